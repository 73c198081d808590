/*
 * Follows the shopping cart from a guest's login prompt and an empty cart to changing, deleting
 * and buying the goods of member 1. The locator helpers narrow from the page to a shop group or a
 * line by visible text, and the tests act through them before comparing totals, classes and the
 * server's log of requests. Ids, prices and counts are those of the seeded cart. The tests must
 * start from that seed, since one deletes a line that another later buys.
 */
import { test, expect, type Page } from './fixtures';
import { slideLeft } from './gestures';
import { pageBody, pageTitle, toast } from './screen';

const CART = '/bundle_b/pages/shop_cart/shop_cart';
const GOODS = '/pages/goods_details/goods_details';
const LOGIN = '/pages/login/login';
const CHECKOUT = '/bundle_b/pages/confirm_order/confirm_order';
const MY_ORDERS = '/bundle/pages/user_order/user_order';
const CASHIER = '/bundle_b/pages/payment/payment';

const cart = (page: Page) => pageBody(page, CART);
/**
 * The text is matched as a substring, so goods held in two variants give two lines. Such a locator
 * needs a further filter on the variant before it is tapped.
 */
const line = (page: Page, name: string) => cart(page).locator('.cart-line', { hasText: name });
const group = (page: Page, shop: string) => cart(page).locator('.shop-cart__group', { hasText: shop });
const footer = (page: Page) => cart(page).locator('.shop-cart__footer');
/**
 * It takes a row locator instead of a name, so a row already filtered by variant can be passed.
 * The inner wrap is used because it carries the disabled class.
 */
const tick = (row: ReturnType<typeof line>) => row.locator('.cart-line__tick .u-checkbox__icon-wrap');

const CUP = '玻璃公道杯 耐热分茶器';
const GAIWAN = '白瓷盖碗 三才碗 泡茶杯';
const BEDSIDE = '北欧风实木床头柜 小户型卧室收纳柜';

/**
 * Waiting for the footer means the lines have loaded before a test touches them. An empty cart has
 * no footer, so this helper suits only members with goods in the cart.
 */
async function openCart(page: Page, openPage: (path: string) => Promise<void>): Promise<void> {
  await openPage(CART);
  await expect(pageTitle(page, CART)).toHaveText('购物车');
  await expect(footer(page)).toBeVisible();
}

