import { createStore, type Atom, type PrimitiveAtom } from 'jotai';
import { subscribeCameraNotifications } from '../../camera_ble/cameraNotifications';
import { cameraPowerNotifierProvider } from '../../camera_ble/cameraStateNotifiers';
import { followCurrentDeviceConnection } from '../../camera_ble/currentDevice';
import { latestNoticeAtom, type Notice } from '../../core/state/notices';
import { DeviceInfoModel, type DeviceInfoFields } from '../../data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../data/DeviceInfoRepository';
import { connectCameraWifi } from '../../camera_wifi/connectCameraWifi';
import { deviceManagerOf, deviceManagerProvider } from '../../data/DeviceManager';
import { openAppDatabase } from '../../data/database/openAppDatabase';
import { galleryListViewModels, GalleryListViewModel } from '../../gallery/GalleryListViewModel';
import { GalleryPhotoInfoModel } from '../../gallery/GalleryPhotoInfoModel';
import { buildGalleryPathData, ShownItems } from '../../gallery/PathData';
import { homeViewModelOf, homeViewModelProvider } from '../../home/HomeViewModel';
import { analyticsPortAtom } from '../../platform/analytics';
import { bleCentralPortAtom } from '../../platform/ble_central';
import { fileSystemPortAtom } from '../../platform/file_system';
import { foregroundServicePortAtom } from '../../platform/foreground_service';
import { photoLibraryPortAtom } from '../../platform/photo_library';
import { BleDevice } from '../../platform/ble_central/types';
import { showRemoteShutterSheet } from '../../remote/remoteShutterSheet';
import { intentPortAtom } from '../../platform/intent';
import { localNotificationsPortAtom } from '../../platform/local_notifications';
import { orientationPortAtom } from '../../platform/orientation';
import { sqlEnginePortAtom } from '../../platform/sql_engine';
import { widgetChannelPortAtom } from '../../platform/widget_channel';
import { navigatorContextAtom, type ViewContext } from '../state/navigatorContext';
import type { AppStore } from '../../core/state/AppStore';

/** What browser journeys reach in the running app: the store, the platform ports and the navigator. */
export interface JourneyHandle {
  readonly store: AppStore;
  readonly ports: Readonly<Record<string, Atom<unknown>>>;
  /** The root navigator's context while it is on screen. */
  readonly navigator: () => ViewContext | null;
  /** Where services publish what the user should see; a journey publishes here to raise a toast. */
  readonly latestNotice: PrimitiveAtom<Notice | null>;
  /**
   * Registers the camera and links it over BLE as a finished connect leaves it (current
   * device, notifications subscribed); resolves once the home shows it linked and on.
   */
  linkCamera(fields: DeviceInfoFields): Promise<void>;
  /**
   * Registers the Wi-Fi-only camera and joins its access point through the app's own Wi-Fi
   * connect; resolves once the home shows it on Wi-Fi.
   */
  connectCameraWifi(fields: DeviceInfoFields): Promise<void>;
  /** Registers the camera without linking it, as an earlier session left it; resolves once the home lists it. */
  registerCamera(fields: DeviceInfoFields): Promise<void>;
  /** Opens the remote shutter sheet over the top page, without waiting for it to close. */
  openRemoteShutter(): void;
  /**
   * Puts `count` made-up items (a TARN C JPEG every 17 minutes, thumbnails that do not exist)
   * into the open gallery as a finished load leaves them, grouped and sorted beforehand;
   * gives the moment (`performance.now()`) of their publication.
   */
  showGalleryItems(count: number): number;
  /** Empties the open gallery's list. */
  clearGallery(): void;
  /** The registered cameras as the database holds them, by serial number, model and name. */
  registeredCameras(): Promise<{ serialNo: string; modelName: string; deviceName: string }[]>;
  /** Every row of one of the camera tables as the database holds them (credentials still sealed). */
  tableRows(table: JourneyTable): Promise<Record<string, unknown>[]>;
  /** Every file of the phone's photo library: its folder, title, size and the SHA-256 of its bytes. */
  library(): Promise<LibraryFile[]>;
  /** The names of the files in a folder of the phone's file system, none when it does not exist. */
  folderFiles(path: string): Promise<string[]>;
}

export interface LibraryFile {
  readonly folder: string;
  readonly title: string | null;
  readonly size: number;
  readonly sha256: string;
}

/** The tables a journey may read back. */
export type JourneyTable = 'device_info' | 'monthly_camera_log' | 'daily_camera_log';
const JOURNEY_TABLES: readonly JourneyTable[] = ['device_info', 'monthly_camera_log', 'daily_camera_log'];

declare global {
  interface Window {
    lumoraJourney?: JourneyHandle;
  }
}

