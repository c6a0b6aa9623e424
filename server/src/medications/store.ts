/**
 * Storage of medications and their schedules. Handlers parse, check access and call these;
 * every change runs in one transaction and builds its answer inside it, so a change whose answer
 * cannot be built stores nothing.
 */
import type { Kysely } from 'kysely';
import { insertionOrder } from '../db/dialect.js';
import { newId } from '../db/ids.js';
import { lockProfile } from '../profiles/store.js';
import type { Database } from '../db/schema.js';
import {
  cancelFuturePending,
  computeEndsAt,
  type FaultLog,
  materializeNew,
  refreshFutureCopies,
  regenerateFuture,
  type MedicationRow,
  type PrescriptionRow,
  type ProfileRow,
} from '../doses/materialize.js';
import { badRequest } from '../http/errors.js';
import { LATEST_INSTANT } from '../http/validate.js';
import { medicationRecord, prescriptionRecord, type MedicationRecord } from './records.js';
import { packageWithinRange } from './stock.js';

/**
 * Transactions are passed as a `Db` too, so the read helpers below work both inside and outside
 * one.
 */
type Db = Kysely<Database>;

/**
 * The schedule's last dose under the profile's clock, refused with 400 when the course runs
 * past what the service reckons with (`schedule_out_of_range`), or when a package would hold
 * more doses than an estimate can show (`package_out_of_range`).
 */
function checkedEnds(
  schedule: ScheduleColumns,
  profile: ProfileRow,
  medication: MedicationRow,
): string | null {
  // A package of 100,000 units at "0.001 ml" would hold about 100 million doses, far over the
  // limit of one million, and is refused. A medicine without a package size passes.
  if (!packageWithinRange(medication.units_per_package, schedule.dosage)) {
    throw badRequest('package_out_of_range');
  }
  let endsAt: string | null;
  // Any failure while working out the last dose is answered as a 400, not as a server error.
  try {
    endsAt = computeEndsAt(schedule, profile);
  } catch {
    throw badRequest('schedule_out_of_range');
  }
  // The limit itself is already out of range. A null end has nothing to compare and passes.
  if (endsAt != null && Date.parse(endsAt) >= LATEST_INSTANT) {
    throw badRequest('schedule_out_of_range');
  }
  return endsAt;
}

/** The columns of a schedule a client sets, already checked as a whole. */
export interface ScheduleColumns {
  /**
   * The dose text also feeds the package estimate, which reads the number at its start and takes 1
   * if there is none.
   */
  dosage: string;
  schedule_type: 'timeOfDay' | 'interval';
  interval_hours: number | null;
  /**
   * A JSON array as text; `checkedSchedule` writes "[]" for interval schedules.
   */
  anchors: string;
  start_date: string;
  end_date: string | null;
  total_doses: number | null;
}

/**
 * What a caller may set. Ids, the owning profile and the timestamps stay with the functions below.
 */
export type MedicationColumns = Pick<
  MedicationRow,
  'name' | 'form' | 'nregistro' | 'national_code' | 'notes' | 'units_per_package' | 'source'
>;

/**
 * Both ids must match, so a medicine of another profile comes back as undefined, which the routes
 * answer with 404.
 */
export function findMedication(db: Db, profileId: string, medicationId: string) {
  return db
    .selectFrom('medications')
    .selectAll()
    .where('id', '=', medicationId)
    .where('profile_id', '=', profileId)
    .executeTakeFirst();
}

/**
 * Checks the medicine but not the profile, so the caller must have found `medicationId` through
 * `findMedication` first.
 */
export function findPrescription(db: Db, medicationId: string, prescriptionId: string) {
  return db
    .selectFrom('prescriptions')
    .selectAll()
    .where('id', '=', prescriptionId)
    .where('medication_id', '=', medicationId)
    .executeTakeFirst();
}

export async function prescriptionsOf(db: Db, medicationIds: string[]) {
  // Returns early so that no query goes out with an empty `in` list.
  if (medicationIds.length === 0) return [];
  return db
    .selectFrom('prescriptions')
    .selectAll()
    .where('medication_id', 'in', medicationIds)
    .orderBy('created_at')
    .orderBy(insertionOrder(db, 'prescriptions'))
    .execute();
}

/**
 * Reads the schedules of all given medicines in one query rather than one per medicine, then
 * groups them. Rows are pushed in query order, so each group stays oldest first; the medicines
 * keep the order they came in, and one without schedules gets an empty list.
 */
