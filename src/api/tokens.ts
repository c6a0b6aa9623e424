import { STORED_KEYS } from '../platform/storedKeys';
import { log } from '../shared/log';
import { platform } from '../platform';

export const ACCESS_TOKEN_KEY = STORED_KEYS.accessToken.name;
export const REFRESH_TOKEN_KEY = STORED_KEYS.refreshToken.name;
export const SESSION_KEY = STORED_KEYS.session.name;

// On phones the tokens live in the secure store, never in the plain key/value store (which ends
// up in backups and is readable on a rooted device). The secure store is asynchronous, so an
// in-memory copy loaded by `init` lets every request read the token synchronously. In a browser
// the backend's cookies carry the session and the client keeps no token at all.
let access: string | null = null;
let refresh: string | null = null;
// Secure-store writes run one after another so a later `setTokens` never loses to an earlier one.
let writes: Promise<void> = Promise.resolve();

function enqueue(work: () => Promise<void>): Promise<void> {
  writes = writes.then(work, work);
  return writes;
}

async function loadOnPhone(): Promise<void> {
  const secure = platform.secure;
  let storedAccess: string | null = null;
  let storedRefresh: string | null = null;
  try {
    storedAccess = await secure.get(ACCESS_TOKEN_KEY);
    storedRefresh = await secure.get(REFRESH_TOKEN_KEY);
  } catch (error) {
    log.error('Failed to read auth tokens:', error);
  }

  // Copies left in the key/value store by earlier versions move to the secure store once.
  const legacyAccess = platform.kv.get(ACCESS_TOKEN_KEY);
  const legacyRefresh = platform.kv.get(REFRESH_TOKEN_KEY);
  if (legacyAccess !== null || legacyRefresh !== null) {
    try {
      // What the secure store already holds is newer than any leftover copy.
      if (legacyAccess !== null && storedAccess === null) {
        await secure.set(ACCESS_TOKEN_KEY, legacyAccess);
        storedAccess = legacyAccess;
      }
      if (legacyRefresh !== null && storedRefresh === null) {
        await secure.set(REFRESH_TOKEN_KEY, legacyRefresh);
        storedRefresh = legacyRefresh;
      }
      platform.kv.remove(ACCESS_TOKEN_KEY);
      platform.kv.remove(REFRESH_TOKEN_KEY);
    } catch (error) {
      // Keep the old copies for the next start rather than lose the session; use them meanwhile.
      log.error('Failed to move auth tokens to the secure store:', error);
      storedAccess ??= legacyAccess;
      storedRefresh ??= legacyRefresh;
    }
  }
  access = storedAccess;
  refresh = storedRefresh;
}

let initPromise: Promise<void> | null = null;

export const tokenStore = {
  /**
   * Prepares the store at start (awaited by boot, once): on a phone, loads the tokens from the
   * secure store; in a browser, deletes any token keys left in the key/value store.
   */
  init(): Promise<void> {
    initPromise ??= (async () => {
      if (platform.isNative) {
        await loadOnPhone();
      } else {
        access = null;
        refresh = null;
        platform.kv.remove(ACCESS_TOKEN_KEY);
        platform.kv.remove(REFRESH_TOKEN_KEY);
        platform.kv.remove(SESSION_KEY);
      }
    })();
    return initPromise;
  },

  getAccessToken(): string | null {
    return platform.isNative ? access : null;
  },

  getRefreshToken(): string | null {
    return platform.isNative ? refresh : null;
  },

  /**
   * On a phone, keeps each token given (a missing one leaves the stored value alone) and sets the
   * session marker. Does nothing in a browser. Storage failures are logged, never thrown.
   */
  setTokens(accessToken?: string | null, refreshToken?: string | null): Promise<void> {
    if (!platform.isNative) return Promise.resolve();
    if (accessToken) access = accessToken;
    if (refreshToken) refresh = refreshToken;
    return enqueue(async () => {
      try {
        if (accessToken) await platform.secure.set(ACCESS_TOKEN_KEY, accessToken);
        if (refreshToken) await platform.secure.set(REFRESH_TOKEN_KEY, refreshToken);
        if (!platform.kv.set(SESSION_KEY, '1')) throw new Error('key/value store not writable');
      } catch (error) {
        log.error('Failed to persist auth tokens:', error);
      }
    });
  },

  /** Deletes the tokens and the session marker, in both settings, ignoring failures. */
  clearTokens(): Promise<void> {
    access = null;
    refresh = null;
    platform.kv.remove(ACCESS_TOKEN_KEY);
    platform.kv.remove(REFRESH_TOKEN_KEY);
    platform.kv.remove(SESSION_KEY);
    if (!platform.isNative) return Promise.resolve();
    return enqueue(async () => {
      try {
        await platform.secure.remove(ACCESS_TOKEN_KEY);
        await platform.secure.remove(REFRESH_TOKEN_KEY);
      } catch (error) {
        log.warn('Failed to delete auth tokens:', error);
      }
    });
  },

  /** On a phone: a token is held or the session marker is set. Always false in a browser. */
  hasSession(): boolean {
    if (!platform.isNative) return false;
    return access !== null || refresh !== null || platform.kv.get(SESSION_KEY) === '1';
  },

  /** Forgets the in-memory state so the next `init` starts afresh (tests, a reinstalled platform). */
  resetForTest(): void {
    access = null;
    refresh = null;
    initPromise = null;
    writes = Promise.resolve();
  },
};