test.describe('cart', () => {
  test('a guest is asked to log in, and "去登录" opens the login page', async ({
    page,
    server,
    openPage,
  }) => {
    await server.quietGuestLaunch();
    await openPage(CART);
    await expect(cart(page).getByText('登录后才能查看购物车哦')).toBeVisible();
    await cart(page).getByText('去登录').tap();
    await expect(page).toHaveURL(new RegExp(`#${LOGIN}$`));
    // The login prompt must come without a request for the cart list.
    expect(await server.appLog('cart/lists')).toEqual([]);
  });

  test('an empty cart says so, and "去逛逛" goes to the home tab', async ({ page, signIn, openPage }) => {
    await signIn(3);
    await openPage(CART);
    await expect(cart(page).getByText('购物车暂无任何商品~')).toBeVisible();
    await expect(footer(page)).toHaveCount(0);
    await cart(page).getByText('去逛逛').tap();
    await expect(pageBody(page, '/pages/index/index')).toBeVisible();
  });

  test('member 1 sees what can and cannot be bought, and nothing ticked keeps him in the cart', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openCart(page, openPage);
    // The hat is in the cart and counts towards the goods page badge in the deletion test, yet it
    // gets no line here.
    await expect(cart(page).getByText('手工编织草帽 夏季遮阳')).toHaveCount(0);
    await expect(group(page, '晓风家居旗舰店').locator('.cart-line')).toHaveCount(2);
    // Two variants of the bedside table share a name and a shop. The variant text tells the
    // sold-out one from the one that can still be bought.
    const soldOut = line(page, BEDSIDE).filter({ hasText: '胡桃色,50cm' });
    await expect(soldOut.locator('.cart-line__gone')).toHaveText('已失效');
    await expect(tick(soldOut)).toHaveClass(/u-checkbox__icon-wrap--disabled/);
    await expect(
      line(page, BEDSIDE).filter({ hasText: '原木色,40cm' }).locator('.cart-line__gone'),
    ).toHaveCount(0);
    await expect(group(page, '晓风家居旗舰店').getByText('该店铺未开启支付功能')).toHaveCount(0);
    // This group is found by its notice, since the shop's name is not needed. The inner locator is
    // resolved inside each candidate group.
    const noPay = cart(page).locator('.shop-cart__group', { has: page.getByText('该店铺未开启支付功能') });
    await expect(noPay.locator('.cart-line')).toHaveCount(1);
    await expect(tick(noPay.locator('.cart-line'))).toHaveClass(/u-checkbox__icon-wrap--disabled/);
    await expect(cart(page).locator('.shop-cart__invalid')).toContainText('已失效商品');
    await expect(cart(page).locator('.shop-cart__invalid .cart-line')).toHaveText(/复古搪瓷杯 已停产/);

    // The button only looks disabled: it still takes the tap and answers with a toast, which is
    // why the test taps it.
    await expect(footer(page).locator('.shop-cart__confirm')).toHaveClass(/shop-cart__confirm--none/);
    await expect(footer(page).locator('.shop-cart__total-amount')).toHaveText('￥0');
    await footer(page).getByText('去结算').tap();
    await expect(toast(page)).toContainText('请选择商品');
    await expect(page).toHaveURL(new RegExp(`#${CART}$`));
    // The toast has already appeared, so an empty log shows that the tap was stopped in the page
    // and did not reach the settlement request.
    expect(await server.appLog('order/settlement')).toEqual([]);
  });

  test('three of a 19.90 line come to 59.70; deleting the ticked line updates the goods page badge', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openCart(page, openPage);
    const cup = line(page, CUP);
    const count = cup.locator('.u-number-box__input input');
    // The count is awaited after each plus, so the second tap starts from a settled 2 and the line
    // ends at 3.
    await cup.locator('.u-number-box__plus').tap();
    await expect(count).toHaveValue('2');
    await cup.locator('.u-number-box__plus').tap();
    await expect(count).toHaveValue('3');
    await tick(cup).tap();
    // The total covers ticked lines only: 3 × 19.90 = 59.70.
    await expect(footer(page).locator('.shop-cart__total-amount')).toHaveText('￥59.70');
    await expect(footer(page).locator('.shop-cart__confirm')).not.toHaveClass(/shop-cart__confirm--none/);

    // The dialog is first dismissed and the line must survive, then it is opened again and
    // confirmed.
    await footer(page).locator('.shop-cart__delete').tap();
    await expect(cart(page).getByText('确认删除选中商品吗？')).toBeVisible();
    await cart(page).locator('.u-modal').getByText('取消').tap();
    await expect(cup).toHaveCount(1);
    await footer(page).locator('.shop-cart__delete').tap();
    await cart(page).locator('.u-modal').getByText('狠心删除').tap();
    await expect(cup).toHaveCount(0);
    await expect(footer(page).locator('.shop-cart__total-amount')).toHaveText('￥0');
    // One logged request for two openings of the dialog proves that "取消" sent nothing. The body
    // carries a list of cart line ids, here just the mug's 3.
    expect((await server.appLog('cart/del')).map((entry) => entry.body)).toEqual([{ cart_id: [3] }]);

    await line(page, GAIWAN).locator('.cart-line__name').tap();
    // The badge adds up pieces, not lines: 2 + 2 + 1 + 1 + 1 = 7.
    const goods = pageBody(page, GOODS);
    // Left: two bedside tables, two gaiwans, the hat, the straw coasters and the deleted mug.
    await expect(goods.locator('.gd-bar-badge')).toHaveText('7');
  });

  test("a swipe opens one line's delete action at a time, and its tap deletes that line", async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openCart(page, openPage);
    // Read through a function so that the same checks can be made on two rows in turn.
    const action = (name: string) => line(page, name).locator('.u-swipe-action-item__right__button');
    // The row's content slides left over its actions while they are open.
    const shift = (name: string) =>
      line(page, name)
        .locator('.u-swipe-action-item__content')
        .evaluate((content) => new DOMMatrix(getComputedStyle(content).transform).m41);
    const swipe = (name: string) => slideLeft(page, line(page, name).locator('.cart-line__info'));
    await swipe(CUP);
    // `m41` is the horizontal shift in pixels: 0 when closed, negative when slid left. It is
    // polled because the slide may still be moving when first read.
    await expect.poll(() => shift(CUP)).toBeLessThan(-30);
    await swipe(GAIWAN);
    await expect.poll(() => shift(GAIWAN)).toBeLessThan(-30);
    // Opening the second row must bring the first back to exactly 0, not merely start closing it.
    await expect.poll(() => shift(CUP)).toBe(0);
    await action(GAIWAN).getByText('删除').tap();
    await expect(line(page, GAIWAN)).toHaveCount(0);
    // The swipe action deletes straight away, with no dialog in between, and sends the id of its
    // own line.
    expect((await server.appLog('cart/del')).map((entry) => entry.body)).toEqual([{ cart_id: [4] }]);
  });

  test('ticked lines of two shops check out as two blocks and pay at one cashier; then they have left the cart', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openCart(page, openPage);
    await tick(line(page, BEDSIDE).filter({ hasText: '原木色,40cm' })).tap();
    await expect(footer(page).locator('.shop-cart__total-amount')).toHaveText('￥299.00');
    // The gaiwan line holds two pieces at 45.00, so the total grows by 90.00 from 299.00 to
    // 389.00.
    await tick(line(page, GAIWAN)).tap();
    await expect(footer(page).locator('.shop-cart__total-amount')).toHaveText('￥389.00');
    await footer(page).getByText('去结算').tap();

    const checkout = pageBody(page, CHECKOUT);
    await expect(checkout.locator('.order-shop')).toHaveCount(2);
    await expect(checkout.locator('.order-shop').nth(0)).toContainText('晓风家居旗舰店');
    await expect(checkout.locator('.order-shop').nth(1)).toContainText(GAIWAN);
    // 299.00 with free express, and 2 × 45.00 with 8.00 express.
    await expect(checkout.locator('.confirm-order__total')).toHaveText('¥397.00');
    // "提交订单" sits where "去结算" was: a touch there at once would count as the second tap of a
    // double tap, which the app drops on a page other than the first tap's.
    await checkout.getByText('提交订单').click();

    // Both orders are paid together, so the cashier shows the checkout's whole 397.00, express
    // included.
    const cashier = pageBody(page, CASHIER);
    await expect(cashier.locator('.payment__amount')).toHaveText('¥397.00');
    await cashier.locator('.payment__pay').tap();
    await page.locator('.pay-sheet').getByText('确认支付').tap();
    await pageBody(page, '/pages/pay_result/pay_result').getByText('查看订单').tap();

    const orders = pageBody(page, MY_ORDERS);
    await orders.locator('.tabs-title', { hasText: '待发货' }).tap();
    // Only the visible pane is searched, so cards of another tab cannot be mistaken for these.
    const pane = orders.locator('.tab-pane:visible');
    // Newest first: the two new orders head the list, above the seeded pickup order with gaiwans.
    for (const [position, name] of [GAIWAN, BEDSIDE].entries()) {
      // The position comes from the array index: the gaiwan order is 0 and the bedside table 1,
      // the reverse of the blocks at checkout.
      const card = pane.locator('.order-card').nth(position);
      await expect(card).toContainText(name);
      await expect(card.locator('.order-card__status')).toHaveText('待发货');
    }
    expect(await server.paid()).toHaveLength(3);

    await openCart(page, openPage);
    await expect(line(page, GAIWAN)).toHaveCount(0);
    // The line that remains is the sold-out 50cm variant. Only the 40cm one was bought.
    await expect(line(page, BEDSIDE)).toHaveCount(1);
    await expect(line(page, CUP)).toHaveCount(1);
  });
});
