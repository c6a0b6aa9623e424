/*
 * Drives the profile routes with in-process injected requests, and asks the access lookup directly
 * for its verdict. A new test app goes into the shared variable `t` before each test and is closed
 * after it, so a test signs up the users it needs and creates its own profiles. The first group
 * covers creating, listing, reading and changing a profile as its owner, with the refusals for bad
 * bodies and missing sessions. The second adds caregiver links straight to the database and checks
 * what each right opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, DEVICE_HEADERS, signUp, type TestApp } from '../test/helpers.js';
import { loadProfileAccess } from './access.js';
import { addCaregiver, createProfile } from './testSupport.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.close();
});

/**
 * The spaces around the name are there to be trimmed, so 'Ana' must come back. View mode, sleep
 * and reminder fields are left out on purpose, which makes the route fill in its own defaults.
 */
const NEW_PROFILE = {
  displayName: '  Ana  ',
  timeZone: 'Europe/Madrid',
  breakfast: '09:00',
  midMorning: '12:00',
  lunch: '14:00',
  snack: '18:00',
  dinner: '21:00',
  bedtime: '23:00',
};

describe('profiles', () => {
  it('creates a profile with explicit defaults and lists it as the user’s own', async () => {
    const owner = await signUp(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/profiles',
      headers: owner.headers,
      payload: NEW_PROFILE,
    });
    expect(res.statusCode).toBe(200);
    const created = res.json();
    // The sleep window comes from the route's fixed '23:00' and '07:00'. It is not taken from the
    // routine, although `bedtime` happens to hold the same 23:00 here.
    expect(created).toMatchObject({
      displayName: 'Ana',
      timeZone: 'Europe/Madrid',
      viewMode: 'complete',
      ownerUserId: owner.userId,
      breakfast: '09:00',
      bedtime: '23:00',
      sleepModeEnabled: false,
      sleepStartTime: '23:00',
      sleepEndTime: '07:00',
      sleepModeBehavior: 'shift',
      discreetNotifications: false,
      refillReminderHour: 10,
    });
    // The `access` block marks somebody else's profile, so its absence is how a reader tells an
    // own profile from a cared-for one.
    expect(created).not.toHaveProperty('access');

    const list = await t.app.inject({
      method: 'GET',
      url: '/api/profiles',
      headers: owner.headers,
    });
    // Strict equality on the whole list proves two things: there is exactly one entry, and listing
    // gives the same shape as creating. The single read below must match it too, although it goes
    // through a query that also joins the owner's address.
    expect(list.json()).toEqual([created]);
    const one = await t.app.inject({
      method: 'GET',
      url: `/api/profiles/${created.id}`,
      headers: owner.headers,
    });
    expect(one.json()).toEqual(created);
  });

  // Each row breaks one rule. The blank name is trimmed to an empty string before its length is
  // checked, '9:00' lacks the leading zero, '24:00' is past the last hour 23, and the text '8' is
  // not converted to a number.
  it.each([
    ['no name', { timeZone: 'Europe/Madrid' }],
    ['a blank name', { displayName: '   ', timeZone: 'Europe/Madrid' }],
    ['an unknown zone', { displayName: 'A', timeZone: 'Mars/Olympus' }],
    ['a malformed routine time', { displayName: 'A', timeZone: 'UTC', breakfast: '9:00' }],
    ['an impossible hour', { displayName: 'A', timeZone: 'UTC', dinner: '24:00' }],
    ['a text where a number goes', { displayName: 'A', timeZone: 'UTC', refillReminderHour: '8' }],
  ])('refuses a new profile with %s (400)', async (_label, payload) => {
    const owner = await signUp(t.app);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/profiles',
      headers: owner.headers,
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('error');
  });

  it('updates every field and answers the whole profile', async () => {
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers);
    // Zero for `refillReminderHour` is a real value, midnight, and must be stored rather than
    // taken for a missing one. A bedtime of 00:30, after midnight, is equally valid.
    const changes = {
      displayName: ' Ana María ',
      timeZone: 'America/New_York',
      viewMode: 'simple',
      breakfast: '07:30',
      midMorning: '10:30',
      lunch: '13:30',
      snack: '17:00',
      dinner: '20:30',
      bedtime: '00:30',
      sleepModeEnabled: true,
      sleepStartTime: '22:00',
      sleepEndTime: '06:30',
      sleepModeBehavior: 'silence',
      discreetNotifications: true,
      refillReminderHour: 0,
    };
    const res = await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${id}`,
      headers: owner.headers,
      payload: changes,
    });
    expect(res.statusCode).toBe(200);
    // `displayName` comes after the spread so that the trimmed name replaces the padded one that
    // was sent.
    expect(res.json()).toMatchObject({ ...changes, displayName: 'Ana María', id });
    // A second change with a single field shows that fields left out keep their stored values:
    // breakfast stays at the 07:30 set just above.
    const single = await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${id}`,
      headers: owner.headers,
      payload: { lunch: '14:15' },
    });
    expect(single.json()).toMatchObject({ lunch: '14:15', breakfast: '07:30' });
  });

  // The empty body is well formed, since every field is optional in a change, and is refused only
  // because it changes nothing. The other rows each carry one value outside its list, range or
  // type.
  it.each([
    ['an empty body', {}],
    ['a bad view mode', { viewMode: 'tiny' }],
    ['a bad behaviour', { sleepModeBehavior: 'snooze' }],
    ['an hour out of range', { refillReminderHour: 24 }],
    ['a flag as text', { sleepModeEnabled: 'yes' }],
  ])('refuses a change with %s (400)', async (_label, payload) => {
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers);
    const res = await t.app.inject({
      method: 'PATCH',
      url: `/api/profiles/${id}`,
      headers: owner.headers,
      payload,
    });
    expect(res.statusCode).toBe(400);
  });

  it('asks for a session on every route (401)', async () => {
    const owner = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers);
    // The id exists and the body is a valid new profile, so the missing session is the only reason
    // left for a refusal.
    for (const [method, url] of [
      ['GET', '/api/profiles'],
      ['POST', '/api/profiles'],
      ['GET', `/api/profiles/${id}`],
      ['PATCH', `/api/profiles/${id}`],
    ] as const) {
      const res = await t.app.inject({
        method,
        url,
        headers: DEVICE_HEADERS,
        payload: method === 'GET' ? undefined : NEW_PROFILE,
      });
      // Method and URL sit in both arrays so that a failed comparison names the route that let the
      // request through.
      expect([method, url, res.statusCode]).toEqual([method, url, 401]);
    }
  });
});

