import { atom } from 'jotai';
import type { Unsubscribe } from '../core/events';
import { localePortAtom } from '../platform/locale';
import type { AppLocale } from './AppLocale';
import { resolveLocale } from './resolveLocale';

// The preferred locales last announced by the port; null until it has announced any.
const announced = atom<readonly AppLocale[] | null>(null);

// onMount cannot read other atoms, so mounting sends this action to the write function, which can.
interface Mount {
  readonly mount: (unsubscribe: Unsubscribe) => void;
}

/**
 * The supported locale chosen for the phone's preferred locales. While anything watches it,
 * it follows the phone's language changes, so the app switches language without a restart.
 */
export const phoneLocale = atom(
  (get) => resolveLocale(get(announced) ?? get(localePortAtom).preferredLocales()),
  (get, set, action: Mount) => {
    const port = get(localePortAtom);
    // A change made while nothing watched would otherwise be missed.
    set(announced, port.preferredLocales());
    action.mount(port.subscribe((locales) => set(announced, locales)));
  },
);

phoneLocale.onMount = (dispatch) => {
  let unsubscribe: Unsubscribe | undefined;
  dispatch({ mount: (u) => (unsubscribe = u) });
  return () => unsubscribe?.();
};
