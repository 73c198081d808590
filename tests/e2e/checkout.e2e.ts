/*
 * Walks a member's order through a browser: goods page, checkout, cashier, pay result and order
 * list, with a controllable server behind it. A test signs in first, because the member number
 * decides which addresses and coupons the checkout shows, and then reaches the checkout through
 * buyNow or by a direct path. What the screen says is checked against prices worked out by hand,
 * and what was sent is read back from the server's request log. The locators are resolved anew at
 * every use, so one taken before a trip to another page still works after the return.
 */
import { test, expect, storedList, type Page } from './fixtures';

import { afterFrames, pageBody, pageTitle } from './screen';
import type { ServerControl } from './serverControl';

/**
 * These paths serve both to open a page and to find its body on screen, and some also go into URL
 * patterns, so a moved route needs changing here.
 */
const GOODS = '/pages/goods_details/goods_details';
const CHECKOUT = '/bundle_b/pages/confirm_order/confirm_order';
const ADDRESS_BOOK = '/bundle/pages/user_address/user_address';
const ADDRESS_EDITOR = '/bundle/pages/address_edit/address_edit';
const CASHIER = '/bundle_b/pages/payment/payment';
const PAY_RESULT = '/pages/pay_result/pay_result';
const MY_ORDERS = '/bundle/pages/user_order/user_order';
const DETAILS = '/bundle/pages/order_details/order_details';

const checkout = (page: Page) => pageBody(page, CHECKOUT);
/**
 * The filter matches any text inside the block, which is why the tests can pass a goods name to
 * pick out a shop's block.
 */
const block = (page: Page, shop: string) => checkout(page).locator('.order-shop', { hasText: shop });
const sheet = (page: Page) => page.locator('.pay-sheet');

/** Opens a goods page and buys `count` of its first item through the options popup's "立即购买". */
async function buyNow(page: Page, openPage: (path: string) => Promise<void>, goodsId: number, count = 1) {
  await openPage(`${GOODS}?id=${goodsId}`);
  const goods = pageBody(page, GOODS);
  // The name stays empty until the goods record has arrived; tapping before that could open the
  // popup without its items.
  await expect(goods.locator('.gd-name')).not.toBeEmpty();
  await goods.locator('.gd-bar-btn', { hasText: '立即购买' }).tap();
  const popup = goods.locator('.options-popup');
  // The popup starts at one, so the loop begins at 1 and taps plus count - 1 times: a count of 2
  // gives one tap, a count of 1 none.
  for (let more = 1; more < count; more += 1) await popup.locator('.u-number-box__plus').tap();
  // Confirms that the taps were taken before buying; a lost tap fails here instead of as a wrong
  // total later.
  await expect(popup.locator('.u-number-box__input input')).toHaveValue(String(count));
  // The bar button behind the popup carries the same words, so the search stays inside the popup.
  await popup.locator('.options-popup-btn', { hasText: '立即购买' }).tap();
  await expect(pageTitle(page, CHECKOUT)).toHaveText('确认订单');
  // The title can stand before the order is priced. Waiting for a shop block lets callers read the
  // checkout straight away.
  await expect(checkout(page).locator('.order-shop').first()).toBeVisible();
}

/** Pays at the cashier with its first way, WeChat, through the payment sheet. */
async function payAtCashier(page: Page): Promise<void> {
  // The ways to pay are loaded after the page opens, and the pay button needs one of them, so the
  // first is awaited before the tap.
  await expect(pageBody(page, CASHIER).locator('.payment__way').first()).toBeVisible();
  await pageBody(page, CASHIER).locator('.payment__pay').tap();
  // The sheet is looked up on the whole page, not inside the cashier's body.
  await sheet(page).getByText('确认支付').tap();
}

/**
 * Counts the submit requests logged so far. It reads once without waiting, so call it after a
 * check that shows the order went through.
 */
async function submitted(server: ServerControl) {
  return (await server.appLog('order/submit')).length;
}

