// Where everything of the glucose chart goes: scale, line, dots, ticks, day bands and the
// numbered dose markers. Pure; one chart unit is one pixel.
import type { VitalReading } from '../../api/records';

export type GlucoseBand = 'low' | 'inRange' | 'high' | 'veryHigh';

/** Below 70 low, 70 to 140 in range, above 140 and below 200 high, 200 and above very high. */
export function bandOf(mgdl: number): GlucoseBand {
  if (mgdl < 70) return 'low';
  if (mgdl <= 140) return 'inRange';
  if (mgdl < 200) return 'high';
  return 'veryHigh';
}

/** The band colours; low and very high share the red. */
export const BAND_COLOUR: Record<GlucoseBand, string> = {
  low: '#c62828',
  inRange: '#21864b',
  high: '#e67e22',
  veryHigh: '#c62828',
};

export const CHART_RANGES = ['24h', '3d', '7d', '15d', '30d', '90d'] as const;
export type ChartRange = (typeof CHART_RANGES)[number];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const RANGE_MS: Record<ChartRange, number> = {
  '24h': DAY,
  '3d': 3 * DAY,
  '7d': 7 * DAY,
  '15d': 15 * DAY,
  '30d': 30 * DAY,
  '90d': 90 * DAY,
};

/** The long ranges end where the long-period readings end; the others at the window's end. */
export const isLongRange = (range: ChartRange) =>
  range === '15d' || range === '30d' || range === '90d';

export type TickLabel = 'time' | 'dateTime' | 'date';

/** The horizontal tick step and label kind of a time span. */
export function tickStep(spanMs: number): { step: number; label: TickLabel } {
  if (spanMs <= DAY) return { step: 4 * HOUR, label: 'time' };
  if (spanMs <= 3 * DAY) return { step: 12 * HOUR, label: 'dateTime' };
  if (spanMs <= 7 * DAY) return { step: DAY, label: 'dateTime' };
  if (spanMs <= 15 * DAY) return { step: 3 * DAY, label: 'date' };
  if (spanMs <= 30 * DAY) return { step: 5 * DAY, label: 'date' };
  return { step: 15 * DAY, label: 'date' };
}

/**
 * 10, 20, 25, 50, 100, then on by tens (200, 250, 500, 1000, …), so that even an absurd value
 * gets a handful of grid lines rather than millions.
 */
export function valueStep(span: number): number {
  for (const step of [10, 20, 25, 50, 100]) if (span / step <= 5) return step;
  for (let scale = 100; Number.isFinite(scale); scale *= 10) {
    for (const factor of [2, 2.5, 5, 10]) if (span / (scale * factor) <= 5) return scale * factor;
  }
  return Number.MAX_VALUE;
}

export interface ValueScale {
  bottom: number;
  top: number;
}

export function valueScale(values: readonly number[]): ValueScale {
  if (values.length === 0) return { bottom: 0, top: 100 };
  let low = Infinity;
  let high = -Infinity;
  for (const v of values) {
    if (v < low) low = v;
    if (v > high) high = v;
  }
  const spread = Math.max(high - low, 40);
  const margin = spread * 0.15;
  const step = valueStep(spread + 2 * margin);
  const bottom = Math.max(0, Math.floor((low - margin) / step) * step);
  let top = Math.ceil((high + margin) / step) * step;
  if (top <= bottom) top = bottom + step;
  return { bottom, top };
}

export const round1 = (n: number) => Math.round(n * 10) / 10;

