/*
 * Drives the photo viewer through a rendered page stack and checks it against both the DOM and the
 * picker's view model. Before each test a new store receives fake ports, a registered camera and a
 * list of nine photos; openViewer then pushes the viewer above a one-line list page. The helpers
 * read the page by class name, while shownItem reads the store, so a click can be checked on both
 * sides. Timers are fake, so taps, zooms, dialogs and page changes move on when a test advances
 * the clock. List changes made after rendering go through act, so React has redrawn before the
 * next expectation.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../src/app/router/AppRouter';
import { PageStack } from '../../../src/app/router/PageStack';
import { Routes } from '../../../src/app/router/Routes';
import { CameraPowerModel } from '../../../src/camera_ble/bleRecords';
import { cameraPowerNotifierProvider } from '../../../src/camera_ble/cameraStateNotifiers';
import { PickerImageViewer } from '../../../src/camera_wifi/ImagePickerPage/PickerImageViewer';
import { TransferStatus } from '../../../src/camera_wifi/imageFilters';
import { ImageSize } from '../../../src/camera_wifi/ImageSize';
import { imagePickerListViewModelOf } from '../../../src/camera_wifi/ImagePickerListViewModel';
import type { PathData } from '../../../src/camera_wifi/ImagePickerListUiState';
import type { PhotoInfoFields } from '../../../src/camera_wifi/PhotoInfoModel';
import { dateSectionKeyOf } from '../../../src/camera_wifi/photoItems';
import type { AppStore } from '../../../src/core/state/AppStore';
import type { DeviceModel } from '../../../src/data/DeviceModel';
import { controlLabelsOf, LocalizationScope } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { httpPortAtom } from '../../../src/platform/http';
import type { HttpPort } from '../../../src/platform/http/types';
import { orientationPortAtom } from '../../../src/platform/orientation';
import { EmulatedOrientation } from '../../../src/platform/orientation/emulated';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { withTempDatabase } from '../../helpers/database';
import { emulatedPhone } from '../../helpers/phone';
import { PICKER_TEST_CAMERA, pickerItem, registered, setHomeLink, showAtHome } from '../../helpers/picker';

const en = textSets.en.localizations;
const labels = controlLabelsOf(en);

const CAMERA = PICKER_TEST_CAMERA;

const CAMERA_PHOTOS = 'http://127.0.0.1:9/v1/photos/100_TARN/';
/** The camera has none of the pictures: the pages show their failed icon. */
const asked: string[] = [];
/**
 * Each request is written to the shared log before the 404 is returned, so a test can check which
 * addresses the pages asked for as well as what they show on failure.
 */
const noPictures: HttpPort = {
  get: (url) => (asked.push(url.href), Promise.resolve({ status: 404, contentLength: 0, readBody: () => Promise.resolve(0), bytes: () => Promise.resolve(new Uint8Array()), text: () => Promise.resolve(''), cancel: () => Promise.resolve() })),
};

/**
 * Months count from zero, so 3 is April. The time is built in the local zone: at(11, 7) is
 * expected back as "04/11/2025 10:07" in the details.
 */
const at = (day: number, minute: number) => new Date(2025, 3, day, 10, minute).getTime();

/**
 * The path ends in "?" because the viewer adds its query straight after it: B5.JPG is later
 * expected to be requested as "B5.JPG?size=view". The extra fields are copied over what pickerItem
 * made, so a test names just those it cares about.
 */
function photo(file: string, datetime: number, fields: Partial<PhotoInfoFields> = {}, isTransferred?: TransferStatus): PathData {
  const item = pickerItem(file, datetime, isTransferred);
  return item.copyWith({ photo: item.photo.copyWith(fields), path: `${CAMERA_PHOTOS}${file}?` });
}

/** Days as the list shows them: three photos on the 12th, five on the 11th, one on the 10th. */
function days(): Map<string, readonly PathData[]> {
  // Minutes count down from 50, so a day's files run from newest to oldest: B1 is at 10:50 and B5
  // at 10:46. The viewer's index runs through the days joined together: 0 to 2 are A1 to A3, 3 to
  // 7 are B1 to B5, and 8 is C1.
  const day = (n: number, files: string[]) => [dateSectionKeyOf(at(n, 0)), files.map((file, i) => photo(file, at(n, 50 - i)))] as const;
  return new Map([
    day(12, ['A1.JPG', 'A2.JPG', 'A3.JPG']),
    day(11, ['B1.JPG', 'B2.JPG', 'B3.JPG', 'B4.JPG', 'B5.JPG']),
    day(10, ['C1.JPG']),
  ]);
}

