// The public pages and how the providers treat each stand in `src/shared/publicPaths.ts`,
// below the features that need them.
import { PUBLIC_PATHS } from '../../shared/publicPaths';

/** The paths of the route table; `/medications` also owns every path below it. */
export { PUBLIC_PATHS };

export const FRAME_PATHS = ['/profiles', '/menu', '/settings'] as const;

export const PROFILE_PATHS = [
  '/today',
  '/medications',
  '/history',
  '/vitals',
  '/caregivers',
] as const;

const EXACT = new Set<string>(['/', ...PUBLIC_PATHS, ...FRAME_PATHS, ...PROFILE_PATHS]);

/** True when the path (no query, no fragment) names a row of the route table other than the catch-all. */
export function isKnownRoute(pathname: string): boolean {
  if (EXACT.has(pathname)) return true;
  return pathname.startsWith('/medications/');
}
