// Who may call what: every sharing call and every route below a profile, for each way an
// account can stand towards the profile.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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

const ROLES = ['owner', 'view_edit', 'view', 'invited', 'revoked', 'stranger'] as const;
type Role = (typeof ROLES)[number];

let t: TestApp;
let users: Record<Role, SignedUp>;

beforeAll(async () => {
  t = await createTestApp();
  t.clock.now = new Date('2024-02-01T10:00:00.000Z');
  users = {} as Record<Role, SignedUp>;
  for (const role of ROLES) users[role] = await signUp(t.app);
  await t.ctx.db.updateTable('users').set({ email_verified: 1 }).execute();
});
afterAll(async () => t.close());

/**
 * A fresh profile with a medication, a schedule and its doses; one caregiver of each kind; an
 * invitation awaiting the `invited` account's answer; and an ownership offer to the `view` one.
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
  await addCaregiver(t.ctx, profileId, users.view_edit, 'view_edit');
  await addCaregiver(t.ctx, profileId, users.view, 'view');
  await addCaregiver(t.ctx, profileId, users.invited, 'view_edit', 'pending');
  await addCaregiver(t.ctx, profileId, users.revoked, 'view_edit', 'revoked');
  const link = (role: Role) =>
    t.ctx.db
      .selectFrom('caregivers')
      .select('id')
      .where('profile_id', '=', profileId)
      .where('user_id', '=', users[role].userId)
      .executeTakeFirstOrThrow();
  const invitationId = (await link('invited')).id;
  const accessId = (await link('view')).id;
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
type Kind = 'read' | 'write' | 'owner' | 'anyone' | 'invitee' | 'caregiver' | 'offeree';

/** Every call, with a valid body, and which kind of right it needs. */
function calls(w: World): [HttpMethod, string, object | undefined, Kind][] {
  const p = `/api/profiles/${w.profileId}`;
  const m = `${p}/medications/${w.medicationId}`;
  const s = `${m}/prescriptions/${w.prescriptionId}`;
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

describe('rights over a shared profile', () => {
  it('answers each role as its right allows, on every sharing call and every profile route', async () => {
    const seen: string[] = [];
    const want: string[] = [];
    const template = calls(await world());
    for (let i = 0; i < template.length; i++) {
      for (const role of ROLES) {
        // A fresh profile per cell: many calls change what the next one would find.
        // Offering needs a profile without an open offer.
        const w = await world(!template[i]![1].endsWith('/transfer') || template[i]![0] !== 'POST');
        const [method, url, payload, kind] = calls(w)[i]!;
        const res = await callApi(t.app, method, url, users[role].headers, payload);
        const got = res.statusCode >= 200 && res.statusCode < 300 ? 'ok' : res.statusCode;
        const row = `${method} ${url.replace(w.profileId, '{p}').replace(/\/[\w-]{22}(?=\/|$)/g, '/{id}')} as ${role}`;
        seen.push(`${row}: ${got}`);
        want.push(`${row}: ${EXPECTED[kind][role]}`);
      }
    }
    expect(seen).toEqual(want);
  }, 60_000);

  it('shuts a revoked caregiver out at once, also in a session opened before', async () => {
    const w = await world();
    const editor = users.view_edit;
    const p = `/api/profiles/${w.profileId}`;
    expect((await callApi(t.app, 'GET', p, editor.headers)).statusCode).toBe(200);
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
    expect(dose.statusCode).toBe(404);
    const list = (await callApi(t.app, 'GET', '/api/profiles', editor.headers)).json<
      { id: string }[]
    >();
    expect(list.map((x) => x.id)).not.toContain(w.profileId);
  });
});
