/*
 * Checks the plain functions of summaryLogic on fixtures small enough to work out by hand.
 * Readings are built by two helpers, one for a single instant and one for an evenly spaced run,
 * and passed straight to the functions, so nothing is mocked and no state is shared between cases.
 * The expected figures pin the rounding, the inclusive bounds, the zone shift and the quoting of
 * the export.
 */
import { describe, expect, it } from 'vitest';
import { zonedTimeToInstant } from '../../profiles/dates';
import {
  ambulatoryProfile,
  consensusFigures,
  csvFileName,
  csvTextCell,
  estimatedA1c,
  gaugeAngle,
  glucoseCsv,
  glucoseStats,
  oneDecimal,
  roundHalfUp,
  selectPeriod,
} from './summaryLogic';

const reading = (recordedAt: string, mgdl: number) => ({ recordedAt, mgdl });
/**
 * Readings half an hour apart, 48 to a day, which is the rate glucoseStats takes as a full day.
 */
const series = (values: number[], start = Date.parse('2025-03-01T00:00:00.000Z')) =>
  values.map((v, i) => reading(new Date(start + i * 1_800_000).toISOString(), v));

describe('descriptive statistics', () => {
  it('gives mean, range, dispersion and the estimate of the example', () => {
    const stats = glucoseStats(series([100, 120, 140]), 90)!;
    // The deviation divides by the count, not the count less one: √(800 / 3) ≈ 16.33, and 16.33 /
    // 120 gives 13.6 %.
    expect([roundHalfUp(stats.mean), stats.min, stats.max, stats.cvPct]).toEqual([
      120, 100, 140, 13.6,
    ]);
    // (120 + 46.7) / 28.7 ≈ 5.81.
    expect(oneDecimal(estimatedA1c(stats))).toBe('5.8');
    expect(stats.days).toBe(1);
  });

  it.each([
    ['24 readings in a day', 24, 1, 50],
    ['96 readings in a day (capped)', 96, 1, 100],
    ['48 readings over 3 days', 48, 3, 33.3],
  ])('data share of %s', (_label, count, days, pct) => {
    // The divisor is the period times 48: 24 / 48 is 50 %, 96 / 48 would be 200 % but stops at
    // 100, and 48 / 144 is 33.3 %.
    expect(glucoseStats(series(Array(count).fill(100)), days)!.dataPct).toBe(pct);
  });

  it('takes halves upward and none when nothing is selected', () => {
    // 1.005 * 100 falls just under 100.5 in binary; cutting to 12 digits first restores the half,
    // so it rises to 1.01.
    expect([
      roundHalfUp(0.5),
      roundHalfUp(2.5),
      roundHalfUp(1.05, 1),
      roundHalfUp(1.005, 2),
    ]).toEqual([1, 3, 1.1, 1.01]);
    expect(glucoseStats([], 7)).toBeNull();
    // A zero mean cannot divide the deviation, so the variation is given as 0.
    expect(glucoseStats(series([0, 0]), 1)!.cvPct).toBe(0);
    expect(gaugeAngle(null)).toBe(0);
    // 9.5 is the middle of the 5 to 14 scale, hence 0°; 20 is held at the right end.
    expect([gaugeAngle(5), gaugeAngle(9.5), gaugeAngle(14), gaugeAngle(20)]).toEqual([
      -90, 0, 90, 90,
    ]);
  });

  it('selects the readings not earlier than the end minus the period', () => {
    const end = Date.parse('2025-03-10T00:00:00.000Z');
    const list = [
      reading('2025-03-08T23:59:59.000Z', 1),
      reading('2025-03-09T00:00:00.000Z', 2),
      reading('2025-03-09T12:00:00.000Z', 3),
    ];
    expect(selectPeriod(list, end, 1).map((r) => r.mgdl)).toEqual([2, 3]);
  });
});

describe('consensus figures', () => {
  it('gives the time in each range and the GMI of a small fixture', () => {
    // Ten readings make each worth 10 %. The limits 70 and 180 count as in range, and 250 is not
    // yet above 250. The mean 151.1 gives 3.31 + 0.02392 × 151.1 ≈ 6.92.
    const figures = consensusFigures(series([50, 60, 69, 70, 100, 180, 181, 250, 251, 300]));
    expect(figures).toEqual({
      inRange: 30,
      below70: 30,
      below54: 10,
      above180: 40,
      above250: 20,
      gmi: 6.9,
    });
    expect(consensusFigures([])).toBeNull();
  });

  it('gives the five percentiles by hour of the profile’s day over the last 14 days', () => {
    const zone = 'Europe/Madrid';
    // Eleven readings at 23:xx in Madrid (22:xx UTC), from 100 to 200, and five at 08:xx.
    const late = Array.from({ length: 11 }, (_, i) =>
      reading(
        zonedTimeToInstant(
          `2025-03-0${(i % 9) + 1}`,
          `23:${String(i * 5).padStart(2, '0')}`,
          zone,
        ).toISOString(),
        100 + i * 10,
      ),
    );
    const morning = [1, 2, 3, 4, 5].map((v, i) =>
      reading(zonedTimeToInstant(`2025-03-0${i + 1}`, '08:15', zone).toISOString(), v),
    );
    // Older than the 14 days before the end; the total of 16 below shows it is left out of every
    // hour.
    const old = reading('2025-02-01T08:15:00.000Z', 999);
    const end = Date.parse('2025-03-12T00:00:00.000Z');
    const agp = ambulatoryProfile([...late, ...morning, old], end, zone);
    // With 11 values the 5th percentile has rank 0.5, halfway between 100 and 110, hence 105.
    expect(agp[23]).toEqual({ hour: 23, count: 11, values: [105, 125, 150, 175, 195] });
    expect(agp[8]).toEqual({ hour: 8, count: 5, values: [1, 2, 3, 4, 5] });
    // The late readings are at 22:xx in UTC, so an empty hour 22 proves the shift to the profile's
    // zone.
    expect(agp[22]).toEqual({ hour: 22, count: 0, values: null });
    expect(agp.reduce((n, h) => n + h.count, 0)).toBe(16);
  });
});

describe('export', () => {
  it.each([
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+1+2', `"'+1+2"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tsecret', `"'\tsecret"`],
    ['\r=1', `"'\r=1"`],
    ['2025-03-01T08:00:00.000Z', '2025-03-01T08:00:00.000Z'],
    ['2025-03-01T08:00:00+01:00', '2025-03-01T08:00:00+01:00'],
  ])('writes %j safely', (text, cell) => {
    expect(csvTextCell(text)).toBe(cell);
  });

  it('writes a header and one line per reading in text order, each ending in a line feed', () => {
    const csv = glucoseCsv([
      reading('2025-03-01T08:30:00.000Z', 101.5),
      reading('2025-03-01T08:00:00.000Z', 99.4),
      reading('=cmd|/c calc', 120),
    ]);
    // Sorting compares the texts, and "=" comes after the digits, so the formula-like row goes
    // last.
    expect(csv).toBe(
      'recorded_at_iso,mg_dl\n2025-03-01T08:00:00.000Z,99\n2025-03-01T08:30:00.000Z,102\n"\'=cmd|/c calc",120\n',
    );
    expect([csvFileName(1), csvFileName(7), csvFileName(90)]).toEqual([
      'pautora-glucose-24h.csv',
      'pautora-glucose-7d.csv',
      'pautora-glucose-90d.csv',
    ]);
  });
});
