/**
 * A locale as the phone states it: a language with an optional script and region,
 * never filled in with the likely script of a region.
 */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * Reads the language, script and region of a BCP-47 tag ("zh-Hant-TW", "zh-TW", "de-AT",
 * "es-419"), normalising their case; variants and extensions are dropped. Answers null for
 * a text that does not start with a language subtag.
 */
export function parseLocaleTag(tag: string): AppLocale | null {
  const [language, ...rest] = tag.trim().split(/[-_]/);
  if (language === undefined || !/^[a-z]{2,8}$/i.test(language)) return null;
  let next = 0;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  const script = rest[next];
  if (script !== undefined && /^[a-z]{4}$/i.test(script)) {
    scriptCode = script.charAt(0).toUpperCase() + script.slice(1).toLowerCase();
    next++;
  }
  const region = rest[next];
  if (region !== undefined && /^([a-z]{2}|\d{3})$/i.test(region)) countryCode = region.toUpperCase();
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}

/** The BCP-47 form of a locale, for messages and the document's language. */
export function localeTag(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part !== undefined).join('-');
}
