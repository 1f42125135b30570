// Starts the development backend with the app's development settings.
import { readFileSync } from 'node:fs';
import { createGameServer } from './games/server.js';
import { createServer } from './http/server.js';

interface Settings {
  apiKey: string;
  apiUrl: string;
  socketUrl: string;
}

const settingsFile = new URL('../config/development.json', import.meta.url);
const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as Settings;
const apiUrl = new URL(settings.apiUrl);
/**
 * The environment variable wins over the port in the URL. URL.port is empty when the address names
 * none or the scheme's default, and 80 is used then. 0 is allowed and picks a free port; "abc"
 * becomes NaN and ends the process with code 1.
 */
function portOf(envName: string, url: URL): number {
  const env = process.env[envName];
  const port = env ? Number(env) : Number(url.port || 80);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`dev-backend: bad port ${env}`);
    process.exit(1);
  }
  return port;
}
const port = portOf('DEV_BACKEND_PORT', apiUrl);
const socketPort = portOf('DEV_SOCKET_PORT', new URL(settings.socketUrl));

const backend = createServer({
  apiKey: settings.apiKey,
  apiBase: apiUrl.pathname,
  log: process.env['DEV_BACKEND_QUIET'] ? undefined : (line) => console.log(line),
});
const { url } = await backend.listen(port);
/**
 * Passed as a function so that the game server looks up the state anew and follows a reset of the
 * backend.
 */
const games = createGameServer({ state: () => backend.state });
const game = await games.listen(socketPort);
console.log(`dev-backend: API ${url}${apiUrl.pathname}/, control ${url}/__control/, games ${game.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits only after both servers have closed.
    void Promise.all([backend.close(), games.close()]).then(() => process.exit(0));
  });
}
