import { Component } from '@angular/core';

@Component({
  selector: 'app-candles',
  templateUrl: './candles.page.html',
  styleUrls: ['./candles.page.scss'],
  standalone: false,
})
export class CandlesPage {}
