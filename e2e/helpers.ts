import { APIRequestContext, Page, expect, request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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
  expect(r.ok()).toBe(true);
  return r.json();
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
