import type { AppLocalizations } from './AppLocalizations';

/** One language's texts under the name the check reports them by. */
export interface TextSet {
  readonly name: string;
  readonly localizations: AppLocalizations;
}

/**
 * Builds a text set from all of its texts. The type asks for every message key, so a
 * missing or misspelt key fails to compile.
 */
export function textSet(name: string, localizations: AppLocalizations): TextSet {
  return Object.freeze({ name, localizations: Object.freeze({ ...localizations }) });
}

/** A text set that equals another except for the texts it gives itself. */
export function variantTextSet(name: string, base: TextSet, own: Partial<AppLocalizations>): TextSet {
  return textSet(name, { ...base.localizations, ...own });
}
