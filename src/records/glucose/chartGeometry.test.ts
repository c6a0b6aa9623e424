/*
 * Checks the chart geometry as plain numbers, with nothing rendered. The tests go through one
 * helper that fixes a 24-hour window, a width of 720 and UTC midnights, so results depend on
 * neither the clock nor the machine's time zone. A test overrides just the inputs it is about,
 * mostly the window's start to get a longer range. With that width the plot is 664 units wide,
 * which is the figure behind the expected x positions and marker distances.
 */
import { describe, expect, it } from 'vitest';
import {
  bandOf,
  BAND_COLOUR,
  chartGeometry,
  MAX_DOTS,
  RANGE_MS,
  valueScale,
  valueStep,
  type ChartReading,
} from './chartGeometry';

const H = 3_600_000;
const END = Date.parse('2025-03-10T12:00:00.000Z');
/**
 * Midnight in UTC is a whole multiple of 86,400,000 ms. The device defaults go through local Date
 * setters and would move the shaded bands with the zone.
 */
const utcMidnight = (at: number) => Math.floor(at / 86_400_000) * 86_400_000;
const nextUtc = (m: number, days: number) => m + days * 86_400_000;

/**
 * `extra` is spread last, so it replaces the defaults, including the window and the midnight
 * functions.
 */
function geometry(
  readings: ChartReading[],
  extra: Partial<Parameters<typeof chartGeometry>[0]> = {},
) {
  return chartGeometry({
    readings,
    manual: [],
    markers: [],
    start: END - RANGE_MS['24h'],
    end: END,
    width: 720,
    localMidnight: utcMidnight,
    nextMidnight: nextUtc,
    ...extra,
  });
}

describe('glucose bands', () => {
  it.each([
    [69, 'low', '#c62828'],
    [70, 'inRange', '#21864b'],
    [140, 'inRange', '#21864b'],
    [141, 'high', '#e67e22'],
    [199, 'high', '#e67e22'],
    [200, 'veryHigh', '#c62828'],
  ] as const)('%s mg/dL is %s', (value, band, colour) => {
    expect(bandOf(value)).toBe(band);
    expect(BAND_COLOUR[bandOf(value)]).toBe(colour);
  });
});

describe('vertical scale', () => {
  it.each([
    ['a single reading of 100', [100], 80, 120, 10],
    ['readings from 80 to 180', [80, 180], 50, 200, 50],
    ['a reading of 0', [0], 0, 20, 10],
    ['no reading', [], 0, 100, 20],
  ])('%s', (_label, values, bottom, top, grid) => {
    // For 80 and 180 the spread is 100 and the margin 15, so a span of 130 takes step 50: 65 goes
    // down to 50 and 195 up to 200. A lone 100 gets the minimum spread of 40, giving 94 to 106 on
    // step 20, hence 80 to 120.
    expect(valueScale(values)).toEqual({ bottom, top });
    const g = geometry(values.map((mgdl, i) => ({ at: END - (i + 1) * H, mgdl })));
    if (values.length > 0) {
      // Grid lines use a step worked out again from the finished scale, so it can be finer than
      // the step that rounded the ends: 80 to 120 was rounded by 20 but is ruled by 10.
      expect(g.valueTicks.map((t) => t.value)).toEqual(
        Array.from({ length: (top - bottom) / grid + 1 }, (_, i) => bottom + i * grid),
      );
    }
  });

  it('keeps a handful of grid lines even for an absurd stored value', () => {
    const g = geometry([
      { at: END - 2 * H, mgdl: 110 },
      { at: END - H, mgdl: 100_000_000 },
    ]);
    // Here the scale runs from 0 to 150,000,000 with a step of 50,000,000, so four lines.
    expect(g.valueTicks.length).toBeGreaterThan(1);
    expect(g.valueTicks.length).toBeLessThanOrEqual(7);
    // A step is taken once the span holds at most five of it, five included: 250 / 50 is exactly 5
    // and keeps 50, while 120 / 20 is 6 and moves on to 25.
    expect([120, 200, 250, 500, 1000, 2000].map(valueStep)).toEqual([25, 50, 50, 100, 200, 500]);
  });
});

