// The day read (`GET /api/profiles/{id}/doses?from&to`, what the Today screen asks for) on the
// real service started as `npm start` starts it with production settings and logging, beside a
// bare Fastify route answering a body of the same size, each driven after a warm-up by the same
// load client (several processes of its own), app and baseline runs interleaved. Then the same
// read under a flood of wrong sign-ins, and on PostgreSQL with one and two instances when
// PostgreSQL is installed.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { findPgBin, startCluster } from '../pg/cluster.js';
import { load, type LoadResult } from './lib/load.js';
import {
  freePort,
  serviceEnv,
  startApp,
  startBare,
  stopAll,
  tempDir,
  type Service,
} from './lib/processes.js';
import { compare, skipped } from './lib/report.js';
import { ORDINARY_DAY, seedAccount, type Day } from './lib/seed.js';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const SECONDS = Number(process.env.BENCH_SECONDS || 5);
const WARM_UP_SECONDS = 3;
const FLOOD = 100;

/** Production settings except the rate limits, raised so the load is served, not refused. */
const LOAD_SETTINGS = { DEMO_SEED: '0', RATE_LIMIT_MAX_FACTOR: '1000000' };

/**
 * How many load-client processes drive each address. One autocannon process saturates its own
 * core at about 35–40k req/s, below what the bare route serves, so a single client would cap the
 * baseline and flatter every ratio; three leave the served process, not the client, as the bound.
 */
const CLIENTS = Math.max(1, Number(process.env.BENCH_CLIENTS || 3));

/** `connections` split as evenly as possible into `parts` whole shares (none empty). */
function shares(connections: number, parts: number): number[] {
  const n = Math.min(parts, connections);
  return Array.from(
    { length: n },
    (_, i) => Math.floor(connections / n) + (i < connections % n ? 1 : 0),
  );
}

/** One share of the connections per client process, the clients spread over the addresses. */
function clientsFor(urls: string[], connections: number): { url: string; connections: number }[] {
  return shares(connections, urls.length).flatMap((perUrl, i) =>
    shares(perUrl, CLIENTS).map((c) => ({ url: urls[i]!, connections: c })),
  );
}

/**
 * Runs `connections` spread over the given addresses at once, summed as one client. The p99 is
 * the worst of the client processes' own p99s, which is never below the p99 of all requests.
 */
async function loadSpread(
  urls: string[],
  connections: number,
  headers: Record<string, string> = {},
): Promise<LoadResult> {
  const parts = await Promise.all(
    clientsFor(urls, connections).map((c) => load({ ...c, seconds: SECONDS, headers })),
  );
  return {
    rps: parts.reduce((s, p) => s + p.rps, 0),
    p50: Math.max(...parts.map((p) => p.p50)),
    p99: Math.max(...parts.map((p) => p.p99)),
    total: parts.reduce((s, p) => s + p.total, 0),
    statuses: {},
    errors: parts.reduce((s, p) => s + p.errors, 0),
  };
}

async function warmUp(urls: string[], connections: number, headers: Record<string, string> = {}) {
  await Promise.all(
    clientsFor(urls, connections).map((c) => load({ ...c, seconds: WARM_UP_SECONDS, headers })),
  );
}

/** The app's day read and the bare route, one run of each in turn, `RUNS` times. */
async function interleaved(
  app: string[],
  bare: string[],
  connections: number,
  headers: Record<string, string>,
) {
  await warmUp(app, connections, headers);
  await warmUp(bare, connections);
  const a: LoadResult[] = [];
  const b: LoadResult[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await loadSpread(app, connections, headers));
    b.push(await loadSpread(bare, connections));
  }
  return { app: a, bare: b };
}

function throughputRows(
  label: string,
  connections: number,
  runs: { app: LoadResult[]; bare: LoadResult[] },
  p99Goal?: number,
) {
  compare({
    what: `${label}, ${connections} connections: req/s`,
    now: runs.app.map((r) => r.rps),
    baseline: runs.bare.map((r) => r.rps),
    unit: 'req/s',
    goal: { min: 0.4 },
  });
  compare({
    what: `${label}, ${connections} connections: p99`,
    now: runs.app.map((r) => r.p99),
    baseline: runs.bare.map((r) => r.p99),
    unit: 'ms',
    goal:
      p99Goal === undefined ? undefined : { max: p99Goal, of: 'value', text: `< ${p99Goal} ms` },
  });
}

async function startSeeded(
  name: string,
  work: string,
  clientDir: string,
  extra: Record<string, string> = {},
) {
  const port = await freePort();
  const dataDir = path.join(work, `data-${name}`);
  fs.mkdirSync(dataDir, { recursive: true });
  return startApp({
    name,
    port,
    env: serviceEnv({ port, dataDir, clientDir, extra: { ...LOAD_SETTINGS, ...extra } }),
    logDir: work,
  });
}

