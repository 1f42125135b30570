/*
 * Tests the two stages a picked picture goes through. `pictureFault` judges the data URL's text
 * alone: its form, its size and its first bytes, never its label. `PictureCheck.refusal` runs that
 * first and asks the web view to decode only what passed; the decoding is replaced by a spy, so
 * the order of the stages can be checked without drawing anything.
 */
import { TestBed } from '@angular/core/testing';

import {
  NOT_A_PICTURE,
  PICTURE_LIMIT_BYTES,
  PICTURE_TOO_LARGE,
  PictureCheck,
  pictureFault,
} from './picture-check.service';

const b64 = (text: string) => btoa(text);
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==';
/**
 * Only the start of a file: the text check looks at the leading bytes and does not notice that the
 * rest is missing.
 */
const JPEG_HEAD = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
/** A PNG signature followed by filler, `bytes` long in all. */
const pngOf = (bytes: number) =>
  'data:image/png;base64,iVBORw0KGgo' + 'A'.repeat(Math.ceil(((bytes - 8) * 4) / 3 / 4) * 4);

describe('pictureFault', () => {
  it.each([
    ['a PNG', PNG, undefined],
    [
      'a JPEG start, whatever its label',
      JPEG_HEAD.replace('image/jpeg', 'application/octet-stream'),
      undefined,
    ],
    [
      'an HTML text labelled as JPEG',
      'data:image/jpeg;base64,' + b64('<html><script>alert(1)</script></html>'),
      NOT_A_PICTURE,
    ],
    [
      'an SVG holding script',
      'data:image/svg+xml;base64,' + b64('<svg onload="alert(1)"><script>x()</script></svg>'),
      NOT_A_PICTURE,
    ],
    ['a GIF', 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', NOT_A_PICTURE],
    ['a data URL that is not base64', 'data:image/png,<svg/onload=alert(1)>', NOT_A_PICTURE],
    ['a web address', 'https://img.example/a.png', NOT_A_PICTURE],
    ['damaged base64', 'data:image/png;base64,%%%%', NOT_A_PICTURE],
    ['an empty picture', 'data:image/png;base64,', NOT_A_PICTURE],
    ['no text at all', undefined, NOT_A_PICTURE],
    ['a PNG at the limit', pngOf(PICTURE_LIMIT_BYTES - 2), undefined],
    ['a PNG past the limit', pngOf(PICTURE_LIMIT_BYTES + 3), PICTURE_TOO_LARGE],
  ])('%s: %j', (_what, dataUrl, fault) => {
    // The size is computed from the text length. For the limit less 2, 11 + 13,981,000 characters
    // give 10,485,758 bytes, under the limit of 10,485,760; for the limit plus 3, rounding up to
    // whole groups of four gives 10,485,764, which is over.
    expect(pictureFault(dataUrl)).toBe(fault);
  });
});

describe('PictureCheck', () => {
  it('asks the web view to draw only what passed the text checks; a picture it cannot draw is refused', async () => {
    const check = TestBed.inject(PictureCheck);
    // `refusal` calls `decodes` on the same instance, so the spy takes its place; it starts by
    // answering that nothing can be drawn.
    const decodes = vi.spyOn(check, 'decodes').mockResolvedValue(false);
    expect(await check.refusal('data:text/html;base64,' + b64('<html>'))).toBe(NOT_A_PICTURE);
    expect(decodes).not.toHaveBeenCalled();
    // The PNG signature with nothing after it passes the text check, so this refusal comes from
    // the decoding, though the message is the same.
    expect(await check.refusal('data:image/png;base64,iVBORw0KGgo=')).toBe(NOT_A_PICTURE);
    expect(decodes).toHaveBeenCalledWith('data:image/png;base64,iVBORw0KGgo=');
    decodes.mockResolvedValue(true);
    expect(await check.refusal(PNG)).toBeUndefined();
  });
});
