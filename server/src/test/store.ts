import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { storeKind } from '../db/dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * Which store the server tests run on: the `server` test project uses SQLite, `server-pg` sets
 * PAUTORA_TEST_STORE=postgres and gets the cluster's address in TEST_DATABASE_URL
 * (`scripts/pg/cluster.ts` starts one).
 */
export const TEST_STORE: 'sqlite' | 'postgres' =
  process.env.PAUTORA_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

export interface TestSchema {
  /** The database address with this schema as the search path. */
  url: string;
  drop(): Promise<void>;
}

/** A fresh, empty schema in the test database, so test files run side by side. */
export async function freshPostgresSchema(): Promise<TestSchema> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base)
    throw new Error('TEST_DATABASE_URL is not set: start the tests through scripts/pg/cluster.ts');
  const schema = `t_${randomBytes(8).toString('hex')}`;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: base });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`create schema ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => admin(`drop schema ${schema} cascade`) };
}

// Test-only probes into the store, one version per dialect.

/** The tables of the store (of the test's own schema on PostgreSQL). */
export async function tableNames(db: AnyDb): Promise<string[]> {
  const { rows } =
    storeKind(db) === 'postgres'
      ? await sql<{ name: string }>`select table_name as name from information_schema.tables
          where table_schema = current_schema() and table_type = 'BASE TABLE'`.execute(db)
      : await sql<{ name: string }>`select name from sqlite_master
          where type = 'table' and name not like 'sqlite_%'`.execute(db);
  return rows.map((r) => r.name);
}

/** Every row of a table, in a fixed order (not the store's), for before/after comparisons. */
export async function tableRows(db: AnyDb, table: string): Promise<Record<string, unknown>[]> {
  const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(table)}`.execute(
    db,
  );
  return rows
    .map((row) => [JSON.stringify(row), row] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, row]) => row);
}

/**
 * Makes the store refuse updates of `table` whose new row meets `condition` (SQL over `new.…`,
 * written by the test itself). Returns the undo.
 */
export async function refuseUpdates(
  db: AnyDb,
  table: string,
  condition: string,
): Promise<() => Promise<void>> {
  const name = `refuse_${table}`;
  if (storeKind(db) === 'postgres') {
    await sql
      .raw(
        `create function ${name}() returns trigger language plpgsql as $$ begin
           if ${condition} then raise exception 'refused'; end if; return new; end $$;
         create trigger ${name} before update on ${table} for each row execute function ${name}()`,
      )
      .execute(db);
    return async () => {
      await sql.raw(`drop trigger ${name} on ${table}; drop function ${name}()`).execute(db);
    };
  }
  await sql
    .raw(
      `create trigger ${name} before update on ${table}
       when ${condition} begin select raise(abort, 'refused'); end`,
    )
    .execute(db);
  return async () => {
    await sql.raw(`drop trigger ${name}`).execute(db);
  };
}
