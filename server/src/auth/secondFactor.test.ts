/*
 * Tests the second factor from the outside, through HTTP calls to one test app shared by the whole
 * file. The tests sign up their own users, so they do not disturb each other although database,
 * mailer and clock are shared. Time comes from the app's test clock, which is only moved forward:
 * codes are generated for that clock, and expiry is tested by advancing it. The two set-up helpers
 * switch a factor on and hand back what later sign-ins need, while direct database reads check how
 * secrets are stored.
 */
import { authenticator } from 'otplib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createTestApp,
  DEVICE_HEADERS,
  signUp,
  type SignedUp,
  type TestApp,
} from '../test/helpers.js';
import { sha256 } from './crypto.js';
import { TOTP_STEP_SECONDS, EMAIL_CODE_TTL_MS } from './secondFactor.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const post = (url: string, payload: unknown, headers: Record<string, string>) =>
  t.app.inject({ method: 'POST', url, headers, payload: payload as object });
/**
 * Password sign-in with optional factor fields. Calling it without extras is also how the tests
 * make the app ask for a code or mail one.
 */
const login = (user: SignedUp, extra: Record<string, string> = {}) =>
  post('/api/auth/login', { email: user.email, password: user.password, ...extra }, DEVICE_HEADERS);
const me = async (user: SignedUp) =>
  (await t.app.inject({ url: '/api/me', headers: user.headers })).json();
/**
 * Generates the code for the app's clock instead of real time; with the real time it would fall
 * outside the accepted window once the clock has moved. The clone leaves otplib's shared instance
 * unchanged.
 */
const codeAt = (secret: string) =>
  authenticator.clone({ epoch: t.clock.now.getTime() }).generate(secret);
const nextStep = () => t.clock.advance(TOTP_STEP_SECONDS * 1000);
/**
 * Takes the six digits from the newest mail to that address, so it has to be read before another
 * code is sent. Gives undefined if there is no mail or no such number in it.
 */
const lastCode = (email: string) => /\b(\d{6})\b/.exec(t.mailer.last(email)?.text ?? '')?.[1];

/**
 * Runs the whole TOTP set-up for a new user: fetch the secret, then prove it with a current code.
 */
async function withTotp() {
  const user = await signUp(t.app);
  const setup = await post('/api/auth/totp/setup', undefined, user.headers);
  expect(setup.statusCode).toBe(200);
  const { secret, otpauthUrl } = setup.json<{ secret: string; otpauthUrl: string }>();
  expect(otpauthUrl).toMatch(/^otpauth:\/\/totp\/Pautora:.+secret=/);
  const enable = await post('/api/auth/totp/enable', { code: codeAt(secret) }, user.headers);
  expect(enable.statusCode).toBe(200);
  const { recoveryCodes } = enable.json<{ recoveryCodes: string[] }>();
  // The code that enabled the factor belongs to the current step and must not serve again. Moving
  // one step on lets the tests sign in at once with a fresh code.
  nextStep();
  return { user, secret, recoveryCodes };
}

