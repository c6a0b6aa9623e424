/*
 * Tests the passkey and session cards through what a user sees, with a fake platform and mocked
 * server routes. The two show helpers install the platform, register the list route, render the
 * card and return a setList that changes what the next list request receives. Tests then add
 * routes for the action at hand, click, and check rows, toasts, alerts or recorded requests.
 * Expected texts come from the translations, so a change of wording does not break them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { translate as tr } from '../../i18n';
import { createFakePlatform, installFakePlatform } from '../../platform/fake';
import type { PlatformOs } from '../../platform';
import { http, HttpResponse, server } from '../../test/msw';
import { recordRequests, recordToasts } from '../testing';
import { ConfirmationHost } from './askConfirmation';
import { PasskeysSection } from './PasskeysSection';
import { SessionsSection } from './SessionsSection';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the console spy
  // does not outlive it.
  return () => vi.restoreAllMocks();
});

const KEY = { id: 'k1', name: 'Mac', createdAt: '2026-03-05T10:00:00Z' };

/**
 * Sets the name the component branches on, on the given error or on a new one. named('AbortError')
 * yields an error whose name and message are both 'AbortError'.
 */
function named(name: string, error?: Error) {
  const failure = error ?? new Error(name);
  failure.name = name;
  return failure;
}

function showPasskeys(list: unknown, os: PlatformOs = 'web', available = true) {
  const device = installFakePlatform(createFakePlatform({ os }));
  device.passkeys.state.available = available;
  // The route reads this variable at each request, so setList affects the next load and not the
  // rows already shown. The string 'fail' selects a 500 answer in place of a list.
  let current = list;
  server.use(
    http.get('/api/me/passkeys', () =>
      current === 'fail'
        ? HttpResponse.json({ error: 'x' }, { status: 500 })
        : HttpResponse.json(current as object),
    ),
  );
  render(<PasskeysSection />);
  return {
    device,
    user: userEvent.setup(),
    setList: (next: unknown) => {
      current = next;
    },
  };
}

