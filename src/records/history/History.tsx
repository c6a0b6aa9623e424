/*
 * Loads one profile's doses for a span of calendar days along with its medication list, then lays
 * out the search box, date pickers, adherence card, seven-day strip and one of two dose lists. The
 * profile's time zone comes first: it fixes today, today fixes the starting range, and the range
 * fixes which reads go out. Both answers are stored with the profile id they belong to, so a
 * change of profile hides the old data at once. The search narrows the adherence figures and the
 * lists, while the seven-day strip gets the unfiltered doses.
 */
import { useEffect, useMemo, useState } from 'react';
import { isValidTimeZone } from '../../../contract/zone';
import { api, apiPath, withQuery } from '../../api';
import type { Dose, Medication } from '../../api/records';
import { log } from '../../shared/log';
import { useLatestRequest } from '../../shared/useLatest';
import { EmptyState, LoadingState, PageHeader } from '../../shared/widgets';
import { useT } from '../../i18n';
import { addDays, dateInZone } from '../../profiles/dates';
import { useProfileAccess } from '../../profiles/selectedProfile';
import { SmoothDatePicker } from '../../settings/pickers';
import { ArchivedTreatments } from './ArchivedTreatments';
import { ChronologicalView, GroupedDoses } from './HistoryViews';
import { SevenDaySummary } from './SevenDaySummary';
import { adherence, filterDoses, rangeReads, sortNewestFirst } from './historyLogic';
import '../records.css';

/**
 * Subtracted from today with both ends counted, so the starting range covers 31 days: with today
 * at 2027-03-31 it starts at 2027-03-01.
 */
const RANGE_DAYS = 30;

/**
 * Both ends are calendar dates of the profile's zone, included in the range and written
 * YYYY-MM-DD, which is why plain string comparison puts them in order.
 */
interface Range {
  start: string;
  end: string;
}

