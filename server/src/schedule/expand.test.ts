/*
 * Checks dose expansion and the search for a course's last dose against hand-written instants,
 * against Temporal and against each other. Small builders supply a complete clock and schedule, so
 * a test states just the fields it is about. The groups build on one another: wall-clock
 * conversion first, then moment doses, interval doses and quiet hours, then how separate windows
 * fit together. The last two groups take the full expansion as the reference, once for windows cut
 * with the last dose already known and once for `scheduleEnd`. The cost test reads a process-wide
 * step counter before and after a call, so no other expansion may run in between.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import {
  DEFAULT_ROUTINE,
  expandSchedule,
  scheduleEnd,
  type ProfileClock,
  type QuietHours,
  type Schedule,
} from './expand.js';
import { addDays, zonedTimeToInstant, zoneOffsetMinutes } from '../../../contract/zone.js';
import { scheduleWork } from './courseEnd.js';

/**
 * Output always carries milliseconds and a Z, which is why expected strings end in `.000Z`. An
 * invalid number throws here instead of comparing as text.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const t = (text: string) => Date.parse(text);
/**
 * The behavior is still `shift`, so it is `enabled: false` alone that keeps doses in place. With
 * it, an interval course's end comes from the closed formula in `intervalCourseEnd`, not from the
 * walk.
 */
const QUIET_OFF: QuietHours = { enabled: false, start: '23:00', end: '07:00', behavior: 'shift' };

/**
 * `over` replaces whole top-level fields. A test that changes one routine time must spread
 * `DEFAULT_ROUTINE` itself, or the other moments are lost. The routine is copied for each clock,
 * so no two tests share one.
 */
function clock(timeZone: string, over: Partial<ProfileClock> = {}): ProfileClock {
  return { timeZone, routine: { ...DEFAULT_ROUTINE }, quietHours: QUIET_OFF, ...over };
}

/**
 * The defaults describe an endless daily breakfast: neither an end date nor a count. An interval
 * test must set `scheduleType` and `intervalHours` together, since overriding one leaves the other
 * at its moment default.
 */
function schedule(over: Partial<Schedule>): Schedule {
  return {
    scheduleType: 'timeOfDay',
    intervalHours: null,
    anchors: ['breakfast'],
    startDate: t('2024-01-01T00:00:00Z'),
    endDate: null,
    totalDoses: null,
    ...over,
  };
}

/**
 * The window includes `from` and excludes `to`. Only the instants are kept, so tests about
 * anchors, slots or the shifted flag call `expandSchedule` directly.
 */
function at(s: Schedule, c: ProfileClock, from: string, to: string): string[] {
  return expandSchedule(s, c, { from: t(from), to: t(to) }).map((d) => iso(d.scheduledAt));
}

