/*
 * Mounts the provider in a memory router over a fake platform and checks what it leaves behind:
 * the context value, the attributes and inline tokens on the root element, the stored keys, the
 * requests and the toasts. `Probe` copies the context into module variables on render, and the
 * request handlers and the toast listener push into arrays that `beforeEach` renews. A test
 * therefore sets its handlers first, then calls `start`, then changes something inside `act`, and
 * reads the variables afterwards. Requests are answered with chosen delays where the order of
 * answers matters.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkAccountAtStart, noteAccountAtStart } from '../../shared/account';
import { subscribe, type AppEvents } from '../../shared/events';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { installPlatform } from '../../platform';
import { delay, http, HttpResponse, server } from '../../test/msw';
import { loadAccentTokens } from './applyTheme';
import { channelsToHex } from './colour';
import { ThemeProvider, useTheme, type ThemeState } from './ThemeProvider';

let fake: FakePlatform;
/**
 * Replaced whenever `Probe` renders, so read it again after each `act` or `waitFor`: an object
 * kept from before still holds the old values.
 */
let theme: ThemeState;
let navigate: NavigateFunction;
let meCalls: string[];
let patches: unknown[];
let toasts: AppEvents['pautora:toast'][];
let unsubscribe: () => void;

function Probe() {
  theme = useTheme();
  navigate = useNavigate();
  return <output data-testid="ready">{String(theme.uiLayoutReady)}</output>;
}

/**
 * The platform has to be installed before `render`, because the provider reads the stored settings
 * in the initial state of its first render. An empty `kv` stands for a device with nothing stored.
 */
function start(path: string, kv: Record<string, string> = {}) {
  fake = createFakePlatform({ os: 'web', kv });
  installPlatform(fake);
  return render(
    <MemoryRouter initialEntries={[path]}>
      <ThemeProvider>
        <Probe />
      </ThemeProvider>
    </MemoryRouter>,
  );
}

/**
 * The call is recorded before the delay, so `meCalls` counts requests that have begun, answered or
 * not. `wait` is in milliseconds and keeps a read open long enough for a test to act during it.
 */
function answerMe(body: Record<string, unknown> | 'fail', wait = 0) {
  server.use(
    http.get('/api/me', async ({ request }) => {
      meCalls.push(new URL(request.url).pathname);
      if (wait) await delay(wait);
      if (body === 'fail') return HttpResponse.json({ error: 'unauthorized' }, { status: 401 });
      return HttpResponse.json(body);
    }),
  );
}

/**
 * The body is recorded for both outcomes. `HttpResponse.error()` is a network failure rather than
 * an error status, so the save rejects and the provider takes its local-only branch.
 */
function answerPatch(ok: boolean) {
  server.use(
    http.patch('/api/me/preferences', async ({ request }) => {
      patches.push(await request.json());
      return ok ? new HttpResponse(null, { status: 204 }) : HttpResponse.error();
    }),
  );
}

const root = document.documentElement;
/**
 * Reads the inline style, where `applyTheme` writes; a token that was never written reads as an
 * empty string.
 */
const token = (name: string) => root.style.getPropertyValue(`--${name}`);

// Start-up has the other accents' arithmetic in before the first render (applyTheme.test.ts).
beforeAll(() => loadAccentTokens());

beforeEach(() => {
  meCalls = [];
  patches = [];
  toasts = [];
  unsubscribe = subscribe('pautora:toast', (t) => toasts.push(t));
  // Refresh attempts after a 401 must not fail the test as unhandled requests.
  server.use(http.post('/api/auth/refresh', () => HttpResponse.json({}, { status: 401 })));
});

afterEach(() => {
  // A listener left behind would push into the current `toasts` as well, and the checks for
  // exactly one toast would then fail.
  unsubscribe();
});

