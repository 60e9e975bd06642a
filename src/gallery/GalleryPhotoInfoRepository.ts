import { atom } from 'jotai';
import { logDebug } from '../core/log/logger';
import type { DatabaseHandle } from '../data/database/DatabaseHandle';
import { openAppDatabase } from '../data/database/openAppDatabase';
import { photoLibraryPortAtom } from '../platform/photo_library';
import { sqlEnginePortAtom } from '../platform/sql_engine';
import type { SqlEnginePort } from '../platform/sql_engine/types';
import { widgetChannelPortAtom } from '../platform/widget_channel';
import { albumFromRow } from './AlbumModel';
import { GALLERY_PHOTO_SHAPE, type GalleryPhotoInfoModel, galleryPhotoInfoFromRow } from './GalleryPhotoInfoModel';
import { GalleryWidget } from './galleryWidget';

export const GALLERY_TABLES = { photos: 'gallery_photo_info', albums: 'album', links: 'gallery_photos_albums' } as const;

/** The gallery's images, one `gallery_photo_info` row each, found again by capture time and library asset id. */
export class GalleryPhotoInfoRepository {
  constructor(
    private readonly engine: SqlEnginePort,
    private readonly widget: GalleryWidget,
  ) {}

  private database(): Promise<DatabaseHandle> {
    return openAppDatabase(this.engine);
  }

  async readGalleryPhoto(id: number): Promise<GalleryPhotoInfoModel | undefined> {
    const [row] = await (await this.database()).query(GALLERY_TABLES.photos, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return row ? galleryPhotoInfoFromRow(row) : undefined;
  }

  /**
   * Inserts the image, or merges it into the row with the same capture time and asset id, in
   * one transaction; gives the row id. An update only adds or changes what is known.
   */
  async saveGalleryPhoto(image: GalleryPhotoInfoModel): Promise<number> {
    const db = await this.database();
    const logs: string[] = [];
    const id = await db.transaction(async (txn) => {
      const saved = await GALLERY_PHOTO_SHAPE.saveMerged(
        txn,
        image,
        { where: 'datetime = ? AND full_image_id = ?', whereArgs: [image.datetime, image.fullImageId] },
        galleryPhotoInfoFromRow,
        Date.now(),
      );
      if (saved.inserted) logs.push(`RECORD INSERT id: ${saved.id}`);
      else logs.push(`DB UPDATE Record, ${saved.changed} records updated`, `RECORD UPDATE id: ${saved.id}`);
      return saved.id;
    });
    // Once committed: a rolled-back write is not reported as done.
    for (const line of logs) logDebug(line);
    return id;
  }

  /**
   * Removes an image's row and its album links in one transaction, telling the widget of each
   * album it leaves first (each call bounded, so the widget cannot hold the database).
   */
  async deleteGalleryPhotoRows(id: number): Promise<void> {
    const db = await this.database();
    await db.transaction(async (txn) => {
      const { rows } = await txn.rawQuery(
        'SELECT ga.gallery_photo_id AS photo_id, ga.album_id AS ga_album_id, a.id AS album_id ' +
          'FROM gallery_photos_albums ga INNER JOIN album a ON ga.album_id = a.id WHERE ga.gallery_photo_id = ? ORDER BY ga.id',
        [id],
      );
      for (const link of rows) {
        const [albumRow] = await txn.query(GALLERY_TABLES.albums, { where: 'id = ?', whereArgs: [link.album_id ?? null], limit: 1 });
        if (!albumRow) continue;
        const [photoRow] = await txn.query(GALLERY_TABLES.photos, { where: 'id = ?', whereArgs: [id], limit: 1 });
        if (!photoRow) continue;
        await this.widget.sendWidgetDeletePhotos(albumFromRow(albumRow), [galleryPhotoInfoFromRow(photoRow)]);
      }
      await txn.delete(GALLERY_TABLES.photos, { where: 'id = ?', whereArgs: [id] });
      await txn.delete(GALLERY_TABLES.links, { where: 'gallery_photo_id = ?', whereArgs: [id] });
    });
  }
}

export const galleryPhotoInfoRepositoryProvider = atom(
  (get) => new GalleryPhotoInfoRepository(get(sqlEnginePortAtom), new GalleryWidget(get(widgetChannelPortAtom), get(photoLibraryPortAtom))),
);
