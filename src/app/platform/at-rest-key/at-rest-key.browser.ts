import { fromBase64, toBase64 } from '../base64';
import { timelineMark } from '../timeline';
import { ALGORITHM, AtRestKeyLockedError, AtRestKeyStore, CachingKeyStore } from './at-rest-key';

const IDB_NAME = 'at-rest-key';
const IDB_STORE = 'keys';
/** An earlier version's key: a non-extractable CryptoKey, usable by anyone holding the profile. */
const IDB_LEGACY = 'aes-gcm-1';
/** The key's bytes sealed with a key derived from the password (see WrappedKey). */
const IDB_WRAPPED = 'aes-gcm-2';

/** PBKDF2-SHA256 iterations for the key that seals the at-rest key (once per unlock). */
export const WRAP_COST = 600_000;

/** The at-rest key as stored in a desktop browser: it opens only with the password. */
export interface WrappedKey {
  alg: 'pbkdf2-sha256+aes-gcm';
  cost: number;
  salt: string;
  iv: string;
  sealed: string;
}

/** Stored as a list: newest first; an older one stays until the new password is stored. */
function wrapsOf(v: unknown): WrappedKey[] {
  return (Array.isArray(v) ? v : [v]).filter(isWrappedKey);
}

function isWrappedKey(v: unknown): v is WrappedKey {
  const w = v as WrappedKey | null;
  return (
    !!w &&
    typeof w === 'object' &&
    w.alg === 'pbkdf2-sha256+aes-gcm' &&
    typeof w.cost === 'number' &&
    typeof w.salt === 'string' &&
    typeof w.iv === 'string' &&
    typeof w.sealed === 'string'
  );
}

async function passwordKey(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  cost: number,
): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveKey',
  ]);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: cost },
    base,
    ALGORITHM,
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The key's bytes from the first record the password opens, with that record. */
async function openWrap(
  wraps: WrappedKey[],
  password: string,
): Promise<{ raw: Uint8Array<ArrayBuffer>; opened: WrappedKey }> {
  for (const w of wraps) {
    timelineMark('derive-start');
    const kek = await passwordKey(password, fromBase64(w.salt), w.cost);
    timelineMark('derive-end');
    try {
      const raw = new Uint8Array(
        await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(w.iv) }, kek, fromBase64(w.sealed)),
      );
      return { raw, opened: w };
    } catch {
      /* sealed with another password */
    }
  }
  throw new AtRestKeyLockedError('The at-rest key does not open with this password');
}

function useKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, ALGORITHM, false, ['encrypt', 'decrypt']);
}

/**
 * Desktop browser: the at-rest key's bytes sealed (AES-GCM) under a key derived from the password
 * (PBKDF2-SHA256, a stored random salt, WRAP_COST iterations) in a small IndexedDB database of
 * its own. A copy of the profile without the password opens nothing. The key opens at the unlock
 * and lives in memory only until the page goes. A key of an earlier version (stored unsealed)
 * still opens what it sealed until everything has been sealed again under the new key.
 */
export class PasswordAtRestKeyStore extends AtRestKeyStore {
  private key?: CryptoKey;
  /** The open key's bytes, kept to seal it again under a new password. */
  private raw?: Uint8Array<ArrayBuffer>;
  private legacy?: CryptoKey | null;

  constructor(
    private readonly cost = WRAP_COST,
    private readonly db: KeyDatabase = new KeyDatabase(),
  ) {
    super();
  }

