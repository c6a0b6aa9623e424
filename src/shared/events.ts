import { useEffect, useRef } from 'react';
import { log } from './log';

/** Every application event and its payload. */
export interface AppEvents {
  'pautora:session-expired': undefined;
  'pautora:profile-selected': undefined;
  'pautora:view-mode-change': { profileId: string; mode: 'simple' | 'complete' };
  'pautora:toast': { message: string; kind: 'success' | 'error' };
  'pautora:doses-changed': undefined;
  'pautora:notification-opened': { doseId: string };
  'pautora:shortcut-opened': string;
  'pautora:shortcut-action': { action: 'take' | 'skip'; doseId: string };
  'pautora:open-medication': { id: string };
  'pautora:help-toggle': { enabled: boolean };
  'pautora:alarm-settings-changed': undefined;
}
export type AppEventName = keyof AppEvents;
type Listener<K extends AppEventName> = (payload: AppEvents[K]) => void;

const listeners = new Map<AppEventName, Set<Listener<AppEventName>>>();

/**
 * Delivers synchronously, in subscription order, to the listeners subscribed right now.
 * Nothing is queued for listeners that subscribe later; a listener that throws is logged.
 */
export function emit<K extends AppEventName>(
  name: K,
  ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
): void {
  const set = listeners.get(name);
  if (!set) return;
  // A snapshot: a listener that unsubscribes another during delivery must not skip or repeat anyone.
  for (const listener of [...set]) {
    if (!set.has(listener)) continue;
    // One failing listener neither keeps the event from the others nor fails the sender.
    try {
      (listener as Listener<K>)(payload[0] as AppEvents[K]);
    } catch (error) {
      log.error(`A listener of ${name} failed:`, error);
    }
  }
}

export function subscribe<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  // Wrap so that the same function subscribed twice counts twice, like DOM listeners would not.
  const entry: Listener<AppEventName> = (p) => listener(p as AppEvents[K]);
  set.add(entry);
  return () => {
    set.delete(entry);
  };
}

/** Subscribes while the component is shown; the newest listener function is always called. */
export function useAppEvent<K extends AppEventName>(
  name: K,
  listener: Listener<K>,
  enabled = true,
): void {
  const ref = useRef(listener);
  useEffect(() => {
    ref.current = listener;
  });
  useEffect(() => {
    if (!enabled) return;
    return subscribe(name, (p) => ref.current(p));
  }, [name, enabled]);
}
