/*
 * Follows stakes through their whole life on the simulated device: looked up by id, saved,
 * released when due, removed, and read back after a reload. The backend's stakes are set up and
 * later changed through control requests, and the page is checked against both the requests it
 * sent and the values it stored. The steps build on each other, so the order matters: the second
 * stake must be saved before the first is removed, since it is the one left for the reload and the
 * cancelled deletion.
 */
import { Page, expect } from '@playwright/test';

import {
  backendRequests,
  controlPost,
  dangerColour,
  makeWallet,
  resetBackend,
  shooter,
  toast,
  unlockWith,
  test,
} from './helpers';

const PASSWORD = 'Stake#4410';

const shot = shooter('STAKE_SHOTS');

async function openStakesTab(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="stakes"]').click();
  await page.waitForURL('**/main/stakes');
  await expect(page.locator('app-stake .list-heading')).toHaveText('Added Stakes');
}

/** Today as the release history writes it: "September, 5th 2026". */
function releaseDateToday(): string {
  const now = new Date();
  const day = now.getDate();
  // The checks for 11, 12 and 13 keep those days on 'th': day 21 gives 21 % 10 = 1 and 'st', while
  // day 11 gives 1 as well but is excluded and falls through to 'th'.
  const suffix =
    day % 10 === 1 && day !== 11
      ? 'st'
      : day % 10 === 2 && day !== 12
        ? 'nd'
        : day % 10 === 3 && day !== 13
          ? 'rd'
          : 'th';
  return `${now.toLocaleDateString('en-US', { month: 'long' })}, ${day}${suffix} ${now.getFullYear()}`;
}

test.beforeEach(async () => {
  await resetBackend();
});

