/** Renders SVG pictures to PNG files in Chromium, for the generators beside this file. */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../tests/e2e/chromium';

export const staticImagesDir = fileURLToPath(new URL('../../src/static/images/', import.meta.url));

export interface Picture {
  /** File name in the folder written to. */
  file: string;
  /** The folder it goes to, ending in "/"; the folder given to writePictures when none. */
  dir?: string;
  width: number;
  height: number;
  /** A whole `<svg>` element drawn at `width` × `height` CSS pixels. */
  svg: string;
}

/** A 24-unit outline glyph in one colour, drawn as a `size` × `size` square. */
export function outlineGlyph(body: string, colour: string, size: number, strokeWidth = 1.8): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${colour}" stroke-width="${strokeWidth}" stroke-linejoin="round" stroke-linecap="round">${body}</svg>`
  );
}

/** Writes each picture into `dir` (a folder path ending in "/") with a transparent background where its SVG leaves one. */
export async function writePictures(pictures: readonly Picture[], dir = staticImagesDir): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      await page.setViewportSize({ width: picture.width, height: picture.height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.svg}</body></html>`,
      );
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      const target = picture.dir ?? dir;
      writeFileSync(`${target}${picture.file}`, png);
      console.log(`wrote ${target}${picture.file} (${png.length} bytes)`);
    }
  } finally {
    await browser.close();
  }
}
