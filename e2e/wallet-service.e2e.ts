/*
 * Calls the wallet service directly inside the page, without using the screens, and follows one
 * transfer through its life. The steps build on each other: the created account's address receives
 * a balance, the transfer's hash identifies its pending row, and that hash is then confirmed and
 * polled. After each step the service's state is compared with the requests the backend recorded.
 * The key found in the transfer request finally serves as the search text for a check of the error
 * log and `localStorage`.
 */
import { expect } from '@playwright/test';

import { backendRequests, controlPost, resetBackend, simulateDevice, test } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

// The wallet service against the running development backend, driven from inside the app.
test('create, load, poll, transfer and a confirming poll', async ({ page }) => {
  // The simulation must be installed before the first load, because the services used below are
  // reached through `window.simulatedDevice`.
  await simulateDevice(page, 'android');
  await page.goto('/');
  await page.waitForURL('**/welcome');

  const created = await page.evaluate(async () => {
    const { wallet, api } = window.simulatedDevice!.services!;
    const reply = await wallet.createWallet({ name: 'Poll Test', email: 'poll@example.org', referrer: '' });
    // The token can arrive after `createWallet` has resolved. The loop looks for it up to 100
    // times at 50 ms, about 5 s, and on a timeout `token` comes back false instead of the test
    // hanging.
    for (let i = 0; i < 100 && !api.getToken(); i++) await new Promise((r) => setTimeout(r, 50));
    return { success: reply.success, eth: reply.account.eth_address, token: !!api.getToken() };
  });
  expect(created).toEqual({ success: true, eth: expect.any(String), token: true });
  // The balance is addressed by the new account's ETH address, so it can be set after creation at
  // the earliest, and it has to be in place before `loadData` fetches it.
  await controlPost('set-balance', { eth_address: created.eth, symbol: 'ETH', balance: '2' });

  const loaded = await page.evaluate(async () => {
    const { wallet } = window.simulatedDevice!.services!;
    await wallet.loadData();
    return { balance: wallet.coins.get('ETH').balance, symbols: wallet.symbols };
  });
  expect(Number(loaded.balance)).toBe(2);
  expect(loaded.symbols).toContain('ETH');
  // One load must cost exactly one wallet info request.
  expect(await backendRequests('wallet/info/')).toHaveLength(1);

  const sent = await page.evaluate(async () => {
    const { wallet } = window.simulatedDevice!.services!;
    const fee = await wallet.getTransferFee('ETH');
    const reply = await wallet.transfer('ETH', '0.5', '0x000000000000000000000000000000000000dead');
    // The transfer itself does not add the row; the reply is passed on to `addPending`, marked as
    // sent. The new row is expected at the front of the list, hence `list[0]`.
    await wallet.addPending({ ...reply, is_sent: true });
    const list = wallet.transactions.get('ETH');
    return {
      fee,
      success: reply.success,
      hash: reply.hash,
      first: list[0],
      spendable: wallet.getBalance('ETH'),
    };
  });
  expect(sent.success).toBe(true);
  expect(sent.first).toMatchObject({ hash: sent.hash, confirmations: 0, is_sent: true });
  // 2 less 0.5: the amount is held back at once, while the fee is not yet part of the figure.
  expect(sent.spendable).toBe(1.5);
  const transfer = (await backendRequests('transaction/transfer/'))[0];
  // `toMatchObject` ignores other fields, so the key is checked separately. The amount arrives as
  // the same string that was passed in.
  expect(transfer.body).toMatchObject({
    coin: 'ETH',
    amount: '0.5',
    to: '0x000000000000000000000000000000000000dead',
  });
  expect(typeof (transfer.body as { key: string }).key).toBe('string');

  // Confirms this transaction by its hash. The service learns of it from the `getWalletInfo` call
  // that follows.
  await controlPost('confirm', { hash: sent.hash });
  const after = await page.evaluate(async (hash) => {
    const { wallet } = window.simulatedDevice!.services!;
    await wallet.getWalletInfo();
    const row = wallet.transactions.get('ETH').find((t: { hash: string }) => t.hash === hash);
    return {
      confirmations: row.confirmations,
      balance: wallet.coins.get('ETH').balance,
      pending: wallet.hasPendingTx('ETH', false),
    };
  }, sent.hash);
  expect(after.confirmations).toBeGreaterThan(0);
  expect(after.pending).toBe(false);
  // After confirmation the fee is deducted as well. The comparison goes to 8 decimals because
  // floating-point subtraction may leave a tiny remainder.
  expect(Number(after.balance)).toBeCloseTo(2 - 0.5 - sent.fee, 8);

  // Nothing the app logs or stores in the clear holds the coin's private key.
  const key = (transfer.body as { key: string }).key;
  // The key is passed in as an argument, and the result lists the places where it was found rather
  // than the key, so a failure report does not print it.
  const leaks = await page.evaluate(async (secret) => {
    const found: string[] = [];
    const system = window.simulatedDevice!.services!['system'];
    if (system && JSON.stringify(system.reportedErrors ?? []).includes(secret)) found.push('error log');
    for (let i = 0; i < localStorage.length; i++) {
      if ((localStorage.getItem(localStorage.key(i)!) ?? '').includes(secret)) found.push('localStorage');
    }
    return found;
  }, key);
  expect(leaks).toEqual([]);
});
