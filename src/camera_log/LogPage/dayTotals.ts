import type { DailyCapture } from '../MonthlyCapture';

/** How bright a day's cell is: by its share of the busiest day of its month. */
export type DayShade = 'strong' | 'medium' | 'light' | 'base';

interface MonthTotals {
  /** Stills and movies of the month's busiest day. */
  max: number;
  /** Day of the month to its stills and movies. */
  readonly days: Map<number, number>;
}

/** The day map's keys are UTC midnights of the logged days. */
const monthOfKey = (key: Date) => key.getUTCFullYear() * 12 + key.getUTCMonth();
const monthOfDate = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/**
 * Every logged day's stills and movies, grouped by month with the month's busiest day, built
 * once per day map: each cell then finds its total and its month's maximum without scanning.
 */
export class DayTotals {
  private constructor(private readonly months: ReadonlyMap<number, MonthTotals>) {}

  static of(allLogs: ReadonlyMap<number, DailyCapture>): DayTotals {
    const months = new Map<number, MonthTotals>();
    for (const [key, day] of allLogs) {
      const date = new Date(key);
      const month = monthOfKey(date);
      let totals = months.get(month);
      if (totals === undefined) months.set(month, (totals = { max: 0, days: new Map() }));
      const total = day.still.count + day.video.count;
      totals.days.set(date.getUTCDate(), total);
      totals.max = Math.max(totals.max, total);
    }
    return new DayTotals(months);
  }

  /** The stills and movies of a local date; 0 for a day without entry. */
  total(date: Date): number {
    return this.months.get(monthOfDate(date))?.days.get(date.getDate()) ?? 0;
  }

  shade(date: Date): DayShade {
    const max = this.months.get(monthOfDate(date))?.max ?? 0;
    if (max === 0) return 'base';
    const share = (this.total(date) / max) * 100;
    if (share >= 75) return 'strong';
    if (share >= 50) return 'medium';
    return share > 0 ? 'light' : 'base';
  }
}

/** The day map's key of a local date: the UTC midnight of the same year, month and day. */
export function dayMapKey(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
}
