import { APIRequestContext, Page, test as base, expect, request } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The browser tests' `test`: every page of the test's context is watched, and a test fails when a
 * page reports a Content-Security-Policy violation.
 */
export const test = base.extend<{ policyWatch: void }>({
  policyWatch: [
    async ({ context }, use) => {
      const violations: string[] = [];
      const watch = (page: Page) =>
        page.on('console', (m) => {
          if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) {
            violations.push(`${page.url()}: ${m.text()}`);
          }
        });
      context.pages().forEach(watch);
      context.on('page', watch);
      await use();
      expect(violations, 'a page broke the Content-Security-Policy').toEqual([]);
    },
    { auto: true },
  ],
});

export const BACKEND = `http://127.0.0.1:${process.env['R7_BACKEND_PORT'] || 8787}`;
export const API = `${BACKEND}/v2.1`;
export const API_KEY: string = JSON.parse(
  readFileSync(join(__dirname, '..', 'config', 'development.json'), 'utf8'),
).apiKey;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

let ctx: APIRequestContext | undefined;
async function control(): Promise<APIRequestContext> {
  ctx ??= await request.newContext({ baseURL: `${BACKEND}/__control/` });
  return ctx;
}

export async function resetBackend(): Promise<void> {
  const r = await (await control()).post('reset');
  expect(r.ok()).toBe(true);
}

export async function backendRequests(path?: string): Promise<RecordedRequest[]> {
  const r = await (await control()).get('requests' + (path ? `?path=${encodeURIComponent(path)}` : ''));
  const body = await r.json();
  return (Array.isArray(body) ? body : body.requests) as RecordedRequest[];
}

export async function failNext(path: string, status: number, body: unknown = {}, times = 1): Promise<void> {
  const r = await (await control()).post('fail', { data: { path, status, body, times } });
  expect(r.ok()).toBe(true);
}

export async function controlPost(what: string, data: unknown = {}): Promise<unknown> {
  const r = await (await control()).post(what, { data });
  expect(r.ok(), `${what}: ${await r.text()}`).toBe(true);
  return r.json();
}

export async function controlGet<T = unknown>(what: string): Promise<T> {
  const r = await (await control()).get(what);
  expect(r.ok(), `${what}: ${await r.text()}`).toBe(true);
  return (await r.json()) as T;
}

/** Creates an account on the backend directly, as the create screen would. */
export async function createAccount(name = 'Test User', email = 'test@example.org') {
  const api = await request.newContext();
  const r = await api.post(`${API}/wallet/create`, {
    headers: { 'x-api-key': API_KEY, 'x-api-token': 'null', 'Content-Type': 'application/json' },
    data: { name, email, referrer: '' },
  });
  expect(r.ok()).toBe(true);
  return (await r.json()) as {
    success: boolean;
    account: { id: string | number; eth_address: string; [k: string]: unknown };
    mnemonic: string;
    wallets: Record<string, unknown>[];
  };
}

/** Records every path the app navigates to, from the first one. */
export async function trackPaths(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __paths: string[] };
    w.__paths = [];
    const note = () => {
      const p = location.pathname;
      if (w.__paths.at(-1) !== p) w.__paths.push(p);
    };
    for (const m of ['pushState', 'replaceState'] as const) {
      const orig = history[m].bind(history);
      history[m] = (...args: Parameters<History['pushState']>) => {
        orig(...args);
        note();
      };
    }
    note();
  });
}

export async function paths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
}

/** Plays a phone in the browser (development builds only). */
export async function simulateDevice(page: Page, os: 'android' | 'ios' = 'android', state: object = {}) {
  await page.addInitScript(
    ([o, s]) => {
      localStorage.setItem('simulatedDevice', o as string);
      localStorage.setItem('simulatedDeviceState', JSON.stringify(s));
    },
    [os, state] as const,
  );
}

/** Writes values into the app's key-value store (IndexedDB of Ionic Storage). */
export async function seedStore(page: Page, values: Record<string, unknown>): Promise<void> {
  // A first start creates the store; the values are written from a page that runs no app, so no
  // running app reads them half-way. The caller then opens the app.
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.waitForTimeout(300);
  await page.goto('/assets/config/app-shell.config.json');
  await page.evaluate(async (vals) => {
    const db: IDBDatabase = await new Promise((res, rej) => {
      const r = indexedDB.open('_ionicstorage');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    await new Promise<void>((res, rej) => {
      const tx = db.transaction('_ionickv', 'readwrite');
      for (const [k, v] of Object.entries(vals)) tx.objectStore('_ionickv').put(v, k);
      tx.oncomplete = () => res();
      tx.onerror = () => rej(tx.error);
    });
    db.close();
  }, values);
}

// ---- screens ----

/** Screenshots for a look at the screens, only when the variable names a folder (SWAP_SHOTS=<folder>). */
export function shooter(variable: string): (page: Page, name: string) => Promise<void> {
  const folder = process.env[variable];
  return async (page, name) => {
    if (!folder) return;
    mkdirSync(folder, { recursive: true });
    await page.waitForTimeout(400); // let the page transition settle
    await page.screenshot({ path: `${folder}/${name}.png` });
  };
}

/** The page on top of the stack: Ionic keeps the pages below it, hidden, in the DOM. */
export const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The newest toast with the text. */
export const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text }).last();

