// Local days and times in a profile's IANA time zone. Pure: no React, no storage, no clock.
//
// Local dates are "YYYY-MM-DD", local times "HH:mm" (24-hour), instants Date objects (or their
// millisecond number / ISO text on the way in) and ISO text in UTC with milliseconds on the way out.

export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

export interface LocalTime {
  hour: number;
  minute: number;
}

/** What the functions accept as an instant. */
export type InstantInput = Date | number | string;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const DIGITS = /^\d+$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function parseLocalDate(value: string): LocalDate {
  const parts = typeof value === 'string' ? value.split('-') : [];
  const fail = () => new Error(`fecha local inválida: "${String(value)}", se espera "YYYY-MM-DD"`);
  if (parts.length !== 3 || !parts.every((p) => DIGITS.test(p))) throw fail();
  const [year, month, day] = parts.map(Number) as [number, number, number];
  // A month 13 or a 31 February would otherwise roll silently into another date.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) throw fail();
  return { year, month, day };
}

export function parseLocalTime(value: string): LocalTime {
  const parts = typeof value === 'string' ? value.split(':') : [];
  const fail = () => new Error(`hora local inválida: "${String(value)}", se espera "HH:mm"`);
  if (parts.length !== 2 || !parts.every((p) => DIGITS.test(p))) throw fail();
  const [hour, minute] = parts.map(Number) as [number, number];
  if (hour > 23 || minute > 59) throw fail();
  return { hour, minute };
}

function toMs(instant: InstantInput): number {
  const ms = instant instanceof Date ? instant.getTime() : new Date(instant).getTime();
  if (Number.isNaN(ms)) throw new Error(`instante inválido: "${String(instant)}"`);
  return ms;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function formatLocalDate(year: number, month: number, day: number): string {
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

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClock(zone: string, ms: number): WallClock {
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

function offsetMs(zone: string, ms: number): number {
  const w = wallClock(zone, ms);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  // The wall clock is read to the second; comparing it with an instant that carries milliseconds
  // would leave a fraction of a minute in the offset.
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** Minutes the zone's wall clock is ahead of UTC at the instant (60 for Madrid in winter). */
export function zoneOffsetMinutes(zone: string, instant: InstantInput): number {
  return offsetMs(zone, toMs(instant)) / MINUTE_MS;
}

/**
 * The instant at which the zone's clocks show the date and time.
 *
 * Outside offset changes this is the two-pass correction (guess as UTC, correct by the offset at
 * the guess, then by the offset at the candidate). At a change the two passes can land an hour
 * (or, at Apia's 2011 jump, a day) on the wrong side, which would put the start of a day inside the
 * day before. So: a time shown twice gives the earlier instant, and a time the clocks skip gives
 * the instant the clocks jumped past it; midnight therefore always starts its own day.
 */
export function zonedTimeToInstant(date: string, time: string, zone: string): Date {
  const { year, month, day } = parseLocalDate(date);
  const { hour, minute } = parseLocalTime(time);
  const wall = Date.UTC(year, month - 1, day, hour, minute);

  const first = offsetMs(zone, wall);
  const second = offsetMs(zone, wall - first);
  const before = offsetMs(zone, wall - DAY_MS);
  const after = offsetMs(zone, wall + DAY_MS);

  let best: number | undefined;
  for (const offset of new Set([first, second, before, after])) {
    const candidate = wall - offset;
    if (offsetMs(zone, candidate) === offset && (best === undefined || candidate < best)) {
      best = candidate;
    }
  }
  if (best !== undefined) return new Date(best);
  // Skipped by the clocks: read with the offset in force before the jump, which lands after it.
  return new Date(wall - Math.min(before, after, first, second));
}

/** The zone's calendar date at the instant, "YYYY-MM-DD". */
export function dateInZone(instant: InstantInput, zone: string): string {
  const w = wallClock(zone, toMs(instant));
  return formatLocalDate(w.year, w.month, w.day);
}

/** Calendar arithmetic on the date alone, so no zone or clock change can shift it. */
export function addDays(date: string, days: number): string {
  const { year, month, day } = parseLocalDate(date);
  const d = new Date(Date.UTC(year, month - 1, day + Math.trunc(days)));
  // Date.UTC maps years 0-99 to 1900-1999; set the year explicitly to keep them.
  if (year < 100) d.setUTCFullYear(year, month - 1, day + Math.trunc(days));
  return formatLocalDate(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}

/** Start of the local day as ISO text; with `end`, its last millisecond. */
export function dayBoundaryIso(date: string, zone: string, end = false): string {
  if (!end) return zonedTimeToInstant(date, '00:00', zone).toISOString();
  const next = zonedTimeToInstant(addDays(date, 1), '00:00', zone).getTime();
  return new Date(next - 1).toISOString();
}
