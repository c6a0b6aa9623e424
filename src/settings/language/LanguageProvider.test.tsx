/*
 * Runs the language provider and its drop-down together, against a fake platform store and mocked
 * account endpoints. The start helper draws both inside a memory router, and a probe component
 * beside the drop-down hands the provider's state and the navigate function out to module
 * variables that the tests read and call. Request handlers count account reads and collect the
 * bodies of saves, and a subscription collects toasts. The setup before each test empties these
 * records, while the language engine lives outside the drawn tree and has to be put back
 * afterwards.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, useNavigate, type NavigateFunction } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { subscribe, type AppEvents } from '../../shared/events';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { installPlatform } from '../../platform';
import { delay, http, HttpResponse, server } from '../../test/msw';
import { currentLanguage, setCurrentLanguage } from '../../i18n/engine';
import { LanguageProvider, useLanguage, type LanguageState } from './LanguageProvider';
import { LanguageSelect } from './LanguageSelect';

let fake: FakePlatform;
let state: LanguageState;
let navigate: NavigateFunction;
let meCalls: number;
let patches: unknown[];
let toasts: AppEvents['pautora:toast'][];
let unsubscribe: () => void;

/**
 * Copies the hook results out at each render, so a test reads the latest state after a change. It
 * has to sit inside both the router and the provider, since each hook needs its context.
 */
function Probe() {
  state = useLanguage();
  navigate = useNavigate();
  return null;
}

function start(path: string, kv: Record<string, string> = {}, compact = false) {
  // The fake has to be installed before the render: the provider reads the stored choice while it
  // is first drawn.
  fake = createFakePlatform({ os: 'web', kv });
  installPlatform(fake);
  return render(
    <MemoryRouter initialEntries={[path]}>
      <LanguageProvider>
        <Probe />
        <LanguageSelect compact={compact} />
      </LanguageProvider>
    </MemoryRouter>,
  );
}

function answerMe(body: Record<string, unknown> | 'fail') {
  server.use(
    http.get('/api/me', () => {
      // Counted when the request arrives, before the answer is handled, so a count of 1 does not
      // yet mean that the provider has applied anything.
      meCalls += 1;
      return body === 'fail'
        ? HttpResponse.json({ error: 'unauthorized' }, { status: 401 })
        : HttpResponse.json(body);
    }),
  );
}

function answerPatch(ok: boolean) {
  server.use(
    http.patch('/api/me/preferences', async ({ request }) => {
      // The body is recorded before the answer is chosen, so a save that fails leaves its entry
      // too. Failure here is a broken connection, not an error status.
      patches.push(await request.json());
      return ok ? new HttpResponse(null, { status: 204 }) : HttpResponse.error();
    }),
  );
}

const select = () => screen.getByRole('combobox') as HTMLSelectElement;

beforeEach(() => {
  meCalls = 0;
  patches = [];
  toasts = [];
  unsubscribe = subscribe('pautora:toast', (t) => toasts.push(t));
  // Renewing the session is refused by default, so the 401 from a failing account read cannot turn
  // into a success.
  server.use(http.post('/api/auth/refresh', () => HttpResponse.json({}, { status: 401 })));
  // Automatic has to pass over French, which is not offered, and reduce the regional de-AT to de.
  // That is why the tests below expect German wherever the choice is automatic.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR', 'de-AT']);
});

afterEach(() => {
  unsubscribe();
  vi.restoreAllMocks();
  setCurrentLanguage('es');
});

describe('LanguageProvider at start', () => {
  it('counts an unsupported stored choice as automatic and speaks the device language', () => {
    start('/login', { 'pautora:locale': 'fr' });
    expect(state.preference).toBe('auto');
    expect(currentLanguage()).toBe('de');
    expect(document.documentElement.lang).toBe('de');
    expect(select().value).toBe('auto');
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('Automatisch (Gerät)');
    expect(meCalls).toBe(0);
  });

  it('uses a stored code as it is', () => {
    start('/login', { 'pautora:locale': 'gl' });
    expect(currentLanguage()).toBe('gl');
    expect(screen.getByRole('combobox', { name: 'Idioma' })).toHaveValue('gl');
  });

  it('lists automatic first, then the six languages by their own names', () => {
    start('/login', {}, true);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Automatisch (Gerät)',
      'Español',
      'Català',
      'Euskara',
      'Galego',
      'English',
      'Deutsch',
    ]);
  });
});

