import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { NO_NUMBER, checkTime, decimalText, toBig } from '../wallet/money';

dayjs.extend(advancedFormat);

/** What the number formatters show for a value that is no number: the app's "-", never "NaN". */
const NOT_A_NUMBER = NO_NUMBER;

/** Rounded to a whole number, thousands grouped: "0,0". */
export function formatInteger(value: number | string): string {
  return decimalText(value, 0, true) ?? NOT_A_NUMBER;
}

/** Two decimals, thousands grouped: "0,0.00". The one money format of the app. */
export function formatMoney(value: number | string): string {
  return decimalText(value, 2, true) ?? NOT_A_NUMBER;
}

/** Decimals chosen by the size of the value, before rounding. */
export function formatPrice(value: number | string): string {
  const n = toBig(value);
  if (!n) return NOT_A_NUMBER;
  const size = n.abs();
  let text: string | undefined;
  if (size.gte(10)) text = decimalText(n, 2, true);
  else if (size.eq(0)) text = decimalText(n, 2, false);
  else if (size.gte(1)) text = decimalText(n, 4, false);
  else text = decimalText(n, 8, false);
  return text ?? NOT_A_NUMBER;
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
