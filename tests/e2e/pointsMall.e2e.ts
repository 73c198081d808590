/*
 * Walks the points mall from the goods list to the finished exchange order, then the points log
 * and the daily sign-in, in a browser against a test server. An exchange runs from goods page to
 * settlement and address book, and on to the cashier if money is due, ending at the order's
 * details; toSettlement and pickAddress hold the shared steps. Locators are scoped to one page
 * through pageBody, because pages lower on the stack stay in the document. The tests wait for what
 * the screen shows and use the server's log to prove which requests were sent.
 */
import { changeReply, test, expect, type Page } from './fixtures';
import { modal, pageBody, pageTitle, routerPush, scrollListToEnd, toast, waitForMore } from './screen';
import type { ServerControl } from './serverControl';

const MALL = '/bundle/pages/integral_mall/integral_mall';
const GOODS = '/bundle/pages/integral_goods_details/integral_goods_details';
const SETTLEMENT = '/bundle/pages/integral_settlement/integral_settlement';
const ADDRESS_BOOK = '/bundle/pages/user_address/user_address';
const CASHIER = '/bundle_b/pages/payment/payment';
const ORDERS = '/bundle/pages/exchange_order/exchange_order';
const DETAILS = '/bundle/pages/exchange_order_details/exchange_order_details';
const LOGISTICS = '/bundle/pages/goods_logistics/goods_logistics';
const MY_POINTS = '/bundle/pages/integral_detail/integral_detail';
const SIGN = '/bundle/pages/integral_sign/integral_sign';
const SIGN_RULE = '/bundle/pages/sign_rule/sign_rule';

const mall = (page: Page) => pageBody(page, MALL);
const details = (page: Page) => pageBody(page, DETAILS);

/**
 * Lists the sort and page of each goods request with ten per page, in log order. Requests with
 * another page size are left out, and the size is dropped because it no longer differs: `{
 * page_size: '10', sort_by_new: 'desc', page_no: '1' }` becomes `{ sort_by_new: 'desc', page_no:
 * '1' }`. Values are text, as they come from the query.
 */
async function sorts(server: ServerControl) {
  return (await server.appLog('integral/goods'))
    .filter((entry) => entry.query.page_size === '10')
    .map(({ query: { page_size: _size, ...sortAndPage } }) => sortAndPage);
}

/** Opens a points goods, sets nothing, and goes on to the settlement. */
async function toSettlement(page: Page, openPage: (path: string) => Promise<void>, id: number) {
  await openPage(`${GOODS}?id=${id}`);
  // Names the footer because the sheet on the goods page has a buy button of the same class, and a
  // tap needs a locator that matches one element.
  await pageBody(page, GOODS).locator('.integral-goods__footer .integral-goods__buy').tap();
  await expect(pageTitle(page, SETTLEMENT)).toHaveText('积分订单结算');
  // Waits for the goods, so that callers read sums from a settlement that has its data.
  await expect(pageBody(page, SETTLEMENT).locator('.integral-settlement__goods')).toBeVisible();
}

/**
 * Needs a settlement without an address: the first check waits for the prompt to set one and fails
 * if a contact is already filled in. Tapping an entry in the address book also leads back to the
 * settlement, so no step back follows.
 */
async function pickAddress(page: Page, contact: string) {
  const settlement = pageBody(page, SETTLEMENT);
  await expect(settlement.locator('.integral-settlement__address')).toHaveText(/设置收货地址/);
  await settlement.locator('.integral-settlement__address').tap();
  await pageBody(page, ADDRESS_BOOK).locator('.user-address__entry', { hasText: contact }).tap();
  await expect(settlement.locator('.integral-settlement__contact')).toHaveText(contact);
}

