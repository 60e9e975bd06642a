/*
 * Tests the camera log repository against a real temporary database. Captures built by captureOf
 * go in through upsertMonthlyCapture, which keeps a month row per camera and month and a row for
 * each day beneath it; the tests then look at the raw tables or at what the fetch methods return.
 * Dates are frozen at T0 so that stored times can be compared exactly. The last suite swaps the
 * database for one that cannot be opened, to see which failures are logged.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../../src/core/errors/ArgumentError';
import { dayKey, zeroTotalCountData } from '../../../src/camera_log/cameraLogRecords';
import { cameraLogRepositoryProvider } from '../../../src/camera_log/CameraLogRepository';
import { DailyCapture, MonthlyCapture, StillCapture } from '../../../src/camera_log/MonthlyCapture';
import { StorageException } from '../../../src/core/errors/StorageException';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { captureOf, insertCamera } from '../../helpers/cameraLog';
import { withTempDatabase } from '../../helpers/database';
import { useLogCapture } from '../../helpers/logs';

const temp = withTempDatabase();
const repo = () => temp.store.get(cameraLogRepositoryProvider);
/**
 * Opens the app's database on the same engine, so that rows can be checked without going through
 * the repository's own reads.
 */
const db = () => openAppDatabase(temp.engine);

/**
 * Months count from 0 in Date.UTC, so 6 is July: 10 July 2025, 03:00 UTC.
 */
const T0 = Date.UTC(2025, 6, 10, 3, 0, 0);

