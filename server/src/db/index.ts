import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3-multiple-ciphers';
import { sql, type Kysely } from 'kysely';
import type { Settings } from '../settings.js';
import {
  isPostgresUrl,
  lockSchemaChanges,
  postgresKysely,
  postgresPool,
  sqliteKysely,
} from './dialect.js';
import { databaseKey, openEncrypted, rootSecret, type SqliteConnection } from './encryption.js';
import { MIGRATIONS, type Migration } from './migrations/index.js';
import { readDirectly, readOnPool, readOnThreads } from './prepared.js';
import { createReaderPool, type ReaderPool } from './readers.js';
import type { Database } from './schema.js';

export type { Database } from './schema.js';
export type DB = Kysely<Database>;

export const DATABASE_FILE = 'pautora.sqlite';

/** PostgreSQL connections each reader thread keeps: a connection runs one statement at a time. */
const THREAD_CONNECTIONS = 4;

/**
 * Opens the store: PostgreSQL when `databaseUrl` is a postgres:// address, else the embedded
 * database in the data folder (created when missing), encrypted with a key derived from the
 * service's secret. `dataDir` ':memory:' gives a throw-away SQLite database for tests.
 */
export function openDatabase(
  settings: Pick<Settings, 'dataDir'> &
    Partial<Pick<Settings, 'secretKey' | 'databaseUrl' | 'readThreads'>>,
): Kysely<Database> {
  if (settings.databaseUrl) {
    if (!isPostgresUrl(settings.databaseUrl)) {
      throw new Error('DATABASE_URL must be a postgres:// or postgresql:// address');
    }
    const pool = postgresPool(settings.databaseUrl);
    const size = settings.readThreads ?? 0;
    const readers =
      size > 0
        ? createReaderPool({
            store: { kind: 'postgres', url: settings.databaseUrl, connections: THREAD_CONNECTIONS },
            size,
          })
        : undefined;
    const db = postgresKysely<Database>(pool, readers && (() => readers.close()));
    readOnPool(db, pool);
    if (readers) readOnThreads(db, readers);
    return db;
  }
  let sqlite: SqliteConnection;
  let readers: ReaderPool | undefined;
  if (settings.dataDir === ':memory:') {
    sqlite = new Sqlite(':memory:');
  } else {
    const file = path.join(settings.dataDir, DATABASE_FILE);
    prepareDataFiles(settings.dataDir, file);
    const key = databaseKey(rootSecret(settings) ?? '');
    sqlite = openEncrypted(file, key);
    sqlite.pragma('journal_mode = WAL');
    // After the file is encrypted and in WAL mode: the threads only ever read it.
    const size = settings.readThreads ?? 0;
    if (size > 0) readers = createReaderPool({ store: { kind: 'sqlite', file, key }, size });
  }
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const writes = { count: 0 };
  const db = sqliteKysely<Database>(sqlite, writes, readers && (() => readers.close()));
  if (readers) readOnThreads(db, readers);
  // Asked on reads that keep a cache, so prepared once rather than on every call.
  const dataVersion = sqlite.prepare<[], number>('pragma data_version').pluck();
  writeCounters.set(db, { writes, dataVersion });
  readDirectly(db, sqlite);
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

const writeCounters = new WeakMap<
  Kysely<Database>,
  { writes: { count: number }; dataVersion: Sqlite.Statement<[], number> }
>();

/**
 * A number that changes whenever the database may have changed: the statements other than plain
 * reads run here, plus SQLite's own count of changes committed by other connections (another
 * instance of the service on the same file). Undefined for a database not opened here or on
 * PostgreSQL, where other instances write unseen. A cache of something read from the database
 * stays valid while this is unchanged.
 */
export function writeCount(db: Kysely<Database>): number | undefined {
  const counter = writeCounters.get(db);
  if (!counter) return undefined;
  return counter.writes.count + Number(counter.dataVersion.get());
}

/** Applies, in order and each inside its own transaction, the migrations not yet recorded. */
export async function migrate(
  db: Kysely<Database>,
  migrations: Migration[] = MIGRATIONS,
): Promise<string[]> {
  const raw = db as unknown as Kysely<MigrationTables>;
  // Instances starting together on one shared database take turns; each re-reads what is done.
  const appliedNames = async (trx: Kysely<MigrationTables>) =>
    new Set(
      (await trx.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name),
    );
  let done = await raw.transaction().execute(async (trx) => {
    await lockSchemaChanges(trx);
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('applied_at', 'text', (c) => c.notNull())
      .execute();
    return appliedNames(trx);
  });
  const applied: string[] = [];
  for (const migration of migrations) {
    if (done.has(migration.name)) continue;
    const ran = await raw.transaction().execute(async (trx) => {
      await lockSchemaChanges(trx);
      done = await appliedNames(trx);
      if (done.has(migration.name)) return false;
      await migration.up(trx as unknown as Kysely<unknown>);
      await trx
        .insertInto('schema_migrations')
        .values({ name: migration.name, applied_at: new Date().toISOString() })
        .execute();
      return true;
    });
    if (ran) applied.push(migration.name);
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
