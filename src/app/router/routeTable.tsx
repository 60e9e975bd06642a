/*
 * Ties each route to the parser of its extra and to its screen, and builds the router from that
 * table. The router resolves a location to one of these bindings and keeps it with the extra in
 * the page entry; the page stack later calls the binding's `render`, which parses the extra and
 * creates the screen. Onboarding, home, settings and licence screens are imported directly, while
 * the others are wrapped by `lazyPage` and fetched on demand. At start-up the stored station is
 * read first, since it decides which route the router opens with.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { PageLoading } from '../ui/AppSpinner';
import { AppIntroPage } from '../onboarding/AppIntroPage';
import { readDestinationPage, DestinationPage } from '../onboarding/destinationPage';
import { PermissionPage } from '../onboarding/PermissionPage';
import { TermsPage } from '../onboarding/TermsPage';
import { WelcomePage } from '../onboarding/WelcomePage';
import { screenViewObserver } from '../analytics/screenViewObserver';
import { licenseEntryExtra } from '../licenses/licenseEntryExtra';
import { OssLicensesPage } from '../licenses/OssLicensesPage';
import { OssLicensesSinglePage } from '../licenses/OssLicensesSinglePage';
import { PdfViewPage } from '../settings/PdfViewPage';
import { SettingsPage } from '../settings/SettingsPage';
import { HomePage } from '../../home/HomePage/HomePage';
import { ProductWebViewPage } from '../settings/WebViewPage';
import type { AppStore } from '../../core/state/AppStore';
import { AppRouter, type RouteBinding } from './AppRouter';
import type { PageTransition } from './pageTransitions';
import {
  galleryDetailExtra,
  imagePickerExtra,
  noExtra,
  optionalText,
  pairingExtra,
  requiredInteger,
  requiredText,
  wifiRegisterExtra,
  type ExtraParser,
} from './routeExtras';
import { Routes } from './Routes';

/** What a screen receives: its route's extra, read by the route's parser. */
export interface PageProps<T> {
  /**
   * Undefined for routes bound with `noExtra`, whatever the caller passed.
   */
  readonly extra: T;
}

/**
 * `T` ties the parser to the component, so pairing a screen with a parser of another type does not
 * compile. The resulting binding no longer carries `T`: its `render` takes an unknown extra, which
 * lets bindings of different screens share one array.
 */
function bind<T>(
  route: Routes,
  parseExtra: ExtraParser<T>,
  Page: ComponentType<PageProps<T>>,
  transition: PageTransition = 'platform',
): RouteBinding {
  // Parsing waits until the page renders, so a wrong extra does not fail the `push` call: the
  // TypeError is thrown under the page's boundary, which shows the error page instead. It also
  // runs again on each render of the page content, as after a push or pop elsewhere in the stack.
  // Parsers of a map then return a new object, so a screen should depend on the fields of its
  // extra, not on the object's identity.
  return { route, transition, render: (extra) => <Page extra={parseExtra(extra, route.path)} /> };
}

