// Local days and times in a profile's IANA time zone, for screens: the zone arithmetic itself is
// the shared one of contract/zone.ts; this module takes the instants screens hold (Date, number or
// ISO text) and gives Date objects and ISO text in UTC with milliseconds.
import * as zone from '../../contract/zone';

export { addDays, parseLocalDate, parseLocalTime, wallClock } from '../../contract/zone';
export type { LocalDate, LocalTime } from '../../contract/zone';

/** What the functions accept as an instant. */
export type InstantInput = Date | number | string;

function toMs(instant: InstantInput): number {
  const ms = instant instanceof Date ? instant.getTime() : new Date(instant).getTime();
  if (Number.isNaN(ms)) throw new Error(`invalid instant "${String(instant)}"`);
  return ms;
}

/** Minutes the zone's wall clock is ahead of UTC at the instant (60 for Madrid in winter). */
export function zoneOffsetMinutes(timeZone: string, instant: InstantInput): number {
  return zone.zoneOffsetMinutes(timeZone, toMs(instant));
}

/** The instant at which the zone's clocks show the date and time (see contract/zone.ts). */
export function zonedTimeToInstant(date: string, time: string, timeZone: string): Date {
  return new Date(zone.zonedTimeToInstant(timeZone, date, time));
}

/** The zone's calendar date at the instant, "YYYY-MM-DD". */
export function dateInZone(instant: InstantInput, timeZone: string): string {
  return zone.dateInZone(timeZone, toMs(instant));
}

/** Start of the local day as ISO text; with `end`, its last millisecond. */
export function dayBoundaryIso(date: string, timeZone: string, end = false): string {
  if (!end) return zonedTimeToInstant(date, '00:00', timeZone).toISOString();
  const next = zone.startOfLocalDay(timeZone, zone.addDays(date, 1));
  return new Date(next - 1).toISOString();
}
