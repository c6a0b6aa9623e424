/*
 * Checks the three hooks that follow the selected profile, its access and its view mode against a
 * fake device store and a mock HTTP server. In most tests the fake platform goes in first, then
 * the server's answers, then the hook is rendered, because a hook reads the store during its first
 * render. Tests that care about a moment before the backend answers hold the response behind a
 * promise and release it by hand. Events on the shared bus and on the window stand in for other
 * screens and windows.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { Profile } from '../api/records';
import { emit, subscribe } from '../shared/events';
import { PreviewContext } from '../shared/preview';
import { createFakePlatform, usePlatformForTest } from '../platform/fake';
import { http, HttpResponse, server } from '../test/msw';
import { installPhoneFeatures } from '../shared/phone';
import {
  SELECTED_PROFILE_KEY,
  setSelectedProfileId,
  useProfileAccess,
  useSelectedProfile,
  useViewMode,
  viewModeKey,
} from './selectedProfile';

/**
 * Installs a fresh web platform whose key/value store starts with `kv`, and returns it so a test
 * can look at what was stored. Call it before `renderHook`, or the first render reads another
 * store.
 */
function useFakeDevice(kv: Record<string, string> = {}) {
  return usePlatformForTest(createFakePlatform({ os: 'web', kv }));
}

/**
 * Without an `access` block the profile counts as the user's own, so `canEditProfile` answers true
 * unless a test passes one in `over`.
 */
const profile = (over: Partial<Profile> = {}): Profile => ({
  id: 'p1',
  displayName: 'Ana',
  timeZone: 'Europe/Madrid',
  viewMode: 'complete',
  ...over,
});

/** Serves GET /profiles/:id from a table; a value of `null` answers 500. */
function serveProfiles(table: Record<string, Profile | null | (() => Promise<Response>)>) {
  server.use(
    http.get('/api/profiles/:id', async ({ params }) => {
      // An identifier that is not in the table gives undefined and takes the same 500 branch as
      // `null`. A function entry runs once per request, which lets a test delay its answer.
      const entry = table[String(params.id)];
      if (typeof entry === 'function') return entry();
      if (!entry) return HttpResponse.json({ error: 'not_found' }, { status: 500 });
      return HttpResponse.json(entry);
    }),
  );
}

describe('useSelectedProfile', () => {
  it('stores, announces and clears the selection', () => {
    const device = useFakeDevice();
    const heard: number[] = [];
    const off = subscribe('pautora:profile-selected', () => heard.push(1));
    const { result } = renderHook(() => useSelectedProfile());
    expect(result.current[0]).toBeNull();

    act(() => result.current[1]('p1'));
    expect(result.current[0]).toBe('p1');
    expect(device.kv.get(SELECTED_PROFILE_KEY)).toBe('p1');

    // The module's setter is called here instead of the hook's, so the hook can only learn of the
    // change through its subscription. Setting and clearing announce once each, hence two entries
    // in `heard`.
    act(() => setSelectedProfileId(null));
    expect(result.current[0]).toBeNull();
    expect(device.kv.get(SELECTED_PROFILE_KEY)).toBeNull();
    expect(heard).toHaveLength(2);
    off();
  });

  it('follows a selection or a cleared store from another window', () => {
    // The browser's own store: other windows reach this one through storage events.
    const store = window.localStorage;
    // A browser sends storage events only to the other windows, so the test changes the store
    // itself and then dispatches the event. The store must be changed first: the hook reads it
    // again and does not use `newValue`.
    const fromOtherWindow = (key: string | null, newValue: string | null) =>
      act(() => {
        window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: store }));
      });
    store.setItem(SELECTED_PROFILE_KEY, 'p1');
    const { result } = renderHook(() => useSelectedProfile());
    expect(result.current[0]).toBe('p1');

    store.setItem(SELECTED_PROFILE_KEY, 'p2');
    fromOtherWindow(SELECTED_PROFILE_KEY, 'p2');
    expect(result.current[0]).toBe('p2');

    store.clear();
    // A null key is how the platform reports `clear()`, so the hook has to react although its own
    // key is not named.
    fromOtherWindow(null, null);
    expect(result.current[0]).toBeNull();
  });
});

