import { Component } from '@angular/core';

@Component({
  selector: 'app-swap',
  templateUrl: './swap.page.html',
  styleUrls: ['./swap.page.scss'],
  standalone: false,
})
export class SwapPage {}
