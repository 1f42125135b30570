import { GameEventHandler, GameSocketLike } from './game-socket';

export const GAME_RETRY_MS = 1000;

export interface GameConnectionHooks {
  /** The backend token as it is now. */
  token(): string | undefined;
  /** The events the page listens to, attached once the connection is first found up. */
  events: Record<string, GameEventHandler>;
  /** The asset key the page follows now. */
  assetKey(): string | undefined;
  /** The connection dropped after listening began, or came back. */
  status?(up: boolean): void;
}

/**
 * One page visit's use of its game connection: attempts every second until it is up, then
 * "subscribe" and the page's listeners; asset changes; bets only while up; and the close when the
 * page is left. A connection that drops and comes back subscribes the page's asset again.
 */
export class GameConnection {
  private timer?: ReturnType<typeof setTimeout>;
  private listening = false;
  private stopped = false;

  constructor(
    private readonly socket: GameSocketLike,
    private readonly hooks: GameConnectionHooks,
    private readonly retryMs = GAME_RETRY_MS,
  ) {}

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
    for (const [event, handler] of Object.entries(this.hooks.events)) this.socket.on(event, handler);
    this.socket.on('connect', () => {
      this.subAssetPrice();
      this.hooks.status?.(true);
    });
    this.socket.on('disconnect', () => this.hooks.status?.(false));
  }

  subAssetPrice(): void {
    const key = this.hooks.assetKey();
    if (key !== undefined && !this.stopped) this.socket.emit('subscribe', key);
  }

  /** Before the page takes its new asset: "unsubscribe" only while up. */
  leaveAsset(key: string | undefined): void {
    if (key !== undefined && this.isUp) this.socket.emit('unsubscribe', key);
  }

  /** False, and nothing sent, while the connection is down: a bet never waits for a later connect. */
  emitBet(request: unknown): boolean {
    if (!this.isUp) return false;
    this.socket.emit('bet', request);
    return true;
  }

  /** The page is left: no further attempt, no handler called, and nothing held back is sent later. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.socket.removeAllListeners();
    this.socket.close();
  }
}
