/*
 * Runs the provider inside an in-memory router, with the backend played by request handlers and
 * the device by a fake platform. A test sets the stored keys and the backend's replies, draws a
 * path through start or drawAt, waits for the status to settle, and then navigates, signs in or
 * out, or fires an event. The outcome is read from the context value that Capture hands out, from
 * the number of /me calls, and from what is left in the fake device. The platform must be
 * installed before drawing, because the first status check depends on its stored keys.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tokenStore } from '../api';
import { checkAccountAtStart, noteAccountAtStart } from '../shared/account';
import { emit } from '../shared/events';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import { server, http, HttpResponse } from '../test/msw';
import { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
import { SESSION_HINT_KEY } from './sessionHint';
import { offlineStore as hooks } from '../shared/phone';

const ME = { id: 'u1', email: 'ana@example.com', emailVerified: true };

/**
 * Capture rewrites both variables on each render, so a test that reads auth after an act sees the
 * latest context value, not the one from the first drawing.
 */
let auth: AuthValue | null = null;
let go: (path: string) => void = () => {};

function Capture() {
  auth = useAuth();
  const navigate = useNavigate();
  // The navigate function comes from a hook, so it has to be taken inside the router and handed
  // out for tests to call.
  go = (path) => void navigate(path);
  return <output data-testid="status">{auth.status}</output>;
}

function start(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AuthProvider>
        <Capture />
      </AuthProvider>
    </MemoryRouter>,
  );
}

afterEach(() => {
  // Spies on the phone hooks are put back here, so a call count such as toHaveBeenCalledTimes(1)
  // covers one test alone.
  vi.restoreAllMocks();
});

const status = () => screen.getByTestId('status').textContent;

/** Counts the backend's `/me` answers; `reply` decides each one. */
function meHandler(reply: () => Response) {
  // An object rather than a number, so the caller's reference keeps showing the current count
  // after this function has returned.
  const calls = { count: 0 };
  // Refresh is refused as well, so a 401 from /me cannot be turned into a session by renewing the
  // token.
  server.use(
    http.get('/api/me', () => {
      calls.count += 1;
      return reply();
    }),
    http.post('/api/auth/refresh', () => HttpResponse.json({ error: 'x' }, { status: 401 })),
  );
  return calls;
}