/** What happened to the selected profile's doses over a range of its calendar days. */
export function History({ profileId }: { profileId: string }) {
  const t = useT();
  const access = useProfileAccess(profileId);
  const zone = access.zone;
  const begin = useLatestRequest();
  const [tab, setTab] = useState<'doses' | 'archived'>('doses');
  const [view, setView] = useState<'grouped' | 'chronological'>('grouped');
  // Nothing in this component clears the search text or the two switches when profileId changes;
  // the range alone restarts.
  const [search, setSearch] = useState('');
  // The key ties the range to the profile and zone it was picked for, so a leftover range can be
  // told apart before the effect below replaces it.
  const [range, setRange] = useState<{ key: string; range: Range } | null>(null);
  const [doses, setDoses] = useState<{ profileId: string; list: Dose[] } | null>(null);
  const [medications, setMedications] = useState<{ profileId: string; list: Medication[] } | null>(
    null,
  );
  const [failed, setFailed] = useState(false);

  // A zone this device's clock data does not know (newer than its time-zone tables) has no
  // days to show: the screen says it cannot load rather than failing to draw.
  const unknownZone = !!zone && !isValidTimeZone(zone);
  // The range restarts at the last 31 days whenever the profile or its zone changes.
  const rangeKey = zone && !unknownZone ? `${profileId}|${zone}` : null;
  // Worked out again at each render, so the latest day the end picker offers moves on after
  // midnight while the chosen range stays put.
  const today = zone && !unknownZone ? dateInZone(Date.now(), zone) : null;
  // If today were a dependency too, the first render after midnight would throw away dates the
  // user had picked.
  useEffect(() => {
    if (!rangeKey || !today) return;
    setRange({ key: rangeKey, range: { start: addDays(today, -RANGE_DAYS), end: today } });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new profile or zone resets it
  }, [rangeKey]);
  // Reads as null while the stored range belongs to another profile or zone; both the loading
  // effect and the body wait for it.
  const current = range?.key === rangeKey ? range.range : null;

  // Depends on the two date strings rather than on the range object, so storing a range with equal
  // dates does not read again.
  useEffect(() => {
    if (!zone || !current) return;
    const isCurrent = begin();
    // Clears an earlier failure as the new read starts. Doses already held for this profile stay
    // on screen until the new ones arrive.
    setFailed(false);
    // A range longer than the backend answers at once is read in parts.
    Promise.all(
      rangeReads(current.start, current.end, zone).map((bounds) =>
        api.get<Dose[]>(withQuery(apiPath`/profiles/${profileId}/doses`, bounds)),
      ),
    )
      .then((parts) => {
        // A slow answer for an earlier range or profile must not overwrite the newer one, so a
        // superseded request ends here without touching state.
        if (!isCurrent()) return;
        // Promise.all returns the parts in the order of the reads, whichever finishes first. A
        // part that is not an array counts as empty.
        const list = parts.flatMap((part) => (Array.isArray(part) ? part : []));
        // The reads run from the oldest part to the newest, so the joined list needs one sort
        // across all parts to become newest first.
        setDoses({ profileId, list: sortNewestFirst(list) });
      })
      .catch((e: unknown) => {
        if (!isCurrent()) return;
        log.warn('history load failed', e);
        // One failed part rejects the whole Promise.all, so a range with a gap in it is not shown
        // as if it were complete.
        setFailed(true);
      });
  }, [begin, profileId, zone, current?.start, current?.end]); // eslint-disable-line react-hooks/exhaustive-deps

  const beginMedications = useLatestRequest();
  // Has its own request guard and depends on the profile, not the dates, so picking another range
  // neither repeats this read nor makes its answer stale.
  useEffect(() => {
    const isCurrent = beginMedications();
    api
      .get<Medication[]>(apiPath`/profiles/${profileId}/medications`)
      .then((list) => {
        if (isCurrent()) setMedications({ profileId, list: Array.isArray(list) ? list : [] });
      })
      // Without the list every medication counts as without active schedules.
      .catch((e: unknown) => log.warn('history medications failed', e));
  }, [profileId, beginMedications]);

  // Missing doses hold back the whole body. Missing medications do not: meds stays null and the
  // lists are drawn all the same.
  const shown = doses?.profileId === profileId ? doses.list : null;
  const meds = medications?.profileId === profileId ? medications.list : null;
  const filtered = useMemo(() => (shown ? filterDoses(shown, search) : []), [shown, search]);
  // Counts the filtered doses, so searching for one medicine gives the ratio of that medicine. The
  // clock is read when the filtered list changes, not at each render.
  const counts = useMemo(() => adherence(filtered, Date.now()), [filtered]);

  let body;
  // Errors are tested before loading: with an unknown zone, current and today stay null, and the
  // loading label would never go away.
  if (access.error || failed || unknownZone) {
    body = <p className="records-error">{t('history.error')}</p>;
  } else if (!shown || !zone || !current || !today) {
    body = <LoadingState label={t('history.loading')} />;
  } else {
    body = (
      <>
        <div className="history-toolbar">
          <input
            type="search"
            className="history-search"
            placeholder={t('history.searchPlaceholder')}
            aria-label={t('history.searchPlaceholder')}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
          <div className="history-range">
            <SmoothDatePicker
              label={t('history.from')}
              value={current.start}
              max={current.end}
              onChange={(v) => {
                // A start after the end is dropped, so the range cannot run backwards. rangeKey is
                // not null here, because this body is drawn only for a known zone.
                if (v <= current.end) setRange({ key: rangeKey!, range: { ...current, start: v } });
              }}
            />
            <SmoothDatePicker
              label={t('history.to')}
              value={current.end}
              min={current.start}
              max={today}
              onChange={(v) => {
                // Both limits are checked here as well as given to the picker: with a start of
                // 2027-03-01 and today at 2027-03-31, an end of 2027-02-28 or 2027-04-01 is
                // ignored.
                if (v >= current.start && v <= today) {
                  setRange({ key: rangeKey!, range: { ...current, end: v } });
                }
              }}
            />
          </div>
          <div className="records-switch" role="group" aria-label={t('history.viewAs')}>
            <button
              type="button"
              className="records-switch__button"
              aria-pressed={view === 'grouped'}
              onClick={() => setView('grouped')}
            >
              <span aria-hidden="true">▦ </span>
              {t('history.grouped')}
            </button>
            <button
              type="button"
              className="records-switch__button"
              aria-pressed={view === 'chronological'}
              onClick={() => setView('chronological')}
            >
              <span aria-hidden="true">☰ </span>
              {t('history.chronological')}
            </button>
          </div>
        </div>
        {counts.percent !== null ? (
          <section className="records-card history-adherence" aria-label={t('history.ariaSummary')}>
            <div className="history-adherence__head">
              <span>{t('history.recordedRatio')}</span>
              <strong className="history-adherence__percent">{`${counts.percent}%`}</strong>
            </div>
            <div className="history-adherence__track" aria-hidden="true">
              <div className="history-adherence__fill" style={{ width: `${counts.percent}%` }} />
            </div>
            <p className="records-hint">
              {t('history.summary', { taken: counts.taken, total: counts.recorded })}
            </p>
          </section>
        ) : null}
        <p className="history-overdue" role="status">
          {t('history.overdueUnrecorded', { count: counts.overdue })}
        </p>
        <SevenDaySummary doses={shown} today={today} zone={zone} />
        {shown.length === 0 ? (
          <EmptyState
            icon="history"
            title={t('history.empty')}
            description={t('history.emptyDescription')}
          />
        ) : filtered.length === 0 ? (
          <p className="records-hint">{t('history.noResults')}</p>
        ) : view === 'chronological' ? (
          <ChronologicalView doses={filtered} zone={zone} />
        ) : (
          <GroupedDoses doses={filtered} medications={meds} zone={zone} />
        )}
      </>
    );
  }

  // The header and tabs stay outside body, so the archived tab can be reached while the doses are
  // loading or after they failed.
  return (
    <div className="records-screen history" data-tour="history-page">
      <PageHeader
        title={t('history.title')}
        description={t('history.description')}
        helpTitle={t('history.helpTitle')}
        helpText={t('history.helpText')}
      />
      <div className="history-tabs" role="tablist" aria-label={t('history.title')}>
        {(['doses', 'archived'] as const).map((id) => (
          <button
            key={id}
            type="button"
            role="tab"
            id={`history-tab-${id}`}
            aria-selected={tab === id}
            aria-controls={`history-panel-${id}`}
            className="history-tab"
            onClick={() => setTab(id)}
          >
            {t(id === 'doses' ? 'history.tabDoses' : 'history.tabArchived')}
          </button>
        ))}
      </div>
      <div role="tabpanel" id={`history-panel-${tab}`} aria-labelledby={`history-tab-${tab}`}>
        {tab === 'archived' ? (
          <ArchivedTreatments profileId={profileId} />
        ) : (
          <div className="records-screen">{body}</div>
        )}
      </div>
    </div>
  );
}
