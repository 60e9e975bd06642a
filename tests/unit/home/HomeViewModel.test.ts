/*
 * Drives the home screen's view model through a jotai store backed by a temporary database, so
 * most lists travel from a repository save through the device manager into the home state, while a
 * few are handed straight to the view model. Timers are fake and database work is real, so a test
 * first waits for the manager to load and only then moves the clock over the one-second delay of
 * the first list. Building the view model starts that chain, which is why cameras are saved before
 * it. The last block uses a store of its own whose database cannot be opened.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { selectedHomePageAtom } from '../../../src/core/state/appState';
import { idleLocationSender, locationSenderAtom, type LocationSender } from '../../../src/camera_ble/LocationSender';
import { DeviceInfoModel, type DeviceInfoFields } from '../../../src/data/DeviceInfoModel';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { DeviceListModel } from '../../../src/data/DeviceListModel';
import { deviceManagerOf, deviceManagerProvider } from '../../../src/data/DeviceManager';
import { DeviceModel } from '../../../src/data/DeviceModel';
import { LAST_CONNECTED_DEVICE } from '../../../src/data/lastConnected';
import { preferencesAtom } from '../../../src/data/Preferences';
import { cameraInfoViewModelOf, cameraInfoViewModelProvider } from '../../../src/home/CameraInfoViewModel';
import { homeDeviceImages, HomeStatus, HomeUiState } from '../../../src/home/HomeUiState';
import { homeViewModelOf, homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { withTempDatabase } from '../../helpers/database';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();

/**
 * Model type 7, used below as an unknown model, has no entry here on purpose of the lookup, so
 * `camera` falls back to the name TARN X for it.
 */
const MODELS = { 0: 'TARN A', 1: 'TARN B', 2: 'TARN C' } as Record<number, string>;

/**
 * Derives the per-camera texts from `n`, so camera(2) is "Camera 2" with remote id
 * 02:00:00:00:00:02. Keep `n` to one digit, or the remote id loses its two-digit last group.
 */
function camera(n: number, fields: Partial<DeviceInfoFields> = {}): DeviceInfoModel {
  // Resolved ahead of the record so that the model name follows an overridden type: with modelType
  // 0 the name becomes TARN A. The spread of `fields` comes last, so an explicit override wins
  // over each derived value.
  const modelType = fields.modelType ?? 2;
  return new DeviceInfoModel({
    modelName: MODELS[modelType] ?? 'TARN X', modelType, deviceName: `Camera ${n}`, bdName: `CAM_${n}`,
    remoteId: `02:00:00:00:00:0${n}`, serialNo: `SN-${n}`, firmwareVersion: '1.10', ssid: `AP-${n}`, bssid: '-',
    security: 'xxx', password: `secret-pass-${n}`, wlanFrequency: 0, securityType: 0, available5GHz: 0, isTimeSync: 0,
    createdAt: 1700000000000, updatedAt: 1700000000000, ...fields,
  });
}

const listOf = (...cameras: DeviceInfoModel[]) =>
  new DeviceListModel({ deviceList: cameras.map((c) => DeviceModel.of(c)) });

/** A sender that only counts what the home asks of it. */
function recordingSender() {
  // The sender's closures and the caller share this one object, so the counts can be read after
  // the sender has been handed to the store.
  const calls = { stop: 0, refresh: 0 };
  const sender: LocationSender = {
    ...idleLocationSender,
    // `void` discards the old count that `stop++` yields, so the async method resolves to nothing,
    // as a sender's method should.
    stopLocationSending: async () => void calls.stop++,
    refreshLocationSending: async () => void calls.refresh++,
  };
  return { sender, calls };
}

/**
 * Lets promise work that is not timer-driven (the database, WebCrypto) finish
 * while the clock stands still: only the timers are fake, `setImmediate` is real.
 */
