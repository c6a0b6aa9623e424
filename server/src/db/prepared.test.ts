/*
 * Runs prepared queries against small in-memory databases and checks the rows they give, how often
 * they are built, and what they see around transactions. Each test opens its databases through one
 * helper, which fills a three-row table and lists the database for closing afterwards. The second
 * test holds a transaction open with two promises, so that a read can be started at a known moment
 * inside it.
 */
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './index.js';
import { prepared } from './prepared.js';
import type { Database } from './schema.js';

const dbs: Kysely<Database>[] = [];
afterEach(async () => {
  // Emptying the list as it is read keeps a later test from destroying the same database again.
  for (const db of dbs.splice(0)) await db.destroy();
});

async function tableDb() {
  const db = openDatabase({ dataDir: ':memory:' });
  dbs.push(db);
  await sql`create table t (id text, kind text, n integer)`.execute(db);
  await sql`insert into t values ('a', 'x', 1), ('b', 'x', 2), ('c', 'y', 3)`.execute(db);
  return db;
}

type Row = { id: string; n: number };
/**
 * Table `t` is not in the `Database` schema, so the cast gives Kysely its columns; nothing changes
 * at run time.
 */
const raw = (db: Kysely<Database>) => db as unknown as Kysely<{ t: Row & { kind: string } }>;

describe('prepared queries', () => {
  it('builds once per database and answers each run with its own values, in transactions too', async () => {
    let builds = 0;
    const byKind = prepared<{ kind: string; min: number }, Row>((db, param) => {
      builds += 1;
      return raw(db)
        .selectFrom('t')
        .select(['id', 'n'])
        .where('kind', '=', param('kind'))
        .where('n', '>=', param('min'))
        .where('id', '!=', 'zz')
        .orderBy('id');
    });
    const db = await tableDb();
    expect(await byKind(db, { kind: 'x', min: 0 })).toEqual([
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
    ]);
    expect(await byKind(db, { kind: 'x', min: 2 })).toEqual([{ id: 'b', n: 2 }]);
    expect(await byKind(db, { kind: 'y', min: 0 })).toEqual([{ id: 'c', n: 3 }]);
    // A value that looks like SQL is only a value.
    expect(await byKind(db, { kind: "x' or '1'='1", min: 0 })).toEqual([]);
    // The transaction shares its database's adapter, so the compiled query is reused, yet the read
    // runs on `trx` and sees the uncommitted row 'd'.
    await db.transaction().execute(async (trx) => {
      await sql`insert into t values ('d', 'y', 4)`.execute(trx);
      expect(await byKind(trx, { kind: 'y', min: 4 })).toEqual([{ id: 'd', n: 4 }]);
    });
    expect(builds).toBe(1);
    // Another database compiles for itself.
    const other = await tableDb();
    expect(await byKind(other, { kind: 'y', min: 0 })).toEqual([{ id: 'c', n: 3 }]);
    expect(builds).toBe(2);
  });

  it('reads only what is committed, also while a transaction is open, with the rows Kysely gives', async () => {
    const all = prepared<{ min: number }, Row & { kind: string | null }>((db, param) =>
      raw(db).selectFrom('t').selectAll().where('n', '>=', param('min')).orderBy('id'),
    );
    const db = await tableDb();
    await sql`insert into t values ('e', null, 5)`.execute(db);
    const byKysely = await raw(db).selectFrom('t').selectAll().orderBy('id').execute();
    expect(await all(db, { min: 0 })).toEqual(byKysely);
    expect(Object.keys((await all(db, { min: 5 }))[0]!)).toEqual(['id', 'kind', 'n']);

    // `opened` tells the test that the insert has run; `release` lets the transaction go on to its
    // throw.
    let opened!: () => void;
    const isOpen = new Promise<void>((resolve) => (opened = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const rolledBack = db.transaction().execute(async (trx) => {
      await sql`insert into t values ('z', 'x', 9)`.execute(trx);
      opened();
      await held;
      throw new Error('undone');
    });
    await isOpen;
    // Not awaited here: the read waits behind the open transaction, which itself waits for
    // `release()`, so awaiting first would hang. Only the uncommitted row 'z' has n >= 9, so an
    // empty answer proves it was not read.
    const during = all(db, { min: 9 });
    release();
    await expect(rolledBack).rejects.toThrow('undone');
    expect(await during).toEqual([]);
    expect(await all(db, { min: 0 })).toEqual(byKysely);
  });
});
