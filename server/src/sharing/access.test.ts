// Who may call what: every sharing call and every route below a profile, for each way an
// account can stand towards the profile, and which of them the owner finds in the access log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FAKE_FOLLOWER_EMAIL,
  FAKE_FOLLOWER_PASSWORD,
  startFakeFollower,
  type FakeFollower,
} from '../glucose/fakeFollower.js';
import { addCaregiver, createProfile, SCHEDULE } from '../profiles/testSupport.js';
import {
  callApi,
  createTestApp,
  signUp,
  type HttpMethod,
  type SignedUp,
  type TestApp,
} from '../test/helpers.js';
import { insertTransfer } from './store.js';

/**
 * The ways an account can stand towards a profile. `Role`, the accounts in `users` and the columns
 * of `EXPECTED` all follow this list, so a new role needs a caregiver row in `world` (unless it
 * has none by design) and an answer for every kind.
 */
const ROLES = ['owner', 'view_edit', 'view', 'invited', 'revoked', 'stranger'] as const;
type Role = (typeof ROLES)[number];

/**
 * The app, the follower and the six accounts are made once and shared by the tests; what changes
 * from case to case is the profile, made anew by `world`.
 */
let t: TestApp;
let follower: FakeFollower;
let users: Record<Role, SignedUp>;
const GLUCOSE_LINK = { email: FAKE_FOLLOWER_EMAIL, password: FAKE_FOLLOWER_PASSWORD, region: 'eu' };

beforeAll(async () => {
  // Started before the app, whose settings need its address.
  follower = await startFakeFollower();
  follower.graphHours = 1;
  t = await createTestApp({
    env: {
      GLUCOSE_BETA: '1',
      GLUCOSE_FOLLOWER_URL: follower.urlTemplate,
      GLUCOSE_SYNC_MINUTES: '0',
    },
  });
  // Set before anyone signs up. The fixed dates in `world` and `calls` are chosen around this
  // instant, so moving it means moving them too.
  t.clock.now = new Date('2024-02-01T10:00:00.000Z');
  // A function rather than a value, so the follower keeps in step if a test moves the app's clock.
  follower.now = () => t.clock.now.getTime();
  users = {} as Record<Role, SignedUp>;
  for (const role of ROLES) users[role] = await signUp(t.app);
  // Deliberately without a condition: it covers every account signed up above, so no answer can
  // depend on an unconfirmed e-mail.
  await t.ctx.db.updateTable('users').set({ email_verified: 1 }).execute();
});
afterAll(async () => {
  // The app goes first, so it never runs against a follower that is already closed.
  await t.close();
  await follower.close();
});

/**
 * A fresh profile with a medication, a schedule and its doses, a reading and a glucose link; one
 * caregiver of each kind; an invitation awaiting the `invited` account's answer; and an ownership
 * offer to the `view` one.
 */
