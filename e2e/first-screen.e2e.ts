/*
 * Checks what the browser fetches, defines and paints between opening the app and its welcome
 * screen. Some tests search the built scripts on disk for a telling text, then compare the file
 * names found with those the page requested or the index page names, so the build on disk has to
 * be the one being served. Others plant a script that runs ahead of the app's code and leaves its
 * findings on `window`, to be read back once the welcome buttons are there. The last test records
 * screencast frames and measures in a separate page how white each one is.
 */
import { expect } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { resetBackend, test } from './helpers';

const WWW = process.env['R7_WWW'] || 'www/browser';

/** The built script files that hold a text: where a page's code went. */
function chunksWith(text: string): string[] {
  // Looks at the top folder only and returns bare names such as `main.js`, the form that request
  // paths are cut to below. A text held by no file gives an empty list, so callers check the
  // length before comparing.
  return readdirSync(WWW).filter(
    (f) => f.endsWith('.js') && readFileSync(join(WWW, f), 'utf8').includes(text),
  );
}

interface ReadyMarks {
  scripts: string[];
  defined: Record<string, boolean>;
}

declare global {
  interface Window {
    /**
     * Unset until the welcome buttons are ready; its presence also tells the observer that the
     * snapshot has been taken.
     */
    __firstScreen?: ReadyMarks;
  }
}

test.beforeEach(async () => {
  await resetBackend();
});

test('the welcome screen comes before any other page, dialog or menu code; the other pages load after it', async ({
  page,
}) => {
  // Pages are recognised by wording they display. If that wording changes, the lists come back
  // empty and the length checks fail, instead of the later comparison passing on nothing.
  const createChunks = chunksWith('K7 does not hold your keys and cannot recover your password');
  const restoreChunks = chunksWith('Type the 12 words of your');
  expect(createChunks.length).toBeGreaterThan(0);
  expect(restoreChunks.length).toBeGreaterThan(0);

  // What the page has fetched and defined when the welcome buttons are first on it.
  await page.addInitScript(() => {
    const tags = ['ion-modal', 'ion-popover', 'ion-menu', 'ion-toast', 'ion-loading', 'ion-icon'];
    const look = () => {
      // Mutations go on after the first match. Without the first condition a later snapshot, with
      // more scripts loaded, would replace the one that matters.
      if (window.__firstScreen || !document.querySelector('app-welcome ion-button.hydrated')) return;
      window.__firstScreen = {
        scripts: performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname.slice(1))
          .filter((p) => p.endsWith('.js')),
        defined: Object.fromEntries(tags.map((t) => [t, !!customElements.get(t)])),
      };
    };
    // Attributes are watched because `hydrated` is a class put on an element that may already be
    // in the tree, which a watch on added nodes alone would not report.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname.slice(1)));

  await page.goto('/');
  await page.waitForURL('**/welcome');
  await expect.poll(() => page.evaluate(() => !!window.__firstScreen)).toBe(true);
  const ready = (await page.evaluate(() => window.__firstScreen))!;

  expect(ready.scripts.filter((f) => [...createChunks, ...restoreChunks].includes(f))).toEqual([]);
  expect(ready.defined).toEqual({
    'ion-modal': false,
    'ion-popover': false,
    'ion-menu': false,
    'ion-toast': false,
    'ion-loading': false,
    'ion-icon': false,
  });
  // The button icons are drawn right after, while the content is still transparent.
  await expect(page.locator('app-welcome ion-icon.hydrated')).toHaveCount(2);
  for (const name of ['add', 'refresh']) {
    const drawn = page.locator(`app-welcome ion-icon[name="${name}"]`);
    expect(await drawn.evaluate((el) => !!el.shadowRoot?.querySelector('svg path'))).toBe(true);
  }
  // Then, with the screen idle, the pages it leads to are fetched ahead of the tap.
  await expect.poll(() => createChunks.every((f) => fetched.includes(f)), { timeout: 15_000 }).toBe(true);
  // The request listener keeps filling `fetched`, so polling it needs no call into the page.
  await expect.poll(() => restoreChunks.every((f) => fetched.includes(f)), { timeout: 15_000 }).toBe(true);
  await expect(page.locator('app-welcome ion-button')).toHaveText(['CREATE A NEW WALLET', 'RESTORE WALLET']);
});

// Code the first screen does not run, each by a text only it holds: it loads with the screens that use it.
const LATER_CODE: [string, string][] = [
  ['the form code', 'formControlName'],
  ['the decimal maths', '[big.js] '],
  ["the wallet's code", 'wallet/info/'],
  ['the notification list', 'FROM notifications'],
  ['the icon element', 'failed sanitization'],
];

for (const [what, text] of LATER_CODE) {
  test(`the first download carries not ${what}`, () => {
    // The scripts the index page loads at start.
    const index = readFileSync(join(WWW, 'index.html'), 'utf8');
    // A tag like `<script src="main.js" type="module">` yields `main.js`, directly comparable with
    // the names from chunksWith.
    const initial = [...index.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
    expect(initial.length).toBeGreaterThan(0);
    const holders = chunksWith(text);
    expect(holders.length).toBeGreaterThan(0);
    expect(initial.filter((f) => holders.includes(f))).toEqual([]);
  });
}

test('the start never reads the window scroll position, which would force a layout between screens', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __scrollReads: number };
    w.__scrollReads = 0;
    for (const name of ['scrollX', 'scrollY', 'pageXOffset', 'pageYOffset']) {
      // Must be in place before the app's code runs, hence the init script. Each read adds one to
      // the counter and gets 0.
      Object.defineProperty(window, name, {
        configurable: true,
        get: () => {
          w.__scrollReads++;
          return 0;
        },
      });
    }
  });
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await expect(page.locator('app-welcome ion-button.hydrated')).toHaveCount(2);
  // No event tells that a read will not come, so late ones get half a second to show up.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as { __scrollReads: number }).__scrollReads)).toBe(0);
});

