/**
 * Start-up and list costs of the H5 build against an empty one-page app on the same runtime, both
 * served by the fixture server and loaded cold in Chromium at 390x844 with CPU throttling. The
 * rounds interleave the two apps so that a slower spell of the machine falls on both.
 *
 *   npx tsx bench/h5-speed.ts [--rounds 9] [--list-rounds 3] [--cpu 4] [--app DIR] [--empty DIR]
 *
 * Without `--app` / `--empty` it builds both first (into dist/bench/). Prints medians and ratios
 * against the targets, and writes every sample to bench/results/h5-speed-<time>.json.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page, type Route } from '@playwright/test';
import { startServer, type FixtureServer } from '../dev/server/server';
import { chromiumPath } from '../tests/e2e/chromium';
import { phoneContext, signIn } from './phone';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
/**
 * Answers the argument after `name`, or undefined when the flag is absent or comes last; the
 * callers then use their defaults.
 */
function option(name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}
const rounds = Number(option('--rounds') ?? 9);
const listRounds = Number(option('--list-rounds') ?? 3);
const cpuRate = Number(option('--cpu') ?? 4);

/**
 * The list is awaited in steps of this size: 300 entries are 20 pages, the first one loaded on
 * opening and 19 added by scrolling.
 */
const LIST_PAGE = 15;
const LIST_TOTAL = 300;

/**
 * Runs the same build command from the repository root for either app; with `inputDir`, two more
 * variables point it at another project. The call blocks until the build ends and throws if it
 * fails; the build's errors still reach the terminal.
 */
