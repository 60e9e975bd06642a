import type { RgbImage } from './jpeg';
import { encodeJpeg, markerSegment } from './jpeg';
import { concatBytes, paddedBody, wholeBody, type Body } from './bytes';
import { encodeH264 } from './h264';
import { writeMovie } from './mov';
import type { SamplePhoto } from './samplePhotos';
import { TAG, writeTiff, type TiffDirectory, type TiffValue } from './tiff';

/**
 * The files of a sample photo: a drawn scene (sky, sun, hills and the photo's
 * number, upright once its EXIF orientation is applied) as JPEG with EXIF, as a
 * DNG with the same tags, or as a short QuickTime movie (H.264).
 */
export type FileSize = 'thumb' | 'view' | 'xs' | 'full';

export interface MediaFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

const LONG_SIDE: Record<Exclude<FileSize, 'full'>, number> = { thumb: 160, view: 480, xs: 640 };
const MOVIE_FPS = 2;

// 3 × 5 digit glyphs, "#" lit.
const DIGITS = [
  ['###', '# #', '# #', '# #', '###'],
  [' # ', '## ', ' # ', ' # ', '###'],
  ['###', '  #', '###', '#  ', '###'],
  ['###', '  #', '###', '  #', '###'],
  ['# #', '# #', '###', '  #', '  #'],
  ['###', '#  ', '###', '  #', '###'],
  ['###', '#  ', '###', '# #', '###'],
  ['###', '  #', ' # ', ' # ', ' # '],
  ['###', '# #', '###', '# #', '###'],
  ['###', '# #', '###', '  #', '###'],
].map((rows) => rows.join(''));

/** A fully saturated colour of the given hue (0..1) and lightness (0..1), as RGB bytes. */
function hueColor(hue: number, light: number): [number, number, number] {
  const a = Math.min(light, 1 - light);
  const channel = (n: number) => {
    const k = (n + hue * 12) % 12;
    return (light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255;
  };
  return [channel(0), channel(8), channel(4)];
}

/** The scene as the viewer should see it, `frame` moving the sun along for movies. */
function drawScene(photo: SamplePhoto, width: number, height: number, frame: number): RgbImage {
  const rgb = new Uint8Array(width * height * 3);
  const hue = (photo.index * 0.137 + photo.serialNo.length * 0.05) % 1;
  const [skyTopR, skyTopG, skyTopB] = hueColor(hue, 0.45);
  const [skyLowR, skyLowG, skyLowB] = hueColor((hue + 0.08) % 1, 0.8);
  const [hillR, hillG, hillB] = hueColor((hue + 0.35) % 1, 0.3);
  const sunX = width * (0.2 + ((photo.index * 0.31 + frame * 0.08) % 0.6));
  const sunY = height * 0.3;
  const sunR2 = (Math.min(width, height) * 0.1) ** 2;
  const phase = photo.index * 1.7;
  for (let y = 0; y < height; y++) {
    const t = y / height;
    for (let x = 0; x < width; x++) {
      const hill = height * (0.62 + 0.08 * Math.sin((x / width) * 6.3 + phase) + 0.04 * Math.sin((x / width) * 17 + phase));
      let r: number, g: number, b: number;
      if (y > hill) {
        const shade = 1 - (0.3 * (y - hill)) / height;
        [r, g, b] = [hillR * shade, hillG * shade, hillB * shade];
      } else if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR2) {
        [r, g, b] = [255, 236, 170];
      } else {
        [r, g, b] = [skyTopR + (skyLowR - skyTopR) * t, skyTopG + (skyLowG - skyTopG) * t, skyTopB + (skyLowB - skyTopB) * t];
      }
      const p = (y * width + x) * 3;
      rgb[p] = r;
      rgb[p + 1] = g;
      rgb[p + 2] = b;
    }
  }
  drawNumber(rgb, width, height, String(photo.index + 1));
  return { width, height, rgb };
}

