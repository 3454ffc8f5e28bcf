// Writes the demo learning videos (learning.mp4, learning.mov) next to this file:
// a 4-second 64x64 H.264 clip whose colour changes every second, built by hand
// (no encoder on this machine). Each second opens with an intra picture of raw
// (I_PCM) macroblocks, followed by P pictures that skip every macroblock.
// Run: npx tsx server/src/db/seed/assets/make-videos.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Assembles an H.264 stream bit by bit and wraps it in the box structure that MP4 and QuickTime
 * share. BitWriter collects the fields of each parameter set or picture, nal packs them into a
 * unit, and movie gathers the pictures as samples behind an index that describes them. Both output
 * files are built when the module runs and differ only in their brands.
 */
const MBS_WIDE = 4;
const MBS_HIGH = 4;
const WIDTH = MBS_WIDE * 16;
const HEIGHT = MBS_HIGH * 16;
const FPS = 10;
const SECONDS = 4;
const TIMESCALE = 1000;
/**
 * Comes to 100 ticks. The tables store whole numbers, so FPS has to divide TIMESCALE evenly.
 */
const FRAME_TICKS = TIMESCALE / FPS;
/** Chroma (Cb, Cr) of each second. */
const COLOURS: Array<[number, number]> = [[170, 100], [100, 90], [90, 170], [160, 150]];

class BitWriter {
  private bits: number[] = [];
  /**
   * Writes the lowest n bits of value, highest first; anything above them is dropped.
   */
  u(n: number, value: number): this {
    for (let i = n - 1; i >= 0; i--) this.bits.push((value >>> i) & 1);
    return this;
  }
  /**
   * Unsigned Exp-Golomb code: value + 1 in binary, preceded by one zero fewer than it has digits.
   * For 7 the code is 8, so 000 and then 1000 are written.
   */
  ue(value: number): this {
    const code = value + 1;
    const len = Math.floor(Math.log2(code));
    return this.u(len, 0).u(len + 1, code);
  }
  /**
   * Maps signed values onto ue: 0 becomes 0, 1 becomes 1, -1 becomes 2, 2 becomes 3.
   */
  se(value: number): this {
    return this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }
  align(): this {
    while (this.bits.length % 8) this.bits.push(0);
    return this;
  }
  bytes(values: ArrayLike<number>): this {
    for (let i = 0; i < values.length; i++) this.u(8, values[i]);
    return this;
  }
  /**
   * Ends a unit's payload with a single 1 bit and zeros up to the byte boundary, so a decoder can
   * tell where the data stops.
   */
  trailing(): this {
    return this.u(1, 1).align();
  }
  /**
   * Needs a whole number of bytes, so trailing (or align) has to come first.
   */
  toBuffer(): Buffer {
    const out = Buffer.alloc(this.bits.length / 8);
    for (let i = 0; i < out.length; i++) {
      let byte = 0;
      for (let b = 0; b < 8; b++) byte = (byte << 1) | this.bits[i * 8 + b];
      out[i] = byte;
    }
    return out;
  }
}

