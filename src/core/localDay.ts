/**
 * Local calendar days. A day is not always 24 hours: the days the clocks change have 23 or
 * 25, so a day bound is compared by its day's start, never shifted by a fixed 24 hours.
 */

/** The instant (ms since the epoch) the local day of `ms` begins: its midnight, or the first hour that exists. */
export function startOfLocalDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Whether `ms` falls on the local day of `boundMs` or later. */
export function isOnOrAfterLocalDay(ms: number, boundMs: number): boolean {
  return startOfLocalDay(ms) >= startOfLocalDay(boundMs);
}

/** Whether `ms` falls on the local day of `boundMs` or earlier. */
export function isOnOrBeforeLocalDay(ms: number, boundMs: number): boolean {
  return startOfLocalDay(ms) <= startOfLocalDay(boundMs);
}
