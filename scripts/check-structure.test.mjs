/*
 * Writes a small source tree into a temporary folder as the module loads, then runs the real rules
 * of CHECKS on it and compares what they report. The tree must be on disk before the tests start,
 * and both tests read it without changing it; a hook removes it at the end. found() flattens one
 * rule's violations to 'file:line message' strings, so a new line in a tree file can shift the
 * numbers expected below.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { CHECKS, runChecks } from './check-structure.mjs';

// A tiny tree: each file breaks at most one rule, so each violation names its own cause.
const tree = {
  'src/app/core/reload.ts': 'export const reload = () => location.reload();\n',
  'src/app/pages/home/home.page.ts': [
    "import { reload } from '../../core/reload';",
    "import { Card } from '../../components/card/card';",
    "import { HttpClient } from '@angular/common/http';",
    'export const page = [reload, Card, HttpClient];',
  ].join('\n'),
  'src/app/pages/home/home.page.spec.ts': "import { reload } from '../../core/reload';\n",
  'src/app/pages/settings/private-key/private-key.page.html': '<p>{{ record.private_key }}</p>\n',
  'src/app/pages/home/home.page.html': '<p>{{ coin.private_key }}</p>\n',
  'src/app/components/card/card.ts': [
    "import { AlertController } from '@ionic/angular';",
    '',
    "import Big from 'big.js';",
    'export class Card {',
    '  constructor(private alert: AlertController) {}',
    '}',
  ].join('\n'),
  'src/app/services/wallet/money.ts': "import Big from 'big.js';\nexport const zero = new Big(0);\n",
  'src/app/services/wallet/wallet.service.ts': 'export const x = 1;\n'.repeat(301),
  'src/app/services/a.service.ts': "import { b } from './b.service';\nexport const a = () => b;\n",
  'src/app/services/b.service.ts': "import { a } from './a.service';\nexport const b = () => a;\n",
  'src/app/platform/push/push.ts': "export type { Msg } from '../../services/a.service';\n",
  'src/app/testing/fake.ts': "import { page } from '../pages/home/home.page';\n",
  'dev-backend/api.ts': "import { route } from './routes/one.js';\nexport const api = [route];\n",
  'dev-backend/routes/one.ts': "import { api } from '../api.js';\nexport const route = () => api;\n",
  'dev-backend/main.ts': "import { api } from './api.js';\nvoid api;\n",
};

const root = mkdtempSync(join(tmpdir(), 'structure-'));
for (const [path, text] of Object.entries(tree)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Throws when checks holds no rule of that name, so a renamed rule fails instead of passing as
 * empty.
 */
const found = (name, checks = CHECKS) =>
  runChecks(root, checks)
    .find((r) => r.check === name)
    .violations.map((v) => `${v.file}:${v.line} ${v.message}`);

// home.page.spec.ts imports core too but is left out as a test; money.ts and the private-key page
// are excepted. dev-backend/main.ts imports into the circle without being imported back, so it is
// not named.
test('each rule reports its violations by file and line, tests and allowed files aside', () => {
  const cases = [
    [
      'layers',
      [
        'src/app/pages/home/home.page.ts:1 imports up a floor: src/app/core/reload.ts',
        'src/app/platform/push/push.ts:1 imports up a floor: src/app/services/a.service.ts',
        'src/app/services/a.service.ts:1 import circle in src/app: src/app/services/a.service.ts, src/app/services/b.service.ts',
        'dev-backend/api.ts:1 import circle in dev-backend: dev-backend/api.ts, dev-backend/routes/one.ts',
      ],
    ],
    ['big-js', ['src/app/components/card/card.ts:3 imports big.js']],
    [
      'screen-http',
      [
        'src/app/pages/home/home.page.html:1 uses private_key',
        'src/app/pages/home/home.page.ts:3 uses HttpClient',
        'src/app/pages/home/home.page.ts:4 uses HttpClient',
      ],
    ],
    ['wallet-front-size', ['src/app/services/wallet/wallet.service.ts:301 301 lines, at most 300']],
    [
      'screen-dialogs',
      [
        'src/app/components/card/card.ts:1 uses AlertController',
        'src/app/components/card/card.ts:5 uses AlertController',
      ],
    ],
  ];
  // Both sides are sorted, so the order in which a rule finds things does not matter; name tells
  // which case failed.
  for (const [name, expected] of cases) assert.deepEqual(found(name).sort(), expected.sort(), name);
});

test('an exception names a file, a folder or one import', () => {
  const layers = CHECKS.find((c) => c.name === 'layers');
  // A copy with its own list, so CHECKS keeps its exceptions for other tests.
  const excepting = (exceptions) => [{ ...layers, exceptions }];
  // The tree gives four layers violations: two upward imports and two circles. Excusing pages/ or
  // push.ts takes out one upward import and leaves three.
  assert.equal(found('layers', excepting(['src/app/pages/'])).length, 3);
  assert.equal(found('layers', excepting(['src/app/platform/push/push.ts'])).length, 3);
  assert.equal(
    found('layers', excepting(['src/app/pages/home/home.page.ts -> src/app/core/reload.ts'])).length,
    3,
  );
  // The importing file is right but the target is not, so neither key nor file equals the
  // exception and all four remain.
  assert.equal(
    found('layers', excepting(['src/app/pages/home/home.page.ts -> src/app/core/other.ts'])).length,
    4,
  );
});
