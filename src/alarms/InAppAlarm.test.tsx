/*
 * Renders the in-app alarm against a fake web platform, a mocked backend and a silent sound, and
 * checks when it rings, what it shows and where the keyboard goes. The backend's answers come from
 * variables that are read at each request, so a test sets them before rendering and may change
 * them midway to play a change made elsewhere. Effects and requests finish after the render, which
 * is why most expectations wait.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Dose } from '../api/records';
import { createFakePlatform, installFakePlatform, type FakePlatform } from '../platform/fake';
import { emit, subscribe } from '../shared/events';
import { http, HttpResponse, server } from '../test/msw';
import { currentLanguage, setCurrentLanguage } from '../i18n';
import { alarmSettings } from './alarmSettings';
import { setAppLocked } from '../auth/appLockState';
import { growDue, InAppAlarm } from './InAppAlarm';

/**
 * The time is relative to the real clock: -1 is a minute ago, so the dose is due at the first
 * check, and 10 is still to come. `over` is spread last and can replace any field, the time
 * included.
 */
function dose(id: string, minutesFromNow: number, over: Partial<Dose> = {}): Dose {
  return {
    id,
    medicationId: 'm1',
    prescriptionId: 'p1',
    medicationName: `Med ${id}`,
    dosage: '1 comprimido',
    scheduledAt: new Date(Date.now() + minutesFromNow * 60_000).toISOString(),
    status: 'pending',
    ...over,
  };
}

