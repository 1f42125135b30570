import Big from 'big.js';

// Digits with at most one point, nothing else: no sign, no exponent, no comma, no trailing letters.
const TYPED_AMOUNT = /^\s*(\d+\.?\d*|\.\d+)\s*$/;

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

/** A number written out in plain decimals, never with an exponent ("1e-7" is "0.0000001"). */
export function plainNumber(value: number | string | Big): string {
  try {
    return new Big(value).toFixed();
  } catch {
    return String(value);
  }
}
