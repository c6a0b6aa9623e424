/**
 * Expansion of a schedule into dose instants. Pure: no database, no clock.
 *
 * Rules, all reckoned in the profile's zone:
 * - `timeOfDay`: one dose per chosen moment per local day, at the profile's
 *   routine time for that moment. A bedtime at or before breakfast (say 00:30)
 *   belongs to the evening before, so it falls on the next calendar day.
 * - `interval`: every `intervalHours` of real elapsed time from `startDate`, so a
 *   daylight-saving change moves the wall-clock times, never the spacing.
 * - No dose before `startDate`; none after `endDate` (a bedtime past midnight
 *   still belongs to the end date's evening); at most `totalDoses` doses.
 * - Quiet hours with behaviour `shift` move interval doses that fall inside them
 *   (start included, end excluded) to the next wake-up time. Moment doses keep
 *   their times: they are the person's own routine, set while awake. Doses of one
 *   schedule that a shift would stack on the same instant become a single dose, so
 *   a night's sleep never turns into a double dose at wake-up; `totalDoses` counts
 *   the doses actually produced.
 * - Local times the clocks skip move forward by the gap; repeated ones take their
 *   first occurrence (see `zonedTimeToInstant`).
 *
 * Each dose carries a `slot`, stable for its prescription: the routine day and
 * moment for `timeOfDay`, the planned instant for `interval`. Re-expanding a
 * window yields the same slots, so callers can key stored doses on them.
 */
import {
  addDays,
  dateInZone,
  minutesOfDay,
  timeInZone,
  zonedTimeToInstant,
  zoneOffsetMinutes,
} from '../../../contract/zone.js';

import {
  DEFAULT_ROUTINE_TIMES,
  isMoment,
  type Moment,
  type RoutineTimes,
} from '../../../contract/routine.js';

import { intervalCourseEnd, scheduleWork, timeOfDayCourseEnd } from './courseEnd.js';

export { MOMENTS, isMoment, type Moment } from '../../../contract/routine.js';
export type Routine = RoutineTimes;
export const DEFAULT_ROUTINE: Routine = DEFAULT_ROUTINE_TIMES;

export interface QuietHours {
  enabled: boolean;
  start: string;
  end: string;
  behavior: 'shift' | 'silence';
}

export interface Schedule {
  scheduleType: 'timeOfDay' | 'interval';
  intervalHours: number | null;
  anchors: readonly string[];
  /** Epoch milliseconds of the first instant at which doses may fall. */
  startDate: number;
  endDate: number | null;
  totalDoses: number | null;
  /**
   * With `totalDoses`, the instant of the last dose when already known (see `scheduleEnd`):
   * a window is then expanded on its own instead of counting every dose from the start.
   */
  lastDoseAt?: number | null;
}

export interface ProfileClock {
  timeZone: string;
  routine: Routine;
  quietHours: QuietHours;
}

/** Half-open window [from, to) of final dose instants, epoch milliseconds. */
export interface ExpandWindow {
  from: number;
  to: number;
}

