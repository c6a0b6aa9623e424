// Schedule and stock values at and past every limit the rules reckon with, odd stored rows, and
// the cost of reading long schedules.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newId } from '../db/ids.js';
import { scheduleWork } from '../schedule/courseEnd.js';
import { createProfile, SCHEDULE } from '../profiles/testSupport.js';
import { callApi, createTestApp, signUp, type SignedUp, type TestApp } from '../test/helpers.js';

/**
 * Filled again before each test. The helpers below read these when called, so they work on the
 * current test's app, owner and profile.
 */
let t: TestApp;
let owner: SignedUp;
let profileId: string;

beforeEach(async () => {
  t = await createTestApp();
  // Set before signing up, so the account and profile are created under the fixed time.
  // Expectations that depend on today then don't drift with the real date.
  t.clock.now = new Date('2026-03-01T10:00:00.000Z');
  owner = await signUp(t.app);
  profileId = (await createProfile(t.app, owner.headers)).id;
});
afterEach(() => t.close());

/**
 * Paths are relative to the profile, so an empty path addresses the profile itself.
 */
const api = (method: 'GET' | 'POST' | 'PATCH', path: string, payload?: unknown) =>
  callApi(t.app, method, `/api/profiles/${profileId}${path}`, owner.headers, payload);

/**
 * The body is spread last and can override the defaults. The status check makes a failed setup
 * show here and not as a puzzling failure later in the test.
 */
async function addMedication(body: Record<string, unknown> = {}) {
  const res = await api('POST', '/medications', { name: 'Omeprazol', source: 'manual', ...body });
  expect(res.statusCode).toBe(200);
  return res.json<{ id: string }>().id;
}

/**
 * Counts whole tables, not one profile's rows, so the numbers are only useful compared before and
 * after a request. Doses are included because a refused schedule must not leave planned doses
 * behind either.
 */