describe('line, dots and ticks', () => {
  it('breaks the line where readings are more than 90 minutes apart', () => {
    const at = (hhmm: string) => Date.parse(`2025-03-10T${hhmm}:00.000Z`);
    // The gap is 105 minutes. Each pair is a half-open index range, so a lone reading still gives
    // a path of length one.
    expect(
      geometry([
        { at: at('10:00'), mgdl: 100 },
        { at: at('11:45'), mgdl: 110 },
      ]).paths,
    ).toEqual([
      [0, 1],
      [1, 2],
    ]);
    // Exactly 90 minutes stays joined, because only a longer gap breaks the line.
    expect(
      geometry([
        { at: at('10:00'), mgdl: 100 },
        { at: at('11:30'), mgdl: 110 },
      ]).paths,
    ).toEqual([[0, 2]]);
  });

  it('draws dots only up to 400 readings, and rounds every coordinate to one decimal', () => {
    // At 200,000 ms apart, 401 readings span 80,000,000 ms and still fit in the 24 hours; a wider
    // spacing would push some out of the window and spoil the count.
    const many = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        at: END - RANGE_MS['24h'] + i * 200_000,
        mgdl: 90 + (i % 7),
      }));
    expect(geometry(many(MAX_DOTS)).showDots).toBe(true);
    expect(geometry(many(MAX_DOTS + 1)).showDots).toBe(false);
    const g = geometry(many(50));
    for (const v of [...g.xs, ...g.ys]) expect(Math.round(v * 10) / 10).toBe(v);
    // Plot area 44 to 708 wide, 18 to 214 high.
    expect(g.plot).toEqual({ left: 44, right: 708, top: 18, bottom: 214 });
  });

  it('ticks every 4 hours on whole multiples since 1970, and shades every second day', () => {
    const g = geometry([{ at: END - H, mgdl: 100 }]);
    expect(g.timeTicks.map((t) => new Date(t.at).toISOString().slice(11, 16))).toEqual([
      '12:00',
      '16:00',
      '20:00',
      '00:00',
      '04:00',
      '08:00',
      '12:00',
    ]);
    // 12:00 to midnight is band 1; midnight to 12:00 is band 2, shaded.
    expect(g.bands).toEqual([{ x1: 376, x2: 708 }]);
    // Past 30 days a band lasts seven days, counted from the midnight before the window's start.
    const long = geometry([{ at: END - H, mgdl: 100 }], { start: END - RANGE_MS['90d'] });
    // Ticks are aligned to the epoch, not to the window's start.
    expect(long.timeTicks.every((t) => t.at % (15 * 86_400_000) === 0)).toBe(true);
    // Weeks over 90 days: about 13 bands, every second one shaded.
    expect(long.bands.length).toBeGreaterThanOrEqual(6);
    expect(long.bands.length).toBeLessThanOrEqual(7);
  });
});

describe('dose markers', () => {
  const markers = [
    { at: END - 5 * H, label: 'A · 1' },
    { at: END - 4 * H, label: 'B · 1' },
    { at: END - 2 * H, label: 'C · 1' },
    { at: END - 1 * H, label: 'D · 1' },
  ];
  it('puts two doses an hour apart in one cluster over 90 days and apart over 24 hours', () => {
    const readings = [{ at: END - H, mgdl: 100 }];
    const day = geometry(readings, { markers });
    expect(day.clusters.map((c) => c.label)).toEqual(['1', '2', '3', '4']);
    // One hour is 664 / 24, about 27.7 units, which is over the 16-unit cluster limit.
    expect(day.markers[1]!.x - day.markers[0]!.x).toBeCloseTo(27.7, 0);
    const quarter = geometry(readings, { markers, start: END - RANGE_MS['90d'] });
    // Over 90 days an hour is about 0.3 units, so all four doses chain together and the label
    // gives the first and last number.
    expect(quarter.clusters.map((c) => c.label)).toEqual(['1–4']);
    expect(quarter.clusters[0]!.x).toBeCloseTo(quarter.markers.reduce((s, m) => s + m.x, 0) / 4, 1);
    // Over 7 days: 5 h apart is about 20 units, so the first two stay apart from the last two.
    const week = geometry(readings, {
      markers: [markers[0]!, { at: END - 0.5 * H, label: 'E' }],
      start: END - RANGE_MS['7d'],
    });
    // The two doses used here are 4.5 hours apart, about 17.8 units at 664 / 168 per hour, just
    // beyond the limit of 16.
    expect(week.clusters.map((c) => c.label)).toEqual(['1', '2']);
  });
});
