import Big from 'big.js';

// Digits with at most one point, nothing else: no sign, no exponent, no comma, no trailing letters.
const TYPED_AMOUNT = /^\s*(\d+\.?\d*|\.\d+)\s*$/;
// Decimal text as a screen may show it: no exponent, no plus sign.
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;
// A number as text from the backend or the store: a sign and an exponent are allowed.
const DECIMAL_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/** Reads a number or decimal text strictly; anything else (NaN, "", "1.2x") is undefined. */
export function toBig(value: unknown): Big | undefined {
  if (value instanceof Big) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  // "1e999999999" would make a billion-digit text of every later step.
  if (text.length > MAX_TEXT || !DECIMAL_TEXT.test(text) || !Number.isFinite(Number(text))) return undefined;
  // Big refuses a plus sign that the text may carry.
  return new Big(text.startsWith('+') ? text.slice(1) : text);
}

/** Longest number text taken from outside. */
const MAX_TEXT = 64;
/** Largest magnitude a balance, price, percentage or fee may have. */
const MAX_MAGNITUDE = 1e18;
/** Smallest non-zero magnitude: below it a value is noise, or an attack on the formatters. */
const MIN_MAGNITUDE = 1e-18;

/** What a number from outside may be, beyond finite and of sane size. */
export interface NumberRule {
  /** A negative means something here (a change, a profit): let it through. Else a negative fails. */
  signed?: boolean;
  /** Zero fails too (a rate or price something is divided or multiplied by). */
  positive?: boolean;
  /** Only a whole number (a count, an id, a time). */
  whole?: boolean;
  /** Largest magnitude; 1e18 unless given. */
  max?: number;
  /**
   * The value must survive as a number unchanged: a rate or fee that a screen computes with as a
   * double (40 digits of text would be computed and shown rounded).
   */
  exact?: boolean;
}

/**
 * The one check for a number from outside (a backend or socket answer, a stored record): a finite
 * number or decimal text of at most 64 characters, magnitude at most `max` (1e18) and no non-zero
 * magnitude below 1e-18, not negative unless `signed`, not zero when `positive`, whole when `whole`.
 * The exact value when it passes; else undefined, and the caller shows "-" (see `shownNumber`) and
 * keeps the money actions that need the value disabled.
 */
export function checkNumber(value: unknown, rule: NumberRule = {}): Big | undefined {
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Big)) return undefined;
  const n = toBig(value);
  if (!n) return undefined;
  const size = n.abs();
  if (size.gt(rule.max ?? MAX_MAGNITUDE) || (!size.eq(0) && size.lt(MIN_MAGNITUDE))) return undefined;
  if (n.lt(0) && !rule.signed) return undefined;
  if (rule.positive && n.eq(0)) return undefined;
  if (rule.whole && !n.round(0, Big.roundDown).eq(n)) return undefined;
  if (rule.exact && !new Big(Number(n.toFixed())).eq(n)) return undefined;
  return n;
}

/** Shown where a number from outside fails its check. */
export const NO_NUMBER = '-';

/**
 * A number from outside as text for a screen: checked by `checkNumber`; "-" when the check fails.
 * Without `decimals`, plain decimal text is shown as it came ("7.50") and anything else in plain
 * decimals (never an exponent); with them, rounded half up to that many places, trailing zeros removed.
 */
export function shownNumber(value: unknown, rule: NumberRule = {}, decimals?: number): string {
  const n = checkNumber(value, rule);
  if (!n) return NO_NUMBER;
  if (decimals === undefined) {
    return typeof value === 'string' && PLAIN_DECIMAL.test(value.trim())
      ? value.trim()
      : normaliseZero(n.toFixed());
  }
  return normaliseZero(stripZeros(n.round(decimals, Big.roundHalfUp).toFixed(decimals)));
}

/** Latest time taken from outside: the end of year 9999. */
const MAX_TIME_MS = 253402300799999;

