// What a user waits for in the browser: the built app served by the real service (started as
// `npm start` starts it, on a fresh data folder), loaded in Chromium under Lighthouse's mobile
// throttling, beside a baseline page (React 19 + react-router + i18next, `baseline/`, built by
// the same Vite and served by a bare Fastify static server) measured the same way, app and
// baseline runs interleaved.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContextOptions } from '@playwright/test';
import {
  launch,
  MOBILE,
  openSession,
  readyAt,
  timeInteraction,
  type Session,
} from './lib/browser.js';
import { buildApp, buildBaseline } from './lib/build.js';
import { freePort, serviceEnv, startApp, startBare, stopAll, tempDir } from './lib/processes.js';
import { addRow, compare } from './lib/report.js';
import { BUSY_DAY, earlyMorningZone, keepUp, PASSWORD, seedAccount, type Day } from './lib/seed.js';
import { median, num } from './lib/stats.js';

/**
 * The variable for this bench wins over the general one. An empty string or 0 falls through to the
 * next choice, and at last to 5.
 */
const RUNS = Number(process.env.BENCH_WEB_RUNS || process.env.BENCH_RUNS || 5);
/**
 * Both list selectors must end at the row element, because the code below appends :nth-child(k) to
 * them to wait for the last row or to pick one.
 */
const APP_LIST = '[data-tour="today-list"] > li';
const BASE_LIST = 'ul.list > li';
/** The first row confirmed: one in the middle of the day, hours ahead. */
const ROW = 101;
/**
 * Matched exactly against the button's accessible name, so a change to the wording in the app must
 * be made here too.
 */
const CONFIRM_TEXT = 'Sí, marcar tomada';
/**
 * Decimal, not 1024: the 125 KB goal below is 125,000 bytes.
 */
const KB = 1000;

/**
 * Only the object form, not a path to a file: the state is read once and then handed to many
 * sessions in memory.
 */
type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/**
 * The browser state a returning user's browser holds: signed in through the form (the session's
 * cookies and the note the app keeps that someone is signed in), the day's profile selected, and
 * Today drawn once (the device remembers the profile's zone).
 */
