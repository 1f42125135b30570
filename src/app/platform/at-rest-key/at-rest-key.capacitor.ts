import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import { fromBase64, toBase64 } from '../base64';
import { ALGORITHM, CachingKeyStore } from './at-rest-key';

const SECURE_ITEM = 'at_rest_key';

/**
 * Phone: 32 random bytes in the keychain (iOS) or the keystore-backed storage (Android), readable
 * only on this device while it is unlocked, never synchronised to a cloud keychain or carried to
 * another device by a backup.
 */
export class CapacitorAtRestKeyStore extends CachingKeyStore {
  protected async load(): Promise<CryptoKey> {
    await SecureStorage.setSynchronize(false);
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    const held = await SecureStorage.getItem(SECURE_ITEM);
    const stored = held || toBase64(crypto.getRandomValues(new Uint8Array(32)));
    const raw = fromBase64(stored);
    if (raw.length !== 32) throw new Error('The stored at-rest key is not well formed');
    if (!held) {
      await SecureStorage.setItem(SECURE_ITEM, stored);
    } else {
      // Written again: a key stored by an earlier version takes the stricter access too.
      await SecureStorage.setItem(SECURE_ITEM, stored).catch(() => undefined);
    }
    return crypto.subtle.importKey('raw', raw, ALGORITHM, false, ['encrypt', 'decrypt']);
  }

  protected async remove(): Promise<void> {
    await SecureStorage.removeItem(SECURE_ITEM);
  }
}
