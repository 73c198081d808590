/**
 * Shipped size of the H5 build per package (raw and gzip) and the time from navigation to the
 * first page's content in Chromium with 4x CPU throttling. Run by hand after `npx uni build`:
 *
 *   npx tsx bench/h5-size-and-startup.ts [--runs 5] [--path /pages/index/index]
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { startServer } from '../dev/server/server';
import { chromiumPath } from '../tests/e2e/chromium';

const distDir = fileURLToPath(new URL('../dist/build/h5', import.meta.url));
const args = process.argv.slice(2);
const argValue = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1]! : fallback;
};
const runs = Number(argValue('--runs', '5'));
const firstPath = argValue('--path', '/pages/index/index');

/** Page chunks are named after their page path ("bundle_b-pages-city-city.<hash>.js"). */
const packages = ['bundle_activity', 'bundle_b', 'bundle_c', 'bundle', 'im'] as const;
/**
 * The dash ends the package name, so `bundle_b-pages-city-city.<hash>.js` cannot match the shorter
 * `bundle`, whatever the order of the list. A file with none of these prefixes counts as `main`.
 */
function packageOf(file: string): string {
  return packages.find((p) => file.startsWith(`${p}-`)) ?? 'main';
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

function sizes() {
  const totals = new Map<string, { files: number; raw: number; gzip: number }>();
  for (const file of walk(join(distDir, 'assets'))) {
    if (!/\.(js|css)$/.test(file)) continue;
    const body = readFileSync(file);
    // Cuts the assets path and its separator, leaving the bare name that `packageOf` matches from
    // the start.
    const key = packageOf(file.slice(join(distDir, 'assets').length + 1));
    const row = totals.get(key) ?? { files: 0, raw: 0, gzip: 0 };
    row.files += 1;
    row.raw += body.length;
    // Compressed file by file, because each is a request of its own; one archive of the whole
    // package would give another figure.
    row.gzip += gzipSync(body).length;
    totals.set(key, row);
  }
  return totals;
}

async function startup(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const times: number[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      // A fresh context per run starts with an empty cache and storage, so every sample is a cold
      // load although the browser process is shared.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // The clock starts after the throttling is set and runs in this process, so a sample
      // includes the round trips to the browser.
      const started = Date.now();
      await page.goto(`${url}/#${firstPath}`);
      await page.locator('uni-page-body :is(uni-view, uni-text)').first().waitFor();
      times.push(Date.now() - started);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
/**
 * With an even count this takes the upper of the two middle values: for 4 runs, the third
 * smallest. No runs give 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const table = sizes();
console.log('package          files        raw       gzip');
// The default sort compares each entry as text, which begins with the package name, so rows come
// out by name.
for (const [name, row] of [...table.entries()].sort()) {
  console.log(
    `${name.padEnd(16)} ${String(row.files).padStart(5)} ${kb(row.raw).padStart(10)} ${kb(row.gzip).padStart(10)}`,
  );
}

const server = await startServer({ port: 0, distDir, quiet: true });
try {
  const times = await startup(server.url);
  console.log(
    `\nfirst content of ${firstPath}, CPU x4, ${runs} runs: median ${median(times)} ms (${times.join(', ')} ms)`,
  );
} finally {
  await server.close();
}
