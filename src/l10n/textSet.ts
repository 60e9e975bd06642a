import type { AppLocalizations, MessageKey } from './AppLocalizations';

/** One text set with the messages it still shows in English. */
export interface TextSet {
  readonly name: string;
  readonly localizations: AppLocalizations;
  readonly untranslatedKeys: readonly MessageKey[];
}

/**
 * Builds a text set from its own texts and the explicit list of keys that still read in
 * English. The types make the two complementary: a key in both, in neither, or not a
 * message key at all fails to compile.
 */
export function textSet<const Untranslated extends readonly MessageKey[]>(
  name: string,
  english: AppLocalizations,
  untranslatedKeys: Untranslated,
  own: Omit<AppLocalizations, Untranslated[number]>,
): TextSet {
  const carried = Object.fromEntries(untranslatedKeys.map((key) => [key, english[key]]));
  return Object.freeze({
    name,
    localizations: Object.freeze({ ...carried, ...own } as AppLocalizations),
    untranslatedKeys: Object.freeze([...untranslatedKeys]),
  });
}

/**
 * A text set that equals another except for the texts it gives itself; it shows in
 * English exactly what the other does, minus what it overrides.
 */
export function variantTextSet(name: string, base: TextSet, own: Partial<AppLocalizations>): TextSet {
  return Object.freeze({
    name,
    localizations: Object.freeze({ ...base.localizations, ...own }),
    untranslatedKeys: Object.freeze(base.untranslatedKeys.filter((key) => !(key in own))),
  });
}
