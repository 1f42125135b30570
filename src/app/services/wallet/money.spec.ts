/*
 * Runs tables of inputs and expected results through the amount helpers of the money module, from
 * reading a number to writing it on a screen. The first groups pin down rounding and the grammar
 * toBig applies to each source; later groups build on it with range checks, display text, sums and
 * the two linked fields of a transfer form. Decimal results are compared as plain text from
 * toFixed, because two Big objects with equal value are still different objects to toBe. The
 * helpers keep no state between calls, so the groups can run in any order.
 */
import Big from 'big.js';

import {
  amountAsNumber,
  amountLeft,
  checkNumber,
  checkTime,
  coinDecimals,
  coinsForTypedUsd,
  cutParts,
  fixValue,
  floorFixValue,
  percentText,
  plainNumber,
  roundedText,
  saneNumber,
  shownNumber,
  toBig,
  typedAmountWithin,
  usdForTyped,
  usdText,
  usdTotal,
  usdValue,
} from './money';

describe('amount helpers', () => {
  // fixValue rounds the double itself, so the digits typed in a row can mislead. 0.125 is held
  // exactly and its half goes up to 0.13, while 1.005 is held slightly below 1.005 and gives 1.
  // For -0.001 at two places toFixed gives "-0.00", which loses its sign and then its zeros to
  // become "0".
  it.each([
    [1.5, 8, false, 1.5],
    ['2.50', 8, true, '2.5'],
    [3, 8, false, 3],
    [0.125, 2, false, 0.13],
    [1.005, 2, false, 1],
    [2.5, 0, true, '3'],
    [0.004, 2, false, 0],
    [5e-7, 8, true, '0.0000005'],
    [-0.001, 2, true, '0'],
    ['abc', 8, true, '0'],
  ])('fixValue(%s, %s, %s) is %s', (value, decimals, asString, expected) => {
    expect(fixValue(value, decimals as number, asString as boolean)).toBe(expected);
  });

  // Flooring works on decimal text and goes toward minus infinity, so -1.231 becomes -1.24, not
  // -1.23. The 0.29 row guards against scaling by floats: 0.29 * 100 is 28.999999999999996, which
  // would floor to 0.28. Unreadable text such as "1.2x" gives zero, not an error.
  it.each([
    [1.239, 2, false, 1.23],
    [-1.231, 2, false, -1.24],
    [5, 2, false, 5],
    [1.13, 8, false, 1.13],
    [8.2, 8, true, '8.2'],
    [0.29, 2, true, '0.29'],
    [5e-7, 8, true, '0.0000005'],
    [1e-9, 8, true, '0'],
    ['0.123456789', 6, true, '0.123456'],
    ['1.2x', 8, true, '0'],
  ])('floorFixValue(%s, %s, %s) is %s', (value, decimals, asString, expected) => {
    expect(floorFixValue(value, decimals as number, asString as boolean)).toBe(expected);
  });

  // With no source given, toBig uses the "data" grammar, which is why the leading plus is accepted
  // here. Refused input comes back as undefined, never as zero, so a caller can tell "no number"
  // from a real 0.
  it('reads amounts strictly', () => {
    expect(toBig('0.5')?.toString()).toBe('0.5');
    expect(toBig('+2.5')?.toString()).toBe('2.5');
    for (const bad of ['0.5x', '', ' ', 'NaN', '1,5', NaN, Infinity, null, undefined]) {
      expect(toBig(bad)).toBeUndefined();
    }
  });
});

