import { describe, expect, it } from 'vitest';
import { parseLocaleTag, type AppLocale } from '../../../src/l10n/AppLocale';
import { lookupAppLocalizations } from '../../../src/l10n/lookupAppLocalizations';
import { resolveLocale } from '../../../src/l10n/resolveLocale';
import { textSets } from '../../../src/l10n/textSets';

function locales(tags: readonly string[]): AppLocale[] {
  return tags.map((tag) => {
    const locale = parseLocaleTag(tag);
    if (locale === null) throw new Error(tag);
    return locale;
  });
}

function textSetFor(tags: readonly string[]): string {
  const localizations = lookupAppLocalizations(resolveLocale(locales(tags)));
  const set = Object.values(textSets).find((s) => s.localizations === localizations);
  return set?.name ?? 'none';
}

describe('choosing the text set for the phone’s preferred locales', () => {
  it.each([
    [['de-AT'], 'de'],
    [['fr-CA'], 'fr'],
    [['en-GB'], 'en'],
    [['ja-JP'], 'ja'],
    [['ko-KR'], 'ko'],
    [['it-IT'], 'en'],
    [[], 'en'],
    // a supported language after an unsupported one
    [['it-IT', 'ko-KR'], 'ko'],
    [['pt-BR', 'es-ES', 'fr-FR'], 'fr'],
    [['zh-Hans-CN'], 'zh-Hans'],
    [['zh-Hant-TW'], 'zh-Hant'],
    [['zh-Hant'], 'zh-Hant'],
    // Chinese without a script is never given a likely one
    [['zh-TW'], 'zh'],
    [['zh-HK'], 'zh'],
    [['zh-CN'], 'zh'],
    [['zh'], 'zh'],
    // a script other than Hans or Hant falls back to the language
    [['zh-Latn-CN'], 'zh'],
    [['sr-Latn-RS'], 'en'],
    // the next entry's script match beats the remembered language match ...
    [['zh-TW', 'zh-Hant-TW'], 'zh-Hant'],
    [['it-IT', 'zh-TW', 'zh-Hant-TW'], 'zh-Hant'],
    // ... but an entry that matches nothing better takes the remembered match first
    [['zh-TW', 'zh-HK', 'zh-Hant-TW'], 'zh'],
    // the first language match wins at once when the next entry is of another language
    [['zh-TW', 'ja-JP'], 'zh'],
    [['en-US', 'ja-JP'], 'en'],
    [['de-DE', 'de-AT'], 'de'],
  ])('%j gives the %s set', (tags, expected) => {
    expect(textSetFor(tags)).toBe(expected);
  });

  it('answers the preferred locale itself on a full match, and a supported one otherwise', () => {
    const [hans] = locales(['zh-Hans']);
    expect(resolveLocale([hans!])).toBe(hans);
    expect(resolveLocale(locales(['zh-Hant-TW']))).toEqual({ languageCode: 'zh', scriptCode: 'Hant' });
    expect(resolveLocale(locales(['de-AT']))).toEqual({ languageCode: 'de' });
  });

  it('takes a region match when nothing matches by language', () => {
    const supported = locales(['en', 'fr-CA', 'de-AT']);
    expect(resolveLocale(locales(['it-AT']), supported)).toEqual({ languageCode: 'de', countryCode: 'AT' });
    // a later language match still wins over the region match
    expect(resolveLocale(locales(['it-AT', 'fr-FR']), supported)).toEqual({ languageCode: 'fr', countryCode: 'CA' });
    expect(resolveLocale(locales(['fr-CA-x-test', 'de']), supported)).toEqual({ languageCode: 'fr', countryCode: 'CA' });
  });
});

describe('parseLocaleTag', () => {
  it.each([
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh_tw', { languageCode: 'zh', countryCode: 'TW' }],
    ['DE-at', { languageCode: 'de', countryCode: 'AT' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['sr-LATN', { languageCode: 'sr', scriptCode: 'Latn' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['en', { languageCode: 'en' }],
    ['', null],
    ['12-AB', null],
  ])('%j reads as %j', (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });
});
