/**
 * A burst of gifts on the live viewer page: a member of the room sends 50 gifts of 20 units each
 * within 2 s from a browser context of its own while a viewer watches the room page at 4x CPU
 * throttling. Run by hand after `npx uni build`:
 *
 *   npx tsx bench/live-gifts.ts [--gifts 50] [--count 20] [--within 2000] [--watch 12000] [--cpu 4] [--dist DIR]
 *
 * It reports the viewer's long tasks (target: none over 50 ms), how the banners entered (target: the
 * shortest gap between two entries at least 900 ms, one a second give or take the timers' jitter) and
 * the most banners shown at once (target: at most two); it exits with 1 when a target is missed.
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/server/server';
import { chromiumPath, launchArgs } from '../tests/e2e/chromium';
import { ServerControl } from '../tests/e2e/serverControl';
import { anchorAndViewer, BENCH_ROOM, livePhone as phone } from './phone';

interface Handle {
  engine: {
    joinRoom(roomId: string): Promise<boolean>;
    sendGift(
      gift: { label: string; score: number; icon: string; url: string },
      count: number,
    ): Promise<unknown>;
  };
}
type LiveWindow = Window & { __velmoraLive: Handle };
interface GiftBench {
  longTasks: number[];
  entries: number[];
  most: number;
}

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const giftCount = Number(option('--gifts') ?? 50);
const units = Number(option('--count') ?? 20);
const within = Number(option('--within') ?? 2000);
const watchMs = Number(option('--watch') ?? 12_000);
const cpu = Number(option('--cpu') ?? 4);
const distDir = option('--dist') ?? fileURLToPath(new URL('../dist/build/h5', import.meta.url));
const ENTRY_GAP_MS = 900;
/** The viewer page shows no gift in its first 1500 ms. */
const GIFT_MUTE_MS = 1500;

/** Starts recording long tasks, each banner's entry and the most banners shown at once. */
function watchViewer(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record = { longTasks: [] as number[], entries: [] as number[], most: 0 };
    (window as unknown as { __giftBench: typeof record }).__giftBench = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      const shown = document.querySelectorAll('.gif-msg-banner');
      record.most = Math.max(record.most, shown.length);
      for (const banner of shown) {
        if (seen.has(banner)) continue;
        seen.add(banner);
        record.entries.push(performance.now());
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, distDir, quiet: true });
  const control = new ServerControl(server.url);
  await control.reset();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...launchArgs] });
  let missed = false;
  try {
    const { viewer } = await anchorAndViewer(browser, control, server.url, cpu);
    // The page shows no gift in its first moments.
    await viewer.waitForTimeout(GIFT_MUTE_MS);
    const sender = await phone(browser, control, server.url, 3, '/pages/index/index');
    await sender.evaluate(
      (roomId) => (window as unknown as LiveWindow).__velmoraLive.engine.joinRoom(roomId),
      BENCH_ROOM.anchor,
    );
    await watchViewer(viewer);

    await sender.evaluate(
      ({ count, unitsEach, spreadMs, origin }) =>
        new Promise<void>((resolve) => {
          const engine = (window as unknown as LiveWindow).__velmoraLive.engine;
          let sent = 0;
          const timer = setInterval(() => {
            sent += 1;
            const id = (sent % 4) + 1;
            const gift = {
              label: `礼物${id}`,
              score: 10,
              icon: `${origin}/img/gift/${id}.png`,
              url: `${origin}/svga/gift-${id}.svga`,
            };
            void engine.sendGift(gift, unitsEach);
            if (sent >= count) {
              clearInterval(timer);
              resolve();
            }
          }, spreadMs / count);
        }),
      { count: giftCount, unitsEach: units, spreadMs: within, origin: server.url },
    );
    await viewer.waitForTimeout(watchMs);
    const record = await viewer.evaluate(() => (window as unknown as { __giftBench: GiftBench }).__giftBench);
    const gaps = record.entries.slice(1).map((at, index) => at - (record.entries[index] ?? at));
    const longest = Math.max(0, ...record.longTasks);
    const shortestGap = gaps.length ? Math.min(...gaps) : Infinity;
    missed = longest > 50 || shortestGap < ENTRY_GAP_MS || record.most > 2 || record.entries.length === 0;
    console.log(
      `${giftCount} gifts of ${units} within ${within} ms, viewer at ${cpu}x CPU, watched ${watchMs} ms`,
    );
    if (process.env.BENCH_DEBUG) console.log(record.longTasks.map(Math.round).join(' '));
    console.log(
      `long tasks: ${record.longTasks.length}, longest ${Math.round(longest)} ms (target: none over 50 ms)`,
    );
    console.log(
      `banners entered: ${record.entries.length}, shortest gap ${Number.isFinite(shortestGap) ? Math.round(shortestGap) : '-'} ms (target: at least ${ENTRY_GAP_MS} ms)`,
    );
    console.log(`most banners shown at once: ${record.most} (target: at most 2)`);
  } finally {
    await browser.close();
    await server.close();
  }
  process.exit(missed ? 1 : 0);
}

void main();
