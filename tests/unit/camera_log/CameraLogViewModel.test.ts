/*
 * Runs the view model's month walks against a camera emulator and a temporary database, then
 * compares what a walk leaves behind: the months requested, the monthly_camera_log rows, the
 * published state and the latest notice. The tests fix the clock before they start a walk, since
 * the newest month asked for comes from the current date. They seed and join a camera next, and
 * inject a fault before the walk starts if the case needs one. Failures fall into three groups
 * with different outcomes: a refused month is skipped, a transport failure ends the walk with
 * getException, and a malformed reply surfaces as its own error class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../../src/core/errors/ArgumentError';
import { latestNoticeAtom } from '../../../src/core/state/notices';
import { dayKey } from '../../../src/camera_log/cameraLogRecords';
import { cameraLogRepositoryProvider } from '../../../src/camera_log/CameraLogRepository';
import { CameraLogStatus, CameraLogUiState, cameraLogViewModelOf, cameraLogViewModelProvider } from '../../../src/camera_log/CameraLogViewModel';
import { WifiException } from '../../../src/camera_wifi/WifiException';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { currentAppLocalizationsAtom, supportedLocales } from '../../../src/l10n';
import { lookupAppLocalizations } from '../../../src/l10n/lookupAppLocalizations';
import type { Fault } from '../../../emulator/wifi/faults';
import { insertCamera, useCameraLogPhone } from '../../helpers/cameraLog';
import { withTempDatabase } from '../../helpers/database';
import { useEmulator } from '../../helpers/emulator';

/** The month walks against the camera emulator, the tables and the toast. */
describe('CameraLogViewModel', () => {
  const temp = withTempDatabase();
  const emulator = useEmulator();
  const phone = useCameraLogPhone(temp, emulator);

  const isGetException = (error: unknown) => error instanceof WifiException && error.memberName === 'getException';
  // Looked up on use, not once at the top, so it reads the store that temp holds while the test
  // runs.
  const viewModel = () => cameraLogViewModelOf(temp.store);
  const repo = () => temp.store.get(cameraLogRepositoryProvider);
  const english = lookupAppLocalizations({ languageCode: 'en' });

  /** The months the camera was asked for, in order. */
  async function askedMonths(): Promise<string[]> {
    // A request without a date stays in the list as an empty entry, so it would break the
    // comparison instead of going unnoticed.
    return (await emulator.control.requests()).filter((r) => r.path === '/v1/logs/camera').map((r) => r.query.date ?? '');
  }

  async function storedMonths(): Promise<[string, number][]> {
    // Sorting by id shows rows in the order they were first stored. A month updated later keeps
    // its place, which the test on completed months relies on.
    const rows = await (await openAppDatabase(temp.engine)).query('monthly_camera_log', { orderBy: 'id' });
    return rows.map((row) => [row.date as string, row.completed as number]);
  }

  /** A camera of the phone's list with its counterpart in the emulator, joined, its log seeded. */
  async function cameraWithLog(days: Record<string, number>): Promise<{ id: number; serialNo: string }> {
    const serialNo = await phone.joinedCamera();
    // Still count and exposure P get the same n, so both totals must agree after a walk: days of
    // 3, 2 and 1 give 6 for each.
    await emulator.control.seedUsageLog(serialNo, {
      days: Object.fromEntries(Object.entries(days).map(([date, n]) => [date, { still: n, video: 1, exposure: { P: n } }])),
    });
    return { id: await insertCamera(temp.engine, 'TARN C', serialNo), serialNo };
  }

  // Takes a calendar month from 1 to 12 and builds a local time, so the result depends on the TZ
  // in force when it is called. The default of 00:30 sits just after local midnight: 1 July 00:30
  // in Tokyo is still 30 June 15:30 in UTC, so month arithmetic done in UTC would pick the wrong
  // month.
  function at(year: number, month: number, day: number, hour = 0, minute = 30): Date {
    return new Date(year, month - 1, day, hour, minute);
  }

  beforeEach(() => {
    // Just Date is faked, because requests to the emulator need real timers to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    temp.store.set(currentAppLocalizationsAtom, english);
  });
  afterEach(() => vi.useRealTimers());

  // The two zones lie on opposite sides of UTC, so a mix-up of local and UTC dates shows at the
  // start of a month in one and at its end in the other.
  describe.each(['America/Los_Angeles', 'Asia/Tokyo'])('the month walks in %s', (zone) => {
    const savedZone = process.env.TZ;
    // Runs after the outer beforeEach and before the test body, so the calls of at() in the tests
    // already use this zone.
    beforeEach(() => {
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = savedZone;
    });

    it('asks July back to April 2025 newest first, the current month stored open and the others completed', async () => {
      vi.setSystemTime(at(2025, 7, 1));
      const camera = await cameraWithLog({ '2025-07-01': 3, '2025-06-30': 2, '2025-04-02': 1 });
      const vm = viewModel();
      // The walk runs from the month of the second argument back to the month of the third, both
      // included.
      await vm.fetchAllMonths(camera.id, new Date(), vm.firstLogMonth);

      expect(await askedMonths()).toEqual(['2025-07', '2025-06', '2025-05', '2025-04']);
      expect(await storedMonths()).toEqual([
        ['2025-07', 0],
        ['2025-06', 1],
        ['2025-05', 1],
        ['2025-04', 1],
      ]);
      const state = vm.state(camera.id);
      // Days are keyed by UTC midnight whatever the local zone, and the map lists them newest
      // first.
      expect([...state.allLogs.keys()]).toEqual([Date.UTC(2025, 6, 1), Date.UTC(2025, 5, 30), Date.UTC(2025, 3, 2)]);
      expect([state.totalCountData.stillCount, state.totalCountData.exposure.p]).toEqual([6, 6]);
      expect(state.lastUpdateTime.getTime()).toBe(at(2025, 7, 1).getTime());
      expect(temp.store.get(latestNoticeAtom)).toEqual({ kind: 'success', title: 'Retrieval of the TARN Log succeeded.' });
    });

    it('steps from January back to December of the year before', async () => {
      // Day 31 is a hard starting point: going back month by month with the day kept would turn 31
      // November into 1 December and ask for December twice. In Los Angeles this moment is also
      // already February in UTC.
      vi.setSystemTime(at(2026, 1, 31, 23));
      const camera = await cameraWithLog({});
      const vm = viewModel();
      await vm.fetchAllMonths(camera.id, new Date(), vm.firstLogMonth);
      expect((await askedMonths()).slice(0, 3)).toEqual(['2026-01', '2025-12', '2025-11']);
      // January 2026 back to April 2025 is one month of 2026 plus nine of 2025.
      expect(await askedMonths()).toHaveLength(10);
    });

    it('asks nothing before April 2025, yet reads the totals and shows the toast', async () => {
      // In Los Angeles this is already 1 April 06:30 in UTC, yet the local month is March, so
      // there is no month to ask for.
      vi.setSystemTime(at(2025, 3, 31, 23));
      const camera = await cameraWithLog({});
      await viewModel().fetchMonthsSkippingCompleted(camera.id);
      expect(await askedMonths()).toEqual([]);
      expect(temp.store.get(latestNoticeAtom)?.title).toBe(english.tarnLogRetrievalSucceeded);
    });

    it('asks again only the months not stored as completed', async () => {
      vi.setSystemTime(at(2025, 7, 15, 12));
      const camera = await cameraWithLog({ '2025-07-03': 1, '2025-05-03': 1 });
      const vm = viewModel();
      await vm.fetchAllMonths(camera.id, new Date(), vm.firstLogMonth);
      await vm.fetchMonthsSkippingCompleted(camera.id);
      vi.setSystemTime(at(2025, 8, 1));
      await vm.fetchMonthsSkippingCompleted(camera.id);
      // The first four entries are the full walk. The second walk asks for July alone, the one
      // month stored open. On 1 August the third asks for August and then July again, since July
      // was still open when last stored.
      expect(await askedMonths()).toEqual(['2025-07', '2025-06', '2025-05', '2025-04', '2025-07', '2025-08', '2025-07']);
      // July has turned from 0 to 1 because it was fetched again after it ended. Its row was
      // updated in place, so August comes last.
      expect(await storedMonths()).toEqual([
        ['2025-07', 1],
        ['2025-06', 1],
        ['2025-05', 1],
        ['2025-04', 1],
        ['2025-08', 0],
      ]);
    });
  });

  describe('the month walk and the camera', () => {
    beforeEach(() => vi.setSystemTime(at(2025, 6, 10, 12)));

    // These replies arrive intact but carry no usable month. The walk treats that as a gap: it
    // stores no row for June, the first month asked, and continues with May.
    it.each<[string, Fault]>([
      ['an errCode other than 200', { target: 'cameraLog', mode: 'jsonError', errCode: 503 }],
      ['no dailyData', { target: 'cameraLog', mode: 'noDailyData' }],
    ])('leaves out a month the camera refuses with %s and goes on', async (_, fault) => {
      const camera = await cameraWithLog({ '2025-06-01': 4, '2025-05-01': 2 });
      await emulator.control.injectWifiFault(fault);
      const vm = viewModel();
      await vm.fetchAllMonths(camera.id, new Date(), vm.firstLogMonth);
      expect(await askedMonths()).toEqual(['2025-06', '2025-05', '2025-04']);
      expect((await storedMonths()).map(([month]) => month)).toEqual(['2025-05', '2025-04']);
      expect([...vm.state(camera.id).allLogs.keys()]).toEqual([Date.UTC(2025, 4, 1)]);
      // The current month has no stored day: the last update is the newest merge of this walk, not the epoch.
      expect(vm.state(camera.id).lastUpdateTime.getTime()).toBe(at(2025, 6, 10, 12).getTime());
    });

    it.each<[string, Fault]>([
      ['an HTTP 500', { target: 'cameraLog', mode: 'status', status: 500 }],
      ['a body that is no JSON', { target: 'cameraLog', mode: 'notJson' }],
      ['a cut body', { target: 'cameraLog', mode: 'truncate' }],
    ])('ends with getException on %s, keeps the months stored before and publishes nothing', async (_, fault) => {
      const camera = await cameraWithLog({ '2025-06-01': 4, '2025-05-01': 2 });
      // The fault is tied to May, so June is fetched and stored before the walk breaks.
      await emulator.control.injectWifiFault({ ...fault, month: '2025-05' });
      const vm = viewModel();
      await expect(vm.fetchAllMonths(camera.id, new Date(), vm.firstLogMonth)).rejects.toSatisfy(isGetException);
      expect(await storedMonths()).toEqual([['2025-06', 0]]);
      // toBe compares identity: the state object was never replaced, so June's days are in the
      // database but not in the published state.
      expect(vm.state(camera.id)).toBe(CameraLogUiState.initial);
      expect(temp.store.get(latestNoticeAtom)).toBeNull();
    });

    it('ends with getException when the camera stalls past 10 s; the months stored before stay', async () => {
      // setTimeout is faked as well here, so the 10 s limit can be reached without waiting.
      // setImmediate stays real, and the polling loop below needs it to let network events
      // through.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(at(2025, 6, 10, 12));
      const camera = await cameraWithLog({ '2025-06-01': 4, '2025-05-01': 2 });
      await emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'stall', month: '2025-05' });
      const vm = viewModel();
      const walk = vm.fetchAllMonths(camera.id, new Date(), vm.firstLogMonth);
      // The expectation is attached before time moves. Otherwise the walk could reject with no
      // handler in place, which Node reports as an unhandled rejection.
      const failed = expect(walk).rejects.toSatisfy(isGetException);
      // Waits until May's request has reached the emulator. Time advanced earlier would pass
      // before that request was pending and would not count towards its limit.
      while (!(await askedMonths()).includes('2025-05')) await new Promise((resolve) => setImmediate(resolve));
      // 9 s and then 1 s more add up to the 10 s limit.
      await vi.advanceTimersByTimeAsync(9_000);
      expect(await storedMonths()).toEqual([['2025-06', 0]]);
      await vi.advanceTimersByTimeAsync(1_000);
      await failed;
      expect(vm.state(camera.id)).toBe(CameraLogUiState.initial);
    });
  });

  describe('cancelling, the toast and the cameras apart', () => {
    beforeEach(() => vi.setSystemTime(at(2025, 5, 10, 12)));

    it('drops the reply that arrives while cancelling, and the toast', async () => {
      const camera = await cameraWithLog({ '2025-05-01': 4, '2025-04-01': 2 });
      await emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'hold' });
      const vm = viewModel();
      const walk = vm.fetchAllMonths(camera.id, new Date(), vm.firstLogMonth);
      await vi.waitFor(async () => expect(await askedMonths()).toEqual(['2025-05']));
      // The order matters: the request is already out and its reply held, so the status changes
      // before the reply can arrive.
      vm.setStatus(camera.id, CameraLogStatus.canceling);
      expect(await emulator.control.releaseHeldReplies()).toBe(1);
      // A cancelled walk resolves instead of rejecting, and April is not asked for afterwards.
      await walk;
      expect(await askedMonths()).toEqual(['2025-05']);
      expect(await storedMonths()).toEqual([]);
      expect(temp.store.get(latestNoticeAtom)).toBeNull();
      expect(vm.state(camera.id).allLogs.size).toBe(0);
    });

    it.each(supportedLocales.map((locale) => [locale, lookupAppLocalizations(locale)] as const))(
      'shows the success toast in %o',
      async (_, texts) => {
        temp.store.set(currentAppLocalizationsAtom, texts);
        const camera = await cameraWithLog({});
        const vm = viewModel();
        await vm.fetchAllMonths(camera.id, new Date(), vm.firstLogMonth);
        expect(temp.store.get(latestNoticeAtom)).toEqual({ kind: 'success', title: texts.tarnLogRetrievalSucceeded });
      },
    );

    it('shows no toast while no screen is mounted', async () => {
      // Null texts stand for no mounted screen. The toast is skipped, but the days are still
      // published, as the size of 1 below shows.
      temp.store.set(currentAppLocalizationsAtom, null);
      const camera = await cameraWithLog({ '2025-05-01': 4 });
      await viewModel().fetchMonthsSkippingCompleted(camera.id);
      expect(temp.store.get(latestNoticeAtom)).toBeNull();
      expect(viewModel().state(camera.id).allLogs.size).toBe(1);
    });

    it("keeps each camera's days, totals and update time to itself", async () => {
      const a = await cameraWithLog({ '2025-05-01': 4 });
      const vm = viewModel();
      await vm.fetchAllMonths(a.id, new Date(), vm.firstLogMonth);
      // Moves the clock one hour on, so the two cameras must end with different update times,
      // 12:30 and 13:30.
      vi.setSystemTime(at(2025, 5, 10, 13));
      const b = await cameraWithLog({ '2025-05-02': 1 });
      await vm.fetchAllMonths(b.id, new Date(), vm.firstLogMonth);
      expect([...vm.state(a.id).allLogs.keys()]).toEqual([Date.UTC(2025, 4, 1)]);
      expect([...vm.state(b.id).allLogs.keys()]).toEqual([Date.UTC(2025, 4, 2)]);
      expect([vm.state(a.id).totalCountData.stillCount, vm.state(b.id).totalCountData.stillCount]).toEqual([4, 1]);
      expect(vm.state(a.id).lastUpdateTime.getTime()).toBe(at(2025, 5, 10, 12).getTime());
      expect(vm.state(b.id).lastUpdateTime.getTime()).toBe(at(2025, 5, 10, 13).getTime());
      // The atom for a camera id holds the very object that state() returns.
      expect(temp.store.get(cameraLogViewModelProvider.atomOf(a.id))).toBe(vm.state(a.id));
    });

    it('merges the days under the month asked for while storing the month the reply names', async () => {
      const camera = await cameraWithLog({ '2025-05-07': 4 });
      // The reply to May's request names April. The database row follows the date in the reply,
      // while the published days follow the month that was asked for.
      await emulator.control.injectWifiFault({ target: 'cameraLog', mode: 'otherDate' });
      const vm = viewModel();
      await vm.fetchAllMonths(camera.id, new Date(), vm.firstLogMonth);
      // May's reply named April: its day is stored under April (then April's own reply merged into that row).
      expect(await storedMonths()).toEqual([['2025-04', 1]]);
      // A month without a row gives undefined, so nothing was stored under May.
      expect(await repo().fetchOneMonth('2025-05', camera.id)).toBeUndefined();
      expect((await repo().fetchOneMonth('2025-04', camera.id))?.dailyMap.has(dayKey('2025-04', '07'))).toBe(true);
      expect(vm.state(camera.id).allLogs.has(dayKey('2025-05', '07'))).toBe(true);
    });

    // The constructor type with never[] accepts error classes whatever their parameters are, so
    // TypeError and ArgumentError fit in one table.
    it.each<[string, Fault, new (...args: never[]) => Error]>([
      ['a count missing', { target: 'cameraLog', mode: 'countMissing' }, TypeError],
      ['a count as text', { target: 'cameraLog', mode: 'countText' }, TypeError],
      ['no date', { target: 'cameraLog', mode: 'noDate' }, ArgumentError],
    ])('lets a reply with %s fail the walk as the programming error it is', async (_, fault, kind) => {
      const camera = await cameraWithLog({ '2025-05-07': 4 });
      await emulator.control.injectWifiFault(fault);
      const vm = viewModel();
      // The error comes through with its own class and is not wrapped in a WifiException, unlike a
      // transport failure.
      await expect(vm.fetchAllMonths(camera.id, new Date(), vm.firstLogMonth)).rejects.toThrow(kind);
    });
  });
});
