// What a start asks for before the application has arrived. The first script and start-up import this
// module, so it stays free of React and of the route table.
import { readEarly } from '../api/early';
import { apiPath } from '../api/path';
import { log } from '../shared/log';
import { platform } from '../platform';
import { readFamilyKey, readKey, STORED_KEY_FAMILIES, STORED_KEYS } from '../platform/storedKeys';
import { isPublicPage } from '../shared/publicPaths';
import { afterApplicationArrives, preloadStartScreen } from './startScreen';

/** Whether the first screen drawn is Today: its address, or the home of the classic layout. */
function opensAtToday(pathname: string): boolean {
  const path = pathname.replace(/(.)\/$/, '$1');
  return path === '/today' || (path === '/' && readKey(STORED_KEYS.uiLayout) !== 'thumb');
}

/** A start in a browser, signed in as far as this device knows, whose first screen is Today. */
export function startsSignedInAtToday(pathname: string): boolean {
  return (
    !platform.isNative &&
    !isPublicPage(pathname) &&
    platform.kv.get(STORED_KEYS.sessionHint.name) === '1' &&
    opensAtToday(pathname)
  );
}

/**
 * On a signed-in start in a browser, the account and the selected profile are read at once:
 * every signed-in screen waits for the first, the profile screens for the second. On a start at
 * Today, its day too (in the zone the profile had when last read, as Today first asks for it), and
 * the frame's and Today's chunks once the application has arrived, so they download while it runs.
 */
export function startEarlyReads(pathname: string, application?: Promise<unknown>): void {
  if (platform.isNative || isPublicPage(pathname)) return;
  if (platform.kv.get(STORED_KEYS.sessionHint.name) !== '1') return;
  readEarly('/me');
  const profileId = platform.kv.get(STORED_KEYS.selectedProfileId.name);
  if (profileId) readEarly(apiPath`/profiles/${profileId}`);
  if (!opensAtToday(pathname)) return;
  const zone = profileId ? readFamilyKey(STORED_KEY_FAMILIES.profileZone, profileId) : null;
  // The zone arithmetic is Today's own chunk: the sign-in page never loads it. Asked for before
  // the screen's chunks, so it is not queued behind them.
  if (profileId && zone) {
    import('../today/dayRead')
      .then(({ todayReadPath }) => readEarly(todayReadPath(profileId, zone)))
      .catch((e: unknown) => log.warn('early day read not started', e));
  }
  afterApplicationArrives(preloadStartScreen, application);
}

/**
 * How long a signed-in start at Today waits, once start-up is done, for what its first drawing
 * needs (the frame's and Today's chunks, the profile, the day) before it draws without them.
 * These are usually in by then: waiting spares a second drawing of the frame and the list. A slow
 * or silent server only delays the first drawing by this much; the reads go on and are drawn
 * when they answer.
 */
export const START_READS_WAIT_MS = 400;

/** Resolves once `reads` settles or `ms` have passed, whichever comes first; never rejects. */
export function settledWithin(reads: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    reads.then(done, done);
  });
}
