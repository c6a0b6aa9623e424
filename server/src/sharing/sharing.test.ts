/*
 * Runs the sharing routes through a complete test app, from the owner's request to what the other
 * account then sees. Before each test a new app is made with a fixed clock, a confirmed owner and
 * one profile, and the helpers read these shared variables at the time of the call. Most steps go
 * through the API; the database is touched directly to confirm an address, to age an offer, to
 * store glucose data, to compare rows and to make a write fail. The groups cover invitations, the
 * access log and transfers, including a move that fails on its last write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createProfile, SCHEDULE } from '../profiles/testSupport.js';
import {
  callApi,
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type SignedUp,
  type TestApp,
} from '../test/helpers.js';
import { refuseUpdates, tableRows } from '../test/store.js';
import { SHARING_MAILS_PER_HOUR, TRANSFER_TTL_MS } from './routes.js';

/**
 * Set anew before each test. Helpers such as get and careRecords read them when called, so a test
 * that replaces the app or the owner changes what those helpers use from then on.
 */
let t: TestApp;
let owner: SignedUp;
let profileId: string;
let p: string;

/**
 * Sets the flag directly, for tests in which confirming is a mere precondition. The way through
 * the e-mailed link is confirmFromMail.
 */
async function verify(user: SignedUp) {
  await t.ctx.db
    .updateTable('users')
    .set({ email_verified: 1 })
    .where('id', '=', user.userId)
    .execute();
}

/**
 * Checks for 200 itself and puts the address and the body into the failure message, so a broken
 * step inside a long test can be told from the others. Calls expected to fail use callApi instead.
 */
const get = <T>(url: string, who: SignedUp) =>
  callApi(t.app, 'GET', url, who.headers).then((r) => {
    expect(r.statusCode, `${url}: ${r.body}`).toBe(200);
    return r.json<T>();
  });

interface Link {
  id: string;
  caregiverEmail: string;
  permissions: string;
  status: string;
}

// The clock is set before the sign-up, so the owner's session starts at the fixed time. The
// profile is in UTC, which keeps the days and hours in the tests the same as those of its
// schedule.
beforeEach(async () => {
  t = await createTestApp();
  t.clock.now = new Date('2024-02-01T10:00:00.000Z');
  owner = await signUp(t.app, 'ana@example.com');
  await verify(owner);
  profileId = (await createProfile(t.app, owner.headers, { displayName: 'Papá', timeZone: 'UTC' }))
    .id;
  p = `/api/profiles/${profileId}`;
});
afterEach(async () => t.close());

async function register(email: string): Promise<SignedUp> {
  return signUp(t.app, email);
}

/** Opens the verification link the app last e-mailed to this address. */
async function confirmFromMail(email: string) {
  // The same address may also have received an invitation, whose link leads elsewhere, so the
  // filter looks at the link as well as the recipient.
  const link = t.mailer.messages.filter((m) => m.to === email && m.link?.includes('verify-email'));
  // Takes the latest match, in case more than one was sent. The token stands behind the '#', a
  // part that browsers do not send to a server, so it is cut out and posted as the page would have
  // to.
  const token = link.at(-1)!.link!.split('#token=')[1]!;
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/auth/verify-email',
    headers: DEVICE_HEADERS,
    payload: { token },
  });
  expect(res.statusCode).toBe(204);
}

