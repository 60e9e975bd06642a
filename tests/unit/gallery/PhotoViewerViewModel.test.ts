/*
 * Checks the page geometry functions with plain numbers, then drives the photo viewer's view model
 * through a fake clock. The item list is derived from a map of days, so a test changes the map and
 * the model sees a new flat list. Page, pointer and tap events go in as method calls; flags, the
 * transform, allowed orientations and calls to pop come out. Each viewer test gets a new store,
 * and opened models are stopped before the real clock returns.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GalleryPhotoInfoModel, type GalleryPhotoInfoFields } from '../../../src/gallery/GalleryPhotoInfoModel';
import { buildGalleryPathData, ShownItems, type PathData } from '../../../src/gallery/PathData';
import {
  exifPanelHeight,
  IDENTITY,
  joinDays,
  pageBox,
  pageScale,
  PhotoViewerViewModel,
  quarterTurns,
  spinnerScale,
  ZOOM_DURATION_MS,
  type PhotoViewerSource,
} from '../../../src/gallery/PhotoViewerViewModel';
import { galleryViewerBarsVisibleAtom, galleryViewerLandscapeAtom, galleryViewerPageMovingAtom } from '../../../src/gallery/viewerFlags';
import { orientationPortAtom } from '../../../src/platform/orientation';
import { EmulatedOrientation } from '../../../src/platform/orientation/emulated';

let n = 0;
/**
 * The default file name advances n before the body runs, so name, id and paths share one number. A
 * call with its own file name leaves n alone: the RAW item below is built while n is 0 and gets
 * id0.
 */
function item(fields: Partial<GalleryPhotoInfoFields> = {}, file = `${++n}_R${n}.JPG`): PathData {
  const photo = GalleryPhotoInfoModel.withUnknown({ dir: 'LUMORA', file, fullImageId: `id${n}`, ...fields });
  return buildGalleryPathData(`/media/${n}`, `/tmp/${n}`, photo, new ShownItems(new Map()));
}

describe('page geometry', () => {
  const raw = item({}, '1_R1.DNG');
  const tall = item({ aspectRatio: '2:3', orientation: 0 });
  const wide = item({ aspectRatio: '1.5' });

  it.each([
    ['RAW', raw, false, 1],
    ['RAW with the panel', raw, true, 0.8],
    ['2:3 JPEG', tall, false, 1.5],
    ['2:3 JPEG with the panel', tall, true, 0.85],
    ['3:2 JPEG', wide, false, 1],
    ['3:2 JPEG with the panel', wide, true, 0.85],
    ['4:5 JPEG', item({ aspectRatio: '0.8' }), false, 1.335],
    ['9:16 JPEG', item({ aspectRatio: '0.5625' }), false, 1.78],
    ['1:2 JPEG with the panel', item({ aspectRatio: '0.5' }), true, 1],
    ['1:3 JPEG', item({ aspectRatio: '0.33' }), false, 1],
  ])('draws a %s at %d', (_, page, panel, scale) => {
    // Ratios arrive as "2:3" or as a decimal text, and toBe wants the exact number. The scale is
    // not simply the inverse of the ratio: 0.8 would give 1.25, but 1.335 is expected. A ratio as
    // narrow as 0.33 falls back to 1.
    expect(pageScale(page, panel)).toBe(scale);
  });

  it('sizes the box, turns, spinner and panel from the screen', () => {
    expect(pageBox(raw, 400, 800)).toEqual({ width: 800, height: 600 });
    expect(pageBox(wide, 400, 800)).toEqual({ width: 800, height: 400 });
    // A negative angle wraps round, so -90 is three turns, and an angle off the quarter grid such
    // as 45 counts as none.
    expect([90, 180, -90, 0, 45].map(quarterTurns)).toEqual([1, 2, 3, 0, 0]);
    // The open panel takes 1 down to 0.85 and 0.8 down to 0.7225, which is 0.85 squared. For 0.6
    // the panel raises the result from 0.67 to 0.85, and NaN gives 1.
    expect([spinnerScale(1, false), spinnerScale(1, true), spinnerScale(0.8, true), spinnerScale(0.6, false), spinnerScale(0.6, true), spinnerScale(NaN, true)]).toEqual([1, 0.85, 0.7225, 0.67, 0.85, 1]);
    expect([exifPanelHeight(800, 0), exifPanelHeight(800, 1)]).toEqual([240, 116]);
  });
});

