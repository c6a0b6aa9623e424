// Whether the app-lock cover is up, for what must stay under it (the in-app alarm).
import { useSyncExternalStore } from 'react';

let locked = false;
const listeners = new Set<() => void>();

export function setAppLocked(value: boolean): void {
  if (locked === value) return;
  locked = value;
  for (const l of [...listeners]) l();
}

export function isAppLocked(): boolean {
  return locked;
}

export function useAppLocked(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => locked,
    () => false,
  );
}
