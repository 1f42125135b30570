import { Component, OnDestroy, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import {
  ModalReviewSwapComponent,
  SWAP_CONFIRMED,
  SWAP_TOAST_MS,
  SWAP_LEAVING_TEXT,
} from '../../../components/modal-review-swap/modal-review-swap.component';
import {
  ModalSelectAssetComponent,
  SelectAssetDialogData,
} from '../../../components/modal-select-asset/modal-select-asset.component';
import { MoneyActionService } from '../../../services/core/money-action.service';
import { UtilService } from '../../../services/core/util.service';
import {
  NO_NUMBER,
  checkNumber,
  fixValue,
  percentText,
  shownNumber,
  toBig,
  usdValue,
} from '../../../services/wallet/money';
import { leaveScreen, navigationInput, textInput } from '../../../services/core/navigation-input';
import { SwapQuote } from '../../../services/wallet/wallet.models';
import { WalletService } from '../../../services/wallet/wallet.service';
import { SwapAmount, SwapSide, amountText, counterAmount, pressKey, swapInvalid } from './swap-amount';
import { QuoteField, quoteNumber } from '../../../services/wallet/swap-quote';

export const RATE_POLL_MS = 30_000;
export const SWAP_COIN = 'V7E';
/** Shown for a figure the quote does not hold (after a failed or refused quote) or holds as nonsense. */
const NO_VALUE = NO_NUMBER;

export type SwapPair = { from: string; to: string };

/** The swap against "V7E": pair, keypad, quote with its limits, then the review dialog. */
@Component({
  selector: 'app-swap',
  templateUrl: './swap.page.html',
  styleUrls: ['./swap.page.scss'],
  standalone: false,
})
export class SwapPage implements OnDestroy {
  readonly sides: { type: SwapSide; coin: 'from' | 'to'; caption: string }[] = [
    { type: 'send', coin: 'from', caption: 'Send' },
    { type: 'receive', coin: 'to', caption: 'Receive' },
  ];
  readonly keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '-'];
  /** False when the page was opened for a coin the wallet does not hold: it builds nothing then. */
  readonly ready: boolean = false;
  readonly symbol: string;
  private readonly pair = signal<SwapPair>({ from: 'ETH', to: SWAP_COIN });
  private readonly amounts = signal<Readonly<{ send: SwapAmount; receive: SwapAmount }>>({
    send: '0',
    receive: '0',
  });
  private readonly selected = signal<SwapSide>('send');
  private readonly quote = signal<Readonly<SwapQuote & { available?: number }>>({
    min: 0,
    max: 0,
    limit: 0,
    today: 0,
    available: 0,
    rate: 0,
    fee: 0,
  });
  private readonly usd = signal(0);
  /** The coins after each poll: the pending notice follows its resolution of pending transactions. */
  private readonly polled = toSignal(inject(WalletService).changed);
  fetcher?: ReturnType<typeof setInterval>;

  private destroyed = false;
  /** From the tap on "REVIEW SWAP" until its dialog closes: a second tap opens nothing. */
  private reviewing = false;
  /** The identity the coin page gave this swap: once accepted or lost, it never goes out again. */
  private readonly actionId: string;

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    private readonly modalCtrl: ModalController,
    private readonly utilService: UtilService,
    readonly walletService: WalletService,
    private readonly moneyActions: MoneyActionService,
  ) {
    const input = navigationInput(router);
    this.symbol = textInput(input, 'symbol') ?? 'ETH';
    this.actionId = moneyActions.actionOf(input) ?? moneyActions.newAction();
    const pair =
      this.symbol === SWAP_COIN ? { from: SWAP_COIN, to: 'ETH' } : { from: this.symbol, to: SWAP_COIN };
    if (!walletService.coins.has(pair.from) || !walletService.coins.has(pair.to)) {
      // Opened for a coin the wallet does not hold (a reload at this address): nothing to swap.
      leaveScreen(() => this.navCtrl.navigateRoot('/main/wallet'));
      return;
    }
    this.ready = true;
    this.pair.set(pair);
    this.startFetcher();
    void this.fetchSwapRate(false);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearFetcher();
  }

  // ---- what the template shows ----

  get swapCoin(): Readonly<SwapPair> {
    return this.pair();
  }
  get swapAmount(): Readonly<{ send: SwapAmount; receive: SwapAmount }> {
    return this.amounts();
  }
  get selectedType(): SwapSide {
    return this.selected();
  }
  get swapRate(): Readonly<SwapQuote & { available?: number }> {
    return this.quote();
  }
  get usdValue(): number {
    return this.usd();
  }

  get pending(): boolean {
    this.polled();
    return this.walletService.hasPendingTx(this.swapCoin.from, false);
  }

  balanceOf(symbol: string): number {
    return Number(this.walletService.getBalance(symbol));
  }

  balanceText(symbol: string): string {
    return String(this.walletService.getBalance(symbol, false, true));
  }

  /** An amount as the screen shows it: the typed text, or the computed number in plain decimals. */
  shownAmount(side: SwapSide): string {
    return amountText(this.swapAmount[side]);
  }

  /** "-" without a sane price of the coin sent. */
  get usdText(): string {
    return Number.isFinite(this.usdValue) ? amountText(this.usdValue) : NO_VALUE;
  }

  get minText(): string {
    return this.quoteText('min');
  }

  get rateText(): string {
    const rate = quoteNumber(this.swapRate, 'rate');
    return rate === undefined ? NO_VALUE : String(fixValue(rate, 5, true));
  }

  /** The fee as a percentage, in decimal: 0.07 shows 7, never 7.000000000000001. */
  get feeText(): string {
    const fee = quoteNumber(this.swapRate, 'fee');
    return fee === undefined ? NO_VALUE : percentText(fee);
  }

  get todayText(): string {
    const today = quoteNumber(this.swapRate, 'today');
    return today === undefined ? NO_VALUE : String(fixValue(today, 2, true));
  }

  get maxText(): string {
    const max = quoteNumber(this.swapRate, 'max');
    return max === undefined ? NO_VALUE : String(fixValue(max, 2, true));
  }

  get limitText(): string {
    return this.quoteText('limit');
  }

  /** The figure as received (plain decimals, never an exponent), or "-" when it fails its check. */
  private quoteText(field: QuoteField): string {
    return quoteNumber(this.swapRate, field) === undefined ? NO_VALUE : shownNumber(this.swapRate[field]);
  }

  // ---- operations ----

  selectInput(type: SwapSide): void {
    this.selected.set(type);
  }

  sendAll(): void {
    this.selected.set('send');
    this.amounts.set({ ...this.swapAmount, send: this.balanceOf(this.swapCoin.from) });
    this.updateAmount();
  }

  switchType(): void {
    this.pair.set({ from: this.swapCoin.to, to: this.swapCoin.from });
    this.amounts.set({ send: this.swapAmount.receive, receive: this.swapAmount.send });
    this.selected.set(this.selectedType === 'send' ? 'receive' : 'send');
    // Until the new answer comes, the inverse of the old rate (1 ÷ 0 is infinite: the button stays off).
    this.quote.set({ ...this.swapRate, rate: 1 / (quoteNumber(this.swapRate, 'rate') ?? NaN) });
    void this.fetchSwapRate(false);
  }

  async openSelectAssetModal(side: 'from' | 'to'): Promise<void> {
    const current = this.swapCoin[side];
    if (current === SWAP_COIN) return;
    const swappable = this.walletService.getAppInfo('swappable_coins');
    const data: SelectAssetDialogData = { current, coins: Array.isArray(swappable) ? swappable : [] };
    const modal = await this.modalCtrl.create({
      component: ModalSelectAssetComponent,
      componentProps: { data },
      cssClass: 'bottom-dialog',
    });
    await modal.present();
    const { data: symbol } = await modal.onDidDismiss<string>();
    if (this.destroyed || typeof symbol !== 'string' || symbol === this.swapCoin[side]) return;
    if (!this.walletService.coins.has(symbol)) return;
    this.pair.set({ ...this.swapCoin, [side]: symbol });
    this.selected.set('send');
    this.amounts.set({ send: 0, receive: 0 });
    this.quote.set({ ...this.swapRate, rate: 0 });
    void this.fetchSwapRate(false);
  }

  inputKey(key: string): void {
    const side = this.selectedType;
    this.amounts.set({ ...this.swapAmount, [side]: pressKey(this.swapAmount[side], key) });
    this.updateAmount();
  }

  /** Asks for a quote of the current pair and applies it when the pair is still the same. */
  async fetchSwapRate(silent = true): Promise<void> {
    const { from, to } = this.swapCoin;
    const ask = (): Promise<SwapQuote | false> => this.walletService.getSwapRate(from, to);
    const answer = silent ? await ask() : await this.utilService.withSpinner(ask);
    if (this.destroyed) return;
    if (answer && answer.success === true) {
      // An answer for a pair the user has left meanwhile is not this pair's quote.
      if (answer.from === this.swapCoin.from && answer.to === this.swapCoin.to) this.quote.set(answer);
    } else {
      this.quote.set({});
    }
    this.updateAmount();
  }

  updateAmount(): void {
    const { from, to } = this.swapCoin;
    const { send, receive } = this.swapAmount;
    if (this.selectedType === 'send') {
      this.amounts.set({ send, receive: counterAmount('send', send, this.swapRate, to) });
    } else {
      this.amounts.set({ send: counterAmount('receive', receive, this.swapRate, from), receive });
    }
    this.walletService.setSwapData({
      send: this.swapAmount.send,
      from,
      receive: this.swapAmount.receive,
      to,
      rate: this.swapRate.rate,
      fee: this.swapRate.fee,
    });
    // In decimal: as floats 0.075 * 3 would round to 0.22.
    const sent = toBig(this.swapAmount.send, 'keypad');
    const price = checkNumber(this.walletService.coins.get(from)?.price ?? 0);
    this.usd.set(sent && price ? (fixValue(usdValue(sent, price), 2) as number) : NaN);
  }

  checkInvalid(): boolean {
    return swapInvalid({
      from: this.swapCoin.from,
      send: this.swapAmount.send,
      receive: this.swapAmount.receive,
      usdValue: this.usdValue,
      quote: this.swapRate,
      available: this.balanceOf(this.swapCoin.from),
    });
  }

  get reviewDisabled(): boolean {
    return !this.ready || this.pending || this.checkInvalid();
  }

  async openReviewModal(): Promise<void> {
    if (this.reviewDisabled || this.reviewing) return;
    // Reached again by a history move after it went out: this swap is not sent twice.
    const before = this.moneyActions.wentOut(this.actionId);
    if (before) {
      void this.utilService.alert(SWAP_LEAVING_TEXT[before], SWAP_TOAST_MS);
      await this.navCtrl.navigateRoot('/coin', { state: { symbol: this.swapCoin.from } });
      return;
    }
    this.reviewing = true;
    try {
      const modal = await this.modalCtrl.create({
        component: ModalReviewSwapComponent,
        componentProps: { data: {}, actionId: this.actionId },
        cssClass: 'bottom-dialog',
      });
      await modal.present();
      this.clearFetcher();
      const { data } = await modal.onDidDismiss<string>();
      // After a confirmed swap the poll stays stopped; a dismissal resumes it 30 s later.
      if (data !== SWAP_CONFIRMED && !this.destroyed) this.startFetcher();
    } finally {
      this.reviewing = false;
    }
  }

  clearFetcher(): void {
    if (this.fetcher !== undefined) clearInterval(this.fetcher);
    this.fetcher = undefined;
  }

  private startFetcher(): void {
    this.clearFetcher();
    this.fetcher = setInterval(() => void this.fetchSwapRate(true), RATE_POLL_MS);
  }
}
