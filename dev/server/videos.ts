import { encodeH264, type YuvFrame } from './h264';
import { writeMp4 } from './mp4';

/** A short clip the fixture serves under /video/: coloured ground, a block moving across, a bar filling up. */
export interface ClipShape {
  width: number;
  height: number;
  seconds: number;
  /** Chroma of the ground, so that clips look apart. */
  u: number;
  v: number;
}

const FPS = 10;

/** The community's short videos, by file name. */
export const clips = {
  'upright.mp4': { width: 144, height: 256, seconds: 6, u: 150, v: 100 },
  'wide.mp4': { width: 256, height: 144, seconds: 8, u: 100, v: 160 },
  'short.mp4': { width: 144, height: 256, seconds: 3, u: 170, v: 140 },
  'brief.mp4': { width: 144, height: 256, seconds: 4, u: 120, v: 180 },
} satisfies Record<string, ClipShape>;

export type ClipName = keyof typeof clips;

export function isClipName(name: string): name is ClipName {
  return Object.hasOwn(clips, name);
}

function drawFrame(clip: ClipShape, index: number, total: number): YuvFrame {
  const { width, height } = clip;
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2)).fill(clip.u);
  const v = new Uint8Array((width / 2) * (height / 2)).fill(clip.v);
  for (let row = 0; row < height; row += 1) {
    y.fill(60 + Math.round((120 * row) / height), row * width, (row + 1) * width);
  }
  const paint = (x0: number, y0: number, w: number, h: number, luma: number) => {
    for (let row = y0; row < y0 + h; row += 1) y.fill(luma, row * width + x0, row * width + x0 + w);
    for (let row = y0 / 2; row < (y0 + h) / 2; row += 1) {
      const from = row * (width / 2) + x0 / 2;
      u.fill(128, from, from + w / 2);
      v.fill(128, from, from + w / 2);
    }
  };
  const lanes = width / 16 - 2;
  const step = index % (2 * lanes);
  const lane = step < lanes ? step : 2 * lanes - step;
  paint(lane * 16, Math.floor(height / 32) * 16, 32, 32, 230);
  const bar = 2 * Math.round(((width / 2) * (index + 1)) / total);
  if (bar > 0) paint(0, height - 16, bar, 8, 220);
  return { y, u, v };
}

/** The MP4 file of a clip. */
export function clipFile(clip: ClipShape): Buffer {
  const total = clip.seconds * FPS;
  const frames = Array.from({ length: total }, (_, index) => drawFrame(clip, index, total));
  const encoded = encodeH264(frames, clip.width, clip.height);
  return writeMp4({ width: clip.width, height: clip.height, fps: FPS, ...encoded });
}

const made = new Map<ClipName, Buffer>();

/** A clip's file, made on first use and kept for the life of the process. */
export function clip(name: ClipName): Buffer {
  let file = made.get(name);
  if (!file) {
    file = clipFile(clips[name]);
    made.set(name, file);
  }
  return file;
}
