// The one place where the phone's versions of the phone features are installed, once at start
// (boot, on a phone only). Each phone implementation is its own chunk, so a browser never loads it.
import {
  alarms,
  installPhoneFeatures,
  offlineStore,
  type PhoneFeaturesInstall,
} from '../shared/phone';
import { platform } from '../platform';
import { SELECTED_PROFILE_KEY } from '../profiles/selectedProfileId';

/**
 * The phone implementations, each declared `satisfies` its contract (src/shared/phone). A new
 * phone feature adds its contract there and its implementation's line here.
 */
export async function loadPhoneFeatures(): Promise<PhoneFeaturesInstall> {
  const phone = await import('../alarms/phone');
  return { alarms: phone.phoneAlarms, offlineStore: phone.phoneOfflineStore };
}

/** Installs the phone's versions; a browser keeps the browser ones. */
export async function installPhone(): Promise<void> {
  if (!platform.isNative) return;
  installPhoneFeatures(await loadPhoneFeatures());
}

/**
 * The alarm sync for the profile stored as selected, then the upload of any change still waiting
 * (at start, on each return to the foreground and every minute); nothing when none is stored.
 */
export function syncStoredProfileAlarms(): void {
  const profileId = platform.kv.get(SELECTED_PROFILE_KEY);
  if (!profileId) return;
  void alarms
    .syncAlarms(profileId)
    .then(() => offlineStore.uploadOfflineChanges())
    .catch(() => {});
}
