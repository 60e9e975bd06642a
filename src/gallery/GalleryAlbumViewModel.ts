import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError, logInfo } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { perStore } from '../core/state/perStore';
import { SortOrderStatus } from '../camera_wifi/imageFilters';
import { preferencesAtom, type Preferences } from '../data/Preferences';
import { photoLibraryPortAtom } from '../platform/photo_library';
import type { AssetFile } from '../platform/photo_library/types';
import { albumActionLockAtom, albumViewerActionLockAtom } from './galleryActionLocks';
import { AlbumInfoModel, type AlbumModel } from './AlbumModel';
import { albumRepositoryProvider, type AlbumList } from './AlbumRepository';
import { albumFilterSourceAtom, albumSortViewModels } from './AlbumSortViewModel';
import { EMPTY_ALBUM, GalleryAlbumUiState } from './GalleryAlbumUiState';
import { orderByTypeOf } from './galleryEnumerations';
import { albumFilterHolders, albumFilterKeys, holdFilter, isNeutralFilter, readSavedFilter } from './galleryFilters';
import { galleryListViewModels } from './GalleryListViewModel';
import type { GalleryPhotoInfoModel } from './GalleryPhotoInfoModel';
import { shareGalleryItems, storeFavoriteMark } from './galleryItemActions';
import { galleryThumbnailFile } from './galleryThumbnailFile';
import { findPhotoAsset } from './galleryWidget';
import { extensionOfFileName } from './galleryTexts';
import { PathData } from './PathData';

type OrderKey = 'albumLastOrderStatus' | 'albumPhotosLastOrderStatus';

async function readOrderStatus(preferences: Preferences, key: OrderKey): Promise<SortOrderStatus> {
  const order = SortOrderStatus.values[await preferences.readIndex(key)] ?? SortOrderStatus.desc;
  logInfo(`Get OrderStatus Prefs: ${order.toString()}`);
  return order;
}

async function saveOrderStatus(preferences: Preferences, key: OrderKey, order: SortOrderStatus): Promise<void> {
  await preferences.writeIndex(key, order.index);
  logInfo(`Set OrderStatus Prefs: ${order.name}`);
}

const flipped = (order: SortOrderStatus) => (order === SortOrderStatus.desc ? SortOrderStatus.asc : SortOrderStatus.desc);

/** The list as the screens show it: an empty favourites album at its head is left out. */
export function shownAlbums(list: AlbumList | null): readonly AlbumInfoModel[] {
  const albums = list ?? [];
  const first = albums[0];
  return first?.albumModel.isFavorite && first.photoList.length === 0 ? albums.slice(1) : albums;
}

/** One state per store: the atom's value lives in the store, like the view model. */
const albumUiStateAtom = atom(GalleryAlbumUiState.initial);

const isSameFullImageId = (item: PathData, photo: GalleryPhotoInfoModel) => item.photo.fullImageId === photo.fullImageId;

/**
 * The user's albums on the phone side: the album list with the photos of each, the one album
 * that is open, the two orders, and the album changes the screens start. One per store; the
 * album filter runs over the open album's `pathList`.
 */
export class GalleryAlbumViewModel {
  readonly stateAtom: PrimitiveAtom<GalleryAlbumUiState> = albumUiStateAtom;

  constructor(private readonly store: AppStore) {
    store.set(albumFilterSourceAtom, {
      sourceList: () => this.state.pathList,
      showResult: async (list) => this.setAlbumSortedList(list),
      setSorted: (flag) => this.setAlbumSorted(flag),
    });
  }

  get state(): GalleryAlbumUiState {
    return this.store.get(this.stateAtom);
  }

  /** Built from the state current at this moment, so a field set meanwhile is kept. */
  private publish(changes: Partial<ConstructorParameters<typeof GalleryAlbumUiState>[0]>): void {
    this.store.set(this.stateAtom, this.state.copyWith(changes));
  }

  private get albums() {
    return this.store.get(albumRepositoryProvider);
  }

  private get orders() {
    return [orderByTypeOf(this.state.albumsSortOrder), orderByTypeOf(this.state.photosSortOrder)] as const;
  }

  async loadAlbums(): Promise<void> {
    this.publish({ isAlbumLoaded: false });
    const preferences = this.store.get(preferencesAtom);
    const albumsSortOrder = await readOrderStatus(preferences, 'albumLastOrderStatus');
    const photosSortOrder = await readOrderStatus(preferences, 'albumPhotosLastOrderStatus');
    await this.readAlbumFilterPrefs();
    const list = await this.albums.fetchAlbumsWithPhotos(orderByTypeOf(albumsSortOrder), orderByTypeOf(photosSortOrder));
    this.publish({ isAlbumLoaded: true, albumList: shownAlbums(list), albumsSortOrder, photosSortOrder });
  }

