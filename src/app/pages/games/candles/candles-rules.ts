import dayjs from 'dayjs';

import { atLeast } from '../../../services/games/game-rules';
import { BetReceipt, Candle, RoundState } from '../../../services/games/games.models';
import { shownNumber, toBig } from '../../../services/wallet/money';

export const MAX_CANDLES = 20;

/** Seconds to the next :00 or :30 of the clock: 30 at :00 and :30, 1 at :29 and :59, never 0. */
export function secondsToHalfMinute(seconds: number): number {
  return seconds < 30 ? 30 - seconds : 60 - seconds;
}

/** The series after a "candle": the same round replaces the last, a new one is appended (20 at most per append). */
export function applyCandle(candles: readonly Candle[], candle: Candle): Candle[] {
  const last = candles[candles.length - 1];
  if (last && last.sessionId === candle.sessionId) return [...candles.slice(0, -1), candle];
  const next = [...candles, candle];
  if (next.length > MAX_CANDLES) next.shift();
  return next;
}

export interface BetRule {
  currentPrice: number | undefined;
  stake: unknown;
  transaction: BetReceipt | undefined;
  /** A bet went out and waits for its receipt. */
  betWaiting: boolean;
  balance: unknown;
  candles: readonly Candle[];
  round: RoundState | undefined;
}

/**
 * Buy and Sell: a price, a stake above 0 within the balance, no open bet and none waiting for its
 * receipt, candles, and a round taking bets.
 */
export function canBetWith(rule: BetRule): boolean {
  const stake = toBig(rule.stake);
  return (
    rule.currentPrice !== undefined &&
    rule.currentPrice !== 0 &&
    !!stake &&
    stake.gt(0) &&
    !rule.transaction &&
    !rule.betWaiting &&
    atLeast(rule.balance, rule.stake) &&
    rule.candles.length > 0 &&
    rule.round?.canBet === true
  );
}

/** A result's toast: "You won: 18.5" for a payout above 0, else "You loss: 0"; "-" for no number. */
export function resultText(payout: unknown): { won: boolean; text: string } {
  const won = toBig(payout)?.gt(0) ?? false;
  return { won, text: `You ${won ? 'won' : 'loss'}: ${shownNumber(payout)}` };
}

/** The candle's round as "hh:mm" of the local clock. */
export function sessionLabel(sessionId: Candle['sessionId']): string {
  const time = typeof sessionId === 'number' ? sessionId : Date.parse(String(sessionId));
  return dayjs(time).format('hh:mm');
}

export const RISING_FILL = '#00da3c';
export const RISING_BORDER = '#008F28';
export const FALLING_FILL = '#ec0000';
export const FALLING_BORDER = '#8A0000';
export const LAST_PRICE_COLOUR = '#ff6f00';

/** The candle series' look: green rising, red falling candles. */
export function candleSeriesStyle() {
  return {
    type: 'candlestick' as const,
    itemStyle: {
      color: RISING_FILL,
      color0: FALLING_FILL,
      borderColor: RISING_BORDER,
      borderColor0: FALLING_BORDER,
    },
  };
}

/** The dashed "Last price" line at the price, at 0 while there is none. */
export function lastPriceLine(currentPrice: number | undefined) {
  return {
    symbol: ['none', 'none'],
    data: [
      {
        name: 'Last price',
        yAxis: currentPrice ?? 0,
        lineStyle: { color: LAST_PRICE_COLOUR, type: 'dashed' as const },
      },
    ],
  };
}

/** The candlestick chart's options, built from the series and the current price. */
export function candleChartOptions(candles: readonly Candle[], currentPrice: number | undefined) {
  return {
    tooltip: { trigger: 'axis' as const, axisPointer: { type: 'cross' as const } },
    grid: { top: '5%', left: '11%', right: '11%', bottom: '10%' },
    xAxis: {
      type: 'category' as const,
      data: candles.map((c) => sessionLabel(c.sessionId)),
      boundaryGap: false,
      axisLine: { onZero: false },
      splitLine: { show: false },
      splitNumber: 20,
      min: 'dataMin',
      max: 'dataMax',
    },
    yAxis: { scale: true, splitArea: { show: true } },
    series: [
      {
        ...candleSeriesStyle(),
        id: 'candles',
        data: candles.map((c) => [c.open, c.close, c.lowest, c.highest]),
        markLine: lastPriceLine(currentPrice),
      },
    ],
  };
}
