/*
 * Tests the three exported steps of the policy script on strings and plain objects, without
 * touching a built page. One settings record feeds the policy tests, and small HTML snippets stand
 * in for index.html where the policy is inserted.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { contentSecurityPolicy, settingsOf, withPolicy } from './write-csp.mjs';

const settings = {
  apiUrl: 'https://api.wallet.test:2096/v2.1',
  socketUrl: 'https://api.wallet.test:2083',
  imageUrl: 'https://www.wallet.test/',
};

/**
 * Turns the policy into a map from directive name to its list of sources; "object-src 'none'"
 * becomes the key object-src with one entry. The lists are then compared in order.
 */
const directives = (policy) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

test('the policy names only the build’s hosts, the push registration and what the page itself needs', () => {
  const d = directives(contentSecurityPolicy(settings));
  assert.deepEqual(d['script-src'], ["'self'", "'wasm-unsafe-eval'"]);
  assert.deepEqual(d['style-src'], ["'self'", "'unsafe-inline'"]);
  // Only origins are listed: the API's /v2.1 path is dropped, while its port 2096 stays.
  assert.deepEqual(d['img-src'], [
    "'self'",
    'data:',
    'blob:',
    'https://api.wallet.test:2096',
    'https://www.wallet.test',
  ]);
  // The socket URL yields two entries, https and wss on port 2083, for long polling and WebSocket.
  assert.deepEqual(d['connect-src'], [
    "'self'",
    'https://api.wallet.test:2096',
    'https://api.wallet.test:2083',
    'wss://api.wallet.test:2083',
    'https://firebaseinstallations.googleapis.com',
    'https://fcmregistrations.googleapis.com',
  ]);
  assert.deepEqual(d['object-src'], ["'none'"]);
  assert.deepEqual(d['default-src'], ["'self'"]);
});

test('a settings URL that is not http(s) stops the build', () => {
  // The first and last values parse as URLs and are refused for their protocol; the middle one
  // fails in parsing. Both errors name the setting, which the pattern checks.
  for (const bad of ['javascript:alert(1)', 'not a url', 'ftp://x.test/']) {
    assert.throws(() => contentSecurityPolicy({ ...settings, imageUrl: bad }), /imageUrl/);
  }
});

test('the policy goes in right after the charset; the deferred stylesheet loads without its inline handler', () => {
  // The inline style element is there on purpose: only inline scripts and handlers are refused,
  // since the policy allows inline styles.
  const built =
    '<html><head>\n    <meta charset="utf-8">\n<title>x</title><style>a{}</style>' +
    '<link rel="stylesheet" href="styles-ABC.css" media="print" onload="this.media=\'all\'">' +
    '<noscript><link rel="stylesheet" href="styles-ABC.css"></noscript></head>' +
    '<body><script src="main-X.js" type="module"></script></body></html>';
  const out = withPolicy(built, "default-src 'self'");
  assert.match(
    out,
    /<meta charset="utf-8">\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'">/,
  );
  // The closing head tag right after the link shows that the noscript copy went too.
  assert.match(out, /<link rel="stylesheet" href="styles-ABC.css"><\/head>/);
  assert.doesNotMatch(out, /onload|noscript/);
});

test('inline code the policy would block stops the build instead of a broken page', () => {
  // One page has a script without src, the other an event handler attribute; a different check
  // refuses each.
  for (const html of [
    '<head><meta charset="utf-8"><script>boot()</script></head>',
    '<head><meta charset="utf-8"></head><body onload="go()"></body>',
  ]) {
    assert.throws(() => withPolicy(html, "default-src 'self'"), /inline/);
  }
});

test('the settings record is read from the generated environment file', () => {
  // The type import has braces of its own, so the record must be found by "= {" and not by the
  // first brace.
  const ts = `// Generated\nimport type { Settings } from './settings';\n\nexport const environment: Settings = ${JSON.stringify(settings, null, 2)};\n`;
  assert.deepEqual(settingsOf(ts), settings);
});