  async readAlbumFilterPrefs(): Promise<void> {
    const filter = await readSavedFilter(this.store.get(preferencesAtom), albumFilterKeys);
    holdFilter(this.store, albumFilterHolders, filter);
    this.publish({ isSorted: !isNeutralFilter(filter) });
  }

  async openAlbumPhotos(index: number): Promise<void> {
    this.publish({ isPhotosLoaded: false, albumInfoModel: EMPTY_ALBUM, pathList: [] });
    const album = this.state.albumList[index];
    if (!album) {
      // The list changed since the card was tapped: an empty page, never a crash.
      logError(`openAlbumPhotos: no album at ${index}`);
      this.publish({ isPhotosLoaded: true, sortedList: [] });
      return;
    }
    const items: PathData[] = [];
    for (const photo of album.photoList) items.push(await this.buildAlbumPathData(photo));
    this.publish({ isPhotosLoaded: true, albumInfoModel: this.state.albumList[index] ?? album, pathList: items });
    await albumSortViewModels.use(this.store, (sort) => sort.applyAlbumFilter());
  }

  async buildAlbumPathData(photo: GalleryPhotoInfoModel): Promise<PathData> {
    const library = this.store.get(photoLibraryPortAtom);
    const asset = await findPhotoAsset(library, photo.fullImageId);
    const file = asset ? await this.libraryFileOf(asset.id) : null;
    const libraryFile = file?.path ?? '';
    const thumbnailFile = file ? await galleryThumbnailFile(this.store, photo.fullImageId, file.path) : '';
    return new PathData({
      photo,
      path: `${photo.dir}/${photo.file}`,
      cacheKey: `${photo.dir}_${photo.file}_${photo.size}_${photo.datetime}`,
      progress: 0,
      isChecked: false,
      isLoading: false,
      extension: extensionOfFileName(photo.file),
      libraryFile,
      thumbnailFile,
    });
  }

