/*
 * Builds three tables that each hang directly from `profiles`, so the care migration must have run
 * before. Deleting a profile clears its vitals, link and readings together. Readings do not
 * reference the link, so removing a link leaves the readings already stored.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './migration.js';

/** Hand-entered vital signs, the glucose follower links and the sensor readings they bring. */
export const records: Migration = {
  name: '004_records',
  async up(db: Kysely<unknown>) {
    // `value2` is optional, for types that need just one number. `real` is an 8-byte float in
    // SQLite but 4-byte in PostgreSQL, so exact equality tests on these values can differ between
    // the two.
    await db.schema
      .createTable('vitals')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('profile_id', 'text', (c) =>
        c.notNull().references('profiles.id').onDelete('cascade'),
      )
      .addColumn('type', 'text', (c) => c.notNull())
      .addColumn('value1', 'real', (c) => c.notNull())
      .addColumn('value2', 'real')
      .addColumn('recorded_at', 'text', (c) => c.notNull())
      .addColumn('notes', 'text')
      .addColumn('created_by_user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('vitals_profile_time')
      .on('vitals')
      .columns(['profile_id', 'recorded_at'])
      .execute();

    // The profile is the primary key, so a profile has at most one link and a second insert fails.
    await db.schema
      .createTable('glucose_links')
      .addColumn('profile_id', 'text', (c) =>
        c.primaryKey().references('profiles.id').onDelete('cascade'),
      )
      .addColumn('email', 'text', (c) => c.notNull())
      // The follower password and the service's session token, sealed with the secret key.
      .addColumn('password_sealed', 'text', (c) => c.notNull())
      .addColumn('token_sealed', 'text')
      .addColumn('region', 'text', (c) => c.notNull())
      .addColumn('patient_id', 'text')
      .addColumn('last_sync_at', 'text')
      .addColumn('last_error', 'text')
      .addColumn('linked_by_user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    // The key pair rejects a repeated reading: 'p1' at time 'T1' fits once, though 'p2' may also
    // have 'T1'. Its index serves time ranges within one profile as well.
    await db.schema
      .createTable('glucose_readings')
      .addColumn('profile_id', 'text', (c) =>
        c.notNull().references('profiles.id').onDelete('cascade'),
      )
      .addColumn('recorded_at', 'text', (c) => c.notNull())
      .addColumn('mgdl', 'real', (c) => c.notNull())
      .addPrimaryKeyConstraint('glucose_readings_pk', ['profile_id', 'recorded_at'])
      .execute();
  },
};
