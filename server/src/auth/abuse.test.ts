// What a flood of sign-ins, odd addresses and slow mail must not do to the service.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMailer, type MailMessage } from '../mail/index.js';
import { createMailQueue } from '../mail/queue.js';
import { createTestApp, DEVICE_HEADERS, signUp, type TestApp } from '../test/helpers.js';
import { checkNewAddress } from './address.js';
import { hashGate, HashGate } from './hashGate.js';

/**
 * Each test that needs an app assigns it here and the hook closes it. Tests that build none leave
 * it undefined, so `t?.close()` does nothing, and the reset keeps a later test from closing the
 * same app again.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const post = (app: TestApp, url: string, payload: object) =>
  app.app.inject({ method: 'POST', url, headers: DEVICE_HEADERS, payload });

describe('bounded password hashing', () => {
  it('runs a few hashes at once, queues a few more and turns the rest away', async () => {
    // Two places to run and three to wait: the five runs below fill the gate exactly, so a sixth
    // has nowhere to go.
    const gate = new HashGate(2, 3);
    // A started task leaves its resolver here and stays pending until that is called, so the
    // length shows how many have started and are not yet released.
    const releases: (() => void)[] = [];
    const task = () => new Promise<void>((resolve) => releases.push(resolve));
    const runs = Array.from({ length: 5 }, () => gate.run(task));
    await Promise.resolve();
    expect(releases).toHaveLength(2);
    await expect(gate.run(task)).rejects.toMatchObject({
      statusCode: 503,
      code: 'server_busy',
      retryAfter: 1,
    });
    // Each finished hash lets the next waiting one start, until all are done.
    while (releases.length > 0) {
      releases.shift()?.();
      // The pause lets the gate start the next waiting task, which adds its resolver before the
      // loop looks again. Without it the two running tasks would be shifted out, the loop would
      // end, and the three waiting ones would never finish.
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(runs);
    expect(gate.load).toBe(0);
  });

  it('answers 503 with Retry-After while saturated, and checks a reset token before hashing', async () => {
    t = await createTestApp();
    const app = t;
    // Signing up hashes a password, so it has to come before the gate is filled.
    const user = await signUp(app.app);
    const releases: (() => void)[] = [];
    // This is the same gate object that `hashPassword` and `verifyPassword` go through, so taking
    // all its running and waiting places here saturates the routes as well.
    const held = Array.from({ length: hashGate.concurrency + hashGate.queue }, () =>
      hashGate.run(() => new Promise<void>((resolve) => releases.push(resolve))),
    );
    // Counts the stored rate counter rows, so that a row added by a refused attempt would show as
    // a difference.
    const windows = async () =>
      (await app.ctx.db.selectFrom('rate_counters').selectAll().execute()).length;
    try {
      const before = await windows();
      // The password is wrong, yet the answer is 503 and not 401: with the gate full it is never
      // compared.
      const login = await post(app, '/api/auth/login', { email: user.email, password: 'x' });
      expect(login.statusCode).toBe(503);
      expect(login.json()).toEqual({ error: 'server_busy' });
      expect(login.headers['retry-after']).toBe('1');
      const register = await post(app, '/api/auth/register', {
        email: 'flood@example.com',
        password: 'a long enough password',
      });
      expect(register.statusCode).toBe(503);
      // Turned away before costing a write: a flood cannot load the store either.
      expect(await windows()).toBe(before);
      // A bogus token is refused without asking for a hash at all.
      const confirm = await post(app, '/api/auth/password-reset/confirm', {
        token: 'not-a-token',
        password: 'a new long password',
      });
      // A 400 while the gate is still full shows that the token is looked up first; asking for a
      // hash would have given 503.
      expect([confirm.statusCode, confirm.json()]).toEqual([400, { error: 'invalid_token' }]);
      // Reads that need no hash go on.
      expect((await app.app.inject({ url: '/api/me', headers: user.headers })).statusCode).toBe(
        200,
      );
    } finally {
      // The gate is shared by the whole module, so it is emptied in `finally` even when an
      // assertion fails. Queued tasks add their resolver only once they start, so the loop keeps
      // releasing until all of them have settled; `?.` covers the rounds in which none is ready.
      let done = false;
      const all = Promise.all(held).then(() => (done = true));
      while (!done) {
        releases.shift()?.();
        await new Promise((r) => setTimeout(r, 1));
      }
      await all;
    }
    // The same account signs in once the places are given back, so the refusals left nothing
    // blocking it.
    expect((await post(app, '/api/auth/login', user)).statusCode).toBe(200);
  });
});

describe('addresses', () => {
  it.each([
    ['demo@pautora.local', 'demo@pautora.local'],
    ['  Ana.Lopez+meds@Example.ORG ', 'ana.lopez+meds@example.org'],
    ["o'brien@mail.example.ie", "o'brien@mail.example.ie"],
    ['demo@pautora.local\u0000', 'invalid_email'],
    ['demo@pautora.local\r\nBcc: x@evil.test', 'invalid_email'],
    ['"x"@probe.test', 'invalid_email'],
    ['"a b"@probe.test', 'invalid_email'],
    ['a@b.c, evil@x.y', 'invalid_email'],
    ['Ana <ana@example.org>', 'invalid_email'],
    ['ana@example.org (comment)', 'invalid_email'],
    ['a..b@example.org', 'invalid_email'],
    ['.a@example.org', 'invalid_email'],
    ['a@-example.org', 'invalid_email'],
    ['a@b@example.org', 'invalid_email'],
    ['@example.org', 'invalid_email'],
    [`${'a'.repeat(65)}@example.org`, 'invalid_email'],
    [`a@${'b'.repeat(250)}.org`, 'invalid_email'],
    ['josé@example.org', 'email_not_ascii'],
    ['jose@exämple.org', 'email_not_ascii'],
  ])('%j → %s', (input, expected) => {
    const result = checkNewAddress(input);
    expect(result.ok ? result.address : result.code).toBe(expected);
  });

  it('registers one normalised form, refuses the odd ones with their code, and mails the stored address', async () => {
    t = await createTestApp();
    const app = t;
    const register = (email: string) =>
      post(app, '/api/auth/register', {
        email,
        password: 'correct horse battery',
        acceptedPrivacyPolicy: true,
      });
    // Spaces and capitals are accepted on input; the mail that follows shows which form was kept.
    expect((await register(' Demo@Pautora.Local ')).statusCode).toBe(200);
    expect(app.mailer.messages.map((m) => m.to)).toEqual(['demo@pautora.local']);
    // The first three are refused for their form. The last is well formed but lower-cases to the
    // address registered above, so it counts as taken.
    for (const [email, code] of [
      ['demo@pautora.local\u0000', 'invalid_email'],
      ['"demo"@pautora.local', 'invalid_email'],
      ['josé@example.org', 'email_not_ascii'],
      ['DEMO@pautora.local', 'email_taken'],
    ]) {
      const res = await register(email ?? '');
      // The second argument of `expect` names the address in the failure message, since all four
      // share this line.
      expect(res.json(), email).toEqual({ error: code });
    }
    const users = await app.ctx.db.selectFrom('users').select('email').execute();
    expect(users.map((u) => u.email)).toEqual(['demo@pautora.local']);
    // A reset asked for with an odd spelling of the address mails the stored one, once.
    await post(app, '/api/auth/password-reset/request', { email: 'DEMO@pautora.local ' });
    // Normalising does not remove quotes, so this spelling matches no account and no mail goes
    // out.
    await post(app, '/api/auth/password-reset/request', { email: '"demo"@pautora.local' });
    // The first entry is the registration mail and the second the reset; the quoted request adds
    // no third.
    expect(app.mailer.messages.map((m) => m.to)).toEqual([
      'demo@pautora.local',
      'demo@pautora.local',
    ]);
  });

  it('writes the outbox for exactly the stored address and refuses an address it cannot mail as it is', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pautora-mail-'));
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // With no SMTP address the mailer writes each message as a file in `outbox` under this
    // temporary directory.
    const mailer = createMailer(
      { smtpUrl: undefined, mailFrom: 'Pautora <no-reply@pautora.local>', dataDir },
      log as never,
    );
    await mailer.send({ to: 'ana@example.org', subject: 'Hola', text: 'x' });
    const [file] = fs.readdirSync(path.join(dataDir, 'outbox'));
    const eml = fs.readFileSync(path.join(dataDir, 'outbox', file ?? ''), 'utf8');
    // Anchored at both ends of the header line, so a second recipient on it would fail the match;
    // the optional `\r` allows either line ending.
    expect(eml).toMatch(/^To: ana@example\.org\r?$/m);
    for (const to of ['a@b.c, evil@x.y', '"x"@probe.test', 'demo@pautora.local\u0000']) {
      await expect(mailer.send({ to, subject: 'Hola', text: 'x' }), to).rejects.toThrow();
    }
    // Still the one file from the valid message: the refused addresses threw before anything was
    // written.
    expect(fs.readdirSync(path.join(dataDir, 'outbox'))).toHaveLength(1);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});

describe('mail after the answer', () => {
  it('answers a reset request before its mail is written', async () => {
    // Both are placeholders. `started` is replaced at once by the resolver of `sending`, and
    // `release` when the mailer is first called.
    let release: () => void = () => undefined;
    let started: () => void = () => undefined;
    const sending = new Promise<void>((resolve) => (started = resolve));
    const sent: MailMessage[] = [];
    t = await createTestApp({
      ctx: {
        mailer: {
          async send(message) {
            // `release` is set before `started` is called, so whoever waits on `sending` finds the
            // real resolver and not the placeholder.
            await new Promise<void>((resolve) => {
              release = resolve;
              started();
            });
            sent.push(message);
          },
        },
      },
    });
    const app = t;
    // The account is written straight to the database because registering would send a
    // verification mail through the held mailer.
    await app.ctx.db
      .insertInto('users')
      .values({
        id: 'u1',
        email: 'ana@example.org',
        password_hash: 'x',
        email_verified: 1,
        locale: null,
        color_mode: null,
        accent_id: null,
        custom_accent_hex: null,
        ui_layout: null,
        two_factor_method: null,
        totp_secret: null,
        totp_pending_secret: null,
        totp_last_step: null,
        created_at: new Date().toISOString(),
        updated_at: new Date().toISOString(),
      })
      .execute();
    // The mail is released only further down, so a route that waited for it would never answer
    // here.
    const known = await app.injectNow({
      method: 'POST',
      url: '/api/auth/password-reset/request',
      headers: DEVICE_HEADERS,
      payload: { email: 'ana@example.org' },
    });
    expect(known.statusCode).toBe(204);
    // The message is recorded only after its release, so an empty list means that the mail had not
    // finished when the answer came.
    expect(sent).toHaveLength(0);
    // Held until the mail is under way, however long making its link takes on a busy machine.
    await sending;
    release();
    await app.ctx.mailQueue.idle();
    expect(sent.map((m) => m.to)).toEqual(['ana@example.org']);
  });

  it('tries a failed mail again, logging each failure, and gives it up after the last try', async () => {
    const log = { warn: vi.fn(), error: vi.fn() };
    // Two entries allow two more tries after the first, so a job runs three times at most.
    const queue = createMailQueue(log, [1, 1]);
    let calls = 0;
    queue.later('flaky', async () => {
      // Fails on the first call and succeeds on the second, which gives one warning and no error.
      calls += 1;
      if (calls < 2) throw new Error('smtp down');
    });
    queue.later('broken', async () => {
      throw new Error('smtp gone');
    });
    await queue.idle();
    expect(calls).toBe(2);
    // One warning from `flaky` and two from the first two failures of `broken` make three; the
    // third failure of `broken` is logged as the error instead.
    expect(log.warn).toHaveBeenCalledTimes(3);
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error.mock.calls[0]?.[0]).toMatchObject({ what: 'broken', attempts: 3 });
  });
});
