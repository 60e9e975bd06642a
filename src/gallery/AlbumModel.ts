import { record } from '../core/record';
import { readIdColumn, readIntegerColumn, readRequiredIntegerColumn, readTextColumn } from '../data/database/rowValues';
import type { GalleryPhotoInfoModel } from './GalleryPhotoInfoModel';

type Row = { readonly [column: string]: unknown };

/** One album; `favorite` is 1 only for the favourites album. */
export interface AlbumFields {
  readonly id?: number;
  readonly name: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly favorite: number;
}

export class AlbumModel extends record<AlbumFields>('AlbumModel', {
  id: true,
  name: true,
  createdAt: true,
  updatedAt: true,
  favorite: true,
}) {
  get isFavorite(): boolean {
    return this.favorite === 1;
  }

  toRow(): { [column: string]: string | number | null } {
    return { id: this.id ?? null, name: this.name, created_at: this.createdAt, updated_at: this.updatedAt, is_favorite: this.favorite };
  }
}

/** An `album` row, its columns under the names given (the album query selects them as album_id, album_name, ...). */
export function albumFromRow(row: Row, columns = { id: 'id', name: 'name', createdAt: 'created_at', updatedAt: 'updated_at', favorite: 'is_favorite' }): AlbumModel {
  return new AlbumModel({
    id: readIdColumn('album', columns.id, row[columns.id]),
    name: readTextColumn('album', columns.name, row[columns.name]),
    createdAt: readIntegerColumn('album', columns.createdAt, row[columns.createdAt]),
    updatedAt: readIntegerColumn('album', columns.updatedAt, row[columns.updatedAt]),
    favorite: readIntegerColumn('album', columns.favorite, row[columns.favorite], 0),
  });
}

/** One image in one album. `prevId` is the link that ended the album's chain when this one was written (-1 for the first). */
export interface GalleryPhotosAlbumsFields {
  readonly id?: number;
  readonly galleryPhotoId: number;
  readonly albumId: number;
  readonly prevId: number;
  readonly createdAt: number;
  readonly updatedAt: number;
}

export class GalleryPhotosAlbumsModel extends record<GalleryPhotosAlbumsFields>('GalleryPhotosAlbumsModel', {
  id: true,
  galleryPhotoId: true,
  albumId: true,
  prevId: true,
  createdAt: true,
  updatedAt: true,
}) {
  toRow(): { [column: string]: number | null } {
    return {
      id: this.id ?? null,
      gallery_photo_id: this.galleryPhotoId,
      album_id: this.albumId,
      prev_id: this.prevId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

/** A link row; its image and album must be there. */
export function galleryPhotosAlbumsFromRow(row: Row): GalleryPhotosAlbumsModel {
  const table = 'gallery_photos_albums';
  return new GalleryPhotosAlbumsModel({
    id: readIdColumn(table, 'id', row.id),
    galleryPhotoId: readRequiredIntegerColumn(table, 'gallery_photo_id', row.gallery_photo_id),
    albumId: readRequiredIntegerColumn(table, 'album_id', row.album_id),
    prevId: readIntegerColumn(table, 'prev_id', row.prev_id),
    createdAt: readIntegerColumn(table, 'created_at', row.created_at),
    updatedAt: readIntegerColumn(table, 'updated_at', row.updated_at),
  });
}

/** An album with its images, in the order the album query gave them. */
export class AlbumInfoModel extends record<{ albumModel: AlbumModel; photoList: readonly GalleryPhotoInfoModel[] }>('AlbumInfoModel', { albumModel: true, photoList: true }) {}
