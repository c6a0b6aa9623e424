/** Flags are stored as 0/1 so the same schema runs on SQLite and PostgreSQL. */
type Flag = number;

/** Instants are ISO 8601 text in UTC with milliseconds, so text order is time order. */
type Instant = string;

export interface ProfilesTable {
  id: string;
  owner_user_id: string;
  display_name: string;
  time_zone: string;
  view_mode: 'simple' | 'complete';
  breakfast: string;
  mid_morning: string;
  lunch: string;
  snack: string;
  dinner: string;
  bedtime: string;
  sleep_mode_enabled: Flag;
  sleep_start_time: string;
  sleep_end_time: string;
  sleep_mode_behavior: 'shift' | 'silence';
  discreet_notifications: Flag;
  refill_reminder_hour: number;
  created_at: Instant;
  updated_at: Instant;
}

/** A caregiver's link to a profile; only `accepted` rows grant access. */
export interface CaregiversTable {
  id: string;
  profile_id: string;
  /** Null while the invitation went to an address that has no account yet. */
  user_id: string | null;
  /** The invited address, lower-cased. */
  email: string;
  permissions: 'view' | 'view_edit';
  status: 'pending' | 'accepted' | 'invited' | 'declined' | 'revoked';
  invited_by_user_id: string | null;
  created_at: Instant;
  updated_at: Instant;
}

export interface MedicationsTable {
  id: string;
  profile_id: string;
  name: string;
  form: string | null;
  nregistro: string | null;
  national_code: string | null;
  notes: string | null;
  units_per_package: number | null;
  source: 'cima' | 'manual';
  archived_at: Instant | null;
  created_at: Instant;
  updated_at: Instant;
}

export interface PrescriptionsTable {
  id: string;
  medication_id: string;
  profile_id: string;
  dosage: string;
  schedule_type: 'timeOfDay' | 'interval';
  interval_hours: number | null;
  /** JSON list of moment names, in the order chosen. */
  anchors: string;
  start_date: Instant;
  end_date: Instant | null;
  total_doses: number | null;
  active: Flag;
  /** When the package in use was started (creation or last restock). */
  stock_since: Instant;
  /** Doses exist up to (not including) this instant. */
  materialized_until: Instant;
  /**
   * The last dose's instant for a schedule with an end (null: no end, or not yet worked out);
   * kept in step with the schedule and its profile's clock.
   */
  ends_at: Instant | null;
  created_at: Instant;
  updated_at: Instant;
}

export interface DosesTable {
  /** Derived from the prescription and the slot, so a re-expansion finds the same dose. */
  id: string;
  profile_id: string;
  medication_id: string;
  prescription_id: string;
  /** The expansion's stable slot: routine day and moment, or planned instant. */
  slot: string;
  medication_name: string;
  dosage: string;
  nregistro: string | null;
  national_code: string | null;
  scheduled_at: Instant;
  status: 'pending' | 'taken' | 'skipped' | 'snoozed';
  taken_at: Instant | null;
  recorded_at: Instant | null;
  recorded_by_user_id: string | null;
  created_at: Instant;
}

/** Tables of profiles, caregivers, medications, prescriptions and doses. */
export interface CareTables {
  profiles: ProfilesTable;
  caregivers: CaregiversTable;
  medications: MedicationsTable;
  prescriptions: PrescriptionsTable;
  doses: DosesTable;
}
