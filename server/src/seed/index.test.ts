/*
 * Runs `seedDemo` against apps built by `createTestApp` and checks the outcome mostly from
 * outside: it signs in over HTTP as the seeded accounts and reads profiles, medications and doses
 * as a client would. The app under test sits in the shared `t`, which is closed after each test.
 * Seeding acts only while the users table is empty, so each test sets up its own app before the
 * first call. The last test needs two apps on one store and runs on PostgreSQL only.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, DEVICE_HEADERS, type TestApp } from '../test/helpers.js';
import { TEST_STORE } from '../test/store.js';
import { CARER_EMAIL, DEMO_EMAIL, seedDemo } from './index.js';

let t: TestApp | undefined;
// Clearing `t` keeps a later test that fails before creating its app from closing the old one
// twice.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * Gives the headers for further calls, or null when the sign-in is refused, so a test can assert
 * on the sign-in itself.
 */
async function login(app: TestApp['app'], email: string, password: string) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: DEVICE_HEADERS,
    payload: { email, password },
  });
  if (res.statusCode !== 200) return null;
  return { ...DEVICE_HEADERS, authorization: `Bearer ${res.json().accessToken}` };
}

describe('seedDemo', () => {
  it('fills an empty database once, with two accounts that sign in and a shared profile', async () => {
    t = await createTestApp({ settings: { demoSeed: true, demoPassword: 'demo-password-test' } });
    const demo = await seedDemo(t.ctx);
    expect(demo).toEqual({ email: DEMO_EMAIL, password: 'demo-password-test', generated: false });
    // The accounts made by the first call are enough to turn the second into a no-op.
    expect(await seedDemo(t.ctx)).toBeNull();

    const carer = await login(t.app, CARER_EMAIL, 'demo-password-test');
    expect(carer).not.toBeNull();
    const headers = (await login(t.app, DEMO_EMAIL, 'demo-password-test'))!;
    const profiles = (await t.app.inject({ method: 'GET', url: '/api/profiles', headers })).json();
    // The order matters below: the demo account's own profile comes first and carries no `access`,
    // the shared one second.
    expect(profiles).toHaveLength(2);
    expect(profiles[0]).not.toHaveProperty('access');
    expect(profiles[1].access).toMatchObject({
      role: 'caregiver',
      permissions: 'view_edit',
      ownerEmail: CARER_EMAIL,
    });

    const now = t.clock.now.getTime();
    for (const profile of profiles) {
      const meds = (
        await t.app.inject({
          method: 'GET',
          url: `/api/profiles/${profile.id}/medications`,
          headers,
        })
      ).json();
      expect(meds.length).toBeGreaterThanOrEqual(3);
      // The history starts at local midnight ten dates back, so the window needs the extra day for
      // the part of today already gone.
      const from = new Date(now - 11 * 86_400_000).toISOString();
      const to = new Date(now + 8 * 86_400_000).toISOString();
      const doses = (
        await t.app.inject({
          method: 'GET',
          url: `/api/profiles/${profile.id}/doses?from=${from}&to=${to}`,
          headers,
        })
      ).json() as { status: string; scheduledAt: string }[];
      const past = doses.filter((d) => Date.parse(d.scheduledAt) < now);
      const statuses = new Set(past.map((d) => d.status));
      expect(statuses.has('taken') && statuses.has('skipped')).toBe(true);
      // Doses must already exist more than seven days ahead, which is why the window ends at
      // eight.
      expect(
        doses.filter((d) => Date.parse(d.scheduledAt) > now + 7 * 86_400_000).length,
      ).toBeGreaterThan(0);
      expect(
        doses.filter((d) => Date.parse(d.scheduledAt) > now).every((d) => d.status === 'pending'),
      ).toBe(true);
    }
    // Only the demo account's own profile has an interval medicine; the shared one has meal and
    // bedtime schedules alone.
    const kinds = new Set(
      (
        await t.app.inject({
          method: 'GET',
          url: `/api/profiles/${profiles[0].id}/medications`,
          headers,
        })
      )
        .json()
        .flatMap((m: { prescriptions: { scheduleType: string }[] }) =>
          m.prescriptions.map((p) => p.scheduleType),
        ),
    );
    expect(kinds).toEqual(new Set(['timeOfDay', 'interval']));
  });

  it('generates a password when none is set, and does nothing when switched off', async () => {
    t = await createTestApp({ settings: { demoSeed: true, demoPassword: undefined } });
    const demo = await seedDemo(t.ctx);
    expect(demo?.generated).toBe(true);
    expect(demo!.password.length).toBeGreaterThanOrEqual(12);
    expect(await login(t.app, DEMO_EMAIL, demo!.password)).not.toBeNull();
    // `t` is about to be reassigned, and `afterEach` would close only the second app.
    await t.close();

    // A password is set here, so the switch alone must stop the seeding.
    t = await createTestApp({ settings: { demoSeed: false, demoPassword: 'x'.repeat(12) } });
    expect(await seedDemo(t.ctx)).toBeNull();
    const users = await t.ctx.db.selectFrom('users').select('id').execute();
    expect(users).toEqual([]);
  });

  // Two connections of one process to a SQLite file would wait on each other synchronously.
  it.skipIf(TEST_STORE !== 'postgres')(
    'is made once by instances starting together on one database',
    async () => {
      const settings = { demoSeed: true, demoPassword: 'demo-password-test' };
      t = await createTestApp({ settings });
      const second = await createTestApp({ settings, sharing: t });
      try {
        const results = await Promise.all([seedDemo(t.ctx), seedDemo(second.ctx)]);
        // Whichever call loses returns null, whether it already sees a user or fails on the taken
        // e-mail.
        expect(results.filter((r) => r !== null)).toHaveLength(1);
        const users = await t.ctx.db.selectFrom('users').select('email').execute();
        expect(users.map((u) => u.email).sort()).toEqual([CARER_EMAIL, DEMO_EMAIL].sort());
      } finally {
        // The second app uses the store of `t`, so it closes first and `afterEach` closes `t`
        // afterwards.
        await second.close();
      }
    },
  );
});
