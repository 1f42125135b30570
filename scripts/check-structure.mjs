// Structure rules the code keeps by itself: imports run down the app's floors, no circles, money maths in
// one module, screens talk to services only. Each check has its own list of allowed exceptions (a file,
// a folder ending in '/', or for imports 'from -> to') and an `on` flag; only checks that are on fail
// the run. Usage: node scripts/check-structure.mjs [root]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// Floors of src/app, top to bottom; a file may import its own floor or lower ones.
export const FLOORS = { core: 5, pages: 4, components: 3, shell: 3, services: 2, platform: 1 };
/**
 * Group 1 holds the path of a static import or re-export, group 2 that of a dynamic import(); both
 * begin with a dot. [^'"]*? may cross line breaks, so an import list spread over several lines
 * still matches, but it stops at a quote.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
const PACKAGE_IMPORT =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'".][^'"]*)['"]|import\(\s*['"]([^'".][^'"]*)['"]\s*\)/g;

const isTest = (path) => /\.(spec|test)\.ts$/.test(path) || path.includes('/testing/');

/** Repo-relative paths (with '/') of the files under `base` whose names end in one of `exts`. */
export function filesUnder(root, base, exts = ['.ts']) {
  const out = [];
  const walk = (dir) => {
    if (!existsSync(dir)) return;
    // Sorted, so the reports come in the same order whatever order the file system lists names in.
    for (const name of readdirSync(dir).sort()) {
      if (name === 'node_modules') continue;
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (exts.some((e) => name.endsWith(e))) out.push(relative(root, full).split(sep).join('/'));
    }
  };
  walk(join(root, base));
  return out;
}

const appFiles = (root, base, exts) => filesUnder(root, base, exts).filter((f) => !isTest(f));
const lineAt = (text, index) => text.slice(0, index).split('\n').length;

/**
 * Tries the paths in order and takes the first that is a file. './b.service' must meet
 * b.service.ts before the second form, which cuts the last extension and would look for b.ts; that
 * second form turns './routes/one.js' into routes/one.ts. Without a hit the result is undefined,
 * and importGraph drops the import.
 */
function resolveImport(root, from, spec) {
  const target = resolve(root, dirname(from), spec);
  const candidates = [target + '.ts', target.replace(/\.[^./]*$/, '') + '.ts', join(target, 'index.ts')];
  if (target.endsWith('.ts')) candidates.unshift(target);
  const hit = candidates.find((c) => existsSync(c) && statSync(c).isFile());
  return hit && relative(root, hit).split(sep).join('/');
}

/** Relative imports of the non-test files under `base`: file -> [{ to, line }]. */
export function importGraph(root, base) {
  const graph = new Map();
  for (const file of appFiles(root, base)) {
    const text = readFileSync(join(root, file), 'utf8');
    const deps = [];
    for (const m of text.matchAll(IMPORT)) {
      const spec = m[1] ?? m[2];
      const to = resolveImport(root, file, spec);
      // A target imported twice keeps one entry, at the line of its first import. The line is that
      // of the quoted path, which in an import spread over lines lies below the import keyword.
      if (to && !deps.some((d) => d.to === to))
        deps.push({ to, line: lineAt(text, m.index + m[0].indexOf(spec)) });
    }
    // Files with no imports get a key too: circles() follows only targets that are keys of the
    // graph.
    graph.set(file, deps);
  }
  return graph;
}

/**
 * Undefined for a file directly in src/app, outside it or in a folder FLOORS does not name;
 * layers() then leaves the import unjudged.
 */
function floorOf(file) {
  const m = /^src\/app\/([^/]+)\//.exec(file);
  return m ? FLOORS[m[1]] : undefined;
}

