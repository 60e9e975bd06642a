import type { ComponentType } from 'react';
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
import { ProductWebViewPage } from '../settings/WebViewPage';
import type { AppStore } from '../../core/state/AppStore';
import { AppRouter, type RouteBinding } from './AppRouter';
import { PlaceholderPage } from './PlaceholderPage';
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
  readonly extra: T;
}

function bind<T>(
  route: Routes,
  parseExtra: ExtraParser<T>,
  Page: ComponentType<PageProps<T>> = PlaceholderPage,
  transition: PageTransition = 'platform',
): RouteBinding {
  return { route, transition, render: (extra) => <Page extra={parseExtra(extra, route.path)} /> };
}

/** Every route with the extra it takes and its screen; a screen not built yet shows the placeholder. */
export const routeTable: readonly RouteBinding[] = [
  bind(Routes.welcome, noExtra, WelcomePage),
  bind(Routes.home, noExtra),
  bind(Routes.terms, noExtra, TermsPage),
  // The path of the screen that opened the introduction: "/welcome", "/terms" or "/settings".
  bind(Routes.appIntro, requiredText, AppIntroPage),
  bind(Routes.permission, noExtra, PermissionPage),
  bind(Routes.gallery, noExtra),
  bind(Routes.log, requiredInteger),
  bind(Routes.settings, noExtra, SettingsPage),
  bind(Routes.select, noExtra),
  bind(Routes.bleConnectionCheck, noExtra),
  bind(Routes.bleConnectionExist, noExtra),
  bind(Routes.bleConnectionMissing, optionalText),
  bind(Routes.bleConnectionStart, requiredText),
  bind(Routes.bleDeviceDetect, requiredText),
  bind(Routes.bleDevicePairing, pairingExtra),
  bind(Routes.wifiDeviceDetect, optionalText),
  bind(Routes.wifiDeviceRegister, wifiRegisterExtra),
  bind(Routes.ossLicenses, noExtra, OssLicensesPage),
  bind(Routes.ossLicensesSingle, licenseEntryExtra, OssLicensesSinglePage),
  bind(Routes.webView, noExtra, ProductWebViewPage),
  bind(Routes.pdfView, noExtra, PdfViewPage),
  bind(Routes.imagePicker, imagePickerExtra),
  bind(Routes.cameraSettings, requiredInteger, PlaceholderPage, 'slideUp'),
  bind(Routes.dataTimeUpdate, noExtra),
  bind(Routes.wifiSettings, noExtra),
  bind(Routes.cameraInfo, noExtra),
  bind(Routes.cameraDelete, noExtra),
  bind(Routes.galleryDetail, galleryDetailExtra),
  bind(Routes.albumPhotosList, requiredInteger),
  bind(Routes.albumPhotosDetail, requiredInteger),
];

/** Onboarding finished opens at home; every other stored station opens at the welcome splash. */
export function initialLocation(destinationPage: number): string {
  return destinationPage === DestinationPage.homePage.index ? Routes.home.path : Routes.welcome.path;
}

/** Builds the app's one router; start-up awaits it because the initial location depends on the stored station. */
export async function appRouter(store: AppStore): Promise<AppRouter> {
  const destinationPage = await readDestinationPage(store);
  return new AppRouter(routeTable, initialLocation(destinationPage), [screenViewObserver(store)]);
}
