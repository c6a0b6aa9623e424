import { useCallback, useEffect, useRef } from 'react';

/** Whether the request begun with it is still the newest one. */
export type IsCurrent = () => boolean;

export interface LatestTracker {
  /** Starts a request; every earlier one stops being current. */
  begin(): IsCurrent;
  /** Makes every begun request stale (for example when the screen goes away). */
  cancel(): void;
}

/**
 * "Only the newest answer counts", for modules: each `begin` supersedes the ones before it.
 *
 *   const isCurrent = tracker.begin();
 *   const doses = await api.get(...);
 *   if (!isCurrent()) return; // a newer load started meanwhile
 */
export function createLatestTracker(): LatestTracker {
  let generation = 0;
  return {
    begin() {
      const mine = ++generation;
      return () => mine === generation;
    },
    cancel() {
      generation++;
    },
  };
}

/**
 * The same for components: answers that arrive after a newer request began, or after the
 * component went away, are not current. `begin` keeps its identity across renders.
 */
export function useLatestRequest(): () => IsCurrent {
  const tracker = useRef<LatestTracker | null>(null);
  tracker.current ??= createLatestTracker();
  useEffect(() => {
    const t = tracker.current;
    return () => t?.cancel();
  }, []);
  return useCallback(() => tracker.current!.begin(), []);
}
