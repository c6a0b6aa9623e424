// What leaving a cared-for profile takes off the device: the same kinds of things as signing out,
// but only for that one profile.
import { ACCOUNT_KEY_PREFIXES, clearPhoneReminders } from '../auth/deviceCleanup';
import { platform } from '../platform';
import { offlineStore } from '../shared/phone';
import { VIEW_MODE_PREFIX } from '../profiles/selectedProfile';
import { log } from '../shared/log';

/** The phone's offline store fills this in; a browser keeps no rows of its own. */
export const leaveHooks = {
  /** Deletes the profile's rows (profile, doses, glucose readings) from the local database. */
  removeLocalProfileData: async (_profileId: string): Promise<void> => {},
};

async function step(what: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.warn(`Leaving a profile: ${what} failed:`, error);
  }
}

/** Every step runs even when another fails; none of them throws. */
export async function forgetProfileOnDevice(profileId: string): Promise<void> {
  // The alarms, shortcuts and widget were planned for the selected profile, which this was.
  await clearPhoneReminders();
  await step('removing profile values', () => {
    const keys = [...ACCOUNT_KEY_PREFIXES, VIEW_MODE_PREFIX].map((prefix) => prefix + profileId);
    for (const key of keys) platform.kv.remove(key);
  });
  await step('updating the device copy of the profiles', async () => {
    const list = await offlineStore.getProfiles();
    if (list.some((p) => p.id === profileId)) {
      await offlineStore.saveProfiles(list.filter((p) => p.id !== profileId));
    }
  });
  await step('removing local records', () => leaveHooks.removeLocalProfileData(profileId));
}
