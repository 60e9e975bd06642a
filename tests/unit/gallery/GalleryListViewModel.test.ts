/*
 * Runs the gallery load against a scripted photo library and checks which assets become database
 * rows, what the list shows and how a load is refused, stopped or restarted. Data goes from
 * library albums to assets, from there to rows through the repository, and then to pathList and
 * the filtered sections by date. Tests that need a load caught halfway hold it at one asset with a
 * gate, act, and open the gate again. View models are leased and must be released, since the last
 * release stops a running load. The last group covers the thumbnail cache.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Extension, SortOrderStatus } from '../../../src/camera_wifi/imageFilters';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { preferencesAtom } from '../../../src/data/Preferences';
import { CameraModel } from '../../../src/gallery/galleryEnumerations';
import { galleryFilterCameraModelProvider, galleryFilterExtensionProvider } from '../../../src/gallery/galleryFilters';
import { GALLERY_BACKGROUND_TIMEOUT_MS, galleryListViewModelProvider, galleryListViewModels, type GalleryListViewModel } from '../../../src/gallery/GalleryListViewModel';
import { galleryPhotoInfoFromRow, GalleryPhotoInfoModel } from '../../../src/gallery/GalleryPhotoInfoModel';
import { galleryPhotoInfoRepositoryProvider } from '../../../src/gallery/GalleryPhotoInfoRepository';
import { exifDateTimeMillis, realText } from '../../../src/gallery/galleryTexts';
import { galleryThumbnailFile } from '../../../src/gallery/galleryThumbnailFile';
import { photoLibraryPortAtom } from '../../../src/platform/photo_library';
import type { PhotoLibraryPort } from '../../../src/platform/photo_library/types';
import { gateLibrary, libraryAsset, useGalleryPhone } from '../../helpers/galleryPhone';
import { useLogCapture } from '../../helpers/logs';

const zone = process.env.TZ;
beforeAll(() => {
  // Fixes the local zone at UTC+9, so that dates read as local time give the same numbers on every
  // machine.
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = zone;
});

describe('gallery list', () => {
  const phone = useGalleryPhone();
  const leases: { release(): void }[] = [];
  afterEach(() => {
    // splice(0) empties the array while handing over its contents, so each lease is released once
    // and the next test starts with none.
    for (const lease of leases.splice(0)) lease.release();
    vi.useRealTimers();
  });

  function galleryList(): GalleryListViewModel {
    const lease = galleryListViewModels.acquire(phone.store);
    leases.push(lease);
    return lease.value;
  }

  async function rows(): Promise<GalleryPhotoInfoModel[]> {
    // Sorted by id, which is the order in which the load inserted the rows.
    return (await (await openAppDatabase(phone.engine)).query('gallery_photo_info', { orderBy: 'id' })).map((row) => galleryPhotoInfoFromRow(row));
  }

  const state = () => phone.store.get(galleryListViewModelProvider);
  // Flattens the sections, which hold what passes the filter; pathList holds the items before
  // filtering.
  const shown = () => [...state().sectionSortedMap.values()].flat();
  // The month counts from zero, so 2 is March. Dividing by 1000 gives the seconds that
  // createdAtSeconds takes.
  const STILL_AT = Date.UTC(2025, 2, 1, 3) / 1000;
  const MOVIE_AT = Date.UTC(2025, 2, 1, 12) / 1000;

  // The load stops at the asset with this id: arrived resolves when it gets there, and open lets
  // it go on.
  const gatedLibrary = (id: string) => gateLibrary(phone, id);

  describe('gallery load', () => {
    const logs = useLogCapture();

    it('records the TARN stills and every movie of the LUMORA albums and then of Quillet, and counts what it handled', async () => {
      // Nine fixtures lie in folders named exactly LUMORA, under Pictures or Movies, and one in
      // Quillet. The last two differ by letter case or a trailing space and must not be matched.
      phone.script({
        fixtures: [
          libraryAsset('tarn', { title: '20250301120000_TARN0001.JPG', createdAtSeconds: STILL_AT }),
          libraryAsset('foreign', { title: '20250301120001_IMG0001.JPG', model: 'Pixelmaker 9' }),
          libraryAsset('lower', { title: 'R0001.jpg' }),
          libraryAsset('dots', { title: 'a.b.JPG' }),
          libraryAsset('dng', { title: '20250301120002_TARN0002.DNG', orientation: 90 }),
          libraryAsset('mov65', { folder: 'Movies/LUMORA', kind: 'video', title: '20250301120003_TARN0003.MOV', durationSeconds: 65, width: 64, height: 36, createdAtSeconds: MOVIE_AT }),
          libraryAsset('mov3725', { folder: 'Movies/LUMORA', kind: 'video', title: '20250301120004_TARN0004.MOV', durationSeconds: 3725, width: 64, height: 36 }),
          libraryAsset('bare', { title: '20250301120005_TARN0005.JPG', model: null }),
          libraryAsset('fileless', { title: '20250301120006_TARN0006.JPG', file: 'missing' }),
          libraryAsset('quillet', { folder: 'Pictures/Quillet', title: 'Q0001.JPG' }),
          libraryAsset('lowerAlbum', { folder: 'Pictures/lumora', title: '1_L.JPG' }),
          libraryAsset('spaceAlbum', { folder: 'Pictures/LUMORA ', title: '1_S.JPG' }),
        ],
      });
      const list = galleryList();
      await list.loadGallery();

      expect([...state().assetsList.keys()]).toEqual(['LUMORA', 'Quillet']);
      // Of the ten assets in matching albums the fileless one is not counted, which leaves 9: five
      // recorded and four refused.
      expect(state()).toMatchObject({ isLoaded: true, infoListLength: 9, sortOrder: SortOrderStatus.desc, isSorted: false });
      const byAsset = new Map((await rows()).map((row) => [row.fullImageId, row]));
      expect([...byAsset.keys()].sort()).toEqual(['dng', 'mov3725', 'mov65', 'quillet', 'tarn']);
      // Within LUMORA the titles run from the highest number to the lowest, and Quillet follows,
      // as its album is read second.
      expect(state().pathList.map((item) => item.photo.fullImageId)).toEqual(['mov3725', 'mov65', 'dng', 'tarn', 'quillet']);
      expect(shown().map((item) => item.photo.fullImageId).sort()).toEqual(['dng', 'mov3725', 'mov65', 'quillet', 'tarn']);

      // A still takes its data from EXIF. A new row has -1 for favorite and memory, meaning not
      // set, which differs from the 0 of a cleared favourite.
      expect(byAsset.get('tarn')).toMatchObject({
        cameraModel: 'TARN C',
        dir: 'LUMORA',
        file: '20250301120000_TARN0001.JPG',
        recordedSize: '160×120',
        aspectRatio: realText(160 / 120),
        orientation: 0,
        datetime: exifDateTimeMillis('2025:03:01 03:00:00'),
        av: expect.stringMatching(/^\d+(\.\d+)?$/),
        favorite: -1,
        serialNo: '',
        memory: -1,
        fullImagePath: '/media/Pictures/LUMORA/20250301120000_TARN0001.JPG',
      });
      // An orientation of 90 swaps the sides, so 160×120 is recorded as 120×160 and the ratio is
      // 120 / 160 = 0.75.
      expect(byAsset.get('dng')).toMatchObject({ recordedSize: '120×160', aspectRatio: '0.75', orientation: 90 });
      // 65 seconds are 1 minute and 5. The movie was created at 12:00 UTC, but those digits are
      // taken as Tokyo time, which is 03:00 UTC, nine hours earlier. The ratio stays '1:1' even
      // though the fixture measures 64 by 36.
      expect(byAsset.get('mov65')).toMatchObject({ cameraModel: '', aspectRatio: '1:1', orientation: -1, recordedTime: '01:05', datetime: Date.UTC(2025, 2, 1, 3) });
      // 3725 = 3600 + 120 + 5. From one hour on, an hours part without a leading zero is put in
      // front.
      expect(byAsset.get('mov3725')).toMatchObject({ recordedTime: '1:02:05' });
      expect(byAsset.get('quillet')?.dir).toBe('Quillet');

      const errors = logs.messages('error');
      // Refused in turn for another camera model, a lower-case extension, a second dot in the name
      // and no model at all. Each is logged with its album and title.
      for (const title of ['20250301120001_IMG0001.JPG', 'R0001.jpg', 'a.b.JPG', '20250301120005_TARN0005.JPG']) expect(errors).toContain(`対象外ファイル：LUMORA/${title}`);
      expect(logs.messages('info')).toContain('新規追加: Quillet/Q0001.JPG');
      // An asset without a file is passed over without a log line, unlike the refused ones.
      expect(logs.text()).not.toContain('TARN0006');
    });

    it('adds no row on a second load and keeps the favourites set in between', async () => {
      phone.script({ fixtures: [libraryAsset('a', { title: '2_a.JPG' }), libraryAsset('b', { title: '1_b.JPG' })] });
      const list = galleryList();
      await list.loadGallery();
      const [first] = await rows();
      const repository = phone.store.get(galleryPhotoInfoRepositoryProvider);
      // The save matches the existing row by datetime and fullImageId and updates it. Nothing is
      // inserted, as the unchanged id and the two rows after the reload show.
      await repository.saveGalleryPhoto(GalleryPhotoInfoModel.withUnknown({ datetime: first?.datetime ?? 0, fullImageId: first?.fullImageId ?? '', favorite: 1 }));
      await list.reloadGallery();
      const again = await rows();
      // The first row keeps its id and its favourite; the second still has the -1 given on the
      // first load, so reloading does not write defaults over stored values.
      expect(again.map((row) => [row.id, row.favorite])).toEqual([
        [first?.id, 1],
        [again[1]?.id, -1],
      ]);
      expect(state().pathList.filter((item) => item.isFavorite).map((item) => item.photo.fullImageId)).toEqual([first?.fullImageId]);
    });

    it('logs and counts a file whose EXIF does not read, and goes on with the next', async () => {
      phone.script({
        fixtures: [libraryAsset('a', { title: '3_a.JPG' }), libraryAsset('broken', { title: '2_broken.JPG', file: 'corrupt' }), libraryAsset('c', { title: '1_c.JPG' })],
      });
      await galleryList().loadGallery();
      expect((await rows()).map((row) => row.fullImageId)).toEqual(['a', 'c']);
      // The unreadable file counts as handled: two rows plus one failure make 3. An asset that
      // vanishes before reading, as in the next test, is left out of the count.
      expect(state()).toMatchObject({ isLoaded: true, infoListLength: 3 });
      expect(logs.messages('error').some((line) => line.includes('LUMORA/2_broken.JPG') && line.includes('ExifException'))).toBe(true);
    });

    it('goes on past an asset whose file cannot be read and one gone between listing and reading', async () => {
      phone.script({ fixtures: [libraryAsset('a', { title: '3_a.JPG' }), libraryAsset('gone', { title: '2_gone.JPG' }), libraryAsset('c', { title: '1_c.JPG' })], vanishOnRead: ['gone'] });
      await galleryList().loadGallery();
      expect((await rows()).map((row) => row.fullImageId)).toEqual(['a', 'c']);
      expect(state().infoListLength).toBe(2);
    });

    it('ends with an empty list when the library cannot list its albums', async () => {
      phone.script({ fixtures: [libraryAsset('a')], failing: ['albums'] });
      await galleryList().loadGallery();
      // The load must still end as loaded. Otherwise a failed listing would look like one that is
      // still running.
      expect(state()).toMatchObject({ isLoaded: true, infoListLength: 0, pathList: [] });
      expect(logs.messages('error').some((line) => line.startsWith('fetchDeviceAlbumAssets: StorageException'))).toBe(true);
    });

    it('restores the saved filter and order, and shows only what passes', async () => {
      const preferences = phone.store.get(preferencesAtom);
      await preferences.writeIndex('galleryLastExtension', Extension.movie.index);
      await preferences.writeIndex('galleryLastOrderStatus', SortOrderStatus.asc.index);
      phone.script({ fixtures: [libraryAsset('still'), libraryAsset('movie', { folder: 'Movies/LUMORA', kind: 'video', title: '1_m.MOV' })] });
      await galleryList().loadGallery();
      expect(state()).toMatchObject({ isSorted: true, sortOrder: SortOrderStatus.asc });
      // Both items are loaded, and the movie filter acts on the sections alone. The filter can
      // then be changed without reading the library again.
      expect(state().pathList.length).toBe(2);
      expect(shown().map((item) => item.photo.fullImageId)).toEqual(['movie']);
      // No camera model was saved, so that filter falls back to all.
      expect([phone.store.get(galleryFilterExtensionProvider), phone.store.get(galleryFilterCameraModelProvider)]).toEqual([Extension.movie, CameraModel.all]);
    });

    it('refuses a second load while one runs', async () => {
      phone.script({ fixtures: [libraryAsset('a')] });
      const list = galleryList();
      // Not awaited, so the next call finds this load still running. It returns after logging and
      // does not queue a second run.
      const first = list.loadGallery();
      await list.loadGallery();
      await first;
      expect(logs.messages('error')).toContain('loadGallery: a load is already running');
      expect((await rows()).length).toBe(1);
    });

    it('stays silent for ever once stopped, also while the next load runs', async () => {
      phone.script({ fixtures: [libraryAsset('a', { title: '3_a.JPG' }), libraryAsset('slow', { title: '2_slow.JPG' }), libraryAsset('c', { title: '1_c.JPG' })] });
      const gate = gatedLibrary('slow');
      const list = galleryList();
      const stopped = list.loadGallery();
      // The title 3_a sorts first, so photo a is already through and the load now waits inside the
      // library for 'slow'.
      await gate.arrived;
      list.cancelGalleryLoad();
      const afterCancel = state();
      // Cancelling publishes an empty, finished state at once, without waiting for the library
      // call still in progress.
      expect(afterCancel).toMatchObject({ isLoaded: true, pathList: [], infoListLength: 0 });
      // Starts before the stopped load has returned, so a cancelled load must not count as
      // running. Opening the gate then lets the old one go on, and it has to end without
      // publishing.
      const next = list.loadGallery();
      gate.open();
      await Promise.all([stopped, next]);
      expect(state().pathList.map((item) => item.photo.fullImageId)).toEqual(['a', 'slow', 'c']);
      // Exactly 3. Anything the stopped load still added would show here as a higher count.
      expect(state().infoListLength).toBe(3);
      expect(logs.messages('debug')).toContain('loadGallery: stopped');
    });

    it('stops the load when its last user lets go of the view model', async () => {
      phone.script({ fixtures: [libraryAsset('slow', { title: '2_slow.JPG' }), libraryAsset('c', { title: '1_c.JPG' })] });
      const gate = gatedLibrary('slow');
      // Leased directly and not through galleryList, because the test itself has to be the last
      // user to let go.
      const lease = galleryListViewModels.acquire(phone.store);
      const loading = lease.value.loadGallery();
      await gate.arrived;
      lease.release();
      gate.open();
      await loading;
      expect(phone.store.get(galleryListViewModels.currentAtom)).toBeNull();
      expect(state()).toBe(phone.store.get(galleryListViewModelProvider));
      // The asset in hand is finished and stored; the stop takes effect before c is read.
      expect((await rows()).map((row) => row.fullImageId)).toEqual(['slow']);
      // A new lease gives a fresh view model with an empty list, not the state of the released
      // one.
      expect(galleryList().state.pathList).toEqual([]);
    });
  });

  describe('gallery load and the app in the background', () => {
    it('abandons a load still running after 60 s away and starts it again on return; a finished list stays', async () => {
      // With its file missing the asset yields no row, but it is still listed in assetsList, which
      // is what this test looks at.
      phone.script({ fixtures: [libraryAsset('slow', { file: 'missing' })] });
      const gate = gatedLibrary('slow');
      // Faked before the app is paused, so the timeout timer runs on the hand-moved clock. The
      // gate works with promises and is not affected.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const list = galleryList();
      const loading = list.loadGallery();
      await gate.arrived;
      list.onGalleryLifecycleChanged('paused');
      // One millisecond short of the limit the load must still be running; the next millisecond
      // ends it and empties assetsList.
      vi.advanceTimersByTime(GALLERY_BACKGROUND_TIMEOUT_MS - 1);
      expect(state().isLoaded).toBe(false);
      vi.advanceTimersByTime(1);
      expect([state().isLoaded, state().assetsList.size]).toEqual([true, 0]);
      gate.open();
      await loading;
      // Passing through 'inactive' on the way back must neither restart the load nor lose the fact
      // that it was abandoned.
      list.onGalleryLifecycleChanged('inactive');
      list.onGalleryLifecycleChanged('resumed');
      vi.advanceTimersByTime(0);
      vi.useRealTimers();
      // One listing for the abandoned load and one for the restart. Real timers are back by now,
      // because the restarted load has to run to its end.
      await vi.waitFor(() => expect(gate.albumCalls()).toBe(2));
      await vi.waitFor(() => expect([state().isLoaded, state().assetsList.get('LUMORA')?.map((asset) => asset.id)]).toEqual([true, ['slow']]));

      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const finished = state();
      list.onGalleryLifecycleChanged('paused');
      vi.advanceTimersByTime(GALLERY_BACKGROUND_TIMEOUT_MS);
      list.onGalleryLifecycleChanged('resumed');
      vi.advanceTimersByTime(0);
      // A finished list is left alone by the same absence: no third listing, and the state is the
      // very same object.
      expect(gate.albumCalls()).toBe(2);
      expect(state()).toBe(finished);
    });

    it('forgets the timer when the app comes back in time', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const list = galleryList();
      list.onGalleryLifecycleChanged('paused');
      list.onGalleryLifecycleChanged('resumed');
      // Coming back drops the pending timeout and, as nothing was abandoned, sets no timer for a
      // restart.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('gallery thumbnails', () => {
    it('keep a title from another app inside the cache folder, as one plain name', async () => {
      // Titles come from other apps and may hold parent folders, control characters, a backslash
      // or far more characters than a file name can take. The index in this array serves as the
      // asset id.
      const titles = ['../../documents/evil.JPG', 'a\u0000b\nc.JPG', '..', 'back\\slash.JPG', 'x'.repeat(400)];
      const stub: Partial<PhotoLibraryPort> = {
        findAsset: async (id) => ({ ...libraryAsset(id), title: titles[Number(id)] ?? null }),
        thumbnail: async () => Uint8Array.of(0xff, 0xd8, 0xff, 0xd9),
      };
      phone.store.set(photoLibraryPortAtom, stub as PhotoLibraryPort);
      for (const [index] of titles.entries()) {
        const path = await galleryThumbnailFile(phone.store, String(index), '/media/x.JPG');
        // After the cache folder there may be no further slash, so the whole title has to end up
        // as one file name.
        expect(path).toMatch(/^\/tmp\/GalleryCacheImage\/[^/]+$/);
        expect(path.length).toBeLessThan(200);
        expect(await phone.files.exists(path)).toBe(true);
      }
      expect(await phone.files.list('/documents')).toEqual([]);
      // Five titles give five files: cleaning the names must not make two of them equal.
      expect((await phone.files.list('/tmp/GalleryCacheImage')).length).toBe(titles.length);
    });

    it('are made once and reused; a gone asset or a failing library gives the library file', async () => {
      phone.script({ fixtures: [libraryAsset('a')] });
      const path = await galleryThumbnailFile(phone.store, 'a', '/media/a');
      // The name joins the title, the pixel size and the creation time in seconds, so an asset
      // changed in one of these gets a new cache file.
      expect(path).toBe(`/tmp/GalleryCacheImage/${libraryAsset('a').title}_160x120_${libraryAsset('a').createdAtSeconds}`);
      phone.library.failOperations(['thumbnail']);
      // The library can no longer make thumbnails, so this answer has to come from the cache file.
      expect(await galleryThumbnailFile(phone.store, 'a', '/media/a')).toBe(path);
      expect(await galleryThumbnailFile(phone.store, 'none', '/media/none')).toBe('/media/none');
      phone.script({ fixtures: [libraryAsset('a'), libraryAsset('b')] });
      // The thumbnail failure set above still holds, and b has no cache file to fall back on, so
      // the library path comes back.
      expect(await galleryThumbnailFile(phone.store, 'b', '/media/b')).toBe('/media/b');
    });

    it('are made whole by two loads at once (one given up, one after it), put in place once, each getting the cache file', async () => {
      // Both have the thumbnail's bytes at the same moment, so their writes interleave.
      let arrived = 0;
      // The promise runs its function at once, so the variable is set before a thumbnail call can
      // use it.
      let both!: () => void;
      const together = new Promise<void>((resolve) => (both = resolve));
      const stub: Partial<PhotoLibraryPort> = {
        findAsset: async (id) => libraryAsset(id),
        thumbnail: async () => {
          // The first call waits until the second arrives, then both go on together. Each load
          // therefore has to ask the library itself; with one shared request the count would stay
          // at 1 and the wait would not end.
          if (++arrived === 2) both();
          await together;
          return Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);
        },
      };
      phone.store.set(photoLibraryPortAtom, stub as PhotoLibraryPort);
      // The phone's storage refuses a move onto a file that another move holds.
      const moved = vi.spyOn(phone.files, 'move');
      const [first, second] = await Promise.all([galleryThumbnailFile(phone.store, 'a', '/media/a'), galleryThumbnailFile(phone.store, 'a', '/media/a')]);
      // Both loads write their bytes, but one alone moves its file into place. The other finds the
      // finished file and returns the same path.
      expect(moved).toHaveBeenCalledTimes(1);
      expect(first).toMatch(/^\/tmp\/GalleryCacheImage\//);
      expect(second).toBe(first);
      // One entry in the folder shows that the load which did not move its file left no partial
      // file behind.
      expect((await phone.files.list('/tmp/GalleryCacheImage')).map((entry) => entry.name)).toEqual([first.slice(first.lastIndexOf('/') + 1)]);
    });
  });
});
