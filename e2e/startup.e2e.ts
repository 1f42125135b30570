/*
 * Checks where the app goes on start-up, when a resume locks it, and what a 401 answer does. The
 * tests seed an account where one is needed, start the app, and then compare the visited paths and
 * the backend's request log with what is expected. On the simulated phone they also reach into the
 * app's own services to navigate, unlock and send calls. Path tracking and prepared failures have
 * to be in place before the action they observe.
 */
import { expect } from '@playwright/test';

import {
  backendRequests,
  controlPost,
  createAccount,
  failNext,
  paths,
  resetBackend,
  seedStore,
  simulateDevice,
  trackPaths,
  test,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test('a first start goes to /home, then /welcome, and posts no auth', async ({ page }) => {
  await trackPaths(page);
  await page.goto('/');
  await page.waitForURL('**/welcome');
  // Leaves time for a late redirect or auth request to appear before both are ruled out.
  await page.waitForTimeout(500);
  expect(await paths(page)).toEqual(['/', '/home', '/welcome']);
  expect(await backendRequests('auth')).toHaveLength(0);
});

test('a start with a stored account goes on to /unlock and posts auth once', async ({ page }) => {
  const created = await createAccount();
  await seedStore(page, { account: created.account });
  // Must come after the seeding and before the start, so that the single auth counted below
  // belongs to this start.
  await resetBackendRequestsOnly();
  await trackPaths(page);
  await page.goto('/');
  await page.waitForURL('**/unlock');
  await page.waitForTimeout(500);
  expect(await paths(page)).toEqual(['/', '/home', '/welcome', '/unlock']);
  const auths = await backendRequests('auth');
  expect(auths).toHaveLength(1);
  expect(auths[0].method).toBe('POST');
  expect(auths[0].body).toEqual({ id: created.account.id, eth_address: created.account.eth_address });
  // The first request of a run counts as 1, with a time of 0; having no token yet, it sends the
  // text 'null'.
  expect(auths[0].headers['x-req-count']).toBe('1');
  expect(auths[0].headers['x-req-time']).toBe('0');
  expect(auths[0].headers['x-api-token']).toBe('null');
  expect(auths[0].headers['x-app-platforms']).toContain('desktop');
});

async function resetBackendRequestsOnly() {
  // Requests made while seeding are not part of the start under test.
  await controlPost('clear-requests');
}

test.describe('on a simulated phone', () => {
  test('a resume with an account locks; after resumeNeedUnlock was cleared it does not', async ({ page }) => {
    const created = await createAccount();
    await simulateDevice(page, 'android');
    await seedStore(page, { account: created.account });
    await page.goto('/');
    await page.waitForURL('**/unlock');
    // Goes through the app's router because a page load would start the app anew.
    await page.evaluate(() => window.simulatedDevice!.services!['router'].navigate(['/main/wallet']));
    await page.waitForURL('**/main/wallet');

    await page.evaluate(() => {
      window.simulatedDevice!.pause();
      window.simulatedDevice!.resume();
    });
    await page.waitForURL('**/unlock');
    // Locked: nothing but the unlock screen's own success opens the wallet tab.
    expect(
      await page.evaluate(() => window.simulatedDevice!.services!['router'].navigate(['/main/wallet'])),
    ).toBe(false);
    await page.evaluate(() => {
      const { lock, router } = window.simulatedDevice!.services!;
      // `unlocked` is given the mark taken at this moment, standing in for a successful unlock so
      // that the navigation can pass.
      lock.unlocked(lock.mark());
      return router.navigate(['/main/wallet']);
    });
    await page.waitForURL('**/main/wallet');
    const flag = await page.evaluate(() => {
      const auth = window.simulatedDevice!.services!['auth'];
      auth.setResumeNeedUnlock(false);
      window.simulatedDevice!.pause();
      window.simulatedDevice!.resume();
      return auth.resumeNeedUnlock;
    });
    // Clearing the flag excuses a single resume: that resume does not lock, but it sets the flag
    // back to true for the next one.
    expect(flag).toBe(true);
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/main/wallet');
  });

  test('a 401 to any call but auth reloads the app at /', async ({ page }) => {
    const created = await createAccount();
    await simulateDevice(page, 'android');
    await seedStore(page, { account: created.account });
    await page.goto('/');
    await page.waitForURL('**/unlock');
    // The token shows that auth has been answered, so the 401 prepared below meets a call made
    // after sign-in.
    await expect
      .poll(() => page.evaluate(() => !!window.simulatedDevice!.services!['api'].getToken()))
      .toBe(true);
    await failNext('coins', 401, { message: 'expired' });
    await trackPaths(page);
    // Starts listening before the call that triggers the reload, or a quick load event could be
    // missed.
    const reloaded = page.waitForEvent('load');
    // The call is expected to fail; swallowing its error keeps the rejection from ending the test.
    await page.evaluate(() => window.simulatedDevice!.services!['api'].get('coins').catch(() => undefined));
    await reloaded;
    await page.waitForURL('**/unlock');
    expect((await paths(page))[0]).toBe('/');
    // Counted from the run's "auth" (1) on; other start-up calls, such as the push token upload, count too.
    const all = await backendRequests();
    const failed = all.map((r) => r.path).lastIndexOf('coins');
    // Searches backwards from the failed call for the start of its run. With paths auth, x, coins,
    // auth the failed call is at 2, its auth at 0 and the next run's auth at 3.
    const auth = all
      .slice(0, failed)
      .map((r) => r.path)
      .lastIndexOf('auth');
    expect(all[auth]!.headers['x-req-count']).toBe('1');
    // Requests may reach the backend in another order than they were counted: the counts of this
    // run up to the failed call are 1..N, each once, whatever the arrival order.
    const counted = Number(all[failed]!.headers['x-req-count']);
    // Gives -1 when the reloaded app's auth has not arrived yet; the slice below then runs to the
    // end of the log.
    const nextRun = all.findIndex((r, i) => i > failed && r.path === 'auth');
    const counts = all
      .slice(auth, nextRun < 0 ? undefined : nextRun)
      .map((r) => Number(r.headers['x-req-count']))
      .filter((n) => n <= counted)
      .sort((a, b) => a - b);
    // If the failed call was number 3, the sorted counts must be exactly 1, 2, 3: a gap or a
    // repeat fails.
    expect(counts).toEqual(Array.from({ length: counted }, (_, i) => i + 1));
    expect(Number(all[failed]!.headers['x-req-time'])).toBeGreaterThan(0);
  });

  test('a 401 to auth itself does not reload', async ({ page }) => {
    const created = await createAccount();
    await simulateDevice(page, 'android');
    await seedStore(page, { account: created.account });
    await failNext('auth', 401, { message: 'no' });
    let loads = 0;
    // Counted from before the first load, so one load is the normal start and a second would be
    // the unwanted reload.
    page.on('load', () => loads++);
    await page.goto('/');
    await page.waitForURL('**/unlock');
    // Gives a reload or a repeated auth time to happen before both are ruled out.
    await page.waitForTimeout(1500);
    expect(loads).toBe(1);
    expect(await backendRequests('auth')).toHaveLength(1);
  });
});
