import type Sqlite from 'better-sqlite3-multiple-ciphers';
import type pg from 'pg';
import { createQueryId, sql, type Compilable, type CompiledQuery, type Kysely } from 'kysely';
import type { SqliteConnection } from './encryption.js';
import { unlessLost, type ReaderPool } from './readers.js';
import type { Database } from './schema.js';

/**
 * `limit(ONE)` in a prepared query: a bound LIMIT (what `limit(1)` compiles to) costs SQLite
 * about twice the work of a small query; a written one costs nothing.
 */
export const ONE = sql.lit(1);

/** Stands for a value given at run time; no stored text starts with a NUL. */
const MARK = '\u0000param:';

type Slot = { name: string } | { value: unknown };

/** The SQLite connection under each database opened on one (see `openDatabase`). */
const sqliteUnder = new WeakMap<Kysely<Database>, SqliteConnection>();

/** Lets prepared reads of `db` run on its SQLite connection without Kysely's driver. */
export function readDirectly(db: Kysely<Database>, sqlite: SqliteConnection): void {
  sqliteUnder.set(db, sqlite);
}

/** The reader threads beside each database that has them (see `openDatabase`). */
const readersUnder = new WeakMap<Kysely<Database>, ReaderPool>();

/** Lets prepared reads of `db` marked `offThread` run on its reader threads. */
export function readOnThreads(db: Kysely<Database>, readers: ReaderPool): void {
  readersUnder.set(db, readers);
}

/**
 * The rows of a statement read on `db`'s reader threads, or undefined when it has none ready or
 * the read's thread was lost: the caller then reads it itself, as if it had never left.
 */
function onThread(
  db: Kysely<Database>,
  key: number,
  text: string,
  parameters: unknown[],
): Promise<unknown[] | undefined> | undefined {
  return readersUnder.get(db)?.run(key, text, parameters)?.catch(unlessLost);
}

/** The reader threads of `db`, if it has any. */
export function readerThreads(db: Kysely<Database>): ReaderPool | undefined {
  return readersUnder.get(db);
}

/** The pool under each PostgreSQL database opened here (see `openDatabase`). */
const poolUnder = new WeakMap<Kysely<Database>, pg.Pool>();

/** Lets prepared queries of `db` run as named statements on its pool, outside any transaction. */
export function readOnPool(db: Kysely<Database>, pool: pg.Pool): void {
  poolUnder.set(db, pool);
}

/** Names each prepared query's statement on PostgreSQL connections. */
let statements = 0;

/** A read's statement giving arrays, and the names its columns become in each row. */
interface DirectRead {
  statement: Sqlite.Statement<unknown[], unknown[]>;
  names: string[];
}

function directRead(sqlite: SqliteConnection, text: string): DirectRead | null {
  const statement = sqlite.prepare<unknown[], unknown[]>(text);
  if (!statement.reader) return null;
  statement.raw(true);
  return { statement, names: statement.columns().map((c) => c.name) };
}

/** Rows built here from arrays: about half the cost of the driver building them. */
function rowsOf<R>(names: string[], arrays: unknown[][]): R[] {
  const rows = new Array<R>(arrays.length);
  for (let r = 0; r < arrays.length; r++) {
    const values = arrays[r]!;
    const row: Record<string, unknown> = {};
    // A name given twice keeps its last value, as the driver's own rows do.
    for (let c = 0; c < names.length; c++) row[names[c]!] = values[c];
    rows[r] = row as R;
  }
  return rows;
}

/**
 * A query built and compiled once per database and then run with new values. Building and
 * compiling a Kysely query costs more than running a small one, and the hottest reads (the
 * session, the profile's access, the day's doses) run on almost every request. `param(name)`
 * stands for a value given at run time; it must be a whole value, not part of a list.
 * The text comes from the database's own dialect, so the query stays portable.
 *
 * On SQLite a read outside any transaction runs straight on the connection: better-sqlite3
 * runs it to completion at once, so it sees exactly what is committed, as a read queued in
 * Kysely's driver would, without the driver's queue and promises. While a transaction is open
 * on the connection (or the query runs inside one) it goes through Kysely, behind that
 * transaction, so nothing uncommitted is ever read. On PostgreSQL a query outside any
 * transaction is a named statement on the pool's connections, which each plan it once; in a
 * transaction it runs through Kysely on the transaction's connection.
 *
 * `offThread` reads run on the database's reader threads when it has them (on SQLite, when no
 * transaction is open on the main connection): each statement there starts after every commit
 * made before it was sent, so it sees exactly what a read on the main connections would.
 */
export function prepared<P extends Record<string, unknown>, R>(
  build: (
    db: Kysely<Database>,
    param: <K extends keyof P & string>(name: K) => P[K],
  ) => Compilable<R>,
  options: { offThread?: boolean } = {},
): (db: Kysely<Database>, values: P) => Promise<R[]> {
  // Keyed by the dialect adapter, which a database shares with its transactions.
  const compiled = new WeakMap<
    object,
    { query: CompiledQuery<R>; slots: Slot[]; direct?: DirectRead | null }
  >();
  const param = (name: string) => `${MARK}${name}` as never;
  const key = ++statements;
  const name = `pautora_${key}`;
  return async (db, values) => {
    const adapter = db.getExecutor().adapter;
    let entry = compiled.get(adapter);
    if (!entry) {
      const query = build(db, param).compile();
      const slots = query.parameters.map((p): Slot =>
        typeof p === 'string' && p.startsWith(MARK) ? { name: p.slice(MARK.length) } : { value: p },
      );
      entry = { query, slots };
      compiled.set(adapter, entry);
    }
    const parameters = entry.slots.map((s) => ('name' in s ? values[s.name] : s.value));
    const sqlite = sqliteUnder.get(db);
    if (sqlite && !sqlite.inTransaction) {
      if (entry.direct === undefined) entry.direct = directRead(sqlite, entry.query.sql);
      const { direct } = entry;
      const arrays =
        direct && options.offThread
          ? await onThread(db, key, entry.query.sql, parameters)
          : undefined;
      if (direct && arrays) return rowsOf<R>(direct.names, arrays as unknown[][]);
      if (direct && !sqlite.inTransaction) {
        return rowsOf<R>(direct.names, direct.statement.all(parameters));
      }
    }
    const pool = poolUnder.get(db);
    if (pool) {
      const rows = options.offThread
        ? await onThread(db, key, entry.query.sql, parameters)
        : undefined;
      if (rows) return rows as R[];
      // Each connection parses and plans the statement once, then only binds values to it.
      const result = await pool.query({ name, text: entry.query.sql, values: parameters });
      return result.rows as R[];
    }
    const result = await db.executeQuery<R>({
      ...entry.query,
      queryId: createQueryId(),
      parameters,
    });
    return result.rows;
  };
}
