/*
 * Checks the lock rule on its own first, then the mounted cover against a fake phone platform. The
 * component tests back-date LAST_ACTIVE_KEY, choose how the next device prompt ends, and fire
 * pause or resume. They then read the dialog and isAppLocked(), which must agree. The order
 * matters, since mounting and pausing can themselves write the key.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, installFakePlatform, type FakePlatform } from '../platform/fake';
import { AppLock } from './AppLock';
import { LAST_ACTIVE_KEY, LOCK_AFTER_MS, lockDecision } from './appLockLogic';
import { isAppLocked } from './appLockState';

describe('lockDecision', () => {
  const secure = { biometryAvailable: false, deviceSecure: true };
  const now = 10_000_000;
  // The limit is strict: exactly LOCK_AFTER_MS away still gives 'touch', one millisecond more
  // gives 'lock'. A device without a screen lock wins over ten times the limit, and a missing or
  // unreadable time starts the count afresh.
  it.each([
    [{ biometryAvailable: false, deviceSecure: false }, String(now - 10 * LOCK_AFTER_MS), 'never'],
    [secure, null, 'touch'],
    [secure, String(now - LOCK_AFTER_MS), 'touch'],
    [secure, String(now - LOCK_AFTER_MS - 1), 'lock'],
    [secure, 'garbage', 'touch'],
  ] as const)('%j with %s → %s', (availability, stored, decision) => {
    expect(lockDecision(availability, stored, now)).toBe(decision);
  });
});

describe('AppLock', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fake = installFakePlatform(createFakePlatform({ os: 'android' }));
  });

  it('locks after five minutes away, keeps the cover on a cancel and unlocks on a retry', async () => {
    render(
      <>
        <p>screen underneath</p>
        <AppLock />
      </>,
    );
    // The check on mount writes the current time asynchronously; without this wait it could
    // overwrite the back-dated value set below.
    await waitFor(() => expect(fake.kv.get(LAST_ACTIVE_KEY)).not.toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => fake.firePause());
    // Set after the pause, because pausing while unlocked stores the present time.
    fake.kv.set(LAST_ACTIVE_KEY, String(Date.now() - LOCK_AFTER_MS - 1000));
    // Chosen before resuming, since locking opens the prompt without a tap.
    fake.biometric.state.next = 'cancel';
    act(() => fake.fireResume());
    const cover = await screen.findByRole('dialog', { name: 'Pautora is locked' });
    expect(isAppLocked()).toBe(true);
    expect(fake.biometric.state.prompts.at(-1)).toEqual({
      reason: 'Unlock Pautora',
      cancelTitle: 'Cancel',
      allowDeviceCredential: true,
    });

    fake.biometric.state.next = 'success';
    await userEvent.setup().click(screen.getByRole('button', { name: 'Unlock' }));
    // The dialog element stays mounted when closed, so it is tested for visibility, not absence.
    await waitFor(() => expect(cover).not.toBeVisible());
    expect(isAppLocked()).toBe(false);
    expect(screen.getByText('screen underneath')).toBeInTheDocument();
  });

  it('stays locked when the app is left with the cover up and started again at once', async () => {
    fake.kv.set(LAST_ACTIVE_KEY, String(Date.now() - LOCK_AFTER_MS - 1000));
    fake.biometric.state.next = 'cancel';
    const first = render(<AppLock />);
    await screen.findByRole('dialog', { name: 'Pautora is locked' });
    // Left while locked (the prompt cancelled), then the app is closed and opened again at once.
    act(() => fake.firePause());
    // Had the pause stored a fresh time, the second mount would read it and stay open.
    first.unmount();
    fake.biometric.state.next = 'cancel';
    render(<AppLock />);
    expect(await screen.findByRole('dialog', { name: 'Pautora is locked' })).toBeVisible();
    expect(isAppLocked()).toBe(true);
  });

  it('never locks a device without any screen lock, nor in a browser', async () => {
    fake.biometric.state.availability = { biometryAvailable: false, deviceSecure: false };
    fake.kv.set(LAST_ACTIVE_KEY, '1');
    const { unmount } = render(<AppLock />);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('dialog')).toBeNull();
    unmount();
    installFakePlatform(createFakePlatform({ os: 'web' }));
    const { container } = render(<AppLock />);
    expect(container).toBeEmptyDOMElement();
  });
});
