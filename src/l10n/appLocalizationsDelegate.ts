import { localeTag, type AppLocale } from './AppLocale';
import type { AppLocalizations } from './AppLocalizations';
import type { TextSet } from './textSet';
import type { textSets } from './textSets';

export type TextSetKey = keyof typeof textSets;

// Each set in a chunk of its own: the first screen waits for the phone's language only, and
// the others are fetched when the phone's language changes to them.
const loaders: { readonly [Key in TextSetKey]: () => Promise<TextSet> } = {
  en: async () => (await import('./sets/en')).en,
  de: async () => (await import('./sets/de')).de,
  fr: async () => (await import('./sets/fr')).fr,
  ja: async () => (await import('./sets/ja')).ja,
  ko: async () => (await import('./sets/ko')).ko,
  zhHans: async () => (await import('./sets/zhHans')).zhHans,
  zhHant: async () => (await import('./sets/zhHant')).zhHant,
  zh: async () => (await import('./sets/zh')).zh,
};

const byLanguage: Readonly<Record<string, TextSetKey>> = { de: 'de', en: 'en', fr: 'fr', ja: 'ja', ko: 'ko', zh: 'zh' };

/**
 * The text set of a supported locale. Chinese goes by script first, so that any Chinese
 * locale without Hans or Hant (zh-TW included) gets the base Chinese set. Reaching here with
 * an unsupported language is a programming error: the delegate's check keeps such locales out.
 */
export function textSetKeyOf(locale: AppLocale): TextSetKey {
  if (locale.languageCode === 'zh') {
    if (locale.scriptCode === 'Hans') return 'zhHans';
    if (locale.scriptCode === 'Hant') return 'zhHant';
  }
  const key = Object.hasOwn(byLanguage, locale.languageCode) ? byLanguage[locale.languageCode] : undefined;
  if (key === undefined) {
    throw new Error(`The localisation delegate failed to load the unsupported locale "${localeTag(locale)}".`);
  }
  return key;
}

const loaded = new Map<TextSetKey, AppLocalizations>();
const loading = new Map<TextSetKey, Promise<AppLocalizations>>();

/** The app's localisation delegate: which locales it serves, and their text sets. */
export const appLocalizationsDelegate = {
  /** Only the language counts; script and region are not looked at. */
  isSupported(locale: AppLocale): boolean {
    return Object.hasOwn(byLanguage, locale.languageCode);
  },
  /** The locale's texts if their set has loaded, without waiting. */
  loaded(locale: AppLocale): AppLocalizations | undefined {
    return loaded.get(textSetKeyOf(locale));
  },
  /** Loads the locale's set once; a load that failed is tried again on the next call. */
  load(locale: AppLocale): Promise<AppLocalizations> {
    const key = textSetKeyOf(locale);
    const done = loaded.get(key);
    if (done) return Promise.resolve(done);
    let pending = loading.get(key);
    if (!pending) {
      pending = loaders[key]()
        .then(({ localizations }) => {
          loaded.set(key, localizations);
          return localizations;
        })
        .finally(() => loading.delete(key));
      loading.set(key, pending);
    }
    return pending;
  },
};
