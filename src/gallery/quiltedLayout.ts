/**
 * The gallery's mosaic: six square columns, ten tile shapes that repeat, each tile placed at the
 * leftmost of the lowest columns. The repeat is worked out once here; every offset after it is
 * arithmetic, so a day of thousands of items is never laid out tile by tile.
 */

export const QUILTED_COLUMNS = 6;

/** The ten shapes of one repeat, width × height in cells. */
export const QUILTED_SHAPES: readonly { readonly width: number; readonly height: number }[] = [
  { width: 4, height: 3 },
  { width: 2, height: 3 },
  { width: 3, height: 2 },
  { width: 3, height: 2 },
  { width: 6, height: 4 },
  { width: 2, height: 3 },
  { width: 4, height: 3 },
  { width: 3, height: 2 },
  { width: 3, height: 2 },
  { width: 6, height: 4 },
];

/** A tile's place in cells, from the top left of its day's grid. */
export interface TileRect {
  readonly column: number;
  readonly row: number;
  readonly width: number;
  readonly height: number;
}

/** A horizontal strip of the repeat that no tile crosses: the grid's unit of virtualisation. */
export interface QuiltedBand {
  /** The first row, from the top of the repeat. */
  readonly row: number;
  readonly height: number;
  /** The tiles of the repeat in it, by their place in the repeat. */
  readonly tiles: readonly number[];
}

function placeRepeat(): { tiles: TileRect[]; rows: number } {
  const heights = new Array<number>(QUILTED_COLUMNS).fill(0);
  const tiles = QUILTED_SHAPES.map(({ width, height }) => {
    const fits = (c: number) => c + width <= QUILTED_COLUMNS;
    const lowest = Math.min(...heights.filter((_, c) => fits(c)));
    const column = heights.findIndex((h, c) => fits(c) && h === lowest);
    const row = Math.max(...heights.slice(column, column + width));
    for (let c = column; c < column + width; c++) heights[c] = row + height;
    return { column, row, width, height };
  });
  return { tiles, rows: Math.max(...heights) };
}

function bandsOf(tiles: readonly TileRect[], rows: number): QuiltedBand[] {
  const bands: QuiltedBand[] = [];
  let start = 0;
  for (let row = 1; row <= rows; row++) {
    // A boundary at `row` where no tile starts above it and ends below it.
    if (row < rows && tiles.some((t) => t.row < row && t.row + t.height > row)) continue;
    const members = tiles.flatMap((t, i) => (t.row >= start && t.row < row ? [i] : []));
    bands.push({ row: start, height: row - start, tiles: members });
    start = row;
  }
  return bands;
}

const REPEAT = placeRepeat();

/** The rows one repeat of ten tiles fills. */
export const QUILTED_REPEAT_ROWS = REPEAT.rows;
export const QUILTED_REPEAT_TILES = QUILTED_SHAPES.length;
export const QUILTED_BANDS: readonly QuiltedBand[] = bandsOf(REPEAT.tiles, REPEAT.rows);

/** Item k of a day: shape (k mod 10) + 1 of repeat k div 10. */
export function quiltedTileRect(k: number): TileRect {
  const tile = REPEAT.tiles[k % QUILTED_REPEAT_TILES]!;
  return { ...tile, row: tile.row + Math.floor(k / QUILTED_REPEAT_TILES) * QUILTED_REPEAT_ROWS };
}

/** The bands a day of `count` items shows: whole repeats, then the bands its last repeat reaches. */
export function quiltedBandCount(count: number): number {
  const repeats = Math.floor(count / QUILTED_REPEAT_TILES);
  const rest = count % QUILTED_REPEAT_TILES;
  const partial = rest === 0 ? 0 : QUILTED_BANDS.findIndex((band) => band.tiles.includes(rest - 1)) + 1;
  return repeats * QUILTED_BANDS.length + partial;
}

/** Band b of a day: its first row and height in cells, and the items in it. */
export function quiltedBand(b: number, count: number): { readonly row: number; readonly height: number; readonly items: readonly number[] } {
  const repeat = Math.floor(b / QUILTED_BANDS.length);
  const band = QUILTED_BANDS[b % QUILTED_BANDS.length]!;
  const first = repeat * QUILTED_REPEAT_TILES;
  return {
    row: repeat * QUILTED_REPEAT_ROWS + band.row,
    height: band.height,
    items: band.tiles.map((t) => first + t).filter((k) => k < count),
  };
}

/** The rows a day of `count` items fills. */
export function quiltedRowCount(count: number): number {
  const bands = quiltedBandCount(count);
  if (bands === 0) return 0;
  const last = quiltedBand(bands - 1, count);
  return last.row + last.height;
}

/**
 * The item's place in the whole shown list: the items of the days before its own plus k; 0
 * when no day has that key.
 */
export function galleryFlatIndex(sections: ReadonlyMap<string, readonly unknown[]>, day: string, k: number): number {
  let before = 0;
  for (const [key, items] of sections) {
    if (key === day) return before + k;
    before += items.length;
  }
  return 0;
}
