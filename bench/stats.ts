/** Smallest, middle and largest of a set of samples. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

/** The spread of `values`; NaN throughout for no values. */
export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return {min: NaN, median: NaN, max: NaN};
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return {min: sorted[0], median, max: sorted[sorted.length - 1]};
}

/** "median (min–max)", each with `digits` decimals and `unit` after it. */
export function formatSpread({min, median, max}: Spread, digits: number, unit = ''): string {
  if (Number.isNaN(median)) return '—';
  const f = (value: number) => value.toFixed(digits) + unit;
  return min === max ? f(median) : `${f(median)} (${f(min)}–${f(max)})`;
}