export interface PlotArea {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Marker {
  at: number;
  label: string;
}

export interface PlacedMarker extends Marker {
  number: number;
  x: number;
}

export interface MarkerCluster {
  x: number;
  label: string;
  markers: PlacedMarker[];
}

/** Markers walk in time order; one joins the cluster when it is at most 16 units right of its last one. */
export function clusterMarkers(markers: readonly PlacedMarker[]): MarkerCluster[] {
  const clusters: PlacedMarker[][] = [];
  for (const m of markers) {
    const current = clusters[clusters.length - 1];
    if (current && m.x - current[current.length - 1]!.x <= 16) current.push(m);
    else clusters.push([m]);
  }
  return clusters.map((list) => ({
    x: round1(list.reduce((s, m) => s + m.x, 0) / list.length),
    label:
      list.length === 1
        ? String(list[0]!.number)
        : `${list[0]!.number}–${list[list.length - 1]!.number}`,
    markers: list,
  }));
}

export interface ChartReading {
  at: number;
  mgdl: number;
}

export interface ChartInput {
  /** Ascending by time. */
  readings: readonly ChartReading[];
  manual: readonly VitalReading[];
  markers: readonly Marker[];
  start: number;
  end: number;
  width: number;
  height?: number;
  /** The device's local midnight before an instant (tests pass a zone's). */
  localMidnight?: (at: number) => number;
  /** The next local midnight after one. */
  nextMidnight?: (midnight: number, days: number) => number;
}

export interface ChartGeometry {
  width: number;
  height: number;
  plot: PlotArea;
  scale: ValueScale;
  /** x and y of each reading in the window, as typed arrays for speed. */
  xs: Float64Array;
  ys: Float64Array;
  ats: Float64Array;
  values: Float64Array;
  /** Index ranges [from, to) of the unbroken stretches of line. */
  paths: [number, number][];
  showDots: boolean;
  manual: { reading: VitalReading; x: number; y1: number; y2: number | null }[];
  valueTicks: { value: number; y: number }[];
  timeTicks: { at: number; x: number; label: TickLabel }[];
  bands: { x1: number; x2: number }[];
  markers: PlacedMarker[];
  clusters: MarkerCluster[];
  /** Vertical position of a value (for the band gradient). */
  yOf: (value: number) => number;
  xOf: (at: number) => number;
}

export const PATH_BREAK_MS = 90 * 60_000;
export const MAX_DOTS = 400;
export const MAX_BANDS = 501;

const deviceMidnight = (at: number) => {
  const d = new Date(at);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};
const deviceNextMidnight = (midnight: number, days: number) => {
  const d = new Date(midnight);
  d.setDate(d.getDate() + days);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};

/** First index whose instant is at least `at` (readings ascending). */
export function lowerBound(ats: ArrayLike<number>, at: number, from = 0, to = ats.length): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ats[mid]! < at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function chartGeometry(input: ChartInput): ChartGeometry {
  const width = Math.max(280, Math.round(input.width));
  const height = input.height ?? 240;
  const plot: PlotArea = { left: 44, right: width - 12, top: 18, bottom: height - 26 };
  const { start, end } = input;
  const length = Math.max(1, end - start);

  // Readings inside the window, both ends included.
  const first = lowerBound(
    input.readings.map((r) => r.at),
    start,
  );
  const inWindow: ChartReading[] = [];
  for (let i = first; i < input.readings.length; i++) {
    const r = input.readings[i]!;
    if (r.at > end) break;
    inWindow.push(r);
  }
  const manual = input.manual
    .filter((v) => v.type === 'glucose')
    .map((v) => ({ v, at: Date.parse(v.recordedAt) }))
    .filter((m) => m.at >= start && m.at <= end)
    .sort((a, b) => a.at - b.at);
  const markers = input.markers
    .filter((m) => m.at >= start && m.at <= end)
    .sort((a, b) => a.at - b.at);

  const values: number[] = [];
  for (const r of inWindow) values.push(r.mgdl);
  for (const m of manual) {
    values.push(m.v.value1);
    if (m.v.value2) values.push(m.v.value2);
  }
  const scale = valueScale(values);
  const plotWidth = plot.right - plot.left;
  const plotHeight = plot.bottom - plot.top;
  const xOf = (at: number) => round1(plot.left + ((at - start) / length) * plotWidth);
  const yOf = (v: number) =>
    round1(plot.bottom - ((v - scale.bottom) / (scale.top - scale.bottom)) * plotHeight);

  const n = inWindow.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  const ats = new Float64Array(n);
  const vals = new Float64Array(n);
  const paths: [number, number][] = [];
  let pathStart = 0;
  for (let i = 0; i < n; i++) {
    const r = inWindow[i]!;
    xs[i] = xOf(r.at);
    ys[i] = yOf(r.mgdl);
    ats[i] = r.at;
    vals[i] = r.mgdl;
    if (i > 0 && r.at - inWindow[i - 1]!.at > PATH_BREAK_MS) {
      paths.push([pathStart, i]);
      pathStart = i;
    }
  }
  if (n > 0) paths.push([pathStart, n]);

  const gridStep = valueStep(scale.top - scale.bottom);
  const valueTicks: { value: number; y: number }[] = [];
  for (let v = Math.ceil(scale.bottom / gridStep) * gridStep; v <= scale.top; v += gridStep) {
    valueTicks.push({ value: v, y: yOf(v) });
  }

  const { step, label } = tickStep(length);
  const timeTicks: { at: number; x: number; label: TickLabel }[] = [];
  for (let at = Math.ceil(start / step) * step; at <= end; at += step) {
    timeTicks.push({ at, x: xOf(at), label });
  }

  const midnight = input.localMidnight ?? deviceMidnight;
  const next = input.nextMidnight ?? deviceNextMidnight;
  const bandDays = length > 30 * 86_400_000 ? 7 : 1;
  const bands: { x1: number; x2: number }[] = [];
  let bandStart = midnight(start);
  for (let i = 1; i <= MAX_BANDS && bandStart < end; i++) {
    const bandEnd = next(bandStart, bandDays);
    if (i % 2 === 0) {
      const x1 = xOf(Math.max(start, bandStart));
      const x2 = xOf(Math.min(end, bandEnd));
      if (x2 > x1) bands.push({ x1, x2 });
    }
    bandStart = bandEnd;
  }

  const placed: PlacedMarker[] = markers.map((m, i) => ({ ...m, number: i + 1, x: xOf(m.at) }));
  return {
    width,
    height,
    plot,
    scale,
    xs,
    ys,
    ats,
    values: vals,
    paths,
    showDots: n <= MAX_DOTS,
    manual: manual.map((m) => ({
      reading: m.v,
      x: xOf(m.at),
      y1: yOf(m.v.value1),
      y2: m.v.value2 ? yOf(m.v.value2) : null,
    })),
    valueTicks,
    timeTicks,
    bands,
    markers: placed,
    clusters: clusterMarkers(placed),
    yOf,
    xOf,
  };
}

/** The reading nearest to a horizontal position; the earlier one on a tie. */
export function nearestIndex(xs: Float64Array, x: number): number {
  if (xs.length === 0) return -1;
  const i = lowerBound(xs, x);
  if (i <= 0) return 0;
  if (i >= xs.length) return xs.length - 1;
  return x - xs[i - 1]! <= xs[i]! - x ? i - 1 : i;
}
