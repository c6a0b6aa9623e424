/*
 * Checks the api client by making calls against an msw backend and looking at both ends: what the
 * caller gets back and which requests arrived. The first block covers renewal, where a 401 leads
 * to one call of /auth/refresh and a repeat of the request, and where the outcome decides whether
 * tokens are kept and the session is announced as over. The second covers how answers become
 * values or errors, and the headers sent along. The last covers sign-in on a phone. Tokens live in
 * the shared tokenStore, so a test that needs stored ones installs a fake phone and initialises
 * the store before its first call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage, setCurrentLanguage } from '../i18n/engine';
import { subscribe } from '../shared/events';
import { createFakePlatform, installFakePlatform, type FakePlatform } from '../platform/fake';
import { http, HttpResponse, server } from '../test/msw';
import { api } from './client';
import { ApiError, NETWORK_ERROR, NetworkError, isNetworkError } from './errors';
import { FALLBACK_DEVICE_ID } from './device';
import { tokenStore } from './tokens';

interface Seen {
  path: string;
  authorization: string | null;
  deviceId: string | null;
  body: string;
}

/** Records every request the backend stand-in receives. */
function recordRequests() {
  // The array is returned at once and filled as requests arrive, so it is to be read after the
  // calls have finished.
  const seen: Seen[] = [];
  // The body is read from a clone because a request body can be consumed only once and the handler
  // may need it. An entry is added only after that read, as the push waits for it.
  server.events.on('request:start', async ({ request }) => {
    seen.push({
      path: new URL(request.url).pathname,
      authorization: request.headers.get('authorization'),
      deviceId: request.headers.get('x-device-id'),
      body: await request.clone().text(),
    });
  });
  return seen;
}

/** Counts `pautora:session-expired` during each test of the enclosing block. */
function sessionExpiredCount() {
  const counter = { count: 0 };
  // Starts as a function that does nothing, so afterEach can call it even if the subscription was
  // never made.
  let off = () => {};
  beforeEach(() => {
    counter.count = 0;
    off = subscribe('pautora:session-expired', () => counter.count++);
  });
  afterEach(() => off());
  return counter;
}

/**
 * Puts the tokens in the secure store before init, which is how the tokenStore comes to know them,
 * as after a restart of the app.
 */
async function phoneWithTokens(accessToken = 'old-access', refreshToken = 'old-refresh') {
  const fake = installFakePlatform(
    createFakePlatform({
      os: 'android',
      secure: { pautora_access_token: accessToken, pautora_refresh_token: refreshToken },
    }),
  );
  await tokenStore.init();
  return fake;
}

afterEach(() => {
  // Listeners added by recordRequests stay on the shared server until removed; without this,
  // recorders of earlier tests would go on collecting.
  server.events.removeAllListeners();
});

