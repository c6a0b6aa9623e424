/*
 * Exercises the account card through its buttons: the export, the deletion with its typed
 * confirmation, and the resending of the confirmation e-mail. Server answers are mocked, and a
 * fake platform records saved files, notifications, shortcuts, widget data and stored keys, so the
 * tests can inspect what is left on the device. The restart is replaced by a spy that notes the
 * path.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../api/records';
import { translate as tr } from '../../i18n';
import { createFakePlatform, installFakePlatform, type FakePlatform } from '../../platform/fake';
import { http, HttpResponse, server } from '../../test/msw';
import { ME } from '../testing';
import { AccountSection, exportFileName } from './AccountSection';
import { restart } from './forgetAccount';

/**
 * Set by show, so a test can use it only after that call.
 */
let device: FakePlatform;
/**
 * The paths given to restart.at, in order; an empty list means that no restart was asked for.
 */
let restartedAt: string[];
beforeEach(() => {
  restartedAt = [];
  // Replaces the real restart, so a completed deletion leaves a recorded path to check.
  vi.spyOn(restart, 'at').mockImplementation((path) => {
    restartedAt.push(path);
  });
  // Keeps the warnings of the deliberately failing requests out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A null user means the account record has not arrived; a partial one is laid over ME. The fake
 * platform is installed before rendering, so the card works on this test's device from the start.
 */
function show(user: Partial<User> | null = {}, os: 'web' | 'android' = 'web', kv = {}) {
  device = installFakePlatform(createFakePlatform({ os, kv }));
  render(<AccountSection user={user === null ? null : ({ ...ME, ...user } as User)} />);
  return userEvent.setup();
}

describe('Export', () => {
  it('names the file by the UTC date, even just after midnight east of UTC', () => {
    // 00:30 in Madrid on 1 July is still 30 June in UTC.
    expect(exportFileName(new Date('2026-06-30T22:30:00Z'))).toBe('pautora-export-2026-06-30.json');
  });

  it('hands the answer over as indented JSON, and says so when it cannot', async () => {
    const data = { account: { email: ME.email }, profiles: [{ id: 'p1' }] };
    // The handler reads this at each request, so changing it turns the failure into a success
    // without a new handler.
    let answer: 'ok' | 'fail' = 'fail';
    server.use(
      http.get('/api/me/export', () =>
        answer === 'ok'
          ? HttpResponse.json(data)
          : HttpResponse.json({ error: 'x' }, { status: 500 }),
      ),
    );
    const user = show();
    await user.click(screen.getByRole('button', { name: tr('settings.export') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('settings.exportError'));

    answer = 'ok';
    await user.click(screen.getByRole('button', { name: tr('settings.export') }));
    await waitFor(() => expect(device.files.state.saved).toHaveLength(1));
    // The saved text must match the two-space indentation exactly, not just hold the same data.
    expect(device.files.state.saved[0]).toEqual({
      name: exportFileName(),
      type: 'application/json',
      text: JSON.stringify(data, null, 2),
    });
    // The error clears at the next attempt.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('Deletion', () => {
  // The typed address is compared as it stands, with no trimming and no folding of case, so each
  // of these near misses must leave the button disabled.
  it.each([
    ['another letter case', 'ANA@example.com'],
    ['a trailing space', 'ana@example.com '],
  ])('stays disabled for the address typed in %s', async (_name, typed) => {
    const user = show();
    await user.click(screen.getByRole('button', { name: tr('settings.delete') }));
    expect(screen.getByText(tr('settings.deleteWarning'))).toBeInTheDocument();
    await user.type(screen.getByLabelText(tr('settings.typeEmail', { email: ME.email })), typed);
    expect(screen.getByRole('button', { name: tr('settings.confirmDelete') })).toBeDisabled();
  });

  it('waits for the account record, and keeps the typed text when the form is closed', async () => {
    const user = show(null);
    await user.click(screen.getByRole('button', { name: tr('settings.delete') }));
    // With no record there is no address to name, so the label shows an ellipsis. Typing a
    // plausible address must not enable the button either.
    const field = screen.getByLabelText(tr('settings.typeEmail', { email: '…' }));
    await user.type(field, 'ana@example.com');
    expect(screen.getByRole('button', { name: tr('settings.confirmDelete') })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: tr('common.cancel') }));
    await user.click(screen.getByRole('button', { name: tr('settings.delete') }));
    // The field was removed and mounted again in between; its text survives because the card holds
    // it, not the form.
    expect(screen.getByLabelText(tr('settings.typeEmail', { email: '…' }))).toHaveValue(
      'ana@example.com',
    );
  });

  it('after a refusal says so and lets the user try again', async () => {
    server.use(http.delete('/api/me', () => HttpResponse.json({ error: 'x' }, { status: 500 })));
    const user = show();
    await user.click(screen.getByRole('button', { name: tr('settings.delete') }));
    await user.type(screen.getByLabelText(tr('settings.typeEmail', { email: ME.email })), ME.email);
    await user.click(screen.getByRole('button', { name: tr('settings.confirmDelete') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('settings.deleteError'));
    // The typed address still matches and the running state was reset, so a second attempt needs
    // no retyping.
    expect(screen.getByRole('button', { name: tr('settings.confirmDelete') })).toBeEnabled();
    // A refused deletion must leave the user where they are, signed in and without a restart.
    expect(restartedAt).toEqual([]);
  });

  it('after a deletion cleans the phone as at sign-out and starts again at /login', async () => {
    server.use(http.delete('/api/me', () => new HttpResponse(null, { status: 204 })));
    // Seeds both kinds of key: the selected profile, the sleep settings and the glucose time must
    // go, while the colour mode and the alarm sound must stay.
    const user = show({}, 'android', {
      'pautora.selectedProfileId': 'p1',
      'pautora.sleepConfig.p1': '{}',
      'pautora.glucoseFetchedAt.p1': '2026-01-01',
      'pautora:colorMode': 'dark',
      pautora_alarm_sound: 'alarm_chime',
    });
    // Of the two pending notifications the dose reminder has to be cancelled, while the test alarm
    // with id 999999 has to survive.
    await device.notifications.schedule([
      { id: 11, title: 'dose', body: '' },
      { id: 999999, title: 'test alarm', body: '' },
    ]);
    await device.shortcuts.set([{ id: 'take_dose_d1', title: 'x', description: 'y' }]);
    await device.widget.set('widget_next_dose', '{}');

    await user.click(screen.getByRole('button', { name: tr('settings.delete') }));
    await user.type(screen.getByLabelText(tr('settings.typeEmail', { email: ME.email })), ME.email);
    await user.click(screen.getByRole('button', { name: tr('settings.confirmDelete') }));

    // The restart follows the awaited cleanup, so once the path is recorded the device can be
    // checked without more waiting.
    await waitFor(() => expect(restartedAt).toEqual(['/login']));
    expect((await device.notifications.pending()).map((n) => n.id)).toEqual([999999]);
    expect(device.shortcuts.state.items).toEqual([]);
    expect(await device.widget.get('widget_next_dose')).toBeNull();
    // The device's own settings stay; what described the account's care goes.
    expect(Object.keys(device.kv.dump()).sort()).toEqual([
      'pautora:colorMode',
      'pautora_alarm_sound',
      'pautora_device_id',
    ]);
  });
});

describe('E-mail confirmation', () => {
  it('is offered only to an unconfirmed address, and tells how the resend went', async () => {
    // Read at request time like the export's answer: the first press fails with 500 and the second
    // succeeds with 204.
    let status = 500;
    server.use(
      http.post('/api/me/verify-email/resend', () =>
        status === 204
          ? new HttpResponse(null, { status })
          : HttpResponse.json({ error: 'x' }, { status }),
      ),
    );
    // The notice depends on emailVerified being exactly false, so the value is given explicitly.
    const user = show({ emailVerified: false });
    await user.click(screen.getByRole('button', { name: tr('verify.resend') }));
    expect(await screen.findByRole('alert')).toHaveTextContent(tr('verify.resendError'));
    status = 204;
    await user.click(screen.getByRole('button', { name: tr('verify.resend') }));
    expect(await screen.findByText(tr('verify.resent'))).toBeInTheDocument();
  });

  it('is not offered once confirmed', () => {
    show({ emailVerified: true });
    expect(screen.queryByRole('button', { name: tr('verify.resend') })).toBeNull();
  });
});
