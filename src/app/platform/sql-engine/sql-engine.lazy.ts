import { SqlBatchResult, SqlEngine, SqlResult, SqlStatement } from './sql-engine';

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
