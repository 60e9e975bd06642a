import { record } from '../core/record';
import { rowInteger, rowText } from '../data/database/rowValues';
import type { GalleryPhotoInfoModel } from './GalleryPhotoInfoModel';

type Row = { readonly [column: string]: unknown };

const optionalInteger = (table: string, row: Row, column: string, absent: number): number => {
  const value = row[column] ?? null;
  return value === null ? absent : rowInteger(table, column, value);
};

const optionalId = (table: string, row: Row, column: string): number | undefined => {
  const value = row[column] ?? null;
  return value === null ? undefined : rowInteger(table, column, value);
};

/** One album; `favorite` is 1 only for the favourites album. */
export interface AlbumFields {
  readonly id?: number;
  readonly name: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly favorite: number;
}

export class AlbumModel extends record<AlbumFields>('AlbumModel', ['id', 'name', 'createdAt', 'updatedAt', 'favorite']) {
  get isFavorite(): boolean {
    return this.favorite === 1;
  }

  toRow(): { [column: string]: string | number | null } {
    return { id: this.id ?? null, name: this.name, created_at: this.createdAt, updated_at: this.updatedAt, is_favorite: this.favorite };
  }
}

/** An `album` row, its columns under the names given (the album query selects them as album_id, album_name, ...). */
export function albumFromRow(row: Row, columns = { id: 'id', name: 'name', createdAt: 'created_at', updatedAt: 'updated_at', favorite: 'is_favorite' }): AlbumModel {
  const name = row[columns.name] ?? null;
  return new AlbumModel({
    id: optionalId('album', row, columns.id),
    name: name === null ? '' : rowText('album', columns.name, name),
    createdAt: optionalInteger('album', row, columns.createdAt, -1),
    updatedAt: optionalInteger('album', row, columns.updatedAt, -1),
    favorite: optionalInteger('album', row, columns.favorite, 0),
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

export class GalleryPhotosAlbumsModel extends record<GalleryPhotosAlbumsFields>('GalleryPhotosAlbumsModel', [
  'id',
  'galleryPhotoId',
  'albumId',
  'prevId',
  'createdAt',
  'updatedAt',
]) {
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
    id: optionalId(table, row, 'id'),
    galleryPhotoId: rowInteger(table, 'gallery_photo_id', row.gallery_photo_id),
    albumId: rowInteger(table, 'album_id', row.album_id),
    prevId: optionalInteger(table, row, 'prev_id', -1),
    createdAt: optionalInteger(table, row, 'created_at', -1),
    updatedAt: optionalInteger(table, row, 'updated_at', -1),
  });
}

/** An album with its images, in the order the album query gave them. */
export class AlbumInfoModel extends record<{ albumModel: AlbumModel; photoList: readonly GalleryPhotoInfoModel[] }>('AlbumInfoModel', [
  'albumModel',
  'photoList',
]) {}
