/** Instants are ISO 8601 text in UTC with milliseconds, so text order is time order. */
type Instant = string;

export type VitalType = 'weight' | 'blood_pressure' | 'glucose';

export interface VitalsTable {
  id: string;
  profile_id: string;
  type: VitalType;
  value1: number;
  value2: number | null;
  recorded_at: Instant;
  notes: string | null;
  created_by_user_id: string | null;
  created_at: Instant;
}

/** One profile's link to a glucose follower account. */
export interface GlucoseLinksTable {
  profile_id: string;
  email: string;
  /** Sealed at rest (`auth/secretBox.ts`); never answered. */
  password_sealed: string;
  token_sealed: string | null;
  region: string;
  patient_id: string | null;
  last_sync_at: Instant | null;
  last_error: string | null;
  linked_by_user_id: string | null;
  created_at: Instant;
  updated_at: Instant;
}

/** One sensor reading, at most one per profile and instant. */
export interface GlucoseReadingsTable {
  profile_id: string;
  recorded_at: Instant;
  mgdl: number;
}

export interface RecordsTables {
  vitals: VitalsTable;
  glucose_links: GlucoseLinksTable;
  glucose_readings: GlucoseReadingsTable;
}
