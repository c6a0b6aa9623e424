// The navigation frame, its own chunk. It imports the screens (for the swipe preview), so it
// stands apart from screens.ts: the route table reaches the frame here and the screens there.
import { loadRestTexts } from '../../i18n';
import { lazyScreen } from './lazyScreen';
import { loadToday, Today } from './screens';

export const NavigationShell = lazyScreen(
  () => import('../shell/NavigationShell'),
  'NavigationShell',
  loadRestTexts,
);

/**
 * Today and the frame count as loaded at start: their chunks are fetched once the first screen is
 * up. On a start at a signed-in page they are then drawn at once, without suspending.
 */
export function prefetchStartScreens(drawAtOnce = false): void {
  void NavigationShell.preload({ drawAtOnce }).catch(() => {});
  void Today.preload({ drawAtOnce }).catch(() => {});
}

/**
 * On a signed-in start at Today: the frame's and Today's chunks, and Today's profile and day read
 * as soon as its chunk is in. Settles once all of them are in or have failed; never rejects.
 */
export async function readStartDay(): Promise<void> {
  await Promise.allSettled([
    NavigationShell.preload({ drawAtOnce: true }),
    loadToday().then((today) => today.readStartDay()),
    Today.preload({ drawAtOnce: true }),
  ]);
}