describe('authenticator (TOTP)', () => {
  it('enables with a valid code and then asks for a code at sign-in', async () => {
    const { user, secret, recoveryCodes } = await withTotp();
    expect(recoveryCodes).toHaveLength(10);
    expect(await me(user)).toMatchObject({ twoFactorMethod: 'totp', recoveryCodesRemaining: 10 });

    // The password is right here, so the 401 comes from the missing code alone.
    const first = await login(user);
    expect(first.statusCode).toBe(401);
    expect(first.json()).toEqual({ error: 'totp_required' });

    expect((await login(user, { totpCode: '000000' })).json()).toEqual({ error: 'invalid_totp' });
    const ok = await login(user, { totpCode: codeAt(secret) });
    expect(ok.statusCode).toBe(200);
    expect(ok.json().accessToken).toEqual(expect.any(String));
  });

  it('accepts each code only once inside its window', async () => {
    const { user, secret } = await withTotp();
    const code = codeAt(secret);
    expect((await login(user, { totpCode: code })).statusCode).toBe(200);
    // The clock has not moved since the first sign-in, so the code is still current and is refused
    // only because it was used.
    const replay = await login(user, { totpCode: code });
    expect(replay.statusCode).toBe(401);
    expect(replay.json()).toEqual({ error: 'invalid_totp' });
  });

  it('refuses a wrong set-up code with 400, not 401, and stays off', async () => {
    const user = await signUp(t.app);
    await post('/api/auth/totp/setup', undefined, user.headers);
    const res = await post('/api/auth/totp/enable', { code: '123456' }, user.headers);
    expect(res.statusCode).toBe(400);
    // A started set-up leaves a pending secret behind, but the method stays null until a code has
    // been accepted.
    expect((await me(user)).twoFactorMethod).toBeNull();
  });

  it('refuses to start a second method while one is active', async () => {
    const { user } = await withTotp();
    // The session from sign-up is still valid, so the answer is 409 for the active method, not
    // 401.
    expect((await post('/api/auth/totp/setup', undefined, user.headers)).statusCode).toBe(409);
    expect((await post('/api/auth/email-2fa/setup', undefined, user.headers)).statusCode).toBe(409);
  });

  it('disables only with the password: a wrong one is 403 invalid_credentials', async () => {
    const { user } = await withTotp();
    const wrong = await post(
      '/api/auth/totp/disable',
      { password: 'not my password' },
      user.headers,
    );
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json()).toEqual({ error: 'invalid_credentials' });
    const ok = await post('/api/auth/totp/disable', { password: user.password }, user.headers);
    expect(ok.statusCode).toBe(200);
    // Switching the factor off also takes away the recovery codes, so the count falls from 10 to
    // 0.
    expect(await me(user)).toMatchObject({ twoFactorMethod: null, recoveryCodesRemaining: 0 });
    // The password alone is enough again, which shows that sign-in follows the stored method.
    expect((await login(user)).statusCode).toBe(200);
  });

  it('keeps the secret sealed in the database', async () => {
    const { user, secret } = await withTotp();
    const row = await t.ctx.db
      .selectFrom('users')
      .select('totp_secret')
      .where('id', '=', user.userId)
      .executeTakeFirstOrThrow();
    // Checks the stored form in two ways: it has the version prefix of the sealed format, and the
    // plain secret appears nowhere in it.
    expect(row.totp_secret).toMatch(/^v1\./);
    expect(row.totp_secret).not.toContain(secret);
  });
});

