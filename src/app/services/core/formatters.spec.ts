/*
 * Checks the number, date and list formatters against written-out results, and the dates also
 * against dayjs, which serves here as the reference for code that does without a library. Times
 * are built from local date parts and formatted in local time, so the expected texts do not depend
 * on the machine's time zone. Input that is no number or no usable time must come out as "-".
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import {
  dateParts,
  formatInteger,
  formatLongDateTime,
  formatMoney,
  formatPrice,
  formatShortDate,
  pluck,
} from './formatters';

describe('formatters', () => {
  // Input and output are compared as a pair, so a failing row names the input that caused it.
  const table = <T>(fn: (v: T) => string, cases: [T, string][]) => {
    for (const [input, output] of cases) expect([input, fn(input)]).toEqual([input, output]);
  };

  it('formatMoney: two decimals, grouped, a half up', () => {
    // 999.995 carries over into a new thousands group, and -0.001 rounds to zero without keeping
    // its minus sign.
    table<number | string>(formatMoney, [
      [1000.5, '1,000.50'],
      [0, '0.00'],
      ['1234567.891', '1,234,567.89'],
      [-1234.5, '-1,234.50'],
      [0.005, '0.01'],
      [999.995, '1,000.00'],
      [1e-7, '0.00'],
      [-0.001, '0.00'],
      [1e21, '1,000,000,000,000,000,000,000.00'],
      ['abc', '-'],
      // What is no number as a whole is not guessed at from its first digits.
      ['12abc', '-'],
      [Infinity, '-'],
      ['1'.repeat(65), '-'],
    ]);
  });

  it('formatPrice: the pattern is chosen by size before rounding', () => {
    // 9.99999 is below 10 and so gets four decimals, which round it to 10.0000, while 10 itself
    // gets two. Zero has its own case; by size alone it would get eight decimals.
    table<number | string>(formatPrice, [
      [9.99999, '10.0000'],
      [10, '10.00'],
      [1234.567, '1,234.57'],
      [0, '0.00'],
      [2.5, '2.5000'],
      [1, '1.0000'],
      [0.5, '0.50000000'],
      [0.00012345, '0.00012345'],
      [1e-7, '0.00000010'],
      [-5, '-5.0000'],
      ['-0.5', '-0.50000000'],
      ['x', '-'],
      ['0.5 lots', '-'],
      [-Infinity, '-'],
    ]);
  });

  it('formatInteger: whole, grouped', () => {
    // Halves round away from zero: -2.5 gives -3, where Math.round would give -2.
    table<number | string>(formatInteger, [
      [999.6, '1,000'],
      [60000.4, '60,000'],
      ['1234567', '1,234,567'],
      [0.5, '1'],
      [-2.5, '-3'],
      [0, '0'],
      ['7 apples', '-'],
    ]);
  });

  it('formatShortDate and formatLongDateTime in local time', () => {
    expect(formatShortDate(new Date(2020, 0, 5).getTime())).toBe('01/05/20');
    expect(formatShortDate(new Date(2021, 11, 31, 23, 59).getTime())).toBe('12/31/21');
    expect(formatLongDateTime(new Date(2021, 2, 1, 0, 5, 7).getTime())).toBe('March 1st 2021, 12:05:07 am');
    expect(formatLongDateTime(new Date(2020, 0, 22, 13, 4, 9).getTime())).toBe(
      'January 22nd 2020, 1:04:09 pm',
    );
  });

  it('writes every date as the date library does, across days, hours and years', () => {
    // The "Do" token for ordinal days comes from this plugin.
    dayjs.extend(advancedFormat);
    const times: number[] = [];
    // Steps of 7 hours and 13 seconds share no factor with 24 and 60, so the leap year's days run
    // through all hours and seconds. Day 10 is January 11th at 22:10:10.
    for (let day = 0; day < 366; day++)
      times.push(new Date(2024, 0, 1 + day, (day * 7) % 24, day % 60, (day * 13) % 60).getTime());
    for (const year of [1971, 1999, 2000, 2038, 2100, 9999])
      times.push(new Date(year, 11, 31, 23, 59, 59).getTime());
    for (const hour of [0, 1, 11, 12, 13, 23]) times.push(new Date(2026, 4, 11, hour, 0, 5).getTime());
    for (const time of times) {
      expect(formatShortDate(time)).toBe(dayjs(time).format('MM/DD/YY'));
      expect(formatLongDateTime(time)).toBe(dayjs(time).format('MMMM Do YYYY, h:mm:ss a'));
      const [month, day] = dayjs(time).format('MMM Do').split(' ');
      // Splits "22nd" into "22 nd" to match the joined parts.
      expect(dateParts(time).join(' ')).toBe(`${month} ${day.replace(/^(\d+)/, '$1 ')}`);
    }
  });

  // 1e17 lies beyond the range of a JavaScript Date, and 0 would show as 1969 west of Greenwich.
  it.each([NaN, 0, -1, -1000, Infinity, 1e17])(
    'a time of %s is "-", never "Invalid Date" nor 1969/1970',
    (time) => {
      expect(formatShortDate(time)).toBe('-');
      expect(formatLongDateTime(time)).toBe('-');
      expect(dateParts(time)).toEqual(['-', '', '']);
    },
  );

  it('dateParts: abbreviation, day digits, ordinal suffix', () => {
    // Months count from 0. The rows 11 to 13 guard the "th" exception, against 21, 22, 23 and 31.
    const cases: [number, number, [string, string, string]][] = [
      [0, 5, ['Jan', '5', 'th']],
      [2, 22, ['Mar', '22', 'nd']],
      [1, 1, ['Feb', '1', 'st']],
      [3, 3, ['Apr', '3', 'rd']],
      [4, 11, ['May', '11', 'th']],
      [5, 12, ['Jun', '12', 'th']],
      [6, 13, ['Jul', '13', 'th']],
      [7, 21, ['Aug', '21', 'st']],
      [8, 23, ['Sep', '23', 'rd']],
      [11, 31, ['Dec', '31', 'st']],
    ];
    for (const [month, day, parts] of cases)
      expect(dateParts(new Date(2020, month, day).getTime())).toEqual(parts);
  });

  it('pluck: each record field in order; an empty list gives an empty list', () => {
    expect(pluck([], 'id' as never)).toEqual([]);
    // A record without the field keeps its place as undefined.
    expect(pluck([{ id: 2, n: 'b' }, { id: 1, n: 'a' }, { id: 3 }], 'n')).toEqual(['b', 'a', undefined]);
  });
});
