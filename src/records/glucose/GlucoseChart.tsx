/*
 * Loads a profile's glucose window, lays it out with chartGeometry and paints it on a canvas, with
 * HTML buttons on top for doses and hand-entered values. Data runs one way: the loaded window, the
 * vitals and the measured width feed memoised values, those feed one geometry object, and the
 * canvas effect and the JSX both read positions from it. The vitals request waits for the window,
 * whose own vitals stand in until the list arrives or when it fails. Hover and selection share the
 * readout area's pointer handling, and setting one from a badge or from pointer movement clears
 * the other.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { api, apiPath } from '../../api';
import type { GlucoseReading, VitalReading } from '../../api/records';
import { useT } from '../../i18n';
import { useIsPreview } from '../../shared/preview';
import { log } from '../../shared/log';
import { useLatestRequest } from '../../shared/useLatest';
import { formatDateTime, formatWith } from '../format';
import {
  BAND_COLOUR,
  RANGE_MS,
  chartGeometry,
  isLongRange,
  nearestIndex,
  type ChartGeometry,
  type ChartRange,
  type GlucoseBand,
  type MarkerCluster,
  bandOf,
} from './chartGeometry';
import { loadGlucoseWindow, WINDOW_MS, type GlucoseWindow } from './glucoseWindow';

/**
 * For long ranges longReadings replaces the loaded window's readings, and null makes the chart
 * fall back to them. longEnd is the right edge for long ranges only; shorter ones end at the
 * window's own end.
 */
export interface GlucoseChartProps {
  profileId: string;
  range: ChartRange;
  longReadings: GlucoseReading[] | null;
  longEnd: number;
}

/**
 * A cluster is held by its position in the geometry's cluster list, a vital by its id, so a vital
 * stays selected when the list is fetched again with the same ids.
 */
type Selected = { kind: 'cluster'; index: number } | { kind: 'vital'; id: string } | null;

/**
 * Readings with an unparseable date or a non-finite value are dropped here, before they can reach
 * the geometry as NaN. Sorting by time keeps neighbours in time next to each other, which the
 * column merging in traceDecimated depends on.
 */
const toReadings = (list: readonly GlucoseReading[]) =>
  list
    .map((r) => ({ at: Date.parse(r.recordedAt), mgdl: r.mgdl }))
    .filter((r) => Number.isFinite(r.at) && Number.isFinite(r.mgdl))
    .sort((a, b) => a.at - b.at);

/** Reads the theme's colours once per drawing, so the canvas follows the colour mode. */
function themeColours(el: HTMLElement) {
  const s = getComputedStyle(el);
  // An unset custom property reads as an empty string, so the fallback covers a theme that does
  // not define it.
  const v = (name: string, fallback: string) => s.getPropertyValue(name).trim() || fallback;
  return {
    text: v('--color-muted', '#888'),
    grid: v('--color-border', '#ccc'),
    band: v('--color-surface-soft', '#eee'),
    marker: v('--color-muted', '#888'),
    bands: {
      low: v('--glucose-low', BAND_COLOUR.low),
      inRange: v('--glucose-in-range', BAND_COLOUR.inRange),
      high: v('--glucose-high', BAND_COLOUR.high),
      veryHigh: v('--glucose-very-high', BAND_COLOUR.veryHigh),
    } as Record<GlucoseBand, string>,
  };
}

/**
 * Takes the label kind chosen with the tick: hour and minute, day and short month, or the full
 * date and time.
 */
function tickText(at: number, label: 'time' | 'dateTime' | 'date'): string {
  if (label === 'time') return formatWith(at, { hour: '2-digit', minute: '2-digit' });
  if (label === 'date') return formatWith(at, { day: '2-digit', month: 'short' });
  return formatDateTime(at);
}

/**
 * Traces one stretch of line. Many readings share a pixel column over long ranges; each column
 * is drawn as its first, lowest, highest and last point, which looks the same and costs a
 * fraction of drawing every reading.
 */
