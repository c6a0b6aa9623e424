// Phone notification set-up (channels, permission, the dose action buttons) and what those
// buttons do. A take or skip is recorded on the phone first (the app may be in the background,
// without a connection) and then sent at once when the backend can be reached.
import { api, apiPath, isNetworkError } from '../api';
import { emit } from '../shared/events';
import { log } from '../shared/log';
import { databaseService, type LocalStatus } from '../offline/database';
import { uploadPendingChanges } from '../offline/upload';
import { platform, type NotificationActionEvent } from '../platform';
import { alarmSettings, persistentNotifications } from './alarmSettings';
import {
  ACTION_SKIP,
  ACTION_SNOOZE,
  ACTION_TAKE,
  ACTION_TYPES,
  CRITICAL_CHANNEL,
  currentAlarmChannelId,
  DISCREET_BODY,
  DOSE_ACTIONS,
  DOSE_REMINDER_ACTIONS,
  NOTIFICATION_TITLE,
  SILENT_CHANNEL,
  SOUND_CHANNELS,
} from './channels';
import { TEST_ALARM_ID } from './notificationId';

export const SNOOZE_MS = 900_000;
export const TEST_ALARM_DELAY_MS = 5_000;

export async function ensureNotificationChannels(): Promise<void> {
  if (!platform.isNative) return;
  for (const channel of SOUND_CHANNELS) {
    try {
      await platform.notifications.createChannel(channel);
    } catch (error) {
      log.warn('Error creando canal de notificación', channel.id, error);
    }
  }
  try {
    await platform.notifications.createChannel(CRITICAL_CHANNEL);
    await platform.notifications.createChannel(SILENT_CHANNEL);
  } catch (error) {
    log.warn('Error creando canales nocturnos:', error);
  }
}

export async function requestNotificationPermission(): Promise<boolean> {
  if (!platform.isNative) return false;
  try {
    if ((await platform.notifications.checkPermission()) === 'granted') return true;
    return (await platform.notifications.requestPermission()) === 'granted';
  } catch (error) {
    log.warn('Error solicitando permisos de notificación:', error);
    return false;
  }
}

async function record(
  doseId: string,
  profileId: string | null,
  status: LocalStatus,
): Promise<void> {
  await databaseService.ensureDB().catch(() => {});
  const stored = await databaseService.markDoseStatus(doseId, status);
  if (stored) {
    // Soon at the backend, not at the next start; a failed round keeps the change pending.
    void uploadPendingChanges();
    return;
  }
  // Never cached (its day was not read online yet): send it straight away if that can be done.
  if (!profileId) return;
  try {
    await api.patch(apiPath`/profiles/${profileId}/doses/${doseId}`, { status });
  } catch (error) {
    if (isNetworkError(error)) log.warn('Dose not cached and backend unreachable:', doseId);
    else throw error;
  }
}

/** What a button of a dose notification does. */
export async function handleNotificationAction(event: NotificationActionEvent): Promise<void> {
  const { actionId, notification } = event;
  const extra = notification.extra ?? {};
  const doseId = typeof extra.doseId === 'string' && extra.doseId ? extra.doseId : null;
  // The test alarm carries no dose.
  if (!doseId) return;
  const profileId = typeof extra.profileId === 'string' ? extra.profileId : null;
  if (actionId === ACTION_TAKE || actionId === ACTION_SKIP) {
    const status: LocalStatus = actionId === ACTION_TAKE ? 'taken' : 'skipped';
    try {
      await record(doseId, profileId, status);
      emit('pautora:doses-changed');
    } catch (error) {
      log.warn(
        status === 'taken'
          ? 'Error al marcar toma como realizada desde notificación:'
          : 'Error al marcar toma como saltada desde notificación:',
        error,
      );
    }
    return;
  }
  if (actionId === ACTION_SNOOZE) {
    try {
      await platform.notifications.schedule([
        {
          id: notification.id,
          title: notification.title || NOTIFICATION_TITLE,
          body: notification.body || DISCREET_BODY,
          channelId: notification.channelId || currentAlarmChannelId(),
          ongoing: persistentNotifications(),
          at: new Date(Date.now() + SNOOZE_MS),
          allowWhileIdle: true,
          actionTypeId: extra.viewOnly === true ? DOSE_REMINDER_ACTIONS : DOSE_ACTIONS,
          extra,
        },
      ]);
      emit('pautora:doses-changed');
    } catch (error) {
      log.warn('Error al posponer toma 15 min desde notificación:', error);
    }
    return;
  }
  emit('pautora:notification-opened', { doseId });
}

let initialised = false;

/** Start-up on phones, once per run even when the first run failed. */
export async function initNativeNotifications(): Promise<void> {
  if (!platform.isNative || initialised) return;
  initialised = true;
  try {
    await ensureNotificationChannels();
    await requestNotificationPermission();
    await platform.notifications.registerActionTypes(ACTION_TYPES);
    platform.notifications.onAction((event) => void handleNotificationAction(event));
  } catch (error) {
    log.warn('Error inicializando notificaciones nativas:', error);
  }
}

/** For tests: a new run of the app. */
export function resetNotificationsForTest(): void {
  initialised = false;
}

/** The alarm-settings test: true once the notification is posted. */
export async function scheduleTestAlarm(): Promise<boolean> {
  if (!platform.isNative) return false;
  await ensureNotificationChannels();
  if (!(await requestNotificationPermission())) return false;
  try {
    await platform.notifications.schedule([
      {
        id: TEST_ALARM_ID,
        title: '🔔 Alarma de prueba de Pautora',
        body: 'El sistema de alarmas y recordatorios está activo y funcionando correctamente.',
        channelId: currentAlarmChannelId(),
        ongoing: alarmSettings.loop(),
        at: new Date(Date.now() + TEST_ALARM_DELAY_MS),
        allowWhileIdle: true,
        actionTypeId: DOSE_ACTIONS,
      },
    ]);
    return true;
  } catch (error) {
    log.warn('Error programando la alarma de prueba:', error);
    return false;
  }
}
