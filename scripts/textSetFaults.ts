import type { AppLocalizations, MessageKey } from '../src/l10n/AppLocalizations';
import type { ControlLabelKey, ControlLabels } from '../src/l10n/controlLabels';
import type { TextSet } from '../src/l10n/textSet';
import { sameAsEnglish } from './sameAsEnglish';

// An album name no text contains by itself, to see where the argument ends up.
const albumMarker = '\u{1F5C2}album\u{1F5C2}';

/** A message as the screen shows it; the one with an argument is shown with `albumName`. */
function shownText(messages: AppLocalizations, key: MessageKey, albumName = albumMarker): unknown {
  const message: unknown = messages[key];
  return typeof message === 'function' ? (message as (name: string) => unknown)(albumName) : message;
}

/** The keys of a set that read as in English without being allowed to. */
export function untranslatedKeys(set: TextSet, english: TextSet): MessageKey[] {
  if (set === english) return [];
  const allowed = sameAsEnglish[set.name] ?? [];
  const keys = Object.keys(english.localizations) as MessageKey[];
  return keys.filter(
    (key) => !allowed.includes(key) && shownText(set.localizations, key) === shownText(english.localizations, key),
  );
}

/**
 * What is wrong with a text set's content: keys it lacks or has beyond the English ones,
 * empty texts, texts left in English, allowances for texts that are translated after all, an
 * album name that gets lost, and an empty-date text that does not fit the date pattern.
 * Empty means the set is sound.
 */
export function textSetFaults(set: TextSet, english: TextSet): string[] {
  const messages = set.localizations;
  const keys = Object.keys(messages);
  const englishKeys = Object.keys(english.localizations);
  const present = englishKeys.filter((key) => keys.includes(key)) as MessageKey[];
  // An argument-taking message is empty when it gives nothing around an empty argument.
  const isEmpty = (key: MessageKey) => {
    const text = shownText(messages, key, '');
    return typeof text !== 'string' || text.trim() === '';
  };
  const needlesslyAllowed =
    set === english
      ? []
      : (sameAsEnglish[set.name] ?? []).filter(
          (key) => keys.includes(key) && shownText(messages, key) !== shownText(english.localizations, key),
        );
  const withAlbum = String(shownText(messages, 'imagesAddedToAlbum'));
  const { dateFormat, noDatePlaceholder } = messages;
  return [
    ...englishKeys.filter((key) => !keys.includes(key)).map((key) => `missing key ${key}`),
    ...keys.filter((key) => !englishKeys.includes(key)).map((key) => `extra key ${key}`),
    ...present.filter(isEmpty).map((key) => `empty text ${key}`),
    ...untranslatedKeys(set, english).filter((key) => keys.includes(key)).map((key) => `in English ${key}`),
    ...needlesslyAllowed.map((key) => `allowed in English but translated ${key}`),
    ...(withAlbum.split(albumMarker).length === 2 ? [] : ['imagesAddedToAlbum does not show the album name once']),
    ...(noDatePlaceholder === dateFormat?.replace(/[A-Za-z]/g, '-')
      ? []
      : [`noDatePlaceholder ${noDatePlaceholder} does not fit dateFormat ${dateFormat}`]),
  ];
}

/** The labels of a set that read as in English (no label rightly does yet). */
export function untranslatedLabels(labels: ControlLabels, english: ControlLabels): ControlLabelKey[] {
  if (labels === english) return [];
  return (Object.keys(english) as ControlLabelKey[]).filter((key) => labels[key] === english[key]);
}

/** What is wrong with one set's control labels: keys it lacks or has beyond the English ones, empty labels and labels left in English. */
export function controlLabelFaults(labels: ControlLabels, english: ControlLabels): string[] {
  const keys = Object.keys(labels);
  const englishKeys = Object.keys(english) as ControlLabelKey[];
  const isEmpty = (key: ControlLabelKey) => typeof labels[key] !== 'string' || labels[key].trim() === '';
  return [
    ...englishKeys.filter((key) => !keys.includes(key)).map((key) => `missing label ${key}`),
    ...keys.filter((key) => !(englishKeys as string[]).includes(key)).map((key) => `extra label ${key}`),
    ...englishKeys.filter((key) => keys.includes(key) && isEmpty(key)).map((key) => `empty label ${key}`),
    ...untranslatedLabels(labels, english).map((key) => `label in English ${key}`),
  ];
}
