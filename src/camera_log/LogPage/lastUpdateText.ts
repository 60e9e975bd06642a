import { formatDatePattern } from '../../app/ui/formatDateText';
import type { AppLocalizations } from '../../l10n';

/**
 * "Last Updated: " and the local date and time of the log's last merge. A log never merged
 * (its time still the epoch) shows the unknown-date text rather than a day in 1970.
 */
export function lastUpdateText(time: Date, texts: AppLocalizations): string {
  const ms = Math.floor(time.getTime());
  const when = ms <= 0 ? texts.noDatePlaceholder : formatDatePattern(new Date(ms), `${texts.dateFormat} HH:mm`);
  return `${texts.lastUpdated}: ${when}`;
}
