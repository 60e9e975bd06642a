import { atom } from 'jotai';
import { ArgumentError } from '../core/errors/ArgumentError';
import { isAppException } from '../core/errors/AppException';
import { logDebug, logError } from '../core/log/logger';
import type { DatabaseHandle } from '../data/database/DatabaseHandle';
import { openAppDatabase } from '../data/database/openAppDatabase';
import { textForm } from '../core/record';
import { sqlEnginePortAtom } from '../platform/sql_engine';
import type { SqlEnginePort, SqlRow } from '../platform/sql_engine/types';
import {
  AspectRatioModel,
  CropSizeModel,
  DailyCameraLogModel,
  EffectModel,
  ExposureModel,
  groupMonthlyData,
  MonthlyCameraLogModel,
  MonthlyData,
  TotalCountData,
  zeroTotalCountData,
} from './cameraLogRecords';
import { csvText } from './csvText';
import { aspectRatioCounters, countsOf, cropSizeCounters, effectCounters, exposureCounters, groupColumns } from './counterGroups';
import type { DailyCapture, MonthlyCapture } from './MonthlyCapture';

const DEVICE_INFO = 'device_info';
const MONTHLY = 'monthly_camera_log';
const DAILY = 'daily_camera_log';

/** The day and month columns the joined month queries select, in this order. */
const MONTH_SELECTION = [
  'm.id AS monthly_camera_log_id',
  'm.device_info_id',
  'm.date',
  'm.completed',
  'm.created_at',
  'm.updated_at',
  'd.id AS daily_camera_log_id',
  'd.day',
  'd.still_count',
  'd.video_count',
  ...groupColumns.map((column) => `d.${column}`),
].join(', ');

const MONTH_JOIN = `FROM ${MONTHLY} AS m JOIN ${DAILY} AS d ON m.id = d.monthly_camera_log_id`;

const TOTALS_QUERY =
  `SELECT d.id, ${['still_count', 'video_count', ...groupColumns].map((c) => `SUM(da.${c}) AS ${c}`).join(', ')} ` +
  `FROM ${DEVICE_INFO} AS d INNER JOIN ${MONTHLY} AS m ON m.device_info_id = d.id ` +
  `INNER JOIN ${DAILY} AS da ON da.monthly_camera_log_id = m.id WHERE d.id = ? GROUP BY d.id`;

/** The exported columns: header name and the value's expression, in file order. */
const CSV_COLUMNS: readonly (readonly [name: string, expression: string])[] = [
  // The day's number, padded: the camera may name a day "5", which is no date for strftime.
  ['datetime', `strftime('%Y/%m/%d', m.date || '-' || printf('%02d', CAST(da.day AS INTEGER)))`],
  ['still_count', 'da.still_count'],
  ...exposureCounters.fields.map((f) => [exposureCounters.column[f], `da.${exposureCounters.column[f]}`] as const),
  ...effectCounters.fields
    .filter((f) => !effectCounters.optional.has(f))
    .map((f) => [effectCounters.column[f], `da.${effectCounters.column[f]}`] as const),
  ['aspect_ratio_1:1', 'da.aspect_ratio_one_to_one'],
  ['aspect_ratio_3:2', 'da.aspect_ratio_three_to_two'],
  ['aspect_ratio_4:3', 'da.aspect_ratio_four_to_three'],
  ['aspect_ratio_16:9', 'da.aspect_ratio_sixteen_to_nine'],
  ...cropSizeCounters.fields.map((f) => [cropSizeCounters.column[f], `da.${cropSizeCounters.column[f]}`] as const),
  ['video_count', 'da.video_count'],
];

const CSV_QUERY =
  `SELECT ${CSV_COLUMNS.map(([name, expression]) => `${expression} AS "${name}"`).join(', ')} ` +
  `FROM ${DEVICE_INFO} AS d INNER JOIN ${MONTHLY} AS m ON m.device_info_id = d.id ` +
  `INNER JOIN ${DAILY} AS da ON da.monthly_camera_log_id = m.id WHERE d.id = ? ORDER BY d.model_name, datetime`;

function rowsText(rows: readonly SqlRow[]): string {
  return textForm(rows.map((row) => new Map(Object.entries(row))));
}

