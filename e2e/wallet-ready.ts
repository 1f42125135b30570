import { BrowserContext, Page } from '@playwright/test';

import { simulateDevice } from './helpers';

export const READY_PASSWORD = 'Book#5521';

/**
 * A wallet made through the app's services on the simulated phone; with `phone` false the app is
 * then opened again as a desktop browser on the same stored wallet. Unlocked on the unlock screen.
 */
export async function walletReady(
  context: BrowserContext,
  phone: boolean,
  state: object = {},
): Promise<Page> {
  let page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await simulateDevice(page, 'android', state);
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.waitForFunction(() => !!window.simulatedDevice?.services);
  await page.evaluate(async (password) => {
    const { wallet, api, auth } = window.simulatedDevice!.services!;
    await wallet.createWallet({ name: 'Bea Booker', email: 'bea@example.org', referrer: '' });
    await auth.savePassword(password);
    for (let i = 0; i < 100 && !api.getToken(); i++) await new Promise((r) => setTimeout(r, 50));
  }, READY_PASSWORD);
  if (!phone) {
    await page.close();
    page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await page.addInitScript(() => {
      localStorage.removeItem('simulatedDevice');
      localStorage.removeItem('simulatedDeviceState');
    });
  }
  await unlock(page);
  return page;
}

export async function unlock(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/unlock');
  await page.locator('app-unlock ion-input input').fill(READY_PASSWORD);
  await page.locator('app-unlock ion-button.unlock-button').click();
  await page.waitForURL('**/main/wallet');
}
