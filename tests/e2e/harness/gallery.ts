/*
 * A page of the journeys' build only: it runs the gallery's load and album store on the
 * browser's engines (the emulated photo library's files in OPFS, the EXIF reader's browser
 * build, SQLite WebAssembly), so that a journey can load, reload and read back.
 */
import { createStore } from 'jotai';
import { openAppDatabase } from '../../../src/data/database/openAppDatabase';
import { albumRepositoryProvider } from '../../../src/gallery/AlbumRepository';
import { galleryListViewModels } from '../../../src/gallery/GalleryListViewModel';
import { galleryPhotoInfoFromRow } from '../../../src/gallery/GalleryPhotoInfoModel';
import { fileSystemPortAtom } from '../../../src/platform/file_system';
import { sqlEnginePortAtom } from '../../../src/platform/sql_engine';
import { widgetChannelPortAtom } from '../../../src/platform/widget_channel';
import type { EmulatedWidgetChannel } from '../../../src/platform/widget_channel/emulated';
import { exposeHarness } from './expose';

const store = createStore();
const gallery = galleryListViewModels.acquire(store).value;
const rows = async () => (await (await openAppDatabase(store.get(sqlEnginePortAtom))).query('gallery_photo_info', { orderBy: 'id' })).map((row) => galleryPhotoInfoFromRow(row));

const harness = {
  /** One load of the library; what the list then holds. */
  load: async () => {
    await gallery.loadGallery();
    const { infoListLength, pathList, sectionSortedMap, isLoaded } = gallery.state;
    return {
      isLoaded,
      infoListLength,
      items: pathList.map((item) => ({ id: item.photo.fullImageId, file: item.file, thumbnailFile: item.thumbnailFile, libraryFile: item.libraryFile })),
      days: [...sectionSortedMap.keys()],
    };
  },
  rows: async () => (await rows()).map((row) => ({ ...row })),
  fileSize: (path: string) => store.get(fileSystemPortAtom).size(path),
  /** The stored images as favourites; the widget's calls with the size of each thumbnail sent. */
  favoriteAll: async () => {
    await store.get(albumRepositoryProvider).addPhotosToFavorites(await rows());
    return (store.get(widgetChannelPortAtom) as EmulatedWidgetChannel).calls.map(({ method, args }) => ({
      method,
      name: args.name,
      thumbnails: ((args.photos ?? []) as { data: Uint8Array | null }[]).map((photo) => photo.data?.length ?? 0),
    }));
  },
};

export type GalleryHarness = typeof harness;
exposeHarness(harness);
