import { Page, expect } from '@playwright/test';

import { openTab, pathOf, resetBackend, test, unlockWith } from './helpers';
import { SealedRecord, openSealedKey } from './sealed-key';

// A desktop browser (no simulated phone): the at-rest key is the real one, sealed with the password.

const PASSWORD = 'Tiger#7781';
const NEXT_PASSWORD = 'Otter!5523';

interface WalletReply {
  mnemonic: string;
}

// Each case seals and opens the key several times (a deliberately slow derivation).
test.describe.configure({ timeout: 120_000 });

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * The next write of `key` (an IndexedDB put, add or delete; "*clear" for a store emptied) is where
 * the page stops, as a closed tab would: that write and every later one fail. With `only`, that one
 * write fails and the page goes on. Armed until it hits, across reloads.
 */
async function cutAt(page: Page, key: string, opts: { only?: boolean } = {}): Promise<void> {
  await page.evaluate((plan) => localStorage.setItem('cut-at', JSON.stringify(plan)), {
    key,
    only: !!opts.only,
  });
}

async function armCuts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let stopped = false;
    const proto = IDBObjectStore.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
    const keyOf: Record<string, (a: unknown[]) => unknown> = {
      put: (a) => a[1],
      add: (a) => a[1],
      delete: (a) => a[0],
      clear: () => '*clear',
    };
    for (const name of Object.keys(keyOf)) {
      const original = proto[name]!;
      proto[name] = function (this: IDBObjectStore, ...args: unknown[]) {
        const raw = localStorage.getItem('cut-at');
        const plan = raw ? (JSON.parse(raw) as { key: string; only: boolean }) : null;
        if (plan && String(keyOf[name]!(args)) === plan.key) {
          localStorage.removeItem('cut-at');
          (window as unknown as { cutHit: boolean }).cutHit = true;
          if (!plan.only) stopped = true;
          throw new DOMException('cut here', 'UnknownError');
        }
        if (stopped) throw new DOMException('the page has stopped', 'UnknownError');
        return original.apply(this, args);
      };
    }
  });
}

async function waitForCut(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { cutHit?: boolean }).cutHit === true);
  // Let whatever the page was doing run into the stopped store.
  await page.waitForTimeout(300);
}

const field = (page: Page, screen: string, label: string) =>
  page.locator(`${screen} ion-input[label="${label}"] input`);

/** Fills the create screen from the welcome screen and taps CREATE WALLET; the reply's phrase. */
async function startCreate(page: Page, password: string): Promise<Promise<WalletReply>> {
  await page.getByRole('button', { name: 'CREATE A NEW WALLET' }).click();
  await page.waitForURL('**/create');
  await field(page, 'app-create', 'Your name').fill('Cut Tester');
  await field(page, 'app-create', 'Your email').fill('cut@example.org');
  await field(page, 'app-create', 'Create a password').fill(password);
  await field(page, 'app-create', 'Re-type password').fill(password);
  const reply = page.waitForResponse((r) => r.url().endsWith('/wallet/create'));
  await page.locator('app-create ion-button.create-button').click();
  return reply.then((r) => r.json() as Promise<WalletReply>);
}

async function create(page: Page, password: string): Promise<WalletReply> {
  const reply = await startCreate(page, password);
  await page.waitForURL('**/settings/backup-wallet/mnemonic', { timeout: 20_000 });
  return reply;
}

async function startRestore(page: Page, phrase: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'RESTORE WALLET' }).click();
  await page.waitForURL('**/restore');
  await page.locator('app-restore ion-textarea textarea').fill(phrase);
  await page.locator('app-restore ion-button.next-button').click();
  await page.waitForURL('**/restore/set-password');
  const screen = 'app-restore-set-password';
  await field(page, screen, 'Create a password').fill(password);
  await field(page, screen, 'Re-type password').fill(password);
  await page.locator(`${screen} ion-button.restore-button`).click();
}

async function restore(page: Page, phrase: string, password: string): Promise<void> {
  await startRestore(page, phrase, password);
  await page.waitForURL('**/restore/success', { timeout: 20_000 });
}

/** After a cut: the app starts again on the welcome screen. */
async function startsAfresh(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.waitForTimeout(800);
  expect(pathOf(page)).toBe('/welcome');
}

/** The wallet just set up opens with its password after a restart. */
async function opensWith(page: Page, password: string): Promise<void> {
  await unlockWith(page, password, { reopen: true });
}

/** A wallet created on the screens, the app started again and unlocked, with cuts armed. */
async function unlockedWallet(page: Page): Promise<WalletReply> {
  await armCuts(page);
  await startsAfresh(page);
  const made = await create(page, PASSWORD);
  await opensWith(page, PASSWORD);
  return made;
}

