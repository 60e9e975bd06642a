/*
 * Checks what the album view model publishes after loading, opening, renaming, sorting, sharing
 * and deleting, and what reaches the database, the gallery list and the widget. Tests first write
 * photos and albums through the repositories; the view model learns of them when loadAlbums runs,
 * and open then finds the album by name and loads its photos. Removal, favourite and share actions
 * work on the items checked in sortedList. Some tests set the action locks by hand to prove that
 * the action frees them. A last group covers the limits on album names while typing, confirming
 * and renaming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SortOrderStatus, Extension } from '../../../src/camera_wifi/imageFilters';
import { preferencesAtom } from '../../../src/data/Preferences';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { albumActionLockAtom, albumViewerActionLockAtom } from '../../../src/gallery/galleryActionLocks';
import { albumNameInput, albumNameToSave, toastAlbumName } from '../../../src/gallery/albumNameText';
import { albumRepositoryProvider } from '../../../src/gallery/AlbumRepository';
import { albumSortViewModels } from '../../../src/gallery/AlbumSortViewModel';
import { EMPTY_ALBUM } from '../../../src/gallery/GalleryAlbumUiState';
import { galleryAlbumViewModelOf } from '../../../src/gallery/GalleryAlbumViewModel';
import { albumFilterExtensionProvider } from '../../../src/gallery/galleryFilters';
import { galleryListViewModels } from '../../../src/gallery/GalleryListViewModel';
import { GalleryPhotoInfoModel, type GalleryPhotoInfoFields } from '../../../src/gallery/GalleryPhotoInfoModel';
import { galleryPhotoInfoRepositoryProvider } from '../../../src/gallery/GalleryPhotoInfoRepository';
import { formatSectionDate } from '../../../src/gallery/galleryTexts';
import { PathData } from '../../../src/gallery/PathData';
import { sharePortAtom } from '../../../src/platform/share';
import { libraryAsset, useGalleryPhone } from '../../helpers/galleryPhone';
import { captureLogs } from '../../helpers/logs';

describe('album view model', () => {
  const phone = useGalleryPhone();
  const T0 = Date.UTC(2026, 0, 1);
  const vm = () => galleryAlbumViewModelOf(phone.store);
  const albums = () => phone.store.get(albumRepositoryProvider);
  const photos = () => phone.store.get(galleryPhotoInfoRepositoryProvider);

  /** A photo stored with its library asset, as the gallery load leaves it. */
  async function stored(id: string, fields: Partial<GalleryPhotoInfoFields> = {}): Promise<GalleryPhotoInfoModel> {
    // The first letter's character code is added to T0: 'a' gives T0 + 97, 'b' T0 + 98, 'gone' T0
    // + 103. Later letters are therefore newer and come first in the default descending order. The
    // spread stands last so that a test can override a default such as favorite.
    const row = GalleryPhotoInfoModel.withUnknown({ cameraModel: 'TARN C', dir: 'LUMORA', file: `20250301_${id}.JPG`, datetime: T0 + id.charCodeAt(0), fullImageId: id, favorite: 0, ...fields });
    const read = await photos().readGalleryPhoto(await photos().saveGalleryPhoto(row));
    if (!read) throw new Error('not stored');
    return read;
  }

  const shownNames = () => vm().state.albumList.map((album) => [album.albumModel.name, album.photoList.map((p) => p.fullImageId)]);
  const shownIds = () => vm().state.sortedList.map((item) => item.photo.fullImageId);
  // Gives -1 for a name that is not in albumList, so the album has to be loaded before its index
  // is asked for.
  const indexOf = (name: string) => vm().state.albumList.findIndex((album) => album.albumModel.name === name);
  // This toggles rather than sets, so it checks everything only when nothing is checked yet; an
  // item already checked would be cleared.
  const checkAll = () => vm().state.sortedList.forEach((_, i) => vm().toggleAlbumItemChecked(i));

  async function open(name: string): Promise<void> {
    // The index is a position in the list this call publishes. With an older list, an album
    // created since would not be found.
    await vm().loadAlbums();
    await vm().openAlbumPhotos(indexOf(name));
  }

  beforeEach(() => {
    // Date alone is frozen, so every timestamp written equals T0 until a test moves the clock,
    // while real timers keep asynchronous work running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    // The library holds assets a, b and c. A photo stored under another id, such as 'gone', has a
    // database row but no asset behind it.
    phone.script({ fixtures: ['a', 'b', 'c'].map((id) => libraryAsset(id)) });
  });
  afterEach(() => vi.useRealTimers());

  it('drops an empty favourites album from the list and shows a filled one first', async () => {
    const [a, b] = [await stored('a'), await stored('b')];
    await albums().createAlbumWithPhotos('Trip', [a, b]);
    await albums().createAlbumWithPhotos('Empty', []);
    await albums().addPhotosToFavorites([a]);
    // Adding and then removing the one photo leaves a favourites album with nothing in it. It must
    // not be listed, while the ordinary album 'Empty' is still shown with no photos.
    await albums().removePhotosFromFavorites([a]);
    await vm().loadAlbums();
    expect(vm().state.isAlbumLoaded).toBe(true);
    expect(shownNames()).toEqual([['Empty', []], ['Trip', ['b', 'a']]]);

    await albums().addPhotosToFavorites([b]);
    // Preferences store the enum index, and loadAlbums reads them again. Ascending order swaps
    // Trip and Empty, but the favourites album stays on top of both.
    await phone.store.get(preferencesAtom).writeIndex('albumLastOrderStatus', SortOrderStatus.asc.index);
    await phone.store.get(preferencesAtom).writeIndex('albumLastExtension', Extension.raw.index);
    await vm().loadAlbums();
    expect(shownNames()).toEqual([['Favorite', ['b']], ['Trip', ['b', 'a']], ['Empty', []]]);
    // The two orders are independent: the saved one changes how albums are sorted, while photos
    // inside them stay newest first. The raw filter is restored too, yet the JPG photos remain in
    // albumList, as the line above shows.
    expect(vm().state).toMatchObject({ albumsSortOrder: SortOrderStatus.asc, photosSortOrder: SortOrderStatus.desc, isSorted: true });
    expect(phone.store.get(albumFilterExtensionProvider)).toBe(Extension.raw);
  });

  it('builds an item per photo, with empty files for an asset gone from the library', async () => {
    await albums().createAlbumWithPhotos('Trip', [await stored('a'), await stored('gone')]);
    await open('Trip');
    // 'gone' has the later datetime, T0 + 103 against T0 + 97, so it is the first item. It keeps
    // its row and its path, and just the two file fields are empty.
    const [gone, a] = vm().state.pathList;
    expect(vm().state).toMatchObject({ isPhotosLoaded: true, albumInfoModel: { albumModel: { name: 'Trip' } } });
    expect(gone).toMatchObject({ libraryFile: '', thumbnailFile: '', isChecked: false, path: 'LUMORA/20250301_gone.JPG' });
    expect(a?.libraryFile).not.toBe('');
    expect(shownIds()).toEqual(['gone', 'a']);

    // An album gone since its card was tapped opens empty.
    await vm().openAlbumPhotos(5);
    // Index 5 lies past the end of a list of one album. The state falls back to EMPTY_ALBUM and
    // still counts as loaded, and the items of the album opened before are gone.
    expect(vm().state).toMatchObject({ isPhotosLoaded: true, albumInfoModel: EMPTY_ALBUM, pathList: [], sortedList: [] });
  });

  describe('favourite marks', () => {
    /** The gallery showing the same photos, as its page would. */
    function galleryShowing(rows: readonly GalleryPhotoInfoModel[]) {
      // The lease keeps this gallery view model current in the store, where the album view model
      // can reach it. The caller has to release it at the end of the test.
      const lease = galleryListViewModels.acquire(phone.store);
      const gallery = lease.value;
      const items = rows.map((photo) => new PathData({ photo, path: '', cacheKey: '', progress: 0, isChecked: false, isLoading: false, extension: Extension.jpeg, libraryFile: '', thumbnailFile: '' }));
      const sections = new Map<string, PathData[]>();
      // Appends to the section already there, so photos of the same day share one. The rows used
      // here differ by milliseconds and land in a single section in the order given.
      for (const item of items) sections.set(formatSectionDate(item.photo.datetime), [...(sections.get(formatSectionDate(item.photo.datetime)) ?? []), item]);
      phone.store.set(gallery.stateAtom, gallery.state.copyWith({ pathList: items, sectionSortedMap: sections }));
      // Reads the state when called, not when created, so a test can take the marks after an
      // action. Sections and flat list are read separately because a favourite change has to reach
      // both.
      const marks = () => ({
        shown: [...gallery.state.sectionSortedMap.values()].flat().map((item) => [item.photo.fullImageId, item.photo.favorite]),
        listed: gallery.state.pathList.map((item) => [item.photo.fullImageId, item.photo.favorite]),
      });
      return { lease, marks };
    }

    it('un-favouriting inside the favourites album takes the photos out and clears the gallery marks', async () => {
      const rows = [await stored('a', { favorite: 1 }), await stored('b', { favorite: 1 })];
      // A favourite is recorded twice: as the flag on the photo row and as a link to the
      // favourites album. Both are set up here, since the removal has to undo both.
      await albums().addPhotosToFavorites(rows);
      const gallery = galleryShowing(rows);
      await open('Favorite');
      vm().toggleAlbumItemChecked(shownIds().indexOf('a'));
      // Set by hand in place of the page that would take the lock before asking for the removal;
      // the check below shows that the removal gives it back.
      phone.store.set(albumActionLockAtom, true);
      await vm().removeCheckedFromAlbum();
      expect(shownIds()).toEqual(['b']);
      expect(vm().state.pathList.map((item) => item.photo.fullImageId)).toEqual(['b']);
      expect(gallery.marks()).toEqual({ shown: [['a', 0], ['b', 1]], listed: [['a', 0], ['b', 1]] });
      // Read from the database again, because the objects in rows still carry the old flag of 1.
      expect((await photos().readGalleryPhoto(rows[0]?.id ?? 0))?.favorite).toBe(0);
      expect(phone.store.get(albumActionLockAtom)).toBe(false);

      checkAll();
      await vm().setCheckedFavorite(false);
      expect(shownIds()).toEqual([]);
      // Taking out the last photo leaves the favourites album in the published list. It goes at
      // the next loadAlbums, which drops it for being empty.
      expect(vm().state.albumList.map((album) => album.albumModel.name)).toEqual(['Favorite']);
      await vm().loadAlbums();
      expect(shownNames()).toEqual([]);
      gallery.lease.release();
    });

    it('un-favouriting inside an ordinary album keeps the photos there with their new row, unchecked', async () => {
      const rows = [await stored('a', { favorite: 1 }), await stored('b')];
      await albums().addPhotosToFavorites([rows[0] as GalleryPhotoInfoModel]);
      await albums().createAlbumWithPhotos('Trip', rows);
      const gallery = galleryShowing(rows);
      await open('Trip');
      checkAll();
      await vm().setCheckedFavorite(false);
      // Both photos were checked, though b was not a favourite to begin with. They keep their
      // places, end with flag 0 and lose their check mark, so a second action does not hit them by
      // accident.
      expect(vm().state.sortedList.map((item) => [item.photo.fullImageId, item.photo.favorite, item.isChecked])).toEqual([['b', 0, false], ['a', 0, false]]);
      expect(vm().state.pathList.map((item) => item.photo.favorite)).toEqual([0, 0]);
      expect(gallery.marks().listed).toEqual([['a', 0], ['b', 0]]);
      // Photo a was the only favourite, so clearing it empties the favourites album, and the last
      // message to the widget is deleteAlbum although Trip itself lives on.
      expect(phone.widget.calls.at(-1)?.method).toBe('deleteAlbum');
      gallery.lease.release();
    });
  });

  it('a removal with nothing checked changes nothing and still frees both album locks', async () => {
    await albums().createAlbumWithPhotos('Trip', [await stored('a')]);
    await open('Trip');
    const before = vm().state;
    phone.store.set(albumActionLockAtom, true);
    phone.store.set(albumViewerActionLockAtom, true);
    // Counted after the setup, because creating and opening an album may already have called the
    // widget.
    const widgetCalls = phone.widget.calls.length;
    await vm().removeCheckedFromAlbum();
    // Compares contents, not identity: publishing an equal state again would pass, a changed item
    // or flag would not.
    expect(vm().state).toEqual(before);
    expect(phone.widget.calls.length).toBe(widgetCalls);
    expect([phone.store.get(albumActionLockAtom), phone.store.get(albumViewerActionLockAtom)]).toEqual([false, false]);
  });

  it('removes the checked photos from the open album only; they stay in the gallery and in other albums', async () => {
    const [a, b] = [await stored('a'), await stored('b')];
    await albums().createAlbumWithPhotos('Trip', [a, b]);
    await albums().createAlbumWithPhotos('Other', [a]);
    await open('Trip');
    // The order is b, a, so the index is looked up by id instead of assuming that a comes first.
    vm().toggleAlbumItemChecked(shownIds().indexOf('a'));
    await vm().removeCheckedFromAlbum();
    expect(shownIds()).toEqual(['b']);
    expect(shownNames()).toEqual([['Other', ['a']], ['Trip', ['b']]]);
    // Trip still holds b, so the widget hears deletePhotos and not deleteAlbum.
    expect(phone.widget.calls.at(-1)?.method).toBe('deletePhotos');
    expect(await photos().readGalleryPhoto(a.id ?? 0)).toBeDefined();
  });

  it('an emptied rename field keeps the name, and the store still renames and tells the widget', async () => {
    await albums().createAlbumWithPhotos('Trip', [await stored('a')]);
    await open('Trip');
    const album = vm().state.albumInfoModel.albumModel;
    // Moves the clock one minute past the creation time, so that a fresh updatedAt can be told
    // from the original T0.
    vi.setSystemTime(T0 + 60_000);
    const name = albumNameToSave('', album.name);
    expect(name).toBe('Trip');
    await vm().changeAlbumName(album, name ?? '');
    expect(phone.widget.calls.at(-1)).toMatchObject({ method: 'updateAlbumName', args: { name: 'Trip' } });
    // The name is the same as before, yet updatedAt moves to T0 + 60 000. Saving an unchanged name
    // is a real write, not a shortcut.
    expect(vm().state.albumList[0]?.albumModel.updatedAt).toBe(T0 + 60_000);

    await vm().changeAlbumName(album, 'Summer');
    expect(vm().state.albumInfoModel.albumModel.name).toBe('Summer');
    // A rename replaces the open album's model and must carry its photo list over.
    expect(vm().state.albumInfoModel.photoList.length).toBe(1);
  });

  it('a sort toggle then a filter apply keeps the reversed order, and the cover stays the photo linked last', async () => {
    const rows = [await stored('a'), await stored('b'), await stored('c')];
    await albums().createAlbumWithPhotos('Trip', rows);
    await open('Trip');
    expect(shownIds()).toEqual(['c', 'b', 'a']);
    // Placed after open, whose own read would otherwise be counted. The toggle has to reorder the
    // items already in memory without going back to the repository.
    const reads = vi.spyOn(albums(), 'fetchAlbumsWithPhotos');
    await vm().toggleAlbumPhotosOrder();
    expect(shownIds()).toEqual(['a', 'b', 'c']);
    expect(reads).not.toHaveBeenCalled();
    expect(await phone.store.get(preferencesAtom).readIndex('albumPhotosLastOrderStatus')).toBe(SortOrderStatus.asc.index);
    // Applying a filter builds the shown list anew. It has to use the order just toggled, since
    // falling back to the default would give c, b, a.
    await albumSortViewModels.use(phone.store, (sort) => sort.applyAlbumFilter());
    expect(shownIds()).toEqual(['a', 'b', 'c']);
    // The cover follows the order in which photos were linked, where c is last, and not the shown
    // order, where a is now first.
    expect(vm().state.coverOf(vm().state.albumInfoModel)?.fullImageId).toBe('c');
  });

  it('deleting an album leaves its photos in the gallery and in other albums', async () => {
    const [a, b] = [await stored('a'), await stored('b')];
    await albums().createAlbumWithPhotos('Trip', [a, b]);
    await albums().createAlbumWithPhotos('Other', [a]);
    await open('Trip');
    await vm().discardAlbum(vm().state.albumInfoModel);
    expect(vm().state.albumInfoModel).toEqual(EMPTY_ALBUM);
    expect(shownNames()).toEqual([['Other', ['a']]]);
    expect(phone.widget.calls.at(-1)).toMatchObject({ method: 'deleteAlbum', args: { name: 'Trip' } });
    // Both photo rows survive: b, which was in Trip alone, as well as a, which Other still uses.
    expect((await (await openAppDatabase(phone.engine)).query('gallery_photo_info')).length).toBe(2);
  });

  it('catches a failed share and a failed delete: logged, nothing published, locks freed', async () => {
    const logs = captureLogs();
    await albums().createAlbumWithPhotos('Trip', [await stored('a')]);
    await open('Trip');
    checkAll();
    // Closing the share sheet without sharing keeps the check marks, so the selection can be
    // shared again. The success result below clears them.
    phone.store.set(sharePortAtom, { shareFiles: () => Promise.resolve('dismissed' as const) });
    await vm().shareCheckedAlbumItems();
    expect(vm().state.sortedList[0]?.isChecked).toBe(true);
    phone.store.set(sharePortAtom, { shareFiles: () => Promise.resolve('success' as const) });
    await vm().shareCheckedAlbumItems();
    expect(vm().state.sortedList[0]?.isChecked).toBe(false);

    // Makes the delete fail in the database itself. The call that follows must still resolve, keep
    // the published list, free the lock and log an error that contains the method name.
    await (await openAppDatabase(phone.engine)).execute('DROP TABLE album');
    const before = vm().state.albumList;
    phone.store.set(albumActionLockAtom, true);
    await vm().discardAlbum(vm().state.albumInfoModel);
    expect(vm().state.albumList).toEqual(before);
    expect(phone.store.get(albumActionLockAtom)).toBe(false);
    expect(logs.messages('error').some((m) => m.includes('discardAlbum'))).toBe(true);
  });
});

