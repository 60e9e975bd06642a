/*
 * Checks the step from a resolved locale to its texts, first through the direct lookup and then
 * through the delegate that loads and keeps them. Both choose by language, and the lookup also
 * tells the Chinese scripts apart.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocale } from '../../../src/l10n/AppLocale';
import { appLocalizationsDelegate } from '../../../src/l10n/appLocalizationsDelegate';
import { lookupAppLocalizations } from '../../../src/l10n/lookupAppLocalizations';
import { textSets } from '../../../src/l10n/textSets';

describe('lookupAppLocalizations', () => {
  it('fails for an unsupported language, naming the locale', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'it', countryCode: 'IT' })).toThrow(
      'The localisation delegate failed to load the unsupported locale "it-IT".',
    );
    // not an own property of the table, whatever the prototype has
    expect(() => lookupAppLocalizations({ languageCode: 'constructor' })).toThrow(/unsupported locale "constructor"/);
  });

  // The script decides and the country does not: Hans with TW still gives zhHans. A Chinese script
  // without a set of its own falls back to zh, and for German the script is ignored.
  it.each<[AppLocale, keyof typeof textSets]>([
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }, 'zhHans'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, 'zhHant'],
    [{ languageCode: 'zh', scriptCode: 'Latn' }, 'zh'],
    [{ languageCode: 'de', scriptCode: 'Hant', countryCode: 'CH' }, 'de'],
  ])('%j gives the %s set', (locale, set) => {
    expect(lookupAppLocalizations(locale)).toBe(textSets[set].localizations);
  });
});

describe('appLocalizationsDelegate', () => {
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'de', countryCode: 'AT' }, true],
    [{ languageCode: 'en', scriptCode: 'Latn', countryCode: 'IN' }, true],
    [{ languageCode: 'zh', scriptCode: 'Cyrl', countryCode: 'RU' }, true],
    [{ languageCode: 'ja' }, true],
    [{ languageCode: 'it', countryCode: 'DE' }, false],
    [{ languageCode: 'pt', scriptCode: 'Hans' }, false],
  ])('supports %j: %s (only the language counts)', (locale, supported) => {
    expect(appLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads what the lookup gives, once, and has it at hand from then on', async () => {
    const korean = { languageCode: 'ko', countryCode: 'KR' };
    // Holds only while nothing earlier in this file has loaded Korean, because the delegate keeps
    // loaded texts between tests.
    expect(appLocalizationsDelegate.loaded(korean)).toBeUndefined();
    // Two loads run at once with different countries. Both must give the same object, so the kept
    // texts are shared by the language and not stored per full locale.
    const [first, second] = await Promise.all([appLocalizationsDelegate.load(korean), appLocalizationsDelegate.load({ languageCode: 'ko' })]);
    expect(first).toBe(textSets.ko.localizations);
    expect(second).toBe(first);
    expect(appLocalizationsDelegate.loaded(korean)).toBe(first);
  });
});
