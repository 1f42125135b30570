/*
 * Creates a wallet on a simulated Android device, reloads the page and reads the wallet back
 * through the app's own services, then searches the browser's storage for the secrets. What the
 * first evaluate returns is the yardstick for both halves: the reread must match it, and the
 * storage text must not contain its keys or phrase.
 */
import { expect } from '@playwright/test';

import { resetBackend, simulateDevice, test } from './helpers';
import { browserStorageText } from './storage-scan';

test.beforeEach(async () => {
  await resetBackend();
});

test('the wallet stays after a reload, and no key or phrase lies readable in the browser storage', async ({
  page,
}) => {
  await simulateDevice(page, 'android');
  await page.goto('/');
  await page.waitForURL('**/welcome');
  const created = await page.evaluate(async () => {
    const { wallet } = window.simulatedDevice!.services!;
    const reply = await wallet.createWallet({ name: 'Store Test', email: 'store@example.org', referrer: '' });
    const keys = [...wallet.coins.values()].map((c: { private_key: string }) => c.private_key);
    return { mnemonic: reply.mnemonic as string, keys, symbols: [...wallet.coins.keys()] as string[] };
  });
  // With no keys, the loop over them at the end would check nothing.
  expect(created.keys.length).toBeGreaterThan(3);

  await page.reload();
  await page.waitForURL('**/unlock');
  // The reload keeps the address: wait for the test hook, which the app sets up as it starts.
  await page.waitForFunction(() => !!window.simulatedDevice?.services);
  const reread = await page.evaluate(async () => {
    const { walletSql, wallet } = window.simulatedDevice!.services!;
    const coins = await walletSql.getCoins();
    // A rejected load does not end the test here; the mnemonic compared below decides.
    await wallet.loadData().catch(() => undefined);
    return {
      keys: coins.map((c: { private_key: string }) => c.private_key),
      symbols: coins.map((c: { symbol: string }) => c.symbol),
      mnemonic: wallet.mnemonic,
    };
  });
  expect(reread.symbols.sort()).toEqual([...created.symbols].sort());
  expect(reread.keys.sort()).toEqual([...created.keys].sort());
  expect(reread.mnemonic).toBe(created.mnemonic);

  await page.goto('/manifest.webmanifest');
  const stored = await browserStorageText(page);
  // These two hits show that the scan reached the app's database; an empty scan would pass each
  // not.toContain below.
  expect(stored).toContain('idb:_ionicstorage');
  expect(stored).toContain('wallet_coins');
  expect(stored).not.toContain('files:0');
  for (const key of created.keys) expect(stored).not.toContain(key);
  expect(stored).not.toContain(created.mnemonic);
  const words = created.mnemonic.split(' ');
  expect(stored).not.toContain(words.slice(0, 3).join(' '));
});
