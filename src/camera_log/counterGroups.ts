import { everyField, type FieldList } from '../core/record';
import type { SqlRow, SqlValue } from '../platform/sql_engine/types';

/**
 * The camera's per-day counters come in four groups. Each member has one record
 * field, one `daily_camera_log` column and one key in the camera's reply; the
 * tables below are the single place that ties the three together, so the store,
 * the reply reader and the CSV all follow the same order.
 */
export interface ExposureCounts {
  readonly p: number;
  readonly tv: number;
  readonly av: number;
  readonly m: number;
  readonly b: number;
  readonly t: number;
  readonly bt: number;
  readonly sfp: number;
}

export interface EffectCounts {
  readonly off: number;
  readonly colVivid: number;
  readonly efcMonochrome: number;
  readonly efcSoftMonochrome: number;
  readonly efcHardMonochrome: number;
  readonly efcHighContrast: number;
  readonly efcPosiFilm: number;
  readonly efcBleachBypass: number;
  readonly efcRetro: number;
  readonly efcHdrTone: number;
  /** The three custom effects: not every camera counts them, so they may be absent. */
  readonly colCustom1?: number;
  readonly colCustom2?: number;
  readonly colCustom3?: number;
  readonly efcNegaFilm: number;
  readonly efcCineYellow: number;
  readonly efcCineGreen: number;
  readonly efcCrossProcess: number;
}

export interface AspectRatioCounts {
  readonly oneToOne: number;
  readonly threeToTwo: number;
  readonly fourToThree: number;
  readonly sixteenToNine: number;
}

export interface CropSizeCounts {
  readonly off: number;
  readonly thirtyFiveMm: number;
  readonly fiftyMm: number;
}

export interface CounterGroup<F> {
  /** The members in record, column and reply order. */
  readonly fields: readonly (keyof F & string)[];
  /** The same members as a record's field list. */
  readonly fieldList: FieldList<F>;
  readonly column: Readonly<Record<keyof F, string>>;
  readonly cameraKey: Readonly<Record<keyof F, string>>;
  /** Members that may be absent (NULL in the table, missing or null in the reply). */
  readonly optional: ReadonlySet<keyof F>;
}

type CounterTable<F> = { readonly [K in keyof F]-?: readonly [column: string, cameraKey: string] };

function counterGroup<F>(table: CounterTable<F>, optional: readonly (keyof F)[] = []): CounterGroup<F> {
  const fields = Object.keys(table) as (keyof F & string)[];
  const column = {} as Record<keyof F, string>;
  const cameraKey = {} as Record<keyof F, string>;
  for (const field of fields) [column[field], cameraKey[field]] = table[field];
  return { fields, fieldList: everyField(fields) as FieldList<F>, column, cameraKey, optional: new Set(optional) };
}

export const exposureCounters = counterGroup<ExposureCounts>({
  p: ['exposure_p', 'P'],
  tv: ['exposure_tv', 'TV'],
  av: ['exposure_av', 'AV'],
  m: ['exposure_m', 'M'],
  b: ['exposure_b', 'B'],
  t: ['exposure_t', 'T'],
  bt: ['exposure_bt', 'BT'],
  sfp: ['exposure_sfp', 'SFP'],
});

export const effectCounters = counterGroup<EffectCounts>(
  {
    off: ['effect_off', 'off'],
    colVivid: ['effect_col_vivid', 'col_vivid'],
    efcMonochrome: ['effect_efc_monochrome', 'efc_monochrome'],
    efcSoftMonochrome: ['effect_efc_soft_monochrome', 'efc_softMonochrome'],
    efcHardMonochrome: ['effect_efc_hard_monochrome', 'efc_hardMonochrome'],
    efcHighContrast: ['effect_efc_high_contrast', 'efc_highContrast'],
    efcPosiFilm: ['effect_efc_posi_film', 'efc_posiFilm'],
    efcBleachBypass: ['effect_efc_bleach_bypass', 'efc_bleachBypass'],
    efcRetro: ['effect_efc_retro', 'efc_retro'],
    efcHdrTone: ['effect_efc_hdr_tone', 'efc_HDRTone'],
    colCustom1: ['effect_col_custom1', 'col_custom1'],
    colCustom2: ['effect_col_custom2', 'col_custom2'],
    colCustom3: ['effect_col_custom3', 'col_custom3'],
    efcNegaFilm: ['effect_efc_nega_film', 'efc_negaFilm'],
    efcCineYellow: ['effect_efc_cine_yellow', 'efc_cineYellow'],
    efcCineGreen: ['effect_efc_cine_green', 'efc_cineGreen'],
    efcCrossProcess: ['effect_efc_cross_process', 'efc_crossProcess'],
  },
  ['colCustom1', 'colCustom2', 'colCustom3'],
);

export const aspectRatioCounters = counterGroup<AspectRatioCounts>({
  oneToOne: ['aspect_ratio_one_to_one', '1:1'],
  threeToTwo: ['aspect_ratio_three_to_two', '3:2'],
  fourToThree: ['aspect_ratio_four_to_three', '4:3'],
  sixteenToNine: ['aspect_ratio_sixteen_to_nine', '16:9'],
});

export const cropSizeCounters = counterGroup<CropSizeCounts>({
  off: ['crop_size_off', 'Off'],
  thirtyFiveMm: ['crop_size_35mm', '35mm'],
  fiftyMm: ['crop_size_50mm', '50mm'],
});

function columnsOf<F>(group: CounterGroup<F>): string[] {
  return group.fields.map((field) => group.column[field]);
}

/** The 32 group columns of `daily_camera_log` in table order. */
export const groupColumns: readonly string[] = [
  ...columnsOf(exposureCounters),
  ...columnsOf(effectCounters),
  ...columnsOf(aspectRatioCounters),
  ...columnsOf(cropSizeCounters),
];

/**
 * An integer column of a stored row. A row without it (or with another type)
 * is a damaged row or a wrong query: a `TypeError`, never read as 0.
 */
export function integerColumn(row: SqlRow, column: string): number {
  const value = optionalIntegerColumn(row, column);
  if (value === undefined) throw new TypeError(`column "${column}" must be an integer`);
  return value;
}

/** An integer column that may be NULL (absent). */
export function optionalIntegerColumn(row: SqlRow, column: string): number | undefined {
  const value: SqlValue | undefined = row[column];
  if (value === null || value === undefined) return undefined;
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new TypeError(`column "${column}" must be an integer`);
  return n;
}

/** The group's members read from a row by their columns. */
export function countsFromRow<F>(group: CounterGroup<F>, row: SqlRow): F {
  const counts: Record<string, number | undefined> = {};
  for (const field of group.fields) {
    const column = group.column[field];
    counts[field] = group.optional.has(field) ? optionalIntegerColumn(row, column) : integerColumn(row, column);
  }
  return counts as F;
}

/** The group's columns in table order; absent members as NULL. */
export function countsToRow<F>(group: CounterGroup<F>, counts: F): Record<string, number | null> {
  const row: Record<string, number | null> = {};
  for (const field of group.fields) row[group.column[field]] = (counts[field] as number | undefined) ?? null;
  return row;
}

/** The group's members of any record or object carrying them, nothing else. */
export function countsOf<F>(group: CounterGroup<F>, source: F): F {
  const counts: Record<string, unknown> = {};
  for (const field of group.fields) counts[field] = source[field];
  return counts as F;
}
