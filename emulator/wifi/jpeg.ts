/*
 * Turns an RGB image into a complete JPEG byte array, and can make it exactly as long as a caller
 * asks. The Huffman codes and their header segments are built once on loading; the quantisation
 * tables are scaled anew for each quality tried. For each 8×8 block, encodeScan converts the
 * colours, encodeBlock transforms, quantises and entropy-codes the samples, and BitWriter packs
 * the codes into bytes. encodeJpeg puts the header segments around that scan and repeats the whole
 * encoding at lower quality while a requested length cannot be met. The tables in the headers must
 * be the same ones the scan was coded with, or a decoder reads wrong values.
 */
import { concatBytes } from './bytes';

/**
 * A small baseline JPEG encoder (8-bit, Huffman, three components without
 * subsampling) for the emulator's sample photos. Written from the JPEG
 * standard's own tables; nothing here is shared with the app.
 */
export interface RgbImage {
  /**
   * The encoder reads pixel (x, y) at (y · width + x) · 3, so `rgb` must hold width · height · 3
   * bytes with no padding between rows.
   */
  readonly width: number;
  readonly height: number;
  /** Row-major R, G, B bytes. */
  readonly rgb: Uint8Array;
}

/**
 * Without `padTo`, `quality` (default 90) is used as given; with it, `quality` is only where the
 * search starts.
 */
export interface JpegOptions {
  /** 1..100; the standard tables are scaled as usual. */
  readonly quality?: number;
  /** Marker segments (APPn, COM) written after SOI, already framed with marker and length. */
  readonly segments?: readonly Uint8Array[];
  /**
   * Makes the file exactly this long with comment segments, so a photo's size
   * can be known before its file is made. The quality drops until the image fits.
   */
  readonly padTo?: number;
}

/**
 * Maps a zigzag position to its index in a row-major 8×8 block. Each diagonal `s` holds the cells
 * with row + column = s, and even diagonals run upwards, hence the reversal: the order starts 0,
 * 1, 8, 16, 9, 2.
 */
const ZIGZAG: readonly number[] = (() => {
  const order: number[] = [];
  for (let s = 0; s < 15; s++) {
    const rows: number[] = [];
    for (let row = Math.max(0, s - 7); row <= Math.min(s, 7); row++) rows.push(row);
    if (s % 2 === 0) rows.reverse();
    for (const row of rows) order.push(row * 8 + (s - row));
  }
  return order;
})();

// Example quantisation tables of the standard, natural order.
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87,
  80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92,
  95, 98, 112, 100, 103, 99,
];
/**
 * Also in natural order; the lower four rows are 99 throughout.
 */
const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99,
  99, 99, ...new Array<number>(32).fill(99),
];

/**
 * `bits[i]` is the number of codes that are i + 1 bits long, and `values` lists the symbols from
 * shortest code to longest. The counts must add up to the length of `values`: for DC_LUMA 1 + 5 +
 * 6 · 1 = 12.
 */
interface HuffmanTable {
  readonly bits: readonly number[];
  readonly values: readonly number[];
}

/**
 * An AC symbol packs a run of zeros in its high four bits and the bit size of the next coefficient
 * in its low four. 0x00 ends a block and 0xf0 stands for sixteen zeros.
 */
const AC_LUMA_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32,
  0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16,
  0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45,
  0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
  0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6,
  0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8,
  0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
const AC_CHROMA_VALUES = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13, 0x22, 0x32, 0x81,
  0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34,
  0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44,
  0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92,
  0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4,
  0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6,
  0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];
/**
 * The DC symbols are the bit sizes 0 to 11 of a DC difference.
 */
const ELEVEN = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const DC_LUMA: HuffmanTable = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: ELEVEN };
const DC_CHROMA: HuffmanTable = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: ELEVEN };
const AC_LUMA: HuffmanTable = { bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d], values: AC_LUMA_VALUES };
const AC_CHROMA: HuffmanTable = { bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77], values: AC_CHROMA_VALUES };

/**
 * Both arrays are indexed by symbol; a length of 0 marks a symbol the table has no code for.
 */
interface HuffmanCodes {
  readonly code: Uint16Array;
  readonly length: Uint8Array;
}

/**
 * Assigns canonical codes: consecutive numbers within a length, in the order of `values`. For
 * DC_LUMA, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. A decoder
 * rebuilds the same codes from the counts and symbols in the DHT segment, so the order must not
 * change.
 */
