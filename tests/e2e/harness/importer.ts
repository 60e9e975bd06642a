/*
 * A page of the journeys' build only: the import as the browser app runs it, with the
 * transfer service in its module worker, the phone's files and photo library in the
 * origin-private file system and the database on SQLite WebAssembly. A journey registers a
 * camera, imports its photos, reloads and reads the library back.
 */
import { createStore } from 'jotai';
import type { AppNavigator } from '../../../src/app/router/AppRouter';
import { navigatorContextAtom } from '../../../src/app/state/navigatorContext';
import { librarySnapshot } from '../../../src/app/startup/journeyHandle';
import { imagePickerListViewModelOf } from '../../../src/camera_wifi/ImagePickerListViewModel';
import { ImageSize } from '../../../src/camera_wifi/ImageSize';
import { transferReceivePortAtom } from '../../../src/camera_wifi/TransferReceivePort';
import { initForegroundTask } from '../../../src/camera_wifi/transferService';
import { DeviceInfoModel, type DeviceInfoFields } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { deviceManagerOf } from '../../../src/data/DeviceManager';
import { MemoryType } from '../../../src/data/MemoryType';
import { homeViewModelOf, homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { textSets } from '../../../src/l10n/textSets';
import { fileSystemPortAtom } from '../../../src/platform/file_system';
import { OpfsFileSystem } from '../../../src/platform/file_system/browser';
import { foregroundServicePortAtom } from '../../../src/platform/foreground_service';
import { WorkerForegroundService } from '../../../src/platform/foreground_service/browser';
import { exposeHarness } from './expose';

const store = createStore();
store.set(navigatorContextAtom, { mounted: true, router: {} as AppNavigator, localizations: textSets.en.localizations });
store.get(transferReceivePortAtom).open();
const picker = () => imagePickerListViewModelOf(store);

const until = async (test: () => boolean) => {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 20));
};

const harness = {
  /** Whether this page runs the browser variants: the service in a worker, the files in OPFS. */
  variants: () => ({ worker: store.get(foregroundServicePortAtom) instanceof WorkerForegroundService, opfs: store.get(fileSystemPortAtom) instanceof OpfsFileSystem }),
  /** Registers the camera, lets the home show it linked on its Wi-Fi and lists its card in the picker. */
  openPicker: async (camera: DeviceInfoFields) => {
    await initForegroundTask(store);
    await store.get(deviceInfoRepositoryProvider).saveDeviceInfo(new DeviceInfoModel(camera));
    homeViewModelOf(store);
    await until(() => store.get(homeViewModelProvider).deviceList.length === 1);
    await deviceManagerOf(store).changeDeviceList((list) =>
      list.map((entry) => entry.copyWith({ isWifiConnected: true, isBleConnected: true, cameraPower: true, storageType: true })),
    );
    await until(() => store.get(homeViewModelProvider).deviceList[0]?.isWifiConnected === true);
    picker().setPickerCamera(0, MemoryType.sdSlot);
    await picker().loadCameraImages();
    return [...picker().state.sectionSortedMap.values()].flat().map((item) => item.photo.file);
  },
  /** Checks every listed image and imports them; gives the list's items as they end up. */
  importAll: async () => {
    const sections = picker().state.sectionSortedMap;
    picker().update({ sectionSortedMap: new Map([...sections].map(([day, items]) => [day, items.map((item) => item.copyWith({ isChecked: true }))])) });
    await picker().importSelectedImages(ImageSize.full);
    return [...picker().state.sectionSortedMap.values()].flat().map((item) => ({ file: item.photo.file, transferred: item.isTransferred.name }));
  },
  /** Every saved asset: folder, title, size and the SHA-256 of its file's bytes. */
  library: () => librarySnapshot(store),
  /** What is left in the service's download folder. */
  tempImage: async () => {
    const files = store.get(fileSystemPortAtom);
    return (await files.exists('/tmp/TempImage')) ? (await files.list('/tmp/TempImage')).map((e) => e.name) : [];
  },
};

export type ImporterHarness = typeof harness;
exposeHarness(harness);
