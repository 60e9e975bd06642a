import type { MessageKey } from '../src/l10n/AppLocalizations';

// Names and figures every language writes as English does.
const names: readonly MessageKey[] = [
  'productName', 'tarnA', 'tarnB', 'tarnBw', 'tarnC', 'ssid', 'wpa2', 'wpa3', 'band24GHz', 'band5GHz',
  'cropSize35mm', 'cropSize50mm', 'aspectRatio1x1', 'aspectRatio4x3', 'aspectRatio3x2', 'aspectRatio16x9',
];
// The maker's English pages serve the languages it has no pages in.
const englishSitePages: readonly MessageKey[] = ['productPageUrl', 'manualPdfBaseUrl'];

/**
 * The texts of each set that rightly read exactly as in English: the names above, and words
 * the language spells alike. Reviewed by hand; everything else must be translated, and an
 * entry whose text no longer equals English must leave the list.
 */
export const sameAsEnglish: Readonly<Record<string, readonly MessageKey[]>> = {
  de: [...names, ...englishSitePages, 'tarnCManualUrl', 'ok', 'wlan', 'normal', 'album', 'standard', 'retro', 'noDatePlaceholder'],
  fr: [
    ...names, ...englishSitePages, 'tarnCManualUrl', 'ok', 'wlan', 'photos', 'album', 'date', 'bracketing', 'standard',
    'total', 'imageCountUnit', 'filteredImageCount', 'noDatePlaceholder',
  ],
  ja: [...names, 'ok', 'tarnLog'],
  ko: [...names, ...englishSitePages, 'ok', 'wlan'],
  'zh-Hans': [...names, ...englishSitePages, 'wlan'],
  'zh-Hant': [...names, ...englishSitePages, 'wlan', 'noDatePlaceholder'],
  zh: [...names, ...englishSitePages, 'wlan'],
};
