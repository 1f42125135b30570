import { AlertController } from '@ionic/angular/alert-controller';

import { ApiService } from '../core/api.service';
import { SystemService } from '../core/system.service';
import { GameInfo, GameWallet } from './games.models';
import { testCoin } from '../../testing/wallet-pages';
import { GamesService } from './games.service';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ClipboardBridge } from '../../platform/clipboard/clipboard';
import { UtilService } from '../core/util.service';

const game = (id: number, name: string): GameInfo => ({
  id,
  name,
  title: name + ' title',
  settings: { logo: '', assets: [], durations: [], stakes: {}, payout: {} },
});
const wallet = (
  id: number | string,
  currency = 'V7E',
  type = 'real',
  balance: number | string = 5,
): GameWallet => ({
  id,
  currency,
  type,
  balance,
});

/** A backend client whose answers the test hands out one by one. */
class FakeApi {
  readonly paths: string[] = [];
  /**
   * Requests not yet settled, oldest first. Settling with none open throws, because `shift()` then
   * gives undefined.
   */
  private readonly pending: { resolve(v: unknown): void; reject(e: unknown): void }[] = [];
  get(path: string): Promise<unknown> {
    this.paths.push(path);
    // The executor runs at once, so the request is already queued when `get` returns and can be
    // settled on the next line.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  answer(value: unknown): void {
    this.pending.shift()!.resolve(value);
  }
  /**
   * Takes from the same queue as `answer`, so failures and answers can be mixed in request order.
   */
  fail(error: unknown = new Error('offline')): void {
    this.pending.shift()!.reject(error);
  }
}