describe('api renewal', () => {
  const expired = sessionExpiredCount();

  it('shares one renewal between two calls answered 401 at the same moment and repeats both', async () => {
    await phoneWithTokens();
    const seen = recordRequests();
    // Both paths refuse anything but the new token, so each call succeeds only if it is repeated
    // after the renewal and with the token from it.
    server.use(
      http.get('/api/a', ({ request }) =>
        request.headers.get('authorization') === 'Bearer new-access'
          ? HttpResponse.json({ which: 'a' })
          : HttpResponse.json({ error: 'unauthorized' }, { status: 401 }),
      ),
      http.get('/api/b', ({ request }) =>
        request.headers.get('authorization') === 'Bearer new-access'
          ? HttpResponse.json({ which: 'b' })
          : HttpResponse.json({ error: 'unauthorized' }, { status: 401 }),
      ),
      http.post('/api/auth/refresh', () =>
        HttpResponse.json({ accessToken: 'new-access', refreshToken: 'new-refresh' }),
      ),
    );

    // Started together, so both calls leave with the old token and both are refused.
    const [a, b] = await Promise.all([api.get('/a'), api.get('/b')]);

    expect(a).toEqual({ which: 'a' });
    expect(b).toEqual({ which: 'b' });
    const refreshes = seen.filter((r) => r.path === '/api/auth/refresh');
    // Five requests in all: two for each path and a single renewal between them. A second renewal
    // would send a refresh token that the first has already replaced.
    expect(refreshes).toHaveLength(1);
    expect(JSON.parse(refreshes[0]!.body)).toEqual({ refreshToken: 'old-refresh' });
    // The access token is the one just refused, so the renewal goes out without it and relies on
    // the refresh token in its body.
    expect(refreshes[0]!.authorization).toBeNull();
    expect(seen.filter((r) => r.path === '/api/a')).toHaveLength(2);
    expect(seen.filter((r) => r.path === '/api/b')).toHaveLength(2);
    expect(tokenStore.getAccessToken()).toBe('new-access');
    expect(expired.count).toBe(0);
  });

  it('does not renew a second time when the repeated call is answered 401 again', async () => {
    await phoneWithTokens();
    const seen = recordRequests();
    // The renewal succeeds but /me refuses the new token as well. The second 401 must reach the
    // caller, or the client would renew and repeat without end.
    server.use(
      http.get('/api/me', () => HttpResponse.json({ error: 'unauthorized' }, { status: 401 })),
      http.post('/api/auth/refresh', () => HttpResponse.json({ accessToken: 'new-access' })),
    );

    const error = await api.get('/me').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
    expect(seen.filter((r) => r.path === '/api/auth/refresh')).toHaveLength(1);
    expect(seen.filter((r) => r.path === '/api/me')).toHaveLength(2);
  });

  it('passes a login 401 with its code to the caller without renewal or event', async () => {
    const seen = recordRequests();
    // A 401 to a login means that the sign-in was not accepted, not that a session ran out. Its
    // code has to reach the caller, which can then ask for the second factor.
    server.use(
      http.post('/api/auth/login', () =>
        HttpResponse.json({ error: 'totp_required' }, { status: 401 }),
      ),
    );

    const error = await api.post('/auth/login', { email: 'a@b.c', password: 'x' }).catch((e) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'totp_required' });
    expect(seen.map((r) => r.path)).toEqual(['/api/auth/login']);
    expect(expired.count).toBe(0);
  });

  it('in a browser sends "{}" to renew, writes no token and announces the expiry', async () => {
    const seen = recordRequests();
    // The login answer does carry tokens, so the checks below show that the client leaves them
    // alone in a browser: no later request has an Authorization header and localStorage holds
    // neither.
    server.use(
      http.post('/api/auth/login', () =>
        HttpResponse.json({ accessToken: 'acc', refreshToken: 'ref' }),
      ),
      http.get('/api/me', () => new HttpResponse(null, { status: 401 })),
      http.post('/api/auth/refresh', () => new HttpResponse(null, { status: 401 })),
    );

    await api.post('/auth/login', { email: 'a@b.c', password: 'x' });
    const error = await api.get('/me').catch((e) => e);

    // The 401 has no body, hence no code to use as the message, and the general "api_error" takes
    // its place.
    expect(error).toMatchObject({ status: 401, message: 'api_error' });
    expect(seen.find((r) => r.path === '/api/auth/refresh')?.body).toBe('{}');
    expect(seen.every((r) => r.authorization === null)).toBe(true);
    expect(window.localStorage.getItem('pautora_access_token')).toBeNull();
    expect(window.localStorage.getItem('pautora_refresh_token')).toBeNull();
    expect(window.localStorage.getItem('pautora_session')).toBeNull();
    expect(expired.count).toBe(1);
  });

  it("keeps the caller's Authorization on the first try and sends the renewed token on the repeat", async () => {
    await phoneWithTokens();
    const seen = recordRequests();
    server.use(
      http.get('/api/x', ({ request }) =>
        request.headers.get('authorization') === 'Bearer renewed'
          ? HttpResponse.json({ ok: true })
          : new HttpResponse(null, { status: 401 }),
      ),
      http.post('/api/auth/refresh', () => HttpResponse.json({ accessToken: 'renewed' })),
    );

    // The phone also holds 'old-access', so the first request shows that the caller's header wins
    // over the stored token. On the repeat it has to give way, or the refused token would be sent
    // again.
    await api.get('/x', { headers: { Authorization: 'Bearer mine' } });

    expect(seen.filter((r) => r.path === '/api/x').map((r) => r.authorization)).toEqual([
      'Bearer mine',
      'Bearer renewed',
    ]);
  });

  // 401 and 403 mean that the backend rejects the refresh token, so keeping it is pointless. A 500
  // says nothing about the token, and deleting it would sign the user out over a passing failure.
  it.each([
    { refreshStatus: 401, tokensKept: false },
    { refreshStatus: 403, tokensKept: false },
    { refreshStatus: 500, tokensKept: true },
  ])(
    'on a phone, a renewal answered $refreshStatus leaves tokens kept=$tokensKept',
    async ({ refreshStatus, tokensKept }) => {
      const fake = await phoneWithTokens();
      server.use(
        http.get('/api/me', () => new HttpResponse(null, { status: 401 })),
        http.post('/api/auth/refresh', () => new HttpResponse(null, { status: refreshStatus })),
      );

      const error = await api.get('/me').catch((e) => e);
      // The call may be rejected before the tokens are gone, so the state is waited for, first in
      // the tokenStore and further down in the phone's secure store.
      await vi.waitFor(() => expect(tokenStore.hasSession()).toBe(tokensKept));

      // The caller gets the 401 of its own request in all three cases, never the status of the
      // renewal, such as 500.
      expect(error).toMatchObject({ status: 401 });
      // Deleted tokens leave no refresh token, so the session is announced as over.
      expect(expired.count).toBe(tokensKept ? 0 : 1);
      await vi.waitFor(() =>
        expect(fake.secure.items.has('pautora_refresh_token')).toBe(tokensKept),
      );
    },
  );

  it('on a phone whose renewal cannot reach the backend keeps the tokens and stays quiet', async () => {
    await phoneWithTokens();
    server.use(
      http.get('/api/me', () => new HttpResponse(null, { status: 401 })),
      http.post('/api/auth/refresh', () => HttpResponse.error()),
    );

    const error = await api.get('/me').catch((e) => e);

    // The error is the 401 from /me, not a network error, although the connection was lost during
    // the renewal.
    expect(error).toMatchObject({ status: 401 });
    expect(tokenStore.getRefreshToken()).toBe('old-refresh');
    expect(expired.count).toBe(0);
  });
});