describe('one reader for number text of every source', () => {
  // data: from the backend or the store; typed: a form field; keypad: the swap keypad's amount.
  const long = '1'.repeat(64);
  const tooLong = '1'.repeat(65);
  // 400 nines overflow a double to Infinity but are still valid digits. The typed and keypad
  // grammars have no length bound and return the value exactly, so a caller that converts it to a
  // number must handle Infinity itself.
  const huge = '9'.repeat(400);
  const no = undefined;
  // One table holds the three grammars side by side, so loosening one shows up against the others.
  // Blanks are trimmed for data and typed text but not for the keypad, signs and exponents belong
  // to data alone, and typed input must be a string, so even 0.5 as a number is refused. "1e400"
  // is short enough for data but fails because Number makes it Infinity.
  it.each<[unknown, string | undefined, string | undefined, string | undefined]>([
    // value, data, typed, keypad
    ['0.5', '0.5', '0.5', '0.5'],
    ['12', '12', '12', '12'],
    ['.25', '0.25', '0.25', '0.25'],
    ['3.', '3', '3', '3'],
    ['00012', '12', '12', '12'],
    ['0.1234567890123456789', '0.1234567890123456789', '0.1234567890123456789', '0.1234567890123456789'],
    [' 0.001 ', '0.001', '0.001', no],
    ['\t7\n', '7', '7', no],
    ['1e-3', '0.001', no, no],
    ['5E2', '500', no, no],
    ['-1', '-1', no, no],
    ['-0', '0', no, no],
    ['+1', '1', no, no],
    ['+2.5', '2.5', no, no],
    [long, long, long, long],
    [tooLong, no, tooLong, tooLong],
    [huge, no, huge, huge],
    ['1e400', no, no, no],
    ['', no, no, no],
    ['  ', no, no, no],
    ['.', no, no, no],
    ['0.5x', no, no, no],
    ['x0.5', no, no, no],
    ['0,5', no, no, no],
    ['1.2.3', no, no, no],
    ['1 000', no, no, no],
    ['0x10', no, no, no],
    ['Infinity', no, no, no],
    ['NaN', no, no, no],
    [0.5, '0.5', no, '0.5'],
    [0, '0', no, '0'],
    [-0, '0', no, '0'],
    [-1, '-1', no, '-1'],
    [1e-7, '0.0000001', no, '0.0000001'],
    [1e21, '1000000000000000000000', no, '1000000000000000000000'],
    [NaN, no, no, no],
    [Infinity, no, no, no],
    [-Infinity, no, no, no],
    [new Big('2.5'), '2.5', no, no],
    [null, no, no, no],
    [undefined, no, no, no],
    [true, no, no, no],
    [{}, no, no, no],
    [[1], no, no, no],
    [{ valueOf: () => 1 }, no, no, no],
  ])('reads %j as %s (data), %s (typed), %s (keypad)', (value, data, typed, keypad) => {
    // A refused value stays undefined through the optional call, so it is compared as such and
    // cannot pass for "0".
    expect([
      toBig(value)?.toFixed(),
      toBig(value, 'typed')?.toFixed(),
      toBig(value, 'keypad')?.toFixed(),
    ]).toEqual([data, typed, keypad]);
  });
});

describe('typed amounts', () => {
  it.each([
    ['0.5', '0.5'],
    ['12', '12'],
    ['.25', '0.25'],
    ['3.', '3'],
    [' 0.001 ', '0.001'],
    ['0.00002345', '0.00002345'],
  ])('reads %j as %s', (text, expected) => {
    expect(toBig(text, 'typed')?.toFixed()).toBe(expected);
  });

  it.each([
    '',
    ' ',
    '0.5x',
    'x0.5',
    '0,5',
    '1e-3',
    '5e2',
    '-1',
    '+1',
    '1.2.3',
    '.',
    'Infinity',
    'NaN',
    '0x10',
    '1 000',
  ])('refuses %j', (text) => {
    expect(toBig(text, 'typed')).toBeUndefined();
  });

  // A form field delivers text, so the typed grammar turns down a number even when its value would
  // be fine.
  it('refuses what is not text', () => {
    expect(toBig(0.5, 'typed')).toBeUndefined();
    expect(toBig(null, 'typed')).toBeUndefined();
  });
});

describe('amountAsNumber', () => {
  // Big reads a number through its shortest decimal text, so 0.00002345 passes although a double
  // cannot hold it exactly in binary. The test is whether the number, written out again, equals
  // the amount.
  it('hands on the number only when it denotes the very same decimal', () => {
    expect(amountAsNumber(new Big('0.00002345'))).toBe(0.00002345);
    expect(amountAsNumber(new Big('1234.5'))).toBe(1234.5);
    // 19 significant digits do not survive as a number: not handed on as another amount.
    expect(amountAsNumber(new Big('0.1234567890123456789'))).toBeUndefined();
  });
});

