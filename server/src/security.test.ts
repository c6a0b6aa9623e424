/*
 * Runs HTTP requests through an in-process app to check who may use the routes below a profile,
 * and how routes answer malformed bodies and queries. One app, four accounts and two sets of
 * records are built once and shared by the tests, so changes made by one test are still there for
 * the next. The route table drives both halves: the access tests send its payloads, while the junk
 * test keeps only its methods and paths. The junk test ends by logging the owner out, so a test
 * that needs the owner's session has to come before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FAKE_FOLLOWER_EMAIL,
  FAKE_FOLLOWER_PASSWORD,
  startFakeFollower,
  type FakeFollower,
} from './glucose/fakeFollower.js';
import { addCaregiver, createProfile, SCHEDULE } from './profiles/testSupport.js';
import {
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type SignedUp,
  type TestApp,
} from './test/helpers.js';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** One profile with a medication, a schedule and its doses. */
async function careFixture(t: TestApp, owner: SignedUp) {
  // With the profile in UTC, the schedule's local times and the UTC bounds of the dose query below
  // refer to the same days.
  const profileId = (await createProfile(t.app, owner.headers, { timeZone: 'UTC' })).id;
  const call = (method: Method, path: string, payload?: object) =>
    t.app.inject({
      method,
      url: `/api/profiles/${profileId}${path}`,
      headers: owner.headers,
      payload,
    });
  // The steps depend on each other: the prescription's path needs the medication id, and doses can
  // only be listed once a prescription exists. Statuses are not checked here, so a refused request
  // shows up later as an undefined id in a URL.
  const medicationId = (
    await call('POST', '/medications', { name: 'Omeprazol', source: 'manual' })
  ).json<{
    id: string;
  }>().id;
  const prescriptionId = (
    await call('POST', `/medications/${medicationId}/prescriptions`, SCHEDULE)
  ).json<{ id: string }>().id;
  const doses = (
    await call('GET', '/doses?from=2024-02-01T00:00:00.000Z&to=2024-02-03T00:00:00.000Z')
  ).json<{ id: string }[]>();
  // SCHEDULE has to yield at least one dose between 1 and 3 February 2024; with an empty list this
  // line throws and the whole setup fails.
  const doseId = doses[0]!.id;
  const vitalId = (
    await call('POST', '/vitals', {
      type: 'weight',
      value1: 70,
      recordedAt: '2024-02-01T08:00:00.000Z',
    })
  ).json<{ id: string }>().id;
  return { profileId, medicationId, prescriptionId, doseId, vitalId };
}

/**
 * Derived from the return value, so a new id in the fixture reaches the route table without a
 * second declaration.
 */
type Fixture = Awaited<ReturnType<typeof careFixture>>;

/** Every route below a profile, with a valid body, and whether it only reads. */
function profileRoutes(f: Fixture) {
  const p = `/api/profiles/${f.profileId}`;
  const m = `${p}/medications/${f.medicationId}`;
  const s = `${m}/prescriptions/${f.prescriptionId}`;
  // Order matters, because the access test sends these rows one after another to the same records:
  // archive is undone by unarchive before a prescription is added, and the vital is deleted only
  // after the vitals were read. The last column sets the expected answers: 'read' admits viewer
  // and editor, 'write' only the editor of those two, and 'owner' neither. A payload that fails
  // validation would turn an expected 'ok' into a 4xx.
  return [
    ['GET', p, undefined, 'read'],
    ['PATCH', p, { lunch: '13:30' }, 'write'],
    ['GET', `${p}/medications`, undefined, 'read'],
    ['GET', `${p}/medications?archived=true`, undefined, 'read'],
    ['POST', `${p}/medications`, { name: 'Paracetamol', source: 'manual' }, 'write'],
    ['PATCH', m, { notes: 'con agua' }, 'write'],
    ['POST', `${m}/archive`, undefined, 'write'],
    ['POST', `${m}/unarchive`, undefined, 'write'],
    ['GET', `${m}/prescriptions`, undefined, 'read'],
    ['POST', `${m}/prescriptions`, SCHEDULE, 'write'],
    ['PATCH', s, { dosage: '2 comprimidos' }, 'write'],
    ['POST', `${s}/restock`, undefined, 'write'],
    ['GET', `${p}/doses?from=2024-02-01T00:00:00Z&to=2024-02-02T00:00:00Z`, undefined, 'read'],
    ['PATCH', `${p}/doses/${f.doseId}`, { status: 'taken' }, 'write'],
    ['GET', `${p}/vitals`, undefined, 'read'],
    [
      'POST',
      `${p}/vitals`,
      { type: 'blood_pressure', value1: 120, value2: 80, recordedAt: '2024-02-01T09:00:00Z' },
      'write',
    ],
    ['DELETE', `${p}/vitals/${f.vitalId}`, undefined, 'write'],
    ['GET', `${p}/glucose/link`, undefined, 'read'],
    [
      'PUT',
      `${p}/glucose/link`,
      { email: FAKE_FOLLOWER_EMAIL, password: FAKE_FOLLOWER_PASSWORD, region: 'eu' },
      'owner',
    ],
    ['POST', `${p}/glucose/sync`, undefined, 'owner'],
    [
      'GET',
      `${p}/glucose/readings?from=2024-02-01T00:00:00Z&to=2024-02-02T00:00:00Z`,
      undefined,
      'read',
    ],
    ['DELETE', `${p}/glucose/link`, undefined, 'owner'],
  ] as [Method, string, object | undefined, 'read' | 'write' | 'owner'][];
}

