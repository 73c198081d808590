/*
 * Walks through the shop pages as a guest or a signed-in member: the shop home with its goods and
 * coupons, the shop details, the goods search within a shop and the search for shops. The tests
 * pair what the screen shows with the exact requests in the server's log, so a superfluous or
 * missing call fails as well as a wrong text. The log is read after a visible result has been
 * awaited, since the log check itself does not wait.
 */
import { test, expect } from './fixtures';
import { pageBody, pageTitle, scrollListToEnd, toast } from './screen';

/**
 * These paths serve both to open a page and to find its body, so a shop id is added at the call
 * and never stored here.
 */
const STORE = '/pages/store_index/store_index';
const STORE_DETAIL = '/bundle_b/pages/store_detail/store_detail';
const SHOP_GOODS_SEARCH = '/bundle/pages/shop_search/shop_search';
const SHOPS_SEARCH = '/pages/shops_search/shops_search';
const LOGIN = '/pages/login/login';

test.describe('store home', () => {
  test('shows the shop: its name, "N人进店" counting this visit, and "+ 关注" for a guest', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(`${STORE}?id=1`);
    const body = pageBody(page, STORE);
    await expect(body.locator('.store-name')).toHaveText('晓风家居旗舰店');
    await expect(body.locator('.store-self')).toHaveText('自营');
    await expect(body.locator('.store-visits')).toHaveText('3281人进店');
    await expect(body.locator('.store-follow')).toHaveText('+ 关注');
    await expect(body.locator('.store-tabs .tabs-title')).toHaveText(['精选', '商品', '领券']);
    await expect(body.locator('.store-ads')).toBeVisible();
    await expect(body.locator('.store-cate-item')).toHaveCount(0);
    // Goods on screen mean that the list request has been answered, so the log read below already
    // holds it.
    await expect(body.locator('.goods-list-item').first()).toBeVisible();

    const goodsQueries = (await server.log('goods/lists')).map((entry) => entry.query);
    // Comparing the whole list also proves that one page was asked for once. Query values are
    // strings here, while posted bodies further down keep their numbers.
    expect(goodsQueries).toEqual([{ page_size: '15', page_no: '1', shop_id: '1' }]);
  });

  test("a guest's follow opens the login page and sends nothing", async ({ page, server, openPage }) => {
    await server.quietGuestLaunch();
    await openPage(`${STORE}?id=1`);
    await pageBody(page, STORE).locator('.store-follow').tap();
    await expect(pageBody(page, LOGIN)).toBeVisible();
    // Read after the login page is visible, which gives a wrongly sent follow time to reach the
    // log.
    expect(await server.log('shop/follow')).toEqual([]);
  });

  test('a member\'s follow toasts the reply and the button reads "已关注"', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openPage(`${STORE}?id=1`);
    const follow = pageBody(page, STORE).locator('.store-follow');
    // Pins the starting state: if member 2 already followed shop 1, the tap would not test a
    // follow.
    await expect(follow).toHaveText('+ 关注');
    await follow.tap();
    await expect(toast(page)).toContainText('关注成功');
    await expect(follow).toHaveText('已关注');
    await expect(follow).toHaveClass(/store-follow--on/);
    expect((await server.log('shop/follow')).map((entry) => entry.body)).toEqual([{ shop_id: 1 }]);
    // One load for opening the shop and one more after the follow.
    expect(await server.log('shop/detail')).toHaveLength(2);
  });

  test('a shop that is not running shows only its stopped notice and asks for no goods or coupons', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(`${STORE}?id=5`);
    const body = pageBody(page, STORE);
    // Waiting for the notice first matters: the checks for absent elements below would also pass
    // on a page that had not loaded yet.
    await expect(body.locator('.shop-stop-title')).toHaveText('店铺暂停营业');
    await expect(body.locator('.store-tabbar-text')).toHaveText(['首页', '分类']);
    await expect(body.locator('.store-head')).toHaveCount(0);
    await expect(body.locator('.store-search')).toHaveCount(0);
    await expect(body.locator('.sort-nav')).toHaveCount(0);
    await expect(body.locator('.store-ads')).toHaveCount(0);
    // The category request still goes out for a stopped shop, in line with the category tab that
    // stays at the bottom.
    expect(await server.log('shop/goodsCategory')).toHaveLength(1);
    expect(await server.log('goods/lists')).toEqual([]);
    expect(await server.log('coupon/lists')).toEqual([]);
    // The title-bar back stays, so the member is not stranded; opened first, it leads home.
    await body.locator('.store-back').tap();
    await expect(pageBody(page, '/pages/index/index')).toBeVisible();
    await expect(body).toBeHidden();
  });

  test('the goods list takes the window below the shop head: at its end the last goods and the bottom tabs show whole', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(`${STORE}?id=1`);
    const body = pageBody(page, STORE);
    const goods = body.locator('.goods-list-item');
    // One full page, matching the `page_size` of 15; scrolling earlier could reach the end of an
    // empty list.
    await expect(goods).toHaveCount(15);
    await scrollListToEnd(page, STORE);
    // A ratio of 1 demands the whole box, where the default would accept a sliver. `last()` is
    // looked up again on each try, so goods added by the scroll are taken into account.
    await expect(goods.last()).toBeInViewport({ ratio: 1 });
    await expect(body.locator('.store-tabbar')).toBeInViewport({ ratio: 1 });
  });

  test('"领券" of a shop without coupons shows "当前暂无可领取的优惠券" each time it is opened', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(`${STORE}?id=3`);
    const body = pageBody(page, STORE);
    // `hasText` matches part of a text, which is enough here because none of the three tab names
    // contains another.
    const tab = (name: string) => body.locator('.store-tabs .tabs-title', { hasText: name });
    await tab('领券').tap();
    await expect(body.locator('.store-coupon-empty')).toHaveText(/优惠券\s*当前暂无可领取的优惠券/);
    await tab('商品').tap();
    // The empty notice must leave the document in between, so the one seen after the second tap is
    // newly drawn and not left over.
    await expect(body.locator('.store-coupon-empty')).toHaveCount(0);
    await tab('领券').tap();
    await expect(body.locator('.store-coupon-none')).toHaveText('当前暂无可领取的优惠券');
    const couponQueries = (await server.log('coupon/lists')).map((entry) => entry.query);
    // Two openings give two requests: an empty answer is not kept for the next visit to the tab.
    expect(couponQueries).toEqual([{ shop_id: '3' }, { shop_id: '3' }]);
  });

  test('a member takes a coupon: the reply shows, the coupons load again and the card reads "已领取"', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openPage(`${STORE}?id=1`);
    const body = pageBody(page, STORE);
    await body.locator('.store-tabs .tabs-title', { hasText: '领券' }).tap();
    const cards = body.locator('.coupon-item');
    await expect(cards.locator('.coupon-name')).toHaveText(['晓风家居店铺券', '床品专享券']);
    // The label before the tap shows that the member has not taken this coupon yet; otherwise the
    // final label would prove nothing.
    await expect(cards.first().locator('.coupon-btn')).toHaveText('立即领取');

    await cards.first().locator('.coupon-btn').tap();
    await expect(toast(page)).toContainText('领取成功');
    // `first()` is resolved again after the reload, so this relies on the coupons coming back in
    // the same order.
    await expect(cards.first().locator('.coupon-btn')).toHaveText('已领取');
    await expect(cards.first().locator('.coupon-card')).toHaveClass(/coupon-card--grey/);
    expect((await server.log('coupon/get')).map((entry) => entry.body)).toEqual([{ id: 1 }]);
    // The first load belongs to opening the tab, the second follows the claim.
    expect(await server.log('coupon/lists')).toHaveLength(2);
  });

  test('the shop name opens "店铺信息", and the search field lists the shop\'s goods without `is_recommend`', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(`${STORE}?id=2`);
    const store = pageBody(page, STORE);
    await store.locator('.store-name').tap();
    const detail = pageBody(page, STORE_DETAIL);
    await expect(pageTitle(page)).toHaveText('店铺信息');
    await expect(detail.locator('.store-detail-name')).toHaveText('山野茶舍');
    await expect(detail.locator('.store-detail-self')).toHaveCount(0);
    await expect(detail.locator('.store-detail-fans')).toHaveText('97人关注');
    await detail.locator('.store-detail-row', { hasText: '资质证明' }).tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/license\/license\?id=2$/);
    await page.goBack();

    // The earlier step back left the licence page for the shop details; this one leaves the
    // details, so the shop's search field can be tapped again.
    await page.goBack();
    await store.locator('.store-search').tap();
    await expect(page).toHaveURL(/#\/bundle\/pages\/shop_search\/shop_search\?id=2&is_recommend=0$/);
    const search = pageBody(page, SHOP_GOODS_SEARCH);
    await expect(search.locator('.goods-list-name').first()).toBeVisible();
    const queries = (await server.log('goods/lists')).map((entry) => entry.query);
    // The shop home has already logged its own goods request, so the last entry is the one from
    // the search page. The address carries `is_recommend=0`, yet the query must not contain that
    // key.
    expect(queries.at(-1)).toEqual({ page_size: '15', page_no: '1', shop_id: '2' });
  });
});