/** A medication with its schedule, a weight reading and a glucose link with one reading. */
async function careRecords() {
  const med = await callApi(t.app, 'POST', `${p}/medications`, owner.headers, {
    name: 'Sintrom',
    source: 'manual',
  });
  const medicationId = med.json<{ id: string }>().id;
  await callApi(
    t.app,
    'POST',
    `${p}/medications/${medicationId}/prescriptions`,
    owner.headers,
    SCHEDULE,
  );
  const vital = await callApi(t.app, 'POST', `${p}/vitals`, owner.headers, {
    type: 'weight',
    value1: 71.5,
    recordedAt: '2024-02-01T08:00:00.000Z',
  });
  // Checked here because a reading that was refused would leave the later comparisons of vitals
  // comparing two empty lists.
  expect(vital.statusCode, vital.body).toBe(200);
  const now = t.clock.now.toISOString();
  // Written straight into the tables, so no glucose service has to be reached or imitated. The
  // link names the owner as the one who made it, and a transfer must carry it along with the
  // profile.
  await t.ctx.db
    .insertInto('glucose_links')
    .values({
      profile_id: profileId,
      email: 'follower@example.com',
      password_sealed: 'sealed',
      token_sealed: null,
      region: 'eu',
      patient_id: null,
      last_sync_at: null,
      last_error: null,
      linked_by_user_id: owner.userId,
      created_at: now,
      updated_at: now,
    })
    .execute();
  await t.ctx.db
    .insertInto('glucose_readings')
    .values({ profile_id: profileId, recorded_at: '2024-02-01T09:00:00.000Z', mgdl: 104 })
    .execute();
  return medicationId;
}

