import { accounts } from './001_accounts.js';
import { care } from './002_care.js';
import { refillReminders } from './003_refill_reminders.js';
import { records } from './004_records.js';
import { sharing } from './005_sharing.js';
import { scheduleEnds } from './006_schedule_ends.js';
import { sharedLimits } from './007_shared_limits.js';
import { doseMedicationIndex } from './008_dose_medication_index.js';
import { insertionOrder } from './009_insertion_order.js';
import type { Migration } from './migration.js';

// Each migration imports its type from migration.ts, so the list below imports them one way.
export type { Migration } from './migration.js';

// One line per migration, in order: 001_accounts, 002_care, 003_catalogue, …
export const MIGRATIONS: Migration[] = [
  accounts,
  care,
  refillReminders,
  records,
  sharing,
  scheduleEnds,
  sharedLimits,
  doseMedicationIndex,
  insertionOrder,
];
