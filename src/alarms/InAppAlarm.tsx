// The full-screen alarm shown while the app is open and a dose of the selected profile falls due:
// its sound, a browser notification where allowed, and taking, missing or dismissing the dose.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { api, apiPath, ApiError, isNetworkError } from '../api';
import type { Dose } from '../api/records';
import { localeTag, useT } from '../i18n';
import { platform } from '../platform';
import { dateInZone } from '../profiles/dates';
import { useAppLocked } from '../auth/appLockState';
import { useProfileAccess } from '../profiles/selectedProfile';
import { emit } from '../shared/events';
import { log } from '../shared/log';
import { useIsPreview } from '../shared/preview';
import { useRecord } from '../shared/recordStore';
import { Dialog } from '../shared/widgets';
import { DosePhotoSlot } from '../today/DosePhotoSlot';
import { dayDoses } from '../today/useDayDoses';
import { withDose } from '../today/doseDay';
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

  // The same day record as the Today screen's, so a day shown there is read once for both. The
  // day is worked out at each tick, so an alarm left open overnight moves on.
  const [clock, setClock] = useState(() => Date.now());
  const date = zone && canEdit ? safeDateInZone(clock, zone) : null;
  const args: [string, string, string] | null = zone && date ? [profileId, zone, date] : null;
  const day = useRecord(dayDoses, args);
  // A browser keeps no copy of the day: read without a connection it comes back empty, which
  // for the alarm is a failed load. The list read before stays, so its doses still ring.
  const dayKey = args ? args.join('|') : null;
  const lastRead = useRef<{ key: string; doses: Dose[] } | null>(null);
  const unreachable = day.data?.source === 'device' && !platform.isNative;
  if (day.data && !unreachable && dayKey) lastRead.current = { key: dayKey, doses: day.data.doses };
  const doses = unreachable
    ? lastRead.current?.key === dayKey
      ? lastRead.current.doses
      : null
    : (day.data?.doses ?? null);
  const loadFailed = (day.error != null && !day.loading) || unreachable;
  const current = useRef(args);
  useEffect(() => {
    current.current = args;
  });

  // Doses recorded on another device meanwhile drop their alarm at the next read.
  useEffect(() => {
    if (!zone || !canEdit) return;
    const id = setInterval(() => {
      const now = Date.now();
      const shownArgs = current.current;
      if (shownArgs && safeDateInZone(now, zone) === shownArgs[2]) {
        void dayDoses.refresh(shownArgs);
      } else {
        setClock(now);
      }
    }, ALARM_LOAD_MS);
    return () => clearInterval(id);
  }, [zone, canEdit]);

  // Each answer from the backend plans the phone's alarms again.
  const fromBackend = day.data?.source === 'backend';
  useEffect(() => {
    if (fromBackend && day.version > 0) void alarms.syncAlarms(profileId).catch(() => {});
  }, [profileId, fromBackend, day.version]);

  useEffect(() => {
    if (loadFailed) log.warn('in-app alarm load failed', day.error);
  }, [loadFailed, day.error]);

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

  // In the language shown now: a switch of language redraws the alarm in it.
  const tag = localeTag();
  const timeFormat = useMemo(
    () =>
      zone
        ? {
            date: new Intl.DateTimeFormat(tag, {
              timeZone: zone,
              weekday: 'long',
              day: 'numeric',
              month: 'long',
              year: 'numeric',
            }),
            time: new Intl.DateTimeFormat(tag, {
              timeZone: zone,
              hour: '2-digit',
              minute: '2-digit',
            }),
          }
        : null,
    [zone, tag],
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

  // The banners' buttons, so a control that goes (Back, a dismissed banner) hands the keyboard
  // to its neighbour rather than to the page.
  const buttons = useRef(new Map<string, HTMLButtonElement>());
  const buttonRef = (key: string) => (el: HTMLButtonElement | null) => {
    if (el) buttons.current.set(key, el);
    else buttons.current.delete(key);
  };
  const focusNext = useRef<string | null>(null);
  useLayoutEffect(() => {
    const key = focusNext.current;
    if (!key) return;
    focusNext.current = null;
    buttons.current.get(key)?.focus();
  });

  const dismiss = (doseId: string) => {
    alarmSettings.stopAlarm();
    setConfirm(null);
    setDismissed((prev) => new Set(prev).add(doseId));
    // The next banner, else the one before; with none left the dialog closes and hands it back.
    const at = shown.findIndex((d) => d.id === doseId);
    const neighbour = shown[at + 1] ?? shown[at - 1];
    if (neighbour && neighbour.id !== doseId) focusNext.current = `${neighbour.id}|taken`;
  };

  const back = (doseId: string, status: Status) => {
    setConfirm(null);
    focusNext.current = `${doseId}|${status}`;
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
      }
      const shownArgs = current.current;
      if (shownArgs) {
        dayDoses.update(shownArgs, (list) => {
          const changed = withDose(list.doses, doseId, (d) => ({ ...d, status }));
          return changed === list.doses ? list : { ...list, doses: changed };
        });
      }
      // Every day shown, this one included, is read again.
      emit('pautora:doses-changed');
    } catch (e) {
      if (e instanceof ApiError && e.status === 409) {
        // Recorded elsewhere meanwhile: the fresh list drops the alarm.
        const shownArgs = current.current;
        if (shownArgs) await dayDoses.refresh(shownArgs);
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
      {(error || loadFailed) && (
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
                      onClick={() => back(d.id, asking.status)}
                    >
                      {t('today.alarmAskBack')}
                    </button>
                  </div>
                </div>
              ) : (
                <div className="inapp-alarm-actions">
                  <button
                    type="button"
                    ref={buttonRef(`${d.id}|taken`)}
                    className="button button--primary"
                    disabled={saving}
                    onClick={() => setConfirm({ doseId: d.id, status: 'taken' })}
                  >
                    {'✓ '}
                    {t('today.taken')}
                  </button>
                  <button
                    type="button"
                    ref={buttonRef(`${d.id}|skipped`)}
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

function safeDateInZone(clock: number, zone: string): string | null {
  try {
    return dateInZone(clock, zone);
  } catch {
    // A zone this device does not know: no day can be asked for.
    return null;
  }
}
