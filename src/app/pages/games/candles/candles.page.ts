/*
 * Runs the half-minute candle game: it keeps the series, price, round state, wallet and open bet
 * in signals, and sends bets over a game connection. The constructor picks the game and wallet,
 * ngOnInit starts the clock, the wallet subscription and the connection, and ngAfterViewInit adds
 * the chart. Server events change the signals, and those touching the series or price also rebuild
 * the chart options. A bet passes from trade to a receipt that opens it and a result that closes
 * it; a pending flag covers the gap before the receipt. Destroying the page ends the timer, the
 * subscriptions and the chart.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';

import { TransactionHistoryComponent } from '../../../components/transaction-history/transaction-history.component';
import { ApiService } from '../../../services/core/api.service';
import { formatMoney } from '../../../services/core/formatters';
import { GameConnection } from '../../../services/games/game-connection';
import { defaultStake, payoutPercent, sameBet } from '../../../services/games/game-rules';
import { CandlesGameSocket } from '../../../services/games/game-socket';
import {
  BetReceipt,
  BetResult,
  Candle,
  CandlesBetRequest,
  DEMO_WALLET_TYPE,
  GameAsset,
  GameInfo,
  GameSettings,
  GameWallet,
  RoundState,
} from '../../../services/games/games.models';
import { GamesService } from '../../../services/games/games.service';
import { toBig } from '../../../services/wallet/money';
import { type ECharts, makeCandleChart } from './candle-chart';
import {
  applyCandle,
  canBetWith,
  candleChartOptions,
  resultText,
  secondsToHalfMinute,
} from './candles-rules';

export const CANDLES_GAME_NAME = 'candles';
export const RESULT_TOAST_MS = 2000;
const REFUSED_TEXT = 'The bet was refused.';

/** Buy or Sell on the running half-minute candle. */
@Component({
  selector: 'app-candles',
  templateUrl: './candles.page.html',
  styleUrls: ['./candles.page.scss'],
  standalone: false,
})
export class CandlesPage implements OnInit, AfterViewInit, OnDestroy {
  @ViewChild('chart') private chartElement?: ElementRef<HTMLElement>;

  readonly name = CANDLES_GAME_NAME;
  /**
   * Settled once in the constructor. While false, gameInfo and gameSettings were not assigned and
   * ngOnInit starts nothing.
   */
  readonly ready: boolean = false;
  gameInfo!: GameInfo;
  gameSettings!: GameSettings;
  walletId?: GameWallet['id'];
  readonly wallet = signal<GameWallet | undefined>(undefined);
  readonly currency = signal('V7E');
  readonly asset = signal<GameAsset | undefined>(undefined);
  stake: number | null = 10;
  /**
   * Replaced with a new array on each change, never edited in place, so the signal notifies its
   * readers.
   */
  readonly candlesData = signal<readonly Candle[]>([]);
  /**
   * Set by candle events alone; a history or an asset change leaves it as it was.
   */
  readonly currentPrice = signal<number | undefined>(undefined);
  readonly gameSession = signal<RoundState | undefined>(undefined);
  /**
   * The receipt of the open bet, undefined while there is none. As long as it is set, canBet is
   * false.
   */
  readonly transaction = signal<BetReceipt | undefined>(undefined);
  readonly userData = signal({ wins: 0, losses: 0 });
  /** Seconds to the next half minute, moved by a timer on the second. */
  readonly secondExpire = signal(secondsToHalfMinute(new Date().getSeconds()));
  /** Built only when the series or the price changes. */
  chartOptions = candleChartOptions([], undefined);
  chart?: ECharts;

  private connection?: GameConnection;
  private walletSub?: Subscription;
  private clockTimer?: ReturnType<typeof setTimeout>;
  /** A bet has gone out and its receipt has not come back yet. */
  private betPending = false;
  private destroyed = false;
  private resizer?: ResizeObserver;

  constructor(
    readonly gamesService: GamesService,
    private readonly api: ApiService,
    private readonly socket: CandlesGameSocket,
    private readonly modalCtrl: ModalController,
    private readonly navCtrl: NavController,
    private readonly toastCtrl: ToastController,
  ) {
    this.ready = this.initGameInfo();
  }

  /** The game, the first game wallet and the first asset; false when the game or a wallet is missing. */
  initGameInfo(): boolean {
    // Comes first because the game is read from the service on the next line.
    this.gamesService.selectGame(this.name);
    const game = this.gamesService.game;
    const first = this.gamesService.wallets[0];
    if (!game || !first) {
      void this.navCtrl.navigateRoot('/main/games');
      return false;
    }
    this.gameInfo = game;
    this.gameSettings = game.settings;
    this.walletId = first.id;
    this.selectStakeCurrency();
    this.asset.set(game.settings?.assets?.[0]);
    return true;
  }