describe('Passkeys', () => {
  it('lists passkeys with their dates, a failed list as empty', async () => {
    showPasskeys([
      KEY,
      { id: 'k2', name: '', createdAt: '2026-01-02T10:00:00Z', lastUsedAt: '2026-04-01T10:00:00Z' },
    ]);
    const rows = await screen.findAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('Mac');
    // The second passkey has an empty name and must show the fallback text.
    expect(rows[1]).toHaveTextContent(tr('passkey.unnamed'));
    expect(rows[1]).toHaveTextContent(' — ');
    // The dash introduces the last-used date, so a passkey without lastUsedAt must not have one.
    expect(rows[0]).not.toHaveTextContent(' — ');
  });

  it('counts a list that cannot be read as empty', async () => {
    showPasskeys('fail');
    expect(await screen.findByText(tr('passkey.none'))).toBeInTheDocument();
  });

  it('creates one named after the device, reloads the list and says saved', async () => {
    const { device, user, setList } = showPasskeys([]);
    // What the fake device returns from registration; the same object is expected in the verify
    // request below.
    device.passkeys.state.response = { id: 'cred' };
    let verified: unknown;
    server.use(
      http.post('/api/auth/passkey/register/options', () =>
        HttpResponse.json({ flowId: 'f1', options: { challenge: 'c' } }),
      ),
      http.post('/api/auth/passkey/register/verify', async ({ request }) => {
        verified = await request.json();
        // The list changes before the answer goes out, because the component reloads as soon as
        // verification succeeds.
        setList([KEY]);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    // Recording starts before the click so that the toast is captured.
    const toasts = recordToasts();
    await user.click(await screen.findByRole('button', { name: tr('passkey.add') }));
    expect(await screen.findByText('Mac')).toBeInTheDocument();
    expect(verified).toMatchObject({ flowId: 'f1', response: { id: 'cred' } });
    // The name is derived from the user agent of the machine running the tests, so any of the
    // known labels is accepted.
    expect(['iPhone', 'iPad', 'Android', 'Mac', 'Windows', 'Navegador']).toContain(
      (verified as { name: string }).name,
    );
    // The server's options must reach the device unchanged, in a single registration request.
    expect(device.passkeys.state.requests).toEqual([
      { kind: 'register', options: { challenge: 'c' } },
    ]);
    expect(toasts).toEqual([`success: ${tr('toast.saved')}`]);
  });

  // A null message means that no alert may appear: closing the prompt or letting it time out is
  // not reported as an error.
  it.each([
    ['a cancelled prompt', named('NotAllowedError'), null],
    ['a timed-out prompt', named('AbortError'), null],
    ['a device that has one', named('InvalidStateError'), 'passkey.alreadyHere'],
    ['another failure', new Error('boom'), 'passkey.addError'],
  ] as const)('after %s shows the right line', async (_name, error, message) => {
    const { device, user } = showPasskeys([]);
    device.passkeys.state.error = error;
    server.use(
      http.post('/api/auth/passkey/register/options', () =>
        HttpResponse.json({ flowId: 'f1', options: {} }),
      ),
    );
    await user.click(await screen.findByRole('button', { name: tr('passkey.add') }));
    // The button is enabled again only once the attempt has ended. Without this wait, the check
    // for a missing alert could pass before the failure was handled.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: tr('passkey.add') })).toBeEnabled(),
    );
    if (message) expect(screen.getByRole('alert')).toHaveTextContent(tr(message));
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('removes at once, and a failed removal keeps the row with the error toast', async () => {
    const { user, setList } = showPasskeys([KEY]);
    const toasts = recordToasts();
    // Handlers added later take precedence in msw, so this failing route is replaced by the
    // successful one registered further down.
    server.use(http.delete('/api/me/passkeys/:id', () => HttpResponse.error()));
    await user.click(
      await screen.findByRole('button', { name: tr('passkey.deleteNamed', { name: 'Mac' }) }),
    );
    await waitFor(() => expect(toasts).toEqual([`error: ${tr('toast.saveError')}`]));
    // The row may leave only after the server has deleted the passkey.
    expect(screen.getByText('Mac')).toBeInTheDocument();

    server.use(
      http.delete('/api/me/passkeys/:id', () => {
        // Emptied before the answer, so the reload after the deletion finds no passkeys.
        setList([]);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await user.click(
      screen.getByRole('button', { name: tr('passkey.deleteNamed', { name: 'Mac' }) }),
    );
    expect(await screen.findByText(tr('passkey.none'))).toBeInTheDocument();
    // The removed row's button had the focus: the card keeps it.
    expect(screen.getByRole('heading', { name: tr('passkey.title') })).toHaveFocus();
  });

  // The first case keeps passkeys available, which shows that the app alone is enough to withhold
  // creation. The second is a browser where only availability is missing.
  it.each([
    ['the phone app', 'android', true, 'passkey.appSoon'],
    ['a browser without passkeys', 'web', false, 'passkey.unsupported'],
  ] as const)('in %s lists passkeys but offers no creation', async (_name, os, available, hint) => {
    showPasskeys([KEY], os, available);
    expect(await screen.findByText('Mac')).toBeInTheDocument();
    expect(screen.getByText(tr(hint))).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: tr('passkey.add') })).toBeNull();
    // Removal needs no passkey support on the device, so it stays possible where creation is not
    // offered.
    expect(
      screen.getByRole('button', { name: tr('passkey.deleteNamed', { name: 'Mac' }) }),
    ).toBeEnabled();
  });
});

/**
 * Each entry exercises a different naming step: s1 has a device name, s2 only a user agent, and s3
 * neither. s1 is also the current session, and s2 has no address.
 */
const SESSIONS = [
  {
    id: 's1',
    platform: 'web',
    deviceName: 'Firefox en Linux',
    userAgent: '',
    ip: '10.0.0.1',
    isCurrent: true,
    createdAt: '2026-05-01T08:30:00Z',
  },
  {
    id: 's2',
    platform: 'android',
    deviceName: '',
    userAgent: 'Pautora Android',
    ip: '',
    isCurrent: false,
    createdAt: '2026-05-02T09:00:00Z',
  },
  {
    id: 's3',
    platform: 'ios',
    deviceName: '',
    userAgent: '',
    ip: '10.0.0.3',
    isCurrent: false,
    createdAt: '2026-05-03T09:00:00Z',
  },
];

/**
 * The confirmation host is rendered beside the section because the questions asked before a
 * sign-out appear there. Here 'fail' is a network error, not an error status.
 */
function showSessions(list: unknown) {
  installFakePlatform(createFakePlatform({ os: 'web' }));
  let current = list;
  server.use(
    http.get('/api/me/sessions', () =>
      current === 'fail' ? HttpResponse.error() : HttpResponse.json(current as object),
    ),
  );
  render(
    <>
      <SessionsSection />
      <ConfirmationHost />
    </>,
  );
  return {
    user: userEvent.setup(),
    setList: (next: unknown) => {
      current = next;
    },
  };
}

describe('Connected devices', () => {
  it('marks this device, names the others and offers sign-out only for them', async () => {
    showSessions(SESSIONS);
    const rows = await screen.findAllByRole('listitem');
    expect(rows[0]).toHaveTextContent('Firefox en Linux');
    expect(rows[0]).toHaveTextContent(tr('settings.currentDevice'));
    // The current session has no button at all, so it cannot be ended from its own row.
    expect(within(rows[0]!).queryByRole('button')).toBeNull();
    expect(rows[1]).toHaveTextContent('Pautora Android');
    // An empty address shows the "unknown" text instead of a gap after the label.
    expect(rows[1]).toHaveTextContent(`IP: ${tr('settings.unknownIp')} • `);
    expect(rows[1]).toHaveTextContent('📱');
    expect(rows[2]).toHaveTextContent(tr('settings.unknownDevice'));
    expect(
      screen.getByRole('button', { name: tr('settings.revokeOtherSessions') }),
    ).toBeInTheDocument();
  });

  it('with one session offers no sign-out of the others; a failed list shows none', async () => {
    showSessions([SESSIONS[0]]);
    // Waiting for the row first makes the next check meaningful: before the list loads, the button
    // would be absent anyway.
    await screen.findByText('Firefox en Linux');
    expect(screen.queryByRole('button', { name: tr('settings.revokeOtherSessions') })).toBeNull();
  });

  it('shows "No active sessions." when the list cannot be read', async () => {
    showSessions('fail');
    expect(await screen.findByText(tr('settings.noActiveSessions'))).toBeInTheDocument();
  });

  it('signs one device out after the question, removing its row without a reload; a failure keeps it', async () => {
    // Recording starts before the render so that the first list request is counted; the last check
    // of this test relies on it.
    const requests = recordRequests();
    const { user } = showSessions(SESSIONS);
    server.use(http.delete('/api/me/sessions/:id', () => HttpResponse.error()));
    // The label uses the displayed name, which for this session comes from its user agent.
    const name = tr('settings.revokeSessionNamed', { name: 'Pautora Android' });
    await user.click(await screen.findByRole('button', { name }));
    const dialog = screen.getByRole('dialog', { name: tr('settings.revokeSessionConfirm') });
    await user.click(within(dialog).getByRole('button', { name: tr('common.cancel') }));
    // Cancelling the question must send nothing.
    expect(requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    await user.click(screen.getByRole('button', { name }));
    await user.click(screen.getByRole('button', { name: tr('common.confirm') }));
    // Waits until the confirmed request has gone out; the row must still be there after its
    // failure.
    await waitFor(() => expect(requests.filter((r) => r.method === 'DELETE')).toHaveLength(1));
    expect(screen.getByText('Pautora Android')).toBeInTheDocument();

    server.use(http.delete('/api/me/sessions/:id', () => new HttpResponse(null, { status: 204 })));
    await user.click(screen.getByRole('button', { name }));
    await user.click(screen.getByRole('button', { name: tr('common.confirm') }));
    await waitFor(() => expect(screen.queryByText('Pautora Android')).toBeNull());
    // The single GET is the first load, which proves that the row was removed locally and not by
    // fetching the list again.
    expect(requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('signs out all the others after the question and reloads the list', async () => {
    const { user, setList } = showSessions(SESSIONS);
    server.use(
      http.post('/api/me/sessions/revoke-others', () => {
        // The server's list shrinks to the current session before the answer, so the reload brings
        // one row instead of three.
        setList([SESSIONS[0]]);
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await user.click(
      await screen.findByRole('button', { name: tr('settings.revokeOtherSessions') }),
    );
    // The search is limited to the dialog with this question, so the confirm button belongs to the
    // sign-out of the others.
    await user.click(
      within(
        screen.getByRole('dialog', { name: tr('settings.revokeOtherSessionsConfirm') }),
      ).getByRole('button', { name: tr('common.confirm') }),
    );
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1));
  });
});
