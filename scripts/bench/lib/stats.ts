// Small statistics for repeated measurements: the median decides, the spread shows the noise.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function spread(values: readonly number[]): [number, number] {
  return [Math.min(...values), Math.max(...values)];
}

const grouped = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });
const twoPlaces = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 2 });

/** A number for the table: thousands grouped, decimals only where the value is small. */
export function num(value: number): string {
  if (!Number.isFinite(value)) return '—';
  return Math.abs(value) >= 100 ? grouped.format(value) : twoPlaces.format(value);
}

/** "median unit (min–max)" for a set of runs; one run prints just its value. */
export function describe(values: readonly number[], unit = ''): string {
  const u = unit ? ` ${unit}` : '';
  if (values.length === 0) return '—';
  const [lo, hi] = spread(values);
  if (lo === hi) return `${num(lo)}${u}`;
  return `${num(median(values))}${u} (${num(lo)}–${num(hi)})`;
}
