/**
 * The short-video player under load: a feed of 60 items in Chromium with 4x CPU throttling,
 * swiped up 30 times. Reports, for the swipes that land on a video, the time from the finger's
 * release to the new video playing; the page's long tasks while swiping; and the most videos
 * holding a loaded source at once. Run by hand after `npx uni build`:
 *
 *   npx tsx bench/video-player.ts [--items 60] [--swipes 30] [--settle 1800]
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/server/server';
import { chromiumPath } from '../tests/e2e/chromium';

const distDir = fileURLToPath(new URL('../dist/build/h5', import.meta.url));
const args = process.argv.slice(2);
const argValue = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const items = argValue('--items', 60);
const swipes = argValue('--swipes', 30);
// Long enough for the preloaded next video to be paused back at its start before the next swipe.
const settleMs = argValue('--settle', 1800);
const PLAYER = '/bundle_b/pages/app_play_video/app_play_video?id=201';
const PAGE_SIZE = 10;
// The bench's own look-ups poll this seldom, so that they stay out of the page's frames.
const POLL_MS = 100;

interface Probe {
  releases: number[];
  playing: Record<string, number[]>;
  longTasks: { start: number; duration: number }[];
}

/** Notes in the page when a finger lets go, when each video starts playing, and every long task. */
function instrument(): void {
  const probe: Probe = { releases: [], playing: {}, longTasks: [] };
  (window as unknown as { probe: Probe }).probe = probe;
  document.addEventListener('touchend', () => probe.releases.push(performance.now()), true);
  document.addEventListener(
    'playing',
    (event) => {
      const id = (event.target as Element).id;
      (probe.playing[id] ??= []).push(performance.now());
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let y = 620;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
  for (let move = 0; move < 8; move += 1) {
    y -= 45;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const current = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll('.vi')];
    const index = shown.findIndex((item) => item.classList.contains('vi--current'));
    const video = shown[index]?.querySelector('video');
    return { index, videoId: video?.id ?? null };
  });

const loadedSources = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('video')].filter((video) => video.currentSrc && video.readyState > 0)
        .length,
  );

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

const server = await startServer({ port: 0, distDir, quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // A guest: the launch's member calls fail quietly, so that no login page covers the player.
  for (const path of ['user/center', 'sign/lists']) {
    await fetch(`${server.url}/__faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, kind: 'failQuiet' }),
    });
  }
  // The whole feed arrives as page 1, so that the list holds every item before the first swipe.
  await page.route(/\/api\/community\/detailList\?/, async (route) => {
    const url = new URL(route.request().url());
    if (url.searchParams.get('page_no') !== '1') return route.fallback();
    const pages = await Promise.all(
      Array.from({ length: Math.ceil(items / PAGE_SIZE) }, async (_, at) => {
        url.searchParams.set('page_no', String(at + 1));
        const reply = (await (await fetch(url)).json()) as { data: unknown[] };
        return reply.data;
      }),
    );
    const reply = { code: 1, msg: '', data: pages.flat().slice(0, items), show: 0 };
    await route.fulfill({ json: reply });
  });
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${server.url}/#${PLAYER}`);
  await page.locator('.vi--current').waitFor();
  await page.waitForFunction((count) => document.querySelectorAll('.vi').length >= count, items);
  await page.waitForTimeout(settleMs);

  const swipeStart = await page.evaluate(() => performance.now());
  const delays: number[] = [];
  let missed = 0;
  let mostLoaded = await loadedSources(page);
  for (let swipe = 1; swipe <= swipes; swipe += 1) {
    await swipeUp(page);
    await page.waitForFunction(
      (index) => document.getElementsByClassName('vi')[index]?.classList.contains('vi--current'),
      swipe,
      { polling: POLL_MS },
    );
    const { videoId } = await current(page);
    if (videoId) {
      const played = await page
        .waitForFunction(
          (id) => {
            const probe = (window as unknown as { probe: Probe }).probe;
            const released = probe.releases[probe.releases.length - 1] ?? 0;
            const at = probe.playing[id]?.find((time) => time >= released);
            return at === undefined ? false : at - released;
          },
          videoId,
          { timeout: 5000, polling: POLL_MS },
        )
        .then((handle) => handle.jsonValue() as Promise<number>)
        .catch(() => undefined);
      if (played === undefined) missed += 1;
      else delays.push(played);
    }
    await page.waitForTimeout(settleMs);
    mostLoaded = Math.max(mostLoaded, await loadedSources(page));
  }
  const longTasks = await page.evaluate(
    (from) => (window as unknown as { probe: Probe }).probe.longTasks.filter((task) => task.start >= from),
    swipeStart,
  );

  console.log(`feed of ${items} items, CPU x4, ${swipes} swipes up`);
  console.log(
    `release to the new video playing (${delays.length} videos): median ${Math.round(median(delays))} ms, ` +
      `max ${Math.round(Math.max(...delays))} ms${missed ? `, ${missed} never played` : ''}`,
  );
  console.log(
    `long tasks while swiping: ${longTasks.length}` +
      (longTasks.length
        ? `, longest ${Math.round(Math.max(...longTasks.map((task) => task.duration)))} ms`
        : ''),
  );
  console.log(`videos holding a loaded source at once: at most ${mostLoaded}`);
} finally {
  await browser.close();
  await server.close();
}
