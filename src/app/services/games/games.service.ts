import { Injectable, signal } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

import { ApiService } from '../core/api.service';
import { SystemService } from '../core/system.service';
import { encodeSegment } from '../core/url-segment';
import { checkNumber } from '../wallet/money';
import { Coin } from '../wallet/wallet.models';
import {
  GameHistoryReply,
  GameInfo,
  GameListReply,
  GameSettings,
  GameWallet,
  GameWalletAction,
  GameWalletHistoryReply,
  GameWalletMoveReply,
  GameWalletsReply,
} from './games.models';
import { reasonOf } from '../core/error-text';
import { UtilService } from '../core/util.service';

export const GAME_ALERT_HEADER = 'D7Azar';

/** The games and the user's game wallets, and which of them the open game screens use. */
@Injectable({ providedIn: 'root' })
export class GamesService {
  // Signals, so a view that reads the lists redraws when an answer lands.
  private readonly games = signal<readonly GameInfo[]>([]);
  private readonly gameWallets = signal<readonly GameWallet[]>([]);
  private selectedGame?: GameInfo;
  private readonly wallet = new BehaviorSubject<GameWallet | undefined>(undefined);

  constructor(
    private readonly api: ApiService,
    private readonly systemService: SystemService,
    private readonly utilService: UtilService,
  ) {}

  /** The games of the last answer of "d7azar/all"; replaced whole, never edited. */
  get gameList(): readonly GameInfo[] {
    return this.games();
  }

  /** The game wallets of the last accepted answer of "r7uzorid/all"; replaced whole. */
  get wallets(): readonly GameWallet[] {
    return this.gameWallets();
  }

  /** The game picked by `selectGame`. */
  get game(): GameInfo | undefined {
    return this.selectedGame;
  }

  /** Completes in every case; a failed request leaves the list as it was. */
  async apiGameList(): Promise<void> {
    let reply: GameListReply;
    try {
      reply = await this.api.get<GameListReply>('d7azar/all');
    } catch (error) {
      this.systemService.log('game list not loaded', reasonOf(error, 'request failed'));
      return;
    }
    const games = reply?.games;
    if (!Array.isArray(games)) {
      this.systemService.log('game list answer without games');
      return;
    }
    this.games.set(games.filter(isRecord).map(toGameInfo));
  }

  /** Fails when the request fails; an answer without a true `result` leaves the list as it was. */
  async apiGameWallets(): Promise<void> {
    const reply = await this.api.get<GameWalletsReply>('r7uzorid/all');
    if (!reply?.result) return;
    if (!Array.isArray(reply.wallets)) {
      this.systemService.log('game wallets answer without wallets');
      return;
    }
    this.gameWallets.set(reply.wallets.filter(isRecord).map(toGameWallet));
  }

  /**
   * A game wallet's balance after a settled bet (a figure already checked): its record is
   * replaced, never edited, so every screen that shows it redraws, and the selection follows.
   */
  setBalance(id: GameWallet['id'], balance: number | string): void {
    const selected = this.wallet.value;
    const list = this.gameWallets();
    const old = list.find((w) => w.id === id) ?? (selected?.id === id ? selected : undefined);
    if (!old) return;
    const next: GameWallet = { ...old, balance };
    if (list.includes(old)) this.gameWallets.set(list.map((w) => (w === old ? next : w)));
    if (selected?.id === id) this.wallet.next(next);
  }

  /** Exact, case-sensitive match of `name`; none when no game has it. */
  selectGame(name: string): void {
    this.selectedGame = this.games().find((g) => g.name === name);
  }

  /** Emits at once from the current list; the refresh it starts replaces the list but emits nothing. */
  selectWallet(id: GameWallet['id'] | undefined): void {
    this.apiGameWallets().catch((error: unknown) =>
      this.systemService.log('game wallets not refreshed', reasonOf(error, 'request failed')),
    );
    this.wallet.next(this.gameWallets().find((w) => w.id === id));
  }

  /** The selected wallet: its current value at once, then each later one. */
  getWallet(): Observable<GameWallet | undefined> {
    return this.wallet.asObservable();
  }

  /** One page (from 1) of a game wallet's history; fails when the request fails. */
  walletHistory(wallet: GameWallet, page: number): Promise<GameWalletHistoryReply> {
    const path =
      'r7uzorid/transactions?type=' +
      encodeURIComponent(String(wallet.type ?? '')) +
      '&currency=' +
      encodeURIComponent(wallet.currency) +
      '&page=' +
      page;
    return this.api.get<GameWalletHistoryReply>(path);
  }

  /**
   * Moves `amount` of `coin` into or out of a game wallet, the coin's key going with it; fails when
   * the request fails.
   */
  moveWallet(
    wallet: GameWallet,
    action: GameWalletAction,
    coin: Coin,
    amount: number,
  ): Promise<GameWalletMoveReply> {
    return this.api.post<GameWalletMoveReply>('r7uzorid/' + encodeSegment(String(wallet.id)) + '/' + action, {
      coin: coin.symbol,
      amount,
      key: coin.private_key,
    });
  }

  /** One page (from 1) of the user's bets in a game; fails when the request fails. */
  gameHistory(gameId: GameInfo['id'], page: number): Promise<GameHistoryReply> {
    return this.api.get<GameHistoryReply>(
      `d7azar/${encodeURIComponent(String(gameId))}/transactions?page=${page}`,
    );
  }

  /** A server's refusal in the games' own alert; does not wait for the dialog. */
  presentAlert(message: string): void {
    void this.showAlert(message);
  }

  private async showAlert(message: string): Promise<void> {
    try {
      await this.utilService.dialog({
        header: GAME_ALERT_HEADER,
        // Shown as text: the alert's markup rendering is off.
        message: typeof message === 'string' ? message : String(message ?? ''),
        buttons: ['OK'],
      });
    } catch (error) {
      this.systemService.log('game alert not shown', reasonOf(error, 'request failed'));
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A figure of the backend kept as it came when sane and not negative; else undefined. */
function figure(value: unknown): number | string | undefined {
  return checkNumber(value) ? (value as number | string) : undefined;
}

/** Each currency kept (they are the currencies a game accepts), each figure checked. */
function figures(value: unknown): Record<string, number | string | undefined> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([currency, v]) => [currency, figure(v)]));
}

function toGameInfo(raw: Record<string, unknown>): GameInfo {
  const settings = isRecord(raw['settings']) ? raw['settings'] : {};
  const checked: GameSettings = {
    ...settings,
    assets: Array.isArray(settings['assets']) ? settings['assets'] : [],
    durations: Array.isArray(settings['durations']) ? settings['durations'] : [],
    stakes: figures(settings['stakes']),
    payout: figures(settings['payout']),
  };
  return { ...raw, settings: checked } as GameInfo;
}

function toGameWallet(raw: Record<string, unknown>): GameWallet {
  return { ...raw, balance: figure(raw['balance']) } as GameWallet;
}
