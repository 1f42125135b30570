import { Component } from '@angular/core';

import { SystemService } from '../../../services/core/system.service';
import { UtilService } from '../../../services/core/util.service';
import { WalletService } from '../../../services/wallet/wallet.service';
import { errorKind } from '../../../services/core/error-text';

/** The coins whose keys can be exported, in the order offered. */
export const EXPORT_COINS: readonly string[] = ['BTC', 'ETH', 'TRX'];

/** Shows one base coin's private key whole and copies it; opened only after the password check. */
@Component({
  selector: 'app-private-key',
  templateUrl: './private-key.page.html',
  styleUrls: ['./private-key.page.scss'],
  standalone: false,
})
export class PrivateKeyPage {
  readonly coins = EXPORT_COINS;
  selectedCoin = 'BTC';

  constructor(
    private readonly walletService: WalletService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
  ) {}

  /** Read from the wallet each time it is drawn; '' for a coin the wallet does not hold. */
  getPrivateKey(symbol: string): string {
    const key = this.walletService.coins.get(symbol)?.private_key;
    return typeof key === 'string' ? key : '';
  }

  select(symbol: unknown): void {
    if (typeof symbol === 'string') this.selectedCoin = symbol;
  }

  async copyText(): Promise<void> {
    const key = this.getPrivateKey(this.selectedCoin);
    if (!key) return;
    try {
      await this.utilService.copyText(key, 'Private Key');
    } catch (error) {
      // Only the failure's name: the key stays out of every log.
      this.systemService.log('private key not copied', errorKind(error));
    }
  }
}