  async getKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    if (wrapsOf(await this.db.read(IDB_WRAPPED)).length) {
      throw new AtRestKeyLockedError('The at-rest key opens with the password at the unlock');
    }
    const legacy = await this.legacyKey();
    if (legacy) return legacy;
    // Nothing stored: a new wallet. The key is stored once the password is (protectWith).
    await this.hold(crypto.getRandomValues(new Uint8Array(32)));
    return this.key!;
  }

  override async unlockWith(password: string): Promise<boolean> {
    const wraps = wrapsOf(await this.db.read(IDB_WRAPPED));
    if (wraps.length) {
      const { raw, opened } = await openWrap(wraps, password);
      await this.hold(raw);
      // Only a password change cut short, or whose old record could not be dropped, leaves several.
      // The password was checked before this: the record it opens is the one in force and the
      // others go (tried again at the next unlock when this write fails).
      if (wraps.length > 1) await this.db.write(IDB_WRAPPED, [opened]).catch(() => undefined);
    } else if (!this.key) {
      if (!(await this.legacyKey())) return false;
      // An earlier version's key: a new key, sealed with the password, takes over.
      await this.hold(crypto.getRandomValues(new Uint8Array(32)));
      await this.protectWith(password);
      await this.settleProtection();
    }
    return !!(await this.legacyKey());
  }

  override async protectWith(password: string): Promise<void> {
    if (!this.raw) await this.getKey();
    if (!this.raw) return; // only an earlier version's key: it is replaced at the next unlock
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const kek = await passwordKey(password, salt, this.cost);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, kek, this.raw));
    const record: WrappedKey = {
      alg: 'pbkdf2-sha256+aes-gcm',
      cost: this.cost,
      salt: toBase64(salt),
      iv: toBase64(iv),
      sealed: toBase64(sealed),
    };
    await this.db.write(IDB_WRAPPED, [record, ...wrapsOf(await this.db.read(IDB_WRAPPED))]);
  }

  /** A record left behind stays only until the new password is stored (settleProtection). */
  override async startAfresh(): Promise<void> {
    await this.hold(crypto.getRandomValues(new Uint8Array(32)));
  }

  override async settleProtection(): Promise<void> {
    const wraps = wrapsOf(await this.db.read(IDB_WRAPPED));
    if (wraps.length > 1) await this.db.write(IDB_WRAPPED, [wraps[0]]);
  }

  override async oldKeys(): Promise<CryptoKey[]> {
    const legacy = await this.legacyKey();
    return legacy && legacy !== this.key ? [legacy] : [];
  }

  override async retireOldKeys(): Promise<void> {
    if (!this.key || !(await this.legacyKey())) return;
    await this.db.remove(IDB_LEGACY);
    this.legacy = null;
  }

  async deleteKey(): Promise<void> {
    this.key = undefined;
    this.raw = undefined;
    this.legacy = null;
    await this.db.remove(IDB_WRAPPED);
    await this.db.remove(IDB_LEGACY);
  }

  private async hold(raw: Uint8Array<ArrayBuffer>): Promise<void> {
    this.key = await useKey(raw);
    this.raw = raw;
  }

  private async legacyKey(): Promise<CryptoKey | null> {
    if (this.legacy === undefined) {
      const stored = await this.db.read(IDB_LEGACY);
      this.legacy = stored instanceof CryptoKey ? stored : null;
    }
    return this.legacy;
  }
}

/**
 * The simulated phone's protected store: a non-extractable CryptoKey in the same database, not
 * tied to the password (a phone's keychain is not either, and biometrics unlock without it).
 */
export class BrowserAtRestKeyStore extends CachingKeyStore {
  constructor(private readonly db: KeyDatabase = new KeyDatabase()) {
    super();
  }

  protected async load(): Promise<CryptoKey> {
    const stored = await this.db.read(IDB_LEGACY);
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
    try {
      await this.db.add(IDB_LEGACY, key);
      return key;
    } catch (e) {
      // Another tab stored its key first: use that one.
      const other = await this.db.read(IDB_LEGACY);
      if (other instanceof CryptoKey) return other;
      throw e;
    }
  }

  protected async remove(): Promise<void> {
    await this.db.remove(IDB_LEGACY);
  }
}

/** The small IndexedDB database "at-rest-key" with its one object store. */
export class KeyDatabase {
  async read(entry: string): Promise<unknown> {
    return this.run('readonly', (store) => store.get(entry));
  }

  async write(entry: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, entry));
  }

  /** add, not put: a value another tab stored meanwhile is never replaced. */
  async add(entry: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.add(value, entry));
  }

  async remove(entry: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(entry));
  }

  private async run(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await openDatabase();
    try {
      return await new Promise((resolve, reject) => {
        const tx = db.transaction(IDB_STORE, mode);
        const request = op(tx.objectStore(IDB_STORE));
        let result: unknown;
        request.onsuccess = () => (result = request.result);
        tx.oncomplete = () => resolve(result);
        tx.onerror = () => reject(tx.error ?? new Error('The key database refused the change'));
        tx.onabort = () => reject(tx.error ?? new Error('The key database refused the change'));
      });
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
