import { record } from '../core/record';
import { SortOrderStatus } from '../camera_wifi/imageFilters';
import { AlbumInfoModel, AlbumModel } from './AlbumModel';
import type { PathData } from './PathData';

export interface GalleryAlbumUiFields {
  /** The album list has been read; false while `loadAlbums` runs. */
  readonly isAlbumLoaded: boolean;
  /** The open album's `pathList` is built. */
  readonly isPhotosLoaded: boolean;
  /** The albums with their photos, in display order. */
  readonly albumList: readonly AlbumInfoModel[];
  /** The open album. */
  readonly albumInfoModel: AlbumInfoModel;
  /** One item per photo of the open album, unfiltered, in the shown order. */
  readonly pathList: readonly PathData[];
  /** The items shown: `pathList` after the album filter; they carry the check marks. */
  readonly sortedList: readonly PathData[];
  readonly albumsSortOrder: SortOrderStatus;
  readonly photosSortOrder: SortOrderStatus;
  /** An album photo filter is active. */
  readonly isSorted: boolean;
}

/** No album: no id, no name, no photos. */
export const EMPTY_ALBUM = new AlbumInfoModel({
  albumModel: new AlbumModel({ name: '', createdAt: -1, updatedAt: -1, favorite: 0 }),
  photoList: [],
});

export class GalleryAlbumUiState extends record<GalleryAlbumUiFields>('GalleryAlbumUiState', {
  isAlbumLoaded: true,
  isPhotosLoaded: true,
  albumList: true,
  albumInfoModel: true,
  pathList: true,
  sortedList: true,
  albumsSortOrder: true,
  photosSortOrder: true,
  isSorted: true,
}) {
  static readonly initial = new GalleryAlbumUiState({
    isAlbumLoaded: false,
    isPhotosLoaded: false,
    albumList: [],
    albumInfoModel: EMPTY_ALBUM,
    pathList: [],
    sortedList: [],
    albumsSortOrder: SortOrderStatus.desc,
    photosSortOrder: SortOrderStatus.desc,
    isSorted: false,
  });

  /** The cover of an album: the photo linked to it last, whichever the photo order. */
  coverOf(album: AlbumInfoModel): AlbumInfoModel['photoList'][number] | undefined {
    const photos = album.photoList;
    return this.photosSortOrder === SortOrderStatus.desc ? photos[0] : photos[photos.length - 1];
  }
}
