// The cost of merging a poll's transactions (WalletSql.addOrUpdateTransactions) against the
// cheapest way to store the same rows: one multi-row INSERT in one transaction, on the same
// database and table (so the insert trigger fires in both).
import { AtRestKeyStore } from '../src/app/platform/at-rest-key/at-rest-key';
import { DeviceBridge } from '../src/app/platform/device/device';
import { MemoryKeyValueStore } from '../src/app/testing/memory-key-value-store';
import { SqlEngine } from '../src/app/platform/sql-engine/sql-engine';
import { SecretBox } from '../src/app/services/core/secret-box.service';
import { SqlService } from '../src/app/services/core/sql.service';
import { SystemService } from '../src/app/services/core/system.service';
import { WalletSql, WalletTransaction } from '../src/app/services/wallet/wallet.sql';

export interface MergeBenchResult {
  /** Median time of one plain multi-row INSERT of 1,000 rows in one transaction. */
  insert1000Ms: number;
  /** Median time of merging the same 1,000 new transactions. */
  merge1000Ms: number;
  /** Median time of merging 10,000 new transactions. */
  merge10000Ms: number;
  /** Median time of one plain multi-row INSERT of 10,000 rows: how the database itself scales. */
  insert10000Ms: number;
  mergeToInsert: number;
  merge10000To1000: number;
  insert10000To1000: number;
  runs: number;
}

/** The bounds the merge must keep. */
export const LIMITS = { mergeToInsert: 3, merge10000To1000: 12 };

const SYMBOL = 'ETH';
const COLUMNS = 'is_sent, value, `from`, `to`, timestamp, confirmations, block_number, symbol, hash';

/** Deterministic hashes that look like real ones (spread over the index, not appended). */
function hashOf(seed: number, i: number): string {
  let x = (seed * 1_000_003 + i * 2_654_435_761) >>> 0;
  let out = '0x';
  for (let k = 0; k < 8; k++) {
    x = (Math.imul(x ^ (x >>> 15), 2_246_822_507) + k) >>> 0;
    out += x.toString(16).padStart(8, '0');
  }
  return out;
}

function transactions(seed: number, n: number): WalletTransaction[] {
  return Array.from({ length: n }, (_, i) => ({
    hash: hashOf(seed, i),
    is_sent: i % 3 === 0,
    value: (i / 997).toFixed(8),
    from: '0x' + 'a'.repeat(40),
    to: '0x' + 'b'.repeat(40),
    symbol: SYMBOL,
    timestamp: 1_600_000_000 + i,
    confirmations: 12,
    block_number: 10_000_000 + i,
  }));
}

function plainInsert(list: WalletTransaction[]): { sql: string; params: unknown[] } {
  const params: unknown[] = [];
  for (const t of list) {
    params.push(
      t.is_sent ? 1 : 0,
      t.value,
      t.from,
      t.to,
      t.timestamp,
      t.confirmations,
      t.block_number,
      t.symbol,
      t.hash,
    );
  }
  const values = list.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
  return { sql: `INSERT INTO wallet_transactions (${COLUMNS}) VALUES ${values}`, params };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const round = (n: number) => Math.round(n * 100) / 100;

class BenchKeys extends AtRestKeyStore {
  private key?: Promise<CryptoKey>;
  getKey(): Promise<CryptoKey> {
    this.key ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.key;
  }
  async deleteKey(): Promise<void> {
    this.key = undefined;
  }
}

/** Runs on a fresh, unopened engine; opens "_d7urariv.db" on it and builds the schema. */
export async function benchMerge(engine: SqlEngine, runs = 7): Promise<MergeBenchResult> {
  const device = { isPhone: false, ready: () => Promise.resolve() } as unknown as DeviceBridge;
  const system = { log: () => undefined, reportError: async () => undefined } as unknown as SystemService;
  const sql = new SqlService(engine, new MemoryKeyValueStore(), system, device);
  await sql.started;
  if (!sql.db) throw new Error('The database did not open');
  const store = new WalletSql(sql, system, new SecretBox(new BenchKeys()));

  await engine.executeSql('DELETE FROM wallet_transactions');
  await engine.executeSql(
    'INSERT OR REPLACE INTO wallet_coins (symbol, last_block, timestamp) VALUES (?, 0, 0)',
    [SYMBOL],
  );
  await store.getCoins();

  const clear = () => engine.executeSql('DELETE FROM wallet_transactions');
  const time = async (work: () => Promise<unknown>) => {
    // A collection left over from the previous step must not land inside this one.
    (globalThis as { gc?: () => void }).gc?.();
    const start = performance.now();
    await work();
    return performance.now() - start;
  };

  // Warm up both paths once.
  await engine.transaction([plainInsert(transactions(99, 1000))]);
  await clear();
  await store.addOrUpdateTransactions(transactions(98, 1000));
  await clear();

  const inserts: number[] = [];
  const merges: number[] = [];
  const bigMerges: number[] = [];
  const bigInserts: number[] = [];
  for (let r = 0; r < runs; r++) {
    // The small sizes are quick and so the noisiest: three samples of each per run.
    for (let k = 0; k < 3; k++) {
      const list = transactions(r * 3 + k, 1000);
      inserts.push(await time(() => engine.transaction([plainInsert(list)])));
      await clear();
      merges.push(
        await time(async () => {
          const count = await store.addOrUpdateTransactions(list);
          if (count !== 1000) throw new Error(`merge counted ${count}`);
        }),
      );
      await clear();
    }
    const big = transactions(1000 + r, 10_000);
    bigMerges.push(await time(() => store.addOrUpdateTransactions(big)));
    const stored = await engine.executeSql('SELECT COUNT(*) AS n FROM wallet_transactions');
    if (stored.rows.item(0)['n'] !== 10_000) throw new Error('the big merge did not store every row');
    await clear();
    const bigPlain = transactions(2000 + r, 10_000);
    bigInserts.push(
      await time(async () => {
        const statements = [];
        for (let i = 0; i < bigPlain.length; i += 1000)
          statements.push(plainInsert(bigPlain.slice(i, i + 1000)));
        await engine.transaction(statements);
      }),
    );
    await clear();
  }

  const insert1000Ms = median(inserts);
  const merge1000Ms = median(merges);
  const merge10000Ms = median(bigMerges);
  const insert10000Ms = median(bigInserts);
  return {
    insert1000Ms: round(insert1000Ms),
    merge1000Ms: round(merge1000Ms),
    merge10000Ms: round(merge10000Ms),
    insert10000Ms: round(insert10000Ms),
    mergeToInsert: round(merge1000Ms / insert1000Ms),
    merge10000To1000: round(merge10000Ms / merge1000Ms),
    insert10000To1000: round(insert10000Ms / insert1000Ms),
    runs,
  };
}

/** The bounds that the result breaks; empty when it keeps them. */
export function checkLimits(r: MergeBenchResult): string[] {
  const broken: string[] = [];
  if (r.mergeToInsert > LIMITS.mergeToInsert) broken.push(`merge(1000) is ${r.mergeToInsert}x insert(1000)`);
  if (r.merge10000To1000 > LIMITS.merge10000To1000)
    broken.push(`merge(10000) is ${r.merge10000To1000}x merge(1000)`);
  return broken;
}
