/*
 * Edits one schedule of a medicine (dose, moments or interval, start, duration) and saves it as a
 * new prescription or as a change to an existing one. The field values live in a single form
 * state; functions from scheduleForm derive from it the summary, the reason a save is blocked and
 * the request body. The profile record supplies the zone in which days are reckoned and the times
 * on the moment buttons, and it may arrive after the first render, so the end date is then read
 * again. A successful save announces the changed doses, replans the alarms and calls onSaved; a
 * failed one keeps the form filled in and shows an error.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { isValidTimeZone } from '../../contract/zone';
import { api, isApiError } from '../api';
import { MOMENTS, type Moment, type Prescription } from '../api/records';
import { emit } from '../shared/events';
import { log } from '../shared/log';
import { useRecord } from '../shared/recordStore';
import { replanAlarms } from '../shared/phone';
import { localeTag, useT, type TranslationKey } from '../i18n';
import { profileRecord } from '../profiles/profileRecord';
import { deviceTimeZone } from '../profiles/zones';
import { SmoothDatePicker } from '../settings/pickers/SmoothDatePicker';
import { SmoothDateTimePicker } from '../settings/pickers/SmoothDateTimePicker';
import { MomentIcon } from '../settings/routine/MomentIcon';
import { MomentTimeDialog } from '../settings/routine/MomentTimeDialog';
import { MOMENT_NAME_KEYS, routineOf } from '../settings/routine/routine';
import { DoseCountPicker } from './DoseCountPicker';
import { useFocusAfterBusy } from '../shared/widgets/focusAfterBusy';
import { medicationPath } from './paths';
import {
  DOSE_COUNT_PRESETS,
  DOSE_PRESETS,
  INTERVAL_PRESETS,
  MAX_INTERVAL,
  MIN_INTERVAL,
  blockReason,
  initialState,
  scheduleBody,
  scheduleSummary,
  stepInterval,
  toggleMoment,
  withMode,
  type DurationKind,
  type ScheduleFormState,
} from './scheduleForm';

/**
 * Milliseconds a moment must be held to open its time dialog: released after 300 it is a plain
 * click, while at 550 the dialog opens without waiting for the release.
 */
const HOLD_MS = 550;

export interface ScheduleEditorProps {
  profileId: string;
  medicationId: string;
  /**
   * With a prescription the form changes it; null or nothing makes a new one.
   */
  prescription?: Prescription | null;
  onSaved: () => void;
  /**
   * Without this callback no cancel button is drawn.
   */
  onCancel?: () => void;
}

