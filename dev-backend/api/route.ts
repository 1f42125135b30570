// What every route module shares: the call, the reply and the shape of a route. Route modules
// import this and nothing of each other; the registry gathers them.
import type { Account, State } from '../state/data.js';

export interface ApiCall {
  method: string;
  /** Path below the API base, e.g. "wallet/info/". */
  path: string;
  body: unknown;
  /** The account of the request's backend token (absent only for "auth"). */
  account?: Account;
  /** Unix seconds. */
  now: number;
  /** The request's query. */
  query?: URLSearchParams;
  /** Scheme, host and port the request was sent to, for links into this server. */
  origin?: string;
}

export interface Reply {
  status: number;
  body: unknown;
}

export interface ApiSettings {
  /** Polls of the sender after which a pending transaction confirms. */
  confirmAfterPolls: number;
}

export type Handler = (state: State, call: ApiCall, settings: ApiSettings, params: string[]) => Reply;

export interface Route {
  method: 'GET' | 'POST';
  path: string | RegExp;
  handler: Handler;
}

export function ok(body: Record<string, unknown>): Reply {
  return { status: 200, body };
}

export function refuse(message: string, status = 200): Reply {
  return { status, body: { success: false, message } };
}

/** The fields of a JSON object body; anything else reads as no fields. */
export function fields(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
