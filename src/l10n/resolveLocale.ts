import type { AppLocale } from './AppLocale';

const en: AppLocale = { languageCode: 'en' };

/**
 * The locales the app declares, in the order the choice below walks them. English is
 * listed twice on purpose: the first entry is the default, and the list is kept as
 * declared so that the choice gives the same outcome everywhere.
 */
export const supportedLocales: readonly AppLocale[] = [
  en,
  { languageCode: 'de' },
  en,
  { languageCode: 'fr' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'zh', scriptCode: 'Hant' },
];

/**
 * Chooses the supported locale for the phone's preferred locales. A full match wins at
 * once, then a script match, then a region match. A match by language alone wins at once
 * only for the first preferred locale, and only when the next one is of another language:
 * otherwise a later entry of the same language may still carry a script ("zh-TW" followed
 * by "zh-Hant-TW" must give traditional texts), so the language match is remembered and
 * taken once a later entry finds nothing better.
 */
export function resolveLocale(
  preferred: readonly AppLocale[],
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const fallback = supported[0];
  if (fallback === undefined) throw new Error('resolveLocale needs at least one supported locale');
  if (preferred.length === 0) return fallback;

  let languageMatch: AppLocale | undefined;
  let regionMatch: AppLocale | undefined;
  for (const [index, locale] of preferred.entries()) {
    const sameLanguage = (s: AppLocale) => s.languageCode === locale.languageCode;
    if (supported.some((s) => sameLanguage(s) && s.scriptCode === locale.scriptCode && s.countryCode === locale.countryCode)) {
      return locale;
    }
    if (locale.scriptCode !== undefined) {
      const match = supported.find((s) => sameLanguage(s) && s.scriptCode === locale.scriptCode);
      if (match) return match;
    }
    if (locale.countryCode !== undefined) {
      const match = supported.find((s) => sameLanguage(s) && s.countryCode === locale.countryCode);
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const match = supported.find(sameLanguage);
    if (match) {
      const next = preferred[index + 1];
      if (index === 0 && next?.languageCode !== locale.languageCode) return match;
      languageMatch = match;
    }
    if (regionMatch === undefined && locale.countryCode !== undefined) {
      regionMatch = supported.find((s) => s.countryCode === locale.countryCode);
    }
  }
  return languageMatch ?? regionMatch ?? fallback;
}
