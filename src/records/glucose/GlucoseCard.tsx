/*
 * Shows a profile's glucose link and, once linked, its latest value, summary and chart, with a
 * form for linking when the user may manage it. Opening a profile clears the state, reads the link
 * status and then loads the recent window for the latest value; a separate effect loads the 90
 * days, and another passes the latest value up through `onReport`. Asynchronous steps carry a
 * token from the opening they belong to and check it after waiting, so that a late answer does not
 * land on another profile. When a phone cannot reach the backend, a fixed status takes the place
 * of the real one and the kept readings are drawn without controls.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { api, apiPath, isApiError, isNetworkError } from '../../api';
import { GLUCOSE_REGIONS } from '../../api';
import type { GlucoseLinkStatus, GlucoseReading, GlucoseRegion } from '../../api/records';
import { translate, useT, type TranslationKey } from '../../i18n';
import { useProfileAccess } from '../../profiles/selectedProfile';
import { log } from '../../shared/log';
import { useIsPreview } from '../../shared/preview';
import { useLatestRequest, type IsCurrent } from '../../shared/useLatest';
import { focusIsLost } from '../../shared/widgets/focus';
import { useCardFocus } from '../../sharing/cardFocus';
import { formatDateTime } from '../format';
import { CHART_RANGES, type ChartRange } from './chartGeometry';
import { GlucoseChart } from './GlucoseChart';
import { GlucoseSummary } from './GlucoseSummary';
import {
  dropGlucoseWindow,
  forgetLocalGlucose,
  hasDeviceGlucose,
  loadGlucoseWindow,
  loadLongPeriod,
} from './glucoseWindow';
import type { MonitorReport } from './monitorReport';

/**
 * `onReport` is a dependency of the reporting effect, so a new function means a new report. A
 * parent that renders again on a report should pass a stable function, or the two can keep setting
 * each other off.
 */
export interface GlucoseCardProps {
  profileId: string;
  onReport: (report: MonitorReport) => void;
}

/**
 * Each code here needs a text under `glucose.error.<code>`. The key is built at run time and cast,
 * so the type check does not notice a missing one.
 */
const KNOWN_CODES = new Set([
  'invalid_credentials',
  'network_error',
  'no_connections',
  'owner_only',
  'rate_limited',
  'terms_of_use',
  'unauthorized',
  'unsupported_version',
  'upstream_error',
]);

/** The message of a failure code; codes without a text of their own get the generic one. */
export function glucoseErrorText(code: string | null | undefined): string {
  return translate(
    (code && KNOWN_CODES.has(code)
      ? `glucose.error.${code}`
      : 'glucose.error.generic') as TranslationKey,
  );
}

/**
 * Turns a failure into a code for `glucoseErrorText`. An API error's message is taken as the code,
 * so 'no_connections' finds its own text; 'api_error' is not a known code and ends in the generic
 * one.
 */
function codeOf(e: unknown): string {
  if (isNetworkError(e)) return 'network_error';
  if (isApiError(e)) return e.message || 'api_error';
  return 'api_error';
}

/**
 * What the card stands on when a phone cannot reach the backend but keeps readings of the
 * profile: a linked sensor, nothing to manage, and no status lines of the backend's.
 */
const DEVICE_COPY: GlucoseLinkStatus = { linked: true, canManage: false, readingsCount: 0 };

