/**
 * Draws the topic page's eye mark, beside its view count, into src/bundle_b/static. Run by hand:
 *
 *   npx tsx tools/icons/build-topic-icons.ts
 */
import { fileURLToPath } from 'node:url';
import { outlineGlyph, writePictures } from './svgPictures';

const bundleStatic = fileURLToPath(new URL('../../src/bundle_b/static/', import.meta.url));

const eye = outlineGlyph(
  '<path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"/><circle cx="12" cy="12" r="3"/>',
  '#999999',
  48,
);

await writePictures([{ file: 'icon_see.png', dir: bundleStatic, width: 48, height: 48, svg: eye }]);
