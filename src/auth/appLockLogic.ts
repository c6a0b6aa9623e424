import type { BiometricAvailability } from '../platform';
import { STORED_KEYS } from '../platform/storedKeys';

export const LAST_ACTIVE_KEY = STORED_KEYS.lastActiveAt.name;
export const LOCK_AFTER_MS = 300_000;

/**
 * What a check decides: `never` on a device with no way to authenticate, `lock` after more than
 * five minutes away, else `touch` (store now as the last active moment).
 */
export function lockDecision(
  availability: BiometricAvailability,
  stored: string | null,
  now: number,
): 'never' | 'lock' | 'touch' {
  if (!availability.biometryAvailable && !availability.deviceSecure) return 'never';
  if (stored !== null) {
    const last = Number(stored);
    if (Number.isFinite(last) && now - last > LOCK_AFTER_MS) return 'lock';
  }
  return 'touch';
}
