import { hkdfSync, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3-multiple-ciphers';
import type { Settings } from '../settings.js';

export type SqliteConnection = Sqlite.Database;

export const KEY_FILE = 'secret.key';

/**
 * The service's root secret: `SECRET_KEY` when set, otherwise one made at first start and kept
 * beside the database (readable by the service only). Undefined for a throw-away in-memory store.
 */
export function rootSecret(
  settings: Pick<Settings, 'dataDir'> & Partial<Pick<Settings, 'secretKey'>>,
): string | undefined {
  if (settings.secretKey) return settings.secretKey;
  if (settings.dataDir === ':memory:') return undefined;
  const file = path.join(settings.dataDir, KEY_FILE);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
    try {
      fs.writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return fs.readFileSync(file, 'utf8').trim();
}

/** The database's own key, derived so the root secret itself is never handed to SQLite. */
export function databaseKey(secret: string): string {
  return Buffer.from(
    hkdfSync('sha256', Buffer.from(secret, 'utf8'), Buffer.alloc(0), 'pautora database v1', 32),
  ).toString('hex');
}

const PLAIN_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

function isPlainDatabase(file: string): boolean {
  if (!fs.existsSync(file)) return false;
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(PLAIN_HEADER.length);
    const read = fs.readSync(fd, head, 0, head.length, 0);
    return read === head.length && head.equals(PLAIN_HEADER);
  } finally {
    fs.closeSync(fd);
  }
}

function applyKey(sqlite: SqliteConnection, key: string): void {
  sqlite.pragma(`key = '${key}'`); // hex digits only: nothing outside can shape this text
  // A wrong key only shows on the first read; fail here, before anything is served.
  sqlite.prepare('select count(*) from sqlite_master').get();
}

/**
 * Opens the database file with its key. A plain database (from before encryption at rest) is
 * encrypted in place first; a copy of it is kept until that has succeeded, and a copy left by
 * an interrupted attempt is put back and the attempt made again.
 */
export function openEncrypted(file: string, key: string): SqliteConnection {
  const backup = `${file}.plain-backup`;
  if (fs.existsSync(backup)) {
    for (const name of [`${file}-wal`, `${file}-shm`]) fs.rmSync(name, { force: true });
    fs.copyFileSync(backup, file);
  }
  if (isPlainDatabase(file)) {
    const plain = new Sqlite(file);
    try {
      // Rekeying needs a rollback journal, and the copy must hold what the WAL holds.
      plain.pragma('wal_checkpoint(TRUNCATE)');
      plain.pragma('journal_mode = DELETE');
      if (!fs.existsSync(backup)) {
        fs.copyFileSync(file, `${backup}.tmp`);
        fs.renameSync(`${backup}.tmp`, backup);
      }
      plain.pragma(`rekey = '${key}'`);
    } finally {
      plain.close();
    }
    const check = new Sqlite(file);
    try {
      applyKey(check, key);
    } finally {
      check.close();
    }
    fs.rmSync(backup);
  }
  const sqlite = new Sqlite(file);
  try {
    applyKey(sqlite, key);
  } catch (error) {
    sqlite.close();
    throw error;
  }
  return sqlite;
}
