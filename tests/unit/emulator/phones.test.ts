/*
 * Runs two phones against one emulator and checks which state is separate for each phone and which
 * is shared. A phone is told by the address it uses: `phoneAt` builds its Wi-Fi bridge, BLE
 * central and control client on that one address. Cameras are seeded through the shared
 * `emulator.control` and can be reached from either phone. The remaining tests cover the reset of
 * the camera numbering and the bounded logs.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecentLog } from '../../../emulator/cameraState';
import { readAppConfig } from '../../../src/core/config/AppConfig';
import { parseCameraDeviceStatus } from '../../../src/camera_wifi/CameraDeviceStatus';
import { decodeCameraJson } from '../../../src/camera_wifi/cameraJson';
import { EmulatedBleCentral } from '../../../src/platform/ble_central/emulated';
import type { BleAdapterState } from '../../../src/platform/ble_central/types';
import { EmulatedWifiBridge } from '../../../src/platform/wifi_bridge/emulated';
import { TEST_BLE_TIMEOUTS } from '../../helpers/ble';
import { EmulatorControl, useEmulator } from '../../helpers/emulator';

/** One emulator serving several phones: what belongs to a phone stays with it, the cameras are shared. */
describe('camera emulator, phones', () => {
  const emulator = useEmulator();

  /** A phone with its own address: its Wi-Fi bridge, its BLE central and the control calls made through that address. */
  async function phoneAt(url: string) {
    // The camera and the emulator's own calls share one address here, so everything this bridge
    // sends is counted as the same phone's. The short timeout makes a call without an answer fail
    // quickly.
    const bridge = new EmulatedWifiBridge(readAppConfig({ VITE_CAMERA_BASE_URL: url, VITE_EMULATOR_URL: url }), { timeoutMs: 500 });
    const central = new EmulatedBleCentral({ emulatorUrl: url, timeouts: TEST_BLE_TIMEOUTS });
    // Keeps the whole history of adapter states, the latest last. That lets a test ask for the
    // current state and also whether a state was ever seen.
    const adapter: BleAdapterState[] = [];
    const stop = central.adapterState((state) => adapter.push(state));
    // The first state arrives only over the connection to the emulator, so the phone is handed out
    // once its central is linked.
    await vi.waitFor(() => expect(adapter.at(-1)).toBe('on'));
    const close = async () => {
      stop();
      await central.close();
    };
    return { bridge, central, adapter, control: new EmulatorControl(url), close };
  }

  // Seeds a camera whose access point is up and returns its credentials in the form that
  // `connectToWifi` takes.
  async function joinable(serialNo: string) {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', serialNo, wifi: { accessPointUp: true } });
    return { ssid: camera.wifi.ssid, password: camera.wifi.password, serialNo, model: camera.model, bdName: camera.bdName, securityType: 0 };
  }

  // Reads the serial number out of the property data with the app's own parser. This shows which
  // camera the phone's requests really reach, not just which join is on record.
  const serialOf = async (bridge: EmulatedWifiBridge) => parseCameraDeviceStatus(decodeCameraJson((await bridge.getPropertyData()) as string)).serialNo;

  it('keeps each phone its own Wi-Fi join, Wi-Fi faults and Bluetooth adapter', async () => {
    const first = await phoneAt(emulator.current.url);
    // The first phone uses the emulator's own address; `addPhone` opens another one for the
    // second.
    const second = await phoneAt((await emulator.current.addPhone()).url);
    try {
      const [one, two] = [await joinable('PH-1'), await joinable('PH-2')];
      expect(await first.bridge.connectToWifi(one)).toBe(true);
      expect(await second.bridge.connectToWifi(two)).toBe(true);
      expect([await first.control.joinedCamera(), await second.control.joinedCamera()]).toEqual(['PH-1', 'PH-2']);
      expect([await serialOf(first.bridge), await serialOf(second.bridge)]).toEqual(['PH-1', 'PH-2']);

      // A fault planned through one phone's address spoils that phone's answers only.
      await second.control.injectWifiFault({ target: 'properties', mode: 'status', status: 503, times: 'always' });
      expect(await serialOf(first.bridge)).toBe('PH-1');
      // The planned 503 comes out of the bridge as its HTTP_STATUS error.
      await expect(second.bridge.getPropertyData()).rejects.toMatchObject({ memberName: 'HTTP_STATUS' });

      await second.control.setBleAdapter({ state: 'off' });
      // Waiting until the second phone has seen 'off' gives the next line its meaning: by then the
      // change has gone out, and the first phone's whole history must still be without it.
      await vi.waitFor(() => expect(second.adapter.at(-1)).toBe('off'));
      expect(first.adapter).not.toContain('off');
      await expect(second.central.startScan({ withServices: [], timeoutMs: 100 })).rejects.toMatchObject({ memberName: 'adapterUnavailable' });
      // A scan that starts shows that the first phone's adapter works, beyond what its reported
      // state says. It is stopped so that it does not run on into the next steps.
      await first.central.startScan({ withServices: [], timeoutMs: 100 });
      await first.central.stopScan();

      // Leaving is the phone's own business too.
      expect(await first.bridge.disconnectWifi()).toBe(true);
      expect([await first.control.joinedCamera(), await second.control.joinedCamera()]).toEqual([null, 'PH-2']);

      // The requests say whose they were.
      const phones = new Set((await emulator.control.requests()).map((r) => r.phone));
      expect(phones).toEqual(new Set(['phone-1', 'phone-2']));

      // A reset puts every phone back: no join, no fault, the adapter on.
      await emulator.control.reset();
      await vi.waitFor(() => expect(second.adapter.at(-1)).toBe('on'));
      // The camera is seeded again after the reset. `two` still holds the credentials of the first
      // seeding, so the later join also relies on the same serial number giving the same ssid and
      // password.
      await joinable('PH-2');
      expect(await second.control.joinedCamera()).toBeNull();
      expect(await second.bridge.connectToWifi(two)).toBe(true);
      // A readable answer shows that the 503 planned with 'always' is gone as well.
      expect(await serialOf(second.bridge)).toBe('PH-2');
    } finally {
      // The centrals are closed even when an expectation fails, so no connection outlives the
      // test.
      await first.close();
      await second.close();
    }
  });

  it('numbers the cameras afresh after a reset', async () => {
    const before = await emulator.control.seedCamera();
    // Moves the numbering on by one more, so the match below can come only from a fresh start and
    // not from a counter that stood still.
    await emulator.control.seedCamera();
    await emulator.control.reset();
    const after = await emulator.control.seedCamera();
    expect(after).toMatchObject({ serialNo: before.serialNo, remoteId: before.remoteId, wifi: { ssid: before.wifi.ssid } });
  });

  it('keeps the latest requests and written values only, and forgets them on request', async () => {
    // With room for 3, pushing 1 to 5 drops 1 and 2. After `clear` the log takes entries again
    // from the start.
    const log = new RecentLog<number>(3);
    for (let n = 1; n <= 5; n++) log.push(n);
    expect(log.entries()).toEqual([3, 4, 5]);
    log.clear();
    log.push(6);
    expect(log.entries()).toEqual([6]);

    // The phone has joined no camera, so this fetch fails and its error is swallowed, yet the
    // request is logged. The control calls that read the log do not add to it.
    await fetch(`${emulator.current.url}/v1/status`).catch(() => undefined);
    expect(await emulator.control.requests()).toHaveLength(1);
    await emulator.control.clearRequests();
    expect(await emulator.control.requests()).toEqual([]);
  });
});
