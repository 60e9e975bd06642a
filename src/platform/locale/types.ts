import type { Subscribe } from '../../core/events';
import type { AppLocale } from '../../l10n/AppLocale';

/**
 * The phone's language settings: its preferred locales in order, each as the platform states
 * it (language, script, region), never filled in with a likely script.
 */
export interface LocalePort {
  preferredLocales(): readonly AppLocale[];
  /** Fires with the new list whenever the user changes the phone's languages. */
  readonly subscribe: Subscribe<readonly AppLocale[]>;
}
