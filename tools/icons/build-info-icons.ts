/**
 * Draws the pictures of the licence and collections pages into src/static/images: the licence
 * preview's stand-in until the server's pictures arrive, and the collections' empty state. Run by hand:
 *
 *   npx tsx tools/icons/build-info-icons.ts
 */
import { writePictures, type Picture } from './svgPictures';

// A framed certificate with a seal.
const licence =
  '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="640" viewBox="0 0 480 640">' +
  '<rect width="480" height="640" fill="#F6F6F6"/>' +
  '<rect x="40" y="40" width="400" height="560" rx="12" fill="#ffffff" stroke="#E5E5E5" stroke-width="4"/>' +
  '<rect x="64" y="64" width="352" height="512" rx="6" fill="none" stroke="#F0C9A0" stroke-width="3"/>' +
  '<rect x="150" y="110" width="180" height="22" rx="11" fill="#E5E5E5"/>' +
  '<rect x="110" y="190" width="260" height="12" rx="6" fill="#EEEEEE"/>' +
  '<rect x="110" y="226" width="260" height="12" rx="6" fill="#EEEEEE"/>' +
  '<rect x="110" y="262" width="200" height="12" rx="6" fill="#EEEEEE"/>' +
  '<rect x="110" y="298" width="240" height="12" rx="6" fill="#EEEEEE"/>' +
  '<circle cx="330" cy="460" r="58" fill="none" stroke="#FF5E5C" stroke-width="6" stroke-opacity="0.7"/>' +
  '<path d="m330 428 9 20 22 3-16 15 4 22-19-11-19 11 4-22-16-15 22-3z" fill="#FF5E5C" fill-opacity="0.7"/>' +
  '</svg>';

// An open box with a heart above it.
const emptyCollection =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
  '<ellipse cx="200" cy="330" rx="140" ry="18" fill="#EEEEEE"/>' +
  '<path d="M90 180h220v130a10 10 0 0 1-10 10H100a10 10 0 0 1-10-10z" fill="#E5E5E5"/>' +
  '<path d="M90 180l30-44h160l30 44z" fill="#D9D9D9"/>' +
  '<path d="M90 180l-26 40h110l26-40zM310 180l26 40H226l-26-40z" fill="#F2F2F2"/>' +
  '<path d="M200 118c-14-22-50-18-50 10 0 22 30 38 50 54 20-16 50-32 50-54 0-28-36-32-50-10z" ' +
  'fill="#FF5E5C" fill-opacity="0.55"/>' +
  '</svg>';

const pictures: Picture[] = [
  { file: 'license_default.png', width: 480, height: 640, svg: licence },
  { file: 'collection_null.png', width: 400, height: 400, svg: emptyCollection },
];

await writePictures(pictures);
