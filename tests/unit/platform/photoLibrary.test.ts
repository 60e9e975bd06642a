/*
 * Tests the emulated photo library from three sides: saves of camera files over both file systems,
 * seeded and scripted assets, and saves cut off at a chosen point. A library is built from a file
 * port, the emulator's address and a state; tests hold on to the files and state to inspect what
 * was recorded or to open another library on them. Seeded and fixture pictures are drawn by the
 * emulator over HTTP, so it must be running for those as well. Sources lie under /tmp and library
 * files under /media.
 */
import exifr from 'exifr';
import fc from 'fast-check';
import jpeg from 'jpeg-js';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { StorageException } from '../../../src/core/errors/StorageException';
import { memoryState, type EmulatedState } from '../../../src/platform/emulatedState';
import { MemoryFileSystem } from '../../../src/platform/file_system/emulated';
import { NodeFileSystem } from '../../../src/platform/file_system/node';
import type { FileSink, FileSystemPort } from '../../../src/platform/file_system/types';
import { EMPTY_PHOTO_LIBRARY, EmulatedPhotoLibrary, seededAsset, type DeleteAnswer, type EmulatedPhotoLibraryState, type FixtureAsset } from '../../../src/platform/photo_library/emulated';
import { PhotoLibraryException, type AlbumQuery, type LibraryAlbum } from '../../../src/platform/photo_library/types';
import { photoAt } from '../../../emulator/wifi/samplePhotos';
import { useEmulator } from '../../helpers/emulator';
import { withTempFolder } from '../../helpers/files';

/**
 * Takes both kinds, newest first, over a wide window. Tests narrow it by spreading it and
 * overriding one field.
 */
const EVERYTHING: AlbumQuery = { kinds: ['image', 'video'], createdFromMs: 0, createdToMs: 2_147_483_647_000, order: 'desc' };
/**
 * The copy is shallow: lists that are not overridden are the same arrays as in
 * EMPTY_PHOTO_LIBRARY, shared by the objects returned here.
 */
const initial = (change: Partial<EmulatedPhotoLibraryState> = {}): EmulatedPhotoLibraryState => ({ ...EMPTY_PHOTO_LIBRARY, ...change });

