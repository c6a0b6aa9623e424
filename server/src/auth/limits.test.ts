import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, DEVICE_HEADERS, signUp, type TestApp } from '../test/helpers.js';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const post = (app: TestApp, url: string, payload: unknown = {}, ip = '10.0.0.1') =>
  app.app.inject({
    method: 'POST',
    url,
    headers: DEVICE_HEADERS,
    payload: payload as object,
    remoteAddress: ip,
  });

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
    // Another address is not held back by the first one's attempts.
    expect((await post(app, url, payload, '10.0.0.2')).statusCode).not.toBe(429);
  });

  it.each([
    [
      'password guesses on one account',
      '/api/auth/login',
      { email: 'a@example.com', password: 'wrong password' },
      20,
    ],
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
    const attempt = (password: string, i: number) =>
      post(app, '/api/auth/login', { email: user.email, password }, `10.4.0.${i}`);
    for (let i = 0; i < 19; i += 1)
      expect((await attempt('wrong password', i)).statusCode).toBe(401);
    expect((await attempt(user.password, 100)).statusCode).toBe(200);
    for (let i = 0; i < 19; i += 1)
      expect((await attempt('wrong password', i)).statusCode).toBe(401);
  });

  it('multiplies the limits by RATE_LIMIT_MAX_FACTOR', async () => {
    t = await createTestApp({ env: { RATE_LIMIT_MAX_FACTOR: '2' } });
    const app = t;
    const payload = { email: 'a@example.com', password: 'wrong password' };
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
    const guess = (i: number) =>
      post(
        app,
        '/api/auth/login',
        { email: user.email, password: user.password, recoveryCode: `WRONG-${i}` },
        `10.1.0.${i}`,
      );
    const statuses = [];
    for (let i = 0; i < 11; i += 1) statuses.push((await guess(i)).statusCode);
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses[10]).toBe(429);
  });
});
