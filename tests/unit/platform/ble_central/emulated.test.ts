/*
 * Runs the emulated BLE central against the camera emulator and checks scanning, links, GATT
 * access, bonds, faults and adapter states. Each test works from two sides: the control interface
 * seeds cameras, changes their state or injects faults, and the central must then show the effect
 * as a phone would see it. Changes arrive over a socket, so tests wait for a condition or for a
 * later answer before they judge. The last group replaces the emulator with a small WebSocket
 * server that sends a malformed frame before each true answer.
 */
import net from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocketServer } from 'ws';
import { roleOf, type RoleId } from '../../../../emulator/ble/gattTable';
import type { CameraSeed, CameraState } from '../../../../emulator/cameraState';
import { CAMERA_INFORMATION_SCAN_UUID, GATT } from '../../../../src/camera_ble/gattUuids';
import { BleCentralException, type BleCentralFailure } from '../../../../src/platform/ble_central/types';
import { EmulatedBleCentral } from '../../../../src/platform/ble_central/emulated';
import {
  BleDevice,
  type BleAdapterState,
  type BleBondState,
  type BleConnectionState,
  GattCharacteristic,
  type BleScanResult,
} from '../../../../src/platform/ble_central/types';
import { connectCamera, TEST_BLE_TIMEOUTS, useEmulatedBleCentral } from '../../../helpers/ble';
import { useEmulator } from '../../../helpers/emulator';
import { useLogCapture } from '../../../helpers/logs';