beforeEach(() => {
  // Only Date is faked. With timers faked as well, database work that waits on one would never
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

async function monthRows(deviceId?: number) {
  // Without a device id the whole table is returned. Ordering by id gives the rows in the order
  // they were inserted.
  return (await db()).query('monthly_camera_log', {
    ...(deviceId === undefined ? {} : { where: 'device_info_id = ?', whereArgs: [deviceId] }),
    orderBy: 'id',
  });
}

async function dayRows() {
  return (await db()).query('daily_camera_log', { orderBy: 'id' });
}

describe('CameraLogRepository.upsertMonthlyCapture', () => {
  const logs = useLogCapture();

  it('merges a month twice into one month row and one row per day, the second counts replacing the first', async () => {
    const camera = await insertCamera(temp.engine);
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', { '01': 1, '02': 2 }));
    // One minute later, so that an update can be told from the insert by its time.
    vi.setSystemTime(T0 + 60_000);
    await repo().upsertMonthlyCapture(camera, true, captureOf('2025-07', { '01': 7, '02': 8 }));

    // The second write keeps the id and created_at of the first and changes completed and
    // updated_at.
    expect(await monthRows()).toEqual([
      { id: 1, device_info_id: camera, date: '2025-07', completed: 1, created_at: T0, updated_at: T0 + 60_000 },
    ]);
    const days = await dayRows();
    // captureOf derives the counts from one number: 7 gives 7 stills, 8 videos, 700 and 772.
    // Distinct values reveal swapped columns, and 7 rather than 1 + 7 = 8 stills shows that counts
    // are replaced, not added.
    expect(days.map((d) => [d.day, d.still_count, d.video_count, d.exposure_p, d.crop_size_50mm])).toEqual([
      ['01', 7, 8, 700, 772],
      ['02', 8, 9, 800, 872],
    ]);
    expect(await repo().fetchIsCompletedDate(camera)).toEqual(['2025-07']);
    const firstLines = logs.messages('debug').map((m) => m.split('\n')[0]);
    // Cuts off what was logged before the first upsert. The month is found and written ahead of
    // its days because each day row refers to the month's id.
    expect(firstLines.slice(firstLines.indexOf('findMonthlyResults'))).toEqual([
      'findMonthlyResults',
      'monthly_camera_log INSERTED ',
      'findDailyResults',
      'daily_camera_log INSERTED ',
      'findDailyResults',
      'daily_camera_log INSERTED ',
      'findMonthlyResults',
      'monthly_camera_log UPDATED ',
      'findDailyResults',
      'daily_camera_log UPDATED ',
      'findDailyResults',
      'daily_camera_log UPDATED ',
      'fetchIsCompletedDate, result:[2025-07]',
    ]);
  });

  it('updates the days a reply names and leaves the stored days it leaves out', async () => {
    const camera = await insertCamera(temp.engine);
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', { '01': 1, '02': 2, '03': 3 }));
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', { '02': 9 }));
    // A day left out of a reply means no news about it, not a count of zero, so 01 and 03 keep
    // their rows.
    expect((await dayRows()).map((d) => [d.day, d.still_count])).toEqual([
      ['01', 1],
      ['02', 9],
      ['03', 3],
    ]);
  });

  it('keeps the custom effect counts absent when the camera leaves them out, and stores them when it sends them', async () => {
    const camera = await insertCamera(temp.engine);
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', { '01': 1 }));
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-06', { '01': 2 }, { custom: true }));
    // Null and not 0, so that a camera without custom effects can be told from one whose count is
    // zero. July comes first because it was inserted first.
    expect((await dayRows()).map((d) => [d.effect_col_custom1, d.effect_col_custom3])).toEqual([
      [null, null],
      [250, 252],
    ]);
  });

  it.each([
    ['without date', new MonthlyCapture({ errCode: 200, dailyData: new Map() }), 'date: null, dailyData: {}'],
    ['without dailyData', new MonthlyCapture({ errCode: 200, date: '2025-07' }), 'date: 2025-07, dailyData: null'],
  ])('refuses a capture %s with an ArgumentError before writing anything', async (_, capture, shown) => {
    const camera = await insertCamera(temp.engine);
    // One promise is checked twice, so the method runs once and the log below holds a single error
    // line.
    const failure = repo().upsertMonthlyCapture(camera, false, capture);
    await expect(failure).rejects.toThrow(ArgumentError);
    await expect(failure).rejects.toThrow(`monthlyCapture.date or monthlyCapture.dailyData is null\n${shown}`);
    expect(logs.messages('error')).toEqual([shown]);
    expect(await monthRows()).toEqual([]);
  });

  it('rolls the whole month back when a later day cannot be written', async () => {
    const camera = await insertCamera(temp.engine);
    const good = captureOf('2025-07', { '01': 1 });
    const day = good.dailyData?.get('01') as DailyCapture;
    // A day whose still count is missing breaks the NOT NULL column on the second insert.
    const broken = day.copyWith({ still: day.still.copyWith({ count: undefined } as Partial<StillCapture>) });
    // A Map keeps its insertion order, so day 01 is written before 02 fails. Without a transaction
    // around the whole month, the month row and day 01 would be left behind.
    const capture = good.copyWith({ dailyData: new Map([['01', day], ['02', broken]]) });
    await expect(repo().upsertMonthlyCapture(camera, false, capture)).rejects.toThrow();
    expect(await monthRows()).toEqual([]);
    expect(await dayRows()).toEqual([]);
  });
});

describe('CameraLogRepository reads', () => {
  const logs = useLogCapture();

  it('keeps two cameras apart, also when one camera\'s log is deleted or the camera itself is', async () => {
    const a = await insertCamera(temp.engine, 'TARN C', 'A');
    const b = await insertCamera(temp.engine, 'TARN B', 'B');
    await repo().upsertMonthlyCapture(a, false, captureOf('2025-07', { '01': 1, '02': 2 }));
    await repo().upsertMonthlyCapture(b, false, captureOf('2025-07', { '01': 5 }));

    expect((await repo().fetchOneMonth('2025-07', a))?.dailyMap.size).toBe(2);
    expect((await repo().fetchTotalCount(b)).stillCount).toBe(5);

    // Both cameras have a row for 2025-07, so a delete by date alone would take B's as well. The
    // logged counts, two days and one month, are A's.
    await repo().deleteCameraLogs(a);
    expect(await repo().fetchOneMonth('2025-07', a)).toBeUndefined();
    expect((await repo().fetchTotalCount(b)).stillCount).toBe(5);
    expect(logs.messages('debug')).toContain('DELETED Records\ndaily_camera_log 2 deleted\nmonthly_camera_log 1 deleted');

    await repo().upsertMonthlyCapture(a, false, captureOf('2025-06', { '03': 3 }));
    // The camera row is deleted directly, not through the repository, so the removal of its months
    // and days has to come from the database itself. The day left, with 3 stills, is A's.
    await (await db()).delete('device_info', { where: 'id = ?', whereArgs: [b] });
    expect(await monthRows(b)).toEqual([]);
    expect((await dayRows()).map((d) => d.still_count)).toEqual([3]);
  });

  it('reads one month with its days keyed by UTC midnight, the update time as an instant', async () => {
    const camera = await insertCamera(temp.engine);
    await repo().upsertMonthlyCapture(camera, true, captureOf('2025-07', { '01': 1, '31': 31 }));
    const month = await repo().fetchOneMonth('2025-07', camera);
    expect(month?.date).toBe('2025-07');
    expect(month?.isCompleted).toBe(true);
    expect(month?.lastUpdated.getTime()).toBe(T0);
    // The keys are numbers in UTC, so a day does not shift with the time zone of the phone or the
    // test machine.
    expect([...(month?.dailyMap.keys() ?? [])]).toEqual([Date.UTC(2025, 6, 1), Date.UTC(2025, 6, 31)]);
    const day = month?.dailyMap.get(Date.UTC(2025, 6, 31));
    // The day's own id is not filled in by this read, but its month's id is. sfp is 31 * 100 + 7 =
    // 3107, and a null custom count comes back as undefined.
    expect([day?.id, day?.monthlyCameraLogId, day?.stillCount, day?.exposure.sfp, day?.effect.colCustom1]).toEqual([
      undefined, 1, 31, 3107, undefined,
    ]);
    // The cast is needed to reach clear() at all; the map must refuse changes at run time too, not
    // just by its type.
    expect(() => (month?.dailyMap as Map<number, unknown>).clear()).toThrow(TypeError);
  });

  it('sums every count of a camera; custom effect sums stay absent while no day has them', async () => {
    const camera = await insertCamera(temp.engine);
    // toBe asks for the shared zero constant itself, so callers must not modify a total they
    // receive.
    expect(await repo().fetchTotalCount(camera)).toBe(zeroTotalCountData);
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', { '01': 1, '02': 2 }));
    await repo().upsertMonthlyCapture(camera, true, captureOf('2025-06', { '30': 3 }));
    const totals = await repo().fetchTotalCount(camera);
    // Stills are 1 + 2 + 3 = 6 and videos 2 + 3 + 4 = 9. Each of the three days adds 63 to its
    // hundreds for sixteenToNine, which gives 600 + 189 = 789.
    expect([totals.stillCount, totals.videoCount, totals.exposure.p, totals.aspectRatio.sixteenToNine]).toEqual([6, 9, 600, 6 * 100 + 3 * 63]);
    expect(totals.effect.colCustom2).toBeUndefined();
    await repo().upsertMonthlyCapture(camera, true, captureOf('2025-05', { '01': 4 }, { custom: true }));
    // Only the new day has custom counts, 4 * 100 + 51 = 451; the three days without them must not
    // turn the sum into an absent value.
    expect((await repo().fetchTotalCount(camera)).effect.colCustom2).toBe(451);
  });

  it('leaves a month without days out of the joins but lists it once completed', async () => {
    const camera = await insertCamera(temp.engine);
    // An empty map is valid, unlike a missing one, and stores a month row without days. The reads
    // that join months with days skip it, while the list of completed months reads the month row
    // alone.
    await repo().upsertMonthlyCapture(camera, true, captureOf('2025-05', {}));
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', {}));
    expect(await repo().fetchOneMonth('2025-05', camera)).toBeUndefined();
    expect(await repo().fetchYearCameraLogs(camera, '2025')).toEqual([]);
    expect(await repo().fetchTotalCount(camera)).toBe(zeroTotalCountData);
    expect(await repo().fetchIsCompletedDate(camera)).toEqual(['2025-05']);
  });

  it('finds a year by its month keys, 2025-10 included, and no month of another year', async () => {
    const camera = await insertCamera(temp.engine);
    // 2024-12 and 2026-01 border on the year and would show a range that is one month too wide.
    for (const month of ['2024-12', '2025-01', '2025-10', '2025-12', '2026-01']) {
      await repo().upsertMonthlyCapture(camera, true, captureOf(month, { '15': 1 }));
    }
    expect((await repo().fetchYearCameraLogs(camera, '2025')).map((m) => m.date)).toEqual(['2025-01', '2025-10', '2025-12']);
  });

  it('maps two stored days "5" and "05" of one month to one day key, the later row winning', async () => {
    const camera = await insertCamera(temp.engine);
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', { '05': 1 }));
    // "5" and "05" differ as text, so this adds a second day row instead of updating the first.
    // Both give the same day key, and the row read later overwrites the other in the map.
    await repo().upsertMonthlyCapture(camera, false, captureOf('2025-07', { '5': 2 }));
    const [month] = await repo().fetchYearCameraLogs(camera, '2025');
    expect([...(month?.dailyMap ?? [])].map(([key, day]) => [key, day.day, day.stillCount])).toEqual([
      [dayKey('2025-07', '5'), '5', 2],
    ]);
  });
});

describe('CameraLogRepository failures', () => {
  const logs = useLogCapture();

  function repositoryOver(failure: Error) {
    const store = createStore();
    // The repository is built on a port whose open always rejects, so its calls fail before any
    // SQL runs.
    store.set(sqlEnginePortAtom, { open: () => Promise.reject(failure) });
    return store.get(cameraLogRepositoryProvider);
  }

  it('logs a storage failure at error level and passes it on unchanged', async () => {
    const failure = new StorageException('database', 'disk full');
    // toBe requires the same object, so callers can still tell the kind of failure.
    await expect(repositoryOver(failure).fetchTotalCount(1)).rejects.toBe(failure);
    // The line names the method and the kind of exception, but not its message "disk full".
    expect(logs.messages('error')).toEqual(['CameraLogRepository.fetchTotalCount: StorageException.database']);
  });

  it('passes a programming error on without logging it', async () => {
    const failure = new TypeError('a bug');
    await expect(repositoryOver(failure).buildCameraLogCsv(1)).rejects.toBe(failure);
    // The TypeError still reaches the caller; the repository's error log is kept for storage
    // failures.
    expect(logs.messages('error')).toEqual([]);
  });
});
