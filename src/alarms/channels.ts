import type { NotificationActionType, NotificationChannel } from '../platform';
import { alarmSettings } from './alarmSettings';

const LIGHT = '#0ea5e9';
const SOUND_DESCRIPTION = 'Alarmas prioritarias para tomas de medicamentos';

function soundChannel(id: string, name: string, sound?: string): NotificationChannel {
  return {
    id,
    name,
    description: SOUND_DESCRIPTION,
    ...(sound ? { sound } : {}),
    importance: 5,
    visibility: 1,
    vibration: true,
    lights: true,
    lightColor: LIGHT,
  };
}

/** The five channels that ring, one per alarm sound, in creation order. */
export const SOUND_CHANNELS: readonly NotificationChannel[] = [
  soundChannel('pautora_doses_gentle', 'Alarma (Campana suave)', 'alarm_gentle'),
  soundChannel('pautora_doses_chime', 'Alarma (Carillón)', 'alarm_chime'),
  soundChannel('pautora_doses_digital', 'Alarma (Digital clásico)', 'alarm_digital'),
  soundChannel('pautora_doses_radar', 'Alarma (Sonar sereno)', 'alarm_radar'),
  soundChannel('pautora_doses_default', 'Alarma (Sistema)'),
];

export const SILENT_CHANNEL_ID = 'pautora_doses_silent';
export const CRITICAL_CHANNEL_ID = 'pautora_doses_critical';

/** Created so the phone's settings list it; nothing of ours is posted to it. */
export const CRITICAL_CHANNEL: NotificationChannel = {
  id: CRITICAL_CHANNEL_ID,
  name: 'Alarma Nocturna (Forzar Sonido)',
  description: 'Alarmas críticas que suenan aunque el móvil esté en No Molestar (modo sueño).',
  importance: 5,
  visibility: 1,
  vibration: true,
  lights: true,
  lightColor: LIGHT,
};

/** Packaged with the phone app (resources/android/raw/): a fifth of a second of silence. */
export const SILENCE_SOUND = 'pautora_silence';

/**
 * Night notifications: neither sound nor vibration. Android gives a channel without a sound of
 * its own the phone's default notification sound, which importance 3 plays, so this one names a
 * sound of silence.
 */
export const SILENT_CHANNEL: NotificationChannel = {
  id: SILENT_CHANNEL_ID,
  name: 'Notificación Silenciosa (Modo Sueño)',
  description: 'Avisos nocturnos silenciosos para no interrumpir el descanso.',
  sound: SILENCE_SOUND,
  importance: 3,
  visibility: 0,
  vibration: false,
  lights: true,
  lightColor: LIGHT,
};

const CHANNEL_BY_SOUND: Record<string, string> = {
  alarm_gentle: 'pautora_doses_gentle',
  alarm_chime: 'pautora_doses_chime',
  alarm_digital: 'pautora_doses_digital',
  alarm_radar: 'pautora_doses_radar',
  default: 'pautora_doses_default',
};

export function channelForSound(soundId: string): string {
  return CHANNEL_BY_SOUND[soundId] ?? 'pautora_doses_gentle';
}

/** The channel of the chosen alarm sound. */
export function currentAlarmChannelId(): string {
  return channelForSound(alarmSettings.soundId());
}

export const DOSE_ACTIONS = 'DOSE_ACTIONS';
/** For profiles the user may only view: recording from the notification would be refused. */
export const DOSE_REMINDER_ACTIONS = 'DOSE_REMINDER_ACTIONS';

export const ACTION_TAKE = 'take';
export const ACTION_SNOOZE = 'snooze';
export const ACTION_SKIP = 'skip';

const SNOOZE = { id: ACTION_SNOOZE, title: 'Posponer 15 min', foreground: false };

export const ACTION_TYPES: NotificationActionType[] = [
  {
    id: DOSE_ACTIONS,
    actions: [
      { id: ACTION_TAKE, title: 'Tomada', foreground: false },
      SNOOZE,
      { id: ACTION_SKIP, title: 'Omitida', foreground: false, destructive: true },
    ],
  },
  { id: DOSE_REMINDER_ACTIONS, actions: [SNOOZE] },
];

export const NOTIFICATION_TITLE = 'Hora de tu medicación';
export const DISCREET_BODY = 'Tienes una toma programada';
