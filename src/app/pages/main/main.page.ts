import { Component } from '@angular/core';

/** The bottom tab bar that hosts the wallet, stakes, games, addresses and options tabs. */
@Component({
  selector: 'app-main',
  templateUrl: './main.page.html',
  styleUrls: ['./main.page.scss'],
  standalone: false,
})
export class MainPage {}
