/**
 * A baseline JPEG of one colour, the fixture's stand-in for the still a cloud store cuts from a
 * video. Every 8x8 block holds the colour alone, so each block is a DC value and an end of block.
 */

class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private used = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      this.used += 1;
      if (this.used === 8) this.flush();
    }
  }

  /** The written bits, the last byte padded with ones. */
  finish(): number[] {
    if (this.used > 0) this.write(0xff, 8 - this.used);
    return this.bytes;
  }

  private flush(): void {
    this.bytes.push(this.current);
    // A 0xff in entropy-coded data is followed by a zero byte, so that no marker is read there.
    if (this.current === 0xff) this.bytes.push(0);
    this.current = 0;
    this.used = 0;
  }
}

function category(value: number): number {
  return value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1;
}

function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** A `width` x `height` picture (multiples of 8) of the colour `rgb`. */
export function solidJpeg(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const components = [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ].map((level) => 8 * (Math.round(Math.min(255, Math.max(0, level))) - 128));

  // One DC table with the few categories in use (codes of three bits), one AC table with the end of block.
  const dcSymbols = [...new Set([0, ...components.map(category)])].sort((x, y) => x - y);
  const dcCode = new Map(dcSymbols.map((symbol, index) => [symbol, index]));
  const dcBits = Array.from({ length: 16 }, (_, length) => (length === 2 ? dcSymbols.length : 0));
  const acBits = Array.from({ length: 16 }, (_, length) => (length === 0 ? 1 : 0));

  const writer = new BitWriter();
  const blocks = (width / 8) * (height / 8);
  for (let block = 0; block < blocks; block += 1) {
    for (const dc of components) {
      const diff = block === 0 ? dc : 0;
      const size = category(diff);
      writer.write(dcCode.get(size) ?? 0, 3);
      if (size > 0) writer.write(diff >= 0 ? diff : diff + (1 << size) - 1, size);
      writer.write(0, 1);
    }
  }

  const jfif = [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const frame = [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    0,
    3,
    0x11,
    0,
  ];
  const tables = [0x00, ...dcBits, ...dcSymbols, 0x10, ...acBits, 0x00];
  const scan = [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0];
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, [0, ...Array<number>(64).fill(1)]),
    ...segment(0xc0, frame),
    ...segment(0xc4, tables),
    ...segment(0xda, scan),
    ...writer.finish(),
    0xff,
    0xd9,
  ]);
}