describe('the camera photo viewer', () => {
  const temp = withTempDatabase();
  let store: AppStore;
  let router: AppRouter;
  let orientation: EmulatedOrientation;
  // Looked up on each call because beforeEach replaces the store; a view model kept from an
  // earlier test would belong to the old one.
  const picker = () => imagePickerListViewModelOf(store);
  afterEach(cleanup);
  beforeEach(async () => {
    vi.useFakeTimers();
    store = emulatedPhone().store;
    store.set(sqlEnginePortAtom, temp.engine);
    store.set(httpPortAtom, noPictures);
    orientation = new EmulatedOrientation();
    store.set(orientationPortAtom, orientation);
    await showAtHome(store, registered(CAMERA));
    store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: true }));
    picker().update({ sectionSortedMap: days() });
  });
  afterEach(() => vi.useRealTimers());

  // The router starts on the list page so that closing the viewer has something to return to,
  // which the closing tests look for by its text. The texts are a parameter so that the same steps
  // can run in another language.
  async function openViewer(initialIndex: number, texts = en) {
    router = new AppRouter([{ route: Routes.imagePicker, transition: 'platform', render: () => <p>the list</p> }], '/imagePicker');
    render(
      <Provider store={store}>
        <LocalizationScope localizations={texts}>
          <PageStack router={router} />
        </LocalizationScope>
      </Provider>,
    );
    // The void keeps act's callback synchronous whatever pushView returns; a returned promise
    // would turn this into an async act that has to be awaited.
    act(() => void router.pushView(() => <PickerImageViewer initialIndex={initialIndex} />));
    // Advancing by zero runs the timers already due and lets pending promises settle, without
    // using up any of the delays that the tests measure.
    await act(() => vi.advanceTimersByTimeAsync(0));
    return document.querySelector('.picker-viewer') as HTMLElement;
  }
  const shownFile = () => document.querySelector('.picker-viewer__file')?.textContent;
  const button = (name: string) => screen.getByRole('button', { name });
  const pager = () => document.querySelector('.picker-viewer__pager') as HTMLElement;
  // Reads the first zoom element in the document, which may be a neighbour's page and not the
  // shown one. With no such element the result is NaN, so a comparison fails instead of passing by
  // chance.
  const zoom = () => Number(document.querySelector('.picker-viewer__zoom')?.getAttribute('data-zoom'));
  const zoomStyle = () => (document.querySelector('.picker-viewer__zoom') as HTMLElement).style.transform;
  // Searches the view model's whole list by file name, whichever photo is on screen, so it also
  // serves to check that other photos were left alone.
  const shownItem = (file: string) => [...picker().state.sectionSortedMap.values()].flat().find((i) => i.photo.file === file);
  // Press and release fall on the same point with no time between them. Whether this counts as a
  // lone tap or as half of a double tap depends on how far the test then advances the clock.
  const tap = (x: number, y: number, pointerId = 1) => {
    fireEvent.pointerDown(pager(), { pointerId, clientX: x, clientY: y });
    fireEvent.pointerUp(pager(), { pointerId, clientX: x, clientY: y });
  };

  it('opens on the fifth photo of the second day after a day of three, and steps within the list only', async () => {
    // The log is shared by the whole module and other tests add to it, so it is emptied before
    // this one reads it.
    asked.length = 0;
    // The first day takes indexes 0 to 2, so index 7 is 7 - 3 = 4 within the second day, its fifth
    // photo.
    await openViewer(7);
    expect(shownFile()).toBe('B5.JPG');
    // The camera's view size of each page built, which it does not have.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(asked).toContain(`${CAMERA_PHOTOS}B5.JPG?size=view`);
    expect(document.querySelector('[data-page="7"] .picker-viewer__failed')).not.toBeNull();
    fireEvent.click(button(labels.nextPage));
    expect(shownFile()).toBe('C1.JPG');
    // C1 is at index 8, the last one, so a further step must leave it in place and not wrap round
    // to the first photo.
    fireEvent.click(button(labels.nextPage));
    expect(shownFile()).toBe('C1.JPG');
    // Eight steps lead from index 8 to 0; the ninth tries to go below the first photo. With index
    // 0 shown there is no left neighbour, which is why two pages are expected below instead of
    // three.
    for (let i = 0; i < 9; i++) fireEvent.click(button(labels.previousPage));
    expect(shownFile()).toBe('A1.JPG');
    // Only the shown page and its neighbours are built.
    expect([...document.querySelectorAll('.picker-viewer__page')].map((p) => p.getAttribute('data-page'))).toEqual(['0', '1']);
  });

  it('shows the last photo when a filter shortens the list under it, and nothing but the page while the list is empty', async () => {
    await openViewer(7);
    // Three photos remain while the viewer was at index 7, so it has to fall back to index 2, A3.
    // The select click that follows shows that the strip acts on this photo too, not on the old
    // index.
    act(() => picker().update({ sectionSortedMap: new Map([...days()].slice(0, 1)) }));
    expect(shownFile()).toBe('A3.JPG');
    fireEvent.click(button(en.select));
    expect(shownItem('A3.JPG')?.isChecked).toBe(true);

    act(() => picker().update({ sectionSortedMap: new Map() }));
    expect(document.querySelector('.picker-viewer__check-strip')).toBeNull();
    expect(document.querySelector('.picker-viewer__bottom')).toBeNull();
    expect(button(labels.back)).toBeTruthy();
    // B5 comes back although A3 and then nothing was shown in between: the shortened list limits
    // what is displayed but does not overwrite the viewer's own index of 7.
    act(() => picker().update({ sectionSortedMap: days() }));
    expect(shownFile()).toBe('B5.JPG');
  });

  it('checks and unchecks the shown photo in its day from the strip, whose box tells checked, imported and neither', async () => {
    // B4 is marked as transferred before the viewer opens. It sits one step before B5, so a single
    // press of the previous button moves from a photo that was never imported to one that was.
    picker().update({
      sectionSortedMap: new Map([...days()].map(([day, items]) => [day, items.map((i) => (i.photo.file === 'B4.JPG' ? i.copyWith({ isTransferred: TransferStatus.transferred }) : i))])),
    });
    await openViewer(7);
    const mark = () => document.querySelector('.picker-viewer__check-box')?.getAttribute('data-mark');
    expect(mark()).toBe('unchecked');
    fireEvent.click(button(en.select));
    expect(shownItem('B5.JPG')?.isChecked).toBe(true);
    expect(mark()).toBe('checked');
    fireEvent.click(button(labels.previousPage));
    expect(mark()).toBe('transferred');
    fireEvent.click(button(labels.nextPage));
    fireEvent.click(button(en.select));
    expect(shownItem('B5.JPG')?.isChecked).toBe(false);
    // Looks through the whole list, because a toggle with a wrong day or index would have left a
    // mark on some other photo.
    expect([...picker().state.sectionSortedMap.values()].flat().filter((i) => i.isChecked)).toEqual([]);
  });

  it('hides the strip during an import and veils the shown photo, when it is checked, with its progress', async () => {
    await openViewer(2);
    fireEvent.click(button(en.select));
    // The photo is already checked here but no import is running, so being checked is not enough
    // to bring up the veil.
    expect(document.querySelector('.picker-viewer__veil')).toBeNull();
    // Copied after the click, so the item keeps its check mark. The update below starts again from
    // days(), whose items are unchecked, and puts this copy in A3's place; otherwise the check
    // would be lost and the veil with it.
    const checked = (shownItem('A3.JPG') as PathData).copyWith({ progress: 42 });
    act(() => picker().update({ isSaveLoading: true, sectionSortedMap: new Map([...days()].map(([day, items]) => [day, items.map((i) => (i.photo.file === 'A3.JPG' ? checked : i))])) }));
    expect((document.querySelector('.picker-viewer__check-strip') as HTMLElement).style.visibility).toBe('hidden');
    // Index 2 is shown, so pages 1, 2 and 3 are built, holding A2, A3 and B1. Each one carries
    // A3's 42%, although A2 and B1 are not checked.
    const veils = [...document.querySelectorAll('.picker-viewer__veil')].map((v) => v.textContent);
    // The veil follows the shown photo on each page built around it.
    expect(veils).toEqual(['42%', '42%', '42%']);
  });

  it('imports every checked photo from its import bar, not only the shown one, after the size question', async () => {
    await openViewer(7);
    for (const file of ['A1.JPG', 'B2.JPG', 'C1.JPG']) {
      // toggleItemChecked takes a day and a position inside that day, not the viewer's running
      // index. The list is read again on each pass so that the position comes from the current
      // state. The fallback pair is there for the type: find may return undefined.
      const [day, items] = [...picker().state.sectionSortedMap].find(([, list]) => list.some((i) => i.photo.file === file)) ?? ['', []];
      act(() => picker().toggleItemChecked(day, items.findIndex((i) => i.photo.file === file)));
    }
    const bar = screen.getByRole('toolbar', { name: en.import });
    expect(within(bar).getByRole('status').textContent).toBe(`3 ${en.selected}`);
    // Replaces the method on the view model itself, so the size choice can be observed without
    // starting a transfer. It works because the viewer calls the same object that picker()
    // returns.
    const imported = vi.spyOn(picker(), 'importSelectedImages').mockResolvedValue();
    fireEvent.click(within(bar).getByRole('button', { name: en.import }));
    // Gives the size question time to come up before its dialog is looked for.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(within(screen.getByRole('dialog', { name: en.importImages })).getByRole('button', { name: en.importXsSize }));
    expect(imported).toHaveBeenCalledTimes(1);
    expect(imported.mock.calls[0]?.[0]).toBe(ImageSize.xs);
    expect([...picker().state.sectionSortedMap.values()].flat().filter((i) => i.isChecked).map((i) => i.photo.file)).toEqual(['A1.JPG', 'B2.JPG', 'C1.JPG']);
    expect(shownItem('B5.JPG')?.isChecked).toBe(false);
  });

  it('shows and hides the overlay on a lone tap, and zooms three times about a double tap over 300 ms and back', async () => {
    await openViewer(0);
    tap(100, 200);
    // A lone tap can't act at once, since a second one may still follow. At 299 ms nothing has
    // changed; the next millisecond completes the 300 ms wait and the overlay goes.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(screen.queryByRole('button', { name: labels.back })).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('button', { name: labels.back })).toBeNull();
    expect((document.querySelector('.picker-viewer__bottom') as HTMLElement).style.visibility).toBe('hidden');
    tap(100, 200);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.queryByRole('button', { name: labels.back })).not.toBeNull();

    tap(100, 200);
    await act(() => vi.advanceTimersByTimeAsync(100));
    tap(100, 200);
    // Halfway through the zoom: 150 ms after the second tap the scale must lie strictly between 1
    // and 3, which an instant jump would fail. The further 200 ms pass the 300 ms end.
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(zoom()).toBeGreaterThan(1);
    expect(zoom()).toBeLessThan(3);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // The tapped point stays where it is while the picture grows: 100 - 3 × 100 = -200 across and
    // 200 - 3 × 200 = -400 down. By now 450 ms have passed since the first tap, so a pending
    // overlay change would have shown itself.
    expect(zoomStyle()).toBe('translate(-200px, -400px) scale(3)');
    // The double tap changed nothing else.
    expect(screen.queryByRole('button', { name: labels.back })).not.toBeNull();

    tap(50, 50);
    tap(50, 50);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(zoomStyle()).toBe('translate(0px, 0px) scale(1)');
  });

  it('stops swiping while two fingers move, pinches within half and three times, and swipes again once a finger lifts', async () => {
    await openViewer(0);
    fireEvent.pointerDown(pager(), { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(pager(), { pointerId: 2, clientX: 200, clientY: 100 });
    // The fingers go from 100 to 150 pixels apart, a scale of 1.5. With the offset of -50 the
    // picture stays under both: the point at 100 lands on 1.5 × 100 - 50 = 100, and the one at 200
    // lands on 250.
    fireEvent.pointerMove(pager(), { pointerId: 2, clientX: 250, clientY: 100 });
    expect(pager().getAttribute('data-swipe')).toBe('off');
    expect(zoomStyle()).toBe('translate(-50px, -50px) scale(1.5)');
    // 800 pixels apart against 100 at the start would be eight times, so the upper limit of 3
    // holds. The next move leaves 10 pixels, a tenth, and is held at 0.5.
    fireEvent.pointerMove(pager(), { pointerId: 2, clientX: 900, clientY: 100 });
    expect(zoom()).toBe(3);
    fireEvent.pointerMove(pager(), { pointerId: 2, clientX: 110, clientY: 100 });
    expect(zoom()).toBe(0.5);
    fireEvent.pointerUp(pager(), { pointerId: 2, clientX: 110, clientY: 100 });
    expect(pager().getAttribute('data-swipe')).toBe('on');
    fireEvent.pointerUp(pager(), { pointerId: 1, clientX: 100, clientY: 100 });
    // No tap came of it, and the zoom stays for the next page.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByRole('button', { name: labels.back })).not.toBeNull();
    fireEvent.click(button(labels.nextPage));
    expect(zoom()).toBe(0.5);
  });

  // Each row gives a photo and the exact sections, rows and order expected. In the first, the
  // model loses its outer spaces, "1.250" reads as 1/250 and 20,300,000 bytes as 20.3MB, in steps
  // of a thousand. In the movie, 3725 seconds are 1 hour, 2 minutes and 5 seconds, and there is no
  // shooting section even though a shutter value is set.
  it.each([
    [
      'a still',
      photo('S.JPG', at(11, 7), { cameraModel: ' TARN B ', recordedSize: '6000x4000', size: 20_300_000, tv: '1.250', av: '2.8', sv: '200', xv: '-1.3', gpsInfo: '35.6,139.7' }),
      [
        [en.basicInformation, [[en.model, 'TARN B'], [en.shootingDate, '04/11/2025 10:07'], [en.recordedPixels, '6000x4000'], [en.fileSize, '20.3MB']]],
        [en.shootingInformation, [[en.shutterSpeed, '1/250'], [en.apertureValue, 'F2.8'], [en.isoSensitivity, 'ISO200'], [en.exposureCompensation, 'EV-1.3'], [en.locationInformation, 'ON']]],
      ],
    ],
    [
      'a still without shooting values',
      photo('T.JPG', -1, { cameraModel: 'TARN B', recordedSize: '', size: 512 }),
      [
        [en.basicInformation, [[en.model, 'TARN B'], [en.shootingDate, ''], [en.recordedPixels, ''], [en.fileSize, '512B']]],
        [en.shootingInformation, [[en.shutterSpeed, ''], [en.apertureValue, ''], [en.isoSensitivity, ''], [en.exposureCompensation, ''], [en.locationInformation, 'OFF']]],
      ],
    ],
    [
      'a movie',
      photo('M.MOV', at(11, 7), { cameraModel: 'TARN B', recordedSize: '1920x1080', size: 1_000_000, recordedTime: '3725', tv: '1.250' }),
      [[en.basicInformation, [[en.model, 'TARN B'], [en.shootingDate, '04/11/2025 10:07'], [en.recordedPixels, '1920x1080'], [en.lengthMovie, '1:02:05'], [en.fileSize, '1.0MB']]]],
    ],
  ] as const)('opens and closes the details of %s', async (_name, item, sections) => {
    picker().update({ sectionSortedMap: new Map([[dateSectionKeyOf(item.photo.datetime), [item]]]) });
    await openViewer(0);
    expect(document.querySelector('.picker-viewer__details')).toBeNull();
    fireEvent.click(button(en.detailedInformation));
    const panel = screen.getByRole('tabpanel');
    expect(screen.getByRole('tab').textContent).toBe('EXIF');
    const shown = [...panel.querySelectorAll('section')].map((section) => [
      section.querySelector('h3')?.textContent,
      [...section.querySelectorAll('.picker-viewer__details-row')].map((row) => [...row.children].map((cell) => cell.textContent)),
    ]);
    expect(shown).toEqual(sections);
    fireEvent.click(button(en.detailedInformation));
    expect(screen.queryByRole('tabpanel')).toBeNull();
  });

  // Both rows use the same photo with orientation 6, which in EXIF means a quarter turn clockwise
  // to stand upright. Just the camera's modelType differs, so it alone decides whether the viewer
  // turns the picture.
  it.each([
    ['a TARN B turns it by its orientation', 1, 'rotate(90deg)'],
    ['a TARN A leaves it as the camera sent it', 0, 'rotate(0deg)'],
  ])('%s', async (_name, modelType, turn) => {
    await setHomeLink(store, (camera: DeviceModel) => camera.copyWith({ deviceInfo: camera.deviceInfo.copyWith({ modelType }) }));
    const turned = photo('T.JPG', at(11, 7), { orientation: 6, aspectRatio: '3:2' });
    picker().update({ sectionSortedMap: new Map([[dateSectionKeyOf(turned.photo.datetime), [turned]]]) });
    await openViewer(0);
    // Looks for the turn inside the transform, which leaves room for other parts beside it.
    expect((document.querySelector('.picker-viewer__picture') as HTMLElement).style.transform).toContain(turn);
  });

  it('closes on its back arrow once per tap guard, and asks for portrait as it goes', async () => {
    const viewer = await openViewer(0);
    // Set to landscape first, so that the portrait values at the end can only have been written
    // after the viewer opened.
    orientation.allowed = ['landscapeLeft'];
    const back = within(viewer).getByRole('button', { name: labels.back });
    fireEvent.click(back);
    expect(viewer.hasAttribute('inert')).toBe(true);
    // fireEvent still delivers this click although the viewer is inert, so the tap guard is what
    // has to drop it. After the wait the list is showing with nothing left to pop: one page was
    // closed, not two.
    fireEvent.click(back);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('the list')).toBeTruthy();
    expect(router.canPop()).toBe(false);
    expect(document.querySelector('.picker-viewer')).toBeNull();
    expect(orientation.allowed).toEqual(['portraitUp', 'portraitDown']);
  });

  it.each([
    ['off its Wi-Fi', (camera: DeviceModel) => camera.copyWith({ isWifiConnected: false })],
    ['off BLE', (camera: DeviceModel) => camera.copyWith({ isBleConnected: false })],
  ])('closes by itself when the camera goes %s', async (_name, change) => {
    await openViewer(3);
    // No button is pressed: the change to the camera's record alone must close the viewer. Either
    // link is enough, as each row drops one and leaves the other untouched.
    await act(() => setHomeLink(store, change));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(document.querySelector('.picker-viewer')).toBeNull();
    expect(screen.getByText('the list')).toBeTruthy();
  });
  it.each(Object.entries(textSets))('shows the %s texts', async (_name, set) => {
    const texts = set.localizations;
    const setLabels = controlLabelsOf(texts);
    const still = photo('S.JPG', at(11, 7), { cameraModel: 'TARN B', tv: '1.250', av: '2.8', sv: '200', xv: '0.7' });
    picker().update({ sectionSortedMap: new Map([[dateSectionKeyOf(still.photo.datetime), [still]]]) });
    await openViewer(0, texts);
    // Selecting the photo brings up the import bar with its count of 1, and opening the details
    // brings up the rows; without both, part of the catalogue below would not be on the page.
    fireEvent.click(screen.getByRole('button', { name: texts.select }));
    fireEvent.click(screen.getByRole('button', { name: texts.detailedInformation }));
    const shown = document.body.textContent ?? '';
    const catalogue = [
      texts.basicInformation, texts.shootingInformation, texts.model, texts.shootingDate, texts.recordedPixels, texts.fileSize,
      texts.shutterSpeed, texts.apertureValue, texts.isoSensitivity, texts.exposureCompensation, texts.locationInformation,
      `1 ${texts.selected}`, texts.import,
    ];
    for (const text of catalogue) expect(shown).toContain(text);
    for (const label of [setLabels.back, setLabels.previousPage, setLabels.nextPage, texts.detailedInformation, texts.select]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    if (texts !== en) {
      // Icon buttons carry their names in aria-label, which textContent leaves out, so the labels
      // are collected separately before looking for English left in another language. A set whose
      // own wording contained one of these phrases would fail here as well.
      const named = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? '').join();
      for (const english of [en.basicInformation, en.shootingInformation, en.shutterSpeed, en.selected, labels.previousPage]) {
        expect(shown + named).not.toContain(english);
      }
    }
  });
});
