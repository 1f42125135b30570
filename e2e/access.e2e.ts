/*
 * Drives the app in a browser through creating a wallet, backing up its phrase, unlocking it and
 * wiping it, and checks both the screens and what reached the development backend. Tests enter
 * either through the create screens or with an account made on the backend and seeded into the
 * browser's store, which leads straight to the unlock screen. The backend is reset before each
 * test, yet its request log can hold calls of other browsers, so counts are narrowed by an
 * address, email or token. Phone behaviour such as fingerprint, network state and clipboard comes
 * from a simulated device that is set up before the app loads.
 */
import { browserStorageText } from './storage-scan';
import { Page, expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  RecordedRequest,
  backendRequests,
  createAccount,
  failNext,
  pathOf,
  paths,
  resetBackend,
  seedStore,
  simulateDevice,
  trackPaths,
  test,
} from './helpers';

/**
 * Read from the app's own development settings, so the client id expected in the fingerprint
 * prompt follows the configuration instead of being repeated here.
 */
const settings = JSON.parse(readFileSync(join(__dirname, '..', 'config', 'development.json'), 'utf8')) as {
  faioClientId: string;
};

const PASSWORD = 'Tiger#7781';
const CANNOT_CONNECT = 'Cannot connect to server. Please try again later or contact support for help.';
const OFFLINE = 'You have no internet connection.';

interface WalletReply {
  success: boolean;
  account: { id: number | string; eth_address: string };
  mnemonic: string;
  wallets: { symbol: string; address: string; private_key: string }[];
}

test.beforeEach(async () => {
  await resetBackend();
});

/** This test's own requests: the backend may also hear from other browsers meanwhile. */
async function requestsAbout(apiPath: string, mark: string | number): Promise<RecordedRequest[]> {
  // Looks for the mark anywhere in the body written as JSON. A request without a body becomes
  // "null" and so drops out unless the mark is part of that word.
  return (await backendRequests(apiPath)).filter((r) =>
    JSON.stringify(r.body ?? null).includes(String(mark)),
  );
}
/**
 * The screen's tag is part of the selector because Ionic can keep earlier pages in the DOM, where
 * a label alone could match a hidden field.
 */
const field = (page: Page, screen: string, label: string) =>
  page.locator(`${screen} ion-input[label="${label}"] input`);

