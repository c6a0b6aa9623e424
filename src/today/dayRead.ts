// The one address of a profile's local day, so the first script's early read of Today's day and
// Today's own read are the same request.
import { apiPath, withQuery } from '../api/path';
import { dateInZone, dayBoundaryIso } from '../profiles/dates';

/** The day's first and last millisecond; a zone the device does not know fails here. */
export function dayBounds(date: string, zone: string): { from: string; to: string } {
  return { from: dayBoundaryIso(date, zone), to: dayBoundaryIso(date, zone, true) };
}

export function dayReadPath(profileId: string, bounds: { from: string; to: string }): string {
  return withQuery(apiPath`/profiles/${profileId}/doses`, bounds);
}

/** Today's day in the zone, as the Today screen first asks for it. */
export function todayReadPath(profileId: string, zone: string, now = Date.now()): string {
  return dayReadPath(profileId, dayBounds(dateInZone(now, zone), zone));
}
