import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';

import { TransactionHistoryComponent } from '../../../components/transaction-history/transaction-history.component';
import { ApiService } from '../../../services/core/api.service';
import { formatMoney } from '../../../services/core/formatters';
import { GameConnection } from '../../../services/games/game-connection';
import { receiptKind } from '../../../services/games/game-events';
import {
  BET_UNKNOWN_TEXT,
  defaultStake,
  payoutLabel,
  payoutPercent,
  sameBet,
} from '../../../services/games/game-rules';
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
import { NO_NUMBER, shownNumber, toBig } from '../../../services/wallet/money';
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
  readonly ready: boolean = false;
  gameInfo!: GameInfo;
  gameSettings!: GameSettings;
  walletId?: GameWallet['id'];
  readonly wallet = signal<GameWallet | undefined>(undefined);
  readonly currency = signal('V7E');
  readonly asset = signal<GameAsset | undefined>(undefined);
  stake: number | null = 10;
  readonly candlesData = signal<readonly Candle[]>([]);
  readonly currentPrice = signal<number | undefined>(undefined);
  readonly gameSession = signal<RoundState | undefined>(undefined);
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
  /** The wallet the last bet was placed from: its result's balance belongs there. */
  private betWalletId?: GameWallet['id'];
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
    if (!this.ready) return;
    this.runClock();
    this.walletSub = this.gamesService.getWallet().subscribe((wallet) => {
      if (!wallet) return;
      // The same wallet again is a new balance of it: a typed stake stays.
      const another = this.wallet()?.id !== wallet.id;
      this.wallet.set(wallet);
      this.currency.set(wallet.currency);
      if (another) this.stake = defaultStake(this.gameSettings, wallet.currency);
    });
    this.connection = new GameConnection(this.socket, {
      token: () => this.api.getToken(),
      assetKey: () => this.assetKey,
      events: {
        history: (list: Candle[]) => this.onHistory(list),
        candle: (candle: Candle) => this.onCandle(candle),
        gameSession: (state: RoundState) => this.gameSession.set(state),
        bet: (receipt: BetReceipt) => this.onReceipt(receipt),
        betted: (result: BetResult) => this.onResult(result),
      },
      betLost: () => this.gamesService.presentAlert(BET_UNKNOWN_TEXT),
    });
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
    if (this.clockTimer !== undefined) clearTimeout(this.clockTimer);
    this.walletSub?.unsubscribe();
    this.connection?.stop();
    this.resizer?.disconnect();
    this.chart?.dispose();
    this.chart = undefined;
  }

  // ---- derived values ----

  get assetKey(): string | undefined {
    return this.asset()?.name.toLowerCase();
  }

  get canBet(): boolean {
    return canBetWith({
      currentPrice: this.currentPrice(),
      stake: this.stake,
      transaction: this.transaction(),
      betWaiting: this.connection?.betWaiting ?? false,
      balance: this.wallet()?.balance,
      candles: this.candlesData(),
      round: this.gameSession(),
    });
  }

  get amountBuy(): string {
    return this.amountOf(1);
  }

  get amountSell(): string {
    return this.amountOf(-1);
  }

  /** The open bet's stake on its direction's button, "-" when its figure was no number; else 0. */
  private amountOf(direction: 1 | -1): string {
    const bet = this.transaction();
    return bet && bet.data?.direction === direction ? shownNumber(bet.amount) : '0';
  }

  get payout(): string {
    return payoutPercent(this.gameSettings, this.currency());
  }

  get payoutText(): string {
    return payoutLabel(this.payout);
  }

  get usableWallets(): GameWallet[] {
    const stakes = this.gameSettings?.stakes ?? {};
    return this.gamesService.wallets.filter((w) => Object.prototype.hasOwnProperty.call(stakes, w.currency));
  }

  /** "-" for a balance that was no sane number. */
  get balanceText(): string {
    const wallet = this.wallet();
    if (!wallet) return formatMoney(0);
    return wallet.balance === undefined ? NO_NUMBER : formatMoney(wallet.balance);
  }

  // ---- the clock ----

  /** Moves the badge at each turn of the second. */
  private runClock(): void {
    const now = new Date();
    this.secondExpire.set(secondsToHalfMinute(now.getSeconds()));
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
    this.connection?.leaveAsset(this.assetKey);
    this.asset.set(asset);
    this.candlesData.set([]);
    this.refreshChart();
    this.subAssetPrice();
  }

  // ---- the chart ----

  onChartInit(chart: ECharts): void {
    this.chart = chart;
    chart.setOption(this.chartOptions);
  }

  private refreshChart(): void {
    this.chartOptions = candleChartOptions(this.candlesData(), this.currentPrice());
    this.chart?.setOption(this.chartOptions);
  }

  // ---- events ----

  private onHistory(list: Candle[]): void {
    this.candlesData.set(list);
    this.refreshChart();
  }

  private onCandle(candle: Candle): void {
    this.candlesData.set(applyCandle(this.candlesData(), candle));
    this.currentPrice.set(candle.close);
    this.refreshChart();
  }

  private onReceipt(receipt: BetReceipt): void {
    const kind = receiptKind(receipt);
    if (kind === 'accepted') {
      this.transaction.set(receipt);
    } else if (kind === 'refused') {
      this.gamesService.presentAlert(
        typeof receipt.message === 'string' && receipt.message ? receipt.message : REFUSED_TEXT,
      );
    }
  }

  private onResult(result: BetResult): void {
    if (result.id === undefined) return;
    const open = this.transaction();
    const own = open !== undefined && sameBet(open.id, result.id);
    // Every result carries the balance; the page's own bet's belongs to the wallet it came from.
    const walletId = own ? this.betWalletId : this.walletId;
    const balance = result.data?.balance;
    if (balance !== undefined && walletId !== undefined) this.gamesService.setBalance(walletId, balance);
    // A result of another bet (say, one placed elsewhere) leaves this page's open bet and counts alone.
    if (open && !own) return;
    this.transaction.set(undefined);
    const { won, text } = resultText(result.payout);
    const counts = this.userData();
    this.userData.set(won ? { ...counts, wins: counts.wins + 1 } : { ...counts, losses: counts.losses + 1 });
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
    this.stake = n ? Number(n.toFixed()) : null;
  }

  onAssetChange(id: unknown): void {
    const asset = this.gameSettings.assets.find((a) => a.id === id);
    if (asset && asset !== this.asset()) this.updateAsset(asset);
  }

  onWalletChange(id: unknown): void {
    if (id === undefined || id === this.walletId) return;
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
    if (!this.canBet || !last || !wallet || !asset) return;
    const request: CandlesBetRequest = {
      amount: Number(this.stake),
      currency: this.currency(),
      data: { direction, price: last.close, asset: asset.id, session: last.sessionId },
      demo: wallet.type === DEMO_WALLET_TYPE,
    };
    if (this.connection?.emitBet(request)) this.betWalletId = wallet.id;
  }

  async presentHistoryModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: TransactionHistoryComponent,
      componentProps: { gameId: this.gameInfo.id },
    });
    await modal.present();
  }
}
