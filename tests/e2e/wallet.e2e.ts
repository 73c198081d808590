/*
 * Follows a member's money through the wallet, the recharge page and the cashier, checking the
 * figures on screen against what was sent to the server. Most flows start as member 1, with a
 * balance of 128.50, and the expected sums are worked out from there. Paying leaves the page for
 * the cashier and comes back, so the tests look at both the outcome shown on return and the
 * amounts reloaded from the server. The helpers bind locators to one page's body, since pages
 * stacked beneath the current one may still be in the DOM.
 */
import { test, expect, holdRequests, type Page } from './fixtures';
import type { ServerControl } from './serverControl';
import { afterFrames, pageBody, pageTitle, routerPush, toast } from './screen';

const MINE = '/pages/user/user';
const WALLET = '/bundle/pages/user_wallet/user_wallet';
const RECHARGE = '/bundle/pages/user_payment/user_payment';
const RECORDS = '/bundle/pages/recharge_record/recharge_record';
const BILL = '/bundle/pages/user_bill/user_bill';
const WITHDRAWAL = '/bundle_b/pages/withdrawal/withdrawal';
const CASHIER = '/bundle_b/pages/payment/payment';
const CART = '/bundle_b/pages/shop_cart/shop_cart';
const CHECKOUT = '/bundle_b/pages/confirm_order/confirm_order';
const PAY_RESULT = '/pages/pay_result/pay_result';

const wallet = (page: Page) => pageBody(page, WALLET);
const recharge = (page: Page) => pageBody(page, RECHARGE);
const amountField = (page: Page) => recharge(page).locator('.user-payment__input input');
const popup = (page: Page) => recharge(page).locator('.user-payment__popup');
/**
 * Looked up on the whole page and not in the cashier's body, unlike the locators above.
 */
const sheet = (page: Page) => page.locator('.pay-sheet');

/** Member 1 on the mine tab, with the wallet pushed over it. */
async function openWallet(page: Page, openPage: (path: string) => Promise<void>): Promise<void> {
  // The wallet is pushed over a loaded tab so that there is a page to go back to. Waiting for the
  // nickname and then the balance means the member's data is in before the caller acts.
  await openPage(MINE);
  await expect(pageBody(page, MINE).locator('.mine-nickname')).toHaveText('林晓月');
  await routerPush(page, WALLET);
  await expect(wallet(page).locator('.user-wallet__balance')).toHaveText('128.50');
}

/** Pays at the cashier with its first way (WeChat), the sheet ending with `choice`. */
async function payAtCashier(page: Page, choice: '确认支付' | '取消'): Promise<void> {
  // No way of paying is chosen here, so the cashier's preselected one is used. The choice is
  // matched exactly, to avoid hitting a longer text that contains it.
  await pageBody(page, CASHIER).locator('.payment__pay').tap();
  await sheet(page).getByText(choice, { exact: true }).tap();
}

/**
 * The bodies sent to the recharge endpoint, in the order they are compared below; an empty list
 * proves that no order was filed.
 */
async function rechargeBodies(server: ServerControl) {
  return server.appBodies('recharge/recharge');
}

