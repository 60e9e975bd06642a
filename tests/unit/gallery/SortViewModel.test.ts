/*
 * Tests the filter functions, then the gallery and album filter view models that use them. A
 * filter model takes entries from a source list, narrows them by file type, camera model and day
 * bounds, and on apply hands the result to the list, which groups it by day. Saving is a separate
 * step that writes the choice to the preferences, to shared holder atoms and to the list's mark.
 * Models are leased from a store, so a test must release what it acquires. Day bounds are local
 * times, hence the fixed time zone.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Extension, SortOrderStatus } from '../../../src/camera_wifi/imageFilters';
import { preferencesAtom } from '../../../src/data/Preferences';
import { albumFilterSourceAtom, albumSortViewModelProvider, albumSortViewModels } from '../../../src/gallery/AlbumSortViewModel';
import { CameraModel } from '../../../src/gallery/galleryEnumerations';
import { albumFilterExtensionProvider, galleryFilterExtensionProvider, galleryFilterFromDtProvider, passesCameraModel, passesFilter } from '../../../src/gallery/galleryFilters';
import { galleryListViewModelProvider, galleryListViewModels, type GalleryListViewModel } from '../../../src/gallery/GalleryListViewModel';
import { GalleryPhotoInfoModel, type GalleryPhotoInfoFields } from '../../../src/gallery/GalleryPhotoInfoModel';
import { gallerySortViewModelProvider, gallerySortViewModels, type GallerySortViewModel } from '../../../src/gallery/GallerySortViewModel';
import { buildGalleryPathData, ShownItems, type PathData } from '../../../src/gallery/PathData';
import type { FilterSource } from '../../../src/gallery/SortViewModel';

const zone = process.env.TZ;
beforeAll(() => {
  // Summer time starts on 30 March 2025 here: that day has 23 hours.
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Takes months from 1, unlike Date. The result depends on the zone set in beforeAll, so it may be
 * called inside tests and hooks but not while the test tables are being built.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();

let n = 0;
/**
 * The given fields are spread last and win over the defaults. Entries without their own datetime
 * all fall on noon of 1 March 2025, so they land in one day group.
 */
function entry(fields: Partial<GalleryPhotoInfoFields>): PathData {
  n += 1;
  const photo = GalleryPhotoInfoModel.withUnknown({ cameraModel: 'TARN C', dir: 'LUMORA', file: `${n}_R${n}.JPG`, fullImageId: `id${n}`, datetime: local(2025, 3, 1, 12), ...fields });
  return buildGalleryPathData(`/media/${n}`, `/tmp/${n}`, photo, new ShownItems(new Map()));
}

/**
 * Lets every entry through; tests spread it and override the one part they look at.
 */
const neutral = { extension: Extension.all, cameraModel: CameraModel.all, fromDt: undefined, toDt: undefined };

describe('filter tests', () => {
  it.each([
    ['CORVELL TARN B', CameraModel.tarnB, true],
    ['CORVELL TARN B HAZE', CameraModel.tarnB, false],
    ['CORVELL TARN BW', CameraModel.tarnB, false],
    ['CORVELL TARN B HAZE', CameraModel.tarnBHaze, true],
    ['  TARN  B  ', CameraModel.tarnB, true],
    ['tarn b', CameraModel.tarnB, false],
    ['CORVELL B', CameraModel.tarnB, false],
    ['', CameraModel.tarnC, false],
    ['', CameraModel.all, true],
  ])('model text %j under %s: %s', (text, choice, passes) => {
    // The name has to match as whole words in the same case, with extra spaces ignored. "TARN B"
    // must therefore refuse both "TARN BW" and the longer model "TARN B HAZE". An entry without a
    // model passes under "all" alone.
    expect(passesCameraModel(text, choice)).toBe(passes);
  });

  it('keeps whole local days between the bounds, also beside a 23-hour day', () => {
    const passes = (datetime: number, fromDt?: number, toDt?: number) => passesFilter(entry({ datetime }), { ...neutral, fromDt, toDt });
    const day = local(2025, 3, 10);
    // With both bounds on the same midnight, exactly that day passes: its last second is in, the
    // midnight after it and the second before it are out.
    expect([passes(local(2025, 3, 10, 23, 59, 59), day, day), passes(local(2025, 3, 11), day, day), passes(local(2025, 3, 9, 23, 59, 59), day, day)]).toEqual([true, false, false]);
    // The day of the bound is 23 hours long: a fixed 24 hours would reach into the next day.
    expect(passes(local(2025, 3, 31, 0, 30), undefined, local(2025, 3, 30))).toBe(false);
    // Clocks skip an hour on the 30th, so 00:30 on the 31st is just 23.5 hours after the bound and
    // a 24-hour limit would let it in. 23:30 on the 30th is 22.5 hours after it and belongs to the
    // day.
    expect(passes(local(2025, 3, 30, 23, 30), undefined, local(2025, 3, 30))).toBe(true);
    // The day before the bound is 23 hours long: a fixed 24 hours would reach back into it.
    expect(passes(local(2025, 3, 30, 12), local(2025, 3, 31))).toBe(false);
    expect(passes(local(2025, 3, 31, 0, 0), local(2025, 3, 31))).toBe(true);
    // The filter treats -1 as a real instant. One millisecond before the epoch is 00:59:59.999 on
    // 1 January 1970 in Berlin, so it passes from that day on and fails from the next.
    expect([passes(-1, local(1970, 1, 1)), passes(-1, local(1970, 1, 2))]).toEqual([true, false]);
  });
});