describe('ThemeProvider at start', () => {
  it('with nothing stored: dark, cielo, classic, #7FA8C9; ready at once on /login with no read', () => {
    start('/login');
    expect(theme).toMatchObject({
      colorMode: 'dark',
      accentId: 'cielo',
      customAccentHex: '#7FA8C9',
      uiLayout: 'classic',
      uiLayoutReady: true,
    });
    expect(root.getAttribute('data-theme')).toBe('dark');
    expect(root.getAttribute('data-layout')).toBe('classic');
    expect(token('accent')).toBe('#93BEDB');
    expect(token('accent-strong')).toBe('#B2D2E9');
    expect(token('accent-tint')).toBe('#293A46');
    expect(token('accent-text')).toBe('#93BEDB');
    expect(meCalls).toEqual([]);
  });

  it('applies the stored light cielo with darkened text colour and dark text on the accent', () => {
    start('/privacy', { 'pautora:colorMode': 'light', 'pautora:uiLayout': 'thumb' });
    expect(root.getAttribute('data-theme')).toBe('light');
    expect(root.getAttribute('data-layout')).toBe('thumb');
    expect(token('accent')).toBe('#7FA8C9');
    expect(token('on-accent')).toBe('#111111');
    // The stored accent is 127, 168, 201 (#7FA8C9). 0.9 ** 4 is 0.6561, which gives about 83.3,
    // 110.2 and 131.9, or #536e84 in whole channels: the same value `DEFAULT_ACCENT_TOKENS` holds
    // for light.
    const f = 0.9 ** 4;
    expect(token('accent-text')).toBe(channelsToHex(127 * f, 168 * f, 201 * f));
  });

  // None of these ids is the default, so the tokens come from the arithmetic loaded in
  // `beforeAll`. In the second row 'LIGHT' is not exactly 'light' and falls back to dark, and the
  // unknown id takes cielo's dark accent. In the third '#zzz' fails the hex check, so the palette
  // is derived from #7FA8C9, and its accent #77a2c5 differs from cielo's own.
  it.each([
    [{ 'pautora:colorMode': 'light', 'pautora:accentId': 'ciruela' }, '#6B4C63', '#ffffff'],
    [{ 'pautora:colorMode': 'LIGHT', 'pautora:accentId': 'nope' }, '#93BEDB', '#111111'],
    [
      {
        'pautora:colorMode': 'light',
        'pautora:accentId': 'custom',
        'pautora:customAccentHex': '#zzz',
      },
      '#77a2c5',
      '#111111',
    ],
  ])('stored %j gives accent %s and text on it %s', (kv, accent, onAccent) => {
    start('/login', kv);
    expect(token('accent')).toBe(accent);
    expect(token('on-accent')).toBe(onAccent);
    expect(theme.customAccentHex).toBe('#7FA8C9');
  });

  it('keeps an unknown stored accent id as it is, while showing cielo', () => {
    start('/login', { 'pautora:accentId': 'nope' });
    expect(theme.accentId).toBe('nope');
    expect(token('accent')).toBe('#93BEDB');
  });
});