/** A coin's card on the wallet tab. */
export const coinCard = (page: Page, symbol: string) =>
  page.locator(`app-wallet ion-card.coin-card[data-symbol="${symbol}"]`);

/** From the wallet tab to a coin's page. */
export async function openCoin(page: Page, symbol: string): Promise<void> {
  await coinCard(page, symbol).click();
  await page.waitForURL('**/coin');
}

/** A tab of the main page, by its name in the route ("games", "stakes", "settings" ...). */
export async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await page.waitForURL(`**/main/${tab}`);
}

/** Picks an option of a select shown as an action sheet, and waits for the sheet to close. */
export async function pickOption(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('radio', { name: option }).click();
  await expect(sheet).toHaveCount(0);
}

// ---- a wallet to test with ----

export const DEMO_PHRASE =
  'amber basket candle dolphin ember falcon garden harbor island jungle kettle lantern';

export interface MadeWallet {
  id: number;
  eth: string;
  mnemonic: string;
  keys: Record<string, string>;
  addresses: Record<string, string>;
}

/**
 * A wallet made through the app's own services on the simulated phone: created (or, with `demo`,
 * the demo account restored from its phrase), its password stored, the backend token awaited; then
 * the given settled balances on the backend. The page is left on the unlock screen.
 */
export async function makeWallet(
  page: Page,
  opts: {
    password: string;
    name?: string;
    email?: string;
    demo?: boolean;
    balances?: Record<string, string>;
    os?: 'android' | 'ios';
  },
): Promise<MadeWallet> {
  await simulateDevice(page, opts.os ?? 'android');
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.waitForFunction(() => !!window.simulatedDevice?.services);
  const made = await page.evaluate(
    async ({ password, name, email, demo, phrase }) => {
      const { wallet, api, auth } = window.simulatedDevice!.services!;
      await auth.savePassword(password);
      let reply;
      if (demo) {
        const found = await wallet.checkWallet(phrase);
        reply = await wallet.restoreWallet({ ...found, mnemonic: phrase });
      } else {
        reply = await wallet.createWallet({ name, email, referrer: '' });
      }
      for (let i = 0; i < 100 && !api.getToken(); i++) await new Promise((r) => setTimeout(r, 50));
      const keys: Record<string, string> = {};
      const addresses: Record<string, string> = {};
      for (const w of reply.wallets ?? []) {
        keys[w.symbol] = w.private_key;
        addresses[w.symbol] = w.address;
      }
      return {
        id: Number(reply.account!.id),
        eth: String(reply.account!.eth_address),
        mnemonic: String(reply.mnemonic ?? ''),
        keys,
        addresses,
      };
    },
    {
      password: opts.password,
      name: opts.name ?? 'Test User',
      email: opts.email ?? 'test@example.org',
      demo: !!opts.demo,
      phrase: DEMO_PHRASE,
    },
  );
  await page.waitForURL('**/unlock');
  for (const [symbol, balance] of Object.entries(opts.balances ?? {})) {
    await controlPost('set-balance', { account: made.id, symbol, balance });
  }
  return made;
}

/** Types the password on the unlock screen and waits for the wallet tab; `reopen` starts the app first. */
export async function unlockWith(
  page: Page,
  password: string,
  opts: { reopen?: boolean } = {},
): Promise<void> {
  if (opts.reopen) {
    await page.goto('/');
    await page.waitForURL('**/unlock');
  }
  await page.locator('app-unlock ion-input input').fill(password);
  await page.locator('app-unlock ion-button.unlock-button').click();
  await page.waitForURL('**/main/wallet');
}

/** What the app's danger colour computes to, as a computed `color` reads. */
export async function dangerColour(page: Page): Promise<string> {
  return page.evaluate(() => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--ion-color-danger)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

/** From the wallet tab or the ETH coin page to the transfer review of 0.1 ETH to `to`, on the phone. */
export async function reviewTransfer(page: Page, to: string): Promise<void> {
  if (pathOf(page) !== '/coin') {
    await page.locator('app-wallet ion-card.coin-card[data-symbol="ETH"]').click();
    await page.waitForURL('**/coin');
  }
  await page.locator('app-coin button.action', { hasText: 'Transfer' }).click();
  await page.waitForURL('**/coin/transfer');
  await page.evaluate((text) => (window.simulatedDevice!.clipboard = text), to);
  await page.locator('app-transfer ion-input.recipient-field').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Paste from clipboard' }).click();
  await page.locator('app-transfer ion-input.amount-field input').fill('0.1');
  await page.locator('app-transfer ion-input.amount-field input').press('Tab');
  await page.locator('app-transfer ion-button.review-button').click();
  await page.waitForURL('**/coin/transfer/review');
}