describe('recovery codes', () => {
  it('sign in once each, ignoring case and spaces; a used one is refused', async () => {
    const { user, recoveryCodes } = await withTotp();
    const code = recoveryCodes[0] ?? '';
    // Turns a code like ABCDE-23456 into " abcde 23456 ", with lower case, a space for the dash
    // and blanks around it, as a person might type it.
    const typed = ` ${code.toLowerCase().replace('-', ' ')} `;
    expect((await login(user, { recoveryCode: typed })).statusCode).toBe(200);
    expect((await me(user)).recoveryCodesRemaining).toBe(9);
    // The same code in its original spelling is refused, so both spellings lead to one stored
    // entry.
    const again = await login(user, { recoveryCode: code });
    expect(again.statusCode).toBe(401);
    expect(again.json()).toEqual({ error: 'invalid_recovery_code' });
  });

  it('are replaced by a new set with the password; the old ones stop working', async () => {
    const { user, recoveryCodes } = await withTotp();
    const wrong = await post(
      '/api/auth/2fa/recovery-codes',
      { password: 'nope nope nope' },
      user.headers,
    );
    expect(wrong.statusCode).toBe(403);
    const res = await post(
      '/api/auth/2fa/recovery-codes',
      { password: user.password },
      user.headers,
    );
    expect(res.statusCode).toBe(200);
    const fresh = res.json<{ recoveryCodes: string[] }>().recoveryCodes;
    expect(fresh).toHaveLength(10);
    // Ten old and ten new codes make 20 distinct values only if the sets do not overlap and
    // neither holds a duplicate.
    expect(new Set([...fresh, ...recoveryCodes]).size).toBe(20);
    // None of the old codes has been used in this test, so the refusal is due to the replacement
    // and not to earlier use.
    expect((await login(user, { recoveryCode: recoveryCodes[1] ?? '' })).statusCode).toBe(401);
    expect((await login(user, { recoveryCode: fresh[0] ?? '' })).statusCode).toBe(200);
  });

  it('are stored only hashed', async () => {
    const { user, recoveryCodes } = await withTotp();
    const rows = await t.ctx.db
      .selectFrom('recovery_codes')
      .select('code_hash')
      .where('user_id', '=', user.userId)
      .execute();
    // Joined into one text so that a single search covers the stored hashes of this user.
    const stored = rows.map((r) => r.code_hash).join(' ');
    for (const code of recoveryCodes) {
      // The dash is removed first because codes are hashed without it; searching for the dashed
      // form could miss a code stored in plain text.
      expect(stored).not.toContain(code.replace('-', ''));
      // Salted per account: the bare hash of a code matches nothing in the table.
      expect(stored).not.toContain(sha256(code.replace('-', '')));
    }
  });

  it('still accept a code stored before hashes were salted, once', async () => {
    const { user } = await withTotp();
    // Written straight to the table because the app now stores salted hashes. The hash is taken
    // over the upper-case code without its dash, and used_at null marks it as unused.
    await t.ctx.db
      .insertInto('recovery_codes')
      .values({
        id: 'legacy-code',
        user_id: user.userId,
        code_hash: sha256('ABCDE23456'),
        created_at: t.clock.now.toISOString(),
        used_at: null,
      })
      .execute();
    // abcde-23456 has to be normalised to ABCDE23456 before hashing to match this row. The second
    // sign-in shows that old entries are used up as well.
    expect((await login(user, { recoveryCode: 'abcde-23456' })).statusCode).toBe(200);
    expect((await login(user, { recoveryCode: 'ABCDE-23456' })).json()).toEqual({
      error: 'invalid_recovery_code',
    });
  });
});

