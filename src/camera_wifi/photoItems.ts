import { Extension, SortOrderStatus, type TransferStatus } from './imageFilters';
import type { PhotoInfoModel } from './PhotoInfoModel';

/*
 * Small operations on the image list's items, shared by the list, the day list,
 * the viewer and the filter. An item is anything holding one camera photo.
 */
export interface PhotoItem {
  readonly photo: PhotoInfoModel;
}

/** The day key of undated images; it sorts before every date. */
export const NO_DATE_SECTION_KEY = '----/--/--';

/** The turn the viewer gives an image for its EXIF orientation. */
export function rotationDegreesOf(item: PhotoItem): number {
  switch (item.photo.orientation) {
    case 3:
      return 180;
    case 6:
      return 90;
    case 8:
      return -90;
    default:
      return 0;
  }
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function decimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * Width over height as shown, from the camera's aspect text: "W:H" (turned for
 * orientations 6 and 8) or a bare number. Anything that is not a positive
 * finite ratio (the empty text of an unknown row, parts that are not numbers,
 * "0:0", "-3:2", "1e999", a turned zero width) gives 1, a square cell, so no
 * cell of the list is drawn with no size, a negative one or an endless one.
 */
export function aspectRatioOf(item: PhotoItem): number {
  const ratio = statedAspectRatio(item);
  return ratio !== null && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

function statedAspectRatio(item: PhotoItem): number | null {
  const text = item.photo.aspectRatio;
  if (!text.includes(':')) return decimal(text);
  const parts = text.split(':');
  if (parts.length !== 2) return null;
  const width = decimal(parts[0] ?? '');
  const height = decimal(parts[1] ?? '');
  if (width === null || height === null) return null;
  if (height === 0) return width;
  const turned = rotationDegreesOf(item) !== 0 && rotationDegreesOf(item) !== 180;
  return turned ? height / width : width / height;
}

/** The file type by the first extension of the camera's file name, case-sensitive; a name without one is none. */
export function extensionOfCameraFile(fileName: string): Extension {
  const extension = fileName.split('.')[1];
  if (extension === undefined) return Extension.none;
  if (extension.includes('JPG')) return Extension.jpeg;
  if (extension.includes('DNG')) return Extension.raw;
  if (extension.includes('MOV')) return Extension.movie;
  return Extension.none;
}

/** The local day of a capture time, "yyyy/MM/dd"; undated images (negative times) share one key. */
export function dateSectionKeyOf(millis: number): string {
  if (millis < 0) return NO_DATE_SECTION_KEY;
  const date = new Date(millis);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
}

function compareTexts(a: string, b: string, order: SortOrderStatus): number {
  const ascending = a < b ? -1 : a > b ? 1 : 0;
  return order === SortOrderStatus.desc ? -ascending : ascending;
}

/** Orders items by the text of their capture time followed by the file name, in the list's direction. */
export function compareItems(order: SortOrderStatus): (a: PhotoItem, b: PhotoItem) => number {
  const key = (item: PhotoItem) => `${item.photo.datetime}${item.photo.file}`;
  return (a, b) => compareTexts(key(a), key(b), order);
}

/** Orders day keys as texts, in the list's direction. */
export function compareSectionKeys(order: SortOrderStatus): (a: string, b: string) => number {
  return (a, b) => compareTexts(a, b, order);
}

/** Two items, or an item and a folder and file, name the same camera file. */
export function isSamePhoto(item: PhotoItem, other: PhotoItem | { readonly dir: string; readonly file: string }): boolean {
  const { dir, file } = 'photo' in other ? other.photo : other;
  return item.photo.dir === dir && item.photo.file === file;
}

export function matchesTransferFilter(item: { readonly isTransferred: TransferStatus }, filter: { readonly transfer: TransferStatus }): boolean {
  return item.isTransferred === filter.transfer;
}

export function matchesFileTypeFilter(item: { readonly extension: Extension }, filter: { readonly extension: Extension }): boolean {
  return item.extension === filter.extension;
}
