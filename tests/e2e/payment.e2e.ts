/*
 * Drives the cashier and the pay result page in a browser, checking what the member sees, which
 * requests and payments the server recorded, and which `payment` events the app emitted. Most
 * cashier tests start with openCashier, which listens for the events before the cashier is pushed,
 * and then tap the pay button. The sheet is ended by hand or by an outcome scripted beforehand,
 * and announced waits for the event and the landing page. Events and paid records are compared
 * after that wait, because neither paymentsSeen nor paidIds waits by itself.
 */
import { paymentsKey, type PaymentLogEntry, type SheetOutcome } from '../../src/platform/payment/protocol';
import { missingAppsKey } from '../../src/platform/runtime';
import { CLOSED_ORDER_ID, UNPAID_ORDER_ID } from '../../dev/server/seed/orders';
import { test, expect, IPHONE_UA, changeReply, storedList, type Page } from './fixtures';
import type { ServerControl, SessionInfo } from './serverControl';
import { afterFrames, pageBody, pageTitle, routerPush, toast } from './screen';

const MINE = '/pages/user/user';
const CASHIER = '/bundle_b/pages/payment/payment';
const PAY_RESULT = '/pages/pay_result/pay_result';
const MY_ORDERS = '/bundle/pages/user_order/user_order';
/** A quiet page between the mine tab and the cashier: going back twice would leave it. */
const OPENER = '/bundle/pages/pr_Information/pr_Information';
/**
 * The iPhone test stores this name in the list under missingAppsKey to make the app treat Alipay
 * as absent.
 */
const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
/**
 * Ids travel as text in page queries, request queries and events, while the server's paid records
 * hold the number; those are compared with UNPAID_ORDER_ID itself.
 */
const ORDER = String(UNPAID_ORDER_ID);
/**
 * Maps the label on the cashier to the number sent as `pay_way`. chooseWay finds a way by its
 * label and the server checks compare the number, so a tap on 支付宝 has to arrive as 2.
 */
const WAYS = { 微信支付: 1, 支付宝: 2, 余额支付: 3 } as const;
type WayName = keyof typeof WAYS;

/**
 * The payload the tests expect of a `payment` event. `order_id` is text, and empty when the
 * cashier was opened without an order.
 */
interface PaymentSeen {
  result: boolean;
  order_id: string;
  from: string;
}

const cashier = (page: Page) => pageBody(page, CASHIER);
/**
 * Searched on the whole page rather than inside the cashier's body, so a count of 0 means that no
 * sheet is open anywhere.
 */
const sheet = (page: Page) => page.locator('.pay-sheet');

/**
 * Member 1 has the mine tab open (and, with `over`, that page pushed on it); the page starts noting
 * every `payment` event, then the cashier with `query` is pushed on top.
 */
async function openCashier(
  page: Page,
  openPage: (path: string) => Promise<void>,
  query: string,
  { over, stays = true }: { over?: string; stays?: boolean } = {},
) {
  await openPage(MINE);
  // The nickname shows that the mine tab has rendered for the signed-in member before another page
  // is pushed over it.
  await expect(pageBody(page, MINE).locator('.mine-nickname')).toHaveText('林晓月');
  if (over) {
    await routerPush(page, over);
    await expect(pageBody(page, over)).toBeVisible();
  }
  // Has to run before the push: without an order id the cashier announces and leaves at once, and
  // a later listener would miss that event. The array lives on `window`, so it survives router
  // pushes but not a reload of the page.
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { paymentsSeen: unknown[] }).paymentsSeen = seen;
    uni.$on('payment', (event: unknown) => seen.push(event));
  });
  await routerPush(page, `${CASHIER}${query}`);
  // With `stays` false the cashier may be gone again by now, and waiting for it to be visible
  // could time out.
  if (stays) await expect(cashier(page)).toBeVisible();
}

/**
 * Returns a copy of the events noted so far and does not wait for more. The array exists only
 * after openCashier has run in the same page load.
 */
function paymentsSeen(page: Page): Promise<PaymentSeen[]> {
  return page.evaluate(() => (window as unknown as { paymentsSeen: PaymentSeen[] }).paymentsSeen);
}

/**
 * Returns only once the tapped way is marked, so that a pay tap right after it goes out with this
 * way.
 */
async function chooseWay(page: Page, name: WayName) {
  await cashier(page).locator('.payment__way', { hasText: name }).tap();
  await expect(cashier(page).locator('.payment__way--chosen')).toContainText(name);
}

function payButton(page: Page) {
  return cashier(page).locator('.payment__pay');
}

