// One cached read per backend record, shared by every screen that shows it.
//
// A record kind is defined once (`defineRecord`); each key (say one profile id) has one entry:
// the last answer, the last failure and whether a read is under way. Screens read it with
// `useRecord(kind, ...args)`. The one rule for late answers lives here: only the newest read of
// an entry may write it, so an older answer that arrives last is dropped, and so is any answer
// begun before `clear()` (sign-in, sign-out). A local change (`update`) is laid over the entry at
// once and over every answer of a read begun before it, since such an answer may predate its save.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { subscribe as subscribeEvent, type AppEventName } from './events';

export interface RecordState<T> {
  /** The last answer (with any later local change laid over it), or undefined before the first. */
  data: T | undefined;
  /** The failure of the newest read, or null when it succeeded or none ended yet. */
  error: unknown;
  /** A read is under way. */
  loading: boolean;
  /** How many answers this entry has taken (0 before the first): changes with every answer. */
  version: number;
}

/** How one read ended for its caller. */
export type ReadOutcome<T> =
  | { kind: 'answer'; data: T }
  | { kind: 'failure'; error: unknown }
  /** A newer read, a local change or a clear came first: this answer was not applied. */
  | { kind: 'dropped' };

export interface ReadOptions {
  /**
   * Joins the newest read instead of starting one when that read was asked for with the same
   * reason (say the same route): several providers following one event then share one request.
   */
  reason?: string;
}

export interface RecordSpec<T, A extends unknown[]> {
  /** A stable text per record (say the backend path). */
  key: (...args: A) => string;
  load: (...args: A) => Promise<T>;
  /** Application events after which every shown record of this kind is read again. */
  refreshOn?: readonly AppEventName[];
}

interface Entry<T> {
  key: string;
  state: RecordState<T>;
  /** Number of the newest read begun; an answer of an older one is dropped. */
  newest: number;
  current: Promise<ReadOutcome<T>> | null;
  reason: string | undefined;
  patches: { afterRead: number; apply: (data: T) => T }[];
  /** Nobody showed the answer for a while: the next screen that shows it reads it again. */
  stale: boolean;
  /** Read for a screen about to show it: its first showing takes the answer as fresh. */
  prefetched: boolean;
}

export interface RecordKind<T, A extends unknown[]> {
  /** The entry's state now (a stable object until it changes). */
  get(...args: A): RecordState<T>;
  /** Reads the record unless an answer is already here or a read is under way. */
  ensure(...args: A): Promise<ReadOutcome<T>>;
  /**
   * Reads the record for a screen about to show it (at start, before the screen is drawn), unless
   * an answer is already here: that screen then draws with it and does not read it again.
   */
  prefetch(...args: A): Promise<ReadOutcome<T>>;
  /** Reads the record again; the newest read wins. */
  refresh(args: A, options?: ReadOptions): Promise<ReadOutcome<T>>;
  /** A local change: applied now and over any answer of a read already under way. */
  update(args: A, change: (data: T) => T): void;
  /** Puts an answer the caller already has (say the record a save returned). */
  put(args: A, data: T): void;
  subscribe(args: A, listener: () => void): () => void;
  /** Forgets every entry of this kind; reads under way are dropped. */
  clear(): void;
}

const EMPTY: RecordState<never> = { data: undefined, error: null, loading: false, version: 0 };
const allKinds = new Set<{ clear(): void }>();

