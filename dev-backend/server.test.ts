import http from 'node:http';
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { BARE_MNEMONIC, DEMO_ACCOUNT_ID, DEMO_MNEMONIC, PEER_MNEMONIC, WORDS } from './state/data.js';
import type { WalletTransaction } from './state/ledger.js';
import { type DevBackend, createServer } from './http/server.js';

const API_KEY = 'test-api-key';
const START = Date.UTC(2026, 0, 15, 12, 0, 0);

let backend: DevBackend;
let base: string;
/**
 * The backend reads this through the function given to createServer. It stands still except when
 * poll moves it on, so recorded times can be compared exactly.
 */
let clock = START;

// Answers are read field by field in the assertions, which check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The body is parsed JSON when the answer declares JSON and plain text otherwise, so check the
 * status before reading fields where a failure may be text.
 */
interface Answer {
  status: number;
  headers: Headers;
  body: Json;
}

/**
 * An absent key sends the right API key, while null leaves the header out altogether. An absent
 * token sends the text "null", which is how a client without a session calls.
 */
interface CallOptions {
  body?: unknown;
  token?: string;
  key?: string | null;
  method?: string;
  headers?: Record<string, string>;
}

/**
 * Sends one API request as the app would. The method follows from the body, GET without one and
 * POST with one, unless the options name it.
 */
