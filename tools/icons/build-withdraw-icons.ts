/**
 * Draws the withdrawal form's own picture into src/bundle/static: the camera of the receipt QR
 * upload. Run by hand:
 *
 *   npx tsx tools/icons/build-withdraw-icons.ts
 */
import { fileURLToPath } from 'node:url';
import { outlineGlyph, writePictures } from './svgPictures';

const bundleStaticDir = fileURLToPath(new URL('../../src/bundle/static/', import.meta.url));

// A camera with its lens and flash.
const camera =
  '<path d="M3 8a2 2 0 0 1 2-2h2.5l1.5-2h6l1.5 2H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z"/>' +
  '<circle cx="12" cy="13" r="3.6"/><path d="M17.5 9.2h.01"/>';

await writePictures(
  [{ file: 'icon_camera_line.png', width: 96, height: 96, svg: outlineGlyph(camera, '#999999', 96) }],
  bundleStaticDir,
);