test.describe('the points mall', () => {
  test('sorts once per 500 ms, never reloads the active newest sort, and shows money only for the number 2', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // Installed before the app loads, so that the app measures its 500 ms between sorts on this
    // clock and fastForward can step past it.
    await page.clock.install();
    await signIn(1);
    await openPage(MALL);
    await expect(mall(page).locator('.points-figure')).toHaveText('我的积分：360');
    await expect.poll(() => sorts(server)).toEqual([{ sort_by_new: 'desc', page_no: '1' }]);

    // Newest is already the active sort, so this tap must send nothing. That is proved by the full
    // list compared after the next taps.
    await mall(page).locator('.points-sort-item', { hasText: '最新' }).tap();
    // 600 ms puts the next tap outside the interval started by this one.
    await page.clock.fastForward(600);
    const points = mall(page).locator('.points-sort-item', { hasText: '积分' });
    await points.tap();
    // Falls into the same interval as the tap before it. If it counted, the order would flip and a
    // `desc` request would join the list.
    await points.tap();
    await expect
      .poll(() => sorts(server))
      .toEqual([
        { sort_by_new: 'desc', page_no: '1' },
        { sort_by_integral: 'asc', page_no: '1' },
      ]);
    await page.clock.fastForward(600);
    await points.tap();
    await expect.poll(() => sorts(server)).toContainEqual({ sort_by_integral: 'desc', page_no: '1' });
    // The three are newest, ascending and descending points. The check above only asks that the
    // descending one is present; the length rules out extra requests.
    expect(await sorts(server)).toHaveLength(3);

    // Ascending points bring the goods whose way is the text "2" first: points alone on screen.
    await page.clock.fastForward(600);
    // Each counted tap on the active points sort flips its direction, so this one returns from
    // descending to ascending.
    await points.tap();
    const textWay = mall(page).locator('.points-goods-item', { hasText: '手绘书签' });
    // Anchored at both ends, so a money part after the points would fail, unlike the price with
    // `+3.50元` below.
    await expect(textWay.locator('.points-goods-price')).toHaveText(/^200积分$/);
    const withMoney = mall(page).locator('.points-goods-item', { hasText: '蓝莓果干' });
    await expect(withMoney.locator('.points-goods-price')).toHaveText(/^400积分\+3\.50元$/);
  });

  test('a goods without stock disables both buttons and the number box; the market price shows above 0 only', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(`${GOODS}?id=13`);
    const goods = pageBody(page, GOODS);
    await expect(goods.locator('.integral-goods__name')).toHaveText('保温随行杯 350ml');
    await expect(goods.locator('.integral-goods__market')).toHaveText(/市场价/);
    // Opens the sheet with the stock, the number box and the second buy button.
    await goods.locator('.integral-goods__chosen').tap();
    await expect(goods.locator('.integral-goods__stock')).toHaveText('库存：0件');
    await expect(goods.locator('.integral-goods__buy')).toHaveCount(2);
    for (const button of await goods.locator('.integral-goods__buy').all())
      await expect(button).toHaveAttribute('disabled');
    await expect(goods.locator('.u-number-box__input input')).toBeDisabled();
    // A click from inside the page skips Playwright's wait for an enabled button, which would
    // never end here. The address must then still be that of the goods page.
    await goods.locator('.integral-goods__sheet-buy').evaluate((button: HTMLElement) => button.click());
    await expect(page).toHaveURL(new RegExp(`#${GOODS}\\?id=13$`));

    await routerPush(page, `${GOODS}?id=14`);
    const textWay = pageBody(page, GOODS).locator('.integral-goods__info');
    await expect(textWay.locator('.integral-goods__name')).toHaveText('手绘书签 三枚');
    await expect(textWay.locator('.integral-goods__price')).toHaveText(/^200积分$/);
    await expect(textWay.locator('.integral-goods__market')).toHaveCount(0);
    // Its description carries a script in an image's error handler, which never runs.
    await expect(pageBody(page, GOODS).locator('.integral-goods__content')).toContainText('手绘书签 三枚');
    // The text awaited just above shows that the description has rendered. The handler would have
    // set this global, so undefined means that it did not run.
    expect(await page.evaluate(() => (window as { __integralXss?: number }).__integralXss)).toBeUndefined();
    // The attribute is missing from the rendered markup altogether, so there is no handler left to
    // fire later.
    await expect(pageBody(page, GOODS).locator('.integral-goods__content [onerror]')).toHaveCount(0);
  });

  test('a points-only exchange opens its details awaiting shipment, and the mall shows the points spent', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openPage(MALL);
    await expect(mall(page).locator('.points-figure')).toHaveText('我的积分：1200');
    await mall(page).locator('.points-goods-item', { hasText: '竹编杯垫' }).tap();
    await pageBody(page, GOODS).locator('.integral-goods__footer .integral-goods__buy').tap();
    const settlement = pageBody(page, SETTLEMENT);
    await expect(settlement.locator('.integral-settlement__sum')).toHaveText(/^合计：300积分$/);
    // Submitted without an address, the order stays in the page. The count of one in the server's
    // log further down covers this tap as well.
    await settlement.locator('.integral-settlement__submit').tap();
    await expect(toast(page)).toContainText('请设置收货地址');
    await pickAddress(page, '周明');
    // A second tap while the order is on its way sends nothing.
    await settlement.locator('.integral-settlement__submit').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });

    // An exchange for points alone skips the cashier and goes straight to the details.
    await expect(details(page).locator('.exchange-details__title')).toHaveText('待发货');
    expect(await server.appLog('integral/submitOrder')).toHaveLength(1);
    await expect(details(page).locator('.exchange-details__paid')).toHaveText(/^实付金额：300积分$/);
    await expect(details(page).locator('.exchange-details__bar')).toHaveCount(0);

    // Two steps lead from the details over the goods page to the mall. The settlement is not among
    // them, so the details took its place.
    await page.goBack();
    await page.goBack();
    // 1200 points less the 300 spent. The figure has to be fetched again on return, since the mall
    // was opened before the exchange.
    await expect(mall(page).locator('.points-figure')).toHaveText('我的积分：900');
  });

  test('a points-and-money exchange is paid at the cashier, then its details await shipment with the pay time', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await toSettlement(page, openPage, 11);
    const settlement = pageBody(page, SETTLEMENT);
    await expect(settlement.locator('.integral-settlement__goods-total')).toHaveText(
      /^商品总额400积分\+3\.50元$/,
    );
    // Points and money stay separate amounts in the sum: 400 points and 3.50 yuan, with no
    // conversion between them.
    await expect(settlement.locator('.integral-settlement__sum')).toHaveText(/^合计：400积分\+3\.50元$/);
    await pickAddress(page, '周明');
    await settlement.locator('.integral-settlement__submit').tap();
    // The money part sends the member to the cashier, where a way is already chosen; the test
    // waits for the ways and then simply pays.
    await expect(pageBody(page, CASHIER).locator('.payment__way').first()).toBeVisible();
    await pageBody(page, CASHIER).locator('.payment__pay').tap();
    await page.locator('.pay-sheet').getByText('确认支付').tap();

    await expect(details(page).locator('.exchange-details__title')).toHaveText('待发货');
    // The pay time depends on the run, so only its format is checked.
    await expect(details(page).locator('.exchange-details__fact', { hasText: '付款时间' })).toHaveText(
      /付款时间\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/,
    );
  });

  test('the settlement of money goods shows no money part when its way is the text "2"', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    // Goods 14 holds its way as the text "2". Only the number 2 adds money to the price, so the
    // sum stays at 200 points, whereas goods 11 showed both parts.
    await toSettlement(page, openPage, 14);
    const settlement = pageBody(page, SETTLEMENT);
    await expect(settlement.locator('.integral-settlement__sum')).toHaveText(/^合计：200积分$/);
    await expect(settlement.locator('.integral-settlement__goods-total')).toHaveText(/^商品总额200积分$/);
  });
});

