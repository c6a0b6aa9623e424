import { emit } from '../shared/events';
import { log } from '../shared/log';
import { platform } from '../platform';
import { isAccountKey, STORED_KEY_FAMILIES, STORED_KEYS } from '../platform/storedKeys';

/** The account whose data this device last held, so that a different account is noticed. */
export const ACCOUNT_KEY = STORED_KEYS.accountId.name;

/** The alarm-settings test notification is the device's own, not an account's. */
const TEST_ALARM_ID = 999999;

/** Per-profile values that describe someone's care: the account-scope families of the registry. */
export const ACCOUNT_KEY_PREFIXES = Object.values(STORED_KEY_FAMILIES)
  .filter((f) => f.scope === 'account')
  .map((f) => f.prefix);

async function step(what: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.warn(`Sign-out clean-up: ${what} failed:`, error);
  }
}

/**
 * The phone's dose alarms, shortcuts and widget item, all drawn from the selected profile: they
 * go when the account signs out or the profile is left. Nothing to do in a browser.
 */
export async function clearPhoneReminders(): Promise<void> {
  if (!platform.isNative) return;
  await step('cancelling alarms', async () => {
    const ids = (await platform.notifications.pending())
      .map((n) => n.id)
      .filter((id) => id !== TEST_ALARM_ID);
    if (ids.length > 0) await platform.notifications.cancel(ids);
  });
  await step('removing shortcuts', () => platform.shortcuts.clear());
  await step('removing the widget item', () => platform.widget.remove('widget_next_dose'));
}

/**
 * Takes what the phone holds for the signed-out account off the device: its scheduled dose
 * alarms, its shortcuts and widget item, and its per-profile values. Every step runs even when
 * another fails. The device id, theme, language and sound settings stay.
 */
export async function clearDeviceAccountState(): Promise<void> {
  await clearPhoneReminders();
  await step('removing profile values', () => {
    for (const key of platform.kv.keys()) {
      if (isAccountKey(key)) platform.kv.remove(key);
    }
  });
}

/**
 * Remembers the account that the backend confirmed; true when the device last held a
 * different one, whose leftovers the caller then clears before anything cached is shown.
 */
export function noteAccount(userId: string): boolean {
  if (!userId) return false;
  const previous = platform.kv.get(ACCOUNT_KEY);
  if (previous !== userId) platform.kv.set(ACCOUNT_KEY, userId);
  return previous !== null && previous !== userId;
}

/** Unselects the profile, as leaving it does, for screens that follow the selection. */
export function forgetSelectedProfile(): void {
  platform.kv.remove(STORED_KEYS.selectedProfileId.name);
  emit('pautora:profile-selected');
}
