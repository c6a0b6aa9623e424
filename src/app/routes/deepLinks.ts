import { isKnownRoute } from './paths';

const SCHEME = 'pautora:/';

/**
 * The in-app address a deep link opens, or null when it must be ignored.
 * Any app or page can open a pautora:// address, so only a plain in-app path that names a route
 * is followed: no other scheme, no "//host" or "/\host" remainder, no dot segments.
 */
export function deepLinkPath(url: string): string | null {
  if (url.slice(0, SCHEME.length).toLowerCase() !== SCHEME) return null;
  const rest = url.slice(SCHEME.length);
  if (!rest.startsWith('/') || rest.startsWith('//') || rest.startsWith('/\\')) return null;
  if (rest.includes('\\')) return null;
  const pathname = rest.split(/[?#]/, 1)[0] ?? '';
  const segments = pathname.split('/');
  for (const segment of segments) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (decoded === '.' || decoded === '..' || decoded.includes('/')) return null;
  }
  if (!isKnownRoute(pathname)) return null;
  return rest;
}