describe('AuthProvider status check', () => {
  it('settles on a check-exempt page at once, without asking the backend', async () => {
    const calls = meHandler(() => HttpResponse.json(ME));
    start('/login');
    await waitFor(() => expect(status()).toBe('unauthenticated'));
    // The signed-out status must come from the path alone; one request here would mean the exempt
    // page was checked after all.
    expect(calls.count).toBe(0);
  });

  // A refusal, a server fault and a lost connection end the same way here. The offline-start tests
  // below show that a lost connection gives another result once a sign-in is noted under
  // SESSION_HINT_KEY.
  it.each([
    ['401', () => HttpResponse.json({ error: 'unauthorized' }, { status: 401 })],
    ['500', () => HttpResponse.json({ error: 'boom' }, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
  ])('in a browser, /terms asks for /me and a %s answer signs out', async (_, reply) => {
    const calls = meHandler(reply);
    start('/terms');
    await waitFor(() => expect(status()).toBe('unauthenticated'));
    expect(calls.count).toBeGreaterThanOrEqual(1);
    // Our own result does not start a second identical check.
    await new Promise((r) => setTimeout(r, 20));
    // The pause gives a repeated request time to arrive. The earlier assertion accepts one or more
    // calls, this one exactly one.
    expect(calls.count).toBe(1);
  });

  it('signs in when /me answers, and a signed-in user is not checked again on navigation', async () => {
    const calls = meHandler(() => HttpResponse.json(ME));
    start('/today');
    await waitFor(() => expect(status()).toBe('authenticated'));
    expect(auth?.user?.email).toBe('ana@example.com');
    act(() => go('/history'));
    // Going to a check-exempt page must not drop a signed-in user to the signed-out status, as
    // starting there would.
    act(() => go('/login'));
    expect(status()).toBe('authenticated');
    expect(calls.count).toBe(1);
  });

  it('checks again when a signed-out visitor moves to a page that needs it', async () => {
    // The handler reads this flag on each request, so flipping it changes the next answer without
    // registering a new handler.
    let signedIn = false;
    const calls = meHandler(() =>
      signedIn ? HttpResponse.json(ME) : HttpResponse.json({ error: 'x' }, { status: 401 }),
    );
    start('/terms');
    await waitFor(() => expect(status()).toBe('unauthenticated'));
    signedIn = true;
    act(() => go('/today'));
    await waitFor(() => expect(status()).toBe('authenticated'));
    // One call for /terms, refused, and one for /today, accepted.
    expect(calls.count).toBe(2);
  });

  it('on a phone with a stored session and no network, opens signed in and opens the local database', async () => {
    // The stored pautora_session key is what makes this phone count as having a session. With it,
    // even /login opens signed in, while a browser starting there settles signed out.
    installFakePlatform(createFakePlatform({ os: 'android', kv: { pautora_session: '1' } }));
    // These spies still run the real hooks; they only record the calls.
    const open = vi.spyOn(hooks, 'openLocalDatabase');
    const upload = vi.spyOn(hooks, 'uploadOfflineChanges');
    meHandler(() => HttpResponse.error());
    start('/login');
    await waitFor(() => expect(status()).toBe('authenticated'));
    expect(open).toHaveBeenCalledTimes(1);
    // Uploading needs the backend; it runs after a successful check only.
    expect(upload).not.toHaveBeenCalled();
  });

  it('on a phone, a successful check opens the database and uploads offline changes', async () => {
    installFakePlatform(createFakePlatform({ os: 'ios', kv: { pautora_session: '1' } }));
    const noted = vi.spyOn(hooks, 'noteSignedInAccount');
    const upload = vi.spyOn(hooks, 'uploadOfflineChanges');
    meHandler(() => HttpResponse.json(ME));
    start('/today');
    // The upload is the event waited for, so the account id and the status are compared after the
    // successful check has done its work.
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(noted).toHaveBeenCalledWith('u1');
    expect(status()).toBe('authenticated');
  });

  it('on a phone, a 401 from /me deletes the stored tokens', async () => {
    installFakePlatform(createFakePlatform({ os: 'android', kv: { pautora_session: '1' } }));
    meHandler(() => HttpResponse.json({ error: 'x' }, { status: 401 }));
    start('/today');
    await waitFor(() => expect(status()).toBe('unauthenticated'));
    // A 401 is a definite refusal, so the session goes. The unreachable backend in the test above
    // leaves the phone signed in.
    expect(tokenStore.hasSession()).toBe(false);
  });

  it('turns the session-expired event into the signed-out status', async () => {
    meHandler(() => HttpResponse.json(ME));
    start('/today');
    await waitFor(() => expect(status()).toBe('authenticated'));
    // The event is emitted inside act, so the status change is already drawn when the next line
    // reads it without waiting.
    act(() => emit('pautora:session-expired'));
    expect(status()).toBe('unauthenticated');
  });
});

describe('AuthProvider operations', () => {
  it('login sends the present second-factor extras only, and a refusal leaves the status alone', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post('/api/auth/login', async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ error: 'invalid_totp' }, { status: 401 });
      }),
    );
    start('/login');
    await waitFor(() => expect(status()).toBe('unauthenticated'));
    // The backend's error code must reach the caller as the message, because a form needs to tell
    // invalid_totp from other refusals.
    await expect(auth!.login('a@b.c', 'secret-pass', { totpCode: '123456' })).rejects.toMatchObject(
      { status: 401, message: 'invalid_totp' },
    );
    // The body is compared whole: an extra that was not given, sent as null or an empty string,
    // would fail here.
    expect(bodies).toEqual([{ email: 'a@b.c', password: 'secret-pass', totpCode: '123456' }]);
    expect(status()).toBe('unauthenticated');
  });

  it('login and register store the answered tokens on a phone and sign in', async () => {
    installFakePlatform(createFakePlatform({ os: 'android' }));
    let registered: unknown;
    server.use(
      http.post('/api/auth/register', async ({ request }) => {
        registered = await request.json();
        return HttpResponse.json({ accessToken: 'acc', refreshToken: 'ref' });
      }),
      http.get('/api/me', () => HttpResponse.json(ME)),
    );
    start('/register');
    await waitFor(() => expect(status()).toBe('unauthenticated'));
    // The third argument is the privacy policy consent, which the backend receives as
    // acceptedPrivacyPolicy.
    await act(() => auth!.register('a@b.c', 'long-password', true));
    expect(registered).toEqual({
      email: 'a@b.c',
      password: 'long-password',
      acceptedPrivacyPolicy: true,
    });
    expect(status()).toBe('authenticated');
    // The refresh token from the answer is readable afterwards, so the phone has kept it and not
    // just used the answer to sign in.
    expect(tokenStore.getRefreshToken()).toBe('ref');
  });

  it('loginWithPasskey passes the options and the assertion through untouched', async () => {
    const fake = installFakePlatform(createFakePlatform({ os: 'web' }));
    // This is what the fake device returns as its signed assertion; the test follows it to the
    // verify request.
    fake.passkeys.state.response = { id: 'cred-1', type: 'public-key' };
    let verified: unknown;
    server.use(
      http.post('/api/auth/passkey/login/options', () =>
        HttpResponse.json({ flowId: 'f1', options: { challenge: 'abc', rpId: 'x' } }),
      ),
      http.post('/api/auth/passkey/login/verify', async ({ request }) => {
        verified = await request.json();
        return HttpResponse.json({ ok: true });
      }),
      http.get('/api/me', () => HttpResponse.json(ME)),
    );
    start('/login');
    await waitFor(() => expect(status()).toBe('unauthenticated'));
    await act(() => auth!.loginWithPasskey());
    expect(fake.passkeys.state.requests[0]?.options).toEqual({ challenge: 'abc', rpId: 'x' });
    // The flowId from the options answer has to come back with the assertion, so the backend can
    // match the two halves of one sign-in.
    expect(verified).toEqual({ flowId: 'f1', response: { id: 'cred-1', type: 'public-key' } });
    expect(status()).toBe('authenticated');
  });

  it.each([
    ['a phone, with its refresh token', 'android', { refreshToken: 'ref-1' }],
    ['a browser, with no body', 'web', null],
  ])('logout on %s never fails, even when the call does', async (_, os, expected) => {
    installFakePlatform(createFakePlatform({ os: os as 'android' | 'web' }));
    // Tokens are stored before drawing, so the phone has a refresh token to send when it signs
    // out.
    if (os === 'android') await tokenStore.setTokens('acc-1', 'ref-1');
    // The starting text is not valid JSON, so if no logout request is made the parse below throws
    // and the test fails.
    let sent: string | null = 'unset';
    server.use(
      http.get('/api/me', () => HttpResponse.json(ME)),
      http.post('/api/auth/logout', async ({ request }) => {
        sent = await request.text();
        // The body is recorded first and the connection then fails, so the test sees both what was
        // sent and that signing out still completes.
        return HttpResponse.error();
      }),
    );
    const cleared = vi.spyOn(hooks, 'clearLocalAccountData');
    start('/today');
    await waitFor(() => expect(status()).toBe('authenticated'));
    await act(() => auth!.logout());
    expect(status()).toBe('unauthenticated');
    // A request without a body reads as an empty string, which stands for the null in the browser
    // row.
    expect(sent === '' ? null : JSON.parse(sent!)).toEqual(expected);
    expect(tokenStore.hasSession()).toBe(false);
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('a status check answered after an explicit sign-in does not undo it', async () => {
    // Keeps the resolver of the first /me request, so the test decides when that old check is
    // answered.
    let answerMe: (r: Response) => void = () => {};
    // The first handler serves a single request and leaves it hanging; later requests fall through
    // to the second, which confirms the account.
    server.use(
      http.get('/api/me', () => new Promise<Response>((r) => (answerMe = r)), { once: true }),
      http.get('/api/me', () => HttpResponse.json(ME)),
      http.post('/api/auth/refresh', () => HttpResponse.json({ error: 'x' }, { status: 401 })),
      http.post('/api/auth/login', () => HttpResponse.json({ ok: true })),
    );
    start('/terms');
    await waitFor(() => expect(answerMe).not.toBe(undefined));
    await act(() => auth!.login('a@b.c', 'secret-pass'));
    expect(status()).toBe('authenticated');
    // The old check now ends in a 503, which would sign the user out if its result were still
    // applied.
    await act(async () => answerMe(HttpResponse.json({ error: 'x' }, { status: 503 })));
    // A wrongly applied result would show up during this pause; the status is already right before
    // it, so waiting for the status would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(status()).toBe('authenticated');
  });

  it('on a phone, an explicit sign-in also opens the database and uploads offline changes', async () => {
    installFakePlatform(createFakePlatform({ os: 'android' }));
    const upload = vi.spyOn(hooks, 'uploadOfflineChanges');
    server.use(
      http.post('/api/auth/login', () =>
        HttpResponse.json({ accessToken: 'a', refreshToken: 'r' }),
      ),
      http.get('/api/me', () => HttpResponse.json(ME)),
    );
    start('/login');
    await waitFor(() => expect(status()).toBe('unauthenticated'));
    await act(() => auth!.login('a@b.c', 'secret-pass'));
    // The upload may start after login has resolved, hence the wait instead of a direct
    // comparison.
    await waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
  });

  it('useAuth outside the provider names the mistake', () => {
    // React reports an error thrown while rendering to the console; this keeps the expected one
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used within AuthProvider');
  });
});

