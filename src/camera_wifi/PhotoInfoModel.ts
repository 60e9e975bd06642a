import { logWarning } from '../core/log/logger';
import { everyField, record } from '../core/record';

/** Texts are '' and integers -1 when unknown; `id` is absent until the row is stored. */
export interface PhotoInfoFields {
  readonly id?: number;
  readonly cameraModel: string;
  readonly serialNo: string;
  /** The camera storage the file came from (`MemoryType` value: 0 built-in memory, 1 card). */
  readonly memory: number;
  readonly dir: string;
  readonly file: string;
  /** Bytes. */
  readonly size: number;
  readonly recordedSize: string;
  /** Capture time, ms since the epoch. */
  readonly datetime: number;
  readonly recordedTime: string;
  /** EXIF orientation. */
  readonly orientation: number;
  readonly aspectRatio: string;
  readonly av: string;
  readonly tv: string;
  readonly sv: string;
  readonly xv: string;
  readonly latLng: string;
  readonly gpsInfo: string;
  readonly thumbLastAccessDatetime: number;
  readonly thumbImagePath: string;
  readonly viewLastAccessDatetime: number;
  readonly viewImagePath: string;
  readonly fullImagePath: string;
  readonly fullImageId: string;
  readonly xsImagePath: string;
  readonly createdAt: number;
  readonly updatedAt: number;
}

type Field = keyof PhotoInfoFields & string;
type ValueField = Exclude<Field, 'id'>;

/** Each field with its `photo_info` column, in the record's field order. */
const COLUMNS = {
  id: 'id',
  cameraModel: 'camera_model',
  serialNo: 'serial_no',
  memory: 'memory',
  dir: 'dir',
  file: 'file',
  size: 'size',
  recordedSize: 'recorded_size',
  datetime: 'datetime',
  recordedTime: 'recorded_time',
  orientation: 'orientation',
  aspectRatio: 'aspect_ratio',
  av: 'av',
  tv: 'tv',
  sv: 'sv',
  xv: 'xv',
  latLng: 'lat_lng',
  gpsInfo: 'gps_info',
  thumbLastAccessDatetime: 'thumb_last_access_datetime',
  thumbImagePath: 'thumb_image_path',
  viewLastAccessDatetime: 'view_last_access_datetime',
  viewImagePath: 'view_image_path',
  fullImagePath: 'full_image_path',
  fullImageId: 'full_image_id',
  xsImagePath: 'xs_image_path',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
} as const satisfies Record<Field, string>;

const FIELDS = Object.keys(COLUMNS) as Field[];

/** The integer fields (unknown is -1); every other field but `id` is a text (unknown is ''). */
const INTEGER_FIELDS: ReadonlySet<Field> = new Set<Field>([
  'memory',
  'size',
  'datetime',
  'orientation',
  'thumbLastAccessDatetime',
  'viewLastAccessDatetime',
  'createdAt',
  'updatedAt',
]);

export const photoInfoIntegerFields = FIELDS.filter((f): f is ValueField => INTEGER_FIELDS.has(f));
export const photoInfoTextFields = FIELDS.filter((f): f is ValueField => f !== 'id' && !INTEGER_FIELDS.has(f));

/** A `photo_info` row: column name to value. */
export type PhotoInfoRow = { readonly [column: string]: unknown };

/** One camera image as the app keeps it; one row of `photo_info`. */
export class PhotoInfoModel extends record<PhotoInfoFields>('PhotoInfoModel', everyField(FIELDS)) {
  /** A record with only the given fields known: every other text '' and every other integer -1. */
  static withUnknown(fields: Partial<PhotoInfoFields>): PhotoInfoModel {
    const all: Record<string, unknown> = {};
    for (const field of FIELDS) all[field] = field === 'id' ? undefined : INTEGER_FIELDS.has(field) ? -1 : '';
    return new PhotoInfoModel({ ...(all as unknown as PhotoInfoFields), ...fields });
  }

  /** All 27 columns, `id` included (null for a record not stored yet). */
  toRow(): { [column: string]: string | number | null } {
    const row: { [column: string]: string | number | null } = {};
    for (const field of FIELDS) row[COLUMNS[field]] = this[field] ?? null;
    return row;
  }
}

/**
 * The record of a `photo_info` row. A missing or NULL text column gives '' and
 * a missing or NULL integer column -1, so a row of an older or partial query
 * still reads. An integer column holding anything but a safe number (a text,
 * a blob, the ±Infinity an earlier build stored from a camera's 1e400) also
 * reads as -1, with a warning, so one bad cell cannot make the image unreadable
 * for good; a text column holding a non-text is a type error naming the column.
 */
export function photoInfoFromRow(row: PhotoInfoRow): PhotoInfoModel {
  const fields: Record<string, unknown> = {};
  for (const field of FIELDS) {
    const column = COLUMNS[field];
    const value = row[column] ?? null;
    if (field === 'id') fields.id = value === null ? undefined : (integerOf(value) ?? fail(column, 'a number'));
    else if (INTEGER_FIELDS.has(field)) fields[field] = value === null ? -1 : (integerOf(value) ?? unknownInteger(column));
    else if (value === null) fields[field] = '';
    else if (typeof value === 'string') fields[field] = value;
    else fail(column, 'a text');
  }
  return new PhotoInfoModel(fields as unknown as PhotoInfoFields);
}

function integerOf(value: unknown): number | null {
  const number = typeof value === 'bigint' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(Math.trunc(number))) return null;
  return Math.trunc(number) + 0;
}

function unknownInteger(column: string): number {
  logWarning(`photo_info.${column} holds no integer; read as unknown`);
  return -1;
}

function fail(column: string, kind: string): never {
  throw new TypeError(`photo_info.${column} is not ${kind}`);
}