async function until(check: () => boolean): Promise<void> {
  // The limit of 5000 ms is real time, because the fake timers replace only setTimeout and
  // clearTimeout and leave performance.now running.
  const end = performance.now() + 5000;
  while (!check() && performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
  // Checks again after the loop, so running out of time fails the test here instead of letting it
  // go on with a state that never came.
  expect(check()).toBe(true);
}

describe('home view model', () => {
  const logs = useLogCapture();
  // Reads the store on each call, since a constant would be taken while the suite is being
  // declared, before a test runs.
  const store = () => temp.store;
  const home = () => homeViewModelOf(store());
  const state = () => store().get(homeViewModelProvider);
  // True for a failed read as well as for a loaded list; callers that need a list check the home
  // status afterwards.
  const managerLoaded = () => store().get(deviceManagerProvider).status !== 'loading';
  const save = (c: DeviceInfoModel) => store().get(deviceInfoRepositoryProvider).saveDeviceInfo(c);
  const names = () => state().deviceList.map((d) => d.deviceInfo.deviceName);

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  /** Builds the view model over the saved cameras and lets the first list through. */
  async function shown(...cameras: DeviceInfoModel[]) {
    // Saves one after the other, so the rows are created in argument order and the indexes the
    // tests use stay predictable.
    for (const c of cameras) await save(c);
    home();
    await until(managerLoaded);
    // The home holds its first list back for a second. The wait starts once the manager has
    // loaded, so moving the clock before `managerLoaded` would not release the list.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().status).toBe(HomeStatus.success);
  }

  it('starts the device manager and shows its first list after 1 s, a later one at once', async () => {
    await save(camera(1));
    await save(camera(2, { modelType: 0 }));
    // Saved rows alone do not reach the home: until the view model is built, its state is still
    // the initial one.
    expect(state()).toEqual(HomeUiState.initial);
    home();
    await until(managerLoaded);
    // Stops 1 ms short of the delay, so 999 ms must still show loading and the next single
    // millisecond must publish.
    await vi.advanceTimersByTimeAsync(999);
    expect(state().status).toBe(HomeStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ status: HomeStatus.success, currentPage: 0, isListChanged: false });
    expect(names()).toEqual(['Camera 1', 'Camera 2']);
    // One image per camera in list order, type 2 giving tarnc and type 0 tarna, followed by the
    // add card.
    expect(state().deviceImages).toEqual(['images/tarnc_home.png', 'images/tarna_home.png', 'images/add_device.png']);

    await save(camera(3, { modelType: 1 }));
    await until(() => state().deviceList.length === 3);
    // No clock is moved here, so this list came through without the delay. It runs from the latest
    // save to the earliest, which puts the new TARN B at index 0 and its image first.
    expect(names()).toEqual(['Camera 3', 'Camera 2', 'Camera 1']);
    expect(state().deviceImages[0]).toBe('images/tarnb_home.png');
  });

  it('takes a list the manager loaded before the home was built as the first list', async () => {
    await save(camera(1));
    // Loads the manager with no home listening. The home, built later through the camera-info view
    // model, must then pick up a value that is already there instead of waiting for a change.
    deviceManagerOf(store());
    await until(managerLoaded);
    const info = cameraInfoViewModelOf(store());
    await vi.advanceTimersByTimeAsync(1000);
    expect(state().status).toBe(HomeStatus.success);
    expect(names()).toEqual(['Camera 1']);
    expect(info.state.deviceModelList).toEqual(state().deviceList);
  });

  it('of two lists overlapping the first second both publish, and the one that finished last stands', async () => {
    await shown();
    // Goes back to loading so that the lists below take the delayed path of a first list.
    home().setHomeStatusLoading();
    const published: string[][] = [];
    store().sub(homeViewModelProvider, () => published.push(names()));
    // Not awaited, because the call ends only when the clock moves. The first list is due at 1000
    // ms; the second starts at 500 ms and is due at 1500 ms, so each half-second step shows at
    // most one new publication.
    void home().onDeviceListChanged(listOf(camera(1)));
    await vi.advanceTimersByTimeAsync(500);
    void home().onDeviceListChanged(listOf(camera(2)));
    await vi.advanceTimersByTimeAsync(500);
    expect(published).toEqual([['Camera 1']]);
    await vi.advanceTimersByTimeAsync(500);
    expect(published).toEqual([['Camera 1'], ['Camera 2']]);
    expect(state().status).toBe(HomeStatus.success);
  });

  it('builds one image per camera and exactly one add card', () => {
    expect(homeDeviceImages([])).toEqual(['images/new_device.png']);
    expect(homeDeviceImages(listOf(camera(1), camera(2, { modelType: 0 })).deviceList)).toEqual([
      'images/tarnc_home.png', 'images/tarna_home.png', 'images/add_device.png',
    ]);
  });

  it('refuses a camera of an unknown model and changes nothing', async () => {
    await shown(camera(1));
    // Page 1 differs from the page a fresh list starts on, so a reset caused by the refused list
    // would show. The identity check below also rules out an equal but newly published state.
    home().setHomeCurrentPage(1);
    const before = state();
    await expect(home().onDeviceListChanged(listOf(camera(1), camera(2, { modelType: 7 })))).rejects.toThrow(
      'value is not supported',
    );
    expect(state()).toBe(before);
  });

  it('publishes nothing for a copy equal to the state, and a page move does not wake the camera-info watchers', async () => {
    await shown(camera(1), camera(2));
    const homeWakes = vi.fn();
    const infoWakes = vi.fn();
    store().sub(homeViewModelProvider, homeWakes);
    store().sub(cameraInfoViewModelProvider, infoWakes);
    // The ids 1 and 2 are those the database gave the saved rows. Without them the copies would
    // differ from the state and wake the watchers.
    await home().onDeviceListChanged(listOf(camera(1, { id: 1 }), camera(2, { id: 2 })));
    home().setHomeCurrentPage(0);
    home().setHomeListChanged(false);
    expect(homeWakes).not.toHaveBeenCalled();

    home().setHomeCurrentPage(1);
    expect(homeWakes).toHaveBeenCalledTimes(1);
    expect(infoWakes).not.toHaveBeenCalled();
  });

  it('keeps the cards, page and flag on a device-list error and goes back to loading for a retry', async () => {
    await shown(camera(1), camera(2));
    home().setHomeCurrentPage(1);
    // Page 1 and a true flag both differ from what a freshly shown list has, so an error path that
    // rebuilt the state would be caught.
    home().setHomeListChanged(true);
    const before = state();
    home().handleDeviceListError(new Error('disk gone'));
    expect(state()).toEqual(before.copyWith({ status: HomeStatus.error }));
    expect(logs.messages('error')).toContain('homeViewModel, whenError: Error: disk gone');
    home().setHomeStatusLoading();
    expect(state()).toEqual(before.copyWith({ status: HomeStatus.loading }));
  });

  describe('refreshHomeDevices', () => {
    it('waits 1 s even when the list is shown, then moves the index and the page to the camera connected last', async () => {
      await shown(camera(1), camera(2), camera(3));
      // The refresh finds the camera by its remote id: camera 2 sits at index 1 of the list, so
      // both values go from 0 to 1.
      await store().get(preferencesAtom).writeText(LAST_CONNECTED_DEVICE, camera(2).remoteId);
      const done = home().refreshHomeDevices();
      await vi.advanceTimersByTimeAsync(999);
      expect([store().get(selectedHomePageAtom), state().currentPage]).toEqual([0, 0]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect([store().get(selectedHomePageAtom), state().currentPage]).toEqual([1, 1]);
    });

    it('keeps a change the manager published during its wait', async () => {
      await shown(camera(1));
      const done = home().refreshHomeDevices();
      await vi.advanceTimersByTimeAsync(500);
      // The remote id is unchanged, so this save replaces the camera's row and the list keeps one
      // entry. A refresh that wrote back the list it saw at its start would bring the old name
      // back.
      await save(camera(1, { deviceName: 'Renamed' }));
      await until(() => names()[0] === 'Renamed');
      await vi.advanceTimersByTimeAsync(500);
      await done;
      expect(names()).toEqual(['Renamed']);
    });

    // The last column is the expected number of stop calls: 1 for an empty list, 0 as soon as
    // there is a camera.
    it.each([
      ['no camera', [], 1],
      ['one camera', [camera(1)], 0],
    ])('stops location sending only when the list is empty (%s)', async (_name, cameras, stops) => {
      const { sender, calls } = recordingSender();
      // Must be in the store before `shown` builds the home, so that the counts cover all that the
      // home asks.
      store().set(locationSenderAtom, sender);
      await shown(...cameras);
      const done = home().refreshHomeDevices();
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(calls).toEqual({ stop: stops, refresh: 0 });
      expect(state().deviceImages.at(-1)).toBe(cameras.length === 0 ? 'images/new_device.png' : 'images/add_device.png');
    });
  });

  describe('resolveHomeStartPage', () => {
    it('gives nothing while loading, then the camera connected last, and settles', async () => {
      for (const c of [camera(1), camera(2)]) await save(c);
      await store().get(preferencesAtom).writeText(LAST_CONNECTED_DEVICE, camera(2).remoteId);
      home();
      expect(await home().resolveHomeStartPage()).toBeUndefined();
      await until(managerLoaded);
      await vi.advanceTimersByTimeAsync(1000);

      // The shell resolves the start page on every change of the state; a loop is cut short at 10 builds.
      let builds = 0;
      // Resolving moves the page, which changes the state and calls this listener again. The
      // second resolve must then change nothing, so the count stays at 1.
      store().sub(homeViewModelProvider, () => {
        if (++builds < 10) void home().resolveHomeStartPage();
      });
      expect(await home().resolveHomeStartPage()).toBe(1);
      await until(() => state().currentPage === 1);
      // Lets work that is already queued run, so a late extra change would still be counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(builds).toBe(1);
      expect(store().get(selectedHomePageAtom)).toBe(1);
    });
  });

  it('prints no password in any log line or text form along the list chain', async () => {
    await shown(camera(1), camera(2));
    const done = home().refreshHomeDevices();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    const texts = [...logs.messages(), String(state()), String(store().get(cameraInfoViewModelProvider))];
    // Proves that the list was printed at all; without it the search for passwords would also pass
    // on empty texts.
    expect(texts.join('\n')).toContain('deviceList: [DeviceModel(deviceInfo: DeviceInfoModel(');
    for (const password of ['secret-pass-1', 'secret-pass-2']) {
      expect(texts.filter((text) => text.includes(password))).toEqual([]);
    }
  });
});

describe('home view model over a device manager whose read failed', () => {
  it('shows the error, and a refresh keeps it instead of an empty success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = createStore();
    // Set before the view model is built, because building it is what leads to the database being
    // opened.
    store.set(sqlEnginePortAtom, { open: () => Promise.reject(new Error('disk gone')) });
    const home = homeViewModelOf(store);
    await until(() => store.get(homeViewModelProvider).status === HomeStatus.error);
    const done = home.refreshHomeDevices();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    // Compared with the whole initial state, so the refresh may neither turn the error into
    // success nor leave any other field changed.
    expect(store.get(homeViewModelProvider)).toEqual(HomeUiState.initial.copyWith({ status: HomeStatus.error }));
    vi.useRealTimers();
  });
});
