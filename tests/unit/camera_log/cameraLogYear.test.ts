/*
 * Checks the camera log view model over a real repository and a temporary database: loading a
 * year, deleting a log, exporting it as CSV and dropping the state of a removed camera. Months are
 * written straight through the repository under a faked date, the view model is called, and then
 * its state and the tables are read back. Storage failures are made by letting one repository
 * method reject once. The two busy-indicator atoms play a running camera operation, which the
 * delete and the export must outwait before they touch the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cameraLogRepositoryProvider } from '../../../src/camera_log/CameraLogRepository';
import { cameraLogViewModelOf, cameraLogViewModelProvider } from '../../../src/camera_log/CameraLogViewModel';
import { StorageException } from '../../../src/core/errors/StorageException';
import { cameraBusyIndicatorAtom, wifiBusyIndicatorAtom } from '../../../src/core/state/appState';
import { deviceInfoRepositoryProvider } from '../../../src/data/DeviceInfoRepository';
import { deviceManagerOf } from '../../../src/data/DeviceManager';
import { homeViewModelProvider } from '../../../src/home/HomeViewModel';
import { cameraLogCsvStem } from '../../../src/camera_log/sanitizeCsvFileName';
import { captureOf, insertCamera } from '../../helpers/cameraLog';
import { showHome } from '../../helpers/cameraConnect';
import { withTempDatabase } from '../../helpers/database';
import { MemoryFileSystem } from '../../../src/platform/file_system/emulated';
import { fileSystemPortAtom } from '../../../src/platform/file_system';
import { sharePortAtom } from '../../../src/platform/share';
import { EmulatedShare } from '../../../src/platform/share/emulated';
import { memoryState } from '../../../src/platform/emulatedState';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();

/** The year load, the delete and the export of the log page, over the real tables. */
describe('the camera log of the page', () => {
  const logs = useLogCapture();
  const viewModel = () => cameraLogViewModelOf(temp.store);
  // The store is looked up at each call instead of being captured while the suite is collected.
  // The spies below work because the view model gets this same repository instance from the store.
  const repo = () => temp.store.get(cameraLogRepositoryProvider);
  const state = (id: number) => viewModel().state(id);
  // The keys are day starts in UTC, so the ISO text gives the right day whatever the machine's
  // time zone. The days are not sorted here, so the expectations also fix the order of the map.
  const days = (id: number) => [...state(id).allLogs.keys()].map((key) => new Date(key).toISOString().slice(0, 10));

  // Only Date is faked: the tables, setImmediate and the 50 ms wait of the export test still need
  // real timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  /** Stores a month as a retrieval at `at` would. */
  async function stored(id: number, month: string, monthDays: Record<string, number>, at: Date) {
    // The clock has to be set before the upsert, because the time of the retrieval comes from it
    // and later shows up as lastUpdateTime.
    vi.setSystemTime(at);
    await repo().upsertMonthlyCapture(id, false, captureOf(month, monthDays));
  }

  // Gives 1 + 2 stills in 2025 and 3 + 4 in 2026, with the newest retrieval on 2 February 2026.
  async function cameraWithTwoYears(): Promise<number> {
    const id = await insertCamera(temp.engine);
    await stored(id, '2025-11', { '02': 1, '20': 2 }, new Date(2025, 10, 21));
    await stored(id, '2026-01', { '05': 3 }, new Date(2026, 0, 6));
    await stored(id, '2026-02', { '01': 4 }, new Date(2026, 1, 2));
    return id;
  }

  describe('loadCameraLogYear', () => {
    it('replaces the day map by the year asked for and never moves the last update backwards', async () => {
      const id = await cameraWithTwoYears();
      const loaded: boolean[] = [];
      // The atom also reports changes of other fields, so a value is noted only when isLoaded
      // differs from the last one. Two loads then give false, true, false, true.
      temp.store.sub(cameraLogViewModelProvider.atomOf(id), () => {
        if (loaded.at(-1) !== state(id).isLoaded) loaded.push(state(id).isLoaded);
      });

      await viewModel().loadCameraLogYear(id, 2026);
      expect(days(id)).toEqual(['2026-01-05', '2026-02-01']);
      expect(state(id).lastUpdateTime).toEqual(new Date(2026, 1, 2));
      // The totals span all years: 10 stills, though only the 7 of 2026 are in the day map.
      expect(state(id).totalCountData.stillCount).toBe(1 + 2 + 3 + 4);

      await viewModel().loadCameraLogYear(id, 2025);
      expect(days(id)).toEqual(['2025-11-02', '2025-11-20']);
      // The newest retrieval of a 2025 month was on 21 November 2025, yet the later time from the
      // first load has to stay.
      expect(state(id).lastUpdateTime).toEqual(new Date(2026, 1, 2));
      expect(loaded).toEqual([false, true, false, true]);
    });

    it('keeps the day map for a year without stored months', async () => {
      const id = await cameraWithTwoYears();
      await viewModel().loadCameraLogYear(id, 2025);
      await viewModel().loadCameraLogYear(id, 2027);
      expect(days(id)).toEqual(['2025-11-02', '2025-11-20']);
      expect(state(id).isLoaded).toBe(true);
    });

    it('keeps what it had after a storage failure, logged, and ends loaded', async () => {
      const id = await cameraWithTwoYears();
      await viewModel().loadCameraLogYear(id, 2026);
      const before = state(id);
      // Only the next call rejects; calls after it reach the real table again.
      vi.spyOn(repo(), 'fetchYearCameraLogs').mockRejectedValueOnce(new StorageException('database', 'disk I/O error'));
      await viewModel().loadCameraLogYear(id, 2025);
      // Compared by content, while a failed delete must leave the very same state object.
      expect(state(id)).toEqual(before);
      expect(logs.messages('error')).toContain('loadCameraLogYear: StorageException.database');
    });

    it('passes a programming error on, loaded all the same', async () => {
      const id = await cameraWithTwoYears();
      // Unlike a StorageException, a TypeError is not swallowed by the load. The caller gets it,
      // but isLoaded must still return to true.
      vi.spyOn(repo(), 'fetchTotalCount').mockRejectedValueOnce(new TypeError('a broken row'));
      await expect(viewModel().loadCameraLogYear(id, 2026)).rejects.toThrow(TypeError);
      expect(state(id).isLoaded).toBe(true);
    });
  });

  describe('clearCameraLog', () => {
    it('deletes the rows and empties the day map and the totals, keeping the rest', async () => {
      const id = await cameraWithTwoYears();
      await viewModel().loadCameraLogYear(id, 2026);
      await viewModel().clearCameraLog(id);
      expect(state(id).allLogs.size).toBe(0);
      expect(state(id).totalCountData.stillCount).toBe(0);
      expect([state(id).isLoaded, state(id).lastUpdateTime]).toEqual([true, new Date(2026, 1, 2)]);
      expect(await repo().fetchYearCameraLogs(id, '2026')).toEqual([]);
    });

    it('keeps the rows and the state when the delete fails', async () => {
      const id = await cameraWithTwoYears();
      await viewModel().loadCameraLogYear(id, 2026);
      const before = state(id);
      vi.spyOn(repo(), 'deleteCameraLogs').mockRejectedValueOnce(new StorageException('database', 'database is locked'));
      await viewModel().clearCameraLog(id);
      expect(state(id)).toBe(before);
      // One row per stored month: January and February.
      expect(await repo().fetchYearCameraLogs(id, '2026')).toHaveLength(2);
    });

    // The delete is started while both indicators are on, and March is stored before either goes
    // off. A delete that ran at once would leave March behind, so the empty result at the end
    // proves the order.
    it('waits for a camera operation to end, so that a walk still running cannot bring months back', async () => {
      const id = await cameraWithTwoYears();
      temp.store.set(wifiBusyIndicatorAtom, true);
      temp.store.set(cameraBusyIndicatorAtom, true);
      let done = false;
      const clearing = viewModel()
        .clearCameraLog(id)
        .then(() => (done = true));
      // The walk merges one more month before it ends.
      await stored(id, '2026-03', { '03': 5 }, new Date(2026, 2, 4));
      temp.store.set(cameraBusyIndicatorAtom, false);
      // One turn of the event loop lets pending promise callbacks run. With the Wi-Fi indicator
      // still on, the delete must not have finished.
      await new Promise((resolve) => setImmediate(resolve));
      expect(done).toBe(false);
      temp.store.set(wifiBusyIndicatorAtom, false);
      await clearing;
      expect(await repo().fetchYearCameraLogs(id, '2026')).toEqual([]);
    });
  });

  it('exports once no camera operation runs, with every month in the file', async () => {
    const files = new MemoryFileSystem();
    const share = new EmulatedShare(files, memoryState({ answer: 'success', shares: [] }));
    temp.store.set(fileSystemPortAtom, files);
    temp.store.set(sharePortAtom, share);
    const id = await cameraWithTwoYears();
    temp.store.set(wifiBusyIndicatorAtom, true);
    const exporting = viewModel().exportCameraLogCsv(id, 'TARN C', 'Mine');
    // Time enough for an export that did not wait to read the tables and share the file.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(share.current.shares).toEqual([]);
    // March is stored after the export was called, so its row in the file shows that the tables
    // are read only once the wait is over.
    await stored(id, '2026-03', { '03': 5 }, new Date(2026, 2, 4));
    temp.store.set(wifiBusyIndicatorAtom, false);
    await exporting;
    expect(share.current.shares).toHaveLength(1);
    const csv = new TextDecoder().decode(await files.readFile(`/tmp/CameraLog/${cameraLogCsvStem('TARN C', 'Mine')}.csv`));
    // Ten characters cover a whole date, and cut the header to "datetime,s". The rows run oldest
    // first across both years, and a line break after the last row would add an empty seventh
    // entry.
    expect(csv.split('\r\n').map((line) => line.slice(0, 10))).toEqual([
      'datetime,s', '2025/11/02', '2025/11/20', '2026/01/05', '2026/02/01', '2026/03/03',
    ]);
  });

  it("drops a camera's state when the camera leaves the home's list", async () => {
    vi.useRealTimers();
    const repository = temp.store.get(deviceInfoRepositoryProvider);
    const kept = await insertCamera(temp.engine, 'TARN C', 'Kept');
    const gone = await insertCamera(temp.engine, 'TARN C', 'Gone');
    await showHome(temp.store, 0);
    // Neither camera has stored months, but a load is enough to create a state entry for each.
    for (const id of [kept, gone]) await viewModel().loadCameraLogYear(id, 2026);
    expect([...temp.store.get(cameraLogViewModelProvider.allAtom).keys()].sort()).toEqual([kept, gone].sort());

    await repository.deleteDeviceInfo(gone);
    await deviceManagerOf(temp.store).whenLoaded();
    // The state goes once the home's list has followed the delete, so the test waits for the list
    // to shrink before it looks at the keys.
    await vi.waitFor(() => expect(temp.store.get(homeViewModelProvider).deviceList).toHaveLength(1));
    expect([...temp.store.get(cameraLogViewModelProvider.allAtom).keys()]).toEqual([kept]);
  });
});
