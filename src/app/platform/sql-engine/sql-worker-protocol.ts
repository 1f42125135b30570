import { SqlStatement } from './sql-engine';

/** Calls from the browser's SQL engine to its worker. */
export type SqlWorkerCall =
  | { op: 'open'; name: string }
  | { op: 'run'; sql: string; params?: unknown[] }
  | { op: 'batch'; statements: SqlStatement[] };

export type SqlWorkerRequest = SqlWorkerCall & { id: number };

export type SqlWorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code?: number | string } };
