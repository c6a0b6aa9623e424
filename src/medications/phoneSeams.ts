// The alarm re-plan after a change to schedules, medications or routine times: the phone's
// alarm feature where it is installed, nothing in a browser.
import { alarms } from '../shared/phone';

/** Starts the re-plan without waiting; a failure goes to `onError` only. */
export function replanAlarms(profileId: string, onError: (e: unknown) => void = () => {}): void {
  try {
    alarms.syncAlarms(profileId).catch(onError);
  } catch (e) {
    onError(e);
  }
}
