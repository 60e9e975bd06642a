/*
 * Tests the camera log page: its calendar, the counts beside the totals, the statistics pages and
 * the deletion menu. openLog inserts a camera into a temporary database, fixes the date, replaces
 * the loading of a year by a recorder and opens the route; the tests then put their data straight
 * into the view model's state with setState. The page reads the state kept under the camera's id,
 * so setState, the page and the deletion meet in that one entry. The recorder has to be in place
 * before the route is pushed, because the page asks for the current year as it opens.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../src/app/router/AppRouter';
import { routeTable } from '../../../src/app/router/routeTable';
import { RootView } from '../../../src/app/startup/RootView';
import { AspectRatioModel, zeroTotalCountData } from '../../../src/camera_log/cameraLogRecords';
import { CameraLogUiState, cameraLogViewModelOf, cameraLogViewModelProvider } from '../../../src/camera_log/CameraLogViewModel';
import { parseDailyCapture, type DailyCapture } from '../../../src/camera_log/MonthlyCapture';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { textSets } from '../../../src/l10n/textSets';
import { cameraDayJson, insertCamera } from '../../helpers/cameraLog';
import { showHome } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { emulatedPhone } from '../../helpers/phone';
// The route loads this page lazily. Loaded here with the file, its first transform is not
// paid inside the first test's wait for the heading, which a busy machine can outrun.
import '../../../src/camera_log/LogPage/LogPage';

const temp = withTempDatabase();
const en = textSets.en.localizations;

afterEach(cleanup);
// openLog fakes Date and sets it to a day of its own; this gives the real date back.
afterEach(() => vi.useRealTimers());

/** A day of the log with these stills and movies; `still` overrides parts of the breakdown. */
function day(stills: number, movies: number, still: Record<string, unknown> = {}): DailyCapture {
  // cameraDayJson supplies a complete breakdown. The count is laid over it and the caller's
  // overrides come last, so an override wins over both.
  const json = cameraDayJson(1, { custom: true }) as { still: Record<string, unknown> };
  // Parsed from JSON and not built as a model, so overrides use the camera's own keys, such as
  // aspect_ratio.
  return parseDailyCapture({ still: { ...json.still, count: stills, ...still }, video: { count: movies } });
}

/** The day map's key of a local date. */
const key = (year: number, month: number, date: number) => Date.UTC(year, month - 1, date);

/**
 * "/log" for a registered camera on `today`, the year loads recorded (and, unless `load`
 * says otherwise, answered at once without reading the tables).
 */
async function openLog(today: Date, options: { load?: (year: number) => Promise<void> } = {}) {
  const phone = emulatedPhone();
  // The home below asks for the location when it opens; granted, it shows no dialog.
  phone.permissions.setStatus('location', 'granted');
  const store = phone.store;
  // The store and insertCamera share this engine, so the home shown next finds the inserted
  // camera.
  store.set(sqlEnginePortAtom, temp.engine);
  const id = await insertCamera(temp.engine, 'TARN C', 'My Camera');
  await showHome(store, 0);
  // Only Date is faked, and only after the database work. Timers stay real because findByRole and
  // waitFor need them to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(today);
  const loads: number[] = [];
  // Replaced on the view model of this very store. The year is noted when its load starts, not
  // when it ends, so a load still held back by a test already appears in loads.
  vi.spyOn(cameraLogViewModelOf(store), 'loadCameraLogYear').mockImplementation(async (_, year) => {
    loads.push(year);
    await options.load?.(year);
  });
  // Copies the state held at the time of the call, so later calls build on earlier ones. isLoaded
  // comes before the spread of change, which lets a case set it back to false.
  const setState = (change: Partial<ConstructorParameters<typeof CameraLogUiState>[0]>) =>
    act(() => cameraLogViewModelProvider.set(store, id, cameraLogViewModelOf(store).state(id).copyWith({ isLoaded: true, ...change })));
  const router = new AppRouter(routeTable, '/home');
  render(<RootView store={store} router={router} />);
  // Pushed on top of the home, with the camera's index in the list as the extra. Stack checks in
  // the tests therefore count the home and the log first.
  await act(async () => void router.push('/log', 0));
  await screen.findByRole('heading', { name: en.tarnLog });
  return { store, id, router, loads, setState };
}

