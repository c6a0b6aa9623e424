// The routine times of the selected profile stand here, once their editor is available.
export function RoutineTimesSlot(_props: { profileId: string }) {
  return null;
}
