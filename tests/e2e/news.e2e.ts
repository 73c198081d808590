/*
 * Checks the article pages from list to detail: category tabs and paging, the detail page with its
 * sheet for sharing and reporting, and the daily-reads panel on the home tab. The thread through
 * it is the article's kind, 1 for help and 0 or absent for mall news, which travels from the page
 * query to the requests, the row links and the shared path. Requests are compared through the
 * server's log, and sent cards through a list the page stores. Tests that read an article sign in
 * first, because a guest is led to the login page. Faults and holds have to be set before the
 * action whose request they should catch.
 */
import { sharedCardsKey } from '../../src/platform/share';
import { test, expect, holdRequests, storedList, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { afterFrames, modal, pageBody, pageTitle, scrollListToEnd, toast, waitForMore } from './screen';
import { pullDown } from './gestures';

const NEWS_LIST = '/pages/news_list/news_list';
const NEWS_DETAIL = '/pages/news_details/news_details';
const REPORT = '/bundle_b/pages/report/report';
const HOME = '/pages/index/index';

/**
 * Query values are strings in the log, which is why expectations write page 1 as '1'. The entries
 * stay in the log's order, so a comparison with toEqual also checks the sequence of requests.
 */
async function queries(server: ServerControl, path: string): Promise<Record<string, string>[]> {
  return (await server.log(path)).map((entry) => entry.query);
}

/** Answers the share stand-in's dialog. */
function answerShareDialog(page: Page, button: '发送' | '取消') {
  // The exact match keeps a longer text in the dialog that merely contains the button's word from
  // being tapped.
  return modal(page).getByText(button, { exact: true }).tap();
}

/**
 * The same row markup appears on the news list and in the home tab's panel, so the caller says
 * which page to look in.
 */
function rows(page: Page, fullPath: string) {
  return pageBody(page, fullPath).locator('.news-row');
}

function tabTitles(page: Page, fullPath: string) {
  return pageBody(page, fullPath).locator('.news-reads-tabs .tabs-title');
}

/**
 * The parts of a stored card that the tests look at. path is the route inside the app, webUrl the
 * absolute address for a browser.
 */
interface SharedCard {
  title: string;
  imageUrl: string;
  type: number;
  miniProgram: { path: string; webUrl: string };
}

/**
 * The key comes from the app's own share module, so the tests read the very list the app's code
 * names.
 */
function sharedCards(page: Page): Promise<SharedCard[]> {
  return storedList<SharedCard>(page, sharedCardsKey);
}

test.describe('news list', () => {
  test('lists mall news by category: "全部" sends no cid, later pages append, a tab asks its category alone', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(NEWS_LIST);
    await expect(pageTitle(page, NEWS_LIST)).toHaveText('商城资讯');
    await expect(tabTitles(page, NEWS_LIST)).toHaveText(['全部', '平台公告', '行业资讯', '活动快讯']);
    await expect(rows(page, NEWS_LIST)).toHaveCount(10);
    const first = rows(page, NEWS_LIST).first();
    await expect(first.locator('.news-row-title')).toHaveText('维茉拉商城春季焕新公告');
    await expect(first.locator('.news-row-time')).toHaveText('2024-04-30 01:30:00');
    await expect(first.locator('.news-row-visit-text')).toHaveText(/^\d+人浏览$/);

    // The row counts follow the pages: 10, then 20, then 24, so the third page brings just 4.
    await waitForMore(page, NEWS_LIST);
    await scrollListToEnd(page, NEWS_LIST);
    await expect(rows(page, NEWS_LIST)).toHaveCount(20);
    await waitForMore(page, NEWS_LIST);
    await scrollListToEnd(page, NEWS_LIST);
    await expect(rows(page, NEWS_LIST)).toHaveCount(24);
    // Category and article requests are compared as whole lists. Loading further pages must not
    // ask the categories again, and a cid under "全部" would fail the comparison.
    expect(await queries(server, 'article/category')).toEqual([{ type: '0' }]);
    expect(await queries(server, 'article/lists')).toEqual(
      [1, 2, 3].map((n) => ({ type: '0', page_size: '10', page_no: String(n) })),
    );

    // Emptied so that what follows speaks of the tab change alone.
    await server.clearLog();
    await tabTitles(page, NEWS_LIST).filter({ hasText: '行业资讯' }).tap();
    await expect(rows(page, NEWS_LIST)).toHaveCount(9);
    await expect(rows(page, NEWS_LIST).first().locator('.news-row-title')).toHaveText(
      '抚州蜜桔今年丰收，产地直发更新鲜',
    );
    // The tab starts again at page 1 although the previous one had reached page 3. Its 9 articles
    // fit into one page of 10, so a single request is expected.
    expect(await queries(server, 'article/lists')).toEqual([
      { type: '0', cid: '2', page_size: '10', page_no: '1' },
    ]);
    // Choosing a tab reuses the categories already loaded.
    expect(await server.log('article/category')).toEqual([]);
  });

  test("a tab whose articles fail to load shows none of the previous tab's", async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(NEWS_LIST);
    await expect(rows(page, NEWS_LIST)).toHaveCount(10);
    // Set after the first ten rows are shown, so the opening request succeeds and the tab's
    // request is the one that fails.
    await server.fault('article/lists', { kind: 'failQuiet' });
    await tabTitles(page, NEWS_LIST).filter({ hasText: '行业资讯' }).tap();
    // The opening made the first request and the tab makes the second. Only when that one is in
    // does an empty list say something about the failed tab.
    await expect.poll(async () => (await server.log('article/lists')).length).toBe(2);
    await expect(rows(page, NEWS_LIST)).toHaveCount(0);
  });

  test('a pull-down asks the categories again, and only after their reply page 1 of the chosen tab', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(NEWS_LIST);
    await tabTitles(page, NEWS_LIST).filter({ hasText: '活动快讯' }).tap();
    // The tab's own load must be over before the log is emptied, or its request could be mistaken
    // for one sent by the pull.
    await expect(rows(page, NEWS_LIST)).toHaveCount(7);
    await server.clearLog();
    // Set before the pull, so that the category reply can be kept back while the article requests
    // are watched.
    const categories = await holdRequests(page, /\/api\/article\/category\?/);

    // Below the banner: the carousel keeps a drag that starts on it.
    await pullDown(page, 320);
    await categories.arrived;
    // The frames give a too early article request time to show up. Without them the empty log
    // could just mean that the look came too soon.
    await afterFrames(page, 5);
    expect(await server.log('article/lists')).toEqual([]);
    categories.release();
    await expect.poll(async () => (await server.log('article/lists')).length).toBe(1);
    // cid 3 shows that the chosen tab outlives the reload of the categories: the page does not
    // fall back to "全部".
    expect(await queries(server, 'article/lists')).toEqual([
      { type: '0', cid: '3', page_size: '10', page_no: '1' },
    ]);
  });

  test('the help centre is titled "帮助中心" and asks help categories and help articles', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    // The query's type decides the title, the categories and the articles together, so the test
    // checks all three.
    await openPage(`${NEWS_LIST}?type=1`);
    await expect(pageTitle(page, NEWS_LIST)).toHaveText('帮助中心');
    await expect(tabTitles(page, NEWS_LIST)).toHaveText(['全部', '购物指南', '售后服务']);
    await expect(rows(page, NEWS_LIST)).toHaveCount(8);
    await expect(rows(page, NEWS_LIST).first().locator('.news-row-title')).toHaveText('如何下单购买商品');
    expect(await queries(server, 'article/category')).toEqual([{ type: '1' }]);
    expect(await queries(server, 'article/lists')).toEqual([{ type: '1', page_size: '10', page_no: '1' }]);
  });

  test('without categories the strip holds "全部" alone and the articles still load', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    // Has to be set before the page opens, because the categories are asked for during the
    // opening.
    await server.fault('article/category', { kind: 'failQuiet' });
    await openPage(NEWS_LIST);
    await expect(rows(page, NEWS_LIST)).toHaveCount(10);
    // Read after the ten articles are there, so the strip is judged on a page that has gone on
    // loading despite the failed categories.
    await expect(tabTitles(page, NEWS_LIST)).toHaveText(['全部']);
  });

  test('an article row opens the detail page with its id and kind', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // Without a session the tap would end on the login page instead of the article.
    await signIn();
    await openPage(`${NEWS_LIST}?type=1`);
    // nth counts from zero, so this is the third row, which is the help article with id 3.
    await rows(page, NEWS_LIST).nth(2).tap();
    await expect(page).toHaveURL(/#\/pages\/news_details\/news_details\?id=3&type=1$/);
    await expect(pageTitle(page, NEWS_DETAIL)).toHaveText('帮助详情');
    await expect(pageBody(page, NEWS_DETAIL).locator('.news-detail-title')).toHaveText('申请退款需要多久');
    expect(await queries(server, 'article/detail')).toEqual([{ id: '3', type: '1' }]);
  });
});

