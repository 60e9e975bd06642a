import { atom, type createStore } from 'jotai';
import type { AppLocalizations } from './AppLocalizations';

type Store = ReturnType<typeof createStore>;

/**
 * The texts of the mounted screens, for code that runs outside any screen (toasts,
 * notification texts, the date text). The root view sets it while it is mounted and clears
 * it when it goes; null means no screen is mounted.
 */
export const currentAppLocalizationsAtom = atom<AppLocalizations | null>(null);

/**
 * The texts for code without a view context of its own. Calling it while no screen is
 * mounted is a programming error; only the date text copes with that, by its own fixed texts.
 */
export function appLocalizationsOf(store: Store): AppLocalizations {
  const localizations = store.get(currentAppLocalizationsAtom);
  if (localizations === null) {
    throw new Error('appLocalizationsOf was called while no screen is mounted; the root view sets currentAppLocalizationsAtom.');
  }
  return localizations;
}
