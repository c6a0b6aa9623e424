// What the settings cards ask of the phone's alarm module; tests put their own in place with
// `installSettingsPhone`.
import { log } from '../shared/log';
import { platform } from '../platform';
import { SELECTED_PROFILE_KEY } from '../profiles/selectedProfile';

export interface SettingsPhone {
  /** Creates the notification channels (one per alarm sound) if missing. */
  ensureNotificationChannels(): Promise<void>;
  /** Re-plans the phone's alarms for a profile. */
  syncAlarms(profileId: string): Promise<void>;
}

// The alarm modules are fetched only on a phone; a browser has no channels and no alarms.
const standard: SettingsPhone = {
  ensureNotificationChannels: async () => {
    if (!platform.isNative) return;
    const { ensureNotificationChannels } = await import('../alarms/actions');
    await ensureNotificationChannels();
  },
  syncAlarms: async (profileId) => {
    if (!platform.isNative) return;
    const { syncAlarms } = await import('../alarms/sync');
    await syncAlarms(profileId);
  },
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
