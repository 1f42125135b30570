// State of the development game server, kept beside the backend's state (a reset of the backend
// state starts the games afresh too): the clock, the bets, the Candles round and what the server
// received. Prices are a fixed function of time, so a manual clock makes every figure repeatable.
import { amountOf, amountToNumber, formatAmount, mulAmount } from '../state/amount.js';
import type { State } from '../state/data.js';
import { currentPrice, findCoin } from '../state/ledger.js';
import { type GameAssetDef, type GameKind, gameCatalog, gameWallet } from './catalog.js';

export const CANDLE_ROUND_MS = 30_000;
/** Bets are taken in the first 25 seconds of a round when the clock runs by itself. */
export const CANDLE_BET_WINDOW_MS = 25_000;
export const CANDLE_HISTORY = 30;
export const BET_PAGE = 20;

export interface Candle {
  sessionId: number;
  open: number;
  close: number;
  lowest: number;
  highest: number;
}

export interface GameBet {
  id: string;
  game: GameKind;
  gameId: number;
  accountId: number;
  walletId: number;
  amount: bigint;
  currency: string;
  demo: boolean;
  direction: 1 | -1;
  /** The open price, the server's price when the bet was taken. */
  price: number;
  /** Asset key (CPP) or asset id (Candles) as the bet named it. */
  asset: string | number;
  duration?: number;
  session?: number;
  createdAt: number;
  expiredAt: number;
  status: 0 | 10;
  win: 0 | 1;
  payout: bigint;
}

export interface ReceivedEvent {
  game: GameKind;
  event: string;
  payload: unknown;
  accountId?: number;
  time: number;
}

export interface CandleRound {
  sessionId: number;
  canBet: boolean;
  /** The round's candle per asset key. */
  candles: Map<string, Candle>;
}

export interface GameData {
  /** Epoch milliseconds of the manual clock; undefined while the clock runs by itself. */
  manualNow?: number;
  /** Message of the next refused bet. */
  refuseNext?: string;
  /** The next bet is placed but its receipt is never sent (a receipt lost on the way). */
  loseNextReceipt?: boolean;
  bets: GameBet[];
  betCount: number;
  received: ReceivedEvent[];
  round?: CandleRound;
  /** Finished candles per asset key, oldest first. */
  candleHistory: Map<string, Candle[]>;
}

const MAX_RECEIVED = 2000;
const byState = new WeakMap<State, GameData>();

export function gameData(state: State): GameData {
  let data = byState.get(state);
  if (!data) {
    data = { bets: [], betCount: 0, received: [], candleHistory: new Map() };
    byState.set(state, data);
  }
  return data;
}

export function gameNow(state: State, clock: () => number = Date.now): number {
  return gameData(state).manualNow ?? clock();
}

export function recordReceived(state: State, entry: ReceivedEvent): void {
  const list = gameData(state).received;
  list.push(entry);
  if (list.length > MAX_RECEIVED) list.shift();
}

function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** Where an asset's price lies: the backend's current price of its coin, so games and wallet agree. */
function basePrice(state: State, asset: GameAssetDef): number {
  const c = findCoin(state, asset.coin);
  return c ? currentPrice(state, c) : 100;
}

/** The asset's price at a point in time: a slow, a middle and a quick wave around its coin's price. */
export function priceAt(state: State, asset: GameAssetDef, ms: number): number {
  const t = ms / 1000;
  const wave =
    Math.sin(t / 900 + asset.phase) * 0.006 +
    Math.sin(t / 97 + asset.phase * 2) * 0.002 +
    Math.sin(t / 5.3 + asset.phase * 3) * 0.0003;
  return roundTo(basePrice(state, asset) * (1 + wave), asset.decimals);
}

/** One point a minute, the last at the current minute, as the price history answers. */
export function priceHistory(state: State, asset: GameAssetDef, now: number, limit: number) {
  const minute = Math.floor(now / 60_000) * 60_000;
  const points = [];
  for (let i = limit - 1; i >= 0; i--) {
    const date = minute - i * 60_000;
    points.push({ date, price: priceAt(state, asset, date) });
  }
  return points;
}

