import { record, type RecordMethods } from '../core/record';
import type { SqlRow, SqlValue } from '../platform/sql_engine/types';
import {
  aspectRatioCounters,
  countsFromRow,
  countsToRow,
  cropSizeCounters,
  effectCounters,
  exposureCounters,
  integerColumn,
  optionalIntegerColumn,
  type AspectRatioCounts,
  type CounterGroup,
  type CropSizeCounts,
  type EffectCounts,
  type ExposureCounts,
} from './counterGroups';

type GroupRecord<F> = Readonly<F> & RecordMethods<F> & { toRow(): Record<string, number | null> };

interface GroupRecordClass<F> {
  new (counts: F): GroupRecord<F>;
  /** The group's members from a row by their columns. */
  fromRow<T>(this: new (counts: F) => T, row: SqlRow): T;
}

/** A counter group's record: its members, read from and written to a row by their columns. */
function groupRecord<F extends object>(typeName: string, group: CounterGroup<F>): GroupRecordClass<F> {
  const Base = record<F>(typeName, group.fieldList) as unknown as new (counts: F) => object;
  class Group extends Base {
    static fromRow(row: SqlRow): object {
      return new this(countsFromRow(group, row));
    }
    toRow(): Record<string, number | null> {
      return countsToRow(group, this as unknown as F);
    }
  }
  return Group as unknown as GroupRecordClass<F>;
}

/** Stills per exposure mode on one day, or summed. */
export class ExposureModel extends groupRecord<ExposureCounts>('ExposureModel', exposureCounters) {}
/** Stills per image effect; the three custom effects may be absent. */
export class EffectModel extends groupRecord<EffectCounts>('EffectModel', effectCounters) {}
export class AspectRatioModel extends groupRecord<AspectRatioCounts>('AspectRatioModel', aspectRatioCounters) {}
export class CropSizeModel extends groupRecord<CropSizeCounts>('CropSizeModel', cropSizeCounters) {}

/** The four groups of one day or of a sum, as the day rows and the totals carry them. */
interface CounterGroups {
  readonly exposure: ExposureModel;
  readonly effect: EffectModel;
  readonly aspectRatio: AspectRatioModel;
  readonly cropSize: CropSizeModel;
}

function groupsFromRow(row: SqlRow): CounterGroups {
  return {
    exposure: ExposureModel.fromRow(row),
    effect: EffectModel.fromRow(row),
    aspectRatio: AspectRatioModel.fromRow(row),
    cropSize: CropSizeModel.fromRow(row),
  };
}

function groupsToRow(groups: CounterGroups): Record<string, number | null> {
  return {
    ...groups.exposure.toRow(),
    ...groups.effect.toRow(),
    ...groups.aspectRatio.toRow(),
    ...groups.cropSize.toRow(),
  };
}

export interface DailyCameraLogFields extends CounterGroups {
  /** Absent until the row exists. */
  readonly id?: number;
  readonly monthlyCameraLogId: number;
  /** The day of the month exactly as the camera named it ("5" or "05"). */
  readonly day: string;
  readonly stillCount: number;
  readonly videoCount: number;
}

function textColumn(row: SqlRow, column: string): string {
  const value: SqlValue | undefined = row[column];
  if (typeof value !== 'string') throw new TypeError(`column "${column}" must be a text`);
  return value;
}

/** One stored day of one camera's month. */
export class DailyCameraLogModel extends record<DailyCameraLogFields>('DailyCameraLogModel', { id: true, monthlyCameraLogId: true, day: true, stillCount: true, videoCount: true, exposure: true, effect: true, aspectRatio: true, cropSize: true }) {
  /** Never carries the id: the row's id is the database's. */
  toRow(): Record<string, SqlValue> {
    return {
      monthly_camera_log_id: this.monthlyCameraLogId,
      day: this.day,
      still_count: this.stillCount,
      video_count: this.videoCount,
      ...groupsToRow(this),
    };
  }

  /** Reads `id` only when the row has that key; the joined month queries name the day's id otherwise. */
  static fromRow(row: SqlRow): DailyCameraLogModel {
    return new DailyCameraLogModel({
      ...('id' in row ? { id: integerColumn(row, 'id') } : {}),
      monthlyCameraLogId: integerColumn(row, 'monthly_camera_log_id'),
      day: textColumn(row, 'day'),
      stillCount: integerColumn(row, 'still_count'),
      videoCount: integerColumn(row, 'video_count'),
      ...groupsFromRow(row),
    });
  }
}

