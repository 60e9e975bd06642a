import { selectAtom } from 'jotai/utils';
import type { AppStore } from '../core/state/AppStore';
import { perStore } from '../core/state/perStore';
import type { DeviceModel } from '../data/DeviceModel';
import { preferencesAtom } from '../data/Preferences';
import { record } from '../core/record';
import { lastConnectedCameraIndex } from './currentCamera';
import { homeViewModelOf, homeViewModelProvider } from './HomeViewModel';

/** The home's cameras, as the camera actions and the background rules see them. */
export class CameraInfoUiState extends record<{ deviceModelList: readonly DeviceModel[] }>('CameraInfoUiState', { deviceModelList: true }) {}

/** Follows the home's list; a move of the home's page alone makes no new state. */
export const cameraInfoViewModelProvider = selectAtom(
  homeViewModelProvider,
  ({ deviceList }) => new CameraInfoUiState({ deviceModelList: deviceList }),
  (a, b) => a.equals(b),
);

/** Answers which camera is the current one, for the home screen, the card actions and the background rules. */
export class CameraInfoViewModel {
  constructor(private readonly store: AppStore) {}

  get state(): CameraInfoUiState {
    return this.store.get(cameraInfoViewModelProvider);
  }

  /** Its list is the home's, so the home view model is built with it. */
  start(): void {
    homeViewModelOf(this.store);
  }

  /** Index of the camera connected last in the list, or none. */
  findLastConnectedCameraIndex(): Promise<number | undefined> {
    return lastConnectedCameraIndex(this.store.get(preferencesAtom), this.state.deviceModelList);
  }
}

/** The camera-info view model of a store, made on first use. */
export const cameraInfoViewModelOf = perStore(
  (store) => new CameraInfoViewModel(store),
  (viewModel) => viewModel.start(),
);
