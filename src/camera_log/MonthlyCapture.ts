import { JsonFields, type JsonObject } from '../camera_wifi/cameraJson';
import { record } from '../core/record';
import { dayKey, type DailyCameraLogModel, type MonthlyData } from './cameraLogRecords';
import {
  aspectRatioCounters,
  countsOf,
  cropSizeCounters,
  effectCounters,
  exposureCounters,
  type AspectRatioCounts,
  type CounterGroup,
  type CropSizeCounts,
  type EffectCounts,
  type ExposureCounts,
} from './counterGroups';

/*
 * The camera's answer to the monthly log request, and its parts. The counter
 * groups carry the same members as the stored groups, keyed in the reply by
 * the camera's own names.
 */
export class CaptureExposureCounts extends record<ExposureCounts>('CaptureExposureCounts', exposureCounters.fieldList) {}
export class CaptureEffectCounts extends record<EffectCounts>('CaptureEffectCounts', effectCounters.fieldList) {}
export class CaptureAspectRatioCounts extends record<AspectRatioCounts>('CaptureAspectRatioCounts', aspectRatioCounters.fieldList) {}
export class CaptureCropSizeCounts extends record<CropSizeCounts>('CaptureCropSizeCounts', cropSizeCounters.fieldList) {}

export class StillCapture extends record<{
  readonly count: number;
  readonly exposure: CaptureExposureCounts;
  readonly effect: CaptureEffectCounts;
  readonly aspectRatio: CaptureAspectRatioCounts;
  readonly cropSize: CaptureCropSizeCounts;
}>('StillCapture', { count: true, exposure: true, effect: true, aspectRatio: true, cropSize: true }) {}

export class VideoCapture extends record<{ readonly count: number }>('VideoCapture', { count: true }) {}

/** One day's counters as the camera reports them. */
export class DailyCapture extends record<{ readonly still: StillCapture; readonly video: VideoCapture }>('DailyCapture', { still: true, video: true }) {}

export class MonthlyCapture extends record<{
  readonly errCode?: number;
  readonly errMsg?: string;
  /** The log type; nothing reads it. */
  readonly type?: string;
  /** The month key the camera answered for. */
  readonly date?: string;
  /** Day text to day, in the reply's key order; present only for days with counters. */
  readonly dailyData?: ReadonlyMap<string, DailyCapture>;
}>('MonthlyCapture', { errCode: true, errMsg: true, type: true, date: true, dailyData: true }) {}

/**
 * A count of the reply. Fractions are dropped, as the camera's numbers are
 * counts; anything that is not a number, or too large to be counted exactly
 * (1e300), is a fault of the reply's shape.
 */
function count(fields: JsonFields, type: string, key: string): number {
  return wholeCount(fields.int(key), type, key);
}

function optionalCount(fields: JsonFields, type: string, key: string): number | undefined {
  const value = fields.optionalInt(key);
  return value === null ? undefined : wholeCount(value, type, key);
}

function wholeCount(value: number, type: string, key: string): number {
  if (!Number.isSafeInteger(value)) throw new TypeError(`${type}: "${key}" must be a count`);
  // Adding 0 turns a truncated -0.5 into 0 rather than -0.
  return value + 0;
}

function groupReader<F>(type: string, group: CounterGroup<F>): (json: JsonObject) => F {
  return (json) => {
    const fields = new JsonFields(type, json);
    const counts: Record<string, number | undefined> = {};
    for (const field of group.fields) {
      const key = group.cameraKey[field];
      counts[field] = group.optional.has(field) ? optionalCount(fields, type, key) : count(fields, type, key);
    }
    return counts as F;
  };
}

function groupToJson<F>(group: CounterGroup<F>, counts: F): Record<string, number> {
  const json: Record<string, number> = {};
  for (const field of group.fields) {
    const value = counts[field] as number | undefined;
    if (value !== undefined) json[group.cameraKey[field]] = value;
  }
  return json;
}

const readExposure = groupReader('CaptureExposureCounts', exposureCounters);
const readEffect = groupReader('CaptureEffectCounts', effectCounters);
const readAspectRatio = groupReader('CaptureAspectRatioCounts', aspectRatioCounters);
const readCropSize = groupReader('CaptureCropSizeCounts', cropSizeCounters);

export function parseStillCapture(json: JsonObject): StillCapture {
  const f = new JsonFields('StillCapture', json);
  return new StillCapture({
    count: count(f, 'StillCapture', 'count'),
    exposure: new CaptureExposureCounts(f.object('exposure', readExposure)),
    effect: new CaptureEffectCounts(f.object('effect', readEffect)),
    aspectRatio: new CaptureAspectRatioCounts(f.object('aspect_ratio', readAspectRatio)),
    cropSize: new CaptureCropSizeCounts(f.object('crop_size', readCropSize)),
  });
}

