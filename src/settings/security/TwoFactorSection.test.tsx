/*
 * Tests the two-step verification card and the two helpers for codes and passkey names. The card
 * is rendered with a mock onChanged and a user record built from ME, while msw handlers set inside
 * each test play the backend. The record given to the card does not change when onChanged is
 * called, so after a successful request the card still draws the view that belongs to the old
 * twoFactorMethod. Texts are looked up through the same translation keys the card uses, not as
 * fixed wording.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../api/records';
import { translate as tr } from '../../i18n';
import { createFakePlatform, installFakePlatform, type FakePlatform } from '../../platform/fake';
import { http, HttpResponse, server } from '../../test/msw';
import { ME } from '../testing';
import { codeDigits, passkeyDeviceLabel } from './codes';
import { RECOVERY_CODES_FILE } from './RecoveryCodesPanel';
import { TwoFactorSection } from './TwoFactorSection';

const OTPAUTH =
  'otpauth://totp/Pautora:ana%40example.com?secret=JBSWY3DPEHPK3PXP&period=30&digits=6&algorithm=SHA1&issuer=Pautora';

let device: FakePlatform;
beforeEach(() => {
  // Installed before each render, so the clipboard and saved files that a test inspects start out
  // fresh.
  device = installFakePlatform(createFakePlatform({ os: 'web' }));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as clean-up after the test; this one puts
  // console.warn back.
  return () => vi.restoreAllMocks();
});

/**
 * The default applies to undefined alone: show() renders ME unchanged, show(null) renders a card
 * whose account has not loaded, and show({ twoFactorMethod: 'totp' }) overrides that one field.
 */
function show(user: Partial<User> | null = {}) {
  const onChanged = vi.fn();
  const record = user === null ? null : ({ ...ME, ...user } as User);
  const view = render(<TwoFactorSection user={record} onChanged={onChanged} />);
  return { onChanged, events: userEvent.setup(), ...view };
}

/**
 * Gives back a handler rather than a response, so a new response is built for each request.
 */
const fail = (status: number, error: string) => () => HttpResponse.json({ error }, { status });

describe('codes', () => {
  // In turn: separators are removed, a seventh digit is cut off, and too few digits stay short
  // instead of being padded.
  it.each([
    ['12 34-56', '123456'],
    ['1234567', '123456'],
    ['ab1c2', '12'],
  ])('keeps the first six digits of %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  // The iPhone and iPad texts also contain "Mac OS X", so these two cases depend on the order of
  // the rules. The X11 text matches no rule and gets the fallback name.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iPad'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'Mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Navegador'],
  ])('names a passkey made on %s', (agent, label) => {
    expect(passkeyDeviceLabel(agent)).toBe(label);
  });
});

