// What every screen may ask of the alarms: one contract, a browser version that is the whole
// story in a browser, and the phone's version installed once at start (src/app/phoneFeatures.ts).
import type { Dose } from '../../api/records';

export interface Alarms {
  /** Notification channels, permission, action types and the action listener (once at start). */
  setupNotifications(): Promise<void>;
  /** The handler of chosen launcher shortcuts (once at start). */
  setupAppShortcuts(): Promise<void>;
  /** Creates the notification channels again (after a sound or discreet-mode change). */
  ensureNotificationChannels(): Promise<void>;
  /** Alarm sync for the profile (after a load, a change of doses, a granted permission). */
  syncAlarms(profileId: string): Promise<void>;
  /** Schedules the phone alarms from an offline list, with the profile's stored quiet hours. */
  scheduleFromDoses(profileId: string, doses: Dose[]): Promise<void>;
  /** Cancels the pending alarm of one dose. */
  cancelDoseAlarm(doseId: string): Promise<void>;
  /** Schedules the test alarm in 5 seconds; true when it could be scheduled. */
  testAlarm(): Promise<boolean>;
  /** Asks for notification permission; true when granted. */
  requestPermission(): Promise<boolean>;
}

/** A browser has no phone alarms (the in-app alarm and browser notifications are the web's). */
export const browserAlarms = {
  setupNotifications: async () => {},
  setupAppShortcuts: async () => {},
  ensureNotificationChannels: async () => {},
  syncAlarms: async () => {},
  scheduleFromDoses: async () => {},
  cancelDoseAlarm: async () => {},
  // The test button is offered on phones only.
  testAlarm: async () => false,
  // Phone notification permission does not exist in a browser.
  requestPermission: async () => false,
} satisfies Alarms;
