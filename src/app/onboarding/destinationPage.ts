import { enumeration, type MemberOf } from '../../data/enumeration';
import { preferencesAtom } from '../../data/Preferences';
import type { AppStore } from '../state/AppStore';

/** The onboarding stations; `destinationPageNum` stores the member's position. */
export const DestinationPage = enumeration('DestinationPage', ['homePage', 'termsPage', 'appIntroPage', 'permissionPage']);
export type DestinationPage = MemberOf<typeof DestinationPage>;

/**
 * The stored station. A fresh install reads as the terms page, and so does a
 * stored value that is no station, so that the splash always has a page to go on to.
 */
export function readDestinationPage(store: AppStore): Promise<number> {
  return store.get(preferencesAtom).readIndex('destinationPageNum');
}
