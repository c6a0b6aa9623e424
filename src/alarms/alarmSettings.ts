// What the alarms read of the device's alarm settings, and how they start and stop the sound.
// The settings module owns the keys and the playback; this is the narrow view the alarms need.
import { platform } from '../platform';

export interface AlarmSettingsView {
  /** The chosen sound id (unknown ids are the caller's to map). */
  soundId(): string;
  /** The sound repeats until answered; phone notifications are persistent with it. */
  loop(): boolean;
  /** A smartwatch takes the notifications: they must stay dismissable. */
  watchBridge(): boolean;
  /** Starts the in-app alarm sound with the stored sound, volume and loop. */
  startAlarm(): void;
  stopAlarm(): void;
}

const readOnly: AlarmSettingsView = {
  soundId: () => platform.kv.get('pautora_alarm_sound') ?? 'alarm_gentle',
  loop: () => {
    const v = platform.kv.get('pautora_alarm_loop');
    return v === null ? true : v === 'true';
  },
  watchBridge: () => platform.kv.get('pautora_watch_bridge') === 'true',
  startAlarm: () => {},
  stopAlarm: () => {},
};

let current: AlarmSettingsView = readOnly;

export const alarmSettings: AlarmSettingsView = {
  soundId: () => current.soundId(),
  loop: () => current.loop(),
  watchBridge: () => current.watchBridge(),
  startAlarm: () => current.startAlarm(),
  stopAlarm: () => current.stopAlarm(),
};

/** Puts the settings module's operations behind the view; returns the undo. */
export function installAlarmSettings(impl: Partial<AlarmSettingsView>): () => void {
  const previous = current;
  current = { ...previous, ...impl };
  return () => {
    current = previous;
  };
}

/** Persistent (cannot be swiped away) when looping, unless a watch must receive it. */
export function persistentNotifications(): boolean {
  return alarmSettings.loop() && !alarmSettings.watchBridge();
}
