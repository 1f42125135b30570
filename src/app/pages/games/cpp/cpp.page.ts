import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { formatMoney } from '../../../services/core/formatters';
import { GameChoice, GamePick, GameSession, GameSessionService } from '../../../services/games/game-session';
import { atLeast } from '../../../services/games/game-rules';
import { CppGameSocket } from '../../../services/games/game-socket';
import {
  BetResult,
  CppBetRequest,
  DEMO_WALLET_TYPE,
  GameAsset,
  GameDuration,
  PricePoint,
  PriceTick,
} from '../../../services/games/games.models';
import { NO_NUMBER, shownNumber } from '../../../services/wallet/money';
import { openGameHistory } from '../game-history';
import { priceParts } from './cpp-chart';
import { CppLineChart } from './cpp-line-chart';

export const CPP_GAME_NAME = 'CPP';
export const MAX_QUOTES = 20;
export const RESULT_SHOWN_MS = 5000;
export const MIN_STAKE = 0.1;

/** Appends a tick's point; past 20 points the oldest goes. A new list, never the old one edited. */
export function appendQuote(quotes: readonly PricePoint[], point: PricePoint): PricePoint[] {
  // A signal compares by reference: pushing into the old array and setting it again would notify
  // nobody.
  const next = [...quotes, point];
  // With 21 points this is slice(1), which drops the first; 20 or fewer pass whole.
  return next.length > MAX_QUOTES ? next.slice(next.length - MAX_QUOTES) : next;
}

export interface TradeRule {
  tradeOpen: boolean;
  /** A bet went out and waits for its receipt. */
  betWaiting: boolean;
  stake: unknown;
  balance: unknown;
  lastPrice: number;
  connected: boolean;
}

/**
 * High and Low: no open bet and none waiting for its receipt, a stake of at least 0.1 within the
 * balance, a price, and the connection up.
 */
export function canTradeWith(rule: TradeRule): boolean {
  return (
    !rule.tradeOpen &&
    !rule.betWaiting &&
    atLeast(rule.stake, MIN_STAKE) &&
    atLeast(rule.balance, rule.stake) &&
    rule.lastPrice > 0 &&
    rule.connected
  );
}

/** High or Low on an asset's price after a chosen duration. */
@Component({
  selector: 'app-cpp',
  templateUrl: './cpp.page.html',
  styleUrls: ['./cpp.page.scss'],
  standalone: false,
})
export class CppPage implements OnInit, AfterViewInit, OnDestroy {
  @ViewChild('chart') private canvas?: ElementRef<HTMLCanvasElement>;

  readonly color = '#166fff';
  readonly name = CPP_GAME_NAME;
  readonly ready: boolean = false;
  /** The visit's game, wallet pick, connection, bets and result line. */
  readonly game: GameSession;
  readonly quotes = signal<readonly PricePoint[]>([]);
  readonly connected = signal(false);
  /** The time of the last event: the countdown follows the redraws that events cause. */
  private readonly now = signal(Date.now());

  expiry?: GameDuration;
  /** The game's durations as the duration select lists them. */
  private durationChoices: readonly GameChoice[] = [];
  readonly durationPick: GamePick = {
    label: 'Duration',
    choices: () => this.durationChoices,
    value: () => this.expiry?.value,
    pick: (value) => this.onDurationChange(value),
  };
  chart?: CppLineChart;

  private viewReady = false;
  private destroyed = false;

  constructor(
    private readonly sessions: GameSessionService,
    socket: CppGameSocket,
    private readonly modalCtrl: ModalController,
    private readonly navCtrl: NavController,
  ) {
    this.game = sessions.open(socket, this.name, null);
    this.ready = this.initGameInfo();
  }

  /** The game, the first game wallet and the first duration; false when the game or a wallet is missing. */
  initGameInfo(): boolean {
    if (!this.game.ready) {
      void this.navCtrl.navigateRoot('/main/games');
      return false;
    }
    this.expiry = this.game.settings.durations?.[0];
    this.durationChoices = (this.game.settings.durations ?? []).map((d) => ({
      value: d.value,
      text: d.label,
    }));
    return true;
  }

  ngOnInit(): void {
    if (!this.ready) return;
    this.game.start({
      events: { price: (tick: PriceTick) => this.onPrice(tick) },
      assetChanged: (asset) => {
        this.quotes.set([]);
        void this.getHistory(asset.id, 'm1', 20, 20);
      },
      status: (up) => {
        this.connected.set(up);
        this.touch();
      },
      accepted: (receipt) => this.game.say('Open price: $' + shownNumber(receipt.data?.price)),
      settled: (result) => this.onResult(result),
      changed: () => this.touch(),
    });
    const first = this.game.settings?.assets?.[0];
    if (first) this.updateAsset(first);
    this.game.initSocket();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    // The history may have arrived before the view, when displayChart() had no canvas to draw on;
    // this draws it now.
    if (this.quotes().length > 0) this.displayChart();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.game.stop();
    this.chart?.destroy();
    this.chart = undefined;
  }

