import type { Kysely } from 'kysely';
import { forNoKeyUpdate, insertionOrder } from '../db/dialect.js';
import type { Database } from '../db/schema.js';
import type { ProfileRow } from '../doses/materialize.js';

type Db = Kysely<Database>;

/** The stored profile row, or undefined. */
export function findProfile(db: Db, profileId: string) {
  return db.selectFrom('profiles').selectAll().where('id', '=', profileId).executeTakeFirst();
}

/**
 * Holds the profile's row until the transaction ends. Every transaction that changes a
 * profile's schedules, doses, caregivers or glucose link takes it first, so on PostgreSQL they
 * run one after another as they do on SQLite's single writer, and never deadlock over the doses.
 */
export async function lockProfile(trx: Kysely<Database>, profileId: string): Promise<void> {
  await forNoKeyUpdate(
    trx,
    trx.selectFrom('profiles').select('id').where('id', '=', profileId),
  ).execute();
}

/** The profile row with its owner's address, or undefined. */
export function findProfileWithOwner(db: Db, profileId: string) {
  return db
    .selectFrom('profiles')
    .leftJoin('users', 'users.id', 'profiles.owner_user_id')
    .selectAll('profiles')
    .select('users.email as owner_email')
    .where('profiles.id', '=', profileId)
    .executeTakeFirst();
}

/** The user's own profiles, oldest first. */
export function ownProfiles(db: Db, userId: string) {
  return db
    .selectFrom('profiles')
    .selectAll()
    .where('owner_user_id', '=', userId)
    .orderBy('created_at')
    .orderBy(insertionOrder(db, 'profiles'))
    .execute();
}

/**
 * Other people's profiles in the user's care (accepted links only), with the right and the
 * owner's address, in the order the links were made; a profile may come once per link.
 */
export function caredProfiles(db: Db, userId: string) {
  return db
    .selectFrom('caregivers')
    .innerJoin('profiles', 'profiles.id', 'caregivers.profile_id')
    .leftJoin('users', 'users.id', 'profiles.owner_user_id')
    .selectAll('profiles')
    .select(['caregivers.permissions', 'users.email as owner_email'])
    .where('caregivers.user_id', '=', userId)
    .where('caregivers.status', '=', 'accepted')
    .where('profiles.owner_user_id', '!=', userId)
    .orderBy('caregivers.created_at')
    .orderBy(insertionOrder(db, 'caregivers'))
    .execute();
}

export async function insertProfile(db: Db, row: ProfileRow): Promise<void> {
  await db.insertInto('profiles').values(row).execute();
}

export async function updateProfile(
  db: Db,
  profileId: string,
  columns: Partial<ProfileRow>,
  at: Date,
): Promise<void> {
  await db
    .updateTable('profiles')
    .set({ ...columns, updated_at: at.toISOString() })
    .where('id', '=', profileId)
    .execute();
}
