/*
 * Configures the browser tests and starts the two servers they need: the development backend and a
 * static server for the built app. Ports and the build folder come from the environment, with
 * fallbacks for local runs, and the same values feed both the server commands and the URLs polled
 * for readiness. With CI set, servers already running are not reused.
 */
import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';

const backendPort = process.env['R7_BACKEND_PORT'] || '8787';
const socketPort = process.env['R7_SOCKET_PORT'] || '8788';
const appPort = process.env['R7_APP_PORT'] || '8100';
const www = process.env['R7_WWW'] || 'www/browser';
/**
 * The first system Chromium that exists is taken; if none does, this stays undefined and
 * Playwright uses its own browser.
 */
const chromium =
  process.env['CHROME_BIN'] || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // The development backend holds one state for all tests: they run one after another.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx dev-backend/main.ts',
      env: { DEV_BACKEND_QUIET: '1', DEV_BACKEND_PORT: backendPort, DEV_SOCKET_PORT: socketPort },
      url: `http://127.0.0.1:${backendPort}/__control/health`,
      reuseExistingServer: !process.env['CI'],
      timeout: 60_000,
    },
    {
      command: `node scripts/serve.mjs ${www} ${appPort}`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env['CI'],
      timeout: 30_000,
    },
  ],
});
