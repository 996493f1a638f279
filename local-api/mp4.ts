import { mix, Raster, type Rgb } from './png';

// A lesson-length H.264 (Constrained Baseline) clip in an MP4 file, written without an encoder:
// every ten seconds start with an IDR frame of raw I_PCM macroblocks and the frames after it
// are all-skip P frames, so the picture holds still for ten seconds and the file stays small
// (about 2 MB for ten minutes), long enough to leave a lesson in the middle and come back.

const WIDTH = 192;
const HEIGHT = 108;
const CODED_HEIGHT = 112; // whole macroblocks; the SPS crops the last 4 rows
const FPS = 10;
const SECONDS = 600;
const KEYFRAME_SECONDS = 10;
const MB_COLS = WIDTH / 16;
const MB_ROWS = CODED_HEIGHT / 16;
const LOG2_MAX_FRAME_NUM = 8;

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private used = 0;

  bit(value: number): void {
    this.current = (this.current << 1) | (value & 1);
    this.used += 1;
    if (this.used === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.used = 0;
    }
  }

  bits(value: number, count: number): void {
    for (let i = count - 1; i >= 0; i -= 1) this.bit((value >>> i) & 1);
  }

  ue(value: number): void {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bits(0, length);
    this.bits(code, length + 1);
  }

  se(value: number): void {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  alignZero(): void {
    while (this.used !== 0) this.bit(0);
  }

  // The PCM samples come byte-aligned: they skip the bit loop.
  byte(value: number): void {
    if (this.used === 0) this.bytes.push(value & 0xff);
    else this.bits(value, 8);
  }

  trailing(): Uint8Array {
    this.bit(1);
    this.alignZero();
    return Uint8Array.from(this.bytes);
  }
}

// RBSP to NAL unit: header byte plus emulation prevention.
function nal(refIdc: number, type: number, rbsp: Uint8Array): Buffer {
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
  return Buffer.from(out);
}

function sps(): Buffer {
  const w = new BitWriter();
  w.bits(66, 8); // profile_idc: Baseline
  w.bits(0xc0, 8); // constraint_set0 and set1: Constrained Baseline
  w.bits(30, 8); // level 3.0
  w.ue(0); // seq_parameter_set_id
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2); // pic_order_cnt_type 2: order follows frame_num
  w.ue(1); // max_num_ref_frames
  w.bit(0); // gaps_in_frame_num_value_allowed_flag
  w.ue(MB_COLS - 1);
  w.ue(MB_ROWS - 1);
  w.bit(1); // frame_mbs_only_flag
  w.bit(1); // direct_8x8_inference_flag
  w.bit(1); // frame_cropping_flag
  w.ue(0);
  w.ue(0);
  w.ue(0);
  w.ue((CODED_HEIGHT - HEIGHT) / 2); // bottom crop in units of two rows (4:2:0)
  w.bit(0); // vui_parameters_present_flag
  return nal(3, 7, w.trailing());
}

function pps(): Buffer {
  const w = new BitWriter();
  w.ue(0); // pic_parameter_set_id
  w.ue(0); // seq_parameter_set_id
  w.bit(0); // CAVLC
  w.bit(0); // bottom_field_pic_order_in_frame_present_flag
  w.ue(0); // num_slice_groups_minus1
  w.ue(0);
  w.ue(0);
  w.bit(0); // weighted_pred_flag
  w.bits(0, 2); // weighted_bipred_idc
  w.se(0); // pic_init_qp_minus26
  w.se(0); // pic_init_qs_minus26
  w.se(0); // chroma_qp_index_offset
  w.bit(1); // deblocking_filter_control_present_flag
  w.bit(0); // constrained_intra_pred_flag
  w.bit(0); // redundant_pic_cnt_present_flag
  return nal(3, 8, w.trailing());
}

type Yuv = { y: Uint8Array; cb: Uint8Array; cr: Uint8Array };

