/*
 * Builds the tables for handing a profile to another user and for logging who did what on it. Both
 * reference `profiles` and `users`, so the accounts and care migrations must come first. Deleting
 * the profile or a user named in a row removes that row.
 */
import { sql, type Kysely } from 'kysely';
import type { Migration } from './migration.js';

/** Ownership offers and the access log of shared profiles. */
export const sharing: Migration = {
  name: '005_sharing',
  async up(db: Kysely<unknown>) {
    // `expires_at` plays no part in the index below: an offer past its time still counts as open,
    // and blocks a new one for the profile, until its `status` stops being 'pending'.
    await db.schema
      .createTable('profile_transfers')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('profile_id', 'text', (c) =>
        c.notNull().references('profiles.id').onDelete('cascade'),
      )
      .addColumn('from_user_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('to_user_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('to_email', 'text', (c) => c.notNull())
      .addColumn('keep_as_caregiver', 'integer', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    // The database itself holds the rule of one open offer per profile.
    await db.schema
      .createIndex('profile_transfers_one_pending')
      .on('profile_transfers')
      .column('profile_id')
      .unique()
      .where(sql.ref('status'), '=', 'pending')
      .execute();
    await db.schema
      .createIndex('profile_transfers_recipient')
      .on('profile_transfers')
      .columns(['to_user_id', 'status'])
      .execute();

    // The actor reference cascades instead of being set to null, so deleting an account also
    // erases the entries it left on other people's profiles.
    await db.schema
      .createTable('access_log')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('profile_id', 'text', (c) =>
        c.notNull().references('profiles.id').onDelete('cascade'),
      )
      .addColumn('actor_user_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('action', 'text', (c) => c.notNull())
      .addColumn('at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('access_log_profile_time')
      .on('access_log')
      .columns(['profile_id', 'at'])
      .execute();
  },
};