test.describe('wallet', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('shows "0.00" until the summary arrives, then the figures, the live coins and the links', async ({
    page,
    server,
    openPage,
  }) => {
    await server.setLiveCoins(1, { earnings: 250 });
    // Registered before the page opens so that the summary request is caught on its way.
    const held = await holdRequests(page, /\/api\/user\/wallet/);
    await openPage(WALLET);
    // Once the request has arrived, the page is known to be waiting for its answer, so the zeros
    // below are the state before the reply and not a page still starting up.
    await held.arrived;
    const body = wallet(page);
    await expect(pageTitle(page, WALLET)).toHaveText('我的钱包');
    await expect(body.locator('.user-wallet__balance')).toHaveText('0.00');
    await expect(body.locator('.user-wallet__recharged')).toHaveText('0.00');
    await expect(body.locator('.user-wallet__recharge')).toHaveCount(0);
    // The live coins are asked for only after the summary is in, so this request must not have
    // gone out yet.
    expect(await server.appLog('AppLive/userCenter')).toEqual([]);
    held.release();

    await expect(body.locator('.user-wallet__balance')).toHaveText('128.50');
    await expect(body.locator('.user-wallet__recharged')).toHaveText('300.00');
    await expect(body.locator('.user-wallet__spent')).toHaveText('171.50');
    await expect(body.locator('.user-wallet__recharge')).toHaveText('充值');
    await expect(body.locator('.user-wallet__coins')).toContainText('可提现直播币：');
    await expect(body.locator('.user-wallet__coins .price-format')).toHaveText('250');
    await expect(body.locator('.user-wallet__link-text')).toHaveText(['账户明细', '充值记录', '直播币明细']);
    await expect(body.locator('.user-wallet__card-title')).toHaveText(['领取优惠券', '超值商品 限时秒杀']);

    // The index picks the button and the title tells which page it should open: button 0 the
    // coupon centre, button 1 the flash sale. Going back each time leaves the wallet on top for
    // the next round.
    for (const [index, title] of ['领券中心', '限时秒杀'].entries()) {
      await body.locator('.user-wallet__card-button').nth(index).tap();
      await expect(pageTitle(page)).toContainText([title]);
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`#${WALLET}$`));
    }

    await body.getByText('立即提现').tap();
    await expect(page).toHaveURL(new RegExp(`#${WITHDRAWAL}\\?live_type=wallet$`));
  });

  test('without recharging open there is no "充值"; a balance payment lowers the balance on return', async ({
    page,
    server,
    openPage,
  }) => {
    // Has to come before the wallet is opened, which is when the page learns whether recharging is
    // offered.
    await server.setRechargeOpen(false);
    await openWallet(page, openPage);
    await expect(wallet(page).locator('.user-wallet__recharge')).toHaveCount(0);

    // Order 1 costs 99.00. Paid from the balance, 128.50 becomes 29.50 and the amount spent goes
    // from 171.50 to 270.50, so the wallet must have reloaded its figures on return.
    await routerPush(page, `${CASHIER}?from=trade&order_id=1`);
    const cashier = pageBody(page, CASHIER);
    // The balance is not the preselected way, so it is tapped and confirmed as chosen before
    // paying; otherwise the order could go through the first way and leave the balance alone.
    await cashier.locator('.payment__way', { hasText: '余额支付' }).tap();
    await expect(cashier.locator('.payment__way--chosen')).toContainText('余额支付');
    await cashier.locator('.payment__pay').tap();
    await expect(page).toHaveURL(new RegExp(`#${WALLET}$`));
    await expect(wallet(page).locator('.user-wallet__balance')).toHaveText('29.50');
    await expect(wallet(page).locator('.user-wallet__spent')).toHaveText('270.50');

    await wallet(page).getByText('账户明细').tap();
    const first = pageBody(page, BILL).locator('.record-cell').first();
    await expect(first.locator('.record-cell__remark')).toHaveText('余额支付订单');
    await expect(first.locator('.record-cell__money')).toHaveText('-99.00');
  });
});

