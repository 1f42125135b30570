/*
 * Drives the address book tab end to end against a test backend that is steered and read over its
 * control routes. Contact requests reach the app in two ways, fetched from the backend and
 * delivered as a push by the simulated device; the first test then approves, dismisses and filters
 * them and reloads the page. Token uploads are checked along the way, and again on a simulated iOS
 * phone. Requests meant for the first fetch must be in place before the unlock, so the wallet
 * helper takes a callback that runs between creation and unlock.
 */
import { Page, expect } from '@playwright/test';

import {
  BACKEND,
  backendRequests,
  controlPost,
  createAccount,
  makeWallet,
  resetBackend,
  seedStore,
  simulateDevice,
  unlockWith,
  test,
} from './helpers';

const PASSWORD = 'Tiger#7781';
/**
 * Pads the number on the left with the letter a up to 40 characters: eth(1) is 0x, then 39 times
 * a, then 1. The four calls below therefore give four different addresses of full length.
 */
const eth = (n: number) => '0x' + String(n).padStart(40, 'a');

test.beforeEach(async () => {
  await resetBackend();
});

/** A wallet created through the app's own services, then unlocked on the unlock screen. */
async function openWallet(page: Page, before: (eth: string) => Promise<void>): Promise<string> {
  const { eth: address } = await makeWallet(page, {
    password: PASSWORD,
    name: 'Book Keeper',
    email: 'book@example.org',
  });
  // Runs once the account exists but before the unlock, so requests placed here are already
  // waiting when the app asks for them.
  await before(address);
  await unlockWith(page, PASSWORD);
  return address;
}

async function addressState(account: string) {
  const r = await fetch(`${BACKEND}/__control/address/state?account=${account}`);
  // The tokens list holds one entry for each upload, repeats included, so its length tells how
  // often the app has sent a token.
  return (await r.json()) as { tokens: string[]; pending: { name: string }[] };
}

const book = (page: Page) => page.locator('app-addresses');
/**
 * allTextContents does not wait for rows to appear, so callers poll this function instead of
 * reading it once.
 */
const names = (page: Page, row: string) =>
  book(page)
    .locator(`${row}:visible h2`)
    .allTextContents()
    .then((l) => l.map((t) => t.trim()));

