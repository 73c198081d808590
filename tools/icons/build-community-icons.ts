/**
 * Draws the pictures of the work detail page: the audit marks, the follow and forward marks (into
 * src/bundle_b/static), the comment mark and the 28-frame like strip (into src/static/images). Run
 * by hand:
 *
 *   npx tsx tools/icons/build-community-icons.ts
 */
import { fileURLToPath } from 'node:url';
import { outlineGlyph, writePictures, type Picture } from './svgPictures';

/**
 * Resolved against this module's own URL, so the script writes to the same folder whatever
 * directory it is started from; fileURLToPath also decodes escapes such as %20 in the path.
 */
const bundleStatic = fileURLToPath(new URL('../../src/bundle_b/static/', import.meta.url));

const HEART =
  'M12 20.5s-7.5-4.6-9.3-9.2C1.4 7.9 3.6 4.5 7 4.5c2 0 3.6 1.1 5 3 1.4-1.9 3-3 5-3 3.4 0 5.6 3.4 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z';
/**
 * The frame count sets both the strip's width and the pace of the animation, since heartFrame
 * divides by FRAMES - 1. Whatever plays the strip has to step through the same number of frames.
 */
const FRAMES = 28;
const FRAME_SIZE = 96;

/** One frame of the like animation: a grey outline that fills red, swells and settles, with a ring of dots. */
function heartFrame(index: number): string {
  // Runs from 0 on the first frame to exactly 1 on the last, index 27.
  const t = index / (FRAMES - 1);
  // Grows from 0.7 towards 1.2 at half time, then settles at 1. Both branches give 1.2 at t = 0.5,
  // so there is no jump; the largest frame drawn is index 14, at about 1.193.
  const scale = t < 0.5 ? 0.7 + t : 1.2 - (t - 0.5) * 0.4;
  // Frames 0 to 4 stay grey: 4/27 is 0.148, while 5/27 is 0.185 and turns red.
  const red = t > 0.15;
  // Dots show on frames 10 to 24. They move outwards while shrinking, and at frame 24 they reach
  // about 10.6 units from the centre, inside the 12 that keep them out of the neighbouring frame.
  const dots =
    t > 0.35 && t < 0.9
      ? Array.from({ length: 8 }, (_, dot) => {
          const angle = (dot / 8) * Math.PI * 2;
          const radius = 6 + t * 5;
          return `<circle cx="${12 + Math.cos(angle) * radius}" cy="${12 + Math.sin(angle) * radius}" r="${1.4 * (1 - t)}" fill="#FF5E5C"/>`;
        }).join('')
      : '';
  const heart = red
    ? `<path d="${HEART}" fill="#FF5E5C"/>`
    : `<path d="${HEART}" fill="none" stroke="#999999" stroke-width="1.6"/>`;
  // The outer shift puts the frame in its own 24-unit cell. The inner group scales about the
  // cell's centre (12, 12) and holds the heart alone, which is painted over the dots.
  return (
    `<g transform="translate(${index * 24} 0)">${dots}` +
    `<g transform="translate(12 12) scale(${scale.toFixed(3)}) translate(-12 -12)">${heart}</g></g>`
  );
}

/**
 * The view box is 672 by 24 for 2688 by 96 pixels, so one unit is 4 pixels and each cell is 96
 * pixels wide.
 */
const likeStrip =
  `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAMES * FRAME_SIZE}" height="${FRAME_SIZE}" ` +
  `viewBox="0 0 ${FRAMES * 24} 24">${Array.from({ length: FRAMES }, (_, index) => heartFrame(index)).join('')}</svg>`;

const evaluate = outlineGlyph(
  '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 10h.01M12 10h.01M16 10h.01" stroke-width="2.4"/>',
  '#666666',
  64,
);

const auditFail =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 24 24">' +
  '<circle cx="12" cy="12" r="10" fill="#FF4D4F"/>' +
  '<path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>';

/**
 * The hands are an open, bent path, so fill="none" is needed: SVG would otherwise fill the corner
 * between them in black.
 */
const underReview =
  '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 24 24">' +
  '<circle cx="12" cy="12" r="10" fill="#FA8C16"/>' +
  '<path d="M12 7v5l3.5 2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/></svg>';

const follow = outlineGlyph('<path d="M12 5v14M5 12h14"/>', '#ffffff', 48, 2.6);

const forward = outlineGlyph(
  '<path d="M14 5l7 7-7 7"/><path d="M21 12H10a6 6 0 0 0-6 6v1"/>',
  '#333333',
  64,
  2,
);

/**
 * Entries without dir rely on writePictures' default folder.
 */
const pictures: Picture[] = [
  { file: 'like_strip.png', width: FRAMES * FRAME_SIZE, height: FRAME_SIZE, svg: likeStrip },
  { file: 'icon_evaluate.png', width: 64, height: 64, svg: evaluate },
  { file: 'icon_audit_fail.png', dir: bundleStatic, width: 64, height: 64, svg: auditFail },
  { file: 'icon_under_review.png', dir: bundleStatic, width: 64, height: 64, svg: underReview },
  { file: 'icon_follow.png', dir: bundleStatic, width: 48, height: 48, svg: follow },
  { file: 'icon_forward.png', dir: bundleStatic, width: 64, height: 64, svg: forward },
];

await writePictures(pictures);
