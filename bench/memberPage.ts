// The app's storage keys come with the app's runtime types.
/// <reference types="@dcloudio/types" />
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import type { ServerControl } from '../tests/e2e/serverControl';
import { cacheKeys } from '../src/utils/cache';

/** The build a bench measures: `--dist DIR`, else the H5 build's own folder. */
export function distDirOf(args: readonly string[]): string {
  const at = args.indexOf('--dist');
  const named = at >= 0 ? args[at + 1] : undefined;
  return named ?? fileURLToPath(new URL('../dist/build/h5', import.meta.url));
}

/**
 * Opens `fullPath` as the member `memberId` in a phone-sized browser context of its own, which records
 * every long task (over 50 ms) of the page for `longTasks`.
 */
export async function openAsMember(
  browser: Browser,
  control: ServerControl,
  url: string,
  memberId: number,
  fullPath: string,
): Promise<Page> {
  const session = await control.session(memberId);
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ session, tokenKey }) => {
      localStorage.setItem(
        tokenKey,
        JSON.stringify({ value: session.token, expires: Date.now() + 5_097_600_000 }),
      );
      localStorage.setItem('userSnID', session.sn);
      localStorage.setItem('userSig', session.user_sig);
      const tasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = tasks;
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) tasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    },
    { session, tokenKey: cacheKeys.TOKEN },
  );
  await page.goto(`/#${fullPath}`);
  return page;
}

/** The long tasks the page has reported since the last call, in ms. */
export function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
}

/** One line: how many long tasks, and the longest five. */
export function reportLongTasks(name: string, tasks: readonly number[]): void {
  const longest = [...tasks]
    .sort((a, b) => b - a)
    .slice(0, 5)
    .map(Math.round);
  console.log(
    `${name.padEnd(28)} long tasks: ${String(tasks.length).padStart(3)}` +
      (tasks.length ? `, longest: ${longest.join(', ')} ms` : ''),
  );
}
