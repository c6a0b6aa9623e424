/*
 * Draws the profile page from the list held by `useProfileList`, which `groupProfiles` splits into
 * own and cared sections. Picking a row stores its id through `useSelectedProfile` and goes to
 * `/`; a newly created profile takes the same route. Two pieces of local state decide which form
 * is open, and an open form stands in place of the control that opened it. Each closing form arms
 * `focusReturn` with that control's key, so the control can take the focus when it is drawn again.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import type { Profile } from '../api/records';
import {
  CareHeart,
  EmptyState,
  LoadingState,
  PageHeader,
  PencilIcon,
  RowChevron,
} from '../shared/widgets';
import { useT } from '../i18n';
import { useFocusReturn } from './focusBack';
import { IncomingTransfersSlot } from './IncomingTransfersSlot';
import { NewProfileForm } from './NewProfileForm';
import { ProfileEditForm } from './ProfileEditForm';
import { avatarLetter, groupProfiles, isCared, roleLine } from './profileRows';
import { useSelectedProfile } from './selectedProfile';
import { useProfileList } from './useProfileList';
import './Profiles.css';

export { CareHeart };

/** The focus-return key of the new-profile button (profile ids are the others). */
const NEW_PROFILE = 'new-profile';

/** Lists the profiles the user can reach, picks one, creates one and edits an own profile. */
export function Profiles() {
  const t = useT();
  const navigate = useNavigate();
  const [selectedId, setSelectedId] = useSelectedProfile();
  const { profiles, reload } = useProfileList();
  // At most one form is open: the edit of one own profile, or the new profile.
  const [editingId, setEditingId] = useState<string | null>(null);
  // Kept apart from `editingId`, so nothing in the types stops both forms being open; `openEdit`
  // and `openCreate` keep the rule by each clearing the other's state.
  const [createOpen, setCreateOpen] = useState(false);
  // A form that closes hands the focus back to the control it stood in place of.
  const focusReturn = useFocusReturn();

  const pick = (id: string) => {
    setSelectedId(id);
    navigate('/');
  };

  const openEdit = (p: Profile) => {
    setCreateOpen(false);
    setEditingId(p.id);
  };

  const openCreate = () => {
    setEditingId(null);
    setCreateOpen(true);
  };

  // This early return has to stay below every hook above, since React needs the same hooks in the
  // same order on each render. An empty list is truthy and goes on to the empty state.
  if (!profiles) return <LoadingState label={t('profiles.loading')} />;

  const { own, cared } = groupProfiles(profiles);
  // With two own profiles and none in care, the list has no heading; one cared profile is enough
  // to head both groups.
  const headed = cared.length > 0;

  // Returns either the edit form or the normal row for the same profile, so opening the form
  // removes the pencil button and closing it mounts the button afresh.
  const renderRow = (p: Profile) => {
    if (editingId === p.id) {
      return (
        <ProfileEditForm
          key={p.id}
          profile={p}
          onClose={() => {
            // Arms before the row is drawn again: the pencil button's ref callback runs as it
            // mounts and takes the focus only if its key is already armed.
            focusReturn.arm(p.id);
            setEditingId(null);
          }}
          onSaved={() => {
            focusReturn.arm(p.id);
            setEditingId(null);
            reload();
          }}
        />
      );
    }
    // An owner's line has no `permission`, so the dot separator is dropped along with it.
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
            ref={focusReturn.ref(p.id)}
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
        <NewProfileForm
          onClose={() => {
            focusReturn.arm(NEW_PROFILE);
            setCreateOpen(false);
          }}
          onCreated={(created) => {
            setSelectedId(created.id);
            navigate('/');
          }}
        />
      ) : (
        <button
          type="button"
          className="profiles-new"
          ref={focusReturn.ref(NEW_PROFILE)}
          onClick={openCreate}
        >
          {`+ ${t('profiles.new')}`}
        </button>
      )}
    </div>
  );
}
