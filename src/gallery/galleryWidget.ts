import { rethrowUnlessAppException } from '../core/errors/AppException';
import { logDebug, logError } from '../core/log/logger';
import type { LibraryAsset, PhotoLibraryPort } from '../platform/photo_library/types';
import { WidgetChannelException, type WidgetChannelPort } from '../platform/widget_channel/types';
import type { AlbumInfoModel, AlbumModel } from './AlbumModel';
import type { GalleryPhotoInfoModel } from './GalleryPhotoInfoModel';

/**
 * How long a widget call may take. The widget's reply is never used, and one of the calls runs
 * inside a database transaction: a widget that never answers must not hold the database.
 */
export const WIDGET_CALL_TIMEOUT_MS = 3000;

/** JPEG thumbnails for the gallery and the widget: a fifth of the asset's size, quality 50. */
export const THUMBNAIL_SCALE = 0.2;
export const THUMBNAIL_QUALITY = 50;

/** The asset behind a row's `fullImageId`, or null when the library has none or cannot say. */
export async function findPhotoAsset(library: PhotoLibraryPort, id: string): Promise<LibraryAsset | null> {
  try {
    return await library.findAsset(id);
  } catch (error) {
    rethrowUnlessAppException(error);
    return null;
  }
}

/** The asset's JPEG thumbnail at a fifth of its (unswapped) size; null for audio and other kinds, or none made. */
export async function assetThumbnail(library: PhotoLibraryPort, asset: LibraryAsset): Promise<Uint8Array | null> {
  if (asset.kind !== 'image' && asset.kind !== 'video') return null;
  return library.thumbnail(asset.id, {
    width: Math.trunc(asset.width * THUMBNAIL_SCALE),
    height: Math.trunc(asset.height * THUMBNAIL_SCALE),
    quality: THUMBNAIL_QUALITY,
  });
}

const albumArgs = (album: AlbumModel) => ({ id: album.id ?? null, name: album.name, isFavorite: album.isFavorite });

/** The home-screen widget's calls. A platform failure (a time-out among them) is logged and dropped; the widget's reply is not used. */
export class GalleryWidget {
  constructor(
    private readonly channel: WidgetChannelPort,
    private readonly library: PhotoLibraryPort,
  ) {}

  /** The album with a thumbnail of each image the library still has. */
  async sendWidgetUpdateAlbum(entry: AlbumInfoModel | null | undefined): Promise<void> {
    if (!entry) return;
    const photos: { name: string; data: Uint8Array }[] = [];
    for (const image of entry.photoList) {
      const data = await this.thumbnailOf(image);
      if (data) photos.push({ name: image.file, data });
    }
    if (await this.invoke('updateAlbum', { ...albumArgs(entry.albumModel), photos })) logDebug(`widget updateAlbum: ${entry.albumModel.name}, ${photos.length} photos`);
  }

  async sendWidgetDeleteAlbum(album: AlbumModel): Promise<void> {
    if (await this.invoke('deleteAlbum', albumArgs(album))) logDebug(`widget deleteAlbum: ${album.name}`);
  }

  async sendWidgetDeletePhotos(album: AlbumModel, images: readonly GalleryPhotoInfoModel[]): Promise<void> {
    const photos = images.map((image) => ({ name: image.file, data: null }));
    if (await this.invoke('deletePhotos', { ...albumArgs(album), photos })) logDebug(`widget deletePhotos: ${album.name}, ${photos.length} photos`);
  }

  async sendWidgetUpdateAlbumName(album: AlbumModel): Promise<void> {
    await this.invoke('updateAlbumName', { id: album.id ?? null, name: album.name });
  }

  private async thumbnailOf(image: GalleryPhotoInfoModel): Promise<Uint8Array | null> {
    const asset = await findPhotoAsset(this.library, image.fullImageId);
    if (!asset) return null;
    try {
      return await assetThumbnail(this.library, asset);
    } catch (error) {
      // A thumbnail the library cannot make leaves the image out, as a gone asset does.
      rethrowUnlessAppException(error);
      logError(`widget thumbnail of ${image.file}: ${String(error)}`);
      return null;
    }
  }

  /** True when the widget took the call. */
  private async invoke(method: string, args: Readonly<Record<string, unknown>>): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new WidgetChannelException('TIMEOUT', `the widget did not answer ${method} within ${WIDGET_CALL_TIMEOUT_MS} ms`)),
        WIDGET_CALL_TIMEOUT_MS,
      );
    });
    try {
      await Promise.race([this.channel.invokeMethod(method, args), timeout]);
      return true;
    } catch (error) {
      if (!(error instanceof WidgetChannelException)) throw error;
      logError(`widget ${method} failed: ${error.code} ${error.message}`);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
