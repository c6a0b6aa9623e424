// Two instances of the service on one store, as behind a load balancer: whatever one of them
// counts, opens or claims, the other sees.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { claimRun } from './jobs/lease.js';
import { startRefillReminders } from './medications/refill.js';
import { addCaregiver, createProfile, SCHEDULE } from './profiles/testSupport.js';
import {
  callApi,
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type SignedUp,
  type TestApp,
} from './test/helpers.js';

let a: TestApp;
let b: TestApp;

beforeEach(async () => {
  a = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '1' } });
  b = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '1' }, sharing: a });
});
afterEach(async () => {
  await b.close();
  await a.close();
});

const refresh = (on: TestApp, refreshToken: string) =>
  on.app.inject({
    method: 'POST',
    url: '/api/auth/refresh',
    headers: DEVICE_HEADERS,
    payload: { refreshToken },
  });

describe('two instances on one store', () => {
  it('serve a session opened on either, and catch a rotated refresh token reused on the other', async () => {
    const user: SignedUp = await signUp(a.app);
    expect((await callApi(b.app, 'GET', '/api/me', user.headers)).statusCode).toBe(200);
    const { id } = await createProfile(b.app, user.headers);
    expect((await callApi(a.app, 'GET', `/api/profiles/${id}`, user.headers)).statusCode).toBe(200);

    const renewed = await refresh(a, user.refreshToken);
    expect(renewed.statusCode).toBe(200);
    const next = renewed.json<{ accessToken: string; refreshToken: string }>();
    // Two tabs renewing at once may both use the old token for a moment...
    expect((await refresh(b, user.refreshToken)).statusCode).toBe(200);
    // ...but later it is a stolen copy: the whole session ends, on both instances.
    a.clock.advance(31_000);
    expect((await refresh(b, user.refreshToken)).statusCode).toBe(401);
    expect((await refresh(a, next.refreshToken)).statusCode).toBe(401);
    const headers = { ...DEVICE_HEADERS, authorization: `Bearer ${next.accessToken}` };
    expect((await callApi(a.app, 'GET', '/api/me', headers)).statusCode).toBe(401);
  });

  it('read the doses of a schedule the other one added', async () => {
    const user = await signUp(a.app);
    const { id } = await createProfile(a.app, user.headers, { timeZone: 'UTC' });
    const now = a.clock.now.getTime();
    const day = (n: number) => {
      const from = new Date(Math.floor(now / 86_400_000 + n) * 86_400_000);
      const to = new Date(from.getTime() + 86_400_000 - 1);
      return `/api/profiles/${id}/doses?from=${from.toISOString()}&to=${to.toISOString()}`;
    };
    const addSchedule = async (on: TestApp, name: string) => {
      const med = await callApi(on.app, 'POST', `/api/profiles/${id}/medications`, user.headers, {
        name,
        source: 'manual',
      });
      const rx = await callApi(
        on.app,
        'POST',
        `/api/profiles/${id}/medications/${med.json<{ id: string }>().id}/prescriptions`,
        user.headers,
        { ...SCHEDULE, anchors: ['lunch'], startDate: new Date(now).toISOString() },
      );
      expect(rx.statusCode).toBe(200);
    };
    const count = async (on: TestApp, n: number) =>
      (await callApi(on.app, 'GET', day(n), user.headers)).json<unknown[]>().length;
    await addSchedule(a, 'A');
    // A reads far ahead, so its schedule reaches further than a new one will.
    expect(await count(a, 20)).toBe(1);
    // Read again: now A remembers how far its doses reach.
    expect(await count(a, 20)).toBe(1);
    await addSchedule(b, 'B');
    expect(await count(a, 15)).toBe(2);
    expect(await count(b, 15)).toBe(2);
  });

  it('refuse a day read at once when the other one ended the session or removed the carer', async () => {
    const owner = await signUp(a.app);
    const carer = await signUp(a.app);
    const { id } = await createProfile(a.app, owner.headers, { timeZone: 'UTC' });
    await addCaregiver(a.ctx, id, carer, 'view');
    const from = new Date(Math.floor(a.clock.now.getTime() / 86_400_000) * 86_400_000);
    const day = `/api/profiles/${id}/doses?from=${from.toISOString()}&to=${new Date(from.getTime() + 86_399_999).toISOString()}`;
    const read = async (user: SignedUp) =>
      (await callApi(a.app, 'GET', day, user.headers)).statusCode;
    expect([await read(owner), await read(carer)]).toEqual([200, 200]);
    const links = await callApi(b.app, 'GET', `/api/profiles/${id}/caregivers`, owner.headers);
    const [link] = links.json<{ id: string }[]>();
    const revoked = await callApi(
      b.app,
      'POST',
      `/api/profiles/${id}/caregivers/${link!.id}/revoke`,
      owner.headers,
    );
    expect(revoked.statusCode).toBe(204);
    expect((await callApi(b.app, 'POST', '/api/auth/logout', owner.headers, {})).statusCode).toBe(
      204,
    );
    expect([await read(owner), await read(carer)]).toEqual([401, 404]);
  });

  describe('sign-in limits count the tries on both', () => {
    const login = (on: TestApp, email: string, ip: string) =>
      on.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: DEVICE_HEADERS,
        remoteAddress: ip,
        payload: { email, password: 'wrong password' },
      });

    it.each([
      // what, address of each try: one address hits its hard limit, many addresses the
      // account's growing delay; half the tries go to each instance.
      ['one address', (_i: number) => '10.9.0.1'],
      ['many addresses', (i: number) => `10.9.1.${i}`],
    ])('%s', async (_what, ip) => {
      const user = await signUp(a.app);
      const statuses: number[] = [];
      for (let i = 0; i < 12; i += 1) {
        statuses.push((await login(i % 2 === 0 ? a : b, user.email, ip(i))).statusCode);
      }
      // Ten tries are free in all; each instance alone saw only six.
      expect(statuses.slice(0, 10)).toEqual(Array(10).fill(401));
      expect(statuses.slice(10)).toContain(429);
    });

    it('one address, tries at once: the hard limit lets exactly ten through', async () => {
      const user = await signUp(a.app);
      // Waves no larger than the password-hash queue, which would turn the rest away first.
      const counts: number[] = [];
      for (let wave = 0; wave < 3; wave += 1) {
        const answers = await Promise.all(
          Array.from({ length: 6 }, (_v, i) => login(i % 2 === 0 ? a : b, user.email, '10.9.2.1')),
        );
        counts.push(...answers.map((r) => r.statusCode));
      }
      expect(counts.filter((s) => s === 401)).toHaveLength(10);
      expect(counts.filter((s) => s === 429)).toHaveLength(8);
    });
  });

  it('run each scheduled job once per period', async () => {
    const at = a.clock.now.getTime();
    const period = 60_000;
    // [instance, time since the first claim, expected]
    const steps: [TestApp, number, boolean][] = [
      [a, 0, true],
      [b, 0, false],
      [b, 30_000, false],
      [a, 59_000, false],
      [b, 60_000, true],
      [a, 60_000, false],
      // The holder stopped: the lease lapses and the other takes over.
      [a, 125_000, true],
    ];
    const got = [];
    for (const [on, after] of steps)
      got.push(await claimRun(on.ctx.db, 'probe', at + after, period));
    expect(got).toEqual(steps.map((s) => s[2]));
    // Both asking at the same moment: one of them gets it, each period.
    for (const after of [200_000, 260_000, 320_000]) {
      const both = await Promise.all(
        [a, b].map((on) => claimRun(on.ctx.db, 'race', at + after, period)),
      );
      expect(both.filter(Boolean)).toHaveLength(1);
    }

    // A real job started on both instances: one refill reminder goes out, from one of them.
    const owner = await signUp(a.app);
    await a.ctx.db
      .updateTable('users')
      .set({ email_verified: 1 })
      .where('id', '=', owner.userId)
      .execute();
    a.clock.now = new Date('2024-03-05T09:30:00.000Z');
    const profile = await createProfile(a.app, owner.headers, { refillReminderHour: 10 });
    const med = await callApi(
      a.app,
      'POST',
      `/api/profiles/${profile.id}/medications`,
      owner.headers,
      {
        name: 'Ibuprofeno 600',
        source: 'manual',
        unitsPerPackage: 10,
      },
    );
    const rx = await callApi(
      a.app,
      'POST',
      `/api/profiles/${profile.id}/medications/${med.json<{ id: string }>().id}/prescriptions`,
      owner.headers,
      {
        dosage: '1 comprimido',
        scheduleType: 'timeOfDay',
        intervalHours: null,
        anchors: ['breakfast', 'dinner'],
        startDate: '2024-03-01T00:00:00.000Z',
        endDate: null,
        totalDoses: null,
      },
    );
    expect(rx.statusCode).toBe(200);
    const stops = [startRefillReminders(a.ctx), startRefillReminders(b.ctx)];
    try {
      await expect
        .poll(() => a.mailer.messages.length + b.mailer.messages.length)
        .toBeGreaterThan(0);
      // Both ticked at once; a later pass in the same hour has nothing left to send either.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const sent = [...a.mailer.messages, ...b.mailer.messages].filter((m) =>
        m.subject.includes('Ibuprofeno'),
      );
      expect(sent).toHaveLength(1);
    } finally {
      for (const stop of stops) stop();
    }
  });
});
