/**
 * Draws the community user page's pictures into src/bundle_b/static: the empty-works picture and
 * the top bar's more and share marks. Run by hand:
 *
 *   npx tsx tools/icons/build-user-page-icons.ts
 */
import { fileURLToPath } from 'node:url';
import { outlineGlyph, writePictures } from './svgPictures';

const bundleStatic = fileURLToPath(new URL('../../src/bundle_b/static/', import.meta.url));

const emptyWorks = outlineGlyph(
  '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  '#cccccc',
  300,
);
const more = outlineGlyph(
  '<circle cx="5" cy="12" r="1.5"/><circle cx="12" cy="12" r="1.5"/><circle cx="19" cy="12" r="1.5"/>',
  '#ffffff',
  48,
);
const share = outlineGlyph(
  '<path d="M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7"/><path d="M12 3v12M7 8l5-5 5 5"/>',
  '#ffffff',
  48,
);

await writePictures([
  { file: 'works_null.png', dir: bundleStatic, width: 300, height: 300, svg: emptyWorks },
  { file: 'icon_user_more.png', dir: bundleStatic, width: 48, height: 48, svg: more },
  { file: 'icon_user_share.png', dir: bundleStatic, width: 48, height: 48, svg: share },
]);
