/*
 * Loads one profile's readings and hands them to the latest values and to the chart or list, which
 * filter them on the client. Adding and deleting do not edit the loaded list: after a successful
 * request the screen loads it again, and the old list stays in view until the answer arrives. The
 * glucose card, shown when its feature is on or when a phone could not reach the switches, works
 * the other way round and reports its value up, from where it goes to the latest values. A change
 * of profile resets the form, the pending deletion and the monitor report.
 */
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { api, apiPath, isNetworkError } from '../../api';
import type { FeatureSwitches, VitalReading, VitalType } from '../../api/records';
import { platform } from '../../platform';
import { log } from '../../shared/log';
import { useLatestRequest } from '../../shared/useLatest';
import { ConfirmDialog, LoadingState, PageHeader } from '../../shared/widgets';
import { focusIsLost } from '../../shared/widgets/focus';
import { useT } from '../../i18n';
import { SmoothDateTimePicker } from '../../settings/pickers';
import { formatDateTime } from '../format';
import type { MonitorReport } from '../glucose/monitorReport';
import { VitalsChart } from './VitalsChart';
import {
  PERIODS,
  VITAL_LABEL,
  VITAL_TYPES,
  VITAL_UNIT,
  latestByType,
  localMinuteValue,
  readingsInPeriod,
  valueText,
  type PeriodDays,
} from './vitalsLogic';
import '../records.css';

// The monitor card and its chart are their own chunk, fetched only where the feature is on.
const GlucoseCard = lazy(() =>
  import('../glucose/GlucoseCard').then((m) => ({ default: m.GlucoseCard })),
);

const vitalsPath = (profileId: string) => apiPath`/profiles/${profileId}/vitals`;

/**
 * Both parts must hold: a browser, or a phone that got an error answer from the backend, does not
 * count as offline.
 */
const phoneOffline = (e: unknown) => platform.isNative && isNetworkError(e);

