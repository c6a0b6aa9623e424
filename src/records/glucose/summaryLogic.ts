// The descriptive summary of the sensor readings: plain statistics, the estimate of glycated
// haemoglobin from the mean, the consensus figures of continuous glucose data, and the export.
// Numbers only; nothing here judges them.
import type { GlucoseReading } from '../../api/records';
import { zoneOffsetMinutes } from '../../profiles/dates';

export const SUMMARY_PERIODS = [1, 3, 7, 15, 30, 90] as const;
export type SummaryPeriod = (typeof SUMMARY_PERIODS)[number];

const DAY_MS = 86_400_000;

/** Rounds with halves upward, to `decimals` places, without binary fractions tipping a half. */
export function roundHalfUp(value: number, decimals = 0): number {
  const f = 10 ** decimals;
  const scaled = Number((value * f).toPrecision(12));
  return Math.floor(scaled + 0.5) / f;
}

/** The readings not earlier than the end instant minus the period. */
export function selectPeriod(
  readings: readonly GlucoseReading[],
  end: number,
  days: number,
): GlucoseReading[] {
  const from = end - days * DAY_MS;
  return readings.filter((r) => Date.parse(r.recordedAt) >= from);
}

export interface GlucoseStats {
  count: number;
  /** Distinct calendar dates of the texts as received. */
  days: number;
  /** Unrounded; shown rounded. */
  mean: number;
  min: number;
  max: number;
  cvPct: number;
  dataPct: number;
}

export function glucoseStats(
  readings: readonly GlucoseReading[],
  periodDays: number,
): GlucoseStats | null {
  const values = readings.map((r) => r.mgdl).filter((v) => Number.isFinite(v));
  if (values.length === 0) return null;
  const count = values.length;
  const days = new Set(readings.map((r) => String(r.recordedAt).slice(0, 10))).size;
  const mean = values.reduce((s, v) => s + v, 0) / count;
  const variance = values.reduce((s, v) => s + (v - mean) ** 2, 0) / count;
  const cvPct = mean > 0 ? roundHalfUp((Math.sqrt(variance) / mean) * 100, 1) : 0;
  const expected = Math.max(1, periodDays * 48);
  return {
    count,
    days,
    mean,
    min: roundHalfUp(Math.min(...values)),
    max: roundHalfUp(Math.max(...values)),
    cvPct,
    dataPct: Math.min(100, roundHalfUp((count / expected) * 100, 1)),
  };
}

/** Estimated glycated haemoglobin (%) from the rounded mean. */
export function estimatedA1c(stats: GlucoseStats): number {
  return (roundHalfUp(stats.mean) + 46.7) / 28.7;
}

/** The gauge's needle: −90° at 5 %, +90° at 14 %, straight up without statistics. */
export function gaugeAngle(estimate: number | null): number {
  if (estimate === null) return 0;
  return Math.max(-90, Math.min(90, ((estimate - 5) / 9) * 180 - 90));
}

/** One decimal, written with a point in every language. */
export const oneDecimal = (n: number) => roundHalfUp(n, 1).toFixed(1);

export interface ConsensusFigures {
  /** Shares of readings, in percent with one decimal. */
  inRange: number; // 70–180
  below70: number;
  below54: number;
  above180: number;
  above250: number;
  /** Glucose management indicator, percent with one decimal. */
  gmi: number;
}

/** The international consensus figures of continuous glucose data, over the given readings. */
export function consensusFigures(readings: readonly GlucoseReading[]): ConsensusFigures | null {
  const values = readings.map((r) => r.mgdl).filter((v) => Number.isFinite(v));
  if (values.length === 0) return null;
  const share = (test: (v: number) => boolean) =>
    roundHalfUp((values.filter(test).length / values.length) * 100, 1);
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return {
    inRange: share((v) => v >= 70 && v <= 180),
    below70: share((v) => v < 70),
    below54: share((v) => v < 54),
    above180: share((v) => v > 180),
    above250: share((v) => v > 250),
    gmi: roundHalfUp(3.31 + 0.02392 * mean, 1),
  };
}

/** A percentile by linear interpolation between the closest ranks (values ascending). */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = (p / 100) * (sorted.length - 1);
  const lo = Math.floor(rank);
  const hi = Math.ceil(rank);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (rank - lo);
}

export const AGP_PERCENTILES = [5, 25, 50, 75, 95] as const;
export const AGP_DAYS = 14;

export interface AgpHour {
  /** Hour of the day in the profile's zone, 0 to 23. */
  hour: number;
  count: number;
  /** The five percentiles, whole mg/dL, or null for an hour without readings. */
  values: number[] | null;
}

/**
 * The ambulatory glucose profile: the last 14 days' readings by hour of the day in the
 * profile's zone, each hour's 5th, 25th, 50th, 75th and 95th percentiles.
 */
export function ambulatoryProfile(
  readings: readonly GlucoseReading[],
  end: number,
  zone: string,
): AgpHour[] {
  const from = end - AGP_DAYS * DAY_MS;
  const byHour: number[][] = Array.from({ length: 24 }, () => []);
  for (const r of readings) {
    const at = Date.parse(r.recordedAt);
    if (!(at >= from && at <= end) || !Number.isFinite(r.mgdl)) continue;
    const hour = new Date(at + zoneOffsetMinutes(zone, at) * 60_000).getUTCHours();
    byHour[hour]!.push(r.mgdl);
  }
  return byHour.map((values, hour) => {
    const sorted = [...values].sort((a, b) => a - b);
    return {
      hour,
      count: sorted.length,
      values:
        sorted.length === 0 ? null : AGP_PERCENTILES.map((p) => roundHalfUp(percentile(sorted, p))),
    };
  });
}

const ISO_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$/;

/**
 * A text cell of the export. An instant is written as received; anything else is quoted and led
 * by an apostrophe, so a spreadsheet never reads it as a formula (=, +, -, @, tab, return).
 */
export function csvTextCell(value: unknown): string {
  const text = String(value ?? '');
  if (ISO_TEXT.test(text)) return text;
  return `"'${text.replace(/"/g, '""')}"`;
}

export function glucoseCsv(readings: readonly GlucoseReading[]): string {
  const sorted = [...readings].sort((a, b) =>
    a.recordedAt < b.recordedAt ? -1 : a.recordedAt > b.recordedAt ? 1 : 0,
  );
  let out = 'recorded_at_iso,mg_dl\n';
  for (const r of sorted) out += `${csvTextCell(r.recordedAt)},${roundHalfUp(r.mgdl)}\n`;
  return out;
}

export function csvFileName(period: SummaryPeriod): string {
  return `pautora-glucose-${period === 1 ? '24h' : `${period}d`}.csv`;
}

export const CSV_TYPE = 'text/csv;charset=utf-8;';
