import { lazyScreen } from './lazyScreen';

const loadPhoneParts = () => import('./phoneParts');
export const PhoneAppLock = lazyScreen(loadPhoneParts, 'AppLock');
export const PhoneListeners = lazyScreen(loadPhoneParts, 'PhoneListeners');

/** Fetches the phone's parts so they are drawn at once, in the first screen's pass. */
export async function preloadPhoneParts(): Promise<void> {
  await Promise.all([
    PhoneAppLock.preload({ drawAtOnce: true }),
    PhoneListeners.preload({ drawAtOnce: true }),
  ]);
}
