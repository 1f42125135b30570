// What every benchmark script needs: the ports of the build under test (build:e2e bakes the backend
// port in), Debian's Chromium, and the development backend and the built app, started unless they
// already answer.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

export const APP_PORT = process.env.R7_APP_PORT || '8100';
export const BACKEND_PORT = process.env.R7_BACKEND_PORT || '8787';
export const APP = `http://127.0.0.1:${APP_PORT}`;
export const executablePath =
  process.env.CHROME_BIN || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync);

async function up(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** Starts `cmd` unless `url` answers already, and waits up to 15 s for it; the child, if started. */
export async function ensure(url, cmd, args) {
  if (await up(url)) return undefined;
  const child = spawn(cmd, args, {
    stdio: 'ignore',
    env: { ...process.env, DEV_BACKEND_QUIET: '1', DEV_BACKEND_PORT: BACKEND_PORT },
  });
  for (let i = 0; i < 150 && !(await up(url)); i++) await new Promise((r) => setTimeout(r, 100));
  return child;
}

/** The development backend and the built app; the caller kills what this started. */
export async function appServers() {
  const children = [
    await ensure(`http://127.0.0.1:${BACKEND_PORT}/__control/health`, 'node_modules/.bin/tsx', [
      'dev-backend/main.ts',
    ]),
    await ensure(APP + '/', 'node', ['scripts/serve.mjs', 'www/browser', APP_PORT]),
  ];
  return children.filter(Boolean);
}