describe('photo viewer', () => {
  let store: ReturnType<typeof createStore>;
  let orientation: EmulatedOrientation;
  // An atom is just a key; its value lives in the store. That is why days and source can be shared
  // while the new store in beforeEach starts clean.
  const days = atom<ReadonlyMap<string, readonly PathData[]>>(new Map());
  const toggled: number[] = [];
  const source: PhotoViewerSource = {
    kind: 'gallery',
    itemsAtom: atom((get) => joinDays(get(days))),
    checkedCountAtom: atom((get) => joinDays(get(days)).filter((i) => i.isChecked).length),
    toggleChecked: (index) => toggled.push(index),
  };
  const navigator = { mounted: true, canPop: () => true, pop: vi.fn() };
  const models: PhotoViewerViewModel[] = [];

  beforeEach(() => {
    // Has to come before any model starts, since closing after a frame and the zoom both wait on
    // timers that the tests advance by hand.
    vi.useFakeTimers();
    store = createStore();
    orientation = new EmulatedOrientation();
    store.set(orientationPortAtom, orientation);
    toggled.splice(0);
    navigator.pop.mockClear();
    store.set(days, new Map([
      ['2025/03/01', [item(), item(), item()]],
      ['2025/03/02', [item(), item(), item(), item(), item()]],
      ['2025/03/03', [item(), item(), item(), item()]],
    ]));
  });
  afterEach(() => {
    for (const model of models.splice(0)) model.stop();
    vi.useRealTimers();
  });

  function open(index: number): PhotoViewerViewModel {
    const model = new PhotoViewerViewModel(store, source, index, navigator);
    models.push(model);
    model.start();
    return model;
  }

  it('opens at 5 over days of 3, 5 and 4 on the third item of the second day', () => {
    const model = open(5);
    // The first day takes indexes 0 to 2, so 5 is 5 - 3 = 2 within the second day. toBe asks for
    // the very same object, not an equal one.
    expect(model.currentItem).toBe(store.get(days).get('2025/03/02')?.[2]);
  });

  it('cuts the index to the new last item after a change, and closes after the frame when nothing is left', () => {
    const model = open(11);
    const [first, second] = [...store.get(days).values()];
    // Twelve items shrink to 3 + 5 = 8, so index 11 is cut to 7.
    store.set(days, new Map([['2025/03/01', first ?? []], ['2025/03/02', second ?? []]]));
    expect(model.currentIndex).toBe(7);
    store.set(days, new Map());
    // Closing waits for the frame, which leaves time for a list that is empty just for a moment,
    // as the next test shows.
    expect(navigator.pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // With nothing shown there is no index to pass on, so the source must not be called.
    model.toggleCurrentChecked();
    expect(toggled).toEqual([]);
  });

  it('does not close when the list fills again within the frame', () => {
    open(0);
    const before = store.get(days);
    store.set(days, new Map());
    store.set(days, before);
    vi.advanceTimersByTime(20);
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('moves nowhere from the first page back or the last page on', () => {
    const model = open(0);
    // Null means there is no such page. A position between pages is allowed: on from 3.4 is page
    // 4.
    expect([model.previousPage(0), model.nextPage(0), model.previousPage(11), model.nextPage(11), model.nextPage(3.4)]).toEqual([null, 1, 10, null, 4]);
  });

  it('toggles the shown item check, and the page and pointer events drive the flags', () => {
    const model = open(5);
    model.onPageChanged(6);
    model.toggleCurrentChecked();
    expect(toggled).toEqual([6]);

    // The page is 6 here. 6.4 does not count as moving and 5.9 does, which fits comparing the
    // whole part, 6 and 5, rather than the nearest page. A null position leaves the flag as it
    // was.
    model.onPagePosition(6.4);
    expect(store.get(galleryViewerPageMovingAtom)).toBe(false);
    model.onPagePosition(5.9);
    expect(store.get(galleryViewerPageMovingAtom)).toBe(true);
    model.onPagePosition(null);
    expect(store.get(galleryViewerPageMovingAtom)).toBe(true);

    model.onPointerDown(1);
    model.onPointerMove();
    expect(store.get(model.swipeEnabledAtom)).toBe(true);
    // A second finger switches page swiping off so that it cannot compete with a two-finger
    // gesture; lifting restores it.
    model.onPointerDown(2);
    model.onPointerMove();
    expect(store.get(model.swipeEnabledAtom)).toBe(false);
    model.onPointerUp();
    expect(store.get(model.swipeEnabledAtom)).toBe(true);

    model.onTap();
    expect(store.get(galleryViewerBarsVisibleAtom)).toBe(false);
    model.onTap();
    expect(store.get(galleryViewerBarsVisibleAtom)).toBe(true);
  });

  it('zooms three times about the double-tapped point over 300 ms with ease-out, and back', () => {
    const model = open(0);
    // onDoubleTap takes no position, so the point has to be reported first.
    model.onDoubleTapDown({ x: 100, y: 50 });
    model.onDoubleTap();
    vi.advanceTimersByTime(ZOOM_DURATION_MS / 2);
    const halfway = store.get(model.transformAtom);
    expect(halfway.scale).toBeGreaterThan(2); // ease-out is past the middle at half time
    expect(halfway.scale).toBeLessThan(3);
    vi.advanceTimersByTime(ZOOM_DURATION_MS);
    const zoomed = store.get(model.transformAtom);
    // The offset is the point minus three times the point: 100 - 300 = -200 and 50 - 150 = -100.
    expect(zoomed).toEqual({ scale: 3, x: -200, y: -100 });
    // The tapped point stays where it is.
    expect([100 * zoomed.scale + zoomed.x, 50 * zoomed.scale + zoomed.y]).toEqual([100, 50]);
    // A different point this time, to show that zooming out ends at the identity wherever the tap
    // lands.
    model.onDoubleTapDown({ x: 10, y: 10 });
    model.onDoubleTap();
    vi.advanceTimersByTime(ZOOM_DURATION_MS + 20);
    expect(store.get(model.transformAtom)).toEqual(IDENTITY);
  });

  it('asks the landscape orientations while the landscape flag is set, and portrait when it goes', async () => {
    const model = open(0);
    expect(orientation.allowed).toEqual(['portraitUp', 'portraitDown']);
    store.set(galleryViewerLandscapeAtom, true);
    expect(orientation.allowed).toEqual(['landscapeLeft', 'landscapeRight']);
    model.stop();
    // The model is already stopped, so it is taken off the list that afterEach stops.
    models.splice(0);
    // Lets pending microtasks run, because the return to portrait need not be done when stop
    // returns.
    await Promise.resolve();
    expect(orientation.allowed).toEqual(['portraitUp', 'portraitDown']);
  });
});
