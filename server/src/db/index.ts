import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import type { Settings } from '../settings.js';
import { MIGRATIONS, type Migration } from './migrations/index.js';
import type { Database } from './schema.js';

export type { Database } from './schema.js';
export type DB = Kysely<Database>;

export const DATABASE_FILE = 'pautora.sqlite';

/**
 * Opens the embedded database in the data folder (created when missing).
 * `dataDir` ':memory:' gives a throw-away database for tests.
 */
export function openDatabase(settings: Pick<Settings, 'dataDir'>): Kysely<Database> {
  let file = ':memory:';
  if (settings.dataDir !== ':memory:') {
    fs.mkdirSync(settings.dataDir, { recursive: true });
    file = path.join(settings.dataDir, DATABASE_FILE);
  }
  const sqlite = new BetterSqlite3(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** Applies, in order and each inside its own transaction, the migrations not yet recorded. */
export async function migrate(
  db: Kysely<Database>,
  migrations: Migration[] = MIGRATIONS,
): Promise<string[]> {
  const raw = db as unknown as Kysely<MigrationTables>;
  await raw.schema
    .createTable('schema_migrations')
    .ifNotExists()
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute();
  const done = new Set(
    (await raw.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name),
  );
  const applied: string[] = [];
  for (const migration of migrations) {
    if (done.has(migration.name)) continue;
    await raw.transaction().execute(async (trx) => {
      await migration.up(trx as unknown as Kysely<unknown>);
      await trx
        .insertInto('schema_migrations')
        .values({ name: migration.name, applied_at: new Date().toISOString() })
        .execute();
    });
    applied.push(migration.name);
  }
  return applied;
}

interface MigrationTables {
  schema_migrations: { name: string; applied_at: string };
}

/** True when the database answers; used by the health check. */
export async function databaseAnswers(db: Kysely<Database>): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}