describe('a browser another account used', () => {
  // The chosen profile is dropped only when a remembered account differs from the new one. With u0
  // remembered and u1 signing in, p1 goes; with u1 or nothing remembered, p1 stays.
  it.each([
    ['another account used it last', 'u0', null],
    ['the same account signs in again', 'u1', 'p1'],
    ['no account was remembered yet', null, 'p1'],
  ])('signing in when %s', async (_, previous, selected) => {
    const fake = createFakePlatform({
      os: 'web',
      kv: {
        'pautora.selectedProfileId': 'p1',
        ...(previous ? { pautora_account_id: previous } : {}),
      },
    });
    installFakePlatform(fake);
    // /me refuses until the login handler has run, so the browser cannot be confirmed as u1 before
    // the sign-in under test.
    let signedIn = false;
    server.use(
      http.get('/api/me', () =>
        signedIn ? HttpResponse.json(ME) : HttpResponse.json({ error: 'x' }, { status: 401 }),
      ),
      http.post('/api/auth/refresh', () => HttpResponse.json({ error: 'x' }, { status: 401 })),
      http.post('/api/auth/login', () => {
        signedIn = true;
        return HttpResponse.json({});
      }),
    );
    start('/login');
    await waitFor(() => expect(status()).toBe('unauthenticated'));
    await act(() => auth!.login('ana@example.com', 'secret-pass'));
    // The new account id is waited for first, as the sign that the change of account has been
    // dealt with.
    await waitFor(() => expect(fake.kv.get('pautora_account_id')).toBe('u1'));
    expect(fake.kv.get('pautora.selectedProfileId')).toBe(selected);
  });
});

