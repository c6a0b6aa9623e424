/*
 * Checks the history calculations without drawing anything: adherence counts, name search, days by
 * time zone, bar and chart sizes, the splitting of long ranges and the grouping by medication.
 * Doses are built through dose, and where the zone matters local first turns a wall-clock time
 * into the UTC text that a dose carries. Clock changes, leap years and zones far from UTC appear
 * because counting days as 24 hours or cutting the date from UTC text would give wrong results
 * there.
 */
import { describe, expect, it } from 'vitest';
import type { Dose, Medication } from '../../api/records';
import { dayBoundaryIso, zonedTimeToInstant } from '../../profiles/dates';
import {
  adherence,
  chronologicalView,
  dayChartColumns,
  filterDoses,
  groupedView,
  labelInstant,
  LABEL_ZONE,
  MAX_CHART_COLUMNS,
  rangeReads,
  sevenDaySummary,
} from './historyLogic';

/**
 * Shared by all tests and not reset, so ids stay unique across them; no assertion relies on a
 * particular id.
 */
let n = 0;
/**
 * Fills in one medicine, prescription and dosage, so a test spells out just what it is about.
 * extra is spread last and therefore overrides the defaults, even with undefined.
 */
function dose(at: string, status: string, extra: Partial<Dose> = {}): Dose {
  return {
    id: `d${++n}`,
    medicationId: 'm1',
    prescriptionId: 'p1',
    medicationName: 'Omeprazol',
    dosage: '1 cápsula',
    scheduledAt: at,
    status: status as Dose['status'],
    ...extra,
  };
}
/**
 * Gives the instant at which a clock in that zone shows the time: 09:00 on 1 March 2024 in
 * Pacific/Kiritimati, 14 hours ahead, is 19:00 UTC on 29 February.
 */
const local = (date: string, time: string, zone: string) =>
  zonedTimeToInstant(date, time, zone).toISOString();

describe('adherence and overdue counts', () => {
  // Lies between the doses at 08:00 that day, which are already due, and the one on the next day,
  // which is not.
  const now = Date.parse('2024-03-10T12:00:00.000Z');
  it.each([
    ['one taken and two skipped', ['taken', 'skipped', 'skipped'], 1, 3, 33, 0],
    ['only pending and snoozed', ['pending', 'pending', 'snoozed'], 0, 0, null, 2],
    ['all taken', ['taken', 'taken'], 2, 2, 100, 0],
    ['two of three taken, a future pending', ['taken', 'taken', 'skipped', 'future'], 2, 3, 67, 0],
  ] as const)('%s', (_label, statuses, taken, recorded, percent, overdue) => {
    // "future" is a marker of this table, not a status: it stands for a pending dose on the next
    // day. Such a dose adds to neither recorded nor overdue.
    const doses = statuses.map((s) =>
      s === 'future'
        ? dose('2024-03-11T08:00:00.000Z', 'pending')
        : dose('2024-03-10T08:00:00.000Z', s),
    );
    // The percentage is taken over recorded doses, meaning taken and skipped: 1 of 3 gives 33 and
    // 2 of 3 rounds up to 67. With nothing recorded it is null rather than 0. A snoozed dose is
    // not overdue, so two pending and one snoozed count as 2.
    expect(adherence(doses, now)).toEqual({ taken, recorded, percent, overdue });
  });

  it('searches the name in any case, trims, and reads a missing name as empty', () => {
    const list = [
      dose('2024-03-10T08:00:00.000Z', 'taken'),
      dose('2024-03-10T09:00:00.000Z', 'taken', { medicationName: 'Paracetamol' }),
      dose('2024-03-10T10:00:00.000Z', 'taken', { medicationName: undefined as never }),
    ];
    expect(filterDoses(list, '  OMEP ').map((d) => d.medicationName)).toEqual(['Omeprazol']);
    // Blanks trim to an empty search, which keeps the whole list, the dose without a name
    // included.
    expect(filterDoses(list, '   ')).toHaveLength(3);
    expect(filterDoses(list, 'zzz')).toEqual([]);
  });
});

