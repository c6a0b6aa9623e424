/*
 * Exercises the account routes through HTTP calls against one app and database, created once and
 * shared by the tests here. Tests that need an account sign up fresh ones, which keeps them apart;
 * rows with fixed ids, such as pk-1 and cg-1, stay unique by hand. `req` carries most calls and
 * `renew` tries a refresh token, while `t.ctx.db` is used to plant rows the tests do not create
 * through the API and to look at what a deletion leaves. Refusals are usually followed by a second
 * read showing that nothing changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type HttpMethod,
  type TestApp,
} from '../test/helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Reads `t.app` when called, not when defined, so it can be declared before beforeAll has assigned
 * `t`.
 */
const req = (method: HttpMethod, url: string, headers: Record<string, string>, payload?: unknown) =>
  callApi(t.app, method, url, headers, payload);
/**
 * Sends no access token, so the answer depends on the refresh token: 200 while its session lives,
 * 401 once it is revoked or deleted.
 */
const renew = (refreshToken: string) =>
  req('POST', '/api/auth/refresh', DEVICE_HEADERS, { refreshToken });

describe('the user record', () => {
  it('holds the account fields with unset preferences as null', async () => {
    const user = await signUp(t.app);
    const res = await req('GET', '/api/me', user.headers);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: user.userId,
      email: user.email,
      emailVerified: false,
      locale: null,
      colorMode: null,
      accentId: null,
      customAccentHex: null,
      uiLayout: null,
      twoFactorMethod: null,
      recoveryCodesRemaining: 0,
    });
    // Searches the whole serialised body, keys as well as values and in either case, so even an
    // empty field with such a name would fail.
    expect(JSON.stringify(res.json())).not.toMatch(/password|secret|hash/i);
  });
});

describe('PATCH /me/preferences', () => {
  it('saves only the fields sent and returns them in /me', async () => {
    const user = await signUp(t.app);
    // One request per step, all on the same account, so the read afterwards shows that a later
    // change leaves the earlier fields alone.
    for (const body of [
      { locale: 'ca' },
      { colorMode: 'dark' },
      { accentId: 'custom', customAccentHex: '#12AbEf' },
      { uiLayout: 'thumb' },
    ]) {
      expect((await req('PATCH', '/api/me/preferences', user.headers, body)).statusCode).toBe(200);
    }
    expect((await req('GET', '/api/me', user.headers)).json()).toMatchObject({
      locale: 'ca',
      colorMode: 'dark',
      accentId: 'custom',
      customAccentHex: '#12AbEf',
      uiLayout: 'thumb',
    });
    // Null is a value that clears the preference, unlike a field left out: the locale goes back to
    // null while colorMode, not sent, stays dark.
    await req('PATCH', '/api/me/preferences', user.headers, { locale: null });
    expect((await req('GET', '/api/me', user.headers)).json()).toMatchObject({
      locale: null,
      colorMode: 'dark',
    });
  });

  // Covers unsupported values, malformed colours (five digits instead of six), a wrong type and a
  // field that is no preference. The `email` case shows that an unknown key is refused and not
  // silently dropped.
  it.each([
    [{ locale: 'fr' }],
    [{ colorMode: 'blue' }],
    [{ customAccentHex: 'red' }],
    [{ customAccentHex: '#12345' }],
    [{ uiLayout: 'grid' }],
    [{ accentId: '<script>' }],
    [{ email: 'other@example.com' }],
    [{ colorMode: 42 }],
  ])('refuses %j with 400 and changes nothing', async (body) => {
    const user = await signUp(t.app);
    const res = await req('PATCH', '/api/me/preferences', user.headers, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'invalid_body' });
    // The e-mail is compared too because one of the cases tries to change it; null is the state of
    // a new account.
    expect((await req('GET', '/api/me', user.headers)).json()).toMatchObject({
      email: user.email,
      locale: null,
      colorMode: null,
    });
  });
});

