// What the alarms read of the device's alarm settings, and how they start and stop the sound:
// the narrow view of the settings and playback in `sounds.ts` that the alarms need.
import {
  getAlarmLoop,
  getAlarmSound,
  getWatchBridge,
  startAlarmFromSettings,
  stopAlarmSound,
} from './sounds';

export interface AlarmSettingsView {
  /** The chosen sound id. */
  soundId(): string;
  /** The sound repeats until answered; phone notifications are persistent with it. */
  loop(): boolean;
  /** A smartwatch takes the notifications: they must stay dismissable. */
  watchBridge(): boolean;
  /** Starts the in-app alarm sound with the stored sound, volume and loop. */
  startAlarm(): void;
  stopAlarm(): void;
}

// Each call is looked up on this object at the time of use, so a test may spy on one.
export const alarmSettings: AlarmSettingsView = {
  soundId: () => getAlarmSound(),
  loop: () => getAlarmLoop(),
  watchBridge: () => getWatchBridge(),
  startAlarm: () => startAlarmFromSettings(),
  stopAlarm: () => stopAlarmSound(),
};

/** Persistent (cannot be swiped away) when looping, unless a watch must receive it. */
export function persistentNotifications(): boolean {
  return alarmSettings.loop() && !alarmSettings.watchBridge();
}
