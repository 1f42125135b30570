/*
 * Reviews a game wallet deposit or withdrawal and sends it after the password is given. The
 * constructor checks the navigation input and builds a MoneyReviewSession under the move's action
 * id; openConfirmModal runs that session, which calls back into send(). There the outcome decides
 * the way on: a refusal keeps the page open for another try, an unknown result leads to the game
 * wallet's history, and an accepted move leads to the success screen. The sent flag blocks further
 * taps from the moment a move is accepted or may have happened.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { MoneyReviewSession } from '../../../../../components/money-review/money-review-session';
import { LockService } from '../../../../../services/core/lock.service';
import { MoneyActionService, MoneyOutcome } from '../../../../../services/core/money-action.service';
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
import { plainNumber } from '../../../../../services/wallet/money';
import { WalletService } from '../../../../../services/wallet/wallet.service';
import { Coin, PendingTransaction } from '../../../../../services/wallet/wallet.models';
import { leaveScreen, navigationInput } from '../../../../../services/core/navigation-input';

/**
 * Used when the backend refuses without a readable message.
 */
export const REFUSAL_FALLBACK = 'The transfer was not accepted.';
export const GAME_MOVE_UNKNOWN_TEXT =
  "The transfer may have been sent. Check the game wallet's history before you send again.";
export const GAME_MOVE_SENT_TEXT = "This transfer has already been sent. Check the game wallet's history.";
/**
 * Typed over every MoneyOutcome, so a new outcome does not compile until it has a text here.
 */
const LEAVING_TEXT: Readonly<Record<MoneyOutcome, string>> = {
  unknown: GAME_MOVE_UNKNOWN_TEXT,
  accepted: GAME_MOVE_SENT_TEXT,
};

/** Shows the move the form collected, asks for the password and sends it, once. */
@Component({
  selector: 'app-game-wallet-review',
  templateUrl: './review.page.html',
  styleUrls: ['./review.page.scss'],
  standalone: false,
})
export class GameWalletReviewPage {
  /**
   * The boolean annotation is needed: without it a readonly field set to false gets the type
   * false, and the constructor could not set it to true.
   */
  readonly ready: boolean = false;
  action: GameWalletAction = 'deposit';
  /**
   * Wallet and coin stay undefined when the constructor turns the input down; rely on them only
   * once ready is true.
   */
  wallet!: GameWallet;
  coin!: Coin;
  amount = 0;
  fee = 0;
  /** The password, then the move under the identity the form gave it: sent once. */
  private review?: MoneyReviewSession;
  /** Set once the backend accepted the move: nothing is ever sent again from this screen. */
  private sent = false;

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    modalCtrl: ModalController,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
    private readonly walletService: WalletService,
    private readonly gamesService: GamesService,
    private readonly lockService: LockService,
    moneyActions: MoneyActionService,
  ) {
    const input = navigationInput(router);
    const { action, symbol, amount, fee, wallet } = input;
    const actionId = moneyActions.actionOf(input);
    // Only the symbol is taken from the input. The coin, with its address and key, comes from the
    // wallet service, so an unknown symbol ends the page.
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
      // Leaves ready false and review unset, so a tap before the navigation is done cannot send
      // anything.
      leaveScreen(() => this.navCtrl.navigateRoot('/unlock'));
      return;
    }
    this.ready = true;
    this.action = action;
    this.wallet = wallet;
    this.coin = coin;
    this.amount = amount;
    // The fee is for display and is not passed to moveWallet, so an unusable one becomes 0 instead
    // of closing the page.
    this.fee = typeof fee === 'number' && Number.isFinite(fee) ? fee : 0;
    this.review = new MoneyReviewSession(modalCtrl, utilService, lockService, moneyActions, actionId, {
      leavingText: LEAVING_TEXT,
      refusalFallback: REFUSAL_FALLBACK,
      // The game wallet page goes back to the games tab when opened without a wallet, so the
      // wallet has to travel along.
      toHistory: () => {
        const state: GameWalletPageInput = { wallet };
        return this.navCtrl.navigateRoot('/games/game-wallet', { state: { ...state } });
      },
    });
  }

  get title(): string {
    return 'Review ' + this.action;
  }

  get confirmLabel(): string {
    return 'CONFIRM ' + this.action.toUpperCase();
  }

  async openConfirmModal(): Promise<void> {
    const review = this.review;
    if (!review || this.sent) return;
    await review.confirm(() => this.send(review));
  }

  /** The one place where the move is sent and its answer handled. */
  private async send(review: MoneyReviewSession): Promise<void> {
    // Taken before the request, so that a lock during the wait is noticed afterwards.
    const mark = this.lockService.mark();
    await this.utilService.withSpinner(async () => {
      const outcome = await review.send<GameWalletMoveReply>(() =>
        this.gamesService.moveWallet(this.wallet, this.action, this.coin, this.amount),
      );
      // Tests for the key and not its value: a refusal by the backend also has the key, but with
      // an empty value.
      if ('failed' in outcome) {
        // Refused by the backend itself, the user may confirm again; otherwise the move may have
        // happened: the game wallet's history tells, not a second tap.
        if (outcome.failed) {
          // Set before the await, so a tap while the page is being left finds it.
          this.sent = true;
          await review.leaveSent(outcome.failed, mark);
        }
        return;
      }
      if ('refused' in outcome) {
        // Not awaited: the user may confirm again while the notice is still sliding in.
        void review.showRefusal(outcome.refused);
        return;
      }
      const reply = outcome.sent;
      // Accepted: from here on the flow ends on the success screen, whatever happens to the record.
      this.sent = true;
      // A withdrawal is not recorded, even when its reply carries a tx.
      if (this.action === 'deposit' && reply.tx && typeof reply.tx === 'object') {
        await this.recordPending(reply.tx);
      }
      const state: GameWalletSuccessInput = { symbol: this.coin.symbol, action: this.action };
      // Locked meanwhile: the success screen must not replace the lock screen.
      if (this.lockService.lockedSince(mark)) return;
      await this.navCtrl.navigateRoot('/games/game-wallet/transfer/success', { state: { ...state } });
    });
  }

  /**
   * Fills gaps in the backend's tx from the coin and the amount. The spread comes first so that
   * the checked fields replace the raw ones: a value of 3 is stored as '3', and a missing value
   * with an amount of 12.5 as '12.5'.
   */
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
    // A failure here is reported but not passed on: the move is already accepted, and the caller
    // must still reach the success screen.
    try {
      await this.walletService.addPending(record);
    } catch (error) {
      this.systemService.log('game wallet deposit sent, pending record not stored', record.hash);
      // Only the symbol and hash go into the report; the coin would bring its private key with it.
      await this.systemService.reportError(error, {
        action: 'addPending',
        symbol: record.symbol,
        hash: record.hash,
      });
    }
  }
}
