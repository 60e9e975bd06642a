import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { AppLocale } from './AppLocale';
import type { AppLocalizations } from './AppLocalizations';
import { appLocalizationsDelegate } from './appLocalizationsDelegate';
import { phoneLocaleAtom } from './phoneLocale';

/** The phone's language and the texts shown for it. */
export interface ActiveAppLocalizations {
  readonly locale: AppLocale;
  readonly localizations: AppLocalizations;
}

const requestedAtom = atom((get): ActiveAppLocalizations | Promise<ActiveAppLocalizations> => {
  const locale = get(phoneLocaleAtom);
  const localizations = appLocalizationsDelegate.loaded(locale);
  if (localizations) return { locale, localizations };
  return appLocalizationsDelegate.load(locale).then((loaded) => ({ locale, localizations: loaded }));
});

/**
 * The texts for the phone's language. While the set of a new language loads, the language
 * before stays on screen with its texts; null only before any set has loaded (start-up loads
 * the first before the root view).
 */
export const activeAppLocalizationsAtom = unwrap(requestedAtom, (previous) => previous ?? null);
