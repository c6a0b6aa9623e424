// Shared set-up of the public screens' component tests: a router at a path, the language
// provider (English unless told otherwise) and the authentication provider.
import { StrictMode, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { LanguageProvider } from '../i18n';
import { platform } from '../platform';
import { server, http, HttpResponse } from '../test/msw';
import { AuthProvider, useAuth } from './AuthProvider';

/** Shows where the router is now, so tests can check redirects and replaced addresses. */
export function LocationProbe() {
  const { pathname, search, hash } = useLocation();
  return <output data-testid="location">{pathname + search + hash}</output>;
}

export function StatusProbe() {
  const { status } = useAuth();
  return <output data-testid="status">{status}</output>;
}

export interface RenderOptions {
  language?: string;
  strict?: boolean;
}

/** Signed out by default: `/me` and the renewal answer 401, as for a visitor with no cookie. */
export function signedOutBackend(): void {
  server.use(
    http.get('/api/me', () => HttpResponse.json({ error: 'unauthorized' }, { status: 401 })),
    http.post('/api/auth/refresh', () =>
      HttpResponse.json({ error: 'unauthorized' }, { status: 401 }),
    ),
  );
}

export function renderScreen(path: string, screen: ReactElement, options: RenderOptions = {}) {
  platform.kv.set('pautora:locale', options.language ?? 'en');
  const routePath = path.split(/[?#]/)[0] ?? path;
  const tree = (
    <MemoryRouter initialEntries={[path]}>
      <LanguageProvider>
        <AuthProvider>
          <Routes>
            <Route path={routePath} element={screen} />
            <Route path="*" element={<p>elsewhere</p>} />
          </Routes>
          <LocationProbe />
          <StatusProbe />
        </AuthProvider>
      </LanguageProvider>
    </MemoryRouter>
  );
  return render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
}
