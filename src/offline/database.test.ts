/*
 * Runs the on-device database service against a fake platform that stands in for the secure store,
 * the biometric prompt and the SQLite connection. Each test gets a new platform, signed-in tokens
 * and a new service; the groups that need an open database open it in their own beforeEach.
 * Backend rows enter through the save methods, a local mark turns a dose into a pending change,
 * and the upload clears that mark or keeps it for later. The sign-out group pauses saves midway to
 * fix their order against clearing the account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, NETWORK_ERROR, tokenStore } from '../api';
import type { Dose, Profile } from '../api/records';
import { createFakePlatform, installFakePlatform, type FakePlatform } from '../platform/fake';
import { createDatabaseService, DB_NAME, type DatabaseService } from './database';
import { DB_KEY_ITEM } from './key';
import { uploadOutcome } from './uploadOutcome';

/**
 * Builds a pending dose, with the overrides spread last so that they win. The profile is not part
 * of a dose: it is the first argument of saveDoses, and the "p1" here is a prescription.
 */
function dose(id: string, scheduledAt: string, over: Partial<Dose> = {}): Dose {
  return {
    id,
    medicationId: 'm1',
    prescriptionId: 'p1',
    medicationName: 'Ibuprofeno',
    dosage: '1',
    scheduledAt,
    status: 'pending',
    ...over,
  };
}

let fake: FakePlatform;
let db: DatabaseService;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  fake = installFakePlatform(createFakePlatform({ os: 'android' }));
  // Saves of backend data are refused once the tokens are cleared, as the sign-out cases show, so
  // storing anything needs a signed-in account first.
  void tokenStore.setTokens('access', 'refresh');
  db = createDatabaseService();
});

// The token store is shared by the tests, so a sign-out in one would otherwise carry over to the
// next. Restoring the mocks also removes the spies that hold places on a connection.
afterEach(() => {
  tokenStore.resetForTest();
  vi.restoreAllMocks();
});

describe('opening', () => {
  it('makes one key behind one prompt and keeps it on later starts', async () => {
    await db.initDB();
    const key = fake.secure.items.get(DB_KEY_ITEM);
    // 64 hex digits, that is 32 bytes. The connection must have been opened with this same key,
    // not merely have one stored beside it.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(fake.biometric.state.prompts).toHaveLength(1);
    expect(fake.sqlite.connections.get(DB_NAME)?.openedWith).toBe(key);
    expect(await db.isOpen()).toBe(true);

    // A second service plays a later start of the app. The connection is closed first so that it
    // really has to open again: the prompt count goes from 1 to 2 while the key stays the same.
    const nextRun = createDatabaseService();
    await fake.sqlite.connections.get(DB_NAME)!.close();
    await nextRun.initDB();
    expect(fake.secure.items.get(DB_KEY_ITEM)).toBe(key);
    expect(fake.biometric.state.prompts).toHaveLength(2);
  });

  it('shares one opening between callers', async () => {
    // All three calls are made before an opening can finish, so a single prompt shows that they
    // joined the same one.
    await Promise.all([db.initDB(), db.ensureDB(), db.initDB()]);
    expect(fake.biometric.state.prompts).toHaveLength(1);
  });

  it('stays closed after a cancelled prompt and never replaces the stored key', async () => {
    // Stored beforehand, so that a service which made a fresh key after a failure would be caught
    // by the last assertion.
    fake.secure.items.set(DB_KEY_ITEM, 'a'.repeat(64));
    fake.biometric.state.next = 'cancel';
    await expect(db.initDB()).rejects.toThrow('Biometric authentication cancelled');
    expect(await db.isOpen()).toBe(false);
    // With the database closed a read gives an empty list instead of rejecting, so callers need no
    // special case.
    expect(await db.getDoses('p', '2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z')).toEqual([]);

    fake.biometric.state.next = 'success';
    // This time the prompt succeeds and the secure store fails. A key that cannot be read must not
    // be taken for one that does not exist: data encrypted under the old key would not open with a
    // new one.
    fake.secure.state.fail = true;
    await expect(db.initDB()).rejects.toThrow();
    expect(fake.secure.items.get(DB_KEY_ITEM)).toBe('a'.repeat(64));
  });

  it('does nothing in a browser', async () => {
    // Replaces the Android platform of the beforeEach, so the case needs a service of its own,
    // made after the switch.
    installFakePlatform(createFakePlatform({ os: 'web' }));
    const web = createDatabaseService();
    await web.initDB();
    await web.saveDoses('p', [dose('d', '2026-01-01T08:00:00Z')]);
    expect(await web.getDoses('p', '2026-01-01T00:00:00Z', '2026-01-02T00:00:00Z')).toEqual([]);
    expect(await web.getProfiles()).toEqual([]);
    expect(await web.markDoseStatus('d', 'taken')).toBe(false);
  });
});

