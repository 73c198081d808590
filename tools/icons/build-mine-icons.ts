/**
 * Draws the mine tab's own pictures into src/static/images: the empty portrait, the settings
 * icon, the five order shortcut icons and the header's background. Run by hand:
 *
 *   npx tsx tools/icons/build-mine-icons.ts
 */
import { outlineGlyph, writePictures, type Picture } from './svgPictures';

const PRIMARY = '#FF5E5C';
/**
 * Serves as the picture's width and height and as the size given to outlineGlyph, so the three
 * cannot drift apart.
 */
const ORDER_ICON_SIZE = 96;

/** 24-unit outline glyphs of the order shortcuts. */
const orderGlyphs: Record<string, string> = {
  // A wallet.
  icon_my_payment:
    '<path d="M4 7h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a1 1 0 0 1-1-1z"/>' +
    '<path d="M4 7l11-3v3"/><path d="M20 11h-4a2 2 0 0 0 0 4h4"/>',
  // A parcel.
  icon_my_fahuo: '<path d="M12 3 20 7v10l-8 4-8-4V7z"/><path d="M4 7l8 4 8-4M12 11v10M8 5l8 4"/>',
  // A delivery van.
  icon_my_shouhuo:
    '<path d="M3 6h11v10H3zM14 9h4l3 3v4h-7"/><circle cx="7" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/>',
  // A speech bubble with a star.
  icon_my_pingjia:
    '<path d="M4 5h16v11H10l-5 4v-4H4z"/><path d="m12 7.6 1 2 2.2.3-1.6 1.5.4 2.2-2-1.1-2 1.1.4-2.2-1.6-1.5 2.2-.3z"/>',
  // A returning arrow round a coin.
  icon_my_shouhou:
    '<path d="M20 12a8 8 0 1 1-2.3-5.7"/><path d="M18 3v4h-4"/><path d="M9.5 9 12 12l2.5-3M9.5 13h5M12 12v4"/>',
};

/**
 * The rim is one closed path made mostly of relative commands: changing a number shifts everything
 * after it, and the few absolute H and V commands bring back only one axis. Replace the path as a
 * whole rather than adjusting single teeth.
 */
const gear =
  '<circle cx="12" cy="12" r="3"/>' +
  '<path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"/>';

/**
 * The grey disc touches all four edges and leaves the corners transparent. The shoulders end in an
 * arc of the disc's own radius, 80, which dips to about y = 155, so the white stays inside the
 * disc's lower edge at 160.
 */
const portrait =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
  '<circle cx="80" cy="80" r="80" fill="#E5E5E5"/>' +
  '<circle cx="80" cy="62" r="28" fill="#ffffff"/>' +
  '<path d="M28 136c6-28 28-42 52-42s46 14 52 42a80 80 0 0 1-104 0z" fill="#ffffff"/>' +
  '</svg>';

/**
 * The gradient runs from the top left corner to the bottom right, and the rectangle finds it by
 * the id g, so the two must change together. Both pale circles reach past the view box and are
 * cropped: the first spans x from 510 to 810 on a width of 750.
 */
const topBackground =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="460" viewBox="0 0 750 460">' +
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
  '<stop offset="0" stop-color="#FF5E5C"/><stop offset="1" stop-color="#FF9A6B"/></linearGradient></defs>' +
  '<rect width="750" height="460" fill="url(#g)"/>' +
  '<circle cx="660" cy="60" r="150" fill="#ffffff" fill-opacity="0.08"/>' +
  '<circle cx="80" cy="420" r="190" fill="#ffffff" fill-opacity="0.06"/>' +
  '</svg>';

/**
 * Each key of orderGlyphs becomes a file name, so icon_my_payment gives icon_my_payment.png:
 * renaming a key renames the picture, and a new key adds one without any change here. The gear is
 * white and needs a darker ground behind it.
 */
const pictures: Picture[] = [
  { file: 'portrait_empty.png', width: 160, height: 160, svg: portrait },
  { file: 'icon_my_setting.png', width: 72, height: 72, svg: outlineGlyph(gear, '#ffffff', 72) },
  ...Object.entries(orderGlyphs).map(([name, body]) => ({
    file: `${name}.png`,
    width: ORDER_ICON_SIZE,
    height: ORDER_ICON_SIZE,
    svg: outlineGlyph(body, PRIMARY, ORDER_ICON_SIZE, 1.6),
  })),
  { file: 'user_top_bg.png', width: 750, height: 460, svg: topBackground },
];

await writePictures(pictures);