describe('what the phone keeps of an account', () => {
  /** A phone holding an account's alarms, shortcut, widget item and per-profile values. */
  function phoneWithAccountState(kv: Record<string, string> = {}) {
    // The keys are of two kinds: sleep, glucose and selected-profile values belong to the account,
    // while locale and device id belong to the phone. Values passed in are spread last, so they
    // can override these.
    const fake = createFakePlatform({
      os: 'android',
      kv: {
        pautora_session: '1',
        'pautora.sleepConfig.p1': '{"enabled":true}',
        'pautora.glucoseFetchedAt.p1': '2025-01-01T00:00:00.000Z',
        'pautora.selectedProfileId': 'p1',
        'pautora:locale': 'es',
        pautora_device_id: 'dev-1',
        ...kv,
      },
    });
    installFakePlatform(fake);
    // Two alarms of the account and one, 999999, that has to survive the clearing.
    for (const id of [101, 102, 999999]) {
      fake.notifications.scheduled.set(id, { id, title: 'Hora de tu medicación', body: 'x' });
    }
    void fake.shortcuts.set([{ id: 'take_dose_d1', title: 'Tomar', description: 'x' }]);
    fake.widget.items.set('widget_next_dose', '{"doseId":"d1"}');
    return fake;
  }

  // Shared by sign-out and by a change of account, so both are held to the same result: the
  // account's things are gone and the phone's own remain.
  function expectCleared(fake: ReturnType<typeof phoneWithAccountState>) {
    // The test alarm is the device's own; the other settings of the device stay.
    expect([...fake.notifications.scheduled.keys()]).toEqual([999999]);
    expect(fake.shortcuts.state.items).toEqual([]);
    expect(fake.widget.items.has('widget_next_dose')).toBe(false);
    expect(fake.kv.get('pautora.sleepConfig.p1')).toBeNull();
    expect(fake.kv.get('pautora.glucoseFetchedAt.p1')).toBeNull();
    expect(fake.kv.get('pautora:locale')).toBe('es');
    expect(fake.kv.get('pautora_device_id')).toBe('dev-1');
  }

  it('sign-out takes the alarms, shortcuts, widget item and profile values off the phone', async () => {
    const fake = phoneWithAccountState({ pautora_account_id: 'u1' });
    server.use(
      http.get('/api/me', () => HttpResponse.json(ME)),
      http.post('/api/auth/logout', () => new HttpResponse(null, { status: 204 })),
    );
    start('/today');
    await waitFor(() => expect(status()).toBe('authenticated'));
    // With u1 remembered and u1 confirmed, signing in removes nothing. This shows that the later
    // clearing comes from the sign-out.
    expect(fake.notifications.scheduled.size).toBe(3);
    await act(() => auth!.logout());
    expectCleared(fake);
  });

  // Clearing needs a remembered id that differs from the confirmed one. A phone with no remembered
  // id keeps its three alarms and just records u1.
  it.each([
    ['another account held the phone', 'u0', true],
    ['the same account signs in again', 'u1', false],
    ['no account was remembered yet', null, false],
  ])('a confirmed session when %s', async (_, previous, cleared) => {
    const fake = phoneWithAccountState(previous ? { pautora_account_id: previous } : {});
    const noted = vi.spyOn(hooks, 'noteSignedInAccount');
    meHandler(() => HttpResponse.json(ME));
    start('/today');
    // The status can settle before the account has been noted, so the wait is on the hook and the
    // stored values are read after it.
    await waitFor(() => expect(noted).toHaveBeenCalledWith('u1'));
    expect(fake.kv.get('pautora_account_id')).toBe('u1');
    if (cleared) expectCleared(fake);
    else expect(fake.notifications.scheduled.size).toBe(3);
  });
});

