// The full-screen alarm shown while the app is open and a dose of the selected profile falls due:
// its sound, a browser notification where allowed, and taking, missing or dismissing the dose.
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { api, apiPath, ApiError, isNetworkError, withQuery } from '../api';
import type { Dose } from '../api/records';
import { localeTag, useT } from '../i18n';
import { platform } from '../platform';
import { dateInZone, dayBoundaryIso } from '../profiles/dates';
import { useAppLocked } from '../auth/appLockState';
import { useProfileAccess } from '../profiles/selectedProfile';
import { emit } from '../shared/events';
import { log } from '../shared/log';
import { useIsPreview } from '../shared/preview';
import { useLatestRequest } from '../shared/useLatest';
import { Dialog } from '../shared/widgets';
import { DosePhotoSlot } from '../today/DosePhotoSlot';
import { alarms, offlineStore } from '../shared/phone';
import { alarmSettings } from './alarmSettings';
// Puts the real sound settings and playback behind `alarmSettings`.
import './InAppAlarm.css';

export const ALARM_LOAD_MS = 60_000;
export const ALARM_DUE_CHECK_MS = 15_000;

type Status = 'taken' | 'skipped';

/** The doses whose alarm shows: fallen due, still pending, not dismissed, in list order. */
export function shownAlarms(
  doses: readonly Dose[] | null,
  due: ReadonlySet<string>,
  dismissed: ReadonlySet<string>,
): Dose[] {
  if (!doses) return [];
  return doses.filter((d) => d.status === 'pending' && due.has(d.id) && !dismissed.has(d.id));
}

/** The due set grown by the pending doses whose time has come; the same set when none is new. */
export function growDue(due: Set<string>, doses: readonly Dose[], now: number): Set<string> {
  let next = due;
  for (const d of doses) {
    if (d.status !== 'pending' || due.has(d.id)) continue;
    const at = Date.parse(d.scheduledAt);
    if (Number.isFinite(at) && at <= now) {
      if (next === due) next = new Set(due);
      next.add(d.id);
    }
  }
  return next;
}

/** The alarm of the selected profile; a new profile starts it afresh. */
export function InAppAlarm({ profileId }: { profileId: string }) {
  const preview = useIsPreview();
  if (preview) return null;
  return <ProfileAlarm key={profileId} profileId={profileId} />;
}

