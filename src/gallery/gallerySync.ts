import type { AppStore } from '../core/state/AppStore';
import { Extension } from '../camera_wifi/imageFilters';
import { fileSystemPortAtom } from '../platform/file_system';
import type { AssetFile, LibraryAsset } from '../platform/photo_library/types';
import { AssetPhotoInfo } from './AssetPhotoInfo';
import { EXIF_READ_LIMIT, readExifTags, type ExifKey } from './exifTags';
import { GalleryPhotoInfoModel } from './GalleryPhotoInfoModel';
import { exifDateTimeMillis, exifOrientationDegrees, exifRationalValue, extensionOfFileName, formatDuration, realText } from './galleryTexts';
import { galleryThumbnailFile } from './galleryThumbnailFile';

/** The device albums the gallery reads: the import's stills and movies folders are both named so. */
export const IMPORT_ALBUM_NAME = 'LUMORA';
export const QUILLET_ALBUM_NAME = 'Quillet';
/** The library query's creation window: 2038-01-19 03:14:07 UTC is its last second. */
export const LIBRARY_QUERY_END_MS = 2_147_483_647_000;

/** What the asset step learned of one asset, and what its item needs besides its row. */
export interface ReadAsset {
  readonly info: AssetPhotoInfo;
  readonly extension: Extension;
  readonly thumbnailFile: string;
}

/** The pixel size as shown: swapped for an asset the library says is turned a quarter. */
function orientedSize(asset: LibraryAsset): [number, number] {
  return asset.orientation === 90 || asset.orientation === 270 ? [asset.height, asset.width] : [asset.width, asset.height];
}

/** A movie's time: its creation second read as local time and moved back by the UTC offset then in force. */
export function movieDateTimeMillis(createdAtSeconds: number): number {
  const ms = createdAtSeconds * 1000;
  return ms + new Date(ms).getTimezoneOffset() * 60_000;
}

function gpsText(asset: LibraryAsset): string | undefined {
  const position = asset.position;
  if (!position || position.latitude === 0 || position.longitude === 0) return undefined;
  return `${realText(position.latitude)}, ${realText(position.longitude)}`;
}

/**
 * The asset step: the file's size, the thumbnail (made for every asset, accepted or not), and
 * a movie's length or a still's EXIF texts. A file whose EXIF does not read fails the step
 * (`ExifException`); the pass then goes on with the next asset.
 */
export async function readAssetInfo(store: AppStore, asset: LibraryAsset, dir: string, title: string, file: AssetFile): Promise<ReadAsset> {
  const extension = extensionOfFileName(title);
  const [width, height] = orientedSize(asset);
  const recordedSize = `${width}×${height}`;
  const thumbnailFile = await galleryThumbnailFile(store, asset.id, file.path);
  if (extension === Extension.movie) {
    const info = new AssetPhotoInfo({
      dir,
      file: title,
      recordedSize,
      recordedTime: formatDuration(asset.durationSeconds),
      size: file.size,
      datetime: movieDateTimeMillis(asset.createdAtSeconds),
    });
    return { info, extension, thumbnailFile };
  }
  const gpsInfo = gpsText(asset);
  const tags = await readExifTags(await store.get(fileSystemPortAtom).readFile(file.path, { maxBytes: EXIF_READ_LIMIT }));
  if (!tags) return { info: new AssetPhotoInfo({ dir, file: title }), extension, thumbnailFile };
  const tag = (key: ExifKey) => tags.get(key) ?? 'null';
  const info = new AssetPhotoInfo({
    cameraModel: tag('Image Model'),
    dir,
    file: title,
    recordedSize,
    size: file.size,
    datetime: exifDateTimeMillis(tag('EXIF DateTimeOriginal')),
    orientation: extension === Extension.raw ? exifOrientationDegrees(tag('Image Orientation')) : 0,
    // A library that knows no pixel size gives no aspect; the row then keeps the square default.
    aspectRatio: height > 0 ? realText(width / height) : undefined,
    av: exifRationalValue(tag('EXIF FNumber')),
    tv: tag('EXIF ExposureTime'),
    sv: tag('EXIF ISOSpeedRatings'),
    xv: tag('EXIF ExposureBiasValue'),
    gpsInfo,
  });
  return { info, extension, thumbnailFile };
}

/** JPEGs and raw files of a TARN camera, and every movie. */
export function isAcceptedAsset(extension: Extension, cameraModel: string): boolean {
  return ((extension === Extension.jpeg || extension === Extension.raw) && cameraModel.includes('TARN')) || extension === Extension.movie;
}

/** The row written for an accepted asset; '' and -1 leave what an earlier load or the user stored. */
export function galleryRowOf(info: AssetPhotoInfo, asset: LibraryAsset, file: AssetFile, now: number): GalleryPhotoInfoModel {
  return new GalleryPhotoInfoModel({
    cameraModel: (info.cameraModel ?? '').trim(),
    serialNo: '',
    memory: -1,
    dir: info.dir ?? '',
    file: info.file ?? '',
    size: info.size ?? -1,
    recordedSize: info.recordedSize ?? '',
    datetime: info.datetime ?? -1,
    recordedTime: info.recordedTime ?? '',
    orientation: info.orientation ?? -1,
    aspectRatio: info.aspectRatio ?? '1:1',
    av: info.av ?? '',
    tv: info.tv ?? '',
    sv: info.sv ?? '',
    xv: info.xv ?? '',
    latLng: '',
    gpsInfo: info.gpsInfo ?? '',
    favorite: -1,
    fullImagePath: file.path,
    fullImageId: asset.id,
    createdAt: now,
    updatedAt: now,
  });
}
