/*
 * Turns a stored profile row into the record clients receive, renaming columns to camelCase and
 * adding how the reader reaches the profile when they aren't its owner.
 */
import type { ProfileRow } from '../doses/materialize.js';
import type { ProfileAccess } from './access.js';
import type { Profile } from '../../../contract/records.js';

/** The profile as answered; it holds to the shared record. */
export interface ProfileRecord extends Profile {
  id: string;
  displayName: string;
  timeZone: string;
  viewMode: 'simple' | 'complete';
  ownerUserId: string;
  breakfast: string;
  midMorning: string;
  lunch: string;
  snack: string;
  dinner: string;
  bedtime: string;
  sleepModeEnabled: boolean;
  sleepStartTime: string;
  sleepEndTime: string;
  sleepModeBehavior: 'shift' | 'silence';
  discreetNotifications: boolean;
  refillReminderHour: number;
  /** Absent on the user's own profiles. */
  access?: { role: 'caregiver'; permissions: 'view' | 'view_edit'; ownerEmail?: string };
}

/**
 * `access` must be the reader's own right to this profile, already settled by the caller; nothing
 * is checked here.
 */
export function profileRecord(
  row: ProfileRow,
  access: ProfileAccess,
  ownerEmail?: string | null,
): ProfileRecord {
  // Flags stored as numbers are true only for 1. Text settings are narrowed to their two values
  // with a fallback: any `view_mode` but 'simple' reads as 'complete', any behaviour but 'silence'
  // as 'shift'.
  const record: ProfileRecord = {
    id: row.id,
    displayName: row.display_name,
    timeZone: row.time_zone,
    viewMode: row.view_mode === 'simple' ? 'simple' : 'complete',
    ownerUserId: row.owner_user_id,
    breakfast: row.breakfast,
    midMorning: row.mid_morning,
    lunch: row.lunch,
    snack: row.snack,
    dinner: row.dinner,
    bedtime: row.bedtime,
    sleepModeEnabled: row.sleep_mode_enabled === 1,
    sleepStartTime: row.sleep_start_time,
    sleepEndTime: row.sleep_end_time,
    sleepModeBehavior: row.sleep_mode_behavior === 'silence' ? 'silence' : 'shift',
    discreetNotifications: row.discreet_notifications === 1,
    refillReminderHour: row.refill_reminder_hour,
  };
  if (access !== 'owner') {
    // Without an address the `ownerEmail` key is left out rather than sent as null.
    record.access = {
      role: 'caregiver',
      permissions: access,
      ...(ownerEmail ? { ownerEmail } : {}),
    };
  }
  return record;
}
