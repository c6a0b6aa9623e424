/**
 * A fixed-offset zone where it is now between 02:00 and 03:00: every routine moment of a profile's
 * day there is still to come, so no in-app alarm rings over the screens while a journey runs.
 */
export function earlyMorningZone(): string {
  let offset = 2 - new Date().getUTCHours();
  if (offset < -12) offset += 24;
  if (offset > 14) offset -= 24;
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
