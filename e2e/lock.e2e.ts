/*
 * Checks what a lock does to work in progress on the simulated Android phone: an open password
 * dialog, a transfer, a wallet creation and an unlock. Through controlPost the backend is told to
 * drop or delay an answer; for the delayed ones the app is paused and resumed while the request is
 * open, and the URL, the spinner and the backend's request log are then checked. Within a test
 * each scenario starts from the state the previous one left, so their order matters.
 */
import { Page, expect } from '@playwright/test';

import {
  backendRequests,
  controlPost,
  createAccount,
  resetBackend,
  reviewTransfer,
  simulateDevice,
  test,
} from './helpers';

const PASSWORD = 'Tiger#7781';
const UNKNOWN = "The transfer may have been sent. Check the coin's history before you send again.";

test.beforeEach(async () => {
  await resetBackend();
});

const path = (page: Page) => new URL(page.url()).pathname;

/** The status the backend gave its last answer to `apiPath` (none yet while it holds the answer back). */
async function lastStatus(apiPath: string): Promise<number | undefined> {
  // With no request logged yet, at(-1) is undefined and so is the result, which lets expect.poll
  // keep asking instead of failing on a missing entry.
  return ((await backendRequests(apiPath)).at(-1) as { status?: number } | undefined)?.status;
}

async function pauseAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.simulatedDevice!.pause();
    window.simulatedDevice!.resume();
  });
  // Returns at once if the URL is /unlock already, as in the second test, so callers there also
  // wait for the spinner to go.
  await page.waitForURL('**/unlock');
}

async function unlockWith(page: Page, password: string): Promise<void> {
  await page.locator('app-unlock ion-input input').fill(password);
  await page.locator('app-unlock ion-button.unlock-button').click();
}

/** A wallet with 1 ETH made through the app's services on the simulated phone, then unlocked. */
async function phoneWallet(page: Page): Promise<void> {
  await simulateDevice(page, 'android');
  await page.goto('/');
  await page.waitForURL('**/welcome');
  const id = await page.evaluate(async (password) => {
    const { wallet, api, auth } = window.simulatedDevice!.services!;
    const reply = await wallet.createWallet({ name: 'Lee Locke', email: 'lee@example.org', referrer: '' });
    await auth.savePassword(password);
    // Waits for the API token for up to 100 rounds of 50 ms, about 5 seconds, and goes on without
    // an error if none has come by then.
    for (let i = 0; i < 100 && !api.getToken(); i++) await new Promise((r) => setTimeout(r, 50));
    return reply.account.id;
  }, PASSWORD);
  await controlPost('set-balance', { account: id, symbol: 'ETH', balance: '1' });
  await page.goto('/');
  await page.waitForURL('**/unlock');
  await unlockWith(page, PASSWORD);
  await page.waitForURL('**/main/wallet');
}

async function confirmTransfer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CONFIRM TRANSFER' }).click();
  const dialog = page.locator('app-modal-unlock');
  await dialog.locator('ion-input input').fill(PASSWORD);
  await dialog.locator('ion-button.dialog-action').click();
}

