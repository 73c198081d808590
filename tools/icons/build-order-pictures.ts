/**
 * Draws the order pages' own pictures into src/bundle/static: the logistics steps (paid,
 * shipped, in transit, the receiving address with its grey form for an order not yet received,
 * received) and the pickup code's thumbnail. Run by hand:
 *
 *   npx tsx tools/icons/build-order-pictures.ts
 */
import { outlineGlyph, writePictures, type Picture } from './svgPictures';

const SIZE = 96;

/** A glyph in white on a round badge of `colour`. */
function badge(glyph: string, colour: string): string {
  const inner = outlineGlyph(glyph, '#FFFFFF', 56, 2);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<circle cx="48" cy="48" r="46" fill="${colour}"/>` +
    `<g transform="translate(20 20)">${inner}</g></svg>`
  );
}

const PRIMARY = '#FF5E5C';
const GREY = '#C8C8C8';

const wallet = '<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10h18M16 14h2"/>';
const box = '<path d="M3 7l9-4 9 4v10l-9 4-9-4z"/><path d="M3 7l9 4 9-4M12 11v10"/>';
const truck =
  '<path d="M2 6h12v10H2zM14 10h4l3 3v3h-7z"/><circle cx="6" cy="18" r="2"/><circle cx="17" cy="18" r="2"/>';
const pin = '<path d="M12 21s-7-6.2-7-11a7 7 0 0 1 14 0c0 4.8-7 11-7 11z"/><circle cx="12" cy="10" r="2.5"/>';
const tick = '<circle cx="12" cy="12" r="9"/><path d="M8 12.5l2.8 2.8L16.5 9.5"/>';

// A QR-like tile: three finder squares and a few modules, in the primary colour.
const scanCode =
  '<svg xmlns="http://www.w3.org/2000/svg" width="176" height="176" viewBox="0 0 22 22">' +
  '<rect width="22" height="22" rx="2" fill="#FFFFFF"/>' +
  `<g fill="none" stroke="${PRIMARY}" stroke-width="1.4">` +
  '<rect x="2.7" y="2.7" width="5.6" height="5.6"/><rect x="13.7" y="2.7" width="5.6" height="5.6"/>' +
  '<rect x="2.7" y="13.7" width="5.6" height="5.6"/></g>' +
  `<g fill="${PRIMARY}"><rect x="4.5" y="4.5" width="2" height="2"/><rect x="15.5" y="4.5" width="2" height="2"/>` +
  '<rect x="4.5" y="15.5" width="2" height="2"/><rect x="11" y="11" width="2" height="2"/>' +
  '<rect x="14" y="14" width="2" height="2"/><rect x="17" y="17" width="2" height="2"/>' +
  '<rect x="17" y="12" width="2" height="2"/><rect x="12" y="17" width="2" height="2"/></g></svg>';

const dir = '../../bundle/static/';

const pictures: Picture[] = [
  { file: `${dir}logistics_pay.png`, width: SIZE, height: SIZE, svg: badge(wallet, PRIMARY) },
  { file: `${dir}logistics_delivered.png`, width: SIZE, height: SIZE, svg: badge(box, PRIMARY) },
  { file: `${dir}logistics_transit.png`, width: SIZE, height: SIZE, svg: badge(truck, PRIMARY) },
  { file: `${dir}logistics_address.png`, width: SIZE, height: SIZE, svg: badge(pin, PRIMARY) },
  { file: `${dir}logistics_address_gray.png`, width: SIZE, height: SIZE, svg: badge(pin, GREY) },
  { file: `${dir}logistics_success.png`, width: SIZE, height: SIZE, svg: badge(tick, PRIMARY) },
  { file: `${dir}scen_code.png`, width: 176, height: 176, svg: scanCode },
];

await writePictures(pictures);
