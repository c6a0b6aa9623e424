import type { Kysely } from 'kysely';
import type { Migration } from './migration.js';

/** The refill reminders sent: one per schedule and package in use (its `stock_since`). */
export const refillReminders: Migration = {
  name: '003_refill_reminders',
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('refill_reminders')
      .addColumn('prescription_id', 'text', (c) =>
        c.notNull().references('prescriptions.id').onDelete('cascade'),
      )
      .addColumn('stock_since', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('refill_reminders_pk', ['prescription_id', 'stock_since'])
      .execute();
  },
};
