import { Component, Input, computed } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { Coin } from '../../services/wallet/wallet.models';
import { CoinIconComponent } from '../coin-icon/coin-icon.component';
import { WalletService } from '../../services/wallet/wallet.service';

/**
 * The side menu's list of assets. Standalone and loaded after start, so its controls stay out
 * of the first download.
 */
@Component({
  selector: 'app-assets-menu',
  standalone: true,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonToggle, CoinIconComponent],
  templateUrl: './assets-menu.component.html',
})
export class AssetsMenuComponent {
  @Input() toggle: (symbol: string) => void = () => undefined;

  /**
   * Every coin of the wallet, enabled or not, by symbol in character-code order. Derived from the
   * held coins' signal, so coins set without an announcement (a create, a restore) redraw the menu
   * in the same pass instead of first showing up in the dev-mode re-check.
   */
  readonly coins = computed<Coin[]>(() =>
    [...this.walletService.coins.values()].sort((a, b) =>
      a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0,
    ),
  );

  constructor(readonly walletService: WalletService) {}
}
