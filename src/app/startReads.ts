// What a start asks for before the application has arrived. Only the first script imports this
// module, so it stays free of React and of the route table.
import { readEarly } from '../api/early';
import { apiPath } from '../api/path';
import { platform } from '../platform';
import { STORED_KEYS } from '../platform/storedKeys';
import { isPublicPage } from '../shared/publicPaths';

/**
 * On a signed-in start in a browser, the account and the selected profile are read at once:
 * every signed-in screen waits for the first, the profile screens for the second.
 */
export function startEarlyReads(pathname: string): void {
  if (platform.isNative || isPublicPage(pathname)) return;
  if (platform.kv.get(STORED_KEYS.sessionHint.name) !== '1') return;
  readEarly('/me');
  const profileId = platform.kv.get(STORED_KEYS.selectedProfileId.name);
  if (profileId) readEarly(apiPath`/profiles/${profileId}`);
}
