// The schedule editor's state, its limits, the body it sends and the summary line it shows.
import { MOMENTS, type Moment, type Prescription, type ScheduleType } from '../api/records';
import { dateInZone, dayBoundaryIso } from '../profiles/dates';
import { formatLocalDate, localNoon } from '../settings/pickers/localDates';

export const INTERVAL_PRESETS = [4, 6, 8, 12, 24] as const;
export const DOSE_PRESETS = ['half', 'one', 'two', 'capsule', 'ml5'] as const;
export const DOSE_COUNT_PRESETS = [3, 5, 7, 10, 14, 20, 30] as const;
export const MIN_INTERVAL = 1;
export const MAX_INTERVAL = 24;

export type DurationKind = 'chronic' | 'endDate' | 'totalDoses';

export interface ScheduleFormState {
  dosage: string;
  mode: ScheduleType;
  intervalHours: number;
  customInterval: boolean;
  moments: Moment[];
  /** Device-local YYYY-MM-DDTHH:MM. */
  start: string;
  duration: DurationKind;
  /** YYYY-MM-DD in the profile's calendar. */
  endDate: string;
  totalDoses: string;
  reactivate: boolean;
  /**
   * The stored start and the text it was shown as. Sent back as stored while the text is
   * unchanged: the text holds no seconds and cannot tell the two passes of an hour the clocks
   * repeat apart, so reading it again could move every dose of the schedule.
   */
  storedStart?: { text: string; iso: string };
}

const pad = (n: number) => String(n).padStart(2, '0');

