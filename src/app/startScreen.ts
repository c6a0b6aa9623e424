// The frame's and Today's chunks and styles, named by the build in a meta tag
// (scripts/build/preloadApplication.ts), asked for at once rather than once the application runs.
export const START_SCREEN_META = 'pautora-start-screen';

export function preloadStartScreen(): void {
  const named = document.querySelector<HTMLMetaElement>(`meta[name="${START_SCREEN_META}"]`);
  for (const href of named?.content.split(' ').filter(Boolean) ?? []) {
    const link = document.createElement('link');
    link.rel = href.endsWith('.css') ? 'stylesheet' : 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * Runs `then` once every script the start page preloads (the application) has arrived, at once
 * if they have: on a slow connection the application then downloads alone, and runs while the
 * screen's chunks are on their way instead of after them. At the latest once `application` (its
 * import) settles, should a preload's arrival go unseen.
 */
export function afterApplicationArrives(then: () => void, application?: Promise<unknown>): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  application?.then(once, once);
  const pending = [
    ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]'),
  ].filter((link) => {
    const entry = performance.getEntriesByName(link.href)[0] as
      PerformanceResourceTiming | undefined;
    return !(entry && entry.responseEnd > 0);
  });
  let left = pending.length;
  if (left === 0) return once();
  const arrived = () => {
    if (--left === 0) once();
  };
  for (const link of pending) {
    link.addEventListener('load', arrived, { once: true });
    link.addEventListener('error', arrived, { once: true });
  }
}
