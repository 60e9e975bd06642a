/*
 * Exercises what the home camera view does when the app is paused, resumed or first entered, with
 * an emulated camera and a recording location sender. A pause acts in two parts: flags and the
 * image cache change at once, while Wi-Fi, the foreground service and location sending are dealt
 * with after 60 s. Tests therefore keep the promise of the pause, change the state while it is
 * pending, and then await it on a fake clock. The results are read from the camera's access point
 * and from the list of sender calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraSeed } from '../../../emulator/cameraState';
import type { AppNavigator } from '../../../src/app/router/AppRouter';
import type { ViewContext } from '../../../src/app/state/navigatorContext';
import { closeTopDialog } from '../../../src/app/ui/dialogs';
import { connectCameraWifi } from '../../../src/camera_wifi/connectCameraWifi';
import {
  cameraBusyIndicatorAtom,
  importTotalCountAtom,
  isBluetoothPermissionGrantedAtom,
  isDialogShowingAtom,
  isPausedAtom,
} from '../../../src/core/state/appState';
import { LAST_CONNECTED_DEVICE } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { cameraInfoViewModelOf } from '../../../src/home/CameraInfoViewModel';
import { HomeCameraViewModel } from '../../../src/home/HomeCameraViewModel';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { englishMessages } from '../../../src/l10n/sets/en';
import { assetsPortAtom } from '../../../src/platform/assets';
import { EmulatedAssets } from '../../../src/platform/assets/emulated';
import { foregroundServicePortAtom } from '../../../src/platform/foreground_service';
import type { ForegroundServicePort } from '../../../src/platform/foreground_service/types';
import { permissionsPortAtom } from '../../../src/platform/permissions';
import { EmulatedPermissions } from '../../../src/platform/permissions/emulated';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { showHome, useConnectPhone } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { onFakeClock } from '../../helpers/fakeClock';

const temp = withTempDatabase();

describe('the home camera view', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useConnectPhone(temp, emulator, ble);

  /** The view on a home whose top page is `topRouteName`; `mounted` as the test sets it. */
  function cameraView(topRouteName = 'HomePage') {
    // Only these three fields are filled in, and the casts hide the rest. `mounted` is left
    // writable so that a test can take the view away while a step is still pending.
    const context = {
      mounted: true,
      router: { topRouteName } as AppNavigator,
      localizations: englishMessages,
    } as ViewContext & { mounted: boolean };
    return { context, view: new HomeCameraViewModel(temp.store, context, 0) };
  }

  /** A service that refuses the stop, as the phone does when none runs. */
  function refusingService() {
    // Resolving to false stands for a refused stop, and the mock is returned so that tests can
    // count the calls.
    const stop = vi.fn(async () => false);
    temp.store.set(foregroundServicePortAtom, { stop } as unknown as ForegroundServicePort);
    return stop;
  }

  // Gives undefined when no camera has this serial number, so a check for false also proves that
  // the camera was found.
  const accessPointUp = async (serialNo: string) =>
    (await emulator.control.cameras()).find((c) => c.serialNo === serialNo)?.wifi.accessPointUp;

  /** A camera registered, connected last, linked over BLE and with the phone on its access point; the home shown. */
  async function linkedCamera(seed: CameraSeed = { model: 'TARN C' }) {
    // The seed is spread last, so its own serial number would replace CAM-1; the access point
    // check at the end looks for CAM-1 and would then fail.
    const { info } = await phone.register({ serialNo: 'CAM-1', ...seed });
    await temp.store.get(preferencesAtom).writeText(LAST_CONNECTED_DEVICE, info.remoteId);
    await connectCameraWifi(phone.manager(), info.serialNo, info.modelName, info.bdName);
    await showHome(temp.store, 0);
    // Makes sure the access point is up to begin with, so that a test finding it down later has
    // seen a change.
    expect(await accessPointUp('CAM-1')).toBe(true);
    return info;
  }

  describe('in the background', () => {
    it('after 60 s with nothing running the access point goes down, the service is stopped and the background limit applies', async () => {
      await linkedCamera();
      const stop = refusingService();
      const assets = new EmulatedAssets();
      temp.store.set(assetsPortAtom, assets);
      const { view } = cameraView();
      view.precacheAppImages();
      // Taken after the first precache, as the baseline: with n pictures loaded here, the pause
      // and the reload must bring the total to 2n, and the second precache must leave it there.
      const loaded = assets.loaded.length;

      await onFakeClock(async () => {
        // The promise is kept and not awaited yet, because the flag and the emptied cache must
        // already be visible while the 60 s are still running.
        const step = view.onHomeLifecycleChanged('paused')!;
        expect(temp.store.get(isPausedAtom)).toBe(true);
        // The cache was emptied: the same pictures load again; a second precache loads nothing more.
        view.precacheAppImages();
        view.precacheAppImages();
        expect(assets.loaded).toHaveLength(loaded * 2);
        await step;
      });

      expect(await accessPointUp('CAM-1')).toBe(false);
      expect(phone.onWifi()).toEqual([]);
      expect(stop).toHaveBeenCalledTimes(1);
      // The service refused to stop, yet the limit is applied all the same: a refusal does not end
      // the step.
      expect(phone.senderCalls()).toEqual(['limit']);
    });

    // Each row holds a name, a change made before the pause, and the delay in milliseconds after
    // which a transfer starts; 0 means none starts later.
    it.each([
      ['a connect ran at the pause', () => temp.store.set(cameraBusyIndicatorAtom, true), 0],
      ['an import runs', () => temp.store.set(importTotalCountAtom, 4), 0],
      // The camera starts sending its reserved images while the phone is in the background.
      ['a reserved transfer starts after the pause', null, 10_000],
    ] as const)('the Wi-Fi stays on when %s', async (_case, before, transferAtMs) => {
      await linkedCamera();
      const stop = refusingService();
      before?.();
      const { view } = cameraView();

      await onFakeClock(async () => {
        const step = view.onHomeLifecycleChanged('paused')!;
        if (transferAtMs > 0) {
          // Ten seconds fall inside the 60 s wait, so nothing was running at the pause itself. The
          // step has to look at the import count when the wait ends.
          await new Promise((resolve) => setTimeout(resolve, transferAtMs));
          temp.store.set(importTotalCountAtom, 3);
        }
        await step;
      });

      expect(await accessPointUp('CAM-1')).toBe(true);
      expect(stop).not.toHaveBeenCalled();
      // Running work spares the Wi-Fi and the service only; the background limit on location
      // sending still applies.
      expect(phone.senderCalls()).toEqual(['limit']);
    });

    it('a return within 30 s keeps the Wi-Fi on, and the 60 s step leaves location sending as the return decided', async () => {
      await linkedCamera();
      const stop = refusingService();
      // Needed for the refresh on return: without the Bluetooth permission the return makes no
      // sender call.
      temp.store.set(isBluetoothPermissionGrantedAtom, true);
      const { view } = cameraView();

      await onFakeClock(async () => {
        const step = view.onHomeLifecycleChanged('paused')!;
        await new Promise((resolve) => setTimeout(resolve, 30_000));
        // The pause step is still pending here and is not cancelled from the test; it runs to its
        // end and has to notice by itself that the user is back.
        await view.onHomeLifecycleChanged('resumed');
        await step;
      });

      expect(temp.store.get(isPausedAtom)).toBe(false);
      expect(await accessPointUp('CAM-1')).toBe(true);
      expect(stop).not.toHaveBeenCalled();
      // Only the return's refresh: no limit (which stops sending when it is "off") once the user is back.
      expect(phone.senderCalls()).toEqual(['refresh']);
    });

    it('with a registration page on top the 60 s step leaves location sending alone; a dialog stays open, its flag cleared', async () => {
      await linkedCamera();
      refusingService();
      temp.store.set(isDialogShowingAtom, true);
      const { view } = cameraView('BleDeviceDetectPage');

      await onFakeClock(async () => {
        const step = view.onHomeLifecycleChanged('paused')!;
        // Read before the step is awaited, so the flag must be cleared at the moment of the pause
        // and not a minute later.
        expect(temp.store.get(isDialogShowingAtom)).toBe(false);
        await step;
      });

      // The page on top matters to location sending only; the access point goes down as it does on
      // the home page.
      expect(await accessPointUp('CAM-1')).toBe(false);
      expect(phone.senderCalls()).toEqual([]);
    });

    it('the view gone before the minute is up lets nothing go', async () => {
      await linkedCamera();
      const stop = refusingService();
      const { view, context } = cameraView();

      await onFakeClock(async () => {
        const step = view.onHomeLifecycleChanged('paused')!;
        // The view goes away after the step has begun, so a check made only at the pause would
        // miss it; `mounted` has to be read again after the wait.
        context.mounted = false;
        await step;
      });

      expect(await accessPointUp('CAM-1')).toBe(true);
      expect(stop).not.toHaveBeenCalled();
    });

    it('with no camera registered nothing changes, not even the paused flag', async () => {
      await showHome(temp.store, 0);
      const { view } = cameraView();
      // Without a camera the result is undefined and not a promise, which is why the other tests
      // assert it with `!` before awaiting a pause.
      expect(view.onHomeLifecycleChanged('paused')).toBeUndefined();
      expect(temp.store.get(isPausedAtom)).toBe(false);
      expect(view.onHomeLifecycleChanged('resumed')).toBeUndefined();
      expect(phone.senderCalls()).toEqual([]);
    });
  });

  describe('the return', () => {
    // The columns are the name, the model, whether Bluetooth is granted, the route on top and the
    // exact sender calls expected.
    it.each([
      ['a BLE camera with Bluetooth granted: sending refreshed', 'TARN C', true, 'HomePage', ['refresh']],
      ['a registration page on top: sending stopped', 'TARN C', true, 'SelectPage', ['stop']],
      ['Bluetooth not granted: nothing more', 'TARN C', false, 'HomePage', []],
      ['TARN A: sending stopped', 'TARN A', true, 'HomePage', ['stop']],
    ] as const)('%s', async (_case, model, granted, top, calls) => {
      const { info } = await phone.register({ serialNo: 'CAM-1', model });
      // TARN A gets no stored BLE remote id, so it reaches the return without a BLE camera
      // connected last.
      if (model !== 'TARN A') await temp.store.get(preferencesAtom).writeText(LAST_CONNECTED_DEVICE, info.remoteId);
      await showHome(temp.store, 0);
      temp.store.set(isBluetoothPermissionGrantedAtom, granted);
      // The flag is set by hand instead of going through a pause, so no 60 s step is pending and
      // the real clock will do.
      temp.store.set(isPausedAtom, true);
      const { view } = cameraView(top);

      await view.onHomeLifecycleChanged('resumed');

      expect(temp.store.get(isPausedAtom)).toBe(false);
      expect(phone.senderCalls()).toEqual(calls);
    });
  });

  describe('the entry reconnect', () => {
    /** The camera connected last, not linked now, advertising as the seed says; location granted. */
    async function lastConnected(seed: CameraSeed) {
      // The permissions object is returned so that a test can take the location grant back before
      // the entry runs.
      const registered = await phone.registerCamera({ serialNo: 'CAM-1', ...seed });
      await temp.store.get(preferencesAtom).writeText(LAST_CONNECTED_DEVICE, registered.info.remoteId);
      await showHome(temp.store, 0);
      const permissions = new EmulatedPermissions();
      permissions.setStatus('location', 'granted');
      temp.store.set(permissionsPortAtom, permissions);
      temp.store.set(currentAppLocalizationsAtom, englishMessages);
      return permissions;
    }

    // An open dialog holds back the connect only. In that row, as in the two where the camera
    // cannot be reached, location sending must still start.
    it.each([
      ['on: connected', {}, false, ['CAM-1']],
      ['off: not connected', { powerOn: false }, false, []],
      ['on, with a dialog open: not connected', {}, true, []],
      ['out of range after the 20 s scan: not connected', { advertising: 'hidden' }, false, []],
    ] as const)('a BLE camera %s; location sending starts either way', async (_case, seed, dialog, linked) => {
      await lastConnected(seed);
      temp.store.set(isDialogShowingAtom, dialog);
      const { view } = cameraView();

      // Only the hidden camera makes the entry sit through the whole 20 s scan, so only that row
      // runs on the fake clock.
      if ('advertising' in seed) await onFakeClock(() => view.checkHomeConnection(), 100);
      else await view.checkHomeConnection();

      expect(await phone.linkedCameras()).toEqual(linked);
      // The connect starts it among its own steps; without one the entry does.
      expect(phone.senderCalls()).toContain('start');
    });

    it('location refused: no reconnect at all', async () => {
      const permissions = await lastConnected({});
      // Overrides the grant made by the helper; the answer set next is what the request itself
      // then comes back with.
      permissions.setStatus('location', 'denied');
      permissions.setAnswer('location', 'denied');
      const { view } = cameraView();
      // The explanation dialog comes first; closing it lets the request go on to its refusal.
      const running = view.checkHomeConnection();
      // The dialog opens some time after the call, so closing it without this wait could come too
      // early and leave it open.
      await vi.waitFor(() => expect(temp.store.get(isDialogShowingAtom)).toBe(true));
      closeTopDialog(temp.store);
      await running;
      expect(await phone.linkedCameras()).toEqual([]);
      expect(phone.senderCalls()).toEqual([]);
    });

    it('TARN A with the phone on another network: nothing is refreshed', async () => {
      await phone.register({ serialNo: 'CAM-A', model: 'TARN A' });
      await showHome(temp.store, 0);
      const permissions = new EmulatedPermissions();
      permissions.setStatus('location', 'granted');
      temp.store.set(permissionsPortAtom, permissions);
      // Placed before the entry runs, so that a refresh made during it would be recorded.
      const refresh = vi.spyOn(cameraInfoViewModelOf(temp.store), 'refreshWifiCameraStatus');

      await cameraView().view.checkHomeConnection();

      expect(refresh).not.toHaveBeenCalled();
      // Unlike a BLE camera, which gets a start even when it cannot be reached, TARN A makes no
      // sender call on entry here.
      expect(phone.senderCalls()).toEqual([]);
    });
  });
});
