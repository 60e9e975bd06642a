import { atom } from 'jotai';
import { logDebug } from '../core/log/logger';
import type { Transaction } from '../data/database/DatabaseHandle';
import { openAppDatabase } from '../data/database/openAppDatabase';
import { currentAppLocalizationsAtom } from '../l10n';
import { photoLibraryPortAtom } from '../platform/photo_library';
import { sqlEnginePortAtom } from '../platform/sql_engine';
import type { SqlEnginePort } from '../platform/sql_engine/types';
import { widgetChannelPortAtom } from '../platform/widget_channel';
import { AlbumInfoModel, AlbumModel, albumFromRow, GalleryPhotosAlbumsModel, galleryPhotosAlbumsFromRow } from './AlbumModel';
import { GALLERY_PHOTO_COLUMNS, galleryPhotoInfoFromRow, type GalleryPhotoInfoModel } from './GalleryPhotoInfoModel';
import { GALLERY_TABLES } from './GalleryPhotoInfoRepository';
import { GalleryWidget } from './galleryWidget';
import { OrderByType } from './galleryEnumerations';

/** The name of the favourites album when no screen gives a localised one. */
export const FAVORITES_FALLBACK_NAME = 'Favorite';

const PHOTO_SELECT = Object.values(GALLERY_PHOTO_COLUMNS)
  .map((column) => `p.${column} AS photo_${column}`)
  .join(', ');
const LINK_SELECT = ['id', 'gallery_photo_id', 'album_id', 'prev_id', 'created_at', 'updated_at'].map((column) => `ga.${column} AS ga_${column}`).join(', ');
const ALBUM_COLUMNS = { id: 'album_id', name: 'album_name', favorite: 'album_is_favorite', createdAt: 'album_createdAt', updatedAt: 'album_updatedAt' };

/** The keyword of a member of `OrderByType`; nothing else may enter an ORDER BY. */
function keyword(order: OrderByType): string {
  if (!OrderByType.values.includes(order)) throw new TypeError(`not an OrderByType: ${String(order)}`);
  return order.keyword;
}

/** An album list as the store hands it out: favourites first, then by id, each album's images by link order. */
export type AlbumList = readonly AlbumInfoModel[];

/**
 * The albums and their images. Every change is one transaction that ends by reading the album
 * list again; once it has committed, the home-screen widget is told.
 */
export class AlbumRepository {
  constructor(
    private readonly engine: SqlEnginePort,
    private readonly widget: GalleryWidget,
    /** The favourites album's name in the shown language, or null while no screen is mounted. */
    private readonly favoritesName: string | null,
  ) {}

  private database() {
    return openAppDatabase(this.engine);
  }

  async fetchAlbumsWithPhotos(albumOrder: OrderByType = OrderByType.desc, photoOrder: OrderByType = OrderByType.desc): Promise<AlbumList | null> {
    return readAlbums(await this.database(), albumOrder, photoOrder);
  }

  async addPhotosToAlbum(album: AlbumModel, images: readonly GalleryPhotoInfoModel[]): Promise<AlbumList | null> {
    const list = await this.change(async (txn, now) => {
      await linkPhotosToAlbum(txn, album, images, now);
      return readAlbums(txn, OrderByType.desc, OrderByType.desc);
    });
    await this.widget.sendWidgetUpdateAlbum(entryOf(list, album.id));
    return list;
  }

  async createAlbumWithPhotos(name: string, images: readonly GalleryPhotoInfoModel[]): Promise<AlbumList | null> {
    let id = -1;
    const list = await this.change(async (txn, now) => {
      id = await insertAlbumRow(txn, new AlbumModel({ name, createdAt: now, updatedAt: now, favorite: 0 }));
      if (images.length > 0) await linkPhotosToAlbum(txn, new AlbumModel({ id, name, createdAt: now, updatedAt: now, favorite: 0 }), images, now, true);
      return readAlbums(txn, OrderByType.desc, OrderByType.desc);
    });
    await this.widget.sendWidgetUpdateAlbum(entryOf(list, id));
    return list;
  }