describe('zonedTimeToInstant', () => {
  // In the spring gap the time is read with the offset from before the change: 02:30 in Madrid at
  // +1 is 01:30Z, which clocks then show as 03:30. In the autumn repeat the earlier offset also
  // wins: 02:30 at +2 is 00:30Z. The fifth column serves only the test title.
  it.each([
    // zone, date, time, expected, why
    ['Europe/Madrid', '2024-01-15', '08:00', '2024-01-15T07:00:00.000Z', 'winter +1'],
    ['Europe/Madrid', '2024-07-15', '08:00', '2024-07-15T06:00:00.000Z', 'summer +2'],
    ['Europe/Madrid', '2024-03-31', '02:30', '2024-03-31T01:30:00.000Z', 'gap: 03:30 local'],
    ['Europe/Madrid', '2024-03-31', '03:00', '2024-03-31T01:00:00.000Z', 'first time after gap'],
    ['Europe/Madrid', '2024-10-27', '02:30', '2024-10-27T00:30:00.000Z', 'repeat: first one'],
    ['Europe/Madrid', '2024-10-27', '03:00', '2024-10-27T02:00:00.000Z', 'after repeat'],
    ['America/New_York', '2024-03-10', '02:30', '2024-03-10T07:30:00.000Z', 'gap: 03:30 EDT'],
    ['America/New_York', '2024-11-03', '01:30', '2024-11-03T05:30:00.000Z', 'repeat: EDT one'],
    ['America/New_York', '2024-11-03', '00:00', '2024-11-03T04:00:00.000Z', 'midnight'],
    ['UTC', '2024-02-29', '23:59', '2024-02-29T23:59:00.000Z', 'leap day'],
  ])('%s %s %s → %s (%s)', (zone, date, time, expected) => {
    expect(iso(zonedTimeToInstant(zone, date, time))).toBe(expected);
  });

  it('agrees with Temporal (earlier occurrence, forward over gaps) around every change of 2024', () => {
    const zones = [
      'Europe/Madrid',
      'America/New_York',
      'Australia/Sydney',
      'Atlantic/Canary',
      // Clocks that jump at midnight, and a half-hour change.
      'America/Santiago',
      'Australia/Lord_Howe',
    ];
    const days = [
      '2024-03-10',
      '2024-03-31',
      '2024-09-08',
      '2024-04-07',
      '2024-10-06',
      '2024-10-27',
      '2024-11-03',
    ];
    // Every zone is tried on every day, also on days when its own clocks do not change: 6 zones, 7
    // days, 3 dates around each and 96 times a day make 12,096 comparisons.
    for (const zone of zones) {
      for (const day of days) {
        // The neighbouring dates matter because a conversion that looks up the offset at a nearby
        // instant can pick the wrong side of a change on the day before or after it.
        for (const date of [addDays(day, -1), day, addDays(day, 1)]) {
          // Quarter-hour steps land inside Lord Howe's half-hour gap and repeat as well as in the
          // full-hour ones.
          for (let m = 0; m < 1440; m += 15) {
            // Minute 150 becomes `02:30`. The padding is needed because the function under test
            // takes the time as HH:MM text, while Temporal gets the same minute as numbers.
            const time = `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
            const [y, mo, d] = date.split('-').map(Number);
            const expected = Temporal.ZonedDateTime.from(
              {
                timeZone: zone,
                year: y!,
                month: mo!,
                day: d!,
                hour: Math.floor(m / 60),
                minute: m % 60,
              },
              { disambiguation: 'compatible' },
            ).epochMilliseconds;
            // Zone, date and time stand on both sides so that a failure names the exact case; only
            // the last element can differ.
            expect([zone, date, time, zonedTimeToInstant(zone, date, time)]).toEqual([
              zone,
              date,
              time,
              expected,
            ]);
          }
        }
      }
    }
  });

  // Madrid changes at 01:00Z on both days. The first two instants sit either side of the spring
  // change, giving 60 and then 120 minutes; the third is a minute before the autumn change and
  // still gives 120.
  it('reads zone offsets like Temporal', () => {
    for (const instant of [
      '2024-03-31T00:59:59Z',
      '2024-03-31T01:00:00Z',
      '2024-10-27T00:59:00Z',
    ]) {
      const ms = t(instant);
      // Temporal reports the offset in nanoseconds, and 60e9 of them make a minute: 3.6e12 for +1
      // becomes 60.
      const expected =
        Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO('Europe/Madrid')
          .offsetNanoseconds / 60e9;
      expect(zoneOffsetMinutes('Europe/Madrid', ms)).toBe(expected);
    }
  });
});

describe('expandSchedule: moments of the day', () => {
  const madrid = clock('Europe/Madrid', { routine: { ...DEFAULT_ROUTINE, breakfast: '08:00' } });

  it.each([
    ['winter', '2024-01-15', ['2024-01-15T07:00:00.000Z', '2024-01-15T20:00:00.000Z']],
    ['summer', '2024-07-15', ['2024-07-15T06:00:00.000Z', '2024-07-15T19:00:00.000Z']],
    // 23-hour day: both doses still at their wall-clock times.
    ['spring forward', '2024-03-31', ['2024-03-31T06:00:00.000Z', '2024-03-31T19:00:00.000Z']],
    ['fall back', '2024-10-27', ['2024-10-27T07:00:00.000Z', '2024-10-27T20:00:00.000Z']],
  ])('breakfast 08:00 and dinner 21:00 in Madrid, %s', (_label, day, expected) => {
    // The anchors are listed with dinner first on purpose: doses must come out in time order, not
    // in the order of the list.
    const s = schedule({ anchors: ['dinner', 'breakfast'] });
    // The window runs between two local midnights, so it is 23 hours long on 31 March and 25 on 27
    // October. Adding a fixed 24 hours would not match the local day.
    const from = zonedTimeToInstant('Europe/Madrid', day, '00:00');
    const to = zonedTimeToInstant('Europe/Madrid', addDays(day, 1), '00:00');
    const doses = expandSchedule(s, madrid, { from, to });
    expect(doses.map((d) => iso(d.scheduledAt))).toEqual(expected);
    expect(doses.map((d) => d.anchor)).toEqual(['breakfast', 'dinner']);
  });

  it('puts a moment set inside the spring gap after the gap, and one in the repeated hour at its first occurrence', () => {
    const c = clock('Europe/Madrid', { routine: { ...DEFAULT_ROUTINE, breakfast: '02:30' } });
    const s = schedule({});
    expect(at(s, c, '2024-03-30T12:00:00Z', '2024-04-01T12:00:00Z')).toEqual([
      '2024-03-31T01:30:00.000Z',
      '2024-04-01T00:30:00.000Z',
    ]);
    // The window covers both passes through 02:30, at 00:30Z and 01:30Z, so the single result
    // shows that the repeated hour does not produce a second dose.
    expect(at(s, c, '2024-10-26T12:00:00Z', '2024-10-27T12:00:00Z')).toEqual([
      '2024-10-27T00:30:00.000Z',
    ]);
  });

  // Breakfast is at 09:00 local time: 14:00Z in winter and 13:00Z in summer. Both changes happen
  // in the small hours, so the dose on the day of the change already uses the new offset.
  it('follows New York across both changes', () => {
    const c = clock('America/New_York');
    const s = schedule({ anchors: ['breakfast'] });
    expect(at(s, c, '2024-03-09T00:00:00Z', '2024-03-12T00:00:00Z')).toEqual([
      '2024-03-09T14:00:00.000Z',
      '2024-03-10T13:00:00.000Z',
      '2024-03-11T13:00:00.000Z',
    ]);
    expect(at(s, c, '2024-11-02T00:00:00Z', '2024-11-05T00:00:00Z')).toEqual([
      '2024-11-02T13:00:00.000Z',
      '2024-11-03T14:00:00.000Z',
      '2024-11-04T14:00:00.000Z',
    ]);
  });

  it('starts at startDate, stops after the end date, and keeps a past-midnight bedtime of the last evening', () => {
    // A bedtime no later than breakfast belongs to the evening before, so 00:30 falls on the next
    // calendar date. That is why the last dose, at 23:30Z on the 16th, is kept although it lies
    // past `endDate`: the evening it belongs to is still within the course.
    const c = clock('Europe/Madrid', { routine: { ...DEFAULT_ROUTINE, bedtime: '00:30' } });
    const s = schedule({
      anchors: ['breakfast', 'bedtime'],
      startDate: t('2024-01-15T10:00:00Z'), // 11:00 local: that day's breakfast is gone
      endDate: t('2024-01-16T22:59:59.999Z'), // end of 16 January in Madrid
    });
    expect(at(s, c, '2024-01-01T00:00:00Z', '2024-02-01T00:00:00Z')).toEqual([
      '2024-01-15T23:30:00.000Z', // bedtime of the 15th, 00:30 on the 16th
      '2024-01-16T08:00:00.000Z',
      '2024-01-16T23:30:00.000Z', // bedtime of the 16th, 00:30 on the 17th
    ]);
  });

  it('counts totalDoses from the start, whatever the window', () => {
    const c = clock('Europe/Madrid');
    const s = schedule({
      anchors: ['breakfast', 'dinner'],
      startDate: t('2024-01-15T12:00:00Z'),
      totalDoses: 3,
    });
    const expected = [
      '2024-01-15T20:00:00.000Z',
      '2024-01-16T08:00:00.000Z',
      '2024-01-16T20:00:00.000Z',
    ];
    expect(at(s, c, '2024-01-01T00:00:00Z', '2024-03-01T00:00:00Z')).toEqual(expected);
    // This window opens after the first two doses. Counting from the window instead of from
    // `startDate` would give three doses here rather than the one that is left.
    expect(at(s, c, '2024-01-16T12:00:00Z', '2024-03-01T00:00:00Z')).toEqual(expected.slice(2));
    expect(iso(scheduleEnd(s, c)!)).toBe(expected[2]);
  });

  it('ignores quiet hours: moment doses are the person’s own waking times', () => {
    // Bedtime at 23:30 lies inside the quiet hours, and the behavior is `shift`, so an interval
    // dose at this time would move to 07:00. The moment dose stays at 22:30Z.
    const c = clock('Europe/Madrid', {
      routine: { ...DEFAULT_ROUTINE, bedtime: '23:30' },
      quietHours: { enabled: true, start: '23:00', end: '07:00', behavior: 'shift' },
    });
    expect(
      at(schedule({ anchors: ['bedtime'] }), c, '2024-01-15T00:00:00Z', '2024-01-16T00:00:00Z'),
    ).toEqual(['2024-01-15T22:30:00.000Z']);
  });
});

describe('expandSchedule: intervals', () => {
  it.each([
    // Madrid: 23:00 CET on 30 March, then every 8 h of real time across the jump.
    [
      'Europe/Madrid',
      '2024-03-30T22:00:00Z',
      ['2024-03-30T22:00:00.000Z', '2024-03-31T06:00:00.000Z', '2024-03-31T14:00:00.000Z'],
    ],
    [
      'Europe/Madrid',
      '2024-10-26T22:00:00Z',
      ['2024-10-26T22:00:00.000Z', '2024-10-27T06:00:00.000Z', '2024-10-27T14:00:00.000Z'],
    ],
    [
      'America/New_York',
      '2024-03-10T04:00:00Z',
      ['2024-03-10T04:00:00.000Z', '2024-03-10T12:00:00.000Z', '2024-03-10T20:00:00.000Z'],
    ],
  ])('every 8 h in %s from %s keeps 8 real hours apart', (zone, start, expected) => {
    // The window is ten days long and the course has three doses, so it is the count that ends the
    // list.
    const s = schedule({
      scheduleType: 'interval',
      intervalHours: 8,
      anchors: [],
      startDate: t(start),
      totalDoses: 3,
    });
    const doses = expandSchedule(s, clock(zone), {
      from: t(start),
      to: t(start) + 10 * 86_400_000,
    });
    expect(doses.map((d) => iso(d.scheduledAt))).toEqual(expected);
  });

  it('shows the wall-clock consequence: 23:00, then 08:00 (not 07:00) after spring forward', () => {
    const s = schedule({
      scheduleType: 'interval',
      intervalHours: 8,
      anchors: [],
      startDate: t('2024-03-30T22:00:00Z'),
    });
    const [, second] = expandSchedule(s, clock('Europe/Madrid'), {
      from: t('2024-03-30T00:00:00Z'),
      to: t('2024-04-01T00:00:00Z'),
    });
    // 06:00Z is read back as a Madrid wall clock, already on summer time, hence 08:00. The eight
    // real hours since 23:00 look like nine on the clock.
    expect(
      new Date(second!.scheduledAt).toLocaleTimeString('en-GB', { timeZone: 'Europe/Madrid' }),
    ).toBe('08:00:00');
  });

  it('stops at the end date and at the dose count', () => {
    const base = {
      scheduleType: 'interval' as const,
      intervalHours: 6,
      anchors: [],
      startDate: t('2024-01-15T00:00:00Z'),
    };
    // The end date is inclusive: doses at 00:00, 06:00, 12:00 and exactly 18:00 make four.
    expect(
      at(
        schedule({ ...base, endDate: t('2024-01-15T18:00:00Z') }),
        clock('UTC'),
        '2024-01-01T00:00:00Z',
        '2024-02-01T00:00:00Z',
      ),
    ).toHaveLength(4);
    expect(
      at(
        schedule({ ...base, totalDoses: 5 }),
        clock('UTC'),
        '2024-01-01T00:00:00Z',
        '2024-02-01T00:00:00Z',
      ),
    ).toHaveLength(5);
    // A count of zero means no doses at all, unlike null, which means no limit.
    expect(
      at(
        schedule({ ...base, totalDoses: 0 }),
        clock('UTC'),
        '2024-01-01T00:00:00Z',
        '2024-02-01T00:00:00Z',
      ),
    ).toEqual([]);
  });

  describe('quiet hours', () => {
    const night: QuietHours = { enabled: true, start: '23:00', end: '07:00', behavior: 'shift' };

    it('moves night doses to the wake-up time across midnight and never stacks them', () => {
      // The 23:00 dose moves to 07:00, and the walk then resumes at the planned time that is not
      // before the wake-up: 12 hours after the start is step 3, 07:00 itself. It equals the dose
      // just given, so it adds nothing, and 11:00 comes next.
      const c = clock('Europe/Madrid', { quietHours: night });
      // Every 4 h from 19:00 local (18:00Z): 23:00 and 03:00 fall asleep; 07:00 is the wake-up itself.
      const s = schedule({
        scheduleType: 'interval',
        intervalHours: 4,
        anchors: [],
        startDate: t('2024-01-15T18:00:00Z'),
      });
      const doses = expandSchedule(s, c, {
        from: t('2024-01-15T00:00:00Z'),
        to: t('2024-01-16T23:00:00Z'),
      });
      expect(doses.map((d) => [iso(d.scheduledAt), d.shifted])).toEqual([
        ['2024-01-15T18:00:00.000Z', false],
        ['2024-01-16T06:00:00.000Z', true], // 23:00 → 07:00 next morning, one dose only
        ['2024-01-16T10:00:00.000Z', false],
        ['2024-01-16T14:00:00.000Z', false],
        ['2024-01-16T18:00:00.000Z', false],
      ]);
    });

    it.each([
      [
        'silence keeps the times',
        { ...night, behavior: 'silence' as const },
        '2024-01-15T22:30:00.000Z',
      ],
      ['switched off keeps the times', { ...night, enabled: false }, '2024-01-15T22:30:00.000Z'],
      [
        'a daytime window wakes the same day',
        { enabled: true, start: '13:00', end: '15:30', behavior: 'shift' as const },
        '2024-01-15T22:30:00.000Z',
      ],
      ['the evening part wakes the next day', night, '2024-01-16T06:00:00.000Z'],
    ])('%s', (_label, quietHours, expected) => {
      // The dose is planned for 23:30 in Madrid, inside the night window but outside 13:00 to
      // 15:30, so only the last row moves it. With a 24-hour interval the next planned dose lies
      // beyond the window, leaving one result per row.
      const s = schedule({
        scheduleType: 'interval',
        intervalHours: 24,
        anchors: [],
        startDate: t('2024-01-15T22:30:00Z'),
      });
      expect(
        at(
          s,
          clock('Europe/Madrid', { quietHours }),
          '2024-01-15T00:00:00Z',
          '2024-01-16T12:00:00Z',
        ),
      ).toEqual([expected]);
    });

    it('wakes a daytime quiet window at its end on the same day', () => {
      const c = clock('UTC', {
        quietHours: { enabled: true, start: '13:00', end: '15:30', behavior: 'shift' },
      });
      const s = schedule({
        scheduleType: 'interval',
        intervalHours: 24,
        anchors: [],
        startDate: t('2024-01-15T14:00:00Z'),
      });
      expect(at(s, c, '2024-01-15T00:00:00Z', '2024-01-16T00:00:00Z')).toEqual([
        '2024-01-15T15:30:00.000Z',
      ]);
    });

    it('counts the doses produced, so a course still gets all of them', () => {
      const c = clock('UTC', { quietHours: night });
      // Merged doses do not use up the count. Planned times 23:00, 03:00 and 07:00 give one dose,
      // so the sixth falls on the morning of the 17th. Counting planned times would stop at 15:00
      // on the 16th with four doses.
      const s = schedule({
        scheduleType: 'interval',
        intervalHours: 4,
        anchors: [],
        startDate: t('2024-01-15T19:00:00Z'),
        totalDoses: 6,
      });
      expect(at(s, c, '2024-01-01T00:00:00Z', '2024-02-01T00:00:00Z')).toEqual([
        '2024-01-15T19:00:00.000Z',
        '2024-01-16T07:00:00.000Z',
        '2024-01-16T11:00:00.000Z',
        '2024-01-16T15:00:00.000Z',
        '2024-01-16T19:00:00.000Z',
        '2024-01-17T07:00:00.000Z',
      ]);
    });
  });
});

describe('expandSchedule: windows and re-expansion', () => {
  const quiet = clock('Europe/Madrid', {
    quietHours: { enabled: true, start: '22:00', end: '08:00', behavior: 'shift' },
  });

  it.each([
    ['moments', schedule({ anchors: ['breakfast', 'lunch', 'dinner', 'bedtime'] })],
    [
      'interval with quiet hours',
      schedule({
        scheduleType: 'interval',
        intervalHours: 3,
        anchors: [],
        startDate: t('2024-03-20T05:00:00Z'),
      }),
    ],
  ])('%s: consecutive windows add up to one long window, with the same slots', (_label, s) => {
    // The two weeks from 25 March include Madrid's change on the 31st, so the pieces must agree
    // across a clock change too.
    const from = t('2024-03-25T00:00:00Z');
    const whole = expandSchedule(s, quiet, { from, to: from + 14 * 86_400_000 });
    const pieces: typeof whole = [];
    // Uneven cuts, one of them in the middle of a night.
    for (const [a, b] of [
      [0, 2.1],
      [2.1, 6.05],
      [6.05, 14],
    ] as const) {
      // Neighbouring pieces share a boundary, which belongs to the later one because `to` is
      // excluded. A dose moved by quiet hours must therefore be placed by its final time, or it
      // would appear twice or not at all.
      pieces.push(
        ...expandSchedule(s, quiet, { from: from + a * 86_400_000, to: from + b * 86_400_000 }),
      );
    }
    // Whole dose objects are compared, so slot, anchor and shifted flag must not depend on where a
    // window starts.
    expect(pieces).toEqual(whole);
    expect(new Set(whole.map((d) => d.slot)).size).toBe(whole.length);
  });

  it('an edit mid-course that keeps the timing keeps the slots of the doses to come', () => {
    const before = schedule({
      anchors: ['breakfast', 'dinner'],
      startDate: t('2024-01-10T00:00:00Z'),
    });
    // Reordering the anchors and adding an end date beyond the window changes no dose inside it,
    // so the slots must stay equal.
    const edited = {
      ...before,
      anchors: ['dinner', 'breakfast'],
      endDate: t('2024-01-30T22:59:59.999Z'),
    };
    const window = { from: t('2024-01-20T12:00:00Z'), to: t('2024-01-25T00:00:00Z') };
    const c = clock('Europe/Madrid');
    expect(expandSchedule(edited, c, window).map((d) => d.slot)).toEqual(
      expandSchedule(before, c, window).map((d) => d.slot),
    );
    // A new routine time moves the doses but keeps their day-and-moment slots.
    const moved = expandSchedule(
      before,
      { ...c, routine: { ...c.routine, breakfast: '08:15' } },
      window,
    );
    // The window opens at noon on the 20th, so index 0 is that day's dinner and index 1 the next
    // breakfast. Its slot is the local day plus the moment, without the time, so moving 09:00 to
    // 08:15 leaves it unchanged.
    expect(moved[1]!.slot).toBe('2024-01-21@breakfast');
    expect(iso(moved[1]!.scheduledAt)).toBe('2024-01-21T07:15:00.000Z');
  });

  it('an endless schedule with an endless window gives nothing rather than spinning', () => {
    expect(
      expandSchedule(schedule({}), clock('UTC'), { from: 0, to: Number.POSITIVE_INFINITY }),
    ).toEqual([]);
    // With neither an end date nor a count there is no last dose, and null says so.
    expect(scheduleEnd(schedule({}), clock('UTC'))).toBeNull();
  });
});

describe('a count schedule with its last dose known', () => {
  const quiet: QuietHours = { enabled: true, start: '23:00', end: '08:00', behavior: 'shift' };
  // Across both clock changes of 2024 in Madrid, with merges at wake-up.
  it.each([
    [
      'interval, quiet hours shifting',
      schedule({ scheduleType: 'interval', intervalHours: 5, anchors: [], totalDoses: 900 }),
      quiet,
    ],
    [
      'moments with a bedtime past midnight',
      schedule({ anchors: ['breakfast', 'bedtime'], totalDoses: 700 }),
      QUIET_OFF,
    ],
    [
      'interval of one hour',
      schedule({ scheduleType: 'interval', intervalHours: 1, anchors: [], totalDoses: 9000 }),
      QUIET_OFF,
    ],
  ])('%s: windows give the same doses as counting from the start', (_what, s, quietHours) => {
    const c = clock('Europe/Madrid', {
      quietHours,
      routine: { ...DEFAULT_ROUTINE, bedtime: '00:30' },
    });
    // The end is computed first and handed back as `lastDoseAt`. The windows below must give the
    // same doses with it as the count from the start gives.
    const last = scheduleEnd(s, c);
    expect(last).not.toBeNull();
    const known = { ...s, lastDoseAt: last };
    // An unbounded window is fine here because the count ends the course. The length check that
    // follows makes sure the reference holds the full count before it is used.
    const full = expandSchedule(s, c, { from: -Infinity, to: Infinity });
    expect(full).toHaveLength(s.totalDoses ?? 0);
    for (const [from, to] of [
      ['2024-03-25T00:00:00Z', '2024-04-05T00:00:00Z'],
      ['2024-10-20T00:00:00Z', '2024-11-02T00:00:00Z'],
      ['2023-12-01T00:00:00Z', '2026-01-01T00:00:00Z'],
    ] as const) {
      const window = { from: t(from), to: t(to) };
      const expected = full.filter(
        (d) => d.scheduledAt >= window.from && d.scheduledAt < window.to,
      );
      expect(expandSchedule(known, c, window)).toEqual(expected);
    }
  });
});

describe('the end of a counted course, without walking every dose', () => {
  /** The last dose the dose-by-dose expansion gives. */
  function walkedEnd(s: Schedule, c: ProfileClock): number {
    // Clearing `lastDoseAt` makes the expansion count from the start, so the reference does not
    // lean on the result being tested.
    const all = expandSchedule({ ...s, lastDoseAt: null }, c, { from: -Infinity, to: Infinity });
    return all[all.length - 1]?.scheduledAt ?? s.startDate;
  }

  it('agrees with the dose-by-dose walk across zones, quiet hours and clock changes', () => {
    // A fixed pseudo-random table: zones with half-hour changes, midnight jumps, a skipped day
    // (Apia 2011) and suspended summers (Casablanca); quiet hours across midnight and across the
    // changes' own hours; moments folded onto the next day.
    let seed = 20_260_301;
    // Each call advances the shared seed, so the cases are the same on every run, but adding,
    // removing or reordering a call changes all cases after it. Dividing by the modulus keeps the
    // fraction below 1, so the index stays inside the list.
    const pick = <T>(list: readonly T[]): T => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return list[Math.floor((seed / 2_147_483_648) * list.length)] as T;
    };
    const zones = [
      'Europe/Madrid',
      'America/Santiago',
      'Australia/Lord_Howe',
      'America/New_York',
      'Pacific/Apia',
      'Africa/Casablanca',
      'Asia/Tokyo',
    ];
    const times = ['00:00', '00:30', '02:30', '03:00', '07:00', '08:00', '12:00', '22:00', '23:30'];
    const mismatches: string[] = [];
    for (let i = 0; i < 160; i++) {
      // Repeated entries weight the choice: two of the three give an interval course. The
      // quiet-hours fields below use the same trick to favour shifting, the case where doses
      // merge.
      const interval = pick([true, true, false]);
      const c = clock(pick(zones), {
        quietHours: {
          enabled: pick([true, true, true, false]),
          start: pick(times),
          end: pick(times),
          behavior: pick(['shift', 'shift', 'shift', 'silence'] as const),
        },
        routine: { ...DEFAULT_ROUTINE, breakfast: pick(times), bedtime: pick(times) },
      });
      // Starts are spread in 53-day steps over up to 5,088 days, from 2005 into late 2018, plus a
      // few hours so they are not all at midnight UTC. Intervals from 1 to 24 hours vary the
      // repeating period: every 5 hours repeats after 5 days, or 24 planned doses. Counts run from
      // 1, where no jump is possible, to 10,000.
      const s = schedule({
        scheduleType: interval ? 'interval' : 'timeOfDay',
        intervalHours: interval ? pick(Array.from({ length: 24 }, (_v, h) => h + 1)) : null,
        anchors: pick([['breakfast'], ['breakfast', 'bedtime'], ['lunch', 'dinner', 'bedtime']]),
        startDate:
          t('2005-01-01T00:00:00Z') +
          pick(Array.from({ length: 97 }, (_v, n) => n)) * 53 * 86_400_000 +
          pick([0, 1, 7, 13]) * 3_600_000,
        totalDoses: pick([1, 2, 9, 40, 365, 2_000, 10_000]),
      });
      const fast = scheduleEnd(s, c);
      const walked = walkedEnd(s, c);
      // Differences are collected with their full input and asserted once at the end, so one run
      // shows every failing case and each can be replayed.
      if (fast !== walked) mismatches.push(`${JSON.stringify({ s, c })}: ${fast} ≠ ${walked}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('costs the clock changes the course spans, not its doses', () => {
    const steps = (zone: string, totalDoses: number, over: Partial<Schedule> = {}) => {
      // Only 07:00 to 08:00 is left awake, so interval doses merge heavily. Quiet hours must be on
      // and shifting, because otherwise an interval course takes the closed formula, costs one
      // step whatever its count, and the walk goes unmeasured.
      const c = clock(zone, {
        quietHours: { enabled: true, start: '08:00', end: '07:00', behavior: 'shift' },
      });
      // The counter is never reset and grows with every expansion in the process, so only the
      // difference across this one synchronous call means anything.
      const before = scheduleWork.steps;
      scheduleEnd(
        schedule({ scheduleType: 'interval', intervalHours: 1, anchors: [], totalDoses, ...over }),
        c,
      );
      return scheduleWork.steps - before;
    };
    // About one dose a day after the shift, so 10,000 doses span 27 years.
    for (const over of [
      {},
      { intervalHours: 23 },
      { scheduleType: 'timeOfDay' as const, intervalHours: null, anchors: ['breakfast'] },
    ]) {
      // A zone that keeps its offset: the same work for 10 doses as for 10,000.
      expect(steps('Asia/Tokyo', 10_000, over)).toBeLessThan(
        steps('Asia/Tokyo', 10, over) * 3 + 60,
      );
      // Madrid changes its clocks 54 times in those years: a few dozen steps around each.
      expect(steps('Europe/Madrid', 10_000, over)).toBeLessThan(55 * 50);
      // Ties the bound to the number of doses: the breakfast course examines one day per step, so
      // without jumps its 10,000 doses would cost about 10,000 steps, three times what is allowed
      // here.
      expect(steps('Europe/Madrid', 10_000, over)).toBeLessThan(10_000 / 3);
    }
  });
});
