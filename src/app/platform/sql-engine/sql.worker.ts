// The browser's SQL database: SQLite (wasm) in this module worker, kept in the origin's private
// file storage through the "opfs-sahpool" VFS, which needs no cross-origin isolation.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { asSqlError } from './sql-engine';
import { SqlWorkerReply, SqlWorkerRequest } from './sql-worker-protocol';
import { WasmSqlDatabase } from './wasm-sql';

interface WorkerScope {
  onmessage: ((ev: MessageEvent<SqlWorkerRequest>) => void) | null;
  postMessage(message: SqlWorkerReply): void;
}
const scope = self as unknown as WorkerScope;

let database: Promise<WasmSqlDatabase> | undefined;
let persistent = false;

/** Pool attempts: a page that has just reloaded may still hold the files for a moment. */
const POOL_RETRY_MS = [0, 150, 400, 800];

async function open(name: string): Promise<WasmSqlDatabase> {
  // The wasm file is served from the site root (angular.json copies it there); found relative
  // to this script it would miss under the development server, which serves bundled deps elsewhere.
  const sqlite3 = await (
    sqlite3InitModule as (o?: { locateFile?: (f: string) => string }) => ReturnType<typeof sqlite3InitModule>
  )({
    locateFile: (file: string) => new URL(file, `${self.location.origin}/`).href,
  });
  let reason = '';
  for (const delay of POOL_RETRY_MS) {
    if (delay) await new Promise((r) => setTimeout(r, delay));
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        // A failed start must never delete the stored files (another tab may be using them).
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      persistent = true;
      return new WasmSqlDatabase(sqlite3, db);
    } catch (e) {
      reason = asSqlError(e).message;
      if (/Missing required OPFS APIs/i.test(reason)) break;
    }
  }
  // Without OPFS (an old browser, another tab holding the files) the data lasts for this page only.
  console.warn('SQLite: private file storage is unavailable, the database is kept in memory only:', reason);
  persistent = false;
  return new WasmSqlDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

async function handle(request: SqlWorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open':
      database ??= open(request.name);
      await database;
      return { persistent };
    case 'run':
      if (!database) throw new Error('The database is not open');
      return (await database).run(request.sql, request.params);
    case 'batch':
      if (!database) throw new Error('The database is not open');
      return (await database).batch(request.statements);
  }
}

scope.onmessage = (ev) => {
  const request = ev.data;
  handle(request).then(
    (value) => scope.postMessage({ id: request.id, ok: true, value }),
    (e: unknown) => {
      const error = asSqlError(e);
      scope.postMessage({ id: request.id, ok: false, error: { message: error.message, code: error.code } });
    },
  );
};
