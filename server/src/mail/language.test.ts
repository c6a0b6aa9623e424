/*
 * Pins down how the language of a message is settled, first on the choosing functions alone and
 * then through a running app. The app tests share one instance and its in-memory mailer, so each
 * works with its own address and reads back the last message sent there. Because the requests go
 * through the routes, they also show that the account's locale and the request's header both reach
 * the choice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, createTestApp, DEVICE_HEADERS, signUp, type TestApp } from '../test/helpers.js';
import { acceptedMailLanguages, chooseMailLanguage, MAIL_LANGUAGES, MAIL_TEXTS } from './texts.js';

describe('the language of an e-mail', () => {
  // Weight decides, not position: in `en;q=0.2, ca;q=0.8` Catalan wins although it comes second. A
  // weight of 0 rules a language out, so `de;q=0, en` gives `en`. In `fr, *;q=0.5` the wildcard
  // picks no language of its own, and the choice ends at Spanish.
  it.each([
    // account locale, Accept-Language, chosen
    ['en', 'de-DE,de;q=0.9', 'en'],
    ['eu', undefined, 'eu'],
    [null, 'de-DE,de;q=0.9,en;q=0.5', 'de'],
    [null, 'fr-FR,fr;q=0.9,gl;q=0.4', 'gl'],
    [null, 'en;q=0.2, ca;q=0.8', 'ca'],
    [null, 'de;q=0, en', 'en'],
    [null, 'fr, *;q=0.5', 'es'],
    [null, 'EN-gb', 'en'],
    [null, '', 'es'],
    [null, undefined, 'es'],
    // A stored value the app does not speak is no choice at all.
    ['fr', 'ca', 'ca'],
  ] as const)('account %s, header %s → %s', (locale, header, expected) => {
    expect(chooseMailLanguage(locale, header)).toBe(expected);
  });

  it('ignores broken weights and repeats, and reads a huge header without trouble', () => {
    // The broken `en;q=abc` is dropped; read as weight 1 it would put `en` first. The plain `de`
    // has the default weight 1 and overrides the earlier 0.5, so it ties with `en-US` and leads by
    // position.
    expect(acceptedMailLanguages('en;q=abc, de;q=0.5, de, en-US')).toEqual(['de', 'en']);
    // The first entry alone is 20,000 characters long, and the `en` after it is not picked up.
    expect(acceptedMailLanguages(`${'x-'.repeat(10_000)}, en`)).toEqual([]);
  });

  it('has every message in every language, each carrying its link or code', () => {
    for (const language of MAIL_LANGUAGES) {
      const texts = MAIL_TEXTS[language];
      const link = 'https://pautora.test/x#token=abc';
      const letters = [
        texts.verifyEmail({ link }),
        texts.passwordReset({ link }),
        texts.caregiverInvitation({ inviter: 'a@b.c', profile: 'Ana', link }),
        texts.caregiverNotice({ inviter: 'a@b.c', profile: 'Ana', link }),
        texts.transferOffer({ from: 'a@b.c', profile: 'Ana', until: '2030-01-01', link }),
        texts.refill({ medication: 'Ibuprofeno', profile: 'Ana', day: 'x', days: 3, link }),
      ];
      for (const letter of letters) {
        // The second argument of `expect` is printed on failure and tells which language broke.
        expect(letter.subject.length, language).toBeGreaterThan(0);
        expect(letter.text, language).toContain(link);
      }
      // This notice takes no link or code, so only its subject is checked.
      expect(texts.attackNotice().subject.length, language).toBeGreaterThan(0);
      const code = texts.emailCode({ code: '123456' });
      expect(code.subject).toContain('123456');
      expect(code.text).toContain('123456');
    }
  });
});

describe('e-mails go out in the account’s language, else the request’s, else Spanish', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  const requestReset = (email: string, headers: Record<string, string> = {}) =>
    callApi(
      t.app,
      'POST',
      '/api/auth/password-reset/request',
      { ...DEVICE_HEADERS, ...headers },
      {
        email,
      },
    );

  it('writes the verification e-mail in the language of the registering browser', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      headers: { ...DEVICE_HEADERS, 'accept-language': 'de-DE,de;q=0.9' },
      payload: {
        email: 'deutsch@example.com',
        password: 'correct horse battery',
        acceptedPrivacyPolicy: true,
      },
    });
    expect(res.statusCode).toBe(200);
    expect(t.mailer.last('deutsch@example.com')?.subject).toBe(
      'Bestätige deine E-Mail-Adresse für Pautora',
    );
  });

  it('follows the account’s chosen language over the header', async () => {
    const user = await signUp(t.app);
    const saved = await callApi(t.app, 'PATCH', '/api/me/preferences', user.headers, {
      locale: 'en',
    });
    expect(saved.statusCode).toBe(200);
    // The header asks for German on purpose: with `en` saved, an English subject can only come
    // from the account.
    expect((await requestReset(user.email, { 'accept-language': 'de' })).statusCode).toBe(204);
    const mail = t.mailer.last(user.email);
    expect(mail?.subject).toBe('Reset your Pautora password');
    expect(mail?.text).toContain(mail?.link);

    // The verification link asked for again, too.
    await callApi(t.app, 'POST', '/api/me/verify-email/resend', user.headers);
    // `last` gives the newest message to the address, so a resend that sent nothing would still
    // show the reset subject here and fail.
    expect(t.mailer.last(user.email)?.subject).toBe('Confirm your email for Pautora');
  });

  it('without a chosen language takes the header, and without either writes Spanish', async () => {
    const user = await signUp(t.app);
    await requestReset(user.email, { 'accept-language': 'gl-ES,gl;q=0.9,es;q=0.8' });
    expect(t.mailer.last(user.email)?.subject).toBe('Restablece o teu contrasinal de Pautora');
    await requestReset(user.email);
    // A header counts for its own request only: the Galician of the request before is not kept on
    // the account.
    expect(t.mailer.last(user.email)?.subject).toBe('Restablece tu contraseña de Pautora');
    await requestReset(user.email, { 'accept-language': 'fr-FR' });
    expect(t.mailer.last(user.email)?.subject).toBe('Restablece tu contraseña de Pautora');
  });

  it('sends the sign-in code in the account’s language', async () => {
    const user = await signUp(t.app);
    // Saved before the setup call, since that call sends the code.
    await callApi(t.app, 'PATCH', '/api/me/preferences', user.headers, { locale: 'ca' });
    const setup = await callApi(t.app, 'POST', '/api/auth/email-2fa/setup', user.headers);
    expect(setup.statusCode).toBe(200);
    const mail = t.mailer.last(user.email);
    expect(mail?.subject).toMatch(/^\d{6} és el teu codi de Pautora$/);
  });
});
