// Writes src/environments/environment.ts from config/<name>.json, so no settings value lives in code.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { productionProblems } from './settings-guard.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const name = process.argv[2] || 'development';
const file = join(root, 'config', `${name}.json`);

if (!existsSync(file)) {
  console.error(
    `Settings file config/${name}.json is missing.\n` +
      (name === 'production'
        ? "A production build needs the deployer's config/production.json (see config/production.example.json)."
        : 'Create it from config/development.json.'),
  );
  process.exit(1);
}

const required = ['production', 'version', 'apiKey', 'apiUrl', 'socketUrl', 'imageUrl', 'firebase'];
const settings = JSON.parse(readFileSync(file, 'utf8'));
const missing = required.filter((k) => !(k in settings));
if (missing.length) {
  console.error(`config/${name}.json lacks: ${missing.join(', ')}`);
  process.exit(1);
}
if (name === 'production') {
  const development = JSON.parse(readFileSync(join(root, 'config', 'development.json'), 'utf8'));
  const problems = productionProblems(settings, development);
  if (problems.length) {
    console.error(`config/production.json cannot be built:\n- ${problems.join('\n- ')}`);
    process.exit(1);
  }
}

// A second development backend (say, for a parallel test run) on another port.
if (name !== 'production' && process.env.R7_BACKEND_PORT) {
  for (const k of ['apiUrl', 'imageUrl']) {
    settings[k] = settings[k].replace('127.0.0.1:8787', `127.0.0.1:${process.env.R7_BACKEND_PORT}`);
  }
}
if (name !== 'production' && process.env.R7_SOCKET_PORT) {
  settings.socketUrl = settings.socketUrl.replace(
    '127.0.0.1:8788',
    `127.0.0.1:${process.env.R7_SOCKET_PORT}`,
  );
}

const out = join(root, 'src', 'environments', 'environment.ts');
mkdirSync(dirname(out), { recursive: true });
writeFileSync(
  out,
  `// Generated from config/${name}.json by scripts/write-env.mjs; do not edit.\n` +
    `import type { Settings } from './settings';\n\n` +
    `export const environment: Settings = ${JSON.stringify({ simulatedDevice: false, ...settings }, null, 2)};\n`,
);

// The manifest carries the push sender number of the same settings.
const manifestIn = join(root, 'src', 'manifest.template.json');
if (existsSync(manifestIn)) {
  const manifest = JSON.parse(readFileSync(manifestIn, 'utf8'));
  manifest.gcm_sender_id = settings.firebase.messagingSenderId;
  writeFileSync(join(root, 'src', 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
}
console.log(`settings: config/${name}.json`);
