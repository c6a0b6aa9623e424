// Shared set-up of the tests that draw the whole app, or a screen that navigates.
import { render } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigationType, type NavigationType } from 'react-router';
import { beforeEach } from 'vitest';
import { AppRoutes } from '../app/routes/AppRoutes';
import { AuthProvider } from '../auth/AuthProvider';
import { LanguageProvider } from '../settings/language';
import { ThemeProvider } from '../settings/theme';
import { http, HttpResponse, server } from './msw';

let shown = '';
let moves: { key: string; type: NavigationType }[] = [];

// Each test starts with no address seen, so a stale one never passes for a redirect.
beforeEach(() => {
  shown = '';
  moves = [];
});

/** Records where the router is, for `shownPath`, and how it got to each address. */
export function LocationProbe() {
  const { pathname, search, key } = useLocation();
  const type = useNavigationType();
  shown = pathname + search;
  if (moves.at(-1)?.key !== key) moves.push({ key, type });
  return null;
}

/** The path and query the last drawn `LocationProbe` saw. */
export const shownPath = () => shown;

/** How the router reached each address it showed, in order ("POP" for the first). */
export const navigationTypes = () => moves.map((move) => move.type);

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

/** The account the signed-in handlers answer with. */
export const SIGNED_IN_USER = {
  id: 'u1',
  email: 'ana@example.com',
  emailVerified: true,
  uiLayout: 'classic',
};

/**
 * A session for `SIGNED_IN_USER` (fields of `me` on top) with no profiles listed and no doses;
 * any profile asked for is Ana's in Madrid in the complete view (fields of `profile` on top).
 */
export function serveSignedIn({
  me = {},
  profile = {},
}: { me?: Record<string, unknown>; profile?: Record<string, unknown> } = {}) {
  server.use(
    http.get('/api/me', () => HttpResponse.json({ ...SIGNED_IN_USER, ...me })),
    http.get('/api/profiles', () => HttpResponse.json([])),
    http.get('/api/me/profile-transfers', () => HttpResponse.json([])),
    http.get('/api/me/caregiver-invitations', () => HttpResponse.json([])),
    http.get('/api/profiles/:id/doses', () => HttpResponse.json([])),
    http.get('/api/profiles/:id', ({ params }) =>
      HttpResponse.json({
        id: params.id,
        displayName: 'Ana',
        timeZone: 'Europe/Madrid',
        viewMode: 'complete',
        ...profile,
      }),
    ),
  );
}

/** No session: the account read and its renewal are both refused. */
export function serveVisitor() {
  const refused = () => HttpResponse.json({ error: 'unauthorized' }, { status: 401 });
  server.use(http.get('/api/me', refused), http.post('/api/auth/refresh', refused));
}
