import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';

import {
  SqlBatchResult,
  SqlEngine,
  SqlError,
  SqlResult,
  SqlRow,
  SqlStatement,
  asSqlError,
  toSqlResult,
  toSqlValues,
} from './sql-engine';

/** Statements that hand back rows go through the plugin's query, every other one through run. */
const RETURNS_ROWS = /^\s*(select|pragma|with|values|explain)\b|\breturning\b/i;

/** A phone's SQL engine: the phone's SQLite through @capacitor-community/sqlite. */
export class CapacitorSqlEngine extends SqlEngine {
  private db?: SQLiteDBConnection;
  private opened?: Promise<void>;

  open(name: string): Promise<void> {
    this.opened ??= this.connect(name).catch((e: unknown) => {
      this.opened = undefined;
      throw asSqlError(e);
    });
    return this.opened;
  }

  private async connect(name: string): Promise<void> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const known = (await sqlite.isConnection(name, false)).result;
    const db = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    this.db = db;
  }

  async executeSql(statement: string, params?: unknown[]): Promise<SqlResult> {
    const db = await this.connection();
    const values = toSqlValues(params);
    try {
      if (RETURNS_ROWS.test(statement)) {
        const r = await db.query(statement, values);
        return toSqlResult({ rows: (r.values ?? []) as SqlRow[], rowsAffected: 0 });
      }
      // Each statement commits on its own; the plugin's own transaction wrapper is not needed.
      const r = await db.run(statement, values, false);
      const changes = r.changes?.changes ?? 0;
      const result = toSqlResult({ rows: [], rowsAffected: changes });
      if (changes > 0 && typeof r.changes?.lastId === 'number' && /^\s*(insert|replace)\b/i.test(statement)) {
        result.insertId = r.changes.lastId;
      }
      return result;
    } catch (e) {
      throw asSqlError(e);
    }
  }

  async transaction(statements: SqlStatement[]): Promise<SqlBatchResult> {
    const db = await this.connection();
    if (statements.length === 0) return { rowsAffected: 0 };
    try {
      const set = statements.map((s) => ({ statement: s.sql, values: toSqlValues(s.params) }));
      const r = await db.executeSet(set, true);
      return { rowsAffected: r.changes?.changes ?? 0 };
    } catch (e) {
      throw asSqlError(e);
    }
  }

  private async connection(): Promise<SQLiteDBConnection> {
    if (this.opened) await this.opened;
    if (!this.db) throw new SqlError('The database is not open');
    return this.db;
  }
}