/** A NAL unit with its header byte, emulation-prevention bytes inserted. */
function nal(refIdc: number, type: number, rbsp: Buffer): Buffer {
  const out = [(refIdc << 5) | type];
  let zeros = 0;
  for (const byte of rbsp) {
    // Two zero bytes followed by 0 to 3 could be read as a start code or an escape, so a 3 goes
    // between: 00 00 01 becomes 00 00 03 01. The count restarts because the 3 breaks the run.
    if (zeros >= 2 && byte <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(byte);
    zeros = byte === 0 ? zeros + 1 : 0;
  }
  return Buffer.from(out);
}

/**
 * The width in bits of frame_num. The sequence parameters and both slice headers must agree on it,
 * or every later field is read from the wrong position. The numbers used here go up to 9.
 */
const LOG2_MAX_FRAME_NUM = 8;

/**
 * Order count type 2 means pictures are shown in the order they are decoded, so the index needs no
 * separate display times. Sizes are stored as macroblocks minus one.
 */
const sps = nal(3, 7, new BitWriter()
  .u(8, 66).u(8, 0xc0).u(8, 10) // baseline, constraint sets 0 and 1, level 1
  .ue(0) // seq_parameter_set_id
  .ue(LOG2_MAX_FRAME_NUM - 4)
  .ue(2) // pic_order_cnt_type
  .ue(1) // max_num_ref_frames
  .u(1, 0) // gaps_in_frame_num_value_allowed_flag
  .ue(MBS_WIDE - 1).ue(MBS_HIGH - 1)
  .u(1, 1) // frame_mbs_only_flag
  .u(1, 1) // direct_8x8_inference_flag
  .u(1, 0) // frame_cropping_flag
  .u(1, 0) // vui_parameters_present_flag
  .trailing().toBuffer());

const pps = nal(3, 8, new BitWriter()
  .ue(0).ue(0) // pps id, sps id
  .u(1, 0) // CAVLC
  .u(1, 0) // bottom_field_pic_order_in_frame_present_flag
  .ue(0) // num_slice_groups_minus1
  .ue(0).ue(0) // num_ref_idx_l0/l1_default_active_minus1
  .u(1, 0).u(2, 0) // weighted prediction off
  .se(0).se(0).se(0) // pic_init_qp, pic_init_qs, chroma_qp_index_offset
  .u(1, 1) // deblocking_filter_control_present_flag
  .u(1, 0) // constrained_intra_pred_flag
  .u(1, 0) // redundant_pic_cnt_present_flag
  .trailing().toBuffer());

function lumaAt(x: number, y: number): number {
  // A light triangle pointing right (a "play" sign) on a diagonal gradient.
  const inTriangle = x >= 24 && x < 44 && Math.abs(y - 32) <= (x - 24) * -0.5 + 10;
  // The triangle spans rows 22 to 42 at x 24 and narrows to row 32 alone at x 43. The gradient
  // around it runs from 50 in the top left corner to 168 in the bottom right.
  return inTriangle ? 230 : 50 + Math.round(((x + y) / (WIDTH + HEIGHT)) * 120);
}

function idrPicture(second: number): Buffer {
  const w = new BitWriter()
    .ue(0) // first_mb_in_slice
    .ue(7) // slice_type: I (all slices)
    .ue(0) // pps id
    .u(LOG2_MAX_FRAME_NUM, 0) // frame_num
    .ue(second % 2) // idr_pic_id, differing between neighbouring IDR pictures
    .u(1, 0).u(1, 0) // no_output_of_prior_pics_flag, long_term_reference_flag
    .se(0) // slice_qp_delta
    .ue(1); // disable_deblocking_filter_idc
  const [cb, cr] = COLOURS[second % COLOURS.length];
  for (let mb = 0; mb < MBS_WIDE * MBS_HIGH; mb++) {
    const mx = (mb % MBS_WIDE) * 16;
    const my = Math.floor(mb / MBS_WIDE) * 16;
    // Raw samples must start on a byte boundary: the code for 25 takes 9 bits, so 7 zeros follow
    // it in a macroblock that began aligned.
    w.ue(25).align(); // mb_type I_PCM, pcm_alignment_zero_bits
    for (let y = 0; y < 16; y++) for (let x = 0; x < 16; x++) w.u(8, lumaAt(mx + x, my + y));
    // Chroma has half the resolution both ways, so each plane holds 8 x 8 = 64 samples per
    // macroblock.
    w.bytes(new Array(64).fill(cb)).bytes(new Array(64).fill(cr));
  }
  return nal(3, 5, w.trailing().toBuffer());
}

/**
 * Repeats the picture before it, as a skipped macroblock without motion copies its reference.
 * These pictures are references themselves, so frameNum must rise by one each time, from 1 after
 * the intra picture's 0.
 */
function skippedPicture(frameNum: number): Buffer {
  const w = new BitWriter()
    .ue(0) // first_mb_in_slice
    .ue(5) // slice_type: P (all slices)
    .ue(0) // pps id
    .u(LOG2_MAX_FRAME_NUM, frameNum)
    .u(1, 0) // num_ref_idx_active_override_flag
    .u(1, 0) // ref_pic_list_modification_flag_l0
    .u(1, 0) // adaptive_ref_pic_marking_mode_flag
    .se(0) // slice_qp_delta
    .ue(1) // disable_deblocking_filter_idc
    .ue(MBS_WIDE * MBS_HIGH); // mb_skip_run: the whole picture
  return nal(2, 1, w.trailing().toBuffer());
}

function u8(n: number): Buffer { return Buffer.from([n]); }
function u16(n: number): Buffer { const b = Buffer.alloc(2); b.writeUInt16BE(n); return b; }
function u32(n: number): Buffer { const b = Buffer.alloc(4); b.writeUInt32BE(n); return b; }
function zeros(n: number): Buffer { return Buffer.alloc(n); }
function text(s: string): Buffer { return Buffer.from(s, 'latin1'); }

/**
 * The size field counts its own four bytes and the four of the type, hence the 8. The type must be
 * exactly four characters.
 */
function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), text(type), body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32((version << 24) | flags), ...parts);
}