/** Waits until the stand-in provider has answered the app `count` times (or refused to start). */
async function providerAnswers(page: Page, count = 1): Promise<PaymentLogEntry[]> {
  // Polls for the exact length, so `count` covers all entries stored so far, not just those since
  // the last call.
  await expect.poll(async () => (await storedList<PaymentLogEntry>(page, paymentsKey)).length).toBe(count);
  return storedList<PaymentLogEntry>(page, paymentsKey);
}

/**
 * Waits until the cashier has announced and gone back to `landing`, then a few frames more, so that
 * a second event or a second step back would show.
 */
async function announced(page: Page, landing = MINE): Promise<void> {
  // More than one event passes here on purpose of the wait alone; a duplicate then fails in the
  // caller, which compares the whole list.
  await expect.poll(async () => (await paymentsSeen(page)).length).toBeGreaterThan(0);
  // The `$` pins the end of the address, so the landing page must be open without a query.
  await expect(page).toHaveURL(new RegExp(`#${landing}$`));
  await afterFrames(page, 10);
}

/**
 * Keeps the three fields the tests compare, so that other fields of a record do not enter the
 * equality. `id` and `pay_way` are numbers here.
 */
async function paidIds(server: ServerControl) {
  return (await server.paid()).map(({ from, id, pay_way }) => ({ from, id, pay_way }));
}

