import { Component, Input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { Coin } from '../../services/wallet/wallet.sql';
import { WalletService } from '../../services/wallet/wallet.service';

/**
 * The side menu's list of assets. Standalone and loaded after start, so its controls stay out
 * of the first download.
 */
@Component({
  selector: 'app-assets-menu',
  standalone: true,
  imports: [IonList, IonListHeader, IonItem, IonThumbnail, IonLabel, IonToggle],
  templateUrl: './assets-menu.component.html',
  styleUrls: ['./assets-menu.component.scss'],
})
export class AssetsMenuComponent {
  @Input() toggle: (symbol: string) => void = () => undefined;

  constructor(readonly walletService: WalletService) {}

  /** Every coin of the wallet, enabled or not, by symbol in character-code order. */
  get coins(): Coin[] {
    return [...this.walletService.coins.values()].sort((a, b) =>
      a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0,
    );
  }
}
