/*
 * Drives the whole app through its routes with a faked backend and reads the address it ends on.
 * The first group covers the guards: who is redirected, where to, and that nothing moves before
 * the session or the layout is known. The second group installs a fake phone and fires its events
 * (back button, deep link, shortcut, return to the foreground) at the listeners. A test has to set
 * up the platform, the stored profile and the server answers before it renders, since the first
 * drawing already reads them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, installFakePlatform } from '../../platform/fake';
import { platform } from '../../platform';
import { SELECTED_PROFILE_KEY } from '../../profiles/selectedProfile';
import {
  navigationTypes,
  renderApp,
  serveSignedIn,
  serveVisitor,
  shownPath,
  SIGNED_IN_USER,
} from '../../test/app';
import { delay, http, HttpResponse, server } from '../../test/msw';
import { emit } from '../../shared/events';
import { alarms } from '../../shared/phone';

function signedIn(me: Record<string, unknown> = {}) {
  serveSignedIn({ me });
}

const landsOn = (path: string) => waitFor(() => expect(shownPath()).toBe(path));

/** Every redirect so far replaced the history entry: Back never returns to a guarded address. */
function onlyReplaced() {
  // The first entry is the opening of the page, not a redirect.
  const redirects = navigationTypes().slice(1);
  // An empty list would pass the comparison below, so at least one redirect is required first.
  expect(redirects.length).toBeGreaterThan(0);
  expect(redirects).toEqual(redirects.map(() => 'REPLACE'));
}

describe('route guards', () => {
  it('sends a visitor from a signed-in route to /login', async () => {
    serveVisitor();
    renderApp('/history');
    await landsOn('/login');
    onlyReplaced();
  });

  it.each(['/privacy', '/terms', '/forgot-password', '/register'])(
    'lets a visitor open the public page %s',
    async (path) => {
      serveVisitor();
      renderApp(path);
      // A wrong redirect would come a moment later, so the path is read only after the guards have
      // had time to act.
      await act(() => delay(30));
      expect(shownPath()).toBe(path);
    },
  );

  it.each(['/today', '/history', '/vitals', '/caregivers', '/medications', '/medications/m1'])(
    'sends a signed-in user without a profile from %s to /profiles',
    async (path) => {
      signedIn();
      renderApp(path);
      await landsOn('/profiles');
      onlyReplaced();
    },
  );

  it.each(['/profiles', '/menu', '/settings'])('opens %s without a profile', async (path) => {
    signedIn();
    renderApp(path);
    // The navigation appears only after RequireAuth has let the user in, so the path below is read
    // after the guard's decision, not before it.
    await screen.findByRole('navigation', { name: 'Main navigation' });
    expect(shownPath()).toBe(path);
  });

  it('hands the selected profile to a profile screen inside the frame', async () => {
    signedIn();
    platform.kv.set(SELECTED_PROFILE_KEY, 'p1');
    renderApp('/history');
    expect(await screen.findByRole('heading', { name: 'History' })).toBeInTheDocument();
    expect(shownPath()).toBe('/history');
  });

  it('shows a blank area, not the sign-in page, while the session is being checked', async () => {
    // This answer never settles, which holds the session status at loading; RequireAuth then draws
    // nothing and redirects nowhere.
    server.use(http.get('/api/me', () => new Promise<never>(() => {})));
    const { container } = renderApp('/settings');
    await act(() => delay(30));
    expect(shownPath()).toBe('/settings');
    expect(container.querySelector('nav')).toBeNull();
  });

  // Both / and an unknown path draw HomeRedirect, which returns nothing until the layout is ready
  // and then picks /menu for thumb and /today otherwise.
  it.each([
    ['/', 'classic', '/today'],
    ['/', 'thumb', '/menu'],
    ['/no-such-page', 'thumb', '/menu'],
    ['/no-such-page', 'classic', '/today'],
  ])('sends %s in the %s layout to %s once the layout is known', async (path, layout, target) => {
    // The promise's resolver is kept outside, so the test decides when /api/me answers and can
    // look at the page before that.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get('/api/me', async () => {
        await answered;
        return HttpResponse.json({ ...SIGNED_IN_USER, uiLayout: layout });
      }),
      http.get('/api/profiles/:id', () => HttpResponse.json({ id: 'p1', displayName: 'Ana' })),
      http.get('/api/profiles/:id/doses', () => HttpResponse.json([])),
      http.get('/api/profiles', () => HttpResponse.json([])),
    );
    platform.kv.set(SELECTED_PROFILE_KEY, 'p1');
    renderApp(path);
    await act(() => delay(30));
    // Still on the opening address: a redirect made before the layout was known could lead to the
    // wrong home.
    expect(shownPath()).toBe(path);
    answer();
    await landsOn(target);
    onlyReplaced();
  });

  // Two guards act in turn: HomeRedirect leads to a signed-in route, and RequireAuth there sends
  // the visitor on to /login.
  it('takes a visitor at / through the home of the layout to /login', async () => {
    serveVisitor();
    renderApp('/');
    await landsOn('/login');
    onlyReplaced();
  });
});