async function withPrescriptions(
  db: Db,
  profile: ProfileRow,
  medications: MedicationRow[],
  now: number,
  log?: FaultLog,
): Promise<MedicationRecord[]> {
  const prescriptions = await prescriptionsOf(
    db,
    medications.map((m) => m.id),
  );
  const byMedication = new Map<string, PrescriptionRow[]>();
  for (const p of prescriptions) {
    const list = byMedication.get(p.medication_id) ?? [];
    list.push(p);
    byMedication.set(p.medication_id, list);
  }
  return medications.map((m) =>
    medicationRecord(
      m,
      (byMedication.get(m.id) ?? []).map((p) => prescriptionRecord(p, m, profile, now, log)),
    ),
  );
}

/** One medicine's schedules, oldest first. */
export async function listPrescriptions(
  db: Db,
  profile: ProfileRow,
  medication: MedicationRow,
  now: number,
  log?: FaultLog,
) {
  const [record] = await withPrescriptions(db, profile, [medication], now, log);
  return record?.prescriptions ?? [];
}

/** The profile's current medicines, or its archived ones, oldest first. */
export async function listMedications(
  db: Db,
  profile: ProfileRow,
  archived: boolean,
  now: number,
  log?: FaultLog,
): Promise<MedicationRecord[]> {
  let q = db.selectFrom('medications').selectAll().where('profile_id', '=', profile.id);
  // A medicine is archived exactly when `archived_at` is set; there is no separate flag.
  q = archived ? q.where('archived_at', 'is not', null) : q.where('archived_at', 'is', null);
  const medications = await q
    .orderBy('created_at')
    .orderBy(insertionOrder(db, 'medications'))
    .execute();
  return withPrescriptions(db, profile, medications, now, log);
}

/**
 * A single insert, with nothing else to keep in step. The medicine is new, so its answer has an
 * empty schedule list without asking the database.
 */
export async function createMedication(
  db: Db,
  profile: ProfileRow,
  columns: MedicationColumns,
  now: number,
): Promise<MedicationRecord> {
  const at = new Date(now).toISOString();
  const row: MedicationRow = {
    id: newId(),
    profile_id: profile.id,
    ...columns,
    archived_at: null,
    created_at: at,
    updated_at: at,
  };
  await db.insertInto('medications').values(row).execute();
  return medicationRecord(row, []);
}

/** Changes a medicine's details; its doses still to come carry the new name and codes. */
export async function updateMedication(
  db: Db,
  profile: ProfileRow,
  medication: MedicationRow,
  changes: Partial<MedicationColumns>,
  now: number,
  log?: FaultLog,
): Promise<MedicationRecord> {
  // Built before the write and used for both the dose copies and the answer, so both show the new
  // values without reading the row again.
  const updated: MedicationRow = {
    ...medication,
    ...changes,
    updated_at: new Date(now).toISOString(),
  };
  return db.transaction().execute(async (trx) => {
    await lockProfile(trx, profile.id);
    // Clearing the size or leaving it out needs no check. A new size must suit every schedule of
    // the medicine, inactive ones included: 100,000 units against "0.05 ml" makes about two
    // million doses, and that one schedule refuses the whole change.
    if (changes.units_per_package != null) {
      const schedules = await prescriptionsOf(trx, [medication.id]);
      if (schedules.some((p) => !packageWithinRange(changes.units_per_package ?? null, p.dosage))) {
        throw badRequest('package_out_of_range');
      }
    }
    await trx
      .updateTable('medications')
      .set({ ...changes, updated_at: updated.updated_at })
      .where('id', '=', medication.id)
      .execute();
    // Takes the merged row; given `medication`, it would be handed the old name and codes.
    await refreshFutureCopies(trx, updated, now);
    const [record] = await withPrescriptions(trx, profile, [updated], now, log);
    // One medicine in gives one record out, so the fallback is there for the type of the
    // destructured value.
    return record ?? medicationRecord(updated, []);
  });
}

/**
 * Doesn't filter on `active`: archiving and unarchiving both work on all schedules of the
 * medicine.
 */
async function prescriptionIdsOf(db: Db, medicationId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('prescriptions')
    .select('id')
    .where('medication_id', '=', medicationId)
    .execute();
  return rows.map((p) => p.id);
}

/** Archives a medicine: its schedules stop and their pending doses still to come go. */
export async function archiveMedication(db: Db, medication: MedicationRow, now: number) {
  const at = new Date(now).toISOString();
  await db.transaction().execute(async (trx) => {
    await lockProfile(trx, medication.profile_id);
    const ids = await prescriptionIdsOf(trx, medication.id);
    // Archiving again keeps the first archive time and moves only `updated_at`.
    await trx
      .updateTable('medications')
      .set({ archived_at: medication.archived_at ?? at, updated_at: at })
      .where('id', '=', medication.id)
      .execute();
    await trx
      .updateTable('prescriptions')
      .set({ active: 0, updated_at: at })
      .where('medication_id', '=', medication.id)
      .execute();
    // Runs in the same transaction as the updates above, so a failure here also undoes the
    // archiving and the stopped schedules.
    await cancelFuturePending(trx, ids, now);
  });
}

