/*
 * Runs PasswordAtRestKeyStore, with a SecretBox on top, through new wallets, password changes,
 * failed writes, the move from an unsealed key, and a reset. The database is a Map that outlives
 * the stores. Each open() starts with no key in memory, as after a page reload, so a later store
 * depends on the stored entries alone. Sealed records are listed under 'aes-gcm-2', newest first,
 * and an earlier version's unsealed key sits under 'aes-gcm-1'.
 */
import { SecretBox } from '../../services/core/secret-box.service';
import { AtRestKeyLockedError, ALGORITHM } from './at-rest-key';
import { KeyDatabase, PasswordAtRestKeyStore } from './at-rest-key.browser';

/** The profile's key database, as a copy of the browser's files would hand it over. */
class MemoryKeyDatabase extends KeyDatabase {
  readonly entries = new Map<string, unknown>();
  override async read(entry: string): Promise<unknown> {
    return this.entries.get(entry);
  }
  override async write(entry: string, value: unknown): Promise<void> {
    // Cloned, as IndexedDB does on a put, so later changes to the caller's object do not alter the
    // stored entry.
    this.entries.set(entry, structuredClone(value));
  }
  override async add(entry: string, value: unknown): Promise<void> {
    if (this.entries.has(entry)) throw new Error('exists');
    this.entries.set(entry, value);
  }
  override async remove(entry: string): Promise<void> {
    this.entries.delete(entry);
  }
  /**
   * The Map is new but its values are shared. That is enough here: the store replaces whole
   * entries and does not edit a stored list in place.
   */
  copy(): MemoryKeyDatabase {
    const other = new MemoryKeyDatabase();
    for (const [k, v] of this.entries) other.entries.set(k, v);
    return other;
  }
}

/**
 * 1000 iterations against the 600,000 of WRAP_COST keep each derivation short. Every record stores
 * its own cost, so the unlock repeats the same figure.
 */
const COST = 1000;
const PHRASE = 'nectar timber nutmeg saddle garden pebble juniper quartz echo ivory zephyr jasper';

function open(db: MemoryKeyDatabase) {
  const keys = new PasswordAtRestKeyStore(COST, db);
  return { keys, box: new SecretBox(keys) };
}

/** A phrase sealed under "old-pass", then the password changed to "new-pass" and, with `settle`, stored. */
async function changedPassword(db: MemoryKeyDatabase, settle: boolean): Promise<string> {
  const first = open(db);
  const sealed = await first.box.encrypt(PHRASE);
  await first.keys.protectWith('old-pass');
  await first.keys.settleProtection();
  // Puts the new record in front of the old one. Until the list is settled both remain, and either
  // password opens the same key.
  await first.keys.protectWith('new-pass');
  if (settle) await first.keys.settleProtection();
  return sealed;
}

