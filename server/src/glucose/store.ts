/*
 * Keeps each profile's follower link and its glucose readings in two tables. The transactions that
 * save a link, record a sync or delete a link lock the profile first, so they take turns on one
 * profile, and readings are thinned to one per half hour inside them. A link's updated_at marks
 * the last attempt, good or bad, and decides when it is due again, while last_sync_at moves only
 * on success. Secrets arrive here already sealed and are written as they come.
 */
import type { Kysely, Selectable, Transaction } from 'kysely';
import type { Database } from '../db/schema.js';
import { lockProfile } from '../profiles/store.js';
import type { GlucoseLinksTable } from '../db/tables/records.js';
import type { GlucoseLinkStatus } from '../../../contract/records.js';
import type { SensorReading } from './follower.js';

export type LinkRow = Selectable<GlucoseLinksTable>;
/**
 * Lets the reads run on their own or inside a caller's transaction, where they see its uncommitted
 * changes.
 */
type Db = Kysely<Database> | Transaction<Database>;

export interface LinkStatus extends GlucoseLinkStatus {
  linked: boolean;
  canManage: boolean;
  lastSyncAt?: string;
  readingsCount: number;
  lastError?: string;
}

/** One reading per half hour of the clock is kept, as the sensor reported it. */
export const SLOT_MS = 30 * 60_000;

export function findLink(db: Db, profileId: string): Promise<LinkRow | undefined> {
  return db
    .selectFrom('glucose_links')
    .selectAll()
    .where('profile_id', '=', profileId)
    .executeTakeFirst();
}

export async function readingsCount(db: Db, profileId: string): Promise<number> {
  const row = await db
    .selectFrom('glucose_readings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('profile_id', '=', profileId)
    .executeTakeFirst();
  // Some drivers return a count as a string or bigint, hence the conversion.
  return Number(row?.n ?? 0);
}

export async function linkStatus(
  db: Db,
  profileId: string,
  canManage: boolean,
): Promise<LinkStatus> {
  const link = await findLink(db, profileId);
  // Empty values are left out, not sent as null. Without a link the answer is linked false and a
  // count of 0, and the count query is skipped.
  return {
    linked: Boolean(link),
    canManage,
    ...(link?.last_sync_at ? { lastSyncAt: link.last_sync_at } : {}),
    readingsCount: link ? await readingsCount(db, profileId) : 0,
    ...(link?.last_error ? { lastError: link.last_error } : {}),
  };
}

/**
 * Adds the readings not yet stored: at most one per half hour, the first the sensor reported in
 * it. A half hour already holding a reading is left as it is, so repeating a fetch adds nothing.
 */
export async function storeReadings(
  trx: Transaction<Database>,
  profileId: string,
  readings: readonly SensorReading[],
): Promise<number> {
  if (readings.length === 0) return 0;
  // The order decides which reading a half hour keeps. Comparing strings gives time order as long
  // as the timestamps share one ISO format.
  const sorted = [...readings].sort((a, b) => (a.recordedAt < b.recordedAt ? -1 : 1));
  // Slots are counted from the epoch, so they start on the hour and half hour in UTC: 10:29 and
  // 10:31 fall in different slots though two minutes apart.
  const slotOf = (r: SensorReading) => Math.floor(Date.parse(r.recordedAt) / SLOT_MS);
  // The window is widened to whole slots, so a stored reading just outside the batch still counts.
  // Readings from 10:10 to 11:40 check 10:00 up to, but not including, 12:00.
  const first = slotOf(sorted[0]!) * SLOT_MS;
  const last = (slotOf(sorted[sorted.length - 1]!) + 1) * SLOT_MS;
  const stored = await trx
    .selectFrom('glucose_readings')
    .select('recorded_at')
    .where('profile_id', '=', profileId)
    .where('recorded_at', '>=', new Date(first).toISOString())
    .where('recorded_at', '<', new Date(last).toISOString())
    .execute();
  const taken = new Set(stored.map((r) => Math.floor(Date.parse(r.recorded_at) / SLOT_MS)));
  const fresh: { profile_id: string; recorded_at: string; mgdl: number }[] = [];
  for (const r of sorted) {
    const slot = slotOf(r);
    if (taken.has(slot)) continue;
    // Also claims the slot against the rest of this batch: of 10:05 and 10:20 only 10:05 is kept.
    taken.add(slot);
    fresh.push({ profile_id: profileId, recorded_at: r.recordedAt, mgdl: r.mgdl });
  }
  // Batches keep the number of bound values per statement bounded: 1200 rows go in as 500, 500 and
  // 200.
  for (let i = 0; i < fresh.length; i += 500) {
    // A row with the same profile and instant is skipped, so a duplicate does not abort the
    // caller's transaction.
    await trx
      .insertInto('glucose_readings')
      .values(fresh.slice(i, i + 500))
      .onConflict((oc) => oc.columns(['profile_id', 'recorded_at']).doNothing())
      .execute();
  }
  return fresh.length;
}

/**
 * Both sealed fields must be sealed by the caller. The userId is who made the link, stored as
 * linked_by_user_id.
 */
export interface NewLink {
  profileId: string;
  email: string;
  passwordSealed: string;
  tokenSealed: string;
  region: string;
  patientId: string;
  userId: string;
}

/** Links (or links again) a profile and stores the first readings, all or nothing. */
export async function saveLink(
  db: Kysely<Database>,
  link: NewLink,
  readings: readonly SensorReading[],
  now: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockProfile(trx, link.profileId);
    const before = await findLink(trx, link.profileId);
    // Another follower account's readings are not this one's.
    if (before && before.email !== link.email) {
      await trx.deleteFrom('glucose_readings').where('profile_id', '=', link.profileId).execute();
    }
    // Shared by insert and update. Linking counts as a successful sync, so it clears the last
    // error and starts the wait for the next scheduled fetch.
    const values = {
      email: link.email,
      password_sealed: link.passwordSealed,
      token_sealed: link.tokenSealed,
      region: link.region,
      patient_id: link.patientId,
      last_sync_at: now,
      last_error: null,
      linked_by_user_id: link.userId,
      updated_at: now,
    };
    // Linking again keeps the row and its created_at.
    if (before) {
      await trx
        .updateTable('glucose_links')
        .set(values)
        .where('profile_id', '=', link.profileId)
        .execute();
    } else {
      await trx
        .insertInto('glucose_links')
        .values({ profile_id: link.profileId, created_at: now, ...values })
        .execute();
    }
    // Must follow the delete above, or the former account's readings would still occupy their half
    // hours and keep the new ones out.
    await storeReadings(trx, link.profileId, readings);
  });
}

