// The day read's statement on reader threads (their own connections to the store: read-only
// ones to the SQLite file, or their own to PostgreSQL): the same bytes as the main connections
// and the general path, and every change to the session, the right or the doses seen by the
// very next read.
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/index.js';
import { databaseKey, openEncrypted } from '../db/encryption.js';
import { readerThreads } from '../db/prepared.js';
import { createReaderPool } from '../db/readers.js';
import { addCaregiver, addMedicine, createProfile } from '../profiles/testSupport.js';
import { callApi, createTestApp, DEVICE_HEADERS, signUp, type TestApp } from '../test/helpers.js';
import { TEST_STORE } from '../test/store.js';

const FROM = '2024-05-10T00:00:00.000Z';
const TO = '2024-05-10T23:59:59.999Z';
const dayUrl = (profileId: string, from = FROM, to = TO) =>
  `/api/profiles/${profileId}/doses?from=${from}&to=${to}`;
/** The same day in a form only the general path reads (on the main connection). */
const generalUrl = (profileId: string) =>
  dayUrl(
    profileId,
    encodeURIComponent('2024-05-10T00:00:00.000+00:00'),
    encodeURIComponent('2024-05-10T23:59:59.999+00:00'),
  );

describe('the day read on reader threads', () => {
  // Two apps over one store: `t` reads through threads, `main` without them, so an answer or a
  // change can be checked across connections.
  let t: TestApp;
  let main: TestApp;
  beforeEach(async () => {
    t = await createTestApp({ env: { READ_THREADS: '2' } });
    // The same store served with no threads: every read on the main connections.
    main = await createTestApp({ sharing: t, env: { READ_THREADS: '0' } });
    t.clock.now = new Date('2024-05-10T06:00:00.000Z');
    // Awaited because a pool that has not started declines reads, which would then go to the main
    // connection and fail `onThread`. A missing pool gives undefined here and fails as well.
    expect(await readerThreads(t.ctx.db)?.started()).toBe(true);
    expect(readerThreads(main.ctx.db)).toBeUndefined();
  });
  afterEach(async () => {
    // Closed first because it works on the store that `t` set up.
    await main.close();
    await t.close();
  });

  /** Reads on the threads only: fails if the read was answered anywhere else. */
  async function onThread(url: string, headers: Record<string, string>) {
    // Compares the pool's counter before and after: a fallback to the main connection adds 0, the
    // threads add 1. Refusals count too, since 401 and 404 are decided from the statement's
    // result. Reads must run one at a time, or another's count would be mixed in.
    const threads = readerThreads(t.ctx.db)!;
    const served = threads.served;
    const res = await callApi(t.app, 'GET', url, headers);
    expect(threads.served).toBe(served + 1);
    return res;
  }

  async function ownerWithDay(names: string[]) {
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
    // Only the first medicine has catalogue codes, so both filled and null fields appear in the
    // answer.
    for (const [i, name] of names.entries()) {
      await addMedicine(
        t.app,
        owner.headers,
        id,
        { name, ...(i === 0 ? { nregistro: '65125', nationalCode: '712729' } : {}) },
        { startDate: t.clock.now.toISOString() },
      );
    }
    // The first read extends the doses on the main connection; the rest only read.
    expect((await callApi(t.app, 'GET', dayUrl(id), owner.headers)).statusCode).toBe(200);
    return { owner, profileId: id };
  }

  it('answers byte for byte what the main connection and the general path answer', async () => {
    const { owner, profileId } = await ownerWithDay([
      'Ä'.repeat(150) + 'ß'.repeat(150),
      'Ñandú «forte» "entre comillas" \\ barra / y </script>',
      'control\u0001\u001f\u007f tab\t salto\n retorno\r',
      '💊 Paracetamol 😀 \u2028\u2029 𝄞 sin par \ud800 fin',
    ]);
    // A profile without medicines, so the empty array is compared across the connections as well.
    const empty = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
    const [first] = (await onThread(dayUrl(profileId), owner.headers)).json<{ id: string }[]>();
    // Recorded before the comparison so that the compared text includes a non-null `takenAt`.
    const taken = await callApi(
      t.app,
      'PATCH',
      `/api/profiles/${profileId}/doses/${first!.id}`,
      owner.headers,
      { status: 'taken' },
    );
    expect(taken.statusCode).toBe(200);

    // Each profile is read three ways: on a thread, on the threadless app, and through the general
    // path of the threaded app. The thread's answer is the one both others are held against.
    for (const id of [profileId, empty.id]) {
      const thread = await onThread(dayUrl(id), owner.headers);
      const answers = [
        await callApi(main.app, 'GET', dayUrl(id), owner.headers),
        await callApi(t.app, 'GET', generalUrl(id), owner.headers),
      ];
      for (const other of answers) {
        expect(thread.statusCode).toBe(200);
        expect(thread.body).toBe(other.body);
        expect(thread.headers['content-type']).toBe(other.headers['content-type']);
        // The length is in bytes, so it also catches text that was decoded or encoded differently
        // on its way back from the thread.
        expect(thread.headers['content-length']).toBe(other.headers['content-length']);
      }
    }
  });

  it('sees every change committed before it, on the very next read', async () => {
    const { owner, profileId } = await ownerWithDay(['Paracetamol 1 g']);
    const carer = await signUp(t.app);
    await addCaregiver(t.ctx, profileId, carer, 'view');
    // The carer has just signed up and has a single link, so the user id alone finds it.
    const link = await t.ctx.db
      .selectFrom('caregivers')
      .select('id')
      .where('user_id', '=', carer.userId)
      .executeTakeFirstOrThrow();
    const login = await callApi(t.app, 'POST', '/api/auth/login', DEVICE_HEADERS, {
      email: owner.email,
      password: owner.password,
    });
    const other = {
      ...DEVICE_HEADERS,
      authorization: `Bearer ${login.json<{ accessToken: string }>().accessToken}`,
    };
    // Doses are ordered by time and id, neither of which changes on confirming, so this dose is
    // still the first record when the steps below look at its status.
    const [dose] = (await onThread(dayUrl(profileId), owner.headers)).json<{ id: string }[]>();

    // Each change is made, then read at once by the threads, in this order.
    const steps: [string, () => Promise<unknown>, Record<string, string>, number, string][] = [
      [
        'a dose confirmed on the other device',
        () =>
          callApi(t.app, 'PATCH', `/api/profiles/${profileId}/doses/${dose!.id}`, other, {
            status: 'taken',
          }),
        owner.headers,
        200,
        'taken',
      ],
      ['the carer reads it', async () => undefined, carer.headers, 200, 'taken'],
      [
        'the carer removed',
        () =>
          callApi(
            t.app,
            'POST',
            `/api/profiles/${profileId}/caregivers/${link.id}/revoke`,
            owner.headers,
          ),
        carer.headers,
        404,
        'not_found',
      ],
      [
        'signed out on the other device',
        () => callApi(t.app, 'POST', '/api/auth/logout', other, {}),
        other,
        401,
        'unauthorized',
      ],
      [
        'every other session ended, from the main connection',
        async () => {
          // Needs a new sign-in because the step before ended the second device's session. It goes
          // through the app without threads, so the threads must see what another app's connection
          // wrote.
          const fresh = await callApi(main.app, 'POST', '/api/auth/login', DEVICE_HEADERS, {
            email: owner.email,
            password: owner.password,
          });
          const headers = {
            ...DEVICE_HEADERS,
            authorization: `Bearer ${fresh.json<{ accessToken: string }>().accessToken}`,
          };
          // Keeps only the session that asks, so the owner's first session, still live until now,
          // ends here.
          await callApi(main.app, 'POST', '/api/me/sessions/revoke-others', headers, {});
        },
        owner.headers,
        401,
        'unauthorized',
      ],
    ];
    // Unlike independent cases, these steps build on one another: the carer must read before being
    // removed, and the owner's first session must last until the final step.
    for (const [what, change, headers, status, seen] of steps) {
      // The change has been answered before the read begins, so a stale result could only come
      // from the reading side.
      await change();
      const res = await onThread(dayUrl(profileId), headers);
      const body = res.json<{ status: string }[] | { error: string }>();
      // A granted read gives an array, from which the first dose's status is taken; a refusal
      // gives an object with an error code. The label is included so a failure names its step.
      expect([what, res.statusCode, Array.isArray(body) ? body[0]!.status : body.error]).toEqual([
        what,
        status,
        seen,
      ]);
    }
  });

  // A pool that cannot read its store must decline work rather than fail it: undefined tells the
  // caller to use the main connection.
  it('leaves the reads to the main connections when no thread can read the store', async () => {
    const pool = createReaderPool({
      store:
        TEST_STORE === 'postgres'
          ? { kind: 'postgres', url: 'postgres://nobody@127.0.0.1:9/none', connections: 1 }
          : {
              kind: 'sqlite',
              file: path.join(t.ctx.settings.dataDir, DATABASE_FILE),
              key: '00'.repeat(32),
            },
      size: 1,
    });
    try {
      // Undefined comes back directly, not as a promise, so a read arriving before the threads are
      // ready does not wait for them.
      expect(pool.run(1, 'select 1', [])).toBeUndefined();
      // A failed start resolves to false instead of rejecting, and the next line checks that the
      // pool goes on declining afterwards.
      expect(await pool.started()).toBe(false);
      expect(pool.run(1, 'select 1', [])).toBeUndefined();
    } finally {
      // Closed even when the start failed or an expectation did, so no thread outlives the test.
      await pool.close();
    }
  });

  // The store's kind does not matter to the retry; a SQLite file that appears later shows it.
  it.skipIf(TEST_STORE === 'postgres')(
    'tries the threads again once the store they could not read at first can be read',
    async () => {
      // Nothing exists at this path yet, which is what makes the first start fail.
      const file = path.join(t.ctx.settings.dataDir, 'later.sqlite');
      const key = databaseKey('a later store');
      const pool = createReaderPool({ store: { kind: 'sqlite', file, key }, size: 1, retryMs: 50 });
      try {
        expect(pool.run(1, 'select 1', [])).toBeUndefined();
        expect(await pool.started()).toBe(false);
        // Creates the store under the key the pool was given, then closes it at once; the pool
        // needs only a file it can open.
        openEncrypted(file, key).close();
        // Within the pause the failed start still stands.
        expect(await pool.started()).toBe(false);
        // Must stay longer than `retryMs`: 100 ms against a pause of 50 ms, so the earlier failure
        // no longer stands when the pool is asked again.
        await new Promise((resolve) => setTimeout(resolve, 100));
        expect(await pool.started()).toBe(true);
        // Rows come back as arrays of column values without names: one row with one column gives
        // `[[7]]`, and the alias does not appear.
        expect(await pool.run(1, 'select 7 as n', [])).toEqual([[7]]);
      } finally {
        await pool.close();
      }
    },
  );
});
