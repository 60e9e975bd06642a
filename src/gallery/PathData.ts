import { record, textForm } from '../core/record';
import { Extension } from '../camera_wifi/imageFilters';
import type { GalleryPhotoInfoModel } from './GalleryPhotoInfoModel';
import { extensionOfFileName, formatSectionDate } from './galleryTexts';

export interface PathDataFields {
  /** The item's row, as read back after it was stored. */
  readonly photo: GalleryPhotoInfoModel;
  /** dir "/" file. */
  readonly path: string;
  /** dir, file, size and datetime joined by "_". */
  readonly cacheKey: string;
  readonly progress: number;
  readonly isChecked: boolean;
  readonly isLoading: boolean;
  readonly extension: Extension;
  /** The asset's own file in the photo library (read, show or share it through the file_system port). */
  readonly libraryFile: string;
  /** The cached thumbnail, or the library file when none was made. */
  readonly thumbnailFile: string;
}

/** The capture-time prefix the import puts before the camera's file name. */
const PREFIX_PATTERN = /^\d+_/;

/** One item of the gallery list. */
export class PathData extends record<PathDataFields>('PathData', {
  photo: true,
  path: true,
  cacheKey: true,
  progress: true,
  isChecked: true,
  isLoading: true,
  extension: true,
  libraryFile: true,
  thumbnailFile: true,
}) {
  /** The camera's file name: the stored name without its capture-time prefix, trimmed. */
  get file(): string {
    return this.photo.file.replace(PREFIX_PATTERN, '').trim();
  }

  /** Width over height as shown: "w:h" turned by the orientation, or a decimal; 1 when it does not read. */
  get aspectRatioValue(): number {
    const text = this.photo.aspectRatio;
    if (text.includes(':')) {
      const parts = text.split(':');
      if (parts.length !== 2) return 1;
      const w = Number.parseFloat(parts[0] ?? '');
      const h = Number.parseFloat(parts[1] ?? '');
      if (!Number.isFinite(w) || !Number.isFinite(h)) return 1;
      if (h === 0) return w;
      return this.photo.orientation === 0 || this.photo.orientation === 180 ? w / h : h / w;
    }
    if (text === '') return 1;
    const value = Number(text);
    return Number.isFinite(value) ? value : 1;
  }

  get isFavorite(): boolean {
    return this.photo.favorite === 1;
  }

  override toString(): string {
    const p = this.photo;
    const fields: [string, unknown][] = [
      ['cameraModel', p.cameraModel],
      ['dir', p.dir],
      ['file', this.file],
      ['path', this.path],
      ['recordedSize', p.recordedSize],
      ['recordedTime', p.recordedTime],
      ['size', p.size],
      ['dateTime', p.datetime],
      ['orientation', p.orientation],
      ['aspectRation', p.aspectRatio],
      ['cacheKey', this.cacheKey],
      ['progress', this.progress],
      ['isChecked', this.isChecked],
      ['isLoading', this.isLoading],
      ['isFavorite', this.isFavorite],
      ['extension', this.extension],
      ['av', p.av],
      ['tv', p.tv],
      ['sv', p.sv],
      ['xv', p.xv],
      ['latLng', p.latLng],
      ['gpsInfo', p.gpsInfo],
    ];
    return `PathData(${fields.map(([label, value]) => `${label}: ${textForm(value)}`).join(', ')})`;
  }
}

/** The same gallery item: same album, same shown file name and same library asset. */
export function isSameGalleryItem(a: PathData, b: PathData): boolean {
  return a.photo.dir === b.photo.dir && a.file === b.file && a.photo.fullImageId === b.photo.fullImageId;
}

/** A key that is equal exactly for items `isSameGalleryItem` calls the same, for finding them in a map. */
export function galleryItemKey(item: PathData): string {
  return JSON.stringify([item.photo.dir, item.file, item.photo.fullImageId]);
}

/** The shown items of each day, by item, for finding an item again without walking its day. */
export class ShownItems {
  private readonly byKey = new Map<string, PathData>();

  constructor(sections: ReadonlyMap<string, readonly PathData[]>) {
    for (const [day, items] of sections) {
      for (const item of items) {
        const key = `${day}\u0000${galleryItemKey(item)}`;
        if (!this.byKey.has(key)) this.byKey.set(key, item);
      }
    }
  }

  /** The first shown item of the day `day` that is the same item, or undefined. */
  find(day: string, item: PathData): PathData | undefined {
    return this.byKey.get(`${day}\u0000${galleryItemKey(item)}`);
  }
}

/** The item of a stored row; it stays checked when the same item is checked on screen under the same day. */
export function buildGalleryPathData(libraryFile: string, thumbnailFile: string, row: GalleryPhotoInfoModel, shown: ShownItems): PathData {
  const item = new PathData({
    photo: row,
    path: `${row.dir}/${row.file}`,
    cacheKey: `${row.dir}_${row.file}_${row.size}_${row.datetime}`,
    progress: 0,
    isChecked: false,
    isLoading: false,
    extension: extensionOfFileName(row.file),
    libraryFile,
    thumbnailFile,
  });
  return shown.find(formatSectionDate(row.datetime), item)?.isChecked ? item.copyWith({ isChecked: true }) : item;
}
