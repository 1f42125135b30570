/*
 * Runs the backend's REST side and the game server together over real HTTP and socket.io
 * connections, and checks that bets, their settlement and the game wallets agree on both sides.
 * One backend and one game server serve the whole run; before each test the state is reset, the
 * demo account signs in afresh and the game clock returns to a fixed instant. The tests then move
 * time through control routes for ticks, settlements and new rounds, so expiries and balances can
 * be stated as exact numbers. Events are pushed, so a test starts waiting before it calls the
 * control route that triggers one.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { type Socket, io } from 'socket.io-client';
import { DEMO_ACCOUNT_ID } from './state/data.js';
import { type GameServer, createGameServer } from './games/server.js';
import { type DevBackend, createServer } from './http/server.js';

const API_KEY = 'test-api-key';
/**
 * The clock stands here at the start of each test, which makes an expiry an exact sum.
 */
const START = Date.UTC(2026, 0, 15, 12, 0, 0);

// Payloads are read field by field in the assertions.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

let backend: DevBackend;
let games: GameServer;
let base: string;
let gameUrl: string;
/**
 * Issued anew before each test. The helpers below read it at call time, so they use the token of
 * the running test.
 */
let token: string;
/**
 * The sockets opened through connect, kept so that the next setup or the final teardown can
 * disconnect them. One left open would be counted by the drop test.
 */
const sockets: Socket[] = [];

/**
 * Sends a POST when a body is given, even an empty object, and a GET otherwise. A reply that is an
 * array comes back as an object with index keys, which is why receivedList fetches its array by
 * itself.
 */
async function control(route: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${base}/__control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The reply is spread last, so a field of its own named status would replace the HTTP status.
  return { status: res.status, ...(await res.json()) };
}

