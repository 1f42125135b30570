// Control API for tests and demos (development backend only): reset, failure injection, the
// recorded requests, and moves of the demo chain (confirm, drop, balances, bulk history).
import { amountOf, formatAmount, parseAmount } from '../state/amount.js';
import {
  type Account,
  type FailRule,
  type State,
  type Tx,
  deriveAddress,
  indexTx,
  txHash,
} from '../state/data.js';
import { confirmTx, dropTx, findCoin, height } from '../state/ledger.js';
import type { Reply } from '../api/route.js';
import { handleAddressControl } from '../api/address.js';
import { setStake } from '../api/stake.js';
import { handleGameControl } from '../games/wallets.js';
import { handleGameServerControl } from '../games/server.js';

/**
 * Handed over anew for each control request. The server's reset() swaps in a fresh state object,
 * so this state field still holds the old one once reset() has run.
 */
export interface ControlContext {
  state: State;
  reset(): void;
  /** Unix seconds. */
  now: number;
  /** API base path without slashes ("v2.1"), accepted as a prefix of a failure's path. */
  apiBase: string;
}

/**
 * Upper bound for one add-transactions call, whose loop runs in one go and holds up other requests
 * until it ends.
 */
const MAX_BULK = 100000;

function ok(body: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { success: true, ...body } };
}

function bad(message: string, status = 400): Reply {
  return { status, body: { success: false, message } };
}

/**
 * Narrows an untyped JSON value without converting it: 5 passes, while "5", 5.5 and NaN are
 * refused. Both bounds are inclusive.
 */
function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

/**
 * Null and arrays also have typeof 'object', so they are ruled out by hand. Callers take null to
 * mean "not a record".
 */
function fields(body: unknown): Record<string, unknown> | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/** "auth", "/auth" and "/v2.1/auth" all name the API path "auth". */
export function apiPathOf(path: string, apiBase: string): string {
  // Slashes go first so that the base can be matched at the very start. With apiBase "v2.1",
  // "/v2.1/auth" becomes "v2.1/auth", and slice(5) leaves "auth".
  const bare = path.replace(/^\/+/, '');
  return bare.startsWith(apiBase + '/') ? bare.slice(apiBase.length + 1) : bare;
}

/**
 * Accepts an account id as a number or as a string of digits, or else an ETH address in any letter
 * case. Only the given address is lowercased, so the stored one has to be lower case to match.
 */
function findAccount(state: State, ref: unknown): Account | undefined {
  if (typeof ref === 'number') return state.accounts.get(ref);
  if (typeof ref !== 'string' || !ref) return undefined;
  if (/^\d+$/.test(ref)) return state.accounts.get(Number(ref));
  const address = ref.toLowerCase();
  return [...state.accounts.values()].find((a) => a.wallets['ETH']!.address === address);
}

/**
 * Without a hash this selects every pending transaction. The result is either a list or a finished
 * 404 reply, which the caller tells apart with Array.isArray.
 */
function pendingTargets(state: State, hash: unknown): Tx[] | Reply {
  // A copy, so the caller's loop keeps its full list even if state.pending changes while
  // transactions are confirmed or dropped.
  if (hash === undefined || hash === null || hash === '') return [...state.pending];
  const tx = state.pending.find((p) => p.hash === hash);
  return tx ? [tx] : bad('No pending transaction with that hash', 404);
}

/**
 * Checks each field before anything is stored, so a refused rule leaves state.failures as it was.
 * The server takes the first rule that fits a request, which makes rules for the same path act in
 * the order they were added.
 */
