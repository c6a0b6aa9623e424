import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { useNavigate } from 'react-router';
import { api, DEFAULT_ROUTINE_TIMES, isNetworkError } from '../api';
import type { Profile } from '../api/records';
import { log } from '../shared/log';
import { useIsPreview } from '../shared/preview';
import { useLatestRequest } from '../shared/useLatest';
import {
  CareHeart,
  EmptyState,
  LoadingState,
  PageHeader,
  PencilIcon,
  RowChevron,
} from '../shared/widgets';
import { useT, type TranslationKey } from '../i18n';
import { IncomingTransfersSlot } from './IncomingTransfersSlot';
import { offlineStore } from '../shared/phone';
import { profileRecord } from './profileRecord';
import { avatarLetter, groupProfiles, isCared, roleLine } from './profileRows';
import { profilePath } from './paths';
import { useSelectedProfile } from './selectedProfile';
import { deviceTimeZone, zoneChoices } from './zones';
import './Profiles.css';

export { CareHeart };

const NAME_LIMIT = 80;

interface EditState {
  id: string;
  name: string;
  zone: string;
}

/** Lists the profiles the user can reach, picks one, creates one and edits an own profile. */
export function Profiles() {
  const t = useT();
  const navigate = useNavigate();
  const preview = useIsPreview();
  const [selectedId, setSelectedId] = useSelectedProfile();
  const [profiles, setProfiles] = useState<Profile[] | null>(null);
  const [editing, setEditing] = useState<EditState | null>(null);
  const [savingEdit, setSavingEdit] = useState(false);
  const [createOpen, setCreateOpen] = useState(false);
  const [createName, setCreateName] = useState('');
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<TranslationKey | null>(null);
  const begin = useLatestRequest();

  const load = useCallback(async () => {
    const isCurrent = begin();
    let list: Profile[];
    try {
      list = await api.get<Profile[]>('/profiles');
      if (!Array.isArray(list)) list = [];
      if (!preview) {
        offlineStore
          .saveProfiles(list)
          .catch((e: unknown) => log.warn('profile cache save failed', e));
      }
    } catch (e) {
      list = [];
      if (isNetworkError(e)) {
        try {
          list = await offlineStore.getProfiles();
        } catch (cacheError) {
          log.warn('profile cache read failed', cacheError);
        }
      }
    }
    if (isCurrent()) setProfiles(list);
  }, [begin, preview]);

  useEffect(() => {
    void load();
  }, [load]);

  const pick = (id: string) => {
    setSelectedId(id);
    navigate('/');
  };

  const openEdit = (p: Profile) => {
    setError(null);
    setCreateOpen(false);
    setEditing({ id: p.id, name: p.displayName ?? '', zone: p.timeZone || deviceTimeZone() });
  };

  const saveEdit = async (e: FormEvent) => {
    e.preventDefault();
    if (!editing || savingEdit) return;
    setError(null);
    setSavingEdit(true);
    try {
      const changes = { displayName: editing.name.trim(), timeZone: editing.zone };
      await api.patch(profilePath(editing.id), changes);
      // Every screen showing this profile (the frame's name, Today's zone) takes the change.
      profileRecord.update([editing.id], (profile) => ({ ...profile, ...changes }));
      setEditing(null);
      void load();
    } catch (err) {
      log.warn('profile update failed', err);
      setError('profiles.editError');
    } finally {
      setSavingEdit(false);
    }
  };

  const openCreate = () => {
    setError(null);
    setEditing(null);
    setCreateName('');
    setCreateOpen(true);
  };

  const create = async (e: FormEvent) => {
    e.preventDefault();
    if (creating) return;
    setError(null);
    setCreating(true);
    try {
      const created = await api.post<Profile>('/profiles', {
        displayName: createName,
        timeZone: deviceTimeZone(),
        ...DEFAULT_ROUTINE_TIMES,
      });
      setSelectedId(created.id);
      navigate('/');
    } catch (err) {
      log.warn('profile creation failed', err);
      setError('profiles.error');
      setCreating(false);
    }
  };

  if (!profiles) return <LoadingState label={t('profiles.loading')} />;

  const { own, cared } = groupProfiles(profiles);
  const headed = cared.length > 0;

  const renderRow = (p: Profile) => {
    if (editing?.id === p.id) {
      const zones = zoneChoices(deviceTimeZone(), editing.zone);
      return (
        <li key={p.id} className="profiles-row profiles-row--editing">
          <form className="profiles-form" onSubmit={saveEdit} aria-label={t('profiles.edit')}>
            <label className="profiles-field">
              <span>{t('common.name')}</span>
              <input
                value={editing.name}
                required
                maxLength={NAME_LIMIT}
                autoFocus
                onChange={(e) => setEditing({ ...editing, name: e.target.value })}
              />
            </label>
            <label className="profiles-field">
              <span>{t('profiles.timeZone')}</span>
              <select
                value={editing.zone}
                onChange={(e) => setEditing({ ...editing, zone: e.target.value })}
              >
                {zones.map((z) => (
                  <option key={z} value={z}>
                    {z}
                  </option>
                ))}
              </select>
            </label>
            {error && (
              <p className="profiles-error" role="alert">
                {t(error)}
              </p>
            )}
            <div className="profiles-actions">
              <button type="button" disabled={savingEdit} onClick={() => setEditing(null)}>
                {t('common.cancel')}
              </button>
              <button type="submit" className="primary" disabled={savingEdit}>
                {t('common.save')}
              </button>
            </div>
          </form>
        </li>
      );
    }
    const line = roleLine(p);
    const selected = p.id === selectedId;
    return (
      <li key={p.id} className={`profiles-row${selected ? ' profiles-row--selected' : ''}`}>
        <button type="button" className="profiles-pick" onClick={() => pick(p.id)}>
          <span className="profiles-avatar" aria-hidden="true">
            {avatarLetter(p.displayName)}
            {isCared(p) && <CareHeart />}
          </span>
          <span className="profiles-text">
            <span className="profiles-name">{p.displayName}</span>
            <span className="profiles-role">
              {t(line.who.key, line.who.values)}
              {line.permission && ` · ${t(line.permission)}`}
            </span>
          </span>
          {selected && (
            <span className="profiles-check" role="img" aria-label={t('profiles.selected')}>
              ✓
            </span>
          )}
          <RowChevron />
        </button>
        {!isCared(p) && (
          <button
            type="button"
            className="profiles-edit"
            aria-label={t('access.forProfile', { label: t('profiles.edit'), name: p.displayName })}
            title={t('profiles.edit')}
            onClick={() => openEdit(p)}
          >
            <PencilIcon size={18} />
          </button>
        )}
      </li>
    );
  };

  return (
    <div className="profiles" data-tour="profiles-page">
      <PageHeader title={t('profiles.title')} description={t('profiles.description')} />
      <IncomingTransfersSlot />
      {profiles.length === 0 ? (
        <EmptyState
          icon="profile"
          title={t('profiles.empty')}
          description={t('profiles.emptyDescription')}
        />
      ) : (
        <>
          {own.length > 0 && (
            <section className="profiles-group">
              {headed && <h2>{t('profiles.groupOwn')}</h2>}
              <ul>{own.map(renderRow)}</ul>
            </section>
          )}
          {cared.length > 0 && (
            <section className="profiles-group">
              <h2>{t('profiles.groupCared')}</h2>
              <ul>{cared.map(renderRow)}</ul>
            </section>
          )}
        </>
      )}
      {createOpen ? (
        <form className="profiles-form profiles-create" onSubmit={create}>
          <h2>{t('profiles.new')}</h2>
          <label className="profiles-field">
            <span>{t('common.name')}</span>
            <input
              value={createName}
              required
              autoFocus
              onChange={(e) => setCreateName(e.target.value)}
            />
          </label>
          <p className="profiles-hint">{t('profiles.scheduleHint')}</p>
          {error && (
            <p className="profiles-error" role="alert">
              {t(error)}
            </p>
          )}
          <div className="profiles-actions">
            <button type="button" disabled={creating} onClick={() => setCreateOpen(false)}>
              {t('common.cancel')}
            </button>
            <button type="submit" className="primary" disabled={creating}>
              {t('profiles.create')}
            </button>
          </div>
        </form>
      ) : (
        <button type="button" className="profiles-new" onClick={openCreate}>
          {`+ ${t('profiles.new')}`}
        </button>
      )}
    </div>
  );
}
