/*
 * Lets a person maintain a medicine's package size and catalogue number, read its interactions and
 * set a profile's refill hour. The two medicine forms patch the medication and then hand the new
 * value to a callback, leaving the parent to pass it back down. The hour select works the other
 * way round: it writes to the shared profile record first and undoes that on failure. Catalogue
 * searches and interaction loads check that they are still the latest request before touching
 * state, and interaction HTML is sanitised before it is stored.
 */
import { useState, type FormEvent } from 'react';
import { api, withQuery } from '../api';
import type {
  CimaInteractions,
  CimaSearchAnswer,
  CimaSearchResult,
  Medication,
} from '../api/records';
import { log } from '../shared/log';
import { toastSaveError } from '../shared/toast';
import { useRecord } from '../shared/recordStore';
import { useLatestRequest } from '../shared/useLatest';
import { useT, type TranslationKey } from '../i18n';
import { profilePath } from '../profiles/paths';
import { profileRecord } from '../profiles/profileRecord';
import { medicationPath } from './paths';
import { useFocusAfterBusy } from '../shared/widgets/focusAfterBusy';
import { sanitizeDatasheet } from './sanitize';

/**
 * Caps the buttons drawn, not the answer: of 40 results, all 40 are held in state and the first 15
 * are listed.
 */
const MAX_RESULTS = 15;

/**
 * The results list of a catalogue answer; a missing list is an empty one, and an entry without a
 * registration number or a name (nothing to add, nothing to show) is left out.
 */
export function resultsOf(
  answer: Partial<CimaSearchAnswer> | null | undefined,
): CimaSearchResult[] {
  // The typeof checks come before the comparisons because trim on a value that is not a string
  // would throw. Entries that pass keep the order of the answer.
  return Array.isArray(answer?.resultados)
    ? answer.resultados.filter(
        (r) =>
          r != null &&
          typeof r.nregistro === 'string' &&
          r.nregistro !== '' &&
          typeof r.nombre === 'string' &&
          r.nombre.trim() !== '',
      )
    : [];
}

/**
 * Resolves to an array whatever the shape of the answer, while a failed request still rejects, so
 * callers can tell "nothing found" from "could not ask".
 */
export function searchCatalogue(q: string): Promise<CimaSearchResult[]> {
  return api.get<CimaSearchAnswer>(withQuery('/cima/medicamentos', { q })).then(resultsOf);
}

/**
 * Switches between a button showing the stored size and an inline form. The button reads the
 * medication prop, so a saved size appears there once the parent acts on onSaved.
 */
export function UnitsPerPackageEditor({
  profileId,
  medication,
  onSaved,
}: {
  profileId: string;
  medication: Medication;
  onSaved: (units: number) => void;
}) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const [value, setValue] = useState('');
  const [saving, setSaving] = useState(false);
  const focusAfterSave = useFocusAfterBusy(saving);
  const [error, setError] = useState(false);
  // Open rows of a list each have this editor: its controls say which medicine.
  const named = (label: string) =>
    t('access.forMedication', { label, medication: medication.name });

  // Fills the text at opening rather than at mount, because the size may have changed since, for
  // instance through this editor's own last save. A missing or zero size gives a blank field.
  const start = () => {
    setValue(medication.unitsPerPackage ? String(medication.unitsPerPackage) : '');
    setError(false);
    setOpen(true);
  };
  const save = async (e: FormEvent) => {
    e.preventDefault();
    const units = Number(value);
    // A blank field becomes 0 and fails the lower limit, and 2.5 fails the integer test. The
    // saving check drops a second submit while the first is still on its way.
    if (!Number.isInteger(units) || units < 1 || saving) return;
    // Called while the button is still enabled: saving disables it, and a disabled button can lose
    // the keyboard focus.
    focusAfterSave();
    setSaving(true);
    setError(false);
    try {
      await api.patch(medicationPath(profileId, medication.id), { unitsPerPackage: units });
      // Reached after the PATCH has succeeded. A failure skips both lines, so the form stays open
      // with the typed number ready for another try.
      onSaved(units);
      setOpen(false);
    } catch (err) {
      log.warn('units save failed', err);
      setError(true);
    } finally {
      setSaving(false);
    }
  };

  if (!open) {
    return (
      <button
        type="button"
        className="link-button"
        data-units=""
        aria-label={named(
          medication.unitsPerPackage
            ? t('medications.unitsPerPackageValue', { units: medication.unitsPerPackage })
            : t('medications.setUnitsPerPackage'),
        )}
        onClick={start}
      >
        {medication.unitsPerPackage
          ? t('medications.unitsPerPackageValue', { units: medication.unitsPerPackage })
          : t('medications.setUnitsPerPackage')}
      </button>
    );
  }
  return (
    <form className="inline-form" onSubmit={save}>
      <input
        className="text-input"
        type="number"
        inputMode="numeric"
        min={1}
        max={100000}
        step={1}
        required
        autoFocus
        aria-label={named(t('medications.unitsPerPackage'))}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <button
        type="submit"
        className="button button--primary"
        disabled={saving}
        aria-label={named(t('common.save'))}
      >
        {t('common.save')}
      </button>
      {error ? (
        <p className="form-error" role="alert">
          {t('medications.error.units')}
        </p>
      ) : null}
    </form>
  );
}

