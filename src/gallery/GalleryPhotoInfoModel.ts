import { everyField, record } from '../core/record';
import { TableShape, type ColumnValues } from '../data/database/TableShape';

/** One image or movie of the gallery; texts are '' and numbers -1 when unknown, `id` absent until stored. */
export interface GalleryPhotoInfoFields {
  readonly id?: number;
  /** The model text from EXIF. */
  readonly cameraModel: string;
  readonly serialNo: string;
  /** The camera storage number. */
  readonly memory: number;
  /** The device album the image was found in. */
  readonly dir: string;
  readonly file: string;
  /** Bytes. */
  readonly size: number;
  /** Pixel size, width "×" height. */
  readonly recordedSize: string;
  /** Capture time, ms since the epoch. */
  readonly datetime: number;
  /** A movie's length. */
  readonly recordedTime: string;
  /** Degrees: 0, 90, 180 or -90. */
  readonly orientation: number;
  /** Width over height, as a decimal or "w:h". */
  readonly aspectRatio: string;
  readonly av: string;
  readonly tv: string;
  readonly sv: string;
  readonly xv: string;
  readonly latLng: string;
  readonly gpsInfo: string;
  /** 1 favourite, 0 not, -1 not known yet. */
  readonly favorite: number;
  readonly fullImagePath: string;
  /** The photo library's asset id. */
  readonly fullImageId: string;
  readonly createdAt: number;
  readonly updatedAt: number;
}

type Field = keyof GalleryPhotoInfoFields & string;

/** Each field with its `gallery_photo_info` column, in the record's field order. */
export const GALLERY_PHOTO_COLUMNS = {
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
  favorite: 'is_favorite',
  fullImagePath: 'full_image_path',
  fullImageId: 'full_image_id',
  createdAt: 'created_at',
  updatedAt: 'updated_at',
} as const satisfies Record<Field, string>;

export const GALLERY_PHOTO_SHAPE = new TableShape<GalleryPhotoInfoFields>('gallery_photo_info', GALLERY_PHOTO_COLUMNS, [
  'memory',
  'size',
  'datetime',
  'orientation',
  'favorite',
  'createdAt',
  'updatedAt',
]);

export class GalleryPhotoInfoModel extends record<GalleryPhotoInfoFields>('GalleryPhotoInfoModel', everyField(GALLERY_PHOTO_SHAPE.fieldNames)) {
  /** A record with only the given fields known: every other text '' and every other number -1. */
  static withUnknown(fields: Partial<GalleryPhotoInfoFields>): GalleryPhotoInfoModel {
    return new GalleryPhotoInfoModel({ ...GALLERY_PHOTO_SHAPE.unknownFields(), ...fields });
  }

  /** The 23 columns; an absent id is null, so that an insert lets the database choose it. */
  toRow(): ColumnValues {
    return GALLERY_PHOTO_SHAPE.rowOf(this);
  }
}

/**
 * The record of a `gallery_photo_info` row whose columns carry `prefix` ("photo_" in the album
 * query). A missing or NULL text reads '', a missing or NULL number -1 (see `rowValues.ts`).
 */
export function galleryPhotoInfoFromRow(row: { readonly [column: string]: unknown }, prefix = ''): GalleryPhotoInfoModel {
  return new GalleryPhotoInfoModel(GALLERY_PHOTO_SHAPE.fieldsFromRow(row, prefix));
}
