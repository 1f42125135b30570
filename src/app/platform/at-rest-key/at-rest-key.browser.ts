import { ALGORITHM, CachingKeyStore } from './at-rest-key';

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
