import { everyField, record } from '../core/record';
import { cameraDateTimeMillis } from './cameraDateTimeMillis';
import { JsonFields, type JsonObject } from './cameraJson';
import { PhotoInfoModel } from './PhotoInfoModel';

const PHOTO_INFO_KEYS = [
  'errCode',
  'cameraModel',
  'dir',
  'file',
  'size',
  'datetime',
  'recordedTime',
  'orientation',
  'aspectRatio',
  'av',
  'tv',
  'sv',
  'xv',
  'latLng',
  'gpsInfo',
  'duration',
  'resolution',
] as const;

/** The information of one camera file; the camera may leave any key out. */
export class CameraPhotoInfo extends record<{
  errCode: number | null;
  cameraModel: string | null;
  dir: string | null;
  file: string | null;
  /** Bytes. */
  size: number | null;
  /** Capture time, "yyyy-MM-ddTHH:mm:ss". */
  datetime: string | null;
  recordedTime: string | null;
  /** EXIF orientation 1 to 8. */
  orientation: number | null;
  /** Width and height joined by a colon, or a number. */
  aspectRatio: string | null;
  av: string | null;
  tv: string | null;
  sv: string | null;
  xv: string | null;
  latLng: string | null;
  gpsInfo: string | null;
  /** Movies. */
  duration: number | null;
  resolution: string | null;
}>('CameraPhotoInfo', everyField(PHOTO_INFO_KEYS)) {}

/** The image list's collection of fetched photo information; built by the app, never read from a reply. */
export class CameraPhotoInfoList extends record<{
  errCode: number | null;
  photos: readonly CameraPhotoInfo[];
}>('CameraPhotoInfoList', { errCode: true, photos: true }) {}

const NUMBER_KEYS = new Set<string>(['errCode', 'size', 'orientation', 'duration']);

export function parseCameraPhotoInfo(json: JsonObject): CameraPhotoInfo {
  const f = new JsonFields('CameraPhotoInfo', json);
  const fields: Record<string, unknown> = {};
  for (const key of PHOTO_INFO_KEYS) fields[key] = NUMBER_KEYS.has(key) ? f.optionalInt(key) : f.optionalText(key);
  return new CameraPhotoInfo(fields as unknown as ConstructorParameters<typeof CameraPhotoInfo>[0]);
}

/** All seventeen keys in the reply's order, absent ones as null. */
export function cameraPhotoInfoToJson(info: CameraPhotoInfo): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const key of PHOTO_INFO_KEYS) json[key] = info[key];
  return json;
}

export function cameraPhotoInfoListToJson(list: CameraPhotoInfoList): Record<string, unknown> {
  return { errCode: list.errCode, photos: list.photos };
}

/** The information of a file the camera told nothing about: only where it is. */
export function cameraPhotoInfoOfFile(dir: string, file: string): CameraPhotoInfo {
  const fields: Record<string, unknown> = {};
  for (const key of PHOTO_INFO_KEYS) fields[key] = null;
  return new CameraPhotoInfo({ ...(fields as unknown as ConstructorParameters<typeof CameraPhotoInfo>[0]), dir, file });
}

/**
 * The record of a camera image as the image list first stores it: what the
 * camera told, with the list's defaults for what it left out (orientation 1,
 * aspect "1:1", capture time -1: undated), both access times and the update
 * time `now`, nothing local yet. An undated image keeps the same capture time
 * on every listing, as it is part of the row's identity: a time taken from the
 * clock would add a row per listing, and the row the import completed would
 * never be found again. Null when the reply names no folder or file.
 */
export function photoInfoFromCamera(info: CameraPhotoInfo, serialNo: string, memory: number, now: number): PhotoInfoModel | null {
  if (info.dir === null || info.file === null) return null;
  return PhotoInfoModel.withUnknown({
    cameraModel: (info.cameraModel ?? '').trim(),
    serialNo,
    memory,
    dir: info.dir,
    file: info.file,
    size: info.size ?? -1,
    recordedSize: info.resolution ?? '',
    datetime: cameraDateTimeMillis(info.datetime),
    recordedTime: String(info.duration ?? -1),
    orientation: info.orientation ?? 1,
    aspectRatio: info.aspectRatio ?? '1:1',
    av: info.av ?? '',
    tv: info.tv ?? '',
    sv: info.sv ?? '',
    xv: info.xv ?? '',
    latLng: info.latLng ?? '',
    gpsInfo: info.gpsInfo ?? '',
    thumbLastAccessDatetime: now,
    viewLastAccessDatetime: now,
    updatedAt: now,
  });
}
