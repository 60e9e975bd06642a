import type { AppLocale } from './AppLocale';
import type { AppLocalizations } from './AppLocalizations';
import { textSetKeyOf } from './appLocalizationsDelegate';
import { textSets } from './textSets';

/**
 * The text set of a supported locale, at once, for tools and tests that hold every set. The
 * app loads its sets one at a time through `appLocalizationsDelegate`.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  return textSets[textSetKeyOf(locale)].localizations;
}
