/*
 * Exercises the profile page from end to end: choosing an avatar, cropping it, uploading it and
 * saving it with the name, in a desktop browser and on a simulated phone. The tests open the page,
 * start a pick and hand over to a shared crop step, then compare what the page shows with the
 * requests the backend logged. The crop step needs an open cropper, and the size check needs at
 * least one upload in the log. The phone tests steer the simulated camera through
 * `window.simulatedDevice`.
 */
import { Page, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';

import { backendRequests, resetBackend, test } from './helpers';
import { unlock, walletReady } from './wallet-ready';

const SHOTS = process.env['CONTACTS_SHOTS'];

async function shot(page: Page, name: string): Promise<void> {
  // With the variable unset or empty, no folder is made and the 400 ms pause below is skipped too.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Ionic can keep a page that was left in the DOM under the class `ion-page-hidden`; excluding it
 * keeps the locators on the page in view.
 */
const profile = (page: Page) => page.locator('app-update-profile:not(.ion-page-hidden)');

async function openProfile(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="settings"]').click();
  await page.waitForURL('**/main/settings');
  await page.locator('app-settings ion-item', { hasText: 'Profile' }).click();
  await page.waitForURL('**/settings/update-profile');
  await expect(profile(page).locator('ion-title')).toHaveText('Update Profile');
}

/** Width and height of the PNG the backend received last as an avatar. */
async function uploadedSize(): Promise<{ type: string; width: number; height: number }> {
  const uploads = await backendRequests('upload_avatar');
  // Throws when nothing was uploaded, so call it only after an upload has finished.
  const data = String((uploads.at(-1)!.body as { base64image: string }).base64image);
  // The picture arrives as a data URL: the part before the comma is the type, such as
  // 'data:image/png;base64', and the part after it is the payload.
  const [head, base64] = data.split(',');
  const bytes = Buffer.from(base64!, 'base64');
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte name,
  // so the big-endian width sits at byte 16 and the height at byte 20.
  return { type: head!, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The stored account's name, read from the app's key-value store (IndexedDB). */
async function storedName(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((res, rej) => {
      // Opened without a version number, so the existing database is used as it is. The app must
      // have created it already, since a newly made one would lack the store read below.
      const r = indexedDB.open('_ionicstorage');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const value = await new Promise<unknown>((res, rej) => {
      const get = db.transaction('_ionickv').objectStore('_ionickv').get('account');
      get.onsuccess = () => res(get.result);
      get.onerror = () => rej(get.error);
    });
    // An open connection could block a later upgrade or deletion of the database by the app.
    db.close();
    // Gives undefined when no account is stored, which lets a poll keep trying instead of failing.
    return (value as { name?: unknown } | undefined)?.name;
  });
}

/**
 * Saves the crop in an already open cropper and returns the address the avatar then has. The
 * return of the update button is the sign that the cropper has given way to the form.
 */
async function cropAndSave(page: Page): Promise<string> {
  await expect(profile(page).locator('image-cropper')).toBeVisible();
  // The cropper shows the picture once it has read it.
  await expect(profile(page).locator('image-cropper img')).toBeVisible();
  await profile(page).locator('.save-button').click();
  await expect(profile(page).locator('.update-button')).toBeVisible();
  // The attribute is read once, without retries, so the new address has to be in place by the time
  // the update button is visible.
  const url = await profile(page).locator('app-image-shell img').getAttribute('src');
  // A picture still held as a data URL would fail this pattern; only a numbered PNG under the
  // local backend's uploads passes.
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\d+\.png$/);
  return url!;
}

test('desktop: the bundled picture cropped to 500 by 500, name and avatar saved, still there after a reload', async ({
  context,
}) => {
  const page = await walletReady(context, false);
  await openProfile(page);
  const name = profile(page).locator('.name-field input');
  await expect(name).toHaveValue('Bea Booker');
  await shot(page, '10-profile');

  await name.fill('B');
  // The pattern matches any value, even an empty one, so this tests only that the attribute is
  // present: a one-letter name must keep the button disabled.
  await expect(profile(page).locator('.update-button')).toHaveAttribute('disabled', /.*/);
  await name.fill('Bea Bright');

  await profile(page).locator('.avatar-box').click();
  await shot(page, '11-profile-crop');
  const url = await cropAndSave(page);
  expect(await uploadedSize()).toEqual({ type: 'data:image/png;base64', width: 500, height: 500 });
  await expect(profile(page).locator('app-image-shell')).toHaveClass(/img-loaded/);

  await profile(page).locator('.update-button').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Updated successfully.' })).toBeVisible();
  // The account is stored just after the notice shows.
  await expect.poll(() => storedName(page)).toBe('Bea Bright');
  const [sent] = await backendRequests('account/update/profile');
  // The name and the address returned by the crop step travel together in one request, so saving
  // must use the uploaded picture's address and not its data.
  expect(sent!.body).toEqual({ name: 'Bea Bright', avatar_url: url });
  await shot(page, '12-profile-saved');

  await unlock(page);
  await openProfile(page);
  await expect(profile(page).locator('.name-field input')).toHaveValue('Bea Bright');
  await expect(profile(page).locator('app-image-shell img')).toHaveAttribute('src', url);
  await expect(profile(page).locator('app-image-shell')).toHaveClass(/img-loaded/);
});

test('phone: a cancelled pick changes nothing; a taken photo is cropped and uploaded', async ({
  context,
}) => {
  const page = await walletReady(context, true, { cameraAnswer: 'cancel' });
  await openProfile(page);
  const before = await profile(page).locator('app-image-shell img').getAttribute('src');

  await profile(page).locator('.avatar-box').click();
  // A locator is looked up afresh at each use, so this one also serves the sheets opened later in
  // the test.
  const sheet = page.locator('ion-action-sheet').last();
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Avatar');
  await sheet.locator('button', { hasText: 'Cancel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  // Closing the sheet never reaches the camera, so the next resume must still ask for the
  // password.
  expect(await page.evaluate(() => window.simulatedDevice!.services!.auth.resumeNeedUnlock)).toBe(true);

  await profile(page).locator('.avatar-box').click();
  await sheet.locator('button', { hasText: 'Take Photo' }).click();
  await expect.poll(() => page.evaluate(() => window.simulatedDevice!.photoRequests.length)).toBe(1);
  // Going to the camera clears the flag even though the pick is then cancelled, so that coming
  // back from the camera does not lock the wallet.
  expect(await page.evaluate(() => window.simulatedDevice!.services!.auth.resumeNeedUnlock)).toBe(false);
  await expect(profile(page).locator('.update-button')).toBeVisible();
  await expect(profile(page).locator('image-cropper')).toHaveCount(0);
  expect(await profile(page).locator('app-image-shell img').getAttribute('src')).toBe(before);
  expect(await backendRequests('upload_avatar')).toEqual([]);

  await page.evaluate(() => (window.simulatedDevice!.cameraAnswer = 'photo'));
  // The earlier sheet has to be gone first, or `sheet` could point at one that is still closing.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await profile(page).locator('.avatar-box').click();
  await sheet.locator('button', { hasText: 'Choose From Photos' }).click();
  await cropAndSave(page);
  expect(await uploadedSize()).toEqual({ type: 'data:image/png;base64', width: 500, height: 500 });
  // The cancelled attempt counts as a request too, hence 'camera' before 'photos'.
  expect(await page.evaluate(() => window.simulatedDevice!.photoRequests)).toEqual(['camera', 'photos']);
});

test('phone: a picked file that is not a picture gets a message, no cropper and no upload', async ({
  context,
}) => {
  const page = await walletReady(context, true);
  await openProfile(page);
  const before = await profile(page).locator('app-image-shell img').getAttribute('src');
  const notPicture = 'This file is not a picture. Please choose a PNG or JPEG picture.';
  // `make` is source text that is run in the page, so the 40 MB case is built there and not sent
  // across from the test. That case fills its noise in steps of 65,536 bytes, the most
  // `getRandomValues` accepts per call, and converts 32,768 bytes at a time to limit the number of
  // arguments spread into one call. `what` labels a failing check, and `says` is the message
  // expected.
  const cases: { what: string; make: string; says: string }[] = [
    {
      what: 'an HTML text',
      make: `'data:image/jpeg;base64,' + btoa('<!doctype html><html><body><h1>Hi</h1></body></html>')`,
      says: notPicture,
    },
    {
      what: 'an SVG holding script',
      make: `'data:image/svg+xml;base64,' + btoa('<svg xmlns="http://www.w3.org/2000/svg" onload="window.ran=1"><script>window.ran=1</script><rect width="9" height="9"/></svg>')`,
      says: notPicture,
    },
    {
      what: '40 MB of noise',
      make: `(() => {
        const bytes = new Uint8Array(40 * 1024 * 1024);
        for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
        let text = '';
        for (let i = 0; i < bytes.length; i += 32768) text += String.fromCharCode(...bytes.subarray(i, i + 32768));
        return 'data:image/jpeg;base64,' + btoa(text);
      })()`,
      says: 'This picture is too large. Please choose one of at most 10 MB.',
    },
    { what: 'a bare PNG header', make: `'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg=='`, says: notPicture },
  ];
  const sheet = page.locator('ion-action-sheet').last();
  for (const { what, make, says } of cases) {
    // A string given to `evaluate` runs as an expression in the page, which is why each `make` has
    // to be one complete expression.
    await page.evaluate(`window.simulatedDevice.cameraPicture = ${make}`);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await profile(page).locator('.avatar-box').click();
    await sheet.locator('button', { hasText: 'Choose From Photos' }).click();
    const toast = page.locator('ion-toast').filter({ hasText: says });
    await expect(toast, what).toBeVisible();
    if (what === 'a bare PNG header') await shot(page, '13-profile-not-a-picture');
    await expect(profile(page).locator('image-cropper'), what).toHaveCount(0);
    await expect(profile(page).locator('.update-button'), what).toBeVisible();
    // Three of the cases share one message, so a notice left over from one round could satisfy the
    // next round's check.
    await expect(toast).toHaveCount(0, { timeout: 6000 });
  }
  expect(await backendRequests('upload_avatar')).toEqual([]);
  // The SVG sets `window.ran` both from its onload and from its script element; undefined shows
  // that neither ran in the page.
  expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  expect(await profile(page).locator('app-image-shell img').getAttribute('src')).toBe(before);

  // A real picture still goes through.
  await page.evaluate(() => (window.simulatedDevice!.cameraPicture = undefined));
  await profile(page).locator('.avatar-box').click();
  await sheet.locator('button', { hasText: 'Choose From Photos' }).click();
  await cropAndSave(page);
  expect(await uploadedSize()).toEqual({ type: 'data:image/png;base64', width: 500, height: 500 });
});
