// HTTP front of the development backend: CORS, header checks, request recording and failure
// injection around the API, the control API and the coin icons. Listens on 127.0.0.1 only.
import { timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleApi, needsToken } from '../api/registry.js';
import type { ApiSettings, Reply } from '../api/route.js';
import { handleControl } from './control.js';
import { type FailRule, type RecordedRequest, type State, createDemoState } from '../state/data.js';
import { isAllowedCaller } from './origin.js';
import { coinIconPng } from './png.js';
import { IMAGE_TYPES, uploadedImage } from '../api/profile.js';

export interface ServerOptions {
  /** The "x-api-key" every API call must carry. */
  apiKey: string;
  /** Path under which the API is served; "/v2.1" as in the app's settings. */
  apiBase?: string;
  /** Port used by `listen()` without an argument; 0 picks a free one. */
  port?: number;
  /** Polls of the sender after which a pending transaction confirms (3). */
  confirmAfterPolls?: number;
  /** Clock in epoch milliseconds (tests may fix it). */
  now?: () => number;
  /** One line per answered request (method, path, status; never headers or bodies). */
  log?: (line: string) => void;
  /** Recorded API requests kept, oldest dropped first. */
  maxRecorded?: number;
}

export interface DevBackend {
  /** The live state; `reset()` and the control API's reset replace it. */
  readonly state: State;
  /**
   * Resolves once the port is bound, with the port really in use, and rejects if binding fails.
   */
  listen(port?: number): Promise<{ port: number; url: string }>;
  /**
   * Also cuts connections that are still open.
   */
  close(): Promise<void>;
  reset(): void;
}

const HOST = '127.0.0.1';
// Room for a picture upload as a data URL.
const MAX_BODY = 4 * 1024 * 1024;
/**
 * Headers a page may send across origins. A custom header missing here makes the browser stop the
 * call at the preflight.
 */
const ALLOWED_HEADERS = [
  'Content-Type',
  'cache-control',
  'x-api-key',
  'x-api-token',
  'x-app-platforms',
  'x-req-count',
  'x-req-time',
];

/**
 * A body problem that has its own HTTP status. The request handlers turn it into a reply; any
 * other error passes through them and ends as a 500.
 */
class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Collects the whole body in memory, counting bytes rather than characters against MAX_BODY.
 */
function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Rejecting before destroy() makes the 413 the result of the promise; errors that follow
        // from the destroyed stream then have no effect.
        reject(new BodyError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Decoded only after joining, because a multi-byte character may be split between two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(raw: string): unknown {
  // An empty or blank body is no error: it becomes undefined, as for a request without one.
  if (!raw.trim()) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    throw new BodyError(400, 'Invalid JSON body');
  }
}

