import { record, type FieldList } from '../core/record';
import { MemoryType } from '../data/MemoryType';
import { CameraPhotoInfoList } from './CameraPhotoInfo';
import { CameraPhotoList } from './CameraPhotoList';
import { Extension, SortOrderStatus, TransferStatus } from './imageFilters';
import type { PhotoInfoModel } from './PhotoInfoModel';

export interface PathDataFields {
  /** The image's stored `photo_info` row. */
  readonly photo: PhotoInfoModel;
  /** The image's address on the camera up to its size argument, which the list appends. */
  readonly path: string;
  /** Names the image in image caches: camera, storage, file, size and capture time. */
  readonly cacheKey: string;
  /** Percent of the running import's download. */
  readonly progress: number;
  /** Chosen for import. */
  readonly isChecked: boolean;
  /** Being downloaded. */
  readonly isLoading: boolean;
  readonly isTransferred: TransferStatus;
  readonly extension: Extension;
}

/** One camera image in the picker's list. */
export class PathData extends record<PathDataFields>('PathData', {
  photo: true,
  path: true,
  cacheKey: true,
  progress: true,
  isChecked: true,
  isLoading: true,
  isTransferred: true,
  extension: true,
}) {
  /** The photo's own fields inline; the labels are part of what the logs of earlier releases show. */
  override toString(): string {
    const { photo } = this;
    return (
      `PathData(cameraModel: ${photo.cameraModel.trim()},dir: ${photo.dir}, file: ${photo.file}, path: ${this.path}, ` +
      `recordedSize: ${photo.recordedSize}, size: ${photo.size}, dateTime: ${photo.datetime}, ` +
      `orientation: ${photo.orientation}, aspectRation: ${photo.aspectRatio}, cacheKey: ${this.cacheKey}, ` +
      `progress: ${this.progress}, isChecked: ${this.isChecked}, isLoading: ${this.isLoading}, ` +
      `isTransferred: ${String(this.isTransferred)}, extension: ${String(this.extension)}, av: ${photo.av}, ` +
      `tv: ${photo.tv}, sv: ${photo.sv}, xv: ${photo.xv}, latLng: ${photo.latLng}, gpsInfo: ${photo.gpsInfo}, )`
    );
  }
}

/** A copy of the item with the given fields replaced; its address, cache key and file type never change. */
export function copyPathData(
  item: PathData,
  changes: Partial<Pick<PathDataFields, 'photo' | 'progress' | 'isChecked' | 'isLoading' | 'isTransferred'>>,
): PathData {
  return item.copyWith(changes);
}

/** Items by capture day ("yyyy/MM/dd", or the undated key). */
export type SectionMap = ReadonlyMap<string, readonly PathData[]>;

export interface ImagePickerListUiStateFields {
  /** The camera's folders with their file names, as listed. */
  readonly photoList: CameraPhotoList;
  /** Emptied by every load; nothing fills it. */
  readonly photoInfoList: CameraPhotoInfoList;
  /** One item per listed file, in fetch order. */
  readonly pathList: readonly PathData[];
  /** Always 0; not part of equality. */
  readonly infoListLength: number;
  /** The filtered items by capture day, days in first-seen order. */
  readonly sectionDefaultMap: SectionMap;
  /** The days as shown, days and items sorted; holds the shown check marks, progress and transfer state. */
  readonly sectionSortedMap: SectionMap;
  /** Images of the running import. */
  readonly unTransfer: number;
  /** Finished images of the running import. */
  readonly transferred: number;
  /** A reserved transfer runs. */
  readonly isTransferred: boolean;
  /** No load or information fetch runs. */
  readonly isLoaded: boolean;
  readonly sortOrder: SortOrderStatus;
  /** The saved filter is not the default one. */
  readonly isSorted: boolean;
  /** The camera storage shown. */
  readonly memory: MemoryType;
  /** Serial number of the current camera. */
  readonly serialNo: string;
  /** An import, manual or reserved, runs. */
  readonly isSaveLoading: boolean;
  /** The running information fetch is asked to stop. */
  readonly isGetInfoCanceled: boolean;
  /** The user cancelled the manual import. */
  readonly isTransferCanceled: boolean;
  /** The reserved transfer is cancelled. */
  readonly isAutoTransferCanceled: boolean;
  /** The camera's reserved-list notifications may act on the picker. */
  readonly isNotifyAllowed: boolean;
  /** The phone library's items; nothing of the camera link changes them. */
  readonly imagesList: readonly unknown[];
}

const FIELDS: FieldList<ImagePickerListUiStateFields> = {
  photoList: true,
  photoInfoList: true,
  pathList: true,
  infoListLength: true,
  sectionDefaultMap: true,
  sectionSortedMap: true,
  unTransfer: true,
  transferred: true,
  isTransferred: true,
  isLoaded: true,
  sortOrder: true,
  isSorted: true,
  memory: true,
  serialNo: true,
  isSaveLoading: true,
  isGetInfoCanceled: true,
  isTransferCanceled: true,
  isAutoTransferCanceled: true,
  isNotifyAllowed: true,
  imagesList: true,
};

export const EMPTY_SECTIONS: SectionMap = new Map();

/** What the camera image list shows and the import works on. Lists and maps are read-only. */
export class ImagePickerListUiState extends record<ImagePickerListUiStateFields>('ImagePickerListUiState', FIELDS) {
  static readonly initial = new ImagePickerListUiState({
    photoList: new CameraPhotoList({ errCode: null, dirs: [] }),
    photoInfoList: new CameraPhotoInfoList({ errCode: null, photos: [] }),
    pathList: [],
    infoListLength: 0,
    sectionDefaultMap: EMPTY_SECTIONS,
    sectionSortedMap: EMPTY_SECTIONS,
    unTransfer: 0,
    transferred: 0,
    isTransferred: false,
    isLoaded: true,
    sortOrder: SortOrderStatus.desc,
    isSorted: false,
    memory: MemoryType.none,
    serialNo: '',
    isSaveLoading: false,
    isGetInfoCanceled: false,
    isTransferCanceled: false,
    isAutoTransferCanceled: false,
    isNotifyAllowed: true,
    imagesList: [],
  });

  /** Every field but `infoListLength`; lists and maps element by element. */
  override equals(other: unknown): boolean {
    if (!(other instanceof ImagePickerListUiState)) return false;
    return super.equals(other.infoListLength === this.infoListLength ? other : other.copyWith({ infoListLength: this.infoListLength }));
  }
}

/** The days as the screens show them. */
export function sectionMapOf(state: ImagePickerListUiState): SectionMap {
  return state.sectionSortedMap;
}

/** How many items are checked over all days. */
export function checkedCountOf(sections: SectionMap): number {
  let count = 0;
  for (const items of sections.values()) for (const item of items) if (item.isChecked) count += 1;
  return count;
}

/**
 * The place of a day's item among all shown items, days in map order: what the viewer opens
 * at. A day no longer shown gives 0.
 */
export function overallIndexOf(sections: SectionMap, day: string, index: number): number {
  let before = 0;
  for (const [key, items] of sections) {
    if (key === day) return before + index;
    before += items.length;
  }
  return 0;
}
