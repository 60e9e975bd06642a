/*
 * Exercises the gallery image store and the album store on the emulated phone's database and
 * compares rows, album lists and the calls sent to the home-screen widget. A case usually saves
 * images, reads them back to get their ids, links them to albums and then looks at all three.
 * Stores are fetched from the phone's store on each use, so tests can swap the language or the
 * database engine midway. The date is faked to make timestamps exact; timers are faked only in the
 * last group, where a time limit has to run out.
 */
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageException } from '../../../src/core/errors/StorageException';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { AlbumModel, type AlbumInfoModel } from '../../../src/gallery/AlbumModel';
import { albumRepositoryProvider, FAVORITES_FALLBACK_NAME } from '../../../src/gallery/AlbumRepository';
import { OrderByType } from '../../../src/gallery/galleryEnumerations';
import { GalleryPhotoInfoModel, type GalleryPhotoInfoFields } from '../../../src/gallery/GalleryPhotoInfoModel';
import { galleryPhotoInfoRepositoryProvider } from '../../../src/gallery/GalleryPhotoInfoRepository';
import { findPhotoAsset, WIDGET_CALL_TIMEOUT_MS } from '../../../src/gallery/galleryWidget';
import { currentAppLocalizationsAtom } from '../../../src/l10n';
import { textSets } from '../../../src/l10n/textSets';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { libraryAsset, useGalleryPhone } from '../../helpers/galleryPhone';
import { captureLogs } from '../../helpers/logs';

