/**
 * Wall-clock arithmetic in IANA zones with nothing but Intl.DateTimeFormat.
 * Instants are epoch milliseconds; local dates are "YYYY-MM-DD", local times "HH:MM".
 */

const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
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

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClockFromParts(zone: string, instant: number): WallClock {
  const parts = formatterFor(zone).formatToParts(new Date(instant));
  const get = (type: Intl.DateTimeFormatPartTypes): number => {
    const part = parts.find((p) => p.type === type);
    return part ? Number(part.value) : 0;
  };
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    // Some engines still print midnight as 24 under h23.
    hour: get('hour') % 24,
    minute: get('minute'),
    second: get('second'),
  };
}

// Offsets change only on quarter-hour boundaries in every zone of the modern era, so one
// formatToParts call per zone and quarter hour serves every instant inside it. Expanding a
// year of schedules asks for the same few thousand quarters over and over.
const QUARTER_MS = 15 * 60_000;
const OFFSET_CACHE_LIMIT = 200_000;
const offsetCache = new Map<string, Map<number, number>>();

/** Minutes the zone's wall clock is ahead of UTC at the instant. */
export function zoneOffsetMinutes(zone: string, instant: number): number {
  const quarter = Math.floor(instant / QUARTER_MS);
  let perZone = offsetCache.get(zone);
  if (!perZone) {
    perZone = new Map();
    offsetCache.set(zone, perZone);
  }
  const cached = perZone.get(quarter);
  if (cached !== undefined) return cached;
  const start = quarter * QUARTER_MS;
  const w = wallClockFromParts(zone, start);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  const offset = Math.round((asUtc - start) / 60_000);
  if (perZone.size >= OFFSET_CACHE_LIMIT) perZone.clear();
  perZone.set(quarter, offset);
  return offset;
}

/** The zone's wall clock at an instant (seconds included, milliseconds dropped). */
export function wallClock(zone: string, instant: number): WallClock {
  const local = new Date(instant + zoneOffsetMinutes(zone, instant) * 60_000);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
  };
}

export function parseLocalDate(date: string): { year: number; month: number; day: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) throw new Error(`invalid local date: ${date}`);
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

export function parseLocalTime(time: string): { hour: number; minute: number } {
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  if (!m) throw new Error(`invalid local time: ${time}`);
  return { hour: Number(m[1]), minute: Number(m[2]) };
}

/** Minutes since local midnight of an "HH:MM" text. */
export function minutesOfDay(time: string): number {
  const { hour, minute } = parseLocalTime(time);
  return hour * 60 + minute;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar date in the zone at the instant. */
export function dateInZone(zone: string, instant: number): string {
  const w = wallClock(zone, instant);
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`;
}

/** The local "HH:MM" in the zone at the instant. */
export function timeInZone(zone: string, instant: number): string {
  const w = wallClock(zone, instant);
  return `${pad(w.hour)}:${pad(w.minute)}`;
}

/** Calendar arithmetic on the date alone; no zone can shift it. */
export function addDays(date: string, days: number): string {
  const { year, month, day } = parseLocalDate(date);
  const d = new Date(Date.UTC(year, month - 1, day) + days * DAY_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * The instant at which the zone's clocks show the local date and time.
 *
 * A time that the clocks skip (the spring-forward gap) is moved forward by the
 * length of the gap: 02:30 on a day Madrid jumps from 02:00 to 03:00 becomes
 * 03:30, i.e. the same elapsed time after the previous midnight as the user meant.
 * A time the clocks show twice (the autumn repeat) is its first occurrence.
 */
export function zonedTimeToInstant(zone: string, date: string, time: string): number {
  const { year, month, day } = parseLocalDate(date);
  const { hour, minute } = parseLocalTime(time);
  const guess = Date.UTC(year, month - 1, day, hour, minute);
  // Real zones change offset at most once within a day either side of a moment.
  const before = zoneOffsetMinutes(zone, guess - DAY_MS);
  const after = zoneOffsetMinutes(zone, guess + DAY_MS);
  const candidates = [guess - before * 60_000, guess - after * 60_000].filter((t) => {
    const w = wallClock(zone, t);
    return (
      w.year === year &&
      w.month === month &&
      w.day === day &&
      w.hour === hour &&
      w.minute === minute
    );
  });
  if (candidates.length > 0) return Math.min(...candidates);
  // In the gap: reading the wall time with the offset in force before the jump
  // lands after the jump, shifted forward by exactly the gap.
  return guess - before * 60_000;
}

/** Start of the local day as an instant. */
export function startOfLocalDay(zone: string, date: string): number {
  return zonedTimeToInstant(zone, date, '00:00');
}
