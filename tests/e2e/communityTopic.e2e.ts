/*
 * Exercises the topic page and the community search, both opened as a guest, and follows a hot
 * topic from the search into its topic page. The tests read the queries that were sent as well as
 * the cards shown, since sorting, paging and repeated searches are decided by those parameters.
 * Listeners, rewritten requests and changed replies are set up before the page opens, so that its
 * first request already passes through them.
 */
import { test, expect, changeReply, type Page } from './fixtures';
import { pageBody, toast } from './screen';

const TOPIC = '/bundle_b/pages/community_topic/community_topic';
const SEARCH = '/bundle_b/pages/community_search/community_search';
const TOPIC_CALL = 'community/topicArticle';

function topic(page: Page) {
  return pageBody(page, TOPIC);
}

function search(page: Page) {
  return pageBody(page, SEARCH);
}

/** Scrolls the page to its end, as a member reaching the bottom does. */
async function reachBottom(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
}

test.describe('topic page', () => {
  test('names its topic, sorts newest then hottest first, and pages while more follow', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    const asked: Record<string, string>[] = [];
    // Records each query as the page sent it. The rewrite below happens afterwards, so page_size
    // reads 10 here although the server is asked for 1.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith(TOPIC_CALL)) asked.push(Object.fromEntries(url.searchParams));
    });
    // One work a page, so that the topic's two works take two pages.
    await page.route(/\/api\/community\/topicArticle/, async (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('page_size', '1');
      const response = await route.fetch({ url: url.toString() });
      await route.fulfill({ response });
    });
    // The name contains an "&", which would end the parameter early if it were not encoded.
    await openPage(`${TOPIC}?id=7&name=${encodeURIComponent('周末 & 露营')}`);
    await expect(topic(page).locator('.ct-name')).toHaveText('# 周末 & 露营');
    const cards = topic(page).locator('.cl-card');
    await expect(cards).toHaveText([/露营第一晚/]);
    await expect(topic(page).locator('.ct-click')).toHaveText('1281');
    // The order in use is sent as "desc" and the other as "asc": newest first here, and the
    // reverse once the second tab is tapped.
    expect(asked[0]).toEqual({
      topic_id: '7',
      sort_hot: 'asc',
      sort_new: 'desc',
      page_no: '1',
      page_size: '10',
    });

    await reachBottom(page);
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(1)).toContainText('清晨的武夷山');
    // Both works are listed now, so a further scroll must not ask for page 3. Such a request
    // arriving late would also take the third place in the record and break the check of the next
    // sort.
    await reachBottom(page);
    await expect.poll(() => asked.map((query) => query.page_no)).toEqual(['1', '2']);

    await topic(page).locator('.u-tabs__wrapper__nav__item').nth(1).tap();
    await expect(cards).toHaveText([/清晨的武夷山/]);
    expect(asked[2]).toMatchObject({ sort_hot: 'desc', sort_new: 'asc', page_no: '1' });
    await topic(page).locator('.u-tabs__wrapper__nav__item').nth(0).tap();
    await expect(cards).toHaveText([/露营第一晚/]);
    expect(asked[3]).toMatchObject({ sort_hot: 'asc', sort_new: 'desc' });
    // The number is two higher than the 1281 of the first load, which fits one view for each
    // change of sort and none for the second page.
    await expect(topic(page).locator('.ct-click')).toHaveText('1283');
  });

  test('opened without a query: the header is "# " alone and the call names no topic', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(TOPIC);
    await expect.poll(async () => (await server.appQueries(TOPIC_CALL)).length).toBe(1);
    expect((await server.appQueries(TOPIC_CALL))[0]?.topic_id).toBeUndefined();
    // The comparison trims white space, so the header's trailing blank does not appear in the
    // expected text.
    await expect(topic(page).locator('.ct-name')).toHaveText('#');
    await expect(topic(page).locator('.cl-card')).toHaveCount(0);
  });
});

test.describe('community search', () => {
  test('a search lists works and leads the past searches; a past search searches again; a hot topic opens its page', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(SEARCH);
    const panel = search(page).locator('.cs-panel');
    await expect(panel.locator('.cs-section--hot .cs-chip-text')).toHaveText([
      '茶与生活',
      '周末 & 露营',
      '城市漫步',
    ]);
    await expect(panel.locator('.cs-section--history')).toHaveCount(0);

    const field = search(page).locator('.cs-bar input');
    // Two blanks count as no input: a message appears, the panel stays, and no blank keyword shows
    // up in the queries compared further down.
    await field.fill('  ');
    await field.press('Enter');
    await expect(toast(page)).toContainText('请输入搜索内容');
    await expect(panel).toBeVisible();
    await expect(toast(page)).toBeHidden();
    await field.fill('露营');
    await field.press('Enter');
    await expect(panel).toHaveCount(0);
    await expect(search(page).locator('.cl-card')).toHaveText([/露营第一晚/]);

    await field.fill('杯');
    await field.press('Enter');
    await expect(search(page).locator('.cl-card')).toHaveCount(2);
    await field.tap();
    // The latest search stands first. Searching "露营" again later moves it to the front without a
    // second entry, so "杯, 露营" turns into "露营, 杯".
    await expect(panel.locator('.cs-section--history .cs-chip-text')).toHaveText(['杯', '露营']);
    await panel.locator('.cs-section--history .cs-chip', { hasText: '露营' }).tap();
    await expect(search(page).locator('.cl-card')).toHaveText([/露营第一晚/]);
    const keywords = (await server.appQueries('community/search')).map((query) => query.keyword);
    expect(keywords).toEqual(['露营', '杯', '露营']);

    await field.tap();
    await expect(panel.locator('.cs-section--history .cs-chip-text')).toHaveText(['露营', '杯']);
    await panel.locator('.cs-section--hot .cs-chip', { hasText: '周末 & 露营' }).tap();
    await expect(topic(page).locator('.ct-name')).toHaveText('# 周末 & 露营');
    expect((await server.appQueries(TOPIC_CALL))[0]?.topic_id).toBe('7');
  });

  test('"清空" forgets the past searches, also after a reload', async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    // With no hot topics, the history is the only section that can have a title. A count of zero
    // titles then proves that the history is gone.
    await changeReply<unknown[]>(page, /\/api\/community\/hotTopic/, () => []);
    await openPage(SEARCH);
    const field = search(page).locator('.cs-bar input');
    await field.fill('茶');
    await field.press('Enter');
    await expect(search(page).locator('.cs-panel')).toHaveCount(0);
    await field.tap();
    const history = search(page).locator('.cs-section--history');
    await expect(history.locator('.cs-chip-text')).toHaveText(['茶']);
    await history.locator('.cs-clear').tap();
    await expect(search(page).locator('.cs-title')).toHaveCount(0);
    await page.reload();
    // Wait for the panel first: on a page still loading, the check for no titles would pass
    // without proving anything.
    await expect(search(page).locator('.cs-panel')).toBeVisible();
    await expect(search(page).locator('.cs-title')).toHaveCount(0);
  });
});
