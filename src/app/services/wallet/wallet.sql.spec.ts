import { TestBed } from '@angular/core/testing';

import { SqlEngine } from '../../platform/sql-engine/sql-engine';
import { FakeAtRestKeyStore, FakeDevice, fakePlatform } from '../../testing/fakes';
import { MemorySqlEngine } from '../../testing/memory-sql-engine';
import { SecretBox } from '../core/secret-box.service';
import { SqlService } from '../core/sql.service';
import { SystemService } from '../core/system.service';
import { Coin, PendingTransaction, WalletTransaction } from './wallet.models';
import { WalletSql } from './wallet.sql';

interface Ctx {
  store: WalletSql;
  engine: MemorySqlEngine;
  secrets: SecretBox;
  keys: FakeAtRestKeyStore;
  system: SystemService;
  /**
   * The SQL texts passed to `engine.executeSql` since `setup` finished, in call order.
   */
  statements: string[];
}

/**
 * Builds a fresh store on fake platform services. The device is marked ready before
 * `SqlService.started` is awaited, and the `executeSql` spy goes in only after that, so
 * `statements` starts empty and holds nothing from start-up.
 */
async function setup(): Promise<Ctx> {
  TestBed.configureTestingModule({ providers: fakePlatform() });
  const engine = TestBed.inject(SqlEngine) as MemorySqlEngine;
  const system = TestBed.inject(SystemService);
  // Silences the log, since several tests provoke rows that the store leaves out and logs.
  vi.spyOn(system, 'log').mockImplementation(() => undefined);
  TestBed.inject(FakeDevice).markReady();
  await TestBed.inject(SqlService).started;
  const statements: string[] = [];
  // Taken from the prototype and bound to the engine, so that the spy below can still reach the
  // real method. Calling `engine.executeSql` inside the spy would call the spy again without end.
  const run = MemorySqlEngine.prototype.executeSql.bind(engine);
  vi.spyOn(engine, 'executeSql').mockImplementation((sql: string, params?: unknown[]) => {
    statements.push(sql);
    return run(sql, params);
  });
  return {
    store: TestBed.inject(WalletSql),
    engine,
    secrets: TestBed.inject(SecretBox),
    keys: TestBed.inject(FakeAtRestKeyStore),
    system,
    statements,
  };
}

/**
 * A complete coin with defaults. Because `fields` is spread last, an explicit `undefined` replaces
 * the default, which is how the write rules test an absent field.
 */
function coin(fields: Partial<Coin> = {}): Coin {
  return {
    symbol: 'BTC',
    name: 'Bitcoin',
    address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
    private_key: 'L1aW4aubDFB7yfras2S1mN3bqg9nwySY8nkoLmJebSLD5BWv3ENZ',
    is_erc20: false,
    price: 42000.5,
    balance: 0.25,
    last_block: 700,
    ordering: 1,
    enable: true,
    timestamp: 1600000000,
    ...fields,
  };
}

/**
 * `from` and `to` are SQL keywords, so they need the backticks. The order must match the parameter
 * list in `storeRows`.
 */
const TX_COLUMNS = 'hash, is_sent, value, `from`, `to`, symbol, timestamp, confirmations, block_number';

/**
 * A transaction as the table holds it: `is_sent` is 1 or 0 and `timestamp` is unix seconds, unlike
 * the boolean and the display text of a listed transaction.
 */
type Row = { hash: string; is_sent: number; value: string; from: string; to: string; symbol: string } & {
  timestamp: number;
  confirmations: number;
  block_number: number | null;
};

/**
 * Inserts rows without going through the store, so its maps know nothing of them until a read. A
 * row given without `confirmations` gets 0, which makes it a pending one.
 */
