import { beforeEach } from 'vitest';
import { GalleryPhotoInfoModel } from '../../src/gallery/GalleryPhotoInfoModel';
import { buildGalleryPathData, ShownItems, type PathData } from '../../src/gallery/PathData';
import { memoryState, type EmulatedState } from '../../src/platform/emulatedState';
import { MemoryFileSystem } from '../../src/platform/file_system/emulated';
import { fileSystemPortAtom } from '../../src/platform/file_system';
import { photoLibraryPortAtom } from '../../src/platform/photo_library';
import { EMPTY_PHOTO_LIBRARY, EmulatedPhotoLibrary, type EmulatedPhotoLibraryState, type FixtureAsset } from '../../src/platform/photo_library/emulated';
import type { PhotoLibraryPort } from '../../src/platform/photo_library/types';
import { widgetChannelPortAtom } from '../../src/platform/widget_channel';
import { EmulatedWidgetChannel } from '../../src/platform/widget_channel/emulated';
import { withTempDatabase } from './database';
import { useEmulator } from './emulator';

export interface GalleryPhone {
  readonly store: ReturnType<typeof withTempDatabase>['store'];
  readonly engine: ReturnType<typeof withTempDatabase>['engine'];
  readonly files: MemoryFileSystem;
  readonly library: EmulatedPhotoLibrary;
  readonly libraryState: EmulatedState<EmulatedPhotoLibraryState>;
  readonly widget: EmulatedWidgetChannel;
  /** Scripts the library: seeded assets, fixtures, faults. */
  script(change: Partial<EmulatedPhotoLibraryState>): void;
}

/**
 * A phone for the gallery per test: a fresh database, its storage in memory, the emulated photo
 * library (files drawn by an in-process emulator) and the emulated widget, all in one store.
 */
export function useGalleryPhone(): GalleryPhone {
  const database = withTempDatabase();
  const emulator = useEmulator();
  const phone = {} as { -readonly [K in keyof GalleryPhone]: GalleryPhone[K] };
  beforeEach(() => {
    phone.store = database.store;
    phone.engine = database.engine;
    phone.files = new MemoryFileSystem();
    phone.libraryState = memoryState(EMPTY_PHOTO_LIBRARY);
    phone.library = new EmulatedPhotoLibrary(phone.files, emulator.current.url, phone.libraryState);
    phone.widget = new EmulatedWidgetChannel();
    phone.script = (change) => phone.libraryState.write({ ...phone.libraryState.read(), ...change });
    phone.store.set(fileSystemPortAtom, phone.files);
    phone.store.set(photoLibraryPortAtom, phone.library);
    phone.store.set(widgetChannelPortAtom, phone.widget);
  });
  return phone;
}

/** A library asset for the gallery's fixtures: a TARN C JPEG in "Pictures/LUMORA" unless told otherwise. */
export function libraryAsset(id: string, change: Partial<FixtureAsset> = {}): FixtureAsset {
  return {
    id,
    folder: 'Pictures/LUMORA',
    number: 1,
    kind: 'image',
    width: 160,
    height: 120,
    durationSeconds: 0,
    orientation: 0,
    title: `20250301120000_${id}.JPG`,
    createdAtSeconds: Date.UTC(2025, 2, 1, 3) / 1000,
    position: null,
    ...change,
  };
}

/** A movie "m1" in the phone's library, as the gallery lists it (its library file as thumbnail). */
export async function libraryMovie(phone: GalleryPhone): Promise<PathData> {
  phone.script({ fixtures: [libraryAsset('m1', { folder: 'Movies/LUMORA', kind: 'video', title: '20250301120000_M0001.MOV', width: 64, height: 36, durationSeconds: 2 })] });
  const file = await phone.library.assetFile('m1');
  if (!file) throw new Error('the fixture movie has no file');
  const photo = GalleryPhotoInfoModel.withUnknown({ dir: 'LUMORA', file: '20250301120000_M0001.MOV', fullImageId: 'm1' });
  return buildGalleryPathData(file.path, file.path, photo, new ShownItems(new Map()));
}

/**
 * Puts the phone's library behind a gate at one asset's file, as a slow phone would: `arrived`
 * resolves when a load reaches it, `open()` lets it through; `albumCalls()` counts the album
 * listings, one per load that reads the library.
 */
export function gateLibrary(phone: GalleryPhone, gatedId: string) {
  const library = phone.library;
  let open!: () => void;
  let reached!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const arrived = new Promise<void>((resolve) => (reached = resolve));
  let gated = true;
  let albumCalls = 0;
  const port: PhotoLibraryPort = {
    saveImage: (r) => library.saveImage(r),
    saveVideo: (r) => library.saveVideo(r),
    fileExists: (f, t) => library.fileExists(f, t),
    albums: (q) => {
      albumCalls += 1;
      return library.albums(q);
    },
    assetCount: (a) => library.assetCount(a),
    assets: (a, s, e) => library.assets(a, s, e),
    findAsset: (id) => library.findAsset(id),
    assetFile: async (id) => {
      if (id === gatedId && gated) {
        gated = false;
        reached();
        await gate;
      }
      return library.assetFile(id);
    },
    thumbnail: (id, r) => library.thumbnail(id, r),
    mediaUrl: (id) => library.mediaUrl(id),
    deleteAssets: (ids) => library.deleteAssets(ids),
  };
  phone.store.set(photoLibraryPortAtom, port);
  return { open, arrived, albumCalls: () => albumCalls };
}
