import { atom } from 'jotai';
import { permissionServiceOf } from '../app/permissions/PermissionService';
import { Routes } from '../app/router/Routes';
import type { ViewContext } from '../app/state/navigatorContext';
import { TAP_GUARD_MS } from '../app/ui/TapLock';
import { locationSenderAtom } from '../camera_ble/LocationSender';
import { resetTransferState } from '../camera_wifi/resetTransferState';
import { stopForegroundService } from '../camera_wifi/transferService';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo } from '../core/log/logger';
import {
  cameraBusyIndicatorAtom,
  importTotalCountAtom,
  isDialogShowingAtom,
  isBluetoothPermissionGrantedAtom,
  isLocationPermissionGrantedAtom,
  isPausedAtom,
  selectedHomePageAtom,
  wifiBusyIndicatorAtom,
} from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { localizedAssetPath, type LocalizedAsset } from '../l10n';
import { appLifecyclePortAtom } from '../platform/app_lifecycle';
import type { AppLifecycleState } from '../platform/app_lifecycle/types';
import { assetsPortAtom } from '../platform/assets';
import { ensureBluetoothReady } from '../registration/ensureBluetoothReady';
import { cameraInfoViewModelOf, type HomeCard } from './CameraInfoViewModel';
import { guardHomeTap } from './homeTapLock';
import { homeViewModelOf, homeViewModelProvider } from './HomeViewModel';

/** The pages of the registration flow: a return onto one of them leaves location sending off. */
export const registrationPageNames: ReadonlySet<string> = new Set(
  [
    Routes.select,
    Routes.bleConnectionCheck,
    Routes.bleConnectionExist,
    Routes.bleConnectionMissing,
    Routes.bleConnectionStart,
    Routes.bleDeviceDetect,
    Routes.bleDevicePairing,
    Routes.wifiDeviceDetect,
    Routes.wifiDeviceRegister,
  ].map((route) => route.pageName),
);

/** How long the app stays in the background before the camera's Wi-Fi and the transfer service are let go. */
export const BACKGROUND_TEARDOWN_MS = 60_000;

const localizedPrecache: readonly LocalizedAsset[] = [
  'bleConnectionStartImage',
  'tarnCBleConnectionStartImage',
  'bleDetectImage',
  'tarnCBleDetectImage',
  'bleDetectStartImage',
  'tarnCBleDetectStartImage',
  'tarnBPairingImage',
  'tarnCPairingImage',
];

