/*
 * Checks the transfer details handed over in the navigation state and sends the transfer after the
 * user confirms. The constructor either fills the fields and opens a MoneyReviewSession, or leaves
 * for the wallet with no session, and confirming does nothing without one. A confirmation runs
 * send, which passes the wallet call through the session, tries to store a pending record and then
 * picks the next step by the outcome: failed, refused or sent.
 */
import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { MoneyReviewSession } from '../../../../components/money-review/money-review-session';
import {
  leaveScreen,
  navigationInput,
  numberInput,
  textInput,
} from '../../../../services/core/navigation-input';
import { LockService } from '../../../../services/core/lock.service';
import { MoneyActionService, MoneyOutcome } from '../../../../services/core/money-action.service';
import { SystemService } from '../../../../services/core/system.service';
import { UtilService } from '../../../../services/core/util.service';
import { plainNumber } from '../../../../services/wallet/money';
import { Coin, PendingTransaction, TransferReply } from '../../../../services/wallet/wallet.models';
import { WalletService } from '../../../../services/wallet/wallet.service';

export const TRANSFER_UNKNOWN_TEXT =
  "The transfer may have been sent. Check the coin's history before you send again.";
export const TRANSFER_SENT_TEXT = "This transfer has already been sent. Check the coin's history.";
const LEAVING_TEXT: Readonly<Record<MoneyOutcome, string>> = {
  unknown: TRANSFER_UNKNOWN_TEXT,
  accepted: TRANSFER_SENT_TEXT,
};

/** Shows what the form collected, asks for the password and sends the transfer, once. */
@Component({
  selector: 'app-transfer-review',
  templateUrl: './transfer-review.page.html',
  styleUrls: ['./transfer-review.page.scss'],
  standalone: false,
})
export class TransferReviewPage {
  /**
   * Turns true only when the constructor has filled the fields below and set review. While it is
   * false, coin is undefined in spite of its type, so check this flag before reading coin.
   */
  readonly ready: boolean = false;
  coin!: Coin;
  recipientAddress = '';
  amount = 0;
  fee = 0;
  /** The password, then the transfer under the identity the form gave it: sent once. */
  private review?: MoneyReviewSession;

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    modalCtrl: ModalController,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
    private readonly walletService: WalletService,
    private readonly lockService: LockService,
    moneyActions: MoneyActionService,
  ) {
    const input = navigationInput(router);
    const actionId = moneyActions.actionOf(input);
    const symbol = textInput(input, 'symbol');
    const coin = symbol !== undefined ? this.walletService.coins.get(symbol) : undefined;
    const recipientAddress = textInput(input, 'recipientAddress');
    const amount = numberInput(input, 'amount');
    const fee = numberInput(input, 'fee');
    // The fee is tested against undefined only, so a fee of 0 passes, while the amount must be
    // above 0.
    if (
      !coin ||
      recipientAddress === undefined ||
      amount === undefined ||
      amount <= 0 ||
      fee === undefined ||
      actionId === undefined
    ) {
      // Opened without what the form hands over (a reload at this address): nothing to confirm.
      leaveScreen(() => this.navCtrl.navigateRoot('/main/wallet'));
      return;
    }
    this.ready = true;
    this.coin = coin;
    this.recipientAddress = recipientAddress;
    this.amount = amount;
    this.fee = fee;
    this.review = new MoneyReviewSession(modalCtrl, utilService, lockService, moneyActions, actionId, {
      leavingText: LEAVING_TEXT,
      refusalFallback: 'The transfer was not accepted.',
      toHistory: () => this.navCtrl.navigateRoot('/coin', { state: { symbol: coin.symbol } }),
    });
  }

  async openConfirmModal(): Promise<void> {
    const review = this.review;
    if (!review) return;
    await review.confirm(() => this.send(review));
  }

  private async send(review: MoneyReviewSession): Promise<void> {
    // Taken before the sending starts, so that a lock falling at any time while the spinner runs
    // still counts when lockedSince or leaveSent gets this mark.
    const mark = this.lockService.mark();
    const outcome = await this.utilService.withSpinner(async () => {
      const sent = await review.send<TransferReply>(() =>
        this.walletService.transfer(this.coin.symbol, this.amount, this.recipientAddress),
      );
      // Without a sent key there is no reply to record. The result goes out unchanged, and the
      // checks after the spinner tell a failure from a refusal.
      if (!('sent' in sent)) return sent;
      const reply = sent.sent;
      // Sent: from here on the flow ends on the success screen, whatever happens to the record.
      try {
        await this.walletService.addPending(this.pendingRecord(reply));
      } catch (error) {
        this.systemService.log('transfer sent, pending record not stored', reply.hash);
        await this.systemService.reportError(error, {
          action: 'addPending',
          symbol: this.coin.symbol,
          hash: reply.hash,
        });
      }
      return sent;
    });
    if ('failed' in outcome) {
      // A falsy failed leaves the page as it is. Otherwise the session gets the outcome together
      // with the mark.
      if (outcome.failed) await review.leaveSent(outcome.failed, mark);
      return;
    }
    if ('refused' in outcome) {
      // Not awaited: the user may tap again while the notice is still sliding in.
      void review.showRefusal(outcome.refused);
      return;
    }
    // Locked meanwhile: the success screen must not replace the lock screen.
    if (this.lockService.lockedSince(mark)) return;
    await this.navCtrl.navigateRoot('/coin/transfer/success', { state: { symbol: this.coin.symbol } });
  }

  /**
   * Builds the record from the reply and fills its gaps from the page's own fields. The ??
   * fallbacks step in for null or undefined only, so an empty address in the reply is kept,
   * whereas an empty or non-string symbol gives way to the coin's own. A missing hash becomes an
   * empty string.
   */
  private pendingRecord(reply: TransferReply): PendingTransaction {
    return {
      is_sent: true,
      hash: String(reply.hash ?? ''),
      value: String(reply.value ?? plainNumber(this.amount)),
      from: String(reply.from ?? this.coin.address),
      to: String(reply.to ?? this.recipientAddress),
      symbol: typeof reply.symbol === 'string' && reply.symbol !== '' ? reply.symbol : this.coin.symbol,
    };
  }
}
