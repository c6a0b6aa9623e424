// The alarm re-plan after a change to schedules, medications or routine times. In a browser
// there are no alarms; the phone's alarm feature installs its sync here.

export interface MedicationsPhone {
  syncAlarms(profileId: string): Promise<void>;
}

const browser: MedicationsPhone = { syncAlarms: async () => {} };
let current: MedicationsPhone = browser;

export function installMedicationsPhone(phone: Partial<MedicationsPhone>): () => void {
  const before = current;
  current = { ...browser, ...phone };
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
