/*
 * Drives the sign-in screen as a user would, against a mocked backend and, where the platform
 * matters, a fake one. `loginBackend` scripts the answers and records the request bodies,
 * `fillAndSend` makes the first attempt, and the tests then check the visible text, the recorded
 * bodies and the route. The passkey tests script their own endpoints. A fake platform has to be
 * installed before `renderScreen`, so that the first drawing already sees it.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import { server, http, HttpResponse } from '../test/msw';
import { Login } from './Login';
import { renderScreen } from './testing';

/**
 * A function rather than a ready `Response`, because a response body can be read only once and a
 * reply may serve several attempts.
 */
type Reply = () => Response;

/** The login endpoint answers each attempt in turn; the bodies it received are kept. */
function loginBackend(...replies: Reply[]) {
  // Returned while still empty and filled as requests arrive, so a test reads it after the attempt
  // it is interested in.
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post('/api/auth/login', async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      // The body is pushed first, so the length is the attempt's number. With two replies, attempt
      // 1 takes index 0, attempt 2 index 1, and attempt 3 gives min(3, 2) - 1 = 1 again: the last
      // reply repeats. At least one reply is needed, as an empty list would give index -1.
      const reply = replies[Math.min(bodies.length, replies.length) - 1]!;
      return reply();
    }),
    http.get('/api/me', () => HttpResponse.json({ id: 'u1', email: 'ana@example.com' })),
  );
  return bodies;
}

/**
 * Returns a reply function, not a response, so it can be handed straight to `loginBackend`.
 * `extra` adds fields beside `error`, such as the e-mail `challengeId`.
 */
const refuse =
  (error: string, extra: Record<string, unknown> = {}, status = 401) =>
  () =>
    HttpResponse.json({ error, ...extra }, { status });
/**
 * Carries no tokens, so `storeTokens` stores none and the sign-in rests on the successful answer
 * alone.
 */
const accept = () => HttpResponse.json({ ok: true });

async function fillAndSend(user: ReturnType<typeof userEvent.setup>) {
  await user.type(screen.getByLabelText('Email'), 'ana@example.com');
  await user.type(screen.getByLabelText('Password'), 'correct horse');
  // A string name has to match in full, so this does not pick up the passkey button, whose name
  // also begins with "Sign in".
  await user.click(screen.getByRole('button', { name: 'Sign in' }));
}

const location = () => screen.getByTestId('location').textContent;

