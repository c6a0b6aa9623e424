// Start-up, once per process: before the screen tree is built.
import { watchForNewWorker, removeServiceWorkers } from '../platform';
import { tokenStore } from '../api';
import { initLanguage } from '../i18n';
import { initPlatform, platform } from '../platform';
import { log } from '../shared/log';
import { alarms } from '../shared/phone';
import { drawsOnlyFirstTexts } from '../shared/publicPaths';
import { installPhone, syncStoredProfileAlarms } from './phoneFeatures';
import { preloadPhoneParts } from './routes/phone';

function background(what: string, step: () => Promise<unknown>): void {
  try {
    void step().catch((error: unknown) => log.warn(`start-up: ${what} failed`, error));
  } catch (error) {
    log.warn(`start-up: ${what} failed`, error);
  }
}

/** The start-up steps in order; a failing phone step never stops the others or the app. */
export async function boot(): Promise<void> {
  // The phone's facilities first: every later step may reach one of them.
  try {
    await initPlatform();
  } catch (error) {
    log.error('start-up: the phone facilities could not be loaded', error);
  }
  // 1. The token store (in a browser it drops any stored tokens: the cookies carry the session).
  try {
    await tokenStore.init();
  } catch (error) {
    log.error('start-up: the token store could not be prepared', error);
  }
  // 2. The language, with its table fetched before the first screen is drawn: only its first part
  //    for the sign-in forms in a browser (a phone has its files on the device).
  await initLanguage({
    withRest: platform.isNative || !drawsOnlyFirstTexts(window.location.pathname),
  });
  // 3. The segmented controls' indicator starts with the frame's chunk (NavigationShell.tsx),
  //    fetched beside start-up on a signed-in page: the sign-in page loads nothing of it.
  if (platform.isNative) {
    // 4. The phone's alarms and offline store, installed once; every later call reaches them.
    //    Beside them, the lock's cover and the phone's listeners, drawn with the first screen.
    const phoneParts = preloadPhoneParts().catch((error: unknown) =>
      log.error('start-up: the lock and the phone listeners could not be loaded', error),
    );
    try {
      await installPhone();
    } catch (error) {
      log.error('start-up: the phone features could not be loaded', error);
    }
    await phoneParts;
    // 5. Phone steps, each started without waiting for the one before.
    background('notification setup', () => alarms.setupNotifications());
    background('app shortcuts', () => alarms.setupAppShortcuts());
    syncStoredProfileAlarms();
    background('service worker removal', () => removeServiceWorkers());
  } else {
    // 6. A new worker taking over reloads the page once.
    watchForNewWorker();
  }
}
