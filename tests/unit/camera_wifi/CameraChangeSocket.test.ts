/*
 * Tests the socket over which the oldest model reports changes, together with the state it
 * announces and the camera entries it affects. Connecting to the camera's Wi-Fi opens the socket;
 * a battery change then leads to a new status read, while an error or a close marks the cameras
 * off Wi-Fi. A status read opens the socket again when none is open, so the last two tests drive
 * closing, refusal and reconnecting through it. The emulator sends the messages and counts sockets
 * accepted, refused and open.
 */
import { describe, expect, it, vi } from 'vitest';
import { isPausedAtom } from '../../../src/core/state/appState';
import { currentToastAtom, showNoticesAsToasts } from '../../../src/app/ui/toasts';
import { WebsocketConnectionState } from '../../../src/camera_wifi/CameraChangeSocket';
import { connectCameraWifi } from '../../../src/camera_wifi/connectCameraWifi';
import { websocketConnectionStateNotifierProvider } from '../../../src/camera_wifi/websocketConnectionState';
import { readWifiCameraStatus } from '../../../src/camera_wifi/wifiCameraStatus';
import { WifiException } from '../../../src/camera_wifi/WifiException';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useCameraWifiPhone } from '../../helpers/cameraWifi';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';
import { sameMember } from '../../helpers/appExceptions';

const temp = withTempDatabase();