describe('plainNumber', () => {
  // Only numbers and Big values are rewritten; text passes through untouched, so "5e-7" keeps its
  // exponent. A Big has already dropped trailing zeros, hence "0.1" for 0.10.
  it.each([
    [1e-7, '0.0000001'],
    [0.00000001, '0.00000001'],
    [61.7, '61.7'],
    [0, '0'],
    [-0.00002, '-0.00002'],
    [new Big('0.10'), '0.1'],
    ['5e-7', '5e-7'],
    [undefined, ''],
    [null, ''],
    [NaN, 'NaN'],
  ])('writes %s as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});

describe('US-dollar value', () => {
  // Each row gives the unrounded product and then its two-decimal text. 0.005 shows as 0.01
  // because the exact half goes up, and -0.001 rounds to "-0.00", whose sign usdText removes. A
  // missing price counts as 0, so the value is 0 too.
  it.each([
    // 0.1 * 3 as floats is 0.30000000000000004; in decimal it is exact.
    [0.1, 3, '0.3', '0.30'],
    ['1.13', '100', '113', '113.00'],
    ['0.005', 1, '0.005', '0.01'],
    ['-0.001', 1, '-0.001', '0.00'],
    ['abc', 5, '0', '0.00'],
    [2, undefined, '0', '0.00'],
    [new Big('0.00000001'), '61000.5', '0.000610005', '0.00'],
  ])('%s at %s is %s, shown %s', (amount, price, exact, shown) => {
    expect(usdValue(amount, price).toFixed()).toBe(exact);
    expect(usdText(amount, price)).toBe(shown);
  });
});

describe('numbers from outside', () => {
  const NEG = { signed: true };
  // Most refused rows allow a sign, so that they fail for the reason under test and not for being
  // negative. 1e18 itself passes, as the limit is inclusive; the row just above it adds 1e3
  // because doubles there are 128 apart and adding 1 would change nothing. With `exact`, 1/3
  // passes since its decimal text survives the trip through a number, while the 40-digit text does
  // not.
  it.each<[unknown, object, string | undefined]>([
    [1.5, {}, '1.5'],
    ['0.00002345', {}, '0.00002345'],
    ['5e-7', {}, '0.0000005'],
    [0, {}, '0'],
    ['-0', {}, '0'],
    [1e18, {}, '1000000000000000000'],
    [new Big('2.5'), {}, '2.5'],
    [-25, NEG, '-25'],
    // What never is a number.
    [NaN, NEG, undefined],
    [Infinity, NEG, undefined],
    [-Infinity, NEG, undefined],
    ['NaN', NEG, undefined],
    ['Infinity', NEG, undefined],
    ['lots', NEG, undefined],
    ['', NEG, undefined],
    ['1.2x', NEG, undefined],
    ['0x10', NEG, undefined],
    [null, NEG, undefined],
    [undefined, NEG, undefined],
    [true, NEG, undefined],
    [{}, NEG, undefined],
    [[1], NEG, undefined],
    [{ valueOf: () => 1 }, NEG, undefined],
    // Out of range: a billion-digit exponent, above 1e18, below 1e-18, a 65-character text.
    ['1e999999999', NEG, undefined],
    [1e308, NEG, undefined],
    [1e18 + 1e3, NEG, undefined],
    ['-1e19', NEG, undefined],
    [1e-19, NEG, undefined],
    ['1'.repeat(65), NEG, undefined],
    // A negative where it means nothing, zero where it must be positive, a fraction where whole.
    [-0.5, {}, undefined],
    ['-25.00', {}, undefined],
    [0, { positive: true }, undefined],
    [0.1, { positive: true }, '0.1'],
    [1.5, { whole: true }, undefined],
    [1700000000, { whole: true }, '1700000000'],
    [101, { max: 100 }, undefined],
    [100, { max: 100 }, '100'],
    ['0.1', { exact: true }, '0.1'],
    [1 / 3, { exact: true }, new Big(1 / 3).toFixed()],
    ['0.1234567890123456789012345678901234567890', { exact: true }, undefined],
    ['0.1234567890123456789012345678901234567890', {}, '0.123456789012345678901234567890123456789'],
  ])('checkNumber(%j, %j) is %s', (value, rule, expected) => {
    expect(checkNumber(value, rule)?.toFixed()).toBe(expected);
  });

  // Without decimals, "7.50" keeps its zero because plain text is shown as it came, but "+3" is
  // not plain and is written anew as "3". With two decimals, "2.50" loses the zero. A negative
  // without `signed` shows "-", the same as an unreadable value.
  it.each<[unknown, object, number | undefined, string]>([
    [1e-7, {}, undefined, '0.0000001'],
    ['1.23456789', {}, 2, '1.23'],
    ['0.125', {}, 2, '0.13'],
    ['2.50', {}, 2, '2.5'],
    ['7.50', {}, undefined, '7.50'],
    [' 12 ', {}, undefined, '12'],
    ['+3', {}, undefined, '3'],
    [-0, {}, undefined, '0'],
    ['-0.001', { signed: true }, 2, '0'],
    [-0.5, {}, 2, '-'],
    [NaN, {}, 2, '-'],
    ['1e999999999', {}, undefined, '-'],
    [{}, {}, undefined, '-'],
  ])('shownNumber(%j, %j, %s) is %s', (value, rule, decimals, expected) => {
    expect(shownNumber(value, rule, decimals)).toBe(expected);
  });

  // The upper limit follows the unit: in seconds it is a thousandth of the millisecond limit, so
  // 1e15 is too late in both. Zero and negatives are refused, which keeps an unset time from
  // showing as 1970.
  it.each<[unknown, 's' | 'ms', number | undefined]>([
    [1700000000, 's', 1700000000000],
    ['1700000000', 's', 1700000000000],
    [1700000000000, 'ms', 1700000000000],
    [-1, 's', undefined],
    [0, 's', undefined],
    [NaN, 's', undefined],
    [{}, 's', undefined],
    ['soon', 's', undefined],
    [1e15, 's', undefined],
    [1e15, 'ms', undefined],
  ])('checkTime(%j, %s) is %s', (value, unit, expected) => {
    expect(checkTime(value, unit)).toBe(expected);
  });

  // The value comes back in its own form, so "-2.50" keeps its text and trailing zero. A Big is
  // refused although checkNumber would accept one, because the result may only be a number or a
  // string.
  it('saneNumber passes a sane value on unchanged, a sign allowed', () => {
    expect(saneNumber('-2.50')).toBe('-2.50');
    expect(saneNumber(3)).toBe(3);
    expect(saneNumber(1e308)).toBeUndefined();
    expect(saneNumber(new Big(1))).toBeUndefined();
  });
});

describe('figures of the screens', () => {
  // The symbol is matched exactly, case included, so "usdt" gets the 8 decimals of other coins.
  it.each([
    ['USDT', 6],
    ['BTC', 8],
    ['ETH', 8],
    ['V7E', 8],
    ['usdt', 8],
  ])('%s amounts have %s decimals', (symbol, decimals) => {
    expect(coinDecimals(symbol)).toBe(decimals);
  });

  it.each([
    [0.07, '7'],
    [0.005, '0.5'],
    [0, '0'],
    [0.123456789, '12.3456789'],
  ])('the fraction %s is %s percent', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });

  // Rounding is on the decimal text with a half going away from zero, so -1.00005 becomes -1.0001.
  // Zeros are kept to the full number of places, as in "2.0000".
  it.each<[unknown, number, string | undefined]>([
    [0.00005, 4, '0.0001'],
    ['1.23445', 4, '1.2345'],
    [2, 4, '2.0000'],
    ['-0.00001', 4, '0.0000'],
    [-1.00005, 4, '-1.0001'],
    ['1e-7', 2, '0.00'],
    ['lots', 4, undefined],
    [NaN, 4, undefined],
  ])('roundedText(%j, %s) is %s', (value, places, text) => {
    expect(roundedText(value, places)).toBe(text);
  });

  // Digits are cut, not rounded: the eight decimals of 61234.123456789 end in 78, where rounding
  // would give 79. The fraction is neither padded nor stripped, so 0.5 gives "5" and 1e-9 gives
  // eight zeros.
  it.each<[number, string, string]>([
    [61234.123456789, '61234', '12345678'],
    [0.5, '0', '5'],
    [12, '12', ''],
    [1e-9, '0', '00000000'],
    [-1.5, '-1', '5'],
    [NaN, '0', ''],
    [Infinity, '0', ''],
  ])('cutParts(%s, 8) is %s and %s', (value, whole, fraction) => {
    expect(cutParts(value, 8)).toEqual({ whole, fraction });
  });

  // Rounding happens once, on the exact sum: 0.1 + 0.2 + 1.005 is 1.305, shown as 1.31. Unreadable
  // entries add 0 and leave the rest of the total standing.
  it.each<[unknown[], string]>([
    [['0.10', '0.20'], '0.30'],
    [[0.1, 0.2, '1.005'], '1.31'],
    [['12.50', 'NaN', undefined, ''], '12.50'],
    [[], '0.00'],
  ])('usdTotal(%j) is %s', (values, total) => {
    expect(usdTotal(values)).toBe(total);
  });

  // The balance goes straight to Big, which throws on unreadable text, so callers must pass a
  // valid decimal.
  it.each<[string, number, string]>([
    ['1.5', 0.0001, '1.4999'],
    ['0.3', 0.1, '0.2'],
    ['2', 0, '2'],
    ['0.123456789', 0, '0.12345679'],
  ])('amountLeft(%s, %s) is %s', (balance, fee, left) => {
    expect(amountLeft(balance, fee)).toBe(left);
  });
});

describe('the amount pair of a transfer form', () => {
  // The product is rounded to two places and then passed through a number, which drops trailing
  // zeros: 1.5 at 2 is "3.00" and then "3". The 400 nines become Infinity at that step and are
  // written as "0".
  it.each<[unknown, unknown, string]>([
    ['1.5', 2, '3'],
    ['0.1', '3', '0.3'],
    ['0.005', 1, '0.01'],
    ['0.004', 1, '0'],
    [' 2 ', '61000.5', '122001'],
    ['', 2, '0'],
    ['1e2', 2, '0'],
    ['-1', 2, '0'],
    ['2', undefined, '0'],
    ['9'.repeat(400), 2, '0'],
  ])('coin %j at %j is %s US dollars', (coins, price, usd) => {
    expect(usdForTyped(coins, price)).toBe(usd);
  });

  // The price must be above zero before the division, since Big throws when dividing by 0. 0.01 /
  // 61000 is about 0.000000164, cut to eight places as 0.00000016 and written without an exponent.
  it.each<[unknown, unknown, string]>([
    ['3', 2, '1.5'],
    ['1', 3, '0.33333333'],
    ['0.01', '61000', '0.00000016'],
    ['10', 0, '0'],
    ['10', undefined, '0'],
    ['10', 'lots', '0'],
    ['', 2, '0'],
    ['1,5', 2, '0'],
  ])('%j US dollars at %j is %s coins', (usd, price, coins) => {
    expect(coinsForTypedUsd(usd, price)).toBe(coins);
  });

  // Both limits are inclusive, so 0.01 and 1 pass while 1.00000001 fails. An unreadable maximum
  // refuses the amount instead of lifting the limit, and "1e-1" is refused for its form although
  // 0.1 lies in range.
  it.each<[unknown, number, unknown, string | undefined]>([
    ['0.5', 0.01, '1', '0.5'],
    ['0.01', 0.01, '1', '0.01'],
    ['1', 0.01, '1', '1'],
    ['1.00000001', 0.01, '1', undefined],
    ['0.009', 0.01, '1', undefined],
    ['0.5', 0.01, 'x', undefined],
    ['0.5x', 0.01, '1', undefined],
    ['1e-1', 0.01, '1', undefined],
    // More digits than a number holds: never handed on as a slightly different amount.
    ['0.1234567890123456789', 0.001, '1', undefined],
  ])('typedAmountWithin(%j, %s, %j) is %s', (text, min, max, amount) => {
    expect(typedAmountWithin(text, min, max)?.toFixed()).toBe(amount);
  });
});