/** The link to the profile's glucose sensor, its status, summary and chart. */
export function GlucoseCard({ profileId, onReport }: GlucoseCardProps) {
  const t = useT();
  const preview = useIsPreview();
  // Used only for the zone of the summary; the right to manage the link comes from
  // `status.canManage`.
  const access = useProfileAccess(profileId);
  const [status, setStatus] = useState<GlucoseLinkStatus | null>(null);
  // Out of reach on a phone: the card draws what the device kept.
  const [deviceCopy, setDeviceCopy] = useState(false);
  // Kept unrounded for the report; only the drawn value is rounded.
  const [latest, setLatest] = useState<{ value: number; at: string } | null>(null);
  // While either action runs, both buttons are disabled, so a sync and an unlink cannot be started
  // side by side.
  const [action, setAction] = useState<'sync' | 'unlink' | null>(null);
  const [armed, setArmed] = useState(false);
  // Goes up after a successful sync. It is a dependency of the 90-day effect and part of the
  // chart's `key`, so one step both loads the long period again and mounts a new chart.
  const [syncs, setSyncs] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  // `readings` is null until a first load has finished, which is different from an empty list.
  // `end` is stored with the readings so that both always describe the same period.
  const [long, setLong] = useState<{
    readings: GlucoseReading[] | null;
    end: number;
    loading: boolean;
  }>(() => ({ readings: null, end: Date.now(), loading: false }));
  // The chosen range stays when another profile is opened; the opening effect does not reset it.
  const [range, setRange] = useState<ChartRange>('24h');
  // Answers count only for the profile shown: opening another one (or closing) drops the rest.
  const beginProfile = useLatestRequest();
  // Holds the token of the current opening, so that sync, unlink and the 90-day effect can check
  // against it without starting a new one, which would invalidate the opening's own answers.
  // Before the first opening it answers false.
  const forProfile = useRef<IsCurrent>(() => false);
  const beginLong = useLatestRequest();
  // Sync and unlink are disabled while they run, and linking or unlinking replaces the controls:
  // the focus comes back to the button, or to the card's heading when the button went.
  const focus = useCardFocus<HTMLElement>();

  // Reads the link status, stores it when it is still wanted and also returns it, so the caller
  // can go on without waiting for a render. A failed read gives null, which hides the card. Only
  // the opening passes `orDeviceCopy`; the read after an unlink must not bring back a linked state
  // from the device.
  const readStatus = (isCurrent: IsCurrent, orDeviceCopy = false) =>
    api
      .get<GlucoseLinkStatus>(apiPath`/profiles/${profileId}/glucose/link`)
      .then((s) => {
        if (isCurrent()) {
          setStatus(s);
          setDeviceCopy(false);
        }
        return s;
      })
      .catch(async (e: unknown) => {
        log.warn('glucose link status failed', e);
        // The device is asked last, and only for a connection failure outside a preview. An answer
        // from the backend, even an error, does not lead to the device copy.
        const kept =
          orDeviceCopy && isNetworkError(e) && !preview && (await hasDeviceGlucose(profileId));
        // Checked after the wait for the device, during which another profile may have been
        // opened.
        if (isCurrent()) {
          setStatus(kept ? DEVICE_COPY : null);
          setDeviceCopy(kept);
        }
        return kept ? DEVICE_COPY : null;
      });

  // Takes the last item as the newest, so the readings must come in ascending time order. An empty
  // list clears the value.
  const latestFrom = (readings: GlucoseReading[]) => {
    const last = readings[readings.length - 1];
    setLatest(last ? { value: last.mgdl, at: last.recordedAt } : null);
  };

  // Opening, and again for another profile.
  useEffect(() => {
    const isCurrent = beginProfile();
    // Set before the other effects of the same render run, since React runs them in the order they
    // are written. The 90-day effect below relies on finding the new token here.
    forProfile.current = isCurrent;
    // Everything that belongs to the previous profile goes before the new read starts; a null
    // status hides the card until the answer comes.
    setStatus(null);
    setDeviceCopy(false);
    setLatest(null);
    setArmed(false);
    setMessage(null);
    setLong({ readings: null, end: Date.now(), loading: false });
    void readStatus(isCurrent, true).then(async (s) => {
      // Covers both a failed read (null) and a profile without a sensor: neither has a window to
      // load.
      if (!s?.linked) return;
      try {
        const w = await loadGlucoseWindow(profileId, preview);
        if (!isCurrent()) return;
        // Compared by identity: `readStatus` returns this very constant for the device copy, while
        // an answer from the backend is always another object.
        latestFrom(w.readings);
        // The 90 days are not kept on the device: offline, the summary and the long ranges
        // draw the week it kept.
        if (s === DEVICE_COPY) setLong({ readings: w.readings, end: w.to, loading: false });
      } catch (e) {
        log.warn('glucose window failed', e);
        // Without the window the whole card is hidden, not just the latest value.
        if (isCurrent()) setStatus(null);
      }
    });
  }, [profileId]); // eslint-disable-line react-hooks/exhaustive-deps

  // The 90 days behind the long ranges and the summary: when linked, and after each sync.
  const linked = status?.linked === true;
  useEffect(() => {
    // With the device copy, the opening effect has already put the kept week into `long`, and a
    // load here would ask a backend that is out of reach.
    if (!linked || deviceCopy) return;
    const isCurrent = forProfile.current;
    // After two quick syncs, only the newer load's days are drawn.
    const isNewest = beginLong();
    // The old readings stay while the new ones load, so the summary does not go blank after a
    // sync.
    setLong((l) => ({ ...l, loading: true }));
    void loadLongPeriod(profileId).then(({ readings, end }) => {
      // Two separate questions: whether the same profile is still open, and whether no later load
      // has begun for it.
      if (isCurrent() && isNewest()) setLong({ readings, end, loading: false });
    });
  }, [linked, deviceCopy, syncs, profileId, beginLong]);

  // Tells the parent about every change of the link or the latest value. Linked without a reading
  // gives `linked: true` with a null value; unlinked gives nulls even if an old value is still in
  // state.
  useEffect(() => {
    onReport(
      linked
        ? { value: latest?.value ?? null, linked: true, at: latest?.at ?? null }
        : { value: null, linked: false, at: null },
    );
  }, [linked, latest, onReport]);

  // Has to stay below all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (!status) return null;

  // Asks the backend to sync, then loads the window afresh for the latest value. The counter is
  // raised last, so the 90 days and the chart are renewed only once that window has arrived.
  const sync = async () => {
    const isCurrent = forProfile.current;
    setAction('sync');
    setMessage(null);
    try {
      const next = await api.post<GlucoseLinkStatus>(apiPath`/profiles/${profileId}/glucose/sync`);
      if (!isCurrent()) return;
      setStatus(next);
      dropGlucoseWindow(profileId);
      const w = await loadGlucoseWindow(profileId, false);
      if (!isCurrent()) return;
      latestFrom(w.readings);
      setSyncs((n) => n + 1);
    } catch (e) {
      // Covers the reload of the window as well as the sync request; either failure shows its
      // message under the buttons.
      if (isCurrent()) setMessage(glucoseErrorText(codeOf(e)));
    } finally {
      if (isCurrent()) setAction(null);
    }
  };

  // The first press only arms the button and sends nothing. A failed request leaves it armed, so
  // the next press tries again at once; success or another profile disarms it.
  const unlink = async () => {
    if (!armed) {
      setArmed(true);
      return;
    }
    const isCurrent = forProfile.current;
    setAction('unlink');
    setMessage(null);
    try {
      await api.del(apiPath`/profiles/${profileId}/glucose/link`);
      if (!isCurrent()) return;
      setArmed(false);
      // The device's readings go only after the backend has accepted the unlink, so a refused one
      // leaves them in place.
      await forgetLocalGlucose(profileId);
      setLatest(null);
      // The fresh status decides what replaces the controls: the link form when the user may
      // manage the link, or else the caregiver's note.
      await readStatus(isCurrent);
    } catch (e) {
      if (isCurrent()) setMessage(glucoseErrorText(codeOf(e)));
    } finally {
      if (isCurrent()) setAction(null);
    }
  };

  return (
    <section className="records-card glucose-card" aria-labelledby="glucose-title" {...focus}>
      <div className="glucose-card__head">
        <h2 id="glucose-title" className="records-card__title">
          {t('glucose.title')}
        </h2>
        <span className="glucose-card__beta">{t('glucose.beta')}</span>
      </div>
      <p className="records-hint">{t('glucose.description')}</p>
      {!status.linked ? (
        status.canManage ? (
          <LinkForm profileId={profileId} onLinked={setStatus} />
        ) : (
          <p>{t('glucose.caregiverNotLinked')}</p>
        )
      ) : (
        <>
          {latest ? (
            <p className="glucose-card__latest">
              <strong>{Math.round(latest.value)}</strong> {t('vitals.mgDl')}
            </p>
          ) : null}
          {deviceCopy ? null : (
            <p className="glucose-card__status">
              <span>
                {t('glucose.lastSync', {
                  when: status.lastSyncAt ? formatDateTime(status.lastSyncAt) : t('glucose.never'),
                })}
              </span>
              <span>
                {t('glucose.readingsCount' as TranslationKey, { count: status.readingsCount })}
              </span>
              {status.lastError ? (
                <span className="records-error">{glucoseErrorText(status.lastError)}</span>
              ) : null}
            </p>
          )}
          <GlucoseSummary
            readings={long.readings}
            end={long.end}
            loading={long.loading}
            zone={access.zone}
          />
          {status.canManage ? (
            <div className="glucose-card__actions">
              <button
                type="button"
                className="button button--primary"
                disabled={action !== null}
                onClick={() => void sync()}
              >
                {action === 'sync' ? t('glucose.syncing') : t('glucose.sync')}
              </button>
              <button
                type="button"
                className="button button--danger"
                disabled={action !== null}
                onClick={() => void unlink()}
              >
                {armed ? t('glucose.unlinkConfirm') : t('glucose.unlink')}
              </button>
            </div>
          ) : null}
          {message ? (
            <p className="records-error" role="alert">
              {message}
            </p>
          ) : null}
          <div className="records-switch" role="group" aria-label={t('glucose.rangeLabel')}>
            {CHART_RANGES.map((r) => (
              <button
                key={r}
                type="button"
                className="records-switch__button"
                aria-pressed={r === range}
                onClick={() => setRange(r)}
              >
                {t(`glucose.range.${r}` as TranslationKey)}
              </button>
            ))}
          </div>
          <GlucoseChart
            key={`${range}-${syncs}`}
            profileId={profileId}
            range={range}
            longReadings={long.readings}
            longEnd={long.end}
          />
          <p className="records-hint">{`${t('glucose.samplingNote')} ${t('glucose.storedNote')}`}</p>
        </>
      )}
    </section>
  );
}