test.describe('shop search', () => {
  test('lists the shops whose name holds the keyword, and an empty keyword pages through all shops', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(SHOPS_SEARCH);
    const body = pageBody(page, SHOPS_SEARCH);
    const input = body.locator('.shops-search-input input');
    await input.fill('晓风');
    await input.press('Enter');
    const names = body.locator('.shop-card .shop-name');
    await expect(names).toHaveText(['晓风家居旗舰店', '晓风家居工厂店']);
    // Two matches fit in a page of 4, and the list footer stays out of sight for such a short
    // result.
    await expect(body.locator('.zp-l-container')).toBeHidden();

    await body.locator('.shops-search-clear').tap();
    // Waits until clearing has taken effect, so the next tap searches with an empty keyword and
    // not with the old one.
    await expect(body.locator('.shops-search-words')).toBeVisible();
    await body.locator('.shops-search-action').tap();
    // The first page is full at 4, which leaves the list free to ask for another.
    await expect(names).toHaveCount(4);
    // The scroll view is built from nested elements; the style filter picks the one that scrolls,
    // since setting `scrollTop` on a wrapper would do nothing.
    const scroller = body.locator('.zp-scroll-view .uni-scroll-view[style*="overflow"]');
    await expect
      .poll(async () => {
        // Scrolls again on each poll, because the height grows as shops arrive and a single early
        // scroll could stop short of the new end.
        await scroller.evaluate((element) => {
          element.scrollTop = element.scrollHeight;
        });
        return names.count();
      })
      .toBe(6);
    await expect(body.locator('.zp-l-container')).toHaveText('没有更多了');

    const queries = (await server.log('shop/lists')).map((entry) => entry.query);
    // The keyword search fills only half a page and asks for no second one. With an empty keyword
    // `name` is left out, not sent empty, and page 2 brings 2 more shops (4 + 2 = 6), after which
    // no page 3 is requested.
    expect(queries).toEqual([
      { page_no: '1', page_size: '4', name: '晓风' },
      { page_no: '1', page_size: '4' },
      { page_no: '2', page_size: '4' },
    ]);
  });
});