let fake: FakePlatform;
let doses: Dose[];
let profile: Record<string, unknown>;
let patchStatus: number;
let patches: unknown[];
const sound = { start: vi.fn(), stop: vi.fn() };

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // On the web the alarm shows browser notifications and treats a day read without a connection as
  // a failed load; a phone does neither.
  fake = installFakePlatform(createFakePlatform({ os: 'web' }));
  // Already granted, so the notifications go out at once instead of after a permission request.
  fake.browserNotifications.state.permission = 'granted';
  doses = [];
  profile = { id: 'p1', displayName: 'Ana', timeZone: 'Europe/Madrid' };
  patchStatus = 200;
  patches = [];
  // The two sound mocks are shared by the whole file, so their counts go back to zero before tests
  // that expect an exact number of starts.
  sound.start.mockClear();
  sound.stop.mockClear();
  vi.spyOn(alarmSettings, 'startAlarm').mockImplementation(sound.start);
  vi.spyOn(alarmSettings, 'stopAlarm').mockImplementation(sound.stop);
  // The handlers read `profile`, `doses` and `patchStatus` when a request arrives, so a later
  // assignment changes the next answer.
  server.use(
    http.get('/api/profiles/p1', () => HttpResponse.json(profile)),
    http.get('/api/profiles/p1/doses', () => HttpResponse.json(doses)),
    http.patch('/api/profiles/p1/doses/:id', async ({ request, params }) => {
      // Noted before the status is looked at, so refused changes are listed too.
      patches.push({ id: params.id, body: await request.json() });
      if (patchStatus !== 200) return HttpResponse.json({ error: 'x' }, { status: patchStatus });
      // A successful change makes the dose "taken" whatever status was sent. The re-read that
      // follows must agree with it, or the alarm would return.
      doses = doses.map((d) => (d.id === params.id ? { ...d, status: 'taken' } : d));
      return HttpResponse.json({});
    }),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('growDue', () => {
  it('adds pending doses whose time has come and keeps the same set otherwise', () => {
    const now = Date.now();
    const start = new Set<string>();
    // Only `a` qualifies: `b` is ten minutes ahead and `c`, though past, is already taken.
    const list = [dose('a', -1), dose('b', 10), dose('c', -5, { status: 'taken' })];
    const grown = growDue(start, list, now);
    expect([...grown]).toEqual(['a']);
    // `toBe` checks for the very same set, not an equal one: React skips the redraw when the state
    // it gets is unchanged, and this check runs every 15 seconds.
    expect(growDue(grown, list, now)).toBe(grown);
  });
});

describe('InAppAlarm', () => {
  it('rings once for two due doses, notifies discreetly, and a take updates the list', async () => {
    profile.discreetNotifications = true;
    // `b` fell due before `a`, yet the banners keep the order of the list; `later` is pending but
    // not due, so it has no banner.
    doses = [dose('a', -1), dose('b', -2), dose('later', 30)];
    const changed = vi.fn();
    const off = subscribe('pautora:doses-changed', changed);
    render(<InAppAlarm profileId="p1" />);
    const dialog = await screen.findByRole('dialog', { name: 'Time for your dose!' });
    expect(
      within(dialog)
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['Med a', 'Med b']);
    // The announcement runs in an effect after the dialog is drawn.
    await waitFor(() => expect(sound.start).toHaveBeenCalledTimes(1));
    // One sound covers both doses, but each has its own notification, tagged with its id. Being
    // discreet, the text names neither medication nor dosage.
    await waitFor(() =>
      expect(fake.browserNotifications.state.shown).toEqual([
        { title: 'Time for your dose!', body: 'You have a scheduled dose', tag: 'a' },
        { title: 'Time for your dose!', body: 'You have a scheduled dose', tag: 'b' },
      ]),
    );

    const user = userEvent.setup();
    const banner = within(dialog).getByRole('region', { name: 'Med a' });
    await user.click(within(banner).getByRole('button', { name: '✓ Taken' }));
    const ask = within(banner).getByRole('group', { name: 'Mark as taken?' });
    const yes = within(ask).getByRole('button', { name: 'Yes, mark taken' });
    // The question replaces the button that was pressed, so focus is moved to the confirming
    // button.
    expect(yes).toHaveFocus();
    await user.click(yes);
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Med a' })).toBeNull());
    expect(patches).toEqual([{ id: 'a', body: { status: 'taken' } }]);
    // Exactly one event for one recording; other screens rely on it to read their day again.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('region', { name: 'Med b' })).toBeInTheDocument();
    off();
  });

  it('dismissing stops the sound; a 409 reloads without an error', async () => {
    doses = [dose('a', -1), dose('b', -2)];
    render(<InAppAlarm profileId="p1" />);
    const user = userEvent.setup();
    const first = await screen.findByRole('region', { name: 'Med a' });
    await user.click(within(first).getByRole('button', { name: 'Dismiss' }));
    // Dismissing one dose silences the alarm for both. `b` was already announced, so its banner
    // stays without starting the sound again.
    expect(sound.stop).toHaveBeenCalled();
    expect(screen.queryByRole('region', { name: 'Med a' })).toBeNull();

    // Changed only after the banners are drawn: the screen still holds `b` as pending while the
    // backend already has it as taken, which is the case a 409 reports.
    patchStatus = 409;
    doses = [dose('a', -1), dose('b', -2, { status: 'taken' })];
    const second = screen.getByRole('region', { name: 'Med b' });
    await user.click(within(second).getByRole('button', { name: 'Missed' }));
    await user.click(screen.getByRole('button', { name: 'Yes, mark skipped' }));
    // The reload drops `b`. `a` is still pending in that list, but it was dismissed, so no banner
    // is left and the dialog closes.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the keyboard in the alarm when a question is left or one of two alarms dismissed', async () => {
    doses = [dose('a', -1), dose('b', -2)];
    render(<InAppAlarm profileId="p1" />);
    const user = userEvent.setup();
    const first = await screen.findByRole('region', { name: 'Med a' });
    const missed = within(first).getByRole('button', { name: 'Missed' });
    // Focus and Enter instead of a click, to follow the path of someone using only the keyboard.
    missed.focus();
    await user.keyboard('{Enter}');
    expect(within(first).getByRole('button', { name: 'Yes, mark skipped' })).toHaveFocus();
    await user.tab();
    expect(within(first).getByRole('button', { name: 'Back' })).toHaveFocus();
    // Going back removes the focused button and draws the three answers anew, so the focus has to
    // be placed by dose and status.
    await user.keyboard('{Enter}');
    // Back where the question was asked from.
    expect(within(first).getByRole('button', { name: 'Missed' })).toHaveFocus();

    await user.tab();
    expect(within(first).getByRole('button', { name: 'Dismiss' })).toHaveFocus();
    await user.keyboard('{Enter}');
    // With `a` gone the focus goes to the first button of the next banner; otherwise it would fall
    // back to the page.
    const second = screen.getByRole('region', { name: 'Med b' });
    expect(within(second).getByRole('button', { name: '✓ Taken' })).toHaveFocus();
  });

  it('writes the dose’s date in the language switched to while it shows', async () => {
    doses = [dose('a', -1, { scheduledAt: '2026-12-26T08:00:00.000Z' })];
    // The language is shared beyond this test, so it is put back in `finally` even when an
    // expectation fails.
    const before = currentLanguage();
    render(<InAppAlarm profileId="p1" />);
    const banner = await screen.findByRole('region', { name: 'Med a' });
    try {
      await act(() => setCurrentLanguage('de'));
      // 08:00 UTC is 09:00 in Madrid in December. `banner` is the element found before the switch,
      // so the text must change in place.
      expect(banner).toHaveTextContent('Samstag, 26. Dezember 2026 09:00');
      await act(() => setCurrentLanguage('es'));
      expect(banner).toHaveTextContent('sábado, 26 de diciembre de 2026 09:00');
    } finally {
      await act(() => setCurrentLanguage(before));
    }
  });

  it('in a browser that loses the connection keeps the day it read, so its doses still ring', async () => {
    doses = [dose('a', -1), dose('soon', 10)];
    render(<InAppAlarm profileId="p1" />);
    await screen.findByRole('region', { name: 'Med a' });
    // Takes precedence over the handler from `beforeEach`, so the first read succeeds and the
    // following ones fail as a lost connection.
    server.use(http.get('/api/profiles/p1/doses', () => HttpResponse.error()));
    await act(async () => {
      emit('pautora:doses-changed');
      // Gives the failed read time to arrive; without the pause the expectations could run against
      // the state from before it.
      await new Promise((r) => setTimeout(r, 50));
    });
    // The banner comes from the last list read for the same day, and the error line shows beside
    // it rather than in its place.
    expect(screen.getByRole('region', { name: 'Med a' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Could not update the dose.');
  });

  it('a failed recording keeps the alarm with the error line', async () => {
    doses = [dose('a', -1)];
    // Any failure other than a 409 or a lost connection kept for later shows the error line. The
    // handler leaves the dose pending, so its banner stays and can be answered again.
    patchStatus = 500;
    render(<InAppAlarm profileId="p1" />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: '✓ Taken' }));
    await user.click(screen.getByRole('button', { name: 'Yes, mark taken' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not update the dose.');
    expect(screen.getByRole('region', { name: 'Med a' })).toBeInTheDocument();
  });

  it('never rings for a profile shared for viewing only, and stops its sound when unmounted', async () => {
    profile.access = { role: 'caregiver', permissions: 'view' };
    doses = [dose('a', -1)];
    const { unmount } = render(<InAppAlarm profileId="p1" />);
    // There is nothing to wait for when no alarm should appear, so a fixed pause lets the profile
    // load first.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('dialog')).toBeNull();
    unmount();
    expect(sound.stop).toHaveBeenCalled();
  });

  it('stays under the app lock and rings again once unlocked', async () => {
    doses = [dose('a', -1)];
    render(<InAppAlarm profileId="p1" />);
    await screen.findByRole('region', { name: 'Med a' });
    await waitFor(() => expect(sound.start).toHaveBeenCalledTimes(1));
    // The lock empties the list of shown alarms, which closes the dialog and stops the sound
    // without counting the dose as answered.
    act(() => setAppLocked(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sound.stop).toHaveBeenCalled();
    act(() => setAppLocked(false));
    await screen.findByRole('region', { name: 'Med a' });
    // The dose was announced before the lock, so this second start comes from the alarm
    // remembering that the lock had silenced it.
    await waitFor(() => expect(sound.start).toHaveBeenCalledTimes(2));
  });
});
