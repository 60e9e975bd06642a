/*
 * Checks how gallery data changes form: database rows into models, models into the items a tile
 * shows, and EXIF texts into numbers, times and labels. The `row` and `item` helpers fill in every
 * field a case does not name, so each case states only what it is about. The EXIF reader gets
 * bytes built by the emulator's writers, and its texts are then fed to the same converters. Day
 * and time results depend on the local zone, so the whole file runs under Tokyo time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TAG, writeTiff } from '../../../emulator/wifi/tiff';
import { makeBareJpeg, makeLibraryFile } from '../../../emulator/wifi/sampleMedia';
import { libraryPhoto } from '../../../emulator/wifi/samplePhotos';
import { Extension } from '../../../src/camera_wifi/imageFilters';
import { AlbumModel, albumFromRow, galleryPhotosAlbumsFromRow } from '../../../src/gallery/AlbumModel';
import { readExifTags } from '../../../src/gallery/exifTags';
import { CameraModel, cameraModelMatchKey, OrderByType } from '../../../src/gallery/galleryEnumerations';
import { GalleryPhotoInfoModel, galleryPhotoInfoFromRow } from '../../../src/gallery/GalleryPhotoInfoModel';
import {
  ExifException,
  exifDateTimeMillis,
  exifOrientationDegrees,
  exifRationalValue,
  extensionOfFileName,
  formatDuration,
  formatSectionDate,
} from '../../../src/gallery/galleryTexts';
import { PathData, ShownItems, buildGalleryPathData, isSameGalleryItem } from '../../../src/gallery/PathData';

/**
 * Read while the module loads, before `beforeAll` replaces the value.
 */
const zone = process.env.TZ;
beforeAll(() => {
  // Tokyo is nine hours ahead of UTC with no daylight saving, so the expected times below are the
  // same on any machine.
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = zone;
});

const row = (fields: Partial<ConstructorParameters<typeof GalleryPhotoInfoModel>[0]>) => GalleryPhotoInfoModel.withUnknown(fields);
/**
 * The empty `ShownItems` means there is no earlier item to take a check mark from, so the result
 * starts unchecked.
 */
const item = (fields: Partial<ConstructorParameters<typeof GalleryPhotoInfoModel>[0]>) =>
  buildGalleryPathData('/media/Pictures/LUMORA/x', '/tmp/t', row(fields), new ShownItems(new Map()));

describe('gallery records', () => {
  it('reads NULL columns as the unknown values and refuses a value of the wrong kind', () => {
    // Columns absent from the row read the same as NULL ones: `fullImageId` becomes an empty text
    // and `createdAt` -1.
    const photo = galleryPhotoInfoFromRow({ id: 4, camera_model: null, size: null, is_favorite: null, file: 'a.JPG' });
    expect(photo).toMatchObject({ id: 4, cameraModel: '', size: -1, favorite: -1, file: 'a.JPG', fullImageId: '', createdAt: -1 });
    expect(galleryPhotoInfoFromRow({ id: null }).id).toBeUndefined();
    // A number column falls back to -1 on a text or on Infinity, whereas a text column holding a
    // number throws and names its table and column.
    expect(galleryPhotoInfoFromRow({ size: 'big', datetime: Infinity })).toMatchObject({ size: -1, datetime: -1 });
    expect(() => galleryPhotoInfoFromRow({ dir: 3 })).toThrow(new TypeError('gallery_photo_info.dir is not a text'));
    // A missing favourite value reads as 0 for an album but as -1 for a photo.
    expect(albumFromRow({ id: 2, name: null })).toEqual(new AlbumModel({ id: 2, name: '', createdAt: -1, updatedAt: -1, favorite: 0 }));
    // A link may lack its predecessor, which becomes -1, but not its photo id, which throws.
    expect(galleryPhotosAlbumsFromRow({ id: 1, gallery_photo_id: 3, album_id: 2 }).prevId).toBe(-1);
    expect(() => galleryPhotosAlbumsFromRow({ id: 1, album_id: 2 })).toThrow(TypeError);
  });

  it('writes all 23 columns, an absent id as null, and prints fields in order', () => {
    const keys = Object.keys(row({}).toRow());
    expect(keys).toHaveLength(23);
    // Pins the column order at three places: index 0, 18 and the last, 22.
    expect([keys[0], keys[18], keys[22]]).toEqual(['id', 'is_favorite', 'updated_at']);
    expect(row({}).toRow().id).toBeNull();
    expect(new AlbumModel({ id: 1, name: 'Trip', createdAt: 5, updatedAt: 6, favorite: 1 }).toString()).toBe(
      'AlbumModel(id: 1, name: Trip, createdAt: 5, updatedAt: 6, favorite: 1)',
    );
    expect(String(row({})).startsWith('GalleryPhotoInfoModel(id: null, cameraModel: , serialNo: ')).toBe(true);
  });

  it('gives the order keywords and the camera-model keys', () => {
    expect([String(OrderByType.desc), OrderByType.desc.keyword, OrderByType.asc.keyword]).toEqual(['OrderByType.desc', 'DESC', 'ASC']);
    // The first value has no key, so callers must cope with null. TARNB is also the beginning of
    // three other keys, so a comparison by prefix would mix up models.
    expect(CameraModel.values.map(cameraModelMatchKey)).toEqual([null, 'TARNC', 'TARNB', 'TARNBHAZE', 'TARNBW', 'TARNBWHAZE', 'TARNA']);
    expect(String(CameraModel.tarnBwHaze)).toBe('CameraModel.tarnBwHaze');
  });
});

