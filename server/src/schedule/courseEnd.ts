/**
 * The instant of the last dose of a course counted in doses, without walking every dose.
 *
 * The walk is the same as the expansion's (`expandSchedule`), but wherever the zone's offset
 * holds for a while the doses repeat: interval doses every lcm(interval, 24 h), moment doses
 * every day. Inside such a stretch, once one period has been walked and the last dose came out
 * exactly a period after the last one before it, the walk jumps over as many whole periods as fit
 * before the next offset change or the end of the count. Near a change it walks
 * dose by dose, so clock changes come out exactly as in the expansion. The work is a few periods
 * per offset change in the course (at most two a year), whatever the count.
 */
import {
  addDays,
  dateInZone,
  minutesOfDay,
  offsetHoldsUntil,
  zonedTimeToInstant,
} from '../../../contract/zone.js';
import type { Moment } from '../../../contract/routine.js';
import type { ProfileClock, Schedule } from './expand.js';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** A stretch is looked up this far ahead at most; past it the search starts again. */
const HORIZON_MS = 20 * 365 * DAY_MS;
/**
 * Distance kept from an offset change before a period may be repeated: a dose's wake-up lies
 * less than a day after it and the zone arithmetic looks a day either side.
 */
const MARGIN_MS = 3 * DAY_MS;
/** Bound on candidates examined, as in the expansion. */
const MAX_STEPS = 200_000;

/**
 * Candidates examined by every expansion and course-end walk of this process, so tests can
 * compare what two courses cost without timing them.
 */
export const scheduleWork = { steps: 0 };

export type QuietWake = (clock: ProfileClock, instant: number) => number | null;

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

interface Mark {
  key: number;
  last: number;
  count: number;
}

/**
 * Two marks one period apart inside a stretch, the last dose exactly a period later: the walk's
 * state at a mark depends only on the day before it, so the walk from the later mark repeats
 * the period just walked for as long as the offset holds. Gives the doses per period, or 0.
 */
function repeating(marks: Mark[], keyStep: number, period: number): number {
  if (marks.length < 2) return 0;
  const [a, b] = marks.slice(-2) as [Mark, Mark];
  const perPeriod = b.count - a.count;
  const same = b.key - a.key === keyStep && b.last - a.last === period;
  return same && perPeriod > 0 ? perPeriod : 0;
}

/**
 * The stretch [from, to) over which the offset holds around a moving instant, looked up again
 * once the instant leaves it. A stretch cut only by the look-up horizon goes on from where it was.
 */
function stretches(zone: string) {
  let from = Number.NEGATIVE_INFINITY;
  let to = Number.NEGATIVE_INFINITY;
  let cutByHorizon = false;
  return (instant: number): { from: number; to: number } => {
    if (instant >= to || instant < from) {
      const goesOn = instant >= to && Number.isFinite(to) && instant - to < DAY_MS;
      const start = goesOn ? to : instant;
      if (!(goesOn && cutByHorizon)) from = start;
      to = offsetHoldsUntil(zone, start, start + HORIZON_MS);
      cutByHorizon = to === start + HORIZON_MS;
    }
    return { from, to };
  };
}

