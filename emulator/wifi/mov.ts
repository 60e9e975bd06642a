import { concatBytes } from './bytes';
import type { H264Stream } from './h264';

/**
 * A minimal QuickTime movie: one H.264 video track, all samples in one chunk.
 * Enough for a browser's video element to play and for the import path to
 * handle a movie file of a known size.
 */
export interface MovieOptions {
  /** The encoded frames, shown one after the other; the first is the only sync sample. */
  readonly video: H264Stream;
  readonly width: number;
  readonly height: number;
  readonly framesPerSecond: number;
  /** Creation time, milliseconds since the epoch. */
  readonly createdAt: number;
  /** Makes the file exactly this long with a trailing free atom (at least 8 bytes of room). */
  readonly padTo?: number;
}

const TIME_SCALE = 600;
/** QuickTime counts seconds from 1904-01-01. */
const EPOCH_1904 = 2_082_844_800;

class Bytes {
  private readonly parts: number[] = [];
  u8(v: number): this {
    this.parts.push(v & 0xff);
    return this;
  }
  u16(v: number): this {
    return this.u8(v >> 8).u8(v);
  }
  u32(v: number): this {
    return this.u16(Math.floor(v / 0x10000)).u16(v & 0xffff);
  }
  text(fourCc: string): this {
    for (const ch of fourCc) this.u8(ch.charCodeAt(0));
    return this;
  }
  zeros(n: number): this {
    for (let i = 0; i < n; i++) this.u8(0);
    return this;
  }
  /** A Pascal string in a field of `width` bytes (or just its length when 0). */
  pascal(value: string, width = 0): this {
    this.u8(value.length).text(value);
    return width > 0 ? this.zeros(width - 1 - value.length) : this;
  }
  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

function atom(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  return concatBytes([new Bytes().u32(size).text(type).done(), ...parts]);
}

const UNITY_MATRIX = new Bytes()
  .u32(0x10000).u32(0).u32(0)
  .u32(0).u32(0x10000).u32(0)
  .u32(0).u32(0).u32(0x40000000)
  .done();

function handler(componentType: string, subtype: string, name: string): Uint8Array {
  return atom('hdlr', new Bytes().u32(0).text(componentType).text(subtype).u32(0).u32(0).u32(0).pascal(name).done());
}

export function writeMovie(options: MovieOptions): Uint8Array {
  const { video, width, height, framesPerSecond } = options;
  // Samples carry their NAL unit behind a four-byte length, as the decoder configuration below says.
  const frames = video.frames.map((nal) => concatBytes([new Bytes().u32(nal.length).done(), nal]));
  const created = Math.floor(options.createdAt / 1000) + EPOCH_1904;
  const sampleDuration = Math.round(TIME_SCALE / framesPerSecond);
  const duration = sampleDuration * frames.length;

  const ftyp = atom('ftyp', new Bytes().text('qt  ').u32(0x200).text('qt  ').done());
  const mvhd = atom(
    'mvhd',
    new Bytes().u32(0).u32(created).u32(created).u32(TIME_SCALE).u32(duration).u32(0x10000).u16(0x100).zeros(10).done(),
    UNITY_MATRIX,
    new Bytes().u32(0).u32(0).u32(0).u32(0).u32(0).u32(0).u32(2).done(),
  );
  const tkhd = atom(
    'tkhd',
    new Bytes().u32(0x3).u32(created).u32(created).u32(1).u32(0).u32(duration).zeros(8).u16(0).u16(0).u16(0).u16(0).done(),
    UNITY_MATRIX,
    new Bytes().u32(width * 0x10000).u32(height * 0x10000).done(),
  );
  const mdhd = atom('mdhd', new Bytes().u32(0).u32(created).u32(created).u32(TIME_SCALE).u32(duration).u16(0).u16(0).done());
  const [profile = 0, compatibility = 0, level = 0] = video.sps.subarray(1, 4);
  const avcC = atom(
    'avcC',
    new Bytes().u8(1).u8(profile).u8(compatibility).u8(level).u8(0xff).u8(0xe1).u16(video.sps.length).done(),
    video.sps,
    new Bytes().u8(1).u16(video.pps.length).done(),
    video.pps,
  );
  const sampleEntry = atom(
    'avc1',
    new Bytes()
      .zeros(6).u16(1)
      .u16(0).u16(0).u32(0).u32(0).u32(0)
      .u16(width).u16(height).u32(72 * 0x10000).u32(72 * 0x10000).u32(0).u16(1)
      .pascal('AVC Coding', 32).u16(24).u16(0xffff)
      .done(),
    avcC,
  );
  const stsd = atom('stsd', new Bytes().u32(0).u32(1).done(), sampleEntry);
  const stss = atom('stss', new Bytes().u32(0).u32(1).u32(1).done());
  const stts = atom('stts', new Bytes().u32(0).u32(1).u32(frames.length).u32(sampleDuration).done());
  const stsc = atom('stsc', new Bytes().u32(0).u32(1).u32(1).u32(frames.length).u32(1).done());
  const sizes = new Bytes().u32(0).u32(0).u32(frames.length);
  for (const frame of frames) sizes.u32(frame.length);
  const stsz = atom('stsz', sizes.done());

  // The chunk offset depends on the size of everything before the media data.
  const build = (chunkOffset: number) => {
    const stco = atom('stco', new Bytes().u32(0).u32(1).u32(chunkOffset).done());
    const minf = atom(
      'minf',
      atom('vmhd', new Bytes().u32(1).u16(0x40).zeros(6).done()),
      handler('dhlr', 'alis', 'DataHandler'),
      atom('dinf', atom('dref', new Bytes().u32(0).u32(1).done(), atom('alis', new Bytes().u32(1).done()))),
      atom('stbl', stsd, stts, stss, stsc, stsz, stco),
    );
    const mdia = atom('mdia', mdhd, handler('mhlr', 'vide', 'VideoHandler'), minf);
    return atom('moov', mvhd, atom('trak', tkhd, mdia));
  };
  const moov = build(ftyp.length + build(0).length + 8);
  const mdat = atom('mdat', ...frames);
  const natural = ftyp.length + moov.length + mdat.length;
  if (options.padTo === undefined || options.padTo === natural) return concatBytes([ftyp, moov, mdat]);
  if (options.padTo - natural < 8) throw new RangeError(`the movie needs ${natural + 8} bytes, more than ${options.padTo}`);
  return concatBytes([ftyp, moov, mdat, atom('free', new Uint8Array(options.padTo - natural - 8))]);
}
