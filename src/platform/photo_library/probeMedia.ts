/**
 * What a photo library reads from a file it takes in: the pixel size, the orientation, and a
 * movie's length and creation time. Knows JPEG (with EXIF), TIFF-based raw files and
 * QuickTime/MP4; other files give zeros, as an unknown value does in the library.
 */
export interface MediaFacts {
  readonly width: number;
  readonly height: number;
  /** Degrees: 0, 90, 180 or 270. */
  readonly orientation: number;
  readonly durationSeconds: number;
  /** A movie's creation time from its header, seconds since 1970; absent when the file gives none. */
  readonly createdAtSeconds?: number;
}

/** QuickTime counts its times from 1904. */
const EPOCH_1904_SECONDS = 2_082_844_800;

const UNKNOWN: MediaFacts = { width: 0, height: 0, orientation: 0, durationSeconds: 0 };
const DEGREES: Readonly<Record<number, number>> = { 3: 180, 6: 90, 8: 270 };
const TAG = { newSubfileType: 254, width: 256, height: 257, orientation: 274, subIfds: 330 } as const;

function view(bytes: Uint8Array, from = 0, to = bytes.length): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset + from, Math.max(0, to - from));
}

/** The entries of one TIFF directory as tag → first value (or offset), bounded to the buffer. */
function tiffDirectory(data: DataView, at: number, little: boolean): Map<number, number> {
  const tags = new Map<number, number>();
  if (at < 8 || at + 2 > data.byteLength) return tags;
  const count = data.getUint16(at, little);
  for (let i = 0; i < count && at + 2 + i * 12 + 12 <= data.byteLength; i++) {
    const entry = at + 2 + i * 12;
    const type = data.getUint16(entry + 2, little);
    tags.set(data.getUint16(entry, little), type === 3 ? data.getUint16(entry + 8, little) : data.getUint32(entry + 8, little));
  }
  return tags;
}

function probeTiff(data: DataView): MediaFacts {
  if (data.byteLength < 8) return UNKNOWN;
  const little = data.getUint16(0) === 0x4949;
  const first = tiffDirectory(data, data.getUint32(4, little), little);
  const orientation = DEGREES[first.get(TAG.orientation) ?? 1] ?? 0;
  // A raw file's first directory is often its preview; the full image then sits in a sub-directory.
  let full = first;
  if ((first.get(TAG.newSubfileType) ?? 0) === 1 && first.has(TAG.subIfds)) {
    const sub = tiffDirectory(data, first.get(TAG.subIfds) ?? 0, little);
    if (sub.has(TAG.width)) full = sub;
  }
  return { width: full.get(TAG.width) ?? 0, height: full.get(TAG.height) ?? 0, orientation, durationSeconds: 0 };
}

function probeJpeg(bytes: Uint8Array): MediaFacts {
  let orientation = 0;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    const length = ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame && at + 9 <= bytes.length) {
      const frame = view(bytes, at + 5, at + 9);
      return { width: frame.getUint16(2), height: frame.getUint16(0), orientation, durationSeconds: 0 };
    }
    const exif = [0x45, 0x78, 0x69, 0x66, 0, 0];
    if (marker === 0xe1 && exif.every((b, i) => bytes[at + 4 + i] === b)) {
      orientation = probeTiff(view(bytes, at + 10, Math.min(bytes.length, at + 2 + length))).orientation;
    }
    at += 2 + length;
  }
  return { ...UNKNOWN, orientation };
}

function probeMovie(data: DataView): MediaFacts {
  let width = 0;
  let height = 0;
  let durationSeconds = 0;
  let createdAtSeconds: number | undefined;
  const walk = (from: number, to: number) => {
    for (let at = from; at + 8 <= to; ) {
      const size = data.getUint32(at);
      const type = String.fromCharCode(data.getUint8(at + 4), data.getUint8(at + 5), data.getUint8(at + 6), data.getUint8(at + 7));
      if (size < 8 || at + size > to) return;
      if (type === 'moov' || type === 'trak') walk(at + 8, at + size);
      // Version-0 headers only: 32-bit times, which is what cameras write.
      if (type === 'mvhd' && size >= 28 && data.getUint8(at + 8) === 0) {
        const scale = data.getUint32(at + 20);
        if (scale > 0) durationSeconds = Math.floor(data.getUint32(at + 24) / scale);
        const created = data.getUint32(at + 12);
        if (created > EPOCH_1904_SECONDS) createdAtSeconds = created - EPOCH_1904_SECONDS;
      }
      if (type === 'tkhd' && size >= 92 && data.getUint8(at + 8) === 0 && width === 0) {
        width = Math.floor(data.getUint32(at + 84) / 0x10000);
        height = Math.floor(data.getUint32(at + 88) / 0x10000);
      }
      at += size;
    }
  };
  walk(0, data.byteLength);
  return { width, height, orientation: 0, durationSeconds, ...(createdAtSeconds === undefined ? {} : { createdAtSeconds }) };
}

export function probeMedia(bytes: Uint8Array): MediaFacts {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return probeJpeg(bytes);
  const head = String.fromCharCode(...bytes.subarray(0, 8));
  if (head.startsWith('II*\0') || head.startsWith('MM\0*')) return probeTiff(view(bytes));
  if (head.slice(4, 8) === 'ftyp' || head.slice(4, 8) === 'moov') return probeMovie(view(bytes));
  return UNKNOWN;
}
