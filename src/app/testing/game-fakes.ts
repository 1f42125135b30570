import type { HttpClient } from '@angular/common/http';
import { of, throwError } from 'rxjs';
import { vi } from 'vitest';

import type { ApiService } from '../services/core/api.service';
import type { SystemService } from '../services/core/system.service';
import { GameSessionService } from '../services/games/game-session';
import type { GameEventHandler, GameSocketLike } from '../services/games/game-socket';
import type { GameInfo, GameWallet } from '../services/games/games.models';
import { GamesService } from '../services/games/games.service';
import { UtilService } from '../services/core/util.service';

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
  send(event: string, payload: unknown): boolean {
    if (!this.isUp) return false;
    this.emit(event, payload);
    return true;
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

/**
 * The real games service over a backend that answers with the given games and wallets (later
 * refreshes with the service's own list); records the wallets selected and the alerts shown.
 */
export class FakeGamesService extends GamesService {
  alerts: string[] = [];
  selected: unknown[] = [];
  private loaded = false;
  constructor(gameList: GameInfo[], wallets: GameWallet[]) {
    const made: { service?: FakeGamesService } = {};
    const api = {
      get: async (path: string) =>
        path === 'd7azar/all'
          ? { games: gameList }
          : { result: true, wallets: made.service?.loaded ? made.service.wallets : wallets },
    };
    super(
      api as unknown as ApiService,
      { log: () => undefined } as unknown as SystemService,
      {} as UtilService,
    );
    made.service = this;
  }
  /** The two lists, as the games tab loads them. */
  async load(): Promise<this> {
    await this.apiGameWallets();
    await this.apiGameList();
    this.loaded = true;
    return this;
  }
  override selectWallet(id: GameWallet['id'] | undefined): void {
    this.selected.push(id);
    super.selectWallet(id);
  }
  override presentAlert(message: string): void {
    this.alerts.push(message);
  }
}

/** Game sessions over a fake games service, with the backend token "tok". */
export function fakeSessions(games: FakeGamesService, http: unknown = {}): GameSessionService {
  const api = { getToken: () => 'tok' } as unknown as ApiService;
  return new GameSessionService(games, api, http as HttpClient);
}

/** The connection comes up and the page's next attempt, a second later, finds it. */
export async function bringUp(socket: FakeGameSocket): Promise<void> {
  socket.isUp = true;
  await vi.advanceTimersByTimeAsync(1000);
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
