import { atom, type Atom } from 'jotai';
import { logDebug, logError, logInfo } from '../core/log/logger';
import { selectedHomePageAtom } from '../core/state/appState';
import type { AppStore } from '../core/state/AppStore';
import { perStore } from '../core/state/perStore';
import { locationSenderAtom } from '../camera_ble/LocationSender';
import type { DeviceListModel } from '../data/DeviceListModel';
import { deviceManagerOf, deviceManagerProvider, type DeviceListState } from '../data/DeviceManager';
import { preferencesAtom } from '../data/Preferences';
import { lastConnectedCameraIndex } from './currentCamera';
import { homeDeviceImages, HomeStatus, HomeUiState } from './HomeUiState';

const homeStateAtom = atom(HomeUiState.initial);

/** Watch this for what the home screen shows; `homeViewModelOf(store)` builds the view model that changes it. */
export const homeViewModelProvider: Atom<HomeUiState> = atom((get) => get(homeStateAtom));

/**
 * The loading view stays up this long before the first cards, and a refresh
 * gives the changes a connect sets going this long to reach the device list.
 */
const SETTLE_MS = 1000;

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, SETTLE_MS));

/**
 * The home's cards from the device manager's list, and the page the home
 * stands on. It takes no lock: each publish is a copy of the state as it is
 * then, so of two lists waiting at once the one that finishes last stands.
 */
export class HomeViewModel {
  constructor(private readonly store: AppStore) {}

  get state(): HomeUiState {
    return this.store.get(homeStateAtom);
  }

  /** Starts the device manager and follows its list for the app's life. */
  start(): void {
    logDebug('homeViewModel, build');
    let notified = false;
    this.store.sub(deviceManagerProvider, () => {
      notified = true;
      this.follow(this.store.get(deviceManagerProvider));
    });
    deviceManagerOf(this.store);
    // A subscription sees only changes: a manager that loaded before the home already holds the first list.
    if (!notified) this.follow(this.store.get(deviceManagerProvider));
  }

  /** Publishes the cameras, waiting first while the home still shows its loading or error view. */
  async onDeviceListChanged(model: DeviceListModel): Promise<void> {
    logInfo(`## homeViewModel, onDeviceListChanged: ${String(model)}`);
    const { deviceList } = model;
    const deviceImages = homeDeviceImages(deviceList);
    if (this.state.status !== HomeStatus.success) await settle();
    this.publish(this.state.copyWith({ deviceList, deviceImages, status: HomeStatus.success }));
  }

  /** The cards stay as they were; only the status tells the screen to offer a retry. */
  handleDeviceListError(error: unknown): void {
    logError(`homeViewModel, whenError: ${String(error)}`);
    this.publish(this.state.copyWith({ status: HomeStatus.error }));
  }

  onDeviceListLoading(): void {
    logInfo('homeViewModel, whenLoading');
  }

  /**
   * Shows the device manager's list and moves the home to the camera connected
   * last (the first card when none matches). The list is taken after the wait:
   * taken before it, it would put back an older list over a change published
   * meanwhile. A manager whose read failed keeps the home on its error view:
   * an empty list there would tell the user no camera is registered.
   */
  async refreshHomeDevices(): Promise<void> {
    await settle();
    const managed = this.store.get(deviceManagerProvider);
    if (managed.status === 'error') {
      this.handleDeviceListError(managed.error);
      return;
    }
    const deviceList = managed.status === 'data' ? managed.value.deviceList : [];
    const deviceImages = homeDeviceImages(deviceList);
    this.publish(this.state.copyWith({ deviceList, deviceImages, status: HomeStatus.success }));
    if (deviceList.length === 0) await this.store.get(locationSenderAtom).stopLocationSending();
    await this.selectLastConnectedCamera();
  }

  /**
   * The card the home shell starts its camera view on, once the list is shown:
   * the camera connected last. The shell calls it after each change of the
   * state, never while it renders; it settles because an equal page publishes nothing.
   */
  async resolveHomeStartPage(): Promise<number | undefined> {
    if (this.state.status !== HomeStatus.success) return undefined;
    return this.selectLastConnectedCamera();
  }

  setHomeCurrentPage(page: number): void {
    this.publish(this.state.copyWith({ currentPage: page }));
  }

  setHomeListChanged(isListChanged: boolean): void {
    this.publish(this.state.copyWith({ isListChanged }));
  }

  setHomeStatusLoading(): void {
    this.publish(this.state.copyWith({ status: HomeStatus.loading }));
  }

  private async selectLastConnectedCamera(): Promise<number> {
    const found = await lastConnectedCameraIndex(this.store.get(preferencesAtom), this.state.deviceList);
    const index = found ?? 0;
    this.store.set(selectedHomePageAtom, index);
    this.setHomeCurrentPage(index);
    return index;
  }

  private follow(managed: DeviceListState): void {
    switch (managed.status) {
      case 'loading':
        this.onDeviceListLoading();
        return;
      case 'error':
        this.handleDeviceListError(managed.error);
        return;
      case 'data':
        // A camera of an unknown model leaves the home as it was; the failure goes on to the app's guarded zone.
        void this.onDeviceListChanged(managed.value).catch((error: unknown) => {
          logError(`homeViewModel, onDeviceListChanged failed: ${String(error)}`);
          throw error;
        });
    }
  }

  /** An equal copy is not published, so it wakes no watcher (the home shell's start-page loop ends on it). */
  private publish(next: HomeUiState): void {
    if (!next.equals(this.state)) this.store.set(homeStateAtom, next);
  }
}

/** The home view model of a store, built and started on first use. */
export const homeViewModelOf = perStore(
  (store) => new HomeViewModel(store),
  (viewModel) => viewModel.start(),
);
