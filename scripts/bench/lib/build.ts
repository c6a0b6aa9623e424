// Builds the app the way `npm start` does, and the baseline page with the same Vite.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { benchDir, root, run } from './processes.js';

/** `vite build` with the project's own configuration, into `outDir`. */
export async function buildApp(outDir: string): Promise<void> {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  await run(npx, ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], { cwd: root });
}

function* filesOf(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(full);
    else yield full;
  }
}

/**
 * The baseline page, built by the same Vite with only the React plugin, its text files stored
 * beside brotli and gzip copies for the static server to send as they are.
 */
export async function buildBaseline(outDir: string): Promise<void> {
  await build({
    root: path.join(benchDir, 'baseline'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
  for (const file of filesOf(outDir)) {
    if (!/\.(js|css|html)$/.test(file)) continue;
    const body = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(body, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body, { level: 9 }));
  }
}
