// Every route, fed bodies and queries built from the route's own schema: valid shapes with
// extreme values and values just past their limits. None may answer 5xx, and a refused request
// must leave the stored data as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { watchSchemas } from './http/validate.js';
import { createProfile, SCHEDULE } from './profiles/testSupport.js';
import { callApi, createTestApp, signUp, type SignedUp, type TestApp } from './test/helpers.js';
import { tableNames, tableRows } from './test/store.js';

// Values a field may take, tried in turn; those its schema accepts are the valid ones.
const TEXTS = [
  'x',
  '2026-03-01T10:00:00.000Z',
  '1970-01-01T00:00:00.000Z',
  '2199-12-31T23:59:59.999Z',
  '9999-12-31T23:59:59.999Z',
  '0001-01-01T00:00:00.000Z',
  '2026-03-01T10:00:00+14:00',
  '08:00',
  '00:00',
  '23:59',
  'Europe/Madrid',
  'Pacific/Kiritimati',
  'ana@example.org',
  '123456',
  '654321',
  '70001',
  'breakfast',
  '#a1b2c3',
  'true',
  'false',
  '',
  ' ',
  'é',
  '😀',
  '\u0000',
  '<script>alert(1)</script>',
  "'; drop table users; --",
  '../../etc/passwd',
];
const NUMBERS = [0, 1, -1, 0.5, 23, 24, 25, 1000, 100_000, 100_001, 1e9, 1e308, -1e308];

/** The schema under its wrappers (optional, nullable, effects, pipes, defaults). */
function inner(schema: z.ZodTypeAny): z.ZodTypeAny {
  let s = schema;
  for (;;) {
    if (s instanceof z.ZodOptional || s instanceof z.ZodNullable) s = s.unwrap();
    else if (s instanceof z.ZodEffects) s = s.innerType();
    else if (s instanceof z.ZodPipeline) s = s._def.in;
    else if (s instanceof z.ZodDefault) s = s._def.innerType;
    else return s;
  }
}

/** Candidate values of one field: the bank, its own enum and limits, and past them. */
function candidates(schema: z.ZodTypeAny): unknown[] {
  const base = inner(schema);
  const out: unknown[] = [null, undefined, true, false];
  if (base instanceof z.ZodEnum) out.push(...(base.options as unknown[]), 'not-a-choice');
  else if (base instanceof z.ZodLiteral) out.push(base.value);
  else if (base instanceof z.ZodString) {
    out.push(...TEXTS);
    for (const check of base._def.checks) {
      if (check.kind === 'max' || check.kind === 'min' || check.kind === 'length') {
        out.push('x'.repeat(check.value), 'x'.repeat(check.value + 1), 'é'.repeat(check.value));
      }
    }
    out.push('x'.repeat(5000));
  } else if (base instanceof z.ZodNumber) {
    out.push(...NUMBERS);
    for (const check of base._def.checks) {
      if (check.kind === 'min' || check.kind === 'max') {
        out.push(check.value, check.value - 1, check.value + 1, check.value + 0.5);
      }
    }
  } else if (base instanceof z.ZodBoolean) out.push(true, false);
  else if (base instanceof z.ZodArray) {
    const items = candidates(base.element).filter((v) => base.element.safeParse(v).success);
    out.push(
      [],
      items.slice(0, 3),
      Array.from({ length: 50 }, () => items[0]),
      ['x'],
    );
  } else if (base instanceof z.ZodObject) {
    out.push(...bodies(base).slice(0, 3));
  } else out.push(...TEXTS.slice(0, 3), ...NUMBERS.slice(0, 3));
  // The limits of this field first, then a spread of the rest.
  const unique = [...new Set(out)];
  const own = unique.filter((v) => !TEXTS.includes(v as string) && !NUMBERS.includes(v as number));
  const bank = unique.filter((v) => !own.includes(v));
  return [...own, ...bank.filter((_v, i) => i % 2 === 0)].slice(0, 24);
}

/**
 * Bodies for an object schema: one typical valid body, then for every field each candidate in
 * turn (valid extremes and values just past the limits) with the other fields typical.
 */
function bodies(schema: z.ZodTypeAny): Record<string, unknown>[] {
  const base = inner(schema);
  if (!(base instanceof z.ZodObject)) return [{}];
  const shape = base.shape as Record<string, z.ZodTypeAny>;
  const typical: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(shape)) {
    const valid = candidates(field).find((v) => v !== undefined && field.safeParse(v).success);
    if (valid !== undefined) typical[key] = valid;
  }
  const out = [typical, {}];
  for (const [key, field] of Object.entries(shape)) {
    for (const value of candidates(field)) out.push({ ...typical, [key]: value });
  }
  return out;
}

