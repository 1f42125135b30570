import { Injectable, signal } from '@angular/core';

import { DeviceBridge } from '../../platform/device/device';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import {
  OPEN_IN_ANOTHER_TAB,
  SqlBatchResult,
  SqlEngine,
  SqlResult,
  SqlStatement,
  asSqlError,
} from '../../platform/sql-engine/sql-engine';
import { MIGRATIONS, MIGRATIONS_KEY, isAlreadyApplied } from './sql-migrations';
import { SystemService } from './system.service';

/** A failed statement, handed back in place of its result set (it has no `rows`). */
export class SqlFailure {
  readonly failed = true;
  constructor(
    readonly message: string,
    readonly code?: number | string,
    readonly error?: unknown,
  ) {}
}

export function isSqlFailure(value: unknown): value is SqlFailure {
  return value instanceof SqlFailure;
}

export const DATABASE_NAME = '_d7urariv.db';

/** The local SQL database: opened at platform ready, its schema kept by named migrations. */
@Injectable({ providedIn: 'root' })
export class SqlService {
  private openDb?: SqlEngine;
  /** True when another tab of this browser has the wallet open: this one must not go on. */
  readonly openInAnotherTab = signal(false);
  /** Resolves once the database is open and migrated, or could not be opened. Never fails. */
  readonly started: Promise<void>;

  private markOpened!: () => void;
  /** Resolves after the attempt to open, whatever its outcome. */
  private readonly opened = new Promise<void>((r) => (this.markOpened = r));
  private markStarted!: () => void;
  private initRun?: Promise<void>;

  constructor(
    private readonly engine: SqlEngine,
    private readonly storage: KeyValueStore,
    private readonly system: SystemService,
    private readonly device: DeviceBridge,
  ) {
    this.started = new Promise<void>((r) => (this.markStarted = r));
    device.ready().then(
      () => this.init(),
      () => undefined,
    );
  }

  /** The open database; absent until the open succeeds. */
  get db(): SqlEngine | undefined {
    return this.openDb;
  }

  /** Opens and migrates the database; on a phone it does not wait for that to finish. */
  init(): Promise<void> {
    this.initRun ??= this.openAndMigrate().finally(() => this.markStarted());
    return this.device.isPhone ? Promise.resolve() : this.initRun;
  }

  private async openAndMigrate(): Promise<void> {
    try {
      await this.engine.open(DATABASE_NAME);
      this.openDb = this.engine;
    } catch (e) {
      this.system.log('Sqlite create error: ' + describe(e));
      if (asSqlError(e).code === OPEN_IN_ANOTHER_TAB) this.openInAnotherTab.set(true);
      return;
    } finally {
      this.markOpened();
    }
    try {
      await this.migrateDatabase();
    } catch (e) {
      this.system.log('Sqlite create error: ' + describe(e));
    }
  }

  /**
   * Runs the migrations not yet applied and records them. A migration with a statement that
   * failed for another reason than an object already being there is not recorded, nor is any
   * migration after it: the run fails, and the next start tries them again.
   */
  async migrateDatabase(): Promise<void> {
    const done = namesOf(await this.storage.get<unknown>(MIGRATIONS_KEY));
    const added: string[] = [];
    let failure: string | undefined;
    for (const migration of MIGRATIONS) {
      if (done.includes(migration.name)) continue;
      const problems: string[] = [];
      for (const statement of migration.up) {
        const r = await this.run(statement, [], true);
        if (isSqlFailure(r) && !isAlreadyApplied(r.message)) problems.push(r.message);
      }
      if (problems.length) {
        failure = `Migration ${migration.name} not applied: ${problems.join('; ')}`;
        break;
      }
      added.push(migration.name);
    }
    if (added.length) await this.storage.set(MIGRATIONS_KEY, [...done, ...added]);
    if (failure) throw new Error(failure);
  }

  /**
   * Drops every table by the down lists of the applied migrations and empties the list. A
   * statement that fails is logged and the wipe goes on. The list is emptied first: a wipe cut
   * short builds the schema again at the next start, over whatever table is still there.
   */
  async cleanDatabase(): Promise<void> {
    await this.started;
    const stored = await this.storage.get<unknown>(MIGRATIONS_KEY);
    if (stored === null || stored === undefined) return;
    await this.storage.set(MIGRATIONS_KEY, []);
    for (const name of namesOf(stored)) {
      const migration = MIGRATIONS.find((m) => m.name === name);
      for (const statement of migration?.down ?? []) await this.run(statement, []);
    }
  }

  /**
   * Runs one parameterised statement once the database is open and migrated. A failure is logged
   * (the statement only, never its parameters) and handed back as the result.
   */
  async executeSql(
    statement: string,
    params: unknown[] = [],
    verbose = false,
  ): Promise<SqlResult | SqlFailure> {
    await this.started;
    return this.run(statement, params, verbose);
  }

  /**
   * Runs the statements in order in one transaction: all take effect or none. A failure is
   * logged and handed back, like that of `executeSql`.
   */
  async executeBatch(statements: SqlStatement[]): Promise<SqlBatchResult | SqlFailure> {
    await this.started;
    const line = `Execute SQL batch of ${statements.length} statements`;
    if (!this.db) return this.failed(line, new SqlFailure('The database is not open'));
    try {
      return await this.db.transaction(statements);
    } catch (e) {
      return this.failed(line, toFailure(e));
    }
  }

  private async run(statement: string, params: unknown[], verbose = false): Promise<SqlResult | SqlFailure> {
    const line = `Execute SQL "${statement}"`;
    if (verbose) this.system.log(line);
    await this.opened;
    if (!this.db) return this.failed(line, new SqlFailure('The database is not open'));
    try {
      const result = await this.db.executeSql(statement, params);
      if (verbose) this.system.log('Result:', result);
      return result;
    } catch (e) {
      return this.failed(line, toFailure(e));
    }
  }

  private failed(line: string, failure: SqlFailure): SqlFailure {
    this.system.log(`${line}\nFailed: ${failure.message}`, failure);
    return failure;
  }
}

function toFailure(e: unknown): SqlFailure {
  const error = asSqlError(e);
  return new SqlFailure(error.message, error.code, error);
}

function namesOf(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((n): n is string => typeof n === 'string') : [];
}

function describe(e: unknown): string {
  const error = asSqlError(e);
  return JSON.stringify({ message: error.message, code: error.code });
}