describe('the change socket and the oldest model’s change events', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useCameraWifiPhone(temp, emulator, ble);
  const logs = useLogCapture();

  const socketState = () => phone.store.get(websocketConnectionStateNotifierProvider).state;
  // Counts every status request so far, so tests compare the number before and after an event.
  const statusReads = async () => (await emulator.control.requests()).filter((r) => r.path === '/v1/status').length;

  /** A TARN A the phone has joined, with its change socket open, beside a BLE-linked TARN C. */
  async function connectedOldestModel() {
    // The second camera is a bystander: it shows that events from the joined one leave other
    // entries alone.
    const tarnC = await phone.register({ model: 'TARN C', serialNo: 'TC-1', battery: 70 });
    const tarnA = await phone.register({ model: 'TARN A', serialNo: 'TA-1', battery: 90 });
    const { serialNo, modelName, bdName } = tarnA.info;
    await connectCameraWifi(phone.manager(), serialNo, modelName, bdName);
    // Checked without waiting, because the socket has to be open by the time the connect resolves.
    expect(socketState()).toBe(WebsocketConnectionState.connected);
    expect(phone.onWifi()).toEqual(['TA-1']);
    return { tarnA: tarnA.emulated, tarnC: tarnC.emulated };
  }

  it('re-reads the status on a battery change while the phone is on the camera’s network (SSID in quotes)', async () => {
    const { tarnA } = await connectedOldestModel();
    const before = phone.entry('TC-1');
    // The new values reach the phone only through a status read. The card's writable: false
    // becomes isSdCardLocked, remain 77 the pictures left and exFAT a formatted card; as no
    // internal memory is listed, its entry reads 0 and unavailable.
    await emulator.control.updateCamera(tarnA.serialNo, {
      battery: 41,
      storages: [{ name: 'sd1', equipped: true, writable: false, available: true, format: 'exFAT', remain: 77 }],
    });
    await vi.waitFor(() => expect(phone.entry('TA-1').batteryLevel).toBe(41));
    expect(phone.entry('TA-1')).toMatchObject({
      isWifiConnected: true, storageType: true, sdCardRemainingPictures: 77, isSdCardLocked: true,
      isSdCardAvailable: true, isSdCardFormatted: true, inMemoryRemainingPictures: 0, isInMemoryAvailable: false,
    });
    expect(phone.entry('TC-1')).toEqual(before);
    // The phone reports the network name in quotes and the camera without them, so the two must be
    // matched despite the quotes.
    expect(logs.messages('info')).toContain(`get: ${tarnA.wifi.ssid}, "${tarnA.wifi.ssid}"`);
  });

  it.each([
    ['an error code marks every camera off Wi-Fi without reading anything', '{"errCode":500,"changed":"battery"}', false, 'Web socket changed: '],
    ['a message that is not JSON marks every camera off Wi-Fi', 'not json', false, 'Web Socket close: CameraReplyFormatException.notJsonObject'],
    ['a change it does not follow changes nothing', '{"errCode":200,"changed":"shutter"}', true, 'Web socket changed: '],
  ])('%s', async (_case, text, stillOnWifi, logged) => {
    await connectedOldestModel();
    // Taken after connecting, since connecting reads the status itself.
    const reads = await statusReads();
    const seen = logs.records.length;
    expect(await emulator.control.sendChangeText(text)).toEqual({ sent: 1 });
    // Only records logged after the message was sent count, as similar lines may stem from the
    // connect.
    await vi.waitFor(() => expect(logs.records.slice(seen).some((r) => r.message.startsWith(logged))).toBe(true));
    // That no read follows can only be seen by giving it time to happen.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(phone.onWifi()).toEqual(stillOnWifi ? ['TA-1'] : []);
    expect(await statusReads()).toBe(reads);
    // In all three cases the socket stays connected, also where the cameras are marked off Wi-Fi.
    expect(socketState()).toBe(WebsocketConnectionState.connected);
  });

  it.each([
    ['in the foreground, with the lost-WLAN toast', false, 'info: WLAN connection has been lost.'],
    ['in the background, without a toast', true, null],
  ])('a close by the camera announces disconnected and marks the cameras off Wi-Fi %s', async (_case, paused, toast) => {
    // A mounted screen: the root view's texts are installed.
    phone.store.set(currentAppLocalizationsAtom, textSets.en.localizations);
    // Has to be in place before the close, as it turns the notice into the toast checked below.
    showNoticesAsToasts(phone.store);
    await connectedOldestModel();
    // Set after connecting, so that only the close happens in the chosen state.
    phone.store.set(isPausedAtom, paused);
    expect(await emulator.control.closeChangeSockets(4000, 'shutting down')).toEqual({ closed: 1 });
    await vi.waitFor(() => expect(socketState()).toBe(WebsocketConnectionState.disconnected));
    await vi.waitFor(() => expect(phone.onWifi()).toEqual([]));
    const shown = phone.store.get(currentToastAtom);
    expect(shown === null ? null : `${shown.kind}: ${shown.title}`).toBe(toast);
    expect(logs.messages('error')).toContain('onDone: \ncloseCode: 4000\ncloseReason: shutting down');
    // The channel must be given up, because a socket still held would keep the next status read
    // from opening a new one.
    expect(phone.socket.hasChannel).toBe(false);
  });

  it('opens no second socket while one is open, and a status read after the close opens the next', async () => {
    await connectedOldestModel();
    // Both this direct call and the status read after it must find the open socket and leave it
    // alone, so the emulator has accepted just one.
    await phone.socket.connectChangeSocket(() => undefined);
    await readWifiCameraStatus(phone.manager());
    expect(await emulator.control.changeSockets()).toMatchObject({ accepted: 1, open: 1 });

    phone.socket.closeChangeSocket();
    // The phone's own state changes at once, whereas the emulator learns of the close a little
    // later and has to be waited for.
    expect(socketState()).toBe(WebsocketConnectionState.disconnected);
    await vi.waitFor(async () => expect((await emulator.control.changeSockets()).open).toBe(0));
    await readWifiCameraStatus(phone.manager());
    expect(await emulator.control.changeSockets()).toMatchObject({ accepted: 2, open: 1 });
    expect(socketState()).toBe(WebsocketConnectionState.connected);
  });

  it('a turned-away socket fails the status read, announces nothing and leaves the way open for a retry', async () => {
    await connectedOldestModel();
    phone.socket.closeChangeSocket();
    // Waits for the effects of the close, so that the checks after the refused attempt start from
    // a settled state.
    await vi.waitFor(() => expect(phone.onWifi()).toEqual([]));
    await emulator.control.refuseChangeSockets(1);
    const announced: string[] = [];
    // Subscribed after the close, so the list holds only what the two status reads below announce.
    phone.socket.subscribeState((state) => announced.push(state.name));

    await expect(readWifiCameraStatus(phone.manager())).rejects.toEqual(sameMember(WifiException.getException));
    expect(phone.socket.hasChannel).toBe(false);
    // A refused attempt was never connected, so it must not be announced as a disconnect either.
    expect(announced).toEqual([]);
    expect(phone.onWifi()).toEqual([]);

    await readWifiCameraStatus(phone.manager());
    expect(announced).toEqual(['connected']);
    // Accepted sockets are the first connect and the retry; the refused one is counted separately.
    expect(await emulator.control.changeSockets()).toMatchObject({ accepted: 2, refused: 1, open: 1 });
  });
});
