// The rules of the Vitals screen: which reading is the latest, which fall in the chart's period,
// and where each one is drawn. Pure functions over the backend's records.
import type { VitalReading, VitalType } from '../../api/records';
import type { TranslationKey } from '../../i18n';

export const VITAL_TYPES: readonly VitalType[] = ['weight', 'blood_pressure', 'glucose'];

export const VITAL_LABEL: Record<VitalType, TranslationKey> = {
  weight: 'vitals.weight',
  blood_pressure: 'vitals.blood_pressure',
  glucose: 'vitals.glucose',
};

export const VITAL_UNIT: Record<VitalType, TranslationKey> = {
  weight: 'vitals.kg',
  blood_pressure: 'vitals.mmHg',
  glucose: 'vitals.mgDl',
};

export const PERIODS = [30, 90, 365] as const;
export type PeriodDays = (typeof PERIODS)[number];

const DAY_MS = 86_400_000;
/** Two readings further apart than this are not joined by the line. */
export const JOIN_LIMIT_MS = 14 * DAY_MS;

/** "72.4 kg", "120/80 mmHg" (the first value alone when the second is missing). */
export function valueText(reading: VitalReading, unit: string): string {
  const value =
    reading.type === 'blood_pressure' && reading.value2 != null
      ? `${reading.value1}/${reading.value2}`
      : `${reading.value1}`;
  return `${value} ${unit}`;
}

/** The newest reading of each type, by `recordedAt` text (future readings included). */
export function latestByType(
  readings: readonly VitalReading[],
): Record<VitalType, VitalReading | null> {
  const latest: Record<VitalType, VitalReading | null> = {
    weight: null,
    blood_pressure: null,
    glucose: null,
  };
  for (const r of readings) {
    const current = latest[r.type];
    if (current === undefined) continue;
    if (!current || r.recordedAt > current.recordedAt) latest[r.type] = r;
  }
  return latest;
}

/** The readings of one type within the period that ends now, both ends included, oldest first. */
export function readingsInPeriod(
  readings: readonly VitalReading[],
  type: VitalType,
  periodDays: number,
  now: number,
): VitalReading[] {
  const start = now - periodDays * DAY_MS;
  return readings
    .filter((r) => {
      if (r.type !== type) return false;
      const at = Date.parse(r.recordedAt);
      return at >= start && at <= now;
    })
    .sort((a, b) => (a.recordedAt < b.recordedAt ? -1 : a.recordedAt > b.recordedAt ? 1 : 0));
}

export interface Scale {
  bottom: number;
  top: number;
}

/** The vertical scale around the values, with a margin of 15 % or a fixed minimum. */
export function vitalScale(type: VitalType, values: readonly number[]): Scale | null {
  if (values.length === 0) return null;
  const low = Math.min(...values);
  const high = Math.max(...values);
  const margin = Math.max((high - low) * 0.15, type === 'weight' ? 1 : 5);
  return { bottom: Math.max(0, low - margin), top: high + margin };
}

export const CHART = {
  width: 700,
  height: 230,
  left: 50,
  plotWidth: 620,
  baseY: 190,
  plotHeight: 150,
};

export interface ChartPoint {
  reading: VitalReading;
  x: number;
  y1: number;
  /** Only for blood pressure with a diastolic value. */
  y2: number | null;
}

export interface VitalChartGeometry {
  scale: Scale;
  points: ChartPoint[];
  /** Pairs of points joined on the first line (indices into `points`). */
  lines1: [number, number][];
  lines2: [number, number][];
  grid: { y: number; label: string }[];
}

/** A value rounded to one decimal with trailing zeros dropped: 69, 69.7. */
export function gridLabel(value: number): string {
  return String(Math.round(value * 10) / 10);
}

export function vitalChart(
  type: VitalType,
  readings: readonly VitalReading[],
  periodDays: number,
  now: number,
): VitalChartGeometry | null {
  const values = readings.flatMap((r) =>
    type === 'blood_pressure' && r.value2 != null ? [r.value1, r.value2] : [r.value1],
  );
  const scale = vitalScale(type, values);
  if (!scale) return null;
  const length = periodDays * DAY_MS;
  const start = now - length;
  const span = scale.top - scale.bottom;
  const y = (v: number) => CHART.baseY - ((v - scale.bottom) / span) * CHART.plotHeight;
  const points = readings.map((reading) => ({
    reading,
    x: CHART.left + ((Date.parse(reading.recordedAt) - start) / length) * CHART.plotWidth,
    y1: y(reading.value1),
    y2: type === 'blood_pressure' && reading.value2 != null ? y(reading.value2) : null,
  }));
  const lines1: [number, number][] = [];
  const lines2: [number, number][] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    if (Date.parse(b.reading.recordedAt) - Date.parse(a.reading.recordedAt) > JOIN_LIMIT_MS) {
      continue;
    }
    lines1.push([i - 1, i]);
    if (a.y2 != null && b.y2 != null) lines2.push([i - 1, i]);
  }
  const grid = [0, 1 / 3, 2 / 3, 1].map((f) => {
    const value = scale.bottom + f * span;
    return { y: y(value), label: gridLabel(value) };
  });
  return { scale, points, lines1, lines2, grid };
}

/** The present local minute of the device, as a `datetime-local` value. */
export function localMinuteValue(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}`
  );
}
