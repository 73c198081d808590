import table from '../../src/pages.json' with { type: 'json' };
import { allPageEntries, drawsOwnTopBar, type PageTable } from '../../src/router/pageTable';
import { test, expect, type Page } from './fixtures';
import { afterFrames, pageBody, pageTitle } from './screen';

const entries = allPageEntries(table as PageTable);
const nativeViews: ReadonlySet<string> = new Set([
  '/bundle_b/pages/qivra-live/liveroom',
  '/bundle_b/pages/qivra-live/pusher',
]);
/** Pages that go back as soon as they load without the query they need; their own tests open them. */
const leaveAtOnce: ReadonlySet<string> = new Set([
  '/bundle_b/pages/payment/payment',
  '/bundle/pages/goods_logistics/goods_logistics',
  '/bundle/pages/invoice_detail/invoice_detail',
  '/bundle_b/pages/confirm_order/confirm_order',
]);

/** Counts the page's requests still under way, so a check can wait until the page has drawn its data. */
function requestsUnderWay(page: Page): () => number {
  const open = new Set<unknown>();
  page.on('request', (request) => open.add(request));
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  return () => open.size;
}

/**
 * The tags of kit and paged-list elements that no component took over: a control that reaches a
 * view neither by its tag nor by an import stays an unknown element of its own name.
 */
async function unrenderedControls(page: Page, underWay: () => number): Promise<string[]> {
  await expect.poll(underWay).toBe(0);
  await afterFrames(page, 3);
  return page.evaluate(() =>
    [...document.querySelectorAll('uni-app *')]
      .map((element) => element.tagName.toLowerCase())
      .filter((tag) => /^(u|up)-|^z-paging/.test(tag)),
  );
}

test.describe('page table in the H5 build', () => {
  // One browser page walks its share of the table through hash changes: a full load per page
  // would spend most of the run on start-up.
  const shards = 4;
  for (let shard = 0; shard < shards; shard += 1) {
    const mine = entries.filter((_, i) => i % shards === shard);
    test(`every page opens at its path, shows its title and draws all its controls (part ${shard + 1} of ${shards})`, async ({
      page,
      signIn,
      openPage,
    }) => {
      // As a member, so that pages with the login flag open too.
      await signIn();
      const underWay = requestsUnderWay(page);
      await openPage('/pages/index/index');
      let leavingNativeView = false;
      for (const { fullPath, entry } of mine) {
        if (leaveAtOnce.has(fullPath)) continue;
        if (leavingNativeView) {
          // A hash change is the browser's back or forward to the app, and the live pages keep
          // the member there until they decide to go; a fresh load leaves them.
          await page.goto(`/?reload=${fullPath}#${fullPath}`);
          await page.locator('uni-page').first().waitFor();
        } else {
          await page.evaluate((path) => {
            location.hash = `#${path}`;
          }, fullPath);
        }
        leavingNativeView = nativeViews.has(fullPath);
        const body = pageBody(page, fullPath);
        await expect(body, fullPath).toBeAttached();
        const title = entry.style?.navigationBarTitleText ?? '';
        if (title && !drawsOwnTopBar(entry.style ?? {})) {
          await expect(pageTitle(page, fullPath), fullPath).toHaveText(title);
        }
        expect(await unrenderedControls(page, underWay), fullPath).toEqual([]);
      }
    });
  }
});
