/*
 * Exercises the day list of the image picker against an emulated phone and a fake camera that
 * records each picture request. The tests put grouped photos straight into the picker view model,
 * render the list over the same store, then read the result from the DOM, the view model state or
 * the request log. State flows both ways: clicks in the list change the view model, and view model
 * updates inside act redraw the list. The store and the camera are rebuilt before each test, so
 * checks, caches and request counts start fresh.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearGalleryImageCache } from '../../../src/app/ui/imageCache';
import { CameraPowerModel } from '../../../src/camera_ble/bleRecords';
import { cameraPowerNotifierProvider } from '../../../src/camera_ble/cameraStateNotifiers';
import { PickerDayList } from '../../../src/camera_wifi/ImagePickerPage/PickerDayList';
import { imagePickerListViewModelOf } from '../../../src/camera_wifi/ImagePickerListViewModel';
import { PathData, sectionMapOf } from '../../../src/camera_wifi/ImagePickerListUiState';
import { PhotoInfoModel } from '../../../src/camera_wifi/PhotoInfoModel';
import { pickerColumnCountAtom } from '../../../src/camera_wifi/pickerScreenState';
import { sortViewModelOf } from '../../../src/camera_wifi/PickerSortViewModel';
import { extensionOfCameraFile } from '../../../src/camera_wifi/photoItems';
import { TransferStatus } from '../../../src/camera_wifi/imageFilters';
import type { AppStore } from '../../../src/core/state/AppStore';
import { controlLabelsOf, LocalizationScope } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { diskCachePortAtom } from '../../../src/platform/disk_cache';
import type { MemoryDiskCache } from '../../../src/platform/disk_cache/emulated';
import { httpPortAtom } from '../../../src/platform/http';
import type { HttpPort, HttpResponse } from '../../../src/platform/http/types';
import { imageDecoderPortAtom } from '../../../src/platform/image_decoder';
import { EmulatedImageDecoder } from '../../../src/platform/image_decoder/emulated';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { withTempDatabase } from '../../helpers/database';
import { emulatedPhone } from '../../helpers/phone';
import { jpegHeader } from '../../helpers/pictures';
import { PICKER_TEST_CAMERA, registered, showAtHome } from '../../helpers/picker';

const en = textSets.en.localizations;
const labels = controlLabelsOf(en);
/**
 * These sizes feed the expected numbers further down: three columns give square cells of 390 / 3 =
 * 130 px, and one column gives a cell the full 390 px. Changing either constant changes the cell
 * counts and content heights the tests expect.
 */
const WIDTH = 390;
const HEIGHT = 700;

const CAMERA = PICKER_TEST_CAMERA;

/** The camera's picture answers: a small JPEG for every address, 404 for the files and sizes named in `missing`. */
class CameraPictures implements HttpPort {
  /**
   * Requests in order of arrival, as "file size", for example "A0000.JPG thumb". Entries in the
   * set of missing pictures must have this same form, with one space, or they match nothing.
   */
  readonly asked: string[] = [];
  readonly missing = new Set<string>();

  async get(url: URL): Promise<HttpResponse> {
    const file = url.pathname.split('/').at(-1) ?? '';
    const size = url.searchParams.get('size') ?? '';
    // Logged before the status is chosen, so refused requests count too; the retry test depends on
    // that.
    this.asked.push(`${file} ${size}`);
    const status = this.missing.has(`${file} ${size}`) ? 404 : 200;
    const body = jpegHeader(160, 120);
    return {
      status,
      contentLength: body.length,
      bytes: async () => body,
      text: async () => '',
      readBody: async () => body.length,
      cancel: async () => undefined,
    };
  }
}

/**
 * Builds an unchecked, not yet transferred photo taken at 10:00 local time on the given day of
 * April 2025, since months count from 0. The extra fields go last, so they override the photo's
 * defaults, but they reach only the inner photo record; check marks, progress and transfer status
 * are changed with copyWith. The path ends in "&" so that a size parameter can follow it, which
 * the fake camera then reads.
 */
function item(file: string, day: number, fields: Partial<PathData['photo']> = {}): PathData {
  return new PathData({
    photo: PhotoInfoModel.withUnknown({ serialNo: CAMERA.serialNo, memory: 1, dir: '100_TARN', file, datetime: new Date(2025, 3, day, 10).getTime(), ...fields }),
    path: `http://127.0.0.1:9/v1/photos/100_TARN/${file}?storage=in&`,
    cacheKey: `${CAMERA.serialNo}in${file}`,
    progress: 0,
    isChecked: false,
    isLoading: false,
    isTransferred: TransferStatus.notTransferred,
    extension: extensionOfCameraFile(file),
  });
}