// BT.601 limited range; samples kept off 0 so raw PCM bytes never look like start codes.
function toYuv(frame: Raster): Yuv {
  const y = new Uint8Array(WIDTH * CODED_HEIGHT).fill(16);
  const cb = new Uint8Array((WIDTH / 2) * (CODED_HEIGHT / 2)).fill(128);
  const cr = new Uint8Array((WIDTH / 2) * (CODED_HEIGHT / 2)).fill(128);
  for (let py = 0; py < HEIGHT; py += 1) {
    for (let px = 0; px < WIDTH; px += 1) {
      const [r, g, b] = frame.pixel(px, py);
      y[py * WIDTH + px] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
    }
  }
  for (let cy = 0; cy < CODED_HEIGHT / 2; cy += 1) {
    for (let cx = 0; cx < WIDTH / 2; cx += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const [pr, pg, pb] = frame.pixel(cx * 2 + dx, Math.min(HEIGHT - 1, cy * 2 + dy));
        r += pr / 4;
        g += pg / 4;
        b += pb / 4;
      }
      cb[cy * (WIDTH / 2) + cx] = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      cr[cy * (WIDTH / 2) + cx] = Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }
  return { y, cb, cr };
}

function idrSlice(frame: Raster, idrPicId: number): Buffer {
  const { y, cb, cr } = toYuv(frame);
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(7); // slice_type I (all slices of the picture)
  w.ue(0); // pic_parameter_set_id
  w.bits(0, LOG2_MAX_FRAME_NUM); // frame_num
  w.ue(idrPicId);
  w.bit(0); // no_output_of_prior_pics_flag
  w.bit(0); // long_term_reference_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  for (let mbY = 0; mbY < MB_ROWS; mbY += 1) {
    for (let mbX = 0; mbX < MB_COLS; mbX += 1) {
      w.ue(25); // mb_type I_PCM
      w.alignZero();
      for (let row = 0; row < 16; row += 1) {
        for (let col = 0; col < 16; col += 1) w.byte(Math.max(1, y[(mbY * 16 + row) * WIDTH + mbX * 16 + col]));
      }
      for (const plane of [cb, cr]) {
        for (let row = 0; row < 8; row += 1) {
          for (let col = 0; col < 8; col += 1) w.byte(Math.max(1, plane[(mbY * 8 + row) * (WIDTH / 2) + mbX * 8 + col]));
        }
      }
    }
  }
  return nal(3, 5, w.trailing());
}

function skipSlice(frameNum: number): Buffer {
  const w = new BitWriter();
  w.ue(0); // first_mb_in_slice
  w.ue(5); // slice_type P (all slices of the picture)
  w.ue(0); // pic_parameter_set_id
  w.bits(frameNum, LOG2_MAX_FRAME_NUM);
  w.bit(0); // num_ref_idx_active_override_flag
  w.bit(0); // ref_pic_list_modification_flag_l0
  w.bit(0); // adaptive_ref_pic_marking_mode_flag
  w.se(0); // slice_qp_delta
  w.ue(1); // disable_deblocking_filter_idc
  w.ue(MB_COLS * MB_ROWS); // mb_skip_run: every macroblock copies the reference
  return nal(3, 1, w.trailing());
}

const PALETTE: [Rgb, Rgb][] = [
  [[255, 20, 147], [255, 182, 92]],
  [[66, 99, 235], [99, 230, 190]],
  [[124, 58, 237], [244, 114, 182]],
  [[16, 185, 129], [250, 204, 21]],
];

// The picture of one stretch of ten seconds: its number and how far into the clip it is.
function frameOfStretch(stretch: number): Raster {
  const [from, to] = PALETTE[stretch % PALETTE.length];
  const frame = new Raster(WIDTH, HEIGHT);
  frame.fillGradient(from, to);
  frame.fillRect(56, 14, 80, 70, mix(from, [255, 255, 255], 0.85));
  frame.drawDigit((stretch + 1) % 10, 78, 22, 36, 54, mix(from, [0, 0, 0], 0.35));
  frame.fillRect(16, 94, 160, 6, [255, 255, 255]);
  frame.fillRect(16, 94, (160 * (stretch + 1) * KEYFRAME_SECONDS) / SECONDS, 6, mix(from, [0, 0, 0], 0.35));
  return frame;
}

