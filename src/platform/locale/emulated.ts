import { Emitter } from '../../core/events';
import { parseLocaleTag, type AppLocale } from '../../l10n/AppLocale';
import type { LocalePort } from './types';

/** A phone whose language list a test sets, as BCP-47 tags in order of preference. */
export class EmulatedLocalePort implements LocalePort {
  private locales: readonly AppLocale[];
  private readonly changes = new Emitter<readonly AppLocale[]>();
  readonly subscribe = this.changes.subscribe;

  constructor(tags: readonly string[] = ['en-US']) {
    this.locales = EmulatedLocalePort.parse(tags);
  }

  preferredLocales(): readonly AppLocale[] {
    return this.locales;
  }

  /** How many subscribers follow the language changes. */
  get listenerCount(): number {
    return this.changes.listenerCount;
  }

  /** The user changes the phone's languages. */
  setPreferredLocales(tags: readonly string[]): void {
    this.locales = EmulatedLocalePort.parse(tags);
    this.changes.emit(this.locales);
  }

  private static parse(tags: readonly string[]): readonly AppLocale[] {
    return tags.map((tag) => {
      const locale = parseLocaleTag(tag);
      if (locale === null) throw new Error(`not a locale tag: "${tag}"`);
      return locale;
    });
  }
}
