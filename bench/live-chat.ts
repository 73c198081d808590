// The app's storage keys come with the app's runtime types.
/// <reference types="@dcloudio/types" />
/**
 * A burst of room chat on the live viewer page: the anchor sends 500 lines at 50 a second from a
 * browser context of its own while a viewer watches the room page at 4x CPU throttling. Run by hand
 * after `npx uni build`:
 *
 *   npx tsx bench/live-chat.ts [--lines 500] [--rate 50] [--cpu 4] [--dist DIR] [--trace FILE]
 *
 * It reports the viewer's long tasks (targets: none over 50 ms) and the chat list's scrolls, counted
 * as bursts of scroll events, with the shortest gap between two bursts (target: at least 133 ms); it
 * exits with 1 when a target is missed. With `--trace`, a performance trace of the viewer over the burst
 * is written to FILE (open it in the browser's performance panel).
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/server/server';
import { chromiumPath, launchArgs } from '../tests/e2e/chromium';
import { ServerControl } from '../tests/e2e/serverControl';
import { anchorAndViewer } from './phone';

interface Handle {
  engine: {
    sendRoomTextMsg(text: string): Promise<unknown>;
  };
}
type LiveWindow = Window & { __velmoraLive: Handle };

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const lineCount = Number(option('--lines') ?? 500);
const rate = Number(option('--rate') ?? 50);
const cpu = Number(option('--cpu') ?? 4);
const distDir = option('--dist') ?? fileURLToPath(new URL('../dist/build/h5', import.meta.url));
const traceFile = option('--trace');
const SCROLL_GAP_MS = 133;

/** Starts recording long tasks and the chat list's scroll events in the viewer's page. */
function watchViewer(page: Page): Promise<void> {
  return page.evaluate(() => {
    const record = { longTasks: [] as number[], scrolls: [] as number[] };
    (window as unknown as { __chatBench: typeof record }).__chatBench = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    const scroller =
      document.querySelector('.msg-list .uni-scroll-view[style*="overflow"]') ??
      document.querySelector('.msg-list .uni-scroll-view');
    scroller?.addEventListener('scroll', () => record.scrolls.push(performance.now()), { passive: true });
  });
}

async function main(): Promise<void> {
  const server = await startServer({ port: 0, distDir, quiet: true });
  const control = new ServerControl(server.url);
  await control.reset();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...launchArgs] });
  let missed = false;
  try {
    const { anchor, viewer } = await anchorAndViewer(browser, control, server.url, cpu);
    await watchViewer(viewer);
    if (traceFile) {
      await browser.startTracing(viewer, {
        path: traceFile,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-v8.cpu_profiler',
        ],
      });
    }

    await anchor.evaluate(
      ({ count, perSecond }) =>
        new Promise<void>((resolve) => {
          const engine = (window as unknown as LiveWindow).__velmoraLive.engine;
          let sent = 0;
          const timer = setInterval(() => {
            sent += 1;
            void engine.sendRoomTextMsg(`第${sent}条 [smile] 大家好`);
            if (sent >= count) {
              clearInterval(timer);
              resolve();
            }
          }, 1000 / perSecond);
        }),
      { count: lineCount, perSecond: rate },
    );
    await viewer.waitForFunction(
      (count) => document.querySelectorAll('.msg-bubble').length > count,
      lineCount,
      {
        timeout: 60_000,
      },
    );
    const atEnd = await viewer
      .waitForFunction(
        () => {
          const scroller = document.querySelector('.msg-list .uni-scroll-view[style*="overflow"]');
          return scroller && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
        },
        undefined,
        { timeout: 5000 },
      )
      .then(
        () => true,
        () => false,
      );
    await viewer.waitForTimeout(1000);
    if (traceFile) await browser.stopTracing();
    const record = await viewer.evaluate(
      () => (window as unknown as { __chatBench: { longTasks: number[]; scrolls: number[] } }).__chatBench,
    );
    const bursts: number[] = [];
    let last = -Infinity;
    for (const at of record.scrolls) {
      if (at - last >= SCROLL_GAP_MS / 2) bursts.push(at);
      last = at;
    }
    const gaps = bursts.slice(1).map((at, index) => at - (bursts[index] ?? at));
    const longest = Math.max(0, ...record.longTasks);
    const shortestGap = gaps.length ? Math.min(...gaps) : Infinity;
    missed = longest > 50 || shortestGap < SCROLL_GAP_MS || !atEnd;
    console.log(`${lineCount} lines at ${rate}/s, viewer at ${cpu}x CPU`);
    if (process.env.BENCH_DEBUG) console.log(record.longTasks.map(Math.round).join(' '));
    console.log(
      `long tasks: ${record.longTasks.length}, longest ${Math.round(longest)} ms (target: none over 50 ms)`,
    );
    console.log(`list at its last line: ${atEnd ? 'yes' : 'no'}`);
    console.log(
      `scroll bursts: ${bursts.length}, shortest gap ${Number.isFinite(shortestGap) ? Math.round(shortestGap) : '-'} ms (target: at least ${SCROLL_GAP_MS} ms)`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
  process.exit(missed ? 1 : 0);
}

void main();
