import type { KeyValueStore } from './types';

type ChangeListener = (key: string | null, value: string | null) => void;

/**
 * The key/value store on top of a Web Storage object (the page's, or the phone web view's, which
 * the app keeps across launches). Any failure (private mode, quota, a blocked store) is swallowed
 * here so that no screen ever sees it.
 */
export function createStorageKeyValueStore(getStorage: () => Storage | undefined): KeyValueStore {
  const storage = (): Storage | undefined => {
    try {
      return getStorage();
    } catch {
      return undefined;
    }
  };
  return {
    get(key) {
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        const s = storage();
        if (!s) return false;
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        const s = storage();
        if (!s) return false;
        s.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
    keys() {
      try {
        const s = storage();
        if (!s) return [];
        const out: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
    onChange(listener) {
      if (typeof window === 'undefined') return () => {};
      const handler = (e: StorageEvent) => {
        const s = storage();
        if (e.storageArea && s && e.storageArea !== s) return;
        listener(e.key, e.newValue);
      };
      window.addEventListener('storage', handler);
      return () => window.removeEventListener('storage', handler);
    },
  };
}

/** An in-memory store, for tests and the fake platform: inspectable, and able to fail on demand. */
export interface MemoryKeyValueStore extends KeyValueStore {
  /** Every stored entry. */
  dump(): Record<string, string>;
  /** Make reads and/or writes fail, as a full or blocked store does. */
  setFailing(mode: { reads?: boolean; writes?: boolean }): void;
  /** A change made in another window: stores it and notifies the listeners. */
  simulateExternalChange(key: string, value: string | null): void;
}

export function createMemoryKeyValueStore(
  initial: Record<string, string> = {},
): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const listeners = new Set<ChangeListener>();
  let failReads = false;
  let failWrites = false;
  return {
    get(key) {
      if (failReads) return null;
      return data.get(key) ?? null;
    },
    set(key, value) {
      if (failWrites) return false;
      data.set(key, String(value));
      return true;
    },
    remove(key) {
      if (failWrites) return false;
      data.delete(key);
      return true;
    },
    keys() {
      return failReads ? [] : [...data.keys()];
    },
    onChange(listener) {
      const entry: ChangeListener = (k, v) => listener(k, v);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    dump() {
      return Object.fromEntries(data);
    },
    setFailing(mode) {
      failReads = mode.reads ?? failReads;
      failWrites = mode.writes ?? failWrites;
    },
    simulateExternalChange(key, value) {
      if (value === null) data.delete(key);
      else data.set(key, value);
      for (const l of [...listeners]) l(key, value);
    },
  };
}
