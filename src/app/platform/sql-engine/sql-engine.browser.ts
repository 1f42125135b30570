import {
  OPEN_IN_ANOTHER_TAB,
  PlainSqlResult,
  SqlBatchResult,
  SqlEngine,
  SqlError,
  SqlResult,
  SqlStatement,
  toSqlResult,
  toSqlValues,
} from './sql-engine';
import { SqlWorkerCall, SqlWorkerReply, SqlWorkerRequest } from './sql-worker-protocol';

/** A desktop browser's SQL engine: SQLite in a module worker (see sql.worker.ts). */
export class WorkerSqlEngine extends SqlEngine {
  /** False when the worker fell back to a database in memory. */
  persistent = false;
  private worker?: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private opened?: Promise<void>;

  constructor(private readonly createWorker: () => Worker = defaultWorker) {
    super();
  }

  open(name: string): Promise<void> {
    this.opened ??= holdDatabase(name).then(() =>
      this.send({ op: 'open', name }).then((v) => {
        this.persistent = !!(v as { persistent?: boolean }).persistent;
      }),
    );
    return this.opened;
  }

  async executeSql(statement: string, params?: unknown[]): Promise<SqlResult> {
    await this.whenOpen();
    const plain = (await this.send({
      op: 'run',
      sql: statement,
      params: toSqlValues(params),
    })) as PlainSqlResult;
    return toSqlResult(plain);
  }

  async transaction(statements: SqlStatement[]): Promise<SqlBatchResult> {
    await this.whenOpen();
    const list = statements.map((s) => ({ sql: s.sql, params: toSqlValues(s.params) }));
    return { rowsAffected: (await this.send({ op: 'batch', statements: list })) as number };
  }

  private whenOpen(): Promise<void> {
    if (!this.opened) return Promise.reject(new SqlError('The database is not open'));
    return this.opened;
  }

  private send(call: SqlWorkerCall): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      const request: SqlWorkerRequest = { ...call, id };
      worker.postMessage(request);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (ev: MessageEvent<SqlWorkerReply>) => {
      const reply = ev.data;
      const waiter = this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else waiter.reject(new SqlError(reply.error.message, reply.error.code));
    };
    worker.onerror = (ev: ErrorEvent) => {
      // A worker that failed to load answers nothing: fail every waiting call.
      const error = new SqlError(`The SQL worker failed: ${ev.message || 'could not be loaded'}`);
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }
}

/**
 * One tab at a time: the tab that opens the database holds a lock on its name until it closes. A
 * second tab would find the stored files busy and run on an empty database in memory.
 */
async function holdDatabase(name: string): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return;
  const held = await new Promise<boolean>((resolve) => {
    void locks.request(`r7-database:${name}`, { ifAvailable: true }, (lock) => {
      resolve(!!lock);
      // Never released: the browser lets go when the tab closes.
      return lock ? new Promise<void>(() => undefined) : undefined;
    });
  });
  if (!held) throw new SqlError('The wallet is open in another tab of this browser', OPEN_IN_ANOTHER_TAB);
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' });
}
