import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, computed, signal } from '@angular/core';
import { Subscription, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiService } from '../core/api.service';
import { formatMoney } from '../core/formatters';
import { NO_NUMBER, toBig } from '../wallet/money';
import { GameConnection, GameEvents } from './game-connection';
import { readPriceHistory, receiptKind } from './game-events';
import { BET_UNKNOWN_TEXT, defaultStake, payoutLabel, payoutPercent, sameBet } from './game-rules';
import { GameSocketLike } from './game-socket';
import {
  BetReceipt,
  BetResult,
  GameAsset,
  GameInfo,
  GameSettings,
  GameWallet,
  PricePoint,
} from './games.models';
import { GamesService } from './games.service';

export const REFUSED_TEXT = 'The bet was refused.';

/** One option of a game page's select: its value and its text. */
export interface GameChoice {
  value: unknown;
  text: string;
}

/** A select of a game page: its label, its options, the value it shows, and what a pick does. */
export interface GamePick {
  readonly label: string;
  choices(): readonly GameChoice[];
  value(): unknown;
  pick(value: unknown): void;
}

/** What a game page adds to its session: its own events and how it shows a bet's course. */
export interface GameSessionHooks {
  /** The page's own received events (prices, candles, rounds); bets and results are the session's. */
  events: Omit<GameEvents, 'bet' | 'betted'>;
  /** The asset changed: the page drops its old series (before the new asset is subscribed). */
  assetChanged?(asset: GameAsset): void;
  /** The connection dropped after listening began, or came back. */
  status?(up: boolean): void;
  /** An accepted receipt, once it is the open bet. */
  accepted?(receipt: BetReceipt): void;
  /** A result that settles the open bet, or one that came with no bet open: shown; true when won. */
  settled(result: BetResult): boolean;
  /** After each receipt and each result the session took. */
  changed?(): void;
}

/**
 * One visit of a game page: the game and its wallet pick, the game connection, one bet at a time
 * (the connection's receipt wait), the results counted and the result line. It starts with
 * `start` and ends with `stop`, which ends every part of it: the wallet follow, the line's timer
 * and the connection.
 */
export class GameSession {
  /** The game and a game wallet were found. */
  readonly ready: boolean;
  info!: GameInfo;
  settings!: GameSettings;
  walletId?: GameWallet['id'];
  /** The stake of the next bet; none while the field is empty. */
  stake: number | null;
  readonly wallet = signal<GameWallet | undefined>(undefined);
  readonly currency = signal('V7E');
  readonly asset = signal<GameAsset | undefined>(undefined);
  /** The open bet: its accepted receipt. */
  readonly transaction = signal<BetReceipt | undefined>(undefined);
  readonly userData = signal({ wins: 0, losses: 0 });
  /** The result line. */
  readonly message = signal('');
  /** The game's assets as the asset select lists them. */
  readonly assetChoices: readonly GameChoice[] = [];
  /** `usableWallets` as the wallet select lists them: "Wallet", the currency and the type. */
  readonly walletChoices = computed<readonly GameChoice[]>(() =>
    this.usableWallets.map((w) => ({ value: w.id, text: `Wallet ${w.currency} (${w.type})` })),
  );
  readonly assetPick: GamePick = {
    label: 'Asset',
    choices: () => this.assetChoices,
    value: () => this.asset()?.id,
    pick: (id) => this.pickAsset(id),
  };
  readonly walletPick: GamePick = {
    label: 'Wallet',
    choices: () => this.walletChoices(),
    value: () => this.walletId,
    pick: (id) => this.onWalletChange(id),
  };

  private hooks?: GameSessionHooks;
  private connection?: GameConnection;
  private walletSub?: Subscription;
  private messageTimer?: ReturnType<typeof setTimeout>;
  /** The wallet the last bet was placed from: its result's balance belongs there. */
  private betWalletId?: GameWallet['id'];

  constructor(
    private readonly games: GamesService,
    private readonly token: () => string | undefined,
    private readonly socket: GameSocketLike,
    name: string,
    stake: number | null,
  ) {
    this.stake = stake;
    games.selectGame(name);
    const game = games.game;
    const first = games.wallets[0];
    if (!game || !first) {
      this.ready = false;
      return;
    }
    this.info = game;
    this.settings = game.settings;
    this.assetChoices = (game.settings?.assets ?? []).map((a) => ({ value: a.id, text: a.name }));
    this.walletId = first.id;
    this.selectStakeCurrency();
    this.ready = true;
  }

  // ---- derived values ----

  get assetKey(): string | undefined {
    return this.asset()?.name.toLowerCase();
  }

  get isUp(): boolean {
    return this.connection?.isUp ?? false;
  }

  /** A bet is open: its receipt came, its result not yet. */
  get betOpen(): boolean {
    return this.transaction() !== undefined;
  }

  /** A bet went out and waits for its receipt. */
  get betWaiting(): boolean {
    return this.connection?.betWaiting ?? false;
  }

  get usableWallets(): GameWallet[] {
    const stakes = this.settings?.stakes ?? {};
    return this.games.wallets.filter((w) => Object.prototype.hasOwnProperty.call(stakes, w.currency));
  }

  get payout(): string {
    return payoutPercent(this.settings, this.currency());
  }

  get payoutText(): string {
    return payoutLabel(this.payout);
  }

  /** "-" for a balance that was no sane number. */
  get balanceText(): string {
    const wallet = this.wallet();
    if (!wallet) return formatMoney(0);
    return wallet.balance === undefined ? NO_NUMBER : formatMoney(wallet.balance);
  }

  // ---- start and end ----

