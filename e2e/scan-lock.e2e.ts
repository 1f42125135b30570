/*
 * Makes sure a QR scan does not leave the wallet's lock on resume switched off. Four endings are
 * tried in one session: a code read, the screen left, the scan cancelled and the camera refused.
 * After each one the simulated device is paused and resumed, which must bring up the unlock
 * screen. The lock check also unlocks again, so the next ending starts from an open wallet.
 */
import { Page, expect } from '@playwright/test';

import { makeWallet, openCoin, openTab, pathOf, resetBackend, shown, test, unlockWith } from './helpers';

const PASSWORD = 'Scan#4410';

test.beforeEach(async () => {
  await resetBackend();
});

const controls = (page: Page) => page.locator('.qr-scan-controls');

/** An ordinary trip to the background and back, well after the scan. */
async function awayAndBack(page: Page): Promise<void> {
  // Both events fire in one call into the page, so no test step comes between leaving and
  // returning.
  await page.evaluate(() => {
    window.simulatedDevice!.pause();
    window.simulatedDevice!.resume();
  });
}

async function expectLocked(page: Page): Promise<void> {
  await page.waitForURL('**/unlock');
  await expect(page.locator('app-unlock ion-button.unlock-button')).toBeVisible();
  await unlockWith(page, PASSWORD);
}

/**
 * Needs the transfer form on screen, and returns while the scan is still running so that the
 * caller decides how it ends.
 */
async function scanOnTransfer(page: Page): Promise<void> {
  await page.locator('app-transfer ion-input.recipient-field').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Scan a QR code' }).click();
  await expect(controls(page)).toBeVisible();
}

async function openNewContact(page: Page): Promise<void> {
  await openTab(page, 'address');
  await shown(page, 'app-addresses').locator('ion-header ion-button').first().click();
  await page.waitForURL('**/new-address');
}

test('on the phone, a QR scan however it ends leaves the next trip to the background locking', async ({
  page,
}) => {
  const made = await makeWallet(page, { password: PASSWORD, balances: { ETH: '1' } });
  await unlockWith(page, PASSWORD);

  const openTransfer = async () => {
    await openCoin(page, 'ETH');
    await page.locator('app-coin button.action', { hasText: 'Transfer' }).click();
    await page.waitForURL('**/coin/transfer');
  };

  // Transfer form: a code read.
  await openTransfer();
  await scanOnTransfer(page);
  // The code read is the wallet's own ETH address, so the recipient field must end up holding
  // exactly that text.
  await page.evaluate((code) => window.simulatedDevice!.readCode(code), made.addresses['ETH']!);
  await expect(page.locator('app-transfer ion-input.recipient-field input')).toHaveValue(
    made.addresses['ETH']!,
  );
  await expect(controls(page)).toHaveCount(0);
  await awayAndBack(page);
  await expectLocked(page);

  // Transfer form: the screen left while the scan runs.
  await openTransfer();
  await scanOnTransfer(page);
  // Goes back through the browser history with the scan still live; the controls must disappear
  // along with the screen that started them.
  await page.evaluate(() => history.back());
  await page.waitForURL('**/coin');
  await expect(controls(page)).toHaveCount(0);
  await awayAndBack(page);
  await expectLocked(page);

  // New contact: a scan cancelled from its own controls.
  await openNewContact(page);
  const scanButton = shown(page, 'app-address-new').locator('.scan-button');
  await scanButton.click();
  await expect(controls(page)).toBeVisible();
  await page.locator('.qr-scan-cancel').click();
  await expect(controls(page)).toHaveCount(0);
  // Cancelling ends the scan only: the form it was started from stays open.
  expect(pathOf(page)).toBe('/new-address');
  await awayAndBack(page);
  await expectLocked(page);

  // New contact: the camera refused.
  await page.evaluate(() => (window.simulatedDevice!.scanPermission = 'denied'));
  await openNewContact(page);
  // Counted before the tap so that the poll below can prove a scan was really attempted despite
  // the refusal.
  const scans = await page.evaluate(() => window.simulatedDevice!.scans);
  await shown(page, 'app-address-new').locator('.scan-button').click();
  await expect.poll(() => page.evaluate(() => window.simulatedDevice!.scans)).toBe(scans + 1);
  // A count of zero would hold at once, so the pause gives controls that wrongly appear time to
  // show up.
  await page.waitForTimeout(300);
  await expect(controls(page)).toHaveCount(0);
  await awayAndBack(page);
  await expectLocked(page);
});