function addFailure(ctx: ControlContext, body: Record<string, unknown>): Reply {
  const { path, method, status, delayMs, times = 1 } = body;
  if (typeof path !== 'string' || !path) return bad('path is required');
  if (status !== undefined && !isWhole(status, 0, 599)) {
    return bad('status must be 0 (no answer) or an HTTP status');
  }
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) {
    return bad('delayMs must be a number of milliseconds');
  }
  // A rule with only delayMs is valid: the request is slowed down and then handled as usual.
  if (status === undefined && delayMs === undefined) return bad('status or delayMs is required');
  if (!isWhole(times, 1, Number.MAX_SAFE_INTEGER)) return bad('times must be a whole number >= 1');
  if (method !== undefined && typeof method !== 'string') return bad('method must be text');
  const acted = body['acted'];
  if (acted !== undefined && typeof acted !== 'boolean') return bad('acted must be true or false');
  // An acted rule lets the API do its work and then replaces the answer, so it needs a status to
  // put in its place. An explicit false passes without one.
  if (acted && status === undefined) return bad('acted needs the status to answer with');
  const when = body['when'];
  if (when !== undefined && !fields(when)) return bad('when must be a record of body fields');
  const rule: FailRule = {
    path: apiPathOf(path, ctx.apiBase),
    method: method?.toUpperCase(),
    status,
    body: body['body'],
    delayMs: delayMs as number | undefined,
    times,
    when: when as Record<string, unknown> | undefined,
    acted: acted === true || undefined,
  };
  ctx.state.failures.push(rule);
  return ok({ rule });
}

const SWAP_TERM_FIELDS = ['min', 'limit', 'fee', 'rate'] as const;

/** Terms of one direction of a swap pair; a field given as null goes back to its default. */
function setSwap(state: State, body: Record<string, unknown>): Reply {
  const from = findCoin(state, body['from']);
  const to = findCoin(state, body['to']);
  if (!from || !to) return bad('from and to must be known coins');
  // The key has a direction: BTC/ETH and ETH/BTC hold separate terms.
  const key = `${from.symbol}/${to.symbol}`;
  // Works on a copy, so a bad value in a later field returns an error with the stored terms
  // untouched. A pair without terms yet starts from an empty record.
  const terms = { ...state.swapTerms.get(key) };
  for (const name of SWAP_TERM_FIELDS) {
    const value = body[name];
    // A field left out keeps the value set earlier; only null removes it.
    if (value === undefined) continue;
    if (value === null) {
      delete terms[name];
      continue;
    }
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
      return bad(`${name} must be a number at or above 0`);
    }
    // The upper limit applies to fee alone: 0.01 is accepted and 1 is refused, while min, limit
    // and rate may be any finite number from 0 up.
    if (name === 'fee' && value >= 1) return bad('fee must be a fraction below 1');
    terms[name] = value;
  }
  state.swapTerms.set(key, terms);
  return ok({ pair: key, terms });
}

function setBalance(state: State, body: Record<string, unknown>): Reply {
  const account = findAccount(state, body['account'] ?? body['eth_address']);
  if (!account) return bad('Unknown account', 404);
  const c = findCoin(state, body['symbol']);
  if (!c) return bad('Unknown coin');
  const balance = parseAmount(body['balance']);
  if (balance === null) return bad('balance must be a non-negative amount');
  // Replaces the balance rather than adding to it, and records no transaction.
  account.balances[c.symbol] = balance;
  return ok({ balance: formatAmount(balance) });
}

