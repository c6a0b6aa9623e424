// What the settings cards ask of the phone's alarm module. In a browser there are no alarms and
// no channels; the phone build installs its own with `installSettingsPhone`.
import { log } from '../shared/log';
import { platform } from '../platform';
import { SELECTED_PROFILE_KEY } from '../profiles/selectedProfile';

export interface SettingsPhone {
  /** Creates the notification channels (one per alarm sound) if missing. */
  ensureNotificationChannels(): Promise<void>;
  /** Re-plans the phone's alarms for a profile. */
  syncAlarms(profileId: string): Promise<void>;
}

const standard: SettingsPhone = {
  // No channels in a browser.
  ensureNotificationChannels: async () => {},
  // No alarms in a browser.
  syncAlarms: async () => {},
};

let current: SettingsPhone = standard;

export const settingsPhone: SettingsPhone = {
  ensureNotificationChannels: () => current.ensureNotificationChannels(),
  syncAlarms: (profileId) => current.syncAlarms(profileId),
};

/** Replaces the standard versions (the phone build, or a test); returns the undo. */
export function installSettingsPhone(impl: Partial<SettingsPhone>): () => void {
  const previous = current;
  current = { ...previous, ...impl };
  return () => {
    current = previous;
  };
}

/**
 * Re-plans the alarms of a profile, by default the selected one. Runs in the background: a
 * failure goes to the log only.
 */
export function replanAlarms(profileId?: string | null): void {
  const id = profileId ?? platform.kv.get(SELECTED_PROFILE_KEY);
  if (!id) return;
  settingsPhone.syncAlarms(id).catch((error: unknown) => log.warn('Alarm re-plan failed:', error));
}
