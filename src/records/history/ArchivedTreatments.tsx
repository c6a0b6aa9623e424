/*
 * Shows a profile's archived medications as a searchable list of folding rows, and lets one be
 * brought back. The list is read when the component mounts and again after each successful
 * reactivation. Opening a row reads that medication's past schedules the first time and keeps them
 * by id, so folding and reopening needs no new request. Failed requests are only logged. The
 * schedule text is built by an exported function that takes the translator as an argument, so it
 * can be checked without rendering.
 */
import { useCallback, useEffect, useState } from 'react';
import { api, apiPath, withQuery } from '../../api';
import type { Medication, Prescription } from '../../api/records';
import { emit } from '../../shared/events';
import { log } from '../../shared/log';
import { useLatestRequest } from '../../shared/useLatest';
import { useCardFocus } from '../../sharing/cardFocus';
import { EmptyState, LoadingState, StatusBadge } from '../../shared/widgets';
import { useT, type TranslationKey, type TranslationValues } from '../../i18n';
import { MedicationPhoto, CatalogueLink } from '../../medications/MedicationPhoto';

/** Dates of this tab: the device's own date format. */
const deviceDate = (iso: string | null | undefined): string => {
  // A missing date gives an empty text, which callers can place in a sentence without a check.
  if (!iso) return '';
  const d = new Date(iso);
  // An unreadable date would otherwise be shown as "Invalid Date".
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString();
};

/** One schedule's line: the dosage, then its interval or its routine moments. */
export function scheduleLine(
  p: Prescription,
  t: (key: TranslationKey, v?: TranslationValues) => string,
): string {
  // Every type other than 'interval' is read as a list of moments, each used as the end of a
  // translation key: 'breakfast' becomes medications.breakfast. Anchors that are not an array
  // count as none, so the join gives an empty text instead of throwing.
  const when =
    p.scheduleType === 'interval'
      ? t('medications.every', { hours: p.intervalHours ?? '' })
      : (Array.isArray(p.anchors) ? p.anchors : [])
          .map((a) => t(`medications.${a}` as TranslationKey))
          .join(', ');
  // The dosage must stay first and unchanged, because the list below cuts it off by its length to
  // show it in bold.
  return `${p.dosage ?? ''} — ${when}`;
}