describe('useProfileAccess', () => {
  it.each([
    ['own profile (no access block)', undefined, true],
    ['owner', { role: 'owner', permissions: 'view' }, true],
    ['view-only caregiver', { role: 'caregiver', permissions: 'view' }, false],
    ['caregiver who may log', { role: 'caregiver', permissions: 'view_edit' }, true],
  ] as const)('%s: canEdit %s', async (_name, access, canEdit) => {
    useFakeDevice();
    serveProfiles({ p1: profile({ access: access ? { ...access } : undefined }) });
    const { result } = renderHook(() => useProfileAccess('p1'));
    // The zone is awaited first because the loading state also has `canEdit: false`; without the
    // wait, the view-only row would pass before any answer came. The owner row keeps `permissions:
    // 'view'` to show that the role alone is enough.
    await waitFor(() => expect(result.current.zone).toBe('Europe/Madrid'));
    expect(result.current).toMatchObject({ canEdit, error: false });
  });

  it('never shows the previous profile while the next one loads', async () => {
    useFakeDevice();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    serveProfiles({
      p1: profile(),
      p2: async () => {
        await gate;
        return HttpResponse.json(profile({ id: 'p2', timeZone: 'Asia/Kolkata' }));
      },
    });
    const { result, rerender } = renderHook(({ id }) => useProfileAccess(id), {
      initialProps: { id: 'p1' },
    });
    await waitFor(() => expect(result.current.zone).toBe('Europe/Madrid'));

    rerender({ id: 'p2' });
    // Checked without waiting, while the gate still holds p2's answer: the first render with the
    // new identifier must already have dropped p1's zone and edit right.
    expect(result.current).toMatchObject({ zone: null, canEdit: false, error: false });
    release();
    await waitFor(() => expect(result.current.zone).toBe('Asia/Kolkata'));
  });

  it('reports a failed read, and offline falls back to the device copy of the profile', async () => {
    useFakeDevice();
    serveProfiles({ p1: null });
    const failed = renderHook(() => useProfileAccess('p1'));
    await waitFor(() => expect(failed.result.current.error).toBe(true));
    expect(failed.result.current).toMatchObject({ zone: null, canEdit: false });

    const undo = installPhoneFeatures({
      offlineStore: {
        saveProfiles: async () => {},
        getProfiles: async () => [
          profile({
            id: 'p9',
            timeZone: 'America/New_York',
            access: { role: 'caregiver', permissions: 'view' },
          }),
        ],
      },
    });
    // The newest handler wins over the one from `serveProfiles`. `HttpResponse.error()` makes the
    // request itself fail, which counts as being offline; the 500 above is an answer from the
    // backend and is reported as an error.
    server.use(http.get('/api/profiles/:id', () => HttpResponse.error()));
    const offline = renderHook(() => useProfileAccess('p9'));
    await waitFor(() => expect(offline.result.current.zone).toBe('America/New_York'));
    expect(offline.result.current).toMatchObject({ canEdit: false, error: false });

    // Offline with no device copy of this identifier, the read ends as an error instead of loading
    // forever.
    const unknown = renderHook(() => useProfileAccess('p404'));
    await waitFor(() => expect(unknown.result.current.error).toBe(true));
    undo();
  });

  it('keeps every profile it read on the device, for a later start without a connection', async () => {
    useFakeDevice();
    const kept: Profile[][] = [];
    const undo = installPhoneFeatures({
      offlineStore: { saveProfiles: async (list) => void kept.push(list) },
    });
    // The undo sits in `finally` so that a failed expectation does not leave this offline store
    // installed for later tests.
    try {
      serveProfiles({ p1: profile(), p2: null });
      const read = renderHook(() => useProfileAccess('p1'));
      await waitFor(() => expect(read.result.current.zone).toBe('Europe/Madrid'));
      const failed = renderHook(() => useProfileAccess('p2'));
      await waitFor(() => expect(failed.result.current.error).toBe(true));
      // One list holding one profile: the failed read of p2 saves nothing.
      expect(kept).toEqual([[profile()]]);
    } finally {
      undo();
    }
  });
});