/** The stored day made from the camera's counts; the custom effects stay absent when the camera left them out. */
function dayModel(monthlyCameraLogId: number, day: string, capture: DailyCapture): DailyCameraLogModel {
  const { still } = capture;
  return new DailyCameraLogModel({
    monthlyCameraLogId,
    day,
    stillCount: still.count,
    videoCount: capture.video.count,
    exposure: new ExposureModel(countsOf(exposureCounters, still.exposure)),
    effect: new EffectModel(countsOf(effectCounters, still.effect)),
    aspectRatio: new AspectRatioModel(countsOf(aspectRatioCounters, still.aspectRatio)),
    cropSize: new CropSizeModel(countsOf(cropSizeCounters, still.cropSize)),
  });
}

/**
 * The cameras' usage logs: one `monthly_camera_log` row per camera and month,
 * one `daily_camera_log` row per day of such a month. No cache: every
 * operation reads or writes the database. The app's own failures (the
 * database's among them) are logged here and passed on; programming errors
 * pass unlogged.
 */
export class CameraLogRepository {
  readonly deviceInfoTable = DEVICE_INFO;
  readonly monthlyTable = MONTHLY;
  readonly dailyTable = DAILY;

  constructor(private readonly engine: SqlEnginePort) {
    // Start opening now; a failure here is met again, and retried, by the first operation.
    openAppDatabase(engine).catch(() => undefined);
  }

  private async run<T>(operation: string, work: (db: DatabaseHandle) => Promise<T>): Promise<T> {
    try {
      return await work(await openAppDatabase(this.engine));
    } catch (error) {
      if (isAppException(error)) logError(`CameraLogRepository.${operation}: ${String(error)}`);
      throw error;
    }
  }

  /**
   * Merges one month of one camera: its month row and one row per day the
   * reply names, in one transaction. The camera's counts replace the stored
   * ones (never summed); stored days the reply leaves out stay as they are.
   * Gives the month as stored.
   */
  async upsertMonthlyCapture(deviceId: number, isCompleted: boolean, capture: MonthlyCapture): Promise<MonthlyCameraLogModel> {
    const { date, dailyData } = capture;
    if (date === undefined || dailyData === undefined) {
      const shown = `date: ${textForm(date)}, dailyData: ${textForm(dailyData)}`;
      logError(shown);
      throw new ArgumentError(`monthlyCapture.date or monthlyCapture.dailyData is null\n${shown}`);
    }
    return this.run('upsertMonthlyCapture', async (db) => {
      const logs: string[] = [];
      const stored = await db.transaction(async (txn) => {
        const found = await txn.query(MONTHLY, {
          where: 'device_info_id = ? AND date = ?',
          whereArgs: [deviceId, date],
          limit: 1,
        });
        logs.push(`findMonthlyResults\n${rowsText(found)}`);
        const now = new Date();
        let month: MonthlyCameraLogModel;
        const [foundMonth] = found;
        if (!foundMonth) {
          month = new MonthlyCameraLogModel({ deviceInfoId: deviceId, date, isCompleted, createdAt: now, updatedAt: now });
          const row = month.toRow();
          month = month.copyWith({ id: await txn.insert(MONTHLY, row) });
          logs.push(`${MONTHLY} INSERTED \n${textForm(new Map(Object.entries(row)))}`);
        } else {
          const storedMonth = MonthlyCameraLogModel.fromRow(foundMonth);
          month = storedMonth.copyWith({ date, isCompleted, updatedAt: now });
          await txn.update(MONTHLY, month.toRow(), {
            where: 'id = ?',
            whereArgs: [month.id as number],
            conflictAlgorithm: 'replace',
          });
          logs.push(`${MONTHLY} UPDATED \n${storedMonth}`);
        }
        const monthId = month.id as number;
        for (const [day, daily] of dailyData) {
          const foundDays = await txn.query(DAILY, {
            where: 'monthly_camera_log_id = ? AND day = ?',
            whereArgs: [monthId, day],
          });
          logs.push(`findDailyResults\n${rowsText(foundDays)}`);
          const [storedDay] = foundDays;
          if (!storedDay) {
            const row = dayModel(monthId, day, daily).toRow();
            await txn.insert(DAILY, row, { conflictAlgorithm: 'replace' });
            logs.push(`${DAILY} INSERTED \n${textForm(new Map(Object.entries(row)))}`);
          } else {
            const storedModel = DailyCameraLogModel.fromRow(storedDay);
            await txn.update(DAILY, dayModel(monthId, storedModel.day, daily).toRow(), {
              where: 'id = ?',
              whereArgs: [storedModel.id as number],
              conflictAlgorithm: 'replace',
            });
            logs.push(`${DAILY} UPDATED \n${storedModel}`);
          }
        }
        return month;
      });
      // Reported once committed: a rolled-back merge is not logged as done.
      for (const line of logs) logDebug(line);
      return stored;
    });
  }

