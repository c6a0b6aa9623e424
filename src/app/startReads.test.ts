/*
 * Exercises the start-up reads from three sides: which requests and preloads a given address and
 * stored state set off, when the screen's chunks are asked for relative to the application's
 * scripts, and how long the first drawing may be held back. The first group runs on real timers
 * with a fake platform and intercepted requests, the last on fake timers. The tests share the
 * document head, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dropEarlyReads } from '../api/early';
import { createFakePlatform, installFakePlatform } from '../platform/fake';
import { dateInZone } from '../profiles/dates';
import { http, HttpResponse, server } from '../test/msw';
import { dayDoses } from '../today/useDayDoses';
import { settledWithin, startEarlyReads } from './startReads';
import { afterApplicationArrives, START_SCREEN_META } from './startScreen';

const ZONE = 'America/Bogota';
/**
 * The three stored values that open the gates in turn: the hint allows any read at all, the
 * selected identifier adds the profile, and the zone adds the day's doses.
 */
const SIGNED_IN = {
  pautora_session_hint: '1',
  'pautora.selectedProfileId': 'p1',
  'pautora.profileZone.p1': ZONE,
};

// A preload link left in the head would be counted by the next test's query, and fake timers left
// on would keep `settled` from ever resolving.
afterEach(() => {
  dropEarlyReads();
  document.head.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Every GET the backend stand-in receives, by path. */
function backend(): string[] {
  // The array is returned while still empty and fills as requests come in, so read it only after
  // waiting.
  const seen: string[] = [];
  server.use(
    http.get('/api/*', ({ request }) => {
      const path = new URL(request.url).pathname.replace(/^\/api/, '');
      seen.push(path);
      return HttpResponse.json(path.endsWith('/doses') ? [] : {});
    }),
  );
  return seen;
}

/**
 * The day's read starts behind a dynamic import, so its request cannot have been seen when
 * `startEarlyReads` returns.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('what a start asks for before the application arrives', () => {
  // The last two columns are the expected reads and whether the screen's chunks are preloaded.
  // They vary separately: with no stored zone the doses are not asked for, yet Today's chunks
  // still are.
  it.each<[string, string, Record<string, string>, string[], boolean]>([
    ['Today, signed in', '/today', SIGNED_IN, ['/me', '/profiles/p1', '/profiles/p1/doses'], true],
    [
      'home in the classic layout',
      '/',
      SIGNED_IN,
      ['/me', '/profiles/p1', '/profiles/p1/doses'],
      true,
    ],
    [
      'home in the thumb layout',
      '/',
      { ...SIGNED_IN, 'pautora:uiLayout': 'thumb' },
      ['/me', '/profiles/p1'],
      false,
    ],
    ['another screen', '/history', SIGNED_IN, ['/me', '/profiles/p1'], false],
    [
      'Today, the profile never read here',
      '/today',
      { pautora_session_hint: '1', 'pautora.selectedProfileId': 'p1' },
      ['/me', '/profiles/p1'],
      true,
    ],
    ['Today, no session noted', '/today', { 'pautora.selectedProfileId': 'p1' }, [], false],
    ['the sign-in page', '/login', SIGNED_IN, [], false],
  ])('%s', async (_label, pathname, kv, reads, screens) => {
    installFakePlatform(createFakePlatform({ os: 'web', kv }));
    // The meta tag names one script and one stylesheet, hence one link of each kind below. With no
    // preload link in the head, the application counts as arrived and the chunks are asked for at
    // once.
    document.head.innerHTML = `<meta name="${START_SCREEN_META}" content="/assets/Today-1.js /assets/Today-1.css">`;
    const seen = backend();
    startEarlyReads(pathname);
    await settled();
    // Both sides are sorted because the order in which requests arrive is not part of the rule.
    expect([...seen].sort()).toEqual([...reads].sort());
    expect(document.head.querySelectorAll('link[rel="modulepreload"]').length).toBe(
      screens ? 1 : 0,
    );
    expect(document.head.querySelectorAll('link[rel="stylesheet"]').length).toBe(screens ? 1 : 0);
  });

  it('starts the very read Today makes for its day, which takes it over', async () => {
    installFakePlatform(createFakePlatform({ os: 'web', kv: SIGNED_IN }));
    const seen = backend();
    const dayReads = () => seen.filter((path) => path.endsWith('/doses'));
    startEarlyReads('/today');
    await settled();
    expect(dayReads()).toHaveLength(1);
    // Same profile, zone and date as the early read. A count that stays at one shows that this
    // refresh sent no second request.
    await dayDoses.refresh(['p1', ZONE, dateInZone(Date.now(), ZONE)]);
    expect(dayReads()).toHaveLength(1);
  });
});

describe("the screen's chunks after the application's", () => {
  /** The start page's preloads of the application, and whether each has already arrived. */
  function preloads(arrived: boolean[]): HTMLLinkElement[] {
    const links = arrived.map((_, i) => {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = `/assets/app-${i}.js`;
      document.head.appendChild(link);
      return link;
    });
    // A positive `responseEnd` is what marks a script as arrived; an empty list leaves its link
    // pending. Names are compared with the resolved `href`, which is what the code under test
    // looks up.
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      links.some((l, i) => l.href === name && arrived[i])
        ? [{ responseEnd: 100 } as PerformanceResourceTiming]
        : [],
    );
    return links;
  }

  it('asks at once when the application is in, and otherwise once its last script arrives or fails', () => {
    const then = vi.fn();
    preloads([true, true]);
    afterApplicationArrives(then);
    expect(then).toHaveBeenCalledTimes(1);

    // The first pair must go: its app-1 link would share an address with the new pending one, be
    // counted as a third pending script, and never fire an event.
    document.head.innerHTML = '';
    then.mockClear();
    // One of three has arrived, so two are awaited: the load brings the count to one, the error to
    // zero, and only then does the callback run.
    const [, second, third] = preloads([true, false, false]);
    afterApplicationArrives(then);
    second!.dispatchEvent(new Event('load'));
    expect(then).not.toHaveBeenCalled();
    third!.dispatchEvent(new Event('error'));
    expect(then).toHaveBeenCalledTimes(1);
    // A repeated event must not run the callback again.
    second!.dispatchEvent(new Event('load'));
    expect(then).toHaveBeenCalledTimes(1);
  });
});

describe('waiting a bounded time for the start reads', () => {
  // The last column is when the wait must end: at 100 ms when the reads settle, whether they
  // answer or fail, and at the 400 ms limit when they never do.
  it.each<[string, () => Promise<unknown>, number]>([
    ['reads that answer', () => new Promise((resolve) => setTimeout(resolve, 100)), 100],
    ['reads that fail', () => new Promise((_, reject) => setTimeout(reject, 100)), 100],
    ['reads that never answer', () => new Promise(() => {}), 400],
  ])('%s', async (_label, reads, waited) => {
    vi.useFakeTimers();
    let done = false;
    void settledWithin(reads(), 400).then(() => (done = true));
    // Stopping one millisecond short and then stepping over the edge pins the moment exactly. The
    // async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(waited - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
