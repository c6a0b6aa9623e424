// The phone's alarms and offline store (contracts in src/shared/phone), fetched by start-up on a phone only
// (a browser never loads this module or anything it alone imports).
import type { Dose, Profile } from '../api/records';
import { databaseService } from '../offline/database';
import { withLocalChanges } from '../offline/localChanges';
import { uploadIfPending, uploadPendingChanges } from '../offline/upload';
import { platform } from '../platform';
import { STORED_KEYS } from '../platform/storedKeys';
import { log } from '../shared/log';
import { setSelectedProfileId } from '../profiles/selectedProfile';
import type { Alarms, OfflineStore } from '../shared/phone';
import {
  ensureNotificationChannels,
  requestNotificationPermission,
  scheduleTestAlarm,
  initNativeNotifications,
} from './actions';
import { alarmSettings } from './alarmSettings';
import { setupAppShortcuts, clearShortcutsAndWidget } from './shortcuts';
import {
  cachedCanRecord,
  cancelAllDoseAlarms,
  cancelDoseAlarm,
  scheduleDoseAlarms,
  storedSleepConfig,
  syncAlarms,
} from './sync';

/** The account whose rows the local database holds. */
export const OFFLINE_ACCOUNT_KEY = STORED_KEYS.offlineAccountId.name;

async function markLocally(doseId: string, status: 'taken' | 'skipped'): Promise<boolean> {
  await databaseService.ensureDB().catch(() => {});
  return databaseService.markDoseStatus(doseId, status);
}

/** The phone's alarms, installed once at start by src/app/phoneFeatures.ts. */
export const phoneAlarms = {
  setupNotifications: () => initNativeNotifications(),
  setupAppShortcuts: () => setupAppShortcuts(),
  ensureNotificationChannels: () => ensureNotificationChannels(),
  syncAlarms: (profileId: string) => syncAlarms(profileId),
  // The stored quiet hours and discreet setting, never the defaults, so offline re-planning
  // does not undo what the user chose.
  scheduleFromDoses: async (profileId: string, doses: Dose[]) =>
    scheduleDoseAlarms(doses, storedSleepConfig(profileId), {
      profileId,
      canRecord: await cachedCanRecord(profileId),
    }),
  cancelDoseAlarm,
  testAlarm: scheduleTestAlarm,
  requestPermission: requestNotificationPermission,
} satisfies Alarms;

/** The phone's offline store (the local database), installed once at start. */
export const phoneOfflineStore = {
  openLocalDatabase: () => databaseService.initDB(),
  // Only when the database is open and holds a change still waiting.
  uploadOfflineChanges: () => uploadIfPending(),
  noteSignedInAccount: async (userId: string) => {
    if (!userId) return;
    const previous = platform.kv.get(OFFLINE_ACCOUNT_KEY);
    if (previous && previous !== userId) {
      // Another account's cache, unsent changes included, never reaches this one; nor does the
      // profile it had selected, whose cached name the frame would show.
      setSelectedProfileId(null);
      await databaseService.ensureDB().catch(() => {});
      await databaseService.clearAccountData();
    }
    platform.kv.set(OFFLINE_ACCOUNT_KEY, userId);
  },
  beforeSignOut: async () => {
    // Last chance while the session still works.
    await uploadPendingChanges();
  },
  clearLocalAccountData: async (options: { accountDeleted?: boolean } = {}) => {
    alarmSettings.stopAlarm();
    await cancelAllDoseAlarms({ signedOut: true });
    await clearShortcutsAndWidget();
    try {
      // Changes that could not be sent stay for the same account's next sign-in; a deleted
      // account has none, so nothing of it stays.
      await databaseService.clearAccountData({ keepPending: !options.accountDeleted });
    } catch (error) {
      log.warn('Error clearing the local database:', error);
    }
  },
  saveDoses: async (profileId: string, doses: Dose[]) => {
    await databaseService.ensureDB().catch(() => {});
    await databaseService.saveDoses(profileId, doses);
  },
  getDoses: async (profileId: string, from: string, to: string) => {
    await databaseService.ensureDB().catch(() => {});
    return databaseService.getDoses(profileId, from, to);
  },
  markDoseStatus: markLocally,
  withLocalChanges,
  saveProfiles: (profiles: Profile[], options?: { whole?: boolean }) =>
    databaseService.saveProfiles(profiles, options),
  getProfiles: () => databaseService.getProfiles(),
  clearProfileData: (profileId: string) => databaseService.clearProfileData(profileId),
} satisfies OfflineStore;

export { initNativeNotifications, setupAppShortcuts };