  ngOnInit(): void {
    // Without a game or wallet the page is already navigating away, and the settings used below do
    // not exist.
    if (!this.ready) return;
    this.runClock();
    // Each wallet that arrives resets the stake to the default for its currency, so a stake typed
    // earlier is lost on a wallet change.
    this.walletSub = this.gamesService.getWallet().subscribe((wallet) => {
      if (!wallet) return;
      this.wallet.set(wallet);
      this.currency.set(wallet.currency);
      this.stake = defaultStake(this.gameSettings, wallet.currency);
    });
    // Token and asset key are passed as functions, so the connection reads the current value when
    // it needs one instead of the value at creation.
    this.connection = new GameConnection(this.socket, {
      token: () => this.api.getToken(),
      assetKey: () => this.assetKey,
      events: {
        history: (list: Candle[]) => this.onHistory(list),
        candle: (candle: Candle) => this.onCandle(candle),
        gameSession: (state: RoundState) => {
          if (state && typeof state === 'object') this.gameSession.set(state);
        },
        bet: (receipt: BetReceipt) => this.onReceipt(receipt),
        betted: (result: BetResult) => this.onResult(result),
      },
      status: (up) => {
        // The receipt of a bet sent before the drop may not come any more; a flag left set would
        // block trade for as long as the page lives.
        if (!up) this.betPending = false;
      },
    });
    // Has to follow the creation of the connection: updateAsset reaches it through an optional
    // call, which would silently do nothing earlier.
    const first = this.asset();
    if (first) this.updateAsset(first);
    this.initSocket();
  }

  ngAfterViewInit(): void {
    const element = this.chartElement?.nativeElement;
    if (!element || this.destroyed) return;
    this.onChartInit(makeCandleChart(element));
    // The page is laid out after it is made (and again on rotation): the chart follows its box.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizer = new ResizeObserver(() => this.chart?.resize());
      this.resizer.observe(element);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // The clock arms a new timer on each turn, so without this it would go on running after the
    // page is gone.
    if (this.clockTimer !== undefined) clearTimeout(this.clockTimer);
    this.walletSub?.unsubscribe();
    this.connection?.stop();
    this.resizer?.disconnect();
    this.chart?.dispose();
    // An event that arrives late then finds no chart, rather than calling setOption on a disposed
    // one.
    this.chart = undefined;
  }

  // ---- derived values ----

  get assetKey(): string | undefined {
    // The name in lower case, as the socket's subscriptions use it: BTCUSDT becomes btcusdt.
    // Undefined while no asset is chosen.
    return this.asset()?.name.toLowerCase();
  }

  get canBet(): boolean {
    return canBetWith({
      currentPrice: this.currentPrice(),
      stake: this.stake,
      transaction: this.transaction(),
      balance: this.wallet()?.balance,
      candles: this.candlesData(),
      round: this.gameSession(),
    });
  }

  get amountBuy(): number {
    const bet = this.transaction();
    // An open bet counts on one side only: 20 with direction 1 gives 20 here and 0 for the sell
    // amount.
    return bet && bet.data?.direction === 1 ? Number(bet.amount ?? 0) : 0;
  }

  get amountSell(): number {
    const bet = this.transaction();
    return bet && bet.data?.direction === -1 ? Number(bet.amount ?? 0) : 0;
  }

  get payout(): string {
    return payoutPercent(this.gameSettings, this.currency());
  }

  get usableWallets(): GameWallet[] {
    const stakes = this.gameSettings?.stakes ?? {};
    // Looks at own keys only, so a currency named like an inherited object property does not pass
    // as one with stakes.
    return this.gamesService.wallets.filter((w) => Object.prototype.hasOwnProperty.call(stakes, w.currency));
  }

  get balanceText(): string {
    // The value is not used, but the read matters: onResult writes the balance into the wallet
    // object in place, which the wallet signal cannot notice. The counts change with each accepted
    // result, so a reactive reader of this text is refreshed through them.
    this.userData();
    return formatMoney(this.wallet()?.balance ?? 0);
  }

  // ---- the clock ----

  /** Moves the badge at each turn of the second. */
  private runClock(): void {
    const now = new Date();
    this.secondExpire.set(secondsToHalfMinute(now.getSeconds()));
    // Waits for what is left of the current second, for example 500 ms at 10.500. Working it out
    // anew each time keeps timer delays from adding up.
    this.clockTimer = setTimeout(() => this.runClock(), 1000 - now.getMilliseconds());
  }

  // ---- connection ----

  initSocket(): void {
    this.connection?.initSocket();
  }

  subSocketData(): void {
    this.connection?.subSocketData();
  }

  subAssetPrice(): void {
    this.connection?.subAssetPrice();
  }

  updateAsset(asset: GameAsset): void {
    // Must run before the asset is set, because assetKey follows the signal and would otherwise
    // name the new asset.
    this.connection?.leaveAsset(this.assetKey);
    this.asset.set(asset);
    // An empty series closes betting until candles of the new asset arrive, so a bet cannot pair
    // this asset with the old one's last candle.
    this.candlesData.set([]);
    this.refreshChart();
    this.subAssetPrice();
  }

