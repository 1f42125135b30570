import { Component, Input } from '@angular/core';
import { FormControl } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { AuthService } from '../../services/core/auth.service';
import { errorText } from '../../services/core/error-text';
import { LockService } from '../../services/core/lock.service';
import { MoneyActionService, MoneyOutcome, outcomeOfFailure } from '../../services/core/money-action.service';
import { SystemService } from '../../services/core/system.service';
import { UtilService } from '../../services/core/util.service';
import { NO_NUMBER, checkNumber, fixValue, percentText, plainNumber } from '../../services/wallet/money';
import { quoteFault, quoteNumber } from '../../services/wallet/swap-quote';
import { PendingTransaction, SwapData, SwapReply } from '../../services/wallet/wallet.models';
import { WalletService } from '../../services/wallet/wallet.service';

/** The result the dialog closes with once the password is accepted and it has taken over the swap. */
export const SWAP_CONFIRMED = 'success';
export const SWAP_FAILED_TEXT = 'Swap failed. Please contact support for help.';
export const SWAP_TOAST_MS = 5000;
export const SWAP_UNKNOWN_TEXT =
  "The swap may have been sent. Check the coin's history before you swap again.";
export const SWAP_SENT_TEXT = "This swap has already been sent. Check the coin's history.";
/** The notice of a swap that already went out, by how it ended; the swap screen shows it too. */
export const SWAP_LEAVING_TEXT: Readonly<Record<MoneyOutcome, string>> = {
  unknown: SWAP_UNKNOWN_TEXT,
  accepted: SWAP_SENT_TEXT,
};

/** Shows the swap held in `swapData`, asks for the password and sends the swap, once. */
@Component({
  selector: 'app-modal-review-swap',
  templateUrl: './modal-review-swap.component.html',
  styleUrls: ['./modal-review-swap.component.scss'],
  standalone: false,
})
export class ModalReviewSwapComponent {
  /** Opened with an empty record; everything comes from `swapData`. */
  @Input() data?: Record<string, unknown>;
  /** The swap screen's identity of this swap: once accepted or lost, it never goes out again. */
  @Input() actionId = '';

