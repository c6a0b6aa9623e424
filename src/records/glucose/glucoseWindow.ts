// The week of sensor readings, taken doses and vital readings that the glucose card and chart
// draw from: downloaded once per profile per run, kept on the phone's encrypted database and
// read back from there when the backend cannot be reached.
import { api, apiPath, isNetworkError, withQuery } from '../../api';
import type { Dose, GlucoseReading, VitalReading } from '../../api/records';
import { databaseService } from '../../offline/database';
import { platform } from '../../platform';
import { STORED_KEY_FAMILIES } from '../../platform/storedKeys';
import { log } from '../../shared/log';

export const WINDOW_MS = 7 * 86_400_000;
export const LONG_PERIOD_MS = 90 * 86_400_000;

/**
 * `from`, `to` and `fetchedAt` are epoch milliseconds, both window ends included. `fetchedAt` is
 * null when the load was offline and no earlier download instant is stored. Offline, `vitals` is
 * empty, as the loader has no device source for them.
 */
export interface GlucoseWindow {
  from: number;
  to: number;
  readings: GlucoseReading[];
  doses: Pick<Dose, 'scheduledAt' | 'status' | 'medicationName' | 'dosage'>[];
  vitals: VitalReading[];
  fetchedAt: number | null;
  offline: boolean;
}

export const fetchedAtKey = (profileId: string) =>
  STORED_KEY_FAMILIES.glucoseFetchedAt.name(profileId);

/**
 * Holds windows from successful, non-preview loads. Entries do not expire: a cached window keeps
 * its original `from` and `to` until it is dropped or the cache cleared.
 */
const cache = new Map<string, GlucoseWindow>();

/** Forgets a profile's window, so that the next load downloads afresh (after a sync or unlink). */
export function dropGlucoseWindow(profileId: string): void {
  cache.delete(profileId);
}

/** For tests: an empty cache. */
export function clearGlucoseWindows(): void {
  cache.clear();
}

export interface LocalGlucoseStore {
  getLatestGlucoseAt(profileId: string): Promise<number | null>;
  saveGlucoseReadings(profileId: string, readings: readonly GlucoseReading[]): Promise<void>;
  getGlucoseReadings(profileId: string, fromMs: number, toMs: number): Promise<GlucoseReading[]>;
  getDoses(profileId: string, from: string, to: string): Promise<Dose[]>;
  clearGlucoseReadings(profileId: string): Promise<void>;
}

/** The phone's encrypted database; none in a browser (tests replace it). */
export let localStore: () => Promise<LocalGlucoseStore | null> = async () => {
  if (!platform.isNative) return null;
  try {
    // The database must be ready before it is handed out. A failure here gives null, as in a
    // browser, so callers carry on without a device copy.
    await databaseService.ensureDB();
    return databaseService;
  } catch (e) {
    log.warn('local database unavailable for glucose', e);
    return null;
  }
};

/**
 * Importers cannot assign to an exported `let`, so replacing the getter needs this function; calls
 * made afterwards use the new one.
 */
export function setLocalGlucoseStore(get: () => Promise<LocalGlucoseStore | null>): void {
  localStore = get;
}

function readFetchedAt(profileId: string): number | null {
  // `Number(null)` is 0 and non-numeric text gives NaN; the check below turns both into null.
  const n = Number(platform.kv.get(fetchedAtKey(profileId)));
  return Number.isFinite(n) && n > 0 ? n : null;
}

const iso = (ms: number) => new Date(ms).toISOString();
const byTime = (a: GlucoseReading, b: GlucoseReading) =>
  Date.parse(a.recordedAt) - Date.parse(b.recordedAt);

/**
 * Tries the cache, then the network, then the device copy. The database is asked first for its
 * newest reading, so that only later ones are downloaded; they are saved, and the week is read
 * back and merged. A preview neither opens the database nor writes the stored instant or the
 * cache, though it does return a window already cached.
 */