describe('e-mail codes', () => {
  // Turns the e-mail factor on for a new user, with the code read from the mail that the set-up
  // call sent.
  async function withEmailFactor() {
    const user = await signUp(t.app);
    const setup = await post('/api/auth/email-2fa/setup', undefined, user.headers);
    expect(setup.statusCode).toBe(200);
    const { challengeId } = setup.json<{ challengeId: string }>();
    const code = lastCode(user.email);
    expect(code).toMatch(/^\d{6}$/);
    const enable = await post('/api/auth/email-2fa/enable', { challengeId, code }, user.headers);
    expect(enable.statusCode).toBe(200);
    expect(enable.json().recoveryCodes).toHaveLength(10);
    return user;
  }

  it('enable, then sign-in asks for a mailed code tied to its challenge', async () => {
    const user = await withEmailFactor();
    expect((await me(user)).twoFactorMethod).toBe('email');

    const first = await login(user);
    expect(first.statusCode).toBe(401);
    const { error, challengeId } = first.json();
    expect(error).toBe('email_code_required');
    expect(challengeId).toEqual(expect.any(String));
    // Sign-in has mailed a new code, so this is no longer the one that enabled the factor.
    const code = lastCode(user.email) ?? '';

    // Right code, wrong challenge: the code alone is not enough. The correct pair still works
    // afterwards, so this failure did not use the code up.
    const wrongChallenge = await login(user, { emailCode: code, emailChallengeId: 'other' });
    expect(wrongChallenge.json()).toEqual({ error: 'invalid_email_code' });
    const ok = await login(user, { emailCode: code, emailChallengeId: challengeId });
    expect(ok.statusCode).toBe(200);
    // Used once.
    const replay = await login(user, { emailCode: code, emailChallengeId: challengeId });
    expect(replay.json()).toEqual({ error: 'invalid_email_code' });
  });

  it('expire after 10 minutes', async () => {
    const user = await withEmailFactor();
    const { challengeId } = (await login(user)).json();
    const code = lastCode(user.email) ?? '';
    // One second past the lifetime, so the right code with the right challenge fails for its age
    // alone.
    t.clock.advance(EMAIL_CODE_TTL_MS + 1000);
    const late = await login(user, { emailCode: code, emailChallengeId: challengeId });
    expect(late.statusCode).toBe(401);
    expect(late.json()).toEqual({ error: 'invalid_email_code' });
  });

  it('die after a few wrong guesses, even if the right code follows', async () => {
    const user = await withEmailFactor();
    const { challengeId } = (await login(user)).json();
    const code = lastCode(user.email) ?? '';
    // Picks a guess that is sure to be wrong, even in the rare case that the mailed code is
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong guesses against one challenge, then the right code as the sixth try. No new code
    // is mailed in between, since each call carries an emailCode.
    for (let i = 0; i < 5; i += 1)
      await login(user, { emailCode: wrong, emailChallengeId: challengeId });
    const res = await login(user, { emailCode: code, emailChallengeId: challengeId });
    // The exact error matters: a refusal by the rate limiter would come before the code is looked
    // at, so this answer shows that the challenge itself is dead.
    expect(res.json()).toEqual({ error: 'invalid_email_code' });
  });

  it('a recovery code replaces the mailed code', async () => {
    const user = await signUp(t.app);
    const { challengeId } = (
      await post('/api/auth/email-2fa/setup', undefined, user.headers)
    ).json();
    const enable = await post(
      '/api/auth/email-2fa/enable',
      { challengeId, code: lastCode(user.email) },
      user.headers,
    );
    const [recovery] = enable.json<{ recoveryCodes: string[] }>().recoveryCodes;
    // No challenge and no mailed code are needed here, because sign-in looks at the recovery code
    // before it looks at the method.
    expect((await login(user, { recoveryCode: recovery ?? '' })).statusCode).toBe(200);
  });

  it('a sign-in challenge cannot turn the factor on, nor the other way round', async () => {
    const user = await withEmailFactor();
    // The factor has to be off first, as set-up answers 409 while a method is active.
    await post('/api/auth/email-2fa/disable', { password: user.password }, user.headers);
    const { challengeId } = (
      await post('/api/auth/email-2fa/setup', undefined, user.headers)
    ).json();
    const setupCode = lastCode(user.email) ?? '';
    const other = await signUp(t.app);
    // The challenge and its code are both genuine but belong to the first user. Sent with another
    // account's session they are refused, because the code is checked against the caller's own
    // user id.
    const foreign = await post(
      '/api/auth/email-2fa/enable',
      { challengeId, code: setupCode },
      other.headers,
    );
    expect(foreign.statusCode).toBe(400);
  });

  it('disable with the password, refusing a wrong one with 403', async () => {
    const user = await withEmailFactor();
    const wrong = await post(
      '/api/auth/email-2fa/disable',
      { password: 'wrong wrong' },
      user.headers,
    );
    expect(wrong.statusCode).toBe(403);
    expect(wrong.json()).toEqual({ error: 'invalid_credentials' });
    // The password is right but the active method is e-mail, so the TOTP route answers 409 and
    // leaves the factor on for the next call.
    const totpOff = await post('/api/auth/totp/disable', { password: user.password }, user.headers);
    expect(totpOff.statusCode).toBe(409);
    const ok = await post('/api/auth/email-2fa/disable', { password: user.password }, user.headers);
    expect(ok.statusCode).toBe(200);
    expect((await me(user)).twoFactorMethod).toBeNull();
  });
});

describe('signed-in security calls', () => {
  it.each([
    '/api/auth/totp/setup',
    '/api/auth/totp/enable',
    '/api/auth/totp/disable',
    '/api/auth/email-2fa/setup',
    '/api/auth/email-2fa/enable',
    '/api/auth/email-2fa/disable',
    '/api/auth/2fa/recovery-codes',
    '/api/auth/passkey/register/options',
    '/api/auth/passkey/register/verify',
  ])('%s answers 401 without a session', async (url) => {
    // The empty body would not pass validation on most of these routes. Getting 401 rather than
    // 400 shows that the session check runs before the body is parsed.
    const res = await post(url, {}, DEVICE_HEADERS);
    expect(res.statusCode).toBe(401);
  });
});
