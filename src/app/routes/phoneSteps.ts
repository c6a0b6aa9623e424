// Phone work that belongs to the alarm, shortcut and lock features. The start-up and the route
// table call these seams; each feature replaces its entry when it lands.
import { platform } from '../../platform';
import { SELECTED_PROFILE_KEY } from '../../profiles/selectedProfile';

export const phoneSteps = {
  /** Notification channels, permission, action types and the action listener. */
  setupNotifications: async (): Promise<void> => {},
  /** The handler of chosen launcher shortcuts. */
  setupAppShortcuts: async (): Promise<void> => {},
  /** One alarm sync for a profile. */
  syncAlarms: async (_profileId: string): Promise<void> => {},
};

/** The alarm sync for the profile stored as selected; nothing when none is stored. */
export function syncStoredProfileAlarms(): void {
  const profileId = platform.kv.get(SELECTED_PROFILE_KEY);
  if (!profileId) return;
  void phoneSteps.syncAlarms(profileId).catch(() => {});
}

/** The app-lock overlay of the phone app stands here. */
export function AppLockSlot() {
  return null;
}
