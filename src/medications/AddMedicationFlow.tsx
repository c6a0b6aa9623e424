/*
 * Lets the user add a medicine to a profile, either by picking a catalogue result or by filling in
 * a form. The outer component only chooses the frame, a modal or a page section; AddCard holds all
 * the state and does the work. Typed or scanned text goes into one query state, and an effect
 * turns it into a delayed search whose results become buttons. Both ways of adding first look for
 * a duplicate in the given medications, and only without one do they post and then report through
 * onAdded. A duplicate replaces the card with a question, and confirming it hands the existing id
 * to onDuplicate.
 */
import {
  lazy,
  Suspense,
  useEffect,
  useId,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { api } from '../api';
import type { CimaSearchResult, Medication } from '../api/records';
import { log } from '../shared/log';
import { focusIsLost } from '../shared/widgets/focus';
import { useLatestRequest } from '../shared/useLatest';
import { useT, type TranslationKey } from '../i18n';
import { Modal } from '../settings/pickers/Modal';
import { IdentifierHelp } from './IdentifierHelp';
import { medicationsPath } from './paths';
import { findCatalogueDuplicate, findNameDuplicate } from './rules';
import { ScanIcon } from './ScanIcon';
import { searchCatalogue } from './stockTools';

// The camera code is fetched only when a scanner is opened.
export const BarcodeScannerDialog = lazy(() =>
  import('./scanner/BarcodeScannerDialog').then((m) => ({ default: m.BarcodeScannerDialog })),
);

/**
 * Counted from the last change of the text. With letters typed at 0, 100 and 200 ms, a single
 * search goes out at about 550 ms.
 */
export const SEARCH_DELAY_MS = 350;
/**
 * Limits only what is drawn: the state keeps the full answer. Of 40 results, the first 15 are
 * shown, in the order received.
 */
const MAX_RESULTS = 15;

export interface AddMedicationFlowProps {
  profileId: string;
  /**
   * The list both duplicate checks compare against. An entry missing here can't be recognised as a
   * duplicate.
   */
  medications: readonly Medication[];
  /**
   * Read only when the card is first mounted, as the starting search text. A later change of this
   * prop has no effect unless the component is mounted anew.
   */
  initialCode?: string | null;
  asPage?: boolean;
  onAdded: () => void;
  onDuplicate: (id: string) => void;
  onClosed: () => void;
}

/** Adds a medicine from the catalogue or by hand; as a dialog, or as a page. */
export function AddMedicationFlow(props: AddMedicationFlowProps) {
  const t = useT();
  // The dialog would give the focus to its first control (the close button); the search field
  // is where typing starts.
  const searchInput = useRef<HTMLInputElement>(null);
  if (props.asPage) {
    return (
      <section className="add-flow add-flow--page" aria-label={t('medications.add')}>
        <AddCard {...props} searchInput={searchInput} />
      </section>
    );
  }
  // The ref is made out here because two parts need the same one: AddCard attaches it to the
  // search field, and the modal takes it as the place for the first focus.
  return (
    <Modal
      label={t('medications.add')}
      onClose={props.onClosed}
      className="add-flow"
      initialFocus={searchInput}
    >
      <AddCard {...props} searchInput={searchInput} />
    </Modal>
  );
}

/**
 * The card stays mounted while the duplicate question is shown, so the query, the results and the
 * form's fields are all still there after Cancel.
 */
function AddCard({
  profileId,
  medications,
  initialCode,
  onAdded,
  onDuplicate,
  onClosed,
  asPage,
  searchInput,
}: AddMedicationFlowProps & { searchInput: RefObject<HTMLInputElement | null> }) {
  const t = useT();
  // Shown as a page, the card's title is the page's heading.
  const Title = asPage ? 'h1' : 'h2';
  // Changing the tab leaves the texts of both tabs in place. Going back to the catalogue runs the
  // search effect again, so a text long enough is searched anew.
  const [mode, setMode] = useState<'cima' | 'manual'>('cima');
  const [query, setQuery] = useState(initialCode ?? '');
  // Null means there is no answer to show; an empty list means the catalogue answered and found
  // nothing. The two are drawn differently.
  const [results, setResults] = useState<CimaSearchResult[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [units, setUnits] = useState('');
  const [error, setError] = useState<TranslationKey | null>(null);
  const [duplicate, setDuplicate] = useState<{ id: string; name: string } | null>(null);
  const [scanning, setScanning] = useState(false);
  const [adding, setAdding] = useState(false);
  const [help, setHelp] = useState(false);
  // Each call retires the checks handed out before it and returns a new one, which tells whether
  // its own request is still the latest.
  const begin = useLatestRequest();
  // The button that asked is disabled while the medicine is added, which drops the focus to the
  // page: once it can be used again (the add failed), it gets the focus back.
  const addedFrom = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const from = addedFrom.current;
    // While the request runs the ref is kept. It is cleared only once adding has ended, so each
    // add gives the focus back at most once.
    if (adding || !from) return;
    addedFrom.current = null;
    // Focus the user has moved elsewhere meanwhile is left alone. The button may also be gone by
    // now, since the parent can close the flow after a successful add.
    if (focusIsLost() && from.isConnected && !from.matches(':disabled')) from.focus();
  }, [adding]);
  const ids = {
    search: useId(),
    name: useId(),
    notes: useId(),
    units: useId(),
    unitsHint: useId(),
  };

  // Search after a pause in typing; an answer to an older text is dropped.
  useEffect(() => {
    if (mode !== 'cima') return;
    const q = query.trim();
    if (q === '') {
      // Called only to retire a search already sent: its late answer would otherwise fill the
      // emptied field's results again.
      begin();
      setResults(null);
      setError(null);
      setSearching(false);
      return;
    }
    // The length rule is for texts that aren't all digits: "ib" stops here, while "1" and "12" go
    // on to a search.
    if (q.length < 3 && !/^\d+$/.test(q)) {
      // Too short to search: the earlier results stay, and nothing is waiting any more.
      begin();
      setSearching(false);
      return;
    }
    // Taken before the delay, not when the request leaves. An answer for "ibu" that arrives while
    // "ibup" is still waiting is therefore already out of date.
    const isCurrent = begin();
    // Set before the delay too, so the loading text also covers the pause and older results aren't
    // shown for the new text.
    setSearching(true);
    const timer = setTimeout(() => {
      searchCatalogue(q)
        .then((found) => {
          if (!isCurrent()) return;
          setResults(found);
          setError(null);
        })
        .catch((err: unknown) => {
          // A failure is logged even when its text is out of date, but only the latest search may
          // show an error. The earlier results are kept in that case.
          log.warn('catalogue search failed', err);
          if (isCurrent()) setError('medications.error.cima');
        })
        .finally(() => {
          // Without this check, an older request that ends late would remove the loading text
          // while the newer one is still running.
          if (isCurrent()) setSearching(false);
        });
    }, SEARCH_DELAY_MS);
    return () => {
      // Stops only a search that hasn't been sent. A request already on its way runs to its end,
      // and the check above decides whether its answer counts.
      clearTimeout(timer);
    };
  }, [query, mode, begin]);

  // Shared by both ways of adding; callers must have done the duplicate check. It handles its own
  // failures, so they can start it without awaiting it.
  const post = async (body: Record<string, unknown>) => {
    const active = document.activeElement;
    // Must be read before the buttons are disabled, as the focus may be lost then. After Enter in
    // a text field this is the field itself, which stays enabled and keeps the focus.
    addedFrom.current = active instanceof HTMLElement ? active : null;
    setAdding(true);
    try {
      await api.post(medicationsPath(profileId), body);
      onAdded();
    } catch (err) {
      log.warn('medication add failed', err);
      setError('medications.error.add');
    } finally {
      // Runs after success and failure alike. It enables the buttons again, and this change is
      // what triggers the focus effect above.
      setAdding(false);
    }
  };

  const addResult = (r: CimaSearchResult) => {
    setError(null);
    // Checked before anything is sent, so a match leads to the question and no request is made.
    const existing = findCatalogueDuplicate(medications, r);
    if (existing) {
      setDuplicate({ id: existing.id, name: existing.name });
      return;
    }
    void post({ name: r.nombre, nregistro: r.nregistro, source: 'cima' });
  };

  const addManual = (e: FormEvent) => {
    e.preventDefault();
    setError(null);
    // The required attribute accepts a name made only of spaces; this line stops it, without a
    // message.
    if (name.trim() === '') return;
    // The check ignores outer spaces and capitals, yet the body below carries the name just as it
    // was typed.
    const existing = findNameDuplicate(medications, name);
    if (existing) {
      setDuplicate({ id: existing.id, name: existing.name });
      return;
    }
    const body: Record<string, unknown> = { name, source: 'manual' };
    if (notes !== '') body.notes = notes;
    // An empty field must be left out, because Number('') is 0 and would be sent as a real count.
    // A typed "30" goes out as the number 30.
    if (units.trim() !== '') body.unitsPerPackage = Number(units);
    void post(body);
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on every render.
  if (duplicate) {
    return (
      <div className="duplicate" role="alertdialog" aria-labelledby="duplicate-title">
        <p className="duplicate__glyph" aria-hidden="true">
          ⚠️
        </p>
        <h2 id="duplicate-title" className="add-flow__title">
          {t('medications.duplicateFoundTitle', 'Medicamento duplicado')}
        </h2>
        <p>
          {t('medications.duplicateFound')} <strong>{duplicate.name}</strong>
        </p>
        <div className="dialog-card__actions">
          {/* The button that asked is gone with the form: the focus goes to the safe answer. */}
          <button
            type="button"
            className="button button--secondary"
            autoFocus
            onClick={() => setDuplicate(null)}
          >
            {t('common.cancel')}
          </button>
          <button
            type="button"
            className="button button--primary"
            onClick={() => onDuplicate(duplicate.id)}
          >
            {t('common.confirm')}
          </button>
        </div>
      </div>
    );
  }

  const trimmed = query.trim();
  let searchBody: ReactNode = null;
  // The order decides what is seen: loading hides older results, results hide the hint, and the
  // hint needs an empty field. A short text with no earlier results shows nothing.
  if (searching) searchBody = <p className="muted">{t('common.loading')}</p>;
  else if (results) {
    searchBody =
      results.length === 0 ? (
        <p className="muted">{t('medications.noResults')}</p>
      ) : (
        <ul className="result-list" aria-label={t('medications.searchCima')}>
          {results.slice(0, MAX_RESULTS).map((r) => (
            <li key={r.nregistro}>
              <button
                type="button"
                className="result-button"
                disabled={adding}
                onClick={() => addResult(r)}
              >
                {r.nombre}
              </button>
            </li>
          ))}
        </ul>
      );
  } else if (trimmed === '')
    searchBody = <p className="muted">{t('medications.cimaSearchHint')}</p>;

  return (
    <div className="add-card">
      <div className="add-flow__header">
        <Title className="add-flow__title">{t('medications.add')}</Title>
        <button
          type="button"
          className="icon-button"
          aria-label={t('common.cancel')}
          onClick={onClosed}
        >
          ×
        </button>
      </div>
      <div className="segmented" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={mode === 'cima'}
          onClick={() => setMode('cima')}
        >
          {t('medications.searchCima')}
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={mode === 'manual'}
          onClick={() => setMode('manual')}
        >
          {t('medications.manual')}
        </button>
      </div>
      {mode === 'cima' ? (
        <div role="tabpanel" className="add-flow__panel">
          <div className="add-flow__search-head">
            <label htmlFor={ids.search}>{t('medications.searchCima')}</label>
            <button
              type="button"
              className="link-button"
              aria-expanded={help}
              onClick={() => setHelp((h) => !h)}
            >
              {t('medications.identifierHelp')}
            </button>
          </div>
          {help ? <IdentifierHelp /> : null}
          <div className="add-flow__search">
            <input
              id={ids.search}
              ref={searchInput}
              className="text-input"
              type="search"
              autoFocus
              autoComplete="off"
              maxLength={200}
              placeholder={t('medications.placeholder')}
              value={query}
              onChange={(e) => setQuery(e.target.value)}
            />
            <button
              type="button"
              className="icon-button"
              title={t('medications.scanBarcode')}
              aria-label={t('medications.scanBarcode')}
              onClick={() => setScanning(true)}
            >
              <ScanIcon />
            </button>
          </div>
          {searchBody}
        </div>
      ) : (
        <form role="tabpanel" className="add-flow__panel" onSubmit={addManual}>
          <label htmlFor={ids.name}>{t('common.name')}</label>
          <input
            id={ids.name}
            className="text-input"
            required
            autoFocus
            maxLength={300}
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <label htmlFor={ids.notes}>{t('medications.notes')}</label>
          <textarea
            id={ids.notes}
            className="text-input"
            maxLength={4000}
            rows={2}
            value={notes}
            onChange={(e) => setNotes(e.target.value)}
          />
          <label htmlFor={ids.units}>{t('medications.unitsPerPackage')}</label>
          <input
            id={ids.units}
            className="text-input"
            type="number"
            inputMode="numeric"
            min={1}
            max={100000}
            step={1}
            aria-describedby={ids.unitsHint}
            value={units}
            onChange={(e) => setUnits(e.target.value)}
          />
          <p id={ids.unitsHint} className="muted">
            {t('medications.unitsPerPackageHint')}
          </p>
          <button type="submit" className="button button--primary" disabled={adding}>
            {t('common.add')}
          </button>
        </form>
      )}
      {error ? (
        <p className="form-error" role="alert">
          {t(error)}
        </p>
      ) : null}
      {scanning ? (
        <Suspense fallback={null}>
          <BarcodeScannerDialog
            onScan={(code: string) => {
              setScanning(false);
              setMode('cima');
              // The code takes the same path as typed text, including the delay. A code equal to
              // the text already there changes no state, so it starts no new search.
              setQuery(code);
            }}
            onClose={() => setScanning(false)}
          />
        </Suspense>
      ) : null}
    </div>
  );
}
