// Rewrites barrel imports of '@ionic/angular' into per-component entry points, which keeps
// unused Ionic components out of the initial bundle. Usage: node scripts/ionic-imports.mjs [--check]
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * With --check the files stay untouched: each barrel import is only reported, and the count in bad
 * turns into exit code 1 at the end.
 */
const check = process.argv.includes('--check');
const kebab = (s) => s.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
/**
 * IonRouterLinkWithHref shares the entry point of the plain router link, where kebab() alone would
 * give ion-router-link-with-href.
 */
const entry = (name) => {
  if (name === 'IonicRouteStrategy') return 'ionic-route-strategy';
  if (name === 'IonRouterLinkWithHref') return 'ion-router-link';
  return kebab(name);
};
const re = /import\s*(type\s*)?\{([^}]+)\}\s*from\s*'@ionic\/angular';?/g;
let bad = 0;
function walk(dir) {
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    if (statSync(p).isDirectory()) walk(p);
    else if (p.endsWith('.ts')) fix(p);
  }
}
function fix(file) {
  const src = readFileSync(file, 'utf8');
  if (!re.test(src)) return;
  // A global regex keeps its position after a successful test(). In check mode no replace()
  // follows to reset it, so the next file would be searched from the middle and its import could
  // be missed.
  re.lastIndex = 0;
  bad++;
  if (check) return console.error(`barrel import of @ionic/angular: ${file}`);
  // An alias stays in the braces but not in the path: "IonButton as B" is imported from
  // ion-button.
  const out = src.replace(re, (_m, type, names) =>
    names
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)
      .map(
        (n) =>
          `import ${type ? 'type ' : ''}{ ${n} } from '@ionic/angular/${entry(n.split(' as ')[0].trim())}';`,
      )
      .join('\n'),
  );
  writeFileSync(file, out);
}
walk('src');
if (check && bad) process.exit(1);