  // ---- derived values ----

  get stake(): number | null {
    return this.game.stake;
  }

  get connectedWs(): boolean {
    this.now();
    return this.connected() && this.game.isUp;
  }

  get lastPrice(): number {
    const quotes = this.quotes();
    // The newest point is the last one; an empty series gives 0, which canTradeWith() refuses.
    return quotes.length ? Number(quotes[quotes.length - 1]!.price) : 0;
  }

  get tradeIsOpen(): boolean {
    return this.game.betOpen;
  }

  get canTrade(): boolean {
    return canTradeWith({
      tradeOpen: this.tradeIsOpen,
      betWaiting: this.game.betWaiting,
      stake: this.stake,
      balance: this.game.wallet()?.balance,
      lastPrice: this.lastPrice,
      connected: this.connectedWs,
    });
  }

  get duration(): number {
    const d = Number(this.game.transaction()?.data?.duration);
    return Number.isFinite(d) ? d : 0;
  }

  get secondsToExpiry(): number {
    const bet = this.game.transaction();
    if (!bet) return 0;
    const expiry = typeof bet.expiredAt === 'number' ? bet.expiredAt : Date.parse(String(bet.expiredAt));
    const seconds = Math.round((expiry - this.now()) / 1000);
    return Number.isFinite(seconds) ? seconds : 0;
  }

  /** Shown only for a bet with a duration: a duration of 0 draws no bar. */
  get showCountdown(): boolean {
    return this.duration > 0 && this.secondsToExpiry > 0;
  }

  get countdownWidth(): number {
    if (this.duration <= 0) return 0;
    // Three seconds left of five give 60. The bounds hold the bar at 100 when clocks differ and 6
    // seconds seem left of 5, and at 0 after expiry.
    return Math.min(100, Math.max(0, (this.secondsToExpiry / this.duration) * 100));
  }

  get payout(): string {
    return this.game.payout;
  }

  get _lastPriceIntegerPart(): string {
    return priceParts(this.lastPrice).integer;
  }

  get _lastPriceDecimalPart(): string {
    return priceParts(this.lastPrice).decimals;
  }

  /** "-" for a balance that was no sane number. */
  get _balance(): string {
    return this.game.balanceText;
  }

  // ---- connection ----

  updateAsset(asset: GameAsset): void {
    this.game.changeAsset(asset);
  }

  /** The game server's price history; a failure empties the series without a word. */
  async getHistory(assetId: GameAsset['id'], interval: string, depth: number, limit: number): Promise<void> {
    const asked = this.game.asset();
    const points = await this.sessions.priceHistory(assetId, interval, depth, limit);
    if (this.destroyed || this.game.asset() !== asked) return;
    this.quotes.set(points ?? []);
    if (points) this.displayChart();
    this.touch();
  }

  // ---- events ----

  private touch(): void {
    this.now.set(Date.now());
  }

  private onPrice(tick: PriceTick): void {
    if (tick.asset !== this.game.assetKey || tick.price === undefined) return;
    this.quotes.set(appendQuote(this.quotes(), { date: Date.now(), price: tick.price }));
    this.displayChart();
    this.touch();
  }

  /** The outcome on the result line for 5 seconds; a win is a `win` of 1. */
  private onResult(result: BetResult): boolean {
    const payout = result.payout === undefined ? NO_NUMBER : formatMoney(result.payout);
    const won = result.win === 1;
    this.game.say((won ? 'You win ' : 'You lose ') + payout, RESULT_SHOWN_MS);
    return won;
  }

  // ---- user actions ----

  onAssetChange(id: unknown): void {
    this.game.pickAsset(id);
  }

  onDurationChange(value: unknown): void {
    const found = this.game.settings.durations.find((d) => d.value === value);
    if (found) this.expiry = found;
  }

  /** One bet per tap, and none while the previous one waits for its receipt. */
  trade(direction: 1 | -1): void {
    const wallet = this.game.wallet();
    const asset = this.game.asset();
    const duration = parseInt(String(this.expiry?.value), 10);
    if (!this.canTrade || !wallet || !asset || !(duration > 0)) return;
    const request: CppBetRequest = {
      game_id: this.game.info.id,
      amount: Number(this.stake),
      currency: this.game.currency(),
      demo: wallet.type === DEMO_WALLET_TYPE,
      data: { direction, price: this.lastPrice, asset: asset.name.toLowerCase(), duration },
    };
    if (this.game.placeBet(request)) this.game.keepMessage();
  }

  displayChart(): void {
    if (this.chart) {
      this.chart.update(this.quotes());
      return;
    }
    const canvas = this.canvas?.nativeElement;
    if (!canvas || !this.viewReady) return;
    this.chart = new CppLineChart(canvas, this.color, () => this.game.asset()?.name ?? '', this.quotes());
  }

  presentHistoryModal(): Promise<void> {
    return openGameHistory(this.modalCtrl, this.game.info.id);
  }
}
