/*
 * Exercises the picker's filter sheet inside a small router, with fake timers and three photos of
 * different kinds in the picker view model. Chips and the calendar write the choice into the sort
 * view model at once, and the count in the sheet follows it. Applying is a separate step that
 * regroups the list, saves the filter and then closes the sheet. The tests drive the sheet through
 * its buttons and compare the DOM with the state of both view models. The store is shared between
 * openings within one test, so an unapplied choice outlives the sheet.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PickerFilterSheet } from '../../../src/camera_wifi/ImagePickerPage/PickerFilterSheet';
import { AppRouter } from '../../../src/app/router/AppRouter';
import { PageStack } from '../../../src/app/router/PageStack';
import { Routes } from '../../../src/app/router/Routes';
import { cameraPowerNotifierProvider } from '../../../src/camera_ble/cameraStateNotifiers';
import { CameraPowerModel } from '../../../src/camera_ble/bleRecords';
import { Extension, TransferStatus } from '../../../src/camera_wifi/imageFilters';
import { imagePickerListViewModelOf } from '../../../src/camera_wifi/ImagePickerListViewModel';
import { sortViewModelOf } from '../../../src/camera_wifi/PickerSortViewModel';
import type { AppStore } from '../../../src/core/state/AppStore';
import type { DeviceModel } from '../../../src/data/DeviceModel';
import { MemoryType } from '../../../src/data/MemoryType';
import { controlLabelsOf, LocalizationScope, type AppLocalizations } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { withTempDatabase } from '../../helpers/database';
import { emulatedPhone, type Phone } from '../../helpers/phone';
import { PICKER_TEST_CAMERA, pickerItem, registered, setHomeLink, showAtHome } from '../../helpers/picker';

const en = textSets.en.localizations;
const enLabels = controlLabelsOf(en);

const CAMERA = PICKER_TEST_CAMERA;

/**
 * Photos lie at 10:00 local time in April 2025, as month 3 counts from 0. Leaving out the status
 * passes undefined on to the helper.
 */
const item = (file: string, day: number, isTransferred?: TransferStatus) => pickerItem(file, new Date(2025, 3, day, 10).getTime(), isTransferred);

/** The list screen's part: it shows the sheet until the sheet closes. */
function SheetHost() {
  // Closing replaces the sheet with a plain text, which gives the tests a positive sign of closing
  // besides the missing dialog.
  const [open, setOpen] = useState(true);
  return open ? <PickerFilterSheet onClose={() => setOpen(false)} /> : <p>sheet closed</p>;
}

