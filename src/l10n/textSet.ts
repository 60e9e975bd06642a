import type { AppLocalizations } from './AppLocalizations';

/** One language's texts under the name the check reports them by. */
export interface TextSet {
  readonly name: string;
  readonly localizations: AppLocalizations;
}

// Every set made, by its texts: the sets load one at a time, so none is known before it loads.
const setsByTexts = new WeakMap<AppLocalizations, TextSet>();

/**
 * Builds a text set from all of its texts. The type asks for every message key, so a
 * missing or misspelt key fails to compile.
 */
export function textSet(name: string, localizations: AppLocalizations): TextSet {
  const set = Object.freeze({ name, localizations: Object.freeze({ ...localizations }) });
  setsByTexts.set(set.localizations, set);
  return set;
}

/** A text set that equals another except for the texts it gives itself. */
export function variantTextSet(name: string, base: TextSet, own: Partial<AppLocalizations>): TextSet {
  return textSet(name, { ...base.localizations, ...own });
}

/** The set some texts are of. Any other object is a programming error, named by `caller`. */
export function textSetOf(localizations: AppLocalizations, caller: string): TextSet {
  const set = setsByTexts.get(localizations);
  if (set === undefined) throw new Error(`${caller} was given texts that are none of the text sets.`);
  return set;
}

/** The language code of one of the text sets ("ja", "zh"), for what the platform formats (month and weekday names). */
export function languageCodeOf(localizations: AppLocalizations): string {
  return textSetOf(localizations, 'languageCodeOf').name.split('-')[0]!;
}