function storeRows(engine: MemorySqlEngine, rows: Partial<Row>[]): void {
  for (const r of rows) {
    engine.raw(`INSERT INTO wallet_transactions (${TX_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, [
      r.hash,
      r.is_sent ?? 1,
      r.value ?? '1',
      r.from ?? 'me',
      r.to ?? 'you',
      r.symbol ?? 'ETH',
      r.timestamp ?? 1000,
      r.confirmations ?? 0,
      r.block_number ?? null,
    ]);
  }
}

/**
 * Indexes the table by hash, so that tests can compare rows without relying on their order.
 */
function rowsByHash(engine: MemorySqlEngine): Record<string, Record<string, unknown>> {
  const out: Record<string, Record<string, unknown>> = {};
  for (const r of engine.raw(`SELECT ${TX_COLUMNS} FROM wallet_transactions`)) out[String(r['hash'])] = r;
  return out;
}

/**
 * A polled record with defaults. It has no `block_number` unless one is given, and the merge then
 * files it under the highest block known for the coin.
 */
function tx(fields: Partial<WalletTransaction> & { hash: string }): WalletTransaction {
  return {
    is_sent: true,
    value: '1',
    from: 'me',
    to: 'you',
    symbol: 'ETH',
    timestamp: 1000,
    confirmations: 0,
    ...fields,
  };
}

describe('WalletSql', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('coins', () => {
    it('stores the private key encrypted and reads every field back in its type', async () => {
      const c = await setup();
      // The empty `contract_address` is stored as empty text and must come back as such.
      // `block_api` is not given, so it is stored as NULL and must be missing from the coin that
      // is read.
      const btc = coin({
        contract_address: '',
        block_explorer: 'https://x.test/tx/',
        token: 'BTC',
        percent: 2,
      });
      await c.store.addOrUpdateCoin(btc);

      const [row] = c.engine.raw('SELECT * FROM wallet_coins');
      expect(c.secrets.isEncrypted(row['private_key'])).toBe(true);
      expect(JSON.stringify(row)).not.toContain(btc.private_key);
      // Amounts are stored as text to keep their exact JavaScript digits, while the booleans
      // become 1 or 0.
      expect(row).toMatchObject({
        price: '42000.5',
        balance: '0.25',
        is_erc20: 0,
        enable: 1,
        last_block: 700,
      });

      const [read] = await c.store.getCoins();
      // `percent` is not stored.
      expect(read).toEqual({ ...btc, percent: undefined });
      // `toEqual` treats a key holding `undefined` like a missing key, so the absence of `percent`
      // needs this check of its own.
      expect('percent' in read).toBe(false);
      // Reading the coins also loads the poll state: the bound comes from `timestamp`, the highest
      // block from `last_block`, and a coin not seen before gets an empty pending map.
      expect(c.store.timestamps.get('BTC')).toBe(1600000000);
      expect(c.store.lastBlocks.get('BTC')).toBe(700);
      expect(c.store.pendingTxs.get('BTC')?.size).toBe(0);
    });

    // Each entry is a test name, the fields written and the fields expected back. Ordering 0
    // counts as not set and is stored as 999. An absent timestamp falls back to the store's bound,
    // and since nothing has been read yet there is none, so NULL is stored and reads as 0.
    const writeRules: [string, Partial<Coin>, Partial<Coin>][] = [
      ['ordering 0 reads back 999', { ordering: 0 }, { ordering: 999 }],
      ['enable absent reads back enabled', { enable: undefined }, { enable: true }],
      ['enable false reads back disabled', { enable: false }, { enable: false }],
      ['balance 0 reads back 0', { balance: 0 }, { balance: 0 }],
      ['balance empty reads back 0', { balance: '' as unknown as number }, { balance: 0 }],
      ['balance absent reads back 0', { balance: undefined }, { balance: 0 }],
      ['a text price reads back as its number', { price: '0.0001' as unknown as number }, { price: 0.0001 }],
      ['is_erc20 true reads back true', { is_erc20: true }, { is_erc20: true }],
      ['timestamp absent without a bound reads back 0', { timestamp: undefined }, { timestamp: 0 }],
    ];
    for (const [name, written, read] of writeRules) {
      it(`write rule: ${name}`, async () => {
        const c = await setup();
        await c.store.addOrUpdateCoin(coin(written));
        const [back] = await c.store.getCoins();
        expect(back).toMatchObject(read);
      });
    }

    it('a coin stored with timestamp 0 takes the store bound for it', async () => {
      const c = await setup();
      await c.store.addOrUpdateCoin(coin({ timestamp: 500 }));
      // This read puts 500 into `timestamps`. Without it the write below would find no bound to
      // fall back on and would store NULL instead.
      await c.store.getCoins();
      await c.store.addOrUpdateCoin(coin({ timestamp: 0 }));
      expect(c.engine.raw('SELECT timestamp FROM wallet_coins')).toEqual([{ timestamp: 500 }]);
    });

    it('reads the coins by ordering', async () => {
      const c = await setup();
      await c.store.addOrUpdateCoins([
        coin({ symbol: 'ETH', ordering: 2 }),
        coin({ symbol: 'V7E', ordering: 0 }),
        coin({ symbol: 'BTC', ordering: 1 }),
      ]);
      // V7E was given ordering 0, which is stored as 999, so it sorts last rather than first.
      expect((await c.store.getCoins()).map((x) => x.symbol)).toEqual(['BTC', 'ETH', 'V7E']);
    });

    it('updates a coin read before without a lookup; looks up one never read', async () => {
      const c = await setup();
      await c.store.addOrUpdateCoin(coin());
      // The coin has no pending map yet, so the store first asks the table whether the row exists
      // and then inserts it.
      expect(c.statements.map((s) => s.split(' ')[0])).toEqual(['SELECT', 'INSERT']);
      expect(await c.store.coinExists('BTC')).toBe(true);
      expect(await c.store.coinExists('XRP')).toBe(false);

      // After this read the coin has a pending map, which the store takes as proof that the row
      // exists, and the next write skips the lookup.
      await c.store.getCoins();
      // Emptied in place because the spy keeps pushing into this same array; assigning a new one
      // would lose the later statements.
      c.statements.length = 0;
      await c.store.addOrUpdateCoin(coin({ balance: 1 }));
      expect(c.statements.map((s) => s.split(' ')[0])).toEqual(['UPDATE']);
      expect(c.engine.raw('SELECT balance FROM wallet_coins')).toEqual([{ balance: '1' }]);
    });

    it('a plain key of an earlier version reads back unchanged and is stored encrypted at once', async () => {
      const c = await setup();
      c.engine.raw(
        "INSERT INTO wallet_coins (symbol, name, private_key) VALUES ('ETH', 'Ether', '0xplainkey')",
      );
      // The key is returned as it was stored. Only after all rows are read does `getCoins` encrypt
      // the plain ones, with an update that also requires the row to still hold the plain key it
      // read, so a key changed in between is not overwritten.
      const [eth] = await c.store.getCoins();
      expect(eth.private_key).toBe('0xplainkey');
      const [{ private_key: stored }] = c.engine.raw('SELECT private_key FROM wallet_coins');
      expect(c.secrets.isEncrypted(stored)).toBe(true);
      expect(await c.secrets.decrypt(String(stored))).toBe('0xplainkey');
      // A second read now takes the decryption path and must give the same key.
      expect((await c.store.getCoins())[0].private_key).toBe('0xplainkey');
    });

    // An error while reading one row is caught for that row alone, so a single damaged key does
    // not hide the other coins. A missing at-rest key is treated differently, as the test after
    // this one shows.
    it('leaves out, and reports, a coin whose key cannot be decrypted; the others still load', async () => {
      const c = await setup();
      const report = vi.spyOn(c.system, 'reportError');
      await c.store.addOrUpdateCoins([coin({ symbol: 'BTC' }), coin({ symbol: 'ETH', ordering: 2 })]);
      c.engine.raw(
        "UPDATE wallet_coins SET private_key = 'enc1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' WHERE symbol = 'BTC'",
      );
      const coins = await c.store.getCoins();
      expect(coins.map((x) => x.symbol)).toEqual(['ETH']);
      expect(String(report.mock.calls[0][0])).toMatch(
        /Coin BTC left out: The stored secret cannot be decrypted/,
      );
      // The report names the coin but must not carry the stored key text with it.
      expect(String(report.mock.calls[0][0])).not.toContain('enc1:');
      // The unreadable key is not touched.
      expect(
        c.engine.raw("SELECT private_key FROM wallet_coins WHERE symbol = 'BTC'")[0]['private_key'],
      ).toMatch(/^enc1:A+$/);
    });

    // `getCoins` rethrows this one error instead of skipping the row. If it were handled per coin,
    // each coin with an encrypted key would be left out and the caller would see a short or empty
    // list instead of a failure.
    it('fails the load when the at-rest key cannot be had', async () => {
      const c = await setup();
      // Stored while the key can still be had, so that the read has an encrypted value to open.
      await c.store.addOrUpdateCoin(coin());
      c.keys.unavailable = true;
      await c.keys.deleteKey();
      await expect(c.store.getCoins()).rejects.toThrow(/at-rest key is not available/);
    });

    // The row fails in the same per-row `try` as an unreadable key, so it is skipped and the load
    // goes on.
    it('one row without a symbol does not empty the list', async () => {
      const c = await setup();
      await c.store.addOrUpdateCoin(coin());
      c.engine.raw("INSERT INTO wallet_coins (symbol, name) VALUES (NULL, 'broken')");
      expect((await c.store.getCoins()).map((x) => x.symbol)).toEqual(['BTC']);
    });

    it('reports a coin write that failed; addOrUpdateCoins stores the others and names the failed ones', async () => {
      const c = await setup();
      // Only the insert is made to fail; the lookup before it still works, so the error comes from
      // the write.
      c.engine.failWhen(/^INSERT INTO wallet_coins/, 'disk full');
      await expect(c.store.addOrUpdateCoin(coin())).rejects.toThrow('Coin BTC not stored: disk full');

      // Removes the failure rule so that the next coin can be stored.
      c.engine.failing.length = 0;
      await c.store.addOrUpdateCoin(coin({ symbol: 'ETH' }));
      // Makes ETH a coin already read, so its next write is an UPDATE and meets the rule below.
      // TRX and USDT are unknown, go through INSERT and succeed.
      await c.store.getCoins();
      c.engine.failWhen(/^UPDATE wallet_coins/, 'disk full');
      await expect(
        c.store.addOrUpdateCoins([
          coin({ symbol: 'ETH' }),
          coin({ symbol: 'TRX' }),
          coin({ symbol: 'USDT' }),
        ]),
      ).rejects.toThrow('Coins not stored: ETH (Coin ETH not stored: disk full)');
      // ETH is still listed because its row was stored earlier; only its update failed. The two
      // coins after it show that the loop carries on past a failure.
      expect(c.engine.raw('SELECT symbol FROM wallet_coins ORDER BY symbol')).toEqual([
        { symbol: 'ETH' },
        { symbol: 'TRX' },
        { symbol: 'USDT' },
      ]);
    });

    it('stores coins together, in one transaction, as each would be stored alone, a missing row included', async () => {
      const c = await setup();
      const base = [coin(), coin({ symbol: 'ETH', ordering: 2 }), coin({ symbol: 'TRX', ordering: 3 })];
      const changed = [
        coin({ balance: 2, timestamp: 0 }),
        coin({ symbol: 'TRX', ordering: 0, enable: undefined, price: '0.5' as unknown as number }),
        coin({ balance: 3, token: 'T' }),
        // No row yet: inserted.
        coin({ symbol: 'V7E', ordering: 4, is_erc20: true, contract_address: '0xc' }),
      ];
      const rows = () =>
        Promise.all(
          c.engine
            .raw('SELECT * FROM wallet_coins ORDER BY symbol')
            .map(async (r): Promise<Record<string, unknown>> => ({
              ...r,
              private_key: await c.secrets.decrypt(String(r['private_key'])),
            })),
        );
      const start = async () => {
        c.engine.raw('DELETE FROM wallet_coins');
        await c.store.addOrUpdateCoins(base);
        await c.store.getCoins();
        c.statements.length = 0;
      };
      await start();
      for (const x of changed) await c.store.addOrUpdateCoin(x);
      const alone = await rows();

      await start();
      const batches = vi.spyOn(c.engine, 'transaction');
      await c.store.storeCoinsTogether(changed);
      expect(c.statements).toEqual([]);
      expect(batches).toHaveBeenCalledTimes(1);
      expect(batches.mock.calls[0][0]).toHaveLength(4);
      expect(await rows()).toEqual(alone);
      expect(alone.find((r) => r['symbol'] === 'BTC')).toMatchObject({ balance: '3', timestamp: 1600000000 });
    });

    it('a failed read fails getCoins', async () => {
      const c = await setup();
      c.engine.failWhen(/FROM wallet_coins/, 'no such table: wallet_coins');
      await expect(c.store.getCoins()).rejects.toThrow(/no such table/);
    });
  });

  describe('getTransactions', () => {
    // With no rows, `getTransactions` returns before it replaces the map, so the coin keeps the
    // very same map object and not just equal contents.
    it('gives nothing for a coin without rows, and keeps its pending map', async () => {
      const c = await setup();
      await c.store.addOrUpdateCoin(coin({ symbol: 'ETH' }));
      await c.store.getCoins();
      const before = c.store.pendingTxs.get('ETH');
      expect(await c.store.getTransactions('ETH')).toBeUndefined();
      expect(c.store.pendingTxs.get('ETH')).toBe(before);
    });

    it('lists the newest 500, newest first, typed, with the display time, and rebuilds the pending map', async () => {
      const c = await setup();
      // Built from local date parts, to match the local display time expected below.
      const at = new Date(2020, 0, 5, 13, 4, 9).getTime() / 1000;
      storeRows(
        c.engine,
        Array.from({ length: 510 }, (_, i) => ({ hash: `h${i}`, timestamp: at - 510 + i, confirmations: 3 })),
      );
      storeRows(c.engine, [
        { hash: 'newest', timestamp: at, confirmations: 0, is_sent: 0, block_number: 7 },
        { hash: 'other-coin', symbol: 'BTC', timestamp: at + 5 },
      ]);
      // The coin has 511 rows here, h0 to h509 and `newest`. The limit of 500 keeps `newest` and
      // the 499 rows from h509 down to h11, so h0 to h10 fall away.
      const list = (await c.store.getTransactions('ETH'))!;
      expect(list).toHaveLength(500);
      expect(list[0]).toEqual({
        hash: 'newest',
        is_sent: false,
        value: '1',
        from: 'me',
        to: 'you',
        symbol: 'ETH',
        timestamp: 'January 5th 2020, 1:04:09 pm',
        confirmations: 0,
        block_number: 7,
      });
      expect(list[1].hash).toBe('h509');
      expect(list[499].hash).toBe('h11');
      // The pending map is rebuilt from the listed rows with 0 confirmations; the h rows have 3,
      // and the BTC row is not part of this query.
      expect([...c.store.pendingTxs.get('ETH')!.keys()]).toEqual(['newest']);
    });

    // Rows are read newest first. The confirmed 150 is ignored, then 100 is not above the bound of
    // 200, so the bound becomes 100 - 60 = 40. The row at 90 is already above 40 and changes
    // nothing. Read the other way round, 90 would have given 30.
    it('lowers the bound below pending rows, depending on their order (200 with 100 and 90 gives 40)', async () => {
      const c = await setup();
      c.engine.raw("INSERT INTO wallet_coins (symbol, timestamp) VALUES ('ETH', 200)");
      await c.store.getCoins();
      storeRows(c.engine, [
        { hash: 'a', timestamp: 100 },
        { hash: 'b', timestamp: 90 },
        { hash: 'c', timestamp: 150, confirmations: 2 },
      ]);
      await c.store.getTransactions('ETH');
      expect(c.store.timestamps.get('ETH')).toBe(40);
    });

    it.each<[string, unknown]>([
      ['an object', { v: 1 }],
      ['NaN text', 'NaN'],
      ['a negative', -5],
      ['an exponent beyond reach', '1e999999999'],
    ])(
      'a merged transaction whose value is %s keeps no value, and a time of -1 shows "-"',
      async (_, value) => {
        const c = await setup();
        await c.store.addOrUpdateTransactions([
          tx({ hash: 'bad', value: value as string, timestamp: -1, confirmations: 2 }),
          tx({ hash: 'good', value: '5e-7', timestamp: 100, confirmations: 2 }),
        ]);
        const list = (await c.store.getTransactions('ETH'))!;
        const bad = list.find((t) => t.hash === 'bad')!;
        expect([bad.value, bad.timestamp]).toEqual(['', '-']);
        expect(list.find((t) => t.hash === 'good')!.value).toBe('5e-7');
      },
    );

    it('one row without a hash does not empty the list', async () => {
      const c = await setup();
      storeRows(c.engine, [{ hash: 'good', confirmations: 1 }]);
      c.engine.raw("INSERT INTO wallet_transactions (hash, symbol, timestamp) VALUES (NULL, 'ETH', 5)");
      expect((await c.store.getTransactions('ETH'))!.map((t) => t.hash)).toEqual(['good']);
    });
  });

  describe('addOrUpdateTransactions', () => {
    // One merge scenario: `stored` and `coin` are the state before it, `merges` the polled lists
    // applied one after the other, and the remaining fields the state expected once all of them
    // are done.
    interface MergeCase {
      name: string;
      stored: Partial<Row>[];
      coin: { last_block: number; timestamp: number };
      merges: WalletTransaction[][];
      /**
       * One count per list in `merges`. A record that ends up changing no row can still count,
       * while one that stays pending does not.
       */
      counts: number[];
      /**
       * Must name every hash in the table afterwards, but only the fields worth checking for each.
       */
      rows: Record<string, Partial<Row>>;
      /**
       * Hashes left in the pending map. A merge only takes entries out; a newly inserted
       * unconfirmed record gets in at the next `getTransactions`.
       */
      pending: string[];
      /**
       * The highest block in the store's map, raised by any merged record, including ones that
       * change no row.
       */
      lastBlock: number;
      /**
       * The coin's entry in `timestamps` after the merges, in unix seconds.
       */
      bound: number;
      /**
       * The `last_block` column of the coin row. The merge does not write it; only the insert
       * trigger moves it, so it can stay behind `lastBlock` when a record is confirmed by an
       * update.
       */
      coinLastBlock: number;
    }

    // Records are merged oldest first, and each moves the highest block before it is judged. In
    // the `lastBlocks` case P (block 100) raises 99 to 100, is not below it and stays pending; N
    // then raises it to 105, so the second poll finds 100 < 105 and drops P. In the case with P
    // listed twice, the first record confirms it, and the second goes to the insert, where the
    // conflict rule leaves a row with 2 confirmations alone, though it still counts and moves the
    // bound to 1002.
    const cases: MergeCase[] = [
      {
        name: 'a pending record reported confirmed takes all its fields',
        stored: [{ hash: 'P', confirmations: 0, block_number: 99, timestamp: 1000, value: '1' }],
        coin: { last_block: 99, timestamp: 2000 },
        merges: [
          [tx({ hash: 'P', confirmations: 3, block_number: 101, timestamp: 1010, value: '1.0', to: 'x' })],
        ],
        counts: [1],
        rows: { P: { confirmations: 3, block_number: 101, timestamp: 1010, value: '1.0', to: 'x' } },
        pending: [],
        lastBlock: 101,
        // lowered to 940 below the pending row when read, then raised by the confirmed record
        bound: 1010,
        coinLastBlock: 99,
      },
      {
        name: 'a pending record still unconfirmed below the highest block is dropped, nothing else changes',
        stored: [{ hash: 'P', confirmations: 0, block_number: 90, timestamp: 1000, value: '1' }],
        coin: { last_block: 100, timestamp: 500 },
        merges: [[tx({ hash: 'P', confirmations: 0, block_number: 95, timestamp: 1005, value: '2' })]],
        counts: [1],
        rows: { P: { confirmations: -1, block_number: 90, timestamp: 1000, value: '1' } },
        pending: [],
        lastBlock: 100,
        bound: 500,
        coinLastBlock: 100,
      },
      {
        name: 'a pending record without a block takes the highest block and stays pending',
        stored: [{ hash: 'P', confirmations: 0, block_number: 100, timestamp: 1000 }],
        coin: { last_block: 100, timestamp: 500 },
        merges: [[tx({ hash: 'P', confirmations: 0, timestamp: 1000 })]],
        counts: [0],
        rows: { P: { confirmations: 0, block_number: 100, timestamp: 1000 } },
        pending: ['P'],
        lastBlock: 100,
        bound: 500,
        coinLastBlock: 100,
      },
      {
        name: 'a new record is inserted, and the trigger moves the coin block',
        stored: [],
        coin: { last_block: 100, timestamp: 0 },
        merges: [[tx({ hash: 'N', confirmations: 2, block_number: 120, timestamp: 3000, value: '0.5' })]],
        counts: [1],
        rows: { N: { confirmations: 2, block_number: 120, timestamp: 3000, value: '0.5', is_sent: 1 } },
        pending: [],
        lastBlock: 120,
        bound: 3000,
        coinLastBlock: 120,
      },
      {
        name: 'a record already stored stays as it is but counts',
        stored: [{ hash: 'C', confirmations: 5, block_number: 80, timestamp: 900, value: '7' }],
        coin: { last_block: 100, timestamp: 1000 },
        merges: [[tx({ hash: 'C', confirmations: 6, block_number: 81, timestamp: 900, value: '8' })]],
        counts: [1],
        rows: { C: { confirmations: 5, block_number: 80, timestamp: 900, value: '7' } },
        pending: [],
        lastBlock: 100,
        bound: 1000,
        coinLastBlock: 100,
      },
      {
        name: 'a dropped record later reported confirmed becomes confirmed',
        stored: [{ hash: 'D', confirmations: -1, block_number: 80, timestamp: 900, value: '7' }],
        coin: { last_block: 100, timestamp: 1000 },
        merges: [[tx({ hash: 'D', confirmations: 4, block_number: 110, timestamp: 950, value: '7' })]],
        counts: [1],
        rows: { D: { confirmations: 4, block_number: 110, timestamp: 950, value: '7' } },
        pending: [],
        lastBlock: 110,
        bound: 1000,
        coinLastBlock: 100,
      },
      {
        name: 'a dropped record reported unconfirmed again stays dropped',
        stored: [{ hash: 'D', confirmations: -1, block_number: 80, timestamp: 900 }],
        coin: { last_block: 100, timestamp: 1000 },
        merges: [[tx({ hash: 'D', confirmations: 0, block_number: 120, timestamp: 900 })]],
        counts: [1],
        rows: { D: { confirmations: -1, block_number: 80 } },
        pending: [],
        lastBlock: 120,
        bound: 1000,
        coinLastBlock: 100,
      },
      {
        name: 'bound: an unset bound takes the oldest record; only confirmed newer records raise it',
        stored: [],
        coin: { last_block: 50, timestamp: 0 },
        merges: [
          [
            tx({ hash: 'U2', confirmations: 0, timestamp: 300 }),
            tx({ hash: 'C1', confirmations: 1, timestamp: 200, block_number: 60 }),
            tx({ hash: 'U1', confirmations: 0, timestamp: 100 }),
          ],
        ],
        counts: [3],
        rows: {
          U1: { block_number: 50, confirmations: 0 },
          C1: { block_number: 60, confirmations: 1 },
          U2: { block_number: 60, confirmations: 0 },
        },
        pending: [],
        lastBlock: 60,
        bound: 200,
        // the trigger follows the inserts in time order: U2 last
        coinLastBlock: 60,
      },
      {
        name: 'lastBlocks: a pending record raises the highest block to its own and stays; a later poll drops it',
        stored: [{ hash: 'P', confirmations: 0, block_number: 99, timestamp: 1000 }],
        coin: { last_block: 99, timestamp: 500 },
        merges: [
          [
            tx({ hash: 'N', confirmations: 1, block_number: 105, timestamp: 1010 }),
            tx({ hash: 'P', confirmations: 0, block_number: 100, timestamp: 1000 }),
          ],
          [tx({ hash: 'P', confirmations: 0, block_number: 100, timestamp: 1000 })],
        ],
        counts: [1, 1],
        rows: { P: { confirmations: -1, block_number: 99 }, N: { confirmations: 1, block_number: 105 } },
        pending: [],
        lastBlock: 105,
        bound: 1010,
        coinLastBlock: 105,
      },
      {
        name: 'a pending hash twice in one list: confirmed first, then as a stored row',
        stored: [{ hash: 'P', confirmations: 0, block_number: 99, timestamp: 1000 }],
        coin: { last_block: 99, timestamp: 500 },
        merges: [
          [
            tx({ hash: 'P', confirmations: 2, block_number: 100, timestamp: 1001 }),
            tx({ hash: 'P', confirmations: 3, block_number: 101, timestamp: 1002 }),
          ],
        ],
        counts: [2],
        rows: { P: { confirmations: 2, block_number: 100, timestamp: 1001 } },
        pending: [],
        lastBlock: 101,
        bound: 1002,
        coinLastBlock: 99,
      },
    ];

    for (const k of cases) {
      it(k.name, async () => {
        const c = await setup();
        // Stored before the coin row exists, so that the insert trigger has no coin to move and
        // `last_block` starts at the case's own value.
        storeRows(c.engine, k.stored);
        c.engine.raw("INSERT INTO wallet_coins (symbol, last_block, timestamp) VALUES ('ETH', ?, ?)", [
          k.coin.last_block,
          k.coin.timestamp,
        ]);
        // Must come before `getTransactions`, which lowers a bound only when one is set. Run
        // afterwards, it would overwrite the lowered bound with the column's value.
        await c.store.getCoins();
        // Fills the pending map from the stored rows; without it the merge would treat each
        // pending hash as a new record.
        await c.store.getTransactions('ETH');

        const counts: number[] = [];
        // Awaited one by one, since each merge starts from the block, bound and pending map that
        // the previous one left.
        for (const list of k.merges) counts.push(await c.store.addOrUpdateTransactions(list));
        expect(counts).toEqual(k.counts);

        const rows = rowsByHash(c.engine);
        // Comparing the full set of hashes also catches a row that should not have been inserted.
        expect(Object.keys(rows).sort()).toEqual(Object.keys(k.rows).sort());
        for (const [hash, fields] of Object.entries(k.rows)) expect(rows[hash]).toMatchObject(fields);
        expect([...c.store.pendingTxs.get('ETH')!.keys()]).toEqual(k.pending);
        expect(c.store.lastBlocks.get('ETH')).toBe(k.lastBlock);
        expect(c.store.timestamps.get('ETH')).toBe(k.bound);
        expect(c.engine.raw("SELECT last_block FROM wallet_coins WHERE symbol = 'ETH'")).toEqual([
          { last_block: k.coinLastBlock },
        ]);
      });
    }

    // The merge returns before it reads a map or sends any SQL.
    it('merging an empty list changes nothing and counts 0', async () => {
      const c = await setup();
      expect(await c.store.addOrUpdateTransactions([])).toBe(0);
      expect(c.statements).toEqual([]);
    });

    // With no pending map the record takes the insert path. The stored row has 0 confirmations,
    // and a conflict only overwrites a dropped row (below 0), so it stays unconfirmed although the
    // count is 1. Reading the coin's transactions first is what lets a merge confirm it.
    it('a coin without a pending map yet treats it as empty', async () => {
      const c = await setup();
      storeRows(c.engine, [{ hash: 'P', confirmations: 0 }]);
      expect(await c.store.addOrUpdateTransactions([tx({ hash: 'P', confirmations: 2 })])).toBe(1);
      expect(rowsByHash(c.engine)['P']).toMatchObject({ confirmations: 0 });
    });

    // The 251 records are split into inserts of 100, 100 and 51 rows, all sent as one batch. The
    // second t3 has the latest time and so lands in the last insert, where it meets the stored t3
    // and is ignored, yet it is counted.
    it('inserts a large list in one transaction, a known hash once', async () => {
      const c = await setup();
      const batch = vi.spyOn(c.engine, 'transaction');
      const list = Array.from({ length: 250 }, (_, i) =>
        tx({ hash: `t${i}`, timestamp: i, confirmations: 1 }),
      );
      list.push(tx({ hash: 't3', timestamp: 400, confirmations: 9 }));
      expect(await c.store.addOrUpdateTransactions(list)).toBe(251);
      expect(batch).toHaveBeenCalledTimes(1);
      expect(c.engine.raw('SELECT COUNT(*) AS n FROM wallet_transactions')).toEqual([{ n: 250 }]);
      expect(rowsByHash(c.engine)['t3']).toMatchObject({ confirmations: 1 });
    });

    it('a failed write fails the merge and leaves the rows and the maps as they were', async () => {
      const c = await setup();
      storeRows(c.engine, [{ hash: 'P', confirmations: 0, block_number: 99, timestamp: 1000 }]);
      c.engine.raw("INSERT INTO wallet_coins (symbol, last_block, timestamp) VALUES ('ETH', 99, 500)");
      await c.store.getCoins();
      await c.store.getTransactions('ETH');
      // Lets the confirming update of P go ahead and fails only the insert of N, which follows it
      // in the same batch.
      c.engine.failWhen(/^INSERT INTO wallet_transactions/, 'disk full');
      await expect(
        c.store.addOrUpdateTransactions([
          tx({ hash: 'P', confirmations: 2, block_number: 101, timestamp: 1001 }),
          tx({ hash: 'N', confirmations: 2, block_number: 102, timestamp: 1002 }),
        ]),
      ).rejects.toThrow('Transactions of ETH not stored: disk full');
      // P's update came earlier in the batch, so its unchanged row shows that the transaction was
      // rolled back as a whole.
      expect(rowsByHash(c.engine)['P']).toMatchObject({ confirmations: 0, block_number: 99 });
      // The maps are changed only after the batch has succeeded, so a failed merge can be repeated
      // from the same state.
      expect([...c.store.pendingTxs.get('ETH')!.keys()]).toEqual(['P']);
      expect(c.store.lastBlocks.get('ETH')).toBe(99);
      expect(c.store.timestamps.get('ETH')).toBe(500);
    });

    it('keeps working on the pending map it took when a read replaces it meanwhile', async () => {
      const c = await setup();
      storeRows(c.engine, [{ hash: 'P', confirmations: 0, timestamp: 1000 }]);
      await c.store.getTransactions('ETH');
      const taken = c.store.pendingTxs.get('ETH')!;
      // Not awaited on purpose: the merge runs up to its first `await`, by which time it has
      // already picked up the current map, and the lines below swap the map while the write is
      // under way.
      const merging = c.store.addOrUpdateTransactions([tx({ hash: 'P', confirmations: 1, timestamp: 1000 })]);
      // Copied while P is still in the map, because the merge deletes it only after the write is
      // done.
      const replaced = new Map(taken);
      c.store.pendingTxs.set('ETH', replaced);
      expect(await merging).toBe(1);
      // The merge removes P from the map it started with. The replacement keeps its entry, since
      // it stands for a read of its own.
      expect(taken.has('P')).toBe(false);
      expect(replaced.has('P')).toBe(true);
    });
  });

  describe('addPendingTransaction', () => {
    it('stamps the current time, inserts it pending and counts 1', async () => {
      const c = await setup();
      // Milliseconds; divided by 1000 and rounded down this gives the 1_700_000_123 seconds
      // expected below.
      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
      const record: PendingTransaction = {
        is_sent: true,
        hash: '0xabc',
        value: '0.5',
        from: 'me',
        to: 'you',
        symbol: 'ETH',
        confirmations: 0,
        block_number: 42,
        success: true,
        message: 'sent',
      };
      expect(await c.store.addPendingTransaction(record)).toBe(1);
      // The time is written into the caller's own record, not just into the stored row.
      expect(record.timestamp).toBe(1_700_000_123);
      expect(rowsByHash(c.engine)['0xabc']).toEqual({
        hash: '0xabc',
        is_sent: 1,
        value: '0.5',
        from: 'me',
        to: 'you',
        symbol: 'ETH',
        timestamp: 1_700_000_123,
        confirmations: 0,
        block_number: 42,
      });
      // The insert leaves the pending map alone; the new record appears there once the
      // transactions are read again.
      await c.store.getTransactions('ETH');
      expect(c.store.pendingTxs.get('ETH')!.has('0xabc')).toBe(true);
    });

    // The store has no pending entry for this hash, so the record goes to the insert, and the
    // conflict rule keeps the confirmed row. The count is of records merged, so 1 does not mean
    // that a row was written.
    it('of a hash stored but not pending skips the insert, counts 1, and leaves the row', async () => {
      const c = await setup();
      storeRows(c.engine, [{ hash: '0xabc', confirmations: 7, block_number: 9, value: '3' }]);
      const count = await c.store.addPendingTransaction({
        is_sent: true,
        hash: '0xabc',
        value: '0.5',
        from: 'me',
        to: 'you',
        symbol: 'ETH',
        confirmations: 0,
        block_number: 10,
      });
      expect(count).toBe(1);
      expect(rowsByHash(c.engine)['0xabc']).toMatchObject({ confirmations: 7, block_number: 9, value: '3' });
    });
  });
});
