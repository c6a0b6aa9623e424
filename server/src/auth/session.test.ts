/*
 * Drives the auth routes over HTTP against one test app: registration, sign-in, token renewal,
 * sign-out, the guard on signed-in routes, malformed bodies and pruning. The app, its database and
 * its clock are created once and shared, so tests sign up users of their own and add to whatever
 * earlier tests left behind. Expiry is tested by moving the clock, with distances computed from
 * the constants in sessions.ts where those exist. Most checks read the HTTP answer; a few look
 * into the database for what no answer here shows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  cookieFrom,
  callApi,
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type TestApp,
} from '../test/helpers.js';
import { ACCESS_TTL_MS, REFRESH_GRACE_MS } from './sessions.js';

/**
 * Shared by the whole file. Nothing here sets the clock back, so an advance in one test still
 * holds in the tests after it.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Sends the device headers unless told otherwise; the tests of requests without them call inject
 * directly.
 */
const post = (url: string, payload?: unknown, headers: Record<string, string> = DEVICE_HEADERS) =>
  callApi(t.app, 'POST', url, headers, payload);

describe('registration', () => {
  it('opens a session at once: tokens in the body and both cookies set', async () => {
    // Outer spaces and capitals are deliberate: the profile read at the end must show the address
    // trimmed and in lower case.
    const res = await post('/api/auth/register', {
      email: '  New.User@Example.com ',
      password: 'long enough pw',
      acceptedPrivacyPolicy: true,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    const access = res.cookies.find((c) => c.name === 'pautora_access');
    const refresh = res.cookies.find((c) => c.name === 'pautora_refresh');
    expect(access).toMatchObject({ value: body.accessToken, httpOnly: true, path: '/' });
    // The narrower path keeps browsers from sending the long-lived refresh token to routes outside
    // /api/auth.
    expect(refresh).toMatchObject({ value: body.refreshToken, httpOnly: true, path: '/api/auth' });
    expect(access?.sameSite).toMatch(/lax/i);
    // The flag follows whether publicOrigin starts with "https:", so this expectation depends on
    // the test app's origin not doing so.
    expect(access?.secure).toBeFalsy();
    // Proves that the token from the body already opens a session, with no separate sign-in and
    // before the address is verified.
    const me = await t.app.inject({
      url: '/api/me',
      headers: { ...DEVICE_HEADERS, authorization: `Bearer ${body.accessToken}` },
    });
    expect(me.json()).toMatchObject({ email: 'new.user@example.com', emailVerified: false });
  });

  it.each([
    ['a short password', { email: 'short@example.com', password: '123456789' }, 400],
    ['a malformed address', { email: 'not-an-address', password: 'long enough pw' }, 400],
    ['a missing password', { email: 'x@example.com' }, 400],
    [
      'a refused privacy policy',
      { email: 'p@example.com', password: 'long enough pw', acceptedPrivacyPolicy: false },
      400,
    ],
  ])('refuses %s with 400', async (_label, payload, status) => {
    const res = await post('/api/auth/register', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toEqual(expect.any(String));
  });

  // Signs up in lower case and repeats in capitals, so a comparison of the raw strings would miss
  // the duplicate.
  it('answers 409 for an address already registered, whatever its case', async () => {
    await signUp(t.app, 'taken@example.com');
    const res = await post('/api/auth/register', {
      email: 'TAKEN@example.com',
      password: 'long enough pw',
      acceptedPrivacyPolicy: true,
    });
    expect(res.statusCode).toBe(409);
  });

  it('stores the password only as a scrypt hash', async () => {
    const user = await signUp(t.app);
    // Reads the row directly, since the stored form is what matters here.
    const row = await t.ctx.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', user.userId)
      .executeTakeFirstOrThrow();
    // Pins the prefix of the stored format, so a change to the hashing settings shows up here.
    expect(row.password_hash).toMatch(/^scrypt\$10\$8\$1\$/);
    expect(row.password_hash).not.toContain(user.password);
  });
});

describe('sign-in', () => {
  it('signs in with the right password and sets both cookies', async () => {
    const user = await signUp(t.app);
    // The address goes out in capitals, so sign-in must ignore case just as registration does.
    const res = await post('/api/auth/login', {
      email: user.email.toUpperCase(),
      password: user.password,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
    });
    expect(cookieFrom(res, 'pautora_access')).toBe(res.json().accessToken);
    expect(cookieFrom(res, 'pautora_refresh')).toBe(res.json().refreshToken);
  });

  it.each([
    ['a wrong password', 'known'],
    ['an unknown address', 'unknown'],
  ])('answers %s with 401 invalid_credentials', async (_label, which) => {
    const user = await signUp(t.app);
    const res = await post('/api/auth/login', {
      email: which === 'known' ? user.email : 'nobody@example.com',
      password: 'wrong password!',
    });
    expect(res.statusCode).toBe(401);
    // Both rows expect the very same status and body, so the answer does not tell a caller whether
    // an address has an account.
    expect(res.json()).toEqual({ error: 'invalid_credentials' });
  });
});

describe('renewal', () => {
  let user: Awaited<ReturnType<typeof signUp>>;
  // Renewal spends tokens and these tests move the clock, so each starts with a pair issued at the
  // current clock time.
  beforeEach(async () => {
    user = await signUp(t.app);
  });

  const refreshWithBody = (refreshToken: string) => post('/api/auth/refresh', { refreshToken });
  const me = (accessToken: string) =>
    t.app.inject({
      url: '/api/me',
      headers: { ...DEVICE_HEADERS, authorization: `Bearer ${accessToken}` },
    });

  it('rotates the pair; the new access token works and the old refresh token is spent', async () => {
    const first = await refreshWithBody(user.refreshToken);
    expect(first.statusCode).toBe(200);
    const pair = first.json();
    expect(pair.refreshToken).not.toBe(user.refreshToken);
    expect(cookieFrom(first, 'pautora_refresh')).toBe(pair.refreshToken);
    expect((await me(pair.accessToken)).statusCode).toBe(200);
    // Renews with the token just handed out, which shows that the chain goes on past the first
    // rotation.
    const again = await refreshWithBody(pair.refreshToken);
    expect(again.statusCode).toBe(200);
  });

  // With no token in the body, refreshTokenFrom falls back to the cookie. The device headers must
  // stay, as a renewal by cookie without them is refused with 403.
  it('reads the refresh cookie when the body is empty (browser)', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/refresh',
      headers: DEVICE_HEADERS,
      payload: {},
      cookies: { pautora_refresh: user.refreshToken },
    });
    expect(res.statusCode).toBe(200);
    expect(cookieFrom(res, 'pautora_access')).toBe(res.json().accessToken);
  });

  it('gives a second tab renewing with the same token inside the grace window a pair of the same session', async () => {
    const a = await refreshWithBody(user.refreshToken);
    // The grace is 30,000 ms, so the second use comes 29,000 ms after the first and still counts
    // as a parallel tab. The window runs from the first exchange: a repeat inside it leaves
    // rotated_at as it was.
    t.clock.advance(REFRESH_GRACE_MS - 1000);
    const b = await refreshWithBody(user.refreshToken);
    expect(a.statusCode).toBe(200);
    expect(b.statusCode).toBe(200);
    // Both pairs stay usable: whichever cookie the browser kept still renews.
    expect((await refreshWithBody(a.json().refreshToken)).statusCode).toBe(200);
    expect((await refreshWithBody(b.json().refreshToken)).statusCode).toBe(200);
    // The sign-up access token still works here, as only 29 seconds of its 15 minutes have passed.
    // One entry in the list shows that the second pair joined the session instead of opening
    // another.
    const sessions = await t.app.inject({ url: '/api/me/sessions', headers: user.headers });
    expect(sessions.json()).toHaveLength(1);
  });

  it('revokes the whole session when a spent refresh token comes back after the grace window', async () => {
    const a = await refreshWithBody(user.refreshToken);
    // 31,000 ms is past the 30,000 ms grace, so rotateRefreshToken takes the next use as a replay.
    t.clock.advance(REFRESH_GRACE_MS + 1000);
    // The refusal is returned from the transaction, not thrown; a throw would roll the revocation
    // back and leave the session alive.
    const reuse = await refreshWithBody(user.refreshToken);
    expect(reuse.statusCode).toBe(401);
    // The thief's replay also ends the legitimate holder's tokens.
    expect((await refreshWithBody(a.json().refreshToken)).statusCode).toBe(401);
    expect((await me(a.json().accessToken)).statusCode).toBe(401);
  });

  it.each([
    ['no token at all', undefined],
    ['an unknown token', { refreshToken: 'nope' }],
    ['a malformed body', { refreshToken: 42 }],
  ])('answers %s with 401 or 400, never 500', async (_label, payload) => {
    // An undefined payload becomes an empty object, so the first row sends a valid body that
    // merely lacks a token.
    const res = await post('/api/auth/refresh', payload ?? {});
    expect([400, 401]).toContain(res.statusCode);
  });

  it('lets access tokens expire after their lifetime, answering 401 unauthorized', async () => {
    // 15 minutes plus one second. A token is refused from the exact moment of its expiry, since
    // the check is expires_at <= now.
    t.clock.advance(ACCESS_TTL_MS + 1000);
    const res = await me(user.accessToken);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'unauthorized' });
    // The refresh token lives 30 days, so the session outlasts its access token and can still be
    // renewed.
    expect((await refreshWithBody(user.refreshToken)).statusCode).toBe(200);
  });
});

