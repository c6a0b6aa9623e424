// The selected profile (selectedProfileId.ts), its access (zone and edit right) and its view mode,
// kept in step between the backend, the device's key/value store and every open screen and window.
import { useCallback, useEffect, useState } from 'react';
import { api } from '../api';
import type { Profile } from '../api/records';
import { emit, useAppEvent } from '../shared/events';
import { log } from '../shared/log';
import { toastSaved, toastSaveError } from '../shared/toast';
import { useIsPreview } from '../shared/preview';
import { useRecord } from '../shared/recordStore';
import { platform } from '../platform';
import { STORED_KEY_FAMILIES } from '../platform/storedKeys';
import { profilePath } from './paths';
import { profileRecord } from './profileRecord';

export {
  readSelectedProfileId,
  SELECTED_PROFILE_KEY,
  setSelectedProfileId,
  useSelectedProfile,
} from './selectedProfileId';

export const VIEW_MODE_PREFIX = STORED_KEY_FAMILIES.viewMode.prefix;

export type ViewMode = 'simple' | 'complete';

export function viewModeKey(profileId: string): string {
  return `${VIEW_MODE_PREFIX}${profileId}`;
}

// ---------------------------------------------------------------------------------------------
// Profile access

export interface ProfileAccess {
  /** The profile's IANA zone, or null while loading or after a failure. */
  zone: string | null;
  /** The signed-in user may record doses for the profile. */
  canEdit: boolean;
  /** Reading the profile failed. */
  error: boolean;
  /** The profile as last read, for screens that need more of it. */
  profile: Profile | null;
}

const NO_ACCESS: ProfileAccess = { zone: null, canEdit: false, error: false, profile: null };

export function canEditProfile(profile: Pick<Profile, 'access'>): boolean {
  const access = profile.access;
  if (!access) return true;
  return access.role === 'owner' || access.permissions === 'view_edit';
}

function accessOf(profile: Profile): ProfileAccess {
  return {
    zone: profile.timeZone || null,
    canEdit: canEditProfile(profile),
    error: false,
    profile,
  };
}

/** Reads the profile's zone and edit right; a result of a previous identifier is never shown. */
export function useProfileAccess(profileId: string | null | undefined): ProfileAccess {
  const { data, error } = useRecord(profileRecord, profileId ? [profileId] : null);
  if (!profileId) return NO_ACCESS;
  if (data) return accessOf(data);
  return error ? { ...NO_ACCESS, error: true } : NO_ACCESS;
}

// ---------------------------------------------------------------------------------------------
// View mode

export function readViewMode(profileId: string): ViewMode {
  return platform.kv.get(viewModeKey(profileId)) === 'simple' ? 'simple' : 'complete';
}

function isViewMode(value: unknown): value is ViewMode {
  return value === 'simple' || value === 'complete';
}

export interface ViewModeState {
  mode: ViewMode;
  setMode: (mode: ViewMode) => Promise<void>;
  saving: boolean;
  error: boolean;
}

/** The profile's view mode: the device's copy first, then the backend's at start and on focus. */
export function useViewMode(profileId: string | null | undefined): ViewModeState {
  const preview = useIsPreview();
  const id = profileId ?? '';
  // Kept with the profile it belongs to, so switching profiles never shows the other's mode.
  const [state, setState] = useState<{ id: string; mode: ViewMode }>(() => ({
    id,
    mode: id ? readViewMode(id) : 'complete',
  }));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState(false);
  const mode = state.id === id ? state.mode : id ? readViewMode(id) : 'complete';

  const take = useCallback(
    (next: ViewMode) => setState((s) => (s.id === id && s.mode === next ? s : { id, mode: next })),
    [id],
  );

  // The backend's mode: the profile record, read at start and again whenever the window comes
  // back to the front (one read per focus, shared by every screen that follows the mode).
  const record = useRecord(profileRecord, id ? [id] : null);
  const answered = record.data?.viewMode;
  useEffect(() => {
    if (!id || record.version === 0 || !isViewMode(answered)) return;
    take(answered);
    if (!preview) platform.kv.set(viewModeKey(id), answered);
    // Only a new answer counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, record.version]);
  useEffect(() => {
    if (record.error && !record.loading) setError(true);
  }, [record.error, record.loading]);

  useEffect(() => {
    if (!id) return;
    const refresh = (event: Event) =>
      void profileRecord.refresh([id], { reason: `focus ${event.timeStamp}` });
    window.addEventListener('focus', refresh);
    const offStore = platform.kv.onChange((key) => {
      if (key === null || key === viewModeKey(id)) take(readViewMode(id));
    });
    return () => {
      window.removeEventListener('focus', refresh);
      offStore();
    };
  }, [id, take]);

  useAppEvent('pautora:view-mode-change', (payload) => {
    if (payload && payload.profileId === id && isViewMode(payload.mode)) take(payload.mode);
  });

  const setMode = useCallback(
    async (next: ViewMode) => {
      if (!id) return;
      setSaving(true);
      setError(false);
      try {
        await api.patch(profilePath(id), { viewMode: next });
        // A read already on its way may predate the save: the saved mode is laid over it.
        profileRecord.update([id], (profile) => ({ ...profile, viewMode: next }));
        platform.kv.set(viewModeKey(id), next);
        take(next);
        emit('pautora:view-mode-change', { profileId: id, mode: next });
        toastSaved();
      } catch (e) {
        log.warn('view mode save failed', e);
        setError(true);
        toastSaveError();
      } finally {
        setSaving(false);
      }
    },
    [id, take],
  );

  return { mode, setMode, saving, error };
}
