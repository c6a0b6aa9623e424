/*
 * Builds the care tables as a chain of ownership: a user owns profiles, a profile has caregivers
 * and medications, a medication has prescriptions, and a prescription has doses. Each table is
 * created after the ones it references, and `users` must already exist from the accounts
 * migration. Deleting a row takes everything below it along, so removing a user also removes the
 * owned profiles with their whole history. Columns that merely note who did something are set to
 * null instead, which keeps the record.
 */
import type { Kysely } from 'kysely';
import type { Migration } from './migration.js';

export const care: Migration = {
  name: '002_care',
  async up(db: Kysely<unknown>) {
    // The six times from `breakfast` to `bedtime` have no default, so an insert must give them
    // all, while the sleep settings can be left out. The default sleep pair, 23:00 to 07:00, has
    // its start later than its end and so spans midnight.
    await db.schema
      .createTable('profiles')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('owner_user_id', 'text', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('display_name', 'text', (c) => c.notNull())
      .addColumn('time_zone', 'text', (c) => c.notNull())
      .addColumn('view_mode', 'text', (c) => c.notNull().defaultTo('complete'))
      .addColumn('breakfast', 'text', (c) => c.notNull())
      .addColumn('mid_morning', 'text', (c) => c.notNull())
      .addColumn('lunch', 'text', (c) => c.notNull())
      .addColumn('snack', 'text', (c) => c.notNull())
      .addColumn('dinner', 'text', (c) => c.notNull())
      .addColumn('bedtime', 'text', (c) => c.notNull())
      .addColumn('sleep_mode_enabled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('sleep_start_time', 'text', (c) => c.notNull().defaultTo('23:00'))
      .addColumn('sleep_end_time', 'text', (c) => c.notNull().defaultTo('07:00'))
      .addColumn('sleep_mode_behavior', 'text', (c) => c.notNull().defaultTo('shift'))
      .addColumn('discreet_notifications', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('refill_reminder_hour', 'integer', (c) => c.notNull().defaultTo(10))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('profiles_owner').on('profiles').column('owner_user_id').execute();

    // `user_id` may be null while `email` may not, so a row can name a person by address alone.
    // Deleting the caregiver's account removes the row; deleting the inviter's account just clears
    // `invited_by_user_id`.
    await db.schema
      .createTable('caregivers')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('profile_id', 'text', (c) =>
        c.notNull().references('profiles.id').onDelete('cascade'),
      )
      .addColumn('user_id', 'text', (c) => c.references('users.id').onDelete('cascade'))
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('permissions', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('invited_by_user_id', 'text', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('caregivers_profile')
      .on('caregivers')
      .column('profile_id')
      .execute();
    // With `user_id` first, this index serves a search by user alone as well as by user and
    // status, and also the cascade from `users`. A search by status alone gains little from it.
    await db.schema
      .createIndex('caregivers_user')
      .on('caregivers')
      .columns(['user_id', 'status'])
      .execute();
    await db.schema.createIndex('caregivers_email').on('caregivers').column('email').execute();

    // Setting `archived_at` keeps the medication with its prescriptions and doses, whereas
    // deleting the row cascades through both.
    await db.schema
      .createTable('medications')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('profile_id', 'text', (c) =>
        c.notNull().references('profiles.id').onDelete('cascade'),
      )
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('form', 'text')
      .addColumn('nregistro', 'text')
      .addColumn('national_code', 'text')
      .addColumn('notes', 'text')
      .addColumn('units_per_package', 'integer')
      .addColumn('source', 'text', (c) => c.notNull())
      .addColumn('archived_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('medications_profile')
      .on('medications')
      .column('profile_id')
      .execute();

    // `profile_id` repeats what the medication already implies, which lets prescriptions be found
    // by profile without a join. The two references are checked separately, so the database does
    // not notice if they name different profiles. `anchors` is a list held as text, with '[]' for
    // none.
    await db.schema
      .createTable('prescriptions')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('medication_id', 'text', (c) =>
        c.notNull().references('medications.id').onDelete('cascade'),
      )
      .addColumn('profile_id', 'text', (c) =>
        c.notNull().references('profiles.id').onDelete('cascade'),
      )
      .addColumn('dosage', 'text', (c) => c.notNull())
      .addColumn('schedule_type', 'text', (c) => c.notNull())
      .addColumn('interval_hours', 'integer')
      .addColumn('anchors', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('start_date', 'text', (c) => c.notNull())
      .addColumn('end_date', 'text')
      .addColumn('total_doses', 'integer')
      .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('stock_since', 'text', (c) => c.notNull())
      .addColumn('materialized_until', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('prescriptions_medication')
      .on('prescriptions')
      .column('medication_id')
      .execute();
    await db.schema
      .createIndex('prescriptions_profile')
      .on('prescriptions')
      .column('profile_id')
      .execute();

    // The medicine's name, dosage and codes are copied into each dose, so a later change to the
    // medication or prescription does not reach existing doses unless they are updated too. The
    // unique pair stops a slot from being created twice: a second 's1' under prescription 'p1'
    // fails, while 's1' under 'p2' is accepted. Its index also serves lookups by
    // `prescription_id`.
    await db.schema
      .createTable('doses')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('profile_id', 'text', (c) =>
        c.notNull().references('profiles.id').onDelete('cascade'),
      )
      .addColumn('medication_id', 'text', (c) =>
        c.notNull().references('medications.id').onDelete('cascade'),
      )
      .addColumn('prescription_id', 'text', (c) =>
        c.notNull().references('prescriptions.id').onDelete('cascade'),
      )
      .addColumn('slot', 'text', (c) => c.notNull())
      .addColumn('medication_name', 'text', (c) => c.notNull())
      .addColumn('dosage', 'text', (c) => c.notNull())
      .addColumn('nregistro', 'text')
      .addColumn('national_code', 'text')
      .addColumn('scheduled_at', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
      .addColumn('taken_at', 'text')
      .addColumn('recorded_at', 'text')
      .addColumn('recorded_by_user_id', 'text', (c) =>
        c.references('users.id').onDelete('set null'),
      )
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('doses_prescription_slot', ['prescription_id', 'slot'])
      .execute();
    // Column order matters: the profile is matched exactly, then `scheduled_at` is read as a
    // range. Times are compared as text, so the range follows the clock as long as the stored
    // values share one format, as '2024-01-10' sorts before '2024-02-01'.
    await db.schema
      .createIndex('doses_profile_time')
      .on('doses')
      .columns(['profile_id', 'scheduled_at'])
      .execute();
  },
};