let t: TestApp;
let owner: SignedUp;
const ids: Record<string, string> = {};
/** Schemas seen per route: what the route reads its body and query with. */
const seen = new Map<string, { body: Set<z.ZodTypeAny>; query: Set<z.ZodTypeAny> }>();
let current = '';

// What every counted request may change, refused or not: rate-limit windows and the like.
const BOOKKEEPING = new Set([
  'rate_counters',
  'sign_in_failures',
  'job_leases',
  'schema_migrations',
]);

/** Every stored row outside the bookkeeping, as one text to compare. */
async function storedData(): Promise<string> {
  const tables = (await tableNames(t.ctx.db)).filter((name) => !BOOKKEEPING.has(name)).sort();
  const parts: string[] = [];
  for (const name of tables) {
    parts.push(name, ...(await tableRows(t.ctx.db, name)).map((r) => JSON.stringify(r)));
  }
  return parts.join('\n');
}

function pathFor(url: string): string {
  return url.replace(/:(\w+)/g, (_m, name: string) => ids[name] ?? 'unknown-id');
}

beforeAll(async () => {
  t = await createTestApp();
  owner = await signUp(t.app);
  ids.profileId = (await createProfile(t.app, owner.headers)).id;
  const med = await callApi(
    t.app,
    'POST',
    `/api/profiles/${ids.profileId}/medications`,
    owner.headers,
    { name: 'Omeprazol', source: 'manual', unitsPerPackage: 30 },
  );
  ids.medicationId = med.json<{ id: string }>().id;
  const schedule = await callApi(
    t.app,
    'POST',
    `/api/profiles/${ids.profileId}/medications/${ids.medicationId}/prescriptions`,
    owner.headers,
    SCHEDULE,
  );
  ids.prescriptionId = schedule.json<{ id: string }>().id;
  const now = t.ctx.now().getTime();
  const doses = await callApi(
    t.app,
    'GET',
    `/api/profiles/${ids.profileId}/doses?from=${new Date(now - 86_400_000).toISOString()}&to=${new Date(now + 86_400_000).toISOString()}`,
    owner.headers,
  );
  ids.doseId = doses.json<{ id: string }[]>()[0]?.id ?? 'none';
  watchSchemas((schema, kind) => {
    const entry = seen.get(current) ?? { body: new Set(), query: new Set() };
    entry[kind].add(schema);
    seen.set(current, entry);
  });
});
afterAll(async () => {
  watchSchemas(undefined);
  await t.close();
});

// Routes that end the session or the account are fed last, each with a session of its own.
const ENDING = /\/(logout|revoke-others)$|^DELETE \/api\/me\/?$|sessions\/:id$/;

describe('every route against its own schema', () => {
  it('never answers 5xx, and a refusal stores nothing', async () => {
    const routes = t.app.routeList
      .filter((r) => r.url.startsWith('/api/') && r.method !== 'HEAD' && r.method !== 'OPTIONS')
      .sort(
        (a, b) =>
          Number(ENDING.test(`${a.method} ${a.url}`)) - Number(ENDING.test(`${b.method} ${b.url}`)),
      );
    expect(routes.length).toBeGreaterThan(30);
    const failures: string[] = [];
    let requests = 0;
    for (const route of routes) {
      const key = `${route.method} ${route.url}`;
      // Requests go one at a time, so the schemas parsed meanwhile are this route's.
      current = key;
      const fresh = ENDING.test(key) ? await signUp(t.app) : owner;
      // The stored data as the last request left it.
      let known = await storedData();
      const send = async (body: unknown, query: Record<string, unknown> = {}) => {
        const search = new URLSearchParams();
        for (const [k, v] of Object.entries(query)) if (v !== undefined) search.set(k, String(v));
        const url = `${pathFor(route.url)}${search.size > 0 ? `?${search}` : ''}`;
        const res = await callApi(t.app, route.method as 'GET', url, fresh.headers, body);
        requests += 1;
        const after = await storedData();
        if (res.statusCode >= 500)
          failures.push(`${key} ${JSON.stringify(body)} → ${res.statusCode} ${res.body}`);
        else if (res.statusCode >= 400 && after !== known) {
          failures.push(`${key} ${JSON.stringify(body)} → ${res.statusCode} but stored a change`);
        }
        known = after;
      };
      // First a plain call, which shows the schemas the route reads its input with.
      await send(route.method === 'GET' || route.method === 'DELETE' ? undefined : {});
      // A copy: a route that builds its schema per request adds one more on every call.
      const schemas = seen.get(key);
      for (const schema of [...(schemas?.body ?? [])]) {
        for (const body of bodies(schema)) await send(body);
      }
      for (const schema of [...(schemas?.query ?? [])]) {
        for (const query of bodies(schema)) await send(undefined, query);
      }
    }
    expect(failures).toEqual([]);
    expect(requests).toBeGreaterThan(1000);
  }, 240_000);
});
