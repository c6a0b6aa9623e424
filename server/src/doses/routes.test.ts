/*
 * Drives the dose endpoints through a whole test application with a clock the tests can move, and
 * checks which doses exist, when they fall and who may record them. A typical test sets the clock,
 * signs a user up, creates a profile and a schedule over HTTP, then reads the dose list back and
 * compares exact UTC instants. Where a read would itself write doses, the tests query the database
 * directly or call the materialising functions instead. The clock must be set before a schedule is
 * created, because the default start date is taken from it, and after a long jump requests need
 * the user returned by a fresh sign-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCaregiver, createProfile } from '../profiles/testSupport.js';
import { ensureHorizon, fillAhead, startDoseUpkeep } from './materialize.js';
import {
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type SignedUp,
  type TestApp,
} from '../test/helpers.js';

/**
 * Replaced before each test, so the helpers below look it up when they are called; a copy of its
 * clock or database kept outside a test would belong to an application already closed.
 */
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * The fields the tests read by name. `res.json<Dose[]>()` only casts, so nothing checks an answer
 * against this type at run time: the first test expects a `nationalCode` that is not declared
 * here.
 */
interface Dose {
  id: string;
  medicationId: string;
  prescriptionId: string;
  medicationName: string;
  dosage: string;
  nregistro: string | null;
  scheduledAt: string;
  status: string;
  takenAt: string | null;
}

const DAY = 86_400_000;

/** Moving the clock far expires access tokens; sign in again as the same user. */
async function signInAgain(user: SignedUp): Promise<SignedUp> {
  // The result is a new object and the one passed in keeps its old token, so a test must go on
  // with the returned user. The password is the one from sign-up, carried along in `SignedUp`.
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    headers: DEVICE_HEADERS,
    payload: { email: user.email, password: user.password },
  });
  expect(res.statusCode).toBe(200);
  const { accessToken } = res.json<{ accessToken: string }>();
  return {
    ...user,
    accessToken,
    headers: { ...DEVICE_HEADERS, authorization: `Bearer ${accessToken}` },
  };
}

function setNow(text: string) {
  t.clock.now = new Date(text);
}

/**
 * Creates a medication and one schedule for it. `schedule` is spread after the defaults, so any
 * field given there wins. With no `startDate` the schedule starts at the clock's current instant:
 * created at 12:00 with a 09:00 breakfast, its first dose is the next morning's.
 */
async function medicine(
  user: SignedUp,
  profileId: string,
  schedule: Record<string, unknown>,
  med: Record<string, unknown> = {},
) {
  const m = await t.app.inject({
    method: 'POST',
    url: `/api/profiles/${profileId}/medications`,
    headers: user.headers,
    payload: { name: 'Ibuprofeno 600 mg', source: 'manual', ...med },
  });
  expect(m.statusCode).toBe(200);
  const medicationId = m.json<{ id: string }>().id;
  const p = await t.app.inject({
    method: 'POST',
    url: `/api/profiles/${profileId}/medications/${medicationId}/prescriptions`,
    headers: user.headers,
    payload: {
      dosage: '1 comprimido',
      scheduleType: 'timeOfDay',
      intervalHours: null,
      anchors: ['breakfast'],
      startDate: t.clock.now.toISOString(),
      endDate: null,
      totalDoses: null,
      ...schedule,
    },
  });
  expect(p.statusCode).toBe(200);
  return { medicationId, prescriptionId: p.json<{ id: string }>().id };
}

/**
 * `from` and `to` go into the URL exactly as given, without encoding, which one test relies on to
 * send a bare `+01:00`. `extra` has to bring its own leading `&`.
 */
async function doses(user: SignedUp, profileId: string, from: string, to: string, extra = '') {
  const res = await t.app.inject({
    method: 'GET',
    url: `/api/profiles/${profileId}/doses?from=${from}&to=${to}${extra}`,
    headers: user.headers,
  });
  expect(res.statusCode).toBe(200);
  return res.json<Dose[]>();
}

/**
 * Returns the raw response without checking it, because many callers expect a refusal. `status` is
 * `unknown` so that tests can send values the endpoint must reject.
 */
function mark(user: SignedUp, profileId: string, doseId: string, status: unknown) {
  return t.app.inject({
    method: 'PATCH',
    url: `/api/profiles/${profileId}/doses/${doseId}`,
    headers: user.headers,
    payload: { status },
  });
}

