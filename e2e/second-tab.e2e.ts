/*
 * Opens the wallet in two tabs of one browser and tries to work the second by keyboard alone. Its
 * notice must keep focus away from the unlock screen behind it, so typing the right password there
 * has no effect, and the first tab must stay on its wallet page.
 */
import { expect } from '@playwright/test';

import { READY_PASSWORD, walletReady } from './wallet-ready';
import { resetBackend, test } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test('a second tab driven by the keyboard alone cannot reach the unlock screen behind its notice', async ({
  context,
}) => {
  const first = await walletReady(context, false);
  const second = await context.newPage();
  const logged: string[] = [];
  // Attached before the first load so that no console message is missed.
  second.on('console', (m) => logged.push(m.text()));
  await second.goto('/');
  await second.waitForURL('**/unlock');
  await expect(second.locator('.other-tab h2')).toHaveText('The wallet is open in another tab');
  // The unlock screen stands behind the notice, but nothing of it takes focus.
  await expect(second.locator('app-unlock ion-button.unlock-button')).toBeAttached();
  await second.waitForTimeout(500);
  // Marks the end of the start-up messages; only what is logged after this point counts against
  // the test.
  const before = logged.length;
  for (let i = 0; i < 12; i++) {
    await second.keyboard.press('Tab');
    // Checked after each of the twelve presses, since focus could enter the app briefly and move
    // on.
    expect(await second.evaluate(() => !!document.activeElement?.closest('ion-app'))).toBe(false);
  }
  await second.keyboard.type(READY_PASSWORD);
  await second.keyboard.press('Enter');
  await second.keyboard.press('Space');
  await second.waitForTimeout(800);
  await expect(second.locator('app-unlock ion-input input')).toHaveValue('');
  await expect(second.locator('ion-loading')).toHaveCount(0);
  // An unlock attempt would log its failure to read the closed database.
  expect(logged.slice(before)).toEqual([]);
  expect(new URL(second.url()).pathname).toBe('/unlock');

  // The first tab is untouched.
  await expect(first.locator('.other-tab')).toHaveCount(0);
  expect(new URL(first.url()).pathname).toBe('/main/wallet');
});
