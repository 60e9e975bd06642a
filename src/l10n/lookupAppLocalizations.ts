import { localeTag, type AppLocale } from './AppLocale';
import type { AppLocalizations } from './AppLocalizations';
import { textSets } from './textSets';

const { de, en, fr, ja, ko, zh, zhHans, zhHant } = textSets;
const byLanguage: Readonly<Record<string, AppLocalizations>> = {
  de: de.localizations,
  en: en.localizations,
  fr: fr.localizations,
  ja: ja.localizations,
  ko: ko.localizations,
  zh: zh.localizations,
};

/**
 * The text set of a supported locale. Chinese goes by script first, so that any Chinese
 * locale without Hans or Hant (zh-TW included) gets the base Chinese set. Reaching here with
 * an unsupported language is a programming error: the delegate's check keeps such locales out.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (locale.languageCode === 'zh') {
    if (locale.scriptCode === 'Hans') return zhHans.localizations;
    if (locale.scriptCode === 'Hant') return zhHant.localizations;
  }
  const localizations = Object.hasOwn(byLanguage, locale.languageCode) ? byLanguage[locale.languageCode] : undefined;
  if (localizations === undefined) {
    throw new Error(`The localisation delegate failed to load the unsupported locale "${localeTag(locale)}".`);
  }
  return localizations;
}

const languageOfSet = new Map<AppLocalizations, string>([
  ...Object.entries(byLanguage).map(([language, localizations]) => [localizations, language] as const),
  [zhHans.localizations, 'zh'],
  [zhHant.localizations, 'zh'],
]);

/** The language code of one of the text sets ("ja", "zh"), for what the platform formats (month and weekday names). */
export function languageCodeOf(localizations: AppLocalizations): string {
  const language = languageOfSet.get(localizations);
  if (language === undefined) throw new Error('languageCodeOf was given texts that are none of the text sets.');
  return language;
}

/** The app's localisation delegate: which locales it serves, and their text sets. */
export const appLocalizationsDelegate = {
  /** Only the language counts; script and region are not looked at. */
  isSupported(locale: AppLocale): boolean {
    return Object.hasOwn(byLanguage, locale.languageCode);
  },
  /** Answers at once, without asynchronous work: the text sets are constants. */
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
};
