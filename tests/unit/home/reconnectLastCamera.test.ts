/*
 * Checks how the home view model finds and relinks the camera remembered in the preferences, using
 * an emulated camera and BLE central. One group feeds hand-built scan results to the classifier.
 * The other registers a camera, stores what identifies it as the last one connected, shows the
 * home and then runs a scan, an automatic connect or a reconnect. That group shares one store,
 * emulator, phone helper and log capture, and judges the outcome by linked cameras, sender calls,
 * busy flags and log lines. Preferences are written before the home is shown, and dialog, busy or
 * adapter state is set just before the call under test.
 */
import { describe, expect, it } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import { AdvertiseResult } from '../../../src/camera_ble/bleEnumerations';
import { advertiseResultOf, scanForLastConnectedCamera } from '../../../src/camera_ble/scanForLastConnectedCamera';
import { GATT } from '../../../src/camera_ble/gattUuids';
import { cameraBusyIndicatorAtom, isDialogShowingAtom, reconnectBusyIndicatorAtom } from '../../../src/core/state/appState';
import { LAST_CONNECTED_DEVICE, LAST_CONNECTED_WIFI } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { cameraInfoViewModelOf } from '../../../src/home/CameraInfoViewModel';
import { BleDevice, BleScanResult } from '../../../src/platform/ble_central/types';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { recordingLocationSender, showHome, useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { onFakeClock } from '../../helpers/fakeClock';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();

describe('how the camera connected last advertises', () => {
  // Only the service list varies between results, so name, signal strength and the empty
  // manufacturer data cannot explain a different classification.
  const result = (...services: string[]) =>
    new BleScanResult({
      device: new BleDevice({ remoteId: '02:00:00:00:00:01' }),
      advertisedName: 'TARNC_0001',
      serviceUuids: services,
      manufacturerData: new Map(),
      rssi: -50,
    });
  // A null result means the scan saw nothing. The row with both services lists the information
  // service first and still expects off, so the position in the list does not decide. A device
  // seen with neither service is kept apart from one not seen at all.
  it.each([
    ['not seen', null, AdvertiseResult.undetected],
    ['its information service (any spelling)', result(GATT.cameraInformation.uuid.toLowerCase()), AdvertiseResult.on],
    ['the pairing service', result(GATT.pairing.uuid), AdvertiseResult.off],
    ['both: pairing wins', result(GATT.cameraInformation.uuid, GATT.pairing.uuid), AdvertiseResult.off],
    ['neither', result('180A'), AdvertiseResult.initialized],
  ])('%s', (_case, scanned, expected) => {
    expect(advertiseResultOf(scanned)).toBe(expected);
  });
});

describe('the automatic connect and the reconnect of the camera connected last', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useConnectPhone(temp, emulator, ble);
  const logs = useLogCapture();
  // Looked up again on each call, so it uses whatever store `temp` holds while the test runs.
  const info = () => cameraInfoViewModelOf(temp.store);

  /** A registered camera, connected last in an earlier session and not linked now, with the home shown. */
  async function lastConnected(seed: CameraSeed = {}) {
    // The seed is spread after the serial number, so a case could replace it; none here does,
    // which is why the linked lists below read CAM-1.
    const registered = await phone.registerCamera({ serialNo: 'CAM-1', ...seed });
    // This remote id ties the preference to the registered camera. It has to be stored before the
    // home is shown and before a scan looks for it.
    await temp.store.get(preferencesAtom).writeText(LAST_CONNECTED_DEVICE, registered.info.remoteId);
    await showHome(temp.store, 0);
    return registered;
  }

  it('the scan finds the camera advertising as on and stops', async () => {
    const { emulated } = await lastConnected();
    const scan = await scanForLastConnectedCamera(temp.store);
    expect(scan.advertiseResult).toBe(AdvertiseResult.on);
    expect(scan.scanResult?.device.remoteId).toBe(emulated.remoteId);
    // Finding the camera must end the scan itself; otherwise it would keep running until its time
    // limit after the result is already known.
    expect(ble.current.isScanning()).toBe(false);
    expect(logs.messages('info').some((m) => m.startsWith('Scan Detected, advertiseResult: AdvertiseResult.on\nscanResult: '))).toBe(true);
  });

  // The third row advertises no service at all, so the remembered remote id is the only thing left
  // to recognise it by. It counts as found but neither on nor off, hence initialized and not
  // undetected.
  it.each([
    ['both services: off', { advertising: 'bothServices' }, AdvertiseResult.off],
    ['the pairing service of a camera that is off: off', { powerOn: false }, AdvertiseResult.off],
    ['no service, matched by its remote id: initialized', { advertising: 'noServices' }, AdvertiseResult.initialized],
  ] as const)('the emulated camera advertising %s', async (_case, seed, expected) => {
    const { emulated } = await lastConnected(seed);
    const scan = await scanForLastConnectedCamera(temp.store);
    expect(scan.advertiseResult).toBe(expected);
    expect(scan.scanResult?.device.remoteId).toBe(emulated.remoteId);
  });

  describe('autoConnectLastCamera', () => {
    // The columns after the title are the camera seed, whether a dialog is open, and the serial
    // numbers expected to be linked. The first and last rows use the same seed, so the dialog flag
    // alone makes the difference between them.
    it.each([
      ['a camera that is on, with no dialog open, is connected', {}, false, ['CAM-1']],
      ['a camera that is off is not', { powerOn: false }, false, []],
      ['nor one out of range, once the 20 s scan has ended', { advertising: 'hidden' }, false, []],
      ['nor a camera that is on while a dialog is open', {}, true, []],
    ] as const)('%s; location sending starts in every case', async (_case, seed, dialog, linked) => {
      await lastConnected(seed);
      temp.store.set(isDialogShowingAtom, dialog);

      // The scan for a camera out of range runs to its end: that wait alone is on a fake clock.
      if ('advertising' in seed) await onFakeClock(() => info().autoConnectLastCamera());
      else await info().autoConnectLastCamera();

      expect(await phone.linkedCameras()).toEqual(linked);
      // One start and nothing else, also in the rows that link no camera: sending does not depend
      // on the outcome of the connect.
      expect(phone.senderCalls()).toEqual(['start']);
    });
  });

  describe('reconnectLastCamera', () => {
    it('connects the camera connected last when it is on, the sender still wants it and nothing is busy', async () => {
      await lastConnected();
      const busy: boolean[] = [];
      // A store subscription reports changes and not the present value, so the first entry is the
      // flag being raised.
      temp.store.sub(reconnectBusyIndicatorAtom, () => busy.push(temp.store.get(reconnectBusyIndicatorAtom)));

      await info().reconnectLastCamera();

      expect(await phone.linkedCameras()).toEqual(['CAM-1']);
      // Raised once and lowered once; a flag left at true would show as a missing second entry.
      expect(busy).toEqual([true, false]);
      expect(phone.bleConnectEvents()).toEqual(['success TARN C 1.10']);
    });

    // Each row breaks one condition of the successful case above, and the defaults in the
    // parameter list keep the others as they were there.
    it.each([
      ['the camera is off', { seed: { powerOn: false } }],
      ['a camera flow of the user runs', { busy: true }],
      ['sending has ended meanwhile', { timersRunning: false }],
      ['Bluetooth is off (the scan fails; logged, not passed on)', { adapterOff: true }],
    ])('connects nothing when %s', async (_case, { seed = {}, busy = false, timersRunning = true, adapterOff = false }: {
      seed?: CameraSeed; busy?: boolean; timersRunning?: boolean; adapterOff?: boolean;
    }) => {
      await lastConnected(seed);
      const sender = recordingLocationSender(temp.store, timersRunning);
      temp.store.set(cameraBusyIndicatorAtom, busy);
      // Switched off only after the camera is registered and the home is shown, so the failure
      // falls inside the reconnect itself.
      if (adapterOff) await emulator.control.setBleAdapter({ state: 'off' });

      await info().reconnectLastCamera();

      expect(await phone.linkedCameras()).toEqual([]);
      expect(sender.calls).toEqual([]);
      expect(temp.store.get(reconnectBusyIndicatorAtom)).toBe(false);
      // The reconnect must leave the user's own busy flag as it found it: with `busy` true it is
      // still true afterwards, although the reconnect flag is down.
      expect(temp.store.get(cameraBusyIndicatorAtom)).toBe(busy);
      // The awaited call above did not throw, so the log is where the failed scan can be seen.
      if (adapterOff) expect(logs.messages('error').some((m) => m.startsWith('reconnectLastCamera failed: '))).toBe(true);
    });

    it('stops location sending when the camera connected last takes no position', async () => {
      const { info: tarnA } = await phone.registerCamera({ model: 'TARN A', serialNo: 'TA-1' });
      // This camera is remembered through the Wi-Fi entry, a list of serial number, SSID and an
      // empty third text, and not through a BLE remote id.
      await temp.store.get(preferencesAtom).writeTextList(LAST_CONNECTED_WIFI, [tarnA.serialNo, tarnA.ssid, '']);
      await showHome(temp.store, 0);

      await info().reconnectLastCamera();

      expect(phone.senderCalls()).toEqual(['stop']);
      // No detection is logged, so the stop is reached without a scan having found a camera.
      expect(logs.messages('info').some((m) => m.startsWith('Scan Detected'))).toBe(false);
    });
  });
});
