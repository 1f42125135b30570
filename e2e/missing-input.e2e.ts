import { Page, expect } from '@playwright/test';

import { makeWallet, pathOf, resetBackend, simulateDevice, test, unlockWith } from './helpers';

const PASSWORD = 'Input#3307';

test.beforeEach(async () => {
  await resetBackend();
});

/** The pages the root outlet holds, bottom to top, with the one shown last. */
const stack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelector('ion-router-outlet')!.children]
      .filter((e) => e.classList.contains('ion-page'))
      .map((e) => e.tagName.toLowerCase() + (e.classList.contains('ion-page-hidden') ? '' : ' (shown)')),
  );

/** An in-app navigation that hands no input over, as a stale link or a history entry would. */
async function openWithoutInput(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.simulatedDevice!.services!.router.navigateByUrl(u), url);
}

test('a screen opened without its input leaves itself behind: the target alone is in the stack', async ({
  page,
}) => {
  await simulateDevice(page, 'android');
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.waitForFunction(() => !!window.simulatedDevice?.services);

  // The restore profile screen without the phrase entry's reply: the phrase entry alone.
  await openWithoutInput(page, '/restore/set-password');
  await page.waitForURL('**/restore');
  await expect.poll(() => stack(page)).toEqual(['app-restore (shown)']);
  await page.waitForTimeout(300);
  expect(pathOf(page)).toBe('/restore');
  await page.locator('app-restore ion-back-button').click();
  await page.waitForURL('**/welcome');
  await expect.poll(() => stack(page)).toEqual(['app-welcome (shown)']);
  await expect(page.getByRole('button', { name: 'RESTORE WALLET' })).toBeVisible();
});

test('a game-wallet move opened without its wallet goes by root to the unlock screen, alone in the stack', async ({
  page,
}) => {
  await makeWallet(page, { password: PASSWORD, balances: { ETH: '1' } });
  await unlockWith(page, PASSWORD);
  for (const url of ['/games/game-wallet/transfer', '/games/game-wallet/transfer/review']) {
    await openWithoutInput(page, url);
    await page.waitForURL('**/unlock');
    await expect.poll(() => stack(page)).toEqual(['app-unlock (shown)']);
    await unlockWith(page, PASSWORD);
    await expect.poll(() => stack(page)).toEqual(['app-main (shown)']);
  }
});
