import type { CameraState, EmulatorState, UsageLogDay } from '../cameraState';
import { HttpError } from '../http';
import type { Fault, FaultMode } from './faults';

/**
 * The camera's usage log: per-day shooting counters kept by the camera, served
 * month by month as GET /v1/logs/camera?type=monthly_capture&date=yyyy-MM.
 * The camera's keys, written here independently of the app's tables.
 */
const STILL_GROUPS = {
  exposure: { replyKey: 'exposure', keys: ['P', 'TV', 'AV', 'M', 'B', 'T', 'BT', 'SFP'] },
  effect: {
    replyKey: 'effect',
    keys: [
      'off', 'col_vivid', 'efc_monochrome', 'efc_softMonochrome', 'efc_hardMonochrome', 'efc_highContrast', 'efc_posiFilm',
      'efc_bleachBypass', 'efc_retro', 'efc_HDRTone', 'col_custom1', 'col_custom2', 'col_custom3', 'efc_negaFilm',
      'efc_cineYellow', 'efc_cineGreen', 'efc_crossProcess',
    ],
  },
  aspectRatio: { replyKey: 'aspect_ratio', keys: ['1:1', '3:2', '4:3', '16:9'] },
  cropSize: { replyKey: 'crop_size', keys: ['Off', '35mm', '50mm'] },
} as const;

type GroupName = keyof typeof STILL_GROUPS;
const GROUP_NAMES = Object.keys(STILL_GROUPS) as GroupName[];

/** Only some cameras count the custom effects: a day reports them only when they were seeded. */
const CUSTOM_EFFECTS = new Set<string>(['col_custom1', 'col_custom2', 'col_custom3']);

const DATE = /^(\d{4})-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function seededGroup(name: GroupName, value: unknown, date: string): Record<string, number> {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, `${date}: ${name} is an object`);
  const keys: readonly string[] = STILL_GROUPS[name].keys;
  const group: Record<string, number> = {};
  for (const [key, count] of Object.entries(value)) {
    if (!keys.includes(key)) throw new HttpError(400, `${date}: ${name} keys are ${keys.join(', ')}`);
    if (!isCount(count)) throw new HttpError(400, `${date}: ${name}.${key} is a whole number`);
    group[key] = count;
  }
  return group;
}

function seededDay(date: string, value: unknown): UsageLogDay {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, `${date}: a day is an object`);
  const day = value as Record<string, unknown>;
  for (const key of ['still', 'video']) {
    if (day[key] !== undefined && !isCount(day[key])) throw new HttpError(400, `${date}: ${key} is a whole number`);
  }
  return {
    still: (day.still as number | undefined) ?? 0,
    video: (day.video as number | undefined) ?? 0,
    exposure: seededGroup('exposure', day.exposure, date),
    effect: seededGroup('effect', day.effect, date),
    aspectRatio: seededGroup('aspectRatio', day.aspectRatio, date),
    cropSize: seededGroup('cropSize', day.cropSize, date),
  };
}

/**
 * The control call's body: `days` maps "yyyy-MM-dd" to a day (still, video and
 * the breakdowns by the camera's keys; anything left out counts 0, a custom
 * effect left out is not reported); a day replaces the one of the same date.
 * `unpaddedDays` makes the camera name days "5" instead of "05".
 */
export function seedUsageLog(state: EmulatorState, serialNo: string, body: unknown): CameraState {
  if (!state.camera(serialNo)) throw new HttpError(404, 'no such camera');
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'a log seed is a JSON object');
  const { days = {}, unpaddedDays } = body as Record<string, unknown>;
  if (typeof days !== 'object' || days === null || Array.isArray(days)) throw new HttpError(400, 'days is an object');
  if (unpaddedDays !== undefined && typeof unpaddedDays !== 'boolean') throw new HttpError(400, 'unpaddedDays is a bool');
  const seeded = Object.entries(days).map(([date, day]) => {
    if (!DATE.test(date)) throw new HttpError(400, 'days are keyed yyyy-MM-dd');
    return [date, seededDay(date, day)] as const;
  });
  return state.change(serialNo, 'camera', (camera) => {
    for (const [date, day] of seeded) camera.usageLog.days[date] = day;
    if (unpaddedDays !== undefined) camera.usageLog.unpaddedDays = unpaddedDays;
  });
}

function groupJson(name: GroupName, counts: Record<string, number>): Record<string, number> {
  const json: Record<string, number> = {};
  for (const key of STILL_GROUPS[name].keys) {
    if (CUSTOM_EFFECTS.has(key) && counts[key] === undefined) continue;
    json[key] = counts[key] ?? 0;
  }
  return json;
}

function dayJson(day: UsageLogDay): Record<string, unknown> {
  const still: Record<string, unknown> = { count: day.still };
  for (const name of GROUP_NAMES) still[STILL_GROUPS[name].replyKey] = groupJson(name, day[name]);
  return { still, video: { count: day.video } };
}

/** The month before "yyyy-MM". */
function previousMonth(month: string): string {
  const [year, monthOfYear] = month.split('-').map(Number) as [number, number];
  return monthOfYear === 1 ? `${year - 1}-12` : `${year}-${String(monthOfYear - 1).padStart(2, '0')}`;
}

interface SpoiltStill {
  count: unknown;
  exposure: Record<string, unknown>;
  effect: Record<string, unknown>;
}

/** How each content fault spoils the first day of a reply. */
const SPOILERS: Partial<Record<FaultMode, (still: SpoiltStill) => void>> = {
  countMissing: (still) => delete still.exposure.P,
  countFraction: (still) => (still.count = (still.count as number) + 0.5),
  countText: (still) => (still.count = String(still.count)),
  customAbsent: (still) => CUSTOM_EFFECTS.forEach((key) => delete still.effect[key]),
  customNull: (still) => CUSTOM_EFFECTS.forEach((key) => (still.effect[key] = null)),
};

/** Spoils the first day of the reply the way the fault says; a month without days has nothing to spoil. */
function spoilFirstDay(dailyData: Record<string, Record<string, unknown>>, mode: FaultMode | undefined): void {
  const [first] = Object.values(dailyData);
  const spoil = mode === undefined ? undefined : SPOILERS[mode];
  if (first && spoil) spoil(first.still as SpoiltStill);
}

/**
 * The camera's answer for one month: every day of that month it has counters
 * for, in day order. A month without shots is a success with empty dailyData.
 */
export function monthlyLogReply(camera: CameraState, type: string | null, month: string | null, fault?: Fault): object {
  if (type !== 'monthly_capture') throw new HttpError(400, 'type is monthly_capture');
  if (month === null || !MONTH.test(month)) throw new HttpError(400, 'date is yyyy-MM');
  const dailyData: Record<string, Record<string, unknown>> = {};
  const days = Object.entries(camera.usageLog.days)
    .filter(([date]) => date.startsWith(`${month}-`))
    .sort(([a], [b]) => a.localeCompare(b));
  for (const [date, day] of days) {
    const dayOfMonth = date.slice(8);
    dailyData[camera.usageLog.unpaddedDays ? String(Number(dayOfMonth)) : dayOfMonth] = dayJson(day);
  }
  spoilFirstDay(dailyData, fault?.mode);
  const reply: Record<string, unknown> = { errCode: 200, errMsg: 'OK', type, date: month, dailyData };
  if (fault?.mode === 'noDailyData') delete reply.dailyData;
  if (fault?.mode === 'noDate') delete reply.date;
  if (fault?.mode === 'otherDate') reply.date = previousMonth(month);
  return reply;
}
