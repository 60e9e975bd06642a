/*
 * Checks the pure helpers that the image list uses to turn, shape, group, sort and filter its
 * photos. Most cases wrap a few fields in a photo model through `item` and compare one helper's
 * result with a literal. Two tests instead hold a faster route against a plain one: sorting
 * against text comparison, and keying many days against keying one at a time. The day-key tests
 * set `process.env.TZ`, because those keys depend on the local zone.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Extension, SortOrderStatus, TransferStatus } from '../../../src/camera_wifi/imageFilters';
import {
  aspectRatioOf,
  compareItems,
  compareSectionKeys,
  dateSectionKeyOf,
  dateSectionKeys,
  extensionOfCameraFile,
  isSamePhoto,
  matchesFileTypeFilter,
  matchesTransferFilter,
  rotationDegreesOf,
  captureOrder,
} from '../../../src/camera_wifi/photoItems';
import { PhotoInfoModel } from '../../../src/camera_wifi/PhotoInfoModel';

/**
 * Wraps the model under `photo`, the shape the helpers read. Fields a case doesn't name are left
 * to `withUnknown`.
 */
const item = (fields: Partial<ConstructorParameters<typeof PhotoInfoModel>[0]>) => ({ photo: PhotoInfoModel.withUnknown(fields) });

