// Throughput and latency of an authenticated GET of one day's doses on the real app, beside a
// bare Fastify route answering the same JSON, both on this machine in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.js';
import { createContext } from '../../server/src/context.js';
import { readSettings } from '../../server/src/settings.js';

const DURATION_S = 2;
const CONNECTIONS = 10;
const DEVICE = {
  'x-device-id': 'bench-device',
  'x-device-name': 'Benchmark',
  'x-app-platform': 'web',
  'x-app-version': '1.0.1',
};

async function listen(app: FastifyInstance): Promise<string> {
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return address;
}

async function call<T>(
  base: string,
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<T> {
  const res = await fetch(base + url, {
    method,
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** A person with five medicines on routine and interval schedules, set up through the API. */
async function setUp(base: string) {
  const auth = await call<{ accessToken: string }>(base, 'POST', '/api/auth/register', DEVICE, {
    email: 'bench@example.com',
    password: 'bench password 123',
    acceptedPrivacyPolicy: true,
  });
  const headers = { ...DEVICE, authorization: `Bearer ${auth.accessToken}` };
  const profile = await call<{ id: string }>(base, 'POST', '/api/profiles', headers, {
    displayName: 'Bench',
    timeZone: 'Europe/Madrid',
    breakfast: '09:00',
    midMorning: '12:00',
    lunch: '14:00',
    snack: '18:00',
    dinner: '21:00',
    bedtime: '23:00',
  });
  const start = new Date(Date.now() - 30 * 86_400_000).toISOString();
  const plans = [
    { scheduleType: 'timeOfDay', intervalHours: null, anchors: ['breakfast'] },
    { scheduleType: 'timeOfDay', intervalHours: null, anchors: ['breakfast', 'dinner'] },
    { scheduleType: 'timeOfDay', intervalHours: null, anchors: ['breakfast', 'lunch', 'dinner'] },
    { scheduleType: 'interval', intervalHours: 8, anchors: [] },
    { scheduleType: 'timeOfDay', intervalHours: null, anchors: ['bedtime'] },
  ];
  for (const [i, plan] of plans.entries()) {
    const med = await call<{ id: string }>(
      base,
      'POST',
      `/api/profiles/${profile.id}/medications`,
      headers,
      { name: `Medicamento ${i + 1}`, source: 'manual' },
    );
    await call(
      base,
      'POST',
      `/api/profiles/${profile.id}/medications/${med.id}/prescriptions`,
      headers,
      {
        dosage: '1 comprimido',
        startDate: start,
        endDate: null,
        totalDoses: null,
        ...plan,
      },
    );
  }
  const dayStart = new Date();
  dayStart.setUTCHours(0, 0, 0, 0);
  const dayEnd = new Date(dayStart.getTime() + 86_400_000 - 1);
  const url = `/api/profiles/${profile.id}/doses?from=${dayStart.toISOString()}&to=${dayEnd.toISOString()}`;
  const doses = await call<unknown[]>(base, 'GET', url, headers);
  return { headers, url, doses };
}

/**
 * Keeps `parallel` wrong sign-ins for one account in flight until `until` resolves, each answered
 * one replaced by another; counts the answers by status.
 */
async function floodSignIns(
  base: string,
  email: string,
  parallel: number,
  until: Promise<unknown>,
) {
  const statuses: Record<number, number> = {};
  let done = false;
  void until.finally(() => (done = true));
  const one = async (): Promise<void> => {
    while (!done) {
      const res = await fetch(`${base}/api/auth/login`, {
        method: 'POST',
        headers: { ...DEVICE, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'a wrong password' }),
      });
      await res.text();
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
    }
  };
  await Promise.all(Array.from({ length: parallel }, one));
  return statuses;
}

async function load(url: string, headers: Record<string, string>) {
  const result = await autocannon({
    url,
    headers,
    connections: CONNECTIONS,
    duration: DURATION_S,
  });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result;
}

export default async function serverBench() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-bench-'));
  const settings = readSettings({
    DATA_DIR: dataDir,
    CLIENT_DIR: path.join(dataDir, 'no-client'),
    DEMO_SEED: '0',
    // The production cost: the flood below is only telling with real hashes.
    PASSWORD_HASH_COST: '17',
    RATE_LIMIT_MAX_FACTOR: '1000000',
    CIMA_BASE_URL: 'http://127.0.0.1:9/rest',
  });
  const ctx = await createContext(settings);
  const app = await buildApp({ settings, ctx });
  const bare = Fastify({ logger: false });
  try {
    const base = await listen(app);
    const { headers, url, doses } = await setUp(base);
    const payload = JSON.stringify(doses);
    bare.get('/doses', async (_req, reply) => reply.type('application/json').send(payload));
    const bareBase = await listen(bare);

    const real = await load(base + url, headers);
    const baseline = await load(`${bareBase}/doses`, {});
    const underFlood = load(base + url, headers);
    const signIns = await floodSignIns(base, 'bench@example.com', 100, underFlood);
    const flooded = await underFlood;
    const row = (measure: string, r: autocannon.Result) => ({
      measure,
      'req/s': Math.round(r.requests.average),
      'latency avg ms': Number(r.latency.average.toFixed(2)),
      'p50 ms': r.latency.p50,
      'p99 ms': r.latency.p99,
      requests: r.requests.total,
    });
    const rows = [
      row(`GET one day of doses (${doses.length} doses, signed in)`, real),
      row('the same read beside 100 parallel wrong sign-ins', flooded),
      row('bare Fastify route, same JSON', baseline),
    ];
    console.log(`\nServer throughput (${CONNECTIONS} connections, ${DURATION_S} s each)`);
    console.table(rows);
    console.log(
      `The doses route serves ${((real.requests.average / baseline.requests.average) * 100).toFixed(0)}% ` +
        "of the bare route's rate.",
    );
    const answered = Object.entries(signIns)
      .map(([status, n]) => `${n} × ${status}`)
      .join(', ');
    console.log(
      `Beside the sign-in flood (${answered}) the day read keeps ` +
        `${((flooded.requests.average / real.requests.average) * 100).toFixed(0)}% of its rate; ` +
        `p99 ${flooded.latency.p99} ms against ${real.latency.p99} ms alone.`,
    );
    return rows;
  } finally {
    await bare.close();
    await app.close();
    await ctx.db.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await serverBench();
}
