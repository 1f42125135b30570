/*
 * Pins both base64 directions to fixed byte and text pairs, then checks a long round trip and
 * malformed input.
 */
import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[255, 254, 253], '//79'],
    [[104, 105], 'aGk='],
  ])('%j <-> %s', (bytes, text) => {
    expect(toBase64(new Uint8Array(bytes))).toBe(text);
    expect([...fromBase64(text)]).toEqual(bytes);
  });

  it('round-trips a buffer longer than one slice', () => {
    // 65539 bytes, one more than a multiple of three, so the long text also ends in padding.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => (i * 7) % 256);
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });

  it('refuses text that is not base64', () => {
    expect(() => fromBase64('not base64!')).toThrow();
  });
});
