/*
 * Shows a profile's medication list and lets the user add, open and change medicines, in one of
 * two layouts chosen by the theme: a single page whose rows expand in place, or a stack of routed
 * pages for list, detail and add. Both layouts read the same shared record through
 * useMedicationList, so loading, error and retry follow the same rules in each. Child components
 * report a change through callbacks, and the answer is to read the record again rather than patch
 * the list locally. The stacked pages are mounted once a list exists and receive it as a prop.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import {
  Link,
  Route,
  Routes,
  useLocation,
  useNavigate,
  useParams,
  useSearchParams,
} from 'react-router';
import { api } from '../api';
import type { Medication } from '../api/records';
import { emit } from '../shared/events';
import { log } from '../shared/log';
import { usePageTitle } from '../shared/pageTitle';
import { useIsPreview } from '../shared/preview';
import { defineRecord, useRecord } from '../shared/recordStore';
import {
  EmptyState,
  LoadingState,
  NavIcon,
  PageHeader,
  PillIcon,
  RowChevron,
  StatusBadge,
} from '../shared/widgets';
import { focusIsLost, focusMainHeading } from '../shared/widgets/focus';
import { useT } from '../i18n';
import { useTheme } from '../settings/theme';
import { AddMedicationFlow, BarcodeScannerDialog } from './AddMedicationFlow';
import { MedicationPhoto } from './MedicationPhoto';
import { MedicationRow } from './MedicationRow';
import { medicationsPath } from './paths';
import { isCurrent, splitMedications } from './rules';
import { ScanIcon } from './ScanIcon';
import { RefillReminderHourSelect } from './stockTools';
import './Medications.css';

/** The profile's medication list, one shared record; read again after every change here. */
export const medicationsRecord = defineRecord<Medication[], [string]>({
  // The profile id is part of the key, so two profiles get different entries: p1 gives
  // /profiles/p1/medications.
  key: (profileId) => `/profiles/${profileId}/medications`,
  load: async (profileId) => {
    const list = await api.get<Medication[]>(medicationsPath(profileId));
    // A reply that is not an array counts as an empty list, so the screens can rely on length,
    // find and map. Such a reply shows the empty state, not the load error.
    return Array.isArray(list) ? list : [];
  },
});

/**
 * Focus moves to the heading only if it has been lost, so a user who has already gone on to
 * another control is not pulled away from it.
 */
function headingIfFocusLost() {
  if (focusIsLost()) focusMainHeading();
}

function useMedicationList(profileId: string) {
  const { data, error, refresh } = useRecord(medicationsRecord, [profileId]);
  // A failed refresh comes back as an outcome and is logged here, so callers can write void load()
  // without handling that failure themselves.
  const load = useCallback(async () => {
    const outcome = await refresh();
    if (outcome.kind === 'failure') log.warn('medication list load failed', outcome.error);
  }, [refresh]);
  // The error flag is raised only while there is no data at all. If a reload fails while a list is
  // held, the list stays on screen and the failure goes to the log. A missing list becomes null,
  // which the screens keep apart from an empty one.
  return { list: data ?? null, error: data === undefined && error != null, load };
}

export function Medications({ profileId }: { profileId: string }) {
  const { uiLayout } = useTheme();
  // The layouts are different components, so a change of layout mounts the other one afresh: local
  // state such as open rows or a started add flow does not carry over.
  return uiLayout === 'thumb' ? (
    <StackedMedications profileId={profileId} />
  ) : (
    <SinglePageMedications profileId={profileId} />
  );
}

function ScanButtonLabel() {
  const t = useT();
  return (
    <>
      <ScanIcon /> {t('medications.scan')}
    </>
  );
}