async function signedInState(
  browser: Browser,
  origin: string,
  day: Day,
  count: number,
): Promise<StorageState> {
  // A context of its own, closed at the end. Only the extracted state leaves it, so the measured
  // sessions share no cache or open page with the sign-in.
  const context = await browser.newContext({ ...MOBILE });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/login`);
    await page.locator('input[type="email"]').fill(day.email);
    await page.locator('input[type="password"]').fill(PASSWORD);
    await page.locator('form button[type="submit"]').first().click();
    // Leaving /login is the sign that the form was accepted. Going on to /today before that could
    // cut the sign-in short.
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 60_000 });
    // Local storage belongs to an origin, so this is written while the page is on the app's own,
    // and before /today loads so that the choice is there when the screen starts.
    await page.evaluate(
      (id) => window.localStorage.setItem('pautora.selectedProfileId', id),
      day.profileId,
    );
    await page.goto(`${origin}/today`);
    // The nth-child selector matches only once the list has at least count rows, so this waits for
    // the whole day and not for the first row.
    await page.locator(`${APP_LIST}:nth-child(${count})`).waitFor({ timeout: 60_000 });
    const state = await context.storageState();
    const stored = new Map(
      state.origins.flatMap((o) => o.localStorage.map((e) => [e.name, e.value])),
    );
    // Stops here if either entry is missing or empty. Otherwise the runs would quietly measure a
    // different kind of start than a returning user's.
    for (const key of ['pautora_session_hint', `pautora.profileZone.${day.profileId}`]) {
      if (!stored.get(key)) throw new Error(`signing in left no ${key}`);
    }
    return state;
  } finally {
    await context.close();
  }
}

interface LoginRun {
  fcp: number;
  scriptBytes: number;
  scriptFiles: number;
  scripts: { url: string; bytes: number }[];
}

/**
 * Measures one load in a new session without stored state, so it is a signed-out visit. The
 * figures are read after the page settles, which lets scripts requested after the load event count
 * as well.
 */
async function loginRun(browser: Browser, url: string): Promise<LoginRun> {
  const s = await openSession(browser);
  try {
    await s.page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await s.settle();
    const f = await s.figures();
    // A run without a paint has no time to report. Throwing lets the caller's retry measure it
    // again.
    if (f.fcp === null) throw new Error(`${url}: no contentful paint`);
    const { scriptBytes, scriptFiles, scripts } = s.traffic;
    return { fcp: f.fcp, scriptBytes, scriptFiles, scripts };
  } finally {
    await s.close();
  }
}

/**
 * The first four fields and the request counts describe the load alone. The last two describe the
 * confirmation that follows it.
 */
interface ListRun {
  visibleMs: number;
  cls: number;
  longTasks: number;
  blockingMs: number;
  me: number;
  profile: number;
  doses: number;
  requests: number;
  confirmMs: number;
  mutations: number;
}

/** Loads the list page, waits for every row, then confirms one row and times its change. */
async function listRun(
  browser: Browser,
  options: {
    url: string;
    storageState?: StorageState;
    selector: string;
    count: number;
    take: string;
    confirm?: string;
    rowDone: string;
    profileId?: string;
  },
): Promise<ListRun> {
  // The selector and count are given when the session opens, before the navigation, and readyAt is
  // asked for the moment afterwards.
  const s: Session = await openSession(browser, {
    storageState: options.storageState,
    selector: options.selector,
    count: options.count,
  });
  try {
    await s.page.goto(options.url, { timeout: 120_000 });
    const visibleMs = await readyAt(s);
    await s.settle();
    // Taken before any click, so layout shift and long tasks caused by the confirmation stay out
    // of the load figures.
    const f = await s.figures();
    // Only the path is kept, so a query string does not matter. The comparisons below are exact:
    // /api/profiles/x/doses counts as doses and not also as the profile.
    const paths = s.traffic.requests
      .filter((r) => r.method === 'GET')
      .map((r) => new URL(r.url).pathname);
    const profilePath = `/api/profiles/${options.profileId ?? ''}`;
    // Counted here, before the confirmation, so the requests it sends are not included. The total
    // covers every method, while the three named counts cover GET only.
    const counts = {
      me: paths.filter((p) => p === '/api/me').length,
      profile: paths.filter((p) => p === profilePath).length,
      doses: paths.filter((p) => p === `${profilePath}/doses`).length,
      requests: s.traffic.requests.length,
    };
    // Open the confirmation (where there is one), then time from the last click.
    let confirmed;
    // With a confirmation button, opening it is done first and left untimed. Without one, the
    // click on the row itself is timed. Both end when the row's take button is gone.
    if (options.confirm) {
      await s.page.locator(options.take).click();
      await s.page.getByRole('button', { name: options.confirm, exact: true }).waitFor();
      confirmed = await timeInteraction(s.page, {
        trigger: 'button',
        triggerText: options.confirm,
        done: options.rowDone,
        doneMode: 'absent',
      });
    } else {
      confirmed = await timeInteraction(s.page, {
        trigger: options.take,
        done: options.rowDone,
        doneMode: 'absent',
      });
    }
    return {
      visibleMs,
      cls: f.cls,
      longTasks: f.longTasks,
      blockingMs: f.blockingMs,
      ...counts,
      confirmMs: confirmed.ms,
      mutations: confirmed.mutations,
    };
  } finally {
    await s.close();
  }
}

/** From a settled first page, follows the link to the list and times it to the painted list. */
async function navigationRun(
  browser: Browser,
  options: {
    url: string;
    storageState?: StorageState;
    link: string;
    selector: string;
    count: number;
  },
): Promise<number> {
  // No selector is passed, since this session starts on another page and the list appears only
  // after the click.
  const s = await openSession(browser, { storageState: options.storageState });
  try {
    await s.page.goto(options.url, { waitUntil: 'load', timeout: 120_000 });
    // Being in the document is enough here; the link does not have to be visible.
    await s.page.locator(options.link).first().waitFor({ state: 'attached' });
    // Work left over from the first page would otherwise be counted in the navigation time.
    await s.settle();
    // The end mark is the last expected row: with 200 doses, the element matching :nth-child(200).
    const { ms } = await timeInteraction(s.page, {
      trigger: options.link,
      done: `${options.selector}:nth-child(${options.count})`,
      doneMode: 'present',
      quietMs: 300,
    });
    return ms;
  } finally {
    await s.close();
  }
}

/** One more try for a run that failed (a timeout on a busy machine), saying why. */
async function retried<T>(measure: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: without it a rejected promise would leave this function before the
    // catch could see it.
    return await measure();
  } catch (err) {
    console.log(`  a run failed and is measured again: ${(err as Error).message.split('\n')[0]}`);
    // The second try is not guarded. If it fails too, the error goes up and ends the whole bench,
    // after its cleanup.
    return measure();
  }
}

export default async function webBench(): Promise<void> {
  const work = tempDir('web');
  // Declared outside the try so that the finally block can close it; it is still undefined when a
  // build or a start fails first.
  let browser: Browser | undefined;
  try {
    const appDir = path.join(work, 'app');
    const baseDir = path.join(work, 'baseline');
    console.log('  building the app and the baseline…');
    await buildApp(appDir);
    await buildBaseline(baseDir);

    const port = await freePort();
    const dataDir = path.join(work, 'data');
    fs.mkdirSync(dataDir);
    const app = await startApp({
      name: 'app',
      port,
      env: serviceEnv({
        port,
        dataDir,
        clientDir: appDir,
        extra: { DEMO_PASSWORD: 'bench-demo-password', RATE_LIMIT_MAX_FACTOR: '50' },
      }),
      logDir: work,
    });
    // The origin the service names itself by: its cookies are for that host.
    const origin = `http://localhost:${port}`;
    const day = await seedAccount(
      app.origin,
      'bench-web@example.com',
      BUSY_DAY,
      earlyMorningZone(),
    );
    await keepUp(app.origin, day);
    // The expected row count everywhere below. The day needs more rows than the highest one
    // confirmed: 5 runs without a retry use rows 101 to 105.
    const n = day.doses.length;
    const dayFile = path.join(work, 'day.json');
    // The baseline serves the very doses that were seeded in the app, so both lists draw the same
    // number of rows from the same data.
    fs.writeFileSync(dayFile, JSON.stringify(day.doses));
    const bare = await startBare({
      name: 'baseline',
      port: await freePort(),
      args: ['--static', baseDir, '--json', dayFile],
      logDir: work,
    });
    console.log(`  ${n} doses today; ${RUNS} runs of each, app and baseline in turn`);

    browser = await launch();
    // Signed in once, outside the measurements. The app's list and navigation runs reuse this
    // state; the login runs do not get it.
    const state = await signedInState(browser, origin, day, n);
    const appLogin: LoginRun[] = [];
    const baseLogin: LoginRun[] = [];
    const appList: ListRun[] = [];
    const baseList: ListRun[] = [];
    const appNav: number[] = [];
    const baseNav: number[] = [];
    // A confirmed dose stays confirmed: every attempt on the app confirms a row of its own.
    let nextRow = ROW;
    // Each pass takes every measure on the app and then on the baseline, so a machine that slows
    // down part way affects both sides and not just one.
    for (let i = 0; i < RUNS; i++) {
      await keepUp(app.origin, day);
      appLogin.push(await retried(() => loginRun(browser!, `${origin}/login`)));
      baseLogin.push(await retried(() => loginRun(browser!, `${bare.origin}/login`)));
      appList.push(
        await retried(() => {
          // Inside the retried function on purpose: if the attempt on row 101 fails, the second
          // try takes 102 and the next run 103.
          const row = nextRow++;
          return listRun(browser!, {
            url: `${origin}/today`,
            storageState: state,
            selector: APP_LIST,
            count: n,
            take: `${APP_LIST}:nth-child(${row}) .today-take`,
            confirm: CONFIRM_TEXT,
            rowDone: `${APP_LIST}:nth-child(${row}) .today-take`,
            profileId: day.profileId,
          });
        }),
      );
      // The baseline's row follows from the run number alone, so a second try uses the same row
      // again.
      baseList.push(
        await retried(() =>
          listRun(browser!, {
            url: `${bare.origin}/list`,
            selector: BASE_LIST,
            count: n,
            take: `${BASE_LIST}:nth-child(${ROW + i}) .take`,
            rowDone: `${BASE_LIST}:nth-child(${ROW + i}) .take`,
          }),
        ),
      );
      appNav.push(
        await retried(() =>
          navigationRun(browser!, {
            url: `${origin}/settings`,
            storageState: state,
            link: 'a[href="/today"]',
            selector: APP_LIST,
            count: n,
          }),
        ),
      );
      baseNav.push(
        await retried(() =>
          navigationRun(browser!, {
            url: `${bare.origin}/other`,
            link: 'a[href="/list"]',
            selector: BASE_LIST,
            count: n,
          }),
        ),
      );
      console.log(`  run ${i + 1}/${RUNS} done`);
    }

    // Listed from the first run only, to show which files make up the byte count.
    const listed = appLogin[0]!.scripts
      .map((x) => `${new URL(x.url).pathname} ${num(x.bytes)} B`)
      .join(', ');
    console.log(`  /login scripts: ${listed}`);
    // Used as the baseline of two rows: the login paint and, just below, the time until the dose
    // list is visible.
    const baseFcp = baseLogin.map((r) => r.fcp);
    compare({
      what: '`/login` first contentful paint',
      now: appLogin.map((r) => r.fcp),
      baseline: baseFcp,
      unit: 'ms',
      goal: { max: 1.1 },
    });
    compare({
      what: `\`/today\` dose list visible (${n} doses, signed in)`,
      now: appList.map((r) => r.visibleMs),
      baseline: baseFcp,
      unit: 'ms',
      baselineNote: 'FCP',
      goal: { max: 1.35 },
    });
    // Uses the median number of files, as the runs may differ: 1 gives "in 1 file", 3 gives "in 3
    // files".
    const files = (runs: LoginRun[]) => {
      const count = median(runs.map((r) => r.scriptFiles));
      return `in ${count} file${count === 1 ? '' : 's'}`;
    };
    compare({
      what: 'JavaScript transferred for `/login` (bytes on the wire)',
      now: appLogin.map((r) => r.scriptBytes),
      baseline: baseLogin.map((r) => r.scriptBytes),
      unit: 'B',
      nowNote: files(appLogin),
      baselineNote: files(baseLogin),
      goal: { max: 125 * KB, of: 'value', text: '≤ 125 KB on the wire' },
    });
    // The counts shown are the last run's, but the verdict covers all runs. The row can therefore
    // show ×1 three times and still say NO, because an earlier run read a record twice.
    const last = appList[appList.length - 1]!;
    // The account, the profile and the day are each one record.
    const once = appList.every((r) => r.me === 1 && r.profile === 1 && r.doses === 1);
    // Added directly and not through compare, since the baseline has no such records to set beside
    // it.
    addRow({
      what: 'requests for `/today`',
      now:
        `${num(median(appList.map((r) => r.requests)))} (\`/api/me\` ×${last.me}, ` +
        `\`/api/profiles/{id}\` ×${last.profile}, day ×${last.doses})`,
      baseline: '—',
      ratio: '—',
      goal: 'each record read once (account, profile, day)',
      holds: once ? 'yes' : 'NO',
    });
    compare({
      what: `confirm a dose → row updated, ${n} doses`,
      now: appList.map((r) => r.confirmMs),
      baseline: baseList.map((r) => r.confirmMs),
      unit: 'ms',
      goal: { max: 2 },
    });
    // Given without a goal, for information beside the confirmation time.
    compare({
      what: 'confirm a dose: DOM mutations until still',
      now: appList.map((r) => r.mutations),
      baseline: baseList.map((r) => r.mutations),
    });
    compare({
      what: `navigation → ${n}-dose list painted`,
      now: appNav,
      baseline: baseNav,
      unit: 'ms',
      goal: { max: 1.3 },
    });
    // Also without a goal. The notes add the median blocking time, since the number of long tasks
    // does not tell how long they were.
    compare({
      what: '`/today` load: long tasks (baseline: its list page)',
      now: appList.map((r) => r.longTasks),
      baseline: baseList.map((r) => r.longTasks),
      nowNote: `blocking ${num(median(appList.map((r) => r.blockingMs)))} ms`,
      baselineNote: `blocking ${num(median(baseList.map((r) => r.blockingMs)))} ms`,
    });
    compare({
      what: '`/today` load: cumulative layout shift (baseline: its list page)',
      now: appList.map((r) => r.cls),
      baseline: baseList.map((r) => r.cls),
      goal: { max: 0.01, of: 'value', text: 'steady (≤ 0.01)' },
    });
  } finally {
    // The browser and the started processes are stopped before the folder is removed, because the
    // service keeps its data and the processes their logs in it.
    await browser?.close();
    await stopAll();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
