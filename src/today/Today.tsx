import { useCallback, useEffect, useState } from 'react';
import type { Dose } from '../api/records';
import { useAppEvent } from '../shared/events';
import { log } from '../shared/log';
import { useIsPreview } from '../shared/preview';
import { ConfirmDialog, LoadingState } from '../shared/widgets';
import { localeTag, useCurrentLanguage, useT } from '../i18n';
import { useProfileAccess, useSelectedProfile, useViewMode } from '../profiles/selectedProfile';
import type { MarkStatus } from '../shared/phone';
import { formatDayLabel, formatDoseTime, selectedDate, type DayOffset } from './doseDay';
import { useAddressAction } from './addressAction';
import { AlarmNotices } from './AlarmNotices';
import { useMarking } from './marking';
import { CompleteView, DetailDialog, SimpleView } from './TodayViews';
import { useDayDoses } from './useDayDoses';
import { lastKnownZone, rememberZone } from './knownZone';
import './Today.css';

export { readStartDay } from './useDayDoses';

export const CLOCK_TICK_MS = 60_000;
const ENTRY_MS = 320;

/** The selected profile's doses of one local day, with their confirmation. */
export function Today({ profileId: given }: { profileId?: string }) {
  const t = useT();
  const locale = localeTag(useCurrentLanguage());
  const preview = useIsPreview();
  const [selected] = useSelectedProfile();
  const profileId = given ?? selected;
  const access = useProfileAccess(profileId);
  const zone = access.zone;
  // Until the profile answers, the day is asked for in the zone it had when last read.
  const readZone = zone ?? (profileId && !access.error ? lastKnownZone(profileId) : null);
  useEffect(() => {
    if (profileId && zone && !preview) rememberZone(profileId, zone);
  }, [profileId, zone, preview]);
  const { mode, setMode, saving: modeSaving } = useViewMode(profileId);

  const [offset, setOffset] = useState<DayOffset>(0);
  const [clock, setClock] = useState(() => Date.now());
  const date = readZone ? safeSelectedDate(clock, readZone, offset) : null;
  const day = useDayDoses(profileId, readZone, date, preview);
  const { doses, reload } = day;

  const [takeTarget, setTakeTarget] = useState<Dose | null>(null);
  const [skipTarget, setSkipTarget] = useState<Dose | null>(null);
  const [detailTarget, setDetailTarget] = useState<Dose | null>(null);
  const [entry, setEntry] = useState<'left' | 'right' | null>(null);

  // Once a dose's change is recorded, the dialogs about that dose close; any other stays.
  const closeDialogsOf = useCallback((doseId: string) => {
    const other = (target: Dose | null) => (target?.id === doseId ? null : target);
    setTakeTarget(other);
    setSkipTarget(other);
    setDetailTarget(other);
  }, []);
  const {
    mark,
    saving,
    error: actionError,
  } = useMarking({
    profileId,
    preview,
    day,
    onRecorded: closeDialogsOf,
  });

  // The clock: the date moves to the new day within a minute of local midnight.
  useEffect(() => {
    const id = setInterval(() => setClock(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(id);
  }, []);

  const changeOffset = useCallback(
    (next: DayOffset) => {
      if (next === offset) return;
      setEntry(next > offset ? 'right' : 'left');
      setOffset(next);
    },
    [offset],
  );

  // The entry effect ends a moment after the new day's list is on screen.
  const listShown = !!doses && !day.switching && day.shownDate === date;
  useEffect(() => {
    if (!entry || !listShown) return;
    const id = setTimeout(() => setEntry(null), ENTRY_MS);
    return () => clearTimeout(id);
  }, [entry, listShown]);

  useAppEvent(
    'pautora:notification-opened',
    () => {
      setOffset(0);
      reload();
    },
    !preview,
  );
  useAppEvent(
    'pautora:shortcut-action',
    (payload) => {
      if (payload?.doseId && (payload.action === 'take' || payload.action === 'skip')) {
        void mark(payload.doseId, payload.action === 'take' ? 'taken' : 'skipped');
      }
    },
    !preview,
  );

  const confirm = useCallback((dose: Dose, status: MarkStatus) => {
    if (status === 'taken') setTakeTarget(dose);
    else setSkipTarget(dose);
  }, []);
  useAddressAction({
    preview,
    mark,
    doses,
    todayShown: listShown && offset === 0,
    showToday: () => setOffset(0),
    confirm,
  });

  // Stable, so that no row draws again when a dialog opens or closes.
  const onTake = useCallback((dose: Dose) => setTakeTarget(dose), []);
  const onSkip = useCallback((dose: Dose) => setSkipTarget(dose), []);
  const onDetail = useCallback((dose: Dose) => setDetailTarget(dose), []);

  // A zone this device cannot reckon in is a profile that cannot be read.
  const zoneUnusable = !!zone && !date;
  if (day.loadError || access.error || zoneUnusable) {
    return (
      <div className="today">
        <p className="today-load-error" role="alert">
          {t('today.loadError')}
        </p>
      </div>
    );
  }
  if (!doses || !zone) {
    // The space the day will take is held, so nothing below it moves when the list arrives.
    return (
      <div className="today today--loading">
        <LoadingState label={t('today.loading')} />
      </div>
    );
  }

  const labelled = (dose: Dose) => ({
    medication: dose.medicationName,
    time: formatDoseTime(dose.scheduledAt, zone, locale),
  });

  const notices = (
    <>
      <AlarmNotices profileId={profileId} preview={preview} />
      {actionError && (
        <p className="today-action-error" role="alert">
          {t(actionError)}
        </p>
      )}
    </>
  );

  const viewProps = {
    doses,
    offset,
    clock,
    dateLabel: date ? formatDayLabel(date, locale) : '',
    saving,
    canRecord: access.canEdit,
    switching: day.switching,
    entry,
    zone,
    locale,
    onOffset: changeOffset,
    onTake,
    onSkip,
    onDetail,
    notices,
  };

  return (
    <>
      {mode === 'simple' ? (
        <SimpleView
          {...viewProps}
          // A swipe preview shows the screen but saves nothing.
          onExit={() => !preview && void setMode('complete')}
          exiting={modeSaving || preview}
        />
      ) : (
        <CompleteView {...viewProps} />
      )}
      <DetailDialog
        dose={mode === 'simple' ? null : detailTarget}
        saving={!!detailTarget && saving.has(detailTarget.id)}
        canRecord={access.canEdit}
        zone={zone}
        locale={locale}
        onClose={() => setDetailTarget(null)}
        onTake={onTake}
        onSkip={onSkip}
      />
      <ConfirmDialog
        open={!!takeTarget}
        title={t('today.confirmTakeTitle')}
        description={takeTarget ? t('today.confirmTakeDescription', labelled(takeTarget)) : ''}
        confirmLabel={t('today.confirmTakeAction')}
        cancelLabel={t('common.cancel')}
        tone="primary"
        busy={!!takeTarget && saving.has(takeTarget.id)}
        onConfirm={() => takeTarget && void mark(takeTarget.id, 'taken')}
        onCancel={() => setTakeTarget(null)}
      />
      <ConfirmDialog
        open={!!skipTarget}
        title={t('today.confirmSkipTitle')}
        description={skipTarget ? t('today.confirmSkipDescription', labelled(skipTarget)) : ''}
        confirmLabel={t('today.confirmSkipAction')}
        cancelLabel={t('common.cancel')}
        tone="danger"
        busy={!!skipTarget && saving.has(skipTarget.id)}
        onConfirm={() => skipTarget && void mark(skipTarget.id, 'skipped')}
        onCancel={() => setSkipTarget(null)}
      />
    </>
  );
}

function safeSelectedDate(clock: number, zone: string, offset: DayOffset): string | null {
  try {
    return selectedDate(clock, zone, offset);
  } catch (e) {
    log.warn('unknown time zone', zone, e);
    return null;
  }
}
