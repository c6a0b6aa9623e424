import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../app.js';
import { createContext, type AppContext } from '../context.js';
import { createMemoryMailer, type MemoryMailer } from '../mail/index.js';
import { createMailQueue } from '../mail/queue.js';

const silentLog = { warn: () => undefined, error: () => undefined };
import { readSettings, type Settings } from '../settings.js';
import { freshPostgresSchema, TEST_STORE, type TestSchema } from './store.js';

export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  /** Every e-mail the app sent, in order. */
  mailer: MemoryMailer;
  /** `app.inject` without waiting for the mail the call leaves queued. */
  injectNow(opts: InjectOptions): Promise<LightMyRequestResponse>;
  /** Moves the app's clock; starts at the real time. */
  clock: { now: Date; advance(ms: number): void };
  close(): Promise<void>;
}

export interface TestAppOptions {
  /** Environment-style settings, on top of test defaults. */
  env?: Record<string, string>;
  settings?: Partial<Settings>;
  ctx?: Partial<AppContext>;
  /**
   * Another running instance: the new one opens the same store (data folder and database) on
   * its own connection, with the same clock, as a second process behind a load balancer would.
   */
  sharing?: TestApp;
}

/**
 * A full app on a fresh temporary data folder: real migrations, no demo data, cheap hashing,
 * e-mail kept in memory, a clock the test moves, and rate limits raised (env can lower them).
 * In the PostgreSQL test run the store is a fresh schema of the test database.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir =
    options.sharing?.ctx.settings.dataDir ??
    fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-test-'));
  // A second instance opens the first one's database; the first one owns (and drops) it.
  const pgSchema: TestSchema | undefined =
    TEST_STORE === 'postgres' &&
    !options.sharing &&
    !options.settings?.databaseUrl &&
    !options.ctx?.db
      ? await freshPostgresSchema()
      : undefined;
  const databaseUrl = options.sharing?.ctx.settings.databaseUrl ?? pgSchema?.url;
  const settings: Settings = {
    ...readSettings({
      DATA_DIR: dataDir,
      CLIENT_DIR: path.join(dataDir, 'no-client'),
      DEMO_SEED: '0',
      PASSWORD_HASH_COST: '10',
      PUBLIC_ORIGIN: 'http://localhost:8080',
      // Tests sign many users up from one address; the limit tests set this back to 1.
      RATE_LIMIT_MAX_FACTOR: '1000',
      // The same path on every machine, whatever its cores; the thread tests ask for threads.
      READ_THREADS: '0',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      ...options.env,
    }),
    ...options.settings,
  };
  const mailer = createMemoryMailer();
  const clock = options.sharing?.clock ?? {
    now: new Date(),
    advance(ms: number) {
      clock.now = new Date(clock.now.getTime() + ms);
    },
  };
  const mailQueue = createMailQueue(silentLog, [5, 10, 20]);
  const ctx = await createContext(settings, {
    mailer,
    mailQueue,
    now: () => clock.now,
    ...options.ctx,
  });
  const app = await buildApp({ settings, ctx });
  await app.ready();
  // Mail goes out after the answer; a test reads it right after, so wait for the queue.
  const inject = app.inject.bind(app) as (opts: InjectOptions) => Promise<LightMyRequestResponse>;
  app.inject = (async (opts: InjectOptions) => {
    const res = await inject(opts);
    await ctx.mailQueue.idle();
    return res;
  }) as unknown as typeof app.inject;
  return {
    app,
    injectNow: inject,
    ctx,
    mailer,
    clock,
    async close() {
      await app.close();
      await ctx.db.destroy();
      await pgSchema?.drop();
      // The first instance owns the folder.
      if (!options.sharing) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The device headers the client sends on every call. */
export const DEVICE_HEADERS = {
  'x-device-id': 'test-device',
  'x-device-name': 'Chrome en Linux',
  'x-app-platform': 'web',
  'x-app-version': '1.0.1',
} as const;

export interface SignedUp {
  userId: string;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
  /** Bearer token plus the four device headers, ready for `app.inject`. */
  headers: Record<string, string>;
}

let counter = 0;

/** Registers a user through the API and returns its tokens and ready-made headers. */
export async function signUp(
  app: FastifyInstance,
  email = `user${++counter}-${Date.now()}@example.com`,
  password = 'correct horse battery',
): Promise<SignedUp> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    headers: DEVICE_HEADERS,
    payload: { email, password, acceptedPrivacyPolicy: true },
  });
  if (res.statusCode !== 200) throw new Error(`register failed: ${res.statusCode} ${res.body}`);
  const { accessToken, refreshToken } = res.json<{ accessToken: string; refreshToken: string }>();
  const headers = { ...DEVICE_HEADERS, authorization: `Bearer ${accessToken}` };
  const me = await app.inject({ method: 'GET', url: '/api/me', headers });
  const { id } = me.json<{ id: string }>();
  return { userId: id, email, password, accessToken, refreshToken, headers };
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One call through `app.inject`; with `payload` undefined no body is sent at all. */
export function callApi(
  app: FastifyInstance,
  method: HttpMethod,
  url: string,
  headers: Record<string, string>,
  payload?: unknown,
) {
  return app.inject({
    method,
    url,
    headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
}

/** The value of a Set-Cookie header by cookie name, or undefined. */
export function cookieFrom(
  res: { cookies: { name: string; value: string }[] },
  name: string,
): string | undefined {
  return res.cookies.find((c) => c.name === name)?.value;
}
