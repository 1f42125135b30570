import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { DeviceBridge, isWebUrl } from '../../../platform/device/device';
import { ListedTransaction } from '../../../services/wallet/wallet.models';
import { shownNumber } from '../../../services/wallet/money';
import { encodeSegment } from '../../../services/core/url-segment';
import { WalletService } from '../../../services/wallet/wallet.service';
import { leaveScreen, navigationInput, textInput } from '../../../services/core/navigation-input';

/** One transaction: its state, amount, parties and hash, with a link to the block explorer. */
@Component({
  selector: 'app-transaction',
  templateUrl: './transaction.page.html',
  styleUrls: ['./transaction.page.scss'],
  standalone: false,
})
export class TransactionPage {
  symbol?: string;
  index?: number;
  transaction?: ListedTransaction;
  /** The coin's explorer prefix with the hash appended; opened only when it is http(s). */
  explorerUrl = '';

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    private readonly device: DeviceBridge,
    readonly walletService: WalletService,
  ) {
    const input = navigationInput(router);
    this.symbol = textInput(input, 'symbol');
    const index = Number(input['index']);
    this.index = Number.isInteger(index) && index >= 0 ? index : undefined;
    if (this.symbol === undefined) {
      leaveScreen(() => this.navCtrl.navigateForward('/unlock'));
      return;
    }
    const list = walletService.transactions.get(this.symbol) ?? [];
    const hash = textInput(input, 'hash');
    // By hash: a poll that reloaded the list since the tap may have moved the row.
    this.transaction =
      hash !== undefined
        ? list.find((tx) => tx.hash === hash)
        : this.index !== undefined
          ? list[this.index]
          : undefined;
    if (!this.transaction) {
      leaveScreen(() => this.navCtrl.navigateBack('/main/wallet'));
      return;
    }
    const prefix = walletService.coins.get(this.transaction.symbol)?.block_explorer ?? '';
    this.explorerUrl = explorerLink(prefix, String(this.transaction.hash ?? ''));
  }

  get state(): 'dropped' | 'pending' | 'confirmed' {
    const c = Number(this.transaction?.confirmations);
    return c < 0 ? 'dropped' : c > 0 ? 'confirmed' : 'pending';
  }

  get amountText(): string {
    const tx = this.transaction;
    return tx ? `${shownNumber(tx.value)} ${this.walletService.getCoinSymbol(tx.symbol)}` : '';
  }

  get explorerLinkable(): boolean {
    return isWebUrl(this.explorerUrl);
  }

  /** Opens the explorer in the system browser; the link's own navigation never runs. */
  openLink(event?: Event): void {
    event?.preventDefault();
    if (!this.explorerLinkable) return;
    this.device.openUrl(this.explorerUrl).catch(() => undefined);
  }
}

/**
 * The explorer's address with the hash as one encoded path segment; empty unless it is http(s) and
 * still on the explorer's own host (a hash can never move the link elsewhere).
 */
export function explorerLink(prefix: string, hash: string): string {
  if (!isWebUrl(prefix) || hash === '') return '';
  const url = prefix + encodeSegment(hash);
  try {
    return new URL(url).host === new URL(prefix).host ? url : '';
  } catch {
    return '';
  }
}