describe('gallery filter view model', () => {
  let store: ReturnType<typeof createStore>;
  let list: GalleryListViewModel;
  let sort: GallerySortViewModel;
  const releases: (() => void)[] = [];
  beforeEach(() => {
    store = createStore();
    const listLease = galleryListViewModels.acquire(store);
    const sortLease = gallerySortViewModels.acquire(store);
    // The order matters to a later test, which releases the filter model alone by cutting this
    // array from index 1.
    releases.push(listLease.release, sortLease.release);
    list = listLease.value;
    sort = sortLease.value;
  });
  afterEach(() => {
    for (const release of releases.splice(0)) release();
  });
  // Fills the unfiltered list directly in the state, so no library has to be loaded.
  const showing = (items: readonly PathData[]) => store.set(list.stateAtom, list.state.copyWith({ pathList: items }));
  // A Map keeps insertion order, so comparing these pairs also checks the order of the days. The
  // file names come back without their number prefix: 1_A.JPG reads A.JPG.
  const shownFiles = () => [...store.get(galleryListViewModelProvider).sectionSortedMap].map(([day, items]) => [day, items.map((i) => i.file)]);

  it('searches the gallery list by type and model, keeping source order, and hands the result over grouped by day', async () => {
    const items = [
      entry({ file: '1_A.JPG', datetime: local(2025, 3, 2, 9) }),
      entry({ file: '2_B.MOV', cameraModel: '', datetime: local(2025, 3, 1, 9) }),
      entry({ file: '3_C.JPG', cameraModel: 'TARN B', datetime: local(2025, 3, 2, 8) }),
      entry({ file: '4_D.JPG', datetime: -1 }),
    ];
    showing(items);
    await sort.searchGallery();
    // isSorted is true here although the filter is still neutral. The list has a mark of the same
    // name that follows the filter instead, as the saving test shows.
    expect(store.get(gallerySortViewModelProvider)).toMatchObject({ sortedNum: 4, isSorted: true, minDateTime: 0, maxDateTime: 2_147_483_647_000 });
    // Setters take the index of the choice and search again at once, with no call to
    // searchGallery. B drops out for its empty model and C for being a TARN B.
    sort.setGalleryCameraModel(CameraModel.tarnC.index);
    expect(store.get(gallerySortViewModelProvider).searchList.map((i) => i.file)).toEqual(['A.JPG', 'D.JPG']);
    // The conditions add up: the one movie has no camera model, so movie together with TARN C
    // finds nothing.
    sort.setGalleryExtension(Extension.movie.index);
    expect(store.get(gallerySortViewModelProvider).sortedNum).toBe(0);
    sort.setGalleryCameraModel(CameraModel.all.index);
    await sort.applyGalleryFilter();
    expect(shownFiles()).toEqual([['2025/03/01', ['B.MOV']]]);

    sort.setGalleryExtension(Extension.all.index);
    // Newest first by default: A at 9:00 stands before C at 8:00, and the entry with datetime -1
    // goes into the undated group at the end.
    await sort.applyGalleryFilter();
    expect(shownFiles()).toEqual([
      ['2025/03/02', ['A.JPG', 'C.JPG']],
      ['2025/03/01', ['B.MOV']],
      ['----/--/--', ['D.JPG']],
    ]);
    // Ascending order turns round both the days and the items within a day, so the undated group
    // now leads.
    store.set(list.stateAtom, list.state.copyWith({ sortOrder: SortOrderStatus.asc }));
    await list.showSearchResult(items);
    expect(shownFiles()).toEqual([
      ['----/--/--', ['D.JPG']],
      ['2025/03/01', ['B.MOV']],
      ['2025/03/02', ['C.JPG', 'A.JPG']],
    ]);
    // An index that belongs to no choice is refused with an error instead of falling back to
    // "all".
    expect(() => sort.setGalleryExtension(9)).toThrow(RangeError);
  });

  it('keeps the check marks of the items that stay shown when it regroups', async () => {
    const [a, b] = [entry({ file: '1_A.JPG' }), entry({ file: '2_B.JPG' })];
    showing([a, b]);
    await sort.applyGalleryFilter();
    const day = [...list.state.sectionSortedMap.keys()][0] ?? '';
    const checked = (list.state.sectionSortedMap.get(day) ?? []).map((item) => item.copyWith({ isChecked: item.file === 'A.JPG' }));
    // The mark is put in the grouped map and not in pathList, from which the next apply filters.
    // Regrouping has to carry it over from the old groups or the user's selection would be lost.
    store.set(list.stateAtom, list.state.copyWith({ sectionSortedMap: new Map([[day, checked]]) }));
    await sort.applyGalleryFilter();
    expect((list.state.sectionSortedMap.get(day) ?? []).map((item) => [item.file, item.isChecked])).toEqual([
      ['B.JPG', false],
      ['A.JPG', true],
    ]);
  });

  it.each([
    ['a first day after the last clears the last', [['to', 10], ['from', 12]], [12, undefined]],
    ['a last day before the first clears the first', [['from', 12], ['to', 10]], [undefined, 10]],
    ['equal days keep both', [['from', 12], ['to', 12]], [12, 12]],
    ['none clears only its own bound', [['from', 10], ['to', 12], ['from', undefined]], [undefined, 12]],
  ] as [string, ['from' | 'to', number | undefined][], [number | undefined, number | undefined]][])('bound rule: %s', (_case, steps, [fromDay, toDay]) => {
    // The bound set last wins and the other one gives way, so the order of the steps decides the
    // result. The table holds day numbers because its rows are built before beforeAll sets the
    // time zone; they become times here.
    for (const [bound, day] of steps) {
      const ms = day === undefined ? undefined : local(2025, 3, day);
      if (bound === 'from') sort.setGalleryFromDate(ms);
      else sort.setGalleryToDate(ms);
    }
    const { fromDt, toDt } = store.get(gallerySortViewModelProvider);
    expect([fromDt, toDt]).toEqual([fromDay === undefined ? undefined : local(2025, 3, fromDay), toDay === undefined ? undefined : local(2025, 3, toDay)]);
  });

  it('saves the filter to the preferences, the holders and the list mark; the neutral filter writes 0 and removes the dates', async () => {
    const preferences = store.get(preferencesAtom);
    showing([entry({}), entry({ file: '9_M.MOV', cameraModel: '' })]);
    sort.setGalleryExtension(Extension.raw.index);
    sort.setGalleryCameraModel(CameraModel.tarnA.index);
    sort.setGalleryFromDate(local(2025, 3, 1));
    sort.setGalleryToDate(local(2025, 3, 2));
    await sort.saveGalleryFilter();
    const saved = async () =>
      Promise.all(['galleryLastExtension', 'galleryLastCameraModel', 'galleryLastFromDateTime', 'galleryLastToDateTime'].map((key) => preferences.readInt(key)));
    // 2 and 6 are the indexes of the RAW and TARN A choices, followed by the two day bounds.
    expect(await saved()).toEqual([2, 6, local(2025, 3, 1), local(2025, 3, 2)]);
    expect([store.get(galleryFilterExtensionProvider), store.get(galleryFilterFromDtProvider), list.state.isSorted]).toEqual([Extension.raw, local(2025, 3, 1), true]);

    // Resetting clears the model and the list mark at once and counts both entries again. The
    // preferences and holders keep the old filter until the next save, and the groups stay empty
    // because nothing has been applied.
    sort.resetGalleryFilter();
    expect(list.state.isSorted).toBe(false);
    expect(store.get(gallerySortViewModelProvider)).toMatchObject({ ...neutral, sortedNum: 2 });
    expect(await saved()).toEqual([2, 6, local(2025, 3, 1), local(2025, 3, 2)]);
    expect(store.get(galleryFilterExtensionProvider)).toBe(Extension.raw);
    expect(list.state.sectionSortedMap.size).toBe(0);

    await sort.applyGalleryFilter();
    await sort.saveGalleryFilter();
    // The neutral choices are written as 0, while the dates are removed, so reading them gives
    // undefined.
    expect(await saved()).toEqual([0, 0, undefined, undefined]);
    expect(list.state.isSorted).toBe(false);
    expect([...list.state.sectionSortedMap.values()].flat().length).toBe(2);
  });

  it('starts each new view model from the held filter, and empties only the result on a search reset', async () => {
    showing([entry({})]);
    sort.setGalleryExtension(Extension.jpeg.index);
    await sort.searchGallery();
    // Clears what was found but not what was asked for: the JPEG choice and isSorted stay.
    sort.resetGallerySearch();
    expect(store.get(gallerySortViewModelProvider)).toMatchObject({ searchList: [], sortedNum: 0, isSorted: true, extension: Extension.jpeg });
    // Releases the filter model and leaves the list lease at index 0 for afterEach.
    for (const release of releases.splice(1)) release();
    expect(store.get(gallerySortViewModels.currentAtom)).toBeNull();
    // JPEG was chosen but never saved, so it goes with its model.
    expect(store.get(gallerySortViewModelProvider).extension).toBe(Extension.all);
    // Stands in for an earlier save; the model acquired next must start from this value.
    store.set(galleryFilterExtensionProvider, Extension.movie);
    const again = gallerySortViewModels.acquire(store);
    releases.push(again.release);
    expect(again.value.state.extension).toBe(Extension.movie);
  });
});

