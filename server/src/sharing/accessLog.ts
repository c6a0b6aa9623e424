import type { Kysely } from 'kysely';
import type { AccessLogEntry } from '../../../contract/records.js';
import { newId } from '../db/ids.js';
import type { Database } from '../db/schema.js';

/** What a log line may say: a family and a verb, never a value from the profile. */
const ACTION = /^[a-z][a-z_]*\.[a-z][a-z_]*$/;

/** Notes that someone other than the owner read or changed the profile. */
export async function recordAccess(
  db: Kysely<Database>,
  entry: { profileId: string; actorUserId: string; action: string; at: Date },
): Promise<void> {
  // The code is chosen by our own routes; anything else would be a programming slip.
  if (!ACTION.test(entry.action)) throw new Error(`invalid access-log action: ${entry.action}`);
  await db
    .insertInto('access_log')
    .values({
      id: newId(),
      profile_id: entry.profileId,
      actor_user_id: entry.actorUserId,
      action: entry.action,
      at: entry.at.toISOString(),
    })
    .execute();
}

/** How many lines the owner is shown: the newest ones. */
export const ACCESS_LOG_LIMIT = 500;

export type AccessLogRecord = AccessLogEntry;

/** The profile's log, newest first. */
export async function listAccessLog(
  db: Kysely<Database>,
  profileId: string,
): Promise<AccessLogRecord[]> {
  const rows = await db
    .selectFrom('access_log')
    .innerJoin('users', 'users.id', 'access_log.actor_user_id')
    .select(['access_log.id', 'access_log.at', 'access_log.action', 'users.email'])
    .where('access_log.profile_id', '=', profileId)
    .orderBy('access_log.at', 'desc')
    .orderBy('access_log.id')
    .limit(ACCESS_LOG_LIMIT)
    .execute();
  return rows.map((r) => ({ id: r.id, at: r.at, actorEmail: r.email, action: r.action }));
}