test.describe('recharge', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('the amount field keeps digits with two decimals at most, and nothing is sent for 0', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(RECHARGE);
    await expect(pageTitle(page, RECHARGE)).toHaveText('用户充值');
    await expect(recharge(page).locator('.user-payment__tip')).toHaveText('提示：当前余额为￥128.50');
    await expect(recharge(page).locator('.user-payment__tile')).toHaveCount(3);
    await expect(recharge(page).locator('.user-payment__badge')).toHaveText(['热门充值']);
    const field = amountField(page);
    const placeholder = recharge(page).locator('.user-payment__input .uni-input-placeholder');
    await expect(placeholder).toHaveText('0.00');
    // Extra decimals are cut and not rounded, so 12.345 gives 12.34. A leading dot is dropped, and
    // input ends at the first character that does not fit, so "1a2" gives "1".
    for (const [typed, kept] of [
      ['12.345', '12.34'],
      ['.5', '5'],
      ['1a2', '1'],
      ['0', '0'],
    ] as const) {
      await field.fill(typed);
      await expect(field).toHaveValue(kept);
    }
    // The field still holds "0" from the last case above, which must be refused just like an empty
    // field.
    await recharge(page).getByText('立即充值').tap();
    await expect(toast(page)).toContainText('请输入金额');
    // While the empty field has the focus its placeholder is blank; the "0.00" hint returns when
    // the focus leaves.
    await field.fill('');
    await expect(placeholder).toHaveText('');
    await field.blur();
    await expect(placeholder).toHaveText('0.00');
    await recharge(page).getByText('立即充值').tap();
    await expect(toast(page)).toContainText('请输入金额');
    expect(await rechargeBodies(server)).toEqual([]);

    // The typed 3 must not leak into the order when a tile is tapped: the body carries the tile's
    // id and no sum.
    await field.fill('3');
    await recharge(page).locator('.user-payment__tile').first().tap();
    await expect(page).toHaveURL(/#\/bundle_b\/pages\/payment\/payment\?from=recharge&order_id=\d+$/);
    expect(await rechargeBodies(server)).toEqual([{ id: 1 }]);
  });

  test('an abandoned recharge says "支付失败"; a paid one "支付成功" with its popup, and the wallet follows', async ({
    page,
    server,
    openPage,
  }) => {
    await openWallet(page, openPage);
    await wallet(page).locator('.user-wallet__recharge').tap();
    await expect(recharge(page).locator('.user-payment__tile')).toHaveCount(3);

    await amountField(page).fill('10');
    await recharge(page).getByText('立即充值').tap();
    // Cancelling the sheet leads back to the recharge page, where the outcome is told by a toast
    // and no popup may open.
    await payAtCashier(page, '取消');
    await expect(page).toHaveURL(new RegExp(`#${RECHARGE}$`));
    await expect(toast(page)).toContainText('支付失败');
    await expect(popup(page)).toHaveCount(0);

    // This tile adds 100.00, so the tip goes from 128.50 to 228.50; the cancelled 10 before it
    // changed nothing.
    await recharge(page).locator('.user-payment__tile', { hasText: '热门充值' }).tap();
    await payAtCashier(page, '确认支付');
    await expect(page).toHaveURL(new RegExp(`#${RECHARGE}$`));
    await expect(toast(page)).toContainText('支付成功');
    await expect(popup(page).locator('.user-payment__popup-title')).toHaveText('充值成功');
    await expect(popup(page).locator('.user-payment__popup-growth')).toHaveText('恭喜您获得+20成长值');
    await expect(recharge(page).locator('.user-payment__tip')).toHaveText('提示：当前余额为￥228.50');
    await popup(page).getByText('好的，谢谢').tap();
    await expect(popup(page)).toBeHidden();
    // The abandoned attempt is in the list too, because the order is filed before the cashier
    // opens. A typed sum is sent as `money`, a tile as `id`.
    expect(await rechargeBodies(server)).toEqual([{ money: 10 }, { id: 2 }]);

    // A typed sum brings no growth: the popup has no growth line.
    await amountField(page).fill('5');
    await recharge(page).getByText('立即充值').tap();
    await payAtCashier(page, '确认支付');
    await expect(popup(page).locator('.user-payment__popup-title')).toHaveText('充值成功');
    await expect(popup(page).locator('.user-payment__popup-growth')).toHaveCount(0);
    await popup(page).getByText('好的，谢谢').tap();

    await page.goBack();
    // 228.50 plus the typed 5 makes 233.50, and the recharged total goes from 300.00 to 405.00
    // through the 100 and the 5.
    await expect(wallet(page).locator('.user-wallet__balance')).toHaveText('233.50');
    await expect(wallet(page).locator('.user-wallet__recharged')).toHaveText('405.00');
    await wallet(page).getByText('充值记录').tap();
    const rows = pageBody(page, RECORDS).locator('.record-cell');
    await expect(rows).toHaveCount(4);
    // Newest first: the two recharges just paid, then the 200 and 100 that made up the earlier
    // 300.00. The abandoned 10 has no row.
    await expect(rows.locator('.record-cell__money')).toHaveText(['+5.00', '+100.00', '+200.00', '+100.00']);
    await expect(rows.first().locator('.record-cell__remark')).toHaveText('微信支付充值');
  });

  test('a trade paid through the float tab after an abandoned recharge shows nothing on the recharge page', async ({
    page,
    openPage,
  }) => {
    await openPage(RECHARGE);
    await amountField(page).fill('10');
    await recharge(page).getByText('立即充值').tap();
    await payAtCashier(page, '取消');
    await expect(toast(page)).toContainText('支付失败');
    // The failure toast has to be gone before the detour, or the final check could not tell it
    // from one raised by the trade's payment.
    await expect(toast(page)).toBeHidden();

    const float = recharge(page).locator('.float-tab');
    await float.locator('.float-tab-fold').tap();
    await float.locator('.float-tab-shortcut--cart').tap();
    const cart = pageBody(page, CART);
    await cart
      .locator('.cart-line', { hasText: '玻璃公道杯 耐热分茶器' })
      .locator('.cart-line__tick .u-checkbox__icon-wrap')
      .tap();
    await cart.locator('.shop-cart__footer').getByText('去结算').tap();
    const checkout = pageBody(page, CHECKOUT);
    // Waiting for the total makes sure the checkout has priced the one ticked line before the
    // order is submitted.
    await expect(checkout.locator('.confirm-order__total')).toHaveText('¥27.90');
    // The first tap after a page comes in is taken by the runtime; a click reaches the button.
    await checkout.locator('.confirm-order__submit').click();
    await payAtCashier(page, '确认支付');
    await expect(pageBody(page, PAY_RESULT)).toBeVisible();

    // Back past the pay result and the cart.
    for (let step = 0; step < 3 && !page.url().endsWith(`#${RECHARGE}`); step += 1) {
      // Stops as soon as the recharge page is on top and gives up after three steps. The frames in
      // between let the route settle before the address is read again.
      await page.goBack();
      await afterFrames(page);
    }
    await expect(page).toHaveURL(new RegExp(`#${RECHARGE}$`));
    // Absence cannot be awaited, so a late toast or popup gets 40 frames to show itself before
    // both are checked.
    await afterFrames(page, 40);
    await expect(toast(page)).toBeHidden();
    await expect(popup(page)).toHaveCount(0);
  });
});
