import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CameraSeed, CameraState } from '../../emulator/cameraState';
import type { AppNavigator } from '../../src/app/router/AppRouter';
import { navigatorContextAtom, type ViewContext } from '../../src/app/state/navigatorContext';
import { CameraPowerModel } from '../../src/camera_ble/bleRecords';
import { cameraPowerNotifierProvider, publishFileTransferList } from '../../src/camera_ble/cameraStateNotifiers';
import type { ImagePickerListViewModel } from '../../src/camera_wifi/ImagePickerListViewModel';
import { transferReceivePortAtom } from '../../src/camera_wifi/TransferReceivePort';
import { initForegroundTask } from '../../src/camera_wifi/transferService';
import { appConfigAtom } from '../../src/core/config/AppConfig';
import type { AppStore } from '../../src/core/state/AppStore';
import { MemoryType } from '../../src/data/MemoryType';
import { textSets } from '../../src/l10n/textSets';
import { memoryState } from '../../src/platform/emulatedState';
import { fileSystemPortAtom } from '../../src/platform/file_system';
import { NodeFileSystem } from '../../src/platform/file_system/node';
import { foregroundServicePortAtom } from '../../src/platform/foreground_service';
import { EmulatedForegroundService, type EmulatedForegroundServiceState } from '../../src/platform/foreground_service/emulated';
import { httpPortAtom } from '../../src/platform/http';
import { FetchHttp } from '../../src/platform/http/browser';
import { localNotificationsPortAtom } from '../../src/platform/local_notifications';
import { EmulatedNotifications } from '../../src/platform/local_notifications/emulated';
import { photoLibraryPortAtom } from '../../src/platform/photo_library';
import { EMPTY_PHOTO_LIBRARY, EmulatedPhotoLibrary } from '../../src/platform/photo_library/emulated';
import { portNameRegistryPortAtom } from '../../src/platform/port_name_registry';
import { wakeLockPortAtom } from '../../src/platform/wake_lock';
import { wifiBridgePortAtom } from '../../src/platform/wifi_bridge';
import { EmulatedWakeLock } from '../../src/platform/wake_lock/emulated';
import type { EmulatorControl } from './emulator';
import { pickerOnCamera } from './picker';

export interface ImportPhone {
  readonly camera: CameraState;
  readonly picker: ImagePickerListViewModel;
  readonly library: EmulatedPhotoLibrary;
  readonly files: NodeFileSystem;
  readonly service: EmulatedForegroundService;
  readonly notifications: EmulatedNotifications;
  readonly wakeLock: EmulatedWakeLock;
  /** The screen the app shows; `mounted` false takes it away. */
  readonly screen: { mounted: boolean };
}

const NO_SERVICE: EmulatedForegroundServiceState = { refuseStart: false, options: null, notification: null, starts: 0, stops: 0, sentToTask: [] };

/**
 * A phone ready to import from a camera, as the picker's list screen leaves it: the picker on
 * the camera (see `pickerOnCamera`), the phone's storage and library in a folder of the machine
 * (`dir`, a fresh one when left out), the transfer service in this process with its options
 * set, its receive port open, and an English screen mounted.
 */
export async function importPhone(
  store: AppStore,
  control: EmulatorControl,
  seed: CameraSeed,
  options: { memory?: MemoryType; dir?: string } = {},
): Promise<ImportPhone> {
  const { camera, picker } = await pickerOnCamera(store, control, seed, options.memory ?? MemoryType.sdSlot);
  // The phone's own Wi-Fi knows the network too, so that leaving the camera's Wi-Fi leaves it.
  const { ssid, password, security } = camera.wifi;
  await store.get(wifiBridgePortAtom).connectToWifi({ ssid, password, serialNo: camera.serialNo, model: camera.model, bdName: camera.bdName, securityType: security });
  const files = new NodeFileSystem(options.dir ?? mkdtempSync(join(tmpdir(), 'lumora-import-')));
  const library = new EmulatedPhotoLibrary(files, control.url, memoryState(EMPTY_PHOTO_LIBRARY));
  const http = new FetchHttp(store.get(appConfigAtom));
  const service = new EmulatedForegroundService(store.get(portNameRegistryPortAtom), { http, files }, memoryState(NO_SERVICE));
  const notifications = new EmulatedNotifications();
  const wakeLock = new EmulatedWakeLock();
  store.set(fileSystemPortAtom, files);
  store.set(photoLibraryPortAtom, library);
  store.set(httpPortAtom, http);
  store.set(foregroundServicePortAtom, service);
  store.set(localNotificationsPortAtom, notifications);
  store.set(wakeLockPortAtom, wakeLock);
  const screen = { mounted: true };
  const context: ViewContext = {
    get mounted() {
      return screen.mounted;
    },
    router: {} as AppNavigator,
    localizations: textSets.en.localizations,
  };
  store.set(navigatorContextAtom, context);
  // The camera's BLE side reports it on: a failed reserved transfer is then the user's to hear of.
  store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: true }));
  store.get(transferReceivePortAtom).open();
  await initForegroundTask(store);
  return { camera, picker, library, files, service, notifications, wakeLock, screen };
}

/** Checks the shown items of these camera files, as taps on them do. */
export function checkFiles(picker: ImagePickerListViewModel, files: readonly string[]): void {
  const sections = new Map([...picker.state.sectionSortedMap].map(([day, items]) => [day, items.map((item) => (files.includes(item.photo.file) ? item.copyWith({ isChecked: true }) : item))]));
  picker.update({ sectionSortedMap: sections });
}

/** The camera tells the phone over BLE that it holds files reserved for transfer. */
export function reportReservedFiles(store: AppStore): void {
  publishFileTransferList(store, true, true);
}

/** The camera's bytes of one of its files, at the size asked. */
export async function cameraFile(control: EmulatorControl, dir: string, file: string, query: string): Promise<Uint8Array> {
  const res = await fetch(`${control.url}/v1/photos/${dir}/${file}?${query}`);
  if (!res.ok) throw new Error(`the camera has no ${dir}/${file}?${query}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The library's saved files, "<folder>/<title>", in saving order. */
export function savedTitles(library: EmulatedPhotoLibrary): string[] {
  return library.current.saved.map((entry) => `${entry.folder}/${entry.fileName}`);
}