function buildCodes(table: HuffmanTable): HuffmanCodes {
  const code = new Uint16Array(256);
  const length = new Uint8Array(256);
  let next = 0;
  let k = 0;
  for (let bits = 1; bits <= 16; bits++) {
    for (let i = 0; i < (table.bits[bits - 1] ?? 0); i++) {
      const symbol = table.values[k++] ?? 0;
      code[symbol] = next++;
      length[symbol] = bits;
    }
    // Shifts even when no code has this length, since the next codes are one bit longer either
    // way.
    next <<= 1;
  }
  return { code, length };
}

const CODES = {
  dcLuma: buildCodes(DC_LUMA),
  acLuma: buildCodes(AC_LUMA),
  dcChroma: buildCodes(DC_CHROMA),
  acChroma: buildCodes(AC_CHROMA),
};

// The fast forward DCT (Arai, Agui and Nakajima) leaves coefficient (u, v) scaled by
// 8 · AAN[u] · AAN[v]; the quantiser divides that back out.
const AAN = [1, 1.387039845, 1.306562965, 1.175875602, 1, 0.785694958, 0.5411961, 0.275899379];

/** One 8-point DCT in place over `data[at], data[at + step], …`. */
function dct8(data: Float64Array, at: number, step: number): void {
  // All eight inputs are read first because the outputs overwrite the same places.
  const d0 = data[at]!;
  const d1 = data[at + step]!;
  const d2 = data[at + 2 * step]!;
  const d3 = data[at + 3 * step]!;
  const d4 = data[at + 4 * step]!;
  const d5 = data[at + 5 * step]!;
  const d6 = data[at + 6 * step]!;
  const d7 = data[at + 7 * step]!;
  const t0 = d0 + d7;
  const t7 = d0 - d7;
  const t1 = d1 + d6;
  const t6 = d1 - d6;
  const t2 = d2 + d5;
  const t5 = d2 - d5;
  const t3 = d3 + d4;
  const t4 = d3 - d4;

  // The sums give the even coefficients 0, 2, 4 and 6; the differences t4 to t7 give the odd ones
  // below.
  const e10 = t0 + t3;
  const e13 = t0 - t3;
  const e11 = t1 + t2;
  const e12 = t1 - t2;
  data[at] = e10 + e11;
  data[at + 4 * step] = e10 - e11;
  const z1 = (e12 + e13) * Math.SQRT1_2;
  data[at + 2 * step] = e13 + z1;
  data[at + 6 * step] = e13 - z1;

  const o10 = t4 + t5;
  const o11 = t5 + t6;
  const o12 = t6 + t7;
  const z5 = (o10 - o12) * 0.382683433;
  const z2 = 0.5411961 * o10 + z5;
  const z4 = 1.306562965 * o12 + z5;
  const z3 = o11 * Math.SQRT1_2;
  const z11 = t7 + z3;
  const z13 = t7 - z3;
  data[at + 5 * step] = z13 + z2;
  data[at + 3 * step] = z13 - z2;
  data[at + step] = z11 + z4;
  data[at + 7 * step] = z11 - z4;
}

/** The quantiser's divisors with the fast DCT's scale folded in, natural order. */
function divisors(quant: Uint8Array): Float64Array {
  // With q = 3 at index 9 (row 1, column 1) the divisor is 3 · 1.387² · 8, about 46.2.
  return Float64Array.from(quant, (q, i) => q * AAN[i >> 3]! * AAN[i & 7]! * 8);
}

/**
 * Quality 50 leaves the table as it is; at 90 the scale is 20, so an entry of 16 becomes floor(370
 * / 100) = 3. The lower bound of 1 prevents a division by zero in the quantiser, and the upper
 * bound of 255 keeps each entry in the single byte the DQT segment gives it.
 */
