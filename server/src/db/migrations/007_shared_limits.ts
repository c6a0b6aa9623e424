import type { Kysely } from 'kysely';
import type { Migration } from './migration.js';

/**
 * What several instances of the service must agree on, kept in the store instead of each
 * process's memory: rate-limit windows, failed sign-ins per account, and who runs each
 * scheduled job for its period. Old rows are purged with the expired tokens.
 */
export const sharedLimits: Migration = {
  name: '007_shared_limits',
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('rate_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('reset_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('rate_counters_reset')
      .on('rate_counters')
      .column('reset_at')
      .execute();
    await db.schema
      .createTable('sign_in_failures')
      .addColumn('account', 'text', (c) => c.primaryKey())
      .addColumn('failures', 'integer', (c) => c.notNull())
      .addColumn('last_at', 'text', (c) => c.notNull())
      .addColumn('alerted_at', 'text')
      .execute();
    await db.schema
      .createIndex('sign_in_failures_last')
      .on('sign_in_failures')
      .column('last_at')
      .execute();
    await db.schema
      .createTable('job_leases')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('until', 'text', (c) => c.notNull())
      .execute();
  },
};
