/*
 * Exercises the options tab: key export, biometric unlock, password change and application reset.
 * Each test first makes a wallet through the real screens with walletOnOptionsTab, and some keep
 * the create reply as the reference for the keys, addresses and phrase they look for later.
 * Results are checked in more than one place, on the screen as well as in the app's store, its SQL
 * table, IndexedDB or the recorded backend requests. Where something must not happen, the test
 * waits a fixed time before it checks, since there is no event to wait for.
 */
import { Page, expect } from '@playwright/test';

import { backendRequests, pathOf, resetBackend, simulateDevice, test } from './helpers';
import { browserStorageText } from './storage-scan';

const PASSWORD = 'Tiger#7781';
const NEW_PASSWORD = 'Lynx$4420';

/**
 * Describes the create reply as the tests read it. The JSON is only cast to this type, so a reply
 * of another shape shows up later as a failing check, not at the cast.
 */
interface WalletReply {
  success: boolean;
  account: { id: number | string; eth_address: string };
  mnemonic: string;
  wallets: { symbol: string; address: string; private_key: string }[];
}

test.beforeEach(async () => {
  await resetBackend();
});

const sections = (page: Page) => page.locator('app-settings ion-list-header');
const unlockField = (page: Page) => page.locator('app-unlock ion-input input');
const dialog = (page: Page) => page.locator('app-modal-unlock');

/**
 * Does not wait for the outcome, so it serves for a password that is refused as well as for one
 * that opens the wallet.
 */
async function unlock(page: Page, password: string): Promise<void> {
  await unlockField(page).fill(password);
  await page.locator('app-unlock ion-button.unlock-button').click();
}

/** Creates a wallet through the screens, starts the app again, unlocks and opens the options tab. */
async function walletOnOptionsTab(page: Page): Promise<WalletReply> {
  // Works with and without a simulated phone. On desktop window.simulatedDevice is undefined, so
  // the wait for a connection further down ends at once. A test that wants the phone has to set it
  // up before calling this.
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.getByRole('button', { name: 'CREATE A NEW WALLET' }).click();
  await page.waitForURL('**/create');
  // On a phone the network state arrives a moment after start; offline, create refuses.
  await page.waitForFunction(
    () => !window.simulatedDevice || window.simulatedDevice.services?.['wallet'].connection,
  );
  const field = (label: string) => page.locator(`app-create ion-input[label="${label}"] input`);
  await field('Your name').fill('Olga Options');
  await field('Your email').fill('olga@example.org');
  await field('Referrer email').fill('ref@example.org');
  await field('Create a password').fill(PASSWORD);
  await field('Re-type password').fill(PASSWORD);
  // The wait is registered before the click and awaited after it. Registered later, it could miss
  // a quick reply.
  const replied = page.waitForResponse((r) => r.url().endsWith('/wallet/create'));
  await page.locator('app-create ion-button.create-button').click();
  const reply = (await (await replied).json()) as WalletReply;
  await page.waitForURL('**/settings/backup-wallet/mnemonic');
  // A new load of the app ends the session that create had opened, so the wallet has to be
  // unlocked with the stored password.
  await page.goto('/');
  await page.waitForURL('**/unlock');
  await unlock(page, PASSWORD);
  await page.waitForURL('**/main/wallet');
  await page.locator('ion-tab-button[tab="settings"]').click();
  await page.waitForURL('**/main/settings');
  // Makes sure that the tab has rendered before a caller reads its sections or rows.
  await expect(sections(page).first()).toHaveText('Account');
  return reply;
}

/**
 * Leaves the result to the caller: after a wrong password the dialog stays open with its field
 * marked invalid, after the right one the key page follows.
 */
async function openExport(page: Page, password: string): Promise<void> {
  await page.locator('app-settings ion-item', { hasText: 'Export Private Key' }).click();
  await expect(dialog(page).getByText('Enter password to export private key')).toBeVisible();
  await expect(dialog(page).getByText('Unlock Your Wallet')).toBeVisible();
  await dialog(page).locator('ion-input input').fill(password);
  await dialog(page).getByRole('button', { name: 'UNLOCK' }).click();
}

