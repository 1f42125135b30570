import { signal } from '@angular/core';

import {
  readCandle,
  readCandleHistory,
  readPriceTick,
  readReceipt,
  readResult,
  readRoundState,
  receiptKind,
} from './game-events';
import { GameSocketLike } from './game-socket';
import { BetReceipt, BetResult, Candle, PriceTick, RoundState } from './games.models';

export const GAME_RETRY_MS = 1000;
/** How long a bet waits for its receipt before the page may take another. */
export const RECEIPT_WAIT_MS = 10000;

/** The received events a page may listen to, each with its payload as checked. */
export interface GameEvents {
  price?(tick: PriceTick): void;
  history?(candles: Candle[]): void;
  candle?(candle: Candle): void;
  gameSession?(state: RoundState): void;
  bet?(receipt: BetReceipt): void;
  betted?(result: BetResult): void;
}

/** Each event's payload read with its numbers checked; undefined drops the event. */
const READERS: { [E in keyof GameEvents]-?: (payload: unknown) => unknown } = {
  price: readPriceTick,
  history: readCandleHistory,
  candle: readCandle,
  gameSession: readRoundState,
  bet: readReceipt,
  betted: readResult,
};

export interface GameConnectionHooks {
  /** The backend token as it is now. */
  token(): string | undefined;
  /** The events the page listens to, attached once the connection is first found up. */
  events: GameEvents;
  /** The asset key the page follows now. */
  assetKey(): string | undefined;
  /** The connection dropped after listening began, or came back. */
  status?(up: boolean): void;
  /** A bet's receipt did not come within the wait, or the connection dropped first. */
  betLost?(): void;
}

/**
 * One page visit's use of its game connection: attempts every second until it is up, then
 * "subscribe" and the page's listeners; asset changes; bets only while up; and the close when the
 * page is left. A connection that drops and comes back subscribes the page's asset again.
 *
 * One bet at a time: a bet waits for its receipt, but no longer than `RECEIPT_WAIT_MS` and not past
 * a drop. A bet whose receipt never came may have been placed; it is never sent again from here.
 */
export class GameConnection {
  private timer?: ReturnType<typeof setTimeout>;
  private listening = false;
  private stopped = false;
  private receiptTimer?: ReturnType<typeof setTimeout>;
  private readonly waiting = signal(false);

  constructor(
    private readonly socket: GameSocketLike,
    private readonly hooks: GameConnectionHooks,
    private readonly retryMs = GAME_RETRY_MS,
    private readonly receiptMs = RECEIPT_WAIT_MS,
  ) {}

  /** A bet went out and neither its receipt came, nor the wait ended. */
  get betWaiting(): boolean {
    return this.waiting();
  }

  get isUp(): boolean {
    return !this.stopped && this.socket.isUp;
  }

  get isListening(): boolean {
    return this.listening;
  }

  /** One attempt: the token as it is now, open, and test at once. */
  initSocket(): void {
    if (this.stopped) return;
    this.socket.query['token'] = this.hooks.token();
    this.socket.open();
    this.subSocketData();
  }

  /** Up: subscribe and listen (once per visit). Down: the next attempt in a second. */
  subSocketData(): void {
    if (this.stopped || this.listening) return;
    if (!this.socket.isUp) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.initSocket();
      }, this.retryMs);
      return;
    }
    this.listening = true;
    this.subAssetPrice();
    this.hooks.status?.(true);
    for (const [event, handler] of Object.entries(this.hooks.events) as [
      keyof GameEvents,
      (p: unknown) => void,
    ][]) {
      const read = READERS[event];
      this.socket.on(event, (payload: unknown) => {
        const checked = read(payload);
        if (checked === undefined) return;
        if (event === 'bet' && receiptKind(checked as BetReceipt)) this.endWait(false);
        handler(checked);
      });
    }
    this.socket.on('connect', () => {
      this.subAssetPrice();
      this.hooks.status?.(true);
    });
    this.socket.on('disconnect', () => {
      this.endWait(true);
      this.hooks.status?.(false);
    });
  }

  subAssetPrice(): void {
    const key = this.hooks.assetKey();
    if (key !== undefined && !this.stopped) this.socket.emit('subscribe', key);
  }

  /** Before the page takes its new asset: "unsubscribe" only while up. */
  leaveAsset(key: string | undefined): void {
    if (key !== undefined && this.isUp) this.socket.emit('unsubscribe', key);
  }

  /**
   * False, and nothing sent, while the connection is down or a bet waits for its receipt: a bet
   * is sent now or not at all, never held for a later connect.
   */
  emitBet(request: unknown): boolean {
    if (!this.isUp || this.waiting() || !this.socket.send('bet', request)) return false;
    this.waiting.set(true);
    this.receiptTimer = setTimeout(() => this.endWait(true), this.receiptMs);
    return true;
  }

  /** The wait ends; without a receipt the outcome is unknown, and the page says so. */
  private endWait(lost: boolean): void {
    if (!this.waiting()) return;
    clearTimeout(this.receiptTimer);
    this.receiptTimer = undefined;
    this.waiting.set(false);
    if (lost && !this.stopped) this.hooks.betLost?.();
  }

  /** The page is left: no further attempt, no handler called, and nothing held back is sent later. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    clearTimeout(this.receiptTimer);
    this.receiptTimer = undefined;
    this.socket.removeAllListeners();
    this.socket.close();
  }
}
