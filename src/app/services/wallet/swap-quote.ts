import { NumberRule, checkNumber } from './money';

/** The figures of a quote, each with its check. */
export type QuoteField = 'rate' | 'fee' | 'min' | 'max' | 'limit' | 'today';

/**
 * A rate of `to` per `from` (0 before a quote) and a fee fraction up to 1, both exact as the doubles
 * the screen computes with; the limits are US dollars. None is negative.
 */
const QUOTE_RULES: Record<QuoteField, NumberRule> = {
  rate: { exact: true },
  fee: { exact: true, max: 1 },
  min: {},
  max: {},
  limit: {},
  today: {},
};

/** A quote's field as a number; undefined when it is missing or fails its check. */
export function quoteNumber(
  quote: Partial<Record<QuoteField, unknown>>,
  field: QuoteField,
): number | undefined {
  const n = checkNumber(quote[field], QUOTE_RULES[field]);
  return n === undefined ? undefined : Number(n.toFixed());
}

/**
 * True when the quote carries a figure that fails its check (NaN, a negative fee, 40 digits, an
 * object...): nothing of the quote may then be reviewed. A field the quote lacks is no fault.
 */
export function quoteFault(quote: Partial<Record<QuoteField, unknown>>): boolean {
  return (Object.keys(QUOTE_RULES) as QuoteField[]).some(
    (field) => quote[field] !== undefined && quoteNumber(quote, field) === undefined,
  );
}
