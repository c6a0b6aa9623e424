/*
 * Checks that a GET started by readEarly is handed to the first matching api.get, that a change
 * discards it, and that a 401 answer still leads to a renewal. The mocked backend numbers its
 * answers, so each test can tell which request an answer came from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, server } from '../test/msw';
import { api } from './client';
import { dropEarlyReads, readEarly } from './early';

/** Counts the requests the backend stand-in receives per path; the account answers its version. */
function backend() {
  const counts = new Map<string, number>();
  let version = 0;
  const count = (path: string) => counts.set(path, (counts.get(path) ?? 0) + 1);
  server.use(
    http.get('/api/me', () => {
      count('GET /me');
      version += 1;
      return HttpResponse.json({ version });
    }),
    http.post('/api/me/preferences', () => {
      count('POST /me/preferences');
      return HttpResponse.json({});
    }),
  );
  return counts;
}

// Early answers sit in a module-level map; one left untaken would make readEarly for the same path
// return without fetching in the next test.
afterEach(() => dropEarlyReads());

describe('reads started by the first script', () => {
  // Row one: the early GET got version 1, the first read takes it and the second fetches 2, two
  // requests in all. Row two: the POST discards version 1, so the reads fetch 2 and 3, three in
  // all.
  it.each([
    ['is taken over by the first identical read, once', [], 1, [1, 2], 2],
    ['is dropped by a change made meanwhile', ['post'], 1, [2, 3], 3],
  ] as const)('%s', async (_label, between, afterStart, versions, total) => {
    const counts = backend();
    readEarly('/me');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(counts.get('GET /me')).toBe(afterStart);
    for (const step of between) if (step === 'post') await api.post('/me/preferences', {});
    const first = await api.get<{ version: number }>('/me');
    const second = await api.get<{ version: number }>('/me');
    expect([first.version, second.version]).toEqual(versions);
    expect(counts.get('GET /me')).toBe(total);
  });

  it('goes through the renewal like any read when its answer is 401', async () => {
    let renewed = false;
    server.use(
      http.get('/api/me', () =>
        renewed ? HttpResponse.json({ ok: true }) : HttpResponse.json({}, { status: 401 }),
      ),
      http.post('/api/auth/refresh', () => {
        renewed = true;
        return HttpResponse.json({ accessToken: 'a', refreshToken: 'r' });
      }),
    );
    // The early 401 is removed from the map when taken, so the retry after the renewal sends a new
    // GET, which now succeeds.
    readEarly('/me');
    expect(await api.get('/me')).toEqual({ ok: true });
    expect(renewed).toBe(true);
  });
});