/** A fetch that worked: its readings, the session to reuse, the time. */
export async function recordSync(
  db: Kysely<Database>,
  profileId: string,
  readings: readonly SensorReading[],
  tokenSealed: string,
  patientId: string,
  now: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockProfile(trx, profileId);
    // The fetch ran outside this transaction, so the link is read again under the lock. Otherwise
    // readings could be stored for a profile whose link was just deleted.
    const link = await findLink(trx, profileId);
    if (!link) return; // unlinked meanwhile: nothing to keep
    await storeReadings(trx, profileId, readings);
    await trx
      .updateTable('glucose_links')
      .set({
        token_sealed: tokenSealed,
        patient_id: patientId,
        last_sync_at: now,
        last_error: null,
        updated_at: now,
      })
      .where('profile_id', '=', profileId)
      .execute();
  });
}

/**
 * Leaves last_sync_at alone but moves updated_at, so a failing link waits a full interval like the
 * others. Forgetting the session makes the next fetch sign in with the password. With no link
 * left, no row is changed.
 */
export async function recordFailure(
  db: Kysely<Database>,
  profileId: string,
  code: string,
  now: string,
  forgetSession: boolean,
): Promise<void> {
  await db
    .updateTable('glucose_links')
    .set({ last_error: code, updated_at: now, ...(forgetSession ? { token_sealed: null } : {}) })
    .where('profile_id', '=', profileId)
    .execute();
}

/** Removes the link and every reading it brought. */
export async function deleteLink(db: Kysely<Database>, profileId: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockProfile(trx, profileId);
    await trx.deleteFrom('glucose_readings').where('profile_id', '=', profileId).execute();
    const result = await trx
      .deleteFrom('glucose_links')
      .where('profile_id', '=', profileId)
      .executeTakeFirst();
    // True only if a link was there. The driver's count is a bigint.
    return Number(result.numDeletedRows) > 0;
  });
}

/**
 * Both ends are included, so equal instants can still find one reading. Rows come back oldest
 * first.
 */
export async function readingsBetween(
  db: Db,
  profileId: string,
  from: string,
  to: string,
): Promise<SensorReading[]> {
  const rows = await db
    .selectFrom('glucose_readings')
    .select(['recorded_at', 'mgdl'])
    .where('profile_id', '=', profileId)
    .where('recorded_at', '>=', from)
    .where('recorded_at', '<=', to)
    .orderBy('recorded_at')
    .execute();
  return rows.map((r) => ({ recordedAt: r.recorded_at, mgdl: r.mgdl }));
}

/** Links whose last attempt is older than the instant, oldest first. */
export function linksDue(db: Db, before: string): Promise<LinkRow[]> {
  // Takes at most 100 links. Each recorded attempt moves updated_at, so the next round goes on
  // with the rest: 250 due links need three rounds.
  return db
    .selectFrom('glucose_links')
    .selectAll()
    .where('updated_at', '<', before)
    .orderBy('updated_at')
    .limit(100)
    .execute();
}

/** What an account's export holds of its profiles' glucose link and readings (no secrets). */
export async function glucoseOfOwner(db: Db, userId: string) {
  // Columns are named one by one so that the sealed password and token stay out; a new column is
  // not exported until it is listed here. The join keeps to profiles the user owns, not those
  // shared with them.
  const links = await db
    .selectFrom('glucose_links')
    .innerJoin('profiles', 'profiles.id', 'glucose_links.profile_id')
    .select([
      'glucose_links.profile_id as profileId',
      'glucose_links.email as email',
      'glucose_links.region as region',
      'glucose_links.last_sync_at as lastSyncAt',
    ])
    .where('profiles.owner_user_id', '=', userId)
    .execute();
  const readings = await db
    .selectFrom('glucose_readings')
    .innerJoin('profiles', 'profiles.id', 'glucose_readings.profile_id')
    .select([
      'glucose_readings.profile_id as profileId',
      'glucose_readings.recorded_at as recordedAt',
      'glucose_readings.mgdl as mgdl',
    ])
    .where('profiles.owner_user_id', '=', userId)
    .orderBy('glucose_readings.recorded_at')
    .execute();
  return { links, readings };
}
