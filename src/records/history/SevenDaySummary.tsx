/*
 * Shows the seven calendar days ending today as stacked bars and, below them, the counts and doses
 * of the day that was pressed. sevenDaySummary turns the doses into one entry per day with counts
 * and bar sizes ready to draw. The component remembers just the date of the open day and looks its
 * entry up at each render, so the detail follows a changed dose list.
 */
import { useState } from 'react';
import type { Dose } from '../../api/records';
import { useT, type TranslationKey } from '../../i18n';
import { formatWith } from '../format';
import {
  LABEL_ZONE,
  detailStatusKey,
  labelInstant,
  ratioText,
  sevenDaySummary,
} from './historyLogic';

/** Bars of the last seven days, each opening that day's detail. */
export function SevenDaySummary({
  doses,
  today,
  zone,
}: {
  doses: Dose[];
  /**
   * The last of the seven dates, as YYYY-MM-DD in the profile's zone: 2024-04-01 gives 2024-03-26
   * up to 2024-04-01.
   */
  today: string;
  zone: string;
}) {
  const t = useT();
  // Holding one date means at most one day is open. Pressing another day replaces it, and pressing
  // the same day again sets it back to null.
  const [open, setOpen] = useState<string | null>(null);
  // A day that the given doses do not cover still has an entry, with a total of 0, so its button
  // stays but no bar is drawn.
  const days = sevenDaySummary(doses, today, zone);
  // Also null when the open date is no longer among the seven, for instance once today has moved
  // on; the detail then disappears.
  const openDay = days.find((d) => d.date === open) ?? null;
  // labelInstant places 2024-03-01 at 12:00 UTC, and LABEL_ZONE is the zone that reads it back as
  // the 1st. Dose times in the detail are real instants and use the profile's zone instead.
  const label = (date: string, options: Intl.DateTimeFormatOptions) =>
    formatWith(labelInstant(date), options, LABEL_ZONE);

  // height sizes a day's whole bar against the other days, while takenShare and skippedShare
  // divide that bar. With three doses on the busiest day and one on another, the heights are 100
  // and about 33. Doses neither taken nor skipped have no element of their own and leave the rest
  // of the bar uncovered. A snoozed dose is in the total but not in the pending count, so the
  // three counts in the detail can add up to less than the total.
  return (
    <section className="records-card history-week" aria-labelledby="history-week-title">
      <h2 id="history-week-title" className="records-card__title">
        {t('history.sevenDayTitle')}
      </h2>
      <p className="records-hint">{t('history.sevenDayDescription')}</p>
      <div className="history-legend">
        <span className="history-legend__item history-legend__item--taken">
          {t('history.takenLegend')}
        </span>
        <span className="history-legend__item history-legend__item--other">
          {t('history.otherLegend')}
        </span>
      </div>
      <div className="history-week__bars" role="group" aria-label={t('history.sevenDayAria')}>
        {days.map((d) => (
          <button
            key={d.date}
            type="button"
            className="history-week__day"
            aria-expanded={open === d.date}
            onClick={() => setOpen(open === d.date ? null : d.date)}
          >
            {/* The name read out is the whole sentence; the drawing beside it is for the eye. */}
            <span className="visually-hidden">
              {t('history.dayTooltip', {
                date: label(d.date, { weekday: 'long', day: 'numeric', month: 'short' }),
                taken: d.taken,
                total: d.total,
              })}
            </span>
            <span className="history-week__ratio" aria-hidden="true">
              {ratioText(d)}
            </span>
            <span className="history-week__column" aria-hidden="true">
              {d.total > 0 ? (
                <span className="history-week__bar" style={{ height: `${d.height}%` }}>
                  <span
                    className="history-week__skipped"
                    style={{ height: `${d.skippedShare}%` }}
                  />
                  <span className="history-week__taken" style={{ height: `${d.takenShare}%` }} />
                </span>
              ) : null}
            </span>
            <span className="history-week__weekday" aria-hidden="true">
              {label(d.date, { weekday: 'short' })}
            </span>
            <span className="history-week__date" aria-hidden="true">
              {Number(d.date.slice(8, 10))}
            </span>
          </button>
        ))}
      </div>
      <p className="records-hint">{t('history.sevenDayCaption')}</p>
      {openDay ? (
        <div className="history-week__detail">
          <h3 className="history-week__detail-title">
            {label(openDay.date, { weekday: 'long', day: 'numeric', month: 'long' })}
          </h3>
          <p className="history-week__counts">
            {/* Plural rows: "1 tomada", "2 tomadas". */}
            <span>{t('history.takenDetails' as TranslationKey, { count: openDay.taken })}</span>
            <span>{t('history.skippedDetails' as TranslationKey, { count: openDay.skipped })}</span>
            <span>{t('history.pendingDetails' as TranslationKey, { count: openDay.pending })}</span>
          </p>
          {openDay.doses.length > 0 ? (
            <>
              <h4 className="history-week__detail-heading">{t('history.medicationDetails')}</h4>
              <ul className="history-week__doses">
                {openDay.doses.map((dose) => (
                  <li key={dose.id}>
                    <span className="history-time">
                      {formatWith(dose.scheduledAt, { hour: '2-digit', minute: '2-digit' }, zone)}
                    </span>{' '}
                    <span className={`history-status history-status--${dose.status}`}>
                      {t(detailStatusKey(dose.status))}
                    </span>{' '}
                    {`${dose.medicationName ?? ''} · ${dose.dosage ?? ''}`}
                  </li>
                ))}
              </ul>
            </>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
