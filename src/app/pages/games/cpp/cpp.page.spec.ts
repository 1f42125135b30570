/*
 * Drives the price game page through its public members against a fake socket, games service, HTTP
 * client and navigation. Each test opens the page through one helper, and most then bring the
 * connection up, fire socket events and read back the page's state and what it sent. A bet goes
 * out through trade, a 'bet' event carries its receipt, and a 'betted' event carries the result
 * that closes it; some tests skip trade and fire the receipt directly. Timers are fake, so waits
 * pass only when a test advances them.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { CppGameSocket } from '../../../services/games/game-socket';
import { GameInfo } from '../../../services/games/games.models';
import {
  FakeGameSocket,
  FakeGamesService,
  bringUp,
  fakeHttp,
  fakeNav,
  fakeSessions,
  wallet,
} from '../../../testing/game-fakes';
import { BET_UNKNOWN_TEXT } from '../../../services/games/game-rules';
import { RECEIPT_WAIT_MS } from '../../../services/games/game-connection';
import { CppPage } from './cpp.page';

/**
 * Stakes and payouts are keyed by currency, so V7E has to match the currency the bets carry. The
 * 10, '57' and 'btc' expected below come from here.
 */
const CPP: GameInfo = {
  id: 1,
  name: 'CPP',
  title: 'Crypto Price Prediction',
  settings: {
    assets: [
      { id: 11, name: 'BTC', symbol: 'BTC/USD' },
      { id: 12, name: 'ETH', symbol: 'ETH/USD' },
    ],
    durations: [
      { value: '5', label: '5 seconds' },
      { value: '0', label: 'none' },
    ],
    stakes: { V7E: 10 },
    payout: { V7E: 0.57 },
  },
};

