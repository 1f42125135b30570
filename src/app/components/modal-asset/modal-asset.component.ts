/*
 * Takes the wallet's coins when the dialog starts and closes the dialog without handing back a
 * result.
 */
import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { WalletService } from '../../services/wallet/wallet.service';
import { Coin } from '../../services/wallet/wallet.models';

/** Lists every coin of the wallet; a tap only closes it. */
@Component({
  selector: 'app-modal-asset',
  templateUrl: './modal-asset.component.html',
  styleUrls: ['./modal-asset.component.scss'],
  standalone: false,
})
export class ModalAssetComponent implements OnInit {
  /** Not read. */
  @Input() data?: Record<string, unknown>;

  wallet: Coin[] = [];

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly walletService: WalletService,
  ) {}

  ngOnInit(): void {
    // A new array in the map's order: coins added to the map later don't show up here, but the
    // Coin objects are the wallet's own.
    this.wallet = [...this.walletService.coins.values()];
  }

  /**
   * The tapped symbol is ignored.
   */
  openDepositPage(_symbol: string): void {
    void this.modalCtrl.dismiss();
  }
}