// --- ISO base media file format -----------------------------------------------------------

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(((version & 0xff) << 24) | (flags & 0xffffff), 0);
  return box(type, head, ...parts);
}

function u32(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => out.writeUInt32BE(value >>> 0, i * 4));
  return out;
}

function u16(...values: number[]): Buffer {
  const out = Buffer.alloc(values.length * 2);
  values.forEach((value, i) => out.writeUInt16BE(value & 0xffff, i * 2));
  return out;
}

const MATRIX = u32(0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000);

function moov(sampleSizes: number[], syncSamples: number[], dataOffset: number, spsNal: Buffer, ppsNal: Buffer): Buffer {
  const timescale = 1000;
  const delta = timescale / FPS;
  const duration = sampleSizes.length * delta;
  const compressor = Buffer.alloc(32);
  const avcC = box(
    'avcC',
    Buffer.from([1, spsNal[1], spsNal[2], spsNal[3], 0xff, 0xe1]),
    u16(spsNal.length),
    spsNal,
    Buffer.from([1]),
    u16(ppsNal.length),
    ppsNal,
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1), // data_reference_index
    Buffer.alloc(16),
    u16(WIDTH, HEIGHT),
    u32(0x00480000, 0x00480000, 0),
    u16(1), // frame_count
    compressor,
    u16(0x0018, 0xffff),
    avcC,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1, sampleSizes.length, delta)),
    fullBox('stss', 0, 0, u32(syncSamples.length, ...syncSamples)),
    fullBox('stsc', 0, 0, u32(1, 1, sampleSizes.length, 1)),
    fullBox('stsz', 0, 0, u32(0, sampleSizes.length, ...sampleSizes)),
    fullBox('stco', 0, 0, u32(1, dataOffset)),
  );
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, u16(0, 0, 0, 0)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0, 0, timescale, duration), u16(0x55c4, 0)),
    fullBox('hdlr', 0, 0, u32(0), Buffer.from('vide', 'latin1'), u32(0, 0, 0), Buffer.from('VideoHandler\0', 'latin1')),
    minf,
  );
  const tkhd = fullBox('tkhd', 0, 3, u32(0, 0, 1, 0, duration, 0, 0), u16(0, 0, 0, 0), MATRIX, u32(WIDTH << 16, HEIGHT << 16));
  const mvhd = fullBox('mvhd', 0, 0, u32(0, 0, timescale, duration, 0x00010000), u16(0x0100, 0), u32(0, 0), MATRIX, u32(0, 0, 0, 0, 0, 0, 2));
  return box('moov', mvhd, box('trak', tkhd, mdia));
}

let clip: Promise<Buffer> | null = null;

// One clip serves every video address. It is made once, ten seconds of it in each turn of the
// event loop, so that requests arriving meanwhile are answered in between.
export function sampleMp4(): Promise<Buffer> {
  clip ??= buildSampleMp4();
  return clip;
}

async function buildSampleMp4(): Promise<Buffer> {
  const spsNal = sps();
  const ppsNal = pps();
  const samples: Buffer[] = [];
  const syncSamples: number[] = [];
  const framesPerStretch = FPS * KEYFRAME_SECONDS;
  for (let stretch = 0; stretch < SECONDS / KEYFRAME_SECONDS; stretch += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    for (let i = 0; i < framesPerStretch; i += 1) {
      const slice = i === 0 ? idrSlice(frameOfStretch(stretch), stretch % 2) : skipSlice(i);
      if (i === 0) syncSamples.push(samples.length + 1);
      samples.push(Buffer.concat([u32(slice.length), slice]));
    }
  }
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), u32(0x200), Buffer.from('isomiso2avc1mp41', 'latin1'));
  const sizes = samples.map((sample) => sample.length);
  const moovSize = moov(sizes, syncSamples, 0, spsNal, ppsNal).length;
  const mdat = box('mdat', ...samples);
  return Buffer.concat([ftyp, moov(sizes, syncSamples, ftyp.length + moovSize + 8, spsNal, ppsNal), mdat]);
}
