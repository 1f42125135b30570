import Big from 'big.js';

/** A number as plain decimal text, never with an exponent ("5e-7" reads 0.0000005); text as it is. */
export function plainNumber(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'number' || !Number.isFinite(value)) return value === undefined ? '' : String(value);
  const text = String(value);
  return /e/i.test(text) ? new Big(value).toFixed() : text;
}
