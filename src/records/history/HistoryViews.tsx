/*
 * Draws a list of doses in two arrangements: medications holding their schedules, or days holding
 * their medications. Grouping, ordering and counting come from historyLogic, and the components
 * here turn the result into nested details elements. GroupedDoses hands each group through
 * MedicationBlock to ScheduleBlock, which switches between a plain list and DayChart. Dose times
 * are formatted in the profile's zone, whereas bare dates first become an instant through
 * labelInstant and are then formatted in LABEL_ZONE; the two pairs must not be mixed.
 */
import { useEffect, useRef, useState } from 'react';
import type { Dose, Medication } from '../../api/records';
import { ClipboardIcon, PillIcon, StatusBadge } from '../../shared/widgets';
import { useT } from '../../i18n';
import { formatWith } from '../format';
import { MedicationPhoto } from '../../medications/MedicationPhoto';
import {
  LABEL_ZONE,
  chronologicalView,
  dayChartColumns,
  groupedView,
  labelInstant,
  ratioText,
  statusBadge,
  type MedicationGroup,
  type ScheduleGroup,
} from './historyLogic';

/**
 * Takes tone and wording from one lookup, so the schedule list and the day list label the same
 * status alike.
 */
function DoseStatus({ status }: { status: string }) {
  const t = useT();
  const badge = statusBadge(status);
  return <StatusBadge tone={badge.tone}>{t(badge.key)}</StatusBadge>;
}

const DAY_MONTH: Intl.DateTimeFormatOptions = { day: '2-digit', month: 'short' };
const DAY_MONTH_TIME: Intl.DateTimeFormatOptions = {
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
};
/**
 * The time is enough in the day view, where the date already stands in the heading above the rows.
 */
const TIME: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** Doses grouped by medication, then by schedule and dosage. */
export function GroupedDoses({
  doses,
  medications,
  zone,
}: {
  doses: Dose[];
  medications: Medication[] | null;
  zone: string;
}) {
  // While medications is null, every group lands in inactive, so groups can move to the first
  // section once the list arrives.
  const { active, inactive } = groupedView(doses, medications);
  return (
    <div className="history-grouped">
      {active.length > 0 ? (
        <section className="history-section">
          <h2 className="history-section__title">
            <PillIcon aria-hidden="true" />
            {/* This heading has no entry in the translation tables; it reads the same everywhere. */}
            Medicamentos con pautas activas
          </h2>
          {active.map((g) => (
            <MedicationBlock key={g.medicationId} group={g} zone={zone} archived={false} />
          ))}
        </section>
      ) : null}
      {inactive.length > 0 ? (
        <section className="history-section">
          <h2 className="history-section__title">
            <ClipboardIcon aria-hidden="true" />
            Medicamentos sin pautas activas
          </h2>
          {inactive.map((g) => (
            <MedicationBlock key={g.medicationId} group={g} zone={zone} archived />
          ))}
        </section>
      ) : null}
    </div>
  );
}

/**
 * archived adds a style and a badge; the schedules inside are drawn the same way in both sections.
 * A group without a matching medication passes undefined for both photo identifiers and still
 * shows its name, which comes from the group itself.
 */
function MedicationBlock({
  group,
  zone,
  archived,
}: {
  group: MedicationGroup;
  zone: string;
  archived: boolean;
}) {
  const t = useT();
  return (
    <details className={`history-med${archived ? ' history-med--archived' : ''}`}>
      <summary className="history-med__summary">
        <MedicationPhoto
          nregistro={group.medication?.nregistro}
          nationalCode={group.medication?.nationalCode}
        />
        <span className="history-med__name">{group.name}</span>
        {archived ? <span className="history-med__badge">{t('medications.archived')}</span> : null}
      </summary>
      <div className="history-med__schedules">
        {group.schedules.map((s) => (
          <ScheduleBlock key={s.key} schedule={s} zone={zone} />
        ))}
      </div>
    </details>
  );
}

/**
 * Each schedule keeps its own list or chart choice, so switching one leaves the others alone. Both
 * forms are drawn from the same schedule.doses.
 */
function ScheduleBlock({ schedule, zone }: { schedule: ScheduleGroup; zone: string }) {
  const t = useT();
  const [mode, setMode] = useState<'list' | 'chart'>('list');
  // Relies on a list that is newest first and not empty. The heading runs from the last entry to
  // the first, so doses of 9 and 8 March read as 8 to 9 March. A single dose is both ends and its
  // date appears twice; with no dose at all, reading scheduledAt would throw.
  const newest = schedule.doses[0]!;
  const oldest = schedule.doses[schedule.doses.length - 1]!;
  return (
    <details className="history-schedule">
      <summary className="history-schedule__summary">
        {`${schedule.dosage} · ${formatWith(oldest.scheduledAt, DAY_MONTH, zone)} – ${formatWith(
          newest.scheduledAt,
          DAY_MONTH,
          zone,
        )}`}
      </summary>
      <div className="records-switch" role="group" aria-label={t('history.viewAs')}>
        <button
          type="button"
          className="records-switch__button"
          aria-pressed={mode === 'list'}
          onClick={() => setMode('list')}
        >
          {t('history.viewList')}
        </button>
        <button
          type="button"
          className="records-switch__button"
          aria-pressed={mode === 'chart'}
          onClick={() => setMode('chart')}
        >
          {t('history.viewChart')}
        </button>
      </div>
      {mode === 'list' ? (
        <ul className="history-rows history-rows--scroll" tabIndex={0}>
          {schedule.doses.map((d) => (
            <li key={d.id} className="history-row">
              <span>{formatWith(d.scheduledAt, DAY_MONTH_TIME, zone)}</span>
              <DoseStatus status={d.status} />
            </li>
          ))}
        </ul>
      ) : (
        <DayChart doses={schedule.doses} zone={zone} />
      )}
    </details>
  );
}

