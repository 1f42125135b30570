import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { PlainSqlResult, SqlRow, SqlStatement, asSqlError, toSqlValues } from './sql-engine';

/**
 * Statements on an open sqlite-wasm database, shared by the browser worker and the in-memory
 * engine of the tests. Synchronous: nothing else runs on the database between two calls.
 */
export class WasmSqlDatabase {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  run(sql: string, params?: unknown[]): PlainSqlResult {
    try {
      return this.runOne(sql, params);
    } catch (e) {
      throw asSqlError(e);
    }
  }

  batch(statements: SqlStatement[]): number {
    try {
      return this.db.transaction(() => {
        let changed = 0;
        for (const s of statements) changed += this.runOne(s.sql, s.params).rowsAffected;
        return changed;
      });
    } catch (e) {
      throw asSqlError(e);
    }
  }

  close(): void {
    this.db.close();
  }

  private runOne(sql: string, params?: unknown[]): PlainSqlResult {
    const values = toSqlValues(params);
    const totalBefore = Number(this.db.changes(true));
    const stmt = this.db.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      if (values.length) stmt.bind(values);
      while (stmt.step()) rows.push(plainRow(stmt.get({})));
    } finally {
      stmt.finalize();
    }
    // sqlite3_changes() keeps the count of the last writing statement, so a read or a statement
    // that changed nothing reports 0 only when the running total did not move.
    const wrote = Number(this.db.changes(true)) !== totalBefore;
    const result: PlainSqlResult = { rows, rowsAffected: wrote ? Number(this.db.changes()) : 0 };
    if (wrote && /^\s*(insert|replace)\b/i.test(sql)) {
      result.insertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db));
    }
    return result;
  }
}

function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const [k, v] of Object.entries(row)) {
    out[k] = typeof v === 'bigint' ? (Number.isSafeInteger(Number(v)) ? Number(v) : String(v)) : v;
  }
  return out;
}
