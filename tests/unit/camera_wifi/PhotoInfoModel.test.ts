/*
 * Checks the mapping between a photo record and its database row in both directions. One shared
 * sample goes through toRow and back through photoInfoFromRow, while hand-made rows cover nulls,
 * absent columns, other number types and values of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { PhotoInfoModel, photoInfoFromRow } from '../../../src/camera_wifi/PhotoInfoModel';

const COLUMNS = [
  'id', 'camera_model', 'serial_no', 'memory', 'dir', 'file', 'recorded_size', 'size', 'datetime',
  'recorded_time', 'orientation', 'aspect_ratio', 'av', 'tv', 'sv', 'xv', 'lat_lng', 'gps_info',
  'thumb_last_access_datetime', 'thumb_image_path', 'view_last_access_datetime', 'view_image_path',
  'full_image_path', 'full_image_id', 'xs_image_path', 'created_at', 'updated_at',
];

/**
 * Fields left out here, such as gpsInfo, take the unknown value of their kind: the empty text, or
 * -1 for numbers.
 */
const photo = PhotoInfoModel.withUnknown({
  id: 7,
  cameraModel: 'CORVELL TARN C',
  serialNo: 'SN-0001',
  memory: 1,
  dir: '100_TARN',
  file: 'R0000001.JPG',
  size: 4_812_331,
  datetime: 1_767_225_600_000,
  orientation: 6,
  aspectRatio: '3:2',
  fullImagePath: 'Pictures/LUMORA/R0000001.JPG',
  createdAt: 1,
  updatedAt: 2,
});

describe('PhotoInfoModel row mapping', () => {
  it('writes all 27 columns, a new record with a null id', () => {
    // An id passed as undefined has to clear the 7 instead of counting as "not given"; otherwise
    // the row would carry id 7 and not null.
    const row = photo.copyWith({ id: undefined }).toRow();
    expect(Object.keys(row).sort()).toEqual([...COLUMNS].sort());
    expect(row).toMatchObject({ id: null, serial_no: 'SN-0001', memory: 1, full_image_path: 'Pictures/LUMORA/R0000001.JPG', gps_info: '', thumb_last_access_datetime: -1 });
  });

  it('reads back what it wrote', () => {
    expect(photoInfoFromRow(photo.toRow()).equals(photo)).toBe(true);
  });

  it('reads NULL and missing columns as the empty text and -1', () => {
    const row = Object.fromEntries(COLUMNS.map((c) => [c, null]));
    const fromNulls = photoInfoFromRow({ ...row, file: 'R0000002.DNG' });
    const fromMissing = photoInfoFromRow({ file: 'R0000002.DNG' });
    expect(fromNulls.equals(fromMissing)).toBe(true);
    expect(fromNulls.equals(PhotoInfoModel.withUnknown({ file: 'R0000002.DNG' }))).toBe(true);
    // The id is the exception among the numbers: unknown is undefined there, not -1.
    expect(fromNulls).toMatchObject({ id: undefined, cameraModel: '', memory: -1, datetime: -1, updatedAt: -1 });
  });

  it('takes whole numbers of floating and big-integer values', () => {
    // Fractions are cut toward zero: -4.5 becomes -4, where rounding down would give -5. The
    // bigint 3n comes back as the plain number 3.
    expect(photoInfoFromRow({ id: 3n, size: 12.9, datetime: -4.5 })).toMatchObject({ id: 3, size: 12, datetime: -4 });
  });

  it.each([
    [{ id: 'seven' }, 'photo_info.id is not a number'],
    [{ file: 12 }, 'photo_info.file is not a text'],
  ])('fails on a value of the wrong kind: %j', (row, message) => {
    expect(() => photoInfoFromRow(row)).toThrow(new TypeError(message));
  });

  it('prints every field in order', () => {
    const text = photo.toString();
    expect(text.startsWith('PhotoInfoModel(id: 7, cameraModel: CORVELL TARN C, serialNo: SN-0001, memory: 1, dir: 100_TARN, file: R0000001.JPG, size: 4812331, recordedSize: , datetime: 1767225600000,')).toBe(true);
    expect(text.endsWith('fullImageId: , xsImagePath: , createdAt: 1, updatedAt: 2)')).toBe(true);
  });
});