/**
 * Collects the sensor account's sign-in and region and asks the backend to link it. The returned
 * status goes up through `onLinked`, and a linked one makes the card draw its data in place of
 * this form.
 */
function LinkForm({
  profileId,
  onLinked,
}: {
  profileId: string;
  onLinked: (s: GlucoseLinkStatus) => void;
}) {
  const t = useT();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [region, setRegion] = useState<GlucoseRegion>('eu');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Link is disabled while it is checked, which drops the focus on the page; a refused link
  // gives it back (a link that works replaces the form, and the card takes the focus).
  const linkButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Waits for `busy` to end because a disabled button cannot take the focus. The message
    // condition keeps the form from taking it on first display, and `focusIsLost` leaves it alone
    // when the user has moved on.
    if (!busy && message && focusIsLost()) linkButton.current?.focus();
  }, [busy, message]);

  const submit = async (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page again.
    e.preventDefault();
    setBusy(true);
    setMessage(null);
    try {
      const s = await api.put<GlucoseLinkStatus>(apiPath`/profiles/${profileId}/glucose/link`, {
        email,
        password,
        region,
      });
      // Cleared only after success; after a refusal the fields keep what was typed, so it can be
      // corrected.
      setPassword('');
      onLinked(s);
    } catch (err) {
      // A refusal with 'invalid_credentials' shows that code's own text, and a lost connection
      // shows the one for 'network_error'.
      setMessage(glucoseErrorText(codeOf(err)));
    } finally {
      setBusy(false);
    }
  };

  return (
    <>
      <details className="glucose-howto">
        <summary>{t('glucose.howToTitle')}</summary>
        <ol>
          <li>{t('glucose.howTo1')}</li>
          <li>{t('glucose.howTo2')}</li>
          <li>{t('glucose.howTo3')}</li>
        </ol>
      </details>
      <form className="glucose-form" onSubmit={(e) => void submit(e)}>
        <label className="records-field">
          <span>{t('glucose.email')}</span>
          <input
            type="email"
            required
            autoComplete="off"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </label>
        <label className="records-field">
          <span>{t('glucose.password')}</span>
          <input
            type="password"
            required
            autoComplete="new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <label className="records-field">
          <span>{t('glucose.region')}</span>
          <select value={region} onChange={(e) => setRegion(e.target.value as GlucoseRegion)}>
            {GLUCOSE_REGIONS.map((r) => (
              <option key={r} value={r}>
                {r.toUpperCase()}
              </option>
            ))}
          </select>
        </label>
        {message ? (
          <p className="records-error" role="alert">
            {message}
          </p>
        ) : null}
        <button ref={linkButton} type="submit" className="button button--primary" disabled={busy}>
          {busy ? t('glucose.linking') : t('glucose.link')}
        </button>
      </form>
    </>
  );
}
