/*
 * Checks the paged, tabbed lists of a member's group buys and bargains, and the two activity pages
 * whose cards lead to the goods page. Counts on screen are set against the query parameters in the
 * server's log, which reveals lists loaded needlessly and pages fetched twice. The record tests
 * depend on seeded data, 13 entries shown as 10 and then 3 more, and on scrolling only when the
 * list is ready for its next page.
 */
import { test, expect, type Page } from './fixtures';
import { afterFrames, pageBody, pageTitle, scrollListToEnd, waitForMore } from './screen';

const GROUPS = '/bundle/pages/user_group/user_group';
const BARGAINS = '/bundle/pages/bargain_code/bargain_code';

/**
 * Panes of tabs already opened stay in the document, hidden, so without the visibility filter the
 * locators would also count their rows.
 */
const pane = (page: Page, path: string) => pageBody(page, path).locator('.tab-pane:visible');
const selectedTab = (page: Page, path: string) => pageBody(page, path).locator('.tabs-title--selected');

test.describe('my group buys and my bargains', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('"type=2" opens on "拼团失败" and makes only its list and the first', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(`${GROUPS}?type=2`);
    await expect(pageTitle(page, GROUPS)).toHaveText('我的拼团');
    await expect(selectedTab(page, GROUPS)).toHaveText('拼团失败');
    await expect(pane(page, GROUPS).locator('.group-item').first()).toBeVisible();
    await expect(pane(page, GROUPS).locator('.group-item__status')).toHaveText(['拼团失败', '拼团失败']);
    // Allows some frames to pass so that an unwanted request from another tab would have shown up
    // in the log by now.
    await afterFrames(page, 10);
    const asked = (await server.appLog('team/userTeam')).map((entry) => entry.query.type);
    // Sorted, since the two lists may be asked for in either order; as strings, "-1" comes before
    // "2".
    expect(asked.sort()).toEqual(['-1', '2']);
    await pageBody(page, GROUPS).locator('.tabs-title', { hasText: '拼团中' }).tap();
    await expect(pane(page, GROUPS).locator('.group-item__status').first()).toHaveText('拼团中');
    expect((await server.appLog('team/userTeam')).map((entry) => entry.query.type)).toContain('0');
  });

  test('a second page of group buys comes under the first, and a group counts down to the earlier deadline', async ({
    page,
    openPage,
  }) => {
    await openPage(GROUPS);
    const items = pane(page, GROUPS).locator('.group-item');
    await expect(items).toHaveCount(10);
    const firstName = await items.first().locator('.group-item__name').textContent();
    // The first group must form in 5 hours, but its activity ends in 2.
    await expect(items.first().locator('.group-item__foot')).toContainText(/01:59:\d\d/);
    // Has to come before the scroll: reaching the end while the list is not ready to load more
    // might fetch nothing.
    await waitForMore(page, GROUPS);
    await scrollListToEnd(page, GROUPS);
    await expect(items).toHaveCount(13);
    // The first row is unchanged, so the second page was added below it and did not replace or
    // precede it.
    await expect(items.first().locator('.group-item__name')).toHaveText(firstName ?? '');
  });

  test('my bargains append their second page at the end; an empty tab reads "暂无砍价记录~"', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(BARGAINS);
    await expect(pageTitle(page, BARGAINS)).toHaveText('砍价记录');
    const items = pane(page, BARGAINS).locator('.bargain-item');
    await expect(items).toHaveCount(10);
    await waitForMore(page, BARGAINS);
    await scrollListToEnd(page, BARGAINS);
    await expect(items).toHaveCount(13);
    expect((await server.appLog('bargain/launchList')).map((entry) => entry.query.page_no)).toEqual([
      '1',
      '2',
    ]);

    await pageBody(page, BARGAINS).locator('.tabs-title', { hasText: '砍价失败' }).tap();
    await expect(pane(page, BARGAINS).getByText('暂无砍价记录~')).toBeVisible();
    await pageBody(page, BARGAINS).locator('.tabs-title', { hasText: '全部' }).tap();
    // Choosing a tab whose list is there loads its first page again.
    await expect
      .poll(async () =>
        (await server.appLog('bargain/launchList')).filter((entry) => entry.query.type === '-1'),
      )
      .toHaveLength(3);
  });
});

for (const [path, title, goods] of [
  ['/bundle/pages/bargain/bargain', '砍价活动', '南丰蜜桔 新鲜当季 5斤装'],
  ['/bundle/pages/goods_combination/goods_combination', '拼团活动', '武夷山大红袍 特级岩茶 250g'],
] as const) {
  test(`"${title}" lists its goods, and a goods opens the goods page`, async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openPage(path);
    await expect(pageTitle(page, path)).toHaveText(title);
    const cards = pageBody(page, path).locator('.goods-list-item');
    // Exactly one card is seeded per activity; the filter on the name then confirms it is the
    // right goods before it is tapped.
    await expect(cards).toHaveCount(1);
    await cards.filter({ hasText: goods }).tap();
    await expect(page).toHaveURL(/#\/pages\/goods_details\/goods_details\?id=\d+$/);
  });
}