  /** Links the images to the favourites album, which the first favourite creates. */
  async addPhotosToFavorites(images: readonly GalleryPhotoInfoModel[], albumOrder: OrderByType = OrderByType.desc, photoOrder: OrderByType = OrderByType.desc): Promise<AlbumList | null> {
    const name = this.favoritesName ?? FAVORITES_FALLBACK_NAME;
    let favoritesId: number | undefined;
    const list = await this.change(async (txn, now) => {
      let favorites = await readFavoritesAlbum(txn);
      if (!favorites) {
        const id = await insertAlbumRow(txn, new AlbumModel({ name, createdAt: now, updatedAt: now, favorite: 1 }));
        favorites = new AlbumModel({ id, name, createdAt: now, updatedAt: now, favorite: 1 });
      }
      favoritesId = favorites.id;
      await linkPhotosToAlbum(txn, favorites, images, now);
      return readAlbums(txn, albumOrder, photoOrder);
    });
    await this.widget.sendWidgetUpdateAlbum(entryOf(list, favoritesId));
    return list;
  }

  /**
   * Unlinks the images from the favourites album, whose row stays even when empty. Without a
   * favourites album there is nothing to unlink: the list comes back as it is and the widget is not told.
   */
  async removePhotosFromFavorites(images: readonly GalleryPhotoInfoModel[], albumOrder: OrderByType = OrderByType.desc, photoOrder: OrderByType = OrderByType.desc): Promise<AlbumList | null> {
    let favorites: AlbumModel | null = null;
    const list = await this.change(async (txn) => {
      favorites = await readFavoritesAlbum(txn);
      if (favorites) await deleteAlbumPhotoLinks(txn, favorites, images);
      return readAlbums(txn, albumOrder, photoOrder);
    });
    const target = list?.find((entry) => entry.albumModel.isFavorite);
    if (favorites && target) {
      if (target.photoList.length === 0) await this.widget.sendWidgetDeleteAlbum(target.albumModel);
      else await this.widget.sendWidgetDeletePhotos(target.albumModel, images);
    }
    return list;
  }

  async removePhotosFromAlbum(
    album: AlbumModel,
    albumOrder: OrderByType,
    images: readonly GalleryPhotoInfoModel[],
    photoOrder: OrderByType = OrderByType.desc,
  ): Promise<AlbumList | null> {
    const list = await this.change(async (txn) => {
      await deleteAlbumPhotoLinks(txn, album, images);
      return readAlbums(txn, albumOrder, photoOrder);
    });
    await this.widget.sendWidgetDeletePhotos(album, images);
    return list;
  }

  /** `album` carries its new name. */
  async renameAlbum(album: AlbumModel, albumOrder: OrderByType = OrderByType.desc, photoOrder: OrderByType = OrderByType.desc): Promise<AlbumList | null> {
    const list = await this.change(async (txn, now) => {
      await txn.update(GALLERY_TABLES.albums, album.copyWith({ updatedAt: now }).toRow(), {
        where: 'id = ?',
        whereArgs: [album.id ?? null],
        conflictAlgorithm: 'replace',
      });
      return readAlbums(txn, albumOrder, photoOrder);
    });
    await this.widget.sendWidgetUpdateAlbumName(album);
    return list;
  }

  async removeAlbum(album: AlbumModel, albumOrder: OrderByType = OrderByType.desc, photoOrder: OrderByType = OrderByType.desc): Promise<AlbumList | null> {
    const list = await this.change(async (txn) => {
      await txn.delete(GALLERY_TABLES.links, { where: 'album_id = ?', whereArgs: [album.id ?? null] });
      await txn.delete(GALLERY_TABLES.albums, { where: 'id = ?', whereArgs: [album.id ?? null] });
      return readAlbums(txn, albumOrder, photoOrder);
    });
    await this.widget.sendWidgetDeleteAlbum(album);
    return list;
  }

  /** One transaction with its "now"; its result is what the caller tells the widget about once it has committed. */
  private async change<T>(work: (txn: Transaction, now: number) => Promise<T>): Promise<T> {
    const db = await this.database();
    return db.transaction((txn) => work(txn, Date.now()));
  }
}

function entryOf(list: AlbumList | null, id: number | undefined): AlbumInfoModel | undefined {
  return list?.find((entry) => entry.albumModel.id === id);
}

async function readFavoritesAlbum(txn: Transaction): Promise<AlbumModel | null> {
  const [row] = await txn.query(GALLERY_TABLES.albums, { where: 'is_favorite = ?', whereArgs: [1], limit: 1 });
  return row ? albumFromRow(row) : null;
}

