/*
 * Walks the contact screens in a browser and checks both what they show and which requests the
 * backend recorded. The first test takes one contact through search, save, a refused duplicate,
 * edit and delete; the second types addresses that get refused; the third feeds scanned codes to
 * the search and starts a transfer from the contact's card. The small helpers build locators
 * limited to the page on top, so they work once navigation has reached that page. The steps within
 * a test depend on each other: the edit and the delete act on the contact saved earlier.
 */
import { Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { backendRequests, createAccount, dangerColour, resetBackend, test } from './helpers';
import { unlock, walletReady } from './wallet-ready';

const SHOTS = process.env['CONTACTS_SHOTS'];

/** Screenshots for a look at the screens, only when asked for (CONTACTS_SHOTS=<folder>). */
async function shot(page: Page, name: string): Promise<void> {
  // An empty CONTACTS_SHOTS counts as unset, and the transition wait below is then skipped too.
  if (!SHOTS) return;
  // With `recursive`, an existing folder is no error, so every shot can make this call without
  // checking first.
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400); // let the page transition settle
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// The tests compare exact request lists, such as one add or none at all, so requests left over
// from an earlier test would break them.
test.beforeEach(async () => {
  await resetBackend();
});

/** The page on top of the stack: Ionic keeps the pages below it, hidden, in the DOM. */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
/**
 * Playwright's assertions fail when a locator matches several elements; `last()` settles on one
 * when toasts with the same text overlap.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();
/**
 * The new and the edit screen use the same form component, so `host` decides whose input is meant.
 */
const field = (page: Page, host: string, name: string) =>
  shown(page, host).locator(`app-address-form .field-${name} input`);

async function openAddressBook(page: Page): Promise<void> {
  // The URL can change before the new page is on top, so the title is awaited as well; the next
  // step may then use the page.
  await page.locator('ion-tab-button[tab="address"]').click();
  await page.waitForURL('**/main/address');
  await expect(shown(page, 'app-addresses').locator('ion-title')).toHaveText('Address Book');
}

async function openNewAddress(page: Page): Promise<void> {
  await shown(page, 'app-addresses').locator('ion-header ion-button').first().click();
  await page.waitForURL('**/new-address');
  await expect(shown(page, 'app-address-new').locator('ion-title')).toHaveText('New Address');
}

/**
 * Returns without waiting for the answer. The caller has to await a visible result, a toast or a
 * filled field, before it goes on.
 */
async function search(page: Page, text: string): Promise<void> {
  const bar = shown(page, 'app-address-new').locator('ion-searchbar input');
  await bar.fill(text);
  await bar.press('Enter');
}

/**
 * The text match is a substring match over the whole row, which also shows the e-mail, so the name
 * has to be distinctive among the contacts.
 */
const contactRow = (page: Page, name: string) =>
  shown(page, 'app-addresses').locator('ion-item').filter({ hasText: name });

test('desktop: find a user by ETH address, save, refuse the duplicate, edit the e-mail, delete', async ({
  context,
}) => {
  const peer = await createAccount('Pat Peer', 'pat@example.org');
  const peerEth = peer.account.eth_address;
  const page = await walletReady(context, false);

  await openAddressBook(page);
  await openNewAddress(page);
  await shot(page, '01-new-empty');

  // A miss changes nothing.
  await search(page, '0x' + '0'.repeat(40));
  // The toast is awaited first because the ETH field was empty before the search too: checked at
  // once, it would pass before the answer arrived.
  await expect(toast(page, 'Address is not exists.')).toBeVisible();
  await expect(field(page, 'app-address-new', 'eth')).toHaveValue('');

  await search(page, peerEth);
  await expect(field(page, 'app-address-new', 'name')).toHaveValue('Pat Peer');
  await expect(field(page, 'app-address-new', 'email')).toHaveValue('pat@example.org');
  await expect(field(page, 'app-address-new', 'eth')).toHaveValue(peerEth);
  // An ETH address that came from a search is locked, whereas the second test types into the same
  // field by hand.
  await expect(field(page, 'app-address-new', 'eth')).not.toBeEditable();
  await expect(shown(page, 'app-address-new').locator('ion-searchbar input')).toHaveValue('');
  await shot(page, '02-new-filled');

  await shown(page, 'app-address-new').locator('.submit-button').click();
  await page.waitForURL('**/main/address');
  await expect(contactRow(page, 'Pat Peer')).toBeVisible();
  // The row and the backend's record of the request are separate events, so the record is polled
  // until the one add is there.
  await expect.poll(async () => (await backendRequests('account/addresses/add')).length).toBe(1);
  const [added] = await backendRequests('account/addresses/add');
  // `toEqual` skips properties that are undefined but not those that are null, so `channel_id` and
  // `status` must really be sent as null.
  expect((added!.body as { address: Record<string, unknown> }).address).toEqual({
    id: peer.account.id,
    pusher_id: peer.account['pusher_id'],
    name: 'Pat Peer',
    email: 'pat@example.org',
    channel_id: null,
    btc_address: expect.any(String),
    eth_address: peerEth,
    status: null,
  });
  await shot(page, '03-list');

  // The same person again: refused, nothing stored.
  await openNewAddress(page);
  await search(page, peerEth);
  await expect(field(page, 'app-address-new', 'name')).toHaveValue('Pat Peer');
  await shown(page, 'app-address-new').locator('.submit-button').click();
  await expect(toast(page, "The ETH Address has been duplicated with address: 'Pat Peer'.")).toBeVisible();
  // `page.url()` is read once, without retrying, so it has to come after the toast that ends the
  // attempt.
  expect(page.url()).toContain('/new-address');
  await shot(page, '04-duplicate');
  await shown(page, 'app-address-new').locator('ion-back-button').click();
  await page.waitForURL('**/main/address');

  // The card, then the edit screen.
  await contactRow(page, 'Pat Peer').click();
  await page.waitForURL('**/addresses/address-detail');
  const card = shown(page, 'app-address-detail');
  await expect(card.locator('.person-name')).toHaveText('Pat Peer');
  await expect(card.locator('.coin-symbol').first()).toHaveText('BTC');
  await expect(card.locator('.delete-button')).toBeVisible();
  await shot(page, '05-card');

  await card.locator('.edit-button').click();
  await page.waitForURL('**/edit-address/**');
  await expect(shown(page, 'app-address-edit').locator('ion-title')).toHaveText('Edit Address');
  await expect(field(page, 'app-address-edit', 'eth')).toHaveValue(peerEth);
  await expect(field(page, 'app-address-edit', 'eth')).not.toBeEditable();
  await field(page, 'app-address-edit', 'email').fill('');
  await field(page, 'app-address-edit', 'email').blur();
  // An array makes `toHaveText` check the number of matches too: exactly one error message, with
  // this text.
  await expect(shown(page, 'app-address-edit').locator('.error-message')).toHaveText(['Email is required.']);
  await field(page, 'app-address-edit', 'email').fill('pat@');
  await expect(shown(page, 'app-address-edit').locator('.error-message')).toHaveText(['Email is not valid.']);
  // The pattern matches whatever value the attribute has, so this checks that `disabled` is
  // present.
  await expect(shown(page, 'app-address-edit').locator('.submit-button')).toHaveAttribute('disabled', /.*/);
  await shot(page, '06-edit-error');
  await field(page, 'app-address-edit', 'email').fill('pat.new@example.org');
  await shown(page, 'app-address-edit').locator('.submit-button').click();
  await page.waitForURL('**/main/address');
  await expect(contactRow(page, 'Pat Peer')).toContainText('pat.new@example.org');
  // Takes the first recorded update. Had the empty or the half-typed e-mail been sent earlier, it
  // would stand here and fail the comparison.
  const [updated] = await backendRequests('account/addresses/update');
  expect((updated!.body as { address: Record<string, unknown> }).address).toMatchObject({
    eth_address: peerEth,
    email: 'pat.new@example.org',
  });

  // Delete, with confirmation.
  await contactRow(page, 'Pat Peer').click();
  await page.waitForURL('**/addresses/address-detail');
  await shown(page, 'app-address-detail').locator('.delete-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Delete Address');
  await expect(alert.locator('.alert-message')).toHaveText('Are you sure to delete this address?');
  // The destructive choice is drawn in the danger colour, the way out is not.
  const danger = await dangerColour(page);
  // The expected colour is read from the running page, so a change of theme does not break this
  // check.
  await expect(alert.locator('button', { hasText: 'Delete' })).toHaveCSS('color', danger);
  await expect(alert.locator('button', { hasText: 'Cancel' })).not.toHaveCSS('color', danger);
  await shot(page, '07-delete-confirm');
  await alert.locator('button', { hasText: 'Delete' }).click();
  await page.waitForURL('**/main/address');
  await expect(contactRow(page, 'Pat Peer')).toHaveCount(0);
  // Comparing the whole list shows that one delete was sent and that its body holds the ETH
  // address alone.
  await expect
    .poll(async () => (await backendRequests('account/addresses/destroy')).map((r) => r.body))
    .toEqual([{ eth_address: peerEth }]);

  // Nothing comes back after a reload.
  await unlock(page);
  await openAddressBook(page);
  await expect(contactRow(page, 'Pat Peer')).toHaveCount(0);
});

test('desktop: addresses the backend refuses are not saved', async ({ context }) => {
  const page = await walletReady(context, false);
  await openAddressBook(page);
  await openNewAddress(page);
  await field(page, 'app-address-new', 'name').fill('Typed By Hand');
  await field(page, 'app-address-new', 'email').fill('hand@example.org');
  // An ETH address has 40 hex digits after `0x`; this one has four.
  await field(page, 'app-address-new', 'eth').fill('0x1234');
  await field(page, 'app-address-new', 'btc').fill('not-a-btc-address');
  await shown(page, 'app-address-new').locator('.submit-button').click();
  await expect(toast(page, 'Coin address not correct.')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(field(page, 'app-address-new', 'eth')).toHaveValue('0x1234');
  expect(page.url()).toContain('/new-address');
  // Read once, after the toast and the vanished spinner show that the attempt is over; an earlier
  // look could find the list empty simply because nothing had been sent yet.
  expect(await backendRequests('account/addresses/add')).toEqual([]);
});

test('phone: a scanned code is searched whole; the card sends a coin to the contact', async ({ context }) => {
  const peer = await createAccount('Quinn Peer', 'quinn@example.org');
  const peerEth = peer.account.eth_address;
  const page = await walletReady(context, true);
  await openAddressBook(page);
  await openNewAddress(page);
  const scanButton = shown(page, 'app-address-new').locator('.scan-button');

  // A cancelled scan leaves the screen as it was, visible.
  await scanButton.click();
  await expect(page.locator('.qr-scan-controls')).toBeVisible();
  await expect(page.locator('ion-app')).toHaveClass(/transparent-body/);
  await page.locator('.qr-scan-cancel').click();
  await expect(page.locator('.qr-scan-controls')).toHaveCount(0);
  // Looks for the class on every element, not just on `ion-app`, since a leftover anywhere could
  // keep the page see-through.
  await expect(page.locator('.transparent-body')).toHaveCount(0);

  // A payment link is searched with all of its text, and misses.
  await scanButton.click();
  await expect(page.locator('.qr-scan-controls')).toBeVisible();
  // The callback runs in the browser and cannot see the test's variables, so the address is passed
  // in as an argument.
  await page.evaluate((eth) => window.simulatedDevice!.readCode(`ethereum:${eth}?value=1`), peerEth);
  await expect(toast(page, 'Address is not exists.')).toBeVisible();
  await expect(page.locator('.transparent-body')).toHaveCount(0);
  const searched = (await backendRequests()).filter((r) => r.path.startsWith('account/search/'));
  // The colon, question mark and equals sign arrive as %3A, %3F and %3D, which keeps the link in
  // one path segment; a bare question mark would start a query string. A single entry also shows
  // that the cancelled scan searched for nothing.
  expect(searched.map((r) => r.path)).toEqual([
    `account/search/${encodeURIComponent(`ethereum:${peerEth}?value=1`)}`,
  ]);

  await scanButton.click();
  await expect(page.locator('.qr-scan-controls')).toBeVisible();
  await page.evaluate((eth) => window.simulatedDevice!.readCode(eth), peerEth);
  await expect(field(page, 'app-address-new', 'name')).toHaveValue('Quinn Peer');
  await expect(page.locator('.transparent-body')).toHaveCount(0);
  await shown(page, 'app-address-new').locator('.submit-button').click();
  await page.waitForURL('**/main/address');

  await contactRow(page, 'Quinn Peer').click();
  await page.waitForURL('**/addresses/address-detail');
  const card = shown(page, 'app-address-detail');
  // The text filter can match more than one card, because it accepts ETH anywhere in the card's
  // text; the first match is taken.
  await card.locator('.coin-card').filter({ hasText: 'ETH' }).first().click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toContainText('Choose action for address bellow:');
  await expect(sheet.locator('.action-sheet-sub-title')).toHaveText(peerEth);
  await shot(page, '08-phone-sheet');
  await sheet.locator('button', { hasText: 'Send ETH' }).click();
  await page.waitForURL('**/coin/transfer');
  // The recipient was never typed here: it has to be carried over from the contact's card through
  // the action sheet.
  await expect(shown(page, 'app-transfer').locator('.recipient-field input')).toHaveValue(peerEth);
  await shot(page, '09-phone-transfer');
});
