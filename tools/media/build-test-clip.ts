/**
 * Records the end-to-end tests' video clip, tests/e2e/files/clip.webm: two seconds of a moving
 * test pattern, made by Chromium itself (canvas into MediaRecorder). Run by hand:
 *
 *   npx tsx tools/media/build-test-clip.ts
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../tests/e2e/chromium';

const target = fileURLToPath(new URL('../../tests/e2e/files/clip.webm', import.meta.url));

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  // Handed over as text: the script runner's helpers must not leak into the page.
  const bytes = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    const started = performance.now();
    function draw() {
      const t = (performance.now() - started) / 1000;
      context.fillStyle = '#2f4f6f';
      context.fillRect(0, 0, 320, 240);
      context.fillStyle = '#ffb400';
      context.fillRect(40 + ((t * 120) % 200), 90, 60, 60);
      if (recorder.state === 'recording') requestAnimationFrame(draw);
    }
    recorder.start();
    draw();
    await new Promise((resolve) => setTimeout(resolve, 2000));
    recorder.stop();
    await stopped;
    return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
  })()`)) as number[];
  writeFileSync(target, Buffer.from(bytes));
  console.log(`wrote ${target} (${bytes.length} bytes)`);
} finally {
  await browser.close();
}
