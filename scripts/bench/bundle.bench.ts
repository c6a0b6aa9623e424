// Bundle sizes: the JavaScript needed to show /login, the whole build, and a bare
// React + react-router + i18next baseline built in the same run.
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const LOGIN_BUDGET_KIB = 150;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

export interface SizeRow {
  name: string;
  files: number;
  rawKiB: number;
  gzipKiB: number;
}

const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;

function measure(name: string, dir: string, files: Iterable<string>): SizeRow {
  let raw = 0;
  let gzip = 0;
  let count = 0;
  for (const file of new Set(files)) {
    const content = readFileSync(path.join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
    count++;
  }
  return { name, files: count, rawKiB: kib(raw), gzipKiB: kib(gzip) };
}

function listFiles(dir: string, ext: string, base = dir): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) out.push(...listFiles(full, ext, base));
    else if (entry.endsWith(ext)) out.push(path.relative(base, full));
  }
  return out;
}

/** A chunk and every chunk it imports statically. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, seen);
  return seen;
}

/** What the start page loads before anything runs: its module script and module preloads. */
function startPageScripts(html: string): string[] {
  const found: string[] = [];
  const tag = /<(script|link)\b[^>]*>/g;
  for (const match of html.matchAll(tag)) {
    const text = match[0];
    const isModule = /type="module"/.test(text) || /rel="modulepreload"/.test(text);
    const ref = /(?:src|href)="([^"]+\.js)"/.exec(text)?.[1];
    if (isModule && ref) found.push(ref.replace(/^\//, ''));
  }
  return found;
}

async function buildApp(outDir: string): Promise<Manifest> {
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
  });
  return JSON.parse(readFileSync(path.join(outDir, 'manifest.json'), 'utf8')) as Manifest;
}

const BASELINE_ENTRY = `
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter, Route, Routes } from 'react-router';
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

void i18next.use(initReactI18next).init({
  resources: { es: { translation: { hello: 'Hola' } } },
  lng: 'es',
  interpolation: { escapeValue: false },
});

function Hello() {
  const { t } = useTranslation();
  return <h1>{t('hello')}</h1>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BrowserRouter>
      <Routes>
        <Route path="*" element={<Hello />} />
      </Routes>
    </BrowserRouter>
  </StrictMode>,
);
`;

async function buildBaseline(outDir: string): Promise<void> {
  // Inside the repository so the packages resolve from its node_modules.
  const cache = path.join(root, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(path.join(cache, 'bundle-baseline-'));
  try {
    writeFileSync(path.join(dir, 'main.tsx'), BASELINE_ENTRY);
    writeFileSync(
      path.join(dir, 'index.html'),
      '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
    );
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function bundleBench(): Promise<SizeRow[]> {
  const work = mkdtempSync(path.join(tmpdir(), 'pautora-bundle-'));
  try {
    const appDir = path.join(work, 'app');
    const baseDir = path.join(work, 'baseline');
    const manifest = await buildApp(appDir);
    await buildBaseline(baseDir);

    const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
    if (!entryKey) throw new Error('the build has no entry chunk');
    const loginChunks = staticClosure(manifest, entryKey);
    // Should the sign-in screen ever become a lazy chunk, it is part of the first screen too.
    const loginKey = Object.keys(manifest).find(
      (key) => manifest[key]?.src === 'src/auth/Login.tsx',
    );
    if (loginKey && !loginChunks.has(loginKey)) staticClosure(manifest, loginKey, loginChunks);
    const loginFiles = new Set([...loginChunks].map((key) => manifest[key]!.file));
    const html = readFileSync(path.join(appDir, 'index.html'), 'utf8');
    for (const file of startPageScripts(html)) loginFiles.add(file);

    // The barcode scanner: its dialog, the ZXing-based detector and its WebAssembly, fetched
    // only when a scanner opens and never part of the first screen.
    const scannerKeys = new Set<string>();
    for (const key of Object.keys(manifest)) {
      const src = manifest[key]?.src ?? key;
      if (
        src.endsWith('medications/scanner/BarcodeScannerDialog.tsx') ||
        src.includes('barcode-detector/')
      ) {
        staticClosure(manifest, key, scannerKeys);
      }
    }
    const scannerFiles = [...scannerKeys]
      .map((key) => manifest[key]!.file)
      .filter((file) => !loginFiles.has(file));
    if (
      [...scannerKeys].some(
        (key) => loginChunks.has(key) && manifest[key]?.src?.includes('scanner'),
      )
    ) {
      console.warn('The scanner is part of the /login JavaScript.');
    }

    const rows = [
      measure('/login JavaScript', appDir, loginFiles),
      measure('barcode scanner JavaScript (lazy)', appDir, scannerFiles),
      measure('barcode reader WebAssembly (lazy)', appDir, listFiles(appDir, '.wasm')),
      measure('whole build JavaScript', appDir, listFiles(appDir, '.js')),
      measure('whole build CSS', appDir, listFiles(appDir, '.css')),
      measure('baseline React + react-router + i18next', baseDir, listFiles(baseDir, '.js')),
    ];
    console.log('\nBundle sizes (gzip level 9)');
    console.table(
      rows.map((row) => ({
        measure: row.name,
        files: row.files,
        'raw KiB': row.rawKiB,
        'gzip KiB': row.gzipKiB,
      })),
    );
    const login = rows[0]!;
    const baseline = rows.find((row) => row.name.startsWith('baseline'))!;
    console.log(
      `/login: ${login.gzipKiB} KiB gzip of a ${LOGIN_BUDGET_KIB} KiB budget ` +
        `(${login.gzipKiB <= LOGIN_BUDGET_KIB ? 'within' : 'OVER'}); ` +
        `${kib((login.gzipKiB - baseline.gzipKiB) * 1024)} KiB above the bare baseline.`,
    );
    return rows;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await bundleBench();
}