describe('PasswordAtRestKeyStore', () => {
  it('a new wallet: the key is stored only sealed with the password; a copied profile without it opens nothing', async () => {
    const db = new MemoryKeyDatabase();
    const first = open(db);
    const sealed = await first.box.encrypt(PHRASE);
    // So far the key exists only in memory: getKey makes random bytes and leaves storing them to
    // protectWith.
    expect(db.entries.size).toBe(0);
    await first.keys.protectWith('pass-one');
    await first.keys.settleProtection();
    expect(JSON.stringify([...db.entries])).not.toContain('CryptoKey');

    const copy = open(db);
    await expect(copy.keys.getKey()).rejects.toBeInstanceOf(AtRestKeyLockedError);
    await expect(copy.box.decrypt(sealed)).rejects.toThrow(/at-rest key is not available/);
    // AES-GCM's authentication fails under a key derived from the wrong password, and with no
    // further record to try the unlock rejects.
    await expect(copy.keys.unlockWith('pass-two')).rejects.toBeInstanceOf(AtRestKeyLockedError);
    expect(await copy.keys.unlockWith('pass-one')).toBe(false);
    expect(await copy.box.decrypt(sealed)).toBe(PHRASE);
  });

  it.each([
    ['settled', true, { old: false, new: true }],
    ['not settled (the new verifier was not stored)', false, { old: true, new: true }],
  ])('a password change, %s: which passwords open the key afterwards', async (_, settle, opens) => {
    const db = new MemoryKeyDatabase();
    const sealed = await changedPassword(db, settle);
    const result: Record<string, boolean> = {};
    for (const [name, password] of [
      ['old', 'old-pass'],
      ['new', 'new-pass'],
    ]) {
      // Each password gets its own copy, because an unlock that finds two records keeps only the
      // one it opened. On a shared database the old password's unlock would drop the new
      // password's record.
      const copy = open(db.copy());
      result[name] = await copy.keys.unlockWith(password).then(
        async () => (await copy.box.decrypt(sealed)) === PHRASE,
        () => false,
      );
    }
    expect(result).toEqual(opens);
  });

  it.each([
    ['stored (the new password is in force)', 'new-pass', 'old-pass'],
    ['not stored (the old password stays in force)', 'old-pass', 'new-pass'],
  ])(
    'a password change whose old record stayed, the new verifier %s: the unlock keeps only the record its password opens',
    async (_, inForce, other) => {
      const db = new MemoryKeyDatabase();
      const sealed = await changedPassword(db, false);

      // The first unlock cannot write: the next one drops the other record.
      const failing = open(db);
      // unlockWith swallows this failed write: the key is already open, and both records stay for
      // the next unlock to clear up.
      const write = vi.spyOn(db, 'write').mockRejectedValueOnce(new Error('disk full'));
      await failing.keys.unlockWith(inForce);
      expect(await failing.box.decrypt(sealed)).toBe(PHRASE);
      write.mockRestore();
      expect((db.entries.get('aes-gcm-2') as unknown[]).length).toBe(2);

      const app = open(db);
      await app.keys.unlockWith(inForce);
      expect(await app.box.decrypt(sealed)).toBe(PHRASE);
      expect((db.entries.get('aes-gcm-2') as unknown[]).length).toBe(1);
      await expect(open(db).keys.unlockWith(other)).rejects.toBeInstanceOf(AtRestKeyLockedError);
      const again = open(db);
      await again.keys.unlockWith(inForce);
      expect(await again.box.decrypt(sealed)).toBe(PHRASE);
    },
  );

  it('a new wallet over a key left by a cut set-up replaces it: the new password opens, the old one no longer', async () => {
    const db = new MemoryKeyDatabase();
    const cut = open(db);
    await cut.box.encrypt('a phrase never finished');
    await cut.keys.protectWith('left-pass');

    const app = open(db);
    // Without this, getKey would find the left-over record and reject as locked. That record then
    // stays behind the new one until settleProtection cuts the list to its first entry.
    await app.keys.startAfresh();
    const sealed = await app.box.encrypt(PHRASE);
    await app.keys.protectWith('new-pass');
    await app.keys.settleProtection();
    expect((db.entries.get('aes-gcm-2') as unknown[]).length).toBe(1);

    await expect(open(db).keys.unlockWith('left-pass')).rejects.toBeInstanceOf(AtRestKeyLockedError);
    const next = open(db);
    await next.keys.unlockWith('new-pass');
    expect(await next.box.decrypt(sealed)).toBe(PHRASE);
  });

  it("an earlier version's unsealed key still reads, is replaced at the unlock and goes once all is sealed again", async () => {
    const db = new MemoryKeyDatabase();
    const legacy = await crypto.subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']);
    db.entries.set('aes-gcm-1', legacy);
    const before = open(db);
    const old = await before.box.encrypt(PHRASE);
    expect(await before.box.decrypt(old)).toBe(PHRASE);

    const app = open(db);
    // The result is true because the old key is still stored: a new key has taken over, but what
    // the old one sealed has yet to be sealed again.
    expect(await app.keys.unlockWith('pass-one')).toBe(true);
    expect(await app.box.decrypt(old)).toBe(PHRASE);
    const resealed = await app.box.encrypt(await app.box.decrypt(old));
    // Has to follow the resealing: once the old key is removed, text still sealed with it can no
    // longer be read, as the last check shows.
    await app.keys.retireOldKeys();
    expect(db.entries.has('aes-gcm-1')).toBe(false);

    const copy = open(db);
    await expect(copy.keys.getKey()).rejects.toBeInstanceOf(AtRestKeyLockedError);
    expect(await copy.keys.unlockWith('pass-one')).toBe(false);
    expect(await copy.box.decrypt(resealed)).toBe(PHRASE);
    await expect(copy.box.decrypt(old)).rejects.toThrow(/cannot be decrypted/);
  });

  it('a reset forgets both keys', async () => {
    const db = new MemoryKeyDatabase();
    db.entries.set('aes-gcm-1', await crypto.subtle.generateKey(ALGORITHM, false, ['encrypt', 'decrypt']));
    const app = open(db);
    // Leaves two entries, the old key and the newly sealed one, so the reset has both to remove.
    await app.keys.unlockWith('pass-one');
    await app.keys.deleteKey();
    expect(db.entries.size).toBe(0);
  });
});
