/**
 * Draws the account pages' own pictures into src/static/images: the refusal mark of the account
 * cancellation result. Run by hand:
 *
 *   npx tsx tools/icons/build-account-icons.ts
 */
import { writePictures } from './svgPictures';

const failMark =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
  '<circle cx="80" cy="80" r="76" fill="#FF5E5C"/>' +
  '<path d="M56 56 104 104M104 56 56 104" stroke="#ffffff" stroke-width="12" stroke-linecap="round"/>' +
  '</svg>';

await writePictures([{ file: 'icon_fail.png', width: 160, height: 160, svg: failMark }]);