/** Creates a schedule for a medication, or changes one. */
export function ScheduleEditor({
  profileId,
  medicationId,
  prescription,
  onSaved,
  onCancel,
}: ScheduleEditorProps) {
  const t = useT();
  const tag = localeTag();
  const editing = !!prescription;
  // Null until the profile has been read; the form can already be used by then, with the device's
  // zone and without times on the moments.
  const profile = useRecord(profileRecord, [profileId]).data ?? null;
  // Days are reckoned in the profile's zone; one this device's time-zone data does not know
  // (newer than its tables) cannot reckon any, and the device's own serves instead.
  const profileZone = profile?.timeZone;
  const zone = profileZone && isValidTimeZone(profileZone) ? profileZone : deviceTimeZone();
  // The initializer runs on the first render only. A later change of zone does not rebuild the
  // form, which is why the end date has an effect of its own below.
  const [form, setForm] = useState<ScheduleFormState>(() => initialState(prescription, zone));
  const [saving, setSaving] = useState(false);
  // Called in submit just before saving starts, because the save button is disabled during the
  // request and a disabled button can lose the focus.
  const focusAfterSave = useFocusAfterBusy(saving);
  const [error, setError] = useState<TranslationKey | null>(null);
  // The moment whose time dialog is open, or null.
  const [retiming, setRetiming] = useState<Moment | null>(null);
  // The zone in which the end date was last read again, so that one zone does it once.
  const seededZone = useRef<string | null>(null);
  // A ref, because the pointer handlers must see the current value at once and no render depends
  // on it. The fired flag tells the click that follows a press that the press has already been
  // dealt with.
  const hold = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean }>({
    timer: null,
    fired: false,
  });
  const ids = { dose: useId(), summary: useId() };

  // An end date read before the profile's zone was known is read again in that zone.
  useEffect(() => {
    // With the zone already seeded, a later run stops here, even if the profile or prescription is
    // a new object; otherwise it would overwrite an end date the user has picked since.
    if (!profile || !prescription?.endDate || seededZone.current === zone) return;
    seededZone.current = zone;
    // One instant can fall on different days: 22:59:59 UTC on 10 March is still the 10th in Madrid
    // but already the 11th in Tokyo. Only the end date is replaced, so the dose and the other
    // fields keep what was typed.
    const endDate = initialState(prescription, zone).endDate;
    setForm((f) => ({ ...f, endDate }));
  }, [profile, prescription, zone]);

  useEffect(
    () => () => {
      // Cancels a hold still pending when the form goes away, so its timer does not act on an
      // unmounted form.
      if (hold.current.timer) clearTimeout(hold.current.timer);
    },
    [],
  );

  // Null while the profile is missing; the buttons then show no time and a long press opens no
  // dialog.
  const routine = profile ? routineOf(profile) : null;
  const momentName = (m: Moment) => t(MOMENT_NAME_KEYS[m]);
  const summary = scheduleSummary(form, { t: t as never, tag, momentName });
  // Null when the form can be saved, otherwise the reason it cannot. The button and submit both go
  // by it.
  const blocked = blockReason(form);
  // True when the schedule being edited is inactive. It brings up the reactivate checkbox and is
  // passed on to scheduleBody.
  const reactivating = editing && prescription?.active === false;

  // Merges into the latest state and not into the one of this render, so two changes in quick
  // succession both survive.
  const set = (patch: Partial<ScheduleFormState>) => setForm((f) => ({ ...f, ...patch }));

  const startHold = (m: Moment) => {
    // Clears a flag left by an earlier press that no click followed, which would otherwise swallow
    // the click of this one.
    hold.current.fired = false;
    if (hold.current.timer) clearTimeout(hold.current.timer);
    hold.current.timer = setTimeout(() => {
      hold.current.timer = null;
      // Set even when there is no routine to edit yet, so a long press does not turn into a choice
      // of the moment on release.
      hold.current.fired = true;
      if (routine) setRetiming(m);
    }, HOLD_MS);
  };
  // Leaves fired alone on purpose: the release comes before the click, and the click still has to
  // see the flag.
  const endHold = () => {
    if (hold.current.timer) clearTimeout(hold.current.timer);
    hold.current.timer = null;
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // The save button stays enabled when the dosage is the reason for blocking, so pressing it
    // lets the browser point at the empty required field. This check stops a blocked form that
    // still gets here, and a second submit while one is running.
    if (saving || blocked) return;
    setError(null);
    focusAfterSave();
    setSaving(true);
    // The dates are written with the same zone they were read in; with another one, an end date
    // nobody touched could move to a different day.
    const body = scheduleBody(form, zone, reactivating);
    try {
      if (prescription) {
        await api.patch(
          medicationPath(profileId, medicationId, 'prescriptions', prescription.id),
          body,
        );
      } else {
        await api.post(medicationPath(profileId, medicationId, 'prescriptions'), body);
      }
    } catch (err) {
      log.warn('schedule save failed', err);
      // Status 400 means the server refused the content, so the user is asked to look over the
      // entries; other failures get the general message.
      setError(
        isApiError(err) && err.status === 400
          ? 'medications.error.review'
          : 'medications.error.schedule',
      );
      // Returning here skips the event, the alarms and onSaved, and the form keeps its values for
      // another try.
      setSaving(false);
      return;
    }
    setSaving(false);
    emit('pautora:doses-changed');
    // The schedule is already stored at this point, so an alarm failure is logged and does not
    // turn the save into an error.
    replanAlarms(profileId, (err) => log.warn('alarm sync failed', err));
    onSaved();
  };

  const durations: { kind: DurationKind; key: TranslationKey }[] = [
    { kind: 'chronic', key: 'medications.durationShort.chronic' },
    { kind: 'endDate', key: 'medications.durationShort.endDate' },
    { kind: 'totalDoses', key: 'medications.durationShort.totalDoses' },
  ];
  // Only a string of digits counts as a number: "12" gives 12, while "" and "1.5" give null, which
  // leaves the picker without a value and the unit text with a count of 0.
  const countValue = /^\d+$/.test(form.totalDoses) ? Number(form.totalDoses) : null;
  // The date part of the start, "2031-03-01" from "2031-03-01T08:00". It is the earliest day
  // offered for the end date.
  const startDate = form.start.slice(0, 10);

  return (
    <form
      className="schedule-editor"
      onSubmit={submit}
      aria-label={t(editing ? 'medications.editSchedule' : 'medications.addSchedule')}
    >
      <h3 className="schedule-editor__title">
        {t(editing ? 'medications.editSchedule' : 'medications.addSchedule')}
      </h3>
      {editing ? (
        <p className="schedule-editor__help">{t('medications.editScheduleHelp')}</p>
      ) : null}
      {reactivating ? (
        <label className="schedule-editor__check">
          <input
            type="checkbox"
            checked={form.reactivate}
            onChange={(e) => set({ reactivate: e.target.checked })}
          />
          {t('medications.reactivateOnSave')}
        </label>
      ) : null}

      <div className="schedule-editor__field">
        <label htmlFor={ids.dose} className="schedule-editor__label">
          {t('medications.dosageShort')}
        </label>
        <input
          id={ids.dose}
          className="text-input"
          required
          // Opened from a button that goes away with it: typing starts here.
          autoFocus
          maxLength={200}
          value={form.dosage}
          placeholder={t('medications.dosagePlaceholder')}
          onChange={(e) => set({ dosage: e.target.value })}
        />
        <div className="chip-row" role="group" aria-label={t('medications.doseQuick')}>
          {DOSE_PRESETS.map((p) => {
            // A chip writes its translated text into the dosage field and is matched by that text,
            // so typing the same words by hand marks it as pressed too.
            const text = t(`medications.doseChip.${p}` as TranslationKey);
            return (
              <button
                key={p}
                type="button"
                className="chip"
                aria-pressed={form.dosage === text}
                onClick={() => set({ dosage: text })}
              >
                {text}
              </button>
            );
          })}
        </div>
      </div>

      <div className="schedule-editor__field">
        <span className="schedule-editor__label">{t('medications.when')}</span>
        <div className="segmented" role="group" aria-label={t('medications.schedule')}>
          <button
            type="button"
            aria-pressed={form.mode === 'timeOfDay'}
            onClick={() => setForm((f) => withMode(f, 'timeOfDay'))}
          >
            {t('medications.byMomentShort')}
          </button>
          <button
            type="button"
            aria-pressed={form.mode === 'interval'}
            onClick={() => setForm((f) => withMode(f, 'interval'))}
          >
            {t('medications.byIntervalShort')}
          </button>
        </div>
      </div>

      {form.mode === 'interval' ? (
        <div className="schedule-editor__field">
          <div className="interval-grid" role="radiogroup" aria-label={t('medications.everyHours')}>
            {INTERVAL_PRESETS.map((h) => {
              // The hours alone do not decide: with the custom choice on, a value of 8 marks the
              // custom option and not a preset of 8. The count shown below is 24 / h rounded, so 8
              // hours would read as 3 times a day.
              const checked = !form.customInterval && form.intervalHours === h;
              return (
                <button
                  key={h}
                  type="button"
                  role="radio"
                  aria-checked={checked}
                  className="interval-choice"
                  onClick={() => set({ customInterval: false, intervalHours: h })}
                >
                  <span className="interval-choice__hours">{h} h</span>
                  <span className="interval-choice__per-day">
                    {t('medications.timesPerDay' as TranslationKey, { count: Math.round(24 / h) })}
                  </span>
                </button>
              );
            })}
            <div
              role="radio"
              tabIndex={0}
              aria-checked={form.customInterval}
              className="interval-choice interval-choice--custom"
              onClick={(e) => {
                // This option is a div because it holds the stepper buttons, and a button may not
                // contain others. Their clicks bubble up to here and are left to their own
                // handlers.
                if ((e.target as HTMLElement).closest('button')) return;
                set({ customInterval: true });
              }}
              onKeyDown={(e) => {
                // Keys pressed on the stepper buttons bubble up as well; without this check,
                // preventDefault below would keep Enter and Space from working on them.
                if (e.target !== e.currentTarget) return;
                if (e.key === 'Enter' || e.key === ' ') {
                  // Keeps Space from scrolling the page, as a div has no key behaviour of its own.
                  e.preventDefault();
                  set({ customInterval: true });
                }
              }}
            >
              <span className="interval-choice__hours">{t('medications.otherInterval')}</span>
              {form.customInterval ? (
                <span className="interval-stepper">
                  <button
                    type="button"
                    aria-label={t('medications.lessHours')}
                    disabled={form.intervalHours <= MIN_INTERVAL}
                    onClick={() => setForm((f) => stepInterval(f, -1))}
                  >
                    −
                  </button>
                  <span aria-live="polite">{form.intervalHours} h</span>
                  <button
                    type="button"
                    aria-label={t('medications.moreHours')}
                    disabled={form.intervalHours >= MAX_INTERVAL}
                    onClick={() => setForm((f) => stepInterval(f, 1))}
                  >
                    +
                  </button>
                </span>
              ) : (
                <span className="interval-choice__per-day">…</span>
              )}
            </div>
          </div>
        </div>
      ) : (
        <div className="schedule-editor__field">
          <div className="moment-grid" role="group" aria-label={t('medications.moments')}>
            {MOMENTS.map((m) => {
              const chosen = form.moments.includes(m);
              return (
                <button
                  key={m}
                  type="button"
                  className="moment-choice"
                  aria-pressed={chosen}
                  onPointerDown={() => startHold(m)}
                  onPointerUp={endHold}
                  onPointerLeave={endHold}
                  onPointerCancel={endHold}
                  onContextMenu={(e) => {
                    e.preventDefault();
                    // The pending timer is stopped because the dialog opens right here; left
                    // running, it would fire during the same press and open it a second time.
                    endHold();
                    // Marks the press as dealt with, so a click that follows the menu gesture does
                    // not choose the moment.
                    hold.current.fired = true;
                    if (routine) setRetiming(m);
                  }}
                  onClick={() => {
                    // The click that ends a long press arrives here after the release. It is
                    // dropped once and the flag reset, so the next click chooses the moment again.
                    if (hold.current.fired) {
                      hold.current.fired = false;
                      return;
                    }
                    setForm((f) => toggleMoment(f, m));
                  }}
                >
                  <span className="moment-choice__tick" aria-hidden="true">
                    {chosen ? '✓' : ''}
                  </span>
                  <MomentIcon moment={m} />
                  <span className="moment-choice__name">{momentName(m)}</span>
                  {routine ? <span className="moment-choice__time">{routine[m]}</span> : null}
                </button>
              );
            })}
          </div>
          <p className="schedule-editor__hint">{t('routine.longPressHint')}</p>
        </div>
      )}

      <div className="schedule-editor__field">
        <span className="schedule-editor__label">{t('medications.startsLabel')}</span>
        <SmoothDateTimePicker
          value={form.start}
          onChange={(start) => set({ start })}
          dateLabel={t('medications.startDate')}
          timeLabel={t('picker.openTime')}
        />
      </div>

      <div className="schedule-editor__field">
        <span className="schedule-editor__label">{t('medications.duration')}</span>
        <div className="segmented" role="group" aria-label={t('medications.duration')}>
          {durations.map((d) => (
            <button
              key={d.kind}
              type="button"
              aria-pressed={form.duration === d.kind}
              onClick={() => set({ duration: d.kind })}
            >
              {t(d.key)}
            </button>
          ))}
        </div>
        {form.duration === 'endDate' ? (
          <SmoothDatePicker
            value={form.endDate}
            min={startDate}
            placeholder={t('medications.endDate')}
            onChange={(endDate) => set({ endDate })}
          />
        ) : null}
        {form.duration === 'totalDoses' ? (
          <DoseCountPicker
            value={countValue}
            presets={DOSE_COUNT_PRESETS}
            unit={t('medications.dosesUnit' as TranslationKey, { count: countValue ?? 0 })}
            label={t('medications.totalDosesCount')}
            onChange={(n) => set({ totalDoses: String(n) })}
          />
        ) : null}
      </div>

      <p id={ids.summary} className="schedule-editor__summary" aria-live="polite">
        {summary}
      </p>
      {error ? (
        <p className="form-error" role="alert">
          {t(error)}
        </p>
      ) : null}
      <div className="schedule-editor__actions">
        <button
          type="submit"
          className="button button--primary"
          disabled={saving || (blocked !== null && blocked !== 'dosage')}
        >
          {saving
            ? t('common.loading')
            : editing
              ? t('common.save')
              : t('medications.saveSchedule')}
        </button>
        {onCancel ? (
          <button
            type="button"
            className="button button--secondary"
            disabled={saving}
            onClick={onCancel}
          >
            {t('common.cancel')}
          </button>
        ) : null}
      </div>
      {retiming && routine ? (
        <MomentTimeDialog
          profileId={profileId}
          anchor={retiming}
          routine={routine}
          onClose={() => setRetiming(null)}
          onSaved={() => {
            // The dialog stores the answer in the shared profile record, which this form shows.
          }}
        />
      ) : null}
    </form>
  );
}
