/*
 * Reads the browser's storage as a copied profile would hold it and checks what can be recovered
 * from that copy. The first test makes a wallet on the simulated phone, unlocks it as a desktop
 * browser and then tries to decrypt the copied phrase with a wrong and with the right password.
 * The copy is opened in two stages: the password unseals the at-rest key, and that key decrypts
 * the phrase. The second test covers the notice shown when the wallet is already open in another
 * tab.
 */
import { Page, expect } from '@playwright/test';

import { makeWallet, resetBackend, test, unlockWith } from './helpers';
import { SealedRecord, openSealedKey } from './sealed-key';
import { browserStorageText } from './storage-scan';

const PASSWORD = 'Tiger#7781';

test.beforeEach(async () => {
  await resetBackend();
});

interface Copied {
  /** What the key database holds, with any CryptoKey named as such. */
  keyEntries: Record<string, unknown>;
  mnemonic: string;
}

/** The browser's storage read out, as a copy of the profile would carry it. */
async function copyProfile(page: Page): Promise<Copied> {
  return page.evaluate(async () => {
    const read = async (name: string, store: string) => {
      const db: IDBDatabase = await new Promise((res, rej) => {
        const r = indexedDB.open(name);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      const tx = db.transaction(store, 'readonly');
      const get = <T>(req: IDBRequest<T>) => new Promise<T>((res) => (req.onsuccess = () => res(req.result)));
      // Both requests share one read-only transaction and return their results in key order, so
      // the key at index i belongs to the value at index i.
      const [keys, values] = await Promise.all([
        get(tx.objectStore(store).getAllKeys()),
        get(tx.objectStore(store).getAll()),
      ]);
      db.close();
      // A CryptoKey is replaced by its name, which makes an unsealed key easy to spot in the copy.
      return Object.fromEntries(
        keys.map((k, i) => [String(k), values[i] instanceof CryptoKey ? 'CryptoKey' : values[i]]),
      );
    };
    const kv = await read('_ionicstorage', '_ionickv');
    return { keyEntries: await read('at-rest-key', 'keys'), mnemonic: String(kv['mnemonic']) };
  });
}

/** Tries to open the copied phrase with a password, from the copy alone (no app code). */
async function openCopy(page: Page, copy: Copied, password: string): Promise<string | null> {
  // A wrong password fails AES-GCM's authentication for every record, which comes back as null and
  // not as garbled bytes.
  const raw = await openSealedKey(page, copy.keyEntries['aes-gcm-2'] as SealedRecord[], password);
  if (raw === null) return null;
  return page.evaluate(
    async ({ raw, mnemonic }) => {
      const b64 = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0));
      // After the 'enc1:' prefix comes base64 text: its first 12 bytes are the IV, and the rest is
      // the ciphertext with its authentication tag.
      const sealedPhrase = b64(mnemonic.slice('enc1:'.length));
      const key = await crypto.subtle.importKey('raw', b64(raw), 'AES-GCM', false, ['decrypt']);
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealedPhrase.subarray(0, 12) },
        key,
        sealedPhrase.subarray(12),
      );
      return new TextDecoder().decode(plain);
    },
    { raw, mnemonic: copy.mnemonic },
  );
}

test('in a desktop browser the stored phrase and keys need the password: a copied profile without it yields nothing', async ({
  page,
}) => {
  // Made on the simulated phone (its protected store holds the key unsealed, as an earlier version did).
  const made = await makeWallet(page, { password: PASSWORD, balances: { ETH: '1' } });
  const before = await copyProfile(page);
  expect(before.keyEntries).toEqual({ 'aes-gcm-1': 'CryptoKey' });

  // Opened in a desktop browser: the unlock replaces that key by one sealed with the password.
  await page.addInitScript(() => localStorage.removeItem('simulatedDevice'));
  await unlockWith(page, PASSWORD, { reopen: true });
  // The key is replaced during the unlock, so the copy is taken again until only the new entry is
  // left.
  await expect.poll(async () => Object.keys((await copyProfile(page)).keyEntries)).toEqual(['aes-gcm-2']);

  const copy = await copyProfile(page);
  expect(JSON.stringify(copy.keyEntries)).not.toContain('CryptoKey');
  expect(copy.mnemonic.startsWith('enc1:')).toBe(true);
  // With a new key the phrase has to be encrypted again; unchanged text would mean it was still
  // under the old key.
  expect(copy.mnemonic).not.toBe(before.mnemonic);
  expect(await openCopy(page, copy, 'not-the-password')).toBeNull();
  expect(await openCopy(page, copy, PASSWORD)).toBe(made.mnemonic);

  // The wallet still opens after a reload, with its keys.
  await unlockWith(page, PASSWORD, { reopen: true });
  // A static file of the same origin gives access to the same storage without the app running in
  // the page.
  await page.goto('/assets/config/app-shell.config.json');
  const stored = await browserStorageText(page);
  for (const secret of [made.mnemonic, ...Object.values(made.keys), PASSWORD])
    expect(stored).not.toContain(secret);
});

test('a second tab of the same browser says the wallet is open elsewhere instead of running empty', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await first.waitForURL('**/welcome');
  const second = await context.newPage();
  await second.goto('/');
  const notice = second.locator('.other-tab');
  await expect(notice.locator('h2')).toHaveText('The wallet is open in another tab');
  await expect(notice.locator('p')).toHaveText(
    'R7 Uzorid runs in one tab at a time. Close the other tab, then reload this page.',
  );
  await second.screenshot({ path: 'test-results/second-tab.png' });
  await expect(first.locator('.other-tab')).toHaveCount(0);

  await first.close();
  // The notice does not have to clear by itself: the second tab is reloaded once the first one has
  // closed.
  await second.reload();
  await second.waitForURL('**/welcome');
  await expect(second.locator('.other-tab')).toHaveCount(0);
});
