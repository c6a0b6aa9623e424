// Debian's Chromium under Lighthouse's mobile settings, driven through the DevTools protocol:
// 4× slower CPU, 1.6 Mbps down, 750 kbps up, 150 ms round trip, no cache. Each measured load
// gets a fresh context, so nothing carries over from one run to the next.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH.');
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
}

/** Lighthouse's mobile device and throttling. */
const KBPS = 1024 / 8;
export const THROTTLING = {
  cpuRate: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1.6 * 1024 * KBPS,
  uploadBytesPerSecond: 750 * KBPS,
};

export const MOBILE: BrowserContextOptions = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
  timezoneId: 'Europe/Madrid',
  // A first visit measured afresh each time: no worker answering from its cache.
  serviceWorkers: 'block',
};

/** What the page's own observers record, from the document's start. */
export interface PageFigures {
  fcp: number | null;
  cls: number;
  longTasks: number;
  /** Total blocking time: the part of every long task past 50 ms. */
  blockingMs: number;
  /** When the awaited elements were first all there, at the frame after (ms since navigation). */
  readyAt: number | null;
}

/**
 * Runs in every document before its own scripts: paint, layout-shift and long-task observers,
 * and a watch for `count` elements matching `selector`, noted at the frame after they appear.
 * Plain JavaScript text, so nothing of this process's compiler reaches the page.
 */
const INSTRUMENT = String.raw`(({ selector, count }) => {
  const figures = { fcp: null, cls: 0, tasks: [], readyAt: null };
  window.__bench = figures;
  function observe(type, each) {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {
      // an entry type this browser does not have
    }
  }
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') figures.fcp = e.startTime;
  });
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) figures.cls += e.value;
  });
  observe('longtask', (e) => figures.tasks.push(e.duration));
  if (!selector) return;
  const watch = new MutationObserver(() => {
    if (figures.readyAt !== null || document.querySelectorAll(selector).length < count) return;
    watch.disconnect();
    requestAnimationFrame(() => setTimeout(() => (figures.readyAt = performance.now()), 0));
  });
  watch.observe(document, { childList: true, subtree: true });
})`;

export interface Traffic {
  /** Every request the page made, by method and path. */
  requests: { method: string; url: string }[];
  scriptBytes: number;
  scriptFiles: number;
  /** Each script's address and its bytes on the wire. */
  scripts: { url: string; bytes: number }[];
  totalBytes: number;
  inFlight: number;
  lastActivity: number;
}

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: THROTTLING.downloadBytesPerSecond,
    uploadThroughput: THROTTLING.uploadBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuRate });
}

/** Counts requests and bytes on the wire (`encodedDataLength`: compressed body and headers). */
function track(cdp: CDPSession): Traffic {
  const traffic: Traffic = {
    requests: [],
    scriptBytes: 0,
    scriptFiles: 0,
    scripts: [],
    totalBytes: 0,
    inFlight: 0,
    lastActivity: Date.now(),
  };
  const types = new Map<string, string>();
  const urls = new Map<string, string>();
  const open = new Set<string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    traffic.requests.push({ method: e.request.method, url: e.request.url });
    urls.set(e.requestId, e.request.url);
    if (!open.has(e.requestId)) open.add(e.requestId);
    traffic.inFlight = open.size;
    traffic.lastActivity = Date.now();
  });
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  const finish = (id: string) => {
    open.delete(id);
    traffic.inFlight = open.size;
    traffic.lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => {
    traffic.totalBytes += e.encodedDataLength;
    if (types.get(e.requestId) === 'Script') {
      traffic.scriptBytes += e.encodedDataLength;
      traffic.scriptFiles++;
      traffic.scripts.push({ url: urls.get(e.requestId) ?? '?', bytes: e.encodedDataLength });
    }
    finish(e.requestId);
  });
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId));
  return traffic;
}