/** The photo's number in white blocks at the bottom left: it also shows which way is up. */
function drawNumber(rgb: Uint8Array, width: number, height: number, text: string): void {
  const cell = Math.max(1, Math.floor(height / 40));
  const left = cell * 2;
  const top = height - cell * 7;
  [...text].forEach((ch, n) => {
    const glyph = DIGITS[Number(ch)] ?? '';
    for (let i = 0; i < 15; i++) {
      if (glyph[i] !== '#') continue;
      const gx = left + (n * 4 + (i % 3)) * cell;
      const gy = top + Math.floor(i / 3) * cell;
      for (let y = gy; y < Math.min(height, gy + cell); y++) {
        for (let x = gx; x < Math.min(width, gx + cell); x++) rgb.fill(255, (y * width + x) * 3, (y * width + x) * 3 + 3);
      }
    }
  });
}

/**
 * Draws the upright scene into a frame stored the way a camera held at that
 * orientation records it, so that applying the EXIF orientation shows it upright.
 */
function storedFrame(photo: SamplePhoto, width: number, height: number, frame = 0): RgbImage {
  const turned = photo.orientation === 6 || photo.orientation === 8;
  const scene = drawScene(photo, turned ? height : width, turned ? width : height, frame);
  if (photo.orientation === 1) return scene;
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Where this stored pixel lands once the viewer applies the orientation.
      const [sx, sy] =
        photo.orientation === 6 ? [height - 1 - y, x] : photo.orientation === 8 ? [y, width - 1 - x] : [width - 1 - x, height - 1 - y];
      const from = (sy * scene.width + sx) * 3;
      rgb.set(scene.rgb.subarray(from, from + 3), (y * width + x) * 3);
    }
  }
  return { width, height, rgb };
}

function scaled(photo: SamplePhoto, longSide: number): { width: number; height: number } {
  const ratio = longSide / Math.max(photo.width, photo.height);
  return { width: Math.max(1, Math.round(photo.width * ratio)), height: Math.max(1, Math.round(photo.height * ratio)) };
}

const ascii = (text: string): TiffValue => ({ type: 'ascii', text });
const short = (...values: number[]): TiffValue => ({ type: 'short', values });
const long = (...values: number[]): TiffValue => ({ type: 'long', values });
const rational = (...values: (readonly [number, number])[]): TiffValue => ({ type: 'rational', values });

function exifTime(photo: SamplePhoto): string {
  return photo.datetime.replace(/-/g, ':').replace('T', ' ');
}

function degreesMinutesSeconds(value: number): (readonly [number, number])[] {
  const abs = Math.abs(value);
  const degrees = Math.floor(abs);
  const minutes = Math.floor((abs - degrees) * 60);
  const seconds = Math.round(((abs - degrees) * 60 - minutes) * 60 * 100);
  return [[degrees, 1], [minutes, 1], [seconds, 100]];
}

/** The main image's tags, its Exif directory and, when the photo has a position, its GPS directory. */
function exifTags(photo: SamplePhoto, width: number, height: number): {
  main: Map<number, TiffValue>;
  children: { tag: number; directory: TiffDirectory }[];
} {
  const main = new Map<number, TiffValue>([
    [TAG.make, ascii('TARN')],
    [TAG.model, ascii(photo.model)],
    [TAG.orientation, short(photo.orientation)],
    [TAG.xResolution, rational([72, 1])],
    [TAG.yResolution, rational([72, 1])],
    [TAG.resolutionUnit, short(2)],
    [TAG.software, ascii(`${photo.model} emulator`)],
    [TAG.dateTime, ascii(exifTime(photo))],
  ]);
  const exif: TiffDirectory = {
    tags: new Map<number, TiffValue>([
      [TAG.exposureTime, rational(photo.exposureTime)],
      [TAG.fNumber, rational(photo.fNumber)],
      [TAG.isoSpeed, short(photo.iso)],
      [TAG.exifVersion, { type: 'undefined', bytes: new TextEncoder().encode('0231') }],
      [TAG.dateTimeOriginal, ascii(exifTime(photo))],
      [TAG.dateTimeDigitized, ascii(exifTime(photo))],
      [TAG.exposureBias, { type: 'srational', values: [[photo.biasTenths, 10]] }],
      [TAG.colorSpace, short(1)],
      [TAG.pixelXDimension, long(width)],
      [TAG.pixelYDimension, long(height)],
    ]),
  };
  const children: { tag: number; directory: TiffDirectory }[] = [{ tag: TAG.exifIfd, directory: exif }];
  if (photo.gps) {
    const { lat, lng } = photo.gps;
    children.push({
      tag: TAG.gpsIfd,
      directory: {
        tags: new Map<number, TiffValue>([
          [TAG.gpsVersion, { type: 'byte', values: [2, 3, 0, 0] }],
          [TAG.gpsLatitudeRef, ascii(lat >= 0 ? 'N' : 'S')],
          [TAG.gpsLatitude, rational(...degreesMinutesSeconds(lat))],
          [TAG.gpsLongitudeRef, ascii(lng >= 0 ? 'E' : 'W')],
          [TAG.gpsLongitude, rational(...degreesMinutesSeconds(lng))],
        ]),
      },
    });
  }
  return { main, children };
}

