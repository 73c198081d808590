/*
 * Follows a coupon from the centre, where it is taken, through the member's own list to the
 * checkout of a matching product. The pages are opened one after another, so each has to get the
 * coupon's new state from the server. Names identify the coupons throughout, and the server's log
 * shows which scope each tab asked for.
 */
import { test, expect, holdRequests, type Page } from './fixtures';
import { pageBody, pageTitle } from './screen';

const CENTRE = '/bundle/pages/get_coupon/get_coupon';
const MINE = '/bundle/pages/user_coupon/user_coupon';
const GOODS = '/pages/goods_details/goods_details';
const CHECKOUT = '/bundle_b/pages/confirm_order/confirm_order';
const TEA = 10;

const centre = (page: Page) => pageBody(page, CENTRE);
const card = (page: Page, name: string) => centre(page).locator('.coupon-item', { hasText: name });

test.describe('coupons', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test("the centre's tabs ask for their scope, and the list stays empty until the new tab's first page", async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(CENTRE);
    await expect(pageTitle(page, CENTRE)).toHaveText('领券中心');
    await expect(card(page, '平台通用券')).toBeVisible();
    await expect(card(page, '晓风家居店铺券')).toBeVisible();

    // Holding the reply keeps the moment between the tap and the new list open. Without it the
    // answer could arrive before the empty list was seen. The hold is set before the tap and
    // released after the check.
    const held = await holdRequests(page, /\/api\/coupon\/lists\?/);
    await centre(page).locator('.tabs-title', { hasText: '店铺券' }).tap();
    await held.arrived;
    await expect(centre(page).locator('.coupon-item')).toHaveCount(0);
    held.release();
    await expect(card(page, '晓风家居店铺券')).toBeVisible();
    await expect(card(page, '平台通用券')).toHaveCount(0);
    await centre(page).locator('.tabs-title', { hasText: '通用券' }).tap();
    await expect(centre(page).locator('.coupon-name')).toHaveText(['平台通用券']);
    // Exactly one request for each tab shown, in the order of the taps.
    expect((await server.appLog('coupon/lists')).map((entry) => entry.query.type)).toEqual([
      'all',
      'shop',
      'platform',
    ]);
  });

  test('a coupon taken reads "已领取", stands among my coupons and is usable at the checkout', async ({
    page,
    openPage,
  }) => {
    await openPage(CENTRE);
    // Found by name, so the same card is checked again after its button has changed.
    const taken = card(page, '山野茶舍新客券');
    await taken.locator('.coupon-btn').tap();
    await expect(taken.locator('.coupon-btn')).toHaveText('已领取');

    await openPage(MINE);
    const mine = pageBody(page, MINE);
    await expect(pageTitle(page, MINE)).toHaveText('我的优惠券');
    await expect(mine.locator('.tabs-title')).toHaveText(['可使用', '已使用', '已过期']);
    await expect(mine.locator('.coupon-item', { hasText: '山野茶舍新客券' })).toBeVisible();
    // Usable coupons in the member's own list carry no button, unlike those in the centre.
    await expect(mine.locator('.coupon-btn')).toHaveCount(0);
    await mine.locator('.tabs-title', { hasText: '已过期' }).tap();
    await expect(mine.locator('.coupon-name')).toHaveText(['新春家居券', '平台周年庆券']);
    await mine.locator('.tabs-title', { hasText: '已使用' }).tap();
    await expect(mine.locator('.coupon-name')).toHaveText(['茶香满减券']);

    await openPage(`${GOODS}?id=${TEA}`);
    const goods = pageBody(page, GOODS);
    await expect(goods.locator('.gd-name')).not.toBeEmpty();
    await goods.locator('.gd-bar-btn', { hasText: '立即购买' }).tap();
    await goods.locator('.options-popup .options-popup-btn-text', { hasText: '立即购买' }).tap();
    const checkout = pageBody(page, CHECKOUT);
    await checkout.locator('.order-shop__coupon').tap();
    // Only the visible pane counts, so a coupon listed under another tab of the popup does not
    // pass as usable.
    await expect(
      checkout.locator('.order-shop__coupons .tab-pane:visible .coupon-order__card', {
        hasText: '山野茶舍新客券',
      }),
    ).toBeVisible();
  });
});

// Stands outside the group because the setup there signs in member 1, who has coupons.
test('a member without coupons sees "暂无优惠券"', async ({ page, signIn, openPage }) => {
  await signIn(2);
  await openPage(MINE);
  const mine = pageBody(page, MINE);
  await expect(mine.getByText('暂无优惠券')).toBeVisible();
});
