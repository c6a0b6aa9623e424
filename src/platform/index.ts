import type { Platform, PlatformOs } from './types';
import { webPlatform } from './web';

export type * from './types';
export { BiometricCancelledError } from './types';

interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/** What the native bridge says about this run; the bridge is injected before any script runs. */
function detectNativeOs(): 'android' | 'ios' | null {
  if (typeof window === 'undefined') return null;
  const cap = (window as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
  if (!cap?.isNativePlatform?.()) return null;
  const os = cap.getPlatform?.();
  return os === 'android' || os === 'ios' ? os : null;
}

const nativeOs = detectNativeOs();
// The journeys' simulated phone is a phone from the first line too, as a real one is.
const startOs = nativeOs ?? (import.meta.env.VITE_FAKE_PHONE === 'android' ? 'android' : null);

// On a phone the native facilities arrive with `initPlatform`; until then the phone is already
// reported as such so nothing mistakes it for a browser.
let current: Platform = startOs ? { ...webPlatform, isNative: true, os: startOs } : webPlatform;

/**
 * The device facilities of this run. Read the facility at the time of use (`platform.kv.get(…)`)
 * rather than keeping it: tests and start-up may replace the implementation behind it.
 */
export const platform: Platform = {
  get isNative() {
    return current.isNative;
  },
  get os(): PlatformOs {
    return current.os;
  },
  get kv() {
    return current.kv;
  },
  get secure() {
    return current.secure;
  },
  get biometric() {
    return current.biometric;
  },
  get sqlite() {
    return current.sqlite;
  },
  get notifications() {
    return current.notifications;
  },
  get browserNotifications() {
    return current.browserNotifications;
  },
  get lifecycle() {
    return current.lifecycle;
  },
  get shortcuts() {
    return current.shortcuts;
  },
  get widget() {
    return current.widget;
  },
  get barcode() {
    return current.barcode;
  },
  get passkeys() {
    return current.passkeys;
  },
  get audio() {
    return current.audio;
  },
  get files() {
    return current.files;
  },
  get clipboard() {
    return current.clipboard;
  },
};

/** Puts another implementation behind `platform`; returns the function that puts the previous one back. */
export function installPlatform(impl: Platform): () => void {
  const previous = current;
  current = impl;
  return () => {
    if (current === impl) current = previous;
  };
}

let initial: Platform = current;

/** Back to the implementation chosen at start (used between tests). */
export function resetPlatform(): void {
  current = initial;
}

let initPromise: Promise<void> | null = null;

/** Loads the native facilities on a phone. Boot awaits it before anything else touches a device facility. */
export function initPlatform(): Promise<void> {
  // Journeys' simulated phone: present only in a build made with VITE_FAKE_PHONE=android.
  if (import.meta.env.VITE_FAKE_PHONE === 'android') {
    initPromise ??= import('./fakePhone').then(({ createBrowserFakePhone }) => {
      const impl = createBrowserFakePhone();
      current = impl;
      initial = impl;
    });
    return initPromise;
  }
  if (!nativeOs) return Promise.resolve();
  initPromise ??= import('./native').then(({ createNativePlatform }) => {
    const impl = createNativePlatform(nativeOs);
    if (current === initial) current = impl;
    initial = impl;
  });
  return initPromise;
}

/** A stored text, or the fallback when absent or unreadable. */
export function readText(key: string, fallback: string): string {
  return platform.kv.get(key) ?? fallback;
}

/**
 * Stored JSON, parsed defensively: absent, unreadable, malformed, or rejected by `accept`, all give
 * the fallback.
 */
export function readJson<T>(key: string, fallback: T, accept?: (value: unknown) => value is T): T {
  const text = platform.kv.get(key);
  if (text === null) return fallback;
  try {
    const value: unknown = JSON.parse(text);
    if (accept && !accept(value)) return fallback;
    if (!accept && (value === null || value === undefined)) return fallback;
    return value as T;
  } catch {
    return fallback;
  }
}

/** Stores a value as JSON; false when it could not be stored. */
export function writeJson(key: string, value: unknown): boolean {
  try {
    return platform.kv.set(key, JSON.stringify(value));
  } catch {
    return false;
  }
}

export { watchForNewWorker, removeServiceWorkers, type WorkerHost } from './serviceWorker';