function addTransactions(ctx: ControlContext, body: Record<string, unknown>): Reply {
  const { state, now } = ctx;
  const account = findAccount(state, body['account'] ?? body['eth_address']);
  if (!account) return bad('Unknown account', 404);
  const c = findCoin(state, body['symbol']);
  if (!c) return bad('Unknown coin');
  const count = body['count'];
  if (!isWhole(count, 1, MAX_BULK)) return bad(`count must be a whole number from 1 to ${MAX_BULK}`);
  const n = count;
  const mine = account.wallets[c.symbol]!.address;
  // Derived once per call, so all rows added by it share the same counterparty.
  const other = deriveAddress(c.format, 'bulk', c.chain);
  const top = height(state, c);
  // Decorative history: it changes no balance. It is marked as changed now, so the next poll
  // of the wallet brings all of it.
  for (let i = 0; i < n; i++) {
    // Rows 0, 3, 6 and so on run from the bulk address to the account; the two between them run
    // from the account to the bulk address.
    const sent = i % 3 === 0;
    // Rows are one minute and one block apart, oldest first. With n = 3 the timestamps are now -
    // 180, now - 120 and now - 60, and the blocks top - 3 to top - 1. Values cycle from 0.001 to
    // 0.009, and the growing txCount gives each hash a different input, also across calls.
    indexTx(state, {
      hash: txHash(c, 'bulk', String(++state.txCount)),
      symbol: c.symbol,
      from: sent ? other : mine,
      to: sent ? mine : other,
      value: amountOf(`0.00${(i % 9) + 1}`),
      fee: 0n,
      feeSymbol: c.feeSymbol,
      timestamp: now - (n - i) * 60,
      updated: now,
      status: 'confirmed',
      block: top - (n - i),
      age: 0,
    });
  }
  return ok({ added: n });
}

/**
 * Routes are tried in a fixed order: health, address control, the request list, the game server,
 * and then the POST commands. The GET routes have to come before the method check, which turns
 * away everything but POST.
 */
export function handleControl(
  ctx: ControlContext,
  method: string,
  route: string,
  query: URLSearchParams,
  rawBody: unknown,
): Reply {
  const { state } = ctx;
  if (method === 'GET' && route === 'health') return ok();
  // A missing body counts as an empty record, but an array or a plain value arrives here as null.
  // An empty result means the route is not an address route and the search goes on.
  const addressReply = handleAddressControl(state, method, route, query, fields(rawBody ?? {}));
  if (addressReply) return addressReply;
  if (method === 'GET' && route === 'requests') {
    const path = query.get('path');
    const only = query.get('method')?.toUpperCase();
    const wanted = path === null ? null : apiPathOf(path, ctx.apiBase);
    const list = state.requests.filter(
      (r) => (wanted === null || r.path === wanted) && (!only || r.method === only),
    );
    // A deep copy, so the reply does not share objects with entries that requests in progress
    // still fill in.
    return { status: 200, body: structuredClone(list) };
  }
  // Comes before the method check and passes the raw body on, leaving both checks to the game
  // server's handler. slice(5) drops "game/".
  if (route.startsWith('game/')) return handleGameServerControl(method, route.slice(5), query, rawBody);
  if (method !== 'POST') return bad('Not found', 404);
  const body = fields(rawBody ?? {});
  if (!body) return bad('Expected a JSON record');
  switch (route) {
    case 'reset':
      // Nothing may use state after this call, since it still points at the replaced object.
      ctx.reset();
      return ok();
    case 'clear-requests':
      state.requests = [];
      return ok();
    case 'fail':
      return addFailure(ctx, body);
    case 'confirm':
    case 'drop': {
      const targets = pendingTargets(state, body['hash']);
      if (!Array.isArray(targets)) return targets;
      for (const tx of targets) (route === 'confirm' ? confirmTx : dropTx)(state, tx, ctx.now);
      return ok({ hashes: targets.map((tx) => tx.hash) });
    }
    case 'set-app': {
      // modules is taken out first because Object.assign would replace the whole flag record; this
      // way flags that are not named keep their value.
      const { modules, ...rest } = body;
      Object.assign(state.app, rest);
      const flags = fields(modules);
      if (flags) {
        // Only a literal true switches a module on; 1 or "true" switches it off.
        for (const [name, on] of Object.entries(flags)) state.app.modules[name] = on === true;
      }
      return ok({ app: structuredClone(state.app) });
    }
    case 'set-balance':
      return setBalance(state, body);
    case 'set-swap':
      return setSwap(state, body);
    case 'add-transactions':
      return addTransactions(ctx, body);
    case 'set-stake':
      return setStake(state, body);
    default:
      return handleGameControl(state, route, body) ?? bad('Not found', 404);
  }
}
