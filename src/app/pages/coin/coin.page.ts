import { Component } from '@angular/core';

@Component({
  selector: 'app-coin',
  templateUrl: './coin.page.html',
  styleUrls: ['./coin.page.scss'],
  standalone: false,
})
export class CoinPage {}