export function localDateTime(d: Date): string {
  return `${formatLocalDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The device-local text of a local date-time as an instant. */
export function localDateTimeToIso(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
  if (!m) return new Date().toISOString();
  return new Date(
    Number(m[1]),
    Number(m[2]) - 1,
    Number(m[3]),
    Number(m[4]),
    Number(m[5]),
  ).toISOString();
}

export function initialState(
  prescription: Prescription | null | undefined,
  zone: string,
  now: Date = new Date(),
): ScheduleFormState {
  if (!prescription) {
    return {
      dosage: '',
      mode: 'timeOfDay',
      intervalHours: 8,
      customInterval: false,
      moments: [],
      start: localDateTime(now),
      duration: 'chronic',
      endDate: '',
      totalDoses: '',
      reactivate: true,
    };
  }
  const hours = prescription.intervalHours;
  const start = Date.parse(prescription.startDate);
  const startText = localDateTime(Number.isNaN(start) ? now : new Date(start));
  return {
    dosage: prescription.dosage ?? '',
    mode: prescription.scheduleType === 'interval' ? 'interval' : 'timeOfDay',
    intervalHours: hours ?? 8,
    customInterval: hours != null && !(INTERVAL_PRESETS as readonly number[]).includes(hours),
    moments: (prescription.anchors ?? []).filter((a): a is Moment =>
      (MOMENTS as readonly string[]).includes(a),
    ),
    start: startText,
    duration:
      prescription.totalDoses != null ? 'totalDoses' : prescription.endDate ? 'endDate' : 'chronic',
    // The end is the last instant of a day in the profile's calendar; read it back there.
    endDate: prescription.endDate ? dateInZone(prescription.endDate, zone) : '',
    totalDoses: prescription.totalDoses != null ? String(prescription.totalDoses) : '',
    reactivate: true,
    ...(Number.isNaN(start)
      ? {}
      : { storedStart: { text: startText, iso: new Date(start).toISOString() } }),
  };
}

export function withMode(s: ScheduleFormState, mode: ScheduleType): ScheduleFormState {
  if (mode === s.mode) return s;
  if (mode === 'interval') return { ...s, mode, moments: [] };
  return { ...s, mode, intervalHours: 8, customInterval: false };
}

export function toggleMoment(s: ScheduleFormState, moment: Moment): ScheduleFormState {
  return s.moments.includes(moment)
    ? { ...s, moments: s.moments.filter((m) => m !== moment) }
    : { ...s, moments: [...s.moments, moment] };
}

export function stepInterval(s: ScheduleFormState, delta: number): ScheduleFormState {
  const next = Math.min(MAX_INTERVAL, Math.max(MIN_INTERVAL, s.intervalHours + delta));
  return { ...s, intervalHours: next };
}

function doseCount(s: ScheduleFormState): number | null {
  if (!/^\d+$/.test(s.totalDoses.trim())) return null;
  const n = Number(s.totalDoses);
  return n >= 1 ? n : null;
}

/** Why the form cannot be sent yet, or null when it can. */
export function blockReason(
  s: ScheduleFormState,
): 'dosage' | 'moments' | 'endDate' | 'totalDoses' | null {
  if (s.dosage.trim() === '') return 'dosage';
  if (s.mode === 'timeOfDay' && s.moments.length === 0) return 'moments';
  if (s.duration === 'endDate' && !s.endDate) return 'endDate';
  if (s.duration === 'totalDoses' && doseCount(s) == null) return 'totalDoses';
  return null;
}

export interface ScheduleBody {
  dosage: string;
  scheduleType: ScheduleType;
  intervalHours: number | null;
  anchors: Moment[];
  startDate: string;
  endDate: string | null;
  totalDoses: number | null;
  active?: true;
}

/**
 * The whole schedule as sent. The end date is the last millisecond of the chosen day in the
 * profile's zone, where its doses are reckoned, not the device's.
 */
export function scheduleBody(
  s: ScheduleFormState,
  zone: string,
  reactivating = false,
): ScheduleBody {
  const body: ScheduleBody = {
    dosage: s.dosage,
    scheduleType: s.mode,
    intervalHours: s.mode === 'interval' ? s.intervalHours : null,
    anchors: s.mode === 'timeOfDay' ? [...s.moments] : [],
    startDate:
      s.storedStart && s.storedStart.text === s.start
        ? s.storedStart.iso
        : localDateTimeToIso(s.start),
    endDate: s.duration === 'endDate' && s.endDate ? dayBoundaryIso(s.endDate, zone, true) : null,
    totalDoses: s.duration === 'totalDoses' ? doseCount(s) : null,
  };
  if (reactivating && s.reactivate) body.active = true;
  return body;
}

export interface SummaryTexts {
  t: (key: string, values?: Record<string, string | number>) => string;
  tag: string;
  momentName: (m: Moment) => string;
}

function joinList(items: string[], tag: string): string {
  try {
    return new Intl.ListFormat(tag, { style: 'long', type: 'conjunction' }).format(items);
  } catch {
    return items.join(', ');
  }
}

/** The one-line summary of the schedule, or '' when there is nothing to sum up yet. */
export function scheduleSummary(
  s: ScheduleFormState,
  { t, tag, momentName }: SummaryTexts,
): string {
  const dosage = s.dosage.trim();
  let when = '';
  if (s.mode === 'interval') when = t('medications.summaryEvery', { hours: s.intervalHours });
  else if (s.moments.length > 0) {
    const ordered = MOMENTS.filter((m) => s.moments.includes(m)).map((m) =>
      momentName(m).toLocaleLowerCase(tag),
    );
    when = t('medications.summaryAt', { moments: joinList(ordered, tag) });
  }
  if (!dosage || !when) return '';
  let start = '';
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(s.start);
  if (m) {
    start = new Intl.DateTimeFormat(tag, {
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
    }).format(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])));
  }
  let until = '';
  if (s.duration === 'chronic') until = t('medications.summaryChronic');
  else if (s.duration === 'endDate' && s.endDate) {
    const date = new Intl.DateTimeFormat(tag, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
    }).format(localNoon(s.endDate));
    until = t('medications.summaryUntil', { date });
  } else if (s.duration === 'totalDoses' && doseCount(s) != null) {
    until = t('medications.summaryCount', { count: doseCount(s)! });
  }
  return t('medications.summary', { dosage, when, start, until: until ? `, ${until}` : '' });
}
