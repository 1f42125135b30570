// The development game server: a socket.io namespace per game ("/cpp", "/candles") with the
// backend token checked at connection, rooms per asset, a tick every second, bets checked and
// settled, and the price history over plain HTTP. Listens on 127.0.0.1 only.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Namespace, type Socket } from 'socket.io';
import { amountToNumber, parseAmount } from '../state/amount.js';
import type { Reply } from '../api/route.js';
import { LOOPBACK_ORIGIN, isAllowedCaller } from '../http/origin.js';
import type { State } from '../state/data.js';
import { type GameAssetDef, type GameKind, gameOf, gameWallet } from './catalog.js';
import {
  CANDLE_BET_WINDOW_MS,
  CANDLE_HISTORY,
  CANDLE_ROUND_MS,
  type GameBet,
  type Settlement,
  candlesFor,
  gameData,
  gameNow,
  openBets,
  priceAt,
  priceHistory,
  recordReceived,
  resultPayload,
  roundStart,
  settleBet,
  updateCandle,
} from './data.js';

const HOST = '127.0.0.1';
/**
 * Bounds the work of one request: `priceHistory` computes a price for each minute asked for, so
 * 500 points reach back 499 minutes from the current one.
 */
const MAX_HISTORY_LIMIT = 500;
/**
 * Longest CPP bet in seconds. `betCpp` multiplies the duration by 1000 to get the expiry, so the
 * two units must not be mixed.
 */
const MAX_DURATION_S = 3600;

export interface GameServerOptions {
  /** The backend's live state (tokens, accounts); it is replaced on reset. */
  state: () => State;
  /**
   * Source of the time while no manual time is set; `Date.now` when left out. It also supplies the
   * starting value when the clock is made manual without a given time.
   */
  clock?: () => number;
  /** Milliseconds between ticks of the running clock; 0 runs no timer (ticks only on request). */
  tickMs?: number;
  log?: (line: string) => void;
}

export interface GameServer {
  /**
   * Without a port, 0 is passed on and the system picks a free one, so callers must use the port
   * or url of the result.
   */
  listen(port?: number): Promise<{ port: number; url: string }>;
  close(): Promise<void>;
  /** One tick at the game clock's time. */
  tick(): void;
  control(method: string, route: string, query: URLSearchParams, body: unknown): Reply;
}

/**
 * Set once a server listens and cleared when that same server closes. There is one slot per
 * process, so a second server that starts listening takes over the control API.
 */
let running: GameServer | undefined;

/** The control API of the game server that runs in this process, if any. */
export function handleGameServerControl(
  method: string,
  route: string,
  query: URLSearchParams,
  body: unknown,
): Reply {
  if (!running) return { status: 503, body: { success: false, message: 'No game server running' } };
  return running.control(method, route, query, body);
}

/**
 * Null, arrays and plain values become an empty object, so reading a field of any payload gives
 * undefined and ends in that field's own check instead of throwing.
 */
function fields(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

function ok(body: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { success: true, ...body } };
}

function bad(message: string, status = 400): Reply {
  return { status, body: { success: false, message } };
}

/**
 * The `error` key is the mark by which the bet handlers tell a refusal from the `{ wallet, amount
 * }` of a passed check, so a passed check must not carry a key of that name.
 */
function refusal(message: string) {
  return { error: true, message };
}

