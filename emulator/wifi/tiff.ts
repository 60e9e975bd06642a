/**
 * A little-endian TIFF writer: the EXIF block inside the sample JPEGs and the
 * whole of the sample DNGs. Each directory lists its own tags; pointers to child
 * directories and to image strips are filled in when the file is laid out.
 */
export type TiffValue =
  | { readonly type: 'byte'; readonly values: readonly number[] }
  | { readonly type: 'ascii'; readonly text: string }
  | { readonly type: 'short'; readonly values: readonly number[] }
  | { readonly type: 'long'; readonly values: readonly number[] }
  | { readonly type: 'rational'; readonly values: readonly (readonly [number, number])[] }
  | { readonly type: 'srational'; readonly values: readonly (readonly [number, number])[] }
  | { readonly type: 'undefined'; readonly bytes: Uint8Array };

/**
 * StripOffsets, StripByteCounts and the children's pointer tags are added by writeTiff without
 * checking for duplicates, so `tags` must not hold them as well.
 */
export interface TiffDirectory {
  readonly tags: ReadonlyMap<number, TiffValue>;
  /** Child directories, each written as a LONG pointer under its tag (Exif, GPS, SubIFDs). */
  readonly children?: readonly { readonly tag: number; readonly directory: TiffDirectory }[];
  /** Image data, written as one strip with StripOffsets and StripByteCounts. */
  readonly strip?: Uint8Array;
}

/**
 * The order here is free, because writeTiff sorts entries by number. The low GPS numbers have
 * their meaning only inside the directory reached through gpsIfd.
 */
export const TAG = {
  newSubfileType: 0x00fe,
  imageWidth: 0x0100,
  imageLength: 0x0101,
  bitsPerSample: 0x0102,
  compression: 0x0103,
  photometric: 0x0106,
  make: 0x010f,
  model: 0x0110,
  stripOffsets: 0x0111,
  orientation: 0x0112,
  samplesPerPixel: 0x0115,
  rowsPerStrip: 0x0116,
  stripByteCounts: 0x0117,
  xResolution: 0x011a,
  yResolution: 0x011b,
  planarConfiguration: 0x011c,
  resolutionUnit: 0x0128,
  software: 0x0131,
  dateTime: 0x0132,
  subIfds: 0x014a,
  exposureTime: 0x829a,
  fNumber: 0x829d,
  cfaRepeatPatternDim: 0x828d,
  cfaPattern: 0x828e,
  exifIfd: 0x8769,
  gpsIfd: 0x8825,
  isoSpeed: 0x8827,
  exifVersion: 0x9000,
  dateTimeOriginal: 0x9003,
  dateTimeDigitized: 0x9004,
  exposureBias: 0x9204,
  colorSpace: 0xa001,
  pixelXDimension: 0xa002,
  pixelYDimension: 0xa003,
  gpsVersion: 0x0000,
  gpsLatitudeRef: 0x0001,
  gpsLatitude: 0x0002,
  gpsLongitudeRef: 0x0003,
  gpsLongitude: 0x0004,
  dngVersion: 0xc612,
  dngBackwardVersion: 0xc613,
  uniqueCameraModel: 0xc614,
  blackLevel: 0xc61a,
  whiteLevel: 0xc61d,
  colorMatrix1: 0xc621,
  asShotNeutral: 0xc628,
  calibrationIlluminant1: 0xc65a,
} as const;

/**
 * The keys match the `type` names of TiffValue, so a value's own type looks up its TIFF field
 * code.
 */
const TYPE_CODE = { byte: 1, ascii: 2, short: 3, long: 4, rational: 5, undefined: 7, srational: 10 } as const;

/**
 * The count is in units of the type, not in bytes: three shorts give count 3 and 6 bytes, one
 * rational gives count 1 and 8 bytes.
 */
function encodeValue(value: TiffValue): { count: number; bytes: Uint8Array } {
  switch (value.type) {
    case 'byte':
      return { count: value.values.length, bytes: Uint8Array.from(value.values) };
    case 'undefined':
      return { count: value.bytes.length, bytes: value.bytes };
    case 'ascii': {
      // TIFF counts the closing NUL, so a 19-character date has count 20. The count is of UTF-8
      // bytes, not of characters.
      const bytes = new TextEncoder().encode(`${value.text}\0`);
      return { count: bytes.length, bytes };
    }
    case 'short': {
      const bytes = new Uint8Array(value.values.length * 2);
      const view = new DataView(bytes.buffer);
      value.values.forEach((v, i) => view.setUint16(i * 2, v, true));
      return { count: value.values.length, bytes };
    }
    case 'long': {
      const bytes = new Uint8Array(value.values.length * 4);
      const view = new DataView(bytes.buffer);
      value.values.forEach((v, i) => view.setUint32(i * 4, v, true));
      return { count: value.values.length, bytes };
    }
    case 'rational':
    case 'srational': {
      const bytes = new Uint8Array(value.values.length * 8);
      const view = new DataView(bytes.buffer);
      value.values.forEach(([n, d], i) => {
        // Both kinds take 8 bytes per pair, numerator first. A bias of -7/10 needs the signed
        // form, and its type code tells the reader so.
        if (value.type === 'rational') {
          view.setUint32(i * 8, n, true);
          view.setUint32(i * 8 + 4, d, true);
        } else {
          view.setInt32(i * 8, n, true);
          view.setInt32(i * 8 + 4, d, true);
        }
      });
      return { count: value.values.length, bytes };
    }
  }
}

/**
 * One directory on its way into the file: the entries are encoded first, the offsets follow in the
 * layout pass. An entry without a valueOffset carries its value inside itself.
 */
