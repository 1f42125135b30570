/*
 * Follows pushed messages from the backend through the simulated phone to the bell badge and the
 * notifications list. The one test is a single chain of visits to the list, and each step relies
 * on the rows and read marks left by the step before. Opening the list marks its messages as read,
 * but the change shows only on the next visit, so the test keeps leaving and coming back.
 * Deletions are checked the same way, once on the open list and again after a fresh visit.
 */
import { Page, expect } from '@playwright/test';

import { controlPost, makeWallet, resetBackend, shooter, shown, unlockWith, test } from './helpers';

const PASSWORD = 'Tiger#7781';
const shot = shooter('NOTIFICATIONS_SHOTS');

test.beforeEach(async () => {
  await resetBackend();
});

/** A wallet unlocked on the simulated phone; its push token is on the backend. */
async function openWallet(page: Page): Promise<string> {
  const made = await makeWallet(page, { password: PASSWORD, name: 'Bell Ringer', email: 'bell@example.org' });
  await unlockWith(page, PASSWORD);
  // The id is turned into text, so push posts it in one form whether the backend gave a number or
  // a string.
  return String(made.id);
}

/** A message composed by the backend for this phone's token, handed to the phone's push intake. */
async function push(page: Page, account: string, message: Record<string, unknown>): Promise<void> {
  // The phone is handed the message from the backend's reply, not the object passed in, so the
  // test runs with the form the backend gives it.
  const sent = (await controlPost('push', { account, message })) as { message: Record<string, unknown> };
  await page.evaluate((m) => window.simulatedDevice!['deliverPush'](m), sent.message);
}

const list = (page: Page) => shown(page, 'app-notifications');
/**
 * Reads the titles in page order and adds a star to the unread ones. One array comparison then
 * covers order and read state together: 'Middle*' is unread, 'Middle' has been read.
 */
const titles = (page: Page) =>
  list(page)
    .locator('.notification-title')
    .evaluateAll((hs) =>
      hs.map((h) => (h.textContent ?? '').trim() + (h.classList.contains('unread') ? '*' : '')),
    );
const badge = (page: Page) => page.locator('app-wallet .bell-badge');
/**
 * Checks the shape only: a month word, a day with its ordinal ending, a year and a 12-hour time.
 * The test thus does not depend on the clock or the time zone.
 */
const DISPLAY_TIME = /^[A-Z][a-z]+ \d{1,2}(st|nd|rd|th) \d{4}, \d{1,2}:\d{2}:\d{2} (am|pm)$/;

/**
 * Compares the middle of the title with the middle of the viewport. A title 100 wide at x 140 has
 * its middle at 190, which fits a page 380 wide; a difference below 2 pixels is accepted. A title
 * that is not visible has no box, and reading it throws.
 */
async function expectCentredTitle(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).locator('ion-title .toolbar-title').boundingBox();
  const width = page.viewportSize()!.width;
  expect(Math.abs(box!.x + box!.width / 2 - width / 2)).toBeLessThan(2);
}

test('pushed messages become notifications: newest first, bold until read, deleted one by one and all', async ({
  page,
}) => {
  const account = await openWallet(page);
  // All sent times hang on this one value. The messages arrive as Oldest, Contact request, Middle
  // but are expected as Contact request, Middle, Oldest, which neither the order of arrival nor
  // its reverse would give.
  const now = Date.now();
  await push(page, account, { type: 'news', title: 'Oldest', body: 'First of all', sent_time: now - 3000 });
  await push(page, account, { type: 'news', body: 'No title: not kept', sent_time: now });
  await push(page, account, {
    type: 'address_added',
    title: 'Contact request',
    body: 'Gil wants to add you',
    show_notification: 'true',
    name: 'Gil',
    email: 'gil@example.org',
    eth_address: '0x' + 'b'.repeat(40),
    btc_address: 'bc1qgil',
    sent_time: now - 1000,
  });
  await push(page, account, { type: 'news', title: 'Middle', body: 'Second', sent_time: now - 2000 });
  // Four messages were pushed, and the one without a title does not count.
  await expect(badge(page)).toHaveText('3');

  await page.locator('app-wallet ion-button.bell').click();
  await page.waitForURL('**/notifications');
  await expect.poll(() => titles(page)).toEqual(['Contact request*', 'Middle*', 'Oldest*']);
  for (const text of await list(page).locator('.notification-time').allTextContents()) {
    expect(text.trim()).toMatch(DISPLAY_TIME);
  }
  await expectCentredTitle(page, 'app-notifications');
  await shot(page, 'notifications-list');

  // A message that arrives while the list is open waits for the next visit.
  await push(page, account, { type: 'news', title: 'Newest', body: 'Late', sent_time: now });
  // No change is expected, so there is no condition to wait for and a fixed pause has to do.
  await page.waitForTimeout(300);
  expect(await titles(page)).toEqual(['Contact request*', 'Middle*', 'Oldest*']);

  await list(page).locator('ion-back-button').click();
  await page.waitForURL('**/main/wallet');
  // The visit has marked the three listed messages as read, although their stars stayed while the
  // list was open. Only the late one is still counted.
  await expect(badge(page)).toHaveText('1');
  await page.locator('app-wallet ion-button.bell').click();
  await page.waitForURL('**/notifications');
  await expect.poll(() => titles(page)).toEqual(['Newest*', 'Contact request', 'Middle', 'Oldest']);

  // Index 2 is Middle in the list just checked. The row is opened through the Ionic element's own
  // method instead of a swipe, and the Delete option is then picked with the same index so that
  // both steps meet the same row.
  await list(page)
    .locator('ion-item-sliding')
    .nth(2)
    .evaluate((e) => (e as HTMLIonItemSlidingElement).open('end'));
  await list(page).locator('ion-item-option', { hasText: 'Delete' }).nth(2).click();
  await expect.poll(() => titles(page)).toEqual(['Newest*', 'Contact request', 'Oldest']);
  // Gone for good, also from the list the next visit takes before any new load.
  await list(page).locator('ion-back-button').click();
  await page.waitForURL('**/main/wallet');
  await page.locator('app-wallet ion-button.bell').click();
  await page.waitForURL('**/notifications');
  await expect.poll(() => titles(page)).toEqual(['Newest*', 'Contact request', 'Oldest']);

  await list(page).locator('ion-button.delete-all', { hasText: 'Delete All' }).click();
  await expect(list(page).locator('ion-item')).toHaveCount(0);
  await expect(list(page).locator('ion-button.delete-all')).toHaveCount(0);
  await list(page).locator('ion-back-button').click();
  await page.waitForURL('**/main/wallet');
  await expect(badge(page)).toHaveCount(0);
  // Opens the list once more, so that its emptiness is not just the state of the screen on which
  // the rows were deleted.
  await page.locator('app-wallet ion-button.bell').click();
  await page.waitForURL('**/notifications');
  await expect(list(page).locator('ion-item')).toHaveCount(0);
});