test.describe('checkout from the goods page', () => {
  test('a member without addresses sets one, submits, pays and finds the order; back never returns to the checkout', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // Member 3 starts with an empty address book, which the prompt on the address line and the
    // book's empty text both confirm.
    await signIn(3);
    await buyNow(page, openPage, 2, 2);
    const addressLine = checkout(page).locator('.confirm-order__address');
    await expect(addressLine).toHaveText(/设置收货地址/);
    await addressLine.tap();

    const book = pageBody(page, ADDRESS_BOOK);
    await expect(book.getByText('暂无添加地址，请添加~')).toBeVisible();
    await book.getByText('新增收货地址').tap();
    const editor = pageBody(page, ADDRESS_EDITOR);
    await editor.locator('.address-edit__contact input').fill('陈小雨');
    await editor.locator('.address-edit__telephone input').fill('13712345678');
    await editor.locator('.address-edit__region').tap();
    // Keeps to the picker that is open, since a tap on a locator that matches several elements
    // fails.
    const picker = editor.locator('.u-picker').filter({ visible: true });
    // Confirming without turning a column takes the entries the picker opens with, the three names
    // expected on the next line.
    await picker.locator('.u-toolbar__wrapper__confirm').tap();
    await expect(editor.locator('.address-edit__choice')).toHaveText('北京市 北京市 东城区');
    await editor.locator('.address-edit__street textarea').fill('长安街1号');
    await editor.locator('.address-edit__submit').tap();

    const entry = book.locator('.user-address__entry');
    await expect(entry).toHaveCount(1);
    // The test ticked nothing to make this the default: a member's first address becomes it by
    // itself.
    await expect(entry.locator('.user-address__default-text')).toHaveText('默认');
    // A tap on the entry chooses it and leads back to the checkout, where the address line now has
    // to show it.
    await entry.locator('.user-address__contact').tap();

    await expect(addressLine.locator('.confirm-order__who')).toHaveText(/陈小雨\s*13712345678/);
    await expect(addressLine.locator('.confirm-order__address-line')).toHaveText(
      '北京市 北京市 东城区 长安街1号',
    );
    // 2 × 189.00 and shop 1's free express.
    await expect(checkout(page).locator('.confirm-order__total')).toHaveText('¥378.00');

    await checkout(page).getByText('提交订单').tap();
    await payAtCashier(page);
    const result = pageBody(page, PAY_RESULT);
    await expect(result.getByText('订单支付成功')).toBeVisible();
    expect(await submitted(server)).toBe(1);
    // The end anchor matters: the address must stop after a numeric id, with the origin "trade"
    // before it.
    await expect(page).toHaveURL(/#\/pages\/pay_result\/pay_result\?from=trade&id=\d+$/);

    await result.getByText('查看订单').tap();
    const orders = pageBody(page, MY_ORDERS);
    // The order page holds a pane for each tab, so the card is looked for in the visible one.
    const card = orders.locator('.tab-pane:visible .order-card', { hasText: '纯棉四件套 简约条纹被套床单' });
    await expect(card.locator('.order-card__status')).toHaveText('待发货');
    await card.locator('.order-card__goods, .order-goods').first().tap();
    // The street is part of a longer address text, hence the match on a piece of it.
    await expect(pageBody(page, DETAILS).getByText('长安街1号', { exact: false })).toBeVisible();

    // Going back twice leads from the details to the orders and then to the goods page. The
    // checkout, cashier and result must have left the page stack by now, or the second step would
    // land on one of them.
    await page.goBack();
    await expect(orders).toBeVisible();
    await page.goBack();
    await expect(pageBody(page, GOODS).locator('.gd-name')).toBeVisible();
    await expect(checkout(page)).toHaveCount(0);
    // Counted again at the end, so that going back is shown not to have sent the order a second
    // time.
    expect(await submitted(server)).toBe(1);
  });
});

const ORANGES = 41;

test('a group-buy checkout prices at the group price, shows the address for express and offers no coupon', async ({
  page,
  signIn,
  openPage,
}) => {
  await signIn(1);
  // Enters the checkout directly, with the group's team_id and found_id in the query, so no goods
  // page or popup takes part.
  await openPage(`${CHECKOUT}?type=buy&goods_id=4&item_id=401&goods_num=2&team_id=4&found_id=41`);
  const shop = block(page, '武夷山大红袍 特级岩茶 250g');
  await expect(shop).toHaveCount(1);
  await expect(checkout(page).locator('.confirm-order__address')).toContainText('林晓月');
  // A count of 0 asks that the coupon row is not in the page at all, which is stricter than being
  // hidden.
  await expect(shop.locator('.order-shop__coupon')).toHaveCount(0);
  await expect(shop.locator('.order-shop__total-text')).toHaveText('共2件，合计：');
  // The shop's own total already includes its express fee. With a single shop it therefore equals
  // the order total below.
  await expect(shop.locator('.order-shop__total .price-format')).toHaveText('¥200.00');
  // Two at 96.00 and shop 2's 8.00 express.
  await expect(checkout(page).locator('.confirm-order__total')).toHaveText('¥200.00');
});

