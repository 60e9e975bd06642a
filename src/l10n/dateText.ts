import type { AppLocalizations } from './AppLocalizations';

/** The pattern and the no-date text while no screen is mounted to give localised ones. */
const FALLBACK_PATTERN = 'yyyy/MM/dd';
const FALLBACK_NO_DATE = '----/--/--';

const FIELDS: Record<string, (date: Date) => number> = {
  yyyy: (d) => d.getFullYear(),
  MM: (d) => d.getMonth() + 1,
  dd: (d) => d.getDate(),
  HH: (d) => d.getHours(),
  mm: (d) => d.getMinutes(),
  ss: (d) => d.getSeconds(),
};

/** The local date in a pattern of yyyy, MM, dd, HH, mm and ss; every other character stays as it is. */
export function formatDatePattern(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    const value = FIELDS[token]?.(date) ?? 0;
    return String(value).padStart(token.length, '0');
  });
}

/**
 * A local date (milliseconds since the epoch) as the texts write dates, or their no-date
 * text for none. Without texts (no screen mounted) the fixed pattern and placeholder stand in.
 */
export function localDateText(texts: AppLocalizations | null, millis: number | null): string {
  if (millis === null) return texts?.noDatePlaceholder ?? FALLBACK_NO_DATE;
  return formatDatePattern(new Date(millis), texts?.dateFormat ?? FALLBACK_PATTERN);
}
