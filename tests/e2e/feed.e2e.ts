/*
 * Checks the home tab: the daily sign-in prompt, the recommend feed with its paging, refreshes and
 * failed first load, and the actions on its cards. Cards may be drawn in one of two forms at
 * random, so tests that depend on the form fix the draw first, then sign in, then open the page.
 * Further pages are loaded through `showCards`, and the cards are then compared by the form number
 * in their class. The server's log shows which requests an action caused, or that it caused none.
 */
import { test, expect, type Page } from './fixtures';
import { pullDown } from './gestures';
import { listScroller, pageBody, scrollListToEnd, toast, waitForMore } from './screen';

const HOME = '/pages/index/index';
const LOGIN = '/pages/login/login';
const CITY = '/bundle_b/pages/city/city';

/** Seeded members: 3 has not signed in today; 1 and 2 have. Shop 1 is member 2's. */
const UNSIGNED_MEMBER = 3;
const SIGNED_MEMBER = 2;

/**
 * Fixes the feed's draw between a card's two forms: 0.1 keeps news, shops and videos in their
 * first form (2, 3, 4), 0.9 turns them all into the second (22, 33, 44).
 */
async function fixDraw(page: Page, value: number): Promise<void> {
  // An init script runs before the app's own scripts on each load of the page, so this has to be
  // called before the page is opened, and the draw stays fixed after a reload. It replaces
  // `Math.random` for the whole page, not just for the feed.
  await page.addInitScript((draw) => {
    Math.random = () => draw;
  }, value);
}

function feed(page: Page) {
  return pageBody(page, HOME).locator('.home-tuijian');
}

function cards(page: Page) {
  return feed(page).locator('.feed-card');
}

/** The card forms shown, in order. */
function forms(page: Page): Promise<string[]> {
  // Reads the cards present at this moment without waiting, so the wanted number has to be on the
  // page first. A class of "feed-card--22" gives "22"; a card without a number gives "?", which
  // shows up in the comparison instead of being dropped.
  return cards(page).evaluateAll((nodes) =>
    nodes.map((node) => /feed-card--(\d+)/.exec(node.className)?.[1] ?? '?'),
  );
}

/**
 * Loads pages until `count` cards show (the fixture feed's first page draws one card, the next
 * ones up to four): by scrolling to the end, or, while the cards do not fill the panel, by tapping
 * the list's "点击加载更多".
 */
async function showCards(page: Page, count: number): Promise<void> {
  await expect(cards(page).first()).toBeVisible();
  // The count is a minimum, because a page arrives as a whole: asking for 2 cards when 1 shows can
  // end with 5.
  for (let shown = await cards(page).count(); shown < count; shown = await cards(page).count()) {
    // A reach of the end is asked for again only while no page is on its way and none came: asked
    // for again meanwhile, the list would skip a page ahead.
    await expect(async () => {
      await waitForMore(page, HOME);
      // A page asked for by an earlier attempt may have arrived since; asking again would then
      // load one too many.
      if ((await cards(page).count()) > shown) return;
      // A list no taller than its panel cannot be scrolled to its end, so the tap on the text is
      // the only way to the next page there.
      const scrolls = await listScroller(page, HOME).evaluate(
        (list) => list.scrollHeight > list.clientHeight,
      );
      if (scrolls) await scrollListToEnd(page, HOME);
      else await feed(page).getByText('点击加载更多').tap();
      // The short timeout ends a fruitless attempt, and `toPass` then runs the whole block again,
      // beginning with the wait for a page under way.
      await expect.poll(() => cards(page).count(), { timeout: 2000 }).toBeGreaterThan(shown);
    }).toPass();
  }
}

/**
 * Escapes the characters that mean something in a pattern, so the "?" before a query is matched
 * literally. The pattern is tied to the end only: the server's address may vary, but
 * "content_id=4" does not match a URL ending in "content_id=41".
 */
