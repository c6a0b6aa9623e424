// What the medication screens derive from the backend's records.
import type { Medication, Prescription } from '../api/records';
import type { StatusTone } from '../shared/widgets';
import type { TranslationKey } from '../i18n';

const DAY_MS = 86_400_000;

export function isCurrent(m: Medication): boolean {
  return (m.prescriptions ?? []).some((p) => p.effectivelyActive === true);
}

/** Current medications first, each group in list order. */
export function splitMedications(list: readonly Medication[]): {
  current: Medication[];
  historical: Medication[];
} {
  const current: Medication[] = [];
  const historical: Medication[] = [];
  for (const m of list) (isCurrent(m) ? current : historical).push(m);
  return { current, historical };
}

export interface Badge {
  tone: StatusTone;
  key: TranslationKey | null;
}

/** Row status; `prescriptions` undefined means not loaded yet. */
export function rowStatus(prescriptions: readonly Prescription[] | undefined): Badge {
  if (!prescriptions) return { tone: 'neutral', key: null };
  if (prescriptions.some((p) => p.effectivelyActive)) {
    return { tone: 'success', key: 'medications.activeSchedule' };
  }
  if (prescriptions.some((p) => !p.active)) return { tone: 'warning', key: 'medications.archived' };
  return { tone: 'neutral', key: 'medications.noSchedule' };
}

export function prescriptionStatus(p: Prescription): Badge {
  if (!p.active) return { tone: 'warning', key: 'medications.archived' };
  if (p.effectivelyActive) return { tone: 'success', key: 'medications.active' };
  return { tone: 'neutral', key: 'medications.completed' };
}

/** Days of stock left, rounded up and never below 1; null when no badge applies. */
export function daysOfStock(p: Prescription, now: number = Date.now()): number | null {
  if (!p.effectivelyActive || !p.estimatedPackageEndDate) return null;
  const end = Date.parse(p.estimatedPackageEndDate);
  if (Number.isNaN(end)) return null;
  return Math.max(1, Math.ceil((end - now) / DAY_MS));
}

export function stockTone(days: number): StatusTone {
  return days <= 5 ? 'warning' : 'neutral';
}

/** An existing medication the chosen catalogue entry would repeat. */
export function findCatalogueDuplicate(
  list: readonly Medication[],
  result: { nregistro: string; nombre: string },
): Medication | undefined {
  const name = (result.nombre ?? '').toLowerCase();
  return list.find(
    (m) =>
      (m.nregistro != null && m.nregistro !== '' && m.nregistro === result.nregistro) ||
      (m.name ?? '').toLowerCase() === name,
  );
}

/** An existing medication with the typed name, trimmed, ignoring letter case. */
export function findNameDuplicate(
  list: readonly Medication[],
  typed: string,
): Medication | undefined {
  const name = typed.trim().toLowerCase();
  return list.find((m) => (m.name ?? '').trim().toLowerCase() === name);
}
