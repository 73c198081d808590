/*
 * Checks the pages that list goods or brands: search, brand list, hot and expert lists, and
 * activity zones. A test opens a page, acts on it, and compares the names shown with a list that
 * `listedGoodsNames` gets for the same filters, so most orders need not be written out here. The
 * server's request log then shows how often and with which parameters the page loaded, which
 * catches repeated or needless requests that the screen would hide. Faults and replaced replies
 * are set up before the page is opened, because they must be in place for its first request.
 */
import { test, expect, listedGoodsNames, type Page } from './fixtures';
import { afterFrames, pageBody, pageTitle, scrollListToEnd } from './screen';

const SEARCH = '/pages/goods_search/goods_search';
const BRANDS = '/bundle_b/pages/brand_list/brand_list';
const ACTIVE_LIST = '/pages/active_list/active_list';
const ZONE = '/bundle/pages/activity_detail/activity_detail';

/**
 * Names are looked up inside the given page's body, so a page opened earlier cannot add its own
 * goods to the result.
 */
function goodsNames(page: Page, fullPath: string) {
  return pageBody(page, fullPath).locator('.goods-list-name');
}

/**
 * Returns once Enter is pressed, without waiting for a reply, so callers must follow it with an
 * assertion that retries.
 */
async function searchFor(page: Page, word: string): Promise<void> {
  const field = pageBody(page, SEARCH).locator('.goods-search-input input');
  await field.fill(word);
  await field.press('Enter');
}