/** The selected profile's hand-entered measurements: latest values, chart or list, add and delete. */
export function Vitals({ profileId }: { profileId: string }) {
  const t = useT();
  // Each load takes a fresh `isCurrent` check, so an answer overtaken by a later load is dropped.
  const begin = useLatestRequest();
  // The readings carry the profile they were loaded for, which lets the next line reject them once
  // another profile is selected.
  const [loaded, setLoaded] = useState<{ profileId: string; readings: VitalReading[] } | null>(
    null,
  );
  // Null means not loaded, an empty array means loaded without readings. On a change of profile
  // this turns null in the same drawing, before the effect below runs, so one profile's readings
  // do not appear under another.
  const readings = loaded?.profileId === profileId ? loaded.readings : null;
  const [formOpen, setFormOpen] = useState(false);
  // The add button goes while the form is open; a save that closes the form hands it the focus.
  const addButton = useRef<HTMLButtonElement>(null);
  // A ref, because setting it must not cause a drawing. It tells a close after a save from the
  // close on a change of profile, which should not move the focus.
  const focusAddButton = useRef(false);
  useEffect(() => {
    // The button is back in the page only after the drawing with the form closed, so the focus is
    // given in an effect and not in the save handler.
    if (formOpen || !focusAddButton.current) return;
    focusAddButton.current = false;
    // If the user has already moved the focus elsewhere, it stays there.
    if (focusIsLost()) addButton.current?.focus();
  }, [formOpen]);
  // The reading waiting for confirmation; the dialog is open exactly while this is not null.
  const [toDelete, setToDelete] = useState<VitalReading | null>(null);
  const [features, setFeatures] = useState<FeatureSwitches | null>(null);
  const [monitor, setMonitor] = useState<MonitorReport>({ value: null, linked: false, at: null });
  // A phone that cannot reach the backend still shows the glucose readings it keeps; the
  // hand-entered ones have no copy on the device and stay loading.
  const [unreachable, setUnreachable] = useState<{ readings: boolean; features: boolean }>({
    readings: false,
    features: false,
  });

  // Its identity follows `profileId`, and the effect below depends on it: that is what starts a
  // load when the profile changes. It is also called after a save and a delete.
  const load = useCallback(() => {
    const isCurrent = begin();
    api
      .get<VitalReading[]>(vitalsPath(profileId))
      .then((list) => {
        // An answer that is not an array counts as no readings, so the children can filter and map
        // without checking.
        if (isCurrent()) setLoaded({ profileId, readings: Array.isArray(list) ? list : [] });
      })
      // The shown readings stay; the first load keeps its loading state.
      .catch((e: unknown) => {
        log.warn('vitals load failed', e);
        // An overtaken load is still logged but must not mark the present profile as unreachable.
        if (isCurrent() && phoneOffline(e)) setUnreachable((u) => ({ ...u, readings: true }));
      });
  }, [begin, profileId]);

  // Runs on mount and for each new profile. Dropping `toDelete` matters beyond closing the dialog:
  // `confirmDelete` builds its path from the current profile, so a reading kept from the previous
  // one would be requested under the wrong profile. Just the `readings` mark is cleared, since the
  // switches are not asked for again here.
  useEffect(() => {
    setUnreachable((u) => ({ ...u, readings: false }));
    load();
    setFormOpen(false);
    setToDelete(null);
    setMonitor({ value: null, linked: false, at: null });
  }, [load]);

  // Read once per opening of the screen, not per profile.
  const beginFeatures = useLatestRequest();
  useEffect(() => {
    const isCurrent = beginFeatures();
    api
      .get<FeatureSwitches>('/features')
      .then((f) => {
        // Until this answer the switches are null and the card is not drawn, so its chunk is not
        // fetched either.
        if (isCurrent()) setFeatures(f);
      })
      .catch((e: unknown) => {
        log.warn('feature switches unavailable', e);
        if (isCurrent() && phoneOffline(e)) setUnreachable((u) => ({ ...u, features: true }));
      });
  }, [beginFeatures]);

  // Keeps one identity across drawings, so that an effect in the card depending on `onReport` does
  // not run again merely because this screen was drawn.
  const report = useCallback((next: MonitorReport) => setMonitor(next), []);
  // Offline on a phone the switches are unknown: the card shows only what the device kept.
  const glucoseCard =
    features?.glucoseBeta || unreachable.features ? (
      <Suspense fallback={null}>
        <GlucoseCard profileId={profileId} onReport={report} />
      </Suspense>
    ) : null;

  // This return has to stay below the hooks above, which must run in the same order in every
  // drawing.
  if (!readings) {
    // The page around the card needs both: readings that could not be reached and a card to show.
    // If the readings fail on a phone but the switches arrive with the feature off, the plain
    // loading state stays.
    if (!unreachable.readings || !glucoseCard) return <LoadingState label={t('vitals.loading')} />;
    return (
      <div className="records-screen vitals">
        <PageHeader
          title={t('vitals.title')}
          description={t('vitals.description')}
          helpTitle={t('vitals.helpTitle')}
          helpText={t('vitals.helpText')}
        />
        <LoadingState label={t('vitals.loading')} />
        {glucoseCard}
      </div>
    );
  }

  const confirmDelete = () => {
    // Taken before the state is cleared. The dialog closes at once, while the row stays until the
    // reload; after a failed request no reload runs and the row remains.
    const target = toDelete;
    setToDelete(null);
    if (!target) return;
    api
      .del(apiPath`/profiles/${profileId}/vitals/${target.id}`)
      .then(load)
      .catch((e: unknown) => log.warn('vital delete failed', e));
  };

  return (
    <div className="records-screen vitals">
      <PageHeader
        title={t('vitals.title')}
        description={t('vitals.description')}
        helpTitle={t('vitals.helpTitle')}
        helpText={t('vitals.helpText')}
        action={
          formOpen ? null : (
            <button
              ref={addButton}
              type="button"
              className="button button--primary"
              onClick={() => setFormOpen(true)}
            >
              {`+ ${t('vitals.add')}`}
            </button>
          )
        }
      />
      <LatestValues readings={readings} monitor={monitor} />
      <ChartSection readings={readings} onDelete={setToDelete} />
      {formOpen ? (
        <AddForm
          profileId={profileId}
          onSaved={() => {
            // Set before the form closes, because the focus effect reads it when `formOpen`
            // changes.
            focusAddButton.current = true;
            setFormOpen(false);
            load();
          }}
        />
      ) : null}
      {glucoseCard}
      <ConfirmDialog
        open={toDelete !== null}
        tone="danger"
        title={t('vitals.confirmDeleteTitle')}
        description={t('vitals.confirmDeleteDescription')}
        confirmLabel={t('common.delete')}
        cancelLabel={t('common.cancel')}
        onConfirm={confirmDelete}
        onCancel={() => setToDelete(null)}
      />
    </div>
  );
}