export function parseVideoCapture(json: JsonObject): VideoCapture {
  return new VideoCapture({ count: count(new JsonFields('VideoCapture', json), 'VideoCapture', 'count') });
}

export function parseDailyCapture(json: JsonObject): DailyCapture {
  const f = new JsonFields('DailyCapture', json);
  return new DailyCapture({ still: f.object('still', parseStillCapture), video: f.object('video', parseVideoCapture) });
}

/** A day of the month as the camera writes it: one or two decimal digits, 1 to 31. */
const DAY_TEXT = /^\d{1,2}$/;

function readDailyData(json: JsonObject): Map<string, DailyCapture> {
  const f = new JsonFields('MonthlyCapture.dailyData', json);
  const days = new Map<string, DailyCapture>();
  for (const day of Object.keys(json)) {
    // The key becomes a calendar day (and a stored row): one that names no day is a fault of the reply.
    const number = Number(day);
    if (!DAY_TEXT.test(day) || number < 1 || number > 31) throw new TypeError('MonthlyCapture: a dailyData key must be a day of the month');
    days.set(day, f.object(day, parseDailyCapture));
  }
  return days;
}

/**
 * Reads the camera's monthly reply strictly: every top-level key may be
 * missing, but what is there must have its shape; a day without a required
 * count fails with a `TypeError`.
 */
export function parseMonthlyCapture(json: JsonObject): MonthlyCapture {
  const f = new JsonFields('MonthlyCapture', json);
  const errCode = f.optionalInt('errCode');
  const errMsg = f.optionalText('errMsg');
  const type = f.optionalText('type');
  const date = f.optionalText('date');
  const dailyData = f.optionalObject('dailyData', readDailyData);
  return new MonthlyCapture({
    ...(errCode === null ? {} : { errCode }),
    ...(errMsg === null ? {} : { errMsg }),
    ...(type === null ? {} : { type }),
    ...(date === null ? {} : { date }),
    ...(dailyData === null ? {} : { dailyData }),
  });
}

export function stillCaptureToJson(still: StillCapture): Record<string, unknown> {
  return {
    count: still.count,
    exposure: groupToJson(exposureCounters, still.exposure),
    effect: groupToJson(effectCounters, still.effect),
    aspect_ratio: groupToJson(aspectRatioCounters, still.aspectRatio),
    crop_size: groupToJson(cropSizeCounters, still.cropSize),
  };
}

export function dailyCaptureToJson(day: DailyCapture): Record<string, unknown> {
  return { still: stillCaptureToJson(day.still), video: { count: day.video.count } };
}

/** The reply's shape again; absent keys are left out. */
export function monthlyCaptureToJson(capture: MonthlyCapture): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  if (capture.errCode !== undefined) json.errCode = capture.errCode;
  if (capture.errMsg !== undefined) json.errMsg = capture.errMsg;
  if (capture.type !== undefined) json.type = capture.type;
  if (capture.date !== undefined) json.date = capture.date;
  if (capture.dailyData !== undefined) {
    json.dailyData = Object.fromEntries([...capture.dailyData].map(([day, daily]) => [day, dailyCaptureToJson(daily)]));
  }
  return json;
}

const NO_CUSTOM_EFFECTS = { colCustom1: undefined, colCustom2: undefined, colCustom3: undefined };

/** A stored day as the camera would report it; the custom effect counts are left absent. */
export function dailyCaptureFromModel(day: DailyCameraLogModel): DailyCapture {
  return new DailyCapture({
    still: new StillCapture({
      count: day.stillCount,
      exposure: new CaptureExposureCounts(countsOf(exposureCounters, day.exposure)),
      effect: new CaptureEffectCounts({ ...countsOf(effectCounters, day.effect), ...NO_CUSTOM_EFFECTS }),
      aspectRatio: new CaptureAspectRatioCounts(countsOf(aspectRatioCounters, day.aspectRatio)),
      cropSize: new CaptureCropSizeCounts(countsOf(cropSizeCounters, day.cropSize)),
    }),
    video: new VideoCapture({ count: day.videoCount }),
  });
}

/** One stored day of a month as an entry of the log's day map. */
export function cameraLogEntryFromModel(month: MonthlyData, day: DailyCameraLogModel): [number, DailyCapture] {
  return [dayKey(month.date, day.day), dailyCaptureFromModel(day)];
}