describe('the picker filter sheet', () => {
  const temp = withTempDatabase();
  let phone: Phone;
  let store: AppStore;
  afterEach(cleanup);
  beforeEach(async () => {
    // Fake timers go in before the phone and store are built, so timers started during setup are
    // under the test's control too.
    vi.useFakeTimers();
    phone = emulatedPhone();
    store = phone.store;
    store.set(sqlEnginePortAtom, temp.engine);
    await showAtHome(store, registered(CAMERA));
    store.set(cameraPowerNotifierProvider, new CameraPowerModel({ isPower: true }));
    // One photo for each format chip: JPEG, movie and RAW. Only the movie is transferred, which
    // makes the combined filter in the first test come out at 0. The photos go into pathList, the
    // ungrouped source; the grouped map is filled when a filter is applied.
    imagePickerListViewModelOf(store).update({
      memory: MemoryType.sdSlot,
      pathList: [item('TARN0001.JPG', 9), item('TARN0002.MOV', 10, TransferStatus.transferred), item('TARN0003.DNG', 11)],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Renders the sheet as the page of a one-route router and returns its dialog. It can be called
  // again in one test after cleanup, and the new sheet then reads the same store. The language is
  // a parameter because the dialog is found by its translated title.
  async function openSheet(texts: AppLocalizations = en) {
    const router = new AppRouter([{ route: Routes.imagePicker, transition: 'platform', render: () => <SheetHost /> }], '/imagePicker');
    render(
      <Provider store={store}>
        <LocalizationScope localizations={texts}>
          <PageStack router={router} />
        </LocalizationScope>
      </Provider>,
    );
    // The count is made by a task of its own once the sheet is open.
    await act(() => vi.advanceTimersByTimeAsync(0));
    return screen.getByRole('dialog', { name: texts.filter });
  }
  // Searches inside the named group first, so the same chip name in another group cannot make the
  // lookup ambiguous.
  const chip = (sheet: HTMLElement, group: string, name: string) =>
    within(within(sheet).getByRole('group', { name: group })).getByRole('button', { name });
  const count = (sheet: HTMLElement) => within(sheet).getByRole('status');

  it('shows the choices of the filter and recounts at each change, with a spinner while photos arrive', async () => {
    const sheet = await openSheet();
    expect(chip(sheet, en.fileFormat, en.all).getAttribute('aria-pressed')).toBe('true');
    expect(count(sheet).textContent).toBe('3 image(s)');

    fireEvent.click(chip(sheet, en.fileFormat, 'Movie'));
    expect(chip(sheet, en.fileFormat, 'Movie').getAttribute('aria-pressed')).toBe('true');
    expect(chip(sheet, en.fileFormat, en.all).getAttribute('aria-pressed')).toBe('false');
    expect(count(sheet).textContent).toBe('1 image(s)');
    // The two choices combine: the movie filter leaves TARN0002.MOV alone, and that one is already
    // transferred, so nothing remains.
    fireEvent.click(chip(sheet, en.transferStatus, en.notTransferred));
    expect(count(sheet).textContent).toBe('0 image(s)');
    // The choice is in the view model before any tap on the apply button.
    expect(sortViewModelOf(store).state).toMatchObject({ extension: Extension.movie, transfer: TransferStatus.notTransferred });

    expect(count(sheet).querySelector('[role="progressbar"]')).toBeNull();
    // The spinner depends on photos still loading, not on the count, so it appears here beside a
    // result of 0.
    act(() => imagePickerListViewModelOf(store).update({ isLoaded: false }));
    expect(count(sheet).querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('picks a day in a calendar from the first day of 1970 to 19 January 2038, and clears it with its icon', async () => {
    const sheet = await openSheet();
    expect(within(sheet).queryByRole('button', { name: enLabels.clearDate })).toBeNull();
    // While no date is set, both date fields show the same placeholder; index 0 is the start of
    // the range and index 1 its end.
    fireEvent.click(within(sheet).getAllByRole('button', { name: en.noDatePlaceholder })[0] as HTMLElement);
    const calendar = screen.getByRole('dialog', { name: en.captureDate });
    const year = within(calendar).getByRole('combobox', { name: enLabels.chooseYear }) as HTMLSelectElement;
    const years = [...year.options].map((o) => Number(o.value));
    // The first year is computed because time 0 falls in 1969 in time zones west of UTC and in
    // 1970 elsewhere.
    expect([years[0], years.at(-1)]).toEqual([new Date(0).getFullYear(), 2038]);

    // Any month of 2038 is past the last one offered, so the calendar shows January.
    fireEvent.change(year, { target: { value: '2038' } });
    expect(calendar.querySelector('.calendar__month-name')?.textContent).toBe('January 2038');
    expect(within(calendar).getByRole('button', { name: enLabels.nextMonth }).hasAttribute('disabled')).toBe(true);
    const days = within(calendar.querySelector('.calendar__grid') as HTMLElement).getAllByRole('button');
    // This is 2^31 - 1 seconds in milliseconds, a moment early on 19 January 2038 UTC. West of UTC
    // it can still be the 18th, so the test takes the day from the local date instead of writing
    // 19.
    const lastDay = new Date(2_147_483_647_000);
    // Days after the last one are drawn but disabled, so the last enabled button must be the limit
    // itself.
    expect(days.filter((d) => !d.hasAttribute('disabled')).map((d) => d.textContent).at(-1)).toBe(String(lastDay.getDate()));
    fireEvent.click(days.find((d) => d.textContent === String(lastDay.getDate())) as HTMLElement);
    fireEvent.click(within(calendar).getByRole('button', { name: en.ok }));

    expect(screen.queryByRole('dialog', { name: en.captureDate })).toBeNull();
    // A picked day is stored as local midnight at its start, in milliseconds.
    expect(sortViewModelOf(store).state.fromDt).toBe(new Date(2038, 0, lastDay.getDate()).getTime());
    expect(within(sheet).getByRole('button', { name: `01/${lastDay.getDate()}/2038` })).toBeTruthy();

    fireEvent.click(within(sheet).getByRole('button', { name: enLabels.clearDate }));
    expect(sortViewModelOf(store).state.fromDt).toBeNull();
    // With the date gone its clear icon goes too, and both placeholders are back, which the lookup
    // by index 1 below needs.
    expect(within(sheet).queryByRole('button', { name: enLabels.clearDate })).toBeNull();

    // The first month offered has no month before it.
    fireEvent.click(within(sheet).getAllByRole('button', { name: en.noDatePlaceholder })[1] as HTMLElement);
    const again = screen.getByRole('dialog', { name: en.captureDate });
    fireEvent.change(within(again).getByRole('combobox'), { target: { value: String(new Date(0).getFullYear()) } });
    // Twelve steps back reach the first month from any month of that year, since at most eleven
    // are needed. Surplus clicks land on the disabled button and do nothing.
    for (let i = 0; i < 12; i++) fireEvent.click(within(again).getByRole('button', { name: enLabels.previousMonth }));
    expect(within(again).getByRole('button', { name: enLabels.previousMonth }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(within(again).getByRole('button', { name: en.cancel }));
    // Cancelling after moving through the months leaves the end date unset.
    expect(sortViewModelOf(store).state.toDt).toBeNull();
  });

  it('applies once per tap guard: regroups the list, saves the filter and closes', async () => {
    const sheet = await openSheet();
    fireEvent.click(chip(sheet, en.fileFormat, 'RAW'));
    // Holds the resolver of the pending save. It is assigned when the mocked commit runs, so it
    // may be called only after the first tap on apply.
    let finish!: () => void;
    const commit = vi
      .spyOn(sortViewModelOf(store), 'commitPickerFilter')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.click(within(sheet).getByRole('button', { name: en.applyFilter }));
    expect(sheet.hasAttribute('inert')).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // A dispatched click reaches the button in spite of the inert attribute, so the single commit
    // shows that the tap itself is ignored during the guard, 300 ms after the first one.
    fireEvent.click(within(sheet).getByRole('button', { name: en.applyFilter }));
    expect(commit).toHaveBeenCalledTimes(1);
    // The list is already regrouped while the save is still pending; only the RAW photo is left.
    expect([...imagePickerListViewModelOf(store).state.sectionSortedMap.values()].flat().map((i) => i.photo.file)).toEqual(['TARN0003.DNG']);

    await act(() => vi.advanceTimersByTimeAsync(200));
    // At 500 ms the guard has ended although the save has not, so the two run independently. The
    // sheet closes once the save resolves.
    expect(sheet.hasAttribute('inert')).toBe(false);
    await act(async () => finish());
    expect(screen.getByText('sheet closed')).toBeTruthy();
  });

  it('leaves with the back arrow without saving, and closes by itself when the camera’s Wi-Fi drops', async () => {
    let sheet = await openSheet();
    fireEvent.click(chip(sheet, en.fileFormat, 'JPEG'));
    fireEvent.click(within(sheet).getByRole('button', { name: enLabels.back }));
    expect(screen.getByText('sheet closed')).toBeTruthy();
    // Nothing was written to the preferences: the JPEG choice lives in the view model alone until
    // it is applied.
    expect(await phone.preferences.read('lastExtension')).toBeUndefined();

    // Unmounts the first tree so that only one dialog is found; the store is kept, and with it the
    // unapplied choice.
    cleanup();
    sheet = await openSheet();
    // The next opening shows the choice left unapplied.
    expect(chip(sheet, en.fileFormat, 'JPEG').getAttribute('aria-pressed')).toBe('true');
    // Changes only the connection flag of the camera on the home screen; the sheet has to notice
    // this without any tap.
    await act(() => setHomeLink(store, (camera: DeviceModel) => camera.copyWith({ isWifiConnected: false })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('sheet closed')).toBeTruthy();
  });

  // Runs once for each text set, the English one included.
  it.each(Object.entries(textSets))('shows the %s texts', async (_name, set) => {
    const texts = set.localizations;
    const sheet = await openSheet(texts);
    const shown = sheet.textContent ?? '';
    // Checks visible text only, because textContent leaves out accessible names; the back button
    // is therefore looked up by role afterwards. The count text uses 3 because no filter is set
    // and all three photos match.
    for (const text of [
      texts.fileFormat, texts.transferStatus, texts.captureDate, texts.all, texts.notTransferred, texts.transferred,
      texts.unfilter, texts.filteringResults, texts.applyFilter, texts.filteredImageCount(3), texts.noDatePlaceholder,
    ]) {
      expect(shown).toContain(text);
    }
    expect(within(sheet).getByRole('button', { name: controlLabelsOf(texts).back })).toBeTruthy();
    // Compares by identity to skip English itself. For the other languages a leftover English
    // phrase means a text that was not taken from the given set.
    if (texts !== en) {
      for (const english of [en.fileFormat, en.transferStatus, en.unfilter, en.filteringResults, en.applyFilter]) {
        expect(shown).not.toContain(english);
      }
    }
  });
});
