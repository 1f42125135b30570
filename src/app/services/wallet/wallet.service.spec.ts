/*
 * Drives the wallet service from its public methods down to the rows, stored values and HTTP
 * requests that result, with an in-memory SQL engine and key-value store and a mocked backend.
 * Most tests seed coins through `hold`, start an operation without awaiting it, answer the request
 * it sent and then await it; awaiting first would hang, as the operation waits for that answer.
 * Polls run by moving a faked clock, while storage steps need real turns of the event loop, which
 * `request` and `realImmediate` give. The engine, the store and the services are made anew for
 * each test, and a request that no test step claimed fails the test afterwards.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { AtRestKeyStore } from '../../platform/at-rest-key/at-rest-key';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { SqlEngine } from '../../platform/sql-engine/sql-engine';
import { FakeDevice, fakePlatform } from '../../testing/fakes';
import { testCoin } from '../../testing/wallet-pages';
import { MemorySqlEngine } from '../../testing/memory-sql-engine';
import { AuthService } from '../core/auth.service';
import { SqlService } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import { Coin, WalletTransaction } from './wallet.models';
import { WalletCoins } from './wallet-coins.service';
import { WalletSql } from './wallet.sql';
import { WalletService } from './wallet.service';

/**
 * Requests are matched on the whole address, so a path's trailing slash counts: "wallet/info/" has
 * one, "wallet/create" has none.
 */
const url = (path: string) => `${environment.apiUrl}/${path}`;

// The shared screen fixture, named as these tests expect.
const coin = (symbol: string, fields: Partial<Coin> = {}): Coin =>
  testCoin(symbol, { name: symbol + ' coin', ...fields });

/**
 * By default a sent ETH transaction with 3 confirmations, so not pending. `fields` is spread last
 * and wins over each default.
 */
function tx(hash: string, fields: Partial<WalletTransaction> = {}): WalletTransaction {
  return {
    hash,
    is_sent: true,
    value: '0.1',
    from: 'a',
    to: 'b',
    symbol: 'ETH',
    timestamp: 2000,
    confirmations: 3,
    block_number: 150,
    ...fields,
  };
}

/**
 * Not among the faked timers, so awaiting it gives one real turn of the event loop, in which
 * storage promises can settle while the faked clock stands still.
 */
const realImmediate = (globalThis as unknown as { setImmediate: (f: (v?: unknown) => void) => void })
  .setImmediate;

