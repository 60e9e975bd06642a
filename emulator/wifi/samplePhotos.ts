import type { CameraState, PhotoKind, PhotoOverride, PhotoSet, StorageName } from '../cameraState';

/**
 * The photos on a camera's storage, derived from their index alone: names,
 * capture data and the size of the full file are computed, never stored, so a
 * storage seeded with tens of thousands of photos costs only its count (and the
 * few photos a seed makes different: another kind, a larger file).
 */
export type Aspect = '3:2' | '4:3' | '1:1' | '16:9';
export type Rational = readonly [number, number];

export interface SamplePhoto {
  readonly serialNo: string;
  readonly model: string;
  readonly storage: StorageName;
  readonly index: number;
  readonly dir: string;
  readonly file: string;
  readonly kind: PhotoKind;
  /** Capture time as the camera's clock shows it, "yyyy-MM-ddTHH:mm:ss" with no zone. */
  readonly datetime: string;
  /** The same instant read as UTC, for the file times that need an epoch. */
  readonly capturedAt: number;
  /** EXIF orientation 1, 3, 6 or 8 (movies 1). */
  readonly orientation: number;
  /** Aspect of the stored frame, before the orientation is applied. */
  readonly aspect: Aspect;
  /** Pixel size of the full stored frame. */
  readonly width: number;
  readonly height: number;
  readonly fNumber: Rational;
  readonly exposureTime: Rational;
  readonly iso: number;
  /** Exposure bias in tenths of a stop. */
  readonly biasTenths: number;
  readonly gps: { readonly lat: number; readonly lng: number } | null;
  readonly durationSeconds: number | null;
  /** Length of the full file in bytes; the file is padded to it when it is made. */
  readonly size: number;
  /** The seed made the full file this long: it is served streamed, its padding never held whole. */
  readonly large: boolean;
}

const FILES_PER_FOLDER = 1000;
/** Folder numbers run from 100 to 999. */
export const MAX_PHOTOS = 900 * FILES_PER_FOLDER;

const FIRST_CAPTURE = Date.UTC(2025, 3, 1, 8, 0, 0);
const F_NUMBERS: readonly Rational[] = [[28, 10], [40, 10], [56, 10], [80, 10], [110, 10]];
const EXPOSURES: readonly Rational[] = [[1, 30], [1, 60], [1, 125], [1, 250], [1, 500], [1, 1000], [30, 1]];
const ISOS = [100, 200, 400, 800, 1600, 3200];
const BIASES = [-10, -7, -3, 0, 3, 7, 10];
const LONG_SIDE = 1024;

export function folderName(index: number): string {
  return `${100 + Math.floor(index / FILES_PER_FOLDER)}_TARN`;
}

export function fileName(index: number, kind: PhotoKind = derivedKind(index)): string {
  const number = String((index % FILES_PER_FOLDER) + 1).padStart(4, '0');
  return `TARN${number}.${EXTENSION[kind]}`;
}

const EXTENSION: Record<PhotoKind, string> = { jpeg: 'JPG', raw: 'DNG', movie: 'MOV' };

/** Every tenth photo from the eighth on is a DNG, every tenth from the fifth a MOV, the rest JPGs. */
function derivedKind(index: number): PhotoKind {
  if (index % 10 === 7) return 'raw';
  if (index % 10 === 4) return 'movie';
  return 'jpeg';
}

const overrideIndex = new WeakMap<readonly PhotoOverride[], Map<number, PhotoOverride>>();

function overrideOf(set: PhotoSet | undefined, index: number): PhotoOverride | undefined {
  const overrides = set?.overrides;
  if (overrides === undefined || overrides.length === 0) return undefined;
  let byIndex = overrideIndex.get(overrides);
  if (byIndex === undefined) overrideIndex.set(overrides, (byIndex = new Map(overrides.map((o) => [o.index, o]))));
  return byIndex.get(index);
}

/** The kind of a storage's photo: the seed's, else the derived one. */
export function kindIn(set: PhotoSet | undefined): (index: number) => PhotoKind {
  return (index) => overrideOf(set, index)?.kind ?? derivedKind(index);
}

/** "dir/file" of a photo: the listing's order and the camera path. */
export function pathOf(index: number, kind: PhotoKind = derivedKind(index)): string {
  return `${folderName(index)}/${fileName(index, kind)}`;
}

