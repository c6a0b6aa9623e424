/*
 * Runs the app's glucose routes against the fake follower over real HTTP, from linking through
 * syncing to unlinking, and then checks the scheduled fetch and the client's parsing by
 * themselves. Most route tests share one app, one fake and three users, and take a new profile so
 * that their readings do not mix. The fake's failure, its request list and the sensor's lead are
 * shared too, so a test sets what it depends on before it acts and the tests must run one after
 * another. Time comes from the app's test clock, which the fake follows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unseal } from '../auth/secretBox.js';
import { addCaregiver, createProfile } from '../profiles/testSupport.js';
import { callApi, createTestApp, signUp, type SignedUp, type TestApp } from '../test/helpers.js';
import {
  FAKE_FOLLOWER_EMAIL as EMAIL,
  FAKE_FOLLOWER_PASSWORD as PASSWORD,
  startFakeFollower,
  type FakeFollower,
} from './fakeFollower.js';
import {
  FollowerClient,
  FOLLOWER_ERRORS,
  MAX_ANSWER_BYTES,
  parseFactoryTimestamp,
} from './follower.js';
import { syncDueLinks } from './routes.js';
import { linkStatus } from './store.js';

let t: TestApp;
let fake: FakeFollower;
/**
 * The owner creates the profiles, the viewer is added to them as a caregiver, and the stranger is
 * given no access.
 */
let owner: SignedUp;
let viewer: SignedUp;
let stranger: SignedUp;
/** How far the sensor's clock runs ahead of the app's (the access tokens live 15 minutes). */
let sensorAhead = 0;

/**
 * Seven minutes past the hour, so that the fake's rounding matters: its graph ends at 12:00, not
 * at this instant.
 */
const NOW = new Date('2025-05-10T12:07:00.000Z');
/**
 * The cast only satisfies the helper's parameter type; the value passed is still PUT.
 */
const put = (who: SignedUp, profileId: string, body: object) =>
  callApi(t.app, 'PUT' as 'POST', `/api/profiles/${profileId}/glucose/link`, who.headers, body);
const sync = (who: SignedUp, profileId: string) =>
  callApi(t.app, 'POST', `/api/profiles/${profileId}/glucose/sync`, who.headers);
const status = (who: SignedUp, profileId: string) =>
  callApi(t.app, 'GET', `/api/profiles/${profileId}/glucose/link`, who.headers);
/**
 * Reads as the owner, over a range wide enough to hold whatever the fake reports around NOW.
 */
const readings = async (
  profileId: string,
  from = '2025-01-01T00:00:00Z',
  to = '2025-12-31T00:00:00Z',
) =>
  (
    await callApi(
      t.app,
      'GET',
      `/api/profiles/${profileId}/glucose/readings?from=${from}&to=${to}`,
      owner.headers,
    )
  ).json<{ recordedAt: string; mgdl: number }[]>();

beforeAll(async () => {
  // The fake starts first because its address, with the port it was given, goes into the app's
  // settings.
  fake = await startFakeFollower();
  t = await createTestApp({
    env: {
      GLUCOSE_BETA: '1',
      GLUCOSE_FOLLOWER_URL: fake.urlTemplate,
      GLUCOSE_SYNC_MINUTES: '0',
      GLUCOSE_TIMEOUT_MS: '2000',
    },
  });
  t.clock.now = NOW;
  // Reads the clock and the lead on each call, so moving either one moves the end of the graph
  // without restarting the fake.
  fake.now = () => t.clock.now.getTime() + sensorAhead;
  fake.graphHours = 6;
  [owner, viewer, stranger] = [await signUp(t.app), await signUp(t.app), await signUp(t.app)];
});
afterAll(async () => {
  // The app closes before the follower it calls.
  await t.close();
  await fake.close();
});

/**
 * The viewer gets view_edit, so a refusal to manage the link shows that the right to edit is not
 * enough for it.
 */
async function newProfile() {
  const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
  await addCaregiver(t.ctx, id, viewer, 'view_edit');
  return id;
}

