/*
 * Follows refund cases through the order, application, detail, list and express pages as a member
 * signed in before each test. The first test makes its own case from an order and withdraws it
 * again, while the others open cases by id and rely on the seeded state of each. Checks on the
 * screen come with checks on the server's log where the request itself matters.
 */
import { SECKILL_ORDER_ID } from '../../dev/server/seed/orders';
import { test, expect, type Page } from './fixtures';
import { pageBody, pageTitle, toast } from './screen';

const AFTER_SALES = '/bundle/pages/after_sales/after_sales';
const DETAIL = '/bundle/pages/after_sales_detail/after_sales_detail';
const APPLY = '/bundle/pages/apply_refund/apply_refund';
const EXPRESS = '/bundle/pages/input_express_info/input_express_info';
const ORDER_DETAILS = '/bundle/pages/order_details/order_details';

const detail = (page: Page) => pageBody(page, DETAIL);
/**
 * Matches every button of the bar, so comparing it with an array checks their number, order and
 * texts at once.
 */
const bar = (page: Page) => detail(page).locator('.asd-bar__button');

/**
 * Waits for the refund number, which proves that the right case has loaded: id 2 gives
 * "RF2026000002".
 */
async function openCase(page: Page, openPage: (path: string) => Promise<void>, id: number): Promise<void> {
  await openPage(`${DETAIL}?id=${id}`);
  await expect(detail(page).locator('.asd-fact', { hasText: '退款编号：' })).toHaveText(
    `退款编号：RF2026${String(id).padStart(6, '0')}`,
  );
}

test.describe('after-sales', () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn(1);
  });

  test('the road goes on: a refund applied for from the order stands under "处理中" and is withdrawn', async ({
    page,
    server,
    openPage,
  }) => {
    await openPage(`${ORDER_DETAILS}?id=${SECKILL_ORDER_ID}`);
    await pageBody(page, ORDER_DETAILS).getByText('申请退款').tap();
    const form = pageBody(page, APPLY);
    await expect(pageTitle(page, APPLY)).toHaveText('申请退款');
    await expect(form.locator('.ar-goods__name')).toHaveText('井冈蜜柚 2个装');
    // The amount is read from the form, not written here, and compared with the detail page later.
    // A missing text becomes "", which the pattern below refuses.
    const amount = (await form.locator('.ar-amount').textContent()) ?? '';
    expect(amount).toMatch(/^¥\d+\.\d\d$/);

    await form.locator('.ar-submit').tap();
    await expect(toast(page)).toContainText('请选择退款原因');
    // The submit without a reason must stop in the form; the single logged call further down
    // depends on that too.
    expect(await server.appLog('after_sale/add')).toHaveLength(0);
    await form.getByText('退货退款').tap();
    await form.locator('.ar-row', { hasText: '退款原因' }).tap();
    await form.locator('.ar-reasons__item', { hasText: '商品质量问题' }).tap();
    await form.locator('.ar-submit').tap();

    await expect(pageTitle(page, DETAIL)).toHaveText('售后详情');
    await expect(detail(page).locator('.asd-header__text')).toHaveText('申请退款中，等待商家处理');
    await expect(detail(page).locator('.asd-fact', { hasText: '退款金额：' })).toHaveText(
      `退款金额：${amount}`,
    );
    await expect(detail(page).locator('.asd-fact', { hasText: '退款方式：' })).toHaveText(
      '退款方式：退货退款',
    );
    // `toEqual` tells "4201" from 4201, so this also fixes which fields travel as text and which
    // as a number.
    expect((await server.appLog('after_sale/add')).map((entry) => entry.body)).toEqual([
      { order_id: String(SECKILL_ORDER_ID), item_id: '4201', refund_type: 1, reason: '商品质量问题' },
    ]);

    await openPage(AFTER_SALES);
    const list = pageBody(page, AFTER_SALES);
    await list.locator('.tabs-title', { hasText: '处理中' }).tap();
    // `:visible` limits the search to the open tab's pane, so the final count of 0 means the case
    // has left "处理中", whatever the other panes hold.
    const item = list.locator('.tab-pane:visible .after-sales-item', { hasText: '井冈蜜柚 2个装' });
    await expect(item).toContainText('申请退款中，等待商家处理');
    await item.getByText('撤销申请').tap();
    const question = list.locator('.u-modal');
    await expect(question).toContainText('是否要撤销申请？');
    await question.getByText('确定').tap();
    await expect(toast(page)).toContainText('撤销成功');
    await expect(item).toHaveCount(0);
  });

  // `as const` keeps the ids as literals and the rows as tuples, so each `id` and its `labels`
  // keep their own types in the loop.
  for (const [id, labels] of [
    [1, ['撤销申请', '重新申请']],
    [5, ['撤销申请']],
    [6, []],
  ] as const) {
    // The id and labels go into the title because test titles in a file must differ.
    test(`case ${id} shows the action bar ${JSON.stringify(labels)}`, async ({ page, openPage }) => {
      await openCase(page, openPage, id);
      // For case 6 the array is empty, which asks for no buttons at all; `openCase` has already
      // waited for the facts, so a page still loading does not pass for an empty bar.
      await expect(bar(page)).toHaveText([...labels]);
      if (id === 6) {
        await expect(detail(page).locator('.asd-fact', { hasText: '退款金额：' })).toHaveText(
          '退款金额：¥0.00',
        );
      }
      if (id === 1) {
        await bar(page).filter({ hasText: '重新申请' }).tap();
        // `\\?` matches the question mark literally, and `$` refuses any further query fields.
        await expect(page).toHaveURL(new RegExp(`#${APPLY}\\?after_sale_id=1&order_id=4&item_id=401$`));
      }
    });
  }

  test('a case whose goods go back takes the tracking number, and the detail shows it moved on', async ({
    page,
    openPage,
  }) => {
    await openCase(page, openPage, 2);
    await expect(detail(page).locator('.asd-address')).toContainText('退货地址：');
    await expect(bar(page)).toHaveText(['撤销申请', '填写快递单号']);
    await bar(page).filter({ hasText: '填写快递单号' }).tap();
    await expect(page).toHaveURL(new RegExp(`#${EXPRESS}\\?id=2$`));
    const form = pageBody(page, EXPRESS);
    // The form names one missing field at a time, the carrier before the tracking number, so each
    // is filled only after its own toast.
    await form.locator('.ie-submit').tap();
    await expect(toast(page)).toContainText('请填写物流公司');
    await form.locator('.ie-input').first().locator('input').fill('顺丰速运');
    await form.locator('.ie-submit').tap();
    await expect(toast(page)).toContainText('请填写快递单号');
    // `nth` counts from 0, so this is the second field.
    await form.locator('.ie-input').nth(1).locator('input').fill('SF1234567890');
    await form.locator('.ie-submit').tap();
    await expect(detail(page).locator('.asd-header__text')).toHaveText('商品已寄出，等待商家收货');
    // Once the number is sent, "填写快递单号" is gone and only the withdrawal remains.
    await expect(bar(page)).toHaveText(['撤销申请']);
  });
});
