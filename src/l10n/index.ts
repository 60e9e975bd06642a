/*
 * The app's texts. Screens read them with `useAppLocalizations()` below the root view's
 * `LocalizationScope`; code without a screen of its own uses `appLocalizationsOf(store)`.
 */
export type { AppLocalizations, MessageKey, TextKey } from './AppLocalizations';
export { localeTag, parseLocaleTag, type AppLocale } from './AppLocale';
export { appLocalizationsOf, currentAppLocalizationsAtom } from './currentAppLocalizations';
export { formatDatePattern, formatDateText } from './formatDateText';
export { localizedAssetPath, type LocalizedAsset } from './localizedAssets';
export { controlLabels, controlLabelsOf, type ControlLabelKey, type ControlLabels } from './controlLabels';
export { LocalizationScope, useAppLocalizations, useControlLabels, useLanguageCode } from './LocalizationScope';
export { activeAppLocalizationsAtom, type ActiveAppLocalizations } from './activeAppLocalizations';
export { appLocalizationsDelegate } from './appLocalizationsDelegate';
export { phoneLocaleAtom } from './phoneLocale';
export { resolveLocale, supportedLocales } from './resolveLocale';