test.describe('coupons and delivery at the checkout', () => {
  test('the shop coupon popup lists what can be used, and a chosen coupon takes its money off the total', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await buyNow(page, openPage, ORANGES);
    const shop = block(page, '赣南脐橙 5斤尝鲜装');
    const couponRow = shop.locator('.order-shop__coupon');
    await expect(couponRow).toContainText('店铺优惠券');
    await expect(couponRow.locator('.order-shop__muted')).toHaveText('请选择');
    // 39.00 and shop 4's 10.00 express.
    await expect(checkout(page).locator('.confirm-order__total')).toHaveText('¥49.00');

    // Opening the popup is what asks for the coupons. The log is compared after one opening and
    // one closing, and must hold exactly one request.
    await couponRow.tap();
    const popup = shop.locator('.order-shop__coupons');
    await expect(popup.locator('.order-shop__coupons-title')).toHaveText('优惠券');
    // The numbers in the titles count the coupons on each tab, and the array also fixes the order
    // of the tabs.
    await expect(popup.locator('.tabs-title')).toHaveText(['可使用优惠券 (2)', '不可用优惠券 (1)']);
    await popup.locator('.tabs-title', { hasText: '不可用优惠券' }).tap();
    const unusable = popup.locator('.tab-pane:visible .coupon-order__entry');
    await expect(unusable).toHaveCount(1);
    // The goods cost 39.00, short of the 300.00 this coupon asks for.
    await expect(unusable.locator('.coupon-order__reason')).toHaveText('订单商品金额未满300.00元');
    // Tapping an unusable coupon closes the popup without choosing it, so the row must still ask
    // for a choice.
    await unusable.tap();
    await expect(popup).toBeHidden();
    await expect(couponRow.locator('.order-shop__muted')).toHaveText('请选择');
    // The shop's coupons are asked with the checkout as it stands: its goods, address and choices.
    expect((await server.appLog('order/coupons')).map((entry) => entry.body)).toEqual([
      {
        type: 'buy',
        goods_id: String(ORANGES),
        item_id: '4101',
        goods_num: '1',
        address_id: 1,
        shops: [{ shop_id: 4, coupon_id: 0, delivery_type: 0 }],
        shop_id: 4,
      },
    ]);

    await couponRow.tap();
    await popup.locator('.tabs-title', { hasText: '可使用优惠券' }).tap();
    await popup.locator('.tab-pane:visible .coupon-order__card', { hasText: '鲜果满减券' }).tap();
    // The choice is applied with this button, after the card has been marked.
    await popup.locator('.tab-pane:visible').getByText('确定').tap();

    // The discount is written with the full-width "￥" and the total with "¥". They are different
    // characters and the match is exact, so keep them apart when editing.
    await expect(couponRow.locator('.order-shop__discount')).toHaveText('-￥5.00');
    // 49.00 less the coupon's 5.00.
    await expect(checkout(page).locator('.confirm-order__total')).toHaveText('¥44.00');
    await expect(shop.locator('.order-shop__total')).toContainText('共1件，合计：');
  });

  test('a member without coupons sees an empty usable list', async ({ page, signIn, openPage }) => {
    await signIn(2);
    await buyNow(page, openPage, ORANGES);
    const shop = block(page, '赣南脐橙 5斤尝鲜装');
    await shop.locator('.order-shop__coupon').tap();
    const popup = shop.locator('.order-shop__coupons');
    // Both tabs stay in place at zero; the empty text below belongs to the usable one, which opens
    // first.
    await expect(popup.locator('.tabs-title')).toHaveText(['可使用优惠券 (0)', '不可用优惠券 (0)']);
    await expect(popup.locator('.tab-pane:visible').getByText('暂无优惠券～')).toBeVisible();
  });

  test('"线下自提" shows the pickup point with its hours, drops the express fee and hides the address line', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await buyNow(page, openPage, ORANGES);
    const shop = block(page, '赣南脐橙 5斤尝鲜装');
    // The address, the fee and the missing pickup point are checked before the switch, so that the
    // later checks prove a change.
    await expect(checkout(page).locator('.confirm-order__address')).toContainText('林晓月');
    await expect(shop.locator('.order-shop__fee')).toContainText('快递费');
    await expect(shop.locator('.order-shop__pickup')).toHaveCount(0);

    await shop.locator('.order-shop__delivery').tap();
    const dialog = shop.locator('.u-modal');
    await expect(dialog).toContainText('请选择配送方式');
    await dialog.locator('.order-shop__way-entry', { hasText: '线下自提' }).tap();
    // Picking an entry in the dialog is not enough; the new way takes effect on confirming.
    await dialog.locator('.u-modal__button-group__wrapper--confirm').tap();

    const pickup = shop.locator('.order-shop__pickup');
    await expect(pickup.locator('.order-shop__pickup-hours')).toHaveText('营业时间:07:30 ~ 20:00');
    await expect(pickup.locator('.order-shop__pickup-place')).toHaveText('江西省 抚州市东乡区 东乡大道18号');
    await expect(shop.locator('.order-shop__way')).toHaveText('线下自提');
    await expect(shop.locator('.order-shop__fee')).not.toContainText('快递费');
    await expect(checkout(page).locator('.confirm-order__address')).toHaveCount(0);
    // The 10.00 express fee is gone from the earlier 49.00, which leaves the goods' 39.00.
    await expect(checkout(page).locator('.confirm-order__total')).toHaveText('¥39.00');

    await pickup.tap();
    // The map opening is recorded in the page some time after the tap, so the list is polled. It
    // must hold one entry, of which just the address is compared.
    await expect
      .poll(() => storedList<{ address: string }>(page, 'standin_map_opens'))
      .toEqual([expect.objectContaining({ address: '江西省 抚州市东乡区 东乡大道18号' })]);
  });
});