test.describe('cashier', () => {
  let session: SessionInfo;

  // The session is kept because the balance test needs its token for a direct API request.
  test.beforeEach(async ({ signIn }) => {
    session = await signIn(1);
  });

  test('pays a trade order with WeChat: one prepare for two quick taps, back to the opener, one event', async ({
    page,
    server,
    openPage,
  }) => {
    await openCashier(page, openPage, `?order_id=${ORDER}`);
    const body = cashier(page);
    await expect(body.locator('.payment__amount')).toHaveText('¥99.00');
    // Matches 00:14:xx and 00:15:xx, so a fresh order may show 00:15:00 or already 00:14:58, while
    // 00:13:59 fails.
    await expect(body.locator('.u-count-down__text')).toHaveText(/^00:1[45]:\d\d$/);
    await expect(body.locator('.payment__way-name')).toHaveText(['微信支付', '支付宝', '余额支付']);
    // One way is marked before any tap, and it is the first one. That is why the prepare below
    // carries 1 although the test chooses nothing.
    await expect(body.locator('.payment__way--chosen')).toHaveCount(1);
    await expect(body.locator('.payment__way').first()).toHaveClass(/payment__way--chosen/);
    // The page query named only the order; the request still carries `from: 'trade'`, the kind
    // used by default.
    expect(await server.appQueries('pay/payWay')).toEqual([{ from: 'trade', order_id: ORDER }]);

    // Two taps in the same moment, as a quick double tap lands before anything has answered.
    await payButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(sheet(page).locator('.pay-sheet-title')).toHaveText('微信支付');
    await expect(sheet(page).locator('.pay-sheet-amount')).toHaveText('¥99.00');
    await sheet(page).getByText('确认支付').tap();

    await announced(page);
    expect(await paymentsSeen(page)).toEqual([{ result: true, order_id: ORDER, from: 'trade' }]);
    // Only the mine tab may remain, so the cashier has to be off the page stack and not merely
    // covered.
    await expect(page.locator('uni-page')).toHaveCount(1);
    // The whole list is compared, so a second prepare caused by the double click would fail here.
    expect((await server.appLog('pay/prepay')).map((entry) => entry.body)).toEqual([
      { from: 'trade', order_id: ORDER, pay_way: WAYS.微信支付 },
    ]);
    expect(await paidIds(server)).toEqual([{ from: 'trade', id: UNPAID_ORDER_ID, pay_way: WAYS.微信支付 }]);
  });

  test('"取消" on the sheet goes back once and announces false for the same record', async ({
    page,
    server,
    openPage,
  }) => {
    await openCashier(page, openPage, `?order_id=${ORDER}`, { over: OPENER });
    await payButton(page).tap();
    await sheet(page).getByText('取消').tap();
    await announced(page, OPENER);
    expect(await paymentsSeen(page)).toEqual([{ result: false, order_id: ORDER, from: 'trade' }]);
    // A cancelled sheet leaves no payment on the server, although the prepare had gone out.
    expect(await server.paid()).toEqual([]);
  });

  test.describe('the provider ends the sheet by itself', () => {
    // Each row holds the scripted outcome, the way to choose and whether the order ends up paid.
    // For `paidLate` the log must read ended 'paidLate' but answered 'success'; for `cancel` both
    // fields read 'cancel'.
    const outcomes: [SheetOutcome, WayName, boolean][] = [
      ['paid', '支付宝', true],
      ['cancel', '支付宝', false],
      ['fail', '微信支付', false],
      ['paidLate', '支付宝', true],
    ];
    for (const [outcome, way, paid] of outcomes) {
      test(`${outcome} with ${way}: one back and result ${paid}, the record ${paid ? '' : 'not '}paid`, async ({
        page,
        server,
        openPage,
      }) => {
        // Scripted before the pay tap, so the sheet ends without a tap on it.
        await server.scriptPayment(outcome);
        await openCashier(page, openPage, `?order_id=${ORDER}`, { over: OPENER });
        await chooseWay(page, way);
        await payButton(page).tap();
        const [entry] = await providerAnswers(page);
        expect(entry).toMatchObject({ ended: outcome, answered: paid ? 'success' : outcome });
        await announced(page, OPENER);
        expect(await paymentsSeen(page)).toEqual([{ result: paid, order_id: ORDER, from: 'trade' }]);
        expect(await paidIds(server)).toEqual(
          paid ? [{ from: 'trade', id: UNPAID_ORDER_ID, pay_way: WAYS[way] }] : [],
        );
      });
    }
  });

  test('a WeChat answer that comes after the return check is not a second back; the check names the default kind', async ({
    page,
    server,
    openPage,
  }) => {
    await server.scriptPayment('paidLate');
    await openCashier(page, openPage, `?order_id=${ORDER}`, { over: OPENER });
    await payButton(page).tap();
    // Waits for the late answer itself before looking at the page. The event list and the address
    // are then checked with that answer already given, so a second event or step back caused by it
    // would be noticed.
    expect(await providerAnswers(page)).toMatchObject([{ ended: 'paidLate', answered: 'success' }]);
    await announced(page, OPENER);
    expect(await paymentsSeen(page)).toEqual([{ result: true, order_id: ORDER, from: 'trade' }]);
    // One result query for the whole payment, with the order under both `order_id` and `id`, and
    // the kind filled in as 'trade'.
    expect(await server.appQueries('pay/payResult')).toEqual([{ from: 'trade', order_id: ORDER, id: ORDER }]);
  });

  test('a provider that never starts shows nothing and keeps the cashier; the next tap pays', async ({
    page,
    server,
    openPage,
  }) => {
    await server.scriptPayment('reject');
    await openCashier(page, openPage, `?order_id=${ORDER}`);
    await payButton(page).tap();
    expect(await providerAnswers(page)).toMatchObject([{ ended: 'reject' }]);
    // The button has to leave its busy state, since the same button is tapped again below.
    await expect(payButton(page)).not.toHaveClass(/payment__pay--busy/);
    await expect(sheet(page)).toHaveCount(0);
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. Unescaped it
    // would make the last letter of the path optional, and the address would not match.
    await expect(page).toHaveURL(new RegExp(`#${CASHIER}\\?order_id=${ORDER}$`));

    // The scripted rejection covered one attempt; this tap gets an ordinary sheet that is
    // confirmed by hand.
    await payButton(page).tap();
    await sheet(page).getByText('确认支付').tap();
    await announced(page);
    expect(await paymentsSeen(page)).toEqual([{ result: true, order_id: ORDER, from: 'trade' }]);
    // Each attempt prepares anew, so there are two prepares but a single event and a single paid
    // record.
    expect(await server.appLog('pay/prepay')).toHaveLength(2);
    expect(await paidIds(server)).toEqual([{ from: 'trade', id: UNPAID_ORDER_ID, pay_way: WAYS.微信支付 }]);
  });

  test('the balance pays at once: "支付成功", back, true, and the balance down to the fen', async ({
    page,
    server,
    openPage,
  }) => {
    await openCashier(page, openPage, `?order_id=${ORDER}`, { over: OPENER });
    // The third way in the list is the balance, the one whose extra text shows the available
    // amount.
    await expect(cashier(page).locator('.payment__way-extra').nth(2)).toHaveText('可用余额：¥128.50');
    await chooseWay(page, '余额支付');
    await payButton(page).tap();
    await expect(toast(page)).toContainText('支付成功');
    await announced(page, OPENER);
    expect(await paymentsSeen(page)).toEqual([{ result: true, order_id: ORDER, from: 'trade' }]);
    await expect(sheet(page)).toHaveCount(0);
    expect(await paidIds(server)).toEqual([{ from: 'trade', id: UNPAID_ORDER_ID, pay_way: WAYS.余额支付 }]);
    // Read from the API with the member's own token: 128.50 less the order's 99.00 leaves 29.50.
    // The comparison is on text, so the trailing zero matters.
    const center = await page.request.get('/api/user/center', { headers: { token: session.token } });
    expect(((await center.json()) as { data: { user_money: string } }).data.user_money).toBe('29.50');
  });

  test('a reloaded cashier still pays its own order', async ({ page, server, openPage }) => {
    // Opened directly instead of through openCashier, because the reload would discard the event
    // list on `window`. This test judges by the server's records.
    await openPage(`${CASHIER}?order_id=${ORDER}`);
    await expect(cashier(page).locator('.payment__amount')).toHaveText('¥99.00');
    await page.reload();
    await expect(cashier(page).locator('.payment__amount')).toHaveText('¥99.00');
    await chooseWay(page, '余额支付');
    await payButton(page).tap();
    await expect(toast(page)).toContainText('支付成功');
    // Polled because no call to announced precedes it, and the toast alone does not order this
    // read after the payment.
    await expect
      .poll(() => paidIds(server))
      .toEqual([{ from: 'trade', id: UNPAID_ORDER_ID, pay_way: WAYS.余额支付 }]);
    expect((await server.appLog('pay/prepay')).map((entry) => entry.body)).toEqual([
      { from: 'trade', order_id: ORDER, pay_way: WAYS.余额支付 },
    ]);
  });

  test('a refused prepare, such as too little balance, shows the message and keeps the cashier', async ({
    page,
    server,
    openPage,
  }) => {
    // Refuses a single prepare, and has to be in place before the pay tap.
    await server.fault('pay/prepay', { kind: 'fail', msg: '余额不足', count: 1 });
    await openCashier(page, openPage, `?order_id=${ORDER}`);
    await chooseWay(page, '余额支付');
    await payButton(page).tap();
    await expect(toast(page)).toContainText('余额不足');
    await expect(payButton(page)).not.toHaveClass(/payment__pay--busy/);
    // Nothing is supposed to happen now, so there is no change to wait for. The extra frames give
    // a wrong step back or event time to show before the checks that follow.
    await afterFrames(page, 10);
    await expect(page).toHaveURL(new RegExp(`#${CASHIER}`));
    expect(await paymentsSeen(page)).toEqual([]);
    expect(await server.paid()).toEqual([]);
  });

  test('a closed order counts down from zero and the server refuses to prepare it', async ({
    page,
    server,
    openPage,
  }) => {
    await openCashier(page, openPage, `?order_id=${CLOSED_ORDER_ID}`);
    await expect(cashier(page).locator('.payment__amount')).toHaveText('¥168.00');
    await expect(cashier(page).locator('.u-count-down__text')).toHaveText('00:00:00');
    // The button still reacts at a countdown of zero; the refusal is the server's and arrives as a
    // toast.
    await payButton(page).tap();
    await expect(toast(page)).toContainText('订单已关闭');
    await expect(sheet(page)).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`#${CASHIER}`));
    expect(await server.paid()).toEqual([]);
  });

  test('without pay ways none is marked and the prepare goes without a way', async ({
    page,
    server,
    openPage,
  }) => {
    // Set up before the cashier opens, so its first reply is already changed. Only the list is
    // emptied; the rest of the data stays, which is why the amount still shows.
    await changeReply<{ pay_way: unknown[] }>(page, /\/api\/pay\/payWay/, (data) => ({
      ...data,
      pay_way: [],
    }));
    await openCashier(page, openPage, `?order_id=${ORDER}`);
    await expect(cashier(page).locator('.payment__amount')).toHaveText('¥99.00');
    await expect(cashier(page).locator('.payment__way')).toHaveCount(0);
    await payButton(page).tap();
    await expect(toast(page)).toContainText('请选择支付方式');
    // The page does not hold the tap back: one prepare goes out, without a `pay_way` field.
    expect((await server.appLog('pay/prepay')).map((entry) => entry.body)).toEqual([
      { from: 'trade', order_id: ORDER },
    ]);
  });

  test('pay ways that do not come keep the skeleton', async ({ page, server, openPage }) => {
    await server.fault('pay/payWay', { kind: 'fail', msg: '订单不存在' });
    await openCashier(page, openPage, `?order_id=${ORDER}`);
    await expect(toast(page)).toContainText('订单不存在');
    await expect(cashier(page).locator('.payment__skeleton')).toBeVisible();
    // The pay button is missing as well, so no payment can start before the ways have come.
    await expect(payButton(page)).toHaveCount(0);
  });

  test('without an order id: no request, a console line, back, and false', async ({
    page,
    server,
    openPage,
  }) => {
    // Collecting begins before the push, because the line is written while the cashier opens.
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await openCashier(page, openPage, '', { over: OPENER, stays: false });
    await announced(page, OPENER);
    expect(lines).toContain('页面参数有误');
    // The event is sent even without an order, with an empty `order_id` and the default kind, so a
    // listener still learns that nothing was paid.
    expect(await paymentsSeen(page)).toEqual([{ result: false, order_id: '', from: 'trade' }]);
    expect(await server.appLog('pay/payWay')).toEqual([]);
  });

  test.describe('on an iPhone', () => {
    // Applies to both tests in this group, whose pages then report an iPhone instead of the
    // configured Android phone.
    test.use({ userAgent: IPHONE_UA });

    test('without Alipay: "未安装支付宝应用", no sheet, and leaving announces false', async ({
      page,
      openPage,
    }) => {
      // An init script runs before the page's own scripts on each load, so the app finds the list
      // in place when it starts. The value is a JSON array of package names.
      await page.addInitScript(({ key, pname }) => localStorage.setItem(key, JSON.stringify([pname])), {
        key: missingAppsKey,
        pname: ALIPAY_PACKAGE,
      });
      await openCashier(page, openPage, `?from=trade&order_id=${ORDER}`);
      await chooseWay(page, '支付宝');
      await payButton(page).tap();
      await expect(toast(page)).toContainText('未安装支付宝应用');
      await expect(sheet(page)).toHaveCount(0);
      await expect(page).toHaveURL(new RegExp(`#${CASHIER}`));
      // Leaving by the page's own back button also announces, once and with false, though no sheet
      // was ever open.
      await cashier(page).locator('.uni-page-head-btn').first().tap();
      await announced(page);
      expect(await paymentsSeen(page)).toEqual([{ result: false, order_id: ORDER, from: 'trade' }]);
    });

    // The same steps without the stored list: with no entry for the package, the app counts as
    // installed.
    test('with Alipay installed the sheet opens', async ({ page, server, openPage }) => {
      const lines: string[] = [];
      page.on('console', (msg) => lines.push(msg.text()));
      await openCashier(page, openPage, `?order_id=${ORDER}`);
      await chooseWay(page, '支付宝');
      await payButton(page).tap();
      await expect(sheet(page).locator('.pay-sheet-title')).toHaveText('支付宝');
      expect(lines).toContain('支付宝应用已安装');
      await sheet(page).getByText('确认支付').tap();
      await announced(page);
      expect(await paymentsSeen(page)).toEqual([{ result: true, order_id: ORDER, from: 'trade' }]);
      expect(await paidIds(server)).toEqual([{ from: 'trade', id: UNPAID_ORDER_ID, pay_way: WAYS.支付宝 }]);
    });
  });
});

