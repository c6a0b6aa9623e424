// The day read as the client makes it (instants in UTC with milliseconds) is answered by one
// statement; every other form of the same read takes the general path. Both must answer alike,
// and the one statement must see every change to the session or the right at once.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addCaregiver,
  addMedicine as addMedicineIn,
  createProfile,
} from '../profiles/testSupport.js';
import {
  callApi,
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type SignedUp,
  type TestApp,
} from '../test/helpers.js';

/**
 * Replaced before each test; the helpers below read it when called, so they work only inside a
 * running test.
 */
let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
  // Set before any sign-up, so sessions start at 06:00 on the day being read and schedules begin
  // that same morning.
  t.clock.now = new Date('2024-05-10T06:00:00.000Z');
});
afterEach(async () => {
  await t.close();
});

const FROM = '2024-05-10T00:00:00.000Z';
const TO = '2024-05-10T23:59:59.999Z';
/** The same day in a form only the general path reads. */
const FROM_OFFSET = encodeURIComponent('2024-05-10T00:00:00.000+00:00');
/**
 * The encoding is needed because a bare plus sign in a query string is read as a space, which
 * would spoil the offset.
 */
const TO_OFFSET = encodeURIComponent('2024-05-10T23:59:59.999+00:00');

/**
 * The bounds go into the URL as given, so a caller passing an offset form must encode it first.
 */
const dayUrl = (profileId: string, from = FROM, to = TO) =>
  `/api/profiles/${profileId}/doses?from=${from}&to=${to}`;

/** A medicine with a schedule from the test's "now". */
function addMedicine(
  user: SignedUp,
  profileId: string,
  med: Record<string, unknown>,
  schedule: Record<string, unknown> = {},
) {
  // The schedule is spread after the start date, so a case may override it.
  return addMedicineIn(t.app, user.headers, profileId, med, {
    startDate: t.clock.now.toISOString(),
    ...schedule,
  });
}

/**
 * The profile's clock is UTC, so its breakfast dose falls between `FROM` and `TO` with no offset
 * to reckon with.
 */
async function ownerWithDay() {
  const owner = await signUp(t.app);
  const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
  await addMedicine(owner, id, { name: 'Paracetamol 1 g' }, { anchors: ['breakfast'] });
  return { owner, profileId: id };
}

