import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** Names this process in the leases it holds (for whoever reads the table). */
const HOLDER = `${process.pid}-${randomUUID().slice(0, 8)}`;

/**
 * Claims the run of a scheduled job for the period starting now: true for exactly one of the
 * instances that ask while the lease is held, so a job every instance schedules runs once per
 * period. The lease lapses on its own, so an instance that stops never holds a job up for longer
 * than one period.
 */
export async function claimRun(
  db: Kysely<Database>,
  name: string,
  now: number,
  periodMs: number,
): Promise<boolean> {
  const nowIso = new Date(now).toISOString();
  const until = new Date(now + periodMs).toISOString();
  const row = await db
    .insertInto('job_leases')
    .values({ name, holder: HOLDER, until })
    .onConflict((oc) =>
      oc
        .column('name')
        .doUpdateSet({ holder: HOLDER, until })
        .where('job_leases.until', '<=', nowIso),
    )
    .returning('name')
    .executeTakeFirst();
  return row !== undefined;
}
