/*
 * Tests the navigation frame in the whole app, then two of its parts by themselves: the selected
 * profile's name and the swipe preview. `signedIn` stores a profile and sets the mocked backend's
 * answers, and must run before `renderApp`, which starts the app at a path. The later groups
 * render their component in a small router and language provider instead. Checks that something
 * stays absent first wait a little, because they would otherwise pass before any answer arrived.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { LanguageProvider } from '../../settings/language';
import { platform } from '../../platform';
import { installPhoneFeatures } from '../../shared/phone';
import { SELECTED_PROFILE_KEY } from '../../profiles/selectedProfile';
import { LocationProbe, renderApp, serveSignedIn, serveVisitor, shownPath } from '../../test/app';
import { delay, http, HttpResponse, server } from '../../test/msw';
import { useIsPreview } from '../../shared/preview';
import { SelectedProfileName } from './SelectedProfileName';
import { SwipePreviewFrame } from './SwipePreviewFrame';

interface Setup {
  layout?: 'classic' | 'thumb';
  viewMode?: 'simple' | 'complete';
  role?: 'owner' | 'caregiver';
  /**
   * Null means that no profile is selected; leaving the field out selects `p1`.
   */
  profileId?: string | null;
}

/**
 * Prepares an owner in the classic layout and complete view unless told otherwise. A caregiver
 * gets the `view` permission, an owner `view_edit`.
 */
function signedIn({
  layout = 'classic',
  viewMode = 'complete',
  role = 'owner',
  profileId = 'p1',
}: Setup = {}) {
  if (profileId) platform.kv.set(SELECTED_PROFILE_KEY, profileId);
  serveSignedIn({
    me: { uiLayout: layout },
    profile: { viewMode, access: { role, permissions: role === 'owner' ? 'view_edit' : 'view' } },
  });
}

/**
 * Both bars are in the DOM at once, so the tests tell them apart by their accessible names.
 */
const sidebar = () => screen.findByRole('navigation', { name: 'Main navigation' });
const bottomBar = () => screen.findByRole('navigation', { name: 'Mobile navigation' });
/**
 * Gives the links' texts in document order, so comparing with a list also checks the order.
 * Buttons such as the sidebar's log-out are not counted.
 */
const linkNames = (nav: HTMLElement) =>
  within(nav)
    .getAllByRole('link')
    .map((link) => link.textContent);

beforeEach(() => {
  // Signed out unless a test says otherwise; later handlers take precedence.
  serveVisitor();
});

