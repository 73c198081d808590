/**
 * Draws the wallet's own pictures into src/bundle/static: the three link icons (account statement,
 * recharge records, live-coin log) and the two activity cards' pictures. Run by hand:
 *
 *   npx tsx tools/icons/build-wallet-icons.ts
 */
import { fileURLToPath } from 'node:url';
import { outlineGlyph, writePictures } from './svgPictures';

const bundleStaticDir = fileURLToPath(new URL('../../src/bundle/static/', import.meta.url));
const PRIMARY = '#FF5E5C';

const bill = '<path d="M6 3h12v18l-3-2-3 2-3-2-3 2z"/><path d="M9 8h6M9 12h6M9 16h3"/>';
const recharge = '<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10h18M12 13v4M10 15h4"/>';
const coin = '<circle cx="12" cy="12" r="8.5"/><path d="M9 9l3 3 3-3M12 12v5M9.5 14h5"/>';

/** A card picture: a tinted disc with a white glyph. */
function cardPicture(glyph: string, colour: string): string {
  const inner = outlineGlyph(glyph, '#FFFFFF', 110, 1.6);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="180" height="150" viewBox="0 0 180 150">' +
    `<circle cx="90" cy="75" r="70" fill="${colour}"/>` +
    `<g transform="translate(35 20)">${inner}</g></svg>`
  );
}

const ticket =
  '<path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z"/><path d="M14 7v10" stroke-dasharray="1.5 1.5"/>';
const bolt = '<path d="M13 2L5 14h6l-1 8 8-12h-6z"/>';

await writePictures(
  [
    { file: 'icon_wallet_bill.png', width: 96, height: 96, svg: outlineGlyph(bill, PRIMARY, 96) },
    { file: 'icon_wallet_recharge.png', width: 96, height: 96, svg: outlineGlyph(recharge, PRIMARY, 96) },
    { file: 'icon_wallet_coin.png', width: 96, height: 96, svg: outlineGlyph(coin, PRIMARY, 96) },
    { file: 'img_activity_coupon.png', width: 180, height: 150, svg: cardPicture(ticket, '#FF8A1F') },
    { file: 'img_activity_seckill.png', width: 180, height: 150, svg: cardPicture(bolt, '#FF2C3C') },
  ],
  bundleStaticDir,
);