test('the address book: requests by the backend and by push, approve, dismiss, filter, kept over a reload', async ({
  page,
}) => {
  const me = await openWallet(page, async (account) => {
    await controlPost('address/pending', {
      account,
      requests: [
        {
          id: 901,
          name: 'Dave Doe',
          email: 'dave@example.org',
          eth_address: eth(1),
          btc_address: 'bc1qdave',
        },
        { id: 902, name: 'Bob Roe', email: 'bob@example.org', eth_address: eth(2), btc_address: 'bc1qbob' },
        { id: 903, name: 'amy lee', email: 'amy@mail.example', eth_address: eth(3), btc_address: 'bc1qamy' },
      ],
    });
  });

  // After unlock the backend holds this phone's push token.
  await expect.poll(async () => (await addressState(me)).tokens).toEqual(['simulated-push-token-1']);

  await page.locator('ion-tab-button[tab="address"]').click();
  await page.waitForURL('**/main/address');
  await expect(book(page).locator('.pending-divider')).toHaveText('Pending Request (3)');
  // The title stands in the middle of the toolbar, whatever stands at its end.
  const title = await book(page).locator('ion-title .toolbar-title').boundingBox();
  expect(Math.abs(title!.x + title!.width / 2 - 390 / 2)).toBeLessThan(2);
  // The requests were sent in another order. Capitals sort before small letters here, so the
  // lower-case name comes last, where a comparison that ignores case would put it first.
  await expect.poll(() => names(page, '.pending-row')).toEqual(['Bob Roe', 'Dave Doe', 'amy lee']);
  // Fetched, stored, then dismissed on the backend once.
  await expect.poll(async () => (await backendRequests('account/addresses/dismiss')).length).toBe(1);
  expect((await addressState(me)).pending).toEqual([]);

  // A request pushed while the tab is open joins the pending section and the notifications.
  const push = (await controlPost('push', {
    account: me,
    message: {
      type: 'address_added',
      title: 'New contact request',
      body: 'Carol wants to add you',
      name: 'Carol Moe',
      email: 'carol@example.org',
      eth_address: eth(4),
      btc_address: 'bc1qcarol',
      pusher_id: 'k7-user-carol',
    },
  })) as { message: Record<string, unknown> };
  // The test carries the message from the control route's answer to the device itself.
  await page.evaluate((m) => window.simulatedDevice!['deliverPush'](m), push.message);
  await expect(book(page).locator('.pending-divider')).toHaveText('Pending Request (4)');
  await page.screenshot({ path: 'reports/address-book-pending.png' });

  // Rows are picked by name, not by position, because the list gets shorter with each tap.
  for (const name of ['Carol Moe', 'Dave Doe', 'amy lee']) {
    await book(page).locator('.pending-row', { hasText: name }).locator('.approve').click();
  }
  await book(page).locator('.pending-row', { hasText: 'Bob Roe' }).locator('.dismiss').click();
  await expect(book(page).locator('.pending-divider')).toHaveCount(0);
  await expect.poll(() => names(page, '.contact-row')).toEqual(['Carol Moe', 'Dave Doe', 'amy lee']);

  // Matches part of one contact's e-mail domain although the case differs, so the filter ignores
  // case and looks beyond the name.
  await book(page).locator('ion-searchbar input').fill('MAIL.EX');
  await expect.poll(() => names(page, '.contact-row')).toEqual(['amy lee']);
  await book(page).locator('ion-searchbar input').fill('car');
  await expect.poll(() => names(page, '.contact-row')).toEqual(['Carol Moe']);
  await page.screenshot({ path: 'reports/address-book-filter.png' });
  await book(page).locator('ion-searchbar input').fill('');
  await expect.poll(() => names(page, '.contact-row')).toEqual(['Carol Moe', 'Dave Doe', 'amy lee']);

  // The push also counts on the wallet tab's bell.
  await page.locator('ion-tab-button[tab="wallet"]').click();
  // One push gives 1; the three requests fetched after unlock are not counted.
  await expect(page.locator('app-wallet .bell-badge')).toHaveText('1');

  await page.reload();
  await page.waitForURL('**/unlock');
  await unlockWith(page, PASSWORD);
  await page.locator('ion-tab-button[tab="address"]').click();
  await expect.poll(() => names(page, '.contact-row')).toEqual(['Carol Moe', 'Dave Doe', 'amy lee']);
  await expect(book(page).locator('.pending-divider')).toHaveCount(0);
  await expect(page.locator('app-wallet .bell-badge')).toHaveText('1');
  await page.screenshot({ path: 'reports/address-book-reloaded.png' });
  // Each start uploads the token again.
  expect((await addressState(me)).tokens).toHaveLength(2);

  // A refreshed token is compared with this run's first one: the first again uploads nothing.
  await page.evaluate(() => {
    const phone = window.simulatedDevice!;
    // The list holds token 1 twice by now. This call adds nothing, and the next two each add token
    // 2, because the comparison is with the run's first token and not with the last one uploaded.
    phone['refreshPushToken']('simulated-push-token-1');
    phone['refreshPushToken']('simulated-push-token-2');
    phone['refreshPushToken']('simulated-push-token-2');
  });
  await expect
    .poll(async () => (await addressState(me)).tokens)
    .toEqual([
      'simulated-push-token-1',
      'simulated-push-token-1',
      'simulated-push-token-2',
      'simulated-push-token-2',
    ]);
});

test('on iOS the permission is asked after the token, which is uploaded whatever the answer', async ({
  page,
}) => {
  const created = await createAccount('Ios User', 'ios@example.org');
  // The device and the stored account must be in place before the page loads, since the app reads
  // them while starting.
  await simulateDevice(page, 'ios', { pushPermission: 'denied' });
  await seedStore(page, { account: created.account });
  await page.goto('/');
  await page.waitForURL('**/unlock');
  // The upload is seen while the app still stands on the unlock screen, so it does not depend on
  // the password.
  const account = String(created.account.id);
  await expect.poll(async () => (await addressState(account)).tokens).toEqual(['simulated-push-token-1']);
  // Read once without polling: the question must already have been put when the upload becomes
  // visible.
  expect(await page.evaluate(() => window.simulatedDevice!['pushPermissionAsked'])).toBe(1);
});