describe('the day read in one statement', () => {
  it('answers byte for byte what the general path answers, whatever text the records hold', async () => {
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers, { timeZone: 'UTC' });
    // With no doses the store has nothing to aggregate, and the answer must still be an empty
    // array rather than null or an empty body.
    const empty = await callApi(t.app, 'GET', dayUrl(id), owner.headers);
    expect([empty.statusCode, empty.body]).toEqual([200, '[]']);

    // Each name strains a place where the store's JSON text could differ from the general path's:
    // quotes and backslashes, control characters, line separators, characters beyond 16 bits and
    // an unpaired surrogate. The first is 300 characters but 600 bytes in UTF-8, so a length
    // counted in characters would show.
    const names = [
      'Ä'.repeat(150) + 'ß'.repeat(150), // the longest name there may be
      'Ñandú «forte» "entre comillas" \\ barra / y </script>',
      'control\u0001\u001f\u007f tab\t salto\n retorno\r',
      '💊 Paracetamol 😀 \u2028\u2029 𝄞',
      'sin par \ud800 fin',
    ];
    for (const [i, name] of names.entries()) {
      await addMedicine(
        owner,
        id,
        // One with catalogue codes, the others without (null fields).
        i === 0 ? { name, nregistro: '65125', nationalCode: '712729' } : { name },
        { dosage: i === 1 ? '½ "comprimido" \\ 200 mg'.padEnd(200, '·') : '1', anchors: ['lunch'] },
      );
    }
    // All the doses share the lunch instant, so their order falls to the id; the two picked here
    // need not be the first two names.
    const day = await callApi(t.app, 'GET', dayUrl(id), owner.headers);
    const [first, second] = day.json<{ id: string }[]>();
    // One dose taken and one skipped put recorded states, and a non-null `takenAt`, into the text
    // being compared.
    const recorded = [
      await callApi(t.app, 'PATCH', `/api/profiles/${id}/doses/${first!.id}`, owner.headers, {
        status: 'taken',
      }),
      await callApi(t.app, 'PATCH', `/api/profiles/${id}/doses/${second!.id}`, owner.headers, {
        status: 'skipped',
      }),
    ];
    expect(recorded.map((r) => r.statusCode)).toEqual([200, 200]);

    const one = await callApi(t.app, 'GET', dayUrl(id), owner.headers);
    const general = await callApi(t.app, 'GET', dayUrl(id, FROM_OFFSET, TO_OFFSET), owner.headers);
    expect(one.statusCode).toBe(200);
    // Compared as raw text, not parsed, so key order, spacing and the choice of escapes must match
    // too.
    expect(one.body).toBe(general.body);
    expect(one.headers['content-type']).toBe(general.headers['content-type']);
    expect(one.headers['content-length']).toBe(general.headers['content-length']);
    const records =
      one.json<{ medicationName: string; status: string; takenAt: string | null }[]>();
    // Two answers that were equally empty or short would still be equal, so the count is checked
    // against the input.
    expect(records).toHaveLength(names.length);
    expect(records.map((r) => r.medicationName).sort()).toEqual(
      general
        .json<{ medicationName: string }[]>()
        .map((r) => r.medicationName)
        .sort(),
    );
    expect(records.map((r) => r.medicationName)).toContain(names[0]);
    // Two doses were recorded but only one may carry `takenAt`: skipping leaves it null.
    expect(records.filter((r) => r.takenAt !== null).map((r) => r.status)).toEqual(['taken']);
  });

  // Each case names a change, who reads before and after it, and the status the second read must
  // get. Nothing may outlive the change, since the statement looks up session and right on every
  // read.
  it('refuses at once what a change to the session or the right ended', async () => {
    const cases: [string, (s: Setup) => Promise<unknown>, (s: Setup) => SignedUp, number][] = [
      [
        'the carer removed by the owner',
        (s) =>
          callApi(
            t.app,
            'POST',
            `/api/profiles/${s.profileId}/caregivers/${s.linkId}/revoke`,
            s.owner.headers,
          ),
        (s) => s.carer,
        404,
      ],
      [
        'signed out',
        (s) => callApi(t.app, 'POST', '/api/auth/logout', s.owner.headers, {}),
        (s) => s.owner,
        401,
      ],
      [
        'ended from another device',
        async (s) => {
          // Listed from the second device, so the owner's first session is among those not marked
          // current, and deleting these leaves the second device signed in.
          const sessions = await callApi(t.app, 'GET', '/api/me/sessions', s.other.headers);
          const mine = sessions
            .json<{ id: string; isCurrent: boolean }[]>()
            .filter((session) => !session.isCurrent);
          for (const session of mine) {
            await callApi(t.app, 'DELETE', `/api/me/sessions/${session.id}`, s.other.headers);
          }
        },
        (s) => s.owner,
        401,
      ],
      [
        'every other session ended',
        (s) => callApi(t.app, 'POST', '/api/me/sessions/revoke-others', s.other.headers, {}),
        (s) => s.owner,
        401,
      ],
      ['the access token run out', async () => t.clock.advance(15 * 60_000), (s) => s.owner, 401],
    ];
    for (const [what, change, reader, status] of cases) {
      // A fresh household for each case, because the change ends a session or a link that the next
      // case needs live.
      const s = await setup();
      // The same reader must succeed first; otherwise a refusal afterwards would not prove that
      // the change caused it.
      const before = await callApi(t.app, 'GET', dayUrl(s.profileId), reader(s).headers);
      expect([what, before.statusCode]).toEqual([what, 200]);
      // The last case moves the shared clock by 900,000 ms and nothing sets it back within this
      // test, so a case added after it would start 15 minutes later.
      await change(s);
      const after = await callApi(t.app, 'GET', dayUrl(s.profileId), reader(s).headers);
      // An ended session or token leaves the statement without a row, hence 401. The removed carer
      // is still signed in, so a row comes back but without a right, hence 404.
      expect([what, after.statusCode, after.json()]).toEqual([
        what,
        status,
        { error: status === 401 ? 'unauthorized' : 'not_found' },
      ]);
    }
  });

  it("writes every carer's read to the access log, and none of the owner's", async () => {
    const s = await setup();
    // Four reads, two of them the carer's in a row: repeated reads must give separate entries, not
    // one merged entry.
    for (const reader of [s.owner, s.carer, s.carer, s.owner]) {
      expect((await callApi(t.app, 'GET', dayUrl(s.profileId), reader.headers)).statusCode).toBe(
        200,
      );
    }
    const log = await callApi(
      t.app,
      'GET',
      `/api/profiles/${s.profileId}/access-log`,
      s.owner.headers,
    );
    expect(
      log.json<{ actorEmail: string; action: string }[]>().map((e) => [e.actorEmail, e.action]),
    ).toEqual([
      [s.carer.email, 'doses.read'],
      [s.carer.email, 'doses.read'],
    ]);
  });

  it('takes the bearer token first and the cookie when the bearer is not live', async () => {
    const { owner, profileId } = await ownerWithDay();
    const cookie = (token: string) => `pautora_access=${token}`;
    // A stale bearer beside a cookie finds no row in the statement, which hands the request to the
    // general path to try the cookie. A stale cookie alone has nothing to fall back on. The
    // malformed case sends a live token without the `Bearer` scheme, so it must not count.
    const cases: [string, Record<string, string>, number][] = [
      ['live bearer, stale cookie', { ...owner.headers, cookie: cookie('stale') }, 200],
      [
        'stale bearer, live cookie',
        { ...DEVICE_HEADERS, authorization: 'Bearer stale', cookie: cookie(owner.accessToken) },
        200,
      ],
      ['stale cookie alone', { ...DEVICE_HEADERS, cookie: cookie('stale') }, 401],
      ['a malformed authorization', { ...DEVICE_HEADERS, authorization: owner.accessToken }, 401],
    ];
    for (const [what, headers, status] of cases) {
      const res = await callApi(t.app, 'GET', dayUrl(profileId), headers);
      expect([what, res.statusCode]).toEqual([what, status]);
    }
  });
});

