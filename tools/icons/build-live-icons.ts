/**
 * Draws the live pages' pictures: the animated live mark of the live cards (src/static/images,
 * three white bars rising and falling, written as a GIF by the small encoder below) and the close
 * icon of the closing screens (src/bundle_b/static/qivra-live/icon). Run by hand:
 *
 *   npx tsx tools/icons/build-live-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { staticImagesDir, writePictures } from './svgPictures';

const iconDir = fileURLToPath(new URL('../../src/bundle_b/static/qivra-live/icon/', import.meta.url));
const FRAMES = 8;
const SIZE = 48;
/** Hundredths of a second per frame. */
const DELAY = 10;

/** One frame as palette indices (0 transparent, 1 white), row by row. */
function barsFrame(index: number): Uint8Array {
  const pixels = new Uint8Array(SIZE * SIZE);
  for (let bar = 0; bar < 3; bar += 1) {
    const wave = (Math.sin(((index / FRAMES) * 2 + bar * 0.6) * Math.PI) + 1) / 2;
    const height = Math.round(12 + wave * 26);
    const left = 10 + bar * 11;
    for (let y = 42 - height; y < 42; y += 1)
      for (let x = left; x < left + 7; x += 1) pixels[y * SIZE + x] = 1;
  }
  return pixels;
}

/** GIF's variable-width LZW of `indices`, codes packed from the low bit up. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  const emit = (code: number, size: number) => {
    buffer |= code << bits;
    bits += size;
    while (bits >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>>= 8;
      bits -= 8;
    }
  };
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let next = end + 1;
  let size = minCodeSize + 1;
  let table = new Map<number, number>();
  emit(clear, size);
  let prefix = indices[0] ?? 0;
  for (let at = 1; at < indices.length; at += 1) {
    const symbol = indices[at] ?? 0;
    const key = (prefix << 8) | symbol;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix, size);
    if (next === 4096) {
      emit(clear, size);
      next = end + 1;
      size = minCodeSize + 1;
      table = new Map();
    } else {
      if (next >= 1 << size) size += 1;
      table.set(key, next);
      next += 1;
    }
    prefix = symbol;
  }
  emit(prefix, size);
  emit(end, size);
  if (bits > 0) bytes.push(buffer & 0xff);
  return bytes;
}

function word(value: number): number[] {
  return [value & 0xff, value >> 8];
}

/** An endlessly looping GIF of `frames`, white on transparent. */
function gif(frames: readonly Uint8Array[]): Buffer {
  const out: number[] = [...Buffer.from('GIF89a'), ...word(SIZE), ...word(SIZE), 0x80, 0, 0];
  out.push(0, 0, 0, 255, 255, 255);
  out.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  for (const frame of frames) {
    // Each frame clears to the background first, transparent index 0.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...word(DELAY), 0, 0);
    out.push(0x2c, ...word(0), ...word(0), ...word(SIZE), ...word(SIZE), 0);
    const data = lzw(frame, 2);
    out.push(2);
    for (let at = 0; at < data.length; at += 255) {
      const block = data.slice(at, at + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}

const closeIcon =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24">' +
  '<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,0.35)"/>' +
  '<path d="M8 8l8 8M16 8l-8 8" stroke="#ffffff" stroke-width="1.8" stroke-linecap="round"/></svg>';

mkdirSync(iconDir, { recursive: true });
await writePictures([{ file: 'close-icon.png', width: 96, height: 96, svg: closeIcon }], iconDir);
const liveMark = gif(Array.from({ length: FRAMES }, (_, index) => barsFrame(index)));
writeFileSync(`${staticImagesDir}live.gif`, liveMark);
console.log(`wrote ${staticImagesDir}live.gif (${liveMark.length} bytes)`);
