/*
 * Exercises database encryption through real files in temporary directories, looking at the raw
 * bytes on disk as well as at what a connection returns. The tests cover a seeded app, a key taken
 * from a configured secret, a plain database converted on opening, and a conversion that was cut
 * short. Two probes back the claims: one searches the stored bytes for known text, the other tries
 * to read the file with no key. Cleanup after each test closes the app before the listed
 * directories are removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3-multiple-ciphers';
import { afterEach, describe, expect, it } from 'vitest';
import { seedDemo, DEMO_EMAIL } from '../seed/index.js';
import { createTestApp, type TestApp } from '../test/helpers.js';
import { databaseKey, openEncrypted } from './encryption.js';
import { DATABASE_FILE, openDatabase } from './index.js';

const dirs: string[] = [];
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
  // `splice(0)` empties the list as it hands over its entries, so a later test does not remove the
  // same directories again.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-enc-'));
  dirs.push(dir);
  return dir;
}

/** Every byte the database keeps on disk: the file and its journals. */
function storedBytes(file: string): string {
  // Journals exist only at times, hence the filter. Latin-1 maps each byte to one character, so
  // ASCII text can be searched for in binary data.
  return [file, `${file}-wal`, `${file}-journal`]
    .filter((f) => fs.existsSync(f))
    .map((f) => fs.readFileSync(f).toString('latin1'))
    .join('');
}

function readsWithoutKey(file: string): boolean {
  const sqlite = new Sqlite(file);
  try {
    // Opening alone does not read the file; this query forces SQLite to parse the header and
    // schema, which throws on encrypted content.
    sqlite.prepare('select count(*) from sqlite_master').get();
    return true;
  } catch {
    return false;
  } finally {
    sqlite.close();
  }
}

describe('database encryption at rest', () => {
  it('keeps the demo data unreadable on disk and refuses to open without the right key', async () => {
    t = await createTestApp({ settings: { demoSeed: true, demoPassword: 'demo-password-test' } });
    await seedDemo(t.ctx);
    const file = path.join(t.ctx.settings.dataDir, DATABASE_FILE);
    const names = await t.ctx.db.selectFrom('medications').select('name').execute();
    // Shows the rows really are stored; without this, the searches below would also pass on an
    // empty database.
    expect(names.map((m) => m.name)).toContain('PARACETAMOL CINFA 650 mg COMPRIMIDOS EFG');
    const bytes = storedBytes(file);
    expect(bytes).not.toContain('SQLite format 3');
    for (const secret of ['PARACETAMOL', 'OMEPRAZOL', 'Vitamina D3', DEMO_EMAIL]) {
      expect(bytes).not.toContain(secret);
    }
    expect(readsWithoutKey(file)).toBe(false);
    // `close()` is reached only if opening wrongly succeeds, so the failing test leaves no
    // connection open.
    expect(() => openEncrypted(file, databaseKey('some other secret')).close()).toThrow();
    // The generated key file opens it again.
    const again = openDatabase({ dataDir: t.ctx.settings.dataDir });
    const count = await again.selectFrom('medications').select('id').execute();
    expect(count.length).toBeGreaterThan(0);
    await again.destroy();
  });

  it('derives the key from SECRET_KEY when set, so the key file plays no part', async () => {
    const dataDir = tempDir();
    const db = openDatabase({ dataDir, secretKey: 'configured secret' });
    await db.schema.createTable('t').addColumn('x', 'text').execute();
    await db.destroy();
    expect(fs.existsSync(path.join(dataDir, 'secret.key'))).toBe(false);
    expect(() => openDatabase({ dataDir, secretKey: 'another secret' })).toThrow();
    // The reopening is itself the check: a rejected key would throw here.
    const reopened = openDatabase({ dataDir, secretKey: 'configured secret' });
    await reopened.destroy();
  });

  it('encrypts an existing plain database in place once, keeping its rows and no backup', async () => {
    const before = path.join(tempDir(), DATABASE_FILE);
    const plain = new Sqlite(before);
    plain.pragma('journal_mode = WAL');
    plain.exec(
      "create table medications (name text); insert into medications values ('ENALAPRIL')",
    );
    // Copied while open: the row lives only in the WAL, as after a crash.
    const dataDir = tempDir();
    const file = path.join(dataDir, DATABASE_FILE);
    fs.copyFileSync(before, file);
    fs.copyFileSync(`${before}-wal`, `${file}-wal`);
    // Closed only after both copies, since closing the last connection folds the WAL into the main
    // file and deletes it.
    plain.close();
    const db = openDatabase({ dataDir, secretKey: 'k' });
    const rows = await db
      .selectFrom('medications' as never)
      .selectAll()
      .execute();
    expect(rows).toEqual([{ name: 'ENALAPRIL' }]);
    await db.destroy();
    expect(fs.readdirSync(dataDir).filter((f) => f.includes('backup'))).toEqual([]);
    expect(storedBytes(file)).not.toContain('ENALAPRIL');
    expect(readsWithoutKey(file)).toBe(false);
  });

  it('puts back the plain copy left by an interrupted attempt and encrypts it', async () => {
    const dataDir = tempDir();
    const file = path.join(dataDir, DATABASE_FILE);
    const plain = new Sqlite(file);
    plain.exec(
      "create table medications (name text); insert into medications values ('ATORVASTATINA')",
    );
    plain.close();
    fs.copyFileSync(file, `${file}.plain-backup`);
    // 4096 bytes of value 7 hold no SQLite header and no rows, so the row read below can only come
    // from the backup.
    fs.writeFileSync(file, Buffer.alloc(4096, 7)); // half-rewritten
    const db = openDatabase({ dataDir, secretKey: 'k' });
    const rows = await db
      .selectFrom('medications' as never)
      .selectAll()
      .execute();
    expect(rows).toEqual([{ name: 'ATORVASTATINA' }]);
    await db.destroy();
    // Checked separately because `storedBytes` does not read the backup, which would still hold
    // the plain rows.
    expect(fs.existsSync(`${file}.plain-backup`)).toBe(false);
    expect(storedBytes(file)).not.toContain('ATORVASTATINA');
  });
});