describe('doses', () => {
  beforeEach(() => db.initDB());

  it('gives a day from its first instant up to but not including its end', async () => {
    await db.saveDoses('p', [
      dose('late', '2026-05-02T00:00:00.000Z'),
      dose('midnight', '2026-05-01T00:00:00.000Z'),
      dose('noon', '2026-05-01T12:00:00.000Z'),
      dose('other', '2026-05-01T12:00:00.000Z'),
    ]);
    // The same id was just saved under p. Saving it under q moves the row, which is why p's day
    // below lacks it although its time fits.
    await db.saveDoses('q', [dose('other', '2026-05-01T12:00:00.000Z')]);
    const day = await db.getDoses('p', '2026-05-01T00:00:00.000Z', '2026-05-02T00:00:00.000Z');
    // The rows went in out of order and come back by time. "late" lies exactly on the end of the
    // range and is left out.
    expect(day.map((d) => d.id)).toEqual(['midnight', 'noon']);
  });

  it('keeps a local change until it is uploaded, and backend data replaces synced rows', async () => {
    const at = '2026-05-01T08:00:00.000Z';
    await db.saveDoses('p', [
      dose('a', at, { status: 'taken', takenAt: '2026-05-01T08:05:00.000Z' }),
      dose('b', at),
    ]);
    // Turns a synced row into a pending change; its takenAt is kept as it was.
    expect(await db.markDoseStatus('a', 'skipped')).toBe(true);
    // False tells the caller that no such dose is stored, so nothing was recorded.
    expect(await db.markDoseStatus('missing', 'taken')).toBe(false);

    // The backend still has "a" as pending without a takenAt, but the unsent local change wins.
    // "b" has no local change and takes the new status.
    await db.saveDoses('p', [dose('a', at), dose('b', at, { status: 'taken' })]);
    const [a, b] = await db.getDoses('p', '2026-05-01T00:00:00Z', '2026-05-02T00:00:00Z');
    expect(a).toMatchObject({ id: 'a', status: 'skipped', takenAt: '2026-05-01T08:05:00.000Z' });
    expect(b!.status).toBe('taken');
    // The entry carries the profile id because the upload path is built from it.
    expect(await db.pendingChanges('p')).toEqual([
      { id: 'a', profileId: 'p', status: 'skipped', takenAt: '2026-05-01T08:05:00.000Z' },
    ]);
  });

  it('drops the rows of a range the backend answered without them, both ends included', async () => {
    // Both ends belong to this range, unlike the one getDoses takes, hence 23:59:59.999 and not
    // the next midnight.
    const range = { from: '2026-05-01T00:00:00.000Z', to: '2026-05-01T23:59:59.999Z' };
    // "before" and "after" each lie one millisecond outside the range, while "first" and "last"
    // sit exactly on its ends.
    await db.saveDoses('p', [
      dose('before', '2026-04-30T23:59:59.999Z'),
      dose('first', range.from),
      dose('last', range.to),
      dose('recorded', '2026-05-01T10:00:00.000Z'),
      dose('after', '2026-05-02T00:00:00.000Z'),
    ]);
    await db.saveDoses('q', [dose('other', '2026-05-01T12:00:00.000Z')]);
    // Makes the row a pending change, which protects it from both answers below.
    await db.markDoseStatus('recorded', 'taken');
    // Still the backend's, though this answer's copy of it cannot be stored.
    await db.saveDoses('p', [dose('last', 'not a time')], range);
    const kept = await db.getDoses('p', '2026-04-01T00:00:00Z', '2026-06-01T00:00:00Z');
    // "first" is gone because the answer does not name it. "last" is named with an unreadable
    // time, so its stored copy stays and still sorts by the old time.
    expect(kept.map((d) => d.id)).toEqual(['before', 'recorded', 'last', 'after']);
    // An empty answer too: every schedule of the day was archived.
    await db.saveDoses('p', [], range);
    const all = await db.getDoses('p', '2026-04-01T00:00:00Z', '2026-06-01T00:00:00Z');
    // Now "last" is no longer named either and goes. "recorded" is still waiting for upload and
    // remains.
    expect(all.map((d) => d.id)).toEqual(['before', 'recorded', 'after']);
    // The row of q falls in the same range, but an answer for p says nothing about it.
    expect(await db.getDoses('q', range.from, range.to)).toHaveLength(1);
  });

  it('skips a dose that cannot be stored and keeps the rest', async () => {
    await db.saveDoses('p', [
      dose('ok', '2026-05-01T08:00:00Z'),
      { ...dose('bad', 'not a time') },
      { ...dose('nomed', '2026-05-01T09:00:00Z'), medicationId: undefined as unknown as string },
    ]);
    const day = await db.getDoses('p', '2026-05-01T00:00:00Z', '2026-05-02T00:00:00Z');
    // A missing medication id does not keep a dose out; an unreadable time does, and the rows
    // saved along with it are unaffected.
    expect(day.map((d) => d.id)).toEqual(['ok', 'nomed']);
  });
});

