import { BehaviorSubject, of, throwError } from 'rxjs';

import type { GameEventHandler, GameSocketLike } from '../services/games/game-socket';
import type { GameInfo, GameWallet } from '../services/games/games.models';

/** A game connection the test brings up and down and fires events on. */
export class FakeGameSocket implements GameSocketLike {
  readonly query: Record<string, string | undefined> = {};
  isUp = false;
  opens = 0;
  closes = 0;
  sent: [string, unknown][] = [];
  private handlers = new Map<string, GameEventHandler[]>();

  open(): void {
    this.opens++;
  }
  on(event: string, handler: GameEventHandler): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  emit(event: string, payload: unknown): void {
    this.sent.push([event, payload]);
  }
  removeAllListeners(): void {
    this.handlers.clear();
  }
  close(): void {
    this.closes++;
    this.isUp = false;
  }
  fire(event: string, payload?: unknown): void {
    for (const h of this.handlers.get(event) ?? []) h(payload);
  }
  /** The events sent of one name. */
  of(event: string): unknown[] {
    return this.sent.filter(([e]) => e === event).map(([, p]) => p);
  }
}

/** The games service as a game page uses it. */
export class FakeGamesService {
  game?: GameInfo;
  alerts: string[] = [];
  selected: unknown[] = [];
  private readonly current = new BehaviorSubject<GameWallet | undefined>(undefined);
  constructor(
    readonly gameList: GameInfo[],
    public wallets: GameWallet[],
  ) {}
  selectGame(name: string): void {
    this.game = this.gameList.find((g) => g.name === name);
  }
  selectWallet(id: unknown): void {
    this.selected.push(id);
    this.current.next(this.wallets.find((w) => w.id === id));
  }
  getWallet() {
    return this.current.asObservable();
  }
  presentAlert(message: string): void {
    this.alerts.push(message);
  }
}

export function fakeHttp(answer: unknown | Error) {
  const urls: string[] = [];
  return {
    urls,
    get: (url: string) => {
      urls.push(url);
      return answer instanceof Error ? throwError(() => answer) : of(answer);
    },
  };
}

export const fakeNav = () => {
  const roots: string[] = [];
  return { roots, navigateRoot: async (url: string) => void roots.push(url) };
};

export const wallet = (
  id: number,
  type = 'real',
  balance: number | string = 100,
  currency = 'V7E',
): GameWallet => ({
  id,
  currency,
  type,
  balance,
});
