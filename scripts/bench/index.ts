// Runs every `*.bench.ts` beside this file, in name order, and lets each print its numbers.
// `npm run bench -- server schedule` runs only the files whose names hold one of the words.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let failed = 0;
for (const file of files) {
  const name = file.replace(/\.bench\.ts$/, '');
  console.log(`\n=== ${name} ===`);
  const started = performance.now();
  try {
    const mod = (await import(pathToFileURL(path.join(here, file)).href)) as {
      default?: () => unknown;
    };
    if (typeof mod.default !== 'function') throw new Error('no default export to run');
    await mod.default();
    console.log(`(${name}: ${((performance.now() - started) / 1000).toFixed(1)} s)`);
  } catch (err) {
    failed++;
    console.error(`${name} could not run:`, err instanceof Error ? err.message : err);
  }
}
if (files.length === 0) console.log('No benchmarks matched.');
// A benchmark that cannot run is reported, not hidden; the numbers themselves never fail.
process.exitCode = failed > 0 ? 1 : 0;
