import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3-multiple-ciphers';
import { Kysely, SqliteDialect, sql, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { Settings } from '../settings.js';
import { databaseKey, openEncrypted, rootSecret, type SqliteConnection } from './encryption.js';
import { MIGRATIONS, type Migration } from './migrations/index.js';
import type { Database } from './schema.js';

export type { Database } from './schema.js';
export type DB = Kysely<Database>;

export const DATABASE_FILE = 'pautora.sqlite';

/**
 * Opens the embedded database in the data folder (created when missing), encrypted with a key
 * derived from the service's secret. `dataDir` ':memory:' gives a throw-away database for tests.
 */
export function openDatabase(
  settings: Pick<Settings, 'dataDir'> & Partial<Pick<Settings, 'secretKey'>>,
): Kysely<Database> {
  let sqlite: SqliteConnection;
  if (settings.dataDir === ':memory:') {
    sqlite = new Sqlite(':memory:');
  } else {
    const file = path.join(settings.dataDir, DATABASE_FILE);
    prepareDataFiles(settings.dataDir, file);
    sqlite = openEncrypted(file, databaseKey(rootSecret(settings) ?? ''));
    sqlite.pragma('journal_mode = WAL');
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const writes = { count: 0 };
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite, writes) }),
  });
  writeCounters.set(db, { writes, sqlite });
  return db;
}

/**
 * The data folder holds health data and keys: only the service's own user may enter it. SQLite
 * gives its journal files the database file's mode, so creating that file 0600 first covers them.
 */
function prepareDataFiles(dataDir: string, file: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
}

/** Bounds the statement cache; queries with lists of varying length each have their own text. */
const STATEMENT_CACHE_SIZE = 500;

const writeCounters = new WeakMap<
  Kysely<Database>,
  { writes: { count: number }; sqlite: SqliteConnection }
>();

/**
 * A number that changes whenever the database may have changed: the statements other than plain
 * reads run here, plus SQLite's own count of changes committed by other connections (another
 * instance of the service on the same file). Undefined for a database not opened here. A cache
 * of something read from the database stays valid while this is unchanged.
 */
export function writeCount(db: Kysely<Database>): number | undefined {
  const counter = writeCounters.get(db);
  if (!counter) return undefined;
  return counter.writes.count + Number(counter.sqlite.pragma('data_version', { simple: true }));
}

/**
 * Kysely prepares every query afresh; preparing costs about as much as running a small one.
 * The same text reuses its statement. Safe because the driver runs each one to completion
 * before the next (nothing here streams rows), and SQLite re-prepares after a schema change.
 */
function withStatementCache(sqlite: SqliteConnection, writes: { count: number }): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string): SqliteStatement {
      if (!/^\s*select\b/i.test(text)) writes.count += 1;
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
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