describe('album filter view model', () => {
  it('is the same filter over the open album, one filter for every album', async () => {
    const store = createStore();
    const shown: string[][] = [];
    let mark = false;
    const album = [entry({ file: '1_A.JPG' }), entry({ file: '2_B.MOV', cameraModel: '' })];
    // Plays the part of an open album: it supplies the entries and records what comes back, so no
    // album view model is needed.
    const source: FilterSource = {
      sourceList: () => album,
      showResult: async (list) => void shown.push(list.map((i) => i.file)),
      setSorted: (flag) => void (mark = flag),
    };
    store.set(albumFilterSourceAtom, source);
    // use lends the model for the length of the callback, so the work has to be awaited inside it.
    await albumSortViewModels.use(store, async (sort) => {
      sort.setAlbumExtension(Extension.movie.index);
      await sort.applyAlbumFilter();
      await sort.saveAlbumFilter();
    });
    expect([shown, mark, store.get(albumFilterExtensionProvider)]).toEqual([[['B.MOV']], true, Extension.movie]);
    expect(await store.get(preferencesAtom).readInt('albumLastExtension')).toBe(Extension.movie.index);
    // Read after the use call has ended: the saved choice does not depend on the callback that
    // made it.
    expect(store.get(albumSortViewModelProvider).extension).toBe(Extension.movie);
    await albumSortViewModels.use(store, async (sort) => {
      await sort.searchAlbum();
      sort.resetAlbumFilter();
    });
    expect(mark).toBe(false);
    // With no album open, applying must neither throw nor show anything; the single earlier result
    // stays the last one.
    store.set(albumFilterSourceAtom, null);
    await albumSortViewModels.use(store, (sort) => sort.applyAlbumFilter());
    expect(shown).toHaveLength(1);
  });
});
