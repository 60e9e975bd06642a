import { createStore } from 'jotai';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startEmulator, type RunningEmulator } from '../emulator/emulator';
import { joinedBenchCamera } from './benchCamera';
import { imagePickerListViewModelOf } from '../src/camera_wifi/ImagePickerListViewModel';
import { sortViewModelOf } from '../src/camera_wifi/PickerSortViewModel';
import { DeviceInfoModel } from '../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../src/data/DeviceInfoRepository';
import { deviceManagerOf, deviceManagerProvider } from '../src/data/DeviceManager';
import { MemoryType } from '../src/data/MemoryType';
import { homeViewModelOf, homeViewModelProvider } from '../src/home/HomeViewModel';
import { memoryState } from '../src/platform/emulatedState';
import { MemoryFileSystem } from '../src/platform/file_system/emulated';
import { photoLibraryPortAtom } from '../src/platform/photo_library';
import { EMPTY_PHOTO_LIBRARY, EmulatedPhotoLibrary } from '../src/platform/photo_library/emulated';
import { sqlEnginePortAtom } from '../src/platform/sql_engine';
import { createNodeSqlEngine } from '../src/platform/sql_engine/node';
import { wifiBridgePortAtom } from '../src/platform/wifi_bridge';
import { countLabel, median, type BenchOptions, type Measurement } from './report';

/** The regroup and sort flip of each card are timed this many times; the median counts. */
const REGROUP_RUNS = 5;
/** Ten times the photos may take at most this many times as long: the load and the regroup stay linear. */
const RATIO_LIMIT = 12;

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

interface LoadedCard {
  readonly loadMs: number;
  /** One regroup and one sort flip of the loaded list, timed. */
  regroup(): Promise<number>;
}

/** One TARN B card of `count` photos, listed and fetched by the picker into a database of its own (in `dir`). */
async function loadCard(emulator: RunningEmulator, count: number, dir: string): Promise<LoadedCard> {
  const { camera, bridge } = await joinedBenchCamera(emulator, { model: 'TARN B', photos: { sd1: { count } } });

  const store = createStore();
  store.set(sqlEnginePortAtom, createNodeSqlEngine(dir));
  store.set(wifiBridgePortAtom, bridge);
  store.set(photoLibraryPortAtom, new EmulatedPhotoLibrary(new MemoryFileSystem(), emulator.url, memoryState(EMPTY_PHOTO_LIBRARY)));
  await store.get(deviceInfoRepositoryProvider).saveDeviceInfo(
    new DeviceInfoModel({
      modelName: camera.model, modelType: 1, deviceName: camera.deviceName, bdName: camera.bdName,
      remoteId: camera.remoteId, serialNo: camera.serialNo, firmwareVersion: camera.firmwareVersion,
      ssid: camera.wifi.ssid, bssid: camera.macAddress, security: 'WPA2', password: camera.wifi.password,
      wlanFrequency: 0, securityType: 0, available5GHz: 0, isTimeSync: 0, createdAt: 0, updatedAt: 0,
    }),
  );
  homeViewModelOf(store);
  await until(() => store.get(deviceManagerProvider).status === 'data');
  await deviceManagerOf(store).changeDeviceList((list) => list.map((d) => d.copyWith({ isWifiConnected: true, storageType: true })));
  await until(() => store.get(homeViewModelProvider).deviceList[0]?.storageType === true);

  const picker = imagePickerListViewModelOf(store);
  picker.setPickerCamera(0, MemoryType.sdSlot);
  const loadStart = performance.now();
  await picker.loadCameraImages();
  const loadMs = performance.now() - loadStart;
  const shown = [...picker.state.sectionSortedMap.values()].reduce((n, items) => n + items.length, 0);
  if (picker.state.pathList.length !== count || shown !== count) throw new Error(`listed ${picker.state.pathList.length}, shown ${shown} of ${count}`);

  const regroup = async () => {
    const started = performance.now();
    sortViewModelOf(store).applyFiltersAndRegroup();
    await picker.toggleSortOrderAndRegroup();
    return performance.now() - started;
  };
  return { loadMs, regroup };
}

/**
 * The picker's load of a 5,000- and a 50,000-photo card (smoke: 500 and 5,000) in one run,
 * each then regrouped once and flipped once. The small card loads before and after the large
 * one, so that the machine's load drifting during the long run weighs on both sides; the
 * regroups alternate between the cards on a settled heap, and the median of five counts.
 * `load_50k_vs_5k` and `regroup_50k_vs_5k` at most 12.
 */
export async function pickerBench({ smoke }: BenchOptions): Promise<Measurement[]> {
  const [small, large] = smoke ? [500, 5_000] : [5_000, 50_000];
  const emulator = await startEmulator({ port: 0 });
  const dirs = Array.from({ length: 3 }, () => mkdtempSync(join(tmpdir(), 'lumora-bench-')));
  try {
    const before = await loadCard(emulator, small, dirs[0] as string);
    const largeCard = await loadCard(emulator, large, dirs[1] as string);
    const after = await loadCard(emulator, small, dirs[2] as string);
    const smallLoadMs = (before.loadMs + after.loadMs) / 2;
    global.gc?.();
    const smallRegroups: number[] = [];
    const largeRegroups: number[] = [];
    for (let i = 0; i < REGROUP_RUNS; i++) {
      smallRegroups.push(await before.regroup());
      largeRegroups.push(await largeCard.regroup());
    }
    console.log(`photos=${small} load_ms=${before.loadMs.toFixed(0)},${after.loadMs.toFixed(0)} regroup_ms=${median(smallRegroups).toFixed(1)}`);
    console.log(`photos=${large} load_ms=${largeCard.loadMs.toFixed(0)} regroup_ms=${median(largeRegroups).toFixed(1)}`);
    const sizes = `${countLabel(large)}_vs_${countLabel(small)}`;
    return [
      { name: `load_${sizes}`, value: largeCard.loadMs / smallLoadMs, must: '<=', limit: RATIO_LIMIT, timing: true },
      { name: `regroup_${sizes}`, value: median(largeRegroups) / median(smallRegroups), must: '<=', limit: RATIO_LIMIT, timing: true },
    ];
  } finally {
    await emulator.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}
