// Whether this Node meets the `engines.node` range of package.json, told before anything starts.
// Only the range forms package.json uses: alternatives joined by "||", each "^X.Y.Z" or ">=X.Y.Z".
import { readFileSync } from 'node:fs';

function parts(version) {
  return version
    .replace(/^v/, '')
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0);
}

function atLeast(version, floor) {
  for (let i = 0; i < 3; i++) {
    if (version[i] !== floor[i]) return version[i] > floor[i];
  }
  return true;
}

/** Whether `version` (e.g. "20.20.2") lies in `range` (e.g. "^20.19.0 || >=24.0.0"). */
export function satisfies(version, range) {
  const v = parts(version);
  return range.split('||').some((alternative) => {
    const m = /^\s*(\^|>=)\s*(\d+(?:\.\d+){0,2})\s*$/.exec(alternative);
    if (!m) throw new Error(`unsupported Node range: ${alternative.trim()}`);
    const floor = parts(m[2]);
    return atLeast(v, floor) && (m[1] === '>=' || v[0] === floor[0]);
  });
}

/** A message for the user when this Node does not fit package.json, else undefined. */
export function nodeProblem(
  version = process.versions.node,
  file = new URL('../package.json', import.meta.url),
) {
  const range = JSON.parse(readFileSync(file, 'utf8')).engines?.node;
  if (!range || satisfies(version, range)) return undefined;
  return `This project needs Node ${range}; this is Node ${version}. Install a Node of that range (for example with nvm), then run npm ci again.`;
}