/**
 * Numbers are padded to four digits: files('A', 2) gives A0000.JPG and A0001.JPG. Prefixes must
 * differ between days of one test, because cells are looked up by file name alone.
 */
const files = (prefix: string, count: number, ext = 'JPG') => Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(4, '0')}.${ext}`);

describe('the picker day list', () => {
  const temp = withTempDatabase();
  let store: AppStore;
  let camera: CameraPictures;
  beforeEach(async () => {
    // The getters are replaced on the prototype, so any HTML element reports the same viewport
    // size. The list works out its columns and visible rows from measurements, and a DOM without
    // layout would give it nothing to fill.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(HEIGHT);
    store = emulatedPhone().store;
    store.set(sqlEnginePortAtom, temp.engine);
    await showAtHome(store, registered(CAMERA));
    store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: true }));
    camera = new CameraPictures();
    // Installed after the home screen setup, so the log holds nothing that setup may have
    // requested.
    store.set(httpPortAtom, camera);
    store.set(imageDecoderPortAtom, new EmulatedImageDecoder());
  });
  afterEach(() => {
    // Unmounting comes first, while the mocked sizes are still in place; restoring the mocks also
    // removes spies made inside a test.
    cleanup();
    vi.restoreAllMocks();
  });

  const picker = () => imagePickerListViewModelOf(store);
  // Fills the view model before rendering, so the first paint already has its photos.
  // Object.entries keeps the order in which such date keys are written, and that order becomes the
  // order of the days on screen.
  function show(days: Record<string, readonly PathData[]>, onOpenImage: (index: number) => void = () => undefined) {
    act(() => picker().update({ sectionSortedMap: new Map(Object.entries(days)) }));
    return render(
      <Provider store={store}>
        <LocalizationScope localizations={en}>
          <PickerDayList onOpenImage={onOpenImage} />
        </LocalizationScope>
      </Provider>,
    );
  }
  // Matches buttons whose name ends in a file extension, which leaves out the select boxes and day
  // boxes. The query variant returns an empty array instead of throwing when there are no cells.
  const cells = () => screen.queryAllByRole('button', { name: /\.(JPG|DNG|MOV)$/ });
  // The parent of the photo button also holds the select box, badges, veil and checked flag, so
  // tests search from there.
  const cellOf = (file: string) => screen.getByRole('button', { name: file }).parentElement as HTMLElement;
  const headerOf = (title: string) => screen.getByRole('heading', { name: title }).parentElement as HTMLElement;

  it('shows each day under its header, three cells a row, asking the camera for the thumbnails of the rows in the page only', async () => {
    // The second day alone would need 1000 rows. Of the 1225 px, 56 + 130 + 56 go to the first day
    // and the second header, leaving 983 px, or about 7.6 rows, which rounds up to 8.
    show({ '2025/04/12': files('A', 2).map((f) => item(f, 12)), '2025/04/11': files('B', 3000).map((f) => item(f, 11)) });
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['04 / 12 / 2025', '04 / 11 / 2025']);
    // 700 px and three quarters more (1225 px): the first day (56 + 130) and, after the second
    // header, 8 rows of 130 px.
    expect(cells()).toHaveLength(2 + 8 * 3);
    await vi.waitFor(() => expect(document.querySelectorAll('canvas')).toHaveLength(cells().length));
    // Sets compare without regard to order, as requests may go out in any sequence; the length
    // check after it is what rules out a second request for the same picture.
    expect(new Set(camera.asked)).toEqual(new Set(cells().map((c) => `${c.getAttribute('aria-label')} thumb`)));
    expect(camera.asked).toHaveLength(cells().length);
    expect(document.querySelector('canvas')?.style.transform).toBe('rotate(0deg) scale(1.38)');
  });

  it('shows again from the disk what the camera sent once, after the memory cache was emptied', async () => {
    show({ '2025/04/12': files('A', 3).map((f) => item(f, 12)) });
    await vi.waitFor(() => expect(document.querySelectorAll('canvas')).toHaveLength(3));
    act(() => clearGalleryImageCache(store));
    await vi.waitFor(() => expect(document.querySelectorAll('canvas')).toHaveLength(3));
    // Still three entries after the second drawing, so emptying the memory cache caused no new
    // camera request. The disk keys are the photo's cache key followed by the size name, each
    // written once.
    expect(camera.asked).toEqual(['A0000.JPG thumb', 'A0001.JPG thumb', 'A0002.JPG thumb']);
    expect((store.get(diskCachePortAtom) as MemoryDiskCache).writes).toEqual(files('A', 3).map((f) => `${CAMERA.serialNo}in${f}thumb`));
  });

  it('checks one photo with its box and a whole day with its header, then unchecks the day', () => {
    show({ '2025/04/12': files('A', 4).map((f) => item(f, 12)) });
    // Reads the state anew at each call, because checking replaces what the view model holds.
    const day = () => sectionMapOf(picker().state).get('2025/04/12')!.map((i) => i.isChecked);
    fireEvent.click(within(cellOf('A0001.JPG')).getByRole('button', { name: en.select }));
    expect(day()).toEqual([false, true, false, false]);
    expect(cellOf('A0001.JPG').dataset.checked).toBe('true');
    const dayBox = within(headerOf('04 / 12 / 2025')).getByRole('button', { name: labels.selectDay });
    // One checked photo out of four is not enough for the day box to show as pressed; it takes all
    // of them.
    expect(dayBox.getAttribute('aria-pressed')).toBe('false');

    fireEvent.click(headerOf('04 / 12 / 2025'));
    expect(day()).toEqual([true, true, true, true]);
    expect(within(headerOf('04 / 12 / 2025')).getByRole('button', { name: labels.selectDay }).getAttribute('aria-pressed')).toBe('true');
    // The box lies inside the header, which reacts to clicks as well. One click must count as one
    // toggle: handled by both, it could uncheck the day and check it again.
    fireEvent.click(within(headerOf('04 / 12 / 2025')).getByRole('button', { name: labels.selectDay }));
    expect(day()).toEqual([false, false, false, false]);
  });

  it('opens the viewer at the photo\'s place among all days: the 5th photo of day two after a day of three is 7', () => {
    const open = vi.fn();
    show({ '2025/04/12': files('A', 3).map((f) => item(f, 12)), '2025/04/11': files('B', 6).map((f) => item(f, 11)) }, open);
    fireEvent.click(screen.getByRole('button', { name: 'B0004.JPG' }));
    // The index counts from 0 over all days in display order: 3 photos in the first day plus
    // position 4 of B0004.JPG in its own day.
    expect(open).toHaveBeenCalledWith(7);
  });

  it('falls back from a missing thumbnail to the view size, then to the failed icon turned back upright', async () => {
    // The gaps must be set before the list is shown, since rendering starts the requests. The
    // first photo lacks only its thumbnail, the second lacks both sizes.
    camera.missing.add('A0000.JPG thumb');
    camera.missing.add('A0001.JPG thumb');
    camera.missing.add('A0001.JPG view');
    show({ '2025/04/12': [item('A0000.JPG', 12), item('A0001.JPG', 12, { orientation: 6 })] });
    // This state comes only after eight refused requests, retries included, and the test runs on
    // real timers, so it gets more than the default one second.
    await vi.waitFor(() => expect(cellOf('A0001.JPG').querySelector('.picker-cell__failed')).not.toBeNull(), { timeout: 3000 });
    await vi.waitFor(() => expect(cellOf('A0000.JPG').querySelector('canvas')).not.toBeNull());
    // Orientation 6 marks a picture that needs a quarter turn clockwise; the icon's turn of -90
    // degrees cancels that.
    expect((cellOf('A0001.JPG').querySelector('.picker-cell__failed') as HTMLElement).style.transform).toBe('rotate(-90deg)');
    // Each size is asked for once and retried three times.
    const asked = (name: string) => camera.asked.filter((a) => a === name).length;
    // The view size of the first photo answers at once, hence the single 1; the other three are
    // refused at every attempt, giving 1 + 3 = 4.
    expect([asked('A0000.JPG thumb'), asked('A0000.JPG view'), asked('A0001.JPG thumb'), asked('A0001.JPG view')]).toEqual([4, 1, 4, 4]);
  });

  it('in one column asks for the view size and sizes each cell by the photo\'s shape; checked items leave room for the import bar', async () => {
    // Set before rendering, so no thumbnail is requested for a three-column layout first.
    store.set(pickerColumnCountAtom, 1);
    const view = show({ '2025/04/12': [item('A0000.JPG', 12, { aspectRatio: '3:2' }), item('A0001.JPG', 12, { aspectRatio: '3:2', orientation: 6 })] });
    await vi.waitFor(() => expect(document.querySelectorAll('canvas')).toHaveLength(2));
    expect(camera.asked).toEqual(['A0000.JPG view', 'A0001.JPG view']);
    const content = () => view.container.querySelector<HTMLElement>('.virtual-grid__content')!.style.height;
    // A 3:2 photo at full width is 390 / 1.5 = 260 px high. Orientation 6 swaps its sides, so the
    // second is 390 * 1.5 = 585 px. With the 56 px header this makes 901 px.
    expect(content()).toBe(`${56 + WIDTH / 1.5 + WIDTH * 1.5}px`);
    // Checking the day adds 124 px of content, 901 to 1025 px, while the cells keep their heights.
    act(() => picker().setSectionChecked('2025/04/12', true));
    expect(content()).toBe(`${56 + WIDTH / 1.5 + WIDTH * 1.5 + 124}px`);
  });

  it('shows badges with a movie\'s length; during an import hides the boxes and veils the checked photos with their progress', () => {
    // The recorded time is text holding seconds: 75 becomes 01:15 on the badge.
    const movie = item('C0000.MOV', 12, { recordedTime: '75' });
    const raw = item('C0001.DNG', 12);
    const done = item('C0002.JPG', 12).copyWith({ isTransferred: TransferStatus.transferred });
    show({ '2025/04/12': [movie.copyWith({ isChecked: true, progress: 42 }), raw, done] });
    expect(within(cellOf('C0000.MOV')).getByText('01:15')).toBeTruthy();
    expect(within(cellOf('C0001.DNG')).getByAltText('RAW')).toBeTruthy();
    const boxImage = (file: string) => within(cellOf(file)).getByRole('button', { name: en.select }).querySelector('img')!.getAttribute('src');
    // A transferred photo has its own box image even while unchecked; the checked movie shows the
    // normal "on" image.
    expect(boxImage('C0002.JPG')).toContain('checkbox/download/checkbox_download.png');
    expect(boxImage('C0000.MOV')).toContain('checkbox/normal/on/checkbox_on.png');
    // The movie already has progress 42, but the percentage stays off the screen until an import
    // is running.
    expect(screen.queryByText('42%')).toBeNull();

    act(() => picker().update({ isSaveLoading: true }));
    expect(within(cellOf('C0000.MOV')).getByText('42%')).toBeTruthy();
    expect(cellOf('C0001.DNG').querySelector('.picker-cell__veil')).toBeNull();
    // The boxes stay in the DOM and are hidden through a data attribute, so they are still found
    // by role and the attribute is what gets tested.
    expect(within(cellOf('C0001.DNG')).getByRole('button', { name: en.select }).dataset.hidden).toBe('true');
    expect(within(headerOf('04 / 12 / 2025')).getByRole('button', { name: labels.selectDay }).dataset.hidden).toBe('true');
  });

  it('without photos shows the spinner while loading, then the message, and while a filter hides all the button that clears it', async () => {
    act(() => picker().update({ isLoaded: false }));
    show({});
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => picker().update({ isLoaded: true }));
    expect(screen.getByText(en.noImage)).toBeTruthy();
    // The button is present but flagged hidden, because no filter is active yet; an empty camera
    // and an empty filter result differ in both text and button.
    expect(screen.getByRole('button', { name: en.unfilter }).dataset.hidden).toBe('true');

    const sort = sortViewModelOf(store);
    // The spy has no replacement, so the real method still runs; the later wait for isSorted to
    // turn false depends on it.
    const cleared = vi.spyOn(sort, 'clearPickerFilter');
    act(() => picker().update({ isSorted: true }));
    expect(screen.getByText(en.noCorrespondingImage)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: en.unfilter }));
    await vi.waitFor(() => expect(cleared).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(picker().state.isSorted).toBe(false));

    // With an import running, the transfer message appears although isLoaded is false, the state
    // that showed the spinner at the start of this test.
    act(() => picker().update({ isLoaded: false, isSaveLoading: true, unTransfer: 2 }));
    expect(screen.getByText(en.imageTransferInProgress)).toBeTruthy();
  });
});