function ProfileAlarm({ profileId }: { profileId: string }) {
  const t = useT();
  const { zone, canEdit, profile } = useProfileAccess(profileId);
  const begin = useLatestRequest();
  const [doses, setDoses] = useState<Dose[] | null>(null);
  const [due, setDue] = useState<Set<string>>(() => new Set());
  const [dismissed, setDismissed] = useState<Set<string>>(() => new Set());
  const [confirm, setConfirm] = useState<{ doseId: string; status: Status } | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState(false);
  const [announcement, setAnnouncement] = useState('');
  const announced = useRef(new Set<string>());
  const silencedByLock = useRef(false);
  const recording = useRef(false);
  const discreet = profile?.discreetNotifications === true;
  const headingId = useId();
  const confirmRef = useRef<HTMLButtonElement | null>(null);

  const load = useCallback(async () => {
    if (!zone || !canEdit) return;
    const isCurrent = begin();
    try {
      // The day is worked out at each load, so an alarm left open overnight moves on.
      const date = dateInZone(new Date(), zone);
      const from = dayBoundaryIso(date, zone);
      const to = dayBoundaryIso(date, zone, true);
      const answer = await api.get<Dose[]>(
        withQuery(apiPath`/profiles/${profileId}/doses`, { from, to }),
      );
      const list = Array.isArray(answer) ? answer : [];
      const shown = await offlineStore.withLocalChanges(profileId, list).catch(() => list);
      if (!isCurrent()) return;
      setDoses(shown);
      void alarms.syncAlarms(profileId).catch(() => {});
    } catch (e) {
      if (!isCurrent()) return;
      log.warn('in-app alarm load failed', e);
      setError(true);
    }
  }, [begin, zone, canEdit, profileId]);

  useEffect(() => {
    if (!zone || !canEdit) return;
    void load();
    const id = setInterval(() => void load(), ALARM_LOAD_MS);
    return () => clearInterval(id);
  }, [load, zone, canEdit]);

  useEffect(() => {
    if (!doses) return;
    const check = () => setDue((prev) => growDue(prev, doses, Date.now()));
    check();
    const id = setInterval(check, ALARM_DUE_CHECK_MS);
    return () => clearInterval(id);
  }, [doses]);

  const locked = useAppLocked();
  const shown = useMemo(
    () => (locked ? [] : shownAlarms(doses, due, dismissed)),
    [locked, doses, due, dismissed],
  );

  const timeFormat = useMemo(
    () =>
      zone
        ? {
            date: new Intl.DateTimeFormat(localeTag(), {
              timeZone: zone,
              weekday: 'long',
              day: 'numeric',
              month: 'long',
              year: 'numeric',
            }),
            time: new Intl.DateTimeFormat(localeTag(), {
              timeZone: zone,
              hour: '2-digit',
              minute: '2-digit',
            }),
          }
        : null,
    [zone],
  );

  // Announce each alarm once per mounting: the sound, the live region, a browser notification.
  useEffect(() => {
    if (shown.length === 0) {
      alarmSettings.stopAlarm();
      // Hidden by the app lock, not answered: the sound comes back with the alarm.
      if (locked) silencedByLock.current = true;
      return;
    }
    const fresh = shown.filter((d) => !announced.current.has(d.id));
    if (fresh.length === 0) {
      if (silencedByLock.current) alarmSettings.startAlarm();
      silencedByLock.current = false;
      return;
    }
    silencedByLock.current = false;
    for (const d of fresh) announced.current.add(d.id);
    alarmSettings.startAlarm();
    setAnnouncement(
      fresh
        .map((d) =>
          t('today.alarmAnnounce', {
            name: d.medicationName,
            time: timeFormat?.time.format(new Date(d.scheduledAt)) ?? '',
          }),
        )
        .join('. '),
    );
    if (platform.isNative) return;
    const notify = () => {
      if (platform.browserNotifications.permission() !== 'granted') return;
      for (const d of fresh) {
        platform.browserNotifications.show(t('today.alarmHeading'), {
          body: discreet ? t('today.alarmDiscreetBody') : `${d.medicationName} — ${d.dosage}`,
          tag: d.id,
        });
      }
    };
    if (platform.browserNotifications.permission() === 'default') {
      platform.browserNotifications.requestPermission().then(notify, () => {});
    } else {
      notify();
    }
  }, [shown, locked, t, timeFormat, discreet]);

  // A looping sound must not outlive the alarm (sign-out, the profile cleared).
  useEffect(() => () => alarmSettings.stopAlarm(), []);

  useEffect(() => {
    if (confirm) confirmRef.current?.focus();
  }, [confirm]);

  const dismiss = (doseId: string) => {
    alarmSettings.stopAlarm();
    setConfirm(null);
    setDismissed((prev) => new Set(prev).add(doseId));
  };

  const record = async (doseId: string, status: Status) => {
    alarmSettings.stopAlarm();
    setConfirm(null);
    if (recording.current) return;
    recording.current = true;
    setSaving(true);
    setError(false);
    try {
      void alarms.cancelDoseAlarm(doseId).catch(() => {});
      try {
        await api.patch(apiPath`/profiles/${profileId}/doses/${doseId}`, { status });
      } catch (e) {
        // Offline on a phone the change waits on the device for upload, as on the Today screen.
        if (!(isNetworkError(e) && (await offlineStore.markDoseStatus(doseId, status)))) throw e;
        setDoses((list) => list?.map((d) => (d.id === doseId ? { ...d, status } : d)) ?? list);
      }
      await load();
      emit('pautora:doses-changed');
    } catch (e) {
      if (e instanceof ApiError && e.status === 409) {
        // Recorded elsewhere meanwhile: the fresh list drops the alarm.
        await load();
      } else {
        log.warn('in-app alarm recording failed', e);
        setError(true);
      }
    } finally {
      recording.current = false;
      setSaving(false);
    }
  };

  if (!zone || !canEdit) return null;
  return (
    <Dialog
      open={shown.length > 0}
      // An alarm is answered with its buttons, never closed by a stray key or tap.
      onClose={() => {}}
      closeOnBackdrop={false}
      busy={saving}
      labelledBy={headingId}
      className="inapp-alarm"
    >
      <h2 id={headingId} className="inapp-alarm-heading">
        {t('today.alarmHeading')}
      </h2>
      <p className="visually-hidden" aria-live="assertive">
        {announcement}
      </p>
      {error && (
        <p role="alert" className="inapp-alarm-error">
          {t('today.error')}
        </p>
      )}
      {saving && (
        <p role="status" className="inapp-alarm-saving">
          {t('common.saving')}
        </p>
      )}
      <div className="inapp-alarm-list">
        {shown.map((d) => {
          const at = new Date(d.scheduledAt);
          const asking = confirm?.doseId === d.id ? confirm : null;
          const questionId = `${headingId}-${d.id}-ask`;
          return (
            <section key={d.id} className="inapp-alarm-banner" aria-label={d.medicationName}>
              <DosePhotoSlot dose={d} size="large" />
              <div className="inapp-alarm-text">
                <p className="inapp-alarm-kicker">{t('today.alarmHeading')}</p>
                <p className="inapp-alarm-name">{d.medicationName}</p>
                <p className="inapp-alarm-dosage">{d.dosage}</p>
                <p className="inapp-alarm-when">
                  {timeFormat?.date.format(at)} <strong>{timeFormat?.time.format(at)}</strong>
                </p>
                <p className="inapp-alarm-schedule">
                  {t('today.alarmSchedule', { dosage: d.dosage })}
                </p>
              </div>
              {asking ? (
                <div role="group" aria-labelledby={questionId} className="inapp-alarm-ask">
                  <p>
                    <strong id={questionId}>
                      {t(
                        asking.status === 'taken'
                          ? 'today.confirmTakeTitle'
                          : 'today.confirmSkipTitle',
                      )}
                    </strong>{' '}
                    {t('today.alarmAskPermanent')}
                  </p>
                  <div className="inapp-alarm-actions">
                    <button
                      type="button"
                      ref={confirmRef}
                      className="button button--primary"
                      disabled={saving}
                      onClick={() => void record(d.id, asking.status)}
                    >
                      {t(
                        asking.status === 'taken'
                          ? 'today.confirmTakeAction'
                          : 'today.confirmSkipAction',
                      )}
                    </button>
                    <button
                      type="button"
                      className="button button--secondary"
                      disabled={saving}
                      onClick={() => setConfirm(null)}
                    >
                      {t('today.alarmAskBack')}
                    </button>
                  </div>
                </div>
              ) : (
                <div className="inapp-alarm-actions">
                  <button
                    type="button"
                    className="button button--primary"
                    disabled={saving}
                    onClick={() => setConfirm({ doseId: d.id, status: 'taken' })}
                  >
                    {'✓ '}
                    {t('today.taken')}
                  </button>
                  <button
                    type="button"
                    className="button button--secondary"
                    disabled={saving}
                    onClick={() => setConfirm({ doseId: d.id, status: 'skipped' })}
                  >
                    {t('today.skipped')}
                  </button>
                  <button
                    type="button"
                    className="button button--secondary"
                    disabled={saving}
                    onClick={() => dismiss(d.id)}
                  >
                    {t('today.dismiss')}
                  </button>
                </div>
              )}
            </section>
          );
        })}
      </div>
    </Dialog>
  );
}
