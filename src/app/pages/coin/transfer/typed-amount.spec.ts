/*
 * Pins how typed text becomes a Big, and how a Big becomes a number or plain text again. Each
 * table row pairs an input with its result; Big values are compared as toFixed() strings, because
 * toBe on two Big objects would compare identity.
 */
import Big from 'big.js';

import { amountAsNumber, parseTypedAmount, plainNumber } from './typed-amount';

describe('parseTypedAmount', () => {
  it.each([
    ['0.5', '0.5'],
    ['12', '12'],
    ['.25', '0.25'],
    ['3.', '3'],
    [' 0.001 ', '0.001'],
    ['0.00002345', '0.00002345'],
  ])('reads %j as %s', (text, expected) => {
    // The ?. turns a wrongly refused text into a plain mismatch with undefined instead of a thrown
    // error.
    expect(parseTypedAmount(text)?.toFixed()).toBe(expected);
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
    expect(parseTypedAmount(text)).toBeUndefined();
  });

  it('refuses what is not text', () => {
    expect(parseTypedAmount(0.5)).toBeUndefined();
    expect(parseTypedAmount(null)).toBeUndefined();
  });
});

describe('amountAsNumber', () => {
  it('hands on the number only when it denotes the very same decimal', () => {
    expect(amountAsNumber(new Big('0.00002345'))).toBe(0.00002345);
    expect(amountAsNumber(new Big('1234.5'))).toBe(1234.5);
    // 19 significant digits do not survive as a number: not handed on as another amount.
    expect(amountAsNumber(new Big('0.1234567890123456789'))).toBeUndefined();
  });
});

describe('plainNumber', () => {
  // String(1e-7) gives "1e-7", so the first rows fail if the value is merely stringified.
  it.each([
    [1e-7, '0.0000001'],
    [0.00000001, '0.00000001'],
    [61.7, '61.7'],
    [0, '0'],
    [-0.00002, '-0.00002'],
  ])('writes %s as %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });
});