describe('upload of pending changes', () => {
  beforeEach(async () => {
    await db.initDB();
    await db.saveDoses(
      'p',
      ['a', 'b', 'c'].map((id) => dose(id, '2026-05-01T08:00:00Z')),
    );
    // Marked one after another, so three changes are waiting in a known order when each test
    // starts.
    for (const id of ['a', 'b', 'c']) await db.markDoseStatus(id, 'taken');
  });

  it('sends one PATCH per change with only the status', async () => {
    const patch = vi.fn(async () => undefined);
    expect(await db.syncPendingDoses(patch)).toEqual({ sent: 3, givenUp: 0, stopped: false });
    // Compared as a whole, so order and body are both fixed: the takenAt of a change is not sent.
    expect(patch.mock.calls).toEqual([
      ['/profiles/p/doses/a', { status: 'taken' }],
      ['/profiles/p/doses/b', { status: 'taken' }],
      ['/profiles/p/doses/c', { status: 'taken' }],
    ]);
    expect(await db.pendingChanges()).toEqual([]);
  });

  it.each([
    ['network', new Error(NETWORK_ERROR)],
    ['503', new ApiError(503, { error: 'unavailable' })],
    ['429', new ApiError(429, { error: 'rate_limited' })],
    ['401 after renewal', new ApiError(401, { error: 'unauthorized' })],
  ])('a %s failure stops and keeps the change and the later ones', async (_name, error) => {
    // "a" goes through and "b" throws, so "c" is not tried: sent is 1, and "b" and "c" are still
    // pending for a later run.
    const patch = vi.fn(async (path: string) => {
      if (path.endsWith('/b')) throw error;
    });
    expect(await db.syncPendingDoses(patch)).toEqual({ sent: 1, givenUp: 0, stopped: true });
    expect((await db.pendingChanges()).map((c) => c.id)).toEqual(['b', 'c']);
  });

  it('gives up a refused change and goes on', async () => {
    // A 409 would come back the same at each retry, so "a" leaves the pending list unsent and the
    // run continues: 2 sent, 1 given up.
    const patch = vi.fn(async (path: string) => {
      if (path.endsWith('/a')) throw new ApiError(409, { error: 'already_recorded' });
    });
    expect(await db.syncPendingDoses(patch)).toEqual({ sent: 2, givenUp: 1, stopped: false });
    expect(await db.pendingChanges()).toEqual([]);
  });

  it('keeps a change recorded again while its upload was on the way', async () => {
    const patch = vi.fn(async (path: string) => {
      // Marks the dose again from inside its own upload, after the change was read and before its
      // row is settled. Clearing the row by id alone would lose the newer "skipped".
      if (path.endsWith('/a')) await db.markDoseStatus('a', 'skipped');
    });
    await db.syncPendingDoses(patch);
    expect(await db.pendingChanges()).toEqual([
      expect.objectContaining({ id: 'a', status: 'skipped' }),
    ]);
  });
});

