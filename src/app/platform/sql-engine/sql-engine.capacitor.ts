import { CapacitorSQLite, SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';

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

/**
 * Where an earlier version kept its database: the phone's default database place (Android's
 * databases folder, iOS's Library/LocalDatabase), as the plugin's migration helpers name them.
 */
export function earlierDatabaseFolder(platform: string): string {
  return platform === 'ios' ? 'Library/LocalDatabase' : 'default';
}

/** The plugin names a database without ".db" and adds its own suffix to the file. */
export function pluginDatabaseName(name: string): string {
  return name.replace(/\.db$/i, '');
}

/** A phone's SQL engine: the phone's SQLite through @capacitor-community/sqlite. */
export class CapacitorSqlEngine extends SqlEngine {
  private db?: SQLiteDBConnection;
  private opened?: Promise<void>;

  constructor(
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly connectPlugin: () => SQLiteConnection = () => new SQLiteConnection(CapacitorSQLite),
  ) {
    super();
  }

  open(name: string): Promise<void> {
    this.opened ??= this.connect(name).catch((e: unknown) => {
      this.opened = undefined;
      throw asSqlError(e);
    });
    return this.opened;
  }

  private async connect(name: string): Promise<void> {
    const sqlite = this.connectPlugin();
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const base = pluginDatabaseName(name);
    if (!(await sqlite.isDatabase(base)).result) {
      // The coins and keys of an earlier version live in the file it made: move it into the
      // plugin's place under the plugin's name, once, before a new empty one would be made.
      await sqlite
        .moveDatabasesAndAddSuffix(earlierDatabaseFolder(this.platform), [name])
        .catch(() => undefined);
    }
    const known = (await sqlite.isConnection(base, false)).result;
    const db = known
      ? await sqlite.retrieveConnection(base, false)
      : await sqlite.createConnection(base, false, 'no-encryption', 1, false);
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
