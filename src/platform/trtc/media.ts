/**
 * The anchor's picture: the browser's camera and microphone, or, where there is no camera, a drawn test
 * pattern with the user id, the camera side and a running clock. The pattern also carries the clock as a
 * strip of black and white blocks along its foot, which a viewer reads back to measure the delay.
 */

export const PATTERN_WIDTH = 360;
export const PATTERN_HEIGHT = 640;
export const DEFAULT_FPS = 30;

const STRIP_COLUMNS = 20;
const STRIP_ROWS = 2;
const STRIP_ROW_HEIGHT = 24;
const STRIP_HEIGHT = STRIP_ROWS * STRIP_ROW_HEIGHT;
const STAMP_BITS = 32;
const TWO_32 = 2 ** 32;

export type MediaSource = 'camera' | 'pattern';

export interface LocalMedia {
  stream: MediaStream;
  source: MediaSource;
  /** Sets the pattern's frame rate; the camera keeps its own. */
  setFps(fps: number): void;
  stop(): void;
}

function checksum(stamp: number): number {
  return ((stamp >>> 24) + ((stamp >>> 16) & 0xff) + ((stamp >>> 8) & 0xff) + (stamp & 0xff)) & 0xff;
}

/** The 40 blocks of a clock reading, first row left to right, then the second: 32 bits and a check byte. */
export function stripBits(nowMs: number): boolean[] {
  const stamp = (nowMs % TWO_32) >>> 0;
  const sum = checksum(stamp);
  const bits: boolean[] = [];
  for (let bit = STAMP_BITS - 1; bit >= 0; bit--) bits.push(((stamp >>> bit) & 1) === 1);
  for (let bit = 7; bit >= 0; bit--) bits.push(((sum >> bit) & 1) === 1);
  return bits;
}

/** The clock reading the blocks spell, or null when their check byte does not match. */
export function stampOfBits(bits: readonly boolean[]): number | null {
  if (bits.length !== STRIP_COLUMNS * STRIP_ROWS) return null;
  let stamp = 0;
  for (let bit = 0; bit < STAMP_BITS; bit++) stamp = stamp * 2 + (bits[bit] ? 1 : 0);
  let sum = 0;
  for (let bit = STAMP_BITS; bit < bits.length; bit++) sum = sum * 2 + (bits[bit] ? 1 : 0);
  return checksum(stamp) === sum ? stamp : null;
}

/** Milliseconds from a clock reading to `nowMs`, across the reading's wrap-around. */
export function delaySince(stamp: number, nowMs: number): number {
  return (nowMs % TWO_32) - stamp + (nowMs % TWO_32 < stamp ? TWO_32 : 0);
}

function drawStrip(ctx: CanvasRenderingContext2D, nowMs: number): void {
  const width = PATTERN_WIDTH / STRIP_COLUMNS;
  stripBits(nowMs).forEach((on, index) => {
    const row = Math.floor(index / STRIP_COLUMNS);
    ctx.fillStyle = on ? '#ffffff' : '#000000';
    ctx.fillRect(
      (index % STRIP_COLUMNS) * width,
      PATTERN_HEIGHT - STRIP_HEIGHT + row * STRIP_ROW_HEIGHT,
      width,
      STRIP_ROW_HEIGHT,
    );
  });
}

function clockText(nowMs: number): string {
  const time = new Date(nowMs);
  const pad = (value: number, size = 2) => String(value).padStart(size, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`;
}

/** A part of a picture, in fractions of its width and height. */
export interface PictureRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

const WHOLE: PictureRegion = { x: 0, y: 0, width: 1, height: 1 };

/**
 * Reads the clock strip off a picture of the pattern (any size), or off the pattern drawn into `region` of
 * it: the reading, or null when unreadable.
 */
export function readClockStrip(source: HTMLVideoElement, region: PictureRegion = WHOLE): number | null {
  const width = source.videoWidth;
  const height = source.videoHeight;
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, width, height);
  const left = region.x * width;
  const top = region.y * height;
  const scaleX = (region.width * width) / PATTERN_WIDTH;
  const scaleY = (region.height * height) / PATTERN_HEIGHT;
  const bits: boolean[] = [];
  for (let index = 0; index < STRIP_COLUMNS * STRIP_ROWS; index++) {
    const row = Math.floor(index / STRIP_COLUMNS);
    const x = left + ((index % STRIP_COLUMNS) + 0.5) * (PATTERN_WIDTH / STRIP_COLUMNS) * scaleX;
    const y = top + (PATTERN_HEIGHT - STRIP_HEIGHT + (row + 0.5) * STRIP_ROW_HEIGHT) * scaleY;
    const [r = 0, g = 0, b = 0] = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
    bits.push(0.299 * r + 0.587 * g + 0.114 * b > 128);
  }
  return stampOfBits(bits);
}

export interface PatternOptions {
  /** Read at every frame, as the camera side is: the room may be entered while the pattern runs. */
  userId(): string;
  /** Read at every frame: the camera side can change while the pattern runs. */
  isFront(): boolean;
  fps?: number;
}

/** The drawn test pattern as a video stream. */
export function patternMedia({ userId, isFront, fps = DEFAULT_FPS }: PatternOptions): LocalMedia {
  const canvas = document.createElement('canvas');
  canvas.width = PATTERN_WIDTH;
  canvas.height = PATTERN_HEIGHT;
  const ctx = canvas.getContext('2d');
  let frame = 0;
  const draw = () => {
    if (!ctx) return;
    const now = Date.now();
    frame += 1;
    ctx.fillStyle = `hsl(${(now / 20) % 360}, 45%, 35%)`;
    ctx.fillRect(0, 0, PATTERN_WIDTH, PATTERN_HEIGHT);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect((now / 4) % PATTERN_WIDTH, 120, 24, 360);
    ctx.font = '28px sans-serif';
    ctx.fillText(`user ${userId()}`, 20, 60);
    ctx.fillText(isFront() ? 'front camera' : 'back camera', 20, 100);
    ctx.font = '40px monospace';
    ctx.fillText(clockText(now), 20, 540);
    ctx.font = '20px monospace';
    ctx.fillText(`frame ${frame}`, 20, 575);
    drawStrip(ctx, now);
  };
  draw();
  const stream = canvas.captureStream(fps);
  let timer = setInterval(draw, 1000 / fps);
  return {
    stream,
    source: 'pattern',
    setFps(next) {
      if (!(next > 0)) return;
      clearInterval(timer);
      timer = setInterval(draw, 1000 / next);
    },
    stop() {
      clearInterval(timer);
      for (const track of stream.getTracks()) track.stop();
    },
  };
}

/** The camera and microphone when the browser gives them, else the pattern. */
export async function openLocalMedia(
  options: PatternOptions & { patternOnly: boolean },
): Promise<LocalMedia> {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!options.patternOnly && devices?.getUserMedia) {
    try {
      const stream = await devices.getUserMedia({ video: true, audio: true });
      return {
        stream,
        source: 'camera',
        setFps: () => undefined,
        stop: () => {
          for (const track of stream.getTracks()) track.stop();
        },
      };
    } catch {
      // No camera, or none allowed: the pattern stands in for it.
    }
  }
  return patternMedia(options);
}
