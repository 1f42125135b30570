/*
 * Exercises SqlService against an in-memory SQL engine and key-value store, from the opening of
 * the database through migration, wiping, single statements, batches and triggers. A test calls
 * `setup` to build the service and record its log and SQL, then usually `started` to signal that
 * the device is ready and wait for the migrations. The engine can be handed to a second `setup`,
 * which stands for a restart over an existing database with a new store. Assertions read the
 * engine directly through `raw`, beside the service under test.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../../testing/memory-key-value-store';
import { OPEN_IN_ANOTHER_TAB, SqlEngine, SqlError, SqlResult } from '../../platform/sql-engine/sql-engine';
import { FakeDevice, fakePlatform } from '../../testing/fakes';
import { MemorySqlEngine } from '../../testing/memory-sql-engine';
import { SqlService, isSqlFailure } from './sql.service';
import { SystemService } from './system.service';

/**
 * An SqlFailure has no `rows`, so this tells the two outcomes of `executeSql` apart without
 * relying on `isSqlFailure`.
 */
const isSqlResult = (value: unknown): value is SqlResult =>
  !!value && typeof value === 'object' && 'rows' in value;

const FIRST = 'm20200530_112400';
const SECOND = 'm20200913_151200';
/**
 * Sorted by name, because `schema` returns its rows in that order and the comparison is exact.
 */
const TABLES = [
  'addresses',
  'messages',
  'notifications',
  'rooms',
  'users',
  'wallet_coins',
  'wallet_transactions',
];
const TRIGGERS = ['update_last_block', 'update_last_message'];

/**
 * Each entry of `logs` is the argument list of one log call, so `l[0]` is its message.
 * `statements` holds the SQL passed to the engine's `executeSql`, without parameters.
 */
interface Setup {
  sql: SqlService;
  engine: MemorySqlEngine;
  store: MemoryKeyValueStore;
  device: FakeDevice;
  logs: unknown[][];
  statements: string[];
}

/** A fresh service over an in-memory database; `prepare` runs before the platform is ready. */
function setup(prepare?: (s: Omit<Setup, 'sql'>) => unknown, engine = new MemorySqlEngine()): Setup {
  // A test may call `setup` twice. Without the reset the second call could not configure the
  // module again or get a new service and store.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [...fakePlatform(), { provide: SqlEngine, useValue: engine }],
  });
  const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  const device = TestBed.inject(FakeDevice);
  const logs: unknown[][] = [];
  vi.spyOn(TestBed.inject(SystemService), 'log').mockImplementation((...items: unknown[]) => {
    logs.push(items);
  });
  const statements: string[] = [];
  // Bound from the prototype, because an engine passed to a second `setup` already carries the
  // first one's spy in place of its own method.
  const run = MemorySqlEngine.prototype.executeSql.bind(engine);
  vi.spyOn(engine, 'executeSql').mockImplementation((sql: string, params?: unknown[]) => {
    statements.push(sql);
    return run(sql, params);
  });
  // Created after the spies are in place, so its first log line and statement are recorded. The
  // constructor only waits for the device, which leaves `prepare` time to seed the store or make
  // the engine fail.
  const sql = TestBed.inject(SqlService);
  const s = { sql, engine, store, device, logs, statements };
  prepare?.(s);
  return s;
}

/**
 * `started` resolves after a failed open or migration too, so this helper also serves the failure
 * tests.
 */
async function started(s: Setup): Promise<void> {
  s.device.markReady();
  await s.sql.started;
}

/**
 * Names beginning with sqlite_ are SQLite's own, such as the automatic indexes of unique columns.
 * `dump` includes the stored CREATE text, so comparing two dumps shows a changed column as well as
 * a missing table.
 */
