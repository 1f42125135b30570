import {
  readCandle,
  readCandleHistory,
  readPriceHistory,
  readPriceTick,
  readReceipt,
  readResult,
} from './game-events';

// Figures a hostile or broken game server sends.
const HOSTILE = [
  ['1e308', 1e308],
  ['a text exponent', '1e999999999'],
  ['NaN text', 'NaN'],
  ['Infinity', Infinity],
  ['a word', 'lots'],
  ['a record', { value: 1 }],
  ['a negative', -25],
  ['a list', [5]],
  ['null', null],
] as const;

describe('game server payloads', () => {
  it.each(HOSTILE)('a price tick with %s is not taken', (_case, price) => {
    expect(readPriceTick({ asset: 'btc', price })).toBeUndefined();
  });

  it('takes a sane tick, a price given as text becoming a number; a price of 0 is no price', () => {
    expect(readPriceTick({ asset: 'btc', price: 64200.5 })).toEqual({ asset: 'btc', price: 64200.5 });
    expect(readPriceTick({ asset: 'btc', price: '0.0001' })).toEqual({ asset: 'btc', price: 0.0001 });
    expect(readPriceTick({ asset: 'btc', price: 0 })).toBeUndefined();
    expect(readPriceTick({ price: 1 })).toBeUndefined();
    expect(readPriceTick('btc')).toBeUndefined();
  });

  it.each(HOSTILE)('a result with a balance of %s keeps no balance, and no payout of it', (_case, figure) => {
    const result = readResult({ id: 'b1', win: 1, payout: figure, data: { balance: figure } });
    expect(result).toEqual({ id: 'b1', win: 1, payout: undefined, data: { balance: undefined } });
  });

  it('a result keeps sane figures as they came; a result without data or id still reads', () => {
    expect(readResult({ id: 7, win: 0, payout: '15.7', data: { balance: '40.50' } })).toEqual({
      id: 7,
      win: 0,
      payout: '15.7',
      data: { balance: '40.50' },
    });
    expect(readResult({ win: 'yes', payout: 0 })).toEqual({
      id: undefined,
      win: 0,
      payout: 0,
      data: { balance: undefined },
    });
  });

  it('a receipt keeps its id, direction and refusal; hostile figures and times are left out', () => {
    expect(
      readReceipt({
        id: 'b1',
        amount: 'lots',
        data: { direction: 1, price: 1e308, duration: 'soon' },
        expiredAt: 1e300,
      }),
    ).toEqual({
      id: 'b1',
      amount: undefined,
      data: { direction: 1, price: undefined, duration: undefined },
      expiredAt: undefined,
      error: undefined,
      message: undefined,
    });
    const ok = readReceipt({
      id: 3,
      amount: 10,
      data: { direction: -1, price: '101.25', duration: 5 },
      expiredAt: '2026-01-15T12:00:05Z',
    });
    expect(ok).toMatchObject({ amount: 10, data: { price: '101.25', duration: 5 } });
    expect(ok?.expiredAt).toBe('2026-01-15T12:00:05Z');
    expect(readReceipt({ error: true, message: { html: '<b>' } })).toMatchObject({
      id: undefined,
      error: true,
      message: undefined,
    });
  });

  it('a candle needs four sane prices and a round that is a time; a history keeps its good candles', () => {
    const good = { sessionId: 1768478400000, open: 100, close: 101, lowest: 99, highest: 102 };
    expect(readCandle(good)).toEqual(good);
    for (const change of [
      { close: 1e308 },
      { lowest: 'NaN' },
      { highest: -1 },
      { open: { x: 1 } },
      { sessionId: 'never' },
      { sessionId: 1e300 },
      { sessionId: { at: 1 } },
    ]) {
      expect(readCandle({ ...good, ...change })).toBeUndefined();
    }
    expect(readCandleHistory([good, { ...good, close: Infinity }, 'x'])).toEqual([good]);
    expect(readCandleHistory({ candles: [] })).toBeUndefined();
  });

  it('a price history keeps its points with a sane price', () => {
    expect(
      readPriceHistory([
        { date: 1, price: 100 },
        { date: 2, price: 1e308 },
        { date: 3, price: 'NaN' },
        { date: { at: 4 }, price: 5 },
        { date: '2026-01-15', price: '7.5' },
      ]),
    ).toEqual([
      { date: 1, price: 100 },
      { date: '2026-01-15', price: 7.5 },
    ]);
    expect(readPriceHistory({ error: 'x' })).toEqual([]);
  });
});
