// The rules of one day's doses: counts, progress, the next dose, groupings, time texts.
// Pure: the clock, the zone and the locale always come in as arguments.
import type { Dose } from '../api/records';
import { longDayWithoutIntl, writesLanguage, type TranslationKey } from '../i18n';
import { addDays, dateInZone, wallClock } from '../profiles/dates';

export type DayOffset = -1 | 0 | 1;
export const DAY_OFFSETS: readonly DayOffset[] = [-1, 0, 1];

/** A text to translate: a key and its values. */
export interface Text {
  key: TranslationKey;
  values?: Record<string, string | number>;
}

// The backend may one day send a state this client does not know; it is shown read only.
type DoseLike = { status: Dose['status'] | (string & {}) };

/** Only a pending dose can be taken or skipped here; `snoozed` and unknown states are read only. */
export function isActionable(dose: DoseLike): boolean {
  return dose.status === 'pending';
}

/** How a status is shown: `taken`, `skipped`, or anything else as pending. */
export function badgeOf(dose: DoseLike): {
  tone: 'success' | 'warning' | 'neutral';
  key: TranslationKey;
} {
  if (dose.status === 'taken') return { tone: 'success', key: 'today.taken' };
  if (dose.status === 'skipped') return { tone: 'warning', key: 'today.skipped' };
  return { tone: 'neutral', key: 'common.pending' };
}

export interface DaySummary {
  taken: number;
  pending: number;
  skipped: number;
  /** (taken + skipped) of all doses, as a whole percentage. */
  progress: number;
}

export function summarize(doses: readonly DoseLike[]): DaySummary {
  let taken = 0;
  let pending = 0;
  let skipped = 0;
  for (const d of doses) {
    if (d.status === 'taken') taken++;
    else if (d.status === 'pending') pending++;
    else if (d.status === 'skipped') skipped++;
  }
  const progress = doses.length ? Math.round(((taken + skipped) / doses.length) * 100) : 0;
  return { taken, pending, skipped, progress };
}

/** The simple screen counts every dose that is no longer pending as reviewed, `snoozed` too. */
export function reviewedCount(doses: readonly DoseLike[]): number {
  return doses.filter((d) => d.status !== 'pending').length;
}

/** Today only: the first pending dose in the order received. */
export function nextDose<T extends DoseLike>(doses: readonly T[], offset: DayOffset): T | null {
  if (offset !== 0) return null;
  return doses.find((d) => d.status === 'pending') ?? null;
}

/** The simple screen's other doses: all but the next one. */
export function otherDoses<T>(doses: readonly T[], next: T | null): T[] {
  return next ? doses.filter((d) => d !== next) : [...doses];
}

/** The local date shown: the clock's date in the zone, moved by the offset. */
export function selectedDate(clock: number, zone: string, offset: DayOffset): string {
  return addDays(dateInZone(clock, zone), offset);
}

export function titleKey(offset: DayOffset): TranslationKey {
  if (offset < 0) return 'today.simpleYesterdayTitle';
  if (offset > 0) return 'today.simpleTomorrowTitle';
  return 'today.title';
}

// Building a formatter is far dearer than using one, and a day's doses share a handful of
// instants (every hourly medicine at nine, say): formatters are kept per locale and zone, and each
// time text is worked out once. A keep is emptied now and then rather than ordered, so it never
// grows past a few days of instants.
const KEPT = 2000;
const timeFormatters = new Map<string, Intl.DateTimeFormat>();
const dayFormatters = new Map<string, Intl.DateTimeFormat>();
const times = new Map<string, string>();

function kept<T>(map: Map<string, T>, key: string, make: () => T): T {
  let value = map.get(key);
  if (value === undefined) {
    if (map.size >= KEPT) map.clear();
    value = make();
    map.set(key, value);
  }
  return value;
}

function instantKey(instant: string | number | Date): string {
  return instant instanceof Date ? String(instant.getTime()) : String(instant);
}

/**
 * The local hour (0 to 23) of an instant in the zone, from the zone's offset table (which the
 * day's own bounds have filled already) rather than another formatter.
 */