describe('gallery stores', () => {
  const phone = useGalleryPhone();
  const T0 = Date.UTC(2026, 0, 1);

  const photos = () => phone.store.get(galleryPhotoInfoRepositoryProvider);
  const albums = () => phone.store.get(albumRepositoryProvider);
  const db = () => openAppDatabase(phone.engine);

  // Capture time 1000 and asset a1 together identify the row, so a test that needs a second image
  // must override at least one of them.
  function image(fields: Partial<GalleryPhotoInfoFields> = {}): GalleryPhotoInfoModel {
    return GalleryPhotoInfoModel.withUnknown({ cameraModel: 'TARN C', dir: 'LUMORA', file: 'R1.JPG', datetime: 1_000, fullImageId: 'a1', createdAt: T0, ...fields });
  }

  /** Stores an image and gives its row as read back. */
  async function stored(fields: Partial<GalleryPhotoInfoFields> = {}): Promise<GalleryPhotoInfoModel> {
    // Saving returns only an id, and album links need a model that carries it, hence the second
    // read.
    const row = await photos().readGalleryPhoto(await photos().saveGalleryPhoto(image(fields)));
    if (!row) throw new Error('not stored');
    return row;
  }

  // A null list comes out as an empty one, so cases where null matters check the result directly.
  const names = (list: readonly AlbumInfoModel[] | null) => (list ?? []).map((entry) => [entry.albumModel.name, entry.photoList.map((p) => p.file)]);
  const calls = () => phone.widget.calls.map((call) => call.method);

  beforeEach(() => {
    // Only the date stands still; timers stay real, so storage calls finish normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('gallery image store', () => {
    it('finds a saved image again by capture time and asset id; unknown values never overwrite stored ones', async () => {
      // The -1 for `createdAt` counts as unknown, so the next save is free to supply a value.
      const first = await photos().saveGalleryPhoto(image({ serialNo: 'SN1', memory: 1, favorite: 1, createdAt: -1 }));
      vi.setSystemTime(T0 + 5_000);
      // Time and asset match the first save, so the same row is updated even though the model
      // differs. Serial number, memory and favourite are unknown in this one and keep their stored
      // values.
      const second = await photos().saveGalleryPhoto(image({ cameraModel: 'TARN B', size: 99, createdAt: T0 + 1 }));
      expect(second).toBe(first);
      // `updatedAt` is the clock at the second save, T0 plus 5 seconds, and does not come from the
      // model.
      expect(await photos().readGalleryPhoto(first)).toMatchObject({ serialNo: 'SN1', memory: 1, favorite: 1, cameraModel: 'TARN B', size: 99, createdAt: T0 + 1, updatedAt: T0 + 5_000 });
      // A favourite of 0 is a known value and replaces the 1, while the camera model, left unknown
      // here, stays.
      await photos().saveGalleryPhoto(GalleryPhotoInfoModel.withUnknown({ datetime: 1_000, fullImageId: 'a1', favorite: 0 }));
      expect(await photos().readGalleryPhoto(first)).toMatchObject({ favorite: 0, cameraModel: 'TARN B', serialNo: 'SN1' });
      expect((await (await db()).query('gallery_photo_info')).length).toBe(1);
    });

    it('keeps apart what differs in time or asset, and shares one row for one asset with unknown times', async () => {
      // Four saves make three rows. The first two share an unknown time and the asset, and the
      // file name does not tell them apart; the third differs in time and the fourth in asset.
      const ids = [
        await photos().saveGalleryPhoto(image({ datetime: -1 })),
        await photos().saveGalleryPhoto(image({ datetime: -1, file: 'other.JPG' })),
        await photos().saveGalleryPhoto(image({ datetime: 2_000 })),
        await photos().saveGalleryPhoto(image({ fullImageId: 'a2' })),
      ];
      expect(new Set(ids).size).toBe(3);
      expect(ids[0]).toBe(ids[1]);
      expect(await photos().readGalleryPhoto(999)).toBeUndefined();
    });

    it('finds a library asset, and gives none for an unknown one or a failing library', async () => {
      phone.script({ fixtures: [libraryAsset('x1')] });
      expect((await findPhotoAsset(phone.library, 'x1'))?.id).toBe('x1');
      expect(await findPhotoAsset(phone.library, 'nope')).toBeNull();
      // A failing library gives the same null as a missing asset, so the caller needs no error
      // handling of its own.
      phone.library.failOperations(['findAsset']);
      expect(await findPhotoAsset(phone.library, 'x1')).toBeNull();
    });
  });

  describe('album store', () => {
    it('lists favourites first, then albums by id and images by link order, in each direction', async () => {
      // Saved one after the other, so a has the lower row id.
      const [a, b] = [await stored({ file: 'a.JPG', fullImageId: 'a' }), await stored({ file: 'b.JPG', fullImageId: 'b' })];
      // The empty album comes first and so has the lower id, which puts it last when albums run
      // downwards. The favourites album is made last, yet it leads in all four cases.
      await albums().createAlbumWithPhotos('Empty', []);
      await albums().createAlbumWithPhotos('Trip', [a, b]);
      await albums().addPhotosToFavorites([b]);
      const cases: [OrderByType, OrderByType, unknown][] = [
        [OrderByType.desc, OrderByType.desc, [[FAVORITES_FALLBACK_NAME, ['b.JPG']], ['Trip', ['b.JPG', 'a.JPG']], ['Empty', []]]],
        [OrderByType.desc, OrderByType.asc, [[FAVORITES_FALLBACK_NAME, ['b.JPG']], ['Trip', ['a.JPG', 'b.JPG']], ['Empty', []]]],
        [OrderByType.asc, OrderByType.desc, [[FAVORITES_FALLBACK_NAME, ['b.JPG']], ['Empty', []], ['Trip', ['b.JPG', 'a.JPG']]]],
        [OrderByType.asc, OrderByType.asc, [[FAVORITES_FALLBACK_NAME, ['b.JPG']], ['Empty', []], ['Trip', ['a.JPG', 'b.JPG']]]],
      ];
      for (const [albumOrder, photoOrder, expected] of cases) expect(names(await albums().fetchAlbumsWithPhotos(albumOrder, photoOrder))).toEqual(expected);
      // A sort direction cannot be bound as an SQL parameter, so an object that merely looks like
      // an order value is refused before its text can become part of the query.
      await expect(albums().fetchAlbumsWithPhotos({ keyword: '1; DROP TABLE album' } as unknown as OrderByType)).rejects.toBeInstanceOf(TypeError);
    });

    it('chains new links after the link ending the album, and moves a re-added image to the end', async () => {
      // Album and links are written straight into the tables, which lets the test choose ids and
      // predecessors that do not run in step.
      const chain = await (await db()).insert('album', { name: 'Chain', is_favorite: 0, created_at: T0, updated_at: T0 });
      const album = new AlbumModel({ id: chain, name: 'Chain', createdAt: T0, updatedAt: T0, favorite: 0 });
      const old = await stored({ file: 'old.JPG', fullImageId: 'old' });
      // Links 1 to 6 belong to another album. Link 7 is the only one of this loop in the chain,
      // with predecessor 3, and it points to photo 107, which has no image row.
      for (let id = 1; id <= 7; id++) await (await db()).insert('gallery_photos_albums', { id, gallery_photo_id: 100 + id, album_id: id === 7 ? chain : 99, prev_id: id === 7 ? 3 : -1 });
      // Link 8 has the higher id but the lower predecessor, 1, so taking the newest link for the
      // end of the album would give a different result from the expected one.
      await (await db()).insert('gallery_photos_albums', { id: 8, gallery_photo_id: old.id ?? 0, album_id: chain, prev_id: 1 });
      const added = [await stored({ file: 'n1.JPG', fullImageId: 'n1' }), await stored({ file: 'n2.JPG', fullImageId: 'n2' }), await stored({ file: 'n3.JPG', fullImageId: 'n3' })];
      const list = await albums().addPhotosToAlbum(album, added);
      const links = async () => (await (await db()).query('gallery_photos_albums', { where: 'album_id = ?', whereArgs: [chain], orderBy: 'id' })).map((r) => [r.gallery_photo_id, r.prev_id]);
      const [n1, n2, n3] = added.map((p) => p.id);
      // The new links get ids 9, 10 and 11. The first follows link 7, and each later one follows
      // the link made just before it.
      expect(await links()).toEqual([[107, 3], [old.id, 1], [n1, 7], [n2, 9], [n3, 10]]);
      // Runs by descending predecessor: 10, 9, 7, then 1 for the old image. Photo 107 would stand
      // between the last two but has no row to show.
      expect(names(list).find(([name]) => name === 'Chain')?.[1]).toEqual(['n3.JPG', 'n2.JPG', 'n1.JPG', 'old.JPG']);

      vi.setSystemTime(T0 + 60_000);
      const fresh = await stored({ file: 'n4.JPG', fullImageId: 'n4' });
      await albums().addPhotosToAlbum(album, [old, fresh]);
      const after = await links();
      // The re-added image keeps its one link, number 8, which now follows link 11; a second link
      // would show up as another pair here.
      expect(after.filter(([photo]) => photo === old.id)).toEqual([[old.id, 11]]);
      // The new image comes after the moved one in the same call, so its predecessor is link 8.
      expect(after.at(-1)).toEqual([fresh.id, 8]);
      const [oldLink] = await (await db()).query('gallery_photos_albums', { where: 'id = ?', whereArgs: [8] });
      expect(oldLink?.updated_at).toBe(T0 + 60_000);
      expect(phone.widget.calls.at(-1)).toMatchObject({ method: 'updateAlbum', args: { id: chain, name: 'Chain', isFavorite: false } });
    });

    it('makes the favourites album with the first favourite, in the shown language, and keeps its row when it empties', async () => {
      const [a, b, c] = [await stored({ file: 'a.JPG', fullImageId: 'a' }), await stored({ file: 'b.JPG', fullImageId: 'b' }), await stored({ file: 'c.JPG', fullImageId: 'c' })];
      // The album takes its name from the language set when it is created. Clearing the texts
      // afterwards and adding c must not rename it.
      phone.store.set(currentAppLocalizationsAtom, textSets.de.localizations);
      await albums().addPhotosToFavorites([a, b]);
      phone.store.set(currentAppLocalizationsAtom, null);
      const list = await albums().addPhotosToFavorites([c]);
      expect(names(list)).toEqual([['Favoriten', ['c.JPG', 'b.JPG', 'a.JPG']]]);
      await albums().removePhotosFromFavorites([a]);
      // While photos remain, the widget is told only which one to drop, without image data.
      expect(phone.widget.calls.at(-1)).toMatchObject({ method: 'deletePhotos', args: { name: 'Favoriten', isFavorite: true, photos: [{ name: 'a.JPG', data: null }] } });
      // Taking out the last two sends `deleteAlbum` to the widget, although the album row stays in
      // the database, as the count below shows.
      const emptied = await albums().removePhotosFromFavorites([b, c]);
      expect(phone.widget.calls.at(-1)).toMatchObject({ method: 'deleteAlbum', args: { name: 'Favoriten', isFavorite: true } });
      expect(names(emptied)).toEqual([['Favoriten', []]]);
      expect((await (await db()).query('album')).length).toBe(1);
    });

    it('names the favourites album "Favorite" while no screen is mounted', async () => {
      const list = await albums().addPhotosToFavorites([await stored()]);
      expect(list?.[0]?.albumModel).toMatchObject({ name: 'Favorite', favorite: 1, isFavorite: true });
    });

    it('sends "updateAlbum" with a JPEG thumbnail at a fifth of each image still in the library', async () => {
      // Only one of the two images exists in the library. The other is still linked to the album
      // but is left out of what the widget receives.
      phone.script({ fixtures: [libraryAsset('here', { width: 400, height: 300 })] });
      const here = await stored({ file: 'here.JPG', fullImageId: 'here' });
      const gone = await stored({ file: 'gone.JPG', fullImageId: 'gone' });
      await albums().createAlbumWithPhotos('Trip', [here, gone]);
      await albums().createAlbumWithPhotos('Nothing yet', []);
      const [withPhotos, empty] = phone.widget.calls;
      const sent = (withPhotos?.args.photos ?? []) as { name: string; data: Uint8Array }[];
      expect(sent.map((p) => p.name)).toEqual(['here.JPG']);
      // Missing data becomes an empty array, so an absent thumbnail makes the decoder fail instead
      // of passing unnoticed.
      const decoded = jpeg.decode(sent[0]?.data ?? new Uint8Array());
      // A fifth of 400 by 300.
      expect([decoded.width, decoded.height]).toEqual([80, 60]);
      expect(empty).toMatchObject({ method: 'updateAlbum', args: { name: 'Nothing yet', photos: [] } });
    });

    it('renames, removes photos and albums, and gives none once no album is left', async () => {
      const a = await stored();
      const [trip] = (await albums().createAlbumWithPhotos('Trip', [a])) ?? [];
      // The copy keeps the id, which tells the store which album gets the new name.
      const renamed = await albums().renameAlbum((trip as AlbumInfoModel).albumModel.copyWith({ name: 'Holiday' }));
      expect(names(renamed)).toEqual([['Holiday', ['R1.JPG']]]);
      const holiday = (renamed?.[0] as AlbumInfoModel).albumModel;
      // Removing an empty selection leaves the album as it was but still sends a widget call,
      // which accounts for the first of the two `deletePhotos` below.
      expect(names(await albums().removePhotosFromAlbum(holiday, OrderByType.desc, []))).toEqual([['Holiday', ['R1.JPG']]]);
      expect(names(await albums().removePhotosFromAlbum(holiday, OrderByType.desc, [a]))).toEqual([['Holiday', []]]);
      // With no album left, the result is null and not an empty list.
      expect(await albums().removeAlbum(holiday)).toBeNull();
      expect(calls()).toEqual(['updateAlbum', 'updateAlbumName', 'deletePhotos', 'deletePhotos', 'deleteAlbum']);
      expect(phone.widget.calls[1]?.args).toEqual({ id: holiday.id, name: 'Holiday' });
    });

    it('deletes an image in two albums: one "deletePhotos" per album, then its row and both links', async () => {
      const a = await stored();
      const other = await stored({ file: 'b.JPG', fullImageId: 'b' });
      await albums().createAlbumWithPhotos('One', [a, other]);
      await albums().createAlbumWithPhotos('Two', [a]);
      // Emptied in place to forget the calls from creating the albums, so that only those of the
      // deletion are compared.
      phone.widget.calls.length = 0;
      await photos().deleteGalleryPhotoRows(a.id ?? 0);
      expect(phone.widget.calls.map((c) => [c.method, c.args.name, c.args.photos])).toEqual([
        ['deletePhotos', 'One', [{ name: 'R1.JPG', data: null }]],
        ['deletePhotos', 'Two', [{ name: 'R1.JPG', data: null }]],
      ]);
      expect(await photos().readGalleryPhoto(a.id ?? 0)).toBeUndefined();
      // The link of the other image must survive, although it sits in the same album as the
      // deleted one.
      expect((await (await db()).query('gallery_photos_albums')).map((r) => r.gallery_photo_id)).toEqual([other.id]);
      // Both albums stay, the second one empty; without arguments the list runs from the highest
      // album id downwards.
      expect(names(await albums().fetchAlbumsWithPhotos())).toEqual([['Two', []], ['One', ['b.JPG']]]);
    });

    it('drops from the album list a link whose image row has gone', async () => {
      const a = await stored();
      await albums().createAlbumWithPhotos('One', [a]);
      // Deletes the row directly, past the store, so its link stays behind pointing at nothing.
      await (await db()).delete('gallery_photo_info', { where: 'id = ?', whereArgs: [a.id ?? 0] });
      expect(names(await albums().fetchAlbumsWithPhotos())).toEqual([['One', []]]);
    });

    it('sends nothing when a change rolls back, and keeps a committed change when the widget fails', async () => {
      const a = await stored();
      // Taken before the port is replaced, since the wrapper below passes its work on to this
      // engine.
      const engine = phone.store.get(sqlEnginePortAtom);
      // Read on each statement, so turning it off later also affects a connection that is already
      // open.
      let failLinks = true;
      phone.store.set(sqlEnginePortAtom, {
        open: async (name) => {
          const connection = await engine.open(name);
          // The spread copies own properties only, so the methods are passed on explicitly and run
          // with the real connection as `this`.
          return {
            ...connection,
            // Rejects only inserts of links. A link needs its album's id, so by then the album row
            // has been written and the rollback has something to undo.
            run: (sql, args) =>
              failLinks && sql.includes('INTO gallery_photos_albums') ? Promise.reject(new StorageException('database', 'disk full')) : connection.run(sql, args),
            all: (sql, args) => connection.all(sql, args),
            close: () => connection.close(),
          };
        },
      });
      await expect(albums().createAlbumWithPhotos('Lost', [a])).rejects.toBeInstanceOf(StorageException);
      // Null shows that the album row went away together with the failed link.
      expect(await albums().fetchAlbumsWithPhotos()).toBeNull();
      expect(phone.widget.calls).toEqual([]);

      failLinks = false;
      const logs = captureLogs();
      phone.widget.failCalls('updateAlbum');
      // The widget failure is logged but not thrown: the caller still gets the list with the new
      // album, and reading it again below gives the same.
      expect(names(await albums().createAlbumWithPhotos('Kept', [a]))).toEqual([['Kept', ['R1.JPG']]]);
      expect(calls()).toEqual(['updateAlbum']);
      expect(logs.messages('error').join('\n')).toContain('widget updateAlbum failed');
      expect(names(await albums().fetchAlbumsWithPhotos())).toEqual([['Kept', ['R1.JPG']]]);
    });
  });

  describe('widget calls inside the delete', () => {
    beforeEach(() => {
      // Runs after the outer hook and fakes the timeouts as well, because the time limit on widget
      // calls must run out without real waiting. The date is then set again for the new clock.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(T0);
    });

    it('give up on a widget that never answers, so the deletion and the next store call go through', async () => {
      const a = await stored();
      await albums().createAlbumWithPhotos('One', [a]);
      // Set only once the album exists, so the earlier `updateAlbum` still gets its answer.
      phone.widget.stallCalls('deletePhotos');
      const deleting = photos().deleteGalleryPhotoRows(a.id ?? 0);
      // Started while the deletion is still stuck on the widget. Its undefined result below shows
      // that it ran after the row had gone, not before.
      const next = photos().readGalleryPhoto(a.id ?? 0);
      // The image is in one album, so there is one widget call and a single time limit to pass.
      // The asynchronous variant lets promise steps run as the clock moves.
      await vi.advanceTimersByTimeAsync(WIDGET_CALL_TIMEOUT_MS);
      await deleting;
      expect(await next).toBeUndefined();
      // The stalled call is recorded although it got no answer, and it is not tried again.
      expect(calls()).toEqual(['updateAlbum', 'deletePhotos']);
    });
  });
});