function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** A small seeded generator: the same photo always gets the same values. */
function randoms(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(list: readonly T[], r: number): T {
  return list[Math.min(list.length - 1, Math.floor(r * list.length))] as T;
}

function cameraTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

function frameSize(aspect: Aspect, longSide: number): { width: number; height: number } {
  const [w, h] = aspect.split(':').map(Number) as [number, number];
  if (w >= h) return { width: longSide, height: Math.round((longSide * h) / w) };
  return { width: Math.round((longSide * w) / h), height: longSide };
}

function exposureOf(random: () => number): Pick<SamplePhoto, 'fNumber' | 'exposureTime' | 'iso' | 'biasTenths'> {
  return { fNumber: pick(F_NUMBERS, random()), exposureTime: pick(EXPOSURES, random()), iso: pick(ISOS, random()), biasTenths: pick(BIASES, random()) };
}

export function photoAt(camera: CameraState, storage: StorageName, index: number): SamplePhoto {
  const random = randoms(hash(`${camera.serialNo}/${storage}/${index}`));
  const override = overrideOf(camera.photos[storage], index);
  const kind = override?.kind ?? derivedKind(index);
  const cameraOffset = (hash(camera.serialNo) % 30) * 86_400_000;
  const capturedAt = FIRST_CAPTURE + cameraOffset + index * 17 * 60_000 + Math.floor(random() * 600) * 1000;
  const r = random();
  const orientation = kind === 'movie' ? 1 : r < 0.7 ? 1 : r < 0.85 ? 6 : r < 0.95 ? 8 : 3;
  const a = random();
  const aspect: Aspect = kind === 'movie' ? '16:9' : a < 0.5 ? '3:2' : a < 0.7 ? '4:3' : a < 0.85 ? '1:1' : '16:9';
  const { width, height } = kind === 'movie' ? { width: 320, height: 180 } : frameSize(aspect, LONG_SIDE);
  const hasGps = random() < 0.4;
  const lat = 35 + random();
  const lng = 135 + random();
  const durationSeconds = kind === 'movie' ? 2 + Math.floor(random() * 5) : null;
  const spread = random();
  // Each kind's size leaves room above the largest file that kind can make (a square
  // DNG's mosaic and preview alone come to some 601 kB).
  const size =
    override?.bytes ??
    (kind === 'jpeg'
      ? 400_000 + Math.floor(spread * 200_000)
      : kind === 'raw'
        ? 640_000 + Math.floor(spread * 100_000)
        : 200_000 + (durationSeconds ?? 0) * 20_000 + Math.floor(spread * 10_000));
  return {
    serialNo: camera.serialNo,
    model: camera.model,
    storage,
    index,
    dir: folderName(index),
    file: fileName(index, kind),
    kind,
    datetime: cameraTime(capturedAt),
    capturedAt,
    orientation,
    aspect,
    width,
    height,
    ...exposureOf(random),
    gps: hasGps ? { lat, lng } : null,
    durationSeconds,
    size,
    large: override?.bytes !== undefined,
  };
}

/** What the phone's photo library says of one of its files: the emulator draws the file from it. */
export interface LibraryPhotoDescription {
  readonly kind: PhotoKind;
  /** The number drawn into the picture, from 1. */
  readonly number: number;
  readonly capturedAt: number;
  readonly width: number;
  readonly height: number;
  /** EXIF orientation 1, 3, 6 or 8. */
  readonly orientation: number;
  readonly durationSeconds: number | null;
  readonly gps: { readonly lat: number; readonly lng: number } | null;
  readonly model: string;
}

const ASPECTS: readonly [Aspect, number][] = [
  ['3:2', 1.5],
  ['4:3', 4 / 3],
  ['1:1', 1],
  ['16:9', 16 / 9],
];

/** A sample photo as a phone's library holds it, its exposure data derived from its number. */
export function libraryPhoto(description: LibraryPhotoDescription): SamplePhoto {
  const { kind, number, capturedAt, width, height, orientation, durationSeconds, gps, model } = description;
  const random = randoms(hash(`library/${number}`));
  const ratio = Math.max(width, height) / Math.min(width, height);
  const [aspect] = ASPECTS.reduce((best, next) => (Math.abs(next[1] - ratio) < Math.abs(best[1] - ratio) ? next : best));
  return {
    serialNo: 'LIBRARY',
    model,
    storage: 'in',
    index: number - 1,
    dir: folderName(number - 1),
    file: fileName(number - 1),
    kind,
    datetime: cameraTime(capturedAt),
    capturedAt,
    orientation,
    aspect,
    width,
    height,
    ...exposureOf(random),
    gps,
    durationSeconds,
    size: 0,
    large: false,
  };
}

/** The first index whose path sorts after `after` (0 for none); paths sort like indices. */
export function firstIndexAfter(count: number, after: string | null, kindOf = derivedKind): number {
  if (after === null || after === '') return 0;
  let low = 0;
  let high = count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (pathOf(mid, kindOf(mid)) <= after) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The index of the photo at "dir/file", or undefined. */
export function indexOfPath(count: number, dir: string, file: string, kindOf = derivedKind): number | undefined {
  const path = `${dir}/${file}`;
  const index = firstIndexAfter(count, path, kindOf) - 1;
  return index >= 0 && pathOf(index, kindOf(index)) === path ? index : undefined;
}

/**
 * The camera's texts for the exposure values, as its photo information gives them. The camera
 * writes a shutter speed as numerator "." denominator ("1.250" is 1/250 s, "30.1" is 30 s).
 */
export function exposureTexts(photo: SamplePhoto): { av: string; tv: string; sv: string; xv: string } {
  const [fn, fd] = photo.fNumber;
  const [tn, td] = photo.exposureTime;
  const bias = photo.biasTenths / 10;
  return {
    av: String(fn / fd),
    tv: `${tn}.${td}`,
    sv: String(photo.iso),
    xv: `${bias > 0 ? '+' : ''}${bias.toFixed(1)}`,
  };
}