let t: TestApp;
let owner: SignedUp;
let viewer: SignedUp;
let editor: SignedUp;
let stranger: SignedUp;
let mine: Fixture;
let theirs: Fixture;

let follower: FakeFollower;

// The follower starts first because the app's environment needs its URL. The clock is set before
// any account or record is created, which puts the setup at 10:00 on 1 February 2024, inside the
// dose window the fixture queries. Viewer and editor get rights on the owner's profile only; the
// stranger gets none there and owns the second fixture.
beforeAll(async () => {
  follower = await startFakeFollower();
  t = await createTestApp({
    env: {
      GLUCOSE_BETA: '1',
      GLUCOSE_FOLLOWER_URL: follower.urlTemplate,
      GLUCOSE_SYNC_MINUTES: '0',
    },
  });
  t.clock.now = new Date('2024-02-01T10:00:00.000Z');
  [owner, viewer, editor, stranger] = [
    await signUp(t.app),
    await signUp(t.app),
    await signUp(t.app),
    await signUp(t.app),
  ];
  mine = await careFixture(t, owner);
  theirs = await careFixture(t, stranger);
  await addCaregiver(t.ctx, mine.profileId, viewer, 'view');
  await addCaregiver(t.ctx, mine.profileId, editor, 'view_edit');
});
// Closes in the reverse order of starting, so the follower is still up while the app shuts down.
afterAll(async () => {
  await t.close();
  await follower.close();
});

describe('access below /profiles/{id}', () => {
  it('answers a stranger 404 on every route, and lets each right do what it covers', async () => {
    const seen: string[] = [];
    for (const [method, url, payload] of profileRoutes(mine)) {
      const status = async (who: SignedUp) => {
        const code = (await t.app.inject({ method, url, headers: who.headers, payload }))
          .statusCode;
        // Success codes differ between routes, so any 2xx counts as 'ok'; other codes stay exact,
        // which keeps 403 and 404 distinguishable.
        return code >= 200 && code < 300 ? 'ok' : code;
      };
      const row = `${method} ${url.replace(mine.profileId, '{p}')}`;
      // The awaits inside the template run left to right: stranger and viewer are answered before
      // the editor's request, the one that may change or delete the record.
      seen.push(
        `${row}: stranger ${await status(stranger)}, viewer ${await status(viewer)}, ` +
          `editor ${await status(editor)}`,
      );
    }
    // Built from the same table in the same order, so rows line up by position. Comparing the full
    // lists at the end shows all wrong rows at once instead of stopping at the first.
    const expected = profileRoutes(mine).map(
      ([method, url, , kind]) =>
        `${method} ${url.replace(mine.profileId, '{p}')}: stranger 404, viewer ${
          kind === 'read' ? 'ok' : 403
        }, editor ${kind === 'owner' ? 403 : 'ok'}`,
    );
    expect(seen).toEqual(expected);
  });

  it('never reaches another profile’s medication, schedule or dose through one the caller may use', async () => {
    // The ids of the stranger's records, put in the owner's own profile path.
    const crossed = profileRoutes({ ...theirs, profileId: mine.profileId }).filter(([, url]) =>
      [theirs.medicationId, theirs.prescriptionId, theirs.doseId, theirs.vitalId].some((id) =>
        url.includes(id),
      ),
    );
    // Guards against an empty loop: if the filter matched nothing, the checks below would pass
    // without a request. The table currently gives nine such rows: seven under the medication, one
    // dose and one vital.
    expect(crossed.length).toBeGreaterThanOrEqual(8);
    for (const [method, url, payload] of crossed) {
      const res = await t.app.inject({ method, url, headers: owner.headers, payload });
      expect([method, url, res.statusCode]).toEqual([method, url, 404]);
    }
    // A 404 does not by itself prove that nothing was written, so the stranger's doses are read
    // back; the crossed PATCH would have left one of them 'taken'.
    const doses = await t.app.inject({
      method: 'GET',
      url: `/api/profiles/${theirs.profileId}/doses?from=2024-02-01T00:00:00Z&to=2024-02-03T00:00:00Z`,
      headers: stranger.headers,
    });
    expect(doses.json<{ status: string }[]>().every((d) => d.status === 'pending')).toBe(true);
  });
});

