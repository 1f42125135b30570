import Big from 'big.js';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { NO_NUMBER, checkTime, toBig } from '../wallet/money';

dayjs.extend(advancedFormat);

/**
 * The value with `decimals` places, a half rounded up (away from zero, the sign kept in front),
 * with or without thousands grouped by ","; never an exponent. Undefined when it is no number.
 */
function pattern(value: unknown, decimals: number, grouped: boolean): string | undefined {
  const n = toBig(value);
  if (!n) return undefined;
  const text = n.abs().round(decimals, Big.roundHalfUp).toFixed(decimals);
  const [whole, fraction] = text.split('.');
  const digits = grouped ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') : whole;
  const negative = n.lt(0) && /[1-9]/.test(text);
  return (negative ? '-' : '') + digits + (fraction !== undefined ? '.' + fraction : '');
}

/** What is left when the value cannot be formatted: its parsed number with fixed decimals. */
function fallback(value: unknown, decimals: number): string {
  return Number.parseFloat(String(value)).toFixed(decimals);
}

/** Rounded to a whole number, thousands grouped: "0,0". */
export function formatInteger(value: number | string): string {
  return pattern(value, 0, true) ?? fallback(value, 0);
}

/** Two decimals, thousands grouped: "0,0.00". The one money format of the app. */
export function formatMoney(value: number | string): string {
  return pattern(value, 2, true) ?? fallback(value, 2);
}

/** Decimals chosen by the size of the value, before rounding. */
export function formatPrice(value: number | string): string {
  const n = toBig(value);
  if (!n) return fallback(value, 8);
  const size = n.abs();
  let text: string | undefined;
  if (size.gte(10)) text = pattern(n, 2, true);
  else if (size.eq(0)) text = pattern(n, 2, false);
  else if (size.gte(1)) text = pattern(n, 4, false);
  else text = pattern(n, 8, false);
  return text ?? fallback(value, 8);
}

// Every date below is "-" for a time that is no point in time (NaN, 0, -1, past the year 9999):
// never "Invalid Date", nor 1970 for a missing time.

/** "MM/DD/YY" in local time, from milliseconds since the epoch. */
export function formatShortDate(time: number): string {
  const at = checkTime(time);
  return at === undefined ? NO_NUMBER : dayjs(at).format('MM/DD/YY');
}

/** "MMMM Do YYYY, h:mm:ss a" in local time, from milliseconds since the epoch. */
export function formatLongDateTime(time: number): string {
  const at = checkTime(time);
  return at === undefined ? NO_NUMBER : dayjs(at).format('MMMM Do YYYY, h:mm:ss a');
}

/** The month's abbreviation, the day's digits and its ordinal suffix: ["Mar", "22", "nd"]. */
export function dateParts(time: number): [string, string, string] {
  const at = checkTime(time);
  if (at === undefined) return [NO_NUMBER, '', ''];
  const [month, day] = dayjs(at).format('MMM Do').split(' ');
  const m = /^(\d+)(\D*)$/.exec(day ?? '');
  return [month, m ? m[1] : '', m ? m[2] : ''];
}

/** Each record's value of `field`, in the list's order. */
export function pluck<T, K extends keyof T>(list: readonly T[], field: K): T[K][] {
  return list.map((record) => record[field]);
}