function candleBetween(state: State, asset: GameAssetDef, from: number, to: number): Candle {
  const prices = [];
  for (let t = from; t <= to; t += 5000) prices.push(priceAt(state, asset, t));
  prices.push(priceAt(state, asset, to));
  return {
    sessionId: from,
    open: prices[0]!,
    close: prices[prices.length - 1]!,
    lowest: Math.min(...prices),
    highest: Math.max(...prices),
  };
}

export function roundStart(ms: number): number {
  return Math.floor(ms / CANDLE_ROUND_MS) * CANDLE_ROUND_MS;
}

/** The candles a new subscriber receives: the finished ones (made up when none were played yet), then the running one. */
export function candlesFor(state: State, asset: GameAssetDef, now: number): Candle[] {
  const data = gameData(state);
  const key = asset.key;
  let past = data.candleHistory.get(key);
  if (!past) {
    const first = roundStart(data.round?.sessionId ?? now);
    past = [];
    for (let k = CANDLE_HISTORY - 1; k >= 1; k--) {
      const from = first - k * CANDLE_ROUND_MS;
      past.push(candleBetween(state, asset, from, from + CANDLE_ROUND_MS));
    }
    data.candleHistory.set(key, past);
  }
  const running = data.round?.candles.get(key);
  return running ? [...past, running] : [...past];
}

/** Moves the running candle of an asset to the price at `now`. */
export function updateCandle(state: State, asset: GameAssetDef, now: number): Candle | undefined {
  const round = gameData(state).round;
  if (!round) return undefined;
  const price = priceAt(state, asset, now);
  let candle = round.candles.get(asset.key);
  if (!candle) {
    candle = { sessionId: round.sessionId, open: price, close: price, lowest: price, highest: price };
  } else {
    candle = {
      ...candle,
      close: price,
      lowest: Math.min(candle.lowest, price),
      highest: Math.max(candle.highest, price),
    };
  }
  round.candles.set(asset.key, candle);
  return candle;
}

export interface Settlement {
  bet: GameBet;
  balance: bigint;
}

/** Settles one open bet: a win pays the stake back with the game's payout fraction on top. */
export function settleBet(state: State, bet: GameBet, closePrice: number, forceWin?: boolean): Settlement {
  const won = forceWin ?? bet.direction * (closePrice - bet.price) > 0;
  const wallet = gameWallet(state, bet.accountId, bet.currency, bet.demo);
  bet.status = 10;
  bet.win = won ? 1 : 0;
  if (won) {
    const fraction = gameCatalog(state).find((g) => g.kind === bet.game)?.payout[bet.currency] ?? 0;
    bet.payout = bet.amount + mulAmount(bet.amount, amountOf(String(fraction)));
    if (wallet) wallet.balance += bet.payout;
  } else {
    bet.payout = 0n;
  }
  return { bet, balance: wallet?.balance ?? 0n };
}

export function openBets(state: State, game?: GameKind): GameBet[] {
  return gameData(state).bets.filter((b) => b.status === 0 && (!game || b.game === game));
}

/** One history row as the backend lists it: amounts as text, `data` as JSON text. */
export function betRow(bet: GameBet) {
  return {
    id: bet.id,
    game_id: bet.gameId,
    currency: bet.currency,
    amount: formatAmount(bet.amount),
    payout: formatAmount(bet.payout),
    created_at: new Date(bet.createdAt).toISOString(),
    data: JSON.stringify({ direction: bet.direction, price: bet.price, asset: bet.asset }),
    win: bet.win,
    status: bet.status,
    demo: bet.demo,
  };
}

/** What "betted" carries for a settled bet. */
export function resultPayload(s: Settlement) {
  return {
    id: s.bet.id,
    win: s.bet.win,
    payout: amountToNumber(s.bet.payout),
    data: { balance: amountToNumber(s.balance) },
  };
}
