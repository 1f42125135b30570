import { Component, signal } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { formatLongDateTime, formatMoney } from '../../../services/core/formatters';
import { SystemService } from '../../../services/core/system.service';
import {
  GameWallet,
  GameWalletAction,
  GameWalletHistoryEntry,
  GameWalletHistoryReply,
  GameWalletTransaction,
  GameWalletTransferInput,
  isGameWallet,
} from '../../../services/games/games.models';
import { GamesService } from '../../../services/games/games.service';
import { NO_NUMBER, checkNumber, checkTime, toBig } from '../../../services/wallet/money';
import { WalletService } from '../../../services/wallet/wallet.service';
import { leaveScreen, navigationInput } from '../../../services/core/navigation-input';
import { reasonOf } from '../../../services/core/error-text';

/** A figure in the money format; "-" when it is no sane, non-negative number. */
function money(value: unknown, missing: unknown = 0): string {
  const n = checkNumber(value ?? missing);
  return n ? formatMoney(n.toFixed()) : NO_NUMBER;
}

/** One history row as the page shows it. */
export function toGameWalletTransaction(entry: GameWalletHistoryEntry): GameWalletTransaction {
  const created = checkTime(entry.created_at, 's');
  return {
    id: entry.id,
    deposit: entry.deposit === 1,
    amount: money(entry.amount),
    fee: money(entry.fee),
    comment: entry.comment,
    created_at: created === undefined ? NO_NUMBER : formatLongDateTime(created),
    status: entry.status,
  };
}

/** One game wallet: its balance as handed in, its history, and the ways in and out. */
@Component({
  selector: 'app-game-wallet',
  templateUrl: './game-wallet.page.html',
  styleUrls: ['./game-wallet.page.scss'],
  standalone: false,
})
export class GameWalletPage {
  /**
   * Stays undefined when the input was turned down, which is why the methods below check it first.
   */
  wallet?: GameWallet;
  currentPage = 0;
  private readonly rows = signal<readonly GameWalletTransaction[]>([]);

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    private readonly systemService: SystemService,
    readonly walletService: WalletService,
    private readonly gamesService: GamesService,
  ) {
    const wallet = navigationInput(router)['wallet'];
    if (!isGameWallet(wallet)) {
      // A reload drops the navigation input: back to the list of wallets.
      leaveScreen(() => this.navCtrl.navigateRoot('/main/games'));
      return;
    }
    this.wallet = wallet;
    this.currentPage = 0;
    void this.apiGetTransactions();
  }

  get transactions(): readonly GameWalletTransaction[] {
    return this.rows();
  }

  /**
   * The balance of the games service's record of this wallet, which a settled bet replaces;
   * the one handed in while the service holds none.
   */
  get current(): GameWallet | undefined {
    const id = this.wallet?.id;
    return this.gamesService.wallets.find((w) => w.id === id) ?? this.wallet;
  }

  get balance(): GameWallet['balance'] {
    return this.current?.balance;
  }

  /** "-" for a balance that is no sane number. */
  get balanceText(): string {
    return money(this.balance, NO_NUMBER);
  }

  /** The balance may arrive as text: compared as a decimal; none known, no withdrawal. */
  get canWithdraw(): boolean {
    return toBig(this.balance)?.gt(0) ?? false;
  }

  async apiGetTransactions(): Promise<void> {
    const wallet = this.wallet;
    if (!wallet) return;
    this.currentPage++;
    let reply: GameWalletHistoryReply;
    try {
      reply = await this.gamesService.walletHistory(wallet, this.currentPage);
    } catch (error) {
      // Recorded by the backend client; the history stays empty.
      this.systemService.log('game wallet history not loaded', reasonOf(error, ''));
      return;
    }
    if (reply?.result !== 1 || !Array.isArray(reply.transactions)) return;
    const entries = reply.transactions.filter(
      (t): t is GameWalletHistoryEntry => t !== null && typeof t === 'object',
    );
    this.rows.set(entries.map(toGameWalletTransaction));
  }

  clickTransfer(action: GameWalletAction): void {
    const wallet = this.current;
    if (!wallet) return;
    if (action === 'withdraw' && !this.canWithdraw) return;
    const state: GameWalletTransferInput = { wallet, action };
    void this.navCtrl.navigateForward('/games/game-wallet/transfer', { state: { ...state } });
  }
}