function exifSegment(photo: SamplePhoto, width: number, height: number): Uint8Array {
  const { main, children } = exifTags(photo, width, height);
  const tiff = writeTiff({ tags: main, children });
  return markerSegment(0xe1, concatBytes([new TextEncoder().encode('Exif\0\0'), tiff]));
}

function jpegOf(photo: SamplePhoto, width: number, height: number, padTo?: number): Uint8Array {
  return encodeJpeg(storedFrame(photo, width, height), { quality: 88, segments: [exifSegment(photo, width, height)], padTo });
}

/** A DNG: a small RGB preview as the main image, the mosaic (RGGB, 12 bits in 16) in a sub-directory. */
function dngOf(photo: SamplePhoto, padTo: number | undefined): Uint8Array {
  const raw = scaled(photo, Math.max(photo.width, photo.height) / 2);
  const rawFrame = storedFrame(photo, raw.width, raw.height);
  const mosaic = new Uint8Array(raw.width * raw.height * 2);
  const mosaicView = new DataView(mosaic.buffer);
  for (let y = 0; y < raw.height; y++) {
    for (let x = 0; x < raw.width; x++) {
      const channel = (y & 1) === 0 ? ((x & 1) === 0 ? 0 : 1) : (x & 1) === 0 ? 1 : 2;
      mosaicView.setUint16((y * raw.width + x) * 2, (rawFrame.rgb[(y * raw.width + x) * 3 + channel] ?? 0) * 16, true);
    }
  }
  const previewSize = scaled(photo, LONG_SIDE.thumb);
  const preview = storedFrame(photo, previewSize.width, previewSize.height);
  const { main, children } = exifTags(photo, photo.width, photo.height);
  const rawDirectory: TiffDirectory = {
    tags: new Map<number, TiffValue>([
      [TAG.newSubfileType, long(0)],
      [TAG.imageWidth, long(raw.width)],
      [TAG.imageLength, long(raw.height)],
      [TAG.bitsPerSample, short(16)],
      [TAG.compression, short(1)],
      [TAG.photometric, short(32803)],
      [TAG.samplesPerPixel, short(1)],
      [TAG.rowsPerStrip, long(raw.height)],
      [TAG.planarConfiguration, short(1)],
      [TAG.cfaRepeatPatternDim, short(2, 2)],
      [TAG.cfaPattern, { type: 'byte', values: [0, 1, 1, 2] }],
      [TAG.blackLevel, short(0)],
      [TAG.whiteLevel, short(4095)],
    ]),
    strip: mosaic,
  };
  main.set(TAG.newSubfileType, long(1));
  main.set(TAG.imageWidth, long(preview.width));
  main.set(TAG.imageLength, long(preview.height));
  main.set(TAG.bitsPerSample, short(8, 8, 8));
  main.set(TAG.compression, short(1));
  main.set(TAG.photometric, short(2));
  main.set(TAG.samplesPerPixel, short(3));
  main.set(TAG.rowsPerStrip, long(preview.height));
  main.set(TAG.planarConfiguration, short(1));
  main.set(TAG.dngVersion, { type: 'byte', values: [1, 4, 0, 0] });
  main.set(TAG.dngBackwardVersion, { type: 'byte', values: [1, 1, 0, 0] });
  main.set(TAG.uniqueCameraModel, ascii(photo.model));
  main.set(TAG.colorMatrix1, {
    type: 'srational',
    values: [[10000, 10000], [0, 10000], [0, 10000], [0, 10000], [10000, 10000], [0, 10000], [0, 10000], [0, 10000], [10000, 10000]],
  });
  main.set(TAG.asShotNeutral, rational([1, 1], [1, 1], [1, 1]));
  main.set(TAG.calibrationIlluminant1, short(21));
  return writeTiff(
    { tags: main, children: [{ tag: TAG.subIfds, directory: rawDirectory }, ...children], strip: preview.rgb },
    { padTo },
  );
}