interface Setup {
  owner: SignedUp;
  /** The owner signed in on a second device. */
  other: SignedUp;
  carer: SignedUp;
  profileId: string;
  /**
   * Id of the carer's `caregivers` row, which the revoke route takes instead of the user id.
   */
  linkId: string;
}

async function setup(): Promise<Setup> {
  const { owner, profileId } = await ownerWithDay();
  // Signing in again with the same credentials gives the account a second session, so one can be
  // ended while the other lives.
  const login = await callApi(t.app, 'POST', '/api/auth/login', DEVICE_HEADERS, {
    email: owner.email,
    password: owner.password,
  });
  expect(login.statusCode).toBe(200);
  const { accessToken } = login.json<{ accessToken: string }>();
  // Both the token and the headers are replaced after the spread; keeping the owner's headers
  // would make the second device act through the first session.
  const other = {
    ...owner,
    accessToken,
    headers: { ...DEVICE_HEADERS, authorization: `Bearer ${accessToken}` },
  };
  const carer = await signUp(t.app);
  await addCaregiver(t.ctx, profileId, carer, 'view');
  // Looked up by profile and user together; throws if the link was not stored, so no case runs
  // with a missing id.
  const link = await t.ctx.db
    .selectFrom('caregivers')
    .select('id')
    .where('profile_id', '=', profileId)
    .where('user_id', '=', carer.userId)
    .executeTakeFirstOrThrow();
  return { owner, other, carer, profileId, linkId: link.id };
}