function schema(engine: MemorySqlEngine): { tables: string[]; triggers: string[]; dump: string } {
  const rows = engine.raw(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return {
    tables: rows.filter((r) => r['type'] === 'table').map((r) => String(r['name'])),
    triggers: rows.filter((r) => r['type'] === 'trigger').map((r) => String(r['name'])),
    dump: JSON.stringify(rows),
  };
}

function columns(engine: MemorySqlEngine, table: string): string[] {
  return engine.raw(`PRAGMA table_info(${table})`).map((r) => String(r['name']));
}

describe('SqlService', () => {
  it('builds the whole schema on a fresh install and records both migrations in order', async () => {
    const s = setup();
    await started(s);
    // Written out here instead of using DATABASE_NAME, so a change of that constant fails this
    // test.
    expect(s.engine.openedName).toBe('_d7urariv.db');
    expect(s.sql.db).toBe(s.engine);
    const { tables, triggers } = schema(s.engine);
    expect(tables).toEqual(TABLES);
    expect(triggers).toEqual(TRIGGERS);
    expect(columns(s.engine, 'wallet_coins')).toEqual([
      'symbol',
      'name',
      'address',
      'private_key',
      'is_erc20',
      'contract_address',
      'price',
      'balance',
      'block_explorer',
      'block_api',
      'last_block',
      'ordering',
      'enable',
      'token',
      'timestamp',
    ]);
    expect(columns(s.engine, 'wallet_transactions')).toEqual([
      'hash',
      'is_sent',
      'value',
      'from',
      'to',
      'symbol',
      'timestamp',
      'confirmations',
      'block_number',
    ]);
    expect(s.store.data.get('sql_migrations')).toEqual([FIRST, SECOND]);
    // Migrations log each statement (verbose); no failure on a fresh install.
    expect(
      s.logs.some((l) => String(l[0]).startsWith('Execute SQL "CREATE TABLE IF NOT EXISTS addresses')),
    ).toBe(true);
    expect(s.logs.some((l) => String(l[0]).includes('Failed: '))).toBe(false);
  });

  // name, type, not null, default, primary key: as PRAGMA table_info gives them
  it.each<[string, string]>([
    [
      'addresses',
      'id INTEGER pk | pusher_id TEXT | channel_id TEXT | name TEXT | email TEXT | eth_address TEXT notnull | btc_address TEXT | status INTEGER =0',
    ],
    ['users', 'id TEXT pk | name TEXT | avatar_url TEXT'],
    [
      'rooms',
      'id TEXT pk | create_by_user_id TEXT | custom_data TEXT | is_private INTEGER | users TEXT | name TEXT | local_name TEXT | unread_count INTEGER | created_at INTEGER | updated_at INTEGER | user_ids TEXT | last_message TEXT | deleted_flag INTEGER =0 | last_message_id INTEGER =0',
    ],
    [
      'messages',
      'id INTEGER pk | room_id TEXT | sender_id TEXT | text TEXT | created_at INTEGER | updated_at INTEGER | parts TEXT | status INTEGER =0 | deleted_flag INTEGER =0',
    ],
    [
      'wallet_coins',
      'symbol TEXT pk | name TEXT | address TEXT | private_key TEXT | is_erc20 INTEGER | contract_address TEXT | price TEXT | balance TEXT | block_explorer TEXT | block_api TEXT | last_block INTEGER =0 | ordering INTEGER =999 | enable INTEGER =1 | token TEXT | timestamp INTEGER',
    ],
    [
      'wallet_transactions',
      'hash TEXT pk | is_sent INTEGER | value TEXT | from TEXT | to TEXT | symbol TEXT | timestamp INTEGER | confirmations INTEGER | block_number INTEGER',
    ],
    [
      'notifications',
      'id TEXT pk | type TEXT | title TEXT | body TEXT | data TEXT | is_read INTEGER | sent_time INTEGER',
    ],
  ])('the table %s has its columns, types and constraints', async (table, expected) => {
    const s = setup();
    await started(s);
    // Turns each column into one short text and drops the empty parts: `status` with the default 0
    // and no other constraint becomes "status INTEGER =0". SQLite does not report a primary key as
    // NOT NULL unless it is declared so, hence "pk" without "notnull".
    const described = s.engine
      .raw(`PRAGMA table_info(${table})`)
      .map((c) =>
        [
          c['name'],
          c['type'],
          c['pk'] ? 'pk' : '',
          c['notnull'] ? 'notnull' : '',
          c['dflt_value'] !== null ? `=${c['dflt_value']}` : '',
        ]
          .filter(Boolean)
          .join(' '),
      )
      .join(' | ');
    expect(described).toBe(expected);
    // Unique columns carry their own index (the primary keys of TEXT tables, and eth_address).
    const unique = s.engine
      .raw(`PRAGMA index_list(${table})`)
      .filter((i) => i['unique'])
      .flatMap((i) => s.engine.raw(`PRAGMA index_info(${String(i['name'])})`).map((c) => String(c['name'])));
    // `id` is absent for addresses because a plain INTEGER PRIMARY KEY is the rowid itself and
    // needs no index. In messages the column is also declared UNIQUE, which does create one.
    const expectedUnique: Record<string, string[]> = {
      addresses: ['eth_address'],
      users: ['id'],
      rooms: ['id'],
      messages: ['id'],
      wallet_coins: ['symbol'],
      wallet_transactions: ['hash'],
      notifications: ['id'],
    };
    expect(unique.sort()).toEqual(expectedUnique[table]);
  });

  it('runs only the second migration when the first is recorded', async () => {
    const engine = new MemorySqlEngine();
    const first = setup(undefined, engine);
    await started(first);
    // Takes the table back to its state after the first migration, so that the second can add both
    // columns without a duplicate column failure.
    engine.raw('ALTER TABLE wallet_coins DROP COLUMN timestamp');
    engine.raw('ALTER TABLE wallet_coins DROP COLUMN token');

    const s = setup((x) => x.store.data.set('sql_migrations', [FIRST]), engine);
    await started(s);
    // This list belongs to the second setup, so the statements of the first start are not in it.
    // Nothing of the recorded migration may appear.
    expect(s.statements).toEqual([
      'ALTER TABLE wallet_coins ADD COLUMN token TEXT',
      'ALTER TABLE wallet_coins ADD COLUMN timestamp INTEGER',
    ]);
    expect(columns(engine, 'wallet_coins').slice(-2)).toEqual(['token', 'timestamp']);
    expect(s.store.data.get('sql_migrations')).toEqual([FIRST, SECOND]);
  });

  it('changes nothing when both migrations are recorded', async () => {
    const engine = new MemorySqlEngine();
    await started(setup(undefined, engine));
    const before = schema(engine).dump;

    const s = setup((x) => x.store.data.set('sql_migrations', [FIRST, SECOND]), engine);
    // Placed before the device is ready, since migration starts only then. The seeding above
    // writes to `data` directly and does not count as a call.
    const set = vi.spyOn(s.store, 'set');
    await started(s);
    expect(s.statements).toEqual([]);
    expect(set).not.toHaveBeenCalled();
    expect(schema(engine).dump).toBe(before);
  });

  it('over tables whose list was lost, logs the expected failures, records both and keeps the schema', async () => {
    const engine = new MemorySqlEngine();
    await started(setup(undefined, engine));
    const before = schema(engine).dump;

    const s = setup(undefined, engine);
    await started(s);
    const failed = s.logs.filter((l) => String(l[0]).includes('\nFailed: ')).map((l) => String(l[0]));
    // The tables with IF NOT EXISTS pass silently. The two triggers and notifications give three
    // "already exists" failures, and the two ADD COLUMN statements give two "duplicate column"
    // ones.
    expect(failed).toHaveLength(5);
    expect(failed.filter((f) => f.includes('already exists'))).toHaveLength(3);
    expect(failed.filter((f) => f.includes('duplicate column'))).toHaveLength(2);
    expect(s.store.data.get('sql_migrations')).toEqual([FIRST, SECOND]);
    expect(schema(engine).dump).toBe(before);
  });

  it('does not record a migration whose statement failed for another reason, and retries it', async () => {
    const s = setup((x) => x.engine.failWhen(/ADD COLUMN timestamp/, 'disk I/O error'));
    await started(s);
    // The first migration is recorded although the run failed: the names gathered before the
    // failure are stored before the error is thrown.
    expect(s.store.data.get('sql_migrations')).toEqual([FIRST]);
    expect(
      s.logs.some((l) => String(l[0]).startsWith('Sqlite create error: ') && String(l[0]).includes(SECOND)),
    ).toBe(true);

    s.engine.failing.length = 0;
    // The token column was added in the failed run, so its statement now gives a duplicate column,
    // which is tolerated. Only timestamp is really added, and the migration can then be recorded.
    await s.sql.migrateDatabase();
    expect(s.store.data.get('sql_migrations')).toEqual([FIRST, SECOND]);
    expect(columns(s.engine, 'wallet_coins').slice(-2)).toEqual(['token', 'timestamp']);
  });

  it('cleanDatabase drops every table and trigger and empties the list; migrating builds it again', async () => {
    const s = setup();
    await started(s);
    // A row to lose: the empty SELECT at the end shows that the table was built anew and not kept.
    s.engine.raw("INSERT INTO wallet_coins (symbol, private_key) VALUES ('BTC', 'k')");
    await s.sql.cleanDatabase();
    expect(schema(s.engine)).toMatchObject({ tables: [], triggers: [] });
    expect(s.store.data.get('sql_migrations')).toEqual([]);

    // Called directly because `init` keeps its first run and would not migrate a second time.
    await s.sql.migrateDatabase();
    expect(schema(s.engine).tables).toEqual(TABLES);
    expect(columns(s.engine, 'wallet_coins').slice(-2)).toEqual(['token', 'timestamp']);
    expect(s.engine.raw('SELECT * FROM wallet_coins')).toEqual([]);
  });

  it('cleanDatabase that cannot drop a table logs it and goes on; the next start builds the schema over it', async () => {
    const s = setup();
    await started(s);
    s.engine.failWhen(/DROP TABLE IF EXISTS wallet_coins/, 'database is locked');
    s.logs.length = 0;
    await s.sql.cleanDatabase();
    expect(schema(s.engine).tables).toEqual(['wallet_coins']);
    // The list is emptied before the first DROP, so a failed one cannot leave names recorded for
    // tables that are gone.
    expect(s.store.data.get('sql_migrations')).toEqual([]);
    // The wipe runs its statements without `verbose`, so the successful drops leave no line and
    // the failed one is the whole log.
    expect(s.logs.map((l) => String(l[0]))).toEqual([
      'Execute SQL "DROP TABLE IF EXISTS wallet_coins"\nFailed: database is locked',
    ]);

    s.engine.failing.length = 0;
    // wallet_coins still has both added columns, so the second migration meets two duplicate
    // columns and is recorded all the same.
    await s.sql.migrateDatabase();
    expect(schema(s.engine).tables).toEqual(TABLES);
    expect(s.store.data.get('sql_migrations')).toEqual([FIRST, SECOND]);
    await s.sql.cleanDatabase();
    expect(schema(s.engine).tables).toEqual([]);
  });

  it('hands a failed statement back as its result, logs it without its parameters, keeps the first row', async () => {
    const s = setup();
    await started(s);
    const insert = 'INSERT INTO addresses (name, eth_address) VALUES (?, ?)';
    const ok = await s.sql.executeSql(insert, ['Ann', '0xA11CE']);
    // The guard yields false for a failure, which is not 1, so the assertion covers both the type
    // and the count.
    expect(isSqlResult(ok) && ok.rowsAffected).toBe(1);
    s.logs.length = 0;

    // Only the address repeats; it is the column declared UNIQUE. The name is a marker to look for
    // in the log.
    const dup = await s.sql.executeSql(insert, ['secret-name', '0xA11CE']);
    expect(isSqlFailure(dup)).toBe(true);
    expect(isSqlResult(dup)).toBe(false);
    expect(isSqlFailure(dup) && dup.message).toMatch(/UNIQUE constraint failed: addresses.eth_address/);
    expect(s.logs).toHaveLength(1);
    expect(String(s.logs[0][0])).toBe(`Execute SQL "${insert}"\nFailed: ${isSqlFailure(dup) && dup.message}`);
    // Serialises every logged item, including the failure object passed after the message, and not
    // just the text.
    expect(JSON.stringify(s.logs)).not.toContain('secret-name');

    const rows = await s.sql.executeSql('SELECT name FROM addresses');
    expect(isSqlResult(rows) && rows.rows.item(0)).toEqual({ name: 'Ann' });
    expect(isSqlResult(rows) && rows.rows.length).toBe(1);
  });

  it('logs a verbose statement and its result, and nothing for a quiet success', async () => {
    const s = setup();
    await started(s);
    s.logs.length = 0;
    await s.sql.executeSql('SELECT 1 AS one');
    expect(s.logs).toEqual([]);
    const r = await s.sql.executeSql('SELECT ? AS one', [1], true);
    expect(s.logs.map((l) => l[0])).toEqual(['Execute SQL "SELECT ? AS one"', 'Result:']);
    expect(s.logs[1][1]).toBe(r);
  });

  it('lets statements sent before the database is open wait for it', async () => {
    const s = setup();
    // Sent before the device is ready, so it has to wait on `started`.
    const early = s.sql.executeSql('SELECT COUNT(*) AS n FROM wallet_coins');
    let settled = false;
    void early.then(() => (settled = true));
    // Leaves time for a statement that did not wait to settle and be noticed.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    s.device.markReady();
    const r = await early;
    // A count of 0 instead of a missing table shows that the statement waited for the migrations
    // and not merely for the open.
    expect(isSqlResult(r) && r.rows.item(0)).toEqual({ n: 0 });
  });

  it('logs a failure to open; every statement then completes with a failure', async () => {
    const s = setup((x) => (x.engine.failOpen = 'unable to open database file'));
    await started(s);
    expect(s.sql.db).toBeUndefined();
    // The error has no code here, and JSON.stringify leaves out undefined fields, so only the
    // message appears.
    expect(s.logs[0][0]).toBe('Sqlite create error: {"message":"unable to open database file"}');
    // The statement neither hangs nor rejects: `started` has resolved, and the missing database is
    // handed back as a failure.
    const r = await s.sql.executeSql('SELECT 1');
    expect(isSqlFailure(r) && r.message).toBe('The database is not open');
    // A failed open returns before migrating, so the list is not even created.
    expect(s.store.data.has('sql_migrations')).toBe(false);
  });

  it.each([
    ['held by another tab', OPEN_IN_ANOTHER_TAB, true],
    ['failing otherwise', undefined, false],
  ])('a database %s says so (%s) and opens nothing', async (_, code, elsewhere) => {
    const s = setup((x) =>
      vi.spyOn(x.engine, 'open').mockRejectedValue(new SqlError('cannot open', code as string | undefined)),
    );
    await started(s);
    expect(s.sql.db).toBeUndefined();
    // The signal depends on the error code alone; both cases reject with the same message.
    expect(s.sql.openInAnotherTab()).toBe(elsewhere);
    expect(s.store.data.has('sql_migrations')).toBe(false);
  });

  it('runs a batch in one transaction: all of it or nothing', async () => {
    const s = setup();
    await started(s);
    const insert = "INSERT INTO notifications (id, title) VALUES (?, 'x')";
    // The second insert repeats the primary key. The first would succeed alone, so an empty table
    // afterwards proves the rollback.
    const bad = await s.sql.executeBatch([
      { sql: insert, params: ['n1'] },
      { sql: insert, params: ['n1'] },
    ]);
    expect(isSqlFailure(bad) && bad.message).toMatch(/UNIQUE constraint failed/);
    expect(s.engine.raw('SELECT id FROM notifications')).toEqual([]);

    // n1 can be used again because the failed batch left no row behind.
    const good = await s.sql.executeBatch([
      { sql: insert, params: ['n1'] },
      { sql: insert, params: ['n2'] },
    ]);
    expect(good).toEqual({ rowsAffected: 2 });
    expect(s.engine.raw('SELECT id FROM notifications ORDER BY id')).toEqual([{ id: 'n1' }, { id: 'n2' }]);
  });

  describe('triggers', () => {
    it('an inserted transaction sets its coin last_block, even lower than before', async () => {
      const s = setup();
      await started(s);
      s.engine.raw("INSERT INTO wallet_coins (symbol, last_block) VALUES ('BTC', 700), ('ETH', 50)");
      const insert =
        'INSERT INTO wallet_transactions (hash, symbol, block_number, `from`, `to`) VALUES (?, ?, ?, ?, ?)';
      // Block 650 is below the stored 700. The trigger assigns the new number without comparing,
      // so BTC goes down to 650, while ETH keeps 50 because the symbol does not match.
      await s.sql.executeSql(insert, ['h1', 'BTC', 650, 'a', 'b']);
      expect(s.engine.raw('SELECT symbol, last_block FROM wallet_coins ORDER BY symbol')).toEqual([
        { symbol: 'BTC', last_block: 650 },
        { symbol: 'ETH', last_block: 50 },
      ]);
    });

    it('an inserted message sets last_message and last_message_id of its room only', async () => {
      const s = setup();
      await started(s);
      s.engine.raw("INSERT INTO rooms (id, name) VALUES ('r1', 'one'), ('r2', 'two')");
      await s.sql.executeSql('INSERT INTO messages (id, room_id, text) VALUES (?, ?, ?)', [
        41,
        'r1',
        'hello',
      ]);
      // Room r2 still shows its column defaults, null and 0, as the trigger updates only the row
      // whose id equals the message's room_id.
      expect(s.engine.raw('SELECT id, last_message, last_message_id FROM rooms ORDER BY id')).toEqual([
        { id: 'r1', last_message: 'hello', last_message_id: 41 },
        { id: 'r2', last_message: null, last_message_id: 0 },
      ]);
    });
  });
});