/**
 * A type without a reading keeps its row and shows the no-value text. A linked monitor adds one
 * row at the end, with its value rounded: 131.4 shows as 131. The value is compared with null, so
 * 0 would still be shown as a number.
 */
function LatestValues({ readings, monitor }: { readings: VitalReading[]; monitor: MonitorReport }) {
  const t = useT();
  const latest = latestByType(readings);
  return (
    <section className="records-card" aria-labelledby="vitals-latest">
      <h2 id="vitals-latest" className="records-card__title">
        {t('vitals.latestValues')}
      </h2>
      <ul className="vitals-latest">
        {VITAL_TYPES.map((type) => {
          const r = latest[type];
          // The hand-entered glucose is marked as manual, to tell it from the monitor's own row.
          const label =
            type === 'glucose'
              ? `${t(VITAL_LABEL[type])} (${t('vitals.manualLabel')})`
              : t(VITAL_LABEL[type]);
          return (
            <li key={type} className="vitals-latest__item" data-type={type}>
              <span className="vitals-latest__label">{label}</span>
              <span className="vitals-latest__value">
                {r ? valueText(r, t(VITAL_UNIT[type])) : t('vitals.noValue')}
              </span>
              {r ? (
                <span className="vitals-latest__date">({formatDateTime(r.recordedAt)})</span>
              ) : null}
            </li>
          );
        })}
        {monitor.linked ? (
          <li className="vitals-latest__item" data-type="monitor">
            <span className="vitals-latest__label">{t('vitals.autoGlucose')}</span>
            <span className="vitals-latest__value">
              {monitor.value != null
                ? `${Math.round(monitor.value)} ${t('vitals.mgDl')}`
                : t('vitals.noValue')}
            </span>
            {monitor.at ? (
              <span className="vitals-latest__date">({formatDateTime(monitor.at)})</span>
            ) : null}
          </li>
        ) : null}
      </ul>
    </section>
  );
}

/**
 * The choices made here outlast a reload after adding or deleting, because the section stays
 * mounted. A change of profile passes through the loading state, which unmounts it, so type, view
 * and period start again at weight, chart and 90 days.
 */
