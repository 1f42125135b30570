/*
 * Checks the REST side of the games: the game list, the game wallets with their histories, and
 * transfers between an account's main wallet and its game wallet. A test signs in as the demo
 * account or a new one, keeps the token, keys and addresses in a session, and reads balances back
 * through the API after a transfer. The game wallet changes at once and the main wallet on
 * confirmation, which the tests trigger through a control route. The backend is shared by the
 * tests and reset before each.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { DEMO_ACCOUNT_ID, DEMO_MNEMONIC } from './state/data.js';
import { type DevBackend, createServer } from './http/server.js';

const API_KEY = 'test-api-key';

let backend: DevBackend;
let base: string;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Expects HTTP 200 even for a refused request, because a refusal is told in the body: success
 * false for a transfer, result 0 for a history.
 */
async function call(path: string, token: string, body?: unknown): Promise<Json> {
  const res = await fetch(`${base}/v2.1/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', 'x-api-key': API_KEY, 'x-api-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, path);
  return res.json();
}

/**
 * Hands the status back unchecked, since the control routes answer bad input with 400 or 404 and
 * the tests look at that.
 */
async function control(route: string, body: unknown): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${base}/__control/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * The account id also gives the ids of its game wallets: id * 10 + 1 for the funded one and id *
 * 10 + 2 for the demo one. Keys and addresses are indexed by coin symbol.
 */
interface Session {
  token: string;
  id: number;
  keys: Record<string, string>;
  addresses: Record<string, string>;
}

/**
 * Takes the reply of a create or a restore, as both carry the account and its wallets, and trades
 * the account's id and ETH address for a token. Until then the token header holds the text 'null'.
 */
async function signIn(reply: Json): Promise<Session> {
  const { account } = reply;
  const auth = await call('auth', 'null', { id: account.id, eth_address: account.eth_address });
  const keys: Record<string, string> = {};
  const addresses: Record<string, string> = {};
  for (const w of reply.wallets) {
    keys[w.symbol] = w.private_key;
    addresses[w.symbol] = w.address;
  }
  return { token: auth.token, id: account.id, keys, addresses };
}

/**
 * The mnemonic first finds the account; that answer and the mnemonic together restore it, which
 * yields the private keys that transfers need.
 */
async function demo(): Promise<Session> {
  const found = await call('wallet/account', 'null', { mnemonic: DEMO_MNEMONIC });
  return signIn(await call('wallet/restore', 'null', { ...found, mnemonic: DEMO_MNEMONIC }));
}

/**
 * A second account, whose funded game wallet starts at 0. It supplies a foreign wallet id and a
 * wrong key for the refusals.
 */
async function created(): Promise<Session> {
  return signIn(
    await call('wallet/create', 'null', { name: 'Gail Gamer', email: 'gail@test.example', referrer: '' }),
  );
}

/**
 * Gives the main balance without pending transactions: after a deposit of 12500 it still reads
 * 12500 until the confirmation.
 */
async function mainBalance(s: Session, symbol: string): Promise<number> {
  const info = await call('wallet/info/', s.token, [{ symbol, address: s.addresses[symbol], timestamp: 0 }]);
  return info.wallet[0].balance;
}

before(async () => {
  // High enough that the few balance reads of a test do not confirm a pending transaction before
  // the control route does.
  backend = createServer({ apiKey: API_KEY, confirmAfterPolls: 100 });
  base = (await backend.listen(0)).url;
});

after(async () => {
  await backend.close();
});

beforeEach(() => backend.reset());

describe('games', () => {
  test('"d7azar/all" lists CPP and candles with http logos, assets, durations and stakes', async () => {
    const s = await demo();
    const { games } = await call('d7azar/all', s.token);
    // The order counts: games[0] below is taken to be CPP.
    assert.deepEqual(
      games.map((g: Json) => g.name),
      ['CPP', 'candles'],
    );
    for (const g of games) {
      assert.match(g.settings.logo, /^http:\/\/127\.0\.0\.1:\d+\/apps\/images\/game-[a-z]+\.png$/);
      assert.ok(g.settings.assets.length > 0);
      assert.ok(g.settings.durations.length > 0);
      assert.equal(typeof g.settings.stakes.V7E, 'number');
      assert.equal(typeof g.settings.payout.V7E, 'number');
    }
    assert.equal(games[0].settings.durations[0].value, '5');
    const logo = await fetch(games[0].settings.logo);
    assert.equal(logo.headers.get('content-type'), 'image/png');
  });

  test('each account has a funded V7E game wallet and a demo one; the demo account a history', async () => {
    const s = await demo();
    const mine = await call('r7uzorid/all', s.token);
    assert.equal(mine.result, true);
    // The funded wallet comes first, and the transfer tests rely on that when they read
    // wallets[0].
    assert.deepEqual(mine.wallets, [
      { id: DEMO_ACCOUNT_ID * 10 + 1, currency: 'V7E', type: 'real', balance: 250 },
      { id: DEMO_ACCOUNT_ID * 10 + 2, currency: 'V7E', type: 'demo', balance: 1000 },
    ]);
    const history = await call('r7uzorid/transactions?type=real&currency=V7E&page=1', s.token);
    assert.equal(history.result, 1);
    // A deposit flag of 0 marks a withdrawal. The rows add up to the opening balance: 300.5 less
    // the fee of 0.5 credits 300, and withdrawing 50 leaves 250.
    assert.deepEqual(
      history.transactions.map((t: Json) => [t.deposit, t.amount, t.fee]),
      [
        [0, 50, 0.5],
        [1, 300.5, 0.5],
      ],
    );
    assert.equal(typeof history.transactions[0].created_at, 'number');

    const other = await created();
    const theirs = await call('r7uzorid/all', other.token);
    assert.deepEqual(
      theirs.wallets.map((w: Json) => [w.type, w.balance]),
      [
        ['real', 0],
        ['demo', 1000],
      ],
    );
    const empty = await call('r7uzorid/transactions?type=real&currency=V7E&page=1', other.token);
    // An empty history is still a success, with result 1 and no rows.
    assert.deepEqual([empty.result, empty.transactions], [1, []]);
  });

  // A page past the end is a valid query with result 1, while a currency without a game wallet,
  // page 0 or an empty type gives 0.
  for (const [query, result] of [
    ['type=real&currency=V7E&page=2', 1],
    ['type=real&currency=BTC&page=1', 0],
    ['type=real&currency=V7E&page=0', 0],
    ['type=&currency=V7E&page=1', 0],
  ] as const) {
    test(`history ${query} answers result ${result}`, async () => {
      const s = await demo();
      const reply = await call('r7uzorid/transactions?' + query, s.token);
      assert.equal(reply.result, result);
    });
  }

  test('a deposit is a pending main-wallet transaction and credits the game wallet at once, less the fee', async () => {
    const s = await demo();
    const id = DEMO_ACCOUNT_ID * 10 + 1;
    const reply = await call(`r7uzorid/${id}/deposit`, s.token, {
      coin: 'V7E',
      amount: 12500,
      key: s.keys['V7E'],
    });
    assert.equal(reply.success, true, JSON.stringify(reply));
    assert.equal(reply.tx.symbol, 'V7E');
    // The transaction carries the full 12500, which is the whole main balance. The fee is not
    // added on top, so the game wallet ends at 250 + 12500 - 0.5 = 12749.5.
    assert.equal(reply.tx.value, '12500');
    assert.equal(reply.tx.from, s.addresses['V7E']);
    assert.ok(reply.tx.hash);
    assert.equal(backend.state.pending.length, 1);
    // The form's fee, the coin's transfer fee, comes out of the amount: the whole balance can go.
    const { fee } = await call('transaction/fee/V7E', s.token);
    assert.equal(fee, 0.5);
    const wallets = await call('r7uzorid/all', s.token);
    assert.equal(wallets.wallets[0].balance, 250 + 12500 - fee);
    // The whole spendable balance is now pending: nothing more can go.
    const again = await call(`r7uzorid/${id}/deposit`, s.token, {
      coin: 'V7E',
      amount: 1,
      key: s.keys['V7E'],
    });
    assert.deepEqual(again, { success: false, message: 'Insufficient balance' });
    // The refusal above shows that the pending amount is already reserved, yet the balance itself
    // drops only with the confirmation.
    assert.equal(await mainBalance(s, 'V7E'), 12500);
    await control('confirm', {});
    assert.equal(await mainBalance(s, 'V7E'), 0);
    const history = await call('r7uzorid/transactions?type=real&currency=V7E&page=1', s.token);
    assert.deepEqual(
      [history.transactions[0].deposit, history.transactions[0].amount, history.transactions[0].fee],
      [1, 12500, fee],
    );
  });

  test('a withdrawal takes from the game wallet and credits the main wallet, less the fee, once confirmed', async () => {
    const s = await demo();
    const id = DEMO_ACCOUNT_ID * 10 + 1;
    const reply = await call(`r7uzorid/${id}/withdraw`, s.token, {
      coin: 'V7E',
      amount: '250',
      key: s.keys['V7E'],
    });
    assert.equal(reply.success, true, JSON.stringify(reply));
    assert.equal(reply.tx.to, s.addresses['V7E']);
    // The game wallet loses the full 250 and the main wallet receives 249.5. The amount was sent
    // as text here, which is accepted like a number.
    assert.equal(reply.tx.value, '249.5');
    // Checked before the confirmation: the game wallet is debited at once, so the same money
    // cannot be withdrawn twice.
    assert.equal((await call('r7uzorid/all', s.token)).wallets[0].balance, 0);
    await control('confirm', {});
    assert.equal(await mainBalance(s, 'V7E'), 12500 + 249.5);
    const history = await call('r7uzorid/transactions?type=real&currency=V7E&page=1', s.token);
    assert.deepEqual(
      [history.transactions[0].deposit, history.transactions[0].amount, history.transactions[0].fee],
      [0, 250, 0.5],
    );
    const more = await call(`r7uzorid/${id}/withdraw`, s.token, {
      coin: 'V7E',
      amount: 1,
      key: s.keys['V7E'],
    });
    assert.deepEqual(more, { success: false, message: 'Insufficient game wallet balance' });
  });

  test('refusals: unknown or foreign or demo wallet, wrong coin or key, bad or small amounts', async () => {
    const s = await demo();
    const other = await created();
    const id = DEMO_ACCOUNT_ID * 10 + 1;
    const key = s.keys['V7E'];
    // Each request is wrong in one point. The BTC case, for example, brings the matching BTC key,
    // so the coin alone is at fault. A foreign wallet gets the same answer as one that does not
    // exist, and a deposit of exactly the fee is refused because nothing would be left to credit.
    const cases: [string, unknown, string][] = [
      [`r7uzorid/999/deposit`, { coin: 'V7E', amount: 1, key }, 'Unknown game wallet'],
      [`r7uzorid/${other.id * 10 + 1}/deposit`, { coin: 'V7E', amount: 1, key }, 'Unknown game wallet'],
      [
        `r7uzorid/${id + 1}/deposit`,
        { coin: 'V7E', amount: 1, key },
        'A demo wallet cannot be funded or withdrawn',
      ],
      [
        `r7uzorid/${id}/deposit`,
        { coin: 'BTC', amount: 1, key: s.keys['BTC'] },
        'This game wallet holds V7E',
      ],
      [`r7uzorid/${id}/deposit`, { coin: 'V7E', amount: 1, key: other.keys['V7E'] }, 'Invalid private key'],
      [`r7uzorid/${id}/deposit`, { coin: 'V7E', amount: '0.5x', key }, 'Invalid amount'],
      [`r7uzorid/${id}/withdraw`, { coin: 'V7E', amount: -1, key }, 'Invalid amount'],
      [`r7uzorid/${id}/withdraw`, { coin: 'V7E', amount: 0.009, key }, 'The smallest amount is 0.01'],
      [
        `r7uzorid/${id}/deposit`,
        { coin: 'V7E', amount: 0.5, key },
        'The amount must be above the transfer fee of 0.5 V7E',
      ],
    ];
    for (const [path, body, message] of cases) {
      assert.deepEqual(await call(path, s.token, body), { success: false, message }, path);
    }
    // A refusal must leave no trace, neither a pending transaction nor a changed balance.
    assert.equal(backend.state.pending.length, 0);
    assert.equal((await call('r7uzorid/all', s.token)).wallets[0].balance, 250);
  });

  test('the control API sets a game wallet balance', async () => {
    const s = await demo();
    const id = DEMO_ACCOUNT_ID * 10 + 1;
    // 0.005 lies below the smallest transfer of 0.01, so a balance too small to withdraw can be
    // set up this way.
    assert.equal(
      (await control('set-game-balance', { account: DEMO_ACCOUNT_ID, id, balance: '0.005' })).status,
      200,
    );
    assert.equal((await call('r7uzorid/all', s.token)).wallets[0].balance, 0.005);
    // 1 is not the id of a game wallet of this account, so the answer is 404; a balance that is no
    // number gives 400.
    assert.equal(
      (await control('set-game-balance', { account: DEMO_ACCOUNT_ID, id: 1, balance: '1' })).status,
      404,
    );
    assert.equal(
      (await control('set-game-balance', { account: DEMO_ACCOUNT_ID, id, balance: 'x' })).status,
      400,
    );
  });
});
