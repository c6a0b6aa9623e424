/*
 * Drives the running app through injected requests and checks when the sign-in paths answer 429.
 * Each test builds its own app and names its limit factor, sends tries one after another from
 * chosen addresses, and moves time by hand on the app's clock, so waits cost nothing and a delay
 * passes only when the test advances it. The first tests spend fixed windows and look at purging,
 * resetting and scaling. The nested group starts from an account already under attack and checks
 * the growing per-account delays against both the guesser and the owner.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, DEVICE_HEADERS, signUp, type TestApp } from '../test/helpers.js';

/**
 * Held outside the tests so that the hook can close the app even when an expectation throws
 * halfway.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * The `ip` becomes the request's remote address, which the limits use as their key, so changing it
 * is how a test plays another visitor.
 */
const post = (app: TestApp, url: string, payload: unknown = {}, ip = '10.0.0.1') =>
  app.app.inject({
    method: 'POST',
    url,
    headers: DEVICE_HEADERS,
    payload: payload as object,
    remoteAddress: ip,
  });

/**
 * Waits for each answer before sending the next, so the statuses stand in the order of the tries
 * and the counters see no overlap.
 */
async function statusesOf(
  app: TestApp,
  times: number,
  send: () => Promise<{ statusCode: number }>,
) {
  const statuses: number[] = [];
  for (let i = 0; i < times; i += 1) statuses.push((await send()).statusCode);
  return statuses;
}