/** The same-size body for the bare route, in a file its process reads. */
async function startBareLike(name: string, work: string, day: Day): Promise<Service> {
  const file = path.join(work, `${name}.json`);
  fs.writeFileSync(file, JSON.stringify(day.doses));
  return startBare({ name, port: await freePort(), args: ['--json', file], logDir: work });
}

async function floodRows(app: Service, day: Day) {
  const read = app.origin + day.dayPath;
  const connections = 50;
  await warmUp([read], connections, day.headers);
  const alone: LoadResult[] = [];
  const flooded: LoadResult[] = [];
  const statuses: Record<string, number> = {};
  for (let i = 0; i < RUNS; i++) {
    alone.push(await loadSpread([read], connections, day.headers));
    // Every attempt for an address of its own: each costs a full password hash.
    const flood = load({
      url: `${app.origin}/api/auth/login`,
      connections: FLOOD,
      seconds: SECONDS + 2,
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-device-id': 'flood',
        'x-app-platform': 'web',
      },
      body: JSON.stringify({ email: 'guess-[<id>]@example.test', password: 'a wrong password' }),
      idReplacement: true,
      allowFailures: true,
    });
    await new Promise((r) => setTimeout(r, 1000));
    flooded.push(await loadSpread([read], connections, day.headers));
    for (const [code, n] of Object.entries((await flood).statuses))
      statuses[code] = (statuses[code] ?? 0) + n;
  }
  const answered = Object.entries(statuses)
    .map(([code, n]) => `${n} × ${code}`)
    .join(', ');
  compare({
    what: `day read beside ${FLOOD} parallel wrong sign-ins: req/s (baseline: the read alone)`,
    now: flooded.map((r) => r.rps),
    baseline: alone.map((r) => r.rps),
    unit: 'req/s',
  });
  compare({
    what: `day read beside ${FLOOD} parallel wrong sign-ins: p99 (baseline: the read alone)`,
    now: flooded.map((r) => r.p99),
    baseline: alone.map((r) => r.p99),
    unit: 'ms',
    nowNote: `sign-ins answered ${answered || 'none'}`,
  });
}

async function postgresRows(work: string, clientDir: string) {
  const what = ['day read on PostgreSQL, one instance', 'day read on PostgreSQL, two instances'];
  if (!findPgBin()) {
    const why = 'PostgreSQL binaries (initdb, pg_ctl) not found';
    for (const w of what) skipped(`${w}, 50 connections: req/s`, why, '≥ 0.4');
    return;
  }
  const cluster = await startCluster({ port: await freePort() });
  try {
    const url = await cluster.createDatabase('pautora_bench');
    // Both instances share the database and the root secret, as two machines would.
    const shared = { DATABASE_URL: url, SECRET_KEY: randomBytes(32).toString('base64') };
    const first = await startSeeded('pg-1', work, clientDir, shared);
    const day = await seedAccount(first.origin, 'bench-pg@example.com', ORDINARY_DAY);
    const second = await startSeeded('pg-2', work, clientDir, shared);
    const bare1 = await startBareLike('bare-pg-1', work, day);
    const bare2 = await startBareLike('bare-pg-2', work, day);
    const read = (s: Service) => s.origin + day.dayPath;
    const bareRead = (s: Service) => `${s.origin}/doses`;
    for (const connections of [50, 200]) {
      throughputRows(
        what[0]!,
        connections,
        await interleaved([read(first)], [bareRead(bare1)], connections, day.headers),
      );
      // Two instances, the client spreading its connections over both; the baseline likewise.
      throughputRows(
        what[1]!,
        connections,
        await interleaved(
          [read(first), read(second)],
          [bareRead(bare1), bareRead(bare2)],
          connections,
          day.headers,
        ),
      );
    }
  } finally {
    await stopAll();
    await cluster.stop();
  }
}

export default async function serverBench(): Promise<void> {
  const work = tempDir('server');
  // A start page in place so `npm start` serves it rather than building the client first.
  const clientDir = path.join(work, 'client');
  fs.mkdirSync(clientDir);
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>bench</title>');
  try {
    const app = await startSeeded('sqlite-1', work, clientDir);
    const day = await seedAccount(app.origin, 'bench@example.com', ORDINARY_DAY);
    const size = Buffer.byteLength(JSON.stringify(day.doses));
    console.log(
      `  day read: ${day.doses.length} doses, ${size} B of JSON; ${RUNS} runs of ${SECONDS} s`,
    );
    const bare = await startBareLike('bare', work, day);
    const label = `day read (${day.doses.length} doses) on SQLite`;
    for (const connections of [50, 200]) {
      const runs = await interleaved(
        [app.origin + day.dayPath],
        [`${bare.origin}/doses`],
        connections,
        day.headers,
      );
      throughputRows(label, connections, runs, connections === 200 ? 20 : undefined);
    }
    skipped(
      'day read on SQLite, two instances',
      'SQLite is the one-process store (limits and single-use state live in its memory)',
    );
    await floodRows(app, day);
    await stopAll();
    await postgresRows(work, clientDir);
  } finally {
    await stopAll();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
