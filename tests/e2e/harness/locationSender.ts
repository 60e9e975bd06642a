/*
 * A page of the journeys' build only: a registered camera connected by the
 * home's connect, with the location sender as start-up installs it, a mounted
 * screen and the phone's scripted location, against the journeys' emulator.
 */
import { createStore } from 'jotai';
import type { CameraState } from '../../../emulator/cameraState';
import type { AppNavigator } from '../../../src/app/router/AppRouter';
import { navigatorContextAtom } from '../../../src/app/state/navigatorContext';
import { bleServiceOf } from '../../../src/camera_ble/BleService';
import { CameraLocationSender, locationSenderAtom } from '../../../src/camera_ble/LocationSender';
import { isLocationSendingAtom, isPausedAtom } from '../../../src/core/state/appState';
import { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { cameraInfoViewModelOf } from '../../../src/home/CameraInfoViewModel';
import { lookupAppLocalizations } from '../../../src/l10n/lookupAppLocalizations';
import { registeredCameraFields } from '../../helpers/registeredCamera';
import { exposeHarness } from './expose';

/** How long the home waits in the background before it applies the limit. */
const BACKGROUND_GRACE_MS = 60_000;

const store = createStore();
store.set(locationSenderAtom, new CameraLocationSender(store, () => cameraInfoViewModelOf(store)));
store.set(navigatorContextAtom, { mounted: true, router: {} as AppNavigator, localizations: lookupAppLocalizations({ languageCode: 'en' }) });
const sender = () => store.get(locationSenderAtom);

const harness = {
  /** Stores the camera as registered, as an earlier session left it; nothing is linked. */
  register: async (camera: CameraState) => {
    await store.get(deviceInfoRepositoryProvider).saveDeviceInfo(new DeviceInfoModel(registeredCameraFields(camera)));
  },
  /** The home's connect (its device manager reads the cameras first), which starts sending at its end. */
  connect: ({ serialNo, model, bdName }: CameraState) =>
    cameraInfoViewModelOf(store).connectCamera({ serialNo, modelName: model, bdName }),
  /** The user leaves the app: as the home does, the limit is applied a minute later. */
  goToBackground: () => {
    store.set(isPausedAtom, true);
    setTimeout(() => void sender().applyBackgroundLocationLimit(), BACKGROUND_GRACE_MS);
  },
  isSending: () => store.get(isLocationSendingAtom),
  /** Resolves once the BLE accesses under way have ended (the lock is first come, first served). */
  linkIdle: () => bleServiceOf(store).bleLock.withLock(() => undefined),
};

export type LocationSenderHarness = typeof harness;
exposeHarness(harness);
