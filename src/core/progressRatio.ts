/**
 * The share of the work done, for a progress bar: `value` of `total`, kept within 0 to 1. A total
 * of nothing (an import or a write with no steps yet) or any quotient that is not a number
 * gives 0, so a bar never breaks on NaN or infinity.
 */
export function progressRatio(value: number, total: number): number {
  if (!(total > 0)) return 0;
  const ratio = value / total;
  if (!Number.isFinite(ratio)) return 0;
  return Math.min(1, Math.max(0, ratio));
}
