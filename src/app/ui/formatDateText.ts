import { currentAppLocalizationsAtom, localDateText } from '../../l10n';
import type { AppStore } from '../../core/state/AppStore';

/**
 * A capture time (seconds since the epoch) as the mounted screen's language writes dates;
 * none and -1 mean the camera did not know it.
 */
export function formatDateText(store: AppStore, seconds: number | null | undefined): string {
  const known = seconds === null || seconds === undefined || seconds === -1 ? null : seconds * 1000;
  return localDateText(store.get(currentAppLocalizationsAtom), known);
}