describe('glucose link', () => {
  it('links through the account’s own region, keeps one reading per half hour, and seals the password', async () => {
    const profileId = await newProfile();
    fake.fail = null;
    // Emptied so that the slice below starts with this link's own requests.
    fake.requests.length = 0;
    // The account lives in eu, so asking for us forces the redirect.
    const res = await put(owner, profileId, { email: EMAIL, password: PASSWORD, region: 'us' });
    expect(res.statusCode, res.body).toBe(200);
    // Six hours every 15 minutes and the latest: one per half hour, 12 + the current one.
    expect(res.json()).toEqual({
      linked: true,
      canManage: true,
      lastSyncAt: NOW.toISOString(),
      readingsCount: 13,
    });
    // The us sign-in answers with a redirect, the eu one gives the token, and the followed person
    // is then looked up in eu.
    expect(fake.requests.slice(0, 3)).toEqual([
      '/us/llu/auth/login',
      '/eu/llu/auth/login',
      '/eu/llu/connections',
    ]);
    const list = await readings(profileId);
    // Characters 11 to 16 of an ISO instant are its hours and minutes. The fake also reports
    // quarter past and quarter to, which must not appear here.
    expect(list.map((r) => r.recordedAt.slice(11, 16))).toEqual([
      '06:00',
      '06:30',
      '07:00',
      '07:30',
      '08:00',
      '08:30',
      '09:00',
      '09:30',
      '10:00',
      '10:30',
      '11:00',
      '11:30',
      '12:00',
    ]);
    const row = await t.ctx.db
      .selectFrom('glucose_links')
      .selectAll()
      .where('profile_id', '=', profileId)
      .executeTakeFirstOrThrow();
    // Three checks together: the column does not hold the plain password, unsealing gives it back,
    // and no other column of the row carries it.
    expect(row.password_sealed).not.toContain(PASSWORD);
    expect(unseal(t.ctx, row.password_sealed)).toBe(PASSWORD);
    expect(JSON.stringify(row)).not.toContain(PASSWORD);

    // A caregiver reads the status, cannot manage, and a stranger learns nothing.
    const seen = await status(viewer, profileId);
    expect([seen.statusCode, seen.json()]).toEqual([
      200,
      { linked: true, canManage: false, lastSyncAt: NOW.toISOString(), readingsCount: 13 },
    ]);
    expect((await sync(viewer, profileId)).json()).toEqual({ error: 'owner_only' });
    expect(
      (await put(viewer, profileId, { email: EMAIL, password: PASSWORD, region: 'eu' })).statusCode,
    ).toBe(403);
    // The viewer is refused with 403, while a stranger gets 404, which does not tell them that the
    // profile exists.
    expect((await status(stranger, profileId)).statusCode).toBe(404);

    // Unlinking removes the readings with the link.
    const gone = await callApi(
      t.app,
      'DELETE',
      `/api/profiles/${profileId}/glucose/link`,
      owner.headers,
    );
    expect(gone.statusCode).toBe(204);
    expect((await status(owner, profileId)).json()).toEqual({
      linked: false,
      canManage: true,
      readingsCount: 0,
    });
    expect(await readings(profileId)).toEqual([]);
  });

  // With no step given, each code strikes at its natural step. For upstream_error that is the
  // graph, after sign-in and the lookup have worked, and still no link may remain.
  it.each(FOLLOWER_ERRORS.map((code) => [code]))(
    'answers the follower service’s %s with its code, never 401, and links nothing',
    async (code) => {
      const profileId = await newProfile();
      // Without times every request at that step fails, so signing in again cannot rescue the
      // unauthorized case.
      fake.fail = { code };
      const res = await put(owner, profileId, { email: EMAIL, password: PASSWORD, region: 'eu' });
      // Cleared before the checks, so a failed expectation does not leave the failure on for later
      // tests.
      fake.fail = null;
      expect(res.json()).toEqual({ error: code });
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).not.toBe(401);
      expect((await status(owner, profileId)).json()).toMatchObject({
        linked: false,
        readingsCount: 0,
      });
    },
  );

  it('refuses wrong credentials, unknown regions and malformed bodies with 400', async () => {
    const profileId = await newProfile();
    // No failure is set here: the fake compares the password itself and finds no account.
    const wrong = await put(owner, profileId, { email: EMAIL, password: 'nope', region: 'eu' });
    expect([wrong.statusCode, wrong.json()]).toEqual([400, { error: 'invalid_credentials' }]);
    for (const body of [
      { email: EMAIL, password: PASSWORD, region: 'mars' },
      { email: 'not-an-address', password: PASSWORD, region: 'eu' },
      { email: EMAIL, password: '', region: 'eu' },
      { email: EMAIL, region: 'eu' },
    ]) {
      expect((await put(owner, profileId, body)).statusCode).toBe(400);
    }
    const bad = await callApi(
      t.app,
      'GET',
      `/api/profiles/${profileId}/glucose/readings?from=x&to=y`,
      owner.headers,
    );
    expect(bad.statusCode).toBe(400);
    // Both ends are valid instants but from is later than to, which is refused as well, not
    // answered with an empty list.
    const reversed = await callApi(
      t.app,
      'GET',
      `/api/profiles/${profileId}/glucose/readings?from=2025-05-02T00:00:00Z&to=2025-05-01T00:00:00Z`,
      owner.headers,
    );
    expect(reversed.statusCode).toBe(400);
  });
});

