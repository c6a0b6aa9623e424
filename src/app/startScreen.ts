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