async function world(withOffer = true) {
  const { owner } = users;
  const profileId = (await createProfile(t.app, owner.headers, { timeZone: 'UTC' })).id;
  const p = `/api/profiles/${profileId}`;
  const medicationId = (
    await callApi(t.app, 'POST', `${p}/medications`, owner.headers, {
      name: 'Omeprazol',
      source: 'manual',
    })
  ).json<{ id: string }>().id;
  const prescriptionId = (
    await callApi(
      t.app,
      'POST',
      `${p}/medications/${medicationId}/prescriptions`,
      owner.headers,
      SCHEDULE,
    )
  ).json<{ id: string }>().id;
  // Takes the first dose in the two-day window, so `SCHEDULE` must yield at least one there.
  const doseId = (
    await callApi(
      t.app,
      'GET',
      `${p}/doses?from=2024-02-01T00:00:00.000Z&to=2024-02-03T00:00:00.000Z`,
      owner.headers,
    )
  ).json<{ id: string }[]>()[0]!.id;
  const WEIGHT = { type: 'weight', value1: 70, recordedAt: '2024-02-01T08:00:00.000Z' };
  const vitalId = (await callApi(t.app, 'POST', `${p}/vitals`, owner.headers, WEIGHT)).json<{
    id: string;
  }>().id;
  const linked = await callApi(t.app, 'PUT', `${p}/glucose/link`, owner.headers, GLUCOSE_LINK);
  // The response body serves as the failure message, since a broken setup would otherwise surface
  // later as a puzzling wrong status.
  expect(linked.statusCode, linked.body).toBe(200);
  // The pending and revoked rows carry edit rights on purpose: when those accounts are refused,
  // the cause is the state of the link and not a weak permission. The stranger gets no row at all.
  await addCaregiver(t.ctx, profileId, users.view_edit, 'view_edit');
  await addCaregiver(t.ctx, profileId, users.view, 'view');
  await addCaregiver(t.ctx, profileId, users.invited, 'view_edit', 'pending');
  await addCaregiver(t.ctx, profileId, users.revoked, 'view_edit', 'revoked');
  // Finds the caregiver row of a role's account on this profile and throws if there is none.
  const link = (role: Role) =>
    t.ctx.db
      .selectFrom('caregivers')
      .select('id')
      .where('profile_id', '=', profileId)
      .where('user_id', '=', users[role].userId)
      .executeTakeFirstOrThrow();
  const invitationId = (await link('invited')).id;
  const accessId = (await link('view')).id;
  // Written straight to the store, so setting up does not depend on the transfer route under test.
  // The offer lasts one day on the test clock, so it is still open when the call is made.
  const transfer = await insertTransfer(
    t.ctx.db,
    {
      profileId,
      fromUserId: owner.userId,
      toUserId: users.view.userId,
      toEmail: users.view.email.toLowerCase(),
      keepAsCaregiver: true,
      expiresAt: new Date(t.clock.now.getTime() + 86_400_000),
    },
    t.clock.now,
  );
  // The offer is made and then removed, so `transferId` exists in either case and `calls` can
  // build its whole list.
  if (!withOffer) {
    await t.ctx.db.deleteFrom('profile_transfers').where('id', '=', transfer.id).execute();
  }
  return {
    profileId,
    medicationId,
    prescriptionId,
    doseId,
    vitalId,
    invitationId,
    accessId,
    transferId: transfer.id,
  };
}

type World = Awaited<ReturnType<typeof world>>;
/**
 * The right a call needs, used as the row of `EXPECTED`. The last three fit particular accounts:
 * `invitee` the one with the pending invitation, `caregiver` those with accepted access, `offeree`
 * the one offered the profile.
 */
type Kind = 'read' | 'write' | 'owner' | 'anyone' | 'invitee' | 'caregiver' | 'offeree';
type Call = [HttpMethod, string, object | undefined, Kind];

/**
 * Every call, with a valid body, and which kind of right it needs. Reading or changing the profile
 * by anyone but its owner is logged; of the calls below `/me`, so are accepting an invitation,
 * leaving and taking the profile over, which also change who reaches it.
 */
const LOGGED = new Set(['read', 'write', 'caregiver']);
/**
 * Matches accepting but not declining: an invitation's `/accept` address counts as logged, its
 * `/decline` address does not. Leaving is covered by the kind `caregiver` in `LOGGED`.
 */
const loggedBelowMe = (url: string) =>
  /\/(caregiver-invitations|profile-transfers)\/[^/]+\/accept$/.test(url);

/**
 * Fills the addresses with the ids of the given world. The length and order must not depend on
 * that world, because the test picks the same call from different worlds by its index.
 */
