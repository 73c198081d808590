/*
 * Drives the distributor pages in a browser against the fixture server: applying, binding an
 * inviter, earnings and orders, bills, the fan list and the invite poster. Each test signs in
 * before it opens a page, because the session has to be in storage when the app loads. The member
 * number picks the starting state: 3 has no application, 2 has a refused one, and 1 has earnings,
 * fans and orders. Results are checked on both sides, through locators for what the page shows and
 * through the server's logs for what it was sent.
 */
import { FAN_ORDER_ID } from '../../dev/server/seed/distribution';
import { savedPicturesKey } from '../../src/platform/album';
import { test, expect, seedSession, storedList, type Page } from './fixtures';
import { clipboardText, pageBody, pageTitle, toast } from './screen';

const SPREAD = '/bundle/pages/user_spread/user_spread';
const AGREEMENT = '/bundle/pages/server_explan/server_explan';
const ORDERS = '/bundle/pages/user_spread_order/user_spread_order';
const FANS = '/bundle/pages/user_fans/user_fans';
const BILLS = '/bundle/pages/monthly_bill/monthly_bill';
const BILL_DETAIL = '/bundle/pages/monthly_bill_detail/monthly_bill_detail';
const COMMISSION = '/bundle/pages/commission_details/commission_details';
const POSTER = '/bundle/pages/invite_fans/invite_fans';
const CASHIER = '/bundle_b/pages/payment/payment';

const spread = (page: Page) => pageBody(page, SPREAD);

/**
 * Waits for the nickname to be filled in and for every loading cover to be gone, so that a later
 * tap cannot land on a cover or read a half-loaded dashboard.
 */
async function openSpread(page: Page, openPage: (path: string) => Promise<void>): Promise<void> {
  await openPage(SPREAD);
  await expect(spread(page).locator('.spread__nickname')).not.toBeEmpty();
  await expect(page.locator('.loading-view')).toHaveCount(0);
}

/**
 * `className` is the last part of the field's class: 'mobile' gives `.spread-apply__mobile input`.
 * The reason is a textarea, which this does not match, so the test fills it through its own
 * locator.
 */
function applyField(page: Page, className: string) {
  return spread(page).locator(`.spread-apply__${className} input`);
}

/** The figure of the dashboard labelled `label`, as its text. */
function figure(page: Page, label: string) {
  // `hasText` matches a substring of the whole figure, and the price is then read from its own
  // child, so the label does not get into the compared text.
  return spread(page).locator('.spread-dashboard__figure', { hasText: label }).locator('.price-format');
}