/**
 * False for an empty body, for non-JSON text and for an error that is not a string. A body of null
 * parses, but reading its property throws, and the catch turns that into false as well.
 */
function hasErrorCode(body: string): boolean {
  try {
    return typeof (JSON.parse(body) as { error?: unknown }).error === 'string';
  } catch {
    return false;
  }
}

/** Bodies and queries no route should choke on. */
const JUNK: [string, string | object][] = [
  ['malformed JSON', '{"email": '],
  ['a JSON array', '[1,2,3]'],
  ['a bare string', '"text"'],
  ['null', 'null'],
  ['a number', '42'],
  ['wrong types', { email: 1, password: [], status: {}, name: true, code: 123456, token: null }],
  ['nulls everywhere', { email: null, password: null, name: null, dosage: null, anchors: null }],
  ['a huge string', { email: 'a'.repeat(200_000), name: 'x'.repeat(200_000), q: 'y' }],
  [
    'unicode and control characters',
    { email: '\u0000@\u202e.es', name: '💊\u0000\ud800', displayName: '\u200b', timeZone: '💊' },
  ],
  ['nested objects', { anchors: [{ a: [{ b: {} }] }], startDate: { $gt: '' }, flowId: ['x'] }],
  ['a constructor key', { constructor: { prototype: { admin: true } } }],
];

/**
 * Each entry keeps its leading question mark because it is appended to a bare path. They cover a
 * broken percent escape, an impossible date, an encoded NUL, an unexpected flag value, bracketed
 * keys and a 5000-character value.
 */
const QUERIES = [
  '?from=%&to=%',
  '?from=2024-13-45T99:99Z&to=x',
  '?q=%00',
  '?archived=yes',
  '?nregistro[]=1&cn=%F0%9F%92%8A',
  `?q=${'z'.repeat(5000)}`,
];

