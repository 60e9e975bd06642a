/*
 * Parses the browser's language tags afresh on each read, and hands subscribers a new list when
 * `languagechange` fires.
 */
import type { Listener } from '../../core/events';
import { parseLocaleTag, type AppLocale } from '../../l10n/AppLocale';
import type { LocalePort } from './types';

/**
 * Tags that do not parse are dropped, so the result may be shorter than the input, or empty.
 */
function parseAll(tags: readonly string[]): readonly AppLocale[] {
  return tags.map(parseLocaleTag).filter((locale) => locale !== null);
}

/** The browser's language list, which it updates in place and announces with `languagechange`. */
export function browserLocalePort(win: Window = window): LocalePort {
  const read = () => {
    const { languages, language } = win.navigator;
    return parseAll(languages.length > 0 ? languages : [language]);
  };
  return {
    preferredLocales: read,
    subscribe(listener: Listener<readonly AppLocale[]>) {
      // Each subscription gets its own handler, so unsubscribing removes just that one, even when
      // a listener was added twice.
      const onChange = () => listener(read());
      win.addEventListener('languagechange', onChange);
      return () => win.removeEventListener('languagechange', onChange);
    },
  };
}