describe('days of the profile’s zone', () => {
  it('puts a dose on its local date whatever its UTC date', () => {
    const kiritimati = dose(local('2024-03-01', '09:00', 'Pacific/Kiritimati'), 'taken');
    const newYork = dose(local('2024-03-01', '23:30', 'America/New_York'), 'taken');
    // Confirms the setup first: the UTC dates fall on either side of 1 March, so code that cut the
    // date out of scheduledAt would fail the checks below.
    expect(kiritimati.scheduledAt.slice(0, 10)).toBe('2024-02-29');
    expect(newYork.scheduledAt.slice(0, 10)).toBe('2024-03-02');
    for (const [d, zone] of [
      [kiritimati, 'Pacific/Kiritimati'],
      [newYork, 'America/New_York'],
    ] as const) {
      expect(chronologicalView([d], zone).map((day) => day.date)).toEqual(['2024-03-01']);
      // The week ends on 3 March, which puts 1 March at index 4 of the seven entries.
      const week = sevenDaySummary([d], '2024-03-03', zone);
      expect(week.map((w) => w.total)).toEqual([0, 0, 0, 0, 1, 0, 0]);
      expect(dayChartColumns([d], zone).map((c) => c.date)).toEqual(['2024-03-01']);
    }
  });

  it('keeps seven calendar days across the spring clock change, with bars to scale', () => {
    const zone = 'Europe/Madrid';
    // In Madrid 31 March 2024 lasts 23 hours, as the clock jumps from 02:00 to 03:00. The doses
    // near midnight would slip onto a neighbouring date if that day were counted as 24 hours.
    const doses = [
      dose(local('2024-03-30', '23:30', zone), 'taken'),
      dose(local('2024-03-31', '00:30', zone), 'skipped'),
      dose(local('2024-03-31', '03:30', zone), 'pending'),
      dose(local('2024-03-31', '23:30', zone), 'snoozed'),
      dose(local('2024-04-01', '00:00', zone), 'taken'),
    ];
    const week = sevenDaySummary(doses, '2024-04-01', zone);
    expect(week.map((d) => d.date)).toEqual([
      '2024-03-26',
      '2024-03-27',
      '2024-03-28',
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
      '2024-04-01',
    ]);
    // The busiest day, 31 March with three doses, sets the scale at 100, so one dose gives a third
    // of that. The snoozed dose is in the total but in none of the three counts, hence 0, 1, 1 and
    // 3.
    expect(
      week
        .slice(4)
        .map(({ taken, skipped, pending, total, height }) => [
          taken,
          skipped,
          pending,
          total,
          height,
        ]),
    ).toEqual([
      [1, 0, 0, 1, 33.33333333333333],
      [0, 1, 1, 3, 100],
      [1, 0, 0, 1, 33.33333333333333],
    ]);
    // The detail lists the day's doses in time order.
    expect(week[5]!.doses.map((d) => d.status)).toEqual(['skipped', 'pending', 'snoozed']);
    // A day with few doses still gets a visible bar.
    const many = Array.from({ length: 10 }, () =>
      dose(local('2024-03-31', '12:00', zone), 'taken'),
    );
    // doses[0] falls on 30 March, index 4. One dose beside a day of ten would be 10 by scale, and
    // the minimum height lifts it to 18.
    expect(sevenDaySummary([...many, doses[0]!], '2024-04-01', zone)[4]!.height).toBe(18);
  });

  it('draws a long schedule’s latest 401 days, so the newest day is in the chart', () => {
    const zone = 'Europe/Madrid';
    const first = dose(local('2023-01-01', '09:00', zone), 'taken');
    const last = dose(local('2024-05-15', '09:00', zone), 'skipped'); // 500 days later
    const columns = dayChartColumns([last, first], zone);
    expect(columns).toHaveLength(MAX_CHART_COLUMNS);
    expect(columns[columns.length - 1]).toEqual({
      date: '2024-05-15',
      taken: 0,
      skipped: 1,
      pending: 0,
      total: 1,
    });
    // Both end days included, the doses span 501 days. Counting 401 columns back from 15 May 2024
    // starts at 11 April 2023, so the first dose has no column.
    expect(columns[0]!.date).toBe('2023-04-11');
    // Below the cap nothing is cut, and 14 May, which has no dose, still gets its column.
    const short = dayChartColumns([dose(local('2024-05-13', '09:00', zone), 'taken'), last], zone);
    expect(short.map((c) => [c.date, c.total])).toEqual([
      ['2024-05-13', 1],
      ['2024-05-14', 0],
      ['2024-05-15', 1],
    ]);
  });

  it('labels a date-only text by the date itself, even where the zone is 14 hours ahead', () => {
    // At 14 hours ahead, noon UTC is already 02:00 on the next day, so the label is right only
    // when the instant is formatted in LABEL_ZONE.
    const at = labelInstant('2024-03-01');
    expect(at.toISOString()).toBe('2024-03-01T12:00:00.000Z');
    const day = (zone: string) =>
      new Intl.DateTimeFormat('en', { day: 'numeric', timeZone: zone }).format(at);
    expect(day(LABEL_ZONE)).toBe('1');
    // What a local-noon date would show if formatted in the wrong zone.
    expect(day('Pacific/Kiritimati')).toBe('2');
  });
});

