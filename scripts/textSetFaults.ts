import type { TextSet } from '../src/l10n/textSet';

/**
 * What is wrong with a text set's content: keys it lacks or has beyond the English ones,
 * empty texts, and untranslated keys listed twice. Empty means the set is sound.
 */
export function textSetFaults(set: TextSet, englishKeys: readonly string[]): string[] {
  const messages: Readonly<Record<string, unknown>> = set.localizations;
  const keys = Object.keys(messages);
  const isEmpty = (key: string) => {
    const message = messages[key];
    // An argument-taking message is empty when it gives nothing around an empty argument.
    const text = typeof message === 'function' ? (message as (arg: string) => unknown)('') : message;
    return typeof text !== 'string' || text.trim() === '';
  };
  return [
    ...englishKeys.filter((key) => !keys.includes(key)).map((key) => `missing key ${key}`),
    ...keys.filter((key) => !englishKeys.includes(key)).map((key) => `extra key ${key}`),
    ...keys.filter(isEmpty).map((key) => `empty text ${key}`),
    ...set.untranslatedKeys
      .filter((key, i) => set.untranslatedKeys.indexOf(key) !== i)
      .map((key) => `untranslated twice ${key}`),
  ];
}
