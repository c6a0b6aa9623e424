// Today screen render time in Chromium: from mounting the screen to its list of 60 and of 200 doses
// being on the page, beside an empty render (the providers and router with no screen) and an
// empty day. The backend is answered in the page itself, so only the client's work is measured.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build } from 'vite';

/**
 * Two levels up from this script's folder. The page source imports the real Today screen through
 * this absolute path, and the temporary work folder is created under its node_modules.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * An odd count, so the median is a time that was really measured: of 7 sorted values, index 3.
 */
const RUNS = 7;
/**
 * Mode and n travel in the page's query string, so one build serves all the cases.
 */
const CASES = [
  { name: 'empty render (router, no screen)', mode: 'frame', n: 0 },
  { name: 'Today, empty day', mode: 'today', n: 0 },
  { name: 'Today, 60 doses', mode: 'today', n: 60 },
  { name: 'Today, 200 doses', mode: 'today', n: 200 },
];

/**
 * Only root is filled in here; the rest is plain text that runs in the page. Doses are spread
 * evenly over one UTC day: with n = 60 they are 24 minutes apart. The status tests run in order,
 * so dose 11 is skipped but dose 55, divisible by both 5 and 11, is taken. The clock starts after
 * the modules have loaded and stops in the mutation callback that first finds the expected rows,
 * so download and paint are left out. The observer is attached before the render so that it sees
 * the first change.
 */
const ENTRY = `
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { Today } from '${root}/src/today/Today';
import '${root}/src/settings/theme/theme.css';

const params = new URLSearchParams(location.search);
const n = Number(params.get('n') ?? 0);
const mode = params.get('mode');
const start = Date.parse('2024-01-15T00:00:00.000Z');
const doses = Array.from({ length: n }, (_, i) => ({
  id: 'd' + i,
  medicationId: 'm' + (i % 7),
  prescriptionId: 'r' + (i % 7),
  medicationName: 'Medicamento ' + (i % 7),
  dosage: '1 comprimido',
  scheduledAt: new Date(start + Math.floor((i * 86_400_000) / Math.max(n, 1))).toISOString(),
  status: i % 5 === 0 ? 'taken' : i % 11 === 0 ? 'skipped' : 'pending',
}));
const json = (body) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
window.fetch = async (input) => {
  const url = String(input instanceof Request ? input.url : input);
  if (url.includes('/doses')) return json(doses);
  return json({ id: 'p1', displayName: 'Ana', timeZone: 'UTC', viewMode: 'complete' });
};

const el = document.getElementById('root');
const t0 = performance.now();
const done = () => { window.__rendered = performance.now() - t0; };
const ready = () =>
  mode === 'frame'
    ? el.querySelector('[data-ready]')
    : n === 0
      ? el.querySelector('.empty-state')
      : el.querySelectorAll('.today-list > li').length === n;
new MutationObserver((_, observer) => {
  if (ready()) { observer.disconnect(); done(); }
}).observe(el, { childList: true, subtree: true });
createRoot(el).render(
  mode === 'frame'
    ? <MemoryRouter><main data-ready="1" /></MemoryRouter>
    : <MemoryRouter initialEntries={['/today']}><Today profileId="p1" /></MemoryRouter>,
);
`;

/**
 * CHROMIUM_PATH wins when it is set and not empty; otherwise the first of the three names found on
 * the PATH is used.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // execFileSync throws when the command exits with an error, which moves the loop to the next
      // name. The trim drops the newline printed after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH.');
}

/**
 * Sorts a copy, so the caller keeps its order. With an even count it takes the upper of the two
 * middle values, and with none it gives NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

export default async function run(): Promise<void> {
  // Inside node_modules so the harness resolves the project's packages.
  const work = mkdtempSync(path.join(root, 'node_modules', '.today-bench-'));
  try {
    mkdirSync(path.join(work, 'src'));
    writeFileSync(path.join(work, 'src', 'main.jsx'), ENTRY);
    writeFileSync(
      path.join(work, 'index.html'),
      '<!doctype html><html><body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
    );
    // configFile is off so that the project's own Vite configuration does not apply to this small
    // page.
    await build({
      root: work,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: path.join(work, 'dist'), emptyOutDir: true },
    });

    const dist = path.join(work, 'dist');
    // The query is cut off before the file is looked up: /?mode=today&n=60 becomes / and gets
    // index.html, while the page's script still reads the query from its own address.
    const server = createServer((req, res) => {
      const file = path.join(
        dist,
        (req.url ?? '/').split('?')[0] === '/' ? 'index.html' : (req.url ?? '').split('?')[0]!,
      );
      // A path with no file makes the read throw, and that request gets a 404 without stopping the
      // server.
      try {
        const body = readFileSync(file);
        const type = file.endsWith('.js')
          ? 'text/javascript'
          : file.endsWith('.css')
            ? 'text/css'
            : 'text/html';
        res.writeHead(200, { 'content-type': type }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;

    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    try {
      const page = await browser.newPage({
        viewport: { width: 1280, height: 800 },
        locale: 'es-ES',
      });
      console.log(`render time in Chromium, median of ${RUNS} fresh loads (ms)`);
      for (const c of CASES) {
        const times: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          // Each run is a full navigation, so __rendered starts out undefined again and no earlier
          // time can be read.
          await page.goto(`http://127.0.0.1:${port}/?mode=${c.mode}&n=${c.n}`);
          // A null result keeps the wait going. The time comes from the page's own clock, so the
          // delay of this polling is not part of it.
          const ms = await page.waitForFunction(
            () => {
              const w = window as unknown as { __rendered?: number };
              return w.__rendered === undefined ? null : w.__rendered;
            },
            undefined,
            { timeout: 20_000 },
          );
          times.push(Number(await ms.jsonValue()));
        }
        console.log(`${c.name.padEnd(36)} ${median(times).toFixed(1).padStart(8)}`);
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    // Runs after a failed build too, so no work folder stays behind in node_modules.
    rmSync(work, { recursive: true, force: true });
  }
}
