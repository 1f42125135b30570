/*
 * Pins down the arithmetic behind the swap screen without rendering anything. It follows an amount
 * through its stages: keys edit its text, the other side is computed from it and the quote, the
 * pair is tested against the limits, and the result is put into the form the request carries.
 * Typed amounts are strings and computed ones numbers, so the tables mix both kinds deliberately.
 */
import { describe, expect, it } from 'vitest';

import { SwapQuote } from '../../../services/wallet/wallet.models';
import { swapValue } from '../../../services/wallet/swap-record.service';
import { SwapAmount, SwapCheck, amountText, counterAmount, pressKey, swapInvalid } from './swap-amount';

describe('the swap keypad', () => {
  // Feeds each key's result into the next press. `reduce` also passes an index and the array,
  // which pressKey ignores.
  const typed = (keys: string[], start: SwapAmount = '0') => keys.reduce<SwapAmount>(pressKey, start);

  // Rows hold the keys, the starting amount and the expected text. For 12.5 and "3", the number
  // first becomes "12.5" and then "12.53"; for 5e-7 the text must be "0.0000005" before "1" is
  // appended, or the key would land behind an exponent.
  it.each<[string, string[], SwapAmount, string]>([
    ['digits after a point stay, zeros included', ['1', '.', '0', '5'], '0', '1.05'],
    ['a second point changes nothing', ['1', '.', '5', '.'], '0', '1.5'],
    ['0 on a fresh "0" keeps "0"', ['0', '0'], '0', '0'],
    ['a digit replaces a lone "0"', ['7'], '0', '7'],
    ['a point after "0" keeps the zero', ['.', '5'], '0', '0.5'],
    ['backspace on a lone 7 gives "0"', ['-'], '7', '0'],
    ['backspace on "0" stays "0"', ['-'], '0', '0'],
    ['backspace on a computed 12.5 leaves "12."', ['-'], 12.5, '12.'],
    ['a computed number is edited from its text', ['3'], 12.5, '12.53'],
    ['a tiny computed number is edited in plain decimals', ['1'], 5e-7, '0.00000051'],
    ['a computed 0 is a fresh "0"', ['4'], 0, '4'],
    ['an unknown key changes nothing', ['x', '+'], '2', '2'],
    ['backspace twice on "1.0"', ['-', '-'], '1.0', '1'],
  ])('%s', (_name, keys, start, expected) => {
    expect(typed(keys, start)).toBe(expected);
  });

  // JavaScript itself would print 1e-7 with an exponent. Text passes through untouched, so "53."
  // keeps its point while the user is still typing.
  it('writes no exponent for a number handed to it', () => {
    expect(amountText(1e-7)).toBe('0.0000001');
    expect(amountText(Infinity)).toBe('0');
    expect(amountText('53.')).toBe('53.');
  });
});

describe('the computed amount', () => {
  // Keeps 0.99 of the amount after the fee: 2 × 2.5 × 0.99 = 4.95, and back again 4.95 ÷ 2.5 ÷
  // 0.99 = 2.
  const quote = { rate: 2.5, fee: 0.01 };

  // The symbol is that of the computed coin, not of the edited one, since it decides the decimals.
  // The comparison is exact, so the rounding must also remove floating-point noise.
  it.each<[string, 'send' | 'receive', SwapAmount, { rate?: number; fee?: number }, string, number]>([
    ['send side: send × rate × (1 − fee)', 'send', '2', quote, 'V7E', 4.95],
    ['a trailing point counts as nothing', 'send', '2.', quote, 'V7E', 4.95],
    ['receive side: receive ÷ rate ÷ (1 − fee)', 'receive', '4.95', quote, 'V7E', 2],
    ['to 8 decimals for most coins', 'send', '1', { rate: 1 / 3, fee: 0 }, 'ETH', 0.33333333],
    ['to 6 decimals when USDT is computed', 'send', '1', { rate: 1 / 3, fee: 0 }, 'USDT', 0.333333],
    [
      'rounded to the nearest at the last decimal',
      'send',
      '1',
      { rate: 0.1234567, fee: 0 },
      'USDT',
      0.123457,
    ],
    [
      'a symbol that only begins with USDT gets 8',
      'send',
      '1',
      { rate: 1 / 3, fee: 0 },
      'USDT_TRX',
      0.33333333,
    ],
    ['no rate yet: 0', 'send', '5', { rate: 0, fee: 0 }, 'V7E', 0],
    ['an empty quote: 0', 'send', '5', {}, 'V7E', 0],
    [
      'receive edited against a zero rate: 0, never Infinity',
      'receive',
      '5',
      { rate: 0, fee: 0.01 },
      'ETH',
      0,
    ],
    ['an inverted zero rate (Infinity): 0', 'send', '5', { rate: Infinity, fee: 0.01 }, 'ETH', 0],
    ['text that is no amount: 0', 'send', '0.5x', quote, 'ETH', 0],
  ])('%s', (_name, side, amount, q, symbol, expected) => {
    expect(counterAmount(side, amount, q, symbol)).toBe(expected);
  });
});

