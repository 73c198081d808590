/**
 * Draws the runtime tab bar's icons into src/static/images (the page table names them; the
 * custom tab bar hides that bar, but the runtime still loads its icons). Run by hand:
 *
 *   npx tsx tools/icons/build-tab-icons.ts
 */
import { outlineGlyph, writePictures, type Picture } from './svgPictures';

const SIZE = 81;
const colours = { '': '#666666', _s: '#FF2C3C' } as const;

/** 24-unit outline glyphs. */
const glyphs: Record<string, string> = {
  tab_home: '<path d="M3 11 12 3l9 8v10h-6v-6H9v6H3z"/>',
  'tab-community': '<rect x="3" y="5" width="18" height="14" rx="3"/><path d="M10 9v6l5-3z"/>',
  tab_sort: '<path d="M4 5h16v11H9l-5 4z"/>',
  tab_user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
};

const pictures: Picture[] = Object.entries(glyphs).flatMap(([name, body]) =>
  Object.entries(colours).map(([suffix, colour]) => ({
    file: `${name}${suffix}.png`,
    width: SIZE,
    height: SIZE,
    svg: outlineGlyph(body, colour, SIZE),
  })),
);

await writePictures(pictures);
