import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router';
import { api, ApiError, isNetworkError, tokenStore } from '../api';
import type { User } from '../api/records';
import { accountAnsweredAtStart, forgetAccountAtStart, meRecord } from '../shared/account';
import { offlineStore } from '../shared/phone';
import { useAppEvent } from '../shared/events';
import { log } from '../shared/log';
import { isOnline, onConnectionChange } from '../shared/online';
import { isCheckExempt } from '../shared/publicPaths';
import { clearAllRecords, useRecord } from '../shared/recordStore';
import { createLatestTracker } from '../shared/useLatest';
import { platform } from '../platform';
import { clearDeviceAccountState, forgetSelectedProfile, noteAccount } from './deviceCleanup';
import { assertPasskey } from './passkey';
import { clearSessionHint, hasSessionHint, noteSessionHint } from './sessionHint';

export type AuthStatus = 'loading' | 'authenticated' | 'unauthenticated';

/** At most one way of passing the second factor; each field only when it has a value. */
export interface SecondFactor {
  totpCode?: string;
  emailCode?: string;
  emailChallengeId?: string;
  recoveryCode?: string;
}

export interface AuthValue {
  status: AuthStatus;
  /** The last `GET /me` answer of this provider, or null (screens that need fresh data fetch `/me`). */
  user: User | null;
  login(email: string, password: string, extras?: SecondFactor): Promise<void>;
  register(email: string, password: string, acceptedPrivacyPolicy: boolean): Promise<void>;
  loginWithPasskey(): Promise<void>;
  /** Never fails: a sign-out the backend did not hear still signs out here. */
  logout(): Promise<void>;
  /** Fetches `/me` again; resolves with the user or null when it could not be read. */
  refreshUser(): Promise<User | null>;
  /**
   * Signed in on trust: the check could not reach the backend ("network_error") and a session
   * may exist. The frame says so, and the check is tried again when the connection returns.
   */
  offline: boolean;
  /** Goes up each time the backend confirms such a session, so the screens load afresh. */
  reconnects: number;
}

/** The wait before the nth new check of a session taken on trust: 2 s, 4 s, 8 s… at most 30 s. */
export function recheckDelay(attempt: number): number {
  return Math.min(2000 * 2 ** attempt, 30_000);
}

interface SessionAnswer {
  accessToken?: string;
  refreshToken?: string;
}

const AuthContext = createContext<AuthValue | null>(null);

function storeTokens(answer: unknown): void {
  const { accessToken, refreshToken } = (answer ?? {}) as SessionAnswer;
  if (accessToken) void tokenStore.setTokens(accessToken, refreshToken);
}

function secondFactorBody(extras: SecondFactor | undefined): SecondFactor {
  const body: SecondFactor = {};
  if (!extras) return body;
  if (extras.recoveryCode) {
    body.recoveryCode = extras.recoveryCode;
  } else if (extras.totpCode) {
    body.totpCode = extras.totpCode;
  } else if (extras.emailCode) {
    body.emailCode = extras.emailCode;
    if (extras.emailChallengeId) body.emailChallengeId = extras.emailChallengeId;
  }
  return body;
}

/** Another account's alarms, shortcuts, values and cached rows go before this one sees any. */
async function forgetAnotherAccount(user: User): Promise<void> {
  if (noteAccount(user.id ?? '')) await clearDeviceAccountState();
  await offlineStore.noteSignedInAccount(user.id ?? '');
}

async function afterSuccessfulCheck(user: User): Promise<void> {
  try {
    await forgetAnotherAccount(user);
    await offlineStore.openLocalDatabase();
    await offlineStore.uploadOfflineChanges();
  } catch (error) {
    log.error('Failed background sync', error);
  }
}

/**
 * The account once the read under way settles, whichever read that is: right after a sign-in
 * the screens read it too (the language on each route change), and the newest read's answer is
 * the one kept. Nothing once the records were cleared (signed out meanwhile).
 */
