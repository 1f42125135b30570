/*
 * Shows one held coin's fact sheet, picked by the `symbol` handed over with the navigation. The
 * constructor looks the coin up once; when there is none, it leaves for the wallet tab.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { Coin } from '../../../services/wallet/wallet.models';
import { WalletService } from '../../../services/wallet/wallet.service';
import { leaveScreen, navigationInput, textInput } from '../../../services/core/navigation-input';

/** The same fact sheet for every coin; only the icon, the title, the name and the symbol change. */
export const COIN_DESCRIPTION =
  'Bitcoin is the first decentralised digital currency. Its coins are stored and exchanged ' +
  'securely on the internet through a public digital ledger known as a blockchain. A bitcoin can ' +
  'be divided into smaller units; the smallest, the satoshi, is 0.00000001 bitcoin.';

/** A coin's fact sheet. */
@Component({
  selector: 'app-description',
  templateUrl: './description.page.html',
  styleUrls: ['./description.page.scss'],
  standalone: false,
})
export class DescriptionPage {
  /**
   * A template sees class members only, so the module constant is exposed through this field.
   */
  readonly description = COIN_DESCRIPTION;
  /**
   * Stays undefined while the screen is being left, so the template has to render without a coin.
   */
  coin?: Coin;

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    readonly walletService: WalletService,
  ) {
    const symbol = textInput(navigationInput(router), 'symbol');
    this.coin = symbol === undefined ? undefined : walletService.coins.get(symbol);
    // Covers both a missing symbol and one the wallet does not hold.
    if (!this.coin) leaveScreen(() => this.navCtrl.navigateBack('/main/wallet'));
  }
}
