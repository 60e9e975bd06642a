import type { AppStore } from '../core/state/AppStore';
import { currentAppLocalizationsAtom, formatDatePattern } from '../l10n';

const FALLBACK_PATTERN = 'yyyy/MM/dd';
const FALLBACK_UNKNOWN = '----/--/--';

/**
 * A day key ("yyyy/MM/dd", or "----/--/--" for an unknown day) as the day's header: the date in
 * the language's pattern, or its unknown-date text, with every "/" spaced out as " / ". Without
 * a screen on display the pattern is "yyyy/MM/dd" and the unknown text "----/--/--".
 */
export function formatDayHeader(store: AppStore, day: string): string {
  const texts = store.get(currentAppLocalizationsAtom);
  const unknown = texts?.noDatePlaceholder ?? FALLBACK_UNKNOWN;
  const [year = NaN, month = NaN, date = NaN] = day.split('/').map(Number);
  const known = day !== '' && !day.includes('-') && Number.isInteger(year) && Number.isInteger(month) && Number.isInteger(date);
  const text = known ? formatDatePattern(new Date(year, month - 1, date), texts?.dateFormat ?? FALLBACK_PATTERN) : unknown;
  return text.replaceAll('/', ' / ');
}
