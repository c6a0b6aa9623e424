import { useEffect, useSyncExternalStore } from 'react';

// A screen's own, more specific name for the window title (the newest caller wins). The route's
// name comes from the route table's titles (src/app/routes/pageTitles.ts).
let titleOverride: string | null = null;
const titleListeners = new Set<() => void>();
function setTitleOverride(next: string | null): void {
  titleOverride = next;
  for (const listener of titleListeners) listener();
}

/**
 * Names the page in the window title instead of the route's name while the calling screen is
 * shown: `usePageTitle(medication?.name ?? null)`. Null leaves the route's name.
 */
export function usePageTitle(title: string | null): void {
  useEffect(() => {
    if (!title) return;
    setTitleOverride(title);
    return () => {
      if (titleOverride === title) setTitleOverride(null);
    };
  }, [title]);
}

/** The name a screen gave the page, or null. */
export function usePageTitleOverride(): string | null {
  return useSyncExternalStore(
    (listener) => {
      titleListeners.add(listener);
      return () => titleListeners.delete(listener);
    },
    () => titleOverride,
  );
}