describe('glucose sync', () => {
  it('records each failure code, stores nothing from a fetch that failed half-way, and never stores an instant twice', async () => {
    const profileId = await newProfile();
    fake.fail = null;
    sensorAhead = 0;
    await put(owner, profileId, { email: EMAIL, password: PASSWORD, region: 'eu' });
    // The 13 readings of the first link, against which the later steps compare.
    const before = await readings(profileId);

    for (const code of FOLLOWER_ERRORS) {
      // The session works; the failure comes on the readings or on signing in again.
      const step =
        code === 'invalid_credentials' || code === 'terms_of_use'
          ? 'login'
          : code === 'no_connections'
            ? 'connections'
            : 'graph';
      // The step is given because a stored session skips the login: rate_limited would naturally
      // strike there and never be met, so it is moved to the graph.
      fake.fail = { code, step };
      // Failures before the readings come when the service signs in afresh.
      if (step !== 'graph') {
        await t.ctx.db
          .updateTable('glucose_links')
          .set({ token_sealed: null })
          .where('profile_id', '=', profileId)
          .execute();
      }
      const res = await sync(owner, profileId);
      // The code stands on both sides so that a mismatch shows which round of the loop it came
      // from.
      expect([code, res.json()]).toEqual([code, { error: code }]);
      expect((await status(owner, profileId)).json()).toMatchObject({
        lastError: code,
        readingsCount: before.length,
      });
    }

    // Two hours later, the follower fails on the readings once: nothing new is stored.
    sensorAhead = 2 * 3_600_000;
    // A single failure is used up by the first sync, so the one after it succeeds without a reset.
    fake.fail = { code: 'upstream_error', step: 'graph', times: 1 };
    expect((await sync(owner, profileId)).statusCode).toBe(502);
    expect(await readings(profileId)).toEqual(before);

    // The next one works; the overlap is not stored again.
    const ok = await sync(owner, profileId);
    expect(ok.statusCode).toBe(200);
    // The sensor's clock now reads 14:07, so the graph runs from 08:00 to 14:00. Of its half hours
    // 12:30, 13:00, 13:30 and 14:00 are new, hence 4 more. The sync time is still the app's clock,
    // not the sensor's.
    expect(ok.json()).toEqual({
      linked: true,
      canManage: true,
      lastSyncAt: t.clock.now.toISOString(),
      readingsCount: before.length + 4,
    });
    const again = await sync(owner, profileId);
    expect(again.json()).toMatchObject({
      readingsCount: before.length + 4,
    });
    const after = await readings(profileId);
    expect(new Set(after.map((r) => r.recordedAt)).size).toBe(after.length);
    // The copy matters because sort works in place and would otherwise reorder the list it is
    // compared with. ISO instants in UTC sort as text in time order.
    expect(after.map((r) => r.recordedAt)).toEqual([...after.map((r) => r.recordedAt)].sort());
    expect(after.slice(0, before.length)).toEqual(before);
    fake.fail = null;
    sensorAhead = 0;
  });

  it('reuses its session, and signs in again when the session has expired', async () => {
    const profileId = await newProfile();
    fake.fail = null;
    await put(owner, profileId, { email: EMAIL, password: PASSWORD, region: 'eu' });
    // Emptied after linking, so the link's own sign-in is not counted against the sync.
    fake.requests.length = 0;
    await sync(owner, profileId);
    expect(fake.requests.filter((p) => p.endsWith('/login'))).toEqual([]);
    // One 401 on the graph stands for an expired session. The sync must sign in once, repeat the
    // fetch and answer 200, so the caller does not notice.
    fake.fail = { code: 'unauthorized', step: 'graph', times: 1 };
    expect((await sync(owner, profileId)).statusCode).toBe(200);
    expect(fake.requests.filter((p) => p.endsWith('/login'))).toEqual(['/eu/llu/auth/login']);
  });

  it('keeps one link, and no reading once unlinked, when links, fetches and an unlink come at once', async () => {
    const profileId = await newProfile();
    fake.fail = null;
    const body = { email: EMAIL, password: PASSWORD, region: 'eu' };
    // Twenty links of one profile at once must all succeed and still leave a single row.
    const links = await Promise.all(Array.from({ length: 20 }, () => put(owner, profileId, body)));
    expect(links.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
    const rows = await t.ctx.db
      .selectFrom('glucose_links')
      .select('profile_id')
      .where('profile_id', '=', profileId)
      .execute();
    expect(rows).toHaveLength(1);

    const unlink = () =>
      callApi(t.app, 'DELETE', `/api/profiles/${profileId}/glucose/link`, owner.headers);
    const answers = await Promise.all([
      ...Array.from({ length: 20 }, () => sync(owner, profileId)),
      unlink(),
    ]);
    // A sync that loses the race to the unlink may be refused, so other statuses are allowed and
    // just server errors are ruled out.
    expect(answers.filter((a) => a.statusCode >= 500)).toEqual([]);
    expect((await status(owner, profileId)).json()).toMatchObject({ linked: false });
    // A sync may have fetched its readings before the unlink; it must not store them afterwards.
    expect(await readings(profileId)).toEqual([]);
  });
});

describe('scheduled fetch', () => {
  it('fetches each link not tried for a period, oldest first, one round per period', async () => {
    // This app has a clock of its own, while the fake is the shared one, so the fake's clock is
    // borrowed here and given back in the finally block.
    const s = await createTestApp({
      env: { GLUCOSE_BETA: '1', GLUCOSE_FOLLOWER_URL: fake.urlTemplate, GLUCOSE_SYNC_MINUTES: '0' },
    });
    const sensorClock = fake.now;
    s.clock.now = NOW;
    fake.now = () => s.clock.now.getTime();
    fake.fail = null;
    const every = 15 * 60_000;
    // Resolves to true when this call ran the period's round, even if no link was due, and to
    // false when that round had already been run.
    const round = () => syncDueLinks(s.ctx, every, 59_000);
    try {
      const user = await signUp(s.app);
      const ids: string[] = [];
      for (let i = 0; i < 2; i++) {
        const { id } = await createProfile(s.app, user.headers, { timeZone: 'UTC' });
        const res = await callApi(
          s.app,
          'PUT' as 'POST',
          `/api/profiles/${id}/glucose/link`,
          user.headers,
          { email: EMAIL, password: PASSWORD, region: 'eu' },
        );
        expect(res.json()).toMatchObject({ readingsCount: 13 });
        ids.push(id);
        // Puts a minute between the two links, tried at 12:07 and 12:08, so that oldest first has
        // one definite order.
        s.clock.advance(60_000);
      }
      // Read from the store: the user's own session has long expired by then.
      const statuses = () => Promise.all(ids.map((id) => linkStatus(s.ctx.db, id, true)));

      // Within the period nothing is due.
      fake.requests.length = 0;
      // The links were tried two minutes and one minute ago, well within the 15, so the round runs
      // but sends no request.
      expect(await round()).toBe(true);
      expect(fake.requests).toEqual([]);

      // An hour on both are due: the first fails on its readings and keeps the code; the second
      // brings its two new half hours.
      s.clock.advance(3_600_000);
      // The single failure hits the first graph request, which belongs to the older link. It is
      // now 13:09, so the second link gains 12:30 and 13:00 and goes from 13 to 15.
      fake.fail = { code: 'upstream_error', step: 'graph', times: 1 };
      expect(await round()).toBe(true);
      expect(await statuses()).toEqual([
        expect.objectContaining({ readingsCount: 13, lastError: 'upstream_error' }),
        expect.objectContaining({ readingsCount: 15, lastSyncAt: s.clock.now.toISOString() }),
      ]);
      // The period's round has been run: another tick does nothing.
      expect(await round()).toBe(false);
    } finally {
      // Restored even when an expectation fails, since this clock belongs to an app that is about
      // to close.
      fake.now = sensorClock;
      fake.fail = null;
      await s.close();
    }
  });
});

describe('follower instants', () => {
  // Twelve is the odd case: 12 PM is noon and 12 AM is midnight. Date.UTC would roll February 30
  // over to March 2 and month 13 into the next January, so the parser has to notice the change and
  // answer null.
  it.each([
    ['5/10/2025 12:07:00 PM', '2025-05-10T12:07:00.000Z'],
    ['5/10/2025 12:07:00 AM', '2025-05-10T00:07:00.000Z'],
    ['12/31/2025 11:59:59 PM', '2025-12-31T23:59:59.000Z'],
    ['2/30/2025 1:00:00 PM', null],
    ['13/1/2025 1:00:00 PM', null],
    ['5/10/2025 13:00:00 PM', null],
    ['2025-05-10T12:00:00Z', null],
  ])('%s', (text, expected) => {
    const ms = parseFactoryTimestamp(text);
    expect(ms === null ? null : new Date(ms).toISOString()).toBe(expected);
  });
});

describe('follower answers', () => {
  /** A body that never ends unless its reader stops. */
  const endless = () =>
    new ReadableStream<Uint8Array>({
      // Called whenever the reader wants more. At 64 KiB a chunk, 80 chunks reach the 5 MiB limit
      // exactly and the 81st passes it, where the client must cancel.
      pull(controller) {
        controller.enqueue(new Uint8Array(64 * 1024).fill(32));
      },
    });
  // Turns both outcomes into text, so a case can compare it with a code; a FollowerError carries
  // its code as its message. The given fetch ignores the abort signal, so a body without end is
  // stopped by the size limit and not by the timeout.
  const login = (answer: () => Response) =>
    new FollowerClient({
      urlTemplate: 'http://follower.invalid/{region}',
      timeoutMs: 60_000,
      fetch: async () => answer(),
    })
      .login(EMAIL, PASSWORD, 'eu')
      .then(
        () => 'signed in',
        (err: Error) => err.message,
      );

  // The order of the client's checks shows in the 429 case: the body is too large there as well,
  // but the status is looked at first. Text that is not JSON becomes a null body, whose missing
  // status is an upstream_error.
  it.each([
    ['an endless body', () => new Response(endless()), 'upstream_error'],
    [
      'a declared length above the limit',
      () =>
        new Response(endless(), { headers: { 'content-length': String(MAX_ANSWER_BYTES + 1) } }),
      'upstream_error',
    ],
    ['an endless body with 429', () => new Response(endless(), { status: 429 }), 'rate_limited'],
    ['text that is not JSON', () => new Response('<html>'), 'upstream_error'],
    [
      'a token that is not text',
      () => Response.json({ status: 0, data: { authTicket: { token: 5 }, user: { id: 'u' } } }),
      'upstream_error',
    ],
  ])('%s is refused with its code', async (_, answer, code) => {
    expect(await login(answer)).toBe(code);
  });
});

describe('switched off', () => {
  it('answers 404 on every glucose route', async () => {
    // Created without the GLUCOSE_BETA setting that the other apps here are given.
    const off = await createTestApp();
    const user = await signUp(off.app);
    // The user owns this profile, so a 404 cannot come from lacking access to it, as it does for
    // the stranger above.
    const { id } = await createProfile(off.app, user.headers);
    for (const [method, path] of [
      ['GET', 'link'],
      ['POST', 'sync'],
      ['DELETE', 'link'],
      ['GET', 'readings?from=2025-01-01T00:00:00Z&to=2025-01-02T00:00:00Z'],
    ] as const) {
      const res = await callApi(
        off.app,
        method,
        `/api/profiles/${id}/glucose/${path}`,
        user.headers,
      );
      // The path is compared along with the status so that a failure names the route.
      expect([path, res.statusCode]).toEqual([path, 404]);
    }
    await off.close();
  });
});