/**
 * A point in time from outside, in `unit` (Unix seconds or epoch milliseconds), as epoch
 * milliseconds: a whole, positive number not past the year 9999 (a time of -1 or 0 is no time, not
 * 1970). Undefined when it fails; the caller shows "-".
 */
export function checkTime(value: unknown, unit: 's' | 'ms' = 'ms'): number | undefined {
  const n = checkNumber(value, { positive: true, max: unit === 's' ? MAX_TIME_MS / 1000 : MAX_TIME_MS });
  if (!n) return undefined;
  const ms = Math.round(Number(n) * (unit === 's' ? 1000 : 1));
  return Number.isSafeInteger(ms) ? ms : undefined;
}

/**
 * A number from the backend, passed on unchanged when it passes `checkNumber` with a sign allowed;
 * else undefined, and the caller keeps what it had.
 */
export function saneNumber(value: unknown): number | string | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  return checkNumber(value, { signed: true }) ? value : undefined;
}

/**
 * An amount as the user typed it, read strictly: the whole text must be a decimal number
 * ("0.5x", "0,5", "1e-3", "-1" and "" are not). Undefined when it is not.
 */
export function parseTypedAmount(text: unknown): Big | undefined {
  if (typeof text !== 'string' || !TYPED_AMOUNT.test(text)) return undefined;
  return new Big(text.trim());
}

/**
 * The number handed on for a parsed amount, only when it denotes exactly the same decimal (a text
 * with more digits than a number holds would otherwise be sent as a slightly different amount).
 */
export function amountAsNumber(amount: Big): number | undefined {
  const n = Number(amount.toFixed());
  if (!Number.isFinite(n)) return undefined;
  return new Big(n).eq(amount) ? n : undefined;
}

/**
 * A number written out in plain decimals, never with an exponent ("1e-7" is "0.0000001"); text is
 * shown as it came; undefined and null are empty.
 */
export function plainNumber(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (value instanceof Big) return value.toFixed();
  if (typeof value === 'number' && Number.isFinite(value)) return new Big(value).toFixed();
  return String(value);
}

/** The exact US-dollar value of an amount at a price; an unreadable amount or price counts as 0. */
export function usdValue(amount: unknown, price: unknown): Big {
  return (toBig(amount) ?? new Big(0)).times(toBig(price) ?? new Big(0));
}

/** The US-dollar value with two decimals, a half rounded up: "12.50", never "-0.00". */
export function usdText(amount: unknown, price: unknown): string {
  const text = usdValue(amount, price).round(2, Big.roundHalfUp).toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** Trailing zeros go; a bare point goes with them. */
export function stripZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/\.?0+$/, '');
}

/**
 * The value with `decimals` places, rounded to the nearest on the number's exact double value (an
 * exact half away from zero), trailing zeros removed: 0.125 -> 0.13, 1.005 -> 1.
 */
export function fixValue(value: unknown, decimals = 8, asString = false): number | string {
  const source = value instanceof Big ? value.toFixed() : value;
  const n = typeof source === 'number' ? source : Number(typeof source === 'string' ? source.trim() : NaN);
  const text = Number.isFinite(n) ? stripZeros(fixedText(n, decimals)) : '0';
  return asString ? text : Number(text);
}

/** `toFixed`, which never writes an exponent below 1e21; above it, exact decimal text. */
function fixedText(n: number, decimals: number): string {
  if (Math.abs(n) < 1e21) return normaliseZero(n.toFixed(decimals));
  return new Big(n).toFixed(decimals);
}

function normaliseZero(text: string): string {
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Rounded down (toward minus infinity) on the decimal text, never by multiplying floats: 1.13 stays 1.13. */
export function floorFixValue(value: unknown, decimals = 8, asString = false): number | string {
  const b = toBig(value);
  let text = '0';
  if (b) {
    const floored = b.round(decimals, b.lt(0) ? Big.roundUp : Big.roundDown);
    text = stripZeros(normaliseZero(floored.toFixed(decimals)));
  }
  return asString ? text : Number(text);
}

/** Compares dotted versions part by part as numbers; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}