const cellOf = (date: number) => document.querySelector<HTMLElement>(`.log-calendar__cell[data-day="${date}"]`);
const monthTitle = () => document.querySelector('.log-calendar__title')?.textContent;
const selectedDay = () => document.querySelector('[aria-pressed="true"]')?.textContent;
/**
 * One pair of day and total for stills and one for movies: [['6', '105'], ['2', '4']] means 6 of
 * 105 stills and 2 of 4 movies.
 */
const dayCounts = () =>
  ['still', 'video'].map((row) => [...document.querySelectorAll(`tr[data-row="${row}"] td`)].map((cell) => cell.textContent));

describe('the log page', () => {
  // Every test begins on the real clock, and openLog fixes the date itself at the right moment.
  beforeEach(() => vi.useRealTimers());

  // One day in the map, or a still or a movie in the totals, is enough for the content. With none
  // of them isLoaded decides between the empty state and a page with neither.
  it.each([
    ['days', 'content', { allLogs: new Map([[key(2025, 7, 3), day(1, 0)]]) }],
    ['stills in the totals only', 'content', { totalCountData: zeroTotalCountData.copyWith({ stillCount: 3 }) }],
    ['movies in the totals only', 'content', { totalCountData: zeroTotalCountData.copyWith({ videoCount: 1 }) }],
    ['nothing, loaded', 'empty', {}],
    ['nothing, still loading', 'nothing', { isLoaded: false }],
  ] as const)('shows %s as %s', async (_, body, state) => {
    const { setState } = await openLog(new Date(2025, 6, 15));
    await setState(state);
    const menu = screen.queryByRole('button', { name: en.tarnLogMenu });
    const retrieve = screen.queryByRole('button', { name: en.retrieveTarnLog });
    const calendar = document.querySelector('.log-calendar');
    // Compared as one object, so a failure shows all three parts together. For "nothing" every
    // value is false, since body then equals neither name. The text check asks for the label as
    // visible text, not just as an accessible name.
    expect({ menu: menu !== null, calendar: calendar !== null, empty: retrieve?.textContent === en.retrieveTarnLog }).toEqual({
      menu: body === 'content',
      calendar: body === 'content',
      empty: body === 'empty',
    });
  });

  it('shades each day by its share of the busiest day of its month, and shows the counts beside the totals', async () => {
    const { setState } = await openLog(new Date(2025, 6, 15));
    await setState({
      allLogs: new Map([
        [key(2025, 7, 1), day(6, 2)],
        [key(2025, 7, 2), day(5, 1)],
        [key(2025, 7, 3), day(4, 0)],
        [key(2025, 7, 4), day(0, 1)],
        // Another month's busier day changes nothing in July.
        [key(2025, 8, 1), day(90, 0)],
      ]),
      totalCountData: zeroTotalCountData.copyWith({ stillCount: 105, videoCount: 4 }),
    });
    // Day 4 has a single movie and no still, yet gets "light" where day 5, without an entry, stays
    // on "base". Measured against August's 90 stills even the 1st would have a small share, so its
    // "strong" shows that each month has its own maximum.
    expect([1, 2, 3, 4, 5].map((date) => cellOf(date)?.dataset.shade)).toEqual(['strong', 'strong', 'medium', 'light', 'base']);
    // Nothing has been tapped yet: the page opens with today selected. The 15th has no entry, so
    // its counts read 0 beside the totals.
    expect(selectedDay()).toBe('15');
    expect(cellOf(15)?.dataset.kind).toBe('selected today');
    expect(dayCounts()).toEqual([
      ['0', '105'],
      ['0', '4'],
    ]);
    fireEvent.click(within(cellOf(1)!).getByRole('button'));
    // The selection moves to the 1st while the 15th keeps its mark as today. Only the day column
    // changes; the totals stay at 105 and 4.
    expect(selectedDay()).toBe('1');
    expect(cellOf(15)?.dataset.kind).toBe('today');
    expect(dayCounts()).toEqual([
      ['6', '105'],
      ['2', '4'],
    ]);
  });

  it('says when the log was last merged, and that it never was rather than 1970', async () => {
    const { setState } = await openLog(new Date(2025, 6, 15));
    // The one still is there to bring up the content, since the empty state would be shown
    // otherwise. No update time has been set at this point.
    await setState({ totalCountData: zeroTotalCountData.copyWith({ stillCount: 1 }) });
    expect(screen.getByText(`${en.lastUpdated}: ${en.noDatePlaceholder}`)).toBeTruthy();
    // Months count from 0 in Date, so 6 is July and appears as 07. Hour and minute are padded as
    // well: 9 and 5 become 09:05.
    await setState({ lastUpdateTime: new Date(2025, 6, 14, 9, 5) });
    expect(screen.getByText(`${en.lastUpdated}: 07/14/2025 09:05`)).toBeTruthy();
  });

  it('loads a year only when the calendar moves into another one, and selects today back in its month', async () => {
    // Month 11 is December, so a single step forward already crosses into another year.
    const { loads, setState } = await openLog(new Date(2025, 11, 15));
    await setState({ totalCountData: zeroTotalCountData.copyWith({ stillCount: 1 }) });
    expect(monthTitle()).toBe('December 2025');
    const next = screen.getByRole('button', { name: 'Next month' });
    const previous = screen.getByRole('button', { name: 'Previous month' });
    await act(async () => fireEvent.click(next));
    // In a month other than today's the 1st is selected; back in December 2025 it is the 15th
    // again.
    expect([monthTitle(), selectedDay()]).toEqual(['January 2026', '1']);
    await act(async () => fireEvent.click(previous));
    expect([monthTitle(), selectedDay()]).toEqual(['December 2025', '15']);
    await act(async () => fireEvent.click(previous));
    expect([monthTitle(), selectedDay()]).toEqual(['November 2025', '1']);
    // The first 2025 is the opening load, 2026 comes with January and the second 2025 with the
    // step back. Moving on to November stays within 2025 and adds nothing.
    expect(loads).toEqual([2025, 2026, 2025]);
  });

  it('stops at January 2025', async () => {
    // February 2025, one step away from the earliest month.
    const { setState } = await openLog(new Date(2025, 1, 10));
    await setState({ totalCountData: zeroTotalCountData.copyWith({ stillCount: 1 }) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Previous month' })));
    expect(monthTitle()).toBe('January 2025');
    expect((screen.getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('loads the year shown again when a load of another year ends after it', async () => {
    // Holds, by year, the function that ends a load. A test calls it to decide when that load
    // finishes.
    const pending = new Map<number, () => void>();
    let started = 0;
    const { loads, setState } = await openLog(new Date(2025, 11, 15), {
      // The opening load ends at once, the later ones when the test says.
      load: (year) => (started++ === 0 ? Promise.resolve() : new Promise((resolve) => pending.set(year, resolve))),
    });
    await setState({ totalCountData: zeroTotalCountData.copyWith({ stillCount: 1 }) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Next month' })));
    // Back in 2025 while 2026 still loads: the year counts as loaded already, so nothing starts...
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Previous month' })));
    expect(loads).toEqual([2025, 2026]);
    // ... until the 2026 load ends and leaves the day map on 2026.
    await act(async () => pending.get(2026)?.());
    // The added load is for the year on screen at that moment, not for the one that has just
    // ended.
    expect(loads).toEqual([2025, 2026, 2025]);
  });

  it('opens the aspect-ratio page with the selected day in display order beside the totals', async () => {
    const { setState } = await openLog(new Date(2025, 6, 15));
    // The four add up to the day's 7 stills, and the totals 12, 3, 4 and 1 to 20. All totals
    // differ, so two swapped rows would show up.
    const ratios = { '3:2': 5, '4:3': 0, '1:1': 2, '16:9': 0 };
    await setState({
      allLogs: new Map([[key(2025, 7, 3), day(7, 0, { aspect_ratio: ratios })]]),
      totalCountData: zeroTotalCountData.copyWith({
        stillCount: 20,
        aspectRatio: new AspectRatioModel({ oneToOne: 4, threeToTwo: 12, fourToThree: 3, sixteenToNine: 1 }),
      }),
    });
    // The 3rd has to be selected first. Today, the 15th, has no entry, and the day column would
    // hold nothing but zeros.
    fireEvent.click(within(cellOf(3)!).getByRole('button'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.aspectRatio })));
    await waitFor(() => expect(document.querySelector('.stats-page')).not.toBeNull());
    expect(screen.getAllByRole('heading', { name: en.aspectRatio })).toHaveLength(1);
    expect(document.querySelector('.stats-page .camera-log-bar__caption')?.textContent).toBe('07/03/2025');
    // children takes header and data cells alike, so each row starts with its label and the head
    // row with its empty corner.
    const rows = [...document.querySelectorAll('.stats-page tr')].map((row) => [...row.children].map((cell) => cell.textContent));
    expect(rows).toEqual([
      ['', en.selectedDay, en.total],
      ['3:2', '5', '12'],
      ['4:3', '0', '3'],
      ['1:1', '2', '4'],
      ['16:9', '0', '1'],
    ]);
  });

  it('has 14 effect rows and none for the custom effects the camera counted', async () => {
    const { setState } = await openLog(new Date(2025, 6, 15));
    // Entered under today's date, which is selected on opening, so no day needs to be tapped.
    await setState({ allLogs: new Map([[key(2025, 7, 15), day(7, 0)]]), totalCountData: zeroTotalCountData.copyWith({ stillCount: 7 }) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.imageControl })));
    await waitFor(() => expect(document.querySelector('.stats-page')).not.toBeNull());
    const labels = [...document.querySelectorAll('.stats-page tbody th')].map((cell) => cell.textContent);
    expect(labels).toEqual([
      en.standard, en.vivid, en.monotone, en.softMonotone, en.hardMonotone, en.hiContrastBW, en.negativeFilm, en.positiveFilm,
      en.cinemaYellow, en.cinemaGreen, en.crossProcessing, en.bleachBypass, en.retro, en.hdrTone,
    ]);
    // cameraDayJson(1) counts the effects from 110 in the camera's key order (off, col_vivid, ...), the custom ones from 150.
    const dayColumn = [...document.querySelectorAll('.stats-page tbody tr')].map((row) => row.children[1]?.textContent);
    // A number minus 110 is the effect's place in the camera's key order, counted from 0. The
    // seventh row reads 120, the eleventh key, so rows are matched by effect and not by position.
    // No value from 150 up appears.
    expect(dayColumn).toEqual(['110', '111', '112', '113', '114', '115', '120', '116', '121', '122', '123', '117', '118', '119']);
  });

  it('closes one statistics page for two quick taps on its back arrow', async () => {
    const { router, setState } = await openLog(new Date(2025, 6, 15));
    await setState({ totalCountData: zeroTotalCountData.copyWith({ stillCount: 1 }) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: en.exposureMode })));
    await waitFor(() => expect(document.querySelector('.stats-page')).not.toBeNull());
    expect(router.snapshot.pages).toHaveLength(3);
    const back = document.querySelector<HTMLElement>('.stats-page [data-action="back"]')!;
    // Both clicks share one act, which holds back rendering until the two are done. A second pop
    // would take the log page off too and leave the home alone.
    act(() => {
      fireEvent.click(back);
      fireEvent.click(back);
    });
    expect(router.snapshot.pages.map((page) => page.name)).toEqual(['HomePage', 'LogPage']);
  });

  it('deletes the log from its menu after the confirmation, and then shows the empty state without the menu', async () => {
    const { setState, store, id } = await openLog(new Date(2025, 6, 15));
    await setState({ allLogs: new Map([[key(2025, 7, 3), day(1, 0)]]), totalCountData: zeroTotalCountData.copyWith({ stillCount: 1 }) });
    // A spy without a replacement still calls the real method, so the empty state checked below
    // results from the deletion itself.
    const clear = vi.spyOn(cameraLogViewModelOf(store), 'clearCameraLog');
    fireEvent.click(screen.getByRole('button', { name: en.tarnLogMenu }));
    const menu = screen.getByRole('dialog', { name: en.tarnLogMenu });
    fireEvent.click(within(menu).getByRole('button', { name: en.deleteTarnLog }));
    // Menu and confirmation are both dialogs, so each is looked up by its own name before a button
    // inside it is tapped.
    const confirm = screen.getByRole('dialog', { name: en.deleteTarnLogConfirm });
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: en.delete })));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(clear).toHaveBeenCalledWith(id);
    expect(screen.getByRole('button', { name: en.retrieveTarnLog }).textContent).toBe(en.retrieveTarnLog);
    expect(screen.queryByRole('button', { name: en.tarnLogMenu })).toBeNull();
    expect(cameraLogViewModelOf(store).state(id).totalCountData).toEqual(zeroTotalCountData);
  });
});