describe('WalletService', () => {
  let wallet: WalletService;
  let walletSql: WalletSql;
  let http: HttpTestingController;
  let engine: MemorySqlEngine;
  let store: MemoryKeyValueStore;

  beforeEach(async () => {
    // The list is deliberate in its gaps: `setImmediate` and `performance` stay real, because
    // `request` yields with the one and measures its deadline with the other. Faking them too
    // would leave its loop waiting on a clock that nobody moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    engine = new MemorySqlEngine();
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatform(),
        { provide: SqlEngine, useValue: engine },
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation(() => undefined);
    http = TestBed.inject(HttpTestingController);
    // The same instance that the services receive, so `store.data` shows exactly what they wrote,
    // sealed values included.
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    wallet = TestBed.inject(WalletService);
    walletSql = TestBed.inject(WalletSql);
    TestBed.inject(FakeDevice).markReady();
    // `hold` writes coins at once, so no test may begin before the database start has settled.
    await TestBed.inject(SqlService).started;
  });

  afterEach(() => {
    // Fails the test when a request went out that no `expectOne` or `match` took, which also
    // catches a poll that fires when it should not. A request that was taken but never answered
    // passes.
    http.verify();
    vi.useRealTimers();
  });

  // Coins go to the table first and are then loaded from there, so memory and database start out
  // equal. Tests that later compare the two depend on this.
  async function hold(...coins: Coin[]): Promise<void> {
    await walletSql.addOrUpdateCoins(coins);
    await TestBed.inject(WalletCoins).loadCoins();
  }

  /** Waits, through the storage and database steps before it, for the one request to a path. */
  async function request(path: string): Promise<TestRequest> {
    // Ten seconds of real time, since the faked clock would never reach a deadline by itself.
    const until = performance.now() + 10_000;
    while (performance.now() < until) {
      // `match` also takes what it finds off the open list, so a request is handed out once and
      // the final `verify` no longer sees it.
      const found = http.match(url(path));
      if (found.length > 1) throw new Error(`${found.length} requests to ${path}`);
      if (found.length === 1) return found[0];
      await new Promise((r) => realImmediate(r));
      // Runs the faked timers that are already due without moving the clock, so waiting here can
      // never set off a poll that is 60 s away.
      await vi.advanceTimersByTimeAsync(0);
    }
    throw new Error(`no request to ${path}`);
  }

  // Does not wait, unlike `request`: the poll must already have been sent. That holds directly
  // after `getWalletInfo()` because it posts before it first yields.
  function expectPoll(): TestRequest {
    return http.expectOne(url('wallet/info/'));
  }

  it('asks only for enabled coins, with the next block', async () => {
    await hold(coin('BTC', { last_block: 700 }), coin('TRX', { enable: false }));
    const polling = wallet.getWalletInfo();
    const req = expectPoll();
    // The block number is `last_block` plus one, 700 + 1 = 701, so the block already seen is not
    // asked for again. TRX is disabled and must be missing, which the comparison of the whole
    // array proves.
    expect(req.request.body).toEqual([
      { symbol: 'BTC', address: 'addr-BTC', timestamp: 1000, blockNumber: 701 },
    ]);
    req.flush({ success: true, wallet: [] });
    await polling;
  });

  it('keeps one timer armed, re-arms after a failed poll and runs one last poll after clearFetcher', async () => {
    await hold(coin('BTC'));
    // The spy lets each call through and records its promise. The timer is re-armed when a poll
    // ends, so the clock may move on only after that promise has settled.
    const polls = vi.spyOn(TestBed.inject(WalletCoins), 'getWalletInfo');
    // Waits for the poll that the timer started to end (and re-arm or not).
    const settle = () => polls.mock.results.at(-1)!.value as Promise<void>;
    wallet.startFetchingBalance();
    await vi.advanceTimersByTimeAsync(30_000);
    // The second start replaces the first timer instead of adding one: 30 s + 60 s puts the poll
    // at 90 s. Nothing may be sent at 60 s, when the first timer would have fired, nor by 89 s.
    wallet.startFetchingBalance();
    await vi.advanceTimersByTimeAsync(59_000);
    http.expectNone(url('wallet/info/'));
    await vi.advanceTimersByTimeAsync(1_000);
    expectPoll().flush({ message: 'down' }, { status: 500, statusText: 'down' });
    await settle();
    await vi.advanceTimersByTimeAsync(60_000);
    expectPoll().flush({ success: true, wallet: [] });
    await settle();
    // The timer armed by the previous poll is left running, so one more poll comes after 60 s.
    // That poll does not re-arm, hence the silence over the next 180 s, three full intervals.
    wallet.clearFetcher();
    await vi.advanceTimersByTimeAsync(60_000);
    expectPoll().flush({ success: true, wallet: [] });
    await settle();
    await vi.advanceTimersByTimeAsync(180_000);
    http.expectNone(url('wallet/info/'));
  });

  it('replaces the held coin and the coins whole, announces them and confirms the pending transaction', async () => {
    await hold(coin('ETH', { balance: 2, last_block: 140 }));
    // The map and the record are kept from before the poll, to show later that the poll builds new
    // ones and does not write into these.
    const before = wallet.coins;
    const held = before.get('ETH')!;
    const announced: ReadonlyMap<string, Coin>[] = [];
    wallet.changed.subscribe((coins) => announced.push(coins));
    await wallet.addPending({
      is_sent: true,
      hash: 'h1',
      value: '0.3',
      from: 'addr-ETH',
      to: 'x',
      symbol: 'ETH',
    });
    expect(wallet.transactions.get('ETH')!.map((t) => [t.hash, t.confirmations])).toEqual([['h1', 0]]);
    expect(wallet.hasPendingTx('ETH', true)).toBe(true);
    // The backend still reports 2, and the pending 0.3 that was sent is taken off locally: 2 - 0.3
    // = 1.7.
    expect(wallet.getBalance('ETH')).toBe(1.7);

    const polling = wallet.getWalletInfo();
    // XXX is not a coin of this wallet and must be passed over. The history entry has the hash of
    // the pending transaction, so it replaces that one and does not appear beside it.
    expectPoll().flush({
      success: true,
      wallet: [
        { symbol: 'XXX', balance: 9, price: 9, percent: 9, timestamp: 9 },
        {
          symbol: 'ETH',
          balance: 1.7,
          price: 2000,
          percent: 1.5,
          timestamp: 5000,
          tx_history: [tx('h1', { value: '0.3', confirmations: 2, block_number: 160, timestamp: 4000 })],
        },
      ],
    });
    await polling;
    // What a screen took before the poll never changes under it.
    expect(wallet.coins).not.toBe(before);
    expect(held).toMatchObject({ balance: 2, last_block: 140 });
    // `last_block` rises from 140 to 160, the block of the transaction received, so the next poll
    // would ask from 161.
    expect(wallet.coins.get('ETH')).toMatchObject({
      balance: 1.7,
      price: 2000,
      percent: 1.5,
      last_block: 160,
    });
    // Subscribers receive the very map that `wallet.coins` returns, not a copy of it.
    expect(announced.at(-1)).toBe(wallet.coins);
    expect(wallet.transactions.get('ETH')!.map((t) => [t.hash, t.confirmations])).toEqual([['h1', 2]]);
    expect(wallet.hasPendingTx('ETH', false)).toBe(false);
    // The backend's 1.7 already contains the payment. Once confirmed it must no longer be taken
    // off, or the result would be 1.4.
    expect(wallet.getBalance('ETH')).toBe(1.7);
    const stored = (await walletSql.getCoins()).find((c) => c.symbol === 'ETH')!;
    expect(stored.balance).toBe(1.7);
  });

  it('merges a new ERC-20 token from the ETH coin, never taking an address or key from the backend', async () => {
    await hold(coin('ETH'), coin('BTC', { ordering: 2 }));
    // Stored in the clear, so loading has to take the branch that encrypts the phrase on reading
    // and still returns its text.
    await store.set('mnemonic', 'plain words of an earlier version');
    const loading = wallet.loadData();
    // The coin list must be answered before the poll can be awaited: `loadData` sends
    // "wallet/info/" after it has dealt with the list.
    (await request('coins')).flush({
      result: [
        { symbol: 'ETH', is_erc20: false, name: 'Ether', address: 'evil', private_key: 'evil' },
        {
          symbol: 'K7T',
          is_erc20: true,
          name: 'K7 Token',
          contract_address: '0xc',
          address: 'evil',
          private_key: 'evil',
        },
        { symbol: 'NEW', is_erc20: false, name: 'Not a token' },
      ],
    });
    (await request('wallet/info/')).flush({ success: true, wallet: [] });
    await loading;
    expect(wallet.mnemonic).toBe('plain words of an earlier version');
    expect(String(store.data.get('mnemonic'))).not.toContain('words');
    // NEW is absent: a symbol the wallet does not hold is added only when it is flagged as an
    // ERC-20 token.
    expect([...wallet.coins.keys()].sort()).toEqual(['BTC', 'ETH', 'K7T']);
    // The token takes its address and key from the ETH coin, as it lives on the same account. The
    // values sent by the backend are ignored, for the new token and for ETH itself.
    expect(wallet.coins.get('K7T')).toMatchObject({
      address: 'addr-ETH',
      private_key: 'key-ETH',
      name: 'K7 Token',
      contract_address: '0xc',
    });
    expect(wallet.coins.get('ETH')).toMatchObject({
      name: 'Ether',
      address: 'addr-ETH',
      private_key: 'key-ETH',
    });
  });

  it('keeps of a coin list entry only its named fields, each of its type', async () => {
    await hold(coin('ETH', { price: 2000 }));
    const loading = wallet.loadData();
    (await request('coins')).flush({
      result: [
        { symbol: 'ETH', is_erc20: false, price: 'NaN', name: { html: '<b>' } },
        {
          symbol: 'K7T',
          is_erc20: true,
          name: 'K7 Token',
          price: 1e308,
          percent: 'lots',
          ordering: 2.5,
          secret: 'kept nowhere',
        },
      ],
    });
    (await request('wallet/info/')).flush({ success: true, wallet: [] });
    await loading;
    const k7t = wallet.coins.get('K7T')!;
    expect(k7t.name).toBe('K7 Token');
    // 1e308 is refused as a price, so the token keeps the 2000 it took over from the ETH coin. The
    // fractional ordering 2.5 is refused in the same way, and the text "lots" leaves `percent`
    // unset.
    expect(k7t.price).toBe(2000);
    expect(k7t.percent).toBeUndefined();
    expect(k7t.ordering).not.toBe(2.5);
    expect(wallet.coins.get('ETH')).toMatchObject({ name: 'ETH coin', price: 2000 });
    // Searches the raw rows, so an unknown field would be found in whatever column it had ended
    // up.
    expect(JSON.stringify(engine.raw('SELECT * FROM wallet_coins'))).not.toContain('kept nowhere');
  });

  it('stores of a created wallet only the named coin fields, each of its type', async () => {
    const creating = wallet.createWallet({ name: 'N', email: 'n@x.org', referrer: '' });
    http.expectOne(url('wallet/create')).flush({
      success: true,
      account: { id: 1, eth_address: '0x1', name: 'N', session: { key: 'echoed' } },
      mnemonic: 'alpha bravo charlie',
      wallets: [
        { ...coin('BTC'), name: { x: 1 }, balance: '1e999999999', price: -3, percent: 'NaN', extra: 'x' },
      ],
    });
    // Handing over the new account leads to a request to "auth". It has to be claimed here, or the
    // check after the test would find it open.
    (await request('auth')).flush({ success: false });
    await creating;
    // The `session` object sent with the account is dropped before the account is stored.
    expect(store.data.get('account')).toEqual({ id: 1, eth_address: '0x1', name: 'N' });
    const held = wallet.coins.get('BTC')!;
    expect(held).not.toHaveProperty('extra');
    // Fields of the wrong type or out of range are left out in memory, not replaced by a default.
    // The defaults, empty text and 0, appear when the row is written, as the stored coin below
    // shows.
    expect([held.name, held.balance, held.price, held.percent]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const [stored] = await walletSql.getCoins();
    expect([stored.name, stored.balance, stored.price]).toEqual(['', 0, 0]);
    // A coin without a balance must still give a displayable "0", not "undefined" or "NaN".
    expect(wallet.getBalance('BTC', false, true)).toBe('0');
  });

  // The counterpart of the ERC-20 merge, where ETH was renamed: there the list also brought a new
  // token. With known symbols alone nothing is merged, so "Renamed" reaches neither memory nor the
  // table.
  it('leaves coins alone when the backend lists only known symbols', async () => {
    await hold(coin('ETH'));
    const loading = wallet.loadData();
    (await request('coins')).flush({ result: [{ symbol: 'ETH', is_erc20: false, name: 'Renamed' }] });
    (await request('wallet/info/')).flush({ success: true, wallet: [] });
    await loading;
    expect(wallet.coins.get('ETH')!.name).toBe('ETH coin');
    expect((await walletSql.getCoins())[0].name).toBe('ETH coin');
  });

  // For BTC the pending receipt is taken off and the sent amount is not: 1 - 0.2 = 0.8. For ETH it
  // is the reverse: 1 - 0.3 = 0.7. A balance of 0 stays 0 whatever is pending, but 0.5 - 0.7 does
  // go negative. USDT is cut, not rounded, to six decimals, 1.2345678 to 1.234567, while USDT_TRX
  // keeps all seven. A balance given as text counts as a number.
  it.each([
    {
      symbol: 'BTC',
      balance: 1,
      pending: [
        ['r', false, '0.2'],
        ['s', true, '0.3'],
      ],
      expected: 0.8,
    },
    {
      symbol: 'ETH',
      balance: 1,
      pending: [
        ['r', false, '0.2'],
        ['s', true, '0.3'],
      ],
      expected: 0.7,
    },
    { symbol: 'ETH', balance: 0, pending: [['s', true, '0.3']], expected: 0 },
    { symbol: 'ETH', balance: 0.5, pending: [['s', true, '0.7']], expected: -0.2 },
    { symbol: 'USDT', balance: 1.2345678, pending: [], expected: 1.234567 },
    { symbol: 'USDT_TRX', balance: 1.2345678, pending: [], expected: 1.2345678 },
    { symbol: 'ETH', balance: 1.13, pending: [], expected: 1.13 },
    { symbol: 'ETH', balance: '8.2', pending: [['s', true, '0.1']], expected: 8.1 },
  ] as { symbol: string; balance: number; pending: [string, boolean, string][]; expected: number }[])(
    'getBalance of $symbol with $balance less $pending is $expected',
    async ({ symbol, balance, pending, expected }) => {
      await hold(coin(symbol, { balance }));
      // Put straight into the in-memory index, by symbol and then by hash, without going through
      // the table. The timestamp is text here because listed transactions carry the display form.
      walletSql.pendingTxs.set(
        symbol,
        new Map(
          pending.map(([hash, is_sent, value]) => [
            hash,
            { ...tx(hash, { is_sent, value, symbol }), timestamp: '' },
          ]),
        ),
      );
      // Compares exactly, so floating-point residue fails: plain arithmetic gives 0.5 - 0.7 =
      // -0.19999999999999996, not -0.2.
      expect(wallet.getBalance(symbol)).toBe(expected);
    },
  );

  it('gives the US-dollar value with two decimals', async () => {
    await hold(coin('ETH', { balance: 2, price: 10.5 }));
    // The second argument asks for dollars, 2 × 10.5 = 21. The third asks for text, which keeps
    // the two decimals that a number would lose.
    expect(wallet.getBalance('ETH', true)).toBe(21);
    expect(wallet.getBalance('ETH', true, true)).toBe('21.00');
  });

  // Versions are compared part by part as numbers: 2.1.10 is newer than 2.1.2, although as text it
  // would sort before it. A missing or empty latest version counts as up to date, so the user is
  // not told to update for want of an answer.
  it.each([
    [undefined, true],
    ['', true],
    ['2.1.2', true],
    ['2.1.10', false],
    ['2.2', false],
    ['2.1', true],
    ['3', false],
  ])('isLatestAppVersion against %s is %s', async (latest, expected) => {
    // For `undefined` nothing is set at all, which tests the state before any app information has
    // arrived.
    if (latest !== undefined) await TestBed.inject(AuthService).setAppInfo({ latest_version: latest });
    expect(wallet.isLatestAppVersion()).toBe(expected);
  });

  it('shows symbols and icon addresses safely', () => {
    expect(wallet.getCoinSymbol('USDT')).toBe('USDT');
    expect(wallet.getCoinSymbol('USDT_TRX')).toBe('USDT (TRX)');
    expect(wallet.getCoinSymbol('USDT_TRX', false)).toBe('USDT');
    expect(wallet.getCoinIconUrl('ETH')).toBe(`${environment.imageUrl}apps/images/eth.png`);
    // Slash and question mark are escaped, so the symbol stays a single path segment and cannot
    // start a query. The dots need a step of their own, as `encodeURIComponent` leaves them
    // unchanged.
    expect(wallet.getCoinIconUrl('../x?y')).toBe(`${environment.imageUrl}apps/images/%2E%2E%2Fx%3Fy.png`);
  });

  it('posts a transfer with the coin key and saves a created wallet with its phrase encrypted', async () => {
    const creating = wallet.createWallet({ name: 'N', email: 'n@x.org', referrer: '' });
    http.expectOne(url('wallet/create')).flush({
      success: true,
      account: { id: 1, eth_address: '0x1' },
      mnemonic: 'alpha bravo charlie',
      wallets: [coin('BTC'), coin('ETH')],
    });
    (await request('auth')).flush({ success: false });
    await creating;
    expect(store.data.get('account')).toEqual({ id: 1, eth_address: '0x1' });
    expect(String(store.data.get('mnemonic'))).not.toContain('alpha');
    // Reads the column as it lies in the table, past the decryption that `getCoins` would apply.
    expect(
      engine.raw('SELECT private_key FROM wallet_coins').map((r) => String(r['private_key'])),
    ).not.toContain('key-BTC');
    // Not awaited, since the request is never answered; what matters is its body. The key in it is
    // the plain one held in memory, although the table has it sealed.
    void wallet.transfer('BTC', 0.5, 'dest');
    expect(http.expectOne(url('transaction/transfer/')).request.body).toEqual({
      coin: 'BTC',
      to: 'dest',
      amount: 0.5,
      key: 'key-BTC',
    });
  });

  // `saveWallet` writes the phrase, then the coins, then runs the callback, and stores the account
  // last. A failure at any of the three must therefore stop it before the account is written.
  it.each([
    ['the password', 'password'],
    ['a coin', 'coin'],
    ['the phrase', 'phrase'],
  ])('a create whose %s is not stored leaves no account for the next start', async (_name, what) => {
    if (what === 'coin') engine.failWhen(/wallet_coins/);
    if (what === 'phrase') {
      // The original method is bound before the spy replaces it; calling `store.set` inside the
      // mock would call the mock again without end.
      const set = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
        if (key === 'mnemonic') throw new Error('quota');
        return set(key, value);
      });
    }
    const emitted: unknown[] = [];
    TestBed.inject(AuthService)
      .onAccountReady()
      .subscribe((a) => emitted.push(a));
    // The callback that stores the password, run between the coins and the account. When it
    // throws, the error has to pass through `createWallet` to its caller.
    const creating = wallet.createWallet({ name: 'N', email: 'n@x.org', referrer: '' }, async () => {
      if (what === 'password') throw new Error('quota');
      await store.set('password', 'v');
    });
    http.expectOne(url('wallet/create')).flush({
      success: true,
      account: { id: 1, eth_address: '0x1' },
      mnemonic: 'alpha bravo charlie',
      wallets: [coin('BTC'), coin('ETH')],
    });
    await expect(creating).rejects.toBeTruthy();
    expect(store.data.has('account')).toBe(false);
    // The single null is the answer "no account". A second entry would mean that the account was
    // announced although the set-up failed.
    expect(emitted).toEqual([null]);
    expect(wallet.coins.size).toBe(0);
    // The next start reads no account: it stays on the welcome screen, where a new create works.
    const restarted = new AuthService(store, TestBed.inject(FakeDevice));
    // A second service over the same store plays the next start: it knows nothing but what was
    // really written.
    await restarted.started;
    await new Promise((r) => realImmediate(r));
    expect(restarted.account).toBeUndefined();
  });

  // Each row breaks one condition of a complete wallet: the phrase is missing, it is empty once
  // trimmed, the list is null and not an array, or a coin's address is empty.
  it.each([
    ['no phrase', { wallets: [coin('BTC')] }],
    ['an empty phrase', { mnemonic: '  ', wallets: [coin('BTC')] }],
    ['no wallets', { mnemonic: 'a b c', wallets: null }],
    ['a coin without address', { mnemonic: 'a b c', wallets: [coin('BTC', { address: '' })] }],
  ])('a create reply with %s is a refusal and stores nothing', async (_name, fields) => {
    const creating = wallet.createWallet({ name: 'N', email: 'n@x.org', referrer: '' });
    http
      .expectOne(url('wallet/create'))
      .flush({ success: true, account: { id: 1, eth_address: '0x1' }, ...fields });
    // The backend said success, so the false comes from the check on the reply. The promise
    // resolves with a refusal and does not reject.
    expect((await creating).success).toBe(false);
    expect(store.data.has('account')).toBe(false);
    expect(store.data.has('mnemonic')).toBe(false);
    expect(engine.raw('SELECT symbol FROM wallet_coins')).toEqual([]);
  });

  it('a failed merge keeps the poll bound, so the next poll asks for the same history again', async () => {
    await hold(coin('ETH', { timestamp: 1000 }));
    // The coin's own table still works; what fails is storing the history entry h9.
    engine.failWhen(/wallet_transactions/);
    const first = wallet.getWalletInfo();
    expectPoll().flush({
      success: true,
      wallet: [{ symbol: 'ETH', balance: 2, price: 10, percent: 1, timestamp: 5000, tx_history: [tx('h9')] }],
    });
    // The poll resolves even though its merge failed, so a timer-driven poll can go on to the next
    // round.
    await first;
    engine.stopFailing();
    const second = wallet.getWalletInfo();
    const req = expectPoll();
    // Still 1000 and not the 5000 of the failed reply. Had the bound moved on, h9 would lie before
    // it and might never be asked for again.
    expect(req.request.body[0].timestamp).toBe(1000);
    req.flush({ success: true, wallet: [] });
    await second;
    // Kept after a restart too: the stored coin has the old bound.
    expect((await walletSql.getCoins())[0].timestamp).toBe(1000);
  });

  // Both calls start before either has saved. Each must build on the value the other left, on to
  // off to on; if both read the first value, the coin would end switched off.
  it('two quick toggles end where they started, and a poll in between keeps the new value', async () => {
    await hold(coin('BTC'), coin('ETH'));
    const first = wallet.toggleEnable('BTC');
    const second = wallet.toggleEnable('BTC');
    await Promise.all([first, second]);
    expect((await walletSql.getCoins()).find((c) => c.symbol === 'BTC')!.enable).toBe(true);

    await wallet.toggleEnable('BTC');
    expect(wallet.symbols).toEqual(['ETH']);
    const polling = wallet.getWalletInfo();
    expectPoll().flush({ success: true, wallet: [] });
    await polling;
    // A poll that saves the held record writes the switched-off value, not an old copy.
    const held = wallet.coins.get('BTC')!;
    // Saves the held record as a poll would. Had the toggle changed just the table, this write
    // would switch the coin on again.
    await walletSql.addOrUpdateCoin(held);
    expect((await walletSql.getCoins()).find((c) => c.symbol === 'BTC')!.enable).toBe(false);
  });

  it('two quick toggles whose first save is slow still store the latest value', async () => {
    await hold(coin('BTC'), coin('ETH'));
    const save = walletSql.addOrUpdateCoin.bind(walletSql);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    vi.spyOn(walletSql, 'addOrUpdateCoin').mockImplementation(async (c) => {
      // The copy fixes the values at the time of the call. The delayed first save would otherwise
      // pick up the later toggle's value and hide a wrong order of writes.
      const taken = { ...c };
      if (calls++ === 0) await gate;
      return save(taken);
    });
    const toggles = Promise.all([wallet.toggleEnable('BTC'), wallet.toggleEnable('BTC')]);
    // Twenty turns give the second toggle ample chance to run ahead while the first save is held
    // back. If its save did overtake, the first one's "off" would land last and the table would
    // disagree with memory.
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => realImmediate(r));
      await vi.advanceTimersByTimeAsync(0);
    }
    release();
    await toggles;
    expect(wallet.coins.get('BTC')!.enable).toBe(true);
    expect((await walletSql.getCoins()).find((c) => c.symbol === 'BTC')!.enable).toBe(true);
  });

  // The flag may arrive as a boolean, a number or text, and is held as `true` in each case.
  it.each([true, 1, '1'])('a coin list entry with is_erc20 %s is added as a token', async (flag) => {
    await hold(coin('ETH'));
    const loading = wallet.loadData();
    (await request('coins')).flush({ result: [{ symbol: 'ETH' }, { symbol: 'K7T', is_erc20: flag }] });
    (await request('wallet/info/')).flush({ success: true, wallet: [] });
    await loading;
    expect(wallet.coins.get('K7T')).toMatchObject({ is_erc20: true, address: 'addr-ETH' });
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has assigned
  // `wallet`.
  it.each<[string, string, () => Promise<unknown>, unknown]>([
    ['the phrase look-up', 'wallet/account', () => wallet.checkWallet('one two'), { mnemonic: 'one two' }],
    [
      'a restore, the look-up answer with the phrase added',
      'wallet/restore',
      () => wallet.restoreWallet({ name: 'N', email: 'n@x.org', referrer: 'r@x.org', mnemonic: 'w' }),
      { name: 'N', email: 'n@x.org', referrer: 'r@x.org', mnemonic: 'w' },
    ],
    [
      'an address check, ETH then BTC',
      'wallet/verify',
      () => wallet.verifyWalletAddress({ eth_address: '0xe', btc_address: 'bc1' }),
      [
        { symbol: 'ETH', address: '0xe' },
        { symbol: 'BTC', address: 'bc1' },
      ],
    ],
    ['a swap quote', 'swap/rate/', () => wallet.getSwapRate('V7E', 'ETH'), { from: 'V7E', to: 'ETH' }],
    [
      'a swap, with the sent coin key and the received coin address',
      'swap/',
      async () => {
        // The swap needs both coins held: the key comes from the one sent, the address from the
        // one received.
        await hold(coin('V7E'), coin('ETH'));
        wallet.setSwapData({ from: 'V7E', to: 'ETH', send: '12.5' });
        return wallet.swapCoin();
      },
      { from: 'V7E', private_key: 'key-V7E', to: 'ETH', to_address: 'addr-ETH', value: '12.5' },
    ],
  ])('sends %s to the backend field by field', async (_name, path, call, body) => {
    const answer = call();
    const req = await request(path);
    expect(req.request.method).toBe('POST');
    // Strict equality also rejects an extra field whose value is `undefined`, which `toEqual`
    // would let pass.
    expect(req.request.body).toStrictEqual(body);
    req.flush({ success: false });
    // Some of these calls may reject on a refusal; the outcome is not under test here, so it is
    // swallowed.
    await answer.catch(() => undefined);
  });

  // The poll starts at 60 s and is answered at 105 s, so the next is due at 165 s: nothing by 164
  // s, one request a second later. Counted from the start of the slow poll it would have come at
  // 120 s.
  it('arms the next poll 60 s after the end of a slow poll, not after its start', async () => {
    await hold(coin('BTC'));
    wallet.startFetchingBalance();
    await vi.advanceTimersByTimeAsync(60_000);
    const slow = expectPoll();
    // The answer takes 45 s.
    await vi.advanceTimersByTimeAsync(45_000);
    slow.flush({ success: true, wallet: [] });
    // Lets the poll finish and arm its timer before the clock moves; otherwise the 59 s would pass
    // with no timer running.
    await new Promise((r) => realImmediate(r));
    await vi.advanceTimersByTimeAsync(59_000);
    http.expectNone(url('wallet/info/'));
    await vi.advanceTimersByTimeAsync(1_000);
    expectPoll().flush({ success: true, wallet: [] });
    wallet.clearFetcher();
    await new Promise((r) => realImmediate(r));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a billion-digit balance', { balance: '1e999999999' }],
    ['a price beyond any sane size', { price: 1e308 }],
    ['a percentage that is not a number', { percent: 'NaN' }],
    ['a balance with trailing letters', { balance: '12abc' }],
    ['a balance of endless text', { balance: '1'.repeat(80) }],
    ['a negative balance', { balance: -25 }],
    ['a negative price', { price: '-1' }],
    ['a balance as an object', { balance: { v: 1 } }],
  ])('a poll entry with %s is left out; the other coin is updated', async (_name, bad) => {
    await hold(coin('BTC', { balance: 1, price: 10 }), coin('ETH', { balance: 2, price: 20 }));
    const polling = wallet.getWalletInfo();
    // `bad` is spread last and spoils one field of an otherwise good BTC entry.
    expectPoll().flush({
      success: true,
      wallet: [
        { symbol: 'BTC', balance: 5, price: 11, percent: 1, timestamp: 1, ...bad },
        { symbol: 'ETH', balance: 3, price: 21, percent: -2, timestamp: 1 },
      ],
    });
    await polling;
    // The entry is refused whole: even its valid price of 11 is not applied, so balance and price
    // never come from two different polls. "12abc" is among the cases because `parseFloat` would
    // read it as 12.
    expect(wallet.coins.get('BTC')).toMatchObject({ balance: 1, price: 10 });
    expect(wallet.coins.get('ETH')).toMatchObject({ balance: 3, price: 21, percent: -2 });
    const stored = await walletSql.getCoins();
    expect(stored.find((c) => c.symbol === 'BTC')).toMatchObject({ balance: 1, price: 10 });
    expect(wallet.getBalance('BTC', true)).toBe(10);
  });

  it('a poll entry of zero figures is applied: 0 is a sane balance, price and change', async () => {
    await hold(coin('BTC', { balance: 1, price: 10, percent: 3 }));
    const polling = wallet.getWalletInfo();
    expectPoll().flush({
      success: true,
      wallet: [{ symbol: 'BTC', balance: 0, price: '0', percent: 0, timestamp: 1 }],
    });
    await polling;
    // A check by truthiness would drop these values. The price "0" is held as the text received,
    // not turned into a number.
    expect(wallet.coins.get('BTC')).toMatchObject({ balance: 0, price: '0', percent: 0 });
  });

  describe('storing what a poll changed', () => {
    /** The writes that reach the database, in order: one statement alone, or a transaction. */
    function watchWrites(): string[] {
      const writes: string[] = [];
      // Relies on the symbol being the last parameter of a coin's write statement. A change to the
      // order of those parameters changes these labels.
      const symbolOf = (sql: string, params?: unknown[]) =>
        /wallet_transactions/.test(sql) ? 'transactions' : String(params?.at(-1));
      const one = engine.executeSql.bind(engine);
      vi.spyOn(engine, 'executeSql').mockImplementation((sql, params) => {
        // Reads are not recorded, so the list shows writes alone.
        if (/^\s*(UPDATE|INSERT)/i.test(sql)) writes.push('alone ' + symbolOf(sql, params));
        return one(sql, params);
      });
      const batch = engine.transaction.bind(engine);
      vi.spyOn(engine, 'transaction').mockImplementation((statements) => {
        // A coin may take more than one statement within a transaction; the set names it once and
        // keeps the order of first appearance.
        const names = [...new Set(statements.map((st) => symbolOf(st.sql, st.params)))];
        writes.push('together ' + names.join(' '));
        return batch(statements);
      });
      return writes;
    }

    const held = () => [...wallet.coins.values()].map((c) => [c.symbol, c.balance, c.price, c.timestamp]);
    const stored = async () =>
      (await walletSql.getCoins()).map((c) => [c.symbol, c.balance, c.price, c.timestamp]);

    beforeEach(async () => {
      // The orderings are spelled out so that the rows come back in the order of the held coins
      // and the two lists can be compared directly. The seeding runs before `watchWrites` is
      // called, so it is not recorded.
      await hold(
        coin('BTC', { ordering: 1 }),
        coin('ETH', { ordering: 2, last_block: 140 }),
        coin('TRX', { ordering: 3 }),
        coin('V7E', { ordering: 4 }),
      );
    });

    it('stores the coins of entries without transactions in one transaction each run, in entry order', async () => {
      const writes = watchWrites();
      const polling = wallet.getWalletInfo();
      expectPoll().flush({
        success: true,
        wallet: [
          { symbol: 'BTC', balance: 2, price: 11, percent: 1, timestamp: 5000 },
          // Unchanged: neither stored nor held anew.
          { symbol: 'ETH', balance: 1, price: 10, percent: undefined, timestamp: 1000 },
          { symbol: 'TRX', balance: 3, price: 12, percent: 1, timestamp: 0 },
          { symbol: 'V7E', balance: 4, price: 13, percent: 1, timestamp: 5000 },
        ],
      });
      await polling;
      // One transaction for three coins. The unchanged ETH entry is skipped and does not split the
      // run around it.
      expect(writes).toEqual(['together BTC TRX V7E']);
      const expected = [
        ['BTC', 2, 11, 5000],
        ['ETH', 1, 10, 1000],
        // A timestamp of 0 changes the coin but not its own timestamp.
        ['TRX', 3, 12, 1000],
        ['V7E', 4, 13, 5000],
      ];
      expect(held()).toEqual(expected);
      expect(await stored()).toEqual(expected);
    });

    it('an entry with transactions keeps its place between the runs before and after it', async () => {
      const writes = watchWrites();
      const polling = wallet.getWalletInfo();
      expectPoll().flush({
        success: true,
        wallet: [
          { symbol: 'BTC', balance: 2, price: 11, percent: 1, timestamp: 5000 },
          {
            symbol: 'ETH',
            balance: 5,
            price: 20,
            percent: 1,
            timestamp: 5000,
            tx_history: [tx('h1', { timestamp: 4000, block_number: 160 })],
          },
          { symbol: 'TRX', balance: 3, price: 12, percent: 1, timestamp: 5000 },
          { symbol: 'V7E', balance: 4, price: 13, percent: 1, timestamp: 5000 },
        ],
      });
      await polling;
      // An entry with history closes the run before it, and its transactions are stored ahead of
      // its coin. The coin carries the bound of the next poll, so if the history fails, the bound
      // has not moved yet.
      expect(writes).toEqual(['together BTC', 'together transactions', 'alone ETH', 'together TRX V7E']);
      expect(wallet.transactions.get('ETH')!.map((t) => t.hash)).toEqual(['h1']);
      expect(await stored()).toEqual(held());
      expect(wallet.coins.get('ETH')).toMatchObject({ balance: 5, last_block: 160 });
    });

    it('when the one transaction fails the coins go one by one, and the poll ends at the first not stored', async () => {
      const report = vi.spyOn(TestBed.inject(SystemService), 'reportError').mockResolvedValue(undefined);
      // The transaction of the run fails; stored alone, only ETH fails.
      engine.failWhen(/ON CONFLICT \(symbol\)/);
      const save = walletSql.addOrUpdateCoin.bind(walletSql);
      vi.spyOn(walletSql, 'addOrUpdateCoin').mockImplementation(async (c) => {
        if (c.symbol === 'ETH') throw new Error('disk full');
        return save(c);
      });
      const polling = wallet.getWalletInfo();
      expectPoll().flush({
        success: true,
        wallet: [
          { symbol: 'BTC', balance: 2, price: 11, percent: 1, timestamp: 5000 },
          { symbol: 'ETH', balance: 5, price: 20, percent: 1, timestamp: 5000 },
          { symbol: 'TRX', balance: 3, price: 12, percent: 1, timestamp: 5000 },
        ],
      });
      await polling;
      // ETH shows the new figures in memory although its row was not stored. TRX comes after the
      // failure and keeps its old figures; V7E had no entry in this reply.
      expect(held()).toEqual([
        ['BTC', 2, 11, 5000],
        ['ETH', 5, 20, 5000],
        ['TRX', 1, 10, 1000],
        ['V7E', 1, 10, 1000],
      ]);
      engine.stopFailing();
      // BTC was stored when the coins went one by one, so one bad coin does not undo those saved
      // before it.
      expect(await stored()).toEqual([
        ['BTC', 2, 11, 5000],
        ['ETH', 1, 10, 1000],
        ['TRX', 1, 10, 1000],
        ['V7E', 1, 10, 1000],
      ]);
      // One report for the whole poll: the failed transaction that led to the single saves is not
      // reported separately.
      expect(report).toHaveBeenCalledTimes(1);
    });
  });

  // A negative fee and one beyond any sane size both become 0, while decimal text is read as a
  // number.
  it.each([
    [-0.5, 0],
    ['0.0004', 0.0004],
    ['1e999999999', 0],
  ])('a transfer fee of %s counts as %s', async (fee, expected) => {
    const asking = wallet.getTransferFee('BTC');
    http.expectOne(url('transaction/fee/BTC')).flush({ success: true, fee });
    expect(await asking).toBe(expected);
  });

  // The error must reach the caller: a save that resolved here would announce a wallet whose keys
  // were never stored.
  it('fails the save when a coin cannot be stored', async () => {
    engine.failWhen(/wallet_coins/);
    await expect(
      wallet.saveWallet({
        success: true,
        account: { id: 1, eth_address: '0x1' },
        mnemonic: 'a b',
        wallets: [coin('BTC')],
      }),
    ).rejects.toBeTruthy();
  });

  it('clear leaves no table, stored key or at-rest key behind', async () => {
    await hold(coin('BTC'));
    await store.set('account', { id: 1 });
    const deleteKey = vi.spyOn(TestBed.inject(AtRestKeyStore), 'deleteKey');
    // Arms the timer first, so that the silence over 120 s, two intervals, shows that the wipe
    // cancelled it. `clearFetcher` would still have allowed one last poll.
    wallet.startFetchingBalance();
    await wallet.clear();
    expect(wallet.fetching).toBe(false);
    expect(engine.raw("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(store.data.size).toBe(0);
    expect(deleteKey).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(120_000);
    http.expectNone(url('wallet/info/'));
  });

  it('a wipe whose table drop fails still empties the store and forgets the key; the next wallet replaces the rows left', async () => {
    await hold(coin('BTC'), coin('OLD'));
    await walletSql.addOrUpdateTransactions([tx('0xold', { symbol: 'BTC' })]);
    await store.set('account', { id: 1, eth_address: '0x1' });
    const keys = TestBed.inject(AtRestKeyStore);
    const deleteKey = vi.spyOn(keys, 'deleteKey');
    engine.failWhen(/DROP TABLE IF EXISTS wallet_(coins|transactions)/, 'database is locked');
    // Resolves despite the failed drop: the tables may stay, but the stored values and the key
    // must still go. A failure to empty the store itself does reject, as the next test shows.
    await wallet.clear();
    expect(store.data.size).toBe(0);
    expect(deleteKey).toHaveBeenCalled();

    // The next start builds the schema over the tables left; a new wallet is set up.
    engine.failing.length = 0;
    await TestBed.inject(SqlService).migrateDatabase();
    // Spied on after the wipe, so the call counted below can come only from the save that follows.
    const startAfresh = vi.spyOn(keys, 'startAfresh');
    await wallet.saveWallet({
      success: true,
      account: { id: 2, eth_address: '0x2' },
      mnemonic: 'c d',
      wallets: [coin('BTC', { address: 'new-BTC' })],
    });
    (await request('auth')).flush({ success: false });
    expect(startAfresh).toHaveBeenCalled();
    // OLD is gone and BTC has its new address: with no account stored, the save removes all coins
    // left over before it adds its own.
    expect((await walletSql.getCoins()).map((c) => [c.symbol, c.address])).toEqual([['BTC', 'new-BTC']]);
    // The old BTC transaction must not show under the new wallet's coin of the same symbol.
    expect(await walletSql.getTransactions('BTC')).toBeUndefined();
  });

  it('a wipe cut short after its first step leaves no account behind', async () => {
    await hold(coin('BTC'));
    await store.set('account', { id: 1, eth_address: '0x1' });
    // The account is removed in a step before the store is cleared, so this failure comes with the
    // account already gone.
    vi.spyOn(store, 'clear').mockRejectedValueOnce(new Error('disk full'));
    await expect(wallet.clear()).rejects.toThrow('disk full');
    expect(await store.get('account')).toBeNull();
  });

  // With an account present, `saveWallet` skips its clean-up. The key that sealed what is already
  // stored has to survive, and the existing coins are not removed first.
  it('a wallet saved while an account is stored keeps the at-rest key', async () => {
    await store.set('account', { id: 1, eth_address: '0x1' });
    const startAfresh = vi.spyOn(TestBed.inject(AtRestKeyStore), 'startAfresh');
    await wallet.saveWallet({
      success: true,
      account: { id: 1, eth_address: '0x1' },
      mnemonic: 'a b',
      wallets: [coin('BTC')],
    });
    (await request('auth')).flush({ success: false });
    expect(startAfresh).not.toHaveBeenCalled();
  });

  it('gives false for a failed swap quote and 0 for a refused fee', async () => {
    const quote = wallet.getSwapRate('V7E', 'ETH');
    http.expectOne(url('swap/rate/')).flush({}, { status: 500, statusText: 'x' });
    // A failed request becomes `false` and not a rejection, so callers have to test the value.
    expect(await quote).toBe(false);
    const fee = wallet.getTransferFee('BTC');
    http.expectOne(url('transaction/fee/BTC')).flush({ success: false });
    expect(await fee).toBe(0);
    const fee2 = wallet.getTransferFee('ETH');
    http.expectOne(url('transaction/fee/ETH')).flush({ success: true, fee: '0.000123456789' });
    // Rounded to eight decimals: 0.000123456789 becomes 0.00012346.
    expect(await fee2).toBe(0.00012346);
  });
});
