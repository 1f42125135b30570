import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { fromBase64, toBase64 } from '../../services/core/base64';
import { ALGORITHM, CachingKeyStore } from './at-rest-key';

const SECURE_ITEM = 'at_rest_key';

/** Phone: 32 random bytes in the keychain (iOS) or the keystore-backed storage (Android). */
export class CapacitorAtRestKeyStore extends CachingKeyStore {
  protected async load(): Promise<CryptoKey> {
    let stored = await SecureStorage.getItem(SECURE_ITEM);
    if (!stored) {
      stored = toBase64(crypto.getRandomValues(new Uint8Array(32)));
      await SecureStorage.setItem(SECURE_ITEM, stored);
    }
    const raw = fromBase64(stored);
    if (raw.length !== 32) throw new Error('The stored at-rest key is not well formed');
    return crypto.subtle.importKey('raw', raw, ALGORITHM, false, ['encrypt', 'decrypt']);
  }

  protected async remove(): Promise<void> {
    await SecureStorage.removeItem(SECURE_ITEM);
  }
}
