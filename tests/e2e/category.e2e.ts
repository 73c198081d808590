/*
 * Checks the category page in the layouts that `cate_style` selects: a side bar, panes, or nothing
 * but the search field. The style comes from the server's app config, so the tests change that
 * reply before signing in and opening the page. They then compare what is drawn with the level-one
 * names or with lists fetched for the same filters, and use the request log to show when goods are
 * loaded, reused or loaded again. The layouts use separate class names, `cate-one` for panes and
 * `cate-two` for the side bar, so finding one and not the other tells which was drawn.
 */
import { test, expect, changeReply, listedGoodsNames, type Page } from './fixtures';
import { pageBody, pageTitle } from './screen';

const CATEGORY = '/bundle_b/pages/goods_cate/goods_cate';
const SEARCH = '/pages/goods_search/goods_search';
/**
 * "全部" comes first and is added by the page: it appears even when the server returns no
 * categories. The other names follow the server's order, so index 2 is "茶酒饮品", whose category id
 * is also 2.
 */
const LEVEL_ONE = ['全部', '家居日用', '茶酒饮品', '生鲜水果', '手作工艺', '地方特产'];

/** The app config as the server has it, with `cate_style` over it. */
async function withCateStyle(page: Page, style: number): Promise<void> {
  // The pattern accepts the address with or without a query string. `cate_style` is written after
  // the spread so that it replaces the server's value and leaves the rest of the config alone.
  await changeReply<object>(page, /\/api\/index\/config(\?|$)/, (data) => ({ ...data, cate_style: style }));
}

/**
 * The order matters: the config must be changed before signing in, since a page loaded earlier
 * could already have read the real style.
 */
async function openCategories(
  page: Page,
  style: number,
  signIn: () => Promise<unknown>,
  openPage: (path: string) => Promise<void>,
) {
  await withCateStyle(page, style);
  await signIn();
  await openPage(CATEGORY);
  return pageBody(page, CATEGORY);
}

