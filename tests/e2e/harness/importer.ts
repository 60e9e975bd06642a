/*
 * A page of the journeys' build only: the import as the browser app runs it, with the
 * transfer service in its module worker, the phone's files and photo library in the
 * origin-private file system and the database on SQLite WebAssembly. A journey registers a
 * camera, imports its photos, reloads and reads the library back.
 */
import { createStore } from 'jotai';
import type { AppNavigator } from '../../../src/app/router/AppRouter';
import { navigatorContextAtom } from '../../../src/app/state/navigatorContext';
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
import { photoLibraryPortAtom } from '../../../src/platform/photo_library';
import { exposeHarness } from './expose';

const store = createStore();
store.set(navigatorContextAtom, { mounted: true, router: {} as AppNavigator, localizations: textSets.en.localizations });
store.get(transferReceivePortAtom).open();
const picker = () => imagePickerListViewModelOf(store);

const until = async (test: () => boolean) => {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 20));
};

const toHex = (digest: ArrayBuffer) => [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');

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
  /** Every saved asset: folder, title and the SHA-256 of its file's bytes. */
  library: async () => {
    const library = store.get(photoLibraryPortAtom);
    const files = store.get(fileSystemPortAtom);
    const albums = await library.albums({ kinds: ['image', 'video'], createdFromMs: 0, createdToMs: 2_147_483_647_000, order: 'asc' });
    const saved: { folder: string; title: string | null; sha256: string }[] = [];
    for (const album of albums) {
      for (const asset of await library.assets(album, 0, await library.assetCount(album))) {
        const file = await library.assetFile(asset.id);
        const bytes = file === null ? new Uint8Array() : await files.readFile(file.path);
        saved.push({ folder: album.id, title: asset.title, sha256: toHex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>)) });
      }
    }
    return saved;
  },
  /** What is left in the service's download folder. */
  tempImage: async () => {
    const files = store.get(fileSystemPortAtom);
    return (await files.exists('/tmp/TempImage')) ? (await files.list('/tmp/TempImage')).map((e) => e.name) : [];
  },
};

export type ImporterHarness = typeof harness;
exposeHarness(harness);