function SinglePageMedications({ profileId }: { profileId: string }) {
  const t = useT();
  const preview = useIsPreview();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const { list, error, load } = useMedicationList(profileId);
  const [adding, setAdding] = useState(false);
  // The scanned code waiting to be handed to the add flow; null when the flow is opened by hand.
  const [initialCode, setInitialCode] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  // A ref and not state, because marking the address as handled must not cause another render.
  const handledAction = useRef(false);
  // The open rows are kept here by id and not in the rows themselves. Several can be open at once,
  // and a medicine that moves between the two sections after a reload stays open although its row
  // is mounted anew.
  const [openIds, setOpenIds] = useState<ReadonlySet<string>>(new Set());
  const setRowOpen = (id: string, open: boolean) =>
    setOpenIds((ids) => {
      // The set is copied because React compares state by identity: changing the old set in place
      // and returning it would not redraw the rows.
      const next = new Set(ids);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });

  // The shortcut and deep-link target: open the add flow once and leave a clean address.
  useEffect(() => {
    // The first run outside a preview marks the address as handled, with or without the action, so
    // a later run cannot open the flow again. A preview returns before that and neither opens the
    // flow nor navigates.
    if (preview || handledAction.current) return;
    handledAction.current = true;
    if (params.get('action') === 'add') {
      setAdding(true);
      // Replacing the history entry keeps Back from returning to the address with the action,
      // which would open the flow once more.
      navigate('/medications', { replace: true });
    }
  }, [params, preview, navigate]);

  // The code is cleared together with the flag; otherwise the next opening by hand would start
  // with the code of the last scan.
  const closeAdd = () => {
    setAdding(false);
    setInitialCode(null);
  };

  const header = (
    <PageHeader
      title={t('medications.title')}
      description={t('medications.description')}
      helpTitle={t('medications.helpTitle')}
      helpText={t('medications.helpText')}
      action={
        <div className="medications-actions" data-tour="page-header-action">
          <button
            type="button"
            className="button button--secondary"
            onClick={() => setScanning(true)}
          >
            <ScanButtonLabel />
          </button>
          {!adding ? (
            <button
              type="button"
              className="button button--primary"
              onClick={() => setAdding(true)}
            >
              + {t('medications.add')}
            </button>
          ) : null}
        </div>
      }
    />
  );

  let body;
  // A null list means nothing has been read yet, so this shows either the error with a retry or
  // the loading state. It must be tested before the length, which null does not have.
  if (!list) {
    body = error ? (
      <div className="medications-error" role="alert">
        <p>{t('medications.loadError')}</p>
        <button type="button" className="button button--secondary" onClick={() => void load()}>
          {t('common.retry')}
        </button>
      </div>
    ) : (
      <LoadingState label={t('medications.loading')} />
    );
  } else if (list.length === 0) {
    body = (
      <EmptyState
        icon="medication"
        title={t('medications.empty')}
        description={t('medications.emptyDescription')}
        action={
          <button
            type="button"
            className="button button--primary"
            onClick={() => setScanning(true)}
          >
            <ScanIcon /> {t('medications.scanBoxPrompt')}
          </button>
        }
      />
    );
  } else {
    const { current, historical } = splitMedications(list);
    const row = (m: Medication) => (
      <MedicationRow
        key={m.id}
        profileId={profileId}
        medication={m}
        expanded={openIds.has(m.id)}
        onExpandedChange={(open) => setRowOpen(m.id, open)}
        onChanged={() => void load()}
        // An archived medicine leaves the list, and the focus on its row with it.
        onArchived={() => void load().finally(headingIfFocusLost)}
      />
    );
    // The current section has a visible heading only when there is a second section to tell it
    // from. With 3 current and 0 historical medicines the list stands alone, named by its
    // aria-label; with 0 current and 2 historical, a short note takes its place.
    body = (
      <>
        {current.length > 0 ? (
          <section className="medications-section" aria-label={t('medications.activeSection')}>
            {historical.length > 0 ? (
              <h2 className="medications-section__title">
                <PillIcon size={18} /> {t('medications.activeSection')}{' '}
                <span className="count">{current.length}</span>
              </h2>
            ) : null}
            <div className="medications-list" data-tour="medication-list">
              {current.map(row)}
            </div>
          </section>
        ) : historical.length > 0 ? (
          <p className="muted">{t('medications.noActiveMeds')}</p>
        ) : null}
        {historical.length > 0 ? (
          <section className="medications-section" aria-label={t('medications.historicalSection')}>
            <h2 className="medications-section__title">
              <NavIcon name="history" size={18} /> {t('medications.historicalSection')}{' '}
              <span className="count">{historical.length}</span>
            </h2>
            <div className="medications-list medications-list--scroll" data-tour="medication-list">
              {historical.map(row)}
            </div>
          </section>
        ) : null}
      </>
    );
  }

  // Adding can be set before the list has arrived, by the address or by a scan. The flow then
  // waits, because it needs the medications, and appears as soon as there is a list to give it.
  return (
    <div className="medications-screen">
      {header}
      <RefillReminderHourSelect profileId={profileId} />
      {body}
      {adding && list ? (
        <AddMedicationFlow
          profileId={profileId}
          medications={list}
          initialCode={initialCode}
          onAdded={() => {
            closeAdd();
            // The new medicine is not inserted locally; it appears when this reload brings the
            // list back.
            void load();
          }}
          onDuplicate={(id) => {
            closeAdd();
            // Nothing was added, so there is no reload. The id is announced by an event, and
            // opening that medicine is left to whatever listens for it.
            emit('pautora:open-medication', { id });
          }}
          onClosed={closeAdd}
        />
      ) : null}
      {scanning ? (
        <Suspense fallback={null}>
          <BarcodeScannerDialog
            onScan={(code: string) => {
              setScanning(false);
              // The code is set before adding, so a flow that opens now has it as initialCode from
              // its first render.
              setInitialCode(code);
              setAdding(true);
            }}
            onClose={() => setScanning(false)}
          />
        </Suspense>
      ) : null}
    </div>
  );
}

