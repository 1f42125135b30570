// Writes the Content-Security-Policy into the built index.html, from the build's settings record
// (src/environments/environment.ts, written by write-env.mjs just before the build).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The push vendor's web client registers the browser here (desktop web push). */
const PUSH_ENDPOINTS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

function originOf(url, name) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`${name} is not a URL: ${url}`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')
    throw new Error(`${name} is not http(s): ${url}`);
  return parsed.origin;
}

/** The socket client may use a WebSocket to the game server as well as long polling. */
function socketOrigins(url) {
  const origin = originOf(url, 'socketUrl');
  return [origin, origin.replace(/^http/, 'ws')];
}

/**
 * Only the app's own scripts run; the page talks to the backend, the game server and the push
 * registration, and loads images from itself, the backend and the icon host. sqlite-wasm needs
 * 'wasm-unsafe-eval' and a worker of the app's own; Ionic and Angular set inline styles.
 */
export function contentSecurityPolicy(settings) {
  const api = originOf(settings.apiUrl, 'apiUrl');
  const images = originOf(settings.imageUrl, 'imageUrl');
  const unique = (list) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", 'data:', 'blob:', api, images])}`,
    "font-src 'self'",
    `connect-src ${unique(["'self'", api, ...socketOrigins(settings.socketUrl), ...PUSH_ENDPOINTS])}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The critical-CSS loader turns its stylesheet on by an inline handler, which the policy forbids. */
const DEFERRED_STYLES =
  /<link rel="stylesheet" href="([^"]+)" media="print" onload="this\.media='all'">(<noscript><link rel="stylesheet" href="\1"><\/noscript>)?/g;

/** The page with the policy as its first meta after the charset; fails on inline script it would block. */
export function withPolicy(html, policy) {
  if (html.includes('http-equiv="Content-Security-Policy"'))
    throw new Error('index.html already has a policy');
  let out = html.replace(DEFERRED_STYLES, '<link rel="stylesheet" href="$1">');
  const inlineHandler = out.match(/<[^>]+\son[a-z]+=/i);
  if (inlineHandler) throw new Error(`index.html has an inline event handler: ${inlineHandler[0]}`);
  const inlineScript = out.match(/<script(?![^>]*\ssrc=)[^>]*>/i);
  if (inlineScript) throw new Error(`index.html has an inline script: ${inlineScript[0]}`);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  const charset = out.match(/<meta charset="[^"]*"\s*\/?>/i);
  if (!charset) throw new Error('index.html has no charset meta');
  return out.replace(charset[0], `${charset[0]}\n    ${meta}`);
}

/** The settings record written into environment.ts. */
export function settingsOf(environmentTs) {
  const start = environmentTs.indexOf('= {');
  const end = environmentTs.lastIndexOf('}');
  if (start < 0 || end < start) throw new Error('environment.ts holds no settings record');
  return JSON.parse(environmentTs.slice(start + 2, end + 1));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const index = join(root, process.argv[2] || 'www/browser/index.html');
  try {
    const settings = settingsOf(readFileSync(join(root, 'src', 'environments', 'environment.ts'), 'utf8'));
    writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), contentSecurityPolicy(settings)));
    console.log(`policy: written into ${index}`);
  } catch (e) {
    console.error(`The Content-Security-Policy cannot be written: ${e.message}`);
    process.exit(1);
  }
}