export function CatalogueLinker({
  profileId,
  medication,
  onLinked,
}: {
  profileId: string;
  medication: Medication;
  onLinked: (nregistro: string) => void;
}) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // Null means no search has answered yet and draws nothing; an empty array means one did and
  // found nothing, which draws the no-results line.
  const [results, setResults] = useState<CimaSearchResult[] | null>(null);
  const [error, setError] = useState<TranslationKey | null>(null);
  const begin = useLatestRequest();
  const named = (label: string) =>
    t('access.forMedication', { label, medication: medication.name });

  const search = async (e: FormEvent) => {
    e.preventDefault();
    const q = text.trim();
    if (!q) return;
    setError(null);
    // Taken before the request goes out. If a search for "ibu" answers after a later one for
    // "ibuprofeno", its check fails and the newer list stays; a late error is dropped the same
    // way.
    const isCurrent = begin();
    try {
      const found = await searchCatalogue(q);
      // The former list stays on screen until here, and also after a failed search, with the error
      // below it.
      if (isCurrent()) setResults(found);
    } catch (err) {
      log.warn('catalogue search failed', err);
      if (isCurrent()) setError('medications.error.cima');
    }
  };
  // Sends the registration number of the chosen entry. On failure the list stays open, so clicking
  // the entry again is the retry.
  const link = async (r: CimaSearchResult) => {
    setError(null);
    try {
      await api.patch(medicationPath(profileId, medication.id), { nregistro: r.nregistro });
      onLinked(r.nregistro);
      setOpen(false);
    } catch (err) {
      log.warn('catalogue link failed', err);
      setError('medications.error.link');
    }
  };

  if (!open) {
    return (
      <button
        type="button"
        className="link-button"
        aria-label={named(t('medications.linkToCima'))}
        onClick={() => setOpen(true)}
      >
        {t('medications.linkToCima')}
      </button>
    );
  }
  return (
    <div className="catalogue-linker">
      <form className="inline-form" onSubmit={search}>
        <input
          className="text-input"
          required
          autoFocus
          maxLength={200}
          aria-label={named(t('medications.linkToCima'))}
          placeholder={t('medications.placeholder')}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <button
          type="submit"
          className="button button--secondary"
          aria-label={named(t('common.search'))}
        >
          {t('common.search')}
        </button>
      </form>
      {results ? (
        results.length === 0 ? (
          <p className="muted">{t('medications.noResults')}</p>
        ) : (
          <ul className="result-list">
            {results.slice(0, MAX_RESULTS).map((r) => (
              <li key={r.nregistro}>
                <button type="button" className="result-button" onClick={() => void link(r)}>
                  {r.nombre}
                </button>
              </li>
            ))}
          </ul>
        )
      ) : null}
      {error ? (
        <p className="form-error" role="alert">
          {t(error)}
        </p>
      ) : null}
    </div>
  );
}