test.describe('news detail', () => {
  // Ids are counted per kind: id 1 is one article as news and another as help. The type goes to
  // the server for help alone; news is asked for with the bare id, whether the page query says
  // type=0 or leaves it out.
  const openings = [
    { query: '?id=1', title: '新闻', heading: '维茉拉商城春季焕新公告', sent: { id: '1' } },
    { query: '?id=1&type=0', title: '新闻', heading: '维茉拉商城春季焕新公告', sent: { id: '1' } },
    { query: '?id=1&type=1', title: '帮助详情', heading: '如何下单购买商品', sent: { id: '1', type: '1' } },
  ];
  for (const { query, title, heading, sent } of openings) {
    test(`opened with "${query}" it is titled "${title}" and asks the article with ${JSON.stringify(sent)}`, async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      await signIn();
      await openPage(`${NEWS_DETAIL}${query}`);
      await expect(pageTitle(page, NEWS_DETAIL)).toHaveText(title);
      await expect(pageBody(page, NEWS_DETAIL).locator('.news-detail-title')).toHaveText(heading);
      // Comparing the whole log also proves that the opening asks for the article once.
      expect(await queries(server, 'article/detail')).toEqual([sent]);
    });
  }

  test('shows the time, the visits counting this one, and the body with its small print at 32rpx', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn();
    await openPage(`${NEWS_DETAIL}?id=1`);
    const body = pageBody(page, NEWS_DETAIL);
    await expect(body.locator('.news-detail-time')).toHaveText('发布时间：2024-04-30 01:30:00');
    // The number includes this very visit, so it holds only if the test opens the article once
    // before reading it.
    await expect(body.locator('.news-detail-visit-text')).toHaveText('158人浏览');
    await expect(body.locator('.loading-view')).toHaveCount(0);
    const smallPrint = body.getByText('本文由维茉拉运营团队发布，转载请注明出处。');
    const paragraph = body.getByText('平台首页与会员中心全新改版，购物体验更顺畅。');
    // The computed size comes as text such as "16.64px"; parseFloat takes the number and drops the
    // unit.
    const sizeOf = (text: typeof smallPrint) =>
      text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // 750rpx span the screen's width, here 390 pixels, so 1rpx is 0.52px. The small print at 32rpx
    // comes to 16.64px and the paragraph at 33rpx to 17.16px. One digit of toBeCloseTo allows less
    // than 0.05px of difference, enough to tell the two apart.
    const rpx = 390 / 750;
    expect(await sizeOf(smallPrint)).toBeCloseTo(32 * rpx, 1);
    expect(await sizeOf(paragraph)).toBeCloseTo(33 * rpx, 1);
  });

  test('an article body shows its words and runs none of its markup', async ({ page, signIn, openPage }) => {
    await signIn();
    await openPage(`${NEWS_DETAIL}?id=24`);
    const body = pageBody(page, NEWS_DETAIL).locator('.news-detail-body');
    await expect(body).toContainText('转载稿件仅代表作者观点。');
    await expect(body).toContainText('原文链接');
    await expect(body.locator('script')).toHaveCount(0);
    // Markup can also run without a script element, for example through an event attribute, so the
    // global is looked for in addition to the element count.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('an article the server does not give leaves the page under its loading cover', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn();
    await server.fault('article/detail', { kind: 'failQuiet' });
    await openPage(`${NEWS_DETAIL}?id=1`);
    // The cover is there before the request as well. Waiting for the request makes the checks
    // below speak of the time after it was sent.
    await expect.poll(async () => (await server.log('article/detail')).length).toBe(1);
    const body = pageBody(page, NEWS_DETAIL);
    await expect(body.locator('.loading-view')).toBeVisible();
    await expect(body.locator('.news-detail-title')).toHaveText('');
  });

  test('a guest who opens an article is sent to the login page first', async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    await openPage(`${NEWS_LIST}`);
    await rows(page, NEWS_LIST).first().tap();
    await expect(pageBody(page, '/pages/login/login')).toBeVisible();
    // The guard acts before the detail page asks for anything, so the article is not fetched for a
    // guest.
    expect(await server.log('article/detail')).toEqual([]);
  });
});