describe('uploadOutcome', () => {
  // Null stands for a successful upload. 401 and 429 are kept despite being 4xx, since the same
  // request can succeed later; the other 4xx codes listed are final. Server errors and a lost
  // network are kept too.
  it.each([
    [null, 'done'],
    [new ApiError(400, {}), 'givenUp'],
    [new ApiError(403, {}), 'givenUp'],
    [new ApiError(404, {}), 'givenUp'],
    [new ApiError(409, {}), 'givenUp'],
    [new ApiError(401, {}), 'kept'],
    [new ApiError(429, {}), 'kept'],
    [new ApiError(500, {}), 'kept'],
    [new ApiError(502, {}), 'kept'],
    [new ApiError(503, {}), 'kept'],
    [new Error(NETWORK_ERROR), 'kept'],
  ])('%s → %s', (error, outcome) => {
    expect(uploadOutcome(error)).toBe(outcome);
  });
});

describe('profiles, glucose and clearing', () => {
  beforeEach(() => db.initDB());

  it('caches profiles and glucose readings, and empties them for the next account', async () => {
    const profile = { id: 'p', displayName: 'Ana', timeZone: 'Europe/Madrid' } as Profile;
    await db.saveProfiles([profile]);
    expect(await db.getProfiles()).toEqual([profile]);

    await db.saveGlucoseReadings('p', [
      { recordedAt: '2026-05-01T08:00:00.000Z', mgdl: 100.5 },
      { recordedAt: '2026-05-01T09:00:00.000Z', mgdl: 99.4 },
    ]);
    // Same profile and same time as the second reading above, so it replaces that one instead of
    // adding a row.
    await db.saveGlucoseReadings('p', [{ recordedAt: '2026-05-01T09:00:00.000Z', mgdl: 120 }]);
    const from = Date.parse('2026-05-01T08:00:00.000Z');
    const to = Date.parse('2026-05-01T09:00:00.000Z');
    // Values are stored rounded: 100.5 comes back as 101. A reading exactly at the upper end is
    // included, unlike a dose in getDoses.
    expect(await db.getGlucoseReadings('p', from, to)).toEqual([
      { recordedAt: '2026-05-01T08:00:00.000Z', mgdl: 101 },
      { recordedAt: '2026-05-01T09:00:00.000Z', mgdl: 120 },
    ]);
    expect(await db.getLatestGlucoseAt('p')).toBe(to);
    expect(await db.getLatestGlucoseAt('none')).toBeNull();

    await db.saveDoses('p', [dose('a', '2026-05-01T08:00:00Z'), dose('b', '2026-05-01T09:00:00Z')]);
    await db.markDoseStatus('b', 'taken');
    // Clears the cached rows but leaves the unsent "b". The plain call further down removes that
    // one as well.
    await db.clearAccountData({ keepPending: true });
    expect(await db.getProfiles()).toEqual([]);
    expect(await db.getGlucoseReadings('p', 0, Date.now() * 2)).toEqual([]);
    expect((await db.pendingChanges()).map((c) => c.id)).toEqual(['b']);
    await db.clearAccountData();
    expect(await db.getDoses('p', '2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z')).toEqual([]);
  });

  it('opens itself to keep and to give profiles when asked before any opening ended', async () => {
    const profile = { id: 'p', displayName: 'Ana', timeZone: 'Europe/Madrid' } as Profile;
    // Undoes the opening made by the beforeEach. The new services below have opened nothing yet,
    // so saving and reading profiles must each open the database on their own.
    await fake.sqlite.connections.get(DB_NAME)!.close();
    // A later start: the profile list answers before the session check opened the database.
    await createDatabaseService().saveProfiles([profile]);
    await fake.sqlite.connections.get(DB_NAME)!.close();
    expect(await createDatabaseService().getProfiles()).toEqual([profile]);
  });

  it('takes one profile left behind off the device, and leaves the others', async () => {
    const profile = (id: string) => ({ id, displayName: id, timeZone: 'Europe/Madrid' }) as Profile;
    await db.saveProfiles([profile('p'), profile('q')]);
    await db.saveDoses('p', [dose('a', '2026-05-01T08:00:00Z')]);
    await db.saveDoses('q', [dose('b', '2026-05-01T08:00:00Z')]);
    // Gives p an unsent change, to show that clearing a profile drops even that, unlike a clear
    // with keepPending.
    await db.markDoseStatus('a', 'taken');
    for (const id of ['p', 'q']) {
      await db.saveGlucoseReadings(id, [{ recordedAt: '2026-05-01T08:00:00.000Z', mgdl: 100 }]);
    }
    await db.clearProfileData('p');
    expect((await db.getProfiles()).map((x) => x.id)).toEqual(['q']);
    const year = ['2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z'] as const;
    expect(await db.getDoses('p', ...year)).toEqual([]);
    expect((await db.getDoses('q', ...year)).map((d) => d.id)).toEqual(['b']);
    expect(await db.pendingChanges()).toEqual([]);
    expect(await db.getLatestGlucoseAt('p')).toBeNull();
    expect(await db.getLatestGlucoseAt('q')).not.toBeNull();
  });

  it('takes the whole list as the account’s: a profile missing from it leaves the device', async () => {
    const profile = (id: string) => ({ id, displayName: id, timeZone: 'Europe/Madrid' }) as Profile;
    const year = ['2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z'] as const;
    await db.saveProfiles([profile('p'), profile('q')], { whole: true });
    // One profile read on its own is added to the list, never in place of it.
    await db.saveProfiles([profile('r')]);
    // Sorted because the order of the list is not what is being checked.
    expect((await db.getProfiles()).map((x) => x.id).sort()).toEqual(['p', 'q', 'r']);
    for (const id of ['p', 'q']) {
      await db.saveDoses(id, [dose(`${id}1`, '2026-05-01T08:00:00Z')]);
      await db.saveGlucoseReadings(id, [{ recordedAt: '2026-05-01T08:00:00.000Z', mgdl: 100 }]);
    }
    // The care of p ended elsewhere: the next list no longer has it.
    await db.saveProfiles([profile('q'), profile('r')], { whole: true });
    expect((await db.getProfiles()).map((x) => x.id).sort()).toEqual(['q', 'r']);
    // Leaving the list takes the doses and readings of p along, not just its profile row.
    expect(await db.getDoses('p', ...year)).toEqual([]);
    expect(await db.getLatestGlucoseAt('p')).toBeNull();
    expect((await db.getDoses('q', ...year)).map((d) => d.id)).toEqual(['q1']);
    // An account left with no profile keeps none on the device.
    await db.saveProfiles([], { whole: true });
    // An empty whole list is a real answer and must not be treated as having nothing to save.
    expect(await db.getProfiles()).toEqual([]);
  });
});