function movieOf(photo: SamplePhoto, padTo: number | undefined): Uint8Array {
  const frames = Array.from({ length: (photo.durationSeconds ?? 1) * MOVIE_FPS }, (_, frame) =>
    storedFrame(photo, photo.width, photo.height, frame),
  );
  return writeMovie({ video: encodeH264(frames), width: photo.width, height: photo.height, framesPerSecond: MOVIE_FPS, createdAt: photo.capturedAt, padTo });
}

/**
 * Makes one file of a photo. Reduced sizes are JPEG previews for every kind; the
 * camera reduces only JPGs for import, so "xs" of a DNG or MOV is its full file.
 */
export function makeMediaFile(photo: SamplePhoto, size: FileSize): MediaFile {
  if (size === 'full' || (size === 'xs' && photo.kind !== 'jpeg')) return wholeFile(photo, photo.size);
  const { width, height } = scaled(photo, LONG_SIDE[size]);
  return { bytes: jpegOf(photo, width, height), contentType: 'image/jpeg' };
}

/** A file as the camera sends it, with the bytes the emulator holds for it. */
export interface ServedFile {
  readonly body: Body;
  readonly contentType: string;
  readonly heldBytes: number;
}

/**
 * A photo's file as the camera serves it. A seed's large file is its natural file, then
 * padding made while it is sent (a movie's in a "free" atom, so the movie still plays).
 */
export function servedFile(photo: SamplePhoto, size: FileSize): ServedFile {
  const whole = size === 'full' || (size === 'xs' && photo.kind !== 'jpeg');
  if (!(photo.large && whole)) {
    const file = makeMediaFile(photo, size);
    return { body: wholeBody(file.bytes), contentType: file.contentType, heldBytes: file.bytes.length };
  }
  const natural = wholeFile(photo, undefined);
  const head = photo.kind === 'movie' ? concatBytes([natural.bytes, freeAtomHeader(photo.size - natural.bytes.length)]) : natural.bytes;
  return { body: paddedBody(head, photo.size), contentType: natural.contentType, heldBytes: head.length };
}

/** The header of a QuickTime "free" atom of `size` bytes, itself included (64-bit from 4 GiB on). */
function freeAtomHeader(size: number): Uint8Array {
  const wide = size >= 2 ** 32;
  const header = new Uint8Array(wide ? 16 : 8);
  const view = new DataView(header.buffer);
  view.setUint32(0, wide ? 1 : size);
  header.set([0x66, 0x72, 0x65, 0x65], 4);
  if (wide) view.setBigUint64(8, BigInt(size));
  return header;
}

/** The photo's whole file at its natural length, as a phone keeps it once imported. */
export function makeLibraryFile(photo: SamplePhoto): MediaFile {
  return wholeFile(photo, undefined);
}

/** The photo as a JPEG that carries no EXIF at all, as some apps save their pictures. */
export function makeBareJpeg(photo: SamplePhoto): MediaFile {
  return { bytes: encodeJpeg(storedFrame(photo, photo.width, photo.height), { quality: 88, segments: [] }), contentType: 'image/jpeg' };
}

/** A JPEG of the photo's scene at exactly this size, as a photo library makes its thumbnails. */
export function makeThumbnail(photo: SamplePhoto, width: number, height: number): MediaFile {
  return { bytes: jpegOf(photo, width, height), contentType: 'image/jpeg' };
}

function wholeFile(photo: SamplePhoto, padTo: number | undefined): MediaFile {
  if (photo.kind === 'raw') return { bytes: dngOf(photo, padTo), contentType: 'image/x-adobe-dng' };
  if (photo.kind === 'movie') return { bytes: movieOf(photo, padTo), contentType: 'video/quicktime' };
  return { bytes: jpegOf(photo, photo.width, photo.height, padTo), contentType: 'image/jpeg' };
}

