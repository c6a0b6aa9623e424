// Expanding a year of doses for 20 schedules in a profile's zone (with quiet hours that shift
// interval doses), beside making the same number of instants by plain addition.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_ROUTINE,
  expandSchedule,
  type ProfileClock,
  type Schedule,
} from '../../server/src/schedule/expand.js';
import { addRow } from './lib/report.js';
import { num } from './lib/stats.js';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * A fixed instant, so each run of the bench expands the same year. Midnight UTC is 01:00 in Madrid
 * in January.
 */
const START = Date.UTC(2025, 0, 1);

const ANCHOR_SETS: string[][] = [
  ['breakfast'],
  ['breakfast', 'dinner'],
  ['breakfast', 'lunch', 'dinner'],
  ['midMorning', 'snack'],
  ['bedtime'],
  ['breakfast', 'midMorning', 'lunch', 'snack', 'dinner', 'bedtime'],
];
const INTERVALS = [4, 6, 8, 12, 24];

/**
 * Even positions are routine schedules, odd ones interval schedules, with starts staggered by 0 to
 * 4 hours. Position 7, for example, takes `INTERVALS[2]`, every 8 hours, starting at 02:00 UTC.
 */
function schedules(): Schedule[] {
  return Array.from({ length: 20 }, (_, i): Schedule => {
    const interval = i % 2 === 1;
    return {
      scheduleType: interval ? 'interval' : 'timeOfDay',
      intervalHours: interval ? INTERVALS[i % INTERVALS.length]! : null,
      anchors: interval ? [] : ANCHOR_SETS[i % ANCHOR_SETS.length]!,
      startDate: START + (i % 5) * HOUR,
      endDate: null,
      totalDoses: null,
    };
  });
}

/**
 * The quiet hours cross midnight.
 */
const clock: ProfileClock = {
  timeZone: 'Europe/Madrid',
  routine: DEFAULT_ROUTINE,
  quietHours: { enabled: true, start: '23:00', end: '07:00', behavior: 'shift' },
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Makes at least three runs, then continues until the budget is spent or `maxRuns` is reached. The
 * budget is checked only between runs, so a run is never cut short: at 400 ms each, a fourth
 * starts at 1,200 ms and ends past the 1,500. `result` is what the last run returned.
 */
function timeRuns(run: () => number, budgetMs = 1500, maxRuns = 50) {
  const times: number[] = [];
  let result = 0;
  const until = performance.now() + budgetMs;
  while (times.length < maxRuns && (times.length < 3 || performance.now() < until)) {
    const t0 = performance.now();
    result = run();
    times.push(performance.now() - t0);
  }
  return { result, runs: times.length, medianMs: median(times), bestMs: Math.min(...times) };
}

export default async function scheduleBench() {
  const list = schedules();
  const window = { from: START, to: START + 365 * DAY };
  const expanded = timeRuns(() =>
    list.reduce((n, s) => n + expandSchedule(s, clock, window).length, 0),
  );
  // The baseline needs this count, so the expansion must be timed first.
  const count = expanded.result;
  const baseline = timeRuns(() => {
    const out: number[] = [];
    // Spreads `count` instants evenly over the window: 8,760 of them would fall exactly one hour
    // apart.
    for (let i = 0; i < count; i++) out.push(START + (i * (window.to - START)) / count);
    return out.length;
  });
  const rows = [
    { measure: 'expand 20 schedules × 365 days (Europe/Madrid)', ...expanded },
    { measure: 'baseline: same count of instants by addition', ...baseline },
  ];
  console.log('\nSchedule expansion');
  // The cost per dose is the median in µs over the count, so 2 ms for 10,000 doses reads 0.2.
  // `Math.max` avoids dividing by zero when nothing was expanded.
  console.table(
    rows.map((r) => ({
      measure: r.measure,
      doses: r.result,
      runs: r.runs,
      'median ms': Number(r.medianMs.toFixed(2)),
      'best ms': Number(r.bestMs.toFixed(2)),
      'µs per dose': Number(((r.medianMs * 1000) / Math.max(1, r.result)).toFixed(3)),
    })),
  );
  addRow({
    what: `expand 20 schedules × 365 days (${count} doses)`,
    now: `${num(expanded.medianMs)} ms`,
    baseline: `${num(baseline.medianMs)} ms (same count of instants by addition)`,
    ratio: num(expanded.medianMs / baseline.medianMs),
    goal: '—',
    holds: '—',
  });
  return rows;
}

// True only when this module is the script Node was started with. Importing it runs nothing, and
// the caller invokes the default export.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await scheduleBench();
}