/** Groups of files that import each other round (strongly connected, more than one file). */
export function circles(graph) {
  // Tarjan's algorithm: index numbers files in the order visited, low is the smallest number found
  // reachable among files still on the stack. With a -> b -> a, a gets 0 and b 1; b's edge back
  // lowers its low to 0, so b stays on the stack until a, whose low equals its index, pops both as
  // one group.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const out = [];
  let n = 0;
  const visit = (v) => {
    index.set(v, n);
    low.set(v, n++);
    stack.push(v);
    onStack.add(v);
    for (const { to: w } of graph.get(v) ?? []) {
      // Targets outside the graph, such as tests or files under another base, are not followed.
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
    }
    if (low.get(v) === index.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      // Sorting fixes which file comes first; layers() reports the circle under that one, and an
      // exception must name it.
      if (group.length > 1) out.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return out;
}

function layers(root) {
  const found = [];
  const app = importGraph(root, 'src/app');
  for (const [file, deps] of app) {
    const floor = floorOf(file);
    for (const { to, line } of deps) {
      const target = floorOf(to);
      // Equal floors pass, so components and shell (both 3) may import each other; pages (4) to
      // core (5) is reported.
      if (floor && target && target > floor) {
        found.push({ file, line, key: `${file} -> ${to}`, message: `imports up a floor: ${to}` });
      }
    }
  }
  for (const [base, graph] of [
    ['src/app', app],
    ['dev-backend', importGraph(root, 'dev-backend')],
  ]) {
    for (const group of circles(graph)) {
      const first = group[0];
      const next = graph.get(first).find((d) => group.includes(d.to));
      found.push({
        file: first,
        line: next.line,
        key: first,
        message: `import circle in ${base}: ${group.join(', ')}`,
      });
    }
  }
  return found;
}

/** Lines of the non-test files under `bases` matching `pattern`. */
function linesMatching(root, bases, exts, pattern, message) {
  const found = [];
  for (const base of bases) {
    for (const file of appFiles(root, base, exts)) {
      readFileSync(join(root, file), 'utf8')
        .split('\n')
        .forEach((text, i) => {
          // The pattern must not carry the g flag: exec would then start from the last match's
          // position and could skip matches on later lines. One violation is reported per line,
          // however many words match.
          const m = pattern.exec(text);
          if (m) found.push({ file, line: i + 1, key: file, message: message(m) });
        });
    }
  }
  return found;
}

function packageImports(root, base, name) {
  const found = [];
  for (const file of appFiles(root, base)) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(PACKAGE_IMPORT)) {
      if ((m[1] ?? m[2]) === name) {
        found.push({ file, line: lineAt(text, m.index), key: file, message: `imports ${name}` });
      }
    }
  }
  return found;
}

const SCREENS = ['src/app/pages', 'src/app/components'];

export const CHECKS = [
  {
    name: 'layers',
    about: 'imports run down the floors (core > pages > components/shell > services > platform), no circles',
    on: true,
    exceptions: [],
    run: layers,
  },
  {
    name: 'big-js',
    about: 'big.js is imported by the money module alone',
    on: true,
    exceptions: ['src/app/services/wallet/money.ts'],
    run: (root) => packageImports(root, 'src/app', 'big.js'),
  },
  {
    name: 'screen-http',
    about: 'pages and components reach the server through services and never hold a private key',
    on: true,
    exceptions: ['src/app/pages/settings/private-key/'],
    run: (root) =>
      linesMatching(
        root,
        SCREENS,
        ['.ts', '.html'],
        /\b(ApiService|HttpClient|private_key)\b/,
        (m) => `uses ${m[1]}`,
      ),
  },
  {
    name: 'wallet-front-size',
    about: 'the wallet service stays a thin front of at most 300 lines',
    on: true,
    exceptions: [],
    run: (root) => {
      const file = 'src/app/services/wallet/wallet.service.ts';
      if (!existsSync(join(root, file))) return [];
      // The final newline is cut first, else a file of exactly 300 lines would split into 301
      // pieces and fail.
      const lines = readFileSync(join(root, file), 'utf8').replace(/\n$/, '').split('\n').length;
      return lines > 300 ? [{ file, line: 301, key: file, message: `${lines} lines, at most 300` }] : [];
    },
  },
  {
    name: 'screen-dialogs',
    about: 'pages and components open alerts and toasts through the shared helpers',
    on: true,
    exceptions: [],
    run: (root) =>
      linesMatching(root, SCREENS, ['.ts'], /\b(AlertController|ToastController)\b/, (m) => `uses ${m[1]}`),
  },
];

/**
 * For an upward import the key is 'from -> to', so naming the file excuses all its upward imports
 * and naming the key just one.
 */
const allowed = (violation, exceptions) =>
  exceptions.some((e) =>
    e.endsWith('/') ? violation.file.startsWith(e) : violation.key === e || violation.file === e,
  );

/** Every check's violations, exceptions taken out: [{ check, on, violations }]. */
export function runChecks(root, checks = CHECKS) {
  return checks.map((check) => ({
    check: check.name,
    on: check.on,
    violations: check.run(root).filter((v) => !allowed(v, check.exceptions)),
  }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..'));
  let failed = 0;
  for (const { check, on, violations } of runChecks(root)) {
    if (!on) {
      if (violations.length) console.log(`structure: ${check} is off (${violations.length} to mend)`);
      continue;
    }
    for (const v of violations) console.error(`${v.file}:${v.line}: ${check}: ${v.message}`);
    failed += violations.length;
  }
  // Exits after the loop, so one run lists the violations of every check that is on.
  if (failed) {
    console.error(`structure: ${failed} violation(s)`);
    process.exit(1);
  }
}