describe('sessions', () => {
  it('lists the devices with the current one marked, and revokes one by id', async () => {
    const user = await signUp(t.app);
    // A second login of the same account, under its own device id and platform, gives the list its
    // second entry.
    const phone = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: {
        'x-device-id': 'phone-1',
        // What a client that sends UTF-8 bytes in a header looks like on arrival.
        'x-device-name': Buffer.from('Móvil Android (APK v1.0.1)', 'utf8').toString('latin1'),
        'x-app-platform': 'android',
        'x-app-version': '1.0.1',
        'user-agent': 'okhttp',
      },
      payload: { email: user.email, password: user.password },
    });
    // Kept so that the phone's access token can be tried again after its session is revoked.
    const phoneHeaders = { ...DEVICE_HEADERS, authorization: `Bearer ${phone.json().accessToken}` };

    const list = (await req('GET', '/api/me/sessions', user.headers)).json();
    expect(list).toHaveLength(2);
    // The order is part of the check: the session making the request comes first, though the phone
    // signed in later.
    expect(list[0]).toMatchObject({
      isCurrent: true,
      platform: 'web',
      deviceName: 'Chrome en Linux',
    });
    // The name must come out decoded: the ó of “Móvil” is two bytes in UTF-8, which arrive in the
    // header as “Ã³”.
    expect(list[1]).toMatchObject({
      isCurrent: false,
      platform: 'android',
      deviceName: 'Móvil Android (APK v1.0.1)',
      userAgent: 'okhttp',
      ip: expect.any(String),
      createdAt: expect.stringMatching(/Z$/),
    });

    const del = await req('DELETE', `/api/me/sessions/${list[1].id}`, user.headers);
    expect(del.statusCode).toBe(204);
    // The access token is refused as soon as its session is gone, without waiting for it to
    // expire.
    expect((await req('GET', '/api/me', phoneHeaders)).statusCode).toBe(401);
    expect((await req('GET', '/api/me/sessions', user.headers)).json()).toHaveLength(1);
  });

  it('cannot touch another account’s session: 404', async () => {
    const a = await signUp(t.app);
    const b = await signUp(t.app);
    const [bSession] = (await req('GET', '/api/me/sessions', b.headers)).json();
    // A session that exists but belongs to someone else gets the same 404 as the unknown id below,
    // so the answer does not reveal which ids exist.
    expect((await req('DELETE', `/api/me/sessions/${bSession.id}`, a.headers)).statusCode).toBe(
      404,
    );
    expect((await req('DELETE', '/api/me/sessions/unknown', a.headers)).statusCode).toBe(404);
    // The 404 alone would not prove that nothing happened; the other account's token still working
    // does.
    expect((await req('GET', '/api/me', b.headers)).statusCode).toBe(200);
  });

  it('revoke-others keeps only the current session, whose refresh still works', async () => {
    const user = await signUp(t.app);
    const other = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: DEVICE_HEADERS,
      payload: { email: user.email, password: user.password },
    });
    const res = await req('POST', '/api/me/sessions/revoke-others', user.headers);
    expect(res.statusCode).toBe(204);
    const list = (await req('GET', '/api/me/sessions', user.headers)).json();
    // Comparing with a one-element array checks both that a single session is left and that it is
    // the caller's.
    expect(list).toEqual([expect.objectContaining({ isCurrent: true })]);
    const stale = await renew(other.json().refreshToken);
    expect(stale.statusCode).toBe(401);
    const own = await renew(user.refreshToken);
    expect(own.statusCode).toBe(200);
  });
});

describe('passkeys list', () => {
  it('lists the account’s passkeys and deletes one; others’ are 404', async () => {
    const user = await signUp(t.app);
    const other = await signUp(t.app);
    const now = new Date().toISOString();
    // Written straight into the table, so no passkey registration has to be played through. One
    // row has never been used and the other belongs to a second account.
    await t.ctx.db
      .insertInto('passkeys')
      .values([
        {
          id: 'pk-1',
          user_id: user.userId,
          credential_id: 'cred-1',
          public_key: 'k',
          counter: 0,
          transports: '[]',
          name: 'Mac',
          created_at: now,
          last_used_at: null,
        },
        {
          id: 'pk-2',
          user_id: other.userId,
          credential_id: 'cred-2',
          public_key: 'k',
          counter: 0,
          transports: '[]',
          name: '',
          created_at: now,
          last_used_at: now,
        },
      ])
      .execute();
    const list = (await req('GET', '/api/me/passkeys', user.headers)).json();
    // Exact equality, so the credential id, public key and counter must be absent, and a passkey
    // never used has no last-use field at all, not even null.
    expect(list).toEqual([{ id: 'pk-1', name: 'Mac', createdAt: now }]);
    expect((await req('DELETE', '/api/me/passkeys/pk-2', user.headers)).statusCode).toBe(404);
    expect((await req('DELETE', '/api/me/passkeys/pk-1', user.headers)).statusCode).toBe(204);
    expect((await req('GET', '/api/me/passkeys', user.headers)).json()).toEqual([]);
    // Shows that the refused deletion above left the other account's passkey in place.
    expect((await req('GET', '/api/me/passkeys', other.headers)).json()).toHaveLength(1);
  });
});

