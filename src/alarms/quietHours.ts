import { wallClock } from '../../contract/zone';
import type { Profile, SleepModeBehavior } from '../api/records';

/** A profile's quiet hours and notification texts, as the alarms read them. */
export interface SleepConfig {
  sleepModeEnabled?: boolean | null;
  sleepModeBehavior?: SleepModeBehavior | null;
  sleepStartTime: string;
  sleepEndTime: string;
  discreetNotifications: boolean;
}

export const DEFAULT_SLEEP_START = '23:00';
export const DEFAULT_SLEEP_END = '07:00';

export const DEFAULT_SLEEP_CONFIG: SleepConfig = {
  sleepStartTime: DEFAULT_SLEEP_START,
  sleepEndTime: DEFAULT_SLEEP_END,
  discreetNotifications: false,
};

/** The sleep configuration carried by a profile record; empty times take the defaults. */
export function sleepConfigOf(profile: Partial<Profile>): SleepConfig {
  const config: SleepConfig = {
    sleepStartTime: profile.sleepStartTime || DEFAULT_SLEEP_START,
    sleepEndTime: profile.sleepEndTime || DEFAULT_SLEEP_END,
    discreetNotifications: profile.discreetNotifications === true,
  };
  if (profile.sleepModeEnabled !== undefined) config.sleepModeEnabled = profile.sleepModeEnabled;
  if (profile.sleepModeBehavior !== undefined) config.sleepModeBehavior = profile.sleepModeBehavior;
  return config;
}

/** A stored configuration, read defensively: anything malformed gives null. */
export function parseSleepConfig(value: unknown): SleepConfig | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  const text = (x: unknown, fallback: string) => (typeof x === 'string' && x ? x : fallback);
  const config: SleepConfig = {
    sleepStartTime: text(v.sleepStartTime, DEFAULT_SLEEP_START),
    sleepEndTime: text(v.sleepEndTime, DEFAULT_SLEEP_END),
    discreetNotifications: v.discreetNotifications === true,
  };
  if (typeof v.sleepModeEnabled === 'boolean') config.sleepModeEnabled = v.sleepModeEnabled;
  if (v.sleepModeBehavior === 'shift' || v.sleepModeBehavior === 'silence') {
    config.sleepModeBehavior = v.sleepModeBehavior;
  }
  return config;
}

/** "HH:MM" as minutes of the day; a missing or unreadable part counts as 0. */
export function minutesOfTime(time: string): number {
  const [h, m] = time.split(':');
  const hours = Number.parseInt(h ?? '', 10);
  const minutes = Number.parseInt(m ?? '', 10);
  return (Number.isFinite(hours) ? hours : 0) * 60 + (Number.isFinite(minutes) ? minutes : 0);
}

/**
 * The minute of the day (0 to 1439) at which an instant falls on a wall clock: the phone's own
 * zone unless one is given. Read from the local clock, so across a clock change a dose keeps the
 * hour the user sees.
 */
export function minuteOfDay(instant: Date, timeZone?: string): number {
  const zone = timeZone ?? (Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC');
  const clock = wallClock(zone, instant.getTime());
  return clock.hour * 60 + clock.minute;
}

/**
 * Whether a minute of the day lies in the quiet hours, both ends included. Quiet hours that
 * start later than they end span midnight. They apply only when switched on: the settings screen
 * shows an absent switch as off, so the alarms read it that way too.
 */
export function inQuietHours(minute: number, config: SleepConfig): boolean {
  if (config.sleepModeEnabled !== true) return false;
  const start = minutesOfTime(config.sleepStartTime);
  const end = minutesOfTime(config.sleepEndTime);
  if (start > end) return minute >= start || minute <= end;
  return minute >= start && minute <= end;
}

/** Whether a dose's notification goes to the silent channel. */
export function silencedAt(instant: Date, config: SleepConfig, timeZone?: string): boolean {
  return (
    config.sleepModeBehavior === 'silence' && inQuietHours(minuteOfDay(instant, timeZone), config)
  );
}