test('on the phone, a lock holds: an open password dialog goes, a lost answer is not resent, a late success stays behind the lock', async ({
  page,
}) => {
  const peer = await createAccount('Pat Peer', 'pat@example.org');
  const to = peer.wallets.find((w) => w.symbol === 'ETH')!['address'] as string;
  await phoneWallet(page);

  // The password dialog open when the app locks is taken down with it.
  await reviewTransfer(page, to);
  await page.getByRole('button', { name: 'CONFIRM TRANSFER' }).click();
  await expect(page.locator('app-modal-unlock')).toBeVisible();
  await pauseAndResume(page);
  await expect(page.locator('app-modal-unlock')).toHaveCount(0);
  await expect(page.locator('app-unlock .unlock-button')).toBeVisible();
  await unlockWith(page, PASSWORD);
  await page.waitForURL('**/main/wallet');

  // No answer at all (connection dropped): the outcome is unknown, the review is left for the coin page.
  await reviewTransfer(page, to);
  // Two: the browser retries a request whose reused connection was reset.
  await controlPost('fail', { path: 'transaction/transfer/', status: 0, times: 2 });
  await confirmTransfer(page);
  await expect(page.locator('ion-toast .toast-message')).toHaveText(UNKNOWN);
  await page.waitForURL('**/coin');
  await expect(page.locator('app-coin ion-title')).toHaveText('Transactions');
  await expect(page.getByRole('button', { name: 'CONFIRM TRANSFER' })).toHaveCount(0);
  // Leaves half a second for a mistaken resend to reach the backend before the log is read.
  await page.waitForTimeout(500);
  const lost = (await backendRequests('transaction/transfer/')) as { status?: number }[];
  // The number of tries is left open: one or two dropped requests give [0] or [0, 0], each equal
  // to zeros of its own length, while a resend answered with 200 breaks the match.
  expect(lost.map((r) => r.status)).toEqual(lost.map(() => 0));
  await page.screenshot({ path: 'test-results/lock-unknown-outcome.png' });

  // A slow answer that arrives after a lock: the lock screen stays, its spinner gone.
  await reviewTransfer(page, to);
  await controlPost('fail', { path: 'transaction/transfer/', delayMs: 2500 });
  await confirmTransfer(page);
  await expect(page.locator('ion-loading')).toBeVisible();
  // The lock must come while the backend holds the request; locking earlier could stop the
  // transfer before it is sent. One entry more than the earlier count means it has arrived.
  await expect
    .poll(async () => (await backendRequests('transaction/transfer/')).length)
    .toBe(lost.length + 1);
  await pauseAndResume(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => lastStatus('transaction/transfer/')).toBe(200);
  // The 200 only says that the backend has answered. The app gets 800 ms to act on it, since a
  // path checked at once could pass before a wrong move to the success screen.
  await page.waitForTimeout(800);
  expect(path(page)).toBe('/unlock');
  await expect(page.locator('app-transfer-success')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/lock-after-late-answer.png' });
  await unlockWith(page, PASSWORD);
  await page.waitForURL('**/main/wallet');
  // Unlocking must not send the transfer again.
  expect((await backendRequests('transaction/transfer/')).length).toBe(lost.length + 1);
});

test('on the phone, an unlock or a create still loading when the app locks stays on the unlock screen', async ({
  page,
}) => {
  await simulateDevice(page, 'android');
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.getByRole('button', { name: 'CREATE A NEW WALLET' }).click();
  await page.waitForURL('**/create');
  const field = (label: string) => page.locator(`app-create ion-input[label="${label}"] input`);
  await field('Your name').fill('Cy Create');
  await field('Your email').fill('cy@example.org');
  await field('Referrer email').fill('ref@example.org');
  await field('Create a password').fill(PASSWORD);
  await field('Re-type password').fill(PASSWORD);
  await controlPost('fail', { path: 'auth', delayMs: 2500 });
  await page.locator('app-create ion-button.create-button').click();
  await page.waitForURL('**/unlock');
  await expect(page.locator('ion-loading')).toBeVisible();
  await pauseAndResume(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => lastStatus('auth')).toBe(200);
  await page.waitForTimeout(1000);
  expect(path(page)).toBe('/unlock');
  // Checked again after the late answer, which must not bring the spinner back.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // An unlock whose wallet load is slow, overtaken by a lock.
  await controlPost('fail', { path: 'wallet/info/', delayMs: 2500 });
  await unlockWith(page, PASSWORD);
  await expect(page.locator('ion-loading')).toBeVisible();
  // Waits until the unlock's wallet load is at the backend. Exactly 1 also requires that the
  // create cut short above asked for no wallet info.
  await expect.poll(async () => (await backendRequests('wallet/info/')).length).toBe(1);
  await pauseAndResume(page);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect.poll(() => lastStatus('wallet/info/')).toBe(200);
  await page.waitForTimeout(800);
  expect(path(page)).toBe('/unlock');

  // The next unlock goes through.
  await unlockWith(page, PASSWORD);
  await page.waitForURL('**/main/wallet');
});
