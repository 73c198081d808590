/**
 * Draws the pictures of the short-video player (into src/bundle_b/static) and the like marks of the
 * work cards (into src/static/images). Run by hand:
 *
 *   npx tsx tools/icons/build-player-icons.ts
 */
import { fileURLToPath } from 'node:url';
import { outlineGlyph, writePictures, type Picture } from './svgPictures';

/**
 * The address is resolved from this module, so the working directory does not matter. The closing
 * slash must stay: writePictures joins folder and file name as plain text, and "static" +
 * "pv_back.png" would land beside the folder.
 */
const bundleStatic = fileURLToPath(new URL('../../src/bundle_b/static/', import.meta.url));

/**
 * Drawn on the 24-unit grid and carrying no colour, so the same outline serves filled hearts and
 * the stroked one; a change here alters five pictures.
 */
const HEART =
  'M12 20.5s-7.5-4.6-9.3-9.2C1.4 7.9 3.6 4.5 7 4.5c2 0 3.6 1.1 5 3 1.4-1.9 3-3 5-3 3.4 0 5.6 3.4 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z';
/**
 * The id must match the url(#s) in filled(). Lengths are in viewBox units, so the shadow grows
 * with the picture: at 140 pixels, 0.6 × 140 / 24 drops it 3.5 pixels.
 */
const SHADOW =
  '<filter id="s"><feDropShadow dx="0" dy="0.6" stdDeviation="0.6" flood-opacity="0.45"/></filter>';

/**
 * The body must bring its own fill, or SVG paints it black. Pass the same size as the entry's
 * width and height, because the screenshot is clipped to those.
 */
function filled(body: string, size: number): string {
  // The filter sits on the group, so the shadow follows the combined shape: the comment bubble's
  // dots cast none of their own.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
    `<defs>${SHADOW}</defs><g filter="url(#s)">${body}</g></svg>`
  );
}

/**
 * Entries without a dir land in writePictures' default folder, src/static/images.
 */
const pictures: Picture[] = [
  {
    file: 'pv_back.png',
    dir: bundleStatic,
    width: 60,
    height: 60,
    svg: outlineGlyph('<path d="M15 4l-8 8 8 8"/>', '#ffffff', 60, 2.4),
  },
  {
    file: 'pv_like.png',
    dir: bundleStatic,
    width: 140,
    height: 140,
    svg: filled(`<path d="${HEART}" fill="#ffffff"/>`, 140),
  },
  {
    file: 'pv_like_on.png',
    dir: bundleStatic,
    width: 140,
    height: 140,
    svg: filled(`<path d="${HEART}" fill="#FF0000"/>`, 140),
  },
  {
    file: 'pv_comment.png',
    dir: bundleStatic,
    width: 120,
    height: 120,
    svg: filled(
      '<path d="M12 3.5c5 0 9 3.4 9 7.7 0 4.2-4 7.6-9 7.6-1 0-2-.1-2.9-.4L5 20.5l.9-3.8C4 15.3 3 13.4 3 11.2 3 6.9 7 3.5 12 3.5z" fill="#ffffff"/>' +
        '<circle cx="8" cy="11.2" r="1.2" fill="#999"/><circle cx="12" cy="11.2" r="1.2" fill="#999"/><circle cx="16" cy="11.2" r="1.2" fill="#999"/>',
      120,
    ),
  },
  {
    file: 'pv_share.png',
    dir: bundleStatic,
    width: 140,
    height: 140,
    svg: filled(
      '<path d="M13 4.5l8 7-8 7v-4c-5 0-8.3 1.6-10 5 .7-5.2 3.6-9.6 10-10.4z" fill="#ffffff"/>',
      140,
    ),
  },
  {
    file: 'pv_play.png',
    dir: bundleStatic,
    width: 160,
    height: 160,
    svg: filled('<path d="M8 5.5v13l10.5-6.5z" fill="#ffffff"/>', 160),
  },
  {
    file: 'pv_follow.png',
    dir: bundleStatic,
    width: 80,
    height: 80,
    svg:
      '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 24 24">' +
      '<circle cx="12" cy="12" r="11" fill="#ffffff"/>' +
      '<path d="M12 7v10M7 12h10" stroke="#FF0000" stroke-width="2.4" stroke-linecap="round"/></svg>',
  },
  {
    file: 'pv_heart.png',
    dir: bundleStatic,
    width: 200,
    height: 200,
    svg: filled(`<path d="${HEART}" fill="#FF2C55"/>`, 200),
  },
  {
    file: 'pv_disc.png',
    dir: bundleStatic,
    width: 100,
    height: 100,
    svg:
      '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 24 24">' +
      '<circle cx="12" cy="12" r="11.5" fill="#222"/><circle cx="12" cy="12" r="9" fill="none" stroke="#444" stroke-width=".6"/>' +
      '<circle cx="12" cy="12" r="7" fill="none" stroke="#444" stroke-width=".6"/></svg>',
  },
  {
    file: 'icon_collection.png',
    width: 48,
    height: 48,
    svg: outlineGlyph(`<path d="${HEART}"/>`, '#999999', 48, 1.8),
  },
  {
    file: 'icon_collection_s.png',
    width: 48,
    height: 48,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24"><path d="${HEART}" fill="#FF5E5C"/></svg>`,
  },
];

// Pictures are written one after another over existing files, so a failure midway leaves the
// earlier ones already replaced.
await writePictures(pictures);
