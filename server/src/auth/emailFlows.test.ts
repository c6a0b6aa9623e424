/*
 * Follows the mailed links for address verification and password reset through the HTTP API, then
 * checks what the outbox mailer writes and logs. The API tests sign up an account, take the link
 * from the test mailer, cut the token out of it and post it back. They share one app, so its
 * accounts, messages and clock carry over from test to test; a test therefore uses a fresh account
 * or compares message counts. The outbox test needs no app and builds its own mailer over a
 * temporary directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createMailer } from '../mail/index.js';
import { callApi, createTestApp, DEVICE_HEADERS, signUp, type TestApp } from '../test/helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Calls go out signed out unless the headers of a user are passed, as the resend route needs.
 */
const post = (url: string, payload?: unknown, headers: Record<string, string> = DEVICE_HEADERS) =>
  callApi(t.app, 'POST', url, headers, payload);
/**
 * Takes the token from the end of the link, so `/verify-email#token=ab-1` gives `ab-1`. A missing
 * mail or link gives an empty text instead of throwing.
 */
const tokenOf = (link: string | undefined) => /#token=([\w-]+)$/.exec(link ?? '')?.[1] ?? '';

describe('e-mail verification', () => {
  it('mails a link at registration whose token confirms the address once', async () => {
    const user = await signUp(t.app);
    const mail = t.mailer.last(user.email);
    // The token stands after `#`, a part of the address that browsers do not send to the server.
    expect(mail?.link).toMatch(/^http:\/\/localhost:8080\/verify-email#token=[\w-]+$/);
    expect(mail?.text).toContain(mail?.link);
    const token = tokenOf(mail?.link);

    expect((await post('/api/auth/verify-email', { token })).statusCode).toBe(204);
    const me = await t.app.inject({ url: '/api/me', headers: user.headers });
    expect(me.json().emailVerified).toBe(true);
    // The same token that has just worked is refused, so a link is good for one use.
    expect((await post('/api/auth/verify-email', { token })).statusCode).toBe(400);
  });

  it.each([
    ['an unknown token', { token: 'made-up' }],
    ['an empty token', { token: '' }],
    ['no token', {}],
  ])('refuses %s with 400', async (_label, payload) => {
    const res = await post('/api/auth/verify-email', payload);
    expect(res.statusCode).toBe(400);
  });

  it('resend sends a new link and the earlier one stops working; a verified address gets 409', async () => {
    const user = await signUp(t.app);
    const firstToken = tokenOf(t.mailer.last(user.email)?.link);
    const resend = await post('/api/me/verify-email/resend', undefined, user.headers);
    expect(resend.statusCode).toBe(204);
    const secondToken = tokenOf(t.mailer.last(user.email)?.link);
    expect(secondToken).not.toBe(firstToken);
    // The earlier token is tried before the new one is used, so its refusal comes from the resend
    // and not from the address being verified already.
    expect((await post('/api/auth/verify-email', { token: firstToken })).statusCode).toBe(400);
    expect((await post('/api/auth/verify-email', { token: secondToken })).statusCode).toBe(204);
    const again = await post('/api/me/verify-email/resend', undefined, user.headers);
    expect(again.statusCode).toBe(409);
  });
});

describe('password reset', () => {
  it('mails a link; the token sets a new password once and signs out every session', async () => {
    const user = await signUp(t.app);
    const request = await post('/api/auth/password-reset/request', { email: user.email });
    expect(request.statusCode).toBe(204);
    const link = t.mailer.last(user.email)?.link;
    expect(link).toMatch(/\/reset-password#token=/);
    const token = tokenOf(link);

    // A password that is too short must not use up the token: the next call succeeds with the same
    // one.
    const short = await post('/api/auth/password-reset/confirm', { token, password: 'short' });
    expect(short.statusCode).toBe(400);
    const ok = await post('/api/auth/password-reset/confirm', {
      token,
      password: 'a brand new password',
    });
    expect(ok.statusCode).toBe(204);
    // These headers belong to the session opened at sign-up, which the reset has ended.
    expect((await t.app.inject({ url: '/api/me', headers: user.headers })).statusCode).toBe(401);
    const oldLogin = await post('/api/auth/login', { email: user.email, password: user.password });
    expect(oldLogin.statusCode).toBe(401);
    const newLogin = await post('/api/auth/login', {
      email: user.email,
      password: 'a brand new password',
    });
    expect(newLogin.statusCode).toBe(200);
    // The password is long enough this time, so the 400 can only come from the used token.
    const reuse = await post('/api/auth/password-reset/confirm', {
      token,
      password: 'yet another password',
    });
    expect(reuse.statusCode).toBe(400);
  });

  it('answers an unknown address exactly like a known one, and sends nothing', async () => {
    // Earlier tests have left mails in the shared mailer, so the count is compared and not
    // expected to be zero.
    const before = t.mailer.messages.length;
    const res = await post('/api/auth/password-reset/request', { email: 'ghost@example.com' });
    expect(res.statusCode).toBe(204);
    expect(t.mailer.messages.length).toBe(before);
  });

  it('refuses an expired link', async () => {
    const user = await signUp(t.app);
    await post('/api/auth/password-reset/request', { email: user.email });
    const token = tokenOf(t.mailer.last(user.email)?.link);
    // Moves the app's clock two hours on without waiting, past the lifetime of the link. The token
    // has not been used, so its age is the reason for the refusal.
    t.clock.advance(2 * 60 * 60 * 1000);
    const res = await post('/api/auth/password-reset/confirm', {
      token,
      password: 'a brand new password',
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('the outbox mailer', () => {
  it('writes one private .eml file per message and logs its page, not the token or the body', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-outbox-'));
    const lines: unknown[] = [];
    // Only `info` is provided, and it collects the logged objects for the checks at the end.
    const log = {
      info: (obj: unknown) => lines.push(obj),
    } as unknown as Parameters<typeof createMailer>[1];
    const mailer = createMailer(
      { dataDir, smtpUrl: undefined, mailFrom: 'Pautora <no-reply@pautora.local>' },
      log,
    );
    await mailer.send({
      to: 'a@example.com',
      subject: 'Hola',
      text: 'Código 123456 y enlace http://x/verify-email#token=abc',
      link: 'http://x/verify-email#token=abc',
    });
    const files = fs.readdirSync(path.join(dataDir, 'outbox'));
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/\.eml$/);
    const eml = fs.readFileSync(path.join(dataDir, 'outbox', files[0] ?? ''), 'utf8');
    expect(eml).toMatch(/^To: a@example.com$/m);
    // Quoted-printable mail writes `=` as `=3D`, so the link may appear as `token=abc` or
    // `token=3Dabc`.
    expect(eml).toMatch(/verify-email#token=(3D)?abc/);
    // The mask keeps the permission bits of group and others: a file with mode 600 gives 0, while
    // 644 would give 044 and fail.
    expect(fs.statSync(path.join(dataDir, 'outbox', files[0] ?? '')).mode & 0o077).toBe(0);
    // The log keeps the link up to the `#`, enough to tell which page was mailed; the token and
    // the code in the text must be absent.
    expect(JSON.stringify(lines)).toContain('http://x/verify-email');
    expect(JSON.stringify(lines)).not.toContain('token=abc');
    expect(JSON.stringify(lines)).not.toContain('123456');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
