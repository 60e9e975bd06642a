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

/**
 * `dateSectionKeyOf` for many times in a row. It keeps the bounds of the last day it named, so
 * the times of one day, which a list holds together, cost a comparison rather than a date each.
 */
export function dateSectionKeys(): (millis: number) => string {
  let start = 0;
  let end = 0;
  let key = NO_DATE_SECTION_KEY;
  return (millis) => {
    if (millis < 0) return NO_DATE_SECTION_KEY;
    if (millis >= start && millis < end) return key;
    const date = new Date(millis);
    start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
    key = dateSectionKeyOf(millis);
    return key;
  };
}

function compareTexts(a: string, b: string, order: SortOrderStatus): number {
  const ascending = a < b ? -1 : a > b ? 1 : 0;
  return order === SortOrderStatus.desc ? -ascending : ascending;
}

/** The text items are ordered by: the capture time's digits followed by the file name. */
const captureKey = (item: PhotoItem) => `${item.photo.datetime}${item.photo.file}`;

/** Capture times of this century's dates, all written with thirteen digits. */
const isThirteenDigits = (millis: number) => millis >= 1e12 && millis < 1e13;

/**
 * Ascending `captureKey` order, without making the texts for the usual case: times with the
 * same number of digits compare as their texts do, as numbers, and equal times leave it to
 * the file names. Only times of other lengths (undated against dated) compare as texts.
 */
function compareCapture(a: PhotoItem, b: PhotoItem): number {
  return compareCaptureAt(a.photo.datetime, b.photo.datetime, a, b);
}

/** `compareCapture` of two items whose capture times `x` and `y` are at hand: only ties and times of other lengths read the items. */
export function compareCaptureAt(x: number, y: number, a: PhotoItem, b: PhotoItem): number {
  if (x === y) return compareTexts(a.photo.file, b.photo.file, SortOrderStatus.asc);
  if (isThirteenDigits(x) && isThirteenDigits(y)) return x < y ? -1 : 1;
  return compareTexts(captureKey(a), captureKey(b), SortOrderStatus.asc);
}

/**
 * How to put `items` in `compareItems` order, their capture times given side by side
 * (`times[i]` of `items[i]`): they are in that order already, or in the strictly opposite
 * one, or these are their positions in order. A day's photos mostly come in one date order or
 * the other, which costs one pass over the times and no sort.
 */
export function captureOrder(
  items: readonly PhotoItem[],
  times: ArrayLike<number>,
  order: SortOrderStatus,
): 'inOrder' | 'reversed' | readonly number[] {
  const sign = order === SortOrderStatus.desc ? -1 : 1;
  const count = items.length;
  let inOrder = true;
  let reversed = true;
  for (let i = 1; i < count && (inOrder || reversed); i++) {
    const step = sign * compareCaptureAt(times[i - 1] as number, times[i] as number, items[i - 1] as PhotoItem, items[i] as PhotoItem);
    if (step > 0) inOrder = false;
    if (step >= 0) reversed = false;
  }
  if (inOrder) return 'inOrder';
  if (reversed) return 'reversed';
  return Array.from(items.keys()).sort(
    (i, j) => sign * compareCaptureAt(times[i] as number, times[j] as number, items[i] as PhotoItem, items[j] as PhotoItem),
  );
}

/** Orders items by the text of their capture time followed by the file name, in the list's direction. */
export function compareItems(order: SortOrderStatus): (a: PhotoItem, b: PhotoItem) => number {
  return order === SortOrderStatus.desc ? (a, b) => compareCapture(b, a) : compareCapture;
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
