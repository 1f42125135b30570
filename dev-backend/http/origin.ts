// Who may call the development servers: a web page elsewhere must not drive or read them (the
// backend's log holds development keys, the game server moves balances).
import type http from 'node:http';

/** The app's development origins: a page served from this machine, on any port. */
export const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;
/** The Host header of a request really meant for this server (no other name resolving here). */
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** Requests without an Origin (tests, tools) or from a page on this machine, sent to this machine. */
export function isAllowedCaller(req: http.IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) return false;
  return LOOPBACK_HOST.test(req.headers.host ?? '');
}