const frames = (prefix: string, count: number, suffix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(2, '0')}${suffix}`);

/** The pictures of the home and of the screens it leads to, in the order they are loaded. */
export function appImages(context: Pick<ViewContext, 'localizations'>): string[] {
  return [
    'images/tarna_home.png',
    'images/tarnb_home.png',
    'images/tarnc_home.png',
    'images/add_device.png',
    'images/new_device.png',
    'images/tarna.png',
    'images/tarnbw_black.png',
    'images/tarnc.png',
    'images/home/pairing/ble_connection.png',
    ...localizedPrecache.map((asset) => localizedAssetPath(context.localizations, asset)),
    'images/home/pairing/tarna_pairing.png',
    'images/gallery/no_image.png',
    ...frames('images/spinner/app-spinner-', 12, '.png'),
    ...[1, 2, 3, 4].map((n) => `images/app_settings/app_intro${n}.jpg`),
  ];
}

/**
 * The camera view of the home: the page on screen, the reconnect when the
 * home opens, the background and return handling, and the card's taps. Made
 * once per shell, with the start index the shell resolved.
 */
export class HomeCameraViewModel {
  /** The card on screen; it follows swipes, arrows and marks, and may differ from the current camera. */
  readonly pageIndexAtom: ReturnType<typeof atom<number>>;

  constructor(
    private readonly store: AppStore,
    private readonly context: ViewContext,
    readonly startIndex: number,
  ) {
    this.pageIndexAtom = atom(startIndex);
  }

  private get cameras() {
    return cameraInfoViewModelOf(this.store);
  }

  private get home() {
    return homeViewModelOf(this.store);
  }

  start(): () => void {
    this.precacheAppImages();
    const stop = this.store.get(appLifecyclePortAtom).subscribe((state) => void this.onHomeLifecycleChanged(state));
    setTimeout(() => {
      this.checkHomeConnection().catch((error: unknown) => {
        rethrowUnlessAppException(error);
        logError(`checkHomeConnection failed: ${String(error)}`);
        this.store.set(cameraBusyIndicatorAtom, false);
      });
    }, 0);
    return stop;
  }

  /** The page the view opened on becomes the home's, then the current camera is reached again where it can be. */
  async checkHomeConnection(): Promise<void> {
    this.home.setHomeCurrentPage(this.startIndex);
    await permissionServiceOf(this.store).requestLocationPermission(this.context);
    if (!this.store.get(isLocationPermissionGrantedAtom)) return;
    if (await this.cameras.currentCameraTakesLocation()) {
      await ensureBluetoothReady(this.store, this.context, () => this.cameras.autoConnectLastCamera());
    } else if (await this.cameras.isPhoneOnSelectedCameraWifi()) {
      await this.cameras.refreshWifiCameraStatus();
    }
  }

  precacheAppImages(): void {
    const assets = this.store.get(assetsPortAtom);
    for (const image of appImages(this.context)) void assets.precacheImage(image);
  }

  /**
   * Nothing happens while no camera is registered; only pause and resume
   * count. Answers the step it started, which nothing waits for but a test.
   */
  onHomeLifecycleChanged(state: AppLifecycleState): Promise<void> | undefined {
    if (this.store.get(homeViewModelProvider).deviceList.length === 0) return undefined;
    const routeName = this.context.router.topRouteName;
    if (state === 'paused') {
      this.store.get(assetsPortAtom).clearImageCache();
      this.store.set(isPausedAtom, true);
      const bleBusy = this.store.get(cameraBusyIndicatorAtom);
      const wifiBusy = this.store.get(wifiBusyIndicatorAtom);
      if (this.store.get(isDialogShowingAtom)) this.store.set(isDialogShowingAtom, false);
      return this.onHomePausedTimeout(bleBusy, wifiBusy, routeName);
    }
    if (state === 'resumed') {
      this.store.set(isPausedAtom, false);
      this.precacheAppImages();
      return this.onHomeResumed(routeName);
    }
    return undefined;
  }

  /**
   * A minute in the background with nothing running lets the camera's Wi-Fi
   * and the transfer service go; then location sending takes the user's
   * background limit, unless the user came back meanwhile: the return has
   * decided about it already.
   */
  async onHomePausedTimeout(bleBusy: boolean, wifiBusy: boolean, routeName: string | null): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, BACKGROUND_TEARDOWN_MS));
    const paused = () => this.store.get(isPausedAtom);
    // An import, and a reserved transfer started after the pause, hold the count above 0 while they run.
    if (this.context.mounted && paused() && !bleBusy && !wifiBusy && this.store.get(importTotalCountAtom) === 0) {
      try {
        await resetTransferState(this.store);
        await stopForegroundService(this.store);
      } catch (error) {
        rethrowUnlessAppException(error);
        logInfo(`切断失敗: ${String(error)}`);
      }
    }
    if (!paused()) return;
    const sender = this.store.get(locationSenderAtom);
    if (await this.cameras.currentCameraTakesLocation()) {
      if (routeName === null || !registrationPageNames.has(routeName)) await sender.applyBackgroundLocationLimit();
    } else {
      await sender.stopLocationSending();
    }
  }

  async onHomeResumed(routeName: string | null): Promise<void> {
    const { store, cameras } = this;
    const sender = store.get(locationSenderAtom);
    void sender.dismissToastsAfterResume();
    if (await cameras.currentCameraTakesLocation()) {
      sender.cancelBackgroundLimitTimer();
      if (!store.get(isBluetoothPermissionGrantedAtom)) return;
      if (routeName !== null && registrationPageNames.has(routeName)) {
        await sender.stopLocationSending();
        return;
      }
      await sender.refreshLocationSending();
      const lastIsCurrent = await cameras.isLastConnectedCameraCurrent();
      const selectedIsLast = await cameras.isSelectedCameraLastConnected();
      if (lastIsCurrent && selectedIsLast && (await cameras.isPhoneOnSelectedCameraWifi())) await cameras.refreshWifiCameraStatus();
      return;
    }
    if (await cameras.isPhoneOnSelectedCameraWifi()) await cameras.refreshWifiCameraStatus();
    await sender.stopLocationSending();
  }

  /** The user settled on a page: a camera card becomes the home's page; the add card only moves the view. */
  onPageSettled(page: number): void {
    this.cameras.onCardPageChanged(page);
    this.store.set(this.pageIndexAtom, page);
  }

  /** An arrow moves one page, at most once per 500 ms. */
  moveBy(step: -1 | 1): number | null {
    if (guardHomeTap(this.store, TAP_GUARD_MS)) return null;
    const pages = this.store.get(homeViewModelProvider).deviceImages.length;
    const page = Math.min(pages - 1, Math.max(0, this.store.get(this.pageIndexAtom) + step));
    this.onPageSettled(page);
    return page;
  }

  /** A mark jumps to its page. */
  jumpTo(page: number): boolean {
    if (guardHomeTap(this.store, TAP_GUARD_MS)) return false;
    this.onPageSettled(page);
    return true;
  }

  /** After a registration the view moves once to the home's page. */
  takeListChange(): number | null {
    const { isListChanged, currentPage } = this.store.get(homeViewModelProvider);
    if (!isListChanged) return null;
    this.home.setHomeListChanged(false);
    this.store.set(this.pageIndexAtom, currentPage);
    return currentPage;
  }

  register(): void {
    if (guardHomeTap(this.store, 1000)) return;
    void this.context.router.push(Routes.select.path, Routes.select.path);
  }

  openCameraSettings(index: number): void {
    if (guardHomeTap(this.store, 1000)) return;
    void this.context.router.push(Routes.cameraSettings.path, index);
  }

  openCameraLog(index: number): void {
    if (guardHomeTap(this.store, TAP_GUARD_MS)) return;
    void this.context.router.push(Routes.log.path, index);
  }

  /** The card on screen as its camera actions take it. */
  private card(index: number): HomeCard {
    const { deviceList, currentPage } = this.store.get(homeViewModelProvider);
    return {
      view: this.context,
      index,
      isCurrentCamera: index === this.store.get(selectedHomePageAtom),
      cardModelType: deviceList.at(index)?.deviceInfo.modelType ?? null,
      currentPage,
    };
  }

  importFromCamera(index: number): Promise<void> {
    return this.cameras.importFromCamera(this.card(index));
  }

  openRemoteShutter(index: number): Promise<void> {
    return this.cameras.openRemoteShutter(this.card(index));
  }

  toggleCameraWifi(index: number, on: boolean): Promise<void> {
    return this.cameras.toggleCameraWifi(this.card(index), on);
  }
}
