// The stored doses: the day read, and the one dose a change locks and writes.
import type { Kysely, Selectable } from 'kysely';
import { forUpdate } from '../db/dialect.js';
import { prepared } from '../db/prepared.js';
import type { Database } from '../db/schema.js';
import type { DosesTable } from '../db/tables/care.js';

export type DoseRow = Selectable<DosesTable>;
type Db = Kysely<Database>;

// The day read runs on every screen of every device: both forms are compiled once.
type RangeValues = { profileId: string; from: string; to: string };
const dayQuery = prepared<RangeValues, DoseRow>((db, param) =>
  db
    .selectFrom('doses')
    .selectAll()
    .where('profile_id', '=', param('profileId'))
    .where('scheduled_at', '>=', param('from'))
    .where('scheduled_at', '<=', param('to'))
    .orderBy('scheduled_at')
    .orderBy('id'),
);
const dayOfStatusQuery = prepared<RangeValues & { status: DoseRow['status'] }, DoseRow>(
  (db, param) =>
    db
      .selectFrom('doses')
      .selectAll()
      .where('profile_id', '=', param('profileId'))
      .where('scheduled_at', '>=', param('from'))
      .where('scheduled_at', '<=', param('to'))
      .where('status', '=', param('status'))
      .orderBy('scheduled_at')
      .orderBy('id'),
);

/** A profile's doses from `from` to `to` (both included), in time order, of one status if given. */
export function dosesInRange(
  db: Db,
  range: RangeValues,
  status?: DoseRow['status'],
): Promise<DoseRow[]> {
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
