import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { fromBase64, toBase64 } from '../../services/core/base64';

/**
 * The app's one at-rest key (AES-GCM, 256 bits), kept in the platform's protected store and
 * created on first use. It protects the recovery phrase and the coins' private keys.
 */
export abstract class AtRestKeyStore {
  /** The key, created when none is stored yet; fails when the protected store cannot be used. */
  abstract getKey(): Promise<CryptoKey>;
  /** Forgets the key: whatever it protected can no longer be read. */
  abstract deleteKey(): Promise<void>;
}

const ALGORITHM = { name: 'AES-GCM', length: 256 } as const;

/** Keeps the key promise so that concurrent first uses share one key; a failure is not kept. */
abstract class CachingKeyStore extends AtRestKeyStore {
  private key?: Promise<CryptoKey>;

  getKey(): Promise<CryptoKey> {
    this.key ??= this.load().catch((e: unknown) => {
      this.key = undefined;
      throw e;
    });
    return this.key;
  }

  async deleteKey(): Promise<void> {
    this.key = undefined;
    await this.remove();
  }

  protected abstract load(): Promise<CryptoKey>;
  protected abstract remove(): Promise<void>;
}

const IDB_NAME = 'at-rest-key';
const IDB_STORE = 'keys';
const IDB_ENTRY = 'aes-gcm-1';

/**
 * Desktop browser: a non-extractable CryptoKey in a small IndexedDB database of its own. The page
 * can use the key but no script can read its bytes.
 */
export class BrowserAtRestKeyStore extends CachingKeyStore {
  protected async load(): Promise<CryptoKey> {
    const db = await openDatabase();
    try {
      const stored = await readKey(db);
      if (stored) return stored;
      const key = await crypto.subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
      try {
        await writeKey(db, key);
        return key;
      } catch (e) {
        // Another tab stored its key first: use that one.
        const other = await readKey(db);
        if (other) return other;
        throw e;
      }
    } finally {
      db.close();
    }
  }

  protected async remove(): Promise<void> {
    const db = await openDatabase();
    try {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.objectStore(IDB_STORE).delete(IDB_ENTRY);
      await done(tx);
    } finally {
      db.close();
    }
  }
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The key database cannot be opened'));
    request.onblocked = () => reject(new Error('The key database is blocked'));
  });
}

function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(IDB_ENTRY);
    request.onsuccess = () => resolve(request.result instanceof CryptoKey ? request.result : undefined);
    request.onerror = () => reject(request.error ?? new Error('The key cannot be read'));
  });
}

function writeKey(db: IDBDatabase, key: CryptoKey): Promise<void> {
  const tx = db.transaction(IDB_STORE, 'readwrite');
  // add, not put: a key another tab stored meanwhile is never replaced.
  tx.objectStore(IDB_STORE).add(key, IDB_ENTRY);
  return done(tx);
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The key database refused the change'));
    tx.onabort = () => reject(tx.error ?? new Error('The key database refused the change'));
  });
}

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
