// The merge benchmark in Node, on the same SQLite wasm build that the browser runs, in memory.
// Some services pull in Angular libraries whose declarations compile at load time.
import '@angular/compiler';
import { MemorySqlEngine } from '../src/app/testing/memory-sql-engine';
import { benchMerge, checkLimits } from './merge.bench';

const result = await benchMerge(new MemorySqlEngine());
console.log(JSON.stringify({ engine: 'node-wasm-memory', ...result }));
const broken = checkLimits(result);
if (broken.length) {
  console.error(`merge benchmark: ${broken.join('; ')}`);
  process.exitCode = 1;
}