describe('caregiver invitations', () => {
  it('e-mails an address without an account and lets it accept once registered and confirmed', async () => {
    const invite = await callApi(t.app, 'POST', `${p}/caregivers`, owner.headers, {
      email: '  Luis@Example.com ',
      permissions: 'view_edit',
    });
    expect(invite.statusCode).toBe(200);
    expect(invite.json()).toMatchObject({ status: 'invite_email_sent' });
    const mail = t.mailer.last('luis@example.com')!;
    expect(mail.link).toBe('http://localhost:8080/register');
    expect(mail.text).toContain('Papá');
    expect(await get<Link[]>(`${p}/caregivers`, owner)).toMatchObject([
      { caregiverEmail: 'luis@example.com', permissions: 'view_edit', status: 'invited' },
    ]);

    const luis = await register('luis@example.com');
    // Anyone could register the address; it counts only once confirmed.
    expect(await get(`/api/me/caregiver-invitations`, luis)).toEqual([]);
    // Uses the real link rather than the flag, so that this test covers the whole path of a new
    // user, from the invitation to the accepted link.
    await confirmFromMail('luis@example.com');
    const [invitation] = await get<{ id: string }[]>(`/api/me/caregiver-invitations`, luis);
    expect(invitation).toMatchObject({ profileDisplayName: 'Papá', permissions: 'view_edit' });
    // The step from 'invited' to 'pending' was made by Luis listing his invitations just before.
    // Confirming alone is not what this line shows.
    expect((await get<Link[]>(`${p}/caregivers`, owner))[0]!.status).toBe('pending');

    const accept = await callApi(
      t.app,
      'POST',
      `/api/me/caregiver-invitations/${invitation!.id}/accept`,
      luis.headers,
    );
    expect(accept.statusCode).toBe(204);
    const profiles = await get<{ id: string; access?: object }[]>('/api/profiles', luis);
    expect(profiles).toMatchObject([
      {
        id: profileId,
        access: { role: 'caregiver', permissions: 'view_edit', ownerEmail: 'ana@example.com' },
      },
    ]);
    // The owner's list and the caregiver's profiles are two views of the same link, so both are
    // checked after the acceptance.
    expect((await get<Link[]>(`${p}/caregivers`, owner))[0]!.status).toBe('accepted');
    expect(await get(`/api/me/caregiver-invitations`, luis)).toEqual([]);
  });

  it('sends one account’s invitations and offers at a bounded pace, each an e-mail with the profile’s name', async () => {
    // The app from the setup is closed here because the variable is about to be overwritten; the
    // teardown closes the one that replaces it.
    await t.close();
    // With a factor of 1 the limit is exactly the exported constant, so the loop below can count
    // up to it. The variable p still points to the profile of the earlier app, which is why this
    // test builds its addresses from the new id.
    t = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '1' } });
    owner = await signUp(t.app, 'ana@example.com');
    const { id } = await createProfile(t.app, owner.headers, { displayName: 'Papá' });
    const invite = (n: number) =>
      callApi(t.app, 'POST', `/api/profiles/${id}/caregivers`, owner.headers, {
        email: `someone${n}@example.com`,
        permissions: 'view',
      });
    // Twenty invitations, someone0 to someone19, use up the budget. The next one is someone20.
    for (let n = 0; n < SHARING_MAILS_PER_HOUR; n += 1) {
      expect((await invite(n)).statusCode).toBe(200);
    }
    const over = await invite(SHARING_MAILS_PER_HOUR);
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ error: 'rate_limited' });
    // Refused before anything was written or sent.
    expect(t.mailer.last(`someone${SHARING_MAILS_PER_HOUR}@example.com`)).toBeUndefined();
    expect(await get<Link[]>(`/api/profiles/${id}/caregivers`, owner)).toHaveLength(
      SHARING_MAILS_PER_HOUR,
    );
    // The offer goes to an address without an account, which would otherwise give 404. Getting 429
    // shows that offers draw on the budget the invitations used, and that the limit is checked
    // before the recipient is looked up.
    const offer = await callApi(t.app, 'POST', `/api/profiles/${id}/transfer`, owner.headers, {
      email: 'someone0@example.com',
      keepAsCaregiver: false,
    });
    expect(offer.statusCode).toBe(429);
    // Another account is not held back, and the hour's end lets the first one go on.
    const other = await signUp(t.app, 'eva@example.com');
    const own = await createProfile(t.app, other.headers);
    const theirs = await callApi(
      t.app,
      'POST',
      `/api/profiles/${own.id}/caregivers`,
      other.headers,
      {
        email: 'someone0@example.com',
        permissions: 'view',
      },
    );
    expect(theirs.statusCode).toBe(200);
    // Exactly the length of the window, so the limiter has to let the next call through at the
    // boundary itself.
    t.clock.advance(60 * 60 * 1000);
    // A new token is fetched after the jump, so that the last answer speaks about the limit and
    // not about the age of the session.
    const again = await callApi(t.app, 'POST', '/api/auth/login', DEVICE_HEADERS, {
      email: owner.email,
      password: owner.password,
    });
    const { accessToken } = again.json<{ accessToken: string }>();
    // The invite helper reads owner when it is called, so replacing the variable is enough to make
    // it send the new token.
    owner = { ...owner, headers: { ...DEVICE_HEADERS, authorization: `Bearer ${accessToken}` } };
    expect((await invite(SHARING_MAILS_PER_HOUR)).statusCode).toBe(200);
  });

  it('asks for a confirmed address before accepting, and keeps the invitation meanwhile', async () => {
    const luis = await register('luis@example.com');
    const invite = await callApi(t.app, 'POST', `${p}/caregivers`, owner.headers, {
      email: 'luis@example.com',
      permissions: 'view',
    });
    // The account exists, so the link is 'pending' at once, although the address has not been
    // confirmed.
    expect(invite.json()).toMatchObject({ status: 'pending' });
    // Listed before confirmation, unlike an invitation sent before registering: this link already
    // carries the user id and needs no claiming.
    const [invitation] = await get<{ id: string }[]>(`/api/me/caregiver-invitations`, luis);
    const url = `/api/me/caregiver-invitations/${invitation!.id}/accept`;
    const refused = await callApi(t.app, 'POST', url, luis.headers);
    expect([refused.statusCode, refused.json()]).toEqual([403, { error: 'email_not_verified' }]);
    expect(await get(`/api/me/caregiver-invitations`, luis)).toHaveLength(1);
    // A pending link gives no access, and the profile is answered as not found rather than
    // forbidden, so its existence is not disclosed.
    expect((await callApi(t.app, 'GET', p, luis.headers)).statusCode).toBe(404);
    await verify(luis);
    // The same address as the refused call: nothing had to be sent again by the owner.
    expect((await callApi(t.app, 'POST', url, luis.headers)).statusCode).toBe(204);
    expect((await callApi(t.app, 'GET', p, luis.headers)).statusCode).toBe(200);
  });

  it('refuses a second active invitation and one to oneself; a declined one can be renewed', async () => {
    const luis = await register('luis@example.com');
    const invite = (email: string) =>
      callApi(t.app, 'POST', `${p}/caregivers`, owner.headers, { email, permissions: 'view' });
    expect((await invite('luis@example.com')).statusCode).toBe(200);
    // The duplicate is written in capitals, so it is only noticed if addresses are normalised
    // before they are compared.
    expect([(await invite('LUIS@example.com')).statusCode]).toEqual([409]);
    expect((await invite('ana@example.com')).json()).toEqual({ error: 'cannot_invite_self' });
    expect((await invite('not-an-address')).statusCode).toBe(400);

    const [invitation] = await get<{ id: string }[]>(`/api/me/caregiver-invitations`, luis);
    const decline = `/api/me/caregiver-invitations/${invitation!.id}/decline`;
    expect((await callApi(t.app, 'POST', decline, luis.headers)).statusCode).toBe(204);
    const [declined] = await get<Link[]>(`${p}/caregivers`, owner);
    expect(declined!.status).toBe('declined');
    // Revoking would overwrite the answer Luis gave, so the route refuses it for a declined link.
    const revoke = await callApi(
      t.app,
      'POST',
      `${p}/caregivers/${declined!.id}/revoke`,
      owner.headers,
    );
    expect(revoke.statusCode).toBe(409);
    // Gives the renewed invitation a later time than the declined one, so the order expected below
    // does not depend on two equal timestamps.
    t.clock.advance(1000);
    expect((await invite('luis@example.com')).statusCode).toBe(200);
    // Renewing adds a second row and leaves the first as it was, so the owner sees both the
    // refusal and the new invitation.
    expect((await get<Link[]>(`${p}/caregivers`, owner)).map((l) => l.status)).toEqual([
      'declined',
      'pending',
    ]);
  });

  it('changes a caregiver’s right, holding from the next request; not for a closed link', async () => {
    const luis = await register('luis@example.com');
    await verify(luis);
    await callApi(t.app, 'POST', `${p}/caregivers`, owner.headers, {
      email: luis.email,
      permissions: 'view_edit',
    });
    const [invitation] = await get<{ id: string }[]>(`/api/me/caregiver-invitations`, luis);
    await callApi(
      t.app,
      'POST',
      `/api/me/caregiver-invitations/${invitation!.id}/accept`,
      luis.headers,
    );
    const edit = { lunch: '13:30' };
    // Shows that the edit works with the wider right. Without it, the 403 further down could have
    // some other cause.
    expect((await callApi(t.app, 'PATCH', p, luis.headers, edit)).statusCode).toBe(200);
    const [link] = await get<Link[]>(`${p}/caregivers`, owner);
    const lower = await callApi(t.app, 'PATCH', `${p}/caregivers/${link!.id}`, owner.headers, {
      permissions: 'view',
    });
    expect([lower.statusCode, lower.json()]).toEqual([
      200,
      expect.objectContaining({ permissions: 'view', status: 'accepted' }),
    ]);
    // The same token and the same body as before, without a new login: the right is read per
    // request and not kept in the session.
    expect((await callApi(t.app, 'PATCH', p, luis.headers, edit)).statusCode).toBe(403);
    expect((await get<{ access: object }[]>('/api/profiles', luis))[0]!.access).toMatchObject({
      permissions: 'view',
    });
    // An unknown right is stopped when the body is parsed, before the link is looked up.
    const odd = await callApi(t.app, 'PATCH', `${p}/caregivers/${link!.id}`, owner.headers, {
      permissions: 'admin',
    });
    expect(odd.statusCode).toBe(400);
    await callApi(t.app, 'POST', `${p}/caregivers/${link!.id}/revoke`, owner.headers);
    // The link still exists and is found, so the answer is a conflict and not 404. Changing its
    // right must not bring a revoked link back to life.
    const closed = await callApi(t.app, 'PATCH', `${p}/caregivers/${link!.id}`, owner.headers, {
      permissions: 'view_edit',
    });
    expect(closed.statusCode).toBe(409);
  });

  it('lets a caregiver leave, after which returning needs a new invitation', async () => {
    const luis = await register('luis@example.com');
    await verify(luis);
    await callApi(t.app, 'POST', `${p}/caregivers`, owner.headers, {
      email: luis.email,
      permissions: 'view',
    });
    const [invitation] = await get<{ id: string }[]>(`/api/me/caregiver-invitations`, luis);
    await callApi(
      t.app,
      'POST',
      `/api/me/caregiver-invitations/${invitation!.id}/accept`,
      luis.headers,
    );
    const leave = `/api/me/caregiving/${profileId}/leave`;
    expect((await callApi(t.app, 'POST', leave, luis.headers)).statusCode).toBe(204);
    expect((await callApi(t.app, 'GET', p, luis.headers)).statusCode).toBe(404);
    // Leaving again finds no link to end, so it is answered with 404 instead of a second success.
    expect((await callApi(t.app, 'POST', leave, luis.headers)).statusCode).toBe(404);
    // The ended link must not turn back into an open invitation, or Luis could let himself in
    // again without the owner.
    expect(await get(`/api/me/caregiver-invitations`, luis)).toEqual([]);
  });
});

