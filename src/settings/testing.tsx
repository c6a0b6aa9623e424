// Shared set-up of the settings cards' tests: the providers the cards use, a fake device, the
// toasts and application events heard, and the backend requests seen.
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach } from 'vitest';
import { subscribe, type AppEvents } from '../shared/events';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import type { PlatformOs } from '../platform';
import { STORED_KEYS } from '../platform/storedKeys';
import { http, HttpResponse, server } from '../test/msw';
import { LanguageProvider } from './language';
import { ThemeProvider } from './theme';

export const ME = {
  id: 'u1',
  email: 'ana@example.com',
  emailVerified: true,
  locale: 'en',
  colorMode: 'light',
  accentId: 'lavanda',
  uiLayout: 'classic',
  twoFactorMethod: null,
  recoveryCodesRemaining: 0,
};

const stops: (() => void)[] = [];
afterEach(() => {
  while (stops.length) stops.pop()!();
});

/** The toasts raised from now on, as "kind: message". */
export function recordToasts(): string[] {
  const seen: string[] = [];
  stops.push(subscribe('pautora:toast', (t) => seen.push(`${t.kind}: ${t.message}`)));
  return seen;
}

export function recordEvent<K extends keyof AppEvents>(name: K): AppEvents[K][] {
  const seen: AppEvents[K][] = [];
  stops.push(subscribe(name, (payload) => seen.push(payload as AppEvents[K])));
  return seen;
}

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
}

/** Every request that reaches the stand-in backend, in order. */
export function recordRequests(): SeenRequest[] {
  const seen: SeenRequest[] = [];
  const listener = async ({ request }: { request: Request }) => {
    const text = await request.clone().text();
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname,
      body: text ? (JSON.parse(text) as unknown) : undefined,
    });
  };
  server.events.on('request:start', listener);
  stops.push(() => server.events.removeListener('request:start', listener));
  return seen;
}

/** A card inside the theme and language providers on /settings, on a fake device. */
export function renderCard(
  ui: ReactNode,
  {
    os = 'web',
    kv = {},
    me = {},
  }: { os?: PlatformOs; kv?: Record<string, string>; me?: object } = {},
) {
  const device = installFakePlatform(
    createFakePlatform({ os, kv: { [STORED_KEYS.locale.name]: 'en', ...kv } }),
  );
  server.use(http.get('/api/me', () => HttpResponse.json({ ...ME, ...me })));
  const view = render(
    <MemoryRouter initialEntries={['/settings']}>
      <ThemeProvider>
        <LanguageProvider>{ui}</LanguageProvider>
      </ThemeProvider>
    </MemoryRouter>,
  );
  return { device, user: userEvent.setup(), ...view };
}
