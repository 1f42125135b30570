import { Injectable } from '@angular/core';

import { SqlResult, SqlRow, SqlStatement } from '../../platform/sql-engine/sql-engine';
import { formatLongDateTime } from '../core/formatters';
import { checkNumber } from './money';
import { AtRestKeyUnavailableError, SecretBox } from '../core/secret-box.service';
import { SqlFailure, SqlService, isSqlFailure } from '../core/sql.service';
import { errorText } from '../core/error-text';
import { SystemService } from '../core/system.service';
import { Coin, ListedTransaction, PendingTransaction, WalletTransaction } from './wallet.models';

const LIST_LIMIT = 500;
/** Rows per multi-row insert: 9 parameters each stays under SQLite's oldest limit of 999. */
const INSERT_CHUNK = 100;

const COIN_COLUMNS =
  'symbol, name, address, private_key, is_erc20, contract_address, price, balance, block_explorer, ' +
  'block_api, last_block, ordering, enable, token, timestamp';
const SELECT_COINS = `SELECT ${COIN_COLUMNS} FROM wallet_coins ORDER BY ordering ASC`;
const UPDATE_COIN =
  'UPDATE wallet_coins SET name = ?, address = ?, private_key = ?, is_erc20 = ?, contract_address = ?, ' +
  'balance = ?, price = ?, block_explorer = ?, block_api = ?, last_block = ?, ordering = ?, enable = ?, ' +
  'token = ?, timestamp = ? WHERE symbol = ?';
const INSERT_COIN =
  'INSERT INTO wallet_coins (name, address, private_key, is_erc20, contract_address, balance, price, ' +
  'block_explorer, block_api, last_block, ordering, enable, token, timestamp, symbol) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
/** The row `addOrUpdateCoin` leaves, whether the coin's row is there or not. */
const UPSERT_COIN =
  INSERT_COIN +
  ' ON CONFLICT (symbol) DO UPDATE SET name = excluded.name, address = excluded.address, ' +
  'private_key = excluded.private_key, is_erc20 = excluded.is_erc20, ' +
  'contract_address = excluded.contract_address, balance = excluded.balance, price = excluded.price, ' +
  'block_explorer = excluded.block_explorer, block_api = excluded.block_api, ' +
  'last_block = excluded.last_block, ordering = excluded.ordering, enable = excluded.enable, ' +
  'token = excluded.token, timestamp = excluded.timestamp';
const COIN_EXISTS = 'SELECT symbol FROM wallet_coins WHERE symbol = ? LIMIT 1';
/** Only while the row still holds the plain key that was read. */
const SEAL_KEY = 'UPDATE wallet_coins SET private_key = ? WHERE symbol = ? AND private_key = ?';

const SELECT_TRANSACTIONS =
  'SELECT hash, is_sent, value, `from`, `to`, symbol, timestamp, confirmations, block_number ' +
  `FROM wallet_transactions WHERE symbol = ? ORDER BY timestamp DESC LIMIT ${LIST_LIMIT}`;
const CONFIRM_TRANSACTION =
  'UPDATE wallet_transactions SET is_sent = ?, value = ?, `from` = ?, `to` = ?, timestamp = ?, ' +
  'confirmations = ?, block_number = ?, symbol = ? WHERE hash = ?';
const DROP_TRANSACTION = 'UPDATE wallet_transactions SET confirmations = -1 WHERE hash = ?';

/**
 * Inserts rows unless their hash is stored; a stored row stays as it is, except that a dropped one
 * that now arrives confirmed takes the confirmed record. The insert trigger fires only for rows
 * actually inserted.
 */
