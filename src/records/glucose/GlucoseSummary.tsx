/*
 * Turns a list of stored readings into summary tiles, consensus figures, an hourly percentile
 * table and a CSV export. Nothing is fetched here: the figures are computed again on each render
 * from the props and the chosen period, by the functions of summaryLogic. The tiles, the consensus
 * block and the export share one selection of readings, so they describe the same days. The hourly
 * table takes the full list instead and depends on a usable time zone.
 */
import { useState } from 'react';
import { isValidTimeZone } from '../../../contract/zone';
import type { GlucoseReading } from '../../api/records';
import { useT, type TranslationKey } from '../../i18n';
import { platform } from '../../platform';
import { log } from '../../shared/log';
import {
  AGP_PERCENTILES,
  CSV_TYPE,
  SUMMARY_PERIODS,
  ambulatoryProfile,
  consensusFigures,
  csvFileName,
  estimatedA1c,
  gaugeAngle,
  glucoseCsv,
  glucoseStats,
  oneDecimal,
  roundHalfUp,
  selectPeriod,
  type SummaryPeriod,
} from './summaryLogic';

export interface GlucoseSummaryProps {
  /**
   * Null means there is no list yet, which also hides the hourly section; an empty list keeps that
   * section and shows its empty text.
   */
  readings: GlucoseReading[] | null;
  /**
   * The moment in milliseconds from which both the period and the hourly profile are selected,
   * handed in so that the figures do not depend on the clock at render time.
   */
  end: number;
  /**
   * Disables the export while true. The loading hint appears only if there are no figures yet, so
   * existing ones stay visible during a reload.
   */
  loading: boolean;
  /** The profile's zone, for the hours of the ambulatory profile. */
  zone: string | null;
}

