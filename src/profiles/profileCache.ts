// The device copy of the profile list, kept so profiles can be shown without a connection.
// The browser has no local database: saving does nothing and the stored list is empty. The phone
// build installs the local-database implementation with `installProfileCache`.
import type { Profile } from '../api/records';

export interface ProfileCache {
  /** Stores the whole list as received, replacing what was there. */
  saveProfiles(profiles: Profile[]): Promise<void>;
  /** The stored list, in the order it was saved. */
  getProfiles(): Promise<Profile[]>;
}

const browserCache: ProfileCache = {
  saveProfiles: async () => {},
  getProfiles: async () => [],
};

let current: ProfileCache = browserCache;

export const profileCache: ProfileCache = {
  saveProfiles: (profiles) => current.saveProfiles(profiles),
  getProfiles: () => current.getProfiles(),
};

/** Replaces the cache (the phone's local database, or a test double); returns the undo. */
export function installProfileCache(cache: ProfileCache): () => void {
  const previous = current;
  current = cache;
  return () => {
    current = previous;
  };
}