describe('Login', () => {
  it('asks for the authenticator code without an error, then sends it with the same credentials', async () => {
    const user = userEvent.setup();
    const bodies = loginBackend(refuse('totp_required'), accept);
    renderScreen('/login', <Login />);
    await fillAndSend(user);
    const code = await screen.findByLabelText('Verification code (2FA)');
    expect(code).toHaveFocus();
    // The first answer is a 401, yet it asks for a further step instead of reporting a failure, so
    // no alert may appear.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    await user.type(code, '123456');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(location()).toBe('/'));
    // `bodies[0]` is the attempt without a code. The second must repeat the credentials, since the
    // backend receives each attempt as a complete request.
    expect(bodies[1]).toEqual({
      email: 'ana@example.com',
      password: 'correct horse',
      totpCode: '123456',
    });
    expect(screen.getByTestId('status')).toHaveTextContent('authenticated');
  });

  it('keeps the e-mail challenge and the code digits only, six at most', async () => {
    const user = userEvent.setup();
    const bodies = loginBackend(refuse('email_code_required', { challengeId: 'ch-9' }), accept);
    renderScreen('/login', <Login />);
    await fillAndSend(user);
    const code = await screen.findByLabelText('Code sent by email');
    expect(screen.getByText('We have sent a 6-digit code to your email.')).toBeInTheDocument();
    // Dropping the letters and the dash leaves 12345678, and the cut to six gives 123456.
    await user.type(code, '12ab34-5678');
    expect(code).toHaveValue('123456');
    // A pasted code with letters keeps its first six digits, not its first six characters.
    await user.clear(code);
    // The paste lands in the field because `clear` left it focused. Cutting to six characters
    // before filtering would keep `a1b2c3` and yield just 123.
    await user.paste('a1b2c3d4e5f6g7h8');
    expect(code).toHaveValue('123456');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(bodies).toHaveLength(2));
    // The `challengeId` of the refusal must come back as `emailChallengeId` beside the code.
    expect(bodies[1]).toEqual({
      email: 'ana@example.com',
      password: 'correct horse',
      emailCode: '123456',
      emailChallengeId: 'ch-9',
    });
  });

  it('in recovery mode sends only the recovery code, even with a code typed before', async () => {
    const user = userEvent.setup();
    const bodies = loginBackend(refuse('totp_required'), refuse('invalid_recovery_code'));
    renderScreen('/login', <Login />);
    await fillAndSend(user);
    await user.type(await screen.findByLabelText('Verification code (2FA)'), '654321');
    await user.click(screen.getByRole('button', { name: 'Use a recovery code' }));
    expect(screen.queryByLabelText('Verification code (2FA)')).not.toBeInTheDocument();
    await user.type(screen.getByLabelText('Recovery code'), 'abcd-efgh');
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'That recovery code is invalid or already used.',
    );
    // The 654321 typed earlier is still held by the screen, but `totpCode` must be absent:
    // `secondFactorBody` puts the recovery code first and sends one factor at most.
    expect(bodies[1]).toEqual({
      email: 'ana@example.com',
      password: 'correct horse',
      recoveryCode: 'abcd-efgh',
    });
    // Switching back clears the message and shows the code field again, still filled.
    await user.click(screen.getByRole('button', { name: 'Use the verification code' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Verification code (2FA)')).toHaveValue('654321');
  });

  // Each row holds the name for the test title, the reply and the expected message. A 401 with an
  // unrecognised code, or with no body at all, falls back to the wrong-credentials text, while a
  // 500 and a failed connection share one message.
  it.each([
    ['invalid_totp', refuse('invalid_totp'), 'Incorrect verification code.'],
    [
      'invalid_email_code',
      refuse('invalid_email_code'),
      'The code sent by email is not valid or has expired.',
    ],
    [
      'invalid_recovery_code',
      refuse('invalid_recovery_code'),
      'That recovery code is invalid or already used.',
    ],
    ['another 401', refuse('invalid_credentials'), 'Incorrect email or password.'],
    [
      'a 401 without a body',
      () => new HttpResponse(null, { status: 401 }),
      'Incorrect email or password.',
    ],
    [
      '429',
      refuse('rate_limited', {}, 429),
      'Too many attempts. Wait a few minutes before trying again.',
    ],
    ['500', refuse('internal', {}, 500), 'Could not connect. Try again.'],
    ['no connection', () => HttpResponse.error(), 'Could not connect. Try again.'],
  ])('shows the message for %s and keeps what was typed', async (_, reply, message) => {
    const user = userEvent.setup();
    loginBackend(reply);
    renderScreen('/login', <Login />);
    await fillAndSend(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByLabelText('Email')).toHaveValue('ana@example.com');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(location()).toBe('/login');
  });

  it('reads "Logging in…" and is disabled while the answer is on its way', async () => {
    const user = userEvent.setup();
    // The handler replaces this no-op when the request arrives. Its promise stays pending until
    // `release` is called, which holds the screen in its busy state for the assertion.
    let release: () => void = () => {};
    server.use(
      http.post(
        '/api/auth/login',
        () => new Promise<Response>((r) => (release = () => r(accept()))),
      ),
      http.get('/api/me', () => HttpResponse.json({ id: 'u1' })),
    );
    renderScreen('/login', <Login />);
    await fillAndSend(user);
    expect(await screen.findByRole('button', { name: 'Logging in…' })).toBeDisabled();
    release();
    await waitFor(() => expect(location()).toBe('/'));
  });

  describe('passkey', () => {
    function passkeyBackend(verify: Reply) {
      server.use(
        http.post('/api/auth/passkey/login/options', () =>
          HttpResponse.json({ flowId: 'f1', options: { challenge: 'c' } }),
        ),
        http.post('/api/auth/passkey/login/verify', verify),
        http.get('/api/me', () => HttpResponse.json({ id: 'u1' })),
      );
    }
    // A function, so each call finds the button as it is now.
    const button = () =>
      screen.getByRole('button', { name: 'Sign in with fingerprint or face (passkey)' });

    // A null message means that no alert is expected: browsers reject with `NotAllowedError` or
    // `AbortError` when a prompt is dismissed, times out or is aborted.
    it.each([
      ['NotAllowedError', null],
      ['AbortError', null],
      ['SecurityError', "Couldn't sign in with the passkey."],
    ])('a prompt failing with %s shows its message or none', async (name, message) => {
      const fake = installFakePlatform(createFakePlatform({ os: 'web' }));
      fake.passkeys.state.error = Object.assign(new Error('x'), { name });
      passkeyBackend(accept);
      const user = userEvent.setup();
      renderScreen('/login', <Login />);
      await user.click(button());
      // Waits for the attempt to end, so that a missing alert is not simply one that has yet to
      // appear.
      await waitFor(() => expect(button()).toBeEnabled());
      if (message) expect(screen.getByRole('alert')).toHaveTextContent(message);
      else expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(location()).toBe('/login');
    });

    it('a 429 shows the rate message; success goes home', async () => {
      installFakePlatform(createFakePlatform({ os: 'web' }));
      let calls = 0;
      // The first verification gets the 429 and later ones succeed. `refuse` builds a reply
      // function, hence the second pair of parentheses.
      passkeyBackend(() => (++calls === 1 ? refuse('rate_limited', {}, 429)() : accept()));
      const user = userEvent.setup();
      renderScreen('/login', <Login />);
      await user.click(button());
      expect(await screen.findByRole('alert')).toHaveTextContent('Too many attempts.');
      await user.click(button());
      await waitFor(() => expect(location()).toBe('/'));
    });
  });

  it('in a browser shows the landing sections, the tagline link and the legal links', () => {
    installFakePlatform(createFakePlatform({ os: 'web' }));
    renderScreen('/login', <Login />);
    expect(screen.getByRole('link', { name: 'How it works ↓' })).toHaveAttribute(
      'href',
      '#como-funciona',
    );
    expect(screen.getByRole('heading', { name: 'Your medication, on time.' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Create a free account' })).toHaveAttribute(
      'href',
      '/register',
    );
    expect(screen.getByRole('link', { name: 'Delete your Pautora account' })).toHaveAttribute(
      'href',
      '/delete-account',
    );
    // `button` is declared below, which works because function declarations are hoisted.
    expect(button()).toBeInTheDocument();
    function button() {
      return screen.getByRole('button', { name: /passkey/ });
    }
  });

  it('in the phone app shows neither the landing, the tagline link nor the passkey button', () => {
    installFakePlatform(createFakePlatform({ os: 'android' }));
    renderScreen('/login', <Login />);
    // `queryBy…` returns null for a missing element, where `getBy…` would throw.
    expect(screen.queryByRole('link', { name: 'How it works ↓' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'How it works' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /passkey/ })).not.toBeInTheDocument();
    // Shows that the screen did render, so the absences above mean something.
    expect(screen.getByRole('link', { name: 'Sign up' })).toHaveAttribute('href', '/register');
  });

  it('speaks Spanish when that is the language', () => {
    renderScreen('/login', <Login />, { language: 'es' });
    expect(screen.getByRole('heading', { level: 1, name: 'Iniciar sesión' })).toBeInTheDocument();
    expect(screen.getByLabelText('Contraseña')).toBeInTheDocument();
  });
});
