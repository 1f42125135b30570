import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { GameSession, GameSessionService } from '../../../services/games/game-session';
import { CandlesGameSocket } from '../../../services/games/game-socket';
import {
  BetResult,
  Candle,
  CandlesBetRequest,
  DEMO_WALLET_TYPE,
  GameAsset,
  RoundState,
} from '../../../services/games/games.models';
import { shownNumber } from '../../../services/wallet/money';
import { openGameHistory } from '../game-history';
import { CandleChart } from './candle-chart';
import {
  applyCandle,
  canBetWith,
  candleChartOptions,
  resultText,
  secondsToHalfMinute,
} from './candles-rules';
import { UtilService } from '../../../services/core/util.service';

export const CANDLES_GAME_NAME = 'candles';
export const RESULT_TOAST_MS = 2000;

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
  /** The visit's game, wallet pick, connection and bets. */
  readonly game: GameSession;
  readonly candlesData = signal<readonly Candle[]>([]);
  readonly currentPrice = signal<number | undefined>(undefined);
  readonly gameSession = signal<RoundState | undefined>(undefined);
  /** Seconds to the next half minute, moved by a timer on the second. */
  readonly secondExpire = signal(secondsToHalfMinute(new Date().getSeconds()));
  chart?: CandleChart;

  private clockTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  private resizer?: ResizeObserver;

  constructor(
    sessions: GameSessionService,
    socket: CandlesGameSocket,
    private readonly modalCtrl: ModalController,
    private readonly navCtrl: NavController,
    private readonly utilService: UtilService,
  ) {
    this.game = sessions.open(socket, this.name, 10);
    this.ready = this.initGameInfo();
  }

  /** The game, the first game wallet and the first asset; false when the game or a wallet is missing. */
  initGameInfo(): boolean {
    if (!this.game.ready) {
      void this.navCtrl.navigateRoot('/main/games');
      return false;
    }
    this.game.asset.set(this.game.settings?.assets?.[0]);
    return true;
  }

  ngOnInit(): void {
    if (!this.ready) return;
    this.runClock();
    this.game.start({
      events: {
        history: (list: Candle[]) => this.onHistory(list),
        candle: (candle: Candle) => this.onCandle(candle),
        gameSession: (state: RoundState) => this.gameSession.set(state),
      },
      assetChanged: () => {
        this.candlesData.set([]);
        this.refreshChart();
      },
      settled: (result) => this.onResult(result),
    });
    const first = this.game.asset();
    if (first) this.updateAsset(first);
    this.game.initSocket();
  }

  ngAfterViewInit(): void {
    const element = this.chartElement?.nativeElement;
    if (!element || this.destroyed) return;
    this.onChartInit(new CandleChart(element));
    // The page is laid out after it is made (and again on rotation): the chart follows its box.
    if (typeof ResizeObserver !== 'undefined') {
      this.resizer = new ResizeObserver(() => this.chart?.resize());
      this.resizer.observe(element);
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.clockTimer !== undefined) clearTimeout(this.clockTimer);
    this.game.stop();
    this.resizer?.disconnect();
    this.chart?.dispose();
    this.chart = undefined;
  }

  // ---- derived values ----

  private readonly options = computed(() => candleChartOptions(this.candlesData(), this.currentPrice()));

  /** The whole chart's options, built when read after the series or the price changed. */
  get chartOptions() {
    return this.options();
  }

  get stake(): number | null {
    return this.game.stake;
  }

  get canBet(): boolean {
    return canBetWith({
      currentPrice: this.currentPrice(),
      stake: this.stake,
      transaction: this.game.transaction(),
      betWaiting: this.game.betWaiting,
      balance: this.game.wallet()?.balance,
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
    const bet = this.game.transaction();
    return bet && bet.data?.direction === direction ? shownNumber(bet.amount) : '0';
  }

  get payout(): string {
    return this.game.payout;
  }

  /** "-" for a balance that was no sane number. */
  get balanceText(): string {
    return this.game.balanceText;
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

  updateAsset(asset: GameAsset): void {
    this.game.changeAsset(asset);
  }

  // ---- the chart ----

  onChartInit(chart: CandleChart): void {
    this.chart = chart;
    this.refreshChart();
  }

  /** A tick that moves only the running candle is drawn in place. */
  private refreshChart(): void {
    this.chart?.update(this.candlesData(), this.currentPrice());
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

  /** The outcome in a toast; a win is a payout above 0. */
  private onResult(result: BetResult): boolean {
    const { won, text } = resultText(result.payout);
    void this.showResult(text);
    return won;
  }

  private showResult(text: string): Promise<void> {
    return this.utilService.alert(text, RESULT_TOAST_MS, 'bottom');
  }

  // ---- user actions ----

  onAssetChange(id: unknown): void {
    this.game.pickAsset(id);
  }

  /** One bet per tap, none while the previous one waits for its receipt, and none while down. */
  trade(direction: 1 | -1): void {
    const candles = this.candlesData();
    const last = candles[candles.length - 1];
    const wallet = this.game.wallet();
    const asset = this.game.asset();
    if (!this.canBet || !last || !wallet || !asset) return;
    const request: CandlesBetRequest = {
      amount: Number(this.stake),
      currency: this.game.currency(),
      data: { direction, price: last.close, asset: asset.id, session: last.sessionId },
      demo: wallet.type === DEMO_WALLET_TYPE,
    };
    this.game.placeBet(request);
  }

  presentHistoryModal(): Promise<void> {
    return openGameHistory(this.modalCtrl, this.game.info.id);
  }
}
