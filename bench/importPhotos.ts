/*
 * Compares the app's import of a camera card with a bare download of the same files, over an
 * emulated link of fixed speed. The set-up fills one store with the platform ports, seeds and
 * joins a camera, then marks it connected before the picker lists the card. That listing supplies
 * both the URLs for the plain round and the selection for the import round. Ports must be set
 * before the view models that read the store are created, and the listing must precede either
 * round.
 */
import { createStore } from 'jotai';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startEmulator } from '../emulator/emulator';
import type { AppNavigator } from '../src/app/router/AppRouter';
import { navigatorContextAtom } from '../src/app/state/navigatorContext';
import { imagePickerListViewModelOf } from '../src/camera_wifi/ImagePickerListViewModel';
import { ImageSize } from '../src/camera_wifi/ImageSize';
import { transferReceivePortAtom } from '../src/camera_wifi/TransferReceivePort';
import { initForegroundTask } from '../src/camera_wifi/transferService';
import { appConfigAtom, readAppConfig } from '../src/core/config/AppConfig';
import { modelTypeOf } from '../src/data/cameraModels';
import { DeviceInfoModel } from '../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../src/data/DeviceInfoRepository';
import { deviceManagerOf } from '../src/data/DeviceManager';
import { MemoryType } from '../src/data/MemoryType';
import { homeViewModelOf, homeViewModelProvider } from '../src/home/HomeViewModel';
import { textSets } from '../src/l10n/textSets';
import { memoryState } from '../src/platform/emulatedState';
import { fileSystemPortAtom } from '../src/platform/file_system';
import { NodeFileSystem } from '../src/platform/file_system/node';
import { foregroundServicePortAtom } from '../src/platform/foreground_service';
import { EmulatedForegroundService } from '../src/platform/foreground_service/emulated';
import { httpPortAtom } from '../src/platform/http';
import { FetchHttp } from '../src/platform/http/browser';
import { photoLibraryPortAtom } from '../src/platform/photo_library';
import { EMPTY_PHOTO_LIBRARY, EmulatedPhotoLibrary } from '../src/platform/photo_library/emulated';
import { portNameRegistryPortAtom } from '../src/platform/port_name_registry';
import { sqlEnginePortAtom } from '../src/platform/sql_engine';
import { createNodeSqlEngine } from '../src/platform/sql_engine/node';
import { wifiBridgePortAtom } from '../src/platform/wifi_bridge';
import { EmulatedWifiBridge } from '../src/platform/wifi_bridge/emulated';
import { median, type BenchOptions, type Measurement } from './report';

/** The camera's access point as a good camera link carries it: 25 MB/s (200 Mbit/s). */
const LINK_BYTES_PER_SECOND = 25_000_000;
/** The import may cost a tenth of a plain download's throughput, no more. */
const LIMIT = 0.9;

/**
 * Looks first and then about every 10 ms, with no deadline, so `test` must be something that work
 * already started will make true.
 */
const until = async (test: () => boolean) => {
  while (!test()) await new Promise((resolve) => setTimeout(resolve, 10));
};

/**
 * A TARN B card of exactly 200 JPEGs and two 100 MB movies (smoke: 20 and two of 5 MB, one
 * round), warmed. Each round downloads the files plainly into files and imports them with
 * `importSelectedImages` up to the last record (its final steps apart), in the same order;
 * prints each throughput and gives `import_vs_plain`, the median of the rounds' ratios, at
 * least 0.9.
 */
