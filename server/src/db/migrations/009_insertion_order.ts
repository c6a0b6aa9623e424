import type { Kysely } from 'kysely';
import { ORDERED_TABLES, storeKind } from '../dialect.js';
import type { Migration } from './migration.js';

/**
 * Lists come back in the order their rows were made. SQLite keeps that order in `rowid`;
 * PostgreSQL has no such column, so there these tables get an identity column for it. Nothing
 * changes in a SQLite database.
 */
export const insertionOrder: Migration = {
  name: '009_insertion_order',
  async up(db: Kysely<unknown>) {
    if (storeKind(db) !== 'postgres') return;
    for (const table of ORDERED_TABLES) {
      await db.schema
        .alterTable(table)
        .addColumn('row_seq', 'bigint', (c) => c.generatedByDefaultAsIdentity())
        .execute();
    }
  },
};
