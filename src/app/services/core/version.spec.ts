import { compareVersions } from './version';

describe('compareVersions', () => {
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
