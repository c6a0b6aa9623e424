// What the in-app alarm asks of the phone. In a browser there are no phone alarms and no local
// database; the phone installs its versions at start.
import type { Dose } from '../api/records';

export interface AlarmPhone {
  /** The backend's list with the local status of doses still waiting for upload. */
  withLocalChanges(profileId: string, doses: Dose[]): Promise<Dose[]>;
  syncAlarms(profileId: string): Promise<void>;
  cancelDoseAlarm(doseId: string): Promise<void>;
  /** Records a status locally for upload; false when the dose is not on the device. */
  markDoseStatus(doseId: string, status: 'taken' | 'skipped'): Promise<boolean>;
}

const browser: AlarmPhone = {
  withLocalChanges: async (_profileId, doses) => doses,
  syncAlarms: async () => {},
  cancelDoseAlarm: async () => {},
  markDoseStatus: async () => false,
};

let current: AlarmPhone = browser;

export const alarmPhone: AlarmPhone = {
  withLocalChanges: (...a) => current.withLocalChanges(...a),
  syncAlarms: (...a) => current.syncAlarms(...a),
  cancelDoseAlarm: (...a) => current.cancelDoseAlarm(...a),
  markDoseStatus: (...a) => current.markDoseStatus(...a),
};

export function installAlarmPhone(impl: Partial<AlarmPhone>): () => void {
  const previous = current;
  current = { ...previous, ...impl };
  return () => {
    current = previous;
  };
}
