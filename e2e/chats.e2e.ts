/*
 * Checks that the chats screen shows nothing but an "updating" notice and causes no backend
 * traffic of its own. The test opens a ready wallet, empties the backend's request log, walks
 * through the chat routes with the app's own router and finally compares the logged paths with a
 * short list of permitted ones.
 */
import { Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { backendRequests, controlPost, resetBackend, test } from './helpers';
import { walletReady } from './wallet-ready';

const SHOTS = process.env['CONTACTS_SHOTS'];

test.beforeEach(async () => {
  await resetBackend();
});

async function go(page: Page, url: string): Promise<void> {
  // Navigating inside the running app keeps the wallet unlocked, where a page load would lead back
  // to the unlock screen. The router's promise is returned, so evaluate waits for the navigation
  // to finish.
  await page.evaluate((u) => window.simulatedDevice!.services!.router.navigateByUrl(u), url);
}

/**
 * Earlier pages stay in the DOM, and two can be unhidden during a transition; the last one is the
 * newest.
 */
const notice = (page: Page) => page.locator('app-chats:not(.ion-page-hidden) .unavailable-notice').last();

test('the chats list shows only its notice, sends nothing of its own; an unknown room goes back to it', async ({
  context,
}) => {
  const page = await walletReady(context, true);
  // Drops what start and unlock have sent, so the check at the end judges only the traffic from
  // here on.
  await controlPost('clear-requests');

  await go(page, '/main/chats');
  await page.waitForURL('**/main/chats');
  await expect(notice(page).locator('.notice-heading')).toHaveText('Updating...');
  await expect(notice(page).locator('.notice-text')).toHaveText(
    'Feature temporary not available! Will be back soon.',
  );
  await expect(page.locator('app-chats:not(.ion-page-hidden) ion-title').last()).toHaveText('Messages');
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  if (SHOTS) {
    mkdirSync(SHOTS, { recursive: true });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/13-chats.png` });
  }

  await go(page, '/chats');
  await page.waitForURL(/\/chats$/);
  await expect(notice(page)).toBeVisible();

  await go(page, '/private-chat/unknown');
  await page.waitForURL('**/main/chats');
  await expect(notice(page)).toBeVisible();

  // Only the address-book sync (and the wallet's own balance poll) reached the backend.
  const paths = new Set((await backendRequests()).map((r) => r.path));
  for (const path of paths) {
    expect([
      'account/addresses/pending',
      'account/addresses/dismiss',
      'account/addresses/search',
      'wallet/info/',
    ]).toContain(path);
  }
  // Without this an empty log would pass the loop above, having nothing to compare.
  expect(paths.has('account/addresses/pending')).toBe(true);
  expect([...paths].some((p) => p.startsWith('pushers/'))).toBe(false);
});