function calls(w: World): Call[] {
  const p = `/api/profiles/${w.profileId}`;
  const m = `${p}/medications/${w.medicationId}`;
  const s = `${m}/prescriptions/${w.prescriptionId}`;
  const g = `${p}/glucose`;
  return [
    ['GET', p, undefined, 'read'],
    ['PATCH', p, { lunch: '13:30' }, 'write'],
    ['GET', `${p}/medications`, undefined, 'read'],
    ['POST', `${p}/medications`, { name: 'Paracetamol', source: 'manual' }, 'write'],
    ['PATCH', m, { notes: 'con agua' }, 'write'],
    ['POST', `${m}/archive`, undefined, 'write'],
    ['POST', `${m}/unarchive`, undefined, 'write'],
    ['GET', `${m}/prescriptions`, undefined, 'read'],
    ['POST', `${m}/prescriptions`, SCHEDULE, 'write'],
    ['PATCH', s, { dosage: '2 comprimidos' }, 'write'],
    ['POST', `${s}/restock`, undefined, 'write'],
    ['GET', `${p}/doses?from=2024-02-01T00:00:00Z&to=2024-02-02T00:00:00Z`, undefined, 'read'],
    ['PATCH', `${p}/doses/${w.doseId}`, { status: 'taken' }, 'write'],
    ['GET', `${p}/vitals`, undefined, 'read'],
    [
      'POST',
      `${p}/vitals`,
      { type: 'weight', value1: 71, recordedAt: '2024-02-02T08:00:00.000Z' },
      'write',
    ],
    ['DELETE', `${p}/vitals/${w.vitalId}`, undefined, 'write'],
    ['GET', `${g}/link`, undefined, 'read'],
    ['GET', `${g}/readings?from=2024-01-31T00:00:00Z&to=2024-02-02T00:00:00Z`, undefined, 'read'],
    ['PUT', `${g}/link`, GLUCOSE_LINK, 'owner'],
    ['POST', `${g}/sync`, undefined, 'owner'],
    ['DELETE', `${g}/link`, undefined, 'owner'],
    ['GET', `${p}/caregivers`, undefined, 'owner'],
    ['POST', `${p}/caregivers`, { email: 'nuevo@example.com', permissions: 'view' }, 'owner'],
    ['PATCH', `${p}/caregivers/${w.accessId}`, { permissions: 'view_edit' }, 'owner'],
    ['POST', `${p}/caregivers/${w.accessId}/revoke`, undefined, 'owner'],
    ['GET', `${p}/access-log`, undefined, 'owner'],
    ['GET', `${p}/transfer`, undefined, 'owner'],
    ['POST', `${p}/transfer/cancel`, undefined, 'owner'],
    ['POST', `${p}/transfer`, { email: users.stranger.email, keepAsCaregiver: false }, 'owner'],
    ['GET', '/api/me/caregiver-invitations', undefined, 'anyone'],
    ['POST', `/api/me/caregiver-invitations/${w.invitationId}/accept`, undefined, 'invitee'],
    ['POST', `/api/me/caregiver-invitations/${w.invitationId}/decline`, undefined, 'invitee'],
    ['POST', `/api/me/caregiving/${w.profileId}/leave`, undefined, 'caregiver'],
    ['GET', '/api/me/profile-transfers', undefined, 'anyone'],
    ['POST', `/api/me/profile-transfers/${w.transferId}/accept`, undefined, 'offeree'],
    ['POST', `/api/me/profile-transfers/${w.transferId}/decline`, undefined, 'offeree'],
  ];
}

/**
 * Two refusals are kept apart. An account with accepted access but too little right gets 403; one
 * with no accepted access gets 404, as if the profile did not exist. Invitations and offers answer
 * 404 to everyone they are not addressed to, the owner included.
 */
const EXPECTED: Record<Kind, Record<Role, number | 'ok'>> = {
  read: { owner: 'ok', view_edit: 'ok', view: 'ok', invited: 404, revoked: 404, stranger: 404 },
  write: { owner: 'ok', view_edit: 'ok', view: 403, invited: 404, revoked: 404, stranger: 404 },
  owner: { owner: 'ok', view_edit: 403, view: 403, invited: 404, revoked: 404, stranger: 404 },
  anyone: {
    owner: 'ok',
    view_edit: 'ok',
    view: 'ok',
    invited: 'ok',
    revoked: 'ok',
    stranger: 'ok',
  },
  invitee: { owner: 404, view_edit: 404, view: 404, invited: 'ok', revoked: 404, stranger: 404 },
  caregiver: { owner: 404, view_edit: 'ok', view: 'ok', invited: 404, revoked: 404, stranger: 404 },
  offeree: { owner: 404, view_edit: 404, view: 'ok', invited: 404, revoked: 404, stranger: 404 },
};

/**
 * Counts the lines one account has left on one profile; the test compares the count before and
 * after a call.
 */