test.describe('exchange orders', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('the query type picks the tab: 0 "待付款", an unknown one none', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(`${ORDERS}?type=0`);
    const orders = pageBody(page, ORDERS);
    await expect(orders.locator('.tabs-title--selected')).toHaveText('待付款');
    await expect(orders.locator('.exchange-card')).toHaveCount(1);
    await expect(orders.locator('.exchange-card__btn')).toHaveText(['取消订单', '立即付款']);
    // Comparing the whole list shows that only the tab from the query was loaded, and not a
    // default tab before it.
    expect(await server.appQueries('integral/orderLists')).toEqual([
      { type: '0', page_no: '1', page_size: '10' },
    ]);

    await routerPush(page, `${ORDERS}?type=9`);
    // Both order pages are now on the stack with the same `data-page`, and the last one is on top.
    // The attribute holds the path without its leading slash, which slice(1) removes.
    const second = page.locator(`uni-page[data-page="${ORDERS.slice(1)}"]`).last();
    await expect(second.locator('.tabs-title')).toHaveCount(6);
    // All six tabs are there but none is marked, as 9 fits none of them; tapping a tab then loads
    // its orders as usual.
    await expect(second.locator('.tabs-title--selected')).toHaveCount(0);
    await second.locator('.tabs-title', { hasText: '全部' }).tap();
    await expect(second.locator('.exchange-card')).toHaveCount(5);
  });

  test('details: no bar with every flag off, points only, no shipping at 0, "无" for no remark', async ({
    page,
    openPage,
  }) => {
    await openPage(`${DETAILS}?id=2`);
    const body = details(page);
    await expect(body.locator('.exchange-details__title')).toHaveText('待发货');
    await expect(body.locator('.exchange-details__goods-amount')).toHaveText(/^商品金额300积分$/);
    await expect(body.locator('.exchange-details__paid')).toHaveText(/^实付金额：300积分$/);
    // A count of 0 would also hold before the data arrives. The title awaited above shows that the
    // order has loaded, which gives the absent shipping and bar their meaning.
    await expect(body.locator('.exchange-details__shipping')).toHaveCount(0);
    await expect(body.locator('.exchange-details__remark-text')).toHaveText('无');
    await expect(body.locator('.exchange-details__bar')).toHaveCount(0);
    await expect(body.locator('.float-tab')).toHaveCount(1);
  });

  test('"立即付款" pays the money part at the cashier and the details load again, awaiting shipment', async ({
    page,
    openPage,
  }) => {
    await openPage(`${DETAILS}?id=1`);
    const body = details(page);
    await expect(body.locator('.exchange-details__title')).toHaveText('等待买家付款');
    await expect(body.locator('.exchange-details__paid')).toHaveText(/^实付金额：400积分\+3\.50元$/);
    await expect(body.locator('.exchange-details__remark-text')).toHaveText('周末送达');
    await body.locator('.exchange-details__btn', { hasText: '立即付款' }).tap();
    await expect(pageBody(page, CASHIER).locator('.payment__way').first()).toBeVisible();
    await pageBody(page, CASHIER).locator('.payment__pay').tap();
    await page.locator('.pay-sheet').getByText('确认支付').tap();
    // `body` is the details page that lay beneath the cashier. Its title can change only if the
    // order is loaded again after the payment.
    await expect(body.locator('.exchange-details__title')).toHaveText('待发货');
    await expect(body.locator('.exchange-details__bar')).toHaveCount(0);
  });

  test('a shipped order shows its shipping, opens the points traces and is confirmed as received', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(`${ORDERS}?type=2`);
    await pageBody(page, ORDERS).locator('.exchange-card').first().tap();
    const body = details(page);
    await expect(body.locator('.exchange-details__title')).toHaveText('待收货');
    // Plus sign and point are escaped to be taken literally, and the anchors allow nothing beyond
    // the label and the amount.
    await expect(body.locator('.exchange-details__shipping')).toHaveText(/^运费\+¥6\.00$/);
    await expect(body.locator('.exchange-details__btn')).toHaveText(['查看物流', '确认收货']);
    await body.locator('.exchange-details__btn', { hasText: '查看物流' }).tap();
    await expect(page).toHaveURL(new RegExp(`#${LOGISTICS}\\?id=3&type=integral$`));
    await expect(pageBody(page, LOGISTICS)).toContainText('SF2026122001');
    // The traces come from the points order endpoint with the order's id; `type=integral` in the
    // address above tells the shared logistics page which kind it has.
    expect(await server.appQueries('integral/orderTraces')).toEqual([{ id: '3' }]);
    await page.goBack();

    await body.locator('.exchange-details__btn', { hasText: '确认收货' }).tap();
    await expect(modal(page)).toContainText('确认收货吗？');
    // An exact match is needed because the question in the dialog contains 确认 too, and a loose
    // match would find both texts.
    await modal(page).getByText('确认', { exact: true }).tap();
    await expect(body.locator('.exchange-details__title')).toHaveText('已完成');
    // Once received, the order keeps its logistics button and offers deletion in place of the
    // confirmation.
    await expect(body.locator('.exchange-details__btn')).toHaveText(['查看物流', '删除订单']);
  });
});

