// Starts the development backend with the app's development settings.
import { readFileSync } from 'node:fs';
import { createServer } from './server.js';

interface Settings {
  apiKey: string;
  apiUrl: string;
}

const settingsFile = new URL('../config/development.json', import.meta.url);
const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as Settings;
const apiUrl = new URL(settings.apiUrl);
const envPort = process.env['DEV_BACKEND_PORT'];
const port = envPort ? Number(envPort) : Number(apiUrl.port || 80);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`dev-backend: bad port ${envPort}`);
  process.exit(1);
}

const backend = createServer({
  apiKey: settings.apiKey,
  apiBase: apiUrl.pathname,
  log: process.env['DEV_BACKEND_QUIET'] ? undefined : (line) => console.log(line),
});
const { url } = await backend.listen(port);
console.log(`dev-backend: API ${url}${apiUrl.pathname}/, control ${url}/__control/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
