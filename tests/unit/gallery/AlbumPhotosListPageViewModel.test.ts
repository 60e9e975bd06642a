/*
 * Drives the album photos page through its removal, menu and delete flows with a stubbed router
 * and a clock moved by hand. Each test goes through openedAlbum, which stores photos, links them
 * to an album, loads the shared album view model and builds the page on the album at index 0. Page
 * and view model meet in phone.store, so a tap on the page is checked through the view model's
 * state, the dialog atoms and the action lock. The photos must be opened, by openAlbumPhotos or by
 * page.start, before the menu can open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../src/app/router/AppRouter';
import type { ViewContext } from '../../../src/app/state/navigatorContext';
import { albumActionLockAtom } from '../../../src/gallery/galleryActionLocks';
import { AlbumPhotosListPageViewModel } from '../../../src/gallery/AlbumPhotosListPageViewModel';
import { albumRepositoryProvider } from '../../../src/gallery/AlbumRepository';
import { galleryAlbumViewModelOf } from '../../../src/gallery/GalleryAlbumViewModel';
import { GalleryPhotoInfoModel } from '../../../src/gallery/GalleryPhotoInfoModel';
import { galleryPhotoInfoRepositoryProvider } from '../../../src/gallery/GalleryPhotoInfoRepository';
import { textSets } from '../../../src/l10n/textSets';
import { useGalleryPhone } from '../../helpers/galleryPhone';

describe('album photos page', () => {
  const phone = useGalleryPhone();
  const album = () => galleryAlbumViewModelOf(phone.store);

  async function openedAlbum(name: string, ids: readonly string[], favorite = false) {
    const repository = phone.store.get(galleryPhotoInfoRepositoryProvider);
    const rows: GalleryPhotoInfoModel[] = [];
    for (const [i, id] of ids.entries()) {
      // The datetime rises by one per id, so the last id is the newest. The page lists newest
      // first, which puts 'b' of ['a', 'b'] at index 0.
      const row = GalleryPhotoInfoModel.withUnknown({ dir: 'LUMORA', file: `1_${id}.JPG`, datetime: 1_000 + i, fullImageId: id, favorite: favorite ? 1 : 0 });
      rows.push((await repository.readGalleryPhoto(await repository.saveGalleryPhoto(row)))!);
    }
    // The name argument goes unused when favorite is true.
    await (favorite ? phone.store.get(albumRepositoryProvider).addPhotosToFavorites(rows) : phone.store.get(albumRepositoryProvider).createAlbumWithPhotos(name, rows));
    await album().loadAlbums();
    const pop = vi.fn();
    const context: ViewContext = { mounted: true, router: { pop, push: vi.fn(() => Promise.resolve()) } as unknown as AppNavigator, localizations: textSets.en.localizations };
    const page = new AlbumPhotosListPageViewModel(phone.store, context, 0);
    return { page, pop, context };
  }

  // Promises and Date stay real; just these two timer functions wait for advanceTimersByTime, so
  // repository calls still finish while the 500 ms windows stand still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('refuses a removal confirmed within 500 ms of the trash tap, takes a later one and frees the page', async () => {
    const { page } = await openedAlbum('Trip', ['a', 'b']);
    await album().openAlbumPhotos(0);
    page.toggleChecked(0);
    page.trash();
    expect(phone.store.get(page.removeDialogAtom)?.map((item) => item.photo.fullImageId)).toEqual(['b']);
    // No time has passed since the trash tap, so this confirmation is dropped and both photos
    // stay. The same call goes through once exactly 500 ms have gone by.
    await page.confirmRemoveFromAlbum();
    expect(album().state.sortedList).toHaveLength(2);
    vi.advanceTimersByTime(500);
    await page.confirmRemoveFromAlbum();
    expect(album().state.sortedList.map((item) => item.photo.fullImageId)).toEqual(['a']);
    expect(phone.store.get(page.removeDialogAtom)).toBeNull();
    expect(phone.store.get(albumActionLockAtom)).toBe(false);
  });

  it('opens the menu only once the photos are loaded, with nothing checked', async () => {
    const { page } = await openedAlbum('Trip', ['a']);
    page.onMenuPressed();
    expect(phone.store.get(page.dialogs.viewAtom).album).toBeNull();
    // Waiting 500 ms between presses means a refusal has to come from the page's state, not from a
    // press that followed too soon.
    vi.advanceTimersByTime(500);
    await album().openAlbumPhotos(0);
    page.toggleChecked(0);
    page.onMenuPressed();
    expect(phone.store.get(page.dialogs.viewAtom).album).toBeNull();
    vi.advanceTimersByTime(500);
    page.clearSelection();
    page.onMenuPressed();
    expect(phone.store.get(page.dialogs.viewAtom)).toMatchObject({ album: { albumModel: { name: 'Trip' } }, open: ['menu'] });
    expect(phone.store.get(page.dialogs.albumNameAtom)).toBe('Trip');
  });

  it('offers no menu for the favourites album', async () => {
    const { page } = await openedAlbum('', ['a'], true);
    await album().openAlbumPhotos(0);
    page.onMenuPressed();
    expect(page.view.isFavorites).toBe(true);
    expect(phone.store.get(page.dialogs.viewAtom).album).toBeNull();
  });

  it('a delete from its menu closes the page, and leaving the page reads the album list again', async () => {
    const { page, pop } = await openedAlbum('Trip', ['a']);
    const stop = page.start();
    // Fires timers due at once, which would not run by themselves under the faked setTimeout. The
    // test never calls openAlbumPhotos, so the photos awaited next are loaded by page.start.
    vi.advanceTimersByTime(0);
    await vi.waitFor(() => expect(album().state.isPhotosLoaded).toBe(true));
    vi.advanceTimersByTime(500);
    page.onMenuPressed();
    vi.advanceTimersByTime(500);
    page.dialogs.openDelete();
    await page.dialogs.confirmAlbumDelete(false);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(phone.store.get(page.dialogs.viewAtom).open).toEqual([]);
    // Spied on after the delete, so the single read counted is the one that stop causes.
    const reads = vi.spyOn(phone.store.get(albumRepositoryProvider), 'fetchAlbumsWithPhotos');
    stop();
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(album().state.isAlbumLoaded).toBe(true));
  });
});