export async function loadGlucoseWindow(
  profileId: string,
  preview: boolean,
): Promise<GlucoseWindow> {
  const cached = cache.get(profileId);
  if (cached) return cached;
  // One instant serves the requests, the database reads and the vitals filter, so they all cover
  // the same week.
  const now = Date.now();
  const from = now - WINDOW_MS;
  const db = preview ? null : await localStore();
  let fetchStart = from;
  if (db) {
    try {
      const latest = await db.getLatestGlucoseAt(profileId);
      // Starting one second later leaves out the newest stored reading: with 10:00:00 stored, the
      // request begins at 10:00:01. If the stored reading is older than the window or the lookup
      // fails, the whole week is requested.
      if (latest !== null && latest > from) fetchStart = latest + 1000;
    } catch (e) {
      log.warn('latest local glucose reading unknown', e);
    }
  }

  let fetched: GlucoseReading[] = [];
  let doses: GlucoseWindow['doses'] = [];
  let vitals: VitalReading[] = [];
  let offline = false;
  let fetchedAt: number | null;
  try {
    // One rejected request rejects all three, so a window never mixes downloaded doses with a
    // failed readings request.
    const [r, d, v] = await Promise.all([
      api.get<GlucoseReading[]>(
        withQuery(apiPath`/profiles/${profileId}/glucose/readings`, {
          from: iso(fetchStart),
          to: iso(now),
        }),
      ),
      api.get<Dose[]>(
        withQuery(apiPath`/profiles/${profileId}/doses`, {
          from: iso(from),
          to: iso(now),
          status: 'taken',
        }),
      ),
      api.get<VitalReading[]>(apiPath`/profiles/${profileId}/vitals`),
    ]);
    // A reply that is not an array counts as empty and does not break the merge below.
    fetched = Array.isArray(r) ? r : [];
    doses = (Array.isArray(d) ? d : []).filter((x) => x.status === 'taken');
    vitals = Array.isArray(v) ? v : [];
    fetchedAt = Date.now();
    if (!preview) platform.kv.set(fetchedAtKey(profileId), String(fetchedAt));
    if (db && fetched.length > 0) {
      // Awaited so that the read further down sees the new rows. A failed save is only logged,
      // since the merge still takes the readings from `fetched`.
      await db
        .saveGlucoseReadings(profileId, fetched)
        .catch((e: unknown) => log.warn('glucose save failed', e));
    }
  } catch (e) {
    // Only a network failure falls back to the device copy. Other errors reach the caller, and
    // nothing is cached.
    if (!isNetworkError(e)) throw e;
    offline = true;
    fetchedAt = readFetchedAt(profileId);
  }

  let local: GlucoseReading[] = [];
  if (db) {
    try {
      // Reads the full week, not just from `fetchStart`, because the download may hold only the
      // newest part of it.
      local = await db.getGlucoseReadings(profileId, from, now);
    } catch (e) {
      log.warn('local glucose readings unreadable', e);
    }
    // Online, the downloaded doses stand, even when there are none.
    if (offline) {
      try {
        doses = (await db.getDoses(profileId, iso(from), iso(now))).filter(
          (x) => x.status === 'taken',
        );
      } catch (e) {
        log.warn('local doses unreadable', e);
      }
    }
  }

  let readings: GlucoseReading[];
  if (offline) readings = local;
  else if (local.length === 0) readings = fetched;
  else if (fetched.length === 0) readings = local;
  else {
    // Keyed by the `recordedAt` text, with the download written second so that it wins. New keys
    // land at the end of the Map, hence the sort by time.
    const merged = new Map(local.map((r) => [r.recordedAt, r]));
    for (const r of fetched) merged.set(r.recordedAt, r);
    readings = [...merged.values()].sort(byTime);
  }

  const window: GlucoseWindow = {
    from,
    to: now,
    readings,
    doses,
    vitals: vitals.filter((v) => {
      // An unreadable date parses to NaN, fails both comparisons and is left out.
      const at = Date.parse(v.recordedAt);
      return at >= from && at <= now;
    }),
    fetchedAt,
    offline,
  };
  // An offline window is not kept, so the next load tries the network again.
  if (!offline && !preview) cache.set(profileId, window);
  return window;
}

/** The last 90 days of readings, for the long ranges and the summary; not kept on the device. */
export async function loadLongPeriod(
  profileId: string,
): Promise<{ readings: GlucoseReading[]; end: number }> {
  // Taken before the request and returned even on failure, so the caller always has an end for its
  // time axis.
  const end = Date.now();
  try {
    const list = await api.get<GlucoseReading[]>(
      withQuery(apiPath`/profiles/${profileId}/glucose/readings`, {
        from: iso(end - LONG_PERIOD_MS),
        to: iso(end),
      }),
    );
    return { readings: Array.isArray(list) ? list : [], end };
  } catch (e) {
    // Unlike the week's load, every error ends here, and the caller sees an empty list, the same
    // as for a profile without readings.
    log.warn('long glucose period unavailable', e);
    return { readings: [], end };
  }
}

/** Whether the phone keeps readings of the profile, so there is something to show offline. */
export async function hasDeviceGlucose(profileId: string): Promise<boolean> {
  const db = await localStore();
  if (!db) return false;
  try {
    // Asks for the newest reading of any age, so true does not promise one within the last week.
    return (await db.getLatestGlucoseAt(profileId)) !== null;
  } catch (e) {
    log.warn('local glucose readings unreadable', e);
    return false;
  }
}

/** After an unlink: the device forgets the profile's readings. */
export async function forgetLocalGlucose(profileId: string): Promise<void> {
  // The cached window and the stored instant go before the first await, so they are gone even when
  // there is no database or clearing it fails.
  dropGlucoseWindow(profileId);
  platform.kv.remove(fetchedAtKey(profileId));
  const db = await localStore();
  if (db)
    await db
      .clearGlucoseReadings(profileId)
      .catch((e: unknown) => log.warn('local glucose clear failed', e));
}