describe('api answers', () => {
  it('returns nothing for 204 without decoding', async () => {
    server.use(http.delete('/api/things/1', () => new HttpResponse(null, { status: 204 })));
    // A 204 has an empty body, which JSON decoding would reject with an error.
    await expect(api.del('/things/1')).resolves.toBeUndefined();
  });

  it('fails with "network_error" when no answer arrives', async () => {
    server.use(http.get('/api/me', () => HttpResponse.error()));
    const error = await api.get('/me').catch((e) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error).not.toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe(NETWORK_ERROR);
    expect(isNetworkError(error)).toBe(true);
    // An error that merely carries the same text is not a lost connection.
    expect(isNetworkError(new Error(NETWORK_ERROR))).toBe(false);
  });

  // Two different things are read from the body: `code` is set only for a code the client knows,
  // while the message carries an unknown one such as 'some_future_code' as it is. The last row is
  // valid JSON, a plain string, but has no `error` field.
  it.each([
    [{ error: 'totp_required' }, 'totp_required', 'totp_required'],
    [{ error: 'some_future_code' }, undefined, 'some_future_code'],
    [{ error: '' }, undefined, 'api_error'],
    ['<html>', undefined, 'api_error'],
  ])('a failure with body %j has code %s and message %s', async (body, code, message) => {
    server.use(http.get('/api/me', () => HttpResponse.json(body, { status: 400 })));
    const error = (await api.get('/me').catch((e) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
  });

  it('fails with a decoding error on a success answer that is not JSON', async () => {
    server.use(http.get('/api/me', () => new HttpResponse('<html>', { status: 200 })));
    const error = await api.get('/me').catch((e) => e);
    // The status says success, so there is no ApiError to build; the caller gets the error of the
    // JSON decoder itself.
    expect(error).toBeInstanceOf(SyntaxError);
  });

  it.each([
    { status: 409, body: { error: 'transfer_pending' }, message: 'transfer_pending' },
    { status: 404, body: null, message: 'api_error' },
    { status: 500, body: 'not json', message: 'api_error' },
  ])('turns a $status answer into ApiError "$message"', async ({ status, body, message }) => {
    // Three kinds of answer are made from the table: a string is sent as raw text that is not
    // JSON, null as no body at all, and an object as JSON.
    server.use(
      http.get('/api/x', () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status })
          : body === null
            ? new HttpResponse(null, { status })
            : HttpResponse.json(body, { status }),
      ),
    );
    const error = await api.get('/x').catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    // `body` on the error is the decoded answer. Text that cannot be decoded and a missing body
    // both leave it undefined, and the failed decoding does not hide the status.
    expect(error).toMatchObject({
      status,
      message,
      body: typeof body === 'string' ? undefined : (body ?? undefined),
    });
  });

  it('sends a JSON body with its content type, and the device headers on every call', async () => {
    let received: Request | undefined;
    server.use(
      http.post('/api/profiles', async ({ request }) => {
        // A clone is kept so that its body can still be read after the call has finished.
        received = request.clone();
        return HttpResponse.json({ id: 'p1' });
      }),
    );
    await api.post('/profiles', { displayName: 'Ana' });
    expect(received!.headers.get('content-type')).toBe('application/json');
    expect(await received!.json()).toEqual({ displayName: 'Ana' });
    expect(received!.headers.get('x-app-version')).toBe('1.0.1');
    expect(received!.headers.get('x-app-platform')).toBe('web');
    // Matches 36 characters of lower-case hex digits and hyphens, the shape of a UUID, as the
    // value differs from one installation to the next.
    expect(received!.headers.get('x-device-id')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('asks in the language the screens speak, which e-mails to an account without one follow', async () => {
    const languages: (string | null)[] = [];
    server.use(
      http.post('/api/auth/password-reset/request', ({ request }) => {
        languages.push(request.headers.get('accept-language'));
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // The language is shared by the whole module, so it is put back in `finally`, also when a call
    // fails, and later tests are not affected.
    const before = currentLanguage();
    try {
      // Two languages in turn show that the header follows the current one at each request; a
      // value fixed at the first call would give 'en' twice.
      for (const language of ['en', 'eu'] as const) {
        await setCurrentLanguage(language);
        await api.post('/auth/password-reset/request', { email: 'a@b.c' });
      }
    } finally {
      await setCurrentLanguage(before);
    }
    expect(languages).toEqual(['en', 'eu']);
  });

  it('sends "fallback_device_id" when the identifier cannot be stored', async () => {
    const fake: FakePlatform = installFakePlatform(createFakePlatform({ os: 'web' }));
    // Only writes fail, so an identifier can be made but not kept. Both calls must then send the
    // same constant, not a new identifier each time.
    fake.kv.setFailing({ writes: true });
    const seen = recordRequests();
    server.use(http.get('/api/me', () => HttpResponse.json({})));

    await api.get('/me');
    await api.get('/me');

    expect(seen.map((r) => r.deviceId)).toEqual([FALLBACK_DEVICE_ID, FALLBACK_DEVICE_ID]);
  });
});

describe('api sign-in on a phone', () => {
  beforeEach(async () => {
    installFakePlatform(createFakePlatform({ os: 'ios' }));
    // The fake's secure store has been given no tokens, so what the test finds later can only come
    // from the login answer.
    await tokenStore.init();
  });

  it('keeps the tokens of a login answer and sends the access token afterwards', async () => {
    const seen = recordRequests();
    server.use(
      http.post('/api/auth/login', () =>
        HttpResponse.json({ accessToken: 'acc', refreshToken: 'ref' }),
      ),
      http.get('/api/me', () => HttpResponse.json({ id: 'u1' })),
    );

    // The test never hands the tokens to the tokenStore: the client takes them from the answer
    // itself, and has done so by the time the call returns, since the next request already carries
    // the access token.
    await api.post('/auth/login', { email: 'a@b.c', password: 'x' });
    await api.get('/me');

    expect(seen.find((r) => r.path === '/api/me')?.authorization).toBe('Bearer acc');
    expect(tokenStore.hasSession()).toBe(true);
  });
});
