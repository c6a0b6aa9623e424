import { STORED_KEYS } from '../platform/storedKeys';
import { platform } from '../platform';

/**
 * In a browser the session lives in the backend's cookies, out of the page's reach. This
 * non-secret note ("someone signed in on this browser and has not signed out") lets an offline
 * start keep the signed-in frame instead of sending the user to the sign-in form; the backend still
 * decides at the next check, and its 401 signs out as always.
 */
export const SESSION_HINT_KEY = STORED_KEYS.sessionHint.name;

export function noteSessionHint(): void {
  platform.kv.set(SESSION_HINT_KEY, '1');
}

export function clearSessionHint(): void {
  platform.kv.remove(SESSION_HINT_KEY);
}

export function hasSessionHint(): boolean {
  return platform.kv.get(SESSION_HINT_KEY) === '1';
}
