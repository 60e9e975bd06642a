import { enumeration, type MemberOf } from '../../core/enumeration';
import { preferencesAtom } from '../../data/Preferences';
import { Routes } from '../router/Routes';
import type { ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';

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

/** Stores how far onboarding has come. */
export function saveDestinationPage(store: AppStore, station: DestinationPage): Promise<void> {
  return store.get(preferencesAtom).writeIndex('destinationPageNum', station.index);
}

/** Each station's page, with the extra it opens with. */
const stationRoutes: Readonly<Record<DestinationPage['name'], readonly [string, string?]>> = {
  homePage: [Routes.home.path],
  termsPage: [Routes.terms.path],
  appIntroPage: [Routes.appIntro.path, Routes.welcome.path],
  permissionPage: [Routes.permission.path],
};

/** Puts the stored station's page in place of the caller's, if the caller is still on screen by then. */
export async function goToDestinationPage(store: AppStore, context: ViewContext): Promise<void> {
  const station = DestinationPage.values[await readDestinationPage(store)] ?? DestinationPage.termsPage;
  if (!context.mounted) return;
  const [path, extra] = stationRoutes[station.name];
  void context.router.replacePage(path, extra);
}