describe('album name texts', () => {
  // Each row gives a title, the text, whether an input method is composing, and the expected
  // result. A thumb with a skin tone is two code points and four UTF-16 units, so 33 of them are
  // 132 units; the cut counts what the user sees and leaves 32 whole ones. While composing, 33
  // characters pass uncut, because changing the text then would disturb the input method.
  it.each([
    ['line breaks typed or pasted go', 'Sum\nmer\r\n', false, 'Summer'],
    ['cut at 32 user-perceived characters', `${'👍🏽'.repeat(33)}`, false, '👍🏽'.repeat(32)],
    ['left whole while composing', 'あ'.repeat(33), true, 'あ'.repeat(33)],
    ['spaces stay', '  a b ', false, '  a b '],
  ])('input: %s', (_, text, composing, expected) => {
    expect(albumNameInput(text, composing)).toBe(expected);
  });

  it('a confirmation cuts a long name at 20 characters and never splits one', () => {
    // The 25 letters a to y become the first 20, a to t, followed by the ellipsis. Exactly 20
    // characters stay as they are, with no ellipsis.
    expect(toastAlbumName('abcdefghijklmnopqrstuvwxy')).toBe('abcdefghijklmnopqrst…');
    expect(toastAlbumName('a'.repeat(20))).toBe('a'.repeat(20));
    // One family emoji is five code points joined into one visible character, so counting code
    // points would cut after the fourth family instead of the twentieth.
    expect(toastAlbumName('👨‍👩‍👧'.repeat(21))).toBe(`${'👨‍👩‍👧'.repeat(20)}…`);
  });

  it('a rename past 32 characters is refused', () => {
    // Returns null instead of cutting. Composed text can pass the input step with more than 32
    // characters, so the limit is checked again when saving.
    expect(albumNameToSave('x'.repeat(33), 'Trip')).toBeNull();
    expect(albumNameToSave('x'.repeat(32), 'Trip')).toBe('x'.repeat(32));
  });
});
