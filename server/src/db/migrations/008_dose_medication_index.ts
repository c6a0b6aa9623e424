import type { Kysely } from 'kysely';
import type { Migration } from './migration.js';

/**
 * Doses are found by their medicine when its name or codes change and when it is removed;
 * without this index each of those reads the whole doses table.
 */
export const doseMedicationIndex: Migration = {
  name: '008_dose_medication_index',
  async up(db: Kysely<unknown>) {
    await db.schema.createIndex('doses_medication').on('doses').column('medication_id').execute();
  },
};
