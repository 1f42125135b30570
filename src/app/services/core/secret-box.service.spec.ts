/*
 * Runs SecretBox against the fake platform's key store, set up again before each test. The cases
 * go from the round trip of several kinds of secret, through the sharing of one key, to the two
 * failures a caller must tell apart: a value that cannot be opened and a key that cannot be had.
 */
import { TestBed } from '@angular/core/testing';

import { FakeAtRestKeyStore, fakePlatform } from '../../testing/fakes';
import {
  AtRestKeyUnavailableError,
  ENCRYPTED_PREFIX,
  SecretBox,
  UndecryptableSecretError,
} from './secret-box.service';

describe('SecretBox', () => {
  let box: SecretBox;
  let keys: FakeAtRestKeyStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: fakePlatform() });
    box = TestBed.inject(SecretBox);
    keys = TestBed.inject(FakeAtRestKeyStore);
  });

  const secrets = [
    ['a hex private key', '0x4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318'],
    ['a WIF private key', 'L1aW4aubDFB7yfras2S1mN3bqg9nwySY8nkoLmJebSLD5BWv3ENZ'],
    ['a recovery phrase', 'legal winner thank year wave sausage worth useful legal winner thank yellow'],
    ['text beyond ASCII', 'clé ünïcødé ✓'],
  ];

  for (const [name, plain] of secrets) {
    it(`round-trips ${name}, never readable at rest, and reads a plain one of an earlier version unchanged`, async () => {
      expect(box.isEncrypted(plain)).toBe(false);
      expect(await box.decrypt(plain)).toBe(plain);

      const sealed = await box.encrypt(plain);
      expect(sealed.startsWith(ENCRYPTED_PREFIX)).toBe(true);
      expect(box.isEncrypted(sealed)).toBe(true);
      expect(sealed).not.toContain(plain);
      expect(await box.decrypt(sealed)).toBe(plain);
      // A fresh IV each time.
      expect(await box.encrypt(plain)).not.toBe(sealed);
    });
  }

  it('uses one key for every value', async () => {
    // Both calls start before either has finished, so requests for the key that overlap must share
    // one creation.
    await Promise.all([box.encrypt('a'), box.encrypt('b')]);
    expect(keys.created).toBe(1);
  });

  it('refuses a damaged value, one that is not base64, one too short, one sealed with another key', async () => {
    const sealed = await box.encrypt('0xsecret');
    const bytes = atob(sealed.slice(ENCRYPTED_PREFIX.length));
    // Bytes 0 to 11 are the IV, 12 to 19 the eight encrypted bytes of '0xsecret' and 20 to 35 the
    // tag. One changed bit at 20 is enough for AES-GCM to reject the value.
    const flipped =
      ENCRYPTED_PREFIX +
      btoa(bytes.slice(0, 20) + String.fromCharCode(bytes.charCodeAt(20) ^ 1) + bytes.slice(21));
    // 'short' is five bytes, below the 28 that the IV and the tag take together.
    for (const bad of [flipped, ENCRYPTED_PREFIX + '***', ENCRYPTED_PREFIX + btoa('short')]) {
      await expect(box.decrypt(bad)).rejects.toBeInstanceOf(UndecryptableSecretError);
    }
    // The sealed value itself is intact here; only the key that opened it is gone.
    await keys.deleteKey();
    await expect(box.decrypt(sealed)).rejects.toThrow(/cannot be decrypted.*another at-rest key/);
  });

  it('says so when the at-rest key cannot be had', async () => {
    keys.unavailable = true;
    await expect(box.encrypt('x')).rejects.toBeInstanceOf(AtRestKeyUnavailableError);
    // Forty bytes pass the length check, which comes before the key is asked for. A value under 28
    // bytes would fail as undecryptable instead.
    await expect(box.decrypt(ENCRYPTED_PREFIX + btoa('x'.repeat(40)))).rejects.toThrow(
      /at-rest key is not available/,
    );
    // A plain value needs no key.
    expect(await box.decrypt('plain')).toBe('plain');
  });
});