  /** Follows the selected wallet and makes the connection; `initSocket` makes the first attempt. */
  start(hooks: GameSessionHooks): void {
    if (!this.ready) return;
    this.hooks = hooks;
    this.walletSub = this.games.getWallet().subscribe((wallet) => {
      if (!wallet) return;
      // The same wallet again is a new balance of it: a typed stake stays.
      const another = this.wallet()?.id !== wallet.id;
      this.wallet.set(wallet);
      this.currency.set(wallet.currency);
      if (another) this.stake = defaultStake(this.settings, wallet.currency);
    });
    this.connection = new GameConnection(this.socket, {
      token: this.token,
      assetKey: () => this.assetKey,
      events: {
        ...hooks.events,
        bet: (receipt: BetReceipt) => this.onReceipt(receipt, hooks),
        betted: (result: BetResult) => this.onResult(result, hooks),
      },
      status: hooks.status,
      betLost: () => this.games.presentAlert(BET_UNKNOWN_TEXT),
    });
  }

  /** The page is left: no wallet follow, no line clearing, the connection closed. */
  stop(): void {
    this.walletSub?.unsubscribe();
    this.keepMessage();
    this.connection?.stop();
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

  /** "unsubscribe" of the old asset while up, the new asset, the page's reset, then "subscribe". */
  changeAsset(asset: GameAsset): void {
    this.connection?.leaveAsset(this.assetKey);
    this.asset.set(asset);
    this.hooks?.assetChanged?.(asset);
    this.subAssetPrice();
  }

  /** The asset of the game with this id, unless it is the one followed already. */
  pickAsset(id: unknown): void {
    const asset = this.settings.assets.find((a) => a.id === id);
    if (asset && asset !== this.asset()) this.changeAsset(asset);
  }

  // ---- user actions ----

  /** An emptied field leaves no stake; the text is read strictly. */
  onStakeInput(value: string | null | undefined): void {
    const text = (value ?? '').trim();
    const n = text === '' ? undefined : toBig(text);
    this.stake = n ? Number(n.toFixed()) : null;
  }

  onWalletChange(id: unknown): void {
    if (id === undefined || id === this.walletId) return;
    this.walletId = id as GameWallet['id'];
    this.selectStakeCurrency();
  }

  selectStakeCurrency(): void {
    this.games.selectWallet(this.walletId);
  }

  /**
   * Sends a bet from the selected wallet: false, and nothing sent, while the connection is down
   * or the previous bet waits for its receipt.
   */
  placeBet(request: unknown): boolean {
    const wallet = this.wallet();
    if (!wallet || !this.connection?.emitBet(request)) return false;
    this.betWalletId = wallet.id;
    return true;
  }

  // ---- the result line ----

  /** The line shows `text`; with `ms`, it is cleared that long after (an earlier clearing is cancelled). */
  say(text: string, ms?: number): void {
    this.message.set(text);
    if (ms === undefined) return;
    this.keepMessage();
    this.messageTimer = setTimeout(() => {
      this.messageTimer = undefined;
      this.message.set('');
    }, ms);
  }

  /** A pending clearing of the line is cancelled: what it shows stays until the next text. */
  keepMessage(): void {
    if (this.messageTimer !== undefined) clearTimeout(this.messageTimer);
    this.messageTimer = undefined;
  }

  // ---- events ----

  private onReceipt(receipt: BetReceipt, hooks: GameSessionHooks): void {
    const kind = receiptKind(receipt);
    if (kind === 'accepted') {
      this.transaction.set(receipt);
      hooks.accepted?.(receipt);
    } else if (kind === 'refused') {
      this.games.presentAlert(
        typeof receipt.message === 'string' && receipt.message ? receipt.message : REFUSED_TEXT,
      );
    }
    hooks.changed?.();
  }

  private onResult(result: BetResult, hooks: GameSessionHooks): void {
    if (result.id === undefined) return;
    const open = this.transaction();
    const own = open !== undefined && sameBet(open.id, result.id);
    // Every result carries the balance; the page's own bet's belongs to the wallet it came from.
    const walletId = own ? this.betWalletId : this.walletId;
    const balance = result.data?.balance;
    if (balance !== undefined && walletId !== undefined) this.games.setBalance(walletId, balance);
    // A result of another bet (say, one placed elsewhere) leaves this page's open bet and counts alone.
    if (!open || own) {
      this.transaction.set(undefined);
      const won = hooks.settled(result);
      const counts = this.userData();
      this.userData.set(
        won ? { ...counts, wins: counts.wins + 1 } : { ...counts, losses: counts.losses + 1 },
      );
    }
    hooks.changed?.();
  }
}

/** Opens game sessions, and asks the game server for price histories. */
@Injectable({ providedIn: 'root' })
export class GameSessionService {
  constructor(
    private readonly games: GamesService,
    private readonly api: ApiService,
    private readonly http: HttpClient,
  ) {}

  /** A session of the game named `name` on `socket`; `stake` until the first wallet is known. */
  open(socket: GameSocketLike, name: string, stake: number | null): GameSession {
    return new GameSession(this.games, () => this.api.getToken(), socket, name, stake);
  }

  /** The game server's price history of an asset; undefined when the request failed. */
  async priceHistory(
    assetId: GameAsset['id'],
    interval: string,
    depth: number,
    limit: number,
  ): Promise<PricePoint[] | undefined> {
    const url =
      `${environment.socketUrl}/games/price-history/${encodeURIComponent(String(assetId))}` +
      `?interval=${encodeURIComponent(interval)}&depth=${depth}&limit=${limit}`;
    try {
      const answer = await firstValueFrom(
        this.http.get<unknown>(url, {
          headers: new HttpHeaders({ 'x-api-token': this.api.getToken() ?? 'null' }),
        }),
      );
      return readPriceHistory(answer);
    } catch {
      return undefined;
    }
  }
}
