/** The days a calendar offers, both included (local dates). */
export interface CalendarRange {
  readonly first: Date;
  readonly last: Date;
}

export interface CalendarCell {
  /** Local midnight of the cell's day. */
  readonly date: Date;
  /** A day of the month shown (not of its neighbours). */
  readonly inMonth: boolean;
  /** Within the calendar's range. */
  readonly inRange: boolean;
}

export interface CalendarMonth {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
  /** The month's title in the app's language ("December 2026", "2026年12月"). */
  readonly title: string;
  /** The weekday row, Sunday first. */
  readonly weekdays: readonly string[];
  /** Whole weeks, Sunday first, covering the month. */
  readonly weeks: readonly (readonly CalendarCell[])[];
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
}

/** Year, month and day alike; the time of day does not count. */
export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local midnight of `date`'s day. */
export function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function isInRange(date: Date, { first, last }: CalendarRange): boolean {
  return date.getTime() >= midnight(first).getTime() && date.getTime() <= midnight(last).getTime();
}

/** `date`, kept within the calendar's range. */
export function clampToRange(date: Date, { first, last }: CalendarRange): Date {
  if (date.getTime() < midnight(first).getTime()) return midnight(first);
  if (midnight(date).getTime() > midnight(last).getTime()) return midnight(last);
  return date;
}

/**
 * The day the calendar reports for a move by `step` months from `date`'s month: the first
 * of that month (kept within the range).
 */
export function movedMonth(date: Date, step: number, range: CalendarRange): Date {
  return clampToRange(new Date(date.getFullYear(), date.getMonth() + step, 1), range);
}

const weekdayFormats = new Map<string, Intl.DateTimeFormat>();
const titleFormats = new Map<string, Intl.DateTimeFormat>();

function format(cache: Map<string, Intl.DateTimeFormat>, language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  let made = cache.get(language);
  if (made === undefined) cache.set(language, (made = new Intl.DateTimeFormat(language, options)));
  return made;
}

/** The month grid of `date`'s month within `range`, with its names in `language` (a language code). */
export function calendarMonth(date: Date, language: string, range: CalendarRange): CalendarMonth {
  const year = date.getFullYear();
  const month = date.getMonth();
  const first = new Date(year, month, 1);
  const start = new Date(year, month, 1 - first.getDay());
  const weekCount = Math.ceil((first.getDay() + new Date(year, month + 1, 0).getDate()) / 7);
  const weeks = Array.from({ length: weekCount }, (_, week) =>
    Array.from({ length: 7 }, (_, weekday): CalendarCell => {
      const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + week * 7 + weekday);
      return { date: day, inMonth: day.getMonth() === month, inRange: isInRange(day, range) };
    }),
  );
  const weekdayFormat = format(weekdayFormats, language, { weekday: 'short' });
  // 4 January 1970 was a Sunday.
  const weekdays = Array.from({ length: 7 }, (_, day) => weekdayFormat.format(new Date(1970, 0, 4 + day)));
  return {
    year,
    month,
    title: format(titleFormats, language, { year: 'numeric', month: 'long' }).format(first),
    weekdays,
    weeks,
    hasPrevious: new Date(year, month, 0).getTime() >= midnight(range.first).getTime(),
    hasNext: new Date(year, month + 1, 1).getTime() <= midnight(range.last).getTime(),
  };
}
