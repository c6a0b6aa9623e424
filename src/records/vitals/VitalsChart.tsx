/*
 * Draws one type's readings as an SVG chart, with a text readout above it and a legend below.
 * vitalChart turns the readings into coordinates and index pairs, and the component maps those to
 * lines, circles and grid labels. The selection is held outside: click, hover, focus and the
 * keyboard report an id through onSelect, and the selectedId that comes back as a prop decides the
 * readout and the enlarged dots.
 */
import { useId, type KeyboardEvent } from 'react';
import type { VitalReading, VitalType } from '../../api/records';
import { useT } from '../../i18n';
import { formatDateTime, formatWith } from '../format';
import { CHART, VITAL_UNIT, valueText, vitalChart } from './vitalsLogic';

export interface VitalsChartProps {
  type: VitalType;
  /**
   * Expected within the period and oldest first, as readingsInPeriod returns them: vitalChart
   * joins neighbours in array order and does not clamp x to the plot.
   */
  readings: VitalReading[];
  periodDays: number;
  /**
   * Milliseconds since the epoch. It marks the right edge of the plot; the left edge lies
   * periodDays earlier.
   */
  now: number;
  /**
   * An id found in none of the readings counts as no selection, and the readout then shows the
   * hint.
   */
  selectedId: string | null;
  onSelect: (id: string) => void;
}

/** One type's readings over the period, as points joined by lines. */
export function VitalsChart({
  type,
  readings,
  periodDays,
  now,
  selectedId,
  onSelect,
}: VitalsChartProps) {
  const t = useT();
  const titleId = useId();
  // For a single 120/80 the scale runs from 74 to 126, so y1 is 190 - 46/52 * 150, about 57.3, and
  // y2 is 190 - 6/52 * 150, about 172.7.
  const geometry = vitalChart(type, readings, periodDays, now);
  // The geometry is null when there are no readings. The hooks stand above this return so that
  // they run in the same order on every render.
  if (!geometry) return null;
  const unit = t(VITAL_UNIT[type]);
  const selected = readings.find((r) => r.id === selectedId) ?? null;
  // The pairs are indices into geometry.points. The assertions on y2 hold because vitalChart puts
  // a pair in lines2 only when both of its ends have one.
  const line = (pairs: [number, number][], second: boolean) =>
    pairs.map(([a, b]) => {
      const p = geometry.points[a]!;
      const q = geometry.points[b]!;
      return (
        <line
          key={`${second ? 2 : 1}-${a}`}
          className={second ? 'vitals-chart__line2' : 'vitals-chart__line1'}
          x1={p.x}
          y1={second ? p.y2! : p.y1}
          x2={q.x}
          y2={second ? q.y2! : q.y1}
        />
      );
    });
  // An SVG group has no keyboard activation of its own, so Enter and Space are handled here;
  // preventDefault keeps Space from scrolling the page.
  const keyed = (id: string) => (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onSelect(id);
    }
  };
  const numericDate = (at: number) => formatWith(at, {});

  return (
    <figure className="vitals-chart">
      <p className="vitals-chart__readout" aria-live="polite" id={titleId}>
        {selected
          ? `${formatDateTime(selected.recordedAt)} - ${valueText(selected, unit)}`
          : t('vitals.chartHint')}
      </p>
      <svg
        className="vitals-chart__svg"
        viewBox={`0 0 ${CHART.width} ${CHART.height}`}
        role="group"
        aria-labelledby={titleId}
      >
        {geometry.grid.map((g) => (
          <g key={g.y}>
            <line
              className="vitals-chart__grid"
              x1={CHART.left}
              x2={CHART.left + CHART.plotWidth}
              y1={g.y}
              y2={g.y}
            />
            <text className="vitals-chart__label" x={CHART.left - 6} y={g.y + 4} textAnchor="end">
              {g.label}
            </text>
          </g>
        ))}
        {line(geometry.lines1, false)}
        {line(geometry.lines2, true)}
        {geometry.points.map((p) => {
          const id = p.reading.id;
          const isSelected = id === selectedId;
          // Worded like the readout, because the circles in the group hold no text that a screen
          // reader could announce.
          const label = `${formatDateTime(p.reading.recordedAt)} - ${valueText(p.reading, unit)}`;
          return (
            <g
              key={id}
              className={`vitals-chart__point${isSelected ? ' vitals-chart__point--selected' : ''}`}
              role="button"
              tabIndex={0}
              aria-label={label}
              aria-pressed={isSelected}
              onClick={() => onSelect(id)}
              onPointerEnter={() => onSelect(id)}
              onFocus={() => onSelect(id)}
              onKeyDown={keyed(id)}
            >
              <circle className="vitals-chart__hit" cx={p.x} cy={p.y1} r={14} />
              <circle className="vitals-chart__dot1" cx={p.x} cy={p.y1} r={isSelected ? 6 : 4} />
              {p.y2 != null ? (
                <>
                  <circle className="vitals-chart__hit" cx={p.x} cy={p.y2} r={14} />
                  <circle
                    className="vitals-chart__dot2"
                    cx={p.x}
                    cy={p.y2}
                    r={isSelected ? 6 : 4}
                  />
                </>
              ) : null}
            </g>
          );
        })}
        <text className="vitals-chart__label" x={CHART.left} y={CHART.height - 8}>
          {numericDate(now - periodDays * 86_400_000)}
        </text>
        <text
          className="vitals-chart__label"
          x={CHART.left + CHART.plotWidth}
          y={CHART.height - 8}
          textAnchor="end"
        >
          {numericDate(now)}
        </text>
      </svg>
      <figcaption className="vitals-chart__legend">
        <span>{unit}</span>
        {type === 'blood_pressure' ? (
          <>
            <span className="vitals-chart__key vitals-chart__key--1">{t('vitals.systolic')}</span>
            <span className="vitals-chart__key vitals-chart__key--2">{t('vitals.diastolic')}</span>
          </>
        ) : null}
      </figcaption>
    </figure>
  );
}
