/*
 * Tests the list screen of the image picker: import bar and size dialog, storage tabs, reserved
 * transfers, refresh, sort order, layout and closing when the link goes. setUp puts a camera on
 * the home, takes the store's picker view model and stubs its loads and imports; openList then
 * renders a table of two routes and pushes the picker. Tests feed the screen through picker.update
 * or the camera's notifiers, and check the DOM and the calls made on the stubs. setUp has to run
 * before openList, since it fills the phone, store and picker variables they share.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../src/app/router/AppRouter';
import { PageStack } from '../../../src/app/router/PageStack';
import { imagePickerExtra } from '../../../src/app/router/routeExtras';
import { Routes } from '../../../src/app/router/Routes';
import { currentToastAtom } from '../../../src/app/ui/toasts';
import { CameraPowerModel } from '../../../src/camera_ble/bleRecords';
import { cameraPowerNotifierProvider, publishFileTransferList } from '../../../src/camera_ble/cameraStateNotifiers';
import { ImagePickerListPage } from '../../../src/camera_wifi/ImagePickerPage/ImagePickerListPage';
import { ImageSize } from '../../../src/camera_wifi/ImageSize';
import { copyPathData, type PathData } from '../../../src/camera_wifi/ImagePickerListUiState';
import { imagePickerListViewModelOf, type ImagePickerListViewModel } from '../../../src/camera_wifi/ImagePickerListViewModel';
import { pickerColumnCountAtom } from '../../../src/camera_wifi/pickerScreenState';
import { foregroundServicePortAtom } from '../../../src/platform/foreground_service';
import { importTotalCountAtom } from '../../../src/core/state/appState';
import type { AppStore } from '../../../src/core/state/AppStore';
import type { DeviceModel } from '../../../src/data/DeviceModel';
import { MemoryType } from '../../../src/data/MemoryType';
import { controlLabelsOf, LocalizationScope, type AppLocalizations } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { withTempDatabase } from '../../helpers/database';
import { emulatedPhone, type Phone } from '../../helpers/phone';
import { pickerItem, registered, setHomeLink, showAtHome, type CameraFacts } from '../../helpers/picker';

const en = textSets.en.localizations;
const enLabels = controlLabelsOf(en);

/**
 * The same made-up camera for every model; only the model and the device name built from it
 * change, so differences on screen come from the model.
 */
const camera = (model: CameraFacts['model']): CameraFacts => ({
  model,
  deviceName: `${model} 0001`,
  bdName: 'TARN_0001',
  remoteId: '02:00:00:00:00:01',
  serialNo: 'EMU00001',
  firmwareVersion: '2.10',
  macAddress: '02:00:00:00:01:01',
  wifi: { ssid: 'TARN-0001', password: 'emu-pass-0001' },
});

/**
 * The section key under which showItems files its items. item dates them to the same day, as month
 * index 3 is April.
 */
const DAY = '2025/04/09';
/**
 * Items share one time and differ by file name and check mark. The extension matters: the tests
 * use JPG, DNG and MOV to stand for JPEG, RAW and movie. A checked item is a copy with the mark
 * set.
 */
const item = (file: string, checked = false): PathData => {
  const made = pickerItem(file, new Date(2025, 3, 9, 10).getTime());
  return checked ? copyPathData(made, { isChecked: true }) : made;
};