  /** The camera's all-time sums; every count 0 when it has no stored day. */
  fetchTotalCount(deviceId: number): Promise<TotalCountData> {
    return this.run('fetchTotalCount', async (db) => {
      const [row] = (await db.rawQuery(TOTALS_QUERY, [deviceId])).rows;
      if (!row) return zeroTotalCountData;
      const totals = TotalCountData.fromRow(row);
      logDebug(`DB fetchTotalCount, result: ${totals}`);
      return totals;
    });
  }

  /** One month with its days; none when it has no stored day. */
  fetchOneMonth(date: string, deviceId: number): Promise<MonthlyData | undefined> {
    return this.run('fetchOneMonth', async (db) => {
      const { rows } = await db.rawQuery(`SELECT ${MONTH_SELECTION} ${MONTH_JOIN} WHERE m.device_info_id = ? AND m.date = ?`, [
        deviceId,
        date,
      ]);
      if (rows.length === 0) return undefined;
      const month = MonthlyData.fromRows(rows);
      logDebug(`DB fetchOneMonth, results: ${month}`);
      return month;
    });
  }

  /** The months of one year (`year` as decimal text) that have stored days. */
  fetchYearCameraLogs(deviceId: number, year: string): Promise<MonthlyData[]> {
    return this.run('fetchYearCameraLogs', async (db) => {
      const { rows } = await db.rawQuery(
        `SELECT ${MONTH_SELECTION} ${MONTH_JOIN} WHERE m.device_info_id = ? AND m.date BETWEEN ? AND ?`,
        [deviceId, `${year}-01`, `${year}-12`],
      );
      const months = groupMonthlyData(rows);
      logDebug(textForm(months));
      return months;
    });
  }

  /** The month keys stored as completed, also those without days. */
  fetchIsCompletedDate(deviceId: number): Promise<string[]> {
    return this.run('fetchIsCompletedDate', async (db) => {
      const rows = await db.query(MONTHLY, { where: 'device_info_id = ? AND completed = ?', whereArgs: [deviceId, 1] });
      const dates = rows.map((row) => MonthlyCameraLogModel.fromRow(row).date);
      logDebug(`fetchIsCompletedDate, result:${textForm(dates)}`);
      return dates;
    });
  }

  /** The camera's whole log, months and days, in one transaction. */
  deleteCameraLogs(deviceId: number): Promise<void> {
    return this.run('deleteCameraLogs', async (db) => {
      const [days, months] = await db.transaction(async (txn) => [
        (
          await txn.execute(
            `DELETE FROM ${DAILY} WHERE monthly_camera_log_id IN (SELECT id FROM ${MONTHLY} WHERE device_info_id = ?)`,
            [deviceId],
          )
        ).changes,
        (await txn.execute(`DELETE FROM ${MONTHLY} WHERE device_info_id = ?`, [deviceId])).changes,
      ]);
      logDebug(`DELETED Records\n${DAILY} ${days} deleted\n${MONTHLY} ${months} deleted`);
    });
  }

  /**
   * The camera's whole log as CSV text: a header line and one line per stored
   * day in date order. Without days, the header and one line of empty fields.
   */
  buildCameraLogCsv(deviceId: number): Promise<string> {
    return this.run('buildCameraLogCsv', async (db) => {
      const { columns, rows } = await db.rawQuery(CSV_QUERY, [deviceId]);
      const lines = rows.length === 0 ? [columns, columns.map(() => '')] : [columns, ...rows.map((row) => columns.map((c) => row[c]))];
      const text = csvText(lines);
      logDebug(`csvData:\n${text}`);
      return text;
    });
  }
}

/** The one repository of the store, created on first use. */
export const cameraLogRepositoryProvider = atom((get) => new CameraLogRepository(get(sqlEnginePortAtom)));
