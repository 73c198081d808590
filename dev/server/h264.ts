/**
 * A very small H.264 (Constrained Baseline) encoder for the fixture's short videos. Every macroblock
 * that differs from the previous frame is sent uncompressed (I_PCM); the others are skipped, so a
 * clip that changes a little from frame to frame stays small without any transform coding.
 */

/** One picture in 4:2:0: `y` is width × height, `u` and `v` a quarter of that each. */
export interface YuvFrame {
  y: Uint8Array;
  u: Uint8Array;
  v: Uint8Array;
}

export interface EncodedVideo {
  /** The sequence and picture parameter sets, each one NAL unit without a start code. */
  sps: Uint8Array;
  pps: Uint8Array;
  /** One access unit per frame: its NAL units without start codes. The first is an IDR picture. */
  frames: Uint8Array[][];
}

const MB = 16;
const LOG2_MAX_FRAME_NUM = 16;
const NAL_SPS = 7;
const NAL_PPS = 8;
const NAL_IDR = 5;
const NAL_SLICE = 1;
const SLICE_P = 5;
const SLICE_I = 7;
const MB_I_PCM_IN_I = 25;
const MB_I_PCM_IN_P = 30;

class BitWriter {
  private readonly bytes: number[] = [];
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
    for (let at = count - 1; at >= 0; at -= 1) this.bit((value >>> at) & 1);
  }

  /** Unsigned Exp-Golomb. */
  ue(value: number): void {
    const code = value + 1;
    const length = Math.floor(Math.log2(code));
    this.bits(0, length);
    this.bits(code, length + 1);
  }

  /** Signed Exp-Golomb. */
  se(value: number): void {
    this.ue(value > 0 ? 2 * value - 1 : -2 * value);
  }

  alignWithZeros(): void {
    while (this.used !== 0) this.bit(0);
  }

  byteRun(values: Uint8Array): void {
    for (const value of values) this.bits(value, 8);
  }

  /** rbsp_trailing_bits: a one, then zeros to the byte boundary. */
  finish(): Uint8Array {
    this.bit(1);
    this.alignWithZeros();
    return Uint8Array.from(this.bytes);
  }
}

/** The NAL unit of an RBSP: its header byte, then the payload with emulation prevention bytes. */
function nalUnit(type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(3 << 5) | type];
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

function sequenceParameterSet(widthMbs: number, heightMbs: number): Uint8Array {
  const w = new BitWriter();
  w.bits(66, 8); // Baseline
  w.bits(0b11000000, 8); // constraint_set0 and 1: Constrained Baseline
  w.bits(30, 8); // level 3.0
  w.ue(0);
  w.ue(LOG2_MAX_FRAME_NUM - 4);
  w.ue(2); // picture order follows decoding order
  w.ue(1); // one reference frame
  w.bit(0);
  w.ue(widthMbs - 1);
  w.ue(heightMbs - 1);
  w.bit(1); // frames only
  w.bit(1); // direct 8x8 inference
  w.bit(0); // no cropping
  w.bit(0); // no VUI
  return nalUnit(NAL_SPS, w.finish());
}

function pictureParameterSet(): Uint8Array {
  const w = new BitWriter();
  w.ue(0);
  w.ue(0);
  w.bit(0); // CAVLC
  w.bit(0);
  w.ue(0); // one slice group
  w.ue(0);
  w.ue(0);
  w.bit(0);
  w.bits(0, 2);
  w.se(0);
  w.se(0);
  w.se(0);
  w.bit(1); // deblocking control present
  w.bit(0);
  w.bit(0);
  return nalUnit(NAL_PPS, w.finish());
}

function writePcmMacroblock(w: BitWriter, frame: YuvFrame, width: number, mbx: number, mby: number): void {
  w.alignWithZeros();
  const luma = new Uint8Array(MB * MB);
  for (let row = 0; row < MB; row += 1) {
    const from = (mby * MB + row) * width + mbx * MB;
    luma.set(frame.y.subarray(from, from + MB), row * MB);
  }
  w.byteRun(luma);
  const chromaWidth = width / 2;
  for (const plane of [frame.u, frame.v]) {
    const chroma = new Uint8Array(64);
    for (let row = 0; row < 8; row += 1) {
      const from = (mby * 8 + row) * chromaWidth + mbx * 8;
      chroma.set(plane.subarray(from, from + 8), row * 8);
    }
    w.byteRun(chroma);
  }
}

function macroblockDiffers(a: YuvFrame, b: YuvFrame, width: number, mbx: number, mby: number): boolean {
  for (let row = 0; row < MB; row += 1) {
    const from = (mby * MB + row) * width + mbx * MB;
    for (let at = from; at < from + MB; at += 1) if (a.y[at] !== b.y[at]) return true;
  }
  const chromaWidth = width / 2;
  for (let row = 0; row < 8; row += 1) {
    const from = (mby * 8 + row) * chromaWidth + mbx * 8;
    for (let at = from; at < from + 8; at += 1) {
      if (a.u[at] !== b.u[at] || a.v[at] !== b.v[at]) return true;
    }
  }
  return false;
}

function slice(
  frame: YuvFrame,
  previous: YuvFrame | undefined,
  index: number,
  width: number,
  height: number,
): Uint8Array {
  const widthMbs = width / MB;
  const heightMbs = height / MB;
  const idr = previous === undefined;
  const w = new BitWriter();
  w.ue(0);
  w.ue(idr ? SLICE_I : SLICE_P);
  w.ue(0);
  w.bits(index % (1 << LOG2_MAX_FRAME_NUM), LOG2_MAX_FRAME_NUM);
  if (idr) w.ue(0);
  else {
    w.bit(0); // no override of the active references
    w.bit(0); // no reference list change
  }
  if (idr) {
    w.bit(0);
    w.bit(0);
  } else {
    w.bit(0); // sliding-window reference marking
  }
  w.se(0);
  w.ue(1); // no deblocking: every coded macroblock is lossless
  let skipped = 0;
  for (let mby = 0; mby < heightMbs; mby += 1) {
    for (let mbx = 0; mbx < widthMbs; mbx += 1) {
      if (previous && !macroblockDiffers(frame, previous, width, mbx, mby)) {
        skipped += 1;
        continue;
      }
      if (!idr) {
        w.ue(skipped);
        skipped = 0;
      }
      w.ue(idr ? MB_I_PCM_IN_I : MB_I_PCM_IN_P);
      writePcmMacroblock(w, frame, width, mbx, mby);
    }
  }
  if (skipped > 0) w.ue(skipped);
  return nalUnit(idr ? NAL_IDR : NAL_SLICE, w.finish());
}

/** Encodes frames of `width` × `height` (both multiples of 16): the first as an IDR picture, the rest as P pictures. */
export function encodeH264(frames: readonly YuvFrame[], width: number, height: number): EncodedVideo {
  if (width % MB !== 0 || height % MB !== 0) throw new Error('width and height must be multiples of 16');
  return {
    sps: sequenceParameterSet(width / MB, height / MB),
    pps: pictureParameterSet(),
    frames: frames.map((frame, index) => [slice(frame, frames[index - 1], index, width, height)]),
  };
}