describe('NavigationShell', () => {
  it('offers every destination in the complete view and the classic layout', async () => {
    signedIn();
    renderApp('/today');
    // The list is read again on each try, because the links can change once the profile's view
    // mode has arrived.
    await waitFor(async () =>
      expect(linkNames(await sidebar())).toEqual([
        'Today',
        'Medications',
        'History',
        'Vitals',
        'Caregiver',
        'Profiles',
        'Settings',
      ]),
    );
    // The sidebar has seven links because the frame adds Settings below its list; the bottom bar
    // has no such extra entry.
    expect(linkNames(await bottomBar())).toHaveLength(6);
    expect(screen.getByText(/it does not give medical advice/)).toBeInTheDocument();
  });

  it('offers only Today and Medications in the simple view mode', async () => {
    signedIn({ viewMode: 'simple' });
    renderApp('/today');
    await waitFor(async () =>
      expect(linkNames(await bottomBar())).toEqual(['Today', 'Medications']),
    );
    // Settings stays in the sidebar in the simple view, as the frame draws it apart from the
    // filtered items.
    expect(linkNames(await sidebar())).toEqual(['Today', 'Medications', 'Settings']);
  });

  // The thumb layout's bar does not depend on the view mode, so both modes expect the same three
  // links.
  it.each(['simple', 'complete'] as const)(
    'holds Today, Medications and Menu in the thumb layout (%s view)',
    async (viewMode) => {
      signedIn({ layout: 'thumb', viewMode });
      renderApp('/menu');
      await waitFor(async () =>
        expect(linkNames(await bottomBar())).toEqual(['Today', 'Medications', 'Menu']),
      );
    },
  );

  it('marks Medications active on a medication detail', async () => {
    signedIn();
    renderApp('/medications/m1');
    const bar = await bottomBar();
    expect(within(bar).getByRole('link', { name: 'Medications' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // Guards against a match so loose that two entries are marked at once.
    expect(within(bar).getByRole('link', { name: 'Today' })).not.toHaveAttribute('aria-current');
  });

  it('shows a cared-for profile with the heart: the full text in the sidebar, the name in the brand bar', async () => {
    signedIn({ role: 'caregiver' });
    const { container } = renderApp('/today');
    expect(await within(await sidebar()).findByText('Caring for Ana')).toBeInTheDocument();
    const brandBar = container.querySelector('.shell-brandbar') as HTMLElement;
    // The brand bar uses the short variant, so the bare name must match there, without "Caring
    // for".
    expect(await within(brandBar).findByText('Ana')).toBeInTheDocument();
    // Counted over the whole frame, which holds the name in the sidebar and again in the brand
    // bar.
    expect(container.querySelectorAll('.profile-name-caring svg')).toHaveLength(2);
  });

  it('shows the own profile by name alone', async () => {
    signedIn({ role: 'owner' });
    const { container } = renderApp('/today');
    // A text query matches the whole text by default, so "Caring for Ana" would not satisfy it.
    expect(await within(await sidebar()).findByText('Ana')).toBeInTheDocument();
    expect(screen.queryByText(/Caring for/)).toBeNull();
    expect(container.querySelector('.profile-name-caring')).toBeNull();
  });

  it('shows no name without a selected profile', async () => {
    signedIn({ profileId: null });
    const { container } = renderApp('/profiles');
    await sidebar();
    // Leaves time for a late name to appear; checked at once, the absence would prove nothing.
    await act(() => delay(30));
    expect(container.querySelector('.profile-name')).toBeNull();
  });

  it('signs out from the brand bar: no selected profile, on /login, the old entry replaced', async () => {
    let loggedOut = false;
    signedIn();
    server.use(
      http.post('/api/auth/logout', () => {
        loggedOut = true;
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const { container } = renderApp('/today');
    await sidebar();
    const brandBar = container.querySelector('.shell-brandbar') as HTMLElement;
    await userEvent.click(within(brandBar).getByRole('button', { name: 'Log out' }));
    // Navigation is the last step of signing out, so once `/login` shows, the request has been
    // answered and the stored profile cleared.
    await waitFor(() => expect(shownPath()).toBe('/login'));
    expect(loggedOut).toBe(true);
    expect(platform.kv.get(SELECTED_PROFILE_KEY)).toBeNull();
  });
});

describe('SelectedProfileName', () => {
  // Answers profile reads from a table by id: an id without an entry gets a 404, and `wait` holds
  // an answer back so that a test can decide which one comes last.
  function answer(names: Record<string, { name: string; wait?: number }>) {
    server.use(
      http.get('/api/profiles/:id', async ({ params }) => {
        const entry = names[String(params.id)];
        if (!entry) return HttpResponse.json({ error: 'not_found' }, { status: 404 });
        if (entry.wait) await delay(entry.wait);
        return HttpResponse.json({ id: params.id, displayName: entry.name });
      }),
    );
  }
  // Returned as an element so that `rerender` can pass the same tree with another id. The
  // component then stays mounted and only its prop changes, which is the situation the late-answer
  // test needs.
  const named = (profileId: string) => (
    <MemoryRouter>
      <LanguageProvider>
        <SelectedProfileName profileId={profileId} />
      </LanguageProvider>
    </MemoryRouter>
  );
  const renderName = (profileId: string) => render(named(profileId));

  it('shows the cached name at once, then the backend’s', async () => {
    installPhoneFeatures({
      offlineStore: {
        saveProfiles: async () => {},
        // `as never` lets a record with just these two fields stand where the full profile type is
        // expected.
        getProfiles: async () => [{ id: 'p1', displayName: 'Ana (cached)' } as never],
      },
    });
    // The delay of 80 keeps the cached name on screen long enough to be found before the backend's
    // answer replaces it.
    answer({ p1: { name: 'Ana', wait: 80 } });
    renderName('p1');
    expect(await screen.findByText('Ana (cached)')).toBeInTheDocument();
    // An exact match, so "Ana (cached)" does not count and the name must really have changed.
    expect(await screen.findByText('Ana')).toBeInTheDocument();
  });

  it('drops the answer for a profile that is no longer selected', async () => {
    answer({ p1: { name: 'Old', wait: 80 }, p2: { name: 'New' } });
    const { rerender } = renderName('p1');
    rerender(named('p2'));
    expect(await screen.findByText('New')).toBeInTheDocument();
    // The first profile's answer takes 80, so after a further 120 it has come in and could have
    // overwritten "New".
    await act(() => delay(120));
    expect(screen.queryByText('Old')).toBeNull();
  });

  it('stays empty when nothing knows the name', async () => {
    // With an empty table each id gets a 404, and the component must then draw nothing at all, not
    // even an empty wrapper.
    answer({});
    const { container } = renderName('p9');
    await act(() => delay(30));
    expect(container).toBeEmptyDOMElement();
  });
});

describe('SwipePreviewFrame', () => {
  it('is not a preview outside the frame', () => {
    // Rendered without any provider, so it shows the hook's default.
    function Flag() {
      return <span>{useIsPreview() ? 'preview' : 'live'}</span>;
    }
    render(<Flag />);
    expect(screen.getByText('live')).toBeInTheDocument();
  });

  // The probe sits beside the frame in the outer router, which starts at `/today`. `shownPath`
  // therefore reports the real location and not the path being previewed.
  function renderPreview(path: string, profileId: string | null) {
    return render(
      <MemoryRouter initialEntries={['/today']}>
        <LanguageProvider>
          <LocationProbe />
          <SwipePreviewFrame path={path} profileId={profileId} />
        </LanguageProvider>
      </MemoryRouter>,
    );
  }

  it('draws the screen read-only: it writes nothing and its links never touch the real history', async () => {
    // Only the backend is told about the simple mode; the device has no stored copy, so the later
    // null check can reveal a write.
    signedIn({ viewMode: 'simple' });
    const { container } = renderPreview('/menu', 'p1');
    const frame = container.querySelector('.swipe-preview') as HTMLElement;
    // `inert` keeps focus and pointer input out of the preview in a browser.
    expect(frame).toHaveAttribute('inert');
    expect(
      await within(frame).findByRole('heading', { name: 'Menu', hidden: true }),
    ).toBeInTheDocument();
    // The backend's simple mode shows in the preview, but the device copy is not rewritten from it.
    await waitFor(() =>
      expect(within(frame).getAllByRole('link', { hidden: true })).toHaveLength(4),
    );
    expect(platform.kv.get('pautora.viewMode.p1')).toBeNull();
    // The click is sent to the link directly, so this tests where its navigation goes and does not
    // rely on `inert` alone.
    await userEvent.click(within(frame).getByRole('link', { name: /Profiles/, hidden: true }));
    expect(shownPath()).toBe('/today');
  });

  // The frame around the screen is still drawn, but the content area stays empty because `/today`
  // needs a profile.
  it('draws no profile screen without a profile', async () => {
    const { container } = renderPreview('/today', null);
    await act(() => delay(30));
    expect(container.querySelector('.brand-mark')).not.toBeNull();
    expect(container.querySelector('.shell-content')).toBeEmptyDOMElement();
  });
});
