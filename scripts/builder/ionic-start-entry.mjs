// Keeps the form code and Ionic's other shared pieces out of the first download.
//
// The bundler splits code by file: a file statically reachable from the app's start goes into the
// first download as soon as anything uses it, even if only lazily loaded pages do. Ionic's router
// outlet (which the root component needs) imports the shared entry '@ionic/angular/common', and
// that entry re-exports the form controls, which import '@angular/forms'. The pages use forms, so
// forms ended up in the start's chunk. A tsconfig path alias cannot help: it applies to the app's
// own files, not to imports made inside node_modules.
//
// Here the files the start needs get a narrow entry with just what they take from the shared one,
// from the same files, so every class stays one and the same; the pages keep the full entry.
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const SHARED = '@ionic/angular/common';
const NAMESPACE = 'ionic-start-entry';

/** Importers (path ends) that load with the start, and what each takes from the shared entry. */
export const START_IMPORTERS = [
  '/@ionic/angular/dist/standalone/navigation/router-outlet.js',
  '/src/app/core/ionic-providers.ts',
];

/** The narrow entry: each name from the file that defines it. */
export const START_EXPORTS = {
  'directives/navigation/router-outlet.js': ['IonRouterOutlet', 'provideComponentInputBinding'],
  'utils/proxy.js': ['ProxyCmp'],
  'providers/angular-delegate.js': ['AngularDelegate'],
  'providers/config.js': ['ConfigToken'],
};

export function startEntrySource(commonDir) {
  return Object.entries(START_EXPORTS)
    .map(([file, names]) => `export { ${names.join(', ')} } from ${JSON.stringify(join(commonDir, file))};`)
    .join('\n');
}

export function ionicStartEntry() {
  return {
    name: 'ionic-start-entry',
    setup(build) {
      const commonDir = dirname(require.resolve(SHARED, { paths: [process.cwd()] }));
      build.onResolve({ filter: /^@ionic\/angular\/common$/ }, (args) => {
        const importer = args.importer.replaceAll('\\', '/');
        if (!START_IMPORTERS.some((end) => importer.endsWith(end))) return undefined;
        return { path: 'start', namespace: NAMESPACE };
      });
      build.onLoad({ filter: /.*/, namespace: NAMESPACE }, () => ({
        contents: startEntrySource(commonDir),
        loader: 'js',
        resolveDir: commonDir,
      }));
    },
  };
}
