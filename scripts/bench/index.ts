// Runs the benchmarks and prints one table of every figure beside its same-run baseline.
//   npm run bench                 every benchmark
//   npm run bench -- web server   only the files whose names hold one of the words
// Options: --out <file> also writes the table (Markdown) to a file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { stopAll } from './lib/processes.js';
import { allRows, markdownTable } from './lib/report.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const argv = process.argv.slice(2);
const outIndex = argv.indexOf('--out');
const outFile = outIndex >= 0 ? argv[outIndex + 1] : undefined;
const wanted = argv.filter((a, i) => !a.startsWith('-') && !(outIndex >= 0 && i === outIndex + 1));
const files = readdirBench()
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

/** What a user waits for first: the browser, then the server, then the rest by name. */
function rank(file: string): number {
  const i = ['web.bench.ts', 'server.bench.ts'].indexOf(file);
  return i < 0 ? 2 : i;
}

function readdirBench(): string[] {
  return fs.readdirSync(here).filter((f) => f.endsWith('.bench.ts'));
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void stopAll().finally(() => process.exit(130)));
}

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
    console.error(
      `${name} could not run:`,
      err instanceof Error ? (err.stack ?? err.message) : err,
    );
  } finally {
    await stopAll();
  }
}
if (files.length === 0) console.log('No benchmarks matched.');

if (allRows().length > 0) {
  const table = markdownTable();
  console.log(`\n${table}\n`);
  if (outFile) fs.writeFileSync(outFile, `${table}\n`);
}
// A benchmark that cannot run is reported, not hidden; the figures themselves never fail the run.
if (failed > 0) process.exitCode = 1;