  /** The asset's own file; a library that cannot give it leaves the item without files, like a gone asset. */
  private async libraryFileOf(assetId: string): Promise<AssetFile | null> {
    try {
      return await this.store.get(photoLibraryPortAtom).assetFile(assetId);
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`buildAlbumPathData ${assetId}: ${String(error)}`);
      return null;
    }
  }

  toggleAlbumItemChecked(index: number): void {
    const list = this.state.sortedList;
    const item = list[index];
    if (!item) return;
    this.publish({ sortedList: list.map((entry, i) => (i === index ? entry.copyWith({ isChecked: !entry.isChecked }) : entry)) });
  }

  clearCheckedPhotos(): void {
    this.publish({ sortedList: this.state.sortedList.map((item) => (item.isChecked ? item.copyWith({ isChecked: false }) : item)) });
  }

  setAlbumSorted(flag: boolean): void {
    this.publish({ isSorted: flag });
  }

  setAlbumSortedList(list: readonly PathData[]): void {
    this.publish({ sortedList: list });
  }

  /**
   * The other photo order: the shown list and the album's list both reversed, so that the next
   * filter applies over the order the sort icon shows. Nothing is read again.
   */
  async toggleAlbumPhotosOrder(): Promise<void> {
    const photosSortOrder = flipped(this.state.photosSortOrder);
    this.publish({ photosSortOrder });
    await saveOrderStatus(this.store.get(preferencesAtom), 'albumPhotosLastOrderStatus', photosSortOrder);
    this.publish({
      sortedList: [...this.state.sortedList].reverse(),
      pathList: [...this.state.pathList].reverse(),
      albumInfoModel: this.state.albumInfoModel.copyWith({ photoList: [...this.state.albumInfoModel.photoList].reverse() }),
    });
  }

  async toggleAlbumListSortOrder(): Promise<void> {
    const albumsSortOrder = flipped(this.state.albumsSortOrder);
    this.publish({ albumsSortOrder });
    await saveOrderStatus(this.store.get(preferencesAtom), 'albumLastOrderStatus', albumsSortOrder);
    const list = await this.albums.fetchAlbumsWithPhotos(orderByTypeOf(albumsSortOrder), orderByTypeOf(this.state.photosSortOrder));
    this.publish({ albumList: shownAlbums(list) });
  }

  private checkedItems(): PathData[] {
    return this.state.sortedList.filter((item) => item.isChecked);
  }

  private get isFavoritesOpen(): boolean {
    return this.state.albumInfoModel.albumModel.isFavorite;
  }

  /** Takes the checked photos out of the open album; in the favourites album it clears their mark instead. */
  async removeCheckedFromAlbum(): Promise<void> {
    try {
      if (this.isFavoritesOpen) {
        await this.setCheckedFavorite(false);
        return;
      }
      const photos = this.checkedItems().map((item) => item.photo);
      if (photos.length === 0) return;
      const [albumOrder, photoOrder] = this.orders;
      const list = await this.albums.removePhotosFromAlbum(this.state.albumInfoModel.albumModel, albumOrder, photos, photoOrder);
      const kept = (item: PathData) => !photos.some((photo) => isSameFullImageId(item, photo));
      this.publish({ albumList: shownAlbums(list), pathList: this.state.pathList.filter(kept), sortedList: this.state.sortedList.filter(kept) });
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`removeCheckedFromAlbum: ${String(error)}`);
    } finally {
      this.releaseAlbumTapLocks();
    }
  }

  /**
   * Sets or clears the favourite mark of the checked photos: each row stored and read back,
   * the gallery's item told, the favourites album linked or unlinked. Cleared inside the
   * favourites album, the photos leave its lists.
   */
  async setCheckedFavorite(favorite: boolean): Promise<void> {
    try {
      const leaving = !favorite && this.isFavoritesOpen;
      let pathList = [...this.state.pathList];
      const sortedList: PathData[] = [];
      const updated: GalleryPhotoInfoModel[] = [];
      for (const item of this.state.sortedList) {
        if (!item.isChecked) {
          sortedList.push(item);
          continue;
        }
        const stored = await storeFavoriteMark(this.store, item, favorite, Date.now());
        if (!stored) continue;
        updated.push(stored);
        this.store.get(galleryListViewModels.currentAtom)?.replaceSectionPhoto(stored);
        if (leaving) {
          pathList = pathList.filter((entry) => !isSameFullImageId(entry, stored));
          continue;
        }
        const at = pathList.findIndex((entry) => isSameFullImageId(entry, stored));
        if (at >= 0) pathList[at] = item.copyWith({ photo: stored, isChecked: false });
        sortedList.push(item.copyWith({ photo: stored }));
      }
      if (updated.length > 0) {
        const [albumOrder, photoOrder] = this.orders;
        const list = favorite
          ? await this.albums.addPhotosToFavorites(updated, albumOrder, photoOrder)
          : await this.albums.removePhotosFromFavorites(updated, albumOrder, photoOrder);
        this.publish({ albumList: list ?? [] });
      }
      this.publish({ pathList, sortedList });
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`setCheckedFavorite: ${String(error)}`);
    } finally {
      this.clearCheckedPhotos();
      this.releaseAlbumTapLocks();
    }
  }

  /** The checked photos' files on the share sheet; shared, the selection ends, otherwise it stays. */
  async shareCheckedAlbumItems(): Promise<void> {
    try {
      if (await shareGalleryItems(this.store, this.checkedItems())) this.clearCheckedPhotos();
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`shareCheckedAlbumItems: ${String(error)}`);
    } finally {
      this.releaseAlbumTapLocks();
    }
  }

  async changeAlbumName(album: AlbumModel, name: string): Promise<void> {
    const renamed = album.copyWith({ name });
    const [albumOrder, photoOrder] = this.orders;
    const list = await this.albums.renameAlbum(renamed, albumOrder, photoOrder);
    const open = this.state.albumInfoModel;
    if (open.albumModel.id !== undefined && open.albumModel.id === album.id) {
      this.publish({ albumInfoModel: new AlbumInfoModel({ albumModel: renamed, photoList: open.photoList }) });
    }
    this.publish({ albumList: shownAlbums(list) });
  }

  /** Deletes the album and its links; its photos stay in the gallery and in their other albums. */
  async discardAlbum(album: AlbumInfoModel): Promise<void> {
    try {
      const [albumOrder, photoOrder] = this.orders;
      const list = await this.albums.removeAlbum(album.albumModel, albumOrder, photoOrder);
      this.publish({ albumList: shownAlbums(list), albumInfoModel: EMPTY_ALBUM });
    } catch (error) {
      rethrowUnlessAppException(error);
      logError(`discardAlbum: ${String(error)}`);
      this.clearCheckedPhotos();
    } finally {
      this.releaseAlbumTapLocks();
    }
  }

  /** The checked photos, in list order, added to another album; the selection then ends. */
  async addAlbumCheckedToAlbum(album: AlbumModel): Promise<void> {
    await this.albums.addPhotosToAlbum(album, this.checkedItems().map((item) => item.photo));
    this.clearCheckedPhotos();
  }

  /** A new album holding the checked photos (none checked: an empty album); the selection then ends. */
  async createAlbumFromAlbumChecked(name: string): Promise<void> {
    await this.albums.createAlbumWithPhotos(name, this.checkedItems().map((item) => item.photo));
    this.clearCheckedPhotos();
  }

  releaseAlbumTapLocks(): void {
    this.store.set(albumActionLockAtom, false);
    this.store.set(albumViewerActionLockAtom, false);
  }
}

export const galleryAlbumViewModelOf = perStore((store) => new GalleryAlbumViewModel(store));

/** What the album screens watch. */
export const galleryAlbumViewModelProvider: Atom<GalleryAlbumUiState> = albumUiStateAtom;
