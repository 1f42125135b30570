import { Component } from '@angular/core';

@Component({
  selector: 'app-reset-wallet',
  templateUrl: './reset-wallet.page.html',
  styleUrls: ['./reset-wallet.page.scss'],
  standalone: false,
})
export class ResetWalletPage {}