test.describe('distribution page', () => {
  test('a fan without an application applies; the form checks each field first', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(3);
    await openSpread(page, openPage);
    const body = spread(page);
    await expect(pageTitle(page, SPREAD)).toHaveText('达人推广');
    await expect(body.locator('.spread__leader')).toHaveText('推荐人：林晓月');
    // Member 3 already has an inviter, so the control for entering one is absent; member 2 below
    // has none and gets it.
    await expect(body.locator('.spread__fill')).toHaveCount(0);
    await expect(body.locator('.spread__title')).toHaveText('申请成为达人');
    await expect(body.locator('.u-notice-bar')).toBeVisible();

    const submit = body.locator('.spread__button', { hasText: '立即申请' });
    // The steps build on each other: the form keeps what earlier steps filled in, so each submit
    // gets one field further before it is refused. The first step fills nothing and meets the name
    // check. Reordering the entries would break the pairing of step and message.
    const refusals: [() => Promise<void>, string][] = [
      [async () => undefined, '请输入您的真实姓名'],
      [() => applyField(page, 'name').fill('陈一诺'), '请输入正确的手机号码'],
      [() => applyField(page, 'mobile').fill('13800138003'), '请选择省、市、区'],
      [
        async () => {
          await body.locator('.spread-apply__region').tap();
          // Narrowed to the picker on screen, so that a hidden one in the same page cannot match.
          // Confirming without turning a column takes the preselected region, which is the one
          // expected below.
          const picker = body.locator('.u-picker').filter({ visible: true });
          await picker.locator('.u-toolbar__wrapper__confirm').tap();
          await expect(body.locator('.spread-apply__choice')).toHaveText('北京市 北京市 东城区');
        },
        '请输入申请原因',
      ],
    ];
    for (const [fill, message] of refusals) {
      await fill();
      await submit.tap();
      await expect(toast(page)).toContainText(message);
      // The old toast has to be gone before the next submit, otherwise the next check could look
      // at the message of the previous refusal.
      await expect(toast(page)).toBeHidden();
    }
    // None of the four refused submits may have reached the server, which shows that the checks
    // run in the page.
    expect(await server.appLog('distribution/apply')).toEqual([]);

    await body.locator('.spread-apply__reason textarea').fill('想把好物分享给朋友');
    await submit.tap();
    await expect(body.locator('.spread-result__status')).toHaveText('审核中');
    // The region is sent as three numeric ids, while the result rows further down show it by its
    // names.
    const [applied] = await server.appLog('distribution/apply');
    expect(applied?.body).toEqual({
      real_name: '陈一诺',
      mobile: '13800138003',
      reason: '想把好物分享给朋友',
      province_id: 110000,
      city_id: 110100,
      district_id: 110101,
    });
    await expect(body.locator('.spread-result__icon img')).toHaveAttribute(
      'src',
      /\/img\/icon_success\.png$/,
    );
    // The remark is checked by its CSS visibility and not by a count, because the element is still
    // in the page when there is nothing to remark.
    await expect(body.locator('.spread-result__remark')).toHaveCSS('visibility', 'hidden');
    await expect(body.locator('.spread-result__row')).toHaveText([
      '真实姓名：陈一诺',
      '手机号码：13800138003',
      '现住省份：北京市 北京市 东城区',
      '申请原因：想把好物分享给朋友',
    ]);

    // From here the member is re-applying although an application is under review; the agreement
    // is opened from that state to see that the way back keeps it.
    await body.getByText('重新申请', { exact: true }).tap();
    await body.getByText('《达人协议》').tap();
    await expect(page).toHaveURL((url) => url.hash === `#${AGREEMENT}?type=7`);
    await expect(pageTitle(page, AGREEMENT)).toHaveText('达人协议');
    // Back from the agreement, the member is still re-applying.
    await page.goBack();
    await expect(body.locator('.spread-apply__name')).toBeVisible();
  });

  test('a refused application shows why; "重新申请" returns to the form; the inviter is bound by code', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(2);
    await openSpread(page, openPage);
    const body = spread(page);
    await expect(body.locator('.spread-result__icon img')).toHaveAttribute('src', /\/img\/icon_fail\.png$/);
    await expect(body.locator('.spread-result__status')).toHaveText('审核未通过');
    await expect(body.locator('.spread-result__remark')).toHaveText('申请原因未填写，请补充后重新申请');
    await expect(body.locator('.spread-result__remark')).toBeVisible();
    await expect(body.locator('.spread-result__row').last()).toHaveText('申请原因：-');
    // `exact` is needed here: the remark shown above ends in the same words, and a substring match
    // would find both elements.
    await body.getByText('重新申请', { exact: true }).tap();
    await expect(body.locator('.spread-apply__name')).toBeVisible();

    await expect(body.locator('.spread__leader')).toHaveText('推荐人：无');
    await body.locator('.spread__fill').tap();
    const popup = body.locator('.spread-invite');
    await expect(popup.locator('.spread-invite__title')).toHaveText('填写邀请人');
    // A refused code has to leave the popup open and the inviter unset, so the second code can be
    // typed into the same popup.
    await popup.locator('input').fill('NOSUCH');
    await popup.getByText('确定').tap();
    await expect(toast(page)).toContainText('邀请码不存在');
    await expect(popup).toBeVisible();
    await expect(body.locator('.spread__leader')).toHaveText('推荐人：无');
    // Typed in lower case on purpose of the check: member 1's code is copied as "VLM7Q2" in the
    // next test, so the binding must not depend on case.
    await popup.locator('input').fill('vlm7q2');
    await popup.getByText('确定').tap();
    await expect(toast(page)).toContainText('绑定成功');
    await expect(body.locator('.spread__leader')).toHaveText('推荐人：林晓月');
    await expect(body.locator('.spread__fill')).toHaveCount(0);
    await expect(popup).toBeHidden();
  });

  test('the paid order of a fan reaches the distributor: a "待返佣" order and grown earnings', async ({
    page,
    browser,
    baseURL,
    server,
    signIn,
    openPage,
  }) => {
    // Reading the clipboard from a page needs this permission, so it is granted before anything is
    // copied.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signIn(1);
    await openSpread(page, openPage);
    await expect(figure(page, '今日预估收益')).toHaveText('¥12.80');
    await spread(page).getByText('点击复制').tap();
    // Polled, as the copy may finish only after the tap has returned.
    await expect.poll(() => clipboardText(page)).toBe('VLM7Q2');

    // The fan gets a separate browser context, whose storage is its own, so this session does not
    // overwrite the distributor's. `seedSession` is called directly because the `signIn` fixture
    // is tied to `page`; it has to come before `goto`, as it works through an init script.
    const fan = await (await browser.newContext({ baseURL })).newPage();
    await seedSession(fan, await server.session(3));
    await server.scriptPayment('paid');
    await fan.goto(`/#${CASHIER}?order_id=${FAN_ORDER_ID}`);
    await pageBody(fan, CASHIER).locator('.payment__way', { hasText: '支付宝' }).tap();
    await pageBody(fan, CASHIER).locator('.payment__pay').tap();
    // The payment has to be recorded on the server before the fan's context is closed, since
    // closing it could cut off a request still under way.
    await expect.poll(async () => (await server.paid()).map((entry) => entry.id)).toEqual([FAN_ORDER_ID]);
    await fan.context().close();

    // The reload fetches the dashboard again, and the seeded session is written anew by its init
    // script. The figure then rises from ¥12.80 to ¥32.70, that is by ¥19.90, a tenth of the
    // ¥199.00 order checked below.
    await page.reload();
    await expect(page.locator('.loading-view')).toHaveCount(0);
    await expect(figure(page, '今日预估收益')).toHaveText('¥32.70');
    await spread(page).getByText('达人订单').tap();
    const orders = pageBody(page, ORDERS);
    await expect(pageTitle(page, ORDERS)).toHaveText('达人订单');
    await expect(orders.locator('.tabs-title')).toHaveText(['全部', '待返佣', '已结算', '已失效']);
    await orders.locator('.tabs-title', { hasText: '待返佣' }).tap();
    // Panes follow the order of the tabs, so index 1 is the pane of the second tab, "待返佣".
    const pane = orders.locator('.tab-pane').nth(1);
    await expect(pane.locator('.spread-order__deal-count')).toHaveText('3');
    const first = pane.locator('.spread-order-card').first();
    await expect(first.locator('.spread-order-card__sn')).toHaveText('订单编号：202406181200036001');
    await expect(first.locator('.spread-order-card__nickname')).toHaveText('陈一诺');
    await expect(first.locator('.spread-order-card__status')).toContainText('待返佣');
    await expect(first.locator('.spread-order-card__amount')).toHaveText('订单金额 ¥199.00');
  });

  test('the dashboard opens commission details and the monthly bills, and a bill its month', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openSpread(page, openPage);
    await spread(page).getByText('佣金明细').tap();
    const rows = pageBody(page, COMMISSION).locator('.commission-row');
    await expect(pageTitle(page, COMMISSION)).toHaveText('佣金明细');
    await expect(rows.first().locator('.commission-row__change')).toHaveText('-20.00');
    await page.goBack();

    await spread(page).getByText('月度账单').tap();
    const bill = pageBody(page, BILLS).locator('.month-bill').first();
    await expect(bill).toBeVisible();
    const title = (await bill.locator('.month-bill__title').textContent()) ?? '';
    // The month comes from the page, so the test does not depend on the current date. A title
    // "2024年06月" gives year "2024" and month "06"; `Number` drops the zero, so the detail is
    // expected as "6月账单明细" and the query with month "6". A title of another shape gives NaN, and
    // the title check then fails.
    const [, year, month] = /^(\d{4})年(\d\d)月$/.exec(title) ?? [];
    await bill.tap();
    await expect(pageTitle(page, BILL_DETAIL)).toHaveText(`${Number(month)}月账单明细`);
    await expect(pageBody(page, BILL_DETAIL).locator('.spread-order-card').first()).toBeVisible();
    expect(await server.appQueries('distribution/monthOrder')).toEqual([
      { page_size: '15', page_no: '1', year: year ?? '', month: String(Number(month)) },
    ]);
  });

  test('a bill of a month without orders is titled by the month and shows the empty list', async ({
    page,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    // Opened by its address, not from a bill, with a zero-padded month: "03" has to come out as
    // "3月" in the title.
    await openPage(`${BILL_DETAIL}?year=2024&month=03`);
    await expect(pageTitle(page, BILL_DETAIL)).toHaveText('3月账单明细');
    await expect(pageBody(page, BILL_DETAIL).getByText('暂无数据~')).toBeVisible();
  });
});

