import { record } from '../core/record';
import { SortOrderStatus } from '../camera_wifi/imageFilters';
import type { LibraryAsset } from '../platform/photo_library/types';
import type { PathData } from './PathData';

/** A folder of the camera's image list, as the import knows it; the gallery keeps the list empty. */
export interface PhotoFolder {
  readonly name: string;
  readonly files: readonly string[];
}

/** Day key ("yyyy/MM/dd", or "----/--/--") to that day's items. */
export type GallerySections = ReadonlyMap<string, readonly PathData[]>;

export interface GalleryListUiFields {
  readonly photoList: readonly PhotoFolder[];
  /** What the load read from the library: device album name to its assets, "LUMORA" first. */
  readonly assetsList: ReadonlyMap<string, readonly LibraryAsset[]>;
  /** The accepted items, in the order the load recorded them. */
  readonly pathList: readonly PathData[];
  /** The assets the running load has handled, accepted or not. */
  readonly infoListLength: number;
  /** The last filter result grouped by day. */
  readonly sectionDefaultMap: GallerySections;
  /** The same groups in display order: what the gallery shows and selects. */
  readonly sectionSortedMap: GallerySections;
  /** No load is running. */
  readonly isLoaded: boolean;
  readonly sortOrder: SortOrderStatus;
  /** A saved or applied filter is active. */
  readonly isSorted: boolean;
}

const EMPTY_LIST = {
  photoList: [],
  assetsList: new Map(),
  pathList: [],
  infoListLength: 0,
  sectionDefaultMap: new Map(),
  sectionSortedMap: new Map(),
  isLoaded: true,
} as const satisfies Partial<GalleryListUiFields>;

export class GalleryListUiState extends record<GalleryListUiFields>('GalleryListUiState', {
  photoList: true,
  assetsList: true,
  pathList: true,
  infoListLength: true,
  sectionDefaultMap: true,
  sectionSortedMap: true,
  isLoaded: true,
  sortOrder: true,
  isSorted: true,
}) {
  static readonly initial = new GalleryListUiState({ ...EMPTY_LIST, sortOrder: SortOrderStatus.desc, isSorted: false });

  /** The list emptied: no assets, items or sections, no load running; the order and the filter mark kept. */
  emptied(): GalleryListUiState {
    return this.copyWith(EMPTY_LIST);
  }
}
