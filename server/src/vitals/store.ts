/*
 * Reads and writes the `vitals` table and shapes its rows for the client. `listVitals` and
 * `addVital` hand back raw rows, which `vitalRecord` turns into the outgoing form; `vitalsOfOwner`
 * applies that step itself. Nothing here checks access or value ranges, so a caller must settle
 * both before calling.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema.js';
import { newId } from '../db/ids.js';
import type { VitalsTable, VitalType } from '../db/tables/records.js';
import type { VitalReading } from '../../../contract/records.js';

export type VitalRow = Selectable<VitalsTable>;

/** What the client reads of a reading; `value2` only for blood pressure, `notes` only when set. */
export interface VitalRecord extends VitalReading {
  id: string;
  type: VitalType;
  value1: number;
  value2?: number;
  recordedAt: string;
  notes?: string;
}

/**
 * The two optional fields are tested differently: `value2` against null, so a 0 would be kept, and
 * `notes` by truthiness, so an empty string is left out just like null.
 */
export function vitalRecord(row: VitalRow): VitalRecord {
  return {
    id: row.id,
    type: row.type,
    value1: row.value1,
    ...(row.value2 != null ? { value2: row.value2 } : {}),
    recordedAt: row.recorded_at,
    ...(row.notes ? { notes: row.notes } : {}),
  };
}

export interface NewVital {
  type: VitalType;
  value1: number;
  value2: number | null;
  recordedAt: string;
  notes: string | null;
}

/** A profile's readings, newest first. */
export function listVitals(db: Kysely<Database>, profileId: string): Promise<VitalRow[]> {
  return db
    .selectFrom('vitals')
    .selectAll()
    .where('profile_id', '=', profileId)
    .orderBy('recorded_at', 'desc')
    .orderBy('created_at', 'desc')
    .execute();
}

export async function addVital(
  db: Kysely<Database>,
  profileId: string,
  userId: string,
  vital: NewVital,
  now: Date,
): Promise<VitalRow> {
  // The row is built in full, id and creation time included, so it can be returned after the
  // insert without reading it back.
  const row: VitalRow = {
    id: newId(),
    profile_id: profileId,
    type: vital.type,
    value1: vital.value1,
    value2: vital.value2,
    recorded_at: vital.recordedAt,
    notes: vital.notes,
    created_by_user_id: userId,
    created_at: now.toISOString(),
  };
  await db.insertInto('vitals').values(row).execute();
  return row;
}

/** Removes one reading of the profile; false when the profile has no such reading. */
export async function deleteVital(
  db: Kysely<Database>,
  profileId: string,
  vitalId: string,
): Promise<boolean> {
  // Both conditions must match: the id of another profile's reading deletes nothing and gives
  // false.
  const result = await db
    .deleteFrom('vitals')
    .where('id', '=', vitalId)
    .where('profile_id', '=', profileId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** The readings of the profiles an account owns, for its data export. */
export async function vitalsOfOwner(db: Kysely<Database>, userId: string) {
  // Only the columns of `vitals` are selected, so the profile's own `id` cannot replace the
  // reading's. Oldest first, the reverse of `listVitals`.
  const rows = await db
    .selectFrom('vitals')
    .innerJoin('profiles', 'profiles.id', 'vitals.profile_id')
    .selectAll('vitals')
    .where('profiles.owner_user_id', '=', userId)
    .orderBy('vitals.recorded_at')
    .execute();
  return rows.map((r) => ({ profileId: r.profile_id, ...vitalRecord(r) }));
}