export async function importBench({ smoke }: BenchOptions): Promise<Measurement[]> {
  const [jpegs, movieBytes, rounds] = smoke ? [20, 5_000_000, 1] : [200, 100_000_000, 3];
  const emulator = await startEmulator({ port: 0 });
  const dir = mkdtempSync(join(tmpdir(), 'lumora-import-bench-'));
  try {
    const camera = emulator.state.seed({ model: 'TARN B', wifi: { accessPointUp: true, linkBytesPerSecond: LINK_BYTES_PER_SECOND }, photos: { sd1: { count: jpegs + 2 } } });
    // Indexes below `jpegs` become stills and the last two movies: in a full run 0 to 199 are
    // JPEGs, 200 and 201 movies of 100,000,000 bytes. This fixes the kind of each file instead of
    // leaving it to the seed.
    const overrides = Array.from({ length: jpegs + 2 }, (_, index) =>
      index < jpegs ? { index, kind: 'jpeg' } : { index, kind: 'movie', bytes: movieBytes },
    );
    const seeded = await fetch(`${emulator.url}/control/cameras/${camera.serialNo}/photos`, { method: 'POST', body: JSON.stringify({ overrides }) });
    if (!seeded.ok) throw new Error(`seeding failed: ${seeded.status}`);

    const config = readAppConfig({ VITE_CAMERA_BASE_URL: emulator.url, VITE_EMULATOR_URL: emulator.url });
    const store = createStore();
    const files = new NodeFileSystem(join(dir, 'phone'));
    const http = new FetchHttp(config);
    store.set(appConfigAtom, config);
    store.set(sqlEnginePortAtom, createNodeSqlEngine(join(dir, 'db')));
    store.set(wifiBridgePortAtom, new EmulatedWifiBridge(config));
    store.set(fileSystemPortAtom, files);
    store.set(httpPortAtom, http);
    const library = new EmulatedPhotoLibrary(files, emulator.url, memoryState(EMPTY_PHOTO_LIBRARY));
    store.set(photoLibraryPortAtom, library);
    // The service gets the same `http` and `files` objects as the plain round, so the ratio does
    // not mix in a different client or file system.
    store.set(foregroundServicePortAtom, new EmulatedForegroundService(store.get(portNameRegistryPortAtom), { http, files }));
    // The router is an empty object, so a step that called one of its methods would throw; only
    // the texts are real.
    store.set(navigatorContextAtom, { mounted: true, router: {} as AppNavigator, localizations: textSets.en.localizations });
    store.get(transferReceivePortAtom).open();
    await initForegroundTask(store);

    const joined = await fetch(`${emulator.url}/phone/wifi/join`, {
      method: 'POST',
      body: JSON.stringify({ ssid: camera.wifi.ssid, password: camera.wifi.password, securityType: camera.wifi.security }),
    });
    if (!((await joined.json()) as { joined: boolean }).joined) throw new Error('the bench camera refused the join');
    await store.get(deviceInfoRepositoryProvider).saveDeviceInfo(
      new DeviceInfoModel({
        modelName: camera.model, modelType: modelTypeOf(camera.model) ?? 1, deviceName: camera.deviceName, bdName: camera.bdName,
        remoteId: camera.remoteId, serialNo: camera.serialNo, firmwareVersion: camera.firmwareVersion, ssid: camera.wifi.ssid,
        bssid: camera.macAddress, security: 'WPA2', password: camera.wifi.password, wlanFrequency: 0, securityType: 0,
        available5GHz: 0, isTimeSync: 0, createdAt: Date.now(), updatedAt: Date.now(),
      }),
    );
    homeViewModelOf(store);
    await until(() => store.get(homeViewModelProvider).deviceList.length === 1);
    // The join above was posted straight to the emulator, so the app's own entry is marked
    // connected and powered here.
    await deviceManagerOf(store).changeDeviceList((list) =>
      list.map((entry) => entry.copyWith({ isWifiConnected: true, isBleConnected: true, cameraPower: true, storageType: true })),
    );
    await until(() => store.get(homeViewModelProvider).deviceList[0]?.isWifiConnected === true);

    const picker = imagePickerListViewModelOf(store);
    picker.setPickerCamera(0, MemoryType.sdSlot);
    await picker.loadCameraImages();
    const items = [...picker.state.sectionSortedMap.values()].flat();
    // A short or long listing would change what both rounds carry, so the count must be exact: 202
    // in a full run, 22 in smoke.
    if (items.length !== jpegs + 2) throw new Error(`the picker lists ${items.length} images`);
    // The parameter is appended as plain text, so `item.path` must already end where a query
    // parameter can follow.
    const urls = items.map((item) => new URL(`${item.path}size=full`));
    const total = items.reduce((bytes, item) => bytes + item.photo.size, 0);

    const plainRound = async (): Promise<number> => {
      await files.createDirectory('/documents/plain');
      const start = performance.now();
      for (const [n, url] of urls.entries()) {
        // The body cap of 2 ** 40 bytes is far above the largest movie, so it does not cut a
        // download short.
        const response = await http.get(url, { timeoutMs: 30_000, maxBodyBytes: 2 ** 40 });
        const sink = await files.openWrite(`/documents/plain/${n}`);
        await response.readBody((chunk) => sink.append(chunk));
        await sink.close();
      }
      // The clock starts after the directory is made and stops before the delete, so only the
      // transfers count.
      const ms = performance.now() - start;
      await files.delete('/documents/plain');
      return ms;
    };
    const importRound = async (): Promise<number> => {
      // The listed items are ticked anew for each import, as fresh copies in a fresh map, before
      // the clock starts.
      picker.update({ sectionSortedMap: new Map([...picker.state.sectionSortedMap].map(([day, list]) => [day, list.map((item) => item.copyWith({ isChecked: true }))])) });
      let lastRecord = 0;
      const stop = store.sub(picker.stateAtom, () => {
        // Keeps the time at which the count first reaches the full number; later state changes
        // leave it alone. Whatever the import still does after that, before its promise resolves,
        // is not measured.
        if (lastRecord === 0 && picker.state.transferred === items.length) lastRecord = performance.now();
      });
      const start = performance.now();
      await picker.importSelectedImages(ImageSize.full);
      stop();
      // Zero means the count was never seen at the full number; the subtraction below would then
      // give a negative time.
      if (lastRecord === 0) throw new Error('the import did not record every image');
      // Removing what was saved keeps one round's assets from piling up in the next, and the end
      // time is already taken.
      await library.deleteAssets(library.current.saved.map((entry) => entry.id));
      return lastRecord - start;
    };

    // Warm: the camera's files made once, the phone's code paths run once.
    await plainRound();
    await importRound();
    const ratios: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const plainMs = await plainRound();
      const importMs = await importRound();
      const mbps = (ms: number) => (total / 1e6 / (ms / 1000)).toFixed(1);
      console.log(`round=${round + 1} plain_mb_s=${mbps(plainMs)} import_mb_s=${mbps(importMs)}`);
      // Both rounds move the same files, so the inverse ratio of the times is the ratio of
      // throughputs: 9,000 ms plain against 10,000 ms imported gives 0.9, which just passes.
      ratios.push(plainMs / importMs);
    }
    console.log(`files=${items.length} bytes=${total}`);
    return [{ name: 'import_vs_plain', value: median(ratios), must: '>=', limit: LIMIT, timing: true }];
  } finally {
    await emulator.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
