// The glucose chart over 90 days at 5-minute sampling (25,920 readings) in Chromium: the
// geometry and the canvas drawing of the app's chart, beside uPlot drawing the same readings on
// the same size in the same page, each measured to the frame after it drew.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { compare } from './lib/report.js';

/**
 * Two levels up from scripts/bench. The page source imports the app's modules by absolute path
 * from here, because its temporary folder holds none of them.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Odd, so the median is a real sample: with 9 runs, the fifth smallest.
 */
const RUNS = 9;
/**
 * One day at 5-minute steps is 24 × 60 / 5 = 288 readings. The page spaces them 300,000 ms apart
 * from `start`, so the last one falls five minutes before `end`.
 */
const READINGS = 90 * 288;

/**
 * `root` and `READINGS` are filled in when this module loads; the rest runs only in the browser.
 * Each clock starts once the host element is attached, so it covers data preparation as well as
 * drawing: the geometry for one chart, the typed arrays for the other, with times divided by 1000
 * because uPlot takes seconds. `frame` waits for two animation frames, since the first callback
 * still runs before its own frame is painted. `__ready` is set last, when `__run` already exists.
 */
const ENTRY = `
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { chartGeometry } from '${root}/src/records/glucose/chartGeometry';
import { drawGlucose } from '${root}/src/records/glucose/GlucoseChart';

const N = ${READINGS};
const end = Date.parse('2025-03-31T00:00:00.000Z');
const start = end - 90 * 86_400_000;
const readings = Array.from({ length: N }, (_, i) => {
  const at = start + i * 300_000;
  return { at, mgdl: Math.round(110 + 45 * Math.sin(i / 40) + 20 * Math.sin(i / 7)) };
});
const colours = {
  text: '#666', grid: '#ddd', band: '#f4f4f4', marker: '#888',
  bands: { low: '#c62828', inRange: '#21864b', high: '#e67e22', veryHigh: '#c62828' },
};
const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));

async function ours() {
  const el = document.createElement('canvas');
  document.body.appendChild(el);
  const t0 = performance.now();
  const g = chartGeometry({ readings, manual: [], markers: [], start, end, width: 720 });
  el.width = g.width; el.height = g.height;
  el.style.width = g.width + 'px'; el.style.height = g.height + 'px';
  drawGlucose(el.getContext('2d'), g, colours, true);
  await frame();
  const ms = performance.now() - t0;
  el.remove();
  return ms;
}

async function theirs() {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const t0 = performance.now();
  const xs = new Float64Array(N);
  const ys = new Float64Array(N);
  for (let i = 0; i < N; i++) { xs[i] = readings[i].at / 1000; ys[i] = readings[i].mgdl; }
  const plot = new uPlot(
    { width: 720, height: 240, legend: { show: false }, cursor: { show: false },
      series: [{}, { stroke: '#21864b', width: 2 }] },
    [xs, ys],
    el,
  );
  await frame();
  const ms = performance.now() - t0;
  plot.destroy();
  el.remove();
  return ms;
}

window.__run = async (which) => (which === 'ours' ? ours() : theirs());
window.__ready = true;
`;

/**
 * `which` exits non-zero for an unknown name, which makes `execFileSync` throw and moves the loop
 * on to the next candidate.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH.');
}

/**
 * Sorts a copy, so the samples keep their run order, and compares numerically because the default
 * sort orders numbers as text. An even count gives the upper of the two middle values, an empty
 * list NaN.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

export default async function run(): Promise<void> {
  // Inside node_modules so the harness resolves the project's packages.
  const work = mkdtempSync(path.join(root, 'node_modules', '.glucose-bench-'));
  try {
    mkdirSync(path.join(work, 'src'));
    writeFileSync(path.join(work, 'src', 'main.tsx'), ENTRY);
    writeFileSync(
      path.join(work, 'index.html'),
      '<!doctype html><html><body><script type="module" src="/src/main.tsx"></script></body></html>',
    );
    // With `configFile` off, the project's own Vite settings play no part in this build.
    await build({
      root: work,
      configFile: false,
      logLevel: 'warn',
      build: { outDir: path.join(work, 'dist'), emptyOutDir: true },
    });
    const dist = path.join(work, 'dist');
    const server = createServer((req, res) => {
      // The query string is dropped before the path is looked up in the build output.
      const name = (req.url ?? '/').split('?')[0]!;
      const file = path.join(dist, name === '/' ? 'index.html' : name);
      try {
        const body = readFileSync(file);
        // The type matters: browsers refuse to run a module script that is not served as
        // JavaScript.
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
    // Port 0 lets the system pick a free one, which `address()` can report only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(
        () => (window as unknown as { __ready?: boolean }).__ready === true,
      );
      // `evaluate` waits for the page's promise, so each call returns after its chart is drawn and
      // removed. Any name but `ours` selects the uPlot run.
      const time = (which: 'ours' | 'uplot') =>
        page.evaluate(
          (w) => (window as unknown as { __run(w: string): Promise<number> }).__run(w),
          which,
        );
      // One warm-up each, then alternate so both meet the same machine load.
      await time('ours');
      await time('uplot');
      const ours: number[] = [];
      const uplot: number[] = [];
      // Draws are awaited one by one, as two at once would compete for the page's main thread.
      for (let i = 0; i < RUNS; i++) {
        ours.push(await time('ours'));
        uplot.push(await time('uplot'));
      }
      const a = median(ours);
      const b = median(uplot);
      console.log(`90-day glucose chart, ${READINGS} readings, median of ${RUNS} draws (ms)`);
      console.log(`${'Pautora chart (geometry + canvas)'.padEnd(36)} ${a.toFixed(1).padStart(8)}`);
      console.log(`${'uPlot, same readings (baseline)'.padEnd(36)} ${b.toFixed(1).padStart(8)}`);
      // Medians of 30 ms and 20 ms, for instance, would print 1.50. `compare` below receives the
      // raw samples instead.
      console.log(`ratio ${(a / b).toFixed(2)} (goal: at most 2.00)`);
      compare({
        what: `90-day glucose chart drawn (${READINGS} readings)`,
        now: ours,
        baseline: uplot,
        unit: 'ms',
        baselineNote: 'uPlot',
        goal: { max: 2 },
      });
    } finally {
      // The browser goes first, because a closing server waits for connections that are still
      // open.
      await browser.close();
      server.close();
    }
  } finally {
    // Also reached when the build or a draw throws, so the folder does not pile up in
    // node_modules.
    rmSync(work, { recursive: true, force: true });
  }
}