describe('GamesService', () => {
  let api: FakeApi;
  let log: ReturnType<typeof vi.fn>;
  let created: Record<string, unknown>[];
  let presented: number;
  let service: GamesService;

  beforeEach(() => {
    api = new FakeApi();
    log = vi.fn();
    created = [];
    presented = 0;
    const alertCtrl = {
      create: async (opts: Record<string, unknown>) => {
        created.push(opts);
        return { present: async () => void presented++ };
      },
    };
    service = new GamesService(
      api as unknown as ApiService,
      { log } as unknown as SystemService,
      new UtilService(
        {} as ToastController,
        {} as LoadingController,
        alertCtrl as unknown as AlertController,
        {} as ClipboardBridge,
      ),
    );
  });

  async function loadWallets(list: GameWallet[]): Promise<void> {
    // The call is not awaited here: its request stays open until `answer`, so awaiting first would
    // hang the test.
    const done = service.apiGameWallets();
    api.answer({ result: true, wallets: list });
    await done;
  }

  async function loadGames(list: unknown): Promise<void> {
    const done = service.apiGameList();
    api.answer({ games: list });
    await done;
  }

  it('starts with empty lists and no selection', async () => {
    expect(service.gameList).toEqual([]);
    expect(service.wallets).toEqual([]);
    expect(service.game).toBeUndefined();
    const seen: unknown[] = [];
    // The subject replays its current value on subscribing, so one undefined arrives
    // synchronously.
    service.getWallet().subscribe((w) => seen.push(w));
    expect(seen).toEqual([undefined]);
  });

  it.each([
    ['CPP', 1],
    ['candles', 2],
    ['cpp', undefined],
    ['Candles', undefined],
    ['', undefined],
  ])('selectGame(%j) picks the game named exactly so', async (name, id) => {
    await loadGames([game(1, 'CPP'), game(2, 'candles')]);
    // A valid selection goes first, so the undefined cases show that a miss clears the game
    // instead of leaving the old one.
    service.selectGame('CPP');
    service.selectGame(name);
    expect(service.game?.id).toBe(id);
  });

  it('asks "d7azar/all" and keeps the list when the request fails or the answer has no list', async () => {
    await loadGames([game(1, 'CPP')]);
    expect(api.paths).toEqual(['d7azar/all']);

    let done = service.apiGameList();
    api.fail();
    // This load swallows a failed request, unlike the wallets load, which rejects.
    await expect(done).resolves.toBeUndefined();
    expect(service.gameList.map((g) => g.name)).toEqual(['CPP']);

    // A null answer is read through `?.` and a text has no `games`, so all five end at the array
    // check, which logs and returns.
    for (const reply of [{}, { games: null }, { games: 'CPP' }, null, 'oops']) {
      done = service.apiGameList();
      api.answer(reply);
      await done;
      expect(service.gameList.map((g) => g.name)).toEqual(['CPP']);
    }
    expect(log).toHaveBeenCalled();
  });

  it('drops list elements that are not records', async () => {
    await loadGames([game(1, 'CPP'), null, 7, 'x', game(2, 'candles')]);
    expect(service.gameList.map((g) => g.id)).toEqual([1, 2]);
  });

  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a wallets answer with result %j is taken: %s', async (result, taken) => {
    // Wallet 1 is held beforehand, so a refused answer shows as [1] and an accepted one as [2, 3],
    // replaced whole and not merged.
    await loadWallets([wallet(1)]);
    const done = service.apiGameWallets();
    api.answer({ result, wallets: [wallet(2), wallet(3)] });
    await done;
    expect(service.wallets.map((w) => w.id)).toEqual(taken ? [2, 3] : [1]);
    expect(api.paths.every((p) => p === 'r7uzorid/all')).toBe(true);
  });

  it('keeps the wallets when a true result comes without a list, and fails with a failed request', async () => {
    await loadWallets([wallet(1)]);
    let done = service.apiGameWallets();
    // The true result passes the first check; the record in place of a list is stopped by the
    // array check.
    api.answer({ result: true, wallets: { id: 9 } });
    await done;
    expect(service.wallets.map((w) => w.id)).toEqual([1]);

    done = service.apiGameWallets();
    const failure = new Error('503');
    api.fail(failure);
    // `toBe` requires the very same error object, so the service may not wrap or replace it.
    await expect(done).rejects.toBe(failure);
    expect(service.wallets.map((w) => w.id)).toEqual([1]);
  });

  it('selectWallet emits the element at once, by id of the same type, before its refresh lands', async () => {
    await loadWallets([wallet(1), wallet('2'), wallet(3)]);
    const seen: (GameWallet | undefined)[] = [];
    service.getWallet().subscribe((w) => seen.push(w));

    service.selectWallet(3);
    expect(seen.at(-1)).toBe(service.wallets[2]);
    service.selectWallet('2');
    expect(seen.at(-1)?.id).toBe('2');
    service.selectWallet(2); // the number 2 is not the text "2"
    expect(seen.at(-1)).toBeUndefined();
    // Four emissions: undefined on subscribing, wallet 3, wallet "2", then undefined for the
    // number 2.
    expect(seen.length).toBe(4);

    // The refreshes land: the list changes, nothing more is emitted.
    api.answer({ result: true, wallets: [wallet(3, 'V7E', 'real', 99)] });
    // The three answers go to the three `selectWallet` calls in turn: the first replaces the list,
    // this one is refused, and the third leaves just wallet 4.
    api.answer({ result: false });
    api.answer({ result: true, wallets: [wallet(4)] });
    // Answering queues the service's continuations ahead of this one, so the lists are updated by
    // the time the test goes on.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen.length).toBe(4);
    expect(service.wallets.map((w) => w.id)).toEqual([4]);
  });

  it('an unknown id, or no list yet, selects nothing; a late subscriber gets the selection at once', async () => {
    service.selectWallet(1);
    // Starting from null tells "called with undefined" apart from "never called".
    let current: GameWallet | undefined | null = null;
    service.getWallet().subscribe((w) => (current = w));
    expect(current).toBeUndefined();
    api.answer({ result: true, wallets: [wallet(1)] });
    await Promise.resolve();

    service.selectWallet(1);
    // An id not in the list replaces the earlier selection with undefined. The refreshes started
    // from here on stay open, so the list cannot change under the checks below.
    service.selectWallet(42);
    let late: GameWallet | undefined | null = null;
    service.getWallet().subscribe((w) => (late = w));
    expect(late).toBeUndefined();
    service.selectWallet(1);
    let later: GameWallet | undefined | null = null;
    service.getWallet().subscribe((w) => (later = w));
    expect(later).toBe(service.wallets[0]);
  });

  it('a refused refresh leaves the earlier list and selection; a failed one is logged, not raised', async () => {
    await loadWallets([wallet(1)]);
    const seen: (GameWallet | undefined)[] = [];
    service.getWallet().subscribe((w) => seen.push(w));
    service.selectWallet(1);
    // Settles the refresh that `selectWallet` started; the request of `loadWallets` has already
    // left the queue.
    api.fail(new Error('offline'));
    // A timer turn runs after the pending promise callbacks, so the service's catch has logged by
    // then.
    await new Promise((r) => setTimeout(r));
    expect(log).toHaveBeenCalledWith('game wallets not refreshed', 'offline');
    expect(service.wallets.map((w) => w.id)).toEqual([1]);
    expect(seen.at(-1)?.id).toBe(1);
  });

  it.each([
    ['NaN', 'NaN'],
    ['Infinity', Infinity],
    ['a text exponent', '1e999999999'],
    ['a negative', -25],
    ['a word', 'lots'],
    ['a record', { amount: 5 }],
    ['null', null],
  ])('a wallet whose balance is %s keeps no balance', async (_case, balance) => {
    await loadWallets([
      { ...wallet(1), balance } as unknown as GameWallet,
      wallet(2, 'V7E', 'demo', '40.50'),
    ]);
    expect(service.wallets.map((w) => w.balance)).toEqual([undefined, '40.50']);
    expect(service.wallets[0].currency).toBe('V7E');
  });

  it("keeps each game's currencies, its hostile stake and payout figures as none", async () => {
    const hostile = {
      ...game(1, 'CPP'),
      settings: {
        assets: [],
        durations: [],
        stakes: { V7E: 1e308, BTC: 10, ETH: 'NaN' },
        payout: { V7E: { x: 1 }, BTC: '0.57', ETH: -0.5 },
      },
    };
    await loadGames([hostile, { id: 2, name: 'candles', title: 'Candles' }]);
    const [cpp, candles] = service.gameList;
    expect(cpp.settings.stakes).toEqual({ V7E: undefined, BTC: 10, ETH: undefined });
    expect(cpp.settings.payout).toEqual({ V7E: undefined, BTC: '0.57', ETH: undefined });
    expect(Object.keys(cpp.settings.stakes)).toEqual(['V7E', 'BTC', 'ETH']);
    expect(candles.settings).toEqual({ assets: [], durations: [], stakes: {}, payout: {} });
  });

  it("setBalance replaces the wallet's record in the list and, when selected, hands the new one on", async () => {
    await loadWallets([wallet(1), wallet(2, 'V7E', 'demo', 1000)]);
    const before = service.wallets;
    const old = service.wallets[1];
    service.selectWallet(2);
    const seen: (GameWallet | undefined)[] = [];
    service.getWallet().subscribe((w) => seen.push(w));

    service.setBalance(2, 1016);
    expect(service.wallets).not.toBe(before);
    expect(service.wallets.map((w) => w.balance)).toEqual([5, 1016]);
    expect(old.balance).toBe(1000);
    expect(service.wallets[0]).toBe(before[0]);
    expect(seen.map((w) => w?.balance)).toEqual([1000, 1016]);
    expect(seen[1]).toBe(service.wallets[1]);

    // Another wallet than the selected one: the list changes, the selection does not.
    service.setBalance(1, 7);
    expect(service.wallets.map((w) => w.balance)).toEqual([7, 1016]);
    expect(seen).toHaveLength(2);
    // An id in no list changes nothing.
    const now = service.wallets;
    service.setBalance(99, 1);
    expect(service.wallets).toBe(now);
    expect(seen).toHaveLength(2);
  });

  it('setBalance after a refresh replaced the list: the new record of that id takes the balance', async () => {
    await loadWallets([wallet(1, 'V7E', 'real', 5)]);
    service.selectWallet(1);
    api.answer({ result: true, wallets: [wallet(1, 'V7E', 'real', 6)] });
    await Promise.resolve();
    const seen: (GameWallet | undefined)[] = [];
    service.getWallet().subscribe((w) => seen.push(w));
    service.setBalance(1, 9);
    expect(service.wallets).toEqual([wallet(1, 'V7E', 'real', 9)]);
    expect(seen.at(-1)).toBe(service.wallets[0]);
  });

  it('the observable cannot be written by its callers', () => {
    const observable = service.getWallet() as unknown as { next?: unknown };
    // A bare subject would expose `next`; `asObservable` hides it.
    expect(observable.next).toBeUndefined();
  });

  it('presentAlert shows the "D7Azar" alert with one "OK" button and does not wait for it', async () => {
    const returned = service.presentAlert('<b>Bet refused</b>');
    expect(returned).toBeUndefined();
    // The alert is created and presented across several promise steps that the caller gets no
    // handle on, hence the timer turn.
    await new Promise((r) => setTimeout(r));
    expect(created).toEqual([{ header: 'D7Azar', message: '<b>Bet refused</b>', buttons: ['OK'] }]);
    expect(presented).toBe(1);
  });
});