function settledUser(): Promise<User | null> {
  return new Promise((resolve) => {
    let stop = () => {};
    const check = () => {
      const state = meRecord.get();
      if (state.loading) return;
      stop();
      resolve(state.data ?? null);
    };
    stop = meRecord.subscribe([], check);
    check();
  });
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  // Answered before the first drawing (a signed-in start in a browser): the check is done.
  const [checkedAtStart] = useState(accountAnsweredAtStart);
  const [status, setStatus] = useState<AuthStatus>(checkedAtStart ? 'authenticated' : 'loading');
  const [offline, setOffline] = useState(false);
  const [reconnects, setReconnects] = useState(0);
  // The account record is shared with the theme and the language: one read serves them all.
  const user = useRecord(meRecord, [], { read: false }).data ?? null;
  // The path whose signed-out status is already settled, so that our own result does not
  // trigger a second identical check.
  const settledPath = useRef<string | null>(null);
  const pathRef = useRef(pathname);
  useEffect(() => {
    pathRef.current = pathname;
  }, [pathname]);

  const signOutLocally = useCallback(() => {
    void tokenStore.clearTokens();
    clearSessionHint();
    setOffline(false);
    settledPath.current = pathRef.current;
    // Every record of the account goes, and a check still under way is dropped.
    clearAllRecords();
    setStatus('unauthenticated');
  }, []);

  useAppEvent('pautora:session-expired', signOutLocally);

  // What a successful check does, for the one start-up did before the first drawing.
  useEffect(() => {
    forgetAccountAtStart();
    if (!checkedAtStart) return;
    void tokenStore.setTokens();
    noteSessionHint();
  }, [checkedAtStart]);

  useEffect(() => {
    if (status === 'authenticated') return;
    if (status === 'unauthenticated' && settledPath.current === pathname) return;
    if (isCheckExempt(pathname) && !tokenStore.hasSession()) {
      settledPath.current = pathname;
      setStatus('unauthenticated');
      return;
    }
    // The store drops a check answered after an explicit sign-in or sign-out (they clear it).
    void meRecord.refresh([], { reason: pathname }).then((outcome) => {
      if (outcome.kind === 'dropped') return;
      if (outcome.kind === 'answer') {
        const me = outcome.data;
        void tokenStore.setTokens();
        noteSessionHint();
        setStatus('authenticated');
        if (platform.isNative && me) void afterSuccessfulCheck(me);
        return;
      }
      {
        const error = outcome.error;
        if (error instanceof ApiError && error.status === 401) {
          signOutLocally();
          settledPath.current = pathname;
          return;
        }
        // Unreachable with a session that may still be good (a phone's stored tokens, or a
        // browser that signed in and never signed out): keep the user in, on trust. A phone
        // works from its local database meanwhile.
        const unreachable = isNetworkError(error);
        if (tokenStore.hasSession() || (unreachable && hasSessionHint())) {
          setOffline(unreachable);
          setStatus('authenticated');
          if (platform.isNative) {
            offlineStore
              .openLocalDatabase()
              .catch((dbError: unknown) =>
                log.warn('Offline database initialization warning:', dbError),
              );
          }
          return;
        }
        settledPath.current = pathname;
        setStatus('unauthenticated');
      }
    });
  }, [pathname, status, signOutLocally]);

  // A session taken on trust is checked again when the browser says the connection is back, and
  // on a growing delay meanwhile (the browser's notice is only a hint, and not every browser gives
  // it): confirmed, the screens load afresh; a 401 signs out as it would at start; still
  // unreachable, nothing changes.
  useEffect(() => {
    if (!offline || status !== 'authenticated') return;
    // The loop and its answers end with the effect.
    const loop = createLatestTracker();
    const live = loop.begin();
    let running = false;
    let attempts = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      clearTimeout(timer);
      timer = setTimeout(recheck, recheckDelay(attempts++));
    };
    function recheck() {
      if (!live() || running) return;
      if (!isOnline()) return schedule();
      running = true;
      void meRecord.refresh([]).then((outcome) => {
        running = false;
        if (!live() || outcome.kind === 'dropped') return;
        if (outcome.kind === 'answer') {
          noteSessionHint();
          setOffline(false);
          setReconnects((n) => n + 1);
          if (platform.isNative && outcome.data) void afterSuccessfulCheck(outcome.data);
          return;
        }
        const error = outcome.error;
        if (error instanceof ApiError && error.status === 401) signOutLocally();
        else schedule();
      });
    }
    const stopListening = onConnectionChange(() => {
      if (!isOnline()) return;
      attempts = 0;
      recheck();
    });
    schedule();
    return () => {
      loop.cancel();
      stopListening();
      clearTimeout(timer);
    };
  }, [offline, status, signOutLocally]);

  const refreshUser = useCallback(async (): Promise<User | null> => {
    const outcome = await meRecord.refresh([]);
    return outcome.kind === 'answer' ? (outcome.data ?? null) : null;
  }, []);

  const signedIn = useCallback(
    async (answer: unknown) => {
      // Nothing read before the sign-in (of another account, or of none) counts after it.
      clearAllRecords();
      storeTokens(answer);
      noteSessionHint();
      setOffline(false);
      if (!platform.isNative) {
        setStatus('authenticated');
        // Fills `user`. A browser another account used last forgets the profile that account
        // had selected: this one cannot read it, and would open on its error.
        void refreshUser()
          .then(async (me) => me ?? (await settledUser()))
          .then((me) => {
            if (me && noteAccount(me.id ?? '')) forgetSelectedProfile();
          });
        return;
      }
      // A phone may still hold the data of an account whose session expired: when this is
      // another account, that data goes before the signed-in screens can show any of it. The
      // screens read the account too, and the newest read's answer is the one kept.
      const me = (await refreshUser()) ?? (await settledUser());
      // Refused meanwhile (the session ended): signed out already.
      if (!tokenStore.hasSession()) return;
      if (me) {
        try {
          await forgetAnotherAccount(me);
        } catch (error) {
          log.error('Failed background sync', error);
        }
      }
      setStatus('authenticated');
      // The local database and the upload of offline changes run after an explicit sign-in
      // too, so nothing recorded offline waits for the next start to reach the backend.
      if (me) void afterSuccessfulCheck(me);
    },
    [refreshUser],
  );

  const login = useCallback(
    async (email: string, password: string, extras?: SecondFactor) => {
      const answer = await api.post('/auth/login', {
        email,
        password,
        ...secondFactorBody(extras),
      });
      await signedIn(answer);
    },
    [signedIn],
  );

  const register = useCallback(
    async (email: string, password: string, acceptedPrivacyPolicy: boolean) => {
      const answer = await api.post('/auth/register', { email, password, acceptedPrivacyPolicy });
      await signedIn(answer);
    },
    [signedIn],
  );

  const loginWithPasskey = useCallback(async () => {
    const { flowId, options } = (await api.post('/auth/passkey/login/options')) as {
      flowId: string;
      options: unknown;
    };
    const response = await assertPasskey(options);
    const answer = await api.post('/auth/passkey/login/verify', { flowId, response });
    await signedIn(answer);
  }, [signedIn]);

  const logout = useCallback(async () => {
    try {
      await offlineStore.beforeSignOut();
    } catch (error) {
      log.warn('Upload before sign-out failed:', error);
    }
    clearAllRecords();
    const refreshToken = tokenStore.getRefreshToken();
    try {
      if (refreshToken) await api.post('/auth/logout', { refreshToken });
      else await api.post('/auth/logout');
    } catch {
      // Offline or already expired: signing out here is what matters.
    }
    signOutLocally();
    await clearDeviceAccountState();
    try {
      await offlineStore.clearLocalAccountData();
    } catch (error) {
      log.warn('Clearing local data after sign-out failed:', error);
    }
  }, [signOutLocally]);

  const value = useMemo<AuthValue>(
    () => ({
      status,
      user,
      login,
      register,
      loginWithPasskey,
      logout,
      refreshUser,
      offline,
      reconnects,
    }),
    [status, user, login, register, loginWithPasskey, logout, refreshUser, offline, reconnects],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
