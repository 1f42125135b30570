/*
 * Checks that masked password inputs keep a half-typed value when focus leaves them and comes
 * back. One helper types, leaves, returns and types again; the single test takes it through the
 * create, unlock and change-password screens and then the password dialog. The wallet is made only
 * after the create screen's fields are checked, because the later screens need one.
 */
import { Locator, Page, expect } from '@playwright/test';

import { makeWallet, openTab, resetBackend, test, unlockWith } from './helpers';

const PASSWORD = 'Field#6620';

test.beforeEach(async () => {
  await resetBackend();
});

/** Types into a masked field, leaves it, comes back and types one more character. */
async function typeLeaveAndReturn(page: Page, field: Locator): Promise<void> {
  await expect(field).toHaveAttribute('type', 'password');
  await field.click();
  await field.pressSequentially('secre');
  await page.locator('body').click({ position: { x: 5, y: 400 } });
  // Without this check a click that failed to take focus away would let the test pass without
  // trying anything.
  await expect(field).not.toBeFocused();
  await field.focus();
  await field.pressSequentially('1');
  // A field that emptied itself on return would hold only '1' here.
  await expect(field).toHaveValue('secre1');
}

test('a masked password field keeps what was typed when the user comes back to it', async ({ page }) => {
  // The create screen's two fields.
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.getByRole('button', { name: 'CREATE A NEW WALLET' }).click();
  await page.waitForURL('**/create');
  for (const label of ['Create a password', 'Re-type password']) {
    await typeLeaveAndReturn(page, page.locator(`app-create ion-input[label="${label}"] input`));
  }

  // The unlock screen.
  await makeWallet(page, { password: PASSWORD });
  await typeLeaveAndReturn(page, page.locator('app-unlock ion-input input'));
  // The helper leaves 'secre1' behind, so the field is emptied before the real password is
  // entered.
  await page.locator('app-unlock ion-input input').fill('');
  await unlockWith(page, PASSWORD);

  // The change of password: old, new and its confirmation.
  await openTab(page, 'settings');
  await page.locator('app-settings ion-item', { hasText: 'Change Password' }).click();
  await page.waitForURL('**/settings/change-password');
  for (const name of ['Enter old password', 'Enter new password', 'Re-type new password']) {
    await typeLeaveAndReturn(page, page.locator(`app-change-password input[placeholder="${name}"]`));
  }

  // The password dialog.
  await page.goBack();
  await page.waitForURL('**/main/settings');
  await page.locator('app-settings ion-item', { hasText: 'Export Private Key' }).click();
  await typeLeaveAndReturn(page, page.locator('app-modal-unlock ion-input input'));
});
