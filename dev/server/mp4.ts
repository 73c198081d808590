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