  // ---- the chart ----

  onChartInit(chart: ECharts): void {
    this.chart = chart;
    // Events may have come in before the chart existed; the stored options bring it up to date.
    chart.setOption(this.chartOptions);
  }

  private refreshChart(): void {
    // Rebuilt even without a chart, so that onChartInit finds the latest state. Callers set the
    // series and price first, since both are read here.
    this.chartOptions = candleChartOptions(this.candlesData(), this.currentPrice());
    this.chart?.setOption(this.chartOptions);
  }

  // ---- events ----

  private onHistory(list: Candle[]): void {
    if (!Array.isArray(list)) return;
    // The page keeps its own copy, so later changes to the received array do not reach the signal.
    this.candlesData.set([...list]);
    this.refreshChart();
  }

  private onCandle(candle: Candle): void {
    if (!candle || typeof candle !== 'object') return;
    this.candlesData.set(applyCandle(this.candlesData(), candle));
    this.currentPrice.set(candle.close);
    this.refreshChart();
  }

  private onReceipt(receipt: BetReceipt): void {
    if (!receipt) return;
    // An id of 0 is valid, hence the explicit comparisons instead of a truth test. A receipt with
    // an id opens the bet even if it also carries an error.
    if (receipt.id !== undefined && receipt.id !== null && receipt.id !== '') {
      this.betPending = false;
      this.transaction.set(receipt);
    } else if (receipt.error) {
      // Refused: no bet was opened, so the next tap may send one again. A receipt with neither id
      // nor error leaves the wait in place.
      this.betPending = false;
      this.gamesService.presentAlert(
        typeof receipt.message === 'string' && receipt.message ? receipt.message : REFUSED_TEXT,
      );
    }
  }

  private onResult(result: BetResult): void {
    if (!result || result.id === undefined || result.id === null || result.id === '') return;
    const open = this.transaction();
    // A result of another bet (say, one placed elsewhere) leaves this page's open bet alone.
    if (open && !sameBet(open.id, result.id)) return;
    this.transaction.set(undefined);
    const { won, text } = resultText(result.payout);
    const counts = this.userData();
    // Anything that is not a win counts as a loss, including a payout of 0.
    this.userData.set(won ? { ...counts, wins: counts.wins + 1 } : { ...counts, losses: counts.losses + 1 });
    const wallet = this.wallet();
    // Written into the object the wallet signal already holds, so canBet and balanceText read the
    // new balance without a new wallet being selected.
    if (wallet && result.data?.balance !== undefined) wallet.balance = result.data.balance;
    void this.showResult(text);
  }

  private async showResult(text: string): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: text,
      duration: RESULT_TOAST_MS,
      position: 'bottom',
    });
    await toast.present();
  }

  // ---- user actions ----

  /** An emptied field leaves no stake; the text is read strictly. */
  onStakeInput(value: string | null | undefined): void {
    const text = (value ?? '').trim();
    const n = text === '' ? undefined : toBig(text);
    // A typed 0 is kept as 0, since a Big object is truthy, and is then refused by canBet. Empty
    // or unreadable text gives null.
    this.stake = n ? Number(n.toFixed()) : null;
  }

  onAssetChange(id: unknown): void {
    const asset = this.gameSettings.assets.find((a) => a.id === id);
    // Choosing the current asset again is ignored; otherwise the series would be emptied and
    // subscribed anew for nothing.
    if (asset && asset !== this.asset()) this.updateAsset(asset);
  }

  onWalletChange(id: unknown): void {
    if (id === undefined || id === this.walletId) return;
    // Only the id changes here. Wallet, currency and stake are updated by the subscription made in
    // ngOnInit.
    this.walletId = id as GameWallet['id'];
    this.selectStakeCurrency();
  }

  selectStakeCurrency(): void {
    this.gamesService.selectWallet(this.walletId);
  }

  /** One bet per tap, none while the previous one waits for its receipt, and none while down. */
  trade(direction: 1 | -1): void {
    const candles = this.candlesData();
    const last = candles[candles.length - 1];
    const wallet = this.wallet();
    const asset = this.asset();
    // An asset and a wallet are not part of canBet, so they are checked here as well, before their
    // fields are read.
    if (!this.canBet || this.betPending || !last || !wallet || !asset) return;
    // Price and session are taken from the same candle, so the server is given a matching pair.
    const request: CandlesBetRequest = {
      amount: Number(this.stake),
      currency: this.currency(),
      data: { direction, price: last.close, asset: asset.id, session: last.sessionId },
      demo: wallet.type === DEMO_WALLET_TYPE,
    };
    // The flag is set only when the connection reports the bet as sent; a failed send leaves the
    // buttons usable.
    if (this.connection?.emitBet(request)) this.betPending = true;
  }

  async presentHistoryModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: TransactionHistoryComponent,
      componentProps: { gameId: this.gameInfo.id },
    });
    await modal.present();
  }
}