describe('whether the swap may be reviewed', () => {
  // Valid as it stands, so each row below changes only what it is about. `usdValue` is given
  // separately and is not derived from `send`, which lets a row move the dollar value alone.
  const base: SwapCheck = {
    from: 'ETH',
    send: '0.01',
    receive: 40,
    usdValue: 30,
    quote: { success: true, rate: 4000, fee: 0.01, min: 10, max: 100, limit: 200, today: 0 },
    available: 0.5,
  };
  const check = (change: Partial<SwapCheck>) => swapInvalid({ ...base, ...change });
  // Selling V7E brings `max` and `limit` into play. The balance is raised to 1000 so that sending
  // 120 does not fail for lack of funds.
  const sellV7E: Partial<SwapCheck> = { from: 'V7E', send: '120', receive: 0.03, available: 1000 };

  // The flag is true when the swap is refused. Limits are inclusive: 10 USD meets the minimum and
  // 100 USD the maximum, while 9.99 and 100.01 fail. The daily-limit row raises `max` to 500 so
  // that 150 USD can only fail against `limit` 140. Sending 0.5000000000000000001 must be refused
  // although a double would round it to the balance of 0.5.
  it.each<[string, Partial<SwapCheck>, boolean]>([
    ['within every limit', {}, false],
    ['below the minimum in USD', { usdValue: 9.99 }, true],
    ['at the minimum', { usdValue: 10 }, false],
    ['buying V7E: the available and daily limits do not apply', { usdValue: 500 }, false],
    ['selling V7E within the limits', { ...sellV7E, usdValue: 100 }, false],
    ['selling V7E above what is available today', { ...sellV7E, usdValue: 100.01 }, true],
    [
      'selling V7E above the daily limit',
      { ...sellV7E, usdValue: 150, quote: { ...base.quote, max: 500, limit: 140 } },
      true,
    ],
    ['receive below 0.001', { receive: 0.00099 }, true],
    ['send below 0.001', { send: '0.0009' }, true],
    ['send exactly the available balance', { send: '0.5' }, false],
    ['one unit more in the last decimal', { send: '0.50000001', available: '0.5' }, true],
    ['more decimals than a double holds', { send: '0.5000000000000000001' }, true],
    ['send that is no amount', { send: '0.5x' }, true],
    ['receive that is no number', { receive: NaN }, true],
    ['receive infinite after a switch', { receive: Infinity }, true],
    ['send infinite', { send: Infinity }, true],
    ['a negative available balance', { available: -0.2 }, true],
    ['an empty quote: only the amount tests count', { quote: {} }, false],
    ['an empty quote with a computed 0', { quote: {}, receive: 0 }, true],
    ['a min of NaN', { quote: { ...base.quote, min: 'NaN' } as unknown as SwapQuote }, true],
    ['a negative fee', { quote: { ...base.quote, fee: -0.5 } }, true],
    ['a 40-digit rate', { quote: { ...base.quote, rate: '4000.' + '1'.repeat(40) } as never }, true],
    ['a limit as an object', { quote: { ...base.quote, limit: {} } as never }, true],
    ['no US-dollar value while a minimum applies', { usdValue: NaN }, true],
    ['no US-dollar value and an empty quote', { quote: {}, usdValue: NaN }, false],
    ['a computed receive beyond reach', { receive: 1e300 }, true],
    [
      'numeric text in the quote counts as its number',
      { quote: { min: '50' } as unknown as SwapQuote, usdValue: 30 },
      true,
    ],
  ])('%s', (_name, change, invalid) => {
    expect(check(change)).toBe(invalid);
  });
});

describe('the amount the swap request carries', () => {
  // A trailing point is dropped, but digits are not rounded. The number 2.5 stays a number,
  // whereas 5e-7 becomes text, because JSON would otherwise write it with an exponent.
  it.each<[SwapAmount | undefined, SwapAmount | undefined]>([
    ['1.05', '1.05'],
    ['53.', '53'],
    ['0.123456789', '0.123456789'],
    [2.5, 2.5],
    [5e-7, '0.0000005'],
    [undefined, undefined],
  ])('%s is sent as %s', (held, sent) => {
    expect(swapValue(held)).toBe(sent);
  });
});
