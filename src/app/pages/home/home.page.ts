import { Component } from '@angular/core';

/** The start screen: only the brand, until the account stream routes the app on. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage {}