export function createGameServer(options: GameServerOptions): GameServer {
  const clock = options.clock ?? Date.now;
  // Kept as a function and called at each use, because a reset replaces the state object. A stored
  // result would go on serving the tokens, wallets and bets of the old one.
  const state = options.state;
  // The game clock: the manual time if one is set in the current state, else `clock`. Everything
  // here that prices or expires a bet reads time through it, so a manual clock governs them
  // together.
  const now = () => gameNow(state(), clock);
  const httpServer = http.createServer((req, res) => handleHttp(req, res));
  const io = new Server(httpServer, {
    cors: { origin: LOOPBACK_ORIGIN },
    serveClient: false,
    // The handshake is refused before any socket exists for a foreign page or host.
    allowRequest: (req, done) =>
      done(isAllowedCaller(req) ? null : 'Forbidden origin or host', isAllowedCaller(req)),
  });
  const spaces: Record<GameKind, Namespace> = { cpp: io.of('/cpp'), candles: io.of('/candles') };
  let timer: NodeJS.Timeout | undefined;

  // ---- HTTP: the price history ----

  function handleHttp(req: http.IncomingMessage, res: http.ServerResponse): void {
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    // Runs before the CORS headers are set, so a refused caller gets a 403 without any permission
    // to read it.
    if (!isAllowedCaller(req)) {
      send(403, { success: false, message: 'Forbidden origin or host' });
      return;
    }
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET,OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'x-api-token, Content-Type');
    res.setHeader('Cache-Control', 'no-store');
    // The allowed origin echoes the request's own, so the answer differs by origin and has to say
    // so.
    if (origin) res.setHeader('Vary', 'Origin');
    // Answered before the token check: a browser sends its preflight without the `x-api-token`
    // value, so asking for the token first would block the real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', `http://${HOST}`);
    const m = /^\/games\/price-history\/([^/]+)$/.exec(url.pathname);
    if (!m || req.method !== 'GET') {
      send(404, { success: false, message: 'Not found' });
      return;
    }
    const token = req.headers['x-api-token'];
    if (typeof token !== 'string' || !state().tokens.has(token)) {
      send(401, { success: false, message: 'Invalid or expired token' });
      return;
    }
    const id = decodeURIComponent(m[1]!);
    // Ids are compared as text because the path holds text. Both games are searched, CPP first, so
    // an id present in both would give the CPP asset.
    const asset = [...gameOf(state(), 'cpp').assets, ...gameOf(state(), 'candles').assets].find(
      (a) => String(a.id) === id,
    );
    if (!asset) {
      send(404, { success: false, message: 'Unknown asset' });
      return;
    }
    // A missing limit means 20. An empty one becomes 0 and text becomes NaN, and both are refused
    // below along with fractions such as 1.5.
    const limit = Number(url.searchParams.get('limit') ?? 20);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_HISTORY_LIMIT) {
      send(400, { success: false, message: `limit must be a whole number from 1 to ${MAX_HISTORY_LIMIT}` });
      return;
    }
    send(200, priceHistory(state(), asset, now(), limit));
  }

  // ---- sockets ----

  for (const kind of ['cpp', 'candles'] as const) {
    const nsp = spaces[kind];
    // Runs for each connection to the namespace before its "connection" event, so the handlers
    // below can count on an account id being present.
    nsp.use((socket, next) => {
      const token = socket.handshake.query['token'];
      // A token repeated in the query arrives as an array, not a string, and is treated like a
      // missing one.
      const accountId = typeof token === 'string' ? state().tokens.get(token) : undefined;
      // Refused attempts are recorded too. The payload is only whether the token was accepted, so
      // the token itself does not enter the received list.
      recordReceived(state(), {
        game: kind,
        event: 'connect',
        payload: accountId !== undefined,
        time: now(),
      });
      if (accountId === undefined) {
        next(new Error('Invalid or expired token'));
        return;
      }
      socket.data['accountId'] = accountId;
      next();
    });
    nsp.on('connection', (socket) => {
      const accountId = socket.data['accountId'] as number;
      // Results are sent to this room, so every connection the account has in this game hears of a
      // settled bet, not just the one that placed it.
      void socket.join(`account:${accountId}`);
      // Catch-all listeners run before the named ones, so an event is recorded before it takes
      // effect, and also when no handler knows it. Only the first argument is kept.
      socket.onAny((event: string, payload: unknown) => {
        recordReceived(state(), { game: kind, event, payload, accountId, time: now() });
      });
      socket.on('subscribe', (key: unknown) => subscribe(kind, socket, key));
      socket.on('unsubscribe', (key: unknown) => {
        if (typeof key === 'string') void socket.leave(`asset:${key}`);
      });
      socket.on('bet', (payload: unknown) => {
        // The bet is placed and the stake taken before the lost-receipt flag is looked at, so a
        // dropped answer leaves a real open bet behind. The flag is used up by a refusal as well.
        const answer = kind === 'cpp' ? betCpp(accountId, payload) : betCandles(accountId, payload);
        const data = gameData(state());
        if (data.loseNextReceipt) {
          data.loseNextReceipt = false;
          return;
        }
        socket.emit('bet', answer);
      });
    });
  }

  function assetByKey(kind: GameKind, key: unknown): GameAssetDef | undefined {
    // Strict equality lets any value be passed in: a key that is not a string matches no asset.
    return gameOf(state(), kind).assets.find((a) => a.key === key);
  }

  // An unknown key is ignored without an answer. A Candles subscriber gets the history and the
  // betting state at once, since later messages carry just the running candle and changes of that
  // state.
  function subscribe(kind: GameKind, socket: Socket, key: unknown): void {
    const asset = assetByKey(kind, key);
    if (!asset) return;
    void socket.join(`asset:${asset.key}`);
    if (kind === 'candles') {
      socket.emit('history', candlesFor(state(), asset, now()));
      socket.emit('gameSession', { canBet: gameData(state()).round?.canBet ?? false });
    }
  }

  // Reads and clears in one step, so a prepared refusal hits one bet and the following one goes
  // through.
  function takeRefusal(): string | undefined {
    const data = gameData(state());
    const message = data.refuseNext;
    data.refuseNext = undefined;
    return message;
  }

  /** Checks shared by both games; answers the refusal, or the wallet to draw on. */
  function checkStake(accountId: number, bet: Record<string, unknown>) {
    // Amounts must come as numbers; numeric text is refused here. From this point on the amount is
    // a bigint, compared and subtracted exactly.
    const amount = typeof bet['amount'] === 'number' ? parseAmount(bet['amount']) : null;
    if (amount === null || amount <= 0n) return refusal('Invalid amount');
    if (typeof bet['currency'] !== 'string' || typeof bet['demo'] !== 'boolean') {
      return refusal('Invalid currency');
    }
    if (!state().accounts.has(accountId)) return refusal('Unknown account');
    const wallet = gameWallet(state(), accountId, bet['currency'], bet['demo']);
    if (!wallet) return refusal('No game wallet for this currency');
    if (wallet.balance < amount) return refusal('Insufficient balance');
    // Must stay the last check, as it uses the refusal up. A bet that fails for a reason of its
    // own leaves the prepared refusal waiting for the next bet that would have passed.
    const refused = takeRefusal();
    if (refused) return refusal(refused);
    return { wallet, amount };
  }

  // Records the bet but does not touch the balance; both callers take the stake just before. The
  // counter is shared by the games, so a first CPP bet and then a Candles bet get "cpp-1" and
  // "candles-2".
  function placeBet(bet: Omit<GameBet, 'id' | 'status' | 'win' | 'payout'>): GameBet {
    const data = gameData(state());
    const placed: GameBet = { ...bet, id: `${bet.game}-${++data.betCount}`, status: 0, win: 0, payout: 0n };
    data.bets.push(placed);
    return placed;
  }

  function betCpp(accountId: number, payload: unknown) {
    const bet = fields(payload);
    const data = fields(bet['data']);
    const game = gameOf(state(), 'cpp');
    if (bet['game_id'] !== game.id) return refusal('Unknown game');
    const direction = data['direction'];
    if (direction !== 1 && direction !== -1) return refusal('Invalid direction');
    const asset = assetByKey('cpp', data['asset']);
    if (!asset) return refusal('Unknown asset');
    const duration = data['duration'];
    if (
      typeof duration !== 'number' ||
      !Number.isInteger(duration) ||
      duration < 1 ||
      duration > MAX_DURATION_S
    ) {
      return refusal('Invalid duration');
    }
    // Comes after the checks of game, direction, asset and duration, because it may consume the
    // prepared refusal.
    const checked = checkStake(accountId, bet);
    if ('error' in checked) return checked;
    // Read once, so that price, creation and expiry belong to the same instant. A 5 second bet
    // taken at 1000000 expires at 1005000.
    const at = now();
    // Nothing is awaited between the balance check and this line, so two bets cannot both pass on
    // the same funds. An await added in between would break that.
    checked.wallet.balance -= checked.amount;
    const placed = placeBet({
      game: 'cpp',
      gameId: game.id,
      accountId,
      walletId: checked.wallet.id,
      amount: checked.amount,
      currency: checked.wallet.currency,
      demo: bet['demo'] as boolean,
      direction,
      price: priceAt(state(), asset, at),
      asset: asset.key,
      duration,
      createdAt: at,
      expiredAt: at + duration * 1000,
    });
    return {
      id: placed.id,
      amount: amountToNumber(placed.amount),
      currency: placed.currency,
      data: { direction, price: placed.price, asset: asset.key, duration },
      expiredAt: placed.expiredAt,
    };
  }

  function betCandles(accountId: number, payload: unknown) {
    const bet = fields(payload);
    const data = fields(bet['data']);
    const game = gameOf(state(), 'candles');
    const direction = data['direction'];
    if (direction !== 1 && direction !== -1) return refusal('Invalid direction');
    // Candles bets name their asset by id, CPP bets by key. The stored bet keeps the form it came
    // in, and `closingPrice` depends on that difference.
    const asset = game.assets.find((a) => a.id === data['asset']);
    if (!asset) return refusal('Unknown asset');
    const round = gameData(state()).round;
    if (!round || !round.canBet) return refusal('Bets are closed for this round');
    // The session must be the running round's id, which is its start time, so a bet sent for the
    // previous round is refused once the next one has begun.
    if (data['session'] !== round.sessionId) return refusal('This round is over');
    const checked = checkStake(accountId, bet);
    if ('error' in checked) return checked;
    // The opening price is the candle's latest close, the value last computed for the players, not
    // a fresh price. `updateCandle` returns a candle here because a round is known to be running.
    const candle = round.candles.get(asset.key) ?? updateCandle(state(), asset, now())!;
    checked.wallet.balance -= checked.amount;
    const placed = placeBet({
      game: 'candles',
      gameId: game.id,
      accountId,
      walletId: checked.wallet.id,
      amount: checked.amount,
      currency: checked.wallet.currency,
      demo: bet['demo'] as boolean,
      direction,
      price: candle.close,
      asset: asset.id,
      session: round.sessionId,
      createdAt: now(),
      expiredAt: round.sessionId + CANDLE_ROUND_MS,
    });
    return {
      id: placed.id,
      amount: amountToNumber(placed.amount),
      currency: placed.currency,
      data: { direction, price: placed.price, asset: asset.id, session: round.sessionId },
    };
  }

  function announce(s: Settlement): void {
    // The namespace comes from the bet's game, so an account connected to both games gets the
    // result only in the one it was placed in.
    spaces[s.bet.game].to(`account:${s.bet.accountId}`).emit('betted', resultPayload(s));
  }

  function closingPrice(bet: GameBet): number {
    if (bet.game === 'cpp') {
      const asset = assetByKey('cpp', bet.asset)!;
      // A bet settled late is priced at its expiry: due at 5000 and reached by a tick at 5800, it
      // uses 5000. One settled early through the control API uses the current time.
      return priceAt(state(), asset, Math.min(now(), bet.expiredAt));
    }
    const asset = gameOf(state(), 'candles').assets.find((a) => a.id === bet.asset)!;
    // Candles bets close at the running candle's last price, so the result agrees with the candle
    // shown. The price at the current time serves when there is no such candle.
    return gameData(state()).round?.candles.get(asset.key)?.close ?? priceAt(state(), asset, now());
  }

  // Expects bets that are still open, since `settleBet` pays a win each time it is called. Without
  // `forceWin` the closing price decides; true or false overrides it for the whole list.
  function settle(bets: GameBet[], forceWin?: boolean): number {
    for (const bet of bets) announce(settleBet(state(), bet, closingPrice(bet), forceWin));
    return bets.length;
  }

  // ---- Candles rounds ----

  function finishRound(forceWin?: boolean): void {
    // The order matters: bets are settled while the round and its candles still exist, because
    // `closingPrice` reads them, then the candles move to the history, and only then is the round
    // cleared.
    const data = gameData(state());
    const round = data.round;
    if (!round) return;
    settle(
      openBets(state(), 'candles').filter((b) => b.session === round.sessionId),
      forceWin,
    );
    for (const asset of gameOf(state(), 'candles').assets) {
      // Called for its side effect: it fills in a made-up history for an asset that has none,
      // which is why the lookup on the next line cannot come back undefined.
      candlesFor(state(), asset, round.sessionId);
      const past = [...data.candleHistory.get(asset.key)!];
      const candle = round.candles.get(asset.key);
      if (candle) past.push(candle);
      // Keeps 29 finished candles, so that with the running one a new subscriber receives 30. The
      // oldest drop out at the front.
      data.candleHistory.set(asset.key, past.slice(-(CANDLE_HISTORY - 1)));
    }
    data.round = undefined;
  }

  function startRound(sessionId: number, canBet: boolean): void {
    const data = gameData(state());
    // The finished candles are fixed before the new round takes their place.
    for (const asset of gameOf(state(), 'candles').assets) candlesFor(state(), asset, sessionId);
    data.round = { sessionId, canBet, candles: new Map() };
    spaces.candles.emit('gameSession', { canBet });
    for (const asset of gameOf(state(), 'candles').assets) {
      // A round started by request can begin ahead of the clock. With a start of 60000 and a clock
      // at 45000, the first candle is priced at 60000, so it does not open before its own round.
      const candle = updateCandle(state(), asset, Math.max(sessionId, now()))!;
      spaces.candles.to(`asset:${asset.key}`).emit('candle', candle);
    }
  }

  function setCanBet(canBet: boolean): void {
    const round = gameData(state()).round;
    // Returning when nothing changes lets the tick call this every time while clients hear only of
    // real changes.
    if (!round || round.canBet === canBet) return;
    round.canBet = canBet;
    spaces.candles.emit('gameSession', { canBet });
  }

  // ---- the tick ----

  function tick(): void {
    // One reading serves the whole tick, so the prices sent, the expiry test and the candles agree
    // on the time.
    const at = now();
    const data = gameData(state());
    for (const asset of gameOf(state(), 'cpp').assets) {
      spaces.cpp
        .to(`asset:${asset.key}`)
        .emit('price', { asset: asset.key, price: priceAt(state(), asset, at) });
    }
    // Works under both clocks, and a bet expiring exactly at this time is included. Settled bets
    // no longer count as open, so the next tick does not pay them again.
    settle(openBets(state(), 'cpp').filter((b) => b.expiredAt <= at));
    // With a manual clock the rounds stand still however far it moves; they change only through
    // "next-round".
    if (data.manualNow === undefined) {
      const start = roundStart(at);
      // Also true when no round exists yet, which starts the first one. At 95000 the start is
      // 90000, so a round with id 60000 is finished and 90000 begins.
      if (data.round?.sessionId !== start) {
        finishRound();
        startRound(start, true);
      }
      // Betting closes 25 seconds in: for a round from 90000 it is open at 114999 and closed at
      // 115000.
      setCanBet(at - start < CANDLE_BET_WINDOW_MS);
    }
    if (data.round) {
      for (const asset of gameOf(state(), 'candles').assets) {
        const candle = updateCandle(state(), asset, at)!;
        spaces.candles.to(`asset:${asset.key}`).emit('candle', candle);
      }
    }
  }

  // ---- control ----

  function dropConnections(): number {
    let n = 0;
    for (const nsp of Object.values(spaces)) {
      for (const socket of nsp.sockets.values()) {
        // Closing the transport, not the socket: the client sees a lost connection and reconnects.
        socket.conn.close();
        n++;
      }
    }
    return n;
  }

  function control(method: string, route: string, query: URLSearchParams, raw: unknown): Reply {
    const data = gameData(state());
    const body = fields(raw);
    if (method === 'GET' && route === 'received') {
      const event = query.get('event');
      const game = query.get('game');
      // A missing or empty filter matches everything; given both, an entry has to satisfy both.
      const list = data.received.filter((r) => (!event || r.event === event) && (!game || r.game === game));
      return { status: 200, body: structuredClone(list) };
    }
    // Amounts are turned into numbers because a bigint cannot be written as JSON.
    if (method === 'GET' && route === 'bets') {
      return {
        status: 200,
        body: data.bets.map((b) => ({
          ...b,
          amount: amountToNumber(b.amount),
          payout: amountToNumber(b.payout),
        })),
      };
    }
    if (method === 'GET' && route === 'clock')
      return ok({ now: now(), manual: data.manualNow !== undefined });
    if (method !== 'POST') return bad('Not found', 404);
    switch (route) {
      case 'clock': {
        // Only an explicit false hands time back to the running clock; any other body makes the
        // clock manual.
        if (body['manual'] === false) {
          data.manualNow = undefined;
          return ok({ now: now(), manual: false });
        }
        const at = body['now'];
        if (at !== undefined && !(typeof at === 'number' && Number.isFinite(at))) {
          return bad('now must be epoch milliseconds');
        }
        // Without a time the clock freezes at the present reading of `clock`, even if a different
        // manual time was set before.
        data.manualNow = (at as number | undefined) ?? clock();
        return ok({ now: data.manualNow, manual: true });
      }
      case 'tick': {
        const ms = body['ms'] ?? 1000;
        // Written as a negated comparison so that NaN is refused along with negative numbers.
        if (typeof ms !== 'number' || !(ms >= 0)) return bad('ms must be a number of milliseconds');
        // The clock moves before the tick, so bets that expire within the step are settled by it:
        // from 1000 with 5000 added, a bet due at 6000 closes. With a running clock `ms` has no
        // effect.
        if (data.manualNow !== undefined) data.manualNow += ms;
        tick();
        const at = now();
        const prices = Object.fromEntries(
          gameOf(state(), 'cpp').assets.map((a) => [a.key, priceAt(state(), a, at)]),
        );
        return ok({ now: at, prices });
      }
      case 'settle': {
        const win = body['win'];
        if (win !== undefined && typeof win !== 'boolean') return bad('win must be true or false');
        const game = body['game'];
        if (game !== undefined && game !== 'cpp' && game !== 'candles')
          return bad('game must be cpp or candles');
        // Settles open bets whether or not they are due, in one game or both. Those of the running
        // Candles round are then closed, so the end of the round does not settle them twice.
        return ok({
          settled: settle(openBets(state(), game as GameKind | undefined), win as boolean | undefined),
        });
      }
      case 'refuse-next': {
        const message = body['message'] ?? 'Bet refused';
        // Empty text is refused because `checkStake` tests the message for truth, and an empty one
        // would let the bet through.
        if (typeof message !== 'string' || !message) return bad('message must be text');
        data.refuseNext = message;
        return ok();
      }
      case 'lose-next-receipt':
        data.loseNextReceipt = true;
        return ok();
      case 'emit': {
        // Any payload, to every connection of a game: how a broken or hostile server would talk.
        const game = body['game'];
        const event = body['event'];
        if (game !== 'cpp' && game !== 'candles') return bad('game must be cpp or candles');
        if (typeof event !== 'string' || !event) return bad('event must be text');
        spaces[game].emit(event, body['payload']);
        return ok();
      }
      case 'drop':
        return ok({ dropped: dropConnections() });
      case 'next-round': {
        const canBet = body['canBet'] ?? true;
        const win = body['win'];
        if (typeof canBet !== 'boolean') return bad('canBet must be true or false');
        if (win !== undefined && typeof win !== 'boolean') return bad('win must be true or false');
        // Worked out before `finishRound` clears the round it is based on. After round 60000 comes
        // 90000; with no round and a clock at 95000 it is 90000 as well.
        const next = data.round ? data.round.sessionId + CANDLE_ROUND_MS : roundStart(now());
        finishRound(win as boolean | undefined);
        // A manual clock is only ever moved forward here, to the new round's start; one already
        // past it keeps its time.
        if (data.manualNow !== undefined) data.manualNow = Math.max(data.manualNow, next);
        startRound(next, canBet);
        return ok({ sessionId: next });
      }
      case 'round': {
        if (typeof body['canBet'] !== 'boolean') return bad('canBet must be true or false');
        if (!data.round) return bad('No round is running', 409);
        setCanBet(body['canBet']);
        return ok();
      }
      default:
        return bad('Not found', 404);
    }
  }

  const server: GameServer = {
    tick,
    control,
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        // Turns a failure to start, such as a port in use, into a rejection. It is removed once
        // the server listens, as the promise is settled by then.
        httpServer.once('error', reject);
        httpServer.listen(port, HOST, () => {
          httpServer.off('error', reject);
          const actual = (httpServer.address() as AddressInfo).port;
          const tickMs = options.tickMs ?? 1000;
          // The timer keeps firing under a manual clock but skips the tick, so returning to the
          // running clock needs no restart.
          if (tickMs > 0)
            timer = setInterval(() => gameData(state()).manualNow === undefined && tick(), tickMs);
          running = server;
          resolve({ port: actual, url: `http://${HOST}:${actual}` });
        });
      });
    },
    close() {
      // Stopped first, so no tick fires while the connections are being closed.
      if (timer) clearInterval(timer);
      // Another server may have started listening since; its registration must stay.
      if (running === server) running = undefined;
      return new Promise((resolve) => {
        void io.close(() => resolve());
        // Closing socket.io also closes the HTTP server, which waits for open connections. Ending
        // them here keeps an idle keep-alive connection from holding up the promise.
        httpServer.closeAllConnections();
      });
    },
  };
  return server;
}
