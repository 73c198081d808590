/**
 * Draws the live room's buttons into src/bundle_b/static/qivra-live/icon: white outline glyphs on a
 * dark round ground for the footer and the room menu, the emoji marks of the chat input and the
 * follow marks. Run by hand:
 *
 *   npx tsx tools/icons/build-live-room-icons.ts
 */
import { fileURLToPath } from 'node:url';
import { writePictures } from './svgPictures';

/**
 * build-live-icons.ts writes close-icon.png into this same folder, so that name is taken.
 */
const iconDir = fileURLToPath(new URL('../../src/bundle_b/static/qivra-live/icon/', import.meta.url));
const SIZE = 96;

/** A 24-unit glyph drawn in `stroke` over a round ground of `ground`. */
function roundIcon(body: string, ground = 'rgba(0,0,0,0.35)', stroke = '#ffffff'): string {
  // Scaling by 0.6 makes the 24-unit glyph 14.4 units wide, and the shift of 4.8 leaves equal
  // margins: (24 - 14.4) / 2. The stroke shrinks as well, from 2 to 1.2 units, which is 4.8 pixels
  // at 96 pixels for 24 units.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24">` +
    `<circle cx="12" cy="12" r="12" fill="${ground}"/>` +
    `<g transform="translate(4.8 4.8) scale(0.6)" fill="none" stroke="${stroke}" stroke-width="2" ` +
    `stroke-linejoin="round" stroke-linecap="round">${body}</g></svg>`
  );
}

const face = '<circle cx="12" cy="12" r="9"/><path d="M8 14.5c1 1.4 2.4 2 4 2s3-.6 4-2M9 9.5v.5M15 9.5v.5"/>';
const bag = '<path d="M5 8h14l-1 12H6z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/>';
const gift =
  '<path d="M4 10h16v4H4zM6 14h12v7H6zM12 10v11"/><path d="M12 10c-2-4-6-4-6-1.5S12 10 12 10s6 0 6-1.5-4-2.5-6 1.5z"/>';
const mic = '<rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5 11a7 7 0 0 0 14 0M12 18v3"/>';
/**
 * Builds on mic, so a change to the microphone shows in both states; only the diagonal slash
 * differs.
 */
const micOff = `${mic}<path d="M4 4l16 16"/>`;
const beauty = '<path d="M12 3l2.2 5.5L20 9l-4.5 3.8L17 19l-5-3.2L7 19l1.5-6.2L4 9l5.8-.5z"/>';
const menu = '<path d="M5 7h14M5 12h14M5 17h14"/>';
/**
 * The two arcs inside the body turn round the lens position, the sign for switching cameras.
 */
const camera =
  '<path d="M4 8h3l2-2h6l2 2h3v11H4z"/><path d="M9 13a3 3 0 0 1 5.5-1.5M15 13a3 3 0 0 1-5.5 1.5"/>';
/**
 * The connecting lines start and stop at about the circles' rims, because the circles are unfilled
 * and a line to their centres would show through.
 */
const share =
  '<circle cx="18" cy="5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="19" r="2.5"/><path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4"/>';
const check = '<path d="M6 12.5l4 4 8-9"/>';
const plus = '<path d="M12 6v12M6 12h12"/>';

/**
 * Has no ground and no scaling, so the glyph fills the picture and its lines are heavier than in
 * roundIcon: 1.8 units come to 7.2 pixels. What lies behind the picture shows through.
 */
const plain = (body: string, stroke: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24" fill="none" ` +
  `stroke="${stroke}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">${body}</svg>`;

// The muted-icon-1 picture is the plain microphone and muted-icon-2 the one with the slash. The
// final map adds the size to each entry after its own fields, so SIZE would win over a width or
// height set in the list; both builders write the same SIZE into their SVG.
await writePictures(
  [
    { file: 'emoji-icon.png', svg: plain(face, '#ffffff') },
    { file: 'emoji-icon-2.png', svg: plain(face, '#666666') },
    { file: 'shop-icon.png', svg: roundIcon(bag, '#ff9500') },
    { file: 'gift-icon.png', svg: roundIcon(gift, '#ff2d55') },
    { file: 'muted-icon-1.png', svg: roundIcon(mic) },
    { file: 'muted-icon-2.png', svg: roundIcon(micOff) },
    { file: 'beauty-icon.png', svg: roundIcon(beauty) },
    { file: 'Menu-icon.png', svg: roundIcon(menu) },
    { file: 'camera-icon.png', svg: roundIcon(camera, '#3a3a3a') },
    { file: 'share-icon.png', svg: roundIcon(share, '#3a3a3a') },
    { file: 'follow-zhu.png', svg: roundIcon(check, '#ff2d55') },
    { file: 'follow-1.png', svg: plain(plus, '#ffffff') },
    { file: 'follow-2.png', svg: plain(check, '#999999') },
  ].map((picture) => ({ ...picture, width: SIZE, height: SIZE })),
  iconDir,
);
