/*
 * Walks the restore flow through the browser, from the welcome screen to an opened wallet, against
 * a backend that is reset before each test. The long test creates a wallet, keeps the reply to
 * wallet/create, wipes the app and restores from the mnemonic in that reply; the later address,
 * balance and contact checks depend on that same account. Its steps therefore build on each other
 * and cannot be reordered. The short test cuts the network just before the last tap and expects no
 * wallet/restore request at all.
 */
import { Page, expect } from '@playwright/test';

import { backendRequests, controlPost, resetBackend, simulateDevice, toast, test } from './helpers';

/**
 * The two passwords must differ: the last unlock of the long test then proves that the one set
 * during the restore counts.
 */
const FIRST_PASSWORD = 'Tiger#7781';
const NEW_PASSWORD = 'Otter!5523';
const DEMO_PHRASE = 'amber basket candle dolphin ember falcon garden harbor island jungle kettle lantern';
/**
 * Twelve words, so the counter is satisfied and the refusal comes from the lookup, not from the
 * length check.
 */
const WRONG_PHRASE = 'zephyr zephyr zephyr zephyr zephyr zephyr zephyr zephyr zephyr zephyr zephyr zephyr';

/**
 * The fields of the create and poll data that the test reads. It is applied by a cast, so nothing
 * checks the shape at run time.
 */
interface WalletReply {
  success: boolean;
  account: { id: number; eth_address: string };
  mnemonic: string;
  wallets: { symbol: string; address: string }[];
}

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * The screen prefix matters because "Create a password" and "Re-type password" exist on both the
 * create and the set-password screen, and Ionic can keep an earlier page in the DOM.
 */
const field = (page: Page, screen: string, label: string) =>
  page.locator(`${screen} ion-input[label="${label}"] input`);

/**
 * Clicks one after another, each awaited. The app adds up taps across calls, so 7 here and 14
 * later make the 21 that wipe it.
 */
async function tapBrand(page: Page, times: number): Promise<void> {
  const header = page.locator('app-unlock app-intro .intro');
  for (let i = 0; i < times; i++) await header.click();
}

async function typePhrase(page: Page, text: string): Promise<void> {
  await page.locator('app-restore ion-textarea textarea').fill(text);
}

