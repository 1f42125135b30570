import sqlite3InitModule, { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import {
  SqlBatchResult,
  SqlEngine,
  SqlError,
  SqlResult,
  SqlStatement,
  toSqlResult,
} from '../platform/sql-engine/sql-engine';
import { WasmSqlDatabase } from '../platform/sql-engine/wasm-sql';

let loaded: Promise<Sqlite3Static> | undefined;

/** The wasm module is loaded once per test file; every engine gets a database of its own. */
function sqlite3(): Promise<Sqlite3Static> {
  loaded ??= sqlite3InitModule();
  return loaded;
}

/**
 * A real SQLite database in memory (the same wasm build the browser runs), for tests and the
 * Node benchmark. `failNext` makes chosen statements fail, to test the callers' failure paths.
 */
export class MemorySqlEngine extends SqlEngine {
  private database?: WasmSqlDatabase;
  private opening?: Promise<void>;
  openedName?: string;
  /** Statements whose text matches one of these fail before they run. */
  readonly failing: { pattern: RegExp; message: string }[] = [];
  /** Makes `open` fail. */
  failOpen?: string;

  open(name: string): Promise<void> {
    this.opening ??= (async () => {
      if (this.failOpen) throw new SqlError(this.failOpen);
      const s = await sqlite3();
      this.database = new WasmSqlDatabase(s, new s.oo1.DB(':memory:', 'c'));
      this.openedName = name;
    })();
    return this.opening;
  }

  async executeSql(statement: string, params?: unknown[]): Promise<SqlResult> {
    const db = this.db();
    this.check(statement);
    return toSqlResult(db.run(statement, params));
  }

  async transaction(statements: SqlStatement[]): Promise<SqlBatchResult> {
    const db = this.db();
    for (const s of statements) this.check(s.sql);
    return { rowsAffected: db.batch(statements) };
  }

  /** Makes every statement matching `pattern` fail with `message`. */
  failWhen(pattern: RegExp, message = 'injected failure'): void {
    this.failing.push({ pattern, message });
  }

  stopFailing(): void {
    this.failing.length = 0;
  }

  /** Direct access for fixtures and checks, past any injected failure. */
  raw(sql: string, params?: unknown[]): Record<string, unknown>[] {
    return this.db().run(sql, params).rows;
  }

  close(): void {
    this.database?.close();
    this.database = undefined;
  }

  private db(): WasmSqlDatabase {
    if (!this.database) throw new SqlError('The database is not open');
    return this.database;
  }

  private check(sql: string): void {
    const hit = this.failing.find((f) => f.pattern.test(sql));
    if (hit) throw new SqlError(hit.message);
  }
}
