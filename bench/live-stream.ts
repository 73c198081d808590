// The app's storage keys come with the app's runtime types.
/// <reference types="@dcloudio/types" />
/**
 * One anchor publishing the drawn pattern at 30 fps to two viewers, each a browser context of its own,
 * on loopback against the fixture server. Run by hand after `npx uni build`:
 *
 *   npx tsx bench/live-stream.ts [--seconds 30] [--dist DIR]
 *
 * For `--seconds` each viewer counts the frames its player presents and reads the pattern's clock strip
 * off every one of them: frames per second, and the delay from the anchor drawing a frame to the viewer
 * presenting it (median and 95th percentile). All contexts share the machine's clock. Targets: at least
 * 24 fps at each viewer, a median delay of at most 250 ms and a 95th percentile of at most 500 ms; the
 * script exits with 1 when a target is missed.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/server/server';
import { chromiumPath, launchArgs } from '../tests/e2e/chromium';
import { ServerControl } from '../tests/e2e/serverControl';
import { livePhone as phone } from './phone';

/** What the bench uses of the app's live handle (`globalThis.__velmoraLive`). */
interface Handle {
  engine: {
    isLogined(): boolean;
    getSDKConfig(): Promise<object | null>;
    getDefTRTCEncodeParam(): object;
    setTRTCEncodeParam(param: object): void;
    startPreview(view: object): void;
    createRoom(): Promise<boolean>;
    startPublish(): Promise<unknown>;
    joinRoom(roomId: string): Promise<boolean>;
    getRoomVideoUrl(kind: string): Promise<string>;
  };
  switches: { patternOnly: boolean };
  mountView(id: string): object;
  mountPlayer(id: string, src: string): object;
}
type LiveWindow = Window & { __velmoraLive: Handle };

/**
 * Runs in the viewer's page for DURATION ms. Kept as source text: the script runner names functions
 * with a helper the page does not have.
 */
const measureSource = `new Promise((resolve, reject) => {
  const h = window.__velmoraLive;
  const video = document.querySelector('[data-live-box="viewer"] video');
  if (!video) return reject(new Error('the viewer plays nothing'));
  const delays = [];
  let frames = 0;
  let unreadable = 0;
  const started = performance.now();
  const onFrame = () => {
    frames += 1;
    const stamp = h.readClockStrip(video);
    const now = Date.now() % 2 ** 32;
    if (stamp === null) unreadable += 1;
    else delays.push(now >= stamp ? now - stamp : now + 2 ** 32 - stamp);
    const elapsed = performance.now() - started;
    if (elapsed < DURATION) video.requestVideoFrameCallback(onFrame);
    else resolve({ frames, fps: (frames * 1000) / elapsed, delays, unreadable });
  };
  video.requestVideoFrameCallback(onFrame);
})`;

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const seconds = Number(option('--seconds') ?? 30);
const distDir = option('--dist') ?? fileURLToPath(new URL('../dist/build/h5', import.meta.url));
const ANCHOR = '10001';

interface ViewerFigures {
  frames: number;
  fps: number;
  delays: number[];
  unreadable: number;
}

/** Counts presented frames and reads their clock strips for `ms`. */
function measure(page: Page, ms: number): Promise<ViewerFigures> {
  return page.evaluate(measureSource.replace('DURATION', String(ms))) as Promise<ViewerFigures>;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, distDir, quiet: true });
  const control = new ServerControl(server.url);
  await control.reset();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...launchArgs, '--autoplay-policy=no-user-gesture-required'],
  });
  let missed = false;
  try {
    const anchor = await phone(browser, control, server.url, 1);
    await anchor.evaluate(async () => {
      const h = (window as unknown as LiveWindow).__velmoraLive;
      h.switches.patternOnly = true;
      h.engine.setTRTCEncodeParam(h.engine.getDefTRTCEncodeParam());
      h.engine.startPreview(h.mountView('anchor'));
      await h.engine.createRoom();
      await h.engine.startPublish();
    });
    const viewers = [
      await phone(browser, control, server.url, 2),
      await phone(browser, control, server.url, 3),
    ];
    for (const viewer of viewers) {
      await viewer.evaluate(async (room) => {
        const h = (window as unknown as LiveWindow).__velmoraLive;
        await h.engine.joinRoom(room);
        h.mountPlayer('viewer', await h.engine.getRoomVideoUrl('rtmp'));
      }, ANCHOR);
      await viewer.waitForFunction(
        () =>
          (document.querySelector<HTMLVideoElement>('[data-live-box="viewer"] video')?.videoWidth ?? 0) > 0,
        undefined,
        { timeout: 20_000 },
      );
    }

    const figures = await Promise.all(viewers.map((viewer) => measure(viewer, seconds * 1000)));
    console.log(`one anchor (pattern, 30 fps), ${viewers.length} viewers, ${seconds} s on loopback`);
    figures.forEach((figure, index) => {
      const median = percentile(figure.delays, 0.5);
      const p95 = percentile(figure.delays, 0.95);
      const ok = figure.fps >= 24 && median <= 250 && p95 <= 500;
      missed ||= !ok;
      console.log(
        `viewer ${index + 1}: ${figure.fps.toFixed(1)} fps (${figure.frames} frames), delay median ` +
          `${Math.round(median)} ms, p95 ${Math.round(p95)} ms, ${figure.unreadable} strips unreadable` +
          (ok ? '' : '  <- target missed (>= 24 fps, median <= 250 ms, p95 <= 500 ms)'),
      );
    });
  } finally {
    await browser.close();
    await server.close();
  }
  process.exit(missed ? 1 : 0);
}

void main();
