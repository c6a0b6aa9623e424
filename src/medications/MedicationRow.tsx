/*
 * Draws one medicine as a collapsible row, or always open when `detail` is set, with its stock
 * tools, schedules and archive button. The host's record is copied into state, so a tool's result
 * shows at once; schedules come with the record or are fetched when it has none. A schedule change
 * goes to the backend first, then the list is read again and the host told through `onChanged`.
 * Archiving passes through one confirm dialog; archiving and reactivating also announce changed
 * doses and replan the alarms.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../api';
import type { Medication, Prescription } from '../api/records';
import { emit, useAppEvent } from '../shared/events';
import { log } from '../shared/log';
import { replanAlarms } from '../shared/phone';
import { useRecord } from '../shared/recordStore';
import { useLatestRequest } from '../shared/useLatest';
import {
  ArchiveIcon,
  ConfirmDialog,
  PackagePlusIcon,
  PencilIcon,
  RowChevron,
  StatusBadge,
} from '../shared/widgets';
import { localeTag, useT, type TranslationKey } from '../i18n';
import { profileRecord } from '../profiles/profileRecord';
import { CatalogueLink, MedicationPhoto } from './MedicationPhoto';
import { medicationPath } from './paths';
import { daysOfStock, prescriptionStatus, rowStatus, stockTone } from './rules';
import { ScheduleEditor } from './ScheduleEditor';
import { useFocusBack } from './focusBack';
import { MOMENT_NAME_KEYS } from '../settings/routine/routine';
import { CatalogueLinker, InteractionsSection, UnitsPerPackageEditor } from './stockTools';

export interface MedicationRowProps {
  profileId: string;
  medication: Medication;
  /**
   * Keeps the body open whatever `expanded` says and leaves out the header button, so the row
   * cannot be closed.
   */
  detail?: boolean;
  canEdit?: boolean;
  /** Schedules changed: the host reloads its list. */
  onChanged: () => void;
  /** The medication was archived. */
  onArchived: () => void;
  /** Kept by the host, so a row stays open when a reload moves it to the other section. */
  expanded?: boolean;
  /**
   * Receives the next state. A host that passes `expanded` has to store it, since `expanded` wins
   * over the row's own state.
   */
  onExpandedChange?: (open: boolean) => void;
}

/**
 * Intl throws a RangeError for a time zone it does not know, which would break the row's render;
 * the fallback formats in the device's zone. An undefined `zone`, as before the profile has
 * loaded, gives the device's zone too, without throwing.
 */
function zonedShortDate(zone: string | undefined): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(localeTag(), { dateStyle: 'short', timeZone: zone });
  } catch {
    return new Intl.DateTimeFormat(localeTag(), { dateStyle: 'short' });
  }
}

function syncAlarms(profileId: string) {
  replanAlarms(profileId, (e) => log.warn('alarm sync failed', e));
}

