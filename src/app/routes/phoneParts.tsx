// What only a phone draws: the lock's cover and the listeners for shortcuts, deep links, the
// foreground and the back button. One chunk apart, so a browser never fetches it; a phone has it
// in before its first screen (boot.ts), so nothing is drawn or heard without them.
import { AppLock } from '../../auth/AppLock';
import { usePhoneListeners } from './usePhoneListeners';

export { AppLock };

export function PhoneListeners() {
  usePhoneListeners();
  return null;
}