test.describe('category page', () => {
  // Styles 1 and 4 share one layout and 2 and 3 the other. Within a pair only the pictures differ.
  const layouts = [
    { style: 1, layout: 'side bar', pictures: true },
    { style: 4, layout: 'side bar', pictures: false },
    { style: 2, layout: 'panes', pictures: true },
    { style: 3, layout: 'panes', pictures: false },
  ] as const;
  // The loop registers one test per row, so a failure names the style that broke.
  for (const { style, layout, pictures } of layouts) {
    test(`cate_style ${style} shows the ${layout} layout, ${pictures ? 'with' : 'without'} pictures`, async ({
      page,
      signIn,
      openPage,
    }) => {
      const body = await openCategories(page, style, signIn, openPage);
      await expect(pageTitle(page, CATEGORY)).toHaveText('分类');
      if (layout === 'side bar') {
        await expect(body.locator('.cate-two-side-name')).toHaveText(LEVEL_ONE);
        // While "全部" is chosen, the blocks are the level-one categories themselves, without "全部".
        await expect(body.locator('.cate-two-block-title')).toHaveText(LEVEL_ONE.slice(1));
        // The pictures here belong to the sub-categories, so their number differs from the number
        // of level-one names.
        await expect(body.locator('.cate-two-son-image')).toHaveCount(pictures ? 11 : 0);
        await expect(body.locator('.cate-one')).toHaveCount(0);
      } else {
        await expect(body.locator('.cate-one-name')).toHaveText(LEVEL_ONE);
        // "全部" has no picture of its own.
        await expect(body.locator('.cate-one-image')).toHaveCount(pictures ? 5 : 0);
        await expect(body.locator('.cate-two')).toHaveCount(0);
      }
    });
  }

  test('any other cate_style shows only the search field, which opens the goods search', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    const body = await openCategories(page, 0, signIn, openPage);
    // Waiting for this request gives the page time to start loading, since the absence of both
    // layouts would hold on a blank page too.
    await expect.poll(async () => (await server.log('category/levelOne')).length).toBe(1);
    await expect(body.locator('.goods-cate-search')).toBeVisible();
    await expect(body.locator('.cate-one, .cate-two')).toHaveCount(0);
    // With no layout drawn there is nothing to fill, so no goods may be requested.
    expect(await server.appQueries('goods/lists')).toEqual([]);

    await body.locator('.goods-cate-search .u-search').tap();
    await expect(pageTitle(page, SEARCH)).toHaveText('商品搜索');
  });

  test('an empty level-one list still gives "全部", which lists all goods', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // This must be set before the page opens, as the list is read on the first load.
    await page.route(/\/api\/category\/levelOne(\?|$)/, (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: [], show: 0 } }),
    );
    const body = await openCategories(page, 1, signIn, openPage);
    await expect(body.locator('.cate-two-side-name')).toHaveText(['全部']);
    await expect(body.locator('.cate-two-goods-item')).toHaveCount(10);
    // The query has no `platform_cate_id`, which is what makes "全部" list goods from the whole
    // shop.
    expect(await server.appQueries('goods/lists')).toEqual([{ page_no: '1', page_size: '10' }]);
  });

  test('every show of the page asks for the cart count', async ({ page, server, signIn, openPage }) => {
    const body = await openCategories(page, 1, signIn, openPage);
    await expect.poll(async () => (await server.log('cart/num')).length).toBe(1);
    await body.locator('.goods-cate-search .u-search').tap();
    await expect(pageTitle(page, SEARCH)).toHaveText('商品搜索');
    // Going back shows the existing page again instead of opening a new one. The count rising from
    // 1 to 2 therefore shows that the request is tied to showing the page.
    await page.goBack();
    await expect.poll(async () => (await server.log('cart/num')).length).toBe(2);
  });

  test.describe('pane layout', () => {
    test('choosing categories 2, 0, 2 creates two panes in all, and the pane of 2 is the one kept', async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      const body = await openCategories(page, 3, signIn, openPage);
      const panes = body.locator('.cate-one-pane');
      // Only the pane of "全部" exists at first. Others are created when their category is first
      // chosen.
      await expect(panes).toHaveCount(1);
      const entry = (index: number) => body.locator('.cate-one-entry').nth(index);

      await entry(2).tap();
      await expect(panes).toHaveCount(2);
      const teaPane = panes.nth(1);
      await expect(teaPane.locator('.goods-list-item').first()).toBeVisible();
      // The mark is a plain property on the DOM element, so it would be lost if the pane were
      // removed and built again. Finding it later proves that the same element was kept, which
      // equal content could not show.
      await teaPane.evaluate((element) => {
        (element as HTMLElement & { mark?: string }).mark = 'tea';
      });
      await entry(0).tap();
      await expect(teaPane).toBeHidden();
      await entry(2).tap();
      await expect(teaPane).toBeVisible();
      // Choosing 2, 0, 2 leaves the count at two: the first pane and the one added by the first
      // tap on 2.
      await expect(panes).toHaveCount(2);
      expect(await teaPane.evaluate((element) => (element as HTMLElement & { mark?: string }).mark)).toBe(
        'tea',
      );
      // A kept pane does not load its goods again, so category 2 is asked for once.
      expect(
        (await server.appQueries('goods/lists')).filter((query) => query.platform_cate_id === '2'),
      ).toHaveLength(1);
    });

    test('a change of the price or sales order loads the pane again from its first page', async ({
      page,
      server,
      signIn,
      openPage,
      baseURL,
    }) => {
      const body = await openCategories(page, 2, signIn, openPage);
      await body.locator('.cate-one-entry').nth(2).tap();
      // Panes stand in the order they were created, so the second pane holds entry 2, although its
      // index in the menu is 2.
      const pane = body.locator('.cate-one-pane').nth(1);
      const names = pane.locator('.goods-list-name');
      await expect(names.first()).toBeVisible();

      await pane.locator('.sort-nav-item--price').tap();
      await expect(names).toHaveText(
        await listedGoodsNames(baseURL!, {
          page_no: '1',
          page_size: '15',
          platform_cate_id: '2',
          sort_by_price: 'asc',
        }),
      );
      await pane.locator('.sort-nav-item--sales').tap();
      await expect(names).toHaveText(
        await listedGoodsNames(baseURL!, {
          page_no: '1',
          page_size: '15',
          platform_cate_id: '2',
          sort_by_sales: 'desc',
        }),
      );
      // One plain load is followed by one per sort, each from page 1. The last query has no
      // `sort_by_price`, so choosing sales replaces the price order instead of adding to it.
      expect(
        (await server.appQueries('goods/lists')).filter((query) => query.platform_cate_id === '2'),
      ).toEqual([
        { page_no: '1', page_size: '15', platform_cate_id: '2' },
        { page_no: '1', page_size: '15', platform_cate_id: '2', sort_by_price: 'asc' },
        { page_no: '1', page_size: '15', platform_cate_id: '2', sort_by_sales: 'desc' },
      ]);
    });
  });

  test.describe('side-bar layout', () => {
    test("shows the chosen category's sub-categories in blocks; a sub-category opens its goods", async ({
      page,
      server,
      signIn,
      openPage,
    }) => {
      const body = await openCategories(page, 1, signIn, openPage);
      await expect
        .poll(async () => (await server.log('ad/lists')).map((entry) => entry.query))
        .toEqual([{ pid: '9' }]);
      await body.locator('.cate-two-side-item', { hasText: '茶酒饮品' }).tap();
      await expect(body.locator('.cate-two-side-item--selected')).toHaveText('茶酒饮品');
      // With a category chosen, the blocks change from level-one names to its level-two names, and
      // the level-three names appear inside them.
      await expect(body.locator('.cate-two-block-title')).toHaveText(['茶叶', '茶具']);
      await expect(body.locator('.cate-two-block').nth(0).locator('.cate-two-son-name')).toHaveText([
        '岩茶',
        '绿茶',
        '红茶',
      ]);
      // The last query is polled because the title blocks can be drawn before the goods request
      // for the new category is logged.
      await expect
        .poll(async () => (await server.appQueries('goods/lists')).at(-1))
        .toEqual({
          page_no: '1',
          page_size: '10',
          platform_cate_id: '2',
        });

      // A sub-category leaves this page for the goods search, which takes its name as title and
      // asks by its own id.
      await body.locator('.cate-two-son', { hasText: '岩茶' }).tap();
      await expect(pageTitle(page, SEARCH)).toHaveText('岩茶');
      await expect
        .poll(async () => (await server.appQueries('goods/lists')).at(-1)?.platform_cate_id)
        .toBe('20101');
    });

    test('its goods page on at the end of the area and end on "没有更多了"; a sort starts again', async ({
      page,
      server,
      signIn,
      openPage,
      baseURL,
    }) => {
      const body = await openCategories(page, 1, signIn, openPage);
      await body.locator('.cate-two-side-item', { hasText: '生鲜水果' }).tap();
      const all = await listedGoodsNames(baseURL!, { page_no: '1', page_size: '50', platform_cate_id: '3' });
      // Between 11 and 20 goods means exactly two pages of 10, so one scroll must reach the end.
      // Other seed data would make the steps below wrong.
      expect(all.length).toBeGreaterThan(10);
      expect(all.length).toBeLessThanOrEqual(20);
      const names = body.locator('.cate-two-goods-name');
      const footer = body.locator('.cate-two .loading-footer');
      await expect(names).toHaveText(all.slice(0, 10));
      await expect(footer).toHaveText('点击加载更多');

      // The goods scroll inside an inner element and not with the window. The style filter picks
      // the nested element that carries the inline overflow, and setting `scrollTop` to the full
      // height moves it to its end.
      await body.locator('.cate-two-main .uni-scroll-view[style*="overflow"]').evaluate((scroller) => {
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect(names).toHaveText(all);
      await expect(footer).toHaveText('没有更多了');

      await body.locator('.cate-two .sort-nav-item--price').tap();
      await expect(names).toHaveText(
        await listedGoodsNames(baseURL!, {
          page_no: '1',
          page_size: '10',
          platform_cate_id: '3',
          sort_by_price: 'asc',
        }),
      );
      // After the second page, the sort must go back to page 1 and keep the category. A page
      // number carried over would show here as `page_no: '3'`.
      expect(
        (await server.appQueries('goods/lists')).filter((query) => query.platform_cate_id === '3'),
      ).toEqual([
        { page_no: '1', page_size: '10', platform_cate_id: '3' },
        { page_no: '2', page_size: '10', platform_cate_id: '3' },
        { page_no: '1', page_size: '10', platform_cate_id: '3', sort_by_price: 'asc' },
      ]);
    });
  });
});