test('stakes: add by id, save, release once its time has come, remove; the list survives a reload', async ({
  page,
}) => {
  const wallet = await makeWallet(page, {
    password: PASSWORD,
    name: 'Stella Staker',
    email: 'stella@example.org',
  });
  const made = { id: wallet.id, trxKey: wallet.keys['TRX'] };
  // Release times are Unix seconds, so the milliseconds are divided by 1000; one hour ahead keeps
  // the stake from falling due during the test.
  const later = Math.floor(Date.now() / 1000) + 3600;
  await controlPost('set-stake', {
    id: 123456,
    account: made.id,
    releaseTime: later,
    amount: 2500,
    releaseAmount: 75,
  });
  // No amounts are given here, so the list later shows the backend's own release amount for this
  // stake, 50 Z7A.
  await controlPost('set-stake', { id: 200002, account: made.id, releaseTime: later + 86400 });

  await unlockWith(page, PASSWORD, { reopen: true });
  await openStakesTab(page);
  await expect(page.locator('app-stake .stake-row')).toHaveCount(0);
  await shot(page, '1-stakes-empty');

  // The add page: its messages, a stranger's stake, then a stake of ours typed with a leading zero.
  await page.locator('app-stake ion-button.add-button').click();
  await page.waitForURL('**/stake/add');
  // These locators are looked up at each use, so they work again when the add page is opened for
  // the second stake.
  const field = page.locator('app-stake-add ion-input input');
  const addButton = page.locator('app-stake-add ion-button.add-button');
  await field.fill('12345');
  await expect(page.locator('app-stake-add .error-line')).toHaveText('ID is 6 numbers');
  // Five digits are one short of an id, so the button stays disabled along with the message.
  await expect(addButton).toHaveAttribute('disabled', '');
  await shot(page, '2-add-short');
  await field.fill('100004');
  await expect(addButton).not.toHaveAttribute('disabled', '');
  await addButton.click();
  await expect(
    toast(page, 'The beneficiary of stake #100004 is not the same as your TRX address.'),
  ).toBeVisible();
  // A refused stake clears the field, which disables the button again; the next id starts from an
  // empty input.
  await expect(field).toHaveValue('');
  await expect(addButton).toHaveAttribute('disabled', '');
  await shot(page, '3-add-beneficiary');

  await field.fill('0123456');
  await addButton.click();
  await page.waitForURL('**/stake/detail');
  const detail = page.locator('app-stake-detail');
  await expect(detail.locator('ion-title')).toHaveText('stake 123456');
  await expect(detail.locator('.stake-amount')).toHaveText('2500 V7E');
  await expect(detail.locator('.release-amount')).toHaveText('75 Z7A');
  await expect(detail.locator('.save-button')).toBeVisible();
  await expect(detail.locator('.release-button')).toHaveCount(0);
  // The id goes to the backend as typed, with its zero, while the title shows the plain number
  // 123456.
  expect((await backendRequests('z7a/stake/info/0123456')).length).toBe(1);
  await shot(page, '4-detail-unsaved');

  await detail.locator('.save-button').click();
  await expect(toast(page, 'Stake Saved')).toBeVisible();
  await page.waitForURL('**/main/stakes');
  await expect(page.locator('app-stake .stake-row')).toHaveCount(1);

  // A second stake, so the list's order and the reload have something to show.
  await page.locator('app-stake ion-fab-button').click();
  await page.waitForURL('**/stake/add');
  await field.fill('200002');
  await addButton.click();
  await page.waitForURL('**/stake/detail');
  await expect(detail.locator('ion-title')).toHaveText('stake 200002');
  await detail.locator('.save-button').click();
  await page.waitForURL('**/main/stakes');
  const rows = page.locator('app-stake .stake-row');
  // The stake saved second is listed first.
  await expect(rows.locator('.stake-id')).toHaveText(['Stake: #200002', 'Stake: #123456']);
  await expect(rows.first().locator('.stake-release')).toHaveText('Release: 50 Z7A');
  await shot(page, '5-stakes-list');

  // RELEASE stays greyed until the release time has passed.
  await rows.filter({ hasText: '#123456' }).locator('ion-item').click();
  await page.waitForURL('**/stake/detail');
  await expect(detail.locator('ion-title')).toHaveText('stake 123456');
  const release = detail.locator('.release-button');
  await expect(release).toHaveAttribute('disabled', '');
  await expect(detail.locator('.remove-button')).toBeVisible();
  await expect(detail.locator('.release-row')).toHaveCount(0);
  await shot(page, '6-detail-not-due');
  // Kept so that the date can be compared after the release.
  const dateBefore = await detail.locator('.next-date').textContent();

  // Moves only the release time, to five seconds ago. The open page does not know of it until the
  // refresh button asks the backend again.
  await controlPost('set-stake', { id: 123456, releaseTime: Math.floor(Date.now() / 1000) - 5 });
  await detail.locator('.refresh-button').click();
  await expect(release).not.toHaveAttribute('disabled', '');
  // The loading overlay must be gone before the taps that follow.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Two quick taps send one release.
  await release.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(toast(page, 'Release stake successfully')).toBeVisible();
  const releases = await backendRequests('z7a/stake/release/123456');
  expect(releases.length).toBe(1);
  // The release is signed for with the wallet's TRX key, sent in the body.
  expect(releases[0].body).toEqual({ privateKey: made.trxKey });
  await expect(detail.locator('.release-row')).toHaveCount(1);
  await expect(detail.locator('.release-hash')).toHaveText(/^[0-9a-f]{64}$/);
  await expect(detail.locator('.release-date')).toHaveText(releaseDateToday());
  // Releasing must leave the next date as it was before the refresh and the release.
  await expect(detail.locator('.next-date')).toHaveText(dateBefore!);
  await shot(page, '7-detail-released');

  // REMOVE asks first, then goes back to the list.
  await detail.locator('.remove-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Remove Stake');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure to remove this stake?');
  await expect(alert.locator('button', { hasText: 'Remove' })).toHaveCSS('color', await dangerColour(page));
  await shot(page, '8-remove-confirm');
  await alert.locator('button', { hasText: 'Remove' }).click();
  await expect(toast(page, 'Removed #123456')).toBeVisible();
  await page.waitForURL('**/main/stakes');
  // Only the removed stake goes; the list keeps the other one.
  await expect(rows.locator('.stake-id')).toHaveText(['Stake: #200002']);
  // The detail page has ended: the stake it showed is no longer the current one.
  await expect(page.locator('app-stake-detail')).toHaveCount(0);
  // Polled because the value may be written a moment after the page is gone. It is the text
  // 'null', not a missing entry.
  await expect
    .poll(() => page.evaluate(() => window.simulatedDevice!.services!['store'].get('STAKE')))
    .toBe('null');

  await page.reload();
  await page.waitForURL('**/unlock');
  await page.locator('app-unlock ion-input input').fill(PASSWORD);
  await page.locator('app-unlock ion-button.unlock-button').click();
  await page.waitForURL('**/main/wallet');
  await openStakesTab(page);
  await expect(rows.locator('.stake-id')).toHaveText(['Stake: #200002']);
  const stored = await page.evaluate(async () => {
    const { store } = window.simulatedDevice!.services!;
    return { stake: await store.get('STAKE'), releases: await store.get('RELEASES') };
  });
  expect(stored.stake).toBe('null');
  // The release record outlives its stake: 123456 has been removed, yet its one release is still
  // stored.
  expect(JSON.parse(stored.releases as string)).toHaveLength(1);
  await shot(page, '9-after-reload');

  // The row slides open on its Delete; cancelling the question keeps the stake.
  await rows
    .first()
    .evaluate((el) => (el as HTMLElement & { open(side: string): Promise<void> }).open('end'));
  await expect(rows.first().locator('.delete-option')).toBeVisible();
  await shot(page, '10-row-slid');
  await rows.first().locator('.delete-option').click();
  // Waiting for the alert to disappear before reading the list makes sure the answer has been
  // taken.
  await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(rows.locator('.stake-id')).toHaveText(['Stake: #200002']);
});