export function localHour(instant: string | number | Date, zone: string): number {
  const ms = instant instanceof Date ? instant.getTime() : new Date(instant).getTime();
  return wallClock(zone, ms).hour;
}

export function partOfDayKey(hour: number): TranslationKey {
  if (hour < 12) return 'today.morning';
  if (hour < 19) return 'today.afternoon';
  return 'today.night';
}

/** Two-digit hour and minute in the zone, written the locale's way. */
export function formatDoseTime(
  instant: string | number | Date,
  zone: string,
  locale: string,
): string {
  const formatKey = `${locale}|${zone}`;
  return kept(times, `${formatKey}|${instantKey(instant)}`, () =>
    kept(
      timeFormatters,
      formatKey,
      () =>
        new Intl.DateTimeFormat(locale, {
          timeZone: zone,
          hour: '2-digit',
          minute: '2-digit',
          hourCycle: 'h23',
        }),
    ).format(new Date(instant)),
  );
}

/** "In 1 h 30 min" and relatives; null once the dose is due. */
export function timeUntil(scheduledAt: string | number | Date, clock: number): Text | null {
  const minutes = Math.round((new Date(scheduledAt).getTime() - clock) / 60_000);
  if (!(minutes > 0)) return null;
  if (minutes < 60) return { key: 'today.inMinutes', values: { count: minutes } };
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest
    ? { key: 'today.inHoursMinutes', values: { hours, minutes: rest } }
    : { key: 'today.inHours', values: { hours } };
}

/** The time-until text itself, written with the given translation; null once the dose is due. */
export function formatTimeUntil(
  scheduledAt: string | number | Date,
  clock: number,
  t: (key: TranslationKey, values?: Record<string, string | number>) => string,
): string | null {
  const text = timeUntil(scheduledAt, clock);
  return text ? t(text.key, text.values) : null;
}

/**
 * "Monday, 15 January": the date alone, at noon. The noon is built and formatted in UTC, so no
 * device or profile zone (+13, +14, -11…) can move it to a neighbouring day. Basque and
 * Galician are written from names of our own where the browser has none for them.
 */
export function formatDayLabel(date: string, locale: string): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const f = kept(
    dayFormatters,
    locale,
    () =>
      new Intl.DateTimeFormat(locale, {
        timeZone: 'UTC',
        weekday: 'long',
        day: 'numeric',
        month: 'long',
      }),
  );
  const text = f.format(new Date(Date.UTC(y, m - 1, d, 12)));
  // A browser without this language's calendar names writes the date in another language.
  return writesLanguage(f, locale) ? text : (longDayWithoutIntl(locale, y, m, d) ?? text);
}

/** The day cache's key: a list belongs to one profile and one local date. */
export function dayCacheKey(profileId: string, date: string): string {
  return `${profileId}|${date}`;
}

function sameFields(a: object, b: object): boolean {
  const ak = Object.keys(a);
  if (ak.length !== Object.keys(b).length) return false;
  return ak.every((k) =>
    Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * The new list with every dose that did not change kept as the object already shown, so a
 * refreshed day redraws only the rows whose dose moved. The previous list itself comes back when
 * nothing changed.
 */
export function reuseUnchanged<T extends { id: string }>(
  previous: readonly T[] | undefined,
  next: readonly T[],
): T[] {
  if (!previous || previous.length === 0) return next as T[];
  const byId = new Map(previous.map((d) => [d.id, d]));
  let changed = previous.length !== next.length;
  const result = next.map((d, i) => {
    const old = byId.get(d.id);
    if (old && sameFields(old, d)) {
      if (previous[i] !== old) changed = true;
      return old;
    }
    changed = true;
    return d;
  });
  return changed ? result : (previous as T[]);
}

/** The list with one dose's record replaced (or its fields changed); other doses stay as they are. */
export function withDose<T extends { id: string }>(
  doses: readonly T[],
  id: string,
  change: (dose: T) => T,
): T[] {
  let changed = false;
  const result = doses.map((d) => {
    if (d.id !== id) return d;
    const next = change(d);
    if (sameFields(d, next)) return d;
    changed = true;
    return next;
  });
  return changed ? result : (doses as T[]);
}