describe('access log', () => {
  it('records each read and change by a caregiver, never the owner’s, and no record values', async () => {
    const luis = await register('luis@example.com');
    await verify(luis);
    await callApi(t.app, 'POST', `${p}/caregivers`, owner.headers, {
      email: luis.email,
      permissions: 'view_edit',
    });
    const [invitation] = await get<{ id: string }[]>(`/api/me/caregiver-invitations`, luis);
    await callApi(
      t.app,
      'POST',
      `/api/me/caregiver-invitations/${invitation!.id}/accept`,
      luis.headers,
    );
    // Created by the owner while Luis already has access, so entries for these writes would show
    // up below if the log failed to tell the two apart.
    const medicationId = await careRecords();
    await get(p, owner);

    // Each action by Luis gets its own minute, which makes the order of the log certain and lets
    // the last entry be checked by its time.
    t.clock.advance(60_000);
    await get('/api/profiles', luis);
    t.clock.advance(60_000);
    const doses = await get<{ id: string }[]>(
      `${p}/doses?from=2024-02-01T00:00:00Z&to=2024-02-02T00:00:00Z`,
      luis,
    );
    t.clock.advance(60_000);
    const taken = await callApi(t.app, 'PATCH', `${p}/doses/${doses[0]!.id}`, luis.headers, {
      status: 'taken',
    });
    expect(taken.statusCode).toBe(200);
    t.clock.advance(60_000);
    await callApi(t.app, 'PATCH', `${p}/medications/${medicationId}`, luis.headers, {
      notes: 'con la cena',
    });

    const log = await get<{ id: string; at: string; actorEmail: string; action: string }[]>(
      `${p}/access-log`,
      owner,
    );
    // Newest first. Reading the list of profiles counts as reading the profile, and the acceptance
    // itself is the oldest entry. The owner's reads and writes are absent.
    expect(log.map((e) => [e.actorEmail, e.action])).toEqual([
      ['luis@example.com', 'medications.update'],
      ['luis@example.com', 'doses.update'],
      ['luis@example.com', 'doses.read'],
      ['luis@example.com', 'profile.read'],
      ['luis@example.com', 'caregiver.accept'],
    ]);
    // Four steps of one minute from 10:00 lead to 10:04, the time of the change to the medication.
    expect(log[0]!.at).toBe('2024-02-01T10:04:00.000Z');
    const text = JSON.stringify(log);
    // Values from the records and from the account, searched for in the whole answer, so a leak
    // into a field this test does not know of would also be noticed.
    for (const secret of [
      'Sintrom',
      'con la cena',
      'taken',
      '71.5',
      'follower',
      luis.password,
      luis.accessToken,
    ]) {
      expect(text).not.toContain(secret);
    }
    // A refused attempt is not an access.
    const viewerLeft = await callApi(t.app, 'GET', `${p}/access-log`, luis.headers);
    expect(viewerLeft.statusCode).toBe(403);
    // Still five entries: neither the refused attempt nor the owner's own look at the log has
    // added one.
    expect(await get<unknown[]>(`${p}/access-log`, owner)).toHaveLength(5);
  });
});

