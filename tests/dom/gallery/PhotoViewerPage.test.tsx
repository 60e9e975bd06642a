/*
 * Drives the photo viewer through the app's router, once over the gallery and once over an album,
 * and checks the item shown, selection, deletion, taps, zoom and the locks held during an
 * operation. Each describe block has its own openViewer, which fills the emulated data, renders
 * the list page and pushes the viewer on top. Real timers run while the data loads; the clock is
 * faked just before the viewer is pushed, and from then on the tests step it by hand. The
 * expectations compare the topmost page's DOM with the view models held in the same store.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../src/app/router/AppRouter';
import { routeTable } from '../../../src/app/router/routeTable';
import { RootView } from '../../../src/app/startup/RootView';
import { albumRepositoryProvider } from '../../../src/gallery/AlbumRepository';
import { galleryAlbumViewModelOf } from '../../../src/gallery/GalleryAlbumViewModel';
import { albumViewerActionLockAtom } from '../../../src/gallery/galleryActionLocks';
import { galleryListViewModelProvider, galleryListViewModels } from '../../../src/gallery/GalleryListViewModel';
import { GalleryPhotoInfoModel } from '../../../src/gallery/GalleryPhotoInfoModel';
import { galleryPhotoInfoRepositoryProvider } from '../../../src/gallery/GalleryPhotoInfoRepository';
import { GalleryTabController } from '../../../src/gallery/GalleryTabController';
import { joinDays } from '../../../src/gallery/PhotoViewerViewModel';
import { textSets } from '../../../src/l10n/textSets';
import { imageDecoderPortAtom } from '../../../src/platform/image_decoder';
import { EmulatedImageDecoder } from '../../../src/platform/image_decoder/emulated';
import { orientationPortAtom } from '../../../src/platform/orientation';
import type { FixtureAsset } from '../../../src/platform/photo_library/emulated';
import { EmulatedOrientation } from '../../../src/platform/orientation/emulated';
import { libraryAsset, useGalleryPhone } from '../../helpers/galleryPhone';
import { emulatedPhone } from '../../helpers/phone';
// The routes load the viewer lazily; loaded with the file, its first transform is not paid inside a test's wait.
import '../../../src/gallery/PhotoViewer/PhotoViewerPage';
import '../../../src/gallery/GalleryPage';

const en = textSets.en.localizations;
/**
 * Date.UTC counts months from 0, so this is 1 March 2025, 03:00 UTC; the division turns
 * milliseconds into the seconds that createdAtSeconds takes.
 */
const DAY = Date.UTC(2025, 2, 1, 3) / 1000;

afterEach(cleanup);
afterEach(() => vi.useRealTimers());

/**
 * Looks in the last page of the stack only, so a button of the list page below is not taken for
 * one of the viewer's. It queries anew on each call, as do the helpers built on it.
 */
const viewer = () => document.querySelector<HTMLElement>('.page:last-child main.photo-viewer')!;
const shownName = () => viewer().querySelector('.photo-viewer__name')?.textContent;
const pageArea = () => viewer().querySelector<HTMLElement>('.photo-viewer__pages')!;
/**
 * Null means that select mode is off; the tests rely on that instead of reading a flag.
 */
const selectBar = () => within(viewer()).queryByRole('toolbar');