const MATRIX = Buffer.concat([0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].map(u32));

function movie(brand: string, compatible: string[]): Buffer {
  const samples: Buffer[] = [];
  const sync: number[] = [];
  for (let s = 0; s < SECONDS; s++) {
    for (let f = 0; f < FPS; f++) {
      const picture = f === 0 ? idrPicture(s) : skippedPicture(f);
      // Sync samples are numbered from 1, and the picture is not in the list yet, hence the + 1:
      // 1, 11, 21 and 31.
      if (f === 0) sync.push(samples.length + 1);
      // Samples carry a four-byte length instead of a start code, matching the length size
      // declared in avcC.
      samples.push(Buffer.concat([u32(picture.length), picture]));
    }
  }
  const duration = samples.length * FRAME_TICKS;
  const ftyp = box('ftyp', text(brand), u32(0x200), ...compatible.map(text));

  // The profile, constraint and level bytes repeat those at the start of sps; change them
  // together. The parameter sets are stored here only, not in the samples.
  const avcC = box('avcC', u8(1), u8(66), u8(0xc0), u8(10), u8(0xff), u8(0xe1), u16(sps.length), sps, u8(1), u16(pps.length), pps);
  const avc1 = box('avc1',
    zeros(6), u16(1), // reserved, data_reference_index
    zeros(16), u16(WIDTH), u16(HEIGHT), u32(0x00480000), u32(0x00480000), zeros(4), u16(1),
    zeros(32), u16(0x18), u16(0xffff), avcC);

  // Takes the offset as a parameter because stco holds an absolute file position, which depends on
  // the size of this very box.
  const build = (chunkOffset: number) => box('moov',
    fullBox('mvhd', 0, 0, zeros(8), u32(TIMESCALE), u32(duration), u32(0x00010000), u16(0x0100), zeros(10), MATRIX, zeros(24), u32(2)),
    box('trak',
      fullBox('tkhd', 0, 3, zeros(8), u32(1), zeros(4), u32(duration), zeros(8), u16(0), u16(0), u16(0), zeros(2), MATRIX, u32(WIDTH << 16), u32(HEIGHT << 16)),
      box('mdia',
        fullBox('mdhd', 0, 0, zeros(8), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)),
        fullBox('hdlr', 0, 0, zeros(4), text('vide'), zeros(12), text('VideoHandler\0')),
        box('minf',
          fullBox('vmhd', 0, 1, zeros(8)),
          box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
          box('stbl',
            fullBox('stsd', 0, 0, u32(1), avc1),
            fullBox('stts', 0, 0, u32(1), u32(samples.length), u32(FRAME_TICKS)),
            fullBox('stss', 0, 0, u32(sync.length), ...sync.map(u32)),
            fullBox('stsc', 0, 0, u32(1), u32(1), u32(samples.length), u32(1)),
            fullBox('stsz', 0, 0, u32(0), u32(samples.length), ...samples.map((s) => u32(s.length))),
            fullBox('stco', 0, 0, u32(1), u32(chunkOffset)))))));

  // The offset fills four bytes whatever its value, so a trial build with 0 has the final size.
  const moovSize = build(0).length;
  // The first sample lies after ftyp, moov and the 8-byte mdat header, so the order of the boxes
  // below must stay as it is.
  const moov = build(ftyp.length + moovSize + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}

const here = path.dirname(fileURLToPath(import.meta.url));
writeFileSync(path.join(here, 'learning.mp4'), movie('isom', ['isom', 'iso2', 'avc1', 'mp41']));
// The two spaces pad the brand to its four characters.
writeFileSync(path.join(here, 'learning.mov'), movie('qt  ', ['qt  ']));
process.stdout.write(`wrote learning.mp4 and learning.mov to ${here}\n`);