describe('export and deletion', () => {
  it('exports the account without secrets', async () => {
    const user = await signUp(t.app);
    const res = await req('GET', '/api/me/export', user.headers);
    expect(res.statusCode).toBe(200);
    const data = res.json();
    expect(data.account).toMatchObject({ id: user.userId, email: user.email });
    expect(data.sessions).toHaveLength(1);
    expect(data.passkeys).toEqual([]);
    // Looks for column names and for the start of a stored scrypt hash; the dollar sign is escaped
    // because it would otherwise mean the end of the text.
    expect(JSON.stringify(data)).not.toMatch(/password_hash|token_hash|scrypt\$/);
    expect(JSON.stringify(data)).not.toContain(user.accessToken);
  });

  it('deletes the account and its sessions at once; the address can register again', async () => {
    const user = await signUp(t.app);
    const res = await req('DELETE', '/api/me', user.headers);
    expect(res.statusCode).toBe(204);
    // The reply has to set both sign-in cookies; names are sorted so that their order does not
    // matter.
    expect(res.cookies.map((c) => c.name).sort()).toEqual(['pautora_access', 'pautora_refresh']);
    expect((await req('GET', '/api/me', user.headers)).statusCode).toBe(401);
    const refresh = await renew(user.refreshToken);
    expect(refresh.statusCode).toBe(401);
    // Deletion has to reach the dependent tables too. auth_tokens is matched to the user through
    // its session, hence the join, while the other two are filtered by their own user_id.
    for (const table of ['sessions', 'auth_tokens', 'email_tokens'] as const) {
      const rows =
        table === 'auth_tokens'
          ? await t.ctx.db
              .selectFrom('auth_tokens')
              .innerJoin('sessions', 'sessions.id', 'auth_tokens.session_id')
              .select('sessions.user_id')
              .where('sessions.user_id', '=', user.userId)
              .execute()
          : await t.ctx.db
              .selectFrom(table)
              .select('user_id')
              .where('user_id', '=', user.userId)
              .execute();
      expect(rows).toEqual([]);
    }
    await signUp(t.app, user.email);
  });

  it.each([
    ['GET', '/api/me'],
    ['GET', '/api/me/export'],
    ['DELETE', '/api/me'],
    ['PATCH', '/api/me/preferences'],
    ['GET', '/api/me/sessions'],
    ['GET', '/api/me/passkeys'],
    ['POST', '/api/me/verify-email/resend'],
  ] as const)('%s %s answers 401 without a session', async (method, url) => {
    // Only PATCH sends a body, an empty object, and the expected answer is still 401, not a
    // complaint about its content.
    const res = await req(method, url, DEVICE_HEADERS, method === 'PATCH' ? {} : undefined);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'unauthorized' });
  });
});

describe('calls from the phone app', () => {
  it('answers a preflight from an allowed origin and ignores others', async () => {
    const preflight = (origin: string) =>
      t.app.inject({
        method: 'OPTIONS',
        url: '/api/me',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization, x-device-id',
        },
      });
    const ok = await preflight('capacitor://localhost');
    expect(ok.statusCode).toBe(204);
    // The origin is repeated exactly because browsers refuse a wildcard when credentials are
    // allowed, as the next check requires.
    expect(ok.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(ok.headers['access-control-allow-credentials']).toBe('true');
    expect(String(ok.headers['access-control-allow-headers'])).toContain('x-device-id');
    const other = await preflight('https://evil.example');
    // The status is left unchecked: the missing header is what makes a browser withhold the reply
    // from that origin.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('what export and deletion cover of the care records', () => {
  const newProfile = (headers: Record<string, string>, displayName: string) =>
    req('POST', '/api/profiles', headers, {
      displayName,
      timeZone: 'Europe/Madrid',
      breakfast: '09:00',
      midMorning: '12:00',
      lunch: '14:00',
      snack: '18:00',
      dinner: '21:00',
      bedtime: '23:00',
    });

  it('exports own profiles with their medications, and deletes them with the account while others’ profiles stay', async () => {
    const user = await signUp(t.app);
    const owner = await signUp(t.app);
    const own = (await newProfile(user.headers, 'Ana')).json();
    await req('POST', `/api/profiles/${own.id}/medications`, user.headers, {
      name: 'Paracetamol 1 g',
      source: 'manual',
    });
    const theirs = (await newProfile(owner.headers, 'Abuela')).json();
    const now = new Date().toISOString();
    // Linked directly as an accepted caregiver, which skips the invitation and its confirmation.
    await t.ctx.db
      .insertInto('caregivers')
      .values({
        id: 'cg-1',
        profile_id: theirs.id,
        user_id: user.userId,
        email: user.email,
        permissions: 'view_edit',
        status: 'accepted',
        invited_by_user_id: owner.userId,
        created_at: now,
        updated_at: now,
      })
      .execute();

    const data = (await req('GET', '/api/me/export', user.headers)).json();
    // Length 1 shows that the profile the user merely cares for is not exported among their own.
    expect(data.profiles).toHaveLength(1);
    expect(data.profiles[0]).toMatchObject({ id: own.id, displayName: 'Ana' });
    expect(data.profiles[0].medications).toEqual([
      expect.objectContaining({ name: 'Paracetamol 1 g' }),
    ]);
    expect(data.caringFor).toEqual([
      expect.objectContaining({ profileId: theirs.id, profileDisplayName: 'Abuela' }),
    ]);

    expect((await req('DELETE', '/api/me', user.headers)).statusCode).toBe(204);
    const left = await t.ctx.db.selectFrom('profiles').select('id').execute();
    expect(left.map((p) => p.id)).toContain(theirs.id);
    expect(left.map((p) => p.id)).not.toContain(own.id);
    expect(
      await t.ctx.db
        .selectFrom('medications')
        .selectAll()
        .where('profile_id', '=', own.id)
        .execute(),
    ).toEqual([]);
    // The link has to go although the profile it points to belongs to someone else and stays.
    expect(
      await t.ctx.db.selectFrom('caregivers').selectAll().where('id', '=', 'cg-1').execute(),
    ).toEqual([]);
    expect((await req('GET', `/api/profiles/${theirs.id}`, owner.headers)).statusCode).toBe(200);
  });
});
