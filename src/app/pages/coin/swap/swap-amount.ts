import { checkNumber, coinDecimals, fixValue, plainNumber, toBig } from '../../../services/wallet/money';
import { quoteFault, quoteNumber } from '../../../services/wallet/swap-quote';
import { SwapQuote } from '../../../services/wallet/wallet.models';

/** An amount of the swap screen: the text typed on the keypad, or a number the page computed or set. */
export type SwapAmount = string | number;

export type SwapSide = 'send' | 'receive';

/** Smallest amount of either side of a swap. */
export const MIN_SWAP_AMOUNT = 0.001;

/**
 * The decimal text of an amount, as the keypad edits it: text as it stands, a number in plain
 * decimals (never "5e-7"), anything else "0".
 */
export function amountText(amount: SwapAmount): string {
  if (typeof amount === 'string') return amount;
  return Number.isFinite(amount) ? plainNumber(amount) : '0';
}

/**
 * One key of the keypad applied to the amount being edited: "-" removes the last character (a
 * single one leaves "0"), "." is added once, a digit replaces a lone "0" and is appended otherwise.
 * Any other key changes nothing.
 */
export function pressKey(amount: SwapAmount, key: string): string {
  const text = amountText(amount);
  if (key === '-') return text.length > 1 ? text.slice(0, -1) : '0';
  if (key === '.') return text.includes('.') ? text : text + '.';
  if (!/^\d$/.test(key)) return text;
  return text === '0' ? key : text + key;
}

/** The amount as a double for the screen's arithmetic; NaN when it is no amount. */
export function amountNumber(amount: unknown): number {
  const value = toBig(amount, 'keypad');
  return value === undefined ? NaN : Number(value.toFixed());
}

/**
 * The amount of the side not being edited. From the send side: send × rate × (1 − fee); from the
 * receive side: receive ÷ rate ÷ (1 − fee); rounded half up to the decimals of the computed coin.
 * No usable rate gives 0.
 */
export function counterAmount(
  edited: SwapSide,
  amount: SwapAmount,
  quote: Pick<SwapQuote, 'rate' | 'fee'>,
  computedSymbol: string,
): number {
  const typed = amountNumber(amount);
  const rate = quoteNumber(quote, 'rate') ?? NaN;
  const keep = 1 - (quoteNumber(quote, 'fee') ?? NaN);
  const raw = edited === 'send' ? typed * rate * keep : typed / rate / keep;
  return Number.isFinite(raw) ? (fixValue(raw, coinDecimals(computedSymbol)) as number) : 0;
}

/** What decides whether "REVIEW SWAP" may be pressed. */
export interface SwapCheck {
  from: string;
  send: SwapAmount;
  receive: SwapAmount;
  usdValue: number;
  quote: SwapQuote;
  /** Available balance of the coin sent. */
  available: number | string;
}

/**
 * True while the swap must not go ahead: a quote figure that fails its check; below the quote's
 * minimum in US dollars; when "V7E" is sold, above what is still available today or above the daily
 * limit; either amount below 0.001 or no amount; more sent than the available balance. A quote
 * field that is missing does not count.
 */
export function swapInvalid(check: SwapCheck): boolean {
  const { quote, usdValue } = check;
  if (quoteFault(quote)) return true;
  const limits = [quoteNumber(quote, 'min')];
  if (check.from === 'V7E') limits.push(quoteNumber(quote, 'max'), quoteNumber(quote, 'limit'));
  // Without a US-dollar value (no sane price) no limit can be checked.
  if (!Number.isFinite(usdValue) && limits.some((l) => l !== undefined)) return true;
  const [min, max, limit] = limits;
  if (min !== undefined && usdValue < min) return true;
  if (max !== undefined && usdValue > max) return true;
  if (limit !== undefined && usdValue > limit) return true;
  const receive = toBig(check.receive, 'keypad');
  const send = toBig(check.send, 'keypad');
  if (!receive || !checkNumber(receive) || receive.lt(MIN_SWAP_AMOUNT)) return true;
  if (!send || send.lt(MIN_SWAP_AMOUNT)) return true;
  return send.gt(toBig(check.available) ?? 0);
}