export interface PlannedDose {
  slot: string;
  /** Where the dose ends up, after any quiet-hours shift. */
  scheduledAt: number;
  /** Where the schedule put it. */
  plannedAt: number;
  anchor: Moment | null;
  shifted: boolean;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** A shift moves a dose by less than a day; two days of look-back cover any merge. */
const LOOK_BACK_MS = 2 * DAY_MS;
/** Upper bound on candidates examined in one call, so bad input cannot spin. */
const MAX_STEPS = 200_000;

/** The chosen moments without repeats or unknown names, in the order given. */
function cleanAnchors(anchors: readonly string[]): Moment[] {
  const out: Moment[] = [];
  for (const a of anchors) if (isMoment(a) && !out.includes(a)) out.push(a);
  return out;
}

export function expandSchedule(
  schedule: Schedule,
  clock: ProfileClock,
  window: ExpandWindow,
): PlannedDose[] {
  if (!(window.to > window.from)) return [];
  // An endless schedule needs a finite window.
  if (!Number.isFinite(window.to) && schedule.totalDoses == null && schedule.endDate == null) {
    return [];
  }
  if (schedule.totalDoses != null && schedule.totalDoses <= 0) return [];
  if (schedule.totalDoses != null && schedule.lastDoseAt != null) {
    // The first `totalDoses` doses are exactly those up to the last one, and each dose depends
    // only on the day or two before it: the window needs no walk from the start.
    const last = schedule.lastDoseAt;
    return expandSchedule(
      { ...schedule, totalDoses: null, lastDoseAt: null, endDate: null },
      clock,
      { from: window.from, to: Math.min(window.to, last + 1) },
    );
  }
  const all =
    schedule.scheduleType === 'interval'
      ? expandInterval(schedule, clock, window)
      : expandTimeOfDay(schedule, clock, window);
  return all.filter((d) => d.scheduledAt >= window.from && d.scheduledAt < window.to);
}

/**
 * The instant of the schedule's last dose, or null when it has no end.
 * With `endDate` the end is that instant (or a later bedtime of that evening).
 */
export function scheduleEnd(schedule: Schedule, clock: ProfileClock): number | null {
  if (schedule.totalDoses != null && schedule.endDate == null) {
    const last =
      schedule.scheduleType === 'interval'
        ? intervalCourseEnd(schedule, clock, quietWake)
        : timeOfDayCourseEnd(schedule, clock, cleanAnchors(schedule.anchors));
    return last ?? schedule.startDate;
  }
  if (schedule.totalDoses != null) {
    const doses = expandSchedule({ ...schedule, lastDoseAt: null }, clock, {
      from: Number.NEGATIVE_INFINITY,
      to: schedule.endDate != null ? schedule.endDate + DAY_MS : Number.POSITIVE_INFINITY,
    });
    const last = doses[doses.length - 1];
    if (last) return last.scheduledAt;
    return schedule.endDate ?? schedule.startDate;
  }
  if (schedule.endDate != null) {
    const last = expandSchedule(schedule, clock, {
      from: schedule.endDate - DAY_MS,
      to: schedule.endDate + DAY_MS,
    }).pop();
    return Math.max(schedule.endDate, last?.scheduledAt ?? schedule.endDate);
  }
  return null;
}

function quietWake(clock: ProfileClock, instant: number): number | null {
  const q = clock.quietHours;
  if (!q.enabled || q.behavior !== 'shift') return null;
  const start = minutesOfDay(q.start);
  const end = minutesOfDay(q.end);
  if (start === end) return null;
  const local = instant + zoneOffsetMinutes(clock.timeZone, instant) * 60_000;
  const minute = Math.floor((((local % DAY_MS) + DAY_MS) % DAY_MS) / 60_000);
  const inQuiet = start < end ? minute >= start && minute < end : minute >= start || minute < end;
  if (!inQuiet) return null;
  const date = dateInZone(clock.timeZone, instant);
  if (start < end) {
    return minute >= start && minute < end ? zonedTimeToInstant(clock.timeZone, date, q.end) : null;
  }
  // Quiet hours across midnight: the evening part wakes on the next day.
  if (minute >= start) return zonedTimeToInstant(clock.timeZone, addDays(date, 1), q.end);
  if (minute < end) return zonedTimeToInstant(clock.timeZone, date, q.end);
  return null;
}

function expandInterval(
  schedule: Schedule,
  clock: ProfileClock,
  window: ExpandWindow,
): PlannedDose[] {
  const hours = schedule.intervalHours ?? 0;
  if (!Number.isFinite(hours) || hours <= 0) return [];
  const step = hours * HOUR_MS;
  const start = schedule.startDate;
  const limit = schedule.totalDoses ?? Number.POSITIVE_INFINITY;
  // With a count every dose from the start matters; otherwise begin a little
  // before the window so that merges at its edge come out the same every time.
  let k = 0;
  if (schedule.totalDoses == null && Number.isFinite(window.from)) {
    k = Math.max(0, Math.floor((window.from - LOOK_BACK_MS - start) / step));
  }
  const out: PlannedDose[] = [];
  for (let steps = 0; steps < MAX_STEPS && out.length < limit; k++, steps++) {
    scheduleWork.steps += 1;
    const planned = start + k * step;
    if (schedule.endDate != null && planned > schedule.endDate) break;
    if (planned >= window.to) break;
    const wake = quietWake(clock, planned);
    const at = wake ?? planned;
    const prev = out[out.length - 1];
    // Every later planned instant before the wake-up lies in the same quiet stretch and would
    // land on the same wake-up: go straight to the first one at or after it.
    const next = wake != null ? Math.ceil((wake - start) / step) - 1 : k;
    if (prev && at <= prev.scheduledAt) {
      k = Math.max(k, next);
      continue;
    }
    out.push({
      slot: new Date(planned).toISOString(),
      scheduledAt: at,
      plannedAt: planned,
      anchor: null,
      shifted: wake != null,
    });
    k = Math.max(k, next);
  }
  return out;
}

function expandTimeOfDay(
  schedule: Schedule,
  clock: ProfileClock,
  window: ExpandWindow,
): PlannedDose[] {
  const anchors = cleanAnchors(schedule.anchors);
  if (anchors.length === 0) return [];
  const zone = clock.timeZone;
  const limit = schedule.totalDoses ?? Number.POSITIVE_INFINITY;
  const breakfast = minutesOfDay(clock.routine.breakfast);
  const endDay = schedule.endDate != null ? dateInZone(zone, schedule.endDate) : null;
  // With a count every dose from the start matters; otherwise begin near the window.
  const begin =
    schedule.totalDoses == null && Number.isFinite(window.from)
      ? Math.max(schedule.startDate, window.from - LOOK_BACK_MS)
      : schedule.startDate;
  let day = addDays(dateInZone(zone, begin), -1);
  const lastDay = Number.isFinite(window.to) ? addDays(dateInZone(zone, window.to), 1) : null;
  const out: PlannedDose[] = [];
  for (let steps = 0; steps < MAX_STEPS && out.length < limit; steps++, day = addDays(day, 1)) {
    scheduleWork.steps += 1;
    if (lastDay != null && day > lastDay) break;
    if (endDay != null && day > endDay) break;
    const todays: PlannedDose[] = [];
    for (const anchor of anchors) {
      const time = clock.routine[anchor];
      const nextDay = anchor === 'bedtime' && minutesOfDay(time) <= breakfast;
      const at = zonedTimeToInstant(zone, nextDay ? addDays(day, 1) : day, time);
      if (at < schedule.startDate) continue;
      // The loop stops after the end date's day, so a bedtime past midnight of
      // that evening stays; any other moment after the end instant goes.
      if (schedule.endDate != null && at > schedule.endDate && !nextDay) continue;
      todays.push({
        slot: `${day}@${anchor}`,
        scheduledAt: at,
        plannedAt: at,
        anchor,
        shifted: false,
      });
    }
    todays.sort((a, b) => a.scheduledAt - b.scheduledAt);
    for (const dose of todays) {
      const prev = out[out.length - 1];
      // Two moments the clocks' jump folds onto one instant give one dose.
      if (prev && dose.scheduledAt <= prev.scheduledAt) continue;
      out.push(dose);
      if (out.length >= limit) break;
    }
  }
  return out;
}

/** Local "HH:MM" of a dose, for messages and tests. */
export function localTimeOf(clock: ProfileClock, instant: number): string {
  return timeInZone(clock.timeZone, instant);
}
