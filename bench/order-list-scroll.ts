/**
 * My orders with 1,000 orders: a member scrolls the "全部" list down to its 50th page of 10 with
 * touch scroll gestures, and every long task of the page on the way is recorded. Prints the
 * longest task and how many went over 50 ms. Run by hand after `npx uni build`:
 *
 *   npx tsx bench/order-list-scroll.ts [--runs 3] [--cpu 4] [--pages 50] [--dist dist/build/h5]
 */
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { startServer } from '../dev/server/server';
import { chromiumPath } from '../tests/e2e/chromium';
import { ServerControl } from '../tests/e2e/serverControl';

const args = process.argv.slice(2);
/**
 * A flag that is absent, stands last or is followed by an empty string gives the fallback, so
 * `--runs 5` yields '5' and a bare `--runs` yields '3'.
 */
const argValue = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1]! : fallback;
};
const runs = Number(argValue('--runs', '3'));
const cpu = Number(argValue('--cpu', '1'));
const pages = Number(argValue('--pages', '50'));
const distDir = argValue('--dist', fileURLToPath(new URL('../dist/build/h5', import.meta.url)));

const ORDERS = 1000;
const PAGE_SIZE = 10;
const LONG_TASK_MS = 50;
const MY_ORDERS = '/bundle/pages/user_order/user_order';

interface AppHandle {
  config: { globalProperties: { $store: { commit(type: string, payload: unknown): void } } };
}

interface RunResult {
  longest: number;
  overLimit: number;
  tasks: number;
  seconds: number;
}

/**
 * The page's `data-page` attribute has no leading slash, hence the `slice(1)`. `:visible` limits
 * the match to the tab pane on show, so cards in hidden panes don't count towards the goal.
 */
function cards(page: Page) {
  return page.locator(`uni-page[data-page="${MY_ORDERS.slice(1)}"] .tab-pane:visible .order-card`);
}

async function run(url: string, control: ServerControl): Promise<RunResult> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await control.reset();
    const { token } = await control.session(1);
    // A one-row page is enough to read the member's total, and the request below then asks for the
    // difference: with 12 orders present it posts 988.
    const first = await fetch(`${url}/api/order/lists?page_no=1&page_size=1`, { headers: { token } });
    const seeded = ((await first.json()) as { data: { count: number } }).data.count;
    await fetch(`${url}/__orders`, { method: 'POST', body: JSON.stringify({ count: ORDERS - seeded }) });
    // An init script runs again in every new document before the page's own scripts, so the reload
    // further down starts with a fresh array and observer.
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // The member logs in as the app does after a login, then opens my orders afresh.
    await page.goto(`${url}/#/pages/index/index`);
    await page.locator('uni-page').first().waitFor();
    // The commit goes through the running app's own store, which is why the first page has to be
    // mounted before this step.
    await page.evaluate(
      (session) => {
        const root = document.querySelector('#app') as unknown as { __vue_app__: AppHandle };
        root.__vue_app__.config.globalProperties.$store.commit('login', session);
      },
      await control.session(1),
    );
    await page.goto(`${url}/#${MY_ORDERS}`);
    // Going to another hash keeps the same document, so only the reload makes the app start up on
    // the orders page.
    await page.reload();
    await cards(page).first().waitFor();
    // Only what the scrolling costs counts: the start-up's own tasks are left behind.
    await page.evaluate(() => {
      // The array is emptied in place because the observer holds a reference to it; a new array
      // would never receive its entries.
      (window as unknown as { longTasks: number[] }).longTasks.length = 0;
    });

    const started = Date.now();
    const wanted = pages * PAGE_SIZE;
    const box = await cards(page).first().boundingBox();
    const x = Math.round((box?.x ?? 0) + (box?.width ?? 300) / 2);
    // Only the card count ends this loop, so `wanted` must be within the orders that exist: 50
    // pages need 500 of the 1,000.
    while ((await cards(page).count()) < wanted) {
      const before = await cards(page).count();
      await page.mouse.move(x, 600);
      for (let step = 0; step < 12; step += 1) await page.mouse.wheel(0, 200);
      // A round that brings no new card within 5 s is not an error: the timeout is swallowed and
      // the loop scrolls again. The selector leaves out `:visible`, which Playwright understands
      // but the browser's `querySelectorAll` does not.
      await page
        .waitForFunction(
          ([selector, count]) => document.querySelectorAll(selector).length > count,
          [`uni-page[data-page="${MY_ORDERS.slice(1)}"] .order-card`, before] as const,
          { timeout: 5000, polling: 100 },
        )
        .catch(() => undefined);
    }
    const seconds = (Date.now() - started) / 1000;
    const tasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
    await context.close();
    // Tasks of 62 and 71.6 ms give a longest of 72 with 2 over the limit; with no tasks the 0
    // keeps `Math.max` from returning -Infinity.
    return {
      longest: Math.round(Math.max(0, ...tasks)),
      overLimit: tasks.filter((ms) => ms > LONG_TASK_MS).length,
      tasks: tasks.length,
      seconds,
    };
  } finally {
    await browser.close();
  }
}

const server = await startServer({ port: 0, distDir, quiet: true });
try {
  const control = new ServerControl(server.url);
  console.log(`my orders, ${ORDERS} orders, scrolled to page ${pages} of ${PAGE_SIZE}, CPU x${cpu}`);
  // Runs follow one another, each in a new browser, so they don't compete for the CPU being
  // measured.
  for (let i = 0; i < runs; i += 1) {
    const result = await run(server.url, control);
    console.log(
      `run ${i + 1}: longest task ${result.longest} ms, ${result.overLimit} over ${LONG_TASK_MS} ms ` +
        `(${result.tasks} long tasks), ${result.seconds.toFixed(1)} s of scrolling`,
    );
  }
} finally {
  await server.close();
}
