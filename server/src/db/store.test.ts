import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/helpers.js';
import { TEST_STORE } from '../test/store.js';
import { storeKind } from './dialect.js';
import { migrate, openDatabase } from './index.js';
import { MIGRATIONS, type Migration } from './migrations/index.js';

let t: TestApp | undefined;
const extra: Kysely<unknown>[] = [];
afterEach(async () => {
  for (const db of extra.splice(0)) await db.destroy();
  await t?.close();
  t = undefined;
});

describe('the store', () => {
  it('is the one the test run asked for, with every migration recorded once', async () => {
    t = await createTestApp();
    expect(storeKind(t.ctx.db)).toBe(TEST_STORE);
    const { rows } = await sql<{ name: string }>`select name from schema_migrations`.execute(
      t.ctx.db,
    );
    expect(rows.map((r) => r.name).sort()).toEqual(MIGRATIONS.map((m) => m.name).sort());
    expect(await migrate(t.ctx.db)).toEqual([]);
  });

  it('keeps numbers exact and compares text byte by byte, as SQLite does', async () => {
    t = await createTestApp();
    const db = t.ctx.db as unknown as Kysely<{ probe: { i: number; r: number; s: string } }>;
    await db.schema
      .createTable('probe')
      .addColumn('i', 'integer')
      .addColumn('r', 'real')
      .addColumn('s', 'text')
      .execute();
    const values = [
      { i: 2 ** 40 + 1, r: 0.1 + 0.2, s: 'a' },
      { i: -(2 ** 33), r: 36.6, s: 'B' },
      { i: 0, r: 1e-7, s: 'é' },
      { i: 1, r: 98.6, s: '2024-03-31T01:00:00.000Z' },
      { i: 2, r: 5.55, s: '2024-03-31T00:59:59.999Z' },
    ];
    await db.insertInto('probe').values(values).execute();
    const back = await db.selectFrom('probe').selectAll().orderBy('s').execute();
    // Byte order: digits, then upper case, then lower case, then anything beyond ASCII.
    expect(back.map((r) => r.s)).toEqual([
      '2024-03-31T00:59:59.999Z',
      '2024-03-31T01:00:00.000Z',
      'B',
      'a',
      'é',
    ]);
    expect(new Set(back.map((r) => JSON.stringify([r.i, r.r])))).toEqual(
      new Set(values.map((v) => JSON.stringify([v.i, v.r]))),
    );
    const count = await db
      .selectFrom('probe')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('s', '=', 'b')
      .executeTakeFirstOrThrow();
    expect(count.n).toBe(0);
  });

  it.skipIf(TEST_STORE !== 'postgres')(
    'lets instances starting together on one database apply each migration once',
    async () => {
      t = await createTestApp();
      const url = t.ctx.settings.databaseUrl!;
      const instances = Array.from({ length: 4 }, () => {
        const db = openDatabase({ dataDir: t!.ctx.settings.dataDir, databaseUrl: url });
        extra.push(db as unknown as Kysely<unknown>);
        return db;
      });
      let runs = 0;
      const added: Migration = {
        name: '900_probe',
        async up(db) {
          runs += 1;
          await db.schema.createTable('probe_added').addColumn('id', 'text').execute();
        },
      };
      const results = await Promise.all(instances.map((db) => migrate(db, [...MIGRATIONS, added])));
      expect(runs).toBe(1);
      expect(results.flat()).toEqual(['900_probe']);
    },
  );
});