/** A screen kept out of the first download: its code loads when its route first opens, under the app's spinner. */
function lazyPage<T>(load: () => Promise<ComponentType<PageProps<T>>>): ComponentType<PageProps<T>> {
  // React's `lazy` expects a module-like object with a `default` component, while the loaders
  // below return the component itself, hence the wrapping. React keeps the loaded component, so
  // later openings do not load it again. A failed load is thrown during rendering and reaches the
  // page's boundary.
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: PageProps<T>) {
    // The Suspense boundary sits inside the page, so a pending load puts the spinner in this
    // screen only and leaves the pages below it as they are.
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

/**
 * These wrappers are made once, at module level: made during a render, each would be a new
 * component type, and React would remount the screen and drop its state. The import paths are
 * written out literally so that a bundler can split the code by them. A static import of the same
 * module at the top would bring it back into the first download.
 */
const LogPage = lazyPage(async () => (await import('../../camera_log/LogPage/LogPage')).LogPage);
const GalleryPage = lazyPage(async () => (await import('../../gallery/GalleryPage')).GalleryPage);
const GalleryDetailPage = lazyPage(async () => (await import('../../gallery/PhotoViewer/PhotoViewerPage')).GalleryDetailPage);
/**
 * Comes from the same module as `GalleryDetailPage`, so whichever of the two opens first loads the
 * code for both.
 */
const AlbumPhotosDetailPage = lazyPage(async () => (await import('../../gallery/PhotoViewer/PhotoViewerPage')).AlbumPhotosDetailPage);
const ImagePickerListPage = lazyPage(async () => (await import('../../camera_wifi/ImagePickerPage/ImagePickerListPage')).ImagePickerListPage);
const AlbumPhotosListPage = lazyPage(async () => (await import('../../gallery/AlbumList/AlbumPhotosListPage')).AlbumPhotosListPage);
const CameraDeletePage = lazyPage(async () => (await import('../../camera_ble/CameraDeletePage/CameraDeletePage')).CameraDeletePage);
const CameraInfoPage = lazyPage(async () => (await import('../../camera_ble/CameraInfoPage/CameraInfoPage')).CameraInfoPage);
const CameraSettingsPage = lazyPage(async () => (await import('../../camera_ble/CameraSettingsPage/CameraSettingsPage')).CameraSettingsPage);
const DateTimeUpdatePage = lazyPage(async () => (await import('../../camera_ble/DateTimeUpdatePage/DateTimeUpdatePage')).DateTimeUpdatePage);
const WifiSettingsPage = lazyPage(async () => (await import('../../camera_ble/WifiSettingsPage/WifiSettingsPage')).WifiSettingsPage);
const BleConnectionCheckPage = lazyPage(async () => (await import('../../registration/BleConnectionCheckPage')).BleConnectionCheckPage);
const BleConnectionExistPage = lazyPage(async () => (await import('../../registration/BleConnectionExistPage')).BleConnectionExistPage);
const BleConnectionMissingPage = lazyPage(async () => (await import('../../registration/BleConnectionMissingPage')).BleConnectionMissingPage);
const BleConnectionStartPage = lazyPage(async () => (await import('../../registration/BleConnectionStartPage')).BleConnectionStartPage);
const BleDeviceDetectPage = lazyPage(async () => (await import('../../registration/BleDeviceDetectPage')).BleDeviceDetectPage);
const BleDevicePairingPage = lazyPage(async () => (await import('../../registration/BleDevicePairingPage')).BleDevicePairingPage);
const SelectPage = lazyPage(async () => (await import('../../registration/SelectPage')).SelectPage);
const WifiDeviceDetectPage = lazyPage(async () => (await import('../../registration/WifiDeviceDetectPage')).WifiDeviceDetectPage);
const WifiDeviceRegisterPage = lazyPage(async () => (await import('../../registration/WifiDeviceRegisterPage')).WifiDeviceRegisterPage);

/** Every route with the extra it takes and its screen. */
export const routeTable: readonly RouteBinding[] = [
  bind(Routes.welcome, noExtra, WelcomePage),
  bind(Routes.home, noExtra, HomePage),
  bind(Routes.terms, noExtra, TermsPage),
  // The path of the screen that opened the introduction: "/welcome", "/terms" or "/settings".
  bind(Routes.appIntro, requiredText, AppIntroPage),
  bind(Routes.permission, noExtra, PermissionPage),
  bind(Routes.gallery, noExtra, GalleryPage),
  bind(Routes.log, requiredInteger, LogPage),
  bind(Routes.settings, noExtra, SettingsPage),
  bind(Routes.select, noExtra, SelectPage),
  bind(Routes.bleConnectionCheck, noExtra, BleConnectionCheckPage),
  bind(Routes.bleConnectionExist, noExtra, BleConnectionExistPage),
  // The origin: the route the registration came from.
  bind(Routes.bleConnectionMissing, optionalText, BleConnectionMissingPage),
  bind(Routes.bleConnectionStart, requiredText, BleConnectionStartPage),
  // The origin.
  bind(Routes.bleDeviceDetect, requiredText, BleDeviceDetectPage),
  bind(Routes.bleDevicePairing, pairingExtra, BleDevicePairingPage),
  bind(Routes.wifiDeviceDetect, optionalText, WifiDeviceDetectPage),
  bind(Routes.wifiDeviceRegister, wifiRegisterExtra, WifiDeviceRegisterPage),
  bind(Routes.ossLicenses, noExtra, OssLicensesPage),
  bind(Routes.ossLicensesSingle, licenseEntryExtra, OssLicensesSinglePage),
  bind(Routes.webView, noExtra, ProductWebViewPage),
  bind(Routes.pdfView, noExtra, PdfViewPage),
  bind(Routes.imagePicker, imagePickerExtra, ImagePickerListPage),
  bind(Routes.cameraSettings, requiredInteger, CameraSettingsPage, 'slideUp'),
  bind(Routes.dataTimeUpdate, noExtra, DateTimeUpdatePage),
  bind(Routes.wifiSettings, noExtra, WifiSettingsPage),
  bind(Routes.cameraInfo, noExtra, CameraInfoPage),
  bind(Routes.cameraDelete, noExtra, CameraDeletePage),
  bind(Routes.galleryDetail, galleryDetailExtra, GalleryDetailPage),
  bind(Routes.albumPhotosList, requiredInteger, AlbumPhotosListPage),
  bind(Routes.albumPhotosDetail, requiredInteger, AlbumPhotosDetailPage),
];

/** Onboarding finished opens at home; every other stored station opens at the welcome splash. */
export function initialLocation(destinationPage: number): string {
  // A stored number that matches no known station also ends at welcome, because only the index of
  // `homePage` is compared.
  return destinationPage === DestinationPage.homePage.index ? Routes.home.path : Routes.welcome.path;
}

/** Builds the app's one router; start-up awaits it because the initial location depends on the stored station. */
export async function appRouter(store: AppStore): Promise<AppRouter> {
  // Has to finish before the router is made, because the constructor creates the first page at
  // once. If the read fails, the returned promise rejects and no router exists.
  const destinationPage = await readDestinationPage(store);
  // The first page is opened without an extra, which suits both possible start routes, as home and
  // welcome are bound with `noExtra`. The observer hears of that page only when the navigator view
  // attaches, not here. Each call makes a separate router with its own stack, so the app should
  // call this once and share the result.
  return new AppRouter(routeTable, initialLocation(destinationPage), [screenViewObserver(store)]);
}
