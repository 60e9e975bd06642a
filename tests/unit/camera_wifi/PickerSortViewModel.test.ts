/*
 * Exercises the picker's filter from a single choice up to its saved form. The choices live in a
 * sort view model bound to a store; it narrows the photos held by that store's list view model
 * into searchList. Applying regroups the list's sections, and committing writes the choices to the
 * preference store, from which a later load restores them. The tests therefore build a separate
 * store per case and hand over the same preferences where a restart is played.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppStore } from '../../../src/core/state/AppStore';
import { Extension, imageFilterFileTypeAtom, imageFilterToDateAtom, TransferStatus } from '../../../src/camera_wifi/imageFilters';
import { imagePickerListViewModelOf } from '../../../src/camera_wifi/ImagePickerListViewModel';
import { formatFilterDate, sortViewModelOf, sortViewModelProvider } from '../../../src/camera_wifi/PickerSortViewModel';
import { MemoryType } from '../../../src/data/MemoryType';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { preferenceStorePortAtom } from '../../../src/platform/preference_store';
import { createMemoryPreferenceStore } from '../../../src/platform/preference_store/emulated';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';
import { useLogCapture } from '../../helpers/logs';
import type { PathData } from '../../../src/camera_wifi/ImagePickerListUiState';
import { pickerItem, pickerOnCamera } from '../../helpers/picker';

const item = pickerItem;

/** A store whose picker lists these items. */
function listing(...items: PathData[]): AppStore {
  // A new store per call keeps filter choices of one test out of the next. The photos are put
  // straight into the list's state, so no camera load is needed.
  const store = createStore();
  imagePickerListViewModelOf(store).update({ pathList: items, memory: MemoryType.sdSlot });
  return store;
}

const passing = (store: AppStore) => store.get(sortViewModelProvider).searchList.map((i) => i.photo.file);

describe('picker filter, in a time zone with daylight saving', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

  // The table holds date parts, not timestamps, because vitest evaluates it while collecting the
  // tests, before beforeAll has switched the zone. local turns the parts into milliseconds only
  // inside the running test, with months counted from 1.
  type Day = readonly [number, number, number];
  type Moment = readonly [number, number, number, number, number];
  // 30 March 2025 has 23 hours there, 26 October 25: a day of ±24 h slips by an hour at each.
  it.each<[string, Day | null, Day | null, Moment, Moment]>([
    ['to the short day', null, [2025, 3, 30], [2025, 3, 30, 23, 59], [2025, 3, 31, 0, 30]],
    ['to the long day', null, [2025, 10, 26], [2025, 10, 26, 23, 59], [2025, 10, 27, 0, 30]],
    ['from the day after the short one', [2025, 3, 31], null, [2025, 3, 31, 0, 0], [2025, 3, 30, 23, 59]],
    ['from the day after the long one', [2025, 10, 27], null, [2025, 10, 27, 0, 0], [2025, 10, 26, 23, 30]],
    ['one day for both ends', [2025, 3, 30], [2025, 3, 30], [2025, 3, 30, 0, 0], [2025, 3, 31, 0, 30]],
  ])('%s: both ends are whole local days', (_case, from, to, inside, outside) => {
    // Adding 24 hours to midnight of 30 March gives 01:00 on the 31st, so the outside photo at
    // 00:30 would slip in. On 26 October the same sum gives 23:00 that day, and the inside photo
    // at 23:59 would be lost.
    const store = listing(item('inside', local(...inside)), item('outside', local(...outside)));
    const sort = sortViewModelOf(store);
    if (from) sort.setFilterFromDate(local(...from));
    if (to) sort.setFilterToDate(local(...to));
    expect(passing(store)).toEqual(['inside']);
    expect(store.get(sortViewModelProvider)).toMatchObject({ sortedNum: 1, isSorted: true, minDateTime: 0 });
  });

  it('never lets the range run backwards: the end chosen beyond the other clears the other', () => {
    const sort = sortViewModelOf(listing());
    sort.setFilterFromDate(local(2025, 4, 10));
    sort.setFilterToDate(local(2025, 4, 12));
    // The 13th lies after the chosen end, the 12th, so the end is dropped and the newest choice
    // stands. Below, the 11th as end drops the 13th as start in the same way.
    sort.setFilterFromDate(local(2025, 4, 13));
    expect(sort.state).toMatchObject({ fromDt: local(2025, 4, 13), toDt: null });

    sort.setFilterToDate(local(2025, 4, 11));
    expect(sort.state).toMatchObject({ fromDt: null, toDt: local(2025, 4, 11) });

    // Equal days are a valid range of one day, so neither end clears the other.
    sort.setFilterFromDate(local(2025, 4, 11, 0, 0));
    sort.setFilterToDate(local(2025, 4, 11));
    expect(sort.state).toMatchObject({ fromDt: local(2025, 4, 11), toDt: local(2025, 4, 11) });
    // Clearing one end leaves the other as it is.
    sort.setFilterFromDate(null);
    expect(sort.state).toMatchObject({ fromDt: null, toDt: local(2025, 4, 11) });
  });
});

