import { Component } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import {
  UnlockDialogData,
  openUnlockDialog,
} from '../../../../components/modal-unlock/modal-unlock.component';
import {
  leaveScreen,
  navigationInput,
  numberInput,
  textInput,
} from '../../../../services/core/navigation-input';
import { errorText } from '../../../../services/core/error-text';
import { LockService } from '../../../../services/core/lock.service';
import {
  MoneyActionService,
  MoneyOutcome,
  outcomeOfFailure,
} from '../../../../services/core/money-action.service';
import { SystemService } from '../../../../services/core/system.service';
import { UtilService } from '../../../../services/core/util.service';
import { plainNumber, usdText } from '../../../../services/wallet/money';
import { Coin, PendingTransaction, TransferReply } from '../../../../services/wallet/wallet.models';
import { WalletService } from '../../../../services/wallet/wallet.service';

export const REFUSAL_TOAST_MS = 5000;
export const TRANSFER_UNKNOWN_TEXT =
  "The transfer may have been sent. Check the coin's history before you send again.";
export const TRANSFER_SENT_TEXT = "This transfer has already been sent. Check the coin's history.";
const LEAVING_TEXT: Readonly<Record<MoneyOutcome, string>> = {
  unknown: TRANSFER_UNKNOWN_TEXT,
  accepted: TRANSFER_SENT_TEXT,
};

const CONFIRM_DIALOG: UnlockDialogData = {
  title: 'Confirm Transaction',
  message: 'Enter password to process the transfer',
  action: 'CONFIRM',
};

/** Shows what the form collected, asks for the password and sends the transfer, once. */
@Component({
  selector: 'app-transfer-review',
  templateUrl: './transfer-review.page.html',
  styleUrls: ['./transfer-review.page.scss'],
  standalone: false,
})
export class TransferReviewPage {
  readonly ready: boolean = false;
  coin!: Coin;
  recipientAddress = '';
  amount = 0;
  fee = 0;
  currency = 0;
  /** The identity the form gave this transfer: once accepted or lost, it never goes out again. */
  private actionId = '';
  /** From the first tap until that transfer is handled: a second tap sends nothing. */
  private busy = false;

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    private readonly modalCtrl: ModalController,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
    private readonly walletService: WalletService,
    private readonly lockService: LockService,
    private readonly moneyActions: MoneyActionService,
  ) {
    const input = navigationInput(router);
    const actionId = this.moneyActions.actionOf(input);
    const symbol = textInput(input, 'symbol');
    const coin = symbol !== undefined ? this.walletService.coins.get(symbol) : undefined;
    const recipientAddress = textInput(input, 'recipientAddress');
    const amount = numberInput(input, 'amount');
    const fee = numberInput(input, 'fee');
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
    this.actionId = actionId;
    this.coin = coin;
    this.recipientAddress = recipientAddress;
    this.amount = amount;
    this.fee = fee;
    this.currency = Number(usdText(amount, coin.price));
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
    if (!this.ready || this.busy) return;
    this.busy = true;
    try {
      // Reached again by a history move after it went out: this transfer is not sent twice.
      const before = this.moneyActions.wentOut(this.actionId);
      if (before) return await this.leaveSent(before, this.lockService.mark());
      if (!(await openUnlockDialog(this.modalCtrl, CONFIRM_DIALOG))) return;
      await this.send();
    } finally {
      this.busy = false;
    }
  }

  private async send(): Promise<void> {
    const mark = this.lockService.mark();
    const outcome = await this.utilService.withSpinner(async () => {
      let reply: TransferReply;
      try {
        reply = await this.moneyActions.send(this.actionId, () =>
          this.walletService.transfer(this.coin.symbol, this.amount, this.recipientAddress),
        );
      } catch (error) {
        // The backend client has recorded the failure.
        return { failed: error };
      }
      if (reply?.success !== true) return { refused: reply };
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
      return { sent: reply };
    });
    if ('failed' in outcome) {
      const left = outcomeOfFailure(outcome.failed);
      if (left) await this.leaveSent(left, mark);
      return;
    }
    if ('refused' in outcome) {
      // Not awaited: the user may tap again while the notice is still sliding in.
      void this.showRefusal(outcome.refused);
      return;
    }
    // Locked meanwhile: the success screen must not replace the lock screen.
    if (this.lockService.lockedSince(mark)) return;
    await this.navCtrl.navigateRoot('/coin/transfer/success', { state: { symbol: this.coin.symbol } });
  }

  /**
   * Sent already, or no answer from the backend itself (the transfer may have gone through). The
   * review is left for the coin page, so nothing invites a second send before the coin's history
   * has been looked at.
   */
  private async leaveSent(outcome: MoneyOutcome, mark: number): Promise<void> {
    void this.utilService.alert(LEAVING_TEXT[outcome], REFUSAL_TOAST_MS);
    if (this.lockService.lockedSince(mark)) return;
    await this.navCtrl.navigateRoot('/coin', { state: { symbol: this.coin.symbol } });
  }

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

  private showRefusal(reply: unknown): Promise<void> {
    return this.utilService.alert(errorText(reply, 'The transfer was not accepted.'), REFUSAL_TOAST_MS);
  }
}