test.describe('goods search', () => {
  test('opens on the word panel with "热门搜索" and the member\'s "历史搜索"', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(SEARCH);
    const body = pageBody(page, SEARCH);
    await expect(pageTitle(page)).toHaveText('商品搜索');
    // An array given to `toHaveText` fixes the number and the order of the elements as well as
    // their texts.
    await expect(body.locator('.goods-search-section-title')).toHaveText(['热门搜索', '历史搜索']);
    await expect(body.locator('.goods-search-section--hot .goods-search-chip')).toHaveText([
      '大红袍',
      '脐橙',
      '四件套',
      '青瓷',
      '草编',
      '腊肉',
    ]);
    await expect(body.locator('.goods-search-section--history .goods-search-chip')).toHaveText([
      '茶具',
      '床头柜',
    ]);
    // The word panel alone must not load goods. The request belongs to the search itself.
    expect(await server.appLog('goods/lists')).toHaveLength(0);
  });

  test('a word lists its goods, scrolling appends the next page, and "清空" empties the history', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openPage(SEARCH);
    const body = pageBody(page, SEARCH);
    // The two stored words must have loaded first, so that the three found after the search show
    // one word added to them.
    await expect(body.locator('.goods-search-section--history .goods-search-chip')).toHaveCount(2);

    await searchFor(page, '茶');
    await expect(body.locator('.goods-search-words')).toHaveCount(0);
    // The whole result is fetched in one large page as the reference. More than 15 names are
    // required, since otherwise there would be no second page to scroll to.
    const all = await listedGoodsNames(baseURL!, { page_no: '0', page_size: '99', keyword: '茶' });
    expect(all.length).toBeGreaterThan(15);
    await expect(goodsNames(page, SEARCH)).toHaveText(all.slice(0, 15));
    // The scroll is repeated inside the poll, because one made before the list is ready to load
    // more may have no effect.
    await expect
      .poll(async () => {
        await scrollListToEnd(page, SEARCH);
        return goodsNames(page, SEARCH).count();
      })
      .toBe(all.length);
    await expect(goodsNames(page, SEARCH)).toHaveText(all);
    // The exact match also shows that the repeated scrolls did not ask for a page twice or go past
    // the second. The reference request is not among the app's queries.
    expect(await server.appQueries('goods/lists')).toEqual([
      { page_no: '1', page_size: '15', keyword: '茶' },
      { page_no: '2', page_size: '15', keyword: '茶' },
    ]);

    // Tapping the field brings the word panel back over the results.
    await body.locator('.goods-search-input input').tap();
    const history = body.locator('.goods-search-section--history .goods-search-chip');
    // The word just searched goes to the front of the history.
    await expect(history).toHaveText(['茶', '茶具', '床头柜']);
    await body.locator('.goods-search-clear-history').filter({ hasText: '清空' }).tap();
    // Clearing removes the whole section with its title, not just its chips.
    await expect(body.locator('.goods-search-section--history')).toHaveCount(0);
    await expect(body.locator('.goods-search-section-title')).toHaveText(['热门搜索']);
    expect(await server.appLog('search/clear')).toHaveLength(1);
  });

  test('a tap on a history word searches it at once', async ({ page, server, signIn, openPage }) => {
    await signIn(1);
    await openPage(SEARCH);
    const body = pageBody(page, SEARCH);
    await body.locator('.goods-search-section--history .goods-search-chip', { hasText: '床头柜' }).tap();
    await expect(body.locator('.goods-search-input input')).toHaveValue('床头柜');
    await expect(goodsNames(page, SEARCH)).toHaveText([
      '北欧风实木床头柜 小户型卧室收纳柜',
      '简约床头柜 免安装',
      '实木床头柜 两抽',
    ]);
    // A single request shows that filling the field and searching did not each load the list.
    expect(await server.appQueries('goods/lists')).toEqual([
      { page_no: '1', page_size: '15', keyword: '床头柜' },
    ]);
  });

  test('a brand from the brand list is searched under its name with brand_id and no category', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openPage(BRANDS);
    const brands = pageBody(page, BRANDS);
    await expect(brands.locator('.brand-letter').first()).toHaveText('A');
    await brands.locator('.brand-item', { hasText: '晨露茶业' }).tap();
    // With `type=0` the id in the address is a brand, and the list is asked for by `brand_id`. The
    // sorting tests open the same page with `type=1`, where the id becomes `platform_cate_id`.
    await expect(page).toHaveURL(/goods_search\?id=3&name=.+&type=0$/);
    await expect(pageTitle(page)).toHaveText('晨露茶业');
    const expected = await listedGoodsNames(baseURL!, { page_no: '1', page_size: '15', brand_id: '3' });
    // With one name or none, the comparison below would say little about the order.
    expect(expected.length).toBeGreaterThan(1);
    await expect(goodsNames(page, SEARCH)).toHaveText(expected);
    const body = pageBody(page, SEARCH);
    await expect(body.locator('.goods-search-words')).toHaveCount(0);

    // The layout toggle shows the layout it switches to, and only redraws the list.
    const toggle = body.locator('.sort-nav-type-icon');
    // The icon starts as "one" while the list is in two columns. After the tap the list is "one"
    // and the icon "double".
    await expect(toggle).toHaveClass(/sort-nav-type-icon--one/);
    await body.locator('.sort-nav-type').tap();
    await expect(body.locator('.goods-list--one .goods-list-name')).toHaveText(expected);
    await expect(toggle).toHaveClass(/sort-nav-type-icon--double/);
    // There is still just the first request, so the toggle rearranged goods that were already
    // loaded.
    expect(await server.appQueries('goods/lists')).toEqual([
      { page_no: '1', page_size: '15', brand_id: '3' },
    ]);
  });

  test('three fast taps on "价格" reload once, in the order the sort bar shows', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openPage(`${SEARCH}?id=2&name=${encodeURIComponent('茶酒饮品')}&type=1`);
    const body = pageBody(page, SEARCH);
    // The first load must be finished, so that the taps add to a known count of one request.
    await expect(goodsNames(page, SEARCH)).toHaveCount(15);
    const price = body.locator('.sort-nav-item--price');

    // The order flips with each tap, asc, desc, asc, so an odd number of taps ends on ascending.
    for (let tap = 0; tap < 3; tap += 1) await price.tap();
    // Two requests are expected: the first load and one for the whole burst of three taps.
    await expect.poll(async () => (await server.appLog('goods/lists')).length).toBe(2);
    await expect(price).toHaveClass(/sort-nav-item--active/);
    await expect(price.locator('.sort-nav-arrow--up')).toHaveClass(/sort-nav-arrow--lit/);
    await expect(price.locator('.sort-nav-arrow--down')).not.toHaveClass(/sort-nav-arrow--lit/);
    // Index 1 is the request after the burst. It starts again from page 1 and keeps the category.
    expect((await server.appLog('goods/lists'))[1]?.query).toEqual({
      page_no: '1',
      page_size: '15',
      platform_cate_id: '2',
      sort_by_price: 'asc',
    });
    const ascending = await listedGoodsNames(baseURL!, {
      page_no: '1',
      page_size: '15',
      platform_cate_id: '2',
      sort_by_price: 'asc',
    });
    await expect(goodsNames(page, SEARCH)).toHaveText(ascending);
    // Counted again once the sorted list is on screen, so that a request sent late by one of the
    // earlier taps would show up.
    expect(await server.appLog('goods/lists')).toHaveLength(2);

    // Two more taps, "desc" then "asc": a burst that ran its first call would list the dearest first.
    await price.tap();
    // The arrow follows each tap at once, while the request waits for the burst to end.
    await expect(price.locator('.sort-nav-arrow--down')).toHaveClass(/sort-nav-arrow--lit/);
    await expect(price.locator('.sort-nav-arrow--up')).not.toHaveClass(/sort-nav-arrow--lit/);
    await price.tap();
    // Two taps add one request, so the count goes from 2 to 3.
    await expect.poll(async () => (await server.appLog('goods/lists')).length).toBe(3);
    await expect(price.locator('.sort-nav-arrow--up')).toHaveClass(/sort-nav-arrow--lit/);
    expect((await server.appLog('goods/lists'))[2]?.query).toMatchObject({ sort_by_price: 'asc' });
    await expect(goodsNames(page, SEARCH)).toHaveText(ascending);
  });

  test('a late reply of the search before a sort never replaces the sorted list', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    // Only the first list request is held back, for two seconds. The sort request that follows is
    // answered normally and can overtake it.
    await server.fault('goods/lists', { kind: 'delay', delayMs: 2000, count: 1 });
    await openPage(`${SEARCH}?id=2&name=${encodeURIComponent('茶酒饮品')}&type=1`);
    const body = pageBody(page, SEARCH);
    const late = page.waitForResponse((res) => res.url().includes('/api/goods/lists?page_no=1'));
    // The slow request must have reached the server before the sort is tapped, or there would be
    // no older search to overtake.
    await expect.poll(async () => (await server.appLog('goods/lists')).length).toBe(1);

    await body.locator('.sort-nav-item--sales').tap();
    const bySales = await listedGoodsNames(baseURL!, {
      page_no: '1',
      page_size: '15',
      platform_cate_id: '2',
      sort_by_sales: 'desc',
    });
    // The sorted list must appear without waiting for the delayed reply.
    await expect(goodsNames(page, SEARCH)).toHaveText(bySales);
    await late;
    await afterFrames(page);
    await expect(goodsNames(page, SEARCH)).toHaveText(bySales);
  });
});

