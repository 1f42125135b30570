/*
 * Drives the candles page through a fake socket and a fake games service, with the page class
 * constructed by hand instead of rendered. A test opens the page, usually brings the connection
 * up, then fires socket events and reads the page's signals and getters or the messages the socket
 * recorded. Fake timers control the clock badge, the receipt wait and the pending promises behind
 * the toasts. Since the view hook is not called here, no chart exists, and chart expectations read
 * the computed options instead.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { CandlesGameSocket } from '../../../services/games/game-socket';
import { Candle, GameInfo } from '../../../services/games/games.models';
import {
  FakeGameSocket,
  FakeGamesService,
  bringUp,
  fakeNav,
  fakeSessions,
  wallet,
} from '../../../testing/game-fakes';
import { RECEIPT_WAIT_MS } from '../../../services/games/game-connection';
import { BET_UNKNOWN_TEXT } from '../../../services/games/game-rules';
import { CandlesPage } from './candles.page';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ClipboardBridge } from '../../../platform/clipboard/clipboard';
import { UtilService } from '../../../services/core/util.service';

/**
 * The first asset, 21, is the one the page starts on. The figures fit together: a stake of 20 at a
 * payout rate of 0.8 returns 36, a gain of 16, which is why a balance of 1000 is later reported as
 * 1016.
 */
const CANDLES: GameInfo = {
  id: 2,
  name: 'candles',
  title: 'Candles',
  settings: {
    assets: [
      { id: 21, name: 'BTCUSDT', symbol: 'BTC/USDT' },
      { id: 22, name: 'ETHUSDT', symbol: 'ETH/USDT' },
    ],
    durations: [],
    stakes: { V7E: 20 },
    payout: { V7E: 0.8 },
  },
};

const candle = (sessionId: number, close: number): Candle => ({
  sessionId,
  open: 100,
  close,
  lowest: 99,
  highest: 102,
});

