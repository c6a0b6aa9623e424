// Which profile is selected, kept in step between the device's key/value store and every open
// screen and window. Apart from its access and view mode (selectedProfile.ts), which only the
// signed-in screens read, so the route table's guard carries no more than this.
import { useSyncExternalStore } from 'react';
import { emit, subscribe } from '../shared/events';
import { platform } from '../platform';
import { STORED_KEYS } from '../platform/storedKeys';

export const SELECTED_PROFILE_KEY = STORED_KEYS.selectedProfileId.name;

export function readSelectedProfileId(): string | null {
  const value = platform.kv.get(SELECTED_PROFILE_KEY);
  return value ? value : null;
}

/** Stores the identifier (or deletes the key for none), then announces the change. */
export function setSelectedProfileId(profileId: string | null): void {
  if (profileId) platform.kv.set(SELECTED_PROFILE_KEY, profileId);
  else platform.kv.remove(SELECTED_PROFILE_KEY);
  emit('pautora:profile-selected');
}

function subscribeSelected(onStoreChange: () => void): () => void {
  const offEvent = subscribe('pautora:profile-selected', onStoreChange);
  const offStore = platform.kv.onChange((key) => {
    // A null key means another window cleared the whole store.
    if (key === null || key === SELECTED_PROFILE_KEY) onStoreChange();
  });
  return () => {
    offEvent();
    offStore();
  };
}

/** The selected profile's identifier (null when none) and its setter, like `useState`. */
export function useSelectedProfile(): [string | null, (profileId: string | null) => void] {
  const profileId = useSyncExternalStore(subscribeSelected, readSelectedProfileId, () => null);
  return [profileId, setSelectedProfileId];
}
