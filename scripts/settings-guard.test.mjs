/*
 * Checks the production settings guard by passing it a complete record, then that record with one
 * setting spoiled at a time, and finally the example file from the config folder. The development
 * settings are read from the real config file, so the comparisons with development values follow
 * whatever that file holds.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { productionProblems } from './settings-guard.mjs';

/**
 * Resolved against this module's own location, so the tests find the config folder from any
 * working directory.
 */
const read = (name) => JSON.parse(readFileSync(new URL(`../config/${name}.json`, import.meta.url), 'utf8'));
const development = read('development');
/**
 * The passing baseline. Its values must stay https, free of placeholder text and different from
 * the development ones, or the first test fails.
 */
const good = {
  production: true,
  version: '2.1.2',
  apiKey: 'k'.repeat(34),
  apiUrl: 'https://api.wallet.test:2096/v2.1',
  socketUrl: 'https://api.wallet.test:2083',
  imageUrl: 'https://www.wallet.test/',
  firebase: {
    apiKey: 'A'.repeat(39),
    appId: '1:123456789012:web:0123456789abcdef012345',
    vapidKey: 'B'.repeat(87),
  },
  faioClientId: 'org.wallet.app',
  faioClientSecret: 's'.repeat(17),
  simulatedDevice: false,
};

test('a complete production record passes', () => {
  assert.deepEqual(productionProblems(good, development), []);
});

test('each unsafe production setting is refused with its reason', () => {
  // Each entry pairs a top-level override with the reason it must cause. The override is spread
  // shallowly, so the firebase case has to copy the other firebase keys itself.
  const cases = [
    [{ production: false }, 'production must be true'],
    [{ simulatedDevice: true }, 'simulatedDevice must not be switched on'],
    [{ apiUrl: 'http://api.wallet.test/v2.1' }, 'apiUrl must use https'],
    [{ socketUrl: 'http://api.wallet.test:2083' }, 'socketUrl must use https'],
    [{ imageUrl: 'http://www.wallet.test/' }, 'imageUrl must use https'],
    [{ apiKey: 'REPLACE_WITH_34_CHARACTER_API_KEY0' }, 'apiKey is still a placeholder'],
    [{ apiKey: development.apiKey }, 'apiKey is the development value'],
    [{ faioClientSecret: development.faioClientSecret }, 'faioClientSecret is the development value'],
    [
      { firebase: { ...good.firebase, apiKey: development.firebase.apiKey } },
      'firebase.apiKey is the development value',
    ],
  ];
  // Looks for the reason among the problems instead of comparing whole lists, so a change that
  // breaks two rules still passes.
  for (const [change, reason] of cases) {
    assert.ok(productionProblems({ ...good, ...change }, development).includes(reason), reason);
  }
});

test('the example production settings carry no development value and cannot be built as they are', () => {
  const example = read('production.example');
  const problems = productionProblems(example, development);
  assert.ok(
    problems.every((p) => !p.endsWith('development value')),
    problems.join('; '),
  );
  assert.ok(problems.some((p) => p.endsWith('placeholder')));
});
