import { currentAppLocalizationsAtom } from './currentAppLocalizations';
import type { AppStore } from '../core/state/AppStore';

/** The pattern and unknown-date text when no screen is mounted to give localised ones. */
const FALLBACK_PATTERN = 'yyyy/MM/dd';
const FALLBACK_UNKNOWN = '----/--/--';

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
 * A capture time (seconds since the epoch) as the mounted screen's language writes dates;
 * none and -1 mean the camera did not know it.
 */
export function formatDateText(store: AppStore, seconds: number | null | undefined): string {
  const texts = store.get(currentAppLocalizationsAtom);
  const pattern = texts?.dateFormat ?? FALLBACK_PATTERN;
  const unknown = texts?.noDatePlaceholder ?? FALLBACK_UNKNOWN;
  if (seconds === null || seconds === undefined || seconds === -1) return unknown;
  return formatDatePattern(new Date(seconds * 1000), pattern);
}