async function api(path: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${base}/v2.1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'x-api-key': API_KEY, 'x-api-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Without forceNew, socket.io could share one underlying connection between the namespaces of the
 * same server. The reconnection delay of 50 ms lets a dropped socket return well within the 2
 * seconds that next waits.
 */
function connect(game: 'cpp' | 'candles', withToken = token): Socket {
  const socket = io(`${gameUrl}/${game}`, {
    query: { token: withToken },
    forceNew: true,
    reconnectionDelay: 50,
    reconnectionDelayMax: 50,
  });
  sockets.push(socket);
  return socket;
}

/**
 * Resolves with the first such event after the call; an earlier one is not kept. Call it before
 * the action that triggers the event, or straight after an emit with no await between, since the
 * answer cannot be handled before the running code yields.
 */
function next<T = Json>(socket: Socket, event: string, timeoutMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    // The listener stays on after a timeout. A later event still calls it, but without effect, as
    // the promise is already rejected.
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

async function connected(socket: Socket): Promise<void> {
  // An already connected socket sends no second connect event, so waiting for one would run into
  // the timeout.
  if (!socket.connected) await next(socket, 'connect');
}

/** Emits and waits until the server has taken the event (it answers nothing to a "subscribe"). */
async function emitAndSettle(socket: Socket, event: string, payload: unknown): Promise<void> {
  socket.emit(event, payload);
  // Looks up to 50 times with 10 ms between, so it gives up after half a second at the earliest.
  // Payloads are compared as JSON text because the one listed by the server is a copy, not the
  // same object.
  for (let i = 0; i < 50; i++) {
    const got = await receivedList(`event=${event}`);
    if (got.some((e) => JSON.stringify(e.payload) === JSON.stringify(payload))) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`server never got ${event}`);
}

async function receivedList(query: string): Promise<Json[]> {
  const res = await fetch(`${base}/__control/game/received?${query}`);
  return res.json() as Promise<Json[]>;
}

/**
 * Builds a demo bet that is accepted as it stands. Fields of the bet go in the first argument and
 * fields of its data in the second, as in cppBet({}, { duration: 2 }). A data object given in
 * overrides would replace the inner one whole, since overrides are spread last.
 */
function cppBet(overrides: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  return {
    game_id: 1,
    amount: 10,
    currency: 'V7E',
    demo: true,
    data: { direction: 1, price: 43000, asset: 'btc', duration: 60, ...data },
    ...overrides,
  };
}

before(async () => {
  backend = createServer({ apiKey: API_KEY });
  // Port 0 lets the system pick a free port, so the address is known only once listen has
  // resolved.
  base = (await backend.listen(0)).url;
  // The game server gets a function instead of the state itself, so it can read the backend's
  // present state after a reset.
  games = createGameServer({ state: () => backend.state, tickMs: 0 });
  gameUrl = (await games.listen(0)).url;
});

after(async () => {
  // Clients go first; a socket that loses its server would otherwise try to reconnect during the
  // shutdown.
  for (const s of sockets) s.disconnect();
  await games.close();
  await backend.close();
});

beforeEach(async () => {
  // splice empties the list while handing its sockets over, so the test starts with none.
  for (const s of sockets.splice(0)) s.disconnect();
  await control('reset', {});
  // Read after the reset, so that the sign-in below uses the account as the reset left it.
  const account = backend.state.accounts.get(DEMO_ACCOUNT_ID)!;
  const res = await fetch(`${base}/v2.1/auth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-api-key': API_KEY, 'x-api-token': 'null' },
    body: JSON.stringify({ id: account.id, eth_address: account.wallets['ETH']!.address }),
  });
  token = ((await res.json()) as Json).token;
  await control('game/clock', { now: START });
});

describe('game server connection and price history', () => {
  test('a connection needs a token the backend issued', async () => {
    const refused = connect('cpp', 'not-a-token');
    const error: Error = await next(refused, 'connect_error');
    assert.match(error.message, /token/i);
    refused.disconnect();
    const ok = connect('cpp');
    await connected(ok);
    assert.equal(ok.connected, true);
  });

  test('the price history answers 20 points a minute apart with CORS, and 401 without a token', async () => {
    // 11 is the BTC asset of CPP in the catalog; 999 further down belongs to no asset.
    const url = `${gameUrl}/games/price-history/11?interval=m1&depth=20&limit=20`;
    const denied = await fetch(url);
    assert.equal(denied.status, 401);
    const res = await fetch(url, { headers: { 'x-api-token': token, Origin: 'http://127.0.0.1:8100' } });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8100');
    const points = (await res.json()) as { date: number; price: number }[];
    assert.equal(points.length, 20);
    assert.equal(points[1]!.date - points[0]!.date, 60_000);
    assert.ok(points.every((p) => typeof p.price === 'number' && p.price > 0));
    // A browser sends its preflight without the token, so OPTIONS has to be answered with 204
    // where a plain GET without a token gets 401.
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8100', 'Access-Control-Request-Headers': 'x-api-token' },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /x-api-token/);
    assert.equal(
      (await fetch(`${gameUrl}/games/price-history/999`, { headers: { 'x-api-token': token } })).status,
      404,
    );
  });

  test('dropped connections come back by themselves', async () => {
    const socket = connect('cpp');
    await connected(socket);
    // With a delay of 50 ms the socket may be back before the control call has answered, so the
    // wait begins before the drop.
    const back = next(socket, 'connect');
    const dropped = await control('game/drop', {});
    // One, because setup disconnected the sockets of earlier tests. The socket.io client
    // reconnects by itself after a lost transport, but not after a disconnect ordered by the
    // server.
    assert.equal(dropped.dropped, 1);
    await back;
    assert.equal(socket.connected, true);
  });
});

describe('CPP over the socket', () => {
  test('prices go to the subscribers of their asset only, one per tick', async () => {
    const socket = connect('cpp');
    await connected(socket);
    await emitAndSettle(socket, 'subscribe', 'btc');
    const prices: Json[] = [];
    // Collects the prices instead of using next, because a surplus one has to be noticed too: two
    // ticks must give two prices, none of them for eth.
    socket.on('price', (p) => prices.push(p));
    await control('game/tick', {});
    await control('game/tick', {});
    // No event says that nothing more will come, so late prices get 100 ms to arrive.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(prices.length, 2);
    assert.deepEqual(
      prices.map((p) => p.asset),
      ['btc', 'btc'],
    );
    await emitAndSettle(socket, 'unsubscribe', 'btc');
    await control('game/tick', {});
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(prices.length, 2);
  });

  test('bets are checked: game, duration, wallet, balance, and a refusal on request', async () => {
    const socket = connect('cpp');
    await connected(socket);
    // Each case spoils one field of a bet that would otherwise pass. For instance, 1000.01 lies
    // one hundredth above the demo balance of 1000.
    const cases: [string, unknown, RegExp][] = [
      ['another game', cppBet({ game_id: 2 }), /Unknown game/],
      ['no duration', cppBet({}, { duration: 0 }), /Invalid duration/],
      ['a text amount', cppBet({ amount: '10' }), /Invalid amount/],
      ['no wallet of the currency', cppBet({ currency: 'BTC' }), /No game wallet/],
      ['more than the balance', cppBet({ amount: 1000.01 }), /Insufficient balance/],
    ];
    // One bet at a time, since a refusal carries no id that would tell which bet it answers.
    for (const [name, bet, message] of cases) {
      socket.emit('bet', bet);
      const answer = await next(socket, 'bet');
      assert.equal(answer.id, undefined, name);
      assert.equal(answer.error, true, name);
      assert.match(answer.message, message, name);
    }
    await control('game/refuse-next', { message: 'Trading is paused' });
    socket.emit('bet', cppBet());
    assert.deepEqual(await next(socket, 'bet'), { error: true, message: 'Trading is paused' });
    // The refusal was for one bet only.
    socket.emit('bet', cppBet());
    assert.ok((await next(socket, 'bet')).id);
  });

  test('a lost receipt: the bet is placed and no receipt is sent; emit sends any payload to every connection', async () => {
    const socket = connect('cpp');
    await connected(socket);
    await control('game/lose-next-receipt', {});
    // Silence can only be shown by waiting it out, so the limit is cut from 2000 to 300 ms.
    const nothing = next(socket, 'bet', 300);
    socket.emit('bet', cppBet({ amount: 10 }));
    await assert.rejects(nothing, /no "bet"/);
    const bets = (await control('game/bets')) as Json;
    // The values include the HTTP status that control merged in; the filter passes over that
    // number and counts the CPP bets.
    assert.equal(Object.values(bets).filter((b: Json) => b && b.game === 'cpp').length, 1);
    // One receipt only was lost.
    socket.emit('bet', cppBet());
    assert.ok((await next(socket, 'bet')).id);

    const price = next(socket, 'price');
    assert.equal(
      (await control('game/emit', { game: 'cpp', event: 'price', payload: { price: 'NaN' } })).status,
      200,
    );
    // The text 'NaN' arrives unchanged, so this route can be used to send clients a malformed
    // price.
    assert.deepEqual(await price, { price: 'NaN' });
    assert.equal((await control('game/emit', { game: 'chess', event: 'price' })).status, 400);
  });

  test('an accepted bet opens at the server price, settles with the new balance and is listed', async () => {
    const socket = connect('cpp');
    await connected(socket);
    socket.emit('bet', cppBet({ amount: 10 }));
    const receipt = await next(socket, 'bet');
    assert.ok(receipt.id);
    assert.equal(receipt.amount, 10);
    assert.equal(receipt.data.duration, 60);
    assert.equal(receipt.expiredAt, START + 60_000);
    assert.equal(typeof receipt.data.price, 'number');
    const betted = next(socket, 'betted');
    await control('game/settle', { win: true });
    const result = await betted;
    assert.equal(result.id, receipt.id);
    assert.equal(result.win, 1);
    // The payout includes the stake. At the rate of 0.57 a winning 10 returns 10 + 5.7 = 15.7, and
    // the balance goes from 1000 to 990 to 1005.7.
    assert.equal(result.payout, 15.7);
    assert.equal(result.data.balance, 1000 - 10 + 15.7);

    const page = await api('d7azar/1/transactions?page=1');
    assert.equal(page.transactions.length, 1);
    const row = page.transactions[0];
    // Status 10 marks this settled bet; an open one has 0. The REST rows give amounts as text,
    // where the socket gave numbers.
    assert.equal(row.status, 10);
    assert.equal(row.win, 1);
    assert.equal(row.amount, '10');
    assert.equal(row.payout, '15.7');
    // The data column is JSON text with the price from the receipt, not the 43000 sent by the
    // client as such, and without the duration.
    assert.deepEqual(JSON.parse(row.data), { direction: 1, price: receipt.data.price, asset: 'btc' });
    assert.equal((await api('d7azar/2/transactions?page=1')).transactions.length, 0);
  });

  test('a bet settles by itself at its expiry on the manual clock', async () => {
    const socket = connect('cpp');
    await connected(socket);
    // The duration is in seconds. One tick leaves the bet open and the second brings it to its
    // expiry.
    socket.emit('bet', cppBet({}, { duration: 2 }));
    await next(socket, 'bet');
    const results: Json[] = [];
    socket.on('betted', (r) => results.push(r));
    await control('game/tick', {});
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(results.length, 0);
    await control('game/tick', {});
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(results.length, 1);
    const balance = results[0].data.balance;
    // No outcome is forced here, so both are allowed: a loss leaves 1000 - 10 = 990, a win 990 +
    // 15.7 = 1005.7.
    assert.ok(balance === 990 || balance === 1005.7, String(balance));
  });

  test('the history pages hold 20 rows, newest first', async () => {
    const socket = connect('cpp');
    await connected(socket);
    // 21 bets are one more than a page holds. The clock stands still meanwhile, so none of them
    // expires and the first row is still open.
    for (let i = 0; i < 21; i++) {
      socket.emit('bet', cppBet({ amount: 1 }));
      await next(socket, 'bet');
    }
    const first = await api('d7azar/1/transactions?page=1');
    const second = await api('d7azar/1/transactions?page=2');
    assert.equal(first.transactions.length, 20);
    assert.equal(second.transactions.length, 1);
    assert.equal(first.transactions[0].status, 0);
    assert.equal(first.transactions[0].payout, '0');
  });
});

describe('Candles over the socket', () => {
  test('a subscriber gets the history and the round state; rounds bring new sessions', async () => {
    const socket = connect('candles');
    await connected(socket);
    // The subscribe triggers both events, so both waits must begin before it; the second event
    // could otherwise pass unheard while the first is awaited.
    const history = next(socket, 'history');
    const session = next(socket, 'gameSession');
    socket.emit('subscribe', 'btcusdt');
    const candles: Json[] = await history;
    assert.equal(candles.length, 29);
    // No round has been started since the reset, so betting is closed.
    assert.deepEqual((await session).canBet, false);
    assert.ok(candles.every((c, i) => i === 0 || c.sessionId - candles[i - 1].sessionId === 30_000));

    const opened = next(socket, 'gameSession');
    const first = next(socket, 'candle');
    const round = await control('game/next-round', {});
    assert.deepEqual(await opened, { canBet: true });
    const candle = await first;
    assert.equal(candle.sessionId, round.sessionId);
    // The new round carries on from the last of the 29 candles, 30 seconds later in milliseconds.
    assert.equal(candle.sessionId - candles[28].sessionId, 30_000);
    const ticked = next(socket, 'candle');
    await control('game/tick', {});
    // A tick within the round sends the candle of the same session again, hence the unchanged id.
    assert.equal((await ticked).sessionId, round.sessionId);
  });

  test('a bet is taken only in an open round of its session and settles at the round end', async () => {
    const socket = connect('candles');
    await connected(socket);
    // Unlike a CPP bet, this one names its asset by number, 21 for BTCUSDT, and carries the
    // round's session in place of a duration.
    const bet = (session: unknown) => ({
      amount: 10,
      currency: 'V7E',
      data: { direction: -1, price: 1, asset: 21, session },
      demo: true,
    });
    socket.emit('bet', bet(0));
    assert.match((await next(socket, 'bet')).message, /closed/);
    const { sessionId } = await control('game/next-round', {});
    // Betting is open now, but this is the id of the round before, which gives a different
    // refusal.
    socket.emit('bet', bet(sessionId - 30_000));
    assert.match((await next(socket, 'bet')).message, /over/);
    socket.emit('bet', bet(sessionId));
    const receipt = await next(socket, 'bet');
    assert.ok(receipt.id);
    assert.equal(receipt.amount, 10);
    assert.equal(receipt.data.direction, -1);
    const result = next(socket, 'betted');
    // Starting the next round ends the present one and settles its bets, here as a loss: payout 0
    // and a balance of 1000 - 10 = 990.
    const nextRound = await control('game/next-round', { win: false });
    assert.equal(nextRound.sessionId, sessionId + 30_000);
    const settled = await result;
    assert.equal(settled.id, receipt.id);
    assert.equal(settled.payout, 0);
    assert.equal(settled.data.balance, 990);
    const rows = (await api('d7azar/2/transactions?page=1')).transactions;
    assert.equal(JSON.parse(rows[0].data).direction, -1);
  });

  test('one ledger: a stake leaves the REST game wallet when taken, the result credits it, both say the same', async () => {
    // Maps wallet type to balance, which works because the account holds one wallet of each type.
    const list = async () => {
      const reply = await api('r7uzorid/all');
      return Object.fromEntries(reply.wallets.map((w: Json) => [w.type, w.balance])) as Record<
        string,
        number
      >;
    };
    assert.deepEqual(await list(), { real: 250, demo: 1000 });
    const cpp = connect('cpp');
    await connected(cpp);
    cpp.emit('bet', cppBet({ amount: 10, demo: false }));
    assert.ok((await next(cpp, 'bet')).id);
    // The stake is gone before the bet is settled: 250 - 10 = 240. The demo wallet is untouched.
    assert.deepEqual(await list(), { real: 240, demo: 1000 });
    const won = next(cpp, 'betted');
    await control('game/settle', { win: true, game: 'cpp' });
    const cppResult = await won;
    assert.equal(cppResult.data.balance, 240 + 15.7);
    assert.equal((await list()).real, cppResult.data.balance);

    // A Candles round the same way, after a deposit through the REST side.
    const demo = backend.state.accounts.get(DEMO_ACCOUNT_ID)!;
    const deposit = await api(`r7uzorid/${DEMO_ACCOUNT_ID * 10 + 1}/deposit`, {
      coin: 'V7E',
      amount: 20.5,
      key: demo.wallets['V7E']!.private_key,
    });
    assert.equal(deposit.success, true, deposit.message);
    // The transfer fee of 0.5 comes off the deposit, so 20.5 credits 20 and the wallet holds
    // 275.7.
    assert.equal((await list()).real, 255.7 + 20);
    const candles = connect('candles');
    await connected(candles);
    const { sessionId } = await control('game/next-round', {});
    candles.emit('bet', {
      amount: 20,
      currency: 'V7E',
      data: { direction: 1, price: 1, asset: 21, session: sessionId },
      demo: false,
    });
    assert.ok((await next(candles, 'bet')).id);
    assert.equal((await list()).real, 255.7);
    const settled = next(candles, 'betted');
    await control('game/next-round', { win: true });
    const candlesResult = await settled;
    // At the Candles rate of 0.8 a winning 20 returns 36, which takes the wallet from 255.7 to
    // 291.7.
    assert.equal(candlesResult.data.balance, 255.7 + 20 * 1.8);
    assert.equal((await list()).real, candlesResult.data.balance);
  });

  test("game prices lie at the wallet's coin prices and follow them as they move", async () => {
    const coinPrice = async (symbol: string) =>
      ((await api('coins')).result as Json[]).find((c) => c.symbol === symbol).price as number;
    // Allows a relative distance below 1%: 43000 against 43250 is about 0.6% off and passes.
    const near = (game: number, coin: number, what: string) =>
      assert.ok(Math.abs(game / coin - 1) < 0.01, `${what}: ${game} against ${coin}`);
    // A single pass could match by a shared starting price. Later passes run after the coin prices
    // have moved, and so show that the game prices follow.
    for (let poll = 0; poll < 4; poll++) {
      const { prices } = await control('game/tick', {});
      near(prices['btc'], await coinPrice('BTC'), `CPP BTC, poll ${poll}`);
      near(prices['eth'], await coinPrice('ETH'), `CPP ETH, poll ${poll}`);
      const history = await fetch(`${gameUrl}/games/price-history/21?limit=5`, {
        headers: { 'x-api-token': token },
      });
      const points = (await history.json()) as { price: number }[];
      near(points.at(-1)!.price, await coinPrice('BTC'), `BTCUSDT history, poll ${poll}`);
      // A balance poll moves the coin prices.
      await api('wallet/info/', []);
    }
  });

  test('the server lists what it received, without the token', async () => {
    const socket = connect('candles');
    await connected(socket);
    await emitAndSettle(socket, 'subscribe', 'ethusdt');
    await emitAndSettle(socket, 'unsubscribe', 'ethusdt');
    const got = await receivedList('game=candles');
    // The exact match also needs the list to be emptied between tests, since an earlier one
    // subscribed to btcusdt.
    assert.deepEqual(
      got.filter((e) => e.event !== 'connect').map((e) => [e.event, e.payload]),
      [
        ['subscribe', 'ethusdt'],
        ['unsubscribe', 'ethusdt'],
      ],
    );
    // Searches the whole list, connect entries included, because the token travels in the query of
    // the connection.
    assert.ok(!JSON.stringify(got).includes(token));
  });
});