describe('AuthProvider offline start in a browser', () => {
  const goOnline = () => act(() => void window.dispatchEvent(new Event('online')));

  // Opening offline takes both a noted sign-in and a failed connection. A 500 is still an answer
  // from the backend, so even with the note it ends signed out.
  it.each([
    [
      'a sign-in noted on this browser, no connection',
      true,
      () => HttpResponse.error(),
      'authenticated',
      true,
    ],
    [
      'no sign-in noted, no connection',
      false,
      () => HttpResponse.error(),
      'unauthenticated',
      false,
    ],
    [
      'a sign-in noted, a server error',
      true,
      () => HttpResponse.json({ error: 'boom' }, { status: 500 }),
      'unauthenticated',
      false,
    ],
  ])('%s: %s', async (_name, noted, reply, expected, offline) => {
    installFakePlatform(
      createFakePlatform({ os: 'web', kv: noted ? { [SESSION_HINT_KEY]: '1' } : {} }),
    );
    meHandler(reply);
    start('/today');
    await waitFor(() => expect(status()).toBe(expected));
    // Separates a session opened on the strength of the note from one the backend has confirmed;
    // the status is 'authenticated' for both.
    expect(auth!.offline).toBe(offline);
  });

  it('notes a sign-in the backend confirmed, and forgets it on sign-out', async () => {
    const device = installFakePlatform(createFakePlatform({ os: 'web' }));
    meHandler(() => HttpResponse.json(ME));
    server.use(http.post('/api/auth/logout', () => new HttpResponse(null, { status: 204 })));
    start('/today');
    await waitFor(() => expect(status()).toBe('authenticated'));
    // The note is written by a confirmed check, since this browser starts with no stored keys.
    expect(device.kv.get(SESSION_HINT_KEY)).toBe('1');
    await act(() => auth!.logout());
    // If the note outlived the sign-out, the next start without a connection would open signed in.
    expect(device.kv.get(SESSION_HINT_KEY)).toBeNull();
  });

  it('checks again when the connection returns: confirmed it loads afresh, 401 signs out', async () => {
    installFakePlatform(createFakePlatform({ os: 'web', kv: { [SESSION_HINT_KEY]: '1' } }));
    let answer: () => Response = () => HttpResponse.error();
    // Wrapped in a function so that a later change of answer takes effect; passing answer itself
    // would fix the first reply for the whole test.
    meHandler(() => answer());
    start('/today');
    await waitFor(() => expect(auth!.offline).toBe(true));
    // Still unreachable: nothing changes.
    await goOnline();
    await new Promise((r) => setTimeout(r, 20));
    expect(auth!.offline).toBe(true);
    // The count stays at 0 because it rises when a check succeeds, not when the browser reports a
    // connection.
    expect(auth!.reconnects).toBe(0);

    answer = () => HttpResponse.json(ME);
    await goOnline();
    await waitFor(() => expect(auth!.offline).toBe(false));
    expect(status()).toBe('authenticated');
    // The failed attempt was not counted, so the second online event brings the count to 1.
    expect(auth!.reconnects).toBe(1);
    expect(auth!.user?.id).toBe('u1');
  });

  it('a session the backend no longer knows signs out once it answers', async () => {
    const device = installFakePlatform(
      createFakePlatform({ os: 'web', kv: { [SESSION_HINT_KEY]: '1' } }),
    );
    let answer: () => Response = () => HttpResponse.error();
    meHandler(() => answer());
    start('/today');
    await waitFor(() => expect(auth!.offline).toBe(true));
    answer = () => HttpResponse.json({ error: 'unauthorized' }, { status: 401 });
    await goOnline();
    await waitFor(() => expect(status()).toBe('unauthenticated'));
    // The note goes along with the status, so a later start without a connection does not bring
    // the refused session back.
    expect(device.kv.get(SESSION_HINT_KEY)).toBeNull();
  });
});

