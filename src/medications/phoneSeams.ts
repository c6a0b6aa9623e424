// The alarm re-plan after a change to schedules, medications or routine times. In a browser
// there are no alarms; on a phone the alarm module is fetched and asked to sync. Tests put
// their own in place with `installMedicationsPhone`.
import { platform } from '../platform';

export interface MedicationsPhone {
  syncAlarms(profileId: string): Promise<void>;
}

const standard: MedicationsPhone = {
  syncAlarms: async (profileId) => {
    if (!platform.isNative) return;
    const { syncAlarms } = await import('../alarms/sync');
    await syncAlarms(profileId);
  },
};
let current: MedicationsPhone = standard;

export function installMedicationsPhone(phone: Partial<MedicationsPhone>): () => void {
  const before = current;
  current = { ...standard, ...phone };
  return () => {
    current = before;
  };
}

/** Starts the re-plan without waiting; a failure is only logged by the caller's `onError`. */
export function replanAlarms(profileId: string, onError: (e: unknown) => void = () => {}): void {
  try {
    current.syncAlarms(profileId).catch(onError);
  } catch (e) {
    onError(e);
  }
}