describe('doses from schedules', () => {
  // Madrid is one hour ahead of UTC in January and two in July, so local midnight is 23:00Z or
  // 22:00Z the evening before, and 08:00 is 07:00Z or 06:00Z. Each clock stands at noon UTC on the
  // day before the dose expected.
  it.each([
    ['winter', '2024-01-14T12:00:00.000Z', '2024-01-14T23:00:00.000Z', '2024-01-15T07:00:00.000Z'],
    ['summer', '2024-07-14T12:00:00.000Z', '2024-07-14T22:00:00.000Z', '2024-07-15T06:00:00.000Z'],
  ])(
    'puts a 08:00 breakfast dose in Madrid where the zone says (%s)',
    async (_s, now, dayStart, expected) => {
      setNow(now);
      const owner = await signUp(t.app);
      const { id } = await createProfile(t.app, owner.headers, { breakfast: '08:00' });
      const { medicationId, prescriptionId } = await medicine(
        owner,
        id,
        {},
        { nregistro: '65125' },
      );
      // The last millisecond of the local day. Adding a fixed 24 hours is right here because
      // neither date has a clock change.
      const dayEnd = new Date(Date.parse(dayStart) + DAY - 1).toISOString();
      const list = await doses(owner, id, dayStart, dayEnd);
      // Compares whole objects, so a field added to the answer or dropped from it fails here, not
      // only a wrong time.
      expect(list).toEqual([
        {
          id: expect.any(String),
          medicationId,
          prescriptionId,
          medicationName: 'Ibuprofeno 600 mg',
          dosage: '1 comprimido',
          nregistro: '65125',
          nationalCode: null,
          scheduledAt: expected,
          status: 'pending',
          takenAt: null,
        },
      ]);
    },
  );

  it('keeps doses at least eight days ahead as time passes, without duplicating any', async () => {
    setNow('2024-01-10T12:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
    await medicine(owner, id, { anchors: ['breakfast', 'dinner'] });
    // Creation at noon on the 10th fills nine days, up to noon on the 19th, so both doses of the
    // 18th are already stored.
    const ahead = await doses(owner, id, '2024-01-18T00:00:00.000Z', '2024-01-18T23:59:59.999Z');
    expect(ahead).toHaveLength(2);

    t.clock.advance(20 * DAY); // now 30 January
    const owner2 = await signInAgain(owner);
    // At noon on 30 January the stored reach is still noon on the 19th, more than a day behind, so
    // this counts as a backlog: the read writes 7 February only and leaves the reach where it was.
    const later = await doses(owner2, id, '2024-02-07T00:00:00.000Z', '2024-02-07T23:59:59.999Z');
    expect(later.map((d) => d.scheduledAt)).toEqual([
      '2024-02-07T09:00:00.000Z',
      '2024-02-07T21:00:00.000Z',
    ]);
    // This wide read fills from the old reach on and meets the 7 February doses again. Their ids
    // are derived from schedule and slot, so the second insert conflicts and is ignored. The ten
    // days from the 20th to the 29th, at two doses each, give the 20 counted below.
    const all = await doses(owner2, id, '2024-01-01T00:00:00.000Z', '2024-03-01T00:00:00.000Z');
    expect(new Set(all.map((d) => d.id)).size).toBe(all.length);
    expect(new Set(all.map((d) => d.scheduledAt)).size).toBe(all.length);
    // The gap left while nobody read is filled too: every day from the 10th on.
    expect(all.filter((d) => d.scheduledAt.startsWith('2024-01-2'))).toHaveLength(20);
  });

  it('extends again when only time passed since the last check, with no write between', async () => {
    setNow('2024-01-10T12:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
    await medicine(owner, id, { anchors: ['breakfast'] });
    const start = t.clock.now.getTime();
    // Asks the table itself, since a read over HTTP could extend the doses and hide what
    // `ensureHorizon` did.
    const latest = async () =>
      (
        await t.ctx.db
          .selectFrom('doses')
          .select((eb) => eb.fn.max('scheduled_at').as('last'))
          .where('profile_id', '=', id)
          .executeTakeFirstOrThrow()
      ).last;
    // Nothing is due yet: the threshold is noon on the 18th and creation already reached noon on
    // the 19th. The call does leave the reach in the cache, under the current write count.
    await ensureHorizon(t.ctx.db, id, start);
    const before = await latest();
    // With no write in between, the cached reach is used again, and only the threshold moves, to
    // noon on the 21st. That is past the 19th, so doses are extended to noon on the 22nd, whose
    // last breakfast is at 09:00. A cache that remembered "nothing due" instead of the reach would
    // fail here.
    await ensureHorizon(t.ctx.db, id, start + 3 * DAY);
    expect(await latest()).toBe('2024-01-22T09:00:00.000Z');
    expect(before).toBe('2024-01-19T09:00:00.000Z');
  });

  it('after a long stop a read pays for its range only; the upkeep fills the rest in steps that let reads through', async () => {
    setNow('2024-01-10T12:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
    await medicine(owner, id, { anchors: ['breakfast', 'dinner'] });
    const [first] = await doses(owner, id, '2024-01-11T00:00:00.000Z', '2024-01-11T23:59:59.999Z');
    // Recorded while still to come. It serves later as proof that filling the gap leaves a record
    // alone.
    expect((await mark(owner, id, first!.id, 'taken')).statusCode).toBe(200);

    t.clock.advance(200 * DAY); // 28 July: nothing kept the doses up meanwhile
    const owner2 = await signInAgain(owner);
    // Counts rows in the half-open range [from, to) straight from the table, so that checking what
    // a read wrote does not write anything itself.
    const stored = async (from: string, to: string) =>
      (
        await t.ctx.db
          .selectFrom('doses')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('profile_id', '=', id)
          .where('scheduled_at', '>=', from)
          .where('scheduled_at', '<', to)
          .executeTakeFirstOrThrow()
      ).n;
    // The reach is still noon on 19 January, so only the part of the backlog inside this range is
    // written: midnight to midnight on the 28th, two doses.
    const today = await doses(owner2, id, '2024-07-28T00:00:00.000Z', '2024-07-28T23:59:59.999Z');
    expect(today.map((d) => d.scheduledAt)).toEqual([
      '2024-07-28T09:00:00.000Z',
      '2024-07-28T21:00:00.000Z',
    ]);
    // The read wrote its own day and nothing of the months before it.
    expect(await stored('2024-01-20T00:00:00.000Z', '2024-07-28T00:00:00.000Z')).toBe(0);

    // The upkeep works in steps; a read started during it is answered before it ends.
    let filled = false;
    // Deliberately not awaited, so the read below overlaps the fill; `filled` turns true only once
    // the last step is done. From noon on 19 January, fourteen steps of 14 days reach 2 August,
    // and a fifteenth is cut to nine days ahead, noon on 6 August.
    const fill = fillAhead(t.ctx.db, () => t.clock.now.getTime()).then((steps) => {
      filled = true;
      return steps;
    });
    // This request can only be answered early because `fillAhead` yields after each step. Without
    // the yield, or with the whole gap in one transaction, `filled` could already be true on the
    // next line.
    await doses(owner2, id, '2024-07-27T00:00:00.000Z', '2024-07-27T23:59:59.999Z');
    expect(filled).toBe(false);
    expect(await fill).toBeGreaterThan(10);

    const all = await doses(owner2, id, '2024-01-10T00:00:00.000Z', '2024-08-05T23:59:59.999Z');
    // The first evening, then 11 January to 5 August twice a day, each once; the recorded
    // dose kept its record.
    expect(all).toHaveLength(1 + 2 * 208);
    expect(new Set(all.map((d) => d.id)).size).toBe(all.length);
    expect(all.find((d) => d.id === first!.id)?.status).toBe('taken');
    expect(all.filter((d) => d.status === 'pending')).toHaveLength(all.length - 1);
    // Kept eight days ahead, so the next reads have nothing to write.
    expect(await stored('2024-08-05T00:00:00.000Z', '2024-08-06T00:00:00.000Z')).toBe(2);
    // The fill ended at noon on 6 August and the threshold is noon on the 5th, so no schedule is
    // due and no step is taken.
    expect(await fillAhead(t.ctx.db, () => t.clock.now.getTime())).toBe(0);
  });

  it('the running upkeep is woken by a read that found a backlog', async () => {
    setNow('2024-01-10T12:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
    await medicine(owner, id, { anchors: ['lunch'] });
    const upkeep = startDoseUpkeep(t.ctx.db, () => t.clock.now.getTime(), { warn: () => {} });
    try {
      // Lets the run made at start finish before the clock jumps. It finds nothing to extend, as
      // the new schedule already reaches past eight days and an hour.
      await upkeep.idle();
      // Moves the test clock only. The upkeep's own timer counts real time, an hour by default, so
      // the jump does not fire it; the wake-up comes from the read below, which finds the reach a
      // month behind.
      t.clock.advance(40 * DAY);
      const owner2 = await signInAgain(owner);
      await doses(owner2, id, '2024-02-19T00:00:00.000Z', '2024-02-19T23:59:59.999Z');
      await upkeep.idle();
      // 20 January to 18 February is 12 + 18 days, with one lunch a day.
      const gap = await doses(owner2, id, '2024-01-20T00:00:00.000Z', '2024-02-18T23:59:59.999Z');
      expect(gap).toHaveLength(30);
    } finally {
      // `stop` clears the timer and the listener but does not wait for a run in progress. Awaiting
      // `idle` afterwards keeps such a run from using the database once `afterEach` has closed the
      // application.
      upkeep.stop();
      await upkeep.idle();
    }
  });

  it('answers in ascending time across schedules, filters by status, and reads instants encoded or not', async () => {
    setNow('2024-03-01T06:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'Europe/Madrid' });
    await medicine(owner, id, { anchors: ['dinner'] });
    await medicine(
      owner,
      id,
      { scheduleType: 'interval', intervalHours: 8, anchors: [] },
      { name: 'B' },
    );
    const day = await doses(
      owner,
      id,
      '2024-03-01T00:00:00.000+01:00',
      '2024-03-01T23:59:59.999+01:00',
    );
    const times = day.map((d) => d.scheduledAt);
    // Compared with its own sorted copy first: ISO strings in UTC and of one length sort as text
    // in time order. The list mixes both schedules, with the interval doses at 06:00Z, 14:00Z and
    // 22:00Z and the 21:00 Madrid dinner at 20:00Z between them.
    expect(times).toEqual([...times].sort());
    expect(times).toEqual([
      '2024-03-01T06:00:00.000Z',
      '2024-03-01T14:00:00.000Z',
      '2024-03-01T20:00:00.000Z',
      '2024-03-01T22:00:00.000Z',
    ]);
    // A bare `+` in a query string is commonly decoded as a space, so the first read and this one
    // can reach the route as different text; both must name the same day.
    const encoded = await doses(
      owner,
      id,
      encodeURIComponent('2024-03-01T00:00:00.000+01:00'),
      encodeURIComponent('2024-03-01T23:59:59.999+01:00'),
    );
    expect(encoded).toEqual(day);
    await mark(owner, id, day[0]!.id, 'taken');
    // The range spans two months of pending doses from both schedules, so a single result shows
    // that the filter works on status and not just on time.
    const taken = await doses(
      owner,
      id,
      '2024-02-01T00:00:00.000Z',
      '2024-04-01T00:00:00.000Z',
      '&status=taken',
    );
    expect(taken.map((d) => d.id)).toEqual([day[0]!.id]);
  });

  it.each([
    ['no range', ''],
    ['a date without time', '?from=2024-03-01&to=2024-03-02'],
    ['words', '?from=yesterday&to=today'],
    ['an unknown status', '?from=2024-03-01T00:00:00Z&to=2024-03-02T00:00:00Z&status=lost'],
  ])('refuses a dose list with %s (400)', async (_label, query) => {
    // The last case has a valid range, so its 400 can only come from the status; the others fail
    // on the range itself.
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers);
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/profiles/${id}/doses${query}`,
      headers: owner.headers,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('recording doses', () => {
  async function oneDose() {
    // At 06:00 UTC the default 09:00 breakfast is still three hours off, so the day holds exactly
    // one dose and it is pending.
    setNow('2024-05-10T06:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
    await medicine(owner, id, {});
    const [dose] = await doses(owner, id, '2024-05-10T00:00:00.000Z', '2024-05-10T23:59:59.999Z');
    return { owner, profileId: id, dose: dose! };
  }

  it('records taken once, accepts the identical repeat, and refuses a different status (409)', async () => {
    const { owner: before, profileId, dose } = await oneDose();
    t.clock.advance(3 * 3_600_000);
    const owner = await signInAgain(before);
    const first = await mark(owner, profileId, dose.id, 'taken');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ status: 'taken', takenAt: '2024-05-10T09:00:00.000Z' });

    // A minute later the repeat still answers 09:00, which shows that a phone sending the same
    // record twice does not move the time of taking to 09:01.
    t.clock.advance(60_000);
    const again = await mark(owner, profileId, dose.id, 'taken');
    expect(again.statusCode).toBe(200);
    expect(again.json().takenAt).toBe('2024-05-10T09:00:00.000Z');

    // A different status is a conflict and must not overwrite; the read that follows confirms that
    // the first record stands.
    const other = await mark(owner, profileId, dose.id, 'skipped');
    expect(other.statusCode).toBe(409);
    expect(other.json()).toEqual({ error: 'already_recorded' });
    const [stored] = await doses(
      owner,
      profileId,
      '2024-05-10T00:00:00.000Z',
      '2024-05-10T23:59:59.999Z',
    );
    expect(stored!.status).toBe('taken');
    // The day read and a change answer a dose in one shape.
    expect(stored).toEqual(again.json());
  });

  it('records skipped without a time of taking', async () => {
    const { owner, profileId, dose } = await oneDose();
    const res = await mark(owner, profileId, dose.id, 'skipped');
    expect(res.json()).toMatchObject({ status: 'skipped', takenAt: null });
  });

  // `pending` is a status a dose can have but not one that can be recorded, and `TAKEN` shows that
  // case matters.
  it.each([['pending'], ['snoozed'], ['TAKEN'], [null]])(
    'refuses status %s (400)',
    async (status) => {
      const { owner, profileId, dose } = await oneDose();
      expect((await mark(owner, profileId, dose.id, status)).statusCode).toBe(400);
    },
  );

  it('applies the profile rights: 401, 403 for view-only carers, 404 for strangers and unknown doses', async () => {
    // The refused attempts come first and the editor's last, all on the same dose. Since an
    // identical repeat is accepted with 200, the editor's success means something only while
    // nobody before has recorded it.
    const { owner, profileId, dose } = await oneDose();
    const viewer = await signUp(t.app);
    const editor = await signUp(t.app);
    const stranger = await signUp(t.app);
    await addCaregiver(t.ctx, profileId, viewer, 'view');
    await addCaregiver(t.ctx, profileId, editor, 'view_edit');

    const noSession = await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${profileId}/doses/${dose.id}`,
      headers: DEVICE_HEADERS,
      payload: { status: 'taken' },
    });
    expect(noSession.statusCode).toBe(401);
    expect((await mark(viewer, profileId, dose.id, 'taken')).statusCode).toBe(403);
    // A stranger gets the same 404 as for a dose that does not exist, so the answer does not tell
    // that the profile does. A view-only carer may know of it and gets 403.
    expect((await mark(stranger, profileId, dose.id, 'taken')).statusCode).toBe(404);
    expect((await mark(owner, profileId, 'no-such-dose', 'taken')).statusCode).toBe(404);
    // A dose of another profile is not reachable through this one.
    const otherProfile = await createProfile(t.app, owner.headers);
    // The owner has rights on both profiles and the dose id is real, so this 404 can only come
    // from checking that the dose belongs to the profile in the path.
    expect((await mark(owner, otherProfile.id, dose.id, 'taken')).statusCode).toBe(404);

    const viewed = await t.app.inject({
      method: 'GET',
      url: `/api/profiles/${profileId}/doses?from=2024-05-10T00:00:00.000Z&to=2024-05-11T00:00:00.000Z`,
      headers: viewer.headers,
    });
    expect(viewed.statusCode).toBe(200);
    expect((await mark(editor, profileId, dose.id, 'taken')).statusCode).toBe(200);
    const strangerList = await t.app.inject({
      method: 'GET',
      url: `/api/profiles/${profileId}/doses?from=2024-05-10T00:00:00.000Z&to=2024-05-11T00:00:00.000Z`,
      headers: stranger.headers,
    });
    expect(strangerList.statusCode).toBe(404);
  });

  it('the day read checks the session and the profile right together', async () => {
    const { owner, profileId } = await oneDose();
    const viewer = await signUp(t.app);
    const stranger = await signUp(t.app);
    // A second session of the same owner. Logging it out must end that session alone: the table
    // below expects 401 for its token and 200 for the first one.
    const signedOut = await signInAgain(owner);
    await addCaregiver(t.ctx, profileId, viewer, 'view');
    const out = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: signedOut.headers,
      payload: {},
    });
    expect(out.statusCode).toBe(204);
    const range = 'from=2024-05-10T00:00:00.000Z&to=2024-05-11T00:00:00.000Z';
    // Each row is a label, the headers, the profile and the status expected. The cookie row sends
    // the owner's token without an authorization header, so both ways of carrying it are covered.
    const cases: [string, Record<string, string>, string, number][] = [
      ['owner', owner.headers, profileId, 200],
      ['view-only carer', viewer.headers, profileId, 200],
      ['stranger', stranger.headers, profileId, 404],
      ['owner, unknown profile', owner.headers, 'no-such-profile', 404],
      ['signed-out token', signedOut.headers, profileId, 401],
      ['unknown token', { ...DEVICE_HEADERS, authorization: 'Bearer nope' }, profileId, 401],
      ['no token', DEVICE_HEADERS, profileId, 401],
      [
        'owner by cookie',
        { ...DEVICE_HEADERS, cookie: `pautora_access=${owner.accessToken}` },
        profileId,
        200,
      ],
    ];
    for (const [who, headers, id, status] of cases) {
      const res = await t.app.inject({
        method: 'GET',
        url: `/api/profiles/${id}/doses?${range}`,
        headers,
      });
      // Pairs the status with the label so that a failure names the case, which a bare number
      // inside the loop would not.
      expect([who, res.statusCode]).toEqual([who, status]);
      if (status === 200) expect(res.json<Dose[]>()).toHaveLength(1);
    }
  });
});