test.describe('pay result', () => {
  test('shows the paid order and "查看订单" replaces it with my orders', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    const { token } = await signIn(1);
    // Paying by balance through the API settles the order with the prepare alone, so the result
    // page has a paid order to show without a walk through the cashier.
    const prepared = await page.request.post('/api/pay/prepay', {
      headers: { token },
      data: { from: 'trade', order_id: UNPAID_ORDER_ID, pay_way: WAYS.余额支付 },
    });
    // Confirms the setup first, so that a refused payment is not mistaken for a broken result
    // page.
    expect(((await prepared.json()) as { code: number }).code).toBe(20001);

    // Without a kind the page asks for a trade order, as the cashier does.
    await openPage(`${PAY_RESULT}?id=${ORDER}`);
    const body = pageBody(page, PAY_RESULT);
    await expect(pageTitle(page, PAY_RESULT)).toHaveText('支付结果');
    await expect(body.locator('.pay-result__title')).toHaveText('订单支付成功');
    await expect(body.locator('.pay-result__label')).toHaveText([
      '订单编号',
      '付款时间',
      '支付方式',
      '支付金额',
    ]);
    // Given an array, toHaveText checks count and order too, so each value lines up with its label
    // above. The pay time varies from run to run, hence a pattern.
    await expect(body.locator('.pay-result__value')).toHaveText([
      '202406181030000001',
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
      '余额支付',
      '¥99.00',
    ]);
    expect(await server.appQueries('pay/payResult')).toEqual([{ from: 'trade', order_id: ORDER, id: ORDER }]);
    await body.getByText('查看订单').tap();
    await expect(page).toHaveURL(new RegExp(`#${MY_ORDERS}$`));
    await expect(pageTitle(page, MY_ORDERS)).toHaveText('我的订单');
    // A pushed page would leave two on the stack; one means that my orders took the place of the
    // result page.
    await expect(page.locator('uni-page')).toHaveCount(1);
  });
});
