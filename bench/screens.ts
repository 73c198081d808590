/**
 * Screens of two builds side by side: the home tab, the mall home, two goods lists and a guest's
 * login page, each shot in both after it has settled, with the clock fixed and `Math.random`
 * seeded, then compared pixel by pixel. Exits non-zero when any screen differs.
 *
 *   npx tsx bench/screens.ts (--before DIR | --rev REV) [--after DIR]
 *
 * `--rev` builds that git revision of this repository (into dist/bench/); without `--after` the
 * working tree is built. Every shot and a picture of the differing pixels (in red) go to
 * bench/results/screens-<time>/. Run with FONTCONFIG_FILE=/work/shared/fonts-no-cjk.conf, as the
 * tests are, so that both builds draw with the same fonts.
 */
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { PNG } from 'pngjs';
import { startServer } from '../dev/server/server';
import { chromiumPath } from '../tests/e2e/chromium';
import { phoneContext, signIn } from './phone';

const root = fileURLToPath(new URL('..', import.meta.url));
const args = process.argv.slice(2);
function option(name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function build(cwd: string, outputDir: string): string {
  execFileSync('npx', ['uni', 'build'], {
    cwd,
    env: { ...process.env, UNI_OUTPUT_DIR: outputDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outputDir;
}

function buildRevision(rev: string): string {
  const source = join(root, 'dist/bench/before-src');
  rmSync(source, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  execSync(`git archive ${JSON.stringify(rev)} | tar -x -C ${JSON.stringify(source)}`, { cwd: root });
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'));
  return build(source, join(root, 'dist/bench/before'));
}

const beforeOption = option('--before');
const rev = option('--rev');
if (!beforeOption && !rev) throw new Error('give --before DIR or --rev REV');
const before = beforeOption ? resolve(beforeOption) : buildRevision(rev!);
const after = option('--after') ? resolve(option('--after')!) : build(root, join(root, 'dist/bench/app'));
for (const dir of [before, after])
  if (!existsSync(join(dir, 'index.html'))) throw new Error(`no build in ${dir}`);

interface Screen {
  name: string;
  path: string;
  /** Shown once the screen has its content. */
  ready: string;
  member: boolean;
}

const screens: Screen[] = [
  { name: 'home', path: '/pages/index/index', ready: '.feed-card', member: true },
  { name: 'mall', path: '/pages/shop_index/index', ready: '.index-home .index-home-nav-item', member: true },
  {
    name: 'hot-goods',
    path: '/pages/active_list/active_list?type=hot',
    ready: '.goods-list-name',
    member: true,
  },
  {
    name: 'new-goods',
    path: '/pages/active_list/active_list?type=new',
    ready: '.goods-list-name',
    member: true,
  },
  { name: 'login', path: '/pages/login/login', ready: '.login__btn--phone', member: false },
];

const FIXED_TIME = new Date('2026-06-01T10:00:00+08:00');
/** A member who has agreed to the privacy terms, so that the consent popup does not cover the screen. */
const PRIVACY_CONSENT = { key: 'has_read_privacy', value: JSON.stringify({ type: 'boolean', data: true }) };
/** Off by more than this over the three channels, a pixel counts as changed (anti-aliasing aside). */
const PIXEL_TOLERANCE = 30;

async function shoot(browser: Browser, distDir: string, screen: Screen): Promise<Buffer> {
  const server = await startServer({ port: 0, distDir, quiet: true });
  const { context, page } = await phoneContext(browser);
  try {
    await page.clock.setFixedTime(FIXED_TIME);
    await page.addInitScript(() => {
      let seed = 42;
      Math.random = () => {
        seed = (seed * 16807) % 2147483647;
        return (seed - 1) / 2147483646;
      };
    });
    if (screen.member) {
      await signIn(page, server);
      await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), PRIVACY_CONSENT);
    }
    await page.goto(`${server.url}/#${screen.path}`);
    await page.locator(screen.ready).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    // Panels fetched after the first screen, and their requests, come in a moment later.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 1500)));
    await page.waitForLoadState('networkidle');
    return await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await context.close();
    await server.close();
  }
}

/** The count of changed pixels, and a dimmed copy of `a` with them in red. */
function compare(a: PNG, b: PNG): { changed: number; picture: PNG } {
  const picture = new PNG({ width: a.width, height: a.height });
  if (a.width !== b.width || a.height !== b.height) return { changed: a.width * a.height, picture: a };
  let changed = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    let off = 0;
    for (let c = 0; c < 3; c += 1) off += Math.abs(a.data[i + c]! - b.data[i + c]!);
    const hit = off > PIXEL_TOLERANCE;
    if (hit) changed += 1;
    for (let c = 0; c < 3; c += 1) picture.data[i + c] = hit ? (c === 0 ? 255 : 0) : a.data[i + c]! / 3;
    picture.data[i + 3] = 255;
  }
  return { changed, picture };
}

const outDir = join(root, 'bench/results', `screens-${new Date().toISOString().replace(/[:.]/g, '-')}`);
mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
let differing = 0;
try {
  for (const screen of screens) {
    const shots = {
      before: await shoot(browser, before, screen),
      after: await shoot(browser, after, screen),
    };
    writeFileSync(join(outDir, `${screen.name}-before.png`), shots.before);
    writeFileSync(join(outDir, `${screen.name}-after.png`), shots.after);
    const { changed, picture } = compare(PNG.sync.read(shots.before), PNG.sync.read(shots.after));
    if (changed) {
      differing += 1;
      writeFileSync(join(outDir, `${screen.name}-changed.png`), PNG.sync.write(picture));
    }
    console.log(`${screen.name.padEnd(10)} ${changed ? `${changed} pixels changed` : 'unchanged'}`);
  }
} finally {
  await browser.close();
}
console.log(`\nshots: ${outDir}`);
process.exitCode = differing ? 1 : 0;
