import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logError } from '../core/log/logger';
import type { AppStore } from '../core/state/AppStore';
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
    await files.createDirectory(folder);
    // Written whole under another name first: a file cut short would otherwise be reused for ever.
    // A name of its own per writer: a load given up may still be making the same thumbnail as
    // the load after it, and neither may move the other's half-written file into place.
    const partial = joinPath(folder, `.partial-${crypto.randomUUID()}`);
    await files.writeFile(partial, bytes);
    await files.move(partial, path);
    return path;
  } catch (error) {
    rethrowUnlessAppException(error);
    logError(`galleryThumbnailFile ${assetId}: ${String(error)}`);
    return libraryFile;
  }
}