/** Plain statistics of the stored readings, the estimate from the mean, and the export. */
export function GlucoseSummary({ readings, end, loading, zone }: GlucoseSummaryProps) {
  const t = useT();
  // The type limits this to the offered periods, and the same number serves as the selection's
  // length, the statistics' base and part of the export's file name.
  const [period, setPeriod] = useState<SummaryPeriod>(90);
  const [info, setInfo] = useState(false);
  // A missing list becomes an empty selection, so the calculations below need no null checks of
  // their own.
  const selected = readings ? selectPeriod(readings, end, period) : [];
  // The period is passed along with the readings because a share of expected data cannot be worked
  // out from the readings alone. A result without figures is what switches the tiles off and
  // disables the export.
  const stats = glucoseStats(selected, period);
  // Stays null without statistics, and the gauge is given that null as well. By the formula
  // printed in the info panel, a mean of 120 gives (120 + 46.7) / 28.7, about 5.8%.
  const estimate = stats ? estimatedA1c(stats) : null;
  // Worked out from the selection itself and tested separately in the markup, so the block can be
  // absent while the plain tiles are shown.
  const consensus = consensusFigures(selected);
  // Hours of the day need the zone: a zone this device's time data does not know has none.
  const agpZone = zone && isValidTimeZone(zone) ? zone : null;
  // Uses all readings passed in, not the selected period, so changing the period leaves the hourly
  // table as it is. Without readings or a known zone the list is empty and the section is not
  // rendered at all.
  const agp = readings && agpZone ? ambulatoryProfile(readings, end, agpZone) : [];
  const mgdl = t('vitals.mgDl');

  // Writes exactly the readings behind the tiles on screen. The check for an empty selection
  // repeats what the disabled button already ensures, so no file without rows is written if the
  // function is called another way. A failed save is logged and does not disturb the page.
  const exportCsv = () => {
    if (selected.length === 0) return;
    platform.files
      .save({ name: csvFileName(period), type: CSV_TYPE, text: glucoseCsv(selected) })
      .catch((e: unknown) => log.warn('glucose export failed', e));
  };

  // The body has three states. Loading without figures shows the hint, figures show the tiles even
  // during a reload, and otherwise the no-data text appears. The hourly section stands outside
  // that choice, so it can have rows from older readings when the chosen period has none. Its
  // hours are padded to two digits, so 7 reads 07:00, and an hour without values shows a dash in
  // each percentile column beside its count.
  return (
    <section className="glucose-summary" aria-labelledby="glucose-summary-title">
      <div className="glucose-summary__head">
        <h3 id="glucose-summary-title" className="records-card__title">
          {t('glucose.summary.title')}
        </h3>
        <button
          type="button"
          className="glucose-summary__info"
          aria-label={t('glucose.summary.infoButton')}
          aria-expanded={info}
          onClick={() => setInfo(!info)}
        >
          !
        </button>
      </div>
      {info ? (
        <div className="glucose-summary__panel">
          <p className="glucose-summary__brand">
            <strong>Pautora</strong> · {t('glucose.summary.infoTitle')}
          </p>
          <p>{t('glucose.summary.infoDescription')}</p>
          <svg className="glucose-gauge" viewBox="0 0 200 110" aria-hidden="true">
            <path d="M 20 100 A 80 80 0 0 1 180 100" className="glucose-gauge__arc" />
            <line
              x1="100"
              y1="100"
              x2="100"
              y2="32"
              className="glucose-gauge__needle"
              transform={`rotate(${gaugeAngle(estimate)} 100 100)`}
            />
          </svg>
          <div className="glucose-gauge__marks" aria-hidden="true">
            {['5 %', '7 %', '9 %', '11 %', '14 %'].map((m) => (
              <span key={m}>{m}</span>
            ))}
          </div>
          <div className="glucose-summary__formula">
            <span>{t('glucose.summary.infoResult')}</span>
            <span>{`(${t('glucose.summary.infoMean')} + 46,7) / 28,7`}</span>
          </div>
          <p className="records-hint">{t('glucose.summary.infoCaution')}</p>
        </div>
      ) : null}
      <p className="records-hint">{t('glucose.summary.disclaimer')}</p>
      <div className="records-switches">
        <div className="records-switch" role="group" aria-label={t('glucose.summary.periodLabel')}>
          {SUMMARY_PERIODS.map((p) => (
            <button
              key={p}
              type="button"
              className="records-switch__button"
              aria-pressed={p === period}
              onClick={() => setPeriod(p)}
            >
              {t(`glucose.summary.days${p}` as TranslationKey)}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="button button--secondary"
          disabled={!stats || loading}
          onClick={exportCsv}
        >
          {t('glucose.summary.exportCsv')}
        </button>
      </div>
      {loading && !stats ? (
        <p className="records-hint">{t('vitals.loading')}</p>
      ) : stats && estimate !== null ? (
        <>
          <dl className="glucose-tiles">
            <Tile label={t('glucose.summary.mean')} value={`${roundHalfUp(stats.mean)} ${mgdl}`} />
            <Tile
              label={t('glucose.summary.range')}
              value={`${stats.min} – ${stats.max} ${mgdl}`}
            />
            <Tile label={t('glucose.summary.cv')} value={`${oneDecimal(stats.cvPct)}%`} />
            <Tile label={t('glucose.summary.dataPct')} value={`${oneDecimal(stats.dataPct)}%`} />
            <Tile
              label={t('glucose.summary.coverage')}
              value={t('glucose.summary.coverageValue', { days: stats.days, count: stats.count })}
            />
            <Tile
              label={t('glucose.summary.glycatedHemoglobin')}
              value={`${oneDecimal(estimate)}%`}
            />
          </dl>
          {consensus ? (
            <div className="glucose-consensus">
              <h4 className="glucose-summary__subtitle">{t('glucose.consensus.title')}</h4>
              <dl className="glucose-tiles">
                <Tile
                  label={t('glucose.consensus.inRange')}
                  value={`${oneDecimal(consensus.inRange)}%`}
                />
                <Tile
                  label={t('glucose.consensus.below70')}
                  value={`${oneDecimal(consensus.below70)}%`}
                />
                <Tile
                  label={t('glucose.consensus.below54')}
                  value={`${oneDecimal(consensus.below54)}%`}
                />
                <Tile
                  label={t('glucose.consensus.above180')}
                  value={`${oneDecimal(consensus.above180)}%`}
                />
                <Tile
                  label={t('glucose.consensus.above250')}
                  value={`${oneDecimal(consensus.above250)}%`}
                />
                <Tile label={t('glucose.consensus.gmi')} value={`${oneDecimal(consensus.gmi)}%`} />
              </dl>
              <p className="records-hint">{t('glucose.consensus.note')}</p>
            </div>
          ) : null}
          <p className="records-hint">{t('glucose.summary.note')}</p>
        </>
      ) : (
        <p className="records-hint">{t('glucose.noData')}</p>
      )}
      {agpZone && readings ? (
        <details className="glucose-agp">
          <summary className="glucose-summary__subtitle">{t('glucose.agp.title')}</summary>
          <p className="records-hint">{t('glucose.agp.description')}</p>
          {agp.every((h) => h.values === null) ? (
            <p className="records-hint">{t('glucose.agp.empty')}</p>
          ) : (
            <div className="glucose-agp__scroll" tabIndex={0}>
              <table className="glucose-agp__table">
                <thead>
                  <tr>
                    <th scope="col">{t('glucose.agp.hour')}</th>
                    {AGP_PERCENTILES.map((p) => (
                      <th key={p} scope="col">
                        {t('glucose.agp.percentile', { p })}
                      </th>
                    ))}
                    <th scope="col">{t('glucose.agp.readings')}</th>
                  </tr>
                </thead>
                <tbody>
                  {agp.map((h) => (
                    <tr key={h.hour}>
                      <th scope="row">{`${String(h.hour).padStart(2, '0')}:00`}</th>
                      {AGP_PERCENTILES.map((p, i) => (
                        <td key={p}>{h.values ? h.values[i] : '—'}</td>
                      ))}
                      <td>{h.count}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </details>
      ) : null}
    </section>
  );
}

/**
 * One label and value pair. A div may group a dt with its dd inside a dl, so tiles can be styled
 * as boxes while the list keeps its meaning; the component therefore belongs directly inside a dl.
 */
function Tile({ label, value }: { label: string; value: string }) {
  return (
    <div className="glucose-tile">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
