/*
 * Drives the Wi-Fi channel through an emulated phone bridge against a running camera emulator,
 * covering joining, reading, marking transfers and failure handling. A test seeds a camera, builds
 * a phone, joins the camera's network and then calls the channel; replies go through
 * decodeCameraJson before a parser gives them a type. The emulator holds the camera, the joined
 * network and the request list, so a test can cause a change on one side and check it on the
 * other. Channel calls that change something report failure as false, while reads reject with a
 * WifiException member.
 */
import { sameMember } from '../../helpers/appExceptions';
import { describe, expect, it, vi } from 'vitest';
import { readAppConfig } from '../../../src/core/config/AppConfig';
import { parseCameraDeviceStatus, parseCameraStatusUpdate } from '../../../src/camera_wifi/CameraDeviceStatus';
import { CameraReplyFormatException, decodeCameraJson } from '../../../src/camera_wifi/cameraJson';
import { parseCameraPhotoInfo } from '../../../src/camera_wifi/CameraPhotoInfo';
import { parseCameraPhotoList } from '../../../src/camera_wifi/CameraPhotoList';
import { parseCameraTransferList } from '../../../src/camera_wifi/CameraTransferList';
import { WifiConnectionChannel } from '../../../src/camera_wifi/WifiConnectionChannel';
import { WifiException } from '../../../src/camera_wifi/WifiException';
import { EmulatedWifiBridge, type EmulatedWifiBridgeOptions } from '../../../src/platform/wifi_bridge/emulated';
import { connectCamera, useEmulatedBleCentral } from '../../helpers/ble';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