describe('ThemeProvider following the account', () => {
  it('takes the account layout on the first signed-in path and only then is ready', async () => {
    answerMe({ uiLayout: 'thumb', colorMode: '', accentId: 'menta', customAccentHex: 'red' }, 20);
    start('/today', { 'pautora:uiLayout': 'classic', 'pautora:customAccentHex': '#112233' });
    // Read straight after the first render: the 20 ms delay means the answer cannot be in yet.
    expect(screen.getByTestId('ready')).toHaveTextContent('false');
    await waitFor(() => expect(theme.uiLayoutReady).toBe(true));
    expect(theme.uiLayout).toBe('thumb');
    expect(fake.kv.get('pautora:uiLayout')).toBe('thumb');
    expect(root.getAttribute('data-layout')).toBe('thumb');
    expect(theme.accentId).toBe('menta');
    // Empty and invalid values leave the current settings alone.
    expect(theme.colorMode).toBe('dark');
    // Null shows that the empty value was not written at all, which the unchanged state alone
    // would not prove.
    expect(fake.kv.get('pautora:colorMode')).toBeNull();
    expect(theme.customAccentHex).toBe('#112233');
    expect(meCalls).toEqual(['/api/me']);
  });

  it('is ready with the stored layout when the account cannot be read', async () => {
    answerMe('fail');
    start('/today', { 'pautora:uiLayout': 'thumb' });
    // The refresh is refused too, so the read ends as failed. That still counts as an end, and the
    // frame goes on with the device's own layout.
    await waitFor(() => expect(theme.uiLayoutReady).toBe(true));
    expect(theme.uiLayout).toBe('thumb');
  });

  // The first answer takes 60 ms and the second 10 ms, so the older one would arrive last and win
  // if it were not dropped.
  it('drops an answer that arrives after the route moved on; the newer read decides', async () => {
    let first = true;
    server.use(
      http.get('/api/me', async () => {
        meCalls.push('me');
        if (first) {
          // Cleared before the delay, so the second request, which comes while the first is
          // waiting, takes the other branch.
          first = false;
          await delay(60);
          return HttpResponse.json({ uiLayout: 'thumb', colorMode: 'light' });
        }
        await delay(10);
        return HttpResponse.json({ colorMode: 'dark' });
      }),
    );
    start('/today');
    // The braces and `void` keep the callback from returning what `navigate` returns; given a
    // promise, `act` would turn asynchronous and need awaiting.
    act(() => {
      void navigate('/history');
    });
    await waitFor(() => expect(theme.uiLayoutReady).toBe(true));
    // Outlasts the first answer's 60 ms, so a late 'thumb' or 'light' would show in the checks
    // below.
    await act(() => delay(80));
    expect(meCalls).toHaveLength(2);
    expect(theme.uiLayout).toBe('classic');
    expect(theme.colorMode).toBe('dark');
    expect(fake.kv.get('pautora:uiLayout')).toBeNull();
  });

  it('keeps a change made here while the read was under way, and takes the rest', async () => {
    answerMe({ accentId: 'menta', uiLayout: 'thumb' }, 40);
    answerPatch(true);
    start('/settings');
    // Falls within the 40 ms of the read. `change` also updates the account record, and the record
    // lays 'coral' over the answer's 'menta', while the untouched layout still comes from the
    // account.
    act(() => theme.setAccentId('coral'));
    await waitFor(() => expect(theme.uiLayoutReady).toBe(true));
    expect(theme.accentId).toBe('coral');
    expect(fake.kv.get('pautora:accentId')).toBe('coral');
    expect(theme.uiLayout).toBe('thumb');
  });

  it('sends no account read on the public paths, and one per route change elsewhere', async () => {
    answerMe({});
    start('/register');
    for (const path of ['/forgot-password', '/reset-password', '/login', '/privacy']) {
      act(() => {
        void navigate(path);
      });
    }
    // The first path here that is not public, and so the first to bring a read.
    act(() => {
      void navigate('/verify-email');
    });
    await waitFor(() => expect(meCalls).toHaveLength(1));
  });
});

describe('ThemeProvider with the account read before the first drawing', () => {
  // Only fields the account sets are compared with the device, so the first row matches without a
  // custom colour. The others differ in one field each: 'thumb' against the stored 'classic', and
  // 'light' against the default dark.
  it.each<[string, Record<string, string>, boolean]>([
    [
      'shows as the device does',
      { uiLayout: 'classic', colorMode: 'dark', accentId: 'cielo' },
      true,
    ],
    ['has another layout', { uiLayout: 'thumb' }, false],
    ['has other colours', { colorMode: 'light' }, false],
  ])('is ready in the first drawing only when the account %s', async (_name, account, ready) => {
    answerMe(account);
    // The provider settles its initial readiness once, in its first render, so start-up's read
    // must be over and noted before `render`.
    await checkAccountAtStart('/today');
    noteAccountAtStart();
    const drawn: string[] = [];
    function Drawn() {
      const { uiLayoutReady, uiLayout } = useTheme();
      // Keeps each render's pair in order, where `theme` would show just the latest.
      drawn.push(`${uiLayoutReady} ${uiLayout}`);
      return null;
    }
    fake = createFakePlatform({ os: 'web', kv: { 'pautora:uiLayout': 'classic' } });
    installPlatform(fake);
    render(
      <MemoryRouter initialEntries={['/today']}>
        <ThemeProvider>
          <Drawn />
          <Probe />
        </ThemeProvider>
      </MemoryRouter>,
    );
    // Drawn at once, then never in another layout; or not drawn until the account is applied.
    expect(drawn[0]).toBe(ready ? 'true classic' : 'false classic');
    await waitFor(() => expect(theme.uiLayoutReady).toBe(true));
    expect(theme.uiLayout).toBe(account.uiLayout ?? 'classic');
    expect(theme.colorMode).toBe(account.colorMode ?? 'dark');
    // The set folds repeated renders together: drawing again is allowed, drawing anything else is
    // not.
    if (ready) expect(new Set(drawn)).toEqual(new Set(['true classic']));
    // The provider's read joined start-up's.
    expect(meCalls).toEqual(['/api/me']);
  });
});

