// The rules of the History screen: counts, the seven-day bars, the grouped and chronological
// layouts and the day chart of a schedule. Every day is a calendar day of the profile's zone.
import type { Dose, Medication } from '../../api/records';
import type { TranslationKey } from '../../i18n';
import { addDays, dateInZone, dayBoundaryIso } from '../../profiles/dates';
import type { StatusTone } from '../../shared/widgets';

/** Dose records may come from older stores without every text; a missing one reads as "". */
const text = (value: string | null | undefined): string => (typeof value === 'string' ? value : '');

const byScheduledDesc = (a: Dose, b: Dose) =>
  a.scheduledAt < b.scheduledAt ? 1 : a.scheduledAt > b.scheduledAt ? -1 : 0;
const byScheduledAsc = (a: Dose, b: Dose) => -byScheduledDesc(a, b);

export function sortNewestFirst(doses: readonly Dose[]): Dose[] {
  return [...doses].sort(byScheduledDesc);
}

/** The doses whose medication name holds the search text (trimmed, any case). */
export function filterDoses(doses: readonly Dose[], search: string): Dose[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return [...doses];
  return doses.filter((d) => text(d.medicationName).toLowerCase().includes(wanted));
}

export interface Adherence {
  taken: number;
  recorded: number;
  /** Whole percentage of recorded doses that were taken; null without a recorded dose. */
  percent: number | null;
  /** Past doses still `pending`. */
  overdue: number;
}

export function adherence(doses: readonly Dose[], now: number): Adherence {
  let taken = 0;
  let recorded = 0;
  let overdue = 0;
  for (const d of doses) {
    if (d.status === 'taken' || d.status === 'skipped') {
      recorded++;
      if (d.status === 'taken') taken++;
    } else if (d.status === 'pending' && Date.parse(d.scheduledAt) <= now) {
      overdue++;
    }
  }
  return {
    taken,
    recorded,
    percent: recorded === 0 ? null : Math.round((taken / recorded) * 100),
    overdue,
  };
}

export interface DayCounts {
  taken: number;
  skipped: number;
  /** Status `pending` only. */
  pending: number;
  /** Every dose of the day, `snoozed` included. */
  total: number;
}

function countsOf(doses: readonly Dose[]): DayCounts {
  const c = { taken: 0, skipped: 0, pending: 0, total: doses.length };
  for (const d of doses) {
    if (d.status === 'taken') c.taken++;
    else if (d.status === 'skipped') c.skipped++;
    else if (d.status === 'pending') c.pending++;
  }
  return c;
}

/** The doses of each local date of the zone. */
function byLocalDate(doses: readonly Dose[], zone: string): Map<string, Dose[]> {
  const days = new Map<string, Dose[]>();
  for (const d of doses) {
    let date: string;
    try {
      date = dateInZone(d.scheduledAt, zone);
    } catch {
      continue;
    }
    const list = days.get(date);
    if (list) list.push(d);
    else days.set(date, [d]);
  }
  return days;
}

export interface SummaryDay extends DayCounts {
  date: string;
  /** Ascending by time. */
  doses: Dose[];
  /** Bar height as a percentage of the chart, 0 for a day without doses. */
  height: number;
  /** Shares of the bar, in percent. */
  takenShare: number;
  skippedShare: number;
}

/** Today and the six days before it, oldest first, from the whole loaded list. */
export function sevenDaySummary(doses: readonly Dose[], today: string, zone: string): SummaryDay[] {
  const days = byLocalDate(doses, zone);
  const dates = Array.from({ length: 7 }, (_, i) => addDays(today, i - 6));
  const raw = dates.map((date) => {
    const list = [...(days.get(date) ?? [])].sort(byScheduledAsc);
    return { date, doses: list, ...countsOf(list) };
  });
  const tallest = Math.max(1, ...raw.map((d) => d.total));
  return raw.map((d) => ({
    ...d,
    height: d.total === 0 ? 0 : Math.max(18, (d.total / tallest) * 100),
    takenShare: d.total === 0 ? 0 : (d.taken / d.total) * 100,
    skippedShare: d.total === 0 ? 0 : (d.skipped / d.total) * 100,
  }));
}

/** "2/3", or "—" for a day without doses. */
export function ratioText(c: DayCounts): string {
  return c.total === 0 ? '—' : `${c.taken}/${c.total}`;
}

// ---- reading a range ----

/**
 * Local days one dose read covers at most. The backend answers a read of up to 401 days, and a
 * year of local days stays within that whatever clock changes it spans.
 */
export const DAYS_PER_READ = 366;

/**
 * The reads that cover a range of local days: the range as one read, or in consecutive parts
 * of at most `DAYS_PER_READ` days, each from the first millisecond of its first day to the last
 * of its last, so no instant falls in two parts or between them.
 */
export function rangeReads(
  start: string,
  end: string,
  zone: string,
): { from: string; to: string }[] {
  const reads: { from: string; to: string }[] = [];
  for (let first = start; first <= end; first = addDays(first, DAYS_PER_READ)) {
    const last = addDays(first, DAYS_PER_READ - 1);
    reads.push({
      from: dayBoundaryIso(first, zone),
      to: dayBoundaryIso(last < end ? last : end, zone, true),
    });
  }
  return reads;
}

// ---- grouped view ----

export interface ScheduleGroup {
  key: string;
  prescriptionId: string;
  dosage: string;
  /** Newest first. */
  doses: Dose[];
}

export interface MedicationGroup {
  medicationId: string;
  /** The name of its newest dose. */
  name: string;
  schedules: ScheduleGroup[];
  /** `scheduledAt` of its newest dose. */
  newest: string;
  medication: Medication | null;
}