describe('ownership transfers', () => {
  // Bea's address is confirmed in a setup that runs after the outer one, so she can receive an
  // offer straight away in each test of this group.
  let bea: SignedUp;
  beforeEach(async () => {
    bea = await register('bea@example.com');
    await verify(bea);
  });

  const offer = (email: string, keepAsCaregiver = true) =>
    callApi(t.app, 'POST', `${p}/transfer`, owner.headers, { email, keepAsCaregiver });

  it('tells apart oneself, an unknown or unconfirmed address and a second offer', async () => {
    // The body is compared as text, because an empty answer and a JSON null would be easy to
    // confuse once parsed.
    const bare = await callApi(t.app, 'GET', `${p}/transfer`, owner.headers);
    expect([bare.statusCode, bare.body, bare.headers['content-type']]).toEqual([
      200,
      'null',
      expect.stringContaining('application/json'),
    ]);
    expect((await offer('ANA@example.com')).json()).toEqual({ error: 'cannot_transfer_to_self' });
    expect((await offer('nadie@example.com')).json()).toEqual({ error: 'recipient_not_found' });
    await register('sinconfirmar@example.com');
    // An unconfirmed account gives the same error as an unknown address, so the sender can't tell
    // the two apart.
    expect((await offer('sinconfirmar@example.com')).json()).toEqual({
      error: 'recipient_not_found',
    });
    expect((await offer('bea@example.com', false)).statusCode).toBe(204);
    // The second offer differs in keepAsCaregiver, yet it does not replace the first: the values
    // read next are still those of the first one.
    expect((await offer('bea@example.com')).json()).toEqual({ error: 'transfer_pending' });
    // The clock stands still during the test, so the end of the offer can be compared to the
    // millisecond.
    expect(await get(`${p}/transfer`, owner)).toEqual({
      toEmail: 'bea@example.com',
      expiresAt: new Date(t.clock.now.getTime() + TRANSFER_TTL_MS).toISOString(),
      keepAsCaregiver: false,
    });
    expect(await get('/api/me/profile-transfers', bea)).toMatchObject([
      {
        profileId,
        profileDisplayName: 'Papá',
        fromEmail: 'ana@example.com',
        keepAsCaregiver: false,
      },
    ]);
    expect(t.mailer.last('bea@example.com')!.subject).toContain('titularidad');
  });

  it('lets an offer expire, after which it cannot be taken up and a new one can be made', async () => {
    await offer('bea@example.com');
    const [incoming] = await get<{ id: string }[]>('/api/me/profile-transfers', bea);
    // Sessions last less than an offer, so the offer is moved back rather than the clock on.
    await t.ctx.db
      .updateTable('profile_transfers')
      .set({ expires_at: t.clock.now.toISOString() })
      .execute();
    // The end was set to exactly the present time, so this also fixes the boundary: an offer is
    // open before its end and no longer at it.
    expect(await get(`${p}/transfer`, owner)).toBeNull();
    expect(await get('/api/me/profile-transfers', bea)).toEqual([]);
    const late = await callApi(
      t.app,
      'POST',
      `/api/me/profile-transfers/${incoming!.id}/accept`,
      bea.headers,
    );
    expect(late.statusCode).toBe(404);
    // The lapsed offer was never answered or cancelled. A new one is possible because making it
    // first closes those that have run out.
    expect((await offer('bea@example.com')).statusCode).toBe(204);
  });

  it('can be cancelled or declined, and then nothing moves', async () => {
    await offer('bea@example.com');
    expect((await callApi(t.app, 'POST', `${p}/transfer/cancel`, owner.headers)).statusCode).toBe(
      204,
    );
    expect(await get('/api/me/profile-transfers', bea)).toEqual([]);
    // Works straight after the cancellation, which shows that a cancelled offer no longer takes up
    // the one place for an open offer.
    await offer('bea@example.com');
    const [incoming] = await get<{ id: string }[]>('/api/me/profile-transfers', bea);
    const decline = `/api/me/profile-transfers/${incoming!.id}/decline`;
    expect((await callApi(t.app, 'POST', decline, bea.headers)).statusCode).toBe(204);
    expect(await get(`${p}/transfer`, owner)).toBeNull();
    // Asks the profile itself and not the offers: closing an offer must leave the owner unchanged.
    expect((await get<{ ownerUserId: string }>(p, owner)).ownerUserId).toBe(owner.userId);
  });

  it.each([
    [true, 200],
    [false, 404],
  ])(
    'moves the profile with its records (old owner stays as an editor: %s)',
    async (keep, oldOwnerStatus) => {
      const medicationId = await careRecords();
      // Read before the move, to be compared with what Bea gets afterwards. Equal content, ids
      // included, means the records were kept and not created anew.
      const vitals = await get(`${p}/vitals`, owner);
      const range = '?from=2024-02-01T00:00:00Z&to=2024-02-03T00:00:00Z';
      const before = await get<{ id: string }[]>(`${p}/doses${range}`, owner);
      // An existing caregiver goes along with the profile; the recipient's own link ends.
      const luis = await register('luis@example.com');
      await verify(luis);
      // Bea becomes a caregiver of the profile she is about to own, so that the move also has to
      // deal with a link from an owner to their own profile.
      for (const who of [luis, bea]) {
        await callApi(t.app, 'POST', `${p}/caregivers`, owner.headers, {
          email: who.email,
          permissions: 'view',
        });
        const [inv] = await get<{ id: string }[]>('/api/me/caregiver-invitations', who);
        await callApi(
          t.app,
          'POST',
          `/api/me/caregiver-invitations/${inv!.id}/accept`,
          who.headers,
        );
      }

      // Puts the move one second after the invitations, so a link made for the old owner is later
      // than that of Luis and their order in the list is certain.
      t.clock.advance(1000);
      await offer('bea@example.com', keep);
      const [incoming] = await get<{ id: string }[]>('/api/me/profile-transfers', bea);
      const accept = await callApi(
        t.app,
        'POST',
        `/api/me/profile-transfers/${incoming!.id}/accept`,
        bea.headers,
      );
      expect(accept.statusCode).toBe(204);

      const profile = await get<{ ownerUserId: string; access?: object }>(p, bea);
      expect(profile.ownerUserId).toBe(bea.userId);
      // Access describes a caregiver's right. For the owner it is missing, so it must be gone once
      // Bea owns the profile.
      expect(profile.access).toBeUndefined();
      expect(await get(`${p}/doses${range}`, bea)).toEqual(before);
      expect(await get<{ id: string }[]>(`${p}/medications`, bea)).toMatchObject([
        { id: medicationId },
      ]);
      expect(await get(`${p}/vitals`, bea)).toEqual(vitals);
      // Read from the tables through the profile: the glucose link has no owner of its own and
      // follows whoever owns the profile it belongs to.
      const glucose = await t.ctx.db
        .selectFrom('glucose_links')
        .innerJoin('profiles', 'profiles.id', 'glucose_links.profile_id')
        .select(['profiles.owner_user_id', 'glucose_links.email'])
        .execute();
      expect(glucose).toEqual([{ owner_user_id: bea.userId, email: 'follower@example.com' }]);
      const links = await get<Link[]>(`${p}/caregivers`, bea);
      // Luis keeps his own right, Bea's former link is not listed, and the old owner is added as
      // an editor only if the offer said so.
      expect(links.map((l) => [l.caregiverEmail, l.permissions, l.status])).toEqual([
        ['luis@example.com', 'view', 'accepted'],
        ...(keep ? [['ana@example.com', 'view_edit', 'accepted']] : []),
      ]);
      expect((await callApi(t.app, 'GET', p, owner.headers)).statusCode).toBe(oldOwnerStatus);
      // As a caregiver the old owner is known but may not manage caregivers, hence 403. Without a
      // link the profile is not found for them at all.
      expect((await callApi(t.app, 'GET', `${p}/caregivers`, owner.headers)).statusCode).toBe(
        keep ? 403 : 404,
      );
      const oldOwnerList = await get<{ id: string; access?: object }[]>('/api/profiles', owner);
      expect(oldOwnerList).toEqual(
        keep
          ? [
              expect.objectContaining({
                id: profileId,
                access: expect.objectContaining({ permissions: 'view_edit' }),
              }),
            ]
          : [],
      );
      expect(await get('/api/me/profile-transfers', bea)).toEqual([]);
    },
  );

  it('needs a confirmed address to accept', async () => {
    await offer('bea@example.com');
    const [incoming] = await get<{ id: string }[]>('/api/me/profile-transfers', bea);
    // The flag is taken back after the offer, because an offer to an unconfirmed address would
    // already have been refused.
    await t.ctx.db
      .updateTable('users')
      .set({ email_verified: 0 })
      .where('id', '=', bea.userId)
      .execute();
    const url = `/api/me/profile-transfers/${incoming!.id}/accept`;
    const res = await callApi(t.app, 'POST', url, bea.headers);
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'email_not_verified' }]);
    // The refusal must not use up the offer: Bea can confirm her address and accept it later.
    expect(await get('/api/me/profile-transfers', bea)).toHaveLength(1);
  });

  it('leaves the profile exactly as it was when the last write of the move is refused', async () => {
    await careRecords();
    // Done before the snapshot, so that nothing this read may store can appear later as a
    // difference made by the transfer.
    await get(`${p}/doses?from=2024-02-01T00:00:00Z&to=2024-02-03T00:00:00Z`, owner);
    await offer('bea@example.com', true);
    const [incoming] = await get<{ id: string }[]>('/api/me/profile-transfers', bea);

    const snapshot = async () => {
      const out: Record<string, unknown[]> = {};
      // Besides the records of the profile this includes the access log and the offers, so a trace
      // left by the failed attempt would be noticed there too.
      for (const table of [
        'profiles',
        'caregivers',
        'medications',
        'prescriptions',
        'doses',
        'vitals',
        'glucose_links',
        'glucose_readings',
        'access_log',
        'profile_transfers',
      ]) {
        out[table] = await tableRows(t.ctx.db, table);
      }
      return out;
    };
    // Taken with the offer already made and still pending, which is the state the failed
    // acceptance has to return to.
    const before = await snapshot();
    // The offer is closed last; the database refuses exactly that write.
    const allowAgain = await refuseUpdates(
      t.ctx.db,
      'profile_transfers',
      "new.status = 'accepted'",
    );

    const res = await callApi(
      t.app,
      'POST',
      `/api/me/profile-transfers/${incoming!.id}/accept`,
      bea.headers,
    );
    // A refused write is no case the route translates, so it ends as a server error and not as a
    // conflict.
    expect(res.statusCode).toBe(500);
    // The writes before the refused one had already gone through inside the transaction. Equal
    // snapshots show that they were rolled back with it.
    expect(await snapshot()).toEqual(before);
    expect((await callApi(t.app, 'GET', p, bea.headers)).statusCode).toBe(404);
    expect((await get<{ ownerUserId: string }>(p, owner)).ownerUserId).toBe(owner.userId);

    // Lifting the refusal and accepting the same offer again shows that the failed attempt left it
    // usable, and that the earlier error came from the refused write alone.
    await allowAgain();
    const retry = await callApi(
      t.app,
      'POST',
      `/api/me/profile-transfers/${incoming!.id}/accept`,
      bea.headers,
    );
    expect(retry.statusCode).toBe(204);
  });
});
