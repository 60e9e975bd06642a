/*
 * Checks the quilted grid arithmetic and the lookup that turns a day and an item into a position
 * in the whole list. One repeat is written out by hand, and later repeats must be the same pattern
 * moved down. The band test feeds the items of each band back into the tile function, so the two
 * must agree.
 */
import { describe, expect, it } from 'vitest';
import {
  galleryFlatIndex,
  quiltedBand,
  quiltedBandCount,
  quiltedRowCount,
  quiltedTileRect,
  QUILTED_REPEAT_ROWS,
} from '../../../src/gallery/quiltedLayout';

/** Tiles as [column, row, width, height]. */
const tiles = (count: number) =>
  Array.from({ length: count }, (_, k) => {
    const { column, row, width, height } = quiltedTileRect(k);
    return [column, row, width, height];
  });

/**
 * The areas of these ten tiles add up to 108 cells, exactly 6 columns by 18 rows, so a full repeat
 * has no holes.
 */
const REPEAT = [
  [0, 0, 4, 3],
  [4, 0, 2, 3],
  [0, 3, 3, 2],
  [3, 3, 3, 2],
  [0, 5, 6, 4],
  [0, 9, 2, 3],
  [2, 9, 4, 3],
  [0, 12, 3, 2],
  [3, 12, 3, 2],
  [0, 14, 6, 4],
];

describe('the quilted grid of one day', () => {
  it.each([
    { count: 1, expected: REPEAT.slice(0, 1), rows: 3, bands: 1 },
    { count: 10, expected: REPEAT, rows: 18, bands: 6 },
    { count: 11, expected: [...REPEAT, [0, 18, 4, 3]], rows: 21, bands: 7 },
    { count: 12, expected: [...REPEAT, [0, 18, 4, 3], [4, 18, 2, 3]], rows: 21, bands: 7 },
  ])('$count items: tiles, rows and bands', ({ count, expected, rows, bands }) => {
    expect(tiles(count)).toEqual(expected);
    expect(quiltedRowCount(count)).toBe(rows);
    expect(quiltedBandCount(count)).toBe(bands);
  });

  it('repeats every 18 rows, far into a long day', () => {
    expect(QUILTED_REPEAT_ROWS).toBe(18);
    // 49,996 = 4999 × 10 + 6, so this is tile 6 of the repeat, [2, 9, 4, 3], moved down by 4999
    // repeats.
    expect(quiltedTileRect(49_996)).toEqual({ column: 2, row: 4999 * 18 + 9, width: 4, height: 3 });
    expect(quiltedRowCount(50_000)).toBe(5000 * 18);
  });

  it('cuts each repeat into bands no tile crosses, each band holding exactly its tiles', () => {
    const count = 23;
    const seen: number[] = [];
    for (let b = 0; b < quiltedBandCount(count); b++) {
      const band = quiltedBand(b, count);
      for (const k of band.items) {
        const rect = quiltedTileRect(k);
        expect(rect.row).toBeGreaterThanOrEqual(band.row);
        expect(rect.row + rect.height).toBeLessThanOrEqual(band.row + band.height);
        seen.push(k);
      }
    }
    expect(seen).toEqual(Array.from({ length: count }, (_, k) => k));
    // 23 items: two repeats and the first two bands of the third (items 20–22).
    expect(quiltedBand(quiltedBandCount(count) - 1, count)).toEqual({ row: 36 + 3, height: 2, items: [22] });
  });
});

describe('galleryFlatIndex', () => {
  // A Map keeps insertion order, and the flat index counts through it: 3 + 1 items precede
  // '----/--/--', so its item 1 is 5. A day not in the map gives 0, whatever the item.
  const sections = new Map([
    ['2025/03/03', ['a', 'b', 'c']],
    ['2025/03/02', ['d']],
    ['----/--/--', ['e', 'f']],
  ]);

  it.each([
    ['2025/03/03', 0, 0],
    ['2025/03/03', 2, 2],
    ['2025/03/02', 0, 3],
    ['----/--/--', 1, 5],
    ['2025/01/01', 1, 0],
  ])('%s item %i is item %i of the shown list', (day, k, expected) => {
    expect(galleryFlatIndex(sections, day, k)).toBe(expected);
  });
});