export interface Session {
  context: BrowserContext;
  page: Page;
  traffic: Traffic;
  figures(): Promise<PageFigures>;
  /** Waits until no request has been open for `quietMs` (the page has settled). */
  settle(quietMs?: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

/** A fresh throttled mobile page, watching for `count` elements matching `selector`. */
export async function openSession(
  browser: Browser,
  options: {
    storageState?: BrowserContextOptions['storageState'];
    selector?: string;
    count?: number;
  } = {},
): Promise<Session> {
  const context = await browser.newContext({ ...MOBILE, storageState: options.storageState });
  await context.addInitScript({
    content: `${INSTRUMENT}(${JSON.stringify({ selector: options.selector ?? null, count: options.count ?? 1 })});`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  const traffic = track(cdp);
  return {
    context,
    page,
    traffic,
    async figures() {
      const raw = await page.evaluate(() => {
        const b = (
          window as unknown as {
            __bench: { fcp: number | null; cls: number; tasks: number[]; readyAt: number | null };
          }
        ).__bench;
        return { fcp: b.fcp, cls: b.cls, tasks: b.tasks, readyAt: b.readyAt };
      });
      return {
        fcp: raw.fcp,
        cls: raw.cls,
        longTasks: raw.tasks.length,
        blockingMs: raw.tasks.reduce((s, d) => s + Math.max(0, d - 50), 0),
        readyAt: raw.readyAt,
      };
    },
    async settle(quietMs = 1000, timeoutMs = 30_000) {
      const until = Date.now() + timeoutMs;
      while (Date.now() < until) {
        if (traffic.inFlight === 0 && Date.now() - traffic.lastActivity >= quietMs) return;
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async close() {
      await context.close();
    },
  };
}

/** Waits until the page's watch has seen its elements; gives the time since navigation. */
export async function readyAt(session: Session, timeoutMs = 90_000): Promise<number> {
  const handle = await session.page.waitForFunction(
    () => (window as unknown as { __bench: { readyAt: number | null } }).__bench.readyAt,
    undefined,
    { timeout: timeoutMs, polling: 100 },
  );
  return Number(await handle.jsonValue());
}

/**
 * Clicks `trigger` inside the page and times it until `done` holds, at the frame after, while
 * counting every DOM mutation from the click until the page has been still for `quietMs`.
 */
const INTERACTION = String.raw`(({ trigger, triggerText, done, doneMode, quietMs }) =>
  new Promise((resolve, reject) => {
    const candidates = [...document.querySelectorAll(trigger)];
    const target = triggerText
      ? candidates.find((el) => el.textContent.trim() === triggerText)
      : candidates[0];
    if (!target) return reject(new Error('nothing to click at ' + trigger));
    function holds() {
      return (doneMode === 'present') === (document.querySelector(done) !== null);
    }
    let mutations = 0;
    let ms = null;
    let waiting = false;
    let lastMutation = performance.now();
    const observer = new MutationObserver((records) => {
      mutations += records.length;
      lastMutation = performance.now();
      if (ms === null && !waiting && holds()) {
        waiting = true;
        requestAnimationFrame(() => setTimeout(() => (ms = performance.now() - t0), 0));
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    const t0 = performance.now();
    target.click();
    const giveUp = t0 + 30000;
    function poll() {
      const now = performance.now();
      if (ms !== null && now - lastMutation >= quietMs) {
        observer.disconnect();
        resolve({ ms, mutations });
      } else if (now > giveUp) {
        observer.disconnect();
        reject(new Error(done + ' never became ' + doneMode));
      } else setTimeout(poll, 50);
    }
    setTimeout(poll, 50);
  }))`;

export async function timeInteraction(
  page: Page,
  options: {
    trigger: string;
    triggerText?: string;
    done: string;
    doneMode: 'present' | 'absent';
    quietMs?: number;
  },
): Promise<{ ms: number; mutations: number }> {
  const args = JSON.stringify({ quietMs: 1000, ...options });
  return (await page.evaluate(`${INTERACTION}(${args})`)) as { ms: number; mutations: number };
}
