// Fails when the initial JavaScript and CSS, as the CLI estimates its transfer size, exceed the limit.
import { readFileSync } from 'node:fs';

// Chunk splitting moves shared code between files as lazy pages are added; the limit leaves room for
// that noise until the start-up work brings the first download down.
const LIMIT_KB = 210;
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
