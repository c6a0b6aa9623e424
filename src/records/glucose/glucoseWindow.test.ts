/*
 * Runs the window loader against mocked HTTP replies and a replaceable in-memory phone store. Each
 * test picks the store and the replies first, then loads, and inspects the returned window
 * together with the recorded `from` parameters and saved readings. The loader's cache and store
 * are module state shared by the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { http, HttpResponse, server } from '../../test/msw';
import {
  clearGlucoseWindows,
  fetchedAtKey,
  loadGlucoseWindow,
  setLocalGlucoseStore,
  type LocalGlucoseStore,
} from './glucoseWindow';

/**
 * Resolving to null is how a store getter says that there is no device database.
 */
const browserStore = async () => null;
afterEach(() => {
  clearGlucoseWindows();
  setLocalGlucoseStore(browserStore);
});

const ago = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

function phoneStore(local: { recordedAt: string; mgdl: number }[]) {
  // Saved readings are collected here and not added to `local`, so a downloaded reading can reach
  // the window only through the loader's own merge.
  const saved: unknown[] = [];
  const store: LocalGlucoseStore = {
    getLatestGlucoseAt: async () =>
      local.length ? Math.max(...local.map((r) => Date.parse(r.recordedAt))) : null,
    saveGlucoseReadings: async (_id, readings) => void saved.push(...readings),
    getGlucoseReadings: async () => local,
    getDoses: async () => [],
    clearGlucoseReadings: async () => {},
  };
  setLocalGlucoseStore(async () => store);
  return saved;
}

function serve(fetched: { recordedAt: string; mgdl: number }[] | 'offline') {
  // Gets one entry per request for readings, so its length also counts the downloads.
  const froms: string[] = [];
  server.use(
    http.get('/api/profiles/p1/glucose/readings', ({ request }) => {
      froms.push(new URL(request.url).searchParams.get('from')!);
      return fetched === 'offline' ? HttpResponse.error() : HttpResponse.json(fetched);
    }),
    http.get('/api/profiles/p1/doses', () =>
      HttpResponse.json([
        { id: 'd', scheduledAt: ago(3), status: 'taken', medicationName: 'A', dosage: '1' },
        { id: 'e', scheduledAt: ago(2), status: 'pending', medicationName: 'A', dosage: '1' },
      ]),
    ),
    http.get('/api/profiles/p1/vitals', () =>
      HttpResponse.json([
        { id: 'v1', type: 'weight', value1: 70, recordedAt: ago(5) },
        { id: 'v2', type: 'weight', value1: 71, recordedAt: ago(24 * 8) },
      ]),
    ),
  );
  return froms;
}

describe('the glucose window', () => {
  it('asks only for what the phone lacks and merges by instant, the download winning', async () => {
    // Kept in one constant because two calls of `ago(2)` could differ by a millisecond, and the
    // merge needs identical `recordedAt` texts.
    const newest = ago(2);
    const saved = phoneStore([
      { recordedAt: ago(3), mgdl: 90 },
      { recordedAt: newest, mgdl: 95 },
    ]);
    const froms = serve([
      { recordedAt: newest, mgdl: 96 },
      { recordedAt: ago(1), mgdl: 100 },
    ]);
    const w = await loadGlucoseWindow('p1', false);
    expect(froms).toEqual([new Date(Date.parse(newest) + 1000).toISOString()]);
    // 96 replaces the stored 95 of the same instant; 90 exists only locally and 100 only in the
    // download.
    expect(w.readings.map((r) => r.mgdl)).toEqual([90, 96, 100]);
    // The mocked reply also holds a pending dose whatever the query asks, so this proves the
    // loader's own filter.
    expect(w.doses.map((d) => d.status)).toEqual(['taken']);
    // The vitals request has no date limits; the eight-day-old entry is dropped after the
    // download.
    expect(w.vitals.map((v) => v.id)).toEqual(['v1']);
    expect(saved).toHaveLength(2);
    expect(Number(platform.kv.get(fetchedAtKey('p1')))).toBe(w.fetchedAt);
    // The same window for the rest of the run.
    expect(await loadGlucoseWindow('p1', false)).toBe(w);
    expect(froms).toHaveLength(1);
  });

  it('starts at the window when the newest local reading is older than a week', async () => {
    phoneStore([{ recordedAt: ago(24 * 9), mgdl: 90 }]);
    const froms = serve([]);
    const w = await loadGlucoseWindow('p1', false);
    // A stored reading nine days old must not pull the request back before the window.
    expect(Date.parse(froms[0]!)).toBe(w.from);
  });

  it('offline, builds the window from the device copy with the last download instant, uncached', async () => {
    phoneStore([{ recordedAt: ago(3), mgdl: 90 }]);
    platform.kv.set(fetchedAtKey('p1'), '1700000000000');
    serve('offline');
    const w = await loadGlucoseWindow('p1', false);
    expect([w.offline, w.fetchedAt, w.readings.length]).toEqual([true, 1700000000000, 1]);
    // A new object shows that the offline result was not cached, so a later call can try the
    // network again.
    expect(await loadGlucoseWindow('p1', false)).not.toBe(w);
  });

  it('offline in a browser: nothing at all', async () => {
    serve('offline');
    const w = await loadGlucoseWindow('p1', false);
    // Only the readings request fails here, yet doses and vitals stay empty too, because the three
    // requests succeed or fail together.
    expect([w.offline, w.readings, w.doses, w.vitals]).toEqual([true, [], [], []]);
  });
});