async function resetFromOptions(page: Page, password: string): Promise<void> {
  await openTab(page, 'settings');
  await page.locator('app-settings ion-item', { hasText: 'Reset application' }).click();
  await page.waitForURL('**/settings/reset-wallet');
  await page.getByRole('button', { name: 'START RESET' }).click();
  const dialog = page.locator('app-modal-unlock');
  await dialog.locator('ion-input input').fill(password);
  await dialog.getByRole('button', { name: 'UNLOCK' }).click();
}

/** The sealed records of the at-rest key, as a copy of the profile carries them. */
async function sealedRecords(page: Page): Promise<SealedRecord[]> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((res, rej) => {
      const r = indexedDB.open('at-rest-key');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const q = db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm-2');
    const value = await new Promise<unknown>((res) => (q.onsuccess = () => res(q.result)));
    db.close();
    return (Array.isArray(value) ? value : []) as SealedRecord[];
  });
}

// The writes of a set-up, in order (the coins go to the SQL worker between the phrase and the key).
const SET_UP_WRITES = ['mnemonic', 'aes-gcm-2', 'password', 'account'];

for (const write of SET_UP_WRITES) {
  test(`a create cut at the write of "${write}" starts afresh; the next create and a restart open the new wallet`, async ({
    page,
  }) => {
    await armCuts(page);
    await startsAfresh(page);
    await cutAt(page, write);
    void startCreate(page, PASSWORD).catch(() => undefined);
    await waitForCut(page);

    await startsAfresh(page);
    await create(page, NEXT_PASSWORD);
    await opensWith(page, NEXT_PASSWORD);
  });

  test(`a restore cut at the write of "${write}" starts afresh; the next restore and a restart open the wallet`, async ({
    page,
  }) => {
    const made = await unlockedWallet(page);
    await resetFromOptions(page, PASSWORD);
    await page.waitForURL('**/welcome');

    await cutAt(page, write);
    await startRestore(page, made.mnemonic, PASSWORD);
    await waitForCut(page);

    await startsAfresh(page);
    await restore(page, made.mnemonic, NEXT_PASSWORD);
    await opensWith(page, NEXT_PASSWORD);
  });
}

// The writes of a reset, in order (the tables are dropped in the SQL worker after the list is emptied).
for (const write of ['account', 'sql_migrations', '*clear', 'aes-gcm-2']) {
  test(`a reset cut at the write of "${write}" leaves the old wallet or a fresh start from which the phrase restores it`, async ({
    page,
  }) => {
    const made = await unlockedWallet(page);
    await cutAt(page, write);
    await resetFromOptions(page, PASSWORD);
    await waitForCut(page);

    await page.goto('/');
    await page.waitForURL(/\/(welcome|unlock)$/);
    await page.waitForTimeout(800);
    if (pathOf(page) === '/unlock') {
      // Cut before anything was wiped: the old wallet, whole.
      expect(write).toBe('account');
      await opensWith(page, PASSWORD);
      return;
    }
    await restore(page, made.mnemonic, NEXT_PASSWORD);
    await opensWith(page, NEXT_PASSWORD);
  });
}

test('a password change whose old sealed record could not be dropped: the next unlock drops it, also after a reload', async ({
  page,
}) => {
  await unlockedWallet(page);
  await openTab(page, 'settings');
  await page.locator('app-settings ion-item', { hasText: 'Change Password' }).click();
  await page.waitForURL('**/settings/change-password');
  const screen = page.locator('app-change-password');
  const input = (placeholder: string) => screen.locator(`ion-input[placeholder="${placeholder}"] input`);
  await input('Enter old password').fill(PASSWORD);
  await input('Enter new password').fill(NEXT_PASSWORD);
  await input('Re-type new password').fill(NEXT_PASSWORD);
  // The first write of the key's records joins the new one to the old; the second, which drops
  // the old, fails.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    let seen = 0;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'aes-gcm-2' && ++seen === 2) throw new DOMException('disk full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  });
  await screen.locator('ion-button.change-button').click();
  // Sealing takes a moment: the spinner covers it.
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.waitForTimeout(300); // the spinner's fade-in
  await page.screenshot({ path: 'reports/change-password-sealing.png' });
  await page.waitForURL('**/settings/change-password/success');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await sealedRecords(page)).toHaveLength(2);

  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'RESTART WALLET' }).click();
  await reloaded;
  await page.waitForURL('**/unlock');
  await unlockWith(page, NEXT_PASSWORD);
  await expect.poll(async () => (await sealedRecords(page)).length).toBe(1);
  for (const run of ['after the unlock', 'after a reload']) {
    const records = await sealedRecords(page);
    expect(records, run).toHaveLength(1);
    expect(await openSealedKey(page, records, PASSWORD), run).toBeNull();
    expect(await openSealedKey(page, records, NEXT_PASSWORD), run).not.toBeNull();
    await opensWith(page, NEXT_PASSWORD);
  }
});
