// Compiles the service into one ES module, so production runs plain JavaScript (no TypeScript
// loader at start). Packages stay outside the bundle and load from node_modules as usual.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, stop } from 'esbuild';

export const SERVER_ENTRY = 'server/src/main.ts';
export const SERVER_BUNDLE = 'build/server/main.js';
/** What the bundle is made of: a change in any of them makes it stale. */
const SOURCES = ['server/src', 'contract', 'package-lock.json'];

function newestChange(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** True when the bundle is missing or older than any of its sources. */
export function serverBundleStale(outfile = SERVER_BUNDLE) {
  if (!fs.existsSync(outfile)) return true;
  const built = fs.statSync(outfile).mtimeMs;
  return SOURCES.some((source) => newestChange(source) > built);
}

export async function buildServer(outfile = SERVER_BUNDLE) {
  await build({
    entryPoints: [SERVER_ENTRY],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    packages: 'external',
    // Readable stacks from the bundle itself; the map is there for `node --enable-source-maps`.
    sourcemap: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  // esbuild keeps a helper process for further builds; the caller goes on to serve instead.
  await stop();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await buildServer(process.argv[2] || SERVER_BUNDLE);
}
