/**
 * Whether an MP4/QuickTime video is upright, read from the track headers: the first track with a size,
 * its width and height swapped when the track matrix turns it a quarter (how phones store portrait video).
 * Null when no track header is found.
 */
export function mp4IsVertical(bytes: Buffer): boolean | null {
  const tkhd = Buffer.from('tkhd');
  for (let at = bytes.indexOf(tkhd); at >= 4; at = bytes.indexOf(tkhd, at + 4)) {
    const version = bytes[at + 4];
    // After version and flags: times, track id and duration (20 bytes, 32 in version 1), then 16 reserved
    // bytes of layer, group and volume, the 36-byte matrix, and width and height as 16.16 fixed point.
    const matrix = at + 8 + (version === 1 ? 32 : 20) + 16;
    const size = matrix + 36;
    if (size + 8 > bytes.length) return null;
    const width = bytes.readUInt32BE(size) / 65536;
    const height = bytes.readUInt32BE(size + 4) / 65536;
    if (width === 0 || height === 0) continue;
    const quarterTurn = bytes.readInt32BE(matrix) === 0 && bytes.readInt32BE(matrix + 4) !== 0;
    return quarterTurn ? width > height : height > width;
  }
  return null;
}

/** An H.264 track to be written as an MP4 file. */
export interface Mp4Video {
  width: number;
  height: number;
  /** Frames per second; every frame lasts as long. */
  fps: number;
  /** Sequence and picture parameter sets, NAL units without start codes. */
  sps: Uint8Array;
  pps: Uint8Array;
  /** One access unit per frame (its NAL units); the first must be a sync picture. */
  frames: Uint8Array[][];
}

const TIMESCALE = 1000;

function u8(value: number): Buffer {
  return Buffer.from([value & 0xff]);
}

function u16(value: number): Buffer {
  const out = Buffer.alloc(2);
  out.writeUInt16BE(value);
  return out;
}

function u32(value: number): Buffer {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(value >>> 0);
  return out;
}

function box(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  return Buffer.concat([u32(body.length + 8), Buffer.from(type, 'latin1'), body]);
}

function fullBox(type: string, version: number, flags: number, ...parts: Buffer[]): Buffer {
  return box(type, u32((version << 24) | flags), ...parts);
}

const identityMatrix = Buffer.concat([0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].map((n) => u32(n)));

function sampleOf(units: readonly Uint8Array[]): Buffer {
  return Buffer.concat(units.flatMap((unit) => [u32(unit.length), Buffer.from(unit)]));
}

function movie(video: Mp4Video, sizes: number[], dataOffset: number): Buffer {
  const delta = Math.round(TIMESCALE / video.fps);
  const duration = delta * sizes.length;
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0),
    u32(0),
    u32(TIMESCALE),
    u32(duration),
    u32(0x10000),
    u16(0x100),
    Buffer.alloc(10),
    identityMatrix,
    Buffer.alloc(24),
    u32(2),
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0),
    u32(0),
    u32(1),
    u32(0),
    u32(duration),
    Buffer.alloc(8),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    identityMatrix,
    u32(video.width * 0x10000),
    u32(video.height * 0x10000),
  );
  const mdhd = fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0));
  const hdlr = fullBox(
    'hdlr',
    0,
    0,
    u32(0),
    Buffer.from('vide'),
    Buffer.alloc(12),
    Buffer.from('VideoHandler\0'),
  );
  const avcC = box(
    'avcC',
    u8(1),
    u8(video.sps[1] ?? 66),
    u8(video.sps[2] ?? 0),
    u8(video.sps[3] ?? 30),
    u8(0xff),
    u8(0xe1),
    u16(video.sps.length),
    Buffer.from(video.sps),
    u8(1),
    u16(video.pps.length),
    Buffer.from(video.pps),
  );
  const avc1 = box(
    'avc1',
    Buffer.alloc(6),
    u16(1),
    Buffer.alloc(16),
    u16(video.width),
    u16(video.height),
    u32(0x480000),
    u32(0x480000),
    u32(0),
    u16(1),
    Buffer.alloc(32),
    u16(0x18),
    u16(0xffff),
    avcC,
  );
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox('stts', 0, 0, u32(1), u32(sizes.length), u32(delta)),
    fullBox('stss', 0, 0, u32(1), u32(1)),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(sizes.length), u32(1)),
    fullBox('stsz', 0, 0, u32(0), u32(sizes.length), ...sizes.map((size) => u32(size))),
    fullBox('stco', 0, 0, u32(1), u32(dataOffset)),
  );
  const minf = box(
    'minf',
    fullBox('vmhd', 0, 1, Buffer.alloc(8)),
    box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))),
    stbl,
  );
  return box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf)));
}

/** A progressive MP4 file with one video track, its index before the media so playback starts at once. */
export function writeMp4(video: Mp4Video): Buffer {
  const ftyp = box('ftyp', Buffer.from('isom'), u32(0x200), Buffer.from('isomiso2avc1mp41'));
  const samples = video.frames.map(sampleOf);
  const sizes = samples.map((sample) => sample.length);
  // The index's size does not depend on the offset it holds, so one trial run measures it.
  const moovSize = movie(video, sizes, 0).length;
  const moov = movie(video, sizes, ftyp.length + moovSize + 8);
  return Buffer.concat([ftyp, moov, box('mdat', ...samples)]);
}
