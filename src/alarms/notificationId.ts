/** The notification id of the alarm-settings test notification; never a dose's. */
export const TEST_ALARM_ID = 999999;

const MODULUS = 2147483647;

/**
 * The phone notification id of a dose: a whole number from 0 to 2 147 483 646 that depends only
 * on the identifier, so every sync posts a dose's alarm under the same id and replaces it.
 *
 * The running value is kept unreduced (ids already on phones were computed this way); only the
 * factor it is multiplied by is brought into signed 32 bits. For identifiers of any realistic
 * length it stays far inside the exact range of a double.
 */
export function notificationIdFor(text: string): number {
  let running = 0;
  for (let i = 0; i < text.length; i++) {
    const reduced = running | 0;
    const product = Math.imul(reduced, 32);
    running = product - running + text.charCodeAt(i);
  }
  return Math.abs(running) % MODULUS;
}
