import { describe, expect, it, vi } from 'vitest';
import { BleException } from '../../../src/camera_ble/BleException';
import { throwIfBleCanceled } from '../../../src/camera_ble/throwIfBleCanceled';
import {
  cameraBusyIndicatorAtom,
  isPausedAtom,
  lastBleConnectFailedAtom,
  selectedHomePageAtom,
} from '../../../src/core/state/appState';
import type { DeviceInfoModel } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { LAST_CONNECTED_DEVICE } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { cameraInfoViewModelOf } from '../../../src/home/CameraInfoViewModel';
import { sameMember } from '../../helpers/appExceptions';
import { TEST_BLE_TIMEOUTS, useEmulatedBleCentral } from '../../helpers/ble';
import { showHome, useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();

describe('connectCamera on the camera-info view model', () => {
  const emulator = useEmulator();
  // A stalled connect stays under way across the home's 1 s refresh.
  const ble = useEmulatedBleCentral(emulator, { ...TEST_BLE_TIMEOUTS, connectMs: 5_000 });
  const phone = useConnectPhone(temp, emulator, ble);
  const logs = useLogCapture();
  const info = () => cameraInfoViewModelOf(temp.store);
  const flag = (atom: typeof cameraBusyIndicatorAtom) => temp.store.get(atom);

  /** Every value the busy indicator takes from now on. */
  function busyValues() {
    const values: boolean[] = [];
    temp.store.sub(cameraBusyIndicatorAtom, () => values.push(flag(cameraBusyIndicatorAtom)));
    return values;
  }

  const identity = ({ serialNo, modelName, bdName }: DeviceInfoModel) => ({ serialNo, modelName, bdName });
  const rememberLast = (camera: DeviceInfoModel) =>
    temp.store.get(preferencesAtom).writeText(LAST_CONNECTED_DEVICE, camera.remoteId);

  describe('what the caller sees when the connect fails', () => {
    type Case = {
      readonly name: string;
      /** Sets up the failure and starts the connect; gives the connect's end. */
      readonly run: (camera: DeviceInfoModel) => Promise<void>;
      /** What the caller gets in the foreground; in the background every case ends silently. */
      readonly foreground: BleException | null;
      readonly events: readonly string[];
    };
    const cases: Case[] = [
      {
        name: 'no camera connected last',
        run: () => info().connectCamera(),
        foreground: BleException.connectException,
        events: [],
      },
      {
        name: 'the camera is not registered',
        run: () => info().connectCamera({ serialNo: 'NONE', modelName: 'TARN C', bdName: 'X' }),
        foreground: BleException.connectException,
        events: [],
      },
      {
        name: 'the connect is cancelled',
        run: async (camera) => {
          await emulator.control.injectBleFault({ kind: 'stall', serialNo: camera.serialNo, op: 'connect' });
          const connecting = info().connectCamera(identity(camera));
          await vi.waitFor(() => expect(phone.manager().pendingOperation?.isRunning).toBe(true));
          await throwIfBleCanceled(phone.manager()).catch(() => undefined);
          return connecting;
        },
        foreground: BleException.cancellationException,
        events: ['failure TARN C 1.10'],
      },
      {
        name: 'the app’s own connect finds the camera woken for the link',
        run: async (camera) => {
          await emulator.control.updateCamera(camera.serialNo, { operationMode: 2 });
          await rememberLast(camera);
          return info().connectCamera();
        },
        foreground: null,
        events: ['failure TARN C 1.10'],
      },
      {
        name: 'the camera refuses the link three times',
        run: async (camera) => {
          await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, op: 'connect', count: 3 });
          return info().connectCamera(identity(camera));
        },
        foreground: BleException.connectException,
        events: ['failure TARN C 1.10'],
      },
      {
        name: 'a bond the camera no longer keeps',
        run: async (camera) => {
          await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, op: 'read', status: 0x05, count: 1000 });
          return info().connectCamera(identity(camera));
        },
        foreground: BleException.connectException,
        events: ['failure TARN C 1.10'],
      },
    ];

    it.each(cases.flatMap((c) => [{ ...c, paused: false }, { ...c, paused: true }]))(
      '$name (in the background: $paused)',
      async ({ run, foreground, events, paused }) => {
        const { info: camera } = await phone.registerCamera({ serialNo: 'CAM-1' });
        await showHome(temp.store, 0);
        temp.store.set(isPausedAtom, paused);
        const busy = busyValues();

        const outcome = await run(camera).then(
          () => null,
          (failure: unknown) => failure,
        );

        if (paused || foreground === null) expect(outcome).toBeNull();
        else expect(outcome).toEqual(sameMember(foreground));
        expect(flag(lastBleConnectFailedAtom)).toBe(true);
        expect(busy).toEqual([true, false]);
        expect(phone.manager().pendingOperation).toBeNull();
        expect(phone.bleConnectEvents()).toEqual(events);
        expect(phone.senderCalls()).toEqual(['limit']);
        expect(await phone.linkedCameras()).toEqual([]);
        expect(logs.messages('error').some((m) => m.startsWith('connectCamera failed: BleException.'))).toBe(true);
      },
    );
  });

  it('connects the chosen camera under the busy indicator and moves the home to it', async () => {
    const { info: older } = await phone.registerCamera({ model: 'TARN B', serialNo: 'CAM-1' });
    await phone.registerCamera({ serialNo: 'CAM-2' });
    await showHome(temp.store, 0);
    expect(temp.store.get(selectedHomePageAtom)).toBe(0);
    temp.store.set(lastBleConnectFailedAtom, true);
    const busy = busyValues();

    await info().connectCamera(identity(older));

    expect(busy).toEqual([true, false]);
    expect(flag(lastBleConnectFailedAtom)).toBe(false);
    expect(await phone.linkedCameras()).toEqual(['CAM-1']);
    // The newest camera stands first, so the older one is on the second card.
    expect(temp.store.get(selectedHomePageAtom)).toBe(1);
    expect(phone.bleConnectEvents()).toEqual(['success TARN B 1.10']);
  });

  it('refreshes the camera’s Wi-Fi status when the phone is on its access point', async () => {
    const { info: camera } = await phone.registerCamera({ serialNo: 'CAM-1', wifi: { accessPointUp: true } });
    await showHome(temp.store, 0);
    await phone.joinNetworkOf(camera);

    await info().connectCamera(identity(camera));

    expect(phone.entry('CAM-1')).toMatchObject({ isBleConnected: true, isWifiConnected: true });
    const row = await temp.store.get(deviceInfoRepositoryProvider).readDeviceInfo(camera.id!);
    expect(row?.bssid).toBe(emulator.current.state.camera('CAM-1')?.macAddress);
  });

  it('without a camera, while a connect is under way, starts no second one and ends normally', async () => {
    const { info: camera } = await phone.registerCamera({ serialNo: 'CAM-1' });
    await showHome(temp.store, 0);
    await rememberLast(camera);
    await emulator.control.injectBleFault({ kind: 'stall', serialNo: 'CAM-1', op: 'connect' });
    const first = info().connectCamera(identity(camera)).catch((failure: unknown) => failure);
    await vi.waitFor(() => expect(phone.manager().pendingOperation?.isRunning).toBe(true));

    await info().connectCamera();
    expect(flag(lastBleConnectFailedAtom)).toBe(false);
    expect(phone.manager().pendingOperation?.isRunning).toBe(true);

    await throwIfBleCanceled(phone.manager()).catch(() => undefined);
    expect(await first).toEqual(sameMember(BleException.cancellationException));
  });
});
