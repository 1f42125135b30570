/*
 * Exercises the pure rules behind the candles page with literal inputs, so no page, socket or
 * timer is involved. The cases cover the countdown, the bounded series, the betting gate, the
 * toast text and the chart options. Two small builders supply the candles, and the betting cases
 * each change one field of a state that passes.
 */
import { Candle } from '../../../services/games/games.models';
import {
  MAX_CANDLES,
  applyCandle,
  canBetWith,
  candleChartOptions,
  resultText,
  secondsToHalfMinute,
  sessionLabel,
} from './candles-rules';

/**
 * Varies only the round and the close; the close may lie above the fixed highest of 101, since the
 * rules under test do not compare the two.
 */
const candle = (sessionId: number, close = 100): Candle => ({
  sessionId,
  open: 99,
  close,
  lowest: 98,
  highest: 101,
});
/**
 * Session ids run 0, 30000, 60000 and so on, so the next free round after series(n) is n * 30000.
 */
const series = (n: number) => Array.from({ length: n }, (_, i) => candle(i * 30_000));

describe('the seconds badge', () => {
  it.each([
    [0, 30],
    [1, 29],
    [29, 1],
    [30, 30],
    [45, 15],
    [59, 1],
  ])(':%s gives %ss', (seconds, shown) => {
    expect(secondsToHalfMinute(seconds)).toBe(shown);
  });
});

describe('the candle upkeep', () => {
  it('replaces the last candle of the same round', () => {
    const before = series(3);
    const after = applyCandle(before, candle(60_000, 105));
    expect(after).toHaveLength(3);
    expect(after[2].close).toBe(105);
    // The input array must stay untouched, because the page hands in the value held by its signal.
    expect(before[2].close).toBe(100);
  });

  it('appends a new round, and the 21st drops the oldest', () => {
    expect(applyCandle(series(3), candle(90_000))).toHaveLength(4);
    // Ids 0 to 570000 fill the 20 places; appending 600000 makes 21, and one shift drops id 0.
    const full = series(MAX_CANDLES);
    const after = applyCandle(full, candle(MAX_CANDLES * 30_000));
    expect(after).toHaveLength(20);
    expect(after[0].sessionId).toBe(30_000);
    expect(after[19].sessionId).toBe(MAX_CANDLES * 30_000);
  });

  it('keeps a longer history at its length: 30 then an append leaves 30', () => {
    // One append removes at most one candle: 30 becomes 31, then 30, and is not cut down to 20.
    const after = applyCandle(series(30), candle(30 * 30_000));
    expect(after).toHaveLength(30);
    expect(after[0].sessionId).toBe(30_000);
  });

  it('starts an empty series with the candle', () => {
    expect(applyCandle([], candle(5))).toEqual([candle(5)]);
  });
});

describe('canBet', () => {
  const open = {
    currentPrice: 100 as number | undefined,
    stake: 10 as unknown,
    transaction: undefined,
    betWaiting: false,
    balance: 10 as unknown,
    candles: series(2),
    round: { canBet: true },
  };
  it.each([
    ['all set, a stake equal to the balance', {}, true],
    ['a history alone, no candle price yet', { currentPrice: undefined }, false],
    ['a price of 0', { currentPrice: 0 }, false],
    ['a stake of 0', { stake: 0 }, false],
    ['a negative stake', { stake: -1 }, false],
    ['an emptied stake', { stake: null }, false],
    ['a stake above the balance', { stake: 10.01 }, false],
    ['no candles (after an asset change)', { candles: [] }, false],
    ['no round state yet', { round: undefined }, false],
    ['a round that takes no bets', { round: { canBet: false } }, false],
    ['a bet open', { transaction: { id: 'b1' } }, false],
    ['a bet waiting for its receipt', { betWaiting: true }, false],
    ['a balance that was no number', { balance: undefined }, false],
  ])('%s', (_name, change, allowed) => {
    // A key present with the value undefined still overrides the base state, which is how the
    // missing price, round and balance are produced.
    expect(canBetWith({ ...open, ...change })).toBe(allowed);
  });
});

describe('the result toast', () => {
  it.each([
    [18.5, true, 'You won: 18.5'],
    [0, false, 'You loss: 0'],
    ['3', true, 'You won: 3'],
    [1e-7, true, 'You won: 0.0000001'],
    [undefined, false, 'You loss: -'],
  ])('a payout of %j', (payout, won, text) => {
    expect(resultText(payout)).toEqual({ won, text });
  });
});

describe('the chart options', () => {
  it('labels each candle hh:mm and marks the last price, at 0 while there is none', () => {
    // Built from local date parts, so the label holds in any time zone; 13:05 reads 01:05 because
    // hh is the 12-hour clock.
    const time = new Date(2026, 0, 15, 13, 5, 30).getTime();
    expect(sessionLabel(time)).toBe('01:05');
    const options = candleChartOptions([candle(time, 104)], undefined);
    expect(options.xAxis.data).toEqual(['01:05']);
    expect(options.series[0].data).toEqual([[99, 104, 98, 101]]);
    expect(options.series[0].markLine.data[0]).toMatchObject({ name: 'Last price', yAxis: 0 });
    expect(candleChartOptions([], 104.5).series[0].markLine.data[0].yAxis).toBe(104.5);
  });
});
