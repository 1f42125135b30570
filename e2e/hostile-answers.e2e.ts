/*
 * Feeds the app absurd or secret-echoing backend answers and checks that it neither shows nonsense
 * figures nor keeps secrets where they don't belong. Each test makes a wallet or account, queues a
 * false answer for one backend path, and then triggers the request through the screens or the
 * app's own services. The answer has to be queued before the request it is meant for, so the order
 * of these steps matters. Checks that something is absent are mostly paired with one that
 * something expected is present, so that an empty log or store can't pass.
 */
import { expect } from '@playwright/test';

import {
  DEMO_PHRASE,
  backendRequests,
  controlPost,
  createAccount,
  failNext,
  makeWallet,
  openCoin,
  resetBackend,
  seedStore,
  shooter,
  simulateDevice,
  test,
  toast,
  unlockWith,
} from './helpers';
import { browserStorageText } from './storage-scan';

const PASSWORD = 'Tiger#7781';

const shot = shooter('HOSTILE_SHOTS');

test.beforeEach(async () => {
  await resetBackend();
});

test('hostile numbers in a poll answer leave the wallet tab with its cards and total', async ({ page }) => {
  await makeWallet(page, { password: PASSWORD, balances: { ETH: '1' } });
  // Queued after the wallet is made and before the unlock, so the wallet tab meets these figures.
  // As numbers, '1e999999999' and '-1e999' overflow to Infinity and -Infinity, while 1e308 is
  // still finite and overflows once balance and price are multiplied.
  await controlPost('fail', {
    path: 'wallet/info/',
    status: 200,
    body: {
      success: true,
      wallet: [
        { symbol: 'ETH', balance: '1e999999999', price: '1e308', percent: 0 },
        { symbol: 'BTC', balance: 1e308, price: 1e308, percent: '-1e999' },
      ],
    },
  });
  await unlockWith(page, PASSWORD);
  const tab = page.locator('app-wallet');
  // The expected card count comes from the app's own coin list, so a change in the enabled coins
  // doesn't break the test.
  const enabled = await page.evaluate(() =>
    [...window.simulatedDevice!.services!.wallet.coins.values()].filter((c) => c.enable).map((c) => c.symbol),
  );
  await expect(tab.locator('.coin-card')).toHaveCount(enabled.length);
  // Digits, commas and two decimals over the whole text rule out NaN, Infinity, an exponent and a
  // minus sign.
  await expect(tab.locator('.total')).toHaveText(/^[\d,]+\.\d{2}$/);
  // The held figures stay what they were; the page still answers at once.
  const held = await page.evaluate(() => {
    const { coins } = window.simulatedDevice!.services!.wallet;
    return ['ETH', 'BTC'].map((s) => [String(coins.get(s)!.balance), String(coins.get(s)!.price)]);
  });
  // An accepted 1e308 would print as "1e+308", which the first alternative catches; the others
  // catch overflow and failed parsing.
  expect(held.flat().join(' ')).not.toMatch(/e\+?\d{3}|Infinity|NaN/);
  expect((await backendRequests('wallet/info/')).length).toBeGreaterThan(0);
});

test('a second 401 right after a 401 restart does not reload the app again', async ({ page }) => {
  const created = await createAccount();
  await simulateDevice(page, 'android');
  // With an account in the store the app opens on the unlock screen instead of the welcome screen.
  await seedStore(page, { account: created.account });
  let loads = 0;
  // Attached after seedStore, whose own page loads would otherwise be counted.
  page.on('load', () => loads++);
  await page.goto('/');
  await page.waitForURL('**/unlock');
  const tokenHeld = () => page.evaluate(() => !!window.simulatedDevice!.services!['api'].getToken());
  await expect.poll(tokenHeld).toBe(true);
  // Five refusals are queued so that the second call below also gets a 401 and not a normal
  // answer.
  await failNext('coins', 401, { message: 'expired' }, 5);
  // The wait starts before the call that causes the reload; started afterwards, it could miss the
  // event.
  const reloaded = page.waitForEvent('load');
  const loadsBefore = loads;
  await page.evaluate(() => window.simulatedDevice!.services!['api'].get('coins').catch(() => undefined));
  await reloaded;
  await page.waitForURL('**/unlock');
  // The restarted app must hold a token again, so that the second refusal hits a working session
  // like the first did.
  await expect.poll(tokenHeld).toBe(true);
  // Within 10 s of the restart: refused, but no further reload.
  await page.evaluate(() => window.simulatedDevice!.services!['api'].get('coins').catch(() => undefined));
  // Leaves time for a reload that must not come. The difference of 1 below is the first restart
  // alone.
  await page.waitForTimeout(1500);
  expect(loads - loadsBefore).toBe(1);
  expect(new URL(page.url()).pathname).toBe('/unlock');
});

