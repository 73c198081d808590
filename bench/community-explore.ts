/**
 * The community tab's explore list in Chromium with 4x CPU throttling: the time from navigation
 * to its first work card beside the home tab's first feed card, measured in the same run (the
 * explore card should come within 1.5 times the feed card's time); then a list paged to 200
 * works, with the page's long tasks over 50 ms while it pages. Run by hand after `npx uni build`:
 *
 *   npx tsx bench/community-explore.ts [--runs 5] [--works 200]
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startServer } from '../dev/server/server';
import { chromiumPath } from '../tests/e2e/chromium';

const distDir = fileURLToPath(new URL('../dist/build/h5', import.meta.url));
const args = process.argv.slice(2);
const argValue = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const runs = argValue('--runs', 5);
const works = argValue('--works', 200);
const HOME = '/pages/index/index';
const COMMUNITY = '/pages/community/community';
const LONG_TASK_MS = 50;
const POLL_MS = 100;

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
}

/** A guest's launch asks for the member summary and the sign-in list; they fail quietly, so no login page opens. */
async function quietGuest(origin: string): Promise<void> {
  for (const path of ['user/center', 'sign/lists'])
    await post(`${origin}/__faults`, { path, kind: 'failQuiet' });
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

async function firstCard(browser: Browser, origin: string, path: string, selector: string): Promise<number> {
  const page = await throttledPage(browser);
  const started = Date.now();
  await page.goto(`${origin}/#${path}`);
  await page.locator(selector).first().waitFor();
  const took = Date.now() - started;
  await page.context().close();
  return took;
}

function watchLongTasks(): void {
  const tasks: number[] = [];
  (window as unknown as { longTasks: number[] }).longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** Pages the explore list until `count` cards are drawn; answers the long tasks seen meanwhile. */
async function pageTo(browser: Browser, origin: string, count: number): Promise<number[]> {
  const page = await throttledPage(browser);
  await page.addInitScript(watchLongTasks);
  await page.goto(`${origin}/#${COMMUNITY}`);
  const cards = page.locator('.explore .cl-card');
  await cards.first().waitFor();
  await page.evaluate(() => {
    (window as unknown as { longTasks: number[] }).longTasks.length = 0;
  });
  for (;;) {
    const drawn = await cards.count();
    if (drawn >= count) break;
    await page
      .locator('.explore .zp-scroll-view .uni-scroll-view[style*="overflow"]')
      .first()
      .evaluate((scroller) => {
        scroller.scrollTop = scroller.scrollHeight;
      });
    await page.waitForTimeout(POLL_MS);
  }
  const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  await page.context().close();
  return tasks;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const server = await startServer({ port: 0, distDir, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await quietGuest(server.url);
  const home: number[] = [];
  const explore: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    home.push(await firstCard(browser, server.url, HOME, '.feed-card'));
    explore.push(await firstCard(browser, server.url, COMMUNITY, '.explore .cl-card'));
  }
  const ratio = median(explore) / median(home);
  console.log(
    `home first feed card, CPU x4, ${runs} runs: median ${median(home)} ms (${home.join(', ')} ms)`,
  );
  console.log(
    `explore first card,   CPU x4, ${runs} runs: median ${median(explore)} ms (${explore.join(', ')} ms)`,
  );
  console.log(`explore / home: ${ratio.toFixed(2)} (${ratio <= 1.5 ? 'within' : 'over'} 1.5)`);

  await post(`${server.url}/__reset`, {});
  await quietGuest(server.url);
  for (let n = 0; n < works; n += 1) {
    await post(`${server.url}/__community/publish`, { member_id: 2 + (n % 2), content: `第${n + 1}篇作品` });
  }
  const tasks = await pageTo(browser, server.url, works);
  const over = tasks.filter((duration) => duration > LONG_TASK_MS);
  console.log(
    `\npaging to ${works} works, CPU x4: ${tasks.length} long tasks, ${over.length} over ${LONG_TASK_MS} ms` +
      (over.length ? ` (longest ${Math.max(...over).toFixed(0)} ms)` : ''),
  );
} finally {
  await browser.close();
  await server.close();
}