export function InteractionsSection({
  nregistro,
  nationalCode,
  name,
}: {
  nregistro?: string | null;
  nationalCode?: string | null;
  /** The medicine's name, so the toggle says whose interactions in a list. */
  name?: string;
}) {
  const t = useT();
  const [open, setOpen] = useState(false);
  // The html field exists in the done state alone, so rendering must check the status before
  // reading it. The state lives outside the collapsible body and therefore survives closing.
  const [state, setState] = useState<
    { status: 'idle' | 'loading' | 'failed' } | { status: 'done'; html: string }
  >({
    status: 'idle',
  });
  const begin = useLatestRequest();

  const toggle = () => {
    const opening = !open;
    setOpen(opening);
    // Closing sends nothing, a finished answer is reused, and reopening during a load waits for
    // the request already under way. Idle and failed go on, which makes a reopening the way to
    // retry.
    if (!opening || state.status === 'done' || state.status === 'loading') return;
    const isCurrent = begin();
    setState({ status: 'loading' });
    // The registration number wins when both are given; the national code is the fallback.
    const params = nregistro ? { nregistro } : { cn: nationalCode };
    api
      .get<CimaInteractions>(withQuery('/cima/interacciones', params))
      .then((answer) => {
        // The result is later inserted as raw markup, so anything that writes html into this state
        // must sanitise it first. An answer without an html string counts as empty text, not as a
        // failure.
        if (isCurrent())
          setState({
            status: 'done',
            html: sanitizeDatasheet(typeof answer?.html === 'string' ? answer.html : ''),
          });
      })
      .catch((err: unknown) => {
        // Placed after the then, so an error thrown while handling the answer also ends as failed
        // instead of leaving the section loading.
        log.warn('interactions load failed', err);
        if (isCurrent()) setState({ status: 'failed' });
      });
  };

  return (
    <div className="interactions">
      <button
        type="button"
        className="link-button"
        aria-expanded={open}
        aria-label={
          name
            ? t('access.forMedication', {
                label: open ? t('medications.hideInteractions') : t('medications.showInteractions'),
                medication: name,
              })
            : undefined
        }
        onClick={toggle}
      >
        {open ? t('medications.hideInteractions') : t('medications.showInteractions')}
      </button>
      {open ? (
        <div className="interactions__body">
          <p className="muted">{t('medications.interactionsDisclaimer')}</p>
          {state.status === 'loading' || state.status === 'idle' ? (
            <p>{t('common.loading')}</p>
          ) : null}
          {state.status === 'failed' ? (
            <p className="form-error" role="alert">
              {t('medications.error.interactions')}
            </p>
          ) : null}
          {state.status === 'done' ? (
            state.html.trim() === '' ? (
              <p className="muted">{t('medications.noInteractionsData')}</p>
            ) : (
              <div
                className="interactions__html"
                dangerouslySetInnerHTML={{ __html: state.html }}
              />
            )
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Numbers from 0 to 23, used as option values; hourLabel turns 9 into "09:00" and 20 into "20:00".
 */
export const REFILL_HOURS = Array.from({ length: 24 }, (_, h) => h);
export const hourLabel = (h: number) => `${String(h).padStart(2, '0')}:00`;

/**
 * The hour of the profile's day at which refill reminders go out. A failed save puts the
 * previous hour back and says so, rather than leaving a choice that was never stored.
 */
export function RefillReminderHourSelect({ profileId }: { profileId: string }) {
  const t = useT();
  const profile = useRecord(profileRecord, [profileId]).data;
  const [saving, setSaving] = useState(false);
  const focusAfterSave = useFocusAfterBusy(saving);

  // Nothing is drawn until the profile is there. The return has to stay below the hooks, since
  // React needs the same hooks to run at each render.
  if (!profile) return null;
  const stored = profile.refillReminderHour;
  // A missing, non-numeric or out-of-range hour is shown as 10: 24 gives 10, while 0 is midnight
  // and stays 0, which a plain truthiness test would lose.
  const shown = typeof stored === 'number' && stored >= 0 && stored <= 23 ? stored : 10;
  const choose = async (value: number) => {
    // Captured before the update below changes the record, because the rollback needs the old
    // hour.
    const previous = shown;
    focusAfterSave();
    // Shown at once; the shared record is what every reader of the profile sees.
    profileRecord.update([profileId], (p) => ({ ...p, refillReminderHour: value }));
    // Disables the select until the save settles, so a second choice cannot start while the first
    // is pending.
    setSaving(true);
    try {
      await api.patch(profilePath(profileId), { refillReminderHour: value });
    } catch (err) {
      log.warn('refill hour save failed', err);
      // Rolls back if the record still holds the hour chosen here. After a failed change from 9 to
      // 20 it returns to 9, but if something else has meanwhile set 12, the 12 stays.
      profileRecord.update([profileId], (p) =>
        p.refillReminderHour === value ? { ...p, refillReminderHour: previous } : p,
      );
      toastSaveError();
    } finally {
      setSaving(false);
    }
  };
  return (
    <label className="refill-hour">
      <span>{t('medications.refillReminderHour')}</span>
      <select
        className="select-input"
        value={shown}
        disabled={saving}
        onChange={(e) => void choose(Number(e.target.value))}
      >
        {REFILL_HOURS.map((h) => (
          <option key={h} value={h}>
            {hourLabel(h)}
          </option>
        ))}
      </select>
    </label>
  );
}
