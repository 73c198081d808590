/*
 * Runs the mall home page in a browser against a fixture server and checks its tabs, category
 * panes, home blocks, refresh, scrolling, offline overlay and first-start popup. A test first lays
 * any reply patches over the server's answers, then goes through openMall, which signs in, opens
 * the page and hands back the page body to search in. Most checks wait on the screen, while the
 * server's request log shows what the page asked for and how often. The patches have to be in
 * place before openMall, because the page requests its config and blocks as it opens.
 */
import type { MallHomeData } from '../../src/api/types/catalog';
import type { IndexSetting } from '../../src/api/types/common';
import { pullDown } from './gestures';
import { test, expect, changeReply, IPHONE_UA, listedGoodsNames, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { pageBody, pageTitle } from './screen';

/**
 * These paths are used both to open pages and to find a page's body or title, so a moved page is
 * changed here once.
 */
const MALL = '/pages/shop_index/index';
const SEARCH = '/pages/goods_search/goods_search';
const CATEGORY = '/bundle_b/pages/goods_cate/goods_cate';
const ZONE = '/bundle/pages/activity_detail/activity_detail';

/**
 * Holds just the config fields that the tests override. The real reply has more, and withConfig
 * passes those through untouched.
 */
interface ConfigPatch {
  app_agreement?: number;
  index_setting?: IndexSetting;
}

/** The app config as the server has it, with `patch` over it. */
async function withConfig(page: Page, patch: ConfigPatch): Promise<void> {
  // The end of the pattern accepts a query string or nothing, so a longer path that merely begins
  // with the same words is left alone.
  await changeReply<ConfigPatch>(page, /\/api\/index\/config(\?|$)/, (data) => {
    // The switches are merged on their own because the outer spread would replace the whole
    // object. With a patch of host_show 0, only host_show changes and new_show keeps the server's
    // value. A patch without index_setting spreads undefined here, which adds nothing.
    const index_setting = { ...data.index_setting, ...patch.index_setting };
    // The merged index_setting comes last so that it wins over the partial one inside patch.
    return { ...data, ...patch, index_setting };
  });
}

/** The home blocks as the server has them, with `patch` over them. */
async function withHomeData(page: Page, patch: Partial<MallHomeData>): Promise<void> {
  // This merge is shallow: a patched list replaces the server's list whole. A patch of hots and
  // seckill with empty arrays empties those two and leaves near_shops as served.
  await changeReply<MallHomeData>(page, /\/api\/mall\/home(\?|$)/, (data) => ({ ...data, ...patch }));
}

/**
 * Signs in before opening the page, then waits until the home pane is visible, so callers can act
 * on it at once. The returned locator is confined to the mall page, which keeps matches on pages
 * opened above it out of the results.
 */
async function openMall(
  page: Page,
  signIn: () => Promise<unknown>,
  openPage: (path: string) => Promise<void>,
) {
  await signIn();
  await openPage(MALL);
  const body = pageBody(page, MALL);
  await expect(body.locator('.index-home')).toBeVisible();
  return body;
}

/** The category panes' own goods pages (the waterfall), by category id. */
async function paneGoodsQueries(
  server: ServerControl,
  categoryId: number,
): Promise<Record<string, string>[]> {
  // Logged query values are strings, hence the String call. Page size 15 tells the waterfall apart
  // from a pane's two blocks, which ask the same endpoint for 6 goods.
  return (await server.appQueries('goods/lists')).filter(
    (query) => query.platform_cate_id === String(categoryId) && query.page_size === '15',
  );
}

/**
 * Position 0 is "首页", so the first category sits at position 1. In this fixture data the position
 * equals the category id: the tab at 3 leads to requests with platform_cate_id 3.
 */
function strip(page: Page) {
  return pageBody(page, MALL).locator('.mall-tabs .tabs-title');
}

test.describe('mall home', () => {
  test('is titled "发现" with "首页" and the level-one categories; search and "分类" open their pages', async ({
    page,
    signIn,
    openPage,
  }) => {
    const body = await openMall(page, signIn, openPage);
    await expect(page).toHaveTitle('发现');
    // A list given to toHaveText fixes the number and the order of the tabs as well as their
    // texts.
    await expect(strip(page)).toHaveText([
      '首页',
      '家居日用',
      '茶酒饮品',
      '生鲜水果',
      '手作工艺',
      '地方特产',
    ]);
    await expect(body.locator('.mall-cate-text')).toHaveText('分类');

    await body.locator('.mall-search').tap();
    await expect(pageTitle(page, SEARCH)).toHaveText('商品搜索');
    // The search page covers the mall, so the test has to go back before it can tap the category
    // link.
    await page.goBack();
    await body.locator('.mall-cate-link').tap();
    await expect(pageTitle(page, CATEGORY)).toHaveText('分类');
  });

  test("creates a pane on its tab's first choice and keeps it, list and scroll position, when chosen again", async ({
    page,
    server,
    baseURL,
    signIn,
    openPage,
  }) => {
    const body = await openMall(page, signIn, openPage);
    // No pane exists until a category is chosen, which is the starting point for the counts of
    // panes below.
    await expect(body.locator('.cate-home')).toHaveCount(0);

    await strip(page).nth(3).tap();
    // The pane is found by a navigation entry it contains, not by its position, so the locator
    // still means the same pane after a second one is added.
    const fresh = body.locator('.cate-home', {
      has: page.locator('.cate-nav-name', { hasText: '山货干货' }),
    });
    // The expected number comes from the server's answer to the same query, so a change in the
    // seeded goods does not break the test.
    await expect(fresh.locator('.cate-home-column .goods-list-item')).toHaveCount(
      (await listedGoodsNames(baseURL!, { page_no: '1', page_size: '15', platform_cate_id: '3' })).length,
    );
    await expect(body.locator('.index-home')).toBeHidden();
    // Scroll views nest several elements of this class. The one with an inline overflow style is
    // the element that scrolls.
    const scroller = fresh.locator('.zp-scroll-view .uni-scroll-view[style*="overflow"]');
    // The mark is a plain property on the DOM element. A pane that was destroyed and built again
    // would lack it, even if its scroll position had been restored.
    await scroller.evaluate((element) => {
      element.scrollTop = 400;
      (element as HTMLElement & { mark?: string }).mark = 'tab 3';
    });

    await strip(page).nth(1).tap();
    await expect(body.locator('.cate-home')).toHaveCount(2);
    await expect(fresh).toBeHidden();
    await strip(page).nth(3).tap();
    await expect(fresh).toBeVisible();
    // Still two panes: choosing the tab again adds none.
    await expect(body.locator('.cate-home')).toHaveCount(2);
    expect(
      await scroller.evaluate((element) => [
        (element as HTMLElement & { mark?: string }).mark,
        element.scrollTop,
      ]),
    ).toEqual(['tab 3', 400]);
    // Exactly one waterfall request for category 3 shows that the return to the tab reused the
    // loaded list.
    expect(await paneGoodsQueries(server, 3)).toEqual([
      { page_no: '1', page_size: '15', platform_cate_id: '3' },
    ]);
  });

  test('a pane shows its navigation, "品类热销", "品类推荐" and its goods in two columns', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    const body = await openMall(page, signIn, openPage);
    await strip(page).nth(2).tap();
    const pane = body.locator('.cate-home');
    await expect(pane.locator('.cate-nav-name')).toHaveText(['茶叶', '茶具']);
    await expect(pane.locator('.active-area-title')).toHaveText(['品类热销', '品类推荐']);
    // Fifteen is one full page of the waterfall, matching the page_size the pane sends.
    await expect(pane.locator('.cate-home-column .goods-list-item')).toHaveCount(15);
    const columns = pane.locator('.cate-home-column');
    // Only an empty column fails here. How the fifteen goods divide between the two columns is
    // left open.
    expect(await columns.nth(0).locator('.goods-list-item').count()).toBeGreaterThan(0);
    expect(await columns.nth(1).locator('.goods-list-item').count()).toBeGreaterThan(0);
    const blockQueries = (await server.log('goods/lists'))
      .map((entry) => entry.query)
      .filter((query) => query.page_size === '6');
    // The two block requests may arrive in either order, and arrayContaining accepts both orders
    // as well as further requests of that size.
    expect(blockQueries).toEqual(
      expect.arrayContaining([
        { page_no: '1', page_size: '6', platform_cate_id: '2', sort_by_sales: 'desc' },
        { page_no: '1', page_size: '6', platform_cate_id: '2', is_recommend: '1' },
      ]),
    );

    await pane.locator('.cate-nav-item', { hasText: '茶叶' }).tap();
    await expect(pageTitle(page, SEARCH)).toHaveText('茶叶');
    // The title can change before the search request reaches the server, so the newest log entry
    // is polled until it carries the id of the tapped entry.
    await expect
      .poll(async () => (await server.log('goods/lists')).at(-1)?.query.platform_cate_id)
      .toBe('201');
  });

  test.describe('navigation grid', () => {
    test('with twelve entries shows two pages with dots, the first marked; an entry opens its link', async ({
      page,
      signIn,
      openPage,
    }) => {
      const body = await openMall(page, signIn, openPage);
      const nav = body.locator('.index-home-nav');
      await expect(nav.locator('.index-home-nav-page')).toHaveCount(2);
      await expect(nav.locator('.index-home-nav-dot')).toHaveCount(2);
      // The pattern looks for the modifier anywhere in the class attribute, so the other class
      // names do not matter.
      await expect(nav.locator('.index-home-nav-dot').first()).toHaveClass(/--current/);
      await nav.locator('.index-home-nav-item', { hasText: '品牌' }).tap();
      await expect(pageTitle(page, '/bundle_b/pages/brand_list/brand_list')).toHaveText('品牌');
    });

    test('with four entries shows one row and no dots', async ({ page, signIn, openPage }) => {
      // Anchored on type=1 at the end, so menu requests with another type keep their full reply.
      // The patch has to precede openMall, which loads the menu.
      await changeReply<unknown[]>(page, /\/api\/menu\/lists\?type=1$/, (data) => data.slice(0, 4));
      const body = await openMall(page, signIn, openPage);
      const nav = body.locator('.index-home-nav');
      await expect(nav.locator('.index-home-nav-item')).toHaveCount(4);
      await expect(nav.locator('.index-home-nav-dot')).toHaveCount(0);
      // One row of 150 rpx on a 390 px wide screen.
      await expect(nav.locator('.index-home-nav-swiper')).toHaveCSS('height', '78px');
    });
  });

  test('the news ticker leads only new headlines with "最新"; it and a zone card open their pages', async ({
    page,
    signIn,
    openPage,
  }) => {
    const body = await openMall(page, signIn, openPage);
    const lines = body.locator('.index-home-news .index-home-news-line');
    await expect(lines.locator('.index-home-news-title')).toHaveText([
      '春茶季开启 明前绿茶限量上新',
      '平台新规：退货运费险全面升级',
      '南丰蜜桔产地直发 48 小时到家',
    ]);
    // Yields one entry per line, with an empty string where there is no tag, so the result shows
    // which lines are tagged and not just how many. It reads the page once without waiting, which
    // works because the title check before it has waited for the lines.
    expect(
      await lines.evaluateAll((all) =>
        all.map((line) => line.querySelector('.index-home-news-tag')?.textContent ?? ''),
      ),
    ).toEqual(['最新', '', '最新']);

    await body.locator('.index-home-news').tap();
    await expect(page).toHaveURL(/#\/pages\/news_list\/news_list$/);
    await page.goBack();
    await body.locator('.index-home-zone', { hasText: '乡味特产' }).tap();
    await expect(pageTitle(page, ZONE)).toHaveText('乡味特产');
    await expect(pageBody(page, ZONE)).toContainText('赣鄱风物 产地直发');
  });

  test('the seckill block marks the slot selling now, lists its goods and switches slots', async ({
    page,
    signIn,
    openPage,
  }) => {
    const body = await openMall(page, signIn, openPage);
    const seckill = body.locator('.home-seckill');
    // Time and state are separate pieces of a slot whose texts run together without a space.
    await expect(seckill.locator('.home-seckill-slot')).toHaveText([
      '08:00已结束',
      '12:00抢购中',
      '20:00即将开始',
    ]);
    await expect(seckill.locator('.home-seckill-slot--current')).toHaveText('12:00抢购中');
    await expect(seckill.locator('.goods-list-name')).toHaveText([
      '南丰蜜桔 新鲜当季 5斤装',
      '婺源绿茶 明前春茶 150g',
      '手工青瓷茶具套装 一壶四杯',
    ]);
    await expect(seckill.locator('.goods-list-buy')).toHaveCount(3);
    // Choosing a slot replaces the goods list, so the three names above give way to the single one
    // of the 20:00 slot.
    await seckill.locator('.home-seckill-slot', { hasText: '20:00' }).tap();
    await expect(seckill.locator('.goods-list-name')).toHaveText(['纯棉四件套 简约条纹被套床单']);
  });

  // Each case names the switches and blocks to patch, and the block titles, in page order, that
  // should remain. An empty setting or data leaves the server's reply as it is.
  const blockCases: {
    name: string;
    setting: IndexSetting;
    data: Partial<MallHomeData>;
    titles: string[];
    shopCards: number;
  }[] = [
    {
      name: 'every switch set shows every block',
      setting: {},
      data: {},
      titles: ['附近店铺', '热销榜单', '新品介绍', '店铺介绍'],
      shopCards: 2,
    },
    {
      name: 'host_show unset hides the hot goods that exist',
      setting: { host_show: 0 },
      data: {},
      titles: ['附近店铺', '新品介绍', '店铺介绍'],
      shopCards: 2,
    },
    {
      name: 'host_show set without hot goods shows no hot block; no seckill goods, no seckill block',
      setting: {},
      data: { hots: [], seckill: [] },
      titles: ['附近店铺', '新品介绍', '店铺介绍'],
      shopCards: 2,
    },
    {
      name: 'new_show and shop_show unset hide the new goods, the shops and the shop cards',
      setting: { new_show: 0, shop_show: 0 },
      data: {},
      titles: ['附近店铺', '热销榜单'],
      shopCards: 0,
    },
    {
      name: 'no nearby shops, no nearby block',
      setting: {},
      data: { near_shops: [] },
      titles: ['热销榜单', '新品介绍', '店铺介绍'],
      shopCards: 2,
    },
  ];
  for (const { name, setting, data, titles, shopCards } of blockCases) {
    test(`home blocks: ${name}`, async ({ page, signIn, openPage }) => {
      // Both patches are registered before the page opens, since its first requests have to meet
      // them.
      await withConfig(page, { index_setting: setting });
      await withHomeData(page, data);
      const body = await openMall(page, signIn, openPage);
      const home = body.locator('.index-home');
      // The two kinds of title are matched by one selector, which returns them in document order,
      // so the check also covers the order of the blocks.
      await expect(home.locator('.shop-recommend-title, .active-area-title')).toHaveText(titles);
      await expect(home.locator('.shop-card')).toHaveCount(shopCards);
      // An empty array is truthy, so a case that patches seckill expects no block and the others
      // expect one. A case that names seckill therefore has to give it an empty list.
      await expect(home.locator('.home-seckill')).toHaveCount(data.seckill ? 0 : 1);
    });
  }

  test('the bubble tips go while another page covers the mall home and come back on return', async ({
    page,
    signIn,
    openPage,
  }) => {
    const body = await openMall(page, signIn, openPage);
    const bubble = body.locator('.bubble-tips');
    await expect(bubble).toBeVisible();
    await body.locator('.mall-search').tap();
    await expect(pageTitle(page, SEARCH)).toHaveText('商品搜索');
    // The mall page stays in the document under the search page, so a count of 0 means the tips
    // were taken out and not merely covered.
    await expect(bubble).toHaveCount(0);
    await page.goBack();
    await expect(bubble).toBeVisible();
  });

  test('a pull-down asks for the home blocks and the menu again', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await openMall(page, signIn, openPage);
    // The first load has to be logged before the pull, so that the second request can be put down
    // to the pull.
    await expect.poll(async () => (await server.log('mall/home')).length).toBe(1);
    await pullDown(page, 300);
    await expect.poll(async () => (await server.log('mall/home')).length).toBe(2);
    await expect.poll(async () => (await server.log('menu/lists')).length).toBe(2);
    // Read last, after both repeated requests have arrived: the pull renews the home's content but
    // not the category tabs.
    expect(await server.log('category/levelOne')).toHaveLength(1);
  });

  test('the back-to-top button shows once the home has scrolled, 300 rpx above the bottom, and goes back up', async ({
    page,
    signIn,
    openPage,
  }) => {
    const body = await openMall(page, signIn, openPage);
    const button = body.locator('.mall-home .zp-back-to-top');
    await expect(button).toHaveCount(0);
    // Scoped to the home pane and narrowed by the inline overflow style, which picks the element
    // that scrolls out of the nested ones.
    const scroller = body.locator('.mall-home .zp-scroll-view .uni-scroll-view[style*="overflow"]');
    await scroller.evaluate((element) => {
      element.scrollTop = 1500;
    });
    await expect(button).toBeVisible();
    // 300 rpx above the foot of the window.
    await expect(button).toHaveCSS('bottom', '156px');
    await button.tap();
    // Polled because the way back up may take several frames.
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(0);
  });

  test.describe('without network', () => {
    // Chromium logs this error for requests made offline, which this test brings about on purpose.
    test.use({ allowedConsoleErrors: [/ERR_INTERNET_DISCONNECTED/] });

    test('shows the no-network overlay over the page; its retry asks for the home blocks again', async ({
      page,
      context,
      signIn,
      openPage,
    }) => {
      // Desktop Chromium's network information never reports "none", so the runtime would not see
      // the loss; without it the runtime follows the browser's online and offline events.
      await page.addInitScript(() => {
        // Defined by an init script, so it is in place before the app's own scripts read the
        // property.
        Object.defineProperty(Navigator.prototype, 'connection', {
          get: () => undefined,
          configurable: true,
        });
      });
      // The overlay comes in its own download once the page is in; going offline before that
      // download ends would leave nothing to show.
      const overlayLoaded = page.waitForResponse((response) => /u-no-network/.test(response.url()));
      const body = await openMall(page, signIn, openPage);
      await overlayLoaded;
      await context.setOffline(true);
      const overlay = page.locator('.u-no-network');
      await expect(overlay).toBeVisible();
      await expect(overlay).toContainText('哎呀，网络信号丢失');
      // Above the popup layers of the page.
      expect(
        await overlay.evaluate((element) => {
          // Climbs from the overlay to the nearest element with a z-index of its own, because the
          // layer may be set on a wrapper. If none has one, the result is "auto" and the check
          // fails.
          for (let at: Element | null = element; at; at = at.parentElement) {
            if (getComputedStyle(at).zIndex !== 'auto') return getComputedStyle(at).zIndex;
          }
          return 'auto';
        }),
      ).toBe('1200');

      // Set up before the tap so the request cannot slip by. The browser is still offline here, so
      // the request comes from the retry button and not from the network's return.
      const retried = page.waitForRequest(/\/api\/mall\/home/);
      await overlay.locator('uni-button', { hasText: '重试' }).tap();
      await retried;
      await context.setOffline(false);
      await expect(overlay).toBeHidden();
      await expect(body.locator('.index-home-nav')).toBeVisible();
    });
  });

  test.describe("on an iPhone's first start", () => {
    test.use({ userAgent: IPHONE_UA });

    // The const assertion keeps each pair as a number and a boolean instead of an array of mixed
    // values.
    for (const [agreement, shown] of [
      [1, true],
      [0, false],
    ] as const) {
      test(`with app_agreement ${agreement} the consent popup is ${shown ? '' : 'not '}placed`, async ({
        page,
        signIn,
        openPage,
      }) => {
        await withConfig(page, { app_agreement: agreement });
        const body = await openMall(page, signIn, openPage);
        // Waits for the home's content first. A count of 0 would otherwise pass at once, before
        // the popup had a chance to appear.
        await expect(body.locator('.index-home-nav')).toBeVisible();
        await expect(body.getByText('用户使用及隐私保护政策提示')).toHaveCount(shown ? 1 : 0);
      });
    }
  });
});