describe('sign-out', () => {
  const year = ['2026-01-01T00:00:00Z', '2027-01-01T00:00:00Z'] as const;
  // One save for each kind of backend data, run through both sign-out orders below. The service is
  // a parameter because this table is built before a beforeEach has made one.
  const writes: [string, (db: DatabaseService) => Promise<unknown>][] = [
    ['doses', (d) => d.saveDoses('p', [dose('a', '2026-05-01T08:00:00Z')])],
    ['profiles', (d) => d.saveProfiles([{ id: 'p', displayName: 'Ana' } as Profile])],
    [
      'glucose readings',
      (d) => d.saveGlucoseReadings('p', [{ recordedAt: '2026-05-01T08:00:00.000Z', mgdl: 100 }]),
    ],
  ];

  // Adds up the rows of all three kinds, so 0 means that nothing of the account can be read back.
  // The doubled clock value is simply an upper bound far in the future.
  async function leftOnDevice(): Promise<number> {
    const counts = await Promise.all([
      db.getDoses('p', ...year),
      db.getProfiles(),
      db.getGlucoseReadings('p', 0, Date.now() * 2),
    ]);
    return counts.reduce((n, rows) => n + rows.length, 0);
  }

  /** Holds the next call of one connection method until released. */
  function hold(method: 'isOpen' | 'runSet') {
    // The connection must already exist, so this can be called only after initDB has finished.
    const conn = fake.sqlite.connections.get(DB_NAME)!;
    // Taken and bound before the spy replaces the method; looked up afterwards it would be the spy
    // itself.
    const real = conn[method].bind(conn) as (...args: unknown[]) => Promise<unknown>;
    // A promise runs its executor at once, so both functions are assigned before they are used;
    // the exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const held = new Promise<void>((resolve) => (reached = resolve));
    // Applies to one call. Later calls reach the real method again, which lets the clear run while
    // the save is held.
    vi.spyOn(conn, method).mockImplementationOnce((async (...args: unknown[]) => {
      reached();
      await gate;
      return real(...args);
    }) as never);
    return { held, release };
  }

  beforeEach(() => db.initDB());

  it.each(writes)(
    'a save of %s still waiting for the database when the account signs out is refused',
    async (_name, save) => {
      // The save stops before it has written anything. The sign-out and the clear then finish
      // completely, so a row written after the release would stay on the device: the save has to
      // notice that its account is gone.
      const gate = hold('isOpen');
      const saving = save(db);
      await gate.held;
      void tokenStore.clearTokens();
      await db.clearAccountData({ keepPending: true });
      gate.release();
      await saving;
      expect(await leftOnDevice()).toBe(0);
    },
  );

  it.each(writes)(
    'a save of %s already sent when the account signs out ends before the clear',
    async (_name, save) => {
      // Here the save stops inside the write itself, too late to be refused, so the clear has to
      // wait for it.
      const gate = hold('runSet');
      const saving = save(db);
      await gate.held;
      void tokenStore.clearTokens();
      // Not awaited yet: the clear waits for the held save, and awaiting it before the release
      // would hang the test.
      const clearing = db.clearAccountData({ keepPending: true });
      // The fake engine answers within the same task: the clear has gone as far as it can.
      await new Promise((resolve) => setTimeout(resolve, 0));
      gate.release();
      await Promise.all([saving, clearing]);
      expect(await leftOnDevice()).toBe(0);
    },
  );

  it('after a session expiry keeps a dose recorded on the phone but stores nothing the backend sent', async () => {
    await db.saveDoses('p', [dose('a', '2026-05-01T08:00:00Z')]);
    // Tokens cleared without clearAccountData is what an expired session looks like: the rows
    // stay, but nobody is signed in.
    void tokenStore.clearTokens();
    // The same person's reminder still rings, and its button is not lost.
    expect(await db.markDoseStatus('a', 'taken')).toBe(true);
    // The refused save resolves quietly instead of rejecting, so its effect has to be checked
    // through the reads that follow.
    await db.saveDoses('p', [dose('b', '2026-05-01T09:00:00Z')]);
    expect(await db.pendingChanges()).toEqual([expect.objectContaining({ id: 'a' })]);
    expect((await db.getDoses('p', ...year)).map((d) => d.id)).toEqual(['a']);
    // After a sign-out nothing else is left to mark.
    await db.clearAccountData({ keepPending: true });
    // "b" was refused above and was never stored, so there is no row to mark.
    expect(await db.markDoseStatus('b', 'taken')).toBe(false);
  });
});
