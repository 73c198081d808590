/**
 * Draws the service chat's own picture into src/static/images: the emoji button of its input
 * bar. Run by hand:
 *
 *   npx tsx tools/icons/build-chat-icons.ts
 */
import { outlineGlyph, writePictures } from './svgPictures';

// A smiling face.
const face =
  '<circle cx="12" cy="12" r="9"/>' +
  '<path d="M8 14.5c1 1.4 2.4 2 4 2s3-.6 4-2"/>' +
  '<path d="M9 9.5v.5M15 9.5v.5"/>';

await writePictures([
  { file: 'icon_emoji.png', width: 72, height: 72, svg: outlineGlyph(face, '#666666', 72) },
]);