function urlEnding(text: string): RegExp {
  return new RegExp(`${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

async function openHome(page: Page, openPage: (path: string) => Promise<void>): Promise<void> {
  await openPage(HOME);
  await expect(cards(page).first()).toBeVisible();
}

test.describe('daily sign-in', () => {
  test('a member who has not signed in today is prompted, and "立即签到" signs in with "签到成功！"', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(UNSIGNED_MEMBER);
    await openPage(HOME);
    const modal = pageBody(page, HOME).locator('.u-modal');
    await expect(modal.locator('.u-modal__title')).toHaveText('每日签到');
    await expect(modal.locator('.u-modal__content__text')).toHaveText('您今日还未签到哦');
    // The array form also checks the number of buttons: the prompt offers this one and no way to
    // cancel.
    await expect(modal.locator('.u-modal__button-group__wrapper')).toHaveText(['立即签到']);

    await modal.locator('.u-modal__button-group__wrapper--confirm').tap();
    await expect(toast(page)).toContainText('签到成功！');
    await expect(modal).toBeHidden();
    expect(await server.log('sign/in')).toHaveLength(1);
    expect(await server.log('sign/lists')).toHaveLength(1);

    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    // The prompt depends on this request, so the test waits for the second one, made after the
    // reload. Without it, the hidden check could pass before the page had even asked.
    await expect.poll(async () => (await server.log('sign/lists')).length).toBe(2);
    await expect(pageBody(page, HOME).locator('.u-modal')).toBeHidden();
  });
});

test.describe('recommend feed', () => {
  test('shows the top news, and a page of four with three kind-7 entries draws its one card', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await fixDraw(page, 0.1);
    await signIn(SIGNED_MEMBER);
    await openHome(page, openPage);
    const top = feed(page).locator('.tuijian-top-row');
    await expect(top.first().locator('.tuijian-top-pin')).toHaveText('置顶');
    await expect(top.first().locator('.tuijian-top-visit')).toHaveText(/^\d+人浏览$/);
    await expect(top.first().locator('.tuijian-top-tag')).toHaveText('#热点新闻');
    expect(await forms(page)).toEqual(['2']);

    // The first page gave 1 card and the second gives 4, so 5 cards need exactly two pages, as the
    // logged queries confirm.
    await showCards(page, 5);
    expect(await forms(page)).toEqual(['2', '1', '3', '4', '11']);
    await expect(feed(page).locator('.feed-goods-row-label')).toHaveText('好物推荐');
    const feedQueries = (await server.log('index/feed')).map((entry) => entry.query);
    expect(feedQueries).toEqual([
      { page_no: '1', page_size: '4' },
      { page_no: '2', page_size: '4' },
    ]);
    expect((await server.log('article/top')).map((entry) => entry.query)).toEqual([
      { page_no: '1', page_size: '5' },
    ]);

    // The expected titles are taken from the server itself, so the test does not repeat the seed.
    // This request comes after the log check above, where it could otherwise be counted among the
    // page's own.
    const pinned = (await (await fetch(`${server.url}/api/article/top?page_no=1&page_size=5`)).json()) as {
      data: { list: { id: number; title: string }[] };
    };
    await expect(top.locator('.tuijian-top-text')).toHaveText(pinned.data.list.map((news) => news.title));
    const firstTop = pinned.data.list[0]?.id;
    await top.first().tap();
    await expect(page).toHaveURL(urlEnding(`#/pages/news_details/news_details?id=${firstTop}`));
  });

  test('a region choice refreshes the feed as a pull would: the top news and page 1 again', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await fixDraw(page, 0.1);
    await signIn(SIGNED_MEMBER);
    await openHome(page, openPage);
    await showCards(page, 5);
    // Changing the hash moves within the running app; loading the address anew would start the app
    // again, and the feed would load without any refresh.
    await page.evaluate(() => {
      location.hash = '#/bundle_b/pages/city/city';
    });
    await pageBody(page, CITY).locator('.city__hot .city__cell', { hasText: '上海市' }).tap();
    await expect(page).toHaveURL(urlEnding(`#${HOME}`));
    // Told apart from the loads before the choice by the region they carry: each refresh asks page 1
    // with the top news; the list may go on to page 2 as it fills up again.
    const forShanghai = async (path: string) =>
      (await server.log(path)).filter((entry) => entry.headers['city-id'] === '310100');
    // Both counts are compared in one poll, because a refresh may be half done: two first pages
    // and one top-news request keep it waiting, two and two end it. The check for more than zero
    // stops 0 and 0 from passing before any refresh.
    await expect
      .poll(async () => {
        const firstPages = (await forShanghai('index/feed')).filter((entry) => entry.query.page_no === '1');
        const topNews = await forShanghai('article/top');
        return firstPages.length > 0 && firstPages.length === topNews.length;
      })
      .toBe(true);
    await expect(cards(page).first()).toBeVisible();
    // The choice refreshes twice; the refresh overtaken by the other folds its indicator too.
    await expect(feed(page).getByText('正在刷新...')).toBeHidden();
  });

  test('the draw shows news, shops and videos in their second form', async ({ page, signIn, openPage }) => {
    await fixDraw(page, 0.9);
    await signIn(SIGNED_MEMBER);
    await openHome(page, openPage);
    await showCards(page, 9);
    // The forms 1, 11 and 444 stay as they are with either draw; only news, shops and videos
    // change.
    expect(await forms(page)).toEqual(['22', '1', '33', '44', '11', '444', '33', '44', '22']);
  });

  test('a failed first page shows no cards and no empty view but offers to load again; a pull-down loads it too', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(SIGNED_MEMBER);
    // The fault is set before the page opens and covers one request, so the first load fails and
    // the pull-down after it is answered.
    await server.fault('index/feed', { kind: 'fail', count: 1 });
    await openPage(HOME);
    // The missing cards and the missing empty view are also true of a page that has not loaded
    // yet, so the request and its toast are waited for first.
    await expect.poll(async () => (await server.log('index/feed')).length).toBe(1);
    await expect(toast(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(feed(page).locator('.zp-empty-view')).toHaveCount(0);
    await expect(feed(page).locator('.load-failed__retry')).toBeVisible();
    // A pull counts only once the failed refresh has folded away.
    await expect(feed(page).getByText('正在刷新...')).toBeHidden();
    await pullDown(page, 200);
    await expect(cards(page).first()).toBeVisible();
    await expect(feed(page).locator('.load-failed')).toHaveCount(0);
  });
});

