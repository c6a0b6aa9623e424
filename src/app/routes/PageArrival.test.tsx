import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLanguage } from '../../i18n';
import { usePageTitle } from '../../shared/pageTitle';
import { PageArrival, resetInteractionForTest } from './PageArrival';
import { routeTitleKey } from './pageTitles';

function Page({ heading, late = false }: { heading: string; late?: boolean }) {
  // A screen that shows its heading only once its data is in.
  const [ready, setReady] = useState(!late);
  if (!ready) setTimeout(() => setReady(true), 20);
  return (
    <main>
      {ready ? <h1>{heading}</h1> : <p>loading</p>}
      <Link to="/today">to today</Link>
      <Link to="/history">to history</Link>
    </main>
  );
}

/**
 * Sets its own title, which PageArrival prefers to the route's name.
 */
function Detail() {
  usePageTitle('Ibuprofeno');
  return <h1>Ibuprofeno</h1>;
}

function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <PageArrival />
      <Routes>
        <Route path="/today" element={<Page heading="Hoy" />} />
        <Route path="/history" element={<Page heading="Historial" late />} />
        <Route path="/medications/:id" element={<Detail />} />
        <Route path="*" element={<Page heading="?" />} />
      </Routes>
    </MemoryRouter>,
  );
}

beforeEach(async () => {
  // Without this, a click in an earlier case would count as interaction here, and opening
  // redirects could move the focus.
  resetInteractionForTest();
  // One case below switches to English, so Spanish is set again each time.
  await act(async () => {
    await setCurrentLanguage('es');
  });
});

describe('PageArrival', () => {
  // A deeper path takes its section's title and a trailing slash makes no difference; null leaves
  // the bare product name as the title.
  it.each([
    ['/today', 'nav.today'],
    ['/medications/abc/edit', 'nav.medications'],
    ['/login/', 'auth.loginTitle'],
    ['/', null],
    ['/nowhere', null],
  ])('titles %s by its route', (path, key) => {
    expect(routeTitleKey(path)).toBe(key);
  });

  it('names the page in the current language, and a screen may name it more precisely', async () => {
    const first = renderAt('/today');
    expect(document.title).toBe('Hoy · Pautora');
    await act(async () => {
      await setCurrentLanguage('en');
    });
    // The new language gives a new title text, and that reruns the title effect although the path
    // is unchanged.
    await waitFor(() => expect(document.title).toBe('Today · Pautora'));
    // Leaves a single PageArrival writing to document.title.
    first.unmount();
    renderAt('/nowhere');
    await waitFor(() => expect(document.title).toBe('Pautora'));
  });

  it('uses a screen’s own title while it is shown', async () => {
    renderAt('/medications/m1');
    await waitFor(() => expect(document.title).toBe('Ibuprofeno · Pautora'));
  });

  it('leaves the focus alone on opening, then moves it to the new page’s heading', async () => {
    renderAt('/today');
    expect(document.activeElement).toBe(document.body);
    const user = userEvent.setup();
    // The click's pointerdown reaches the window listener before the link navigates, so this
    // change of page counts as the person's own.
    await user.click(screen.getByRole('link', { name: 'to history' }));
    // The heading arrives after the screen's data; the focus waits for it.
    expect(await screen.findByRole('heading', { name: 'Historial' })).toBeInTheDocument();
    // The focus may move on the first attempt or on a later DOM change seen by the observer, hence
    // the wait.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Historial' })).toHaveFocus());
    expect(document.title).toBe('Historial · Pautora');
    // Focusable by script only: Tab order is unchanged.
    expect(screen.getByRole('heading', { name: 'Historial' })).toHaveAttribute('tabindex', '-1');
  });
});
