/*
 * Runs readWifiCameraStatus against an emulated camera and checks its result together with what it
 * changed in the device list, the stored device info and the preferences. Each test registers a
 * camera first, and joins its network where the read is meant to reach it. Failures of different
 * kinds end as the same WifiException.getException, so the last test looks in the log for the
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { readWifiCameraStatus } from '../../../src/camera_wifi/wifiCameraStatus';
import { WifiException } from '../../../src/camera_wifi/WifiException';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { LAST_CONNECTED_DEVICE, LAST_CONNECTED_WIFI } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useCameraWifiPhone } from '../../helpers/cameraWifi';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';
import { sameMember } from '../../helpers/appExceptions';

const temp = withTempDatabase();

describe('readWifiCameraStatus', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useCameraWifiPhone(temp, emulator, ble);
  const logs = useLogCapture();


  it('takes the oldest model’s state and firmware from its property data and makes it the camera connected last', async () => {
    // The two firmware versions differ, so finding 2.90 in the repository afterwards shows that
    // the camera's answer replaced 2.00.
    const { info } = await phone.register(
      { model: 'TARN A', serialNo: 'TA-1', firmwareVersion: '2.90', battery: 18, wifi: { password: 'ta-secret-2290' } },
      { firmwareVersion: '2.00' },
    );
    const preferences = phone.store.get(preferencesAtom);
    // An entry has to exist here, or the check below that it is undefined would pass without
    // anything having been removed.
    await preferences.writeText(LAST_CONNECTED_DEVICE, '02:00:00:00:00:99');
    await phone.joinNetworkOf(info);

    expect(await readWifiCameraStatus(phone.manager())).toBe(true);

    expect(phone.entry('TA-1')).toMatchObject({ isWifiConnected: true, batteryLevel: 18, isValidFirmwareVersion: false, storageType: true });
    expect((await phone.store.get(deviceInfoRepositoryProvider).readDeviceInfo(info.id!))?.firmwareVersion).toBe('2.90');
    expect(await preferences.readText(LAST_CONNECTED_DEVICE)).toBeUndefined();
    expect(await preferences.readTextList(LAST_CONNECTED_WIFI)).toEqual(['TA-1', info.ssid, '']);
    // Property data carries the Wi-Fi password as one of its fields, so a log line with the raw
    // reply would fail here.
    for (const message of logs.messages()) expect(message).not.toContain('ta-secret-2290');
  });

  it('fails with getException when the camera cannot be read: no camera marked changes nothing, a marked one goes off Wi-Fi', async () => {
    await phone.register({ model: 'TARN A', serialNo: 'TA-2' });
    const before = phone.manager().deviceList;
    await expect(readWifiCameraStatus(phone.manager())).rejects.toEqual(sameMember(WifiException.getException));
    // toBe compares identity: the failed read must leave the very same list object, not an equal
    // copy.
    expect(phone.manager().deviceList).toBe(before);

    // Marked by hand, still without joining the network, so the second read fails as well but now
    // has a mark to take off.
    await phone.manager().changeDeviceList((list) => list.map((e) => e.copyWith({ isWifiConnected: true })));
    await expect(readWifiCameraStatus(phone.manager())).rejects.toEqual(sameMember(WifiException.getException));
    expect(phone.onWifi()).toEqual([]);
  });

  it('fails with getException for a reply that lacks its fields, logging only the kind of failure', async () => {
    const { info } = await phone.register({ model: 'TARN A', serialNo: 'TA-3' });
    await phone.joinNetworkOf(info);
    // A full property reply carries errCode 200 too, so the failure comes from the missing fields
    // and is logged as badShape.
    await emulator.control.injectWifiFault({ target: 'properties', mode: 'jsonError', errCode: 200 });
    await expect(readWifiCameraStatus(phone.manager())).rejects.toEqual(sameMember(WifiException.getException));
    expect(logs.messages('error')).toContain('readWifiCameraStatus failed: CameraReplyFormatException.badShape');
  });
});
