// The phone features every screen may call: `alarms` and `offlineStore`. In a browser they are
// the browser versions; on a phone, start-up installs the phone's versions once
// (`installPhoneFeatures`, from src/app/phoneFeatures.ts). Call them at the time of use; tests
// install their own doubles and undo them.
import { platform } from '../../platform';
import { STORED_KEYS } from '../../platform/storedKeys';
import { log } from '../log';
import { browserAlarms, type Alarms } from './alarms';
import { browserOfflineStore, type OfflineStore } from './offlineStore';

export type { Alarms } from './alarms';
export type { MarkStatus, OfflineStore } from './offlineStore';

export interface PhoneFeatures {
  alarms: Alarms;
  offlineStore: OfflineStore;
}

const browser: PhoneFeatures = { alarms: browserAlarms, offlineStore: browserOfflineStore };
let current: PhoneFeatures = browser;

/** An object of the feature's operations, each calling the installed version at the time of use. */
function delegate<K extends keyof PhoneFeatures>(feature: K): PhoneFeatures[K] {
  const out: Record<string, (...args: unknown[]) => unknown> = {};
  for (const name of Object.keys(browser[feature])) {
    out[name] = (...args) =>
      (current[feature] as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
  }
  return out as unknown as PhoneFeatures[K];
}

export const alarms: Alarms = delegate('alarms');
export const offlineStore: OfflineStore = delegate('offlineStore');

/**
 * Re-plans the alarms of a profile (by default the selected one) after a change to what they
 * follow: schedules, medications, routine times, quiet hours, sounds. Runs in the background; a
 * failure goes to `onError`, by default the log. Nothing happens in a browser.
 */
export function replanAlarms(
  profileId?: string | null,
  onError: (error: unknown) => void = (error) => log.warn('Alarm re-plan failed:', error),
): void {
  const id = profileId ?? platform.kv.get(STORED_KEYS.selectedProfileId.name);
  if (!id) return;
  try {
    alarms.syncAlarms(id).catch(onError);
  } catch (error) {
    onError(error);
  }
}

/** What an install may give: whole features or some of their operations. */
export interface PhoneFeaturesInstall {
  alarms?: Partial<Alarms>;
  offlineStore?: Partial<OfflineStore>;
}

/** Replaces the given operations (the phone at start, or a test); returns the undo. */
export function installPhoneFeatures(install: PhoneFeaturesInstall): () => void {
  const previous = current;
  current = {
    alarms: { ...previous.alarms, ...install.alarms },
    offlineStore: { ...previous.offlineStore, ...install.offlineStore },
  };
  return () => {
    current = previous;
  };
}

/** Back to the browser versions (the test setup, after each test). */
export function resetPhoneFeatures(): void {
  current = browser;
}

/** Whether the phone's alarm banners and test alarm apply: phones only. */
export function hasPhoneAlarms(): boolean {
  return platform.isNative;
}