test.describe('brand list', () => {
  test('groups the brands under their initials, four a row', async ({ page, signIn, openPage }) => {
    await signIn(1);
    await openPage(BRANDS);
    const body = pageBody(page, BRANDS);
    await expect(pageTitle(page)).toHaveText('品牌');
    await expect(body.locator('.brand-letter')).toHaveText([
      'A',
      'B',
      'C',
      'D',
      'G',
      'H',
      'J',
      'L',
      'S',
      'W',
      'Y',
    ]);
    await expect(body.locator('.brand-group', { hasText: 'L' }).locator('.brand-name')).toHaveText([
      '临川',
      '庐陵',
    ]);
    // Brands in one row share the same top edge, and rounding removes differences of a fraction of
    // a pixel. For the five brands under S, the first four tops must collapse to one value and the
    // fifth must be larger.
    const tops = await body
      .locator('.brand-group', { hasText: 'S' })
      .locator('.brand-item')
      .evaluateAll((items) => items.map((item) => Math.round(item.getBoundingClientRect().top)));
    expect(tops).toHaveLength(5);
    expect(new Set(tops.slice(0, 4)).size).toBe(1);
    expect(tops[4]).toBeGreaterThan(tops[0]!);
  });

  test('without brands shows "暂无品牌~" over the empty-goods picture', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    // The reply keeps its usual shape with an empty list, so the page takes its path for no brands
    // and not the one for a failed request.
    await page.route('**/api/brand/lists?**', (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: { lists: [], more: false }, show: 0 } }),
    );
    await openPage(BRANDS);
    const body = pageBody(page, BRANDS);
    await expect(body.locator('.zp-main-title')).toHaveText('暂无品牌~');
    await expect(body.locator('.zp-main-image-rpx img')).toHaveAttribute(
      'src',
      `${baseURL}/img/goods_null.png`,
    );
    await expect(body.locator('.brand-group')).toHaveCount(0);
  });
});