describe('sign-out', () => {
  it('ends the session of the refresh token in the body and clears the cookies', async () => {
    const user = await signUp(t.app);
    const res = await post('/api/auth/logout', { refreshToken: user.refreshToken });
    expect(res.statusCode).toBe(204);
    // A cleared cookie comes back as a Set-Cookie with an empty value; sorting the names keeps the
    // check independent of header order.
    const cleared = res.cookies.filter((c) => c.value === '');
    expect(cleared.map((c) => c.name).sort()).toEqual(['pautora_access', 'pautora_refresh']);
    // Both tokens are tried again because clearing cookies alone would leave copies of them
    // usable.
    expect((await t.app.inject({ url: '/api/me', headers: user.headers })).statusCode).toBe(401);
    expect((await post('/api/auth/refresh', { refreshToken: user.refreshToken })).statusCode).toBe(
      401,
    );
  });

  it('takes a request with no body at all and the cookies of a browser', async () => {
    const user = await signUp(t.app);
    // Sends neither payload nor content type, so the route must not insist on a parsed body.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: DEVICE_HEADERS,
      cookies: { pautora_access: user.accessToken, pautora_refresh: user.refreshToken },
    });
    expect(res.statusCode).toBe(204);
    // Uses the original token directly, which shows that the session ended on the server and not
    // just in the browser.
    expect((await t.app.inject({ url: '/api/me', headers: user.headers })).statusCode).toBe(401);
  });

  it('answers 204 for a session that is already gone', async () => {
    // Carries no token at all: signing out succeeds even when there is nothing to end.
    expect((await post('/api/auth/logout')).statusCode).toBe(204);
  });
});