async function counts() {
  const [p, d] = await Promise.all([
    t.ctx.db
      .selectFrom('prescriptions')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
    t.ctx.db
      .selectFrom('doses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return { prescriptions: Number(p.n), doses: Number(d.n) };
}

/**
 * Spread over SCHEDULE, so its type, hours and empty anchors replace the ones there; a case can
 * then override intervalHours in turn.
 */
const interval = { scheduleType: 'interval', intervalHours: 8, anchors: [] };

// The accepted dates run from 1970-01-01, included, to 2200-01-01, excluded. The package limit is
// on doses per package, not on units: 100,000 units at 0.1 make 1,000,000 doses and pass, while 10
// units at 1/1000000 make 10,000,000 and are refused. A count has a limit of its own, 10,000, and
// must also end in range: that many daily breakfasts from June 2199 last about 27 years and run
// past 2200.
describe('schedule and stock values at and past their limits', () => {
  // [what, unitsPerPackage, schedule changes, expected status, expected code]
  const cases: [string, number | null, Record<string, unknown>, number, string?][] = [
    ['start at the earliest instant', null, { startDate: '1970-01-01T00:00:00.000Z' }, 200],
    [
      'start just before it',
      null,
      { startDate: '1969-12-31T23:59:59.999Z' },
      400,
      'date_out_of_range',
    ],
    [
      'start at year 9999',
      null,
      { startDate: '9999-12-30T00:00:00.000Z' },
      400,
      'date_out_of_range',
    ],
    [
      'start far in the past',
      null,
      { startDate: '0001-01-01T00:00:00.000Z' },
      400,
      'date_out_of_range',
    ],
    ['end at year 9999', null, { endDate: '9999-12-30T00:00:00.000Z' }, 400, 'date_out_of_range'],
    ['end just before the latest instant', null, { endDate: '2199-12-31T12:00:00.000Z' }, 200],
    [
      'end at the latest instant',
      null,
      { endDate: '2200-01-01T00:00:00.000Z' },
      400,
      'date_out_of_range',
    ],
    ['end before start', null, { endDate: '2024-01-01T00:00:00.000Z' }, 400, 'invalid_body'],
    ['start not a date', null, { startDate: '2026-13-45T99:99' }, 400, 'invalid_body'],
    ['count at its maximum', null, { ...interval, intervalHours: 1, totalDoses: 10_000 }, 200],
    ['count past its maximum', null, { totalDoses: 10_001 }, 400, 'invalid_body'],
    ['count of zero', null, { totalDoses: 0 }, 400, 'invalid_body'],
    [
      'count with an end',
      null,
      { totalDoses: 3, endDate: '2026-12-01T00:00:00.000Z' },
      400,
      'invalid_body',
    ],
    [
      'a count running past the latest instant',
      null,
      { startDate: '2199-06-01T00:00:00.000Z', totalDoses: 10_000, anchors: ['breakfast'] },
      400,
      'schedule_out_of_range',
    ],
    ['interval of 24 hours', null, { ...interval, intervalHours: 24 }, 200],
    ['interval of 25 hours', null, { ...interval, intervalHours: 25 }, 400, 'invalid_body'],
    ['interval of 0 hours', null, { ...interval, intervalHours: 0 }, 400, 'invalid_body'],
    ['interval of 1.5 hours', null, { ...interval, intervalHours: 1.5 }, 400, 'invalid_body'],
    ['largest package at one unit a dose', 100_000, { dosage: '1 ml' }, 200],
    ['largest package at a tenth of a unit', 100_000, { dosage: '0.1 ml' }, 200],
    [
      'largest package at a thousandth',
      100_000,
      { dosage: '0.001 ml' },
      400,
      'package_out_of_range',
    ],
    ['a huge dose number', 100_000, { dosage: '99999999999999999999999 ml' }, 200],
    ['a dose of 1/1000000', 10, { dosage: '1/1000000 ml' }, 400, 'package_out_of_range'],
    ['an over-long dose text', null, { dosage: 'x'.repeat(201) }, 400, 'invalid_body'],
  ];

  // Each case posts one schedule for a new medication. It checks the answer, then that a refusal
  // stored nothing, then that the reads still work.
  it.each(cases)('%s', async (_what, units, changes, status, code) => {
    const medicationId = await addMedication({ unitsPerPackage: units });
    // Taken once the medication exists, so a difference later can only come from the schedule
    // request.
    const before = await counts();
    const res = await api('POST', `/medications/${medicationId}/prescriptions`, {
      ...SCHEDULE,
      ...changes,
    });
    expect(res.statusCode).toBe(status);
    // toEqual compares the whole body, so a refusal may carry the error code and nothing else.
    if (code) expect(res.json()).toEqual({ error: code });
    // Guards against a request that is refused after part of it was written.
    if (status !== 200) expect(await counts()).toEqual(before);
    // Whatever was stored, every read keeps answering.
    for (const path of ['/medications', `/medications/${medicationId}/prescriptions`, '']) {
      expect((await api('GET', path)).statusCode).toBe(200);
    }
  });

  it('refuses a package change that no schedule can reckon with, and keeps the old one', async () => {
    // The limit also has to hold when the package changes under an existing schedule. At 0.01 a
    // dose, 10 units give 1,000 doses and are accepted; 100,000 units would give 10,000,000.
    const medicationId = await addMedication({ unitsPerPackage: 10 });
    const created = await api('POST', `/medications/${medicationId}/prescriptions`, {
      ...SCHEDULE,
      dosage: '0.01 ml',
    });
    expect(created.statusCode).toBe(200);
    const res = await api('PATCH', `/medications/${medicationId}`, { unitsPerPackage: 100_000 });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'package_out_of_range' });
    const list = (await api('GET', '/medications')).json<{ unitsPerPackage: number }[]>();
    // Read back through the API, since a 400 alone wouldn't show that the stored value was kept.
    expect(list[0]?.unitsPerPackage).toBe(10);
  });

  it('refuses a schedule change past the limits and leaves the schedule as it was', async () => {
    const medicationId = await addMedication();
    const created = await api('POST', `/medications/${medicationId}/prescriptions`, SCHEDULE);
    const id = created.json<{ id: string }>().id;
    const before = await counts();
    // Only the start date is sent, so the check has to work on a partial change as well as on a
    // whole schedule.
    const res = await api('PATCH', `/medications/${medicationId}/prescriptions/${id}`, {
      startDate: '9999-12-30T00:00:00.000Z',
    });
    expect(res.json()).toEqual({ error: 'date_out_of_range' });
    // Equal dose counts show that the refused change neither dropped nor added planned doses.
    expect(await counts()).toEqual(before);
    const [schedule] = (await api('GET', `/medications/${medicationId}/prescriptions`)).json<
      { startDate: string }[]
    >();
    expect(schedule?.startDate).toBe(SCHEDULE.startDate);
  });

  it('bounds the dose read: a range over 401 days is refused with a code', async () => {
    const read = (from: string, to: string) =>
      api('GET', `/doses?from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}`);
    // From 1 January 2025 to 5 February 2026 is 365 + 31 + 4 = 400 days, just inside the limit.
    expect((await read('2025-01-01T00:00:00.000Z', '2026-02-05T00:00:00.000Z')).statusCode).toBe(
      200,
    );
    const long = await read('2016-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z');
    expect(long.statusCode).toBe(400);
    expect(long.json()).toEqual({ error: 'range_too_long' });
    // One day long, so the length is fine and the refusal comes from the date lying before 1970.
    expect((await read('1969-01-01T00:00:00.000Z', '1969-01-02T00:00:00.000Z')).json()).toEqual({
      error: 'date_out_of_range',
    });
  });
});

describe('odd stored rows', () => {
  it('a stored schedule the rules cannot reckon with leaves every read working', async () => {
    const medicationId = await addMedication({ unitsPerPackage: 100_000 });
    // Created first, through the API, so a sound schedule sits beside the odd ones at index 0 of
    // the list.
    const good = await api('POST', `/medications/${medicationId}/prescriptions`, SCHEDULE);
    expect(good.statusCode).toBe(200);
    // Rows as an older version could leave them.
    const now = t.ctx.now().toISOString();
    // Builds a complete row that would be acceptable by itself; changes are spread last, so each
    // odd row differs only in the columns named.
    const odd = (changes: Record<string, unknown>) => ({
      id: newId(),
      medication_id: medicationId,
      profile_id: profileId,
      dosage: '1 comprimido',
      schedule_type: 'timeOfDay' as const,
      interval_hours: null,
      anchors: '["breakfast"]',
      start_date: '2026-01-01T00:00:00.000Z',
      end_date: null,
      total_doses: null,
      active: 1,
      stock_since: now,
      materialized_until: '2026-01-01T00:00:00.000Z',
      ends_at: null,
      created_at: now,
      updated_at: now,
      ...changes,
    });
    // Written straight to the table because the API would refuse such values. The rows have, in
    // order, a start and an end past the latest date, a dose too small for the package, anchors
    // that aren't JSON, an interval without hours, and a count from an unreadable start.
    await t.ctx.db
      .insertInto('prescriptions')
      .values([
        odd({ start_date: '9999-12-30T00:00:00.000Z', materialized_until: now }),
        odd({ end_date: '9999-12-30T00:00:00.000Z' }),
        odd({ dosage: '0.001 ml' }),
        odd({ anchors: 'not json' }),
        odd({ schedule_type: 'interval', interval_hours: null }),
        odd({ start_date: 'not a date', total_doses: 5 }),
      ])
      .execute();

    const meds = await api('GET', '/medications');
    expect(meds.statusCode).toBe(200);
    // The checks below go by position: index 0 is the sound schedule and the odd rows follow in
    // the order inserted. So index 3 is the 0.001 ml dose and index 6 the unreadable start date.
    const schedules = meds.json<{ prescriptions: Record<string, unknown>[] }[]>()[0]?.prescriptions;
    expect(schedules?.[0]?.effectivelyActive).toBe(true);
    // A package of 10^8 doses has no estimate, and a count from no date has no end: those
    // derived fields are left out, the rest of each row is there.
    expect(schedules).toHaveLength(7);
    expect(schedules?.[3]?.effectivelyActive).toBe(true);
    expect(schedules?.[3]).not.toHaveProperty('estimatedPackageEndDate');
    expect(schedules?.[6]).not.toHaveProperty('effectivelyActive');
    expect(schedules?.[6]?.totalDoses).toBe(5);

    // The day read starts on the date the test clock is set to.
    const day = `/doses?from=2026-03-01T00:00:00.000Z&to=2026-03-02T00:00:00.000Z`;
    for (const path of ['', day, `/medications/${medicationId}/prescriptions`]) {
      // The path is passed as the message, so a failure names the read that broke.
      expect((await api('GET', path)).statusCode, path).toBe(200);
    }
    // A change of the profile's clock still goes through.
    expect((await api('PATCH', '', { breakfast: '08:30' })).statusCode).toBe(200);
    // A 200 with an empty list would hide a planner that gave up at the first bad row, so at least
    // one dose must come back.
    expect((await api('GET', day)).json<unknown[]>().length).toBeGreaterThan(0);
  });
});

describe('reading long schedules', () => {
  // Sleep from 08:00 to 07:00 leaves one waking hour a day. With the shift behaviour, hourly doses
  // are pushed into that hour, so a course advances about one dose a day and 10,000 of them span
  // some 27 years. Each of the 20 medications gets one such schedule.
  async function profileWith(totalDoses: number) {
    const id = (
      await createProfile(t.app, owner.headers, {
        sleepModeEnabled: true,
        sleepStartTime: '08:00',
        sleepEndTime: '07:00',
        sleepModeBehavior: 'shift',
      })
    ).id;
    const path = `/api/profiles/${id}/medications`;
    for (let i = 0; i < 20; i++) {
      const med = await callApi(t.app, 'POST', path, owner.headers, {
        name: `M${i}`,
        source: 'manual',
        unitsPerPackage: 30,
      });
      const res = await callApi(
        t.app,
        'POST',
        `${path}/${med.json<{ id: string }>().id}/prescriptions`,
        owner.headers,
        { ...SCHEDULE, ...interval, intervalHours: 1, totalDoses },
      );
      expect(res.statusCode).toBe(200);
    }
    // This is the medications path; the re-planning below strips its last segment to reach the
    // profile.
    return path;
  }

  // Takes seven timings and returns the middle one, index 3 after sorting, so a slow first call or
  // a single pause doesn't decide the result. The comparator is needed because the default sort
  // compares numbers as text.
  async function medianRead(path: string) {
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const started = performance.now();
      const res = await callApi(t.app, 'GET', path, owner.headers);
      times.push(performance.now() - started);
      expect(res.statusCode).toBe(200);
    }
    return times.sort((a, b) => a - b)[3] ?? Infinity;
  }

  /** Schedule steps the call costs (see `scheduleWork`), and its answer. */
  async function stepsOf(call: () => Promise<{ statusCode: number }>) {
    // steps is a shared running total, so the cost is the difference around one call. Calls must
    // be awaited one after another, or their steps would mix.
    const before = scheduleWork.steps;
    const res = await call();
    expect(res.statusCode).toBe(200);
    return scheduleWork.steps - before;
  }

  it('reads and re-plans 20 schedules of 10,000 doses about as cheaply as 20 of 10', async () => {
    const longPath = await profileWith(10_000);
    const shortPath = await profileWith(10);
    const long = await medianRead(longPath);
    const short = await medianRead(shortPath);
    // Room for a busy machine; the walk used to take seconds.
    expect(long).toBeLessThan(short * 3 + 10);

    // Returns a function and not a promise, so the request starts only after stepsOf has noted the
    // counter.
    const read = (path: string) => () => callApi(t.app, 'GET', path, owner.headers);
    // Counted steps don't depend on the speed of the machine, which makes this a firmer check than
    // the timing above.
    expect(await stepsOf(read(longPath))).toBeLessThanOrEqual((await stepsOf(read(shortPath))) * 2);

    // A new wake-up time works every course's end out again.
    const replan = (path: string) => () =>
      callApi(t.app, 'PATCH', path.replace(/\/medications$/, ''), owner.headers, {
        sleepEndTime: '07:30',
      });
    // The same change goes to both profiles, so the short one gives the base cost. The margin is
    // 20 schedules × 55 × 50 = 55,000 steps, one more than the 54 clock changes and 50 steps for
    // each. Walking every course would take 400,000 and fail.
    const longReplan = await stepsOf(replan(longPath));
    const shortReplan = await stepsOf(replan(shortPath));
    // 27 years of daily doses: a few dozen steps around each of Madrid's 54 clock changes,
    // where walking the courses took 20 × 20,000.
    expect(longReplan).toBeLessThan(shortReplan + 20 * 55 * 50);
  }, 60_000);
});
