/*
 * Runs the camera's notification subscriptions against an emulated Bluetooth link and checks what
 * ends up in the store. A test links a camera and subscribes; each subscription also reads the
 * present value, so the atoms are filled before any change is sent. The emulator then pushes raw
 * bytes, and the handlers either decode them into an atom or drop them with a warning. Since the
 * link delivers in order, a later geotag value serves as the marker that earlier ones have been
 * processed. Other tests break the link, a service or a handler to see which subscriptions
 * survive.
 */
import { sameMember } from '../../helpers/appExceptions';
import { createStore, type Atom } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoleId } from '../../../emulator/ble/gattTable';
import type { CameraSeed } from '../../../emulator/cameraState';
import type { AppStore } from '../../../src/core/state/AppStore';
import {
  CaptureCapturing,
  CaptureCountdown,
  CaptureMode,
  DriveMode,
  FirmwareUpdateResult,
  ShootingMode,
  StorageType,
} from '../../../src/camera_ble/bleEnumerations';
import { BleException } from '../../../src/camera_ble/BleException';
import { subscribeCameraNotifications } from '../../../src/camera_ble/cameraNotifications';
import {
  batteryLevelNotifierProvider,
  cameraPowerNotifierProvider,
  captureModeNotifierProvider,
  captureStatusNotifierProvider,
  driveModeNotifierProvider,
  fileTransferListNotifierProvider,
  firmwareUpdateResultNotifierProvider,
  geoTagNotifierProvider,
  powerOffDuringFileTransferNotifierProvider,
  shootingModeNotifierProvider,
  storageInformationNotifierProvider,
} from '../../../src/camera_ble/cameraStateNotifiers';
import { currentDeviceNotifierProvider } from '../../../src/camera_ble/currentDevice';
import { imagePickerListViewModelOf } from '../../../src/camera_wifi/ImagePickerListViewModel';
import type { ImagePickerListUiStateFields } from '../../../src/camera_wifi/ImagePickerListUiState';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { linkCurrentCamera, type LinkFault } from '../../helpers/bleLink';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';

/**
 * The order matters: it is compared with the emulator's list of notifying roles, which follows the
 * order in which the subscriptions were made.
 */
const CAMERA_ROLES: RoleId[] = [
  'camera.batteryLevel',
  'camera.geotag',
  'camera.cameraPower',
  'camera.storageInformation',
  'camera.fileTransferList',
  'camera.powerOffDuringFileTransfer',
  'shooting.captureMode',
  'shooting.captureStatus',
  'shooting.driveMode',
  'shooting.shootingMode',
];