export function intervalCourseEnd(
  schedule: Schedule,
  clock: ProfileClock,
  quietWake: QuietWake,
): number | null {
  const hours = schedule.intervalHours ?? 0;
  const limit = schedule.totalDoses ?? 0;
  if (!Number.isFinite(hours) || hours <= 0 || limit <= 0) return null;
  const step = hours * HOUR_MS;
  const start = schedule.startDate;
  const end = schedule.endDate;
  const q = clock.quietHours;
  if (!q.enabled || q.behavior !== 'shift' || minutesOfDay(q.start) === minutesOfDay(q.end)) {
    // Nothing moves, so nothing merges: the n-th dose is n - 1 steps after the start.
    let n = limit;
    if (end != null) n = Math.min(n, Math.floor((end - start) / step) + 1);
    scheduleWork.steps += 1;
    return n > 0 ? start + (n - 1) * step : null;
  }
  const period = Number.isInteger(step) ? (step / gcd(step, DAY_MS)) * DAY_MS : Number.NaN;
  const perPeriod = period / step;
  const stretchAt = stretches(clock.timeZone);
  let k = 0;
  let last = Number.NEGATIVE_INFINITY;
  let count = 0;
  let marks: Mark[] = [];
  for (let steps = 0; steps < MAX_STEPS && count < limit; steps++) {
    scheduleWork.steps += 1;
    const planned = start + k * step;
    if (end != null && planned > end) break;
    const { from, to } = stretchAt(planned);
    const inside = planned >= from + MARGIN_MS && planned < to - MARGIN_MS;
    if (!inside || !Number.isFinite(period)) marks = [];
    else if (marks.length === 0 || k >= marks[marks.length - 1]!.key + perPeriod) {
      marks.push({ key: k, last, count });
      if (marks.length > 2) marks.shift();
      const doses = repeating(marks, perPeriod, period);
      if (doses > 0) {
        let until = to - MARGIN_MS;
        if (end != null) until = Math.min(until, end);
        const n = Math.min(
          Math.floor((limit - 1 - count) / doses),
          Math.floor((until - planned) / period),
        );
        if (n > 0) {
          k += n * perPeriod;
          last += n * period;
          count += n * doses;
          marks = [];
          continue;
        }
      }
    }
    // One step of the expansion's walk (see `expandInterval`).
    const wake = quietWake(clock, planned);
    const at = wake ?? planned;
    const next = wake != null ? Math.ceil((wake - start) / step) - 1 : k;
    if (count === 0 || at > last) {
      last = at;
      count += 1;
    }
    k = Math.max(k, next) + 1;
  }
  return count > 0 ? last : null;
}

export function timeOfDayCourseEnd(
  schedule: Schedule,
  clock: ProfileClock,
  anchors: readonly Moment[],
): number | null {
  const limit = schedule.totalDoses ?? 0;
  if (anchors.length === 0 || limit <= 0) return null;
  const zone = clock.timeZone;
  const breakfast = minutesOfDay(clock.routine.breakfast);
  const endDay = schedule.endDate != null ? dateInZone(zone, schedule.endDate) : null;
  const stretchAt = stretches(zone);
  let day = addDays(dateInZone(zone, schedule.startDate), -1);
  let last = Number.NEGATIVE_INFINITY;
  let count = 0;
  let marks: Mark[] = [];
  for (let steps = 0; steps < MAX_STEPS && count < limit; steps++, day = addDays(day, 1)) {
    scheduleWork.steps += 1;
    if (endDay != null && day > endDay) break;
    // The day's doses lie within two days of its UTC midnight, whatever the zone.
    const near = Date.parse(`${day}T00:00:00.000Z`);
    const { from, to } = stretchAt(near);
    const inside =
      near >= from + MARGIN_MS &&
      near >= schedule.startDate + MARGIN_MS &&
      near + DAY_MS < to - MARGIN_MS;
    if (!inside) marks = [];
    else {
      marks.push({ key: near, last, count });
      if (marks.length > 2) marks.shift();
      const doses = repeating(marks, DAY_MS, DAY_MS);
      if (doses > 0) {
        let until = to - MARGIN_MS - DAY_MS;
        if (schedule.endDate != null) until = Math.min(until, schedule.endDate - MARGIN_MS);
        const n = Math.min(
          Math.floor((limit - 1 - count) / doses),
          Math.floor((until - near) / DAY_MS),
        );
        if (n > 0) {
          // Jumped days come back through the loop's own increment.
          day = addDays(day, n - 1);
          last += n * DAY_MS;
          count += n * doses;
          marks = [];
          continue;
        }
      }
    }
    // One day of the expansion's walk (see `expandTimeOfDay`).
    const todays: number[] = [];
    for (const anchor of anchors) {
      const time = clock.routine[anchor];
      const nextDay = anchor === 'bedtime' && minutesOfDay(time) <= breakfast;
      const at = zonedTimeToInstant(zone, nextDay ? addDays(day, 1) : day, time);
      if (at < schedule.startDate) continue;
      if (schedule.endDate != null && at > schedule.endDate && !nextDay) continue;
      todays.push(at);
    }
    todays.sort((a, b) => a - b);
    for (const at of todays) {
      if (count > 0 && at <= last) continue;
      last = at;
      count += 1;
      if (count >= limit) break;
    }
  }
  return count > 0 ? last : null;
}