describe('ThemeProvider setters', () => {
  // Each row gives the change, the fields expected both in the state and in the request body, and
  // the stored keys. A custom colour also selects the 'custom' accent, so its row has two of each.
  it.each<[string, (t: ThemeState) => void, Record<string, string>, Record<string, string>]>([
    [
      'colour mode',
      (t) => t.setColorMode('light'),
      { colorMode: 'light' },
      { 'pautora:colorMode': 'light' },
    ],
    [
      'accent',
      (t) => t.setAccentId('coral'),
      { accentId: 'coral' },
      { 'pautora:accentId': 'coral' },
    ],
    [
      'layout',
      (t) => t.setUiLayout('thumb'),
      { uiLayout: 'thumb' },
      { 'pautora:uiLayout': 'thumb' },
    ],
    [
      'custom colour',
      (t) => t.setCustomAccentHex('#FF0000'),
      { accentId: 'custom', customAccentHex: '#FF0000' },
      { 'pautora:accentId': 'custom', 'pautora:customAccentHex': '#FF0000' },
    ],
  ])('%s: stored, applied at once, saved to the account', async (_n, change, body, stored) => {
    answerPatch(true);
    start('/login');
    act(() => change(theme));
    // Storage is written synchronously inside `change`, so it needs no waiting; the request does,
    // and its toast marks the end.
    for (const [key, value] of Object.entries(stored)) expect(fake.kv.get(key)).toBe(value);
    expect(theme).toMatchObject(body);
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(patches).toEqual([body]);
    expect(toasts[0]?.kind ?? 'success').toBe('success');
  });

  // `change` stores and shows the setting before the request goes out, and a failed save rolls
  // nothing back.
  it('keeps the change on the device and says so when the save fails', async () => {
    answerPatch(false);
    start('/login');
    act(() => theme.setColorMode('light'));
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]?.kind).toBe('error');
    expect(theme.colorMode).toBe('light');
    expect(root.getAttribute('data-theme')).toBe('light');
    expect(fake.kv.get('pautora:colorMode')).toBe('light');
  });

  // The setter returns before `change`, so the accent does not switch to 'custom' either.
  it('ignores a custom colour that is not #RRGGBB', async () => {
    start('/login');
    act(() => theme.setCustomAccentHex('red'));
    await act(() => delay(10));
    expect(theme.accentId).toBe('cielo');
    expect(fake.kv.get('pautora:accentId')).toBeNull();
    expect(patches).toEqual([]);
  });

  // The same hex as light cielo gives other tokens here, #77a2c5 instead of #7FA8C9, because a
  // custom colour goes through the derivation and is not used as it stands.
  it('derives the custom palette and applies it in light mode', async () => {
    answerPatch(true);
    start('/login', { 'pautora:colorMode': 'light' });
    act(() => theme.setCustomAccentHex('#7FA8C9'));
    expect(token('accent')).toBe('#77a2c5');
    expect(token('accent-strong')).toBe('#43759e');
    expect(token('accent-tint')).toBe('#eaedf0');
    // Lets the save end within this test, so its toast cannot land in the next one's array.
    await waitFor(() => expect(toasts).toHaveLength(1));
  });
});

describe('useTheme', () => {
  it('fails outside its provider', () => {
    // A bare fragment leaves the context at its null default, so the hook throws while rendering.
    const Wrapper = ({ children }: { children: ReactNode }) => <>{children}</>;
    expect(() => renderHook(() => useTheme(), { wrapper: Wrapper })).toThrow(
      'useTheme must be used within ThemeProvider',
    );
  });
});