function build(inputDir: string | undefined, outputDir: string): string {
  const env: NodeJS.ProcessEnv = { ...process.env, UNI_OUTPUT_DIR: outputDir };
  if (inputDir) {
    env.VITE_ROOT_DIR = inputDir;
    env.UNI_INPUT_DIR = join(inputDir, 'src');
  }
  execFileSync('npx', ['uni', 'build'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  return outputDir;
}

const appDist = option('--app') ? resolve(option('--app')!) : build(undefined, join(root, 'dist/bench/app'));
const emptyDist = option('--empty')
  ? resolve(option('--empty')!)
  : build(join(root, 'bench/empty-app'), join(root, 'dist/bench/empty'));

/** What the page records of itself from its first script on: frames that met a condition, long tasks. */
interface PageRecord {
  /**
   * Time of the first frame that met each condition, in ms since the navigation began. A name is
   * missing until its condition has been met.
   */
  marks: Record<string, number>;
  /**
   * Start times count from the same origin as the marks, so the two can be compared directly.
   */
  longTasks: { start: number; duration: number }[];
}

declare global {
  interface Window {
    __bench: PageRecord;
  }
}

/** Visible text or a picture in the page body: the member sees the page. */
const CONTENT = 'content';
/**
 * Mark names and the selectors that trigger them. `load` waits for one of these names or for
 * CONTENT, which has its own check in the recorder.
 */
const conditions: Record<string, string> = {
  feedCard: '.feed-card',
  mallBlocks: '.index-home .index-home-nav-item',
};

/**
 * Installed before the app's first script. Plain JavaScript text: a function handed over by reference
 * would carry the TypeScript runner's helpers, which the page lacks.
 */
function recorder(selectors: Record<string, string>): string {
  // On every animation frame the script tests the conditions not yet marked and stores the frame's
  // time for those that hold, so a mark keeps its first time. An element counts as shown when its
  // box has a size and overlaps the viewport vertically. For a selector, just the first match in
  // the document is tested.
  return `(() => {
  const selectors = ${JSON.stringify(selectors)};
  const record = { marks: {}, longTasks: [] };
  window.__bench = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const hasContent = () => {
    const body = document.querySelector('uni-page-body');
    if (!body) return false;
    for (const el of body.querySelectorAll('uni-text, uni-image, img, uni-input')) {
      if ((el.tagName !== 'UNI-TEXT' || el.textContent.trim()) && shown(el)) return true;
    }
    return false;
  };
  const frame = () => {
    const now = performance.now();
    if (!('${CONTENT}' in record.marks) && hasContent()) record.marks['${CONTENT}'] = now;
    for (const [name, selector] of Object.entries(selectors)) {
      if (name in record.marks) continue;
      const el = document.querySelector(selector);
      if (el && shown(el)) record.marks[name] = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

interface Load {
  marks: Record<string, number>;
  /** Long tasks that started before each mark: count, total and longest, ms. */
  longTasks: Record<string, { count: number; total: number; longest: number }>;
  /**
   * Scripts and styles are counted up to the mark the load waited for, not up to the end of
   * loading.
   */
  js: Bytes;
  css: Bytes;
  /**
   * Bytes in use after a forced garbage collection.
   */
  heap: number;
}

interface Bytes {
  requests: number;
  /** Bytes as they came over the wire (body only). */
  wire: number;
  /**
   * Size after decompression, in bytes.
   */
  raw: number;
  /** The gzip size of the same files, whatever the server sent. */
  gzip: number;
}

/**
 * Rounds load the same files again and again, so each is compressed once. The key includes the
 * build directory because both apps can have a file at the same path.
 */
const gzipSizes = new Map<string, number>();
function gzipSizeOf(distDir: string, path: string): number {
  const key = `${distDir}${path}`;
  let size = gzipSizes.get(key);
  if (size === undefined) {
    size = gzipSync(readFileSync(join(distDir, path))).length;
    gzipSizes.set(key, size);
  }
  return size;
}

/**
 * The caller owns the context and must close it. Throttling is in place before the page navigates,
 * so the whole load runs under it.
 */
async function newContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phoneContext(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { context, page };
}

/**
 * Collecting garbage first leaves what the page still holds; otherwise the figure would depend on
 * when the engine last collected.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

/**
 * Loads `path` of the app cold and waits for `until` (a mark name). A guest who opens the home tab
 * is sent to the login page by the member-summary request, so home and mall are loaded signed in.
 */
async function load(
  browser: Browser,
  server: FixtureServer,
  distDir: string,
  path: string,
  until: string,
  member = false,
) {
  const { context, page } = await newContext(browser);
  try {
    if (member) await signIn(page, server);
    // Init scripts apply to later navigations, so this has to come before `goto`.
    await page.addInitScript(recorder(conditions));
    await page.goto(`${server.url}/${path ? `#${path}` : ''}`);
    await page
      .waitForFunction((mark) => mark in window.__bench.marks, until, { timeout: 120_000 })
      .catch(async (err: unknown) => {
        // A timeout alone would not tell how far the page got, so the error also names the marks
        // reached and the current address, which reveals a redirect. If the page cannot be asked
        // any more, the marks stay blank.
        const seen = await page.evaluate(() => JSON.stringify(window.__bench?.marks)).catch(() => '');
        throw new Error(`${path || 'empty app'}: no "${until}" (marks ${seen}, at ${page.url()})`, {
          cause: err,
        });
      });
    // Whatever the page still does right after (an async panel, a second request) is its own business.
    const record = await page.evaluate(() => window.__bench);
    // Copies the needed fields into plain objects, since what `evaluate` returns must be
    // serialised to reach this process.
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          url: timing.name,
          start: timing.startTime,
          wire: timing.encodedBodySize,
          raw: timing.decodedBodySize,
        };
      }),
    );
    // Present, because the wait above ended with this mark set.
    const untilAt = record.marks[until]!;
    // Sums the server's files with this extension whose request began before the mark. With the
    // mark at 1200 ms, a script requested at 1100 counts even if it arrives at 1300, and one
    // requested at 1250 does not.
    const bytes = (ext: string): Bytes => {
      const files = resources.filter(
        (r) => r.start < untilAt && new URL(r.url).pathname.endsWith(ext) && r.url.startsWith(server.url),
      );
      return {
        requests: files.length,
        wire: files.reduce((sum, r) => sum + r.wire, 0),
        raw: files.reduce((sum, r) => sum + r.raw, 0),
        gzip: files.reduce((sum, r) => sum + gzipSizeOf(distDir, new URL(r.url).pathname), 0),
      };
    };
    const longTasks: Load['longTasks'] = {};
    for (const [name, at] of Object.entries(record.marks)) {
      // A task that began before the mark counts with its full duration: one starting at 900 ms
      // and lasting 400 adds 400 to a mark at 1000. With no such task, the zero in `Math.max`
      // keeps `longest` at 0 instead of minus infinity.
      const before = record.longTasks.filter((task) => task.start < at);
      longTasks[name] = {
        count: before.length,
        total: before.reduce((sum, task) => sum + task.duration, 0),
        longest: Math.max(0, ...before.map((task) => task.duration)),
      };
    }
    // The heap is read last, so it also holds whatever the page loaded between the mark and this
    // point.
    const result: Load = {
      marks: record.marks,
      longTasks,
      js: bytes('.js'),
      css: bytes('.css'),
      heap: await heapAfterGc(page),
    };
    return result;
  } finally {
    await context.close();
  }
}

interface ListRun {
  /** The longest long task while each page was added, ms (0: none over 50 ms). */
  longestPerPage: number[];
  /**
   * Bytes of heap growth after the first page, divided by the entries added since.
   */
  heapPerItem: number;
}

const HOT_LIST = '/pages/active_list/active_list?type=hot';

/** Grows the hot-goods list to LIST_TOTAL entries, a page at a time, from pages made of the seeded goods. */
async function listGrowth(browser: Browser, server: FixtureServer): Promise<ListRun> {
  const { context, page } = await newContext(browser);
  try {
    await signIn(page, server);
    // Filled from the first reply and kept for the run, so every page is made from the same goods.
    let sample: Record<string, unknown>[] | undefined;
    // Must be registered before `goto`, or the first list request would bypass it. That first
    // request is passed on to the fixture server for the sample; each reply the page receives is
    // built here.
    await page.route(/\/api\/goods\/lists\?/, async (route: Route) => {
      const url = new URL(route.request().url());
      if (!sample) {
        const reply = (await (await route.fetch()).json()) as { data: { lists: Record<string, unknown>[] } };
        sample = reply.data.lists;
      }
      const pageNo = Number(url.searchParams.get('page_no'));
      const size = Number(url.searchParams.get('page_size'));
      const from = (pageNo - 1) * size;
      // Page 2 of size 15 starts at 15 and holds No.16 to No.30. Past the end the count is
      // clamped: page 21 starts at 300 and is empty.
      const lists = Array.from({ length: Math.max(0, Math.min(size, LIST_TOTAL - from)) }, (_, i) => {
        const n = from + i + 1;
        // Repeats the sample in a cycle: with 4 goods, No.5 copies the first again. The sample
        // needs at least one entry.
        const goods = sample![(n - 1) % sample!.length]!;
        // The number makes ids and names unique, and the name's ending is what `shown` looks for.
        return { ...goods, id: 900000 + n, name: `${String(goods.name)} No.${n}` };
      });
      // `more` turns false on the page that reaches the total: for page 20, 285 + 15 is not below
      // 300.
      await route.fulfill({
        json: { code: 1, msg: '获取成功', show: 0, data: { lists, more: from + size < LIST_TOTAL } },
      });
    });
    await page.addInitScript(recorder({}));
    await page.goto(`${server.url}/#${HOT_LIST}`);
    // Matches the end of the name including "No.", so waiting for No.15 is not satisfied by
    // No.115. It rejects when the timeout passes.
    const shown = (n: number, timeout: number) =>
      page.waitForFunction(
        (name) =>
          [...document.querySelectorAll('.goods-list-name')].some((el) => el.textContent?.endsWith(name)),
        `No.${n}`,
        { timeout, polling: 100 },
      );
    await shown(LIST_PAGE, 60_000);
    // The baseline is taken with the first page drawn, so the cost of the app and the page itself
    // is left out of the heap per item.
    const heapAtFirst = await heapAfterGc(page);
    const longestPerPage: number[] = [];
    for (let count = LIST_PAGE; count < LIST_TOTAL; count += LIST_PAGE) {
      // Clears the tasks of earlier pages. The recorder looks the array up on the same object at
      // each push, so later tasks land in the new one.
      await page.evaluate(() => {
        window.__bench.longTasks = [];
      });
      const target = count + LIST_PAGE;
      // Scroll to the end until the page's last entry is drawn (a virtual list draws only what is near).
      for (let tries = 0; ; tries += 1) {
        // Each try waits up to a second for the entry, so a stuck list fails after about a minute
        // of waiting instead of looping forever.
        if (tries === 60) throw new Error(`the list did not reach ${target} entries`);
        await page.evaluate(async () => {
          const scroller = document.querySelector<HTMLElement>(
            '.zp-scroll-view .uni-scroll-view[style*="overflow"]',
          );
          if (!scroller) return;
          const end = scroller.scrollHeight - scroller.clientHeight;
          // Setting the position it already has fires no scroll event, so each try first steps 300
          // px back, waits a frame and then goes to the end. That way a repeated try can trigger
          // loading again.
          scroller.scrollTop = Math.max(end - 300, 0);
          await new Promise(requestAnimationFrame);
          scroller.scrollTop = end;
        });
        // Turns a wait that timed out into another scroll instead of an error that ends the run.
        const done = await shown(target, 1000).then(
          () => true,
          () => false,
        );
        if (done) break;
      }
      // The second frame begins after the first has been rendered, so the work of drawing the new
      // entries falls within this page's tasks.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const tasks = await page.evaluate(() => window.__bench.longTasks.map((task) => task.duration));
      longestPerPage.push(Math.max(0, ...tasks));
    }
    const heapAtEnd = await heapAfterGc(page);
    // The divisor is the 285 entries added after the baseline: growth of 5700 KB gives 20 KB per
    // item.
    return { longestPerPage, heapPerItem: (heapAtEnd - heapAtFirst) / (LIST_TOTAL - LIST_PAGE) };
  } finally {
    await context.close();
  }
}

/**
 * An even count gives the mean of the two middle values: 3, 1, 2, 10 sorts to 1, 2, 3, 10 and
 * yields 2.5. An empty list gives 0.
 */
const median = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

/**
 * Port 0 lets the system pick a free port, so both servers can run side by side.
 */
const appServer = await startServer({ port: 0, distDir: appDist, quiet: true });
const emptyServer = await startServer({ port: 0, distDir: emptyDist, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

const samples = {
  empty: [] as Load[],
  home: [] as Load[],
  mall: [] as Load[],
  login: [] as Load[],
  lists: [] as ListRun[],
};
// A failed step closes the browser and the servers and then ends the script, so no table or file
// is made from partial samples.
try {
  // Loads and list runs share the rounds but stop at their own counts: by default rounds 1 to 3 do
  // both, and 4 to 9 do loads alone.
  for (let round = 0; round < Math.max(rounds, listRounds); round += 1) {
    // The empty app is loaded once for each app page, which gives it three samples per round
    // against one for each page.
    const steps: Array<[keyof typeof samples, () => Promise<Load>]> = [
      ['empty', () => load(browser, emptyServer, emptyDist, '', CONTENT)],
      ['home', () => load(browser, appServer, appDist, '/pages/index/index', 'feedCard', true)],
      ['empty', () => load(browser, emptyServer, emptyDist, '', CONTENT)],
      ['mall', () => load(browser, appServer, appDist, '/pages/shop_index/index', 'mallBlocks', true)],
      ['empty', () => load(browser, emptyServer, emptyDist, '', CONTENT)],
      ['login', () => load(browser, appServer, appDist, '/pages/login/login', CONTENT)],
    ];
    // Every second round runs backwards, so no page keeps the same place in the order.
    if (round % 2) steps.reverse();
    // The steps are functions awaited one by one, so no two loads compete for the processor. None
    // of the names above is `lists`, which is why the cast holds.
    if (round < rounds) for (const [name, step] of steps) (samples[name] as Load[]).push(await step());
    if (round < listRounds) samples.lists.push(await listGrowth(browser, appServer));
    // Progress goes to stderr, keeping it out of the results on stdout.
    process.stderr.write(`round ${round + 1} done\n`);
  }
} finally {
  await browser.close();
  await appServer.close();
  await emptyServer.close();
}

/**
 * Median over the loads that have the figure; those where the mark was not reached are dropped
 * rather than counted as 0. If none has it, the result is 0.
 */
const of = (loads: Load[], pick: (load: Load) => number | undefined) =>
  median(loads.map(pick).filter((x): x is number => x !== undefined));
const ms = (n: number) => `${Math.round(n)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

/**
 * The denominator of every ratio. Without rounds it is 0, so the rows that divide by it are added
 * when `rounds` is above 0.
 */
const emptyContent = of(samples.empty, (l) => l.marks[CONTENT]);
interface Row {
  figure: string;
  empty: string;
  app: string;
  /**
   * In multiples of the empty app's first content; set for the timing rows.
   */
  ratio?: number;
  target?: string;
  /**
   * Undefined means that the row has no target and is printed without a verdict.
   */
  met?: boolean;
}
const rows: Row[] = [];
/**
 * Adds a timing as a multiple of the empty app's: 900 ms against 400 ms is 2.25x, which meets a
 * limit of 2.5 and misses one of 2. Without a limit the row is for information.
 */
function timeRow(figure: string, value: number, limit?: number) {
  const ratio = value / emptyContent;
  rows.push({
    figure,
    empty: ms(emptyContent),
    app: ms(value),
    ratio,
    target: limit ? `≤ ${limit}x` : undefined,
    met: limit ? ratio <= limit : undefined,
  });
}
if (rounds > 0) {
  // These loads waited for the feed card, but the recorder marks first content in the same load,
  // so both rows come from the same samples.
  timeRow(
    'home tab first content',
    of(samples.home, (l) => l.marks[CONTENT]),
    1.5,
  );
  timeRow(
    'home first feed card',
    of(samples.home, (l) => l.marks.feedCard),
    2,
  );
  timeRow(
    'mall home blocks',
    of(samples.mall, (l) => l.marks.mallBlocks),
    2.5,
  );
  timeRow(
    "a guest's login page",
    of(samples.login, (l) => l.marks[CONTENT]),
  );

  const homeJsGzip = of(samples.home, (l) => l.js.gzip);
  rows.push({
    figure: 'first-load JS (home, to the first feed card)',
    empty: `${of(samples.empty, (l) => l.js.requests)} req, ${kb(of(samples.empty, (l) => l.js.gzip))} gzip`,
    app: `${of(samples.home, (l) => l.js.requests)} req, ${kb(homeJsGzip)} gzip (${kb(of(samples.home, (l) => l.js.raw))} raw, ${kb(of(samples.home, (l) => l.js.wire))} on the wire)`,
    target: '≤ 200 KB gzip',
    met: homeJsGzip <= 200 * 1024,
  });
  rows.push({
    figure: 'first-load CSS',
    empty: kb(of(samples.empty, (l) => l.css.gzip)) + ' gzip',
    app: `${of(samples.home, (l) => l.css.requests)} req, ${kb(of(samples.home, (l) => l.css.gzip))} gzip (${kb(of(samples.home, (l) => l.css.raw))} raw)`,
  });
  const longestBeforeContent = of(samples.home, (l) => l.longTasks[CONTENT]?.longest);
  rows.push({
    figure: 'home: longest task before first content',
    empty: ms(of(samples.empty, (l) => l.longTasks[CONTENT]?.longest)),
    app: ms(longestBeforeContent),
    target: '≤ 200 ms',
    met: longestBeforeContent <= 200,
  });
  // The empty app has no feed card, so its side counts the tasks before its first content.
  rows.push({
    figure: 'home: long tasks before the first feed card',
    empty: `${of(samples.empty, (l) => l.longTasks[CONTENT]?.count)}, ${ms(of(samples.empty, (l) => l.longTasks[CONTENT]?.total))}`,
    app: `${of(samples.home, (l) => l.longTasks.feedCard?.count)}, ${ms(of(samples.home, (l) => l.longTasks.feedCard?.total))} in all, longest ${ms(of(samples.home, (l) => l.longTasks.feedCard?.longest))}`,
  });
  rows.push({
    figure: 'JS heap (home / mall / login)',
    empty: mb(of(samples.empty, (l) => l.heap)),
    app: `${mb(of(samples.home, (l) => l.heap))} / ${mb(of(samples.mall, (l) => l.heap))} / ${mb(of(samples.login, (l) => l.heap))}`,
  });
}
if (samples.lists.length) {
  // Takes the worst page of each run, then the median of those: worst pages of 120, 180 and 140 ms
  // give 140, which meets the target although one run went over it.
  const longest = median(samples.lists.map((run) => Math.max(...run.longestPerPage)));
  const perItem = median(samples.lists.map((run) => run.heapPerItem));
  rows.push({
    figure: `goods list to ${LIST_TOTAL}: longest task of any page`,
    empty: '—',
    app: `${ms(longest)} (per page, first run: ${samples.lists[0]!.longestPerPage.map(Math.round).join(' ')})`,
    target: '≤ 150 ms',
    met: longest <= 150,
  });
  rows.push({
    figure: `goods list to ${LIST_TOTAL}: heap per item`,
    empty: '—',
    app: kb(perItem),
    target: '≤ 60 KB',
    met: perItem <= 60 * 1024,
  });
}

console.log(`\n${rounds} interleaved rounds (${listRounds} list runs), CPU x${cpuRate}, 390x844, medians\n`);
/**
 * Column widths in characters, one for each of the five cells. A longer cell is not cut; it pushes
 * the rest of its line to the right.
 */
const widths = [46, 14, 62, 7, 14];
const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join(' ');
console.log(line(['figure', 'empty app', 'app', 'ratio', 'target']));
for (const row of rows) {
  const mark = row.met === undefined ? '' : row.met ? ' ok' : ' MISSED';
  console.log(
    line([
      row.figure,
      row.empty,
      row.app,
      row.ratio ? `${row.ratio.toFixed(2)}x` : '',
      `${row.target ?? ''}${mark}`,
    ]),
  );
}

const resultsDir = join(root, 'bench/results');
mkdirSync(resultsDir, { recursive: true });
/**
 * Colons and dots become dashes because some file systems refuse colons in names: `03:04:05.678Z`
 * turns into `03-04-05-678Z`.
 */
const file = join(resultsDir, `h5-speed-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
// The raw samples are stored beside the rows, so medians can be worked out again without another
// run. Undefined fields, such as a missing target, are left out of the JSON.
writeFileSync(file, JSON.stringify({ rounds, listRounds, cpuRate, rows, samples }, null, 2));
console.log(`\nsamples: ${file}`);
