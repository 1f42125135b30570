import { AfterViewInit, Component, ElementRef, OnDestroy, ViewChild, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { MoneyActionService } from '../../services/core/money-action.service';
import { Coin, ListedTransaction, SwapInput } from '../../services/wallet/wallet.models';
import { NO_NUMBER, checkNumber, fixValue, stripZeros, usdText } from '../../services/wallet/money';
import { WalletService } from '../../services/wallet/wallet.service';
import { leaveScreen, navigationInput, textInput } from '../../services/core/navigation-input';

/** Every row of the history has this height, so the list draws only the rows on screen. */
export const ROW_HEIGHT = 72;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN = 6;
/** Rows drawn before the scroll area has been measured. */
const FIRST_WINDOW = 16;

interface Row {
  tx: ListedTransaction;
  index: number;
}

/** One coin: its spendable amount and value, the actions, and its history (up to 500 rows). */
@Component({
  selector: 'app-coin',
  templateUrl: './coin.page.html',
  styleUrls: ['./coin.page.scss'],
  standalone: false,
})
export class CoinPage implements AfterViewInit, OnDestroy {
  readonly rowHeight = ROW_HEIGHT;
  symbol: string;
  /** The coin as held now (a poll replaces the record); undefined when the screen has none. */
  get coin(): Readonly<Coin> | undefined {
    return this.held ? this.walletService.coins.get(this.symbol) : undefined;
  }
  private held = false;
  swappable = false;
  balance = 0;
  transactions: readonly ListedTransaction[] = [];
  /** The rows in the DOM: a window of `transactions` around what the screen shows. */
  readonly rows = signal<Row[]>([]);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild('list') private list?: ElementRef<HTMLElement>;

  private first = 0;
  private last = 0;
  private scrollEl?: HTMLElement;
  private readonly onScroll = () => this.updateWindow();
  private resizeObserver?: ResizeObserver;
  private destroyed = false;

  constructor(
    router: Router,
    private readonly navCtrl: NavController,
    readonly walletService: WalletService,
    private readonly moneyActions: MoneyActionService,
  ) {
    this.symbol = textInput(navigationInput(router), 'symbol') ?? 'V7E';
    const coin = walletService.coins.get(this.symbol);
    if (!coin || coin.symbol !== this.symbol) {
      leaveScreen(() => this.navCtrl.navigateBack('/main/wallet'));
      return;
    }
    this.held = true;
    const swappable = walletService.getAppInfo('swappable_coins');
    this.swappable = Array.isArray(swappable) && swappable.includes(this.symbol);
    this.balance = Number(walletService.getBalance(this.symbol));
    this.transactions = walletService.transactions.get(this.symbol) ?? [];
    // The dollar figures follow the price through `coin`, which reads the held coins' signal.
    this.setWindow(0, Math.min(this.transactions.length, FIRST_WINDOW));
  }

  async ngAfterViewInit(): Promise<void> {
    if (!this.content || this.transactions.length === 0) return;
    const scrollEl = await this.content.getScrollElement();
    if (this.destroyed) return;
    this.scrollEl = scrollEl;
    // Scrolling starts no change detection; only a change of the window redraws.
    scrollEl.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(this.onScroll);
      this.resizeObserver.observe(scrollEl);
    }
    this.updateWindow();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.scrollEl?.removeEventListener('scroll', this.onScroll);
    this.resizeObserver?.disconnect();
  }

  get amountText(): string {
    return fixValue(this.balance, 6, true) + ' ' + this.walletService.getCoinSymbol(this.symbol, false);
  }

  get valueText(): string {
    return this.usd(this.balance) + ' $';
  }

  /** The US-dollar value of an amount at the coin's price; "-" when either is no sane number. */
  private usd(amount: unknown): string {
    if (!checkNumber(amount) || !checkNumber(this.coin?.price)) return NO_NUMBER;
    return stripZeros(usdText(amount, this.coin?.price));
  }

  get transferable(): boolean {
    // A spendable amount at or below 0 leaves nothing to send.
    return this.balance > 0;
  }

  rowTitle(tx: ListedTransaction): string {
    const c = Number(tx.confirmations);
    if (c < 0) return tx.is_sent ? 'Transfer - dropped' : 'Receive - dropped';
    if (c < 1) return tx.is_sent ? 'Transfer - Pending' : 'Receive - Pending';
    return tx.is_sent ? 'Transferred' : 'Received';
  }

  rowAmount(tx: ListedTransaction): string {
    const amount = checkNumber(tx.value) ? fixValue(tx.value, 8, true) : NO_NUMBER;
    return amount + ' ' + this.walletService.getCoinSymbol(this.symbol, false);
  }

  rowUsd(tx: ListedTransaction): string {
    return this.usd(tx.value) + ' USD';
  }

  openDepositPage(): void {
    void this.navCtrl.navigateForward('/coin/deposit', { state: { symbol: this.symbol } });
  }

  openSwapPage(): void {
    if (!this.swappable) return;
    // Each opening is a new swap; the swap screen keeps it from going out twice.
    const state: SwapInput = { symbol: this.symbol, actionId: this.moneyActions.newAction() };
    void this.navCtrl.navigateForward('/coin/swap', { state: { ...state } });
  }

  openTransferPage(): void {
    if (!this.transferable) return;
    void this.navCtrl.navigateForward('/coin/transfer', { state: { symbol: this.symbol } });
  }

  /** The detail looks the row up by its hash, so a reloaded list cannot shift it to another row. */
  openSingleTransaction(tx: ListedTransaction, index: number): void {
    void this.navCtrl.navigateForward('/coin/transaction', {
      state: { symbol: tx.symbol, index, hash: tx.hash },
    });
  }

  private updateWindow(): void {
    const scrollEl = this.scrollEl;
    const list = this.list?.nativeElement;
    if (!scrollEl || !list || this.destroyed) return;
    const listTop = list.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top;
    const top = -listTop;
    const bottom = top + scrollEl.clientHeight;
    const n = this.transactions.length;
    const first = Math.max(0, Math.min(n, Math.floor(top / ROW_HEIGHT) - OVERSCAN));
    const last = Math.max(first, Math.min(n, Math.ceil(bottom / ROW_HEIGHT) + OVERSCAN));
    if (first === this.first && last === this.last) return;
    this.setWindow(first, last);
  }

  private setWindow(first: number, last: number): void {
    this.first = first;
    this.last = last;
    const rows: Row[] = [];
    for (let i = first; i < last; i++) rows.push({ tx: this.transactions[i], index: i });
    this.rows.set(rows);
  }
}