/** Every album with its images: favourites first, albums by id in `albumOrder`, images by link order in `photoOrder`. */
async function readAlbums(db: Transaction, albumOrder: OrderByType, photoOrder: OrderByType): Promise<AlbumList | null> {
  const images = keyword(photoOrder);
  const { rows } = await db.rawQuery(
    'SELECT a.id AS album_id, a.name AS album_name, a.is_favorite AS album_is_favorite, ' +
      `a.created_at AS album_createdAt, a.updated_at AS album_updatedAt, ${PHOTO_SELECT}, ${LINK_SELECT} ` +
      'FROM album a LEFT JOIN gallery_photos_albums ga ON a.id = ga.album_id LEFT JOIN gallery_photo_info p ON ga.gallery_photo_id = p.id ' +
      // A re-added image repeats a prev_id; the link id breaks the tie.
      `ORDER BY a.is_favorite DESC, a.id ${keyword(albumOrder)}, ga.prev_id ${images}, ga.id ${images}`,
  );
  if (rows.length === 0) {
    logDebug('album query: no album');
    return null;
  }
  const albums = new Map<number, { album: AlbumModel; photos: GalleryPhotoInfoModel[] }>();
  for (const row of rows) {
    const album = albumFromRow(row, ALBUM_COLUMNS);
    const id = album.id as number;
    let entry = albums.get(id);
    if (!entry) albums.set(id, (entry = { album, photos: [] }));
    if ((row.photo_id ?? null) !== null) entry.photos.push(galleryPhotoInfoFromRow(row, 'photo_'));
  }
  return [...albums.values()].map(({ album, photos }) => new AlbumInfoModel({ albumModel: album, photoList: photos }));
}

/** The album's link with the highest prev_id: the end of its chain when a call starts adding. */
export async function readLastAlbumLink(txn: Transaction, album: AlbumModel): Promise<GalleryPhotosAlbumsModel | null> {
  const [row] = await txn.query(GALLERY_TABLES.links, { where: 'album_id = ?', whereArgs: [album.id ?? null], orderBy: 'prev_id DESC', limit: 1 });
  return row ? galleryPhotosAlbumsFromRow(row) : null;
}

/**
 * Appends the images to the album's chain, each link naming the one before it. An image already
 * in the album keeps its one link, which moves to the end of the chain.
 */
export async function linkPhotosToAlbum(
  txn: Transaction,
  album: AlbumModel,
  images: readonly GalleryPhotoInfoModel[],
  now: number,
  skipLookup = false,
): Promise<void> {
  let previous = skipLookup ? -1 : ((await readLastAlbumLink(txn, album))?.id ?? -1);
  for (const image of images) {
    const [row] = await txn.query(GALLERY_TABLES.links, {
      where: 'album_id = ? AND gallery_photo_id = ?',
      whereArgs: [album.id ?? null, image.id ?? null],
      limit: 1,
    });
    if (!row) {
      const link = new GalleryPhotosAlbumsModel({ galleryPhotoId: image.id as number, albumId: album.id as number, prevId: previous, createdAt: now, updatedAt: now });
      previous = await txn.insert(GALLERY_TABLES.links, link.toRow(), { conflictAlgorithm: 'replace' });
    } else {
      const link = galleryPhotosAlbumsFromRow(row);
      await txn.update(GALLERY_TABLES.links, link.copyWith({ prevId: previous, updatedAt: now }).toRow(), {
        where: 'id = ?',
        whereArgs: [link.id ?? null],
        conflictAlgorithm: 'replace',
      });
      previous = link.id as number;
    }
  }
}

/** Unlinks the images from the album; the image ids go in as arguments, one `?` each. */
export async function deleteAlbumPhotoLinks(txn: Transaction, album: AlbumModel, images: readonly GalleryPhotoInfoModel[]): Promise<void> {
  await txn.delete(GALLERY_TABLES.links, {
    where: `album_id = ? AND gallery_photo_id IN (${images.map(() => '?').join(', ')})`,
    whereArgs: [album.id ?? null, ...images.map((image) => image.id ?? null)],
  });
}

export async function insertAlbumRow(txn: Transaction, album: AlbumModel): Promise<number> {
  return txn.insert(GALLERY_TABLES.albums, album.toRow(), { conflictAlgorithm: 'replace' });
}

/** A new repository whenever the shown language changes, so the favourites album takes the name the user reads. */
export const albumRepositoryProvider = atom(
  (get) =>
    new AlbumRepository(
      get(sqlEnginePortAtom),
      new GalleryWidget(get(widgetChannelPortAtom), get(photoLibraryPortAtom)),
      get(currentAppLocalizationsAtom)?.favorites ?? null,
    ),
);