function scaledQuant(base: readonly number[], quality: number): Uint8Array {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return Uint8Array.from(base, (v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/**
 * Collects bits, highest first, into a buffer that doubles when full. `size` counts the bytes in
 * use, `count` the bits waiting in `buffer`.
 */
class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private size = 0;
  private buffer = 0;
  private count = 0;

  private push(byte: number): void {
    if (this.size === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[this.size++] = byte;
  }

  write(value: number, bits: number): void {
    for (let i = bits - 1; i >= 0; i--) {
      this.buffer = (this.buffer << 1) | ((value >> i) & 1);
      if (++this.count === 8) {
        this.push(this.buffer);
        // A data byte 0xFF would read as a marker: the standard stuffs a zero after it.
        if (this.buffer === 0xff) this.push(0);
        this.buffer = 0;
        this.count = 0;
      }
    }
  }

  /** Pads the last byte with one-bits, as the standard asks. */
  finish(): Uint8Array {
    // With 3 bits waiting it writes 31 in 5 bits. Going through `write` keeps the zero stuffing
    // should the last byte become 0xFF.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    return this.bytes.subarray(0, this.size);
  }
}

/**
 * The number of bits in the magnitude: 0 gives 0, and both 5 and -5 give 3.
 */
function bitSize(value: number): number {
  let v = Math.abs(value);
  let n = 0;
  while (v > 0) {
    n++;
    v >>= 1;
  }
  return n;
}

/**
 * Shared by all blocks of one scan. `coef` is scratch space, while `previousDc` carries each
 * component's last DC value on to its next block.
 */
interface ScanState {
  readonly out: BitWriter;
  readonly coef: Int32Array;
  readonly previousDc: number[];
}

/**
 * Overwrites `block` with its transform. Blocks must come in scan order, because the DC value is
 * coded as the difference from the same component's block before.
 */
function encodeBlock(
  scan: ScanState,
  block: Float64Array,
  component: number,
  quant: Float64Array,
  dc: HuffmanCodes,
  ac: HuffmanCodes,
): void {
  const { out, coef, previousDc } = scan;
  for (let row = 0; row < 64; row += 8) dct8(block, row, 1);
  for (let column = 0; column < 8; column++) dct8(block, column, 8);
  for (let i = 0; i < 64; i++) coef[i] = Math.round(block[i]! / quant[i]!);
  const diff = coef[0]! - previousDc[component]!;
  previousDc[component] = coef[0]!;
  const dcSize = bitSize(diff);
  out.write(dc.code[dcSize]!, dc.length[dcSize]!);
  // A negative value is sent as value + 2^size - 1, so its top bit is 0: -5 in 3 bits becomes 2,
  // or 010. A decoder tells the sign from that bit.
  if (dcSize > 0) out.write(diff < 0 ? diff + (1 << dcSize) - 1 : diff, dcSize);

  let run = 0;
  for (let k = 1; k < 64; k++) {
    const value = coef[ZIGZAG[k]!]!;
    if (value === 0) {
      run++;
      continue;
    }
    // A symbol holds a run of at most 15, so 17 zeros go out as one 0xf0 and a run of 1. This
    // waits for a nonzero value, so zeros at the end of the block never produce 0xf0.
    while (run > 15) {
      out.write(ac.code[0xf0]!, ac.length[0xf0]!);
      run -= 16;
    }
    const size = bitSize(value);
    const symbol = (run << 4) | size;
    out.write(ac.code[symbol]!, ac.length[symbol]!);
    out.write(value < 0 ? value + (1 << size) - 1 : value, size);
    run = 0;
  }
  // One end-of-block symbol covers the trailing zeros; a block whose last coefficient is nonzero
  // has none.
  if (run > 0) out.write(ac.code[0]!, ac.length[0]!);
}

function encodeScan(image: RgbImage, luma: Float64Array, chroma: Float64Array): Uint8Array {
  const { width, height, rgb } = image;
  const scan: ScanState = { out: new BitWriter(), coef: new Int32Array(64), previousDc: [0, 0, 0] };
  // The three blocks are refilled for each position, as encodeBlock destroys their contents.
  const ys = new Float64Array(64);
  const cbs = new Float64Array(64);
  const crs = new Float64Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        // Edge blocks repeat the last row and column.
        const py = Math.min(by + y, height - 1);
        for (let x = 0; x < 8; x++) {
          const p = (py * width + Math.min(bx + x, width - 1)) * 3;
          const r = rgb[p]!;
          const g = rgb[p + 1]!;
          const b = rgb[p + 2]!;
          // Luma is shifted by 128 to centre it on zero; the chroma formulas are centred already.
          ys[y * 8 + x] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          cbs[y * 8 + x] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          crs[y * 8 + x] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      // One block per component in the order Y, Cb, Cr, as the scan header lists them and the 1×1
      // sampling factors require.
      encodeBlock(scan, ys, 0, luma, CODES.dcLuma, CODES.acLuma);
      encodeBlock(scan, cbs, 1, chroma, CODES.dcChroma, CODES.acChroma);
      encodeBlock(scan, crs, 2, chroma, CODES.dcChroma, CODES.acChroma);
    }
  }
  return scan.out.finish();
}

/** A marker segment: 0xFF, the marker, a two-byte length that counts itself, then the payload. */
export function markerSegment(marker: number, payload: Uint8Array): Uint8Array {
  // The length field has 16 bits and counts its own two bytes.
  if (payload.length > 0xffff - 2) throw new RangeError('a JPEG segment holds at most 65533 bytes');
  const out = new Uint8Array(4 + payload.length);
  out[0] = 0xff;
  out[1] = marker;
  out[2] = (payload.length + 2) >> 8;
  out[3] = (payload.length + 2) & 0xff;
  out.set(payload, 4);
  return out;
}

function huffmanPayload(entries: readonly [number, HuffmanTable][]): Uint8Array {
  const bytes: number[] = [];
  // The first byte of a table has its class in the high four bits (0 DC, 1 AC) and its number in
  // the low four.
  for (const [classAndId, table] of entries) bytes.push(classAndId, ...table.bits, ...table.values);
  return Uint8Array.from(bytes);
}

const DHT = markerSegment(
  0xc4,
  huffmanPayload([
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ]),
);
/**
 * Component 1 uses the Huffman tables numbered 0, components 2 and 3 those numbered 1, matching
 * DHT. The closing 0, 63, 0 sends all coefficients in one pass.
 */
const SOS = markerSegment(0xda, Uint8Array.from([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]));
const COM = 0xfe;
/**
 * The largest length field plus the two marker bytes it does not count.
 */
const MAX_SEGMENT = 0xffff + 2;

/**
 * `total` must be 0, which gives no segments, or at least 4, the size of an empty comment.
 */
function paddingSegments(total: number): Uint8Array[] {
  const segments: Uint8Array[] = [];
  let left = total;
  while (left > 0) {
    // Keep the remainder at 4 bytes or more: a segment is never shorter.
    let size = Math.min(left, MAX_SEGMENT);
    // For 65539 bytes a full segment would leave 2, so the first takes 65533 and the second 6.
    if (left - size > 0 && left - size < 4) size -= 4;
    segments.push(markerSegment(COM, new Uint8Array(size - 4)));
    left -= size;
  }
  return segments;
}

export function encodeJpeg(image: RgbImage, options: JpegOptions = {}): Uint8Array {
  const { width: w, height: h } = image;
  // The frame header stores each dimension in two bytes.
  if (w < 1 || h < 1 || w > 0xffff || h > 0xffff) throw new RangeError(`no JPEG of ${w}×${h}`);
  const head = [Uint8Array.of(0xff, 0xd8), ...(options.segments ?? [])];
  // Height comes before width. Each component then has its number, its sampling factors (0x11, no
  // subsampling) and its quantisation table: 0 for luma, 1 for both chroma components.
  const sof = markerSegment(0xc0, Uint8Array.from([8, h >> 8, h & 0xff, w >> 8, w & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]));
  for (let quality = options.quality ?? 90; ; quality -= 5) {
    const luma = scaledQuant(LUMA_QUANT, quality);
    const chroma = scaledQuant(CHROMA_QUANT, quality);
    // The file carries the tables in zigzag order, while the divisors below take the same values
    // in natural order.
    const dqt = markerSegment(0xdb, Uint8Array.from([0, ...ZIGZAG.map((i) => luma[i]!), 1, ...ZIGZAG.map((i) => chroma[i]!)]));
    const body = [dqt, sof, DHT, SOS, encodeScan(image, divisors(luma), divisors(chroma)), Uint8Array.of(0xff, 0xd9)];
    if (options.padTo === undefined) return concatBytes([...head, ...body]);
    // Negative when the image is too large for `padTo`.
    const padding = options.padTo - [...head, ...body].reduce((n, p) => n + p.length, 0);
    // A gap of 1 to 3 bytes cannot be filled by a comment segment, so it also leads to another try
    // at lower quality.
    if (padding === 0 || padding >= 4) return concatBytes([...head, ...paddingSegments(padding), ...body]);
    // Ends the search: from the default 90 the last try is at quality 5.
    if (quality <= 5) throw new RangeError(`a ${w}×${h} JPEG does not fit in ${options.padTo} bytes`);
  }
}
