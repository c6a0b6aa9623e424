/*
 * Plays both sides of the passkey ceremonies: the app hands out options with a flow id, a software
 * authenticator answers them, and the verify route accepts or refuses the pair. One app serves all
 * the tests, so each signs up its own user where it needs one, and a clock moved forward stays
 * forward for the tests after it. The refusals are mostly made by changing one thing in an
 * otherwise good exchange, so that the error code shows which check caught it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SoftAuthenticator } from '../test/softAuthenticator.js';
import {
  cookieFrom,
  callApi,
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type SignedUp,
  type TestApp,
} from '../test/helpers.js';
import { FLOW_TTL_MS } from './passkeys.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The authenticator puts this origin into what it signs, so it has to match the one the test app
 * expects; another value makes verification fail.
 */
const ORIGIN = 'http://localhost:8080';
const post = (url: string, payload?: unknown, headers: Record<string, string> = DEVICE_HEADERS) =>
  callApi(t.app, 'POST', url, headers, payload);

/**
 * The verify answer is returned unchecked, so tests of refusals can use this too. The flow id and
 * options come along so that a test can send them a second time. The default authenticator is
 * created anew on each call, giving each user a separate one.
 */
async function registerPasskey(user: SignedUp, authenticator = new SoftAuthenticator(ORIGIN)) {
  const start = await post('/api/auth/passkey/register/options', undefined, user.headers);
  expect(start.statusCode).toBe(200);
  const { flowId, options } = start.json();
  const res = await post(
    '/api/auth/passkey/register/verify',
    { flowId, response: authenticator.create(options), name: 'Mac' },
    user.headers,
  );
  return { res, authenticator, flowId, options };
}

/**
 * Sends device headers without a session, as a visitor who has not signed in would.
 */
async function loginOptions() {
  const res = await post('/api/auth/passkey/login/options');
  expect(res.statusCode).toBe(200);
  return res.json<{
    flowId: string;
    options: { challenge: string; allowCredentials?: unknown[] };
  }>();
}

describe('passkey registration', () => {
  it('offers creation options for a discoverable credential on this origin', async () => {
    const user = await signUp(t.app);
    const res = await post('/api/auth/passkey/register/options', undefined, user.headers);
    const { flowId, options } = res.json();
    expect(flowId).toEqual(expect.any(String));
    // `residentKey: 'required'` makes the authenticator keep the credential itself, which sign-in
    // without a user name depends on. The exclusion list is empty because this user has no passkey
    // yet.
    expect(options).toMatchObject({
      challenge: expect.any(String),
      rp: { id: 'localhost', name: 'Pautora' },
      user: { name: user.email },
      authenticatorSelection: { residentKey: 'required' },
      excludeCredentials: [],
    });
  });

  it('stores a verified passkey under its name, and lists it for exclusion next time', async () => {
    const user = await signUp(t.app);
    const { res, authenticator } = await registerPasskey(user);
    expect(res.statusCode).toBe(200);
    const list = (await t.app.inject({ url: '/api/me/passkeys', headers: user.headers })).json();
    // `toEqual` passes over undefined properties but not over null, so this also holds that a
    // passkey never used carries no `lastUsedAt` value.
    expect(list).toEqual([{ id: expect.any(String), name: 'Mac', createdAt: expect.any(String) }]);
    const next = await post('/api/auth/passkey/register/options', undefined, user.headers);
    // With its id in this list, an authenticator that already holds a passkey for the account can
    // decline to make a second one.
    expect(next.json().options.excludeCredentials).toEqual([
      expect.objectContaining({ id: authenticator.id }),
    ]);
  });

  it('uses a flow once, and only for the account that started it', async () => {
    const user = await signUp(t.app);
    const { flowId, options, authenticator } = await registerPasskey(user);
    // The authenticator answers the same options afresh, so the response itself is in order and
    // the spent flow is the reason for `invalid_flow`.
    const again = await post(
      '/api/auth/passkey/register/verify',
      { flowId, response: authenticator.create(options) },
      user.headers,
    );
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual({ error: 'invalid_flow' });

    const other = await signUp(t.app);
    const start = (
      await post('/api/auth/passkey/register/options', undefined, user.headers)
    ).json();
    // The flow is unused and the response fits its challenge; only the session belongs to someone
    // else.
    const stolen = await post(
      '/api/auth/passkey/register/verify',
      { flowId: start.flowId, response: new SoftAuthenticator(ORIGIN).create(start.options) },
      other.headers,
    );
    expect(stolen.statusCode).toBe(400);
  });

  it('refuses a response made for another origin with 400, not 401', async () => {
    const user = await signUp(t.app);
    const { res } = await registerPasskey(user, new SoftAuthenticator('https://evil.example'));
    // The client renews its session on every 401, so that status would set off a pointless renewal
    // for a signed-in user whose passkey was refused.
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'passkey_invalid' });
  });
});