test.describe('news detail sheet', () => {
  // Returns the tap's promise, so a caller has to await it before looking at the sheet.
  function openSheet(page: Page) {
    return pageBody(page, NEWS_DETAIL).locator('.uni-page-head-ft .uni-page-head-btn').tap();
  }

  test('the title-bar button opens "分享" and "举报"; "举报" opens the report page and the sheet stays behind it', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn();
    await openPage(`${NEWS_DETAIL}?id=5`);
    await expect(pageBody(page, NEWS_DETAIL).locator('.news-detail-title')).not.toBeEmpty();
    const sheet = pageBody(page, NEWS_DETAIL).locator('.news-sheet');
    // Shows that the sheet starts closed, so its later appearance is the work of the button.
    await expect(sheet).toBeHidden();
    await openSheet(page);
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.news-sheet-text')).toHaveText(['分享', '举报']);

    await sheet.getByText('举报').tap();
    await expect(pageBody(page, REPORT)).toBeVisible();
    // content_id is the id the article was opened with, here 5.
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/report\/report\?report_type=1&content_id=5$/);
    await page.goBack();
    // Coming back finds the detail page as it was left: opening the report page must not close the
    // sheet.
    await expect(sheet).toBeVisible();
  });

  test('"分享" sends the news card: its title, the article picture, and the news page path with the id', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn();
    await openPage(`${NEWS_DETAIL}?id=1`);
    // The card takes its title from the loaded article, so sharing has to wait until the heading
    // is filled.
    await expect(pageBody(page, NEWS_DETAIL).locator('.news-detail-title')).not.toBeEmpty();
    await openSheet(page);
    await pageBody(page, NEWS_DETAIL).locator('.news-sheet').getByText('分享').tap();
    await answerShareDialog(page, '发送');
    // The card is stored some time after the dialog is answered, hence the poll. It yields no
    // value, so the list is read once more below.
    await expect.poll(() => sharedCards(page)).toHaveLength(1);
    const [card] = await sharedCards(page);
    // toMatchObject ignores further fields of the card. The two addresses must carry the same
    // query, with webUrl adding the host and /mobile in front.
    expect(card).toMatchObject({
      title: '维茉拉商城春季焕新公告',
      type: 5,
      miniProgram: {
        path: '/pages/news_details/news_details?id=1',
        webUrl: `${baseURL}/mobile/pages/news_details/news_details?id=1`,
      },
    });
    expect(card?.imageUrl).toMatch(/\/acticle\.jpg$/);
  });

  test('a shared help article carries its kind, so its link opens the help article, not the news of that id', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn();
    await openPage(`${NEWS_DETAIL}?id=3&type=1`);
    await expect(pageBody(page, NEWS_DETAIL).locator('.news-detail-title')).toHaveText('申请退款需要多久');
    await openSheet(page);
    await pageBody(page, NEWS_DETAIL).locator('.news-sheet').getByText('分享').tap();
    await answerShareDialog(page, '发送');
    await expect.poll(() => sharedCards(page)).toHaveLength(1);
    const [card] = await sharedCards(page);
    // For news the path ends after the id. A help article needs the type as well, since id 3 alone
    // would be looked up among the news.
    expect(card?.miniProgram.path).toBe('/pages/news_details/news_details?id=3&type=1');

    // Opens the shared path itself, so the test covers the full way from sharing to reading and
    // not just the string.
    await openPage(card!.miniProgram.path);
    await expect(pageTitle(page, NEWS_DETAIL)).toHaveText('帮助详情');
    await expect(pageBody(page, NEWS_DETAIL).locator('.news-detail-title')).toHaveText('申请退款需要多久');
  });

  test("a cancelled share shows the platform's message and keeps no card", async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn();
    await openPage(`${NEWS_DETAIL}?id=1`);
    await expect(pageBody(page, NEWS_DETAIL).locator('.news-detail-title')).not.toBeEmpty();
    await openSheet(page);
    await pageBody(page, NEWS_DETAIL).locator('.news-sheet').getByText('分享').tap();
    await answerShareDialog(page, '取消');
    // Waiting for the message first means the share has come to its end, so the empty list below
    // is not read too early.
    await expect(toast(page)).toContainText('share:fail cancel');
    expect(await sharedCards(page)).toEqual([]);
  });
});

