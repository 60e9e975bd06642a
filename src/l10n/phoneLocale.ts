import { atom } from 'jotai';
import type { Unsubscribe } from '../core/events';
import { localePortAtom } from '../platform/locale';
import type { AppLocale } from './AppLocale';
import { resolveLocale } from './resolveLocale';

// The preferred locales last announcedAtom by the port; null until it has announcedAtom any.
const announcedAtom = atom<readonly AppLocale[] | null>(null);

// onMount cannot read other atoms, so mounting sends this action to the write function, which can.
interface Mount {
  readonly mount: (unsubscribe: Unsubscribe) => void;
}

/**
 * The supported locale chosen for the phone's preferred locales. While anything watches it,
 * it follows the phone's language changes, so the app switches language without a restart.
 */
export const phoneLocaleAtom = atom(
  (get) => resolveLocale(get(announcedAtom) ?? get(localePortAtom).preferredLocales()),
  (get, set, action: Mount) => {
    const port = get(localePortAtom);
    // A change made while nothing watched would otherwise be missed.
    set(announcedAtom, port.preferredLocales());
    action.mount(port.subscribe((locales) => set(announcedAtom, locales)));
  },
);

phoneLocaleAtom.onMount = (dispatch) => {
  let unsubscribe: Unsubscribe | undefined;
  dispatch({ mount: (u) => (unsubscribe = u) });
  return () => unsubscribe?.();
};