describe('GamesService requests', () => {
  const coin = testCoin('USDT', { private_key: 'usdt-key' });

  it.each([
    {
      what: 'a game wallet history page',
      call: (s: GamesService) => s.walletHistory(wallet(3, 'V&E', 'demo x'), 2),
      request: ['get', 'r7uzorid/transactions?type=demo%20x&currency=V%26E&page=2'],
    },
    {
      what: 'a history page of a wallet without a type',
      call: (s: GamesService) =>
        s.walletHistory({ ...wallet(3), type: undefined } as unknown as GameWallet, 1),
      request: ['get', 'r7uzorid/transactions?type=&currency=V7E&page=1'],
    },
    {
      what: 'a deposit, the coin key going with it',
      call: (s: GamesService) => s.moveWallet(wallet('a/b'), 'deposit', coin, 2.5),
      request: ['post', 'r7uzorid/a%2Fb/deposit', { coin: 'USDT', amount: 2.5, key: 'usdt-key' }],
    },
    {
      what: 'a withdrawal',
      call: (s: GamesService) => s.moveWallet(wallet(9), 'withdraw', coin, 1),
      request: ['post', 'r7uzorid/9/withdraw', { coin: 'USDT', amount: 1, key: 'usdt-key' }],
    },
    {
      what: 'a game history page',
      call: (s: GamesService) => s.gameHistory('7 x', 3),
      request: ['get', 'd7azar/7%20x/transactions?page=3'],
    },
  ])('$what goes out as the backend expects and hands back its answer', async ({ call, request }) => {
    const sent: unknown[][] = [];
    const api = {
      get: async (path: string) => (sent.push(['get', path]), { result: 1 }),
      post: async (path: string, body: unknown) => (sent.push(['post', path, body]), { result: 1 }),
    };
    const service = new GamesService(api as unknown as ApiService, {} as SystemService, {} as UtilService);
    await expect(call(service)).resolves.toEqual({ result: 1 });
    expect(sent).toEqual([request]);
  });
});
