// Shared set-up of the tests that draw the whole app, or a screen that navigates.
import { render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { beforeEach } from 'vitest';
import { AppRoutes } from '../app/routes/AppRoutes';
import { AuthProvider } from '../auth/AuthProvider';
import { LanguageProvider } from '../i18n';
import { ThemeProvider } from '../settings/theme';

let shown = '';

// Each test starts with no address seen, so a stale one never passes for a redirect.
beforeEach(() => {
  shown = '';
});

/** Records where the router is, for `shownPath`. */
export function LocationProbe() {
  const { pathname, search } = useLocation();
  shown = pathname + search;
  return null;
}

/** The path and query the last drawn `LocationProbe` saw. */
export const shownPath = () => shown;

/** The whole app (theme, language, session and routes) at `path`, with a location probe. */
export function renderApp(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <ThemeProvider>
        <LanguageProvider>
          <AuthProvider>
            <AppRoutes />
            <LocationProbe />
          </AuthProvider>
        </LanguageProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
}