export function traceDecimated(
  ctx: Pick<CanvasRenderingContext2D, 'moveTo' | 'lineTo'>,
  xs: Float64Array,
  ys: Float64Array,
  from: number,
  to: number,
): void {
  // The stretch is half open: from is included and to is not, so an empty stretch draws nothing
  // and xs[from] is not read.
  if (to <= from) return;
  ctx.moveTo(xs[from]!, ys[from]!);
  let column = Math.round(xs[from]!);
  let x = xs[from]!;
  let last = ys[from]!;
  let low = last;
  let high = last;
  // Finishes a column at the x of its latest point. Heights 50, 40, 70, 60 in one column give a
  // start at 50, then lines to 40, 70 and 60. When low equals high the column is flat and the
  // single closing line is enough.
  const flush = () => {
    if (low !== high) {
      ctx.lineTo(x, low);
      ctx.lineTo(x, high);
    }
    ctx.lineTo(x, last);
  };
  for (let i = from + 1; i < to; i++) {
    const px = xs[i]!;
    const py = ys[i]!;
    const c = Math.round(px);
    // The old column must be flushed before low, high, x and last take the new point's values,
    // because flush reads those variables. Only adjacent points are compared, so a column is
    // merged properly only while xs runs in order.
    if (c !== column) {
      flush();
      column = c;
      // Joins the old column's last point to the new column's first point, then restarts the
      // extremes from that point.
      ctx.lineTo(px, py);
      low = high = py;
    } else {
      if (py < low) low = py;
      if (py > high) high = py;
    }
    x = px;
    last = py;
  }
  // The loop flushes only when a column changes, so the final column still has to be written here.
  flush();
}

