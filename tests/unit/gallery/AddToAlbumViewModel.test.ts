/*
 * Drives AddToAlbumViewModel through its real repositories, app database and store on a scripted
 * phone, with only the navigator replaced by a spy. A test typically saves a photo, creates
 * albums, marks the photo checked in the state of the page the screen is opened from, then loads
 * the offer and taps an album or creates one. The view model is never handed the photo: it shares
 * the store with that page and finds the selection there through the caller name. Results are read
 * back from the pop count, the toast, the remaining selection and the stored albums.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../src/app/router/AppRouter';
import type { ViewContext } from '../../../src/app/state/navigatorContext';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { Extension } from '../../../src/camera_wifi/imageFilters';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { AddToAlbumViewModel, type AddToAlbumCaller } from '../../../src/gallery/AddToAlbumViewModel';
import { albumRepositoryProvider } from '../../../src/gallery/AlbumRepository';
import { galleryAlbumViewModelOf } from '../../../src/gallery/GalleryAlbumViewModel';
import { galleryListViewModels } from '../../../src/gallery/GalleryListViewModel';
import { GalleryPhotoInfoModel } from '../../../src/gallery/GalleryPhotoInfoModel';
import { galleryPhotoInfoRepositoryProvider } from '../../../src/gallery/GalleryPhotoInfoRepository';
import { ALBUMS_TAB, GalleryTabController, PHOTOS_TAB } from '../../../src/gallery/GalleryTabController';
import { formatSectionDate } from '../../../src/gallery/galleryTexts';
import { PathData } from '../../../src/gallery/PathData';
import { formatDateText } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { libraryAsset, useGalleryPhone } from '../../helpers/galleryPhone';

describe('add-to-album screen', () => {
  const phone = useGalleryPhone();
  // Months count from zero, so 4 is May. Noon UTC keeps the calendar day the same in most time
  // zones, which matters because names and section titles are formatted from it.
  const T0 = Date.UTC(2026, 4, 6, 12);
  const albums = () => phone.store.get(albumRepositoryProvider);

  // Saves a row and reads it back through the key the save returned, so tests work with the stored
  // model rather than the one built here. The id's character code shifts the time by milliseconds:
  // 'a' gives T0 + 97, still the same day.
  async function stored(id: string): Promise<GalleryPhotoInfoModel> {
    const repository = phone.store.get(galleryPhotoInfoRepositoryProvider);
    const row = GalleryPhotoInfoModel.withUnknown({ cameraModel: 'TARN C', dir: 'LUMORA', file: `1_${id}.JPG`, datetime: T0 + id.charCodeAt(0), fullImageId: id, favorite: 0 });
    const read = await repository.readGalleryPhoto(await repository.saveGalleryPhoto(row));
    if (!read) throw new Error('not stored');
    return read;
  }

  const item = (photo: GalleryPhotoInfoModel, isChecked: boolean) =>
    new PathData({ photo, path: '', cacheKey: '', progress: 0, isChecked, isLoading: false, extension: Extension.jpeg, libraryFile: '', thumbnailFile: '' });

  /** The gallery page showing a photo checked, as the gallery callers leave it. */
  function galleryChecked(photo: GalleryPhotoInfoModel) {
    // The lease is handed back with the counter because the caller has to release it after its
    // last look at the selection. `checked` reads `gallery.state` at each call, so it sees what
    // the view model changed later.
    const lease = galleryListViewModels.acquire(phone.store);
    const gallery = lease.value;
    phone.store.set(gallery.stateAtom, gallery.state.copyWith({ sectionSortedMap: new Map([[formatSectionDate(photo.datetime), [item(photo, true)]]]) }));
    return { lease, checked: () => [...gallery.state.sectionSortedMap.values()].flat().filter((entry) => entry.isChecked).length };
  }

  /** The album photos page showing a photo checked. */
  function albumChecked(photo: GalleryPhotoInfoModel) {
    // This view model comes without a lease; the null keeps the result the same shape as the
    // gallery variant, so the table test can treat both alike.
    const album = galleryAlbumViewModelOf(phone.store);
    album.setAlbumSortedList([item(photo, true)]);
    return { lease: null, checked: () => album.state.sortedList.filter((entry) => entry.isChecked).length };
  }

  function screen(caller: AddToAlbumCaller, tabs: GalleryTabController | null = null) {
    const pop = vi.fn();
    // Only `router.pop` and the English texts are supplied. `mounted` is typed as writable so a
    // test can take the screen away in the middle of an operation.
    const context = { mounted: true, router: { pop } as unknown as AppNavigator, localizations: textSets.en.localizations } as { mounted: boolean } & ViewContext;
    return { viewModel: new AddToAlbumViewModel(phone.store, context, caller, tabs), pop, context };
  }

  const toast = () => phone.store.get(currentToastAtom);

  beforeEach(() => {
    // Only Date is faked. Timers stay real, so asynchronous work still completes, and moving past
    // a timed lock has to be done by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    phone.script({ fixtures: [libraryAsset('a')] });
  });
  afterEach(() => vi.useRealTimers());

  it('offers the albums newest first, never the favourites album, filled or empty', async () => {
    const a = await stored('a');
    await albums().createAlbumWithPhotos('One', []);
    await albums().createAlbumWithPhotos('Two', [a]);
    const { viewModel } = screen('GalleryPage');
    // Favourites holds a photo for the first load and none for the second; the offered list must
    // be the same both times.
    await albums().addPhotosToFavorites([a]);
    await viewModel.loadOffer();
    // Date stands still between the two creations, so the expected order cannot come from
    // differing Date readings.
    expect(phone.store.get(viewModel.viewAtom).albums.map((album) => album.albumModel.name)).toEqual(['Two', 'One']);
    await albums().removePhotosFromFavorites([a]);
    await viewModel.loadOffer();
    // `formatDateText` takes seconds while T0 is in milliseconds, hence the division.
    expect(phone.store.get(viewModel.viewAtom)).toMatchObject({ loaded: true, defaultAlbumName: formatDateText(phone.store, T0 / 1000) });
    expect(phone.store.get(viewModel.viewAtom).albums.map((album) => album.albumModel.name)).toEqual(['Two', 'One']);
  });

  // Columns are the caller, whether it belongs to the gallery, the pops after tapping an album,
  // and the pops after creating one with the dialog counted in. For GalleryDetailPage that is 2
  // and 3.
  it.each([
    ['GalleryPage', true, 1, 2],
    ['GalleryDetailPage', true, 2, 3],
    ['AlbumPhotosListPage', false, 2, 3],
    ['AlbumPhotosDetailPage', false, 3, 4],
  ] as const)('from %s: adds the checked photo, clears that selection and closes the screens', async (caller, fromGallery, cellPops, createPops) => {
    const a = await stored('a');
    await albums().createAlbumWithPhotos('Trip', []);
    const tabs = fromGallery ? new GalleryTabController(phone.store) : null;
    const selection = fromGallery ? galleryChecked(a) : albumChecked(a);
    const cell = screen(caller, tabs);
    await cell.viewModel.loadOffer();
    const trip = phone.store.get(cell.viewModel.viewAtom).albums[0]?.albumModel;
    if (!trip) throw new Error('no album');
    await cell.viewModel.onAlbumTapped(trip);
    expect(cell.pop).toHaveBeenCalledTimes(cellPops);
    expect(selection.checked()).toBe(0);
    // Only the gallery rows have a tab controller, and it must end on the albums tab. The album
    // rows fall back to PHOTOS_TAB on both sides.
    expect(tabs?.index ?? PHOTOS_TAB).toBe(fromGallery ? ALBUMS_TAB : PHOTOS_TAB);
    expect(toast()).toMatchObject({ kind: 'success', title: 'The images have been added to [Trip].' });
    expect(phone.widget.calls.at(-1)).toMatchObject({ method: 'updateAlbum', args: { name: 'Trip' } });

    // The dialog's own closing is not a route: one pop more than a cell's counts the dialog.
    const again = fromGallery ? galleryChecked(a) : albumChecked(a);
    const dialog = screen(caller, tabs);
    await dialog.viewModel.loadOffer();
    dialog.viewModel.onNewAlbumTapped();
    expect(phone.store.get(dialog.viewModel.viewAtom).dialogOpen).toBe(true);
    // The lock taken by the new-album tap is still held, so this call is dropped and nothing
    // closes.
    await dialog.viewModel.createAlbum();
    expect(dialog.pop).not.toHaveBeenCalled();
    // The new-album tap's 500 ms are over.
    dialog.viewModel.tapLock.release();
    await dialog.viewModel.createAlbum();
    // `dialogOpen` closes the dialog, not a pop, so GalleryPage expects 2 - 1 = 1, the same as for
    // a tapped album.
    expect(dialog.pop).toHaveBeenCalledTimes(createPops - 1);
    expect(phone.store.get(dialog.viewModel.viewAtom).dialogOpen).toBe(false);
    expect(again.checked()).toBe(0);
    selection.lease?.release();
    again.lease?.release();
  });

  it('names the album in the toast with 20 characters and "…", and an empty name gives today\'s date', async () => {
    // The name has 25 letters; the toast keeps a to t, which is 20, and drops the last five.
    await albums().createAlbumWithPhotos('abcdefghijklmnopqrstuvwxy', []);
    const cell = screen('AlbumPhotosListPage');
    await cell.viewModel.loadOffer();
    await cell.viewModel.onAlbumTapped(phone.store.get(cell.viewModel.viewAtom).albums[0]?.albumModel ?? (undefined as never));
    expect(toast()?.title).toBe('The images have been added to [abcdefghijklmnopqrst…].');

    const create = screen('AlbumPhotosListPage');
    await create.viewModel.loadOffer();
    create.viewModel.cancelNewAlbum();
    expect(phone.store.get(create.viewModel.albumNameAtom)).toBe('');
    await create.viewModel.createAlbum();
    const today = formatDateText(phone.store, T0 / 1000);
    // The new album is read at index 0, ahead of the long-named one created earlier.
    expect((await albums().fetchAlbumsWithPhotos())?.[0]?.albumModel.name).toBe(today);
  });

  it('takes one create only, and refuses a name past 32 characters while freeing the screen', async () => {
    const first = screen('AlbumPhotosListPage');
    await first.viewModel.loadOffer();
    // Both calls start before either is awaited, so the second arrives while the first is still
    // running and must not add another album.
    await Promise.all([first.viewModel.createAlbum(), first.viewModel.createAlbum()]);
    expect((await albums().fetchAlbumsWithPhotos())?.length).toBe(1);

    const long = screen('AlbumPhotosListPage');
    await long.viewModel.loadOffer();
    // 33 is the first length over the limit. The name goes straight into the atom, so the check
    // under test is the one in `createAlbum`.
    phone.store.set(long.viewModel.albumNameAtom, 'x'.repeat(33));
    await long.viewModel.createAlbum();
    expect(long.pop).not.toHaveBeenCalled();
    expect(long.viewModel.tapLock.isSet).toBe(false);
  });

  it('a store failure shows the error toast, frees the screen and keeps it open', async () => {
    const cell = screen('GalleryPage', new GalleryTabController(phone.store));
    await albums().createAlbumWithPhotos('Trip', []);
    await cell.viewModel.loadOffer();
    const trip = phone.store.get(cell.viewModel.viewAtom).albums[0]?.albumModel;
    // The table goes only after Trip has been created and loaded, since the tap needs a real
    // album. Saving the photo afterwards still works, so the failure comes from adding it to the
    // album.
    await (await openAppDatabase(phone.engine)).execute('DROP TABLE gallery_photos_albums');
    const selection = galleryChecked(await stored('a'));
    await cell.viewModel.onAlbumTapped(trip ?? (undefined as never));
    expect(toast()).toMatchObject({ kind: 'error', title: 'Data processing failed.' });
    expect(cell.viewModel.tapLock.isSet).toBe(false);
    expect(cell.pop).not.toHaveBeenCalled();
    // Creating takes the same failure path, and can start on this screen only because the failed
    // tap gave the lock back.
    await cell.viewModel.createAlbum();
    expect(toast()?.kind).toBe('error');
    expect(cell.viewModel.tapLock.isSet).toBe(false);
    selection.lease.release();
  });

  it('a screen gone before the add ends shows nothing and closes nothing, yet the images are added', async () => {
    const a = await stored('a');
    await albums().createAlbumWithPhotos('Trip', []);
    albumChecked(a);
    const cell = screen('AlbumPhotosListPage');
    await cell.viewModel.loadOffer();
    const trip = phone.store.get(cell.viewModel.viewAtom).albums[0]?.albumModel;
    // Left unawaited on purpose: the add is under way when `mounted` turns false. Awaiting here
    // would let the toast and the pops happen first.
    const adding = cell.viewModel.onAlbumTapped(trip ?? (undefined as never));
    cell.context.mounted = false;
    await adding;
    expect(toast()).toBeNull();
    expect(cell.pop).not.toHaveBeenCalled();
    // The unmounted screen suppresses only what the user would see; the write itself runs to its
    // end.
    expect((await albums().fetchAlbumsWithPhotos())?.[0]?.photoList.length).toBe(1);
  });
});