describe('image-list item helpers', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    [1, 0],
    [3, 180],
    [6, 90],
    [8, -90],
    [2, 0],
    [-1, 0],
  ])('turns orientation %i by %i degrees', (orientation, degrees) => {
    expect(rotationDegreesOf(item({ orientation }))).toBe(degrees);
  });

  // Orientations 6 and 8 are quarter turns, so `3:2` flips from 1.5 to 2/3, while 3 is a half turn
  // and keeps 1.5. A bare number such as `1.5` is not flipped, even at orientation 6.
  it.each([
    ['3:2', 1, 1.5],
    ['3:2', 3, 1.5],
    ['3:2', 6, 2 / 3],
    ['3:2', 8, 2 / 3],
    ['1:2:3', 1, 1],
    ['4:0', 6, 4],
    ['0:3', 6, 1],
    ['1.5', 6, 1.5],
    ['', 1, 1],
    ['wide', 1, 1],
    ['a:b', 1, 1],
    // Not a positive finite ratio: a square cell.
    ['0:0', 1, 1],
    ['0', 1, 1],
    ['0:3', 1, 1],
    ['-3:2', 1, 1],
    ['3:-2', 6, 1],
    ['1e999', 1, 1],
    ['1e999:1', 1, 1],
    ['1:1e999', 6, 1],
  ])('gives aspect %j at orientation %i the ratio %d', (aspectRatio, orientation, ratio) => {
    expect(aspectRatioOf(item({ aspectRatio, orientation }))).toBeCloseTo(ratio, 12);
  });

  // The match is case-sensitive, so `.jpg` has no type. In `TARN0006.JPG.MOV` the `.JPG` wins
  // although the name ends in `.MOV`.
  it.each([
    ['TARN0001.JPG', Extension.jpeg],
    ['TARN0002.DNG', Extension.raw],
    ['TARN0003.MOV', Extension.movie],
    ['TARN0004.WAV', Extension.none],
    ['TARN0005.jpg', Extension.none],
    ['TARN0006.JPG.MOV', Extension.jpeg],
    ['TARN0007', Extension.none],
  ])('gives %s the file type %s', (name, extension) => {
    expect(extensionOfCameraFile(name)).toBe(extension);
  });

  it('keys days in local time, undated images under one key that sorts first', () => {
    process.env.TZ = 'Asia/Tokyo';
    // 16:00 UTC on 1 April is 01:00 on 2 April in Tokyo but noon on 1 April in New York, so one
    // instant gets two different keys.
    expect(dateSectionKeyOf(Date.UTC(2025, 3, 1, 16, 0, 0))).toBe('2025/04/02');
    process.env.TZ = 'America/New_York';
    expect(dateSectionKeyOf(Date.UTC(2025, 3, 1, 16, 0, 0))).toBe('2025/04/01');
    expect(dateSectionKeyOf(-5)).toBe('----/--/--');
    // A dash sorts before the digits as text, which puts the undated key ahead of the dated ones
    // in ascending order.
    expect(['2025/04/02', '----/--/--', '2024/12/31'].sort(compareSectionKeys(SortOrderStatus.asc))).toEqual([
      '----/--/--',
      '2024/12/31',
      '2025/04/02',
    ]);
    expect(['2025/04/02', '----/--/--', '2024/12/31'].sort(compareSectionKeys(SortOrderStatus.desc))[0]).toBe('2025/04/02');
  });

  it('orders items by capture time, then file name, in the list direction', () => {
    const items = [
      item({ datetime: 1_743_500_000_000, file: 'TARN0003.JPG' }),
      item({ datetime: 1_743_400_000_000, file: 'TARN0009.JPG' }),
      item({ datetime: 1_743_500_000_000, file: 'TARN0002.JPG' }),
    ];
    const files = (order: SortOrderStatus) => [...items].sort(compareItems(order)).map((i) => i.photo.file);
    expect(files(SortOrderStatus.asc)).toEqual(['TARN0009.JPG', 'TARN0002.JPG', 'TARN0003.JPG']);
    // Descending reverses the name tie-break as well as the time: `TARN0003` now precedes
    // `TARN0002`, both taken at the same moment.
    expect(files(SortOrderStatus.desc)).toEqual(['TARN0003.JPG', 'TARN0002.JPG', 'TARN0009.JPG']);
  });

  it('orders exactly as the texts of capture time and file name, without making them, also from capture times at hand', () => {
    // The reference order compares capture time and name as one joined text, not as numbers. By
    // text 1000000000000 comes before 999999999999, though it is the larger number.
    const text = (i: ReturnType<typeof item>) => `${i.photo.datetime}${i.photo.file}`;
    const anItem = fc
      .record({
        datetime: fc.oneof(fc.constant(-1), fc.integer({ min: 0, max: 2e9 }), fc.integer({ min: 999_999_990_000, max: 1_000_000_010_000 }), fc.integer({ min: 1.7e12, max: 1.7e12 + 5 })),
        file: fc.constantFrom('TARN0001.JPG', 'TARN0002.JPG', 'A.MOV', ''),
      })
      .map(item);
    fc.assert(
      fc.property(fc.array(anItem, { maxLength: 30 }), fc.constantFrom(SortOrderStatus.asc, SortOrderStatus.desc), (items, order) => {
        const byText = [...items].sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0) * (order === SortOrderStatus.desc ? -1 : 1));
        // Results are compared as texts because items with equal texts may change places without
        // harm.
        expect([...items].sort(compareItems(order)).map(text)).toEqual(byText.map(text));
        const how = captureOrder(items, items.map((i) => i.photo.datetime), order);
        // `captureOrder` answers with `inOrder`, `reversed` or a list of indexes into `items`; the
        // three are brought to one array before comparing.
        const ordered = how === 'inOrder' ? items : how === 'reversed' ? [...items].reverse() : how.map((i) => items[i]!);
        expect(ordered.map(text)).toEqual(byText.map(text));
      }),
      { seed: 28, numRuns: 300 },
    );
  });

  it('keys many times in a row as one at a time does, across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin';
    const keys = dateSectionKeys();
    const start = new Date(2025, 2, 29, 20).getTime();
    // Forty steps of 37 minutes from 20:00 on 29 March cover about 24 hours, crossing midnight and
    // the clock change on 30 March. The step back to 21:00 on the first day and the undated values
    // at both ends show that one `keys` function gives right answers whatever it was asked before.
    const times = [-1, ...Array.from({ length: 40 }, (_, i) => start + i * 37 * 60_000), start + 3_600_000, -7];
    expect(times.map(keys)).toEqual(times.map(dateSectionKeyOf));
  });

  it('matches the same camera file, the transfer filter and the file-type filter', () => {
    const a = item({ dir: '100_TARN', file: 'TARN0001.JPG', size: 1 });
    // Folder and file name decide identity. The sizes differ here and the photos still match, and
    // a plain object with those two fields serves as well as a list item.
    expect(isSamePhoto(a, item({ dir: '100_TARN', file: 'TARN0001.JPG', size: 2 }))).toBe(true);
    expect(isSamePhoto(a, { dir: '100_TARN', file: 'TARN0001.JPG' })).toBe(true);
    expect(isSamePhoto(a, { dir: '101_TARN', file: 'TARN0001.JPG' })).toBe(false);
    const listed = { ...a, isTransferred: TransferStatus.transferred, extension: Extension.jpeg };
    expect(matchesTransferFilter(listed, { transfer: TransferStatus.transferred })).toBe(true);
    expect(matchesTransferFilter(listed, { transfer: TransferStatus.notTransferred })).toBe(false);
    expect(matchesFileTypeFilter(listed, { extension: Extension.jpeg })).toBe(true);
    expect(matchesFileTypeFilter(listed, { extension: Extension.movie })).toBe(false);
  });
});