test('desktop: the options tab, and the key export behind the password', async ({ page, context }) => {
  // The COPY button writes to the clipboard and the test reads it back, and the browser wants a
  // permission for that.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const reply = await walletOnOptionsTab(page);
  const key = (symbol: string) => reply.wallets.find((w) => w.symbol === symbol)!.private_key;
  await expect(sections(page)).toHaveText(['Account', 'Security', 'App maintenance']);
  // Without a simulated phone there is neither a switch nor the Authentication section that the
  // phone test expects.
  await expect(page.locator('app-settings ion-toggle')).toHaveCount(0);
  await expect(page.locator('app-settings ion-item ion-label')).toHaveText([
    'Profile',
    'Backup Wallet',
    'Change Password',
    'Export Private Key',
    'Reset application',
  ]);

  // Taken before the first attempt, so that slice(before) at the end covers the refused password,
  // the export and the copying.
  const before = (await backendRequests()).length;
  await openExport(page, 'wrong-pass');
  await expect(dialog(page).locator('ion-input')).toHaveClass(/ng-invalid/);
  await page.waitForTimeout(300);
  expect(pathOf(page)).toBe('/main/settings');
  // The right password goes into the dialog that refused the wrong one; it need not be opened
  // again.
  await dialog(page).locator('ion-input input').fill(PASSWORD);
  await dialog(page).getByRole('button', { name: 'UNLOCK' }).click();
  await page.waitForURL('**/settings/private-key');

  const shown = page.locator('app-private-key .key-line');
  await expect(shown).toHaveText(key('BTC'));
  await expect(page.locator('app-private-key ion-radio')).toHaveText(['BTC', 'ETH', 'TRX']);
  await page.locator('app-private-key ion-radio', { hasText: 'ETH' }).click();
  await expect(shown).toHaveText(key('ETH'));
  await page.getByRole('button', { name: 'COPY' }).click();
  await expect(page.getByText('Private Key copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(key('ETH'));

  // Back to the tab; the forward button does not bring the key back.
  await page.locator('app-private-key ion-back-button').click();
  await page.waitForURL('**/main/settings');
  await page.goForward();
  // Gives the forward navigation time to take effect. Checked at once, the path could still be
  // that of the tab even if the key page were about to return.
  await page.waitForTimeout(800);
  expect(pathOf(page)).toBe('/main/settings');
  await expect(page.locator('app-private-key')).toHaveCount(0);
  // The count includes hidden elements, so the key may not linger in a page that Ionic keeps in
  // the DOM either.
  await expect(page.getByText(key('ETH'))).toHaveCount(0);

  // Every opening asks again, and starts on BTC.
  await openExport(page, PASSWORD);
  await page.waitForURL('**/settings/private-key');
  await expect(page.locator('app-private-key .key-line')).toHaveText(key('BTC'));

  // The export asked nothing of the backend (the wallet's own poll aside).
  const sent = (await backendRequests()).slice(before).map((r) => r.path);
  // The unlocked wallet polls wallet/info by itself at moments the test does not control, so these
  // requests are left out. What remains has to be empty.
  expect(sent.filter((p) => !p.includes('wallet/info'))).toEqual([]);
});

test('phone with a sensor: the switch turns biometric unlock on and off', async ({ page }) => {
  await simulateDevice(page, 'android', { biometry: 'finger' });
  await walletOnOptionsTab(page);
  await expect(sections(page)).toHaveText(['Account', 'Authentication', 'Security', 'App maintenance']);
  const toggle = page.locator('app-settings ion-toggle');
  await expect(toggle).toHaveText('Enable Finger/Face ID');
  await expect(toggle).not.toHaveClass(/toggle-checked/);
  // Asks the app's store and not the switch, which could look right without the choice being
  // saved. The value is null before the first use, then true, then false.
  const stored = () =>
    page.evaluate(
      () => window.simulatedDevice!.services!['store'].get('enableFaioLogin') as Promise<unknown>,
    );
  expect(await stored()).toBeNull();

  await toggle.click();
  await expect(toggle).toHaveClass(/toggle-checked/);
  // Polled, because the switch may change its look before the value is written.
  await expect.poll(stored).toBe(true);

  // The next start offers the biometric prompt, which unlocks.
  await page.goto('/');
  await page.waitForURL('**/unlock');
  await page.waitForURL('**/main/wallet');
  // The list of prompts belongs to the page and begins anew with each load. It holds one entry
  // after this start and none after the last one, with the switch off.
  expect(await page.evaluate(() => window.simulatedDevice!.prompts.length)).toBe(1);

  await page.locator('ion-tab-button[tab="settings"]').click();
  await page.waitForURL('**/main/settings');
  await expect(toggle).toHaveClass(/toggle-checked/);
  await toggle.click();
  await expect.poll(stored).toBe(false);
  await page.goto('/');
  await page.waitForURL('**/unlock');
  // Long enough for a prompt to appear and unlock the wallet if the setting were still on. Without
  // the pause the check of the path would pass too early.
  await page.waitForTimeout(1800);
  expect(pathOf(page)).toBe('/unlock');
  expect(await page.evaluate(() => window.simulatedDevice!.prompts.length)).toBe(0);
});

test('change password: restart screen, reload, the new password unlocks and the old one is refused', async ({
  page,
}) => {
  await walletOnOptionsTab(page);
  await page.locator('app-settings ion-item', { hasText: 'Change Password' }).click();
  await page.waitForURL('**/settings/change-password');
  const screen = page.locator('app-change-password');
  const field = (placeholder: string) => screen.locator(`ion-input[placeholder="${placeholder}"] input`);
  const button = screen.locator('ion-button.change-button');
  const errors = screen.locator('.error-line');

  // 'abcd' has 4 characters and the minimum is 5, yet at this stage only the old password is
  // complained about.
  await field('Enter old password').fill('not-it');
  await field('Enter new password').fill('abcd');
  await expect(errors).toHaveText(['Old password is not valid']);
  await field('Re-type new password').fill('abcd');
  // The click takes the focus out of the retype field, after which the length error is expected as
  // well. Both new entries are 'abcd', so no mismatch line joins them.
  await field('Enter old password').click();
  await expect(errors).toHaveText([
    'Old password is not valid',
    'The password must be at least 5 characters long',
  ]);
  await expect(button).toHaveClass(/button-disabled/);

  await field('Enter old password').fill(PASSWORD);
  // With the current password in all three fields no error line shows, but the button stays
  // disabled: a change to the same password cannot be sent off.
  await field('Enter new password').fill(PASSWORD);
  await field('Re-type new password').fill(PASSWORD);
  await expect(errors).toHaveCount(0);
  await expect(button).toHaveClass(/button-disabled/);

  // The retype field still holds the old password, so changing this field alone produces the
  // mismatch.
  await field('Enter new password').fill(NEW_PASSWORD);
  await expect(errors).toHaveText(['Your password and confirmation password do not match']);
  await field('Re-type new password').fill(NEW_PASSWORD);
  await expect(errors).toHaveCount(0);
  await expect(button).not.toHaveClass(/button-disabled/);
  const before = (await backendRequests()).length;
  await button.click();

  await page.waitForURL('**/settings/change-password/success');
  await expect(page.getByText('Complete password update')).toBeVisible();
  await expect(page.getByText('Close the app to complete the password update process.')).toBeVisible();
  await expect(page.locator('app-change-password-success ion-back-button')).toHaveCount(0);
  // The success screen has to hold against the browser's back button, since the change is complete
  // only after a restart.
  await page.goBack();
  await page.waitForTimeout(600);
  expect(pathOf(page)).toBe('/settings/change-password/success');
  await expect(page.getByText('Complete password update')).toBeVisible();

  // The load event tells a true reload from a route change inside the app. It is awaited from
  // before the click, because the event could otherwise be over already.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'RESTART WALLET' }).click();
  await reloaded;
  await page.waitForURL('**/unlock');
  // The change itself sent nothing (the unlocked wallet's poll may have run meanwhile).
  const sent = (await backendRequests()).slice(before);
  // A request without a body is searched as an empty text, because JSON.stringify(undefined) would
  // give no string to search.
  for (const r of sent) expect(JSON.stringify(r.body ?? '')).not.toContain(NEW_PASSWORD);

  // The old password is tried first, while the wallet is still locked. After a successful unlock
  // its refusal could no longer be seen on this screen.
  await unlock(page, PASSWORD);
  await expect(page.locator('app-unlock .error-line')).toHaveText('Password is incorrect');
  expect(pathOf(page)).toBe('/unlock');
  await unlock(page, NEW_PASSWORD);
  await page.waitForURL('**/main/wallet');
});

test('reset: dismissing keeps everything; confirming wipes the device and starts on the welcome screen; the phrase brings the wallet back', async ({
  page,
}) => {
  await simulateDevice(page, 'android');
  const reply = await walletOnOptionsTab(page);
  await page.locator('app-settings ion-item', { hasText: 'Reset application' }).click();
  await page.waitForURL('**/settings/reset-wallet');
  await expect(page.getByText('You are going to reset your application data.')).toBeVisible();

  const keys = () =>
    page.evaluate(async () => (await window.simulatedDevice!.services!['store'].keys()) as string[]);
  // Gives -1 when the query returns no usable row, so that a failed reading cannot pass for the 0
  // of an empty table.
  const coinRows = () =>
    page.evaluate(async () => {
      const r = await window.simulatedDevice!.services!['sql'].executeSql(
        'SELECT COUNT(*) AS n FROM wallet_coins',
      );
      return (r.rows?.item(0)?.n as number | undefined) ?? -1;
    });
  const keysBefore = await keys();
  // Other entries may exist too. These four show that there is something to wipe, without which
  // the checks after the reset would mean little.
  expect(keysBefore).toEqual(expect.arrayContaining(['account', 'password', 'mnemonic', 'sql_migrations']));
  // Entries of the at-rest key's own database (none when it is gone).
  const atRestKeys = () =>
    page.evaluate(async () => {
      // indexedDB.open creates a database that does not exist. Asking for the list first keeps
      // this check from making an empty at-rest-key itself, which the later checks would then
      // find.
      if (!(await indexedDB.databases()).some((d) => d.name === 'at-rest-key')) return 0;
      const db: IDBDatabase = await new Promise((res, rej) => {
        const r = indexedDB.open('at-rest-key');
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      try {
        // Opening a transaction on a store that does not exist throws, so a database without this
        // store counts as holding no key.
        if (!db.objectStoreNames.contains('keys')) return 0;
        const q = db.transaction('keys', 'readonly').objectStore('keys').count();
        return await new Promise<number>((res) => (q.onsuccess = () => res(q.result)));
      } finally {
        // An open connection holds up the deletion of a database, so this check must not leave one
        // behind before the reset runs.
        db.close();
      }
    });
  expect(await atRestKeys()).toBe(1);
  const rowsBefore = await coinRows();
  expect(rowsBefore).toBeGreaterThan(3);

  // Dismissed: nothing changes.
  await page.getByRole('button', { name: 'START RESET' }).click();
  await expect(dialog(page).getByText('Enter password to reset your wallet')).toBeVisible();
  // Clicks near the top left corner, away from the dialog, because the middle of the backdrop lies
  // behind it.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(dialog(page)).toHaveCount(0);
  expect(pathOf(page)).toBe('/settings/reset-wallet');
  // Both lists are sorted, since the order of the keys does not matter here; keysBefore is copied
  // first so that it stays as it was read.
  expect((await keys()).sort()).toEqual([...keysBefore].sort());
  expect(await coinRows()).toBe(rowsBefore);

  // A wrong password wipes nothing either.
  await page.getByRole('button', { name: 'START RESET' }).click();
  await dialog(page).locator('ion-input input').fill('wrong-pass');
  await dialog(page).getByRole('button', { name: 'UNLOCK' }).click();
  await expect(dialog(page).locator('ion-input')).toHaveClass(/ng-invalid/);
  expect(await coinRows()).toBe(rowsBefore);

  const before = (await backendRequests()).length;
  // The splash count lives in the page, which the reload replaces: note it where a reload keeps it.
  await page.evaluate(() => {
    const sim = window.simulatedDevice!;
    // The accessor below takes over from this starting value, so the count goes on unbroken. Each
    // later write also lands in sessionStorage, which outlives a reload of the same tab.
    let shown = sim['splashShown'] as number;
    Object.defineProperty(sim, 'splashShown', {
      get: () => shown,
      set: (n: number) => {
        shown = n;
        sessionStorage.setItem('splashBeforeReload', String(n));
      },
    });
  });
  const reloaded = page.waitForEvent('load');
  // The dialog is still open from the refused attempt, so the right password is typed into it
  // directly.
  await dialog(page).locator('ion-input input').fill(PASSWORD);
  await dialog(page).getByRole('button', { name: 'UNLOCK' }).click();
  await reloaded;
  await page.waitForURL('**/welcome');
  await page.waitForTimeout(800);
  expect(pathOf(page)).toBe('/welcome');
  // Session storage holds text, hence '1' and not 1. The page after the reload has no such setter,
  // so this is the last count written before it.
  expect(await page.evaluate(() => sessionStorage.getItem('splashBeforeReload'))).toBe('1');
  // Empty tables of the fresh start's migrations, and only its own record of them.
  expect(await coinRows()).toBe(0);
  expect(await atRestKeys()).toBe(0);
  // An exact comparison, unlike the one before the reset: a single leftover entry of the old
  // wallet makes it fail.
  expect(await keys()).toEqual(['sql_migrations']);
  // The reset itself asked nothing of the backend.
  const sent = (await backendRequests()).slice(before).map((r) => r.path);
  expect(sent.filter((p) => !p.includes('wallet/info'))).toEqual([]);

  // Nothing of the old wallet is readable anywhere in the browser's storage, nor the at-rest key.
  await page.goto('/manifest.webmanifest');
  const stored = await browserStorageText(page);
  expect(stored).not.toContain(reply.account.eth_address);
  // Looks for the first three words in a row, so a stored piece of the phrase that contains them
  // is found as well as the whole.
  expect(stored).not.toContain(reply.mnemonic.split(' ').slice(0, 3).join(' '));
  for (const w of reply.wallets) expect(stored).not.toContain(w.private_key);
  // Matches the key store's heading followed by a list with something in it: an opening bracket
  // and then any character but the closing one. An empty list, written as [], does not match.
  expect(stored).not.toMatch(/idb:at-rest-key\/keys\n\[[^\]]/);

  // The recovery phrase brings the same wallet back, keys and all.
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.getByRole('button', { name: 'RESTORE WALLET' }).click();
  await page.waitForURL('**/restore');
  await page.locator('app-restore ion-textarea textarea').fill(reply.mnemonic);
  await page.locator('app-restore ion-button.next-button').click();
  await page.waitForURL('**/restore/set-password');
  const restoreField = (label: string) =>
    page.locator(`app-restore-set-password ion-input[label="${label}"] input`);
  // Restores with a password other than the one the wallet was created with, so the phrase alone
  // has to be enough to bring the keys back.
  await restoreField('Create a password').fill(NEW_PASSWORD);
  await restoreField('Re-type password').fill(NEW_PASSWORD);
  await page.locator('app-restore-set-password ion-button.restore-button').click();
  await page.waitForURL('**/restore/success');
  await page.getByRole('button', { name: 'GO TO MY WALLET' }).click();
  await page.waitForURL('**/main/wallet');
  const restored = await page.evaluate(() =>
    [...window.simulatedDevice!.services!['wallet'].coins.values()].map(
      (c: { symbol: string; address: string; private_key: string }) => [c.symbol, c.address, c.private_key],
    ),
  );
  // Each coin of the create reply must be back with the same address and key. Order does not
  // matter, and further coins in the restored wallet would not fail the check.
  for (const w of reply.wallets) expect(restored).toContainEqual([w.symbol, w.address, w.private_key]);
});