test.describe('daily-reads panel', () => {
  test('"每日必看" on the home tab lists mall news under its banner and opens an article with its id and kind', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // The feed panel's sign-in prompt would cover the strip.
    await server.fault('sign/lists', { kind: 'failQuiet' });
    await signIn();
    await openPage(HOME);
    await pageBody(page, HOME).locator('.u-tabs__wrapper__nav__item', { hasText: '每日必看' }).tap();
    // The banner is looked up inside the panel, because the home tab could show others outside it.
    const panel = pageBody(page, HOME).locator('.news-reads');
    await expect(panel.locator('.ad-swipers')).toBeVisible();
    await expect(tabTitles(page, HOME)).toHaveText(['全部', '平台公告', '行业资讯', '活动快讯']);
    await expect(rows(page, HOME)).toHaveCount(10);
    expect(await queries(server, 'article/category')).toEqual([{ type: '0' }]);
    expect(await queries(server, 'article/lists')).toEqual([{ type: '0', page_size: '10', page_no: '1' }]);
    // The log may hold requests for other banners of the home tab, so just those with pid 14 are
    // counted, and one is expected.
    expect((await queries(server, 'ad/lists')).filter((query) => query.pid === '14')).toHaveLength(1);

    await rows(page, HOME).nth(1).tap();
    // The row's link names the kind even for news, type=0, while the detail request below drops it
    // and sends the id alone.
    await expect(page).toHaveURL(/#\/pages\/news_details\/news_details\?id=2&type=0$/);
    await expect(pageTitle(page, NEWS_DETAIL)).toHaveText('新闻');
    await expect(pageBody(page, NEWS_DETAIL).locator('.news-detail-title')).toHaveText(
      '五一出游季，特产专区满减来袭',
    );
    expect(await queries(server, 'article/detail')).toEqual([{ id: '2' }]);
  });
});
