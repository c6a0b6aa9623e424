// The stored doses: the day read, and the one dose a change locks and writes.
import type { Kysely, Selectable } from 'kysely';
import { forUpdate } from '../db/dialect.js';
import { prepared } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { DosesTable } from '../db/tables/care.js';
import type { Dose } from '../../../contract/records.js';

export type DoseRow = Selectable<DosesTable>;
type Db = Kysely<Database>;

/** A dose as the backend answers it (the day read and a change), under the answer's field names. */
export interface DayDose extends Dose {
  id: string;
  medicationId: string;
  prescriptionId: string;
  medicationName: string;
  dosage: string;
  nregistro: string | null;
  nationalCode: string | null;
  scheduledAt: string;
  status: DoseRow['status'];
  takenAt: string | null;
}

// The day read runs on every screen of every device: both forms are compiled once, and each
// selects only the answer's fields, named as in the answer, so its rows go out as they come.
export const dayColumns = [
  'id',
  'medication_id as medicationId',
  'prescription_id as prescriptionId',
  'medication_name as medicationName',
  'dosage',
  'nregistro',
  'national_code as nationalCode',
  'scheduled_at as scheduledAt',
  'status',
  'taken_at as takenAt',
] as const;
/** The answer's field names, in the answer's order. */
export const DAY_FIELDS = dayColumns.map((c) => c.split(' as ').pop()!);

/** The day's doses of a profile as a query, for a statement that reads more around them. */
export function dayDoses(db: Db, range: RangeValues) {
  return db
    .selectFrom('doses')
    .select(dayColumns)
    .where('profile_id', '=', range.profileId)
    .where('scheduled_at', '>=', range.from)
    .where('scheduled_at', '<=', range.to);
}

type RangeValues = { profileId: string; from: string; to: string };
const dayQuery = prepared<RangeValues, DayDose>((db, param) =>
  dayDoses(db, { profileId: param('profileId'), from: param('from'), to: param('to') })
    .orderBy('scheduled_at')
    .orderBy('id'),
);
const dayOfStatusQuery = prepared<RangeValues & { status: DoseRow['status'] }, DayDose>(
  (db, param) =>
    dayDoses(db, { profileId: param('profileId'), from: param('from'), to: param('to') })
      .where('status', '=', param('status'))
      .orderBy('scheduled_at')
      .orderBy('id'),
);

/** A profile's doses from `from` to `to` (both included), in time order, of one status if given. */
export function dosesInRange(
  db: Db,
  range: RangeValues,
  status?: DoseRow['status'],
): Promise<DayDose[]> {
  return status ? dayOfStatusQuery(db, { ...range, status }) : dayQuery(db, range);
}

/** The profile's dose, locked until the transaction ends, so two devices recording at once see each other's answer. */
export function lockDose(trx: Db, profileId: string, doseId: string) {
  return forUpdate(
    trx,
    trx
      .selectFrom('doses')
      .selectAll()
      .where('id', '=', doseId)
      .where('profile_id', '=', profileId),
  ).executeTakeFirst();
}

export type DoseStatusChange = Pick<
  DoseRow,
  'status' | 'taken_at' | 'recorded_at' | 'recorded_by_user_id'
>;

export async function writeDoseStatus(
  trx: Db,
  doseId: string,
  changes: DoseStatusChange,
): Promise<void> {
  await trx.updateTable('doses').set(changes).where('id', '=', doseId).execute();
}