/** Columns of one schedule's days, taken, skipped and pending stacked. */
export function DayChart({ doses, zone }: { doses: Dose[]; zone: string }) {
  const t = useT();
  // Days without doses between the first and the last get a column too: doses on 13 and 15 May
  // give three columns, the middle one with a total of 0. A long schedule is cut to its latest
  // MAX_CHART_COLUMNS days.
  const columns = dayChartColumns(doses, zone);
  const strip = useRef<HTMLDivElement>(null);
  // Scrolls to the right end, where the newest day stands, once the columns are in the page. It
  // runs again when their number changes, so a render with as many columns as before keeps the
  // reader's scroll position.
  useEffect(() => {
    const el = strip.current;
    if (el) el.scrollLeft = el.scrollWidth;
  }, [columns.length]);
  // Both sums run over the columns, not over doses, so when a long schedule loses its oldest days
  // the summary still matches what is drawn.
  const taken = columns.reduce((n, c) => n + c.taken, 0);
  const total = columns.reduce((n, c) => n + c.total, 0);
  // Meant for bare dates. Formatting the label instant in the profile's zone could shift the day:
  // 2024-03-01 would read as the 2nd in Pacific/Kiritimati.
  const label = (date: string, options: Intl.DateTimeFormatOptions) =>
    formatWith(labelInstant(date), options, LABEL_ZONE);
  return (
    <div className="history-chart">
      <div className="history-chart__head">
        <span>{t('history.chartSummary', { taken, total })}</span>
        <span className="history-legend">
          <span className="history-legend__item history-legend__item--taken">
            {t('history.takenLegend')}
          </span>
          <span className="history-legend__item history-legend__item--skipped">
            {t('today.skipped')}
          </span>
          <span className="history-legend__item history-legend__item--other">
            {t('common.pending')}
          </span>
        </span>
      </div>
      <div
        ref={strip}
        className="history-chart__strip"
        role="group"
        aria-label={t('history.chartAria')}
        tabIndex={0}
      >
        {columns.map((c) => {
          // Heights are percentages of that day's own total, so they compare the parts of one day
          // and not one day with another: 1 taken of 2 and 5 taken of 10 both give 50. A day
          // without doses gives 0, where the division would give NaN.
          const share = (n: number) => (c.total === 0 ? 0 : (n / c.total) * 100);
          return (
            <div
              key={c.date}
              className="history-chart__column"
              role="img"
              aria-label={t('history.dayTooltip', {
                date: label(c.date, { weekday: 'long', day: 'numeric', month: 'short' }),
                taken: c.taken,
                total: c.total,
              })}
              title={`${label(c.date, { day: 'numeric', month: 'short' })}: ${c.taken}/${c.total}`}
            >
              <span className="history-chart__ratio">{ratioText(c)}</span>
              <span className="history-chart__bar">
                <span
                  className="history-chart__pending"
                  style={{ height: `${share(c.pending)}%` }}
                />
                <span
                  className="history-chart__skipped"
                  style={{ height: `${share(c.skipped)}%` }}
                />
                <span className="history-chart__taken" style={{ height: `${share(c.taken)}%` }} />
              </span>
              <span className="history-chart__weekday">{label(c.date, { weekday: 'narrow' })}</span>
              <span className="history-chart__date">{Number(c.date.slice(8, 10))}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Raises the first letter of the text and each letter that follows white space or an opening
 * bracket, accented letters included. The character before the letter is captured and put back, so
 * "viernes, 1 de marzo" becomes "Viernes, 1 De Marzo".
 */
const capitalise = (s: string) =>
  s.replace(
    /(^|[\s(])(\p{L})/gu,
    (_m, before: string, letter: string) => before + letter.toLocaleUpperCase(),
  );

/** Doses day by day, newest day first. */
export function ChronologicalView({ doses, zone }: { doses: Dose[]; zone: string }) {
  // Days are cut in the profile's zone: a dose at 23:30 on 1 March in New York belongs to
  // 2024-03-01 although its UTC date is 2 March. The row times below need that same zone, or they
  // would disagree with the day they stand under.
  const days = chronologicalView(doses, zone);
  return (
    <div className="history-days">
      {days.map((day) => (
        <details key={day.date} className="history-day" open>
          <summary className="history-day__summary">
            {capitalise(
              formatWith(
                labelInstant(day.date),
                { weekday: 'long', day: 'numeric', month: 'long' },
                LABEL_ZONE,
              ),
            )}
          </summary>
          {day.groups.map((g) => (
            <details key={g.key} className="history-daygroup" open>
              <summary className="history-daygroup__summary">
                {g.medicationName} <span className="history-daygroup__dosage">{g.dosage}</span>
              </summary>
              <ul className="history-rows">
                {g.doses.map((d) => (
                  <li key={d.id} className="history-row">
                    <span>{formatWith(d.scheduledAt, TIME, zone)}</span>
                    <DoseStatus status={d.status} />
                  </li>
                ))}
              </ul>
            </details>
          ))}
        </details>
      ))}
    </div>
  );
}