test('a failed answer that echoes the request leaves no key or phrase in the error log', async ({ page }) => {
  const made = await makeWallet(page, { password: PASSWORD });
  const key = made.keys['ETH'];
  // The secrets come back at three depths: as plain fields, and inside an object within a list.
  await failNext('transaction/transfer/', 500, {
    message: 'Internal error',
    request: {
      coin: 'ETH',
      to: '0xpeer',
      amount: 0.1,
      key,
      mnemonic: made.mnemonic,
      wallets: [{ private_key: key }],
    },
  });
  // Both outcomes are turned into a boolean, so the rejection doesn't end the test and can be
  // asserted.
  const failed = await page.evaluate(() =>
    window.simulatedDevice!.services!.wallet.transfer('ETH', 0.1, '0xpeer').then(
      () => false,
      () => true,
    ),
  );
  expect(failed).toBe(true);
  const log = await page.evaluate(() => {
    const { system } = window.simulatedDevice!.services!;
    // Joins the error text and the reported errors, so a secret in either one is found.
    return system.getErrorsAsString() + JSON.stringify(system.reportedErrors ?? []);
  });
  // Proves that the failure was logged at all; on an empty log the two checks after it would pass
  // for nothing.
  expect(log).toContain('Internal error');
  expect(log).not.toContain(key);
  expect(log).not.toContain(made.mnemonic);
});

test('a release answer that echoes the TRX key stores no key and shows no hostile figure', async ({
  page,
}) => {
  const made = await makeWallet(page, { password: PASSWORD });
  const key = made.keys['TRX'];
  // The release time lies a minute in the past, which makes the stake due for release.
  await controlPost('set-stake', {
    id: 123456,
    account: made.id,
    releaseTime: Math.floor(Date.now() / 1000) - 60,
  });
  await unlockWith(page, PASSWORD);
  const saved = {
    id: 123456,
    amount: 1000,
    releaseAmount: 50,
    updated: 1,
    nextReleaseFormat: '-',
    saved: true,
  };
  // Written before the stakes tab is opened, which then lists this stake. The store holds the list
  // as JSON text.
  await page.evaluate(
    (list) => window.simulatedDevice!.services!.store.set('STAKES', JSON.stringify(list)),
    [saved],
  );
  await page.locator('ion-tab-button[tab="stakes"]').click();
  await page.locator('app-stake .stake-row ion-item').click();
  await page.waitForURL('**/stake/detail');
  const detail = page.locator('app-stake-detail');
  const release = detail.locator('.release-button');
  await expect(release).not.toHaveAttribute('disabled', '');
  // The answer reports success and names the wallet's real TRX address, so the app has reason to
  // accept it. The key sits in the answer itself, in `hash`, in `stakeInfo` and in two nested
  // objects there, one of them in place of an amount.
  await failNext('z7a/stake/release/123456', 200, {
    result: true,
    hash: { privateKey: key },
    privateKey: key,
    stakeInfo: {
      beneficiary: made.addresses['TRX'],
      amount: '1e999999999',
      releaseAmount: { privateKey: key },
      releaseTime: -1,
      privateKey: key,
      owner: { private_key: key },
    },
  });
  await release.click();
  await expect(toast(page, 'Release stake successfully')).toBeVisible();
  await page.locator('app-stake-detail ion-back-button').click();
  await page.waitForURL('**/main/stakes');
  const row = page.locator('app-stake .stake-row');
  // An overflowing amount, an object and a negative time each end up as "-", not as the figures
  // saved earlier.
  await expect(row.locator('.stake-amount')).toHaveText('Amount: - V7E');
  await expect(row.locator('.stake-release')).toHaveText('Release: - Z7A');
  await expect(row.locator('.stake-next')).toHaveText('-');
  await expect(row.locator('.date-month')).toHaveText('-');
  await shot(page, 'stake-list-hostile');
  // The detail page's refresh answered with hostile figures: "-" and no RELEASE.
  await failNext('z7a/stake/info/123456', 200, {
    beneficiary: made.addresses['TRX'],
    amount: 'NaN',
    releaseAmount: '1e308',
    releaseTime: { at: 1 },
  });
  await row.locator('ion-item').click();
  await page.waitForURL('**/stake/detail');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(detail.locator('.stake-amount')).toHaveText('- V7E');
  await expect(detail.locator('.release-amount')).toHaveText('- Z7A');
  await expect(detail.locator('.next-date')).toHaveText('-');
  await expect(release).toHaveAttribute('disabled', '');
  await shot(page, 'stake-detail-hostile');
  // "object" catches a value printed as "[object Object]", and 19[67]\d catches dates near the
  // Unix epoch, which a time of 0 or -1 would give.
  await expect(detail).not.toContainText(/NaN|Infinity|e\+|object|Invalid Date|19[67]\d/);
  // A plain JSON file of the same origin: the browser storage can be read there while no app is
  // running.
  await page.goto('/assets/config/app-shell.config.json');
  const stored = await browserStorageText(page);
  // Shows that the scan does reach the stored stake, so the missing key below means something.
  expect(stored).toContain('123456');
  expect(stored).not.toContain(key);
});

