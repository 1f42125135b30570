/** One row of a result set: column name to value. */
export type SqlRow = Record<string, unknown>;

/** The result set of one statement. */
export interface SqlResult {
  rows: { length: number; item(i: number): SqlRow };
  rowsAffected: number;
  insertId?: number;
}

/** One parameterised statement. */
export interface SqlStatement {
  sql: string;
  params?: unknown[];
}

/** What a batch of statements run in one transaction changed. */
export interface SqlBatchResult {
  rowsAffected: number;
}

/** A statement's failure, as raised by every engine. */
/** The code of the failure to open a database that another tab of this browser holds. */
export const OPEN_IN_ANOTHER_TAB = 'OPEN_IN_ANOTHER_TAB';

export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    readonly code?: number | string,
  ) {
    super(message);
  }
}

/**
 * The SQL database of the platform: SQLite in a browser worker, the phone's SQLite, or an in-memory
 * SQLite in tests. Every method raises on failure.
 */
export abstract class SqlEngine {
  /** Opens (creating when absent) the named database. */
  abstract open(name: string): Promise<void>;
  /** Runs one statement with its parameters. */
  abstract executeSql(statement: string, params?: unknown[]): Promise<SqlResult>;
  /** Runs the statements in order inside one transaction: all of them take effect, or none. */
  abstract transaction(statements: SqlStatement[]): Promise<SqlBatchResult>;
}

/** A plain, cloneable result, as it crosses a worker boundary. */
export interface PlainSqlResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

export function toSqlResult(plain: PlainSqlResult): SqlResult {
  const list = plain.rows;
  const result: SqlResult = {
    rows: { length: list.length, item: (i: number) => list[i] },
    rowsAffected: plain.rowsAffected,
  };
  if (plain.insertId !== undefined) result.insertId = plain.insertId;
  return result;
}

/** A value SQLite can bind, from whatever a caller hands in. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  return String(value);
}

export function toSqlValues(params: unknown[] | undefined): SqlValue[] {
  return (params ?? []).map(toSqlValue);
}

/** An error of any kind as an SqlError, keeping its message and code. */
export function asSqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; code?: unknown; resultCode?: unknown };
    const code = typeof e.resultCode === 'number' ? e.resultCode : e.code;
    return new SqlError(
      typeof e.message === 'string' ? e.message : String(error),
      typeof code === 'number' || typeof code === 'string' ? code : undefined,
    );
  }
  return new SqlError(String(error));
}

/** An engine whose code loads on first use, keeping it out of the first download. */
export class LazySqlEngine extends SqlEngine {
  private engine?: Promise<SqlEngine>;

  constructor(private readonly load: () => Promise<SqlEngine>) {
    super();
  }

  private get(): Promise<SqlEngine> {
    this.engine ??= this.load();
    return this.engine;
  }

  async open(name: string): Promise<void> {
    await (await this.get()).open(name);
  }
  async executeSql(statement: string, params?: unknown[]): Promise<SqlResult> {
    return (await this.get()).executeSql(statement, params);
  }
  async transaction(statements: SqlStatement[]): Promise<SqlBatchResult> {
    return (await this.get()).transaction(statements);
  }
}
