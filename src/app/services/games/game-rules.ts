import { NO_NUMBER, toBig } from '../wallet/money';
import { GameSettings } from './games.models';

/**
 * The payout fraction as a percentage, in decimal (0.57 gives "57"); "100" when missing or 0;
 * "-" when the backend's figure was no sane number.
 */
export function payoutPercent(settings: GameSettings | undefined, currency: string): string {
  const payout = settings?.payout ?? {};
  if (Object.prototype.hasOwnProperty.call(payout, currency) && payout[currency] === undefined)
    return NO_NUMBER;
  const fraction = toBig(payout[currency]);
  if (!fraction || fraction.eq(0)) return '100';
  const percent = fraction.times(100);
  return percent.eq(0) ? '100' : percent.toFixed();
}

/** The notice for a bet whose receipt never came: it may have been placed. */
export const BET_UNKNOWN_TEXT =
  'No answer came for the bet: it may have been placed. See the history before betting again.';

/** The payout field's text: "57%", or "-" for a figure that was no number. */
export function payoutLabel(percent: string): string {
  return percent === NO_NUMBER ? percent : percent + '%';
}

/** The game's default stake for a currency, 0 without one. */
export function defaultStake(settings: GameSettings | undefined, currency: string): number {
  const stake = toBig(settings?.stakes?.[currency]);
  return stake ? Number(stake.toFixed()) : 0;
}

/** Whether `a` is at least `b`, both read as decimals; false when either is no number. */
export function atLeast(a: unknown, b: unknown): boolean {
  const x = toBig(a);
  const y = toBig(b);
  return !!x && !!y && x.gte(y);
}

/** Whether a result names the open bet: a server may send the id as a number in one event and as text in the other. */
export function sameBet(openId: unknown, resultId: unknown): boolean {
  return String(openId) === String(resultId);
}
