// Phone work that belongs to the alarm, shortcut and lock features. The start-up and the route
// table call these seams; each feature replaces its entry when it lands.
import { platform } from '../../platform';
import { SELECTED_PROFILE_KEY } from '../../profiles/selectedProfile';

type PhoneModule = typeof import('../../alarms/phone');
let phoneModule: Promise<PhoneModule> | null = null;

/**
 * The phone's alarm and offline-store implementations, fetched on a phone only and installed
 * into their seams the first time; null in a browser.
 */
export function loadPhoneFeatures(): Promise<PhoneModule> | null {
  if (!platform.isNative) return null;
  phoneModule ??= import('../../alarms/phone').then((m) => {
    m.installPhoneFeatures();
    return m;
  });
  return phoneModule;
}

export const phoneSteps = {
  /** Notification channels, permission, action types and the action listener. */
  setupNotifications: async (): Promise<void> => {
    await (await loadPhoneFeatures())?.initNativeNotifications();
  },
  /** The handler of chosen launcher shortcuts. */
  setupAppShortcuts: async (): Promise<void> => {
    await (await loadPhoneFeatures())?.setupAppShortcuts();
  },
  /** One alarm sync for a profile, then the upload of any change still waiting. */
  syncAlarms: async (profileId: string): Promise<void> => {
    await (await loadPhoneFeatures())?.phoneSync(profileId);
  },
};

/** The alarm sync for the profile stored as selected; nothing when none is stored. */
export function syncStoredProfileAlarms(): void {
  const profileId = platform.kv.get(SELECTED_PROFILE_KEY);
  if (!profileId) return;
  void phoneSteps.syncAlarms(profileId).catch(() => {});
}
