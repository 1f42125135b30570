/*
 * Checks the pure functions behind the game page: colour shading, the canvas gradient, the split
 * of a price into two parts, the payout percentage, the trade rule and the capped price series.
 * Most blocks are tables of inputs and expected outputs fed to one function, with no Angular
 * set-up and no state carried between cases. Where a drawing context is needed, a small recorder
 * takes its place and the test reads back what was asked of it.
 */
import { appendQuote, canTradeWith } from './cpp.page';
import { gradientColours, linearGradient, priceParts, shadeColor } from './cpp-chart';
import { payoutPercent } from '../../../services/games/game-rules';
import { GameSettings, PricePoint } from '../../../services/games/games.models';

describe('shadeColor', () => {
  // Without a third argument the output keeps the form of the input, while 'c' swaps hex and rgb.
  // In the first row red 0x16 is 22, and (255 - 22) * 0.1 + 22 = 45.3 rounds to 45, which is 2d.
  it.each([
    [0.1, '#166fff', undefined, '#2d7dff'],
    [0.4, '#166fff', undefined, '#73a9ff'],
    [0.7, '#166fff', undefined, '#b9d4ff'],
    [0.9, '#166fff', undefined, '#e8f1ff'],
    [-0.5, '#166fff', undefined, '#0b3880'],
    [0.5, '#166fff', 'c', 'rgb(139,183,255)'],
    [0.5, '#fff', undefined, '#ffffff'],
    [0.5, 'rgb(0,0,0)', undefined, 'rgb(128,128,128)'],
    [0.5, 'rgba(0,0,0,0.5)', 'c', '#80808080'],
    [0.5, '#000000', '#ffffff', '#808080'],
    [0.5, '#00000080', undefined, '#80808080'],
  ])('(%s, %s, %s) gives %s', (p, from, to, out) => {
    expect(shadeColor(p, from, to)).toBe(out);
  });

  // The last three rows fail on length alone: 6, 8 and 8 characters. 'rgb(1,2)' is too short to be
  // read as the rgb form at all.
  it.each([
    [2, '#166fff', undefined],
    [Number.NaN, '#166fff', undefined],
    ['0.1', '#166fff', undefined],
    [0.1, 'blue', undefined],
    [0.1, 42, undefined],
    [0.1, '#166fff', 7],
    [0.1, '#12345', undefined],
    [0.1, '#1234567', undefined],
    [0.1, 'rgb(1,2)', undefined],
  ])('(%s, %s, %s) gives nothing', (p, from, to) => {
    expect(shadeColor(p, from, to)).toBeUndefined();
  });
});

describe('the chart gradient', () => {
  function recordingContext() {
    const calls: { line: number[]; stops: [number, string][] } = { line: [], stops: [] };
    const ctx = {
      createLinearGradient: (...line: number[]) => {
        // The array is replaced, not filled, so `calls.line` has to be read after the gradient was
        // made.
        calls.line = line;
        return { addColorStop: (offset: number, colour: string) => calls.stops.push([offset, colour]) };
      },
    } as unknown as CanvasRenderingContext2D;
    return { ctx, calls };
  }

  it('puts colour i of n at i / n, top to bottom over the given size', () => {
    const { ctx, calls } = recordingContext();
    linearGradient(ctx, 'top to bottom', 300, gradientColours('#166fff'));
    expect(calls.line).toEqual([0, 0, 0, 300]);
    expect(calls.stops).toEqual([
      [0, '#2d7dff'],
      [0.25, '#73a9ff'],
      [0.5, '#b9d4ff'],
      [0.75, '#e8f1ff'],
    ]);
  });

  // 'sideways' is no known direction and falls back to top to bottom.
  it.each([
    ['bottom to top', [0, 300, 0, 0]],
    ['left to right', [0, 0, 300, 0]],
    ['right to left', [300, 0, 0, 0]],
    ['sideways', [0, 0, 0, 300]],
  ])('runs %s', (direction, line) => {
    const { ctx, calls } = recordingContext();
    linearGradient(ctx, direction, 300, ['#000']);
    expect(calls.line).toEqual(line);
  });
});

describe('the price line', () => {
  // Rounding the first price to 8 places would end it in 79, so the expected 78 proves the cut.
  // 1e-7 is there because JavaScript prints it with an exponent.
  it.each([
    [43250.123456789, '43,250', '12345678'],
    [0.0001, '0', '0001'],
    [0, '0', ''],
    [1234567, '1,234,567', ''],
    [9.99, '9', '99'],
    [1e-7, '0', '0000001'],
  ])('%s shows %s with %s raised', (price, integer, decimals) => {
    expect(priceParts(price)).toEqual({ integer, decimals });
  });
});

describe('the payout percentage', () => {
  const settings = (payout: Record<string, number | string | undefined>) =>
    ({ payout }) as unknown as GameSettings;
  // An absent key and a present key holding undefined differ: the first shows 100, the second a
  // dash.
  it.each([
    [{ V7E: 0.57 }, '57'],
    [{ V7E: 0.85 }, '85'],
    [{ V7E: '0.95' }, '95'],
    [{ V7E: 0.333 }, '33.3'],
    [{ V7E: 0 }, '100'],
    [{}, '100'],
    [{ V7E: 'x' }, '100'],
    // A figure the games service found to be no number.
    [{ V7E: undefined }, '-'],
  ])('%j shows %s', (payout, shown) => {
    expect(payoutPercent(settings(payout), 'V7E')).toBe(shown);
  });
});

describe('canTrade', () => {
  // This state passes the rule as it stands, so a refusal below comes from what the row changed.
  const base = {
    tradeOpen: false,
    betWaiting: false,
    stake: 0.1,
    balance: 5,
    lastPrice: 100,
    connected: true,
  };
  it.each([
    ['a stake of exactly 0.1', {}, true],
    ['a stake of 0.09', { stake: 0.09 }, false],
    ['a stake equal to the balance', { stake: 5 }, true],
    ['a stake above the balance', { stake: 5.000001 }, false],
    ['a balance given as text', { stake: 0.3, balance: '0.3' }, true],
    ['no stake', { stake: null }, false],
    ['no price yet', { lastPrice: 0 }, false],
    ['the connection down', { connected: false }, false],
    ['a bet open', { tradeOpen: true }, false],
    ['a bet waiting for its receipt', { betWaiting: true }, false],
    ['a balance that was no number', { balance: undefined }, false],
  ])('%s', (_name, change, allowed) => {
    // The change is spread last, so even an explicit undefined balance overrides the 5 of the
    // base.
    expect(canTradeWith({ ...base, ...change })).toBe(allowed);
  });
});

describe('the price series', () => {
  it('keeps 20 points, dropping the oldest, without editing the list it was given', () => {
    let quotes: PricePoint[] = Array.from({ length: 20 }, (_, i) => ({ date: i, price: i }));
    // A second reference to the full list, to show afterwards that its length is still 20.
    const before = quotes;
    quotes = appendQuote(quotes, { date: 20, price: 20 });
    expect(quotes).toHaveLength(20);
    expect(quotes[0].date).toBe(1);
    expect(quotes[19].date).toBe(20);
    expect(before).toHaveLength(20);
    expect(appendQuote([], { date: 1, price: 1 })).toEqual([{ date: 1, price: 1 }]);
  });
});
