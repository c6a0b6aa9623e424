import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, migrate, openDatabase, writeCount } from './index.js';
import { MIGRATIONS } from './migrations/index.js';
import type { Database } from './schema.js';

const dirs: string[] = [];
const dbs: Kysely<Database>[] = [];
afterEach(async () => {
  for (const db of dbs.splice(0)) await db.destroy();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDb() {
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-db-')), 'nested');
  dirs.push(path.dirname(dataDir));
  const db = openDatabase({ dataDir });
  dbs.push(db);
  return { db, dataDir };
}

describe('openDatabase and migrate', () => {
  it('creates the data folder, applies every migration once and records it', async () => {
    const { db, dataDir } = tempDb();
    expect(fs.existsSync(path.join(dataDir, DATABASE_FILE))).toBe(true);
    expect(await migrate(db)).toEqual(MIGRATIONS.map((m) => m.name));
    expect(await migrate(db)).toEqual([]);
    const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
    expect(mode.rows[0]?.journal_mode).toBe('wal');
    const fk = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(db);
    expect(fk.rows[0]?.foreign_keys).toBe(1);
  });

  it('rolls a failing migration back whole and records nothing for it', async () => {
    const { db } = tempDb();
    const broken = {
      name: '999_broken',
      async up(raw: Kysely<unknown>) {
        await raw.schema.createTable('half_done').addColumn('id', 'text').execute();
        throw new Error('boom');
      },
    };
    await expect(migrate(db, [broken])).rejects.toThrow('boom');
    const tables = await sql<{
      name: string;
    }>`select name from sqlite_master where type = 'table'`.execute(db);
    expect(tables.rows.map((r) => r.name)).not.toContain('half_done');
    expect(await migrate(db, [])).toEqual([]);
    const recorded = await sql<{ name: string }>`select name from schema_migrations`.execute(db);
    expect(recorded.rows).toEqual([]);
  });

  it('reuses statements across parameters and counts every statement but plain reads', async () => {
    const { db } = tempDb();
    await migrate(db);
    const raw = db as unknown as Kysely<{ t: { id: number; v: string } }>;
    await raw.schema.createTable('t').addColumn('id', 'integer').addColumn('v', 'text').execute();
    const read = (id: number) => raw.selectFrom('t').select('v').where('id', '=', id).execute();
    const before = writeCount(db) ?? NaN;
    expect(await read(1)).toEqual([]);
    expect(writeCount(db)).toBe(before);
    await raw.insertInto('t').values({ id: 1, v: 'a' }).execute();
    await raw.insertInto('t').values({ id: 2, v: 'b' }).execute();
    expect(writeCount(db)).toBe(before + 2);
    expect(await read(1)).toEqual([{ v: 'a' }]);
    expect(await read(2)).toEqual([{ v: 'b' }]);
    // A write that also returns rows is still a write.
    await raw.deleteFrom('t').where('id', '=', 1).returningAll().execute();
    expect(writeCount(db)).toBe(before + 3);
    expect(await read(1)).toEqual([]);
  });
});

describe('indexes of the hot lookups', () => {
  it.each([
    ['a medicine renamed', sql`update doses set medication_name = 'x' where medication_id = 'm'`],
    ['a day read', sql`select * from doses where profile_id = 'p' and scheduled_at >= 'a'`],
  ])('finds the doses of %s without reading the whole table', async (_label, statement) => {
    const { db } = tempDb();
    await migrate(db);
    const plan = await sql<{ detail: string }>`explain query plan ${statement}`.execute(db);
    const steps = plan.rows.map((r) => r.detail).join('\n');
    expect(steps).toMatch(/USING (COVERING )?INDEX/);
    expect(steps).not.toMatch(/^SCAN doses$/m);
  });
});
