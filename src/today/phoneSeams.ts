// What the Today screen asks of the alarm and offline modules. The browser versions below are the
// whole story in a browser (no alarms, no local database); the phone build installs its own with
// `installTodayPhone`. Permission reads go straight to the platform's notification service.
import type { Dose } from '../api/records';
import { platform } from '../platform';

export type MarkStatus = 'taken' | 'skipped';

export interface TodayPhone {
  /** Alarm sync for the profile (after a load, after a permission was granted). */
  syncAlarms(profileId: string): Promise<void>;
  /** Schedules the phone alarms from an offline list, with the profile's stored quiet hours. */
  scheduleFromDoses(profileId: string, doses: Dose[]): Promise<void>;
  /** Cancels the pending alarm of one dose. */
  cancelDoseAlarm(doseId: string): Promise<void>;
  /** Schedules the test alarm in 5 seconds; true when it could be scheduled. */
  testAlarm(): Promise<boolean>;
  /** Asks for notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Stores the doses in the local database, as received. */
  saveDoses(profileId: string, doses: Dose[]): Promise<void>;
  /** The stored doses with `from` <= scheduled instant < `to`, ascending. */
  getDoses(profileId: string, from: string, to: string): Promise<Dose[]>;
  /** Records a status in the local database and flags it for upload. */
  markDoseStatus(doseId: string, status: MarkStatus): Promise<void>;
  /**
   * The backend's list with the status of every dose still waiting for upload taken from the
   * local database, so a dose recorded from a notification does not show as pending again.
   */
  withLocalChanges(profileId: string, doses: Dose[]): Promise<Dose[]>;
}

const browser: TodayPhone = {
  // No alarms in a browser.
  syncAlarms: async () => {},
  // No alarms in a browser.
  scheduleFromDoses: async () => {},
  // No alarms in a browser.
  cancelDoseAlarm: async () => {},
  // The test button is offered on phones only.
  testAlarm: async () => false,
  // Phone notification permission does not exist in a browser.
  requestPermission: async () => false,
  // No local database in a browser.
  saveDoses: async () => {},
  // No local database in a browser: an offline day is empty.
  getDoses: async () => [],
  // No local database in a browser: nothing is kept, and the reload shows the (empty) local day.
  markDoseStatus: async () => {},
  // No local database in a browser: nothing waits for upload.
  withLocalChanges: async (_profileId, doses) => doses,
};

let current: TodayPhone = browser;

export const todayPhone: TodayPhone = {
  syncAlarms: (...a) => current.syncAlarms(...a),
  scheduleFromDoses: (...a) => current.scheduleFromDoses(...a),
  cancelDoseAlarm: (...a) => current.cancelDoseAlarm(...a),
  testAlarm: () => current.testAlarm(),
  requestPermission: () => current.requestPermission(),
  saveDoses: (...a) => current.saveDoses(...a),
  getDoses: (...a) => current.getDoses(...a),
  markDoseStatus: (...a) => current.markDoseStatus(...a),
  withLocalChanges: (...a) => current.withLocalChanges(...a),
};

/** Replaces the browser versions (the phone build, or a test); returns the undo. */
export function installTodayPhone(impl: Partial<TodayPhone>): () => void {
  const previous = current;
  current = { ...previous, ...impl };
  return () => {
    current = previous;
  };
}

/** Whether the permission banners and the test alarm apply: phones only. */
export function hasPhoneAlarms(): boolean {
  return platform.isNative;
}
