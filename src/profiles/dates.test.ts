/*
 * Checks the local day and time functions in two ways: tables of hand-written expectations for
 * awkward zones and dates, then a comparison with Temporal over seeded random samples and over the
 * offset changes of 2023 and 2024. The tables pin the exact rule for each edge case, while the
 * comparison spreads the same rules over many zones and years. Each random test starts its own
 * generator with a fixed seed, so its samples don't depend on which other tests run.
 */
import { describe, expect, it } from 'vitest';
import { Temporal } from 'temporal-polyfill';
import {
  addDays,
  dateInZone,
  dayBoundaryIso,
  parseLocalDate,
  parseLocalTime,
  zonedTimeToInstant,
  zoneOffsetMinutes,
} from './dates';

// Days that break naive code: 23- and 25-hour days, half-hour changes, a skipped day, a midnight
// the clocks skip and a midnight they show twice.
describe('dayBoundaryIso', () => {
  // Columns are zone, local date, first instant and last millisecond. Madrid on 31 March 2024
  // starts at UTC+1 and ends at UTC+2, so 23:00Z to 21:59:59.999Z spans 23 hours; Lord Howe on 7
  // April moves by half an hour and spans 24.5.
  it.each([
    ['Europe/Madrid', '2024-01-15', '2024-01-14T23:00:00.000Z', '2024-01-15T22:59:59.999Z'],
    ['Europe/Madrid', '2024-03-31', '2024-03-30T23:00:00.000Z', '2024-03-31T21:59:59.999Z'],
    ['Europe/Madrid', '2024-10-27', '2024-10-26T22:00:00.000Z', '2024-10-27T22:59:59.999Z'],
    ['UTC', '2024-01-15', '2024-01-15T00:00:00.000Z', '2024-01-15T23:59:59.999Z'],
    ['America/New_York', '2024-03-10', '2024-03-10T05:00:00.000Z', '2024-03-11T03:59:59.999Z'],
    ['America/New_York', '2024-11-03', '2024-11-03T04:00:00.000Z', '2024-11-04T04:59:59.999Z'],
    ['Australia/Lord_Howe', '2024-04-07', '2024-04-06T13:00:00.000Z', '2024-04-07T13:29:59.999Z'],
    ['Australia/Lord_Howe', '2024-10-06', '2024-10-05T13:30:00.000Z', '2024-10-06T12:59:59.999Z'],
    ['Asia/Kolkata', '2024-01-15', '2024-01-14T18:30:00.000Z', '2024-01-15T18:29:59.999Z'],
    ['Pacific/Apia', '2011-12-29', '2011-12-29T10:00:00.000Z', '2011-12-30T09:59:59.999Z'],
    // Apia skipped 30 December 2011 altogether: the day is empty (its end precedes its start).
    ['Pacific/Apia', '2011-12-30', '2011-12-30T10:00:00.000Z', '2011-12-30T09:59:59.999Z'],
    ['Pacific/Apia', '2011-12-31', '2011-12-30T10:00:00.000Z', '2011-12-31T09:59:59.999Z'],
    // Midnight skipped (00:00 -> 01:00): the day starts at 01:00, not at 23:00 the evening before.
    ['America/Santiago', '2024-09-08', '2024-09-08T04:00:00.000Z', '2024-09-09T02:59:59.999Z'],
    ['America/Havana', '2024-03-10', '2024-03-10T05:00:00.000Z', '2024-03-11T03:59:59.999Z'],
    // Midnight shown twice (01:00 -> 00:00): the day starts at the first one.
    ['America/Havana', '2024-11-03', '2024-11-03T04:00:00.000Z', '2024-11-04T04:59:59.999Z'],
  ])('%s %s runs from %s to %s', (zone, date, start, end) => {
    expect(dayBoundaryIso(date, zone)).toBe(start);
    expect(dayBoundaryIso(date, zone, true)).toBe(end);
  });

  it('puts a 23:30 Madrid dose of 15 January inside that day', () => {
    const at = zonedTimeToInstant('2024-01-15', '23:30', 'Europe/Madrid').toISOString();
    expect(at).toBe('2024-01-15T22:30:00.000Z');
    // Comparing the strings works as comparing times because `toISOString` gives these dates one
    // fixed-width UTC format. The end is inclusive, hence `<=` against the last millisecond.
    expect(at >= dayBoundaryIso('2024-01-15', 'Europe/Madrid')).toBe(true);
    expect(at <= dayBoundaryIso('2024-01-15', 'Europe/Madrid', true)).toBe(true);
    expect(dateInZone(at, 'Europe/Madrid')).toBe('2024-01-15');
  });
});