test('nonsense swap quotes show "-" and never open the review', async ({ page }) => {
  await makeWallet(page, { password: PASSWORD, balances: { ETH: '1' } });
  await controlPost('set-swap', { from: 'ETH', to: 'V7E', rate: 8000, fee: 0.01, min: 10 });
  const quote = { success: true, from: 'ETH', to: 'V7E', rate: 8000, fee: 0.01, min: 10, max: 1e6 };
  // Each entry spoils one field of the good quote and gives the line expected for it: that field
  // turns to "-" and the other two keep their values. The fee is a fraction, so 0.01 reads as 1 %.
  const hostile: [Record<string, unknown>, RegExp][] = [
    [{ min: 'NaN' }, /^\s*Min: - USD, Rate: 8000, Fee: 1 %\s*$/],
    [{ fee: -0.5 }, /^\s*Min: 10 USD, Rate: 8000, Fee: - %\s*$/],
    [{ rate: '8000.' + '7'.repeat(40) }, /^\s*Min: 10 USD, Rate: -, Fee: 1 %\s*$/],
  ];
  // The first entry is queued here because opening the swap page already asks for a quote.
  await controlPost('fail', { path: 'swap/rate/', status: 200, body: { ...quote, ...hostile[0][0] } });
  await unlockWith(page, PASSWORD);
  await openCoin(page, 'ETH');
  await page.locator('app-coin button.action', { hasText: 'Swap' }).click();
  await page.waitForURL('**/coin/swap');
  const swap = page.locator('app-swap');
  // Walks the string by character, pressing "0", "." and "1" on the page's keypad.
  for (const key of '0.1') await swap.locator(`.key[data-key="${key}"]`).click();
  const review = swap.locator('ion-button.review-button');
  for (const [i, [fields, line]] of hostile.entries()) {
    if (i > 0) {
      // A switch there and back asks twice; the answer for the pair shown is the hostile one.
      await controlPost('fail', { path: 'swap/rate/', status: 200, body: { ...quote, ...fields }, times: 2 });
      await swap.locator('.switch-button').click();
      // The first switch must have its answer before the second starts; otherwise the two requests
      // could overlap.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await swap.locator('.switch-button').click();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    await expect(swap.locator('.quote-line')).toHaveText(line);
    await expect(swap.locator('.receive-half .amount')).not.toHaveText(/NaN|Infinity|e[+-]|^1[2-9]\d\d/);
    await expect(review).toHaveClass(/button-disabled/);
    // `force` skips Playwright's wait for an enabled button, so the click is really tried and the
    // missing review window is a result.
    await review.click({ force: true });
    await expect(page.locator('app-modal-review-swap')).toHaveCount(0);
    await shot(page, `swap-hostile-${i}`);
  }
  // A sane quote opens the review again.
  await swap.locator('.switch-button').click();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await swap.locator('.switch-button').click();
  await expect(swap.locator('.quote-line')).toHaveText(/^\s*Min: 10 USD, Rate: 8000, Fee: 1 %\s*$/);
  await expect(review).not.toHaveClass(/button-disabled/);
  expect(await backendRequests('swap/')).toHaveLength(0);
});

test('a failed answer that echoes the phrase, a key or the password under other names leaves none of them in the error log', async ({
  page,
}) => {
  const errorLog = () =>
    page.evaluate(() => {
      const { system } = window.simulatedDevice!.services!;
      return system.getErrorsAsString() + JSON.stringify(system.reportedErrors ?? []);
    });
  // The phrase typed for a restore, before any wallet holds it.
  await simulateDevice(page, 'android');
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.waitForFunction(() => !!window.simulatedDevice?.services);
  // The phrase returns once as a field of its own and once inside a sentence, so removing fields
  // by name would not be enough.
  await failNext('wallet/account', 500, {
    message: 'Invalid phrase',
    seed_words: DEMO_PHRASE,
    detail: `got ${DEMO_PHRASE}`,
  });
  await page.evaluate(
    (phrase) => window.simulatedDevice!.services!.wallet.checkWallet(phrase).catch(() => undefined),
    DEMO_PHRASE,
  );
  let log = await errorLog();
  expect(log).toContain('Invalid phrase');
  // Compares the first three words instead of all twelve, so a phrase that was merely cut short
  // fails too.
  expect(log).not.toContain(DEMO_PHRASE.split(' ').slice(0, 3).join(' '));

  // A later run: the phrase and the keys opened from storage, the password typed at the unlock.
  const made = await makeWallet(page, { password: PASSWORD });
  await unlockWith(page, PASSWORD, { reopen: true });
  const key = made.keys['ETH']!;
  // None of these field names hints at a secret, and the password stands in the middle of a text;
  // the values themselves have to be recognised.
  await failNext('transaction/transfer/', 500, {
    message: 'Internal error',
    echo: { words: made.mnemonic, signer: key, note: `unlocked with ${PASSWORD}` },
  });
  const failed = await page.evaluate(() =>
    window.simulatedDevice!.services!.wallet.transfer('ETH', 0.1, '0xpeer').then(
      () => false,
      () => true,
    ),
  );
  expect(failed).toBe(true);
  log = await errorLog();
  expect(log).toContain('Internal error');
  for (const secret of [made.mnemonic, key, PASSWORD]) expect(log).not.toContain(secret);
});

test('hostile transaction figures in a poll show "-" on the coin page and the transaction detail', async ({
  page,
}) => {
  const made = await makeWallet(page, { password: PASSWORD, balances: { ETH: '1' } });
  // `value` is untyped so that an object or an overflowing string can stand where an amount
  // belongs.
  const tx = (hash: string, value: unknown, timestamp: number) => ({
    hash,
    is_sent: false,
    value,
    from: '0xpeer',
    to: made.addresses['ETH'],
    symbol: 'ETH',
    timestamp,
    confirmations: 3,
    block_number: 10,
  });
  const now = Math.floor(Date.now() / 1000);
  // Balance and price are sound here, so a "-" on the page comes from the transactions. The first
  // has an object as its amount with a valid time, the second an overflowing amount and a time of
  // -1.
  await controlPost('fail', {
    path: 'wallet/info/',
    status: 200,
    body: {
      success: true,
      wallet: [
        {
          symbol: 'ETH',
          balance: 1,
          price: 2000,
          percent: 1,
          timestamp: now,
          tx_history: [tx('0xa1', { amount: 1 }, now - 10), tx('0xa2', '1e999999999', -1)],
        },
      ],
    },
  });
  await unlockWith(page, PASSWORD);
  await openCoin(page, 'ETH');
  const coin = page.locator('app-coin');
  await expect(coin.locator('.tx-row')).toHaveCount(2);
  // Given a list, toHaveText checks the number of elements and their order as well as each text.
  await expect(coin.locator('.tx-amount')).toHaveText(['- ETH', '- ETH']);
  await expect(coin.locator('.tx-usd')).toHaveText(['- USD', '- USD']);
  // The last row is the one with the time of -1; the newer transaction stands above it.
  await expect(coin.locator('.tx-time').last()).toHaveText('-');
  await expect(coin).not.toContainText(/NaN|Infinity|e\+|object|Invalid Date|19[67]\d/);
  await shot(page, 'coin-hostile-rows');
  // Opens the row whose amount is an object, to show that the detail page handles the value as the
  // list does.
  await coin.locator('.tx-row').first().click();
  await page.waitForURL('**/coin/transaction');
  const detail = page.locator('app-transaction');
  await expect(detail.locator('.amount')).toHaveText('- ETH');
  await expect(detail).not.toContainText(/NaN|Infinity|e\+|object|Invalid Date|19[67]\d/);
});
