/**
 * Draws the runtime tab bar's icons into src/static/images (the page table names them; the
 * custom tab bar hides that bar, but the runtime still loads its icons). Run by hand:
 *
 *   npx tsx tools/icons/build-tab-icons.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../tests/e2e/chromium';

const outDir = fileURLToPath(new URL('../../src/static/images/', import.meta.url));
const SIZE = 81;
const colours = { '': '#666666', _s: '#FF2C3C' } as const;

/** 24-unit outline glyphs. */
const glyphs: Record<string, string> = {
  tab_home: '<path d="M3 11 12 3l9 8v10h-6v-6H9v6H3z"/>',
  'tab-community': '<rect x="3" y="5" width="18" height="14" rx="3"/><path d="M10 9v6l5-3z"/>',
  tab_sort: '<path d="M4 5h16v11H9l-5 4z"/>',
  tab_user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"/>',
};

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [name, body] of Object.entries(glyphs)) {
    for (const [suffix, colour] of Object.entries(colours)) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24" fill="none" ` +
          `stroke="${colour}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round">${body}</svg></body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: SIZE, height: SIZE },
      });
      writeFileSync(`${outDir}${name}${suffix}.png`, png);
      console.log(`wrote static/images/${name}${suffix}.png (${png.length} bytes)`);
    }
  }
} finally {
  await browser.close();
}
