/*
 * Drives the gallery list and page view models against an emulated phone and compares what the
 * user would see with what is stored. Most cases begin with `loaded`, which scripts the library,
 * takes a lease on the list view model and waits for the load. The helpers read the state from the
 * phone's store at the moment they are called, so an assertion after an action sees its result.
 * Actions on checked items also run with both action locks set beforehand, to show that they
 * release them. The sort-button case alone fakes timers, and it lets storage and library answers
 * through separately from the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../src/app/router/AppRouter';
import type { ViewContext } from '../../../src/app/state/navigatorContext';
import { SortOrderStatus } from '../../../src/camera_wifi/imageFilters';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { preferencesAtom } from '../../../src/data/Preferences';
import { albumRepositoryProvider } from '../../../src/gallery/AlbumRepository';
import { CameraModel } from '../../../src/gallery/galleryEnumerations';
import { galleryActionLockAtom, galleryViewerActionLockAtom } from '../../../src/gallery/galleryActionLocks';
import {
  galleryListViewModelProvider,
  galleryListViewModels,
  saveAlbumListOrderStatus,
  type GalleryListViewModel,
} from '../../../src/gallery/GalleryListViewModel';
import { galleryPhotoInfoFromRow } from '../../../src/gallery/GalleryPhotoInfoModel';
import { GALLERY_RESORT_WAIT_MS, GalleryPageViewModel } from '../../../src/gallery/GalleryPageViewModel';
import { gallerySortViewModels } from '../../../src/gallery/GallerySortViewModel';
import { sharePortAtom } from '../../../src/platform/share';
import { EmulatedShare } from '../../../src/platform/share/emulated';
import { memoryState } from '../../../src/platform/emulatedState';
import { textSets } from '../../../src/l10n/textSets';
import { gateLibrary, libraryAsset, useGalleryPhone } from '../../helpers/galleryPhone';
import { useLogCapture } from '../../helpers/logs';

/**
 * `Date.UTC` counts months from 0, so 2 is March, and the division turns milliseconds into the
 * seconds that `createdAtSeconds` takes. At 03:00 UTC the calendar day is the same in every zone
 * from UTC-3 eastward, which the literal section keys such as 2025/03/01 depend on.
 */
const DAY_1 = Date.UTC(2025, 2, 1, 3) / 1000;
const DAY_2 = Date.UTC(2025, 2, 2, 3) / 1000;

/** Two days: a and b on the first (b later), c on the second. */
const TWO_DAYS = [
  libraryAsset('a', { title: '1_TARN0001.JPG', number: 1, createdAtSeconds: DAY_1 }),
  libraryAsset('b', { title: '2_TARN0002.JPG', number: 2, createdAtSeconds: DAY_1 + 60 }),
  libraryAsset('c', { title: '3_TARN0003.JPG', number: 3, createdAtSeconds: DAY_2 }),
];

