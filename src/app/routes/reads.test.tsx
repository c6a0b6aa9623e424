import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import { SELECTED_PROFILE_KEY } from '../../profiles/selectedProfile';
import { renderApp, serveSignedIn } from '../../test/app';
import { delay, server } from '../../test/msw';

/** Every request the app sends, as "METHOD /path". */
function countRequests(): string[] {
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => {
    seen.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  return seen;
}

afterEach(() => server.events.removeAllListeners());

describe('records shared by the screens', () => {
  it('opening /today reads the account once and the profile once', async () => {
    serveSignedIn();
    platform.kv.set(SELECTED_PROFILE_KEY, 'p1');
    const seen = countRequests();
    renderApp('/today');
    await screen.findByRole('navigation', { name: 'Main navigation' });
    await screen.findAllByText('Ana');
    await act(() => delay(100));
    // The session check, the theme and the language share one read of the account.
    expect(seen.filter((r) => r === 'GET /api/me')).toHaveLength(1);
    // The access, the view mode and the frame's name share one read of the profile.
    expect(seen.filter((r) => r === 'GET /api/profiles/p1')).toHaveLength(1);
  });
});
