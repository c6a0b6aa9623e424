/**
 * Package-end estimate. Rule: the package in use started at the later of the
 * schedule's start and its last restock (or creation); each dose uses the number
 * at the start of the dose text ("2 tablets" → 2, "½ tablet" → 0.5, "1/2" → 0.5,
 * "5 ml" → 5; no number → 1), in the unit `unitsPerPackage` counts; the pace is
 * the schedule's doses per day (the number of moments, or 24 / intervalHours).
 * The package runs out after unitsPerPackage / unitsPerDose doses at that pace.
 */

const DAY_MS = 86_400_000;
const FRACTIONS: Record<string, number> = {
  '½': 0.5,
  '¼': 0.25,
  '¾': 0.75,
  '⅓': 1 / 3,
  '⅔': 2 / 3,
};

export function unitsPerDose(dosage: string): number {
  const text = dosage.trim();
  const ratio = /^(\d+)\s*\/\s*(\d+)/.exec(text);
  if (ratio) {
    const value = Number(ratio[1]) / Number(ratio[2]);
    if (Number.isFinite(value) && value > 0) return value;
  }
  const m = /^(\d+(?:[.,]\d+)?)?\s*([½¼¾⅓⅔])?/.exec(text);
  const whole = m?.[1] ? Number(m[1].replace(',', '.')) : 0;
  const fraction = m?.[2] ? (FRACTIONS[m[2]] ?? 0) : 0;
  const value = whole + fraction;
  return value > 0 ? value : 1;
}

export function dosesPerDay(
  scheduleType: 'timeOfDay' | 'interval',
  anchors: number,
  intervalHours: number | null,
): number {
  if (scheduleType === 'interval')
    return intervalHours && intervalHours > 0 ? 24 / intervalHours : 0;
  return anchors;
}

/**
 * How many doses one package may hold for the estimate to stay a date worth showing: at one dose
 * a day that is over two thousand years. More means a dose text like "0.001 ml" against a large
 * package, which is refused with `package_out_of_range`.
 */
export const MAX_PACKAGE_DOSES = 1_000_000;

/** Whether a package of `units` at this dose text stays within `MAX_PACKAGE_DOSES`. */
export function packageWithinRange(units: number | null, dosage: string): boolean {
  if (units == null || units <= 0) return true;
  const doses = units / unitsPerDose(dosage);
  return Number.isFinite(doses) && doses <= MAX_PACKAGE_DOSES;
}

export function estimatePackageEnd(input: {
  unitsPerPackage: number | null;
  dosage: string;
  scheduleType: 'timeOfDay' | 'interval';
  anchors: number;
  intervalHours: number | null;
  startDate: number;
  stockSince: number;
}): number | null {
  const units = input.unitsPerPackage;
  if (units == null || units <= 0) return null;
  const pace = dosesPerDay(input.scheduleType, input.anchors, input.intervalHours);
  if (pace <= 0) return null;
  const doses = units / unitsPerDose(input.dosage);
  const since = Math.max(input.startDate, input.stockSince);
  const end = Math.round(since + (doses / pace) * DAY_MS);
  // Past what a date can hold there is no estimate to give.
  return Number.isFinite(end) && Math.abs(end) <= 8.64e15 ? end : null;
}
