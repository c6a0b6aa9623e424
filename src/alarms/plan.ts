// The pure part of the alarm sync: which notifications a dose list becomes, and which scheduled
// ones no longer belong to any coming dose.
import type { Dose } from '../api/records';
import type { ScheduledNotification } from '../platform';
import {
  DISCREET_BODY,
  DOSE_ACTIONS,
  DOSE_REMINDER_ACTIONS,
  NOTIFICATION_TITLE,
  SILENT_CHANNEL_ID,
} from './channels';
import { notificationIdFor, TEST_ALARM_ID } from './notificationId';
import { silencedAt, type SleepConfig } from './quietHours';

export const WINDOW_BEFORE_MS = 86_400_000;
export const WINDOW_AFTER_MS = 604_800_000;
export const MAX_NOTIFICATIONS = 60;

/** The span of doses an alarm sync reads: a day back (for the shortcuts) to a week ahead. */
export function alarmWindow(now: number): { from: string; to: string } {
  return {
    from: new Date(now - WINDOW_BEFORE_MS).toISOString(),
    to: new Date(now + WINDOW_AFTER_MS).toISOString(),
  };
}

export interface PlanOptions {
  now: number;
  /** The channel of the chosen sound. */
  channelId: string;
  persistent: boolean;
  /** The profile the doses belong to, carried in the extra data. */
  profileId: string;
  /** False for a profile the user may only view: no take or skip buttons. */
  canRecord: boolean;
  /** The zone whose wall clock decides quiet hours; the phone's own when absent. */
  timeZone?: string;
}

/** The notifications for the pending doses still to come, at most 60, in list order. */
export function planDoseNotifications(
  doses: readonly Dose[],
  config: SleepConfig,
  options: PlanOptions,
): ScheduledNotification[] {
  const coming = doses.filter((d) => {
    if (d.status !== 'pending') return false;
    const at = Date.parse(d.scheduledAt);
    return Number.isFinite(at) && at > options.now;
  });
  return coming.slice(0, MAX_NOTIFICATIONS).map((dose) => {
    const at = new Date(dose.scheduledAt);
    return {
      id: notificationIdFor(dose.id),
      title: NOTIFICATION_TITLE,
      body: config.discreetNotifications
        ? DISCREET_BODY
        : `${dose.medicationName ?? ''} — ${dose.dosage ?? ''}`,
      at,
      allowWhileIdle: true,
      channelId: silencedAt(at, config, options.timeZone) ? SILENT_CHANNEL_ID : options.channelId,
      ongoing: options.persistent,
      actionTypeId: options.canRecord ? DOSE_ACTIONS : DOSE_REMINDER_ACTIONS,
      extra: {
        doseId: dose.id,
        prescriptionId: dose.prescriptionId,
        profileId: options.profileId,
        ...(options.canRecord ? {} : { viewOnly: true }),
      },
    };
  });
}

function doseIdOf(n: ScheduledNotification): string | null {
  const id = n.extra?.doseId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The scheduled dose notifications that must go after a successful read of a profile's window:
 * those of another profile, of a dose no longer in the window, or of a dose already recorded.
 * A pending dose keeps its notification (a snooze included); the test alarm is never touched.
 */
export function staleNotificationIds(
  scheduled: readonly ScheduledNotification[],
  doses: readonly Dose[],
  profileId: string,
): number[] {
  const statusById = new Map(doses.map((d) => [d.id, d.status]));
  const stale: number[] = [];
  for (const n of scheduled) {
    if (n.id === TEST_ALARM_ID) continue;
    const doseId = doseIdOf(n);
    if (!doseId) continue;
    const owner = n.extra?.profileId;
    if (typeof owner === 'string' && owner !== profileId) stale.push(n.id);
    else if (statusById.get(doseId) !== 'pending') stale.push(n.id);
  }
  return stale;
}

/** Every scheduled dose notification (sign-out, a profile no longer reachable). */
export function doseNotificationIds(scheduled: readonly ScheduledNotification[]): number[] {
  return scheduled.filter((n) => n.id !== TEST_ALARM_ID && doseIdOf(n) !== null).map((n) => n.id);
}
