import { HttpClient, HttpHeaders } from '@angular/common/http';
import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, ViewChild, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription, firstValueFrom } from 'rxjs';

import { environment } from '../../../../environments/environment';
import { TransactionHistoryComponent } from '../../../components/transaction-history/transaction-history.component';
import { ApiService } from '../../../services/core/api.service';
import { formatMoney } from '../../../services/core/formatters';
import { GameConnection } from '../../../services/games/game-connection';
import { readPriceHistory, receiptKind } from '../../../services/games/game-events';
import {
  BET_UNKNOWN_TEXT,
  atLeast,
  defaultStake,
  payoutLabel,
  payoutPercent,
  sameBet,
} from '../../../services/games/game-rules';
import { CppGameSocket } from '../../../services/games/game-socket';
import {
  BetReceipt,
  BetResult,
  CppBetRequest,
  DEMO_WALLET_TYPE,
  GameAsset,
  GameDuration,
  GameInfo,
  GameSettings,
  GameWallet,
  PricePoint,
  PriceTick,
} from '../../../services/games/games.models';
import { GamesService } from '../../../services/games/games.service';
import { NO_NUMBER, shownNumber, toBig } from '../../../services/wallet/money';
import { priceParts } from './cpp-chart';
import { CppLineChart } from './cpp-line-chart';

export const CPP_GAME_NAME = 'CPP';
export const MAX_QUOTES = 20;
export const RESULT_SHOWN_MS = 5000;
export const MIN_STAKE = 0.1;
const REFUSED_TEXT = 'The bet was refused.';