describe('camera notifications, against the emulator', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const logs = useLogCapture();
  let store: AppStore;
  beforeEach(() => {
    store = createStore();
  });
  // One test replaces the global queueMicrotask; left in place, that spy would affect the tests
  // after it.
  afterEach(() => vi.restoreAllMocks());

  async function subscribed(seed: CameraSeed = {}, faults: LinkFault[] = [], withFirmwareResult = true) {
    const linked = await linkCurrentCamera(store, ble.current, emulator.control, seed, faults);
    await subscribeCameraNotifications(store, withFirmwareResult);
    return linked;
  }

  /** The values sent before this have been handled: the link delivers in order. */
  async function handled(serialNo: string) {
    // Sends the opposite of the present flag, because an equal value would satisfy the wait below
    // immediately and prove nothing about earlier values.
    const flag = !store.get(geoTagNotifierProvider).isEnabled;
    await emulator.control.notifyBle(serialNo, 'camera.geotag', [flag ? 1 : 0]);
    await vi.waitFor(() => expect(store.get(geoTagNotifierProvider).isEnabled).toBe(flag));
  }

  // Gives one list of roles per connected link. A result of [[]] thus means one live link without
  // subscriptions, while [] would mean no link.
  const notifying = async () => (await emulator.control.bleLinks()).filter((l) => l.connected).map((l) => l.notifying);

  /** How often each atom publishes from now on. */
  function countPublishes(...atoms: Atom<unknown>[]) {
    const counts = atoms.map(() => 0);
    // Subscribing does not call the listener for the value already held, so counting starts at
    // zero. Jotai compares by identity, which means an equal but newly built object would still
    // count as a publish.
    atoms.forEach((a, i) => store.sub(a, () => counts[i]!++));
    return counts;
  }

  it.each([
    ['TARN B', false, CAMERA_ROLES],
    ['TARN C', true, ['camera.firmwareUpdateResult', ...CAMERA_ROLES]],
  ] as const)('subscribes a %s in order, each awaited', async (model, withFirmwareResult, roles) => {
    await subscribed({ model }, [], withFirmwareResult);
    expect(await notifying()).toEqual([roles]);
  });

  it('holds the camera’s present values right after subscribing, not the initial ones', async () => {
    // -1 is the level held before any reading, so the 57 expected later can only have come from
    // the camera.
    expect(store.get(batteryLevelNotifierProvider).level).toBe(-1);
    await subscribed({
      battery: 57, geotag: true, powerOn: true, transferListNotEmpty: true, powerOffBehavior: true, autoResize: true,
      firmwareUpdateResult: 2, captureMode: 2, capturing: 1, countdown: 1, driveMode: 11, shootingMode: 19,
    });
    // The seed's numbers appear here decoded: drive mode 11 is intervalTenSecondFrame, shooting
    // mode 19 is SFP, and capturing 1 is inShootingProcess. isChanged is false because the seed
    // does not set transferListChanged.
    const table: [Atom<unknown>, object][] = [
      [batteryLevelNotifierProvider, { level: 57 }],
      [geoTagNotifierProvider, { isEnabled: true }],
      [cameraPowerNotifierProvider, { isPower: true }],
      [fileTransferListNotifierProvider, { isNotEmpty: true, isChanged: false }],
      [powerOffDuringFileTransferNotifierProvider, { behavior: true, autoResize: true }],
      [firmwareUpdateResultNotifierProvider, { result: FirmwareUpdateResult.failure }],
      [captureModeNotifierProvider, { mode: CaptureMode.video }],
      [
        captureStatusNotifierProvider,
        { countdown: CaptureCountdown.selfTimerCountdown, capturing: CaptureCapturing.inShootingProcess },
      ],
      [driveModeNotifierProvider, { driveMode: DriveMode.intervalTenSecondFrame }],
      [shootingModeNotifierProvider, { mode: ShootingMode.SFP }],
    ];
    for (const [atom, expected] of table) expect(store.get(atom)).toMatchObject(expected);
    // The seed says nothing about storage, so these counts come from the emulator's own defaults.
    expect(store.get(storageInformationNotifierProvider).map((s) => [s.type, s.remainingPictures])).toEqual([
      [StorageType.internalMemory, 120],
      [StorageType.sdSlot1, 812],
    ]);
  });

  it('ends the sequence at a failing subscription; those made before it notify until the link drops', async () => {
    // Storage information is the fourth role of the sequence when the firmware result is left out,
    // so exactly three subscriptions exist by the time it fails.
    const failing: LinkFault = { kind: 'fail', op: 'setNotify', role: 'camera.storageInformation' };
    const { camera } = await linkCurrentCamera(store, ble.current, emulator.control, { battery: 40 }, [failing]);

    await expect(subscribeCameraNotifications(store, false)).rejects.toEqual(sameMember(BleException.notifyException));

    expect(logs.messages('error').filter((m) => m.startsWith('StorageNotify error: '))).toHaveLength(1);
    expect(await notifying()).toEqual([['camera.batteryLevel', 'camera.geotag', 'camera.cameraPower']]);
    await emulator.control.updateCamera(camera.serialNo, { battery: 30, geotag: true });
    // The geotag wait stands for both changes: the battery assertion after it relies on the new
    // level having arrived by then.
    await vi.waitFor(() => expect(store.get(geoTagNotifierProvider).isEnabled).toBe(true));
    expect(store.get(batteryLevelNotifierProvider).level).toBe(30);

    await emulator.control.dropBleLinks(camera.serialNo);
    await vi.waitFor(() => expect(store.get(currentDeviceNotifierProvider).currentDevice).toBeNull());
    // Losing the link clears the current device but not the last reading, so the level stays at
    // 30.
    expect(store.get(batteryLevelNotifierProvider).level).toBe(30);
  });

  // The expected prefix shows where the sequence stopped. Without the shooting service it gets
  // through the camera roles and fails at capture mode, the first shooting role. The third row
  // fails on a read, which counts as a failure of the subscription because the present value is
  // fetched as part of it.
  it.each([
    ['a characteristic missing from a present service', { kind: 'omit', service: 'camera', role: 'camera.geotag' }, 'GeoTagNotify error: '],
    ['a missing service', { kind: 'omit', service: 'shooting' }, 'CaptureModeNotify error: '],
    ['a failing read', { kind: 'fail', op: 'read', role: 'shooting.shootingMode' }, 'ShootingNotifier error: '],
  ] as const)('fails with notifyException on %s, logged with its prefix', async (_, fault, prefix) => {
    await linkCurrentCamera(store, ble.current, emulator.control, {}, [fault]);
    await expect(subscribeCameraNotifications(store, true)).rejects.toEqual(sameMember(BleException.notifyException));
    expect(logs.messages('error').filter((m) => m.startsWith(prefix))).toHaveLength(1);
  });

  it('fails with notifyException, first subscription only, when no camera is linked', async () => {
    await linkCurrentCamera(store, ble.current, emulator.control);
    // Clears only the app's idea of the current camera. The radio link stays up, which is why the
    // emulator still reports one connection below, with nothing subscribed.
    store.set(currentDeviceNotifierProvider, null);
    await expect(subscribeCameraNotifications(store, true)).rejects.toEqual(sameMember(BleException.notifyException));
    expect(logs.messages('error')).toContain('FirmwareUpdateResultNotify error: BleException.notifyException');
    expect(await notifying()).toEqual([[]]);
  });

  describe('handlers', () => {
    // A leading 2 and 27 record bytes, 28 in all; the row using it expects the whole value to be
    // dropped and no part of it kept.
    const storage27 = [2, ...new Array<number>(27).fill(0)];
    // An expected null means the value is dropped. Capture status carries capturing first and
    // countdown second, so 01 02 gives inShootingProcess and scheduledTimeWaiting. The battery
    // byte is read as signed: 0x9c is 156, and 156 - 256 = -100, which is stored without a range
    // check.
    it.each([
      ['shooting mode 0x13', 'shooting.shootingMode', [0x13], shootingModeNotifierProvider, { mode: ShootingMode.SFP }],
      ['shooting mode 0x07', 'shooting.shootingMode', [0x07], shootingModeNotifierProvider, null],
      [
        'capture status 01 02',
        'shooting.captureStatus',
        [1, 2],
        captureStatusNotifierProvider,
        { countdown: CaptureCountdown.scheduledTimeWaiting, capturing: CaptureCapturing.inShootingProcess },
      ],
      ['capture status 03 00', 'shooting.captureStatus', [3, 0], captureStatusNotifierProvider, null],
      ['capture mode 02', 'shooting.captureMode', [2], captureModeNotifierProvider, { mode: CaptureMode.video }],
      ['capture mode 01', 'shooting.captureMode', [1], captureModeNotifierProvider, null],
      ['drive mode 16', 'shooting.driveMode', [16], driveModeNotifierProvider, null],
      ['firmware result 3', 'camera.firmwareUpdateResult', [3], firmwareUpdateResultNotifierProvider, null],
      ['storage with 27 record bytes', 'camera.storageInformation', storage27, storageInformationNotifierProvider, null],
      ['an empty battery value', 'camera.batteryLevel', [], batteryLevelNotifierProvider, null],
      ['battery 0x9c', 'camera.batteryLevel', [0x9c], batteryLevelNotifierProvider, { level: -100 }],
    ] as const)('%s', async (_, role, bytes, atom, expected) => {
      const { camera } = await subscribed();
      const before = store.get(atom as Atom<unknown>);

      // One delivery proves that the bytes reached the app's subscription, so an unchanged atom
      // below is the handler's decision and not a lost notification.
      expect(await emulator.control.notifyBle(camera.serialNo, role, [...bytes])).toEqual({ delivered: 1 });
      await handled(camera.serialNo);

      if (expected === null) {
        // Compared by identity: a dropped value must leave the very same object in place, since
        // even an equal copy would wake the atom's listeners.
        expect(store.get(atom as Atom<unknown>)).toBe(before);
        expect(logs.messages('warning').filter((m) => m.startsWith(`${role.split('.')[1]} notification dropped`))).toHaveLength(1);
      } else {
        expect(store.get(atom as Atom<unknown>)).toMatchObject(expected);
      }
      // A camera byte is not a bug of the app: no error but the link's own events, and the subscription stays.
      expect(logs.messages('error').filter((m) => !m.startsWith('listen event:'))).toEqual([]);
      expect(await notifying()).toEqual([['camera.firmwareUpdateResult', ...CAMERA_ROLES]]);
    });

    it('publishes nothing for a power-off-during-transfer value equal to the present one', async () => {
      const { camera } = await subscribed({ powerOffBehavior: true, autoResize: false });
      // Counting begins after subscribing, so the publish caused by the initial read is not
      // included.
      const counts = countPublishes(powerOffDuringFileTransferNotifierProvider);

      await emulator.control.notifyBle(camera.serialNo, 'camera.powerOffDuringFileTransfer', [1, 0]);
      await handled(camera.serialNo);
      expect(counts).toEqual([0]);

      // Only the second byte differs from the present value, which is enough for one publish and
      // turns autoResize on.
      await emulator.control.notifyBle(camera.serialNo, 'camera.powerOffDuringFileTransfer', [1, 1]);
      await handled(camera.serialNo);
      expect(counts).toEqual([1]);
      expect(store.get(powerOffDuringFileTransferNotifierProvider)).toMatchObject({ behavior: true, autoResize: true });
    });

    it('hands a fault of the app in a handler on to the guarded zone without stalling the subscriptions', async () => {
      const bug = new TypeError('picker bug');
      vi.spyOn(imagePickerListViewModelOf(store), 'cancelPickerImport').mockImplementation(() => {
        throw bug;
      });
      const thrown: unknown[] = [];
      // Keeps the real function, bound, before the spy replaces it. Calling
      // globalThis.queueMicrotask inside the mock would call the mock again without end.
      const queue = globalThis.queueMicrotask.bind(globalThis);
      // Tasks still run as real microtasks, but what they throw is collected. Otherwise the error
      // handed on by the handler would surface as an uncaught exception and fail the test run.
      vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) =>
        queue(() => {
          try {
            task();
          } catch (error) {
            thrown.push(error);
          }
        }),
      );

      // The camera's reserved list has changed: the read right after subscribing calls the cancel.
      await subscribed({ transferListNotEmpty: true, transferListChanged: true });

      expect(thrown).toEqual([bug]);
      // The file-transfer list sits in the middle of the sequence, so a full list of roles shows
      // that the subscriptions after it were still made.
      expect(await notifying()).toEqual([['camera.firmwareUpdateResult', ...CAMERA_ROLES]]);
    });

    // The last column lists the arguments of the expected cancel calls. Only an idle list whose
    // content changed is cancelled, once and with false; the second row has the same state but an
    // unchanged list, and each of the last three differs from the first in one flag that blocks
    // the cancel.
    it.each([
      ['idle, the list changed', { isTransferred: false, isSaveLoading: false, isNotifyAllowed: true, isLoaded: true }, 1, [false]],
      ['idle, the list unchanged', { isTransferred: false, isSaveLoading: false, isNotifyAllowed: true, isLoaded: true }, 0, []],
      ['its import finished', { isTransferred: true, isSaveLoading: false, isNotifyAllowed: true, isLoaded: true }, 1, []],
      ['saving a file', { isTransferred: false, isSaveLoading: true, isNotifyAllowed: true, isLoaded: true }, 1, []],
      ['not to be interrupted', { isTransferred: false, isSaveLoading: false, isNotifyAllowed: false, isLoaded: true }, 1, []],
    ] as const)(
      'a file-transfer list with the image list %s cancels the picker import only when it may',
      async (_, state: Partial<ImagePickerListUiStateFields>, changed, cancels) => {
        const picker = imagePickerListViewModelOf(store);
        picker.update(state);
        // The spy works because the handler looks up this same instance for the store. It is
        // placed before subscribing, so a cancel triggered by the initial read would be counted
        // too.
        const cancelPickerImport = vi.spyOn(picker, 'cancelPickerImport');
        const { camera } = await subscribed();

        await emulator.control.notifyBle(camera.serialNo, 'camera.fileTransferList', [1, changed]);
        await handled(camera.serialNo);

        // The changed flag is stored in every case, including those where the import may not be
        // cancelled.
        expect(store.get(fileTransferListNotifierProvider).isChanged).toBe(changed === 1);
        // mock.calls holds one argument list per call, so an expected [false] becomes [[false]]
        // and an empty list means no call.
        expect(cancelPickerImport.mock.calls).toEqual(cancels.map((c) => [c]));
      },
    );
  });
});
