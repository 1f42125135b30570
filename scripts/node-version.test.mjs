/*
 * Checks the range parser and the user's message against the engines.node range in package.json
 * itself, so changing that range can call for changing the expected answers here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { nodeProblem, satisfies } from './node-version.mjs';

const range = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node;

test('the Node range of package.json: the versions in and out of it', () => {
  const cases = [
    ['20.20.2', true],
    ['20.19.0', true],
    ['20.18.3', false],
    ['21.7.0', false],
    ['22.11.0', false],
    ['22.12.0', true],
    ['23.1.0', false],
    ['24.0.0', true],
    ['26.3.0', true],
    ['18.20.4', false],
  ];
  for (const [version, ok] of cases) assert.equal(satisfies(version, range), ok, version);
});

test('the Node running the tests fits, and an old one gets a message naming both versions', () => {
  // The defaults take the running Node and the real package.json, so the suite passes only on a
  // fitting Node.
  assert.equal(nodeProblem(), undefined);
  const message = nodeProblem('18.20.4');
  assert.match(message, /needs Node \^20\.19\.0/);
  assert.match(message, /this is Node 18\.20\.4/);
});