/** Welcome -> create -> "CREATE WALLET": returns the backend's reply once the phrase screen shows. */
async function createThroughScreens(page: Page, opts: { slowAuth?: boolean } = {}): Promise<WalletReply> {
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.getByRole('button', { name: 'CREATE A NEW WALLET' }).click();
  await page.waitForURL('**/create');
  const create = 'app-create';
  await field(page, create, 'Your name').fill('Ann Tester');
  await field(page, create, 'Your email').fill('ann@example.org');
  await field(page, create, 'Referrer email').fill('ref@example.org');
  await field(page, create, 'Create a password').fill(PASSWORD);
  await field(page, create, 'Re-type password').fill(PASSWORD);
  if (opts.slowAuth) {
    // Holds "auth" back so that the spinner over the unlock screen can be seen.
    await page.route('**/v2.1/auth', async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
  }
  // The wait is set up before the click; a quick reply could otherwise pass before anyone listens,
  // and the test would hang until its timeout.
  const replied = page.waitForResponse((r) => r.url().endsWith('/wallet/create'));
  await page.locator(`${create} ion-button.create-button`).click();
  const reply = (await (await replied).json()) as WalletReply;
  expect(reply.success).toBe(true);
  // At this point only the reply has been read. The app is still on its way through unlock to the
  // phrase screen, so each caller waits for the URL it needs.
  return reply;
}

/** Reads every value the browser keeps for the app: IndexedDB, localStorage and private files. */

async function typeUnlockPassword(page: Page, text: string): Promise<void> {
  // `fill` replaces the old text, so a second attempt can follow a wrong password without clearing
  // the field.
  await page.locator('app-unlock ion-input input').fill(text);
}

async function tapBrand(page: Page, screen: string, times: number): Promise<void> {
  const header = page.locator(`${screen} app-intro .intro`);
  // The clicks run one after another, and the app's count carries over between calls: 6 taps and
  // then 1 make seven.
  for (let i = 0; i < times; i++) await header.click();
}

/** An account the backend knows, stored in the app with a password; `open` then starts the app. */
async function storedAccount(page: Page, extra: Record<string, unknown> = {}) {
  // Made directly on the backend, not through the screens, so the browser holds only what is
  // seeded below. `extra` adds further store entries, such as the one that turns fingerprint login
  // on.
  const created = await createAccount('Una Locker', 'una@example.org');
  // A password as an earlier version stored it: the app still reads it and converts it.
  await seedStore(page, { account: created.account, password: PASSWORD, ...extra });
  return created;
}

async function openUnlock(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/unlock');
}

test('a new user creates a wallet, backs up the phrase and lands on the wallet tab', async ({ page }) => {
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await expect(page.locator('app-welcome app-version')).toHaveText('R7 Uzorid v.2.1.2');
  await page.getByRole('button', { name: 'CREATE A NEW WALLET' }).click();
  await page.waitForURL('**/create');
  const create = 'app-create';
  await expect(
    page.locator(create).getByText('K7 does not hold your keys and cannot recover your password'),
  ).toBeVisible();
  const button = page.locator(`${create} ion-button.create-button`);
  const errors = page.locator(`${create} .error-line`);

  // Four characters, one short of the minimum. The Tab key leaves the field, and the tests expect
  // the error line only after that.
  await field(page, create, 'Create a password').fill('abcd');
  await field(page, create, 'Create a password').press('Tab');
  await expect(errors).toHaveText(['The password must be at least 5 characters long']);
  await expect(button).toHaveClass(/button-disabled/);

  await field(page, create, 'Create a password').fill(PASSWORD);
  // The first password is long enough now, so the mismatch must be the only error left.
  // `toHaveText` with a list also checks that there is no second line.
  await field(page, create, 'Re-type password').fill(PASSWORD + 'x');
  await field(page, create, 'Re-type password').press('Tab');
  await expect(errors).toHaveText(['Your password and confirmation password do not match']);
  await expect(button).toHaveClass(/button-disabled/);

  await field(page, create, 'Create a password').fill('');
  // Emptying the field can leave the mismatch line standing as well, so only the first error is
  // compared.
  await expect(errors.first()).toHaveText('You must enter a value');

  // Starts over from the first page, so nothing typed above is carried along. The held-back "auth"
  // gives the spinner check below 1.5 seconds to catch it.
  const reply = await createThroughScreens(page, { slowAuth: true });
  await page.waitForURL('**/unlock');
  await expect(page.locator('ion-loading')).toBeVisible();
  await page.waitForURL('**/settings/backup-wallet/mnemonic');
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const creates = await requestsAbout('wallet/create', 'ann@example.org');
  // Exactly one request shows that the refused entries above sent nothing. The body is compared as
  // a whole, so an extra field such as the password would fail here.
  expect(creates).toHaveLength(1);
  expect(creates[0].body).toEqual({
    name: 'Ann Tester',
    email: 'ann@example.org',
    referrer: 'ref@example.org',
  });
  const words = reply.mnemonic.split(' ');
  expect(words).toHaveLength(12);
  const shown = await page
    .locator('app-mnemonic .word')
    .evaluateAll((rows) =>
      rows.map(
        (r) => `${r.querySelector('.position')?.textContent} ${r.querySelector('.text')?.textContent}`,
      ),
    );
  // Positions on the screen start at 1 and the array at 0, so the first row must read "1 " and
  // then `words[0]`.
  expect(shown).toEqual(words.map((w, i) => `${i + 1} ${w}`));
  await expect(page.locator('app-mnemonic ion-back-button')).toHaveCount(0);

  await page.getByRole('button', { name: 'START VERIFICATION' }).click();
  await page.waitForURL('**/settings/backup-wallet/verification');
  const quiz = page.locator('app-verification');
  const skip = quiz.getByRole('button', { name: 'SKIP' });
  await expect(skip).toBeDisabled();
  // Collects the positions asked for. Twelve rounds that end with twelve different entries prove
  // that each word was asked exactly once, in whatever order.
  const asked = new Set<number>();
  for (let i = 0; i < 12; i++) {
    const instruction = (await quiz.locator('.instruction').textContent()) ?? '';
    // "Fill in the 3rd word" becomes "3rd word", and `parseInt` stops at the first letter and
    // gives 3.
    const position = parseInt(instruction.replace('Fill in the ', ''), 10);
    expect(instruction.trim()).toMatch(/^Fill in the \d+(st|nd|rd|th) word$/);
    asked.add(position);
    const answer = quiz.locator('ion-input input');
    if (i === 0) {
      // `position` starts at 1, so `words[position % 12]` is the following word: position 3 takes
      // index 3, the fourth word, and position 12 wraps to index 0. A phrase may hold the same
      // word twice in a row, in which case the neighbour would be right; 'zzzz' stands in then.
      await answer.fill(words[position % 12] === words[position - 1] ? 'zzzz' : words[position % 12]);
      await quiz.locator('ion-footer ion-button').first().click();
      await expect(
        page.getByText('Wrong word. Please check your Backup Phrase and try again.'),
      ).toBeVisible();
      // A wrong answer must leave the same question standing, otherwise the right answer given
      // next would go to another position.
      await expect(quiz.locator('.instruction')).toHaveText(instruction);
    }
    await answer.fill(words[position - 1]);
    await quiz.locator('ion-footer ion-button').first().click();
    // Skipping opens after the second right answer. It was checked as disabled before the first.
    if (i === 1) await expect(skip).toBeEnabled();
    // Waits for the next question, since the loop would otherwise read the old instruction again
    // and answer it twice. After the last round there is no next question; the app moves on to the
    // success page.
    if (i < 11) await expect(quiz.locator('.instruction')).not.toHaveText(instruction);
  }
  expect(asked.size).toBe(12);
  await page.waitForURL('**/settings/backup-wallet/success');
  await expect(page.getByText('WELL DONE')).toBeVisible();
  await expect(page.getByText('Backup finished')).toBeVisible();
  await page.getByRole('button', { name: 'BACK TO WALLET' }).click();
  await page.waitForURL('**/main/wallet');

  // The password never went to the backend.
  for (const r of await backendRequests()) expect(JSON.stringify(r.body ?? '')).not.toContain(PASSWORD);
});

test('after a create, no phrase, private key or password is kept in clear in the browser', async ({
  page,
}) => {
  const reply = await createThroughScreens(page);
  await page.waitForURL('**/settings/backup-wallet/mnemonic');
  // Leave the app so that its database worker lets go of its files, then read what is kept.
  await page.goto('/manifest.webmanifest');
  const kept = await browserStorageText(page);
  // What may stand in clear is there, so the reading itself is sound: the account in the
  // key-value store, the coins' addresses in the database files.
  expect(kept).toContain('idb:_ionicstorage');
  expect(kept).toContain(reply.account.eth_address);
  // Cuts the text down to the part on the database files, so an address kept in the key-value
  // store cannot satisfy the check. Were the marker missing, `slice(-1)` would leave one character
  // and the check would fail, as it should.
  const files = kept.slice(kept.indexOf('\nopfs:'));
  for (const w of reply.wallets) expect(files).toContain(w.address);
  const words = reply.mnemonic.split(' ');
  // Pairs of neighbours are searched because a single phrase word is ordinary English and could
  // turn up by chance. Both the plain form and the form of a JSON array are tried; 12 words give
  // 11 pairs.
  for (let i = 0; i + 1 < words.length; i++) {
    expect(kept).not.toContain(`${words[i]} ${words[i + 1]}`);
    expect(kept).not.toContain(`"${words[i]}","${words[i + 1]}"`);
  }
  // Empty and very short keys are left out: every text contains the empty string, so such a key
  // would fail the check without any leak. The next line makes sure the filter has not emptied the
  // list, which would let the loop pass unseen.
  const keys = reply.wallets.map((w) => w.private_key).filter((k) => k && k.length >= 8);
  expect(keys.length).toBeGreaterThan(0);
  for (const key of keys) expect(kept).not.toContain(key);
  expect(kept).not.toContain(PASSWORD);
});

test('a reload shows /welcome then /unlock; a wrong password is refused, the right one starts the poll', async ({
  page,
}) => {
  const reply = await createThroughScreens(page);
  await page.waitForURL('**/settings/backup-wallet/mnemonic');
  const ethAddress = reply.wallets.find((w) => w.symbol === 'ETH')!.address;
  // Counts the wallet requests that mention this wallet's ETH address, so polls of other browsers
  // do not disturb the sums below.
  const polls = async () => (await requestsAbout('wallet/info/', ethAddress)).length;

  // The clock and the path tracking are installed before the reload, so that the reloaded app sets
  // its timers on the controlled clock and its first redirects are recorded.
  await page.clock.install();
  await trackPaths(page);
  await page.reload();
  await page.waitForURL('**/unlock');
  // Only the last two paths matter; the list may start with the address that was reloaded.
  expect((await paths(page)).slice(-2)).toEqual(['/welcome', '/unlock']);

  const unlockButton = page.locator('app-unlock ion-button.unlock-button');
  await typeUnlockPassword(page, 'abcd');
  await expect(unlockButton).toHaveClass(/button-disabled/);
  await typeUnlockPassword(page, 'wrong-password');
  await unlockButton.click();
  await expect(page.locator('app-unlock .error-line')).toHaveText('Password is incorrect');
  // The refused text stays in the field, so the user can correct it instead of typing it again.
  await expect(page.locator('app-unlock ion-input input')).toHaveValue('wrong-password');

  // The first run after the create may have polled already, so the test measures growth and not a
  // total.
  const before = await polls();
  await typeUnlockPassword(page, PASSWORD);
  await unlockButton.click();
  await page.waitForURL('**/main/wallet');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Unlocking brings one request at once, and the next comes only when the clock below is moved on
  // by a minute. No real minute passes.
  await expect.poll(polls).toBe(before + 1);

  await page.clock.fastForward(60_000);
  await expect.poll(polls).toBe(before + 2);
});

test('when the backend refuses auth, the unlock screen gives up after 20 looks', async ({ page }) => {
  const created = await storedAccount(page);
  // Must be set before the app opens, because the app asks for a token on its own as soon as it
  // starts, before any password is typed.
  await failNext('auth', 500, { success: false, message: 'down' });
  await openUnlock(page);
  const auths = async () => (await requestsAbout('auth', created.account.eth_address)).length;
  // Waits until the failing answer has been used up by the app's start. The unlock then begins
  // with no token and none under way.
  await expect.poll(auths).toBe(1);
  await typeUnlockPassword(page, PASSWORD);
  const started = Date.now();
  await page.locator('app-unlock ion-button.unlock-button').click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await expect(page.getByText(CANNOT_CONNECT)).toBeVisible({ timeout: 15_000 });
  // The lower bound shows that the app kept looking for a token for a while and did not give up at
  // the first miss. The notice above has a 15 second limit, since it comes later than an ordinary
  // wait would allow.
  expect(Date.now() - started).toBeGreaterThanOrEqual(9_000);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(pathOf(page)).toBe('/unlock');
  // Still one request: the repeated looks wait for a token but do not ask the backend for it
  // again.
  expect(await auths()).toBe(1);
  // Without a token the wallet was never loaded: no poll went out from this tokenless app.
  const tokenless = (await backendRequests('wallet/info/')).filter(
    (r) => r.headers['x-api-token'] === 'null',
  );
  expect(tokenless).toHaveLength(0);
});

test.describe('on a simulated phone', () => {
  test('offline, create and unlock refuse with the no-connection notice', async ({ page }) => {
    // Must come before the first `goto`, so that the app finds the simulated device when it
    // starts.
    await simulateDevice(page, 'android', { connected: false });
    await page.goto('/');
    await page.waitForURL('**/welcome');
    await page.getByRole('button', { name: 'CREATE A NEW WALLET' }).click();
    await page.waitForURL('**/create');
    const create = 'app-create';
    await field(page, create, 'Your name').fill('Olaf Offline');
    await field(page, create, 'Your email').fill('olaf@example.org');
    await field(page, create, 'Referrer email').fill('ref@example.org');
    await field(page, create, 'Create a password').fill(PASSWORD);
    await field(page, create, 'Re-type password').fill(PASSWORD);
    await page.locator(`${create} ion-button.create-button`).click();
    await expect(page.locator('ion-toast').filter({ hasText: OFFLINE }).last()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The notice alone would not prove that the app held back, so the backend's log is checked for
    // the email typed above.
    expect(await requestsAbout('wallet/create', 'olaf@example.org')).toHaveLength(0);

    await storedAccount(page);
    await openUnlock(page);
    await typeUnlockPassword(page, PASSWORD);
    // Notices from the create screen may still be in the DOM with the same text. Counting first
    // proves that unlocking raised one of its own.
    const toasts = await page.locator('ion-toast').count();
    await page.locator('app-unlock ion-button.unlock-button').click();
    await expect(page.locator('ion-toast')).toHaveCount(toasts + 1);
    await expect(page.locator('ion-toast').last()).toContainText(OFFLINE);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // That something does not happen cannot be waited for, so the test gives a late change of page
    // half a second to show up before it checks the path.
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/unlock');
  });

  test('a recognised fingerprint unlocks without a password', async ({ page }) => {
    await simulateDevice(page, 'android', { biometry: 'finger' });
    // The stored switch is what makes the app ask for the fingerprint here; no password is typed
    // in this test.
    await storedAccount(page, { enableFaioLogin: true });
    await openUnlock(page);
    await page.waitForURL('**/main/wallet');
    const prompts = await page.evaluate(() => window.simulatedDevice!.prompts);
    // Compared as a whole list, so a second prompt or a changed option fails too.
    expect(prompts).toEqual([
      {
        clientId: settings.faioClientId,
        clientSecret: '(set)',
        disableBackup: true,
        localizedFallbackTitle: 'Use Pin',
        localizedReason: 'Unlock Your Wallet',
      },
    ]);
    // The token is taken from the running app, which ties the counted polls to this very session.
    // It also shows that the wallet was loaded with a real token.
    const token = await page.evaluate(() => window.simulatedDevice!.services!['api'].getToken() as string);
    const polls = async () =>
      (await backendRequests('wallet/info/')).filter((r) => r.headers['x-api-token'] === token).length;
    await expect.poll(polls).toBe(1);
  });

  test('a cancelled prompt leaves the password path open', async ({ page }) => {
    await simulateDevice(page, 'android', { biometry: 'finger', biometricAnswer: 'cancel' });
    await storedAccount(page, { enableFaioLogin: true });
    await openUnlock(page);
    // The prompt has to appear and be cancelled first; typing earlier would test the password path
    // without the cancelled prompt before it.
    await expect.poll(() => page.evaluate(() => window.simulatedDevice!.prompts.length)).toBe(1);
    await page.waitForTimeout(500);
    expect(pathOf(page)).toBe('/unlock');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await typeUnlockPassword(page, PASSWORD);
    await page.locator('app-unlock ion-button.unlock-button').click();
    await page.waitForURL('**/main/wallet');
    // Still one: unlocking by password must not bring the fingerprint prompt back.
    expect(await page.evaluate(() => window.simulatedDevice!.prompts.length)).toBe(1);
  });

  test('seven taps on the brand header open the App Logs, which copy to the clipboard', async ({ page }) => {
    await simulateDevice(page, 'android');
    await page.goto('/');
    await page.waitForURL('**/welcome');
    // Six taps must show nothing and the seventh opens the dialog, which pins the limit from both
    // sides.
    await tapBrand(page, 'app-welcome', 6);
    await expect(page.locator('app-modal-report')).toHaveCount(0);
    await tapBrand(page, 'app-welcome', 1);
    const dialog = page.locator('app-modal-report');
    await expect(dialog.getByText('App Logs')).toBeVisible();
    const report = (await dialog.locator('.report-box').textContent()) ?? '';
    const expected = await page.evaluate(() =>
      (
        window.simulatedDevice!.services!['system'] as { getErrorsAsString(): string } | undefined
      )?.getErrorsAsString(),
    );
    // The service may be absent from the simulated device's list, in which case there is no text
    // to compare with. The clipboard check below still holds the copy against what the dialog
    // shows.
    if (expected !== undefined) expect(report).toBe(expected);
    await dialog.getByRole('button', { name: 'COPY TO CLIPBOARD' }).click();
    await expect(page.getByText('App Logs copied to clipboard')).toBeVisible();
    expect(await page.evaluate(() => window.simulatedDevice!.clipboard)).toBe(report);
    // 21 taps outside the unlock screen wipe nothing.
    await page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);
    // Together with the seven before the dialog this makes 21, the number that wipes the app on
    // the unlock screen.
    await tapBrand(page, 'app-welcome', 14);
    await page.waitForTimeout(300);
    expect(pathOf(page)).toBe('/welcome');
  });
});

test('twenty-one taps on the unlock screen wipe the app, which starts again on the welcome screen', async ({
  page,
}) => {
  await storedAccount(page);
  await openUnlock(page);
  // The first seven open the log dialog, which lies over the header. It has to be closed before
  // the other 14 taps can reach the header and bring the count to 21.
  await tapBrand(page, 'app-unlock', 7);
  await expect(page.locator('app-modal-report').getByText('App Logs')).toBeVisible();
  await page.locator('ion-modal ion-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('app-modal-report')).toHaveCount(0);
  // Listening starts before the taps, because the reload follows the last one and its load event
  // could be missed afterwards.
  const reloaded = page.waitForEvent('load');
  await tapBrand(page, 'app-unlock', 14);
  await reloaded;
  await page.waitForURL('**/welcome');
  await page.waitForTimeout(500);
  expect(pathOf(page)).toBe('/welcome');
  // Reads only the key names, straight from IndexedDB, so the check does not rely on the app's own
  // view of its store. If the app had not set the store up again, opening the transaction would
  // throw and the test would fail instead of passing on an empty list.
  const kept = await page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((res) => {
      const r = indexedDB.open('_ionicstorage');
      r.onsuccess = () => res(r.result);
    });
    const tx = db.transaction('_ionickv', 'readonly');
    const keys = await new Promise<IDBValidKey[]>((res) => {
      const q = tx.objectStore('_ionickv').getAllKeys();
      q.onsuccess = () => res(q.result);
    });
    db.close();
    return keys;
  });
  expect(kept).not.toContain('account');
  expect(kept).not.toContain('password');
});