const logLines = async (profileId: string, role: Role) =>
  (
    await t.ctx.db
      .selectFrom('access_log')
      .select('id')
      .where('profile_id', '=', profileId)
      .where('actor_user_id', '=', users[role].userId)
      .execute()
  ).length;

describe('rights over a shared profile', () => {
  it('answers each role as its right allows, on every sharing call and every profile route, and logs what others do', async () => {
    // Every cell becomes a line of text in both lists, and they are compared once at the end, so
    // one run shows all the wrong cells instead of stopping at the first.
    const seen: string[] = [];
    const want: string[] = [];
    // This world is never called. It supplies the number of calls, and the method and address
    // needed to decide on the offer before a cell's own world exists.
    const template = calls(await world());
    for (let i = 0; i < template.length; i++) {
      for (const role of ROLES) {
        // A fresh profile per cell: many calls change what the next one would find.
        // Offering needs a profile without an open offer.
        const w = await world(!template[i]![1].endsWith('/transfer') || template[i]![0] !== 'POST');
        // Same position as in the template, now with the ids of the fresh profile.
        const [method, url, payload, kind] = calls(w)[i]!;
        // Counted after the setup, so only the call under test can add to it.
        const before = await logLines(w.profileId, role);
        const res = await callApi(t.app, method, url, users[role].headers, payload);
        // Any 2xx counts as `ok`, since the calls differ in their success codes; a refusal keeps
        // its exact number.
        const got = res.statusCode >= 200 && res.statusCode < 300 ? 'ok' : res.statusCode;
        const logged = (await logLines(w.profileId, role)) > before ? ', logged' : '';
        // Ids are random, so they are masked to keep the rows readable. Only path segments of
        // exactly 22 characters are replaced; `caregiver-invitations`, with 21, stays as it is.
        const row = `${method} ${url.replace(w.profileId, '{p}').replace(/\/[\w-]{22}(?=\/|$)/g, '/{id}')} as ${role}`;
        seen.push(`${row}: ${got}${logged}`);
        const expected = EXPECTED[kind][role];
        // A line is expected only when the call succeeds and the caller is not the owner. The
        // `view` account taking the profile over is logged although it owns the profile
        // afterwards, because the role here is the one held before the call.
        const logs =
          expected === 'ok' && role !== 'owner' && (LOGGED.has(kind) || loggedBelowMe(url));
        want.push(`${row}: ${expected}${logs ? ', logged' : ''}`);
      }
    }
    // With 36 calls and six roles this builds 216 worlds besides the template, hence the long time
    // limit.
    expect(seen).toEqual(want);
  }, 60_000);

  it('shuts a revoked caregiver out at once, also in a session opened before', async () => {
    const w = await world();
    const editor = users.view_edit;
    const p = `/api/profiles/${w.profileId}`;
    // Shows that the session works beforehand; without this the 404 below would prove nothing
    // about the revocation.
    expect((await callApi(t.app, 'GET', p, editor.headers)).statusCode).toBe(200);
    // `world` hands back only the `view` account's link, so the editor's is looked up as the owner
    // would see it, by e-mail in lower case.
    const links = (await callApi(t.app, 'GET', `${p}/caregivers`, users.owner.headers)).json<
      { id: string; caregiverEmail: string }[]
    >();
    const link = links.find((l) => l.caregiverEmail === editor.email.toLowerCase())!;
    const revoke = await callApi(
      t.app,
      'POST',
      `${p}/caregivers/${link.id}/revoke`,
      users.owner.headers,
    );
    expect(revoke.statusCode).toBe(204);
    // The same access token as before the revocation.
    expect((await callApi(t.app, 'GET', p, editor.headers)).statusCode).toBe(404);
    const dose = await callApi(t.app, 'PATCH', `${p}/doses/${w.doseId}`, editor.headers, {
      status: 'taken',
    });
    // Not the 403 of a caregiver who may only view: after the revocation the account stands like a
    // stranger.
    expect(dose.statusCode).toBe(404);
    const list = (await callApi(t.app, 'GET', '/api/profiles', editor.headers)).json<
      { id: string }[]
    >();
    // The profile must also vanish from the account's own list, not just refuse direct calls.
    expect(list.map((x) => x.id)).not.toContain(w.profileId);
  });
});