function StackedMedications({ profileId }: { profileId: string }) {
  const t = useT();
  const { list, error, load } = useMedicationList(profileId);
  // No route is mounted until there is a list, so the pages below can take it without a null
  // check. An address that leads straight to one medicine waits here too.
  if (!list) {
    if (error) {
      return (
        <div className="medications-screen">
          <PageHeader title={t('medications.title')} />
          <div className="medications-error" role="alert">
            <p>{t('medications.loadError')}</p>
            <button type="button" className="button button--secondary" onClick={() => void load()}>
              {t('common.retry')}
            </button>
          </div>
        </div>
      );
    }
    return <LoadingState label={t('medications.loading')} />;
  }
  // React Router ranks a fixed segment above a parameter, so "add" opens the add page and is not
  // looked up as a medication id, whatever the order of the routes.
  return (
    <Routes>
      <Route index element={<StackedList list={list} />} />
      <Route path="add" element={<StackedAdd profileId={profileId} list={list} reload={load} />} />
      <Route
        path=":medicationId"
        element={<StackedDetail profileId={profileId} list={list} reload={load} />}
      />
    </Routes>
  );
}

/**
 * Links to the list by address and not by a step back in history, so it also works when the page
 * was opened directly.
 */
function BackLink() {
  const t = useT();
  return (
    <Link className="back-link" to="/medications">
      ← {t('nav.medications')}
    </Link>
  );
}