test.describe('hot and expert goods lists', () => {
  test('type "hot" is titled "热销榜单" and ranks the goods by sales under its one-picture header', async ({
    page,
    server,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    await openPage(`${ACTIVE_LIST}?type=hot`);
    const body = pageBody(page, `${ACTIVE_LIST}`);
    await expect(pageTitle(page)).toHaveText('热销榜单');
    await expect(body.locator('.active-list-heading-text')).toHaveText('热销榜单');
    const expected = await listedGoodsNames(baseURL!, {
      page_no: '1',
      page_size: '15',
      sort_by_sales: 'desc',
    });
    await expect(goodsNames(page, ACTIVE_LIST)).toHaveText(expected);
    // The rank badge is looked up in the first highlighted item, so the numbering must start at 1.
    await expect(body.locator('.goods-list-item--hot').first().locator('.goods-list-rank')).toHaveText('1');
    await expect(body.locator('.goods-list-tag--sales').first()).toHaveText('已售2650件');
    expect((await server.appLog('goods/lists'))[0]?.query).toEqual({
      page_no: '1',
      page_size: '15',
      sort_by_sales: 'desc',
    });
    // The hot list asks for a single ad position, and only once.
    expect(await server.appQueries('ad/lists')).toEqual([{ pid: '12' }]);

    const ads = body.locator('.ad-swipers');
    await expect(ads.locator('.ad-swipers-caption')).toHaveText(['街景']);
    // One ad needs no dots. The expert list has three, one of them marked as current.
    await expect(ads.locator('.ad-swipers-dot')).toHaveCount(0);
    await ads.locator('.ad-swipers-ad').tap();
    await expect(page).toHaveURL(/#\/pages\/goods_details\/goods_details\?id=7$/);
  });

  test('an ad position without ads takes no room', async ({ page, signIn, openPage }) => {
    // Replacing the reply before signing in means no ad request can slip through to the server.
    await page.route('**/api/ad/lists?**', (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: [], show: 0 } }),
    );
    await signIn(1);
    await openPage(`${ACTIVE_LIST}?type=hot`);
    const body = pageBody(page, ACTIVE_LIST);
    // The goods are awaited first, so the missing ad block is judged on a loaded page and not on
    // one still being built.
    await expect(goodsNames(page, ACTIVE_LIST)).toHaveCount(15);
    await expect(body.locator('.ad-swipers')).toHaveCount(0);
    // Nothing stands before the heading.
    expect(
      await body.locator('.active-list-body').evaluate((list) => list.firstElementChild?.className),
    ).toContain('active-list-heading');
  });

  test('type "new" pages through the expert goods and stops when is_more is 0', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${ACTIVE_LIST}?type=new`);
    const body = pageBody(page, ACTIVE_LIST);
    await expect(pageTitle(page)).toHaveText('达人商品');
    await expect(body.locator('.active-list-heading-text')).toHaveText('达人商品');
    await expect(goodsNames(page, ACTIVE_LIST)).toHaveCount(15);
    await expect(body.locator('.ad-swipers-dot')).toHaveCount(3);
    await expect(body.locator('.ad-swipers-dot--current')).toHaveCount(1);
    // The first page gives 15 goods and the second 7, which makes 22.
    await expect
      .poll(async () => {
        await scrollListToEnd(page, ACTIVE_LIST);
        return goodsNames(page, ACTIVE_LIST).count();
      })
      .toBe(22);
    await expect(body.locator('.zp-l-container')).toHaveText('没有更多了');
    // One more scroll at the end must not ask for a third page. The two queries below confirm it.
    await scrollListToEnd(page, ACTIVE_LIST);
    expect(await server.appQueries('distribution/goods')).toEqual([
      { page_no: '1', page_size: '15' },
      { page_no: '2', page_size: '15' },
    ]);
    // Expert goods come from their own endpoint, so the ordinary goods list must stay unused.
    expect(await server.appLog('goods/lists')).toHaveLength(0);
  });
});

test.describe('activity zone', () => {
  test("is titled with the zone's name and lists its goods under its subtitle", async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // `name` becomes the page title and `title` the subtitle. Both are encoded because they hold
    // Chinese text, and one contains a space.
    await openPage(
      `${ZONE}?id=2&name=${encodeURIComponent('乡味特产')}&title=${encodeURIComponent('赣鄱风物 产地直发')}`,
    );
    const body = pageBody(page, ZONE);
    await expect(pageTitle(page)).toHaveText('乡味特产');
    await expect(body.locator('.activity-detail-title')).toHaveText('赣鄱风物 产地直发');
    await expect(goodsNames(page, ZONE).first()).toHaveText('南昌拌粉 米粉 10袋');
    await expect(goodsNames(page, ZONE)).toHaveCount(8);
    // Eight goods fit within a page of 15, so one request is enough.
    expect(await server.appQueries('activity/goods')).toEqual([{ page_size: '15', page_no: '1', id: '2' }]);
  });

  test('a zone without goods shows "暂无商品" under its name', async ({
    page,
    signIn,
    openPage,
    baseURL,
  }) => {
    await signIn(1);
    // The empty `title` leaves only the zone's name to identify the page.
    await openPage(`${ZONE}?id=3&name=${encodeURIComponent('家居焕新')}&title=`);
    const body = pageBody(page, ZONE);
    await expect(pageTitle(page)).toHaveText('家居焕新');
    await expect(body.locator('.zp-main-title')).toHaveText('暂无商品');
    await expect(body.locator('.zp-main-image-rpx img')).toHaveAttribute(
      'src',
      `${baseURL}/img/goods_null.png`,
    );
  });
});