test('restore from the 12 words after a wipe: refusal, profile, password, success, same wallet and address book', async ({
  page,
}) => {
  // A wallet made on the create screen (its desktop sample profile), with a balance and a saved book.
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.getByRole('button', { name: 'CREATE A NEW WALLET' }).click();
  await page.waitForURL('**/create');
  await field(page, 'app-create', 'Create a password').fill(FIRST_PASSWORD);
  await field(page, 'app-create', 'Re-type password').fill(FIRST_PASSWORD);
  // The wait is set up before the tap and awaited after it; a wait begun after the tap could miss
  // a quick reply.
  const created = page.waitForResponse((r) => r.url().endsWith('/wallet/create'));
  await page.locator('app-create ion-button.create-button').click();
  const made = (await (await created).json()) as WalletReply;
  await page.waitForURL('**/settings/backup-wallet/mnemonic');
  const eth = made.account.eth_address;
  await controlPost('set-balance', { eth_address: eth, symbol: 'ETH', balance: '1.25' });
  // bob is saved first, yet the list is expected to show Zoe first. By character code "Z" (90)
  // precedes "b" (98), so a sort that ignores case would fail the checks below.
  await controlPost('address/saved', {
    account: eth,
    addresses: [
      {
        name: 'bob low',
        email: 'bob@example.org',
        eth_address: '0x' + '1'.repeat(40),
        btc_address: 'bc1qbob',
      },
      {
        name: 'Zoe High',
        email: 'zoe@example.org',
        eth_address: '0x' + '2'.repeat(40),
        btc_address: 'bc1qzoe',
      },
    ],
  });

  // The 21 taps on the unlock screen wipe the app.
  await page.reload();
  await page.waitForURL('**/unlock');
  await tapBrand(page, 7);
  // The seventh tap has opened a modal over the header. The click goes near the corner because the
  // default click point, the centre, can lie under the modal's content.
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('app-modal-report')).toHaveCount(0);
  // Registered before the taps, since the last of them triggers the page load.
  const wiped = page.waitForEvent('load');
  await tapBrand(page, 14);
  await wiped;
  await page.waitForURL('**/welcome');

  await page.getByRole('button', { name: 'RESTORE WALLET' }).click();
  await page.waitForURL('**/restore');
  const next = page.locator('app-restore ion-button.next-button');
  await expect(page.locator('app-restore .counter')).toHaveText('0/12');
  // Words joined by line breaks count as a single word, hence 1/12 and a button that stays greyed.
  await typePhrase(page, made.mnemonic.split(' ').join('\n'));
  await expect(page.locator('app-restore .counter')).toHaveText('1/12');
  await expect(next).toHaveClass(/button-disabled/);

  await typePhrase(page, WRONG_PHRASE);
  await expect(page.locator('app-restore .counter')).toHaveText('12/12');
  await next.click();
  await expect(toast(page, 'No wallet found for this recovery phrase.')).toBeVisible();
  await expect(page).toHaveURL(/\/restore$/);

  // A string pattern replaces the first match only, so "a b c" becomes "  a   b c ". The phrase
  // must still be accepted with these extra spaces.
  const typed = '  ' + made.mnemonic.replace(' ', '   ') + ' ';
  await typePhrase(page, typed);
  await page.screenshot({ path: 'reports/restore-phrase.png' });
  await next.click();
  await page.waitForURL('**/restore/set-password');
  const screen = 'app-restore-set-password';
  // The backend holds this account's profile: the name stays editable, the e-mails are locked.
  await expect(field(page, screen, 'Your name')).toHaveValue('CCC');
  await expect(field(page, screen, 'Your email')).toHaveValue('c@c.c');
  await expect(field(page, screen, 'Your email')).toBeDisabled();
  await expect(field(page, screen, 'Referrer email')).toBeDisabled();
  const restoreButton = page.locator(`${screen} ion-button.restore-button`);
  // Four characters, one below the minimum of five. Tab then leaves the field before the message
  // is looked for.
  await field(page, screen, 'Create a password').fill('abcd');
  await field(page, screen, 'Create a password').press('Tab');
  await expect(page.locator(`${screen} .password-error`)).toHaveText(
    'The password must be at least 5 characters long',
  );
  await field(page, screen, 'Create a password').fill(NEW_PASSWORD);
  await field(page, screen, 'Re-type password').fill(NEW_PASSWORD + 'x');
  await field(page, screen, 'Re-type password').press('Tab');
  await expect(page.locator(`${screen} .confirm-error`)).toHaveText('Your passwords do not match');
  await expect(restoreButton).toHaveClass(/button-disabled/);
  await field(page, screen, 'Re-type password').fill(NEW_PASSWORD);
  await page.screenshot({ path: 'reports/restore-set-password.png' });

  // Holds "auth" back so that the unlock screen under the spinner can be seen.
  await page.route('**/v2.1/auth', async (route) => {
    // The delay keeps the spinner up for at least 1.2 seconds, long enough for the checks and the
    // screenshot between the tap and the success page.
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  await restoreButton.click();
  await page.waitForURL('**/unlock');
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.screenshot({ path: 'reports/restore-under-spinner.png' });
  await page.waitForURL('**/restore/success');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('app-restore-success')).toContainText('WELL DONE!');
  await expect(page.locator('app-restore-success')).toContainText('All data has been restored');
  await page.screenshot({ path: 'reports/restore-success.png' });
  // Without this the auth request of the reload further down would be held back too.
  await page.unroute('**/v2.1/auth');

  // One entry in total: the wrong phrase was turned down without a wallet/restore request. The
  // mnemonic in the body equals the typed text, extra spaces included.
  const restores = await backendRequests('wallet/restore');
  expect(restores).toHaveLength(1);
  expect(restores[0]!.body).toMatchObject({ mnemonic: typed, name: 'CCC', email: 'c@c.c', success: true });

  await page.getByRole('button', { name: 'GO TO MY WALLET' }).click();
  await page.waitForURL('**/main/wallet');
  await expect(page.locator('app-wallet .coin-card[data-symbol="ETH"] .coin-amount')).toHaveText('1.25 ETH');
  // The poll asks for the very addresses the wallet was created with.
  const polls = await backendRequests('wallet/info/');
  // Takes the latest poll and turns its list into a symbol-to-address map, so the comparison does
  // not depend on the order of the coins.
  const polled = Object.fromEntries(
    (polls.at(-1)!.body as { symbol: string; address: string }[]).map((w) => [w.symbol, w.address]),
  );
  for (const coin of made.wallets) expect(polled[coin.symbol]).toBe(coin.address);

  await page.locator('ion-tab-button[tab="address"]').click();
  // allTextContents returns at once with whatever is there, so the poll repeats it until the rows
  // have been drawn.
  await expect
    .poll(() => page.locator('app-addresses .contact-row h2').allTextContents())
    .toEqual(['Zoe High', 'bob low']);
  expect(await backendRequests('account/addresses/addresses')).toHaveLength(1);

  // The next start asks for the password set here.
  await page.reload();
  await page.waitForURL('**/unlock');
  await page.locator('app-unlock ion-input input').fill(NEW_PASSWORD);
  await page.locator('app-unlock ion-button.unlock-button').click();
  await page.waitForURL('**/main/wallet');
  await page.locator('ion-tab-button[tab="address"]').click();
  await expect
    .poll(() => page.locator('app-addresses .contact-row h2').allTextContents())
    .toEqual(['Zoe High', 'bob low']);
});

test('offline on a phone the restore is refused before anything is sent', async ({ page }) => {
  await simulateDevice(page, 'android');
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.getByRole('button', { name: 'RESTORE WALLET' }).click();
  await page.waitForURL('**/restore');
  await typePhrase(page, DEMO_PHRASE);
  await page.locator('app-restore ion-button.next-button').click();
  await page.waitForURL('**/restore/set-password');
  const screen = 'app-restore-set-password';
  await field(page, screen, 'Create a password').fill(NEW_PASSWORD);
  await field(page, screen, 'Re-type password').fill(NEW_PASSWORD);
  // Cut only now, so that the phrase step still ran with a network and the refusal belongs to the
  // restore button.
  await page.evaluate(() => window.simulatedDevice!.setNetwork(false));
  await page.locator(`${screen} ion-button.restore-button`).click();
  await expect(toast(page, 'You have no internet connection.')).toBeVisible();
  await page.screenshot({ path: 'reports/restore-offline.png' });
  // Read after the toast, when the app has already decided; an earlier read could be empty merely
  // because nothing had happened yet.
  expect(await backendRequests('wallet/restore')).toEqual([]);
  await expect(page).toHaveURL(/\/restore\/set-password$/);
});