  /** The wallet's current record (a signal): a rate answer while the dialog is open shows here. */
  get swapData(): Readonly<SwapData> {
    return this.walletService.swapData;
  }
  readonly pwdControl = new FormControl('', { nonNullable: true });
  hide = true;
  /** Set once the password is accepted: a second tap sends nothing. */
  private confirmed = false;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly navCtrl: NavController,
    private readonly authService: AuthService,
    private readonly utilService: UtilService,
    private readonly systemService: SystemService,
    private readonly walletService: WalletService,
    private readonly lockService: LockService,
    private readonly moneyActions: MoneyActionService,
  ) {}

  fixValue(value: unknown, decimals = 8): number {
    return fixValue(value, decimals) as number;
  }

  calculateRate(): number {
    return this.fixValue(quoteNumber(this.swapData, 'rate') ?? NaN);
  }

  /** The fee in units of the coin sent. */
  calculateFee(): number {
    const send = checkNumber(this.swapData.send);
    const fee = quoteNumber(this.swapData, 'fee');
    return this.fixValue(send && fee !== undefined ? send.times(fee) : NaN);
  }

  /**
   * Whether the figures shown are all sane: a rate and a fee that pass the quote's checks, a sane
   * send and receive amount. Else they show "-" and CONFIRM SWAP stays disabled.
   */
  get figuresSane(): boolean {
    const { send, receive } = this.swapData;
    return (
      !quoteFault(this.swapData) &&
      quoteNumber(this.swapData, 'rate') !== undefined &&
      quoteNumber(this.swapData, 'fee') !== undefined &&
      checkNumber(send) !== undefined &&
      checkNumber(receive) !== undefined
    );
  }

  /** 100 × fee, in decimal: 0.07 shows 7. */
  get feePercent(): string {
    const fee = quoteNumber(this.swapData, 'fee');
    return fee === undefined ? NO_NUMBER : percentText(fee);
  }

  get sendText(): string {
    return checkNumber(this.swapData.send) ? plainNumber(this.fixValue(this.swapData.send)) : NO_NUMBER;
  }

  get rateText(): string {
    return quoteNumber(this.swapData, 'rate') === undefined ? NO_NUMBER : plainNumber(this.calculateRate());
  }

  get feeText(): string {
    return this.figuresSane ? plainNumber(this.calculateFee()) : NO_NUMBER;
  }

  get receiveText(): string {
    const receive = this.swapData.receive;
    if (!checkNumber(receive)) return NO_NUMBER;
    return typeof receive === 'number' ? plainNumber(receive) : String(receive);
  }

  async unlock(): Promise<void> {
    if (this.confirmed || !this.figuresSane) return;
    if (!this.authService.checkPassword(this.pwdControl.value)) {
      this.pwdControl.setErrors({ passwordIncorrect: true });
      this.pwdControl.markAsTouched();
      return;
    }
    this.confirmed = true;
    const mark = this.lockService.mark();
    const from = this.swapData.from;
    const outcome = await this.utilService.withSpinner(async () => {
      await this.modalCtrl.dismiss(SWAP_CONFIRMED);
      return this.confirmSwap();
    });
    await this.afterSwap(outcome, mark, from);
  }

  /**
   * The whole confirmed swap, under the spinner: one request, then the pending legs. An accepted
   * swap always ends on the success page, even when a leg could not be recorded.
   */
  private async confirmSwap(): Promise<{ failed: unknown } | { refused: true } | { sent: true }> {
    let reply: SwapReply;
    try {
      reply = await this.moneyActions.send(this.actionId, () => this.walletService.swapCoin());
    } catch (error) {
      return { failed: error };
    }
    // The fixed text, whatever the reply says.
    if (reply?.success !== true) return { refused: true };
    // The spinner stays until the success page: the swap screen's button must not be tapped again.
    for (const leg of this.pendingLegs(reply)) {
      try {
        await this.walletService.addPending(leg);
      } catch (error) {
        this.systemService.log('swap sent, pending leg not stored', leg.symbol, leg.hash);
        await this.systemService.reportError(error, {
          action: 'addPending',
          symbol: leg.symbol,
          hash: leg.hash,
        });
      }
    }
    return { sent: true };
  }

  /** What the user sees once the spinner is down: a notice, the coin page or the success page. */
  private async afterSwap(
    outcome: { failed: unknown } | { refused: true } | { sent: true },
    mark: number,
    from: string | undefined,
  ): Promise<void> {
    if ('failed' in outcome) {
      const error = outcome.failed;
      const left = outcomeOfFailure(error);
      if (left) {
        // Sent already, or no answer from the backend itself (the swap may have gone through):
        // the coin page shows it after the poll.
        void this.utilService.alert(SWAP_LEAVING_TEXT[left], SWAP_TOAST_MS);
        if (!this.lockService.lockedSince(mark)) {
          await this.navCtrl.navigateRoot('/coin', { state: { symbol: from } });
        }
        return;
      }
      // The failed request's body when it says something, else the fixed text.
      void this.utilService.alert(errorText(error, SWAP_FAILED_TEXT), SWAP_TOAST_MS);
      return;
    }
    if ('refused' in outcome) {
      void this.utilService.alert(SWAP_FAILED_TEXT, SWAP_TOAST_MS);
      return;
    }
    if (this.lockService.lockedSince(mark)) return;
    await this.navCtrl.navigateRoot('/coin/swap/success');
  }

  /** The outgoing leg (when `hash1` is given), then the incoming one (when `hash2` is given). */
  private pendingLegs(reply: SwapReply): PendingTransaction[] {
    const legs: PendingTransaction[] = [];
    const from = textOf(reply.from) ?? this.swapData.from;
    const to = textOf(reply.to) ?? this.swapData.to;
    const fromCoin = from ? this.walletService.coins.get(from) : undefined;
    const toCoin = to ? this.walletService.coins.get(to) : undefined;
    const hash1 = textOf(reply.hash1);
    const hash2 = textOf(reply.hash2);
    if (hash1 && from) {
      if (fromCoin) {
        legs.push({
          is_sent: true,
          hash: hash1,
          value: String(reply.value ?? ''),
          from: fromCoin.address,
          to: String(reply.swap_received_address ?? ''),
          symbol: from,
        });
      } else {
        this.systemService.log('swap leg of a coin not held, not recorded', from, hash1);
      }
    }
    if (hash2 && to) {
      if (toCoin) {
        legs.push({
          is_sent: false,
          hash: hash2,
          value: String(reply.to_value ?? ''),
          from: String(reply.swap_sent_address ?? ''),
          to: toCoin.address,
          symbol: to,
        });
      } else {
        this.systemService.log('swap leg of a coin not held, not recorded', to, hash2);
      }
    }
    return legs;
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
