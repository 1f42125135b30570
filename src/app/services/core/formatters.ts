import { NO_NUMBER, checkTime, decimalText, toBig } from '../wallet/money';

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

// Written out rather than through a date library: the wallet's store formats every transaction
// time at start, and a library would weigh on the first download.
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const two = (n: number) => String(n).padStart(2, '0');

/** English ordinal suffix: 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, ... */
function ordinal(n: number): string {
  const suffixes = ['th', 'st', 'nd', 'rd'];
  const v = n % 100;
  return suffixes[(v - 20) % 10] ?? suffixes[v] ?? suffixes[0];
}

/** "MM/DD/YY" in local time, from milliseconds since the epoch. */
export function formatShortDate(time: number): string {
  const at = checkTime(time);
  if (at === undefined) return NO_NUMBER;
  const d = new Date(at);
  return `${two(d.getMonth() + 1)}/${two(d.getDate())}/${String(d.getFullYear()).slice(-2)}`;
}

/** "MMMM Do YYYY, h:mm:ss a" in local time, from milliseconds since the epoch. */
export function formatLongDateTime(time: number): string {
  const at = checkTime(time);
  if (at === undefined) return NO_NUMBER;
  const d = new Date(at);
  const day = d.getDate();
  const hour = d.getHours();
  const year = String(d.getFullYear()).padStart(4, '0');
  return (
    `${MONTHS[d.getMonth()]} ${day}${ordinal(day)} ${year}, ` +
    `${hour % 12 || 12}:${two(d.getMinutes())}:${two(d.getSeconds())} ${hour < 12 ? 'am' : 'pm'}`
  );
}

/** The month's abbreviation, the day's digits and its ordinal suffix: ["Mar", "22", "nd"]. */
export function dateParts(time: number): [string, string, string] {
  const at = checkTime(time);
  if (at === undefined) return [NO_NUMBER, '', ''];
  const d = new Date(at);
  return [MONTHS[d.getMonth()].slice(0, 3), String(d.getDate()), ordinal(d.getDate())];
}

/** Each record's value of `field`, in the list's order. */
export function pluck<T, K extends keyof T>(list: readonly T[], field: K): T[K][] {
  return list.map((record) => record[field]);
}