export function defineRecord<T, A extends unknown[] = []>(
  spec: RecordSpec<T, A>,
): RecordKind<T, A> {
  const entries = new Map<string, { args: A; entry: Entry<T> }>();
  // Kept apart from the entries: a screen stays subscribed to its key across a clear.
  const listeners = new Map<string, Set<() => void>>();

  function entryFor(args: A): Entry<T> {
    const key = spec.key(...args);
    let found = entries.get(key);
    if (!found) {
      const entry: Entry<T> = {
        key,
        state: EMPTY,
        newest: 0,
        current: null,
        reason: undefined,
        patches: [],
        stale: false,
        prefetched: false,
      };
      found = { args, entry };
      entries.set(key, found);
    }
    return found.entry;
  }

  function notify(key: string): void {
    for (const listener of [...(listeners.get(key) ?? [])]) listener();
  }

  function setState(entry: Entry<T>, next: Partial<RecordState<T>>): void {
    entry.state = { ...entry.state, ...next };
    notify(entry.key);
  }

  const isShown = (key: string) => (listeners.get(key)?.size ?? 0) > 0;

  function read(args: A, reason: string | undefined): Promise<ReadOutcome<T>> {
    const entry = entryFor(args);
    const mine = ++entry.newest;
    entry.reason = reason;
    entry.stale = false;
    setState(entry, { loading: true });
    let load: Promise<T>;
    try {
      load = spec.load(...args);
    } catch (error) {
      load = Promise.reject(error);
    }
    const outcome = load.then(
      (answer): ReadOutcome<T> => {
        if (!isNewest(args, entry, mine)) return { kind: 'dropped' };
        let data = answer;
        for (const patch of entry.patches) {
          if (patch.afterRead >= mine) data = patch.apply(data);
        }
        entry.patches = entry.patches.filter((p) => p.afterRead > mine);
        setState(entry, { data, error: null, loading: false, version: entry.state.version + 1 });
        return { kind: 'answer', data };
      },
      (error: unknown): ReadOutcome<T> => {
        if (!isNewest(args, entry, mine)) return { kind: 'dropped' };
        setState(entry, { error, loading: false });
        return { kind: 'failure', error };
      },
    );
    entry.current = outcome;
    return outcome;
  }

  function isNewest(args: A, entry: Entry<T>, read: number): boolean {
    return entries.get(spec.key(...args))?.entry === entry && entry.newest === read;
  }

  const kind: RecordKind<T, A> = {
    get: (...args) => entries.get(spec.key(...args))?.entry.state ?? EMPTY,
    ensure(...args) {
      const entry = entryFor(args);
      const settled = entry.state.loading || (entry.state.version > 0 && !entry.stale);
      if (entry.current && settled) return entry.current;
      return read(args, undefined);
    },
    prefetch(...args) {
      const entry = entryFor(args);
      if (!isShown(entry.key)) entry.prefetched = true;
      return kind.ensure(...args);
    },
    refresh(args, options = {}) {
      const entry = entryFor(args);
      if (options.reason !== undefined && entry.current && entry.reason === options.reason) {
        return entry.current;
      }
      return read(args, options.reason);
    },
    update(args, change) {
      const entry = entryFor(args);
      // Answers of reads begun so far get the change laid over them.
      entry.patches.push({ afterRead: entry.newest, apply: change });
      if (entry.state.data !== undefined) setState(entry, { data: change(entry.state.data) });
    },
    put(args, data) {
      const entry = entryFor(args);
      // Whatever is under way predates this answer.
      entry.newest++;
      entry.current = Promise.resolve({ kind: 'answer', data });
      entry.patches = [];
      setState(entry, { data, error: null, loading: false, version: entry.state.version + 1 });
    },
    subscribe(args, listener) {
      const key = spec.key(...args);
      let set = listeners.get(key);
      if (!set) {
        set = new Set();
        listeners.set(key, set);
        // Shown again after nobody showed it: keep the answer on screen, but read it afresh.
        const found = entries.get(key);
        if (found?.entry.prefetched) found.entry.prefetched = false;
        else if (found) found.entry.stale = true;
      }
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(key);
      };
    },
    clear() {
      // Screens still showing a record see it empty; reads under way no longer count. Nothing is
      // read again here: after a sign-out there is no account to read.
      const keys = [...entries.keys()];
      entries.clear();
      for (const key of keys) notify(key);
    },
  };

  for (const name of spec.refreshOn ?? []) {
    subscribeEvent(name, () => {
      for (const [key, { args }] of [...entries]) {
        if (isShown(key)) void read(args, undefined);
        // Nobody shows it: the next screen that does reads it afresh.
        else entries.delete(key);
      }
    });
  }
  allKinds.add(kind);
  return kind;
}

/** Forgets every record of every kind (sign-in, sign-out): nothing of one account reaches the next. */
export function clearAllRecords(): void {
  for (const kind of allKinds) kind.clear();
}

export interface UseRecord<T> extends RecordState<T> {
  refresh: (options?: ReadOptions) => Promise<ReadOutcome<T>>;
}

export interface UseRecordOptions {
  /** False: only follow the entry; whoever shows it decides when it is read. */
  read?: boolean;
}

/**
 * The record for `args`, read when first shown unless an answer is already here; `null` args
 * read and show nothing. A change of args shows the new record's state at once, never the
 * previous one's answer.
 */
export function useRecord<T, A extends unknown[]>(
  kind: RecordKind<T, A>,
  args: A | null,
  { read = true }: UseRecordOptions = {},
): UseRecord<T> {
  const key = args === null ? null : JSON.stringify(args);
  // The args are identified by their text, so a new array of the same values is the same record.
  const stableArgs = key === null ? null : (JSON.parse(key) as A);
  const subscribe = useCallback(
    (listener: () => void) =>
      stableArgs === null ? () => {} : kind.subscribe(stableArgs, listener),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- stableArgs is derived from key
    [kind, key],
  );
  const getSnapshot = useCallback(
    () => (stableArgs === null ? (EMPTY as RecordState<T>) : kind.get(...stableArgs)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- stableArgs is derived from key
    [kind, key],
  );
  const state = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(() => {
    if (read && stableArgs !== null) void kind.ensure(...stableArgs);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- stableArgs is derived from key
  }, [kind, key, read]);
  const refresh = useCallback(
    (options?: ReadOptions) =>
      stableArgs === null
        ? Promise.resolve<ReadOutcome<T>>({ kind: 'dropped' })
        : kind.refresh(stableArgs, options),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- stableArgs is derived from key
    [kind, key],
  );
  return { ...state, refresh };
}