/** One medication with its stock tools and schedules. */
export function MedicationRow({
  profileId,
  medication,
  detail = false,
  onChanged,
  onArchived,
  expanded,
  onExpandedChange,
}: MedicationRowProps) {
  const t = useT();
  // The tools below write a new package size or registration number into this copy, so the row
  // shows it without waiting for the host's reload.
  const [med, setMed] = useState<Medication>(medication);
  // Undefined means not loaded yet and shows the loading text; an empty array means there are no
  // schedules.
  const [prescriptions, setPrescriptions] = useState<Prescription[] | undefined>(
    medication.prescriptions,
  );
  const [ownOpen, setOwnOpen] = useState(detail);
  // `detail` wins, then the host's `expanded`, then the row's own state. With `expanded` false and
  // `ownOpen` true the row is closed, because `??` falls through only on null or undefined.
  const open = detail || (expanded ?? ownOpen);
  const setOpen = (next: boolean) => {
    setOwnOpen(next);
    onExpandedChange?.(next);
  };
  const [creating, setCreating] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  // Holds the id of the schedule whose request is running, so its button is disabled and not the
  // same button of its siblings.
  const [archivingId, setArchivingId] = useState<string | null>(null);
  const [restockingId, setRestockingId] = useState<string | null>(null);
  const [archivingMed, setArchivingMed] = useState(false);
  const [showArchived, setShowArchived] = useState(false);
  const [confirm, setConfirm] = useState<
    { kind: 'schedule'; p: Prescription } | { kind: 'medication' } | null
  >(null);
  const rowRef = useRef<HTMLElement>(null);
  const begin = useLatestRequest();
  const focusBack = useFocusBack(medication.id, rowRef);

  // A new record from the host replaces the row's copies.
  useEffect(() => {
    setMed(medication);
    // A record that comes without schedules leaves the loaded ones in place, so the list does not
    // drop back to the loading text.
    if (medication.prescriptions) setPrescriptions(medication.prescriptions);
  }, [medication]);

  // Reads the schedules again. Several actions can start a load close together, so an answer is
  // kept only while `isCurrent` holds; otherwise a slow older one could overwrite newer schedules.
  // A failed load is logged and the list stays as it was.
  const loadPrescriptions = useCallback(async () => {
    const isCurrent = begin();
    try {
      const list = await api.get<Prescription[]>(
        medicationPath(profileId, medication.id, 'prescriptions'),
      );
      if (isCurrent()) setPrescriptions(Array.isArray(list) ? list : []);
    } catch (e) {
      log.warn('prescriptions load failed', e);
    }
  }, [begin, profileId, medication.id]);

  useEffect(() => {
    // Fetches only when the host's record brings no schedules. The callback changes with the
    // profile or medicine id, so a row reused for another medicine loads again.
    if (!medication.prescriptions) void loadPrescriptions();
  }, [medication.prescriptions, loadPrescriptions]);

  useAppEvent('pautora:open-medication', ({ id }) => {
    // Each mounted row hears the event; only the one with this id opens and shows the form for a
    // new schedule.
    if (id !== medication.id) return;
    setOpen(true);
    setCreating(true);
    // The opened body is not in the page until React has rendered the new state, so scrolling
    // waits 100 ms. The ref is read when the timer fires, and the optional calls cover a row that
    // has gone by then or an environment with no `scrollIntoView`.
    setTimeout(
      () => rowRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'center' }),
      100,
    );
  });

  // Starts the row's own reload without waiting for it, then tells the host. The row needs its own
  // read because the host's new record may bring no schedules.
  const afterScheduleChange = () => {
    void loadPrescriptions();
    onChanged();
  };

  // The buttons below are disabled while their request runs, which drops the keyboard focus to
  // the page; it comes back to the control that now stands for what was done (the same button
  // when nothing changed).
  const setArchiveState = async (p: Prescription, active: boolean) => {
    setArchivingId(p.id);
    // The id goes inside quotes in an attribute selector, so a quote or backslash in it must be
    // escaped or the selector would not match.
    const id = CSS.escape(p.id);
    try {
      await api.patch(medicationPath(profileId, medication.id, 'prescriptions', p.id), { active });
      // A reactivated schedule is back in the active list with its edit button. An archived one
      // goes behind the toggle, whose list may be closed, so the toggle takes the focus.
      focusBack(active ? `[data-edit="${id}"]` : '[data-archived-toggle]');
      // Sent only once the backend has accepted the change, so that listeners and alarms do not
      // act on doses that were never altered.
      emit('pautora:doses-changed');
      syncAlarms(profileId);
      afterScheduleChange();
    } catch (e) {
      // The schedule has not moved to the other list, so the button that was pressed is still the
      // one to focus.
      focusBack(active ? `[data-unarchive="${id}"]` : `[data-archive="${id}"]`);
      log.error('Error al archivar o reactivar pauta:', e);
    } finally {
      setArchivingId(null);
    }
  };

  const restock = async (p: Prescription) => {
    setRestockingId(p.id);
    // The same button is the target whether the request works or not, so it is named once, ahead
    // of the request.
    focusBack(`[data-restock="${CSS.escape(p.id)}"]`);
    try {
      await api.post(medicationPath(profileId, medication.id, 'prescriptions', p.id, 'restock'));
      afterScheduleChange();
    } catch {
      // Nothing changes and nothing is shown.
    } finally {
      setRestockingId(null);
    }
  };

  const archiveMedication = async () => {
    setArchivingMed(true);
    try {
      await api.post(medicationPath(profileId, medication.id, 'archive'), {});
      // Stored first, then announced, then the host is told. No focus is asked for on success,
      // because what becomes of the row is up to the host.
      emit('pautora:doses-changed');
      syncAlarms(profileId);
      onArchived();
    } catch (e) {
      focusBack('[data-archive-medication]');
      log.error('Error al archivar medicamento:', e);
    } finally {
      setArchivingMed(false);
    }
  };

  const status = rowStatus(prescriptions);
  const active = (prescriptions ?? []).filter((p) => p.active);
  const archived = (prescriptions ?? []).filter((p) => !p.active);
  const dateFormat = new Intl.DateTimeFormat(localeTag(), { dateStyle: 'short' });
  // The end is the last instant of a day of the profile's calendar: shown as that day.
  const zone = useRecord(profileRecord, [profileId]).data?.timeZone;
  // For a profile in New York, an end of 2024-03-11T03:59:59.999Z shows as 10 March; the zone of a
  // device in Madrid would make it the 11th.
  const endFormat = zonedShortDate(zone);
  const formName = med.form || t('medications.generic');

  // Draws a schedule for the active and the archived list alike. The one being edited gives its
  // place to the form; as `editingId` holds a single id, editing another schedule closes the first
  // form.
  const renderPrescription = (p: Prescription) => {
    if (editingId === p.id) {
      return (
        <li key={p.id} className="prescription prescription--editing">
          <ScheduleEditor
            profileId={profileId}
            medicationId={medication.id}
            prescription={p}
            onSaved={() => {
              setEditingId(null);
              focusBack(`[data-edit="${CSS.escape(p.id)}"]`);
              afterScheduleChange();
            }}
            onCancel={() => {
              // Cancelling gives the focus back as saving does, but reloads nothing and does not
              // call the host.
              setEditingId(null);
              focusBack(`[data-edit="${CSS.escape(p.id)}"]`);
            }}
          />
        </li>
      );
    }
    // An interval schedule is described by its hours, so 10 fills the "every" text with 10. The
    // others list their moments joined by commas, and an anchor with no translation key is shown
    // as stored.
    const when =
      p.scheduleType === 'interval'
        ? t('medications.every', { hours: p.intervalHours ?? '' })
        : (p.anchors ?? [])
            .map((a) => (MOMENT_NAME_KEYS[a] ? t(MOMENT_NAME_KEYS[a]) : a))
            .join(', ');
    const pStatus = prescriptionStatus(p);
    // Null hides the stock badge, while 0 days is a real value and still shows one.
    const days = daysOfStock(p);
    const details = [`${t('medications.startDate')}: ${dateFormat.format(new Date(p.startDate))}`];
    if (p.endDate)
      details.push(`${t('medications.endDate')}: ${endFormat.format(new Date(p.endDate))}`);
    if (p.totalDoses != null) details.push(`${t('medications.totalDosesCount')}: ${p.totalDoses}`);
    // A medicine's schedules carry the same buttons: each one's name says which schedule.
    const forSchedule = (label: string) =>
      t('access.forSchedule', { label, medication: med.name, schedule: `${p.dosage}, ${when}` });
    return (
      <li key={p.id} className="prescription">
        <p className="prescription__title">
          <strong>{p.dosage}</strong> — {when}
        </p>
        <div className="prescription__badges">
          {pStatus.key ? <StatusBadge tone={pStatus.tone}>{t(pStatus.key)}</StatusBadge> : null}
          {days != null ? (
            <StatusBadge tone={stockTone(days)}>
              {t('medications.daysRemaining' as TranslationKey, { count: days })}
            </StatusBadge>
          ) : null}
        </div>
        <p className="prescription__details">{details.join(' · ')}</p>
        <div className="prescription__actions">
          <button
            type="button"
            className="button button--secondary"
            data-edit={p.id}
            aria-label={forSchedule(t('common.edit'))}
            onClick={() => setEditingId(p.id)}
          >
            <PencilIcon /> {t('common.edit')}
          </button>
          {p.active && med.unitsPerPackage ? (
            <button
              type="button"
              className="button button--secondary"
              data-restock={p.id}
              disabled={restockingId === p.id}
              aria-label={forSchedule(t('medications.restockPackage'))}
              onClick={() => void restock(p)}
            >
              <PackagePlusIcon /> {t('medications.restockPackage')}
            </button>
          ) : null}
          {p.active ? (
            <button
              type="button"
              className="button button--secondary"
              data-archive={p.id}
              disabled={archivingId === p.id}
              aria-label={forSchedule(t('medications.archiveSchedule'))}
              onClick={() => setConfirm({ kind: 'schedule', p })}
            >
              <ArchiveIcon /> {t('medications.archiveSchedule')}
            </button>
          ) : (
            <button
              type="button"
              className="button button--secondary"
              data-unarchive={p.id}
              disabled={archivingId === p.id}
              aria-label={forSchedule(t('medications.unarchiveSchedule'))}
              onClick={() => void setArchiveState(p, true)}
            >
              {t('medications.unarchiveSchedule')}
            </button>
          )}
        </div>
      </li>
    );
  };

  // Ties the header's `aria-controls` to the body, so each medicine needs its own value.
  const panelId = `medication-${medication.id}`;
  // Open rows repeat the same tools: each one's name says which medicine.
  const forMedication = (label: string) =>
    t('access.forMedication', { label, medication: med.name });
  return (
    <article
      ref={rowRef}
      className={`medication-row${open ? ' medication-row--open' : ''}`}
      aria-label={med.name}
    >
      {!detail ? (
        <button
          type="button"
          className="medication-row__header"
          aria-expanded={open}
          aria-controls={panelId}
          onClick={() => setOpen(!open)}
        >
          <MedicationPhoto nregistro={med.nregistro} nationalCode={med.nationalCode} />
          <span className="medication-row__text">
            <span className="medication-row__name">{med.name}</span>
            <span className="medication-row__form">{formName}</span>
          </span>
          <StatusBadge tone={status.tone}>{status.key ? t(status.key) : '...'}</StatusBadge>
          <RowChevron direction={open ? 'down' : 'right'} />
        </button>
      ) : null}
      {open ? (
        <div id={panelId} className="medication-row__body">
          <div className="medication-row__tools">
            <UnitsPerPackageEditor
              profileId={profileId}
              medication={med}
              onSaved={(units) => {
                // Replaces one field on the latest state, so a record the host sent in the
                // meantime is kept. A size other than 0 also brings up the restock button of
                // active schedules.
                setMed((m) => ({ ...m, unitsPerPackage: units }));
                focusBack('[data-units]');
                // The stock estimate of each schedule is the backend's: read it again.
                afterScheduleChange();
              }}
            />
            <CatalogueLink nregistro={med.nregistro} name={med.name} />
            {!med.nregistro && !med.nationalCode ? (
              <CatalogueLinker
                profileId={profileId}
                medication={med}
                onLinked={(nregistro) => {
                  // With the number set, the interactions section replaces the linker and the
                  // catalogue link appears, ready to take the focus.
                  setMed((m) => ({ ...m, nregistro }));
                  focusBack('.catalogue-link');
                }}
              />
            ) : (
              <InteractionsSection
                nregistro={med.nregistro}
                nationalCode={med.nationalCode}
                name={med.name}
              />
            )}
          </div>
          <div className="medication-row__schedules">
            {!prescriptions ? (
              <p className="muted">{t('medications.loadingSchedules')}</p>
            ) : (
              <>
                {active.length > 0 ? (
                  <ul className="prescription-list">{active.map(renderPrescription)}</ul>
                ) : null}
                {active.length === 0 && archived.length === 0 ? (
                  <p className="muted">{t('medications.noSchedules')}</p>
                ) : null}
                {archived.length > 0 ? (
                  <>
                    <button
                      type="button"
                      className="link-button"
                      data-archived-toggle=""
                      aria-expanded={showArchived}
                      aria-label={forMedication(
                        showArchived
                          ? t('medications.hideArchivedSchedules')
                          : t('medications.showArchivedSchedules', { count: archived.length }),
                      )}
                      onClick={() => setShowArchived((s) => !s)}
                    >
                      <ArchiveIcon />{' '}
                      {showArchived
                        ? t('medications.hideArchivedSchedules')
                        : t('medications.showArchivedSchedules', { count: archived.length })}
                    </button>
                    {showArchived ? (
                      <ul className="prescription-list prescription-list--archived">
                        {archived.map(renderPrescription)}
                      </ul>
                    ) : null}
                  </>
                ) : null}
              </>
            )}
            {creating ? (
              <ScheduleEditor
                profileId={profileId}
                medicationId={medication.id}
                onSaved={() => {
                  // The form and the add button take each other's place, so the form has to close
                  // before the button can be focused.
                  setCreating(false);
                  focusBack('[data-add-schedule]');
                  afterScheduleChange();
                }}
                onCancel={() => {
                  setCreating(false);
                  focusBack('[data-add-schedule]');
                }}
              />
            ) : (
              <button
                type="button"
                className="button button--secondary"
                data-add-schedule=""
                aria-label={forMedication(t('medications.addSchedule'))}
                onClick={() => setCreating(true)}
              >
                + {t('medications.addSchedule')}
              </button>
            )}
          </div>
          <div className="medication-row__end">
            <button
              type="button"
              className="button button--secondary"
              data-archive-medication=""
              disabled={archivingMed}
              aria-label={forMedication(t('medications.archiveMedication'))}
              onClick={() => setConfirm({ kind: 'medication' })}
            >
              <ArchiveIcon /> {t('medications.archiveMedication')}
            </button>
          </div>
        </div>
      ) : null}
      <ConfirmDialog
        open={confirm !== null}
        tone="danger"
        title={
          confirm?.kind === 'medication'
            ? t('medications.archiveMedicationConfirm')
            : t('medications.archiveConfirm')
        }
        onCancel={() => setConfirm(null)}
        onConfirm={() => {
          // Keeps the question that was answered while the state is cleared, which closes the
          // dialog before the request starts. A schedule is always archived from here, hence
          // `false`: reactivating skips the dialog.
          const c = confirm;
          setConfirm(null);
          if (c?.kind === 'schedule') void setArchiveState(c.p, false);
          else if (c?.kind === 'medication') void archiveMedication();
        }}
      />
    </article>
  );
}
