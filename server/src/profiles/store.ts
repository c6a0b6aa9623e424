import type { Kysely } from 'kysely';
import { forNoKeyUpdate } from '../db/dialect.js';
import type { Database } from '../db/schema.js';

/** The stored profile row, or undefined. */
export function findProfile(db: Kysely<Database>, profileId: string) {
  return db.selectFrom('profiles').selectAll().where('id', '=', profileId).executeTakeFirst();
}

/**
 * Holds the profile's row until the transaction ends. Every transaction that changes a
 * profile's schedules, doses or caregivers takes it first, so on PostgreSQL they run one after
 * another as they do on SQLite's single writer, and never deadlock over the doses.
 */
export async function lockProfile(trx: Kysely<Database>, profileId: string): Promise<void> {
  await forNoKeyUpdate(
    trx,
    trx.selectFrom('profiles').select('id').where('id', '=', profileId),
  ).execute();
}
