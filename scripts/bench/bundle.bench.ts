// Script sizes from the build's manifest, gzip level 9, beside the same-run baseline page: what
// a first visit to /login must download (budget 150 KiB), and the barcode scanner, which only
// opening a scanner fetches (its dialog, the ZXing-based reader and its WebAssembly).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildBaseline } from './lib/build.js';
import { root, run, tempDir } from './lib/processes.js';
import { addRow, compare } from './lib/report.js';

const LOGIN_BUDGET_KIB = 150;
const KIB = 1024;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

function gzipBytes(dir: string, files: Iterable<string>): number {
  let total = 0;
  for (const file of new Set(files)) {
    total += zlib.gzipSync(fs.readFileSync(path.join(dir, file)), { level: 9 }).length;
  }
  return total;
}

function filesUnder(dir: string, ext: string, base = dir): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, ext, base));
    else if (entry.name.endsWith(ext)) out.push(path.relative(base, full));
  }
  return out;
}

/** A chunk and every chunk it imports statically, as manifest keys. */
function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) closure(manifest, dep, seen);
  return seen;
}

/** The module script and module preloads of the start page. */
function startPageScripts(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const tag = match[0];
    const ref = /(?:src|href)="\/?([^"]+\.js)"/.exec(tag)?.[1];
    if (ref && (/type="module"/.test(tag) || /rel="modulepreload"/.test(tag))) found.push(ref);
  }
  return found;
}

export default async function bundleBench(): Promise<void> {
  const work = tempDir('bundle');
  const appDir = path.join(work, 'app');
  const baseDir = path.join(work, 'baseline');
  console.log('  building the app (with its manifest) and the baseline…');
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  await run(
    npx,
    ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--manifest', 'manifest.json'],
    { cwd: root },
  );
  await buildBaseline(baseDir);
  const manifest = JSON.parse(
    fs.readFileSync(path.join(appDir, 'manifest.json'), 'utf8'),
  ) as Manifest;
  const keyOf = (file: string) => Object.keys(manifest).find((k) => manifest[k]!.file === file);
  const keyFor = (src: string) => Object.keys(manifest).find((k) => manifest[k]!.src === src);

  // A first visit to /login: the start page's scripts with what they import, the Spanish table
  // the first script asks for, and the sign-in screen should it ever become a chunk of its own.
  const login = new Set<string>();
  const html = fs.readFileSync(path.join(appDir, 'index.html'), 'utf8');
  for (const file of startPageScripts(html)) {
    const key = keyOf(file);
    if (key) closure(manifest, key, login);
  }
  for (const src of ['src/i18n/locales/es/index.ts', 'src/auth/Login.tsx']) {
    const key = keyFor(src);
    if (key) closure(manifest, key, login);
  }
  const loginFiles = new Set([...login].map((k) => manifest[k]!.file));

  // The scanner: its dialog and the reader, with their own imports not already on /login.
  const scanner = new Set<string>();
  for (const key of Object.keys(manifest)) {
    const src = manifest[key]!.src ?? key;
    if (
      src.endsWith('src/medications/scanner/BarcodeScannerDialog.tsx') ||
      src.includes('node_modules/barcode-detector/') ||
      src.includes('node_modules/zxing-wasm/')
    ) {
      closure(manifest, key, scanner);
    }
  }
  // What the medication screen has already fetched (the dialog widget, the pickers) is not counted.
  const screen = new Set<string>();
  const screenKey = keyFor('src/medications/Medications.tsx');
  if (screenKey) closure(manifest, screenKey, screen);
  const scannerFiles = [...scanner]
    .filter((k) => !screen.has(k))
    .map((k) => manifest[k]!.file)
    .filter((f) => f.endsWith('.js') && !loginFiles.has(f));
  const wasmFiles = filesUnder(appDir, '.wasm');
  const scannerOnLogin = [...scanner].some(
    (k) => login.has(k) && /scanner|barcode-detector|zxing/.test(manifest[k]!.src ?? k),
  );

  const loginGzip = gzipBytes(appDir, loginFiles);
  const baselineGzip = gzipBytes(baseDir, filesUnder(baseDir, '.js'));
  console.log(`  /login files: ${[...loginFiles].join(', ')}`);
  console.log(`  scanner files: ${[...scannerFiles, ...wasmFiles].join(', ')}`);
  compare({
    what: 'JavaScript for a first `/login` (gzip 9)',
    now: [loginGzip / KIB],
    baseline: [baselineGzip / KIB],
    unit: 'KiB',
    nowNote: `in ${loginFiles.size} files`,
    goal: { max: LOGIN_BUDGET_KIB, of: 'value', text: `≤ ${LOGIN_BUDGET_KIB} KiB` },
  });
  addRow({
    what: 'barcode scanner JavaScript, fetched when a scanner opens (gzip 9)',
    now: `${(gzipBytes(appDir, scannerFiles) / KIB).toFixed(1)} KiB in ${scannerFiles.length} files`,
    baseline: '—',
    ratio: '—',
    goal: 'none of it in `/login`',
    holds: scannerOnLogin || scannerFiles.length === 0 ? 'NO' : 'yes',
  });
  addRow({
    what: 'barcode reader WebAssembly, fetched when a scanner opens (gzip 9)',
    now: `${(gzipBytes(appDir, wasmFiles) / KIB).toFixed(1)} KiB in ${wasmFiles.length} file${wasmFiles.length === 1 ? '' : 's'}`,
    baseline: '—',
    ratio: '—',
    goal: '—',
    holds: '—',
  });
}
