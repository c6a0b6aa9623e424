// One profile as the backend answers it (`GET /profiles/{id}`), read once for every screen that
// shows it: the access, the view mode and the frame's name all follow this record.
import { api, isNetworkError } from '../api';
import type { Profile } from '../api/records';
import { log } from '../shared/log';
import { defineRecord } from '../shared/recordStore';
import { offlineStore } from '../shared/phone';
import { profilePath } from './paths';

async function loadProfile(profileId: string): Promise<Profile> {
  let profile: Profile;
  try {
    profile = await api.get<Profile>(profilePath(profileId));
  } catch (error) {
    // Offline, the device copy of the profile still gives its zone and name.
    if (isNetworkError(error)) {
      let cached: Profile | undefined;
      try {
        cached = (await offlineStore.getProfiles()).find((p) => p.id === profileId);
      } catch (cacheError) {
        log.warn('profile cache read failed', cacheError);
      }
      if (cached) return cached;
    }
    throw error;
  }
  // The device keeps every profile it read, so a later start without a connection finds the
  // one it shows even when the profile list was never opened (or its copy not yet written).
  offlineStore
    .saveProfiles([profile])
    .catch((e: unknown) => log.warn('profile cache save failed', e));
  return profile;
}

export const profileRecord = defineRecord<Profile, [string]>({
  key: (profileId) => `/profiles/${profileId}`,
  load: loadProfile,
});
