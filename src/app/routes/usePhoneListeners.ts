/*
 * Connects the phone's events to the router for as long as the calling component is mounted. One
 * effect registers the listeners and the sync timer a single time; another keeps two refs up to
 * date, through which those long-lived listeners reach the current path and `navigate`. Shortcuts,
 * links and the back button end in a navigation or in minimising the app, while the foreground
 * event and the timer end in an alarm sync.
 */
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { platform } from '../../platform';
import { STORED_KEYS } from '../../platform/storedKeys';
import { subscribe } from '../../shared/events';
import { log } from '../../shared/log';
import { backAction } from './backButton';
import { deepLinkPath } from './deepLinks';
import { syncStoredProfileAlarms } from '../phoneFeatures';

export const ALARM_SYNC_INTERVAL_MS = 60_000;
const LAYOUT_KEY = STORED_KEYS.uiLayout.name;

/** Registers one listener; a failing registration is logged and the others still work. */
function safely(what: string, register: () => () => void): () => void {
  try {
    return register();
  } catch (error) {
    log.warn(`phone listener "${what}" could not be registered`, error);
    // A stop function that does nothing lets the clean-up call each entry without checking which
    // registrations worked.
    return () => {};
  }
}

/** Shortcuts, deep links, foreground, the 60-second sync and the back button; phones only. */
export function usePhoneListeners(): void {
  const navigate = useNavigate();
  const location = useLocation();
  const pathnameRef = useRef(location.pathname);
  const navigateRef = useRef(navigate);
  // Has no dependency list, so it runs after each render. Without it the listeners below would
  // keep the path and `navigate` of the first render.
  useEffect(() => {
    pathnameRef.current = location.pathname;
    navigateRef.current = navigate;
  });

  useEffect(() => {
    // In a browser there are no listeners and no timer, hence nothing to clean up.
    if (!platform.isNative) return;
    const go = (path: string) => void navigateRef.current(path);
    const stops = [
      safely('shortcut', () =>
        subscribe('pautora:shortcut-opened', (path) => {
          // The event's payload is checked at run time, and anything but text starting with a
          // slash is dropped.
          if (typeof path === 'string' && path.startsWith('/')) go(path);
        }),
      ),
      safely('deep link', () =>
        platform.lifecycle.onAppUrlOpen((url) => {
          const path = deepLinkPath(url);
          if (path) go(path);
          else log.warn('deep link ignored', url);
        }),
      ),
      safely('foreground', () =>
        platform.lifecycle.onStateChange((active) => {
          if (active) syncStoredProfileAlarms();
        }),
      ),
      safely('back button', () =>
        platform.lifecycle.onBackButton(({ canGoBack }) => {
          // Read when the button is pressed, not when the listener is registered, so a layout
          // changed in the meantime counts.
          const action = backAction({
            pathname: pathnameRef.current,
            storedLayout: platform.kv.get(LAYOUT_KEY),
            canGoBack,
            historyLength: window.history.length,
          });
          if (action.kind === 'minimize') void platform.lifecycle.minimize().catch(() => {});
          else if (action.kind === 'back') void navigateRef.current(-1);
          else go(action.path);
        }),
      ),
    ];
    // The first tick comes after a full interval; mounting does not sync by itself.
    const timer = setInterval(syncStoredProfileAlarms, ALARM_SYNC_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      for (const stop of stops) stop();
    };
  }, []);
}