function insertTransactions(rows: number): string {
  const values = Array.from({ length: rows }, () => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ');
  return (
    'INSERT INTO wallet_transactions (is_sent, value, `from`, `to`, timestamp, confirmations, ' +
    `block_number, symbol, hash) VALUES ${values} ` +
    'ON CONFLICT (hash) DO UPDATE SET is_sent = excluded.is_sent, value = excluded.value, ' +
    '`from` = excluded.`from`, `to` = excluded.`to`, timestamp = excluded.timestamp, ' +
    'confirmations = excluded.confirmations, block_number = excluded.block_number, symbol = excluded.symbol ' +
    'WHERE wallet_transactions.confirmations < 0 AND excluded.confirmations > 0'
  );
}

/** The wallet's SQL store: coins, transactions, and per coin the poll's bound, highest block and pending map. */
@Injectable({ providedIn: 'root' })
export class WalletSql {
  /** Per coin: unix seconds, the lower bound of the next poll. */
  readonly timestamps = new Map<string, number>();
  /** Per coin: the highest block number seen. */
  readonly lastBlocks = new Map<string, number>();
  /** Per coin: hash to pending transaction (`confirmations` 0). */
  readonly pendingTxs = new Map<string, Map<string, ListedTransaction>>();

  constructor(
    private readonly sql: SqlService,
    private readonly system: SystemService,
    private readonly secrets: SecretBox,
  ) {}

  /** The stored coins by `ordering`, private keys decrypted. A row that cannot be read is left out. */
  async getCoins(): Promise<Coin[]> {
    const rows = rowsOf(await this.sql.executeSql(SELECT_COINS), 'The coins cannot be read');
    const coins: Coin[] = [];
    const plainKeys: Coin[] = [];
    for (const row of rows) {
      let coin: Coin;
      let plain: boolean;
      try {
        ({ coin, plain } = await this.coinFromRow(row));
      } catch (e) {
        // Without the at-rest key no coin can be read: that is the whole load's failure.
        if (e instanceof AtRestKeyUnavailableError) throw e;
        const reason = `Coin ${String(row['symbol'])} left out: ${errorText(e, 'failed')}`;
        this.system.log(reason);
        await this.system.reportError(new Error(reason));
        continue;
      }
      if (plain) plainKeys.push(coin);
      if (!this.pendingTxs.has(coin.symbol)) this.pendingTxs.set(coin.symbol, new Map());
      this.timestamps.set(coin.symbol, coin.timestamp);
      this.lastBlocks.set(coin.symbol, coin.last_block);
      coins.push(coin);
    }
    for (const coin of plainKeys) await this.sealPlainKey(coin);
    return coins;
  }

  /**
   * The coin's newest 500 transactions, newest first, `timestamp` as display text; nothing when it
   * has none. Rebuilds the coin's pending map and keeps its bound below the pending ones.
   */
  async getTransactions(symbol: string): Promise<ListedTransaction[] | undefined> {
    const rows = rowsOf(
      await this.sql.executeSql(SELECT_TRANSACTIONS, [symbol]),
      `The transactions of ${symbol} cannot be read`,
    );
    if (rows.length === 0) return undefined;
    const pending = new Map<string, ListedTransaction>();
    this.pendingTxs.set(symbol, pending);
    const list: ListedTransaction[] = [];
    for (const row of rows) {
      const hash = row['hash'];
      if (typeof hash !== 'string' || hash === '') {
        this.system.log(`A transaction row of ${symbol} without a hash left out`);
        continue;
      }
      const seconds = numberOf(row['timestamp']);
      const tx: ListedTransaction = {
        hash,
        is_sent: Number(row['is_sent']) > 0,
        value: textOf(row['value']),
        from: textOf(row['from']),
        to: textOf(row['to']),
        symbol: textOf(row['symbol']),
        timestamp: formatLongDateTime(seconds * 1000),
        confirmations: numberOf(row['confirmations']),
        block_number: numberOf(row['block_number']),
      };
      if (tx.confirmations === 0) {
        pending.set(hash, tx);
        const bound = this.timestamps.get(symbol);
        if (bound !== undefined && bound >= seconds) this.timestamps.set(symbol, seconds - 60);
      }
      list.push(tx);
    }
    return list;
  }

  /** Stores each coin in list order; fails, after trying all, when any was not stored. */
  async addOrUpdateCoins(coins: Coin[]): Promise<SqlResult[]> {
    const results: SqlResult[] = [];
    const failed: string[] = [];
    let first: unknown;
    for (const coin of coins) {
      try {
        results.push(await this.addOrUpdateCoin(coin));
      } catch (e) {
        failed.push(coin.symbol);
        first ??= e;
      }
    }
    if (failed.length)
      throw new Error(`Coins not stored: ${failed.join(', ')} (${errorText(first, 'failed')})`);
    return results;
  }

  /**
   * Stores the coins in list order in one database transaction, each row as `addOrUpdateCoin`
   * would leave it: one commit instead of one per coin. Fails, storing none, when any fails.
   */
  async storeCoinsTogether(coins: Coin[]): Promise<void> {
    if (coins.length === 0) return;
    const values = await Promise.all(coins.map((coin) => this.coinValues(coin)));
    const r = await this.sql.executeBatch(values.map((params) => ({ sql: UPSERT_COIN, params })));
    if (isSqlFailure(r)) {
      throw new Error(`Coins not stored: ${coins.map((c) => c.symbol).join(', ')} (${r.message})`);
    }
  }

  /** Removes every coin and transaction, in one transaction; fails when they stay. */
  async removeAllCoins(): Promise<void> {
    const r = await this.sql.executeBatch([
      { sql: 'DELETE FROM wallet_transactions', params: [] },
      { sql: 'DELETE FROM wallet_coins', params: [] },
    ]);
    if (isSqlFailure(r)) throw new Error(`The stored coins cannot be removed: ${r.message}`);
    this.pendingTxs.clear();
    this.timestamps.clear();
    this.lastBlocks.clear();
  }

  /** Updates the coin's row (inserting it when there is none); fails when it was not stored. */
  async addOrUpdateCoin(coin: Coin): Promise<SqlResult> {
    const values = await this.coinValues(coin);
    const known = this.pendingTxs.has(coin.symbol) || (await this.coinExists(coin.symbol));
    if (known) {
      const r = await this.sql.executeSql(UPDATE_COIN, values);
      if (isSqlFailure(r)) throw coinNotStored(coin.symbol, r);
      if (r.rowsAffected > 0) return r;
      // The row went away since it was read: store it anew.
    }
    const r = await this.sql.executeSql(INSERT_COIN, values);
    if (isSqlFailure(r)) throw coinNotStored(coin.symbol, r);
    return r;
  }

  async coinExists(symbol: string): Promise<boolean> {
    const rows = rowsOf(
      await this.sql.executeSql(COIN_EXISTS, [symbol]),
      `Coin ${symbol} cannot be looked up`,
    );
    return rows.length > 0;
  }

  /**
   * Merges one coin's transactions: confirms or drops its pending ones, inserts the others unless
   * stored. Resolves with the count of records that changed or may have changed the coin's list.
   * All writes go in one database transaction; when it fails nothing is written, the maps stay as
   * they were, and the merge fails.
   */
  async addOrUpdateTransactions(txs: WalletTransaction[]): Promise<number> {
    if (!txs || txs.length === 0) return 0;
    const symbol = txs[0]?.symbol;
    // The map this merge works on, even if a read replaces it meanwhile.
    const pending = this.pendingTxs.get(symbol);
    const sorted = txs
      .filter((tx) => typeof tx?.hash === 'string' && tx.hash !== '')
      .sort((a, b) => numberOf(a.timestamp) - numberOf(b.timestamp));
    if (sorted.length < txs.length) this.system.log(`Transactions of ${symbol} without a hash left out`);

    const resolved = new Set<string>();
    const statements: SqlStatement[] = [];
    let rows: unknown[] = [];
    let rowCount = 0;
    const flush = () => {
      if (rowCount === 0) return;
      statements.push({ sql: insertTransactions(rowCount), params: rows });
      rows = [];
      rowCount = 0;
    };

    let marks: Marks = { bound: this.timestamps.get(symbol), last: this.lastBlocks.get(symbol) };
    let count = 0;
    for (const tx of sorted) {
      marks = advance(marks, tx);
      const seconds = numberOf(tx.timestamp);
      const confirmations = numberOf(tx.confirmations);
      const given = numberOf(tx.block_number);
      const block = given > 0 ? given : (marks.last ?? 0);
      const record = [
        flag(tx.is_sent),
        valueText(tx.value),
        tx.from ?? null,
        tx.to ?? null,
        seconds,
        confirmations,
        block,
      ];

      if (pending?.has(tx.hash) && !resolved.has(tx.hash)) {
        if (confirmations > 0) {
          flush();
          statements.push({ sql: CONFIRM_TRANSACTION, params: [...record, tx.symbol, tx.hash] });
        } else if (block < (marks.last ?? 0)) {
          flush();
          statements.push({ sql: DROP_TRANSACTION, params: [tx.hash] });
        } else {
          continue; // still pending
        }
        resolved.add(tx.hash);
        count++;
        continue;
      }
      rows.push(...record, tx.symbol, tx.hash);
      if (++rowCount === INSERT_CHUNK) flush();
      count++;
    }
    flush();

    if (statements.length) {
      const r = await this.sql.executeBatch(statements);
      if (isSqlFailure(r)) throw new Error(`Transactions of ${symbol} not stored: ${r.message}`);
    }
    for (const hash of resolved) pending?.delete(hash);
    // Raise the live entries, which a read may have moved while the batch ran.
    let live: Marks = { bound: this.timestamps.get(symbol), last: this.lastBlocks.get(symbol) };
    for (const tx of sorted) live = advance(live, tx);
    if (live.bound !== undefined) this.timestamps.set(symbol, live.bound);
    if (live.last !== undefined) this.lastBlocks.set(symbol, live.last);
    return count;
  }

  /** Stamps the record with the current time and merges it: inserted unless its hash is stored. */
  addPendingTransaction(tx: PendingTransaction): Promise<number> {
    tx.timestamp = Math.floor(Date.now() / 1000);
    return this.addOrUpdateTransactions([
      {
        hash: tx.hash,
        is_sent: tx.is_sent,
        value: tx.value,
        from: tx.from,
        to: tx.to,
        symbol: tx.symbol,
        timestamp: tx.timestamp,
        confirmations: tx.confirmations ?? 0,
        block_number: tx.block_number,
      },
    ]);
  }

  private async coinFromRow(row: SqlRow): Promise<{ coin: Coin; plain: boolean }> {
    const symbol = row['symbol'];
    if (typeof symbol !== 'string' || symbol === '') throw new Error('the row has no symbol');
    const stored = row['private_key'];
    let privateKey = '';
    let plain = false;
    if (typeof stored === 'string' && stored !== '') {
      plain = !this.secrets.isEncrypted(stored);
      privateKey = await this.secrets.decrypt(stored);
    }
    const coin: Coin = {
      symbol,
      name: textOf(row['name']),
      address: textOf(row['address']),
      private_key: privateKey,
      is_erc20: isErc20(row['is_erc20']),
      price: numberOf(row['price']),
      balance: numberOf(row['balance']),
      last_block: numberOf(row['last_block']),
      ordering: numberOf(row['ordering']),
      enable: Number(row['enable']) > 0,
      timestamp: numberOf(row['timestamp']),
    };
    for (const field of ['contract_address', 'block_explorer', 'block_api', 'token'] as const) {
      const v = row[field];
      if (v !== null && v !== undefined) coin[field] = String(v);
    }
    return { coin, plain };
  }

  /**
   * Seals every stored private key again with the current at-rest key (after the key changed);
   * fails, changing no further row, when one cannot be opened or written.
   */
  async resealKeys(): Promise<void> {
    const rows = rowsOf(await this.sql.executeSql(SELECT_COINS), 'The coins cannot be read');
    for (const row of rows) {
      const stored = row['private_key'];
      if (typeof stored !== 'string' || stored === '') continue;
      const sealed = await this.secrets.encrypt(await this.secrets.decrypt(stored));
      const r = await this.sql.executeSql(SEAL_KEY, [sealed, row['symbol'], stored]);
      if (isSqlFailure(r))
        throw new Error(`The key of ${String(row['symbol'])} not sealed again: ${r.message}`);
    }
  }

  /** A key stored in the clear by an earlier version is stored encrypted at once. */
  private async sealPlainKey(coin: Coin): Promise<void> {
    try {
      const sealed = await this.secrets.encrypt(coin.private_key);
      const r = await this.sql.executeSql(SEAL_KEY, [sealed, coin.symbol, coin.private_key]);
      if (isSqlFailure(r)) throw new Error(r.message);
    } catch (e) {
      this.system.log(
        `The key of ${coin.symbol} stays unencrypted until the next read: ${errorText(e, 'failed')}`,
      );
    }
  }

  /** The 15 values of a coin's row, `symbol` last. */
  private async coinValues(coin: Coin): Promise<unknown[]> {
    const key = coin.private_key;
    const sealed = !key ? null : this.secrets.isEncrypted(key) ? key : await this.secrets.encrypt(key);
    const timestamp = coin.timestamp ? coin.timestamp : (this.timestamps.get(coin.symbol) ?? null);
    return [
      coin.name ?? null,
      coin.address ?? null,
      sealed,
      flag(coin.is_erc20),
      coin.contract_address ?? null,
      amountText(coin.balance),
      amountText(coin.price),
      coin.block_explorer ?? null,
      coin.block_api ?? null,
      coin.last_block ?? 0,
      coin.ordering || 999,
      coin.enable === undefined ? 1 : coin.enable ? 1 : 0,
      coin.token ?? null,
      timestamp,
      coin.symbol,
    ];
  }
}

/** A coin's poll bound and highest block, as a merge moves them. */
interface Marks {
  bound: number | undefined;
  last: number | undefined;
}

/** Steps 1 and 2 of a merge for one record: the poll's bound and the highest block. */
function advance(marks: Marks, tx: WalletTransaction): Marks {
  const seconds = numberOf(tx.timestamp);
  let { bound, last } = marks;
  if (!bound) bound = seconds;
  else if (numberOf(tx.confirmations) > 0 && seconds > bound) bound = seconds;
  const block = numberOf(tx.block_number);
  if (block > (last ?? 0)) last = block;
  return { bound, last };
}

function rowsOf(result: SqlResult | SqlFailure, what: string): SqlRow[] {
  if (isSqlFailure(result)) throw new Error(`${what}: ${result.message}`);
  const rows: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

function coinNotStored(symbol: string, failure: SqlFailure): Error {
  return new Error(`Coin ${symbol} not stored: ${failure.message}`);
}

function flag(value: unknown): number {
  return Number(value) > 0 ? 1 : 0;
}

/** The one reading of `is_erc20`, whether it arrives as a boolean or as the stored 1 or 0. */
export function isErc20(value: unknown): boolean {
  return flag(value) === 1;
}

/** A finite number, or 0 (an empty column reads as 0). */
function numberOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Written as the value, or 0 when it is empty or zero; a number keeps its exact JavaScript text. */
function amountText(value: unknown): string | number {
  return value ? String(value) : 0;
}

/**
 * Kept as received, a number as its exact JavaScript text, when it is a sane amount; anything else
 * (an object, NaN, a negative, "1e999999999") is stored as no value, which the screens show as "-".
 */
function valueText(value: unknown): string | null {
  return checkNumber(value) ? String(value) : null;
}