describe('photo library', () => {
  const emulator = useEmulator();
  const folder = withTempFolder();

  /** Camera files as an import downloads them into the app's temporary folder. */
  async function downloaded(files: FileSystemPort): Promise<{ jpg: string; mov: string; dng: string }> {
    const camera = await emulator.control.seedCamera({ model: 'TARN C', serialNo: 'TC9', wifi: { accessPointUp: true } });
    await emulator.control.joinCameraWifi(camera.serialNo);
    // The folder has to exist first, since writing into a missing folder fails.
    await files.createDirectory('/tmp/TempImage');
    const paths = { jpg: 'TARN0001.JPG', mov: 'TARN0005.MOV', dng: 'TARN0008.DNG' };
    for (const name of Object.values(paths)) {
      const bytes = new Uint8Array(await (await fetch(`${emulator.current.url}/v1/photos/100_TARN/${name}?size=full&storage=sd1`)).arrayBuffer());
      await files.writeFile(`/tmp/TempImage/${name}`, bytes);
    }
    return { jpg: '/tmp/TempImage/TARN0001.JPG', mov: '/tmp/TempImage/TARN0005.MOV', dng: '/tmp/TempImage/TARN0008.DNG' };
  }

  // What the camera itself reports about a file, used as the expected value for what the library
  // reads out of the saved copy.
  async function cameraInfo(file: string): Promise<{ duration?: number; orientation: number }> {
    return (await (await fetch(`${emulator.current.url}/v1/photos/100_TARN/${file}/info?storage=sd1`)).json()) as { duration?: number; orientation: number };
  }

  // Asks for as many assets as the album counts, so no title is lost to paging.
  const titles = async (library: EmulatedPhotoLibrary, album: LibraryAlbum) =>
    (await library.assets(album, 0, await library.assetCount(album))).map((a) => a.title);

  describe.each([
    ['memory', () => new MemoryFileSystem()],
    ['a folder of the machine', () => new NodeFileSystem(folder.dir)],
  ])('emulated photo library over %s', (_name, makeFiles) => {
    let files: FileSystemPort;
    let state: EmulatedState<EmulatedPhotoLibraryState>;
    // Reads files and state when called, after beforeEach has replaced them. A second call would
    // give a new library over the same content.
    const library = () => new EmulatedPhotoLibrary(files, emulator.current.url, state);
    beforeEach(() => {
      files = makeFiles();
      state = memoryState(initial());
    });

    it('saves stills and movies into their folders and lists them as two albums named LUMORA, read from the files', async () => {
      const source = await downloaded(files);
      const photos = library();
      const still = await photos.saveImage({ source: source.jpg, folder: 'Pictures/LUMORA', title: '1743494400000_TARN0001.JPG' });
      const raw = await photos.saveImage({ source: source.dng, folder: 'Pictures/LUMORA', title: '1743494500000_TARN0008.DNG' });
      const movie = await photos.saveVideo({ source: source.mov, folder: 'Movies/LUMORA', title: '1743494600000_TARN0005.MOV' });
      expect(still.file.path).toBe('/media/Pictures/LUMORA/1743494400000_TARN0001.JPG');
      // The saved copy must match the download byte for byte; a save does not re-encode the
      // picture.
      expect(await files.readFile(still.file.path)).toEqual(await files.readFile(source.jpg));
      expect(await photos.assetFile(movie.id)).toEqual(movie.file);

      const albums = await photos.albums(EVERYTHING);
      // Both albums show the name LUMORA, so the id, which is the folder, is what tells them
      // apart.
      expect(albums.map((a) => [a.id, a.name])).toEqual([
        ['Movies/LUMORA', 'LUMORA'],
        ['Pictures/LUMORA', 'LUMORA'],
      ]);
      const [movies, pictures] = albums as [LibraryAlbum, LibraryAlbum];
      expect(await photos.assetCount(pictures)).toBe(2);
      const [shownMovie] = await photos.assets(movies, 0, 10);
      expect(shownMovie).toMatchObject({ id: movie.id, kind: 'video', width: 320, height: 180, durationSeconds: (await cameraInfo('TARN0005.MOV')).duration });
      const stills = await photos.assets(pictures, 0, 2);
      // Turns the orientation number in the camera's answer into the degrees the library reports,
      // for example 6 into 90. A number outside the table gives undefined and fails the comparison
      // below.
      const jpgDegrees = { 1: 0, 3: 180, 6: 90, 8: 270 }[(await cameraInfo('TARN0001.JPG')).orientation];
      // Saves a second apart list newest first: the JPEG is found by its id, not by its place.
      const shownStill = stills.find((a) => a.id === still.id);
      expect(shownStill).toMatchObject({ kind: 'image', orientation: jpgDegrees, title: '1743494400000_TARN0001.JPG' });
      // Compares the longer side, so the check holds whether the picture is upright or turned.
      expect(Math.max(shownStill?.width ?? 0, shownStill?.height ?? 0)).toBe(1024);
      expect(stills.find((a) => a.id === raw.id)?.width).toBeGreaterThan(0);
      expect(await photos.fileExists('Pictures/LUMORA', '1743494400000_TARN0001.JPG')).toBe(true);
      // The lookup is per folder: the same title under Movies does not count as present.
      expect(await photos.fileExists('Movies/LUMORA', '1743494400000_TARN0001.JPG')).toBe(false);
    });

    it('dates a saved movie by the creation time its file carries, as the phone does, not by the moment of the save', async () => {
      const source = await downloaded(files);
      const photos = library();
      await photos.saveVideo({ source: source.mov, folder: 'Movies/LUMORA', title: '1743494600000_TARN0005.MOV' });
      const camera = (await emulator.control.cameras()).find((c) => c.serialNo === 'TC9')!;
      const [movies] = await photos.albums(EVERYTHING);
      const [shown] = await photos.assets(movies!, 0, 1);
      // The movie is TARN0005, index 4 when counting from zero. The camera's time is in
      // milliseconds and the library's in whole seconds, so it is divided by 1000 and rounded
      // down.
      expect(shown?.createdAtSeconds).toBe(Math.floor(photoAt(camera, 'sd1', 4).capturedAt / 1000));
    });

    it('names a second file of the same title as the phone does, and keeps both', async () => {
      const source = await downloaded(files);
      const photos = library();
      const first = await photos.saveImage({ source: source.jpg, folder: 'Pictures/LUMORA', title: 'a.JPG' });
      const second = await photos.saveImage({ source: source.jpg, folder: 'Pictures/LUMORA', title: 'a.JPG' });
      // The counter goes before the extension, so the second file is still a .JPG.
      expect([first.file.path, second.file.path]).toEqual(['/media/Pictures/LUMORA/a.JPG', '/media/Pictures/LUMORA/a (1).JPG']);
      expect(first.id).not.toBe(second.id);
    });

    it('draws a file asked for twice at once a single time, and gives it to both readers', async () => {
      // A load given up in the background may still be reading an asset when the next load reads it.
      state = memoryState(initial({ seededCount: 1 }));
      // The spy still calls the real fetch, so the file is drawn as usual while requests are
      // counted.
      const fetched = vi.spyOn(globalThis, 'fetch');
      // Restores fetch even when an expectation below fails, which a plain call at the end of the
      // test would not do.
      onTestFinished(() => fetched.mockRestore());
      const photos = library();
      // Both calls start before either has finished. A library that only looked for a finished
      // file would send two requests and write the same path twice.
      const [first, second] = await Promise.all([photos.assetFile('seeded-0'), photos.assetFile('seeded-0')]);
      expect(second).toEqual(first);
      expect((await files.readFile(first?.path ?? '')).length).toBe(first?.size);
      expect(fetched).toHaveBeenCalledTimes(1);
    });

    // The title becomes a file name and the folder a path, so anything that could lead out of the
    // folder is refused. The last row has the form of the hidden name an unfinished save uses, and
    // accepting it would let a picture pass for a leftover.
    it.each([
      ['a slash', 'Pictures/LUMORA', 'x/y.JPG'],
      ['a backslash', 'Pictures/LUMORA', 'x\\y.JPG'],
      ['a parent step', 'Pictures/LUMORA', '..'],
      ['NUL', 'Pictures/LUMORA', 'a\u0000.JPG'],
      ['a control character', 'Pictures/LUMORA', 'a\n.JPG'],
      ['a parent step in the folder', 'Pictures/../..', 'a.JPG'],
      ['a hidden save name', 'Pictures/LUMORA', '.pending-saved-1'],
    ])('refuses a save with %s, writing nothing', async (_case, target, title) => {
      // The source really exists, so the refusal can only come from the folder or title.
      const source = await downloaded(files);
      const photos = library();
      await expect(photos.saveImage({ source: source.jpg, folder: target, title })).rejects.toMatchObject({ memberName: 'refusedName' });
      // The library's root can be listed and is empty: the name is checked before a folder or a
      // hidden file is created.
      expect(await files.list('/media')).toEqual([]);
      expect(state.read().saved).toEqual([]);
    });

    it('fails a save of a missing file as a storage failure, listing nothing', async () => {
      const photos = library();
      await expect(photos.saveImage({ source: '/tmp/gone.JPG', folder: 'Pictures/LUMORA', title: 'gone.JPG' })).rejects.toBeInstanceOf(StorageException);
      // The album list is built from what was saved, so a failed save must not leave an empty
      // LUMORA album either.
      expect(await photos.albums(EVERYTHING)).toEqual([]);
    });
  });

  describe('emulated photo library, seeded and scripted', () => {
    // Each call has its own files and state, and the state is returned too so that tests can read
    // what the library recorded in it.
    const make = (change: Partial<EmulatedPhotoLibraryState>) => {
      const state = memoryState(initial(change));
      return { state, photos: new EmulatedPhotoLibrary(new MemoryFileSystem(), emulator.current.url, state) };
    };

    it('derives seeded assets from their index: albums, counts, order and the creation window', async () => {
      const { photos } = make({ seededCount: 50 });
      const [movies, pictures] = (await photos.albums(EVERYTHING)) as [LibraryAlbum, LibraryAlbum];
      // Of the 50 seeded assets 45 are pictures and 5 movies, which the two albums share out
      // between them.
      expect([await photos.assetCount(pictures), await photos.assetCount(movies)]).toEqual([45, 5]);
      const newest = await photos.assets(pictures, 0, 3);
      // A higher index means a later creation time, so newest first starts at the last index, 49.
      expect(newest.map((a) => a.id)).toEqual(['seeded-49', 'seeded-48', 'seeded-47']);
      const [oldest] = await photos.assets({ ...pictures, query: { ...EVERYTHING, order: 'asc' } }, 0, 1);
      // The title starts with the creation time in milliseconds, hence the seconds followed by
      // three zeros. Index 0 is file number 1.
      expect(oldest).toMatchObject({ id: 'seeded-0', kind: 'image', width: 1024, height: 768, title: `${oldest?.createdAtSeconds ?? 0}000_TARN0001.JPG` });
      // Asking beyond the end is allowed: 45 pictures from position 40 leave 5.
      expect((await photos.assets(pictures, 40, 100)).length).toBe(5);
      expect((await photos.albums({ ...EVERYTHING, kinds: ['image'] })).map((a) => a.id)).toEqual(['Pictures/LUMORA']);
      // One minute after the oldest picture. The count of 1 shows that the window is applied and
      // that the next picture was taken later than that.
      const cut = (oldest?.createdAtSeconds ?? 0) * 1000 + 60_000;
      // An album carries the query it was listed with, and counting uses that query, so changing
      // it on a copy narrows the count without listing the albums again.
      expect(await photos.assetCount({ ...pictures, query: { ...EVERYTHING, createdToMs: cut } })).toBe(1);
    });

    it('draws a seeded file on first use: a TARN JPEG with EXIF, a movie, and thumbnails of the asked size', async () => {
      const { photos } = make({ seededCount: 10 });
      const file = await photos.assetFile('seeded-3');
      // The number in the name is the index plus one: seeded-3 is TARN0004, and seeded-4 further
      // down is TARN0005, a movie.
      expect(file?.path).toMatch(/^\/media\/Pictures\/LUMORA\/\d+_TARN0004\.JPG$/);
      const again = await photos.assetFile('seeded-3');
      expect(again).toEqual(file);
      const movie = await photos.assetFile('seeded-4');
      expect(movie?.path).toMatch(/_TARN0005\.MOV$/);
      // Decoding the bytes proves the size of the picture itself; the request alone would not show
      // that it was honoured.
      const thumb = await photos.thumbnail('seeded-3', { width: 204, height: 153, quality: 50 });
      const decoded = jpeg.decode(thumb ?? new Uint8Array());
      expect([decoded.width, decoded.height]).toEqual([204, 153]);
      expect(await photos.thumbnail('seeded-4', { width: 64, height: 36, quality: 50 })).not.toBeNull();
      // Asking twice gives the same address, so a view drawn again does not have to load the movie
      // anew.
      expect(await photos.mediaUrl('seeded-4')).toBe(await photos.mediaUrl('seeded-4'));
    });

    it('reads the drawn file like a camera file: model and capture data in its EXIF', async () => {
      const files = new MemoryFileSystem();
      const photos = new EmulatedPhotoLibrary(files, emulator.current.url, memoryState(initial({ seededCount: 1 })));
      const file = await photos.assetFile('seeded-0');
      const tags = (await exifr.parse(Buffer.from(await files.readFile(file?.path ?? '')), { tiff: true, exif: true, gps: true })) as Record<string, unknown>;
      expect(tags).toMatchObject({ Model: 'TARN C' });
      // One decimal place means within 0.05 of 35.6, so small differences in the position are
      // accepted.
      expect(tags.latitude).toBeCloseTo(35.6, 1);
    });

    it('lists fixture assets in their own albums beside the seeded ones', async () => {
      const fixture: FixtureAsset = {
        id: 'quillet-1',
        folder: 'Pictures/Quillet',
        number: 7,
        kind: 'image',
        width: 640,
        height: 480,
        durationSeconds: 0,
        orientation: 90,
        title: 'IMG_0007.JPG',
        createdAtSeconds: 1_750_000_000,
        position: null,
      };
      const { photos } = make({ seededCount: 1, fixtures: [fixture] });
      const albums = await photos.albums(EVERYTHING);
      // An album is named after the last part of its folder: Pictures/Quillet becomes Quillet.
      expect(albums.map((a) => a.name)).toEqual(['LUMORA', 'Quillet']);
      expect(await photos.findAsset('quillet-1')).toMatchObject({ orientation: 90, title: 'IMG_0007.JPG' });
      expect((await photos.assetFile('quillet-1'))?.path).toBe('/media/Pictures/Quillet/IMG_0007.JPG');
    });

    it('loses an asset removed outside the app between listing and reading', async () => {
      const { photos } = make({ seededCount: 5 });
      const pictures = (await photos.albums(EVERYTHING)).find((a) => a.id === 'Pictures/LUMORA') as LibraryAlbum;
      const listed = await photos.assets(pictures, 0, 4);
      // Done after the listing, so the ids in hand are stale, as when another app deletes a
      // picture while this one shows it.
      await photos.removeOutsideApp([listed[1]?.id ?? '']);
      expect(await photos.findAsset(listed[1]?.id ?? '')).toBeNull();
      expect(await photos.assetFile(listed[1]?.id ?? '')).toBeNull();
      expect(await photos.thumbnail(listed[1]?.id ?? '', { width: 10, height: 10, quality: 50 })).toBeNull();
      expect(await photos.mediaUrl(listed[1]?.id ?? '')).toBeNull();
      // Five seeded assets are four pictures and the movie at index 4. One removed picture leaves
      // three. The reads above answer null and do not reject.
      expect(await photos.assetCount(pictures)).toBe(3);
    });

    it('draws fixture files as scripted: another camera, no EXIF, a damaged EXIF block, or none at all', async () => {
      const files = new MemoryFileSystem();
      // Starts from the first seeded asset and lets the change win, so each fixture states just
      // what sets it apart.
      const fixture = (id: string, change: Partial<FixtureAsset>): FixtureAsset => ({
        ...seededAsset(0),
        id,
        folder: 'Pictures/LUMORA',
        title: `${id}.JPG`,
        width: 64,
        height: 48,
        ...change,
      });
      const photos = new EmulatedPhotoLibrary(
        files,
        emulator.current.url,
        memoryState(
          initial({
            fixtures: [
              fixture('foreign', { model: 'Pixelmaker 9' }),
              fixture('bare', { model: null }),
              fixture('broken', { file: 'corrupt' }),
              fixture('fileless', { file: 'missing' }),
            ],
          }),
        ),
      );
      const tagsOf = async (id: string) => {
        const file = await photos.assetFile(id);
        // Errors thrown, not collected: a damaged block must fail the read.
        const strict = { tiff: true, silentErrors: false } as Parameters<typeof exifr.parse>[1];
        return (await exifr.parse(Buffer.from(await files.readFile(file?.path ?? '')), strict)) as Record<string, unknown> | undefined;
      };
      expect(await tagsOf('foreign')).toMatchObject({ Model: 'Pixelmaker 9' });
      // A picture without EXIF gives undefined, which differs from the rejected read of a damaged
      // block in the next line.
      expect(await tagsOf('bare')).toBeUndefined();
      await expect(tagsOf('broken')).rejects.toThrow();
      expect(await photos.assetFile('fileless')).toBeNull();
      // The asset is still listed although its file cannot be had, so callers must expect null
      // from assetFile for an asset that findAsset returns.
      expect(await photos.findAsset('fileless')).not.toBeNull();
    });

    it('fails the scripted operations with a storage failure, and loses an asset at its first read when told to', async () => {
      const { photos, state } = make({ seededCount: 3, failing: ['assets', 'thumbnail'], vanishOnRead: ['seeded-1'] });
      // Listing albums is not among the failing operations. With three seeded assets there are no
      // movies, so the pictures are the first and sole album.
      const [pictures] = (await photos.albums(EVERYTHING)) as [LibraryAlbum];
      await expect(photos.assets(pictures, 0, 3)).rejects.toBeInstanceOf(StorageException);
      await expect(photos.thumbnail('seeded-0', { width: 8, height: 8, quality: 50 })).rejects.toBeInstanceOf(StorageException);
      photos.failOperations([]);
      // Being marked to vanish does not hide the asset from a listing; the read on the next line
      // is what removes it.
      expect((await photos.assets(pictures, 0, 3)).map((a) => a.id)).toContain('seeded-1');
      expect(await photos.assetFile('seeded-1')).toBeNull();
      expect(await photos.findAsset('seeded-1')).toBeNull();
      // The id has moved from one list to the other, so the loss happens once and lasts.
      expect(state.read()).toMatchObject({ vanishOnRead: [], removed: ['seeded-1'] });
    });

    // A partial answer of 2 deletes the first two ids in the order they were asked for. The
    // unknown id appears in the recorded prompt but not among the deleted ones.
    it.each([
      ['accepted', 'accept', ['seeded-0', 'seeded-1', 'seeded-2']],
      ['declined', 'decline', []],
      ['accepted for part of them', { partial: 2 }, ['seeded-0', 'seeded-1']],
    ] as [string, DeleteAnswer, string[]][])('deletes what the user %s at the prompt and tells which ids went', async (_case, answer, deleted) => {
      const { photos, state } = make({ seededCount: 5, deleteAnswer: answer });
      expect(await photos.deleteAssets(['seeded-0', 'seeded-1', 'seeded-2', 'not-there'])).toEqual(deleted);
      expect(state.read().deletePrompts).toEqual([['seeded-0', 'seeded-1', 'seeded-2', 'not-there']]);
      for (const id of ['seeded-0', 'seeded-1', 'seeded-2']) expect((await photos.findAsset(id)) === null).toBe(deleted.includes(id));
    });

    it('fails the delete call as the phone does when its prompt fails, deleting nothing', async () => {
      const { photos } = make({ seededCount: 2, deleteAnswer: 'fail' });
      // A failed prompt rejects, whereas a declined one resolves to an empty list, so callers can
      // tell the two apart.
      await expect(photos.deleteAssets(['seeded-0'])).rejects.toBeInstanceOf(PhotoLibraryException);
      expect(await photos.findAsset('seeded-0')).not.toBeNull();
    });

    it('deletes a saved asset with its file', async () => {
      const files = new MemoryFileSystem();
      await files.writeFile('/tmp/a.JPG', Uint8Array.of(0xff, 0xd8, 0xff, 0xd9));
      const photos = new EmulatedPhotoLibrary(files, emulator.current.url, memoryState(initial()));
      const saved = await photos.saveImage({ source: '/tmp/a.JPG', folder: 'Pictures/LUMORA', title: 'a.JPG' });
      expect(await photos.deleteAssets([saved.id])).toEqual([saved.id]);
      // Dropping the list entry alone would leave the file behind in the library's folder.
      expect(await files.exists(saved.file.path)).toBe(false);
    });
  });

  // A class of its own lets the test below tell the simulated death from a real failure of the
  // save.
  class Crash extends Error {}

  /** The phone dies once `budget` units of work are done: a byte written, a rename, a write of the library's list. */
  function dyingPhone(files: FileSystemPort, state: EmulatedState<EmulatedPhotoLibraryState>, budget: number) {
    let left = budget;
    // Throws before taking a unit, so a budget of n lets exactly n units through.
    const spend = () => {
      if (left <= 0) throw new Crash('the phone died');
      left -= 1;
    };
    // For work that costs nothing but is impossible once the budget is used up, because a dead
    // phone cannot tidy up after itself either.
    const alive = <T>(work: () => Promise<T>) => (left <= 0 ? Promise.reject(new Crash('the phone died')) : work());
    const dying: FileSystemPort = {
      folderPath: (f) => files.folderPath(f),
      createDirectory: (p) => alive(() => files.createDirectory(p)),
      exists: (p) => alive(() => files.exists(p)),
      // Costs nothing, unlike bytes appended to a sink, so a save has to go through openWrite to
      // be cut off in the middle.
      writeFile: (p, d) => alive(() => files.writeFile(p, d)),
      readFile: (p) => alive(() => files.readFile(p)),
      size: (p) => alive(() => files.size(p)),
      delete: (p) => alive(() => files.delete(p)),
      list: (p) => alive(() => files.list(p)),
      displayUrl: (p) => alive(() => files.displayUrl(p)),
      move: async (from, to) => {
        // Spent before the rename, so a death here leaves the file under its old name. A rename
        // either happens or does not; there is no half-way state.
        spend();
        await files.move(from, to);
      },
      openWrite: async (p, mode) => {
        const sink = await alive(() => files.openWrite(p, mode));
        const wrapped: FileSink = {
          append: async (bytes) => {
            // Writes what the budget still covers and then dies: with 100 left and 250 bytes
            // handed over, the first 100 reach the file. A piece that fits exactly is written in
            // full, and the next step fails.
            if (bytes.length > left) {
              await sink.append(bytes.subarray(0, Math.max(0, left)));
              left = 0;
              throw new Crash('the phone died half-way through a write');
            }
            left -= bytes.length;
            await sink.append(bytes);
          },
          flush: () => alive(() => sink.flush()),
          close: () => alive(() => sink.close()),
        };
        return wrapped;
      },
    };
    const dyingState: EmulatedState<EmulatedPhotoLibraryState> = {
      read: () => state.read(),
      // The lists are compared by identity, so a write that passes on the very array read returned
      // is free. When the unit cannot be paid, spend throws before the write and the state stays
      // as it was.
      write: (value) => {
        // Taking the next id is not the save's commit; listing the asset is.
        if (value.saved !== state.read().saved) spend();
        state.write(value);
      },
    };
    return { files: dying, state: dyingState };
  }

  describe('photo library saves interrupted at any byte', () => {
    it('leave no visible file and no library entry once the library opens again', async () => {
      const size = 150_000;
      // Neighbouring bytes differ, so a lost or shifted byte shows in the comparison: index 37
      // gives 259, stored as 3.
      const source = Uint8Array.from({ length: size }, (_, i) => (i * 7) & 0xff);
      // Budgets run from 0 to the file's 150,000 bytes plus two more units. The listed examples
      // make sure of the edges: nothing done, the bytes written but nothing after them, and one or
      // two further units. The fixed seed makes a failing run repeat.
      await fc.assert(
        fc.asyncProperty(fc.integer({ min: 0, max: size + 2 }), async (budget) => {
          const files = new MemoryFileSystem();
          // Written through the files directly, so providing the source takes nothing from the
          // budget.
          await files.writeFile('/tmp/TARN0001.JPG', source);
          const state = memoryState(initial());
          const phone = dyingPhone(files, state, budget);
          const saving = new EmulatedPhotoLibrary(phone.files, emulator.current.url, phone.state);
          // An error other than Crash is thrown on and fails the property, so a save that breaks
          // for another reason does not count as a death.
          const outcome = await saving.saveImage({ source: '/tmp/TARN0001.JPG', folder: 'Pictures/LUMORA', title: 'TARN0001.JPG' }).then(
            () => 'saved' as const,
            (error: unknown) => {
              if (error instanceof Crash) return 'died' as const;
              throw error;
            },
          );
          if (outcome === 'died') {
            // Even before the library opens again, what the dead save left has no visible name.
            const names = (await files.list('/media/Pictures/LUMORA').catch(() => [])).map((e) => e.name);
            // Leftovers may exist but must start with a dot. An empty or missing folder passes
            // too, since there may have been no time to create it.
            expect(names.every((name) => name.startsWith('.'))).toBe(true);
          }
          // Uses the same files and state without the budget, which is just what survived the
          // death.
          const reopened = new EmulatedPhotoLibrary(files, emulator.current.url, state);
          // The reopened library is used once before the folder is listed, so the leftovers of a
          // dead save have been cleared by then.
          const albums = await reopened.albums(EVERYTHING);
          const left = await files.list('/media/Pictures/LUMORA').catch(() => []);
          if (outcome === 'saved') {
            // A finished save has exactly one file under its final name, with no hidden copy
            // beside it.
            expect(left.map((e) => e.name)).toEqual(['TARN0001.JPG']);
            expect(await titles(reopened, albums[0] as LibraryAlbum)).toEqual(['TARN0001.JPG']);
            expect(await files.readFile('/media/Pictures/LUMORA/TARN0001.JPG')).toEqual(source);
          } else {
            expect(left).toEqual([]);
            expect(albums).toEqual([]);
            // The title counts as free again, so the same picture can be imported once more.
            expect(await reopened.fileExists('Pictures/LUMORA', 'TARN0001.JPG')).toBe(false);
          }
        }),
        { seed: 1818, numRuns: 60, examples: [[0], [65_536], [size], [size + 1], [size + 2]] },
      );
    });
  });

  describe('the emulator, drawing library files', () => {
    // Each row spoils one parameter of the query. The answer has to be status 400, so a wrong
    // request is reported to the caller and no picture is drawn from guessed values.
    it.each([
      ['an unknown kind', 'kind=gif&number=1&capturedAt=0&width=64&height=64'],
      ['a size beyond the limit', 'kind=jpeg&number=1&capturedAt=0&width=99999&height=64'],
      ['a missing number', 'kind=jpeg&capturedAt=0&width=64&height=64'],
      ['a bad thumbnail size', 'kind=jpeg&number=1&capturedAt=0&width=64&height=64&thumbnail=0x10'],
    ])('refuses %s', async (_case, query) => {
      expect((await fetch(`${emulator.current.url}/phone/library/media?${query}`)).status).toBe(400);
    });
  });
});
