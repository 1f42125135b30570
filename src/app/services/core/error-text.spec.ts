/*
 * Checks how failures become text, and whether a failed request may still have taken effect.
 * Tables of sources, many of them HttpErrorResponse objects built from a status and a body, run
 * through the functions of error-text. One reply can be judged differently by two of them: a
 * gateway's JSON record is quoted by errorText, while outcomeUnknown still counts its status as
 * open.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { errorKind, errorText, outcomeUnknown, reasonOf } from './error-text';

const GATEWAY_PAGE = '<html><head><title>504 Gateway Time-out</title></head><body>nginx</body></html>';
/**
 * Angular gives an HttpErrorResponse a message of its own, so the rows that expect FIXED also show
 * that this text is not passed on.
 */
const failed = (status: number, error: unknown, statusText?: string) =>
  new HttpErrorResponse({ status, error, statusText });

describe('errorText', () => {
  const FIXED = 'The transfer was not accepted.';
  // The 200 row carries a plain object as body and falls back because its status is below 300; the
  // list under 500 falls back because its prototype is not Object.prototype.
  it.each([
    ['a reply with a message', { success: false, message: 'Not enough funds' }, 'Not enough funds'],
    ['a text', 'Gateway down', 'Gateway down'],
    ['an Error', new Error('timeout'), 'timeout'],
    ['a reply whose message is a record', { message: { code: 7 } }, FIXED],
    ['a reply without a message', { success: false }, FIXED],
    ['an empty message', { message: '  ' }, FIXED],
    ['an empty text', '', FIXED],
    ['nothing', undefined, FIXED],
    ['a number', 42, FIXED],
    ["a failed request with the backend's reply", failed(400, { message: 'Bad address' }), 'Bad address'],
    ["a gateway's record", failed(502, { message: 'upstream down' }), 'upstream down'],
    ['a failed request with a text body', failed(502, 'Bad gateway'), FIXED],
    ["a failed request with a gateway's page", failed(504, GATEWAY_PAGE), FIXED],
    ['a failed request with an HTML error page', failed(500, '<html><b>oops</b></html>'), FIXED],
    ['an answer that did not parse', failed(200, { error: new SyntaxError('x'), text: GATEWAY_PAGE }), FIXED],
    ['a failed request with a list', failed(500, ['no']), FIXED],
    ['a failed request without a body', failed(0, null), FIXED],
  ])('%s', (_name, source, expected) => {
    expect(errorText(source, FIXED)).toBe(expected);
    // A message such as { code: 7 } would read "[object Object]" if it were turned into a string.
    expect(errorText(source, FIXED)).not.toContain('[object');
    expect(errorText(source, FIXED)).not.toContain('<');
  });
});

describe('outcomeUnknown', () => {
  // A 503 stays unknown even with a JSON record, because a gateway status is enough by itself. A
  // 422 with {} is a refusal: a plain object counts as the backend's answer, with or without a
  // message.
  it.each<[string, boolean, unknown]>([
    ['no answer at all', true, failed(0, new ProgressEvent('error'))],
    ['a time-out', true, failed(0, 'The request timed out.', 'Timeout')],
    ["a gateway's 502", true, failed(502, 'Bad Gateway')],
    ["a gateway's 503 with a record", true, failed(503, { success: false, message: 'busy' })],
    ["a gateway's 504 page", true, failed(504, GATEWAY_PAGE)],
    ['a 500 with an HTML page', true, failed(500, GATEWAY_PAGE)],
    ['a 404 page of a proxy', true, failed(404, '<html>Not Found</html>')],
    ['a 500 without a body', true, failed(500, null)],
    ['a 500 with a list', true, failed(500, [])],
    [
      'a success answer that did not parse',
      true,
      failed(200, { error: new SyntaxError('x'), text: '<html>' }),
    ],
    ["the backend's 500", false, failed(500, { success: false, message: 'Internal error' })],
    ["the backend's 400", false, failed(400, { success: false, message: 'Invalid amount' })],
    ["the backend's 401", false, failed(401, { success: false, message: 'Invalid or expired token' })],
    ["the backend's 422 record without a message", false, failed(422, {})],
    ['an error thrown before sending', false, new Error('no key')],
    ['nothing', false, undefined],
  ])('%s: %s', (_name, unknown, error) => {
    expect(outcomeUnknown(error)).toBe(unknown);
  });
});

describe('reasonOf and errorKind', () => {
  // Unlike errorText, reasonOf returns an empty Error message as it is; null reaches the fallback,
  // and undefined without one is written out.
  it.each<[string, unknown, string | undefined, string]>([
    ["an Error's message", new Error('disk full'), undefined, 'disk full'],
    ["an empty Error's message, not the fallback", new Error(''), 'failed', ''],
    ["a record's message written out", { message: 42 }, undefined, '42'],
    ['a text as it is', 'plain words', 'failed', 'plain words'],
    ['anything else written out', 7, undefined, '7'],
    ['nothing written out', undefined, undefined, 'undefined'],
    ["anything else as the caller's fallback", null, 'request failed', 'request failed'],
  ])('reasonOf: %s', (_name, error, fallback, text) => {
    expect(reasonOf(error, fallback)).toBe(text);
  });

  it("errorKind names an Error's kind and never its words", () => {
    expect(errorKind(new TypeError('key 5f3a…'))).toBe('TypeError');
    // A record or a text has no name to report, so both give the plain "error".
    expect(errorKind({ message: 'key 5f3a…' })).toBe('error');
    expect(errorKind('key 5f3a…')).toBe('error');
  });
});