describe('the emulated BLE central against the camera emulator', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);

  // A camera that is on advertises the first service and one that is off the second, so both
  // filters together find it in either state.
  const BOTH_FILTERS = [CAMERA_INFORMATION_SCAN_UUID, GATT.pairing.uuid];
  // Written out in the lower-case 128-bit form and compared directly with what the central
  // reports, so a change in spelling there would fail the tests.
  const CAMERA_INFORMATION = '9a5ed1c5-74cc-4c50-b5b6-66a48e7ccff1';
  const PAIRING = '0f291746-0c80-4726-87a7-3c501fd3b4b6';

  // The remote id is all that identifies a device, so a test can address a camera that no scan has
  // found.
  function deviceOf(camera: CameraState): BleDevice {
    return new BleDevice({ remoteId: camera.remoteId });
  }

  // Seeds a camera and connects to it. The seed comes after the model, so a case can ask for
  // another model, and the result carries the camera state together with the device, its services
  // and the lookup of a characteristic by role.
  async function connectTo(seed: CameraSeed = {}) {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', ...seed });
    return { camera, ...(await connectCamera(ble.current, camera)) };
  }

  // Matches by class and failure name and leaves the message open, so rewording a message breaks
  // no test.
  function failure(memberName: BleCentralFailure) {
    return expect.objectContaining({ constructor: BleCentralException, memberName });
  }

  // The array exists before the subscription starts, so values delivered during the subscribe call
  // itself are kept. Several tests rely on that and read `values` at once.
  function collect<T>(subscribe: (listener: (value: T) => void) => () => void): { values: T[]; stop: () => void } {
    const values: T[] = [];
    return { values, stop: subscribe((value) => values.push(value)) };
  }

  // Counts up so that each wait uses a device id not asked about before; a known device could be
  // answered without a request to the radio.
  let sentinels = 0;
  /**
   * Resolves once the radio has answered a request sent now. It answers in
   * order, so everything it sent before (a scan's advertisements) has been taken in.
   */
  function radioCaughtUp(): Promise<void> {
    return new Promise((resolve) => {
      // A device the central has never asked about: its bond state takes a request.
      const stop = ble.current.bondState(new BleDevice({ remoteId: `sentinel-${++sentinels}` }), () => {
        stop();
        resolve();
      });
    });
  }

  // Runs one complete scan and returns the last list it produced. The 5 s limit is not waited for:
  // the radio's answer to a later request shows that the advertisements are in, and the scan is
  // then stopped by hand.
  async function scan(withServices = BOTH_FILTERS): Promise<readonly BleScanResult[]> {
    await ble.current.startScan({ withServices, timeoutMs: 5_000 });
    let latest: readonly BleScanResult[] = [];
    // Each delivery is the whole list, so the latest one replaces the one before and nothing has
    // to be merged.
    const stop = ble.current.scanResults((list) => (latest = list));
    await radioCaughtUp();
    stop();
    await ble.current.stopScan();
    return latest;
  }

  const zeros = (n: number) => Array<number>(n).fill(0);
  // Gives undefined when there is no manufacturer entry or when its data is shorter than three
  // bytes.
  const modelCode = (result: BleScanResult) => [...result.manufacturerData.values()][0]?.[2];

  describe('scanning', () => {
    it('finds every seeded BLE camera with its model code in byte 2 and leaves out the Wi-Fi-only model', async () => {
      const models = ['TARN A', 'TARN B', 'TARN B HAZE', 'TARN BW', 'TARN BW HAZE', 'TARN C'] as const;
      // The signal strength falls by one per camera, from -40 to -45, so a result paired with the
      // wrong camera would show.
      const cameras = await Promise.all(models.map((model, i) => emulator.control.seedCamera({ model, rssi: -40 - i })));

      const results = await scan();

      // Lines up with the models after the first: B, B HAZE, BW, BW HAZE and C. The first model,
      // TARN A, has no BLE and is cut off by the slice below.
      const codes = [1, 5, 3, 6, 7];
      expect(results.map((r) => [r.advertisedName, modelCode(r), r.rssi])).toEqual(
        cameras.slice(1).map((c, i) => [c.bdName, codes[i], c.rssi]),
      );
      expect(results[0]?.device).toEqual(deviceOf(cameras[1] as CameraState));
      expect(results.every((r) => r.serviceUuids.join() === CAMERA_INFORMATION)).toBe(true);
    });

    it('advertises the pairing service while the camera is off, so a camera-information filter misses it', async () => {
      const on = await emulator.control.seedCamera({ model: 'TARN B' });
      const off = await emulator.control.seedCamera({ model: 'TARN C', powerOn: false });

      expect((await scan()).map((r) => [r.advertisedName, r.serviceUuids])).toEqual([
        [on.bdName, [CAMERA_INFORMATION]],
        [off.bdName, [PAIRING]],
      ]);
      // With the one filter, the camera that is off disappears from the result although it still
      // advertises.
      expect((await scan([CAMERA_INFORMATION_SCAN_UUID])).map((r) => r.advertisedName)).toEqual([on.bdName]);
    });

    it('re-delivers the whole list to a late subscriber and updates a camera in place when it changes', async () => {
      const first = await emulator.control.seedCamera({ model: 'TARN B' });
      const second = await emulator.control.seedCamera({ model: 'TARN C' });
      await ble.current.startScan({ withServices: BOTH_FILTERS, timeoutMs: 5_000 });
      // Each try makes a new subscription and looks at its first delivery only, so this passes
      // once a newcomer gets both cameras in one list.
      await vi.waitFor(() => expect(collect(ble.current.scanResults.bind(ble.current)).values[0]).toHaveLength(2));

      const late = collect(ble.current.scanResults.bind(ble.current));
      // Checked without waiting: the present list is handed over during the subscribe call.
      expect(late.values).toHaveLength(1);
      await emulator.control.updateCamera(first.serialNo, { powerOn: false });
      await vi.waitFor(() => expect(late.values).toHaveLength(2));

      // The first camera changed last but keeps its place, and only its service switches to
      // pairing. An entry removed and added again would stand at the end.
      expect(late.values[1]?.map((r) => [r.advertisedName, r.serviceUuids[0]])).toEqual([
        [first.bdName, PAIRING],
        [second.bdName, CAMERA_INFORMATION],
      ]);
      late.stop();
    });

    it('stops by itself at its time limit and ends the subscriptions tied to it', async () => {
      await emulator.control.seedCamera({ model: 'TARN B' });
      await ble.current.startScan({ withServices: BOTH_FILTERS, timeoutMs: 30 });
      expect(ble.current.isScanning()).toBe(true);
      const ended = vi.fn();
      ble.current.cancelWhenScanComplete(ended);

      await vi.waitFor(() => expect(ble.current.isScanning()).toBe(false));
      expect(ended).toHaveBeenCalledOnce();
      // No scan is running now, so the callback fires at once instead of waiting for a scan that
      // may never come. This makes the second call.
      ble.current.cancelWhenScanComplete(ended);
      expect(ended).toHaveBeenCalledTimes(2);
    });

    // The expected lists hold pairs of company id and bytes. The second row has only two bytes, so
    // it carries no model code at index 2.
    it.each([
      ['noManufacturerData', []],
      ['twoByteManufacturerData', [[0xffff, [1, 0]]]],
    ] as const)('advertises the %s variant as configured', async (advertising, expected) => {
      await emulator.control.seedCamera({ model: 'TARN B', advertising });
      const [result] = await scan();
      expect([...(result?.manufacturerData ?? [])].map(([id, bytes]) => [id, [...bytes]])).toEqual(expected);
    });

    it('does not report a camera that is out of range, and cannot connect to it', async () => {
      const hidden = await emulator.control.seedCamera({ model: 'TARN B', advertising: 'hidden' });
      // A camera in range gives the scan something to report besides the hidden one.
      await emulator.control.seedCamera({ model: 'TARN C' });
      expect((await scan()).map((r) => r.device.remoteId)).not.toContain(hidden.remoteId);
      // Nothing answers for a camera out of range, so the connect ends at its time limit and not
      // with a refusal.
      await expect(ble.current.connect(deviceOf(hidden))).rejects.toEqual(failure('timeout'));
    });
  });

  describe('links and GATT access', () => {
    it('connects with the MTU asked for and discovers the seven services in their 128-bit lower-case form', async () => {
      const { device, services } = await connectTo();
      // The state is there as soon as the subscription is made, with no waiting.
      expect(collect<BleConnectionState>((l) => ble.current.connectionState(device, l)).values).toEqual(['connected']);
      expect(ble.current.platformName(device)).toMatch(/^TARNC_/);
      expect(await emulator.control.bleLinks()).toEqual([expect.objectContaining({ connected: true, mtu: 512 })]);

      // The order of the services and the number of characteristics in each are both fixed here,
      // 44 in total. The last one is the 16-bit id 180a written out in the Bluetooth base UUID, so
      // callers can compare UUIDs in one form.
      expect(services.map((s) => [s.uuid, s.characteristics.length])).toEqual([
        ['4b445988-caa0-4dd3-941d-37b4f52aca86', 13],
        ['9f00f387-8345-4bbc-8b92-b87b52e3091a', 12],
        [CAMERA_INFORMATION, 6],
        ['f37f568f-9071-445d-a938-5441f2e82399', 6],
        ['84a0dd62-e8aa-4d0f-91db-819b6724c69e', 1],
        [PAIRING, 1],
        ['0000180a-0000-1000-8000-00805f9b34fb', 5],
      ]);
      const characteristics = services.flatMap((s) => s.characteristics);
      const notifying = characteristics.filter((c) => c.properties.includes('notify'));
      // Counted over all services. The next check adds that whatever notifies can also be read, so
      // a subscriber can fetch a starting value.
      expect(notifying).toHaveLength(11);
      expect(notifying.every((c) => c.properties.includes('read'))).toBe(true);
      // The very same array, so the central keeps the discovered services and does not build them
      // again for each caller.
      expect(ble.current.servicesList(device)).toBe(services);
    });

    it('reads values the camera encodes from its own state', async () => {
      const { characteristic } = await connectTo({ battery: 40, firmwareVersion: '1.02', serialNo: 'TC7' });
      // Spreads the bytes into a plain array so that they can be compared with literal lists.
      const read = async (role: RoleId) => [...(await ble.current.read(characteristic(role)))];

      expect(await read('camera.batteryLevel')).toEqual([40]);
      expect(new TextDecoder().decode(Uint8Array.from(await read('deviceInformation.modelNumber')))).toBe('CORVELL TARN C');
      expect(new TextDecoder().decode(Uint8Array.from(await read('cameraInformation.firmwareRevision')))).toBe('1.02');
      // Built-in memory then the card: count, then 14 bytes each.
      expect(await read('camera.storageInformation')).toEqual([
        2,
        ...[0, 1, 0, 1, 1, 120, 0, 0, 0, 0, 0, 0, 0, 0],
        ...[1, 1, 0, 1, 1, 0x2c, 0x03, 0, 0, 0, 0, 0, 0, 0],
      ]);
      const clock = await read('camera.dateTime');
      expect(clock).toHaveLength(7);
      // The year takes the first two bytes, low byte first: 0xe8 and 0x07 make 232 + 7 * 256 =
      // 2024. The camera clock is compared with the year of the machine running the test.
      expect((clock[0] ?? 0) | ((clock[1] ?? 0) << 8)).toBe(new Date().getFullYear());
    });

    it('reports a card-only camera with its built-in memory absent, so there are always two storage records', async () => {
      const { characteristic } = await connectTo({ model: 'TARN B' });
      const storage = [...(await ble.current.read(characteristic('camera.storageInformation')))];
      // One count byte, then 14 bytes for the built-in memory, all zero because it is absent, then
      // the 1 that begins the card's record. The count stays at 2, so a reader finds the card at
      // the same offset on all models tested here.
      expect(storage.slice(0, 16)).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1]);
    });

    it('acts on writes: settings change the camera, WLAN on opens its access point, location and pairing are recorded', async () => {
      const { camera, characteristic } = await connectTo();
      const write = (role: RoleId, bytes: number[]) => ble.current.write(characteristic(role), Uint8Array.from(bytes));
      const utf8 = (text: string) => [...new TextEncoder().encode(text)];

      await write('camera.geotag', [1]);
      await write('wlan.wlanOnOff', [1]);
      await write('wlan.ssid', utf8('NEW-SSID'));
      await write('wlan.passphrase', utf8('new-passphrase'));
      // Year 0x07e8 is 2024, followed by month 12, day 31, hour 23, minute 59 and second 59.
      // Values at the end of their ranges would expose a month or hour that is off by one.
      await write('camera.dateTime', [0xe8, 0x07, 0x0c, 0x1f, 0x17, 0x3b, 0x3b]);
      // Three 8-byte little-endian doubles for latitude 35.5, longitude 139.25 and altitude 10,
      // then the seven time bytes and one datum byte: 32 bytes in all.
      await write('location.phonePosition', [
        ...[0, 0, 0, 0, 0, 0xc0, 0x41, 0x40],
        ...[0, 0, 0, 0, 0, 0x68, 0x61, 0x40],
        ...[0, 0, 0, 0, 0, 0, 0x24, 0x40],
        ...[0xe8, 0x07, 0x0c, 0x1f, 0x17, 0x3b, 0x3b, 0x00],
      ]);
      await write('pairing.phoneName', utf8('Pixel 9'));

      // The writes were awaited, so the camera state read here already contains them.
      const [state] = await emulator.control.cameras();
      expect(state).toMatchObject({
        geotag: true,
        wifi: { accessPointUp: true, ssid: 'NEW-SSID', password: 'new-passphrase' },
      });
      const written = await emulator.control.written();
      expect(written.map((w) => [w.serialNo, w.target])).toContainEqual([camera.serialNo, 'location.phonePosition']);
      const lastDayOf2024 = { year: 2024, month: 12, day: 31, hour: 23, minute: 59, second: 59 };
      // Takes the first record for a role, which is enough because each role looked up here is
      // written once in this test.
      const valueOf = (target: RoleId) => written.find((w) => w.target === target)?.value;
      expect(valueOf('location.phonePosition')).toEqual({
        latitude: 35.5,
        longitude: 139.25,
        altitude: 10,
        ...lastDayOf2024,
        datum: 0,
      });
      expect(valueOf('pairing.phoneName')).toBe('Pixel 9');
      expect(valueOf('camera.dateTime')).toEqual(lastDayOf2024);
    });

    // Two rows are wrong in length and give 0x0d: a position needs 32 bytes and gets 31, and a
    // passphrase of seven characters is too short. Rows with an unacceptable value give 0x13, such
    // as 0xc3 followed by 0x28, which is no valid UTF-8 sequence. Writing to a read-only
    // characteristic gives 0x03.
    it.each([
      ['a flag that is neither 0 nor 1', 'camera.geotag', [2], 0x13],
      ['a position one byte short', 'location.phonePosition', zeros(31), 0x0d],
      ['a passphrase of seven characters', 'wlan.passphrase', [...new TextEncoder().encode('1234567')], 0x0d],
      ['an SSID that is not UTF-8', 'wlan.ssid', [0xc3, 0x28], 0x13],
      ['a 5 GHz band on a camera without it', 'wlan.band', [1], 0x13],
      ['a read-only characteristic', 'camera.batteryLevel', [1], 0x03],
    ] as const)('refuses %s with a GATT error', async (_case, role, bytes, status) => {
      const { characteristic } = await connectTo({ model: 'TARN B' });
      await expect(ble.current.write(characteristic(role), Uint8Array.from(bytes))).rejects.toEqual(
        expect.objectContaining({ memberName: 'gattError', status }),
      );
    });

    it('delivers read results and notifications on the value stream', async () => {
      const { camera, characteristic } = await connectTo({ battery: 70 });
      const battery = characteristic('camera.batteryLevel');
      // Listening comes before switching notifications on, so no early value can be missed.
      const values = collect<Uint8Array>((l) => ble.current.onValueReceived(battery, l));
      await ble.current.setNotifyValue(battery, true);
      await ble.current.read(battery);
      await emulator.control.updateCamera(camera.serialNo, { battery: 12 });

      // The 70 comes from the read and the 12 from the notification; both arrive on the same
      // stream, so a listener cannot tell them apart.
      await vi.waitFor(() => expect(values.values.map((v) => [...v])).toEqual([[70], [12]]));
      await ble.current.setNotifyValue(battery, false);
      await emulator.control.updateCamera(camera.serialNo, { battery: 11 });
      await ble.current.read(battery);
      // One 11 and not two: the change to 11 is no longer notified, and the read afterwards
      // delivers it.
      expect(values.values.map((v) => [...v])).toEqual([[70], [12], [11]]);
    });

    // The columns are the role, the state change and the bytes notified for it. With no storage,
    // the value still has its count and two records of 14 bytes, 29 bytes in all, where only the
    // second record's index is not zero.
    it.each<[RoleId, CameraSeed, number[]]>([
      ['camera.batteryLevel', { battery: 5 }, [5]],
      ['camera.geotag', { geotag: true }, [1]],
      ['camera.storageInformation', { storages: [] }, [2, ...zeros(14), 1, ...zeros(13)]],
      ['camera.fileTransferList', { transferListNotEmpty: true, transferListChanged: true }, [1, 1]],
      ['camera.powerOffDuringFileTransfer', { powerOffBehavior: false, autoResize: true }, [0, 1]],
      ['camera.firmwareUpdateResult', { firmwareUpdateResult: 2 }, [2]],
      ['shooting.captureMode', { captureMode: 2 }, [2]],
      ['shooting.captureStatus', { capturing: 1, countdown: 2 }, [1, 2]],
      ['shooting.driveMode', { driveMode: 13 }, [13]],
      ['shooting.shootingMode', { shootingMode: 19 }, [19]],
    ])('notifies %s when the camera state changes', async (role, changes, expected) => {
      const { camera, characteristic } = await connectTo();
      const target = characteristic(role);
      const values = collect<Uint8Array>((l) => ble.current.onValueReceived(target, l));
      await ble.current.setNotifyValue(target, true);

      await emulator.control.updateCamera(camera.serialNo, changes);
      // Exactly one value is expected, so a change must not be notified twice and switching on
      // must not send the present value by itself.
      await vi.waitFor(() => expect(values.values.map((v) => [...v])).toEqual([expected]));
    });

    it('powering off over BLE answers the write, notifies "off", then drops the link and its subscriptions', async () => {
      const { camera, device, characteristic } = await connectTo();
      const power = characteristic('camera.cameraPower');
      // Power values and link states go into one list, because the order between the two streams
      // is what is being tested.
      const events: string[] = [];
      ble.current.onValueReceived(power, (value) => events.push(`power ${value.join()}`));
      ble.current.connectionState(device, (state) => events.push(state));
      const ended = vi.fn();
      ble.current.cancelWhenDisconnected(device, ended);
      await ble.current.setNotifyValue(power, true);

      // This write must resolve. If the link dropped before the answer, it would fail although the
      // camera did what was asked.
      await ble.current.write(power, Uint8Array.of(0));
      await vi.waitFor(() => expect(events).toEqual(['connected', 'power 0', 'disconnected']));
      expect(ended).toHaveBeenCalledOnce();
      // The kept services go with the link, so a caller has to discover them again after
      // reconnecting.
      expect(ble.current.servicesList(device)).toEqual([]);
      expect((await emulator.control.cameras())[0]).toMatchObject({ serialNo: camera.serialNo, powerOn: false });
      // The characteristic object survives the link, but using it now fails instead of waiting for
      // a reconnect.
      await expect(ble.current.read(power)).rejects.toEqual(failure('deviceNotConnected'));
    });

    it('wakes a camera that is off when it connects, in its BLE start-up mode', async () => {
      const { characteristic } = await connectTo({ powerOn: false });
      // The seed had the camera off and nothing was written to it, so the connect alone brought it
      // to this mode and to power 1.
      expect([...(await ble.current.read(characteristic('camera.operationMode')))]).toEqual([2]);
      expect([...(await ble.current.read(characteristic('camera.cameraPower')))]).toEqual([1]);
    });

    it('bonds none → bonding → bonded and remembers the bond on the next link', async () => {
      const { camera, device } = await connectTo();
      const states = collect<BleBondState>((l) => ble.current.bondState(device, l));
      await ble.current.createBond(device);
      // All three states have been delivered by the time the request resolves, so no waiting is
      // needed here.
      expect(states.values).toEqual(['none', 'bonding', 'bonded']);

      // A second central has no memory of the first one's bond, so the answer bonded must come
      // from the emulator. It is also the first state seen, with no none before it.
      const other = new EmulatedBleCentral({ emulatorUrl: emulator.current.url, timeouts: TEST_BLE_TIMEOUTS });
      const seen = collect<BleBondState>((l) => other.bondState(deviceOf(camera), l));
      await vi.waitFor(() => expect(seen.values).toEqual(['bonded']));
      await other.close();
    });
  });

  describe('connection canceled', () => {
    it('a disconnect that overtakes the queue interrupts a connect under way', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN B' });
      // The stall keeps the connect open, which gives the disconnect something to interrupt.
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: camera.serialNo, op: 'connect' });
      const connecting = ble.current.connect(deviceOf(camera));
      // Waits until the emulator knows of the attempt. Without this, the disconnect could go out
      // before the connect had reached the radio, and another case would be tested.
      await vi.waitFor(async () => expect(await emulator.control.bleLinks()).toHaveLength(1));

      // With `queue: false` the disconnect does not line up behind the running connect; in line it
      // would wait for that connect to end, as a later test shows.
      await ble.current.disconnect(deviceOf(camera), { queue: false });
      await expect(connecting).rejects.toEqual(failure('connectionCanceled'));
      expect(await emulator.control.bleLinks()).toEqual([]);
    });

    it('a disconnect that overtakes the queue also cancels a connect still waiting in it', async () => {
      const { camera: busy, characteristic } = await connectTo();
      const camera = await emulator.control.seedCamera({ model: 'TARN B' });
      // Stalls a read on another camera, so the connect requested next has to wait in the queue
      // and has not reached the radio.
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: busy.serialNo, role: 'camera.batteryLevel' });
      // The handler is attached at once because this read fails later, while the test is waiting
      // for something else; otherwise it would count as an unhandled rejection.
      const stalled = ble.current.read(characteristic('camera.batteryLevel')).catch(() => undefined);
      const connecting = ble.current.connect(deviceOf(camera));

      await ble.current.disconnect(deviceOf(camera), { queue: false });
      await stalled;
      await expect(connecting).rejects.toEqual(failure('connectionCanceled'));
      // Only the first camera is linked, so the cancelled connect was not carried out once the
      // queue moved on.
      expect((await emulator.control.bleLinks()).map((link) => link.remoteId)).toEqual([busy.remoteId]);
      // Only the connect asked for before the disconnect is cancelled.
      await ble.current.connect(deviceOf(camera));
    });

    it('a queued disconnect waits for the connect before it, which then ends at its own time-out', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN B' });
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: camera.serialNo, op: 'connect' });
      const order: string[] = [];
      // The rejection is turned into an entry in `order`, so the list shows which of the two
      // operations ended first.
      const connecting = ble.current.connect(deviceOf(camera)).catch((e: BleCentralException) => order.push(e.memberName));
      await ble.current.disconnect(deviceOf(camera)).then(() => order.push('disconnected'));
      await connecting;
      // The disconnect does not cut the connect short: the time-out comes first and the disconnect
      // completes after it.
      expect(order).toEqual(['timeout', 'disconnected']);
    });

    it('a link that drops during the connect cancels it', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN B' });
      await emulator.control.injectBleFault({ kind: 'dropLink', serialNo: camera.serialNo, op: 'connect' });
      await expect(ble.current.connect(deviceOf(camera))).rejects.toEqual(failure('connectionCanceled'));
      // The fault was given without a count and is used up by one connect, so this second try
      // succeeds without clearing anything.
      await ble.current.connect(deviceOf(camera));
    });
  });

  describe('injected faults', () => {
    it('fails the next N accesses of a characteristic, then answers again', async () => {
      const { camera, characteristic } = await connectTo();
      const { serialNo } = camera;
      // With `count: 2` the first two reads fail and the third one answers with the battery value
      // again.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo, role: 'camera.batteryLevel', count: 2 });
      const battery = characteristic('camera.batteryLevel');
      const gattError = expect.objectContaining({ memberName: 'gattError', status: 0x0e });
      await expect(ble.current.read(battery)).rejects.toEqual(gattError);
      await expect(ble.current.read(battery)).rejects.toEqual(gattError);
      expect([...(await ble.current.read(battery))]).toEqual([camera.battery]);
    });

    it('refuses a connection with the status asked for', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN B' });
      // The fault names no status, and the connect then fails with 133.
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, op: 'connect' });
      await expect(ble.current.connect(deviceOf(camera))).rejects.toEqual(
        expect.objectContaining({ memberName: 'gattError', status: 133 }),
      );
    });

    it('drops the link in the middle of an operation: it fails as not connected and the link goes down', async () => {
      const { camera, device, characteristic } = await connectTo();
      await emulator.control.injectBleFault({ kind: 'dropLink', serialNo: camera.serialNo, role: 'wlan.ssid' });
      const states = collect<BleConnectionState>((l) => ble.current.connectionState(device, l));
      // The read fails as not connected and not with a GATT error, because the link went away
      // before any answer came.
      await expect(ble.current.read(characteristic('wlan.ssid'))).rejects.toEqual(failure('deviceNotConnected'));
      // Both states are already there when the read rejects, so code handling the error can rely
      // on the link being reported as down.
      expect(states.values).toEqual(['connected', 'disconnected']);
    });

    it('omits a service or one characteristic from discovery and answers for it as not found', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN C' });
      const { serialNo } = camera;
      // Without a role the whole service disappears; with one, as in the next call, only that
      // characteristic does.
      await emulator.control.injectBleFault({ kind: 'omit', serialNo, service: 'wlan' });
      await emulator.control.injectBleFault({ kind: 'omit', serialNo, service: 'camera', role: 'camera.cameraName' });
      const device = deviceOf(camera);
      await ble.current.connect(device);
      const services = await ble.current.discoverServices(device);

      const name = roleOf('camera.cameraName');
      expect(services.map((s) => s.uuid)).not.toContain(roleOf('wlan.ssid').serviceUuid);
      expect(services[0]?.characteristics.map((c) => c.uuid)).not.toContain(name.uuid);
      // The camera service keeps the other 12 of its 13 characteristics and stays first in the
      // list.
      expect(services[0]?.characteristics).toHaveLength(12);
      // Made by hand because discovery no longer offers it. The link is up, so the read reaches
      // the radio and is refused there with status 0x0a.
      const stale = new GattCharacteristic({ device, serviceUuid: name.serviceUuid, uuid: name.uuid, properties: ['read'] });
      await expect(ble.current.read(stale)).rejects.toEqual(
        expect.objectContaining({ memberName: 'gattError', status: 0x0a }),
      );
    });

    // The first value announces two records, which needs 1 + 2 * 14 = 29 bytes, but has only 28.
    // In the last one, 0xff can never occur in UTF-8. The central must pass such bytes on
    // unchanged and leave judging them to its callers.
    it.each<[string, RoleId, number[]]>([
      ['a storage value whose length does not match its count', 'camera.storageInformation', [2, ...zeros(27)]],
      ['an unknown shooting mode', 'shooting.shootingMode', [7]],
      ['a camera name that is not UTF-8', 'camera.cameraName', [0x41, 0xff, 0xfe]],
    ])('serves %s on every read until the fault is cleared', async (_case, role, bytes) => {
      const { characteristic, camera } = await connectTo();
      await emulator.control.injectBleFault({ kind: 'payload', serialNo: camera.serialNo, role, bytes });
      expect([...(await ble.current.read(characteristic(role)))]).toEqual(bytes);
      // The second read gives the same bytes, so a payload fault is not used up like a failure is.
      expect([...(await ble.current.read(characteristic(role)))]).toEqual(bytes);
      await emulator.control.clearBleFaults();
      // After clearing, the value comes from the camera state again.
      expect([...(await ble.current.read(characteristic(role)))]).not.toEqual(bytes);
    });

    it('sends raw notifications to the phones that subscribed', async () => {
      const { camera, characteristic } = await connectTo();
      const target = characteristic('camera.powerOffDuringFileTransfer');
      const values = collect<Uint8Array>((l) => ble.current.onValueReceived(target, l));
      const push = () => emulator.control.notifyBle(camera.serialNo, 'camera.powerOffDuringFileTransfer', [1, 0]);
      // Nobody has subscribed yet, so the push reaches no phone. It is not kept for later either,
      // since only the second push shows up in the values below.
      expect(await push()).toEqual({ delivered: 0 });
      await ble.current.setNotifyValue(target, true);
      expect(await push()).toEqual({ delivered: 1 });
      await vi.waitFor(() => expect(values.values.map((v) => [...v])).toEqual([[1, 0]]));
    });

    it('refuses a bond: none → bonding → none and the request fails', async () => {
      const { camera, device } = await connectTo();
      await emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, op: 'createBond' });
      const states = collect<BleBondState>((l) => ble.current.bondState(device, l));
      await expect(ble.current.createBond(device)).rejects.toEqual(failure('bondFailed'));
      // The state returns to none, so a refused bond does not leave a listener waiting in bonding.
      expect(states.values).toEqual(['none', 'bonding', 'none']);
    });

    it('drops the links of a camera that goes out of range', async () => {
      const { camera, device } = await connectTo();
      const states = collect<BleConnectionState>((l) => ble.current.connectionState(device, l));
      expect(await emulator.control.dropBleLinks(camera.serialNo)).toEqual({ dropped: 1 });
      // The drop starts at the emulator, so the central learns of it through an event and the test
      // has to wait for that.
      await vi.waitFor(() => expect(states.values).toEqual(['connected', 'disconnected']));
    });

    it('rejects a malformed fault', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN B' });
      // The cast gets the unknown role past the type checker, so that the emulator's own check
      // answers it with status 400.
      await expect(
        emulator.control.injectBleFault({ kind: 'fail', serialNo: camera.serialNo, role: 'camera.nothing' as RoleId }),
      ).rejects.toThrow(/400/);
    });
  });

  describe('nothing waits forever', () => {
    // Restores the real clock even when a test fails halfway. Left in place, the fake one would
    // keep the time-outs of later tests from running.
    afterEach(() => vi.useRealTimers());

    // A stall applies either to an operation on the link or to one characteristic. The same
    // role-only form is used below for both a read and a write, while setting up notifications has
    // to be named.
    type Stall = { op: 'discoverServices' | 'createBond' | 'disconnect' } | { role: RoleId; op?: 'setNotify' };
    type Connected = Awaited<ReturnType<typeof connectTo>>;
    // The calls are wrapped in functions because the device and its characteristics exist only
    // after each test has connected.
    it.each<[string, Stall, (c: Connected) => Promise<unknown>]>([
      ['discovery', { op: 'discoverServices' }, (c) => ble.current.discoverServices(c.device)],
      ['a read', { role: 'camera.batteryLevel' }, (c) => ble.current.read(c.characteristic('camera.batteryLevel'))],
      ['a write', { role: 'camera.geotag' }, (c) => ble.current.write(c.characteristic('camera.geotag'), Uint8Array.of(1))],
      [
        'a notification set-up',
        { role: 'camera.geotag', op: 'setNotify' },
        (c) => ble.current.setNotifyValue(c.characteristic('camera.geotag'), true),
      ],
      ['a bond', { op: 'createBond' }, (c) => ble.current.createBond(c.device)],
      ['a disconnect', { op: 'disconnect' }, (c) => ble.current.disconnect(c.device)],
    ])('%s the camera never answers ends with a time-out', async (_case, fault, run) => {
      const connected = await connectTo();
      // Injected after connecting, so the set-up goes through and only the operation under test
      // gets no answer.
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: connected.camera.serialNo, ...fault });
      await expect(run(connected)).rejects.toEqual(failure('timeout'));
    });

    it('a connect that never completes ends at the configured limit, measured with fake timers', async () => {
      const camera = await emulator.control.seedCamera({ model: 'TARN B' });
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: camera.serialNo, op: 'connect' });
      // Uses a central of its own, because the shared one runs with the short test limits.
      const central = new EmulatedBleCentral({ emulatorUrl: emulator.current.url, timeouts: { connectMs: 35_000 } });
      const states = collect<BleAdapterState>((l) => central.adapterState(l));
      // The radio must have answered before the clock is replaced, so that the connect's limit is
      // the one being measured.
      await vi.waitFor(() => expect(states.values).toEqual(['unknown', 'on']));

      vi.useFakeTimers();
      // The failure is caught at once and becomes a plain value, since it arises while the clock
      // is being advanced and nothing else is awaiting it.
      const outcome = central.connect(deviceOf(camera)).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(34_999);
      // The second promise is already resolved, so it wins unless the connect has settled. At
      // 34,999 ms it must still be open, and the one further millisecond reaches the limit of
      // 35,000.
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual(failure('timeout'));
      // Goes back to the real clock before closing, so that the close does not depend on fake
      // time.
      vi.useRealTimers();
      await central.close();
    });

    it('a radio socket that never opens fails as unavailable', async () => {
      // Accepts the TCP connection but never answers the WebSocket handshake.
      const accepted: net.Socket[] = [];
      // Keeps the accepted sockets, as they have to be destroyed by hand at the end.
      const silent = net.createServer((socket) => accepted.push(socket));
      // Port 0 lets the system choose a free one, which is read from the address afterwards.
      await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
      const { port } = silent.address() as net.AddressInfo;
      const central = new EmulatedBleCentral({ emulatorUrl: `http://127.0.0.1:${port}`, timeouts: TEST_BLE_TIMEOUTS });

      await expect(central.startScan({ withServices: BOTH_FILTERS, timeoutMs: 1_000 })).rejects.toEqual(
        failure('adapterUnavailable'),
      );
      // Closing the server waits for its open connections, so they are destroyed first; otherwise
      // the next line might not finish.
      for (const socket of accepted) socket.destroy();
      await new Promise<void>((resolve) => silent.close(() => resolve()));
    });
  });

  describe('the adapter', () => {
    it('reports its present state first, then changes; off drops links and refuses scans', async () => {
      const { device } = await connectTo();
      const states = collect<BleAdapterState>((l) => ble.current.adapterState(l));
      const links = collect<BleConnectionState>((l) => ble.current.connectionState(device, l));
      // No unknown comes first here, because this central is already connected to the radio. A
      // newly made one reports unknown until its first answer.
      await vi.waitFor(() => expect(states.values).toEqual(['on']));

      await emulator.control.setBleAdapter({ state: 'off' });
      await vi.waitFor(() => expect(states.values).toEqual(['on', 'off']));
      // Checked without further waiting: by the time the adapter is reported off, the link has
      // been reported as disconnected.
      expect(links.values).toEqual(['connected', 'disconnected']);
      await expect(ble.current.startScan({ withServices: BOTH_FILTERS, timeoutMs: 100 })).rejects.toEqual(
        failure('adapterUnavailable'),
      );
    });

    it('is switched on when the user accepts, and stays off when the user declines', async () => {
      const states = collect<BleAdapterState>((l) => ble.current.adapterState(l));
      await emulator.control.setBleAdapter({ state: 'off', acceptTurnOn: false });
      expect(await ble.current.turnOn()).toBe(false);

      // Changes only the user's answer. The adapter is still off from before, so `turnOn` has
      // something to do.
      await emulator.control.setBleAdapter({ acceptTurnOn: true });
      expect(await ble.current.turnOn()).toBe(true);
      // Only the last state is checked, so this does not depend on how many states were reported
      // on the way.
      expect(states.values.at(-1)).toBe('on');
    });
  });
});

