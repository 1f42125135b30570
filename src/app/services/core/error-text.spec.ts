/*
 * Sends a table of sources through errorText with one fixed fallback: each row gives the source
 * and the text that must come out, either the source's own words or FIXED. Text and record bodies
 * are tried both bare and inside an HttpErrorResponse, which errorText unwraps by calling itself
 * on the body.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { errorText } from './error-text';

describe('errorText', () => {
  const FIXED = 'The transfer was not accepted.';
  it.each([
    ['a reply with a message', { success: false, message: 'Not enough funds' }, 'Not enough funds'],
    ['a text body', 'Gateway down', 'Gateway down'],
    ['an Error', new Error('timeout'), 'timeout'],
    ['a reply whose message is a record', { message: { code: 7 } }, FIXED],
    ['a reply without a message', { success: false }, FIXED],
    ['an empty message', { message: '  ' }, FIXED],
    ['an empty text', '', FIXED],
    ['nothing', undefined, FIXED],
    ['a number', 42, FIXED],
    [
      'a failed request with a reply body',
      new HttpErrorResponse({ status: 400, error: { message: 'Bad address' } }),
      'Bad address',
    ],
    [
      'a failed request with a text body',
      new HttpErrorResponse({ status: 502, error: 'Bad gateway' }),
      'Bad gateway',
    ],
    ['a failed request without a body', new HttpErrorResponse({ status: 0, error: null }), FIXED],
  ])('%s', (_name, source, expected) => {
    expect(errorText(source, FIXED)).toBe(expected);
    // A record as the message, such as { code: 7 }, would become "[object Object]" if it were
    // simply turned into a string.
    expect(errorText(source, FIXED)).not.toContain('[object');
  });
});
