// The phone's encrypted local database: a cache of profiles, doses and glucose readings, plus the
// dose changes recorded while the backend could not be reached. In a browser it is never opened:
// reads give nothing and writes do nothing.
import { apiPath, tokenStore } from '../api';
import type { Dose, Profile } from '../api/records';
import { log } from '../shared/log';
import { platform, type SqliteConnection, type SqlRow, type SqlValue } from '../platform';
import { getOrGenerateEncryptionKey } from './key';
import { uploadOutcome } from './uploadOutcome';

export const DB_NAME = 'pautora_offline';
export const DB_VERSION = 1;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS profiles (
  id TEXT PRIMARY KEY NOT NULL,
  name TEXT NOT NULL,
  data TEXT NOT NULL,
  last_synced_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS doses (
  id TEXT PRIMARY KEY NOT NULL,
  profile_id TEXT NOT NULL REFERENCES profiles(id),
  medication_id TEXT NOT NULL,
  taken_at INTEGER,
  scheduled_for INTEGER NOT NULL,
  synced INTEGER DEFAULT 0,
  data TEXT
);
CREATE INDEX IF NOT EXISTS doses_profile_time ON doses (profile_id, scheduled_for);
CREATE TABLE IF NOT EXISTS glucose_readings (
  profile_id TEXT NOT NULL,
  recorded_at INTEGER NOT NULL,
  mgdl INTEGER NOT NULL,
  PRIMARY KEY (profile_id, recorded_at)
);
`;

// Doses are cached for the selected profile whether or not the profile list was cached, so the
// declared reference is not enforced.
const NO_FOREIGN_KEYS = 'PRAGMA foreign_keys = OFF;';

const UPSERT_PROFILE =
  'INSERT OR REPLACE INTO profiles (id, name, data, last_synced_at) VALUES (?, ?, ?, ?)';

/** Everything the device keeps of one profile, by its id: what goes when the account loses it. */
const PROFILE_DELETES = [
  'DELETE FROM doses WHERE profile_id = ?',
  'DELETE FROM glucose_readings WHERE profile_id = ?',
  'DELETE FROM profiles WHERE id = ?',
] as const;

// A row holding a local change not yet uploaded is never overwritten by backend data.
const UPSERT_DOSE = `INSERT INTO doses (id, profile_id, medication_id, taken_at, scheduled_for, synced, data)
VALUES (?, ?, ?, ?, ?, 1, ?)
ON CONFLICT(id) DO UPDATE SET
  profile_id = excluded.profile_id,
  medication_id = excluded.medication_id,
  taken_at = excluded.taken_at,
  scheduled_for = excluded.scheduled_for,
  synced = 1,
  data = excluded.data
WHERE doses.synced IS NOT 0`;

export type LocalStatus = 'taken' | 'skipped';

export interface GlucoseReading {
  recordedAt: string;
  mgdl: number;
}

export interface PendingChange {
  id: string;
  profileId: string;
  status: string;
  takenAt?: string | null;
}

export type PatchSender = (path: string, body: { status: string }) => Promise<unknown>;

export interface UploadReport {
  sent: number;
  givenUp: number;
  /** Stopped with changes still pending (no connection, a failing backend, no session). */
  stopped: boolean;
}

function millis(instant: unknown): number | null {
  if (typeof instant !== 'string' || instant === '') return null;
  const ms = Date.parse(instant);
  return Number.isFinite(ms) ? ms : null;
}

function parse<T>(text: unknown): T | null {
  if (typeof text !== 'string') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

function field(row: SqlRow, name: string): unknown {
  if (name in row) return row[name];
  const lower = name.toLowerCase();
  for (const key of Object.keys(row)) if (key.toLowerCase() === lower) return row[key];
  return undefined;
}

/** Halves upwards, as a whole number. */
function roundMgdl(value: number): number {
  return Math.floor(value + 0.5);
}

export interface DatabaseOptions {
  /** Whether an account is signed in here; without one nothing is written. */
  signedIn?: () => boolean;
}

export function createDatabaseService({
  signedIn = () => tokenStore.hasSession(),
}: DatabaseOptions = {}) {
  let connection: SqliteConnection | null = null;
  let opening: Promise<void> | null = null;
  // Writes already sent to the database: a clear waits for them, so none lands after it.
  const underWay = new Set<Promise<unknown>>();

  /**
   * Runs a write now, or refuses it (null) once the account has signed out: a read answered
   * late, or a save that waited for the opening, must not put the account's data back after
   * the sign-out emptied the database. Call it right before the statements, with no wait between
   * the check and the first of them.
   */
  function write<T>(run: () => Promise<T>): Promise<T> | null {
    if (!signedIn()) {
      log.info('Local write refused: no account is signed in.');
      return null;
    }
    return tracked(run);
  }

  /** Runs a write that a clear must wait for, session or not. */
  function tracked<T>(run: () => Promise<T>): Promise<T> {
    const running = run();
    underWay.add(running);
    const done = () => underWay.delete(running);
    running.then(done, done);
    return running;
  }

  async function writesSettled(): Promise<void> {
    while (underWay.size > 0) await Promise.allSettled([...underWay]);
  }

  const supported = () => platform.isNative && platform.sqlite.available;

  async function openConnection(): Promise<void> {
    try {
      const key = await getOrGenerateEncryptionKey();
      await platform.sqlite.setEncryptionSecret(key);
      const conn = await platform.sqlite.getConnection(DB_NAME, {
        encrypted: true,
        version: DB_VERSION,
        readOnly: false,
      });
      if (!(await conn.isOpen())) await conn.open();
      log.info('Encrypted local database opened successfully.');
      await conn.execute(NO_FOREIGN_KEYS);
      await conn.execute(SCHEMA);
      log.info('Database schema initialized.');
      connection = conn;
    } catch (error) {
      log.error('Error initializing database:', error);
      connection = null;
      throw error;
    }
  }

  async function isOpen(): Promise<boolean> {
    if (!connection) return false;
    try {
      return await connection.isOpen();
    } catch {
      return false;
    }
  }

  async function initDB(): Promise<void> {
    if (!supported()) return;
    if (await isOpen()) return;
    opening ??= openConnection().finally(() => {
      opening = null;
    });
    return opening;
  }

  /** The open connection, or null (closed, or a browser). */
  async function open(): Promise<SqliteConnection | null> {
    if (!supported()) return null;
    return (await isOpen()) ? connection : null;
  }

  /** Opens on demand; null when it cannot be opened (logged by the opening). */
  async function openOrNull(): Promise<SqliteConnection | null> {
    try {
      await initDB();
    } catch {
      return null;
    }
    return open();
  }

  const service = {
    initDB,
    ensureDB: initDB,
    isOpen: async () => (await open()) !== null,

    /**
     * Stores the profiles as received. With `whole`, they are the account's whole list: a stored
     * profile missing from it (care ended, handed over, deleted) goes with its doses and
     * readings, so an offline start shows only the profiles the account still reaches.
     */
    async saveProfiles(
      profiles: readonly Profile[],
      options: { whole?: boolean } = {},
    ): Promise<void> {
      // Opened on demand: the profile list may answer before the opening that the session check
      // began has finished, and a list dropped here leaves an offline start without its profile.
      const db = await openOrNull();
      if (!db || (profiles.length === 0 && !options.whole)) return;
      const now = Date.now();
      const rows = profiles
        .filter((p) => typeof p?.id === 'string' && p.id !== '')
        .map((p): SqlValue[] => [p.id, p.displayName ?? '', JSON.stringify(p), now]);
      const gone: SqlValue[][] = [];
      if (options.whole) {
        const kept = new Set(rows.map((r) => r[0]));
        for (const r of await db.query('SELECT id FROM profiles')) {
          const id = field(r, 'id');
          if (typeof id === 'string' && !kept.has(id)) gone.push([id]);
        }
      }
      if (rows.length === 0 && gone.length === 0) return;
      await write(async () => {
        if (rows.length > 0) await db.runSet(UPSERT_PROFILE, rows);
        if (gone.length > 0) {
          for (const statement of PROFILE_DELETES) await db.runSet(statement, gone);
        }
      });
    },

    async getProfiles(): Promise<Profile[]> {
      // Opened on demand too: an offline start reads the profile as early, and an empty answer
      // fails the screen that needed it.
      const db = await openOrNull();
      if (!db) return [];
      const rows = await db.query('SELECT data FROM profiles');
      return rows.map((r) => parse<Profile>(field(r, 'data'))).filter((p) => p !== null);
    },

    /**
     * Stores the doses as received. With `covering`, they are the backend's whole answer for that
     * range (both ends included): a stored row of the profile in it that the answer no longer
     * holds (its schedule edited, archived or deleted) goes, unless it holds a change not yet
     * uploaded, so no alarm is planned and no day is shown from a dose that is gone.
     */
    async saveDoses(
      profileId: string,
      doses: readonly Dose[],
      covering?: { from: string; to: string },
    ): Promise<void> {
      const db = await open();
      const fromMs = covering ? millis(covering.from) : null;
      const toMs = covering ? millis(covering.to) : null;
      const replacing = fromMs !== null && toMs !== null;
      if (!db || (doses.length === 0 && !replacing)) return;
      const rows: SqlValue[][] = [];
      for (const d of doses) {
        const scheduled = millis(d?.scheduledAt);
        if (!d || typeof d.id !== 'string' || !d.id || scheduled === null) {
          log.warn('Dose skipped: it cannot be stored locally', d?.id);
          continue;
        }
        rows.push([
          d.id,
          profileId,
          d.medicationId ?? '',
          millis(d.takenAt),
          scheduled,
          JSON.stringify(d),
        ]);
      }
      const gone: SqlValue[][] = [];
      if (replacing) {
        // Every dose of the answer is still the backend's, even one this copy cannot store.
        const kept = new Set(doses.map((d) => d?.id));
        const stored = await db.query(
          'SELECT id FROM doses WHERE profile_id = ? AND synced IS NOT 0 AND scheduled_for >= ? AND scheduled_for <= ?',
          [profileId, fromMs, toMs],
        );
        for (const r of stored) {
          const id = field(r, 'id');
          if (typeof id === 'string' && !kept.has(id)) gone.push([id]);
        }
      }
      if (rows.length === 0 && gone.length === 0) return;
      await write(async () => {
        if (rows.length > 0) await db.runSet(UPSERT_DOSE, rows);
        // A row changed here since it was looked at stays.
        if (gone.length > 0) {
          await db.runSet('DELETE FROM doses WHERE id = ? AND synced IS NOT 0', gone);
        }
      });
    },

    async getDoses(profileId: string, from: string, to: string): Promise<Dose[]> {
      const db = await open();
      const fromMs = millis(from);
      const toMs = millis(to);
      if (!db || fromMs === null || toMs === null) return [];
      const rows = await db.query(
        'SELECT data FROM doses WHERE profile_id = ? AND scheduled_for >= ? AND scheduled_for < ? ORDER BY scheduled_for ASC',
        [profileId, fromMs, toMs],
      );
      return rows.map((r) => parse<Dose>(field(r, 'data'))).filter((d) => d !== null);
    },

    /**
     * Records a status locally and marks the row for upload; false when the dose is not cached.
     * Also without a session: after one expired the same person's reminders still ring, and a
     * button pressed on one must not lose the dose. It only changes a row already here, so it
     * never brings data back; after a sign-out the only rows left are that account's unsent
     * changes, and none of its alarms is left to press.
     */
    async markDoseStatus(doseId: string, status: LocalStatus): Promise<boolean> {
      const db = await open();
      if (!db) return false;
      return tracked(async () => {
        const rows = await db.query('SELECT data FROM doses WHERE id = ?', [doseId]);
        const dose = rows[0] ? parse<Dose>(field(rows[0], 'data')) : null;
        if (!dose) return false;
        dose.status = status;
        if (status === 'taken') dose.takenAt = new Date().toISOString();
        await db.run('UPDATE doses SET data = ?, synced = 0 WHERE id = ?', [
          JSON.stringify(dose),
          doseId,
        ]);
        return true;
      });
    },

    /** The local changes still waiting for upload (of one profile, or all). */
    async pendingChanges(profileId?: string): Promise<PendingChange[]> {
      const db = await open();
      if (!db) return [];
      const rows = profileId
        ? await db.query(
            'SELECT id, profile_id, data FROM doses WHERE synced = 0 AND profile_id = ?',
            [profileId],
          )
        : await db.query('SELECT id, profile_id, data FROM doses WHERE synced = 0');
      return rows.map((r) => {
        const dose = parse<Dose>(field(r, 'data'));
        return {
          id: String(field(r, 'id')),
          profileId: String(field(r, 'profile_id')),
          status: dose?.status ?? '',
          takenAt: dose?.takenAt ?? null,
        };
      });
    },

    /**
     * Sends every pending change, one PATCH each, in the engine's order. A lost connection, a
     * failing or busy backend, or a session that could not be renewed stops the round with that
     * row and the later ones still pending; a refusal gives the change up. A row recorded again
     * while its PATCH was on the way stays pending.
     */
    async syncPendingDoses(patch: PatchSender): Promise<UploadReport> {
      const report: UploadReport = { sent: 0, givenUp: 0, stopped: false };
      const db = await open();
      if (!db) return report;
      try {
        const rows = await db.query('SELECT id, profile_id, data FROM doses WHERE synced = 0');
        for (const row of rows) {
          const id = String(field(row, 'id'));
          const profileId = String(field(row, 'profile_id'));
          const data = field(row, 'data');
          const status = parse<Dose>(data)?.status;
          let failure: unknown = null;
          if (status === 'taken' || status === 'skipped') {
            try {
              await patch(apiPath`/profiles/${profileId}/doses/${id}`, { status });
            } catch (error) {
              failure = error;
            }
          } else {
            failure = new Error('no status to send');
          }
          const outcome = status ? uploadOutcome(failure) : 'givenUp';
          if (outcome === 'kept') {
            log.warn('Network still down, aborting sync for', id, failure);
            report.stopped = true;
            break;
          }
          if (outcome === 'givenUp') {
            log.warn('Failed to sync dose', id, 'permanently', failure);
            report.givenUp++;
          } else {
            report.sent++;
          }
          await db.run('UPDATE doses SET synced = 1 WHERE id = ? AND synced = 0 AND data = ?', [
            id,
            typeof data === 'string' ? data : null,
          ]);
        }
      } catch (error) {
        log.error('Error syncing pending doses', error);
        report.stopped = true;
      }
      return report;
    },

    async saveGlucoseReadings(profileId: string, readings: readonly GlucoseReading[]) {
      try {
        const db = await openOrNull();
        if (!db || readings.length === 0) return;
        const rows: SqlValue[][] = [];
        for (const r of readings) {
          const at = millis(r.recordedAt);
          if (at === null || !Number.isFinite(r.mgdl)) continue;
          rows.push([profileId, at, roundMgdl(r.mgdl)]);
        }
        if (rows.length > 0) {
          await write(() =>
            db.runSet(
              'INSERT OR REPLACE INTO glucose_readings (profile_id, recorded_at, mgdl) VALUES (?, ?, ?)',
              rows,
            ),
          );
        }
      } catch (error) {
        log.error('Error saving glucose readings to local database:', error);
      }
    },

    async getGlucoseReadings(profileId: string, fromMs: number, toMs: number) {
      try {
        const db = await openOrNull();
        if (!db) return [];
        const rows = await db.query(
          'SELECT recorded_at, mgdl FROM glucose_readings WHERE profile_id = ? AND recorded_at >= ? AND recorded_at <= ? ORDER BY recorded_at ASC',
          [profileId, fromMs, toMs],
        );
        return rows.map((r) => ({
          recordedAt: new Date(Number(field(r, 'recorded_at'))).toISOString(),
          mgdl: Number(field(r, 'mgdl')),
        }));
      } catch (error) {
        log.error('Error querying glucose readings from local database:', error);
        return [];
      }
    },

    async getLatestGlucoseAt(profileId: string): Promise<number | null> {
      try {
        const db = await openOrNull();
        if (!db) return null;
        const rows = await db.query(
          'SELECT MAX(recorded_at) AS latest FROM glucose_readings WHERE profile_id = ?',
          [profileId],
        );
        const latest = rows[0] ? field(rows[0], 'latest') : null;
        return typeof latest === 'number' && Number.isFinite(latest) ? latest : null;
      } catch (error) {
        log.error('Error querying latest glucose from local database:', error);
        return null;
      }
    },

    async clearGlucoseReadings(profileId: string): Promise<void> {
      try {
        const db = await openOrNull();
        if (!db) return;
        await db.run('DELETE FROM glucose_readings WHERE profile_id = ?', [profileId]);
      } catch (error) {
        log.error('Error clearing glucose readings from local database:', error);
      }
    },

    /**
     * Takes one profile off the device (the user stopped caring for it): its row, its doses,
     * unsent changes included (the account may no longer record them), and its readings.
     */
    async clearProfileData(profileId: string): Promise<void> {
      const db = await openOrNull();
      if (!db) return;
      // A save of the profile already sent would otherwise bring rows of it back.
      await writesSettled();
      for (const statement of PROFILE_DELETES) await db.run(statement, [profileId]);
    },

    /**
     * Empties the cache of the account that signed out. Changes that could not be uploaded stay
     * when `keepPending` is set (the same account may come back online); the schema stays.
     * Writes already sent finish first; later ones are refused while nobody is signed in.
     */
    async clearAccountData(options: { keepPending?: boolean } = {}): Promise<void> {
      const db = await openOrNull();
      if (!db) return;
      await writesSettled();
      await db.execute(
        `DELETE FROM profiles; DELETE FROM glucose_readings; ${
          options.keepPending ? 'DELETE FROM doses WHERE synced IS NOT 0;' : 'DELETE FROM doses;'
        }`,
      );
    },

    /** For tests: forget the connection as a new run of the app would. */
    resetForTest(): void {
      connection = null;
      opening = null;
    },
  };
  return service;
}

export type DatabaseService = ReturnType<typeof createDatabaseService>;

/** The one local database of the app. */
export const databaseService: DatabaseService = createDatabaseService();