describe('changes that move doses', () => {
  // Ends within the 62 days a read may materialise, so the first read over it stores doses up to 1
  // March. `as const` makes it a tuple, which can be spread into `from` and `to`.
  const RANGE = ['2024-01-01T00:00:00.000Z', '2024-03-01T00:00:00.000Z'] as const;

  it('a routine change moves only the pending doses still to come', async () => {
    setNow('2024-01-10T12:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, {
      timeZone: 'UTC',
      breakfast: '08:00',
    });
    // Started a day earlier so that the 08:00 dose of the 10th exists and is already past at noon.
    // With the default start the first dose would be the 11th's, and there would be no past dose
    // to watch.
    await medicine(owner, id, { startDate: '2024-01-09T00:00:00.000Z' });
    const before = await doses(owner, id, ...RANGE);
    const past = before.find((d) => d.scheduledAt === '2024-01-10T08:00:00.000Z')!;
    const tomorrow = before.find((d) => d.scheduledAt === '2024-01-11T08:00:00.000Z')!;
    const dayAfter = before.find((d) => d.scheduledAt === '2024-01-12T08:00:00.000Z')!;
    // Taken early: recorded doses never move, even when still to come.
    await mark(owner, id, dayAfter.id, 'taken');

    const res = await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${id}`,
      headers: owner.headers,
      payload: { breakfast: '09:30' },
    });
    expect(res.statusCode).toBe(200);
    const after = await doses(owner, id, ...RANGE);
    const byId = new Map(after.map((d) => [d.id, d]));
    expect(byId.get(past.id)!.scheduledAt).toBe('2024-01-10T08:00:00.000Z');
    expect(byId.get(dayAfter.id)).toMatchObject({
      scheduledAt: '2024-01-12T08:00:00.000Z',
      status: 'taken',
    });
    // Same dose, same identifier, new time: phones replace its alarm instead of adding one.
    expect(byId.get(tomorrow.id)!.scheduledAt).toBe('2024-01-11T09:30:00.000Z');
    // The fresh expansion plans the 12th again at 09:30, but under the id of the recorded dose, so
    // the insert is ignored and the day keeps one dose.
    expect(after.filter((d) => d.scheduledAt.startsWith('2024-01-12'))).toHaveLength(1);
    // The earlier read had stored doses up to 1 March. The replacement goes as far as that old
    // reach, not just nine days, or the later doses would be missing here.
    expect(after.length).toBe(before.length);
  });

  it('quiet hours with shift move interval doses to the wake-up time; silence keeps them', async () => {
    setNow('2024-01-10T12:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'Europe/Madrid' });
    // Every 12 h from 15:00 local: 15:00 and 03:00.
    await medicine(owner, id, {
      scheduleType: 'interval',
      intervalHours: 12,
      anchors: [],
      startDate: '2024-01-10T14:00:00.000Z',
    });
    const quiet = (sleepModeBehavior: string) =>
      t.app.inject({
        method: 'PATCH',
        url: `/api/profiles/${id}`,
        headers: owner.headers,
        payload: {
          sleepModeEnabled: true,
          sleepStartTime: '23:00',
          sleepEndTime: '07:00',
          sleepModeBehavior,
        },
      });
    // The window from 00:00Z to 12:00Z holds the night dose both at its own time and after a
    // shift, and leaves out the afternoon one at 14:00Z.
    const night = () =>
      doses(owner, id, '2024-01-11T00:00:00.000Z', '2024-01-11T12:00:00.000Z').then((l) =>
        l.map((d) => d.scheduledAt),
      );
    expect(await night()).toEqual(['2024-01-11T02:00:00.000Z']);
    await quiet('shift');
    // 03:00 in Madrid lies inside 23:00 to 07:00, so the dose waits until 07:00, which is 06:00Z.
    expect(await night()).toEqual(['2024-01-11T06:00:00.000Z']);
    await quiet('silence');
    // Back at its original time, because each change expands the schedule afresh instead of
    // starting from the shifted dose.
    expect(await night()).toEqual(['2024-01-11T02:00:00.000Z']);
  });

  it('a new zone moves the doses to come to the same wall-clock times there', async () => {
    setNow('2024-01-10T12:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, {
      timeZone: 'Europe/Madrid',
      breakfast: '08:00',
    });
    await medicine(owner, id, {});
    await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${id}`,
      headers: owner.headers,
      payload: { timeZone: 'America/New_York' },
    });
    // 08:00 in New York is 13:00Z in January; the Madrid time, 07:00Z, must be gone from the day.
    const list = await doses(owner, id, '2024-01-12T00:00:00.000Z', '2024-01-12T23:59:59.999Z');
    expect(list.map((d) => d.scheduledAt)).toEqual(['2024-01-12T13:00:00.000Z']);
  });

  // A course until the 13th in Madrid ends on the 13th wherever the profile moves: the last
  // evening is neither cut (west) nor followed by a morning of the 14th (east).
  it.each([
    [
      'America/New_York',
      '2024-01-14T04:59:59.999Z',
      ['2024-01-13T13:00:00.000Z', '2024-01-14T02:00:00.000Z'],
    ],
    [
      'Asia/Tokyo',
      '2024-01-13T14:59:59.999Z',
      ['2024-01-12T23:00:00.000Z', '2024-01-13T12:00:00.000Z'],
    ],
  ])('a new zone (%s) keeps a schedule’s last day', async (zone, endDate, lastDay) => {
    setNow('2024-01-10T12:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, {
      timeZone: 'Europe/Madrid',
      breakfast: '08:00',
      dinner: '21:00',
    });
    // The end is 23:59:59.999 on the 13th in Madrid. `keepEndDays` moves it only because it is
    // exactly the last instant of a local day. In New York that instant is 04:59:59.999Z on the
    // 14th, which leaves room for the 21:00 dinner at 02:00Z; the old end would have cut it.
    const { medicationId } = await medicine(owner, id, {
      anchors: ['breakfast', 'dinner'],
      endDate: '2024-01-13T22:59:59.999Z',
    });
    const moved = await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${id}`,
      headers: owner.headers,
      payload: { timeZone: zone },
    });
    expect(moved.statusCode).toBe(200);
    const schedules = await t.app.inject({
      method: 'GET',
      url: `/api/profiles/${id}/medications/${medicationId}/prescriptions`,
      headers: owner.headers,
    });
    expect(schedules.json<{ endDate: string }[]>().map((p) => p.endDate)).toEqual([endDate]);
    // Reads well past the end of the course, so that a dose after the last day would show up among
    // the final two.
    const list = await doses(owner, id, '2024-01-12T12:00:00.000Z', '2024-01-20T00:00:00.000Z');
    expect(list.map((d) => d.scheduledAt).slice(-2)).toEqual(lastDay);
  });

  it('archiving a schedule or a medication removes its pending doses to come and keeps the past', async () => {
    setNow('2024-01-10T12:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
    const a = await medicine(
      owner,
      id,
      { anchors: ['breakfast'], startDate: '2024-01-10T00:00:00.000Z' },
      { name: 'A' },
    );
    const b = await medicine(
      owner,
      id,
      { anchors: ['dinner'], startDate: '2024-01-10T00:00:00.000Z' },
      { name: 'B' },
    );
    // Reassigned after each clock jump; `names` reads the variable when called and so uses the
    // newest token.
    let user = owner;
    const names = async () =>
      (await doses(user, id, '2024-01-01T00:00:00.000Z', '2024-01-20T00:00:00.000Z')).map(
        (d) => `${d.medicationName} ${d.scheduledAt.slice(0, 13)}`,
      );
    // Breakfasts from the 10th to the 19th. The one on the 10th is past but less than a day back,
    // so creation still includes it.
    expect((await names()).filter((n) => n.startsWith('A'))).toHaveLength(10);

    const archive = await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${id}/medications/${a.medicationId}/prescriptions/${a.prescriptionId}`,
      headers: owner.headers,
      payload: { active: false },
    });
    expect(archive.statusCode).toBe(200);
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/profiles/${id}/medications/${b.medicationId}/archive`,
      headers: owner.headers,
      payload: {},
    });
    expect(res.statusCode).toBe(204);
    // Only the past breakfast of the 10th is left; B's first dinner (21:00 on the 10th) is to come.
    expect(await names()).toEqual(['A 2024-01-10T09']);

    // Extending later must not bring them back.
    t.clock.advance(5 * DAY);
    user = await signInAgain(owner);
    expect(await names()).toEqual(['A 2024-01-10T09']);

    // Reactivating the schedule brings its doses to come back.
    await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${id}/medications/${a.medicationId}/prescriptions/${a.prescriptionId}`,
      headers: user.headers,
      payload: { active: true },
    });
    // It is noon on the 15th, so the next breakfast is the 16th's. The doses of the 11th to the
    // 15th, when the schedule was inactive, stay absent.
    const back = await names();
    expect(back[1]).toBe('A 2024-01-16T09');

    // B's schedule reactivated while B is archived, then B brought back days later:
    // the archived days are not filled in as missed doses.
    await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${id}/medications/${b.medicationId}/prescriptions/${b.prescriptionId}`,
      headers: user.headers,
      payload: { active: true },
    });
    // An active schedule is not enough: it produces doses only while its medication is not
    // archived either.
    expect((await names()).some((n) => n.startsWith('B'))).toBe(false);
    t.clock.advance(2 * DAY); // 17 January, noon
    user = await signInAgain(owner);
    const unarchive = await t.app.inject({
      method: 'POST',
      url: `/api/profiles/${id}/medications/${b.medicationId}/unarchive`,
      headers: user.headers,
      payload: {},
    });
    expect(unarchive.statusCode).toBe(204);
    // Noon on the 17th is before that day's 21:00 dinner, so B starts again there, with none of
    // its dinners from the 10th to the 16th.
    const bs = (await names()).filter((n) => n.startsWith('B'));
    expect(bs[0]).toBe('B 2024-01-17T21');
  });

  it('a new name or catalogue link reaches the doses to come, not the recorded ones', async () => {
    setNow('2024-01-10T06:00:00.000Z');
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
    const m = await medicine(owner, id, {});
    const [first] = await doses(owner, id, ...RANGE);
    // At 06:00 this 09:00 dose is still to come, so it is its status and not its time that keeps
    // the old name on it.
    await mark(owner, id, first!.id, 'taken');
    await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${id}/medications/${m.medicationId}`,
      headers: owner.headers,
      payload: { name: 'Nuevo', nregistro: '12345' },
    });
    const list = await doses(owner, id, ...RANGE);
    expect(list[0]).toMatchObject({ medicationName: 'Ibuprofeno 600 mg', nregistro: null });
    expect(list[1]).toMatchObject({ medicationName: 'Nuevo', nregistro: '12345' });
  });
});