describe('CandlesPage', () => {
  let socket: FakeGameSocket;
  let games: FakeGamesService;
  let toasts: Record<string, unknown>[];
  let page: CandlesPage;

  // Uses the socket made in beforeEach, and loads the games first because the page's constructor
  // already needs the game and a wallet to become ready.
  async function open(): Promise<CandlesPage> {
    // The demo wallet comes first and is the one the page picks, hence the balance of 1000 and
    // demo: true in the bet.
    games = await new FakeGamesService([CANDLES], [wallet(21, 'demo', 1000), wallet(22, 'real', 5)]).load();
    toasts = [];
    const toastCtrl = {
      create: async (opts: Record<string, unknown>) => {
        toasts.push(opts);
        return { present: async () => undefined };
      },
    };
    page = new CandlesPage(
      fakeSessions(games),
      socket as unknown as CandlesGameSocket,
      {} as ModalController,
      fakeNav() as unknown as NavController,
      new UtilService(
        toastCtrl as unknown as ToastController,
        {} as LoadingController,
        {} as AlertController,
        {} as ClipboardBridge,
      ),
    );
    // Angular does not run the lifecycle here, so the hook is called by hand; it starts the clock
    // and registers the socket listeners.
    page.ngOnInit();
    return page;
  }

  const connect = () => bringUp(socket);

  beforeEach(() => {
    vi.useFakeTimers();
    // Half a second past :10 makes the first tick due after 500 ms, not a full second, so the
    // tests can see the timer align itself.
    vi.setSystemTime(new Date(2026, 0, 15, 12, 0, 10, 500));
    socket = new FakeGameSocket();
  });
  afterEach(() => {
    // Destroying the page clears its clock timer, which re-arms itself on every tick, while the
    // fake timers are still installed.
    page?.ngOnDestroy();
    vi.useRealTimers();
  });

  it('the badge counts down on a timer, at each turn of the second', async () => {
    await open();
    expect(page.secondExpire()).toBe(20);
    await vi.advanceTimersByTimeAsync(500);
    // At :11 the badge shows 30 - 11 = 19; 19 seconds later, at :30, it restarts at 30 instead of
    // showing 0.
    expect(page.secondExpire()).toBe(19);
    await vi.advanceTimersByTimeAsync(19_000);
    expect(page.secondExpire()).toBe(30);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.secondExpire()).toBe(29);
  });

  it('a history alone does not enable betting; a candle and an open round do', async () => {
    await open();
    await connect();
    expect(socket.of('subscribe')).toEqual(['btcusdt', 'btcusdt']);
    socket.fire('history', [candle(0, 100), candle(30_000, 101)]);
    socket.fire('gameSession', { canBet: true });
    expect(page.candlesData()).toHaveLength(2);
    // The history fills the series but sets no current price, and betting needs one even when the
    // round is open.
    expect(page.canBet).toBe(false);
    // Round 30000 is already last in the series, so this candle replaces it and the length stays 2
    // while the price becomes 103.
    socket.fire('candle', candle(30_000, 103));
    expect(page.candlesData()).toHaveLength(2);
    expect(page.currentPrice()).toBe(103);
    expect(page.canBet).toBe(true);
  });

  it('rebuilds the chart options only when the series or the price changes', async () => {
    await open();
    await connect();
    const first = page.chartOptions;
    expect(page.chartOptions).toBe(first);
    socket.fire('gameSession', { canBet: true });
    // The options are a computed value over the series and the price only; a round state change
    // leaves the same object in place, so identity is what shows that nothing was rebuilt.
    expect(page.chartOptions).toBe(first);
    socket.fire('candle', candle(0, 104));
    expect(page.chartOptions).not.toBe(first);
    expect(page.chartOptions.series[0].markLine.data[0].yAxis).toBe(104);
  });

  it('bets the last candle, one at a time, only while up; shows the open bet and the result toast', async () => {
    await open();
    socket.fire('history', []);
    await connect();
    socket.fire('candle', candle(60_000, 105));
    socket.fire('gameSession', { canBet: true });
    page.trade(1);
    // Refused because the first bet still waits for its receipt; only the Buy below reaches the
    // socket.
    page.trade(-1);
    expect(socket.of('bet')).toEqual([
      {
        amount: 20,
        currency: 'V7E',
        data: { direction: 1, price: 105, asset: 21, session: 60_000 },
        demo: true,
      },
    ]);
    // The receipt turns the waiting bet into the open one, and the amounts on the buttons come
    // from it, by its direction.
    socket.fire('bet', { id: 'c1', amount: 20, data: { direction: 1, price: 105 } });
    expect(page.amountBuy).toBe('20');
    expect(page.amountSell).toBe('0');
    expect(page.canBet).toBe(false);

    // The outcome follows the payout alone: win is 0 here, yet a payout of 36 counts as a win.
    socket.fire('betted', { id: 'c1', win: 0, payout: 36, data: { balance: 1016 } });
    // Toasts are created asynchronously, so advancing by 0 ms lets the pending promises finish
    // before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([{ message: 'You won: 36', duration: 2000, position: 'bottom' }]);
    expect(page.game.userData()).toEqual({ wins: 1, losses: 0 });
    expect(page.balanceText).toBe('1,016.00');
    // No bet is open any more, and the result is still announced in a toast.
    socket.fire('betted', { id: 'c2', payout: 0, data: { balance: 1016 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts[1]?.['message']).toBe('You loss: 0');

    socket.isUp = false;
    page.trade(-1);
    expect(socket.of('bet')).toHaveLength(1);
  });

  it('settles the open bet when the result names it by the same id in another type', async () => {
    await open();
    await connect();
    socket.fire('candle', candle(60_000, 105));
    socket.fire('gameSession', { canBet: true });
    socket.fire('bet', { id: 7, amount: 20, data: { direction: -1, price: 105 } });
    // Id '8' does not match the open bet 7, so the Sell amount stays and neither wins nor losses
    // move.
    socket.fire('betted', { id: '8', payout: 36, data: { balance: 960 } });
    expect(page.amountSell).toBe('20');
    expect(page.game.userData()).toEqual({ wins: 0, losses: 0 });
    // Another bet's result still carries the wallet's balance: the page and the list take it.
    expect(page.balanceText).toBe('960.00');
    expect(games.wallets[0].balance).toBe(960);
    socket.fire('betted', { id: '7', payout: 36, data: { balance: 1016 } });
    expect(page.game.transaction()).toBeUndefined();
    expect(page.game.userData()).toEqual({ wins: 1, losses: 0 });
  });

  it('a refused bet shows the game alert and leaves no bet open', async () => {
    await open();
    await connect();
    socket.fire('candle', candle(0, 105));
    socket.fire('gameSession', { canBet: true });
    page.trade(-1);
    socket.fire('bet', { error: true, message: 'Round closed' });
    // An empty receipt opens no bet and adds no second alert to the list.
    socket.fire('bet', {});
    expect(games.alerts).toEqual(['Round closed']);
    expect(page.game.transaction()).toBeUndefined();
    page.trade(-1);
    // The second send shows that the refusal ended the wait; otherwise this tap would have been
    // blocked.
    expect(socket.of('bet')).toHaveLength(2);
  });

  it('an asset change empties the series and keeps the mark line at the old price until a new candle', async () => {
    await open();
    await connect();
    socket.fire('candle', candle(0, 105));
    socket.fire('gameSession', { canBet: true });
    page.onAssetChange(22);
    expect(socket.of('unsubscribe')).toEqual(['btcusdt']);
    expect(socket.of('subscribe').at(-1)).toBe('ethusdt');
    expect(page.candlesData()).toEqual([]);
    // The old price of 105 and the open round remain, so it is the empty series that blocks
    // betting until the new asset's first candle.
    expect(page.canBet).toBe(false);
    expect(page.chartOptions.series[0].markLine.data[0].yAxis).toBe(105);
  });

  it('Buy and Sell are disabled while a bet waits for its receipt, and freed after the bound with a notice', async () => {
    await open();
    await connect();
    socket.fire('candle', candle(60_000, 105));
    socket.fire('gameSession', { canBet: true });
    page.trade(1);
    expect(page.canBet).toBe(false);
    await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS);
    expect(games.alerts).toEqual([BET_UNKNOWN_TEXT]);
    expect(page.canBet).toBe(true);
    // Running out of time frees the buttons but does not send the bet again.
    expect(socket.of('bet')).toHaveLength(1);
  });

  it('hostile socket figures: candles and balances ignored, the stake and payout shown as "-"', async () => {
    await open();
    await connect();
    socket.fire('candle', candle(60_000, 105));
    // Names a new round, so had it been accepted the series would have grown to 2 and the price
    // would have changed.
    socket.fire('candle', { ...candle(90_000, 106), close: 1e308 });
    expect(page.currentPrice()).toBe(105);
    expect(page.candlesData()).toHaveLength(1);
    socket.fire('bet', { id: 'c1', amount: 'lots', data: { direction: 1, price: 105 } });
    expect(page.amountBuy).toBe('-');
    // A payout that is no number counts as not won, and the infinite balance leaves the earlier
    // 1000 standing.
    socket.fire('betted', { id: 'c1', payout: 'NaN', data: { balance: Infinity } });
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.at(-1)?.['message']).toBe('You loss: -');
    expect(page.balanceText).toBe('1,000.00');
  });
});
