// What leaving a cared-for profile takes off the device: the same kinds of things as signing out,
// but only for that one profile.
import { ACCOUNT_KEY_PREFIXES, clearPhoneReminders } from '../auth/deviceCleanup';
import { platform } from '../platform';
import { offlineStore } from '../shared/phone';
import { VIEW_MODE_PREFIX } from '../profiles/selectedProfile';
import { log } from '../shared/log';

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
  // Its row, doses (unsent ones too: they can no longer be recorded) and readings.
  await step('removing local records', () => offlineStore.clearProfileData(profileId));
}
