// Shared set-up of the public screens' component tests: a router at a path, the language
// provider (English unless told otherwise) and the authentication provider.
import { StrictMode, type ReactElement } from 'react';
import { render } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { LanguageProvider } from '../settings/language';
import { platform } from '../platform';
import { STORED_KEYS } from '../platform/storedKeys';
import { server, http, HttpResponse } from '../test/msw';
import { AuthProvider, useAuth } from './AuthProvider';

/** Shows where the router is now, so tests can check redirects and replaced addresses. */
export function LocationProbe() {
  const { pathname, search, hash } = useLocation();
  return <div data-testid="location">{pathname + search + hash}</div>;
}

export function StatusProbe() {
  const { status } = useAuth();
  return <div data-testid="status">{status}</div>;
}

export interface RenderOptions {
  language?: string;
  strict?: boolean;
}

/**
 * For pages that only draw: the providers' reads of `/me` fail at once as if offline, so no
 * renewal request is still on its way when the test ends.
 */
export function unreachableAccount(): void {
  server.use(http.get('/api/me', () => HttpResponse.error()));
}

export function renderScreen(path: string, screen: ReactElement, options: RenderOptions = {}) {
  platform.kv.set(STORED_KEYS.locale.name, options.language ?? 'en');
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
