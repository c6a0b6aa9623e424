// A simulated device for tests; the services themselves are in fakeCore.ts.
import { installPlatform } from './index';
import type { Platform } from './types';

export * from './fakeCore';

/**
 * Puts the fake behind `platform` for the current test and returns it. The test setup puts the
 * normal implementation back after each test; the returned fake's `restore` does it earlier.
 */
export function installFakePlatform<T extends Platform>(fake: T): T & { restore: () => void } {
  const restore = installPlatform(fake);
  return Object.assign(fake, { restore });
}

/**
 * The same as `installFakePlatform`. Not a React hook despite its name: inside callbacks and
 * helpers prefer `installFakePlatform`, which the hooks lint rule leaves alone.
 */
export const usePlatformForTest = installFakePlatform;
