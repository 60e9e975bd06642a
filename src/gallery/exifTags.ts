import { Exifr } from 'exifr/dist/full.esm.mjs';
import { ExifException } from './galleryTexts';

/** The tags the gallery reads, under the names it prints them by. */
export type ExifKey =
  | 'Image Model'
  | 'Image Orientation'
  | 'EXIF DateTimeOriginal'
  | 'EXIF FNumber'
  | 'EXIF ExposureTime'
  | 'EXIF ISOSpeedRatings'
  | 'EXIF ExposureBiasValue';

/** Every tag the file has of those, as printable text. */
export type ExifTags = ReadonlyMap<ExifKey, string>;

/**
 * How much of a file the reader is given. The tags sit at the start of the stills the cameras
 * write (a JPEG's EXIF block is at most 64 KiB); a file of any size from any app costs no more.
 */
export const EXIF_READ_LIMIT = 256 * 1024;

const MAIN = { 'Image Model': 0x0110, 'Image Orientation': 0x0112 } as const;
const SUB = {
  'EXIF DateTimeOriginal': 0x9003,
  'EXIF FNumber': 0x829d,
  'EXIF ExposureTime': 0x829a,
  'EXIF ISOSpeedRatings': 0x8827,
  'EXIF ExposureBiasValue': 0x9204,
} as const;
const RATIONAL_TAGS: ReadonlySet<number> = new Set([SUB['EXIF FNumber'], SUB['EXIF ExposureTime'], SUB['EXIF ExposureBiasValue']]);
const RATIONAL = 5;
const SIGNED_RATIONAL = 10;

const ORIENTATIONS: Readonly<Record<number, string>> = {
  1: 'Horizontal (normal)',
  2: 'Mirrored horizontal',
  3: 'Rotated 180',
  4: 'Mirrored vertical',
  5: 'Mirrored horizontal then rotated 90 CCW',
  6: 'Rotated 90 CW',
  7: 'Mirrored horizontal then rotated 90 CW',
  8: 'Rotated 90 CCW',
};

// Only the main image and its EXIF directory, values as stored; errors thrown, not collected.
// (The reader takes `true` for any block, which its typings do not say.)
const OPTIONS = {
  tiff: true,
  ifd0: true,
  exif: true,
  gps: false,
  interop: false,
  ifd1: false,
  xmp: false,
  icc: false,
  iptc: false,
  jfif: false,
  ihdr: false,
  makerNote: false,
  userComment: false,
  translateKeys: false,
  translateValues: false,
  reviveValues: false,
  sanitize: false,
  mergeOutput: false,
  silentErrors: false,
} as unknown as ConstructorParameters<typeof Exifr>[0];

/** What the reader keeps of the TIFF structure it walked: the bytes and where the EXIF directory is. */
interface TiffView {
  readonly chunk: { getUint16(offset: number): number; getUint32(offset: number): number; getInt32(offset: number): number };
  readonly exifOffset?: number;
}

type Block = Readonly<Record<number, unknown>> | undefined;

const gcd = (a: number, b: number): number => (b === 0 ? Math.abs(a) : gcd(b, a % b));

/** A rational as the reader's raw numerator and denominator, reduced: "14/5", or "4" for a whole number. */
function rationalText(numerator: number, denominator: number): string {
  if (denominator === 0) throw new ExifException(`a rational with denominator 0: ${numerator}/0`);
  const divisor = gcd(numerator, denominator) || 1;
  const [n, d] = denominator < 0 ? [-numerator / divisor, -denominator / divisor] : [numerator / divisor, denominator / divisor];
  return d === 1 ? String(n) : `${n}/${d}`;
}

/**
 * The reader divides rationals as it reads them; the texts keep the fraction, so it is read
 * again from the directory entry the reader found.
 */
function rawRational(tiff: TiffView, tag: number): string | undefined {
  const at = tiff.exifOffset;
  if (at === undefined) return undefined;
  const { chunk } = tiff;
  const count = chunk.getUint16(at);
  for (let i = 0; i < count; i++) {
    const entry = at + 2 + i * 12;
    if (chunk.getUint16(entry) !== tag) continue;
    const type = chunk.getUint16(entry + 2);
    if (type !== RATIONAL && type !== SIGNED_RATIONAL) return undefined;
    const value = chunk.getUint32(entry + 8);
    return type === SIGNED_RATIONAL
      ? rationalText(chunk.getInt32(value), chunk.getInt32(value + 4))
      : rationalText(chunk.getUint32(value), chunk.getUint32(value + 4));
  }
  return undefined;
}

function printable(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (ArrayBuffer.isView(value) || Array.isArray(value)) {
    const items = Array.from(value as ArrayLike<unknown>, String);
    return items.length === 1 ? items[0] : `[${items.join(', ')}]`;
  }
  return String(value);
}

/**
 * The gallery's tags of an image file (its first `EXIF_READ_LIMIT` bytes), as printable texts:
 * rationals as reduced fractions, the orientation by name. Null when the file has no EXIF data;
 * a file whose data does not read fails with `ExifException`.
 */
export async function readExifTags(bytes: Uint8Array): Promise<ExifTags | null> {
  try {
    const reader = new Exifr(OPTIONS);
    await reader.read(bytes.subarray(0, EXIF_READ_LIMIT));
    const output = (await reader.parse()) as { ifd0?: Block; exif?: Block } | undefined;
    if (!output || (!output.ifd0 && !output.exif)) return null;
    const tiff = (reader as unknown as { parsers: { tiff?: TiffView } }).parsers.tiff;
    const tags = new Map<ExifKey, string>();
    const model = printable(output.ifd0?.[MAIN['Image Model']]);
    if (model !== undefined) tags.set('Image Model', model);
    const orientation = output.ifd0?.[MAIN['Image Orientation']];
    if (typeof orientation === 'number') tags.set('Image Orientation', ORIENTATIONS[orientation] ?? String(orientation));
    for (const [key, tag] of Object.entries(SUB) as [ExifKey, number][]) {
      const value = output.exif?.[tag];
      if (value === undefined) continue;
      const text = RATIONAL_TAGS.has(tag) && tiff ? rawRational(tiff, tag) : printable(value);
      if (text !== undefined) tags.set(key, text);
    }
    return tags;
  } catch (error) {
    if (error instanceof ExifException) throw error;
    // The reader's own errors and a read past the data's end alike: the file is malformed, not the app.
    throw new ExifException(`unreadable EXIF data: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
