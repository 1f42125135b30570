import { compareVersions, fixValue, floorFixValue, toBig } from './money';

describe('amount helpers', () => {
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

  it('reads amounts strictly', () => {
    expect(toBig('0.5')?.toString()).toBe('0.5');
    for (const bad of ['0.5x', '', ' ', 'NaN', '1,5', NaN, Infinity, null, undefined]) {
      expect(toBig(bad)).toBeUndefined();
    }
  });

  it.each([
    ['2.1.2', '2.1.2', 0],
    ['2.1.2', '2.1.10', -1],
    ['2.1.2', '2.2', -1],
    ['2.1.2', '2.1', 1],
    ['2.1', '2.1.0', 0],
    ['10.0', '9.9.9', 1],
  ])('compareVersions(%s, %s) is %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