function sameSecret(given: string | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the length test has to come first.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Flattens Node's headers to one string per name. Node gives the names in lower case, which is why
 * later lookups use 'x-api-key' and 'x-api-token'.
 */
function headerRecord(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Echoes the caller's origin. route() calls this after isAllowedCaller has passed, so a refused
 * origin is not echoed.
 */
function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin ?? '*',
    'Access-Control-Allow-Methods': 'GET,POST,OPTIONS',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
  // The answer differs by origin, so a cache must not reuse it for another one.
  if (origin) headers['Vary'] = 'Origin';
  return headers;
}

function send(res: http.ServerResponse, status: number, body: unknown): void {
  if (typeof body === 'string') {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(body);
    return;
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  // JSON.stringify(undefined) gives no text at all, so a missing body is sent as null.
  res.end(JSON.stringify(body ?? null));
}

/** Every field of `when` equals that field of the request's JSON body. */
function bodyMatches(when: Record<string, unknown> | undefined, body: unknown): boolean {
  if (!when) return true;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const record = body as Record<string, unknown>;
  // Strict comparison without conversion: { id: 5 } does not match a body with "5". Objects and
  // arrays inside when do not match either, as they come from a different parse than the
  // request's.
  return Object.entries(when).every(([name, value]) => record[name] === value);
}

/** This server's own address as the request reached it (a plain host and port only). */
function originOf(req: http.IncomingMessage): string {
  const host = req.headers.host;
  // A Host of any other form is not copied into the address; HOST without a port takes its place.
  return `http://${host && /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? host : HOST}`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Builds the server around one state variable that the inner functions share. They read it at the
 * time of use, so a reset takes effect for later requests without a restart.
 */
export function createServer(options: ServerOptions): DevBackend {
  // Brings "v2.1", "/v2.1" and "/v2.1/" to the same "/v2.1".
  const apiBase = '/' + (options.apiBase ?? '/v2.1').replace(/^\/+|\/+$/g, '');
  const apiPrefix = apiBase + '/';
  const settings: ApiSettings = { confirmAfterPolls: options.confirmAfterPolls ?? 3 };
  const clock = options.now ?? Date.now;
  const nowSeconds = () => Math.floor(clock() / 1000);
  const maxRecorded = options.maxRecorded ?? 10000;
  // Lives outside the state, so drawn icons survive a reset.
  const icons = new Map<string, Buffer>();
  let state = createDemoState();
  const reset = () => {
    state = createDemoState();
  };

  // Finds the first rule that fits and uses up one of its times. The caller must therefore call it
  // once per request.
  function takeFailure(method: string, path: string, body: unknown): FailRule | undefined {
    const i = state.failures.findIndex(
      (f) => f.path === path && (!f.method || f.method === method) && bodyMatches(f.when, body),
    );
    if (i < 0) return undefined;
    const rule = state.failures[i]!;
    // With times 2 the first match leaves 1 and the second reaches 0 and removes the rule. The
    // removed rule is still returned and applied.
    if (--rule.times <= 0) state.failures.splice(i, 1);
    return rule;
  }

  function record(entry: RecordedRequest): void {
    state.requests.push(entry);
    // Each call adds one entry, so dropping one is enough to hold the limit.
    if (state.requests.length > maxRecorded) state.requests.shift();
  }

  // Handles one API call in a fixed order: record, read the body, apply an injected failure,
  // report a body error, check key and token, run the API, answer. Returns the status for the log,
  // 0 when the connection was cut.
  async function handleApiRequest(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    method: string,
    url: URL,
  ): Promise<number> {
    const path = url.pathname.slice(apiPrefix.length);
    const entry: RecordedRequest = {
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      headers: headerRecord(req),
      body: undefined,
      time: clock(),
    };
    // Stored before the body is read, so requests that fail later are listed too. Body and status
    // are filled into the same object afterwards.
    record(entry);
    let body: unknown;
    let bodyError: BodyError | undefined;
    try {
      const raw = await readBody(req);
      // The raw text stays in the record if parsing fails; otherwise the parsed value replaces it
      // two lines on.
      entry.body = raw;
      body = parseBody(raw);
      entry.body = body;
    } catch (err) {
      if (!(err instanceof BodyError)) throw err;
      // Kept for later rather than answered at once, so an injected failure can still take
      // precedence. The body is undefined then, and rules with a when do not match.
      bodyError = err;
    }
    const answer = (reply: Reply) => {
      entry.status = reply.status;
      send(res, reply.status, reply.body);
      return reply.status;
    };

    // Comes before the key and token checks, so a rule also acts on calls that would be refused
    // with 401.
    const failure = takeFailure(method, path, body);
    if (failure?.delayMs) await sleep(failure.delayMs);
    const fail = (status: number) => {
      if (status !== 0)
        return answer({ status, body: failure?.body ?? { success: false, message: 'Injected failure' } });
      entry.status = 0;
      // Status 0 stands for no answer: the socket is closed and the client sees a network error.
      req.socket.destroy();
      return 0;
    };
    // A plain failure ends here, before the API has touched the state. An acted one waits until
    // handleApi has run.
    if (failure?.status !== undefined && !failure.acted) return fail(failure.status);
    if (bodyError)
      return answer({ status: bodyError.status, body: { success: false, message: bodyError.message } });

    const headers = entry.headers;
    if (!sameSecret(headers['x-api-key'], options.apiKey)) {
      return answer({ status: 401, body: { success: false, message: 'Invalid API key' } });
    }
    const accountId = state.tokens.get(headers['x-api-token'] ?? '');
    // A token is looked up on every call but demanded only where needsToken says so, so an open
    // route still learns the account of a caller who sends a valid one.
    if (needsToken(method, path) && accountId === undefined) {
      return answer({ status: 401, body: { success: false, message: 'Invalid or expired token' } });
    }
    const reply = handleApi(
      state,
      {
        method,
        path,
        body,
        account: accountId === undefined ? undefined : state.accounts.get(accountId),
        now: nowSeconds(),
        query: url.searchParams,
        origin: originOf(req),
      },
      settings,
    );
    // The API's changes stay in place while the client is told of a failure, as when an answer is
    // lost after the work was done.
    if (failure?.status !== undefined && failure.acted) return fail(failure.status);
    return answer(reply);
  }

  async function handleControlRequest(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    method: string,
    url: URL,
  ): Promise<number> {
    let reply: Reply;
    try {
      // Only a POST body is read. The wait also comes before the state is picked up below, so a
      // reset that finishes meanwhile is already seen.
      const body = method === 'POST' ? parseBody(await readBody(req)) : undefined;
      reply = handleControl(
        { state, reset, now: nowSeconds(), apiBase: apiBase.slice(1) },
        method,
        url.pathname.slice('/__control/'.length),
        url.searchParams,
        body,
      );
    } catch (err) {
      if (!(err instanceof BodyError)) throw err;
      reply = { status: err.status, body: { success: false, message: err.message } };
    }
    send(res, reply.status, reply.body);
    return reply.status;
  }

  function icon(symbol: string): Buffer {
    let png = icons.get(symbol);
    if (!png) {
      // The route pattern lets only lower-case symbols through, hence the lowercased comparison.
      // An unknown symbol still gets an icon, coloured from its hash.
      const c = state.coins.find((x) => x.symbol.toLowerCase() === symbol);
      png = coinIconPng(symbol, c?.colour);
      icons.set(symbol, png);
    }
    return png;
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<number> {
    // Must stay first: nothing is read, recorded or changed for a refused caller, and the 403 goes
    // out without CORS headers.
    if (!isAllowedCaller(req)) {
      send(res, 403, { success: false, message: 'Forbidden origin or host' });
      return 403;
    }
    // Set on the response in advance, so that each writeHead further down includes them, error
    // replies too.
    for (const [name, value] of Object.entries(corsHeaders(req))) res.setHeader(name, value);
    res.setHeader('Cache-Control', 'no-store');
    const method = (req.method ?? 'GET').toUpperCase();
    // Answered for any path before routing, so preflights are not recorded and use up no failure
    // rule.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return 204;
    }
    // req.url holds only path and query, so a base is needed to parse it; only pathname and search
    // parameters are used.
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    if (url.pathname.startsWith(apiPrefix)) return handleApiRequest(req, res, method, url);
    if (url.pathname.startsWith('/__control/')) return handleControlRequest(req, res, method, url);
    const image = /^\/apps\/images\/([a-z0-9_-]{1,32})\.png$/.exec(url.pathname);
    if (image && (method === 'GET' || method === 'HEAD')) {
      const png = icon(image[1]!);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
      // HEAD gets the same headers as GET, including the length, but no body.
      res.end(method === 'HEAD' ? undefined : png);
      return 200;
    }
    const upload = /^\/uploads\/(\d{1,9}\.(?:png|jpg|gif|webp))$/.exec(url.pathname);
    // Looked up in the current state; when there is no such picture, the request falls through to
    // the 404.
    const picture = upload ? uploadedImage(state, upload[1]!) : undefined;
    if (picture && (method === 'GET' || method === 'HEAD')) {
      res.writeHead(200, {
        'Content-Type': IMAGE_TYPES[picture.type],
        'Content-Length': picture.bytes.length,
      });
      res.end(method === 'HEAD' ? undefined : picture.bytes);
      return 200;
    }
    if (url.pathname === '/' && method === 'GET') {
      send(res, 200, { name: 'dev-backend', api: apiPrefix, control: '/__control/' });
      return 200;
    }
    send(res, 404, { success: false, message: 'Not found' });
    return 404;
  }

  const server = http.createServer((req, res) => {
    route(req, res).then(
      (status) => options.log?.(`${req.method} ${req.url?.split('?')[0]} ${status}`),
      (err: unknown) => {
        options.log?.(`${req.method} ${req.url?.split('?')[0]} failed: ${String(err)}`);
        // Once headers are out the status can't be changed, so the connection is cut instead.
        if (!res.headersSent) send(res, 500, { success: false, message: 'Internal error' });
        else res.destroy();
      },
    );
  });

  return {
    // A getter, because a plain property would keep showing the first state after a reset.
    get state() {
      return state;
    },
    reset,
    listen(port = options.port ?? 0) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, HOST, () => {
          // Removed after a successful start, so this handler does not stay behind for later
          // errors.
          server.off('error', reject);
          const actual = (server.address() as AddressInfo).port;
          resolve({ port: actual, url: `http://${HOST}:${actual}` });
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        // close() stops new connections but waits for the open ones. Ending those here keeps a
        // kept-alive client from holding up the promise.
        server.closeAllConnections();
      });
    },
  };
}