describe('rate limits', () => {
  // The last column is the `max` of the matching rule in `createAuthLimits`, taken at factor 1:
  // exactly that many tries pass and the next one gets 429. A change to a rule there must be
  // repeated here. The registration body is invalid on purpose, since refused input has to use up
  // tries as well.
  it.each([
    ['sign-in', '/api/auth/login', { email: 'a@example.com', password: 'wrong password' }, 10],
    ['registration', '/api/auth/register', { email: 'bad', password: 'x' }, 10],
    ['password reset', '/api/auth/password-reset/request', { email: 'a@example.com' }, 5],
    ['passkey sign-in', '/api/auth/passkey/login/options', {}, 30],
  ])('throttles %s with 429 rate_limited', async (_label, url, payload, max) => {
    t = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '1' } });
    const app = t;
    const statuses = await statusesOf(app, max, () => post(app, url, payload));
    expect(statuses).not.toContain(429);
    const over = await post(app, url, payload);
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ error: 'rate_limited' });
    // Another address is not held back by the first one's attempts (past the account's short
    // delay, for a sign-in).
    app.clock.advance(2000);
    // Two seconds are far less than the 15 or 60 minute windows, so this passes because the key
    // differs and not because the first window ended.
    expect((await post(app, url, payload, '10.0.0.2')).statusCode).not.toBe(429);
  });

  it('purges windows that ended and failures nobody counts any more, keeping live ones', async () => {
    t = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '1' } });
    const app = t;
    const { pruneExpired } = await import('./maintenance.js');
    const rows = async () => ({
      windows: (await app.ctx.db.selectFrom('rate_counters').select('key').execute()).length,
      failures: (await app.ctx.db.selectFrom('sign_in_failures').select('account').execute())
        .length,
    });
    // This test signs up neither e-mail: failures are recorded under the address that was tried,
    // whether or not an account was made for it.
    await post(app, '/api/auth/login', { email: 'old@example.com', password: 'wrong password' });
    // 25 hours outlast the 15 minute sign-in windows and also the time for which a failed sign-in
    // counts, so everything left by the first try is ready to be purged.
    app.clock.advance(25 * 60 * 60 * 1000);
    await post(app, '/api/auth/login', { email: 'new@example.com', password: 'wrong password' });
    // The address's window started again with the new try; each account has its own.
    expect(await rows()).toEqual({ windows: 3, failures: 2 });
    await pruneExpired(app.ctx);
    // The new try's two windows (address, address and account) and its failure stay.
    expect(await rows()).toEqual({ windows: 2, failures: 1 });
    expect(
      (await app.ctx.db.selectFrom('sign_in_failures').select('account').execute())[0]?.account,
    ).toBe('new@example.com');
  });

  it.each([
    [
      'reset mails to one address',
      '/api/auth/password-reset/request',
      { email: 'a@example.com' },
      10,
    ],
  ])('caps %s coming from many IPs', async (_label, url, payload, max) => {
    t = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '1' } });
    const app = t;
    let n = 0;
    const statuses = await statusesOf(app, max, () => post(app, url, payload, `10.2.0.${++n}`));
    expect(statuses).not.toContain(429);
    expect((await post(app, url, payload, '10.3.0.1')).statusCode).toBe(429);
    // Other accounts are not held back.
    expect(
      (await post(app, url, { ...payload, email: 'b@example.com' }, '10.3.0.1')).statusCode,
    ).not.toBe(429);
  });

  it('forgets an account’s failed sign-ins once it signs in', async () => {
    t = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '1' } });
    const app = t;
    const user = await signUp(app.app);
    // Every `i` gives another address, which keeps the limit of 10 tries per address and account
    // out of play; what is measured is the account's own count.
    const attempt = (password: string, i: number) =>
      post(app, '/api/auth/login', { email: user.email, password }, `10.4.0.${i}`);
    for (let i = 0; i < 9; i += 1)
      expect((await attempt('wrong password', i)).statusCode).toBe(401);
    expect((await attempt(user.password, 100)).statusCode).toBe(200);
    // Without the reset these would be failures 10 to 19. The clock stands still throughout, so a
    // delay on the account would show up as a 429 here.
    for (let i = 0; i < 10; i += 1)
      expect((await attempt('wrong password', i)).statusCode).toBe(401);
  });

  it('multiplies the limits by RATE_LIMIT_MAX_FACTOR', async () => {
    t = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '2' } });
    const app = t;
    const payload = { email: 'a@example.com', password: 'wrong password' };
    // 10 tries times factor 2 gives 20, and the 21st is refused. The account throttle is handed
    // the same factor, so its delays must not begin within these twenty unpaused tries either.
    const statuses = await statusesOf(app, 20, () => post(app, '/api/auth/login', payload));
    expect(statuses).not.toContain(429);
    expect((await post(app, '/api/auth/login', payload)).statusCode).toBe(429);
  });

  it('limits second-factor guesses per account, whatever the address they come from', async () => {
    t = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '1' } });
    const app = t;
    const user = await signUp(app.app);
    await app.app.inject({
      method: 'POST',
      url: '/api/auth/email-2fa/setup',
      headers: user.headers,
    });
    // The code exists in plain form only in the mail, so it is read from the last message to this
    // user as the first free-standing run of six digits.
    const code = /\b(\d{6})\b/.exec(app.mailer.last(user.email)?.text ?? '')?.[1];
    const setupChallenge = await app.ctx.db
      .selectFrom('email_challenges')
      .select('id')
      .where('user_id', '=', user.userId)
      .executeTakeFirstOrThrow();
    await app.app.inject({
      method: 'POST',
      url: '/api/auth/email-2fa/enable',
      headers: user.headers,
      payload: { challengeId: setupChallenge.id, code },
    });
    // The password is right and only the recovery code is wrong, so the 401s also prove that the
    // second factor was really switched on above. A new address for each guess leaves the
    // per-account limit as the one that can trip.
    const guess = (i: number) =>
      post(
        app,
        '/api/auth/login',
        { email: user.email, password: user.password, recoveryCode: `WRONG-${i}` },
        `10.1.0.${i}`,
      );
    const statuses = [];
    // Eleven guesses against a limit of 10: indexes 0 to 9 are judged and refused, index 10 is no
    // longer judged.
    for (let i = 0; i < 11; i += 1) statuses.push((await guess(i)).statusCode);
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses[10]).toBe(429);
  });

  describe('guessing one account from many addresses', () => {
    // A device id of its own, because the attacker's requests carry the plain `DEVICE_HEADERS` and
    // must not look like the phone that registered the account.
    const OWNER_DEVICE = { ...DEVICE_HEADERS, 'x-device-id': 'owner-phone-7f3a9c2e41b8' };
    // Returns right after the twentieth failure without advancing the clock, so the delay that
    // failure caused is still running when the caller makes its first try.
    async function attacked() {
      t = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '1' } });
      const app = t;
      const res = await app.app.inject({
        method: 'POST',
        url: '/api/auth/register',
        headers: OWNER_DEVICE,
        remoteAddress: '192.0.2.10',
        payload: {
          email: 'owner@example.com',
          password: 'the right password',
          acceptedPrivacyPolicy: true,
        },
      });
      expect(res.statusCode).toBe(200);
      const login = (
        password: string,
        ip: string,
        headers: Record<string, string> = DEVICE_HEADERS,
      ) =>
        app.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          headers,
          remoteAddress: ip,
          payload: { email: 'owner@example.com', password },
        });
      // Twenty wrong passwords from two addresses, each waiting as told between tries.
      for (let i = 0; i < 20; i += 1) {
        // Ten counted failures for each address, the most that the limit per address and account
        // lets through in one window.
        const r = await login('wrong password', i < 10 ? '10.6.0.1' : '10.6.0.2');
        if (r.statusCode === 429) {
          app.clock.advance(Number(r.headers['retry-after']) * 1000);
          // A throttled try was not judged, so the same index is repeated and the loop ends with
          // exactly twenty 401s.
          i -= 1;
          continue;
        }
        expect(r.statusCode).toBe(401);
      }
      return { app, login };
    }

    it('slows the guesses with growing delays, told in Retry-After', async () => {
      const { app, login } = await attacked();
      // This address has not been used before, so the refusal can only come from the account's
      // delay.
      const next = await login('wrong password', '10.6.0.3');
      expect(next.statusCode).toBe(429);
      expect(next.json()).toEqual({ error: 'rate_limited' });
      const wait = Number(next.headers['retry-after']);
      expect(wait).toBeGreaterThan(1);
      // The upper bound matters as much as the delay: it is the longest that an owner on an
      // unknown device would have to wait.
      expect(wait).toBeLessThanOrEqual(30);
      app.clock.advance(wait * 1000);
      expect((await login('wrong password', '10.6.0.3')).statusCode).toBe(401);
    });

    it('never locks the owner out, and tells them by e-mail', async () => {
      const { app, login } = await attacked();
      // From the owner's own phone or address: at once.
      expect((await login('the right password', '198.51.100.7', OWNER_DEVICE)).statusCode).toBe(
        200,
      );
      expect((await login('the right password', '192.0.2.10')).statusCode).toBe(200);
      const notices = app.mailer.messages.filter((m) => /intentos/i.test(m.subject));
      // Comparing the whole list also proves that twenty failures brought one notice and not one
      // for each.
      expect(notices.map((m) => m.to)).toEqual(['owner@example.com']);
    });

    it('lets the owner in from a new address after a short wait', async () => {
      const { app, login } = await attacked();
      const first = await login('the right password', '203.0.113.5');
      // Neither device nor address is known here, so a delay is allowed but not required; what
      // must hold is that one wait of at most 30 seconds is enough.
      if (first.statusCode === 429) {
        const wait = Number(first.headers['retry-after']);
        expect(wait).toBeLessThanOrEqual(30);
        app.clock.advance(wait * 1000);
        expect((await login('the right password', '203.0.113.5')).statusCode).toBe(200);
      } else {
        expect(first.statusCode).toBe(200);
      }
    });
  });
});
