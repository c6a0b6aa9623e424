import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useSearchParams } from 'react-router';
import { api, apiPath, isNetworkError } from '../api';
import type { Dose } from '../api/records';
import { useAppEvent } from '../shared/events';
import { log } from '../shared/log';
import { platform } from '../platform';
import { useIsPreview } from '../shared/preview';
import { ConfirmDialog, LoadingState } from '../shared/widgets';
import { localeTag, useT, type TranslationKey } from '../i18n';
import { useProfileAccess, useSelectedProfile, useViewMode } from '../profiles/selectedProfile';
import {
  formatDayLabel,
  formatDoseTime,
  localHour,
  partOfDayKey,
  selectedDate,
  type DayOffset,
} from './doseDay';
import { alarms, hasPhoneAlarms, offlineStore, type MarkStatus } from '../shared/phone';
import { isPublishedDose } from './publishedDoses';
import { CompleteView, DetailDialog, SimpleView } from './TodayViews';
import { useDayDoses } from './useDayDoses';
import './Today.css';

export const CLOCK_TICK_MS = 60_000;
const ENTRY_MS = 320;
const TEST_FEEDBACK_MS = 8000;

interface Pending {
  doseId: string;
  status: MarkStatus;
}

/** The selected profile's doses of one local day, with their confirmation. */
export function Today({ profileId: given }: { profileId?: string }) {
  const t = useT();
  const { i18n } = useTranslation();
  const locale = localeTag(i18n.language);
  const navigate = useNavigate();
  const [searchParams] = useSearchParams();
  const preview = useIsPreview();
  const [selected] = useSelectedProfile();
  const profileId = given ?? selected;
  const access = useProfileAccess(profileId);
  const zone = access.zone;
  const { mode, setMode, saving: modeSaving } = useViewMode(profileId);

  const [offset, setOffset] = useState<DayOffset>(0);
  const [clock, setClock] = useState(() => Date.now());
  const date = zone ? safeSelectedDate(clock, zone, offset) : null;
  const day = useDayDoses(profileId, zone, date, preview);
  const { doses, reload } = day;

  const [actionError, setActionError] = useState<TranslationKey | null>(null);
  const [busyCount, setBusyCount] = useState(0);
  const busy = busyCount > 0;
  const [takeTarget, setTakeTarget] = useState<Dose | null>(null);
  const [skipTarget, setSkipTarget] = useState<Dose | null>(null);
  const [detailTarget, setDetailTarget] = useState<Dose | null>(null);
  const [permBanner, setPermBanner] = useState(false);
  const [exactDue, setExactDue] = useState(false);
  const [testFeedback, setTestFeedback] = useState<{ key: TranslationKey; ok: boolean } | null>(
    null,
  );
  const [entry, setEntry] = useState<'left' | 'right' | null>(null);
  // An address asked for a dose this app did not publish: confirm it once the day is known.
  const [askFor, setAskFor] = useState<Pending | null>(null);
  const inFlight = useRef(new Set<string>());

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

  const mark = useCallback(
    async (doseId: string, status: MarkStatus) => {
      if (!profileId || preview) return;
      // The same change arriving twice (a shortcut both as an event and as an address) is sent
      // once: a repeat answered with "already recorded" would otherwise show as a failure.
      const flight = `${doseId}|${status}`;
      if (inFlight.current.has(flight)) return;
      inFlight.current.add(flight);
      setActionError(null);
      setBusyCount((n) => n + 1);
      alarms.cancelDoseAlarm(doseId).catch((e: unknown) => log.warn('alarm cancel failed', e));
      const closeDialogs = () => {
        setTakeTarget(null);
        setSkipTarget(null);
        setDetailTarget(null);
      };
      try {
        await api.patch(apiPath`/profiles/${profileId}/doses/${doseId}`, { status });
        closeDialogs();
        reload();
      } catch (e) {
        if (isNetworkError(e)) {
          try {
            const kept = await offlineStore.markDoseStatus(doseId, status);
            // A browser keeps nothing and shows its (empty) local day; a phone must hold the dose.
            if (!kept && hasPhoneAlarms()) throw new Error('dose not on this device');
            closeDialogs();
            reload();
          } catch (localError) {
            log.warn('local dose marking failed', localError);
            setActionError('today.error');
          }
        } else {
          log.warn('dose status change failed', e);
          setActionError('today.error');
        }
      } finally {
        inFlight.current.delete(flight);
        setBusyCount((n) => n - 1);
      }
    },
    [profileId, preview, reload],
  );

  useAppEvent('pautora:doses-changed', () => reload(), !preview);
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

  // Address parameters: `doseId` with `action` take or skip, as app shortcuts open the screen.
  const doseParam = preview ? null : searchParams.get('doseId');
  const actionParam = preview ? null : searchParams.get('action');
  useEffect(() => {
    if (!doseParam) return;
    navigate('/today', { replace: true });
    if (actionParam !== 'take' && actionParam !== 'skip') return;
    const status: MarkStatus = actionParam === 'take' ? 'taken' : 'skipped';
    if (isPublishedDose(doseParam)) {
      void mark(doseParam, status);
    } else {
      // The dose is looked for in today's list, so today is what the confirmation stands on.
      setOffset(0);
      setAskFor({ doseId: doseParam, status });
    }
  }, [doseParam, actionParam, navigate, mark]);

  // Once today's list is in, a dose asked for by an outside address gets its confirmation. The
  // list must be today's own: just after a change of day the previous day's is still shown.
  useEffect(() => {
    if (!askFor || !doses || !listShown || offset !== 0) return;
    const dose = doses.find((d) => d.id === askFor.doseId);
    if (dose && dose.status === 'pending') {
      if (askFor.status === 'taken') setTakeTarget(dose);
      else setSkipTarget(dose);
    }
    setAskFor(null);
  }, [askFor, doses, listShown, offset]);

  // Phone permission banners, read once when the screen opens.
  useEffect(() => {
    if (preview || !hasPhoneAlarms()) return;
    let live = true;
    void (async () => {
      try {
        const permission = await platform.notifications.checkPermission();
        if (live && permission !== 'granted') setPermBanner(true);
        const exact = await platform.notifications.checkExactAlarm();
        if (live && exact !== 'granted') setExactDue(true);
      } catch (e) {
        log.warn('permission check failed', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [preview]);

  useEffect(() => {
    if (!testFeedback?.ok) return;
    const id = setTimeout(() => setTestFeedback(null), TEST_FEEDBACK_MS);
    return () => clearTimeout(id);
  }, [testFeedback]);

  const sync = () => {
    if (profileId)
      alarms.syncAlarms(profileId).catch((e: unknown) => log.warn('alarm sync failed', e));
  };

  const enableAlarms = async () => {
    if (await alarms.requestPermission().catch(() => false)) {
      setPermBanner(false);
      sync();
    }
  };

  const enableExact = async () => {
    const state = await platform.notifications
      .openExactAlarmSetting()
      .catch(() => 'denied' as const);
    if (state === 'granted') {
      setExactDue(false);
      sync();
    }
  };

  const testAlarm = async () => {
    const ok = await alarms.testAlarm().catch(() => false);
    if (ok) {
      setPermBanner(false);
      setTestFeedback({ key: 'today.testAlarmSuccess', ok: true });
    } else {
      setPermBanner(true);
      setTestFeedback({ key: 'today.testAlarmError', ok: false });
    }
  };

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
  if (!doses || !zone) return <LoadingState label={t('today.loading')} />;

  const timeText = (dose: Dose) => ({
    time: formatDoseTime(dose.scheduledAt, zone, locale),
    part: t(partOfDayKey(localHour(dose.scheduledAt, zone))),
  });
  const labelled = (dose: Dose) => ({
    medication: dose.medicationName,
    time: timeText(dose).time,
  });

  const notices = (
    <>
      {permBanner && (
        <div className="today-banner" role="status">
          <span>{`⚠ ${t('today.permDisabled')}`}</span>
          <button type="button" onClick={() => void enableAlarms()}>
            {t('today.enableAlarms')}
          </button>
        </div>
      )}
      {exactDue && !permBanner && (
        <div className="today-banner" role="status">
          <span>{`⚠ ${t('today.exactDisabled')}`}</span>
          <button type="button" onClick={() => void enableExact()}>
            {t('today.enableExact')}
          </button>
        </div>
      )}
      {hasPhoneAlarms() && (
        <div className="today-test">
          <button type="button" onClick={() => void testAlarm()}>
            {`🔔 ${t('today.testAlarm')}`}
          </button>
          {testFeedback && (
            <span
              className={testFeedback.ok ? 'today-test__ok' : 'today-test__error'}
              role="status"
            >
              {t(testFeedback.key)}
            </span>
          )}
        </div>
      )}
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
    busy,
    canRecord: access.canEdit,
    switching: day.switching,
    entry,
    timeText,
    onOffset: changeOffset,
    onTake: (dose: Dose) => setTakeTarget(dose),
    onSkip: (dose: Dose) => setSkipTarget(dose),
    onDetail: (dose: Dose) => setDetailTarget(dose),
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
        busy={busy}
        canRecord={access.canEdit}
        timeText={timeText}
        onClose={() => setDetailTarget(null)}
        onTake={(dose) => setTakeTarget(dose)}
        onSkip={(dose) => setSkipTarget(dose)}
      />
      <ConfirmDialog
        open={!!takeTarget}
        title={t('today.confirmTakeTitle')}
        description={takeTarget ? t('today.confirmTakeDescription', labelled(takeTarget)) : ''}
        confirmLabel={t('today.confirmTakeAction')}
        cancelLabel={t('common.cancel')}
        tone="primary"
        busy={busy}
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
        busy={busy}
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