/** The wrapper over the emulated bridge, against the camera emulator: the app's whole Wi-Fi road. */
describe('emulated Wi-Fi bridge', () => {
  const emulator = useEmulator();
  const logs = useLogCapture();
  const ble = useEmulatedBleCentral(emulator);

  // Reads the emulator's URL when called, so it belongs inside a test. Each call gives a new
  // bridge with its own options, but the joined network lives in the emulator and is shared
  // between phones.
  function phone(options: EmulatedWifiBridgeOptions = {}) {
    const url = emulator.current.url;
    // The caller's options are spread last, so a test can replace the 500 ms limit.
    const bridge = new EmulatedWifiBridge(readAppConfig({ VITE_CAMERA_BASE_URL: url, VITE_EMULATOR_URL: url }), { timeoutMs: 500, ...options });
    return { bridge, channel: new WifiConnectionChannel(bridge) };
  }

  async function camera(seed: Parameters<typeof emulator.control.seedCamera>[0]) {
    // The spread is shallow: a seed with its own wifi object replaces this one whole, and
    // accessPointUp is then left to that seed and the emulator's defaults.
    const seeded = await emulator.control.seedCamera({ wifi: { accessPointUp: true }, ...seed });
    const join = {
      ssid: seeded.wifi.ssid,
      password: seeded.wifi.password,
      serialNo: seeded.serialNo,
      model: seeded.model,
      bdName: seeded.bdName,
      securityType: seeded.wifi.security,
    };
    return { seeded, join };
  }

  it('keeps the phone Wi-Fi state: on or off, the joined network, reported in quotes or not', async () => {
    const { seeded, join } = await camera({ model: 'TARN C' });
    const { bridge, channel } = phone();
    expect(await channel.checkWifiState()).toBe(true);
    await expect(channel.getConnectedSsid()).rejects.toEqual(sameMember(WifiException.checkSsidException));
    // One field is wrong at a time, first the password and then the security type; either is
    // enough to refuse the join.
    expect(await channel.connectToWifi({ ...join, password: 'not-the-password' })).toBe(false);
    expect(await channel.connectToWifi({ ...join, securityType: 1 })).toBe(false);
    expect(await channel.connectToWifi(join)).toBe(true);
    expect(await channel.getConnectedSsid()).toBe(`"${seeded.wifi.ssid}"`);
    expect(await phone({ quotedSsid: false }).channel.connectToWifi(join)).toBe(true);

    await bridge.setWifiEnabled(false);
    expect(await channel.checkWifiState()).toBe(false);
    await expect(channel.getConnectedSsid()).rejects.toEqual(sameMember(WifiException.checkSsidException));
    // Switching Wi-Fi off also leaves the network, as seen from the emulator, and a join is
    // refused while it stays off.
    expect(await emulator.control.joinedCamera()).toBeNull();
    expect(await channel.connectToWifi(join)).toBe(false);

    // A new phone starts with Wi-Fi on, so the switch turned off above does not affect it.
    const unquoted = phone({ quotedSsid: false }).channel;
    expect(await unquoted.connectToWifi(join)).toBe(true);
    expect(await unquoted.getConnectedSsid()).toBe(seeded.wifi.ssid);
    expect(await unquoted.disconnectWifi()).toBe(true);
    // Nothing is joined any more, so there is nothing to leave and the answer is false.
    expect(await unquoted.disconnectWifi()).toBe(false);
    expect(logs.messages('info')).toContain('Disconnect result: true');
  });

  it("reports a network the user joined in the phone's settings, and what the phone is scripted to report instead", async () => {
    const { seeded } = await camera({ model: 'TARN A' });
    const { bridge, channel } = phone();
    // The join bypasses the channel, so the SSID below can come only from the emulator's state,
    // not from a join the bridge remembers.
    await emulator.control.joinCameraWifi(seeded.serialNo);
    expect(await channel.getConnectedSsid()).toBe(`"${seeded.wifi.ssid}"`);
    // Scripted text comes back exactly as given, without the quotes this phone puts around a real
    // network name.
    bridge.reportSsid('<unknown ssid>');
    expect(await channel.getConnectedSsid()).toBe('<unknown ssid>');
    bridge.reportSsid(null);
    // Joined outside the app, left by the app all the same.
    expect(await channel.disconnectWifi()).toBe(true);
    expect(await emulator.control.joinedCamera()).toBeNull();
  });

  it('loses the network when the camera takes its access point down', async () => {
    const { seeded, join } = await camera({ model: 'TARN B' });
    const { channel } = phone();
    await channel.connectToWifi(join);
    await emulator.control.updateCamera(seeded.serialNo, { wifi: { accessPointUp: false } });
    await expect(channel.getConnectedSsid()).rejects.toEqual(sameMember(WifiException.checkSsidException));
    // The same lost network shows up as getException here, because this call is a request to the
    // camera and not a question to the phone.
    await expect(channel.getDeviceStatus()).rejects.toEqual(sameMember(WifiException.getException));
  });

  it('reads and repairs the oldest model property data, and never logs the passphrase', async () => {
    const { seeded, join } = await camera({ model: 'TARN A', serialNo: 'TA0001201', wifi: { password: 'scan-pass-4821' } });
    const { channel } = phone();
    await channel.connectToWifi(join);
    const status = parseCameraDeviceStatus(decodeCameraJson(await channel.getPropertyData()));
    // The reply carries the passphrase as its key field, which is why the logs are searched for it
    // at the end.
    expect(status).toMatchObject({ model: 'TARN A', serialNo: 'TA0001201', key: 'scan-pass-4821', bdName: null });
    expect(status.storages.map((s) => s.name)).toEqual(['sd1', 'in']);

    // An empty reply fails to decode without quoting it; a cut or refused one fails in the bridge.
    // The captured logs stay clean throughout.
    await emulator.control.injectWifiFault({ target: 'properties', mode: 'emptyBody' });
    const empty = await channel.getPropertyData();
    expect(() => decodeCameraJson(empty)).toThrow(CameraReplyFormatException);
    for (const mode of ['truncate', 'status'] as const) {
      await emulator.control.injectWifiFault({ target: 'properties', mode, bytes: 150 });
      // A cut body and a refused status look the same to the caller: both end in getException.
      await expect(channel.getPropertyData()).rejects.toEqual(sameMember(WifiException.getException));
    }
    await channel.putWifiInfo(seeded.wifi.ssid, 'scan-pass-9999');
    const text = logs.records.map((r) => r.message).join('\n');
    // Proves that the message with the key field was captured. Without it, the two negative checks
    // below would also pass on an empty log.
    expect(text).toContain('keyString: ');
    expect(text).not.toContain('scan-pass-4821');
    expect(text).not.toContain('scan-pass-9999');
  });

  it('reads the status, pages the photo list and reads photo information for a two-storage camera', async () => {
    const { seeded, join } = await camera({ model: 'TARN C' });
    // One photo more than the 3000 that the first page returns, so a second page is needed for a
    // single file.
    await emulator.control.seedPhotos(seeded.serialNo, { storage: 'sd1', count: 3001 });
    const { channel } = phone();
    await channel.connectToWifi(join);
    expect(parseCameraStatusUpdate(decodeCameraJson(await channel.getDeviceStatus())).storages).toHaveLength(2);

    const first = parseCameraPhotoList(decodeCameraJson(await channel.getPhotosList('sd1', null)));
    const last = first.dirs?.at(-1);
    // Paging continues from the last file received, written as folder/file. That file is not
    // repeated: 3000 on the first page and 1 on the second make up the 3001 seeded.
    const start = `${last?.name}/${last?.files.at(-1)}`;
    expect(first.dirs?.reduce((n, d) => n + d.files.length, 0)).toBe(3000);
    const second = parseCameraPhotoList(decodeCameraJson(await channel.getPhotosList('sd1', start)));
    expect(second.dirs).toEqual([expect.objectContaining({ name: '103_TARN', files: ['TARN0001.JPG'] })]);

    const info = parseCameraPhotoInfo(decodeCameraJson(await channel.getPhotosInfo('in', '100_TARN/TARN0001.JPG')));
    expect(info).toMatchObject({ errCode: 200, cameraModel: 'TARN C', dir: '100_TARN', file: 'TARN0001.JPG' });
    expect(info.size).toBeGreaterThan(0);
  });

  it('puts camera names into the URL only as encoded path segments', async () => {
    const { join } = await camera({ model: 'TARN B' });
    const { channel } = phone();
    await channel.connectToWifi(join);
    // The first slash divides folder from file, so everything after 100_TARN/ is one file name.
    // Its slashes, question mark, equals sign and hash are percent-encoded, giving
    // ..%2F..%2Fcontrol%2Freset%3Fx%3D1%23y as a single segment. The request is sent and the
    // camera refuses it.
    await expect(channel.getPhotosInfo(null, '100_TARN/../../control/reset?x=1#y')).rejects.toEqual(sameMember(WifiException.getException));
    // A path without a slash has no folder and fails before sending, so the last recorded request
    // below is still the previous one.
    await expect(channel.getPhotosInfo(null, 'no-folder')).rejects.toEqual(sameMember(WifiException.getException));
    const requests = await emulator.control.requests();
    expect(requests.at(-1)).toMatchObject({ method: 'GET', path: '/v1/photos/100_TARN/..%2F..%2Fcontrol%2Freset%3Fx%3D1%23y/info', query: {} });
    expect(await emulator.control.cameras()).toHaveLength(1);

    // A folder or file named "." or ".." would climb out of the photo's path (PUT /v1/transfers/../wifi is PUT /v1/wifi).
    const before = (await emulator.control.requests()).length;
    expect(await channel.putTransferState(null, '../wifi')).toBe(false);
    await expect(channel.getPhotosInfo(null, '100_TARN/..')).rejects.toEqual(sameMember(WifiException.getException));
    await expect(channel.getPhotosInfo(null, './TARN0001.JPG')).rejects.toEqual(sameMember(WifiException.getException));
    // The list holds no entry past the earlier count, so all three calls ended without a request.
    expect((await emulator.control.requests()).slice(before)).toEqual([]);
  });

  // A lone surrogate is half of a UTF-16 pair and has no UTF-8 form, so encodeURIComponent throws
  // on it. The rows put one in a file name, in a page start and in a folder name. The last column
  // is the expected ending: 'fails' for a rejected read, false for a mark that returns it.
  it.each<[string, (channel: WifiConnectionChannel) => Promise<unknown>, 'fails' | false]>([
    ['photo information', (channel) => channel.getPhotosInfo(null, '100TARN/\ud800.JPG'), 'fails'],
    ['a photo-list page', (channel) => channel.getPhotosList(null, '100TARN/TARN\udc00.JPG'), 'fails'],
    ['a transfer mark', (channel) => channel.putTransferState(null, '\ud83d/TARN0001.JPG'), false],
  ])('ends %s for a camera name with a lone surrogate before anything is sent', async (_name, operation, outcome) => {
    const { join } = await camera({ model: 'TARN B' });
    const { bridge, channel } = phone();
    await channel.connectToWifi(join);
    const before = (await emulator.control.requests()).length;

    if (outcome === 'fails') await expect(operation(channel)).rejects.toEqual(sameMember(WifiException.getException));
    else expect(await operation(channel)).toBe(outcome);
    // The bridge rejects instead of throwing where it is called.
    const call = bridge.getPhotosInfo({ storage: null, path: '100TARN/\ud800.JPG' });
    // Called on the bridge directly, the cause is visible as BAD_ARGUMENT; through the channel the
    // same path gives only getException. The promise is stored first, so a synchronous throw would
    // fail the test before this check.
    await expect(call).rejects.toMatchObject({ typeName: 'WifiBridgeException', memberName: 'BAD_ARGUMENT' });
    expect((await emulator.control.requests()).slice(before)).toEqual([]);
  });

  it('reads the reserved transfers and marks one transferred; a refusal or a second mark is false', async () => {
    const { seeded, join } = await camera({ model: 'TARN B' });
    await emulator.control.seedPhotos(seeded.serialNo, { reserved: [{ index: 0, size: 'xs' }, { index: 1, size: 'full' }] });
    const { channel } = phone();
    await channel.connectToWifi(join);
    const list = parseCameraTransferList(decodeCameraJson(await channel.getTransfersList(null)));
    // The reserved size travels as a suffix on the path: 'xs' gives ?xs, while 'full' adds
    // nothing. Index 0 is TARN0001.JPG.
    expect(list.transfers?.map((t) => t.filepath)).toEqual(['100_TARN/TARN0001.JPG?xs', '100_TARN/TARN0002.JPG']);

    // The fault is used up by one request. The first mark is refused, the same mark then succeeds,
    // and the third is false because the photo is already marked.
    await emulator.control.injectWifiFault({ target: 'transferState', mode: 'jsonError' });
    expect(await channel.putTransferState(null, '100_TARN/TARN0001.JPG')).toBe(false);
    expect(await channel.putTransferState(null, '100_TARN/TARN0001.JPG')).toBe(true);
    expect(await channel.putTransferState(null, '100_TARN/TARN0001.JPG')).toBe(false);
    expect(logs.messages('info')).toEqual(expect.arrayContaining(['HTTP PUT result: false', 'HTTP PUT result: true']));
    // Marking takes the photo off the list, so one of the two reserved transfers is left.
    expect(parseCameraTransferList(decodeCameraJson(await channel.getTransfersList(null))).transfers).toHaveLength(1);
  });

  it('changes the camera Wi-Fi and powers the camera off', async () => {
    const { seeded, join } = await camera({ model: 'TARN C' });
    const { channel } = phone();
    await channel.connectToWifi(join);
    expect(await channel.putWifiInfo('TARN-HOME', 'home-pass-123')).toBe(true);
    // Works without joining again after the network name changed. It has to come after
    // putWifiInfo, since a camera that is off no longer answers, as the last call shows.
    expect(await channel.postCameraPower()).toBe(true);
    // Polls because the reply to the power request may arrive before the emulator shows the camera
    // as off.
    await expect.poll(async () => (await emulator.control.cameras())[0]?.powerOn).toBe(false);
    expect((await emulator.control.cameras())[0]).toMatchObject({ serialNo: seeded.serialNo, wifi: { ssid: 'TARN-HOME', password: 'home-pass-123' } });
    expect(await channel.postCameraPower()).toBe(false);
  });

  it('turns a stalled camera into a failure within its time limit', async () => {
    const { join } = await camera({ model: 'TARN B' });
    // Replaces the default limit to keep the wait short; the limit is what ends a stalled request.
    const { channel } = phone({ timeoutMs: 100 });
    await channel.connectToWifi(join);
    await emulator.control.injectWifiFault({ target: 'status', mode: 'stall' });
    await expect(channel.getDeviceStatus()).rejects.toEqual(sameMember(WifiException.getException));
    // The log keeps the code and the request that the caller's getException leaves out. The reason
    // after the path may be any single word.
    expect(logs.messages('error').join('\n')).toMatch(/getDeviceStatus: WifiBridgeException\(UNREACHABLE, GET \/v1\/status: \w+\)/);
  });

  it('shares the camera with the BLE side: WLAN on over BLE opens the network, a transfer mark over Wi-Fi is notified over BLE', async () => {
    // Overrides the helper's default so the network starts closed and the first join is refused.
    const { seeded, join } = await camera({ model: 'TARN C', wifi: { accessPointUp: false } });
    await emulator.control.seedPhotos(seeded.serialNo, { storage: 'in', reserved: [{ index: 0, size: 'full' }] });
    const { characteristic } = await connectCamera(ble.current, seeded);
    const { channel } = phone();
    expect(await channel.connectToWifi(join)).toBe(false);

    // Writing 1 opens the access point and writing 0 at the end closes it, which also drops the
    // joined phone.
    await ble.current.write(characteristic('wlan.wlanOnOff'), Uint8Array.of(1));
    expect(await channel.connectToWifi(join)).toBe(true);

    const transferList = characteristic('camera.fileTransferList');
    const notified: number[][] = [];
    // The listener is in place before notifications are switched on, so an early value is not
    // missed. Each value is copied into a plain array for comparison.
    const stop = ble.current.onValueReceived(transferList, (value) => notified.push([...value]));
    await ble.current.setNotifyValue(transferList, true);
    expect(await channel.putTransferState('in', '100_TARN/TARN0001.JPG')).toBe(true);
    // The notification arrives separately from the Wi-Fi reply, so the check is retried until it
    // does.
    await vi.waitFor(() => expect(notified.at(-1)).toEqual([0, 1]));
    stop();

    await ble.current.write(characteristic('wlan.wlanOnOff'), Uint8Array.of(0));
    await expect(channel.getConnectedSsid()).rejects.toEqual(sameMember(WifiException.checkSsidException));
  });
});