/** Appends a tick's point; past 20 points the oldest goes. A new list, never the old one edited. */
export function appendQuote(quotes: readonly PricePoint[], point: PricePoint): PricePoint[] {
  const next = [...quotes, point];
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
  readonly currency = signal('V7E');
  readonly quotes = signal<readonly PricePoint[]>([]);
  readonly userData = signal({ wins: 0, losses: 0 });
  readonly transaction = signal<BetReceipt | undefined>(undefined);
  readonly message = signal('');
  readonly wallet = signal<GameWallet | undefined>(undefined);
  readonly asset = signal<GameAsset | undefined>(undefined);
  readonly connected = signal(false);
  /** The time of the last event: the countdown follows the redraws that events cause. */
  private readonly now = signal(Date.now());
  /** The wallet the last bet was placed from: its result's balance belongs there. */
  private betWalletId?: GameWallet['id'];

  gameInfo!: GameInfo;
  gameSettings!: GameSettings;
  walletId?: GameWallet['id'];
  expiry?: GameDuration;
  stake: number | null = null;
  chart?: CppLineChart;

  private connection?: GameConnection;
  private walletSub?: Subscription;
  private clearTimer?: ReturnType<typeof setTimeout>;
  private viewReady = false;
  private destroyed = false;

  constructor(
    readonly gamesService: GamesService,
    private readonly api: ApiService,
    private readonly socket: CppGameSocket,
    private readonly http: HttpClient,
    private readonly modalCtrl: ModalController,
    private readonly navCtrl: NavController,
  ) {
    this.ready = this.initGameInfo();
  }

  /** The game, the first game wallet and the first duration; false when the game or a wallet is missing. */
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
    this.expiry = game.settings?.durations?.[0];
    return true;
  }

  ngOnInit(): void {
    if (!this.ready) return;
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
        price: (tick: PriceTick) => this.onPrice(tick),
        bet: (receipt: BetReceipt) => this.onReceipt(receipt),
        betted: (result: BetResult) => this.onResult(result),
      },
      status: (up) => {
        this.connected.set(up);
        this.touch();
      },
      betLost: () => this.gamesService.presentAlert(BET_UNKNOWN_TEXT),
    });
    const first = this.gameSettings?.assets?.[0];
    if (first) this.updateAsset(first);
    this.initSocket();
  }

  ngAfterViewInit(): void {
    this.viewReady = true;
    if (this.quotes().length > 0) this.displayChart();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.walletSub?.unsubscribe();
    if (this.clearTimer !== undefined) clearTimeout(this.clearTimer);
    this.connection?.stop();
    this.chart?.destroy();
    this.chart = undefined;
  }

  // ---- derived values ----

  get assetKey(): string | undefined {
    return this.asset()?.name.toLowerCase();
  }

  get connectedWs(): boolean {
    this.now();
    return this.connected() && (this.connection?.isUp ?? false);
  }

  get lastPrice(): number {
    const quotes = this.quotes();
    return quotes.length ? Number(quotes[quotes.length - 1]!.price) : 0;
  }

  get tradeIsOpen(): boolean {
    return this.transaction() !== undefined;
  }

  get canTrade(): boolean {
    return canTradeWith({
      tradeOpen: this.tradeIsOpen,
      betWaiting: this.connection?.betWaiting ?? false,
      stake: this.stake,
      balance: this.wallet()?.balance,
      lastPrice: this.lastPrice,
      connected: this.connectedWs,
    });
  }

  get duration(): number {
    const d = Number(this.transaction()?.data?.duration);
    return Number.isFinite(d) ? d : 0;
  }

  get secondsToExpiry(): number {
    const bet = this.transaction();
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
    return Math.min(100, Math.max(0, (this.secondsToExpiry / this.duration) * 100));
  }

  get usableWallets(): GameWallet[] {
    const stakes = this.gameSettings?.stakes ?? {};
    return this.gamesService.wallets.filter((w) => Object.prototype.hasOwnProperty.call(stakes, w.currency));
  }

  get payout(): string {
    return payoutPercent(this.gameSettings, this.currency());
  }

  get payoutText(): string {
    return payoutLabel(this.payout);
  }

  get _lastPriceIntegerPart(): string {
    return priceParts(this.lastPrice).integer;
  }

  get _lastPriceDecimalPart(): string {
    return priceParts(this.lastPrice).decimals;
  }

  /** "-" for a balance that was no sane number. */
  get _balance(): string {
    const wallet = this.wallet();
    if (!wallet) return formatMoney(0);
    return wallet.balance === undefined ? NO_NUMBER : formatMoney(wallet.balance);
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
    this.quotes.set([]);
    void this.getHistory(asset.id, 'm1', 20, 20);
    this.subAssetPrice();
  }

  /** The game server's price history; a failure empties the series without a word. */
  async getHistory(assetId: GameAsset['id'], interval: string, depth: number, limit: number): Promise<void> {
    const asked = this.asset();
    const url =
      `${environment.socketUrl}/games/price-history/${encodeURIComponent(String(assetId))}` +
      `?interval=${encodeURIComponent(interval)}&depth=${depth}&limit=${limit}`;
    let points: PricePoint[] | undefined;
    try {
      const answer = await firstValueFrom(
        this.http.get<unknown>(url, {
          headers: new HttpHeaders({ 'x-api-token': this.api.getToken() ?? 'null' }),
        }),
      );
      points = readPriceHistory(answer);
    } catch {
      points = undefined;
    }
    if (this.destroyed || this.asset() !== asked) return;
    this.quotes.set(points ?? []);
    if (points) this.displayChart();
    this.touch();
  }

  // ---- events ----

  private touch(): void {
    this.now.set(Date.now());
  }

  private onPrice(tick: PriceTick): void {
    if (tick.asset !== this.assetKey || tick.price === undefined) return;
    this.quotes.set(appendQuote(this.quotes(), { date: Date.now(), price: tick.price }));
    this.displayChart();
    this.touch();
  }

  private onReceipt(receipt: BetReceipt): void {
    const kind = receiptKind(receipt);
    if (kind === 'accepted') {
      this.transaction.set(receipt);
      this.message.set('Open price: $' + shownNumber(receipt.data?.price));
    } else if (kind === 'refused') {
      this.gamesService.presentAlert(
        typeof receipt.message === 'string' && receipt.message ? receipt.message : REFUSED_TEXT,
      );
    }
    this.touch();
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
    if (open && !own) {
      this.touch();
      return;
    }
    this.transaction.set(undefined);
    const payout = result.payout === undefined ? NO_NUMBER : formatMoney(result.payout);
    const counts = this.userData();
    if (result.win === 1) {
      this.message.set('You win ' + payout);
      this.userData.set({ ...counts, wins: counts.wins + 1 });
    } else {
      this.message.set('You lose ' + payout);
      this.userData.set({ ...counts, losses: counts.losses + 1 });
    }
    if (this.clearTimer !== undefined) clearTimeout(this.clearTimer);
    this.clearTimer = setTimeout(() => {
      this.clearTimer = undefined;
      this.message.set('');
    }, RESULT_SHOWN_MS);
    this.touch();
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

  onDurationChange(value: unknown): void {
    const found = this.gameSettings.durations.find((d) => d.value === value);
    if (found) this.expiry = found;
  }

  onWalletChange(id: unknown): void {
    if (id === undefined || id === this.walletId) return;
    this.walletId = id as GameWallet['id'];
    this.selectStakeCurrency();
  }

  selectStakeCurrency(): void {
    this.gamesService.selectWallet(this.walletId);
  }

  /** One bet per tap, and none while the previous one waits for its receipt. */
  trade(direction: 1 | -1): void {
    const wallet = this.wallet();
    const asset = this.asset();
    const duration = parseInt(String(this.expiry?.value), 10);
    if (!this.canTrade || !wallet || !asset || !(duration > 0)) return;
    const request: CppBetRequest = {
      game_id: this.gameInfo.id,
      amount: Number(this.stake),
      currency: this.currency(),
      demo: wallet.type === DEMO_WALLET_TYPE,
      data: { direction, price: this.lastPrice, asset: asset.name.toLowerCase(), duration },
    };
    if (!this.connection?.emitBet(request)) return;
    this.betWalletId = wallet.id;
    if (this.clearTimer !== undefined) clearTimeout(this.clearTimer);
    this.clearTimer = undefined;
  }

  displayChart(): void {
    if (this.chart) {
      this.chart.update(this.quotes());
      return;
    }
    const canvas = this.canvas?.nativeElement;
    if (!canvas || !this.viewReady) return;
    this.chart = new CppLineChart(canvas, this.color, () => this.asset()?.name ?? '', this.quotes());
  }

  async presentHistoryModal(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: TransactionHistoryComponent,
      componentProps: { gameId: this.gameInfo.id },
    });
    await modal.present();
  }
}