describe('Two-step verification', () => {
  it('while the account loads shows the methods without an address', () => {
    show(null);
    expect(screen.getByText(tr('settings.notConfigured'))).toBeInTheDocument();
    // The @ icon is hidden from the button's accessible name but is still part of textContent,
    // hence the leading @ in the expected text. The address is an empty string because there is no
    // user.
    expect(
      screen.getByRole('button', { name: new RegExp(tr('settings.emailMethod')) }).textContent,
    ).toBe(`@${tr('settings.emailMethod')}${tr('settings.receiveAt', { email: '' })}`);
  });

  it('sets up the authenticator from a QR drawn here, with a pasted code, and shows the codes once', async () => {
    let enabledWith: unknown;
    server.use(
      http.post('/api/auth/totp/setup', () =>
        HttpResponse.json({ otpauthUrl: OTPAUTH, secret: 'JBSWY3DPEHPK3PXP' }),
      ),
      http.post('/api/auth/totp/enable', async ({ request }) => {
        enabledWith = await request.json();
        return HttpResponse.json({ recoveryCodes: ['aaaa-1111', 'bbbb-2222'] });
      }),
    );
    const { events, onChanged } = show();
    // A pattern is needed because the button's name also holds its hint and its tag; a plain
    // string would have to match the whole name.
    await events.click(
      screen.getByRole('button', { name: new RegExp(tr('settings.authenticator')) }),
    );
    const qr = await screen.findByRole('img', { name: tr('settings.qrAlt') });
    // A data URL shows that the image was made in the page and is not fetched from an address.
    expect(qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeInTheDocument();

    const activate = screen.getByRole('button', { name: tr('settings.enableAuthenticator') });
    // The code is still empty here, and the button needs six digits.
    expect(activate).toBeDisabled();
    const field = screen.getByLabelText(tr('settings.verificationCode'));
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    await events.click(field);
    // The pasted text holds the digits 1234567; the field keeps the first six, and the request
    // body below must carry the same 123456.
    await events.paste('12 34-56 7');
    expect(field).toHaveValue('123456');
    await events.click(activate);

    expect(await screen.findByText(tr('settings.totpActive'))).toBeInTheDocument();
    expect(enabledWith).toEqual({ code: '123456' });
    expect(onChanged).toHaveBeenCalledTimes(1);
    // A successful activation clears the set-up, which takes the QR image away while the recovery
    // codes panel stays.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('aaaa-1111')).toBeInTheDocument();

    await events.click(screen.getByRole('button', { name: tr('recovery.copy') }));
    await events.click(screen.getByRole('button', { name: tr('recovery.download') }));
    // The copied text has no line break at its end, while the saved file has one.
    expect(device.clipboard.state.texts).toEqual(['aaaa-1111\nbbbb-2222']);
    await waitFor(() =>
      expect(device.files.state.saved).toEqual([
        { name: RECOVERY_CODES_FILE, type: 'text/plain', text: 'aaaa-1111\nbbbb-2222\n' },
      ]),
    );
    await events.click(screen.getByRole('button', { name: tr('recovery.saved') }));
    // Dismissing the panel empties the card's state, the one place where it holds the codes.
    expect(screen.queryByText('aaaa-1111')).toBeNull();
  });

  it('keeps the set-up and the typed code after a refused code', async () => {
    server.use(
      http.post('/api/auth/totp/setup', () =>
        HttpResponse.json({ otpauthUrl: OTPAUTH, secret: 'S' }),
      ),
      http.post('/api/auth/totp/enable', fail(400, 'invalid_totp')),
    );
    const { events } = show();
    await events.click(
      screen.getByRole('button', { name: new RegExp(tr('settings.authenticator')) }),
    );
    await events.type(await screen.findByLabelText(tr('settings.verificationCode')), '654321');
    await events.click(screen.getByRole('button', { name: tr('settings.enableAuthenticator') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('settings.error.invalidTotp'));
    // The refused request throws before the lines that clear the set-up and the code, so the user
    // can correct the digits without scanning again.
    expect(screen.getByLabelText(tr('settings.verificationCode'))).toHaveValue('654321');
    // Enabled again because busy is reset after a failure too and the code still has six digits.
    expect(screen.getByRole('button', { name: tr('settings.enableAuthenticator') })).toBeEnabled();
  });

  it('closes the QR set-up when e-mail codes start, and enables them without a codes panel', async () => {
    server.use(
      http.post('/api/auth/totp/setup', () =>
        HttpResponse.json({ otpauthUrl: OTPAUTH, secret: 'S' }),
      ),
      http.post('/api/auth/email-2fa/setup', () => HttpResponse.json({ challengeId: 'ch1' })),
      http.post('/api/auth/email-2fa/enable', () => HttpResponse.json({})),
    );
    const { events, onChanged } = show();
    await events.click(
      screen.getByRole('button', { name: new RegExp(tr('settings.authenticator')) }),
    );
    // The e-mail button is drawn only in the list of methods, so the QR step has to be cancelled
    // first to reach it.
    await events.click(await screen.findByRole('button', { name: tr('common.cancel') }));
    await events.click(
      screen.getByRole('button', { name: new RegExp(tr('settings.emailMethod')) }),
    );
    expect(await screen.findByText(tr('settings.checkEmail'))).toBeInTheDocument();
    expect(screen.queryByText(tr('settings.scanQr'))).toBeNull();
    expect(screen.getByText(tr('settings.emailSent', { email: ME.email }))).toBeInTheDocument();
    await events.type(screen.getByLabelText(tr('settings.securityCode')), '111222');
    await events.click(screen.getByRole('button', { name: tr('settings.confirmEmail') }));
    expect(await screen.findByText(tr('settings.emailActive'))).toBeInTheDocument();
    // The enable answer was an empty object; without recoveryCodes in it the panel must not open.
    expect(screen.queryByText(tr('recovery.title'))).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // Only the code invalid_credentials blames the password; a broken connection carries no such
  // code and gets the general text. The const assertion keeps the keys as literal types, which
  // tr(message) needs.
  it.each([
    ['a wrong password', fail(403, 'invalid_credentials'), 'settings.error.password'],
    ['no connection', () => HttpResponse.error(), 'settings.error.disable'],
  ] as const)('disabling with %s says so', async (_name, answer, message) => {
    server.use(http.post('/api/auth/totp/disable', answer));
    const { events, onChanged } = show({ twoFactorMethod: 'totp', recoveryCodesRemaining: 7 });
    expect(screen.getByText(tr('settings.active2fa'))).toBeInTheDocument();
    expect(screen.getByText(tr('recovery.remaining', { count: 7 }))).toBeInTheDocument();
    const disable = screen.getByRole('button', { name: tr('settings.disable2fa') });
    // Sending is blocked while the password field is empty.
    expect(disable).toBeDisabled();
    await events.type(screen.getByLabelText(tr('settings.currentPassword')), 'secret-pass');
    await events.click(disable);
    expect(await screen.findByRole('alert')).toHaveTextContent(tr(message));
    // Nothing changed on the server's side of the account, so the record must not be loaded again.
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('disables the e-mail method on its own path and empties the password', async () => {
    let path = '';
    server.use(
      http.post('/api/auth/email-2fa/disable', ({ request }) => {
        path = new URL(request.url).pathname;
        return HttpResponse.json({ ok: true });
      }),
    );
    // ME has no method, so the override is what brings up the view with the password field and
    // picks the e-mail path.
    const { events, onChanged } = show({ twoFactorMethod: 'email' });
    expect(
      screen.getByText(tr('settings.emailLoginInfo', { email: ME.email })),
    ).toBeInTheDocument();
    await events.type(screen.getByLabelText(tr('settings.currentPassword')), 'secret-pass');
    await events.click(screen.getByRole('button', { name: tr('settings.disable2fa') }));
    expect(await screen.findByText(tr('settings.twoFactorDisabled'))).toBeInTheDocument();
    expect(path).toBe('/api/auth/email-2fa/disable');
    // The field is still there to be checked because the record passed in keeps its 'email'
    // method.
    expect(screen.getByLabelText(tr('settings.currentPassword'))).toHaveValue('');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The 429 answer does have an error code, but a different one, so it shares the general text
  // with the lost connection.
  it.each([
    ['a wrong password', fail(403, 'invalid_credentials'), 'settings.error.password'],
    ['too many tries', fail(429, 'rate_limited'), 'toast.saveError'],
    ['no connection', () => HttpResponse.error(), 'toast.saveError'],
  ] as const)('new recovery codes refused for %s say why', async (_name, answer, message) => {
    server.use(http.post('/api/auth/2fa/recovery-codes', answer));
    const { events } = show({ twoFactorMethod: 'totp' });
    await events.type(screen.getByLabelText(tr('settings.currentPassword')), 'secret-pass');
    await events.click(screen.getByRole('button', { name: tr('recovery.regenerate') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr(message));
  });

  it('shows new recovery codes and reloads the account', async () => {
    server.use(
      http.post('/api/auth/2fa/recovery-codes', () =>
        HttpResponse.json({ recoveryCodes: ['cccc-3333'] }),
      ),
    );
    const { events, onChanged } = show({ twoFactorMethod: 'totp' });
    await events.type(screen.getByLabelText(tr('settings.currentPassword')), 'secret-pass');
    await events.click(screen.getByRole('button', { name: tr('recovery.regenerate') }));
    expect(await screen.findByText('cccc-3333')).toBeInTheDocument();
    // The number of codes left comes from the user record, so new codes call for a reload as well.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps every sending button disabled while a request runs', async () => {
    // Assigned inside the handler below; the exclamation mark tells TypeScript that it will be set
    // before it is used.
    let release!: () => void;
    server.use(
      http.post(
        '/api/auth/email-2fa/setup',
        () =>
          new Promise<Response>((resolve) => {
            // The answer is held back until release is called, which keeps the card busy during
            // the checks.
            release = () => resolve(HttpResponse.json({ error: 'x' }, { status: 500 }));
          }),
      ),
    );
    const { events } = show();
    await events.click(
      screen.getByRole('button', { name: new RegExp(tr('settings.emailMethod')) }),
    );
    expect(
      screen.getByRole('button', { name: new RegExp(tr('settings.authenticator')) }),
    ).toBeDisabled();
    expect(
      screen.getByRole('button', { name: new RegExp(tr('settings.emailMethod')) }),
    ).toBeDisabled();
    release();
    // The 500 answer ends the request without a challengeId, so the card stays on the list of
    // methods and both buttons can work again.
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('settings.error.sendCode'));
    expect(
      screen.getByRole('button', { name: new RegExp(tr('settings.authenticator')) }),
    ).toBeEnabled();
  });
});
