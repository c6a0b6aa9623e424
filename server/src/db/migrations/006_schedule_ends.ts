import type { Kysely } from 'kysely';
import type { Migration } from './migration.js';

/**
 * Each schedule keeps the instant of its last dose, worked out when the schedule or its
 * profile's clock changes, so reads never walk a long course again. Rows written before this
 * have null here; the service fills them in when it starts.
 */
export const scheduleEnds: Migration = {
  name: '006_schedule_ends',
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('prescriptions').addColumn('ends_at', 'text').execute();
  },
};