describe('the image picker list screen', () => {
  const temp = withTempDatabase();
  // Assigned anew by setUp in each test; none of the three has a value before that.
  let phone: Phone;
  let store: AppStore;
  let picker: ImagePickerListViewModel;
  afterEach(cleanup);
  afterEach(() => vi.useRealTimers());

  async function setUp(model: CameraFacts['model'] = 'TARN B') {
    // Faked from the very first step and without a list, so Date and the timers all stand still.
    // Nothing that waits on a timer happens until a test advances the clock.
    vi.useFakeTimers();
    phone = emulatedPhone();
    store = phone.store;
    store.set(sqlEnginePortAtom, temp.engine);
    await showAtHome(store, registered(camera(model)));
    store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: true }));
    // The stubs below belong to this one instance. Once the screen has closed, the store hands out
    // another view model, which does not carry them.
    picker = imagePickerListViewModelOf(store);
    // No camera answers here: the loads and imports are the picker's, tested on their own.
    vi.spyOn(picker, 'loadCameraImages').mockResolvedValue();
    vi.spyOn(picker, 'startImagePickerLoad').mockResolvedValue();
    vi.spyOn(picker, 'importSelectedImages').mockResolvedValue();
    // Resolves at once by default; the test of a running transfer replaces it for a single call.
    vi.spyOn(picker, 'runReservedTransfer').mockResolvedValue();
  }

  // Opens the picker on the memory card unless extra says otherwise, and returns the router so
  // that a test can see where the screen leads. strict mounts the tree the way React's development
  // mode does.
  async function openList(extra = { memoryType: MemoryType.sdSlot.index, isTarnCInMemoryOnly: false }, texts: AppLocalizations = en, strict = false) {
    // Just two routes, with a bare paragraph as the home, so the controls found on screen belong
    // to the picker.
    const table = [
      { route: Routes.home, transition: 'platform' as const, render: () => <p>home</p> },
      {
        route: Routes.imagePicker,
        transition: 'platform' as const,
        // The extra arrives untyped and goes through imagePickerExtra, so the tests cover the
        // reading of the route's arguments too.
        render: (given: unknown) => <ImagePickerListPage extra={imagePickerExtra(given, Routes.imagePicker.path)} />,
      },
    ];
    const router = new AppRouter(table, '/home');
    // The texts come in through the scope directly, so a language is chosen without touching the
    // phone's locale.
    const app = (
      <Provider store={store}>
        <LocalizationScope localizations={texts}>
          <PageStack router={router} />
        </LocalizationScope>
      </Provider>
    );
    render(strict ? <StrictMode>{app}</StrictMode> : app);
    act(() => void router.push(Routes.imagePicker.path, extra));
    // Its start-up runs as a task of its own.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Doubles as a check: getByRole throws if the page has not opened or shows another language.
    screen.getByRole('heading', { name: texts.importImages });
    return router;
  }

  // Replaces the whole list by a single section, so earlier items and their check marks are gone
  // after each call.
  const showItems = (...items: PathData[]) => act(() => picker.update({ sectionSortedMap: new Map([[DAY, items]]) }));
  // Throws while the bar is hidden, so checks for its absence use queryByRole. Looked up on each
  // call, because the bar comes and goes with the checked items.
  const bar = () => screen.getByRole('toolbar', { name: en.import });

  it('asks for the size only when a JPEG is checked on a camera that has an XS size, with the note beside RAW files and movies', async () => {
    await setUp();
    await openList();
    expect(screen.queryByRole('toolbar')).toBeNull();

    showItems(item('A.JPG', true), item('B.JPG', true), item('C.JPG', true));
    expect(within(bar()).getByRole('status').textContent).toBe(`3 ${en.selected}`);
    fireEvent.click(within(bar()).getByRole('button', { name: en.import }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    let dialog = screen.getByRole('dialog', { name: en.importImages });
    // All three checked files are JPEGs, so there is nothing for the note about full-size files to
    // refer to.
    expect(dialog.textContent).not.toContain(en.rawAndMovieOriginalSize);
    // A tap outside leaves it without importing.
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(picker.importSelectedImages).not.toHaveBeenCalled();

    showItems(item('A.JPG', true), item('B.MOV', true));
    // Puts half a second between two taps on the import button, so that the next one counts as a
    // tap of its own.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(within(bar()).getByRole('button', { name: en.import }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    dialog = screen.getByRole('dialog', { name: en.importImages });
    // One movie beside the JPEG is enough to bring up the note, while the size question is still
    // asked for the JPEG.
    expect(dialog.textContent).toContain(en.rawAndMovieOriginalSize);
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(within(dialog).getByRole('button', { name: en.importXsSize }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Exactly once, counted from the start of the test, so this also confirms that the dialog
    // dismissed earlier imported nothing.
    expect(picker.importSelectedImages).toHaveBeenCalledExactlyOnceWith(ImageSize.xs);

    // Only RAW files and movies: at once, at full size.
    showItems(item('C.DNG', true), item('D.MOV', true), item('E.JPG'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(within(bar()).getByRole('button', { name: en.import }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // E.JPG is in the list but not checked, and only checked items decide whether the size is
    // asked.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(picker.importSelectedImages).toHaveBeenLastCalledWith(ImageSize.full);

    // The cross unchecks everything.
    fireEvent.click(within(bar()).getByRole('button', { name: en.close }));
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('imports a TARN A’s JPEGs at full size without asking', async () => {
    // Here the TARN A is the model without an XS size, so even a checked JPEG leaves nothing to
    // choose.
    await setUp('TARN A');
    await openList();
    showItems(item('A.JPG', true));
    fireEvent.click(within(bar()).getByRole('button', { name: en.import }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(picker.importSelectedImages).toHaveBeenCalledExactlyOnceWith(ImageSize.full);
  });

  it('shows the import’s progress with its cancel button until the last image, and the reserved transfer without one', async () => {
    await setUp();
    await openList();
    // Both ways of cancelling are stubbed, so they can be told apart and neither disturbs the
    // progress set by hand below.
    const cancel = vi.spyOn(picker, 'cancelManualImport').mockImplementation(() => undefined);
    const cancelReserved = vi.spyOn(picker, 'cancelPickerImport').mockImplementation(() => undefined);
    showItems(item('A.JPG', true));
    // unTransfer is the number to fetch and transferred the number done: 2 of 5 shows as (2/5),
    // and 2 / 5 gives the bar its 40.
    act(() => picker.update({ isSaveLoading: true, unTransfer: 5, transferred: 2 }));
    expect(within(bar()).getByRole('status').textContent).toBe(`${en.importing} (2/5)`);
    expect(within(bar()).queryByRole('button', { name: en.close })).toBeNull();
    expect(within(bar()).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('40');
    fireEvent.click(within(bar()).getByRole('button', { name: en.cancel }));
    expect(cancel).toHaveBeenCalledOnce();
    expect(cancelReserved).not.toHaveBeenCalled();

    // The last image is done but isSaveLoading is still true: the bar stays with its count, and
    // only the cancel button goes.
    act(() => picker.update({ transferred: 5 }));
    expect(within(bar()).getByRole('status').textContent).toBe(`${en.importing} (5/5)`);
    expect(within(bar()).queryByRole('button', { name: en.cancel })).toBeNull();

    // isTransferred turns the same bar into that of a reserved transfer, although isSaveLoading is
    // still set. It has no button at all, neither cancel nor close.
    act(() => picker.update({ isTransferred: true, unTransfer: 3, transferred: 1 }));
    expect(within(bar()).getByRole('status').textContent).toBe(`${en.importingReservedImages} (1/3)`);
    expect(within(bar()).queryByRole('button')).toBeNull();

    // Once cancelling has begun its text replaces the count, even though transferred has moved on.
    act(() => picker.update({ isTransferred: false, isTransferCanceled: true, transferred: 2 }));
    expect(within(bar()).getByRole('status').textContent).toBe(en.canceling);
    expect(within(bar()).queryByRole('button', { name: en.cancel })).toBeNull();
  });

  // Each row holds the case name, the model, the route's extra, the expected tabs, the selected
  // tab and the storage the picker then lists. memoryType is the index of a MemoryType, as in
  // openList's default.
  it.each<[string, CameraFacts['model'], { memoryType: number; isTarnCInMemoryOnly: boolean }, string[], string, MemoryType]>([
    ['TARN C on its card', 'TARN C', { memoryType: 2, isTarnCInMemoryOnly: false }, [en.internalMemory, en.memoryCard], en.memoryCard, MemoryType.sdSlot],
    ['TARN C on its built-in memory', 'TARN C', { memoryType: 1, isTarnCInMemoryOnly: false }, [en.internalMemory, en.memoryCard], en.internalMemory, MemoryType.inMemory],
    ['TARN C with no storage yet', 'TARN C', { memoryType: 0, isTarnCInMemoryOnly: false }, [en.internalMemory, en.memoryCard], en.memoryCard, MemoryType.none],
    // Whatever storage the route names, only the built-in memory is listed.
    ['TARN C offering only its built-in memory', 'TARN C', { memoryType: 2, isTarnCInMemoryOnly: true }, [en.internalMemory], en.internalMemory, MemoryType.inMemory],
    ['TARN B, whatever the route says', 'TARN B', { memoryType: 1, isTarnCInMemoryOnly: false }, [en.memoryCard], en.memoryCard, MemoryType.sdSlot],
  ])('shows the storage tabs of a %s, and lists the storage of the selected one', async (_case, model, extra, tabs, selected, memory) => {
    await setUp(model);
    await openList(extra);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(tabs);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(selected);
    // Checked apart from the tab, because the two can differ: with no storage yet the memory
    // card's tab is selected while the picker's memory is still none.
    expect(picker.state.memory).toBe(memory);
  });

  it('refuses the storage switch while something is checked: the other tab hides and a tap on it changes nothing', async () => {
    // A TARN C, because it offers two storages; a TARN B would have no second tab to tap.
    await setUp('TARN C');
    await openList();
    showItems(item('A.JPG', true));
    const memoryTab = screen.getByRole('tab', { name: en.internalMemory });
    // Hidden by a class only. The tab is still in the document and can be clicked, so the refusal
    // has to come from its handler.
    expect(memoryTab.className).toContain('picker-tabs__tab--hidden');
    fireEvent.click(memoryTab);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(en.memoryCard);
    expect(picker.startImagePickerLoad).not.toHaveBeenCalled();

    showItems(item('A.JPG'));
    // The same element as before: with the check mark gone the tab is merely muted, and the tap
    // that was refused now switches.
    expect(memoryTab.className).toContain('picker-tabs__tab--muted');
    fireEvent.click(memoryTab);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(en.internalMemory);
    expect(picker.startImagePickerLoad).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('starts a reserved transfer when the camera reports one, once the list has loaded with nothing checked', async () => {
    await setUp();
    await openList();
    // Assigned inside the stub below, so it can be called only after runReservedTransfer has been
    // called.
    let finish!: () => void;
    // A promise left open keeps the transfer running until finish is called. It applies to one
    // call; later ones fall back to the stub from setUp, which resolves at once.
    vi.mocked(picker.runReservedTransfer).mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => publishFileTransferList(store, true, true));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(picker.runReservedTransfer).toHaveBeenCalledOnce();
    // Changes while it runs start no second one.
    showItems(item('A.JPG'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(picker.runReservedTransfer).toHaveBeenCalledOnce();
    await act(async () => finish());
    // Takes the report back after the first transfer, so that the next one is a change again.
    act(() => publishFileTransferList(store, false, true));

    showItems(item('A.JPG', true));
    act(() => publishFileTransferList(store, true, true));
    // Unloading and loading again with an item checked shows that the end of a load does not start
    // the transfer by itself. The count of calls stays at one.
    act(() => picker.update({ isLoaded: false }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => picker.update({ isLoaded: true }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(picker.runReservedTransfer).toHaveBeenCalledOnce();
    // Unchecking is the last condition still open. The transfer then starts from the report made
    // earlier, without a new one.
    showItems(item('A.JPG'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(picker.runReservedTransfer).toHaveBeenCalledTimes(2);
  });

  it('starts a reservation already reported when the screen is mounted twice, as the development build does', async () => {
    await setUp();
    // Reported before the screen exists, so there is no change for it to react to: the value found
    // on mounting has to be enough.
    publishFileTransferList(store, true, true);
    await openList(undefined, en, true);
    // StrictMode runs the effects, cleans them up and runs them again. A start dropped by the
    // clean-up would give no call, and an unguarded one would give two.
    expect(picker.runReservedTransfer).toHaveBeenCalledOnce();
  });

  it('keeps an import counted elsewhere running: the reopened list starts no load', async () => {
    await setUp();
    // A count above zero is how the screen learns of an import begun elsewhere. It is set before
    // opening, as the decision to load falls during the start.
    store.set(importTotalCountAtom, 3);
    await openList();
    expect(picker.loadCameraImages).not.toHaveBeenCalled();
    expect(picker.startImagePickerLoad).not.toHaveBeenCalled();
  });

  it.each([
    ['idle', false, null],
    ['importing', true, en.wlanConnectionLost],
  ])('closes when the camera’s Wi-Fi goes while %s, with a toast only during an import', async (_case, importing, toast) => {
    await setUp();
    const router = await openList();
    act(() => picker.update({ isSaveLoading: importing }));
    // Spied on but not replaced, so the cancelling really runs. It is expected once in the idle
    // case too, not only during an import.
    const cancel = vi.spyOn(picker, 'cancelManualImport');
    await act(() => setHomeLink(store, (entry: DeviceModel) => entry.copyWith({ isWifiConnected: false })));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(router.topRouteName).toBe('HomePage');
    expect(cancel).toHaveBeenCalledOnce();
    // The fallback turns "no toast" into null, so both rows of the table can be compared in the
    // same way.
    expect(store.get(currentToastAtom)?.title ?? null).toBe(toast);
    // Closing gives up the view model: the same store now returns a new one, and picker points to
    // the old.
    expect(imagePickerListViewModelOf(store)).not.toBe(picker);
  });

  it('keeps the one-column layout for the next opening, whose zoom starts afresh', async () => {
    await setUp();
    await openList();
    const layout = screen.getByRole('button', { name: enLabels.changeLayout });
    // The button carries the current number of columns, which starts at 3; one tap brings it to 1.
    expect(layout.dataset.columns).toBe('3');
    fireEvent.click(layout);
    expect(layout.dataset.columns).toBe('1');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The choice is stored as the index of an image size: view goes with the single column, and
    // thumb is written when the tap further down leaves it.
    expect(await phone.preferences.read('lastImageSize')).toBe(ImageSize.view.index);

    // Unmounts the screen, and the column count then goes back to 3. The 1 found after reopening
    // can therefore come only from the stored preference.
    cleanup();
    // As the app starts again.
    store.set(pickerColumnCountAtom, 3);
    await openList();
    expect(screen.getByRole('button', { name: enLabels.changeLayout }).dataset.columns).toBe('1');
    fireEvent.click(screen.getByRole('button', { name: enLabels.changeLayout }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(await phone.preferences.read('lastImageSize')).toBe(ImageSize.thumb.index);
  });

  it('refreshes once per 100 ms and not while something is checked; the filter opens only with nothing checked', async () => {
    await setUp();
    await openList();
    const refresh = screen.getByRole('button', { name: enLabels.reload });
    fireEvent.click(refresh);
    // The second tap, at 50 ms, is dropped. The third comes at 50 + 60 = 110 ms after the first
    // and counts, though it is just 60 ms after the dropped one: a dropped tap does not start the
    // wait again.
    await act(() => vi.advanceTimersByTimeAsync(50));
    fireEvent.click(refresh);
    expect(picker.startImagePickerLoad).toHaveBeenCalledExactlyOnceWith(0);
    await act(() => vi.advanceTimersByTimeAsync(60));
    fireEvent.click(refresh);
    expect(picker.startImagePickerLoad).toHaveBeenCalledTimes(2);

    showItems(item('A.JPG', true));
    // Well past the 100 ms limit, so the refusals that follow are due to the checked item and not
    // to quick tapping.
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(refresh);
    fireEvent.click(screen.getByRole('button', { name: en.filter }));
    expect(picker.startImagePickerLoad).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog', { name: en.filter })).toBeNull();

    showItems(item('A.JPG'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByRole('button', { name: en.filter }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('dialog', { name: en.filter })).toBeTruthy();
  });

  it('shows a loaded list in the other order at once, and loads a list still loading again in it', async () => {
    await setUp();
    await openList();
    // Both ways of changing the order are stubbed, so the test sees which one the screen picks
    // without the list being sorted.
    const regroup = vi.spyOn(picker, 'toggleSortOrderAndRegroup').mockResolvedValue();
    const toggle = vi.spyOn(picker, 'togglePickerSortOrder').mockResolvedValue();
    const sort = screen.getByRole('button', { name: enLabels.sortOrder });
    fireEvent.click(sort);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(regroup).toHaveBeenCalledOnce();
    expect(picker.startImagePickerLoad).not.toHaveBeenCalled();

    // With the list not loaded the screen takes the other way: it switches the order and starts
    // the load again, as there is nothing complete to regroup.
    act(() => picker.update({ isLoaded: false }));
    fireEvent.click(sort);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toggle).toHaveBeenCalledOnce();
    expect(picker.startImagePickerLoad).toHaveBeenCalledExactlyOnceWith(0);

    // Not while a load is stopping.
    act(() => picker.update({ isGetInfoCanceled: true }));
    // isLoaded is still false here, so without the flag set above this tap would switch the order
    // a second time.
    fireEvent.click(sort);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toggle).toHaveBeenCalledOnce();
  });

  it('gives the transfer service its options once the screen has drawn', async () => {
    await setUp();
    // Spied on before the screen opens, because the call is made during its start. Of the options
    // only the channel's name is compared, which has to come from the text set.
    const init = vi.spyOn(store.get(foregroundServicePortAtom), 'init');
    await openList();
    expect(init).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ channel: expect.objectContaining({ name: en.imageTransfer }) }));
  });

  it.each(Object.entries(textSets))('shows the %s texts', async (_name, set) => {
    // A TARN C shows both storage tabs, so both storage names can be looked for.
    await setUp('TARN C');
    const texts = set.localizations;
    const labels = controlLabelsOf(texts);
    await openList(undefined, texts);
    showItems(item('A.JPG', true));
    const shown = document.body.textContent ?? '';
    for (const text of [texts.importImages, texts.internalMemory, texts.memoryCard, texts.selected, texts.import]) expect(shown).toContain(text);
    // These buttons are found by accessible name, as textContent does not include a name given by
    // an aria-label.
    for (const label of [labels.back, labels.reload, texts.filter, labels.sortOrder, labels.changeLayout]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
    // The English run is skipped by comparing the object itself. For the others visible text and
    // aria-labels are joined into one string, so an English text left in either place would be
    // found.
    if (texts !== en) {
      for (const english of [en.importImages, en.internalMemory, en.memoryCard, en.selected, enLabels.changeLayout]) {
        expect(shown + screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? '').join()).not.toContain(english);
      }
    }
  });
});