/** Resolves once `done` holds, checking again at every change of `source`. */
function when(store: AppStore, source: Atom<unknown>, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const stop = store.sub(source, () => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

/** As a connect from the home leaves a camera: the home and its device manager first, then the link. */
async function linkCamera(store: AppStore, fields: DeviceInfoFields): Promise<void> {
  await store.get(deviceInfoRepositoryProvider).saveDeviceInfo(new DeviceInfoModel(fields));
  homeViewModelOf(store);
  await when(store, deviceManagerProvider, () => store.get(deviceManagerProvider).status !== 'loading');
  const central = store.get(bleCentralPortAtom);
  const device = new BleDevice({ remoteId: fields.remoteId });
  await central.connect(device);
  await central.discoverServices(device);
  followCurrentDeviceConnection(store, device);
  await subscribeCameraNotifications(store, true);
  await when(store, homeViewModelProvider, () => {
    const { deviceList, currentPage } = store.get(homeViewModelProvider);
    return deviceList[currentPage]?.isBleConnected === true && store.get(cameraPowerNotifierProvider).isPower;
  });
}

function openGallery(store: AppStore): GalleryListViewModel {
  const list = store.get(galleryListViewModels.currentAtom);
  if (list === null) throw new Error('the gallery is not open');
  return list;
}

function showGalleryItems(store: AppStore, count: number): number {
  const list = openGallery(store);
  // Noon, so that the first day is the 1st of March in every time zone the journeys run in.
  const start = Date.UTC(2025, 2, 1, 12);
  const items = Array.from({ length: count }, (_, i) => {
    const datetime = start + i * 17 * 60_000;
    const file = `${datetime}_TARN${String(i + 1).padStart(5, '0')}.JPG`;
    const photo = GalleryPhotoInfoModel.withUnknown({ id: i + 1, cameraModel: 'TARN C', dir: 'LUMORA', file, datetime, orientation: 0, favorite: 0, fullImageId: `item-${i}` });
    return buildGalleryPathData(`/media/Pictures/LUMORA/${file}`, `/tmp/GalleryCacheImage/${file}`, photo, new ShownItems(new Map()));
  });
  // Grouped and sorted on a view model of its own, so that only the publication reaches the page.
  const scratch = createStore();
  const sorter = new GalleryListViewModel(scratch);
  scratch.set(sorter.stateAtom, list.state.copyWith({ pathList: items, isLoaded: true }));
  sorter.groupByDay(items);
  sorter.sortGallerySections();
  const loaded = scratch.get(sorter.stateAtom);
  const published = performance.now();
  store.set(list.stateAtom, loaded);
  return published;
}

async function connectWifiCamera(store: AppStore, fields: DeviceInfoFields): Promise<void> {
  await store.get(deviceInfoRepositoryProvider).upsertDeviceInfoBySerialNo(new DeviceInfoModel(fields));
  homeViewModelOf(store);
  await when(store, deviceManagerProvider, () => store.get(deviceManagerProvider).status !== 'loading');
  await connectCameraWifi(deviceManagerOf(store), fields.serialNo, fields.modelName, fields.bdName);
  await when(store, homeViewModelProvider, () =>
    store.get(homeViewModelProvider).deviceList.some((e) => e.deviceInfo.serialNo === fields.serialNo && e.isWifiConnected),
  );
}

async function registerCamera(store: AppStore, fields: DeviceInfoFields): Promise<void> {
  await store.get(deviceInfoRepositoryProvider).saveDeviceInfo(new DeviceInfoModel(fields));
  homeViewModelOf(store);
  await when(store, homeViewModelProvider, () =>
    store.get(homeViewModelProvider).deviceList.some((device) => device.deviceInfo.serialNo === fields.serialNo),
  );
}

const toHex = (digest: ArrayBuffer) => [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** Every saved asset of the store's photo library with its file's size and digest. */
export async function librarySnapshot(store: AppStore): Promise<LibraryFile[]> {
  const library = store.get(photoLibraryPortAtom);
  const files = store.get(fileSystemPortAtom);
  const albums = await library.albums({ kinds: ['image', 'video'], createdFromMs: 0, createdToMs: 2_147_483_647_000, order: 'asc' });
  const saved: LibraryFile[] = [];
  for (const album of albums) {
    for (const asset of await library.assets(album, 0, await library.assetCount(album))) {
      const file = await library.assetFile(asset.id);
      const bytes = file === null ? new Uint8Array() : await files.readFile(file.path);
      const sha256 = toHex(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
      saved.push({ folder: album.id, title: asset.title, size: bytes.byteLength, sha256 });
    }
  }
  return saved;
}

/** Only journey builds (`vite build --mode e2e`) load this module (see `main.tsx`); other builds leave it out whole. */
export function exposeJourneyHandle(store: AppStore): void {
  window.lumoraJourney = {
    store,
    ports: {
      analytics: analyticsPortAtom,
      intent: intentPortAtom,
      notifications: localNotificationsPortAtom,
      orientation: orientationPortAtom,
      widget: widgetChannelPortAtom,
      foregroundService: foregroundServicePortAtom,
    },
    navigator: () => store.get(navigatorContextAtom),
    latestNotice: latestNoticeAtom,
    linkCamera: (fields) => linkCamera(store, fields),
    showGalleryItems: (count) => showGalleryItems(store, count),
    clearGallery: () => openGallery(store).clearGalleryList(),
    connectCameraWifi: (fields) => connectWifiCamera(store, fields),
    registerCamera: (fields) => registerCamera(store, fields),
    registeredCameras: async () =>
      ((await store.get(deviceInfoRepositoryProvider).readAllDeviceInfo()) ?? []).map(({ serialNo, modelName, deviceName }) => ({
        serialNo,
        modelName,
        deviceName,
      })),
    tableRows: async (table) => {
      if (!JOURNEY_TABLES.includes(table)) throw new Error(`not a table a journey reads: ${String(table)}`);
      const rows = await (await openAppDatabase(store.get(sqlEnginePortAtom))).query(table);
      return rows.map((row) => ({ ...row }));
    },
    library: () => librarySnapshot(store),
    folderFiles: async (path) => {
      const files = store.get(fileSystemPortAtom);
      return (await files.exists(path)) ? (await files.list(path)).map((entry) => entry.name) : [];
    },
    openRemoteShutter: () => {
      const context = store.get(navigatorContextAtom);
      if (context === null) throw new Error('no screen is shown');
      void showRemoteShutterSheet(context.router);
    },
  };
}
