/**
 * Draws the store detail page's background into src/static/common/image/default. The page loads
 * it from the operator's host (`base_domain` + "/static/common/image/default/shopdetial.png"); the
 * H5 build carries the same file at that path, so the fixture server, which serves the build from
 * its own origin, answers it too. Run by hand:
 *
 *   npx tsx tools/icons/build-shop-pictures.ts
 */
import { writePictures, type Picture } from './svgPictures';

// A warm wash fading into the page grey, with two soft rings at the upper right.
const storeDetailBackground =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">' +
  '<defs><linearGradient id="wash" x1="0" y1="0" x2="0" y2="1">' +
  '<stop offset="0" stop-color="#FFD9D2"/><stop offset="0.6" stop-color="#FFEDE8"/>' +
  '<stop offset="1" stop-color="#F6F6F6"/></linearGradient></defs>' +
  '<rect width="750" height="600" fill="url(#wash)"/>' +
  '<circle cx="660" cy="70" r="150" fill="none" stroke="#FFFFFF" stroke-opacity="0.45" stroke-width="26"/>' +
  '<circle cx="560" cy="-10" r="110" fill="#FFFFFF" fill-opacity="0.25"/>' +
  '</svg>';

const pictures: Picture[] = [
  // The helper writes under static/images; this picture belongs at the operator's path.
  { file: '../common/image/default/shopdetial.png', width: 750, height: 600, svg: storeDetailBackground },
];

await writePictures(pictures);