test('the faces of the start screens come from the index page preloads, once each, not when first laid out', async ({
  page,
}) => {
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await expect(page.locator('app-welcome ion-button.hydrated')).toHaveCount(2);
  // A 400 face fetched through a preload link becomes `400 link`; found through a style rule it
  // would read `400 css`. A second fetch of a face would add an entry and break the equality.
  const faces = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .filter((e) => /roboto-latin-\d00-normal-[^/]*\.woff2$/.test(e.name))
      .map((e) => `${/latin-(\d00)/.exec(e.name)![1]} ${e.initiatorType}`)
      .sort(),
  );
  expect(faces).toEqual(['300 link', '400 link', '500 link']);
});

test('the brand shows before the app code runs, and no white frame comes between it and the welcome screen', async ({
  page,
  context,
}) => {
  // Drawn by the index page alone.
  const bare = await context.newPage();
  await bare.route('**/*.js', (route) => route.abort());
  await bare.goto('/');
  await expect(bare.locator('#splash')).toContainText('R7 Uzorid');
  await expect(bare.locator('#splash')).toContainText('Shape your future with us');
  await bare.close();

  // Every frame from the first paint until the welcome screen has faded in.
  const cdp = await context.newCDPSession(page);
  const frames: string[] = [];
  cdp.on('Page.screencastFrame', (f) => {
    frames.push(f.data);
    // The browser holds back further frames until earlier ones are acknowledged. A failed
    // acknowledgement is ignored, as the session may be ending.
    void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 60, everyNthFrame: 1 });
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await expect(page.locator('app-welcome ion-content.animate')).toBeAttached();
  await page.waitForTimeout(1200);
  await cdp.send('Page.stopScreencast');

  // The share of near-white pixels in each frame, measured in a page of its own.
  const judge = await context.newPage();
  const white = await judge.evaluate(async (shots) => {
    const canvas = document.createElement('canvas');
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    const shares: number[] = [];
    for (const data of shots) {
      const img = new Image();
      img.src = 'data:image/jpeg;base64,' + data;
      await img.decode();
      // Setting the size also clears the canvas, so nothing of the previous frame is counted.
      canvas.width = img.width;
      canvas.height = img.height;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, img.width, img.height).data;
      let n = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i] > 235 && px[i + 1] > 235 && px[i + 2] > 235) n++;
      // Pixels take four bytes each (RGBA), so 60 near-white ones in a 400-byte image give 60 /
      // 100 = 0.6.
      shares.push(n / (px.length / 4));
    }
    return shares;
  }, frames);
  await judge.close();
  // Leading white frames come before anything is painted and are skipped. With shares 1, 1, 0.1,
  // 0.2, 0.1, 0.1 the index is 2 and four frames remain, just enough for the check below; if every
  // frame is white it is -1.
  const firstPainted = white.findIndex((w) => w < 0.5);
  expect(firstPainted).toBeGreaterThanOrEqual(0);
  expect(frames.length - firstPainted).toBeGreaterThan(3);
  expect(white.slice(firstPainted).filter((w) => w > 0.5)).toEqual([]);
});