describe('phone listeners', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The caller's entries are spread last, so a test can add keys or replace the default profile
  // p1.
  function onPhone(kv: Record<string, string> = {}) {
    return installFakePlatform(
      createFakePlatform({ os: 'android', kv: { [SELECTED_PROFILE_KEY]: 'p1', ...kv } }),
    );
  }

  it('follows the back-button rules on the current path', async () => {
    // The back-button rules read the layout from this stored key, not from the account, so the
    // test sets both to thumb.
    const phone = onPhone({ 'pautora:uiLayout': 'thumb' });
    signedIn({ uiLayout: 'thumb' });
    renderApp('/medications/m1');
    await screen.findByRole('navigation', { name: 'Main navigation' });
    // A path below /medications/ goes to the list first. The list itself has no trailing slash, so
    // the second press falls to the thumb rule and goes to /menu.
    act(() => phone.fireBackButton(true));
    await landsOn('/medications');
    act(() => phone.fireBackButton(true));
    await landsOn('/menu');
    expect(phone.lifecycle.state.minimized).toBe(0);
    // On /menu the minimize rule comes first, so the app is minimized even though the phone
    // reports that it can go back.
    act(() => phone.fireBackButton(true));
    await waitFor(() => expect(phone.lifecycle.state.minimized).toBe(1));
    expect(shownPath()).toBe('/menu');
  });

  it.each([
    ['pautora://history', '/history'],
    ['pautora:////evil.com', '/today'],
    ['pautora://https://x', '/today'],
    ['pautora://nowhere', '/today'],
  ])('opens the deep link %s at %s', async (url, target) => {
    const phone = onPhone();
    signedIn();
    renderApp('/today');
    await screen.findByRole('navigation', { name: 'Main navigation' });
    act(() => phone.fireAppUrlOpen(url));
    await act(() => delay(20));
    expect(shownPath()).toBe(target);
  });

  it('goes to the path a shortcut announces', async () => {
    onPhone();
    signedIn();
    renderApp('/today');
    await screen.findByRole('navigation', { name: 'Main navigation' });
    // The medication screen asks for its list on arrival, so the answer must be in place before
    // the shortcut is announced.
    server.use(http.get('/api/profiles/p1/medications', () => HttpResponse.json([])));
    act(() => emit('pautora:shortcut-opened', '/medications?action=add'));
    // The medication screen opens its add flow and drops the query from the address.
    expect(await screen.findByRole('dialog', { name: 'Add medication' })).toBeInTheDocument();
    await landsOn('/medications');
    // Without a leading slash the text is not an in-app path, and the listener leaves the address
    // as it is.
    act(() => emit('pautora:shortcut-opened', 'history'));
    await act(() => delay(20));
    expect(shownPath()).toBe('/medications');
  });

  it('syncs the stored profile on return to the foreground and every 60 seconds', async () => {
    // Only intervals are faked, so setTimeout stays real. This comes before renderApp, so that the
    // listeners start their interval on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const sync = vi.spyOn(alarms, 'syncAlarms').mockResolvedValue();
    const phone = onPhone();
    signedIn();
    renderApp('/today');
    await screen.findByRole('navigation', { name: 'Main navigation' });
    // Today syncs after its own load; only the listeners' syncs count here.
    await act(() => delay(50));
    sync.mockClear();
    act(() => phone.fireStateChange(true));
    // Going to the background must not sync, so the count stays at one.
    act(() => phone.fireStateChange(false));
    expect(sync).toHaveBeenCalledTimes(1);
    // 120 seconds hold two 60-second ticks, which with the one sync on return makes three.
    act(() => vi.advanceTimersByTime(120_000));
    expect(sync).toHaveBeenCalledTimes(3);
    expect(sync).toHaveBeenLastCalledWith('p1');
  });

  it('installs nothing in a browser', async () => {
    const sync = vi.spyOn(alarms, 'syncAlarms').mockResolvedValue();
    signedIn();
    platform.kv.set(SELECTED_PROFILE_KEY, 'p1');
    renderApp('/today');
    await screen.findByRole('navigation', { name: 'Main navigation' });
    // Today's own sync after its load reaches the browser's no-op alarms; no listener adds any.
    await act(() => delay(50));
    sync.mockClear();
    // With no phone listeners drawn, nobody follows this event and the address stays put.
    act(() => emit('pautora:shortcut-opened', '/history'));
    await act(() => delay(20));
    expect(shownPath()).toBe('/today');
    expect(sync).not.toHaveBeenCalled();
  });
});
