import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
import { perStore } from '../core/state/perStore';
import { fileSystemPortAtom } from '../platform/file_system';
import { joinPath } from '../platform/file_system/paths';
import type { LibraryAsset } from '../platform/photo_library/types';
import { photoLibraryPortAtom } from '../platform/photo_library';
import { assetThumbnail, findPhotoAsset } from './galleryWidget';

/** The thumbnail cache's folder in the app's temporary folder; its files are kept across loads. */
export const GALLERY_CACHE_FOLDER = 'GalleryCacheImage';

/** Names in the cache are kept short; the asset's size and time make them unique enough. */
const MAX_TITLE_LENGTH = 120;

/**
 * The cache file's name: title, pixel size and creation time. The title is whatever app saved
 * the asset chose, so it is made one plain name first: separators and control characters
 * become "_", and a name of dots stays inside the folder because of what follows it.
 */
export function thumbnailFileName(asset: LibraryAsset): string {
  const title = [...(asset.title ?? asset.id)]
    .slice(0, MAX_TITLE_LENGTH)
    .map((ch) => (ch === '/' || ch === '\\' || ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f ? '_' : ch))
    .join('');
  return `${title}_${asset.width}x${asset.height}_${asset.createdAtSeconds}`;
}

/** The thumbnails being put into the cache, by their file. */
const thumbnailWritesOf = perStore(() => new Map<string, Promise<void>>());

/** The thumbnail into the cache unless it is there by now, written whole under another name first: a file cut short would otherwise be reused for ever. */
async function storeThumbnail(store: AppStore, folder: string, path: string, bytes: Uint8Array): Promise<void> {
  const files = store.get(fileSystemPortAtom);
  if (await files.exists(path)) return;
  await files.createDirectory(folder);
  // A name of its own, as another page of the app shares the storage.
  const partial = joinPath(folder, `.partial-${crypto.randomUUID()}`);
  await files.writeFile(partial, bytes);
  await files.move(partial, path);
}

/**
 * The asset's thumbnail file in the cache, made once (a fifth of its size, JPEG quality 50) and
 * reused; the library file whenever there is none or it cannot be made.
 */
export async function galleryThumbnailFile(store: AppStore, assetId: string, libraryFile: string): Promise<string> {
  const library = store.get(photoLibraryPortAtom);
  const files = store.get(fileSystemPortAtom);
  try {
    const asset = await findPhotoAsset(library, assetId);
    if (!asset) return libraryFile;
    const folder = `${files.folderPath('temporary')}/${GALLERY_CACHE_FOLDER}`;
    // joinPath refuses any name that is not one entry of the folder.
    const path = joinPath(folder, thumbnailFileName(asset));
    if (await files.exists(path)) return path;
    const bytes = await assetThumbnail(library, asset);
    if (!bytes) return libraryFile;
    // A load given up may still be making the same thumbnail as the load after it. One of them
    // puts it in place, the other waits for it: the phone's storage refuses a move onto a file
    // that another move holds, and a replaced file is missing for a moment to whoever reads it.
    const writes = thumbnailWritesOf(store);
    let writing = writes.get(path);
    if (!writing) {
      writing = storeThumbnail(store, folder, path, bytes).finally(() => writes.delete(path));
      writes.set(path, writing);
    }
    await writing;
    return path;
  } catch (error) {
    rethrowUnlessAppException(error);
    logError(`galleryThumbnailFile ${assetId}: ${String(error)}`);
    return libraryFile;
  }
}