// Uses a WebSocket server in place of the emulator, so that the test decides each frame the
// central receives. A bad frame must neither end the connection nor settle the request that is
// waiting.
describe('the emulated BLE central and a radio that sends nonsense', () => {
  const logs = useLogCapture();
  let radio: WebSocketServer | undefined;
  afterEach(async () => {
    // Closing the server does not disconnect its clients, so they are terminated first to let the
    // close finish.
    for (const client of radio?.clients ?? []) client.terminate();
    await new Promise((resolve) => radio?.close(resolve));
  });

  /** A radio that answers the adapter-state request with `bad` first, then with the true answer. */
  async function radioSending(bad: (id: number) => string): Promise<string> {
    radio = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ble' });
    // The port is known only once the server listens, and the returned address needs it.
    await new Promise((resolve) => radio?.once('listening', resolve));
    radio.on('connection', (socket) => {
      socket.on('message', (data: Buffer) => {
        const { id } = JSON.parse(data.toString()) as { id: number };
        // The bad frame goes out first on the same socket, so the true answer counts only if the
        // central has survived it. The request id is passed in so that some frames can pose as the
        // reply to that very request.
        socket.send(bad(id));
        socket.send(JSON.stringify({ id, ok: true, result: 'on' }));
      });
    });
    return `http://127.0.0.1:${(radio.address() as net.AddressInfo).port}`;
  }

  // The rows cover frames that are no object, broken JSON, replies carrying the right id but
  // unusable contents, and events with missing or impossible values, such as 300 where a byte ends
  // at 255.
  it.each<[string, (id: number) => string]>([
    ['null', () => 'null'],
    ['a number', () => '5'],
    ['a string', () => '"on"'],
    ['not JSON', () => '{"id":'],
    ['a reply without its error', (id) => `{"id":${id},"ok":false}`],
    ['a reply with an unknown failure', (id) => `{"id":${id},"ok":false,"error":{"failure":"melted","message":"x"}}`],
    ['an unknown adapter state in the answer', (id) => `{"id":${id},"ok":true,"result":"melting"}`],
    ['an unknown adapter state as an event', () => '{"event":"adapter","state":"melting"}'],
    ['a value that is no byte list', () => '{"event":"value","remoteId":"a","service":"b","characteristic":"c","value":[300]}'],
    ['an advertisement without a result', () => '{"event":"advertisement"}'],
    ['an unknown event', () => '{"event":"meteor"}'],
  ])('drops %s with a warning and takes the next good frame', async (_name, bad) => {
    const central = new EmulatedBleCentral({ emulatorUrl: await radioSending(bad), timeouts: TEST_BLE_TIMEOUTS });
    const states: BleAdapterState[] = [];
    const stop = central.adapterState((state) => states.push(state));

    // The state stays unknown until the good frame arrives. A state such as melting must not reach
    // the listener in between.
    await vi.waitFor(() => expect(states).toEqual(['unknown', 'on']));
    // Exactly one warning per bad frame, and only its beginning is compared, so the detail after
    // the prefix may vary from row to row.
    expect(logs.messages('warning')).toEqual([expect.stringMatching(/^EmulatedBleCentral dropped a frame: malformed radio frame: /)]);
    stop();
    await central.close();
  });
});
