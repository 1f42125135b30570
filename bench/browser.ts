// The merge benchmark in a browser page: on the app's own SQL worker (SQLite in OPFS, as the app
// keeps its database) and on an in-page in-memory SQLite. The page publishes window.benchResult.
// Some services pull in Angular libraries whose declarations compile at load time.
import '@angular/compiler';
import { WorkerSqlEngine } from '../src/app/platform/sql-engine/sql-engine.browser';
import { MemorySqlEngine } from '../src/app/testing/memory-sql-engine';
import { MergeBenchResult, benchMerge } from './merge.bench';

declare global {
  interface Window {
    benchResult?: { results: (MergeBenchResult & { engine: string })[] } | { error: string };
  }
}

async function main(): Promise<void> {
  const worker = new WorkerSqlEngine(
    () => new Worker(new URL('./sql.worker.js', import.meta.url), { type: 'module' }),
  );
  const results = [];
  const opfs = await benchMerge(worker);
  results.push({ engine: worker.persistent ? 'browser-worker-opfs' : 'browser-worker-memory', ...opfs });
  const page = await benchMerge(new MemorySqlEngine());
  results.push({ engine: 'browser-page-memory', ...page });
  window.benchResult = { results };
  document.body.textContent = JSON.stringify(results, null, 2);
}

main().catch((e: unknown) => {
  window.benchResult = { error: e instanceof Error ? e.message : String(e) };
  document.body.textContent = String(e);
});
