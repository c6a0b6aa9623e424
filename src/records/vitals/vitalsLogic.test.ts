/*
 * Checks the chart's arithmetic and the choice of readings with a fixed NOW, so the results do not
 * depend on the day the tests run. The helper builds readings by their age in days, and the
 * expected numbers follow from the margin, the 14-day join limit and the plot's fixed size.
 */
import { describe, expect, it } from 'vitest';
import type { VitalReading } from '../../api/records';
import { latestByType, readingsInPeriod, vitalChart, vitalScale } from './vitalsLogic';

const NOW = Date.parse('2024-06-30T12:00:00.000Z');
const DAY = 86_400_000;
let n = 0;
/**
 * A negative daysAgo gives a future reading. Without value2 the property is absent rather than
 * undefined, and each call takes a new id from the counter.
 */
const reading = (
  type: VitalReading['type'],
  daysAgo: number,
  value1: number,
  value2?: number,
): VitalReading => ({
  id: `v${++n}`,
  type,
  value1,
  ...(value2 === undefined ? {} : { value2 }),
  recordedAt: new Date(NOW - daysAgo * DAY).toISOString(),
});

describe('vitals scale', () => {
  // A single value has no spread, so the minimum margin applies: 1 for weight, 5 otherwise. For
  // 120/80 the margin is 15 % of 40, which is 6. For 0.5 the bottom would be -0.5 and is raised to
  // 0.
  it.each([
    ['a single weight of 70', 'weight', [70], 69, 71],
    ['a single glucose of 100', 'glucose', [100], 95, 105],
    ['a blood pressure of 120/80', 'blood_pressure', [120, 80], 74, 126],
    ['weights near zero stay above 0', 'weight', [0.5], 0, 1.5],
  ] as const)('%s', (_label, type, values, bottom, top) => {
    expect(vitalScale(type, values)).toEqual({ bottom, top });
  });
});

describe('vitals chart', () => {
  it('joins readings up to 14 days apart, and the diastolic line only where both have it', () => {
    const list = [
      reading('blood_pressure', 40, 130, 85),
      reading('blood_pressure', 25, 125, 82), // 15 days later: not joined
      reading('blood_pressure', 11, 120), // 14 days later: joined, no diastolic
      reading('blood_pressure', 5, 118, 79),
      reading('blood_pressure', 1, 121, 80),
    ];
    const g = vitalChart('blood_pressure', list, 90, NOW)!;
    expect(g.lines1).toEqual([
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
    // Point 2 has no diastolic value, so both pairs that touch it are missing here although the
    // first line has them.
    expect(g.lines2).toEqual([[3, 4]]);
    expect(g.points[2]!.y2).toBeNull();
    // Period start at x 50, now at x 670; the scale's ends at y 190 and 40.
    expect(g.points[4]!.x).toBeCloseTo(50 + (89 / 90) * 620);
    expect(g.grid.map((l) => Math.round(l.y))).toEqual([190, 140, 90, 40]);
    // The values span 79 to 130, so the margin is 51 * 0.15 = 7.65 and the scale runs from 71.35
    // to 137.65, labelled at its ends and thirds.
    expect(g.grid.map((l) => l.label)).toEqual(['71.4', '93.4', '115.6', '137.7']);
  });

  it('keeps the period to the past: a reading dated tomorrow is latest but not charted', () => {
    const old = reading('weight', 2, 70);
    const future = reading('weight', -1, 71);
    const outside = reading('weight', 91, 69);
    const list = [old, future, outside, reading('glucose', 1, 100)];
    expect(latestByType(list)).toMatchObject({ weight: future, blood_pressure: null });
    expect(readingsInPeriod(list, 'weight', 90, NOW)).toEqual([old]);
    // The longer period takes in the 91-day-old reading and puts it first, although it comes after
    // the other in the list.
    expect(readingsInPeriod(list, 'weight', 365, NOW)).toEqual([outside, old]);
  });
});
