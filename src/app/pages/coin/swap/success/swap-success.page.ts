import { Component } from '@angular/core';

@Component({
  selector: 'app-swap-success',
  templateUrl: './swap-success.page.html',
  styleUrls: ['./swap-success.page.scss'],
  standalone: false,
})
export class SwapSuccessPage {}