describe('useViewMode', () => {
  it('starts from the device copy, then follows the backend and rewrites the copy', async () => {
    const device = useFakeDevice({ [viewModeKey('p1')]: 'simple' });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    serveProfiles({
      p1: async () => {
        await gate;
        return HttpResponse.json(profile({ viewMode: 'complete' }));
      },
    });
    const { result } = renderHook(() => useViewMode('p1'));
    // Read straight after the first render, with the backend still held back, so 'simple' can only
    // come from the seeded store.
    expect(result.current.mode).toBe('simple');
    release();
    await waitFor(() => expect(result.current.mode).toBe('complete'));
    expect(device.kv.get(viewModeKey('p1'))).toBe('complete');
  });

  it('reads but never writes the device copy inside a swipe preview', async () => {
    const device = useFakeDevice({ [viewModeKey('p1')]: 'complete' });
    serveProfiles({ p1: profile({ viewMode: 'simple' }) });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PreviewContext.Provider value={true}>{children}</PreviewContext.Provider>
    );
    const { result } = renderHook(() => useViewMode('p1'), { wrapper });
    // The store says 'complete', so seeing 'simple' proves that the backend's answer arrived. Only
    // then does the unchanged copy below show that a preview skips the write.
    await waitFor(() => expect(result.current.mode).toBe('simple'));
    expect(device.kv.get(viewModeKey('p1'))).toBe('complete');
  });

  it('hears a saved change of its own profile only, and reads again on focus', async () => {
    useFakeDevice();
    // Looked up at each request, so replacing an entry later changes what the next read returns.
    const answers: Record<string, Profile> = { p1: profile(), p2: profile({ id: 'p2' }) };
    server.use(
      http.get('/api/profiles/:id', ({ params }) => HttpResponse.json(answers[String(params.id)])),
    );
    const one = renderHook(() => useViewMode('p1'));
    const two = renderHook(() => useViewMode('p2'));
    await waitFor(() => expect(one.result.current.mode).toBe('complete'));

    // Only the event carries this change, as the server still answers 'complete' for p1. The
    // second hook hears it too and must ignore it because the `profileId` differs.
    act(() => emit('pautora:view-mode-change', { profileId: 'p1', mode: 'simple' }));
    expect(one.result.current.mode).toBe('simple');
    expect(two.result.current.mode).toBe('complete');

    answers.p2 = profile({ id: 'p2', viewMode: 'simple' });
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    await waitFor(() => expect(two.result.current.mode).toBe('simple'));
  });

  it('changes only after the backend accepted, and says so', async () => {
    const device = useFakeDevice();
    serveProfiles({ p1: profile() });
    const toasts: string[] = [];
    const offToast = subscribe('pautora:toast', (t) => toasts.push(t.kind));
    const changes: unknown[] = [];
    const offChange = subscribe('pautora:view-mode-change', (p) => changes.push(p));
    const { result } = renderHook(() => useViewMode('p1'));
    await waitFor(() => expect(result.current.mode).toBe('complete'));

    server.use(http.patch('/api/profiles/p1', () => HttpResponse.error()));
    // `setMode` catches the failure itself, so this await does not throw; the outcome shows in
    // `error`, the unchanged mode and the absence of a change event.
    await act(() => result.current.setMode('simple'));
    expect(result.current).toMatchObject({ mode: 'complete', error: true, saving: false });
    expect(changes).toEqual([]);

    let body: unknown;
    server.use(
      http.patch('/api/profiles/p1', async ({ request }) => {
        body = await request.json();
        return HttpResponse.json(profile({ viewMode: 'simple' }));
      }),
    );
    await act(() => result.current.setMode('simple'));
    expect(body).toEqual({ viewMode: 'simple' });
    expect(result.current).toMatchObject({ mode: 'simple', error: false, saving: false });
    expect(device.kv.get(viewModeKey('p1'))).toBe('simple');
    expect(changes).toEqual([{ profileId: 'p1', mode: 'simple' }]);
    // One toast for each attempt, in order: the refused save, then the accepted one.
    expect(toasts).toEqual(['error', 'success']);
    offToast();
    offChange();
  });
});