test.describe('fans', () => {
  test('asks by filter, keyword and one sort column at a time', async ({
    page,
    server,
    signIn,
    openPage,
  }) => {
    await signIn(1);
    await openPage(FANS);
    const body = pageBody(page, FANS);
    await expect(pageTitle(page, FANS)).toHaveText('我的粉丝');
    await expect(body.locator('.fan')).toHaveCount(7);
    // The first load names neither a sort column nor a keyword; `toEqual` would report either as
    // an extra key.
    expect(await server.appQueries('distribution/fans')).toEqual([
      { type: 'all', page_size: '15', page_no: '1' },
    ]);

    // Waits until the fans list has been asked for `count` times in this test, then returns the
    // query of the latest request. The log keeps growing and the first load is number 1, so the
    // first tap is number 2 and each later action takes the next number.
    const asked = async (count: number) => {
      await expect.poll(async () => (await server.appQueries('distribution/fans')).length).toBe(count);
      return (await server.appQueries('distribution/fans'))[count - 1];
    };
    const sortBy = (key: string) => body.locator(`.fans__sort--${key}`);
    await sortBy('money').tap();
    expect(await asked(2)).toEqual({ type: 'all', money: 'asc', page_size: '15', page_no: '1' });
    await expect(body.locator('.fan__money').first()).toHaveText('¥0.00');
    // A second tap on the same column turns "asc" into "desc". Moving to another column starts at
    // "asc" again and drops the `money` key.
    await sortBy('money').tap();
    expect(await asked(3)).toEqual({ type: 'all', money: 'desc', page_size: '15', page_no: '1' });
    await expect(body.locator('.fan__money').first()).toHaveText('¥320.00');
    await sortBy('order').tap();
    expect(await asked(4)).toEqual({ type: 'all', order: 'asc', page_size: '15', page_no: '1' });

    // Changing the filter keeps the chosen sort, so `order: 'asc'` goes along with the new type.
    await body.locator('.fans__filter', { hasText: '二级' }).tap();
    expect(await asked(5)).toEqual({ type: 'second', order: 'asc', page_size: '15', page_no: '1' });
    await expect(body.locator('.fan__nickname')).toHaveText(['李沐阳', '孙可欣']);

    await body.locator('.fans__filter', { hasText: '全部' }).tap();
    // Request 6 is waited for before typing, so that request 7 can only be the search.
    await asked(6);
    await body.locator('.fans__keyword input').fill('陈');
    await body.locator('.fans__keyword input').press('Enter');
    expect(await asked(7)).toEqual({
      type: 'all',
      keyword: '陈',
      order: 'asc',
      page_size: '15',
      page_no: '1',
    });
    await expect(body.locator('.fan__nickname')).toHaveText(['陈一诺']);
  });
});

test('the invite poster is painted with the member and the invite code, copied and saved', async ({
  page,
  signIn,
  openPage,
}) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(1);
  await openPage(POSTER);
  const body = pageBody(page, POSTER);
  await expect(pageTitle(page, POSTER)).toHaveText('邀请海报');
  // Either form of address is accepted; both mean an image made in the page and not a picture file
  // fetched from a server.
  await expect(body.locator('.invite-fans__poster img')).toHaveAttribute('src', /^(blob:|data:image\/png)/);
  await expect(page.locator('.loading-view')).toHaveCount(0);
  await expect(body.locator('.invite-fans__code')).toHaveText('VLM7Q2');
  await body.getByText('点击复制').tap();
  await expect.poll(() => clipboardText(page)).toBe('VLM7Q2');
  // The wait starts before the tap and is awaited after it; started later, it could miss a
  // download that has already begun.
  const download = page.waitForEvent('download');
  await body.getByText('保存到相册').tap();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(toast(page)).toContainText('保存成功');
  // The saved pictures are kept as a list in the page's storage, so one entry means that one tap
  // saved one picture.
  expect(await storedList(page, savedPicturesKey)).toHaveLength(1);
});