describe('an account read by start-up before the first drawing', () => {
  /** Every status the screens drew, in order. */
  function Statuses({ seen }: { seen: string[] }) {
    const { status } = useAuth();
    // Pushed while rendering, so even a status shown for a single drawing is caught. Repeats in a
    // row are merged: loading, loading, authenticated is kept as loading, authenticated.
    if (seen.at(-1) !== status) seen.push(status);
    return null;
  }

  function drawAt(path: string, seen: string[]) {
    return render(
      <MemoryRouter initialEntries={[path]}>
        <AuthProvider>
          <Statuses seen={seen} />
          <Capture />
        </AuthProvider>
      </MemoryRouter>,
    );
  }

  // The columns are the reply, whether start-up waits for it, the statuses drawn in order, and
  // whether the result is offline. Only a good answer that arrived in time skips 'loading'; a
  // refusal or a lost connection is settled after the first drawing.
  it.each([
    ['answered', () => HttpResponse.json(ME), true, ['authenticated'], false],
    [
      'refused',
      () => HttpResponse.json({ error: 'unauthorized' }, { status: 401 }),
      true,
      ['loading', 'unauthenticated'],
      false,
    ],
    ['unreachable', () => HttpResponse.error(), true, ['loading', 'authenticated'], true],
    ['not answered yet', () => HttpResponse.json(ME), false, ['loading', 'authenticated'], false],
  ])(
    '%s: the first drawing is signed in only with an answer',
    async (_name, reply, settled, expected, offline) => {
      const device = installFakePlatform(
        createFakePlatform({ os: 'web', kv: { [SESSION_HINT_KEY]: '1' } }),
      );
      const calls = meHandler(reply);
      const check = checkAccountAtStart('/today');
      // Left out in the last row, so noteAccountAtStart runs while the request is still open and
      // has no account to pass on.
      if (settled) await check;
      noteAccountAtStart();
      const seen: string[] = [];
      drawAt('/today', seen);
      // The whole sequence is compared, so a brief 'loading' before 'authenticated' fails the
      // answered row.
      await waitFor(() => expect(seen).toEqual(expected));
      expect(auth!.offline).toBe(offline);
      // The unreachable row is signed in as well, but no account was read there, so the user is
      // checked only when online.
      if (expected.at(-1) === 'authenticated' && !offline) {
        expect(auth!.user?.id).toBe('u1');
        expect(device.kv.get(SESSION_HINT_KEY)).toBe('1');
      }
      // The provider's own check joined start-up's: the account was read once.
      await new Promise((r) => setTimeout(r, 20));
      // The request made by checkAccountAtStart is the single one, including in the row where it
      // was still open when the provider mounted.
      expect(calls.count).toBe(1);
    },
  );

  it('counts for the first drawing only', async () => {
    installFakePlatform(createFakePlatform({ os: 'web', kv: { [SESSION_HINT_KEY]: '1' } }));
    meHandler(() => HttpResponse.json(ME));
    await checkAccountAtStart('/today');
    noteAccountAtStart();
    // This first drawing uses up the account noted by start-up, and is then removed.
    drawAt('/today', []).unmount();
    const seen: string[] = [];
    drawAt('/today', seen);
    // Read straight after drawing, before a new check can answer: the second provider has to begin
    // from 'loading' and ask for itself.
    expect(seen).toEqual(['loading']);
    await waitFor(() => expect(seen).toEqual(['loading', 'authenticated']));
  });
});
