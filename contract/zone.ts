/**
 * Wall-clock arithmetic in IANA zones with nothing but Intl.DateTimeFormat, for the client and the
 * server alike. Pure: no storage, no clock.
 *
 * Instants are epoch milliseconds; local dates are "YYYY-MM-DD", local times "HH:MM" (24-hour).
 * A local time the clocks skip (the spring-forward gap) moves forward by the length of the gap;
 * one the clocks show twice (the autumn repeat) is its first occurrence. So midnight always starts
 * its own day.
 */

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const DIGITS = /^\d+$/;

export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

export interface LocalTime {
  hour: number;
  minute: number;
}

export interface WallClock extends LocalDate, LocalTime {
  second: number;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function parseLocalDate(value: string): LocalDate {
  const parts = typeof value === 'string' ? value.split('-') : [];
  const fail = () => new Error(`invalid local date "${String(value)}", expected "YYYY-MM-DD"`);
  if (parts.length !== 3 || !parts.every((p) => DIGITS.test(p))) throw fail();
  const [year, month, day] = parts.map(Number) as [number, number, number];
  // A month 13 or a 31 February would otherwise roll silently into another date.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw fail();
  return { year, month, day };
}

export function parseLocalTime(value: string): LocalTime {
  const parts = typeof value === 'string' ? value.split(':') : [];
  const fail = () => new Error(`invalid local time "${String(value)}", expected "HH:MM"`);
  if (parts.length !== 2 || !parts.every((p) => p.length === 2 && DIGITS.test(p))) throw fail();
  const [hour, minute] = parts.map(Number) as [number, number];
  if (hour > 23 || minute > 59) throw fail();
  return { hour, minute };
}

/** Minutes since local midnight of an "HH:MM" text. */
export function minutesOfDay(time: string): number {
  const { hour, minute } = parseLocalTime(time);
  return hour * 60 + minute;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function formatLocalDate(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

// Building a DateTimeFormat is far dearer than using one; a day's worth of doses formats hundreds.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, f);
  }
  return f;
}

/** True when the runtime knows the zone name. */
export function isValidTimeZone(zone: string): boolean {
  if (typeof zone !== 'string' || zone.length === 0 || zone.length > 64) return false;
  try {
    formatterFor(zone);
    return true;
  } catch {
    return false;
  }
}

function readWallClock(zone: string, ms: number): WallClock {
  const w: WallClock = { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
  let bc = false;
  for (const part of formatterFor(zone).formatToParts(new Date(ms))) {
    switch (part.type) {
      case 'era':
        bc = part.value.startsWith('B');
        break;
      case 'year':
      case 'month':
      case 'day':
      case 'minute':
      case 'second':
        w[part.type] = Number(part.value);
        break;
      case 'hour':
        // Some engines still write midnight as 24 even with a 23-hour cycle.
        w.hour = Number(part.value) % 24;
        break;
    }
  }
  if (bc) w.year = 1 - w.year;
  return w;
}

/** The offset read straight from Intl at one instant (to the second), in milliseconds. */
function measuredOffset(zone: string, ms: number): number {
  const at = Math.floor(ms / 1000) * 1000;
  const w = readWallClock(zone, at);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  // Date.UTC maps years 0-99 to 1900-1999.
  const utc = w.year >= 0 && w.year < 100 ? shiftYears(asUtc, w.year) : asUtc;
  return utc - at;
}

// A zone changes its offset at most once in any week. Per zone and week (counted in UTC) we keep
// the offset at the week's start and, when the next week starts with another, the minute the
// change happens, so one Intl call per zone and week serves every instant of it. Expanding a
// schedule over years asks for each week once instead of several Intl calls per dose.
const WEEK_MS = 7 * DAY_MS;
const WEEK_CACHE_LIMIT = 100_000;
interface WeekOffsets {
  before: number;
  /** First instant with `after`; absent when the offset holds all week. */
  changeAt?: number;
  after: number;
}
const weekCache = new Map<string, Map<number, WeekOffsets>>();
const weekStartCache = new Map<string, Map<number, number>>();

function perZone<V>(cache: Map<string, Map<number, V>>, zone: string): Map<number, V> {
  let map = cache.get(zone);
  if (!map) {
    map = new Map();
    cache.set(zone, map);
  }
  if (map.size >= WEEK_CACHE_LIMIT) map.clear();
  return map;
}

function offsetAtWeekStart(zone: string, week: number): number {
  const starts = perZone(weekStartCache, zone);
  const cached = starts.get(week);
  if (cached !== undefined) return cached;
  const offset = measuredOffset(zone, week * WEEK_MS);
  starts.set(week, offset);
  return offset;
}

function offsetsOfWeek(zone: string, week: number): WeekOffsets {
  const weeks = perZone(weekCache, zone);
  const cached = weeks.get(week);
  if (cached) return cached;
  const before = offsetAtWeekStart(zone, week);
  const after = offsetAtWeekStart(zone, week + 1);
  let entry: WeekOffsets = { before, after };
  if (before !== after) {
    // The change lies in (start, end]: find its first minute.
    let lo = week * WEEK_MS;
    let hi = (week + 1) * WEEK_MS;
    while (hi - lo > MINUTE_MS) {
      const mid = lo + Math.floor((hi - lo) / 2 / MINUTE_MS) * MINUTE_MS;
      if (measuredOffset(zone, mid) === before) lo = mid;
      else hi = mid;
    }
    entry = { before, changeAt: hi, after };
  }
  weeks.set(week, entry);
  return entry;
}

/** Milliseconds the zone's wall clock is ahead of UTC at the instant. */
function offsetMs(zone: string, ms: number): number {
  const o = offsetsOfWeek(zone, Math.floor(ms / WEEK_MS));
  if (o.changeAt === undefined) return o.before;
  return ms < o.changeAt ? o.before : o.after;
}

function shiftYears(ms: number, year: number): number {
  const d = new Date(ms);
  d.setUTCFullYear(year);
  return d.getTime();
}

/**
 * The first instant after `instant` at which the zone's offset differs from the one in force at
 * `instant`, or `limit` when it holds until then. Reads the week table, one entry per week.
 */
export function offsetHoldsUntil(zone: string, instant: number, limit: number): number {
  const offset = offsetMs(zone, instant);
  const first = Math.floor(instant / WEEK_MS);
  for (let week = first; week * WEEK_MS < limit; week++) {
    const o = offsetsOfWeek(zone, week);
    if (week > first && o.before !== offset) return Math.min(week * WEEK_MS, limit);
    if (o.changeAt !== undefined && o.changeAt > instant) return Math.min(o.changeAt, limit);
  }
  return limit;
}

/** Minutes the zone's wall clock is ahead of UTC at the instant (60 for Madrid in winter). */
export function zoneOffsetMinutes(zone: string, instant: number): number {
  return offsetMs(zone, instant) / MINUTE_MS;
}

/** The zone's wall clock at an instant (seconds included, milliseconds dropped). */
export function wallClock(zone: string, instant: number): WallClock {
  const local = new Date(instant + offsetMs(zone, instant));
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  };
}

/** The local calendar date in the zone at the instant. */
export function dateInZone(zone: string, instant: number): string {
  const w = wallClock(zone, instant);
  return formatLocalDate(w.year, w.month, w.day);
}

/** The local "HH:MM" in the zone at the instant. */
export function timeInZone(zone: string, instant: number): string {
  const w = wallClock(zone, instant);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}

/** Calendar arithmetic on the date alone, so no zone or clock change can shift it. */
export function addDays(date: string, days: number): string {
  const { year, month, day } = parseLocalDate(date);
  const d = new Date(Date.UTC(year, month - 1, day + Math.trunc(days)));
  // Date.UTC maps years 0-99 to 1900-1999; set the year explicitly to keep them.
  if (year < 100) d.setUTCFullYear(year, month - 1, day + Math.trunc(days));
  return formatLocalDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/**
 * The instant at which the zone's clocks show the local date and time.
 *
 * Outside offset changes this is the two-pass correction (guess as UTC, correct by the offset at
 * the guess, then by the offset at the candidate). At a change the two passes can land an hour
 * (or, at Apia's 2011 jump, a day) on the wrong side, so every offset in force within a day either
 * side is tried and the earliest candidate whose own offset agrees wins. A time the clocks skip
 * has none: read with the offset in force before the jump it lands after the jump, moved forward
 * by exactly the gap (02:30 on the day Madrid jumps from 02:00 to 03:00 becomes 03:30).
 */
export function zonedTimeToInstant(zone: string, date: string, time: string): number {
  const { year, month, day } = parseLocalDate(date);
  const { hour, minute } = parseLocalTime(time);
  let wall = Date.UTC(year, month - 1, day, hour, minute);
  if (year < 100) wall = shiftYears(wall, year);

  const first = offsetMs(zone, wall);
  const second = offsetMs(zone, wall - first);
  const before = offsetMs(zone, wall - DAY_MS);
  const after = offsetMs(zone, wall + DAY_MS);
  // No change within a day either side: the one offset is the answer.
  if (first === before && before === after) return wall - first;

  let best: number | undefined;
  for (const offset of new Set([first, second, before, after])) {
    const candidate = wall - offset;
    if (offsetMs(zone, candidate) === offset && (best === undefined || candidate < best)) {
      best = candidate;
    }
  }
  if (best !== undefined) return best;
  return wall - Math.min(before, after, first, second);
}

/** Start of the local day as an instant. */
export function startOfLocalDay(zone: string, date: string): number {
  return zonedTimeToInstant(zone, date, '00:00');
}