describe('reading a range', () => {
  // What the backend answers in one read.
  const LIMIT_MS = 401 * 86_400_000;
  // The last value is the number of reads expected. Parts are cut well below the limit: 365 days
  // fit in one, while the 367 days from 2027-12-31 to 2028-12-31 take two.
  it.each([
    ['the usual 31 days', '2027-03-01', '2027-03-31', 1],
    ['a year of local days', '2027-01-01', '2027-12-31', 1],
    ['a leap year and one day', '2027-12-31', '2028-12-31', 2],
    ['three years across six clock changes', '2025-01-01', '2027-12-31', 3],
    ['one day', '2027-10-31', '2027-10-31', 1],
  ])('%s: parts within the limit, end to end', (_label, start, end, parts) => {
    // One zone that changes its clocks, one 14 hours ahead of UTC and one 11 hours behind.
    for (const zone of ['Europe/Madrid', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      const reads = rangeReads(start, end, zone);
      expect(reads).toHaveLength(parts);
      // The outer ends must be the local start of the first day and the local end of the last, not
      // midnights in UTC.
      expect(reads[0]!.from).toBe(dayBoundaryIso(start, zone));
      expect(reads.at(-1)!.to).toBe(dayBoundaryIso(end, zone, true));
      reads.forEach((r, i) => {
        expect(Date.parse(r.to) - Date.parse(r.from)).toBeLessThanOrEqual(LIMIT_MS);
        // Each read starts one millisecond after the previous one ends, so a dose at a seam is
        // neither missed nor read twice.
        if (i > 0) expect(Date.parse(r.from)).toBe(Date.parse(reads[i - 1]!.to) + 1);
      });
    }
  });
});

describe('grouped view', () => {
  // Lists m1 alone, so m2 in the doses below stands for a medicine missing from the list. The flag
  // on the single prescription decides which section m1 goes to.
  const meds = (active: boolean): Medication[] => [
    {
      id: 'm1',
      name: 'Omeprazol',
      prescriptions: [{ effectivelyActive: active } as Medication['prescriptions'] & never],
    },
  ];
  // Deliberately out of time order, and the three m1 doses share a prescription but not a dosage.
  const doses = [
    dose('2024-03-09T08:00:00.000Z', 'taken'),
    dose('2024-03-10T08:00:00.000Z', 'taken', { dosage: '2 cápsulas' }),
    dose('2024-03-08T08:00:00.000Z', 'skipped'),
    dose('2024-03-07T08:00:00.000Z', 'taken', {
      medicationId: 'm2',
      medicationName: 'Ibuprofeno',
      prescriptionId: 'p2',
    }),
  ];

  it('splits a schedule whose dosage changed, newest first, and sorts the sections', () => {
    const view = groupedView(doses, meds(true));
    expect(view.active.map((g) => g.name)).toEqual(['Omeprazol']);
    // One prescription gives two groups because the dosage differs. "2 cápsulas" comes first: its
    // dose of 10 March is later than the newest "1 cápsula" dose, on 9 March.
    expect(view.active[0]!.schedules.map((s) => [s.dosage, s.doses.length])).toEqual([
      ['2 cápsulas', 1],
      ['1 cápsula', 2],
    ]);
    expect(view.active[0]!.schedules[1]!.doses.map((d) => d.scheduledAt)).toEqual([
      '2024-03-09T08:00:00.000Z',
      '2024-03-08T08:00:00.000Z',
    ]);
    // Not in the list at all: second section.
    expect(view.inactive.map((g) => g.name)).toEqual(['Ibuprofeno']);
  });

  it.each([
    ['without active schedules', meds(false)],
    ['when the list never arrived', null],
  ])('puts every medication in the second section %s', (_label, list) => {
    // An inactive prescription and a null list must give the same result. The expected order is
    // not alphabetical: Omeprazol, with doses up to 10 March, stands before Ibuprofeno, whose dose
    // is from 7 March.
    const view = groupedView(doses, list);
    expect(view.active).toEqual([]);
    expect(view.inactive.map((g) => g.name)).toEqual(['Omeprazol', 'Ibuprofeno']);
  });
});