export interface GroupedView {
  active: MedicationGroup[];
  inactive: MedicationGroup[];
}

export function groupedView(
  doses: readonly Dose[],
  medications: readonly Medication[] | null,
): GroupedView {
  const groups = new Map<string, { medicationId: string; schedules: Map<string, ScheduleGroup> }>();
  for (const d of doses) {
    const medicationId = text(d.medicationId);
    let group = groups.get(medicationId);
    if (!group) {
      group = { medicationId, schedules: new Map() };
      groups.set(medicationId, group);
    }
    const key = JSON.stringify([text(d.prescriptionId), text(d.dosage)]);
    const schedule = group.schedules.get(key);
    if (schedule) schedule.doses.push(d);
    else
      group.schedules.set(key, {
        key,
        prescriptionId: text(d.prescriptionId),
        dosage: text(d.dosage),
        doses: [d],
      });
  }
  const known = new Map((medications ?? []).map((m) => [m.id, m]));
  const active: MedicationGroup[] = [];
  const inactive: MedicationGroup[] = [];
  for (const g of groups.values()) {
    const schedules = [...g.schedules.values()];
    for (const s of schedules) s.doses.sort(byScheduledDesc);
    schedules.sort((a, b) => byScheduledDesc(a.doses[0]!, b.doses[0]!));
    const newestDose = schedules.map((s) => s.doses[0]!).sort(byScheduledDesc)[0]!;
    const medication = known.get(g.medicationId) ?? null;
    const group: MedicationGroup = {
      medicationId: g.medicationId,
      name: text(newestDose.medicationName),
      schedules,
      newest: newestDose.scheduledAt,
      medication,
    };
    const isActive = (medication?.prescriptions ?? []).some((p) => p?.effectivelyActive === true);
    (isActive ? active : inactive).push(group);
  }
  const byNewest = (a: MedicationGroup, b: MedicationGroup) =>
    a.newest < b.newest ? 1 : a.newest > b.newest ? -1 : 0;
  return { active: active.sort(byNewest), inactive: inactive.sort(byNewest) };
}

// ---- chronological view ----

export interface DayGroup {
  date: string;
  groups: { key: string; medicationName: string; dosage: string; doses: Dose[] }[];
}

export function chronologicalView(doses: readonly Dose[], zone: string): DayGroup[] {
  const days = byLocalDate(doses, zone);
  const out: (DayGroup & { newest: string })[] = [];
  for (const [date, list] of days) {
    const groups = new Map<string, DayGroup['groups'][number]>();
    for (const d of list) {
      const key = JSON.stringify([text(d.medicationId), text(d.dosage)]);
      const g = groups.get(key);
      if (g) g.doses.push(d);
      else
        groups.set(key, {
          key,
          medicationName: text(d.medicationName),
          dosage: text(d.dosage),
          doses: [d],
        });
    }
    const ordered = [...groups.values()].sort((a, b) =>
      byScheduledDesc(
        [...a.doses].sort(byScheduledDesc)[0]!,
        [...b.doses].sort(byScheduledDesc)[0]!,
      ),
    );
    const newest = [...list].sort(byScheduledDesc)[0]!.scheduledAt;
    out.push({ date, groups: ordered, newest });
  }
  out.sort((a, b) => (a.newest < b.newest ? 1 : a.newest > b.newest ? -1 : 0));
  return out.map(({ date, groups }) => ({ date, groups }));
}

// ---- day chart of one schedule ----

/** The most columns one chart draws; the latest days are the ones kept. */
export const MAX_CHART_COLUMNS = 401;

export interface ChartColumn extends DayCounts {
  date: string;
}

/**
 * One column per local day from the earliest to the latest day with doses, days without doses
 * included. Over a longer span the columns end at the latest day, so the newest days are drawn.
 */
export function dayChartColumns(doses: readonly Dose[], zone: string): ChartColumn[] {
  const days = byLocalDate(doses, zone);
  if (days.size === 0) return [];
  const dates = [...days.keys()].sort();
  const first = dates[0]!;
  const last = dates[dates.length - 1]!;
  const columns: ChartColumn[] = [];
  for (let date = last; columns.length < MAX_CHART_COLUMNS; date = addDays(date, -1)) {
    columns.push({ date, ...countsOf(days.get(date) ?? []) });
    if (date <= first) break;
  }
  return columns.reverse();
}

// ---- texts ----

export function statusBadge(status: string): { tone: StatusTone; key: TranslationKey } {
  switch (status) {
    case 'taken':
      return { tone: 'success', key: 'today.taken' };
    case 'skipped':
      return { tone: 'warning', key: 'today.skipped' };
    case 'snoozed':
      return { tone: 'neutral', key: 'history.snoozed' };
    default:
      return { tone: 'neutral', key: 'common.pending' };
  }
}

/** The status word of the seven-day detail; every status but taken and skipped reads pending. */
export function detailStatusKey(status: string): TranslationKey {
  if (status === 'taken') return 'today.taken';
  if (status === 'skipped') return 'today.skipped';
  return 'common.pending';
}

/**
 * A local date as a Date for labels that show the date alone: noon UTC of that date, to be
 * formatted in UTC, so that no zone (not even +13 or +14) can move it to another day.
 */
export function labelInstant(date: string): Date {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number];
  const at = new Date(Date.UTC(2000, m - 1, d, 12));
  at.setUTCFullYear(y);
  return at;
}

export const LABEL_ZONE = 'UTC';
