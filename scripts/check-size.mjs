// Fails when the initial JavaScript and CSS, as the CLI estimates its transfer size, exceed the limit.
import { readFileSync } from 'node:fs';

// The first download holds the app's start only: the root services the start runs, the router and
// Ionic's core. The wallet, the notification list, the form code, the pages, dialogs, the side menu
// and the overlay code load later (see core/preloading.ts).
const LIMIT_KB = 150;
// eslint-disable-next-line no-control-regex
const log = readFileSync(process.argv[2], 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
const line = log.split('\n').find((l) => l.includes('Initial total'));
const m = line && line.match(/\|\s*([\d.]+)\s*(kB|MB)\s*$/);
if (!m) {
  console.error('size: no "Initial total" line in the build output');
  process.exit(1);
}
const kb = Number(m[1]) * (m[2] === 'MB' ? 1000 : 1);
console.log(`size: initial transfer ${kb} kB (limit ${LIMIT_KB} kB)`);
process.exit(kb > LIMIT_KB ? 1 : 0);
