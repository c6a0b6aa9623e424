/*
 * Tests which rows the menu shows in each view mode and that pressing one navigates. The view mode
 * comes from a mocked profile request or from an event, so the tests prepare the store and the
 * server first, then render and wait for the rows to settle.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { emit } from '../shared/events';
import { LanguageProvider } from './language';
import { platform } from '../platform';
import { SELECTED_PROFILE_KEY } from '../profiles/selectedProfile';
import { LocationProbe, shownPath } from '../test/app';
import { http, HttpResponse, server } from '../test/msw';
import { ThumbMenu } from './ThumbMenu';

/**
 * The probe shares the router with the menu, so shownPath can tell where a pressed link led. The
 * starting path is /menu, which none of the rows points to.
 */
function renderMenu() {
  render(
    <MemoryRouter initialEntries={['/menu']}>
      <LanguageProvider>
        <ThumbMenu />
        <LocationProbe />
      </LanguageProvider>
    </MemoryRouter>,
  );
  return screen.getByRole('navigation', { name: 'Main navigation' });
}

/**
 * Takes all the text inside each link, in document order, so an added word or a changed order
 * fails the comparison.
 */
const rows = (nav: HTMLElement) =>
  within(nav)
    .getAllByRole('link')
    .map((link) => link.textContent);

const ALL = ['Today', 'Medications', 'History', 'Vitals', 'Caregiver', 'Profiles', 'Settings'];

/**
 * Call it before renderMenu: the menu reads the selected profile from the store, and the mode
 * comes with the answer to the profile request.
 */
function profileInMode(viewMode: 'simple' | 'complete') {
  platform.kv.set(SELECTED_PROFILE_KEY, 'p1');
  server.use(
    http.get('/api/profiles/:id', ({ params }) => HttpResponse.json({ id: params.id, viewMode })),
  );
}

beforeEach(() => {
  server.use(http.get('/api/me', () => HttpResponse.json({ id: 'u1', email: 'a@b.c' })));
});

describe('ThumbMenu', () => {
  it('lists all seven rows without a selected profile, under its header', () => {
    const nav = renderMenu();
    expect(screen.getByRole('heading', { name: 'Menu' })).toBeInTheDocument();
    expect(screen.getByText('Access your records and settings.')).toBeInTheDocument();
    expect(rows(nav)).toEqual(ALL);
  });

  it('leaves History, Vitals and Caregiver out in the simple view mode', async () => {
    profileInMode('simple');
    const nav = renderMenu();
    // The mode arrives with a request, so the shorter list is awaited rather than expected at
    // once.
    await waitFor(() =>
      expect(rows(nav)).toEqual(['Today', 'Medications', 'Profiles', 'Settings']),
    );
  });

  it('follows a view-mode change saved elsewhere', async () => {
    profileInMode('complete');
    const nav = renderMenu();
    await waitFor(() => expect(rows(nav)).toEqual(ALL));
    // The mocked server still answers complete, so the drop to four rows comes from the event.
    // Wrapping it in act applies the update before the next line, which therefore needs no
    // waiting.
    act(() => emit('pautora:view-mode-change', { profileId: 'p1', mode: 'simple' }));
    expect(rows(nav)).toHaveLength(4);
  });

  it('moves to the path of the pressed row', async () => {
    const nav = renderMenu();
    await userEvent.click(within(nav).getByRole('link', { name: 'Vitals' }));
    expect(shownPath()).toBe('/vitals');
  });
});
