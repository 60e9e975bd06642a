import type { RgbImage } from './jpeg';

/**
 * A minimal H.264 (constrained baseline) stream that browsers decode: every
 * macroblock is either sent as raw samples (I_PCM) or skipped, so no transform
 * or entropy coding is needed. The first frame is an IDR picture of raw
 * macroblocks; each later frame sends only the macroblocks that changed, the
 * rest are skipped and copied from the frame before (raw samples decode
 * losslessly, so the copy is exact).
 */
export interface H264Stream {
  /** Sequence parameter set, without start code or length. */
  readonly sps: Uint8Array;
  /** Picture parameter set, likewise. */
  readonly pps: Uint8Array;
  /** One access unit per frame: one slice NAL unit, without start code or length. */
  readonly frames: readonly Uint8Array[];
}

const PROFILE_BASELINE = 66;
const CONSTRAINED_BASELINE_FLAGS = 0xc0;
const LEVEL_3_0 = 30;
/** mb_type of I_PCM in an I slice; in a P slice the intra types come after the five inter ones. */
const I_PCM_IN_I_SLICE = 25;
const I_PCM_IN_P_SLICE = 30;
/** frame_num is sent in log2_max_frame_num_minus4 + 4 bits. */
const FRAME_NUM_BITS = 4;

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(value: number): this {
    this.current = (this.current << 1) | (value & 1);
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
    return this;
  }

  bits(value: number, width: number): this {
    for (let i = width - 1; i >= 0; i--) this.bit((value >> i) & 1);
    return this;
  }

  /** Unsigned exp-Golomb. */
  ue(value: number): this {
    const code = value + 1;
    const width = 32 - Math.clz32(code);
    return this.bits(0, width - 1).bits(code, width);
  }

  /** Signed exp-Golomb. */
  se(value: number): this {
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignWithZeros(): this {
    while (this.count !== 0) this.bit(0);
    return this;
  }

  /** A whole byte; only after `alignWithZeros`. */
  byte(value: number): this {
    this.bytes.push(value & 0xff);
    return this;
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1).alignWithZeros();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit from its payload: the header byte, then the payload with emulation prevention bytes. */
function nalUnit(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

/** 4:2:0 planes, padded to whole macroblocks by repeating the last row and column. */
interface Planes {
  readonly mbWidth: number;
  readonly mbHeight: number;
  readonly y: Uint8Array;
  readonly cb: Uint8Array;
  readonly cr: Uint8Array;
}

// Raw samples of 0 were reserved by early editions of the standard; some decoders still refuse them.
const sample = (value: number) => Math.max(1, Math.min(255, Math.round(value)));

function toPlanes(image: RgbImage): Planes {
  const mbWidth = Math.ceil(image.width / 16);
  const mbHeight = Math.ceil(image.height / 16);
  const w = mbWidth * 16;
  const h = mbHeight * 16;
  const y = new Uint8Array(w * h);
  const cbFull = new Float64Array(w * h);
  const crFull = new Float64Array(w * h);
  for (let row = 0; row < h; row++) {
    const sy = Math.min(row, image.height - 1);
    for (let col = 0; col < w; col++) {
      const sx = Math.min(col, image.width - 1);
      const p = (sy * image.width + sx) * 3;
      const r = image.rgb[p] ?? 0;
      const g = image.rgb[p + 1] ?? 0;
      const b = image.rgb[p + 2] ?? 0;
      // BT.601, studio range: what decoders assume when the stream says nothing else.
      y[row * w + col] = sample(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
      cbFull[row * w + col] = 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255;
      crFull[row * w + col] = 128 + (112 * r - 93.786 * g - 18.214 * b) / 255;
    }
  }
  const cw = w / 2;
  const ch = h / 2;
  const cb = new Uint8Array(cw * ch);
  const cr = new Uint8Array(cw * ch);
  for (let row = 0; row < ch; row++) {
    for (let col = 0; col < cw; col++) {
      const at = [2 * row * w + 2 * col, 2 * row * w + 2 * col + 1, (2 * row + 1) * w + 2 * col, (2 * row + 1) * w + 2 * col + 1];
      cb[row * cw + col] = sample(at.reduce((s, i) => s + (cbFull[i] ?? 0), 0) / 4);
      cr[row * cw + col] = sample(at.reduce((s, i) => s + (crFull[i] ?? 0), 0) / 4);
    }
  }
  return { mbWidth, mbHeight, y, cb, cr };
}

/** The 384 raw samples of one macroblock, in the order the bitstream carries them. */
function macroblockSamples(planes: Planes, mbX: number, mbY: number): Uint8Array {
  const out = new Uint8Array(384);
  const w = planes.mbWidth * 16;
  let at = 0;
  for (let row = 0; row < 16; row++) {
    const from = (mbY * 16 + row) * w + mbX * 16;
    out.set(planes.y.subarray(from, from + 16), at);
    at += 16;
  }
  for (const plane of [planes.cb, planes.cr]) {
    for (let row = 0; row < 8; row++) {
      const from = (mbY * 8 + row) * (w / 2) + mbX * 8;
      out.set(plane.subarray(from, from + 8), at);
      at += 8;
    }
  }
  return out;
}

function sameSamples(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sequenceParameterSet(width: number, height: number, planes: Planes): Uint8Array {
  const rbsp = new BitWriter()
    .bits(PROFILE_BASELINE, 8)
    .bits(CONSTRAINED_BASELINE_FLAGS, 8)
    .bits(LEVEL_3_0, 8)
    .ue(0) // seq_parameter_set_id
    .ue(FRAME_NUM_BITS - 4)
    .ue(2) // pic_order_cnt_type 2: output order is decoding order
    .ue(1) // max_num_ref_frames
    .bit(0) // gaps_in_frame_num_value_allowed_flag
    .ue(planes.mbWidth - 1)
    .ue(planes.mbHeight - 1)
    .bit(1) // frame_mbs_only_flag
    .bit(1); // direct_8x8_inference_flag
  const cropRight = (planes.mbWidth * 16 - width) / 2;
  const cropBottom = (planes.mbHeight * 16 - height) / 2;
  if (cropRight > 0 || cropBottom > 0) rbsp.bit(1).ue(0).ue(Math.floor(cropRight)).ue(0).ue(Math.floor(cropBottom));
  else rbsp.bit(0);
  rbsp.bit(0); // vui_parameters_present_flag
  return nalUnit(3, 7, rbsp.trailing());
}

function pictureParameterSet(): Uint8Array {
  const rbsp = new BitWriter()
    .ue(0) // pic_parameter_set_id
    .ue(0) // seq_parameter_set_id
    .bit(0) // entropy_coding_mode_flag: CAVLC
    .bit(0) // bottom_field_pic_order_in_frame_present_flag
    .ue(0) // num_slice_groups_minus1
    .ue(0) // num_ref_idx_l0_default_active_minus1
    .ue(0) // num_ref_idx_l1_default_active_minus1
    .bit(0) // weighted_pred_flag
    .bits(0, 2) // weighted_bipred_idc
    .se(0) // pic_init_qp_minus26
    .se(0) // pic_init_qs_minus26
    .se(0) // chroma_qp_index_offset
    .bit(1) // deblocking_filter_control_present_flag
    .bit(0) // constrained_intra_pred_flag
    .bit(0); // redundant_pic_cnt_present_flag
  return nalUnit(3, 8, rbsp.trailing());
}

function writeRawMacroblock(out: BitWriter, mbType: number, samples: Uint8Array): void {
  out.ue(mbType).alignWithZeros();
  for (const value of samples) out.byte(value);
}

function slice(planes: Planes, frameNum: number, previous: Planes | null): Uint8Array {
  const idr = previous === null;
  const out = new BitWriter()
    .ue(0) // first_mb_in_slice
    .ue(idr ? 7 : 5) // slice_type: I or P, the same for every slice of the picture
    .ue(0) // pic_parameter_set_id
    .bits(frameNum % (1 << FRAME_NUM_BITS), FRAME_NUM_BITS);
  if (idr) out.ue(0); // idr_pic_id
  else out.bit(0).bit(0); // num_ref_idx_active_override_flag, ref_pic_list_modification_flag_l0
  if (idr) out.bit(0).bit(0); // no_output_of_prior_pics_flag, long_term_reference_flag
  else out.bit(0); // adaptive_ref_pic_marking_mode_flag
  out.se(0).ue(1); // slice_qp_delta; disable_deblocking_filter_idc 1: raw samples stay as sent
  let skipped = 0;
  for (let mbY = 0; mbY < planes.mbHeight; mbY++) {
    for (let mbX = 0; mbX < planes.mbWidth; mbX++) {
      const samples = macroblockSamples(planes, mbX, mbY);
      if (previous === null) {
        writeRawMacroblock(out, I_PCM_IN_I_SLICE, samples);
      } else if (sameSamples(samples, macroblockSamples(previous, mbX, mbY))) {
        skipped++;
      } else {
        out.ue(skipped);
        skipped = 0;
        writeRawMacroblock(out, I_PCM_IN_P_SLICE, samples);
      }
    }
  }
  if (skipped > 0) out.ue(skipped);
  return nalUnit(idr ? 3 : 2, idr ? 5 : 1, out.trailing());
}

export function encodeH264(frames: readonly RgbImage[]): H264Stream {
  const [first] = frames;
  if (!first) throw new RangeError('a movie has at least one frame');
  const planes = frames.map(toPlanes);
  const firstPlanes = planes[0] as Planes;
  return {
    sps: sequenceParameterSet(first.width, first.height, firstPlanes),
    pps: pictureParameterSet(),
    frames: planes.map((p, i) => slice(p, i, i === 0 ? null : (planes[i - 1] as Planes))),
  };
}