describe('CppPage', () => {
  let socket: FakeGameSocket;
  let games: FakeGamesService;
  let http: ReturnType<typeof fakeHttp>;
  let nav: ReturnType<typeof fakeNav>;
  let page: CppPage;

  // Builds the page by hand, so no template is rendered and ngAfterViewInit does not run:
  // displayChart finds no canvas and draws nothing. The games are loaded first because the
  // constructor opens the game session at once. Passing an Error as the history makes that request
  // fail.
  async function open(history: unknown = [{ date: 1, price: 100.5 }], gameList = [CPP]): Promise<CppPage> {
    games = await new FakeGamesService(gameList, [wallet(21, 'real', 50), wallet(22, 'demo', 1000)]).load();
    http = fakeHttp(history);
    nav = fakeNav();
    page = new CppPage(
      fakeSessions(games, http),
      socket as unknown as CppGameSocket,
      {} as ModalController,
      nav as unknown as NavController,
    );
    page.ngOnInit();
    return page;
  }

  // A function, so that it uses the socket beforeEach made for the current test.
  const connect = () => bringUp(socket);

  beforeEach(() => {
    // The fake clock comes first because the page reads Date.now() while it is being constructed.
    vi.useFakeTimers();
    socket = new FakeGameSocket();
  });
  afterEach(() => {
    // The page is left while the clock is still fake. The `?.` covers a test that failed before a
    // page existed.
    page?.ngOnDestroy();
    vi.useRealTimers();
  });

  it('opens on the first wallet, duration and asset, asks the history and subscribes twice', async () => {
    await open();
    expect(games.selected).toEqual([21]);
    expect(page.expiry?.value).toBe('5');
    expect(page.stake).toBe(10);
    expect(page.payout).toBe('57');
    expect(http.urls).toEqual([
      expect.stringMatching(/\/games\/price-history\/11\?interval=m1&depth=20&limit=20$/),
    ]);
    // Advancing by 0 lets the pending promises finish, which brings the history into the series.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.lastPrice).toBe(100.5);
    expect(socket.query['token']).toBe('tok');
    await connect();
    // One goes out when the asset is chosen, before the connection is up, and one once it is up.
    expect(socket.of('subscribe')).toEqual(['btc', 'btc']);
  });

  it('a missing game sends the user back to the games tab', async () => {
    await open([], []);
    expect(page.ready).toBe(false);
    expect(nav.roots).toEqual(['/main/games']);
    // ngOnInit returns early when the page is not ready, so the socket is not opened.
    expect(socket.opens).toBe(0);
  });

  it('takes a price of its asset only', async () => {
    await open();
    await connect();
    socket.fire('price', { asset: 'eth', price: 7 });
    expect(page.lastPrice).toBe(100.5);
    socket.fire('price', { asset: 'btc', price: 101.25 });
    expect(page.lastPrice).toBe(101.25);
    // One point came from the history and one from the btc tick; the eth tick added none.
    expect(page.quotes()).toHaveLength(2);
  });

  it('sends one bet until its receipt, and none while the connection is down', async () => {
    await open();
    // With the history in, a price exists, so the missing connection is what stops the first
    // trade.
    await vi.advanceTimersByTimeAsync(0);
    page.trade(1);
    expect(socket.of('bet')).toEqual([]);
    await connect();
    page.trade(1);
    page.trade(-1);
    expect(socket.of('bet')).toEqual([
      {
        game_id: 1,
        amount: 10,
        currency: 'V7E',
        demo: false,
        data: { direction: 1, price: 100.5, asset: 'btc', duration: 5 },
      },
    ]);
    // An error receipt ends the wait without opening a bet, so the next trade goes out.
    socket.fire('bet', { error: true, message: 'No funds' });
    expect(games.alerts).toEqual(['No funds']);
    page.trade(-1);
    expect(socket.of('bet')).toHaveLength(2);
  });

  it('an accepted bet locks the choices until its own result; a result of another bet changes nothing', async () => {
    await open();
    await connect();
    await vi.advanceTimersByTimeAsync(0);
    page.trade(1);
    const expiredAt = Date.now() + 5000;
    socket.fire('bet', {
      id: 'b1',
      amount: 10,
      data: { direction: 1, price: 100.5, duration: 5 },
      expiredAt,
    });
    expect(page.tradeIsOpen).toBe(true);
    expect(page.canTrade).toBe(false);
    expect(page.game.message()).toBe('Open price: $100.5');
    expect(page.showCountdown).toBe(true);
    // Five seconds remain of a duration of 5, and 5 / 5 * 100 is a full bar.
    expect(page.countdownWidth).toBe(100);

    // A result without an id is dropped whole: even its balance of 1 is not taken over.
    socket.fire('betted', { win: 1, payout: 99, data: { balance: 1 } });
    expect(page._balance).toBe('50.00');
    socket.fire('betted', { id: 'other', win: 1, payout: 99, data: { balance: 41 } });
    expect(page.tradeIsOpen).toBe(true);
    expect(page.game.userData()).toEqual({ wins: 0, losses: 0 });
    // Its balance is the wallet's all the same: on this page and in the service's list.
    expect(page._balance).toBe('41.00');
    expect(games.wallets[0].balance).toBe(41);

    // The figures fit the bet: 10 at 57 percent returns 15.7, and 50 - 10 + 15.7 = 55.7.
    socket.fire('betted', { id: 'b1', win: 1, payout: 15.7, data: { balance: 55.7 } });
    expect(page.tradeIsOpen).toBe(false);
    expect(page.game.message()).toBe('You win 15.70');
    expect(page.game.userData()).toEqual({ wins: 1, losses: 0 });
    expect(page._balance).toBe('55.70');
    expect(games.wallets[0].balance).toBe(55.7);
    // One millisecond short of RESULT_SHOWN_MS the line still stands; the next one clears it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(page.game.message()).toBe('You win 15.70');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.game.message()).toBe('');
  });

  it('settles the open bet when the result names it by the same id in another type', async () => {
    await open();
    await connect();
    socket.fire('bet', {
      id: 7,
      amount: 10,
      data: { direction: 1, price: 1, duration: 5 },
      expiredAt: Date.now() + 5000,
    });
    // Ids match by value whatever their type: the text '8' leaves bet 7 open, and '7' settles it.
    socket.fire('betted', { id: '8', win: 1, payout: 1, data: { balance: 1 } });
    expect(page.tradeIsOpen).toBe(true);
    socket.fire('betted', { id: '7', win: 0, payout: 0, data: { balance: 40 } });
    expect(page.tradeIsOpen).toBe(false);
    expect(page.game.userData()).toEqual({ wins: 0, losses: 1 });
  });

  it('a result with no bet open still counts, and a loss reads "You lose"', async () => {
    await open();
    await connect();
    socket.fire('betted', { id: 'b9', win: 0, payout: 0, data: { balance: 40 } });
    expect(page.game.message()).toBe('You lose 0.00');
    expect(page.game.userData()).toEqual({ wins: 0, losses: 1 });
  });

  it('a bet of no duration draws no countdown bar', async () => {
    await open();
    await connect();
    // The expiry lies ahead, so the duration of 0 alone hides the bar, and the width returns 0
    // before dividing by it.
    socket.fire('bet', { id: 'b1', data: { price: 1, duration: 0 }, expiredAt: Date.now() + 5000 });
    expect(page.showCountdown).toBe(false);
    expect(page.countdownWidth).toBe(0);
  });

  it('another asset: "unsubscribe" only while up, "subscribe" always, the series emptied', async () => {
    await open();
    page.onAssetChange(12);
    expect(socket.of('unsubscribe')).toEqual([]);
    expect(socket.of('subscribe')).toEqual(['btc', 'eth']);
    await connect();
    page.onAssetChange(11);
    expect(socket.of('unsubscribe')).toEqual(['eth']);
    // The series is emptied at once, while the new asset's history is still on its way, so there
    // is no last price yet.
    expect(page.quotes()).toEqual([]);
    expect(page.lastPrice).toBe(0);
  });

  it('another wallet resets the stake to its default, even after one was typed', async () => {
    await open();
    page.game.onStakeInput('3.5');
    expect(page.stake).toBe(3.5);
    page.game.onStakeInput('');
    // An emptied field gives null, not 0, and a null stake allows no bet.
    expect(page.stake).toBeNull();
    page.game.onWalletChange(22);
    expect(games.selected).toEqual([21, 22]);
    expect(page.game.wallet()?.type).toBe('demo');
    expect(page.stake).toBe(10);
  });

  it('a failed history leaves the series empty; leaving closes the connection and stops the attempts', async () => {
    await open(new Error('502'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.quotes()).toEqual([]);
    // Counted before leaving, so that an attempt made in the five seconds afterwards would show
    // up.
    const opens = socket.opens;
    page.ngOnDestroy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(socket.opens).toBe(opens);
    expect(socket.closes).toBe(1);
  });

  it('a settled balance replaces the wallet record: a typed stake stays, the list shows it', async () => {
    await open();
    await connect();
    await vi.advanceTimersByTimeAsync(0);
    // Kept to show that the record is replaced: this object still holds 50 at the end, while the
    // list holds a new one.
    const before = games.wallets[0];
    page.game.onStakeInput('3.5');
    page.trade(1);
    socket.fire('bet', {
      id: 'b1',
      amount: 3.5,
      data: { price: 100.5, duration: 5 },
      expiredAt: Date.now() + 5000,
    });
    socket.fire('betted', { id: 'b1', win: 0, payout: 0, data: { balance: '46.5' } });
    expect(page.stake).toBe(3.5);
    expect(page._balance).toBe('46.50');
    expect(games.wallets[0]).not.toBe(before);
    expect(games.wallets[0].balance).toBe('46.5');
    expect(before.balance).toBe(50);
  });

  it.each([
    ['NaN', 'NaN'],
    ['Infinity', Infinity],
    ['an object', { v: 1 }],
    ['a negative', -25],
  ])(
    'a result whose figures are %s: the bet settles, the balance stays, "-" for the payout',
    async (_c, figure) => {
      await open();
      await connect();
      // 1e308 is a finite number, yet it is shown as a dash just as the unusable figures are.
      socket.fire('bet', { id: 'b1', data: { price: 1e308, duration: 5 }, expiredAt: Date.now() + 5000 });
      expect(page.game.message()).toBe('Open price: $-');
      socket.fire('betted', { id: 'b1', win: 0, payout: figure, data: { balance: figure } });
      expect(page.tradeIsOpen).toBe(false);
      expect(page.game.message()).toBe('You lose -');
      expect(page._balance).toBe('50.00');
      expect(games.wallets[0].balance).toBe(50);
    },
  );

  it('a hostile price is ignored; a wallet whose balance was no number shows "-" and takes no bet', async () => {
    await open();
    await connect();
    await vi.advanceTimersByTimeAsync(0);
    // Neither price reaches the series, so the last price stays the 100.5 of the history.
    socket.fire('price', { asset: 'btc', price: 1e308 });
    socket.fire('price', { asset: 'btc', price: -3 });
    expect(page.lastPrice).toBe(100.5);
    expect(page.canTrade).toBe(true);
    // The cast is needed because undefined, which marks a balance that was no number, does not fit
    // the parameter's type.
    games.setBalance(21, undefined as unknown as number);
    expect(page._balance).toBe('-');
    expect(page.canTrade).toBe(false);
  });

  it('High and Low are disabled while a bet waits; a lost receipt frees them with a notice, never a resend', async () => {
    await open();
    await connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.canTrade).toBe(true);
    page.trade(1);
    expect(page.canTrade).toBe(false);
    // Once the wait runs out the bet counts as unknown: the user is told, and the buttons work
    // again.
    await vi.advanceTimersByTimeAsync(RECEIPT_WAIT_MS);
    expect(games.alerts).toEqual([BET_UNKNOWN_TEXT]);
    expect(page.canTrade).toBe(true);
    expect(socket.of('bet')).toHaveLength(1);
    // The same on a drop, at once.
    page.trade(-1);
    expect(page.canTrade).toBe(false);
    // The flag is cleared before the event and set again before 'connect', because the page checks
    // both its own signal and the state of the connection.
    socket.isUp = false;
    socket.fire('disconnect');
    expect(games.alerts).toEqual([BET_UNKNOWN_TEXT, BET_UNKNOWN_TEXT]);
    socket.isUp = true;
    socket.fire('connect');
    expect(page.canTrade).toBe(true);
    // Two trades were made and two bets sent, so neither the timeout nor the reconnect repeated
    // one.
    expect(socket.of('bet')).toHaveLength(2);
  });
});
