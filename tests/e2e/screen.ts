import { expect, type Page } from '@playwright/test';

/** The body of the page at `fullPath` (leading slash, no query). */
export function pageBody(page: Page, fullPath: string) {
  return page.locator(`uni-page[data-page="${fullPath.slice(1)}"]`);
}

/** The title-bar text; with `fullPath`, only that page's. */
export function pageTitle(page: Page, fullPath?: string) {
  return (fullPath ? pageBody(page, fullPath) : page).locator('.uni-page-head__title');
}

export function toast(page: Page) {
  return page.locator('uni-toast');
}

/** The dialog box of the open modal. */
export function modal(page: Page) {
  return page.locator('uni-modal .uni-modal');
}

/** Waits until the page has drawn `frames` more frames, time enough to take in a reply that has arrived. */
export async function afterFrames(page: Page, frames = 2): Promise<void> {
  await page.evaluate(async (count) => {
    for (let frame = 0; frame < count; frame += 1) await new Promise(requestAnimationFrame);
  }, frames);
}

export function clipboardText(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

/** The scrolling element of the paged list on the page at `fullPath` (a scroller inside the list, such as a tab strip's, comes after it). */
export function listScroller(page: Page, fullPath: string) {
  return pageBody(page, fullPath).locator('.zp-scroll-view .uni-scroll-view[style*="overflow"]').first();
}

/** Scrolls the paged list of the page at `fullPath` from a little above its end down to its end. */
export async function scrollListToEnd(page: Page, fullPath: string): Promise<void> {
  await listScroller(page, fullPath).evaluate(async (scroller) => {
    const end = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = Math.max(end - 300, 0);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    scroller.scrollTop = end;
  });
}

/** Opens a page on top of the one shown, as a link does. */
export async function pushPage(page: Page, fullPath: string): Promise<void> {
  await page.evaluate((path) => {
    location.hash = `#${path}`;
  }, fullPath);
}

interface AppHandle {
  config: { globalProperties: { $Router: { push(url: string): void } } };
}

/** Opens `url` on top of the stack through the app's own router, as a tap in the app would. */
export async function routerPush(page: Page, url: string): Promise<void> {
  await page.evaluate((target) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: AppHandle }).__vue_app__;
    app.config.globalProperties.$Router.push(target);
  }, url);
}

/**
 * Waits until the paged list of the page at `fullPath` has taken in its last page and offers the
 * next: a scroll to its end before that asks for nothing.
 */
export async function waitForMore(page: Page, fullPath: string): Promise<void> {
  await expect(pageBody(page, fullPath).locator('.zp-l-container').filter({ visible: true })).toHaveText(
    '点击加载更多',
  );
}