export interface MonthlyCameraLogFields {
  readonly id?: number;
  /** The camera: its `device_info` id. */
  readonly deviceInfoId: number;
  /** The month key. */
  readonly date: string;
  /** The month was fetched after it had ended, so its counts can no longer change. */
  readonly isCompleted: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

function timeColumn(row: SqlRow, column: string): Date {
  return new Date(integerColumn(row, column));
}

/** One stored month of one camera. Times are instants; stored as whole milliseconds since the epoch. */
export class MonthlyCameraLogModel extends record<MonthlyCameraLogFields>('MonthlyCameraLogModel', { id: true, deviceInfoId: true, date: true, isCompleted: true, createdAt: true, updatedAt: true }) {
  toRow(): Record<string, SqlValue> {
    return {
      id: this.id ?? null,
      device_info_id: this.deviceInfoId,
      date: this.date,
      completed: this.isCompleted ? 1 : 0,
      created_at: Math.floor(this.createdAt.getTime()),
      updated_at: Math.floor(this.updatedAt.getTime()),
    };
  }

  static fromRow(row: SqlRow): MonthlyCameraLogModel {
    const id = optionalIntegerColumn(row, 'id');
    return new MonthlyCameraLogModel({
      ...(id === undefined ? {} : { id }),
      deviceInfoId: integerColumn(row, 'device_info_id'),
      date: textColumn(row, 'date'),
      isCompleted: integerColumn(row, 'completed') === 1,
      createdAt: timeColumn(row, 'created_at'),
      updatedAt: timeColumn(row, 'updated_at'),
    });
  }
}

/** The month key: year, "-", two-digit month (1 to 12), e.g. "2025-04". */
export function monthKey(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

const DECIMAL = /^[+-]?\d+$/;

function decimal(text: string, what: string): number {
  if (!DECIMAL.test(text)) throw new TypeError(`${what} "${text}" is not a decimal number`);
  return Number.parseInt(text, 10);
}

/**
 * A day's key: the UTC midnight of (the month key's year and month, the day
 * text) as epoch milliseconds. A number rather than a `Date`, because a `Map`
 * compares `Date` keys by identity; "5" and "05" give the same key.
 */
export function dayKey(month: string, day: string): number {
  const [year = '', monthOfYear = ''] = month.split('-');
  return Date.UTC(decimal(year, 'year'), decimal(monthOfYear, 'month') - 1, decimal(day, 'day'));
}

/** One month as read back with its days. */
export class MonthlyData extends record<{
  readonly date: string;
  readonly isCompleted: boolean;
  /** When the month was last merged. */
  readonly lastUpdated: Date;
  /** Day key to day; a read-only view. */
  readonly dailyMap: ReadonlyMap<number, DailyCameraLogModel>;
}>('MonthlyData', { date: true, isCompleted: true, lastUpdated: true, dailyMap: true }) {
  /**
   * One month from the rows of the joined month query: the month's columns from
   * the first row, one day per row; a later row whose day text names the same
   * day as an earlier one replaces it.
   */
  static fromRows(rows: readonly SqlRow[]): MonthlyData {
    const [first] = rows;
    if (!first) throw new TypeError('MonthlyData needs at least one row');
    const date = textColumn(first, 'date');
    const dailyMap = new Map<number, DailyCameraLogModel>();
    for (const row of rows) dailyMap.set(dayKey(date, textColumn(row, 'day')), DailyCameraLogModel.fromRow(row));
    return new MonthlyData({
      date,
      isCompleted: integerColumn(first, 'completed') === 1,
      lastUpdated: timeColumn(first, 'updated_at'),
      dailyMap,
    });
  }
}

/** The rows of several months grouped by their date, months in the order each date first occurs. */
export function groupMonthlyData(rows: readonly SqlRow[]): MonthlyData[] {
  const byDate = new Map<string, SqlRow[]>();
  for (const row of rows) {
    const date = textColumn(row, 'date');
    const group = byDate.get(date);
    if (group) group.push(row);
    else byDate.set(date, [row]);
  }
  return [...byDate.values()].map((group) => MonthlyData.fromRows(group));
}

export interface TotalCountFields extends CounterGroups {
  readonly stillCount: number;
  readonly videoCount: number;
}

/** The all-time sums of one camera. */
export class TotalCountData extends record<TotalCountFields>('TotalCountData', { stillCount: true, videoCount: true, exposure: true, effect: true, aspectRatio: true, cropSize: true }) {
  static fromRow(row: SqlRow): TotalCountData {
    return new TotalCountData({
      stillCount: integerColumn(row, 'still_count'),
      videoCount: integerColumn(row, 'video_count'),
      ...groupsFromRow(row),
    });
  }
}

function zeroCounts<F>(group: CounterGroup<F>): F {
  return Object.fromEntries(group.fields.filter((field) => !group.optional.has(field)).map((field) => [field, 0])) as F;
}

/** Every count 0; the custom effect counts absent. */
export const zeroTotalCountData = new TotalCountData({
  stillCount: 0,
  videoCount: 0,
  exposure: new ExposureModel(zeroCounts(exposureCounters)),
  effect: new EffectModel(zeroCounts(effectCounters)),
  aspectRatio: new AspectRatioModel(zeroCounts(aspectRatioCounters)),
  cropSize: new CropSizeModel(zeroCounts(cropSizeCounters)),
});
