/*
 * Checks both date texts with times built from local date parts, so the expected texts do not
 * depend on the machine's time zone.
 */
import { formatReleaseDate, localIsoSeconds } from './release-dates';

describe('release dates', () => {
  it('formatReleaseDate: full month, a comma, the day with its ordinal suffix, the year', () => {
    const cases: [number, string][] = [
      [1, 'September, 1st 2026'],
      [2, 'September, 2nd 2026'],
      [3, 'September, 3rd 2026'],
      [4, 'September, 4th 2026'],
      [11, 'September, 11th 2026'],
      [12, 'September, 12th 2026'],
      [13, 'September, 13th 2026'],
      [21, 'September, 21st 2026'],
      [22, 'September, 22nd 2026'],
      [23, 'September, 23rd 2026'],
    ];
    // 11 to 13 take "th" although 1 to 3 and 21 to 23 do not.
    for (const [day, text] of cases) {
      expect([day, formatReleaseDate(new Date(2026, 8, day, 23, 59).getTime())]).toEqual([day, text]);
    }
  });

  it('localIsoSeconds: local time to the second with its offset, milliseconds cut away', () => {
    const t = new Date(2020, 8, 13, 15, 12, 0, 999).getTime();
    expect(localIsoSeconds(t)).toMatch(/^2020-09-13T15:12:00[+-]\d{2}:\d{2}$/);
    // t ends in 999 ms: t - 999 starts the same second, t + 1 the next.
    expect(localIsoSeconds(t - 999)).toBe(localIsoSeconds(t));
    expect(localIsoSeconds(t + 1)).toMatch(/^2020-09-13T15:12:01/);
  });
});
