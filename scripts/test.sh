#!/usr/bin/env bash
# The whole test run, as CI runs it: install, lint, unit tests, production build, browser tests.
# Prints one closing line per runner, e.g. "unit: 120 passed, 0 failed".
set -uo pipefail
cd "$(dirname "$0")/.."

find_chromium() {
  for c in "${CHROME_BIN:-}" /usr/bin/chromium /usr/bin/chromium-browser; do
    [ -n "$c" ] && [ -x "$c" ] && { echo "$c"; return 0; }
  done
  command -v chromium 2>/dev/null
}

if ! find_chromium >/dev/null; then
  echo "Installing Debian's chromium for the browser tests..."
  if [ "$(id -u)" = 0 ]; then SUDO=; else SUDO=sudo; fi
  $SUDO apt-get update -qq && $SUDO apt-get install -y -qq chromium >/dev/null || { echo "chromium install failed"; exit 1; }
fi
export CHROME_BIN="$(find_chromium)"

if [ -n "${CI:-}" ] || [ ! -d node_modules ]; then
  npm ci --no-audit --no-fund || exit 1
fi

mkdir -p reports
rm -f reports/*.json
status=0

summary() { # name, json file, kind
  node -e '
    const [name, file, kind] = process.argv.slice(1);
    let passed = 0, failed = 0;
    try {
      const r = require(require("path").resolve(file));
      if (kind === "vitest") { passed = r.numPassedTests; failed = r.numFailedTests + (r.numTotalTestSuites && !r.success && !r.numFailedTests ? 1 : 0); }
      else if (kind === "playwright") { passed = r.stats.expected; failed = r.stats.unexpected + (r.errors?.length || 0); }
      else if (kind === "node") { passed = r.pass; failed = r.fail; }
    } catch (e) { failed = 1; }
    console.log(`${name}: ${passed} passed, ${failed} failed`);
    process.exit(failed ? 1 : 0);
  ' "$@"
}

echo "== lint"
npm run -s lint || status=1

echo "== unit tests"
node scripts/write-env.mjs development >/dev/null
npx ng test --no-watch --reporters=json --output-file=reports/unit.json --reporters=default || true
unit_line=$(summary unit reports/unit.json vitest) || status=1

backend_line=""
if ls dev-backend/*.test.ts >/dev/null 2>&1; then
  echo "== development backend tests"
  node --import tsx --test --test-reporter=spec --test-reporter=./scripts/node-test-json.mjs \
    --test-reporter-destination=stdout --test-reporter-destination=reports/backend.json dev-backend/*.test.ts scripts/*.test.mjs || true
  backend_line=$(summary backend reports/backend.json node) || status=1
fi

echo "== production build (development settings, for the browser tests)"
if npm run -s build:e2e 2>&1 | tee reports/build.log; [ "${PIPESTATUS[0]}" = 0 ] && node scripts/check-size.mjs reports/build.log; then
  echo "== browser tests"
  npx playwright test || true
  e2e_line=$(summary e2e reports/e2e.json playwright) || status=1
else
  e2e_line="e2e: 0 passed, 1 failed"
  status=1
fi

echo
echo "$unit_line"
[ -n "$backend_line" ] && echo "$backend_line"
echo "$e2e_line"
exit $status
