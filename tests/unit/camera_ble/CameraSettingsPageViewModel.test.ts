/*
 * Drives the view model of the camera settings page without rendering it, against an emulated
 * phone and camera. The reconnect tests register cameras, put the home on screen, open the page
 * for one of them and follow a tap through permissions, unlinking and navigation, reading the
 * outcome from the shared store and the page stack. The swipe tests cover the speed measured from
 * touch samples and the threshold that closes the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialogsAtom } from '../../../src/app/ui/dialogs';
import { CameraSettingsPageViewModel } from '../../../src/camera_ble/CameraSettingsPage/CameraSettingsPageViewModel';
import { downwardSpeed } from '../../../src/camera_ble/CameraSettingsPage/headerSwipe';
import { cameraSettingsViewModelOf } from '../../../src/camera_ble/CameraSettingsViewModel';
import { importTotalCountAtom, isTarnCSelectedAtom } from '../../../src/core/state/appState';
import { homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { permissionsPortAtom } from '../../../src/platform/permissions';
import { EmulatedPermissions } from '../../../src/platform/permissions/emulated';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { recordingLocationSender, showHome, useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { emulatedPhone, TestViewContext } from '../../helpers/phone';

const temp = withTempDatabase();

describe('the camera settings page’s reconnect row', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useConnectPhone(temp, emulator, ble);
  let permissions: EmulatedPermissions;
  beforeEach(() => {
    temp.store.set(currentAppLocalizationsAtom, textSets.en.localizations);
    permissions = new EmulatedPermissions();
    permissions.setStatus('location', 'granted');
    temp.store.set(permissionsPortAtom, permissions);
  });

  /** The page of the camera with this serial number, on screen over the home, with its view model loaded. */
  async function settingsPageOf(serialNo: string) {
    // The page addresses its camera by position in the home's device list, so the home must be
    // shown before this is called; an unknown serial number gives -1.
    const index = temp.store.get(homeViewModelProvider).deviceList.findIndex((e) => e.deviceInfo.serialNo === serialNo);
    const context = new TestViewContext('/home', '/cameraSettings');
    const page = new CameraSettingsPageViewModel(temp.store, context, index);
    const stop = page.start();
    // Loading goes on after start returns. Tapping a row earlier would act on a state that is not
    // yet loaded or belongs to another index.
    await vi.waitFor(() => expect(cameraSettingsViewModelOf(temp.store).state).toMatchObject({ isReadLoaded: true, currentIndex: index }));
    return { page, context, stop };
  }

  it.each([
    ['TARN B', false, 'BleConnectionMissingPage'],
    ['TARN C', true, 'BleConnectionMissingPage'],
    ['TARN A', false, 'wifiDeviceDetectPage'],
  ] as const)('of a %s lets the current camera go and opens the registration for it again', async (model, tarnC, first) => {
    // Another camera is linked first, and the one being reconnected is only registered. The empty
    // list of linked cameras below thus shows that the current camera is let go even when it is
    // not the one on the page.
    await phone.register({ model: 'TARN C', serialNo: 'LINKED' });
    await phone.registerCamera({ model, serialNo: 'CAM-1' });
    await showHome(temp.store, 0);
    // Set to a value other than 0, so that the reset checked below is visible.
    temp.store.set(importTotalCountAtom, 4);
    const { page, context, stop } = await settingsPageOf('CAM-1');
    // Calls made so far are counted and cut off later, so the stop found below must come from the
    // tap.
    const sentBefore = phone.senderCalls().length;

    page.tapRow('reconnect');
    // Home and settings are already on the stack; the third page is the first step of the
    // registration.
    await vi.waitFor(() => expect(context.pages).toHaveLength(3));

    expect(context.pages[2]).toEqual({ name: first, extra: '/reconnect' });
    expect(temp.store.get(isTarnCSelectedAtom)).toBe(tarnC);
    expect(await phone.linkedCameras()).toEqual([]);
    expect(temp.store.get(importTotalCountAtom)).toBe(0);
    expect(phone.senderCalls().slice(sentBefore)).toContain('stop');
    stop();
  });

  it('does nothing more when the location permission is refused', async () => {
    await phone.register({ model: 'TARN B', serialNo: 'CAM-1' });
    await showHome(temp.store, 0);
    const { page, context, stop } = await settingsPageOf('CAM-1');
    // Refused only after the page has loaded, so that the setup still runs with the permission
    // granted.
    permissions.setStatus('location', 'permanentlyDenied');

    page.tapRow('reconnect');
    // The refusal shows the settings dialog and ends the flow in the same turn.
    await vi.waitFor(() => expect(temp.store.get(openDialogsAtom).map((d) => d.message)[0]).toContain(textSets.en.localizations.locationPermissionDenied));
    // Lets promise work that is already queued finish, so a page wrongly opened after the dialog
    // would show up in the count below.
    await new Promise(setImmediate);

    expect(context.pages).toHaveLength(2);
    expect(await phone.linkedCameras()).toEqual(['CAM-1']);
    stop();
  });
});

describe('the header’s swipe', () => {
  it('closes the page only above 50 px/s downwards, and every pop decides location sending again', () => {
    const { store } = emulatedPhone();
    const sender = recordingLocationSender(store);
    const context = new TestViewContext('/home', '/cameraSettings');
    const page = new CameraSettingsPageViewModel(store, context, 0);
    // Exactly 50 is not enough, and an upward swipe is negative, so -400 does not close the page
    // however fast it is; 51 does.
    page.onHeaderSwipeEnd(50);
    page.onHeaderSwipeEnd(-400);
    expect(context.pages).toHaveLength(2);
    page.onHeaderSwipeEnd(51);
    expect(context.pages.map((p) => p.name)).toEqual(['HomePage']);
    page.onPopped();
    // A single refresh is recorded, although the page has already closed: it comes from onPopped,
    // not from the swipe handler.
    expect(sender.calls).toEqual(['refresh']);
  });

  // The first row gives 30 px in 100 ms = 300 px/s, not the 400 of its last step. The second gives
  // 1 px in the last 100 ms = 10 px/s, not the 82 of the whole movement, so a fast start no longer
  // counts after a slow end. A single sample has no time span and gives 0.
  it.each([
    // y and time of each sample → the downward speed at the end, in pixels per second
    [[[0, 0], [10, 50], [30, 100]], 300],
    [[[0, 0], [40, 400], [41, 500]], 10],
    [[[50, 0], [20, 100]], -300],
    [[[0, 0]], 0],
  ])('%j gives %d px/s', (points, speed) => {
    expect(downwardSpeed(points.map(([y, t]) => ({ y: y!, t: t! })))).toBeCloseTo(speed);
  });
});
