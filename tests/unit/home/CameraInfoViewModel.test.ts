/*
 * Exercises the camera-info view model against an emulated camera, a phone that can join its
 * network and a temporary database. Tests register cameras first, then bring the home to a page,
 * because the selection queries answer for the camera on that page. Deletion is checked through
 * what it leaves behind: preferences, location sending, BLE links, database rows and the page the
 * home lands on. The last group goes through the button handler, which adds the tap lock, the
 * toast and the navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { TapLock } from '../../../src/app/ui/TapLock';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { CancelableOperation } from '../../../src/core/CancelableOperation';
import { refreshTriggerAtom, selectedHomePageAtom, wifiBusyIndicatorAtom } from '../../../src/core/state/appState';
import { idleLocationSender, locationSenderAtom } from '../../../src/camera_ble/LocationSender';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { LAST_CONNECTED_DEVICE, LAST_CONNECTED_WIFI } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { cameraInfoViewModelOf, type DeleteCameraPage } from '../../../src/home/CameraInfoViewModel';
import { HomeStatus } from '../../../src/home/HomeUiState';
import { homeViewModelOf, homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { useEmulatedBleCentral } from '../../helpers/ble';
import { useCameraWifiPhone } from '../../helpers/cameraWifi';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { TestViewContext } from '../../helpers/phone';

const temp = withTempDatabase();

describe('the camera-info view model', () => {
  const emulator = useEmulator();
  const ble = useEmulatedBleCentral(emulator);
  const phone = useCameraWifiPhone(temp, emulator, ble);

  // These are functions, not constants, so the store is read when a test calls them and not while
  // the describe block is being collected.
  const info = () => cameraInfoViewModelOf(phone.store);
  const preferences = () => phone.store.get(preferencesAtom);
  const home = () => phone.store.get(homeViewModelProvider);

  /** The home and camera-info view models over the registered cameras, the home on `page`. */
  async function homeOn(page: number) {
    // The wait for the cameras runs on the real clock, before the fake timers go in.
    await phone.manager().whenLoaded();
    // The home shows its first list after its 1 s loading view; only that wait runs on a fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Called for its effect, not its result: the loading view's timer has to be created after
      // the fake timers are installed, or advancing by 1000 ms would not fire it.
      info();
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      // Restored in a finally block, so that a failure while loading does not leave later tests on
      // a clock that stands still.
      vi.useRealTimers();
    }
    expect(home().status).toBe(HomeStatus.success);
    homeViewModelOf(phone.store).setHomeCurrentPage(page);
  }


  /** A location sender that records its stops. */
  function recordingSender() {
    // The caller holds this same object, so its count goes on rising after the function has
    // returned. Everything but the stop comes from the idle sender.
    const calls = { stop: 0 };
    phone.store.set(locationSenderAtom, { ...idleLocationSender, stopLocationSending: async () => void calls.stop++ });
    return calls;
  }

  describe('the camera selection queries', () => {
    it('on the selected camera: its credentials, the phone on its network (SSID in quotes), the camera connected last', async () => {
      const tarnA = await phone.register({ model: 'TARN A', serialNo: 'TA-1' });
      const tarnC = await phone.register({ model: 'TARN C', serialNo: 'TC-1' });
      // The newest registration comes first in the list, so TARN C is on page 0 and TARN A,
      // registered before it, on page 1.
      await homeOn(1);
      expect(home().deviceList[1]?.deviceInfo.serialNo).toBe('TA-1');
      await phone.joinNetworkOf(tarnA.info);

      expect(await info().selectedCameraWifiCredentials()).toEqual(['TA-1', tarnA.info.ssid, tarnA.info.password]);
      expect(await info().isPhoneOnSelectedCameraWifi()).toBe(true);

      // Being on the camera's network is not enough to make it the camera connected last; the
      // stored Wi-Fi entry written next is what turns this answer to true.
      expect(await info().isSelectedCameraLastConnected()).toBe(false);
      await preferences().writeTextList(LAST_CONNECTED_WIFI, ['TA-1', tarnA.info.ssid, '']);
      expect(await info().isSelectedCameraLastConnected()).toBe(true);
      expect(await info().lastConnectedCameraId()).toBe(tarnA.info.id);
      // Selected and current are separate questions. Page 1 stays selected throughout this test,
      // yet this answer turns true only once the camera connected last is TARN C.
      expect(await info().isLastConnectedCameraCurrent()).toBe(false);

      // A stored BLE remote id decides alone.
      await preferences().writeText(LAST_CONNECTED_DEVICE, tarnC.info.remoteId);
      expect(await info().isSelectedCameraLastConnected()).toBe(false);
      expect(await info().lastConnectedCameraId()).toBe(tarnC.info.id);
      expect(await info().isLastConnectedCameraCurrent()).toBe(true);
      expect(await info().currentCameraTakesLocation()).toBe(true);
    });

    it('on the add card and with the phone on another network: no credentials, nothing selected', async () => {
      const tarnA = await phone.register({ model: 'TARN A', serialNo: 'TA-2' });
      await preferences().writeTextList(LAST_CONNECTED_WIFI, ['TA-2', tarnA.info.ssid, '']);
      // With a single camera on page 0, page 1 is the add card, so the queries have no camera to
      // answer for even though the Wi-Fi entry names TA-2.
      await homeOn(1);
      expect(await info().selectedCameraWifiCredentials()).toBeNull();
      expect(await info().isSelectedCameraLastConnected()).toBe(false);
      expect(await info().isPhoneOnSelectedCameraWifi()).toBe(false);
      homeViewModelOf(phone.store).setHomeCurrentPage(0);
      // On no network at all the SSID read fails, which is a no.
      expect(await info().isPhoneOnSelectedCameraWifi()).toBe(false);
    });

    it('with no camera registered: no camera connected last, whatever the preferences still hold', async () => {
      // This remote id belongs to no registered camera, so the lookups must come back empty
      // instead of trusting the stored value.
      await preferences().writeText(LAST_CONNECTED_DEVICE, '02:00:00:00:00:01');
      phone.manager();
      await homeOn(0);
      expect(await info().readLastConnectedDevice()).toBeUndefined();
      expect(await info().isLastConnectedCameraCurrent()).toBe(false);
      expect(await info().lastConnectedCameraId()).toBeUndefined();
      expect(await info().currentCameraTakesLocation()).toBe(false);
    });

    it('refreshes the Wi-Fi status under the busy indicator: true on the camera’s network, false when it cannot be read', async () => {
      const tarnA = await phone.register({ model: 'TARN A', serialNo: 'TA-3' });
      await homeOn(0);
      const busy: boolean[] = [];
      phone.store.sub(wifiBusyIndicatorAtom, () => busy.push(phone.store.get(wifiBusyIndicatorAtom)));
      // The trigger is compared with its value at this point, because loading the home may already
      // have raised it.
      const raised = phone.store.get(refreshTriggerAtom);

      expect(await info().refreshWifiCameraStatus()).toBe(false);
      await phone.joinNetworkOf(tarnA.info);
      expect(await info().refreshWifiCameraStatus()).toBe(true);

      expect(phone.onWifi()).toEqual(['TA-3']);
      // The first refresh fails and the second succeeds, yet both switch the indicator on and off
      // again. The trigger likewise goes up by one for each, which gives the 2 below.
      expect(busy).toEqual([true, false, true, false]);
      expect(phone.store.get(refreshTriggerAtom)).toBe(raised + 2);
    });
  });

  describe('deleting a registered camera', () => {
    /** A usage-log row of the camera, which must go with it. */
    async function usageLog(cameraId: number) {
      // Returns a function and not a number, so that the test can count the rows after the
      // deletion with the id it captured before.
      const db = await openAppDatabase(temp.engine);
      await db.insert('monthly_camera_log', { device_info_id: cameraId, date: '2024-05', completed: 0 });
      return async () => (await db.query('monthly_camera_log', { where: 'device_info_id = ?', whereArgs: [cameraId] })).length;
    }

    it('the camera connected last, over BLE: forgotten, location sending stopped, off the link, gone with its usage log', async () => {
      const tarnA = await phone.register({ model: 'TARN A', serialNo: 'TA-4' });
      const tarnC = await phone.register({ model: 'TARN C', serialNo: 'TC-4' });
      // The two preferences name different cameras on purpose. The BLE id makes TARN C the one
      // connected last, while the Wi-Fi entry belongs to TARN A and has to survive the deletion of
      // TARN C.
      await preferences().writeText(LAST_CONNECTED_DEVICE, tarnC.info.remoteId);
      await preferences().writeTextList(LAST_CONNECTED_WIFI, ['TA-4', tarnA.info.ssid, '']);
      const logRows = await usageLog(tarnC.info.id!);
      const sender = recordingSender();
      await homeOn(0);
      expect(home().deviceList[0]?.deviceInfo.serialNo).toBe('TC-4');

      expect(await info().deleteRegisteredCamera(0)).toBe(true);

      expect(await preferences().readText(LAST_CONNECTED_DEVICE)).toBeUndefined();
      expect(await preferences().readTextList(LAST_CONNECTED_WIFI)).toEqual(['TA-4', tarnA.info.ssid, '']);
      // Only a lower bound: the test requires that sending was stopped, not how many steps of the
      // deletion asked for it.
      expect(sender.stop).toBeGreaterThanOrEqual(1);
      expect(await emulator.control.bleLinks()).toEqual([]);
      expect(await logRows()).toBe(0);
      expect(phone.manager().deviceList.map((e) => e.deviceInfo.serialNo)).toEqual(['TA-4']);
      // The home moves to the camera connected last: the remaining TARN A.
      expect(home()).toMatchObject({ currentPage: 0 });
      expect(phone.store.get(selectedHomePageAtom)).toBe(0);
      expect(phone.analytics.record.events.at(-1)).toEqual({
        name: 'camera_delete', parameters: { model_name: 'TARN C', firmware_version: tarnC.info.firmwareVersion },
      });
    });

    it('another camera: both preferences stay, the link stays, and the home moves to the camera connected last', async () => {
      const tarnA = await phone.register({ model: 'TARN A', serialNo: 'TA-5' });
      const other = await phone.register({ model: 'TARN A', serialNo: 'TA-55' });
      const tarnC = await phone.register({ model: 'TARN C', serialNo: 'TC-5' });
      await preferences().writeText(LAST_CONNECTED_DEVICE, tarnC.info.remoteId);
      await preferences().writeTextList(LAST_CONNECTED_WIFI, ['TA-5', tarnA.info.ssid, '']);
      const sender = recordingSender();
      // The list is TC-5, TA-55, TA-5, so page 1 holds the second registration, which neither
      // preference names.
      await homeOn(1);
      expect(home().deviceList[1]?.deviceInfo.id).toBe(other.info.id);

      expect(await info().deleteRegisteredCamera(1)).toBe(true);

      expect(await preferences().readText(LAST_CONNECTED_DEVICE)).toBe(tarnC.info.remoteId);
      expect(await preferences().readTextList(LAST_CONNECTED_WIFI)).toEqual(['TA-5', tarnA.info.ssid, '']);
      expect(sender.stop).toBe(0);
      expect((await emulator.control.bleLinks()).map((l) => l.serialNo)).toEqual(['TC-5']);
      // The home started on page 1, so this 0 is a real move to TARN C, which still heads the
      // list.
      expect(home().currentPage).toBe(0);
    });

    it('cancels a running connect and a running Wi-Fi join, both, though the first cancel fails by design', async () => {
      await phone.register({ model: 'TARN A', serialNo: 'TA-6' });
      await homeOn(0);
      const manager = phone.manager();
      const cancelled: string[] = [];
      // A promise that does not settle keeps both operations running until the deletion cancels
      // them.
      const never = new Promise<never>(() => undefined);
      manager.pendingOperation = new CancelableOperation<boolean>(never, () => void cancelled.push('ble'));
      manager.pendingWifiOperation = new CancelableOperation<void>(never, () => void cancelled.push('wifi'));

      expect(await info().deleteRegisteredCamera(0)).toBe(true);
      // The order matters as well as the count: the BLE operation is cancelled first, and its
      // failure must not keep the Wi-Fi cancel from being reached.
      expect(cancelled).toEqual(['ble', 'wifi']);
    });

    it('a BLE disconnect that fails ends the deletion with false before the row goes; what was done stays done', async () => {
      const tarnC = await phone.register({ model: 'TARN C', serialNo: 'TC-7' });
      await preferences().writeText(LAST_CONNECTED_DEVICE, tarnC.info.remoteId);
      const sender = recordingSender();
      await homeOn(0);
      // The fault is armed for three disconnects, so that it is not used up by a single attempt.
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: 'TC-7', op: 'disconnect', count: 3 });

      expect(await info().deleteRegisteredCamera(0)).toBe(false);

      // The row is still there while the preference is gone and sending has stopped, which shows
      // the order: forget the camera, stop sending, disconnect, and only then delete. Nothing is
      // rolled back on failure, so a caller that gets false finds the camera registered but no
      // longer remembered as connected last.
      expect(phone.manager().deviceList).toHaveLength(1);
      expect(await preferences().readText(LAST_CONNECTED_DEVICE)).toBeUndefined();
      expect(sender.stop).toBe(1);
    });
  });

  describe('the delete button', () => {
    // Builds a page three levels deep with its own tap lock. The accessor pair below passes
    // `mounted` through to the view, so the page and its view cannot disagree about whether the
    // page is still there.
    function deletePage() {
      const view = new TestViewContext('/home', '/cameraSettings', '/cameraDelete');
      const lock = new TapLock(phone.store);
      const page: DeleteCameraPage & { mounted: boolean } = {
        get mounted() {
          return view.mounted;
        },
        set mounted(value: boolean) {
          view.mounted = value;
        },
        router: view.router,
        localizations: view.localizations,
        tapLock: lock,
      };
      return { view, page };
    }

    it('deletes once for two quick taps, says so and goes home', async () => {
      await phone.register({ model: 'TARN A', serialNo: 'TA-8' });
      await phone.register({ model: 'TARN A', serialNo: 'TA-9' });
      await homeOn(0);
      const { view, page } = deletePage();

      // Both calls start before either has finished and share one page, hence one lock. Two
      // cameras are registered because index 0 names the other camera once the first is gone: a
      // second run would delete that one too and leave the list empty.
      await Promise.all([info().onDeleteCameraTapped(page, 0), info().onDeleteCameraTapped(page, 0)]);

      expect(phone.manager().deviceList).toHaveLength(1);
      expect(phone.store.get(currentToastAtom)).toMatchObject({ kind: 'success', title: 'The camera has been deleted.' });
      // The three pages are down to the home alone, so both the settings page and the delete page
      // have been closed.
      expect(view.pages.map((p) => p.name)).toEqual(['HomePage']);
    });

    it('shows the error toast and stays when the deletion fails, and does nothing on a page that has gone', async () => {
      const tarnC = await phone.register({ model: 'TARN C', serialNo: 'TC-9' });
      await preferences().writeText(LAST_CONNECTED_DEVICE, tarnC.info.remoteId);
      await homeOn(0);
      await emulator.control.injectBleFault({ kind: 'stall', serialNo: 'TC-9', op: 'disconnect', count: 3 });
      const { view, page } = deletePage();

      await info().onDeleteCameraTapped(page, 0);
      expect(phone.store.get(currentToastAtom)).toMatchObject({ kind: 'error', title: 'Data processing failed.', description: 'Try again.' });
      expect(view.pages).toHaveLength(3);

      // Clears the toast of the first half; otherwise the null check below could not tell an old
      // toast from a new one.
      phone.store.set(currentToastAtom, null);
      const gone = deletePage();
      // The page is gone before the tap is handled, so neither a toast nor a navigation may
      // follow.
      gone.page.mounted = false;
      await info().onDeleteCameraTapped(gone.page, 0);
      expect(phone.store.get(currentToastAtom)).toBeNull();
      expect(gone.view.pages).toHaveLength(3);
    });
  });
});
