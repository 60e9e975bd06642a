import { everyField, record } from '../core/record';
import { TableShape, type ColumnValues } from '../data/database/TableShape';

const TABLE = 'photo_info';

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

/** The integer fields (unknown is -1); every other field but `id` is a text (unknown is ''). */
export const PHOTO_INFO_SHAPE = new TableShape<PhotoInfoFields>(TABLE, COLUMNS, [
  'memory',
  'size',
  'datetime',
  'orientation',
  'thumbLastAccessDatetime',
  'viewLastAccessDatetime',
  'createdAt',
  'updatedAt',
]);

/** A `photo_info` row: column name to value. */
export type PhotoInfoRow = { readonly [column: string]: unknown };

/** One camera image as the app keeps it; one row of `photo_info`. */
export class PhotoInfoModel extends record<PhotoInfoFields>('PhotoInfoModel', everyField(PHOTO_INFO_SHAPE.fieldNames)) {
  /** A record with only the given fields known: every other text '' and every other integer -1. */
  static withUnknown(fields: Partial<PhotoInfoFields>): PhotoInfoModel {
    return new PhotoInfoModel({ ...PHOTO_INFO_SHAPE.unknownFields(), ...fields });
  }

  /** All 27 columns, `id` included (null for a record not stored yet). */
  toRow(): ColumnValues {
    return PHOTO_INFO_SHAPE.rowOf(this);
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
  return new PhotoInfoModel(PHOTO_INFO_SHAPE.fieldsFromRow(row));
}
