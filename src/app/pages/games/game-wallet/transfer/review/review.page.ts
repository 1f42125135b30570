import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import {
  UnlockDialogData,
  openUnlockDialog,
} from '../../../../../components/modal-unlock/modal-unlock.component';
import { errorText } from '../../../../../services/core/error-text';
import { LockService } from '../../../../../services/core/lock.service';
import {
  MoneyActionService,
  MoneyOutcome,
  outcomeOfFailure,
} from '../../../../../services/core/money-action.service';
import { SystemService } from '../../../../../services/core/system.service';
import { UtilService } from '../../../../../services/core/util.service';
import {
  GameWallet,
  GameWalletAction,
  GameWalletMoveReply,
  GameWalletPageInput,
  GameWalletSuccessInput,
  GameWalletTx,
  isGameWallet,
  isGameWalletAction,
} from '../../../../../services/games/games.models';
import { GamesService } from '../../../../../services/games/games.service';
import { plainNumber, usdText } from '../../../../../services/wallet/money';
import { WalletService } from '../../../../../services/wallet/wallet.service';
import { Coin, PendingTransaction } from '../../../../../services/wallet/wallet.models';
import { leaveScreen, navigationInput } from '../../../../../services/core/navigation-input';

export const REFUSAL_TOAST_MS = 5000;
export const REFUSAL_FALLBACK = 'The transfer was not accepted.';
export const GAME_MOVE_UNKNOWN_TEXT =
  "The transfer may have been sent. Check the game wallet's history before you send again.";
export const GAME_MOVE_SENT_TEXT = "This transfer has already been sent. Check the game wallet's history.";
const LEAVING_TEXT: Readonly<Record<MoneyOutcome, string>> = {
  unknown: GAME_MOVE_UNKNOWN_TEXT,
  accepted: GAME_MOVE_SENT_TEXT,
};

const CONFIRM_DIALOG: UnlockDialogData = {
  title: 'Confirm Transaction',
  message: 'Enter password to process the transfer',
  action: 'CONFIRM',
};

