/*
 * Tests the ways in which creating a wallet can go wrong: a password that cannot be stored, a
 * double tap, and an answer that lacks the phrase. Each test fills in the form through the same
 * helper, which stops short of the final tap so that a delay or a bad answer can be set up first.
 * Failures are judged by the toast, by the keys left in the browser's storage and by the screen
 * shown after a reload.
 */
import { Page, expect } from '@playwright/test';

import { backendRequests, failNext, resetBackend, test } from './helpers';

const PASSWORD = 'Tiger#7781';
const CANNOT_CONNECT = 'Cannot connect to server. Please try again later or contact support for help.';

test.beforeEach(async () => {
  await resetBackend();
});

const field = (page: Page, label: string) => page.locator(`app-create ion-input[label="${label}"] input`);

async function fillCreate(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.getByRole('button', { name: 'CREATE A NEW WALLET' }).click();
  await page.waitForURL('**/create');
  await field(page, 'Your name').fill('Ann Tester');
  await field(page, 'Your email').fill('ann@example.org');
  await field(page, 'Referrer email').fill('ref@example.org');
  await field(page, 'Create a password').fill(PASSWORD);
  await field(page, 'Re-type password').fill(PASSWORD);
}

async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Reads the app's database directly, past its services. The app must have created it
    // beforehand: opening a missing database would make an empty one without the object store, and
    // the transaction would throw.
    const db: IDBDatabase = await new Promise((res, rej) => {
      const r = indexedDB.open('_ionicstorage');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const keys = await new Promise<IDBValidKey[]>((res, rej) => {
      const r = db.transaction('_ionickv').objectStore('_ionickv').getAllKeys();
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    // An open connection could block a later upgrade or deletion of the database.
    db.close();
    return keys.map(String);
  });
}

test('a create whose password cannot be stored leaves no account: after a reload the app is on the welcome screen', async ({
  page,
}) => {
  // The browser refuses to store the password (say, a full disk).
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    // A plain function and not an arrow, because the original put needs the object store as its
    // this. All other keys go through unchanged, so only the password fails.
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'password') throw new DOMException('disk full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  });
  await fillCreate(page);
  await page.locator('app-create ion-button.create-button').click();
  await expect(page.locator('ion-toast')).toContainText(CANNOT_CONNECT);
  expect(new URL(page.url()).pathname).toBe('/create');
  expect(await storedKeys(page)).not.toContain('account');

  await page.reload();
  await page.waitForURL('**/welcome');
  // Gives a late redirect time to happen; the address right after loading would not reveal one.
  await page.waitForTimeout(1000);
  expect(new URL(page.url()).pathname).toBe('/welcome');
});

test('two quick taps on CREATE WALLET make one wallet', async ({ page }) => {
  await fillCreate(page);
  // Holds the request back for 800 ms, so the second tap lands while the first is still under way.
  await page.route('**/v2.1/wallet/create', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await page.locator('app-create ion-button.create-button').dblclick();
  await page.waitForURL('**/settings/backup-wallet/mnemonic', { timeout: 20_000 });
  expect(await backendRequests('wallet/create')).toHaveLength(1);
});

test('a create answer without its phrase is refused and stores nothing', async ({ page }) => {
  await fillCreate(page);
  // Status 200 and success true are not enough: the app has to look for the phrase itself.
  await failNext('wallet/create', 200, {
    success: true,
    account: { id: 99, eth_address: '0x99' },
    wallets: [],
  });
  await page.locator('app-create ion-button.create-button').click();
  await expect(page.locator('ion-toast')).toContainText(
    'Wallet cannot be created. Please try again later or contact support for help.',
  );
  expect(await storedKeys(page)).not.toContain('account');
  await page.reload();
  await page.waitForURL('**/welcome');
});