test.describe('invoice and remark', () => {
  test('the invoice filled in on the invoice page and the remark, cut at 150 characters, go with the order', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await buyNow(page, openPage, 2);
    const shop = block(page, '纯棉四件套 简约条纹被套床单');
    const invoiceRow = shop.locator('.order-shop__invoice');
    await expect(invoiceRow.locator('.order-shop__invoice-text')).toHaveText('不开发票');
    await invoiceRow.tap();
    // The invoice page learns from its query which shop it is for, and type 0 is what an order
    // without an invoice yet sends.
    await expect(page).toHaveURL(/#\/bundle\/pages\/invoice\/invoice\?shop_id=1&type=0$/);
    const invoice = pageBody(page, '/bundle/pages/invoice/invoice');
    await invoice.locator('.invoice__name input').fill('林晓月');
    await invoice.locator('.invoice__email input').fill('xiaoyue@example.com');
    // Submitting returns to the checkout, where the row sums up the invoice just filled in.
    await invoice.locator('.invoice__submit').tap();
    await expect(invoiceRow.locator('.order-shop__invoice-text')).toHaveText('个人 - 林晓月');

    // The sentence has 8 characters, so 20 of them make 160, ten more than the limit. The expected
    // remark below is the first 150: 18 whole sentences and 6 characters.
    await shop.locator('.order-shop__remark-input input').fill('请在工作日送达。'.repeat(20));
    await checkout(page).getByText('提交订单').tap();
    // The cashier appears after the order is made, so the log read next already holds the submit.
    await expect(pageBody(page, CASHIER).locator('.payment__way').first()).toBeVisible();
    // Takes the first submit. The optional access below turns an empty log into a plain mismatch
    // instead of a thrown error.
    const [sent] = (await server.appLog('order/submit')).map((entry) => entry.body as { shops: unknown[] });
    expect(sent?.shops).toEqual([
      expect.objectContaining({
        shop_id: 1,
        remark: '请在工作日送达。'.repeat(20).slice(0, 150),
        invoice: { header_type: 0, name: '林晓月', duty_number: '', email: 'xiaoyue@example.com' },
      }),
    ]);
  });
});

test.describe('leaving the cashier', () => {
  test('a payment left with "取消" lands on the unpaid orders; the payment of another record moves nothing', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await buyNow(page, openPage, ORANGES);
    // Two taps in the same moment, as a quick double tap lands before the order is made.
    await checkout(page)
      .locator('.confirm-order__submit')
      .evaluate((button: HTMLElement) => {
        // Both clicks run in one script inside the page, so no reply can arrive between them. Two
        // separate taps from the test would leave a gap.
        button.click();
        button.click();
      });
    await expect(pageBody(page, CASHIER).locator('.payment__way').first()).toBeVisible();
    // The cashier's address ends in the new order's id, which is needed to build events that
    // almost match it.
    const own = /order_id=(\d+)$/.exec(page.url())?.[1] ?? '';
    // Each event misses the cashier's payment by one field: the first has the right id but another
    // origin, the second the right origin but the next id. Matching on one field alone would let
    // one of them through.
    for (const other of [
      { result: true, order_id: own, from: 'recharge' },
      { result: true, order_id: `${Number(own) + 1}`, from: 'trade' },
    ])
      await page.evaluate((event) => uni.$emit('payment', event), other);
    // Gives a wrong move time to show. Checked at once, the address would still be the cashier's
    // even if the page were about to leave.
    await afterFrames(page, 10);
    await expect(page).toHaveURL(new RegExp(`#${CASHIER}\\?from=trade&order_id=${own}$`));
    await pageBody(page, CASHIER).locator('.payment__pay').tap();
    await sheet(page).getByText('取消').tap();

    const orders = pageBody(page, MY_ORDERS);
    // Cancelling opens the order list on its unpaid tab through type=pay.
    await expect(page).toHaveURL(new RegExp(`#${MY_ORDERS}\\?type=pay$`));
    await expect(orders.locator('.tabs-title--selected')).toHaveText('待付款');
    await expect(orders.locator('.tab-pane:visible .order-card').first()).toContainText('赣南脐橙 5斤尝鲜装');
    await page.goBack();
    await expect(pageBody(page, GOODS).locator('.gd-name')).toBeVisible();
    // One order in spite of the double click and the cancelled payment.
    expect(await submitted(server)).toBe(1);
  });
});