/** Shows the move the form collected, asks for the password and sends it, once. */
@Component({
  selector: 'app-game-wallet-review',
  templateUrl: './review.page.html',
  styleUrls: ['./review.page.scss'],
  standalone: false,
})
export class GameWalletReviewPage {
  readonly ready: boolean = false;
  action: GameWalletAction = 'deposit';
  wallet!: GameWallet;
  coin!: Coin;
  amount = 0;
  fee = 0;
  currency = 0;
  /** The identity the form gave this move: once accepted or lost, it never goes out again. */
  private actionId = '';
  /** From the first tap until that confirmation is handled: a second tap sends nothing. */
  private busy = false;
  /** Set once the backend accepted the move: nothing is ever sent again from this screen. */
  private sent = false;

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    private readonly modalCtrl: ModalController,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
    private readonly walletService: WalletService,
    private readonly gamesService: GamesService,
    private readonly lockService: LockService,
    private readonly moneyActions: MoneyActionService,
  ) {
    const input = navigationInput(router);
    const { action, symbol, amount, fee, wallet } = input;
    const actionId = this.moneyActions.actionOf(input);
    const coin = typeof symbol === 'string' ? this.walletService.coins.get(symbol) : undefined;
    if (
      !isGameWalletAction(action) ||
      !isGameWallet(wallet) ||
      !coin ||
      typeof amount !== 'number' ||
      !Number.isFinite(amount) ||
      amount <= 0 ||
      actionId === undefined
    ) {
      leaveScreen(() => this.navCtrl.navigateRoot('/unlock'));
      return;
    }
    this.ready = true;
    this.actionId = actionId;
    this.action = action;
    this.wallet = wallet;
    this.coin = coin;
    this.amount = amount;
    this.fee = typeof fee === 'number' && Number.isFinite(fee) ? fee : 0;
    this.currency = Number(usdText(amount, coin.price));
  }

  get title(): string {
    return 'Review ' + this.action;
  }

  get confirmLabel(): string {
    return 'CONFIRM ' + this.action.toUpperCase();
  }

  get amountText(): string {
    return plainNumber(this.amount);
  }

  get feeText(): string {
    return plainNumber(this.fee);
  }

  get feeUnit(): string {
    return this.coin.is_erc20 ? 'ETH' : this.coin.symbol;
  }

  get currencyText(): string {
    return plainNumber(this.currency);
  }

  async openConfirmModal(): Promise<void> {
    if (!this.ready || this.busy || this.sent) return;
    this.busy = true;
    try {
      // Reached again by a history move after it went out: this move is not sent twice.
      const before = this.moneyActions.wentOut(this.actionId);
      if (before) return await this.leaveSent(before, this.lockService.mark());
      if (!(await openUnlockDialog(this.modalCtrl, CONFIRM_DIALOG))) return;
      await this.send();
    } finally {
      this.busy = false;
    }
  }

  /** The one place where the move is sent and its answer handled. */
  private async send(): Promise<void> {
    const mark = this.lockService.mark();
    await this.utilService.withSpinner(async () => {
      let reply: GameWalletMoveReply;
      try {
        reply = await this.moneyActions.send(this.actionId, () =>
          this.gamesService.moveWallet(this.wallet, this.action, this.coin, this.amount),
        );
      } catch (error) {
        // Recorded by the backend client. Refused by the backend itself, the user may confirm
        // again; otherwise the move may have happened: the game wallet's history tells, not a
        // second tap.
        const outcome = outcomeOfFailure(error);
        if (outcome) {
          this.sent = true;
          await this.leaveSent(outcome, mark);
        }
        return;
      }
      if (reply?.success !== true) {
        // Not awaited: the user may confirm again while the notice is still sliding in.
        void this.utilService.alert(errorText(reply, REFUSAL_FALLBACK), REFUSAL_TOAST_MS);
        return;
      }
      // Accepted: from here on the flow ends on the success screen, whatever happens to the record.
      this.sent = true;
      if (this.action === 'deposit' && reply.tx && typeof reply.tx === 'object') {
        await this.recordPending(reply.tx);
      }
      const state: GameWalletSuccessInput = { symbol: this.coin.symbol, action: this.action };
      // Locked meanwhile: the success screen must not replace the lock screen.
      if (this.lockService.lockedSince(mark)) return;
      await this.navCtrl.navigateRoot('/games/game-wallet/transfer/success', { state: { ...state } });
    });
  }

  /** The move happened, or may have: to the game wallet's history, which tells. */
  private async leaveSent(outcome: MoneyOutcome, mark: number): Promise<void> {
    void this.utilService.alert(LEAVING_TEXT[outcome], REFUSAL_TOAST_MS);
    if (this.lockService.lockedSince(mark)) return;
    const state: GameWalletPageInput = { wallet: this.wallet };
    await this.navCtrl.navigateRoot('/games/game-wallet', { state: { ...state } });
  }

  private async recordPending(tx: GameWalletTx): Promise<void> {
    const record: PendingTransaction = {
      ...tx,
      is_sent: true,
      hash: typeof tx.hash === 'string' ? tx.hash : '',
      value: tx.value === undefined || tx.value === null ? plainNumber(this.amount) : plainNumber(tx.value),
      from: typeof tx.from === 'string' ? tx.from : this.coin.address,
      to: typeof tx.to === 'string' ? tx.to : '',
      symbol: typeof tx.symbol === 'string' && tx.symbol !== '' ? tx.symbol : this.coin.symbol,
    };
    if (record.hash === '') {
      this.systemService.log('game wallet deposit without a transaction hash: not recorded');
      return;
    }
    try {
      await this.walletService.addPending(record);
    } catch (error) {
      this.systemService.log('game wallet deposit sent, pending record not stored', record.hash);
      await this.systemService.reportError(error, {
        action: 'addPending',
        symbol: record.symbol,
        hash: record.hash,
      });
    }
  }
}
