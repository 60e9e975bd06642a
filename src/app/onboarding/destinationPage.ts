import { atomWithDefault } from 'jotai/utils';
import { enumeration, type MemberOf } from '../../data/enumeration';
import { preferenceStoreAtom } from '../../platform/key_value';
import { Routes } from '../router/Routes';
import type { ViewContext } from '../state/appNavigatorKey';
import type { AppStore } from '../state/AppStore';

/** The onboarding stations; `destinationPageNum` stores the member's position. */
export const DestinationPage = enumeration('DestinationPage', ['homePage', 'termsPage', 'appIntroPage', 'permissionPage']);
export type DestinationPage = MemberOf<typeof DestinationPage>;

/** Where `destinationPageNum` is kept: the raw stored value (undefined when absent), and its writer. */
export interface DestinationPageStore {
  read(): Promise<unknown>;
  write(station: number): Promise<void>;
}

const KEY = 'destinationPageNum';

/** The preference of that name in the app's preference store. */
export const destinationPageStoreAtom = atomWithDefault<DestinationPageStore>((get) => {
  const preferences = get(preferenceStoreAtom);
  return {
    read: () => preferences.read(KEY),
    write: (station) => preferences.write(KEY, station),
  };
});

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

/** Stores how far onboarding has come. */
export function saveDestinationPage(store: AppStore, station: DestinationPage): Promise<void> {
  return store.get(destinationPageStoreAtom).write(station.index);
}

/** Puts the stored station's page in place of the caller's, if the caller is still on screen by then. */
export async function goToDestinationPage(store: AppStore, context: ViewContext): Promise<void> {
  const station = DestinationPage.values[await readDestinationPage(store)] ?? DestinationPage.termsPage;
  if (!context.mounted) return;
  switch (station) {
    case DestinationPage.homePage:
      void context.router.replacePage(Routes.home.path);
      break;
    case DestinationPage.termsPage:
      void context.router.replacePage(Routes.terms.path);
      break;
    case DestinationPage.appIntroPage:
      void context.router.replacePage(Routes.appIntro.path, Routes.welcome.path);
      break;
    case DestinationPage.permissionPage:
      void context.router.replacePage(Routes.permission.path);
      break;
  }
}