test.describe('my points and the sign-in', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('each tab takes its sign from the tab, empties on a switch and shows its own total', async ({
    page,
    openPage,
  }) => {
    // Turns the first value of each reply into the text '-5'. A page that trusted the value's own
    // sign would show -5, while one that puts the tab's sign in front shows '--5', as expected at
    // the end.
    await page.route(/\/api\/integralLog\/useLists/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: { list: { value: number | string }[] } };
      body.data.list = body.data.list.map((entry, index) =>
        index === 0 ? { ...entry, value: '-5' } : entry,
      );
      await route.fulfill({ response: reply, json: body });
    });
    // The points log opens on earned points and reads another endpoint than the spent tab, so the
    // rewritten reply does not touch these first checks.
    await openPage(MY_POINTS);
    const body = pageBody(page, MY_POINTS);
    await expect(body.locator('.points-log__total')).toHaveText('获取总积分440');
    await expect(body.locator('.points-log__row')).toHaveCount(20);
    await expect(body.locator('.points-log-row__value').first()).toHaveText('+10');

    // Started before the tap and awaited after it, so the request cannot slip past unnoticed.
    const spentRequest = page.waitForRequest(/integralLog\/useLists/);
    // Does nothing until the held request reaches the handler below, which swaps in the function
    // that lets it go.
    let releaseSpent: () => void = () => undefined;
    // Playwright asks the handler added last first, so this one holds the request back. `fallback`
    // then hands it to the rewriting handler above; `continue` would send it straight to the
    // server.
    await page.route(/\/api\/integralLog\/useLists/, async (route) => {
      await new Promise<void>((resolve) => (releaseSpent = resolve));
      await route.fallback();
    });
    await body.locator('.tabs-title', { hasText: '消费积分' }).tap();
    await spentRequest;
    // With the reply still held, the page shows the state between two tabs: the new label, a total
    // of 0 and no rows left over from the earned points.
    await expect(body.locator('.points-log__total')).toHaveText('消费总积分0');
    await expect(body.locator('.points-log__row')).toHaveCount(0);
    releaseSpent();
    // The rows as shown add up to 5 + 1600 + 1200 + 20 = 2825, so 3120 is the total from the reply
    // and not a sum over the rows.
    await expect(body.locator('.points-log__total')).toHaveText('消费总积分3120');
    await expect(body.locator('.points-log-row__value')).toHaveText(['--5', '-1600', '-1200', '-20']);
  });

  test('a refusal of page 2 keeps page 1 and shows the error state', async ({ page, server, openPage }) => {
    await openPage(MY_POINTS);
    const body = pageBody(page, MY_POINTS);
    await expect(body.locator('.points-log__row')).toHaveCount(20);
    await waitForMore(page, MY_POINTS);
    // Set after page 1 has arrived, so that the refusal hits the request for page 2 that the
    // scroll sets off.
    await server.fault('integralLog/getLists', { kind: 'failQuiet' });
    await scrollListToEnd(page, MY_POINTS);
    await expect(body.getByText('加载失败，点击重新加载')).toBeVisible();
    await expect(body.locator('.points-log__row')).toHaveCount(20);
  });

  test('the sign-in rules show as text, line by line', async ({ page, openPage }) => {
    // Tag and line break each test something: rendered as HTML, the tag would vanish from the
    // text, and without preserved breaks both rules would run into one line.
    const rules = '1. <b>每日</b>签到一次\n2. 周日最多';
    await changeReply<{ rules: string }>(page, /\/api\/sign\/rule/, () => ({ rules }));
    await openPage(SIGN_RULE);
    const text = pageBody(page, SIGN_RULE).locator('.sign-rule__text');
    await expect(text).toContainText('<b>每日</b>');
    // `innerText` follows the rendering, so it equals the source only if the break is visible on
    // screen.
    expect(await text.evaluate((element: HTMLElement) => element.innerText)).toBe(rules);
  });

  test('signing in earns the day’s reward, listed under "获取积分"', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    // Replaces the sign-in of member 1 from beforeEach, as this test needs a member who has not
    // yet signed in today.
    await signIn(3);
    await openPage(SIGN);
    const body = pageBody(page, SIGN);
    await expect(body.locator('.integral-sign__day')).toHaveCount(7);
    await expect(body.locator('.integral-sign__button')).toHaveText('立即签到');
    await body.locator('.integral-sign__button').tap();
    await expect(toast(page)).toContainText('签到成功！');
    await expect(body.locator('.integral-sign__button')).toHaveText('已签到');
    // Read from the page because the reward depends on the day the test runs; the same text is
    // then looked for in both lists of points.
    const reward = (
      await body.locator('.integral-sign__day--today .integral-sign__reward').textContent()
    )?.trim();
    expect(await server.appLog('sign/in')).toHaveLength(1);

    await body.getByText('积分明细').tap();
    // The backslash escapes the first character of the reward. For a reward of '+5' the pattern
    // becomes `每日签到.*\+5`, where a bare plus would act as a quantifier.
    await expect(
      pageBody(page, '/bundle/pages/integral_details/integral_details').locator('.points-change').first(),
    ).toHaveText(new RegExp(`每日签到.*\\${reward}`));
    await page.goBack();
    await body.getByText('签到规则').tap();
    await expect(pageBody(page, SIGN_RULE).locator('.sign-rule__text')).toContainText('每日可签到一次');
    await routerPush(page, MY_POINTS);
    const points = pageBody(page, MY_POINTS);
    // The same entry has to lead the earned points as well, so both pages agree on the newest
    // change.
    await expect(points.locator('.points-log__row').first()).toHaveText(new RegExp(`每日签到.*\\${reward}`));
  });
});