async function call(path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'x-api-token': options.token ?? 'null',
    ...options.headers,
  };
  // Set after the spread of options.headers, so an x-api-key given there is overwritten unless key
  // is null.
  if (options.key !== null) headers['x-api-key'] = options.key ?? API_KEY;
  const res = await fetch(`${base}/v2.1/${path}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  // An injected failure can answer plain text, which JSON.parse would throw on.
  const json = res.headers.get('content-type')?.includes('json');
  return { status: res.status, headers: res.headers, body: json ? JSON.parse(text) : text };
}

/**
 * Calls a control route, which needs neither API key nor token. A route that changes something
 * must get a body, if only an empty object, because without one the request goes out as GET.
 */
async function control(route: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${base}/__control/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: await res.json() };
}

/**
 * What a create or restore answers, with the token of the auth call added. The last_block values
 * are those of the sign-in and are not updated by later polls.
 */
interface Session {
  token: string;
  account: { id: number; eth_address: string; name: string };
  mnemonic: string;
  wallets: { symbol: string; address: string; private_key: string; last_block: number }[];
}

/**
 * Turns the reply of wallet/create or wallet/restore into a session. Those two hand over the
 * account and its keys; the token comes from a separate auth call that names the account by id and
 * ETH address.
 */
async function signIn(reply: Answer): Promise<Session> {
  assert.equal(reply.body.success, true, JSON.stringify(reply.body));
  const { account } = reply.body;
  const auth = await call('auth', { body: { id: account.id, eth_address: account.eth_address } });
  assert.equal(auth.body.success, true);
  return { ...reply.body, token: auth.body.token };
}

async function restore(mnemonic: string): Promise<Session> {
  const found = await call('wallet/account', { body: { mnemonic } });
  // The lookup answer is sent back along with the phrase, so a known name and email reach the
  // restore. The phrase has to be added because the lookup does not return it.
  return signIn(await call('wallet/restore', { body: { ...found.body, mnemonic } }));
}

/**
 * Each wallet made here has the same email address, so tests can create several accounts without
 * the address having to be unique.
 */
async function create(name = 'Tess Tester'): Promise<Session> {
  return signIn(await call('wallet/create', { body: { name, email: 'tess@test.example', referrer: '' } }));
}

function wallet(session: Session, symbol: string) {
  const w = session.wallets.find((x) => x.symbol === symbol);
  // Fails with the name of the coin and also narrows the type, so callers need no check for
  // undefined.
  assert.ok(w, `no ${symbol} wallet`);
  return w;
}

/** One balance poll of the given coins, a minute after the previous one. */
async function poll(session: Session, symbols: string[], since = 0) {
  // Moved before the request, so the answer's timestamp is later than that of the poll before it,
  // as the tests that pass one answer's timestamp to the next poll need.
  clock += 60_000;
  // With since at 0 the whole history is asked for; a later timestamp asks only for what changed
  // after it. The block number sent is always the one of the sign-in plus one, however many polls
  // have passed.
  const reply = await call('wallet/info/', {
    token: session.token,
    body: symbols.map((symbol) => ({
      symbol,
      address: wallet(session, symbol).address,
      timestamp: since,
      blockNumber: wallet(session, symbol).last_block + 1,
    })),
  });
  assert.equal(reply.status, 200);
  assert.equal(reply.body.success, true);
  // Keyed by symbol, so a test can read one coin without relying on the order of the answer.
  return Object.fromEntries(
    (reply.body.wallet as { symbol: string }[]).map((entry) => [entry.symbol, entry]),
  ) as Record<string, Json>;
}

before(async () => {
  backend = createServer({ apiKey: API_KEY, now: () => clock });
  // Port 0 lets the system choose a free port, so the base address is known only once listening
  // has started.
  base = (await backend.listen(0)).url;
});

after(() => backend.close());

// Clock and state both go back, so no test builds on another. A reset also forgets tokens, which
// is why each test signs in for itself. The empty body makes the call a POST.
beforeEach(async () => {
  clock = START;
  assert.equal((await control('reset', {})).status, 200);
});

describe('transport', () => {
  test('answers CORS preflight for the app headers on any path, and marks every answer', async () => {
    // One fixed route with a trailing slash, one with a parameter and one control route, so the
    // preflight answer is shown not to depend on the kind of path.
    for (const path of ['/v2.1/wallet/info/', '/v2.1/transaction/fee/BTC', '/__control/reset']) {
      const res = await fetch(base + path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:4200',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type,x-api-key,x-api-token',
        },
      });
      assert.equal(res.status, 204, path);
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4200');
      assert.equal(res.headers.get('access-control-allow-methods'), 'GET,POST,OPTIONS');
      // Header names are compared in lower case. The split expects a comma and a space between
      // names, so a change of separator in the server fails here.
      const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(', ');
      for (const name of [
        'content-type',
        'cache-control',
        'x-api-key',
        'x-api-token',
        'x-app-platforms',
        'x-req-count',
        'x-req-time',
      ]) {
        assert.ok(allowed.includes(name), `${name} missing for ${path}`);
      }
    }
    // A refusal must carry the origin header too, or a browser would hide the 401 from the page
    // and report only a network error.
    const refused = await call('coins', { key: null, headers: { Origin: 'http://localhost:8100' } });
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('access-control-allow-origin'), 'http://localhost:8100');
    const requests = await control('requests');
    assert.ok(
      requests.body.every((r: { method: string }) => r.method !== 'OPTIONS'),
      'preflights are not recorded',
    );
  });

  test('answers no web page from elsewhere and no other host name', async () => {
    // Sent without a key, yet the answer is 403 and not 401: the origin is judged before the key.
    // No origin header comes back either.
    const fromAfar = await call('coins', { key: null, headers: { Origin: 'https://evil.example' } });
    assert.equal(fromAfar.status, 403);
    assert.equal(fromAfar.headers.get('access-control-allow-origin'), null);
    // The host starts with a local address but goes on after it, so comparing only the beginning
    // of the origin would let it through.
    const preflight = await fetch(`${base}/__control/requests`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1.evil.example', 'Access-Control-Request-Method': 'GET' },
    });
    assert.equal(preflight.status, 403);
    // A name that resolves here but is not this machine's (a rebinding page) is refused too.
    const port = new URL(base).port;
    const rebound = await new Promise<number>((resolve, reject) => {
      // http.request is used because it can send a Host header that differs from the address it
      // connects to.
      const r = http.request(
        { host: '127.0.0.1', port, path: '/__control/requests', headers: { Host: `evil.example:${port}` } },
        (res) => {
          // The body is of no interest, but it has to be drained for the connection to be
          // released.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      r.on('error', reject);
      r.end();
    });
    assert.equal(rebound, 403);
    // The same path answers under its usual host name, so the 403 above was due to the Host header
    // alone.
    assert.equal((await control('requests')).status, 200);
  });

  test('refuses a wrong or missing API key and an unknown token with 401', async () => {
    // A valid token is at hand, so the first two cases can fail on the API key only.
    const demo = await restore(DEMO_MNEMONIC);
    // The made-up token has the form of a real one, 48 hex digits, so it has to be refused for
    // being unknown and not for its shape. The auth route is let off the token but not the key.
    const cases: { name: string; path: string; options: CallOptions }[] = [
      { name: 'no key', path: 'coins', options: { key: null, token: demo.token } },
      { name: 'wrong key', path: 'coins', options: { key: 'other', token: demo.token } },
      { name: 'key of another length', path: 'coins', options: { key: API_KEY + 'x' } },
      { name: 'no token yet', path: 'coins', options: { token: 'null' } },
      { name: 'made-up token', path: 'coins', options: { token: 'f'.repeat(48) } },
      { name: 'auth without key', path: 'auth', options: { key: null, body: { id: 1 } } },
      {
        name: 'poll without token',
        path: 'wallet/info/',
        options: { body: [{ symbol: 'BTC', address: wallet(demo, 'BTC').address }] },
      },
    ];
    for (const { name, path, options } of cases) {
      const reply = await call(path, options);
      assert.equal(reply.status, 401, name);
      assert.equal(reply.body.success, false, name);
      assert.equal(typeof reply.body.message, 'string', name);
    }
    // The counter-check: the same token with the right key is accepted, so the refusals above came
    // from what each case left out or changed.
    assert.equal((await call('coins', { token: demo.token })).status, 200);
  });
});

describe('accounts', () => {
  test('auth hands a new random token and the app record to known accounts only', async () => {
    const eth = (await restore(DEMO_MNEMONIC)).account.eth_address;
    const first = await call('auth', { body: { id: DEMO_ACCOUNT_ID, eth_address: eth } });
    // The id is accepted as text as well as a number.
    const second = await call('auth', { body: { id: String(DEMO_ACCOUNT_ID), eth_address: eth } });
    assert.equal(first.body.success, true);
    assert.match(first.body.token, /^[0-9a-f]{48}$/);
    assert.notEqual(first.body.token, second.body.token);
    assert.deepEqual(first.body.app.modules, {
      wallet: true,
      stake: true,
      game: true,
      address: true,
      message: true,
    });
    assert.equal(first.body.app.latest_version, '2.1.2');
    assert.ok(first.body.app.swappable_coins.includes('BTC'), 'BTC is swappable');
    assert.match(first.body.app.ios_download, /^https:\/\//);
    assert.match(first.body.app.android_download, /^https:\/\//);

    const peerEth = (await restore(PEER_MNEMONIC)).account.eth_address;
    // In turn: the address of another account, an id nobody has, no id, and nothing at all. Id and
    // address must belong together; one right half is not enough.
    for (const body of [
      { id: DEMO_ACCOUNT_ID, eth_address: peerEth },
      { id: 999999, eth_address: eth },
      { eth_address: eth },
      {},
    ]) {
      const refused = await call('auth', { body });
      // A refused auth is an ordinary answer with success false, unlike a bad key or token, which
      // gets 401. Clients have to look at the body here.
      assert.equal(refused.status, 200);
      assert.equal(refused.body.success, false, JSON.stringify(body));
      assert.equal(refused.body.token, undefined);
      assert.ok(refused.body.message, 'a refusal carries a message');
    }

    // The first token still works after a second one was issued, so signing in again does not end
    // an earlier session.
    const coins = await call('coins', { token: first.body.token });
    const list = coins.body.result as Record<string, unknown>[];
    assert.deepEqual(
      list.map((c) => c['symbol']),
      ['V7E', 'BTC', 'ETH', 'USDT', 'TRX', 'K7T'],
    );
    for (const c of list) {
      // The general list is the same for every account, so it must not hold the wallet fields that
      // walletCoinRecord adds, nor a poll's timestamp.
      assert.equal('address' in c || 'private_key' in c || 'timestamp' in c, false);
      assert.match(String(c['block_explorer']), /^https:\/\//);
      assert.equal(typeof c['price'], 'number');
    }
    const token = list.find((c) => c['symbol'] === 'K7T')!;
    assert.equal(token['is_erc20'], true);
    assert.match(String(token['contract_address']), /^0x[0-9a-f]{40}$/);
  });

  test('creates wallets with unique phrases and one address per coin', async () => {
    // Counted beforehand, so that the refused calls can be shown to leave no half-made account
    // behind.
    const before = backend.state.accounts.size;
    // A name of blanks counts as none. The referrer may be empty or left out, but if given it has
    // to be an email address.
    for (const [body, message] of [
      [{ email: 'a@b.example', referrer: '' }, 'Name is required'],
      [{ name: '  ', email: 'a@b.example' }, 'Name is required'],
      [{ name: 'A', email: 'not-an-email' }, 'A valid email is required'],
      [{ name: 'A', email: 'a@b.example', referrer: 'nope' }, 'Referrer email is not valid'],
    ] as const) {
      const refused = await call('wallet/create', { body });
      assert.deepEqual(refused.body, { success: false, message }, JSON.stringify(body));
    }
    assert.equal(backend.state.accounts.size, before);

    const a = await create('Ann');
    const b = await create('Bob');
    assert.notEqual(a.mnemonic, b.mnemonic);
    for (const s of [a, b]) {
      const words = s.mnemonic.split(' ');
      assert.equal(words.length, 12);
      assert.ok(
        words.every((w) => WORDS.includes(w)),
        s.mnemonic,
      );
      assert.deepEqual(
        s.wallets.map((w) => w.symbol),
        ['V7E', 'BTC', 'ETH', 'USDT', 'TRX', 'K7T'],
      );
      // The account's own eth_address and the address of its ETH wallet are one value;
      // accountRecord reads it from that wallet.
      assert.equal(s.account.eth_address, wallet(s, 'ETH').address);
      // The token lives on the ETH chain: same address and key.
      assert.equal(wallet(s, 'K7T').address, wallet(s, 'ETH').address);
      assert.equal(wallet(s, 'K7T').private_key, wallet(s, 'ETH').private_key);
      const verified = await call('wallet/verify', {
        token: s.token,
        body: [
          { symbol: 'ETH', address: wallet(s, 'ETH').address },
          { symbol: 'BTC', address: wallet(s, 'BTC').address },
        ],
      });
      assert.equal(verified.body.success, true);
    }
    assert.notEqual(wallet(a, 'BTC').address, wallet(b, 'BTC').address);
    assert.notEqual(wallet(a, 'BTC').private_key, wallet(b, 'BTC').private_key);
    // Both addresses are real but stand under the wrong coin. The message names ETH because that
    // entry comes first in the list.
    const swapped = await call('wallet/verify', {
      token: a.token,
      body: [
        { symbol: 'ETH', address: wallet(a, 'BTC').address },
        { symbol: 'BTC', address: wallet(a, 'ETH').address },
      ],
    });
    assert.deepEqual(swapped.body, { success: false, message: 'Invalid ETH address' });

    // Deterministic: after a reset the first wallet gets the same phrase again.
    await control('reset', {});
    // This also shows that refused calls use up no phrase: several came before Ann's wallet the
    // first time and none the second, yet the phrase is the same.
    assert.equal((await create('Ann')).mnemonic, a.mnemonic);
  });

  test('looks up a phrase, answers 422 for an unknown one, and restores', async () => {
    // Case and spacing are levelled before the lookup: upper case, tripled spaces and blanks at
    // both ends still find the account.
    const found = await call('wallet/account', {
      body: { mnemonic: '  ' + DEMO_MNEMONIC.toUpperCase().replaceAll(' ', '   ') + ' ' },
    });
    assert.equal(found.status, 200);
    assert.equal(found.body.success, true);
    assert.equal(found.body.name, 'Demo User');
    assert.equal(found.body.email, 'demo@k7.example');
    // The lookup does not repeat the phrase, so a client has to keep the one it sent.
    assert.equal(found.body.mnemonic, undefined);

    // Twelve words from the right list, too few words, an empty phrase and a number. They all get
    // the same status and message, so the answer does not tell a malformed phrase from an unused
    // one.
    for (const mnemonic of [WORDS.slice(12, 24).reverse().join(' '), 'one two', '', 42]) {
      const unknown = await call('wallet/account', { body: { mnemonic } });
      assert.equal(unknown.status, 422, String(mnemonic));
      assert.equal(unknown.body.success, false);
      assert.equal(unknown.body.message, 'No wallet found for this recovery phrase.');
    }

    // A phrase without a profile answers without one; the restore then has to bring it.
    const bare = await call('wallet/account', { body: { mnemonic: BARE_MNEMONIC } });
    assert.equal(bare.body.success, true);
    // The fields are absent rather than empty, so a client can test for their presence.
    assert.equal('name' in bare.body || 'email' in bare.body, false);
    // The name and email given here overrule what the lookup brought. A bad email refuses the
    // restore, and the attempt spoils nothing, since the next call with the same phrase succeeds.
    const incomplete = await call('wallet/restore', {
      body: { ...bare.body, mnemonic: BARE_MNEMONIC, name: 'Bea', email: 'bad' },
    });
    assert.equal(incomplete.body.success, false);
    const restored = await call('wallet/restore', {
      body: { ...bare.body, mnemonic: BARE_MNEMONIC, name: 'Bea', email: 'bea@x.example' },
    });
    assert.equal(restored.body.account.name, 'Bea');
    assert.equal(restored.body.mnemonic, BARE_MNEMONIC);

    // The demo history: confirmed ones and one dropped, all on the first poll.
    const demo = await restore(DEMO_MNEMONIC);
    const eth = (await poll(demo, ['ETH']))['ETH'];
    assert.equal(eth.balance, 3.2);
    assert.equal(eth.tx_history.length, 4);
    const confirmations = eth.tx_history.map((t: { confirmations: number }) => t.confirmations);
    // A dropped transaction is marked by -1 confirmations, a pending one by 0, and a confirmed one
    // has at least 1, as txRecord reports them.
    assert.equal(confirmations.filter((c: number) => c === -1).length, 1);
    assert.equal(confirmations.filter((c: number) => c > 0).length, 3);
  });
});

describe('transfer fees', () => {
  test('answers the fee of each coin in coin units (ETH for the ERC-20 token), refuses others', async () => {
    const demo = await restore(DEMO_MNEMONIC);
    // The K7T fee is in ETH although the amount sent is in K7T, because the token's transfers are
    // paid for on the ETH chain.
    const fees: [string, number][] = [
      ['V7E', 0.5],
      ['BTC', 0.0001],
      ['ETH', 0.00042],
      ['USDT', 1],
      ['TRX', 1.1],
      ['K7T', 0.0012],
    ];
    for (const [symbol, fee] of fees) {
      const reply = await call(`transaction/fee/${symbol}`, { token: demo.token });
      assert.deepEqual(reply.body, { success: true, fee }, symbol);
    }
    // Symbols are matched exactly, so neither lower case nor an encoded trailing blank finds BTC.
    // An unknown coin is a plain refusal and not a 404.
    for (const symbol of ['DOGE', 'btc', 'BTC%20']) {
      const reply = await call(`transaction/fee/${symbol}`, { token: demo.token });
      assert.deepEqual(reply.body, { success: false, message: 'Unknown coin' }, symbol);
    }
    assert.equal((await call('transaction/fee/BTC')).status, 401);
  });
});

describe('address kinds', () => {
  test('the own coin, USDT and the token take the ETH address and key; BTC and TRX their own', async () => {
    const demo = await restore(DEMO_MNEMONIC);
    const eth = wallet(demo, 'ETH');
    const kinds: [string, RegExp, boolean][] = [
      ['V7E', /^0x[0-9a-f]{40}$/, true],
      ['USDT', /^0x[0-9a-f]{40}$/, true],
      ['K7T', /^0x[0-9a-f]{40}$/, true],
      ['BTC', /^1[1-9A-HJ-NP-Za-km-z]{33}$/, false],
      ['TRX', /^T[1-9A-HJ-NP-Za-km-z]{33}$/, false],
    ];
    for (const [symbol, pattern, sharesEth] of kinds) {
      const w = wallet(demo, symbol);
      assert.match(w.address, pattern, symbol);
      assert.equal(w.address === eth.address, sharesEth, `${symbol} address`);
      assert.equal(w.private_key === eth.private_key, sharesEth, `${symbol} key`);
    }
    const verified = await call('wallet/verify', {
      token: demo.token,
      body: ['V7E', 'USDT'].map((symbol) => ({ symbol, address: eth.address })),
    });
    assert.equal(verified.body.success, true);
  });

  test("the own coin and USDT are paid to a contact's ETH address and reach that account", async () => {
    const demo = await restore(DEMO_MNEMONIC);
    const peer = await restore(PEER_MNEMONIC);
    const to = peer.account.eth_address;
    for (const [symbol, amount] of [
      ['V7E', 25],
      ['USDT', 10],
    ] as const) {
      const refused = await call('transaction/transfer/', {
        token: demo.token,
        body: {
          coin: symbol,
          to: wallet(peer, 'TRX').address,
          amount,
          key: wallet(demo, symbol).private_key,
        },
      });
      assert.deepEqual(refused.body, { success: false, message: 'Invalid recipient address' }, symbol);
      const sent = await call('transaction/transfer/', {
        token: demo.token,
        body: { coin: symbol, to, amount, key: wallet(demo, symbol).private_key },
      });
      assert.equal(sent.body.success, true, `${symbol}: ${sent.body.message}`);
      assert.equal(sent.body.to, to);
    }
    const before = await poll(peer, ['V7E', 'USDT']);
    await control('confirm', {});
    const after = await poll(peer, ['V7E', 'USDT']);
    assert.equal(after['V7E'].balance - before['V7E'].balance, 25);
    assert.equal(after['USDT'].balance - before['USDT'].balance, 10);
    // A BTC payment still needs a BTC address.
    const btc = await call('transaction/transfer/', {
      token: demo.token,
      body: { coin: 'BTC', to, amount: 0.01, key: wallet(demo, 'BTC').private_key },
    });
    assert.equal(btc.body.message, 'Invalid recipient address');
  });
});

describe('the fee a transfer takes', () => {
  test('a confirmed transfer lowers the balance by the amount and exactly the answered fee', async () => {
    const demo = await restore(DEMO_MNEMONIC);
    const peer = await restore(PEER_MNEMONIC);
    const cases: [string, number, string][] = [
      ['V7E', 25, 'V7E'],
      ['USDT', 100, 'USDT'],
      ['TRX', 100, 'TRX'],
      ['BTC', 0.01, 'BTC'],
      ['K7T', 50, 'ETH'],
    ];
    for (const [symbol, amount, feeSymbol] of cases) {
      const fee = (await call(`transaction/fee/${symbol}`, { token: demo.token })).body.fee as number;
      const before = await poll(demo, [symbol, feeSymbol]);
      const sent = await call('transaction/transfer/', {
        token: demo.token,
        body: {
          coin: symbol,
          to: wallet(peer, symbol).address,
          amount,
          key: wallet(demo, symbol).private_key,
        },
      });
      assert.equal(sent.body.success, true, `${symbol}: ${sent.body.message}`);
      await control('confirm', {});
      const after = await poll(demo, [symbol, feeSymbol]);
      const spent = (s: string) => Number((before[s].balance - after[s].balance).toFixed(8));
      if (feeSymbol === symbol) {
        assert.equal(spent(symbol), Number((amount + fee).toFixed(8)), symbol);
      } else {
        assert.equal(spent(symbol), amount, symbol);
        assert.equal(spent(feeSymbol), fee, `${symbol} fee in ${feeSymbol}`);
      }
    }
  });
});

describe('transfers', () => {
  test('a transfer is checked, stays pending for two polls and confirms on the third', async () => {
    // A new wallet holds nothing, so each balance in this test is one that was set here.
    const ann = await create('Ann');
    const peer = await restore(PEER_MNEMONIC);
    const ethKey = wallet(ann, 'ETH').private_key;
    const to = wallet(peer, 'ETH').address;
    // K7T is funded while ETH stays at zero. The token amount is then covered and only the fee is
    // not, which has its own message; a plain ETH transfer from the same wallet gets the general
    // one.
    await control('set-balance', { account: ann.account.id, symbol: 'K7T', balance: '10' });
    const refusals: [Record<string, unknown>, string][] = [
      [{ coin: 'K7T', to, amount: 1, key: ethKey }, 'Insufficient ETH balance for the transaction fee'],
      [{ coin: 'ETH', to, amount: 0.1, key: ethKey }, 'Insufficient balance'],
    ];
    for (const [body, message] of refusals) {
      const refused = await call('transaction/transfer/', { token: ann.token, body });
      assert.deepEqual(refused.body, { success: false, message });
    }

    // The account can be named by id or by ETH address, and the balance given as text or number;
    // this call and the one above use both forms.
    await control('set-balance', { eth_address: ann.account.eth_address, symbol: 'ETH', balance: 1 });
    // The ETH balance now covers 0.5, so each of these is refused for its own fault. The peer's
    // key exists but belongs to another account, and "0.5abc" shows that the whole text must be a
    // number.
    const more: [Record<string, unknown>, string][] = [
      [{ coin: 'ETH', to, amount: 0.5, key: 'f'.repeat(64) }, 'Invalid private key'],
      [
        { coin: 'ETH', to, amount: 0.5, key: wallet(peer, 'ETH').private_key },
        'The key does not belong to this account',
      ],
      [
        { coin: 'ETH', to: wallet(peer, 'BTC').address, amount: 0.5, key: ethKey },
        'Invalid recipient address',
      ],
      [{ coin: 'DOGE', to, amount: 0.5, key: ethKey }, 'Unknown coin'],
      [{ coin: 'ETH', to, amount: '0.5abc', key: ethKey }, 'Invalid amount'],
      [{ coin: 'ETH', to, amount: 0, key: ethKey }, 'Invalid amount'],
      [{ coin: 'ETH', to, amount: -1, key: ethKey }, 'Invalid amount'],
      [{ coin: 'ETH', to, amount: null, key: ethKey }, 'Invalid amount'],
      // The whole balance leaves nothing for the fee.
      [{ coin: 'ETH', to, amount: 1, key: ethKey }, 'Insufficient balance'],
    ];
    for (const [body, message] of more) {
      const refused = await call('transaction/transfer/', { token: ann.token, body });
      assert.deepEqual(refused.body, { success: false, message }, JSON.stringify(body));
    }

    const sent = await call('transaction/transfer/', {
      token: ann.token,
      body: { coin: 'ETH', to, amount: 0.5, key: ethKey },
    });
    assert.equal(sent.body.success, true);
    // The hash differs from transfer to transfer, so it is blanked here and checked by its form
    // below. The value comes back as text although it was sent as a number.
    assert.deepEqual(
      { ...sent.body, hash: undefined },
      { success: true, symbol: 'ETH', hash: undefined, value: '0.5', from: ann.account.eth_address, to },
    );
    assert.match(sent.body.hash, /^0x[0-9a-f]{64}$/);
    // Spendable is now 1 - 0.5 - fee: a second 0.5 does not fit.
    const second = await call('transaction/transfer/', {
      token: ann.token,
      body: { coin: 'ETH', to, amount: 0.5, key: ethKey },
    });
    assert.equal(second.body.message, 'Insufficient balance');

    // Gives undefined when the poll leaves the transfer out, hence the optional reads in the loop.
    const find = (entry: { tx_history: WalletTransaction[] }) =>
      entry.tx_history.find((t) => t.hash === sent.body.hash);
    let since = 0;
    // ETH changes only on confirmation, so the reported balance stays at 1 while the transfer is
    // pending, with 0 confirmations and block 0. The wallet deducts the pending amount itself.
    for (let i = 1; i <= 2; i++) {
      const eth = (await poll(ann, ['ETH'], since))['ETH'];
      assert.equal(eth.balance, 1, `poll ${i}`);
      assert.deepEqual(
        { confirmations: find(eth)?.confirmations, block: find(eth)?.block_number },
        { confirmations: 0, block: 0 },
      );
      // The second poll asks only for changes after the first, yet the transfer must come again: a
      // pending one is reported although nothing about it has changed.
      since = eth.timestamp;
    }
    const third = (await poll(ann, ['ETH'], since))['ETH'];
    // 1 - 0.5 - 0.00042, the amount and the ETH fee taken off together on confirmation.
    assert.equal(third.balance, 0.49958);
    const confirmed = find(third)!;
    assert.ok(
      confirmed && confirmed.confirmations > 0 && confirmed.block_number > 0,
      `confirmed on the third poll: ${JSON.stringify(confirmed)}`,
    );
    assert.equal(confirmed.is_sent, true);

    // Incremental: once the wallet has moved its bound past the change, nothing comes again.
    const fourth = (await poll(ann, ['ETH'], third.timestamp))['ETH'];
    const fifth = (await poll(ann, ['ETH'], fourth.timestamp))['ETH'];
    // Only the fifth answer has to be empty. The fourth may still repeat the confirmation, so
    // nothing is asserted about it.
    assert.deepEqual(fifth.tx_history, []);

    const received = (await poll(peer, ['ETH']))['ETH'];
    // The peer began with 0.8 and gets the full 0.5, since the fee is paid by the sender alone.
    assert.equal(received.balance, 1.3);
    const incoming = find(received)!;
    assert.equal(incoming.is_sent, false);
    assert.ok(incoming.confirmations > 0, `received and confirmed: ${JSON.stringify(incoming)}`);
  });

  test('BTC counts pending transfers in the balance at once, other coins on confirmation', async () => {
    const demo = await restore(DEMO_MNEMONIC);
    const peer = await restore(PEER_MNEMONIC);
    // One coin of each kind, sent in equal amounts, so the two rules of reportedBalance can be
    // compared in the same polls.
    for (const symbol of ['BTC', 'TRX']) {
      const sent = await call('transaction/transfer/', {
        token: demo.token,
        body: {
          coin: symbol,
          to: wallet(peer, symbol).address,
          amount: '0.1',
          key: wallet(demo, symbol).private_key,
        },
      });
      assert.equal(sent.body.success, true, sent.body.message);
    }
    const mine = await poll(demo, ['BTC', 'TRX']);
    const theirs = await poll(peer, ['BTC', 'TRX']);
    assert.equal(mine['BTC'].balance, 0.4233); // 0.5234 - 0.1 - fee 0.0001
    // The peer's 0.05 plus the 0.1 that is still on its way. The TRX figures below stay as they
    // were on both sides.
    assert.equal(theirs['BTC'].balance, 0.15);
    assert.equal(mine['TRX'].balance, 15000);
    assert.equal(theirs['TRX'].balance, 2000);
    const pendingIn = theirs['BTC'].tx_history.find((t: { is_sent: boolean }) => !t.is_sent);
    assert.equal(pendingIn.confirmations, 0);
    // An empty body confirms everything that is pending, without waiting for the third poll.
    await control('confirm', {});
    const after = await poll(demo, ['BTC', 'TRX']);
    // Confirming does not move the BTC balance again: settle takes the transfer off the pending
    // list and books it in one step, so it is counted once before and once after.
    assert.equal(after['BTC'].balance, 0.4233);
    assert.equal(after['TRX'].balance, 14998.8); // 15000 - 0.1 - fee 1.1
  });

  test("a dropped transfer is reported below the wallet's last block and frees the amount", async () => {
    const demo = await restore(DEMO_MNEMONIC);
    const body = {
      coin: 'ETH',
      to: wallet(await restore(PEER_MNEMONIC), 'ETH').address,
      amount: 3,
      key: wallet(demo, 'ETH').private_key,
    };
    const sent = await call('transaction/transfer/', { token: demo.token, body });
    assert.equal(sent.body.success, true);
    // A hash nobody knows is answered with 404 and drops nothing, so the transfer is still there
    // for the next line to drop.
    assert.equal((await control('drop', { hash: 'nope' })).status, 404);
    assert.deepEqual((await control('drop', { hash: sent.body.hash })).body.hashes, [sent.body.hash]);
    const eth = (await poll(demo, ['ETH']))['ETH'];
    const dropped = eth.tx_history.find((t: { hash: string }) => t.hash === sent.body.hash);
    assert.equal(dropped.confirmations, -1);
    // txRecord caps the block of a dropped transaction at one below the wallet's last block, and
    // the wallet needs that to tell dropped from pending.
    assert.ok(
      dropped.block_number > 0 && dropped.block_number < wallet(demo, 'ETH').last_block,
      `block ${dropped.block_number} below ${wallet(demo, 'ETH').last_block}`,
    );
    // The ETH balance was never reduced, because the transfer did not confirm; dropping it has
    // nothing to pay back.
    assert.equal(eth.balance, 3.2);
    // Of 3.2 ETH a pending transfer of 3 would leave under 0.2 to spend, so the same order can
    // succeed again only if the dropped one no longer counts.
    const again = await call('transaction/transfer/', { token: demo.token, body });
    assert.equal(again.body.success, true);
  });
});

describe('swap', () => {
  test('quotes V7E pairs and swaps within the limits into two pending legs', async () => {
    const demo = await restore(DEMO_MNEMONIC);
    const quote = await call('swap/rate/', { token: demo.token, body: { from: 'V7E', to: 'BTC' } });
    assert.equal(quote.body.success, true);
    assert.equal(quote.body.from, 'V7E');
    assert.equal(quote.body.to, 'BTC');
    assert.ok(quote.body.rate > 0 && quote.body.rate < 0.0001, `rate ${quote.body.rate}`);
    assert.deepEqual(
      [quote.body.fee, quote.body.min, quote.body.max, quote.body.limit, quote.body.today],
      [0.01, 10, 5000, 5000, 0],
    );
    for (const pair of [
      { from: 'BTC', to: 'ETH' },
      { from: 'V7E', to: 'V7E' },
      { from: 'V7E', to: 'DOGE' },
    ]) {
      const refused = await call('swap/rate/', { token: demo.token, body: pair });
      assert.equal(refused.body.success, false, JSON.stringify(pair));
    }

    const order = (value: unknown, key = wallet(demo, 'V7E').private_key) => ({
      from: 'V7E',
      private_key: key,
      to: 'BTC',
      to_address: wallet(demo, 'BTC').address,
      value,
    });
    const done = await call('swap/', { token: demo.token, body: order('1000') });
    assert.equal(done.body.success, true, done.body.message);
    assert.equal(done.body.value, '1000');
    const expected = Math.floor(1000 * quote.body.rate * 0.99 * 1e8) / 1e8;
    assert.ok(
      Math.abs(Number(done.body.to_value) - expected) < 2e-8,
      `${done.body.to_value} near ${expected}`,
    );
    assert.notEqual(done.body.hash1, done.body.hash2);
    assert.match(done.body.swap_received_address, /^0x[0-9a-f]{40}$/);
    assert.match(done.body.swap_sent_address, /^1/);

    const entries = await poll(demo, ['V7E', 'BTC']);
    const legs = [
      entries['V7E'].tx_history.find((t: { hash: string }) => t.hash === done.body.hash1),
      entries['BTC'].tx_history.find((t: { hash: string }) => t.hash === done.body.hash2),
    ];
    assert.deepEqual(
      legs.map((t) => [t.is_sent, t.confirmations]),
      [
        [true, 0],
        [false, 0],
      ],
    );
    const used = await call('swap/rate/', { token: demo.token, body: { from: 'V7E', to: 'BTC' } });
    assert.ok(used.body.today > 240 && used.body.today < 260, `today ${used.body.today}`);
    assert.equal(used.body.max, Number((5000 - used.body.today).toFixed(2)));

    await control('set-balance', { account: DEMO_ACCOUNT_ID, symbol: 'V7E', balance: 1e6 });
    for (const [body, message] of [
      [order('10'), 'The smallest swap is 10 USD'],
      [order('25000'), 'This swap is above your daily limit'],
      [order('1', wallet(demo, 'BTC').private_key), 'Invalid private key'],
      [order('1,5'), 'Invalid amount'],
    ] as const) {
      const refused = await call('swap/', { token: demo.token, body });
      assert.deepEqual(refused.body, { success: false, message });
    }
  });
});

describe('swap terms and legs', () => {
  test('terms set per direction of a pair shape the quote and the swap; null restores a default', async () => {
    const demo = await create();
    await control('set-balance', { account: demo.account.id, symbol: 'V7E', balance: '100000' });
    // Here fee is a fraction, min and limit are in US dollars, and rate replaces the one worked
    // out from prices.
    const set = await control('set-swap', {
      from: 'V7E',
      to: 'BTC',
      min: 1,
      limit: 100,
      fee: 0.02,
      rate: 0.00001,
    });
    assert.equal(set.status, 200, JSON.stringify(set.body));
    const quote = async (from: string, to: string) =>
      (await call('swap/rate/', { token: demo.token, body: { from, to } })).body;
    const q = await quote('V7E', 'BTC');
    // With nothing used today, max follows the new limit at once.
    assert.deepEqual([q.rate, q.fee, q.min, q.max, q.limit, q.today], [0.00001, 0.02, 1, 100, 100, 0]);
    // The other direction keeps the defaults.
    const back = await quote('BTC', 'V7E');
    assert.deepEqual([back.fee, back.min, back.limit], [0.01, 10, 5000]);

    const order = (value: string) => ({
      from: 'V7E',
      private_key: wallet(demo, 'V7E').private_key,
      to: 'BTC',
      to_address: wallet(demo, 'BTC').address,
      value,
    });
    // 500 V7E at 0.25 USD is 125 USD: above the limit of 100.
    assert.equal(
      (await call('swap/', { token: demo.token, body: order('500') })).body.message,
      'This swap is above your daily limit',
    );
    const done = (await call('swap/', { token: demo.token, body: order('100') })).body;
    assert.equal(done.success, true, done.message);
    // 100 * 0.00001 is 0.001, less the two percent fee. The fixed rate makes the result exact, so
    // no margin is needed.
    assert.equal(done.to_value, '0.00098');
    const after = await quote('V7E', 'BTC');
    // 100 V7E at about 0.25 USD count as some 25 of the limit of 100.
    assert.ok(after.today > 24 && after.today < 26 && after.max === Number((100 - after.today).toFixed(2)));

    // An unknown coin, a fee that would take everything, a negative minimum and a limit that is no
    // number. These are bad control calls and get status 400, unlike refused orders, which answer
    // 200.
    for (const [body, status] of [
      [{ from: 'V7E', to: 'NOPE', min: 1 }, 400],
      [{ from: 'V7E', to: 'BTC', fee: 1 }, 400],
      [{ from: 'V7E', to: 'BTC', min: -1 }, 400],
      [{ from: 'V7E', to: 'BTC', limit: 'many' }, 400],
    ] as const) {
      assert.equal((await control('set-swap', body)).status, status, JSON.stringify(body));
    }
    await control('set-swap', { from: 'V7E', to: 'BTC', min: null, limit: null, fee: null, rate: null });
    const plain = await quote('V7E', 'BTC');
    assert.deepEqual([plain.fee, plain.min, plain.limit], [0.01, 10, 5000]);
    // The restored rate follows the prices again, so the test only asserts that the fixed one is
    // gone.
    assert.ok(plain.rate !== 0.00001);
  });

  test('a swap delivers exactly the amount the swap screen shows: rounded half up to 8 decimals, 6 for USDT', async () => {
    const demo = await create();
    await control('set-balance', { account: demo.account.id, symbol: 'V7E', balance: '100000' });
    // The screen's receive: send × rate × (1 − fee), rounded half up.
    const cases: [string, number, string, string][] = [
      ['USDT', 0.25000006, '100', '24.750006'],
      ['ETH', 0.0000801234567, '1000', '0.07932222'],
      ['TRX', 2.01234567891, '100', '199.22222221'],
    ];
    for (const [to, rate, value, shown] of cases) {
      await control('set-swap', { from: 'V7E', to, rate });
      const done = await call('swap/', {
        token: demo.token,
        body: {
          from: 'V7E',
          private_key: wallet(demo, 'V7E').private_key,
          to,
          to_address: wallet(demo, to).address,
          value,
        },
      });
      assert.equal(done.body.success, true, done.body.message);
      assert.equal(done.body.to_value, shown, to);
      await control('confirm', {});
    }
  });

  test('a swap moves both balances once its two legs confirm at the polls of the sender', async () => {
    const demo = await create();
    await control('set-balance', { account: demo.account.id, symbol: 'V7E', balance: '2000' });
    // A fixed rate keeps the result apart from the price drift: 1000 * 0.0001 less one percent is
    // 0.099.
    await control('set-swap', { from: 'V7E', to: 'ETH', rate: 0.0001 });
    const done = (
      await call('swap/', {
        token: demo.token,
        body: {
          from: 'V7E',
          private_key: wallet(demo, 'V7E').private_key,
          to: 'ETH',
          to_address: wallet(demo, 'ETH').address,
          value: 1000,
        },
      })
    ).body;
    assert.equal(done.success, true, done.message);
    assert.equal(done.to_value, '0.099');
    // In order: the V7E balance, the ETH balance, the confirmations of the outgoing leg and those
    // of the incoming one.
    const legs = (entries: Record<string, Json>) => [
      entries['V7E'].balance,
      entries['ETH'].balance,
      entries['V7E'].tx_history.find((t: { hash: string }) => t.hash === done.hash1).confirmations,
      entries['ETH'].tx_history.find((t: { hash: string }) => t.hash === done.hash2).confirmations,
    ];
    // At the first poll neither balance has moved and both legs have 0 confirmations, since
    // neither coin is BTC.
    assert.deepEqual(legs(await poll(demo, ['V7E', 'ETH'])), [2000, 0, 0, 0]);
    // The answer is not needed, but the poll is: the legs confirm only at the third one.
    await poll(demo, ['V7E', 'ETH']);
    const confirmed = legs(await poll(demo, ['V7E', 'ETH']));
    // The V7E side loses exactly the 1000 swapped; no separate network fee is taken from it.
    assert.deepEqual(confirmed.slice(0, 2), [1000, 0.099]);
    assert.ok(confirmed[2] > 0 && confirmed[3] > 0, JSON.stringify(confirmed));
  });

  test('a delay can hold back the rate answers of one pair while another pair answers at once', async () => {
    const demo = await create();
    // The condition is compared with the request body, so the rule touches only questions whose
    // target is ETH.
    await control('fail', { path: 'swap/rate/', delayMs: 400, when: { to: 'ETH' } });
    // The condition has to be an object of fields; bare text is refused, and no second rule comes
    // into being.
    assert.equal((await control('fail', { path: 'swap/rate/', delayMs: 1, when: 'ETH' })).status, 400);
    const order: string[] = [];
    const ask = (to: string) =>
      call('swap/rate/', { token: demo.token, body: { from: 'V7E', to } }).then((r) => {
        order.push(`${r.body.to}:${r.body.success}`);
      });
    // BTC is asked 50 ms later, so the ETH request is already being held. Its answer still comes
    // first, which shows that a delay does not block other requests.
    await Promise.all([ask('ETH'), new Promise((r) => setTimeout(r, 50)).then(() => ask('BTC'))]);
    assert.deepEqual(order, ['BTC:true', 'ETH:true']);
    // The rule was used once: the next ETH answer is not held back.
    const start = Date.now();
    await ask('ETH');
    // Measured with real time, as the test clock stands still; 300 ms is well under the delay of
    // 400.
    assert.ok(Date.now() - start < 300);
  });
});

describe('control', () => {
  test('injects failures for the next calls of a path and records what arrived', async () => {
    const demo = await restore(DEMO_MNEMONIC);
    const auth = { id: demo.account.id, eth_address: demo.account.eth_address };
    // Clears the calls that restore made, so the counts below are exact. The account details stay
    // valid because the demo account is part of every fresh state.
    await control('reset', {});
    // A rule's path may carry the version prefix, as here, or leave it out, as in the next rules;
    // both forms match.
    const rule = await control('fail', {
      path: '/v2.1/auth',
      status: 503,
      body: { success: false, message: 'down' },
      times: 2,
    });
    assert.equal(rule.status, 200);
    // A body given as text is sent as plain text and not as JSON. Without times the rule serves
    // one call, which the second lookup further down confirms.
    await control('fail', { path: 'wallet/account', method: 'POST', status: 422, body: 'Bad phrase' });
    // Status 0 stands for no answer at all: the connection breaks off and fetch rejects.
    await control('fail', { path: 'coins', status: 0 });

    const statuses = [];
    for (let i = 0; i < 3; i++) {
      const reply = await call('auth', { body: auth });
      statuses.push(reply.status);
      if (reply.status === 503) assert.deepEqual(reply.body, { success: false, message: 'down' });
    }
    assert.deepEqual(statuses, [503, 503, 200]);
    const plain = await call('wallet/account', { body: { mnemonic: DEMO_MNEMONIC } });
    assert.equal(plain.status, 422);
    assert.equal(plain.body, 'Bad phrase');
    await assert.rejects(call('coins', { token: 'any' }));
    assert.equal((await call('wallet/account', { body: { mnemonic: DEMO_MNEMONIC } })).status, 200);

    const recorded = await control('requests?path=auth');
    // Calls answered by an injected failure are recorded like any other, with the status they were
    // given.
    assert.equal(recorded.body.length, 3);
    assert.deepEqual(
      recorded.body.map((r: { status: number }) => r.status),
      [503, 503, 200],
    );
    const [first] = recorded.body;
    assert.equal(first.method, 'POST');
    assert.equal(first.path, 'auth');
    assert.deepEqual(first.body, auth);
    assert.equal(first.headers['x-api-key'], API_KEY);
    assert.equal(first.headers['x-api-token'], 'null');
    // No poll has run since the reset, so the clock still shows the starting time.
    assert.equal(first.time, START);
    const all = await control('requests');
    // Calls are listed in the order of arrival, including the one whose connection was cut.
    // Control calls do not appear, or they would stand between these.
    assert.deepEqual(
      all.body.map((r: { path: string }) => r.path),
      ['auth', 'auth', 'auth', 'wallet/account', 'coins', 'wallet/account'],
    );

    // In turn: no path, no effect named, a status outside the valid range, and a rule that would
    // never apply.
    for (const bad of [
      {},
      { path: 'auth' },
      { path: 'auth', status: 700 },
      { path: 'auth', status: 500, times: 0 },
    ]) {
      assert.equal((await control('fail', bad)).status, 400, JSON.stringify(bad));
    }
    // A delay alone holds the normal answer back, e.g. to tap a button twice meanwhile.
    await control('fail', { path: 'auth', delayMs: 150 });
    const started = performance.now();
    const slow = await call('auth', { body: auth });
    assert.equal(slow.body.success, true);
    // The limit lies a little under the 150 ms asked for, because timers and the clock read here
    // need not agree to the millisecond.
    assert.ok(performance.now() - started >= 140, 'the answer was held back');

    // Clearing the record keeps the rest: the token still works.
    const token = (await call('auth', { body: auth })).body.token;
    await control('clear-requests', {});
    assert.deepEqual((await control('requests')).body, []);
    assert.equal((await call('coins', { token })).status, 200);

    await control('reset', {});
    assert.deepEqual((await control('requests')).body, []);
    // Unlike clearing the record, a reset also ends sessions. The demo account itself is there
    // again, so the same auth call works afterwards.
    assert.equal((await call('coins', { token })).status, 401);
    assert.equal((await call('auth', { body: auth })).status, 200);
  });

  test('a failure after acting: the call takes effect, its answer is the injected one', async () => {
    const ann = await create('Ann');
    const peer = await restore(PEER_MNEMONIC);
    const to = wallet(peer, 'ETH').address;
    await control('set-balance', { account: ann.account.id, symbol: 'ETH', balance: '1' });
    const gateway = '<html><body>504 Gateway Time-out</body></html>';
    assert.equal(
      (await control('fail', { path: 'transaction/transfer/', status: 504, body: gateway, acted: true }))
        .status,
      200,
    );
    const body = { coin: 'ETH', to, amount: 0.5, key: wallet(ann, 'ETH').private_key };
    const lost = await call('transaction/transfer/', { token: ann.token, body });
    assert.equal(lost.status, 504);
    assert.equal(lost.body, gateway);
    // Made all the same: the second 0.5 no longer fits beside it and its fee.
    const second = await call('transaction/transfer/', { token: ann.token, body });
    assert.deepEqual(second.body, { success: false, message: 'Insufficient balance' });
    assert.deepEqual(
      (await control('requests?path=transaction/transfer/')).body.map((r: { status: number }) => r.status),
      [504, 200],
    );
    for (const bad of [
      { path: 'auth', acted: true, delayMs: 10 },
      { path: 'auth', acted: 'yes', status: 504 },
    ]) {
      assert.equal((await control('fail', bad)).status, 400, JSON.stringify(bad));
    }
  });

  test('moves prices at each poll, edits the app record, adds bulk history, serves icons', async () => {
    const demo = await restore(DEMO_MNEMONIC);
    const prices = [];
    // Each poll takes the price one step along the wave, and three steps in a row give three
    // different prices.
    for (let i = 0; i < 3; i++) prices.push((await poll(demo, ['BTC']))['BTC'].price);
    assert.equal(new Set(prices).size, 3);

    // Only the named module changes. The other modules are merged and not replaced, so wallet
    // stays true.
    await control('set-app', { latest_version: '2.2', modules: { game: false } });
    const auth = await call('auth', {
      body: { id: demo.account.id, eth_address: demo.account.eth_address },
    });
    assert.equal(auth.body.app.latest_version, '2.2');
    assert.equal(auth.body.app.modules.game, false);
    assert.equal(auth.body.app.modules.wallet, true);

    // Polled first for its timestamp and balance. The timestamp keeps the older history out of the
    // next answer, which should then hold just the added transactions.
    const last = (await poll(demo, ['TRX']))['TRX'];
    const added = await control('add-transactions', {
      account: demo.account.eth_address,
      symbol: 'TRX',
      count: 250,
    });
    assert.equal(added.body.added, 250);
    const next = (await poll(demo, ['TRX'], last.timestamp))['TRX'];
    // All 250 come in a single answer; the history is not split into pages.
    assert.equal(next.tx_history.length, 250);
    // Added history is for show only and books nothing to the balance.
    assert.equal(next.balance, last.balance);
    assert.equal((await control('add-transactions', { account: 1, symbol: 'TRX', count: 1 })).status, 404);

    // Fetched directly without key or token, as an image element in a page would load it.
    const res = await fetch(`${base}/apps/images/btc.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The slash is encoded because fetch would resolve a plain "../" itself and the server would
    // never see it. The name must not lead out of the image route.
    assert.equal((await fetch(`${base}/apps/images/..%2Fsecret.png`)).status, 404);
  });
});
