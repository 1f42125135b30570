import { checkNumber } from '../wallet/money';
import { BetReceipt, BetResult, Candle, PricePoint, PriceTick, RoundState } from './games.models';

/*
 * The game server's payloads as the pages may use them: every number checked once, here, by the
 * money module. A price that fails makes the tick, candle or point count as not received; any
 * other figure that fails is left out (undefined), and the page shows "-" for it.
 */

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : undefined;
}

/** A figure kept as it came when it passes the check (a negative means nothing here). */
function figure(value: unknown, positive = false): number | string | undefined {
  return checkNumber(value, { positive }) ? (value as number | string) : undefined;
}

/** A price: a positive number of sane size, as a number. */
function price(value: unknown): number | undefined {
  const n = checkNumber(value, { positive: true });
  return n ? Number(n) : undefined;
}

/** Latest time taken: the end of the year 9999. */
const MAX_TIME_MS = 253402300799999;

/** A time as epoch milliseconds or a date text that the page can show: never "Invalid Date". */
function isTime(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string') return false;
  return (
    checkNumber(typeof value === 'string' ? Date.parse(value) : value, { max: MAX_TIME_MS }) !== undefined
  );
}

function hasId(id: unknown): id is string | number {
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
}

export function readPriceTick(payload: unknown): PriceTick | undefined {
  const tick = fields(payload);
  const p = price(tick?.['price']);
  if (!tick || typeof tick['asset'] !== 'string' || p === undefined) return undefined;
  return { asset: tick['asset'], price: p };
}

/** A point of the price history; one whose price fails is left out of the series. */
export function readPricePoint(payload: unknown): PricePoint | undefined {
  const point = fields(payload);
  const p = price(point?.['price']);
  const date = point?.['date'];
  if (p === undefined || (typeof date !== 'number' && typeof date !== 'string')) return undefined;
  return { date, price: p };
}

export function readPriceHistory(payload: unknown): PricePoint[] {
  return Array.isArray(payload) ? payload.map(readPricePoint).filter((p) => p !== undefined) : [];
}

/** A candle with four sane prices and a round that is a time. */
export function readCandle(payload: unknown): Candle | undefined {
  const c = fields(payload);
  if (!c) return undefined;
  const sessionId = c['sessionId'];
  if (!isTime(sessionId)) return undefined;
  const [open, close, lowest, highest] = ['open', 'close', 'lowest', 'highest'].map((k) => price(c[k]));
  if (open === undefined || close === undefined || lowest === undefined || highest === undefined)
    return undefined;
  return { sessionId: sessionId as Candle['sessionId'], open, close, lowest, highest };
}

export function readCandleHistory(payload: unknown): Candle[] | undefined {
  return Array.isArray(payload) ? payload.map(readCandle).filter((c) => c !== undefined) : undefined;
}

export function readRoundState(payload: unknown): RoundState | undefined {
  return fields(payload) as RoundState | undefined;
}

/** What a receipt says: a bet taken (it has an id), a refusal (no id, `error` set), or nothing. */
export function receiptKind(receipt: BetReceipt): 'accepted' | 'refused' | undefined {
  if (hasId(receipt.id)) return 'accepted';
  return receipt.error ? 'refused' : undefined;
}

export function readReceipt(payload: unknown): BetReceipt | undefined {
  const r = fields(payload);
  if (!r) return undefined;
  const data = fields(r['data']);
  const expiredAt = r['expiredAt'];
  return {
    id: hasId(r['id']) ? r['id'] : undefined,
    amount: figure(r['amount']) as number | undefined,
    data: data && {
      direction: data['direction'] === 1 || data['direction'] === -1 ? data['direction'] : undefined,
      price: figure(data['price'], true),
      duration: checkNumber(data['duration'], { whole: true, max: 1e9 })
        ? Number(data['duration'])
        : undefined,
    },
    expiredAt: isTime(expiredAt) ? (expiredAt as string | number) : undefined,
    error: r['error'],
    message: typeof r['message'] === 'string' ? r['message'] : undefined,
  };
}

export function readResult(payload: unknown): BetResult | undefined {
  const r = fields(payload);
  if (!r) return undefined;
  const data = fields(r['data']);
  return {
    id: hasId(r['id']) ? r['id'] : undefined,
    win: r['win'] === 1 ? 1 : 0,
    payout: figure(r['payout']),
    data: { balance: figure(data?.['balance']) },
  };
}
