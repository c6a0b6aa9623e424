// What a deleted account leaves on the device goes, as it does at sign-out; then the whole
// application starts again at the sign-in page.
import { tokenStore } from '../../api';
import { log } from '../../shared/log';
import { stopAlarmSound, stopPreview } from '../../alarms/sounds';
import { clearDeviceAccountState } from '../../auth/deviceCleanup';
import { offlineStore } from '../../shared/phone';
import { platform } from '../../platform';
import { SELECTED_PROFILE_KEY } from '../../profiles/selectedProfile';

export const restart = {
  /** Loads the application afresh at `path`; replaced in tests. */
  at(path: string): void {
    window.location.replace(path);
  },
};

export async function forgetDeletedAccount(): Promise<void> {
  stopAlarmSound();
  stopPreview();
  try {
    await tokenStore.clearTokens();
  } catch (error) {
    log.warn('Clearing the session after deletion failed:', error);
  }
  await clearDeviceAccountState();
  try {
    // Changes still waiting for upload can never reach a deleted account: they go as well.
    await offlineStore.clearLocalAccountData({ accountDeleted: true });
  } catch (error) {
    log.warn('Clearing local data after deletion failed:', error);
  }
  // The selected profile was the deleted account's (or one it cared for): nothing to come back to.
  platform.kv.remove(SELECTED_PROFILE_KEY);
}