describe('LanguageProvider following the account', () => {
  // A null locale and a missing one take the same path: the provider turns both into "auto", which
  // resolves to de from the mocked device languages.
  it.each([
    [{ locale: 'en' }, 'en', 'en'],
    [{ locale: null }, 'auto', 'de'],
    [{}, 'auto', 'de'],
    // Stored as it came; the next start reads it as automatic.
    [{ locale: 'en-US' }, 'en-US', 'en'],
  ])('account %j stores %s and speaks %s', async (me, stored, language) => {
    answerMe(me);
    // The store starts with ca, which no row expects, so the wait below can only end once the
    // account's answer has been written.
    start('/today', { 'pautora:locale': 'ca' });
    await waitFor(() => expect(fake.kv.get('pautora:locale')).toBe(stored));
    expect(currentLanguage()).toBe(language);
    expect(document.documentElement.lang).toBe(language);
  });

  it('applies the account language again on a later route change', async () => {
    let locale = 'eu';
    server.use(
      http.get('/api/me', () => {
        meCalls += 1;
        return HttpResponse.json({ locale });
      }),
    );
    start('/today');
    await waitFor(() => expect(currentLanguage()).toBe('eu'));
    // Changed before navigating, because the route change is what sends the second read.
    locale = 'en';
    act(() => {
      void navigate('/history');
    });
    await waitFor(() => expect(currentLanguage()).toBe('en'));
    expect(state.preference).toBe('en');
    // One read for the first path and one for the change to /history.
    expect(meCalls).toBe(2);
  });

  it('changes nothing when the account cannot be read, and reads nothing on public paths', async () => {
    answerMe('fail');
    // This path is not among those that skip the account read, so exactly one request goes out and
    // fails.
    start('/verify-email', { 'pautora:locale': 'ca' });
    await waitFor(() => expect(meCalls).toBe(1));
    // Gives the failed answer time to be handled; without the pause the checks that nothing
    // changed could pass too early.
    await act(() => delay(20));
    expect(currentLanguage()).toBe('ca');
    expect(fake.kv.get('pautora:locale')).toBe('ca');
    expect(toasts).toEqual([]);
    for (const path of ['/login', '/register', '/forgot-password', '/reset-password', '/privacy']) {
      // Each path gets its own act, so the provider's effect runs for every one of them and not
      // just for the last.
      act(() => {
        void navigate(path);
      });
    }
    await act(() => delay(20));
    expect(meCalls).toBe(1);
  });
});

describe('choosing a language', () => {
  it('switches at once, stores it and saves it to the account', async () => {
    answerPatch(true);
    start('/login');
    await userEvent.selectOptions(select(), 'Deutsch');
    // Checked without waiting: the switch does not depend on the account's answer, whereas the
    // toast does.
    expect(currentLanguage()).toBe('de');
    expect(document.documentElement.lang).toBe('de');
    expect(fake.kv.get('pautora:locale')).toBe('de');
    expect(screen.getByRole('combobox', { name: 'Sprache' })).toHaveValue('de');
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(patches).toEqual([{ locale: 'de' }]);
    // Translated when raised, so already in the new language.
    expect(toasts[0]).toEqual({ kind: 'success', message: 'Gespeichert' });
  });

  it('is not undone by an account read that was already under way', async () => {
    server.use(
      http.get('/api/me', async () => {
        meCalls += 1;
        // Holds the answer back for 40 ms, so the choice of German is made while the read is still
        // open.
        await delay(40);
        return HttpResponse.json({ locale: 'es' });
      }),
    );
    answerPatch(true);
    start('/settings');
    await userEvent.selectOptions(select(), 'de');
    await waitFor(() => expect(meCalls).toBe(1));
    // Waits longer than the 40 ms, so the late "es" has arrived by the time of the checks. It must
    // not replace de, because the local update is laid over the answer.
    await act(() => delay(60));
    expect(currentLanguage()).toBe('de');
    expect(fake.kv.get('pautora:locale')).toBe('de');
  });

  it('sends null for automatic', async () => {
    answerPatch(true);
    start('/login', { 'pautora:locale': 'en' });
    await userEvent.selectOptions(select(), 'auto');
    // Automatic has two forms: null for the account and the word "auto" in the device's store.
    await waitFor(() => expect(patches).toEqual([{ locale: null }]));
    expect(fake.kv.get('pautora:locale')).toBe('auto');
    expect(currentLanguage()).toBe('de');
  });

  it('keeps the choice on this device when offline, with the error toast', async () => {
    answerPatch(false);
    start('/login');
    await userEvent.selectOptions(select(), 'en');
    expect(currentLanguage()).toBe('en');
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]?.kind).toBe('error');
    expect(fake.kv.get('pautora:locale')).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('useLanguage', () => {
  it('fails outside its provider', () => {
    // A wrapper that adds no provider leaves the context at its null default, which is what the
    // hook rejects.
    const Wrapper = ({ children }: { children: ReactNode }) => <>{children}</>;
    expect(() => renderHook(() => useLanguage(), { wrapper: Wrapper })).toThrow(
      'useLanguage must be used within LanguageProvider',
    );
  });
});
