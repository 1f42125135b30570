import { Component } from '@angular/core';

@Component({
  selector: 'app-game-wallet',
  templateUrl: './game-wallet.page.html',
  styleUrls: ['./game-wallet.page.scss'],
  standalone: false,
})
export class GameWalletPage {}
