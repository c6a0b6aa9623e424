import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** The stored profile row, or undefined. */
export function findProfile(db: Kysely<Database>, profileId: string) {
  return db.selectFrom('profiles').selectAll().where('id', '=', profileId).executeTakeFirst();
}
