/*
 * Checks pages whose first request fails as if the network were gone, and their recovery through
 * "重新加载". Each test cuts the route off before opening the page, sees the failure, restores the
 * route and taps retry. The browser's console line for a cut request is allowed here, since the
 * `page` fixture otherwise fails a passing test over any console error.
 */
import { test, expect, type Page } from './fixtures';
import { pageBody } from './screen';

const HOME = '/pages/index/index';

/** Cuts the page off from the API route `path` (a glob below "/api/") until the returned function is called. */
async function cutOff(page: Page, path: string): Promise<() => void> {
  // The route handler reads this flag at each request, so calling the returned function changes
  // later requests only; the page has to ask again to recover.
  let cut = true;
  await page.route(`**/api/${path}`, (route) =>
    cut ? route.abort('internetdisconnected') : route.continue(),
  );
  return () => {
    cut = false;
  };
}

// Chromium itself reports each request it could not send on the console.
test.use({ allowedConsoleErrors: [/net::ERR_INTERNET_DISCONNECTED/] });

test.describe('a first load that cannot reach the server', () => {
  // `madeUp` lists elements that would show invented values without the server's data: they have
  // to be absent while the load has failed and visible once it succeeds.
  const covered = [
    {
      name: 'goods details',
      path: '/pages/goods_details/goods_details?id=1',
      api: 'goods/detail?**',
      back: '.loading-view__back',
      loaded: '.gd-name',
      text: '北欧风实木床头柜 小户型卧室收纳柜',
      madeUp: [] as string[],
    },
    {
      name: 'news details',
      path: '/pages/news_details/news_details?id=1',
      api: 'article/detail?**',
      // The runtime's own title bar stays above the cover.
      back: '.uni-page-head-hd .uni-page-head-btn',
      loaded: '.news-detail-title',
      text: '',
      madeUp: ['.news-detail-meta'],
    },
    {
      name: 'store home',
      path: '/pages/store_index/store_index?id=1',
      api: 'shop/detail?**',
      back: '.loading-view__back',
      loaded: '.store-name',
      text: '晓风家居旗舰店',
      madeUp: ['.store-visits'],
    },
  ];

  for (const { name, path, api, back, loaded, text, madeUp } of covered) {
    test(`${name}: the back stays reachable, and "重新加载" loads the page once the server answers`, async ({
      page,
      signIn,
      openPage,
    }) => {
      await signIn();
      const restore = await cutOff(page, api);
      // The query is cut off because the page body is looked up by the page's path alone.
      const body = pageBody(page, path.split('?')[0]!);
      const cover = body.locator('.loading-view');

      await openPage(path);
      await expect(cover.locator('.load-failed__retry')).toBeVisible();
      for (const selector of madeUp) await expect(body.locator(selector)).toHaveCount(0);
      await body.locator(back).tap();
      await expect(pageBody(page, HOME)).toBeVisible();

      // The first visit was left through the back control, so the page is opened a second time,
      // still cut off, to try the retry.
      await openPage(path);
      // Retried while still cut off: a second failure has to leave the button in place, so that
      // the tap after `restore` can succeed.
      await cover.locator('.load-failed__retry').tap();
      await expect(cover.locator('.load-failed__retry')).toBeVisible();
      restore();
      await cover.locator('.load-failed__retry').tap();
      await expect(cover).toHaveCount(0);
      if (text) await expect(body.locator(loaded)).toHaveText(text);
      else await expect(body.locator(loaded)).not.toBeEmpty();
      for (const selector of madeUp) await expect(body.locator(selector)).toBeVisible();
    });
  }

  test('the category page offers "重新加载", which brings the categories', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn();
    // Cut off before the page opens, so that its very first request already fails.
    const restore = await cutOff(page, 'category/levelOne');
    await openPage('/bundle_b/pages/goods_cate/goods_cate');
    const body = pageBody(page, '/bundle_b/pages/goods_cate/goods_cate');
    await expect(body.locator('.load-failed__text')).toHaveText('很抱歉，加载失败');
    restore();
    await body.locator('.load-failed__retry').tap();
    await expect(body.locator('.load-failed')).toHaveCount(0);
    // The page can list its categories in one of two layouts, and a name in either shows that they
    // have arrived.
    await expect(body.locator('.cate-two-side-name, .cate-one-name').first()).toBeVisible();
  });

  test('the home feed offers "重新加载", which brings its cards', async ({ page, signIn, openPage }) => {
    await signIn();
    const restore = await cutOff(page, 'index/feed?**');
    await openPage(HOME);
    const feed = pageBody(page, HOME).locator('.home-tuijian');
    await expect(feed.locator('.load-failed__text')).toHaveText('很抱歉，加载失败');
    // Restoring alone loads nothing; the cards come from the request that the tap below makes.
    restore();
    await feed.locator('.load-failed__retry').tap();
    await expect(feed.locator('.feed-card').first()).toBeVisible();
    await expect(feed.locator('.load-failed')).toHaveCount(0);
  });
});