interface Placed {
  readonly directory: TiffDirectory;
  readonly entries: { tag: number; type: number; count: number; bytes: Uint8Array; valueOffset?: number }[];
  offset: number;
  stripOffset?: number;
}

/**
 * Rounds up to an even number (7 becomes 8, 8 stays), since TIFF wants values to begin on a word
 * boundary.
 */
const word = (n: number) => n + (n & 1);

/**
 * Lays out the directories (parents before children), each followed by its
 * out-of-line values, then the strips. Offsets count from the TIFF header, so the
 * result can be embedded as it is (an EXIF block). `padTo` appends unreferenced
 * bytes to reach an exact size.
 */
export function writeTiff(root: TiffDirectory, options: { padTo?: number } = {}): Uint8Array {
  // Three passes: encode and sort the entries, give everything an offset, then write. Pointers
  // have 4-byte placeholders from the start, so filling them in later moves nothing.
  const placed: Placed[] = [];
  // Keyed by object identity: a directory object used twice in the tree would be laid out twice,
  // with both pointers naming the later copy.
  const byDirectory = new Map<TiffDirectory, Placed>();
  const visit = (directory: TiffDirectory) => {
    const entries: Placed['entries'] = [];
    for (const [tag, value] of directory.tags) entries.push({ tag, type: TYPE_CODE[value.type], ...encodeValue(value) });
    // Pointers are written as LONGs whose values are known once everything is placed.
    for (const child of directory.children ?? []) entries.push({ tag: child.tag, type: TYPE_CODE.long, count: 1, bytes: new Uint8Array(4) });
    // An empty strip still gets its two entries, with a byte count of 0. RowsPerStrip is not added
    // here and has to come from `tags`.
    if (directory.strip) {
      entries.push({ tag: TAG.stripOffsets, type: TYPE_CODE.long, count: 1, bytes: new Uint8Array(4) });
      entries.push({ tag: TAG.stripByteCounts, type: TYPE_CODE.long, count: 1, bytes: new Uint8Array(4) });
    }
    // TIFF requires ascending tags within a directory; sorting frees callers from keeping their
    // maps in order.
    entries.sort((a, b) => a.tag - b.tag);
    const item: Placed = { directory, entries, offset: 0 };
    // Pushed before the children are visited, so the root is placed[0] and lands directly after
    // the header.
    placed.push(item);
    byDirectory.set(directory, item);
    for (const child of directory.children ?? []) visit(child.directory);
  };
  visit(root);

  // The header takes the first 8 bytes.
  let at = 8;
  for (const item of placed) {
    item.offset = at;
    // Two bytes of entry count, 12 per entry and 4 for the next-directory pointer: a root with
    // three entries takes 42 bytes, so its first out-of-line value starts at 50.
    at += 2 + item.entries.length * 12 + 4;
    for (const entry of item.entries) {
      // Up to 4 bytes fit in the entry's own value field; a rational, at 8, goes out of line.
      if (entry.bytes.length > 4) {
        entry.valueOffset = at;
        at = word(at + entry.bytes.length);
      }
    }
  }
  for (const item of placed) {
    if (item.directory.strip) {
      item.stripOffset = at;
      at = word(at + item.directory.strip.length);
    }
  }
  const natural = at;
  const size = Math.max(natural, options.padTo ?? 0);
  // `natural` includes the rounding after the last item. A padTo equal to it passes; a smaller one
  // throws, as cutting would lose data.
  if (options.padTo !== undefined && options.padTo < natural) {
    throw new RangeError(`the TIFF needs ${natural} bytes, more than ${options.padTo}`);
  }

  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  // "II" marks little-endian and 42 is TIFF's fixed number; both must agree with the `true` passed
  // to each DataView write.
  out.set([0x49, 0x49, 42, 0], 0);
  view.setUint32(4, placed[0]?.offset ?? 8, true);
  for (const item of placed) {
    const { directory } = item;
    for (const child of directory.children ?? []) {
      const entry = item.entries.find((e) => e.tag === child.tag);
      // The pointer is patched in the entry's own buffer, so this has to happen before the entries
      // are copied into the output below.
      if (entry) new DataView(entry.bytes.buffer).setUint32(0, byDirectory.get(child.directory)?.offset ?? 0, true);
    }
    if (directory.strip) {
      for (const entry of item.entries) {
        if (entry.tag === TAG.stripOffsets) new DataView(entry.bytes.buffer).setUint32(0, item.stripOffset ?? 0, true);
        // The true length of the strip, without the byte that may have been added for alignment.
        if (entry.tag === TAG.stripByteCounts) new DataView(entry.bytes.buffer).setUint32(0, directory.strip.length, true);
      }
      out.set(directory.strip, item.stripOffset ?? 0);
    }
    view.setUint16(item.offset, item.entries.length, true);
    item.entries.forEach((entry, i) => {
      // An entry is tag (2 bytes), type (2), count (4), then the value or its offset (4).
      const p = item.offset + 2 + i * 12;
      view.setUint16(p, entry.tag, true);
      view.setUint16(p + 2, entry.type, true);
      view.setUint32(p + 4, entry.count, true);
      // A value shorter than 4 bytes sits at the start of the field; the rest stays zero from the
      // allocation.
      if (entry.valueOffset === undefined) out.set(entry.bytes, p + 8);
      else {
        view.setUint32(p + 8, entry.valueOffset, true);
        out.set(entry.bytes, entry.valueOffset);
      }
    });
    // Each directory ends its chain: children are reached through their pointer tags.
    view.setUint32(item.offset + 2 + item.entries.length * 12, 0, true);
  }
  return out;
}