/** Draws the bands, grid, ticks, marker lines, the coloured line and the dots. */
export function drawGlucose(
  ctx: CanvasRenderingContext2D,
  g: ChartGeometry,
  colours: ReturnType<typeof themeColours>,
  showMarkers: boolean,
): void {
  // All coordinates are in CSS pixels; the caller has already set the transform that scales them
  // to the device's pixels.
  const { plot } = g;
  ctx.clearRect(0, 0, g.width, g.height);
  ctx.fillStyle = colours.band;
  for (const b of g.bands) ctx.fillRect(b.x1, plot.top, b.x2 - b.x1, plot.bottom - plot.top);

  ctx.font = '11px system-ui, sans-serif';
  ctx.fillStyle = colours.text;
  ctx.strokeStyle = colours.grid;
  ctx.lineWidth = 1;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  // All grid lines share one path and one stroke. Writing the value labels between the segments is
  // harmless, since fillText does not touch the current path.
  ctx.beginPath();
  for (const tick of g.valueTicks) {
    // The half pixel centres a one-pixel line on a pixel row when tick.y is whole, so it is not
    // smeared over two rows.
    ctx.moveTo(plot.left, tick.y + 0.5);
    ctx.lineTo(plot.right, tick.y + 0.5);
    ctx.fillText(String(tick.value), plot.left - 6, tick.y);
  }
  ctx.stroke();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  for (const tick of g.timeTicks)
    ctx.fillText(tickText(tick.at, tick.label), tick.x, plot.bottom + 6);

  if (showMarkers && g.markers.length > 0) {
    // The dash pattern and marker colour are confined by save and restore; without them the
    // glucose line below would be drawn dashed too.
    ctx.save();
    ctx.strokeStyle = colours.marker;
    ctx.setLineDash([3, 3]);
    ctx.beginPath();
    for (const m of g.markers) {
      ctx.moveTo(m.x + 0.5, plot.top);
      ctx.lineTo(m.x + 0.5, plot.bottom);
    }
    ctx.stroke();
    ctx.restore();
  }

  // The line takes the colour of the band it crosses: a vertical gradient with hard stops.
  const gradient = ctx.createLinearGradient(0, plot.top, 0, plot.bottom);
  const span = plot.bottom - plot.top;
  // Turns a glucose value into a position between 0 at the top of the plot and 1 at the bottom.
  // With the plot from 10 to 210 and a value at y 60, the result is 50 / 200 = 0.25. The clamp
  // matters because addColorStop throws outside 0 to 1, which a limit beyond the visible scale
  // would cause.
  const stop = (value: number) => Math.min(1, Math.max(0, (g.yOf(value) - plot.top) / span));
  // Stops run from the top down, so from the highest band to the lowest. Two stops at the same
  // offset switch colour at once instead of blending, and they apply in the order added, so the
  // upper band's colour must come first. The edge at 140.0001 lies just above 140, so a line at
  // exactly 140 takes the in-range colour.
  const stops: [number, string][] = [
    [0, colours.bands.veryHigh],
    [stop(200), colours.bands.veryHigh],
    [stop(200), colours.bands.high],
    [stop(140.0001), colours.bands.high],
    [stop(140.0001), colours.bands.inRange],
    [stop(70), colours.bands.inRange],
    [stop(70), colours.bands.low],
    [1, colours.bands.low],
  ];
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  ctx.strokeStyle = gradient;
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  // Every stretch goes into the same path but opens with its own moveTo, so the gaps between
  // stretches stay empty and one stroke paints them all.
  for (const [from, to] of g.paths) traceDecimated(ctx, g.xs, g.ys, from, to);
  ctx.stroke();

  if (g.showDots) {
    for (let i = 0; i < g.xs.length; i++) {
      // Dots are coloured from the reading's own value through bandOf, not from the gradient used
      // by the line.
      ctx.fillStyle = colours.bands[bandOf(g.values[i]!)];
      ctx.beginPath();
      ctx.arc(g.xs[i]!, g.ys[i]!, 2.5, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

/** The monitor's readings over the chosen range, with the doses and hand-entered layers. */
export function GlucoseChart({ profileId, range, longReadings, longEnd }: GlucoseChartProps) {
  const t = useT();
  const preview = useIsPreview();
  // This state hides the browser's global window inside the component, which is why globals are
  // reached through globalThis or by bare name. Null means the first load has not finished.
  const [window, setWindow] = useState<GlucoseWindow | null>(null);
  // Null means not fetched or failed, and the vitals that came with the window are used instead.
  // An empty array is a real answer and is not replaced.
  const [vitals, setVitals] = useState<VitalReading[] | null>(null);
  const [layers, setLayers] = useState({ doses: true, manual: true, bp: false, weight: false });
  // An index into the geometry's point arrays, not a time or a pixel.
  const [hover, setHover] = useState<number | null>(null);
  const [selected, setSelected] = useState<Selected>(null);
  // A provisional width until the box is on the page and can be measured.
  const [width, setWidth] = useState(720);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  // The two requests have separate trackers, so starting one does not make the other's answer
  // count as outdated.
  const beginWindow = useLatestRequest();
  const beginVitals = useLatestRequest();

  // A failed load is turned into an empty window ending now, so the component leaves the loading
  // hint and shows the no-data one. The currency check comes last, so both a late success and a
  // late failure of an earlier request are ignored.
  useEffect(() => {
    const isCurrent = beginWindow();
    loadGlucoseWindow(profileId, preview)
      .catch((e: unknown) => {
        log.warn('glucose window failed', e);
        const now = Date.now();
        return {
          from: now - WINDOW_MS,
          to: now,
          readings: [],
          doses: [],
          vitals: [],
          fetchedAt: null,
          offline: false,
        };
      })
      .then((w) => {
        if (isCurrent()) setWindow(w);
      });
  }, [profileId, preview, beginWindow]);

  useEffect(() => {
    // Taken before the window check, so each run of the effect marks a new request even when it
    // then returns early.
    const isCurrent = beginVitals();
    if (!window) return;
    api
      .get<VitalReading[]>(apiPath`/profiles/${profileId}/vitals`)
      .then((list) => {
        // Anything other than an array is treated as an empty list, since the filters and lookups
        // below need array methods.
        if (isCurrent()) setVitals(Array.isArray(list) ? list : []);
      })
      .catch(() => {
        if (isCurrent()) setVitals(null);
      });
  }, [profileId, window, beginVitals]);

  // While the window is null only a hint is rendered and the box does not exist, so the effect has
  // to run again once that changes; hence the comparison as its dependency. It is a layout effect
  // so that the measured width is applied before the browser paints.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Widths below 280 are raised to 280, so a narrow or still collapsed box cannot give the
    // geometry a plot without room.
    const measure = () => setWidth(Math.max(280, Math.floor(el.clientWidth)));
    // Measured once directly, so the width is also right where ResizeObserver does not exist.
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [window === null]); // eslint-disable-line react-hooks/exhaustive-deps

  const allVitals = useMemo(() => vitals ?? window?.vitals ?? [], [vitals, window]);
  // The 0 is only a placeholder while loading: without a window no geometry is built and the
  // component returns early.
  const end = window ? (isLongRange(range) ? longEnd : window.to) : 0;
  const start = end - RANGE_MS[range];
  // Until the long readings arrive, a long range is drawn from the window's shorter set rather
  // than left blank.
  const readings = useMemo(
    () =>
      toReadings(
        window ? (isLongRange(range) && longReadings ? longReadings : window.readings) : [],
      ),
    [window, range, longReadings],
  );
  // Only doses marked as taken become markers, and they stand at their scheduled time. Missing
  // names or dosages become empty text, and entries with an unreadable date are dropped.
  const markers = useMemo(
    () =>
      (window?.doses ?? [])
        .filter((d) => d.status === 'taken')
        .map((d) => ({
          at: Date.parse(d.scheduledAt),
          label: `${d.medicationName ?? ''} · ${d.dosage ?? ''}`,
        }))
        .filter((m) => Number.isFinite(m.at)),
    [window],
  );
  // Hiding the hand-entered layer passes an empty list, so the geometry is computed again without
  // those values. The doses switch is deliberately absent from the dependencies: it changes what
  // is drawn, not where.
  const geometry = useMemo(
    () =>
      window
        ? chartGeometry({
            readings,
            manual: layers.manual ? allVitals : [],
            markers,
            start,
            end,
            width,
          })
        : null,
    [window, readings, layers.manual, allVitals, markers, start, end, width],
  );

  // The bitmap is sized in device pixels and the style in CSS pixels: a 720 wide chart at ratio 2
  // gets 1440 columns. Setting the canvas size resets its state and clears it, so the size comes
  // first, then the transform, then the drawing.
  useEffect(() => {
    const el = canvas.current;
    if (!el || !geometry) return;
    const ratio = globalThis.devicePixelRatio || 1;
    el.width = Math.round(geometry.width * ratio);
    el.height = Math.round(geometry.height * ratio);
    const ctx = el.getContext('2d');
    if (!ctx) return;
    // Replaces the transform instead of multiplying it, so repeated drawings do not add up their
    // scaling.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawGlucose(ctx, geometry, themeColours(el), layers.doses);
  }, [geometry, layers.doses]);

  // The early returns must stay below every hook, because React needs the same hooks in the same
  // order on each render.
  if (!window) return <p className="records-hint">{t('vitals.loading')}</p>;

  const offlineNote = window.offline ? (
    <p className="records-hint" role="status">
      {window.fetchedAt
        ? t('glucose.offline', { when: formatDateTime(window.fetchedAt) })
        : t('glucose.offlineNever')}
    </p>
  ) : null;

  // Without glucose points the whole chart gives way to the hint, including the layer switches and
  // any hand-entered values.
  if (!geometry || geometry.xs.length === 0) {
    return (
      <div className="glucose-chart">
        {offlineNote}
        <p className="records-hint">{t('glucose.noData')}</p>
      </div>
    );
  }

  const g = geometry;
  // The hover index can outlive its geometry. If point 500 was hovered and a new range has 200
  // points, it counts as no hover instead of reading past the arrays.
  const hovered = hover !== null && hover < g.xs.length ? hover : null;
  // Both ends of the range are included. An unreadable date gives NaN, fails both comparisons and
  // is left out.
  const inWindow = (v: VitalReading) => {
    const at = Date.parse(v.recordedAt);
    return at >= start && at <= end;
  };
  // Weights and pressures are not passed to chartGeometry, so their limits to the visible range
  // are applied here.
  const weights = layers.weight ? allVitals.filter((v) => v.type === 'weight' && inWindow(v)) : [];
  const pressures = layers.bp
    ? allVitals.filter((v) => v.type === 'blood_pressure' && inWindow(v))
    : [];
  const clusterText = (c: MarkerCluster) =>
    c.markers.map((m) => `${formatDateTime(m.at)} - ${m.label}`).join('; ');
  const vitalText = (v: VitalReading) => {
    const kind =
      v.type === 'glucose'
        ? t('glucose.showManual')
        : t(v.type === 'weight' ? 'vitals.weight' : 'vitals.blood_pressure');
    const unit = t(
      v.type === 'weight' ? 'vitals.kg' : v.type === 'glucose' ? 'vitals.mgDl' : 'vitals.mmHg',
    );
    // Blood pressure shows both values, such as 120/80, when the second exists; other types and
    // incomplete pairs show only the first.
    const value =
      v.type === 'blood_pressure' && v.value2 != null
        ? `${v.value1}/${v.value2}`
        : String(v.value1);
    return `${kind} · ${formatDateTime(v.recordedAt)} · ${value} ${unit}`;
  };
  // Gives the detail text a left margin that follows its mark but stays between 22% and 78%. A
  // mark at x 36 of 720 is at 5% and is moved to 22%.
  const share = (x: number) => `${Math.min(78, Math.max(22, (x / g.width) * 100))}%`;
  const selectKeys = (pick: () => void) => (e: KeyboardEvent) => {
    // Preventing the default stops Enter and Space from also firing the button's click, and Space
    // from scrolling the page.
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      pick();
    }
  };
  // Hiding the doses hides the cluster detail as well, and an index beyond the current clusters
  // gives undefined, so no detail is shown.
  const selectedCluster =
    selected?.kind === 'cluster' && layers.doses ? g.clusters[selected.index] : undefined;
  const selectedVital =
    selected?.kind === 'vital' ? allVitals.find((v) => v.id === selected.id) : undefined;
  const xOfVital = (v: VitalReading) => g.xOf(Date.parse(v.recordedAt));

  const toggle = (key: keyof typeof layers) => {
    setLayers((l) => ({ ...l, [key]: !l[key] }));
    // Switching the doses drops a selected cluster; switching another layer drops a selected
    // vital, whichever layer it belongs to. A selection of the other kind is kept.
    if (key === 'doses') setSelected((s) => (s?.kind === 'cluster' ? null : s));
    else setSelected((s) => (s?.kind === 'vital' ? null : s));
  };

  return (
    <div className="glucose-chart">
      {offlineNote}
      <div
        className="records-switch glucose-layers"
        role="group"
        aria-label={t('glucose.layersLabel')}
      >
        {(
          [
            ['doses', 'glucose.showDoses'],
            ['manual', 'glucose.showManual'],
            ['bp', 'vitals.blood_pressure'],
            ['weight', 'vitals.weight'],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            className="records-switch__button"
            aria-pressed={layers[key]}
            onClick={() => toggle(key)}
          >
            {t(label)}
          </button>
        ))}
      </div>
      <p className="glucose-chart__readout" aria-live="polite">
        {hovered !== null
          ? `${formatDateTime(g.ats[hovered]!)} · ${Math.round(g.values[hovered]!)} ${t('vitals.mgDl')}`
          : t('glucose.hoverHint')}
      </p>
      <div
        ref={box}
        className="glucose-chart__box"
        style={{ height: g.height }}
        onPointerMove={(e) => {
          // clientX counts from the viewport, so the box's left edge is subtracted to reach the
          // pixel space of g.xs.
          const rect = e.currentTarget.getBoundingClientRect();
          setHover(nearestIndex(g.xs, e.clientX - rect.left));
          setSelected(null);
        }}
        onPointerDown={(e) => {
          // Presses on badges and marks bubble up to the box. They are skipped here so that
          // pressing one does not clear the selection it makes.
          if (e.target !== e.currentTarget && e.target !== canvas.current) return;
          const rect = e.currentTarget.getBoundingClientRect();
          setHover(nearestIndex(g.xs, e.clientX - rect.left));
          setSelected(null);
        }}
        onPointerLeave={() => {
          setHover(null);
          setSelected(null);
        }}
      >
        <canvas
          ref={canvas}
          className="glucose-chart__canvas"
          style={{ width: g.width, height: g.height }}
          role="img"
          aria-label={t('glucose.title')}
        />
        {hovered !== null ? (
          <div className="glucose-chart__hover" aria-hidden="true">
            <span
              className="glucose-chart__guide"
              style={{ left: g.xs[hovered], top: g.plot.top, height: g.plot.bottom - g.plot.top }}
            />
            <span
              className="glucose-chart__ring"
              style={{ left: g.xs[hovered]! - 6, top: g.ys[hovered]! - 6 }}
            />
            <span
              className="glucose-chart__tip"
              style={{
                left: Math.min(g.plot.right - 120, Math.max(g.plot.left, g.xs[hovered]! - 60)),
                top: Math.max(g.plot.top, g.ys[hovered]! - 34),
              }}
            >
              {`${Math.round(g.values[hovered]!)} ${t('vitals.mgDl')}`}
            </span>
          </div>
        ) : null}
        {layers.doses
          ? g.clusters.map((c, i) => (
              <button
                key={`${c.x}-${c.label}`}
                type="button"
                className={`glucose-chart__badge${c.label.length > 2 ? ' glucose-chart__badge--wide' : ''}`}
                style={{ left: c.x }}
                aria-pressed={selected?.kind === 'cluster' && selected.index === i}
                onPointerEnter={() => {
                  // Selecting a badge ends the hover, so the guide line and tip do not compete
                  // with the dose detail.
                  setSelected({ kind: 'cluster', index: i });
                  setHover(null);
                }}
                onClick={() => {
                  setSelected({ kind: 'cluster', index: i });
                  setHover(null);
                }}
                onFocus={() => {
                  setSelected({ kind: 'cluster', index: i });
                  setHover(null);
                }}
                onBlur={() => setSelected(null)}
                onKeyDown={selectKeys(() => setSelected({ kind: 'cluster', index: i }))}
              >
                <span aria-hidden="true">{c.label}</span>
                <span className="visually-hidden">{clusterText(c)}</span>
              </button>
            ))
          : null}
        {g.manual.map((m) => (
          <VitalMark
            key={m.reading.id}
            className="glucose-chart__manual"
            x={m.x}
            y={m.y1}
            y2={m.y2}
            label={vitalText(m.reading)}
            pressed={selected?.kind === 'vital' && selected.id === m.reading.id}
            onSelect={() => setSelected({ kind: 'vital', id: m.reading.id })}
            onClear={() => setSelected(null)}
          />
        ))}
        {weights.map((v) => (
          <VitalMark
            key={v.id}
            className="glucose-chart__weight"
            x={xOfVital(v)}
            y={g.plot.bottom - 8}
            label={vitalText(v)}
            pressed={selected?.kind === 'vital' && selected.id === v.id}
            onSelect={() => setSelected({ kind: 'vital', id: v.id })}
            onClear={() => setSelected(null)}
          />
        ))}
        {pressures.map((v) => (
          <VitalMark
            key={v.id}
            className="glucose-chart__pressure"
            x={xOfVital(v)}
            y={g.plot.bottom - 24}
            label={vitalText(v)}
            pressed={selected?.kind === 'vital' && selected.id === v.id}
            onSelect={() => setSelected({ kind: 'vital', id: v.id })}
            onClear={() => setSelected(null)}
          />
        ))}
      </div>
      {selectedCluster ? (
        <ul
          className="glucose-chart__detail"
          style={{ marginInlineStart: share(selectedCluster.x) }}
        >
          {selectedCluster.markers.map((m) => (
            <li key={m.number}>
              <strong>{`${m.number}.`}</strong> {formatDateTime(m.at)}
              <br />
              {m.label}
            </li>
          ))}
        </ul>
      ) : null}
      {selectedVital ? (
        <p
          className="glucose-chart__detail"
          style={{ marginInlineStart: share(xOfVital(selectedVital)) }}
        >
          {vitalText(selectedVital)}
        </p>
      ) : null}
      {layers.doses ? (
        <div className="glucose-chart__doses">
          <h4 className="glucose-chart__doses-title">{t('glucose.dosesLegend')}</h4>
          {g.markers.length === 0 ? (
            <p className="records-hint">{t('glucose.noDoses')}</p>
          ) : (
            <ol className="glucose-chart__dose-list">
              {g.markers.map((m) => (
                <li key={m.number} value={m.number}>
                  {`${formatDateTime(m.at)} · ${m.label}`}
                </li>
              ))}
            </ol>
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws one hand-entered value as a focusable button at y. When y2 is given it adds a connecting
 * bar and a second dot, both hidden from assistive technology, since the button's label already
 * carries the full text. Pointer entry, click, focus and the keys all select; only losing focus
 * calls onClear.
 */
function VitalMark({
  className,
  x,
  y,
  y2,
  label,
  pressed,
  onSelect,
  onClear,
}: {
  className: string;
  x: number;
  y: number;
  /**
   * Passed only for the manual marks, whose positions come from the geometry. Weight and pressure
   * marks omit it and sit at fixed heights near the plot's bottom, as they have no place on the
   * glucose scale.
   */
  y2?: number | null;
  label: string;
  pressed: boolean;
  onSelect: () => void;
  onClear: () => void;
}) {
  return (
    <>
      {y2 != null ? (
        <span
          className="glucose-chart__pair"
          aria-hidden="true"
          style={{ left: x, top: Math.min(y, y2), height: Math.abs(y2 - y) }}
        />
      ) : null}
      <button
        type="button"
        className={`glucose-chart__mark ${className}`}
        style={{ left: x, top: y }}
        aria-label={label}
        aria-pressed={pressed}
        onPointerEnter={onSelect}
        onClick={onSelect}
        onFocus={onSelect}
        onBlur={onClear}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onSelect();
          }
        }}
      />
      {y2 != null ? (
        <span
          className={`glucose-chart__dot2 ${className}`}
          aria-hidden="true"
          style={{ left: x, top: y2 }}
        />
      ) : null}
    </>
  );
}