describe('gallery texts', () => {
  // The ending counts only in capitals and only when the name has a single dot, so a.b.JPG gets no
  // extension.
  it.each([
    ['R0001.JPG', Extension.jpeg],
    ['R0001.DNG', Extension.raw],
    ['R0001.MOV', Extension.movie],
    ['R0001.jpg', Extension.none],
    ['R0001', Extension.none],
    ['a.b.JPG', Extension.none],
  ])('file %s is %s', (name, extension) => {
    expect(extensionOfFileName(name)).toBe(extension);
  });

  it('turns EXIF texts into values', () => {
    // Mirrored and missing orientations both give 0. Here and below, `map` also passes an index as
    // second argument, so giving one of these functions an optional second parameter would change
    // the results.
    expect(['Horizontal (normal)', 'Rotated 180', 'Rotated 90 CW', 'Rotated 90 CCW', 'Mirrored vertical', 'null'].map(exifOrientationDegrees)).toEqual([0, 180, 90, -90, 0, 0]);
    // A text without a slash passes through unchanged, so 5 stays 5, while 4/1 is divided and
    // keeps a decimal as 4.0.
    expect(['28/10', '4/1', '1/3', 'null', '5'].map(exifRationalValue)).toEqual(['2.8', '4.0', '0.3333333333333333', 'null', '5']);
    for (const bad of ['2.5/1', 'a/b', '5/0']) expect(() => exifRationalValue(bad)).toThrow(ExifException);
    // The EXIF text carries no zone and is read as local time: noon in Tokyo is 03:00 UTC.
    expect(exifDateTimeMillis('2025:03:01 12:00:00')).toBe(Date.UTC(2025, 2, 1, 3));
    // Blank and all-zero times mean unknown and give -1. A malformed or impossible one throws
    // below, where a plain JavaScript Date would roll 30 February over into March.
    expect(['', 'null', '0000:00:00 00:00:00'].map(exifDateTimeMillis)).toEqual([-1, -1, -1]);
    for (const bad of ['2025-03-01 12:00:00', '2025:02:30 12:00:00', '2025:03:01 24:00:00']) expect(() => exifDateTimeMillis(bad)).toThrow(ExifException);
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The hour appears only when needed and is
    // not padded.
    expect([5, 65, 3725, -1].map(formatDuration)).toEqual(['00:05', '01:05', '1:02:05', '']);
    // 15:30 UTC on 1 March is 00:30 on 2 March in Tokyo, so the section is the next day.
    expect([formatSectionDate(-1), formatSectionDate(Date.UTC(2025, 2, 1, 15, 30))]).toEqual(['----/--/--', '2025/03/02']);
  });

  it('reads the EXIF texts the rows need from a TARN file: reduced fractions, the orientation by name', async () => {
    // The sample writer puts the UTC clock time into the file: formatted in the test's zone, noon
    // UTC would come out as 21:00.
    const photo = libraryPhoto({ kind: 'raw', number: 3, capturedAt: Date.UTC(2025, 2, 1, 12), width: 640, height: 480, orientation: 6, durationSeconds: null, gps: null, model: 'TARN B HAZE' });
    const tags = await readExifTags(makeLibraryFile(photo).bytes);
    const [fn, fd] = photo.fNumber;
    // With null tags the empty list makes this fail as a mismatch instead of an error in
    // `fromEntries`. The f-number is expected as a plain number if it divides evenly, otherwise as
    // a fraction.
    expect(Object.fromEntries(tags ?? [])).toMatchObject({
      'Image Model': 'TARN B HAZE',
      'Image Orientation': 'Rotated 90 CW',
      'EXIF DateTimeOriginal': '2025:03:01 12:00:00',
      'EXIF ISOSpeedRatings': String(photo.iso),
      'EXIF FNumber': fn % fd === 0 ? String(fn / fd) : expect.stringMatching(/^\d+\/\d+$/),
    });
    // Holds for both forms, since a whole number passes through and a fraction is divided.
    expect(exifRationalValue(tags?.get('EXIF FNumber') ?? '')).toBe(String(fn / fd));
    // A JPEG without EXIF is a normal case and gives null, not an exception.
    expect(await readExifTags(makeBareJpeg({ ...photo, kind: 'jpeg' }).bytes)).toBeNull();
  });

  it('fails on a damaged block, a zero denominator or a file of no known kind, and only then', async () => {
    // An otherwise readable structure whose f-number is 28/0, so the denominator alone has to
    // cause the failure.
    const zeroRational = writeTiff({
      tags: new Map([[TAG.model, { type: 'ascii', text: 'TARN C' }]]),
      children: [{ tag: TAG.exifIfd, directory: { tags: new Map([[TAG.fNumber, { type: 'rational', values: [[28, 0]] }]]) } }],
    });
    const damaged = Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, 0, 20, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x49, 0x49, 0x2a, 0, 0xf0, 0xff, 0xff, 0x7f, 0, 0, 0, 0]);
    for (const bytes of [zeroRational, damaged, Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8)]) await expect(readExifTags(bytes)).rejects.toBeInstanceOf(ExifException);
  });
});