describe('the session guard', () => {
  it('accepts the access cookie in place of a bearer token', async () => {
    const user = await signUp(t.app);
    const res = await t.app.inject({
      url: '/api/me',
      headers: DEVICE_HEADERS,
      cookies: { pautora_access: user.accessToken },
    });
    expect(res.statusCode).toBe(200);
  });

  // None of the rows sends a cookie, so the authorization header alone decides. The last one shows
  // that another scheme is not read as a bearer token.
  it.each([
    ['without any credential', {}],
    ['with a made-up bearer token', { authorization: 'Bearer made-up' }],
    ['with a malformed authorization header', { authorization: 'Basic abc' }],
  ])('answers 401 %s', async (_label, headers) => {
    const res = await t.app.inject({ url: '/api/me', headers: { ...DEVICE_HEADERS, ...headers } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'unauthorized' });
  });

  it('refuses a cookie-borne change without the device headers (cross-site) with 403 csrf', async () => {
    const user = await signUp(t.app);
    // The forged request and the app's own carry this same valid cookie and payload; only the
    // device headers differ, so they alone decide between 403 and 200.
    const cookies = { pautora_access: user.accessToken };
    const forged = await t.app.inject({
      method: 'PATCH',
      url: '/api/me/preferences',
      payload: { colorMode: 'dark' },
      cookies,
    });
    expect(forged.statusCode).toBe(403);
    expect(forged.json()).toEqual({ error: 'csrf' });
    // Reading needs no headers, and the app's own request passes.
    expect((await t.app.inject({ url: '/api/me', cookies })).statusCode).toBe(200);
    const own = await t.app.inject({
      method: 'PATCH',
      url: '/api/me/preferences',
      headers: DEVICE_HEADERS,
      payload: { colorMode: 'dark' },
      cookies,
    });
    expect(own.statusCode).toBe(200);
    // A bearer token cannot be forged cross-site, so it needs no device headers.
    const bearer = await t.app.inject({
      method: 'PATCH',
      url: '/api/me/preferences',
      headers: { authorization: `Bearer ${user.accessToken}` },
      payload: { colorMode: 'light' },
    });
    expect(bearer.statusCode).toBe(200);
  });

  it('refuses a cross-site renewal through the refresh cookie', async () => {
    const user = await signUp(t.app);
    // The cookie holds a fresh, valid token, so the refusal comes from the absent device headers
    // and not from the token.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/refresh',
      cookies: { pautora_refresh: user.refreshToken },
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('malformed requests', () => {
  // Payloads are raw strings with their own content type, so they reach the server's parser as
  // written. The array is valid JSON but not the object the route expects.
  it.each([
    ['broken JSON', '{"email": ', 'application/json', 400],
    ['a JSON array', '[]', 'application/json', 400],
    ['an unsupported type', 'email=a', 'application/x-www-form-urlencoded', 415],
  ])('answers %s with the error shape, never 500', async (_label, payload, type, status) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { ...DEVICE_HEADERS, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    // toEqual allows no further fields, so a framework's default error body would fail here.
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers an oversized body with 413', async () => {
    // The password alone is 307,200 characters. Fastify's default limit of 1 MiB would let that
    // through, so this depends on a lower limit being set.
    const res = await post('/api/auth/login', {
      email: 'a@example.com',
      password: 'x'.repeat(300 * 1024),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: 'body_too_large' });
  });

  it('refuses a body carrying prototype-poisoning keys with 400', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { ...DEVICE_HEADERS, 'content-type': 'application/json' },
      payload: '{"email":"a@example.com","password":"abcdefghijk","__proto__":{"x":1}}',
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('pruning', () => {
  it('drops lapsed tokens and long-ended sessions but keeps live ones', async () => {
    const { pruneExpired } = await import('./maintenance.js');
    const live = await signUp(t.app);
    const gone = await signUp(t.app);
    await post('/api/auth/logout', { refreshToken: gone.refreshToken });
    // 31 days outlast the 30-day refresh token, so both earlier users have only lapsed tokens,
    // whether they signed out or not. Only the user signed up after the jump is still live.
    t.clock.advance(31 * 24 * 60 * 60 * 1000);
    const fresh = await signUp(t.app);
    await pruneExpired(t.ctx);
    // Reads the sessions of every test so far, which is why the checks look for single owners and
    // not for an exact list.
    const sessions = await t.ctx.db.selectFrom('sessions').select('user_id').execute();
    const owners = sessions.map((s) => s.user_id);
    expect(owners).toContain(fresh.userId);
    expect(owners).not.toContain(gone.userId);
    expect(owners).not.toContain(live.userId);
    // The session row alone would not be enough: this request also needs the access token to have
    // survived the pruning.
    expect((await t.app.inject({ url: '/api/me', headers: fresh.headers })).statusCode).toBe(200);
  });
});
