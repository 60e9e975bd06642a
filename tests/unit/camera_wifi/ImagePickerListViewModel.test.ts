/*
 * Puts the camera list's view model through its loads against an emulated camera, reading the
 * results back from the view model's state, the emulator's request log and the photo_info table.
 * Ports such as the Wi-Fi bridge and the preferences are atoms in the shared store, so a case
 * replaces one by setting its atom before the next load. A full load is loadCameraImages; where a
 * stage is tested alone, fetchPhotoList has to run before fetchPhotoInfos, which works through the
 * folders it found. Cases that interrupt a load start it without awaiting it, wait with until for
 * the first items, and only then act.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { parseCameraPhotoInfo } from '../../../src/camera_wifi/CameraPhotoInfo';
import { decodeCameraJson } from '../../../src/camera_wifi/cameraJson';
import { SortOrderStatus, TransferStatus } from '../../../src/camera_wifi/imageFilters';
import {
  imagePickerListViewModelOf,
  imagePickerListViewModelProvider,
  invalidateImagePickerList,
} from '../../../src/camera_wifi/ImagePickerListViewModel';
import { ImagePickerListUiState } from '../../../src/camera_wifi/ImagePickerListUiState';
import { STILLS_FOLDER } from '../../../src/camera_wifi/libraryFolders';
import { PhotoInfoModel } from '../../../src/camera_wifi/PhotoInfoModel';
import { NO_DATE_SECTION_KEY } from '../../../src/camera_wifi/photoItems';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { StorageException } from '../../../src/core/errors/StorageException';
import { MemoryType } from '../../../src/data/MemoryType';
import { photoInfoRepositoryProvider } from '../../../src/data/PhotoInfoRepository';
import { preferenceStorePortAtom } from '../../../src/platform/preference_store';
import { createMemoryPreferenceStore } from '../../../src/platform/preference_store/emulated';
import { wifiBridgePortAtom } from '../../../src/platform/wifi_bridge';
import type { WifiBridgePort } from '../../../src/platform/wifi_bridge/types';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';
import { pickerOnCamera } from '../../helpers/picker';

describe('picker view model, against the emulator', () => {
  const temp = withTempDatabase();
  const emulator = useEmulator();
  const logs = useLogCapture();
  // The built-in memory is seeded with three files whatever the case asks for, so a load that
  // reads the wrong storage shows up as a wrong count.
  const on = (model: 'TARN A' | 'TARN B' | 'TARN C', photos: number, memory: MemoryType = MemoryType.sdSlot) =>
    pickerOnCamera(temp.store, emulator.control, { model, photos: { sd1: { count: photos }, in: { count: 3 } } }, memory);
  // The path must match exactly, which leaves out requests below it such as those for a single
  // photo.
  const listRequests = async () =>
    (await emulator.control.requests()).filter((r) => r.method === 'GET' && r.path === '/v1/photos');
  // Counts through the same engine the view model writes to. A missing row would turn into NaN and
  // fail the comparison instead of passing for zero.
  const rowCount = async () => {
    const [row] = (await (await openAppDatabase(temp.engine)).rawQuery('SELECT COUNT(*) AS n FROM photo_info')).rows;
    return Number(row?.n);
  };

  // The two counts sit on either side of the page limit: 3000 files cost a second request, one
  // file fewer does not.
  it.each([
    [3000, 2],
    [2999, 1],
  ])('a camera listing %i files is asked %i pages, the next from the last folder’s last file', async (count, pages) => {
    const { picker } = await on('TARN B', count);
    await picker.fetchPhotoList();

    const asked = await listRequests();
    expect(asked).toHaveLength(pages);
    expect(asked[0]?.query.after).toBeUndefined();
    // 3000 files fill the folders 100 to 102; the page after starts behind the last of them.
    if (pages === 2) expect(asked[1]?.query.after).toBe('102_TARN/TARN1000.JPG');
    // Folders hold 1000 files each, so 2999 files still reach 102_TARN, with 999 in it, and both
    // rows expect the same three names.
    expect(picker.state.photoList.dirs?.map((d) => d.name)).toEqual(['100_TARN', '101_TARN', '102_TARN']);
    // Adding up the folders catches a file lost or listed twice where two pages meet.
    expect(picker.state.photoList.dirs?.reduce((n, d) => n + d.files.length, 0)).toBe(count);
  });

  it('fetches in the saved date order: descending from the last folder’s last file, ascending from the first', async () => {
    // 1002 files put 1000 in 100_TARN and two in 101_TARN, so the first three in descending order
    // already cross from one folder into the other.
    const { picker } = await on('TARN B', 1002);
    const bridge = temp.store.get(wifiBridgePortAtom);
    let asked: string[] = [];
    // Three files show the order; the fetch is then asked to stop, as a new load would.
    const getPhotosInfo: WifiBridgePort['getPhotosInfo'] = async (args) => {
      asked.push(args.path);
      // The cancel comes before the third request is answered. That file is still completed, and a
      // fourth path in the list would mean the fetch had gone on.
      if (asked.length === 3) picker.cancelPhotoInfoFetch();
      return bridge.getPhotosInfo(args);
    };
    // Only getPhotosInfo is replaced; all other properties are read from the real bridge, so the
    // listing works as usual.
    temp.store.set(wifiBridgePortAtom, new Proxy(bridge, { get: (target, name) => (name === 'getPhotosInfo' ? getPhotosInfo : (Reflect.get(target, name) as unknown)) }));

    await picker.loadCameraImages();
    expect(asked).toEqual(['101_TARN/TARN0002.JPG', '101_TARN/TARN0001.JPG', '100_TARN/TARN1000.JPG']);
    // A cancelled fetch still ends its load: isLoaded must come back up, or the screen would stay
    // in its loading state.
    expect(picker.state).toMatchObject({ isLoaded: true, isGetInfoCanceled: true });

    // The wrapper reads this variable at each call, so a new array also restarts the count to
    // three and the second load is cut off at the same point.
    asked = [];
    // A stored 1 means ascending and is read when a load begins. The load above found nothing
    // stored and went descending.
    await temp.store.get(preferenceStorePortAtom).write('lastOrderStatus', 1);
    await picker.loadCameraImages();
    expect(asked).toEqual(['100_TARN/TARN0001.JPG', '100_TARN/TARN0002.JPG', '100_TARN/TARN0003.JPG']);
    expect(picker.state.sortOrder).toBe(SortOrderStatus.asc);
  });

  it('shows the days and each day’s photos in the date order', async () => {
    const { picker } = await on('TARN B', 200);
    await picker.loadCameraImages();
    // A Map keeps its insertion order, so spreading it gives the days in the order they are shown.
    // It is a function because the toggle below replaces the state.
    const shown = () => [...picker.state.sectionSortedMap].map(([day, items]) => [day, items.map((i) => i.photo.datetime)] as const);
    const desc = shown();
    // With a single day the order of the days would be right by default.
    expect(desc.length).toBeGreaterThan(1);
    // The day keys are compared as text, so they must be written in a form whose text order is
    // also their date order.
    expect(desc.map(([day]) => day)).toEqual(desc.map(([day]) => day).sort().reverse());
    // The copy matters: sort works in place, and without it the times would be compared with
    // themselves.
    for (const [, times] of desc) expect(times).toEqual([...times].sort((a, b) => b - a));

    await picker.toggleSortOrderAndRegroup();
    expect(await temp.store.get(preferenceStorePortAtom).read('lastOrderStatus')).toBe(1);
    // Ascending must be the exact mirror, days and contents alike: [[B, [4, 3]], [A, [2, 1]]]
    // becomes [[A, [1, 2]], [B, [3, 4]]].
    expect(shown()).toEqual(desc.map(([day, times]) => [day, [...times].reverse()]).reverse());
    expect([...picker.state.sectionSortedMap.values()].flat()).toHaveLength(200);
  });

  // The undated day counts as the oldest: index 0 when 1 (ascending) is stored, index -1, the
  // last, when 0 (descending) is stored.
  it.each([
    ['asc', 1, 0],
    ['desc', 0, -1],
  ] as const)('a failed information reply still lists its file, undated, %s the undated day is where it sorts', async (_order, stored, at) => {
    const { picker } = await on('TARN B', 5);
    await temp.store.get(preferenceStorePortAtom).write('lastOrderStatus', stored);
    await emulator.control.injectWifiFault({ target: 'photoInfo', mode: 'jsonError', file: 'TARN0002.JPG' });
    await picker.loadCameraImages();

    const days = [...picker.state.sectionSortedMap.keys()];
    expect(days.at(at)).toBe(NO_DATE_SECTION_KEY);
    expect(picker.state.sectionSortedMap.get(NO_DATE_SECTION_KEY)?.map((i) => i.photo.file)).toEqual(['TARN0002.JPG']);
    expect(picker.state.pathList).toHaveLength(5);
    expect(logs.messages('error').some((m) => m.includes('100_TARN/TARN0002.JPG'))).toBe(true);
  });

  it('ends the information fetch at a failed request, keeping the items fetched so far', async () => {
    const { picker } = await on('TARN B', 6);
    // Unlike the unreadable reply in the case above, which costs one file its date, a failed
    // request breaks off the whole loop.
    await emulator.control.injectWifiFault({ target: 'photoInfo', mode: 'status', status: 500, file: 'TARN0004.JPG' });
    await picker.loadCameraImages();
    // Descending: files 6 and 5 came before the failure, nothing after it.
    expect(picker.state.pathList.map((i) => i.photo.file)).toEqual(['TARN0006.JPG', 'TARN0005.MOV']);
    expect(picker.state.isLoaded).toBe(true);
  });

  it('shows an imported file transferred while the library holds it, and not once it was deleted', async () => {
    const { picker, library, files } = await on('TARN B', 2);
    await picker.loadCameraImages();
    const item = picker.state.pathList.find((i) => i.photo.file === 'TARN0001.JPG');
    if (!item) throw new Error('the file was not listed');
    expect(item.isTransferred).toBe(TransferStatus.notTransferred);

    // What an import leaves: the file in the library and its path in the image's row.
    await files.createDirectory('/tmp/TempImage');
    await files.writeFile('/tmp/TempImage/x.JPG', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    const saved = await library.saveImage({ source: '/tmp/TempImage/x.JPG', folder: STILLS_FOLDER, title: `${item.photo.datetime}_TARN0001.JPG` });
    const { serialNo, memory, dir, file, datetime } = item.photo;
    // The identifying values are copied from the listed item so that the save lands on the row the
    // listing made. The count of 2 at the end shows that no second row appeared.
    await temp.store.get(photoInfoRepositoryProvider).savePhotoInfo(
      PhotoInfoModel.withUnknown({ serialNo, memory, dir, file, datetime, fullImagePath: saved.file.path, fullImageId: saved.id }),
    );

    // Looks the item up in the current state each time, because the one found above belongs to the
    // first load.
    const stateOf = () => picker.state.pathList.find((i) => i.photo.file === 'TARN0001.JPG')?.isTransferred;
    await picker.loadCameraImages();
    expect(stateOf()).toBe(TransferStatus.transferred);
    expect(picker.state.pathList.find((i) => i.photo.file === 'TARN0002.JPG')?.isTransferred).toBe(TransferStatus.notTransferred);

    // The file goes but its row still names the path, so the status has to be decided by what the
    // library holds, not by the row alone.
    await library.removeOutsideApp([saved.id]);
    await picker.loadCameraImages();
    expect(stateOf()).toBe(TransferStatus.notTransferred);
    expect(await rowCount()).toBe(2);
  });

  it('TARN C’s card tab stores lastMemoryType 2 and asks for the card, its items addressed on the card', async () => {
    const { picker } = await on('TARN C', 2, MemoryType.inMemory);
    // The picker starts on the built-in memory, so the switch to the card can only come from tab
    // index 1.
    await picker.startImagePickerLoad(1);

    // The preference has its own numbering, 2 for the card and 1 for the built-in memory, while
    // the memory column of photo_info uses 1 and 0.
    expect(await temp.store.get(preferenceStorePortAtom).read('lastMemoryType')).toBe(2);
    // The load's reserved transfer lists the storage again in its final steps: every listing asks for the card.
    expect(new Set((await listRequests()).map((r) => r.query.storage))).toEqual(new Set(['sd1']));
    const [item] = picker.state.pathList;
    // The address ends in an open query, so a further parameter can be appended as it is. TARN0002
    // comes first because the default order is descending.
    expect(item?.path).toBe(`${emulator.current.url}/v1/photos/100_TARN/TARN0002.JPG?storage=sd1&`);
    // The storage is part of the key, which keeps files of the same folder and name on the card
    // and in the built-in memory apart in a cache.
    expect(item?.cacheKey).toMatch(/^EMU\d+_sd1_100_TARN_TARN0002\.JPG_\d+_\d+_$/);
    expect(item?.photo.memory).toBe(MemoryType.sdSlot.value);

    await picker.startImagePickerLoad(0);
    expect(await temp.store.get(preferenceStorePortAtom).read('lastMemoryType')).toBe(1);
    expect(picker.state.pathList.map((i) => i.path.endsWith('?storage=in&'))).toEqual([true, true, true]);
  });

  it('the other models ask for no storage and their addresses carry none', async () => {
    const { picker } = await on('TARN B', 1);
    await picker.startImagePickerLoad(0);
    // A set holding just undefined proves two things: at least one listing was asked for, and none
    // of them named a storage.
    expect(new Set((await listRequests()).map((r) => r.query.storage))).toEqual(new Set([undefined]));
    expect(picker.state.pathList[0]?.path).toBe(`${emulator.current.url}/v1/photos/100_TARN/TARN0001.JPG?`);
    expect(await temp.store.get(preferenceStorePortAtom).read('lastMemoryType')).toBeUndefined();
  });

  it('a second load asked for while the first waits for the fetch under way returns at once', async () => {
    const { picker } = await on('TARN B', 40);
    const first = picker.loadCameraImages();
    // The first load must already be fetching items here, or the next call would have nothing to
    // wait for.
    await until(() => picker.state.pathList.length > 0);
    const waiting = picker.startImagePickerLoad(0);
    let secondDone = false;
    const second = picker.startImagePickerLoad(0).then(() => (secondDone = true));
    await second;
    expect(secondDone).toBe(true);
    // The refused call does not reject; its promise resolves and the reason is found in the error
    // log.
    expect(logs.messages('error')).toContain('startImagePickerLoad: a load is already on its way');
    await Promise.all([first, waiting]);
    // The first fetch stopped at its next file; the waiting load then listed everything again.
    expect(picker.state.pathList).toHaveLength(40);
    // The flag raised to stop the first fetch has to be lowered for the waiting load, which would
    // otherwise stop as well.
    expect(picker.state).toMatchObject({ isLoaded: true, isGetInfoCanceled: false });
  });

  it('records an undated photo once however often it is listed', async () => {
    const { picker } = await on('TARN B', 2);
    const bridge = temp.store.get(wifiBridgePortAtom);
    // The camera's clock was never set for this file: its information has no capture time.
    const getPhotosInfo: WifiBridgePort['getPhotosInfo'] = async (args) => {
      const reply = await bridge.getPhotosInfo(args);
      if (!args.path.endsWith('TARN0001.JPG')) return reply;
      // Drops the capture time from TARN0001 alone and hands the rest back as JSON text. The other
      // file passes unchanged for comparison.
      const { datetime: _, ...json } = decodeCameraJson(String(reply));
      return JSON.stringify(json);
    };
    const undated = new Proxy(bridge, {
      get: (target, name) => (name === 'getPhotosInfo' ? getPhotosInfo : (Reflect.get(target, name) as unknown)),
    });
    temp.store.set(wifiBridgePortAtom, undated);

    // If a missing time never matched the stored row, each load would add another: one dated row
    // and three undated ones, 4 instead of 2.
    await picker.loadCameraImages();
    await picker.loadCameraImages();
    await picker.loadCameraImages();
    expect(await rowCount()).toBe(2);
    const item = picker.state.pathList.find((i) => i.photo.file === 'TARN0001.JPG');
    // A missing capture time is held as -1, and the cache key carries the same value at its end.
    expect(item?.photo.datetime).toBe(-1);
    expect(item?.cacheKey.endsWith('_-1_')).toBe(true);
    expect([...picker.state.sectionSortedMap.keys()].at(-1)).toBe(NO_DATE_SECTION_KEY);
  });

  it('records a file of the storage not shown under its own storage, and leaves it out of the list', async () => {
    const { picker } = await on('TARN C', 2, MemoryType.sdSlot);
    // Asks the bridge directly, so the picker's own list is still empty when the item is added.
    const reply = await temp.store.get(wifiBridgePortAtom).getPhotosInfo({ storage: 'in', path: '100_TARN/TARN0001.JPG' });
    const info = parseCameraPhotoInfo(decodeCameraJson(String(reply)));

    // The card is shown while the item belongs to the built-in memory: it is made and recorded,
    // but must not enter the visible list.
    const item = await picker.addPhotoInfoItem(info, 'in');
    expect(item?.photo.memory).toBe(MemoryType.inMemory.value);
    expect(item?.path.endsWith('?storage=in&')).toBe(true);
    expect(picker.pathList).toEqual([]);

    // The same file on the card is another image, listed and recorded apart.
    const card = await picker.addPhotoInfoItem(info, 'sd1');
    expect(card?.photo.memory).toBe(MemoryType.sdSlot.value);
    expect(picker.pathList).toHaveLength(1);
    expect(await rowCount()).toBe(2);
  });

  it('lists nothing while no storage is shown, and a reply without folder or file adds nothing', async () => {
    const { picker } = await on('TARN C', 1, MemoryType.none);
    const info = parseCameraPhotoInfo({ dir: '100_TARN', file: 'TARN0001.JPG' });
    expect(await picker.addPhotoInfoItem(info, null)).toBeNull();
    // With a storage shown, the missing folder is the one reason left for the second null.
    picker.update({ memory: MemoryType.sdSlot });
    expect(await picker.addPhotoInfoItem(parseCameraPhotoInfo({ file: 'TARN0001.JPG' }), 'sd1')).toBeNull();
    expect(await rowCount()).toBe(0);
  });

  it('keeps a shown check mark for a file fetched again, and unchecks and clears progress on request', async () => {
    const { picker } = await on('TARN B', 3);
    await picker.loadCameraImages();
    const [day, items] = [...picker.state.sectionSortedMap][0] ?? [];
    if (!day || !items) throw new Error('nothing shown');
    // Puts a map with only the first day in place, so TARN0002 has to belong to that day for the
    // mark to exist at all.
    picker.update({
      sectionSortedMap: new Map([[day, items.map((i) => i.copyWith({ isChecked: i.photo.file === 'TARN0002.JPG', progress: 40 }))]]),
    });
    await picker.fetchPhotoInfos();
    const checked = () => [...picker.state.sectionSortedMap.values()].flat().filter((i) => i.isChecked).map((i) => i.photo.file);
    expect(checked()).toEqual(['TARN0002.JPG']);

    picker.uncheckAllItems();
    picker.resetItemProgress();
    expect(checked()).toEqual([]);
    expect([...picker.state.sectionSortedMap.values()].flat().every((i) => i.progress === 0)).toBe(true);
  });

  it('ends a load whose saved filter could not be read, so the next one may start', async () => {
    const { picker } = await on('TARN B', 2);
    const prefs = createMemoryPreferenceStore();
    // Only this one key fails, which lets the load get under way before it breaks off.
    const failing = (key: string) => (key === 'lastExtension' ? Promise.reject(new StorageException('preferences', 'unreadable')) : prefs.read(key));
    temp.store.set(preferenceStorePortAtom, { ...prefs, read: failing });
    await expect(picker.loadCameraImages()).rejects.toBeInstanceOf(StorageException);
    // The load rejects, yet isLoaded must be up again, since a load that seems to be running would
    // hold back the next.
    expect(picker.state.isLoaded).toBe(true);

    temp.store.set(preferenceStorePortAtom, prefs);
    await picker.loadCameraImages();
    expect(picker.state.pathList).toHaveLength(2);
  });

  it('starts afresh when invalidated; the old view model’s fetch stops without reaching the new state', async () => {
    const { picker } = await on('TARN B', 30);
    const load = picker.loadCameraImages();
    await until(() => picker.state.pathList.length > 0);
    invalidateImagePickerList(temp.store);
    expect(temp.store.get(imagePickerListViewModelProvider)).toEqual(ImagePickerListUiState.initial);
    // The old load still has to settle by itself, without an error, although its view model has
    // been dropped.
    await load;
    expect(picker.pathList.length).toBeLessThan(30);
    // Checked a second time because a late write by the old fetch could only show once that fetch
    // has ended.
    expect(temp.store.get(imagePickerListViewModelProvider)).toEqual(ImagePickerListUiState.initial);
    expect(imagePickerListViewModelOf(temp.store)).not.toBe(picker);
  });

  it('pauses 300 ms after each file of TARN A, which answers one request at a time', async () => {
    const { picker } = await on('TARN A', 3);
    // Listing comes first and stays outside the measured time, which should cover the pauses
    // alone.
    await picker.fetchPhotoList();
    const started = performance.now();
    await picker.fetchPhotoInfos();
    // Three files at 300 ms make 900, so the pause also follows the last file; pauses only between
    // files would give 600.
    expect(performance.now() - started).toBeGreaterThanOrEqual(900);
    expect(picker.state.pathList).toHaveLength(3);
  });

  it('lets the camera’s reserved-list notifications act again 3 s after being asked', async () => {
    const store = createStore();
    const picker = imagePickerListViewModelOf(store);
    picker.cancelPickerImport(true);
    expect(picker.state).toMatchObject({ isAutoTransferCanceled: true, isNotifyAllowed: false });
    // The fake clock has to be in place before the delay is started, or its timer would run on
    // real time.
    vi.useFakeTimers();
    try {
      picker.allowNotifyAfterDelay();
      // Stepping to 2999 and then by 1 pins the delay to exactly 3000 ms.
      vi.advanceTimersByTime(2999);
      expect(picker.state.isNotifyAllowed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(picker.state.isNotifyAllowed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * waitFor repeats its callback for as long as it throws, so a false check is turned into an error;
 * if the time runs out, that error rejects the promise.
 */
function until(check: () => boolean): Promise<void> {
  return vi.waitFor(() => {
    if (!check()) throw new Error('not yet');
  });
}
