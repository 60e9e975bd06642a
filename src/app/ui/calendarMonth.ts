/** Local midnight of the day `millis` falls on. */
export function localMidnight(millis: number): number {
  const date = new Date(millis);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** A month of the calendar: `month` 0 for January. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export function monthOf(millis: number): CalendarMonth {
  const date = new Date(millis);
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function addMonths({ year, month }: CalendarMonth, count: number): CalendarMonth {
  const index = year * 12 + month + count;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

export interface CalendarDay {
  /** Its local midnight. */
  readonly millis: number;
  readonly day: number;
  /** Between the first and the last day offered, both included. */
  readonly enabled: boolean;
}

/**
 * The month as the calendar lays it out: a gap for each weekday before the 1st (weeks start
 * on `firstWeekday`, 0 Sunday), then its days.
 */
export function monthGrid({ year, month }: CalendarMonth, firstWeekday: number, first: number, last: number): (CalendarDay | null)[] {
  const start = new Date(year, month, 1);
  const gaps = (start.getDay() - firstWeekday + 7) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const from = localMidnight(first);
  const to = localMidnight(last);
  const days = Array.from({ length }, (_, i) => {
    const millis = new Date(year, month, i + 1).getTime();
    return { millis, day: i + 1, enabled: millis >= from && millis <= to };
  });
  return [...Array<null>(gaps).fill(null), ...days];
}
