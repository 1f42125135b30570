import Big from 'big.js';

/** An exact decimal value, as the functions of this module read and return it. */
export type Decimal = Big;

// Digits with at most one point, nothing else: no sign, no exponent, no comma, no trailing letters.
const DIGITS = /^(\d+\.?\d*|\.\d+)$/;
// Decimal text as a screen may show it: no exponent, no plus sign.
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;
// A number as text from the backend or the store: a sign and an exponent are allowed.
const DECIMAL_TEXT = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

/**
 * Where a number comes from, and so what it may look like:
 * - `data`: from the backend, a socket or the store: a finite number, a decimal value, or text of
 *   at most 64 characters with a sign and an exponent allowed, blanks around it ignored;
 * - `typed`: the text of a form field: only digits with at most one point, blanks around it ignored;
 * - `keypad`: the swap keypad's amount: a finite number, or text of only digits with at most one point.
 */
export type NumberSource = 'data' | 'typed' | 'keypad';

interface Grammar {
  text: RegExp;
  trimmed: boolean;
  numbers: boolean;
  decimals: boolean;
  /** At most 64 characters, and no exponent past what a number holds. */
  bounded: boolean;
}

const GRAMMARS: Record<NumberSource, Grammar> = {
  data: { text: DECIMAL_TEXT, trimmed: true, numbers: true, decimals: true, bounded: true },
  typed: { text: DIGITS, trimmed: true, numbers: false, decimals: false, bounded: false },
  keypad: { text: DIGITS, trimmed: false, numbers: true, decimals: false, bounded: false },
};

/**
 * The one strict reader of numbers: the value as read from `source` (see `NumberSource`); anything
 * else (NaN, "", "1.2x", "0,5") is undefined.
 */
export function toBig(value: unknown, source: NumberSource = 'data'): Decimal | undefined {
  const grammar = GRAMMARS[source];
  if (value instanceof Big) return grammar.decimals ? value : undefined;
  if (typeof value === 'number')
    return grammar.numbers && Number.isFinite(value) ? new Big(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = grammar.trimmed ? value.trim() : value;
  if (!grammar.text.test(text)) return undefined;
  // "1e999999999" would make a billion-digit text of every later step.
  if (grammar.bounded && (text.length > MAX_TEXT || !Number.isFinite(Number(text)))) return undefined;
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
 * The number handed on for a parsed amount, only when it denotes exactly the same decimal (a text
 * with more digits than a number holds would otherwise be sent as a slightly different amount).
 */
export function amountAsNumber(amount: Decimal): number | undefined {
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

/** Decimals of a coin's amounts: 6 for "USDT", 8 for every other coin. */
export function coinDecimals(symbol: string): number {
  return symbol === 'USDT' ? 6 : 8;
}

/** A fraction as a percentage, in decimal: 0.07 is "7", never 7.000000000000001. */
export function percentText(fraction: number): string {
  return new Big(fraction).times(100).toFixed();
}

/** The value with exactly `places` decimals, a half rounded up; undefined when it is no number. */
export function roundedText(value: unknown, places: number): string | undefined {
  const n = toBig(value);
  return n ? n.round(places, Big.roundHalfUp).toFixed(places) : undefined;
}

/**
 * The value with `places` decimals, a half rounded up (away from zero, the sign kept in front),
 * with or without thousands grouped by ","; never an exponent. Undefined when it is no number.
 */
export function decimalText(value: unknown, places: number, grouped: boolean): string | undefined {
  const n = toBig(value);
  if (!n) return undefined;
  const text = n.abs().round(places, Big.roundHalfUp).toFixed(places);
  const [whole, fraction] = text.split('.');
  const digits = grouped ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : whole;
  const negative = n.lt(0) && /[1-9]/.test(text);
  return (negative ? '-' : '') + digits + (fraction !== undefined ? '.' + fraction : '');
}

/**
 * A number's whole part, cut toward zero, and its first `places` decimals, cut (not rounded), in
 * plain decimals; a number that is not finite counts as 0.
 */
export function cutParts(value: number, places: number): { whole: string; fraction: string } {
  const n = Number.isFinite(value) ? new Big(value) : new Big(0);
  const text = n.toFixed();
  const point = text.indexOf('.');
  return {
    whole: n.round(0, Big.roundDown).toFixed(),
    fraction: point < 0 ? '' : text.slice(point + 1, point + 1 + places),
  };
}

/** The sum of US-dollar values with two decimals, a half rounded up; what is no number counts as 0. */
export function usdTotal(values: Iterable<unknown>): string {
  let total = new Big(0);
  for (const value of values) total = total.plus(toBig(value) ?? 0);
  return total.round(2, Big.roundHalfUp).toFixed(2);
}

/** What is left of a balance (decimal text) after a fee, with at most 8 decimals. */
export function amountLeft(balance: string, fee: number): string {
  return String(fixValue(new Big(balance).minus(toBig(plainNumber(fee)) ?? 0).toFixed(), 8, true));
}

// The amount pair of a transfer form: a coin field and a US-dollar field, each written from the other.

/** The US-dollar field for the coin field's text: two decimals, a half up; "0" without an amount. */
export function usdForTyped(coinText: unknown, price: unknown): string {
  const amount = toBig(coinText, 'typed');
  const usd = amount ? Number(usdText(amount, price)) : 0;
  return plainNumber(Number.isFinite(usd) ? usd : 0);
}

/**
 * The coin field for the US-dollar field's text: eight decimals, a half up. A price of 0 (or none)
 * converts nothing: "0", never Infinity.
 */
export function coinsForTypedUsd(usdTyped: unknown, price: unknown): string {
  const usd = toBig(usdTyped, 'typed');
  const rate = toBig(price);
  const coins = usd && rate && rate.gt(0) ? Number(usd.div(rate).round(8, Big.roundHalfUp).toFixed(8)) : 0;
  return plainNumber(Number.isFinite(coins) ? coins : 0);
}

/**
 * The typed amount when it may be handed on: read strictly, the same decimal as a number, from
 * `min` to `max` (decimal text) inclusive. Undefined otherwise.
 */
export function typedAmountWithin(text: unknown, min: number, max: unknown): Decimal | undefined {
  const amount = toBig(text, 'typed');
  const top = toBig(max);
  const refused = !amount || amountAsNumber(amount) === undefined || !top || amount.gt(top) || amount.lt(min);
  return refused ? undefined : amount;
}