function ChartSection({
  readings,
  onDelete,
}: {
  readings: VitalReading[];
  /**
   * Asks for the deletion; the parent opens the dialog and sends the request after confirmation.
   */
  onDelete: (r: VitalReading) => void;
}) {
  const t = useT();
  const [type, setType] = useState<VitalType>('weight');
  const [view, setView] = useState<'chart' | 'list'>('chart');
  const [period, setPeriod] = useState<PeriodDays>(90);
  // The id of the chosen chart point. A change of view keeps it, so going to the list and back
  // finds the same point chosen.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The present instant of this drawing; the period ends here.
  const now = Date.now();
  // The readings of the chosen type and period, not the chosen point. The filter and the chart get
  // the same `now`, so both end at one instant. The list view reverses a copy, since `reverse`
  // works in place and the array belongs to this drawing's shared data.
  const selected = readingsInPeriod(readings, type, period, now);

  return (
    <section className="records-card" aria-labelledby="vitals-chart-title">
      <h2 id="vitals-chart-title" className="records-card__title">
        {t('vitals.chartTitle')}
      </h2>
      <div className="records-switches">
        <Switch
          label={t('vitals.type')}
          options={VITAL_TYPES.map((v) => ({ value: v, label: t(VITAL_LABEL[v]) }))}
          value={type}
          onChange={(v) => {
            // The chosen point belongs to the old type. Left in place, it would be chosen again on
            // returning to that type.
            setType(v);
            setSelectedId(null);
          }}
        />
        <Switch
          label={t('vitals.viewLabel')}
          options={[
            { value: 'chart' as const, label: t('vitals.chartView') },
            { value: 'list' as const, label: t('vitals.listView') },
          ]}
          value={view}
          onChange={setView}
        />
        <Switch
          label={t('vitals.chartPeriod')}
          options={PERIODS.map((p) => ({ value: p, label: `${p} ${t('vitals.chartDays')}` }))}
          value={period}
          onChange={(p) => {
            // Another period may leave the chosen point out of the chart.
            setPeriod(p);
            setSelectedId(null);
          }}
        />
      </div>
      {type === 'glucose' ? <p className="records-hint">{t('vitals.manualGlucose')}</p> : null}
      {selected.length === 0 ? (
        <p className="records-empty">{t('vitals.chartEmpty')}</p>
      ) : view === 'chart' ? (
        <VitalsChart
          type={type}
          readings={selected}
          periodDays={period}
          now={now}
          selectedId={selectedId}
          onSelect={setSelectedId}
        />
      ) : (
        <ul className="vitals-list">
          {[...selected].reverse().map((r) => (
            <li key={r.id} className="vitals-list__row">
              <div className="vitals-list__text">
                <span className="vitals-list__date">{formatDateTime(r.recordedAt)}</span>
                <span className="vitals-list__type">{t(VITAL_LABEL[r.type])}</span>
                <strong className="vitals-list__value">
                  {valueText(r, t(VITAL_UNIT[r.type]))}
                </strong>
                {r.notes ? <span className="vitals-list__notes">{r.notes}</span> : null}
              </div>
              <button
                type="button"
                className="button button--secondary"
                onClick={() => onDelete(r)}
              >
                {t('common.delete')}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** A row of mutually exclusive buttons, the chosen one pressed. */
export function Switch<V extends string | number>({
  label,
  options,
  value,
  onChange,
}: {
  /**
   * Read out as the name of the button group; it is not drawn as text.
   */
  label: string;
  /**
   * The values double as React keys in string form, so they must differ as strings: 7 and "7"
   * would collide.
   */
  options: { value: V; label: string }[];
  value: V;
  /**
   * Also called when the pressed button is clicked again. In the chart section, clicking the
   * current type or period therefore still clears the chosen point.
   */
  onChange: (v: V) => void;
}) {
  return (
    <div className="records-switch" role="group" aria-label={label}>
      {options.map((o) => (
        <button
          key={String(o.value)}
          type="button"
          className="records-switch__button"
          aria-pressed={o.value === value}
          onClick={() => onChange(o.value)}
        >
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Mounted while the form is open, so each opening starts with empty fields and the present time.
 * What was typed lives here alone, which is why a failed save must keep the form mounted.
 */
function AddForm({ profileId, onSaved }: { profileId: string; onSaved: () => void }) {
  const t = useT();
  const [type, setType] = useState<VitalType>('weight');
  // Kept as text, so an empty field stays distinct from 0. This one serves weight, glucose and the
  // systolic value; `value2` serves the diastolic.
  const [value1, setValue1] = useState('');
  const [value2, setValue2] = useState('');
  // The function form runs on mount only, so later drawings keep the time that was picked.
  const [when, setWhen] = useState(() => localMinuteValue(new Date()));
  const [notes, setNotes] = useState('');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const bp = type === 'blood_pressure';
  // Opened from the header's button, which goes while the form is open: the form takes the focus.
  const first = useRef<HTMLSelectElement>(null);
  useEffect(() => first.current?.focus(), []);
  // Save is disabled while its request runs, which drops the focus on the page: a save that
  // fails gives it back, so the keyboard stays in the form with what was typed.
  const saveButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Waits for `saving` to be false, because a disabled button cannot take the focus. If the user
    // has moved to a field meanwhile, the focus stays there.
    if (!saving && failed && focusIsLost()) saveButton.current?.focus();
  }, [saving, failed]);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    const at = new Date(when);
    const v1 = Number(value1);
    const v2 = Number(value2);
    // The empty check is needed because `Number('')` is 0 and would pass as a finite value. An
    // invalid date has to stop here, since `toISOString` below throws on one.
    if (value1 === '' || !Number.isFinite(v1) || Number.isNaN(at.getTime())) return;
    if (bp && (value2 === '' || !Number.isFinite(v2))) return;
    const body: Record<string, unknown> = { type, value1: v1, recordedAt: at.toISOString() };
    // Sent for blood pressure alone, so a diastolic value typed before switching to weight stays
    // out of the body.
    if (bp) body.value2 = v2;
    // Notes of nothing but spaces are left out; others go as typed, outer spaces included.
    if (notes.trim() !== '') body.notes = notes;
    // Disables the save button while the request runs, so a second click does not post the reading
    // twice. Clearing `failed` takes away the alert of an earlier attempt.
    setSaving(true);
    setFailed(false);
    api
      .post(vitalsPath(profileId), body)
      .then(onSaved)
      .catch((err: unknown) => {
        log.warn('vital save failed', err);
        setFailed(true);
        // Reset on failure alone: after a success `onSaved` closes the form, and this state goes
        // with it.
        setSaving(false);
      });
  };

  return (
    <form className="records-card vitals-form" onSubmit={submit} aria-label={t('vitals.add')}>
      <label className="records-field">
        <span>{t('vitals.type')}</span>
        <select ref={first} value={type} onChange={(e) => setType(e.target.value as VitalType)}>
          {VITAL_TYPES.map((v) => (
            <option key={v} value={v}>
              {t(VITAL_LABEL[v])}
            </option>
          ))}
        </select>
      </label>
      {bp ? (
        <div className="vitals-form__pair">
          <label className="records-field">
            <span>{t('vitals.systolic')}</span>
            <input
              type="number"
              inputMode="numeric"
              min={1}
              step={1}
              required
              value={value1}
              onChange={(e) => setValue1(e.target.value)}
            />
          </label>
          <label className="records-field">
            <span>{t('vitals.diastolic')}</span>
            <input
              type="number"
              inputMode="numeric"
              min={1}
              step={1}
              required
              value={value2}
              onChange={(e) => setValue2(e.target.value)}
            />
          </label>
        </div>
      ) : (
        <label className="records-field">
          <span>{t(type === 'weight' ? 'vitals.weightValue' : 'vitals.glucoseValue')}</span>
          <input
            type="number"
            inputMode="decimal"
            min={0}
            step={0.1}
            required
            value={value1}
            onChange={(e) => setValue1(e.target.value)}
          />
        </label>
      )}
      <SmoothDateTimePicker value={when} onChange={setWhen} dateLabel={t('vitals.date')} />
      <label className="records-field">
        <span>{t('vitals.notes')}</span>
        <textarea
          rows={2}
          maxLength={2000}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
      </label>
      {failed ? (
        <p className="records-error" role="alert">
          {t('vitals.error.add')}
        </p>
      ) : null}
      <button ref={saveButton} type="submit" className="button button--primary" disabled={saving}>
        {t('common.save')}
      </button>
    </form>
  );
}