describe('picker filter choices', () => {
  const logs = useLogCapture();

  it('filters by file type after the first dot, and by transfer state', () => {
    const store = listing(
      item('TARN0001.MOV', 1),
      item('TARN0002.JPG', 2, TransferStatus.transferred),
      item('TARN0003.JPG.MOV', 3),
      item('TARN0004.XMOVX', 4, TransferStatus.transferred),
      item('TARN0005.DNG', 5),
    );
    const sort = sortViewModelOf(store);
    sort.setFilterExtension(Extension.movie.index);
    // The type is looked for in the piece between the first and second dot. TARN0003.JPG.MOV
    // yields JPG and fails as a movie, while XMOVX passes because containing MOV is enough.
    expect(passing(store)).toEqual(['TARN0001.MOV', 'TARN0004.XMOVX']);
    sort.setFilterTransferStatus(TransferStatus.transferred.index);
    expect(passing(store)).toEqual(['TARN0004.XMOVX']);
    sort.setFilterExtension(Extension.all.index);
    // The two filters combine, and lifting the type leaves the transfer choice in force.
    expect(passing(store)).toEqual(['TARN0002.JPG', 'TARN0004.XMOVX']);
    expect(logs.messages('info')).toEqual(['Extension: movie', 'Transfer: transferred', 'Extension: all']);
    // An index without a member throws; it does not fall back to a default choice.
    expect(() => sort.setFilterExtension(5)).toThrow(RangeError);
  });

  it('writes filter dates as the mounted screen does, and with the fixed texts without one', () => {
    const store = createStore();
    const day = new Date(2025, 3, 9).getTime();
    // Nothing has set the store's localizations yet, so the year comes first. A negative time
    // counts as no date, just like null.
    expect([formatFilterDate(store, day), formatFilterDate(store, null), formatFilterDate(store, -5)]).toEqual([
      '2025/04/09',
      '----/--/--',
      '----/--/--',
    ]);
    store.set(currentAppLocalizationsAtom, textSets.en.localizations);
    expect([formatFilterDate(store, day), formatFilterDate(store, null)]).toEqual(['04/09/2025', '--/--/----']);
  });
});

describe('saved picker filter', () => {
  const temp = withTempDatabase();
  const emulator = useEmulator();
  useLogCapture();

  it('apply saves the choices and marks the list filtered; reset then apply saves 0, 0 and no dates', async () => {
    const prefs = createMemoryPreferenceStore();
    const store = listing(item('TARN0001.JPG', 1), item('TARN0002.MOV', 2));
    store.set(preferenceStorePortAtom, prefs);
    const sort = sortViewModelOf(store);
    const picker = imagePickerListViewModelOf(store);
    sort.setFilterExtension(Extension.movie.index);
    sort.setFilterToDate(new Date(2025, 3, 9).getTime());
    // Applying changes the list's sections and its isSorted mark; committing writes the
    // preferences and is awaited so that the reads below see finished writes. Only the movie
    // survives, as both photos lie before the end date.
    sort.applyFiltersAndRegroup();
    await sort.commitPickerFilter();
    expect(await prefs.read('lastExtension')).toBe(3);
    expect(await prefs.read('lastToDateTime')).toBe(new Date(2025, 3, 9).getTime());
    expect(store.get(imageFilterFileTypeAtom)).toBe(Extension.movie);
    expect(picker.state.isSorted).toBe(true);
    expect([...picker.state.sectionSortedMap.values()].flat().map((i) => i.photo.file)).toEqual(['TARN0002.MOV']);

    sort.resetPickerFilter();
    expect(sort.state).toMatchObject({ extension: Extension.all, toDt: null, sortedNum: 2 });
    expect(picker.state.isSorted).toBe(false);
    // Reset alone (the sheet left with its back arrow) saves nothing and keeps the list's days.
    expect(await prefs.read('lastExtension')).toBe(3);
    expect(store.get(imageFilterToDateAtom)).not.toBeNull();
    expect(picker.state.sectionSortedMap.size).toBe(1);

    // After the reset it takes this same pair of calls to regroup the list and overwrite the saved
    // 3 with 0. A cleared date then reads back as undefined.
    sort.applyFiltersAndRegroup();
    await sort.commitPickerFilter();
    expect([await prefs.read('lastExtension'), await prefs.read('lastTransferStatus')]).toEqual([0, 0]);
    expect([await prefs.read('lastFromDateTime'), await prefs.read('lastToDateTime')]).toEqual([undefined, undefined]);
    expect(picker.state.isSorted).toBe(false);
  });

  it('after a restart the first load shows only the saved filter’s photos, and the sheet its choices', async () => {
    const prefs = createMemoryPreferenceStore();
    const before = createStore();
    before.set(preferenceStorePortAtom, prefs);
    sortViewModelOf(before).setFilterExtension(Extension.movie.index);
    // Committing without applying is enough to save the choice. The preference store is the one
    // thing the two stores share, which makes the second behave like a restarted app.
    await sortViewModelOf(before).commitPickerFilter();

    const store = temp.store;
    store.set(preferenceStorePortAtom, prefs);
    const { picker } = await pickerOnCamera(store, emulator.control, { model: 'TARN B', photos: { sd1: { count: 12 } } });
    await picker.loadCameraImages();

    // The filter hides photos without dropping them: pathList keeps all 12, and only the sections
    // shrink to the one movie.
    expect(picker.state.pathList).toHaveLength(12);
    const shown = [...picker.state.sectionSortedMap.values()].flat().map((i) => i.photo.file);
    expect(shown.sort()).toEqual(['TARN0005.MOV']);
    expect(store.get(sortViewModelProvider)).toMatchObject({ extension: Extension.movie, transfer: TransferStatus.all, sortedNum: 1 });
    expect(picker.state.isSorted).toBe(true);

    // A choice never applied is the sheet's until the next load, which starts from the saved filter again.
    sortViewModelOf(store).setFilterExtension(Extension.jpeg.index);
    await picker.loadCameraImages();
    expect(store.get(sortViewModelProvider).extension).toBe(Extension.movie);
  });
});