describe('profile access', () => {
  it('lists cared-for profiles after the own ones, with the right and the owner’s address', async () => {
    const owner = await signUp(t.app, 'owner@example.com');
    const carer = await signUp(t.app);
    const shared = await createProfile(t.app, owner.headers, { displayName: 'Abuela' });
    const own = await createProfile(t.app, carer.headers, { displayName: 'Yo' });
    await addCaregiver(t.ctx, shared.id, carer, 'view_edit');

    const list = await t.app.inject({
      method: 'GET',
      url: '/api/profiles',
      headers: carer.headers,
    });
    // The shared profile was created first, yet the carer's own one must lead: the list puts own
    // profiles before cared-for ones whatever their age.
    const [first, second] = list.json();
    expect(first.id).toBe(own.id);
    expect(first).not.toHaveProperty('access');
    expect(second).toMatchObject({
      id: shared.id,
      ownerUserId: owner.userId,
      access: { role: 'caregiver', permissions: 'view_edit', ownerEmail: 'owner@example.com' },
    });
  });

  // The pending and revoked rows are given 'view_edit' below, so a null result can only come from
  // the link's status and not from a weak permission.
  it.each([
    ['owner', 'owner'],
    ['view', 'view'],
    ['view_edit', 'view_edit'],
    ['pending invitation', null],
    ['revoked link', null],
    ['stranger', null],
  ] as const)('loadProfileAccess: %s → %s', async (kind, expected) => {
    const owner = await signUp(t.app);
    const other = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers);
    if (kind === 'view' || kind === 'view_edit') await addCaregiver(t.ctx, id, other, kind);
    if (kind === 'pending invitation') await addCaregiver(t.ctx, id, other, 'view_edit', 'pending');
    if (kind === 'revoked link') await addCaregiver(t.ctx, id, other, 'view_edit', 'revoked');
    // For 'owner' the question is asked about the owner, who has no caregiver link. For 'stranger'
    // none of the conditions above matched, so `other` has no link either.
    const who = kind === 'owner' ? owner.userId : other.userId;
    expect(await loadProfileAccess(t.ctx, who, id)).toBe(expected);
  });

  it('lets each kind of user do what its right allows', async () => {
    const owner = await signUp(t.app);
    const viewer = await signUp(t.app);
    const editor = await signUp(t.app);
    const stranger = await signUp(t.app);
    const { id } = await createProfile(t.app, owner.headers);
    await addCaregiver(t.ctx, id, viewer, 'view');
    await addCaregiver(t.ctx, id, editor, 'view_edit');

    // Resolves to the status code alone, because the checks below compare rights and not bodies.
    const call = (headers: Record<string, string>, method: 'GET' | 'PATCH', payload?: object) =>
      t.app
        .inject({ method, url: `/api/profiles/${id}`, headers, payload })
        .then((r) => r.statusCode);

    expect(await call(viewer.headers, 'GET')).toBe(200);
    // A viewer may know the profile exists, so a forbidden change is 403. The stranger below gets
    // 404 for reading and writing alike, which does not reveal that the profile is there.
    expect(await call(viewer.headers, 'PATCH', { lunch: '13:00' })).toBe(403);
    expect(await call(editor.headers, 'PATCH', { lunch: '13:00' })).toBe(200);
    // Who the profile is (its name and zone) stays with the owner.
    expect(await call(editor.headers, 'PATCH', { displayName: 'X' })).toBe(403);
    expect(await call(stranger.headers, 'GET')).toBe(404);
    expect(await call(stranger.headers, 'PATCH', { lunch: '13:00' })).toBe(404);
    // 'nope' is an acceptable path identifier, being 1 to 100 characters long, so this 404 comes
    // from finding no such profile. It is the same answer a stranger gets for a real one.
    const unknown = await t.app.inject({
      method: 'GET',
      url: '/api/profiles/nope',
      headers: owner.headers,
    });
    expect(unknown.statusCode).toBe(404);
  });
});
