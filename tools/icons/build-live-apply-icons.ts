/**
 * Draws the live identity pages' own pictures into src/bundle_b/static: the field icons of the
 * application form and the status pictures of its result page (0 and other values under review,
 * 1 approved, 2 rejected). Run by hand:
 *
 *   npx tsx tools/icons/build-live-apply-icons.ts
 */
import { fileURLToPath } from 'node:url';
import { outlineGlyph, writePictures } from './svgPictures';

const bundleStaticDir = fileURLToPath(new URL('../../src/bundle_b/static/', import.meta.url));
/**
 * Shared by the three form icons; the status pictures each take their own ground colour.
 */
const BLUE = '#2979ff';

const person = '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>';
/**
 * An identity card: head and shoulders on the left, two text lines on the right.
 */
const card =
  '<rect x="2.5" y="5" width="19" height="14" rx="2"/><circle cx="8.5" cy="11" r="2.2"/>' +
  '<path d="M5.5 16c.6-1.6 1.7-2.4 3-2.4s2.4.8 3 2.4M14 10h5M14 13.5h4"/>';
const phone = '<rect x="6.5" y="2.5" width="11" height="19" rx="2"/><path d="M10.5 18.5h3"/>';

/**
 * Marks use the 200-unit grid here, not the 24-unit grid of the form glyphs. The group hands down
 * white, no fill and a 14-unit round stroke, so a mark needs only its geometry, and each line
 * reaches 7 units past its end points.
 */
function statusPicture(colour: string, mark: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    `<circle cx="100" cy="100" r="94" fill="${colour}"/>` +
    `<g fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">${mark}</g>` +
    '</svg>'
  );
}

/**
 * With the stroke the ring reaches 59 units from the centre, well within the ground's radius of
 * 94.
 */
const clock = '<circle cx="100" cy="100" r="52"/><path d="M100 70v32l22 14"/>';
const tick = '<path d="M58 102l28 28 56-58"/>';
const cross = '<path d="M70 70l60 60M130 70l-60 60"/>';

// The folder is passed once as the second argument, so no entry names its own. The digit in each
// status file name is the status value, and the clock of 0 also serves values other than 1 and 2.
await writePictures(
  [
    { file: 'icon_apply_name.png', width: 60, height: 60, svg: outlineGlyph(person, BLUE, 60) },
    { file: 'icon_apply_card.png', width: 60, height: 60, svg: outlineGlyph(card, BLUE, 60) },
    { file: 'icon_apply_phone.png', width: 60, height: 60, svg: outlineGlyph(phone, BLUE, 60) },
    { file: 'status-0-icon.png', width: 200, height: 200, svg: statusPicture('#ff9f1a', clock) },
    { file: 'status-1-icon.png', width: 200, height: 200, svg: statusPicture('#19be6b', tick) },
    { file: 'status-2-icon.png', width: 200, height: 200, svg: statusPicture('#fa3534', cross) },
  ],
  bundleStaticDir,
);