describe('malformed input on every route', () => {
  it('answers 4xx, never 500, for junk bodies and queries', async () => {
    const routes = t.app.printRoutes({ commonPrefix: false });
    // A 404 with an error code passes below, so a wrong path prefix could go unnoticed; this
    // confirms that at least the register route is mounted where the list expects it.
    expect(routes).toContain('/api/auth/register');
    // Apart from the profile rows this list is kept by hand, so a new route is not exercised until
    // it is added. Some ids are deliberately undecodable (%E0%A4%A is a cut-off escape) or contain
    // an encoded slash.
    const all: [Method, string][] = [
      ['POST', '/api/auth/register'],
      ['POST', '/api/auth/login'],
      ['POST', '/api/auth/refresh'],
      ['POST', '/api/auth/password-reset/request'],
      ['POST', '/api/auth/password-reset/confirm'],
      ['POST', '/api/auth/verify-email'],
      ['POST', '/api/auth/passkey/register/options'],
      ['POST', '/api/auth/passkey/register/verify'],
      ['POST', '/api/auth/passkey/login/options'],
      ['POST', '/api/auth/passkey/login/verify'],
      ['POST', '/api/auth/totp/setup'],
      ['POST', '/api/auth/totp/enable'],
      ['POST', '/api/auth/totp/disable'],
      ['POST', '/api/auth/email-2fa/setup'],
      ['POST', '/api/auth/email-2fa/enable'],
      ['POST', '/api/auth/email-2fa/disable'],
      ['POST', '/api/auth/2fa/recovery-codes'],
      ['PATCH', '/api/me/preferences'],
      ['POST', '/api/me/verify-email/resend'],
      ['DELETE', '/api/me/passkeys/%E0%A4%A'],
      ['DELETE', '/api/me/sessions/..%2F..'],
      ['POST', '/api/profiles'],
      ['GET', '/api/cima/medicamentos'],
      ['GET', '/api/cima/interacciones'],
      ['GET', '/api/cima/foto'],
      ['GET', '/api/features'],
      ...profileRoutes(mine).map(([method, url]) => [method, url] as [Method, string]),
      ['GET', `/api/profiles/${mine.profileId}/caregivers`],
      ['POST', `/api/profiles/${mine.profileId}/caregivers`],
      ['POST', `/api/profiles/${mine.profileId}/caregivers/%E0%A4%A/revoke`],
      ['PATCH', `/api/profiles/${mine.profileId}/caregivers/%E0%A4%A`],
      ['GET', `/api/profiles/${mine.profileId}/access-log`],
      ['GET', `/api/profiles/${mine.profileId}/transfer`],
      ['POST', `/api/profiles/${mine.profileId}/transfer`],
      ['POST', `/api/profiles/${mine.profileId}/transfer/cancel`],
      ['GET', '/api/me/caregiver-invitations'],
      ['POST', '/api/me/caregiver-invitations/%E0%A4%A/accept'],
      ['POST', '/api/me/caregiver-invitations/..%2F../decline'],
      ['POST', `/api/me/caregiving/${theirs.profileId}/leave`],
      ['GET', '/api/me/profile-transfers'],
      ['POST', '/api/me/profile-transfers/%00/accept'],
      ['POST', '/api/me/profile-transfers/x/decline'],
      // Last: it ends the session the others use.
      ['POST', '/api/auth/logout'],
    ];
    const failures: string[] = [];
    for (const [method, url] of all) {
      for (const [label, payload] of method === 'GET' ? [] : JUNK) {
        // Strings go out as they are, so the malformed JSON reaches the parser unchanged; objects
        // are serialized first. The explicit content type makes both kinds arrive as JSON.
        const res = await t.app.inject({
          method,
          url,
          headers: { ...owner.headers, 'content-type': 'application/json' },
          payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
        });
        // A 2xx is accepted, since some routes take no body. A 404 with {"error":"x"} passes; a
        // 404 with {"error":404} or an empty body is recorded, as is any 5xx.
        if (res.statusCode >= 500 || (res.statusCode >= 400 && !hasErrorCode(res.body))) {
          failures.push(`${method} ${url} with ${label}: ${res.statusCode} ${res.body}`);
        }
      }
      for (const query of QUERIES) {
        // The table's own query is cut off first: a doses path ending in ?from=…&to=… becomes the
        // bare path plus, say, ?q=%00. Here only a 5xx counts as a failure.
        const res = await t.app.inject({
          method,
          url: url.split('?')[0] + query,
          headers: owner.headers,
          payload: method === 'GET' ? undefined : {},
        });
        if (res.statusCode >= 500)
          failures.push(`${method} ${url} with ${query}: ${res.statusCode}`);
      }
    }
    expect(failures).toEqual([]);
  });

  it.each([
    ['a body over the limit', 'POST', '/api/auth/login', 413],
    ['a form post', 'POST', '/api/auth/login', 415],
  ] as const)('refuses %s', async (label, method, url, status) => {
    const form = label === 'a form post';
    // The oversized body is 300,012 bytes, 300,000 letters plus the JSON around them, so the limit
    // on this route must stay below that for the 413. The form post is small and well formed,
    // leaving its content type as the reason for the 415. Only device headers are sent, so the
    // earlier logout does not matter.
    const res = await t.app.inject({
      method,
      url,
      headers: {
        ...DEVICE_HEADERS,
        'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
      },
      payload: form ? 'email=a%40b.c&password=x' : JSON.stringify({ email: 'x'.repeat(300_000) }),
    });
    expect(res.statusCode).toBe(status);
  });
});
