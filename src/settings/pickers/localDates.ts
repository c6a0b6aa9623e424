// Local calendar dates (YYYY-MM-DD) and times (HH:MM) as the pickers handle them: plain texts
// of fixed width, so limits compare as text.

const pad = (n: number) => String(n).padStart(2, '0');

export function formatLocalDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function todayLocal(now: Date = new Date()): string {
  return formatLocalDate(now);
}

/** Year, month (1–12) and day of a date text; a malformed text reads as today. */
export function dateParts(date: string): { year: number; month: number; day: number } {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return dateParts(todayLocal());
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** Noon of the date in the device's calendar: a safe instant for formatting the day. */
export function localNoon(date: string): Date {
  const { year, month, day } = dateParts(date);
  return new Date(year, month - 1, day, 12, 0, 0, 0);
}

export function addLocalDays(date: string, days: number): string {
  const { year, month, day } = dateParts(date);
  return formatLocalDate(new Date(year, month - 1, day + days, 12));
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0, 12).getDate();
}

/** Empty cells before the 1st of a month in a Monday-first week. */
export function leadingBlanks(year: number, month: number): number {
  const sunday0 = new Date(year, month - 1, 1, 12).getDay();
  return (sunday0 + 6) % 7;
}

export function withinLimits(date: string, min?: string, max?: string): boolean {
  if (min && date < min) return false;
  if (max && date > max) return false;
  return true;
}

export const HOURS = Array.from({ length: 24 }, (_, h) => pad(h));
export const MINUTE_STEPS = Array.from({ length: 12 }, (_, i) => pad(i * 5));

/** "HH:MM" split into hours and minutes; an empty or malformed value is 00:00. */
export function timeParts(time: string | null | undefined): { hour: string; minute: string } {
  const m = /^(\d{1,2}):(\d{1,2})/.exec(time ?? '');
  if (!m) return { hour: '00', minute: '00' };
  return { hour: pad(Math.min(23, Number(m[1]))), minute: pad(Math.min(59, Number(m[2]))) };
}

/**
 * The time after choosing an hour: the current minutes if allowed there, else the allowed minute
 * step nearest to them (the smaller on a tie); null when the hour has no allowed minute.
 */
export function timeForHour(
  hour: string,
  currentMinute: string,
  allowed: (time: string) => boolean,
): string | null {
  const same = `${hour}:${currentMinute}`;
  if (allowed(same)) return same;
  const current = Number(currentMinute);
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const step of MINUTE_STEPS) {
    const candidate = `${hour}:${step}`;
    if (!allowed(candidate)) continue;
    const distance = Math.abs(Number(step) - current);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}
