import type { AppStore } from '../core/state/AppStore';
import { sharePortAtom } from '../platform/share';
import { GalleryPhotoInfoModel } from './GalleryPhotoInfoModel';
import { galleryPhotoInfoRepositoryProvider } from './GalleryPhotoInfoRepository';
import type { PathData } from './PathData';

/**
 * The item's favourite mark stored, and its row read back (undefined when it is gone). Only the
 * upsert's keys, the library file, the mark and the time are given: the rest of the row stays.
 */
export async function storeFavoriteMark(store: AppStore, item: PathData, favorite: boolean, now: number): Promise<GalleryPhotoInfoModel | undefined> {
  const repository = store.get(galleryPhotoInfoRepositoryProvider);
  const row = GalleryPhotoInfoModel.withUnknown({
    datetime: item.photo.datetime,
    fullImageId: item.photo.fullImageId,
    fullImagePath: item.libraryFile,
    favorite: favorite ? 1 : 0,
    updatedAt: now,
  });
  return repository.readGalleryPhoto(await repository.saveGalleryPhoto(row));
}

/** The items' library files on the phone's share sheet, the first one's camera file name as subject; true once shared. */
export async function shareGalleryItems(store: AppStore, items: readonly PathData[]): Promise<boolean> {
  const first = items[0];
  if (!first) return false;
  const result = await store.get(sharePortAtom).shareFiles({ files: items.map((item) => item.libraryFile), subject: first.file });
  return result === 'success';
}
