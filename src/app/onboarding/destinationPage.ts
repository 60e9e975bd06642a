import { atomWithDefault } from 'jotai/utils';
import { enumeration, type MemberOf } from '../../data/enumeration';
import type { AppStore } from '../state/AppStore';

/** The onboarding stations; `destinationPageNum` stores the member's position. */
export const DestinationPage = enumeration('DestinationPage', ['homePage', 'termsPage', 'appIntroPage', 'permissionPage']);
export type DestinationPage = MemberOf<typeof DestinationPage>;

/** Where `destinationPageNum` is kept: the raw stored value, undefined when absent. */
export interface DestinationPageStore {
  read(): Promise<unknown>;
}

const KEY = 'destinationPageNum';

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The page's local storage (a JSON number under the preference's name); nothing in Node. */
export const destinationPageStoreAtom = atomWithDefault<DestinationPageStore>(() => ({
  read: () => {
    const text = typeof localStorage === 'undefined' ? null : localStorage.getItem(KEY);
    return Promise.resolve(text === null ? undefined : parsed(text));
  },
}));

/**
 * The stored station; a fresh install reads as the terms page. A stored value
 * that is no station (damaged, or written by another version) reads as the
 * terms page too, so that the splash always has a page to go on to.
 */
export async function readDestinationPage(store: AppStore): Promise<number> {
  const stored = await store.get(destinationPageStoreAtom).read();
  const station = DestinationPage.values.find((member) => member.index === stored);
  return (station ?? DestinationPage.termsPage).index;
}
