import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { WalletService } from '../../services/wallet/wallet.service';
import { Coin } from '../../services/wallet/wallet.models';

/** What the swap screen hands to the select-asset dialog. */
export interface SelectAssetDialogData {
  /** Symbol of the coin now on the side being changed. */
  current: string;
  /** Symbols that can be swapped against "V7E". */
  coins: string[];
}

/** Lists the wallet's swappable coins but the current one and "V7E"; closes with the symbol tapped. */
@Component({
  selector: 'app-modal-select-asset',
  templateUrl: './modal-select-asset.component.html',
  styleUrls: ['../modal-asset/modal-asset.component.scss'],
  standalone: false,
})
export class ModalSelectAssetComponent implements OnInit {
  @Input() data?: SelectAssetDialogData;

  wallet: Coin[] = [];

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly walletService: WalletService,
  ) {}

  ngOnInit(): void {
    const swappable = Array.isArray(this.data?.coins) ? this.data.coins : [];
    const current = this.data?.current;
    // Switched-off coins are listed too: the side menu's switch only hides them from the wallet tab.
    this.wallet = [...this.walletService.coins.values()].filter(
      (coin) => swappable.includes(coin.symbol) && coin.symbol !== current && coin.symbol !== 'V7E',
    );
  }

  selectAsset(symbol: string): void {
    void this.modalCtrl.dismiss(symbol);
  }
}