describe('what the user does with the gallery list', () => {
  const phone = useGalleryPhone();
  const logs = useLogCapture();
  // Filled by `loaded`. The `splice(0)` below empties the array while handing over its content, so
  // a later test cannot release the same lease twice.
  const leases: { release(): void }[] = [];
  afterEach(() => {
    for (const lease of leases.splice(0)) lease.release();
    // Runs after a failed test too. Without it, a case that stopped between faking and restoring
    // the timers would leave the next one waiting on a clock that nobody advances.
    vi.useRealTimers();
  });

  const state = () => phone.store.get(galleryListViewModelProvider);
  // A Map iterates in insertion order, so the pairs show the order of the days as well as the
  // order of the items within each day.
  const days = () => [...state().sectionSortedMap].map(([day, items]) => [day, items.map((item) => item.photo.fullImageId)]);
  // Follows the shown order, not the order of checking: after `check(list, 'a', 'c')` with the
  // newest day first, this gives c, then a.
  const checked = () => [...state().sectionSortedMap.values()].flat().filter((item) => item.isChecked).map((item) => item.photo.fullImageId);
  // The id must be on show. The `!` only quiets the type checker, so an id in no section makes the
  // `[0]` throw.
  const dayOf = (id: string) => [...state().sectionSortedMap].find(([, items]) => items.some((item) => item.photo.fullImageId === id))![0];
  // Counts within the item's own day, because the toggle takes a day and a position in that day.
  const indexOf = (id: string) => state().sectionSortedMap.get(dayOf(id))!.findIndex((item) => item.photo.fullImageId === id);

  // The library has to be scripted before `loadGallery` reads it. Each call takes one more lease
  // and leaves its release to `afterEach`.
  async function loaded(fixtures = TWO_DAYS): Promise<GalleryListViewModel> {
    phone.script({ fixtures });
    const lease = galleryListViewModels.acquire(phone.store);
    leases.push(lease);
    await lease.value.loadGallery();
    return lease.value;
  }

  // Toggles instead of setting, so naming an id that is already checked unchecks it. Day and
  // position are looked up afresh for each id.
  function check(list: GalleryListViewModel, ...ids: string[]): void {
    for (const id of ids) list.toggleGalleryItemChecked(dayOf(id), indexOf(id));
  }

  /** The stored rows, by asset id. */
  async function rows() {
    const all = (await (await openAppDatabase(phone.engine)).query('gallery_photo_info')).map((row) => galleryPhotoInfoFromRow(row));
    // The query asks for no order, so the rows are sorted by asset id to make the comparisons
    // independent of insertion order. The comparison never yields 0, which is enough while ids are
    // distinct.
    return all.sort((x, y) => (x.fullImageId < y.fullImageId ? -1 : 1));
  }

  /** Lets the storage and the library answer without moving the faked clock. */
  async function settled(): Promise<void> {
    // `setImmediate` is not among the faked functions, so these turns pass for real while
    // `setTimeout` stands still. Fifty turns is an upper bound: a longer chain of asynchronous
    // steps would need more.
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
  }

  // Puts both locks in the state of an action already under way. The tests then expect both to be
  // false at the end, including after a declined or failed action.
  function locked(): void {
    phone.store.set(galleryActionLockAtom, true);
    phone.store.set(galleryViewerActionLockAtom, true);
  }
  const locks = () => [phone.store.get(galleryActionLockAtom), phone.store.get(galleryViewerActionLockAtom)];

  describe('order', () => {
    it('stores each order it turns to, and the album list its own', async () => {
      // An empty library is enough, as only the order matters here. The first toggle gives `asc`,
      // so the list starts out as `desc`; they are stored as 1 and 0.
      const list = await loaded([]);
      const preferences = phone.store.get(preferencesAtom);
      await list.toggleGallerySortOrder();
      expect([state().sortOrder, await preferences.readIndex('galleryLastOrderStatus')]).toEqual([SortOrderStatus.asc, 1]);
      await list.toggleGallerySortOrder();
      expect([state().sortOrder, await preferences.readIndex('galleryLastOrderStatus')]).toEqual([SortOrderStatus.desc, 0]);
      // The album list writes under its own key but logs the same message, which is why three
      // lines are expected below.
      await saveAlbumListOrderStatus(preferences, SortOrderStatus.asc);
      expect(await preferences.readIndex('albumLastOrderStatus')).toBe(1);
      expect(logs.messages('info').filter((m) => m.startsWith('Set OrderStatus Prefs: '))).toEqual([
        'Set OrderStatus Prefs: asc',
        'Set OrderStatus Prefs: desc',
        'Set OrderStatus Prefs: asc',
      ]);
    });

    it('regroups what is shown in the other order without reading the library, keeping checks and favourite marks', async () => {
      // Used here only to count how often the albums are read.
      const gate = gateLibrary(phone, 'none');
      const list = await loaded();
      check(list, 'a');
      // Marking ends the selection, so a keeps only the favourite mark and b, checked next, is the
      // only checked item. With the two flags on different items, a mix-up during regrouping would
      // show.
      await list.setSelectedFavorite(true);
      check(list, 'b');
      expect(days()).toEqual([
        ['2025/03/02', ['c']],
        ['2025/03/01', ['b', 'a']],
      ]);

      await list.resortGallery();

      expect(days()).toEqual([
        ['2025/03/01', ['a', 'b']],
        ['2025/03/02', ['c']],
      ]);
      expect(checked()).toEqual(['b']);
      expect(state().sectionSortedMap.get('2025/03/01')!.map((item) => item.isFavorite)).toEqual([true, false]);
      // The single call belongs to the first load; a resort that read the library again would make
      // it 2.
      expect(gate.albumCalls()).toBe(1);
    });

    it('given a load under way, the sort button shows the spinner, stores the order, and loads again after 300 ms; the old load stays silent', async () => {
      phone.script({ fixtures: TWO_DAYS });
      const gate = gateLibrary(phone, 'b');
      // The router is an empty object, so any navigation on this path would throw.
      const page = new GalleryPageViewModel(phone.store, { mounted: true, router: {} as AppNavigator, localizations: textSets.en.localizations } as ViewContext);
      // Only the timeout functions are faked; promises and `setImmediate` keep running. Advancing
      // by 0 below fires timers that are due at once and leaves longer ones waiting.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const stop = page.start();
      vi.advanceTimersByTime(0);
      await gate.arrived;
      vi.useRealTimers();

      // Going back to real timers dropped whatever was pending on the first fake clock, so the
      // wait measured below starts with the button press.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const pressed = page.onGallerySortPressed();
      // Read with no `await` after the press, so the spinner has to be on synchronously.
      expect(page.view.resorting).toBe(true);
      // The order gets stored while the clock stands still, which shows that saving does not
      // depend on the 300 ms wait.
      await settled();
      expect(state()).toMatchObject({ isLoaded: true, pathList: [], sortOrder: SortOrderStatus.asc });
      expect(await phone.store.get(preferencesAtom).readIndex('galleryLastOrderStatus')).toBe(1);
      // Lets the old load continue in the middle of the wait. One millisecond before the end, the
      // list must still be empty and the album count still 1; the last millisecond brings the
      // second load.
      gate.open();
      await vi.advanceTimersByTimeAsync(GALLERY_RESORT_WAIT_MS - 1);
      expect([page.view.resorting, state().pathList.length, gate.albumCalls()]).toEqual([true, 0, 1]);
      await vi.advanceTimersByTimeAsync(1);
      // From here on, any timer the second load sets is a real one, so `pressed` can settle
      // without further advancing.
      vi.useRealTimers();
      await pressed;

      expect(page.view.resorting).toBe(false);
      expect(gate.albumCalls()).toBe(2);
      // The old load finishes its asset and stops without a word more.
      await vi.waitFor(() => expect(logs.messages('debug')).toContain('loadGallery: stopped'));
      expect(days()).toEqual([
        ['2025/03/01', ['a', 'b']],
        ['2025/03/02', ['c']],
      ]);
      stop();
    });
  });

  describe('selection', () => {
    it('checks one item, a whole day without touching the others, and clears it all', async () => {
      const list = await loaded();
      check(list, 'c');
      // c was checked on the other day and must survive both the checking and the clearing of this
      // section.
      list.setGallerySectionChecked('2025/03/01', true);
      expect(checked()).toEqual(['c', 'b', 'a']);
      list.setGallerySectionChecked('2025/03/01', false);
      expect(checked()).toEqual(['c']);
      check(list, 'c');
      expect(checked()).toEqual([]);
      check(list, 'a', 'c');
      list.clearGallerySelection();
      expect(checked()).toEqual([]);
    });
  });

  describe('delete', () => {
    // The selection is handed over in shown order, c before a, so `{ partial: 1 }` removes c and
    // leaves a checked. Row ids follow the load, newest first: c is 1 and a is 3, hence the
    // numbers in the log lines. Declining keeps the selection and logs an empty list.
    it.each([
      {
        answer: 'accept' as const,
        left: [['2025/03/01', ['b']]],
        checkedAfter: [],
        rowsLeft: ['b'],
        lines: ['delete image List: [c, a]', 'delete DB: 1', 'delete DB: 3'],
      },
      {
        answer: { partial: 1 } as const,
        left: [['2025/03/01', ['b', 'a']]],
        checkedAfter: ['a'],
        rowsLeft: ['a', 'b'],
        lines: ['delete image List: [c]', 'delete DB: 1'],
      },
      {
        answer: 'decline' as const,
        left: [
          ['2025/03/02', ['c']],
          ['2025/03/01', ['b', 'a']],
        ],
        checkedAfter: ['c', 'a'],
        rowsLeft: ['a', 'b', 'c'],
        lines: ['delete image List: []'],
      },
      {
        // A library whose delete call fails deleted nothing: every row and item stays, the selection ends.
        answer: 'fail' as const,
        left: [
          ['2025/03/02', ['c']],
          ['2025/03/01', ['b', 'a']],
        ],
        checkedAfter: [],
        rowsLeft: ['a', 'b', 'c'],
        lines: [],
      },
    ])('the phone answering $answer', async ({ answer, left, checkedAfter, rowsLeft, lines }) => {
      const list = await loaded();
      check(list, 'a', 'c');
      phone.library.setDeleteAnswer(answer);
      locked();
      await list.deleteSelectedGalleryImages();

      // One prompt covers both assets, listed in shown order although a was checked first.
      expect(phone.library.current.deletePrompts).toEqual([['c', 'a']]);
      expect(days()).toEqual(left);
      expect(checked()).toEqual(checkedAfter);
      expect((await rows()).map((row) => row.fullImageId)).toEqual(rowsLeft);
      expect(logs.messages('info').filter((m) => m.startsWith('delete '))).toEqual(lines);
      if (answer === 'fail') expect(logs.messages('error')).toContain('deleteLibraryAssets: PhotoLibraryException.deleteFailed');
      expect(locks()).toEqual([false, false]);
    });
  });

  describe('favourite', () => {
    it('marks two checked items: rows stored, both in the favourites album, the selection cleared, both lists carrying the mark', async () => {
      const list = await loaded();
      check(list, 'a', 'c');
      locked();
      await list.setSelectedFavorite(true);

      // The untouched b keeps -1, the value for unknown, and is not written as 0.
      expect((await rows()).map((row) => [row.fullImageId, row.favorite])).toEqual([
        ['a', 1],
        ['b', -1],
        ['c', 1],
      ]);
      const albums = await phone.store.get(albumRepositoryProvider).fetchAlbumsWithPhotos();
      expect(albums?.map((album) => [album.albumModel.isFavorite, album.photoList.map((photo) => photo.fullImageId).sort()])).toEqual([[true, ['a', 'c']]]);
      expect(checked()).toEqual([]);
      expect(locks()).toEqual([false, false]);
      expect(state().pathList.filter((item) => item.isFavorite).map((item) => item.photo.fullImageId).sort()).toEqual(['a', 'c']);

      // A filter that hides the items and shows them again keeps their marks.
      await gallerySortViewModels.use(phone.store, async (sort) => {
        // None of the three items passes this filter, so the sections go empty and the marks read
        // afterwards come from sections built anew.
        sort.setGalleryCameraModel(CameraModel.tarnA.index);
        await sort.applyGalleryFilter();
        expect(state().sectionSortedMap.size).toBe(0);
        sort.resetGalleryFilter();
        await sort.applyGalleryFilter();
      });
      expect([...state().sectionSortedMap.values()].flat().filter((item) => item.isFavorite).map((item) => item.photo.fullImageId)).toEqual(['c', 'a']);

      check(list, 'a', 'c');
      await list.setSelectedFavorite(false);
      // Unmarking stores 0 while b still has -1, so "not a favourite" and "never set" stay apart.
      expect((await rows()).map((row) => row.favorite)).toEqual([0, -1, 0]);
      expect(state().pathList.some((item) => item.isFavorite)).toBe(false);
    });
  });

  describe('share', () => {
    // Only a completed share ends the selection; the other two answers keep it, so the user can
    // try again.
    it.each([
      ['success', []],
      ['dismissed', ['c', 'a']],
      ['unavailable', ['c', 'a']],
    ] as const)('hands the checked files to the share sheet; %s leaves %j checked', async (answer, left) => {
      const share = new EmulatedShare(phone.files, memoryState({ answer, shares: [] }));
      // Set before the list is loaded, so a lookup at any later point finds this port.
      phone.store.set(sharePortAtom, share);
      const list = await loaded();
      check(list, 'a', 'c');
      locked();
      await list.shareSelectedGalleryImages();

      expect(checked()).toEqual(left);
      expect(locks()).toEqual([false, false]);
      if (answer === 'unavailable') return;
      const [sheet] = share.current.shares;
      // The subject is the first checked item's camera file name, without its capture-time prefix.
      expect(sheet?.subject).toBe('TARN0003.JPG');
      // The files keep their full names, prefix included, unlike the subject: 3_TARN0003.JPG
      // against TARN0003.JPG.
      expect(sheet?.files.map((file) => file.name)).toEqual(['3_TARN0003.JPG', '1_TARN0001.JPG']);
    });
  });
});