/** The profile's archived medications, each with its past schedules and a way back. */
export function ArchivedTreatments({ profileId }: { profileId: string }) {
  const t = useT();
  const begin = useLatestRequest();
  // Null means no answer has arrived yet; an empty array means the profile has nothing archived.
  // The render tells the two apart.
  const [list, setList] = useState<Medication[] | null>(null);
  const [search, setSearch] = useState('');
  // A single id, so opening one row folds the one that was open.
  const [open, setOpen] = useState<string | null>(null);
  // Keyed by medication id. An entry, even an empty array, means the schedules were read.
  const [schedules, setSchedules] = useState<Record<string, Prescription[]>>({});
  const [loadingFor, setLoadingFor] = useState<string | null>(null);
  const [reactivating, setReactivating] = useState<string | null>(null);
  const [success, setSuccess] = useState(false);
  // A reactivated medicine leaves the list with the button that held the focus.
  const focus = useCardFocus<HTMLDivElement>();

  const load = useCallback(() => {
    // Taken before the request starts, and asked again when the answer arrives, so an answer that
    // is no longer current does not replace the list.
    const isCurrent = begin();
    api
      .get<Medication[]>(withQuery(apiPath`/profiles/${profileId}/medications`, { archived: true }))
      .then((answer) => {
        // An answer that is not an array is treated as an empty list, since the render filters and
        // maps it.
        if (isCurrent()) setList(Array.isArray(answer) ? answer : []);
      })
      .catch((e: unknown) => log.warn('archived medications failed', e));
  }, [begin, profileId]);

  // A change of profile rebuilds load, which makes this effect read the new profile's list.
  useEffect(load, [load]);

  const unfold = (medicationId: string) => {
    if (open === medicationId) {
      setOpen(null);
      return;
    }
    setOpen(medicationId);
    // Reopening a row does not ask again for what is already held or on its way. An empty array is
    // truthy, so "no schedules" is remembered too, while a failed read leaves no entry and the
    // next opening tries again.
    if (schedules[medicationId] || loadingFor === medicationId) return;
    setLoadingFor(medicationId);
    // Both updates work from the latest state, because several reads may overlap. If A is opened
    // and then B before A answers, A's schedules are merged beside the others, and A's end leaves
    // the loading mark alone since it now names B.
    api
      .get<Prescription[]>(
        apiPath`/profiles/${profileId}/medications/${medicationId}/prescriptions`,
      )
      .then((answer) =>
        setSchedules((s) => ({ ...s, [medicationId]: Array.isArray(answer) ? answer : [] })),
      )
      .catch((e: unknown) => log.warn('archived schedules failed', e))
      .finally(() => setLoadingFor((id) => (id === medicationId ? null : id)));
  };

  const reactivate = (medicationId: string) => {
    // Takes away the confirmation of an earlier reactivation, so it cannot be read as the result
    // of this one.
    setSuccess(false);
    setReactivating(medicationId);
    api
      .post(apiPath`/profiles/${profileId}/medications/${medicationId}/unarchive`, {})
      .then(() => {
        // Sent only once the server has accepted the change, so listeners that read the doses
        // again find the medication active.
        emit('pautora:doses-changed');
        setSuccess(true);
        // The reload is what removes the row; the confirmation is separate state and stays on
        // screen.
        load();
      })
      .catch((e: unknown) => log.warn('reactivation failed', e))
      .finally(() => setReactivating(null));
  };

  // Stands after all the hooks, which React needs to run in the same order on each render. A later
  // reload does not come back here, as the old list stays until the new one arrives.
  if (!list) return <LoadingState label={t('history.loading')} />;

  // Case and outer spaces are ignored, and a blank search matches everything. A medication whose
  // name is not a string is treated as nameless: listed without a search, hidden by one, and never
  // a cause of an exception.
  const wanted = search.trim().toLowerCase();
  const matching = list.filter(
    (m) =>
      wanted === '' || (typeof m.name === 'string' ? m.name : '').toLowerCase().includes(wanted),
  );

  // An empty archive and a search without matches get different messages; the first is tested on
  // the whole list, the second on the filtered one.
  return (
    <div className="records-screen history-archived" {...focus}>
      <input
        type="search"
        className="history-search"
        placeholder={t('history.searchPlaceholder')}
        aria-label={t('history.searchPlaceholder')}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      {success ? (
        <p className="history-success" role="status">
          {`✓ ${t('medications.unarchiveMedicationSuccess')}`}
        </p>
      ) : null}
      {list.length === 0 ? (
        <EmptyState
          icon="medication"
          title={t('history.noArchivedMedications')}
          description={t('history.archivedDescription')}
        />
      ) : matching.length === 0 ? (
        <p className="records-hint">{t('history.noResults')}</p>
      ) : (
        <ul className="history-archived__list">
          {matching.map((m) => {
            const unfolded = open === m.id;
            // Undefined until the read succeeds, which is why the body checks it before its
            // length: undefined shows the loading hint while the request runs, and an empty array
            // says there are no past schedules.
            const own = schedules[m.id];
            return (
              <li key={m.id} className="records-card history-archived__item">
                <button
                  type="button"
                  className="history-archived__header"
                  aria-expanded={unfolded}
                  onClick={() => unfold(m.id)}
                >
                  <MedicationPhoto nregistro={m.nregistro} nationalCode={m.nationalCode} />
                  <span className="history-archived__names">
                    <strong>{m.name}</strong>
                    <span className="records-hint">{m.form || t('medications.generic')}</span>
                  </span>
                  <StatusBadge tone="neutral">
                    {m.archivedAt
                      ? t('history.archivedAt', { date: deviceDate(m.archivedAt) })
                      : t('medications.archived')}
                  </StatusBadge>
                  <span className="history-archived__fold" aria-hidden="true">
                    ⌄
                  </span>
                </button>
                {unfolded ? (
                  <div className="history-archived__body">
                    {m.notes ? <p>{m.notes}</p> : null}
                    <CatalogueLink nregistro={m.nregistro} name={m.name} />
                    <h3 className="history-archived__heading">{t('history.pastSchedules')}</h3>
                    {!own ? (
                      loadingFor === m.id ? (
                        <p className="records-hint">{t('medications.loadingSchedules')}</p>
                      ) : null
                    ) : own.length === 0 ? (
                      <p className="records-hint">{t('history.noPastSchedules')}</p>
                    ) : (
                      <ul className="history-archived__schedules">
                        {own.map((p) => (
                          <li key={p.id}>
                            <strong>{p.dosage}</strong>
                            {scheduleLine(p, t).slice((p.dosage ?? '').length)}
                            <div className="records-hint">
                              {`${t('medications.startDate')}: ${deviceDate(p.startDate)}`}
                              {p.endDate
                                ? ` · ${t('medications.endDate')}: ${deviceDate(p.endDate)}`
                                : ''}
                              {p.totalDoses
                                ? ` · ${t('medications.totalDosesCount')}: ${p.totalDoses}`
                                : ''}
                            </div>
                          </li>
                        ))}
                      </ul>
                    )}
                    <button
                      type="button"
                      className="button button--primary"
                      disabled={reactivating === m.id}
                      onClick={() => reactivate(m.id)}
                    >
                      {`🔄 ${t('medications.unarchiveMedication')}`}
                    </button>
                  </div>
                ) : null}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