describe('gallery items', () => {
  it('shows the camera file name and the aspect as the tile needs it', () => {
    // Only the digits up to the first underscore are dropped, and only once: 12_34_x.JPG becomes
    // 34_x.JPG.
    expect(['20250301123456_R0001234.JPG', 'R0001234.JPG', '12_34_x.JPG'].map((file) => item({ file }).file)).toEqual(['R0001234.JPG', 'R0001234.JPG', '34_x.JPG']);
    // A quarter turn swaps the sides, so 4:3 at 90 degrees is 3/4. A zero second part leaves the
    // first number as it is, and an unreadable text gives 1, so the tile still has a usable ratio.
    const aspects: [string, number, number][] = [
      ['4:3', 0, 4 / 3],
      ['4:3', 90, 0.75],
      ['3:0', 0, 3],
      ['1.5', 0, 1.5],
      ['', 0, 1],
      ['abc', 0, 1],
      ['1:2:3', 0, 1],
    ];
    for (const [aspectRatio, orientation, value] of aspects) expect(item({ aspectRatio, orientation }).aspectRatioValue).toBeCloseTo(value);
  });

  it('builds its path, key and extension from the row, and prints its own labels', () => {
    const built = item({ dir: 'LUMORA', file: '1_R1.DNG', size: 10, datetime: 7, favorite: 1, fullImageId: 'a' });
    // Path and key use the stored name with its prefix. The key ends in size and time, so a file
    // changed in either gets a new key.
    expect(built).toMatchObject({ path: 'LUMORA/1_R1.DNG', cacheKey: 'LUMORA_1_R1.DNG_10_7', extension: Extension.raw, progress: 0, isChecked: false, isFavorite: true });
    expect(String(built)).toMatch(/^PathData\(cameraModel: , dir: LUMORA, file: R1\.DNG, path: LUMORA\/1_R1\.DNG, .*, aspectRation: , cacheKey: /);
  });

  it('keeps the check mark of the same item shown under the same day, and only there', () => {
    const shown = item({ dir: 'LUMORA', file: '1_R1.JPG', fullImageId: 'a', datetime: Date.UTC(2025, 0, 1) }).copyWith({ isChecked: true });
    // The section key comes from the same function that groups by day, so the lookup for a new
    // item can find it.
    const sections = new ShownItems(new Map([[formatSectionDate(shown.photo.datetime), [shown]]]));
    // Only the prefix of the file name differs from the shown item, and that does not make it
    // another item.
    const again = buildGalleryPathData('/f', '/t', row({ dir: 'LUMORA', file: '2_R1.JPG', fullImageId: 'a', datetime: Date.UTC(2025, 0, 1) }), sections);
    // Same item but four days later: its day has no shown items, so the mark is not carried over.
    const otherDay = buildGalleryPathData('/f', '/t', row({ dir: 'LUMORA', file: '1_R1.JPG', fullImageId: 'a', datetime: Date.UTC(2025, 0, 5) }), sections);
    expect([isSameGalleryItem(again, shown), again.isChecked, otherDay.isChecked]).toEqual([true, true, false]);
    expect(isSameGalleryItem(shown, item({ dir: 'Quillet', file: '1_R1.JPG', fullImageId: 'a' }))).toBe(false);
    expect(again).toBeInstanceOf(PathData);
  });
});
