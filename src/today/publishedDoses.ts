// The doses this app itself put on a launcher shortcut or the home-screen widget. An address that
// marks a dose at once (`/today?action=take&doseId=…`) can be opened by any other app or web page,
// so it is honoured without a question only for these; any other dose gets the usual confirmation.
// The shortcut and widget code writes here; in a browser nothing is ever published.

const published = new Set<string>();

/** Replaces the doses published by one source (`shortcuts` or `widget`). */
const bySource = new Map<string, Set<string>>();

export function setPublishedDoses(source: 'shortcuts' | 'widget', doseIds: Iterable<string>): void {
  bySource.set(source, new Set(doseIds));
  published.clear();
  for (const ids of bySource.values()) for (const id of ids) published.add(id);
}

export function isPublishedDose(doseId: string): boolean {
  return published.has(doseId);
}

/** For tests and sign-out: nothing published. */
export function clearPublishedDoses(): void {
  bySource.clear();
  published.clear();
}
