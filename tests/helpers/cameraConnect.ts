import { beforeEach, expect, vi } from 'vitest';
import type { CameraSeed, CameraState } from '../../emulator/cameraState';
import type { RunningEmulator } from '../../emulator/emulator';
import { idleLocationSender, locationSenderAtom, type LocationSender } from '../../src/camera_ble/LocationSender';
import type { AppStore } from '../../src/core/state/AppStore';
import type { DeviceInfoFields, DeviceInfoModel } from '../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../src/data/DeviceInfoRepository';
import { deviceManagerOf } from '../../src/data/DeviceManager';
import { cameraInfoViewModelOf } from '../../src/home/CameraInfoViewModel';
import { HomeStatus } from '../../src/home/HomeUiState';
import { homeViewModelOf, homeViewModelProvider } from '../../src/home/HomeViewModel';
import { bleCentralPortAtom } from '../../src/platform/ble_central';
import type { EmulatedBleCentral } from '../../src/platform/ble_central/emulated';
import { registration, useCameraWifiPhone } from './cameraWifi';
import type { EmulatorControl } from './emulator';

export type SenderCall = 'start' | 'stop' | 'refresh' | 'limit';

/** A location sender that records what it is asked, with timers that run or not as the test says. */
export function recordingLocationSender(store: AppStore, timersRunning = true): { calls: SenderCall[]; sender: LocationSender } {
  const calls: SenderCall[] = [];
  const record = (call: SenderCall) => async () => void calls.push(call);
  const sender: LocationSender = {
    ...idleLocationSender,
    startLocationSending: record('start'),
    stopLocationSending: record('stop'),
    refreshLocationSending: record('refresh'),
    applyBackgroundLocationLimit: record('limit'),
    hasRunningTimers: () => timersRunning,
  };
  store.set(locationSenderAtom, sender);
  return { calls, sender };
}

/**
 * A phone for the connect flows: the Wi-Fi phone of the status tests (bridge,
 * change socket, recording analytics) over the test's BLE central, with a
 * recording location sender. `registerCamera` seeds a camera and stores it
 * as registered without linking it, as it stands after an earlier session.
 */
export function useConnectPhone(
  database: { store: AppStore },
  emulator: { current: RunningEmulator; control: EmulatorControl },
  ble: { current: EmulatedBleCentral },
) {
  const phone = useCameraWifiPhone(database, emulator, ble);
  let sender: { calls: SenderCall[] };
  beforeEach(() => {
    database.store.set(bleCentralPortAtom, ble.current);
    sender = recordingLocationSender(database.store);
  });
  const extras = {
    /** What the location sender was asked so far. */
    senderCalls: () => sender.calls,
    /** The "ble_connect" events logged so far: result, model name and firmware version. */
    bleConnectEvents: () =>
      phone.analytics.record.events
        .filter((e) => e.name === 'ble_connect')
        .map(({ parameters: p }) => `${p.result} ${p.model_name} ${p.firmware_version}`),
    async registerCamera(
      seed: CameraSeed,
      fields: Partial<DeviceInfoFields> = {},
    ): Promise<{ emulated: CameraState; info: DeviceInfoModel }> {
      await phone.manager().whenLoaded();
      const emulated = await emulator.control.seedCamera({ model: 'TARN C', ...seed });
      const info = registration(emulated, fields);
      const id = await database.store.get(deviceInfoRepositoryProvider).saveDeviceInfo(info);
      return { emulated, info: info.copyWith({ id }) };
    },
    /** The phone's links that are up, by the serial number of the camera behind each. */
    async linkedCameras(): Promise<(string | undefined)[]> {
      return (await emulator.control.bleLinks()).filter((l) => l.connected).map((l) => l.serialNo);
    },
  };
  // The Wi-Fi phone's getters read its fields of the running test, so they are inherited, not copied.
  return Object.assign(Object.create(phone) as typeof phone, extras);
}

/**
 * Builds the home and camera-info view models over the registered cameras
 * and puts the home on `page`. Only the home's 1 s loading view runs on a fake clock.
 */
export async function showHome(store: AppStore, page: number): Promise<void> {
  await deviceManagerOf(store).whenLoaded();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    cameraInfoViewModelOf(store);
    await vi.advanceTimersByTimeAsync(1000);
  } finally {
    vi.useRealTimers();
  }
  expect(store.get(homeViewModelProvider).status).toBe(HomeStatus.success);
  homeViewModelOf(store).setHomeCurrentPage(page);
}
