// The time zones a profile can be given.

export const FIXED_ZONES = [
  'Europe/Madrid',
  'Atlantic/Canary',
  'Europe/London',
  'Europe/Paris',
  'Europe/Berlin',
  'Europe/Lisbon',
  'America/New_York',
  'America/Mexico_City',
  'America/Bogota',
  'America/Argentina/Buenos_Aires',
  'UTC',
] as const;

/** The device's own IANA zone, from the system's time-zone setting. */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/** The device's zone, then the fixed list, then the edited zone when it is none of these; no repeats. */
export function zoneChoices(deviceZone: string, editedZone?: string | null): string[] {
  const list = [deviceZone, ...FIXED_ZONES, ...(editedZone ? [editedZone] : [])];
  return [...new Set(list.filter(Boolean))];
}
