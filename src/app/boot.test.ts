/*
 * Runs boot against a fake phone or the default platform and checks which start-up steps it fires.
 * The alarm functions are replaced by spies before boot runs, because boot starts them without
 * waiting and their calls are the visible result. The last case goes further and draws the phone
 * parts, to prove that boot had them loaded by the time it resolved.
 */
import { render, screen } from '@testing-library/react';
import { createElement, Suspense } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import { SELECTED_PROFILE_KEY } from '../profiles/selectedProfile';
import { boot } from './boot';
import { PhoneAppLock, PhoneListeners } from './routes/phone';
import { alarms } from '../shared/phone';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Boot calls these steps through the shared alarms object, so spies set beforehand still see calls
 * made after installPhone has run.
 */
function spySteps() {
  return {
    notifications: vi.spyOn(alarms, 'setupNotifications').mockResolvedValue(),
    shortcuts: vi.spyOn(alarms, 'setupAppShortcuts').mockResolvedValue(),
    sync: vi.spyOn(alarms, 'syncAlarms').mockResolvedValue(),
  };
}

describe('boot', () => {
  it('on a phone starts notification and shortcut setup and one sync for the stored profile', async () => {
    installFakePlatform(
      createFakePlatform({ os: 'android', kv: { [SELECTED_PROFILE_KEY]: 'p7' } }),
    );
    const steps = spySteps();
    await boot();
    expect(steps.notifications).toHaveBeenCalledTimes(1);
    expect(steps.shortcuts).toHaveBeenCalledTimes(1);
    // The id travels from the fake key-value store through syncStoredProfileAlarms, which reads it
    // at start: p7 stored, p7 synced.
    expect(steps.sync).toHaveBeenCalledExactlyOnceWith('p7');
  });

  it('keeps going when a phone step fails, and syncs nothing without a stored profile', async () => {
    installFakePlatform(createFakePlatform({ os: 'ios' }));
    const steps = spySteps();
    // Overrides the resolved default from spySteps; the background helper in boot catches this
    // rejection and logs a warning.
    steps.notifications.mockRejectedValue(new Error('no permission service'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(boot()).resolves.toBeUndefined();
    expect(steps.shortcuts).toHaveBeenCalledTimes(1);
    expect(steps.sync).not.toHaveBeenCalled();
  });

  it('runs no phone step in a browser', async () => {
    // No fake phone is installed here, so platform.isNative is false and boot takes the branch
    // that watches for a new worker.
    const steps = spySteps();
    await boot();
    expect(steps.notifications).not.toHaveBeenCalled();
    expect(steps.shortcuts).not.toHaveBeenCalled();
    expect(steps.sync).not.toHaveBeenCalled();
  });

  it('on a phone has the lock and the phone listeners in before the first screen', async () => {
    installFakePlatform(createFakePlatform({ os: 'android' }));
    spySteps();
    await boot();
    // Drawn in the first pass: neither suspends, so the frame never shows uncovered.
    render(
      createElement(
        Suspense,
        { fallback: 'waiting' },
        createElement(PhoneAppLock),
        createElement(MemoryRouter, null, createElement(PhoneListeners)),
      ),
    );
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByRole('dialog', { hidden: true })).toBeInTheDocument();
  });
});
