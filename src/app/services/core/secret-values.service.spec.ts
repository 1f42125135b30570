/*
 * Checks what SecretValues blanks and what it leaves readable. Secrets go in first, as single
 * texts or inside a request body, and the assertions then compare the redacted text.
 */
import { TestBed } from '@angular/core/testing';

import { REDACTED, SecretValues } from './secret-values.service';

const PHRASE = 'alpha bravo charlie delta echo foxtrot golf hotel india juliet kilo lima';

describe('SecretValues', () => {
  it.each([
    ['the phrase itself', `bad phrase: ${PHRASE}.`, `bad phrase: ${REDACTED}.`],
    [
      'the phrase spaced and cased otherwise',
      `x ${PHRASE.toUpperCase().replace(/ /g, '\n  ')} y`,
      `x ${REDACTED} y`,
    ],
    ['a key in a longer text', 'key=0xABCDEF0123456789;', `key=${REDACTED};`],
    ['a text with no secret', 'nothing to hide', 'nothing to hide'],
    ['one word of the phrase alone', 'echo', 'echo'],
  ])('blanks %s', (_what, text, shown) => {
    const held = TestBed.inject(SecretValues);
    held.remember(PHRASE);
    // Held in lower case; the pattern ignores case, so the upper-case digits in the text match
    // too.
    held.remember('0xabcdef0123456789');
    expect(held.redact(text)).toBe(shown);
  });

  it('takes secrets from a request body at any depth and ignores texts too short to be one', () => {
    const held = TestBed.inject(SecretValues);
    held.rememberFields({
      coin: 'ETH',
      to: '0xpeer-address',
      key: 'k-secret-1',
      wallets: [{ private_key: 'k-secret-2' }],
    });
    // Three characters are under the minimum of five and a number is not a string, so neither is
    // held.
    held.remember('abc');
    held.remember(42);
    expect(held.redact('k-secret-1 k-secret-2 0xpeer-address abc ETH')).toBe(
      `${REDACTED} ${REDACTED} 0xpeer-address abc ETH`,
    );
  });
});