test.describe('feed card actions', () => {
  const REPORT = '#/bundle_b/pages/report_detail/report_detail';

  // One row for each card form and the draw that produces it. The same entry keeps its report type
  // and id in both forms: news 4, shop 2 and video 201 appear under 0.1 and again under 0.9.
  const closeIcons: { card: string; draw: number; icon: string; reportType: number; contentId: number }[] = [
    { card: 'news', draw: 0.1, icon: '.feed-card--2 .feed-close', reportType: 1, contentId: 4 },
    { card: 'goods', draw: 0.1, icon: '.feed-card--1 .feed-close', reportType: 5, contentId: 1 },
    { card: 'shop', draw: 0.1, icon: '.feed-card--3 .feed-close', reportType: 6, contentId: 2 },
    {
      card: 'video-with-author',
      draw: 0.1,
      icon: '.feed-card--4 .feed-close',
      reportType: 2,
      contentId: 201,
    },
    {
      card: 'strip tile',
      draw: 0.1,
      icon: '.feed-card--444 .feed-tile-close',
      reportType: 2,
      contentId: 401,
    },
    { card: 'wide news', draw: 0.9, icon: '.feed-card--22 .feed-close', reportType: 1, contentId: 4 },
    { card: 'wide shop', draw: 0.9, icon: '.feed-card--33 .feed-close', reportType: 6, contentId: 2 },
    { card: 'wide video', draw: 0.9, icon: '.feed-card--44 .feed-close', reportType: 2, contentId: 201 },
  ];
  for (const { card, draw, icon, reportType, contentId } of closeIcons) {
    test(`the ${card} card's close icon opens only the report form, with reason 15, its report type and the entry id`, async ({
      page,
      signIn,
      openPage,
    }) => {
      await fixDraw(page, draw);
      await signIn(SIGNED_MEMBER);
      await openHome(page, openPage);
      // The strip with form 444 is the sixth card in the order checked above, so six cards are the
      // least that bring every icon of the table onto the page.
      await showCards(page, 6);
      await feed(page).locator(icon).first().tap();
      await expect(page).toHaveURL(
        urlEnding(`${REPORT}?value=15&report_type=${reportType}&content_id=${contentId}`),
      );
      // One step back has to reach the home tab; had the tap opened the card's own page as well,
      // that page would be in between.
      await page.goBack();
      await expect(page).toHaveURL(urlEnding(`#${HOME}`));
    });
  }

  test('a guest\'s shop "关注" opens the login page and sends nothing', async ({
    page,
    server,
    openPage,
  }) => {
    await fixDraw(page, 0.1);
    await server.quietGuestLaunch();
    await openHome(page, openPage);
    // Anything above 1 brings the second page, and the shop is on it as the third card.
    await showCards(page, 2);
    const shop = feed(page).locator('.feed-card--3').first();
    await expect(shop.locator('.feed-follow')).toHaveText('关注');
    await shop.locator('.feed-follow').tap();
    await expect(pageBody(page, LOGIN)).toBeVisible();
    // Read only once the login page shows, by which time the tap has been handled.
    expect(await server.log('shop/follow')).toEqual([]);
  });

  test("a member follows a shop and a video's author from their cards, staying on the home tab", async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await fixDraw(page, 0.1);
    await signIn(SIGNED_MEMBER);
    await openHome(page, openPage);
    await showCards(page, 3);

    const shopFollow = feed(page).locator('.feed-card--3 .feed-follow').first();
    await expect(shopFollow).toHaveText('关注');
    await shopFollow.tap();
    await expect(toast(page)).toContainText('关注成功');
    await expect(shopFollow).toHaveText('已关注');
    expect((await server.log('shop/follow')).map((entry) => entry.body)).toEqual([{ shop_id: 2 }]);

    // Both follows toast the same words, so the author's own label and the request logged below
    // are what prove the second one.
    const authorFollow = feed(page).locator('.feed-card--4 .feed-follow').first();
    await expect(authorFollow).toHaveText('关注');
    await authorFollow.tap();
    await expect(toast(page)).toContainText('关注成功');
    await expect(authorFollow).toHaveText('已关注');
    // The author is followed by the member id 21, not by the id of the work, which is 201 in the
    // report table.
    expect((await server.log('community/follow')).map((entry) => entry.body)).toEqual([
      { follow_id: 21, status: 1 },
    ]);
    await expect(page).toHaveURL(urlEnding(`#${HOME}`));
  });

  test("a member's own shop carries no follow control, nor does an operator's work", async ({
    page,
    signIn,
    openPage,
  }) => {
    await fixDraw(page, 0.1);
    await signIn(SIGNED_MEMBER);
    await openHome(page, openPage);
    // Pages bring 1 card and then up to 4 each, so 12 cards take at least four pages; the third
    // shop and the third work are among them.
    await showCards(page, 12);
    const shops = feed(page).locator('.feed-card--3');
    await expect(shops.locator('.feed-name')).toHaveText(['山野茶舍', '晓风家居旗舰店', '临川鲜果铺']);
    await expect(shops.nth(1).locator('.feed-follow')).toHaveCount(0);
    // The other shop has to show the control, otherwise its absence on the member's own shop could
    // just mean that the selector matches nothing.
    await expect(shops.nth(0).locator('.feed-follow')).toHaveText('关注');
    const works = feed(page).locator('.feed-card--4');
    await expect(works.locator('.feed-name')).toHaveText(['山间小鹿', '林晓月', '维茉拉官方']);
    await expect(works.nth(2).locator('.feed-follow')).toHaveCount(0);
  });
});
