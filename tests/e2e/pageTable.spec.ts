import table from '../../src/pages.json' with { type: 'json' };
import { allPageEntries, type PageTable } from '../../src/router/pageTable';
import { pendingPages } from '../../src/router/pendingPages';
import { test, expect } from './fixtures';
import { pageBody } from './screen';

const entries = allPageEntries(table as PageTable);
const pending: ReadonlySet<string> = new Set(pendingPages);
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

test.describe('page table in the H5 build', () => {
  // One browser page walks its share of the table through hash changes: a full load per page
  // would spend most of the run on start-up.
  const shards = 4;
  for (let shard = 0; shard < shards; shard += 1) {
    const mine = entries.filter((_, i) => i % shards === shard);
    test(`every page opens at its path, and an unbuilt one shows its title (part ${shard + 1} of ${shards})`, async ({
      page,
      signIn,
      openPage,
    }) => {
      // As a member, so that pages with the login flag open too.
      await signIn();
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
        if (!pending.has(fullPath)) {
          await expect(body, fullPath).toBeAttached();
          continue;
        }
        await expect(body.locator('.placeholder-path'), fullPath).toHaveText(fullPath);
        const title = entry.style?.navigationBarTitleText ?? '';
        if (title) await expect(body.locator('.placeholder-title')).toHaveText(title);
      }
    });
  }
});
