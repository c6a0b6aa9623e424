// The device's alarm settings (sound, in-app volume, repetition, smartwatch bridge) and the
// playing of alarm sounds, both for the settings previews and for the in-app alarm.
import { emit } from '../shared/events';
import { log } from '../shared/log';
import type { TranslationKey } from '../i18n';
import { platform, type AudioPlayer } from '../platform';
import { STORED_KEYS } from '../platform/storedKeys';

export const ALARM_SOUND_KEY = STORED_KEYS.alarmSound.name;
export const ALARM_VOLUME_KEY = STORED_KEYS.alarmVolume.name;
export const ALARM_LOOP_KEY = STORED_KEYS.alarmLoop.name;
export const WATCH_BRIDGE_KEY = STORED_KEYS.watchBridge.name;

export type AlarmSoundId =
  'alarm_gentle' | 'alarm_chime' | 'alarm_digital' | 'alarm_radar' | 'default';

export interface AlarmSound {
  id: AlarmSoundId;
  labelKey: TranslationKey;
  /** Under /sounds/; null for the phone's own tone, which plays the gentle chime in the app. */
  file: string | null;
  icon: string;
}

/** The alarm sounds in the order the settings list shows them. */
export const ALARM_SOUNDS: readonly AlarmSound[] = [
  {
    id: 'alarm_gentle',
    labelKey: 'settings.alarmSoundGentle',
    file: 'alarm_gentle.wav',
    icon: '🎵',
  },
  { id: 'alarm_chime', labelKey: 'settings.alarmSoundChime', file: 'alarm_chime.wav', icon: '🎐' },
  {
    id: 'alarm_digital',
    labelKey: 'settings.alarmSoundDigital',
    file: 'alarm_digital.wav',
    icon: '⏱️',
  },
  { id: 'alarm_radar', labelKey: 'settings.alarmSoundRadar', file: 'alarm_radar.wav', icon: '📡' },
  { id: 'default', labelKey: 'settings.alarmSoundDefault', file: null, icon: '🔔' },
];

export const DEFAULT_ALARM_SOUND: AlarmSoundId = 'alarm_gentle';
export const DEFAULT_ALARM_VOLUME = 0.8;
/** The pause between two plays of a repeating alarm sound. */
export const ALARM_REPEAT_GAP_MS = 1000;

export function isAlarmSoundId(value: unknown): value is AlarmSoundId {
  return ALARM_SOUNDS.some((s) => s.id === value);
}

/** The address of the file a sound plays inside the app. */
export function alarmSoundUrl(id: string): string {
  const file = ALARM_SOUNDS.find((s) => s.id === id)?.file ?? 'alarm_gentle.wav';
  return `/sounds/${file}`;
}

function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return DEFAULT_ALARM_VOLUME;
  return Math.min(1, Math.max(0, volume));
}

function store(key: string, value: string): void {
  // A store that cannot be written is ignored, and then nobody is told of a change.
  if (platform.kv.set(key, value)) emit('pautora:alarm-settings-changed');
}

// ---------------------------------------------------------------------------------------------
// Settings store

export function getAlarmSound(): AlarmSoundId {
  const stored = platform.kv.get(ALARM_SOUND_KEY);
  return isAlarmSoundId(stored) ? stored : DEFAULT_ALARM_SOUND;
}

export function setAlarmSound(id: AlarmSoundId): void {
  store(ALARM_SOUND_KEY, id);
}

export function getAlarmVolume(): number {
  const stored = platform.kv.get(ALARM_VOLUME_KEY);
  if (stored === null || stored.trim() === '') return DEFAULT_ALARM_VOLUME;
  const value = Number(stored);
  return Number.isFinite(value) && value >= 0 && value <= 1 ? value : DEFAULT_ALARM_VOLUME;
}

export function setAlarmVolume(volume: number): void {
  store(ALARM_VOLUME_KEY, String(clampVolume(volume)));
}

export function getAlarmLoop(): boolean {
  const stored = platform.kv.get(ALARM_LOOP_KEY);
  return stored === null ? true : stored === 'true';
}

export function setAlarmLoop(loop: boolean): void {
  store(ALARM_LOOP_KEY, loop ? 'true' : 'false');
}

export function getWatchBridge(): boolean {
  return platform.kv.get(WATCH_BRIDGE_KEY) === 'true';
}

export function setWatchBridge(enabled: boolean): void {
  store(WATCH_BRIDGE_KEY, enabled ? 'true' : 'false');
}

// ---------------------------------------------------------------------------------------------
// Sounds. One preview and one alarm sound may play at a time, independently.

let preview: AudioPlayer | null = null;

/** Plays a sound once at `volume`, replacing the preview playing, if any. */
export function previewSound(id: string, volume: number): void {
  stopPreview();
  let player: AudioPlayer;
  try {
    player = platform.audio.createPlayer(alarmSoundUrl(id));
  } catch (error) {
    log.warn('Preview play error:', error);
    return;
  }
  player.volume = clampVolume(volume);
  preview = player;
  player.play().catch((error: unknown) => log.warn('Preview play error:', error));
}

export function stopPreview(): void {
  const player = preview;
  preview = null;
  if (!player) return;
  try {
    player.pause();
    player.rewind();
  } catch (error) {
    log.warn('Preview stop error:', error);
  }
}

interface AlarmPlayback {
  player: AudioPlayer;
  repeat: ReturnType<typeof setTimeout> | null;
  offEnded: () => void;
}

let alarm: AlarmPlayback | null = null;

/** Plays the alarm sound; with `loop`, again one second after each end until it is stopped. */
export function playAlarmSound(id: string, volume: number, loop: boolean): void {
  stopAlarmSound();
  let player: AudioPlayer;
  try {
    player = platform.audio.createPlayer(alarmSoundUrl(id));
  } catch (error) {
    log.warn('Alarm audio error:', error);
    return;
  }
  player.volume = clampVolume(volume);
  const playback: AlarmPlayback = { player, repeat: null, offEnded: () => {} };
  const start = () => {
    player.play().catch((error: unknown) => log.warn('Alarm playback error:', error));
  };
  playback.offEnded = player.onEnded(() => {
    if (!loop || alarm !== playback) return;
    playback.repeat = setTimeout(() => {
      playback.repeat = null;
      if (alarm !== playback) return;
      player.rewind();
      start();
    }, ALARM_REPEAT_GAP_MS);
  });
  alarm = playback;
  start();
}

export function stopAlarmSound(): void {
  const playback = alarm;
  alarm = null;
  if (!playback) return;
  if (playback.repeat) clearTimeout(playback.repeat);
  playback.offEnded();
  try {
    playback.player.pause();
    playback.player.rewind();
  } catch (error) {
    log.warn('Alarm stop error:', error);
  }
}

/** The alarm sound with the stored sound, volume and repetition. */
export function startAlarmFromSettings(): void {
  try {
    playAlarmSound(getAlarmSound(), getAlarmVolume(), getAlarmLoop());
  } catch {
    // Nothing to tell: the alarm still shows without its sound.
  }
}

/** True while an alarm sound is playing or waiting to repeat. */
export function isAlarmSoundPlaying(): boolean {
  return alarm !== null;
}