/**
 * Back among the current medicines; its schedules stay archived until the user reactivates one
 * or makes a new one.
 */
export async function unarchiveMedication(
  db: Db,
  profile: ProfileRow,
  medication: MedicationRow,
  now: number,
) {
  const at = new Date(now).toISOString();
  await db.transaction().execute(async (trx) => {
    await lockProfile(trx, profile.id);
    // `active` isn't touched here, so schedules stopped by archiving stay stopped.
    await trx
      .updateTable('medications')
      .set({ archived_at: null, updated_at: at })
      .where('id', '=', medication.id)
      .execute();
    // The archived stretch is not history to fill in: a schedule reactivated while the
    // medicine was archived produces doses from now on only.
    await trx
      .updateTable('prescriptions')
      .set({ materialized_until: at })
      .where('medication_id', '=', medication.id)
      .where('materialized_until', '<', at)
      .execute();
    // Comes after the update above so that the moved `materialized_until` is already in place.
    // Marks later than now were left as they are.
    await regenerateFuture(trx, profile.id, now, await prescriptionIdsOf(trx, medication.id));
  });
}

/**
 * The new schedule's package counts as started now, and `materialized_until` starts at now as
 * well. `checkedEnds` runs while the row is being built, before the transaction opens, so a
 * refused schedule never takes the lock or writes anything.
 */
export async function createPrescription(
  db: Db,
  profile: ProfileRow,
  medication: MedicationRow,
  schedule: ScheduleColumns,
  active: boolean,
  now: number,
) {
  const at = new Date(now).toISOString();
  const row: PrescriptionRow = {
    id: newId(),
    medication_id: medication.id,
    profile_id: profile.id,
    ...schedule,
    active: active ? 1 : 0,
    stock_since: at,
    materialized_until: at,
    ends_at: checkedEnds(schedule, profile, medication),
    created_at: at,
    updated_at: at,
  };
  return db.transaction().execute(async (trx) => {
    await lockProfile(trx, profile.id);
    await trx.insertInto('prescriptions').values(row).execute();
    // The prescription is inserted first, so its row exists by the time its doses are made.
    await materializeNew(trx, profile, medication, row, now);
    return prescriptionRecord(row, medication, profile, now);
  });
}

/** A changed schedule: archived, its pending doses to come go; otherwise they follow it. */
export async function updatePrescription(
  db: Db,
  profile: ProfileRow,
  medication: MedicationRow,
  current: PrescriptionRow,
  schedule: ScheduleColumns,
  active: boolean,
  now: number,
) {
  // `stock_since`, `materialized_until` and `created_at` come from the current row: changing the
  // schedule doesn't count as starting a new package. `ends_at` is worked out again, as the new
  // dates, pace or dose count may move it.
  const updated: PrescriptionRow = {
    ...current,
    ...schedule,
    active: active ? 1 : 0,
    ends_at: checkedEnds(schedule, profile, medication),
    updated_at: new Date(now).toISOString(),
  };
  return db.transaction().execute(async (trx) => {
    await lockProfile(trx, profile.id);
    await trx
      .updateTable('prescriptions')
      .set({
        ...schedule,
        active: updated.active,
        ends_at: updated.ends_at,
        updated_at: updated.updated_at,
      })
      .where('id', '=', current.id)
      .execute();
    // Follows the row update and is limited to this one id, so the doses of the medicine's other
    // schedules are left alone.
    if (updated.active === 1) await regenerateFuture(trx, profile.id, now, [current.id]);
    else await cancelFuturePending(trx, [current.id], now);
    return prescriptionRecord(updated, medication, profile, now);
  });
}

/** A new package was started now. */
export async function restockPrescription(
  db: Db,
  profile: ProfileRow,
  medication: MedicationRow,
  current: PrescriptionRow,
  now: number,
) {
  const at = new Date(now).toISOString();
  return db.transaction().execute(async (trx) => {
    await lockProfile(trx, profile.id);
    // Only the package start moves; schedule and doses stay as they are. With 30 units, "1 tablet"
    // and two moments a day, the estimate becomes 15 days from now, provided the schedule has
    // already started; otherwise it counts from the start date.
    await trx
      .updateTable('prescriptions')
      .set({ stock_since: at, updated_at: at })
      .where('id', '=', current.id)
      .execute();
    return prescriptionRecord({ ...current, stock_since: at }, medication, profile, now);
  });
}