describe('zoneOffsetMinutes, zonedTimeToInstant, dateInZone, addDays', () => {
  it.each([
    ['Europe/Madrid', '2024-01-15T12:00:00.000Z', 60],
    ['Europe/Madrid', '2024-07-15T12:00:00.000Z', 120],
    ['Asia/Kolkata', '2024-07-15T12:00:00.000Z', 330],
    ['America/New_York', '2024-01-15T12:00:00.000Z', -300],
    ['Australia/Lord_Howe', '2024-01-15T12:00:00.000Z', 660],
    ['Australia/Lord_Howe', '2024-07-15T12:00:00.000Z', 630],
    // Milliseconds on the instant must not leak a fraction of a minute into the offset.
    ['Europe/Madrid', '2024-01-15T12:00:00.999Z', 60],
  ])('%s at %s is %i minutes ahead', (zone, instant, minutes) => {
    expect(zoneOffsetMinutes(zone, instant)).toBe(minutes);
  });

  // On 31 March Madrid jumps from 02:00 to 03:00, so 02:30 becomes 03:30 at UTC+2, which is
  // 01:30Z. On 27 October 02:30 occurs at both 00:30Z and 01:30Z, and the first is expected. Lord
  // Howe skips only half an hour: 02:15 lands on 02:45.
  it.each([
    // Times the clocks skip land after the jump; times shown twice give the earlier instant.
    ['2024-03-31', '02:30', 'Europe/Madrid', '2024-03-31T01:30:00.000Z'],
    ['2024-03-10', '02:30', 'America/New_York', '2024-03-10T07:30:00.000Z'],
    ['2024-10-27', '02:30', 'Europe/Madrid', '2024-10-27T00:30:00.000Z'],
    ['2024-11-03', '01:30', 'America/New_York', '2024-11-03T05:30:00.000Z'],
    ['2024-10-06', '02:15', 'Australia/Lord_Howe', '2024-10-05T15:45:00.000Z'],
  ])('%s %s in %s is %s', (date, time, zone, iso) => {
    expect(zonedTimeToInstant(date, time, zone).toISOString()).toBe(iso);
  });

  // The first two rows lie one millisecond apart, on either side of Madrid's midnight. The last
  // two share an instant: 10:00Z is already midnight of the 16th at UTC+14, but still 23:00 of the
  // 14th at UTC-11.
  it.each([
    ['2024-01-15T22:59:59.999Z', 'Europe/Madrid', '2024-01-15'],
    ['2024-01-15T23:00:00.000Z', 'Europe/Madrid', '2024-01-16'],
    ['2024-01-15T10:00:00.000Z', 'Pacific/Kiritimati', '2024-01-16'],
    ['2024-01-15T10:00:00.000Z', 'Pacific/Pago_Pago', '2024-01-14'],
  ])('dateInZone(%s, %s) is %s', (instant, zone, date) => {
    expect(dateInZone(instant, zone)).toBe(date);
  });

  // Going back 366 days from 1 January 2024 uses the 365 days of 2023 and one more, which gives 31
  // December 2022. The -1 row needs the leap day.
  it.each([
    ['2024-03-31', 1, '2024-04-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-12-31', 1, '2024-01-01'],
    ['2024-01-01', -366, '2022-12-31'],
    ['2024-10-27', 0, '2024-10-27'],
  ])('addDays(%s, %i) is %s', (date, days, expected) => {
    expect(addDays(date, days)).toBe(expected);
  });
});

describe('parsing', () => {
  it('reads well-formed values', () => {
    expect(parseLocalDate('2024-01-05')).toEqual({ year: 2024, month: 1, day: 5 });
    expect(parseLocalTime('07:09')).toEqual({ hour: 7, minute: 9 });
  });

  // The last two values have the right shape but name no real day: there is no month 13, and 2023
  // is not a leap year. Given a string, `toThrow` looks for it inside the error message, so the
  // refused value must be quoted there.
  it.each(['2024-01', '2024-01-05-01', '2024-1a-05', '', '2024/01/05', '2024-13-01', '2023-02-29'])(
    'refuses the date %j',
    (value) => {
      expect(() => parseLocalDate(value)).toThrow(
        `invalid local date "${value}", expected "YYYY-MM-DD"`,
      );
    },
  );

  // `24:00` is refused too, so the end of a day can't be asked for that way; `dayBoundaryIso`
  // works back from the next day's start.
  it.each(['7', '07:00:00', 'aa:00', '', '24:00', '12:60'])('refuses the time %j', (value) => {
    expect(() => parseLocalTime(value)).toThrow(`invalid local time "${value}", expected "HH:MM"`);
  });
});