function StackedList({ list }: { list: Medication[] }) {
  const t = useT();
  const navigate = useNavigate();
  const location = useLocation();
  const preview = useIsPreview();
  const wantsAdd = new URLSearchParams(location.search).get('action') === 'add';
  useEffect(() => {
    // No ref is needed as in the single-page layout: the redirect leaves this page, and the
    // replaced entry no longer carries the action. In a preview the list stays where it is.
    if (wantsAdd && !preview) navigate('/medications/add', { replace: true });
  }, [wantsAdd, preview, navigate]);
  // There are no sections here: the two groups are joined into one list, current medicines first,
  // and the badge on a row tells them apart.
  const { current, historical } = splitMedications(list);
  return (
    <div className="medications-screen">
      <PageHeader
        title={t('medications.title')}
        description={t('medications.description')}
        action={
          <Link
            className="button button--primary"
            to="/medications/add"
            data-tour="page-header-action"
          >
            + {t('medications.add')}
          </Link>
        }
      />
      {list.length === 0 ? (
        <EmptyState
          icon="medication"
          title={t('medications.empty')}
          description={t('medications.emptyDescription')}
        />
      ) : (
        <ul className="stacked-list" data-tour="medication-list">
          {[...current, ...historical].map((m) => (
            <li key={m.id}>
              <Link className="stacked-list__link" to={`/medications/${encodeURIComponent(m.id)}`}>
                <MedicationPhoto nregistro={m.nregistro} nationalCode={m.nationalCode} />
                <span className="medication-row__text">
                  <span className="medication-row__name">{m.name}</span>
                  <span className="medication-row__form">{m.form || t('medications.generic')}</span>
                </span>
                <StatusBadge tone={isCurrent(m) ? 'success' : 'neutral'}>
                  {t(isCurrent(m) ? 'medications.activeSchedule' : 'medications.noSchedule')}
                </StatusBadge>
                <RowChevron />
              </Link>
            </li>
          ))}
        </ul>
      )}
      <Link className="stacked-list__link stacked-list__history" to="/history">
        <span>{t('nav.history')}</span>
        <RowChevron />
      </Link>
    </div>
  );
}

function StackedDetail({
  profileId,
  list,
  reload,
}: {
  profileId: string;
  list: Medication[];
  /**
   * Comes from StackedMedications, which stays mounted while the pages change, so a reload started
   * here goes on after this page is left.
   */
  reload: () => Promise<void>;
}) {
  const t = useT();
  const navigate = useNavigate();
  const { medicationId } = useParams();
  // The link encodes the id and useParams returns it decoded, so the two compare directly. The
  // medicine is looked up again at each render, so a reload shows its new values; an id that is
  // not in the list gives the not-found state.
  const medication = list.find((m) => m.id === medicationId);
  // Hooks must run in the same order at each render, so this is called before the not-found case
  // is decided, with null when there is no medicine.
  usePageTitle(medication?.name ?? null);
  return (
    <div className="medications-screen">
      <BackLink />
      {!medication ? (
        <EmptyState icon="medication" title={t('medications.notFound')} />
      ) : (
        <>
          <PageHeader
            title={medication.name}
            description={medication.form || t('medications.generic')}
          />
          <MedicationRow
            profileId={profileId}
            medication={medication}
            detail
            onChanged={() => void reload()}
            onArchived={() => {
              void reload();
              // The page is left at once, without waiting for the reload. The entry is replaced so
              // that Back does not lead to the page of a medicine that was just archived.
              navigate('/medications', { replace: true });
            }}
          />
        </>
      )}
    </div>
  );
}

function StackedAdd({
  profileId,
  list,
  reload,
}: {
  profileId: string;
  list: Medication[];
  reload: () => Promise<void>;
}) {
  const navigate = useNavigate();
  // Being added and being a duplicate both replace the entry of this page, so Back does not return
  // to a finished form. Closing without a result is an ordinary navigation to the list.
  return (
    <div className="medications-screen">
      <BackLink />
      <AddMedicationFlow
        asPage
        profileId={profileId}
        medications={list}
        onAdded={() => {
          void reload();
          navigate('/medications', { replace: true });
        }}
        onDuplicate={(id) => navigate(`/medications/${encodeURIComponent(id)}`, { replace: true })}
        onClosed={() => navigate('/medications')}
      />
    </div>
  );
}