describe('passkey sign-in', () => {
  it('asks for no user name and signs in with a registered passkey, setting both cookies', async () => {
    const user = await signUp(t.app);
    const { authenticator } = await registerPasskey(user);
    const { flowId, options } = await loginOptions();
    // An absent list and an empty one mean the same to a browser: any discoverable credential for
    // this site may answer.
    expect(options.allowCredentials ?? []).toEqual([]);
    const res = await post('/api/auth/passkey/login/verify', {
      flowId,
      response: authenticator.get(options),
    });
    expect(res.statusCode).toBe(200);
    const { accessToken } = res.json();
    // The tokens are given out twice, in the body and as cookies, and both must name the same
    // session.
    expect(cookieFrom(res, 'pautora_access')).toBe(accessToken);
    expect(cookieFrom(res, 'pautora_refresh')).toBe(res.json().refreshToken);
    const me = await t.app.inject({
      url: '/api/me',
      headers: { ...DEVICE_HEADERS, authorization: `Bearer ${accessToken}` },
    });
    // Nothing in the sign-in request named the user, so the account was found from the credential
    // alone.
    expect(me.json().id).toBe(user.userId);
    const [listed] = (
      await t.app.inject({ url: '/api/me/passkeys', headers: user.headers })
    ).json();
    expect(listed.lastUsedAt).toEqual(expect.any(String));
  });

  // The bodies are built by functions because this table is evaluated while the tests are being
  // collected, before `beforeAll` has made the app that `loginOptions` needs.
  it.each([
    [
      'an unknown flow',
      async () => ({ flowId: 'nope', response: { id: 'x', rawId: 'x', type: 'public-key' } }),
    ],
    [
      'a malformed response',
      async () => ({ flowId: (await loginOptions()).flowId, response: 'junk' }),
    ],
    [
      'an unknown credential',
      async () => {
        // The flow is live and the response well formed, but this new authenticator was never
        // registered, so no account can be found for it.
        const { flowId, options } = await loginOptions();
        return { flowId, response: new SoftAuthenticator(ORIGIN).get(options) };
      },
    ],
  ])('refuses %s with 400', async (_label, makeBody) => {
    const res = await post('/api/auth/passkey/login/verify', await makeBody());
    expect(res.statusCode).toBe(400);
  });

  it('refuses a replayed or stale flow, and a signature over another challenge', async () => {
    const user = await signUp(t.app);
    const { authenticator } = await registerPasskey(user);

    const first = await loginOptions();
    const ok = await post('/api/auth/passkey/login/verify', {
      flowId: first.flowId,
      response: authenticator.get(first.options),
    });
    expect(ok.statusCode).toBe(200);
    // Signed again over the same challenge, so what is refused is the second use of the flow and
    // not a repeated signature.
    const replay = await post('/api/auth/passkey/login/verify', {
      flowId: first.flowId,
      response: authenticator.get(first.options),
    });
    expect(replay.json()).toEqual({ error: 'invalid_flow' });

    const stale = await loginOptions();
    // One second past the flow's lifetime; the margin keeps the test clear of the exact moment of
    // expiry.
    t.clock.advance(FLOW_TTL_MS + 1000);
    const late = await post('/api/auth/passkey/login/verify', {
      flowId: stale.flowId,
      response: authenticator.get(stale.options),
    });
    expect(late.json()).toEqual({ error: 'invalid_flow' });

    // Both flows start after the clock was moved, so both are live. The response to b is genuine
    // but sent under a's id, and the different code, `passkey_invalid`, shows that the flow was
    // accepted and the challenge comparison failed.
    const a = await loginOptions();
    const b = await loginOptions();
    const crossed = await post('/api/auth/passkey/login/verify', {
      flowId: a.flowId,
      response: authenticator.get(b.options),
    });
    expect(crossed.json()).toEqual({ error: 'passkey_invalid' });
  });

  it('a registration flow cannot be spent on sign-in', async () => {
    const user = await signUp(t.app);
    const { flowId, options } = (
      await post('/api/auth/passkey/register/options', undefined, user.headers)
    ).json();
    const res = await post('/api/auth/passkey/login/verify', {
      flowId,
      response: new SoftAuthenticator(ORIGIN).get(options),
    });
    // This authenticator is unregistered and would be refused anyway, so the code matters here:
    // `invalid_flow` shows that the kind of flow was the reason.
    expect(res.json()).toEqual({ error: 'invalid_flow' });
  });
});