// An independent oracle: the Temporal proposal's own arithmetic, over many seeded random values.
describe('against Temporal', () => {
  // `pick` chooses by index, so adding, removing or reordering a zone changes which samples the
  // fixed seeds produce.
  const ZONES = [
    'Europe/Madrid',
    'Atlantic/Canary',
    'Europe/London',
    'America/New_York',
    'America/Santiago',
    'America/Havana',
    'America/St_Johns',
    'Australia/Lord_Howe',
    'Pacific/Apia',
    'Pacific/Chatham',
    'Pacific/Kiritimati',
    'Asia/Kolkata',
    'Asia/Kathmandu',
    'Asia/Tehran',
    'Africa/Casablanca',
    'UTC',
  ];
  const FROM = Date.UTC(1975, 0, 1);
  const TO = Date.UTC(2040, 0, 1);

  // The returned function keeps its state in `a`, so each call moves the sequence on, and the same
  // seed repeats it from the start.
  function random(seed: number): () => number {
    // mulberry32: small, seeded, good enough to spread samples.
    let a = seed >>> 0;
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // The shift by zero makes the signed result unsigned before the division, so the value is at
      // least 0 and stays below 1. `pick` relies on that: with 16 zones the index runs from 0 to
      // 15.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }
  const pick = <T>(rnd: () => number, list: readonly T[]): T =>
    list[Math.floor(rnd() * list.length)] as T;
  const SAMPLES = 600;

  it('gives the offset and the local date of random instants', () => {
    const rnd = random(1);
    for (let i = 0; i < SAMPLES; i++) {
      const zone = pick(rnd, ZONES);
      // Temporal accepts only whole epoch milliseconds, so the fraction is cut off.
      const ms = Math.floor(FROM + rnd() * (TO - FROM));
      const zdt = Temporal.Instant.fromEpochMilliseconds(ms).toZonedDateTimeISO(zone);
      const where = `${zone} ${new Date(ms).toISOString()}`;
      // 6e10 nanoseconds are one minute: an offset of 3.6e12 gives 60. The second argument of
      // `expect` names the zone and instant when a sample fails.
      expect(zoneOffsetMinutes(zone, ms), where).toBe(zdt.offsetNanoseconds / 6e10);
      expect(dateInZone(ms, zone), where).toBe(zdt.toPlainDate().toString());
    }
  });

  it('finds the instant of random local dates and times', () => {
    const rnd = random(2);
    for (let i = 0; i < SAMPLES; i++) {
      const zone = pick(rnd, ZONES);
      // UTC serves here only to turn a random instant into a valid calendar date; the date is then
      // read as local in the chosen zone.
      const date = dateInZone(Math.floor(FROM + rnd() * (TO - FROM)), 'UTC');
      const time = `${String(Math.floor(rnd() * 24)).padStart(2, '0')}:${pick(rnd, ['00', '15', '30', '45', '59'])}`;
      // `compatible` moves a skipped time forward by the length of the gap and takes the earlier
      // of two repeated ones, the same rule the table above expects.
      const expected = Temporal.PlainDateTime.from(`${date}T${time}`)
        .toZonedDateTime(zone, { disambiguation: 'compatible' })
        .toInstant().epochMilliseconds;
      expect(zonedTimeToInstant(date, time, zone).getTime(), `${zone} ${date} ${time}`).toBe(
        expected,
      );
    }
  });

  it('gives the boundaries of random local days, around their offset changes too', () => {
    const rnd = random(3);
    const days: [string, string][] = [];
    for (let i = 0; i < SAMPLES; i++) {
      days.push([pick(rnd, ZONES), dateInZone(Math.floor(FROM + rnd() * (TO - FROM)), 'UTC')]);
    }
    // Every day that holds an offset change in 2023 and 2024, in every zone.
    for (const zone of ZONES) {
      let zdt = Temporal.ZonedDateTime.from(`2023-01-01T00:00[${zone}]`);
      for (;;) {
        const next = zdt.getTimeZoneTransition('next');
        // Zones with yearly clock changes never run out of transitions, so the year ends the loop;
        // a zone with none left gives null. Each search starts from the transition just found and
        // returns a later one, so the loop moves forward.
        if (!next || next.year > 2024) break;
        days.push([zone, next.toPlainDate().toString()]);
        zdt = next;
      }
    }
    for (const [zone, date] of days) {
      const day = Temporal.PlainDate.from(date);
      // Without a time, `toZonedDateTime` gives the first moment of the day, which is 01:00 where
      // midnight is skipped.
      const start = day.toZonedDateTime({ timeZone: zone }).toInstant().epochMilliseconds;
      // Adds a calendar day rather than 24 hours, so 23- and 25-hour days end where the next one
      // starts; one millisecond less is the expected end.
      const nextStart = day
        .add({ days: 1 })
        .toZonedDateTime({ timeZone: zone })
        .toInstant().epochMilliseconds;
      expect(dayBoundaryIso(date, zone), `${zone} ${date}`).toBe(new Date(start).toISOString());
      expect(dayBoundaryIso(date, zone, true), `${zone} ${date}`).toBe(
        new Date(nextStart - 1).toISOString(),
      );
      expect(addDays(date, 1)).toBe(day.add({ days: 1 }).toString());
    }
  });
});