describe('the gallery viewer', () => {
  const phone = useGalleryPhone();
  // Before the database closes: the pages read it again as they go.
  afterEach(async () => {
    // Unmounting comes first, and real timers must be back before the wait: under the fake clock
    // the 50 ms timeout would never fire by itself.
    cleanup();
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  /** The gallery page over days of these sizes (the newest day first), loaded; then the viewer on top at `start`. */
  async function openViewer(days: readonly number[], start: number, more: readonly FixtureAsset[] = []) {
    const { store } = phone;
    emulatedPhone({ store });
    store.set(imageDecoderPortAtom, new EmulatedImageDecoder());
    store.set(orientationPortAtom, new EmulatedOrientation());
    // Numbers start at day * 10 + 1, so days of 3, 5 and 4 give 1 to 3, 11 to 15 and 21 to 24.
    // They stay unique as long as no day has more than ten items. Each further day lies 86,400 s
    // earlier, and the items within a day are 60 s apart.
    const fixtures = days.flatMap((count, day) =>
      Array.from({ length: count }, (_, k) => {
        const number = day * 10 + k + 1;
        return libraryAsset(`p${number}`, { number, title: `20250301120000_TARN${String(number).padStart(4, '0')}.JPG`, createdAtSeconds: DAY - day * 86_400 + k * 60 });
      }),
    );
    phone.script({ fixtures: [...fixtures, ...more] });
    // The lease holds the loaded list model from before the first render until the viewer is up,
    // when it is released below.
    const lease = galleryListViewModels.acquire(store);
    await lease.value.loadGallery();
    const router = new AppRouter(routeTable, '/gallery');
    render(<RootView store={store} router={router} />);
    // findByRole waits by means of timers, so the clock is faked only after it has returned.
    await screen.findByRole('heading', { name: en.gallery });
    vi.useFakeTimers();
    // `void` keeps act from waiting for whatever push returns; the step of 50 ms after it gives
    // the new page time to load.
    await act(async () => void router.push('/galleryDetail', { index: start, controller: new GalleryTabController(store) }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    lease.release();
    const sections = () => store.get(galleryListViewModelProvider).sectionSortedMap;
    return { store, router, sections, list: () => store.get(galleryListViewModels.currentAtom)! };
  }

  it('opens at 5 over days of 3, 5 and 4 on the third item of the second day; the select button checks it', async () => {
    // Index 5 counts across the days: the first day takes 0 to 2 and the second 3 to 7, so 5 − 3 =
    // 2 is the third item of the second day.
    const { sections } = await openViewer([3, 5, 4], 5);
    expect([...sections().values()].map((items) => items.length)).toEqual([3, 5, 4]);
    expect(shownName()).toBe([...sections().values()][1]![2]!.file);
    expect(selectBar()).toBeNull();
    // Gives undefined while no panel is open. With the panel open it reads 0px, and 124px once the
    // select bar has appeared.
    const panelCut = () => viewer().querySelector<HTMLElement>('.exif-panel__box')?.style.getPropertyValue('--exif-panel-cut');
    fireEvent.click(within(viewer()).getByRole('button', { name: en.shootingInformation }));
    expect(panelCut()).toBe('0px');

    fireEvent.click(within(viewer()).getByRole('button', { name: en.select }));
    expect(within(selectBar()!).getByRole('status').textContent).toBe(`1 ${en.selected}`);
    expect(panelCut()).toBe('124px');
    expect(within(viewer()).getByRole('button', { name: en.select, pressed: true })).toBeTruthy();
    // In select mode the button marked data-action="select" is gone; the pressed button found
    // above is a different element.
    expect(viewer().querySelector('[data-action="select"]')).toBeNull();
    // The check is stored on the list's own item, so the gallery page and the viewer share one
    // selection.
    expect([...sections().values()][1]![2]!.isChecked).toBe(true);
    // The strip unchecks it again, and select mode ends.
    fireEvent.click(within(viewer()).getByRole('button', { name: en.select, pressed: true }));
    expect(selectBar()).toBeNull();
  });

  it('after deleting the shown last item shows the new last one; deleting everything closes the viewer', async () => {
    // 3 + 5 + 4 = 12 items, so index 11 is the last one.
    const { router, sections, list } = await openViewer([3, 5, 4], 11);
    // Flattens the days into one list in the viewer's order. It reads the map again on each call,
    // so it shows the state after a deletion.
    const all = () => joinDays(sections());
    const last = all()[11]!;
    expect(shownName()).toBe(last.file);
    fireEvent.click(within(viewer()).getByRole('button', { name: en.select }));
    // Click and clock step share one act, so the deletion's asynchronous steps and the renders
    // they cause are done before the expectations run.
    await act(async () => {
      fireEvent.click(within(selectBar()!).getByRole('button', { name: en.delete }));
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(all()).toHaveLength(11);
    expect(all().some((item) => item.file === last.file)).toBe(false);
    // Eleven items remain, so the old index 11 is past the end and the viewer falls back to index
    // 10.
    expect(shownName()).toBe(all()[10]!.file);
    // The operation freed the viewer when it ended.
    expect(viewer().hasAttribute('inert')).toBe(false);

    act(() => {
      // The days are checked through the list view model and not by taps; the viewer's bar still
      // has to count all 11.
      for (const day of sections().keys()) list().setGallerySectionChecked(day, true);
    });
    expect(within(selectBar()!).getByRole('status').textContent).toBe(`11 ${en.selected}`);
    await act(async () => {
      fireEvent.click(within(selectBar()!).getByRole('button', { name: en.delete }));
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(all()).toHaveLength(0);
    // With no item left to show, the viewer's page is gone and the gallery is on top again.
    expect(router.topRouteName).toBe('GalleryPage');
  });

  it('a tap flips the bars once no second one follows; a double tap zooms to 3x − 2p and back over 300 ms', async () => {
    await openViewer([3], 0);
    const zoom = () => viewer().querySelector<HTMLElement>('.photo-viewer__zoom')!.style.transform;
    fireEvent.click(pageArea(), { clientX: 100, clientY: 50 });
    // A tap is not acted on until a second one can be ruled out. The bars are unchanged after 250
    // ms and hidden after 310 ms, so the wait ends between the two.
    await act(async () => void (await vi.advanceTimersByTimeAsync(250)));
    expect(viewer().dataset.bars).toBe('shown');
    await act(async () => void (await vi.advanceTimersByTimeAsync(60)));
    expect(viewer().dataset.bars).toBe('hidden');
    // queryByRole passes over elements hidden from assistive technology, so the button need not
    // have left the DOM.
    expect(within(viewer()).queryByRole('button', { name: 'Next page' })).toBeNull();

    fireEvent.click(pageArea(), { clientX: 100, clientY: 50 });
    fireEvent.click(pageArea(), { clientX: 100, clientY: 50 });
    // 150 ms is halfway through the 300 ms animation, so the final matrix must not be there yet;
    // 200 ms more takes it past the end.
    await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
    expect(zoom()).not.toBe('matrix(3, 0, 0, 3, -200, -100)');
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    // For a tap at (100, 50) the shift is −2p = (−200, −100). The tapped point lands on 3 × 100 −
    // 200 = 100 and 3 × 50 − 100 = 50, so it stays under the finger.
    expect(zoom()).toBe('matrix(3, 0, 0, 3, -200, -100)');
    // Zoomed, the pages stop following swipes; the bars stayed as they were.
    expect(pageArea().dataset.zoomed).toBe('true');
    expect(viewer().dataset.bars).toBe('hidden');

    // This double tap is at another point, yet it returns to exactly the identity matrix: zooming
    // out does not depend on where the tap falls.
    fireEvent.click(pageArea(), { clientX: 10, clientY: 10 });
    fireEvent.click(pageArea(), { clientX: 10, clientY: 10 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(350)));
    expect(zoom()).toBe('matrix(1, 0, 0, 1, 0, 0)');
  });

  it('on a movie page a tap on the movie flips the bars at once, and only once', async () => {
    // The movie is dated one day after the newest photo, so it sorts first and index 0 opens it.
    const { list } = await openViewer([1], 0, [libraryAsset('movie', { number: 9, kind: 'video', folder: 'Movies/LUMORA', title: '20250302120000_TARN0009.MOV', durationSeconds: 5, createdAtSeconds: DAY + 86_400 })]);
    expect(joinDays(list().state.sectionSortedMap).map((item) => item.file)).toEqual(['TARN0009.MOV', 'TARN0001.JPG']);
    fireEvent.click(viewer().querySelector('.movie-view')!);
    // No time has passed since the click, unlike on a photo, where the flip waits for a possible
    // second tap.
    expect(viewer().dataset.bars).toBe('hidden');
    // 400 ms is longer than that wait; a delayed second flip would have brought the bars back by
    // now.
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(viewer().dataset.bars).toBe('hidden');
  });

  it('two moving fingers stop the swiping until a finger lifts, and pinch the view', async () => {
    await openViewer([3], 0);
    const swipe = () => viewer().querySelector<HTMLElement>('.photo-viewer__pager')!.dataset.swipe;
    fireEvent.pointerDown(pageArea(), { pointerId: 1, clientX: 100, clientY: 100 });
    // One moving finger is an ordinary swipe and leaves swiping on.
    fireEvent.pointerMove(pageArea(), { pointerId: 1, clientX: 140, clientY: 100 });
    expect(swipe()).toBe('on');
    fireEvent.pointerDown(pageArea(), { pointerId: 2, clientX: 200, clientY: 100 });
    // The fingers stood at x = 140 and 200 and now stand at 140 and 260, so the scale is 120 / 60
    // = 2. Their midpoint moved from 170 to 200, and 2 × 170 − 140 = 200: the content that was
    // between the fingers follows them. Vertically, 2 × 100 − 100 keeps 100 in place.
    fireEvent.pointerMove(pageArea(), { pointerId: 2, clientX: 260, clientY: 100 });
    expect(swipe()).toBe('off');
    // The fingers went from 60 to 120 apart: twice the size, about the point between them.
    expect(viewer().querySelector<HTMLElement>('.photo-viewer__zoom')!.style.transform).toBe('matrix(2, 0, 0, 2, -140, -100)');
    expect(pageArea().dataset.zoomed).toBe('true');
    // The first finger is still down; lifting the second is enough to bring swiping back.
    fireEvent.pointerUp(pageArea(), { pointerId: 2 });
    expect(swipe()).toBe('on');
  });

  it('takes touches again 500 ms after a favourite tap, while the change still runs', async () => {
    const { list } = await openViewer([3], 0);
    let finish!: () => void;
    // The change ends only when finish() is called, so it is certain to be still running when the
    // 500 ms are over.
    const favorite = vi.spyOn(list(), 'setSelectedFavorite').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    // The favourite button sits in the select bar, which is there only once an item is checked.
    fireEvent.click(within(viewer()).getByRole('button', { name: en.select }));
    fireEvent.click(within(selectBar()!).getByRole('button', { name: 'Favorite' }));
    expect(favorite).toHaveBeenCalledWith(true);
    expect(viewer().hasAttribute('inert')).toBe(true);
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(viewer().hasAttribute('inert')).toBe(false);
    // Ends the change inside act, so that updates following from it are applied before the test
    // returns.
    await act(async () => finish());
  });
});

describe('the album viewer', () => {
  const phone = useGalleryPhone();
  // Before the database closes: the pages read it again as they go.
  afterEach(async () => {
    cleanup();
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  /** An album of these photos, its list page open over the gallery, and the viewer on top at the first. */
  async function openViewer(ids: readonly string[]) {
    const { store } = phone;
    emulatedPhone({ store });
    store.set(imageDecoderPortAtom, new EmulatedImageDecoder());
    store.set(orientationPortAtom, new EmulatedOrientation());
    const repository = store.get(galleryPhotoInfoRepositoryProvider);
    const rows: GalleryPhotoInfoModel[] = [];
    for (const [i, id] of ids.entries()) {
      // Later ids get later times: "a" has 1000 and "b" 1001. The list puts the newest first, so
      // the viewer at index 0 opens on the last id.
      const row = GalleryPhotoInfoModel.withUnknown({ dir: 'LUMORA', file: `1_${id}.JPG`, datetime: 1_000 + i, fullImageId: id });
      // The row is read back by the key that saving returned, so the album is built from stored
      // rows and not from the unsaved models.
      rows.push((await repository.readGalleryPhoto(await repository.saveGalleryPhoto(row)))!);
    }
    await store.get(albumRepositoryProvider).createAlbumWithPhotos('Trip', rows);
    const album = galleryAlbumViewModelOf(store);
    await album.loadAlbums();
    const router = new AppRouter(routeTable, '/gallery');
    render(<RootView store={store} router={router} />);
    await act(async () => void router.push('/albumPhotosList', 0));
    // waitFor polls on the real clock, so it has to finish before the timers are faked, and the
    // viewer needs the sorted list to be filled.
    await vi.waitFor(() => expect(album.state.sortedList).toHaveLength(ids.length));
    vi.useFakeTimers();
    await act(async () => void router.push('/albumPhotosDetail', 0));
    await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
    // Checks the photo shown, so each test starts in select mode with the bar's buttons at hand.
    fireEvent.click(within(viewer()).getByRole('button', { name: en.select }));
    return { store, album };
  }

  it('stays locked after a favourite tap until the change ends', async () => {
    const { album } = await openViewer(['a', 'b']);
    let finish!: () => void;
    vi.spyOn(album, 'setCheckedFavorite').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // The mock replaces the whole operation, including its release of the tap locks, so
          // finish has to release them itself before it resolves.
          finish = () => {
            album.releaseAlbumTapLocks();
            resolve();
          };
        }),
    );
    fireEvent.click(within(selectBar()!).getByRole('button', { name: 'Favorite' }));
    // Ten times the 500 ms after which the gallery viewer takes touches again; here time alone
    // must not free the page.
    await act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
    expect(viewer().hasAttribute('inert')).toBe(true);
    await act(async () => finish());
    expect(viewer().hasAttribute('inert')).toBe(false);
  });

  it('asks before removing: a tap outside closes the question and frees the viewer; a confirm within 500 ms of the trash is refused', async () => {
    const { store, album } = await openViewer(['a', 'b']);
    const question = () => screen.queryByRole('alertdialog', { name: en.deleteImagesFromAlbumConfirm });
    fireEvent.click(within(selectBar()!).getByRole('button', { name: en.delete }));
    expect(question()).not.toBeNull();
    // The lock is taken as soon as the question opens, before anything has been confirmed.
    expect(store.get(albumViewerActionLockAtom)).toBe(true);
    // A tap on the panel is not a tap outside.
    fireEvent.click(question()!.querySelector('.album-dialog__panel')!);
    expect(question()).not.toBeNull();
    // The dialog element itself is the area around the panel, so a click aimed straight at it
    // counts as outside.
    fireEvent.click(question()!);
    expect(question()).toBeNull();
    expect(store.get(albumViewerActionLockAtom)).toBe(false);

    fireEvent.click(within(selectBar()!).getByRole('button', { name: en.delete }));
    // The clock has not moved since the trash tap, so this confirm comes 0 ms after it and must
    // leave the question open and both photos in place.
    await act(async () => {
      fireEvent.click(within(question()!).getByRole('button', { name: en.confirm }));
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(question()).not.toBeNull();
    expect(album.state.sortedList).toHaveLength(2);
    // 100 ms have passed already; 400 more make 500, from which on a confirm is accepted.
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    await act(async () => {
      fireEvent.click(within(question()!).getByRole('button', { name: en.confirm }));
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(question()).toBeNull();
    // The newest first: the viewer opened on "b".
    expect(album.state.sortedList.map((item) => item.photo.fullImageId)).toEqual(['a']);
    // With "b" gone the viewer stays open on the photo that is left.
    expect(shownName()).toBe('a.JPG');
    expect(viewer().hasAttribute('inert')).toBe(false);
  });
});
